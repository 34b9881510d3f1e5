// The stand-in's general data, hoses, news, incidents, import and push-token operations.
import { account, fail, ok, resposta, type Reply } from '../http';
import { clone, int, isObject, obj, str } from '../json';
import type { Targeta, Vehicle } from '../records';
import { maskNumber, nhpBank } from '../cards';
import { encodePin } from '../pin';
import { badRequest, notFound, body, own, type Operation } from './shared';
import { gatewayCardRefusal, newCard, storeCard } from './cards';
import { readVehicle, vehicleRefusal } from './vehicles';


/** The largest photo an incident may carry. */
export const MAX_FOTO_INCIDENCIA = 10 * 1024 * 1024;

/** The picture types an incident's photo may be, told by their first bytes (the part itself says octet-stream). */
export function tipusFoto(bytes: Uint8Array): string | undefined {
  // Reading past the end gives undefined, which equals no signature byte, so a file that is too
  // short simply fails to match.
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  // The two marks sit at bytes 0 and 8. The four bytes between them hold a size that differs from
  // file to file, so they are not compared.
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  // The mark at byte 4 is shared by other media in the same container, so the four letters at
  // bytes 8 to 11 must also be one of the listed brands.
  if (starts([0x66, 0x74, 0x79, 0x70], 4) && /^(heic|heix|mif1|msf1)$/.test(String.fromCharCode(...bytes.slice(8, 12)))) return 'image/heic';
  return undefined;
}

const incidencia: Operation['handle'] = async (core, ctx) => {
  const acc = account(ctx);
  const type = ctx.headers['content-type'] ?? '';
  // Lower-cased for this test only. The header is passed on below as it came, because the
  // multipart boundary inside it is case-sensitive.
  if (!type.toLowerCase().startsWith('multipart/form-data')) return badRequest();
  let form: FormData;
  try {
    // The Request serves only as a multipart parser and is never sent, so its address does not
    // matter. A malformed body makes formData throw, which becomes a 400.
    form = await new Request('http://127.0.0.1/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(ctx.body) }).formData();
  } catch {
    return badRequest();
  }
  const titul = form.get('titul');
  const desc = form.get('desc');
  if (typeof titul !== 'string' || typeof desc !== 'string') return badRequest();
  // A title or a description is enough; the other may travel blank.
  if (titul.trim() === '' && desc.trim() === '') return badRequest('Incidència buida');
  const file = form.get('file');
  // No file at all is fine and gives null; a plain text field called "file" is refused.
  if (file !== null && !(file instanceof Blob)) return badRequest();
  let foto: { fileType: string; fileBytes: number } | undefined;
  if (file !== null) {
    // An empty file gets the same 413 as one that is too large. Exactly 10,485,760 bytes still
    // passes; one more does not.
    if (file.size === 0 || file.size > MAX_FOTO_INCIDENCIA) return fail(413, 'Foto massa gran');
    // The first 16 bytes are enough, since the furthest test in tipusFoto ends at byte 11.
    const fileType = tipusFoto(new Uint8Array(await file.slice(0, 16).arrayBuffer()));
    if (fileType === undefined) return fail(415, 'La foto no és una imatge');
    foto = { fileType, fileBytes: file.size };
  }
  // With three incidents stored, the next is number 4 and its photo "incidencia-4.bin". Nothing is
  // awaited between this count and the push, so two requests cannot take the same number.
  const n = core.state.incidents.length + 1;
  // The sender is the session's user, whatever the form's "de" says; the client's file name is never used as a path.
  core.state.incidents.push({
    userId: acc.user.identificador,
    titul,
    desc,
    de: acc.user.correu,
    ...(foto !== undefined ? { fileName: `incidencia-${n}.bin`, ...foto } : {}),
  });
  return resposta(0, 'OK');
};

/** The earlier app's card kinds: its bank card and its store card. */
const TIPUS_BANCARIA = 1;
const TIPUS_SADORNA = 6;

/** The earlier app's cards and vehicles, each checked as the operation that adds it checks it; one refused refuses all. */
const migracio: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const { state } = core;
  const b = body(ctx);
  const targetes = b !== undefined ? b['targetes'] : undefined;
  const vehicles = b !== undefined ? b['vehicles'] : undefined;
  if (!Array.isArray(targetes) || !Array.isArray(vehicles) || !targetes.every(isObject) || !vehicles.every(isObject)) return badRequest();
  // Vehicles and cards are gathered in local lists and reach the account only after the last
  // check, so a refusal midway adds nothing to it. Card ids already drawn and PIN tries already
  // counted are not rolled back.
  const newVehicles: Vehicle[] = [];
  for (const v of vehicles) {
    // Id 0 is a placeholder; the real id is drawn once everything has passed.
    const vehicle = readVehicle(v, acc, 0);
    if (vehicle === undefined) return badRequest('Vehicle no vàlid');
    // The vehicles accepted so far are passed along because they are not in the account yet.
    // Without them, "1234-BCD" and "1234 bcd" in one import would not be seen as the same plate.
    const refused = vehicleRefusal(acc, vehicle, newVehicles);
    if (refused !== undefined) return refused;
    newVehicles.push(vehicle);
  }
  const newCards: Targeta[] = [];
  for (const t of targetes) {
    const tipus = int(obj(t, 'tipusTargeta') ?? {}, 'identificador');
    const numeracio = str(t, 'numeracio')?.trim();
    const nom = str(t, 'nom');
    if (numeracio === undefined || numeracio === '') return badRequest('Targeta no vàlida');
    let card: Targeta | Reply;
    if (tipus === TIPUS_BANCARIA) {
      const token = str(t, 'token')?.trim() ?? '';
      // gatewayCardRefusal sees only cards already in an account, so a token repeated within this
      // import has to be caught first.
      const refused = newCards.some((c) => c.token === token) ? fail(409, 'La targeta ja hi és') : gatewayCardRefusal(core, acc, numeracio, token);
      if (refused !== undefined) return refused;
      card = newCard(acc, { color: '3', identificador: state.nextCardId(), nhp: nhpBank(), numeracio: maskNumber(numeracio), predeterminada: false, tipusTargeta: clone(state.tipus(TIPUS_BANCARIA) ?? {}), token });
    } else if (tipus === TIPUS_SADORNA) {
      // The earlier app may have kept the four digits themselves; the app's own encoder gives them the form the check reads.
      const raw = str(t, 'pin')?.trim() ?? '';
      // Length tells the two forms apart: exactly four characters are encoded here, and any other
      // length is passed on as already encoded.
      const pin = raw.length === 4 ? encodePin(raw, core.pinMask) : raw;
      if (newCards.some((c) => c.numeracio === maskNumber(numeracio))) return fail(409, 'La targeta ja hi és');
      card = storeCard(core, acc, numeracio, pin, state.tipus(TIPUS_SADORNA) ?? {});
      if ('status' in card) return card;
    } else {
      return badRequest('Tipus de targeta no admès');
    }
    if (nom !== undefined) card.nom = nom;
    newCards.push(card);
  }
  for (const v of newVehicles) {
    v.identificador = state.nextVehicleId();
    acc.vehicles.push(v);
  }
  acc.cards.push(...newCards);
  // This covers all the account's cards, not just the imported ones, because the vehicles added
  // above are new to the older cards too. It has to follow both pushes.
  for (const c of acc.cards) state.linkCardToVehicles(acc, c.identificador);
  state.migrations.push({ userId: acc.user.identificador, targetes: newCards.length, vehicles: newVehicles.length });
  return resposta(0, 'OK');
};

const fcm: Operation['handle'] = (core, ctx) => {
  const acc = account(ctx);
  const b = body(ctx);
  const token = b !== undefined ? str(b, 'token') : undefined;
  // The posted value is a language code joined to the token: "caabcdefgh" splits into "ca" and
  // "abcdefgh". The token part must have 8 to 512 characters.
  const m = token !== undefined ? /^(ca|es)([A-Za-z0-9_.:-]{8,512})$/.exec(token) : null;
  if (m === null || m[1] === undefined || m[2] === undefined) return badRequest('Testimoni no vàlid');
  // The token is the key, so registering it again under another account or language replaces the
  // earlier entry.
  core.state.pushTokens.set(m[2], { userId: acc.user.identificador, lang: m[1] === 'ca' ? 'ca' : 'es' });
  return resposta(0, 'OK');
};


/** The operations of this area, by path. */
export const contentOperations: ReadonlyArray<[string, Operation]> = [
  ['dadesVorlin', {
    method: 'GET',
    auth: 'optional',
    // urlFotos comes after the spread so that it overrides any stored value; it is built from the
    // base of the current request.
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
