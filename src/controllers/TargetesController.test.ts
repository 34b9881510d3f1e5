import { afterEach, describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonValue } from '../data/models/json';
import { Targeta } from '../data/models/Targeta';
import { AppProvider } from '../data/providers/AppProvider';
import { setSessionPort } from '../data/providers/session';
import { VorlinRepository } from '../data/repository/VorlinRepository';
import { put, resetLocator } from '../services/locator';
import { backendFixtures } from '../testing/backendFixtures';
import { targetaJson } from '../testing/dadesUsuariProva';
import { FakeTransport, type FakeAnswer } from '../testing/fakeTransport';
import { monOperativa, type MonOperativa } from '../testing/operativaProva';
import { codificaPin } from '../utils/utilitats';
import { OperativaController } from './OperativaController';
import { OperativaUI } from './OperativaUI';
import { TargetesController } from './TargetesController';

function registra(resultat: Targeta[] | undefined) {
  resetLocator();
  const operativa = put(
    new OperativaController({
      getDadesVorlin: () => Promise.resolve(undefined),
      getUserData: () => Promise.resolve(undefined),
      getNoticies: () => Promise.resolve(undefined),
    }),
  );
  const targetes = put(
    new TargetesController({ getTargeta: () => Promise.resolve(resultat) }, () => ({
      infoTargetaSadorna: () => Promise.reject(new Error('not expected')),
    })),
  );
  return { operativa, targetes };
}

describe('TargetesController.carregaTargetes', () => {
  it('an empty list starts the tutorial', async () => {
    const { operativa, targetes } = registra([]);
    await targetes.carregaTargetes();
    expect(targetes.targetes).toEqual([]);
    expect(operativa.estatOperativa).toBe(OperativaUI.TUTORIAL);
    expect(targetes.carregant).toBe(false);
  });

  it('no list at all leaves the state, the status text and no cards', async () => {
    const { operativa, targetes } = registra(undefined);
    const antiga = [Targeta.fromJson(targetaJson(1, 3))];
    targetes.targetes = antiga;
    const carrega = targetes.carregaTargetes();
    expect(antiga).toEqual([]);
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
  expirades: number;
}

function monAlta(): MonAlta {
  const m = monOperativa();
  const fake = new FakeTransport();
  const mon: MonAlta = { m, fake, targetes: m.targetes, expirades: 0 };
  setSessionPort({ token: () => 'tok-1', sessionExpired: () => void mon.expirades++ });
  const client = new AppProvider({ transport: fake.transport, host: '127.0.0.1:9', idInstalacio: () => Promise.resolve('inst-9') });
  mon.targetes = put(new TargetesController(new VorlinRepository(client), () => client, { repositoriPin: new VorlinRepository(client), client: () => client }));
  mon.targetes.targetes = m.userData.targetes;
  return mon;
}

/** The demo user's data as the back end answers them, changed by `canvia` (written with the records' own codec). */
function userDataResposta(canvia: (d: Record<string, unknown[]>) => void): string {
  const d = parseJson(backendFixtures.userData()) as Record<string, unknown[]>;
  canvia(d);
  return stringifyJson(d as JsonValue);
}

const FALLADES: [string, FakeAnswer][] = [
  ['a 500', { status: 500, body: 'boom' }],
  ['a 401', { status: 401, body: '' }],
  ['a body that is no user data', { status: 200, body: '{"vehicles": 3}' }],
  ['no network', { throws: new TypeError('fetch failed') }],
];

describe('TargetesController.verificaTargetaSadorna', () => {
  afterEach(() => setSessionPort(undefined));

  it.each([
    ['the right PIN', { status: 200, body: { error: 0, msg: 'OK' } }, 0],
    ['a wrong PIN', { status: 200, body: { error: 1, msg: 'PIN incorrecte' } }, 1],
    ['a 503', { status: 503, body: '' }, 503],
    ['no network', { throws: new TypeError('fetch failed') }, 500],
  ] as [string, FakeAnswer, number][])('%s: its error code, the flag lowered, nothing else changed', async (_, answer, error) => {
    const { m, fake, targetes } = monAlta();
    fake.on('validarTargetaSadorna', answer);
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
      d.vht = [...vht.filter(delMoped), ...vht.filter((l) => !delMoped(l))];
      for (const l of d.vht as { targeta: { identificador: unknown; nif: unknown } }[]) if (Number(l.targeta.identificador) === 1004) l.targeta.nif = null;
    });
    fake.on('afegirTargeta', { status: 200, body: resposta });
    fake.on('infoTargetaSadorna', { status: 200, body: { error: 0, msg: 'OK', dades: { NIF: 'B99999999', GP: 'N' } } });
    m.operativa.seleccionaVehicle(m.vehicle(502));
    const vhtAbans = m.vehicles.vht;
    const targeta = m.link(9001).targeta;
    targeta.pin = codificaPin('1234');

    expect(await targetes.guardarTargeta(targeta)).toBe(true);

    const enviada = JSON.parse(String(fake.sentTo('afegirTargeta')[0]?.body)) as { identificador: number; pin: string; idInstalacio: string };
    expect(enviada).toMatchObject({ identificador: 1001, pin: codificaPin('1234'), idInstalacio: 'inst-9' });
    expect(targetes.targetes?.map((t) => t.identificador)).toEqual([1001, 1002, 1003, 1004, 1005]);
    expect(targetes.targetes).not.toBe(m.userData.targetes);
    expect(m.vehicles.vht).not.toBe(vhtAbans);
    expect(m.vehicles.vht?.[0]?.vehicle.identificador).toBe(503);
    // The links were settled: the family-5 card took the tax id of its information, asked once.
    expect(fake.sentTo('infoTargetaSadorna')).toHaveLength(1);
    expect(m.vehicles.vht?.filter((l) => l.targeta.identificador === 1004).map((l) => l.targeta.nif)).toEqual(['B99999999', 'B99999999', 'B99999999']);
    expect(m.operativa.vehicleSeleccionat).toBe(m.vehicles.vht?.[0]?.vehicle);
    expect(m.operativa.formaPagamentSeleccionada?.identificador).toBe(9013);
    expect(m.operativa.importOperativa).toBe(20);
    expect(targetes.carregant).toBe(false);
    expect(m.vehicles.carregant).toBe(false);
  });

  it('a first card of a user without vehicles is stored and leaves the operation choices as they are', async () => {
    const { m, fake, targetes } = monAlta();
    const resposta = userDataResposta((d) => {
      d.vehicles = [];
      d.vht = [];
      d.targetes = (d.targetes ?? []).slice(0, 1);
    });
    fake.on('afegirTargeta', { status: 200, body: resposta });
    m.operativa.seleccionaVehicle(m.vehicle(502));
    const triat = m.operativa.formaPagamentSeleccionada;

    expect(await targetes.guardarTargeta(m.link(9001).targeta)).toBe(true);

    expect(targetes.targetes?.map((t) => t.identificador)).toEqual([1001]);
    expect(m.vehicles.vehicles).toEqual([]);
    expect(m.operativa.vehicleSeleccionat).toBe(m.vehicle(502));
    expect(m.operativa.formaPagamentSeleccionada).toBe(triat);
    expect(m.operativa.estatOperativa).toBe(OperativaUI.TUTORIAL);
  });

  it.each(FALLADES)('%s gives false and replaces nothing', async (nom, answer) => {
    const mon = monAlta();
    const { m, fake, targetes } = mon;
    fake.on('afegirTargeta', answer);
    m.operativa.seleccionaVehicle(m.vehicle(502));
    const abans = { targetes: targetes.targetes, vehicles: m.vehicles.vehicles, vht: m.vehicles.vht, link: m.operativa.formaPagamentSeleccionada };

    expect(await targetes.guardarTargeta(m.link(9001).targeta)).toBe(false);

    expect({ targetes: targetes.targetes, vehicles: m.vehicles.vehicles, vht: m.vehicles.vht, link: m.operativa.formaPagamentSeleccionada }).toEqual(abans);
    expect(targetes.targetes).toBe(abans.targetes);
    expect(m.vehicles.vht).toBe(abans.vht);
    expect(m.operativa.vehicleSeleccionat).toBe(m.vehicle(502));
    expect(targetes.carregant).toBe(false);
    expect(mon.expirades).toBe(nom === 'a 401' ? 1 : 0);
  });
});
