// The stand-in's vehicle, billing and GP operations.
import { account, bodyJson, fail, ok, resposta, type Reply } from '../http';
import { bool, int, isObject, num, obj, str } from '../json';
import type { Account, Link } from '../state';
import type { Vehicle } from '../records';
import { badRequest, notFound, body, queryInt, userCopy, type Operation } from './shared';

/** A Spanish tax id's shape: DNI, NIE or a firm's CIF. */
const NIF = /^(?:[0-9]{8}[A-Z]|[XYZ][0-9]{7}[A-Z]|[A-HJ-NP-SUVW][0-9]{7}[0-9A-J])$/;

export function nifValid(nif: string): boolean {
  return NIF.test(nif.trim().toUpperCase());
}

function plate(v: { matricula?: string }): string {
  // Spaces, hyphens and case do not count when plates are compared: "1234-bcd" and "1234 BCD" both
  // become "1234BCD". A missing plate becomes empty, and vehicleRefusal skips the duplicate test
  // for it.
  return (v.matricula ?? '').replace(/[\s-]/g, '').toUpperCase();
}

/** The most vehicles one account holds. */
export const MAX_VEHICLES = 100;
/** A default amount is one authorisation's: at most 999 euros. */
export const MAX_IMPORT = 999;

/** Why a vehicle cannot be saved beside the account's others and those saved with it, or undefined when it can. */
export function vehicleRefusal(acc: Account, vehicle: Vehicle, alongside: readonly Vehicle[] = []): Reply | undefined {
  const { importPredeterminat: amount } = vehicle;
  // Both ends are allowed, so 0 and 999 pass and 999.01 does not.
  if (!Number.isFinite(amount) || amount < 0 || amount > MAX_IMPORT) return badRequest('Import predeterminat no vàlid');
  if (vehicle.nif !== undefined && vehicle.nif !== '' && !nifValid(vehicle.nif)) return badRequest('NIF no vàlid');
  // The vehicle's own stored version is left out, so saving it again does not clash with its own
  // plate.
  const others = [...acc.vehicles.filter((x) => x.identificador !== vehicle.identificador), ...alongside];
  const matricula = plate(vehicle);
  if (matricula !== '' && others.some((x) => plate(x) === matricula)) return fail(409, 'Matrícula ja registrada');
  // The count is of the other vehicles: with 100 stored, a new one is refused, while an edit of
  // one of them sees 99 others and passes.
  if (others.length >= MAX_VEHICLES) return fail(409, 'Massa vehicles');
  return undefined;
}

/**
 * Builds the vehicle from named fields only, so unknown ones in the request are dropped. The id
 * comes from the caller and the owner from the account, not from the posted data. It checks
 * presence and type; vehicleRefusal judges the values.
 */
export function readVehicle(v: Record<string, unknown>, acc: Account, id: number): Vehicle | undefined {
  const carburantDefecte = str(v, 'carburantDefecte');
  const importPredeterminat = num(v, 'importPredeterminat');
  const quilometres = bool(v, 'quilometres');
  const factuVorlin = bool(v, 'factuVorlin');
  const factuLumbra = bool(v, 'factuLumbra');
  // These five are required. Zero and false are valid values, so the test is for undefined and not
  // for falsiness.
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

/**
 * The body is a list of links, one per card, all carrying the same vehicle. Everything is checked
 * before the account changes; then the vehicle is saved and its links are replaced as a whole.
 */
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
  // A missing id and a null one both count as null, meaning a new vehicle. Ids 5 and 5 make a set
  // of one and pass; 5 and null make two and are refused.
  const ids = new Set(items.map((i) => i.v['identificador'] ?? null));
  if (ids.size !== 1) return badRequest('Tots els enllaços han de ser del mateix vehicle');
  const [postedId] = ids;
  if (postedId !== null && !(typeof postedId === 'number' && state.vehicle(acc, postedId) !== undefined)) return notFound('Vehicle desconegut');
  const cardIds = items.map((i) => i.cardId);
  // A card listed twice and a card the account does not hold get the same refusal.
  if (new Set(cardIds).size !== cardIds.length || cardIds.some((id) => state.card(acc, id) === undefined)) return badRequest('Targeta desconeguda');
  const defaults = items.filter((i) => i.predeterminada).length;
  if (defaults > 1) return badRequest('Només una targeta predeterminada');
  const vehicleId = typeof postedId === 'number' ? postedId : state.nextVehicleId();
  const first = items[0];
  // Only the first item's vehicle is read; the others matter just for their id.
  const vehicle = first !== undefined ? readVehicle(first.v, acc, vehicleId) : undefined;
  if (vehicle === undefined) return badRequest('Vehicle no vàlid');
  const refused = vehicleRefusal(acc, vehicle);
  if (refused !== undefined) return refused;
  // Taken before the links are replaced. A posted link id is kept only if it already belongs to
  // this vehicle; any other gets a new id, so a request cannot take over another vehicle's link
  // id.
  const oldLinks = new Set(acc.links.filter((l) => l.vehicleId === vehicleId).map((l) => l.identificador));
  const idx = acc.vehicles.findIndex((x) => x.identificador === vehicleId);
  // Replacing in place keeps the vehicle's position in the account's list.
  if (idx >= 0) acc.vehicles[idx] = vehicle;
  else acc.vehicles.push(vehicle);
  // If no item is marked as default, the first becomes it, so a saved vehicle always has exactly
  // one default card.
  const links: Link[] = items.map((i, n) => ({
    identificador: i.linkId !== undefined && oldLinks.has(i.linkId) ? i.linkId : state.nextLinkId(),
    vehicleId,
    cardId: i.cardId,
    predeterminada: defaults === 0 ? n === 0 : i.predeterminada,
  }));
  // Cards left out of the request lose their link to this vehicle; links of other vehicles are
  // untouched.
  acc.links = [...acc.links.filter((l) => l.vehicleId !== vehicleId), ...links];
  return ok(links.map((l) => state.renderLink(acc, l)));
};

const deleteVehicle: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const id = queryInt(ctx, 'idVehicle');
  if (id === undefined) return badRequest();
  if (core.state.vehicle(acc, id) === undefined) return notFound('Vehicle desconegut');
  acc.vehicles = acc.vehicles.filter((v) => v.identificador !== id);
  // The links go with the vehicle, since they would otherwise point to an id that no longer
  // exists.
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
  // The answer depends on gpConfirmats alone. peticiogp writes to gpPendents, so sending a request
  // does not by itself turn this into "SI".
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
    // A vehicle is listed once however often the request is repeated, and each repeat still gets
    // the 202.
    if (!acc.gpPendents.includes(id)) acc.gpPendents.push(id);
  }
  return ok({ error: 0, msg: 'Petició rebuda' }, 202);
};


/** The operations of this area, by path. */
export const vehiclesOperations: ReadonlyArray<[string, Operation]> = [
  ['afegirVehicle', { method: 'POST', auth: 'required', handle: afegirVehicle }],
  ['vehicle', { method: 'DELETE', auth: 'required', handle: deleteVehicle }],
  ['verificarGP', { method: 'POST', auth: 'required', handle: verificarGP }],
  ['peticiogp', { method: 'POST', auth: 'required', handle: peticiogp }],
];
