/*
 * Checks how device language tags become one of the app's languages, and how the shared text table
 * is loaded and read. Inline loaders supply the tables, so nothing is fetched. The table is module
 * state that outlives each test, so the tests load what they read.
 */
import { describe, expect, it, vi } from 'vitest';
import { resolIdioma, t, Translations } from './Translations';

describe('resolIdioma', () => {
  it.each([
    [['ca-ES'], 'ca'],
    [['es-ES'], 'es'],
    [['de-DE'], 'en'],
    [['de-DE', 'es'], 'es'],
    [['en-GB'], 'en'],
    [[], 'en'],
    [['CA_es'], 'ca'],
  ])('%j speaks %s', (langs, expected) => {
    expect(resolIdioma(langs)).toBe(expected);
  });
});

describe('Translations', () => {
  it('answers from the loaded table and shows a missing key as not found', async () => {
    // Bad is a number, which loading leaves out, so it later reads as missing.
    await Translations.load('en', () => Promise.resolve({ LoginPage_Entrar: 'Log in', Bad: 3 }));
    expect(Translations.idioma).toBe('en');
    expect(t('LoginPage_Entrar')).toBe('Log in');
    expect(t('loginpage_entrar')).toBe('** loginpage_entrar not found');
    expect(t('Bad')).toBe('** Bad not found');
  });

  it('replaces the table on each load, with no fallback to the previous language', async () => {
    await Translations.load('ca', () => Promise.resolve({ OnlyCa: 'Només' }));
    await Translations.load('en', () => Promise.resolve({}));
    expect(t('OnlyCa')).toBe('** OnlyCa not found');
  });

  it("takes the start's language before any table has come, and never after", async () => {
    // Earlier tests have loaded tables, after which `fixaIdiomaInicial` does nothing; a newly
    // evaluated module starts with none.
    vi.resetModules();
    const { Translations: fresca } = await import('./Translations');
    fresca.fixaIdiomaInicial('es');
    expect(fresca.idioma).toBe('es');
    await fresca.load('ca', () => Promise.resolve({}));
    fresca.fixaIdiomaInicial('en');
    expect(fresca.idioma).toBe('ca');
  });
});
