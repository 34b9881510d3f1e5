/*
 * Renders the vehicle form on top of a NouVehicleEstat, which holds the fields and decides what
 * may be edited; the component observes it and passes taps on. One such object is made per mounted
 * form, started once through inicia, and told through setMostrat whether its panel is open. What
 * it has to ask or tell the user comes back through the callbacks of avisosDe, as snackbars and
 * dialogs. Saving and deleting go through desa and esborra, which close the panel only after the
 * state reports success.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { NouVehicleEstat } from '../../../controllers/NouVehicleEstat';
import { TargetesController } from '../../../controllers/TargetesController';
import { UsuariController } from '../../../controllers/UsuariController';
import { VehicleController } from '../../../controllers/VehicleController';
import { dependenciesApp, type AvisosFormulari } from '../../../controllers/vehicles/dependenciesFormulari';
import { PeticioGPType } from '../../../data/models/PeticioGPType';
import type { Vehicle } from '../../../data/models/Vehicle';
import type { VehicleHasTargeta } from '../../../data/models/VehicleHasTargeta';
import type { PanelController } from '../../../services/PanelController';
import { SnackbarService } from '../../../services/SnackbarService';
import { t } from '../../../translations/Translations';
import { launchInBrowser } from '../../../utils/utilitats';
import { alertValidarNIF } from '../dialegs/alertValidarNIF';
import { CustomBoto } from '../base/CustomBoto';
import { CustomInput } from '../base/CustomInput';
import { Loading } from '../carrega/Loading';
import { IconaFotoVehicle } from './IconaFotoVehicle';
import { colorIconaVehicle, fonsVehicle, iconesVehicle } from './paletaVehicle';
import { nomProducte } from '../producte/preuProducte';
import { showCustomDialog } from '../dialegs/showCustomDialog';
import { SliddingBotons } from '../panells/SliddingBotons';
import { SlidingTitol } from '../panells/SlidingTitol';
import { SvgIcon } from '../base/SvgIcon';
import { Interruptor } from '../base/ElementsIonic';
import './NouVehicle.css';

/** The names of the icon list's entries, in its order: car, motorbike, lorry, tractor, photo. */
const NOMS_ICONES = ['VehiclesNou_IconaCotxe', 'VehiclesNou_IconaMoto', 'VehiclesNou_IconaCamio', 'VehiclesNou_IconaTractor', 'VehiclesNou_IconaFoto'];

export interface NouVehicleProps {
  /** None: the form is for a new vehicle. */
  vehicle: Vehicle | undefined;
  /**
   * Read together with vehicle only when the state object is built, so later values of either prop
   * do not reach the form; showing another vehicle takes a new mount, for example under another
   * key.
   */
  vht: VehicleHasTargeta[];
  /**
   * Closed by the title's tile, by cancel, and after a successful save or delete; its isOpen also
   * tells the state whether the form is on show.
   */
  panel: PanelController;
}

const BOTO_VERD = ['#3C9526', '#257A31'] as const;
const BOTO_GRANA = ['#5A010C', '#5A010C'] as const;

/**
 * Builds the callbacks through which the form's state reaches the user. It takes a function that
 * returns the state, not the state itself, because the constructor of NouVehicleEstat needs these
 * callbacks before the object exists.
 */
function avisosDe(estat: () => NouVehicleEstat): AvisosFormulari {
  return {
    // The state hands over a translation key, not a finished text, so the wording is looked up
    // here.
    error: (clau) => SnackbarService.showSnackBar(t(clau)),
    dialegFiscal: () => void alertValidarNIF(),
    // The request is sent only on the answer 'si'; any other answer ends here without calling the
    // state. The state is fetched when the answer arrives, long after its construction is over.
    dialegPeticioGP: () => {
      void showCustomDialog({
        titol: t('NouVehicle_GPSolicitudTitol'),
        animacio: 'assets/lottie/document.json',
        descripcio: t('NouVehicle_GPSolicitudTitolDesc'),
        textSi: t('General_SI'),
        textNo: t('General_NO'),
        dismissable: false,
      }).then((r) => (r === 'si' ? estat().enviaPeticioGP() : undefined));
    },
    // Informs only: there is one button and its answer is not read. Each value follows its
    // translated text directly, so a space between them has to come from the translation.
    confirmacioGP: (nif, matricula) => {
      void showCustomDialog({
        titol: t('NouVehicle_GPMsgTitol'),
        animacio: 'assets/lottie/idverification.json',
        descripcio: `${t('NouVehicle_GPMsg1')}${nif}\n${t('NouVehicle_GPMsg2')}${matricula}\n${t('NouVehicle_GPMsg3')}`,
        textSi: t('General_OK'),
        dismissable: false,
      });
    },
  };
}

/** A row with its title and texts at the left and a switch at the right; a tap on the texts acts like the switch. */
function FilaSwitch(props: { titol: string; text?: ReactNode; valor: boolean; actiu: boolean; onCanvi: (v: boolean) => void; testId: string; senseSwitch?: boolean }) {
  // With senseSwitch the row loses both the switch and the tap on its texts and merely informs, as
  // the GP row does while a request is pending. Otherwise a tap on the texts asks for the opposite
  // of valor, and does so only while actiu holds, matching the disabled state of the switch.
  const { titol, text, valor, actiu, onCanvi, testId, senseSwitch = false } = props;
  return (
    <div className="vorlin-nou-vehicle-fila" data-testid={testId}>
      <div className="vorlin-nou-vehicle-fila-textos" onClick={senseSwitch ? undefined : () => actiu && onCanvi(!valor)}>
        <span className="vorlin-nou-vehicle-fila-titol">{titol}</span>
        {text !== undefined && <span className="vorlin-nou-vehicle-fila-text">{text}</span>}
      </div>
      {!senseSwitch && (
        <Interruptor
          aria-label={titol}
          checked={valor}
          disabled={!actiu}
          data-testid={`${testId}-switch`}
          onChange={(marcat, element) => {
            // The switch shows what the form holds; the form decides whether the tap changes it.
            element.checked = valor;
            // Only a request: with valor false, a tap brings marcat true, the element has just
            // been put back to false, and the switch turns on when the form accepts and renders
            // again with valor true. If the form refuses, it already shows the right position.
            onCanvi(marcat);
          }}
        />
      )}
    </div>
  );
}

/** The form that adds a vehicle or edits or deletes a saved one; it closes its host panel when done. */
export const NouVehicle = observer(function NouVehicle({ vehicle, vht, panel }: NouVehicleProps) {
  // The initialiser form of useState keeps one state object for the life of the component, so
  // renders do not throw away what the user has typed.
  const [estat] = useState(() => {
    const deps = dependenciesApp({ targetes: TargetesController.to, sessio: UsuariController.to, vehicles: VehicleController.to });
    // The arrow reads e later, once the assignment is done. Passing e directly would throw, as the
    // constant has no value until the constructor returns; for the same reason the constructor
    // must not call the getter.
    const e: NouVehicleEstat = new NouVehicleEstat(vehicle, vht, deps, avisosDe(() => e));
    return e;
  });
  // A ref survives an effect that runs twice on one mount, as React's StrictMode does in
  // development, so inicia is called once for this state object.
  const iniciat = useRef(false);
  useEffect(() => {
    if (iniciat.current) return;
    iniciat.current = true;
    void estat.inicia();
  }, [estat]);
  // Runs again whenever the panel opens or closes. The cleanup reports false before the new value
  // and also on unmount, so the state does not go on believing that a removed form is visible.
  useEffect(() => {
    estat.setMostrat(panel.isOpen);
    return () => estat.setMostrat(false);
  }, [estat, panel.isOpen]);

  const triaFoto = async () => {
    // 4 is the photo's position in iconesVehicle. It is chosen before the dialog opens, and
    // nothing here puts the earlier icon back if the user dismisses the dialog.
    estat.setIcona(4);
    const r = await showCustomDialog({
      titol: t('General_AlertFotoTitul'),
      descripcio: '',
      textSi: t('General_Galeria'),
      textNo: t('General_Camara'),
      dismissable: true,
    });
    // The dialog's yes and no stand for two sources: 'si' is the gallery and the other button the
    // camera. A dismissed dialog gives undefined and picks neither, which is why that case is
    // tested first.
    if (r !== undefined) await estat.triaFoto(r === 'si' ? 'gallery' : 'camera');
  };

  // Any result but 'desat' leaves the panel open with the fields as they are. The text handed over
  // is the same one the name field shows as its hint.
  const desa = async () => {
    if ((await estat.desa(t('VehiclesNou_Car'))) === 'desat') panel.close();
  };

  // Confirmation comes first: on a no or a dismissal the && stops before estat.esborra is called.
  // When the deletion itself answers false, the panel stays open.
  const esborra = async () => {
    const r = await showCustomDialog({
      titol: t('General_Atencio'),
      animacio: 'assets/lottie/delete.json',
      descripcio: t('VehiclesNou_ConfirmDelete'),
      textSi: t('General_SI'),
      textNo: t('General_NO'),
      dismissable: true,
    });
    if (r === 'si' && (await estat.esborra())) panel.close();
  };

  // An index, not a colour: it picks the background from fonsVehicle and the matching icon colour
  // from colorIconaVehicle, so both lists have to keep the same order.
  const color = estat.colorSeleccionat;
  // Takes the focus from a text field when the user clicks elsewhere in the form, which also puts
  // away an on-screen keyboard. A click on an input is left alone, since that field is taking the
  // focus itself; a focused select or button is not touched either.
  const treuFocus = (e: React.MouseEvent) => {
    const actiu = document.activeElement;
    if (actiu instanceof HTMLElement && !(e.target instanceof HTMLInputElement) && actiu.tagName === 'INPUT') actiu.blur();
  };

  // A stored photo takes the place of both the icon and the colour pickers, which return once it
  // is removed. The billing section appears only while facturacio is on. Its NIF button validates
  // until nifValidat holds, and from then on the field is locked and the button deletes the NIF,
  // provided the name is editable too. The delete button at the foot is left out for a new
  // vehicle, which has nothing saved to remove.
  return (
    <div className="vorlin-nou-vehicle" data-testid="nou-vehicle" onClick={treuFocus}>
      <div style={{ height: '2vh' }} />
      <SlidingTitol titol={t(estat.esNou ? 'VehiclesNou_NewCar' : 'VehiclesNou_EditCar')} onTancar={() => panel.close()} />
      <p className="vorlin-nou-vehicle-label">{t('VehiclesNou_IdCar')}</p>
      {estat.fotografia !== undefined ? (
        <div className="vorlin-nou-vehicle-foto">
          <span data-testid="nou-vehicle-foto">
            <IconaFotoVehicle vehicle={{ fotografia: estat.fotografia, color, icona: estat.iconaSeleccionada }} mida={80} />
          </span>
          <button type="button" aria-label={t('General_Delete')} onClick={estat.treuFoto} data-testid="nou-vehicle-treu-foto">
            <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden>
              <path fill="#C62828" d="M9 3h6l1 2h4v2H4V5h4l1-2zm-3 6h12l-1 12H7L6 9zm4 2v8h2v-8h-2zm4 0v8h2v-8h-2z" />
            </svg>
          </button>
        </div>
      ) : (
        <>
          <div className="vorlin-nou-vehicle-icones" role="radiogroup" aria-label={t('VehiclesNou_IdCar')}>
            {iconesVehicle.map((icona, i) => {
              // The photo entry keeps its fixed dark and white look whatever colour is chosen, and
              // its tap goes on to ask for a source instead of just selecting an icon.
              const foto = i === 4;
              return (
                <button
                  key={icona}
                  type="button"
                  role="radio"
                  aria-checked={estat.iconaSeleccionada === i}
                  aria-label={t(NOMS_ICONES[i] ?? 'VehiclesNou_IconaCotxe')}
                  data-testid={`nou-vehicle-icona-${i}`}
                  className={estat.iconaSeleccionada === i ? 'triat' : ''}
                  style={{ backgroundColor: foto ? '#333333' : fonsVehicle[color] }}
                  onClick={() => (foto ? void triaFoto() : estat.setIcona(i))}
                >
                  <SvgIcon src={icona} color={foto ? '#FFFFFF' : colorIconaVehicle[color]} width={25} height={30} />
                </button>
              );
            })}
          </div>
          <p className="vorlin-nou-vehicle-label">{t('VehiclesNou_Color')}</p>
          <div className="vorlin-nou-vehicle-colors" role="radiogroup" aria-label={t('VehiclesNou_Color')}>
            {colorIconaVehicle.map((c, i) => (
              <button
                key={c}
                type="button"
                role="radio"
                aria-checked={color === i}
                aria-label={`${t('VehiclesNou_Color')} ${i + 1}`}
                className={color === i ? 'triat' : ''}
                style={{ backgroundColor: c }}
                onClick={() => estat.setColor(i)}
              />
            ))}
          </div>
        </>
      )}
      <p className="vorlin-nou-vehicle-label">{t('VehiclesNou_Id')}</p>
      <CustomInput controller={estat.nom} hintText={t('VehiclesNou_Car')} label={t('VehiclesNou_Id')} maxLength={44} enabled={estat.nomEditable} />
      <p className="vorlin-nou-vehicle-label">{t('VehiclesNou_Mat')}</p>
      <CustomInput controller={estat.matricula} hintText="1234ABC" label={t('VehiclesNou_Mat')} maxLength={44} enabled={estat.matriculaEditable} />
      <p className="vorlin-nou-vehicle-label">{t('VehiclesNou_TipusPagament')}</p>
      <select
        className="vorlin-nou-vehicle-select"
        aria-label={t('VehiclesNou_TipusPagament')}
        data-testid="nou-vehicle-targeta"
        value={estat.targetaSeleccionada}
        onChange={(e) => void estat.triaTargeta(Number(e.target.value))}
      >
        {estat.targetes.map((targeta) => (
          <option key={targeta.identificador} value={targeta.identificador}>
            {`${targeta.tipusTargeta.getDescripcio()} · ${targeta.getNumeracio()}`}
          </option>
        ))}
      </select>
      <div className="vorlin-nou-vehicle-import">
        <div>
          <p className="vorlin-nou-vehicle-label">{t('VehiclesNou_Qtt')}</p>
          <div style={{ width: 100 }}>
            <CustomInput controller={estat.quantitat} hintText="20 €" label={t('VehiclesNou_Qtt')} keyboardType="number" maxLength={3} />
          </div>
        </div>
        <div>
          <p className="vorlin-nou-vehicle-label">{t('VehiclesNou_Tipus')}</p>
          <select
            className="vorlin-nou-vehicle-select"
            aria-label={t('VehiclesNou_Tipus')}
            data-testid="nou-vehicle-producte"
            value={estat.producteSeleccionat}
            disabled={!estat.producteEditable}
            onChange={(e) => estat.setProducte(Number(e.target.value))}
          >
            {estat.productes.map((id) => (
              <option key={id} value={id}>
                {nomProducte(id)}
              </option>
            ))}
          </select>
        </div>
      </div>
      <FilaSwitch titol={t('VehiclesNou_Km')} valor={estat.entrarKm} actiu={estat.kmEditable} onCanvi={estat.setEntrarKm} testId="nou-vehicle-km" />
      <FilaSwitch
        titol={t('VehiclesNou_Facturacio')}
        text={
          <>
            {t('VehiclesNou_Facturacio1')}
            <a
              href={t('VehiclesNou_Facturacio3')}
              onClick={(e) => {
                // launchInBrowser opens the address, so the link's own navigation, which would
                // take the app's page away, is cancelled.
                e.preventDefault();
                // The link lies within the row's texts, where a click acts like the switch;
                // without this, opening the conditions would also ask to change the billing
                // setting.
                e.stopPropagation();
                // A failed launch is dropped without a message, which also avoids an unhandled
                // rejection.
                void launchInBrowser(t('VehiclesNou_Facturacio3')).catch(() => undefined);
              }}
            >
              {t('VehiclesNou_Facturacio2')}
            </a>
          </>
        }
        valor={estat.facturacio}
        actiu={estat.facturacioEditable}
        onCanvi={estat.setFacturacio}
        testId="nou-vehicle-facturacio"
      />
      {estat.facturacio && (
        <div className="vorlin-nou-vehicle-facturacio" data-testid="nou-vehicle-seccio-facturacio">
          <p className="vorlin-nou-vehicle-label">{t('VehiclesNou_FactuTitle')}</p>
          <div className="vorlin-nou-vehicle-nif">
            <div style={{ flex: 2 }}>
              <CustomInput controller={estat.nif} hintText="123456789Z" label={t('VehiclesNou_FactuTitle')} enabled={!estat.nifValidat} />
            </div>
            <div style={{ width: '4vw' }} />
            <div style={{ flex: 1 }}>
              {estat.facturacioEditable &&
                (estat.nifValidat ? (
                  estat.nomEditable && <CustomBoto text={t('General_Delete')} onTap={estat.esborraNif} colors={BOTO_GRANA} amplada={Infinity} compacte />
                ) : (
                  <CustomBoto text={t('NouVehicle_NifButton')} onTap={() => void estat.validaNifAmbCarrega()} colors={BOTO_VERD} amplada={Infinity} compacte />
                ))}
            </div>
          </div>
          <div className="vorlin-nou-vehicle-caselles">
            <label>
              <input type="checkbox" checked={estat.factuCarburant} disabled={!estat.factuEditable} onChange={(e) => estat.setFactuCarburant(e.target.checked)} />
              {t('VehiclesNou_FactuCar')}
            </label>
            <label>
              <input type="checkbox" checked={estat.factuRentat} disabled={!estat.factuEditable} onChange={(e) => estat.setFactuRentat(e.target.checked)} />
              {t('VehiclesNou_FactuWash')}
            </label>
          </div>
          <FilaSwitch
            titol={t('NouVehicle_GP')}
            text={t(estat.estatGP === PeticioGPType.PENDENT ? 'NouVehicle_GPPendent' : 'NouVehicle_GPDesc')}
            valor={estat.gpActiu}
            actiu={estat.gpEditable}
            senseSwitch={estat.estatGP === PeticioGPType.PENDENT}
            onCanvi={() => void estat.validaGP()}
            testId="nou-vehicle-gp"
          />
        </div>
      )}
      <div style={{ height: 16 }} />
      <SliddingBotons textPrimari={t('VehiclesNou_Desar')} onPrimari={() => void desa()} textSecundari={t('General_Cancel')} onSecundari={() => panel.close()} />
      {!estat.esNou && (
        <div style={{ marginTop: 10 }}>
          <CustomBoto text={t('General_Delete')} onTap={() => void esborra()} colors={BOTO_GRANA} amplada={Infinity} />
        </div>
      )}
      <div style={{ height: 100 }} />
      {estat.carregant && <Loading />}
    </div>
  );
});
