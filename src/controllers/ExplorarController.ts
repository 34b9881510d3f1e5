import { makeAutoObservable, observable } from 'mobx';
import type { DadesEstacio } from '../data/models/DadesEstacio';
import type { DadesEstacioProducte } from '../data/models/DadesEstacioProducte';
import type { LatLng } from '../data/models/LatLng';
import type { Localitzacions } from '../data/models/Localitzacions';
import { hostMapesPublics } from '../global/environment';
import { shareSheet, type ShareResult, type Sharer } from '../platform/share';
import { t } from '../translations/Translations';
import { compareProductes, getTraduccioServeis } from '../utils/utilitats';
import type { PortEstacions } from './ports';

/** Where no device position is known. */
export const CENTRE_PER_DEFECTE: LatLng = { lat: 41.7820263354, lng: 1.27806562182 };
export const ZOOM_EXPLORAR = 11;
/** The station markers show this long after the page first draws. */
export const ESPERA_MARCADORS_MS = 1000;
const MAX_SUGGERIMENTS = 5;

export type NomXip = 'Gasolineres' | 'Restaurants' | 'Supermercats' | 'Box' | 'Cash' | 'Agrocentres';

export interface Xip {
  nom: NomXip;
  clau: string;
  color: string;
  /** The kind codes of the sites it shows; the stations go under Gasolineres. */
  tipus: readonly string[];
}

/** The filter chips, in their order on the page and in the shown markers. */
// The four lighter kinds' colours are darkened in their own hue, so the white text of a chip that is on reads at 4.5:1.
export const XIPS: readonly Xip[] = [
  { nom: 'Gasolineres', clau: /* i18n */ 'ExplorarPage_SliderGasolineres', color: '#222422', tipus: [] },
  { nom: 'Restaurants', clau: /* i18n */ 'ExplorarPage_SliderRestaurants', color: '#001E9F', tipus: ['BUFET'] },
  { nom: 'Supermercats', clau: /* i18n */ 'ExplorarPage_SliderSupermercats', color: '#C85109', tipus: ['BOTIGA', 'SUPER', 'CENTRE'] },
  { nom: 'Box', clau: /* i18n */ 'ExplorarPage_SliderBox', color: '#0C81A0', tipus: ['BOX'] },
  { nom: 'Cash', clau: /* i18n */ 'ExplorarPage_SliderCash', color: '#2B882C', tipus: ['CASH'] },
  { nom: 'Agrocentres', clau: /* i18n */ 'ExplorarPage_SliderAgrocentres', color: '#9A6F19', tipus: ['DIPOSIT'] },
];

/** The name of each kind of point, as the cards, the share text and the nearest sites show it. */
const NOMS_TIPUS: Readonly<Record<string, string>> = {
  BENZINERA: /* i18n */ 'ExplorarPage_BENZINERA',
  BOTIGA: /* i18n */ 'ExplorarPage_BOTIGA',
  SUPER: /* i18n */ 'ExplorarPage_SUPER',
  CENTRE: /* i18n */ 'ExplorarPage_CENTRE',
  BUFET: /* i18n */ 'ExplorarPage_BUFET',
  BOX: /* i18n */ 'ExplorarPage_BOX',
  CASH: /* i18n */ 'ExplorarPage_CASH',
  DIPOSIT: /* i18n */ 'ExplorarPage_DIPOSIT',
};

/** The translated name of a kind of point; an unknown kind has none. */
export function nomTipus(tipus: string, tr: (key: string) => string = t): string {
  const clau = NOMS_TIPUS[tipus];
  return clau === undefined ? '' : tr(clau);
}

/** The chip a point's marker belongs to: stations to Gasolineres, sites by kind; none for another kind. */
export function xipDe(punt: Localitzacions): NomXip | undefined {
  if (punt.codiEstacio !== undefined) return 'Gasolineres';
  return XIPS.find((x) => x.tipus.includes(punt.tipusCentre))?.nom;
}

export type EstatXips = ReadonlyMap<NomXip, boolean>;

/** The six chips off, then Gasolineres on. */
export function xipsInicials(): EstatXips {
  return new Map(XIPS.map((x) => [x.nom, x.nom === 'Gasolineres'] as const));
}

export function totsElsXips(): EstatXips {
  return new Map(XIPS.map((x) => [x.nom, true] as const));
}

/** The points of every chip that is on, chip after chip in the table's order. */
export function puntsDeXips(xips: EstatXips, punts: readonly Localitzacions[]): Localitzacions[] {
  return XIPS.filter((x) => xips.get(x.nom) === true).flatMap((x) => punts.filter((p) => xipDe(p) === x.nom));
}

/** Up to five points whose town begins with the text, letter case aside, by town in plain character order. */
export function suggeriments(punts: readonly Localitzacions[], text: string): Localitzacions[] {
  if (text === '') return [];
  const cerca = text.toLowerCase();
  return punts
    .filter((p) => p.ciutat.toLowerCase().startsWith(cerca))
    .sort((a, b) => (a.ciutat < b.ciutat ? -1 : a.ciutat > b.ciutat ? 1 : 0))
    .slice(0, MAX_SUGGERIMENTS);
}

/** The shortest decimal that reads back to the same number; a whole number keeps a ".0". */
export function numeroCurt(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !s.includes('e') ? `${s}.0` : s;
}

/** The text shared for a point: its kind and the chain, the town, the address and a public map-search address. */
export function textCompartir(punt: Localitzacions, tr: (key: string) => string = t, host: string = hostMapesPublics): string {
  const query = `${numeroCurt(punt.latitud)},${numeroCurt(punt.longitud)}`;
  return `${nomTipus(punt.tipusCentre, tr)} Sadorna\n${punt.ciutat}\n${punt.adreca}\nhttps://${host}/maps/search/?api=1&query=${query}`;
}

/** The station's services as the card's grid shows them: a translated name, or an empty cell. */
export function serveisEstacio(estacio: DadesEstacio, tr: (key: string) => string = t): (string | undefined)[] {
  return estacio.serveis.map((s) => getTraduccioServeis(s.toUpperCase(), tr));
}

export function productesOrdenats(estacio: DadesEstacio): DadesEstacioProducte[] {
  return [...estacio.productes].sort(compareProductes);
}

/** What the page reads of the operation controller. */
export type OperativaExplorar = PortEstacions;

export interface DependenciesExplorar {
  op: OperativaExplorar;
  /** The last device position, when known. */
  posicio: Partial<LatLng> | undefined;
  share?: () => Sharer;
}

/** The camera move the map is asked for; `n` tells one move from the next to the same place. */
export interface MovimentCamera {
  target: LatLng;
  zoom: number;
  n: number;
}

function puntDeEstacio(e: DadesEstacio): Localitzacions | undefined {
  try {
    return e.toLocalitzacio();
  } catch {
    // A station whose coordinates do not read cannot stand on the map.
    return undefined;
  }
}

/** The explore tab's state, made anew each time the tab is shown. */
export class ExplorarController {
  readonly centre: LatLng;
  /** Every station point followed by every site, in the general data's order. */
  readonly llistaCerca: readonly Localitzacions[];
  localSeleccionat: Localitzacions | undefined;
  itemsMapaSeleccionat: EstatXips = xipsInicials();
  /** The points that carry markers; empty until the first step after the page draws. */
  puntsMostrats: readonly Localitzacions[] = [];
  cerca = '';
  cercaActiva = false;
  moviment: MovimentCamera | undefined = undefined;

  private readonly op: OperativaExplorar;
  private readonly share: () => Sharer;

  constructor(deps: DependenciesExplorar) {
    this.op = deps.op;
    this.share = deps.share ?? shareSheet;
    this.centre = { lat: deps.posicio?.lat ?? CENTRE_PER_DEFECTE.lat, lng: deps.posicio?.lng ?? CENTRE_PER_DEFECTE.lng };
    const dades = deps.op.dadesGenerals;
    const estacions = (dades?.dadesEstacio ?? []).flatMap((e) => puntDeEstacio(e) ?? []);
    this.llistaCerca = [...estacions, ...(dades?.localitzacions ?? [])];
    const propera = deps.op.getMesPropera(this.centre.lat, this.centre.lng);
    this.localSeleccionat = propera === undefined ? undefined : puntDeEstacio(propera);
    makeAutoObservable<ExplorarController, 'op' | 'share'>(
      this,
      {
        centre: false,
        llistaCerca: false,
        op: false,
        share: false,
        localSeleccionat: observable.ref,
        itemsMapaSeleccionat: observable.ref,
        puntsMostrats: observable.ref,
        moviment: observable.ref,
      },
      { autoBind: true },
    );
  }

  /** The general data hold no station: there is no point to show. */
  get senseDades(): boolean {
    return this.localSeleccionat === undefined;
  }

  /** The base address of the photos. */
  get urlFotos(): string {
    return this.op.dadesGenerals?.urlFotos ?? '';
  }

  get suggerimentsCerca(): Localitzacions[] {
    return this.cercaActiva ? suggeriments(this.llistaCerca, this.cerca) : [];
  }

  /** The first step after the page draws: the markers of the chips that are on (the stations, unless a chip was tapped). */
  mostraEstacions(): void {
    this.puntsMostrats = puntsDeXips(this.itemsMapaSeleccionat, this.llistaCerca);
  }

  canviaXip(nom: NomXip): void {
    const xips = new Map(this.itemsMapaSeleccionat);
    xips.set(nom, xips.get(nom) !== true);
    this.itemsMapaSeleccionat = xips;
    this.puntsMostrats = puntsDeXips(xips, this.llistaCerca);
  }

  selecciona(punt: Localitzacions): void {
    this.localSeleccionat = punt;
  }

  setCerca(text: string): void {
    this.cerca = text;
  }

  setCercaActiva(activa: boolean): void {
    this.cercaActiva = activa;
  }

  /** A chosen suggestion: every chip on, the point selected and the camera on it; the field empties. */
  triaSuggeriment(punt: Localitzacions): void {
    this.itemsMapaSeleccionat = totsElsXips();
    this.puntsMostrats = puntsDeXips(this.itemsMapaSeleccionat, this.llistaCerca);
    this.localSeleccionat = punt;
    this.moviment = { target: { lat: punt.latitud, lng: punt.longitud }, zoom: ZOOM_EXPLORAR, n: (this.moviment?.n ?? 0) + 1 };
    this.cerca = '';
    this.cercaActiva = false;
  }

  /** The station a station point stands for: the first of the general data with its code. */
  estacioDe(punt: Localitzacions): DadesEstacio | undefined {
    if (punt.codiEstacio === undefined) return undefined;
    return this.op.dadesGenerals?.dadesEstacio.find((e) => e.codiEstacio === punt.codiEstacio);
  }

  /** The nearest site of each kind, with its distance text, nearest first. */
  puntsPropers(estacio: DadesEstacio): { lloc: Localitzacions; distancia: string }[] {
    return this.op.getPuntsSadornaPropers(estacio).flatMap((m) => [...m].map(([lloc, distancia]) => ({ lloc, distancia })));
  }

  comparteix(punt: Localitzacions): Promise<ShareResult> {
    return this.share()
      .share({ text: textCompartir(punt) })
      .catch((): ShareResult => 'failed');
  }
}
