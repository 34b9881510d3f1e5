// npx tsx bench/ab.ts DIST_A DIST_B [rounds]: the login field of two builds of the app against the bare shell, in
// alternating cold starts at 4x (A then B, then B then A, each after a shell start), for a change measured against
// the build before it on a machine whose load moves. Build the shell first (npm run bench does, or buildShell()).
import { startDevServer, type DevServer } from '../devserver/server';
import { launchBrowser } from './browser';
import { SHELL_DIST, buildShell } from './builds';
import { fmtMs, median } from './stats';
import { ACCEPTED_PREFS, APP_FIRST_SCREEN, SHELL_FIRST_SCREEN, startOnce } from './startup';

async function main(): Promise<void> {
  const [distA, distB, rounds = '15'] = process.argv.slice(2);
  if (distA === undefined || distB === undefined) throw new Error('usage: tsx bench/ab.ts DIST_A DIST_B [rounds]');
  await buildShell();
  const servers: DevServer[] = [];
  const serve = async (staticDir: string) => {
    const s = await startDevServer({ port: 0, serveStatic: true, staticDir, controls: true, quiet: true, pumpDelayMs: 800 });
    servers.push(s);
    return s.url;
  };
  const [a, b, shell] = [await serve(distA), await serve(distB), await serve(SHELL_DIST)];
  const browser = await launchBrowser();
  const login = async (url: string) => (await startOnce(browser, `${url}/`, [APP_FIRST_SCREEN], { prefs: ACCEPTED_PREFS })).times[APP_FIRST_SCREEN] ?? Number.NaN;
  const shellStart = async () => (await startOnce(browser, `${shell}/`, [SHELL_FIRST_SCREEN])).times[SHELL_FIRST_SCREEN] ?? Number.NaN;
  try {
    await login(a);
    await login(b);
    await shellStart();
    const ratios = { a: [] as number[], b: [] as number[] };
    let bFaster = 0;
    for (let i = 0; i < Number(rounds); i++) {
      const order = i % 2 === 0 ? (['a', 'b'] as const) : (['b', 'a'] as const);
      const t: Record<string, number> = {};
      for (const side of order) {
        const s = await shellStart();
        const app = await login(side === 'a' ? a : b);
        t[side] = app;
        ratios[side].push(app / s);
        t[`${side}s`] = s;
      }
      if ((t.b ?? 0) < (t.a ?? 0)) bFaster += 1;
      console.log(`round ${i + 1}: A ${fmtMs(t.a ?? NaN)} (${(ratios.a.at(-1) ?? NaN).toFixed(2)}x), B ${fmtMs(t.b ?? NaN)} (${(ratios.b.at(-1) ?? NaN).toFixed(2)}x)`);
    }
    console.log(`A median ${median(ratios.a).toFixed(2)}x, B median ${median(ratios.b).toFixed(2)}x of the shell; B faster in ${bFaster} of ${rounds}`);
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
