/*
 * Checks how registration codes and field error messages become translated texts, including the
 * values that the lookup tables do not hold.
 */
import { describe, expect, it } from 'vitest';
import { textErrorCamp, textErrorRegistre } from './registreResultat';

/**
 * Shows the key that was asked for, so no translations are needed.
 */
const tr = (key: string) => `<${key}>`;

describe('registration answer', () => {
  it.each([
    [1, '<RegisterPage_Error1>'],
    [2, '<RegisterPage_Error2>'],
    [3, '<RegisterPage_Error3>'],
    [30, '<RegisterPage_Error30>'],
    // A code the tables do not know still tells the code, never a missing key.
    [7, '7: <RegisterPage_ErrorAltre>'],
    [500, '500: <RegisterPage_ErrorAltre>'],
    [undefined, '<RegisterPage_ErrorAltre>'],
  ])('code %i shows %s', (codi, text) => {
    expect(textErrorRegistre(codi, tr)).toBe(text);
  });
});

describe('field errors', () => {
  // The empty message returns early and "Error" is not in the table; both leave the field without
  // a text.
  it.each([
    ['Format email incorrecte', '<RegisterPage_ErrorFormatEmail>'],
    ['Contrasenya massa curta', '<RegisterPage_ErrorPasswordCurta>'],
    ['Les contrasenyes no coincideixen', '<RegisterPage_ErrorPasswordsDiferents>'],
    ['', undefined],
    ['Error', undefined],
    [undefined, undefined],
  ])('%s shows %s', (missatge, text) => {
    expect(textErrorCamp(missatge, tr)).toBe(text);
  });
});
