// The look-ups of the kilometre view and the explore map over the stand-in's fixtures.
import { beforeEach, describe, expect, it } from 'vitest';
import { bindRouter } from '../../services/navigation';
import { alSud, monOperativa, type MonOperativa } from '../../testing/operativaProva';
import { DadesEstacio } from '../../data/models/DadesEstacio';
import { Localitzacions } from '../../data/models/Localitzacions';
import { estacioMesPropera, estacionsPerDistancia } from './punts';

let m: MonOperativa;
let navegacions: string[];

beforeEach(() => {
  m = monOperativa();
  navegacions = [];
  bindRouter({ push: (path) => navegacions.push(path), goBack: () => undefined, canGoBack: () => false });
});


describe('look-ups', () => {
  // Vehicle 501 has no kilometres to show even after loading; 502 gets its figure with a point
  // between thousands.
  it.each([
    [502, '119.800'],
    [501, undefined],
  ])('the latest kilometres of vehicle %s: %s', async (vehicle, km) => {
    expect(m.operativa.getUltimKM()).toBeUndefined();
    m.operativa.seleccio.vehicleSeleccionat = m.vehicle(vehicle);
    // A vehicle alone is not enough: the figure comes from the purchases, which are loaded only on
    // the next line.
    expect(m.operativa.getUltimKM()).toBeUndefined();
    await m.consums.carregaConsums();
    expect(m.operativa.getUltimKM()).toBe(km);
  });

  it('sites near a station: the nearest of each kind, nearest first, with its distance', () => {
    const estacio = m.estacio('0042');
    const punts = m.operativa.getPuntsSadornaPropers(estacio);
    const tipus = punts.map((p) => [...p.keys()][0]?.tipusCentre);
    // SUPER and CENTRE count as BOTIGA, the way GRUPS_PUNTS groups them; a set as large as the
    // list means no kind came twice.
    expect(new Set(tipus.map((t) => (t === 'SUPER' || t === 'CENTRE' ? 'BOTIGA' : t))).size).toBe(tipus.length);
    expect(tipus).not.toContain('BENZINERA');
    const distancies = punts.map((p) => [...p.values()][0] ?? '');
    // Back to numbers in kilometres, since the texts mix units: "250 m" becomes 0.25 and "1.50 km"
    // becomes 1.5.
    const km = distancies.map((d) => (d.endsWith(' m') ? parseFloat(d) / 1000 : parseFloat(d)));
    expect([...km].sort((a, b) => a - b)).toEqual(km);
    // The data does hold a BENZINERA site, so its absence above comes from puntsPropers skipping
    // the kinds outside its groups.
    expect(m.operativa.dadesGenerals?.localitzacions[0]?.tipusCentre).toBe('BENZINERA');
  });

  // One distance on each side of the 1 km limit where textDistancia changes from whole metres to
  // kilometres with two decimals.
  it.each([
    [0.25, '250 m'],
    [1.5, '1.50 km'],
  ])('a site %s km away reads %s', (km, text) => {
    const estacio = m.estacio('0042');
    const p = alSud(estacio, km);
    const lloc = new Localitzacions({ tipusCentre: 'BOX', adreca: '', ciutat: '', provincia: '', latitud: p.lat, longitud: p.lng });
    expect(m.operativa.getDistancia(estacio, lloc)).toBe(text);
  });

  it('the fuels a vehicle may be set to', () => {
    expect(m.operativa.getProductesVorlin()).toEqual([1, 2, 3, 7]);
  });
});

describe('the nearest station, in one pass', () => {
  const amb = (codiEstacio: string, latitud: string, longitud: string) =>
    DadesEstacio.fromJson({ ...m.estacio('0042').toJson(), codiEstacio, latitud, longitud });

  // In the tie B and C share a place, and the strict comparison in estacioMesPropera keeps B. The
  // text "x" gives an infinite distance, so the far but readable 45, 10 wins; when nothing reads,
  // no distance is below infinity and the starting value, A, stays.
  it.each([
    ['the nearest', [['A', '41.5', '2.0'], ['B', '41.39', '2.17'], ['C', '40', '2']], 'B'],
    ['the first listed of two as near', [['A', '41.0', '2.0'], ['B', '41.39', '2.17'], ['C', '41.39', '2.17']], 'B'],
    ['a comma as decimal mark', [['A', '41.0', '2.0'], ['B', '41,39', '2,17']], 'B'],
    ['a place that does not read counts as the farthest', [['A', 'x', '2.17'], ['B', '45', '10']], 'B'],
    ['the first listed when no place reads', [['A', 'x', 'y'], ['B', '', '']], 'A'],
  ] as const)('%s: the first of the sorted list', (_cas, llista, esperada) => {
    const estacions = llista.map(([codi, lat, lng]) => amb(codi, lat, lng));
    expect(estacionsPerDistancia(estacions, 41.3851, 2.1734)[0]?.codiEstacio).toBe(esperada);
    expect(estacioMesPropera(estacions, 41.3851, 2.1734)?.codiEstacio).toBe(esperada);
  });

  it("gives none for no stations; the controller's is the first of its sorted list", () => {
    expect(estacioMesPropera([], 41.3851, 2.1734)).toBeUndefined();
    expect(m.operativa.getMesPropera(41.3851, 2.1734)).toBe(m.operativa.getByLocation(41.3851, 2.1734)?.[0]);
  });
});

