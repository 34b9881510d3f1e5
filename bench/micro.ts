// Drives bench/crypto/'s page: signing, the station choice and the cache read, timed in the browser.
import type { Browser, Page } from 'playwright-core';
import { collectPageErrors, phoneContext, throttle } from './browser';
import { summarise, type Summary } from './stats';

/**
 * Runs of each key, signature and cache timing; the two station timings take five times as many,
 * 100 calls.
 */
export const RUNS = 20;
export const STATIONS = 1000;

export interface MicroResult {
  cpu: number;
  generateKeyPair: Summary;
  signa: Summary;
  signatureLength: number;
  /** The same operation through the key's p and q (a sketch, not the app's code); and whether it signs alike. */
  nearest: Summary;
  /**
   * The code of the station chosen in the last timed call, not one per run.
   */
  nearestCode: string;
  /** One pass over coordinates read once (a sketch); and whether it picks the controller's station. */
  nearestLinear: { times: Summary; iguals: boolean };
  cacheCold: Summary;
  cacheWarm: Summary;
  cacheBytes: number;
  cacheStations: number;
  /**
   * Messages of uncaught page errors, gathered from before the navigation until the result is
   * built.
   */
  errors: string[];
}

/**
 * The shape of the object bench/crypto/main.ts puts on window, restated by hand: a change of
 * signature there must be repeated here. Results cross from the page by serialisation, so they
 * hold plain data only.
 */
interface BenchApi {
  signatura(n: number): Promise<{ generateKeyPair: number[]; signa: number[]; signatureLength: number }>;
  estacioPropera(n: number, count: number): { times: number[]; codi: string };
  estacioProperaLineal(n: number, count: number): { times: number[]; iguals: boolean };
  llegirCache(n: number, count: number): Promise<{ cold: number[]; warm: number[]; bytes: number; estacions: number }>;
}

type BenchWindow = { bench: BenchApi };

/**
 * The page writes "ready" after it has set window.bench, so waiting for that text guarantees the
 * functions exist. The CPU is slowed only afterwards, which keeps loading at full speed and puts
 * the slowdown on the timed calls alone.
 */
async function open(browser: Browser, url: string, cpu: number): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(url);
  await page.locator('#estat', { hasText: 'ready' }).waitFor({ timeout: 30_000 });
  await throttle(page, cpu);
  return { page, errors, close: () => context.close() };
}

export async function runMicro(browser: Browser, url: string, cpu: number): Promise<MicroResult> {
  const { page, errors, close } = await open(browser, url, cpu);
  try {
    // The callback runs inside the page and cannot see this module's constants, so the counts are
    // passed in as arguments. The four measurements are awaited one after another and so never
    // compete for the slowed CPU.
    const sig = await page.evaluate((n) => (window as unknown as BenchWindow).bench.signatura(n), RUNS);
    const near = await page.evaluate(([n, c]) => (window as unknown as BenchWindow).bench.estacioPropera(n, c), [RUNS * 5, STATIONS] as const);
    const linear = await page.evaluate(([n, c]) => (window as unknown as BenchWindow).bench.estacioProperaLineal(n, c), [RUNS * 5, STATIONS] as const);
    const cache = await page.evaluate(([n, c]) => (window as unknown as BenchWindow).bench.llegirCache(n, c), [RUNS, STATIONS] as const);
    return {
      cpu,
      generateKeyPair: summarise(sig.generateKeyPair),
      signa: summarise(sig.signa),
      signatureLength: sig.signatureLength,
      nearest: summarise(near.times),
      nearestLinear: { times: summarise(linear.times), iguals: linear.iguals },
      nearestCode: near.codi,
      cacheCold: summarise(cache.cold),
      cacheWarm: summarise(cache.warm),
      cacheBytes: cache.bytes,
      cacheStations: cache.estacions,
      errors,
    };
  } finally {
    // Closes the page's context even when a measurement throws; the browser stays open, as it
    // belongs to the caller.
    await close();
  }
}
