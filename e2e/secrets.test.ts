import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import {
  aLaBenzinera,
  autoritza,
  DEMO,
  dialeg,
  loginPage,
  nomesErrorsDeLApp,
  sheetObert,
  triaTargeta,
} from './support/roads';

// After the whole road (a password login, the biometric login switched on and used, a store card's PIN, a bank card
// paid through the gateway), nothing the browser keeps or logs holds a secret in the clear.

interface Dump {
  localStorage: Record<string, string>;
  sessionStorage: Record<string, string>;
  cookies: string;
  indexedDB: { db: string; store: string; text: string }[];
  cryptoKeys: { db: string; store: string; extractable: boolean; usages: string[] }[];
  caches: { cache: string; url: string; text: string }[];
}

/** Every value the page's storage holds, as searchable text (bytes read one to one, keys described, blobs read). */
function dumpStorage(page: Page): Promise<Dump> {
  return page.evaluate(async () => {
    const keys: { db: string; store: string; extractable: boolean; usages: string[] }[] = [];
    const bytesText = (b: Uint8Array) => {
      let s = '';
      for (let i = 0; i < b.length; i += 0x8000) s += String.fromCharCode(...b.subarray(i, i + 0x8000));
      return s;
    };
    const text = async (v: unknown, where: { db: string; store: string }): Promise<string> => {
      if (v === null || v === undefined) return String(v);
      if (typeof v === 'string') return v;
      if (typeof v !== 'object') return String(v);
      if (v instanceof CryptoKey) {
        keys.push({ ...where, extractable: v.extractable, usages: [...v.usages] });
        return `[CryptoKey ${v.algorithm.name}]`;
      }
      if (v instanceof ArrayBuffer) return bytesText(new Uint8Array(v));
      if (ArrayBuffer.isView(v)) return bytesText(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
      if (v instanceof Blob) return v.text();
      if (Array.isArray(v)) return (await Promise.all(v.map((e) => text(e, where)))).join('\n');
      const parts: string[] = [];
      for (const [k, e] of Object.entries(v)) parts.push(`${k}=${await text(e, where)}`);
      return parts.join('\n');
    };
    const request = <T,>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
      });
    const indexed: { db: string; store: string; text: string }[] = [];
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      const name = info.name;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error(`cannot open ${name}`));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const os = db.transaction(store, 'readonly').objectStore(store);
        const [k, v] = await Promise.all([request(os.getAllKeys()), request(os.getAll())]);
        indexed.push({ db: name, store, text: `${await text(k, { db: name, store })}\n${await text(v, { db: name, store })}` });
      }
      db.close();
    }
    const cached: { cache: string; url: string; text: string }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) {
        const res = await cache.match(req);
        cached.push({ cache: name, url: req.url, text: res === undefined ? '' : await res.text() });
      }
    }
    const all = (s: Storage) => Object.fromEntries(Array.from({ length: s.length }, (_, i) => s.key(i) ?? '').map((k) => [k, s.getItem(k) ?? '']));
    return {
      localStorage: all(localStorage),
      sessionStorage: all(sessionStorage),
      cookies: document.cookie,
      indexedDB: indexed,
      cryptoKeys: keys,
      caches: cached,
    };
  });
}

const PIN = '1234';

/** The PIN as it travels and as a card record keeps it: each byte combined with the build's mask, three digits each. */
function codificaPin(pin: string, mask = process.env.VITE_PIN_MASK ?? 'a73c5e91'): string {
  return [...new TextEncoder().encode(pin)].map((b, i) => String(b ^ parseInt(mask.slice(2 * i, 2 * i + 2), 16)).padStart(3, '0')).join('');
}

function escape(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// WebAuthn takes no IP address as the site's name: the phone is reached as "localhost".
test.use({ baseURL: (process.env.VORLIN_URL ?? '').replace('//127.0.0.1:', '//localhost:') });

test('no secret is kept or logged in the clear after the whole road', async ({ page, context, control, consoleErrors }) => {
  test.setTimeout(120_000);
  // A phone with a fingerprint enrolled: Chromium's virtual platform authenticator, always verifying the user.
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true },
  });

  const log: string[] = [];
  page.on('console', (msg) => log.push(`${msg.type()}: ${msg.text()}`));
  page.on('pageerror', (err) => log.push(`pageerror: ${err.message}\n${err.stack ?? ''}`));
  const tokensSessio: string[] = [];
  const tokensPassarela = new Set<string>();
  const pinsCodificats: string[] = [];
  page.on('response', (res) => {
    if (!res.url().includes('/VorlinServer/v1/')) return;
    if (res.url().endsWith('/loginapp')) {
      const token = res.headers()['authorization'];
      if (token !== undefined && token !== '') tokensSessio.push(token);
    }
    void res
      .text()
      .then((body) => {
        // Every gateway token the back end hands to this phone: the bank cards' "token".
        for (const m of body.matchAll(/"token"\s*:\s*"(tok-[^"]+)"/g)) if (m[1] !== undefined) tokensPassarela.add(m[1]);
      })
      .catch(() => undefined);
  });
  page.on('request', (req) => {
    if (!req.url().endsWith('/validarTargetaSadorna')) return;
    const pin = (req.postDataJSON() as { pin?: unknown } | null)?.pin;
    if (typeof pin === 'string') pinsCodificats.push(pin);
  });

  // 1. A password login, then the biometric one: the next start asks, the fingerprint is given, it logs in.
  await aLaBenzinera(page, context, control);
  await page.goto('/');
  await expect(loginPage(page)).toBeVisible({ timeout: 20_000 });
  await dialeg(page).getByRole('button', { name: 'Sí' }).click({ timeout: 15_000 });
  const op = page.getByTestId('operativa-page');
  await expect(op.getByTestId('estat-online')).toBeVisible({ timeout: 20_000 });
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginBiometric'))).toBe('true');
  expect(tokensSessio).toHaveLength(2);

  // 2. The store card asks its PIN; once it is accepted the operation is cancelled.
  await autoritza(page, op);
  const pin = page.getByTestId('ui-peticio-pin');
  await expect(pin).toBeVisible({ timeout: 15_000 });
  await pin.locator('input').fill(PIN);
  await pin.getByRole('button', { name: 'Autoritza' }).click();
  const enCurs = page.getByTestId('ui-repostant');
  await expect(enCurs.or(pin.locator('input[value=""]'))).toBeVisible({ timeout: 15_000 });
  if (await enCurs.isVisible()) {
    await enCurs.getByRole('button', { name: "Anul·la l'operació" }).click();
    await page.getByTestId('ui-operativa-anulada').getByRole('button', { name: 'Tanca' }).click();
  } else {
    await pin.getByRole('button', { name: 'Tanca' }).click();
  }
  await expect(sheetObert(page)).toBeHidden();

  // 3. The bank card through the gateway, to the end of the refuelling.
  await triaTargeta(page, op, 501, /454881/);
  await autoritza(page, op);
  await page.frameLocator('[data-testid="gateway-frame"]').locator('#gateway-confirm').click();
  await expect(page.getByTestId('ui-repostant')).toBeVisible({ timeout: 15_000 });
  await control('finishOrder', {});
  await expect(page.getByTestId('ui-repostada-finalitzada')).toBeVisible({ timeout: 15_000 });
  expect(tokensPassarela.size).toBeGreaterThan(0);

  const dump = await dumpStorage(page);
  const llocs: [string, string][] = [
    ...Object.entries(dump.localStorage).map(([k, v]): [string, string] => [`localStorage ${k}`, `${k}=${v}`]),
    ...Object.entries(dump.sessionStorage).map(([k, v]): [string, string] => [`sessionStorage ${k}`, `${k}=${v}`]),
    ['cookies', dump.cookies],
    ...dump.indexedDB.map((e): [string, string] => [`IndexedDB ${e.db}/${e.store}`, e.text]),
    ...dump.caches.map((e): [string, string] => [`Cache Storage ${e.cache} ${e.url}`, e.text]),
    ...log.map((l, i): [string, string] => [`console message ${i}`, l]),
  ];
  expect(dump.indexedDB.length, 'the app keeps its secure storage and its cache in IndexedDB').toBeGreaterThan(0);

  const secrets: [string, RegExp][] = [
    ['the password', new RegExp(escape(DEMO.contrasenya))],
    ...tokensSessio.map((t): [string, RegExp] => ['the session token', new RegExp(escape(t))]),
    // The card's number ends in the same four digits, so only the PIN as a value counts.
    ['the PIN', new RegExp(`"${PIN}"|pin\\W{0,4}${PIN}(?!\\d)`, 'i')],
    ...[...new Set([codificaPin(PIN), ...pinsCodificats])].map((p): [string, RegExp] => ['the encoded PIN', new RegExp(escape(p))]),
    ['a private key', /PRIVATE KEY/],
    ...[...tokensPassarela].map((t): [string, RegExp] => ['the gateway token', new RegExp(escape(t))]),
  ];
  const troballes = llocs.flatMap(([lloc, text]) => secrets.filter(([, re]) => re.test(text)).map(([nom]) => `${nom} in ${lloc}`));
  expect(troballes, 'secrets in the clear').toEqual([]);

  // The key that guards the secure storage cannot be read out of the browser.
  expect(dump.cryptoKeys.length).toBeGreaterThan(0);
  expect(dump.cryptoKeys.filter((k) => k.extractable)).toEqual([]);
  // The cache database is kept encrypted, never as a readable SQLite file.
  expect(dump.indexedDB.filter((e) => e.text.includes('SQLite format 3')).map((e) => `${e.db}/${e.store}`)).toEqual([]);

  nomesErrorsDeLApp(consoleErrors);
});
