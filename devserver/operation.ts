// The pump: an accepted authorisation ends by itself after the pump delay, joins the purchases and is pushed.
import type { Core } from './core';
import type { Account, Order } from './state';
import type { Comanda, ComandaNotificacio, DadesEstacio } from './records';
import type { PushMessage } from './push';
import { clone, round2 } from './json';
import { nowIso } from './cards';

/** Price per minute of a car wash (four minutes per euro). */
export const WASH_PRICE_PER_MINUTE = 0.25;

/**
 * Gives undefined for an unknown code, so callers must cope: `checkAuthorisation` refuses with 7,
 * while `buildComanda` prints the bare code as the centre name.
 */
export function station(core: Core, codi: string): DadesEstacio | undefined {
  return core.state.dadesVorlin.dadesEstacio.find((s) => s.codiEstacio === codi);
}

/**
 * Product 11 is the wash and has one price at every station; other products take the station's own
 * price. The fallback of 1 covers an unknown station or product and makes the quantity in
 * `buildComanda` equal the amount paid.
 */
export function unitPrice(core: Core, order: { codiEstacio: string; idProducte: number }): number {
  if (order.idProducte === 11) return WASH_PRICE_PER_MINUTE;
  return station(core, order.codiEstacio)?.productes.find((p) => p.idProducte === order.idProducte)?.preu ?? 1;
}

export function productName(core: Core, id: number): string {
  return core.state.dadesVorlin.dadesProductes.productesGenerals.find((p) => p.idProducte === id)?.nom ?? String(id);
}

export function schedulePump(core: Core, order: Order): void {
  const delay = core.state.pumpDelayMs;
  // With a negative delay no timer is set: the order stays running until `finishOrder` is called
  // directly or `anular` cancels it.
  if (delay < 0) return;
  order.timer = setTimeout(() => finishOrder(core, order.numComanda), delay);
  // A pending pump must not keep the Node process alive on its own.
  order.timer.unref();
}

/** Ends a running order now; false when there is none under that number. */
export function finishOrder(core: Core, numComanda: string): boolean {
  const { state } = core;
  const order = state.orders.get(numComanda);
  // This check makes ending an order a one-time step. A second call, or one after a cancellation,
  // returns false, so no purchase is recorded or pushed twice.
  if (order === undefined || order.status !== 'running') return false;
  const acc = state.accounts.get(order.userId);
  if (order.timer !== undefined) clearTimeout(order.timer);
  order.timer = undefined;
  order.status = 'finished';
  // The order is already marked finished here, so the answer is true even when the account is gone
  // and no purchase can be recorded.
  if (acc === undefined) return true;
  const comanda = buildComanda(core, acc, order);
  if (comanda === undefined) return true;
  order.comanda = comanda;
  acc.consums.push(comanda);
  sendOrderPush(core, acc, comanda);
  return true;
}

/**
 * Prefers the card and vehicle copied into the order at authorisation and falls back to the
 * account's link only when a copy is missing. Without both there is no purchase.
 */
function buildComanda(core: Core, acc: Account, order: Order): Comanda | undefined {
  const { state } = core;
  const link = acc.links.find((l) => l.identificador === order.linkId);
  const card = order.card ?? (link !== undefined ? state.card(acc, link.cardId) : undefined);
  const vehicle = order.vehicle ?? (link !== undefined ? state.vehicle(acc, link.vehicleId) : undefined);
  if (card === undefined || vehicle === undefined) return undefined;
  const st = station(core, order.codiEstacio);
  const unit = unitPrice(core, order);
  const wash = order.idProducte === 11;
  // Quantity is amount over unit price: 20 € at 1.60 gives 12.5 L, and a 10 € wash at 0.25 gives
  // 40 minutes. For that fuel `preuMig` is 1.645. Pump 3 with purchase 42 ends the ticket number
  // in `-03-0000042`.
  const c: Comanda = {
    idCentre: order.codiEstacio,
    centre: st?.nomEstacio ?? order.codiEstacio,
    dataInici: order.dataInici,
    dataFi: nowIso(),
    error: false,
    estat: 2,
    idProducte: String(order.idProducte),
    identificador: order.identificador,
    numComanda: order.numComanda,
    preImport: order.preu,
    importFinal: order.preu,
    preuUnitat: unit,
    processada: true,
    producte: productName(core, order.idProducte),
    quantitat: round2(order.preu / unit),
    targeta: clone(card),
    unitatMesura: wash ? 'min' : order.idProducte === 7 ? 'kWh' : 'L',
    numTiquet: `${order.codiEstacio}-${String(order.sortidor).padStart(2, '0')}-${String(order.identificador).padStart(7, '0')}`,
    sortidor: String(order.sortidor),
    preuMig: wash || order.idProducte === 7 ? 0 : Math.round((unit + 0.045) * 1000) / 1000,
    vehicle: clone(vehicle),
    seleccioManual: order.manual,
  };
  const family = card.tipusTargeta.idFamilia;
  const billVehicle = wash ? vehicle.factuLumbra : vehicle.factuVorlin;
  // Family 5 has a fixed NIF. Families 1, 2 and 21 use the vehicle's NIF, but only if its billing
  // flag for this service is set; the rest use the card's. A blank result leaves the field out.
  const nif =
    family === 5 ? 'B63018297' : family === 1 || family === 2 || family === 21 ? (billVehicle ? vehicle.nif : undefined) : card.nif;
  if (nif !== undefined && nif.trim() !== '') c.nif = nif;
  if (order.km !== undefined) {
    c.km = order.km;
    // `Object.hasOwn` keeps a card number that matches an inherited property name from finding
    // something that is not a card.
    const info = card.numeracio !== undefined && Object.hasOwn(state.registries.cardInfo, card.numeracio) ? state.registries.cardInfo[card.numeracio] : undefined;
    const km = Number(order.km);
    // Writes to the shared registry entry, and only upwards: with 52000 stored, 51000 is ignored
    // and 52300 replaces it.
    if (info !== undefined && Number.isSafeInteger(km) && km > Number(info['ULTIMSKM'] ?? 0)) info['ULTIMSKM'] = km;
  }
  return c;
}

export function summary(c: Comanda): ComandaNotificacio {
  return { identificador: c.identificador, centre: c.centre ?? '', idProducte: c.idProducte ?? '', preuUnitat: c.preuUnitat, preuFinal: c.importFinal };
}

export function pushMessage(dades: string, lang: 'ca' | 'es', wash: boolean, amount: number, centre: string): PushMessage {
  // Two decimals with a comma, so 20.5 reads "20,50".
  const euros = amount.toFixed(2).replace('.', ',');
  const notification =
    lang === 'ca'
      ? { title: wash ? 'Rentat finalitzat' : 'Repostatge finalitzat', body: `${euros} € a ${centre}` }
      : { title: wash ? 'Lavado finalizado' : 'Repostaje finalizado', body: `${euros} € en ${centre}` };
  return { notification, data: { dades } };
}

function sendOrderPush(core: Core, acc: Account, c: Comanda): void {
  const dades = JSON.stringify(summary(c));
  for (const [token, reg] of core.state.pushTokens) {
    // Tokens of all users share one map. Each of this user's devices gets the same data, with the
    // text in its own registered language.
    if (reg.userId !== acc.user.identificador) continue;
    core.push.send(token, pushMessage(dades, reg.lang, c.idProducte === '11', c.importFinal, c.centre ?? ''));
  }
}
