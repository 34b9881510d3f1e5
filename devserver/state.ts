// The stand-in's memory: accounts, sessions, device keys, orders, gateway orders and the switches tests set.
import type { KeyObject } from 'node:crypto';
import { randomBytes } from 'node:crypto';
import { clone } from './json';
import type { Fixtures, Registries } from './fixtures';
import type { Comanda, DadesVorlin, Mangueres, Noticies, Targeta, TipusTargeta, UserData, Usuari, Vehicle, VehicleHasTargeta } from './records';

export interface Link {
  identificador: number;
  vehicleId: number;
  cardId: number;
  predeterminada: boolean;
}

/** What a test may set of a vehicle it adds. */
export interface VehicleNou {
  nom?: string;
  matricula?: string;
  carburantDefecte?: string;
  importPredeterminat?: number;
}

export interface Account {
  user: Usuari;
  password: string;
  confirmed: boolean;
  vehicles: Vehicle[];
  cards: Targeta[];
  links: Link[];
  premis: unknown[];
  consums: Comanda[];
  gpConfirmats: number[];
  gpPendents: number[];
}

export interface Session {
  userId: number;
  idInstalacio: string;
  /** When the session ends (ms since the epoch). */
  expires: number;
}

/** Twelve hours: a day's use of the app, then it logs in again. */
export const SESSION_LIFE_MS = 12 * 3_600_000;
/** Wrong passwords for one account before its login is held. */
export const MAX_LOGIN_FAILURES = 10;
/** Wrong PINs for one store card from one account before that card's check is held for that account. */
export const MAX_PIN_FAILURES = 5;
/** How long a held login or PIN check stays held, and how long wrong tries are remembered. */
export const HOLD_MS = 15 * 60_000;

/** Wrong tries by key: `max` of them within `holdMs` hold the key for `holdMs`; a right try clears them. */
export class Tries {
  private readonly byKey = new Map<string, { count: number; first: number; heldUntil: number }>();

  constructor(
    readonly max: number,
    readonly holdMs: number,
  ) {}

  held(key: string, now = Date.now()): boolean {
    return (this.byKey.get(key)?.heldUntil ?? 0) > now;
  }

  failed(key: string, now = Date.now()): void {
    const t = this.byKey.get(key);
    const fresh = t === undefined || now - t.first > this.holdMs;
    const count = fresh ? 1 : t.count + 1;
    this.byKey.set(key, { count, first: fresh ? now : t.first, heldUntil: count >= this.max ? now + this.holdMs : 0 });
  }

  clear(key: string): void {
    this.byKey.delete(key);
  }

  /** Forgets the tries of one account: its own key and those made of it and a card. */
  forgetAccount(userId: number): void {
    for (const k of [...this.byKey.keys()]) if (k === String(userId) || k.startsWith(`${userId}\n`)) this.byKey.delete(k);
  }

  clearAll(): void {
    this.byKey.clear();
  }
}

/** What the signed text form covers, kept to tie an authorisation to its pre-authorisation. */
export interface SignedFields {
  codiEstacio: string;
  idProducte: number;
  preu: number;
  sortidor: number;
  vhs: number;
}

export interface Order {
  numComanda: string;
  identificador: number;
  userId: number;
  status: 'running' | 'finished' | 'cancelled';
  codiEstacio: string;
  idProducte: number;
  preu: number;
  sortidor: number;
  linkId: number;
  km?: string;
  manual: boolean;
  dataInici: string;
  /** The card and vehicle as they were when the order was authorised. */
  card?: Targeta;
  vehicle?: Vehicle;
  timer?: NodeJS.Timeout;
  comanda?: Comanda;
}

export type GatewayOrder =
  | { kind: 'pay'; order: string; userId: number; cardId: number; fields: SignedFields; status: 'pending' | 'confirmed' | 'refused' | 'used' }
  | { kind: 'signup'; order: string; userId: number; status: 'pending' | 'confirmed' | 'refused' | 'used'; numeracio?: string; token?: string; tipusId?: number };

export interface CompteQVRequest {
  userId: number;
  iban: string;
  nif: string;
  idInstalacio: string;
  approved: boolean;
  /** The bank refused the authorisation: the status check answers 403 from then on. */
  refused?: boolean;
  cardId?: number;
}

export interface Incident {
  userId: number;
  titul: string;
  desc: string;
  de: string;
  fileName?: string;
  fileBytes?: number;
  /** The picture's type, told by its first bytes. */
  fileType?: string;
}

export interface SentMail {
  to: string;
  subject: string;
  link: string;
}

export interface VersionInfo {
  min: number;
  nova: number;
  last: string | null;
}

const defaultVersion: VersionInfo = { min: 1, nova: 1, last: '1' };

/** Puts the fixture purchases in the recent past: the newest one ends two days before now, times of day kept. */
function shiftDates(consums: Comanda[], now: number): void {
  const ends = consums.map((c) => Date.parse(c.dataFi ?? c.dataInici)).filter((t) => Number.isFinite(t));
  if (ends.length === 0) return;
  const day = 86_400_000;
  const delta = Math.round((now - 2 * day - Math.max(...ends)) / day) * day;
  const shift = (iso: string): string => new Date(Date.parse(iso) + delta).toISOString().replace('.000Z', 'Z');
  for (const c of consums) {
    c.dataInici = shift(c.dataInici);
    if (c.dataFi !== undefined) c.dataFi = shift(c.dataFi);
  }
}

/** Two minutes: the app's own resend and a driver's retry after a lost answer, never the next refuelling. */
export const REPEAT_WINDOW_MS = 120_000;

export class DevState {
  accounts = new Map<number, Account>();
  sessions = new Map<string, Session>();
  keys = new Map<string, KeyObject>();
  dadesVorlin!: DadesVorlin;
  mangueres!: Record<string, Mangueres[]>;
  tipusTargeta!: TipusTargeta[];
  noticies!: Noticies[];
  registries!: Registries;
  orders = new Map<string, Order>();
  /** Accepted authorisations by user and signed text: a repeat while its order runs and is young gets the same order. */
  authorisations = new Map<string, { numComanda: string; at: number }>();
  /** How long after an authorisation the same signed text still counts as the app's own resend. */
  repeatWindowMs = REPEAT_WINDOW_MS;
  gatewayOrders = new Map<string, GatewayOrder>();
  compteQV = new Map<string, CompteQVRequest>();
  /** Device push tokens (without the language prefix) and whose they are. */
  pushTokens = new Map<string, { userId: number; lang: 'ca' | 'es' }>();
  usedGiftTokens = new Set<string>();
  incidents: Incident[] = [];
  /** How long a session lasts from its login. */
  sessionLifeMs = SESSION_LIFE_MS;
  loginTries = new Tries(MAX_LOGIN_FAILURES, HOLD_MS);
  pinTries = new Tries(MAX_PIN_FAILURES, HOLD_MS);
  /** Pending e-mail confirmations: link token to user id. */
  confirmations = new Map<string, number>();
  /** E-mails the stand-in "sent", newest last. */
  mails: SentMail[] = [];
  migrations: { userId: number; targetes: number; vehicles: number }[] = [];
  version: VersionInfo = { ...defaultVersion };
  pumpDelayMs: number;
  compteQVMode: 'auto' | 'manual' = 'auto';
  private seq = { user: 0, card: 0, vehicle: 0, link: 0, purchase: 0, comanda: 0, gateway: 0 };

  constructor(
    private readonly loadFixtures: () => Fixtures,
    private readonly defaultPumpDelayMs: number,
  ) {
    this.pumpDelayMs = defaultPumpDelayMs;
    this.reset();
  }

  /** Back to the seed data; sessions, keys, orders and switches are forgotten. */
  reset(): void {
    this.stopTimers();
    const f = this.loadFixtures();
    this.dadesVorlin = f.dadesVorlin;
    this.mangueres = f.mangueres;
    this.tipusTargeta = f.tipusTargeta;
    this.noticies = f.noticies;
    this.registries = f.registries;
    this.accounts.clear();
    this.sessions.clear();
    this.sessionLifeMs = SESSION_LIFE_MS;
    this.loginTries.clearAll();
    this.pinTries.clearAll();
    this.keys.clear();
    this.orders.clear();
    this.authorisations.clear();
    this.gatewayOrders.clear();
    this.compteQV.clear();
    this.pushTokens.clear();
    this.usedGiftTokens.clear();
    this.incidents = [];
    this.confirmations.clear();
    this.mails = [];
    this.migrations = [];
    this.version = { ...defaultVersion };
    this.pumpDelayMs = this.defaultPumpDelayMs;
    this.repeatWindowMs = REPEAT_WINDOW_MS;
    this.compteQVMode = 'auto';
    const now = Date.now();
    let maxCard = 0;
    let maxVehicle = 0;
    let maxLink = 0;
    let maxPurchase = 0;
    let maxUser = 0;
    for (const u of f.users) {
      const d = u.userData;
      shiftDates(u.consums, now);
      const acc: Account = {
        user: d.user,
        password: u.password,
        confirmed: u.confirmed,
        vehicles: d.vehicles,
        cards: d.targetes,
        links: d.vht.map((l) => ({ identificador: l.identificador, vehicleId: l.vehicle.identificador, cardId: l.targeta.identificador, predeterminada: l.predeterminada })),
        premis: d.premis ?? [],
        consums: u.consums,
        gpConfirmats: u.gpConfirmats,
        gpPendents: [],
      };
      this.accounts.set(d.user.identificador, acc);
      maxUser = Math.max(maxUser, d.user.identificador);
      for (const c of acc.cards) maxCard = Math.max(maxCard, c.identificador);
      for (const v of acc.vehicles) maxVehicle = Math.max(maxVehicle, v.identificador);
      for (const l of acc.links) maxLink = Math.max(maxLink, l.identificador);
      for (const c of acc.consums) maxPurchase = Math.max(maxPurchase, c.identificador);
      for (const c of acc.cards) if (c.tipusTargeta.idFamilia === 20 && c.token !== undefined) this.usedGiftTokens.add(c.token);
    }
    this.seq = { user: maxUser, card: maxCard, vehicle: maxVehicle, link: maxLink, purchase: maxPurchase, comanda: 0, gateway: 0 };
  }

  stopTimers(): void {
    for (const o of this.orders.values()) if (o.timer !== undefined) clearTimeout(o.timer);
  }

  nextUserId(): number {
    return ++this.seq.user;
  }
  /** Card ids also come from gateway sign-ups (their order number), so both draw from one sequence. */
  nextCardId(): number {
    return ++this.seq.card;
  }
  nextVehicleId(): number {
    return ++this.seq.vehicle;
  }
  nextLinkId(): number {
    return ++this.seq.link;
  }
  nextPurchaseId(): number {
    return ++this.seq.purchase;
  }
  nextNumComanda(): string {
    return String(700000 + ++this.seq.comanda);
  }
  /** Gateway payment orders: twelve digits, as the gateway wants them. */
  nextPayOrder(): string {
    return String(400000000000 + ++this.seq.gateway);
  }

  newToken(): string {
    return randomBytes(24).toString('base64url');
  }

  /** A new session; an installation holds one, so an earlier one there ends with it, whoever's it was. */
  openSession(userId: number, idInstalacio: string): string {
    if (idInstalacio !== '') {
      for (const [t, s] of this.sessions) if (s.idInstalacio === idInstalacio) this.sessions.delete(t);
    }
    const token = this.newToken();
    this.sessions.set(token, { userId, idInstalacio, expires: Date.now() + this.sessionLifeMs });
    return token;
  }

  /** The session of a token while it lasts; an ended one is forgotten. */
  session(token: string): Session | undefined {
    const s = this.sessions.get(token);
    if (s !== undefined && s.expires <= Date.now()) this.sessions.delete(token);
    return s !== undefined && s.expires > Date.now() ? s : undefined;
  }

  keyFor(userId: number, idInstalacio: string): KeyObject | undefined {
    return this.keys.get(`${userId}\n${idInstalacio}`);
  }

  setKey(userId: number, idInstalacio: string, key: KeyObject): void {
    this.keys.set(`${userId}\n${idInstalacio}`, key);
  }

  findAccount(login: string): Account | undefined {
    const l = login.trim().toLowerCase();
    if (l === '') return undefined;
    for (const a of this.accounts.values()) {
      if (a.user.correu.toLowerCase() === l || (a.user.nif !== undefined && a.user.nif.toLowerCase() === l)) return a;
    }
    return undefined;
  }

  card(acc: Account, id: number): Targeta | undefined {
    return acc.cards.find((c) => c.identificador === id);
  }

  vehicle(acc: Account, id: number): Vehicle | undefined {
    return acc.vehicles.find((v) => v.identificador === id);
  }

  renderLink(acc: Account, l: Link): VehicleHasTargeta | undefined {
    const card = this.card(acc, l.cardId);
    const vehicle = this.vehicle(acc, l.vehicleId);
    if (card === undefined || vehicle === undefined) return undefined;
    return { predeterminada: l.predeterminada, identificador: l.identificador, targeta: clone(card), vehicle: clone(vehicle) };
  }

  userData(acc: Account, withUser: boolean): UserData {
    const vht = acc.links.map((l) => this.renderLink(acc, l)).filter((l): l is VehicleHasTargeta => l !== undefined);
    const out: UserData = { vehicles: clone(acc.vehicles), vht, targetes: clone(acc.cards) };
    if (withUser) {
      out.user = clone(acc.user);
      out.premis = clone(acc.premis);
    }
    return out;
  }

  /** A new card gets a link from every vehicle, so it can be chosen at once; a vehicle's first link is its default. */
  linkCardToVehicles(acc: Account, cardId: number): void {
    for (const v of acc.vehicles) {
      if (acc.links.some((l) => l.vehicleId === v.identificador && l.cardId === cardId)) continue;
      const hasDefault = acc.links.some((l) => l.vehicleId === v.identificador && l.predeterminada);
      acc.links.push({ identificador: this.nextLinkId(), vehicleId: v.identificador, cardId, predeterminada: !hasDefault });
    }
  }

  /** Test control: vehicles made like the account's first one, each linked to the cards that one is linked to. */
  addVehicles(acc: Account, nous: readonly VehicleNou[]): number[] {
    const model = acc.vehicles[0];
    if (model === undefined) return [];
    const ids: number[] = [];
    for (const nou of nous) {
      const vehicle: Vehicle = { ...clone(model), identificador: this.nextVehicleId() };
      delete vehicle.nom;
      delete vehicle.matricula;
      if (nou.nom !== undefined) vehicle.nom = nou.nom;
      if (nou.matricula !== undefined) vehicle.matricula = nou.matricula;
      if (nou.carburantDefecte !== undefined) vehicle.carburantDefecte = nou.carburantDefecte;
      if (nou.importPredeterminat !== undefined) vehicle.importPredeterminat = nou.importPredeterminat;
      acc.vehicles.push(vehicle);
      for (const l of acc.links.filter((x) => x.vehicleId === model.identificador)) {
        acc.links.push({ identificador: this.nextLinkId(), vehicleId: vehicle.identificador, cardId: l.cardId, predeterminada: l.predeterminada });
      }
      ids.push(vehicle.identificador);
    }
    return ids;
  }

  /** Removes a card and its links; a vehicle that lost its default gets its first remaining link as default. */
  removeCard(acc: Account, cardId: number): void {
    acc.cards = acc.cards.filter((c) => c.identificador !== cardId);
    acc.links = acc.links.filter((l) => l.cardId !== cardId);
    this.fixDefaults(acc);
  }

  fixDefaults(acc: Account): void {
    for (const v of acc.vehicles) {
      const own = acc.links.filter((l) => l.vehicleId === v.identificador);
      const first = own[0];
      if (first !== undefined && !own.some((l) => l.predeterminada)) first.predeterminada = true;
    }
  }

  tipus(id: number | undefined): TipusTargeta | undefined {
    return this.tipusTargeta.find((t) => t.identificador === id);
  }
}
