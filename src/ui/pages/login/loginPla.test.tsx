/*
 * Compares the login markup built as a string by htmlLoginPla with React's static rendering of the
 * same state. The first group compares the whole page for different stored users, the second just
 * the form for different passwords and queued taps. Both sides take their texts from t, so the
 * translations are loaded first. A change to the markup on one side has to be made on the other
 * too.
 */
import { readFileSync } from 'node:fs';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { t, Translations } from '../../../translations/Translations';
import { TextController } from '../../widgets/base/TextController';
import { FormulariLogin } from './FormulariLogin';
import { htmlLoginPla, type EstatPla } from './loginPla';
import { LoginLleuger } from './LoginLleuger';
import { formulariActiu } from './relleuLogin';

// The login the first script draws must be React's to the character: the page under the router takes its place with
// nothing moved.

const buit: EstatPla = { usuari: '', contrasenya: '', visible: false, accions: [] };

describe('the login drawn before React', () => {
  beforeAll(async () => {
    await Translations.load('ca', async () => JSON.parse(readFileSync('public/locale/i18n_ca.json', 'utf8')));
  });

  // The last user holds characters that are special in HTML, so the string version has to escape
  // them exactly as React does.
  it.each(['demo@vorlin.test', '', `a&b<"'>@x`])('is the light login as React draws it, with %j stored', (usuari) => {
    const react = renderToStaticMarkup(<LoginLleuger usuari={usuari} dibuixat={() => undefined} />);
    expect(htmlLoginPla({ ...buit, usuari }, t)).toBe(react);
  });

  // The rows cover the button's looks: "12345" leaves it grey, "vorlin123" enables it, and a
  // queued "entra" changes its label.
  it.each<[string, EstatPla]>([
    ['no password yet', { ...buit, usuari: 'demo@vorlin.test' }],
    ['a password too short', { ...buit, usuari: 'demo@vorlin.test', contrasenya: '12345' }],
    ['a user and a password', { ...buit, usuari: 'demo@vorlin.test', contrasenya: 'vorlin123' }],
    ['the login tapped', { ...buit, usuari: 'demo@vorlin.test', contrasenya: 'vorlin123', accions: ['entra'] }],
  ])('draws the form and its button as React does: %s', (_, estat) => {
    const accions = { registre: () => undefined, recupera: () => undefined, entra: () => undefined, segell: () => undefined };
    const react = renderToStaticMarkup(
      <FormulariLogin
        campUsuari={new TextController(estat.usuari)}
        campPassword={new TextController(estat.contrasenya)}
        actiu={formulariActiu(estat.usuari, estat.contrasenya)}
        entrant={estat.accions.includes('entra')}
        accions={accions}
      />,
    );
    // htmlLoginPla returns the whole page and React renders only the form here, so both are cut
    // down to the form element.
    const form = (html: string) => /<form[\s\S]*<\/form>/.exec(html)?.[0];
    expect(form(htmlLoginPla(estat, t))).toBe(form(react));
  });
});
