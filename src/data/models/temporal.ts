// The Temporal the app uses: the platform's own where it has one (Chromium's web views do), else the polyfill,
// fetched and evaluated only then. Every date of the app goes through this one namespace, so `instanceof` holds.
// Where the platform has none, `Temporal` is bound once `temporalPrest` resolves: the start awaits it before the
// first render, the unit tests in their set-up.
import type { Temporal as Polyfill } from 'temporal-polyfill';

type Espai = typeof Polyfill;

function natiu(): Espai | undefined {
  const t = (globalThis as { Temporal?: Partial<Espai> }).Temporal;
  // The whole API or nothing: a partial or early implementation is not trusted.
  return typeof t?.Instant === 'function' && typeof t.PlainDateTime === 'function' && typeof t.Now?.timeZoneId === 'function'
    ? (t as Espai)
    : undefined;
}

const propi = natiu();

// Read only once `temporalPrest` has resolved (at once where the platform has its own).
export let Temporal: Espai = propi as Espai;

export const temporalPrest: Promise<void> =
  propi !== undefined
    ? Promise.resolve()
    : import('temporal-polyfill').then((m) => {
        Temporal = m.Temporal;
      });

// The types keep the polyfill's declarations, which follow the standard's.
// eslint-disable-next-line @typescript-eslint/no-namespace
export declare namespace Temporal {
  export type Instant = Polyfill.Instant;
  export type PlainDateTime = Polyfill.PlainDateTime;
  export type PlainDate = Polyfill.PlainDate;
  export type ZonedDateTime = Polyfill.ZonedDateTime;
  export type Duration = Polyfill.Duration;
}
