// Authorisation and cancellation of the operation: the signed request, the answer codes, the order confirmed at the
// authorise tap, one request at a time, and the end of the operation winning over a late answer.
import { constants, generateKeyPairSync, publicDecrypt } from 'node:crypto';
import { md5 } from 'js-md5';
import { Vehicle } from '../data/models/Vehicle';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { asObject, parseJson } from '../data/models/json';
import { RespostaApp } from '../data/models/RespostaApp';
import { AppProvider } from '../data/providers/AppProvider';
import { setSessionPort } from '../data/providers/session';
import { EncryptFunctions, type MagatzemClaus } from '../services/EncryptFunctions';
import { FakeTransport } from '../testing/fakeTransport';
import { ClientProva, esperaTasques, INSTALACIO, monOperativa, type MonOperativa } from '../testing/operativaProva';
import { OperativaType } from './OperativaType';
import { OperativaUI } from './OperativaUI';
import { passos, resposta, resum } from '../testing/autoritzacioProva';

/**
 * Replaced before each test, and again by tests that need their own client or services. Code that
 * outlives one test must therefore read it at call time rather than keep a copy.
 */
let m: MonOperativa;

beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

beforeEach(() => {
  m = monOperativa();
});

/**
 * Takes a getter because `m` is still unset when this line runs and changes for each test; passing
 * the value itself would tie the steps to undefined.
 */
const { preparat, confirma } = passos(() => m);


describe('the signed request', () => {
  // Made once for the whole group, as key generation is slow. A 2048-bit modulus gives signatures
  // of 256 bytes, which is 344 characters in base64, the length checked further down.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const privada = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  const publica = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  // Hands out the same PEM pair on each read and drops writes, so the public key used for checking
  // keeps matching the private key that signs.
  const claus: MagatzemClaus = {
    getPrivateKey: () => Promise.resolve(privada),
    getPublicKey: () => Promise.resolve(publica),
    setPrivateKey: () => Promise.resolve(),
    setPublicKey: () => Promise.resolve(),
  };
  let fake: FakeTransport;

  // Runs after the outer hook and replaces its world with one whose client is the real AppProvider
  // over a fake transport. These tests therefore see the serialised bytes, where the other groups
  // see request objects.
  beforeEach(() => {
    fake = new FakeTransport();
    setSessionPort({ token: () => 'tok-123', sessionExpired: () => undefined });
    const client = new AppProvider({ transport: fake.transport, host: '127.0.0.1:9', signa: (t) => new EncryptFunctions(claus).signa(t) });
    m = monOperativa({ client });
  });

  // The session port is module-wide, so without this the token would stay set for the groups that
  // follow.
  afterEach(() => setSessionPort(undefined));

  // Returns the raw text beside the parsed payload because parsing loses the number format: 20.0
  // in the text becomes 20. `i` picks among several requests to the same path, the first by
  // default.
  function enviat(path: string, i = 0): { text: string; payload: Record<string, unknown>; signature: string } {
    const text = String(fake.sentTo(path)[i]?.body ?? '');
    const body = asObject(parseJson(text));
    return { text, payload: asObject(body.payload), signature: String(body.signature) };
  }

  // Recovers with the public key what the private key signed. Only the PKCS#1 padding is removed,
  // so the result equals the md5 hex text exactly when that text was signed directly, without a
  // digest header in front of it.
  function signat(signature: string): string {
    return publicDecrypt({ key: publica, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(signature, 'base64')).toString('ascii');
  }

  it('authorises and cancels with the payload in its order and the signature of its text form', async () => {
    fake.on('autoritza', { body: { error: 0, dades: 'ORD-0001' } }).on('anular', { body: { error: 0 } });
    preparat();
    await confirma();
    expect(m.operativa.estatOperativa).toBe(OperativaUI.REPOSTANT);

    const a = enviat('autoritza');
    // Comparing the key list as an array checks order as well as presence, since parsing keeps
    // string keys in the order they have in the text.
    expect(Object.keys(a.payload)).toEqual([
      'usuari', 'codiEstacio', 'nomEstacio', 'vehicle', 'idProducte', 'nomProducte', 'vhs', 'preu', 'sortidor',
      'benzineraManual', 'distancia', 'latitud', 'longitud', 'dispositiu', 'numComanda', 'km',
    ]);
    expect(a.text.startsWith('{"payload":{"usuari":{')).toBe(true);
    expect(a.text).toContain('"codiEstacio":"0042","nomEstacio":"Vorlin Barcelona Centre"');
    expect(a.text).toContain('"idProducte":1,"nomProducte":"Sense plom 95"');
    // These need the raw text: a plain JSON.stringify would write 20 and 0, while the request must
    // carry 20.0 and 0.0. The same text form, `preu=20.0`, goes into the signed string below.
    expect(a.text).toContain('"preu":20.0,"sortidor":2,"benzineraManual":false,"distancia":0.0,"latitud":41.3851,"longitud":2.1734');
    expect(a.text).toContain(`"dispositiu":"${INSTALACIO}","numComanda":null,"km":null},"signature":"`);
    expect(a.signature).toHaveLength(344);
    // The signed text covers seven fields in this order, with a missing order number written as
    // the word null. Position, kilometres and the station and product names travel in the payload
    // but are not part of it.
    expect(signat(a.signature)).toBe(md5('AutoritzacioVorlin{numComanda=null, usuari=123, codiEstacio=0042, idProducte=1, preu=20.0, sortidor=2, vhs=9001}'));

    await m.operativa.anular();
    expect(m.operativa.estatOperativa).toBe(OperativaUI.OPERATIVA_ANULADA);
    const c = enviat('anular');
    expect(c.payload.numComanda).toBe('ORD-0001');
    expect(c.text).toContain('"latitud":41.3851,"longitud":2.1734,');
    // Differs from the string signed for the authorisation only in `numComanda`, which now holds
    // the number the authorisation answered with.
    expect(signat(c.signature)).toBe(md5('AutoritzacioVorlin{numComanda=ORD-0001, usuari=123, codiEstacio=0042, idProducte=1, preu=20.0, sortidor=2, vhs=9001}'));
  });

  it('without a phone position the authorisation sends 0.0 and the cancellation null', async () => {
    fake.on('autoritza', { body: { error: 0, dades: 'ORD-0002' } }).on('anular', { body: { error: 0 } });
    preparat(503, 9013, OperativaType.LUMBRA);
    // Clears the position after `preparat` and before the confirmation. The two requests then
    // write the same gap differently: 0.0 in the authorisation, null in the cancellation.
    m.operativa.estacio.latitudTelefon = undefined;
    m.operativa.estacio.longitudTelefon = undefined;
    await confirma();
    await m.operativa.anular();
    expect(enviat('autoritza').text).toContain('"latitud":0.0,"longitud":0.0,');
    expect(enviat('anular').text).toContain('"latitud":null,"longitud":null,');
    expect(enviat('autoritza').text).toContain('"idProducte":11,"nomProducte":"Lumbra"');
  });

  it('a first answer that is not 200 is sent once more, byte for byte', async () => {
    // The two answers are served in turn: the 503 triggers the repeat and the second one completes
    // the order.
    fake.on('autoritza', { status: 503, body: '' }, { body: { error: 0, dades: 'ORD-0003' } });
    preparat();
    await confirma();
    expect(fake.sentTo('autoritza')).toHaveLength(2);
    // The whole body is compared, signature included, so the repeat may not change a single field
    // of the first attempt.
    expect(enviat('autoritza', 1).text).toBe(enviat('autoritza', 0).text);
    expect([m.operativa.estatOperativa, m.operativa.autoritzacio.numComandaOperativa]).toEqual([OperativaUI.REPOSTANT, 'ORD-0003']);
  });
});

describe('the answer of the authorisation', () => {
  // Each row gives the code answered, the view reached and the code kept. The codes in the spread
  // list pass through unchanged, so 7 stays 7; others such as 5 or 500, and a missing code, become
  // 99.
  it.each<[number | undefined, OperativaUI, number]>([
    [0, OperativaUI.REPOSTANT, 0],
    ...[7, 10, 11, 12, 13, 20, 21, 22, 23, 24, 30, 99].map((c): [number, OperativaUI, number] => [c, OperativaUI.ERROR_AUTORITZACIO, c]),
    [5, OperativaUI.ERROR_AUTORITZACIO, 99],
    [500, OperativaUI.ERROR_AUTORITZACIO, 99],
    [undefined, OperativaUI.ERROR_AUTORITZACIO, 99],
  ])('error %s -> %s with code %s', async (error, estat, codi) => {
    m.client.respostes.autoritza = [resposta(error, 'ORD-0001')];
    preparat();
    await confirma();
    expect([m.operativa.estatOperativa, m.operativa.autoritzacio.codiError]).toEqual([estat, codi]);
    // Has to hold for refusals as well as for success: no row may leave the operation marked as
    // under way once its answer is in.
    expect(m.operativa.autoritzacio.operacioEnCurs).toBe(false);
  });

  it('success keeps the order number and the vehicle as the last one used', async () => {
    preparat(502, 9006, OperativaType.LUMBRA);
    await confirma();
    expect(m.operativa.autoritzacio.numComandaOperativa).toBe('ORD-0001');
    expect(m.prefs.ultimVehicle).toBe('502');
  });

  it('success without an order number leaves none', async () => {
    // Plants an old number first, so that undefined at the end shows it was cleared and not merely
    // never set.
    m.operativa.autoritzacio.numComandaOperativa = 'ANTIC';
    m.client.respostes.autoritza = [resposta(0)];
    preparat();
    await confirma();
    expect([m.operativa.estatOperativa, m.operativa.autoritzacio.numComandaOperativa]).toEqual([OperativaUI.REPOSTANT, undefined]);
  });

  it('a 401 first shows the expired session, then the connection error replaces it', async () => {
    const client = new ClientProva();
    // Imitates a client that switches the view to the expired session during the call and then
    // resolves as a failed connection. The closure reads `m` when called, so it reaches the world
    // built just below, not the one from the hook.
    client.autoritza = () => {
      m.operativa.changeUiOperativa(OperativaUI.SESSION_EXPIRED);
      return Promise.resolve(RespostaApp.connexio());
    };
    m = monOperativa({ client });
    preparat();
    await confirma();
    expect([m.operativa.estatOperativa, m.operativa.autoritzacio.codiError]).toEqual([OperativaUI.ERROR_AUTORITZACIO, 30]);
  });

  it('a client that fails outright is a connection error', async () => {
    const client = new ClientProva();
    // Rejects instead of resolving with an answer, which must end in the same view and code 30 as
    // a connection answer.
    client.autoritza = () => Promise.reject(new Error('offline'));
    m = monOperativa({ client });
    preparat();
    await confirma();
    expect([m.operativa.estatOperativa, m.operativa.autoritzacio.codiError]).toEqual([OperativaUI.ERROR_AUTORITZACIO, 30]);
  });

  it('an order that cannot be built (no product for the card) sends nothing and shows the generic error', async () => {
    preparat(501, 9004);
    // Confirms the precondition: link 9004 leaves vehicle 501 without a product. Otherwise the
    // code 99 and the empty list of requests below could have another cause.
    expect(m.operativa.seleccio.producteOperativa).toBeUndefined();
    await confirma();
    expect([m.operativa.estatOperativa, m.operativa.autoritzacio.codiError, m.client.enviades]).toEqual([OperativaUI.ERROR_AUTORITZACIO, 99, []]);
  });

  // The second and third rows use vehicle 502, which asks for kilometres itself, and the car wash
  // row uses it again with the same card as the first. Only the operation type differs there, and
  // that alone skips the question.
  it.each([
    ['a vehicle that asks kilometres', 502, 9006, OperativaType.VORLIN, OperativaUI.DEMANARKMS],
    ['a family-5 card', 502, 9009, OperativaType.VORLIN, OperativaUI.DEMANARKMS],
    ['a car wash never', 502, 9006, OperativaType.LUMBRA, OperativaUI.REPOSTANT],
    ['neither', 501, 9001, OperativaType.VORLIN, OperativaUI.REPOSTANT],
  ])('the kilometres are asked first for %s', async (_nom, vehicle, link, tipus, estat) => {
    preparat(vehicle, link, tipus);
    await confirma();
    expect(m.operativa.estatOperativa).toBe(estat);
  });

  // Link 9009 is vehicle 502's family-5 card, 9006 its card of another family; the vehicle's own flag set per row.
  it.each([
    ['a family-5 card, the vehicle not asking', false, 9009, OperativaType.VORLIN, true],
    ['a family-5 card, the vehicle asking', true, 9009, OperativaType.VORLIN, true],
    ['another card, the vehicle asking', true, 9006, OperativaType.VORLIN, true],
    ['another card, the vehicle not asking', false, 9006, OperativaType.VORLIN, false],
    ['a family-5 card for a car wash', false, 9009, OperativaType.LUMBRA, false],
    ['a family-5 card for a car wash, the vehicle asking', true, 9009, OperativaType.LUMBRA, false],
  ])('kilometres before the authorisation: %s', async (_nom, quilometres, link, tipus, demana) => {
    preparat(502, link, tipus);
    // `preparat` has already chosen the stock vehicle, so a copy carrying the row's flag is chosen
    // over it, and card, amount and pump are chosen again for that copy.
    m.operativa.seleccionaVehicle(new Vehicle({ ...m.vehicle(502), quilometres }));
    m.operativa.seleccionaFormaPagament(m.link(link));
    m.operativa.seleccionaImport(20);
    expect(m.operativa.tocaSortidor(2)).toBe('obert');
    // Guards the fixtures: if link 9009 stopped being the family-5 card, or 9006 became one, the
    // rows would no longer test what their names say.
    expect(m.link(link).targeta.tipusTargeta.idFamilia === 5).toBe(link === 9009);
    await confirma();
    // The expected value is "family-5 card or vehicle flag, and not a car wash". A family-5 card
    // with the flag off gives the question for VORLIN, but goes straight to REPOSTANT for LUMBRA.
    expect(m.operativa.estatOperativa).toBe(demana ? OperativaUI.DEMANARKMS : OperativaUI.REPOSTANT);
    expect(m.client.enviades.length > 0).toBe(!demana);
  });

  it('the kilometres given go on a new snapshot of the confirmed order, which stays as it was', async () => {
    preparat(502, 9009);
    await confirma();
    const confirmada = m.operativa.autoritzacio.ordreConfirmada;
    await m.operativa.autoritza('123456');
    // `confirmada` is the reference taken before the kilometres were given, so writing them into
    // that same object would fail here. The next two checks ask for a different object with the
    // other fields equal.
    expect(confirmada?.km).toBeUndefined();
    expect(m.operativa.autoritzacio.ordreConfirmada).not.toBe(confirmada);
    expect(m.operativa.autoritzacio.ordreConfirmada).toMatchObject({ ...confirmada, km: '123456' });
  });

  it('a gift card paid 15.80 lowers its balance by 15 in every copy, a shared copy once', async () => {
    // A function, so each call collects the cards afresh from both the card list and the vehicle
    // links. An object reachable from two places appears twice.
    const copies = () => [
      ...(m.targetes.targetes ?? []).filter((t) => t.identificador === 1003),
      ...(m.vehicles.vht ?? []).filter((l) => l.targeta.identificador === 1003).map((l) => l.targeta),
    ];
    const vht = m.vehicles.vht ?? [];
    const compartida = m.targetes.targetes?.find((t) => t.identificador === 1003);
    const link9013 = vht.find((l) => l.identificador === 9013);
    // Makes the link and the card list hold the very same object. Lowering the balance once per
    // place found, instead of once per object, would take 15 from it twice.
    if (compartida !== undefined && link9013 !== undefined) link9013.targeta = compartida;
    preparat(501, 9003);
    m.operativa.seleccionaImport(15.8);
    await confirma();
    expect(m.operativa.estatOperativa).toBe(OperativaUI.REPOSTANT);
    expect(copies().length).toBeGreaterThanOrEqual(3);
    // Only whole units are deducted: 15.80 counts as 15, so a balance of 20 ends at 5 and not at
    // 4.20. The set collapses to one value only if all copies agree; the shared one would show -10
    // if lowered twice.
    expect(new Set(copies().map((t) => t.saldo))).toEqual(new Set([5]));
  });
});

describe('the bank card through the gateway', () => {
  it('is pre-authorised, then authorised once the bank verified it, with the gateway order and no second pre-authorisation', async () => {
    preparat(501, 9002);
    await confirma();
    expect(m.operativa.estatOperativa).toBe(OperativaUI.PAGAMENT_PSD2);
    expect(m.targetes.parametres).toContain('Ds_MerchantParameters=');
    const pre = m.client.a('preautoritzacioRedsys');
    expect(pre).toHaveLength(1);
    // Changes the amount while the bank is verifying. The authorisation must still match the
    // pre-authorised order, which the last line of the test checks.
    m.operativa.seleccionaImport(45);
    expect(m.operativa.passarelaAcceptada('R000123')).toBe(true);
    // `passarelaAcceptada` answers with a boolean at once while the authorisation it starts goes
    // on, so pending tasks must run before the view is checked.
    await esperaTasques();
    expect(m.operativa.estatOperativa).toBe(OperativaUI.REPOSTANT);
    expect(m.client.a('preautoritzacioRedsys')).toHaveLength(1);
    const [autoritzacio] = m.client.a('autoritza');
    expect(autoritzacio?.numComanda).toBe('R000123');
    expect(autoritzacio?.toString().replace('R000123', 'null')).toBe(pre[0]?.toString());
  });

  // Only the busy pump keeps its own code, 24. The other rows end as 30, even the generic 99,
  // which the authorisation itself would keep as 99.
  it.each([
    ['an error', resposta(3), 30],
    ['success without a form', resposta(0), 30],
    ['a failed connection', RespostaApp.connexio(), 30],
    ['a busy pump', resposta(24), 24],
    ['the generic refusal', resposta(99), 30],
  ])('a pre-authorisation answered with %s ends in the error view', async (_nom, r, codi) => {
    m.client.respostes.preautoritzacioRedsys = [r];
    preparat(501, 9002);
    await confirma();
    expect([m.operativa.estatOperativa, m.operativa.autoritzacio.codiError, m.client.a('autoritza')]).toEqual([OperativaUI.ERROR_AUTORITZACIO, codi, []]);
  });

  it('a refusal shows the gateway error with its code, or the previous one', async () => {
    preparat(501, 9002);
    await confirma();
    m.operativa.autoritzacio.codiRespostaPassarela = '0190';
    // Called without a code, it keeps the 0190 already stored, and the error shown is 25. Once
    // that view is up, the gateway step is over: a second refusal or a late acceptance returns
    // false and no authorisation is sent.
    expect(m.operativa.passarelaRebutjada()).toBe(true);
    expect([m.operativa.estatOperativa, m.operativa.autoritzacio.codiError, m.operativa.autoritzacio.codiRespostaPassarela]).toEqual([OperativaUI.ERROR_AUTORITZACIO, 25, '0190']);
    expect(m.operativa.passarelaRebutjada('0184')).toBe(false);
    expect(m.operativa.passarelaAcceptada('R1')).toBe(false);
    expect(m.client.a('autoritza')).toEqual([]);
  });
});

describe('the order confirmed at the authorise tap', () => {
  it('is what the repeat after the PIN and the cancellation send, whatever the selection becomes', async () => {
    m.client.respostes.autoritza = [resposta(21), resposta(0, 'ORD-0009')];
    preparat();
    await confirma();
    expect([m.operativa.estatOperativa, m.operativa.autoritzacio.codiError]).toEqual([OperativaUI.ERROR_AUTORITZACIO, 21]);
    // The PIN step reloads the user's data and reselects; the page may be built anew.
    m.operativa.seleccionaBenzinera(m.estacio('0107'));
    m.operativa.seleccionaVehicle(m.vehicle(503));
    m.operativa.seleccionaImport(40);
    m.operativa.seleccio.numSortidorOperativa = 7;
    // Without an argument this repeats the confirmed order. Station 0107, vehicle 503, the amount
    // 40 and pump 7 chosen above must not reach the request.
    await m.operativa.autoritza();
    expect(m.operativa.estatOperativa).toBe(OperativaUI.REPOSTANT);
    await m.operativa.anular();
    const [primera, segona] = m.client.a('autoritza');
    const [anullacio] = m.client.a('anula');
    // The text form covers just the signed fields, so the JSON is compared too, to catch a change
    // in the rest of the payload.
    expect(segona?.toString()).toBe(primera?.toString());
    expect(segona?.toJson()).toEqual(primera?.toJson());
    expect(anullacio?.toString()).toBe(primera?.toString().replace('numComanda=null', 'numComanda=ORD-0009'));
    expect(anullacio?.vehicle.identificador).toBe(501);
    // The last vehicle used is taken from the confirmed order, 501, although 503 is the one
    // selected when the success arrives.
    expect(m.prefs.ultimVehicle).toBe('501');
  });

  it('keeps the kilometres for the repeat after the PIN', async () => {
    m.client.respostes.autoritza = [resposta(21), resposta(0, 'ORD-0010')];
    await m.consums.carregaConsums();
    preparat(502, 9006);
    await confirma();
    expect(m.operativa.estatOperativa).toBe(OperativaUI.DEMANARKMS);
    // The kilometre view reads the confirmed vehicle's, whatever is chosen meanwhile.
    m.operativa.seleccionaVehicle(m.vehicle(501));
    expect(m.operativa.getUltimKM()).toBe('119.800');
    await m.operativa.autoritza('1200');
    // Passes no kilometres: the 1200 given before the refusal with code 21 must come from the
    // stored order.
    await m.operativa.autoritza();
    expect(m.client.a('autoritza').map((a) => a.km)).toEqual(['1200', '1200']);
    // The text form leaves the kilometres out, so adding them changes the payload but not that
    // string.
    expect(m.client.a('autoritza')[0]?.toString()).not.toContain('1200');
  });

  it('a station chosen by hand is sent as such in the authorisation and the cancellation', async () => {
    preparat();
    // The request holds the opposite of this flag: false here becomes `benzineraManual` true. It
    // is flipped back after the confirmation to show that the cancellation uses the confirmed
    // order and not the current flag.
    m.operativa.estacio.benzineraPerGps = false;
    await confirma();
    m.operativa.estacio.benzineraPerGps = true;
    await m.operativa.anular();
    expect([m.client.a('autoritza')[0]?.benzineraManual, m.client.a('anula')[0]?.benzineraManual]).toEqual([true, true]);
  });

  // The steps are wrapped in functions because the table is built while the tests are being
  // collected, before `m` exists.
  it.each([
    ['the way back on the page', () => m.operativa.mostraOrdreEnCurs()],
    ['a pump tap', () => void m.operativa.tocaSortidor(1)],
  ])('the unlocked sheet closed: %s opens it again on the running order, whose cancel goes through', async (_nom, torna) => {
    preparat();
    await confirma();
    // Closing the sheet does not end the order. The amount of 30 and the tap on pump 1 in the
    // second row must leave it at pump 2 and 20, as the cancellation shows.
    m.operativa.tancarPanel();
    m.operativa.seleccionaImport(30);
    expect(m.operativa.ordreEnCurs?.sortidor).toBe(2);
    torna();
    expect([m.operativa.estatOperativa, m.operativa.sheet.panel.isOpen]).toEqual([OperativaUI.REPOSTANT, true]);
    await m.operativa.anular();
    expect(m.operativa.estatOperativa).toBe(OperativaUI.OPERATIVA_ANULADA);
    expect(m.client.a('anula').map((a) => [a.numComanda, a.sortidor, a.preu])).toEqual([['ORD-0001', 2, 20]]);
    expect(m.operativa.ordreEnCurs).toBeUndefined();
  });

  it('a new pump tap once the order ended starts a new order, which carries the previous order number', async () => {
    preparat();
    await confirma();
    // Ending the order is what frees the next tap to start another. Without it, a pump tap would
    // reopen the running one, as in the test above.
    m.operativa.finalitzaOperativa(resum());
    m.operativa.seleccionaImport(30);
    m.operativa.tocaSortidor(1);
    await confirma();
    const [, segona] = m.client.a('autoritza');
    expect([segona?.numComanda, segona?.preu, segona?.sortidor]).toEqual(['ORD-0001', 30, 1]);
  });
});

describe('one request at a time', () => {
  it('a second tap while the authorisation is under way sends nothing', async () => {
    // Holds the client's answers back until `allibera`, which keeps the first request pending
    // while the others are tried.
    m.client.retenir = true;
    preparat();
    m.operativa.confirmaAutoritzacio();
    m.operativa.confirmaAutoritzacio();
    // Can be awaited although answers are held, because a call made while another is under way
    // returns without sending. The check covers both this direct call and the second tap.
    await m.operativa.autoritza();
    expect(m.client.enviades).toHaveLength(1);
    expect(m.operativa.estatOperativa).toBe(OperativaUI.AUTORITZANT);
    m.client.allibera();
    await esperaTasques();
    expect(m.operativa.estatOperativa).toBe(OperativaUI.REPOSTANT);
  });

  it('a second cancel while one is under way sends nothing', async () => {
    preparat();
    await confirma();
    // Set only after the confirmation; earlier, the authorisation itself would be held and there
    // would be no order to cancel.
    m.client.retenir = true;
    // Kept as a promise and awaited only after the release, since awaiting it here would block the
    // test for good.
    const primera = m.operativa.anular();
    await m.operativa.anular();
    m.client.allibera();
    await primera;
    expect(m.client.a('anula')).toHaveLength(1);
    expect(m.operativa.estatOperativa).toBe(OperativaUI.OPERATIVA_ANULADA);
  });
});

describe('the answer of the cancellation', () => {
  // Codes 10 and 30 are kept, while an unlisted one such as 4, or a missing one, becomes 30. The
  // authorisation differs here: it turns those into 99.
  it.each([
    [0, OperativaUI.OPERATIVA_ANULADA, 0],
    [10, OperativaUI.ERROR_ANULACIO, 10],
    [30, OperativaUI.ERROR_ANULACIO, 30],
    [4, OperativaUI.ERROR_ANULACIO, 30],
    [undefined, OperativaUI.ERROR_ANULACIO, 30],
  ])('error %s -> %s with code %s', async (error, estat, codi) => {
    m.client.respostes.anula = [resposta(error)];
    preparat();
    await confirma();
    await m.operativa.anular();
    expect([m.operativa.estatOperativa, m.operativa.autoritzacio.codiError]).toEqual([estat, codi]);
  });

  it('a retry after a failed cancellation sends the same request again', async () => {
    m.client.respostes.anula = [resposta(10), resposta(0)];
    preparat();
    await confirma();
    await m.operativa.anular();
    await m.operativa.anular();
    const [a, b] = m.client.a('anula');
    // The failed attempt must not drop the order number or rebuild the request from the selection,
    // so both payloads have to be equal.
    expect(b?.toJson()).toEqual(a?.toJson());
    expect(m.operativa.estatOperativa).toBe(OperativaUI.OPERATIVA_ANULADA);
  });
});

describe('the family-5 kilometre step', () => {
  /** The world with the card's information answer given; `resposta` is read at each request. */
  function ambInfo(resposta: () => Promise<RespostaApp>): { peticions: () => number } {
    let peticions = 0;
    m = monOperativa({
      serveis: {
        targetes: {
          repositori: { getTargeta: () => Promise.resolve(undefined) },
          client: () => ({
            infoTargetaSadorna: () => {
              // Counted before the answer is produced, so failed requests count too; the retry
              // test relies on that to reach 2.
              peticions++;
              return resposta();
            },
          }),
        },
      },
    });
    // Returned as a function because a plain number would be frozen at 0, its value when the world
    // is built.
    return { peticions: () => peticions };
  }
  // Gives back a function, as `ambInfo` expects, and so builds a new answer for each request.
  const info = (dades: Record<string, unknown>) => () => Promise.resolve(new RespostaApp({ error: 0, msg: 'OK', dades: dades as never }));
  /** Vehicle 502 with its family-5 card and its own kilometre flag as given, the summary open. */
  function preparat5(quilometres = false): void {
    preparat(502, 9009);
    // The stock vehicle 502 asks for kilometres by itself, which would hide what the card answers.
    // The copy carries the flag given here, off by default.
    m.operativa.seleccionaVehicle(new Vehicle({ ...m.vehicle(502), quilometres }));
    m.operativa.seleccionaFormaPagament(m.link(9009));
    m.operativa.seleccionaImport(20);
    m.operativa.tocaSortidor(2);
  }

  // Link 9009 is vehicle 502's family-5 card; the vehicle's own kilometre flag set per row.
  it.each([
    ['neither the card nor the vehicle asks: authorised at once', false, false, 1],
    ['the card asks', true, false, 0],
    ['the vehicle asks', false, true, 0],
  ])('%s', async (_nom, entrarKm, quilometres, enviades) => {
    const { peticions } = ambInfo(info({ ENTRARKM: entrarKm, ULTIMSKM: 1000 }));
    preparat5(quilometres);
    await confirma();
    // The card's information is requested exactly once in each row, even where the vehicle's own
    // flag already settles the question.
    expect(peticions()).toBe(1);
    expect(m.client.enviades).toHaveLength(enviades);
    expect(m.operativa.estatOperativa).toBe(enviades === 1 ? OperativaUI.REPOSTANT : OperativaUI.DEMANARKMS);
  });

  // The last reading is 1000. Reading 1000 is refused because it must be beyond the last one, and
  // 4300 because it is too far beyond it. The text " 1 200 km" is accepted and sent as 1200,
  // without spaces or unit.
  it.each([
    ['not a number', 'abc', 'format', undefined],
    ['at the last reading', '1000', 'fora', undefined],
    ['3300 beyond it', '4300', 'fora', undefined],
    ['inside the window', ' 1 200 km', 'amb', '1200'],
  ])('a reading %s: %s', async (_nom, text, tipus, km) => {
    ambInfo(info({ ENTRARKM: true, ULTIMSKM: 1000 }));
    preparat5();
    await confirma();
    // The verdict on the text comes back at once, while an accepted reading is sent afterwards,
    // hence the wait before looking at the requests.
    expect(m.operativa.autoritzaKm910(text)?.tipus).toBe(tipus);
    await esperaTasques();
    expect(m.client.enviades.map((e) => e.peticio.km)).toEqual(km === undefined ? [] : [km]);
  });

  it('a failed information request offers a retry, which authorises once the card answers', async () => {
    // Read again at each request, so switching it later changes the answer to the retry without
    // building a new world.
    let falla = true;
    const { peticions } = ambInfo(() => (falla ? Promise.reject(new Error('down')) : info({ ENTRARKM: false })()));
    preparat5();
    await confirma();
    expect([m.operativa.autoritzacio.infoKm.tipus, m.client.enviades.length]).toEqual(['error', 0]);
    // With no card information there is no last reading to compare with, so the call gives no
    // verdict and sends nothing.
    expect(m.operativa.autoritzaKm910('')).toBeUndefined();
    falla = false;
    // The retry alone completes the order: the card now answers that no kilometres are needed and
    // the vehicle's flag is off, so the authorisation follows without another tap.
    await m.operativa.carregaInfoKm();
    await esperaTasques();
    expect([peticions(), m.client.enviades.length, m.operativa.estatOperativa]).toEqual([2, 1, OperativaUI.REPOSTANT]);
  });

  it('an answer that comes after the sheet was closed sends nothing', async () => {
    let respon: (r: RespostaApp) => void = () => undefined;
    // A promise executor runs as soon as the request is made and puts the real resolver in place
    // of the empty function, which lets the test choose when the answer arrives.
    ambInfo(() => new Promise((r) => (respon = r)));
    preparat5();
    m.operativa.confirmaAutoritzacio();
    m.operativa.tancarPanel();
    // This answer would authorise at once if the sheet were open, as the first row of the table
    // above shows, so the empty list is due to the closing.
    respon(new RespostaApp({ error: 0, msg: 'OK', dades: { ENTRARKM: false } }));
    await esperaTasques();
    expect(m.client.enviades).toEqual([]);
  });
});
