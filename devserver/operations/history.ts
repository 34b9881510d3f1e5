// The stand-in's purchase, ticket and invoice operations.
import { account, fail, ok, text } from '../http';
import { clone, int, isObject } from '../json';
import type { Account } from '../state';
import type { Comanda } from '../records';
import { makePdfBase64 } from '../pdf';
import { badRequest, notFound, body, queryInt, userCopy, type Operation } from './shared';
import { nifValid } from './vehicles';


/**
 * Answers for an account's purchases: lists them, prints tickets and invoices as base64 PDFs, and
 * imports till tickets. Each handler that takes a purchase id looks it up in the caller's own
 * consums, so another account's purchase is simply not found. facturarTiquet is what turns a
 * purchase into an invoiced one by setting nomFactura; verificarFacturacio reports that name, and
 * factura needs it to return the document. PDFs are built afresh from the purchase on each request
 * and are not stored.
 */
function purchase(acc: Account, id: number | undefined): Comanda | undefined {
  return id === undefined ? undefined : acc.consums.find((c) => c.identificador === id);
}

function ticketLines(c: Comanda, lang: 'ca' | 'es'): string[] {
  const ca = lang === 'ca';
  const unit = c.unitatMesura ?? '';
  // invoicePdf takes the first five lines by position, so station, date, product, quantity and
  // unit price must stay ahead of the amount and the ticket number.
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
  // The final amount includes 21% tax: 121.00 gives a base of 100.00 and a tax of 21.00. The tax
  // is the difference from the unrounded base, not a second multiplication.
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
  // Any language other than "ca", or none, gives Spanish.
  const lang = ctx.query.get('idioma') === 'ca' ? 'ca' : 'es';
  return text(makePdfBase64(`${lang === 'ca' ? 'Tiquet' : 'Ticket'} ${c.numTiquet ?? ''}`, ticketLines(c, lang)));
};

const factura: Operation['handle'] = (_core, ctx) => {
  const c = purchase(account(ctx), queryInt(ctx, 'comanda'));
  const name = ctx.query.get('factura');
  // The name has to match as well as the id, and a purchase not yet invoiced has no name to match.
  if (c === undefined || name === null || c.nomFactura === undefined || c.nomFactura !== name) return notFound('Factura desconeguda');
  return text(invoicePdf(c));
};

const facturarTiquet: Operation['handle'] = (_core, ctx) => {
  const c = purchase(account(ctx), queryInt(ctx, 'idComanda'));
  const nif = ctx.query.get('nif')?.trim() ?? '';
  const matricula = ctx.query.get('matricula') ?? '';
  if (c === undefined) return notFound('Compra desconeguda');
  if (!nifValid(nif)) return badRequest('NIF no vàlid');
  // Only the first call writes. Later calls still need a valid NIF, but they return the invoice
  // with the NIF stored first. Purchase 42 gets the name "42".
  if (c.nomFactura === undefined) {
    c.nif = nif;
    c.nomFactura = String(c.identificador);
    // The plate only fills a gap; one already on the purchase is kept.
    if (matricula.trim() !== '' && c.vehicle.matricula === undefined) c.vehicle.matricula = matricula.trim();
  }
  return text(invoicePdf(c));
};

const verificarFacturacio: Operation['handle'] = (_core, ctx) => {
  const b = body(ctx);
  if (b === undefined) return badRequest();
  const c = purchase(account(ctx), int(b, 'identificador'));
  if (c === undefined) return notFound('Compra desconeguda');
  // An empty name tells the app that the purchase has no invoice yet.
  return ok({ factura: c.nomFactura ?? '' });
};

const importarTiquet: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const numTiquet = ctx.query.get('tiquet')?.trim() ?? '';
  // The "x" makes a missing price NaN, so the finite test below refuses it.
  const preu = Number(ctx.query.get('preu') ?? 'x');
  const fecha = ctx.query.get('fecha') ?? '';
  const vehicle = core.state.vehicle(acc, queryInt(ctx, 'idVehicle') ?? -1);
  if (numTiquet === '' || !Number.isFinite(preu) || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(fecha)) return badRequest();
  if (vehicle === undefined) return notFound('Vehicle desconegut');
  // The till prints the time to the minute; the seconds sent are those of the moment the app's picker opened.
  const minut = fecha.slice(0, 16);
  // The price may differ by less than half a cent, which absorbs floating-point noise: 40.004
  // matches 40.00, but 40.01 does not. Times are compared up to the minute, so "10:32:47" matches
  // "10:32:05" on the same day.
  const t = core.state.registries.importableTickets.find((x) => x.tiquet === numTiquet && Math.abs(x.preu - preu) < 0.005 && x.fecha.slice(0, 16) === minut);
  if (t === undefined) return notFound('Tiquet desconegut');
  // One till ticket is one purchase, of one driver.
  if ([...core.state.accounts.values()].some((a) => a.consums.some((c) => c.numTiquet === numTiquet))) return fail(409, 'Tiquet ja afegit');
  // Working on a clone keeps the new id, vehicle and owner out of the register's entry.
  const c = clone(t.comanda);
  c.identificador = core.state.nextPurchaseId();
  c.vehicle = clone(vehicle);
  if (isObject(c.targeta)) c.targeta['client'] = userCopy(acc);
  acc.consums.push(c);
  return ok(c);
};


/** The operations of this area, by path. */
export const historyOperations: ReadonlyArray<[string, Operation]> = [
  // Newest first, as the back end sends them.
  ['consums', { method: 'GET', auth: 'required', handle: (_core, ctx) => ok(clone(account(ctx).consums).sort((a, b) => Date.parse(b.dataInici) - Date.parse(a.dataInici))) }],
  ['importarTiquet', { method: 'GET', auth: 'required', handle: importarTiquet }],
  ['tiquet', { method: 'GET', auth: 'required', handle: tiquet }],
  ['factura', { method: 'GET', auth: 'required', handle: factura }],
  ['facturarTiquet', { method: 'GET', auth: 'required', handle: facturarTiquet }],
  ['verificarFacturacio', { method: 'POST', auth: 'required', handle: verificarFacturacio }],
];
