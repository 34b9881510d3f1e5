/*
 * Checks the fixture files on disk, mostly through the app's own strict readers and partly against
 * facts that other tests and the demo rely on, such as distances, default links and card families.
 * Files are read as raw text for the readers, or parsed first when a test needs to pick parts out,
 * and those parts are turned back into text before reading. No server is started, so a failure
 * here points at the data or at a reader.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixturesDir } from './fixtures';
import { dadesVorlinFromJson } from '../src/data/models/DadesVorlin';
import { mangueresFromJson } from '../src/data/models/Mangueres';
import { userDataFromJson } from '../src/data/models/UserData';
import { comandaFromJson, comandesFromJson } from '../src/data/models/Comanda';
import { tipusTargetaFromJson } from '../src/data/models/TipusTargeta';
import { noticiesFromJson } from '../src/data/models/Noticies';

// The fixtures are also the app's test data, so they must pass the app's strict readers as they stand on disk.
const raw = (name: string): string => readFileSync(join(fixturesDir, name), 'utf8');
const json = (name: string): unknown => JSON.parse(raw(name)) as unknown;

/**
 * Great-circle distance in kilometres by the haversine formula; 12742 is the Earth's mean
 * diameter. A difference of 0.001 degrees in latitude gives about 0.111.
 */
function km(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = (d: number): number => (d * Math.PI) / 180;
  const a = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lon2 - lon1) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

describe('fixtures', () => {
  it('general data: the demo station at the demo position, a second one about 150 m away, others far', () => {
    const d = dadesVorlinFromJson(raw('dadesVorlin.json'));
    expect(d).toBeDefined();
    const pos = (code: string): [number, number] => {
      const s = d?.dadesEstacio.find((x) => x.codiEstacio === code);
      // The coordinates may be written with a decimal comma, which Number would turn into NaN. A
      // station that is missing also gives NaN, and then the comparisons below fail.
      return [Number(s?.latitud.replace(',', '.')), Number(s?.longitud.replace(',', '.'))];
    };
    expect(pos('0042')).toEqual([41.3851, 2.1734]);
    const near = km(41.3851, 2.1734, ...pos('0043'));
    expect(near).toBeGreaterThan(0.14);
    expect(near).toBeLessThan(0.16);
    for (const far of ['0107', '0150', '0200']) expect(km(41.3851, 2.1734, ...pos(far))).toBeGreaterThan(5);
  });

  it('hoses, card types and news read strictly', () => {
    // The file maps station codes to lists of hoses; the code is passed as the message, so a
    // failure names its station.
    for (const [code, list] of Object.entries(json('mangueres.json') as Record<string, unknown>)) {
      expect(mangueresFromJson(JSON.stringify(list)), code).toBeDefined();
    }
    // Looks at the raw text, because after parsing 1.0 and 1 are the same number. Each price per
    // litre must be written with a decimal point.
    for (const m of raw('mangueres.json').matchAll(/"preuLitre": ([^,\n}]+)/g)) expect(m[1]).toMatch(/\./);
    expect(tipusTargetaFromJson(raw('tipusTargeta.json'))?.length).toBe(7);
    expect(noticiesFromJson(raw('noticies.json'))?.length).toBe(3);
  });

  it('every account\'s bundle and purchases read strictly; each vehicle has one default link', () => {
    const users = json('users.json') as { userData: unknown; consums: unknown }[];
    for (const u of users) {
      const d = userDataFromJson(JSON.stringify(u.userData));
      expect(d?.user).toBeDefined();
      expect(comandesFromJson(JSON.stringify(u.consums))).toBeDefined();
      for (const v of d?.vehicles ?? []) {
        // Exactly one: both a vehicle without a default link and one with two would fail, and the
        // message gives its number.
        expect(d?.vht.filter((l) => l.vehicle.identificador === v.identificador && l.predeterminada).length, `vehicle ${v.identificador}`).toBe(1);
      }
    }
    const registries = json('registries.json') as { importableTickets: { comanda: unknown }[] };
    for (const t of registries.importableTickets) expect(comandaFromJson(JSON.stringify(t.comanda))).toBeDefined();
  });

  it('the demo account holds a card of each family the roads need', () => {
    // The demo account is found by position, so it must stay first in users.json.
    const demo = (json('users.json') as { userData: { targetes: { tipusTargeta: { idFamilia: number; descripcio: string }; nhp: { identificador: number }; pin?: string }[] } }[])[0];
    const cards = demo?.userData.targetes ?? [];
    // The comparison function is needed because the plain sort orders numbers as text and would
    // put 20 before 3. The list is exact, so a sixth card or a repeated family fails as well.
    expect(cards.map((c) => c.tipusTargeta.idFamilia).sort((a, b) => a - b)).toEqual([1, 3, 5, 20, 21]);
    expect(cards.find((c) => c.tipusTargeta.idFamilia === 1)?.pin).toBeUndefined();
    expect(cards.find((c) => c.tipusTargeta.descripcio === 'VISA')?.nhp.identificador).toBe(3);
  });
});
