/*
 * Loads a fresh copy of the module under a stubbed global `Temporal` and checks which namespace it
 * then exports: the platform's own object, or the polyfill's.
 */
import { Temporal as Polyfill } from 'temporal-polyfill';
import { afterEach, describe, expect, it, vi } from 'vitest';

async function carregaAmb(global: unknown) {
  // The choice is made once, while the module is evaluated, so a cached copy would keep the one
  // made under an earlier global.
  vi.resetModules();
  vi.stubGlobal('Temporal', global);
  const m = await import('./temporal');
  await m.temporalPrest;
  // Read after the await because the polyfill branch reassigns this export.
  return m.Temporal;
}

describe('the Temporal the app uses', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it("takes the platform's own when it has the whole API", async () => {
    const propi = { Instant: class {}, PlainDateTime: class {}, Now: { timeZoneId: () => 'UTC' } };
    expect(await carregaAmb(propi)).toBe(propi);
  });

  it.each([
    ['none', undefined],
    ['a partial one (no Now)', { Instant: class {}, PlainDateTime: class {} }],
    ['something else under the name', 42],
  ])('falls back to the polyfill when the platform has %s', async (_, global) => {
    const t = await carregaAmb(global);
    expect(t.Instant).toBe(Polyfill.Instant);
    expect(t.PlainDateTime.from('2026-12-27T10:00').hour).toBe(10);
  });
});
