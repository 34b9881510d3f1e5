// The 39 operations under "/VorlinServer/v1/", with the methods, bodies and answers the app speaks.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Core } from './core';
import type { Ctx, Reply } from './http';
import { account, bodyJson, fail, ok, resposta, text } from './http';
import { bool, clone, int, isObject, num, obj, parseJson, round2, str } from './json';
import type { Account, GatewayOrder, Link, SignedFields } from './state';
import type { Comanda, Targeta, Usuari, Vehicle } from './records';
import { textForm, readPublicKey, verifySignature } from './signing';
import { decodePin } from './pin';
import { makePdfBase64 } from './pdf';
import { gatewayForm, payParams, signupParams } from './gateway';
import { maskNumber, nhpBank, nhpGift, nhpStore, nowIso, validIban } from './cards';
import { productName, schedulePump, station } from './operation';

export type Auth = 'open' | 'optional' | 'required';

export interface Operation {
  method: 'GET' | 'POST' | 'DELETE';
  auth: Auth;
  /** Larger bodies for the incident's photo. */
  maxBody?: number;
  handle: (core: Core, ctx: Ctx) => Reply | Promise<Reply>;
}

const badRequest = (msg = 'Petició mal formada'): Reply => fail(400, msg);
const notFound = (msg = 'No trobat'): Reply => fail(404, msg);

function body(ctx: Ctx): Record<string, unknown> | undefined {
  const b = bodyJson(ctx);
  return isObject(b) ? b : undefined;
}

function own<T>(map: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function sameSecret(a: string, b: string): boolean {
  const x = createHash('sha256').update(a, 'utf8').digest();
  const y = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(x, y);
}

function queryInt(ctx: Ctx, key: string): number | undefined {
  const v = ctx.query.get(key);
  return v !== null && /^\d{1,15}$/.test(v) ? Number(v) : undefined;
}

function family(card: Targeta): number | undefined {
  return card.tipusTargeta.idFamilia;
}

function userCopy(acc: Account): Usuari {
  return clone(acc.user);
}

// ---------------------------------------------------------------- authorisation

interface CheckedAuthorisation {
  fields: SignedFields;
  numComanda: string | null;
  km?: string;
  manual: boolean;
  link: Link;
  card: Targeta;
  vehicle: Vehicle;
}

/** The back end's checks of an authorisation request; a number is the error code to answer. */
function checkAuthorisation(core: Core, acc: Account, p: Record<string, unknown>): CheckedAuthorisation | number {
  const { state } = core;
  const usuari = obj(p, 'usuari');
  if (usuari === undefined || int(usuari, 'identificador') !== acc.user.identificador) return 99;
  const codiEstacio = str(p, 'codiEstacio');
  const idProducte = int(p, 'idProducte');
  const sortidor = int(p, 'sortidor');
  const preu = num(p, 'preu');
  const vhs = obj(p, 'vhs');
  const vhsId = vhs !== undefined ? int(vhs, 'identificador') : undefined;
  if (codiEstacio === undefined || idProducte === undefined || sortidor === undefined || preu === undefined || vhsId === undefined) return 99;
  const link = acc.links.find((l) => l.identificador === vhsId);
  const card = link !== undefined ? state.card(acc, link.cardId) : undefined;
  const vehicle = link !== undefined ? state.vehicle(acc, link.vehicleId) : undefined;
  if (link === undefined || card === undefined || vehicle === undefined || card.actiu === false) return 10;
  const pv = obj(p, 'vehicle');
  if (pv !== undefined && int(pv, 'identificador') !== undefined && int(pv, 'identificador') !== vehicle.identificador) return 10;
  const st = station(core, codiEstacio);
  if (st === undefined) return 7;
  const fam = family(card);
  if (idProducte === 11) {
    if (!st.lumbraActiu || !st.rentadorsLumbra.some((r) => Number(r.numRentador) === sortidor)) return 7;
    if (preu < 1 || preu > 35) return 13;
    if (fam === undefined || !state.dadesVorlin.familiesValidesLumbra.includes(fam)) return 11;
  } else {
    if (!st.vorlinActiu || !st.productes.some((x) => x.idProducte === idProducte)) return 7;
    const hoses = own(state.mangueres, codiEstacio) ?? [];
    if (!hoses.some((h) => h.actiu && h.carrer.actiu && h.carrer.identificador === sortidor && h.producte.identificador === idProducte)) return 7;
    if (preu < 1 || preu > 999) return 13;
    const pairs = state.dadesVorlin.dadesProductes.productesTargeta;
    if (!pairs.some((x) => x.familiaTargeta.idFamilia === fam && x.producte.idProducte === idProducte)) return 11;
  }
  if (fam === 20 && preu > (card.saldo ?? 0) + 1e-9) return 20;
  const numComanda = p['numComanda'];
  const km = p['km'];
  const out: CheckedAuthorisation = {
    fields: { codiEstacio, idProducte, preu, sortidor, vhs: vhsId },
    numComanda: typeof numComanda === 'string' ? numComanda : null,
    manual: bool(p, 'benzineraManual') ?? false,
    link,
    card,
    vehicle,
  };
  if (typeof km === 'string' && /^\d{1,9}$/.test(km.trim())) out.km = km.trim();
  return out;
}

function sameFields(a: SignedFields, b: SignedFields): boolean {
  return a.codiEstacio === b.codiEstacio && a.idProducte === b.idProducte && Math.abs(a.preu - b.preu) < 1e-9 && a.sortidor === b.sortidor && a.vhs === b.vhs;
}

/** The signed envelope {"payload", "signature"}: the payload, its text form and whether the device's key signed it. */
function readSigned(core: Core, ctx: Ctx, acc: Account): { payload: Record<string, unknown>; text: string; signed: boolean } | undefined {
  const b = body(ctx);
  const payload = b !== undefined ? obj(b, 'payload') : undefined;
  const signature = b !== undefined ? b['signature'] : undefined;
  if (payload === undefined || typeof signature !== 'string') return undefined;
  const t = textForm(payload);
  if (t === undefined) return undefined;
  const dispositiu = str(payload, 'dispositiu') ?? '';
  const key = core.state.keyFor(acc.user.identificador, dispositiu);
  return { payload, text: t, signed: key !== undefined && verifySignature(key, t, signature) };
}

const autoritza: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const { state } = core;
  const req = readSigned(core, ctx, acc);
  if (req === undefined) return badRequest();
  if (!req.signed) return resposta(99, 'Signatura no vàlida');
  const usuari = obj(req.payload, 'usuari');
  if (usuari === undefined || int(usuari, 'identificador') !== acc.user.identificador) return resposta(99, 'Usuari no vàlid');
  const repeatKey = `${acc.user.identificador}\n${req.text}`;
  const earlier = state.authorisations.get(repeatKey);
  if (earlier !== undefined) return resposta(earlier.error, earlier.msg, earlier.dades);
  const checked = checkAuthorisation(core, acc, req.payload);
  if (typeof checked === 'number') return resposta(checked, 'Operació no autoritzada');
  const { card } = checked;
  if (family(card) === 1 && (card.pin ?? '') === '') return resposta(21, 'Cal el PIN de la targeta');
  let preauth: GatewayOrder | undefined;
  if (card.nhp.identificador === 3) {
    preauth = checked.numComanda !== null ? state.gatewayOrders.get(checked.numComanda) : undefined;
    const tied =
      preauth !== undefined &&
      preauth.kind === 'pay' &&
      preauth.userId === acc.user.identificador &&
      preauth.status === 'confirmed' &&
      preauth.cardId === card.identificador &&
      sameFields(preauth.fields, checked.fields);
    if (!tied) return resposta(22, 'Pagament no verificat pel banc');
  }
  if (preauth !== undefined) preauth.status = 'used';
  if (family(card) === 20) card.saldo = round2((card.saldo ?? 0) - checked.fields.preu);
  const numComanda = state.nextNumComanda();
  const order = {
    numComanda,
    identificador: state.nextPurchaseId(),
    userId: acc.user.identificador,
    status: 'running' as const,
    codiEstacio: checked.fields.codiEstacio,
    idProducte: checked.fields.idProducte,
    preu: checked.fields.preu,
    sortidor: checked.fields.sortidor,
    linkId: checked.link.identificador,
    manual: checked.manual,
    dataInici: nowIso(),
    card: clone(card),
    vehicle: clone(checked.vehicle),
    ...(checked.km !== undefined ? { km: checked.km } : {}),
  };
  state.orders.set(numComanda, order);
  const answer = { error: 0, msg: 'OK', dades: numComanda };
  state.authorisations.set(repeatKey, answer);
  schedulePump(core, order);
  return resposta(answer.error, answer.msg, answer.dades);
};

const anular: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const req = readSigned(core, ctx, acc);
  if (req === undefined) return badRequest();
  if (!req.signed) return resposta(10, 'Signatura no vàlida');
  const numComanda = req.payload['numComanda'];
  const order = typeof numComanda === 'string' ? core.state.orders.get(numComanda) : undefined;
  if (order === undefined || order.userId !== acc.user.identificador) return resposta(10, 'Comanda desconeguda');
  if (order.status === 'cancelled') return resposta(0, 'OK');
  if (order.status !== 'running') return resposta(10, 'La comanda ja ha acabat');
  if (order.timer !== undefined) clearTimeout(order.timer);
  order.timer = undefined;
  order.status = 'cancelled';
  const card = core.state.card(acc, order.card?.identificador ?? -1);
  if (card !== undefined && family(card) === 20) card.saldo = round2((card.saldo ?? 0) + order.preu);
  return resposta(0, 'OK');
};

const preautoritzacioRedsys: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const p = body(ctx);
  if (p === undefined) return badRequest();
  const checked = checkAuthorisation(core, acc, p);
  if (typeof checked === 'number') return resposta(checked, 'Operació no autoritzada');
  if (checked.card.nhp.identificador !== 3) return resposta(10, 'La targeta no es paga per la passarel·la');
  const order = core.state.nextPayOrder();
  core.state.gatewayOrders.set(order, { kind: 'pay', order, userId: acc.user.identificador, cardId: checked.card.identificador, fields: checked.fields, status: 'pending' });
  const description = `Vorlin ${checked.fields.codiEstacio} ${productName(core, checked.fields.idProducte)}`;
  return resposta(0, 'OK', gatewayForm(core, payParams(core, order, checked.fields.preu, checked.card.token ?? '', description)));
};

// ---------------------------------------------------------------- session and account

const loginapp: Operation['handle'] = (core, ctx) => {
  const b = body(ctx);
  const usuari = b !== undefined ? str(b, 'usuari') : undefined;
  const contrasenya = b !== undefined ? str(b, 'contrasenya') : undefined;
  if (b === undefined || usuari === undefined || contrasenya === undefined) return badRequest();
  const idInstalacio = str(b, 'idInstalacio') ?? '';
  const acc = core.state.findAccount(usuari);
  if (acc === undefined) return resposta(1, 'Usuari desconegut');
  if (!sameSecret(contrasenya, acc.password)) return resposta(3, 'Contrasenya incorrecta');
  if (!acc.confirmed) return resposta(2, 'Cal confirmar el correu');
  if (!acc.user.actiu) return resposta(4, 'Compte desactivat');
  const token = core.state.newToken();
  core.state.sessions.set(token, { userId: acc.user.identificador, idInstalacio });
  const known = idInstalacio !== '' && core.state.keyFor(acc.user.identificador, idInstalacio) !== undefined;
  return { status: known ? 200 : 201, json: { error: 0, msg: 'OK', dades: core.state.userData(acc, true) }, headers: { authorization: token } };
};

const updateKey: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const b = body(ctx);
  if (b === undefined) return badRequest();
  if (int(b, 'usuari') !== acc.user.identificador) return fail(403, 'Usuari no vàlid');
  const idInstalacio = str(b, 'idInstalacio');
  const pem = str(b, 'key');
  if (idInstalacio === undefined || idInstalacio === '' || idInstalacio.length > 256 || pem === undefined) return badRequest();
  const key = readPublicKey(pem);
  if (key === undefined) return badRequest('Clau no vàlida');
  core.state.setKey(acc.user.identificador, idInstalacio, key);
  return resposta(0, 'OK');
};

const recovery: Operation['handle'] = (core, ctx) => {
  const b = body(ctx);
  const usuari = b !== undefined ? str(b, 'usuari') : undefined;
  if (usuari === undefined) return badRequest();
  return core.state.findAccount(usuari) !== undefined ? resposta(0, 'OK') : fail(404, 'Usuari desconegut');
};

const register: Operation['handle'] = (core, ctx) => {
  const b = body(ctx);
  if (b === undefined) return badRequest();
  const email = (str(b, 'email') ?? '').trim();
  const password = str(b, 'password') ?? '';
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email) || email.length > 200 || password.length < 6) return resposta(2, 'Dades no vàlides');
  const nif = str(b, 'nif')?.trim().toUpperCase();
  if (core.state.findAccount(email) !== undefined || (nif !== undefined && nif !== '' && core.state.findAccount(nif) !== undefined)) {
    return resposta(1, 'Usuari ja registrat');
  }
  const id = core.state.nextUserId();
  const user: Usuari = { ref: `C${String(id).padStart(7, '0')}`, actiu: true, correu: email, identificador: id };
  if (nif !== undefined && nif !== '') user.nif = nif;
  const nom = [str(b, 'nom'), str(b, 'cognom1'), str(b, 'cognom2')].filter((x): x is string => x !== undefined && x.trim() !== '').join(' ');
  if (nom !== '') user.nom = nom;
  core.state.accounts.set(id, { user, password, confirmed: true, vehicles: [], cards: [], links: [], premis: [], consums: [], gpConfirmats: [], gpPendents: [] });
  return resposta(0, 'OK');
};

const verificarClient: Operation['handle'] = (core, ctx) => {
  const b = body(ctx);
  const nif = b !== undefined ? str(b, 'nif') : undefined;
  if (nif === undefined) return badRequest();
  const n = nif.trim().toUpperCase();
  const conegut = n !== '' && (core.state.registries.knownNifs.includes(n) || [...core.state.accounts.values()].some((a) => a.user.nif === n));
  return resposta(0, 'OK', { conegut });
};

const deleteUser: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const b = body(ctx);
  const usuari = b !== undefined ? str(b, 'usuari') : undefined;
  if (usuari === undefined) return badRequest();
  if (usuari.trim().toLowerCase() !== acc.user.correu.toLowerCase()) return fail(403, 'Usuari no vàlid');
  const { state } = core;
  const id = acc.user.identificador;
  for (const o of state.orders.values()) {
    if (o.userId === id && o.timer !== undefined) clearTimeout(o.timer);
    if (o.userId === id && o.status === 'running') o.status = 'cancelled';
  }
  state.accounts.delete(id);
  for (const [t, s] of state.sessions) if (s.userId === id) state.sessions.delete(t);
  for (const k of state.keys.keys()) if (k.startsWith(`${id}\n`)) state.keys.delete(k);
  for (const [t, r] of state.pushTokens) if (r.userId === id) state.pushTokens.delete(t);
  return resposta(0, 'OK');
};

const updateUserName: Operation['handle'] = (_core, ctx) => {
  const acc = account(ctx);
  const b = body(ctx);
  const username = b !== undefined ? str(b, 'username') : undefined;
  if (username === undefined || username.length > 200) return badRequest();
  const nom = username.trim();
  for (const u of [acc.user, ...acc.cards.map((c) => c.client), ...acc.vehicles.map((v) => v.client)]) {
    if (nom === '') delete u.nom;
    else u.nom = nom;
  }
  return resposta(0, 'OK');
};

// ---------------------------------------------------------------- cards

function storeEntry(core: Core, acc: Account, numeracio: string): { numeracio: string; pin: string } | undefined {
  const n = numeracio.replace(/\s/g, '');
  const reg = core.state.registries.storeCards;
  return reg.find((e) => e.numeracio === n) ?? (acc.cards.some((c) => c.numeracio === numeracio && family(c) === 1) ? reg.find((e) => maskNumber(e.numeracio) === numeracio) : undefined);
}

function newCard(acc: Account, fields: Omit<Targeta, 'client' | 'actiu' | 'dataAlta'>): Targeta {
  return { actiu: true, client: userCopy(acc), dataAlta: nowIso(), ...fields };
}

const afegirTargeta: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const { state } = core;
  const b = body(ctx);
  const nhp = b !== undefined ? obj(b, 'nhp') : undefined;
  const tipus = b !== undefined ? obj(b, 'tipusTargeta') : undefined;
  if (b === undefined || nhp === undefined || tipus === undefined || obj(b, 'client') === undefined) return badRequest();
  const id = int(b, 'identificador');
  const pin = str(b, 'pin') ?? '';
  const idInstalacio = str(b, 'idInstalacio');
  const existing = id !== undefined ? state.card(acc, id) : undefined;
  if (existing !== undefined) {
    // The same card again, with its PIN after the PIN step (or a new name or colour).
    if (pin !== '' && pin !== existing.pin) {
      const entry = storeEntry(core, acc, existing.numeracio ?? '');
      if (family(existing) !== 1 || entry === undefined || decodePin(pin, core.pinMask) !== entry.pin) return fail(400, 'PIN incorrecte');
      existing.pin = pin;
    }
    const nom = str(b, 'nom');
    if (nom !== undefined) existing.nom = nom;
    const color = str(b, 'color');
    if (color !== undefined && /^[1-6]$/.test(color)) existing.color = color;
    return ok(state.userData(acc, false));
  }
  if (int(nhp, 'identificador') === 3) {
    // A bank card after the gateway's sign-up: it must be the one this back end signed up.
    const signup = id !== undefined ? state.gatewayOrders.get(String(id)) : undefined;
    if (
      signup === undefined ||
      signup.kind !== 'signup' ||
      signup.userId !== acc.user.identificador ||
      signup.status !== 'confirmed' ||
      signup.numeracio !== str(b, 'numeracio') ||
      signup.token !== str(b, 'token') ||
      id === undefined
    ) {
      return fail(400, 'Alta de targeta no reconeguda');
    }
    signup.status = 'used';
    const card = newCard(acc, {
      color: '3',
      identificador: id,
      nhp: nhpBank(),
      numeracio: signup.numeracio,
      predeterminada: bool(b, 'predeterminada') ?? true,
      tipusTargeta: clone(state.tipus(signup.tipusId) ?? state.tipusTargeta[0] ?? {}),
      token: signup.token,
      ...(idInstalacio !== undefined ? { idInstalacio } : {}),
    });
    acc.cards.push(card);
    state.linkCardToVehicles(acc, id);
    return ok(state.userData(acc, false));
  }
  const t = state.tipus(int(tipus, 'identificador'));
  if (t?.idFamilia === 1) {
    const numeracio = str(b, 'numeracio') ?? '';
    const entry = storeEntry(core, acc, numeracio);
    if (entry === undefined || decodePin(pin, core.pinMask) !== entry.pin) return fail(400, 'Targeta o PIN no vàlids');
    const masked = maskNumber(entry.numeracio);
    if (acc.cards.some((c) => c.numeracio === masked)) return fail(409, 'La targeta ja hi és');
    const cardId = state.nextCardId();
    acc.cards.push(
      newCard(acc, {
        color: '2',
        identificador: cardId,
        nhp: nhpStore(),
        nom: 'Sadorna',
        numeracio: masked,
        pin,
        predeterminada: bool(b, 'predeterminada') ?? true,
        tipusTargeta: clone(t),
        ...(idInstalacio !== undefined ? { idInstalacio } : {}),
      }),
    );
    state.linkCardToVehicles(acc, cardId);
    return ok(state.userData(acc, false));
  }
  return fail(400, 'Tipus de targeta no admès');
};

const afegirTargetaRegal: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const { state } = core;
  const b = body(ctx);
  const token = b !== undefined ? str(b, 'token')?.trim() : undefined;
  if (b === undefined || token === undefined || token === '') return badRequest();
  const gift = state.registries.giftCards.find((g) => g.token === token);
  if (gift === undefined) return notFound('Targeta regal desconeguda');
  if (state.usedGiftTokens.has(token)) return fail(409, 'Targeta regal ja utilitzada');
  state.usedGiftTokens.add(token);
  const cardId = state.nextCardId();
  const idInstalacio = str(b, 'idInstalacio');
  acc.cards.push(
    newCard(acc, {
      color: '5',
      identificador: cardId,
      nhp: nhpGift(),
      numeracio: gift.numeracio,
      predeterminada: false,
      tipusTargeta: clone(state.tipus(4) ?? { identificador: 4, descripcio: 'REGAL', idFamilia: 20 }),
      token,
      saldo: gift.saldo,
      ...(idInstalacio !== undefined ? { idInstalacio } : {}),
    }),
  );
  state.linkCardToVehicles(acc, cardId);
  return ok(state.userData(acc, false));
};

function postedCard(core: Core, ctx: Ctx): { acc: Account; card: Targeta; b: Record<string, unknown> } | Reply {
  const acc = account(ctx);
  const b = body(ctx);
  const id = b !== undefined ? int(b, 'identificador') : undefined;
  if (b === undefined || id === undefined) return badRequest();
  const card = core.state.card(acc, id);
  return card === undefined ? notFound('Targeta desconeguda') : { acc, card, b };
}

const updateTargeta: Operation['handle'] = (core, ctx) => {
  const r = postedCard(core, ctx);
  if ('status' in r) return r;
  const nom = r.b['nom'];
  if (typeof nom === 'string') r.card.nom = nom;
  else if (nom === null) delete r.card.nom;
  const color = str(r.b, 'color');
  if (color !== undefined && /^[1-6]$/.test(color)) r.card.color = color;
  return resposta(0, 'OK');
};

const deleteTargeta: Operation['handle'] = (core, ctx) => {
  const r = postedCard(core, ctx);
  if ('status' in r) return r;
  core.state.removeCard(r.acc, r.card.identificador);
  return resposta(0, 'OK');
};

const infoTargetaSadorna: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const b = body(ctx);
  const numeracio = b !== undefined ? str(b, 'numeracio') : undefined;
  if (numeracio === undefined) return badRequest();
  const card = acc.cards.find((c) => c.numeracio === numeracio);
  const fam = card !== undefined ? family(card) : undefined;
  const info = own(core.state.registries.cardInfo, numeracio);
  if (fam === undefined || fam < 4 || fam > 13 || info === undefined) return resposta(1, 'Targeta desconeguda');
  return resposta(0, 'OK', clone(info));
};

const validarTargetaSadorna: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const b = body(ctx);
  const numeracio = b !== undefined ? str(b, 'numeracio') : undefined;
  const pin = b !== undefined ? str(b, 'pin') : undefined;
  if (numeracio === undefined || pin === undefined) return badRequest();
  const entry = storeEntry(core, acc, numeracio);
  if (entry === undefined) return resposta(2, 'Targeta desconeguda');
  return decodePin(pin, core.pinMask) === entry.pin ? resposta(0, 'OK') : resposta(1, 'PIN incorrecte');
};

const compteQV: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const b = body(ctx);
  const compte = b !== undefined ? str(b, 'compte') : undefined;
  const nif = b !== undefined ? str(b, 'nif') : undefined;
  const idInstalacio = b !== undefined ? str(b, 'idInstalacio') : undefined;
  if (compte === undefined || nif === undefined || idInstalacio === undefined) return badRequest();
  if (!validIban(compte)) return resposta(1, 'IBAN no vàlid');
  if (nif.trim().length !== 9) return resposta(2, 'NIF no vàlid');
  const textStatus = `QV-${randomBytes(12).toString('hex')}`;
  core.state.compteQV.set(textStatus, {
    userId: acc.user.identificador,
    iban: compte.replace(/\s/g, '').toUpperCase(),
    nif: nif.trim().toUpperCase(),
    idInstalacio,
    approved: core.state.compteQVMode === 'auto',
  });
  return resposta(0, 'OK', textStatus);
};

const estatAltaCompteCaixaMarvessa: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const { state } = core;
  let raw = ctx.body.toString('utf8').trim();
  const asJson = parseJson(raw);
  if (typeof asJson === 'string') raw = asJson;
  const req = state.compteQV.get(raw);
  if (req === undefined || req.userId !== acc.user.identificador) return notFound('Alta desconeguda');
  if (!req.approved) return fail(409, "L'alta encara no s'ha autoritzat");
  if (req.cardId === undefined) {
    const cardId = state.nextCardId();
    req.cardId = cardId;
    acc.cards.push(
      newCard(acc, {
        color: '6',
        identificador: cardId,
        nhp: nhpStore(),
        numeracio: req.iban,
        predeterminada: false,
        tipusTargeta: clone(state.tipus(7) ?? { identificador: 7, descripcio: 'COMPTEQV', idFamilia: 21 }),
        nif: req.nif,
        idInstalacio: req.idInstalacio,
      }),
    );
    state.linkCardToVehicles(acc, cardId);
  }
  return resposta(0, 'OK');
};

const altaTargetaCredit: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const b = body(ctx);
  const idClient = b !== undefined ? str(b, 'idClient') : undefined;
  if (idClient === undefined) return badRequest();
  if (idClient !== String(acc.user.identificador)) return fail(403, 'Client no vàlid');
  // The gateway's order number becomes the new card's id, so it comes from the card sequence.
  const order = String(core.state.nextCardId());
  core.state.gatewayOrders.set(order, { kind: 'signup', order, userId: acc.user.identificador, status: 'pending' });
  return text(gatewayForm(core, signupParams(core, order)));
};

// ---------------------------------------------------------------- vehicles

function readVehicle(v: Record<string, unknown>, acc: Account, id: number): Vehicle | undefined {
  const carburantDefecte = str(v, 'carburantDefecte');
  const importPredeterminat = num(v, 'importPredeterminat');
  const quilometres = bool(v, 'quilometres');
  const factuVorlin = bool(v, 'factuVorlin');
  const factuLumbra = bool(v, 'factuLumbra');
  if (carburantDefecte === undefined || importPredeterminat === undefined || quilometres === undefined || factuVorlin === undefined || factuLumbra === undefined) {
    return undefined;
  }
  const out: Vehicle = {
    actiu: bool(v, 'actiu') ?? true,
    carburantDefecte,
    client: userCopy(acc),
    factuVorlin,
    factuLumbra,
    identificador: id,
    importPredeterminat,
    quilometres,
  };
  const color = int(v, 'color');
  const icona = int(v, 'icona');
  if (color !== undefined) out.color = color;
  if (icona !== undefined) out.icona = icona;
  for (const k of ['fotografia', 'matricula', 'nif', 'nom'] as const) {
    const s = str(v, k);
    if (s !== undefined) out[k] = s;
  }
  return out;
}

const afegirVehicle: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const { state } = core;
  const b = bodyJson(ctx);
  if (!Array.isArray(b) || b.length === 0) return badRequest();
  const items: { v: Record<string, unknown>; cardId: number; predeterminada: boolean; linkId?: number }[] = [];
  for (const x of b) {
    if (!isObject(x)) return badRequest();
    const v = obj(x, 'vehicle');
    const t = obj(x, 'targeta');
    const predeterminada = bool(x, 'predeterminada');
    const cardId = t !== undefined ? int(t, 'identificador') : undefined;
    if (v === undefined || cardId === undefined || predeterminada === undefined) return badRequest();
    const linkId = int(x, 'identificador');
    items.push({ v, cardId, predeterminada, ...(linkId !== undefined ? { linkId } : {}) });
  }
  const ids = new Set(items.map((i) => i.v['identificador'] ?? null));
  if (ids.size !== 1) return badRequest('Tots els enllaços han de ser del mateix vehicle');
  const [postedId] = ids;
  if (postedId !== null && !(typeof postedId === 'number' && state.vehicle(acc, postedId) !== undefined)) return notFound('Vehicle desconegut');
  const cardIds = items.map((i) => i.cardId);
  if (new Set(cardIds).size !== cardIds.length || cardIds.some((id) => state.card(acc, id) === undefined)) return badRequest('Targeta desconeguda');
  const defaults = items.filter((i) => i.predeterminada).length;
  if (defaults > 1) return badRequest('Només una targeta predeterminada');
  const vehicleId = typeof postedId === 'number' ? postedId : state.nextVehicleId();
  const first = items[0];
  const vehicle = first !== undefined ? readVehicle(first.v, acc, vehicleId) : undefined;
  if (vehicle === undefined) return badRequest('Vehicle no vàlid');
  const oldLinks = new Set(acc.links.filter((l) => l.vehicleId === vehicleId).map((l) => l.identificador));
  const idx = acc.vehicles.findIndex((x) => x.identificador === vehicleId);
  if (idx >= 0) acc.vehicles[idx] = vehicle;
  else acc.vehicles.push(vehicle);
  const links: Link[] = items.map((i, n) => ({
    identificador: i.linkId !== undefined && oldLinks.has(i.linkId) ? i.linkId : state.nextLinkId(),
    vehicleId,
    cardId: i.cardId,
    predeterminada: defaults === 0 ? n === 0 : i.predeterminada,
  }));
  acc.links = [...acc.links.filter((l) => l.vehicleId !== vehicleId), ...links];
  return ok(links.map((l) => state.renderLink(acc, l)));
};

const deleteVehicle: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const id = queryInt(ctx, 'idVehicle');
  if (id === undefined) return badRequest();
  if (core.state.vehicle(acc, id) === undefined) return notFound('Vehicle desconegut');
  acc.vehicles = acc.vehicles.filter((v) => v.identificador !== id);
  acc.links = acc.links.filter((l) => l.vehicleId !== id);
  return resposta(0, 'OK');
};

const verificarGP: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const b = body(ctx);
  if (b === undefined || str(b, 'nif') === undefined || str(b, 'matricula') === undefined) return badRequest();
  const idVehicle = b['idVehicle'];
  if (idVehicle === '') return resposta(1, 'PENDENT');
  if (typeof idVehicle !== 'number' || !Number.isSafeInteger(idVehicle)) return badRequest();
  if (core.state.vehicle(acc, idVehicle) === undefined) return notFound('Vehicle desconegut');
  return acc.gpConfirmats.includes(idVehicle) ? resposta(0, 'SI') : resposta(1, 'PENDENT');
};

const peticiogp: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const b = body(ctx);
  const v = b !== undefined ? obj(b, 'vehicle') : undefined;
  if (b === undefined || v === undefined || str(b, 'correuClient') === undefined) return badRequest();
  const id = int(v, 'identificador');
  if (id !== undefined) {
    if (core.state.vehicle(acc, id) === undefined) return notFound('Vehicle desconegut');
    if (!acc.gpPendents.includes(id)) acc.gpPendents.push(id);
  }
  return ok({ error: 0, msg: 'Petició rebuda' }, 202);
};

// ---------------------------------------------------------------- history and documents

function purchase(acc: Account, id: number | undefined): Comanda | undefined {
  return id === undefined ? undefined : acc.consums.find((c) => c.identificador === id);
}

function ticketLines(c: Comanda, lang: 'ca' | 'es'): string[] {
  const ca = lang === 'ca';
  const unit = c.unitatMesura ?? '';
  return [
    `${ca ? 'Estació' : 'Estación'}: ${c.centre ?? c.idCentre}`,
    `${ca ? 'Data' : 'Fecha'}: ${c.dataFi ?? c.dataInici}`,
    `${ca ? 'Producte' : 'Producto'}: ${c.producte ?? c.idProducte ?? ''}`,
    `${ca ? 'Quantitat' : 'Cantidad'}: ${c.quantitat.toFixed(2)} ${unit}`,
    `${ca ? 'Preu unitari' : 'Precio unitario'}: ${c.preuUnitat.toFixed(3)} EUR`,
    `${ca ? 'Import' : 'Importe'}: ${c.importFinal.toFixed(2)} EUR`,
    `${ca ? 'Tiquet' : 'Ticket'}: ${c.numTiquet ?? ''}`,
  ];
}

function invoicePdf(c: Comanda): string {
  const base = c.importFinal / 1.21;
  return makePdfBase64(`Factura ${c.nomFactura ?? ''}`, [
    `NIF: ${c.nif ?? ''}`,
    `Matricula: ${c.vehicle.matricula ?? ''}`,
    ...ticketLines(c, 'ca').slice(0, 5),
    `Base imposable: ${base.toFixed(2)} EUR`,
    `IVA 21%: ${(c.importFinal - base).toFixed(2)} EUR`,
    `Total: ${c.importFinal.toFixed(2)} EUR`,
  ]);
}

const tiquet: Operation['handle'] = (_core, ctx) => {
  const c = purchase(account(ctx), queryInt(ctx, 'idComanda'));
  if (c === undefined) return notFound('Compra desconeguda');
  const lang = ctx.query.get('idioma') === 'ca' ? 'ca' : 'es';
  return text(makePdfBase64(`${lang === 'ca' ? 'Tiquet' : 'Ticket'} ${c.numTiquet ?? ''}`, ticketLines(c, lang)));
};

const factura: Operation['handle'] = (_core, ctx) => {
  const c = purchase(account(ctx), queryInt(ctx, 'comanda'));
  const name = ctx.query.get('factura');
  if (c === undefined || name === null || c.nomFactura === undefined || c.nomFactura !== name) return notFound('Factura desconeguda');
  return text(invoicePdf(c));
};

const facturarTiquet: Operation['handle'] = (_core, ctx) => {
  const c = purchase(account(ctx), queryInt(ctx, 'idComanda'));
  const nif = ctx.query.get('nif')?.trim() ?? '';
  const matricula = ctx.query.get('matricula') ?? '';
  if (c === undefined) return notFound('Compra desconeguda');
  if (nif === '' || nif.length > 20) return badRequest('NIF no vàlid');
  if (c.nomFactura === undefined) {
    c.nif = nif;
    c.nomFactura = String(c.identificador);
    if (matricula.trim() !== '' && c.vehicle.matricula === undefined) c.vehicle.matricula = matricula.trim();
  }
  return text(invoicePdf(c));
};

const verificarFacturacio: Operation['handle'] = (_core, ctx) => {
  const b = body(ctx);
  if (b === undefined) return badRequest();
  const c = purchase(account(ctx), int(b, 'identificador'));
  if (c === undefined) return notFound('Compra desconeguda');
  return ok({ factura: c.nomFactura ?? '' });
};

const importarTiquet: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const numTiquet = ctx.query.get('tiquet')?.trim() ?? '';
  const preu = Number(ctx.query.get('preu') ?? 'x');
  const fecha = ctx.query.get('fecha') ?? '';
  const vehicle = core.state.vehicle(acc, queryInt(ctx, 'idVehicle') ?? -1);
  if (numTiquet === '' || !Number.isFinite(preu) || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(fecha)) return badRequest();
  if (vehicle === undefined) return notFound('Vehicle desconegut');
  const t = core.state.registries.importableTickets.find((x) => x.tiquet === numTiquet && Math.abs(x.preu - preu) < 0.005 && x.fecha === fecha);
  if (t === undefined) return notFound('Tiquet desconegut');
  if (acc.consums.some((c) => c.numTiquet === numTiquet)) return fail(409, 'Tiquet ja afegit');
  const c = clone(t.comanda);
  c.identificador = core.state.nextPurchaseId();
  c.vehicle = clone(vehicle);
  if (isObject(c.targeta)) c.targeta['client'] = userCopy(acc);
  acc.consums.push(c);
  return ok(c);
};

// ---------------------------------------------------------------- content, incidents, import, push token

const incidencia: Operation['handle'] = async (core, ctx) => {
  const acc = account(ctx);
  const type = ctx.headers['content-type'] ?? '';
  if (!type.toLowerCase().startsWith('multipart/form-data')) return badRequest();
  let form: FormData;
  try {
    form = await new Request('http://127.0.0.1/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(ctx.body) }).formData();
  } catch {
    return badRequest();
  }
  const titul = form.get('titul');
  const desc = form.get('desc');
  const de = form.get('de');
  if (typeof titul !== 'string' || typeof desc !== 'string' || typeof de !== 'string' || titul.trim() === '') return badRequest();
  const file = form.get('file');
  const n = core.state.incidents.length + 1;
  // The sender is the session's user; the client's file name is never used as a path.
  core.state.incidents.push({
    userId: acc.user.identificador,
    titul,
    desc,
    de,
    ...(file instanceof Blob ? { fileName: `incidencia-${n}.bin`, fileBytes: file.size } : {}),
  });
  return resposta(0, 'OK');
};

const migracio: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const { state } = core;
  const b = body(ctx);
  const targetes = b !== undefined ? b['targetes'] : undefined;
  const vehicles = b !== undefined ? b['vehicles'] : undefined;
  if (!Array.isArray(targetes) || !Array.isArray(vehicles) || !targetes.every(isObject) || !vehicles.every(isObject)) return badRequest();
  const newVehicles: Vehicle[] = [];
  for (const v of vehicles) {
    const vehicle = readVehicle(v, acc, 0);
    if (vehicle === undefined) return badRequest('Vehicle no vàlid');
    newVehicles.push(vehicle);
  }
  const newCards: Targeta[] = [];
  for (const t of targetes) {
    const tipus = obj(t, 'tipusTargeta');
    const bank = int(tipus ?? {}, 'identificador') === 1;
    const numeracio = str(t, 'numeracio');
    if (numeracio === undefined) return badRequest('Targeta no vàlida');
    const pin = str(t, 'pin');
    const token = str(t, 'token');
    const nom = str(t, 'nom');
    newCards.push(
      newCard(acc, {
        color: bank ? '3' : '2',
        identificador: 0,
        nhp: bank ? nhpBank() : nhpStore(),
        numeracio: bank ? numeracio : maskNumber(numeracio),
        predeterminada: false,
        tipusTargeta: clone(state.tipus(bank ? 1 : 6) ?? {}),
        ...(nom !== undefined ? { nom } : {}),
        ...(pin !== undefined && pin !== '' ? { pin } : {}),
        ...(token !== undefined ? { token } : {}),
      }),
    );
  }
  for (const v of newVehicles) {
    v.identificador = state.nextVehicleId();
    acc.vehicles.push(v);
  }
  for (const c of newCards) {
    c.identificador = state.nextCardId();
    acc.cards.push(c);
  }
  for (const c of acc.cards) state.linkCardToVehicles(acc, c.identificador);
  state.migrations.push({ userId: acc.user.identificador, targetes: newCards.length, vehicles: newVehicles.length });
  return resposta(0, 'OK');
};

const fcm: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const b = body(ctx);
  const token = b !== undefined ? str(b, 'token') : undefined;
  const m = token !== undefined ? /^(ca|es)([A-Za-z0-9_.:-]{8,512})$/.exec(token) : null;
  if (m === null || m[1] === undefined || m[2] === undefined) return badRequest('Testimoni no vàlid');
  core.state.pushTokens.set(m[2], { userId: acc.user.identificador, lang: m[1] === 'ca' ? 'ca' : 'es' });
  return resposta(0, 'OK');
};

// ---------------------------------------------------------------- the table

export const operations: ReadonlyMap<string, Operation> = new Map<string, Operation>([
  ['loginapp', { method: 'POST', auth: 'open', handle: loginapp }],
  ['updateKey', { method: 'POST', auth: 'required', handle: updateKey }],
  ['dadesVorlin', {
    method: 'GET',
    auth: 'optional',
    handle: (core, ctx) => ok({ ...clone(core.state.dadesVorlin), urlFotos: `${ctx.base}/VorlinServer/fotos/` }),
  }],
  ['estacio', {
    method: 'GET',
    auth: 'required',
    handle: (core, ctx) => {
      const hoses = own(core.state.mangueres, ctx.query.get('idEstacio') ?? '');
      return hoses === undefined ? notFound('Estació sense servei') : ok(clone(hoses));
    },
  }],
  ['userData', { method: 'GET', auth: 'required', handle: (core, ctx) => ok(core.state.userData(account(ctx), true)) }],
  ['consum', {
    method: 'GET',
    auth: 'required',
    handle: (core, ctx) => {
      const order = core.state.orders.get(ctx.query.get('comanda') ?? '');
      if (order === undefined || order.userId !== account(ctx).user.identificador || order.comanda === undefined) return notFound('La comanda no ha acabat');
      return ok(clone(order.comanda));
    },
  }],
  ['preautoritzacioRedsys', { method: 'POST', auth: 'required', handle: preautoritzacioRedsys }],
  ['autoritza', { method: 'POST', auth: 'required', handle: autoritza }],
  ['anular', { method: 'POST', auth: 'required', handle: anular }],
  ['fcm', { method: 'POST', auth: 'required', handle: fcm }],
  ['recovery', { method: 'POST', auth: 'open', handle: recovery }],
  ['register', { method: 'POST', auth: 'open', handle: register }],
  ['verificarClient', { method: 'POST', auth: 'required', handle: verificarClient }],
  ['deleteUser', { method: 'POST', auth: 'required', handle: deleteUser }],
  ['updateUserName', { method: 'POST', auth: 'required', handle: updateUserName }],
  ['targeta', { method: 'GET', auth: 'required', handle: (_core, ctx) => ok(clone(account(ctx).cards)) }],
  ['tipusTargeta', { method: 'GET', auth: 'required', handle: (core) => ok(clone(core.state.tipusTargeta)) }],
  ['afegirTargeta', { method: 'POST', auth: 'required', handle: afegirTargeta }],
  ['afegirTargetaRegal', { method: 'POST', auth: 'required', handle: afegirTargetaRegal }],
  ['updateTargeta', { method: 'POST', auth: 'required', handle: updateTargeta }],
  ['deleteTargeta', { method: 'POST', auth: 'required', handle: deleteTargeta }],
  ['infoTargetaSadorna', { method: 'POST', auth: 'required', handle: infoTargetaSadorna }],
  ['validarTargetaSadorna', { method: 'POST', auth: 'required', handle: validarTargetaSadorna }],
  ['compteQV', { method: 'POST', auth: 'required', handle: compteQV }],
  ['estatAltaCompteCaixaMarvessa', { method: 'POST', auth: 'required', handle: estatAltaCompteCaixaMarvessa }],
  ['altaTargetaCredit', { method: 'POST', auth: 'required', handle: altaTargetaCredit }],
  ['afegirVehicle', { method: 'POST', auth: 'required', handle: afegirVehicle }],
  ['vehicle', { method: 'DELETE', auth: 'required', handle: deleteVehicle }],
  ['verificarGP', { method: 'POST', auth: 'required', handle: verificarGP }],
  ['peticiogp', { method: 'POST', auth: 'required', handle: peticiogp }],
  ['consums', { method: 'GET', auth: 'required', handle: (_core, ctx) => ok(clone(account(ctx).consums)) }],
  ['importarTiquet', { method: 'GET', auth: 'required', handle: importarTiquet }],
  ['tiquet', { method: 'GET', auth: 'required', handle: tiquet }],
  ['factura', { method: 'GET', auth: 'required', handle: factura }],
  ['facturarTiquet', { method: 'GET', auth: 'required', handle: facturarTiquet }],
  ['verificarFacturacio', { method: 'POST', auth: 'required', handle: verificarFacturacio }],
  ['noticies', { method: 'GET', auth: 'required', handle: (core) => ok(clone(core.state.noticies)) }],
  ['incidencia', { method: 'POST', auth: 'required', maxBody: 12 * 1024 * 1024, handle: incidencia }],
  ['migracio', { method: 'POST', auth: 'required', handle: migracio }],
]);
