/*
 * Checks, state by state, which of the four spans of an order contain it. A table holds the
 * expected answers, and the first test looks each state up in the four sets. The second test
 * compares the table with the enum, so a newly added state fails until it gets a row of its own.
 */
import { describe, expect, it } from 'vitest';
import { OperativaUI } from '../OperativaUI';
import { ESTATS_AL_SORTIDOR, ESTATS_COMPROMESA, ESTATS_EN_MARXA, ESTATS_ORDRE } from './estatsOrdre';

const U = OperativaUI;

// [state, one order's (a leaving driver takes it), under way (its choices stay), committed (the rewards leave it),
//  at the pump (a tap leads back)]
const TAULA: ReadonlyArray<readonly [OperativaUI, boolean, boolean, boolean, boolean]> = [
  [U.TUTORIAL, false, false, false, false],
  [U.SELVEHICLE, false, false, false, false],
  [U.SELBENZINERA, false, false, false, false],
  [U.REMOTEKO, false, false, false, false],
  [U.UI_OPERATIVA, true, false, false, false],
  [U.DEMANARKMS, true, true, false, false],
  [U.CONFIGURANT_PAGAMENT, true, true, true, false],
  [U.PAGAMENT_PSD2, true, true, true, false],
  [U.AUTORITZANT, true, true, true, false],
  [U.REPOSTANT, true, true, true, true],
  [U.ANULANT, true, true, true, true],
  [U.ERROR_ANULACIO, true, true, true, true],
  [U.ERROR_AUTORITZACIO, true, false, false, false],
  [U.OPERATIVA_ANULADA, true, false, false, false],
  [U.REPOSTADA_FINALITZADA, true, false, false, false],
  [U.OPERATIVA_NONE, false, false, false, false],
  [U.SESSION_EXPIRED, false, false, false, false],
  [U.PREMIS, false, false, false, false],
  [U.PREMI_RECOLLIT, false, false, false, false],
];

describe('the spans of an order', () => {
  it.each(TAULA)('%s: of the order %s, under way %s, committed %s, at the pump %s', (estat, ordre, enMarxa, compromesa, alSortidor) => {
    const en = (estats: ReadonlySet<OperativaUI>) => estats.has(estat);
    // The four answers are compared as one array in the table's column order; DEMANARKMS, for
    // instance, gives [true, true, false, false]: confirmed, but nothing committed yet.
    expect([en(ESTATS_ORDRE), en(ESTATS_EN_MARXA), en(ESTATS_COMPROMESA), en(ESTATS_AL_SORTIDOR)]).toEqual([ordre, enMarxa, compromesa, alSortidor]);
  });

  it('the table names every state', () => {
    // Compared as sets, so the order of the rows does not matter, only that both sides hold the
    // same states.
    expect(new Set(TAULA.map(([estat]) => estat))).toEqual(new Set(Object.values(OperativaUI)));
  });
});
