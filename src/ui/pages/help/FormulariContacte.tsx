/*
 * Collects a title, a description and at most one photo, and hands them as one incident to the
 * user controller. The two texts live in controllers made once per mount and the photo in
 * component state, so a send that reports failure leaves everything in place for another try,
 * while a successful one empties all three. Picking a photo and sending are asynchronous, so both
 * look at `mostrada` after their await before they touch the page. The loading cover follows the
 * controller's `carregant` flag, which the form switches off on mount.
 */
import { IonContent, IonPage } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { UsuariController } from '../../../controllers/UsuariController';
import { alliberaFotoIncidencia, triaFotoIncidencia, type FotoIncidencia } from '../../../services/fotoIncidencia';
import { SnackbarService } from '../../../services/SnackbarService';
import { removeKeyboardFocus } from '../../../services/teclat';
import { t } from '../../../translations/Translations';
import { BotoVerd } from '../../widgets/base/colors';
import { CustomBoto } from '../../widgets/base/CustomBoto';
import { CustomInput } from '../../widgets/base/CustomInput';
import { Loading } from '../../widgets/carrega/Loading';
import { mostrarAlerta } from '../../widgets/dialegs/mostrarAlerta';
import { SvgIcon } from '../../widgets/base/SvgIcon';
import { TextController } from '../../widgets/base/TextController';
import { BarraBlanca } from './BarraBlanca';
import { creaIncidencia, incidenciaBuida } from './incidenciaFormulari';
import { Icona } from '../../widgets/base/ElementsIonic';
import './FormulariContacte.css';

/** The contact form: an incident with a title, a description and, if the user wants, one photo. */
export const FormulariContacte = observer(function FormulariContacte() {
  const usuaris = UsuariController.to;
  // The lazy initialiser runs for the first render only, so the same controller serves the field
  // and `envia` throughout. Built directly in the render body, it would be replaced at every
  // render and the typed text would go with it.
  const [titol] = useState(() => new TextController());
  const [descripcio] = useState(() => new TextController());
  const [foto, setFoto] = useState<FotoIncidencia | undefined>(undefined);
  // A ref and not state: after an await the handlers must read the present value, not the one
  // captured by the render they were created in, and changing it needs no redraw.
  const mostrada = useRef(true);

  useEffect(() => {
    // Set again here although the ref starts as true: if React runs the cleanup and then the
    // effect once more, the flag would otherwise stay false on a page that is still shown.
    mostrada.current = true;
    // A loading flag left on by the login must not cover the form.
    usuaris.setCarregant(false);
    return () => {
      mostrada.current = false;
    };
  }, [usuaris]);

  // The cleanup releases a photo as soon as it stops being the current one: when another replaces
  // it, when it is set to undefined, or when the page unmounts. With photo A in state,
  // `setFoto(B)` releases A and keeps B. The other handlers therefore only set the state and must
  // not release the photo in it themselves.
  useEffect(() => (foto === undefined ? undefined : () => alliberaFotoIncidencia(foto)), [foto]);

  const tria = async (font: 'camera' | 'gallery') => {
    const triada = await triaFotoIncidencia(font, usuaris.usuariActual?.identificador);
    // No photo came back, so the one already attached, if there is one, stays.
    if (triada === undefined) return;
    // A photo that arrives after the page has gone never enters the state, so the effect above
    // would not release it; it is released here instead.
    if (mostrada.current) setFoto(triada);
    else alliberaFotoIncidencia(triada);
  };

  const obreFonts = () => {
    void mostrarAlerta(
      t('General_AlertFotoTitul'),
      '',
      t('General_Galeria'),
      () => void tria('gallery'),
      t('General_Camara'),
      () => void tria('camera'),
    );
  };

  const envia = async () => {
    removeKeyboardFocus();
    // Only the texts count: "  " with a line break is still blank, and a photo alone does not make
    // an incident. The check comes before the request, so nothing is sent.
    if (incidenciaBuida(titol.text, descripcio.text)) {
      SnackbarService.showSnackBar(t('FormulariPage_Error'));
      return;
    }
    // The photo stays in state during the await, so a successful send does not release it until
    // the request has ended.
    const ok = await usuaris.enviarIncidencia(creaIncidencia(titol.text, descripcio.text, foto?.path, usuaris.usuariActual));
    // Once the user has left, neither outcome is announced and no field is cleared.
    if (!mostrada.current) return;
    if (ok) {
      titol.clear();
      descripcio.clear();
      setFoto(undefined);
      SnackbarService.showSnackBarVerd(t('FormulariPage_OK'));
    } else {
      SnackbarService.showSnackBar(t('FormulariPage_Error2'));
    }
  };

  const treuFocus = (ev: PointerEvent) => {
    // A tap on a field or button must keep its normal focus. `closest` also covers a tap on
    // something inside a button, such as the icon on the photo, and the `instanceof` test is
    // needed because an event target need not be an element.
    if (ev.target instanceof Element && ev.target.closest('input, textarea, button') !== null) return;
    removeKeyboardFocus();
  };

  return (
    <IonPage data-testid="formulari-page">
      <BarraBlanca titol={t('HelpPage_Contacte')} />
      <IonContent>
        <div className="vorlin-formulari" onPointerDown={treuFocus}>
          <p className="vorlin-formulari-text">{t('FormulariPage_Desc')}</p>
          <p className="vorlin-formulari-text">{t('FormulariPage_Desc2')}</p>
          <h2 className="vorlin-formulari-titol">{t('FormulariPage_IncidenciaTitle')}</h2>
          <CustomInput controller={titol} hintText={t('FormulariPage_IncidenciaTitleHint')} keyboardType="text" label={t('FormulariPage_IncidenciaTitle')} />
          <h2 className="vorlin-formulari-titol">{t('FormulariPage_IncidenciaDesc')}</h2>
          <CustomInput
            controller={descripcio}
            hintText={t('FormulariPage_IncidenciaDescHint')}
            keyboardType="text"
            maxLines={10}
            label={t('FormulariPage_IncidenciaDesc')}
          />
          <h2 className="vorlin-formulari-titol">{t('FormulariPage_IncidenciaArxius')}</h2>
          {foto === undefined ? (
            <button type="button" className="vorlin-formulari-adjunt ion-activatable" onClick={obreFonts} data-testid="formulari-adjunta">
              <span className="vorlin-formulari-adjunt-textos">
                <strong>{t('FormulariPage_IncidenciaArxius1')}</strong>
                <span>{t('FormulariPage_IncidenciaArxius2')}</span>
              </span>
              <SvgIcon src="assets/icons/clip.svg" width={24} />
            </button>
          ) : (
            <button
              type="button"
              className="vorlin-formulari-foto"
              onClick={() => setFoto(undefined)}
              aria-label={t('FormulariPage_TreuFoto')}
              data-testid="formulari-foto"
            >
              <img src={foto.url} alt="" />
              <Icona icon={closeCircle} className="vorlin-formulari-foto-creu" aria-hidden="true" />
            </button>
          )}
          <div style={{ height: 24 }} />
          <CustomBoto text={t('FormulariPage_Button')} colors={BotoVerd} amplada={Infinity} onTap={() => void envia()} />
        </div>
      </IonContent>
      {usuaris.carregant && <Loading />}
    </IonPage>
  );
});
