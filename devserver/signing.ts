// Checks the signature of an authorisation or a cancellation against the key the device uploaded.
import { createHash, createPublicKey, publicDecrypt, constants, timingSafeEqual, type KeyObject } from 'node:crypto';
import { isObject, int, realText } from './json';

/**
 * The fixed text form that the device signs:
 * AutoritzacioVorlin{numComanda=..., usuari=..., codiEstacio=..., idProducte=..., preu=..., sortidor=..., vhs=...}.
 * Undefined when a signed field is missing or of the wrong type.
 */
export function textForm(payload: Record<string, unknown>): string | undefined {
  const numComanda = payload['numComanda'];
  const usuari = payload['usuari'];
  const vhs = payload['vhs'];
  const codiEstacio = payload['codiEstacio'];
  const preu = payload['preu'];
  const idProducte = int(payload, 'idProducte');
  const sortidor = int(payload, 'sortidor');
  if (numComanda !== null && numComanda !== undefined && typeof numComanda !== 'string') return undefined;
  if (!isObject(usuari) || int(usuari, 'identificador') === undefined) return undefined;
  if (!isObject(vhs)) return undefined;
  const vhsId = vhs['identificador'];
  if (vhsId !== null && vhsId !== undefined && !(typeof vhsId === 'number' && Number.isSafeInteger(vhsId))) return undefined;
  if (typeof codiEstacio !== 'string' || typeof preu !== 'number' || !Number.isFinite(preu)) return undefined;
  if (idProducte === undefined || sortidor === undefined) return undefined;
  return (
    `AutoritzacioVorlin{numComanda=${numComanda ?? 'null'}, usuari=${int(usuari, 'identificador')}, ` +
    `codiEstacio=${codiEstacio}, idProducte=${idProducte}, preu=${realText(preu)}, sortidor=${sortidor}, ` +
    `vhs=${typeof vhsId === 'number' ? vhsId : 'null'}}`
  );
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** Reads an uploaded public key (PKCS#1 or SubjectPublicKeyInfo PEM); only RSA keys of 2048 bits or more. */
export function readPublicKey(pem: string): KeyObject | undefined {
  try {
    const key = createPublicKey({ key: pem, format: 'pem' });
    const bits = key.asymmetricKeyDetails?.modulusLength ?? 0;
    return key.asymmetricKeyType === 'rsa' && bits >= 2048 ? key : undefined;
  } catch {
    return undefined;
  }
}

/** True when the signature is the PKCS#1 v1.5 private-key operation over the lower-case hex MD5 of the text. */
export function verifySignature(key: KeyObject, text: string, signature: string): boolean {
  if (signature === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(signature)) return false;
  const bytes = Buffer.from(signature, 'base64');
  const modulusBytes = Math.ceil((key.asymmetricKeyDetails?.modulusLength ?? 0) / 8);
  if (bytes.length !== modulusBytes) return false;
  try {
    const recovered = publicDecrypt({ key, padding: constants.RSA_PKCS1_PADDING }, bytes);
    const expected = Buffer.from(md5Hex(text), 'ascii');
    return recovered.length === expected.length && timingSafeEqual(recovered, expected);
  } catch {
    return false;
  }
}
