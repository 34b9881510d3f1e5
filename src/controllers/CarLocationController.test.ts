/*
 * Runs the parked-car controller against in-memory fakes of the phone's location, the position
 * stream, the geocoder and the store, with no device or network. `mon` builds one controller with
 * its own fakes, and a test changes the fakes' fields before calling `obre`, since they are read
 * at call time. `obre` resolves once the saved places are read, while the location check runs on,
 * so the tests wait for `carregant` to fall before looking at the fix, the address or the notice.
 */
import { describe, expect, it, vi } from 'vitest';
import { CarLocation } from '../data/models/CarLocation';
import type { LatLng } from '../data/models/LatLng';
import type { Geocoder, Lloc } from '../platform/geocoder';
import type { LocationService, PermisUbicacio, PositionStream, Posicio } from '../platform/location';
import { adrecaLloc, CarLocationController, type ArgsPermisosUbicacio, type LlocsAparcats } from './CarLocationController';

const FIX: Posicio = { latitude: 41.3861, longitude: 2.1744 };

/**
 * As it stands, every step succeeds: service on, permission granted, fix ready. A test changes
 * only the field that should send the check down another branch.
 */
class Ubicacio implements LocationService {
  servei = true;
  serveiDemanat = false;
  /**
   * `permis` is what the check reports and `resposta` what the prompt answers, so a refusal that
   * turns into a grant can be played with two different values.
   */
  permis: PermisUbicacio = 'granted';
  resposta: PermisUbicacio = 'granted';
  demanat = 0;
  /**
   * Holds the promise itself, so a test can put in one that rejects or one that never settles.
   */
  fix: Promise<Posicio> = Promise.resolve(FIX);
  isServiceEnabled = () => Promise.resolve(this.servei);
  requestService = () => Promise.resolve(this.serveiDemanat);
  checkPermissions = () => Promise.resolve(this.permis);
  requestPermissions = () => {
    this.demanat++;
    return Promise.resolve(this.resposta);
  };
  getCurrentPosition = () => this.fix;
  openAppSettings = () => Promise.resolve();
}

class Stream implements PositionStream {
  oients: ((p: Posicio) => void)[] = [];
  cancellats = 0;
  subscribe(onChange: (p: Posicio) => void): () => void {
    this.oients.push(onChange);
    // Counts every call, even a repeated one, so a count of 1 shows that the controller cancelled
    // exactly once.
    return () => {
      this.cancellats++;
      this.oients = this.oients.filter((o) => o !== onChange);
    };
  }
}

/** The store as the vehicle controller keeps it: a list, appended to and removed from. */
class Magatzem implements LlocsAparcats {
  llista: CarLocation[] = [];
  falla = false;
  /**
   * Hands out copies, so a list the controller holds does not change when the store does; it has
   * to read again or take the list a save returns.
   */
  getCarLocations = () => [...this.llista];
  saveCarLocation = (obs: string, latitude: number, longitude: number) => {
    // Rejects before touching the list, so a failed save leaves the store as it was.
    if (this.falla) return Promise.reject(new Error('offline'));
    this.llista = [...this.llista, new CarLocation({ latitude, longitude, obs, adreca: '', distancia: '0.00' })];
    return Promise.resolve([...this.llista]);
  };
  deleteCarLocation = (l: CarLocation) => {
    // Places are matched by their values, not by identity, and only the first match is taken out
    // by its index; filtering on the values would remove every twin.
    const i = this.llista.findIndex((x) => x.latitude === l.latitude && x.longitude === l.longitude && x.obs === l.obs);
    if (i >= 0) this.llista = this.llista.filter((_, j) => j !== i);
  };
}

function mon(opcions: { llocs?: Lloc[] | Error } = {}) {
  const ubicacio = new Ubicacio();
  const stream = new Stream();
  const magatzem = new Magatzem();
  const permisos: ArgsPermisosUbicacio[] = [];
  const posicions: LatLng[] = [];
  // Does nothing until the permissions page is opened; then it becomes the resolver of that page's
  // promise.
  let tancaPermisos: () => void = () => undefined;
  const llocs = opcions.llocs ?? [{ street: 'Carrer de Pelai', locality: 'Barcelona', country: 'Espanya' }];
  const geo: Geocoder = {
    placemarksFromCoordinates: () => (llocs instanceof Error ? Promise.reject(llocs) : Promise.resolve(llocs)),
  };
  const c = new CarLocationController({
    llocs: magatzem,
    desaPosicio: (p) => posicions.push(p),
    obrirPermisos: (args) => {
      permisos.push(args);
      return new Promise<void>((resolve) => {
        tancaPermisos = resolve;
      });
    },
    location: () => ubicacio,
    stream: () => stream,
    geocoder: () => geo,
  });
  // The wrapper looks up `tancaPermisos` when called; returning the variable itself would hand
  // over the initial empty function for good.
  return { c, ubicacio, stream, magatzem, permisos, posicions, tancaPermisos: () => tancaPermisos() };
}

describe('opening the page', () => {
  it('reads the saved places, takes one fix as the last position, moves there at zoom 14 and finds its address', async () => {
    const m = mon();
    m.magatzem.llista = [new CarLocation({ latitude: 1, longitude: 2, obs: 'P2', adreca: 'x' })];
    expect(m.c.carregant).toBe(true);
    await m.c.obre();
    await vi.waitFor(() => expect(m.c.carregant).toBe(false));
    expect(m.c.llocs.map((l) => l.obs)).toEqual(['P2']);
    expect(m.c.posicio).toEqual({ lat: FIX.latitude, lng: FIX.longitude });
    expect(m.posicions).toEqual([{ lat: FIX.latitude, lng: FIX.longitude }]);
    // `n` goes up by one with each move, starting from 0 when there was none, so the first move
    // carries 1.
    expect(m.c.moviment).toEqual({ target: { lat: FIX.latitude, lng: FIX.longitude }, zoom: 14, n: 1 });
    expect(m.c.adreca).toBe('Carrer de Pelai, Barcelona (Espanya)');
    expect(m.permisos).toEqual([]);
  });

  it('opens the position stream and closes it at the first change, or when the page goes', async () => {
    const m = mon();
    await m.c.obre();
    await vi.waitFor(() => expect(m.c.carregant).toBe(false));
    expect(m.stream.oients).toHaveLength(1);
    // The first change makes the controller's callback cancel its own subscription: the fake's
    // list goes from one listener to none and the count from 0 to 1.
    m.stream.oients[0]?.(FIX);
    expect([m.stream.oients.length, m.stream.cancellats]).toEqual([0, 1]);

    const n = mon();
    await n.c.obre();
    await vi.waitFor(() => expect(n.c.carregant).toBe(false));
    // No change has arrived here, so the subscription is still open after the fix was read, and
    // `tanca` is what ends it.
    n.c.tanca();
    expect([n.stream.oients.length, n.stream.cancellats]).toEqual([0, 1]);
  });

  it.each<[string, Lloc[] | Error]>([
    ['finds nothing', []],
    ['fails', new Error('offline')],
  ])('ends with an empty address when the look-up %s', async (_nom, llocs) => {
    const m = mon({ llocs });
    await m.c.obre();
    await vi.waitFor(() => expect(m.c.carregant).toBe(false));
    expect(m.c.adreca).toBe('');
    // The position is set before the look-up begins, and the look-up has its own catch, so losing
    // the address does not lose the fix.
    expect(m.c.posicio).toBeDefined();
  });

  // The last column is how many times the permission prompt was shown. It is 0 with the service
  // off, because the check stops before permissions, and 0 for `deniedForever`, because only
  // `denied` and `prompt` lead to a request.
  it.each<[string, (u: Ubicacio) => void, ArgsPermisosUbicacio, number]>([
    ['the service stays off', (u) => (u.servei = false), { gpsDesactivat: true }, 0],
    ['the permission is refused for good', (u) => (u.permis = 'deniedForever'), { permisosDenegats: true }, 0],
    ['the permission is refused again', (u) => ((u.permis = 'denied'), (u.resposta = 'denied')), { permisosDenegats: true }, 1],
    ['the first prompt is refused', (u) => ((u.permis = 'prompt'), (u.resposta = 'deniedForever')), { permisosDenegats: true }, 1],
  ])('opens the permissions page when %s, and back from it shows the places without a fix', async (_nom, prepara, args, demanat) => {
    const m = mon();
    prepara(m.ubicacio);
    await m.c.obre();
    await vi.waitFor(() => expect(m.permisos).toEqual([args]));
    expect(m.ubicacio.demanat).toBe(demanat);
    // The check is still awaiting the permissions page, so the wait goes on until that page's
    // promise resolves.
    expect(m.c.carregant).toBe(true);
    m.tancaPermisos();
    await vi.waitFor(() => expect(m.c.carregant).toBe(false));
    expect([m.c.posicio, m.c.avis]).toEqual([undefined, 'senseUbicacio']);
    expect(m.posicions).toEqual([]);
  });

  it('coming back to the page ends the wait even when the permissions page never reports its close', async () => {
    const m = mon();
    m.ubicacio.permis = 'deniedForever';
    // Before the permissions page has been opened, a return to the page changes nothing: the
    // controller is not yet waiting on it.
    m.c.tornada();
    expect(m.c.carregant).toBe(true);
    await m.c.obre();
    await vi.waitFor(() => expect(m.permisos).toHaveLength(1));
    // The page's promise is left unresolved on purpose; this call alone clears the waiting flag,
    // sets the notice and ends the wait.
    m.c.tornada();
    expect([m.c.carregant, m.c.avis]).toEqual([false, 'senseUbicacio']);
  });

  it('a permission granted at the prompt, or a service switched on when asked, goes on to the fix', async () => {
    const m = mon();
    m.ubicacio.permis = 'denied';
    m.ubicacio.servei = false;
    // The service is off but the request turns it on, and `resposta` keeps its default `granted`,
    // so both detours come back to the main road.
    m.ubicacio.serveiDemanat = true;
    await m.c.obre();
    await vi.waitFor(() => expect(m.c.carregant).toBe(false));
    expect(m.permisos).toEqual([]);
    expect(m.c.posicio).toBeDefined();
  });

  it('a fix that cannot be read ends the wait with a message', async () => {
    const m = mon();
    m.ubicacio.fix = Promise.reject(new Error('timeout'));
    await m.c.obre();
    await vi.waitFor(() => expect(m.c.carregant).toBe(false));
    expect([m.c.posicio, m.c.avis]).toEqual([undefined, 'senseUbicacio']);
  });
});

describe('saving and deleting', () => {
  async function llest() {
    const m = mon();
    await m.c.obre();
    await vi.waitFor(() => expect(m.c.carregant).toBe(false));
    return m;
  }

  it('saves nothing before a fix has been read', async () => {
    const m = mon();
    // A fix that never settles keeps `posicio` undefined, yet `obre` still resolves because it
    // waits only for the saved places.
    m.ubicacio.fix = new Promise(() => undefined);
    await m.c.obre();
    await m.c.desa('P1');
    expect(m.magatzem.llista).toEqual([]);
  });

  it('saves the fix with the note, oldest first, and the page follows the returned list', async () => {
    const m = await llest();
    await m.c.desa('P1');
    // An empty note is a valid one: the place is saved all the same.
    await m.c.desa('');
    await m.c.desa('P3');
    expect(m.c.llocs.map((l) => [l.latitude, l.longitude, l.obs])).toEqual([
      [FIX.latitude, FIX.longitude, 'P1'],
      [FIX.latitude, FIX.longitude, ''],
      [FIX.latitude, FIX.longitude, 'P3'],
    ]);
  });

  it('a failed save keeps the list and says so', async () => {
    const m = await llest();
    await m.c.desa('P1');
    // Switched on after the first save, so the list has something to keep when the second is
    // rejected.
    m.magatzem.falla = true;
    await m.c.desa('P2');
    expect(m.c.llocs.map((l) => l.obs)).toEqual(['P1']);
    expect(m.c.avis).toBe('errorDesar');
  });

  it('deleting one of two places saved alike removes the first only, and the page follows the store', async () => {
    const m = await llest();
    await m.c.desa('P1');
    await m.c.desa('P1');
    const [primer] = m.c.llocs;
    if (primer === undefined) throw new Error('nothing saved');
    // `elimina` does not edit its own list: it asks the store to delete and reads it again, which
    // is why both lengths are checked.
    await m.c.elimina(primer);
    expect(m.c.llocs).toHaveLength(1);
    expect(m.magatzem.llista).toHaveLength(1);
  });
});

describe('the address text', () => {
  // Missing parts become empty text while the punctuation stays, so a town alone gives ", Reus
  // ()". Only an absent place, such as the first of an empty result, gives an empty string.
  it.each<[Lloc | undefined, string]>([
    [{ street: 'Carrer Major, 1', locality: 'Lleida', country: 'Espanya' }, 'Carrer Major, 1, Lleida (Espanya)'],
    [{ locality: 'Reus' }, ', Reus ()'],
    [undefined, ''],
  ])('of %o is %j', (lloc, text) => {
    expect(adrecaLloc(lloc)).toBe(text);
  });
});
