// Two timespans a driver waits through after the start, at 4x CPU: the login tap until the operation page has its
// station's pumps, and the tap on the purchases tab until its content shows. For each, the main thread's total
// blocking time (every long task's time past 50 ms, as Lighthouse counts it) and the interaction's time to its next
// paint (the longest event of the tap, as the Event Timing API reports it), read from observers installed before the
// app's first script.
import type { Browser, Page } from 'playwright-core';
import { collectPageErrors, CPU_SLOWDOWN, phoneContext, throttle } from './browser';
import { DEMO, STATION } from './road';
import { ACCEPTED_PREFS, APP_FIRST_SCREEN, prefsScript } from './startup';

const TIMEOUT = 30_000;
/** The span ends once the main thread has had no long task for this long. */
const QUIET_MS = 1_000;

const OBSERVERS = `(() => {
  const w = window;
  w.__benchLong = [];
  w.__benchEvents = [];
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__benchLong.push({ start: e.startTime, duration: e.duration }); })
      .observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.interactionId > 0) w.__benchEvents.push({ start: e.startTime, duration: e.duration, name: e.name }); })
      .observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {}
})();`;

export interface Span {
  blockingMs: number;
  nextPaintMs: number;
  longTasks: number;
  /** ms from the tap to the span's end (the content shown and the main thread quiet). */
  totalMs: number;
}

export interface TimespanResult {
  login: Span[];
  purchasesTab: Span[];
  errors: string[];
  /** Why a run stopped, where one did. */
  stopped?: string;
}

interface Entry {
  start: number;
  duration: number;
}

async function now(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** Waits until `QUIET_MS` have passed with no long task. */
async function quiet(page: Page): Promise<void> {
  const t0 = Date.now();
  for (;;) {
    const last = await page.evaluate(() => {
      const l = (window as unknown as { __benchLong: Entry[] }).__benchLong;
      const e = l[l.length - 1];
      return { end: e === undefined ? 0 : e.start + e.duration, now: performance.now() };
    });
    if (last.now - last.end >= QUIET_MS || Date.now() - t0 > TIMEOUT) return;
    await page.waitForTimeout(200);
  }
}

async function span(page: Page, tap: () => Promise<void>, shown: () => Promise<void>): Promise<Span> {
  const from = await now(page);
  await tap();
  await shown();
  await quiet(page);
  const to = await now(page);
  const { long, events } = await page.evaluate(() => {
    const w = window as unknown as { __benchLong: Entry[]; __benchEvents: Entry[] };
    return { long: w.__benchLong, events: w.__benchEvents };
  });
  const inSpan = (e: Entry) => e.start >= from && e.start <= to;
  const tasks = long.filter(inSpan);
  return {
    blockingMs: tasks.reduce((n, t) => n + Math.max(0, t.duration - 50), 0),
    nextPaintMs: Math.max(0, ...events.filter(inSpan).map((e) => e.duration)),
    longTasks: tasks.length,
    totalMs: to - from,
  };
}

const visible = (page: Page, selector: string) => page.locator(selector).first().waitFor({ state: 'visible', timeout: TIMEOUT });

async function once(browser: Browser, url: string, errors: string[]): Promise<{ login: Span; purchasesTab: Span }> {
  const context = await phoneContext(browser, { geolocation: STATION });
  let pageErrors: string[] = [];
  try {
    await context.addInitScript(prefsScript({ ...ACCEPTED_PREFS, 'CapacitorStorage.usuari': DEMO.usuari, 'CapacitorStorage.pl': 'false' }));
    await context.addInitScript(OBSERVERS);
    const page = await context.newPage();
    pageErrors = collectPageErrors(page);
    await throttle(page, CPU_SLOWDOWN);
    await page.goto(url);
    await visible(page, APP_FIRST_SCREEN);
    await page.locator(APP_FIRST_SCREEN).first().fill(DEMO.usuari);
    await page.locator('[data-testid="login-page"] form input[type="password"]').first().fill(DEMO.password);
    await quiet(page);
    const login = await span(
      page,
      () => page.locator('[data-testid="login-page"] form button.vorlin-boto').first().click({ timeout: TIMEOUT }),
      () => visible(page, '[data-testid="operativa-page"] [data-testid="apartat-sortidors"] [data-testid^="sortidor-"]'),
    );
    const purchasesTab = await span(
      page,
      () => page.getByTestId('tab-3').click({ timeout: TIMEOUT }),
      () => visible(page, '[data-testid="widget-estadistiques"]'),
    );
    return { login, purchasesTab };
  } finally {
    errors.push(...pageErrors);
    await context.close();
  }
}

export async function measureTimespans(browser: Browser, url: string, runs: number): Promise<TimespanResult> {
  const result: TimespanResult = { login: [], purchasesTab: [], errors: [] };
  for (let i = 0; i < runs; i++) {
    try {
      const r = await once(browser, url, result.errors);
      result.login.push(r.login);
      result.purchasesTab.push(r.purchasesTab);
    } catch (e) {
      result.stopped = (e instanceof Error ? e.message : String(e)).split('\n')[0] ?? '';
      break;
    }
  }
  return result;
}
