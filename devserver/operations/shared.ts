// What every area of the stand-in's operations shares: the operation's shape and small readers of a request.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Core } from '../core';
import type { Ctx, Reply } from '../http';
import { bodyJson, fail } from '../http';
import { clone, isObject } from '../json';
import type { Account } from '../state';
import type { Targeta, Usuari } from '../records';

/**
 * Gives the operation tables their common shape and the handlers small helpers for reading
 * requests and building refusals. The readers return undefined for missing or malformed input,
 * leaving each handler to choose its answer.
 */
export type Auth = 'open' | 'optional' | 'required';

export interface Operation {
  method: 'GET' | 'POST' | 'DELETE';
  auth: Auth;
  /** Larger bodies for the incident's photo. */
  maxBody?: number;
  handle: (core: Core, ctx: Ctx) => Reply | Promise<Reply>;
}

export const badRequest = (msg = 'Petició mal formada'): Reply => fail(400, msg);
export const notFound = (msg = 'No trobat'): Reply => fail(404, msg);

export function body(ctx: Ctx): Record<string, unknown> | undefined {
  const b = bodyJson(ctx);
  return isObject(b) ? b : undefined;
}

export function own<T>(map: Record<string, T>, key: string): T | undefined {
  // Inherited names such as "constructor" give undefined here, where a plain index would return
  // the built-in member.
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export function sameSecret(a: string, b: string): boolean {
  // timingSafeEqual throws on unequal lengths; hashing first makes both sides 32 bytes.
  const x = createHash('sha256').update(a, 'utf8').digest();
  const y = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(x, y);
}

export function queryInt(ctx: Ctx, key: string): number | undefined {
  const v = ctx.query.get(key);
  // Fifteen digits stay within the integers a number holds exactly. Signs, decimals and blanks
  // give undefined.
  return v !== null && /^\d{1,15}$/.test(v) ? Number(v) : undefined;
}

export function family(card: Targeta): number | undefined {
  return card.tipusTargeta.idFamilia;
}

export function userCopy(acc: Account): Usuari {
  return clone(acc.user);
}
