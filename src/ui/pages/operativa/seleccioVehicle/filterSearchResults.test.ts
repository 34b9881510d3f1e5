/*
 * Runs the vehicle search over four fixed vehicles and checks which identifiers remain, and that
 * the result is a separate array.
 */
import { describe, expect, it } from 'vitest';
import { Vehicle } from '../../../../data/models/Vehicle';
import { vehicleJson } from '../../../../testing/dadesUsuariProva';
import { filterSearchResults } from './filterSearchResults';

/**
 * Names and plates are null in turn, so a missing field must simply not match.
 */
const VEHICLES = [
  Vehicle.fromJson(vehicleJson(1, { nom: 'Cotxe', matricula: '1234ABC', carburantDefecte: '1' })),
  Vehicle.fromJson(vehicleJson(2, { nom: null, matricula: '5678DEF', carburantDefecte: '3' })),
  Vehicle.fromJson(vehicleJson(3, { nom: 'Furgo 12', matricula: null, carburantDefecte: '11' })),
  Vehicle.fromJson(vehicleJson(4, { nom: null, matricula: null, carburantDefecte: '0' })),
];

describe('the vehicle search', () => {
  // "3" finds vehicle 1 by its plate and 2 by its product id; "12" finds 1 by plate and 3 by name.
  // "Gasoil" finds none, as product names aren't searched.
  it.each([
    ['', [1, 2, 3, 4]],
    ['cOTXE', [1]],
    ['abc', [1]],
    ['def', [2]],
    ['3', [1, 2]],
    ['1', [1, 3]],
    ['12', [1, 3]],
    ['0', [4]],
    ['furgo', [3]],
    ['Gasoil', []],
  ])('%j keeps the vehicles %j, in the list order', (text, ids) => {
    expect(filterSearchResults(VEHICLES, text).map((v) => v.identificador)).toEqual(ids);
  });

  it('an emptied search gives every vehicle again, as a list of its own', () => {
    expect(filterSearchResults(VEHICLES, 'zzz')).toEqual([]);
    const tots = filterSearchResults(VEHICLES, '');
    expect(tots).toEqual(VEHICLES);
    expect(tots).not.toBe(VEHICLES);
  });
});
