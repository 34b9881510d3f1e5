/*
 * Playwright tests that drive the user interface in two settings. The first group and the error
 * page test go through the app itself: they prepare the browser context, run the first start and
 * log in, then click and measure. The last group builds a small page with Vite once, serves it by
 * intercepting requests to a made-up origin, and controls it through a `harness` object on
 * `window`. There `ask` starts a call without waiting for it, the test acts on whatever appears,
 * and `answer` reads what the call resolved to. Screenshots are saved along the way but compared
 * with nothing.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { A_LA_BENZINERA, backKey, entra, enviaLogin, nomesErrorsDeLApp, obreLogin, primerInici, situa } from './support/roads';

/**
 * Viewport height in CSS pixels, from which the expected sizes below are worked out. It has to
 * match the viewport the tests run in; the matching width appear as the literals 390 and 195 (its
 * half).
 */
const H = 844;
const shot = (name: string) => `test-results/screens/${name}.png`;

/** The browser asks every origin for a favicon; the app declares none yet. */
async function noFavicon(page: Page): Promise<void> {
  // An empty 204 reply keeps a missing icon from being logged as a failed load, which would break
  // the tests that expect no console errors. It only catches requests made after it is registered,
  // so call it before the first page load.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
}

/**
 * A locator is looked up again at each use, so this can be called before the dialog exists and
 * after it has gone. It points at the inner box rather than the `ion-modal` host, so its bounding
 * box is that of the card.
 */
const dialog = (page: Page) => page.locator('ion-modal.vorlin-dialog .vorlin-dialog-box');

test.describe('home shell', () => {
  test.beforeEach(async ({ page, context }) => {
    // The icon route and the context setup come before the app is started, and the login comes
    // after the first start. Waiting for the centre tab at the end means that each test begins
    // with the bar already on screen.
    await noFavicon(page);
    await situa(context, A_LA_BENZINERA);
    await primerInici(page);
    await entra(page);
    await expect(page.getByTestId('tab-2')).toBeVisible();
  });

  test('opens on the operation tab and switches tabs from the bottom bar', async ({ page, consoleErrors }) => {
    const centre = page.getByTestId('tab-2');
    const body = page.getByTestId('home-body');
    await expect(centre).toHaveAttribute('aria-current', 'page');
    await expect(centre).toHaveAttribute('data-tipus', 'VORLIN');
    // The computed `background-image` is a longer value with colours written as `rgb(...)`, so the
    // pattern looks for the colour anywhere inside it.
    await expect(centre).toHaveCSS('background-image', /rgb\(48, 129, 32\)/);
    await expect(centre.getByRole('img', { name: 'Operativa' })).toBeVisible();
    await expect(body.getByTestId('operativa-page')).toBeVisible();
    // No item shows its label while the operation is selected.
    await expect(page.locator('.vorlin-nav-etiqueta')).toHaveCount(0);
    await page.screenshot({ path: shot('home-operativa') });

    // Index 2 is left out because it is the centre button, the starting point. `as const` keeps
    // each pair a tuple, so `index` stays a number and `label` a string.
    for (const [index, label] of [[0, 'Serveis'], [1, 'Explorar'], [3, 'Consums'], [4, 'Compte']] as const) {
      await page.getByTestId(`tab-${index}`).click();
      await expect(body).toHaveAttribute('data-tab', String(index));
      await expect(body.getByRole('heading', { name: label })).toBeVisible();
      // Given an array, `toHaveText` also checks the number of matches: exactly one label may
      // show, that of the selected tab.
      await expect(page.locator('.vorlin-nav-etiqueta')).toHaveText([label]);
      await expect(centre).not.toHaveAttribute('aria-current', 'page');
      await expect(centre).toHaveCSS('background-image', /rgb\(245, 245, 245\)/);
      await expect(centre).toHaveCSS('box-shadow', 'none');
      if (index === 3) await page.screenshot({ path: shot('home-consum') });
    }

    await centre.click();
    await expect(body).toHaveAttribute('data-tab', '2');
    await expect(body.getByTestId('operativa-page')).toBeVisible();
    // A second tap on the tab already selected must change nothing. The URL check after it shows
    // that going through all the tabs leaves the address at `/home`: the selected tab is not part
    // of the route.
    await centre.click();
    await expect(body).toHaveAttribute('data-tab', '2');
    await expect(page).toHaveURL(/\/home$/);
    expect(consoleErrors).toEqual([]);
  });

  test('the bar sits at the bottom with the centre button in its notch', async ({ page }) => {
    // The home page slides in after the login: measure once it has come to rest.
    await expect.poll(async () => Math.round((await page.locator('nav.vorlin-nav').boundingBox())?.y ?? 0)).toBe(Math.round(H - (0.08 * H + 30)));
    const bar = await page.locator('nav.vorlin-nav').boundingBox();
    const centre = await page.getByTestId('tab-2').boundingBox();
    expect(bar).not.toBeNull();
    expect(centre).not.toBeNull();
    // The two expectations above already fail on null, but they do not narrow the types; this
    // return does it for the compiler.
    if (bar === null || centre === null) return;
    expect(bar.y + bar.height).toBeCloseTo(H, 0);
    // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel, which leaves room for
    // fractional layout: 97.52 for the bar here and 0.15 × 390 = 58.5 for the button's width.
    expect(bar.height).toBeCloseTo(0.08 * H + 30, 0);
    expect(centre.width).toBeCloseTo(0.15 * 390, 0);
    expect(centre.x + centre.width / 2).toBeCloseTo(195, 0);
    expect(centre.y - bar.y).toBeCloseTo(20, 0);
  });

  test('the back key asks whether to leave; a tap outside does not close it, NO stays, YES leaves', async ({ page, consoleErrors }) => {
    await backKey(page);
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByRole('heading', { name: 'Atenció' })).toBeVisible();
    await expect(dialog(page)).toContainText("Vols sortir de l'aplicació?");
    await expect(dialog(page).locator('svg').first()).toBeVisible();
    // The dialog counts as visible while it is still animating in; the pause lets it settle before
    // the picture.
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('dialog-sortir') });

    await page.mouse.click(20, 20);
    // There is no event to wait for when nothing should happen. Without this pause the next check
    // could pass while a dialog that was about to close is still on screen.
    await page.waitForTimeout(400);
    await expect(dialog(page)).toBeVisible();

    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);

    // A second back key while the dialog shows closes it as NO.
    await backKey(page);
    // The dialog must be showing before the second back key is sent; otherwise both presses could
    // arrive before there is a dialog to close.
    await expect(dialog(page)).toBeVisible();
    await backKey(page);
    await expect(dialog(page)).toHaveCount(0);

    // YES: a browser tab cannot be closed by its page, so the app only closes the dialog there.
    await backKey(page);
    await dialog(page).getByRole('button', { name: 'Sí' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});

// This test stands outside the group above because that group's setup logs in straight away, while
// here the fault has to be set between the first start and the login.
test('the general error page offers only the way out, which in a browser starts the app again', async ({ page, context, control, consoleErrors }) => {
  await noFavicon(page);
  await situa(context, A_LA_BENZINERA);
  await primerInici(page);
  // No general data and no copy of them in this fresh browser: the login leads to the error page.
  await control('fault', { op: 'dadesVorlin', kind: '500' });
  await obreLogin(page);
  await enviaLogin(page);
  await expect(page.getByRole('heading', { name: 'Estem fent millores' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Tanca' })).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: shot('error-general') });
  // The back end is back: the way out is a new run, through the init page, to the login.
  await control('clearFaults');
  // The fault is cleared before this click, since the new run asks for the same data again and
  // would otherwise end on the error page once more.
  await page.getByRole('button', { name: 'Tanca' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20_000 });
  await enviaLogin(page);
  await expect(page.getByTestId('home-body')).toBeVisible({ timeout: 20_000 });
  // An empty list is not required here: the browser itself logs a request answered with status
  // 500, so the collected errors go to the helper instead.
  nomesErrorsDeLApp(consoleErrors);
});

// The shared elements, the dialogs and the home sheet's contents are not all reachable from a page of the app
// yet, so they are mounted on a test page built from the same sources and served on its own origin.
test.describe('shared elements, dialogs and the home sheet', () => {
  // Nothing listens at this address. `openHarness` answers every request to it from the built
  // files, so no port or server is needed.
  const ORIGIN = 'http://harness.local';
  let outDir = '';

  test.beforeAll(async () => {
    // Bundling can take longer than the usual limit for a hook. `beforeAll` runs once per worker
    // process, so a worker restarted after a failed test builds again, into a directory of its
    // own.
    test.setTimeout(120_000);
    const { build } = await import('vite');
    const { default: react } = await import('@vitejs/plugin-react');
    const repo = fileURLToPath(new URL('..', import.meta.url));
    // The path is stored before the build starts, so the teardown already knows what to delete if
    // the build throws.
    outDir = await mkdtemp(join(tmpdir(), 'vorlin-harness-'));
    // With `configFile: false` the project's own Vite configuration is not read, so whatever the
    // test page needs from it must be listed here. The app's `public` folder is included so that
    // paths such as `assets/lottie/mail.json` can be found.
    await build({
      configFile: false,
      root: join(repo, 'e2e/harness'),
      base: './',
      publicDir: join(repo, 'public'),
      logLevel: 'error',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, target: 'es2022', reportCompressedSize: false, chunkSizeWarningLimit: 5000 },
    });
  });

  test.afterAll(async () => {
    if (outDir !== '') await rm(outDir, { recursive: true, force: true });
  });

  // Extensions not listed fall back to `application/octet-stream`. Browsers refuse module scripts
  // and stylesheets with the wrong type, so a new kind of script or style file needs an entry.
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.json': 'application/json',
    '.svg': 'image/svg+xml',
    '.woff2': 'font/woff2',
    '.woff': 'font/woff',
    '.wasm': 'application/wasm',
  };

  async function openHarness(page: Page, section = 'botons'): Promise<void> {
    // The route must be registered before `goto`, because the page itself is also served through
    // it.
    await page.route(`${ORIGIN}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      // Decoding comes before `normalize`, so that encoded separators are resolved too. For
      // example `/..%2Fa.txt` becomes a path beside `outDir`, fails the prefix test below and gets
      // a 403. The added `sep` keeps a sibling directory whose name merely starts with the same
      // characters from matching.
      const file = normalize(join(outDir, decodeURIComponent(path === '/' ? '/index.html' : path)));
      if (!file.startsWith(outDir + sep)) return route.fulfill({ status: 403 });
      try {
        const body = await readFile(file);
        await route.fulfill({ status: 200, body, contentType: types[extname(file)] ?? 'application/octet-stream' });
      } catch {
        // Any failed read, such as a file that does not exist, ends as a 404 instead of an
        // exception inside the route handler.
        await route.fulfill({ status: 404 });
      }
    });
    await page.goto(`${ORIGIN}/`);
    await expect(page.getByTestId('section')).toBeVisible();
    await show(page, section);
  }

  async function show(page: Page, section: string): Promise<void> {
    // The callback runs in the browser and cannot see variables of the test, so the section name
    // is passed as an argument. The attribute check then waits until the page has really switched,
    // and callers can query the new section at once.
    await page.evaluate((s) => (window as unknown as Harness).harness.show(s), section);
    await expect(page.getByTestId('section')).toHaveAttribute('data-section', section);
  }

  // A hand-written view of the object the test page puts on `window`. The casts go through
  // `unknown`, so the compiler does not compare it with the real object: a renamed method there
  // shows up only when a test runs.
  interface Harness {
    harness: {
      op: {
        afegirFPDesdeOperativa(): void;
        eliminarCompteDesdeOperativa(): void;
        editarVehicleDesdeOperativa(): void;
        fixaAlcadaPanel(percent: number): void;
        sheet: { tancaTot(): void; panel: { open(): void; isOpen: boolean } };
        seleccio: { tipusOperativa: string };
      };
      taps: string[];
      show(section: string): void;
      /**
       * The tests change fields of `op` through this callback and expect the screen to follow, as
       * with the panel height and the choice of car wash.
       */
      mutate(fn: (op: Harness['harness']['op']) => void): void;
      /**
       * As the tests below use it, this resolves to 'si' or 'no' for the buttons and to undefined
       * when the dialog is dismissed by a tap outside.
       */
      showCustomDialog(o: object): Promise<unknown>;
      mostrarAlerta(titol: string, text: string, primer: string, onPrimer?: () => void, segon?: string, onSegon?: () => void): Promise<unknown>;
      alertValidarNIF(): Promise<void>;
      openMapsSheet(titol: string, lat: number, lng: number): Promise<void>;
      showHeroDialog(text: string, dismissable: boolean): Promise<void>;
      snack: { showSnackBar(t: string): void; showSnackBarVerd(t: string): void; showSnackBarGroc(t: string): void };
    };
  }

  /** Starts a call on the page (a function of the harness, no closures) and keeps its answer in window.__answer. */
  async function ask(page: Page, call: (h: Harness['harness']) => unknown): Promise<void> {
    // The function travels as source text, so it may use only its parameter and page globals,
    // never variables of the test. The wrapper returns nothing, so `evaluate` comes back while the
    // dialog is still open. 'pending' marks a call that has not resolved, and a result of
    // undefined is stored as the string 'undefined' to tell it apart. There is a single slot, so a
    // new `ask` overwrites the previous answer.
    await page.evaluate(`(() => {
      const w = window;
      w.__answer = 'pending';
      void Promise.resolve((${call.toString()})(w.harness)).then((a) => (w.__answer = a === undefined ? 'undefined' : a));
    })()`);
  }
  // Reads the slot once without retrying, so call it when the outcome is settled, or inside a
  // poll.
  const answer = (page: Page) => page.evaluate(() => (window as unknown as { __answer?: unknown }).__answer);

  test('the home sheet opens at the height of each mode, ignores the backdrop and closes from its panel', async ({ page, consoleErrors }) => {
    await openHarness(page);
    const sheet = page.locator('ion-modal.vorlin-home-sheet');
    const cos = sheet.locator('.vorlin-home-sheet-cos');
    // Each entry holds the screenshot name, the expected content, the height in percent and the
    // call that leads there. The order matters, as all run on the same page: 'botiga' opens
    // nothing, it only raises the sheet left by the first entry from 55 to 65.
    const cases = [
      ['afegir-forma-pagament', 'afegirFormaPagament', 55, (h: Harness['harness']) => h.op.afegirFPDesdeOperativa()],
      ['botiga', 'afegirFormaPagament', 65, (h: Harness['harness']) => h.mutate((op) => op.fixaAlcadaPanel(65))],
      ['eliminar-compte', 'eliminarCompte', 75, (h: Harness['harness']) => h.op.eliminarCompteDesdeOperativa()],
      ['editar-vehicle', 'editarVehicle', 85, (h: Harness['harness']) => h.op.editarVehicleDesdeOperativa()],
      [
        'operativa',
        'operativa',
        85,
        (h: Harness['harness']) =>
          h.mutate((op) => {
            // The sheet still holds the vehicle form from the entry before, so everything is
            // closed first; opening the panel afterwards brings up 'operativa'.
            op.sheet.tancaTot();
            op.sheet.panel.open();
          }),
      ],
    ] as const;
    for (const [name, contingut, percent, call] of cases) {
      await ask(page, call);
      await expect(sheet).toHaveAttribute('data-contingut', contingut);
      await expect(cos).toBeVisible();
      // The sheet is visible while it is still moving or resizing, and measuring then would give
      // an intermediate height.
      await page.waitForTimeout(350);
      const box = await cos.boundingBox();
      // At 55 percent this is 0.55 × 844 = 464.2. Together with the next check, that the lower
      // edge is at 844, it fixes the position as well as the size.
      expect(box?.height ?? 0).toBeCloseTo((percent / 100) * H, 0);
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(H, 0);
      await page.screenshot({ path: shot(`sheet-${name}-${percent}`) });
    }

    // A tap on the dimmed page above it leaves it open; so does a drag on the sheet.
    await page.mouse.click(195, 40);
    // At 85 percent the sheet is 717.4 high and begins at about y 127, so the tap at 40 lands
    // above it and this drag starts inside it. The intermediate steps make the movement look like
    // a real drag rather than one jump.
    await page.mouse.move(195, 400);
    await page.mouse.down();
    await page.mouse.move(195, 800, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(400);
    await expect(cos).toBeVisible();
    const after = await cos.boundingBox();
    expect(after?.height ?? 0).toBeCloseTo(0.85 * H, 0);
    // The state object is checked as well as the screen, so that a sheet still drawn but already
    // marked as closed would be noticed.
    expect(await page.evaluate(() => (window as unknown as Harness).harness.op.sheet.panel.isOpen)).toBe(true);

    // A dialog opens over the sheet, and NO leaves the sheet as it was.
    await ask(page, (h) => h.showCustomDialog({ titol: 'Atenció', descripcio: 'Vols sortir?', textSi: 'Sí', textNo: 'No', dismissable: false }));
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(cos).toBeVisible();
    await expect(sheet).toHaveAttribute('data-contingut', 'operativa');

    await cos.getByRole('button', { name: 'Tanca' }).click();
    await expect(cos).toBeHidden();
    expect(await page.evaluate(() => (window as unknown as Harness).harness.op.sheet.panel.isOpen)).toBe(false);
    expect(consoleErrors).toEqual([]);
  });

  test('a dialog answers with its buttons, and a tap outside closes it only when the caller allows it', async ({ page, consoleErrors }) => {
    await openHarness(page);
    await ask(page, (h) =>
      h.showCustomDialog({ titol: 'Atenció', animacio: 'assets/lottie/check_location.json', descripcio: 'Confirmes la benzinera?', textSi: 'Sí', textNo: 'No', dismissable: false }),
    );
    await expect(dialog(page)).toBeVisible();
    await page.mouse.click(20, 20);
    await page.waitForTimeout(400);
    await expect(dialog(page)).toBeVisible();
    // The promise must not have resolved either: the caller is still waiting for a button.
    expect(await answer(page)).toBe('pending');
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await answer(page)).toBe('no');

    // One button: YES alone at the right end, 50 wide by default.
    await ask(page, (h) => h.showCustomDialog({ titol: 'Vorlin', animacio: 'assets/lottie/mail.json', descripcio: 'Revisa el correu.', textSi: 'OK', dismissable: true }));
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByRole('button')).toHaveCount(1);
    await page.waitForTimeout(300);
    const card = await dialog(page).boundingBox();
    const si = await dialog(page).getByRole('button', { name: 'OK' }).boundingBox();
    expect(si?.width ?? 0).toBeCloseTo(50, 0);
    // The distance from the button's right edge to the card's right edge, which should be 30.
    expect((card?.x ?? 0) + (card?.width ?? 0) - ((si?.x ?? 0) + (si?.width ?? 0))).toBeCloseTo(30, 0);
    await page.screenshot({ path: shot('dialog-un-boto') });
    await page.mouse.click(20, 20);
    await expect(dialog(page)).toHaveCount(0);
    expect(await answer(page)).toBe('undefined');

    // Dialogs asked together come one after the other.
    await ask(page, (h) => h.showCustomDialog({ titol: 'Primer', descripcio: 'u', textSi: 'Sí', ampladaSi: 100, dismissable: false }));
    // Started with a plain `evaluate` instead of `ask`, so that the slot keeps the answer of the
    // first dialog. `void` drops the promise; returning it would make this line wait for a dialog
    // that cannot be answered yet.
    await page.evaluate(() => void (window as unknown as Harness).harness.showCustomDialog({ titol: 'Segon', descripcio: 'd', textSi: 'Sí', dismissable: false }));
    // A single text requires a single match, so this also fails if both dialogs are on screen
    // together.
    await expect(dialog(page).getByRole('heading')).toHaveText('Primer');
    await page.waitForTimeout(300);
    expect((await dialog(page).getByRole('button', { name: 'Sí' }).boundingBox())?.width ?? 0).toBeCloseTo(100, 0);
    await dialog(page).getByRole('button', { name: 'Sí' }).click();
    expect(await answer(page)).toBe('si');
    await expect(dialog(page).getByRole('heading')).toHaveText('Segon');
    await dialog(page).getByRole('button', { name: 'Sí' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('the alert shows a missing translation as its bare key and closes on a tap outside', async ({ page, consoleErrors }) => {
    await openHarness(page);
    const alert = page.locator('ion-modal.vorlin-alert .vorlin-alerta');
    await ask(page, (h) => h.mostrarAlerta('Atenció', '** FormesPagament_Pin not found', "D'acord", () => undefined, 'Cancel·la', () => undefined));
    await expect(alert).toBeVisible();
    // The text passed in is '** FormesPagament_Pin not found'; the asterisks and the words after
    // the key must be gone.
    await expect(alert.locator('p')).toHaveText('FormesPagament_Pin');
    await expect(alert.getByRole('button', { name: 'Cancel·la' })).toHaveCSS('color', 'rgb(211, 47, 47)');
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('alerta') });
    await page.mouse.click(20, 20);
    await expect(alert).toHaveCount(0);
    expect(await answer(page)).toBe('undefined');

    await ask(page, (h) => h.mostrarAlerta('Atenció', 'Targeta desada', "D'acord"));
    await alert.getByRole('button', { name: "D'acord" }).click();
    await expect(alert).toHaveCount(0);
    expect(await answer(page)).toBe('primer');
    expect(consoleErrors).toEqual([]);
  });

  test('the tax-data dialog, the map apps sheet and the dialog-like page', async ({ page, context, consoleErrors }) => {
    // Registered on the context because the map opens in a new page, which a route on `page` would
    // not cover. The stub also keeps the test independent of the network.
    await context.route('https://www.openstreetmap.org/**', (route) => route.fulfill({ status: 200, body: '<title>map</title>', contentType: 'text/html' }));
    await openHarness(page);
    await ask(page, (h) => h.alertValidarNIF());
    await expect(dialog(page).getByRole('heading', { name: 'Vorlin' })).toBeVisible();
    await expect(dialog(page)).toContainText('Aquest NIF no consta com a client');
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('dialog-fiscal') });
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await ask(page, (h) => h.openMapsSheet('Vorlin Reus', 41.15612, 1.10687));
    const sheet = page.locator('ion-modal.vorlin-map-sheet .vorlin-map-apps');
    await expect(sheet.getByRole('listitem')).toHaveText(['OpenStreetMap']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('sheet-mapes') });
    // The wait begins before the click; started afterwards, it could miss a page that opened
    // quickly.
    const popup = context.waitForEvent('page');
    await sheet.getByRole('listitem').click();
    const map = await popup;
    // Coordinates are written with six decimals, so 41.15612 becomes 41.156120 and 1.10687 becomes
    // 1.106870.
    expect(map.url()).toContain('mlat=41.156120&mlon=1.106870');
    await map.close();
    await page.bringToFront();
    await expect(sheet).toHaveCount(0);
    // Polled because the call may resolve slightly after the sheet has left the page.
    await expect.poll(() => answer(page)).toBe('undefined');

    await ask(page, (h) => h.showHeroDialog('Targetes del vehicle', false));
    const hero = page.locator('ion-modal.vorlin-hero');
    await expect(hero.getByText('Targetes del vehicle')).toBeVisible();
    await page.mouse.click(20, 20);
    await page.waitForTimeout(400);
    await expect(hero.getByText('Targetes del vehicle')).toBeVisible();
    await hero.getByRole('button', { name: 'close-hero' }).click();
    await expect(hero).toHaveCount(0);
    expect(await answer(page)).toBe('undefined');
    expect(consoleErrors).toEqual([]);
  });

  test('the centre button turns blue with the wash icon once the car wash is chosen', async ({ page, consoleErrors }) => {
    await openHarness(page, 'barra');
    const centre = page.getByTestId('tab-2');
    await expect(centre).toHaveAttribute('data-tipus', 'VORLIN');
    // The value set is 'OperativaType.LUMBRA', while the button's attribute shows only the part
    // after the dot.
    await page.evaluate(() => (window as unknown as Harness).harness.mutate((op) => (op.seleccio.tipusOperativa = 'OperativaType.LUMBRA')));
    await expect(centre).toHaveAttribute('data-tipus', 'LUMBRA');
    await expect(centre).toHaveCSS('background-image', /rgb\(35, 94, 254\)/);
    // The shadow's red component is 36 and the background's is 35, so the two patterns are not
    // interchangeable.
    await expect(centre).toHaveCSS('box-shadow', /rgb\(36, 94, 254\)/);
    expect((await centre.getByRole('img', { name: 'Operativa' }).boundingBox())?.width ?? 0).toBeCloseTo(50, 0);
    await page.screenshot({ path: shot('barra-rentat') });
    expect(consoleErrors).toEqual([]);
  });

  test('snack bars come one after the other', async ({ page, consoleErrors }) => {
    // The waits below can add up to 56 seconds: two of 8 for each of the three messages, plus the
    // last 8. The limit has to stay above that sum.
    test.setTimeout(60_000);
    await openHarness(page);
    // All three are requested in one go, so the second and third arrive before the first has run
    // its course and have to queue.
    await page.evaluate(() => {
      const s = (window as unknown as Harness).harness.snack;
      s.showSnackBar('Primer avís');
      s.showSnackBarVerd('Segon avís');
      s.showSnackBarGroc('Tercer avís');
    });
    const toasts = page.locator('ion-toast.vorlin-snackbar');
    for (const [text, colour] of [['Primer avís', '#E91C0D'], ['Segon avís', '#3A863D'], ['Tercer avís', '#A76905']] as const) {
      await expect(toasts).toHaveCount(1, { timeout: 8_000 });
      // A count of one may still be the previous toast, hence the poll until the message changes.
      // The text is read from the element's `message` property rather than from the page's text.
      await expect.poll(() => toasts.evaluate((el) => (el as HTMLElement & { message?: string }).message), { timeout: 8_000 }).toBe(text);
      // This reads the inline custom property as it was written, so the colour is compared in
      // hexadecimal and not as `rgb(...)`.
      expect(await toasts.evaluate((el) => (el as HTMLElement).style.getPropertyValue('--background'))).toBe(colour);
      if (text === 'Primer avís') await page.screenshot({ path: shot('snackbar') });
    }
    await expect(toasts).toHaveCount(0, { timeout: 8_000 });
    expect(consoleErrors).toEqual([]);
  });

  test('the elements of each family', async ({ page, consoleErrors }) => {
    await openHarness(page);
    const section = page.getByTestId('section');
    // The log of taps is not cleared during the test, so each check lists everything tapped since
    // the page was opened.
    const taps = () => page.evaluate(() => [...(window as unknown as Harness).harness.taps]);

    // Buttons: 40 % of the width by default, the full width with Infinity, no reaction without an action.
    expect((await section.getByRole('button', { name: 'Verd' }).boundingBox())?.width ?? 0).toBeCloseTo(156, 0);
    expect((await section.getByRole('button', { name: 'Gris fosc' }).boundingBox())?.width ?? 0).toBeGreaterThan(380);
    // `force` skips Playwright's check that the button can be clicked, which would otherwise wait
    // on a disabled one. The tap must leave no entry in the log read below.
    await section.getByRole('button', { name: 'Gris pàl·lid' }).click({ force: true });
    await section.getByRole('button', { name: 'Verd' }).click();
    await section.getByRole('button', { name: 'Cancel·la' }).click();
    expect(await taps()).toEqual(['verd', 'secundari']);
    await page.screenshot({ path: shot('elements-botons') });

    await show(page, 'camps');
    // A password input has no textbox role, so the role query alone would miss it while the text
    // is hidden. Further down the field is found by its `aria-label`, which works in both states.
    const pass = section.getByRole('textbox', { name: 'contrasenya' }).or(section.locator('input[type=password]'));
    await expect(pass).toHaveAttribute('type', 'password');
    const eye = section.getByRole('button', { name: 'Mostra la contrasenya' });
    await eye.click();
    await expect(section.locator('input[aria-label=contrasenya]')).toHaveAttribute('type', 'text');
    await section.getByRole('button', { name: 'Amaga la contrasenya' }).click();
    await expect(section.locator('input[aria-label=contrasenya]')).toHaveAttribute('type', 'password');
    const pin = section.getByRole('textbox', { name: 'pin' });
    // Typed key by key as a user would, so the field's own limit applies: the fifth digit is
    // dropped and 1234 remains.
    await pin.pressSequentially('12345');
    await expect(pin).toHaveValue('1234');
    await expect(section.getByText('Format incorrecte')).toBeVisible();
    await expect(section.getByRole('textbox', { name: 'Desactivat' })).toBeDisabled();
    await section.getByRole('textbox', { name: 'Correu electrònic' }).focus();
    await page.screenshot({ path: shot('elements-camps') });

    for (const name of ['barres', 'llistes', 'panells', 'productes', 'errors']) {
      await show(page, name);
      await page.waitForTimeout(200);
      await page.screenshot({ path: shot(`elements-${name}`) });
    }
    // The loop ended on 'errors', so the products have to be shown again before their texts are
    // checked.
    await show(page, 'productes');
    await expect(section.getByText('4 min')).toBeVisible();
    await expect(section.getByText('1.457 €/l').first()).toBeVisible();
    await expect(section.getByText('0.390 €/kWh').first()).toBeHidden();
    await expect(section.getByText('1.457 €/kWh')).toBeVisible();
    await expect(section.getByText('50 €')).toBeVisible();

    // While the loading layer shows, a tap on the button beneath it does nothing.
    await show(page, 'carrega');
    await expect(page.getByTestId('loading').locator('svg')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('elements-carrega') });
    // The click goes by coordinates because a locator click would wait for the button to be
    // uncovered. The mouse event goes to whatever lies on top at that point, and an unchanged log
    // shows that the layer took it.
    const under = await section.getByRole('button', { name: 'Sota la càrrega' }).boundingBox();
    await page.mouse.click((under?.x ?? 0) + 10, (under?.y ?? 0) + 10);
    expect(await taps()).toEqual(['verd', 'secundari']);
    expect(consoleErrors).toEqual([]);
  });
});
