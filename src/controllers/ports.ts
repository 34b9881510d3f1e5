// What each controller offers the others: a few observable values, methods and announcements. A controller imports
// these, never another controller; the composition root hands each one the ports of those built before it.
import type { Comanda } from '../data/models/Comanda';
import type { ComandaNotificacio } from '../data/models/ComandaNotificacio';
import type { DadesEstacio } from '../data/models/DadesEstacio';
import type { DadesVorlin } from '../data/models/DadesVorlin';
import type { Dispositiu } from '../data/models/Dispositiu';
import type { LatLng } from '../data/models/LatLng';
import type { Localitzacions } from '../data/models/Localitzacions';
import type { RespostaApp } from '../data/models/RespostaApp';
import type { Targeta } from '../data/models/Targeta';
import type { Updater } from '../data/models/Updater';
import type { UserData } from '../data/models/UserData';
import type { Usuari } from '../data/models/Usuari';
import type { Vehicle } from '../data/models/Vehicle';
import type { VehicleHasTargeta } from '../data/models/VehicleHasTargeta';
import { Avis } from './Avis';
import { OperativaUI } from './OperativaUI';

/** The session (UsuariController). */
export interface PortSessio {
  readonly usuariActual: Usuari | undefined;
  readonly dispositiu: Dispositiu | undefined;
  readonly localitzacio: LatLng | undefined;
  setLocalitzacio(posicio: LatLng | undefined): void;
  /** A login has just succeeded. */
  readonly avisLogin: Avis;
  /** The driver here leaves (a logout, another user's login). */
  readonly avisUsuariSurt: Avis;
}

/** The start-up version check (VersionController). */
export interface PortVersio {
  readonly respostaVersio: Updater | undefined;
  /** The check found a newer published build. */
  readonly avisVersioPendent: Avis;
}

/** A card's new name and colour, set on this phone. */
export interface Aparenca {
  identificador: number;
  nom: string | undefined;
  color: string | undefined;
}

/** The payment methods (TargetesController). */
export interface PortTargetes {
  readonly targetes: Targeta[] | undefined;
  carregaTargetes(): Promise<void>;
  infoTargetaSadorna(numeracio: string): Promise<RespostaApp>;
  fixaTargetes(targetes: Targeta[] | undefined): void;
  /** The gateway form to post for the bank's check. */
  fixaParametres(formulari: string): void;
  /** A reload gave no card. */
  readonly avisSenseTargetes: Avis;
  /** An add was answered with the user's whole data (the cards already taken). */
  readonly avisDadesRebudes: Avis<UserData>;
  /** A card was added or deleted elsewhere: the user's data are to be read again. */
  readonly avisDadesCaducades: Avis;
  /** A card was deleted. */
  readonly avisTargetaEsborrada: Avis;
  readonly avisAparenca: Avis<Aparenca>;
}

/** A vehicle saved: the first saved link's (none for an empty answer), and whether the form asked for its default amount. */
export interface VehicleDesat {
  vehicle: Vehicle | undefined;
  demanaImport: boolean;
}

/** The vehicles and their links to cards (VehicleController). */
export interface PortVehicles {
  readonly vehicles: Vehicle[] | undefined;
  readonly vht: VehicleHasTargeta[] | undefined;
  getTargetes(vehicle: Vehicle): VehicleHasTargeta[] | undefined;
  fixaVehicles(vehicles: Vehicle[] | undefined, vht: VehicleHasTargeta[] | undefined): void;
  /** Every link replaced by what `nou` gives for it (the same record when unchanged). */
  substitueixVincles(nou: (link: VehicleHasTargeta) => VehicleHasTargeta): void;
  carregaVehicles(): Promise<void>;
  /** The user's data are being fetched: the lists show their loading state until `carregaVehicles` ends it. */
  iniciaCarrega(): void;
  /** A failed read's text, "" when fine. */
  fixaError(text: string): void;
  /** New user data were handed out: the first-run tutorial may start or end. */
  readonly avisVehiclesCarregats: Avis;
  readonly avisVehicleDesat: Avis<VehicleDesat>;
  /** A vehicle was deleted (the first remaining link's vehicle; none when none is left). */
  readonly avisVehicleEsborrat: Avis<Vehicle | undefined>;
  /** Links were replaced by new records: each old one with its new one. */
  readonly avisVinclesSubstituits: Avis<ReadonlyMap<VehicleHasTargeta, VehicleHasTargeta>>;
}

/** The purchase history (ConsumsController). */
export interface PortConsums {
  getComandesByVehicle(vehicle: Vehicle): Comanda[] | undefined;
}

/** The notification centre (NotificacionsController). */
export interface PortNotificacions {
  afegirNotificacioConsum(resum: ComandaNotificacio): void;
}

/** The operation's screen and the user's data it hands out (OperativaController). */
export interface PortOperativa {
  readonly estatOperativa: OperativaUI;
  changeUiOperativa(estat: OperativaUI): void;
  getUserData(): Promise<void>;
  /** The home sheet's height for its forms, in percent of the screen height. */
  fixaAlcadaPanel(percent: number): void;
}

/** The stations and sites the explore map reads (OperativaController). */
export interface PortEstacions {
  readonly dadesGenerals: DadesVorlin | undefined;
  getMesPropera(latitud: number, longitud: number): DadesEstacio | undefined;
  getPuntsSadornaPropers(estacio: DadesEstacio): Map<Localitzacions, string>[];
}

/** Ports that answer nothing and announce nothing: a controller built alone in a test. */
export const BUITS = {
  sessio: (): PortSessio => ({
    usuariActual: undefined,
    dispositiu: undefined,
    localitzacio: undefined,
    setLocalitzacio: () => undefined,
    avisLogin: new Avis(),
    avisUsuariSurt: new Avis(),
  }),
  versio: (): PortVersio => ({ respostaVersio: undefined, avisVersioPendent: new Avis() }),
  targetes: (): PortTargetes => ({
    targetes: undefined,
    carregaTargetes: () => Promise.resolve(),
    infoTargetaSadorna: () => Promise.reject(new Error('no cards here')),
    fixaTargetes: () => undefined,
    fixaParametres: () => undefined,
    avisSenseTargetes: new Avis(),
    avisDadesRebudes: new Avis(),
    avisDadesCaducades: new Avis(),
    avisTargetaEsborrada: new Avis(),
    avisAparenca: new Avis(),
  }),
  vehicles: (): PortVehicles => ({
    vehicles: undefined,
    vht: undefined,
    getTargetes: () => undefined,
    fixaVehicles: () => undefined,
    substitueixVincles: () => undefined,
    carregaVehicles: () => Promise.resolve(),
    iniciaCarrega: () => undefined,
    fixaError: () => undefined,
    avisVehiclesCarregats: new Avis(),
    avisVehicleDesat: new Avis(),
    avisVehicleEsborrat: new Avis(),
    avisVinclesSubstituits: new Avis(),
  }),
  consums: (): PortConsums => ({ getComandesByVehicle: () => undefined }),
  notificacions: (): PortNotificacions => ({ afegirNotificacioConsum: () => undefined }),
  operativa: (): PortOperativa => ({
    estatOperativa: OperativaUI.OPERATIVA_NONE,
    changeUiOperativa: () => undefined,
    getUserData: () => Promise.resolve(),
    fixaAlcadaPanel: () => undefined,
  }),
};
