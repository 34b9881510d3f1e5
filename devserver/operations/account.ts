// The stand-in's session and account operations.
import { account, fail, ok, resposta } from '../http';
import { int, str } from '../json';
import type { Core } from '../core';
import type { Usuari } from '../records';
import { readPublicKey } from '../signing';
import { badRequest, body, sameSecret, type Operation } from './shared';


/**
 * The hold is checked before the password, and the confirmation and active flags after it, so only
 * someone with the right password learns that an account is unconfirmed or disabled.
 */
const loginapp: Operation['handle'] = (core, ctx) => {
  const b = body(ctx);
  const usuari = b !== undefined ? str(b, 'usuari') : undefined;
  const contrasenya = b !== undefined ? str(b, 'contrasenya') : undefined;
  if (b === undefined || usuari === undefined || contrasenya === undefined) return badRequest();
  const idInstalacio = str(b, 'idInstalacio') ?? '';
  const acc = core.state.findAccount(usuari);
  if (acc === undefined) return resposta(1, 'Usuari desconegut');
  const { loginTries } = core.state;
  // Tries are counted per account id, not per typed name, so switching between the names that find
  // the same account does not start a new count.
  const triesKey = String(acc.user.identificador);
  // Held, even the right password is refused: a guesser learns nothing until the hold ends.
  if (loginTries.held(triesKey)) return resposta(4, 'Massa intents; torna-ho a provar més tard');
  if (!sameSecret(contrasenya, acc.password)) {
    loginTries.failed(triesKey);
    return resposta(3, 'Contrasenya incorrecta');
  }
  // The right password resets the count even if one of the next two checks still refuses the
  // login.
  loginTries.clear(triesKey);
  if (!acc.confirmed) return resposta(2, 'Cal confirmar el correu');
  if (!acc.user.actiu) return resposta(4, 'Compte desactivat');
  const token = core.state.openSession(acc.user.identificador, idInstalacio);
  // Status 201 means no key is stored yet for this installation, which includes a login without an
  // installation id. Once `updateKey` has stored one, the next login from there answers 200.
  const known = idInstalacio !== '' && core.state.keyFor(acc.user.identificador, idInstalacio) !== undefined;
  return { status: known ? 200 : 201, json: { error: 0, msg: 'OK', dades: core.state.userData(acc, true) }, headers: { authorization: token } };
};

/**
 * Stores the public key that `autoritza` and `anular` later check signatures against. Here
 * `usuari` is the numeric account id, unlike in `loginapp`, where it is the typed login name.
 */
const updateKey: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const b = body(ctx);
  if (b === undefined) return badRequest();
  if (int(b, 'usuari') !== acc.user.identificador) return fail(403, 'Usuari no vàlid');
  const idInstalacio = str(b, 'idInstalacio');
  const pem = str(b, 'key');
  // An empty id is refused because `readSigned` never looks up a key for one, so a key stored
  // under it could not be used.
  if (idInstalacio === undefined || idInstalacio === '' || idInstalacio.length > 256 || pem === undefined) return badRequest();
  // A session uploads the key of its own installation only.
  if (idInstalacio !== ctx.session?.idInstalacio) return fail(403, 'Instal·lació no vàlida');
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

/** Registration codes: 1 already registered, 2 e-mail or password not valid, 3 no name. */
const register: Operation['handle'] = (core, ctx) => {
  const b = body(ctx);
  if (b === undefined) return badRequest();
  const email = (str(b, 'email') ?? '').trim();
  const password = str(b, 'password') ?? '';
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email) || email.length > 200 || password.length < 6 || password.length > 200) return resposta(2, 'Dades no vàlides');
  const nif = str(b, 'nif')?.trim().toUpperCase();
  // Both the e-mail and the NIF must be free. A blank NIF counts as not given; it is neither
  // looked up nor stored.
  if (core.state.findAccount(email) !== undefined || (nif !== undefined && nif !== '' && core.state.findAccount(nif) !== undefined)) {
    return resposta(1, 'Usuari ja registrat');
  }
  // Blank parts are dropped before joining, so "Anna", "" and "Puig" give "Anna Puig" without a
  // double space. A joined name over 200 characters gets the same code 3 as a missing one.
  const nom = [str(b, 'nom'), str(b, 'cognom1'), str(b, 'cognom2')].filter((x): x is string => x !== undefined && x.trim() !== '').join(' ');
  if (nom === '' || nom.length > 200) return resposta(3, 'Falta el nom');
  const id = core.state.nextUserId();
  // The reference is the id padded to seven digits: 42 becomes C0000042.
  const user: Usuari = { ref: `C${String(id).padStart(7, '0')}`, actiu: true, correu: email, identificador: id, nom };
  if (nif !== undefined && nif !== '') user.nif = nif;
  // While `confirmed` is false, `loginapp` answers 2 even to the right password; `confirmAccount`
  // turns it on.
  core.state.accounts.set(id, { user, password, confirmed: false, vehicles: [], cards: [], links: [], premis: [], consums: [], gpConfirmats: [], gpPendents: [] });
  // The account opens only through the link of the confirmation e-mail.
  const token = core.state.newToken();
  core.state.confirmations.set(token, id);
  core.state.mails.push({ to: email, subject: 'Confirma el teu compte de Vorlin', link: `${ctx.base}/compte/confirmar?token=${token}` });
  return resposta(0, 'OK');
};

/** The confirmation e-mail's link: the account can log in from now on. A used or unknown link confirms nothing. */
export function confirmAccount(core: Core, token: string): boolean {
  const id = core.state.confirmations.get(token);
  const acc = id !== undefined ? core.state.accounts.get(id) : undefined;
  // The token is spent whether or not its account still exists, so each link works at most once.
  core.state.confirmations.delete(token);
  if (acc === undefined) return false;
  acc.confirmed = true;
  return true;
}

const verificarClient: Operation['handle'] = (core, ctx) => {
  const b = body(ctx);
  const nif = b !== undefined ? str(b, 'nif') : undefined;
  if (nif === undefined) return badRequest();
  // Same trimming and upper-casing as in `register`, so the exact comparisons below match a NIF
  // typed in lower case.
  const n = nif.trim().toUpperCase();
  const conegut = n !== '' && (core.state.registries.knownNifs.includes(n) || [...core.state.accounts.values()].some((a) => a.user.nif === n));
  return resposta(0, 'OK', { conegut });
};

/**
 * The caller must repeat the account's e-mail address. Then the account goes, followed by what the
 * other maps and lists hold for it. State newly kept per user needs its own removal here.
 */
const deleteUser: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const b = body(ctx);
  const usuari = b !== undefined ? str(b, 'usuari') : undefined;
  if (usuari === undefined) return badRequest();
  if (usuari.trim().toLowerCase() !== acc.user.correu.toLowerCase()) return fail(403, 'Usuari no vàlid');
  const { state } = core;
  const id = acc.user.identificador;
  state.accounts.delete(id);
  for (const [n, o] of state.orders) {
    if (o.userId !== id) continue;
    // Stops the pump timer, which would otherwise still fire for an order that no longer exists.
    if (o.timer !== undefined) clearTimeout(o.timer);
    state.orders.delete(n);
  }
  // Has to run after the orders are removed, because an authorisation is dropped when its order
  // can no longer be found.
  for (const [k, a] of state.authorisations) if (state.orders.get(a.numComanda) === undefined) state.authorisations.delete(k);
  state.incidents = state.incidents.filter((i) => i.userId !== id);
  state.migrations = state.migrations.filter((m) => m.userId !== id);
  // Mails carry no user id, so they are matched by address, ignoring case.
  state.mails = state.mails.filter((m) => m.to.toLowerCase() !== acc.user.correu.toLowerCase());
  state.loginTries.forgetAccount(id);
  state.pinTries.forgetAccount(id);
  for (const [t, s] of state.sessions) if (s.userId === id) state.sessions.delete(t);
  // The newline after the id is part of the match: without it, deleting user 4 would also remove
  // the keys of user 42.
  for (const k of state.keys.keys()) if (k.startsWith(`${id}\n`)) state.keys.delete(k);
  for (const [t, r] of state.pushTokens) if (r.userId === id) state.pushTokens.delete(t);
  for (const [t, u] of state.confirmations) if (u === id) state.confirmations.delete(t);
  for (const [k, r] of state.compteQV) if (r.userId === id) state.compteQV.delete(k);
  for (const [k, g] of state.gatewayOrders) if (g.userId === id) state.gatewayOrders.delete(k);
  return resposta(0, 'OK');
};

/**
 * The holder's name is kept in several places: on the user and on the `client` of each card and
 * vehicle. All are changed together so that they do not drift apart.
 */
const updateUserName: Operation['handle'] = (_core, ctx) => {
  const acc = account(ctx);
  const b = body(ctx);
  const username = b !== undefined ? str(b, 'username') : undefined;
  if (username === undefined || username.length > 200) return badRequest();
  const nom = username.trim();
  for (const u of [acc.user, ...acc.cards.map((c) => c.client), ...acc.vehicles.map((v) => v.client)]) {
    // A blank name removes the property instead of storing an empty string.
    if (nom === '') delete u.nom;
    else u.nom = nom;
  }
  return resposta(0, 'OK');
};


/** The operations of this area, by path. */
export const accountOperations: ReadonlyArray<[string, Operation]> = [
  ['loginapp', { method: 'POST', auth: 'open', handle: loginapp }],
  ['updateKey', { method: 'POST', auth: 'required', handle: updateKey }],
  ['userData', { method: 'GET', auth: 'required', handle: (core, ctx) => ok(core.state.userData(account(ctx), true)) }],
  ['recovery', { method: 'POST', auth: 'open', handle: recovery }],
  ['register', { method: 'POST', auth: 'open', handle: register }],
  ['verificarClient', { method: 'POST', auth: 'required', handle: verificarClient }],
  ['deleteUser', { method: 'POST', auth: 'required', handle: deleteUser }],
  ['updateUserName', { method: 'POST', auth: 'required', handle: updateUserName }],
];
