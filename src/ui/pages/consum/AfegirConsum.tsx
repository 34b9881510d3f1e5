/*
 * Lets the user add a purchase by hand from its ticket. The text fields live in TextControllers,
 * while day, time and vehicle live in component state, with separate state for the two picker
 * dialogs. The pickers answer with ISO-like strings, which are parsed into plain day and time
 * objects before they reach the form. On import the form is checked first and the vehicle second;
 * then ConsumsController is asked to import it, and the page closes if that succeeds. The exported
 * component draws the form when useSenseSessio allows it and an empty page otherwise.
 */
import { IonContent, IonModal, IonPage } from '@ionic/react';
import { DatetimeRodes, Icona } from '../../widgets/base/ElementsIonic';
import { chevronDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ConsumsController } from '../../../controllers/ConsumsController';
import { Temporal } from '../../../data/models/temporal';
import { VehicleController } from '../../../controllers/VehicleController';
import type { Vehicle } from '../../../data/models/Vehicle';
import { isRegistered } from '../../../services/locator';
import { Navigation } from '../../../services/navigation';
import { SnackbarService } from '../../../services/SnackbarService';
import { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { useTancaEnSortir } from '../../hooks/useTancaEnSortir';
import { useNotifier } from '../../notifiers';
import { BotoVerd } from '../../widgets/base/colors';
import { CustomAppBar } from '../../widgets/base/CustomAppBar';
import { CustomBoto } from '../../widgets/base/CustomBoto';
import { CustomInput } from '../../widgets/base/CustomInput';
import { Loading } from '../../widgets/carrega/Loading';
import { TextController } from '../../widgets/base/TextController';
import { errorFormulariTiquet, fechaTiquet, llegeixImport, textDia, textHora, type Dia, type Hora } from './formulariTiquet';
import { useSenseSessio } from '../../hooks/useSenseSessio';
import './Consum.css';

/**
 * Two digits, as ISO dates and times need: 3 becomes "03" and 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the form the date picker takes: year 2024, month 3, day 8 gives "2024-03-08". Months
 * count from 1 here, unlike those of the JavaScript Date.
 */
const isoDia = (d: Dia) => `${d.year}-${pad(d.month)}-${pad(d.day)}`;

/** The picker's answer ("2024-03-08", "2024-03-08T09:05:00", "09:05") as a day or a time. */
function llegeixValor(valor: string | string[] | null | undefined): { dia?: Dia; hora?: Hora } {
  // An array, null or undefined gives an empty object, so callers have one case to check: the part
  // they want is undefined.
  if (typeof valor !== 'string') return {};
  // The day must stand at the start of the text, and whatever follows it is ignored, so a date
  // with a time is accepted too.
  const dia = /^(\d{4})-(\d{2})-(\d{2})/.exec(valor);
  // The time must stand at the start or right after a "T". So "2024-03-08T09:05:00" gives day 8
  // March 2024 and time 9:05, "09:05" gives a time alone and "2024-03-08" a day alone. Seconds are
  // set to 0 and callers that need them put them in.
  const hora = /(?:^|T)(\d{2}):(\d{2})/.exec(valor);
  return {
    dia: dia === null ? undefined : { year: Number(dia[1]), month: Number(dia[2]), day: Number(dia[3]) },
    hora: hora === null ? undefined : { hour: Number(hora[1]), minute: Number(hora[2]), second: 0 },
  };
}

/**
 * A name made of blanks counts as no name and falls back to getNomVehicle. A real name is returned
 * as stored, without trimming.
 */
const nomVehicle = (v: Vehicle) => (v.nom !== undefined && v.nom.trim() !== '' ? v.nom : v.getNomVehicle());

/** A purchase paid at the till, added to the history by its ticket's number, amount, date, time and vehicle. */
const AfegirConsumCos = observer(function AfegirConsumCos() {
  const theme = useNotifier(ThemeChanger);
  const consums = ConsumsController.to;
  // The list is taken once, when the form opens, so the choices stay the same while it is being
  // filled in. A controller that is not registered, or one with no list yet, gives an empty list.
  const [vehicles] = useState<readonly Vehicle[]>(() => (isRegistered(VehicleController) ? VehicleController.to.vehicles : undefined) ?? []);
  const [tiquet] = useState(() => new TextController());
  const [preu] = useState(() => new TextController());
  // Day and time start undefined, not at the present moment, so the user has to choose both before
  // importing.
  const [dia, setDia] = useState<Dia | undefined>(undefined);
  const [hora, setHora] = useState<Hora | undefined>(undefined);
  // The first vehicle is preselected. With an empty list this stays undefined and importa stops
  // with the vehicle message.
  const [idVehicle, setIdVehicle] = useState<number | undefined>(() => vehicles[0]?.identificador);
  const [carregant, setCarregant] = useState(false);
  // Doubles as the open flag of the date dialog: undefined means closed, a string is the day it
  // opens on.
  const [pickerDia, setPickerDia] = useState<string | undefined>(undefined);
  // Undefined means closed. While open, valor stays the value the wheels started from and hora
  // follows them, carrying the seconds that the wheels do not show.
  const [pickerHora, setPickerHora] = useState<{ valor: string; hora: Hora } | undefined>(undefined);
  // Tells the hook whether a picker is open and gives it one callback that closes both, whichever
  // it is.
  useTancaEnSortir(pickerDia !== undefined || pickerHora !== undefined, () => {
    setPickerDia(undefined);
    setPickerHora(undefined);
  });
  // A ref and not state, because importa must read the current value after its await, and changing
  // it needs no redraw.
  const mostrada = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, since React may run the cleanup and then the effect
    // once more on the same component, as StrictMode does in development; the ref would otherwise
    // stay false.
    mostrada.current = true;
    return () => {
      mostrada.current = false;
    };
  }, []);

  // Opens on the day already chosen, or on today's date in the device's time zone when there is
  // none.
  const obreDia = () => setPickerDia(isoDia(dia ?? Temporal.Now.plainDateISO()));
  const obreHora = () => {
    const ara = Temporal.Now.plainDateTimeISO();
    // The time sent keeps the seconds of this moment.
    const inicial = { hour: ara.hour, minute: ara.minute, second: ara.second };
    // Opened at 09:05:42, the wheels get a value ending in "T09:05:00" while hora keeps second 42.
    // The date part merely completes the value; mouHora reads the time alone.
    setPickerHora({ valor: `${isoDia(ara)}T${pad(ara.hour)}:${pad(ara.minute)}:00`, hora: inicial });
  };
  // Each readable wheel move updates both the picker's state and the field on the page. The parsed
  // second, which is 0, is replaced by the kept one: a move to 10:20 after opening at 09:05:42
  // gives 10:20:42.
  const mouHora = (valor: string | string[] | null | undefined) => {
    const llegida = llegeixValor(valor).hora;
    // A value without a time is ignored, and so is a change that arrives after the dialog has
    // closed, when there are no kept seconds to add.
    if (llegida === undefined || pickerHora === undefined) return;
    const nova = { ...llegida, second: pickerHora.hora.second };
    setPickerHora({ ...pickerHora, hora: nova });
    setHora(nova);
  };

  const importa = async () => {
    // The checker works on texts, so a day or time not yet chosen goes in as an empty string.
    const error = errorFormulariTiquet({ tiquet: tiquet.text, preu: preu.text, data: dia === undefined ? '' : textDia(dia), hora: hora === undefined ? '' : textHora(hora) });
    const import_ = llegeixImport(preu.text);
    // The undefined checks also narrow the types for the call below. If the checker finds no error
    // but a value is still missing or unreadable, the general ticket message is shown.
    if (error !== undefined || dia === undefined || hora === undefined || import_ === undefined) {
      SnackbarService.showSnackBar(t(error ?? 'DetallConsumPage_TiquetError'));
      return;
    }
    if (idVehicle === undefined) {
      SnackbarService.showSnackBar(t('DetallConsumPage_ErrorVehicle'));
      return;
    }
    // From here until the answer the loading layer covers the form.
    setCarregant(true);
    const ok = await consums.importarConsum(tiquet.text.trim(), fechaTiquet(dia, hora), idVehicle, import_);
    // Without this check, an answer arriving after the user has left would make pop remove
    // whichever page is now on top.
    if (!mostrada.current) return;
    setCarregant(false);
    // Success goes back to the previous page; a failure leaves the form as filled in, for another
    // try.
    if (ok) Navigation.pop();
    else SnackbarService.showSnackBar(t('DetallConsumPage_TiquetError'));
  };

  return (
    <IonPage className="vorlin-afegir-consum" data-testid="afegir-consum-page">
      <IonContent>
        <div className="vorlin-afegir-consum-cos">
          <CustomAppBar themeChanger={theme} titol={t('AgegirConsumPage_Title')} ajuda={false} />
          <p style={theme.style('bodyLarge')}>{t('AfegirConsumPage_Title')}</p>
          <CustomInput controller={tiquet} hintText={t('AfegirConsumPage_InputNumero')} keyboardType="text" />
          <CustomInput controller={preu} hintText={t('AfegirConsumPage_InputImport')} keyboardType="signedDecimal" />
          <div className="vorlin-afegir-consum-fila">
            <button type="button" className="vorlin-afegir-consum-camp" onClick={obreDia} data-testid="camp-data" aria-label={t('AfegirConsumPage_InputData')}>
              {dia === undefined ? <span className="buit">{t('AfegirConsumPage_InputData')}</span> : textDia(dia)}
            </button>
            <button type="button" className="vorlin-afegir-consum-camp" onClick={obreHora} data-testid="camp-hora" aria-label={t('AfegirConsumPage_InputHora')}>
              {hora === undefined ? <span className="buit">{t('AfegirConsumPage_InputHora')}</span> : textHora(hora)}
            </button>
          </div>
          <label className="vorlin-afegir-consum-vehicle">
            <select
              value={idVehicle === undefined ? '' : String(idVehicle)}
              onChange={(e) => setIdVehicle(Number(e.target.value))}
              aria-label={t('DetallConsumPage_Vehicle')}
              data-testid="tria-vehicle"
            >
              {vehicles.map((v) => (
                <option key={v.identificador ?? 'nou'} value={v.identificador === undefined ? '' : String(v.identificador)}>
                  {nomVehicle(v)}
                </option>
              ))}
            </select>
            <Icona icon={chevronDown} aria-hidden="true" />
          </label>
          <div className="vorlin-refacturar-boto">
            <CustomBoto text={t('AfegirConsumPage_InputImportar')} onTap={() => void importa()} colors={BotoVerd} amplada="50vw" />
          </div>
        </div>
      </IonContent>

      <IonModal
        isOpen={pickerDia !== undefined}
        onDidDismiss={() => setPickerDia(undefined)}
        className="vorlin-picker-modal"
        aria-label={t('AfegirConsumPage_InputData')}
      >
        {pickerDia !== undefined && (
          <DatetimeRodes
            presentation="date"
            locale="es-ES"
            min="1970-01-01"
            max="2049-12-31"
            value={pickerDia}
            showDefaultButtons
            doneText={t('General_OK')}
            cancelText={t('General_Cancel')}
            onChange={(valor) => {
              // The dialog closes in either case; a value without a readable day leaves the
              // earlier choice as it was.
              const llegit = llegeixValor(valor).dia;
              if (llegit !== undefined) setDia(llegit);
              setPickerDia(undefined);
            }}
            onCancel={() => setPickerDia(undefined)}
            data-testid="picker-data"
          />
        )}
      </IonModal>

      <IonModal
        isOpen={pickerHora !== undefined}
        onDidDismiss={() => setPickerHora(undefined)}
        className="vorlin-picker-modal"
        aria-label={t('AfegirConsumPage_InputHora')}
      >
        {pickerHora !== undefined && (
          <div className="vorlin-picker-hora">
            <DatetimeRodes presentation="time" hourCycle="h23" locale="en-GB" value={pickerHora.valor} onChange={(valor) => mouHora(valor)} data-testid="picker-hora" />
            <div className="vorlin-picker-botons">
              <button type="button" className="vorlin-picker-boto" onClick={() => setPickerHora(undefined)}>
                {t('General_Cancel')}
              </button>
              <button
                type="button"
                className="vorlin-picker-boto"
                data-testid="picker-hora-ok"
                onClick={() => {
                  // Needed when the wheels were not moved: mouHora has not run then, and this is
                  // what puts the opening time into the field.
                  setHora(pickerHora.hora);
                  setPickerHora(undefined);
                }}
              >
                {t('General_OK')}
              </button>
            </div>
          </div>
        )}
      </IonModal>
      {carregant && <Loading />}
    </IonPage>
  );
});

/**
 * The session check sits outside the form so that the form's state and controller are not set up
 * when the hook reports no session. Both pages carry the same test id.
 */
export function AfegirConsum() {
  return useSenseSessio() ? <IonPage data-testid="afegir-consum-page" /> : <AfegirConsumCos />;
}
