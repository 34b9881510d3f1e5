// The operation against the stand-in back end, run as a child process on loopback (the app's code never imports it):
// the real client, the real signature, and the stand-in's own checks of both.
import { spawn, type ChildProcess } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { asObject, list, parseJson } from '../data/models/json';
import { AppProvider } from '../data/providers/AppProvider';
import { setLoginSession } from '../data/providers/LoginExchange';
import { setSessionPort } from '../data/providers/session';
import { EncryptFunctions } from '../services/EncryptFunctions';
import { dispositiuProva, esperaTasques, monOperativa, type MonOperativa } from '../testing/operativaProva';
import { codificaPin } from '../utils/utilitats';
import { OperativaUI } from './OperativaUI';

/**
 * Two levels above src/controllers, which is the directory the child process runs in, so the
 * relative path devserver/main.mjs resolves wherever the tests are started from.
 */
const ARREL = fileURLToPath(new URL('../../', import.meta.url));

let standin: ChildProcess | undefined;
let base = '';
/**
 * Written by the login through setTokenSessio and read back by the session port, which is how
 * requests after the login carry the session.
 */
let token = '';
let client: AppProvider;
let m: MonOperativa;

/** Starts the stand-in on a free port; resolves with its address once it says it listens. */
function arrenca(): Promise<string> {
  // A promise settles only once, so whichever comes first of the address, the time limit and the
  // exit decides the result. An exit after a successful start no longer changes anything.
  return new Promise((resol, rebutja) => {
    const proces = spawn(process.execPath, ['devserver/main.mjs', '--port', '0', '--api-only', '--quiet', '--pump-delay', '-1'], {
      cwd: ARREL,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Stored before the process is ready, so afterAll can still kill it when the start fails or
    // times out.
    standin = proces;
    let sortida = '';
    const limit = setTimeout(() => rebutja(new Error(`the stand-in did not start: ${sortida}`)), 20_000);
    proces.stdout?.on('data', (d: Buffer) => {
      // Output may arrive split across several events, so the pattern is tried on all the text so
      // far. Port 0 lets the system pick the port, so this printed address is the only way to
      // learn it.
      sortida += d.toString();
      const url = /stand-in at (http:\/\/\S+)/.exec(sortida)?.[1];
      if (url !== undefined) {
        clearTimeout(limit);
        resol(url);
      }
    });
    proces.stderr?.on('data', (d: Buffer) => (sortida += d.toString()));
    proces.on('exit', (codi) => {
      clearTimeout(limit);
      rebutja(new Error(`the stand-in ended (${String(codi)}): ${sortida}`));
    });
  });
}

async function control(nom: string, cos: unknown = {}): Promise<Record<string, unknown>> {
  const r = await fetch(`${base}/__control/${nom}`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Vorlin-Control': '1' }, body: JSON.stringify(cos) });
  return asObject(JSON.parse(await r.text()) as unknown);
}

/** The stand-in's view of an order. */
async function ordre(numComanda: string | undefined): Promise<Record<string, unknown> | undefined> {
  const ordres = list(asObject)((await control('state')).orders);
  return ordres.find((o) => o.numComanda === numComanda);
}

/** What the web view does with the gateway: posts the form, the cardholder confirms, the return address is read. */
async function passaPerPasarela(form: string): Promise<Record<string, unknown>> {
  const pagina = await (await fetch(`${base}/sis/realizarPago`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form })).text();
  // Reads a hidden field of the returned page, relying on value directly following name in the
  // markup. A field that is not found gives an empty string.
  const camp = (nom: string): string => new RegExp(`name="${nom}" value="([^"]*)"`).exec(pagina)?.[1] ?? '';
  const confirmacio = await fetch(`${base}/sis/confirm`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ order: camp('order'), t: camp('t'), accio: 'confirmar' }).toString(),
    redirect: 'manual',
  });
  // The redirect was requested as manual so that its location header can be read here instead of
  // being followed. The return address sits in the "to" parameter of that location, and its own
  // Ds_MerchantParameters holds base64url-encoded JSON.
  const retorn = new URL(new URL(confirmacio.headers.get('location') ?? '', base).searchParams.get('to') ?? '');
  return asObject(parseJson(Buffer.from(retorn.searchParams.get('Ds_MerchantParameters') ?? '', 'base64url').toString('utf8')));
}

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Must come before the client is built, which takes its host from this address.
  base = await arrenca();
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const privada = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  const publica = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  // Signs with the private half of a pair made for this run. The login dependencies below hand out
  // the public half of the same pair, so the signatures and the registered key belong together.
  const signador = new EncryptFunctions({
    getPrivateKey: () => Promise.resolve(privada),
    getPublicKey: () => Promise.resolve(publica),
    setPrivateKey: () => Promise.resolve(),
    setPublicKey: () => Promise.resolve(),
  });
  client = new AppProvider({
    host: new URL(base).host,
    signa: (t) => signador.signa(t),
    idInstalacio: () => Promise.resolve(dispositiuProva().codiInstalacio),
    loginDeps: {
      dispositiu: () => Promise.resolve(dispositiuProva()),
      usuariAnterior: () => 'demo@vorlin.test',
      clausGuardades: () => Promise.resolve({ publica: '', privada: '' }),
      // Reports success without making a key. A new pair here would no longer match the one the
      // signer holds.
      generateKeyPair: () => Promise.resolve(true),
      getPublicKey: () => Promise.resolve(publica),
      esborrarDades: () => Promise.resolve(true),
      numeroBuild: '100',
    },
  });
});

afterAll(() => {
  setSessionPort(undefined);
  setLoginSession(undefined);
  // Removes the startup handler first, so the deliberate kill does not trigger its rejection.
  standin?.removeAllListeners('exit');
  standin?.kill();
});

/** The client's session is the test's own, not the controllers' the graph connects. */
function connectaSessioProva(): void {
  // The token is read at each request and not captured once, so the value stored by a login is
  // used from then on.
  setSessionPort({ token: () => token, sessionExpired: () => undefined });
  setLoginSession({
    setDispositiu: () => undefined,
    setTokenSessio: (t) => void (token = t),
    setUsuariActual: () => undefined,
    setUserData: () => Promise.resolve(),
    oblidaVehicleSeleccionat: () => undefined,
  });
}

beforeEach(async () => {
  await control('reset');
  token = '';
  m = monOperativa({ client });
  // Has to follow monOperativa, which connects the controllers' own session, and precede the
  // login, which delivers the token through the ports set here.
  connectaSessioProva();
  expect(await client.login('demo@vorlin.test', 'vorlin123')).toBe(0);
  m.repositori.getDadesBenzinera = (codi) => client.getDadesBenzinera(codi);
  const dades = await client.getUserData();
  const generals = await client.getDadesVorlin();
  if (dades === undefined || generals === undefined) throw new Error('the stand-in gave no data');
  m.targetes.fixaTargetes(dades.targetes);
  m.vehicles.fixaVehicles(dades.vehicles, dades.vht);
  m.operativa.generals.fixa(generals);
});

/** Located at station 0042, the vehicle with the link, the amount, the pump tapped. */
async function preparat(idVehicle: number, idLink: number, euros: number, sortidor: number): Promise<void> {
  // The steps build on each other: the station brings the hoses, the vehicle sets a card and an
  // amount of its own, and the link and euros then replace those. Choosing the vehicle later would
  // undo both.
  const estacio = m.operativa.dadesGenerals?.dadesEstacio.find((e) => e.codiEstacio === '0042');
  if (estacio === undefined) throw new Error('no station 0042');
  await m.operativa.comprovaLocalitzacio(estacio.getLocation());
  await esperaTasques();
  // The hoses come over HTTP from the stand-in's own process: on a busy machine that takes more than a few ticks.
  await vi.waitFor(() => expect(m.operativa.estacio.mangueresEstacio?.length ?? 0).toBeGreaterThan(0), { timeout: 5000 });
  const vehicle = m.vehicles.vehicles?.find((v) => v.identificador === idVehicle);
  const link = m.vehicles.vht?.find((l) => l.identificador === idLink);
  if (vehicle === undefined || link === undefined) throw new Error('no such vehicle or link');
  m.operativa.seleccionaVehicle(vehicle);
  m.operativa.seleccionaFormaPagament(link);
  m.operativa.seleccionaImport(euros);
  // Checks that the pump really serves the chosen product before tapping it, so a wrong fixture
  // fails here and not later as an authorisation error. Without a product, -1 matches no pump.
  expect(m.operativa.getSortidorsByProducte(m.operativa.seleccio.producteOperativa?.idProducte ?? -1)).toContain(sortidor);
  expect(m.operativa.tocaSortidor(sortidor)).toBe('obert');
}

async function confirma(): Promise<void> {
  m.operativa.confirmaAutoritzacio();
  // confirmaAutoritzacio is not awaited, so its end is seen by polling. This depends on the flag
  // being raised before the call returns, otherwise the wait would pass before the work began.
  await vi.waitFor(() => expect(m.operativa.autoritzacio.operacioEnCurs).toBe(false));
}

describe('the operation against the stand-in', () => {
  it('a gift card authorises and cancels with signatures the stand-in accepts', async () => {
    await preparat(501, 9003, 15.8, 1);
    await confirma();
    expect(m.operativa.estatOperativa).toBe(OperativaUI.REPOSTANT);
    // Noted before cancelling, so the later lookup does not depend on whether the controller keeps
    // the number afterwards.
    const numComanda = m.operativa.autoritzacio.numComandaOperativa;
    expect(await ordre(numComanda)).toMatchObject({ preu: 15.8, status: 'running' });
    expect(m.targetes.targetes?.find((t) => t.identificador === 1003)?.saldo).toBe(5);
    await m.operativa.anular();
    expect(m.operativa.estatOperativa).toBe(OperativaUI.OPERATIVA_ANULADA);
    expect(await ordre(numComanda)).toMatchObject({ status: 'cancelled' });
  });

  it('the store card asks its PIN, and the repeat authorises the order confirmed at the tap', async () => {
    await preparat(501, 9001, 20, 2);
    await confirma();
    // The first attempt has to fail with code 21 because the card carries no accepted PIN yet. The
    // order confirmed at the tap remains the one to repeat.
    expect([m.operativa.estatOperativa, m.operativa.autoritzacio.codiError]).toEqual([OperativaUI.ERROR_AUTORITZACIO, 21]);
    const targeta = m.operativa.seleccio.formaPagamentSeleccionada?.targeta;
    if (targeta === undefined) throw new Error('no card chosen');
    targeta.pin = codificaPin('1234');
    const noves = await client.guardarTargeta(targeta);
    expect(noves).toBeDefined();
    // Storing the card replaces the lists, and the live selection moves on (another vehicle, card and amount).
    m.vehicles.vht = noves?.vht;
    m.vehicles.vehicles = noves?.vehicles;
    const altre = noves?.vehicles.find((v) => v.identificador === 502);
    // Moves the live selection to link 9009 and 60 €, both different from the confirmed 9001 and
    // 20 €.
    if (altre !== undefined) m.operativa.seleccionaVehicle(altre);
    expect([m.operativa.seleccio.formaPagamentSeleccionada?.identificador, m.operativa.seleccio.importOperativa]).toEqual([9009, 60]);
    await m.operativa.autoritza();
    expect(m.operativa.estatOperativa).toBe(OperativaUI.REPOSTANT);
    expect(await ordre(m.operativa.autoritzacio.numComandaOperativa)).toMatchObject({ preu: 20, status: 'running' });
  });

  it('a bank card goes through the gateway, and the order ends on return to the foreground', async () => {
    await preparat(501, 9002, 20, 2);
    await confirma();
    expect(m.operativa.estatOperativa).toBe(OperativaUI.PAGAMENT_PSD2);
    const retorn = await passaPerPasarela(m.targetes.parametres);
    expect(retorn.Ds_Response).toBe('0000');
    // The order number comes from the gateway's answer, not from the controller, so acceptance
    // also shows that the two agree.
    expect(m.operativa.passarelaAcceptada(String(retorn.Ds_Order))).toBe(true);
    await vi.waitFor(() => expect(m.operativa.estatOperativa).toBe(OperativaUI.REPOSTANT));
    await control('finishOrder', { numComanda: m.operativa.autoritzacio.numComandaOperativa });
    await expect(m.operativa.comprovaFinalOperativa()).resolves.toBe(true);
    expect(m.operativa.estatOperativa).toBe(OperativaUI.REPOSTADA_FINALITZADA);
    expect(m.operativa.autoritzacio.dadesFinalOperativa?.preuFinal).toBe(20);
  });
});
