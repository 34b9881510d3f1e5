import { constants, createPrivateKey, createPublicKey, generateKeyPairSync, privateEncrypt, publicDecrypt } from 'node:crypto';
import { md5 } from 'js-md5';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenciesUsuari } from '../data/prefs/PreferenciesUsuari';
import { clearCrashes, recordedCrashes } from '../platform/crashReporter';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { MemorySecureStorage } from '../platform/secureStorage';
import { EncryptFunctions, type MagatzemClaus } from './EncryptFunctions';

beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

const TEXT = 'AutoritzacioVorlin{numComanda=null, usuari=123, codiEstacio=0042, idProducte=2, preu=30.0, sortidor=3, vhs=77}';

function nodeSignature(text: string, privatePem: string): string {
  return privateEncrypt({ key: privatePem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(md5(text))).toString('base64');
}

function recovered(signature: string, publicPem: string): string {
  return publicDecrypt({ key: publicPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(signature, 'base64')).toString();
}

class MemoryKeys implements MagatzemClaus {
  privada = '';
  publica = '';
  failPublicWrite = false;
  getPrivateKey = (): Promise<string> => Promise.resolve(this.privada);
  getPublicKey = (): Promise<string> => Promise.resolve(this.publica);
  setPrivateKey = (v: string): Promise<void> => {
    this.privada = v;
    return Promise.resolve();
  };
  setPublicKey = (v: string): Promise<void> => {
    if (this.failPublicWrite && v !== '') return Promise.reject(new Error('storage full'));
    this.publica = v;
    return Promise.resolve();
  };
}

describe('EncryptFunctions with a generated pair', () => {
  let storage: MemorySecureStorage;
  let ef: EncryptFunctions;
  let privatePem: string;
  let publicPem: string;

  beforeAll(async () => {
    PreferenciesUsuari.resetForTests();
    storage = new MemorySecureStorage();
    await PreferenciesUsuari.instance.initPrefs({ prefs: new MemoryKeyValueStore(), storage });
    ef = new EncryptFunctions(PreferenciesUsuari.instance);
    expect(await ef.generateKeyPair()).toBe(true);
    privatePem = storage.values.get('privateckey') ?? '';
    publicPem = await ef.getPublicKey();
  });

  it('stores a PKCS#1 private PEM with line feeds and a public PEM of the same key', () => {
    expect(privatePem.split('\n')[0]).toBe('-----BEGIN RSA PRIVATE KEY-----');
    expect(privatePem).not.toContain('\r');
    expect(storage.values.get('publickey')).toBe(publicPem);
    const fromPrivate = createPublicKey(createPrivateKey(privatePem)).export({ type: 'spki', format: 'pem' });
    expect(fromPrivate).toBe(createPublicKey(publicPem).export({ type: 'spki', format: 'pem' }));
    expect(createPrivateKey(privatePem).asymmetricKeyDetails?.modulusLength).toBe(2048);
  });

  it('signs exactly as the PKCS#1 v1.5 private-key operation over the MD5 hex, and the public PEM verifies it', async () => {
    const sig = await ef.signa(TEXT);
    expect(sig).toHaveLength(344);
    expect(sig).toBe(nodeSignature(TEXT, privatePem));
    expect(recovered(sig, publicPem)).toBe(md5(TEXT));
    expect(await ef.signa(TEXT)).toBe(sig);
  });

  it('signs the UTF-8 of texts outside ASCII', async () => {
    const text = 'AutoritzacioVorlin{codiEstacio=Lleida-Pardinyes €}';
    expect(recovered(await ef.signa(text), publicPem)).toBe(md5(text));
  });
});

describe('EncryptFunctions signature bytes', () => {
  const node = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  const ef = new EncryptFunctions(new MemoryKeys());

  it('keeps a leading zero byte, left-padding the result to the modulus length', () => {
    let text = '';
    for (let i = 0; i < 5000; i++) {
      const candidate = `order ${i}`;
      if (Buffer.from(nodeSignature(candidate, node.privateKey), 'base64')[0] === 0) {
        text = candidate;
        break;
      }
    }
    expect(text).not.toBe('');
    const ours = ef.encryptByPrivateKey(md5(text), node.privateKey);
    expect(ours).toBe(nodeSignature(text, node.privateKey));
    expect(Buffer.from(ours ?? '', 'base64')).toHaveLength(256);
    expect(recovered(ours ?? '', node.publicKey)).toBe(md5(text));
  });

  it('signs as node does over keys of other sizes and texts of every length the padding allows', () => {
    for (const modulusLength of [1024, 2048, 3072]) {
      const pair = generateKeyPairSync('rsa', {
        modulusLength,
        privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
        publicKeyEncoding: { type: 'spki', format: 'pem' },
      });
      const longest = modulusLength / 8 - 11;
      for (const text of ['', 'a', md5(TEXT), 'x'.repeat(longest)]) {
        const ours = ef.encryptByPrivateKey(text, pair.privateKey);
        const node = privateEncrypt({ key: pair.privateKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text));
        expect(ours).toBe(node.toString('base64'));
      }
      expect(ef.encryptByPrivateKey('x'.repeat(longest + 1), pair.privateKey)).toBeUndefined();
    }
  });

  const pkcs8 = createPrivateKey(node.privateKey).export({ type: 'pkcs8', format: 'pem' }).toString();
  const lines = node.privateKey.split('\n');
  const shortSequence = ['-----BEGIN RSA PRIVATE KEY-----', 'MAkCAQACAQECAQE=', '-----END RSA PRIVATE KEY-----'].join('\n');
  it.each([
    ['a PKCS#8 private key', pkcs8],
    ['carriage-return line ends', node.privateKey.replaceAll('\n', '\r\n')],
    ['bad base64', [lines[0], 'MIIE%%%%', ...lines.slice(2)].join('\n')],
    ['a sequence of three integers', shortSequence],
    ['an empty text', ''],
  ])('refuses %s', (_name, pem) => {
    expect(ef.parse(pem)).toBeUndefined();
    expect(ef.encryptByPrivateKey(md5(TEXT), pem)).toBeUndefined();
  });

  it('signs nothing without a stored key, or with an unreadable one', async () => {
    const keys = new MemoryKeys();
    expect(await new EncryptFunctions(keys).signa(TEXT)).toBe('');
    keys.privada = pkcs8;
    expect(await new EncryptFunctions(keys).signa(TEXT)).toBe('');
  });
});

describe('EncryptFunctions.generateKeyPair failure', () => {
  beforeEach(() => clearCrashes());

  it('clears both halves and reports false when a write fails', async () => {
    const keys = new MemoryKeys();
    keys.privada = 'old private';
    keys.publica = 'old public';
    keys.failPublicWrite = true;
    expect(await new EncryptFunctions(keys).generateKeyPair()).toBe(false);
    expect([keys.privada, keys.publica]).toEqual(['', '']);
    expect(recordedCrashes().map((c) => [c.reason, c.fatal])).toEqual([['generateKeyPair', true]]);
  });
});
