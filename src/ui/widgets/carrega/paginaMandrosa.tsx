import { IonPage } from '@ionic/react';
import { Suspense, type ComponentType } from 'react';
import { lazyAmbReintent } from '../../lazyAmbReintent';
import { Carregant } from './EstatCarrega';

/** A tab page loaded on its first showing, off the start road; its loading state stands in while it loads. */
export function paginaMandrosa(carrega: () => Promise<ComponentType>): ComponentType {
  const Pagina = lazyAmbReintent(() => carrega().then((c) => ({ default: c })));
  return function PaginaMandrosa() {
    return (
      <Suspense
        fallback={
          <IonPage>
            <Carregant />
          </IonPage>
        }
      >
        <Pagina />
      </Suspense>
    );
  };
}
