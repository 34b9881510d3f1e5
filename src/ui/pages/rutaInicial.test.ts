/*
 * Pins the route chosen at start-up, after the terms and after a postponed update. The functions
 * are pure, so plain objects stand for the version check and the preferences, with no page or
 * storage involved.
 */
import { describe, expect, it } from 'vitest';
import { rutaDespresActualitzacio, rutaDespresCondicions, rutaInicial } from './rutaInicial';

/**
 * `nova` differs from `feta` just in the offer, and `fallada` has an error text and no answer, so
 * a changed route can be traced to one field.
 */
const feta = { carregantVersio: false, errorVersio: '', respostaVersio: { disponible: false } };
const nova = { ...feta, respostaVersio: { disponible: true } };
const fallada = { carregantVersio: false, errorVersio: 'Connection Error', respostaVersio: undefined };
const primerCop = { termensCondicions: false, introduccio: '' };
const termes = { termensCondicions: true, introduccio: '' };
const tot = { termensCondicions: true, introduccio: 'V1' };

describe('the init page routing', () => {
  // Each row holds a name, the version state, the preferences and the expected route; undefined
  // means no decision yet. The last row shows that an error text outweighs an offered build.
  it.each([
    ['the check still runs', { ...feta, carregantVersio: true }, tot, undefined],
    ['a newer build, before the terms', nova, primerCop, 'actualitzacio'],
    ['a newer build, after everything', nova, tot, 'actualitzacio'],
    ['no newer build, a fresh install', feta, primerCop, 'condicions'],
    ['terms accepted, the onboarding left half way', feta, termes, 'introduccio'],
    ['terms accepted and onboarding seen', feta, tot, 'login'],
    ['an onboarding mark other than V1', feta, { termensCondicions: true, introduccio: 'V0' }, 'introduccio'],
    ['the version service unreachable', fallada, primerCop, 'condicions'],
    ['the version service unreachable, after everything', fallada, tot, 'login'],
    ['an error text beside an answer offering a build', { ...nova, errorVersio: 'Connection Error' }, tot, 'login'],
  ] as const)('%s', (_nom, versio, prefs, ruta) => {
    expect(rutaInicial(versio, prefs)).toBe(ruta);
  });

  it('after the terms: the onboarding until it is seen, then the login', () => {
    expect(rutaDespresCondicions({ introduccio: '' })).toBe('introduccio');
    expect(rutaDespresCondicions({ introduccio: 'V1' })).toBe('login');
  });

  // The argument has no onboarding mark at all, unlike the first-run path, which would send
  // accepted terms with an empty mark to 'introduccio'.
  it('the update put off: the login once the terms are accepted, onboarding seen or not', () => {
    expect(rutaDespresActualitzacio({ termensCondicions: false })).toBe('condicions');
    expect(rutaDespresActualitzacio({ termensCondicions: true })).toBe('login');
  });
});
