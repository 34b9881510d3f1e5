/*
 * Shows the points on a map with a search field, filter chips and a sliding card. One
 * `ExplorarController`, made when the page mounts, holds the shared state: the field, the chips
 * and the markers call its methods, and the observer components redraw from what it then exposes.
 * The page itself turns the shown points into markers, starts the delayed display of the stations
 * and works out the panel's height.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type KeyboardEvent } from 'react';
import { ESPERA_MARCADORS_MS, ExplorarController, nomTipus, XIPS, ZOOM_EXPLORAR } from '../../../controllers/ExplorarController';
import { OperativaController } from '../../../controllers/OperativaController';
import { UsuariController } from '../../../controllers/UsuariController';
import type { Localitzacions } from '../../../data/models/Localitzacions';
import { isRegistered } from '../../../services/locator';
import { PanelController } from '../../../services/PanelController';
import { t } from '../../../translations/Translations';
import { useMidaPantalla } from '../../hooks/useMidaPantalla';
import { assetUrl } from '../../widgets/base/assetUrl';
import { ItemAjuda } from '../../widgets/base/ItemAjuda';
import { Mapa, type MarcadorMapa } from '../../widgets/mapa/Mapa';
import { PanellLliscant } from '../../widgets/panells/PanellLliscant';
import { SvgIcon } from '../../widgets/base/SvgIcon';
import { CardBenzinera } from './CardBenzinera';
import './ExplorarPage.css';

/**
 * The position is optional, as the user controller may not be registered. The operation controller
 * is read without such a check, so it is expected to be there before this page mounts.
 */
function nouController(): ExplorarController {
  const posicio = isRegistered(UsuariController) ? UsuariController.to.localitzacio : undefined;
  return new ExplorarController({ op: OperativaController.to, posicio });
}

/** The marker of a point; its name is the station's, or the kind and town of a site. */
function marcador(explorar: ExplorarController, punt: Localitzacions, index: number): MarcadorMapa {
  // A station's id comes from its code; a site has none, so its id joins the kind and the index,
  // which keeps two sites of one kind apart.
  const estacio = explorar.estacioDe(punt);
  const id = estacio === undefined ? `${punt.tipusCentre}-${index}` : `BENZINERA-${estacio.codiEstacio}`;
  return {
    id,
    position: { lat: punt.latitud, lng: punt.longitud },
    label: estacio?.nomEstacio ?? `${nomTipus(punt.tipusCentre)} ${punt.ciutat}`,
    testId: `punt-${id}`,
    iconUrl: assetUrl(punt.getSVGAsset()),
    iconSize: [30, 30],
    anchor: 'bottom',
    onClick: () => explorar.selecciona(punt),
  };
}

/**
 * Shared by the list and its rows: `aria-controls` names the list and `aria-activedescendant` the
 * row, such as `explorar-suggeriments-2`. The ids must match for a screen reader to follow the
 * arrow keys.
 */
const ID_SUGGERIMENTS = 'explorar-suggeriments';

/**
 * Follows the combobox pattern: the suggestions come from the controller, while the highlighted
 * row is local state, as nothing outside the field needs it.
 */
const CercaPunts = observer(function CercaPunts({ explorar }: { explorar: ExplorarController }) {
  const suggeriments = explorar.suggerimentsCerca;
  // The row the arrow keys stand on; the focus stays in the field, the row is read out as its active option.
  const [actiu, setActiu] = useState(-1);
  // The list can shrink while `actiu` stays. With row 4 marked and three suggestions left, this
  // gives -1, no row, instead of pointing past the end.
  const fila = actiu < suggeriments.length ? actiu : -1;
  const tria = (punt: Localitzacions) => {
    setActiu(-1);
    explorar.triaSuggeriment(punt);
    // The field kept the focus during the choice. Dropping it closes the on-screen keyboard and
    // runs `onBlur`, which ends the active search.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  const tecla = (ev: KeyboardEvent<HTMLInputElement>) => {
    // With nothing to move through, the keys keep their normal effect in the field.
    if (suggeriments.length === 0) return;
    if (ev.key === 'ArrowDown' || ev.key === 'ArrowUp') {
      // Otherwise the arrows would also move the caret within the text.
      ev.preventDefault();
      const n = suggeriments.length;
      // Wraps at both ends. With three rows, Down goes from -1 to 0 and from 2 to 0; Up goes from
      // 0 or -1 to 2.
      setActiu(ev.key === 'ArrowDown' ? (fila + 1) % n : fila <= 0 ? n - 1 : fila - 1);
    } else if (ev.key === 'Enter' && fila >= 0) {
      ev.preventDefault();
      const punt = suggeriments[fila];
      if (punt !== undefined) tria(punt);
    } else if (ev.key === 'Escape') {
      // Some browsers empty a search field on Escape; here the text stays and only the search
      // stops being active.
      ev.preventDefault();
      setActiu(-1);
      explorar.setCercaActiva(false);
    }
  };
  return (
    <div className="vorlin-explorar-cerca">
      <div className="vorlin-explorar-camp">
        <SvgIcon src="assets/icons/search.svg" width={20} color="#5F5F5F" />
        <input
          type="search"
          role="combobox"
          enterKeyHint="done"
          aria-label={t('ExplorarPage_CercarHint')}
          aria-autocomplete="list"
          aria-expanded={suggeriments.length > 0}
          aria-controls={ID_SUGGERIMENTS}
          aria-activedescendant={fila >= 0 ? `${ID_SUGGERIMENTS}-${fila}` : undefined}
          placeholder={t('ExplorarPage_CercarHint')}
          value={explorar.cerca}
          onChange={(ev) => {
            // New text brings other suggestions, so the old row number would mark an unrelated
            // one. The search is set active again because Escape may have ended it without the
            // field losing focus.
            setActiu(-1);
            explorar.setCerca(ev.target.value);
            explorar.setCercaActiva(true);
          }}
          onKeyDown={tecla}
          onFocus={() => explorar.setCercaActiva(true)}
          onClick={() => explorar.setCercaActiva(true)}
          // A tap on a suggestion lands before the field loses its focus.
          onBlur={() => explorar.setCercaActiva(false)}
        />
      </div>
      <ItemAjuda color="#FFFFFF" />
      {suggeriments.length > 0 && (
        <ul id={ID_SUGGERIMENTS} className="vorlin-explorar-suggeriments" role="listbox" aria-label={t('ExplorarPage_CercarHint')}>
          {suggeriments.map((punt, i) => (
            <li
              key={i}
              id={`${ID_SUGGERIMENTS}-${i}`}
              role="option"
              aria-selected={i === fila}
              className={i === fila ? 'vorlin-explorar-suggeriment-actiu' : undefined}
              onPointerDown={(ev) => ev.preventDefault()}
              onClick={() => tria(punt)}
            >
              <SvgIcon src={punt.getSVGAsset()} width={24} />
              <span className="vorlin-explorar-suggeriment-text">
                <span>{punt.ciutat}</span>
                <span className="vorlin-explorar-suggeriment-adreca">{punt.adreca}</span>
              </span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});

const Xips = observer(function Xips({ explorar }: { explorar: ExplorarController }) {
  return (
    <div className="vorlin-explorar-xips" role="group" aria-label={t('ExplorarPage_Filtres')}>
      {XIPS.map((x) => {
        // Compared with true, so a chip missing from the map counts as off.
        const on = explorar.itemsMapaSeleccionat.get(x.nom) === true;
        return (
          <button
            key={x.nom}
            type="button"
            className="vorlin-explorar-xip"
            aria-pressed={on}
            data-testid={`xip-${x.nom}`}
            style={{ backgroundColor: on ? x.color : '#FFFFFF', color: on ? '#FFFFFF' : '#000000' }}
            onClick={() => explorar.canviaXip(x.nom)}
          >
            {t(x.clau)}
          </button>
        );
      })}
    </div>
  );
});

/** The explore tab: the chain's stations and sites on a map, filtered by kind and found by town, with a card of the selected one. */
export const ExplorarPage = observer(function ExplorarPage() {
  // The function is passed, not called, so React runs it for the first render only and the
  // controller survives later ones.
  const [explorar] = useState(nouController);
  const [panel] = useState(() => new PanelController());
  const { height: H } = useMidaPantalla();

  useEffect(() => {
    // The method is handed over without its object, so it must not rely on the caller for its
    // `this`.
    const timer = setTimeout(explorar.mostraEstacions, ESPERA_MARCADORS_MS);
    // Leaving the page before the delay is over cancels the display.
    return () => clearTimeout(timer);
  }, [explorar]);

  const mostrats = explorar.puntsMostrats;
  // Markers are rebuilt only when the reference of `mostrats` changes, so an unrelated redraw
  // gives the map the same array.
  const marcadors = useMemo(() => {
    // The index is the place in `llistaCerca`, not among the shown points, so filtering alone does
    // not rename a site's marker. The map spares a search of the list for every point; it matches
    // by object identity, and a point not found gets -1.
    const index = new Map(explorar.llistaCerca.map((p, i) => [p, i] as const));
    return mostrats.map((p) => marcador(explorar, p, index.get(p) ?? -1));
  }, [explorar, mostrats]);
  // Read again on each render for the map's phone marker, unlike the position the controller was
  // given once at its creation.
  const posicio = isRegistered(UsuariController) ? UsuariController.to.localitzacio : undefined;
  const seleccionat = explorar.localSeleccionat;
  // The closed panel takes 40 % of this height, expressed as a percentage of the whole. With H =
  // 800, base is 744, 40 % of it 297.6, so 37.2. The clamp avoids a negative height, and H = 0
  // uses a plain 40 to avoid dividing by zero.
  const base = Math.max(0, H - 56);

  return (
    <IonPage className="vorlin-explorar" data-testid="explorar-page" data-marcadors={marcadors.length}>
      <h1 className="vorlin-explorar-titol">{t('HomePage_Bnv_Explorar')}</h1>
      <Mapa
        centre={explorar.centre}
        zoom={ZOOM_EXPLORAR}
        marcadors={marcadors}
        posicioTelefon={posicio}
        moviment={explorar.moviment}
        label={t('ExplorarPage_Mapa')}
        testId="mapa-explorar"
        className="vorlin-explorar-mapa"
        controlsBottomInset={25}
      />
      <div className="vorlin-explorar-controls">
        <CercaPunts explorar={explorar} />
        <Xips explorar={explorar} />
      </div>
      {seleccionat === undefined ? (
        <p className="vorlin-explorar-buit" data-testid="explorar-sense-dades">
          {t('ExplorarPage_SenseDades')}
        </p>
      ) : (
        // Open, the card's photo stays below the search row (its 1 % margin, 6 % field and 1 % gap); at 95 % it covered it.
        <PanellLliscant controller={panel} alcadaTancat={H > 0 ? ((base * 0.4) / H) * 100 : 40} alcadaObert={92} testId="panell-explorar">
          <CardBenzinera punt={seleccionat} explorar={explorar} />
        </PanellLliscant>
      )}
    </IonPage>
  );
});
