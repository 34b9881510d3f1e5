// Crash reports: a bounded local log, sent on to an endpoint when one is configured.
// A record carries the error's kind and message, the caller's reason text and the logged-in user's identificador;
// never a request, header, secret or any other personal datum.

export interface CrashRecord {
  time: string;
  reason: string;
  fatal: boolean;
  kind: string;
  message: string;
  /** The identificador of the user logged in when it happened. */
  user?: string;
}

const LIMIT = 50;
const MESSAGE_LIMIT = 300;
const records: CrashRecord[] = [];
let endpoint = '';
let user: string | undefined;

export function configureCrashReporter(url: string): void {
  endpoint = url;
}

/** The user later reports name: the identificador from the login on, none after a logout. */
export function setCrashUser(identificador: string | undefined): void {
  user = identificador;
}

// A parse error quotes the text it failed on (an answer of the back end may hold the user's data), and a message may
// name an e-mail address: neither goes into a report.
const QUOTED = /"[^"]*"|'[^']*'/g;
const EMAIL = /[^\s@"']+@[^\s@"']+/g;

function clean(message: string): string {
  return message.replace(QUOTED, '"…"').replace(EMAIL, '…').slice(0, MESSAGE_LIMIT);
}

function describe(error: unknown): { kind: string; message: string } {
  if (error instanceof Error) return { kind: error.name, message: clean(error.message) };
  if (typeof error === 'string') return { kind: 'Error', message: clean(error) };
  return { kind: typeof error, message: '' };
}

export function record(error: unknown, reason: string, fatal: boolean): void {
  const entry: CrashRecord = { time: new Date().toISOString(), reason, fatal, ...describe(error), ...(user === undefined ? {} : { user }) };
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
