// Time from navigation to the first screen and to the login's field, app against the bare shell, with the CPU slowed
// down; and every file the browser loaded before the field showed.
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { Browser, CDPSession } from 'playwright-core';
import { CPU_SLOWDOWN, collectPageErrors, heapUsed, phoneContext, throttle, VIEWPORT } from './browser';

/** The login page's user field (the form's first field that is not the password). */
export const APP_FIRST_SCREEN = '[data-testid="login-page"] form input:not([type="password"])';
/**
 * The first screen the app's scripts draw: the login the first script draws before React (a returning driver's
 * start), else React's init page (or the terms, on a first start).
 */
export const APP_FIRST_PAINT = '#vorlin-login-pla, [data-testid="init-page"], [data-testid="condicions-page"]';
export const SHELL_FIRST_SCREEN = '[data-testid="shell-button"]';

/**
 * A returning user's start: terms and onboarding accepted, the first login's sign-up offer already seen (else its
 * panel covers the login), as @capacitor/preferences keeps them on the web.
 */
export const ACCEPTED_PREFS: Readonly<Record<string, string>> = {
  'CapacitorStorage.TermensCondicions': '1',
  'CapacitorStorage.NotificacionsTermensCondicions': '1',
  'CapacitorStorage.introduccio': 'V1',
  'CapacitorStorage.pl': 'false',
};

export function prefsScript(prefs: Readonly<Record<string, string>>): string {
  return `try { const p = ${JSON.stringify(prefs)}; for (const k of Object.keys(p)) localStorage.setItem(k, p[k]); } catch {}`;
}

/** The element is drawn only outside a hidden Ionic page and a covered tree, and enabled. */
function shownSelector(selector: string): string {
  return `:is(${selector}):not(.ion-page-invisible *):not(.ion-page-hidden *):not([aria-hidden="true"] *):not([disabled]):not([aria-disabled="true"])`;
}

/** The element's box is on screen, through the DevTools protocol: nothing runs in the page's own JavaScript. */
async function onScreen(cdp: CDPSession, selector: string): Promise<boolean> {
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: shownSelector(selector) });
  if (nodeId === 0) return false;
  const box = await cdp.send('DOM.getBoxModel', { nodeId }).catch(() => undefined);
  if (box === undefined) return false;
  const xs = box.model.border.filter((_, i) => i % 2 === 0);
  const ys = box.model.border.filter((_, i) => i % 2 === 1);
  const [left, right, top, bottom] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  return right - left > 0 && bottom - top > 0 && right > 0 && bottom > 0 && left < VIEWPORT.width && top < VIEWPORT.height;
}

export interface StartBytes {
  url: string;
  raw: number;
  gzip: number;
  brotli: number;
}

export interface StartRun {
  /** ms from the navigation's start, per selector that showed. */
  times: Record<string, number>;
  /** Every file finished before the first listed selector showed (the page, scripts, styles, tables, fonts, wasm). */
  files: StartBytes[];
  heapAtFirstScreen: number;
  /**
   * The page's first contentful paint, ms from its own navigation's start, as the browser recorded it (read once the
   * run is over). The app draws nothing before its init page (index.html's, then its script's), the shell nothing
   * before its page: for both it is the first screen, free of the poll's wait behind a long task.
   */
  firstPaint: number;
  errors: string[];
}

const sizes = new Map<string, StartBytes>();

/** Raw, gzip 9 and brotli 11 sizes of a body; the same file is measured once per run of the bench. */
function sized(url: string, body: Buffer): StartBytes {
  const key = `${url}#${body.length}`;
  let s = sizes.get(key);
  if (s === undefined) {
    s = {
      url,
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
      brotli: brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }).length,
    };
    sizes.set(key, s);
  }
  return s;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * One cold start in a fresh context: `selectors` in order of preference; the first that shows within the time-out
 * is the first screen. Times are taken from outside the page, polling through the DevTools protocol, from just before
 * the navigation is sent; nothing is injected in the page but the stored preferences.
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
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    const finished: { url: string; at: number; body: Promise<Buffer> }[] = [];
    page.on('requestfinished', (req) => {
      const at = performance.now();
      const body = req.response().then((r) => (r === null ? Buffer.alloc(0) : r.body())).catch(() => Buffer.alloc(0));
      finished.push({ url: req.url(), at, body });
    });
    const cdp = await throttle(page, options.cpu ?? CPU_SLOWDOWN);
    await cdp.send('DOM.enable');
    const t0 = performance.now();
    const navigation = page.goto(url, { waitUntil: 'commit' }).catch(() => undefined);
    const deadline = t0 + (options.timeoutMs ?? 30_000);
    const times: Record<string, number> = {};
    // Until the preferred one shows: the others are milestones on the way to it.
    while (performance.now() < deadline && times[selectors[0] ?? ''] === undefined) {
      for (const sel of selectors) {
        if (times[sel] !== undefined) continue;
        if (await onScreen(cdp, sel).catch(() => false)) times[sel] = performance.now() - t0;
      }
      await sleep(5);
    }
    await navigation;
    const firstAt = selectors.map((sel) => times[sel]).find((t) => t !== undefined);
    const files: StartBytes[] = [];
    if (firstAt !== undefined) {
      for (const f of finished.filter((f) => f.at - t0 <= firstAt)) files.push(sized(new URL(f.url).pathname, await f.body));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const firstPaint = await page
      .evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN)
      .catch(() => Number.NaN);
    const heapAtFirstScreen = firstAt !== undefined ? await heapUsed(cdp) : Number.NaN;
    return { times, files, heapAtFirstScreen, firstPaint, errors };
  } finally {
    await context.close();
  }
}
