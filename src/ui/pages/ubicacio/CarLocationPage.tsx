/*
 * Shows where the phone is on a map and lets the user save that spot with a note as the place of
 * the car. `CarLocationController` holds the position, address, saved places and notices; the page
 * observes them and passes taps back. The session is checked first, then the body creates its
 * controllers, opens the location work on mount and closes it on unmount. The sliding panel's
 * heights are worked out from the screen and the measured list.
 */
import { IonPage, useIonViewDidEnter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { CarLocationController, CENTRE_CAR_LOCATION, type LlocsAparcats } from '../../../controllers/CarLocationController';
import { UsuariController } from '../../../controllers/UsuariController';
import { VehicleController } from '../../../controllers/VehicleController';
import { isRegistered } from '../../../services/locator';
import { PanelController } from '../../../services/PanelController';
import { SnackbarService } from '../../../services/SnackbarService';
import { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { useMidaPantalla } from '../../hooks/useMidaPantalla';
import { useSenseSessio } from '../../hooks/useSenseSessio';
import { obrirPermisos } from '../permisos/obrirPermisos';
import { UpperSlidder } from '../../widgets/panells/UpperSlidder';
import { useNotifier } from '../../notifiers';
import { assetUrl } from '../../widgets/base/assetUrl';
import { CustomAppBar } from '../../widgets/base/CustomAppBar';
import { CustomBoto } from '../../widgets/base/CustomBoto';
import { CustomInput } from '../../widgets/base/CustomInput';
import { Loading } from '../../widgets/carrega/Loading';
import { Mapa, type MarcadorMapa } from '../../widgets/mapa/Mapa';
import { PanellLliscant } from '../../widgets/panells/PanellLliscant';
import { SvgIcon } from '../../widgets/base/SvgIcon';
import { TextController } from '../../widgets/base/TextController';
import { ItemUbicarVehicle } from './ItemUbicarVehicle';
import './CarLocationPage.css';

const ZOOM_INICIAL = 17;

/**
 * Builds the objects that must live as long as the mounted body: the location controller, the
 * panel's controller and the note's text. The location controller gets its dependencies here,
 * including the permissions page as a function it can call.
 */
function nouEstat(llocs: LlocsAparcats) {
  const controller = new CarLocationController({
    llocs,
    desaPosicio: (p) => {
      // Looked up at each call, so a position that arrives with no user controller registered is
      // dropped instead of failing.
      if (isRegistered(UsuariController)) UsuariController.to.setLocalitzacio(p);
    },
    obrirPermisos,
  });
  const panel = new PanelController();
  return { controller, panel, nota: new TextController() };
}

/** Where the car was left: the phone's spot on a map with its address, saved with a note, and the places saved before. */
export const CarLocationPage = observer(function CarLocationPage() {
  // Returning here keeps the body from mounting, and so from reaching `VehicleController`, when
  // there is no session.
  if (useSenseSessio()) return <IonPage />;
  return <CarLocationPageBody />;
});

const CarLocationPageBody = observer(function CarLocationPageBody() {
  const theme = useNotifier(ThemeChanger);
  // The initialiser runs once per mount; building these at each render would lose the typed note
  // and restart the location work.
  const [{ controller, panel, nota }] = useState(() => nouEstat(VehicleController.to));
  const { height: H } = useMidaPantalla();

  useEffect(() => {
    void controller.obre();
    return () => controller.tanca();
  }, [controller]);
  // Ionic fires this each time the page finishes entering, so also on coming back from a page
  // pushed over it, when the mount effect does not run again.
  useIonViewDidEnter(() => controller.tornada());

  const avis = controller.avis;
  // Runs when the notice changes, not at each render, so one notice gives one message. The same
  // notice shows again only after the value has been something else.
  useEffect(() => {
    if (avis === 'senseUbicacio') SnackbarService.showSnackBar(t('UbicacioPage_SenseUbicacio'));
    if (avis === 'errorDesar') SnackbarService.showSnackBar(t('UbicacioPage_ErrorDesar'));
  }, [avis]);

  const llocs = controller.llocs;
  // Recomputed when `llocs` is a different array, so a change must arrive as a new array to reach
  // the map. Identifiers come from the index and name a place's rank in the list, not the place
  // itself.
  const marcadors = useMemo<MarcadorMapa[]>(
    () =>
      llocs.map((l, i) => ({
        id: `lloc-${i}`,
        position: { lat: l.latitude, lng: l.longitude },
        label: l.adreca === undefined || l.adreca === '' ? t('UbicacioPage_Vehicle') : l.adreca,
        testId: `marcador-lloc-${i}`,
        iconUrl: assetUrl('assets/icons/car_location.svg'),
        iconSize: [30, 30],
        anchor: 'bottom',
      })),
    [llocs],
  );

  // Read once, so later position updates do not alter the initial centre. Without a user
  // controller or a stored position it is the fixed default.
  const [centre] = useState(() => (isRegistered(UsuariController) ? UsuariController.to.localitzacio : undefined) ?? CENTRE_CAR_LOCATION);
  const carregant = controller.carregant;
  // Aims at 500 pixels as a share of the screen: 62.5 % at a height of 800, while a height of 500
  // would give 100 and is capped at 95. A height not yet known gives 60.
  const obert = H > 0 ? Math.min(95, (500 / H) * 100) : 60;
  // Undefined leaves the line blank, while an empty string shows the text for a spot without an
  // address.
  const adreca = controller.adreca;
  // On a short screen the saved list starts below the collapsed panel's edge: the panel then stands as high as its
  // first row, so a tap reaches it without a drag.
  const llista = useRef<HTMLUListElement>(null);
  const [finsPrimer, setFinsPrimer] = useState(0);
  // A layout effect, so the measured height is applied before the browser paints and the panel
  // does not visibly jump.
  useLayoutEffect(() => {
    const primer = llista.current?.firstElementChild;
    // The lower edge of the first row plus a hundredth of the screen height, rounded up: 7 pixels
    // at a height of 640. An empty list gives 0 and leaves the panel at its usual height.
    const fins = primer instanceof HTMLElement ? primer.offsetTop + primer.offsetHeight + Math.ceil(H / 100) : 0;
    // The dependencies are what can move the first row: the screen, the end of loading, an address
    // that wraps differently, and rows added or removed.
    setFinsPrimer(fins);
  }, [H, carregant, adreca, llocs.length]);
  // At a height of 640 the usual share is 0.4 of 584, that is 233.6 pixels or 36.5 %. A first row
  // ending at 400 raises it to 62.5 %, below the open height of 78.125 % that limits it. While
  // loading it is 0.
  const tancat = carregant || H <= 0 ? 0 : Math.min(obert, (Math.max(Math.max(0, H - 56) * 0.4, finsPrimer) / H) * 100);

  const treuFocus = (ev: MouseEvent) => {
    // A tap inside a text field must keep the focus, or typing there would be impossible; a tap
    // elsewhere drops it, which also lets the on-screen keyboard close.
    if (!(ev.target instanceof Element) || ev.target.closest('input, textarea') === null) {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    }
  };
  const desa = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Takes the note as it stands at the tap; an empty note is passed on too.
    void controller.desa(nota.text);
  };

  // The custom property hands the collapsed panel's height to the stylesheet, for example 62.5vh.
  // Saved places are keyed by index, as two may share one spot, and deleting passes the place
  // itself to the controller.
  return (
    <IonPage
      className="vorlin-car-location"
      data-testid="car-location-page"
      data-marcadors={marcadors.length}
      onClick={treuFocus}
      style={{ '--vorlin-panell-tancat': `${tancat}vh` } as CSSProperties}
    >
      <Mapa
        centre={centre}
        zoom={ZOOM_INICIAL}
        marcadors={marcadors}
        posicioTelefon={controller.posicio}
        moviment={controller.moviment}
        label={t('UbicacioPage_Mapa')}
        testId="mapa-car-location"
        className="vorlin-car-location-mapa"
        // Every saved place is a car of its own, even two at one spot.
        agrupa={false}
      />
      <div className="vorlin-car-location-barra">
        <CustomAppBar themeChanger={theme} titol={t('UbicacioPage_Title')} ajuda />
      </div>
      <PanellLliscant controller={panel} alcadaTancat={tancat} alcadaObert={obert} testId="panell-car-location">
        <div className="vorlin-car-location-panell">
          <UpperSlidder />
          <div style={{ height: 10 }} />
          <h2 className="vorlin-car-location-titol">
            {t('UbicacioPage_Location')}
            <SvgIcon src="assets/icons/locationarrow.svg" width={18} color="#387E3A" />
          </h2>
          <div style={{ height: '2vh' }} />
          <p className="vorlin-car-location-adreca" data-testid="adreca-actual">
            {adreca === '' ? t('UbicacioPage_SenseAdreca') : (adreca ?? '')}
          </p>
          <div style={{ height: '2vh' }} />
          <CustomInput controller={nota} hintText={t('UbicacioPage_Hint')} label={t('UbicacioPage_Hint')} keyboardType="text" maxLines={1} />
          <div style={{ height: '2vh' }} />
          <CustomBoto text={t('UbicacioPage_Button')} colors={['#3C9526', '#257A31']} amplada={Infinity} onTap={desa} />
          <div style={{ height: '2vh' }} />
          <p className="vorlin-car-location-info">{t('UbicacioPage_Info')}</p>
          <div style={{ height: '2vh' }} />
          <h2 className="vorlin-car-location-desades">{t('UbicacioPage_UbicacionsDesades')}</h2>
          <div style={{ height: '1vh' }} />
          <ul ref={llista} className="vorlin-panell-scroll vorlin-car-location-llista" aria-label={t('UbicacioPage_UbicacionsDesades')}>
            {llocs.map((l, i) => (
              <ItemUbicarVehicle key={i} location={l} onDelete={(x) => void controller.elimina(x)} />
            ))}
          </ul>
          <div style={{ height: '1vh' }} />
        </div>
      </PanellLliscant>
      {carregant && <Loading />}
    </IonPage>
  );
});
