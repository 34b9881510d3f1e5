// The stand-in back end's fixtures as the JSON texts it answers, so unit tests and devserver/ agree on the data.
// Read with the records' own codec, so every number keeps its written form (1.579, 40.0).
import { readFileSync } from 'node:fs';
import { asObject, list, parseJson, stringifyJson, type JsonValue } from '../data/models/json';

const DIR = new URL('../../devserver/fixtures/', import.meta.url);

function fitxer(name: string): unknown {
  return parseJson(readFileSync(new URL(name, DIR), 'utf8'));
}

function usuari(index: number): Record<string, unknown> {
  const u = list(asObject)(fitxer('users.json'))[index];
  if (u === undefined) throw new Error(`no user ${index} in the fixtures`);
  return u;
}

export const backendFixtures = {
  dadesVorlin: (): string => readFileSync(new URL('dadesVorlin.json', DIR), 'utf8'),
  noticies: (): string => readFileSync(new URL('noticies.json', DIR), 'utf8'),
  tipusTargeta: (): string => readFileSync(new URL('tipusTargeta.json', DIR), 'utf8'),
  mangueres(codiEstacio: string): string {
    const totes = asObject(fitxer('mangueres.json'));
    const llista = totes[codiEstacio];
    if (llista === undefined) throw new Error(`no hoses for ${codiEstacio} in the fixtures`);
    return stringifyJson(llista);
  },
  /** The demo user's data bundle ("vehicles", "vht", "targetes", "user", "premis"). */
  userData: (index = 0): string => stringifyJson(usuari(index).userData as JsonValue),
  targetes: (index = 0): string => stringifyJson(asObject(usuari(index).userData).targetes as JsonValue),
  consums: (index = 0): string => stringifyJson(usuari(index).consums as JsonValue),
};
