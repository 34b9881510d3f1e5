/*
 * Drives the app in a browser through its screens while the back end is told, by `control('fault',
 * …)`, to answer one operation late, broken or not at all, and records whether the app coped. Each
 * pairing of operation and fault is a cell: `celles` runs the cells of a test in turn, notes
 * failures without stopping, and fails the test in `done()`. `desa` writes each result to a JSON
 * file as it comes, and the `afterAll` hook turns them into a Markdown table. Cells of one test
 * share the page, its stored copies and its session, so their order matters: those that need no
 * copy come first, and most tests leave the 401 near the end.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { BrowserContext, Locator, Page, Request } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { llegeixMagatzems } from './support/magatzems';
import {
  A_LA_BENZINERA,
  aLaBenzinera,
  autoritza,
  dialeg,
  enviaLogin,
  entra,
  entraAFormesPagament,
  escriuImport,
  motoAmbRegal,
  LLUNY,
  nouTelefon,
  loginPage,
  nomesErrorsDeLApp,
  obreLogin,
  operativa,
  primerInici,
  responsiva,
  sheet,
  senseEspera,
  SEGON,
  sessioCaducada,
  sheetObert,
  situa,
  snackbar,
  tornaAlPrimerPla,
  triaTargeta,
  type Control,
} from './support/roads';

// Every back-end operation the built roads call, under each fault of the stand-in, while a driver walks the road
// that calls it. A cell holds when the app ends responsive: the message its road gives, the cached data where there
// are some, the session-expired road on 401; never an uncaught error, an endless spinner or a lost selection.

const COLUMNS = [
  'late (3 s)',
  'late (>40 s)',
  '401',
  '500',
  'not JSON',
  'bad record',
  'cached',
  'lost answer',
  'unreadable answer',
  '401, then 200',
  'late (120 s)',
  'lost answer, then another pump',
  'lost answer, then a logout',
  'sheet closed',
  'reload, slow login',
] as const;
/**
 * Derived from `COLUMNS`, so a column name mistyped in a test fails to compile instead of adding a
 * result the table would never print.
 */
type Column = (typeof COLUMNS)[number];
/**
 * The order here is the order of the table's rows. The same strings go to `control('fault', { op
 * })`, so a name changed here must also be one the back end's fault control knows.
 */
const OPS = ['version', 'dadesVorlin', 'loginapp', 'updateKey', 'estacio', 'fcm', 'preautoritzacioRedsys', 'autoritza', 'anular', 'consum', 'consums', 'noticies', 'tiquet', 'targeta'] as const;
type Op = (typeof OPS)[number];

/**
 * One result of the matrix. `note` holds the shortened failure when `held` is false, and otherwise
 * an optional remark on how the app got through. A pairing with no `Cell` at all prints as "–",
 * which is different from a failure.
 */
interface Cell {
  held: boolean;
  note?: string;
}
/**
 * Results known to this worker, by operation and then by column. Several tests add to the same
 * row, `autoritza` above all, so a row is extended and not replaced.
 */
const matrix = new Map<Op, Map<Column, Cell>>();

/**
 * Columns with no entry in `FAULT`, because their tests spell out the fault or the situation
 * themselves. A column added to `COLUMNS` must go either here or into `FAULT`: left out of both,
 * the `Record` below lacks a key and does not compile.
 */
type SenseFalla =
  | 'late (3 s)'
  | 'late (>40 s)'
  | 'cached'
  | 'lost answer'
  | 'unreadable answer'
  | '401, then 200'
  | 'late (120 s)'
  | 'lost answer, then another pump'
  | 'lost answer, then a logout'
  | 'sheet closed'
  | 'reload, slow login';
/**
 * Column title on the left, the `kind` sent to the back end's fault control on the right. The
 * tests go through `faultKind` to read it.
 */
const FAULT: Record<Exclude<Column, SenseFalla>, string> = {
  '401': '401',
  '500': '500',
  'not JSON': 'badJson',
  'bad record': 'badRecord',
};

const ERROR30 = "No s'ha pogut connectar";
/**
 * Text that promises no charge was made. It must not appear after an answer was lost, since the
 * order may exist by then; the test of the lost answer checks for `INCERT` and for the absence of
 * this one.
 */
const CAP_CARREC = "No s'ha fet cap càrrec";
const INCERT = "No sabem si l'operació s'ha autoritzat";
const MANTENIMENT = 'El servei no està disponible ara mateix';
const ERROR_GENERAL = 'Estem fent millores';

/** The failure in one line: what was expected of which element. */
function primeraLinia(e: unknown): string {
  // eslint-disable-next-line no-control-regex
  const lines = (e instanceof Error ? e.message : String(e)).replace(/\u001b\[[0-9;]*m/g, '').split('\n').map((l) => l.trim());
  // Colour codes are already stripped and lines trimmed at this point, so a blank first line of
  // the message is skipped. An empty message gives '' here, and the note is then an empty string.
  const first = lines.find((l) => l !== '') ?? '';
  const locator = lines.find((l) => l.startsWith('Locator:'));
  // Takes whichever line comes first, "Received…" or "Expected…", so the note carries one of the
  // two and not both.
  const received = lines.find((l) => l.startsWith('Received') || l.startsWith('Expected'));
  // Only the locator and the received part can be undefined, as when the error is a plain `Error`
  // and not a failed expectation. The cut at 240 characters keeps a note on one readable line of
  // the report.
  return [first, locator, received].filter((l) => l !== undefined).join(' ').slice(0, 240);
}

const MATRIX_JSON = 'test-results/fault-matrix.json';
/**
 * `run` says which run wrote the file, by its `VORLIN_URL`. The cells are flat triples because a
 * `Map` does not survive `JSON.stringify`.
 */
type Saved = { run: string; cells: [Op, Column, Cell][] };

/** The cells of this run so far: a failed test restarts its worker, so they are kept in a file between workers. */
function carrega(): void {
  try {
    const saved = JSON.parse(readFileSync(MATRIX_JSON, 'utf8')) as Saved;
    // A file left by a run against another address is ignored, so old results do not fill gaps in
    // the new table.
    if (saved.run !== process.env.VORLIN_URL) return;
    for (const [op, column, cell] of saved.cells) {
      const row = matrix.get(op) ?? new Map<Column, Cell>();
      matrix.set(op, row);
      // What this worker already holds wins over the file. Without the check, a result read back
      // from disk could replace a newer one in memory.
      if (!row.has(column)) row.set(column, cell);
    }
  } catch {
    // no earlier cells in this run
  }
}

/**
 * Stores one result and rewrites the whole file. The file is read first: a worker started after a
 * failure has an empty `matrix`, and writing that straight out would erase the cells of the worker
 * before it. The new cell is set after the read, so it replaces an earlier result for the same
 * pairing. Everything runs synchronously, so cells that end in parallel in the last test cannot
 * interleave their reads and writes.
 */
function desa(op: Op, column: Column, cell: Cell): void {
  carrega();
  const row = matrix.get(op) ?? new Map<Column, Cell>();
  matrix.set(op, row);
  row.set(column, cell);
  // Undoes the nesting: a row `autoritza` with cells for '401' and '500' becomes two triples, each
  // starting with 'autoritza'. `carrega` builds the nested maps again from them.
  const cells = [...matrix.entries()].flatMap(([o, r]) => [...r.entries()].map(([c, v]): [Op, Column, Cell] => [o, c, v]));
  mkdirSync('test-results', { recursive: true });
  writeFileSync(MATRIX_JSON, JSON.stringify({ run: process.env.VORLIN_URL ?? '', cells } satisfies Saved));
}

/** Runs one cell; a failure is kept in the matrix (and fails the test at its end), then the page is set up again. */
function celles(op: Op, page: Page, errors: string[]) {
  // Failures gathered over the whole test. They are held back until `done()`, so one broken cell
  // does not keep the later columns from being tried.
  const failed: string[] = [];
  return {
    /** `body` may return a note on how the cell held, printed under the matrix. */
    async cell(column: Column, body: () => Promise<string | void>, recover?: () => Promise<void>): Promise<void> {
      try {
        // The step gives the cell its own entry in the test report. A body that returns nothing
        // yields undefined, and the next line then stores the cell without a note.
        const note = await test.step(`${op} × ${column}`, body);
        desa(op, column, typeof note === 'string' ? { held: true, note } : { held: true });
      } catch (e) {
        // The result is saved before the screenshot and the recovery, both of which may take time
        // or fail themselves. Should the test time out in either, the cell is already on disk.
        desa(op, column, { held: false, note: primeraLinia(e) });
        failed.push(`${op} × ${column}: ${primeraLinia(e)}`);
        // Runs of characters other than letters, digits and underscores become one underscore, so
        // 'late (3 s)' is saved as `late_3_s_`. An error while taking the picture is dropped, as
        // it would otherwise hide the failure being reported.
        await page.screenshot({ path: `test-results/fault-matrix/${op}-${column.replace(/\W+/g, '_')}.png` }).catch(() => undefined);
        // Brings the page back to where the next cell expects it. It runs only after a failure: a
        // cell that holds must itself leave the page ready. If the recovery fails too, the next
        // cell fails and records that on its own.
        if (recover !== undefined) await recover().catch(() => undefined);
      }
    },
    // Must be the last call of the test. `cell` swallows the errors of its body, so without this a
    // test with broken cells would pass.
    done(): void {
      nomesErrorsDeLApp(errors);
      expect(failed, 'cells that did not hold').toEqual([]);
    },
  };
}

/**
 * Looks up the fault for a column, with the type widened so that a column without one can be
 * caught at run time. It throws for such a column, as 'cached' would be, so that no fault is
 * requested with an undefined kind. Callers use it inside the cell's body, so the throw is
 * recorded as that cell's failure.
 */
function faultKind(column: Column): string {
  const kind = (FAULT as Record<string, string | undefined>)[column];
  if (kind === undefined) throw new Error(`no fault kind for ${column}`);
  return kind;
}

/**
 * The columns whose fault is nothing but a kind, in the order the simple loops run them. Tests
 * where a 401 ends the session list the other three by hand and put the 401 in a cell of its own.
 */
const FAULT_COLUMNS = ['401', '500', 'not JSON', 'bad record'] as const;

/** The common end of a cell: nothing left waiting, and no error of the app's own. */
async function tranquil(page: Page, errors: string[]): Promise<void> {
  // The waits are checked first: an answer still on its way could add an error after the list had
  // been looked at.
  await senseEspera(page);
  nomesErrorsDeLApp(errors);
  expect(errors, 'page errors and console errors').toEqual([]);
}

const estacioOnline = (page: Page) => operativa(page).getByTestId('estat-online');
/**
 * The tile texts are the pump numbers, so `toHaveText(['1', '2'])` checks in one go how many pumps
 * are shown, which ones and in what order.
 */
const tiles = (page: Page) => operativa(page).getByTestId('apartat-sortidors').locator('.vorlin-sortidor');

/** The driver's choices that an error must not lose: the vehicle in view, its card and the amount. */
async function seleccio(op: Locator, vehicle: number): Promise<string[]> {
  // Being in the viewport is asked for because Playwright counts an element scrolled out of sight
  // as visible. A selection that jumped to another vehicle would pass a plain visibility check.
  await expect(op.getByTestId(`vehicle-${vehicle}`)).toBeInViewport();
  // The card's text and the amount come back as a pair. Cells take one before the fault and one
  // after the error is closed, and compare the two with `toEqual`.
  return [await op.getByTestId(`vehicle-${vehicle}`).getByTestId('targeta-vehicle').innerText(), await op.getByTestId('camp-import').inputValue()];
}

async function tancaError(page: Page, id: string): Promise<void> {
  await page.getByTestId(id).getByRole('button', { name: 'Tanca' }).click();
  // Waits for the sheet to be gone, since the next step reads or taps the page underneath it.
  await expect(sheetObert(page)).toBeHidden();
}

test.describe('fault matrix', () => {
  // Runs at the end of each worker, so after a failed test the report is written more than once.
  // Each time it first reads the saved cells back, so the last report also has those of the
  // workers before it.
  test.afterAll(() => {
    carrega();
    const head = `| operation | ${COLUMNS.join(' | ')} |`;
    // One more separator than there are columns, for the operation's name in front: 15 columns
    // give 16.
    const rule = `|${' --- |'.repeat(COLUMNS.length + 1)}`;
    const rows = OPS.map((op) => {
      const row = matrix.get(op);
      const cells = COLUMNS.map((c) => {
        const cell = row?.get(c);
        // Three outcomes are kept apart: no result at all, held, and not held. A cell that never
        // ran must not look like one that passed.
        return cell === undefined ? '–' : cell.held ? 'held' : 'NOT HELD';
      });
      return `| ${op} | ${cells.join(' | ')} |`;
    });
    // Notes of cells that held are printed as well, with the failed ones marked, so the list
    // explains both kinds.
    const notes = OPS.flatMap((op) =>
      [...(matrix.get(op) ?? new Map<Column, Cell>()).entries()]
        .filter(([, c]) => c.note !== undefined)
        .map(([col, c]) => `- ${op} × ${col}${c.held ? '' : ' (NOT HELD)'}: ${c.note ?? ''}`),
    );
    const text = [head, rule, ...rows, '', '("–": not part of the road, or not run)', ...(notes.length > 0 ? ['', ...notes] : [])].join('\n');
    mkdirSync('test-results', { recursive: true });
    writeFileSync('test-results/fault-matrix.md', `# Fault matrix\n\n${text}\n`);
    console.log(`\n${text}\n`);
  });

  test('the update check: the start goes on to the login page', async ({ page, control, consoleErrors }) => {
    const m = celles('version', page, consoleErrors);
    await primerInici(page);
    const cas = async (fault: { kind: string; ms?: number }) => {
      // Faults set without `times` stay on, so the one from the previous cell is removed before
      // the next is set.
      await control('clearFaults');
      await control('fault', { op: 'version', ...fault });
      // The wait is set up before the page opens, because the check goes out during the start and
      // its answer could otherwise be missed.
      const versio = page.waitForResponse((r) => r.url().includes('/VorlinServer/VersionControlPro/'));
      await obreLogin(page);
      // Only '401' and '500' change the HTTP status. The late answer, the one that is not JSON and
      // the bad record all arrive with 200, so the app has to notice the last two from the body.
      // The line also proves that the fault reached this call.
      expect((await versio).status()).toBe(fault.kind === '401' || fault.kind === '500' ? Number(fault.kind) : 200);
      await expect(page.getByTestId('actualitzacio-page')).toHaveCount(0);
      await expect(snackbar(page)).toHaveCount(0);
      await tranquil(page, consoleErrors);
    };
    await m.cell('late (3 s)', () => cas({ kind: 'delay', ms: 3000 }));
    for (const column of FAULT_COLUMNS) await m.cell(column, () => cas({ kind: faultKind(column) }));
    m.done();
  });

  test('the general data: the error page without a copy, the cached copy with one', async ({ page, context, control, consoleErrors }) => {
    const m = celles('dadesVorlin', page, consoleErrors);
    await situa(context, A_LA_BENZINERA);
    await primerInici(page);
    // Starts the app and logs in under the given fault. The browser's storage carries over from
    // one call to the next, which is what lets the later cells of this test find a copy.
    const ambFalla = async (fault: object) => {
      await control('clearFaults');
      await control('fault', { op: 'dadesVorlin', ...fault });
      await obreLogin(page);
      await enviaLogin(page);
    };
    // No good answer has come yet in this browser: there is nothing cached.
    for (const column of ['500', 'not JSON', 'bad record'] as const) {
      await m.cell(column, async () => {
        await ambFalla({ kind: faultKind(column) });
        await expect(page.getByText(ERROR_GENERAL)).toBeVisible({ timeout: 20_000 });
        await tranquil(page, consoleErrors);
      });
    }
    // From here on good answers get through, so a copy may be kept. The three cells above that
    // expect the error page must therefore stay in front of this one.
    await m.cell('401', async () => {
      // The first load runs before anyone logs in: with no session to expire, the login goes on and loads them again.
      await ambFalla({ kind: '401', times: 1 });
      await expect(estacioOnline(page)).toBeVisible({ timeout: 20_000 });
      await expect(dialeg(page)).toHaveCount(0);
      await tranquil(page, consoleErrors);
    });
    await m.cell('late (3 s)', async () => {
      await ambFalla({ kind: 'delay', ms: 3000 });
      await expect(estacioOnline(page)).toBeVisible({ timeout: 20_000 });
      await expect(tiles(page)).toHaveText(['1', '2']);
      await tranquil(page, consoleErrors);
    });
    await m.cell('cached', async () => {
      // The copy of the last good answer is written once the browser is idle: the cell starts once it is stored.
      await expect.poll(async () => (await llegeixMagatzems(page)).cache, { timeout: 15_000 }).toContain('Mangueres0042');
      // This 500 has no `times`, so it also hits the second load that follows the login. The
      // station's name and the pumps can then come only from the copy.
      await ambFalla({ kind: '500' });
      await expect(operativa(page).getByTestId('nom-benzinera')).toHaveText('Vorlin Barcelona Centre', { timeout: 20_000 });
      await expect(tiles(page)).toHaveText(['1', '2']);
      await tranquil(page, consoleErrors);
    });
    m.done();
  });

  // Logging in takes both calls, and a failure of either is expected to look the same to the
  // driver, so one test body serves the two.
  for (const op of ['loginapp', 'updateKey'] as const) {
    test(`${op}: the login says the service is unavailable and leaves no session`, async ({ page, context, control, consoleErrors }) => {
      const m = celles(op, page, consoleErrors);
      await situa(context, A_LA_BENZINERA);
      await primerInici(page);
      // The key upload's answer is not read: any 200 means the key is stored.
      const llegida = (column: (typeof FAULT_COLUMNS)[number]) => op === 'loginapp' || column === '401' || column === '500';
      for (const column of FAULT_COLUMNS) {
        await m.cell(column, async () => {
          await control('clearFaults');
          await control('fault', { op, kind: faultKind(column) });
          await obreLogin(page);
          await enviaLogin(page);
          // Taken for `updateKey` with 'not JSON' or 'bad record': the status is still 200, so the
          // login goes through and the home page opens. `loginapp` with the same faults goes on
          // below, as its answer is read.
          if (!llegida(column)) {
            await expect(page.getByTestId('home-body')).toBeVisible({ timeout: 20_000 });
            await tranquil(page, consoleErrors);
            return;
          }
          // A 401 is expected to give this same message. There is no session yet that could have
          // expired, so the session-expired dialog would be wrong here.
          await expect(snackbar(page)).toContainText(MANTENIMENT, { timeout: 15_000 });
          await expect(loginPage(page)).toBeVisible();
          // The home page must be absent, not just hidden behind the login, and the button has to
          // be usable again so that the driver can retry without a restart.
          await expect(page.getByTestId('home-body')).toHaveCount(0);
          await expect(loginPage(page).getByRole('button', { name: 'Entra' })).toBeEnabled();
          await tranquil(page, consoleErrors);
        });
      }
      await m.cell('late (3 s)', async () => {
        await control('clearFaults');
        await control('fault', { op, kind: 'delay', ms: 3000 });
        await obreLogin(page);
        await enviaLogin(page);
        await expect(page.getByTestId('home-body')).toBeVisible({ timeout: 20_000 });
        await tranquil(page, consoleErrors);
      });
      m.done();
    });
  }

  test("the station's hoses: an error with its retry without a copy, offline with the cached copy; 401 ends the session", async ({ page, context, control, consoleErrors }) => {
    const m = celles('estacio', page, consoleErrors);
    await control('pumpDelay', { ms: -1 });
    await situa(context, A_LA_BENZINERA);
    await primerInici(page);
    // Unlike the general data, the hoses are asked for with a session, so the fault is in place
    // before the whole login is walked.
    const ambFalla = async (fault: object) => {
      await control('clearFaults');
      await control('fault', { op: 'estacio', ...fault });
      await obreLogin(page);
      await entra(page);
    };
    for (const column of ['500', 'not JSON', 'bad record'] as const) {
      await m.cell(column, async () => {
        // No copy yet: the pumps' section says the load failed, with its retry; no maintenance is claimed.
        await ambFalla({ kind: faultKind(column) });
        const error = operativa(page).getByTestId('error-carrega');
        await expect(error).toContainText("No s'han pogut carregar els sortidors", { timeout: 20_000 });
        await expect(operativa(page).getByTestId('estat-offline')).toHaveCount(0);
        await expect(tiles(page)).toHaveCount(0);
        // The retry asks again: still failing, it says so again.
        const demanada = page.waitForRequest((r) => r.url().includes('/VorlinServer/v1/estacio'));
        await error.getByRole('button', { name: 'Torna-ho a provar' }).click();
        // The error was already on screen from the first failure, so seeing it again proves
        // nothing alone. The request shows that the button did ask the back end.
        await demanada;
        await expect(error).toBeVisible({ timeout: 20_000 });
        // The fault is lifted only in the last of the three cells. Lifting it sooner would leave a
        // copy, and the next cell would then show the offline state instead of the error it
        // expects.
        if (column === 'bad record') {
          // The last of these cells: once the back end answers, the retry brings the pumps (and leaves a copy).
          await control('clearFaults');
          await error.getByRole('button', { name: 'Torna-ho a provar' }).click();
          await expect(estacioOnline(page)).toBeVisible({ timeout: 20_000 });
          await expect(tiles(page)).toHaveText(['1', '2']);
        }
        await tranquil(page, consoleErrors);
      });
    }
    await m.cell('late (3 s)', async () => {
      await ambFalla({ kind: 'delay', ms: 3000 });
      await expect(estacioOnline(page)).toBeVisible({ timeout: 20_000 });
      await expect(tiles(page)).toHaveText(['1', '2']);
      await tranquil(page, consoleErrors);
    });
    await m.cell('cached', async () => {
      // The copy of the last good answer is written once the browser is idle: the cell starts once it is stored.
      await expect.poll(async () => (await llegeixMagatzems(page)).cache, { timeout: 15_000 }).toContain('Mangueres0042');
      // Same fault as the first cell of this test and a different outcome: with a copy kept, the
      // pumps stay on screen and the station is shown as offline.
      await ambFalla({ kind: '500' });
      await expect(operativa(page).getByTestId('estat-offline')).toBeVisible({ timeout: 20_000 });
      await expect(tiles(page)).toHaveText(['1', '2']);
      await tranquil(page, consoleErrors);
    });
    await m.cell('401', async () => {
      await ambFalla({ kind: '401' });
      await sessioCaducada(page);
      // The road back: a new login finds the station again.
      await control('clearFaults');
      // `entra` is called with no `obreLogin` before it, so the session-expired road has to have
      // left the page at the login.
      await entra(page);
      await expect(estacioOnline(page)).toBeVisible({ timeout: 20_000 });
      await tranquil(page, consoleErrors);
    });
    await m.cell('reload, slow login', async () => {
      await control('clearFaults');
      const senseSessio: string[] = [];
      // Collects requests for the hoses that carry no `authorization` header. Playwright gives
      // header names in lower case, so the lookup must be in lower case too.
      const escolta = (r: Request) => {
        if (r.url().includes('/VorlinServer/v1/estacio') && r.headers()['authorization'] === undefined) senseSessio.push(r.url());
      };
      page.on('request', escolta);
      try {
        await page.reload();
        await expect(loginPage(page)).toBeVisible({ timeout: 20_000 });
        // Holding the login's answer back for 3 s opens a gap in which the page is up with no
        // session. An app that asked for the hoses too early would do so in that gap, and
        // `escolta` would record it.
        await control('fault', { op: 'loginapp', kind: 'delay', ms: 3000, times: 1 });
        await entra(page);
        await expect(estacioOnline(page)).toBeVisible({ timeout: 20_000 });
        await expect(tiles(page)).toHaveText(['1', '2']);
        expect(senseSessio, 'hoses asked for without the session').toEqual([]);
      } finally {
        // Removed in a `finally`, so the listener does not outlive the cell even when an
        // expectation in it fails.
        page.off('request', escolta);
      }
      await tranquil(page, consoleErrors);
    });
    m.done();
  });

  test('the push token upload: nothing to see, the road goes on', async ({ page, context, control, consoleErrors }) => {
    const m = celles('fcm', page, consoleErrors);
    await control('pumpDelay', { ms: -1 });
    await situa(context, A_LA_BENZINERA);
    await primerInici(page);
    const cas = async (fault: object) => {
      await control('clearFaults');
      await control('fault', { op: 'fcm', ...fault });
      await obreLogin(page);
      const fcm = page.waitForRequest((r) => r.url().endsWith('/VorlinServer/v1/fcm'));
      await entra(page);
      // Makes sure the upload was really sent in this cell. Without it the checks below could pass
      // with the fault never met.
      await fcm;
      await expect(estacioOnline(page)).toBeVisible({ timeout: 20_000 });
      // Opening a pump's summary and closing it again shows that the page still reacts to taps and
      // that no dialog covers it.
      await operativa(page).getByTestId('sortidor-1').click();
      await expect(page.getByTestId('ui-confirmacio')).toBeVisible();
      await page.getByTestId('ui-confirmacio').getByTestId('panel-tancar').click();
      await expect(sheetObert(page)).toBeHidden();
      await expect(dialeg(page)).toHaveCount(0);
      await tranquil(page, consoleErrors);
    };
    for (const column of FAULT_COLUMNS) await m.cell(column, () => cas({ kind: faultKind(column) }));
    // No time-out of its own: the upload still hangs when the driver has got on with the road.
    await m.cell('late (>40 s)', () => cas({ kind: 'delay', ms: 60_000 }));
    m.done();
  });

  test('the pre-authorisation: the connection error view, the selection kept; 401 ends the session', async ({ page, context, control, consoleErrors }) => {
    const m = celles('preautoritzacioRedsys', page, consoleErrors);
    let op = await aLaBenzinera(page, context, control);
    // Used as the `recover` step after a failed cell. It gives `op` a new value, and the cell
    // bodies read that variable when they run, so later cells work on the page as set up again.
    const refes = async () => {
      await control('clearFaults');
      op = await aLaBenzinera(page, context, control);
    };
    for (const column of ['500', 'not JSON', 'bad record'] as const) {
      await m.cell(
        column,
        async () => {
          await triaTargeta(page, op, 501, /454881/);
          // Read before the fault is set and the order is tried, to be compared once the error
          // view is closed. A driver who retries must not have to choose the card or type the
          // amount again.
          const abans = await seleccio(op, 501);
          await control('fault', { op: 'preautoritzacioRedsys', kind: faultKind(column) });
          await autoritza(page, op);
          await expect(page.getByTestId('ui-error-autoritzacio').getByRole('heading', { name: ERROR30 })).toBeVisible({ timeout: 15_000 });
          await tancaError(page, 'ui-error-autoritzacio');
          expect(await seleccio(op, 501)).toEqual(abans);
          await control('clearFaults');
          await tranquil(page, consoleErrors);
        },
        refes,
      );
    }
    await m.cell(
      'late (3 s)',
      async () => {
        await triaTargeta(page, op, 501, /454881/);
        await control('fault', { op: 'preautoritzacioRedsys', kind: 'delay', ms: 3000 });
        await autoritza(page, op);
        const verificacio = page.getByTestId('ui-verificacio-bancaria');
        await expect(verificacio).toBeVisible({ timeout: 15_000 });
        // The bank's page sits in an iframe, so its button is reached through `frameLocator`. The
        // cell ends by closing the view unconfirmed, which leaves no authorisation for the next
        // one to trip over.
        await expect(page.frameLocator('[data-testid="gateway-frame"]').locator('#gateway-confirm')).toBeVisible();
        await verificacio.getByTestId('panel-tancar').click();
        await expect(sheetObert(page)).toBeHidden();
        await control('clearFaults');
        await tranquil(page, consoleErrors);
      },
      refes,
    );
    // Last of the test and with no recovery step, since it ends the session that the other cells
    // rely on.
    await m.cell('401', async () => {
      await triaTargeta(page, op, 501, /454881/);
      await control('fault', { op: 'preautoritzacioRedsys', kind: '401' });
      await autoritza(page, op);
      await sessioCaducada(page);
      await tranquil(page, consoleErrors);
    });
    m.done();
  });

  test('the authorisation: the connection error view, the selection kept; 401 ends the session', async ({ page, context, control, consoleErrors }) => {
    const m = celles('autoritza', page, consoleErrors);
    let op = await aLaBenzinera(page, context, control);
    const refes = async () => {
      await control('clearFaults');
      op = await aLaBenzinera(page, context, control);
    };
    for (const column of ['500', 'not JSON', 'bad record'] as const) {
      await m.cell(
        column,
        async () => {
          await motoAmbRegal(op);
          const abans = await seleccio(op, 503);
          // Every answer broken, the repeat of a failed first one included.
          await control('fault', { op: 'autoritza', kind: faultKind(column) });
          // A new list for each cell. The listener is never removed, but each one adds to the list
          // of its own cell, so those of earlier cells do not disturb the count.
          const enviades: string[] = [];
          page.on('request', (r) => {
            if (r.url().endsWith('/VorlinServer/v1/autoritza')) enviades.push(r.postData() ?? '');
          });
          await autoritza(page, op);
          await expect(page.getByTestId('ui-error-autoritzacio').getByRole('heading', { name: ERROR30 })).toBeVisible({ timeout: 15_000 });
          // A 500 is sent once more by the app before it gives up, which makes two requests. An
          // answer with status 200 and a broken body is not repeated, because the back end may
          // already have acted on it.
          expect(enviades).toHaveLength(column === '500' ? 2 : 1);
          await tancaError(page, 'ui-error-autoritzacio');
          expect(await seleccio(op, 503)).toEqual(abans);
          await control('clearFaults');
          await tranquil(page, consoleErrors);
        },
        refes,
      );
    }
    await m.cell('401', async () => {
      await motoAmbRegal(op);
      await control('fault', { op: 'autoritza', kind: '401' });
      await autoritza(page, op);
      await sessioCaducada(page);
      await tranquil(page, consoleErrors);
    });
    m.done();
  });

  test("the authorisation after the bank's check: a lost or unreadable answer, then a second tap: one order, one bank check", async ({
    page,
    context,
    control,
    consoleErrors,
  }) => {
    const m = celles('autoritza', page, consoleErrors);
    let op = await aLaBenzinera(page, context, control);
    const refes = async () => {
      await control('clearFaults');
      // Clearing the faults is not enough here: a cell that broke off may have left an order
      // behind, so the back end's state is reset as well.
      await control('reset');
      op = await aLaBenzinera(page, context, control);
    };
    // Shared by the one listener below and both cells. Each cell sets the counts to zero before it
    // starts, so they tell what that cell alone sent.
    const comptades = { pagament: 0, preautoritzacio: 0 };
    page.on('request', (r) => {
      if (r.url().endsWith('/sis/realizarPago')) comptades.pagament++;
      if (r.url().endsWith('/VorlinServer/v1/preautoritzacioRedsys')) comptades.preautoritzacio++;
    });
    const gateway = page.frameLocator('[data-testid="gateway-frame"]');
    // Gives back a function and does not run the case at once; `m.cell` calls it inside its step.
    // `segonToc` picks how the driver tries again: by the button of the error view, or by closing
    // it and tapping the pump anew.
    const cas = (kind: 'lostAnswer' | 'garbledAnswer', segonToc: 'torna-ho a provar' | 'el sortidor de nou') => async () => {
      comptades.pagament = 0;
      comptades.preautoritzacio = 0;
      // Orders of earlier cells stay in the back end's state. With one there already, `abans` is 1
      // and the later `slice(1)` leaves only what this cell made.
      const abans = ((await control('state')) as { orders: unknown[] }).orders.length;
      await triaTargeta(page, op, 501, /454881/);
      await autoritza(page, op, 2);
      await expect(gateway.locator('#gateway-confirm')).toBeVisible({ timeout: 15_000 });
      // Set once the bank's page is showing, and for one call only: the first authorisation loses
      // its answer, and the second tap gets a good one.
      await control('fault', { op: 'autoritza', kind, times: 1 });
      await gateway.locator('#gateway-confirm').click();
      const error = page.getByTestId('ui-error-autoritzacio');
      await expect(error.getByRole('heading', { name: ERROR30 })).toBeVisible({ timeout: 15_000 });
      // The order may have been made: nothing says no charge was made.
      await expect(error).toContainText(INCERT);
      await expect(error).not.toContainText(CAP_CARREC);
      if (segonToc === 'torna-ho a provar') {
        await error.getByRole('button', { name: 'Torna-ho a provar' }).click();
      } else {
        await tancaError(page, 'ui-error-autoritzacio');
        await autoritza(page, op, 2);
      }
      await expect(page.getByTestId('ui-repostant')).toBeVisible({ timeout: 15_000 });
      const orders = ((await control('state')) as { orders: { status: string }[] }).orders.slice(abans);
      // One order, although the authorisation was sent twice: the back end took the repeat as the
      // same order. A second entry here would mean that the driver could be charged twice.
      expect(orders.map((o) => o.status)).toEqual(['running']);
      // The second tap must reuse the bank check already passed. Going back to the bank would
      // raise one of these counts to 2.
      expect(comptades).toEqual({ pagament: 1, preautoritzacio: 1 });
      // Ends the order so that the next cell does not start with a pump still unlocked.
      await control('finishOrder', {});
      await expect(page.getByTestId('ui-repostada-finalitzada')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('ui-repostada-finalitzada').getByRole('button', { name: 'Tanca' }).click();
      await expect(sheetObert(page)).toBeHidden();
      await tranquil(page, consoleErrors);
      return `${segonToc}: one order, one bank check`;
    };
    await m.cell('lost answer', cas('lostAnswer', 'el sortidor de nou'), refes);
    await m.cell('unreadable answer', cas('garbledAnswer', 'torna-ho a provar'), refes);
    await m.cell('401, then 200', async () => {
      await motoAmbRegal(op);
      // Just the first answer is a 401. The app sends the order again, the second answer is good,
      // and that one has to decide.
      await control('fault', { op: 'autoritza', kind: '401', times: 1 });
      await autoritza(page, op);
      await expect(page.getByTestId('ui-repostant')).toBeVisible({ timeout: 15_000 });
      // A check that something is absent passes at once. The pause gives a session-expired dialog
      // raised by the first answer time to show up before the check is made.
      await page.waitForTimeout(500);
      await expect(dialeg(page)).toHaveCount(0);
      await expect(page.getByTestId('home-body')).toBeVisible();
      await expect(loginPage(page)).toHaveCount(0);
      await tranquil(page, consoleErrors);
      return 'the resend overrides the 401: no session ended';
    });
    m.done();
  });

  test('an authorisation whose answer was lost: the summary shows that order while it is retried, and it belongs to its driver', async ({
    page,
    context,
    control,
    consoleErrors,
  }) => {
    const m = celles('autoritza', page, consoleErrors);
    let op = await aLaBenzinera(page, context, control);
    const refes = async () => {
      await control('clearFaults');
      await control('reset');
      op = await aLaBenzinera(page, context, control);
    };
    // What was actually sent with each authorisation: the driver, the pump and the price. It is
    // compared with what the summary displayed.
    const enviades: { usuari: number; sortidor: number; preu: number }[] = [];
    page.on('request', (r) => {
      if (!r.url().endsWith('/VorlinServer/v1/autoritza')) return;
      const { payload } = r.postDataJSON() as { payload: { usuari: { identificador: number }; sortidor: number; preu: number } };
      enviades.push({ usuari: payload.usuari.identificador, sortidor: payload.sortidor, preu: payload.preu });
    });
    /** The moped at 2 euros on pump 1, its answer lost on the way back; the error view closed. */
    const perduda = async () => {
      // Emptied in place, because the listener keeps adding to this same array.
      enviades.length = 0;
      await motoAmbRegal(op);
      await control('fault', { op: 'autoritza', kind: 'lostAnswer', times: 1 });
      await autoritza(page, op, 1);
      const error = page.getByTestId('ui-error-autoritzacio');
      await expect(error).toContainText(INCERT, { timeout: 15_000 });
      // The error view names the order it is about, so the driver knows which pump the uncertain
      // outcome belongs to.
      await expect(error.getByTestId('linia-ordre')).toContainText('Sortidor 1');
      await tancaError(page, 'ui-error-autoritzacio');
    };
    const ordres = async () => ((await control('state')) as { orders: { status: string; preu: number }[] }).orders;

    await m.cell(
      'lost answer, then another pump',
      async () => {
        await perduda();
        // The driver sets 3 euros and taps pump 2: the summary shows the pending order and says it is sent again.
        await escriuImport(op, '3');
        // Tapping pump 2 with 3 euros set must not start a second order. The first order's outcome
        // is still unknown, so it has to be settled first.
        await op.getByTestId('sortidor-2').click();
        const resum = page.getByTestId('ui-confirmacio');
        await expect(resum.getByTestId('resum-reintent')).toBeVisible();
        // Reads the numbers off the screen. For the amount everything except digits and the comma
        // is dropped and the comma becomes a point, so a text like "2,00 €" turns into 2.
        const mostrat = { sortidor: Number(await resum.getByTestId('resum-sortidor').innerText()), preu: Number((await resum.getByTestId('resum-import').innerText()).replace(/[^\d,]/g, '').replace(',', '.')) };
        expect(mostrat, 'the summary').toEqual({ sortidor: 1, preu: 2 });
        await resum.getByRole('button', { name: 'Autoritza' }).click();
        const enCurs = page.getByTestId('ui-repostant');
        await expect(enCurs.getByTestId('encurs-numero')).toHaveText(`Sortidor ${mostrat.sortidor} desbloquejat`, { timeout: 15_000 });
        // What was sent is what the summary showed, and the back end took it as the same order.
        expect(enviades.at(-1)).toMatchObject(mostrat);
        // The price of 2 matters as much as the single entry: the 3 euros typed in the meantime
        // must not have slipped into the repeated order.
        expect((await ordres()).map((o) => [o.status, o.preu]), 'the orders').toEqual([['running', 2]]);
        await control('finishOrder', {});
        await page.getByTestId('ui-repostada-finalitzada').getByRole('button', { name: 'Tanca' }).click();
        await expect(sheetObert(page)).toBeHidden();
        // Known at last: the next summary is the selection on screen.
        const importPagina = await op.getByTestId('camp-import').inputValue();
        // The same tap as before, now with the outcome known. It must give an ordinary summary for
        // pump 2 with the page's amount and no mention of a retry.
        await op.getByTestId('sortidor-2').click();
        await expect(resum.getByTestId('resum-sortidor')).toHaveText('2');
        await expect(resum.getByTestId('resum-import')).toHaveText(importPagina);
        await expect(resum.getByTestId('resum-reintent')).toHaveCount(0);
        await resum.getByTestId('panel-tancar').click();
        await tranquil(page, consoleErrors);
        return 'the summary showed pump 1 at 2 € and that was sent; pump 2 at 3 € once the outcome was known';
      },
      refes,
    );
    await m.cell('lost answer, then a logout', async () => {
      await perduda();
      // Logs out while the lost order is still unsettled, then lets another driver log in on the
      // same phone. Anything the app kept about that order must not reach the second driver.
      await page.getByTestId('tab-4').click();
      await page.getByTestId('compte-page').getByRole('button', { name: 'Tanca la sessió' }).click();
      await expect(loginPage(page)).toBeVisible();
      await entra(page, SEGON);
      await page.getByTestId('tab-2').click();
      op = operativa(page);
      await expect(estacioOnline(page)).toBeVisible({ timeout: 20_000 });
      await expect(op.getByTestId('ordre-en-curs')).toHaveCount(0);
      const primer = tiles(page).first();
      // The number is read from the first tile instead of being fixed, and the later checks use
      // it, so the cell does not depend on which pump comes first for this driver.
      const sortidor = Number(await primer.innerText());
      await primer.click();
      const resum = page.getByTestId('ui-confirmacio');
      await expect(resum.getByTestId('resum-reintent')).toHaveCount(0);
      await expect(resum.getByTestId('resum-sortidor')).toHaveText(String(sortidor));
      await resum.getByRole('button', { name: 'Autoritza' }).click();
      await expect(page.getByTestId('ui-repostant').getByTestId('encurs-numero')).toHaveText(`Sortidor ${sortidor} desbloquejat`, { timeout: 15_000 });
      // The second driver's tap sent their own order, not the first driver's.
      expect(enviades.map((e) => e.usuari)).toEqual([123, 124]);
      expect(enviades.at(-1)?.sortidor).toBe(sortidor);
      await tranquil(page, consoleErrors);
      return "the next driver's tap sent their own order";
    });
    m.done();
  });

  test('@slow an authorisation answered after 120 s: a way out after 40 s that keeps the order, and the late answer applied', async ({
    page,
    context,
    control,
    consoleErrors,
  }) => {
    // The answer alone takes 120 s and the last wait may run until 130 s after the tap, so the
    // test needs a longer limit of its own.
    test.setTimeout(240_000);
    const m = celles('autoritza', page, consoleErrors);
    const op = await aLaBenzinera(page, context, control);
    await m.cell('late (120 s)', async () => {
      await motoAmbRegal(op);
      await control('fault', { op: 'autoritza', kind: 'delay', ms: 120_000, times: 1 });
      // Taken before the tap, so the times measured from it include the tap itself.
      const des = Date.now();
      await autoritza(page, op);
      const espera = page.getByTestId('ui-carregant');
      await expect(espera).toBeVisible();
      const tanca = espera.getByRole('button', { name: 'Tanca' });
      await expect(tanca).toBeVisible({ timeout: 50_000 });
      // With the 50 s limit above, this places the way out between 38 and 50 s. A button offered
      // much sooner would invite the driver to leave an order that is merely slow.
      expect(Date.now() - des).toBeGreaterThan(38_000);
      await tanca.click();
      await expect(sheetObert(page)).toBeHidden();
      // Closing the sheet hides it but does not drop the order: the state is still the one of an
      // authorisation under way. That is what lets the late answer be applied.
      await expect(sheet(page)).toHaveAttribute('data-estat', 'OperativaUI.AUTORITZANT');
      await responsiva(page);
      // A pump tap shows the same wait again, not a new summary.
      await operativa(page).getByTestId('sortidor-1').click();
      await expect(espera).toBeVisible();
      await tanca.click();
      await expect(sheetObert(page)).toBeHidden();
      // The limit counts from the first tap and not from here. If 45 s have gone by, 85 s are
      // left, which puts the end at 130 s in either case.
      await expect(page.getByTestId('ui-repostant')).toBeVisible({ timeout: 130_000 - (Date.now() - des) });
      // Shows that the unlocked pump came from the late answer itself and not from some earlier
      // repeat. The next check confirms that one order was made.
      expect(Date.now() - des).toBeGreaterThan(115_000);
      expect(((await control('state')) as { orders: { status: string }[] }).orders.map((o) => o.status)).toEqual(['running']);
      nomesErrorsDeLApp(consoleErrors);
      expect(consoleErrors).toEqual([]);
      return 'closed after 40 s, the sheet came back with the pump unlocked';
    });
    m.done();
  });

  test('the cancellation: its error view with a retry that goes through; 401 ends the session', async ({ page, context, control, consoleErrors }) => {
    const m = celles('anular', page, consoleErrors);
    let op = await aLaBenzinera(page, context, control);
    const refes = async () => {
      await control('clearFaults');
      op = await aLaBenzinera(page, context, control);
    };
    const repostant = async () => {
      await motoAmbRegal(op);
      await autoritza(page, op);
      await expect(page.getByTestId('ui-repostant')).toBeVisible({ timeout: 15_000 });
    };
    const anula = () => page.getByTestId('ui-repostant').getByRole('button', { name: "Anul·la l'operació" }).click();
    for (const column of ['500', 'not JSON', 'bad record'] as const) {
      await m.cell(
        column,
        async () => {
          await repostant();
          await control('fault', { op: 'anular', kind: faultKind(column) });
          await anula();
          const error = page.getByTestId('ui-error-anulacio');
          await expect(error.getByRole('heading', { name: "No s'ha pogut anul·lar l'operació" })).toBeVisible({ timeout: 15_000 });
          // Lifted before the retry, so the second attempt gets a good answer. The order is still
          // running at that point, because the view offers to cancel it again.
          await control('clearFaults');
          await error.getByRole('button', { name: 'Torna-ho a provar' }).click();
          const anulada = page.getByTestId('ui-operativa-anulada');
          await expect(anulada).toBeVisible();
          await anulada.getByRole('button', { name: 'Tanca' }).click();
          await expect(sheetObert(page)).toBeHidden();
          await tranquil(page, consoleErrors);
        },
        refes,
      );
    }
    await m.cell(
      'sheet closed',
      async () => {
        await repostant();
        await page.getByTestId('ui-repostant').getByRole('button', { name: 'Tanca' }).click();
        await expect(sheetObert(page)).toBeHidden();
        // The page leads back to the running order, whose cancel goes through.
        const enCurs = op.getByTestId('ordre-en-curs');
        await expect(enCurs).toContainText('Sortidor 1');
        await enCurs.getByRole('button', { name: 'Mostra' }).click();
        await expect(page.getByTestId('ui-repostant').getByTestId('encurs-numero')).toHaveText('Sortidor 1 desbloquejat');
        await anula();
        const anulada = page.getByTestId('ui-operativa-anulada');
        await expect(anulada).toBeVisible({ timeout: 15_000 });
        // The last order is the one looked at, since the earlier cells left their own orders in
        // the state. This checks that the back end cancelled it, not only that the screen says so.
        expect(((await control('state')) as { orders: { status: string }[] }).orders.at(-1)?.status).toBe('cancelled');
        await anulada.getByRole('button', { name: 'Tanca' }).click();
        await expect(sheetObert(page)).toBeHidden();
        await expect(enCurs).toHaveCount(0);
        await tranquil(page, consoleErrors);
        return 'closed, shown again from the page, cancelled';
      },
      refes,
    );
    await m.cell('401', async () => {
      await repostant();
      await control('fault', { op: 'anular', kind: '401' });
      await anula();
      await sessioCaducada(page);
      await tranquil(page, consoleErrors);
    });
    m.done();
  });

  test('the order looked up on return to the app: nothing changes until it reads; 401 ends the session', async ({ page, context, control, consoleErrors }) => {
    const m = celles('consum', page, consoleErrors);
    // No push stream: the end of the order is learnt only by asking for it.
    await page.route('**/push/events**', (route) => route.abort());
    let op = await aLaBenzinera(page, context, control, { push: false });
    const refes = async () => {
      await control('clearFaults');
      op = await aLaBenzinera(page, context, control, { push: false });
    };
    // Leaves an order that is finished at the back end while the app still shows it as running.
    // With the push stream blocked, the app can find out only through the look-up under test.
    const acabada = async () => {
      await motoAmbRegal(op);
      await autoritza(page, op);
      await expect(page.getByTestId('ui-repostant')).toBeVisible({ timeout: 15_000 });
      await control('finishOrder', {});
    };
    // Used where a failed look-up changes nothing on screen: the cell waits for the answer itself,
    // as there is no visible sign to wait for.
    const torna = async () => {
      const consum = page.waitForResponse((r) => r.url().includes('/VorlinServer/v1/consum'));
      await tornaAlPrimerPla(page);
      await consum;
    };
    // One finished order serves the three faulty cells and the late one. Each failed look-up has
    // to leave the view as it was, so the next cell can start from the same place.
    await acabada();
    for (const column of ['500', 'not JSON', 'bad record'] as const) {
      await m.cell(
        column,
        async () => {
          await control('fault', { op: 'consum', kind: faultKind(column) });
          await torna();
          // Gives the app time to react wrongly to the answer. Straight after it, the running view
          // would be there in any case.
          await page.waitForTimeout(500);
          await expect(page.getByTestId('ui-repostant')).toBeVisible();
          await expect(page.getByTestId('ui-repostant').getByRole('button', { name: "Anul·la l'operació" })).toBeEnabled();
          await control('clearFaults');
          await tranquil(page, consoleErrors);
        },
        async () => {
          // A page set up again has no order on it, so a finished one is made anew for the cell
          // that follows.
          await refes();
          await acabada();
        },
      );
    }
    // The one cell here in which the look-up succeeds. It uses up the shared order, which is why
    // the 401 cell makes another. The finished view is what it waits for, so `torna` is not
    // needed.
    await m.cell('late (3 s)', async () => {
      await control('fault', { op: 'consum', kind: 'delay', ms: 3000 });
      await tornaAlPrimerPla(page);
      await expect(page.getByTestId('ui-repostada-finalitzada')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('ui-repostada-finalitzada').getByRole('button', { name: 'Tanca' }).click();
      await expect(sheetObert(page)).toBeHidden();
      await control('clearFaults');
      await tranquil(page, consoleErrors);
    }, refes);
    await m.cell('401', async () => {
      await acabada();
      await control('fault', { op: 'consum', kind: '401' });
      await torna();
      await sessioCaducada(page);
      await tranquil(page, consoleErrors);
    });
    m.done();
  });

  // The loads behind the tabs: each shows its loading state, an error with its retry (until a copy is kept), the
  // answer once it comes, and the session-expired road on 401 on whichever page the driver is.
  for (const carrega of [
    {
      op: 'consums' as const,
      tab: 'tab-3',
      nom: 'the purchases',
      llista: (page: Page) => page.getByTestId('consum-page').getByTestId('consum-ultims'),
      carregant: (page: Page) => page.getByTestId('consum-page').locator('[data-testid="consum-ultims"][aria-busy="true"]'),
      // Matches by the start of the test id, as in `tiquet-30008`, so the count covers the
      // purchases and leaves out the other contents of the list.
      dades: (page: Page) => page.getByTestId('consum-page').getByTestId('consum-ultims').locator('[data-testid^="tiquet-3"]'),
      nombre: 2,
      error: "No s'han pogut carregar els consums",
      // What must not stand beside the error: savings worked out from no purchases.
      senseDades: (page: Page) => page.getByTestId('consum-page').getByTestId('widget-estadistiques'),
    },
    {
      op: 'noticies' as const,
      tab: 'tab-0',
      nom: "the services tab's news",
      llista: (page: Page) => page.getByTestId('serveis-page'),
      carregant: (page: Page) => page.getByTestId('serveis-page').locator('[data-testid="carrusel-noticies"][aria-busy="true"]'),
      // Counts the items only once the carousel is no longer busy, so placeholders shown during
      // the load are not taken for news.
      dades: (page: Page) => page.getByTestId('serveis-page').locator('[data-testid="carrusel-noticies"][aria-busy="false"] > li'),
      nombre: 3,
      error: "No s'han pogut carregar les notícies",
    },
  ]) {
    // Inside this loop `carrega` is the entry of the table above and hides the function of the
    // same name. The cells run in a fixed order: errors while there is no copy, then the late good
    // answer that leaves one, then the 500 that must be covered by it.
    test(`${carrega.nom}: loading, then the answer; an error with its retry; the copy once kept; 401 ends the session`, async ({ page, context, control, consoleErrors }) => {
      const m = celles(carrega.op, page, consoleErrors);
      await aLaBenzinera(page, context, control);
      /** The tab opened again: its page is made anew and loads again. */
      const obre = async () => {
        await page.getByTestId('tab-4').click();
        await expect(page.getByTestId('compte-page')).toBeVisible();
        await page.getByTestId(carrega.tab).click();
      };
      for (const column of ['500', 'not JSON', 'bad record'] as const) {
        await m.cell(column, async () => {
          await control('fault', { op: carrega.op, kind: faultKind(column) });
          await obre();
          const error = carrega.llista(page).getByTestId('error-carrega');
          await expect(error).toContainText(carrega.error, { timeout: 20_000 });
          // A failed load must not be passed off as an empty list: the driver would believe there
          // are no purchases or no news.
          await expect(carrega.llista(page).getByTestId('buit-carrega')).toHaveCount(0);
          // Only the purchases define this check; the news entry has no such element.
          if (carrega.senseDades !== undefined) await expect(carrega.senseDades(page)).toHaveCount(0);
          const demanada = page.waitForRequest((r) => r.url().includes(`/VorlinServer/v1/${carrega.op}`));
          await error.getByRole('button', { name: 'Torna-ho a provar' }).click();
          await demanada;
          await expect(error).toBeVisible({ timeout: 20_000 });
          await control('clearFaults');
          await tranquil(page, consoleErrors);
        });
      }
      await m.cell('late (3 s)', async () => {
        await control('fault', { op: carrega.op, kind: 'delay', ms: 3000 });
        await obre();
        // While it loads, its loading state; then the answer, the retry of no error needed.
        await expect(carrega.carregant(page)).toBeVisible();
        await expect(carrega.dades(page)).toHaveCount(carrega.nombre, { timeout: 20_000 });
        await expect(carrega.llista(page).getByTestId('error-carrega')).toHaveCount(0);
        await control('clearFaults');
        await tranquil(page, consoleErrors);
      });
      await m.cell('cached', async () => {
        // The same 500 as in the first cell of the loop above. The entries now come from the copy
        // left by the 'late (3 s)' cell, so that one has to run before this.
        await control('fault', { op: carrega.op, kind: '500' });
        await obre();
        await expect(carrega.dades(page)).toHaveCount(carrega.nombre, { timeout: 20_000 });
        await expect(carrega.llista(page).getByTestId('error-carrega')).toHaveCount(0);
        await control('clearFaults');
        await tranquil(page, consoleErrors);
      });
      await m.cell('401', async () => {
        await control('fault', { op: carrega.op, kind: '401' });
        await obre();
        await sessioCaducada(page);
        await control('clearFaults');
        await tranquil(page, consoleErrors);
      });
      m.done();
    });
  }

  test("a purchase's ticket: a failed download says so and the next tap asks again; 401 ends the session", async ({ page, context, control, consoleErrors }) => {
    const m = celles('tiquet', page, consoleErrors);
    await aLaBenzinera(page, context, control);
    await page.getByTestId('tab-3').click();
    await page.getByTestId('consum-page').getByTestId('tiquet-30008').click();
    // Opened once and used by each cell, so a failed download also has to leave this detail in
    // place for the next tap.
    const detall = page.getByTestId('detall-consum');
    await expect(detall.getByRole('heading', { name: '0042-01-0001008' })).toBeVisible();
    for (const column of ['500', 'not JSON'] as const) {
      await m.cell(column, async () => {
        // Limited to one answer, which means the fault is used up by the tap and nothing has to be
        // cleared before the next cell.
        await control('fault', { op: 'tiquet', kind: faultKind(column), times: 1 });
        await detall.getByRole('button', { name: 'Tiquet' }).click();
        await expect(snackbar(page)).toContainText("No s'ha pogut obtenir el tiquet");
        await expect(page.getByTestId('pdf-view')).toHaveCount(0);
        await tranquil(page, consoleErrors);
      });
    }
    await m.cell('401', async () => {
      await control('fault', { op: 'tiquet', kind: '401' });
      await detall.getByRole('button', { name: 'Tiquet' }).click();
      await sessioCaducada(page);
      await control('clearFaults');
      await tranquil(page, consoleErrors);
    });
    m.done();
  });

  test('the payment methods: 401 ends the session through its one dialog, not a jump to the login', async ({ page, context, control, consoleErrors }) => {
    const m = celles('targeta', page, consoleErrors);
    await aLaBenzinera(page, context, control);
    await m.cell('401', async () => {
      await control('fault', { op: 'targeta', kind: '401' });
      await entraAFormesPagament(page);
      await sessioCaducada(page);
      await control('clearFaults');
      await tranquil(page, consoleErrors);
    });
    m.done();
  });

  test('@slow answers after 40 s: the time-outs end their waits, the calls without one wait and the app stays responsive', async ({
    browser,
    control,
  }) => {
    test.setTimeout(180_000);
    // This test opens its own phones, and several of its checks depend on which orders are
    // running, so it starts from a clean back-end state.
    await control('reset');
    await control('pumpDelay', { ms: -1 });
    // Filled as the phones get ready, in no fixed order. It is used only to go over all of them,
    // for the checks and for closing.
    const pages: { page: Page; context: BrowserContext; errors: string[] }[] = [];
    const obre = async (posicio = A_LA_BENZINERA, opcions: { push?: boolean } = {}) => {
      const p = await nouTelefon(browser, posicio);
      pages.push(p);
      if (opcions.push === false) await p.page.route('**/push/events**', (route) => route.abort());
      return p;
    };
    try {
      // Each phone is brought to the step before its call, all before any delay is switched on.
      const [b, c, e, g, a, d] = await Promise.all([obre(), obre(), obre(), obre(A_LA_BENZINERA, { push: false }), obre(LLUNY), obre()]);
      if (b === undefined || c === undefined || e === undefined || g === undefined || a === undefined || d === undefined) throw new Error('phones');
      const ctl: Control = control;
      const [opB, opC, opE, opG] = await Promise.all([
        aLaBenzinera(b.page, b.context, ctl),
        aLaBenzinera(c.page, c.context, ctl),
        aLaBenzinera(e.page, e.context, ctl),
        aLaBenzinera(g.page, g.context, ctl, { push: false, credencials: SEGON }),
        (async () => {
          await primerInici(a.page);
          await entra(a.page);
          await expect(a.page.getByTestId('seleccio-benzinera')).toBeVisible({ timeout: 20_000 });
        })(),
        (async () => {
          await primerInici(d.page);
          await obreLogin(d.page);
        })(),
      ]);
      if (opB === undefined || opC === undefined || opE === undefined || opG === undefined) throw new Error('roads');
      await motoAmbRegal(opB);
      await triaTargeta(c.page, opC, 501, /454881/);
      await motoAmbRegal(opE);
      await autoritza(e.page, opE);
      await expect(e.page.getByTestId('ui-repostant')).toBeVisible({ timeout: 15_000 });
      // Set up before the tap, because the order number needed further down is in this answer.
      const resposta = g.page.waitForResponse((r) => r.url().endsWith('/VorlinServer/v1/autoritza'));
      await autoritza(g.page, opG);
      const comandaG = String(((await (await resposta).json()) as { dades?: unknown }).dades);
      await expect(g.page.getByTestId('ui-repostant')).toBeVisible({ timeout: 15_000 });
      // Only the second driver's order ends on the back end, and that phone has no push stream to learn it by.
      await control('finishOrder', { numComanda: comandaG });

      // Six operations, each held back once and each called by a different phone, so the waits
      // overlap and the test takes about one delay instead of six. The 45 s lie past the 40 s
      // time-out of the calls that have one, while the others still get their answer.
      for (const op of ['autoritza', 'preautoritzacioRedsys', 'anular', 'consum', 'estacio', 'loginapp']) {
        await control('fault', { op, kind: 'delay', ms: 45_000, times: 1 });
      }
      // When each phone sent its call: its wait is counted from there.
      const t: Record<'b' | 'c' | 'e' | 'g' | 'a' | 'd', number> = { b: 0, c: 0, e: 0, g: 0, a: 0, d: 0 };
      t.b = Date.now();
      // Phone E runs an order of the same driver at pump 1, which a pump refuses a second of.
      await autoritza(b.page, opB, 2);
      t.c = Date.now();
      await autoritza(c.page, opC);
      t.e = Date.now();
      await e.page.getByTestId('ui-repostant').getByRole('button', { name: "Anul·la l'operació" }).click();
      t.g = Date.now();
      await tornaAlPrimerPla(g.page);
      const llista = a.page.getByTestId('seleccio-benzinera');
      await llista.getByRole('button', { name: "Tria l'estació tu mateix" }).click();
      t.a = Date.now();
      await a.page.getByTestId('panell-estacions').getByTestId('estacio-0042').getByRole('button').click();
      t.d = Date.now();
      await enviaLogin(d.page);

      // While every answer is held back, each phone shows its wait and still answers the driver.
      await expect(b.page.getByTestId('ui-carregant')).toBeVisible();
      await expect(c.page.getByTestId('ui-carregant')).toBeVisible();
      await expect(e.page.getByTestId('ui-carregant')).toBeVisible();
      for (const p of pages) {
        const t0 = Date.now();
        // A round trip into the page can be answered only if its main thread is free. Taking under
        // a second shows that a pending call does not block the app.
        expect(await p.page.evaluate(() => document.readyState)).toBe('complete');
        expect(Date.now() - t0, 'the page answers at once').toBeLessThan(1000);
      }

      // Does the recording that `celles` does elsewhere, but for cells that run side by side on
      // different phones. It throws the error again, so that `Promise.allSettled` reports the cell
      // as rejected.
      const mentre = async (op: Op, column: Column, cos: () => Promise<void>) => {
        try {
          await cos();
          desa(op, column, { held: true });
        } catch (err) {
          desa(op, column, { held: false, note: primeraLinia(err) });
          throw err;
        }
      };
      /** Waits until `ms` after the phone's call; `des` is how long it has been. */
      const fins = (des: number, ms: number) => ({ timeout: Math.max(1000, ms - (Date.now() - des)) });
      const passat = (des: number) => Date.now() - des;
      // `allSettled` lets each cell finish and be recorded even when another fails. `Promise.all`
      // would end the test at the first failure, with the rest still under way.
      const resultats = await Promise.allSettled([
        mentre('estacio', 'late (>40 s)', async () => {
          // No copy of that station's pumps on this phone: the time-out is a failed load, with its retry.
          await expect(operativa(a.page).getByTestId('error-carrega')).toContainText("No s'han pogut carregar els sortidors", fins(t.a, 46_000));
          // Together with the limit above, the error must come between 39 and 46 s after the call.
          // Sooner, and the app would have given up before its time-out.
          expect(passat(t.a)).toBeGreaterThan(39_000);
          await expect(operativa(a.page).getByTestId('estat-offline')).toHaveCount(0);
          await senseEspera(a.page);
        }),
        mentre('loginapp', 'late (>40 s)', async () => {
          await expect(snackbar(d.page)).toContainText(MANTENIMENT, fins(t.d, 46_000));
          expect(passat(t.d)).toBeGreaterThan(39_000);
          await expect(loginPage(d.page).getByRole('button', { name: 'Entra' })).toBeEnabled();
          await senseEspera(d.page);
        }),
        mentre('preautoritzacioRedsys', 'late (>40 s)', async () => {
          await expect(c.page.getByTestId('ui-error-autoritzacio').getByRole('heading', { name: ERROR30 })).toBeVisible(fins(t.c, 46_000));
          expect(passat(t.c)).toBeGreaterThan(39_000);
          await senseEspera(c.page);
        }),
        mentre('consum', 'late (>40 s)', async () => {
          // Looks 42 s after the return to the app, shortly before the answer is let go at 45 s.
          // The running order must still be shown, with no spinner left from the look-up.
          await g.page.waitForTimeout(Math.max(0, 42_000 - passat(t.g)));
          await expect(g.page.getByTestId('ui-repostant')).toBeVisible();
          await senseEspera(g.page);
        }),
        mentre('autoritza', 'late (>40 s)', async () => {
          await expect(b.page.getByTestId('ui-repostant')).toBeVisible(fins(t.b, 55_000));
          // Over 44 s means that the app waited for the real answer. This call has no time-out, as
          // giving up on it could hide an order that was made.
          expect(passat(t.b)).toBeGreaterThan(44_000);
        }),
        mentre('anular', 'late (>40 s)', async () => {
          await expect(e.page.getByTestId('ui-operativa-anulada')).toBeVisible(fins(t.e, 55_000));
          expect(passat(t.e)).toBeGreaterThan(44_000);
        }),
      ]);
      for (const p of pages) nomesErrorsDeLApp(p.errors);
      expect(
        pages.flatMap((p) => p.errors),
        'page errors and console errors',
      ).toEqual([]);
      // The failures of the parallel cells are gathered into one list, so a single message names
      // them all.
      expect(resultats.filter((r) => r.status === 'rejected').map((r) => primeraLinia((r as PromiseRejectedResult).reason))).toEqual([]);
    } finally {
      // Contexts opened by the test are its own to close, and the `finally` does so even when
      // setting up a phone or one of the checks failed.
      await Promise.all(pages.map((p) => p.context.close()));
    }
  });
});
