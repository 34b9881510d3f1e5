// Time from navigation to the first interactive screen, app against the bare shell, with the CPU slowed down;
// and the JavaScript the browser loaded before that screen showed.
import { gzipSync } from 'node:zlib';
import type { Browser, Page, Response } from 'playwright-core';
import { CPU_SLOWDOWN, collectPageErrors, heapUsed, phoneContext, throttle } from './browser';

/** The login page's user field (the form's first field that is not the password). */
export const APP_FIRST_SCREEN = '[data-testid="login-page"] form input:not([type="password"])';
/** While the login page is not routed yet: the first page the app draws. */
export const APP_FIRST_PAINT = '[data-testid="init-page"]';
export const SHELL_FIRST_SCREEN = '[data-testid="shell-button"]';

/** Terms and onboarding accepted, as @capacitor/preferences keeps them on the web. */
export const ACCEPTED_PREFS: Readonly<Record<string, string>> = {
  'CapacitorStorage.TermensCondicions': '1',
  'CapacitorStorage.NotificacionsTermensCondicions': '1',
  'CapacitorStorage.introduccio': 'V1',
};

export function prefsScript(prefs: Readonly<Record<string, string>>): string {
  return `try { const p = ${JSON.stringify(prefs)}; for (const k of Object.keys(p)) localStorage.setItem(k, p[k]); } catch {}`;
}

/**
 * Marks, per selector, the first frame in which the element is on screen, drawn (a hydrated Ionic ancestor, no hidden
 * page) and enabled; with it, the resources that had finished loading by then. A string: the page runs it as it is.
 */
function watcherScript(selectors: readonly string[]): string {
  return `(() => {
  if (window !== window.top) return;
  const selectors = ${JSON.stringify(selectors)};
  const seen = {};
  window.__benchSeen = seen;
  const shown = (el) => {
    if (!el.isConnected || el.disabled || el.getAttribute('aria-disabled') === 'true') return false;
    if (el.closest('.ion-page-invisible, .ion-page-hidden, [aria-hidden="true"]')) return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
    const s = getComputedStyle(el);
    return s.visibility !== 'hidden' && s.display !== 'none';
  };
  const tick = () => {
    let pending = false;
    for (const sel of selectors) {
      if (seen[sel]) continue;
      const el = document.querySelector(sel);
      if (el && shown(el)) {
        const t = performance.now();
        const done = performance.getEntriesByType('resource').filter((e) => e.responseEnd > 0 && e.responseEnd <= t).map((e) => e.name);
        seen[sel] = { t, resources: done };
      } else pending = true;
    }
    if (pending) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;
}

interface Seen {
  t: number;
  resources: string[];
}

export interface StartRun {
  /** ms from navigation start, per selector that showed. */
  times: Record<string, number>;
  /** The scripts finished before the first listed selector showed. */
  scripts: { url: string; raw: number; gzip: number }[];
  heapAtFirstScreen: number;
  errors: string[];
}

function isScript(r: Response): boolean {
  const type = r.request().resourceType();
  const ct = r.headers()['content-type'] ?? '';
  return type === 'script' || /javascript/.test(ct) || /\.m?js(\?|$)/.test(new URL(r.url()).pathname);
}

async function waitSeen(page: Page, selector: string, timeoutMs: number): Promise<Seen | undefined> {
  try {
    const handle = await page.waitForFunction((sel) => (window as unknown as { __benchSeen?: Record<string, unknown> }).__benchSeen?.[sel], selector, {
      timeout: timeoutMs,
      polling: 250,
    });
    return (await handle.jsonValue()) as Seen;
  } catch {
    return undefined;
  }
}

/**
 * One cold start in a fresh context: `selectors` in order of preference; the first that shows within the time-out
 * is the first screen. Resolves to the times of every selector that showed.
 */
export async function startOnce(
  browser: Browser,
  url: string,
  selectors: readonly string[],
  options: { prefs?: Readonly<Record<string, string>>; cpu?: number; timeoutMs?: number } = {},
): Promise<StartRun> {
  const context = await phoneContext(browser);
  try {
    if (options.prefs !== undefined) await context.addInitScript(prefsScript(options.prefs));
    await context.addInitScript(watcherScript(selectors));
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    const bodies = new Map<string, Promise<Buffer>>();
    page.on('response', (r) => {
      if (isScript(r)) bodies.set(r.url(), r.body().catch(() => Buffer.alloc(0)));
    });
    const cdp = await throttle(page, options.cpu ?? CPU_SLOWDOWN);
    await page.goto(url, { waitUntil: 'commit' });
    const timeout = options.timeoutMs ?? 30_000;
    const seen = await Promise.all(selectors.map((sel) => waitSeen(page, sel, timeout)));
    const times: Record<string, number> = {};
    selectors.forEach((sel, i) => {
      const s = seen[i];
      if (s !== undefined) times[sel] = s.t;
    });
    const first = seen.find((s) => s !== undefined);
    const scripts: StartRun['scripts'] = [];
    if (first !== undefined) {
      for (const res of first.resources) {
        const body = bodies.get(res);
        if (body === undefined) continue;
        const buf = await body;
        scripts.push({ url: new URL(res).pathname, raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length });
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heapAtFirstScreen = first !== undefined ? await heapUsed(cdp) : Number.NaN;
    return { times, scripts, heapAtFirstScreen, errors };
  } finally {
    await context.close();
  }
}
