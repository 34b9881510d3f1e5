// What the vehicle form needs of the rest of the app, what it tells its screen, and the card information's rules.
import type { RespostaApp } from '../../data/models/RespostaApp';
import type { PeticioGPType } from '../../data/models/PeticioGPType';
import { PRODUCTES_VEHICLE } from '../../data/models/Producte';
import type { Targeta } from '../../data/models/Targeta';
import { Usuari } from '../../data/models/Usuari';
import { Vehicle } from '../../data/models/Vehicle';
import { VehicleHasTargeta } from '../../data/models/VehicleHasTargeta';
import { AppProvider } from '../../data/providers/AppProvider';
import { PreferenciesUsuari } from '../../data/prefs/PreferenciesUsuari';
import type { PhotoSource } from '../../platform/photoPicker';
import { triaFotoVehicle, type FotoTriada } from '../../services/fotoVehicle';
import type { TextController } from '../../services/TextController';
import type { PortTargetes, PortVehicles } from '../ports';

/** What the form tells its screen; each is shown only while the form is on display. */
export interface AvisosFormulari {
  /** A red snack bar with the text of this key. */
  error(clau: string): void;
  /** The tax id is not a known customer's: the fiscal-data dialog. */
  dialegFiscal(): void;
  /** The GP check did not confirm the vehicle: the dialog that offers the GP request. */
  dialegPeticioGP(): void;
  /** The GP request was accepted. */
  confirmacioGP(nif: string, matricula: string): void;
}

/** The vehicle calls of the form (VehicleController). */
export interface VehiclesFormulari extends Pick<PortVehicles, 'getTargetes'> {
  /** `demanaImport`: the saved vehicle, when it is the operation's, gives its default amount. */
  saveVehicle(links: VehicleHasTargeta[], opcions?: { demanaImport?: boolean }): Promise<VehicleHasTargeta[] | undefined>;
  deleteVehicle(vehicle: Vehicle): Promise<boolean>;
}

/** The session calls of the form (UsuariController). */
export interface SessioFormulari {
  readonly usuariActual: Usuari | undefined;
  validarClient(nif: string): Promise<RespostaApp>;
  enviarPeticioGP(vehicle: Vehicle): Promise<boolean>;
}

/** What the form needs of the rest of the app; tests give their own. */
export interface DependenciesFormulari {
  vehicles: VehiclesFormulari;
  targetes: () => Targeta[] | undefined;
  infoTargeta: (numeracio: string) => Promise<RespostaApp>;
  usuari: () => Usuari | undefined;
  validarClient: (nif: string) => Promise<RespostaApp>;
  enviarPeticioGP: (vehicle: Vehicle) => Promise<boolean>;
  /** Undefined when the check could not be made. */
  validarGP: (nif: string, matricula: string, idVehicle: number | undefined) => Promise<PeticioGPType | undefined>;
  setVehicleGP: (id: string) => void;
  triaFoto: (origen: PhotoSource) => Promise<FotoTriada>;
  productes: () => number[];
}

/** The form's world in the app, over the controllers the page hands over. */
export function dependenciesApp(ports: { targetes: Pick<PortTargetes, 'targetes' | 'infoTargetaSadorna'>; sessio: SessioFormulari; vehicles: VehiclesFormulari }): DependenciesFormulari {
  return {
    vehicles: ports.vehicles,
    targetes: () => ports.targetes.targetes,
    infoTargeta: (n) => ports.targetes.infoTargetaSadorna(n),
    usuari: () => ports.sessio.usuariActual,
    validarClient: (nif) => ports.sessio.validarClient(nif),
    enviarPeticioGP: (v) => ports.sessio.enviarPeticioGP(v),
    validarGP: (nif, matricula, id) => new AppProvider().validarGP(nif, matricula, id),
    setVehicleGP: (id) => PreferenciesUsuari.instance.setVehicleGP(id),
    triaFoto: triaFotoVehicle,
    productes: () => [...PRODUCTES_VEHICLE],
  };
}

/** A form that reaches nothing: every call answers no or nothing (tests give what they use). */
export const DEPENDENCIES_BUIDES: DependenciesFormulari = {
  vehicles: { getTargetes: () => undefined, saveVehicle: () => Promise.resolve(undefined), deleteVehicle: () => Promise.resolve(false) },
  targetes: () => undefined,
  infoTargeta: () => Promise.reject(new Error('no cards here')),
  usuari: () => undefined,
  validarClient: () => Promise.reject(new Error('no session here')),
  enviarPeticioGP: () => Promise.resolve(false),
  validarGP: () => Promise.reject(new Error('no back end here')),
  setVehicleGP: () => undefined,
  // The phone's picker, as the app's: a test sets the picker it wants.
  triaFoto: triaFotoVehicle,
  productes: () => [...PRODUCTES_VEHICLE],
};

export const AVISOS_MUTS: AvisosFormulari = { error: () => undefined, dialegFiscal: () => undefined, dialegPeticioGP: () => undefined, confirmacioGP: () => undefined };

/** How a save ended: saved (the host closes), or the form stays open. */
export type ResultatDesar = 'desat' | 'nifNoValidat' | 'error';

/** The card information's "ENTRARKM", sent as a bool or as its text. */
function esCert(v: unknown): boolean {
  return v === true || v === 'true';
}

/** A new vehicle's record before the form fills it in; without a session the form shows but cannot save. */
export function vehicleNou(client: Usuari | undefined): Vehicle {
  return new Vehicle({
    actiu: true,
    carburantDefecte: '1',
    client: client ?? new Usuari({ ref: '', actiu: false, correu: '', identificador: 0 }),
    factuVorlin: true,
    factuLumbra: true,
    importPredeterminat: 50,
    matricula: '',
    nif: '',
    nom: '',
    quilometres: false,
  });
}

/** The fields of the form that the card information writes. */
export interface CampsInformacio {
  readonly matricula: TextController;
  readonly nif: TextController;
  readonly nom: TextController;
  matriculaEditable: boolean;
  facturacioEditable: boolean;
  facturacio: boolean;
  nifValidat: boolean;
  factuEditable: boolean;
  entrarKm: boolean;
  kmEditable: boolean;
  producteSeleccionat: number;
  gpActiu: boolean;
  gpEditable: boolean;
  producteEditable: boolean;
}

/** The back end's card information for families 4 to 13, written into the form with the locks it sets. */
export function aplicaInformacioTargeta(f: CampsInformacio, dades: Record<string, unknown>): void {
  const { MATRICULA, NIF, VEHICLE, ENTRARKM, PRODUCTE, GP } = dades;
  if (typeof MATRICULA === 'string') {
    f.matricula.setText(MATRICULA);
    f.matriculaEditable = false;
  }
  if (typeof NIF === 'string') {
    f.nif.setText(NIF);
    f.facturacioEditable = false;
    f.facturacio = true;
    f.nifValidat = true;
    f.factuEditable = false;
  }
  if (typeof VEHICLE === 'string') f.nom.setText(VEHICLE);
  if (esCert(ENTRARKM)) {
    f.entrarKm = true;
    f.kmEditable = false;
  }
  if (PRODUCTE === '2') f.producteSeleccionat = 3;
  if (GP !== undefined && GP !== null) {
    f.gpActiu = GP === 'S';
    f.gpEditable = false;
    f.producteEditable = !f.gpActiu;
    if (f.gpActiu) f.producteSeleccionat = 3;
  }
}

/**
 * The links a save sends: for a new vehicle (no links yet) one per card of the user, for a saved one its links to
 * active cards; only the chosen card's link is the default.
 */
export function enllacosADesar(
  vehicle: Vehicle,
  targetes: readonly Targeta[],
  triada: number,
  existents: readonly VehicleHasTargeta[] | undefined,
): VehicleHasTargeta[] {
  if (existents === undefined) return targetes.map((targeta) => new VehicleHasTargeta({ predeterminada: targeta.identificador === triada, targeta, vehicle }));
  return existents.map((l) => new VehicleHasTargeta({ identificador: l.identificador, predeterminada: l.targeta.identificador === triada, targeta: l.targeta, vehicle }));
}
