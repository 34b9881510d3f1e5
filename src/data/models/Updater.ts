import { anyAsText, asObject, num, opt, parseJson, req } from './json';

const WHOLE = /^\s*\d+\s*$/;

/**
 * Whether the installed build is older than the newest published one. Both are read as whole numbers, so build 9
 * is older than "10"; a "last" that is not a whole number announces nothing.
 */
export function esBuildAnterior(build: number, last: string | undefined): boolean {
  if (last === undefined || !WHOLE.test(last)) return false;
  const darrera = Number(last.trim());
  return Number.isSafeInteger(darrera) && build < darrera;
}

/** The version service's answer as it concerns the installed build. */
export class Updater {
  constructor(
    /** The installed build is below "min": the update is forced. */
    readonly obligatoria: boolean,
    /** The installed build is below "nova": an update is offered. */
    readonly disponible: boolean,
    /** "last", the newest published build, as text; absent when the answer has none. */
    readonly last: string | undefined,
  ) {}

  /** Throws a JsonError when "min" or "nova" is missing or not a number. */
  static fromJsonMap(map: unknown, build: number): Updater {
    const o = asObject(map);
    const min = req(o, 'min', num);
    const nova = req(o, 'nova', num);
    return new Updater(build < min, build < nova, opt(o, 'last', anyAsText));
  }

  /** A newer build than the installed one is published. */
  esPendent(build: number): boolean {
    return esBuildAnterior(build, this.last);
  }
}

/** The version controller's error text after a failed check. */
export const ERROR_VERSIO = 'Connection Error';

/** The installed build as the check compares it; throws when the setting is not a whole number. */
export function buildInstallat(text: string): number {
  if (!/^\d+$/.test(text)) throw new Error('the build number is not a whole number');
  return Number(text);
}

/** The check's answer: none for a status other than 200 (a failed check); throws when the body cannot be read. */
export function updaterDeResposta(status: number, text: string, build: number): Updater | undefined {
  return status === 200 ? updaterFromText(text, build) : undefined;
}

/** Reads the answer's text; throws on anything but a JSON object with numeric "min" and "nova". */
export function updaterFromText(textValue: string, build: number): Updater {
  return Updater.fromJsonMap(parseJson(textValue), build);
}
