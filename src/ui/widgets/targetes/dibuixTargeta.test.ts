/*
 * Checks what a card's picture is made of: the gradient by colour code, a gift card's balance in
 * the number's place, the masked account number and the logo by card type. The cards are built
 * through Targeta.fromJson, so the model's parsing and formatting are exercised together with
 * dibuixTargeta.
 */
import { describe, expect, it } from 'vitest';
import { Targeta } from '../../../data/models/Targeta';
import { targetaJson } from '../../../testing/dadesUsuariProva';
import { dibuixTargeta, logoTargeta } from './dibuixTargeta';

const targeta = (idFamilia: number, extra: Record<string, unknown> = {}) => Targeta.fromJson(targetaJson(9, idFamilia, extra));

describe('dibuixTargeta', () => {
  it.each([
    ['no colour code', undefined, ['#1A1A1A', '#5E5E5E']],
    ['an unknown code', '9', ['#1A1A1A', '#5E5E5E']],
    ['code 3', '3', ['#123F94', '#0FB899']],
    ['code 6', '6', ['#412062', '#D8309F']],
  ])('draws a card with %s in its gradient', (_n, color, gradient) => {
    // A missing code is sent as null, so the JSON field is present but empty.
    expect(dibuixTargeta(targeta(3, { color: color ?? null }))).toMatchObject({ tipus: 'estandard', gradient });
  });

  it('draws a gift card with the gift gradient and its balance, whatever its colour and name', () => {
    expect(dibuixTargeta(targeta(20, { color: '4', nom: 'Regal', saldo: 12.5 }))).toEqual({
      tipus: 'regal',
      gradient: ['#87163E', '#A4286B'],
      logo: 'assets/tipusTargetes/targeta_tipus_visa.svg',
      nom: undefined,
      numero: '12.50 €',
    });
    // A whole balance is written without decimals, while 12.5 above gets two. Without a balance
    // there is no number, and TargetaRegalWidget leaves out its label.
    expect(dibuixTargeta(targeta(20, { saldo: 20 })).numero).toBe('20 €');
    expect(dibuixTargeta(targeta(20, { saldo: null })).numero).toBeUndefined();
  });

  it('masks a savings-bank account number, keeping its blanks', () => {
    expect(dibuixTargeta(targeta(21, { numeracio: 'ES12 3456 7890' })).numero).toBe('ES12 **** 7890');
  });

  it('shows a card without name or number as empty texts', () => {
    expect(dibuixTargeta(targeta(1, { nom: null, numeracio: null }))).toMatchObject({ nom: '', numero: '' });
  });

  // The lookup is case-sensitive: "Visa" does not match the key "VISA" and gets the default logo,
  // as a missing text does.
  it.each([
    ['SADORNA', 'targeta_tipus_sadorna'],
    ['VISA', 'targeta_tipus_visa'],
    ['MASTERCARD', 'targeta_tipus_mastercard'],
    ['COMPTEQV', 'targeta_tipus_QVb'],
    ['Visa', 'targeta_tipus_sadorna'],
    [undefined, 'targeta_tipus_sadorna'],
  ])('takes the logo of %s', (descripcio, logo) => {
    expect(logoTargeta(descripcio)).toBe(`assets/tipusTargetes/${logo}.svg`);
  });
});
