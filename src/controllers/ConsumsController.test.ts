/*
 * Exercises the purchase history through a graph of controllers built anew for each test. A test
 * queues repository answers, lets carregaConsums take one per load, then reads the two lists and
 * the queries over them. The graph's current user decides whose purchases are asked for and in
 * which folder documents are kept. The document and review tests also swap in their own services
 * with usaServeisProva, which must happen before the call under test. An absent history
 * (undefined) and an empty one ([]) are told apart throughout.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import type { Comanda } from '../data/models/Comanda';
import { Vehicle } from '../data/models/Vehicle';
import { documentFiles, useDocumentFiles, WebDocumentFiles } from '../platform/files';
import type { InAppReview } from '../platform/review';
import type { Controladors } from '../composicio';
import { grafProva } from '../testing/grafProva';
import { consumsProva, dadesVorlinProva, userDataProva } from '../testing/operativaProva';
import { FileProcess } from '../utils/FileProcess';
import { ConsumsController, ESPERA_VALORACIO_MS, type ClientConsums, type RepositoriConsums } from './ConsumsController';
import { Usuari } from '../data/models/Usuari';
import { AppProvider } from '../data/providers/AppProvider';
import { SessioAcabada, type Transport } from '../data/providers/backendFrame';
import type { DBProvider } from '../data/providers/DBProvider';
import { setSessionPort } from '../data/providers/session';
import { VorlinRepository } from '../data/repository/VorlinRepository';
import { backendFixtures } from '../testing/backendFixtures';

/**
 * Hands out one queued answer per load, in order. An empty queue gives undefined, which the
 * controller takes for a failed load, so a test that needs purchases must fill respostes first.
 */
class Repositori implements RepositoriConsums {
  demanats: string[] = [];
  respostes: (Comanda[] | undefined)[] = [];
  getConsums(idUsuari: string): Promise<Comanda[] | undefined> {
    this.demanats.push(idUsuari);
    return Promise.resolve(this.respostes.shift());
  }
}

let repositori: Repositori;
let consums: ConsumsController;
let graf: Controladors;

beforeEach(() => {
  // The repository goes into the graph when it is built, and the tests keep this reference to
  // queue answers later. The user is set before any load, because carregaConsums without a user
  // asks the repository nothing and leaves the history absent.
  repositori = new Repositori();
  graf = grafProva({ consums: repositori });
  graf.usuari.setUsuariActual(userDataProva().user);
  consums = graf.consums;
});

describe('ConsumsController', () => {
  it('loads the current user purchases into both lists, showing the old list empty while it loads', async () => {
    // One purchase is put in first so that the emptying can be seen; a new controller already
    // starts with []. The write happens outside the controller's own actions, hence runInAction.
    runInAction(() => (consums.consums = consumsProva().slice(0, 1)));
    repositori.respostes = [consumsProva()];
    // Not awaited yet: the method runs synchronously up to its first await, so the emptied list
    // and the raised flag can be read before the answer arrives.
    const carrega = consums.carregaConsums();
    expect([consums.carregant, consums.consums]).toEqual([true, []]);
    await carrega;
    expect(repositori.demanats).toEqual(['123']);
    expect(consums.consums?.map((c) => c.identificador)).toEqual([30001, 30002, 30003, 30004, 30005, 30006, 30007, 30008]);
    expect(consums.consumsInferior).toEqual(consums.consums);
    expect([consums.carregant, consums.carregantInferior]).toEqual([false, false]);
  });

  it('a failed load leaves no history and an empty lower list', async () => {
    // The first answer fills both lists and the second is the failure, so the final state shows
    // that a failed load removes purchases already held instead of keeping them.
    repositori.respostes = [consumsProva(), undefined];
    await consums.carregaConsums();
    await consums.carregaConsums();
    expect([consums.consums, consums.consumsInferior]).toEqual([undefined, []]);
  });

  it.each([
    [502, [30002, 30005, 30007]],
    [501, [30001, 30003, 30004, 30006, 30008]],
    [999, []],
    [undefined, []],
  ])("a vehicle's purchases (%s), in list order, in a new list", async (id, esperat) => {
    // Before any load the history is [] and not absent, so the answer is an empty list; undefined
    // is kept for a load that gave nothing.
    expect(consums.getComandesByVehicle(userDataProva().vehicles[0] ?? ({} as Vehicle))).toEqual([]);
    repositori.respostes = [consumsProva()];
    await consums.carregaConsums();
    // Copies a test vehicle and changes its id alone, as the id is what purchases are matched by.
    // 502 takes three and 501 five of the eight; an undefined id returns [] before any comparison.
    const vehicle = new Vehicle({ ...(userDataProva().vehicles[0] ?? ({} as Vehicle)), identificador: id });
    const llista = consums.getComandesByVehicle(vehicle);
    expect(llista?.map((c) => c.identificador)).toEqual(esperat);
    expect(llista).not.toBe(consums.consums);
  });

  it('no history loaded answers nothing', async () => {
    repositori.respostes = [undefined];
    await consums.carregaConsums();
    expect(consums.getComandesByVehicle(userDataProva().vehicles[0] ?? ({} as Vehicle))).toBeUndefined();
  });
});

/**
 * The smallest text these tests need to pass as a whole PDF: a header at the start and the end
 * marker at the close. Its first 20 characters keep the header and lose the end marker, which
 * gives the "cut short" cases.
 */
const PDF = '%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n';
const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');

/** Answers given in order; each call is recorded with its arguments. */
class ClientProva implements ClientConsums {
  crides: [string, ...unknown[]][] = [];
  /**
   * Shared by the ticket, invoice and new invoice calls, so setting it once changes what all three
   * download.
   */
  document: string | undefined = b64(PDF);
  importada: Comanda | undefined;
  importarConsum(...args: [string, string, number, number]): Promise<Comanda | undefined> {
    this.crides.push(['importarConsum', ...args]);
    return Promise.resolve(this.importada);
  }
  getTiquet(...args: [number, string]): Promise<string | undefined> {
    this.crides.push(['getTiquet', ...args]);
    return Promise.resolve(this.document);
  }
  getFactura(...args: [string, number]): Promise<string | undefined> {
    this.crides.push(['getFactura', ...args]);
    return Promise.resolve(this.document);
  }
  solicitaFactura(...args: [number, string, string]): Promise<string | undefined> {
    this.crides.push(['solicitaFactura', ...args]);
    return Promise.resolve(this.document);
  }
  consultarEstatFacturacio(): Promise<string | undefined> {
    return Promise.resolve('F-0001');
  }
}

/**
 * Answers the very array the controller holds, not a copy, so callers can test with toBe whether a
 * later step replaced the list.
 */
async function ambHistoria(): Promise<Comanda[]> {
  repositori.respostes = [consumsProva()];
  await consums.carregaConsums();
  return consums.consums ?? [];
}

const ids = (l: readonly Comanda[] | undefined) => l?.map((c) => c.identificador);

describe('ConsumsController, a second driver on the phone', () => {
  afterEach(() => setSessionPort(undefined));

  it("the first driver's late answer, after their logout and the next login, is neither shown to the second nor cached", async () => {
    // The back end answers each driver's own purchases; the first driver's answer is held until released.
    let allibera: (() => void) | undefined;
    // The token in the request decides whose purchases come back. A request with TOK-A stays
    // pending until allibera is called, while any other is answered at once, which lets the second
    // driver's load finish first.
    const transport: Transport = (_url, init) => {
      const token = (init.headers as Record<string, string>).Authorization;
      const resposta = () => new Response(backendFixtures.consums(token === 'TOK-A' ? 0 : 1), { headers: { 'content-type': 'application/json' } });
      return token === 'TOK-A' ? new Promise((resolve) => (allibera = () => resolve(resposta()))) : Promise.resolve(resposta());
    };
    // The cache would answer with the first driver's purchases, so a fallback to it after the late
    // answer would show up in the spy. The saved ids reveal whose answer was written.
    const db = { desarDadesConsums: vi.fn((_id: string, _text: string) => Promise.resolve()), getDadesConsums: vi.fn(() => Promise.resolve(consumsProva(0))) };
    const graf = grafProva({ consums: new VorlinRepository(new AppProvider({ transport, host: '127.0.0.1:8787' }), db as unknown as DBProvider) });
    // The token is read through a function at the time it is asked for, so requests after the
    // second login carry TOK-B without the port being set again.
    setSessionPort({ token: () => graf.usuari.tokenSessio, sessionExpired: () => undefined });
    const consums = graf.consums;

    graf.usuari.setTokenSessio('TOK-A');
    graf.usuari.setUsuariActual(userDataProva(0).user);
    // The catch turns the expected rejection into a value. Without it the promise could reject
    // before anything awaits it and be reported as unhandled.
    const deA = consums.carregaConsums().catch((e: unknown) => e);
    // The logout must come after the first request has reached the transport; allibera being set
    // is the sign that it has.
    await vi.waitFor(() => expect(allibera).toBeDefined());
    await graf.usuari.logout();
    graf.usuari.setTokenSessio('TOK-B');
    graf.usuari.setUsuariActual(userDataProva(1).user);
    await consums.carregaConsums();
    allibera?.();
    const fallada = await deA;

    // The first load rejects at its await in carregaConsums, so the block that writes the lists
    // and their owner never runs for it. What the second load stored stays, and 124, the second
    // driver, is the one id saved.
    expect(consums.consums?.map((c) => c.identificador)).toEqual(consumsProva(1).map((c) => c.identificador));
    expect(consums.consumsInferior).toEqual(consums.consums);
    expect(consums.delUsuariActual).toBe(true);
    expect(db.desarDadesConsums.mock.calls.map(([id]) => id)).toEqual(['124']);
    expect(db.getDadesConsums).not.toHaveBeenCalled();
    expect(fallada).toBeInstanceOf(SessioAcabada);
  });
});

describe('ConsumsController queries', () => {
  it('the lower list follows the chosen vehicle, in new lists', async () => {
    const tots = await ambHistoria();
    // This vehicle's purchases are the three that id 502 has in the table above. The call without
    // a vehicle then goes back to the full history, as a copy.
    await consums.carregaConsumsInferior(new Vehicle({ ...(userDataProva().vehicles[1] ?? ({} as Vehicle)) }));
    expect(ids(consums.consumsInferior)).toEqual([30002, 30005, 30007]);
    await consums.carregaConsumsInferior();
    expect(consums.consumsInferior).toEqual(tots);
    expect(consums.consumsInferior).not.toBe(tots);
    expect(consums.carregantInferior).toBe(false);
  });

  it('an absent history gives an empty lower list and no purchases after a date', async () => {
    repositori.respostes = [undefined];
    await consums.carregaConsums();
    await consums.carregaConsumsInferior();
    expect(consums.consumsInferior).toEqual([]);
    expect(consums.getComandes(Temporal.Instant.from('2020-01-01T00:00:00Z'))).toBeUndefined();
  });

  // The comparison is strict: 30006 starts at 19:00:00Z, so that same instant leaves it out, and a
  // limit one second earlier lets it in.
  it.each([
    ['2025-05-03T19:00:00Z', [30007, 30008]],
    ['2025-05-03T18:59:59Z', [30006, 30007, 30008]],
    ['2020-01-01T00:00:00Z', [30001, 30002, 30003, 30004, 30005, 30006, 30007, 30008]],
  ])('purchases strictly after %s', async (instant, esperat) => {
    await ambHistoria();
    expect(ids(consums.getComandes(Temporal.Instant.from(instant)))).toEqual(esperat);
  });

  // The expected list rests on the run's time zone being two hours ahead of UTC on that date; in
  // another zone the same text means another instant.
  it('a local date-time counts in the device time zone', async () => {
    await ambHistoria();
    // 21:00 in Madrid in May is 19:00 UTC, the start of 30006.
    expect(ids(consums.getComandes(Temporal.PlainDateTime.from('2025-05-03T21:00:00')))).toEqual([30007, 30008]);
  });

  describe('station and vehicle look-ups', () => {
    // Builds a purchase on the first one's prototype, so its methods remain, then lays the changes
    // over its fields. A change given as undefined also overwrites, which the station without a
    // name needs.
    const compra = (canvis: Partial<Comanda>) => Object.assign(Object.create(Object.getPrototypeOf(consumsProva()[0]) as object), consumsProva()[0], canvis) as Comanda;

    beforeEach(() => {
      graf.generals.fixa(dadesVorlinProva());
      graf.vehicles.fixaVehicles(userDataProva().vehicles, []);
    });

    // The list wins over the purchase, so "Nom antic" is not shown for station 0043. An unlisted
    // station falls back to the purchase's own name, but its address has no such fallback and is
    // "".
    it.each([
      ['a listed station', { idCentre: '0043', centre: 'Nom antic' }, 'Vorlin Plaça Universitat', 'Ronda de la Universitat, 3'],
      ['an unlisted station', { idCentre: '9999', centre: 'Estació tancada' }, 'Estació tancada', ''],
      ['an unlisted station without a name', { idCentre: '9999', centre: undefined }, '', ''],
    ])('%s', (_cas, canvis, nom, adreca) => {
      const c = compra(canvis);
      expect([consums.getNomEstacioTiquet(c), consums.getAdrecaEstacioTiquet(c)]).toEqual([nom, adreca]);
    });

    it('without general data the purchase names its own station', () => {
      graf.generals.fixa(undefined);
      expect([consums.getNomEstacioTiquet(compra({ centre: 'La seva' })), consums.getAdrecaEstacioTiquet(compra({}))]).toEqual(['La seva', '']);
    });

    // The purchase's copy bears a name that none of the cases expects, so reading the name from
    // there would fail them all. 999 is not in the user's list and gives "".
    it.each([
      [502, 'Furgo'],
      [503, 'Moto'],
      [999, ''],
      [undefined, ''],
    ])("the user's vehicle %s names the purchase's vehicle %j, not the purchase's copy", (id, nom) => {
      const c = compra({ vehicle: new Vehicle({ ...(userDataProva().vehicles[0] ?? ({} as Vehicle)), identificador: id, nom: 'Còpia de la compra' }) });
      expect(consums.getNomVehicleTiquet(c)).toBe(nom);
    });

    it('no vehicle list names no vehicle', () => {
      graf.vehicles.fixaVehicles(undefined, undefined);
      expect(consums.getNomVehicleTiquet(compra({}))).toBe('');
    });
  });
});

describe('ConsumsController ticket import and documents', () => {
  let client: ClientProva;
  let n = 0;
  const DOCS = `/documents/usuari-${userDataProva().user?.identificador}`;

  beforeEach(() => {
    client = new ClientProva();
    consums.usaServeisProva({ client });
    FileProcess.resetForTests();
    // The counter gives each test a store of its own name (consums-docs-0, consums-docs-1), so a
    // document kept by one test is not found by the next.
    useDocumentFiles(new WebDocumentFiles(`consums-docs-${n++}`));
  });

  // The history is observed by reference, so observers hear of a new array but not of a push into
  // the old one. A refused ticket must leave the same array in place.
  it('a found ticket joins the end of the history in a new list; a refused one changes nothing', async () => {
    const abans = await ambHistoria();
    client.importada = consumsProva(1)[0];
    expect(await consums.importarConsum('0043-01-0002001', '2025-05-02 10:00:00', 501, 50)).toBe(true);
    expect(client.crides).toEqual([['importarConsum', '0043-01-0002001', '2025-05-02 10:00:00', 501, 50]]);
    expect(ids(consums.consums)).toEqual([...ids(abans)!, 30009]);
    expect(consums.consums).not.toBe(abans);
    client.importada = undefined;
    const despres = consums.consums;
    expect(await consums.importarConsum('x', 'y', 501, 1)).toBe(false);
    expect(consums.consums).toBe(despres);
  });

  // The answer true says that the back end found the ticket, not that a list grew. Starting a list
  // with this one purchase would pass off a failed load as a complete history.
  it('a found ticket with no history loaded leaves the history absent', async () => {
    repositori.respostes = [undefined];
    await consums.carregaConsums();
    client.importada = consumsProva(1)[0];
    expect(await consums.importarConsum('t', 'f', 501, 1)).toBe(true);
    expect(consums.consums).toBeUndefined();
  });

  // The downloads are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has assigned consums.
  it.each([
    ['ticket', () => consums.carregaTiquet(30001, 'ca', '0042-01-0001001'), '0042-01-0001001.pdf', ['getTiquet', 30001, 'ca']],
    ['invoice', () => consums.carregaFactura('F-0001', 30005), 'F-0001.pdf', ['getFactura', 'F-0001', 30005]],
    ['new invoice', () => consums.solicitaFactura(30001, '1234ABC', '12345678Z'), '30001.pdf', ['solicitaFactura', 30001, '1234ABC', '12345678Z']],
  ] as const)('a %s is decoded and kept under its name, found again without a request', async (_doc, baixa, nom, crida) => {
    const path = `${DOCS}/${nom}`;
    const carrega = baixa();
    expect(consums.carregant).toBe(true);
    expect(await carrega).toEqual({ path });
    expect(consums.carregant).toBe(false);
    expect(client.crides).toEqual([crida]);
    expect(new TextDecoder().decode(await documentFiles().readFile(path))).toBe(PDF);
    expect(await consums.documentDesat(nom)).toEqual({ path });
  });

  // Documents are kept per user id, so the same ticket name leads to another folder for user 999
  // and the client is asked a second time. With no user the download still runs, but no document
  // is kept or found.
  it("another driver on the phone never finds the first one's kept ticket: theirs is asked for", async () => {
    await consums.carregaTiquet(30001, 'ca', '0042-01-0001001');
    const primer = graf.usuari.usuariActual;
    graf.usuari.setUsuariActual(new Usuari({ ref: 'C0002', actiu: true, identificador: 999, correu: 'segon@example.test' }));
    expect(await consums.documentDesat('0042-01-0001001.pdf')).toBeUndefined();
    expect(await consums.carregaTiquet(30001, 'ca', '0042-01-0001001')).toEqual({ path: '/documents/usuari-999/0042-01-0001001.pdf' });
    expect(client.crides).toHaveLength(2);
    graf.usuari.setUsuariActual(undefined);
    expect(await consums.documentDesat('0042-01-0001001.pdf')).toBeUndefined();
    expect(await consums.carregaTiquet(30001, 'ca', '0042-01-0001001')).toBeUndefined();
    graf.usuari.setUsuariActual(primer);
  });

  // The cases stop at different steps: no answer skips decoding, invalid base64 fails in it, and
  // the cut PDF and the HTML decode but are refused as PDFs. The flag comes down in a finally
  // block, whichever step ends the download.
  it.each([
    ['no answer', undefined],
    ['an answer that is not base64', 'això no és base64!'],
    ['a PDF cut short', b64(PDF.slice(0, 20))],
    ['a text that is no PDF', b64('<html>error</html>')],
    ['an empty answer', ''],
  ])('%s leaves no document and lowers the loading flag', async (_cas, resposta) => {
    client.document = resposta;
    expect(await consums.carregaTiquet(30001, 'es', '0042-01-0001001')).toBeUndefined();
    expect(consums.carregant).toBe(false);
    expect(await consums.documentDesat('0042-01-0001001.pdf')).toBeUndefined();
  });

  it.each([
    ['cut short', PDF.slice(0, 20)],
    ['with no header', PDF.replace('%PDF-', '%XYZ-')],
    ['empty', ''],
  ])('a kept copy %s is not answered, and the next download replaces it', async (_cas, trencat) => {
    const path = `${DOCS}/0042-01-0001001.pdf`;
    await FileProcess.checkDocumentFolder();
    // Written straight to the store, because a download would refuse these bytes before keeping
    // them. The check under test is the one documentDesat makes when it reads a kept file back.
    await documentFiles().writeFile(path, new TextEncoder().encode(trencat));
    expect(await consums.documentDesat('0042-01-0001001.pdf')).toBeUndefined();
    expect(await consums.carregaTiquet(30001, 'ca', '0042-01-0001001')).toEqual({ path });
    expect(await consums.documentDesat('0042-01-0001001.pdf')).toEqual({ path });
  });

  // A path such as /documents/usuari-123/x.pdf splits at "/" into four parts, the first one empty,
  // so four parts mean that the name added no folder. Looking up the same raw name must lead to
  // the same path as keeping it did.
  it.each(['../../secure/keys', 'a/b/../../c', '..'])('an invoice named %j from the back end stays inside the documents folder', async (nom) => {
    const doc = await consums.carregaFactura(nom, 30005);
    expect(doc?.path.startsWith(`${DOCS}/`)).toBe(true);
    expect(doc?.path.split('/')).toHaveLength(4);
    expect(['.', '..']).not.toContain(doc?.path.split('/')[3]);
    expect(await consums.documentDesat(`${nom}.pdf`)).toEqual(doc);
  });

  // The purchase is replaced and not edited: the original keeps its undefined fields, and one new
  // object stands at the same position in both lists. The invoice name is the purchase id as text,
  // 30001 giving "30001".
  it('a re-invoiced purchase is a new record in both lists with the tax id and its id as invoice name', async () => {
    const tots = await ambHistoria();
    const original = tots[0]!;
    const nova = consums.registraFactura(original, '12345678Z');
    expect([nova.nif, nova.nomFactura, nova.teFacturacio()]).toEqual(['12345678Z', '30001', '12345678Z']);
    expect(consums.consums?.[0]).toBe(nova);
    expect(consums.consumsInferior[0]).toBe(nova);
    expect([original.nif, original.nomFactura]).toEqual([undefined, undefined]);
    expect(ids(consums.consums)).toEqual(ids(tots));
  });
});

describe('ConsumsController review prompt', () => {
  let valoracio: { isAvailable: ReturnType<typeof vi.fn>; requestReview: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The fake clock has to be in place before programaValoracio sets its timer. The async way of
    // advancing it also lets the promises behind isAvailable and requestReview settle.
    vi.useFakeTimers();
    valoracio = { isAvailable: vi.fn(() => Promise.resolve(true)), requestReview: vi.fn(() => Promise.resolve()) };
    consums.usaServeisProva({ valoracio: valoracio as unknown as InAppReview });
  });
  afterEach(() => vi.useRealTimers());

  // The same purchase is repeated n times, which is enough because the prompt looks at the length
  // of the history alone.
  async function ambCompres(n: number): Promise<void> {
    const una = consumsProva()[0]!;
    repositori.respostes = [Array.from({ length: n }, () => una)];
    await consums.carregaConsums();
  }

  // Ten is the limit itself and the history must exceed it, so no timer is started.
  it('ten purchases never bring the prompt', async () => {
    await ambCompres(10);
    consums.programaValoracio();
    await vi.advanceTimersByTimeAsync(ESPERA_VALORACIO_MS * 2);
    expect(valoracio.requestReview).not.toHaveBeenCalled();
  });

  // Nothing has happened after 1999 ms, and the next millisecond brings the prompt. The lowered
  // flag then makes programaValoracio return at once, so isAvailable is not asked again either.
  it('eleven bring it 2 s later, once; later builds start no new wait', async () => {
    await ambCompres(11);
    consums.programaValoracio();
    await vi.advanceTimersByTimeAsync(ESPERA_VALORACIO_MS - 1);
    expect(valoracio.requestReview).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(valoracio.requestReview).toHaveBeenCalledTimes(1);
    expect(consums.demanarValoracio).toBe(false);
    consums.programaValoracio();
    await vi.advanceTimersByTimeAsync(ESPERA_VALORACIO_MS * 2);
    expect(valoracio.requestReview).toHaveBeenCalledTimes(1);
    expect(valoracio.isAvailable).toHaveBeenCalledTimes(1);
  });

  // The flag is lowered only after the prompt is reported available. The first question gets false
  // and leaves it raised, so the second call can start a new wait and succeed.
  it('an unavailable prompt changes nothing and the next build tries again', async () => {
    valoracio.isAvailable.mockResolvedValueOnce(false);
    await ambCompres(11);
    consums.programaValoracio();
    await vi.advanceTimersByTimeAsync(ESPERA_VALORACIO_MS);
    expect([consums.demanarValoracio, valoracio.requestReview.mock.calls.length]).toEqual([true, 0]);
    consums.programaValoracio();
    await vi.advanceTimersByTimeAsync(ESPERA_VALORACIO_MS);
    expect([consums.demanarValoracio, valoracio.requestReview.mock.calls.length]).toEqual([false, 1]);
  });
});
