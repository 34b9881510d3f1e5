/*
 * Shows the stations on a map and, in a sliding panel over it, either the station list or a card
 * saying why it is withheld. The choice itself lives in the operation controller: a tap on a
 * marker or a row goes through `tria` to `op`, and the observer render reads the selected station
 * back from there. The panel controller, the search controller and the map's first centre are made
 * once per mount and kept in `estat`. Without general data the page renders empty and an effect
 * navigates to the error page.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { CercadorController } from '../../../../controllers/CercadorController';
import { OperativaController } from '../../../../controllers/OperativaController';
import { UsuariController } from '../../../../controllers/UsuariController';
import type { DadesEstacio } from '../../../../data/models/DadesEstacio';
import type { LatLng } from '../../../../data/models/LatLng';
import type { MapMarker } from '../../../../platform/mapView';
import { isRegistered } from '../../../../services/locator';
import { Navigation } from '../../../../services/navigation';
import { PanelController } from '../../../../services/PanelController';
import { t } from '../../../../translations/Translations';
import { MapUtils } from '../../../../utils/MapUtils';
import { assetUrl } from '../../../widgets/base/assetUrl';
import { CustomInput } from '../../../widgets/base/CustomInput';
import { ItemAjuda } from '../../../widgets/base/ItemAjuda';
import { openMapsSheet } from '../../../widgets/mapa/openMapsSheet';
import { PanellLliscant } from '../../../widgets/panells/PanellLliscant';
import { obrePagina } from '../obrePagina';
import { SvgIcon } from '../../../widgets/base/SvgIcon';
import { TextController } from '../../../widgets/base/TextController';
import { CardSeleccioBenzinera } from './CardSeleccioBenzinera';
import { CosMapa } from './CosMapa';
import { centreInicial, ordenaEstacions, posicioEstacio, zoomEntre } from './llistaEstacions';
import { LocalitzacioLlunyana } from './LocalitzacioLlunyana';
import { LocalitzacioNoGSP } from './LocalitzacioNoGSP';
import './SeleccioBenzinera.css';
import { observaTeclat, treuFocusTeclat } from '../../../../services/teclat';

/** The route of the operation configuration page. */
export const RUTA_CONFIGURACIO_OPERATIVA = 'configuracioOperativa';

const ICONA_ESTACIO = 'assets/markers/ic-gasolineres.svg';
/**
 * Used together with the first centre; `moviment`, when there is one, brings its own zoom.
 */
const ZOOM_INICIAL = 11;
const SCROLL_MS = 1000;

/** Flutter's "ease" curve, near enough: cubic-bezier(0.25, 0.1, 0.25, 1). */
function ease(x: number): number {
  // One coordinate of a cubic Bézier whose end points are 0 and 1, at curve parameter `s`; `p1`
  // and `p2` are the control values.
  const bezier = (p1: number, p2: number, s: number) => 3 * p1 * s * (1 - s) ** 2 + 3 * p2 * s ** 2 * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  // The curve gives time and progress both as functions of `s`, so `s` is first found for the time
  // `x` by bisection. That works because the time coordinate only rises with `s`; twenty halvings
  // leave an interval of about one millionth.
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(0.25, 0.25, mid) < x) lo = mid;
    else hi = mid;
  }
  // With `s` known, the other coordinate is the progress. For x = 0.5, `s` is about 0.70 and the
  // result about 0.80, so the scroll covers most of its way in the first half.
  return bezier(0.1, 1, (lo + hi) / 2);
}

/** Scrolls `llista` so that `fila` stands at its top, animated; stops when the list goes. */
function desplacaA(llista: HTMLElement, fila: HTMLElement): () => void {
  const inici = llista.scrollTop;
  // The gap between the two tops on screen, plus what is already scrolled. With the list at 300,
  // the row at 500 and a scrollTop of 100, the target is 300.
  const desti = fila.getBoundingClientRect().top - llista.getBoundingClientRect().top + inici;
  const t0 = performance.now();
  let frame = 0;
  const pas = (ara: number) => {
    // Capped at 1 so that a late frame ends on the target instead of passing it; reaching 1 also
    // ends the chain of frames.
    const f = Math.min(1, (ara - t0) / SCROLL_MS);
    llista.scrollTop = inici + (desti - inici) * ease(f);
    if (f < 1) frame = requestAnimationFrame(pas);
  };
  frame = requestAnimationFrame(pas);
  // `frame` is replaced on each step, so this cancels whichever frame is pending at the time of
  // the call, not just the first.
  return () => cancelAnimationFrame(frame);
}

/**
 * A user controller that is not registered counts the same as a phone whose position is unknown.
 */
function posicioTelefon(): LatLng | undefined {
  return isRegistered(UsuariController) ? UsuariController.to.localitzacio : undefined;
}

/** The station chooser: a map, a search row over it and a panel with the station list or why it may not be used. */
export const SeleccioBenzinera = observer(function SeleccioBenzinera() {
  const op = OperativaController.to;
  // The initializer runs once per mount, so the centre stays where the phone was at opening, and
  // later renders reuse the same controllers. The panel starts open only if choosing is allowed at
  // that moment.
  const [estat] = useState(() => {
    const panel = new PanelController();
    if (op.seleccioPermesa()) panel.open();
    return { cercador: CercadorController.to.obre(), centre: centreInicial(posicioTelefon()), panel, text: new TextController() };
  });
  const { cercador, panel, text } = estat;
  const llistaRef = useRef<HTMLDivElement>(null);
  const filaRef = useRef<HTMLLIElement>(null);

  const posicio = posicioTelefon();
  // `ordenaEstacions` reads the data through `op` itself; this value is taken out to be a memo
  // dependency, so that replaced data give a new order even when `op` is the same object.
  const dades = op.dadesGenerals;
  // A new order only when the stations or the phone's position change.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const estacions = useMemo(() => ordenaEstacions(op, posicio), [op, dades, posicio]);
  const seleccionada = op.estacio.benzineraSeleccionada;
  const permesa = op.seleccioPermesa();
  const senseDades = estacions === undefined;

  useEffect(() => {
    // Navigation is a side effect, so it waits for the effect and runs when the data are found
    // missing, not on every render.
    if (senseDades) Navigation.clearAndPush('errorGeneral');
  }, [senseDades]);

  // The chosen station's row goes to the top of the list: at opening and whenever the screen changes size.
  useEffect(() => {
    // Holds the cancel function of whatever is under way: first the waiting frame, then the scroll
    // animation. Each new call of `situa` stops the former one, so a burst of resize events leaves
    // a single animation.
    let atura: (() => void) | undefined;
    const situa = () => {
      atura?.();
      // Measuring waits for a frame so that the row and the list are laid out. Either ref may
      // still be null, for instance while a card stands in place of the list, and then nothing
      // scrolls.
      const frame = requestAnimationFrame(() => {
        const llista = llistaRef.current;
        const fila = filaRef.current;
        if (llista !== null && fila !== null) atura = desplacaA(llista, fila);
      });
      // Set after the request, yet it can't overwrite the animation's own cancel function, because
      // the frame callback runs later.
      atura = () => cancelAnimationFrame(frame);
    };
    situa();
    window.addEventListener('resize', situa);
    return () => {
      window.removeEventListener('resize', situa);
      atura?.();
    };
  }, []);

  useEffect(
    () =>
      observaTeclat((visible) => {
        // When the keyboard appears the panel is closed, but only if the controller is attached to
        // a panel. The function `observaTeclat` returns serves as the effect's cleanup.
        if (!visible || !panel.attached) return;
        try {
          panel.close();
        } catch {
          // The panel may be going away with the chooser.
        }
      }),
    [panel],
  );

  const tria = (estacio: DadesEstacio) => {
    treuFocusTeclat();
    op.seleccionaBenzineraManual(estacio);
  };

  // Only opens the panel and leaves GPS mode; which card the panel then holds is decided from `op`
  // in the next render.
  const triaAMa = () => {
    panel.open();
    op.setModeGps(false);
  };

  const idSeleccionada = seleccionada?.idEstacio;
  // `tria` is a new function on each render but depends on nothing except `op`, so leaving it out
  // of the dependencies spares rebuilding the markers each time.
  const marcadors = useMemo<MapMarker[]>(() => {
    const llista: MapMarker[] = [];
    for (const e of estacions ?? []) {
      const lloc = posicioEstacio(e);
      // A station with unreadable coordinates gets no marker but stays in `estacions`, so the list
      // still receives it.
      if (lloc === undefined) continue;
      const triada = e.idEstacio === idSeleccionada;
      llista.push({
        id: String(e.idEstacio),
        position: lloc,
        label: e.nomEstacio,
        testId: `marcador-${e.codiEstacio}`,
        iconUrl: assetUrl(ICONA_ESTACIO),
        iconSize: triada ? [30, 30] : [26, 26],
        anchor: 'bottom',
        className: triada ? undefined : 'vorlin-marcador-estacio',
        destacat: triada,
        onClick: permesa ? () => tria(e) : undefined,
      });
    }
    return llista;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [estacions, idSeleccionada, permesa]);

  // The camera goes to show both the station and the phone, once, when the map is ready.
  const [moviment] = useState(() => {
    const lloc = seleccionada === undefined ? undefined : posicioEstacio(seleccionada);
    // Decided once, at the first render: if the station or the phone's position is missing then,
    // the camera makes no move, even if they become known later.
    if (lloc === undefined || posicio === undefined) return undefined;
    return { target: MapUtils.getCentralLatlng([lloc, posicio]), zoom: zoomEntre(lloc, posicio) };
  });

  // Stands after the last hook, since React needs the same hooks in the same order on every
  // render; that is also why the markers accept a missing list.
  if (estacions === undefined) return <IonPage />;

  // A tap outside the fields and buttons drops the keyboard focus. `closest` also looks at
  // ancestors, so a tap on an icon inside a button counts as the button.
  const treuFocus = (ev: MouseEvent) => {
    if (!(ev.target instanceof Element) || ev.target.closest('input, textarea, button, [role="button"], a') === null) treuFocusTeclat();
  };

  let contingut;
  // Permission comes first, so the list shows with or without a chosen station. Without
  // permission, the presence of a chosen station picks between the two cards.
  if (permesa) {
    contingut = (
      <CardSeleccioBenzinera
        estacions={estacions}
        cercador={cercador}
        posicio={posicio}
        idSeleccionada={idSeleccionada}
        onTria={tria}
        llistaRef={llistaRef}
        filaRef={filaRef}
      />
    );
  } else if (seleccionada === undefined) {
    contingut = <LocalitzacioNoGSP onManual={triaAMa} />;
  } else {
    contingut = (
      <LocalitzacioLlunyana
        estacio={seleccionada}
        distancia={op.estacio.distanciaBenzinera}
        onManual={triaAMa}
        onRuta={(e) => {
          const lloc = posicioEstacio(e);
          // When the coordinates can't be read, the tap does nothing.
          if (lloc !== undefined) void openMapsSheet(e.nomEstacio, lloc.lat, lloc.lng);
        }}
      />
    );
  }

  // `cercador` links the two halves: the field writes the search text through `setCerca`, handed
  // over detached from its object, and the list card receives the same controller.
  return (
    <IonPage className="vorlin-seleccio-benzinera" data-testid="seleccio-benzinera" onClick={treuFocus}>
      <CosMapa centre={estat.centre} zoom={ZOOM_INICIAL} marcadors={marcadors} posicioTelefon={posicio} movimentInicial={moviment} />
      <div className="vorlin-seleccio-controls">
        <button
          type="button"
          className="vorlin-seleccio-config"
          aria-label={t('SeleccioBenzinera_Configuracio')}
          onClick={() => void obrePagina(RUTA_CONFIGURACIO_OPERATIVA)}
        >
          <SvgIcon src="assets/icons/settings.svg" width="55%" />
        </button>
        <div className="vorlin-seleccio-cerca">
          <CustomInput
            controller={text}
            hintText={t('SeleccionarBenzienraPage_CercarHint')}
            prefixIcon={<SvgIcon src="assets/icons/search.svg" width={20} color="#5F5F5F" />}
            keyboardType="text"
            colorVora="transparent"
            onChanged={cercador.setCerca}
          />
        </div>
        <ItemAjuda color="#FFFFFF" />
      </div>
      <PanellLliscant controller={panel} alcadaTancat={50} alcadaObert={80}>
        {contingut}
      </PanellLliscant>
    </IonPage>
  );
});
