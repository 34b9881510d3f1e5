// The test-only controls of the stand-in: what they change, and the /__control/ routes that call them.
import type { Core } from './core';
import { readFault, type Fault } from './faults';
import { fail, ok, type Reply } from './http';
import { clone, isObject } from './json';
import { finishOrder, pushMessage } from './operation';
import type { CompteQVRequest, VehicleNou, VersionInfo } from './state';

/** The header every control request carries: a cross-site simple request cannot send it, and the preflight never allows it. */
export const CONTROL_HEADER = 'X-Vorlin-Control';
/** The headers of a control request, for every caller. */
export const controlHeaders: Readonly<Record<string, string>> = { 'Content-Type': 'application/json', [CONTROL_HEADER]: '1' };

/**
 * Without a title the one set by pushMessage stays; without a body the text is "Vorlin".
 */
export interface PushControl {
  /** A device token (without language prefix); absent: every open stream. */
  token?: string;
  /** The summary: an object (sent as its JSON text) or a text sent as it is. */
  dades: unknown;
  title?: string;
  body?: string;
}

/**
 * Tests call these methods directly on the running server, and handleControl calls the same ones
 * for the HTTP routes, so both ways have the same effect. The checks on types and ranges are in
 * handleControl, and a direct caller skips them.
 */
export interface DevServerControls {
  reset(): void;
  setFault(fault: Fault): void;
  clearFaults(op?: string): void;
  setPumpDelay(ms: number): void;
  setVersion(v: Partial<VersionInfo>): void;
  /** Returns how many streams got the message. */
  push(p: PushControl): number;
  /** Ends one running order, or all when none is named; returns how many ended. */
  finishOrder(numComanda?: string): number;
  /**
   * Changes the mode alone. Sign-ups already waiting stay so until approveCompteQV or
   * refuseCompteQV settles them.
   */
  setCompteQVMode(mode: 'auto' | 'manual'): void;
  /** Approves every savings-account sign-up still waiting; returns how many. */
  approveCompteQV(): number;
  /** The bank refuses every sign-up still waiting; their status checks answer 403. */
  refuseCompteQV(): number;
  /** Adds vehicles to the account of that login, like its first vehicle; their ids, or undefined for no such account. */
  addVehicles(login: string, vehicles: readonly VehicleNou[]): number[] | undefined;
}

/**
 * State, faults and push are taken from the core once, so the controls act on these very objects.
 * A reset therefore has to empty them in place; putting new objects into the core would leave the
 * controls working on the old ones.
 */
export function makeControls(core: Core): DevServerControls {
  const { state, faults, push } = core;
  /** Settles every savings-bank sign-up still waiting; how many there were. */
  const settleCompteQV = (settle: (r: CompteQVRequest) => void): number => {
    // Approved and refused are both final here: a settled request is filtered out, so a second
    // approve or refuse skips it and returns 0 for it.
    const waiting = [...state.compteQV.values()].filter((r) => !r.approved && r.refused !== true);
    waiting.forEach(settle);
    return waiting.length;
  };
  return {
    // The fault switches live outside the state and need their own clear. The push hub is not
    // touched from here.
    reset: () => {
      state.reset();
      faults.clear();
    },
    setFault: (f) => faults.set(f),
    clearFaults: (op) => faults.clear(op),
    setPumpDelay: (ms) => {
      state.pumpDelayMs = ms;
    },
    setVersion: (v) => {
      // Merges, so {nova: 300} leaves min and last as they were. A key present with the value
      // undefined would overwrite, which is why the version route leaves absent keys out.
      state.version = { ...state.version, ...v };
    },
    push: (p) => {
      // A text goes out unchanged, even when it is not JSON, so a test can send a summary the app
      // cannot read.
      const dades = typeof p.dades === 'string' ? p.dades : JSON.stringify(p.dades);
      const message = pushMessage(dades, 'ca', false, 0, '');
      if (p.title !== undefined) message.notification.title = p.title;
      message.notification.body = p.body ?? 'Vorlin';
      // A named token makes a list of one; otherwise the message goes to the tokens open at this
      // moment. The result adds up what send returns for each.
      const tokens = p.token !== undefined ? [p.token] : push.openTokens();
      return tokens.reduce((n, t) => n + push.send(t, message), 0);
    },
    finishOrder: (numComanda) => {
      // Only the unnamed form looks at the status. The running orders are listed before the first
      // one is ended, so ending them cannot disturb the walk over the map.
      const names = numComanda !== undefined ? [numComanda] : [...state.orders.values()].filter((o) => o.status === 'running').map((o) => o.numComanda);
      // The filter does the work as well as the count: finishOrder runs once per name, and the
      // names for which it returns a true value are counted.
      return names.filter((n) => finishOrder(core, n)).length;
    },
    setCompteQVMode: (mode) => {
      state.compteQVMode = mode;
    },
    // An unknown login gives undefined and not an empty list, so the route can answer 404 for it
    // and still accept an empty list of vehicles for a real account.
    addVehicles: (login, vehicles) => {
      const acc = state.findAccount(login);
      return acc === undefined ? undefined : state.addVehicles(acc, vehicles);
    },
    approveCompteQV: () => settleCompteQV((r) => (r.approved = true)),
    refuseCompteQV: () => settleCompteQV((r) => (r.refused = true)),
  };
}

/** A control route by its name, with the request's JSON body. */
export function handleControl(core: Core, controls: DevServerControls, path: string, body: unknown): Reply {
  const { state, faults, push } = core;
  // Routes that need no body work without one, as anything but an object reads as {}. The fault
  // route passes the raw body on, so that readFault can report the wrong shape itself.
  const b = isObject(body) ? body : {};
  switch (path) {
    case 'reset':
      controls.reset();
      return ok({ ok: true });
    case 'fault': {
      const f = readFault(body);
      // readFault returns either the checked fault or a text saying what is wrong, and the text
      // becomes the 400 answer.
      if (typeof f === 'string') return fail(400, f);
      controls.setFault(f);
      return ok({ ok: true, faults: faults.list() });
    }
    case 'clearFaults':
      // Without a text in "op" every fault is cleared, not just one.
      controls.clearFaults(typeof b['op'] === 'string' ? b['op'] : undefined);
      return ok({ ok: true });
    case 'pumpDelay': {
      const ms = b['ms'];
      // A JSON number such as 1e999 parses to Infinity, which the finite check stops. Negative
      // values pass on purpose, as the message says.
      if (typeof ms !== 'number' || !Number.isFinite(ms)) return fail(400, '"ms" must be a number (negative: the pump waits for finishOrder)');
      controls.setPumpDelay(ms);
      return ok({ ok: true });
    }
    case 'version': {
      // The patch is filled completely before setVersion runs, so a bad "last" after a good "min"
      // changes nothing.
      const v: Partial<VersionInfo> = {};
      for (const k of ['min', 'nova'] as const) {
        const x = b[k];
        if (x === undefined) continue;
        if (typeof x !== 'number') return fail(400, `"${k}" must be a number`);
        v[k] = x;
      }
      // Null is a value of its own here and is stored, while an absent "last" keeps the present
      // one. Numbers become text: 301 is stored as "301".
      const last = b['last'];
      if (last !== undefined) {
        if (last !== null && typeof last !== 'string' && typeof last !== 'number') return fail(400, '"last" must be a text, a number or null');
        v.last = last === null ? null : String(last);
      }
      controls.setVersion(v);
      return ok({ ok: true, version: state.version });
    }
    case 'push': {
      // Only an absent "dades" is refused; null, 0 and an empty text go through to the message.
      if (b['dades'] === undefined) return fail(400, '"dades" is required');
      const p: PushControl = { dades: b['dades'] };
      // Token, title and body are copied only when they are texts. Anything else counts as absent,
      // so push falls back to every open stream and the default wording.
      if (typeof b['token'] === 'string') p.token = b['token'];
      if (typeof b['title'] === 'string') p.title = b['title'];
      if (typeof b['body'] === 'string') p.body = b['body'];
      return ok({ ok: true, delivered: controls.push(p) });
    }
    case 'finishOrder':
      // Without a text in "numComanda" all running orders end.
      return ok({ ok: true, finished: controls.finishOrder(typeof b['numComanda'] === 'string' ? b['numComanda'] : undefined) });
    case 'compteQV': {
      const mode = b['mode'];
      // The mode is set first, then approvals run, then refusals. With both "approve" and "refuse"
      // true, the approvals take all that wait and "refused" is 0. An unknown mode is ignored, and
      // the answer shows the one in force.
      if (mode === 'auto' || mode === 'manual') controls.setCompteQVMode(mode);
      const approved = b['approve'] === true ? controls.approveCompteQV() : 0;
      const refused = b['refuse'] === true ? controls.refuseCompteQV() : 0;
      return ok({ ok: true, mode: state.compteQVMode, approved, refused });
    }
    case 'addVehicles': {
      const login = b['login'];
      const llista = b['vehicles'];
      if (typeof login !== 'string' || !Array.isArray(llista)) return fail(400, '"login" (a text) and "vehicles" (a list) are required');
      // The whole list is checked before any vehicle is added: with [{nom: "A"}, {nom: 5}] the
      // answer is 400 and the account stays as it was. An empty object is a valid vehicle.
      const nous: VehicleNou[] = [];
      for (const x of llista) {
        if (!isObject(x)) return fail(400, 'each vehicle is an object');
        const nou: VehicleNou = {};
        for (const k of ['nom', 'matricula', 'carburantDefecte'] as const) {
          const v = x[k];
          if (v === undefined) continue;
          if (typeof v !== 'string') return fail(400, `"${k}" must be a text`);
          nou[k] = v;
        }
        const imp = x['importPredeterminat'];
        if (imp !== undefined) {
          if (typeof imp !== 'number' || !Number.isFinite(imp)) return fail(400, '"importPredeterminat" must be a number');
          nou.importPredeterminat = imp;
        }
        nous.push(nou);
      }
      const ids = controls.addVehicles(login, nous);
      return ids === undefined ? fail(404, 'Usuari desconegut') : ok({ ok: true, ids });
    }
    case 'importableTicket': {
      const tiquet = b['tiquet'];
      const preu = b['preu'];
      const fecha = b['fecha'];
      if (typeof tiquet !== 'string' || typeof preu !== 'number' || typeof fecha !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(fecha)) {
        return fail(400, '"tiquet" (a text), "preu" (a number) and "fecha" ("yyyy-MM-dd HH:mm[:ss]") are required');
      }
      // The new ticket needs a complete purchase, so the first importable one serves as model;
      // with an empty list there is nothing to copy.
      const model = state.registries.importableTickets[0];
      if (model === undefined) return fail(404, 'no importable ticket to copy');
      // The clone keeps the nested card and station data of the model apart from the new ticket.
      // Start and end get the same moment, with "T" in place of the space.
      const comanda = { ...clone(model.comanda), numTiquet: tiquet, importFinal: preu, dataInici: fecha.replace(' ', 'T'), dataFi: fecha.replace(' ', 'T') };
      // "yyyy-MM-dd HH:mm" is 10 + 1 + 5 = 16 characters, and then the seconds are added as ":00";
      // a longer text already has them.
      state.registries.importableTickets.push({ tiquet, preu, fecha: fecha.length === 16 ? `${fecha}:00` : fecha, comanda });
      return ok({ ok: true });
    }
    case 'mails':
      return ok({ mails: state.mails });
    case 'state':
      // Picks single fields instead of returning the stored objects, and gives the sessions only
      // as a number.
      return ok({
        orders: [...state.orders.values()].map((o) => ({ numComanda: o.numComanda, identificador: o.identificador, userId: o.userId, status: o.status, preu: o.preu })),
        pushTokens: [...state.pushTokens.entries()].map(([token, r]) => ({ token, userId: r.userId, lang: r.lang })),
        openStreams: push.openTokens(),
        sessions: state.sessions.size,
        faults: faults.list(),
        pumpDelayMs: state.pumpDelayMs,
        version: state.version,
        cards: [...state.accounts.values()].map((a) => ({
          login: a.user.correu,
          cards: a.cards.map((c) => ({ identificador: c.identificador, numeracio: c.numeracio, nom: c.nom, color: c.color, idInstalacio: c.idInstalacio, saldo: c.saldo })),
        })),
        incidents: state.incidents,
      });
    default:
      return fail(404, 'Control desconegut');
  }
}
