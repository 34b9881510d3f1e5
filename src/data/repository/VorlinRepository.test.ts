/*
 * Checks that the repository prefers the network answer, keeps a copy of it in the background and
 * serves that copy when the network gives nothing. A fake client supplies parsed fixtures or
 * undefined, while a real DBProvider holds the rows, so a second provider on the same database
 * plays the part of a reload. Writes are not awaited by the repository, so the tests poll for a
 * row before relying on it. The last group adds a fake page and session to follow when copies made
 * before a login are released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backendFixtures } from '../../testing/backendFixtures';
import { comandesFromJson } from '../models/Comanda';
import { dadesVorlinFromJson } from '../models/DadesVorlin';
import { stringifyJson, type JsonValue } from '../models/json';
import { mangueresFromJson } from '../models/Mangueres';
import { noticiesFromJson } from '../models/Noticies';
import { RespostaApp } from '../models/RespostaApp';
import { targetaFromJson } from '../models/Targeta';
import { tipusTargetaFromJson } from '../models/TipusTargeta';
import { userDataFromJson } from '../models/UserData';
import { canalLocal, DBProvider, type ClauCache } from '../providers/DBProvider';
import { VorlinRepository, type ClientRepositori, type EstatBenzinera } from './VorlinRepository';

/**
 * Throws while the module loads if a fixture stops parsing. An undefined fixture would otherwise
 * look like a network that gives nothing and send the tests down the cache path.
 */
function must<T>(v: T | undefined): T {
  if (v === undefined) throw new Error('fixture does not parse');
  return v;
}

const F = {
  dadesVorlin: must(dadesVorlinFromJson(backendFixtures.dadesVorlin())),
  mangueres: must(mangueresFromJson(backendFixtures.mangueres('0042'))),
  userData: must(userDataFromJson(backendFixtures.userData())),
  noticies: must(noticiesFromJson(backendFixtures.noticies())),
  targetes: must(targetaFromJson(backendFixtures.targetes())),
  tipus: must(tipusTargetaFromJson(backendFixtures.tipusTargeta())),
  consums: must(comandesFromJson(backendFixtures.consums())),
};

/**
 * Maps each client method to the value its promise resolves to, so a test names only the answers
 * it needs.
 */
type Online = Partial<{ [K in keyof ClientRepositori]: Awaited<ReturnType<ClientRepositori[K]>> }>;

/** A client that answers with what `online` holds and nothing otherwise. */
function client(online: Online = {}): ClientRepositori {
  return {
    getDadesVorlin: () => Promise.resolve(online.getDadesVorlin),
    getDadesBenzinera: () => Promise.resolve(online.getDadesBenzinera),
    getUserData: () => Promise.resolve(online.getUserData),
    getNoticies: () => Promise.resolve(online.getNoticies),
    getTargeta: () => Promise.resolve(online.getTargeta),
    getTipusTargeta: () => Promise.resolve(online.getTipusTargeta),
    getConsums: () => Promise.resolve(online.getConsums),
    // The PIN check has no undefined result to signal a failure, so its default is the
    // connection-error answer.
    verificaTargetaSadorna: () => Promise.resolve(online.verificaTargetaSadorna ?? RespostaApp.connexio()),
  };
}

/**
 * Shared by every provider `db` makes, so a later provider reads the value an earlier one wrote,
 * as it would after a reload.
 */
const clau: ClauCache = (() => {
  let v = '';
  return { read: () => Promise.resolve(v), write: (x: string) => Promise.resolve(void (v = x)) };
})();
let idbName: string;
let n = 0;
/**
 * Two calls within one test give separate providers over the same database name: what the second
 * one finds has to come from storage, not from the first one's memory.
 */
const db = () => new DBProvider({ idbName, clau });

/** The copies are written in the background: on a loaded machine they may take longer than waitFor's default second. */
const ESPERA_COPIA = { timeout: 10_000 };

// A new database name per test (repo-test-1, repo-test-2 and so on) keeps rows from an earlier
// test, or a late background write, out of the next one.
beforeEach(() => {
  idbName = `repo-test-${++n}`;
});

const json = (v: JsonValue) => stringifyJson(v);

// Each reading: what the client gives, the row it is kept under, how the repository is asked.
const READINGS = [
  ['getDadesVorlin', 'DadesVorlin', { getDadesVorlin: F.dadesVorlin }, (r: VorlinRepository) => r.getDadesVorlin(), json(F.dadesVorlin.toJson())],
  ['getDadesBenzinera', 'Mangueres0042', { getDadesBenzinera: F.mangueres }, (r: VorlinRepository) => r.getDadesBenzinera('0042'), json(F.mangueres.map((m) => m.toJson()))],
  ['getUserData', 'UserData', { getUserData: F.userData }, (r: VorlinRepository) => r.getUserData(), json(F.userData.toJson())],
  ['getNoticies', 'Noticies', { getNoticies: F.noticies }, (r: VorlinRepository) => r.getNoticies(), json(F.noticies.map((x) => x.toJson()))],
  ['getTargeta', 'Targeta', { getTargeta: F.targetes }, (r: VorlinRepository) => r.getTargeta(), json(F.targetes.map((x) => x.toJson()))],
  ['getTipusTargetes', 'TipusTargeta', { getTipusTargeta: F.tipus }, (r: VorlinRepository) => r.getTipusTargetes(), json(F.tipus.map((x) => x.toJson()))],
  ['getConsums', 'Consums123', { getConsums: F.consums }, (r: VorlinRepository) => r.getConsums('123'), undefined],
] as const;

describe('VorlinRepository, network first', () => {
  it.each(READINGS)('%s returns the network answer and stores it under "%s"', async (_name, row, online, ask, stored) => {
    const cache = db();
    const answer = await ask(new VorlinRepository(client(online), cache));
    // Identity, not equality: the caller gets the client's own object and not one read back from
    // the cache.
    expect(answer).toBe(Object.values(online)[0]);
    await vi.waitFor(async () => expect(await cache._llegirDades(row)).toBeDefined(), ESPERA_COPIA);
    // Purchases have no expected text here, because their stored form adds importFinal to what
    // `toJson` writes and so differs from it.
    if (stored !== undefined) expect(await cache._llegirDades(row)).toBe(stored);
  });

  it.each(READINGS)('%s serves the stored copy when the network gives nothing, after a reload', async (_name, row, online, ask) => {
    const first = db();
    await ask(new VorlinRepository(client(online), first));
    await vi.waitFor(async () => expect(await first._llegirDades(row)).toBeDefined(), ESPERA_COPIA);
    // The next provider shares only the database name and `clau` with this one, so the pending
    // storage has to finish before it opens.
    await first.whenStored();
    const copy = await ask(new VorlinRepository(client(), db()));
    // The copy is what the records write (a card's balance and the bundle's user and rewards are not written).
    expect(copy).toBeDefined();
    // Compared as JSON text, since the copy is a new object built from the stored row.
    expect(json(copy as JsonValue)).toBe(json(Object.values(online)[0] as JsonValue));
  });

  it.each(READINGS)('%s gives nothing when neither the network nor the cache has it', async (_name, _row, _online, ask) => {
    expect(await ask(new VorlinRepository(client(), db()))).toBeUndefined();
  });

  it('a purchase read back from the cache keeps its amount charged', async () => {
    const first = db();
    await new VorlinRepository(client({ getConsums: F.consums }), first).getConsums('123');
    await vi.waitFor(async () => expect(await first._llegirDades('Consums123')).toBeDefined(), ESPERA_COPIA);
    await first.whenStored();
    const copy = await new VorlinRepository(client(), db()).getConsums('123');
    // The order record is read from importFinal but writes preuFinal. Without the extra field that
    // `comandesPerDesar` adds, the amount would not survive this round trip.
    expect(copy?.map((c) => c.preuFinal)).toEqual(F.consums.map((c) => c.preuFinal));
    // Guards the comparison above: with a fixture whose amounts were all zero, a lost amount could
    // pass unnoticed.
    expect(F.consums.some((c) => c.preuFinal > 0)).toBe(true);
  });

  it("keeps each user's purchases apart", async () => {
    const cache = db();
    await new VorlinRepository(client({ getConsums: F.consums }), cache).getConsums('123');
    await vi.waitFor(async () => expect(await cache._llegirDades('Consums123')).toBeDefined(), ESPERA_COPIA);
    // The same cache holds a row for user 123 only. Asking for 124 looks under another row name,
    // so one user's purchases are not served to another.
    expect(await new VorlinRepository(client(), cache).getConsums('124')).toBeUndefined();
  });

  it.each([
    ['answers', { getDadesBenzinera: F.mangueres }, ['CONSULTANT', 'ONLINE']],
    ['gives nothing', {}, ['CONSULTANT', 'OFFLINE']],
  ] as const)('the station state follows the hoses when the network %s', async (_n, online, states) => {
    const seen: EstatBenzinera[] = [];
    await new VorlinRepository(client(online), db()).getDadesBenzinera('0042', (e) => seen.push(e));
    // CONSULTANT is reported before the request in both cases. The second state depends only on
    // whether the client gave hoses; OFFLINE says nothing about a copy being found.
    expect(seen).toEqual(states);
  });

  it('keeps the hoses of each station under its own code', async () => {
    const cache = db();
    await new VorlinRepository(client({ getDadesBenzinera: F.mangueres }), cache).getDadesBenzinera('0042');
    await vi.waitFor(async () => expect(await cache._llegirDades('Mangueres0042')).toBeDefined(), ESPERA_COPIA);
    expect(await new VorlinRepository(client(), cache).getDadesBenzinera('0043')).toBeUndefined();
  });

  it('after clearing, every reading gives nothing until the next good answer', async () => {
    const cache = db();
    const repo = new VorlinRepository(client({ getUserData: F.userData, getTargeta: F.targetes }), cache);
    await repo.getUserData();
    await repo.getTargeta();
    // The copies are written in the background, so clearing without this wait could let one land
    // afterwards and be served below.
    await vi.waitFor(async () => expect(await cache._llegirDades('Targeta')).toBeDefined(), ESPERA_COPIA);
    await cache.esborrarDades();
    // This client gives nothing, so any value returned from here on could only come from the
    // cache.
    const offline = new VorlinRepository(client(), cache);
    expect(await offline.getUserData()).toBeUndefined();
    expect(await offline.getTargeta()).toBeUndefined();
  });

  it('still answers from the network when the cache cannot be opened', async () => {
    // Both reading and writing the key fail. The network answer must still arrive, because storing
    // is started without being awaited, and a failed cache read must end as undefined, not as a
    // rejection.
    const broken = new DBProvider({ idbName, clau: { read: () => Promise.reject(new Error('locked')), write: () => Promise.reject(new Error('locked')) } });
    expect(await new VorlinRepository(client({ getDadesVorlin: F.dadesVorlin }), broken).getDadesVorlin()).toBe(F.dadesVorlin);
    expect(await new VorlinRepository(client(), broken).getDadesVorlin()).toBeUndefined();
  });

  it('checks a store-card PIN without storing anything', async () => {
    const local = canalLocal();
    const escrits: string[] = [];
    const cache = new DBProvider({
      idbName,
      clau,
      // Wraps the local channel: it notes the row name of each store message and passes every
      // message on, so the cache behaves as usual while being watched.
      canal: () => ({
        envia: (p) => {
          if (p.op === 'desa') escrits.push(p.nom);
          return local.envia(p);
        },
      }),
    });
    const answer = new RespostaApp({ error: 0, msg: undefined, dades: undefined });
    const verify = vi.fn(() => Promise.resolve(answer));
    // The spread supplies the other operations; only the PIN check is replaced, so its arguments
    // can be inspected.
    const repo = new VorlinRepository({ ...client(), verificaTargetaSadorna: verify }, cache);
    expect(await repo.verificaTargetaSadorna('4188100000001234', '1234')).toBe(answer);
    expect(verify).toHaveBeenCalledWith('4188100000001234', '1234');
    expect(escrits).toEqual([]);
  });
});

describe("VorlinRepository, copies asked for before the run's first login", () => {
  let token = '';
  let pagina: EventTarget & { visibilityState: string };

  /** A fresh repository module (its held copies and its listener are per module) with a browser's idle callback. */
  async function repositori(): Promise<typeof import('./VorlinRepository')> {
    // `sessioVista` never returns to false within a module. Without the reset, a login in one test
    // would stop the next from holding any copy.
    vi.resetModules();
    token = '';
    pagina = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    vi.stubGlobal('document', pagina);
    // Copies are held only where the page can give notice of being idle; elsewhere `desar` writes
    // straight away. Running the callback in a microtask removes the idle wait, so only the
    // holding rule delays a write.
    vi.stubGlobal('requestIdleCallback', (f: () => void) => {
      queueMicrotask(f);
      return 0;
    });
    // Imported after the reset, so the port is set on the same session module the fresh repository
    // reads. The port reads `token` at each call, so a test logs in or out by assigning it.
    const { setSessionPort } = await import('../providers/session');
    setSessionPort({ token: () => token, sessionExpired: () => undefined });
    return import('./VorlinRepository');
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('wait for the first copy asked for in a session, and are written with it', async () => {
    const { VorlinRepository: Repo } = await repositori();
    const cache = db();
    await new Repo(client({ getDadesVorlin: F.dadesVorlin }), cache).getDadesVorlin();
    // 50 ms is far below the 15,000 ms limit, so the timer cannot have released the copy yet.
    await new Promise((r) => setTimeout(r, 50));
    expect(await cache._llegirDades('DadesVorlin')).toBeUndefined();
    // The next copy asked for sees this token, marks the session as seen and releases the held
    // copies before writing its own.
    token = 'sessio';
    await new Repo(client({ getUserData: F.userData }), cache).getUserData();
    await vi.waitFor(async () => {
      expect(await cache._llegirDades('DadesVorlin')).toBeDefined();
      expect(await cache._llegirDades('UserData')).toBeDefined();
    }, ESPERA_COPIA);
    // After a logout no copy waits: it is written before a next login could clear the cache.
    token = '';
    await new Repo(client({ getNoticies: F.noticies }), cache).getNoticies();
    await vi.waitFor(async () => expect(await cache._llegirDades('Noticies')).toBeDefined(), ESPERA_COPIA);
  });

  it('are written after a while with no login, or at once when the app goes to the background', async () => {
    const { VorlinRepository: Repo, ESPERA_SENSE_SESSIO_MS } = await repositori();
    const perTemps = db();
    // Only these two timers are faked, leaving the other asynchronous work of the cache running.
    // They must be faked before the reading, which starts the limit's timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await new Repo(client({ getDadesVorlin: F.dadesVorlin }), perTemps).getDadesVorlin();
    // Advances to 14,999 ms, when the copy must still be held; the single millisecond added below
    // reaches 15,000 and releases it.
    vi.advanceTimersByTime(ESPERA_SENSE_SESSIO_MS - 1);
    expect(await perTemps._llegirDades('DadesVorlin')).toBeUndefined();
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await vi.waitFor(async () => expect(await perTemps._llegirDades('DadesVorlin')).toBeDefined(), ESPERA_COPIA);

    const alFons = db();
    // No session has been seen yet, so this copy is held too, under a new 15,000 ms timer, since
    // the earlier release cleared the old one.
    await new Repo(client({ getNoticies: F.noticies }), alFons).getNoticies();
    expect(await alFons._llegirDades('Noticies')).toBeUndefined();
    // Set before the event is dispatched, because the listener releases the copies only if it
    // finds the page hidden. That listener was added once, when the first copy was held.
    pagina.visibilityState = 'hidden';
    pagina.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(async () => expect(await alFons._llegirDades('Noticies')).toBeDefined(), ESPERA_COPIA);
  });
});
