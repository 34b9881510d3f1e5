// The back end's records as the stand-in keeps them (the keys of the app's models).

export interface Usuari {
  ref: string;
  nif?: string;
  actiu: boolean;
  correu: string;
  nom?: string;
  identificador: number;
}

export interface TipusTargeta {
  actiu?: boolean;
  descripcio?: string;
  identificador?: number;
  sequencia?: string;
  idFamilia?: number;
}

export interface Negoci {
  actiu?: boolean;
  identificador?: number;
  nom?: string;
  tipus?: string;
}

export interface PasarelaPagament {
  actiu?: boolean;
  identificador?: number;
  ip?: string;
  nom?: string;
  url?: string;
}

/**
 * The shop and the gateway are required here although every field inside them is optional, so an
 * empty object is accepted for either but leaving one out does not compile.
 */
export interface Nhp {
  actiu?: boolean;
  identificador?: number;
  key?: string;
  negoci: Negoci;
  numeroComers?: string;
  pasarelaPagament: PasarelaPagament;
  terminal?: string;
}

export interface Targeta {
  actiu?: boolean;
  client: Usuari;
  color?: string;
  dataAlta?: string;
  dataUltimaOperacio?: string;
  identificador: number;
  nhp: Nhp;
  nom?: string;
  /**
   * In an account's own list this is the masked number, first six and last four digits:
   * 4188100000009999 is kept as 418810******9999.
   */
  numeracio?: string;
  pin?: string;
  predeterminada?: boolean;
  tipusTargeta: TipusTargeta;
  token?: string;
  saldo?: number;
  nif?: string;
  idInstalacio?: string;
}

export interface Vehicle {
  actiu: boolean;
  carburantDefecte: string;
  client: Usuari;
  color?: number;
  factuVorlin: boolean;
  factuLumbra: boolean;
  fotografia?: string;
  icona?: number;
  identificador: number;
  importPredeterminat: number;
  matricula?: string;
  nif?: string;
  nom?: string;
  quilometres: boolean;
}

/**
 * Ties one card to one vehicle by embedding both records instead of their ids. One vehicle
 * imported with three cards gives three of these.
 */
export interface VehicleHasTargeta {
  predeterminada: boolean;
  identificador: number;
  targeta: Targeta;
  vehicle: Vehicle;
}

export interface Comanda {
  idCentre: string;
  centre?: string;
  dataInici: string;
  dataFi?: string;
  error?: boolean;
  estat?: number;
  idProducte?: string;
  identificador: number;
  numComanda?: string;
  preImport: number;
  importFinal: number;
  preuUnitat: number;
  processada?: boolean;
  producte?: string;
  quantitat: number;
  /**
   * May be a loose object instead of a full card, so check a field's presence and type before
   * using it.
   */
  targeta: Targeta | Record<string, unknown>;
  unitatMesura?: string;
  nif?: string;
  numTiquet?: string;
  sortidor?: string;
  nomFactura?: string;
  preuMig: number;
  vehicle: Vehicle;
  km?: string;
  seleccioManual?: boolean;
}

export interface UserData {
  vehicles: Vehicle[];
  vht: VehicleHasTargeta[];
  targetes: Targeta[];
  user?: Usuari;
  premis?: unknown[];
}

export interface DadesEstacioProducte {
  idProducte: number;
  nom: string;
  preu: number;
}

export interface RentadorsLumbra {
  idRentador: number;
  numRentador: string;
  /**
   * Number or text, so convert before comparing or adding: as text, "10" sorts before "9".
   */
  preuRentador: number | string;
  tipus: string;
}

export interface DadesEstacio {
  adresa: string;
  vorlinActiu: boolean;
  /**
   * The photo route looks a station up by this code, not by idEstacio, which only picks the
   * picture's colour there. A code longer than 40 characters, or with anything but letters,
   * digits, "_" and "-", cannot match that route.
   */
  codiEstacio: string;
  codiPostal: string;
  formesPagament: string[];
  horari: string;
  idEstacio: number;
  latitud: string;
  longitud: string;
  nomEstacio: string;
  poblacio: string;
  productes: DadesEstacioProducte[];
  rentadorsLumbra: RentadorsLumbra[];
  serveis: string[];
  lumbraActiu: boolean;
}

export interface FamiliaTargeta {
  descripcio: string;
  idFamilia: number;
  numeracio?: string;
}

export interface DadesVorlin {
  dadesEstacio: DadesEstacio[];
  dadesProductes: {
    familiaTargeta: FamiliaTargeta[];
    productesGenerals: { idProducte: number; nom: string }[];
    productesTargeta: { familiaTargeta: FamiliaTargeta; producte: { idProducte: number; nom: string } }[];
  };
  localitzacions: Record<string, unknown>[];
  urlFotos: string;
  familiesValidesLumbra: number[];
}

export interface Mangueres {
  actiu: boolean;
  carrer: { actiu: boolean; identificador: number; numero: string; preseleccionat: boolean; sortidor: Record<string, unknown> };
  descripcio: string;
  filtre: { actiu: boolean; identificador: number };
  identificador: number;
  numero: string;
  /**
   * The named keys keep their types; any other key reads as unknown and must be narrowed first.
   */
  producte: { actiu: boolean; identificador: number; preuLitre?: number } & Record<string, unknown>;
}

export interface Noticies {
  actiu?: boolean;
  identificador: number;
  nom: string;
  /**
   * Also the name of the item's photo in its URL. The route takes the first item with that
   * position, so two items sharing one would show the same picture.
   */
  posicio: number;
  text: string;
  titol: string;
  textCastella: string;
  titolCastella: string;
  data: string;
}

export interface ComandaNotificacio {
  identificador: number;
  centre: string;
  /**
   * Text here and in Comanda, but a number in the station's product list, so a strict comparison
   * between them needs a conversion.
   */
  idProducte: string;
  preuUnitat: number;
  preuFinal: number;
}
