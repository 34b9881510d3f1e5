/*
 * Runs the settings object against in-memory stores, reading and writing both through its
 * accessors and through the raw preference keys. Going behind the accessors pins the key names and
 * stored texts, which existing installations depend on. Each test starts from a new instance with
 * empty stores.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/keyValueStore';
import { MemorySecureStorage } from '../../platform/secureStorage';
import { PreferenciesUsuari } from './PreferenciesUsuari';

let prefs: MemoryKeyValueStore;
let storage: MemorySecureStorage;
let p: PreferenciesUsuari;

beforeEach(async () => {
  // Must come before `instance` is read, or the tests would share one object.
  PreferenciesUsuari.resetForTests();
  prefs = new MemoryKeyValueStore();
  storage = new MemorySecureStorage();
  p = PreferenciesUsuari.instance;
  // The accessors throw until both stores are set.
  await p.initPrefs({ prefs, storage });
});

describe('PreferenciesUsuari', () => {
  it('reads the defaults of a fresh installation', async () => {
    expect([p.tipusLogin, p.usuari, p.introduccio, p.tokenFCM, p.ultimaNotificacio]).toEqual(['', '', '', '', '']);
    expect([p.loginBiometric, p.autoritzacioRemota]).toEqual([false, false]);
    expect([p.primerLogin, p.notificacioLlegida]).toEqual([true, true]);
    expect(p.termensCondicions).toBe(false);
    expect(p.notificaciotermensCondicions).toBe(true);
    expect(p.llocsDe(7).carlocations).toEqual([]);
    expect(await p.getVehicleGP('1')).toBe(false);
    expect(await p.getPassword()).toBe('');
    expect(await p.getUltimVehicle()).toBeUndefined();
    expect(await p.getPrivateKey()).toBe('');
  });

  it('is one instance for every caller', () => {
    expect(PreferenciesUsuari.instance).toBe(p);
  });

  // The first call stores "0" and answers true, calls 2 to 10 raise the count to 1 through 9 and
  // still answer true, and call 11 reaches 10 and answers false. From then on the count stays at
  // 10.
  it('counts the savings-bank offer ten times, then never again', () => {
    const answers = Array.from({ length: 13 }, () => p.notificacioCompte());
    expect(answers).toEqual([...Array<boolean>(10).fill(true), false, false, false]);
    expect(prefs.get('notificacioCompteQV')).toBe('10');
  });

  it.each([
    ['introduccio', () => (p.introduccio = 'V7'), 'introduccio', 'V1'],
    ['primerLogin', () => (p.primerLogin = true), 'pl', 'false'],
  ])('%s stores its one value whatever it is given', (_name, write, key, stored) => {
    write();
    expect(prefs.get(key)).toBe(stored);
  });

  it('accepting the terms marks the notice as shown too', () => {
    // The setter ignores its argument, so even assigning false records acceptance.
    p.termensCondicions = false;
    expect(p.termensCondicions).toBe(true);
    expect(p.notificaciotermensCondicions).toBe(false);
  });

  // Only the exact text "1" means accepted; "true", the form the boolean settings use, does not.
  it.each([
    ['0', false],
    ['true', false],
    ['1', true],
  ])('terms stored as %j count as accepted: %s', (stored, accepted) => {
    prefs.set('TermensCondicions', stored);
    prefs.set('NotificacionsTermensCondicions', stored);
    expect(p.termensCondicions).toBe(accepted);
    expect(p.notificaciotermensCondicions).toBe(!accepted);
  });

  it('reads a stored value of the wrong type as its default', () => {
    prefs.set('loginBiometric', 'yes');
    prefs.set('pl', '0');
    prefs.set('vehiclesGP', '{"a":1}');
    // A count that isn't a whole number is treated as missing, so the next call writes "0" and the
    // ten offers start again.
    prefs.set('notificacioCompteQV', 'x');
    expect(p.loginBiometric).toBe(false);
    expect(p.primerLogin).toBe(true);
    expect(p.notificacioCompte()).toBe(true);
    expect(prefs.get('notificacioCompteQV')).toBe('0');
  });

  it('keeps GP vehicles as a list of texts, duplicates included', async () => {
    p.setVehicleGP('12');
    p.setVehicleGP('12');
    expect(JSON.parse(prefs.get('vehiclesGP') ?? '')).toEqual(['12', '12']);
    expect(await p.getVehicleGP('12')).toBe(true);
    // Lookup compares whole ids: "1" is not found although "12" contains it.
    expect(await p.getVehicleGP('1')).toBe(false);
  });

  it('serves a secure read issued right after a write with the written value', async () => {
    // The writes are deliberately not awaited, so the reads that follow depend on the store
    // keeping the order of calls.
    void p.setPrivateKey('PRIVATE');
    void p.setPublicKey('PUBLIC');
    expect(await p.getPublicKey()).toBe('PUBLIC');
    expect(await p.getPrivateKey()).toBe('PRIVATE');
    // An empty text deletes the entry, and a missing entry reads as "".
    void p.setPassword('');
    expect(await p.getPassword()).toBe('');
  });

  it('never stores a session token', () => {
    expect(Object.getOwnPropertyNames(PreferenciesUsuari.prototype)).not.toContain('token');
    expect([...prefs.values.keys()]).not.toContain('token');
  });

  // The first read creates and stores the id; the second finds it stored, so reading this getter
  // can write.
  it('makes the installation id once', () => {
    const id = p.idInstalacio;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(p.idInstalacio).toBe(id);
  });
});
