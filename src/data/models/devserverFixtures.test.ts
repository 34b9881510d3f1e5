/*
 * Loads fixture files from disk and runs them through the same parsers the app uses. Those parsers
 * answer undefined instead of throwing, so each check is that a result is defined. A missing file
 * ends its test early, which counts as a pass.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { comandesFromJson } from './Comanda';
import { dadesVorlinFromJson } from './DadesVorlin';
import { asObject, list, parseJson, stringifyJson } from './json';
import { mangueresFromJson } from './Mangueres';
import { noticiesFromJson } from './Noticies';
import { tipusTargetaFromJson } from './TipusTargeta';
import { userDataFromJson } from './UserData';

// The stand-in back end's fixtures must read with the app's own parsers; skipped where the fixtures are absent.
const dir = new URL('../../../devserver/fixtures/', import.meta.url);
/**
 * Gives undefined for an absent file, the signal on which the tests return early.
 */
const fixture = (name: string): string | undefined => (existsSync(new URL(name, dir)) ? readFileSync(new URL(name, dir), 'utf8') : undefined);

describe('stand-in back end fixtures', () => {
  it.each([
    ['dadesVorlin.json', dadesVorlinFromJson],
    ['noticies.json', noticiesFromJson],
    ['tipusTargeta.json', tipusTargetaFromJson],
  ] as const)('%s reads', (name, parse) => {
    const text = fixture(name);
    if (text === undefined) return;
    expect(parse(text)).toBeDefined();
  });

  it('every station hose list reads', () => {
    const text = fixture('mangueres.json');
    if (text === undefined) return;
    // The parser takes text, so each station's part is written out again; parseJson keeps numbers
    // as written, so 1.0 does not turn into 1 on the way. The station key labels a failure.
    for (const [codi, hoses] of Object.entries(asObject(parseJson(text)))) {
      expect(mangueresFromJson(stringifyJson(hoses)), codi).toBeDefined();
    }
  });

  it("every user's data and purchases read", () => {
    const text = fixture('users.json');
    if (text === undefined) return;
    for (const user of list(asObject)(parseJson(text))) {
      // Fails both when the bundle does not read and when it reads without a user, which UserData
      // itself allows.
      expect(userDataFromJson(stringifyJson(user.userData))?.user).toBeDefined();
      if (user.consums !== undefined) expect(comandesFromJson(stringifyJson(user.consums))).toBeDefined();
    }
  });
});
