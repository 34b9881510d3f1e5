/*
 * Drives the operation page's sequences against a test operation controller, a scripted location
 * service and recording callbacks, then reads the controller's state and the recorded calls. The
 * cases cover the location check with its permissions page, the push token upload, the return to
 * the foreground, and the reactions that live between `inicia()` and the stop function it returns.
 * Several sequences are started without being awaited by the code under test, so those cases wait
 * with `esperaTasques()` before asserting. Each case calls `prova()` for its own set of objects;
 * the router binding is the shared state, and it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Vehicle } from '../../data/models/Vehicle';
import { LocationStuatus } from '../LocationStuatus';
import { OperativaUI } from '../OperativaUI';
import { comandesFromJson } from '../../data/models/Comanda';
import type { LocationService, PermisUbicacio, Posicio } from '../../platform/location';
import { bindRouter } from '../../services/navigation';
import { comanda } from '../../testing/modelFixtures';
import { alSud, esperaTasques, monOperativa, type MonOperativa } from '../../testing/operativaProva';
import { accioEnTornar, ComprovacioLocalitzacio, textTokenFCM, type SeccioPermisos } from './ComprovacioLocalitzacio';

/**
 * A location service whose answers are plain fields: a test sets them before a check, or changes
 * them midway to play the driver changing the phone's settings.
 */
class UbicacioProva implements LocationService {
  servei = true;
  permis: PermisUbicacio = 'granted';
  /** The answer of a permission request. */
  resposta: PermisUbicacio = 'granted';
  /**
   * An Error here makes the fix reject instead of resolve, which is how a time-out is played.
   */
  posicio: Posicio | Error = { latitude: 41.3851, longitude: 2.1734 };
  peticions = 0;
  isServiceEnabled() {
    return Promise.resolve(this.servei);
  }
  requestService() {
    // Gives back the current state without switching anything on; a test that wants the service on
    // sets `servei` itself.
    return Promise.resolve(this.servei);
  }
  checkPermissions() {
    return Promise.resolve(this.permis);
  }
  requestPermissions() {
    // Counted so that the tests can tell a permission that was asked for from one that was only
    // read.
    this.peticions++;
    return Promise.resolve(this.resposta);
  }
  getCurrentPosition() {
    return this.posicio instanceof Error ? Promise.reject(this.posicio) : Promise.resolve(this.posicio);
  }
  openAppSettings() {
    return Promise.resolve();
  }
  /**
   * Takes a point in the lat/lng form the stations use and stores it under the names of a platform
   * fix.
   */
  a(p: { lat: number; lng: number }) {
    this.posicio = { latitude: p.lat, longitude: p.lng };
  }
}

interface Prova {
  mon: MonOperativa;
  ubicacio: UbicacioProva;
  pagina: ComprovacioLocalitzacio;
  permisos: SeccioPermisos[];
  pujats: string[];
  desats: string[];
  fcm: { token: string | undefined; exit: boolean; locale: string };
  /** What the driver does on the permissions page before it closes. */
  alaPagina: (seccio: SeccioPermisos) => void;
}

function prova(): Prova {
  const mon = monOperativa();
  const ubicacio = new UbicacioProva();
  const permisos: SeccioPermisos[] = [];
  const pujats: string[] = [];
  const desats: string[] = [];
  // The callbacks below read this object when they are called, so a test can change the token, the
  // upload's result or the locale after the page has been built.
  const fcm = { token: 'web-tok-1' as string | undefined, exit: true, locale: 'es_ES' };
  // Created before the page so that `obrirPermisos` can look up `alaPagina` at call time. A test
  // must assign it on the object `prova()` returns; reassigning a destructured copy would not
  // reach the callback.
  const p = { alaPagina: (_: SeccioPermisos) => undefined } as Pick<Prova, 'alaPagina'>;
  const pagina = new ComprovacioLocalitzacio({
    op: mon.operativa,
    location: () => ubicacio,
    desaPosicio: (p) => mon.usuari.setLocalitzacio(p),
    // Plays a whole visit to the permissions page: notes the section, lets the driver act, then
    // resolves, which the sequence takes as the page having closed.
    obrirPermisos: (s) => {
      permisos.push(s);
      p.alaPagina(s);
      return Promise.resolve();
    },
    push: () => ({ initNotifications: () => Promise.resolve(), getToken: () => Promise.resolve(fcm.token) }),
    guardarFCM: (t) => {
      pujats.push(t);
      return Promise.resolve(fcm.exit);
    },
    desaTokenFCM: (t) => desats.push(t),
    localeName: () => fcm.locale,
  });
  // Object.assign returns `p` itself, not a copy, and that keeps a later `cas.alaPagina = ...`
  // visible to the callback above.
  return Object.assign(p, { mon, ubicacio, pagina, permisos, pujats, desats, fcm });
}

// The binding outlives a test, so the router bound by the "errorGeneral" case would otherwise stay
// in place for the following ones.
beforeEach(() => bindRouter(undefined));

describe('location check', () => {
  it('chooses the nearest station and loads its hoses', async () => {
    const { mon, pagina } = prova();
    await pagina.comprobaLocalitzacio();
    // The check can finish before the work it started has settled, so pending tasks are let
    // through before the hose request is read.
    await esperaTasques();
    const op = mon.operativa;
    expect(op.estacio.benzineraSeleccionada?.codiEstacio).toBe('0042');
    expect(op.estacio.estatLocalitzacio).toBe(LocationStuatus.GPS_OK);
    expect(op.estatOperativa).toBe(OperativaUI.OPERATIVA_NONE);
    expect(mon.repositori.peticionsMangueres).toEqual(['0042']);
    expect(mon.usuari.localitzacio).toEqual({ lat: 41.3851, lng: 2.1734 });
    expect(pagina.posicio).toEqual({ lat: 41.3851, lng: 2.1734 });
  });

  it('opens the station chooser when the nearest station is farther than 0.3 km', async () => {
    const { mon, ubicacio, pagina } = prova();
    // 0.5 km is beyond the 0.3 km limit. The station is still selected, as the last assertion
    // shows; the chooser opens on top of that choice.
    ubicacio.a(alSud(mon.estacio('0042'), 0.5));
    await pagina.comprobaLocalitzacio();
    expect(mon.operativa.estatOperativa).toBe(OperativaUI.SELBENZINERA);
    expect(mon.operativa.estacio.benzineraSeleccionada?.codiEstacio).toBe('0042');
  });

  // The last two columns are the answer to a permission request and the number of requests one
  // check makes. 'deniedForever' is never asked again, while 'denied' and 'prompt' are asked once
  // in each check.
  it.each([
    ['denied for ever', 'deniedForever', 'granted', 0],
    ['denied, and refused again when asked', 'denied', 'denied', 1],
    ['still to be asked, and refused', 'prompt', 'denied', 1],
  ] as const)('a permission %s: PERMISOS_KO, no station, the permissions page once', async (_, permis, resposta, peticions) => {
    const { mon, ubicacio, pagina, permisos } = prova();
    mon.operativa.seleccionaBenzinera(mon.estacio('0042'));
    ubicacio.permis = permis;
    ubicacio.resposta = resposta;
    await pagina.comprobaLocalitzacio();
    // The second check separates what repeats from what does not: the permission is requested
    // again, hence `peticions * 2`, but the permissions page does not open a second time.
    await pagina.comprobaLocalitzacio();
    expect(mon.operativa.estacio.estatLocalitzacio).toBe(LocationStuatus.PERMISOS_KO);
    expect(mon.operativa.estacio.benzineraSeleccionada).toBeUndefined();
    expect(permisos).toEqual(['permis']);
    expect(ubicacio.peticions).toBe(peticions * 2);
  });

  it('a permission granted when asked goes on to the fix', async () => {
    const { mon, ubicacio, pagina, permisos } = prova();
    // `permis` stays 'prompt' throughout; the check goes on because it uses the answer of the
    // request, which is 'granted' by default, and does not read the permission again.
    ubicacio.permis = 'prompt';
    await pagina.comprobaLocalitzacio();
    expect(permisos).toEqual([]);
    expect(mon.operativa.estacio.estatLocalitzacio).toBe(LocationStuatus.GPS_OK);
    expect(mon.operativa.estacio.benzineraSeleccionada?.codiEstacio).toBe('0042');
  });

  it('the service off: ENABLED_KO and its page once, the vehicle defaults taken again each time', async () => {
    const { mon, ubicacio, pagina, permisos } = prova();
    const op = mon.operativa;
    op.seleccionaBenzinera(mon.estacio('0042'));
    op.seleccionaVehicle(mon.vehicle(501));
    ubicacio.servei = false;
    await pagina.comprobaLocalitzacio();
    // Choices made between the two checks, so that the second one has something to undo: payment
    // method 9002 goes back to 9001 and the amount from 12 to 40.
    op.seleccionaFormaPagament(mon.link(9002));
    op.seleccionaImport(12);
    await pagina.comprobaLocalitzacio();
    expect(op.estacio.estatLocalitzacio).toBe(LocationStuatus.ENABLED_KO);
    expect(op.estacio.benzineraSeleccionada).toBeUndefined();
    expect(permisos).toEqual(['servei']);
    expect(op.seleccio.formaPagamentSeleccionada?.identificador).toBe(9001);
    expect(op.seleccio.importOperativa).toBe(40);
  });

  // In the third case both causes are present, yet only 'servei' is opened: the service is tested
  // first, and once it is on the whole check runs again and finds the permission granted as well.
  it.each([
    ['the permission granted', 'denied', true, ['permis']],
    ['the service switched on', 'granted', false, ['servei']],
    ['the service switched on, then the permission granted', 'denied', false, ['servei']],
  ] as const)('%s on the permissions page: the nearest station and its hoses, as at start', async (_, permis, servei, seccions) => {
    const cas = prova();
    const { mon, ubicacio, pagina, permisos } = cas;
    ubicacio.permis = permis;
    // A request is refused here, so the permission can only come from what the driver does on the
    // page.
    ubicacio.resposta = 'denied';
    ubicacio.servei = servei;
    cas.alaPagina = () => {
      ubicacio.servei = true;
      ubicacio.permis = 'granted';
    };
    await pagina.comprobaLocalitzacio();
    await esperaTasques();
    expect(permisos).toEqual(seccions);
    expect(mon.operativa.estacio.estatLocalitzacio).toBe(LocationStuatus.GPS_OK);
    expect(mon.operativa.estacio.benzineraSeleccionada?.codiEstacio).toBe('0042');
    // A single request: the first pass stopped before any fix was read, and the station was chosen
    // by the second pass alone.
    expect(mon.repositori.peticionsMangueres).toEqual(['0042']);
  });

  // Two ways for the page to close without a new check. Closing by hand has already moved the
  // operation to the chooser, which is tested before the permission is read again; in the other
  // case that reading still says 'denied'.
  it.each([
    ['closed by hand after a grant elsewhere: the chooser stands', true, true],
    ['closed still refused: no second page', false, false],
  ] as const)('the permissions page %s', async (_, concedit, aMa) => {
    const cas = prova();
    const { mon, ubicacio, pagina, permisos } = cas;
    ubicacio.permis = 'denied';
    ubicacio.resposta = 'denied';
    cas.alaPagina = () => {
      if (concedit) ubicacio.permis = 'granted';
      if (aMa) mon.operativa.changeUiOperativa(OperativaUI.SELBENZINERA);
    };
    await pagina.comprobaLocalitzacio();
    expect(permisos).toEqual(['permis']);
    expect(mon.operativa.estacio.benzineraSeleccionada).toBeUndefined();
    // The state goes back to loading only when a new check is about to run, so here the refusal
    // remains.
    expect(mon.operativa.estacio.estatLocalitzacio).toBe(LocationStuatus.PERMISOS_KO);
    expect(mon.repositori.peticionsMangueres).toEqual([]);
  });

  it('opens no permissions page once the page is gone', async () => {
    const { mon, ubicacio, pagina, permisos } = prova();
    ubicacio.permis = 'deniedForever';
    // Disposing blocks the page, not the state: `permisosDenegats()` is called before `mostrada`
    // is looked at, so PERMISOS_KO is still set.
    pagina.dispose();
    await pagina.comprobaLocalitzacio();
    expect(mon.operativa.estacio.estatLocalitzacio).toBe(LocationStuatus.PERMISOS_KO);
    expect(permisos).toEqual([]);
  });

  it.each([
    OperativaUI.DEMANARKMS,
    OperativaUI.CONFIGURANT_PAGAMENT,
    OperativaUI.PAGAMENT_PSD2,
    OperativaUI.AUTORITZANT,
    OperativaUI.REPOSTANT,
    OperativaUI.ANULANT,
    OperativaUI.ERROR_ANULACIO,
  ])('leaves an operation in %s, its station and its choices alone', async (estat) => {
    const { mon, ubicacio, pagina, permisos } = prova();
    const op = mon.operativa;
    op.seleccionaBenzinera(mon.estacio('0042'));
    op.seleccionaVehicle(mon.vehicle(501));
    op.seleccionaFormaPagament(mon.link(9002));
    op.seleccionaImport(20);
    op.changeUiOperativa(estat);
    // Taken after the state change, so the comparison covers only what the three checks below do.
    const abans = { link: op.seleccio.formaPagamentSeleccionada, producte: op.seleccio.producteOperativa, import: op.seleccio.importOperativa };
    // The phone now stands 10 m from another station, which an unguarded check would select in
    // place of 0042.
    ubicacio.a(alSud(mon.estacio('0107'), 0.01));
    await pagina.comprobaLocalitzacio();
    // The three checks leave by different exits: a fix that was read, a refused permission, and
    // the service switched off. Each tests for a running operation before it touches the station
    // or the choices.
    ubicacio.permis = 'deniedForever';
    await pagina.comprobaLocalitzacio();
    ubicacio.servei = false;
    await pagina.comprobaLocalitzacio();
    expect(op.estatOperativa).toBe(estat);
    expect(op.estacio.benzineraSeleccionada?.codiEstacio).toBe('0042');
    expect({ link: op.seleccio.formaPagamentSeleccionada, producte: op.seleccio.producteOperativa, import: op.seleccio.importOperativa }).toEqual(abans);
    // Still GPS_OK after a refusal and a disabled service, because those two exits return before
    // the calls that would record PERMISOS_KO or ENABLED_KO.
    expect(op.estacio.estatLocalitzacio).toBe(LocationStuatus.GPS_OK);
    expect(permisos).toEqual([]);
  });

  it('keeps a station chosen by hand and the stored phone position', async () => {
    const { mon, ubicacio, pagina } = prova();
    const op = mon.operativa;
    op.seleccionaBenzineraManual(mon.estacio('0150'));
    // The fix is 10 m from 0042, so only the manual choice can explain that 0150 stays selected.
    ubicacio.a(alSud(mon.estacio('0042'), 0.01));
    await pagina.comprobaLocalitzacio();
    expect(op.estacio.benzineraSeleccionada?.codiEstacio).toBe('0150');
    expect(op.estatOperativa).toBe(OperativaUI.OPERATIVA_NONE);
    expect([op.estacio.latitudTelefon, op.estacio.longitudTelefon]).toEqual([undefined, undefined]);
  });

  // Both rows end as an undefined position: the rejection is caught where the fix is read, and NaN
  // fails the finite-number test. The check then carries on without a fix instead of stopping.
  it.each([
    ['the fix fails', (u: UbicacioProva) => (u.posicio = new Error('timeout'))],
    ['the fix has no coordinates', (u: UbicacioProva) => (u.posicio = { latitude: Number.NaN, longitude: 2 })],
  ])('%s: no endless loading, the chooser opens while no station is chosen', async (_, falla) => {
    const { mon, ubicacio, pagina } = prova();
    falla(ubicacio);
    await pagina.comprobaLocalitzacio();
    expect(mon.operativa.estacio.estatLocalitzacio).toBe(LocationStuatus.GPS_OK);
    expect(mon.operativa.estatOperativa).toBe(OperativaUI.SELBENZINERA);
  });

  it('a platform that throws leaves the loading state all the same', async () => {
    const { mon, ubicacio, pagina } = prova();
    // Unlike a failed fix, this rejection reaches the outer catch of the check, which records it
    // and ends the loading state; no chooser is opened on that path.
    ubicacio.checkPermissions = () => Promise.reject(new Error('no plugin'));
    await pagina.comprobaLocalitzacio();
    expect(mon.operativa.estacio.estatLocalitzacio).toBe(LocationStuatus.GPS_OK);
  });

  it('opens "errorGeneral" when the general data are still missing after one more load', async () => {
    const { mon, pagina } = prova();
    const rutes: string[] = [];
    bindRouter({ push: (path) => rutes.push(path), goBack: () => undefined, canGoBack: () => false });
    // Both the loaded data and their source are emptied, so the extra load the check makes also
    // comes back with nothing.
    mon.operativa.generals.fixa(undefined);
    mon.repositori.dadesVorlin = undefined;
    await pagina.comprobaLocalitzacio();
    expect(rutes).toEqual(['/errorGeneral']);
    expect(mon.operativa.estacio.benzineraSeleccionada).toBeUndefined();
  });
});

describe('push registration', () => {
  // The prefix follows the language part of the name, not the country: 'fr_CA' gives "es". A
  // locale other than Catalan gets "es" in these rows, English included.
  it.each([
    ['ca_ES', 'caweb-tok-1'],
    ['es_ES', 'esweb-tok-1'],
    ['en_US', 'esweb-tok-1'],
    ['fr_CA', 'esweb-tok-1'],
  ])('with the locale %s uploads %s and keeps it', async (locale, text) => {
    const { pagina, pujats, desats, fcm } = prova();
    fcm.locale = locale;
    await pagina.comprobaFCM();
    expect(pujats).toEqual([text]);
    expect(desats).toEqual([text]);
    expect(textTokenFCM(locale, 'web-tok-1')).toBe(text);
  });

  it('uploads again at every creation of the page', async () => {
    const a = prova();
    await a.pagina.comprobaFCM();
    await a.pagina.comprobaFCM();
    // The same token goes up twice: it is not compared with the one stored by the first upload.
    expect(a.pujats).toEqual(['esweb-tok-1', 'esweb-tok-1']);
  });

  it('keeps nothing when the upload fails, and sends nothing without a token', async () => {
    const falla = prova();
    // The token is stored only after a successful upload, so the stored value is the last one the
    // upload accepted.
    falla.fcm.exit = false;
    await falla.pagina.comprobaFCM();
    expect(falla.desats).toEqual([]);
    const sense = prova();
    sense.fcm.token = undefined;
    await sense.pagina.comprobaFCM();
    expect(sense.pujats).toEqual([]);
  });
});

describe('return to the foreground', () => {
  // 'consum' needs both a refuelling and an order number. With no operation the location is
  // checked even if a number is left over, since `numComandaOperativa` is never cleared.
  it.each([
    [OperativaUI.OPERATIVA_NONE, undefined, 'localitzacio'],
    [OperativaUI.OPERATIVA_NONE, 'ORD-1', 'localitzacio'],
    [OperativaUI.REPOSTANT, 'ORD-1', 'consum'],
    [OperativaUI.REPOSTANT, undefined, 'res'],
    [OperativaUI.AUTORITZANT, 'ORD-1', 'res'],
    [OperativaUI.UI_OPERATIVA, 'ORD-1', 'res'],
    [OperativaUI.REPOSTADA_FINALITZADA, 'ORD-1', 'res'],
    [OperativaUI.SELBENZINERA, undefined, 'res'],
  ])('in %s with order %s asks for %s', (estat, numComanda, accio) => {
    expect(accioEnTornar(estat, numComanda)).toBe(accio);
  });

  it('during a refuelling, any order returned ends the operation', async () => {
    const { mon, pagina } = prova();
    const op = mon.operativa;
    // The parser reads a list, so the single order's JSON is wrapped in brackets and the first
    // element taken.
    const ordre = comandesFromJson(`[${comanda()}]`)?.[0];
    mon.client.comanda = ordre;
    op.autoritzacio.numComandaOperativa = 'ORD-0001';
    op.changeUiOperativa(OperativaUI.REPOSTANT);
    // 'paused' is sent first to show that going to the background asks for nothing; only 'resumed'
    // starts the look-up.
    pagina.didChangeAppLifecycleState('paused');
    expect(mon.client.consultesConsum).toEqual([]);
    pagina.didChangeAppLifecycleState('resumed');
    // The lifecycle handler returns nothing to await, so the look-up it started is given time to
    // finish.
    await esperaTasques();
    expect(mon.client.consultesConsum).toEqual(['ORD-0001']);
    expect(op.estatOperativa).toBe(OperativaUI.REPOSTADA_FINALITZADA);
    expect(op.autoritzacio.dadesFinalOperativa?.identificador).toBe(ordre?.identificador);
  });

  it('a failed order request leaves the refuelling running', async () => {
    const { mon, pagina } = prova();
    // The client has no order to give back, so nothing ends the operation and a later return to
    // the foreground can ask again.
    mon.client.comanda = undefined;
    mon.operativa.autoritzacio.numComandaOperativa = 'ORD-0001';
    mon.operativa.changeUiOperativa(OperativaUI.REPOSTANT);
    pagina.didChangeAppLifecycleState('resumed');
    await esperaTasques();
    expect(mon.operativa.estatOperativa).toBe(OperativaUI.REPOSTANT);
  });

  it('with no operation, checks the location again', async () => {
    const { mon, pagina } = prova();
    pagina.didChangeAppLifecycleState('resumed');
    await esperaTasques();
    expect(mon.operativa.estacio.benzineraSeleccionada?.codiEstacio).toBe('0042');
    expect(mon.client.consultesConsum).toEqual([]);
  });
});

describe('while the page is shown', () => {
  it('the first vehicle with its default payment method is chosen, and again for a new list of links, until the page goes', async () => {
    const { mon, pagina } = prova();
    const op = mon.operativa;
    // Starts the reactions as well as the first location check and push registration; the function
    // returned must be called to stop them.
    const atura = pagina.inicia();
    await esperaTasques();
    const primer = mon.vehicles.vehicles?.[0];
    expect(op.seleccio.vehicleSeleccionat).toBe(primer);
    expect(op.seleccio.formaPagamentSeleccionada).toBe(primer === undefined ? undefined : op.getFormaPagamentPredeterminat(primer));
    op.oblidaVehicleSeleccionat();
    // The vehicles are the same, but the links come as a new array, and that alone must bring the
    // selection back.
    mon.vehicles.fixaVehicles(mon.userData.vehicles, [...mon.userData.vht]);
    // Read without waiting: the selection follows the list synchronously.
    expect(op.seleccio.vehicleSeleccionat).toBe(primer);
    atura();
    op.oblidaVehicleSeleccionat();
    // The same change as before, now after the stop function has run: nothing reacts, so the
    // selection stays empty.
    mon.vehicles.fixaVehicles(mon.userData.vehicles, [...mon.userData.vht]);
    expect(op.seleccio.vehicleSeleccionat).toBeUndefined();
  });

  it('with no vehicle, the first product the station sells is taken, at the section default amount', async () => {
    const { mon, pagina } = prova();
    const op = mon.operativa;
    mon.vehicles.fixaVehicles([], []);
    // An amount left over from earlier use; `inicia()` resets it, and with no vehicle the result
    // is 50, not 12.
    op.seleccionaImport(12);
    const atura = pagina.inicia();
    await esperaTasques();
    const estacio = op.estacio.benzineraSeleccionada;
    expect(estacio?.codiEstacio).toBe('0042');
    expect(op.seleccio.producteOperativa?.idProducte).toBe(estacio?.productes[0]?.idProducte);
    expect([op.seleccio.importOperativa, op.seleccio.textImport]).toEqual([50, '50 €']);
    atura();
  });

  it("the amount section starts at the chosen vehicle's default amount", async () => {
    const { mon, pagina } = prova();
    const op = mon.operativa;
    op.seleccionaImport(12);
    const atura = pagina.inicia();
    // Asserted straight after `inicia()`, with no wait. The selection is followed before the
    // amount is reset, so the vehicle is already chosen and its 40 replaces the 12.
    expect([op.seleccio.importOperativa, op.seleccio.textImport]).toEqual([op.seleccio.vehicleSeleccionat?.importPredeterminat, '40 €']);
    atura();
  });

  it('the field follows the amount a vehicle brings', async () => {
    const { mon, pagina } = prova();
    const op = mon.operativa;
    const atura = pagina.inicia();
    await esperaTasques();
    op.escriuImport('20 €');
    expect(op.seleccio.textImport).toBe('20 €');
    // A copy of vehicle 501 that differs in its default amount, so the move from the typed 20 to
    // 35 in both number and text can only come from the vehicle.
    op.seleccionaVehicle(new Vehicle({ ...mon.vehicle(501), importPredeterminat: 35 }));
    expect([op.seleccio.importOperativa, op.seleccio.textImport]).toEqual([35, '35 €']);
    atura();
  });

  it('the configuration page back to GPS mode checks the location again', async () => {
    const { mon, ubicacio, pagina } = prova();
    const op = mon.operativa;
    const atura = pagina.inicia();
    await esperaTasques();
    expect(op.estatOperativa).toBe(OperativaUI.OPERATIVA_NONE);
    // Moved out of the 0.3 km range before the mode changes, so that a second check has a visible
    // result: the chooser opens.
    ubicacio.a(alSud(mon.estacio('0042'), 0.5));
    op.setModeGps(true);
    await esperaTasques();
    // The flag is back to false because the reaction clears it before it starts the check; left
    // set, a later request would be no change and would not fire the reaction.
    expect([op.estatOperativa, op.estacio.revisarLocalitzacio]).toEqual([OperativaUI.SELBENZINERA, false]);
    atura();
  });
});
