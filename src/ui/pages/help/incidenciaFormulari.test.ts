/*
 * Fixes when the contact form counts as empty and what incident it builds. Blankness is judged on
 * trimmed text, yet the incident keeps the spaces as typed.
 */
import { describe, expect, it } from 'vitest';
import { Usuari } from '../../../data/models/Usuari';
import { U } from '../../../testing/dadesUsuariProva';
import { creaIncidencia, incidenciaBuida } from './incidenciaFormulari';

describe('the contact form', () => {
  it.each([
    ['', '', true],
    ['  ', '\n\t', true],
    ['Sortidor', '', false],
    ['', '  no es desbloqueja', false],
  ])('title %j and description %j: nothing to send is %s', (titul, desc, buida) => {
    expect(incidenciaBuida(titul, desc)).toBe(buida);
  });

  it('sends title and description untrimmed, the photo path and the e-mail', () => {
    const usuari = Usuari.fromJson(U);
    const inc = creaIncidencia('  Títol ', '   ', '/documents/incidencia-foto.jpg', usuari);
    expect(inc).toMatchObject({ titul: '  Títol ', descripcio: '   ', foto: '/documents/incidencia-foto.jpg', usuari: usuari.correu });
    // The fixture must have an e-mail, or this case would no longer exercise the e-mail branch.
    expect(usuari.correu).not.toBe('');
  });

  it('a user without e-mail is named by the identificador', () => {
    // Only the e-mail is overridden, so the fallback is tested on the same user; the expected
    // sender is the identifier as a string.
    const usuari = Usuari.fromJson({ ...U, correu: '' });
    expect(creaIncidencia('t', 'd', undefined, usuari)).toMatchObject({ usuari: String(usuari.identificador), foto: undefined });
  });
});
