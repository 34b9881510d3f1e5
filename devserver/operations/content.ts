// The stand-in's general data, hoses, news, incidents, import and push-token operations.
import { account, fail, ok, resposta } from '../http';
import { clone, int, isObject, obj, str } from '../json';
import type { Targeta, Vehicle } from '../records';
import { maskNumber, nhpBank, nhpStore } from '../cards';
import { badRequest, notFound, body, own, type Operation } from './shared';
import { newCard } from './cards';
import { readVehicle } from './vehicles';


/** The largest photo an incident may carry. */
export const MAX_FOTO_INCIDENCIA = 10 * 1024 * 1024;

/** The picture types an incident's photo may be, told by their first bytes (the part itself says octet-stream). */
export function tipusFoto(bytes: Uint8Array): string | undefined {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  if (starts([0x66, 0x74, 0x79, 0x70], 4) && /^(heic|heix|mif1|msf1)$/.test(String.fromCharCode(...bytes.slice(8, 12)))) return 'image/heic';
  return undefined;
}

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
  if (typeof titul !== 'string' || typeof desc !== 'string' || typeof de !== 'string') return badRequest();
  // A title or a description is enough; the other may travel blank.
  if (titul.trim() === '' && desc.trim() === '') return badRequest('Incidència buida');
  const file = form.get('file');
  if (file !== null && !(file instanceof Blob)) return badRequest();
  let foto: { fileType: string; fileBytes: number } | undefined;
  if (file !== null) {
    if (file.size === 0 || file.size > MAX_FOTO_INCIDENCIA) return fail(413, 'Foto massa gran');
    const fileType = tipusFoto(new Uint8Array(await file.slice(0, 16).arrayBuffer()));
    if (fileType === undefined) return fail(415, 'La foto no és una imatge');
    foto = { fileType, fileBytes: file.size };
  }
  const n = core.state.incidents.length + 1;
  // The sender is the session's user; the client's file name is never used as a path.
  core.state.incidents.push({
    userId: acc.user.identificador,
    titul,
    desc,
    de,
    ...(foto !== undefined ? { fileName: `incidencia-${n}.bin`, ...foto } : {}),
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


/** The operations of this area, by path. */
export const contentOperations: ReadonlyArray<[string, Operation]> = [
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
  ['fcm', { method: 'POST', auth: 'required', handle: fcm }],
  ['noticies', { method: 'GET', auth: 'required', handle: (core) => ok(clone(core.state.noticies)) }],
  ['incidencia', { method: 'POST', auth: 'required', maxBody: 12 * 1024 * 1024, handle: incidencia }],
  ['migracio', { method: 'POST', auth: 'required', handle: migracio }],
];
