import type { ReactNode } from 'react';
import { t } from '../../../translations/Translations';
import { Spinner } from '../base/ElementsIonic';
import { ErrorAmbReintent } from './ErrorAmbReintent';
import './EstatCarrega.css';

/** Where a load stands: on its way, failed, answered with nothing, or answered. */
export type Carrega = 'carregant' | 'error' | 'buit' | 'llesta';

/** The state of a list's load: an absent list after the load is a failure, an empty one an empty answer. */
export function estatLlista(carregant: boolean, llista: readonly unknown[] | undefined): Carrega {
  if (carregant) return 'carregant';
  if (llista === undefined) return 'error';
  return llista.length === 0 ? 'buit' : 'llesta';
}

/** The loading state of a load that has no skeleton of its own. */
export function Carregant() {
  return (
    <div className="vorlin-estat-carrega" role="status" data-testid="carregant-carrega">
      <Spinner name="circular" aria-label={t('General_Carregant')} />
    </div>
  );
}

/** What an empty answer (or a search that matches nothing) says. */
export function TextBuit({ text }: { text: string }) {
  return (
    <div className="vorlin-estat-carrega" data-testid="buit-carrega">
      <p className="vorlin-estat-carrega-text">{text}</p>
    </div>
  );
}

interface Props {
  estat: Carrega;
  textError: string;
  /** What an empty answer says. */
  textBuit: string;
  onReintenta: () => void;
  /** What shows while it loads (a skeleton of the content); a spinner when absent. */
  carregant?: ReactNode;
  /** The answer, shown once it has come and holds something. */
  children: ReactNode;
}

/** One load's screen: its loading state, an error with a retry, an empty text only for an empty answer, else the answer. */
export function EstatCarrega({ estat, textError, textBuit, onReintenta, carregant, children }: Props) {
  switch (estat) {
    case 'carregant':
      return carregant ?? <Carregant />;
    case 'error':
      return <ErrorAmbReintent text={textError} onReintenta={onReintenta} />;
    case 'buit':
      return <TextBuit text={textBuit} />;
    case 'llesta':
      return children;
  }
}
