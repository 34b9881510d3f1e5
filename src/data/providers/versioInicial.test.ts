/*
 * Exercises the hand-over of the update request from the page's start to the first version check,
 * with `fetch` stubbed so that requests can be counted. Each test sends the request through
 * `inici`, then runs checks that either take the pending response or have to ask again. The
 * pending request is module state, so every test begins with fresh modules.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const RESPOSTA = '{"min": 1, "nova": 200, "last": "200"}';

/** The two modules as a browser start evaluates them, with `fetch` answering each call with `respostes` in turn. */
async function inici(respostes: Array<() => Promise<Response>>) {
  vi.resetModules();
  vi.stubGlobal('location', { host: 'app.example.com' });
  // Once the planned answers run out, a further request is rejected and surfaces as a failed
  // check.
  const fetch = vi.fn((_url: string, _init?: RequestInit) => (respostes.shift() ?? (() => Promise.reject(new Error('no more'))))());
  vi.stubGlobal('fetch', fetch);
  (await import('./versioInicial')).enviaVersioInicial();
  const { UpdaterProvider } = await import('./UpdaterProvider');
  const errors: string[] = [];
  const check = (paquet?: string) =>
    new UpdaterProvider({ errorVersio: (e) => void errors.push(e), versioPendent: () => undefined }, { build: '100', ...(paquet ? { paquet } : {}) }).checkUpdate();
  return { fetch, errors, check };
}

describe("the start's own update check", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('leaves when the start sends it, and the first check takes its answer: one request, not two', async () => {
    const { fetch, check } = await inici([() => Promise.resolve(new Response(RESPOSTA))]);
    expect(fetch).toHaveBeenCalledOnce();
    expect(fetch.mock.calls[0]?.[0]).toBe('https://app.example.com/VorlinServer/VersionControlPro/android/cat.vorlin.app.testers');
    expect((await check())?.disponible).toBe(true);
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('is taken once: a second check (the retry after a failure) asks again', async () => {
    // The start's request uses up the rejection. Taking it empties the slot, so the second check
    // calls `fetch` itself and gets the good answer.
    const { fetch, errors, check } = await inici([() => Promise.reject(new TypeError('offline')), () => Promise.resolve(new Response(RESPOSTA))]);
    expect(await check()).toBeUndefined();
    expect(errors).toEqual(['Connection Error']);
    expect((await check())?.disponible).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('is not taken by a check of another address', async () => {
    // A check of another address still discards the pending request. It gets the second answer,
    // whose nova 1 is below build 100, hence no update.
    const { fetch, check } = await inici([() => Promise.resolve(new Response(RESPOSTA)), () => Promise.resolve(new Response('{"min": 1, "nova": 1}'))]);
    expect((await check('altre.paquet'))?.disponible).toBe(false);
    expect(fetch.mock.calls[1]?.[0]).toContain('/android/altre.paquet.testers');
  });
});
