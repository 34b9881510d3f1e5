// The selection rules of the operation over the stand-in's fixtures: station 0042 sells 1, 2, 3, 5 and 7 and has
// bays 1 and 2; 0043 is 150 m north of it; the demo user's vehicle 501 burns fuel 1, 502 fuel 3 (asks km), 503 "0".
import { beforeEach, describe, expect, it } from 'vitest';
import { bindRouter } from '../services/navigation';
import { alSud, esperaTasques, monOperativa, type MonOperativa } from '../testing/operativaProva';
import { Producte } from '../data/models/Producte';
import { EstatBenzineraType } from './EstatBenzineraType';
import { LocationStuatus } from './LocationStuatus';
import { OperativaType } from './OperativaType';
import { OperativaUI } from './OperativaUI';
import { ProducteCompatibleState } from './ProducteCompatibleState';

/**
 * Tests change cards, vehicles and stations through this object in place, so they rely on the
 * file-level beforeEach replacing it before the next one runs.
 */
let m: MonOperativa;
let navegacions: string[];

beforeEach(() => {
  m = monOperativa();
  navegacions = [];
  // The push callback looks up navegacions when it is called, so it writes to the array assigned
  // just above. goBack does nothing and canGoBack reports no history, which leaves pushed paths as
  // the only navigation a test can observe.
  bindRouter({ push: (path) => navegacions.push(path), goBack: () => undefined, canGoBack: () => false });
});

/**
 * Keeps the order of the list, so a toEqual on the result checks the order in which products are
 * offered as well as which ones they are.
 */
const ids = (productes: readonly Producte[]): number[] => productes.map((p) => p.idProducte);

/**
 * The order matters: choosing a vehicle also chooses a card and an amount for it, so an explicit
 * link has to come last to replace that card. Without idLink the vehicle's own choice stands, for
 * example link 9001 for vehicle 501. The hose load started by the station is not awaited, so
 * callers that need pumps must drain it themselves.
 */
function triaEstacioIVehicle(codi: string, idVehicle: number, idLink?: number): void {
  m.operativa.seleccionaBenzinera(m.estacio(codi));
  m.operativa.seleccionaVehicle(m.vehicle(idVehicle));
  if (idLink !== undefined) m.operativa.seleccionaFormaPagament(m.link(idLink));
}

describe('the station by location', () => {
  // The 0.29 and 0.31 rows sit on either side of the 0.3 km limit. Distance decides only whether
  // the chooser opens: even at 40 km the nearest station is still selected behind it.
  it.each([
    ['at the station', 0, '0042', OperativaUI.OPERATIVA_NONE],
    ['0.29 km away', 0.29, '0042', OperativaUI.OPERATIVA_NONE],
    ['0.31 km away', 0.31, '0042', OperativaUI.SELBENZINERA],
    ['far away', 40, '0042', OperativaUI.SELBENZINERA],
  ])('a fix %s chooses the nearest station, and the chooser opens beyond 0.3 km', async (_nom, km, codi, estat) => {
    // Moving south leads away from 0043, which lies north of 0042, so 0042 remains the nearest
    // station at each distance in the table.
    const fix = alSud(m.estacio('0042'), km);
    await expect(m.operativa.comprovaLocalitzacio(fix)).resolves.toBe(true);
    expect(m.operativa.estacio.benzineraSeleccionada?.codiEstacio).toBe(codi);
    // Six decimals of a kilometre allow an error of about half a millimetre, which absorbs
    // floating-point noise from the distance formula and nothing more.
    expect(m.operativa.estacio.distanciaBenzinera).toBeCloseTo(km, 6);
    expect(m.operativa.estatOperativa).toBe(estat);
    expect(m.operativa.estacio.estatLocalitzacio).toBe(LocationStuatus.GPS_OK);
    expect([m.operativa.estacio.latitudTelefon, m.operativa.estacio.longitudTelefon]).toEqual([fix.lat, fix.lng]);
    expect(m.usuari.localitzacio).toEqual(fix);
    // The hoses are loaded in the background after the station is chosen, so pending tasks are
    // drained before the hose list and the online state are read.
    await esperaTasques();
    expect(m.operativa.estacio.mangueresEstacio?.length).toBeGreaterThan(0);
    expect(m.operativa.estacio.estatBenzinera).toBe(EstatBenzineraType.ONLINE);
  });

  it('sorts a copy of the shared station list by distance, a station written with decimal commas among them', () => {
    const compartida = m.operativa.dadesGenerals?.dadesEstacio;
    const abans = compartida?.map((e) => e.codiEstacio);
    // Two separate mistakes are caught here. Returning the shared array itself fails the identity
    // check, and sorting it before copying fails the comparison with the order noted beforehand.
    const llista = m.operativa.getByLocation(41.38645, 2.1734);
    expect(llista).not.toBe(compartida);
    expect(compartida?.map((e) => e.codiEstacio)).toEqual(abans);
    expect(llista?.map((e) => e.codiEstacio).slice(0, 2)).toEqual(['0043', '0042']);
  });

  it('a station chosen by hand is kept, with the phone position, whatever the fix', async () => {
    m.operativa.seleccionaBenzineraManual(m.estacio('0107'));
    expect([m.operativa.estacio.benzineraPerGps, m.operativa.estatOperativa]).toEqual([false, OperativaUI.OPERATIVA_NONE]);
    // This fix lies exactly on 0042, so with selection by GPS it would replace 0107. In manual
    // mode even the phone's coordinates stay unset.
    await m.operativa.comprovaLocalitzacio(alSud(m.estacio('0042'), 0));
    expect(m.operativa.estacio.benzineraSeleccionada?.codiEstacio).toBe('0107');
    expect(m.operativa.estacio.latitudTelefon).toBeUndefined();
    expect(m.operativa.estatOperativa).toBe(OperativaUI.OPERATIVA_NONE);
  });

  it.each([OperativaUI.REPOSTANT, OperativaUI.AUTORITZANT, OperativaUI.PAGAMENT_PSD2, OperativaUI.DEMANARKMS])(
    'a fix far away during %s keeps the station, the selection and the state',
    async (estat) => {
      // The first fix selects 0042 normally. The second, 40 km away, would open the chooser in an
      // idle state, as the distance table shows, so an unchanged state proves that the running
      // operation blocks it.
      await m.operativa.comprovaLocalitzacio(alSud(m.estacio('0042'), 0));
      const vehicle = m.operativa.seleccio.vehicleSeleccionat;
      m.operativa.changeUiOperativa(estat);
      await m.operativa.comprovaLocalitzacio(alSud(m.estacio('0042'), 40));
      expect(m.operativa.estatOperativa).toBe(estat);
      expect(m.operativa.estacio.benzineraSeleccionada?.codiEstacio).toBe('0042');
      expect(m.operativa.seleccio.vehicleSeleccionat).toBe(vehicle);
    },
  );

  it('by hand with no station chosen, a fix opens the chooser', async () => {
    // The flag is set directly because seleccionaBenzineraManual would also choose a station, and
    // this case needs manual mode with none.
    m.operativa.estacio.benzineraPerGps = false;
    await m.operativa.comprovaLocalitzacio(alSud(m.estacio('0042'), 0));
    expect([m.operativa.estacio.benzineraSeleccionada, m.operativa.estatOperativa]).toEqual([undefined, OperativaUI.SELBENZINERA]);
  });

  it('general data missing after one more load: "errorGeneral", and nothing is chosen', async () => {
    m = monOperativa({ dades: false });
    const fix = alSud(m.estacio('0042'), 0);
    // With dades false the controller starts without general data, and clearing the repository's
    // copy makes the load attempted by the check come back empty too. Both are needed to reach the
    // error page.
    m.repositori.dadesVorlin = undefined;
    await expect(m.operativa.comprovaLocalitzacio(fix)).resolves.toBe(false);
    expect(navegacions).toEqual(['/errorGeneral']);
    expect(m.operativa.estacio.benzineraSeleccionada).toBeUndefined();
    // The fix itself was valid, but the state stays at LOADING because the check gives up before
    // applying it. getByLocation likewise answers undefined, not an empty list, when there are no
    // general data.
    expect(m.operativa.estacio.estatLocalitzacio).toBe(LocationStuatus.LOADING);
    expect(m.operativa.getByLocation(41, 2)).toBeUndefined();
  });

  it('general data loaded by the check itself are used at once', async () => {
    // Unlike the previous test, the repository keeps its data here, so the load made inside the
    // check succeeds and the same call goes on to choose a station.
    m = monOperativa({ dades: false });
    await m.operativa.comprovaLocalitzacio(alSud(m.estacio('0042'), 0));
    expect(m.operativa.estacio.benzineraSeleccionada).toBeDefined();
    expect(navegacions).toEqual([]);
  });

  it('the service off clears the station and opens the permissions page once, taking the vehicle defaults each time', () => {
    // Card 9003 and the 7 € set next both differ from the defaults of vehicle 501, which are link
    // 9001 and 40 €, so the assertions can tell a reset from values that were simply left alone.
    triaEstacioIVehicle('0042', 501, 9003);
    m.operativa.seleccionaImport(7);
    expect(m.operativa.localitzacioDesactivada()).toBe(true);
    expect([m.operativa.estacio.benzineraSeleccionada, m.operativa.estacio.estatLocalitzacio]).toEqual([undefined, LocationStuatus.ENABLED_KO]);
    expect(m.operativa.seleccio.formaPagamentSeleccionada?.identificador).toBe(9001);
    expect(m.operativa.seleccio.importOperativa).toBe(40);
    m.operativa.seleccionaImport(7);
    // The false result means only that the page is not opened a second time. The amount goes from
    // 7 back to 40 again, so the reset must not be placed behind the once-only check.
    expect(m.operativa.localitzacioDesactivada()).toBe(false);
    expect(m.operativa.seleccio.importOperativa).toBe(40);
    // Denied permission still answers true the first time, although the service-off call has
    // already used up its own first time. The two cases must not share one flag.
    expect(m.operativa.permisosDenegats()).toBe(true);
    expect(m.operativa.permisosDenegats()).toBe(false);
  });

  // The limit is strict: 0.29 km is allowed and exactly 0.3 km is not. Being at 0 km is not enough
  // without a good GPS state, while remote authorisation admits the list whatever the distance or
  // the location state in these rows.
  it.each([
    [LocationStuatus.GPS_OK, 0.29, false, true],
    [LocationStuatus.GPS_OK, 0.3, false, false],
    [LocationStuatus.GPS_OK, 0.3, true, true],
    [LocationStuatus.PERMISOS_KO, 0, false, false],
    [LocationStuatus.ENABLED_KO, 0, true, true],
  ])('the list may be used: %s at %s km, remote %s -> %s', (estat, km, remota, permesa) => {
    m.operativa.estacio.estatLocalitzacio = estat;
    m.operativa.estacio.distanciaBenzinera = km;
    m.prefs.autoritzacioRemota = remota;
    expect(m.operativa.seleccioPermesa()).toBe(permesa);
  });
});

describe('hoses of the chosen station', () => {
  it('are fetched once per station while held', async () => {
    m.operativa.seleccionaBenzinera(m.estacio('0042'));
    await esperaTasques();
    // The first load has finished by now, so its hoses are held and choosing the same station
    // again must not send a second request.
    m.operativa.seleccionaBenzinera(m.estacio('0042'));
    await esperaTasques();
    expect(m.repositori.peticionsMangueres).toEqual(['0042']);
    expect(m.operativa.carregant).toBe(false);
  });

  it.each([
    ['the later answer first', ['0043', '0042']],
    ['the earlier answer first', ['0042', '0043']],
  ])('a late answer for a station no longer chosen is dropped (%s)', async (_nom, ordre) => {
    // While retenir is set, the repository holds each answer until respon releases it, which lets
    // the test decide the order in which the two requests finish.
    m.repositori.retenir = true;
    m.operativa.seleccionaBenzinera(m.estacio('0042'));
    m.operativa.seleccionaBenzinera(m.estacio('0043'));
    expect(m.operativa.carregant).toBe(true);
    for (const codi of ordre) {
      // Only the answer for 0042 is marked as coming from the cache. If that stale answer were
      // accepted, the station would end OFFLINE with the wrong hoses, so the final ONLINE state
      // exposes the mistake in either order.
      m.repositori.respon(codi, codi === '0042');
      await esperaTasques();
    }
    expect(m.operativa.estacio.codiEstacioMangueres).toBe('0043');
    expect(m.operativa.estacio.mangueresEstacio?.map((h) => h.identificador)).toEqual([9, 10, 11]);
    expect(m.operativa.estacio.estatBenzinera).toBe(EstatBenzineraType.ONLINE);
    // The loading flag has to fall in both orders. A dropped answer must neither leave it raised
    // for good nor count as the result of the current request.
    expect(m.operativa.carregant).toBe(false);
  });

  it('hoses served from the cache leave the station offline', async () => {
    m.repositori.retenir = true;
    m.operativa.seleccionaBenzinera(m.estacio('0042'));
    // CONSULTANT is the state while the answer is pending. Cached hoses then turn it to OFFLINE,
    // yet pumps 1 and 2 are still offered.
    expect(m.operativa.estacio.estatBenzinera).toBe(EstatBenzineraType.CONSULTANT);
    m.repositori.respon('0042', true);
    await esperaTasques();
    expect([m.operativa.estacio.estatBenzinera, m.operativa.getSortidorsByProducte(1)]).toEqual([EstatBenzineraType.OFFLINE, [1, 2]]);
  });

  it('a failed load with no copy is a failure, not a station without pumps; the next load clears it', async () => {
    m.repositori.retenir = true;
    m.operativa.seleccionaBenzinera(m.estacio('0042'));
    m.repositori.respon('0042', 'senseCopia');
    await esperaTasques();
    // The error flag is what separates this case from a station that has no pump for the product,
    // because both give an empty list.
    expect([m.operativa.estacio.errorMangueres, m.operativa.estacio.estatBenzinera, m.operativa.getSortidorsByProducte(1)]).toEqual([true, EstatBenzineraType.OFFLINE, []]);
    // The call is deliberately not awaited: answers are still being held, so awaiting here would
    // never return. It also shows that the old error is cleared when the load starts, not when it
    // succeeds.
    void m.operativa.carregaBenzinera();
    expect([m.operativa.estacio.errorMangueres, m.operativa.carregant]).toEqual([false, true]);
    m.repositori.respon('0042');
    await esperaTasques();
    expect([m.operativa.estacio.errorMangueres, m.operativa.estacio.estatBenzinera, m.operativa.getSortidorsByProducte(1)]).toEqual([false, EstatBenzineraType.ONLINE, [1, 2]]);
  });

  it('hoses from the cache are asked for again at the next choice of the station, which then comes back online', async () => {
    m.repositori.retenir = true;
    m.operativa.seleccionaBenzinera(m.estacio('0042'));
    m.repositori.respon('0042', true);
    await esperaTasques();
    // Later requests are now answered without being held. The second entry for 0042 shows that
    // cached hoses do not count as held, unlike the live ones in the first test of this group.
    m.repositori.retenir = false;
    m.operativa.seleccionaBenzinera(m.estacio('0042'));
    await esperaTasques();
    expect(m.repositori.peticionsMangueres).toEqual(['0042', '0042']);
    expect(m.operativa.estacio.estatBenzinera).toBe(EstatBenzineraType.ONLINE);
    expect(m.operativa.getSortidorsByProducte(1)).toEqual([1, 2]);
  });

  it('a station chosen during a car wash gets its hoses when fuel is chosen again', async () => {
    m.operativa.seleccionaBenzinera(m.estacio('0042'));
    await esperaTasques();
    m.operativa.setOperativaType(OperativaType.LUMBRA);
    // Choosing a station during a wash sends no hose request, so at this point the controller
    // still holds the hoses of 0042 while 0043 is selected.
    m.operativa.seleccionaBenzinera(m.estacio('0043'));
    await esperaTasques();
    expect(m.repositori.peticionsMangueres).toEqual(['0042']);
    m.operativa.setOperativaType(OperativaType.VORLIN);
    // Read before the new load can finish. The answer must be empty and not pumps 1 and 2 of 0042,
    // since those hoses belong to the previous station.
    expect(m.operativa.getSortidorsByProducte(1)).toEqual([]);
    await esperaTasques();
    expect(m.operativa.getSortidorsByProducte(1)).toEqual([1]);
  });
});

describe('products offered for a card', () => {
  // The last two columns are the products offered, in order, and the one preselected. A family 5
  // card offers 3 and 5, neither of which suits fuel 1, so nothing is preselected, while a vehicle
  // of fuel 3 gets 3. The family that may buy nothing is still shown the full list of the station.
  it.each([
    ['store card', '0042', 501, 9001, [1, 2, 3, 5, 7], 1],
    ['gift card', '0042', 501, 9003, [1, 2, 3], 1],
    ['family 5 with a vehicle of fuel 1', '0042', 501, 9004, [3, 5], undefined],
    ['family 5 with a diesel vehicle', '0042', 502, 9009, [3, 5], 3],
    ['a vehicle with no fuel set prefers 3', '0042', 503, 9013, [1, 2, 3], 3],
    ['another station, its own products', '0107', 501, 9001, [1, 3, 4], 1],
    ['a family that may buy nothing', '0042', 501, 9005, [1, 2, 3, 5, 7], 1],
  ])('%s', (_nom, codi, vehicle, link, ofertats, triat) => {
    triaEstacioIVehicle(codi, vehicle, link);
    expect(ids(m.operativa.seleccio.productesOperativa)).toEqual(ofertats);
    expect(m.operativa.seleccio.producteOperativa?.idProducte).toBe(triat);
  });

  it('a GP card is offered 3 and 5 only', () => {
    // The flag has to be set before the card is chosen, because the offered list is worked out
    // during that selection.
    m.link(9007).targeta.gp = true;
    triaEstacioIVehicle('0042', 502, 9007);
    expect(ids(m.operativa.seleccio.productesOperativa)).toEqual([3, 5]);
    expect(m.operativa.seleccio.producteOperativa?.idProducte).toBe(3);
  });

  it('a fuel-2 vehicle takes the first offered compatible product: 7 before 1 when offered 3, 7, 1', () => {
    const estacio = m.estacio('0042');
    // Reorders the station's own products. Station 0042 sells 3, 7 and 1, so each find succeeds
    // and the fallback only satisfies the type checker.
    estacio.productes = [3, 7, 1].map((id) => estacio.productes.find((p) => p.idProducte === id) ?? estacio.productes[0]!);
    m.vehicle(501).carburantDefecte = '2';
    triaEstacioIVehicle('0042', 501, 9001);
    expect(ids(m.operativa.seleccio.productesOperativa)).toEqual([3, 7, 1]);
    // Product 2, the vehicle's own fuel, is not on offer and 3 is incompatible, so the search
    // stops at 7. Picking the lowest compatible id would wrongly give 1.
    expect(m.operativa.seleccio.producteOperativa?.idProducte).toBe(7);
  });

  it('a vehicle takes its default link, else its first active link, else none', () => {
    m.operativa.seleccionaBenzinera(m.estacio('0042'));
    m.operativa.seleccionaVehicle(m.vehicle(502));
    expect(m.operativa.seleccio.formaPagamentSeleccionada?.identificador).toBe(9009);
    // With no default left, 9001 is still returned because it is the first active link. Only once
    // its card is inactive does the choice move on to 9002.
    m.link(9001).predeterminada = false;
    expect(m.operativa.getFormaPagamentPredeterminat(m.vehicle(501))?.identificador).toBe(9001);
    m.link(9001).targeta.actiu = false;
    expect(m.operativa.getFormaPagamentPredeterminat(m.vehicle(501))?.identificador).toBe(9002);
    // Deactivates each card linked to vehicle 503. Selecting it must then also clear the product
    // and the offered list left over from vehicle 502.
    for (const l of m.userData.vht) if (l.vehicle.identificador === 503) l.targeta.actiu = false;
    m.operativa.seleccionaVehicle(m.vehicle(503));
    expect([m.operativa.seleccio.formaPagamentSeleccionada, m.operativa.seleccio.producteOperativa, m.operativa.seleccio.productesOperativa]).toEqual([undefined, undefined, []]);
  });

  // The vehicle's own fuel has a state of its own, distinct from merely compatible: for fuel 1,
  // product 1 is configured while 2 and 7 are compatible. Fuel "0" does not make product 3
  // compatible, and having no product counts as incompatible.
  it.each([
    [1, '1', ProducteCompatibleState.CONFIGURAT_VEHICLE],
    [2, '1', ProducteCompatibleState.COMPATIBLE],
    [7, '1', ProducteCompatibleState.COMPATIBLE],
    [3, '1', ProducteCompatibleState.INCOMPATIBLE],
    [5, '3', ProducteCompatibleState.COMPATIBLE],
    [5, '4', ProducteCompatibleState.COMPATIBLE],
    [3, '0', ProducteCompatibleState.INCOMPATIBLE],
    [undefined, '1', ProducteCompatibleState.INCOMPATIBLE],
  ])('product %s for a vehicle of fuel %s is %s', (producte, carburant, estat) => {
    // The selection is written directly so that products the card would not offer can be tried as
    // well.
    m.operativa.seleccio.vehicleSeleccionat = m.vehicle(501);
    m.vehicle(501).carburantDefecte = carburant;
    m.operativa.seleccio.producteOperativa = producte === undefined ? undefined : new Producte({ idProducte: producte, nom: 'P' });
    expect(m.operativa.getCompatible()).toBe(estat);
  });

  it('without vehicle or card every product of the station is offered, leaving the chosen card\'s products alone', () => {
    m.operativa.seleccionaBenzinera(m.estacio('0042'));
    const llista = m.operativa.seleccio.productesOperativa;
    expect(ids(m.operativa.getProductesBenzinera())).toEqual([1, 2, 3, 5, 7]);
    expect(ids(m.operativa.productesOferts)).toEqual([1, 2, 3, 5, 7]);
    // Compared by identity: asking for the station's products must not replace the list belonging
    // to the selection.
    expect(m.operativa.seleccio.productesOperativa).toBe(llista);
  });
});

describe('amount and quantity', () => {
  // Fuel is the amount divided by the price, so 40 € at 1.579 gives about 25.33. A gift card
  // limits the amount first: 50 asked becomes 20, and the quantity follows from 20, about 12.67. A
  // wash does not use the fuel price, and 2 € gives 8.
  it.each([
    ['fuel, 40 € of product 1 at 1.579', OperativaType.VORLIN, 9001, 40, 40, 40 / 1.579],
    ['a wash of 2 €', OperativaType.LUMBRA, 9001, 2, 2, 8],
    ['gift card of 20 €, 50 asked', OperativaType.VORLIN, 9003, 50, 20, 20 / 1.579],
    ['gift card of 20 €, 15.8 asked', OperativaType.VORLIN, 9003, 15.8, 15.8, 15.8 / 1.579],
  ])('%s', (_nom, tipus, link, demanat, import_, quantitat) => {
    triaEstacioIVehicle('0042', 501, link);
    // Must come before the amount is chosen, because switching type sets a default amount of its
    // own and would overwrite it.
    m.operativa.setOperativaType(tipus);
    m.operativa.seleccionaImport(demanat);
    expect(m.operativa.seleccio.importOperativa).toBe(import_);
    expect(m.operativa.quantitatOperativa).toBeCloseTo(quantitat, 9);
  });

  it('a gift card with 10.5 left gives 10 for 11', () => {
    // An amount above the balance falls to the whole euros the balance covers, so 11 against 10.5
    // gives 10 and not 10.5. An amount within the balance keeps its decimals, as 15.8 does in the
    // table above.
    m.link(9003).targeta.saldo = 10.5;
    triaEstacioIVehicle('0042', 501, 9003);
    m.operativa.seleccionaImport(11);
    expect(m.operativa.seleccio.importOperativa).toBe(10);
  });

  // Typed amounts stop at 999 for fuel and 35 for a wash, both limits included. The gift card's 20
  // € is tighter than the fuel limit and wins, and input that is not a number becomes 0.
  it.each([
    [OperativaType.VORLIN, 9001, 1500, 999],
    [OperativaType.VORLIN, 9001, 999, 999],
    [OperativaType.LUMBRA, 9001, 36, 35],
    [OperativaType.VORLIN, 9003, 1500, 20],
    [OperativaType.VORLIN, 9001, Number.NaN, 0],
  ])('the field caps %s (link %s): %s € typed -> %s', (tipus, link, escrit, import_) => {
    triaEstacioIVehicle('0042', 501, link);
    m.operativa.setOperativaType(tipus);
    expect(m.operativa.seleccionaImportIntroduit(escrit)).toBe(import_);
    expect(m.operativa.seleccio.importOperativa).toBe(import_);
  });

  it('no product, or a product the station does not price, buys nothing', () => {
    m.operativa.seleccionaBenzinera(m.estacio('0042'));
    m.operativa.seleccionaImport(20);
    expect(m.operativa.quantitatOperativa).toBe(0);
    // Station 0042 does not sell product 4, so there is no price to divide by. The quantity must
    // then be 0, not NaN or infinity.
    m.operativa.seleccio.producteOperativa = new Producte({ idProducte: 4, nom: 'Gasoil Plus' });
    m.operativa.seleccionaImport(20);
    expect(m.operativa.quantitatOperativa).toBe(0);
  });

  it.each([
    [OperativaType.LUMBRA, 501, 2],
    [OperativaType.VORLIN, 501, 40],
    [OperativaType.VORLIN, undefined, 30],
  ])('switching to %s with vehicle %s sets %s', (tipus, vehicle, import_) => {
    if (vehicle !== undefined) triaEstacioIVehicle('0042', vehicle);
    // Goes to the other type first, so the call being tested is a real change of type whatever the
    // starting type was.
    m.operativa.setOperativaType(OperativaType.LUMBRA === tipus ? OperativaType.VORLIN : OperativaType.LUMBRA);
    m.operativa.setOperativaType(tipus);
    expect([m.operativa.seleccio.tipusOperativa, m.operativa.seleccio.importOperativa]).toEqual([tipus, import_]);
  });
});

describe('the amount section', () => {
  // A function and not a fixed value, because m does not exist yet when the describe body runs. It
  // gives undefined when the product is not offered.
  const producte = (id: number) => m.operativa.productesOferts.find((p) => p.idProducte === id);

  // Vehicle 501's own default amount is 40.
  it.each([
    ['fuel with a vehicle: its own default', OperativaType.VORLIN, true, OperativaUI.UI_OPERATIVA, '40 €', 40],
    ['fuel without a vehicle: 50', OperativaType.VORLIN, false, OperativaUI.UI_OPERATIVA, '50 €', 50],
    ['a wash: 2', OperativaType.LUMBRA, true, OperativaUI.UI_OPERATIVA, '2 €', 2],
    ['a running operation keeps the amount typed', OperativaType.VORLIN, true, OperativaUI.REPOSTANT, '25 €', 25],
  ])('pick, type, pick again: %s', (_nom, tipus, ambVehicle, estat, text, euros) => {
    triaEstacioIVehicle('0042', 501);
    m.operativa.setOperativaType(tipus);
    // Forgetting the vehicle has to follow the helper that selects it. The default on picking a
    // product is then 50 €, not the 30 € that a change of type sets without a vehicle.
    if (!ambVehicle) m.operativa.oblidaVehicleSeleccionat();
    const primer = m.operativa.productesOferts[0];
    m.operativa.triaProducte(primer);
    m.operativa.escriuImport('25 €');
    expect([m.operativa.seleccio.textImport, m.operativa.seleccio.importOperativa]).toEqual(['25 €', 25]);
    m.operativa.changeUiOperativa(estat);
    // The second pick is the step under test. In UI_OPERATIVA it replaces the typed 25 with the
    // default, while in REPOSTANT the 25 stays. Product 2 is used when offered, otherwise the
    // first product is picked again.
    m.operativa.triaProducte(producte(2) ?? primer);
    expect([m.operativa.seleccio.textImport, m.operativa.seleccio.importOperativa]).toEqual([text, euros]);
  });

  // The text is rewritten to match the amount actually set, so the field never shows 1500 € while
  // 999 is stored. An empty field becomes "0 €".
  it.each([
    ['1500 €', OperativaType.VORLIN, '999 €', 999],
    ['36 €', OperativaType.LUMBRA, '35 €', 35],
    ['', OperativaType.VORLIN, '0 €', 0],
  ])('typing %j for %s shows %j and sets %s', (escrit, tipus, text, euros) => {
    triaEstacioIVehicle('0042', 501);
    m.operativa.setOperativaType(tipus);
    m.operativa.escriuImport(escrit);
    expect([m.operativa.seleccio.textImport, m.operativa.seleccio.importOperativa]).toEqual([text, euros]);
  });
});

describe('pumps and bays', () => {
  // Runs after the file-level beforeEach, so it works on the new m. Waiting here means the hoses
  // are already loaded when the tests ask for pumps.
  beforeEach(async () => {
    m.operativa.seleccionaBenzinera(m.estacio('0042'));
    await esperaTasques();
  });

  // Selling a product is not enough to offer a pump: 0042 sells product 2, but no active hose on
  // an active lane gives it, so the list is empty. The id -1 stands for no product chosen.
  it.each([
    [1, [1, 2]],
    [3, [1, 2]],
    [5, [2]],
    [7, [3]],
    [2, []],
    [-1, []],
  ])('fuel %s: the active hoses on active lanes give pumps %j', (producte, sortidors) => {
    expect(m.operativa.getSortidorsByProducte(producte)).toEqual(sortidors);
  });

  it('a car wash offers the station bays, whatever the product', () => {
    m.operativa.setOperativaType(OperativaType.LUMBRA);
    // For fuel, -1 gives no pumps. In a wash the product is ignored and the bays come from the
    // station itself, so 0043, which has none, gives an empty list.
    expect(m.operativa.getSortidorsByProducte(-1)).toEqual([1, 2]);
    m.operativa.seleccionaBenzinera(m.estacio('0043'));
    expect(m.operativa.getSortidorsByProducte(1)).toEqual([]);
  });

  it('the hoses of a station no longer chosen are never offered', () => {
    // Keeps the hoses of 0043 pending while those of 0042 are still in memory from the setup, so a
    // missing station check would show up as pumps 1 and 2.
    m.repositori.retenir = true;
    m.operativa.seleccionaBenzinera(m.estacio('0043'));
    expect(m.operativa.getSortidorsByProducte(1)).toEqual([]);
  });

  // Link 9004, the family 5 card limited to products 3 and 5 above, is the only one here refused
  // for a wash.
  it.each([
    [9001, true],
    [9003, true],
    [9004, false],
    [9005, true],
  ])('a car wash paid with link %s allowed: %s', (link, permes) => {
    m.operativa.seleccionaFormaPagament(m.link(link));
    expect(m.operativa.lumbraHabilitat()).toBe(permes);
  });

  it.each([
    [0, 'importInsuficient', false],
    [0.99, 'importInsuficient', false],
    [1, 'obert', true],
  ])('a tile tap with %s € -> %s', (import_, resultat, obert) => {
    m.operativa.seleccionaVehicle(m.vehicle(501));
    // Set after the vehicle, which brings its own amount, and written directly so that 0.99
    // reaches the check unchanged. The minimum is 1 €, included, and a refused tap leaves both the
    // panel and the state as they were.
    m.operativa.seleccio.importOperativa = import_;
    expect(m.operativa.tocaSortidor(2)).toBe(resultat);
    expect(m.operativa.sheet.panel.isOpen).toBe(obert);
    expect(m.operativa.estatOperativa).toBe(obert ? OperativaUI.UI_OPERATIVA : OperativaUI.OPERATIVA_NONE);
  });

  it('a tile tap without a vehicle opens nothing', () => {
    // The station and its hoses are loaded by the setup, so the absent selection is what stops the
    // tap. It gets a different answer from an insufficient amount.
    expect(m.operativa.tocaSortidor(2)).toBe('senseSeleccio');
    expect(m.operativa.sheet.panel.isOpen).toBe(false);
  });
});
