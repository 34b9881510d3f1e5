/*
 * Hosts the views of an operation in one sheet and swaps them as the operation moves on. At each
 * render vistaPanel derives the view from the controller, cos turns it into a component, and a key
 * decides whether React keeps the mounted view or builds a new one. useEntrada supplies the
 * counter in that key, so a view can start afresh even when its name stays the same. The sheet
 * also closes the keyboard on taps outside its controls.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, useRef, type PointerEvent, type ReactNode } from 'react';
import { OperativaController } from '../../../controllers/OperativaController';
import type { OperativaUI } from '../../../controllers/OperativaUI';
import { UsuariController } from '../../../controllers/UsuariController';
import { isRegistered } from '../../../services/locator';
import type { PanelController } from '../../../services/PanelController';
import { t } from '../../../translations/Translations';
import { BotoGrisClar } from '../base/colors';
import { CustomBoto } from '../base/CustomBoto';
import { DemanarKM } from './DemanarKM';
import { DemanarKM910 } from './DemanarKM910';
import { PremisPanel } from '../premis/PremisPanel';
import { PremiRecollit } from './PremiRecollit';
import { UiCarregant } from './UiCarregant';
import { UiConfirmacio } from './UiConfirmacio';
import { UiErrorAnulacio } from './UiErrorAnulacio';
import { UiErrorAutoritacio } from './UiErrorAutoritacio';
import { UiErrorAutoritzacioRedSys } from './UiErrorAutoritzacioRedSys';
import { UiOperativaAnulada } from './UiOperativaAnulada';
import { UiPeticioPin } from './UiPeticioPin';
import { UiRentadaFinalitzada } from './UiRentadaFinalitzada';
import { UiRepostadaFinalitzada } from './UiRepostadaFinalitzada';
import { UiRepostant } from './UiRepostant';
import { UiRetant } from './UiRetant';
import { UiRevalidarCompteQV } from './UiRevalidarCompteQV';
import { UiVerificacioBancaria } from './UiVerificacioBancaria';
import { esperaSenseLimit, identitat, vistaPanel, type Vista } from './vistaPanel';
import './PanelConfirmacio.css';
import { treuFocusTeclat } from '../../../services/teclat';

/** Counts the entries into a state: a change of state, or the sheet opened again. */
function useEntrada(estat: OperativaUI, obert: boolean): number {
  // Kept in a ref, since the count is worked out during render and must not cause another one.
  const darrera = useRef({ estat, obert, n: 0 });
  const d = darrera.current;
  // For example, n is 0 at first and a new state makes it 1. Closing the sheet just records obert
  // as false, and opening it again makes it 2. A new state and an opening in the same render count
  // once.
  if (d.estat !== estat || (obert && !d.obert)) darrera.current = { estat, obert, n: d.n + 1 };
  else d.obert = obert;
  return darrera.current.n;
}

/** Taps that a control takes keep the keyboard; any other tap on the sheet closes it. */
function treuFocus(ev: PointerEvent<HTMLDivElement>): void {
  // The search climbs from the touched element, so a tap on an icon inside a button counts as a
  // tap on the button.
  const objectiu = ev.target;
  if (objectiu instanceof Element && objectiu.closest('input, textarea, select, button, a, label, iframe') !== null) return;
  treuFocusTeclat();
}

/**
 * Closes the sheet through its PanelController, without going through the operation.
 */
function VistaTancar({ panel }: { panel: PanelController }) {
  return (
    <div className="vorlin-vista vorlin-vista-centre" data-testid="panel-buit">
      <CustomBoto text={t('DetallNoticia_close')} colors={BotoGrisClar} colorText="#000000" onTap={() => panel.close()} />
    </div>
  );
}

/**
 * Each case narrows the view, which gives access to its own data, such as codi or targeta. There
 * is no default, so a new view name needs a case here.
 */
function cos(vista: Vista, panel: PanelController, estat: OperativaUI): ReactNode {
  switch (vista.nom) {
    case 'Tancar':
      return <VistaTancar panel={panel} />;
    case 'DemanarKM':
      return <DemanarKM />;
    case 'DemanarKM910':
      return <DemanarKM910 />;
    case 'UiRevalidarCompteQV':
      return <UiRevalidarCompteQV targeta={vista.targeta} />;
    case 'UiConfirmacio':
      return <UiConfirmacio />;
    case 'UiCarregant':
      // The inner key follows the text, so a change of message mounts a new loading view even when
      // the outer key stays the same.
      return <UiCarregant key={vista.clauText} text={t(vista.clauText)} ambSortida={esperaSenseLimit(estat)} />;
    case 'UiRepostant':
      return <UiRepostant />;
    case 'UiRetant':
      return <UiRetant />;
    case 'UiRepostadaFinalitzada':
      return <UiRepostadaFinalitzada />;
    case 'UiRentadaFinalitzada':
      return <UiRentadaFinalitzada />;
    case 'UiOperativaAnulada':
      return <UiOperativaAnulada />;
    case 'UiErrorAnulacio':
      return <UiErrorAnulacio />;
    case 'UiPeticioPin':
      return <UiPeticioPin codi={vista.codi} />;
    case 'UiErrorAutoritzacioRedSys':
      return <UiErrorAutoritzacioRedSys codiResposta={vista.codiResposta} />;
    case 'UiErrorAutoritacio':
      // The comparison turns a missing incert into false, so the view gets a plain boolean.
      return <UiErrorAutoritacio codi={vista.codi} incert={vista.incert === true} />;
    case 'UiVerificacioBancaria':
      return <UiVerificacioBancaria />;
    case 'PremisPanel':
      return <PremisPanel panel={panel} />;
    case 'PremiRecollit':
      return <PremiRecollit />;
  }
}

/** The operation's bottom sheet: one view for each state of the operation. */
export const PanelConfirmacio = observer(function PanelConfirmacio({ panel }: { panel: PanelController }) {
  const op = OperativaController.to;
  // Must run at every render, also while the sheet is closed, or the next opening would not be
  // noticed.
  const entrada = useEntrada(op.estatOperativa, panel.isOpen);
  // Undefined when no user controller is registered or it has no device; vistaPanel takes that as
  // it is.
  const codiInstalacio = isRegistered(UsuariController) ? UsuariController.to.dispositiu?.codiInstalacio : undefined;
  const vista = vistaPanel(op, codiInstalacio);
  const renovacio = identitat(vista);
  // A view that starts afresh does so at each entry into its state (a change of state, or the sheet opened again).
  const clau = renovacio === 'fixa' ? vista.nom : `${vista.nom}-e${entrada}`;
  // A new key unmounts the old view and its local state, such as typed text. With 'fixa' the key
  // is the bare name and the state survives re-entry; otherwise the third entry gives a key ending
  // in -e3, unlike the one before it.
  return (
    <div className="vorlin-panel-confirmacio" data-testid="panel-confirmacio" data-estat={op.estatOperativa} data-vista={vista.nom} data-tipus={op.seleccio.tipusOperativa} onPointerDown={treuFocus}>
      <Fragment key={clau}>{cos(vista, panel, op.estatOperativa)}</Fragment>
    </div>
  );
});
