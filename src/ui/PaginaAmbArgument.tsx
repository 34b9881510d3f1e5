import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { Navigation } from '../services/navigation';
import { ContingutBuit } from './pages/PaginaBuida';

interface Props<T> {
  ruta: string;
  /** The content for one opening's argument; made anew at the next opening. */
  children: (arg: T) => ReactNode;
  testId: string;
  className?: string;
  /** False: the page shows nothing of its own (it is on its way elsewhere). */
  actiu?: boolean;
}

/**
 * A page pushed with an argument. The router keeps one element per route and may show it again for the next opening:
 * the IonPage stays (the router tracks that element, and a new one mid-transition loses the page), its content is made
 * anew for each opening. Without an argument, the empty page's way back.
 */
function PaginaAmbArgumentDe<T>({ ruta, children, testId, className, actiu = true }: Props<T>) {
  const obertura = Navigation.oberturaOf<T>(ruta);
  return (
    <IonPage className={className} data-testid={testId}>
      {actiu && (obertura === undefined ? <ContingutBuit /> : <Fragment key={obertura.numero}>{children(obertura.valor)}</Fragment>)}
    </IonPage>
  );
}

export const PaginaAmbArgument = observer(PaginaAmbArgumentDe) as typeof PaginaAmbArgumentDe;
