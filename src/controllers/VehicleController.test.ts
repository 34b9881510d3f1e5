/*
 * Checks how the vehicle controller completes card data, ends the tutorial, lists a vehicle's
 * payment links, and saves or deletes vehicles. The first half hands parsed user data straight to
 * the controllers and scripts the card look-up by card number. The second half runs the real
 * client over a fake transport, so requests and answers take their normal path and only the wire
 * is scripted; the reload of user data is replaced by a counted one. That half also sets the
 * shared session port, which has to be cleared after each test.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { TutorialController } from './TutorialController';
import { RespostaApp } from '../data/models/RespostaApp';
import type { Targeta } from '../data/models/Targeta';
import { UserData } from '../data/models/UserData';
import { Vehicle } from '../data/models/Vehicle';
import { VehicleHasTargeta } from '../data/models/VehicleHasTargeta';
import { AppProvider } from '../data/providers/AppProvider';
import { sessionPort, setSessionPort } from '../data/providers/session';
import { grafProva } from '../testing/grafProva';
import { targetaJson, userDataJson, vehicleJson, vhtJson } from '../testing/dadesUsuariProva';
import { FakeTransport, type FakeAnswer } from '../testing/fakeTransport';
import { esperaTasques, monOperativa, userDataProva, type MonOperativa } from '../testing/operativaProva';
import type { RepositoriOperativa } from './OperativaController';
import { OperativaUI } from './OperativaUI';
import { VehicleController } from './VehicleController';

/**
 * Every load answers nothing, so the data under test is what `carrega` hands to the controllers.
 */
const repositori: RepositoriOperativa = {
  getDadesVorlin: () => Promise.resolve(undefined),
  getUserData: () => Promise.resolve(undefined),
  getNoticies: () => Promise.resolve(undefined),
};

/**
 * Scripted look-up answers, keyed by card number.
 */
type Info = Record<string, RespostaApp>;

/**
 * Builds the controllers around a card client that notes each number it is asked for, in order, in
 * `preguntes`. A number missing from `info` gets an answer with error 500: the promise still
 * resolves, so a failure reaches the controller as a reply and not as an exception.
 */
function registra(info: Info = {}) {
  const preguntes: string[] = [];
  const { operativa, targetes, vehicles } = grafProva({
    operativa: { repositori },
    targetes: {
      repositori: { getTargeta: () => Promise.resolve(undefined) },
      client: () => ({
        infoTargetaSadorna: (numeracio: string) => {
          preguntes.push(numeracio);
          return Promise.resolve(info[numeracio] ?? new RespostaApp({ error: 500, msg: 'fetch failed' }));
        },
      }),
    },
  });
  return { operativa, targetes, vehicles, preguntes };
}

/**
 * Parses the JSON the way real user data is parsed and gives the lists to both controllers. The
 * parsed data is returned so that a test can compare the records it handed in with those the
 * controller holds afterwards.
 */
function carrega(c: ReturnType<typeof registra>, json: Record<string, unknown>) {
  const d = UserData.fromJson(userDataJson(json));
  c.targetes.fixaTargetes(d.targetes);
  c.vehicles.fixaVehicles(d.vehicles, d.vht);
  return d;
}

/**
 * Error 0 marks a successful answer, as opposed to the 500 that `registra` gives by default.
 */
function resposta(dades: Record<string, string>): RespostaApp {
  return new RespostaApp({ error: 0, dades });
}

const v = vehicleJson(55);

/**
 * Makes `n` links from one vehicle to one card, numbered from 80: two links get the identifiers 80
 * and 81 but share card number 7000123, which is what lets the tests count repeated requests.
 */
function linksDeFamilia(idFamilia: number, n: number, extra: Record<string, unknown> = {}) {
  const t = targetaJson(950, idFamilia, { numeracio: '7000123', ...extra });
  return Array.from({ length: n }, (_, i) => vhtJson(80 + i, v, t));
}

/** The cards of the links the controller holds now (the completion gives new records, the handed ones stay). */
const cards = (c: ReturnType<typeof registra>): Targeta[] => (c.vehicles.vht ?? []).map((l) => l.targeta);

describe('VehicleController tutorial switches', () => {

  it('ends the tutorial once the user has vehicles and cards, with the sheet modes off', async () => {
    const c = registra();
    carrega(c, {});
    c.operativa.changeUiOperativa(OperativaUI.TUTORIAL);
    // Both sheet modes start switched on, so finding them off afterwards is the work of
    // carregaVehicles.
    c.operativa.sheet.modeEditarVehicle = true;
    c.operativa.sheet.modeAfegirFormaPagament = true;
    await c.vehicles.carregaVehicles();
    expect(c.operativa.estatOperativa).toBe(OperativaUI.OPERATIVA_NONE);
    expect([c.operativa.sheet.modeEditarVehicle, c.operativa.sheet.modeAfegirFormaPagament]).toEqual([false, false]);
  });

  it('leaves a running operation alone', async () => {
    const c = registra();
    carrega(c, {});
    // The user has the same vehicles and cards as in the test before; only the state differs,
    // which shows that the tutorial state alone is ended.
    c.operativa.changeUiOperativa(OperativaUI.UI_OPERATIVA);
    await c.vehicles.carregaVehicles();
    expect(c.operativa.estatOperativa).toBe(OperativaUI.UI_OPERATIVA);
  });

  it('stays in the tutorial while the user has no card', async () => {
    const c = registra();
    // Only the cards are emptied, so the vehicles by themselves are not enough to end the
    // tutorial.
    carrega(c, { targetes: [] });
    c.operativa.changeUiOperativa(OperativaUI.TUTORIAL);
    await c.vehicles.carregaVehicles();
    expect(c.operativa.estatOperativa).toBe(OperativaUI.TUTORIAL);
  });

  it('without user data it changes no state and lowers its flag', async () => {
    const c = registra();
    const vistes: boolean[] = [];
    // autorun runs once at once and then on each change, so the first `true` is the flag's value
    // before the load begins. The load must lower it even when there is nothing to work on.
    const dispose = autorun(() => vistes.push(c.vehicles.carregant));
    await c.vehicles.carregaVehicles();
    dispose();
    expect(c.operativa.estatOperativa).toBe(OperativaUI.OPERATIVA_NONE);
    expect(c.vehicles.carregant).toBe(false);
    expect(vistes).toEqual([true, false]);
  });
});

describe('VehicleController card completion', () => {
  it('asks once for a family-5 card held by two links; both get its tax id', async () => {
    const c = registra({ '7000123': resposta({ NIF: 'B11111111', GP: 'N' }) });
    const d = carrega(c, { vht: linksDeFamilia(5, 2) });
    await c.vehicles.carregaVehicles();
    expect(c.preguntes).toEqual(['7000123']);
    expect(cards(c).map((t) => [t.nif, t.gp])).toEqual([
      ['B11111111', false],
      ['B11111111', false],
    ]);
    // Completion builds new records: the links handed in still have no tax id, so whoever holds
    // them sees no change.
    expect(d.vht.map((l) => l.targeta.nif)).toEqual([undefined, undefined]);
  });

  it('an answer without "NIF" leaves "" and no second request', async () => {
    // An answer lacking the tax id still counts as an answer: the card gets '' in place of
    // undefined, and the second link no longer asks. 'S' turns `gp` on, where 'N' left it off in
    // the test above.
    const c = registra({ '7000123': resposta({ GP: 'S' }) });
    carrega(c, { vht: linksDeFamilia(7, 2) });
    await c.vehicles.carregaVehicles();
    expect(c.preguntes).toEqual(['7000123']);
    expect(cards(c).map((t) => [t.nif, t.gp])).toEqual([
      ['', true],
      ['', true],
    ]);
  });

  it('a failed answer leaves the card as it was, and the next link asks again', async () => {
    // With no scripted answers the look-up returns error 500. The tax id stays undefined, so the
    // second link finds nothing to reuse and the same number is asked twice.
    const c = registra();
    carrega(c, { vht: linksDeFamilia(6, 2) });
    await c.vehicles.carregaVehicles();
    expect(c.preguntes).toEqual(['7000123', '7000123']);
    expect(cards(c).map((t) => t.nif)).toEqual([undefined, undefined]);
    expect(c.targetes.carregant).toBe(false);
  });

  it('a family-12 card stays GP whatever the answer or a copy says', async () => {
    const c = registra({ '7000123': resposta({ GP: 'N', NIF: 'X1' }) });
    const t12 = targetaJson(950, 12, { numeracio: '7000123' });
    // The second link's card already carries X0 for the same number, so the first takes it from
    // there and no request is made. The scripted X1 would show up in the result if one were.
    const t12AmbNif = targetaJson(951, 12, { numeracio: '7000123', nif: 'X0' });
    carrega(c, { vht: [vhtJson(80, v, t12), vhtJson(81, v, t12AmbNif)] });
    await c.vehicles.carregaVehicles();
    expect(c.preguntes).toEqual([]);
    expect(cards(c).map((t) => [t.nif, t.gp])).toEqual([
      ['X0', true],
      ['X0', true],
    ]);
  });

  it('family-12 answer "GP" "N" keeps the flag on', async () => {
    const c = registra({ '7000123': resposta({ GP: 'N', NIF: 'X1' }) });
    // A single link has no other copy to borrow from, so X1 can only come from the answer. The tax
    // id is accepted while the 'N' is ignored for this family.
    carrega(c, { vht: linksDeFamilia(12, 1) });
    await c.vehicles.carregaVehicles();
    expect(cards(c).map((t) => [t.nif, t.gp])).toEqual([['X1', true]]);
  });

  it.each([1, 3, 20, 21])('family %i asks nothing', async (familia) => {
    const c = registra();
    carrega(c, { vht: linksDeFamilia(familia, 1) });
    await c.vehicles.carregaVehicles();
    expect(c.preguntes).toEqual([]);
    expect(cards(c)[0]?.gp).toBe(false);
  });

  it('a reload during the pass does not stop it walking the links it started with', async () => {
    const c = registra({ '7000123': resposta({ NIF: 'B1' }), '7000124': resposta({ NIF: 'B2' }) });
    const t1 = targetaJson(950, 5, { numeracio: '7000123' });
    const t2 = targetaJson(951, 5, { numeracio: '7000124' });
    const d = carrega(c, { vht: [vhtJson(80, v, t1), vhtJson(81, v, t2)] });
    // The pass is started without awaiting it, so the list can be emptied while the first answer
    // is still pending.
    const pass = c.vehicles.carregaVehicles();
    // This empties the live array in place, and it is the same array that was handed in, as the
    // last check on `d.vht` shows. Both numbers are still asked, so the pass does not depend on
    // the list keeping its contents.
    c.vehicles.vht?.splice(0);
    await pass;
    expect(c.preguntes).toEqual(['7000123', '7000124']);
    expect(d.vht).toEqual([]);
  });
});

describe('VehicleController.getTargetes', () => {
  it('gives the links of the vehicle to active cards, in order', () => {
    const c = registra();
    const altre = vehicleJson(56);
    // Link 2 drops out for its inactive card and link 3 for belonging to vehicle 56, which leaves
    // 1 and 4.
    carrega(c, {
      vht: [
        vhtJson(1, v, targetaJson(901, 3)),
        vhtJson(2, v, targetaJson(902, 3, { actiu: false })),
        vhtJson(3, altre, targetaJson(903, 3)),
        vhtJson(4, v, targetaJson(904, 1)),
      ],
    });
    // The vehicle is parsed anew here, so links are not matched by object identity.
    const links = c.vehicles.getTargetes(Vehicle.fromJson(v));
    expect(links?.map((l) => l.identificador)).toEqual([1, 4]);
  });

  // Absent is not the same as an empty list: callers get undefined both before user data arrives
  // and for a vehicle whose identifier is null.
  it('gives nothing for an unsaved vehicle or before any user data', () => {
    const c = registra();
    expect(c.vehicles.getTargetes(Vehicle.fromJson(v))).toBeUndefined();
    carrega(c, {});
    expect(c.vehicles.getTargetes(Vehicle.fromJson(vehicleJson(55, { identificador: null })))).toBeUndefined();
  });
});

// ---- saving a vehicle with its links, over the real client and a scripted transport ----

function monDesa() {
  const fake = new FakeTransport();
  const client = new AppProvider({ transport: fake.transport, host: '127.0.0.1:9' });
  const m = monOperativa({ serveis: { vehicles: { client: () => client } } });
  // The session port is shared module state. The fixed token stands in for a logged-in user, and
  // the expiry callback does nothing, so the 401 case has no side effect outside the controller.
  setSessionPort({ ...sessionPort(), token: () => 'tok-1', sessionExpired: () => undefined });
  const vehicles = m.vehicles;
  // The reload after a save answers the demo user's data afresh.
  let recarregues = 0;
  m.repositori.getUserData = () => {
    recarregues++;
    return Promise.resolve(userDataProva());
  };
  // The counter is handed out as a function, because a plain number would be copied at 0 and never
  // move.
  return { m, fake, vehicles, recarregues: () => recarregues };
}

/** The van with its kilometre flag off, in each of its links to active cards. */
function linksSenseKm(m: MonOperativa, vehicles: VehicleController): VehicleHasTargeta[] {
  // Both the link and its vehicle are copied before the flag changes, so the records in the
  // controller's lists are left alone.
  return (vehicles.getTargetes(m.vehicle(502)) ?? []).map((l) => new VehicleHasTargeta({ ...l, vehicle: new Vehicle({ ...l.vehicle, quilometres: false }) }));
}

describe('VehicleController.saveVehicle', () => {
  afterEach(() => setSessionPort(undefined));

  it('a vehicle that stops asking the kilometres is saved through new records; the old ones stay as they were', async () => {
    const { m, fake, vehicles } = monDesa();
    // The back end echoes the posted links, so the answer holds just what was sent.
    fake.on('afegirVehicle', (req) => ({ status: 200, body: String(req.body) }));
    const vehicle = m.vehicle(502);
    const links = vehicles.getTargetes(vehicle) ?? [];
    // These are plain booleans copied before the call, so a later change to a record could not
    // alter them unnoticed.
    const abans = [vehicle.quilometres, ...links.map((l) => l.vehicle.quilometres)];
    // At least one flag must start on; otherwise the test would pass without anything having been
    // switched off.
    expect(abans).toContain(true);
    await vehicles.deixaDeDemanarKm(vehicle);
    const enviats = JSON.parse(String(fake.sentTo('afegirVehicle')[0]?.body)) as { identificador: number; vehicle: { quilometres: boolean } }[];
    expect(enviats.map((l) => l.identificador)).toEqual(links.map((l) => l.identificador));
    expect(enviats.every((l) => !l.vehicle.quilometres)).toBe(true);
    expect([vehicle.quilometres, ...links.map((l) => l.vehicle.quilometres)]).toEqual(abans);
  });

  it('posts the links, reloads the user data and chooses the saved vehicle with its default payment method', async () => {
    const { m, fake, vehicles, recarregues } = monDesa();
    fake.on('afegirVehicle', (req) => ({ status: 200, body: String(req.body) }));
    // Another vehicle is chosen first, so that the move to 502 can be seen.
    m.operativa.seleccionaVehicle(m.vehicle(501));
    const links = linksSenseKm(m, vehicles);

    // The call is not awaited yet: the loading flag must be up as soon as saveVehicle returns its
    // promise.
    const crida = vehicles.saveVehicle(links);
    expect(vehicles.carregant).toBe(true);
    const desats = await crida;

    const enviats = JSON.parse(String(fake.sentTo('afegirVehicle')[0]?.body)) as { identificador: number; vehicle: { identificador: number; quilometres: boolean } }[];
    expect(enviats.map((l) => l.identificador)).toEqual([9006, 9007, 9008, 9009, 9010]);
    expect(enviats.every((l) => l.vehicle.identificador === 502 && !l.vehicle.quilometres)).toBe(true);
    expect(recarregues()).toBe(1);
    expect(desats?.map((l) => l.identificador)).toEqual([9006, 9007, 9008, 9009, 9010]);
    // The answer's vehicle record is the chosen one; its default link comes from the reloaded list.
    expect(m.operativa.seleccio.vehicleSeleccionat).toBe(desats?.[0]?.vehicle);
    // The default link is 9009, not simply the first of the five, 9006.
    expect(m.operativa.seleccio.formaPagamentSeleccionada?.identificador).toBe(9009);
    // toContain compares objects by identity, so the chosen link must be a member of the reloaded
    // list and not the copy from the answer.
    expect(vehicles.vht).toContain(m.operativa.seleccio.formaPagamentSeleccionada);
    expect(vehicles.carregant).toBe(false);
    expect(vehicles.error).toBe('');
  });

  it('an empty answer reloads but leaves the chosen vehicle as it was', async () => {
    const { m, fake, vehicles, recarregues } = monDesa();
    // An empty list is a valid answer, so the reload takes place and [] comes back instead of
    // undefined; there is just no vehicle in it to choose.
    fake.on('afegirVehicle', { status: 200, body: '[]' });
    m.operativa.seleccionaVehicle(m.vehicle(501));
    const triat = m.operativa.seleccio.vehicleSeleccionat;
    expect(await vehicles.saveVehicle(linksSenseKm(m, vehicles))).toEqual([]);
    expect(recarregues()).toBe(1);
    expect(m.operativa.seleccio.vehicleSeleccionat).toBe(triat);
  });

  it.each([
    ['a 500', { status: 500, body: '' }],
    ['a 401', { status: 401, body: '' }],
    ['a body that is no list of links', { status: 200, body: '{"vehicle": 1}' }],
    ['no network', { throws: new TypeError('fetch failed') }],
  ] as [string, FakeAnswer][])('%s gives absent, reloads nothing and keeps the choice', async (_, answer) => {
    const { m, fake, vehicles, recarregues } = monDesa();
    fake.on('afegirVehicle', answer);
    m.operativa.seleccionaVehicle(m.vehicle(501));
    const abans = { vht: vehicles.vht, vehicle: m.operativa.seleccio.vehicleSeleccionat, link: m.operativa.seleccio.formaPagamentSeleccionada };
    // An old error is planted to show that a save clears it, and that a failed save leaves no
    // message, even without a network.
    vehicles.error = 'Connection Error';

    expect(await vehicles.saveVehicle(linksSenseKm(m, vehicles))).toBeUndefined();

    expect(recarregues()).toBe(0);
    expect({ vht: vehicles.vht, vehicle: m.operativa.seleccio.vehicleSeleccionat, link: m.operativa.seleccio.formaPagamentSeleccionada }).toEqual(abans);
    // toEqual would accept an equal copy; this demands the same array, so the list was not
    // replaced.
    expect(vehicles.vht).toBe(abans.vht);
    expect(vehicles.carregant).toBe(false);
    expect(vehicles.error).toBe('');
  });
});

// ---- deleting a vehicle ----

/** The reload behind a deletion answers the user's data without the vehicles the back end has deleted. */
function monEsborra() {
  // Builds on the saving world but installs its own reload, which filters out the vehicles marked
  // as deleted together with their links.
  const d = monDesa();
  const tutorial = TutorialController.to;
  const esborrats = new Set<number | undefined>();
  let recarregues = 0;
  d.m.repositori.getUserData = () => {
    recarregues++;
    const u = userDataProva();
    u.vehicles = u.vehicles.filter((v) => !esborrats.has(v.identificador));
    u.vht = u.vht.filter((l) => !esborrats.has(l.vehicle.identificador));
    return Promise.resolve(u);
  };
  const esborra = (v: Vehicle) => {
    // The mark is set before the request goes out, so a reload set off by the deletion already
    // answers without the vehicle.
    esborrats.add(v.identificador);
    return d.vehicles.deleteVehicle(v);
  };
  // The counter comes after the spread on purpose: it replaces the one from monDesa, whose reload
  // is no longer in use and would stay at 0.
  return { ...d, tutorial, esborra, recarregues: () => recarregues };
}

describe('VehicleController.deleteVehicle', () => {
  afterEach(() => setSessionPort(undefined));

  it('deleting one of several vehicles drops it and its links and chooses the first remaining link’s vehicle', async () => {
    const { m, fake, vehicles, recarregues, esborra } = monEsborra();
    fake.on('vehicle', { status: 200, body: '{"error":0,"msg":"OK"}' });
    const v501 = m.vehicle(501);
    m.operativa.seleccionaVehicle(v501);
    // Keeps hold of the list as it was before the deletion, to check further down that it still
    // contains 501.
    const llista = vehicles.vehicles;

    expect(await esborra(v501)).toBe(true);

    expect(fake.sentTo('vehicle')[0]?.url.searchParams.get('idVehicle')).toBe('501');
    expect(fake.sentTo('vehicle')[0]?.method).toBe('DELETE');
    // The lists are replaced, never emptied under a holder's feet.
    expect(llista?.some((v) => v.identificador === 501)).toBe(true);
    // The new choice is checked before the background tasks are awaited, so it must be in place
    // once the deletion resolves.
    expect(m.operativa.seleccio.vehicleSeleccionat?.identificador).toBe(502);
    expect(m.operativa.seleccio.formaPagamentSeleccionada?.vehicle.identificador).toBe(502);
    await esperaTasques();
    // The tutorial check reloads the user data behind.
    expect(recarregues()).toBe(1);
    // Checked after the reload, so fresh user data does not bring the deleted vehicle back.
    expect(vehicles.vehicles?.map((v) => v.identificador)).not.toContain(501);
    expect(vehicles.vht?.some((l) => l.vehicle.identificador === 501)).toBe(false);
    expect(vehicles.vht?.[0]?.vehicle.identificador).toBe(502);
  });

  it('deleting the only vehicle leaves no chosen vehicle nor payment method', async () => {
    const { m, fake, vehicles, esborra, tutorial } = monEsborra();
    fake.on('vehicle', { status: 200, body: '{"error":0,"msg":"OK"}' });
    const unic = m.vehicle(501);
    // Cuts the lists down to 501 and its links before choosing it, so nothing remains to fall back
    // on after the deletion.
    vehicles.fixaVehicles([unic], (vehicles.vht ?? []).filter((l) => l.vehicle.identificador === 501));
    m.operativa.seleccionaVehicle(unic);
    // The back end holds no other vehicle either.
    const base = m.repositori.getUserData;
    // Wraps the earlier reload and empties both lists; otherwise the reload behind the deletion
    // would bring the demo user's other vehicles back.
    m.repositori.getUserData = async () => {
      const u = await base();
      if (u !== undefined) [u.vehicles, u.vht] = [[], []];
      return u;
    };

    expect(await esborra(unic)).toBe(true);
    expect([vehicles.vehicles, vehicles.vht]).toEqual([[], []]);
    expect(m.operativa.seleccio.vehicleSeleccionat).toBeUndefined();
    expect(m.operativa.seleccio.formaPagamentSeleccionada).toBeUndefined();
    await esperaTasques();
    expect(tutorial.teVehicle).toBe(false);
  });

  it.each([
    ['a 500', { status: 500, body: '' }, ''],
    ['a 404', { status: 404, body: '' }, ''],
    ['no network', { throws: new TypeError('fetch failed') }, 'Connection Error'],
  ] as [string, FakeAnswer, string][])('%s gives false and keeps the lists and the choice', async (_, answer, error) => {
    const { m, fake, vehicles, recarregues } = monEsborra();
    fake.on('vehicle', answer);
    m.operativa.seleccionaVehicle(m.vehicle(501));
    const abans = { vehicles: vehicles.vehicles, vht: vehicles.vht, triat: m.operativa.seleccio.vehicleSeleccionat };

    // Calls the controller directly and not through `esborra`, since the back end has deleted
    // nothing here and no vehicle should be marked.
    expect(await vehicles.deleteVehicle(m.vehicle(501))).toBe(false);

    expect({ vehicles: vehicles.vehicles, vht: vehicles.vht, triat: m.operativa.seleccio.vehicleSeleccionat }).toEqual(abans);
    expect(vehicles.error).toBe(error);
    // Background work is given time to finish first, so a late reload would still be counted.
    await esperaTasques();
    expect(recarregues()).toBe(0);
  });
});
