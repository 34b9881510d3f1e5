/*
 * Pins the two rules applied to a login's answer: which notice a code gives, and where a
 * successful login leads.
 */
import { describe, expect, it } from 'vitest';
import { avisLogin, destiDespresLogin } from './loginResultat';

/**
 * Returns the key in angle brackets, so the expected texts show which key was looked up without
 * loading translations.
 */
const tr = (key: string) => `<${key}>`;
const primerInici = { primerLogin: true, usuari: 'nou@example.test' };
const habitual = { primerLogin: false, usuari: 'driver@example.test' };

describe('the login answer on the login page', () => {
  // Code 2 names the e-mail only when the first login is ahead and a user is stored; lacking
  // either, it gives the general alert. Codes without a case of their own, such as 9 and -1, are
  // put before the text.
  it.each([
    [0, habitual, undefined],
    [1, habitual, { color: 'red', text: '<LoginPage_ErrorAPIClients>' }],
    [4, habitual, { color: 'red', text: '<LoginPage_ErrorAPIClients>' }],
    [2, primerInici, { color: 'red', text: '<LoginPage_AlertaMsgMail>' }],
    [2, habitual, { color: 'red', text: '<LoginPage_AlertaMsg>' }],
    [2, { primerLogin: true, usuari: '' }, { color: 'red', text: '<LoginPage_AlertaMsg>' }],
    [3, primerInici, { color: 'red', text: '<LoginPage_AlertaMsg>' }],
    [5, habitual, { color: 'yellow', text: '<LoginPage_Manteniment>' }],
    [9, habitual, { color: 'red', text: '9:<LoginPage_AlertaMsgConnexio>' }],
    [-1, habitual, { color: 'red', text: '-1:<LoginPage_AlertaMsgConnexio>' }],
  ] as const)('code %i (%j)', (codi, prefs, avis) => {
    expect(avisLogin(codi, prefs, tr)).toEqual(avis);
  });

  // Only a count of exactly 0 leads to the import; undefined, a list that did not load, goes home.
  it.each([
    [0, true, 'importar'],
    [0, false, 'home'],
    [2, true, 'home'],
    [undefined, true, 'home'],
  ] as const)('%i payment methods with the first login %s ahead go to %s', (targetes, primerLogin, desti) => {
    expect(destiDespresLogin(targetes, { primerLogin })).toBe(desti);
  });
});
