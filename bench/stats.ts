// Small statistics over repeated timings.

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  // Sorts a copy, so the caller's run order survives.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const hi = sorted[mid] ?? Number.NaN;
  if (sorted.length % 2 === 1) return hi;
  // For 1, 2, 3, 4 mid is 2, so this gives (2 + 3) / 2 = 2.5.
  return ((sorted[mid - 1] ?? hi) + hi) / 2;
}

export interface Summary {
  median: number;
  min: number;
  max: number;
  n: number;
}

/**
 * An empty list gives a NaN median, Infinity as min and -Infinity as max, so test n first.
 */
export function summarise(values: readonly number[]): Summary {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values), n: values.length };
}

/**
 * The unit is chosen before rounding: 999.6 prints as 1000 ms.
 */
export function fmtMs(ms: number): string {
  if (!Number.isFinite(ms)) return 'n/a';
  if (ms >= 1000) return `${(ms / 1000).toFixed(2)} s`;
  if (ms >= 10) return `${ms.toFixed(0)} ms`;
  if (ms >= 1) return `${ms.toFixed(1)} ms`;
  return `${ms.toFixed(3)} ms`;
}

export function fmtKB(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function fmtMB(bytes: number): string {
  return Number.isFinite(bytes) ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : 'n/a';
}
