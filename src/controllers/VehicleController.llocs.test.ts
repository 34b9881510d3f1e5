// The vehicles with a summary page, and the parked-car places.
import { afterEach, describe, expect, it } from 'vitest';
import { CarLocation } from '../data/models/CarLocation';
import { comandaFromJson, type Comanda } from '../data/models/Comanda';
import { parseDataHora } from '../data/models/dataHora';
import { Usuari } from '../data/models/Usuari';
import { PreferenciesUsuari } from '../data/prefs/PreferenciesUsuari';
import { U } from '../testing/dadesUsuariProva';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { MemorySecureStorage } from '../platform/secureStorage';
import { comanda } from '../testing/modelFixtures';
import { alSud, monOperativa, type MonOperativa } from '../testing/operativaProva';

// ---- the vehicles with a summary page ----

describe('ConsumsController.getVehiclesEstadistiques', () => {
  // Builds a purchase from the shared fixture and ties it to a vehicle of the world `m`; the
  // default product '1' counts towards the summary. A fixture that does not parse throws here, so
  // the failure does not surface later as a puzzling list.
  function consum(m: MonOperativa, idVehicle: number, data: string, idProducte = '1'): Comanda {
    const c = comandaFromJson(comanda());
    if (c === undefined) throw new Error('bad purchase fixture');
    c.vehicle = m.vehicle(idVehicle);
    c.dataInici = parseDataHora(data);
    c.idProducte = idProducte;
    return c;
  }

  it('keeps, in list order, the vehicles with a purchase other than a wash strictly after 1 January 2020', () => {
    const m = monOperativa();
    // Each entry tries one condition: 503 passes, 502 fails once on the exact midnight limit and
    // once as a wash (product '11'), and 501 passes by a single second. The purchases name 503
    // before 501, so the expected [501, 503] shows that the order comes from the vehicle list.
    m.consums.consums = [
      consum(m, 503, '2024-03-01 10:00:00'),
      consum(m, 502, '2020-01-01 00:00:00'),
      consum(m, 502, '2023-06-01 12:00:00', '11'),
      consum(m, 501, '2020-01-01 00:00:01'),
    ];
    expect(m.consums.getVehiclesEstadistiques().map((v) => v.identificador)).toEqual([501, 503]);
  });

  it('is empty while the purchases or the vehicles are absent', () => {
    const m = monOperativa();
    m.consums.consums = undefined;
    expect(m.consums.getVehiclesEstadistiques()).toEqual([]);
    // This purchase would qualify by itself, so the empty result below is due to the absent
    // vehicle list alone.
    m.consums.consums = [consum(m, 501, '2024-03-01 10:00:00')];
    m.vehicles.vehicles = undefined;
    expect(m.consums.getVehiclesEstadistiques()).toEqual([]);
  });
});

// ---- parked-car places ----

describe('VehicleController parked-car places', () => {
  // The preferences are a singleton, so each world resets them and initialises them on a fresh
  // store, which is handed back for tests that inspect the raw keys. `adreca` scripts the address
  // look-up; a rejected promise plays a failing one.
  async function monLlocs(adreca: () => Promise<string> = () => Promise.resolve('Carrer Major Lleida')) {
    PreferenciesUsuari.resetForTests();
    const store = new MemoryKeyValueStore();
    await PreferenciesUsuari.instance.initPrefs({ prefs: store, storage: new MemorySecureStorage() });
    const m = monOperativa({ serveis: { vehicles: { adreca } } });
    return { m, vehicles: m.vehicles, store };
  }
  afterEach(() => PreferenciesUsuari.resetForTests());

  it('saves places with address, nearest station and distance, oldest first, and reads them back', async () => {
    const { m, vehicles, store } = await monLlocs();
    expect(vehicles.getCarLocations()).toEqual([]);
    const estacio = m.estacio('0042');
    // The place is put 1.5 away from station 0042, which is why the saved distance reads '1.50', a
    // text with two decimals.
    const lloc = alSud(estacio, 1.5);
    await vehicles.saveCarLocation('P2', lloc.lat, lloc.lng);
    const llista = await vehicles.saveCarLocation('', 41.0, 1.0);

    expect(llista.map((l) => l.obs)).toEqual(['P2', '']);
    expect(llista[0]).toMatchObject({ adreca: 'Carrer Major Lleida', distancia: '1.50' });
    expect(llista[0]?.benzinera?.codiEstacio).toBe('0042');
    // The list a save returns is the very array the controller holds, not a copy of it.
    expect(vehicles.carLocations).toBe(llista);
    // Read back through the store, as a new start would.
    const json = store.get(`carlocation.${m.usuari.usuariActual?.identificador}`) ?? '';
    expect(JSON.parse(json)[0]).toMatchObject({ latitude: lloc.lat, obs: 'P2', distancia: '1.50' });
    // No station was picked by hand for the second place, so the expected one is taken from what
    // the save returned.
    expect(vehicles.getCarLocations().map((l) => [l.latitude, l.obs, l.benzinera?.codiEstacio])).toEqual([
      [lloc.lat, 'P2', '0042'],
      [41.0, '', llista[1]?.benzinera?.codiEstacio],
    ]);
  });

  it("belong to their driver: the next driver on the phone sees none of the first one's places, and nothing is kept without a driver", async () => {
    const { m, vehicles, store } = await monLlocs();
    const primer = m.usuari.usuariActual;
    await vehicles.saveCarLocation('Planta -2, plaça 14', 41.38, 2.17);
    // Places are stored under a key that ends in the driver's identifier, so changing the current
    // user switches lists without erasing the first one.
    m.usuari.setUsuariActual(new Usuari({ ...U, identificador: 456, correu: 'segon@example.test' }));
    expect(vehicles.getCarLocations()).toEqual([]);
    await vehicles.saveCarLocation('Carrer del segon', 41.0, 1.0);
    m.usuari.setUsuariActual(primer);
    expect(vehicles.getCarLocations().map((l) => l.obs)).toEqual(['Planta -2, plaça 14']);
    m.usuari.setUsuariActual(undefined);
    expect(vehicles.getCarLocations()).toEqual([]);
    await vehicles.saveCarLocation('ningú', 41.0, 1.0);
    // Two keys and no third: the save made with no current user wrote nothing.
    expect([...store.values.keys()].filter((k) => k.startsWith('carlocation')).sort()).toEqual([`carlocation.${primer?.identificador}`, 'carlocation.456']);
  });

  it('drops the one list an earlier build kept for whoever logged in', async () => {
    const store = new MemoryKeyValueStore();
    // initPrefs removes this bare key, which carries no driver's identifier; the second entry is
    // there to show that the rest of the store survives.
    store.set('carlocation', '[{"latitude":41.0,"longitude":1.0,"benzinera":null,"distancia":"0.00","adreca":"","obs":"de qui?"}]');
    store.set('TermensCondicions', '1');
    PreferenciesUsuari.resetForTests();
    await PreferenciesUsuari.instance.initPrefs({ prefs: store, storage: new MemorySecureStorage() });
    expect([...store.values.keys()]).toEqual(['TermensCondicions']);
  });

  it('saves a place without station nor address when the general data and the look-up fail', async () => {
    const { m, vehicles } = await monLlocs(() => Promise.reject(new Error('no geocoder')));
    // With the general data gone no nearest station is found and the distance falls back to
    // '0.00', while the rejected look-up leaves the address empty. Neither failure stops the save.
    m.operativa.generals.fixa(undefined);
    const [lloc] = await vehicles.saveCarLocation('nota', 41.5, 2.0);
    expect(lloc).toMatchObject({ adreca: '', distancia: '0.00', benzinera: undefined });
    expect(vehicles.getCarLocations()[0]?.benzinera).toBeUndefined();
  });

  it('deletes the first place with the same coordinates and note, and nothing when none matches', async () => {
    const { vehicles } = await monLlocs();
    // All three share their coordinates, so only the note tells them apart: a, b, a without its
    // first a leaves b, a.
    await vehicles.saveCarLocation('a', 41, 2);
    await vehicles.saveCarLocation('b', 41, 2);
    await vehicles.saveCarLocation('a', 41, 2);
    const [primer] = vehicles.getCarLocations();
    if (primer === undefined) throw new Error('nothing saved');
    vehicles.deleteCarLocation(primer);
    expect(vehicles.getCarLocations().map((l) => l.obs)).toEqual(['b', 'a']);
    // Longitude 2.5 against the saved 2 rules out a match, although a place with the note 'b'
    // exists.
    vehicles.deleteCarLocation(new CarLocation({ latitude: 41, longitude: 2.5, obs: 'b' }));
    expect(vehicles.carLocations?.map((l) => l.obs)).toEqual(['b', 'a']);
  });
});
