/*
 * Checks the station search on controllers built directly, without the locator: setCerca stores
 * the text and filtra reads it. The three fixed stations serve every case, which works because
 * filtra leaves its input untouched.
 */
import { describe, expect, it } from 'vitest';
import { DadesEstacio } from '../data/models/DadesEstacio';
import { CercadorController } from './CercadorController';

function estacio(idEstacio: number, nomEstacio: string): DadesEstacio {
  return new DadesEstacio({
    adresa: '', vorlinActiu: true, codiEstacio: String(idEstacio).padStart(4, '0'), codiPostal: '', formesPagament: [],
    horari: '', idEstacio, latitud: '41.0', longitud: '1.0', nomEstacio, poblacio: '', productes: [], rentadorsLumbra: [],
    serveis: [], lumbraActiu: false,
  });
}

const ESTACIONS = [estacio(1, 'Vorlin Lleida Nord'), estacio(2, 'Vorlin Barcelona Centre'), estacio(3, 'Àrea de LLEIDA Sud')];

describe('CercadorController', () => {
  it('an opening empties the search text of the same instance', () => {
    const c = new CercadorController();
    c.setCerca('lleida');
    expect(c.obre()).toBe(c);
    expect(c.cerca).toBe('');
  });

  // Both sides are lowered before comparing: "LLEIDA n" becomes "lleida n", which "vorlin lleida
  // nord" contains and "àrea de lleida sud" does not, so station 1 alone remains.
  it.each([
    ['', [1, 2, 3]],
    ['lleida', [1, 3]],
    ['LLEIDA n', [1]],
    ['vORLIN', [1, 2]],
    ['àrea', [3]],
    ['Girona', []],
  ])('the search %j keeps the stations %j in the given order', (cerca, ids) => {
    const c = new CercadorController();
    c.setCerca(cerca);
    expect(c.filtra(ESTACIONS).map((e) => e.idEstacio)).toEqual(ids);
  });

  // The search text is still empty here, the path with nothing to filter out, where the copy has
  // to be made on purpose.
  it('hands back a new list, leaving the given one as it was', () => {
    const c = new CercadorController();
    const llista = [...ESTACIONS];
    const filtrada = c.filtra(llista);
    expect(filtrada).not.toBe(llista);
    filtrada.pop();
    expect(llista).toHaveLength(3);
  });
});
