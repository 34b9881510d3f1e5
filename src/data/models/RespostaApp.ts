import { asObject, has, int, JsonError, parseWith, text, isJsonObject, type Fields, type JsonObject } from './json';

const WHOLE = /^\s*[+-]?\d+\s*$/;

/** "error": a JSON integer, or a text spelling a whole number (any other text reads as no error). */
function readError(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') {
    if (!WHOLE.test(v)) return undefined;
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return int(v);
}

function readText(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : text(v);
}

/** "dades": a map; a text in its place (a form, an order number) is kept under "parametres". */
function readDades(v: unknown): JsonObject | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return { parametres: v };
  if (!isJsonObject(v)) throw new JsonError('expected object or text', ['dades']);
  return v;
}

/** Answers made by the app for a request that may have reached the back end but whose answer never came or never read. */
const senseResposta = new WeakSet<RespostaApp>();

/** The common answer of the back end's action operations: 0 is success, 30 a connection failure made by the app. */
export class RespostaApp {
  error?: number;
  msg?: string;
  dades?: JsonObject;

  constructor(init: Fields<RespostaApp>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): RespostaApp {
    const o = asObject(json);
    let error: number | undefined;
    try {
      error = readError(o.error);
    } catch (e) {
      throw e instanceof JsonError ? e.at('error') : e;
    }
    const key = has(o, 'errorMsg') ? 'errorMsg' : 'msg';
    let msg: string | undefined;
    try {
      msg = readText(has(o, key) ? o[key] : undefined);
    } catch (e) {
      throw e instanceof JsonError ? e.at(key) : e;
    }
    return new RespostaApp({ error, msg, dades: readDades(has(o, 'dades') ? o.dades : undefined) });
  }

  toJson(): JsonObject {
    return { error: this.error, msg: this.msg, dades: this.dades };
  }

  /** No usable answer came: error 30, "Error de connexio". */
  static connexio(): RespostaApp {
    return new RespostaApp({ error: 30, msg: 'Error de connexio', dades: undefined });
  }

  /** As `connexio`, for a request whose outcome is unknown: it may have been carried out. */
  static senseResposta(): RespostaApp {
    const r = RespostaApp.connexio();
    senseResposta.add(r);
    return r;
  }

  /** Whether the app made this answer because no readable one came to a request that may have been carried out. */
  static esSenseResposta(r: RespostaApp): boolean {
    return senseResposta.has(r);
  }

  /** Another status than 200: error = the status, "Error <status>". */
  static estat(status: number): RespostaApp {
    return new RespostaApp({ error: status, msg: `Error ${status}`, dades: undefined });
  }

  /** The call failed with an exception: error 500 and the error's text. */
  static excepcio(message: string): RespostaApp {
    return new RespostaApp({ error: 500, msg: message, dades: undefined });
  }
}

/** The common answer from a whole JSON text; undefined when it breaks a rule. */
export function respostaAppFromJson(json: string): RespostaApp | undefined {
  return parseWith(json, RespostaApp.fromJson);
}
