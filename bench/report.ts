// The budgets table, printed and written to bench-results/latest.md.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { RESULTS } from './paths';

export interface Row {
  figure: string;
  measured: string;
  budget: string;
  /** undefined: not measured. */
  within: boolean | undefined;
}

/**
 * undefined is tested first, so a figure that was not measured reads "n/a" and not "OVER".
 */
export function verdict(within: boolean | undefined): string {
  return within === undefined ? 'n/a' : within ? 'within' : 'OVER';
}

function table(headers: string[], rows: string[][]): string {
  // Each column is as wide as its longest cell or its header: "budget" over "5 ms" gives 6.
  const widths = headers.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  // The two extra dashes cover the spaces around a cell, so a column of width 6 gets 8 dashes and
  // the bars line up.
  return [line(headers), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

export function budgetTable(rows: readonly Row[]): string {
  return table(
    ['figure', 'measured', 'budget', 'verdict'],
    rows.map((r) => [r.figure, r.measured, r.budget, verdict(r.within)]),
  );
}

export function infoTable(rows: readonly [string, string][]): string {
  return table(['figure (no budget)', 'measured'], rows.map(([a, b]) => [a, b]));
}

/**
 * The results folder must already exist, since writeFile creates files but not folders. Both files
 * are overwritten on each call.
 */
export async function writeLatest(markdown: string, json: unknown): Promise<void> {
  await writeFile(join(RESULTS, 'latest.md'), markdown);
  await writeFile(join(RESULTS, 'latest.json'), `${JSON.stringify(json, null, 2)}\n`);
}
