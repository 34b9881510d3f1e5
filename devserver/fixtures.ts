// The seed data: JSON files in fixtures/, read afresh at every reset so a test never sees another test's changes.
import { readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Comanda, DadesVorlin, Mangueres, Noticies, TipusTargeta, UserData } from './records';

export const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

export interface AccountFixture {
  password: string;
  confirmed: boolean;
  userData: UserData & { user: NonNullable<UserData['user']> };
  consums: Comanda[];
  gpConfirmats: number[];
}

export interface Registries {
  /** Store cards the chain has issued, with their PIN in clear (the stand-in's side of the PIN check). */
  storeCards: { numeracio: string; pin: string }[];
  /** Bank-card tokens the gateway issued to the earlier app, which the import may bring (no account holds them yet). */
  gatewayTokens: { token: string; numeracio: string }[];
  /** Gift cards that can be added by their QR text. */
  giftCards: { token: string; saldo: number; numeracio: string }[];
  knownNifs: string[];
  /** Details of cards of families 4 to 13, by card number. */
  cardInfo: Record<string, Record<string, string | number | boolean>>;
  importableTickets: { tiquet: string; preu: number; fecha: string; comanda: Comanda }[];
}

export interface Fixtures {
  dadesVorlin: DadesVorlin;
  mangueres: Record<string, Mangueres[]>;
  tipusTargeta: TipusTargeta[];
  users: AccountFixture[];
  noticies: Noticies[];
  registries: Registries;
}

function read(name: string): unknown {
  return JSON.parse(readFileSync(join(fixturesDir, name), 'utf8')) as unknown;
}

export function loadFixtures(): Fixtures {
  return {
    dadesVorlin: read('dadesVorlin.json') as DadesVorlin,
    mangueres: read('mangueres.json') as Record<string, Mangueres[]>,
    tipusTargeta: read('tipusTargeta.json') as TipusTargeta[],
    users: read('users.json') as AccountFixture[],
    noticies: read('noticies.json') as Noticies[],
    registries: read('registries.json') as Registries,
  };
}
