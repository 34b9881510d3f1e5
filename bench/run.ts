// npm run bench: builds the app, a bare Ionic shell and a bench page, serves each from devserver/, measures start-up,
// start JavaScript, memory after a refuelling, signing, the station choice, the cache read and Lighthouse, and prints
// every figure against its budget. Not a gate: the exit code only says whether the run itself worked.
import { startDevServer, type DevServer } from '../devserver/server';
import { CPU_SLOWDOWN, launchBrowser } from './browser';
import { APP_DIST, CRYPTO_DIST, SHELL_DIST, buildApp, buildCryptoPage, buildShell } from './builds';
import { startGzipFront } from './gzipFront';
import { lighthouseScore, type LighthouseResult } from './lighthouse';
import { runMicro, RUNS, STATIONS, type MicroResult } from './micro';
import { walkRoad, type RoadResult } from './road';
import { budgetTable, infoTable, writeLatest, type Row } from './report';
import { fmtKB, fmtMB, fmtMs, median, summarise } from './stats';
import { ACCEPTED_PREFS, APP_FIRST_PAINT, APP_FIRST_SCREEN, SHELL_FIRST_SCREEN, startOnce, type StartRun } from './startup';

const START_RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 9) || 9);
const skipLighthouse = process.env.BENCH_NO_LIGHTHOUSE === '1';

const BUDGET = { startRatio: 1.2, startGzipKB: 400, keyPairMs: 500, signaMs: 20, nearestMs: 5, lighthouse: 95 };

function step(text: string): void {
  process.stdout.write(`\n» ${text}\n`);
}

async function timed<T>(label: string, f: () => Promise<T>): Promise<T> {
  const t0 = performance.now();
  const r = await f();
  console.log(`  ${label}: ${fmtMs(performance.now() - t0)}`);
  return r;
}

async function main(): Promise<void> {
  step('building');
  await timed('app (vite build)', buildApp);
  await timed('bare Ionic shell', buildShell);
  await timed('bench page', buildCryptoPage);

  const servers: DevServer[] = [];
  const serve = async (staticDir: string) => {
    const s = await startDevServer({ port: 0, serveStatic: true, staticDir, controls: true, quiet: true, pumpDelayMs: 800 });
    servers.push(s);
    return s;
  };
  const app = await serve(APP_DIST);
  const shell = await serve(SHELL_DIST);
  const page = await serve(CRYPTO_DIST);
  const browser = await launchBrowser();
  try {
    step(`start-up: ${START_RUNS} cold starts each, alternating, CPU slowed ${CPU_SLOWDOWN}x, ${390}x${844}`);
    const probe = await startOnce(browser, `${app.url}/`, [APP_FIRST_SCREEN, APP_FIRST_PAINT], { prefs: ACCEPTED_PREFS, cpu: 1, timeoutMs: 20_000 });
    const loginShows = probe.times[APP_FIRST_SCREEN] !== undefined;
    const appTarget = loginShows ? APP_FIRST_SCREEN : APP_FIRST_PAINT;
    if (!loginShows) console.log('  the login page does not show: the app is timed to its init page instead');
    // The init page is timed too: what comes before it is the bundle and the root, after it the start road.
    const milestones = loginShows ? [APP_FIRST_SCREEN, APP_FIRST_PAINT] : [APP_FIRST_PAINT];
    await startOnce(browser, `${shell.url}/`, [SHELL_FIRST_SCREEN], { cpu: 1 });
    const appRuns: StartRun[] = [];
    const shellRuns: StartRun[] = [];
    for (let i = 0; i < START_RUNS; i++) {
      const s = await startOnce(browser, `${shell.url}/`, [SHELL_FIRST_SCREEN]);
      const a = await startOnce(browser, `${app.url}/`, milestones, { prefs: ACCEPTED_PREFS });
      shellRuns.push(s);
      appRuns.push(a);
      console.log(`  run ${i + 1}: shell ${fmtMs(s.times[SHELL_FIRST_SCREEN] ?? Number.NaN)}, app ${fmtMs(a.times[appTarget] ?? Number.NaN)}`);
    }
    const appTimes = appRuns.map((r) => r.times[appTarget] ?? Number.NaN);
    const shellTimes = shellRuns.map((r) => r.times[SHELL_FIRST_SCREEN] ?? Number.NaN);
    const initTimes = appRuns.map((r) => r.times[APP_FIRST_PAINT] ?? Number.NaN).filter(Number.isFinite);
    if (loginShows) console.log(`  app's init page drawn at ${fmtMs(median(initTimes))} (median), the login field ${fmtMs(median(appTimes))}`);
    const ratios = appTimes.map((t, i) => t / (shellTimes[i] ?? Number.NaN)).filter(Number.isFinite);
    const ratio = summarise(ratios);
    console.log(`  app/shell: median ${ratio.median.toFixed(2)}x (min ${ratio.min.toFixed(2)}x, max ${ratio.max.toFixed(2)}x)`);

    const scripts = appRuns.find((r) => r.scripts.length > 0)?.scripts ?? [];
    const shellScripts = shellRuns.find((r) => r.scripts.length > 0)?.scripts ?? [];
    const sum = (list: typeof scripts, k: 'raw' | 'gzip') => list.reduce((n, s) => n + s[k], 0);
    console.log(`  start JavaScript: ${fmtKB(sum(scripts, 'gzip'))} gzip, ${fmtKB(sum(scripts, 'raw'))} raw in ${scripts.length} files`);
    for (const s of [...scripts].sort((a, b) => b.gzip - a.gzip).slice(0, 6)) console.log(`    ${s.url}  ${fmtKB(s.raw)} raw, ${fmtKB(s.gzip)} gzip`);

    step('road of one refuelling, then the JS heap');
    const road: RoadResult = await walkRoad(browser, `${app.url}/`);
    console.log(`  reached: ${road.reached.join(' → ') || 'nothing'}`);
    if (road.stoppedAt !== undefined) console.log(`  stopped at "${road.stoppedAt.step}": ${road.stoppedAt.reason}`);
    console.log(`  heap at login ${fmtMB(road.heapAtLogin)}, after the road ${fmtMB(road.heapAfter)}`);

    step(`signing, nearest of ${STATIONS} stations, cache read (in the browser, median of ${RUNS})`);
    const micro: MicroResult = await runMicro(browser, `${page.url}/`, CPU_SLOWDOWN);
    const microFast: MicroResult = await runMicro(browser, `${page.url}/`, 1);
    for (const m of [micro, microFast]) {
      console.log(
        `  CPU ${m.cpu}x: generateKeyPair ${fmtMs(m.generateKeyPair.median)}, signa ${fmtMs(m.signa.median)}, nearest ${fmtMs(m.nearest.median)}, ` +
          `cache cold ${fmtMs(m.cacheCold.median)} / warm ${fmtMs(m.cacheWarm.median)}`,
      );
    }

    let lighthouse: LighthouseResult = { reason: 'skipped (BENCH_NO_LIGHTHOUSE=1)', metrics: {}, notes: [] };
    let lighthouseGzip: LighthouseResult = lighthouse;
    if (!skipLighthouse) {
      step('Lighthouse, mobile, login page');
      lighthouse = await lighthouseScore(`${app.url}/`);
      const front = await startGzipFront(app.url);
      try {
        lighthouseGzip = await lighthouseScore(`${front.url}/`);
      } finally {
        await front.close();
      }
      for (const [label, r] of [['as devserver/ serves it', lighthouse], ['behind a gzip front', lighthouseGzip]] as const) {
        console.log(`  ${label}: ${r.score ?? `n/a (${r.reason ?? ''})`}  ${Object.entries(r.metrics).map(([k, v]) => `${k} ${v}`).join(', ')}`);
        for (const n of r.notes) console.log(`    ${n}`);
      }
    }

    const startJsGzip = sum(scripts, 'gzip');
    const firstScreen = loginShows ? 'login user field' : 'init page (no login yet)';
    const rows: Row[] = [
      {
        figure: `start-up vs bare Ionic shell (${firstScreen}; CPU ${CPU_SLOWDOWN}x, median of ${ratios.length})`,
        measured: `${ratio.median.toFixed(2)}x (${ratio.min.toFixed(2)}–${ratio.max.toFixed(2)}x); app ${fmtMs(median(appTimes))}, shell ${fmtMs(median(shellTimes))}`,
        budget: `≤ ${BUDGET.startRatio}x`,
        within: ratios.length === 0 ? undefined : ratio.median <= BUDGET.startRatio,
      },
      {
        figure: 'start JavaScript before the first screen',
        measured: `${fmtKB(startJsGzip)} gzip (${fmtKB(sum(scripts, 'raw'))} raw, ${scripts.length} files)`,
        budget: `< ${BUDGET.startGzipKB} KB gzip`,
        within: scripts.length === 0 ? undefined : startJsGzip / 1024 < BUDGET.startGzipKB,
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
      {
        figure: 'Lighthouse mobile performance, login page (as devserver/ serves it)',
        measured: lighthouse.score !== undefined ? String(lighthouse.score) : `n/a: ${lighthouse.reason ?? ''}`,
        budget: `≥ ${BUDGET.lighthouse}`,
        within: lighthouse.score === undefined ? undefined : lighthouse.score >= BUDGET.lighthouse,
      },
    ];
    const info: [string, string][] = [
      ["app's init page drawn (median)", fmtMs(median(initTimes))],
      ['bare shell start JavaScript', `${fmtKB(sum(shellScripts, 'gzip'))} gzip (${fmtKB(sum(shellScripts, 'raw'))} raw)`],
      ['Lighthouse behind a gzip front', lighthouseGzip.score !== undefined ? String(lighthouseGzip.score) : `n/a: ${lighthouseGzip.reason ?? ''}`],
      ['JS heap at the login page', fmtMB(road.heapAtLogin)],
      [`JS heap after the road (${road.reached.length} of ${road.reached.length + road.missing.length} steps)`, `${fmtMB(road.heapAfter)}; reached: ${road.reached.join(' → ') || 'nothing'}`],
      [`cache read of the general data (${STATIONS} stations, ${fmtKB(micro.cacheBytes)}), CPU ${CPU_SLOWDOWN}x`, `cold ${fmtMs(micro.cacheCold.median)}, warm ${fmtMs(micro.cacheWarm.median)}`],
      [
        `what would fit the nearest station: one pass, coordinates read once (CPU ${CPU_SLOWDOWN}x)`,
        `${fmtMs(micro.nearestLinear.times.median)}; same station as the controller: ${micro.nearestLinear.iguals ? 'yes' : 'NO'}`,
      ],
      ['full speed (CPU 1x)', `generateKeyPair ${fmtMs(microFast.generateKeyPair.median)}, signa ${fmtMs(microFast.signa.median)}, nearest ${fmtMs(microFast.nearest.median)}, cache cold ${fmtMs(microFast.cacheCold.median)} / warm ${fmtMs(microFast.cacheWarm.median)}`],
    ];
    const errors = [...appRuns.flatMap((r) => r.errors), ...road.errors, ...micro.errors, ...microFast.errors];
    if (errors.length > 0) info.push(['page errors', [...new Set(errors)].slice(0, 3).join(' | ')]);

    const when = new Date().toISOString();
    const md = [
      `# Benchmarks (${when})`,
      '',
      `Headless Chromium ${390}x${844}; start-up and the in-browser timings with the CPU slowed ${CPU_SLOWDOWN}x; loopback network.`,
      '',
      budgetTable(rows),
      '',
      infoTable(info),
      '',
    ].join('\n');
    step('budgets');
    console.log(budgetTable(rows));
    console.log('');
    console.log(infoTable(info));
    await writeLatest(md, { when, rows, info, appTimes, initTimes, shellTimes, ratios, scripts, shellScripts, road, micro, microFast, lighthouse, lighthouseGzip });
    console.log('\n  written to bench-results/latest.md');
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  },
);
