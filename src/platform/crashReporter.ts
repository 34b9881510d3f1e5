// Crash reports: a bounded local log, sent on to an endpoint when one is configured.
// A record carries the error's kind and message and the caller's reason text, never a request, header or secret.

export interface CrashRecord {
  time: string;
  reason: string;
  fatal: boolean;
  kind: string;
  message: string;
}

const LIMIT = 50;
const MESSAGE_LIMIT = 300;
const records: CrashRecord[] = [];
let endpoint = '';

export function configureCrashReporter(url: string): void {
  endpoint = url;
}

function describe(error: unknown): { kind: string; message: string } {
  if (error instanceof Error) return { kind: error.name, message: error.message.slice(0, MESSAGE_LIMIT) };
  if (typeof error === 'string') return { kind: 'Error', message: error.slice(0, MESSAGE_LIMIT) };
  return { kind: typeof error, message: '' };
}

export function record(error: unknown, reason: string, fatal: boolean): void {
  const entry: CrashRecord = { time: new Date().toISOString(), reason, fatal, ...describe(error) };
  records.push(entry);
  if (records.length > LIMIT) records.splice(0, records.length - LIMIT);
  if (endpoint !== '') {
    void fetch(endpoint, { method: 'POST', body: JSON.stringify(entry), keepalive: true }).catch(() => undefined);
  }
}

export function recordedCrashes(): readonly CrashRecord[] {
  return records;
}

export function clearCrashes(): void {
  records.length = 0;
}
