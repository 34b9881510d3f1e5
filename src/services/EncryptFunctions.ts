import { md5 } from 'js-md5';
import { record } from '../platform/crashReporter';
import { llegeixDer, type Asn1 } from '../utils/asn1';
import { base64Decode, base64Encode } from '../utils/base64';

const CAPCALERA_PKCS1 = '-----BEGIN RSA PRIVATE KEY-----';

/** Where the device's key pair is kept (the secure storage, through the preferences). */
export interface MagatzemClaus {
  getPrivateKey(): Promise<string>;
  getPublicKey(): Promise<string>;
  setPrivateKey(v: string): Promise<void>;
  setPublicKey(v: string): Promise<void>;
}

/** The half of the private key the signature needs. */
export interface ClauPrivada {
  modulus: bigint;
  privateExponent: bigint;
  p: bigint;
  q: bigint;
}

function pem(etiqueta: string, der: Uint8Array): string {
  const cos = base64Encode(der).match(/.{1,64}/g) ?? [];
  return [`-----BEGIN ${etiqueta}-----`, ...cos, `-----END ${etiqueta}-----`, ''].join('\n');
}

/**
 * base^exponent mod modulus, four bits of the exponent at a time: its hex digits, each four squarings and one product
 * with a power of the base from a table of sixteen (about a third faster than bit by bit on a 1024-bit exponent).
 */
function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  if (exponent <= 0n) return 1n;
  const b = base % modulus;
  const potencies: bigint[] = [1n, b];
  for (let i = 2; i < 16; i++) potencies.push((potencies[i - 1]! * b) % modulus);
  const digits = exponent.toString(16);
  let result = potencies[parseInt(digits[0]!, 16)]!;
  for (let i = 1; i < digits.length; i++) {
    for (let k = 0; k < 4; k++) result = (result * result) % modulus;
    const digit = parseInt(digits[i]!, 16);
    if (digit !== 0) result = (result * potencies[digit]!) % modulus;
  }
  return result;
}

function modInverse(a: bigint, m: bigint): bigint {
  let [r0, r1] = [((a % m) + m) % m, m];
  let [s0, s1] = [1n, 0n];
  while (r1 !== 0n) {
    const q = r0 / r1;
    [r0, r1] = [r1, r0 - q * r1];
    [s0, s1] = [s1, s0 - q * s1];
  }
  if (r0 !== 1n) throw new RangeError('no inverse');
  return ((s0 % m) + m) % m;
}

/** c^d mod n, through the two primes when the key holds them (the same result, about three times faster). */
function privateOp(c: bigint, clau: ClauPrivada): bigint {
  const { p, q, privateExponent: d, modulus: n } = clau;
  if (p <= 1n || q <= 1n || p * q !== n) return modPow(c, d, n);
  const m1 = modPow(c % p, d % (p - 1n), p);
  const m2 = modPow(c % q, d % (q - 1n), q);
  const h = (modInverse(q, p) * (((m1 - m2) % p) + p)) % p;
  return m2 + h * q;
}

function bytesToBigInt(bytes: Uint8Array): bigint {
  let n = 0n;
  for (const b of bytes) n = (n << 8n) | BigInt(b);
  return n;
}

function bigIntToBytes(n: bigint, length: number): Uint8Array {
  const out = new Uint8Array(length);
  let v = n;
  for (let i = length - 1; i >= 0; i--) {
    out[i] = Number(v & 0xffn);
    v >>= 8n;
  }
  if (v !== 0n) throw new RangeError('value longer than the modulus');
  return out;
}

/** "h:mm:ss.micros", the usual way a duration is printed in the debug log. */
function durada(ms: number): string {
  const micros = Math.round(ms * 1000);
  const h = Math.floor(micros / 3_600_000_000);
  const m = Math.floor(micros / 60_000_000) % 60;
  const s = Math.floor(micros / 1_000_000) % 60;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(micros % 1_000_000).padStart(6, '0')}`;
}

/** The private key inside a PKCS#8 container, which is what WebCrypto exports. */
function pkcs1DePkcs8(der: Uint8Array): Uint8Array {
  const info = llegeixDer(der);
  const clau = info.tipus === 'sequence' ? info.items[2] : undefined;
  if (clau?.tipus !== 'altre' || clau.tag !== 0x04) throw new Error('unexpected PKCS#8 layout');
  return clau.bytes;
}

/** The device's RSA key pair and the signature of authorisation and cancellation requests. Keeps no state. */
export class EncryptFunctions {
  constructor(private readonly claus: MagatzemClaus) {}

  /** Makes a new 2048-bit pair and stores both halves, private first; on any failure neither half is left. */
  async generateKeyPair(): Promise<boolean> {
    // eslint-disable-next-line no-console -- the debug log
    console.debug('Generant claus...');
    const inici = performance.now();
    try {
      const parell = await crypto.subtle.generateKey(
        { name: 'RSASSA-PKCS1-v1_5', modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' },
        true,
        ['sign', 'verify'],
      );
      const pkcs8 = new Uint8Array(await crypto.subtle.exportKey('pkcs8', parell.privateKey));
      const spki = new Uint8Array(await crypto.subtle.exportKey('spki', parell.publicKey));
      const privada = pem('RSA PRIVATE KEY', pkcs1DePkcs8(pkcs8));
      if (this.parse(privada) === undefined) throw new Error('generated private key does not read back');
      await this.claus.setPrivateKey(privada);
      await this.claus.setPublicKey(pem('PUBLIC KEY', spki));
      // eslint-disable-next-line no-console -- the debug log
      console.debug(`Claus generades en ${durada(performance.now() - inici)}`);
      return true;
    } catch (e) {
      record(e, 'generateKeyPair', true);
      // A half without the other would sign with a key the back end never received.
      await Promise.allSettled([this.claus.setPrivateKey(''), this.claus.setPublicKey('')]);
      return false;
    }
  }

  /** The stored public-key PEM text, "" when there is none. */
  async getPublicKey(): Promise<string> {
    try {
      return await this.claus.getPublicKey();
    } catch {
      return '';
    }
  }

  /** The base64 signature of the text (the private-key operation over its lower-case hex MD5), "" on any failure. */
  async signa(text: string): Promise<string> {
    try {
      const privada = await this._getPrivateKey();
      if (privada === '') return '';
      return this.encryptByPrivateKey(md5(text), privada) ?? '';
    } catch {
      return '';
    }
  }

  /** The base64 private-key operation over the UTF-8 bytes of the text, PKCS#1 v1.5 type 1 padded; undefined on failure. */
  encryptByPrivateKey(text: string, privateKeyPem: string): string | undefined {
    try {
      const clau = this.parse(privateKeyPem);
      if (clau === undefined) throw new Error('no private key');
      const dades = new TextEncoder().encode(text);
      const k = Math.ceil(clau.modulus.toString(16).length / 2);
      if (dades.length > k - 11) throw new RangeError('text too long for the key');
      const bloc = new Uint8Array(k).fill(0xff);
      bloc[0] = 0x00;
      bloc[1] = 0x01;
      bloc[k - dades.length - 1] = 0x00;
      bloc.set(dades, k - dades.length);
      const resultat = privateOp(bytesToBigInt(bloc), clau);
      return base64Encode(bigIntToBytes(resultat, k));
    } catch (e) {
      // eslint-disable-next-line no-console -- the debug log
      console.debug(e instanceof Error ? e.message : String(e));
      return undefined;
    }
  }

  /** The private key of a PKCS#1 PEM text, or undefined when the text is in any other form. */
  parse(pemText: string): ClauPrivada | undefined {
    try {
      const linies = pemText.split('\n');
      if (linies[0] !== CAPCALERA_PKCS1) return undefined;
      return this._parsePrivate(this._parseSequence(linies));
    } catch {
      return undefined;
    }
  }

  private _parseSequence(linies: string[]): Asn1[] {
    let i = 0;
    while ((linies[i] ?? '').startsWith('-----BEGIN')) i++;
    const cos: string[] = [];
    for (; i < linies.length && !(linies[i] ?? '').startsWith('-----END'); i++) cos.push((linies[i] ?? '').trim());
    const objecte = llegeixDer(base64Decode(cos.join('')));
    if (objecte.tipus !== 'sequence') throw new Error('not a DER sequence');
    return objecte.items;
  }

  private _parsePrivate(items: Asn1[]): ClauPrivada {
    const enter = (i: number): bigint => {
      const item = items[i];
      if (item?.tipus !== 'integer') throw new Error(`item ${i} is not an integer`);
      return item.valor;
    };
    const clau = { modulus: enter(1), privateExponent: enter(3), p: enter(4), q: enter(5) };
    if (clau.modulus <= 0n || clau.privateExponent <= 0n) throw new Error('not an RSA private key');
    return clau;
  }

  private async _getPrivateKey(): Promise<string> {
    return this.claus.getPrivateKey();
  }
}
