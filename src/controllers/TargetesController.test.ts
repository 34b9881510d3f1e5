/*
 * Exercises the payment-method controller inside a wired graph of controllers, so that effects on
 * the vehicles and the operation's choices are checked along with the cards. The load and
 * catalogue tests stub the repositories; the others run a real AppProvider over a scripted
 * FakeTransport, which answers by call name and keeps the bodies sent. The session port is shared
 * module state: monAlta sets it, so each suite that uses monAlta resets it after every test. Some
 * tests hold a call's promise before awaiting it to see the loading state, and reloads the
 * controller does not await are given time with esperaTasques.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson, stringifyJson, type JsonValue } from '../data/models/json';
import { Targeta } from '../data/models/Targeta';
import { TipusTargeta } from '../data/models/TipusTargeta';
import { AppProvider } from '../data/providers/AppProvider';
import { sessionPort, setSessionPort } from '../data/providers/session';
import { VorlinRepository } from '../data/repository/VorlinRepository';
import { backendFixtures } from '../testing/backendFixtures';
import { targetaJson } from '../testing/dadesUsuariProva';
import { FakeTransport, type FakeAnswer } from '../testing/fakeTransport';
import { grafProva } from '../testing/grafProva';
import { esperaTasques, INSTALACIO, monOperativa, type MonOperativa } from '../testing/operativaProva';
import { codificaPin } from '../utils/utilitats';
import { OperativaUI } from './OperativaUI';
import { TargetesController } from './TargetesController';

/**
 * Builds the graph with `resultat` as the only data: the card read resolves to it, the operation's
 * own reads resolve to undefined, and a lookup of card settings would reject. An empty array and
 * undefined are different answers here, and the tests below depend on that difference.
 */
function registra(resultat: Targeta[] | undefined) {
  return grafProva({
    operativa: {
      repositori: {
        getDadesVorlin: () => Promise.resolve(undefined),
        getUserData: () => Promise.resolve(undefined),
        getNoticies: () => Promise.resolve(undefined),
      },
    },
    targetes: {
      repositori: { getTargeta: () => Promise.resolve(resultat) },
      client: () => ({ infoTargetaSadorna: () => Promise.reject(new Error('not expected')) }),
    },
  });
}

describe('TargetesController.carregaTargetes', () => {
  it('an empty list starts the tutorial', async () => {
    const { operativa, targetes } = registra([]);
    await targetes.carregaTargetes();
    expect(targetes.targetes).toEqual([]);
    // The controller emits the empty-list notice without awaiting it, so this also requires the
    // operation to have changed state by the time the load resolves.
    expect(operativa.estatOperativa).toBe(OperativaUI.TUTORIAL);
    expect(targetes.carregant).toBe(false);
  });

  it('no list at all leaves the state, the status text and no cards', async () => {
    const { operativa, targetes } = registra(undefined);
    const antiga = [Targeta.fromJson(targetaJson(1, 3))];
    targetes.targetes = antiga;
    // Left unawaited on purpose: the method runs synchronously up to the repository read, so the
    // list is already emptied and the status text cleared when the next lines look.
    const carrega = targetes.carregaTargetes();
    // The list shows empty while it loads; the old one, which others may hold, stays as it was.
    expect([targetes.targetes, antiga.length]).toEqual([[], 1]);
    // Written while the read is pending, as a failed read's status would be. After the read only a
    // defined list clears the text, so '500' has to survive an undefined answer.
    targetes.errorTargetes = '500';
    await carrega;
    expect(targetes.targetes).toBeUndefined();
    expect(targetes.errorTargetes).toBe('500');
    expect(operativa.estatOperativa).toBe(OperativaUI.OPERATIVA_NONE);
  });

  it('a list (fresh or cached) clears the status text and keeps the state', async () => {
    const llista = [Targeta.fromJson(targetaJson(1, 3))];
    const { operativa, targetes } = registra(llista);
    const carrega = targetes.carregaTargetes();
    targetes.errorTargetes = '500';
    await carrega;
    // Identity, not just equal content: the field is observable by reference, so the array handed
    // over is the one kept, with no deep observable copy made of it.
    expect(targetes.targetes).toBe(llista);
    expect(targetes.errorTargetes).toBe('');
    expect(operativa.estatOperativa).toBe(OperativaUI.OPERATIVA_NONE);
  });
});

// ---- the store-card PIN check and the card add, over the real client and a scripted transport ----

interface MonAlta {
  m: MonOperativa;
  fake: FakeTransport;
  targetes: TargetesController;
  /**
   * Number of times the session port was told that the session ended. Read it through the MonAlta
   * object after the call, since destructuring would copy the number as it was before.
   */
  expirades: number;
}

/**
 * Puts one AppProvider behind the card repository, the sign-up repository and both client
 * factories, so that all their requests land in the same FakeTransport and can be counted there.
 * The caller must script an answer with `fake.on` for the calls it expects, and must reset the
 * session port afterwards.
 */
function monAlta(): MonAlta {
  const fake = new FakeTransport();
  const client = new AppProvider({ transport: fake.transport, host: '127.0.0.1:9', idInstalacio: () => Promise.resolve('inst-9') });
  const m = monOperativa({
    serveis: { targetes: { repositori: new VorlinRepository(client), client: () => client, alta: { repositori: new VorlinRepository(client), client: () => client } } },
  });
  // Created before the port is set because the port's sessionExpired closure increments the
  // counter on this very object, which is also the one returned.
  const mon: MonAlta = { m, fake, targetes: m.targetes, expirades: 0 };
  setSessionPort({ ...sessionPort(), token: () => 'tok-1', sessionExpired: () => void mon.expirades++ });
  return mon;
}

/** The demo user's data as the back end answers them, changed by `canvia` (written with the records' own codec). */
function userDataResposta(canvia: (d: Record<string, unknown[]>) => void): string {
  // Parsed anew on each call, so `canvia` may change the records in place without affecting
  // another test.
  const d = parseJson(backendFixtures.userData()) as Record<string, unknown[]>;
  canvia(d);
  return stringifyJson(d as JsonValue);
}

/**
 * Ways an add can fail: a server error, an ended session, a 200 whose body cannot be decoded as
 * user data, and a request that throws. The 'a 401' label is compared by name in the
 * guardarTargeta test, so renaming it would change the expected count of ended sessions there.
 */
const FALLADES: [string, FakeAnswer][] = [
  ['a 500', { status: 500, body: 'boom' }],
  ['a 401', { status: 401, body: '' }],
  ['a body that is no user data', { status: 200, body: '{"vehicles": 3}' }],
  ['no network', { throws: new TypeError('fetch failed') }],
];

describe('TargetesController.verificaTargetaSadorna', () => {
  afterEach(() => setSessionPort(undefined));

  // The last column shows where the code comes from: the body's own `error` on a 200 (0 or 1), the
  // HTTP status on a failed answer (503), and 500 when the request throws and there is no status
  // at all.
  it.each([
    ['the right PIN', { status: 200, body: { error: 0, msg: 'OK' } }, 0],
    ['a wrong PIN', { status: 200, body: { error: 1, msg: 'PIN incorrecte' } }, 1],
    ['a 503', { status: 503, body: '' }, 503],
    ['no network', { throws: new TypeError('fetch failed') }, 500],
  ] as [string, FakeAnswer, number][])('%s: its error code, the flag lowered, nothing else changed', async (_, answer, error) => {
    const { m, fake, targetes } = monAlta();
    fake.on('validarTargetaSadorna', answer);
    // Kept by reference: the PIN check may answer or fail, but the card list must remain the same
    // array.
    const abans = targetes.targetes;
    const pin = codificaPin('1234');
    const crida = targetes.verificaTargetaSadorna('418810******1234', pin);
    expect(targetes.carregant).toBe(true);
    const resposta = await crida;
    expect(resposta.error).toBe(error);
    expect(targetes.carregant).toBe(false);
    expect(targetes.targetes).toBe(abans);
    expect(m.operativa.estatOperativa).toBe(OperativaUI.OPERATIVA_NONE);
    // An encoded PIN travels as it is, never as typed.
    expect(JSON.parse(String(fake.sentTo('validarTargetaSadorna')[0]?.body))).toEqual({ numeracio: '418810******1234', pin });
  });
});

describe('TargetesController.guardarTargeta', () => {
  afterEach(() => setSessionPort(undefined));

  it('takes over the answer, settles the links, and reselects the first link with its defaults', async () => {
    const { m, fake, targetes } = monAlta();
    // The moped's links first (its default card is the gift card 1003); the family-5 card without its tax id.
    const resposta = userDataResposta((d) => {
      // The codec keeps numbers as their written form: compare them as numbers.
      const vht = d.vht as { vehicle: { identificador: unknown } }[];
      const delMoped = (l: { vehicle: { identificador: unknown } }) => Number(l.vehicle.identificador) === 503;
      // Moves the links of vehicle 503 to the front. The operation takes the vehicle of the first
      // link, so after the add the selection must go to 503 and not stay on 502.
      d.vht = [...vht.filter(delMoped), ...vht.filter((l) => !delMoped(l))];
      // Without a tax id on card 1004, settling the links has to ask for the card's information;
      // the answer scripted below supplies B99999999.
      for (const l of d.vht as { targeta: { identificador: unknown; nif: unknown } }[]) if (Number(l.targeta.identificador) === 1004) l.targeta.nif = null;
    });
    fake.on('afegirTargeta', { status: 200, body: resposta });
    fake.on('infoTargetaSadorna', { status: 200, body: { error: 0, msg: 'OK', dades: { NIF: 'B99999999', GP: 'N' } } });
    // Starts from another vehicle than the one the answer puts first, so the reselection is
    // visible.
    m.operativa.seleccionaVehicle(m.vehicle(502));
    const vhtAbans = m.vehicles.vht;
    const targeta = m.link(9001).targeta;
    targeta.pin = codificaPin('1234');

    expect(await targetes.guardarTargeta(targeta)).toBe(true);

    const enviada = JSON.parse(String(fake.sentTo('afegirTargeta')[0]?.body)) as { identificador: number; pin: string; idInstalacio: string };
    // A card that already has an id is sent again under it, now with its PIN. The installation id
    // is the one given to the AppProvider, 'inst-9', not the one the session holds.
    expect(enviada).toMatchObject({ identificador: 1001, pin: codificaPin('1234'), idInstalacio: 'inst-9' });
    expect(targetes.targetes?.map((t) => t.identificador)).toEqual([1001, 1002, 1003, 1004, 1005]);
    expect(targetes.targetes).not.toBe(m.userData.targetes);
    expect(m.vehicles.vht).not.toBe(vhtAbans);
    expect(m.vehicles.vht?.[0]?.vehicle.identificador).toBe(503);
    // The links were settled: the family-5 card took the tax id of its information, asked once.
    expect(fake.sentTo('infoTargetaSadorna')).toHaveLength(1);
    // Card 1004 hangs from three links, yet its information was requested once: the single answer
    // has to reach all three copies.
    expect(m.vehicles.vht?.filter((l) => l.targeta.identificador === 1004).map((l) => l.targeta.nif)).toEqual(['B99999999', 'B99999999', 'B99999999']);
    // The selected vehicle must be the object held by the new first link, not an equal one left
    // over from the replaced lists.
    expect(m.operativa.seleccio.vehicleSeleccionat).toBe(m.vehicles.vht?.[0]?.vehicle);
    expect(m.operativa.seleccio.formaPagamentSeleccionada?.identificador).toBe(9013);
    expect(m.operativa.seleccio.importOperativa).toBe(20);
    expect(targetes.carregant).toBe(false);
    expect(m.vehicles.carregant).toBe(false);
  });

  it('a first card of a user without vehicles is stored and leaves the operation choices as they are', async () => {
    const { m, fake, targetes } = monAlta();
    const resposta = userDataResposta((d) => {
      // With no links in the answer there is no first link to take a vehicle from, so the earlier
      // choice of vehicle 502 and its payment method must survive, although the lists themselves
      // are replaced by the empty ones.
      d.vehicles = [];
      d.vht = [];
      d.targetes = (d.targetes ?? []).slice(0, 1);
    });
    fake.on('afegirTargeta', { status: 200, body: resposta });
    m.operativa.seleccionaVehicle(m.vehicle(502));
    const triat = m.operativa.seleccio.formaPagamentSeleccionada;

    expect(await targetes.guardarTargeta(m.link(9001).targeta)).toBe(true);

    expect(targetes.targetes?.map((t) => t.identificador)).toEqual([1001]);
    expect(m.vehicles.vehicles).toEqual([]);
    expect(m.operativa.seleccio.vehicleSeleccionat).toBe(m.vehicle(502));
    expect(m.operativa.seleccio.formaPagamentSeleccionada).toBe(triat);
    // Only the choices stay as they were: the operation's state does move to the tutorial, even
    // though the user now holds a card.
    expect(m.operativa.estatOperativa).toBe(OperativaUI.TUTORIAL);
  });

  it.each(FALLADES)('%s gives false and replaces nothing', async (nom, answer) => {
    const mon = monAlta();
    const { m, fake, targetes } = mon;
    fake.on('afegirTargeta', answer);
    m.operativa.seleccionaVehicle(m.vehicle(502));
    // Holds the references themselves, so the checks after the call can compare content first and
    // then identity; a list rebuilt with equal content would still count as replaced.
    const abans = { targetes: targetes.targetes, vehicles: m.vehicles.vehicles, vht: m.vehicles.vht, link: m.operativa.seleccio.formaPagamentSeleccionada };

    expect(await targetes.guardarTargeta(m.link(9001).targeta)).toBe(false);

    expect({ targetes: targetes.targetes, vehicles: m.vehicles.vehicles, vht: m.vehicles.vht, link: m.operativa.seleccio.formaPagamentSeleccionada }).toEqual(abans);
    expect(targetes.targetes).toBe(abans.targetes);
    expect(m.vehicles.vht).toBe(abans.vht);
    expect(m.operativa.seleccio.vehicleSeleccionat).toBe(m.vehicle(502));
    expect(targetes.carregant).toBe(false);
    // The add turns each of these failures into the same false, so the ended session is told apart
    // only by the port's notice: one for the 401, none for the others.
    expect(mon.expirades).toBe(nom === 'a 401' ? 1 : 0);
  });
});

// ---- the catalogue, the gift card, the savings-bank account, the gateway's form, edits and deletes ----

function tipus(descripcio: string, identificador: number, sequencia?: string, idFamilia = 1): TipusTargeta {
  return new TipusTargeta({ descripcio, identificador, sequencia, idFamilia, actiu: true });
}

describe('TargetesController.carregaTipusTargetes', () => {
  it('asks once while a catalogue is held, and again after a load that gave nothing', async () => {
    // Answers are handed out in order, one per request. The controller starts with an empty
    // catalogue, which counts as none held, so the first call asks and gets undefined; the second
    // asks again and gets VISA; the third returns the held array, leaving two requests in all.
    const respostes: (TipusTargeta[] | undefined)[] = [undefined, [tipus('VISA', 1, '16', 3)]];
    const getTipusTargetes = vi.fn(() => Promise.resolve(respostes.shift()));
    const { targetes } = monOperativa({
      serveis: { targetes: { repositori: { getTargeta: () => Promise.resolve(undefined) }, alta: { repositori: { getTipusTargetes, verificaTargetaSadorna: vi.fn() }, client: () => new AppProvider() } } },
    });
    expect(await targetes.carregaTipusTargetes()).toBeUndefined();
    expect(targetes.carregantTipus).toBe(false);
    expect((await targetes.carregaTipusTargetes())?.map((t) => t.descripcio)).toEqual(['VISA']);
    expect(await targetes.carregaTipusTargetes()).toBe(targetes.tipusTargetes);
    expect(getTipusTargetes).toHaveBeenCalledTimes(2);
  });
});

describe('TargetesController.verificaTargetaRegal', () => {
  afterEach(() => setSessionPort(undefined));

  it('sends a gift card of type 4, terminal 4 of business 2, the code as its token, and takes over the answer', async () => {
    const { fake, targetes } = monAlta();
    // The answer holds two cards, fewer than the five of the unchanged data, so a list of 1001 and
    // 1002 can only have come from this answer.
    fake.on('afegirTargetaRegal', { status: 200, body: userDataResposta((d) => (d.targetes = (d.targetes ?? []).slice(0, 2))) });
    expect(await targetes.verificaTargetaRegal('GIFT-0002')).toBe(true);
    const enviada = JSON.parse(String(fake.sentTo('afegirTargetaRegal')[0]?.body)) as Record<string, unknown>;
    expect(enviada).toMatchObject({ token: 'GIFT-0002', tipusTargeta: { identificador: 4 }, nhp: { identificador: 4, negoci: { identificador: 2 } }, idInstalacio: 'inst-9' });
    // `?? undefined` makes a null and an absent field equal, so the test accepts either way of
    // sending no value.
    expect(enviada['numeracio'] ?? undefined).toBeUndefined();
    expect(enviada['actiu'] ?? undefined).toBeUndefined();
    expect(targetes.targetes?.map((t) => t.identificador)).toEqual([1001, 1002]);
  });

  it.each(FALLADES)('%s gives false', async (_, answer) => {
    const { fake, targetes } = monAlta();
    fake.on('afegirTargetaRegal', answer);
    const abans = targetes.targetes;
    expect(await targetes.verificaTargetaRegal('GIFT-0002')).toBe(false);
    expect(targetes.targetes).toBe(abans);
  });
});

describe('TargetesController.validarCompteQV', () => {
  afterEach(() => setSessionPort(undefined));

  it('sends the account and tax id upper-cased, this installation and the user, in that order', async () => {
    const { fake, targetes } = monAlta();
    fake.on('compteQV', { status: 200, body: { error: 0, msg: 'OK', dades: 'QV-123' } });
    // The blanks inside the account are part of the input: upper-casing must give 'ES91 2100 0418'
    // with its spacing unchanged.
    const r = await targetes.validarCompteQV('es91 2100 0418', '12345678z');
    expect(r.error).toBe(0);
    expect(r.dades?.['parametres']).toBe('QV-123');
    const body = String(fake.sentTo('compteQV')[0]?.body);
    // Compares the key names as an array because toMatchObject, used below, does not look at the
    // order of keys.
    expect(Object.keys(JSON.parse(body) as object)).toEqual(['compte', 'nif', 'idInstalacio', 'client']);
    // Here the installation id comes from the session's device, which the controller passes to the
    // call itself, and so it is INSTALACIO and not the provider's 'inst-9'.
    expect(JSON.parse(body)).toMatchObject({ compte: 'ES91 2100 0418', nif: '12345678Z', idInstalacio: INSTALACIO });
    expect(targetes.carregant).toBe(false);
  });

  it.each([
    ['a 503', { status: 503, body: '' }, 503],
    ['no network', { throws: new TypeError('fetch failed') }, 500],
  ] as [string, FakeAnswer, number][])('%s: its error code', async (_, answer, error) => {
    const { fake, targetes } = monAlta();
    fake.on('compteQV', answer);
    expect((await targetes.validarCompteQV('ES9121000418450200051332', '12345678Z')).error).toBe(error);
  });
});

describe('TargetesController.comprovaAltaCompteQV', () => {
  afterEach(() => setSessionPort(undefined));

  it('not yet authorised: nothing deleted, nothing reloaded', async () => {
    const { m, fake, targetes } = monAlta();
    fake.on('estatAltaCompteCaixaMarvessa', { status: 409, body: '' });
    const recarrega = vi.spyOn(m.repositori, 'getUserData');
    // An account to replace is passed on purpose: the method must return before the delete when
    // the bank has not authorised the new one, or the user would lose the old account for nothing.
    expect(await targetes.comprovaAltaCompteQV('QV-1', m.link(9001).targeta)).toBe(false);
    expect(fake.sentTo('deleteTargeta')).toHaveLength(0);
    expect(recarrega).not.toHaveBeenCalled();
  });

  it('authorised: the status text is the body; the account bound elsewhere is deleted before the reload', async () => {
    const { m, fake, targetes } = monAlta();
    fake.on('estatAltaCompteCaixaMarvessa', { status: 200, body: { error: 0 } });
    fake.on('deleteTargeta', { status: 200, body: { error: 0 } });
    fake.on('targeta', { status: 200, body: '[]' });
    const ordre: string[] = [];
    vi.spyOn(m.repositori, 'getUserData').mockImplementation(() => {
      // Notes how many deletes had been sent at the moment of the reload. A successful delete
      // announces outdated data itself and the method announces it once more afterwards, so only
      // the first entry is compared.
      ordre.push(`reload after ${fake.sentTo('deleteTargeta').length} delete`);
      return Promise.resolve(undefined);
    });
    const antiga = targetes.targetes?.find((t) => t.identificador === 1005);
    expect(await targetes.comprovaAltaCompteQV('QV-1', antiga)).toBe(true);
    // The reload is announced without being awaited, so the pending tasks must run before `ordre`
    // is read.
    await esperaTasques();
    expect(fake.sentTo('estatAltaCompteCaixaMarvessa')[0]?.body).toBe('QV-1');
    expect(JSON.parse(String(fake.sentTo('deleteTargeta')[0]?.body))).toMatchObject({ identificador: 1005 });
    expect(ordre[0]).toBe('reload after 1 delete');
  });
});

describe('TargetesController.altaTargetaPSD2', () => {
  afterEach(() => setSessionPort(undefined));

  function ambPort(mon: MonAlta): void {
    setSessionPort({ ...sessionPort(), token: () => 'tok-1', sessionExpired: () => void mon.expirades++ });
  }

  // The controller does not use what the client call returns: the form and the '500' reach its
  // fields while the call runs. Its own catch covers errors that are thrown, writing them with the
  // prefix 'Error: '.
  it.each([
    ['the form', { status: 200, body: 'Ds_SignatureVersion=HMAC_SHA256_V1&Ds_MerchantParameters=x' }, 'Ds_SignatureVersion=HMAC_SHA256_V1&Ds_MerchantParameters=x', ''],
    ['a 500', { status: 500, body: 'boom' }, '', '500'],
    ['no network', { throws: new TypeError('fetch failed') }, '', 'Error: no connection'],
  ] as [string, FakeAnswer, string, string][])('%s: form or error text, each attempt starting clean', async (_, answer, form, error) => {
    const mon = monAlta();
    ambPort(mon);
    const { fake, targetes } = mon;
    fake.on('altaTargetaCredit', answer);
    // Leftovers of an earlier attempt, set so that the check before the await can prove both
    // fields are cleared as soon as the call starts.
    targetes.parametres = 'stale form';
    targetes.errorAltaTargeta = '503';
    const crida = targetes.altaTargetaPSD2('77');
    expect([targetes.parametres, targetes.errorAltaTargeta, targetes.carregant]).toEqual(['', '', true]);
    await crida;
    expect([targetes.parametres, targetes.errorAltaTargeta, targetes.carregant]).toEqual([form, error, false]);
    expect(JSON.parse(String(fake.sentTo('altaTargetaCredit')[0]?.body))).toEqual({ idClient: '77', idioma: '001', plataforma: 'ANDROID', preu: 0 });
  });
});

describe('TargetesController.actualitzarTargeta and canviaAparenca', () => {
  afterEach(() => setSessionPort(undefined));

  it.each([
    ['taken', { status: 200, body: { error: 0 } }, true],
    ['refused', { status: 500, body: '' }, false],
  ] as [string, FakeAnswer, boolean][])('%s: the new name and colour reach the list and every link holding the card', async (_, answer, desat) => {
    const { m, fake, targetes } = monAlta();
    fake.on('updateTargeta', answer);
    // A function, not a stored list, because a change of appearance may replace the links; each
    // use reads the current ones.
    const links = () => (m.vehicles.vht ?? []).filter((l) => l.targeta.identificador === 1004);
    expect(links()).toHaveLength(3);
    // Chosen before the edits so that the last check can show the selection following the changed
    // link instead of keeping an outdated copy.
    m.operativa.seleccionaFormaPagament(links()[0]);
    const llista = targetes.targetes;
    const card = targetes.targetes?.find((t) => t.identificador === 1004);
    if (card === undefined) throw new Error('no card 1004');
    targetes.canviaAparenca(1004, 'Flota', '4');
    const editada = targetes.targetes?.find((t) => t.identificador === 1004);
    expect([editada?.nom, editada?.color]).toEqual(['Flota', '4']);
    // A changed card is a new object in a new array. The list is observable by reference only, so
    // changing a card in place would notify no observer.
    expect(editada).not.toBe(card);
    expect(targetes.targetes).not.toBe(llista);

    // `card` is still the unedited object, so the spread supplies id 1004 and its other fields
    // while name and colour are overridden. The result follows the back end's answer, but the
    // local change is expected in both rows.
    expect(await targetes.actualitzarTargeta(new Targeta({ ...card, nom: 'Flota 2', color: '6' }))).toBe(desat);
    expect(JSON.parse(String(fake.sentTo('updateTargeta')[0]?.body))).toMatchObject({ identificador: 1004, nom: 'Flota 2', color: '6' });
    expect(targetes.targetes?.filter((t) => t.identificador === 1004).map((t) => [t.nom, t.color])).toEqual([['Flota 2', '6']]);
    expect(links().map((l) => [l.targeta.nom, l.targeta.color])).toEqual([['Flota 2', '6'], ['Flota 2', '6'], ['Flota 2', '6']]);
    // The chosen payment method is the changed link itself.
    expect(m.operativa.seleccio.formaPagamentSeleccionada).toBe(links()[0]);
    expect(targetes.carregant).toBe(false);
  });
});

describe('TargetesController.deleteTargeta', () => {
  afterEach(() => setSessionPort(undefined));

  it.each([
    ['deleted', { status: 200, body: { error: 0 } }, true],
    ['refused', { status: 500, body: '' }, false],
    ['no network', { throws: new TypeError('fetch failed') }, false],
  ] as [string, FakeAnswer, boolean][])('%s: the user data and the cards are reloaded only on success', async (_, answer, esborrada) => {
    const { m, fake, targetes } = monAlta();
    fake.on('deleteTargeta', answer);
    fake.on('targeta', { status: 200, body: '[]' });
    const recarrega = vi.spyOn(m.repositori, 'getUserData');
    expect(await targetes.deleteTargeta(m.link(9001).targeta)).toBe(esborrada);
    // Without this wait the zero counts of the failed rows would prove nothing, as a reload not
    // awaited might simply not have started yet.
    await esperaTasques();
    expect(recarrega).toHaveBeenCalledTimes(esborrada ? 1 : 0);
    expect(fake.sentTo('targeta')).toHaveLength(esborrada ? 1 : 0);
  });
});

describe('TargetesController.desarTargetaSadorna', () => {
  afterEach(() => setSessionPort(undefined));

  // For a number of 16 characters the expected type is 6: VISA has that length but another name,
  // the name counts in either case, and type 6 stands before type 8. Type 9 is there for length
  // 12.
  const CATALEG = [tipus('VISA', 1, '16', 3), tipus('sadorna', 6, '16'), tipus('SADORNA', 8, '16'), tipus('SADORNA', 9, '12')];

  // The rows follow the order of the checks. Eight characters match no type, and neither does an
  // empty number, unless a type has no length; then the test for a blank number refuses it. Twelve
  // blanks match type 9 by length and are refused by that same test. The PIN is looked at last.
  it.each([
    ['a length no type has', '41881000', '1234', CATALEG, 'formatError'],
    ['an empty number', '', '1234', CATALEG, 'formatError'],
    ['an empty number with a type without length', '', '1234', [tipus('SADORNA', 6)], 'cardEmpty'],
    ['blanks of a matching length', ' '.repeat(12), '1234', CATALEG, 'cardEmpty'],
    ['a blank PIN', '4188100000009999', '  ', CATALEG, 'pinEmpty'],
  ] as [string, string, string, TipusTargeta[], string][])('%s: refused, nothing sent', async (_, numero, pin, cataleg, resultat) => {
    const { fake, targetes } = monAlta();
    targetes.tipusTargetes = cataleg;
    expect(await targetes.desarTargetaSadorna(numero, pin)).toBe(resultat);
    expect(fake.sent).toHaveLength(0);
  });

  // The last column counts the add requests: a refused PIN or an ended session stops before the
  // add, while an accepted PIN sends it once and the scripted 500 turns the result into
  // 'errorGuardar'.
  it.each([
    ['a refused PIN', { status: 200, body: { error: 1, msg: 'PIN incorrecte' } }, 'targetaError', 0],
    ['an ended session', { status: 401, body: '' }, 'sessio', 0],
    ['an accepted PIN whose add fails', { status: 200, body: { error: 0 } }, 'errorGuardar', 1],
  ] as [string, FakeAnswer, string, number][])('%s', async (_, check, resultat, adds) => {
    const { fake, targetes } = monAlta();
    targetes.tipusTargetes = CATALEG;
    fake.on('validarTargetaSadorna', check);
    fake.on('afegirTargeta', { status: 500, body: '' });
    expect(await targetes.desarTargetaSadorna('4188100000009999', '0000')).toBe(resultat);
    expect(fake.sentTo('afegirTargeta')).toHaveLength(adds);
  });

  it('an accepted PIN adds the card of the first type of that length, number untrimmed and PIN encoded', async () => {
    const { fake, targetes } = monAlta();
    targetes.tipusTargetes = CATALEG;
    fake.on('validarTargetaSadorna', { status: 200, body: { error: 0 } });
    fake.on('afegirTargeta', { status: 200, body: userDataResposta(() => undefined) });
    // Fifteen digits and a trailing blank make 16 characters, which selects type 6. Trimming
    // before the length check would leave 15 and end in 'formatError', and the number is sent with
    // its blank.
    expect(await targetes.desarTargetaSadorna('418810000009999 ', '0000')).toBe('ok');
    const enviada = JSON.parse(String(fake.sentTo('afegirTargeta')[0]?.body)) as Record<string, unknown>;
    expect(enviada).toMatchObject({
      actiu: true,
      numeracio: '418810000009999 ',
      pin: codificaPin('0000'),
      predeterminada: true,
      token: '',
      tipusTargeta: { identificador: 6 },
      nhp: { identificador: 4 },
    });
    // A new store card has no id of its own yet, so null and absent are both accepted here.
    expect(enviada['identificador'] ?? undefined).toBeUndefined();
  });
});

describe('TargetesController.afegirTargetaBancaria', () => {
  afterEach(() => setSessionPort(undefined));

  it.each([
    ['5', '520000******0007', 'MASTERCARD', 2],
    ['4', '454881******0004', 'VISA', 1],
  ])('a number starting with %s: the catalogue type by name in any case, the id, token, terminal 3, default', async (_, numeracio, _nom, idTipus) => {
    const { fake, targetes } = monAlta();
    // The first digit decides the name looked for, 5 for MASTERCARD and 4 for VISA. The catalogue
    // spells them in other cases, so an exact comparison would find no type and nothing would be
    // added.
    targetes.tipusTargetes = [tipus('Visa', 1, '16', 3), tipus('mastercard', 2, '16', 3)];
    fake.on('afegirTargeta', { status: 200, body: userDataResposta(() => undefined) });
    // `ordre` becomes the card's id: 1099 goes in here and is expected back as `identificador` in
    // the body.
    expect(await targetes.afegirTargetaBancaria({ ordre: 1099, numeracio, token: 'tok-9' })).toBe(true);
    expect(JSON.parse(String(fake.sentTo('afegirTargeta')[0]?.body))).toMatchObject({
      actiu: true,
      identificador: 1099,
      numeracio,
      token: 'tok-9',
      predeterminada: true,
      nhp: { identificador: 3 },
      tipusTargeta: { identificador: idTipus },
    });
  });

  it('no matching type in the catalogue: nothing sent, false', async () => {
    const { fake, targetes } = monAlta();
    targetes.tipusTargetes = [tipus('SADORNA', 6, '16')];
    // A number starting with 4 needs a VISA type, and this catalogue has only SADORNA, so no card
    // can be built and the method returns before any request.
    expect(await targetes.afegirTargetaBancaria({ ordre: 1099, numeracio: '454881******0004', token: 't' })).toBe(false);
    expect(fake.sent).toHaveLength(0);
  });
});
