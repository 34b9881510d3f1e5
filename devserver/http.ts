// What a handler answers, and the small helpers that build the usual answers.
import type { IncomingHttpHeaders } from 'node:http';
import type { Account, Session } from './state';
import { parseJson } from './json';

export interface Reply {
  status: number;
  /** A JSON answer (kept as a value until it is sent, so a test switch can still break it). */
  json?: unknown;
  /** A raw text answer. */
  text?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

export interface Ctx {
  method: string;
  path: string;
  op: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Base address of this server as the client sees it ("http://127.0.0.1:8787"). */
  base: string;
  session?: Session;
  account?: Account;
}

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';

export function ok(json: unknown, status = 200): Reply {
  return { status, json };
}

/** The common answer: {"error", "msg", "dades"}. */
export function resposta(error: number, msg: string, dades?: unknown): Reply {
  return { status: 200, json: dades === undefined ? { error, msg } : { error, msg, dades } };
}

export function fail(status: number, msg: string): Reply {
  return { status, json: { error: status, msg } };
}

export function text(body: string, status = 200): Reply {
  return { status, text: body, contentType: TEXT_TYPE };
}

export function html(body: string, status = 200): Reply {
  return { status, text: body, contentType: HTML_TYPE };
}

export function bodyJson(ctx: Ctx): unknown {
  return parseJson(ctx.body.toString('utf8'));
}

export function account(ctx: Ctx): Account {
  if (ctx.account === undefined) throw new Error('operation needs a session');
  return ctx.account;
}
