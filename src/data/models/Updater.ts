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

/** Reads the answer's text; throws on anything but a JSON object with numeric "min" and "nova". */
export function updaterFromText(textValue: string, build: number): Updater {
  return Updater.fromJsonMap(parseJson(textValue), build);
}
