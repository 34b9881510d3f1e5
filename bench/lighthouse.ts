// Lighthouse's mobile performance score of the login page (its defaults: a mid-range phone on a slow 4G, simulated),
// in the system's Chromium, with terms and onboarding accepted beforehand and the HTTP cache emptied.
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';
import { launchBrowser } from './browser';
import { ACCEPTED_PREFS } from './startup';

export interface LighthouseResult {
  score?: number;
  /** Why there is no score. */
  reason?: string;
  finalUrl?: string;
  metrics: Record<string, string>;
  /** The largest audits' savings, for the report. */
  notes: string[];
}

const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index', 'cumulative-layout-shift'];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

function asRecord(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
}

export async function lighthouseScore(url: string): Promise<LighthouseResult> {
  let lighthouse: (typeof import('lighthouse'))['default'];
  try {
    lighthouse = (await import('lighthouse')).default;
  } catch (e) {
    return { reason: `lighthouse does not load: ${e instanceof Error ? e.message : String(e)}`, metrics: {}, notes: [] };
  }
  const port = await freePort();
  const browser = await launchBrowser([`--remote-debugging-port=${port}`]);
  try {
    // Lighthouse opens its tab in the browser's own profile: the preferences go there first, then the cache is emptied.
    const viaCdp = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const profile = viaCdp.contexts()[0];
    if (profile === undefined) throw new Error('no default browser context');
    const seed = await profile.newPage();
    await seed.goto(url, { waitUntil: 'domcontentloaded' });
    await seed.evaluate((prefs) => {
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(k, v);
    }, ACCEPTED_PREFS);
    const cdp = await profile.newCDPSession(seed);
    await cdp.send('Network.clearBrowserCache');
    await seed.close();
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true });
    const lhr = result?.lhr;
    if (lhr === undefined) return { reason: 'lighthouse returned no result', metrics: {}, notes: [] };
    if (lhr.runtimeError !== undefined) return { reason: `${lhr.runtimeError.code}: ${lhr.runtimeError.message}`, metrics: {}, notes: [] };
    const score = lhr.categories.performance?.score;
    const metrics: Record<string, string> = {};
    for (const id of METRICS) metrics[id] = lhr.audits[id]?.displayValue ?? 'n/a';
    const notes: string[] = [];
    for (const id of ['unused-javascript', 'uses-text-compression', 'render-blocking-resources', 'bootup-time']) {
      const audit = lhr.audits[id];
      if (audit !== undefined && audit.score !== null && audit.score < 0.9 && audit.displayValue !== undefined) notes.push(`${audit.title}: ${audit.displayValue}`);
    }
    const lcp = asRecord(lhr.audits['largest-contentful-paint-element']?.details);
    const items = Array.isArray(lcp.items) ? lcp.items : [];
    const element = asRecord(asRecord(asRecord(asRecord(items[0]).items)[0] ?? {}).node);
    if (typeof element.selector === 'string') notes.push(`LCP element: ${element.selector}`);
    return {
      ...(typeof score === 'number' ? { score: Math.round(score * 100) } : { reason: 'no performance score' }),
      finalUrl: lhr.finalDisplayedUrl,
      metrics,
      notes,
    };
  } catch (e) {
    return { reason: e instanceof Error ? e.message.split('\n')[0] ?? e.message : String(e), metrics: {}, notes: [] };
  } finally {
    await browser.close();
  }
}

/**
 * The run of median score out of `runs` (Lighthouse's own advice: one run's score moves by several points), with
 * every run's score beside it.
 */
export async function lighthouseMedian(url: string, runs: number): Promise<LighthouseResult & { scores: number[] }> {
  const results: LighthouseResult[] = [];
  for (let i = 0; i < runs; i++) results.push(await lighthouseScore(url));
  const scored = results.filter((r) => r.score !== undefined).sort((a, b) => (a.score ?? 0) - (b.score ?? 0));
  const scores = results.flatMap((r) => (r.score !== undefined ? [r.score] : []));
  // An even count takes the lower of the two middle runs.
  const middle = scored[Math.floor((scored.length - 1) / 2)];
  return { ...(middle ?? results[0] ?? { reason: 'no run', metrics: {}, notes: [] }), scores };
}
