/*
 * Checks the ticket form's rules against tables of input and expected answer: which ticket numbers
 * pass, how an amount is read, which message comes first and how a date-time is written for
 * sending. The functions under test keep no state, so the cases need no setup and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { errorFormulariTiquet, fechaTiquet, llegeixImport, numTiquetValid } from './formulariTiquet';

describe('ticket form', () => {
  // '1234-56' fails although its first part has four characters, because exactly three parts are
  // required.
  it.each([
    ['1234-56-789', true],
    ['12-34-1234567', true],
    ['1234-56-789 ', true],
    ['  0042-03-0009876', true],
    ['12-34-56', false],
    ['1234-56', false],
    ['1234-5-6-7', false],
    ['', false],
    ['   ', false],
  ])('ticket number %j passes: %s', (text, valid) => {
    expect(numTiquetValid(text)).toBe(valid);
  });

  it.each([
    ['12.50', 12.5],
    [' 35.2 ', 35.2],
    ['40', 40],
    ['12,50', undefined],
    ['', undefined],
    ['abc', undefined],
    ['1.2.3', undefined],
  ])('amount %j reads %s', (text, valor) => {
    expect(llegeixImport(text)).toBe(valor);
  });

  // Each row mends one more field than the row before, which pins the order of the checks: ticket,
  // amount, date, time.
  it.each([
    [{ tiquet: '12-34-56', preu: 'x', data: '', hora: '' }, 'DetallConsumPage_NumTiquetError'],
    [{ tiquet: '1234-56-789', preu: '12,50', data: '', hora: '' }, 'DetallConsumPage_ImportTiquetError'],
    [{ tiquet: '1234-56-789', preu: '12.50', data: '', hora: '' }, 'DetallConsumPage_DataTiquetError'],
    [{ tiquet: '1234-56-789', preu: '12.50', data: '08/03/2024', hora: '' }, 'DetallConsumPage_HoraTiquetError'],
    [{ tiquet: '1234-56-789', preu: '12.50', data: '08/03/2024', hora: '09:05' }, undefined],
  ])('the first failed check of %j is %s', (camps, error) => {
    expect(errorFormulariTiquet(camps)).toBe(error);
  });

  it('sends 8 March 2024 at 09:05 with the seconds of the opening', () => {
    expect(fechaTiquet({ year: 2024, month: 3, day: 8 }, { hour: 9, minute: 5, second: 42 })).toBe('2024-03-08 09:05:42');
  });
});
