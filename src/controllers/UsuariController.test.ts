/*
 * Checks what a session leaves in memory, in the preferences and in the secure storage after a
 * login, a logout, a registration and an account deletion. The controller under test is put in the
 * locator, because the fake login finds it there to hand over the token and the user just before
 * it answers 0. The preferences work on in-memory stores that the tests can read directly, so a
 * leftover entry shows even when no getter returns it. Where timing matters, a call is started
 * without await and looked at halfway.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CarLocation } from '../data/models/CarLocation';
import { Dispositiu } from '../data/models/Dispositiu';
import { RespostaApp } from '../data/models/RespostaApp';
import { Usuari } from '../data/models/Usuari';
import type { UsuariRegistre } from '../data/models/UsuariRegistre';
import { PreferenciesUsuari } from '../data/prefs/PreferenciesUsuari';
import { clearCrashes, record, recordedCrashes, setCrashUser } from '../platform/crashReporter';
import { documentFiles, useDocumentFiles, WebDocumentFiles } from '../platform/files';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { MemorySecureStorage } from '../platform/secureStorage';
import { put, resetLocator } from '../services/locator';
import { U } from '../testing/dadesUsuariProva';
import { FileProcess } from '../utils/FileProcess';
import { NotificacionsController } from './NotificacionsController';
import { UsuariController, type ClientUsuari } from './UsuariController';

const PASSWORD = 'secret-1';
const TOKEN = 'tok-123';

let prefs: MemoryKeyValueStore;
let secure: MemorySecureStorage;

/** Answers the login as the exchange does: on success the session holders take the token and the user. */
function client(codi: number): ClientUsuari {
  return {
    login: (_u: string, p: string) => {
      // The controller's login receives just a code, so the token and the user have to be set here
      // before 0 is returned; login then reads usuariActual to name the user in crash reports.
      if (codi === 0 && p === PASSWORD) {
        UsuariController.to.setTokenSessio(TOKEN);
        UsuariController.to.setUsuariActual(Usuari.fromJson(U));
        return Promise.resolve(0);
      }
      // With codi 0 a wrong password gives 3; another codi is returned whatever the password, so
      // client(5) refuses PASSWORD as well.
      return Promise.resolve(codi === 0 ? 3 : codi);
    },
  } as unknown as ClientUsuari;
}

function controlador(codi = 0, biometria = true, esborrarDades: () => Promise<unknown> = () => Promise.resolve(true)) {
  // put comes before any login: the fake client reaches this same instance through
  // UsuariController.to.
  const usuari = put(new UsuariController({ client: () => client(codi), potUsarBiometria: () => Promise.resolve(biometria), esborrarDades }));
  // The centre listens to the logins, as the root wires it.
  put(new NotificacionsController({ build: 100, sessio: usuari }));
  return usuari;
}

/** Every value left in the preference store and the secure storage. */
function guardat(): [string, string][] {
  return [...prefs.values.entries(), ...secure.values.entries()];
}

beforeEach(async () => {
  resetLocator();
  // The preferences are a single shared instance, so it is reset before it gets this test's empty
  // stores.
  PreferenciesUsuari.resetForTests();
  prefs = new MemoryKeyValueStore();
  secure = new MemorySecureStorage();
  await PreferenciesUsuari.instance.initPrefs({ prefs, storage: secure });
  FileProcess.resetForTests();
  useDocumentFiles(new WebDocumentFiles(`docs-usuari-${crypto.randomUUID()}`));
});

describe('login', () => {
  it('a good login keeps the session in memory, the login kind, the user text and the password for the biometric login', async () => {
    const usuari = controlador();
    await expect(usuari.login('driver@example.test', PASSWORD)).resolves.toBe(0);
    expect(usuari.tokenSessio).toBe(TOKEN);
    expect(usuari.usuariActual?.correu).toBe('driver@example.test');
    // The login page is replaced under its overlay.
    expect(usuari.carregant).toBe(true);
    const p = PreferenciesUsuari.instance;
    expect(p.tipusLogin).toBe('Sadorna');
    expect(p.usuari).toBe('driver@example.test');
    expect(await p.getPassword()).toBe(PASSWORD);
    // The promotion counter was asked once.
    expect(prefs.get('notificacioCompteQV')).toBe('0');
    // Looks through both stores, by key and by value, since the token may live in memory only.
    expect(guardat().filter(([k, v]) => k === 'token' || v.includes(TOKEN))).toEqual([]);
  });

  it('a phone that cannot check biometrics keeps no password, and forgets an old one', async () => {
    await PreferenciesUsuari.instance.setPassword('old-password');
    const usuari = controlador(0, false);
    await expect(usuari.login('driver@example.test', PASSWORD)).resolves.toBe(0);
    // login stores an empty password instead of skipping the write; skipping it would leave
    // old-password in place.
    expect(await PreferenciesUsuari.instance.getPassword()).toBe('');
    expect([...secure.values.values()]).not.toContain(PASSWORD);
  });

  it.each([1, 2, 3, 4, 5, 9])('code %i is returned with the flag lowered and nothing stored', async (codi) => {
    PreferenciesUsuari.instance.usuari = 'earlier@example.test';
    const usuari = controlador(codi);
    const vistos: boolean[] = [];
    // Not awaited yet: login raises the flag before its first await, so the true can be seen on
    // the next line.
    const login = usuari.login('driver@example.test', 'wrong-pass');
    vistos.push(usuari.carregant);
    await expect(login).resolves.toBe(codi);
    vistos.push(usuari.carregant);
    expect(vistos).toEqual([true, false]);
    expect(usuari.tokenSessio).toBe('');
    const p = PreferenciesUsuari.instance;
    expect(p.tipusLogin).toBe('');
    expect(p.usuari).toBe('earlier@example.test');
    expect(await p.getPassword()).toBe('');
  });
});

describe('logout and account-data deletion', () => {
  // Logs in and then fills in both kinds of values: the biometric wish, which a logout must clear,
  // and the first-login flag and key pair, which it must leave.
  async function logat(esborrarDades?: () => Promise<unknown>) {
    const usuari = controlador(0, true, esborrarDades);
    await usuari.login('driver@example.test', PASSWORD);
    const p = PreferenciesUsuari.instance;
    p.loginBiometric = true;
    p.primerLogin = false;
    await p.setPublicKey('PUBLIC');
    await p.setPrivateKey('PRIVATE');
    return usuari;
  }

  it('logout leaves no token, user or password, and turns the biometric login off', async () => {
    const usuari = await logat();
    await usuari.logout();
    expect(usuari.tokenSessio).toBe('');
    expect(usuari.usuariActual).toBeUndefined();
    expect(usuari.carregant).toBe(false);
    const p = PreferenciesUsuari.instance;
    expect(await p.getPassword()).toBe('');
    expect(p.loginBiometric).toBe(false);
    expect(p.tipusLogin).toBe('');
    expect(guardat().filter(([, v]) => v.includes(PASSWORD) || v.includes(TOKEN))).toEqual([]);
    // The user text, the first-login flag and the key pair stay.
    expect(p.usuari).toBe('driver@example.test');
    expect(p.primerLogin).toBe(false);
    expect(await p.getPublicKey()).toBe('PUBLIC');
    expect(await p.getPrivateKey()).toBe('PRIVATE');
  });

  it('account-data deletion also forgets the user text and waits for the cache to be empty', async () => {
    let buida!: () => void;
    // The promise stays open until the test calls buida, which makes the wait inside deleteData
    // visible.
    const esborrarDades = vi.fn(() => new Promise<void>((resolve) => (buida = resolve)));
    const usuari = await logat(esborrarDades);
    let acabat = false;
    const esborra = usuari.deleteData().then(() => (acabat = true));
    // deleteData awaits logout first, so esborrarDades is called some promise steps later and has
    // to be waited for.
    await vi.waitFor(() => expect(esborrarDades).toHaveBeenCalledOnce());
    expect(acabat).toBe(false);
    buida();
    await esborra;
    expect(usuari.tokenSessio).toBe('');
    expect(PreferenciesUsuari.instance.usuari).toBe('');
    expect(await PreferenciesUsuari.instance.getPassword()).toBe('');
    // The key pair survives this deletion; eliminaCompte is the one that clears it.
    expect(await PreferenciesUsuari.instance.getPublicKey()).toBe('PUBLIC');
  });
});

describe('the crash reports\' user', () => {
  /** The user a crash recorded now names. */
  function usuariDelInforme(): string | undefined {
    // Emptied first so that index 0 is the crash recorded on the next line.
    clearCrashes();
    record(new Error('boom'), 'Prova', true);
    return recordedCrashes()[0]?.user;
  }

  // The name is held by the crash reporter, not by the controller, so a new controller does not
  // clear it.
  beforeEach(() => setCrashUser(undefined));

  it.each([
    ['a logout', (u: UsuariController) => u.logout()],
    ['the account-data deletion', (u: UsuariController) => u.deleteData()],
  ])('named by its identificador from the login on, forgotten at %s', async (_nom, surt) => {
    const usuari = controlador();
    expect(usuariDelInforme()).toBeUndefined();
    await usuari.login('driver@example.test', PASSWORD);
    expect(usuariDelInforme()).toBe('123');
    // deleteData clears the name through the logout it begins with.
    await surt(usuari);
    expect(usuariDelInforme()).toBeUndefined();
  });

  it('a refused login names nobody', async () => {
    await controlador(3).login('driver@example.test', 'wrong-1');
    expect(usuariDelInforme()).toBeUndefined();
  });

  it('forgotten at the account deletion', async () => {
    const usuari = put(
      new UsuariController({
        // eliminaCompte goes on only when deleteUser answers exactly 200, so that call is added to
        // the login client here.
        client: () => ({ ...client(0), deleteUser: () => Promise.resolve(200) }) as unknown as ClientUsuari,
        potUsarBiometria: () => Promise.resolve(true),
        esborrarDades: () => Promise.resolve(true),
      }),
    );
    await usuari.login('driver@example.test', PASSWORD);
    await expect(usuari.eliminaCompte()).resolves.toBe(true);
    expect(usuariDelInforme()).toBeUndefined();
  });

  it('no other datum of the user: a quoted answer and an e-mail address are left out of the message', () => {
    setCrashUser('123');
    clearCrashes();
    record(new SyntaxError('Unexpected token \'<\', "<html>Driver Test, 12345678Z" is not valid JSON'), 'Login', true);
    record('no account for driver@example.test', 'Login', true);
    const informes = JSON.stringify(recordedCrashes());
    expect(informes).not.toMatch(/Driver Test|12345678Z|driver@example\.test/);
    expect(recordedCrashes().map((r) => [r.kind, r.user])).toEqual([['SyntaxError', '123'], ['Error', '123']]);
  });
});

describe('registration', () => {
  function ambRegistre(resposta: RespostaApp) {
    const enviat: UsuariRegistre[] = [];
    const usuari = put(
      new UsuariController({
        // The comma expression notes the request and then returns the canned answer, so enviat
        // tells how many were sent and with what.
        client: () => ({ registre: (r: UsuariRegistre) => (enviat.push(r), Promise.resolve(resposta)) }) as unknown as ClientUsuari,
        identificaDispositiu: (desti) => {
          // registraCompte builds the agent from the device set here, which is why this has to
          // happen before the promise resolves.
          desti.setDispositiu(new Dispositiu({ codiInstalacio: 'inst-9', sistemaOperatiu: 'Android', marca: 'Maker', model: 'M1', versioSO: 'Android 14 sdk 34' }));
          return Promise.resolve('inst-9');
        },
      }),
    );
    return { usuari, enviat };
  }

  it('sends the sixteen keys in order, with the device as agent, and keeps the e-mail for the login page', async () => {
    PreferenciesUsuari.instance.usuari = 'earlier@example.test';
    const { usuari, enviat } = ambRegistre(new RespostaApp({ error: 0 }));
    const resposta = await usuari.registraCompte({ email: 'nova@example.test', password: 'secret1', nom: 'Nova' });
    expect(resposta?.error).toBe(0);
    const json = enviat[0]?.toJson() ?? {};
    // Comparing the array of keys checks their order as well, and the ten keys that registraCompte
    // does not set must still be present.
    expect(Object.keys(json)).toEqual([
      'email', 'password', 'nom', 'cognom1', 'cognom2', 'idioma', 'agent', 'pais', 'nif', 'nomEmpresa',
      'carrerTipus', 'carrerNom', 'carrerNumero', 'codiPostal', 'poblacioNom', 'provinciaCodi',
    ]);
    // The agent joins marca, model, sistemaOperatiu and codiInstalacio with a semicolon and a
    // space; versioSO is left out.
    expect(json).toMatchObject({ email: 'nova@example.test', password: 'secret1', nom: 'Nova', agent: 'Maker; M1; Android; inst-9', pais: 'ES' });
    expect(['ca', 'es']).toContain(json['idioma']);
    expect(usuari.carregant).toBe(false);
    expect(PreferenciesUsuari.instance.usuari).toBe('nova@example.test');
    // Nothing of a session is made.
    expect(usuari.tokenSessio).toBe('');
  });

  it('a second tap while one is on its way sends nothing, and the form is inert until the answer', async () => {
    const { usuari, enviat } = ambRegistre(new RespostaApp({ error: 1 }));
    const dades = { email: 'nova@example.test', password: 'secret1', nom: 'Nova' };
    // Held without await so that the second call arrives while registrant is still true.
    const primer = usuari.registraCompte(dades);
    expect(usuari.registrant).toBe(true);
    await expect(usuari.registraCompte(dades)).resolves.toBeUndefined();
    expect((await primer)?.error).toBe(1);
    expect(enviat).toHaveLength(1);
    // registraCompte lowers both flags in its finally block, so a refusal such as error 1 frees
    // the form too.
    expect([usuari.registrant, usuari.carregant]).toEqual([false, false]);
    // Once answered, a new tap sends again.
    await usuari.registraCompte(dades);
    expect(enviat).toHaveLength(2);
  });

  it.each([1, 2, 30])('a refusal %i leaves the stored user text alone', async (codi) => {
    PreferenciesUsuari.instance.usuari = 'earlier@example.test';
    const { usuari } = ambRegistre(new RespostaApp({ error: codi }));
    expect((await usuari.registraCompte({ email: 'nova@example.test', password: 'secret1', nom: 'Nova' }))?.error).toBe(codi);
    expect(PreferenciesUsuari.instance.usuari).toBe('earlier@example.test');
  });
});

describe('account tab', () => {
  // Columns: whether the phone can check biometrics, the switch before, the switch after. The
  // first column is also the expected result, and in the last row a phone without biometrics keeps
  // false as it was.
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('with biometrics %s the switch from %s becomes %s', async (biometria, abans, despres) => {
    const usuari = controlador(0, biometria);
    PreferenciesUsuari.instance.loginBiometric = abans;
    await expect(usuari.canviaLoginBiometric()).resolves.toBe(biometria);
    expect(usuari.loginBiometric).toBe(despres);
  });

  it('a new name is sent once and replaces the user record once taken; the same name or a blank one sends nothing', async () => {
    const noms: string[] = [];
    const usuari = put(
      new UsuariController({ client: () => ({ actualitzaNomUsuari: (n: string) => (noms.push(n), Promise.resolve(true)) }) as unknown as ClientUsuari }),
    );
    const abans = Usuari.fromJson(U);
    usuari.setUsuariActual(abans);
    // Equal to the current name, so canviaNom answers true without a request: there is nothing to
    // save.
    await expect(usuari.canviaNom('Driver Test')).resolves.toBe(true);
    const canvi = usuari.canviaNom('Nou Nom');
    // Not shown as saved before the answer.
    expect(usuari.usuariActual).toBe(abans);
    await expect(canvi).resolves.toBe(true);
    // A blank one is not a name: nothing is sent and the name stays.
    await usuari.canviaNom('');
    await usuari.canviaNom('   ');
    expect(noms).toEqual(['Nou Nom']);
    expect(usuari.usuariActual?.nom).toBe('Nou Nom');
    // The record is replaced, not edited: usuariActual is tracked by reference, so it takes a new
    // object for its observers to be told.
    expect(usuari.usuariActual).not.toBe(abans);
    expect(abans.nom).toBe('Driver Test');
  });

  it('a name the back end did not take is reported, and the old name stays', async () => {
    const usuari = put(new UsuariController({ client: () => ({ actualitzaNomUsuari: () => Promise.resolve(false) }) as unknown as ClientUsuari }));
    const abans = Usuari.fromJson(U);
    usuari.setUsuariActual(abans);
    await expect(usuari.canviaNom('Nou Nom')).resolves.toBe(false);
    expect(usuari.usuariActual).toBe(abans);
  });
});

describe('account deletion', () => {
  // Logs in and stores the keys and vehicle that a deletion has to clear; estat is the status
  // deleteUser answers, and enviats collects the e-mails it was called with.
  async function ambCompte(estat: number, esborrarDades: () => Promise<unknown> = () => Promise.resolve(true)) {
    const enviats: string[] = [];
    const usuari = put(
      new UsuariController({
        client: () => ({ ...client(0), deleteUser: (c: string) => (enviats.push(c), Promise.resolve(estat)) }) as unknown as ClientUsuari,
        potUsarBiometria: () => Promise.resolve(true),
        esborrarDades,
      }),
    );
    await usuari.login('driver@example.test', PASSWORD);
    const p = PreferenciesUsuari.instance;
    await p.setPublicKey('PUBLIC');
    await p.setPrivateKey('PRIVATE');
    await p.setUltimVehicle('{"identificador":501}');
    p.setVehicleGP('501');
    return { usuari, enviats };
  }

  it("once the back end deleted it, nothing of that driver stays on the phone; another driver's and the phone's own stay", async () => {
    let buida!: () => void;
    const esborrarDades = vi.fn(() => new Promise<void>((resolve) => (buida = resolve)));
    const { usuari, enviats } = await ambCompte(200, esborrarDades);
    const p = PreferenciesUsuari.instance;
    // Read before the deletion, since the logout inside it clears usuariActual.
    const id = usuari.usuariActual?.identificador ?? 0;
    const lloc = new CarLocation({ latitude: 41.38, longitude: 2.17, obs: 'Planta -2, plaça 14' });
    p.llocsDe(id).carlocations = [lloc];
    // 456 is another driver on the same phone, whose places and documents must outlast the
    // deletion.
    p.llocsDe(456).carlocations = [lloc];
    p.ultimaNotificacio = '90001';
    p.notificacioLlegida = false;
    // Entries that belong to the phone and not to a driver. They are written after the login, so
    // notificacioCompteQV is set to 3 here, and a deletion that removed or reset it would fail the
    // comparison below.
    const TELEFON = { TermensCondicions: '1', NotificacionsTermensCondicions: '1', introduccio: 'V1', pl: 'false', autoritzacioRemota: 'true', tokenfcmv2: 'ca:tok', notificacioCompteQV: '3' };
    for (const [k, v] of Object.entries(TELEFON)) prefs.set(k, v);
    const installacio = p.idInstalacio;
    const pdf = new TextEncoder().encode('%PDF-1.4 NIF 12345678Z 1234ABC');
    await FileProcess.desaFitxer(pdf, '5001.pdf', id);
    await FileProcess.desaFitxer(pdf, 'incidencia-foto.jpg', id);
    await FileProcess.desaFitxer(pdf, '5001.pdf', 456);

    let acabat = false;
    const esborra = usuari.eliminaCompte().then((ok) => ((acabat = true), ok));
    // By the time the cache is being emptied, the back end has answered and the logout is done,
    // but eliminaCompte must not resolve yet.
    await vi.waitFor(() => expect(esborrarDades).toHaveBeenCalledOnce());
    expect(acabat).toBe(false);
    buida();
    await expect(esborra).resolves.toBe(true);
    expect(enviats).toEqual(['driver@example.test']);
    expect(usuari.tokenSessio).toBe('');
    expect(usuari.usuariActual).toBeUndefined();
    // Listing the keys is stricter than calling the getters: an entry left behind with an empty
    // value would fail too.
    expect([...secure.values.keys()]).toEqual([]);
    // Compares the whole store, so a leftover of the deleted driver fails the test without being
    // named here: the places of id or the last notification, for example. The user text, login
    // kind and biometric switch stay as entries, with cleared values.
    expect(Object.fromEntries(prefs.values)).toEqual({
      ...TELEFON,
      idInstalacio: installacio,
      usuari: '',
      tipusLogin: '',
      loginBiometric: 'false',
      'carlocation.456': prefs.get('carlocation.456'),
    });
    // Each user's documents sit in a folder of their own, so the folder of id goes as a whole and
    // the 5001.pdf of 456 stays, though the file name is the same.
    expect(await documentFiles().list('/documents')).toEqual(['usuari-456']);
    expect(await FileProcess.documentDesat('5001.pdf', 456)).toBeDefined();
  });

  // Only 200 counts as deleted. With another status esborrarUsuari returns false and eliminaCompte
  // returns before deleteData, so the session, the keys and the user text are as they were.
  it.each([500, 401, 0])('an answer %i deletes nothing here', async (estat) => {
    const esborrarDades = vi.fn(() => Promise.resolve());
    const { usuari } = await ambCompte(estat, esborrarDades);
    await expect(usuari.eliminaCompte()).resolves.toBe(false);
    expect(esborrarDades).not.toHaveBeenCalled();
    expect(usuari.tokenSessio).toBe(TOKEN);
    expect(await PreferenciesUsuari.instance.getPrivateKey()).toBe('PRIVATE');
    expect(PreferenciesUsuari.instance.usuari).toBe('driver@example.test');
  });
});
