// The stand-in's payment-method operations.
import { randomBytes } from 'node:crypto';
import type { Core } from '../core';
import type { Ctx, Reply } from '../http';
import { account, fail, ok, resposta, text } from '../http';
import { bool, clone, int, obj, parseJson, str } from '../json';
import type { Account } from '../state';
import type { Targeta, TipusTargeta } from '../records';
import { decodePin } from '../pin';
import { gatewayForm, signupParams } from '../gateway';
import { maskNumber, nhpBank, nhpGift, nhpStore, nowIso, validIban } from '../cards';
import { badRequest, notFound, body, own, family, userCopy, type Operation } from './shared';


/**
 * Adds, edits, lists and removes an account's payment cards, and runs the checks that come before
 * an add. Handlers take the session's account, read the posted body and answer with a Reply; the
 * cards, gateway orders, gift tokens and account sign-ups they touch all live in core.state. A
 * bank card takes two calls: altaTargetaCredit opens a pending order, and afegirTargeta accepts it
 * once it is confirmed. An account-backed card also takes two: compteQV hands out a reference, and
 * estatAltaCompteCaixaMarvessa adds the card once that request is approved. The store-card and
 * gateway checks also serve the import.
 */
type StoreEntry = { numeracio: string; pin: string };

/** The register's store card by its full number, or by the masked number of a store card of the caller's own. */
function storeEntry(core: Core, acc: Account, numeracio: string): StoreEntry | undefined {
  // Spaces are dropped for the full-number lookup only, so "1234 5678" finds "12345678"; the
  // masked lookup below compares the number exactly as it was sent.
  const n = numeracio.replace(/\s/g, '');
  const reg = core.state.registries.storeCards;
  // A masked number is resolved only if the caller already holds a family 1 card under it. For
  // anyone else it stays undefined, and checkStorePin reports it as 'unknown'.
  return reg.find((e) => e.numeracio === n) ?? (acc.cards.some((c) => c.numeracio === numeracio && family(c) === 1) ? reg.find((e) => maskNumber(e.numeracio) === numeracio) : undefined);
}

/** What a store card's PIN check found. */
export type PinCheck = { found: 'right'; entry: StoreEntry } | { found: 'wrong' | 'unknown' | 'foreign' | 'held' };

/**
 * The PIN check of the PIN step, the add and the import: the caller's own store card, or one of the register no
 * account holds yet; another account's card is refused; wrong PINs of one card from one account are bounded.
 */
export function checkStorePin(core: Core, acc: Account, numeracio: string, pin: string): PinCheck {
  const { state } = core;
  const entry = storeEntry(core, acc, numeracio);
  if (entry === undefined) return { found: 'unknown' };
  // Accounts keep store cards under their masked number, so the holder has to be looked for in
  // that form. The family test keeps another kind of card with the same number from counting as a
  // holder.
  const masked = maskNumber(entry.numeracio);
  const holder = [...state.accounts.values()].find((a) => a.cards.some((c) => family(c) === 1 && c.numeracio === masked));
  // The caller's own card passes, which is what lets afegirTargeta take a new PIN for a card
  // already held. A foreign card returns before the tries are touched, so it uses none up.
  if (holder !== undefined && holder !== acc) return { found: 'foreign' };
  // The key uses the register's full number, so tries made with the full and the masked form count
  // together. The line break keeps the two parts apart: user 1 with card 23 and user 12 with card
  // 3 get different keys.
  const key = `${acc.user.identificador}\n${entry.numeracio}`;
  // This comes before the comparison, so while a key is held even the right PIN is refused.
  if (state.pinTries.held(key)) return { found: 'held' };
  // The PIN arrives encoded and the register holds it plain, so it is decoded with the core's mask
  // before comparing.
  if (decodePin(pin, core.pinMask) !== entry.pin) {
    state.pinTries.failed(key);
    return { found: 'wrong' };
  }
  state.pinTries.clear(key);
  return { found: 'right', entry };
}

/** A refused store card or PIN as the adding operations answer it. */
function pinRefusal(check: Exclude<PinCheck, { found: 'right' }>): Reply {
  // 'wrong' and 'unknown' share the last answer, so someone adding a card is not told which of
  // number and PIN failed. validarTargetaSadorna does tell them apart.
  if (check.found === 'foreign') return fail(403, "La targeta és d'un altre compte");
  if (check.found === 'held') return fail(429, 'Massa intents; torna-ho a provar més tard');
  return fail(400, 'Targeta o PIN no vàlids');
}

/**
 * Whether the gateway vouches for a bank card: a token it issued (a sign-up of this account, or one of the earlier
 * app's it knows) for that card number, and held by no other account.
 */
export function gatewayCardRefusal(core: Core, acc: Account, numeracio: string, token: string): Reply | undefined {
  // Undefined means the card may be added. The order decides the answer: another account's card
  // gives 403, one the caller already has 409, and an unrecognised token 400.
  const { state } = core;
  const others = [...state.accounts.values()].filter((a) => a !== acc);
  // An order that has no token yet cannot match here, because token is always a string.
  const signup = [...state.gatewayOrders.values()].find((g) => g.kind === 'signup' && g.token === token);
  if (others.some((a) => a.cards.some((c) => c.token === token)) || (signup !== undefined && signup.userId !== acc.user.identificador)) {
    return fail(403, "La targeta és d'un altre compte");
  }
  if (acc.cards.some((c) => c.token === token)) return fail(409, 'La targeta ja hi és');
  // A sign-up's own number takes precedence; the register of earlier tokens is searched only when
  // no sign-up has this token.
  const issued = signup?.kind === 'signup' ? signup.numeracio : state.registries.gatewayTokens.find((g) => g.token === token)?.numeracio;
  // A token known to neither source leaves issued undefined, and gets the same 400 as a token
  // issued for a different card.
  if (issued === undefined || maskNumber(issued) !== maskNumber(numeracio)) return fail(400, 'Targeta no reconeguda');
  return undefined;
}

/**
 * Fills in the three fields that the Omit type keeps from callers: active, the owner taken from
 * the account, and the time of adding. It does not put the card into acc.cards; each caller pushes
 * it.
 */
export function newCard(acc: Account, fields: Omit<Targeta, 'client' | 'actiu' | 'dataAlta'>): Targeta {
  return { actiu: true, client: userCopy(acc), dataAlta: nowIso(), ...fields };
}

/** A store card to add, once its number and PIN passed the check and the account does not hold it yet; else the refusal. */
export function storeCard(core: Core, acc: Account, numeracio: string, pin: string, tipus: TipusTargeta): Targeta | Reply {
  // The result is a card or a Reply, and callers tell them apart with 'status' in card. The card
  // is not pushed here, so the import can gather several before it changes the account.
  const check = checkStorePin(core, acc, numeracio, pin);
  if (check.found !== 'right') return pinRefusal(check);
  const masked = maskNumber(check.entry.numeracio);
  // checkStorePin lets the caller's own card through, so a second add of the same card has to be
  // caught here.
  if (acc.cards.some((c) => c.numeracio === masked)) return fail(409, 'La targeta ja hi és');
  // The number is kept masked, but the PIN is kept as it was received, still encoded.
  // afegirTargeta relies on this when it compares a posted PIN directly with the stored one.
  return newCard(acc, { color: '2', identificador: core.state.nextCardId(), nhp: nhpStore(), numeracio: masked, pin, predeterminada: false, tipusTargeta: clone(tipus) });
}

/**
 * Takes one of three paths: an id the account already holds edits that card, nhp 3 finishes a bank
 * sign-up, and a family 1 type adds a store card. Anything else is refused. The three paths answer
 * with the account's whole user data.
 */
const afegirTargeta: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const { state } = core;
  const b = body(ctx);
  const nhp = b !== undefined ? obj(b, 'nhp') : undefined;
  const tipus = b !== undefined ? obj(b, 'tipusTargeta') : undefined;
  // The client object must be present, but its content is not read; newCard takes the owner from
  // the session.
  if (b === undefined || nhp === undefined || tipus === undefined || obj(b, 'client') === undefined) return badRequest();
  const id = int(b, 'identificador');
  const pin = str(b, 'pin') ?? '';
  const idInstalacio = str(b, 'idInstalacio');
  const existing = id !== undefined ? state.card(acc, id) : undefined;
  if (existing !== undefined) {
    // The same card again, with its PIN after the PIN step (or a new name or colour).
    if (pin !== '' && pin !== existing.pin) {
      // Only family 1 cards have a PIN to change. The PIN is settled before name and colour, so a
      // refused one leaves the whole card as it was.
      if (family(existing) !== 1) return fail(400, 'PIN incorrecte');
      // The stored number is masked; storeEntry can still resolve it because the caller holds this
      // card.
      const check = checkStorePin(core, acc, existing.numeracio ?? '', pin);
      if (check.found !== 'right') return pinRefusal(check);
      existing.pin = pin;
    }
    const nom = str(b, 'nom');
    if (nom !== undefined) existing.nom = nom;
    const color = str(b, 'color');
    // A colour outside "1" to "6" is ignored, not refused: "7" keeps the old colour and the
    // request still succeeds.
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
    // The order itself is already proved to be this account's; this adds the test that no account,
    // the caller's included, holds a card with the token.
    const refused = gatewayCardRefusal(core, acc, signup.numeracio ?? '', signup.token ?? '');
    if (refused !== undefined) return refused;
    // A used order no longer passes the 'confirmed' test, so it cannot produce a card again after
    // the first is removed. While the card exists, a repeat has its id and is handled above as an
    // edit.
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
  // The type is looked up by id in the state, so the family tested next is the state's own, not an
  // idFamilia sent in the body.
  const t = state.tipus(int(tipus, 'identificador'));
  if (t?.idFamilia === 1) {
    const card = storeCard(core, acc, str(b, 'numeracio') ?? '', pin, t);
    if ('status' in card) return card;
    card.nom = 'Sadorna';
    // storeCard sets this to false, which the import keeps; a card added here becomes the default
    // unless the body says otherwise.
    card.predeterminada = bool(b, 'predeterminada') ?? true;
    if (idInstalacio !== undefined) card.idInstalacio = idInstalacio;
    acc.cards.push(card);
    state.linkCardToVehicles(acc, card.identificador);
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
  // The set belongs to the state, not to an account, so a gift card redeemed by one account is
  // refused to every other. The handler does not await between the test and this line, so two
  // requests cannot both pass.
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

/**
 * Returns the account, card and body together, or a Reply; callers test for 'status' to tell
 * which. The card is looked up within the caller's account.
 */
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
  // Read raw because three cases differ: a string sets the name, null removes it, and a missing or
  // other value leaves it alone.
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
  // Families 4 to 13 are accepted, both ends included, so 3 and 14 are refused. A card the caller
  // does not hold gets the same answer as one without stored info.
  if (fam === undefined || fam < 4 || fam > 13 || info === undefined) return resposta(1, 'Targeta desconeguda');
  return resposta(0, 'OK', clone(info));
};

const validarTargetaSadorna: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const b = body(ctx);
  const numeracio = b !== undefined ? str(b, 'numeracio') : undefined;
  const pin = b !== undefined ? str(b, 'pin') : undefined;
  if (numeracio === undefined || pin === undefined) return badRequest();
  // This only checks and adds nothing, but it shares its tries with the adding operations: a wrong
  // PIN here counts there too, and a right one clears the count.
  const check = checkStorePin(core, acc, numeracio, pin);
  // Every refusal reads in the app as a wrong card or PIN.
  if (check.found === 'right') return resposta(0, 'OK');
  if (check.found === 'wrong') return resposta(1, 'PIN incorrecte');
  if (check.found === 'unknown') return resposta(2, 'Targeta desconeguda');
  if (check.found === 'held') return resposta(3, 'Massa intents; torna-ho a provar més tard');
  return resposta(4, "La targeta és d'un altre compte");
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
  // Twelve random bytes become 24 hex digits, so the reference has 27 characters. It is both the
  // map key and what the app sends back to ask about the request.
  const textStatus = `QV-${randomBytes(12).toString('hex')}`;
  // Spaces and case are evened out before storing, so "es12 3456" is kept as "ES123456". In 'auto'
  // mode the request starts approved; otherwise the status operation answers 409 until approved is
  // set.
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
  // The reference may come as bare text or as a JSON string, with quotes. Both forms end as the
  // same key; JSON that is not a string leaves the raw text in place.
  if (typeof asJson === 'string') raw = asJson;
  const req = state.compteQV.get(raw);
  if (req === undefined || req.userId !== acc.user.identificador) return notFound('Alta desconeguda');
  // Tested before approved, so a refusal wins if both are set.
  if (req.refused === true) return fail(403, "El banc no ha autoritzat l'alta");
  if (!req.approved) return fail(409, "L'alta encara no s'ha autoritzat");
  // cardId marks that the card was added, so the app can ask repeatedly and get OK without a
  // second card.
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
  // The key is the order number as a string, which is why afegirTargeta looks it up with
  // String(id). The order starts without number or token, and cannot become a card until its
  // status is 'confirmed'.
  core.state.gatewayOrders.set(order, { kind: 'signup', order, userId: acc.user.identificador, status: 'pending' });
  return text(gatewayForm(core, signupParams(core, order)));
};


/** The operations of this area, by path. */
export const cardsOperations: ReadonlyArray<[string, Operation]> = [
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
];
