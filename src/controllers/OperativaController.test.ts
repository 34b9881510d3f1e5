/*
 * Exercises OperativaController from outside: each test calls its methods, then reads the
 * observable state that screens would watch. The first two groups build the controller bare and
 * write its choices directly, since the state changes and the home sheet need no data. The later
 * groups get it from `registra`, which wires it to card and vehicle controllers and to a fake
 * repository whose answers are queued before the call under test. MobX watchers record the order
 * of intermediate states where the end result alone would not prove the rule. Navigation is
 * recorded through a bound fake router in the general data group.
 */
import { autorun, reaction, runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import type { DadesVorlin } from '../data/models/DadesVorlin';
import type { Noticies } from '../data/models/Noticies';
import type { UserData } from '../data/models/UserData';
import type { Vehicle } from '../data/models/Vehicle';
import type { VehicleHasTargeta } from '../data/models/VehicleHasTargeta';
import { put, resetLocator } from '../services/locator';
import { grafProva } from '../testing/grafProva';
import { bindRouter } from '../services/navigation';
import { noticia, premiJson, userData } from '../testing/dadesUsuariProva';
import { EstatBenzineraType } from './EstatBenzineraType';
import { LocationStuatus } from './LocationStuatus';
import { OperativaController, type RepositoriOperativa } from './OperativaController';
import { OperativaType } from './OperativaType';
import { OperativaUI } from './OperativaUI';
import type { AutoritzacioIncerta } from './autoritzacioIncerta';

/**
 * Empty objects cast to their types: the tests need the two choices to be defined, and reading a
 * field of either gives undefined.
 */
const vehicle = {} as Vehicle;
const link = {} as VehicleHasTargeta;

/**
 * Fills in the two choices without which a pump tap does nothing, and returns the same controller
 * so that the call can wrap its construction.
 */
function ambSeleccio(c: OperativaController): OperativaController {
  c.seleccio.vehicleSeleccionat = vehicle;
  c.seleccio.formaPagamentSeleccionada = link;
  return c;
}

describe('OperativaController state', () => {
  beforeEach(() => resetLocator());

  it('starts with no operation, a refuelling of 50 euros and the location still loading', () => {
    const c = new OperativaController();
    // `toMatchObject` compares just the fields named here. The quantity is a getter computed from
    // the amount, the kind of operation, the product and the station, so it is 0 despite the 50
    // euros while no product or station is chosen.
    expect(c).toMatchObject({
      estatOperativa: OperativaUI.OPERATIVA_NONE,
      quantitatOperativa: 0,
      carregant: true,
      carregantNoticies: true,
      premisClient: [],
      seleccio: { tipusOperativa: OperativaType.VORLIN, importOperativa: 50, numSortidorOperativa: 0, productesOperativa: [] },
      autoritzacio: { codiError: 0, codiRespostaPassarela: '' },
      estacio: { estatLocalitzacio: LocationStuatus.LOADING, estatBenzinera: EstatBenzineraType.CONSULTANT, benzineraPerGps: true, revisarLocalitzacio: false },
    });
    expect(c.sheet).toMatchObject({ alcadaPanelPercent: 80, modeEditarVehicle: false, modeAfegirFormaPagament: false, modeEliminarCompte: false });
    expect(c.autoritzacio.numComandaOperativa).toBeUndefined();
    expect(c.dadesGenerals).toBeUndefined();
    expect(c.sheet.panel.isOpen).toBe(false);
  });

  it('keeps the nineteen states in their declared order, printed with the type name', () => {
    // With string values `Object.values` lists the members once, in declaration order. Numeric
    // enum members would add their reverse mappings and break both the count and the positions, so
    // inserting or moving a state fails here.
    const states = Object.values(OperativaUI);
    expect(states).toHaveLength(19);
    expect(states[0]).toBe('OperativaUI.TUTORIAL');
    expect(states[15]).toBe(OperativaUI.OPERATIVA_NONE);
    expect(states[18]).toBe('OperativaUI.PREMI_RECOLLIT');
    expect(String(OperativaUI.REPOSTANT)).toBe('OperativaUI.REPOSTANT');
  });

  it('is found through the locator', () => {
    // `put` hands back the instance it registers, and the static getter asks the locator at each
    // read, so both must give the same object.
    const c = put(new OperativaController());
    expect(OperativaController.to).toBe(c);
  });

  it('changeUiOperativa and setLocationStatus set their state, and watchers of those fields see each change', () => {
    const c = new OperativaController();
    const vistes: string[] = [];
    // An autorun runs once on creation, so the start state is the first entry. The two changes
    // below are separate actions and add one entry each: 1 + 2 = 3.
    const dispose = autorun(() => vistes.push(`${c.estatOperativa}|${c.estacio.estatLocalitzacio}`));
    c.changeUiOperativa(OperativaUI.SESSION_EXPIRED);
    c.setLocationStatus(LocationStuatus.GPS_OK);
    dispose();
    expect(c.estatOperativa).toBe(OperativaUI.SESSION_EXPIRED);
    expect(c.estacio.estatLocalitzacio).toBe(LocationStuatus.GPS_OK);
    expect(vistes).toHaveLength(3);
  });
});

describe('OperativaController home sheet', () => {
  // Each row sets one of the two choices and leaves the other undefined, so either one missing is
  // enough to ignore the tap.
  it.each([
    ['no vehicle', { formaPagamentSeleccionada: link }],
    ['no payment method', { vehicleSeleccionat: vehicle }],
  ])('a pump tap with %s does nothing', (_nom, seleccio) => {
    const c = new OperativaController();
    Object.assign(c.seleccio, seleccio);
    // A state other than the initial one, so that a switch to the summary or a reset to no
    // operation would both show.
    c.changeUiOperativa(OperativaUI.REPOSTANT);
    const canvis: string[] = [];
    // A reaction skips the starting value, so an ignored tap leaves `canvis` empty. The expression
    // builds a new array at each run, which counts as different by identity, so a field changed
    // and set back in separate actions would still be recorded.
    const dispose = reaction(() => [c.estatOperativa, c.seleccio.numSortidorOperativa, c.sheet.contingut, c.sheet.obertures], (v) => canvis.push(String(v)));
    c.obrirPanel(3);
    dispose();
    expect(c.estatOperativa).toBe(OperativaUI.REPOSTANT);
    expect(c.seleccio.numSortidorOperativa).toBe(0);
    expect(canvis).toEqual([]);
    expect(c.sheet.panel.isOpen).toBe(false);
  });

  it('a pump tap during a refuelling shows the summary again and keeps the order number', () => {
    const c = ambSeleccio(new OperativaController());
    // The tap treats these two fields differently: the error code goes from 21 back to 0, while
    // the order number must survive because the refuelling it belongs to is still running.
    c.autoritzacio.numComandaOperativa = 'ORD-0001';
    c.autoritzacio.codiError = 21;
    c.changeUiOperativa(OperativaUI.REPOSTANT);
    c.obrirPanel(3);
    expect(c.estatOperativa).toBe(OperativaUI.UI_OPERATIVA);
    expect(c.autoritzacio.codiError).toBe(0);
    expect(c.seleccio.numSortidorOperativa).toBe(3);
    expect(c.autoritzacio.numComandaOperativa).toBe('ORD-0001');
    expect(c.sheet.panel.isOpen).toBe(true);
    expect(c.sheet.contingut).toBe('operativa');
    // The stored percentage starts at 80, yet the sheet reports 85 for this content: `alcada` is
    // not simply `alcadaPanelPercent`.
    expect(c.sheet.alcada).toBe(85);
  });

  it('the add-payment panel opened from the tutorial gives way to the summary at the next pump tap', () => {
    const c = ambSeleccio(new OperativaController());
    c.afegirFPDesdeOperativa();
    expect([c.sheet.contingut, c.sheet.alcada, c.sheet.panel.isOpen]).toEqual(['afegirFormaPagament', 55, true]);
    c.tancarPanel();
    // Closing the panel leaves its mode set, so the next pump tap has to drop that mode itself or
    // the add-payment form would come back instead of the summary.
    expect(c.sheet.modeAfegirFormaPagament).toBe(true);
    c.obrirPanel(1);
    expect(c.sheet.contingut).toBe('operativa');
    // The 55 stored by the add-payment panel stays after the tap; code that needs the height on
    // screen must read `alcada`, not this field.
    expect(c.sheet.alcadaPanelPercent).toBe(55);
  });

  it('after the vehicle form is closed, the account deletion shows at 75 %', () => {
    const c = new OperativaController();
    c.editarVehicleDesdeOperativa();
    // The vehicle form is opened without a height of its own and gets 85, whereas the account
    // deletion below passes 75.
    expect([c.sheet.contingut, c.sheet.alcada]).toEqual(['editarVehicle', 85]);
    c.tancarPanel();
    expect(c.sheet.panel.isOpen).toBe(false);
    // The vehicle form was closed but its mode was not cleared by closing, so this opening must
    // replace it as well as set the new height.
    c.eliminarCompteDesdeOperativa();
    expect([c.sheet.contingut, c.sheet.alcada, c.sheet.panel.isOpen]).toEqual(['eliminarCompte', 75, true]);
  });

  it('the vehicle form wins over a panel opened before it', () => {
    const c = new OperativaController();
    c.afegirFPDesdeOperativa();
    // There is no `tancarPanel` between the two openings, so the second has to take over from a
    // panel that is still open.
    c.editarVehicleDesdeOperativa();
    expect(c.sheet.contingut).toBe('editarVehicle');
  });

});

// ---- loading of the general data, the user's data, the rewards and the news ----

class FakeRepositori implements RepositoriOperativa {
  /**
   * Used as a queue: each call takes the first answer off. An exhausted queue yields undefined,
   * which is how a failed load looks to the controller, so a test that queues nothing gets
   * failures only.
   */
  dadesVorlin: (DadesVorlin | undefined)[] = [];
  userDatas: (UserData | undefined)[] = [];
  /**
   * Unlike the two queues this answer is not used up; every call returns the same value until a
   * test sets another.
   */
  noticies: Noticies[] | undefined;
  /**
   * Counts the general data requests only; the user data and news calls leave it alone.
   */
  crides = 0;
  getDadesVorlin(): Promise<DadesVorlin | undefined> {
    this.crides++;
    return Promise.resolve(this.dadesVorlin.shift());
  }
  getUserData(): Promise<UserData | undefined> {
    return Promise.resolve(this.userDatas.shift());
  }
  getNoticies(): Promise<Noticies[] | undefined> {
    return Promise.resolve(this.noticies);
  }
}

class FakeTargetesRepositori {
  getTargeta(): Promise<undefined> {
    return Promise.resolve(undefined);
  }
}

/**
 * Tests compare this object by identity, so its single empty list is enough.
 */
const dadesVorlin = { dadesEstacio: [] } as unknown as DadesVorlin;

/**
 * Builds a connected set of controllers around one fake repository. The default argument is
 * evaluated at each call, so queues and counters are not shared between tests, and the repository
 * is returned because its answers are filled in after the controllers exist.
 */
function registra(repositori = new FakeRepositori()) {
  const { operativa, targetes, vehicles } = grafProva({
    operativa: { repositori },
    targetes: {
      repositori: new FakeTargetesRepositori(),
      // A card information request is rejected with a telling message instead of getting data that
      // a test could take for loaded.
      client: () => ({ infoTargetaSadorna: () => Promise.reject(new Error('no information request expected')) }),
    },
  });
  return { repositori, operativa, targetes, vehicles };
}

describe('OperativaController general data', () => {
  let navegacions: string[];
  beforeEach(() => {
    navegacions = [];
    // Recording the pushed paths lets a test check both which page opened and that none did. The
    // list is renewed before each test, so earlier paths do not count.
    bindRouter({ push: (path) => navegacions.push(path), goBack: () => undefined, canGoBack: () => false });
  });

  it('loads the general data with the loading flag on meanwhile', async () => {
    const { repositori, operativa } = registra();
    repositori.dadesVorlin = [dadesVorlin];
    // The promise is kept and not awaited yet, so the flag can be read while the load is still
    // pending.
    const carrega = operativa.carregaDades();
    expect(operativa.carregant).toBe(true);
    await carrega;
    expect(operativa.dadesGenerals).toBe(dadesVorlin);
    expect(operativa.carregant).toBe(false);
  });

  it('a failed reload keeps the data of an earlier load', async () => {
    const { repositori, operativa } = registra();
    // The second answer is the failed reload: undefined must not overwrite the data taken from the
    // first.
    repositori.dadesVorlin = [dadesVorlin, undefined];
    await operativa.carregaDades();
    await operativa.carregaDades();
    expect(operativa.dadesGenerals).toBe(dadesVorlin);
  });

  it('missing data are loaded once more, and found then no error page opens', async () => {
    const { repositori, operativa } = registra();
    // The first load finds nothing, so `asseguraDadesGenerals` asks again and takes the second
    // answer: two requests in all, and no navigation.
    repositori.dadesVorlin = [undefined, dadesVorlin];
    await operativa.carregaDades();
    await expect(operativa.asseguraDadesGenerals()).resolves.toBe(dadesVorlin);
    expect(repositori.crides).toBe(2);
    expect(navegacions).toEqual([]);
  });

  it('data present are not loaded again', async () => {
    const { repositori, operativa } = registra();
    repositori.dadesVorlin = [dadesVorlin];
    await operativa.carregaDades();
    await operativa.asseguraDadesGenerals();
    // The one request is the explicit load; with data present the check answers from what is held.
    expect(repositori.crides).toBe(1);
  });

  // The flag is what the caller's callback answers about its page still being shown. The error
  // page is pushed only on true, so a user who has left is not pulled away from another page.
  it.each([
    [true, ['/errorGeneral']],
    [false, []],
  ])('still missing after the second load: "errorGeneral" (page shown: %s)', async (mostrada, esperat) => {
    const { repositori, operativa } = registra();
    await operativa.carregaDades();
    // Failure is reported by resolving to undefined, not by rejecting, so callers must test the
    // result.
    await expect(operativa.asseguraDadesGenerals(() => mostrada)).resolves.toBeUndefined();
    expect(repositori.crides).toBe(2);
    expect(navegacions).toEqual(esperat);
  });
});

describe('OperativaController user data', () => {
  it('hands the login data to the card and vehicle controllers, then lowers its flag', async () => {
    const { operativa, targetes, vehicles } = registra();
    // The list from before the login is kept to prove replacement: it must still be empty
    // afterwards, as the new cards arrive in another array.
    const antigues = targetes.targetes;
    const dades = userData();
    const vistes: unknown[] = [];
    const dispose = autorun(() => vistes.push(targetes.targetes));
    await operativa.setUserData(dades);
    dispose();
    // `toBe` checks identity: the lists of the login data are handed over themselves, not copied.
    expect(targetes.targetes).toBe(dades.targetes);
    expect(vehicles.vehicles).toBe(dades.vehicles);
    expect(vehicles.vht).toBe(dades.vht);
    expect(antigues).toEqual([]);
    expect(vistes.at(-1)).toBe(dades.targetes);
    expect(vehicles.carregant).toBe(false);
    expect(operativa.carregant).toBe(false);
    expect(operativa.estatOperativa).toBe(OperativaUI.OPERATIVA_NONE);
  });

  // Vehicles alone are not enough: without a link between vehicle and payment method the tutorial
  // starts too.
  it.each([
    ['no vehicles', { vehicles: [], vht: [] }],
    ['vehicles but no links', { vht: [] }],
  ])('login data with %s start the tutorial', async (_nom, extra) => {
    const { operativa } = registra();
    await operativa.setUserData(userData(extra));
    expect(operativa.estatOperativa).toBe(OperativaUI.TUTORIAL);
  });

  it('a reload shows the lists empty while it loads and replaces them; nothing loaded leaves them absent, with the failure kept', async () => {
    const { repositori, operativa, targetes, vehicles } = registra();
    await operativa.setUserData(userData());
    const noves = userData();
    // Two reloads are queued: the first succeeds, the second fails.
    repositori.userDatas = [noves, undefined];
    const vistes: (number | boolean | undefined)[][] = [];
    const dispose = autorun(() => vistes.push([targetes.targetes?.length, vehicles.vehicles?.length, vehicles.vht?.length, vehicles.carregant]));
    await operativa.getUserData();
    // The first entry is the state after the login. The second has all three lists emptied and the
    // flag raised together, so watchers never see a half-cleared mix such as 0, 1, 1.
    expect(vistes.slice(0, 2)).toEqual([
      [1, 1, 1, false],
      [0, 0, 0, true],
    ]);
    expect(vehicles.vht).toBe(noves.vht);
    expect(targetes.targetes).toBe(noves.targetes);
    expect(vehicles.error).toBe('');
    // The length now is the index of the next entry, so `vistes[abans]` is the first thing seen
    // during the failing reload.
    const abans = vistes.length;
    await operativa.getUserData();
    dispose();
    expect([targetes.targetes, vehicles.vehicles, vehicles.vht]).toEqual([undefined, undefined, undefined]);
    expect([vistes[abans], vistes.at(-1)]).toEqual([
      [0, 0, 0, true],
      [undefined, undefined, undefined, false],
    ]);
    expect(operativa.carregant).toBe(false);
    // The pages tell an unknown list from an empty one by it; the next good load clears it.
    expect([vehicles.error, vehicles.carregant]).toEqual(['Connection Error', false]);
    repositori.userDatas = [userData()];
    await operativa.getUserData();
    expect(vehicles.error).toBe('');
  });

  it('a reload leaves the rewards of the login alone', async () => {
    const { repositori, operativa } = registra();
    await operativa.setUserData(userData({ premis: [premiJson(3, 30, 1)] }));
    repositori.userDatas = [userData()];
    await operativa.getUserData();
    expect(operativa.premisClient.map((p) => p.premi.identificador)).toEqual([3]);
  });

  it('groups the reward counters by campaign, lowest campaign first', async () => {
    const { operativa } = registra();
    // The arguments of `premiJson` are campaign, reward, counter and an optional pending flag.
    // Three entries become two records: campaign 3 with counter 2, and campaign 7 with counters 1
    // and 3. The latter keeps reward number 70 from its first entry, not 71.
    await operativa.setUserData(
      userData({ premis: [premiJson(7, 70, 1, true), premiJson(3, 30, 2), premiJson(7, 71, 3)] }),
    );
    expect(
      operativa.premisClient.map((p) => [p.premi.identificador, p.identificador, p.pendentRecollir, p.comptadors.map((c) => c.identificador)]),
    ).toEqual([
      [3, 30, false, [2]],
      [7, 70, true, [1, 3]],
    ]);
  });

  it('two logins give each reward once, with the second answer counters only', async () => {
    const { operativa } = registra();
    await operativa.setUserData(userData({ premis: [premiJson(7, 70, 1), premiJson(3, 30, 2)] }));
    await operativa.setUserData(userData({ premis: [premiJson(7, 70, 5)] }));
    // The second answer replaces the first: campaign 3 is gone because it was not sent again, and
    // campaign 7 has counter 5 alone, not 1 and 5.
    expect(operativa.premisClient.map((p) => [p.premi.identificador, p.comptadors.map((c) => c.identificador)])).toEqual([[7, [5]]]);
  });

  it('collecting a reward answers true', async () => {
    const { operativa } = registra();
    await operativa.setUserData(userData({ premis: [premiJson(3, 30, 1)] }));
    const premi = operativa.premisClient[0];
    // This fails the test if the list is empty; the condition on the next line, needed for the
    // type, would otherwise skip the check silently.
    expect(premi).toBeDefined();
    if (premi !== undefined) await expect(operativa.recollirPremi(premi)).resolves.toBe(true);
  });

  it('a collected reward is a new record no longer pending, and the sheet congratulates', async () => {
    const { operativa } = registra();
    await operativa.setUserData(userData({ premis: [premiJson(7, 70, 1, true), premiJson(3, 30, 2, true)] }));
    const abans = operativa.premisClient;
    // The argument is the reward's own number, not its campaign's: 70 finds the record of campaign
    // 7 and leaves 30 pending.
    operativa.premiRecollit(70);
    expect(operativa.premisClient.map((p) => [p.identificador, p.pendentRecollir])).toEqual([
      [30, true],
      [70, false],
    ]);
    // The list is sorted by campaign, so index 1 is reward 70. The old record stays pending
    // because a changed copy took its place; the list is watched by reference, and an edit in
    // place would go unnoticed.
    expect(abans[1]?.pendentRecollir).toBe(true);
    expect(operativa.estatOperativa).toBe(OperativaUI.PREMI_RECOLLIT);
  });

  // The first five states give way to the rewards. The other five keep their view, and the sheet
  // then opens on the operation as it stands.
  it.each([
    [OperativaUI.OPERATIVA_NONE, OperativaUI.PREMIS],
    [OperativaUI.UI_OPERATIVA, OperativaUI.PREMIS],
    [OperativaUI.DEMANARKMS, OperativaUI.PREMIS],
    [OperativaUI.REPOSTADA_FINALITZADA, OperativaUI.PREMIS],
    [OperativaUI.PREMI_RECOLLIT, OperativaUI.PREMIS],
    [OperativaUI.REPOSTANT, OperativaUI.REPOSTANT],
    [OperativaUI.AUTORITZANT, OperativaUI.AUTORITZANT],
    [OperativaUI.ERROR_ANULACIO, OperativaUI.ERROR_ANULACIO],
    [OperativaUI.PAGAMENT_PSD2, OperativaUI.PAGAMENT_PSD2],
    [OperativaUI.CONFIGURANT_PAGAMENT, OperativaUI.CONFIGURANT_PAGAMENT],
  ])('the rewards asked for in %s open the sheet on %s', (estat, esperat) => {
    const { operativa } = registra();
    operativa.changeUiOperativa(estat);
    // Opening and closing another panel leaves its mode set, so the test also proves that asking
    // for the rewards brings the sheet back to the operation's content.
    operativa.afegirFPDesdeOperativa();
    operativa.tancarPanel();
    operativa.obrirPremis();
    expect(operativa.estatOperativa).toBe(esperat);
    expect(operativa.sheet.contingut).toBe('operativa');
    expect(operativa.sheet.panel.isOpen).toBe(true);
  });

  it('the rewards leave the view of an authorisation whose outcome is unknown', () => {
    const { operativa } = registra();
    operativa.changeUiOperativa(OperativaUI.ERROR_AUTORITZACIO);
    // Only the sending time is filled in, with the present moment, so the record counts as just
    // sent. While it exists the error view must stay, as it belongs to an order that may have gone
    // through.
    runInAction(() => (operativa.autoritzacio.autoritzacioIncerta = { enviada: Date.now() } as AutoritzacioIncerta));
    operativa.obrirPremis();
    expect(operativa.estatOperativa).toBe(OperativaUI.ERROR_AUTORITZACIO);
    expect(operativa.sheet.panel.isOpen).toBe(true);
  });
});

describe('OperativaController news', () => {
  it('sorts the news by position', async () => {
    const { repositori, operativa } = registra();
    // Given out of order, so the expected 0, 1, 2 can only come from sorting.
    repositori.noticies = [noticia(2), noticia(0), noticia(1)];
    const carrega = operativa.carregaNoticies();
    expect(operativa.carregantNoticies).toBe(true);
    await carrega;
    expect(operativa.llistaNoticies.map((n) => n.posicio)).toEqual([0, 1, 2]);
    expect(operativa.carregantNoticies).toBe(false);
  });

  it('no news from the network nor the cache: none, and the flag goes off', async () => {
    const { operativa } = registra();
    await operativa.carregaNoticies();
    // The field stays undefined when nothing could be loaded, while `llistaNoticies` turns that
    // into an empty list, so a page can loop over it without a check.
    expect(operativa.noticies).toBeUndefined();
    expect(operativa.llistaNoticies).toEqual([]);
    expect(operativa.carregantNoticies).toBe(false);
  });
});
