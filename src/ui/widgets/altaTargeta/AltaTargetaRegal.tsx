/*
 * Adds a gift card by scanning its QR code, in a panel whose contents follow two states. `permis`
 * chooses between waiting, an error icon, the scanner and the request for camera access, while
 * `validant` puts a progress view over all of these during an add. A code travels from the scanner
 * through VistaQR to `llegit`, which has TargetesController verify it. Success closes the panel
 * through `tanca`; a refusal brings the scanner back.
 */
import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { TargetesController } from '../../../controllers/TargetesController';
import { Escaner, type CameraPermission } from '../../../services/escaner';
import { SnackbarService } from '../../../services/SnackbarService';
import { t } from '../../../translations/Translations';
import { BotoVermellFosc } from '../base/colors';
import { CosPanel } from '../panells/CosPanel';
import { CustomBoto } from '../base/CustomBoto';
import { LottieAnimation } from '../carrega/LottieAnimation';
import { SliddingBotons } from '../panells/SliddingBotons';
import { useMostrat } from '../../hooks/useMostrat';
import { treuFocusFora, type PropsPanelAlta } from './panelAlta';
import { Icona, Spinner } from '../base/ElementsIonic';
import './PanelsAlta.css';

/** The camera's QR view; every code it reads goes to `onCodi` while it is shown. */
function VistaQR({ onCodi }: { onCodi: (codi: string) => void }) {
  const vista = useRef<HTMLDivElement>(null);
  // The parent passes a new arrow function on each render. Keeping the latest in a ref lets the
  // session below call it without the camera being restarted.
  const seguent = useRef(onCodi);
  useEffect(() => {
    seguent.current = onCodi;
  }, [onCodi]);
  useEffect(() => {
    const contenidor = vista.current;
    if (contenidor === null) return;
    const sessio = Escaner.mira(contenidor, 'qr', (codi) => seguent.current(codi));
    // The session lives as long as the view. As the progress view replaces this one, the camera
    // stops during an add, and a refused code starts a new session.
    return () => sessio.stop();
  }, []);
  return <div ref={vista} className="vorlin-alta-qr" data-testid="vista-qr" />;
}

/** A gift card: the camera reads its QR code, which is sent at once to add the card. */
export function AltaTargetaRegal({ panel, onDone }: PropsPanelAlta) {
  const targetes = TargetesController.to;
  // Undefined until the first answer arrives, 'error' if asking failed, otherwise the permission
  // itself.
  const [permis, setPermis] = useState<CameraPermission | 'error' | undefined>(undefined);
  const [validant, setValidant] = useState(false);
  // Codes read while one is being added are dropped: one add at a time.
  const enCurs = useRef(false);
  const mostrat = useMostrat();

  useEffect(() => {
    // Turned off on unmount, so a late answer sets no state on a closed panel.
    let viu = true;
    Escaner.permis().then(
      (p) => viu && setPermis(p),
      () => viu && setPermis('error'),
    );
    return () => {
      viu = false;
    };
  }, []);

  // The way out for the close buttons and for a successful add alike: the panel closes first, then
  // the caller learns whether a card was added.
  const tanca = (afegida: boolean) => {
    panel.close();
    onDone?.(afegida);
  };

  const llegit = async (codi: string) => {
    // A ref, because state would come too late: two reads of one QR code before the next render
    // would both see `validant` as false. With the ref the first read sets it and the second is
    // dropped. Empty codes are dropped too.
    if (enCurs.current || codi === '') return;
    enCurs.current = true;
    setValidant(true);
    const afegida = await targetes.verificaTargetaRegal(codi);
    enCurs.current = false;
    if (afegida) {
      // `validant` stays true on success, so the scanner doesn't flash up again while the panel
      // closes.
      if (mostrat.current) tanca(true);
      return;
    }
    // Shown even if the panel has been closed meanwhile, as the snackbar doesn't belong to it;
    // only the state change after it needs the panel.
    SnackbarService.showSnackBar(t('FormesPagament_GFDescError'));
    if (mostrat.current) setValidant(false);
  };

  // A granted permission switches straight to the scanner. A permanent denial opens the settings,
  // and any other answer leaves the explanation and its button in place for another try.
  const demanaPermis = async () => {
    const resposta = await Escaner.demanaPermis();
    if (resposta === 'granted') {
      if (mostrat.current) setPermis('granted');
    } else if (resposta === 'permanentlyDenied') {
      await Escaner.obreAjustos();
    }
  };

  // Shared by the progress and scanner views; the permission view has its own pair of buttons
  // instead.
  const tancar = <CustomBoto text={t('DetallNoticia_close')} onTap={() => tanca(false)} colors={BotoVermellFosc} amplada={Infinity} />;

  let cos;
  // Tested before the permission, which is still 'granted' during an add and would otherwise keep
  // the scanner on screen.
  if (validant) {
    cos = (
      <>
        <h2 className="vorlin-alta-titol">{t('FormesPagament_GF')}</h2>
        <div className="vorlin-alta-carrega" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }} role="status">
          <Spinner name="circular" style={{ color: '#000000' }} />
          <p className="vorlin-alta-text">{t('FormesPagament_AddLoading')}</p>
        </div>
        {tancar}
      </>
    );
  } else if (permis === undefined || permis === 'error') {
    // One box for both cases: a spinner while the permission is being asked for, a warning icon if
    // that failed.
    cos = (
      <div className="vorlin-alta-carrega" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {permis === undefined ? <Spinner name="circular" /> : <Icona icon={alertCircleOutline} style={{ fontSize: 40 }} aria-hidden="true" />}
      </div>
    );
  } else if (permis === 'granted') {
    cos = (
      <>
        <h2 className="vorlin-alta-titol">{t('FormesPagament_GF')}</h2>
        <p className="vorlin-alta-text">{t('FormesPagament_GFDesc')}</p>
        <VistaQR onCodi={(codi) => void llegit(codi)} />
        {tancar}
      </>
    );
  } else {
    // Any permission other than 'granted' ends here, where the user is told why the camera is
    // needed before being asked for it.
    cos = (
      <>
        <h2 className="vorlin-alta-titol">{t('FormesPagament_GF_Permis')}</h2>
        <p className="vorlin-alta-text" style={{ fontSize: 15 }}>
          {t('FormesPagament_GF_PermisDesc')}
        </p>
        <div className="vorlin-alta-carrega" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LottieAnimation src="assets/lottie/camera.json" width="35vw" height="20vh" />
        </div>
        <SliddingBotons
          textPrimari={t('PermisosPage_Bt2')}
          onPrimari={() => void demanaPermis()}
          textSecundari={t('DetallNoticia_close')}
          onSecundari={() => tanca(false)}
        />
      </>
    );
  }

  // `data-validant` mirrors the state in the markup, so an add in progress can be told from
  // outside.
  return (
    <CosPanel>
      <div className="vorlin-alta" data-testid="alta-targeta-regal" data-validant={validant} onPointerDown={treuFocusFora}>
        {cos}
      </div>
    </CosPanel>
  );
}
