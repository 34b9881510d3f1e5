// The back end's operations as data: what the frame does with each one (time-out, 401, decoding, crash reason).

export type Verb = 'GET' | 'POST' | 'DELETE';

/** How the answer text is decoded: always UTF-8, the charset the answer declares (ISO-8859-1 when none), or not read. */
export type Lectura = 'utf8' | 'declared' | 'none';

/**
 * The neutral result of a failed call:
 * value (none), truth (false), status (the HTTP status; 500 on an exception), answerConnection (error 30),
 * answerStatus (error = the status; 500 with the error's text), nothing (the call returns nothing),
 * login (code 5).
 */
export type Fallada = 'value' | 'truth' | 'status' | 'answerConnection' | 'answerStatus' | 'nothing' | 'login';

export interface Operacio {
  /** The name after "/VorlinServer/v1/". */
  readonly path: string;
  readonly verb: Verb;
  /** The client method that makes the call. */
  readonly metode: string;
  /** Waits at most 40 seconds. */
  readonly timeout: boolean;
  /** HTTP 401 switches the operation to SESSION_EXPIRED. */
  readonly sessio401: boolean;
  readonly lectura: Lectura;
  /** Reason text of the crash record; undefined records nothing. */
  readonly motiu: string | undefined;
  readonly fallada: Fallada;
}

export const PREFIX = '/VorlinServer/v1/';
export const TIMEOUT_MS = 40_000;

function op(
  path: string,
  verb: Verb,
  metode: string,
  timeout: boolean,
  sessio401: boolean,
  lectura: Lectura,
  motiu: string | undefined,
  fallada: Fallada,
): Operacio {
  return Object.freeze({ path, verb, metode, timeout, sessio401, lectura, motiu, fallada });
}

export const OPERACIONS = {
  loginapp: op('loginapp', 'POST', 'login', true, false, 'declared', 'Login', 'login'),
  updateKey: op('updateKey', 'POST', 'login', true, false, 'none', 'Login', 'login'),
  dadesVorlin: op('dadesVorlin', 'GET', 'getDadesVorlin', true, true, 'utf8', 'getDadesVorlin', 'value'),
  estacio: op('estacio', 'GET', 'getDadesBenzinera', true, true, 'utf8', 'getDadesBenzinera', 'value'),
  userData: op('userData', 'GET', 'getUserData', true, true, 'utf8', 'getUserData', 'value'),
  consum: op('consum', 'GET', 'getConsum', true, true, 'utf8', 'getConsums', 'value'),
  preautoritzacioRedsys: op('preautoritzacioRedsys', 'POST', 'preautoritzacioRedsys', true, true, 'declared', 'PreautoritzacioRedsys', 'answerConnection'),
  autoritza: op('autoritza', 'POST', 'autoritza', false, true, 'declared', 'Autoritza', 'answerConnection'),
  anular: op('anular', 'POST', 'anula', false, true, 'declared', 'Anula', 'answerConnection'),
  fcm: op('fcm', 'POST', 'guardarFCM', false, false, 'none', 'guardarFCM', 'truth'),
  recovery: op('recovery', 'POST', 'recuperar', true, false, 'none', 'Recuperar', 'truth'),
  register: op('register', 'POST', 'registre', true, false, 'declared', 'Registre', 'answerConnection'),
  verificarClient: op('verificarClient', 'POST', 'validarClient', false, true, 'declared', 'validarClient', 'answerConnection'),
  deleteUser: op('deleteUser', 'POST', 'deleteUser', true, false, 'none', 'deleteUser', 'status'),
  updateUserName: op('updateUserName', 'POST', 'actualitzaNomUsuari', true, false, 'none', 'actualitzaNomUsuari', 'truth'),
  targeta: op('targeta', 'GET', 'getTargeta', true, true, 'utf8', 'getTipus', 'value'),
  tipusTargeta: op('tipusTargeta', 'GET', 'getTipusTargeta', true, true, 'utf8', 'getTipus', 'value'),
  afegirTargeta: op('afegirTargeta', 'POST', 'guardarTargeta', true, true, 'utf8', 'GuardarTargeta', 'value'),
  afegirTargetaRegal: op('afegirTargetaRegal', 'POST', 'guardarTargetaRegal', true, true, 'utf8', 'GuardarTargeta', 'value'),
  updateTargeta: op('updateTargeta', 'POST', 'actualitzaTargeta', true, true, 'none', 'ActualitzaTargeta', 'truth'),
  deleteTargeta: op('deleteTargeta', 'POST', 'eliminarTargeta', true, true, 'none', 'EliminarTargeta', 'truth'),
  infoTargetaSadorna: op('infoTargetaSadorna', 'POST', 'infoTargetaSadorna', true, true, 'declared', 'infoTargetaSadorna', 'answerStatus'),
  validarTargetaSadorna: op('validarTargetaSadorna', 'POST', 'verificaTargetaSadorna', true, true, 'declared', 'verificaTargetaSadorna', 'answerStatus'),
  compteQV: op('compteQV', 'POST', 'validarCompteQV', true, true, 'declared', 'validarCompteQV', 'answerStatus'),
  estatAltaCompteCaixaMarvessa: op('estatAltaCompteCaixaMarvessa', 'POST', 'estatAltaCompteQV', true, false, 'none', 'estatAltaCompteQV', 'truth'),
  altaTargetaCredit: op('altaTargetaCredit', 'POST', 'getTramaPSD2AltaTargeta', true, true, 'declared', 'getTramaPSD2AltaTargeta', 'nothing'),
  afegirVehicle: op('afegirVehicle', 'POST', 'guardarVehicle', true, true, 'declared', 'GuardarVehicle', 'value'),
  vehicle: op('vehicle', 'DELETE', 'deleteVehicle', true, true, 'none', 'DeleteVehicle', 'truth'),
  verificarGP: op('verificarGP', 'POST', 'validarGP', false, true, 'declared', 'validarGP', 'value'),
  peticiogp: op('peticiogp', 'POST', 'enviarPeticioGP', false, false, 'none', 'enviarPeticioGP', 'status'),
  consums: op('consums', 'GET', 'getConsums', true, true, 'utf8', 'getConsums', 'value'),
  importarTiquet: op('importarTiquet', 'GET', 'importarConsum', false, true, 'utf8', 'getConsums', 'value'),
  tiquet: op('tiquet', 'GET', 'getTiquet', true, true, 'declared', 'getTiquet', 'value'),
  factura: op('factura', 'GET', 'getFactura', true, true, 'declared', 'getTiquet', 'value'),
  facturarTiquet: op('facturarTiquet', 'GET', 'solicitaFactura', false, true, 'declared', 'getFactura', 'value'),
  verificarFacturacio: op('verificarFacturacio', 'POST', 'consultarEstatFacturacio', false, true, 'declared', 'verificarFacturacio', 'value'),
  noticies: op('noticies', 'GET', 'getNoticies', false, true, 'utf8', 'getNoticies', 'value'),
  incidencia: op('incidencia', 'POST', 'enviarIncidencia', false, true, 'none', undefined, 'status'),
  migracio: op('migracio', 'POST', 'guardarImportacio', false, false, 'none', 'getImportacio', 'truth'),
} as const satisfies Record<string, Operacio>;

export type NomOperacio = keyof typeof OPERACIONS;

/** Answers that speak of no driver: the login's own exchange makes the session of now, the general data are everyone's. */
export const DE_NINGU: ReadonlySet<Operacio> = new Set([OPERACIONS.loginapp, OPERACIONS.updateKey, OPERACIONS.dadesVorlin]);
