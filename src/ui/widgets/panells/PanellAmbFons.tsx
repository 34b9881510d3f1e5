import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import type { PanelController } from '../../../services/PanelController';
import './PanellAmbFons.css';

interface Props {
  controller: PanelController;
  /** The highest the panel grows, in percent of the screen height. */
  alcadaMaxima: number;
  /** Accessible name of the open panel. */
  label: string;
  testId?: string;
  children: ReactNode;
}

/** A panel that slides up from the bottom over the page, hidden while closed; a tap on its dimmed backdrop closes it. */
export const PanellAmbFons = observer(function PanellAmbFons({ controller, alcadaMaxima, label, testId, children }: Props) {
  useEffect(() => {
    controller.setAttached(true);
    return () => controller.setAttached(false);
  }, [controller]);
  const obert = controller.isOpen;
  return (
    <>
      <div className={`vorlin-panell-fons${obert ? ' obert' : ''}`} onClick={() => controller.close()} aria-hidden="true" data-testid={testId && `${testId}-fons`} />
      <div
        className={`vorlin-panell-amb-fons${obert ? ' obert' : ''}`}
        style={{ maxHeight: `${alcadaMaxima}vh` }}
        role="dialog"
        aria-modal={obert}
        aria-label={label}
        aria-hidden={!obert}
        inert={!obert}
        data-testid={testId}
      >
        {children}
      </div>
    </>
  );
});
