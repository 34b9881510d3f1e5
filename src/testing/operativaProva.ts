// The operation's world for controller tests, built from the stand-in back end's fixtures: the demo user with its
// vehicles, cards and links, the chain's general data and the hoses of each station.
import { ConsumsController, type RepositoriConsums } from '../controllers/ConsumsController';
import {
  OperativaController,
  type ClientOperativa,
  type PreferenciesOperativa,
  type RepositoriOperativa,
} from '../controllers/OperativaController';
import { TargetesController } from '../controllers/TargetesController';
import { UsuariController } from '../controllers/UsuariController';
import { VehicleController } from '../controllers/VehicleController';
import type { Autoritzacio } from '../data/models/Autoritzacio';
import { comandesFromJson, type Comanda } from '../data/models/Comanda';
import { dadesVorlinFromJson, type DadesVorlin } from '../data/models/DadesVorlin';
import type { DadesEstacio } from '../data/models/DadesEstacio';
import { Dispositiu } from '../data/models/Dispositiu';
import { mangueresFromJson, type Mangueres } from '../data/models/Mangueres';
import type { Noticies } from '../data/models/Noticies';
import { RespostaApp } from '../data/models/RespostaApp';
import { userDataFromJson, type UserData } from '../data/models/UserData';
import type { Vehicle } from '../data/models/Vehicle';
import type { VehicleHasTargeta } from '../data/models/VehicleHasTargeta';
import type { EstatBenzinera } from '../data/repository/VorlinRepository';
import type { ServeisControladors } from '../composicio';
import { grafProva } from './grafProva';
import { backendFixtures } from './backendFixtures';

/**
 * The default installation code of `dispositiuProva`, exported so that a test can compare against
 * the same value.
 */
export const INSTALACIO = 'test-device-0001';

export function dispositiuProva(codiInstalacio = INSTALACIO): Dispositiu {
  return new Dispositiu({ codiInstalacio, sistemaOperatiu: 'Android', marca: 'Google', model: 'Pixel 7', versioSO: 'Android 14 sdk 34' });
}

/**
 * Throws when the fixture gives undefined, so a broken fixture fails here, by name, and not later
 * as missing data in a controller.
 */
export function dadesVorlinProva(): DadesVorlin {
  const d = dadesVorlinFromJson(backendFixtures.dadesVorlin());
  if (d === undefined) throw new Error('the general data fixture does not read');
  return d;
}

export function userDataProva(index = 0): UserData {
  const d = userDataFromJson(backendFixtures.userData(index));
  if (d === undefined) throw new Error('the user data fixture does not read');
  return d;
}

/**
 * Also what `RepositoriProva` answers with, so a station whose hoses don't read fails with its
 * code in the message.
 */
export function mangueresProva(codiEstacio: string): Mangueres[] {
  const m = mangueresFromJson(backendFixtures.mangueres(codiEstacio));
  if (m === undefined) throw new Error(`the hoses of ${codiEstacio} do not read`);
  return m;
}

export function consumsProva(index = 0): Comanda[] {
  const c = comandesFromJson(backendFixtures.consums(index));
  if (c === undefined) throw new Error('the purchases fixture does not read');
  return c;
}

/** The repository of the operation over the fixtures; a station's hoses may be held back to answer later. */
export class RepositoriProva implements RepositoriOperativa {
  /**
   * Read at each `getDadesVorlin` call: a test may replace it, or set it to undefined to play a
   * back end with no general data.
   */
  dadesVorlin: DadesVorlin | undefined = dadesVorlinProva();
  /**
   * Station codes in the order asked, repeats included, whether the fetch was held or answered at
   * once.
   */
  peticionsMangueres: string[] = [];
  /** When set, hose fetches wait until `respon` is called for their station. */
  retenir = false;
  /**
   * Held fetches, oldest first, each with the status callback and the resolver that `respon` needs
   * to finish it.
   */
  private pendents: { codi: string; estat?: (e: EstatBenzinera) => void; resol: (m: Mangueres[] | undefined) => void }[] = [];

  getDadesVorlin(): Promise<DadesVorlin | undefined> {
    return Promise.resolve(this.dadesVorlin);
  }
  /**
   * Nothing comes from here: `monOperativa` puts the demo user's data straight into the
   * controllers.
   */
  getUserData(): Promise<UserData | undefined> {
    return Promise.resolve(undefined);
  }
  getNoticies(): Promise<Noticies[] | undefined> {
    return Promise.resolve(undefined);
  }
  /**
   * The status callback runs synchronously, before the promise is returned: CONSULTANT, then
   * ONLINE if nothing is held back. `retenir` is read at the call, so switching it off later
   * doesn't answer the fetches already held.
   */
  getDadesBenzinera(codiEstacio: string, estat?: (e: EstatBenzinera) => void): Promise<Mangueres[] | undefined> {
    this.peticionsMangueres.push(codiEstacio);
    estat?.('CONSULTANT');
    if (!this.retenir) {
      estat?.('ONLINE');
      return Promise.resolve(mangueresProva(codiEstacio));
    }
    // A promise's executor runs at once, so the fetch is already in the list when this returns and
    // `respon` may be called straight away.
    return new Promise((resol) => this.pendents.push({ codi: codiEstacio, estat, resol }));
  }
  /** Answers the oldest held fetch of the station (from the cache when `offline`; nothing at all with "senseCopia"). */
  respon(codiEstacio: string, offline: boolean | 'senseCopia' = false): void {
    // New fetches are added at the end, so the first match is the oldest. With no match the index
    // is -1, which reads as undefined and throws below.
    const i = this.pendents.findIndex((p) => p.codi === codiEstacio);
    const p = this.pendents[i];
    if (p === undefined) throw new Error(`no fetch of ${codiEstacio} waiting`);
    // Taken out before the callbacks run, so a held fetch is answered once, even if a callback
    // asks for the same station again.
    this.pendents.splice(i, 1);
    // Status first, then the data. With false: ONLINE and the hoses; with true: OFFLINE and the
    // hoses; with 'senseCopia': OFFLINE and undefined.
    p.estat?.(offline === false ? 'ONLINE' : 'OFFLINE');
    p.resol(offline === 'senseCopia' ? undefined : mangueresProva(codiEstacio));
  }
}

type Metode = 'preautoritzacioRedsys' | 'autoritza' | 'anula';

/** A back-end client that keeps every request and answers from queues (the last answer repeats); may hold answers back. */
export class ClientProva implements ClientOperativa {
  /**
   * Keeps the request objects themselves, not copies: a change made to one after sending shows
   * here too.
   */
  readonly enviades: { metode: Metode; peticio: Autoritzacio }[] = [];
  /**
   * One queue for each method. With [A, B] three requests get A, B and B; an emptied queue gives
   * `RespostaApp.connexio()`.
   */
  respostes: Record<Metode, RespostaApp[]> = {
    preautoritzacioRedsys: [new RespostaApp({ error: 0, dades: { parametres: 'Ds_SignatureVersion=HMAC_SHA256_V1&Ds_MerchantParameters=e30%3D&Ds_Signature=x' } })],
    autoritza: [new RespostaApp({ error: 0, dades: { parametres: 'ORD-0001' } })],
    anula: [new RespostaApp({ error: 0 })],
  };
  /**
   * What `getConsum` answers for any order number; undefined until a test sets it.
   */
  comanda: Comanda | undefined;
  consultesConsum: string[] = [];
  /** When set, answers wait until `allibera` is called. */
  retenir = false;
  private retingudes: (() => void)[] = [];

  /**
   * The request is recorded and its answer picked when it is sent, even if held, so changing
   * `respostes` afterwards doesn't alter an answer already waiting.
   */
  private respon(metode: Metode, peticio: Autoritzacio): Promise<RespostaApp> {
    this.enviades.push({ metode, peticio });
    const cua = this.respostes[metode];
    // Shifts only while more than one answer is left, which is what makes the last one repeat.
    const r = (cua.length > 1 ? cua.shift() : cua[0]) ?? RespostaApp.connexio();
    if (!this.retenir) return Promise.resolve(r);
    return new Promise((resol) => this.retingudes.push(() => resol(r)));
  }
  allibera(): void {
    // The list is emptied before any answer goes out, and answers go in the order sent. `retenir`
    // stays as it was, so requests made later wait for another call.
    for (const r of this.retingudes.splice(0)) r();
  }
  preautoritzacioRedsys(a: Autoritzacio): Promise<RespostaApp> {
    return this.respon('preautoritzacioRedsys', a);
  }
  autoritza(a: Autoritzacio): Promise<RespostaApp> {
    return this.respon('autoritza', a);
  }
  anula(a: Autoritzacio): Promise<RespostaApp> {
    return this.respon('anula', a);
  }
  /**
   * Neither held by `retenir` nor listed in `enviades`; the order numbers asked for go to
   * `consultesConsum`.
   */
  getConsum(numComanda: string): Promise<Comanda | undefined> {
    this.consultesConsum.push(numComanda);
    return Promise.resolve(this.comanda);
  }
  /** The requests sent to one method. */
  a(metode: Metode): Autoritzacio[] {
    return this.enviades.filter((e) => e.metode === metode).map((e) => e.peticio);
  }
}

export class PrefsProva implements PreferenciesOperativa {
  autoritzacioRemota = false;
  ultimVehicle: string | undefined;
  /**
   * Written before the promise is returned, so a test can read `ultimVehicle` without waiting.
   */
  setUltimVehicle(idVehicle: string): Promise<void> {
    this.ultimVehicle = idVehicle;
    return Promise.resolve();
  }
}

class RepositoriConsumsProva implements RepositoriConsums {
  /**
   * The demo user's purchases unless a test sets others; undefined plays a failed fetch.
   */
  consums: Comanda[] | undefined = consumsProva();
  getConsums(): Promise<Comanda[] | undefined> {
    return Promise.resolve(this.consums);
  }
}

export interface MonOperativa {
  operativa: OperativaController;
  repositori: RepositoriProva;
  client: ClientProva;
  prefs: PrefsProva;
  usuari: UsuariController;
  targetes: TargetesController;
  vehicles: VehicleController;
  consums: ConsumsController;
  userData: UserData;
  estacio(codi: string): DadesEstacio;
  vehicle(id: number): Vehicle;
  link(id: number): VehicleHasTargeta;
}

/** Registers every controller the operation reaches, the demo user logged in and the general data loaded. */
export function monOperativa(opcions: { client?: ClientOperativa; dades?: boolean; serveis?: ServeisControladors } = {}): MonOperativa {
  const repositori = new RepositoriProva();
  const client = new ClientProva();
  const prefs = new PrefsProva();
  // With a client given, the operation calls that one and the `client` returned below receives
  // nothing.
  const clientUsat = opcions.client ?? client;
  // `grafProva` empties the locator first, so a second world replaces the first for whatever is
  // found by class. `opcions.serveis` is spread last and replaces whole entries: giving
  // `operativa` drops its repository, client and preferences together.
  const graf = grafProva({
    operativa: { repositori, client: () => clientUsat, prefs: () => prefs },
    targetes: {
      repositori: { getTargeta: () => Promise.resolve(undefined) },
      // Rejects so that a test which unexpectedly asks for card information gets an error and not
      // an invented answer.
      client: () => ({ infoTargetaSadorna: () => Promise.reject(new Error('no card information expected')) }),
    },
    consums: new RepositoriConsumsProva(),
    ...opcions.serveis,
  });
  const { operativa, usuari, targetes, vehicles, consums } = graf;
  const userData = userDataProva();
  usuari.setUsuariActual(userData.user);
  usuari.setDispositiu(dispositiuProva());
  targetes.fixaTargetes(userData.targetes);
  vehicles.fixaVehicles(userData.vehicles, userData.vht);
  // Only an explicit false leaves the general data out; the repository still has it to give.
  if (opcions.dades !== false) graf.generals.fixa(repositori.dadesVorlin);
  const troba = <T>(llista: T[], pred: (x: T) => boolean, que: string): T => {
    const x = llista.find(pred);
    if (x === undefined) throw new Error(`no ${que} in the fixtures`);
    return x;
  };
  return {
    operativa,
    repositori,
    client,
    prefs,
    usuari,
    targetes,
    vehicles,
    consums,
    userData,
    // Looked up at the time of the call, so it follows general data changed since; an unknown code
    // throws.
    estacio: (codi) => troba(dadesVorlinFixtureStations(operativa, repositori), (e) => e.codiEstacio === codi, `station ${codi}`),
    vehicle: (id) => troba(userData.vehicles, (v) => v.identificador === id, `vehicle ${id}`),
    link: (id) => troba(userData.vht, (l) => l.identificador === id, `link ${id}`),
  };
}

function dadesVorlinFixtureStations(operativa: OperativaController, repositori: RepositoriProva): DadesEstacio[] {
  // The controller's own stations come first, so a test handles the same objects as the operation;
  // the repository's serve while no general data is loaded.
  return operativa.dadesGenerals?.dadesEstacio ?? repositori.dadesVorlin?.dadesEstacio ?? [];
}

/** A point `km` kilometres due south of the station (along its meridian). */
export function alSud(estacio: DadesEstacio, km: number): { lat: number; lng: number } {
  const lloc = estacio.getLocation();
  // Divides by the Earth's circumference, 12742 × π or about 40030 km, and turns the share into
  // degrees: 10 km is about 0.09 degrees of latitude. A negative `km` goes north.
  return { lat: lloc.lat - (km / (12742 * Math.PI)) * 360, lng: lloc.lng };
}

/** Lets every pending promise callback run. */
export async function esperaTasques(): Promise<void> {
  // Each zero timer fires after the promise callbacks queued before it; five rounds also cover
  // work that sets short timers of its own. It needs real timers: under fake ones it would wait
  // until they are advanced.
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
}
