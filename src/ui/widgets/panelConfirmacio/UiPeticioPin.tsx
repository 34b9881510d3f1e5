/*
 * Asks for a store card's PIN and resumes the order with it. One tap runs a fixed chain: encode
 * the PIN, have it checked, put it on the card, save the card, authorise again. A step that fails
 * stops the chain and empties the field for another try, while a ref blocks overlapping runs and a
 * state flag shows the loading view.
 */
import { alertCircle } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { OperativaController } from '../../../controllers/OperativaController';
import { TargetesController } from '../../../controllers/TargetesController';
import { t } from '../../../translations/Translations';
import { codificaPin } from '../../../utils/utilitats';
import { BotoVerd } from '../base/colors';
import { CustomBoto } from '../base/CustomBoto';
import { CustomInput } from '../base/CustomInput';
import { Loading } from '../carrega/Loading';
import { mostrarAlerta } from '../dialegs/mostrarAlerta';
import { TextController } from '../base/TextController';
import { targetaOperativa } from './serveisOperativa';
import { Icona } from '../base/ElementsIonic';
import { useMostrat } from '../../hooks/useMostrat';

/** The client's own 401 switch ends the session: no PIN message over its dialog. */
const SESSIO_CADUCADA = 401;

/** The store card needs its PIN (error 21): checked with the back end, stored on the card, then the order again. */
export function UiPeticioPin({ codi }: { codi: number }) {
  const op = OperativaController.to;
  // The initialiser function runs on the first render only, so the typed text lives in one
  // controller for as long as the view is mounted.
  const [txtPin] = useState(() => new TextController());
  // Blocks a second tap immediately, whereas esperant only takes effect with the next render and
  // serves the loading view.
  const enCurs = useRef(false);
  // The PIN check and the card save may take up to 40 s each.
  const [esperant, setEsperant] = useState(false);
  const mostrat = useMostrat();

  const autoritzar = async (): Promise<void> => {
    // Looked up on each tap, so the chain works with the operation's card at that moment.
    const targeta = targetaOperativa(op);
    const pin = codificaPin(txtPin.text);
    if (enCurs.current || targeta?.numeracio === undefined) return;
    // An empty result from the encoding means there is nothing to check, so no request is sent.
    if (pin === '') {
      txtPin.clear();
      return;
    }
    // Set after the early returns above; they lie outside the try, so nothing would release it for
    // them.
    enCurs.current = true;
    setEsperant(true);
    try {
      const targetes = TargetesController.to;
      const resposta = await targetes.verificaTargetaSadorna(targeta.numeracio, pin);
      // Zero is the only accepted answer. Any other one returns before the PIN touches the card,
      // and the message appears only if the view is still shown and the session has not expired.
      if (resposta.error !== 0) {
        txtPin.clear();
        // Told as the card's own panel tells it.
        if (mostrat.current && resposta.error !== SESSIO_CADUCADA) void mostrarAlerta(t('General_Error'), t('FormesPagament_targetaError'), t('General_OK'));
        return;
      }
      targeta.pin = pin;
      const escollida = op.seleccio.formaPagamentSeleccionada?.targeta;
      // The selected payment method may hold a different object for the same card. The PIN is
      // copied there when the numbers match, so both objects agree before the order is sent again.
      if (escollida !== undefined && escollida !== targeta && escollida.numeracio === targeta.numeracio) escollida.pin = pin;
      await targetes.guardarTargeta(targeta);
      // Comes after the save, so a failed save skips the order. Awaiting it keeps the loading view
      // up until the authorisation call settles.
      await op.autoritza();
    } catch {
      txtPin.clear();
    } finally {
      // Also reached from the refused-PIN return, so the user can type again and retry.
      enCurs.current = false;
      setEsperant(false);
    }
  };

  return (
    <div className="vorlin-vista vorlin-vista-scroll" data-testid="ui-peticio-pin" style={{ alignItems: 'center' }}>
      <Icona icon={alertCircle} aria-hidden="true" style={{ fontSize: 100, color: '#D32F2F', flex: 'none' }} />
      <h2 className="vorlin-vista-titol">{t(`PanelConfirmacio_Error${codi}`)}</h2>
      <p className="vorlin-vista-text">{t('PanelConfirmacio_ErrorDescPIN')}</p>
      <CustomInput controller={txtPin} esContrasenya keyboardType="number" maxLength={4} label={t('PanelConfirmacio_PIN')} />
      <div className="vorlin-vista-espai" />
      <div className="vorlin-vista-botons" style={{ marginTop: 16 }}>
        <CustomBoto text={t('OperativaPage_Autoritzar')} colors={BotoVerd} amplada={Infinity} onTap={() => void autoritzar()} />
        <CustomBoto text={t('PanelRepostadaOK_BtTancar')} colors={BotoVerd} amplada={Infinity} onTap={() => op.tancarPanel()} />
      </div>
      {esperant && <Loading />}
    </div>
  );
}
