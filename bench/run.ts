// npm run bench: builds the app, a bare Ionic shell (and the same under the app's router and MobX) and a bench page, serves each from devserver/, measures start-up,
// start JavaScript, memory after a refuelling, signing, the station choice, the cache read and Lighthouse, and prints
// every figure against its budget. Not a gate: the exit code only says whether the run itself worked.
import { startDevServer, type DevServer } from '../devserver/server';
import { CPU_SLOWDOWN, launchBrowser } from './browser';
import { APP_DIST, CRYPTO_DIST, ROUTER_SHELL_DIST, SHELL_DIST, buildApp, buildCryptoPage, buildRouterShell, buildShell } from './builds';
import { lighthouseMedian, type LighthouseResult } from './lighthouse';
import { runMicro, RUNS, STATIONS, type MicroResult } from './micro';
import { walkRoad, type RoadResult } from './road';
import { measureTimespans, type Span, type TimespanResult } from './timespans';
import { budgetTable, infoTable, writeLatest, type Row } from './report';
import { fmtKB, fmtMB, fmtMs, median, summarise } from './stats';
import { ACCEPTED_PREFS, APP_FIRST_PAINT, APP_FIRST_SCREEN, SHELL_FIRST_SCREEN, startOnce, type StartRun } from './startup';

/**
 * At least 7 runs are made whatever BENCH_RUNS asks for: 3 becomes 7, 12 stays 12. A value that is
 * not a number gives NaN, and the last fallback turns that, like 0, into 9.
 */
const START_RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 9) || 9);
/**
 * Only the exact string 1 skips Lighthouse; a value such as true leaves it on.
 */
const skipLighthouse = process.env.BENCH_NO_LIGHTHOUSE === '1';

const LIGHTHOUSE_RUNS = 3;
const TIMESPAN_RUNS = 3;
/**
 * The comparisons further down are not all alike: the ratios, blockingMs and nextPaintMs may equal
 * their limit, startBrotliKB, keyPairMs, signaMs and nearestMs must stay below it, and lighthouse
 * is a minimum score.
 */
const BUDGET = { firstRatio: 1.2, loginRatio: 1.5, startBrotliKB: 250, keyPairMs: 500, signaMs: 20, nearestMs: 5, lighthouse: 90, blockingMs: 200, nextPaintMs: 200 };

function step(text: string): void {
  process.stdout.write(`\n» ${text}\n`);
}

/**
 * Passes on what f resolves to, so a step can be wrapped without changing its caller. If f
 * rejects, the error goes straight through and no time is printed.
 */
async function timed<T>(label: string, f: () => Promise<T>): Promise<T> {
  const t0 = performance.now();
  const r = await f();
  console.log(`  ${label}: ${fmtMs(performance.now() - t0)}`);
  return r;
}

async function main(): Promise<void> {
  // The four builds run one after another and finish before anything is served or timed: the
  // servers need their output folders, and no build then competes with a measurement for the CPU.
  step('building');
  await timed('app (vite build)', buildApp);
  await timed('bare Ionic shell', buildShell);
  await timed("the shell under the app's router and MobX", buildRouterShell);
  await timed('bench page', buildCryptoPage);

  const servers: DevServer[] = [];
  // Gives each build a server of its own and records it in the shared list, which the finally
  // block walks to close them all. Callers take the address from the returned url, since no fixed
  // port is set here.
  const serve = async (staticDir: string) => {
    const s = await startDevServer({ port: 0, serveStatic: true, staticDir, controls: true, quiet: true, pumpDelayMs: 800 });
    servers.push(s);
    return s;
  };
  const app = await serve(APP_DIST);
  const shell = await serve(SHELL_DIST);
  const routerShell = await serve(ROUTER_SHELL_DIST);
  const page = await serve(CRYPTO_DIST);
  const browser = await launchBrowser();
  try {
    step(`start-up: ${START_RUNS} cold starts each, alternating, CPU slowed ${CPU_SLOWDOWN}x, ${390}x${844}`);
    // An unthrottled trial start decides what the app is timed to. The login selector stands first
    // because startOnce polls until the first selector shows: if it has not shown after 20
    // seconds, its entry in times stays undefined and the init page becomes the target. The
    // trial's times are not counted in the results.
    const probe = await startOnce(browser, `${app.url}/`, [APP_FIRST_SCREEN, APP_FIRST_PAINT], { prefs: ACCEPTED_PREFS, cpu: 1, timeoutMs: 20_000 });
    const loginShows = probe.times[APP_FIRST_SCREEN] !== undefined;
    const appTarget = loginShows ? APP_FIRST_SCREEN : APP_FIRST_PAINT;
    if (!loginShows) console.log('  the login page does not show: the app is timed to its init page instead');
    // The init page is timed too: what comes before it is the bundle and the root, after it the start road.
    const milestones = loginShows ? [APP_FIRST_SCREEN, APP_FIRST_PAINT] : [APP_FIRST_PAINT];
    // One discarded start for each shell; the app had its own in the probe. No timed run is
    // therefore the first to ask its server for the page.
    await startOnce(browser, `${shell.url}/`, [SHELL_FIRST_SCREEN], { cpu: 1 });
    await startOnce(browser, `${routerShell.url}/`, [SHELL_FIRST_SCREEN], { cpu: 1 });
    const appRuns: StartRun[] = [];
    const shellRuns: StartRun[] = [];
    // Only the time is kept for this shell, as its files are not reported.
    const routerShellTimes: number[] = [];
    // Each round starts all three pages once, so slow drift of the machine falls on every side
    // alike, and the same index in the three arrays means the same round. The paired ratios below
    // rely on that.
    for (let i = 0; i < START_RUNS; i++) {
      const s = await startOnce(browser, `${shell.url}/`, [SHELL_FIRST_SCREEN]);
      const a = await startOnce(browser, `${app.url}/`, milestones, { prefs: ACCEPTED_PREFS });
      // After the app: the pair the budget compares stays back to back.
      const r = (await startOnce(browser, `${routerShell.url}/`, [SHELL_FIRST_SCREEN])).times[SHELL_FIRST_SCREEN] ?? Number.NaN;
      shellRuns.push(s);
      appRuns.push(a);
      routerShellTimes.push(r);
      console.log(
        `  run ${i + 1}: shell ${fmtMs(s.times[SHELL_FIRST_SCREEN] ?? Number.NaN)}, app ${fmtMs(a.times[appTarget] ?? Number.NaN)}, shell with router and MobX ${fmtMs(r)}`,
      );
    }
    // A start that never reached its target becomes NaN instead of being dropped. Removing it
    // would shift the later entries and pair app runs with shell runs from other rounds.
    const appTimes = appRuns.map((r) => r.times[appTarget] ?? Number.NaN);
    const shellTimes = shellRuns.map((r) => r.times[SHELL_FIRST_SCREEN] ?? Number.NaN);
    const initTimes = appRuns.map((r) => r.times[APP_FIRST_PAINT] ?? Number.NaN);
    // The first screen as the browser painted it, each side from its own navigation's start.
    const firstTimes = appRuns.map((r) => r.firstPaint);
    const shellFirstTimes = shellRuns.map((r) => r.firstPaint);
    // Each app start against the shell start just before it.
    const against = (times: number[], shell = shellTimes) => summarise(times.map((t, i) => t / (shell[i] ?? Number.NaN)).filter(Number.isFinite));
    // The ratio is taken round by round and only then reduced to a median. With app 1500, 1800,
    // 2400 ms and shell 1000, 1000, 2000 ms the ratios are 1.5, 1.8 and 1.2, so the result is 1.5,
    // whereas dividing the two medians would give 1.8. Rounds with a missing side are left out, so
    // n can be below START_RUNS.
    const ratio = against(appTimes);
    // The shell's first paints are passed explicitly, because the default divisor is the polled
    // time of its button, which is a different kind of measurement.
    const firstRatio = against(firstTimes, shellFirstTimes);
    const range = (r: { median: number; min: number; max: number }) => `${r.median.toFixed(2)}x (${r.min.toFixed(2)}–${r.max.toFixed(2)}x)`;
    // Missing times are filtered out first, since a single NaN would make both the minimum and the
    // maximum NaN. If no time is left, fmtMs prints n/a for all three figures.
    const msRange = (times: number[]) => {
      const r = summarise(times.filter(Number.isFinite));
      return `${fmtMs(r.median)} (${fmtMs(r.min)}–${fmtMs(r.max)})`;
    };
    console.log(`  shell ${msRange(shellTimes)}; app's first screen ${msRange(initTimes)}, login field ${msRange(appTimes)}`);
    console.log(`  first contentful paint: shell ${msRange(shellFirstTimes)}, app ${msRange(firstTimes)}`);
    console.log(`  first screen / shell ${range(firstRatio)}; login field / shell ${range(ratio)}`);
    // Uses the default divisor, the bare shell's start of the same round, although the app's start
    // ran between the two.
    const routerRatio = against(routerShellTimes);
    console.log(`  shell with the app's router and MobX / bare shell ${range(routerRatio)}`);

    // The first run that recorded any files stands for all of them; sizes are neither added up nor
    // averaged over runs. The list stays empty if no run recorded one, and the size row then has
    // no verdict.
    const files = appRuns.find((r) => r.files.length > 0)?.files ?? [];
    const shellFiles = shellRuns.find((r) => r.files.length > 0)?.files ?? [];
    const sum = (list: typeof files, k: 'raw' | 'gzip' | 'brotli') => list.reduce((n, f) => n + f[k], 0);
    const bytes = (list: typeof files) => `${fmtKB(sum(list, 'brotli'))} brotli, ${fmtKB(sum(list, 'gzip'))} gzip, ${fmtKB(sum(list, 'raw'))} raw, ${list.length} files`;
    console.log(`  files before the login field: ${bytes(files)}`);
    // Sorts a copy, because files itself is also handed to writeLatest and keeps the order in
    // which the run recorded it.
    for (const f of [...files].sort((a, b) => b.brotli - a.brotli).slice(0, 8)) console.log(`    ${f.url}  ${fmtKB(f.raw)} raw, ${fmtKB(f.gzip)} gzip, ${fmtKB(f.brotli)} brotli`);

    step('road of one refuelling, then the JS heap');
    // A road that ends early is reported through stoppedAt and the bench carries on, with the
    // steps it did reach listed in the tables.
    const road: RoadResult = await walkRoad(browser, `${app.url}/`);
    console.log(`  reached: ${road.reached.join(' → ') || 'nothing'}`);
    if (road.stoppedAt !== undefined) console.log(`  stopped at "${road.stoppedAt.step}": ${road.stoppedAt.reason}`);
    console.log(`  heap at login ${fmtMB(road.heapAtLogin)}, after the road ${fmtMB(road.heapAfter)}`);

    step(`timespans after the start: the login tap, the purchases tab's tap (CPU ${CPU_SLOWDOWN}x, ${TIMESPAN_RUNS} runs)`);
    // A failing run ends the series but keeps the earlier ones. If the third of three fails, both
    // lists hold two spans and the medians below are taken over two.
    const spans: TimespanResult = await measureTimespans(browser, `${app.url}/`, TIMESPAN_RUNS);
    if (spans.stopped !== undefined) console.log(`  stopped: ${spans.stopped}`);
    // Returns the unrounded median for the budget check beside the text for display. Each field
    // gets its own median, so the blocking time and the next paint shown together may come from
    // different runs. With no spans the median is NaN, which is why the rows test the list's
    // length first.
    const spanFigure = (list: Span[], k: 'blockingMs' | 'nextPaintMs') => {
      const r = summarise(list.map((s) => s[k]));
      return { median: r.median, text: list.length === 0 ? 'n/a' : `${fmtMs(r.median)} (runs: ${list.map((s) => fmtMs(s[k])).join(', ')})` };
    };
    for (const [name, list] of [['login → operation page', spans.login], ['purchases tab', spans.purchasesTab]] as const) {
      console.log(`  ${name}: blocking ${spanFigure(list, 'blockingMs').text}; next paint ${spanFigure(list, 'nextPaintMs').text}`);
    }

    step(`signing, nearest of ${STATIONS} stations, cache read (in the browser, median of ${RUNS})`);
    // The same page is measured twice: the slowed pass feeds the budget rows, the pass at 1x only
    // the console and the information table.
    const micro: MicroResult = await runMicro(browser, `${page.url}/`, CPU_SLOWDOWN);
    const microFast: MicroResult = await runMicro(browser, `${page.url}/`, 1);
    for (const m of [micro, microFast]) {
      console.log(
        `  CPU ${m.cpu}x: generateKeyPair ${fmtMs(m.generateKeyPair.median)}, signa ${fmtMs(m.signa.median)}, nearest ${fmtMs(m.nearest.median)}, ` +
          `cache cold ${fmtMs(m.cacheCold.median)} / warm ${fmtMs(m.cacheWarm.median)}`,
      );
    }

    // This starting value has the same shape as a real result, so the rows below read it without a
    // special case. Having no score, it leaves the row's verdict undefined and shows the reason
    // instead.
    let lighthouse: LighthouseResult & { scores: number[] } = { reason: 'skipped (BENCH_NO_LIGHTHOUSE=1)', metrics: {}, notes: [], scores: [] };
    if (!skipLighthouse) {
      step(`Lighthouse, mobile, login page, as devserver/ serves it, ${LIGHTHOUSE_RUNS} runs`);
      lighthouse = await lighthouseMedian(`${app.url}/`, LIGHTHOUSE_RUNS);
      console.log(`  runs ${lighthouse.scores.join(', ')}; median run:`);
      console.log(`  ${lighthouse.score ?? `n/a (${lighthouse.reason ?? ''})`}  ${Object.entries(lighthouse.metrics).map(([k, v]) => `${k} ${v}`).join(', ')}`);
      for (const n of lighthouse.notes) console.log(`    ${n}`);
    }

    // This is in bytes and the row divides it by 1024, so the 250 KB limit is 256,000 bytes, and a
    // total of exactly that size is already over budget.
    const startBrotli = sum(files, 'brotli');
    const target = loginShows ? 'login field' : 'init page (no login yet)';
    // Where a check guards against absent data, within is undefined, which keeps "not measured"
    // apart from false, "over budget". Verdicts use unrounded medians: a ratio of 1.204 is printed
    // as 1.20x and still misses a limit of 1.2.
    const rows: Row[] = [
      {
        figure: `first screen (init page, first contentful paint) vs bare Ionic shell (CPU ${CPU_SLOWDOWN}x, median of ${firstRatio.n})`,
        measured: `${range(firstRatio)}; app ${fmtMs(median(firstTimes.filter(Number.isFinite)))}, shell ${fmtMs(median(shellFirstTimes.filter(Number.isFinite)))}`,
        budget: `≤ ${BUDGET.firstRatio}x`,
        within: firstRatio.n === 0 ? undefined : firstRatio.median <= BUDGET.firstRatio,
      },
      {
        figure: `${target} vs bare Ionic shell (CPU ${CPU_SLOWDOWN}x, median of ${ratio.n})`,
        measured: `${range(ratio)}; app ${fmtMs(median(appTimes))}, shell ${fmtMs(median(shellTimes))}`,
        budget: `≤ ${BUDGET.loginRatio}x`,
        within: ratio.n === 0 ? undefined : ratio.median <= BUDGET.loginRatio,
      },
      {
        figure: `every file before the ${target}`,
        measured: bytes(files),
        budget: `< ${BUDGET.startBrotliKB} KB brotli`,
        within: files.length === 0 ? undefined : startBrotli / 1024 < BUDGET.startBrotliKB,
      },
      {
        figure: `generateKeyPair (CPU ${CPU_SLOWDOWN}x, median of ${micro.generateKeyPair.n})`,
        measured: `${fmtMs(micro.generateKeyPair.median)} (${fmtMs(micro.generateKeyPair.min)}–${fmtMs(micro.generateKeyPair.max)})`,
        budget: `< ${fmtMs(BUDGET.keyPairMs)}`,
        within: micro.generateKeyPair.median < BUDGET.keyPairMs,
      },
      {
        figure: `signa (CPU ${CPU_SLOWDOWN}x, median of ${micro.signa.n})`,
        measured: `${fmtMs(micro.signa.median)} (${fmtMs(micro.signa.min)}–${fmtMs(micro.signa.max)})`,
        budget: `< ${fmtMs(BUDGET.signaMs)}`,
        within: micro.signa.median < BUDGET.signaMs,
      },
      {
        figure: `nearest of ${STATIONS} stations, controller's rule (CPU ${CPU_SLOWDOWN}x, median of ${micro.nearest.n})`,
        measured: `${fmtMs(micro.nearest.median)} (${fmtMs(micro.nearest.min)}–${fmtMs(micro.nearest.max)})`,
        budget: `< ${fmtMs(BUDGET.nearestMs)}`,
        within: micro.nearest.median < BUDGET.nearestMs,
      },
      ...([
        ['the login tap until the operation page has its pumps', spans.login],
        ["the purchases tab's tap until its content shows", spans.purchasesTab],
      ] as const).flatMap(([name, list]): Row[] => {
        // Every interaction yields two rows from the same spans, and flatMap puts the resulting
        // four directly into the table.
        const blocking = spanFigure(list, 'blockingMs');
        const paint = spanFigure(list, 'nextPaintMs');
        return [
          {
            figure: `${name}: total blocking time (CPU ${CPU_SLOWDOWN}x, median of ${list.length})`,
            measured: blocking.text,
            budget: `≤ ${fmtMs(BUDGET.blockingMs)}`,
            within: list.length === 0 ? undefined : blocking.median <= BUDGET.blockingMs,
          },
          {
            figure: `${name}: interaction to next paint (CPU ${CPU_SLOWDOWN}x, median of ${list.length})`,
            measured: paint.text,
            budget: `≤ ${fmtMs(BUDGET.nextPaintMs)}`,
            within: list.length === 0 ? undefined : paint.median <= BUDGET.nextPaintMs,
          },
        ];
      }),
      {
        figure: `Lighthouse mobile performance, login page (as devserver/ serves it, median of ${LIGHTHOUSE_RUNS})`,
        measured: lighthouse.score !== undefined ? `${lighthouse.score} (runs: ${lighthouse.scores.join(', ')})` : `n/a: ${lighthouse.reason ?? ''}`,
        budget: `≥ ${BUDGET.lighthouse}`,
        within: lighthouse.score === undefined ? undefined : lighthouse.score >= BUDGET.lighthouse,
      },
    ];
    // These pairs carry no budget and no verdict; they give the context needed to read the rows
    // above.
    const info: [string, string][] = [
      [`start times, ${START_RUNS} alternating cold starts a side (median, min–max)`, `shell ${msRange(shellTimes)}; app's first screen ${msRange(initTimes)}, login field ${msRange(appTimes)}`],
      [
        'first contentful paint (the first screen), median, min–max',
        `shell ${msRange(shellFirstTimes)}; app ${msRange(firstTimes)} (index.html's init page)`,
      ],
      [
        "the first screen the app's scripts draw (the login its first script draws, else React's init page), polled as the login field is, against the shell's button",
        `${msRange(initTimes)}; ${range(against(initTimes))}`,
      ],
      [
        "the bare shell's page under the app's router (@ionic/react-router) and a MobX observer, against the bare shell",
        `${msRange(routerShellTimes)}; ${range(routerRatio)}`,
      ],
      ['every file before the bare shell\'s button', bytes(shellFiles)],
      ['Lighthouse metrics, login page (the median run)', Object.entries(lighthouse.metrics).map(([k, v]) => `${k} ${v}`).join(', ') || 'n/a'],
      ['JS heap at the login page', fmtMB(road.heapAtLogin)],
      [`JS heap after the road (${road.reached.length} of ${road.reached.length + road.missing.length} steps)`, `${fmtMB(road.heapAfter)}; reached: ${road.reached.join(' → ') || 'nothing'}`],
      [`cache read of the general data (${STATIONS} stations, ${fmtKB(micro.cacheBytes)}), CPU ${CPU_SLOWDOWN}x`, `cold ${fmtMs(micro.cacheCold.median)}, warm ${fmtMs(micro.cacheWarm.median)}`],
      [
        `what would fit the nearest station: one pass, coordinates read once (CPU ${CPU_SLOWDOWN}x)`,
        `${fmtMs(micro.nearestLinear.times.median)}; same station as the controller: ${micro.nearestLinear.iguals ? 'yes' : 'NO'}`,
      ],
      ['full speed (CPU 1x)', `generateKeyPair ${fmtMs(microFast.generateKeyPair.median)}, signa ${fmtMs(microFast.signa.median)}, nearest ${fmtMs(microFast.nearest.median)}, cache cold ${fmtMs(microFast.cacheCold.median)} / warm ${fmtMs(microFast.cacheWarm.median)}`],
    ];
    // Errors come from the timed app starts, the road, the timespans and both micro passes. Those
    // of the shells and of the probe are not collected.
    const errors = [...appRuns.flatMap((r) => r.errors), ...road.errors, ...spans.errors, ...micro.errors, ...microFast.errors];
    // Repeated messages are merged before the cut to three, so one error seen in all nine starts
    // takes a single place. Without errors the row is absent.
    if (errors.length > 0) info.push(['page errors', [...new Set(errors)].slice(0, 3).join(' | ')]);

    const when = new Date().toISOString();
    // The empty strings become blank lines, which Markdown needs to keep the heading, the
    // paragraph and the tables apart.
    const md = [
      `# Benchmarks (${when})`,
      '',
      `Headless Chromium ${390}x${844}; start-up and the in-browser timings with the CPU slowed ${CPU_SLOWDOWN}x; loopback network; the files as devserver/ serves them (precompressed).`,
      '',
      budgetTable(rows),
      '',
      infoTable(info),
      '',
    ].join('\n');
    step('budgets');
    // The tables are printed before the file is written, so the figures are still on the console
    // if writing fails.
    console.log(budgetTable(rows));
    console.log('');
    console.log(infoTable(info));
    // The second argument carries the unrounded series behind the formatted tables, under the same
    // timestamp as the heading.
    await writeLatest(md, { when, rows, info, appTimes, initTimes, shellTimes, routerShellTimes, firstTimes, shellFirstTimes, firstRatio, ratio, files, shellFiles, road, spans, micro, microFast, lighthouse });
    console.log('\n  written to bench-results/latest.md');
  } finally {
    // Runs after a failure too, and the error then goes on to the handler at the end. The browser
    // closes first, so its pages are gone when the servers shut down.
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}

// A missed budget does not reject main, so it ends with 0; only a thrown error leads to 1. The
// explicit exit also ends the process if something still holds the event loop open.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  },
);
