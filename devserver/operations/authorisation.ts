// The stand-in's pre-authorisation, authorisation, cancellation and finished-order operations.
import type { Core } from '../core';
import type { Ctx } from '../http';
import { account, ok, resposta } from '../http';
import { bool, clone, int, num, obj, round2, str } from '../json';
import type { Account, GatewayOrder, Link, Order, SignedFields } from '../state';
import type { Targeta, Vehicle } from '../records';
import { textForm, verifySignature } from '../signing';
import { gatewayForm, payParams } from '../gateway';
import { nowIso } from '../cards';
import { productName, schedulePump, station } from '../operation';
import { badRequest, notFound, body, own, family, type Operation } from './shared';


/**
 * What `checkAuthorisation` hands on once a request passes. `fields` is the part later compared
 * with a bank payment, and `link`, `card` and `vehicle` are the account's own records, not data
 * from the request.
 */
interface CheckedAuthorisation {
  fields: SignedFields;
  /**
   * The gateway order number sent by the app, or null. It is not the number of the pump order,
   * which `autoritza` creates later.
   */
  numComanda: string | null;
  km?: string;
  manual: boolean;
  link: Link;
  card: Targeta;
  vehicle: Vehicle;
}

/** The back end's checks of an authorisation request; a number is the error code to answer. */
function checkAuthorisation(core: Core, acc: Account, p: Record<string, unknown>): CheckedAuthorisation | number {
  // Stops at the first failure, so the order of the checks decides the code: 99 for a malformed
  // request or another user, 10 for link, card or vehicle, 7 for station, pump or product, 13 for
  // the amount, 11 for a card family not accepted, 20 for too little balance. Nothing is changed
  // here, which lets `preautoritzacioRedsys` and `autoritza` both run it for one refuelling.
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
  // Only an explicit false blocks the card; one without the `actiu` field counts as active.
  if (link === undefined || card === undefined || vehicle === undefined || card.actiu === false) return 10;
  const pv = obj(p, 'vehicle');
  // The vehicle is optional in the request, but if it carries an id, that must be the vehicle of
  // the link.
  if (pv !== undefined && int(pv, 'identificador') !== undefined && int(pv, 'identificador') !== vehicle.identificador) return 10;
  const st = station(core, codiEstacio);
  if (st === undefined) return 7;
  const fam = family(card);
  // For a wash, `sortidor` is the number of the washing bay, and the amount must lie between 1 and
  // 35.
  if (idProducte === 11) {
    if (!st.lumbraActiu || !st.rentadorsLumbra.some((r) => Number(r.numRentador) === sortidor)) return 7;
    if (preu < 1 || preu > 35) return 13;
    if (fam === undefined || !state.dadesVorlin.familiesValidesLumbra.includes(fam)) return 11;
  } else {
    if (!st.vorlinActiu || !st.productes.some((x) => x.idProducte === idProducte)) return 7;
    const hoses = own(state.mangueres, codiEstacio) ?? [];
    // One hose must meet every condition at once: active itself, in an active lane with the
    // requested number, and delivering the requested product.
    if (!hoses.some((h) => h.actiu && h.carrer.actiu && h.carrer.identificador === sortidor && h.producte.identificador === idProducte)) return 7;
    if (preu < 1 || preu > 999) return 13;
    const pairs = state.dadesVorlin.dadesProductes.productesTargeta;
    if (!pairs.some((x) => x.familiaTargeta.idFamilia === fam && x.producte.idProducte === idProducte)) return 11;
  }
  // The small tolerance absorbs floating-point error, so a balance of 20 still pays for exactly 20
  // while 20.01 is refused. A missing balance counts as 0.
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
  // A malformed reading such as "12.5" or "-3" is dropped without refusing the request; only one
  // to nine digits are kept.
  if (typeof km === 'string' && /^\d{1,9}$/.test(km.trim())) out.km = km.trim();
  return out;
}

/**
 * The price is compared with a tolerance because it is a floating-point number; the other fields
 * must match exactly.
 */
function sameFields(a: SignedFields, b: SignedFields): boolean {
  return a.codiEstacio === b.codiEstacio && a.idProducte === b.idProducte && Math.abs(a.preu - b.preu) < 1e-9 && a.sortidor === b.sortidor && a.vhs === b.vhs;
}

/** The signed envelope {"payload", "signature"}: the payload, its text form and whether the session's own installation signed it. */
function readSigned(core: Core, ctx: Ctx, acc: Account): { payload: Record<string, unknown>; text: string; signed: boolean } | undefined {
  const b = body(ctx);
  const payload = b !== undefined ? obj(b, 'payload') : undefined;
  const signature = b !== undefined ? b['signature'] : undefined;
  if (payload === undefined || typeof signature !== 'string') return undefined;
  // The signature covers this text, not the parsed object. A payload without a text form is
  // treated like a malformed envelope: undefined, which callers answer as a bad request, whereas a
  // failed signature comes back as `signed: false` and gets its own code.
  const t = textForm(payload);
  if (t === undefined) return undefined;
  // The key is the one this session's installation uploaded; a payload naming another installation is not its to sign.
  const idInstalacio = ctx.session?.idInstalacio ?? '';
  const key = idInstalacio !== '' && str(payload, 'dispositiu') === idInstalacio ? core.state.keyFor(acc.user.identificador, idInstalacio) : undefined;
  return { payload, text: t, signed: key !== undefined && verifySignature(key, t, signature) };
}

/** The order of the same signed text that is still running and young enough to be the app's resend of it. */
function repeatedOrder(core: Core, repeatKey: string): Order | undefined {
  const { state } = core;
  const earlier = state.authorisations.get(repeatKey);
  if (earlier === undefined) return undefined;
  const order = state.orders.get(earlier.numComanda);
  // Both conditions must hold. With a window of 60000 ms, a resend after 59999 ms gets the earlier
  // order back, and one at 60000 ms is handled as a new request.
  if (order?.status === 'running' && Date.now() - earlier.at < state.repeatWindowMs) return order;
  // The stale entry is dropped, so the same text can authorise a new order.
  state.authorisations.delete(repeatKey);
  return undefined;
}

/** A pump runs one order of a driver at a time. */
function pumpBusy(core: Core, userId: number, fields: SignedFields): boolean {
  // Looks only at this driver's running orders; finished and cancelled ones do not block the pump.
  for (const o of core.state.orders.values()) {
    if (o.status === 'running' && o.userId === userId && o.codiEstacio === fields.codiEstacio && o.sortidor === fields.sortidor) return true;
  }
  return false;
}

const BUSY_PUMP = 24;

/**
 * Runs in a fixed order: signature, resend, checks, payment, and only then changes. Every refusal
 * comes before the first write to card or payment, so a refused request costs the driver nothing.
 */
const autoritza: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const { state } = core;
  const req = readSigned(core, ctx, acc);
  if (req === undefined) return badRequest();
  if (!req.signed) return resposta(99, 'Signatura no vàlida');
  const usuari = obj(req.payload, 'usuari');
  if (usuari === undefined || int(usuari, 'identificador') !== acc.user.identificador) return resposta(99, 'Usuari no vàlid');
  // Only this installation's own resend is a repeat: the signed text names no device.
  const repeatKey = `${acc.user.identificador}\n${ctx.session?.idInstalacio ?? ''}\n${req.text}`;
  // Must come before the other checks. The first request has already taken the balance and
  // occupied the pump, so a resend that went through them could be refused although its order is
  // running.
  const earlier = repeatedOrder(core, repeatKey);
  if (earlier !== undefined) return resposta(0, 'OK', earlier.numComanda);
  const checked = checkAuthorisation(core, acc, req.payload);
  if (typeof checked === 'number') return resposta(checked, 'Operació no autoritzada');
  if (pumpBusy(core, acc.user.identificador, checked.fields)) return resposta(BUSY_PUMP, 'El sortidor ja té una operació en curs');
  const { card } = checked;
  if (family(card) === 1 && (card.pin ?? '') === '') return resposta(21, 'Cal el PIN de la targeta');
  let preauth: GatewayOrder | undefined;
  // Cards of this kind are paid through the gateway. The payment must be confirmed and belong to
  // the same user, card, station, pump, product, link and amount; otherwise a payment for one
  // refuelling could cover another.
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
  // Marks the payment as spent. The check above accepts only "confirmed", so a second order cannot
  // use it.
  if (preauth !== undefined) preauth.status = 'used';
  // The balance is charged now, not when the pump ends: 50 less 20.50 leaves 29.50. `anular` gives
  // the amount back.
  if (family(card) === 20) card.saldo = round2((card.saldo ?? 0) - checked.fields.preu);
  const numComanda = state.nextNumComanda();
  // Card and vehicle are copied so that the purchase built at the end shows them as they were at
  // authorisation, even if the account changes meanwhile.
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
  // Remembered under the signed text, so that `repeatedOrder` can answer a resend with this
  // number.
  state.authorisations.set(repeatKey, { numComanda, at: Date.now() });
  schedulePump(core, order);
  return resposta(0, 'OK', numComanda);
};

/**
 * Takes the same signed envelope as `autoritza`. An unknown order and another user's order get the
 * same answer.
 */
const anular: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const req = readSigned(core, ctx, acc);
  if (req === undefined) return badRequest();
  if (!req.signed) return resposta(10, 'Signatura no vàlida');
  const numComanda = req.payload['numComanda'];
  const order = typeof numComanda === 'string' ? core.state.orders.get(numComanda) : undefined;
  if (order === undefined || order.userId !== acc.user.identificador) return resposta(10, 'Comanda desconeguda');
  // A repeated cancellation succeeds without reaching the refund below, so the balance is credited
  // once.
  if (order.status === 'cancelled') return resposta(0, 'OK');
  if (order.status !== 'running') return resposta(10, 'La comanda ja ha acabat');
  // The timer is stopped before the status changes; `finishOrder` would in any case ignore an
  // order that is no longer running.
  if (order.timer !== undefined) clearTimeout(order.timer);
  order.timer = undefined;
  order.status = 'cancelled';
  // The refund goes to the account's own card, found by id, because `order.card` is only a copy.
  // If the card has since been removed, nothing is credited.
  const card = core.state.card(acc, order.card?.identificador ?? -1);
  if (card !== undefined && family(card) === 20) card.saldo = round2((card.saldo ?? 0) + order.preu);
  return resposta(0, 'OK');
};

/**
 * First step for gateway cards: the same checks as `autoritza`, on a plain unsigned body, then a
 * pending payment and the form to pay it. No pump order is created and no pump is started here.
 */
const preautoritzacioRedsys: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const p = body(ctx);
  if (p === undefined) return badRequest();
  const checked = checkAuthorisation(core, acc, p);
  if (typeof checked === 'number') return resposta(checked, 'Operació no autoritzada');
  if (checked.card.nhp.identificador !== 3) return resposta(10, 'La targeta no es paga per la passarel·la');
  // Refused before the bank is asked to verify anything.
  if (pumpBusy(core, acc.user.identificador, checked.fields)) return resposta(BUSY_PUMP, 'El sortidor ja té una operació en curs');
  const order = core.state.nextPayOrder();
  // Keeps the checked fields so that `autoritza` can compare them with the signed request. The
  // payment is of no use there until its status becomes "confirmed".
  core.state.gatewayOrders.set(order, { kind: 'pay', order, userId: acc.user.identificador, cardId: checked.card.identificador, fields: checked.fields, status: 'pending' });
  const description = `Vorlin ${checked.fields.codiEstacio} ${productName(core, checked.fields.idProducte)}`;
  return resposta(0, 'OK', gatewayForm(core, payParams(core, order, checked.fields.preu, checked.card.token ?? '', description)));
};


/** The operations of this area, by path. */
export const authorisationOperations: ReadonlyArray<[string, Operation]> = [
  ['consum', {
    method: 'GET',
    auth: 'required',
    // The purchase exists only once `finishOrder` has built it, so a running or cancelled order
    // gets the same not-found answer as an unknown one or one of another user.
    handle: (core, ctx) => {
      const order = core.state.orders.get(ctx.query.get('comanda') ?? '');
      if (order === undefined || order.userId !== account(ctx).user.identificador || order.comanda === undefined) return notFound('La comanda no ha acabat');
      return ok(clone(order.comanda));
    },
  }],
  ['preautoritzacioRedsys', { method: 'POST', auth: 'required', handle: preautoritzacioRedsys }],
  ['autoritza', { method: 'POST', auth: 'required', handle: autoritza }],
  ['anular', { method: 'POST', auth: 'required', handle: anular }],
];
