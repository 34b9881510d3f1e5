// One refuelling walked as a driver walks it, as far as the app has it, and the JS heap after it.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { collectPageErrors, heapUsed, phoneContext } from './browser';
import { RESULTS } from './paths';
import { ACCEPTED_PREFS, APP_FIRST_SCREEN, prefsScript } from './startup';

/** Station 0042 of the stand-in. */
export const STATION = { latitude: 41.3851, longitude: 2.1734 };
export const DEMO = { usuari: 'demo@vorlin.test', password: 'vorlin123', pin: '1234' };
/**
 * Milliseconds for a single wait or click, not for a whole step: a step with several waits can
 * take longer.
 */
const STEP_TIMEOUT = 20_000;

/**
 * A step reports failure by throwing, usually through a Playwright timeout; returning normally
 * counts as reached.
 */
interface Step {
  name: string;
  run(page: Page): Promise<void>;
}

/**
 * first() is needed because Playwright's strict mode rejects a wait on a locator that matches
 * several elements.
 */
const visible = (page: Page, selector: string) => page.locator(selector).first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT });

/**
 * The order matters: each step starts from the screen the one before it left. Names should stay
 * distinct, because walkRoad works out the missing steps by comparing them.
 */
const STEPS: Step[] = [
  {
    name: 'login',
    async run(page) {
      await visible(page, APP_FIRST_SCREEN);
      await page.locator(APP_FIRST_SCREEN).first().fill(DEMO.usuari);
      await page.locator('[data-testid="login-page"] form input[type="password"]').first().fill(DEMO.password);
      await page.locator('[data-testid="login-page"] form button.vorlin-boto').first().click({ timeout: STEP_TIMEOUT });
    },
  },
  {
    name: 'operation page at the station',
    async run(page) {
      await visible(page, '[data-testid="operativa-page"]');
      await page.locator('[data-testid="nom-benzinera"]').first().waitFor({ timeout: STEP_TIMEOUT });
      await visible(page, '[data-testid="apartat-sortidors"] [data-testid^="sortidor-"]');
    },
  },
  {
    name: 'pump tap',
    async run(page) {
      await page.locator('[data-testid^="sortidor-"]').first().click({ timeout: STEP_TIMEOUT });
    },
  },
  {
    name: 'summary',
    async run(page) {
      await visible(page, '[data-testid="home-sheet"]');
    },
  },
  {
    name: 'authorisation',
    async run(page) {
      await visible(page, '[data-testid="ui-confirmacio"]');
      await page.locator('[data-testid="ui-confirmacio"] button.vorlin-boto').first().click({ timeout: STEP_TIMEOUT });
      // The store card has no PIN stored yet: the back end asks for it once.
      const pin = page.locator('[data-testid="ui-peticio-pin"]');
      // The finished screen counts too, so a refuelling that ends before this check looks is not
      // taken for a failure.
      const running = page.locator('[data-testid="ui-repostant"], [data-testid="ui-repostada-finalitzada"]');
      // Waits for whichever comes first, the PIN request or the refuelling. isVisible() below
      // answers at once without waiting, so it is only meaningful after this line.
      await pin.or(running).first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT });
      if (await pin.isVisible()) {
        await pin.locator('input').first().fill(DEMO.pin);
        await pin.locator('button.vorlin-boto').first().click({ timeout: STEP_TIMEOUT });
        await running.first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT });
      }
    },
  },
  {
    name: 'end',
    async run(page) {
      await visible(page, '[data-testid="ui-repostada-finalitzada"]');
    },
  },
];

export interface RoadResult {
  /**
   * Names of the completed steps, in walking order.
   */
  reached: string[];
  /** Where the road stopped, with the reason; absent when it went to the end. */
  stoppedAt?: { step: string; reason: string };
  /**
   * Both heap figures are bytes in use after a forced collection, so their difference shows what
   * the walk left behind.
   */
  heapAtLogin: number;
  heapAfter: number;
  errors: string[];
  missing: string[];
}

/**
 * A step that fails does not reject: the walk stops there and the result says where. Failures
 * outside the steps, such as the first navigation or the login field not appearing, do reject.
 */
export async function walkRoad(browser: Browser, url: string): Promise<RoadResult> {
  const context = await phoneContext(browser, { geolocation: STATION });
  try {
    // A returning driver: the sign-up panel of a first login stays closed.
    await context.addInitScript(prefsScript({ ...ACCEPTED_PREFS, 'CapacitorStorage.usuari': DEMO.usuari, 'CapacitorStorage.pl': 'false' }));
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    // This session is opened without throttle(), so the walk runs at full CPU speed; it serves
    // only the heap readings.
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await visible(page, APP_FIRST_SCREEN);
    // Read once the login field is visible and before anything is typed, as the baseline for
    // heapAfter.
    const heapAtLogin = await heapUsed(cdp);
    const reached: string[] = [];
    let stoppedAt: RoadResult['stoppedAt'];
    for (const step of STEPS) {
      try {
        await step.run(page);
        reached.push(step.name);
      } catch (e) {
        // Playwright's messages can run over many lines with a call log; the first line is enough
        // for the report.
        stoppedAt = { step: step.name, reason: (e instanceof Error ? e.message : String(e)).split('\n')[0] ?? '' };
        // A failed screenshot is swallowed so that it cannot hide the step's own error or prevent
        // the heap reading.
        await page.screenshot({ path: join(RESULTS, 'road-stop.png') }).catch(() => undefined);
        break;
      }
    }
    // Let the last screen's animations and requests settle before the heap is read.
    await page.waitForTimeout(1_500);
    const heapAfter = await heapUsed(cdp);
    // The step that failed is counted as missing along with those never tried: a stop at "summary"
    // gives "summary", "authorisation" and "end".
    const missing = STEPS.map((s) => s.name).filter((n) => !reached.includes(n));
    return { reached, ...(stoppedAt !== undefined ? { stoppedAt } : {}), heapAtLogin, heapAfter, errors, missing };
  } finally {
    await context.close();
  }
}
