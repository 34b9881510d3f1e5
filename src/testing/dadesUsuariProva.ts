// Small records of a user's data as the back end sends them, for the controller and login tests.
import { ComptadorPremiClient } from '../data/models/ComptadorPremiClient';
import { Noticies } from '../data/models/Noticies';
import { UserData } from '../data/models/UserData';

/**
 * One shared object: the vehicle, card, reward and user records all point to it without copying,
 * so a test that changes it in place changes it for the others too.
 */
export const U = { ref: 'C0001', nif: '12345678Z', actiu: true, correu: 'driver@example.test', nom: 'Driver Test', identificador: 123 };

/**
 * extra comes last and replaces whole top-level keys; the plate stays the same for every vehicle,
 * so tell them apart by identificador or nom.
 */
export function vehicleJson(identificador: number, extra: Record<string, unknown> = {}) {
  return {
    actiu: true, carburantDefecte: '1', client: U, color: 1, factuVorlin: false, factuLumbra: false, fotografia: null,
    icona: 1, identificador, importPredeterminat: 40.0, matricula: '1234ABC', nif: null, nom: `Cotxe ${identificador}`,
    quilometres: false, ...extra,
  };
}

/**
 * idFamilia fills both identificador and idFamilia of tipusTargeta. The merge of extra is shallow:
 * passing nhp replaces that whole block, negoci and pasarelaPagament included.
 */
export function targetaJson(identificador: number, idFamilia: number, extra: Record<string, unknown> = {}) {
  return {
    actiu: true, client: U, color: '3', dataAlta: '2025-01-10', dataUltimaOperacio: null, identificador,
    nhp: {
      actiu: true, identificador: 3, key: null,
      negoci: { actiu: true, identificador: 1, nom: 'Negoci', tipus: 'BENZINERA' }, numeroComers: '000000001',
      pasarelaPagament: { actiu: true, identificador: 1, ip: null, nom: 'Gateway', url: null }, terminal: '1',
    },
    nom: `Targeta ${identificador}`, numeracio: `4548810000${identificador}`, pin: null, predeterminada: true,
    tipusTargeta: { actiu: true, descripcio: 'VISA', identificador: idFamilia, sequencia: null, idFamilia },
    token: null, saldo: null, nif: null, idInstalacio: 'inst-1', ...extra,
  };
}

export function vhtJson(identificador: number, vehicle: unknown, targeta: unknown, predeterminada = false) {
  return { predeterminada, identificador, targeta, vehicle };
}

/**
 * Each id sits at its own level: idComptador on the outer record, idChp on chp, idPremi on the
 * premi inside it. pendentRecollir belongs to chp, while complert stays false with the count at 3
 * of 10.
 */
export function premiJson(idPremi: number, idChp: number, idComptador: number, pendentRecollir = false) {
  const premi = {
    quantitat: 5, nomCat: `Premi ${idPremi}`, nom: `Premi ${idPremi}`, tipus: 'ESTACIO', repeticions: 1, descCat: 'd',
    objectiu: 10, dataCreacio: '2025-01-01T00:00:00', nomEsp: `Premio ${idPremi}`, descEsp: 'd', actiu: true,
    dataInici: '2025-01-01T00:00:00', identificador: idPremi,
  };
  return {
    nomEstacio: 'Estacio Test', comptador: 3.0, codiEstacio: '0042', objectiu: 10, complert: false, identificador: idComptador,
    chp: {
      premi, comptadorAconseguits: 0, dataCreacio: '2025-01-01T00:00:00', totalLitres: 12.5, client: U, vensut: false,
      identificador: idChp, pendentRecollir,
    },
  };
}

export function comptador(idPremi: number, idChp: number, idComptador: number, pendent = false): ComptadorPremiClient {
  return ComptadorPremiClient.fromJson(premiJson(idPremi, idChp, idComptador, pendent));
}

/**
 * The id follows the position: noticia(2) has identificador 102 and nom "n2".
 */
export function noticia(posicio: number): Noticies {
  return Noticies.fromJson({
    actiu: true, identificador: 100 + posicio, nom: `n${posicio}`, posicio, text: 't', titol: 'T', textCastella: 't',
    titolCastella: 'T', data: '2025-01-01',
  });
}

/** One vehicle with one link to one bank card, the user and the given reward counters. */
export function userDataJson(extra: Record<string, unknown> = {}) {
  // The same v and t go into the lists and into link 77, so vehicle 55 and card 901 match on both
  // sides. Overriding vehicles or targetes through extra leaves the link holding the originals, so
  // pass a matching vht as well.
  const v = vehicleJson(55);
  const t = targetaJson(901, 3);
  return { vehicles: [v], vht: [vhtJson(77, v, t, true)], targetes: [t], user: U, premis: [], ...extra };
}

/**
 * fromJson gets plain objects here, not parsed text, so numbers are ordinary JavaScript ones: 40.0
 * arrives as 40.
 */
export function userData(extra: Record<string, unknown> = {}): UserData {
  return UserData.fromJson(userDataJson(extra));
}
