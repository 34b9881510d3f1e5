import type { Page } from '@playwright/test';

// What the phone keeps, read the way the app reads it: the preferences, the secure storage decrypted with its own
// key, and the cache database's image decrypted with the key the secure storage holds for it.

export interface Magatzems {
  /** Preferences (Capacitor keeps them in localStorage with this prefix), without the prefix. */
  preferencies: Record<string, string>;
  /** Other localStorage entries (the biometric credential, the translation cache...). */
  localStorage: Record<string, string>;
  sessionStorage: Record<string, string>;
  cookies: string;
  /** The secure storage's entries in the clear; an entry that cannot be decrypted shows as "<unreadable>". */
  secure: Record<string, string>;
  /** The cache database's image in the clear, bytes read one to one; "" when there is none. */
  cache: string;
  /** The documents folder's files (path to bytes read one to one). */
  documents: Record<string, string>;
  /** Every IndexedDB database and store, to notice one this reader does not know. */
  stores: string[];
}

export function llegeixMagatzems(page: Page): Promise<Magatzems> {
  return page.evaluate(async () => {
    const request = <T,>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
      });
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error(`cannot open ${name}`));
      });
    const bytesText = (b: Uint8Array) => {
      let s = '';
      for (let i = 0; i < b.length; i += 0x8000) s += String.fromCharCode(...b.subarray(i, i + 0x8000));
      return s;
    };
    type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
    const isSealed = (v: unknown): v is Sealed => typeof v === 'object' && v !== null && 'iv' in v && 'data' in v;
    const decrypt = async (key: CryptoKey, v: unknown) =>
      isSealed(v) ? new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: v.iv }, key, v.data)) : undefined;

    const stores: string[] = [];
    const names = (await indexedDB.databases()).map((d) => d.name).filter((n): n is string => n !== undefined);
    for (const name of names) {
      const db = await open(name);
      for (const s of Array.from(db.objectStoreNames)) stores.push(`${name}/${s}`);
      db.close();
    }

    const secure: Record<string, string> = {};
    if (names.includes('vorlin-secure')) {
      const db = await open('vorlin-secure');
      const master: unknown = await request(db.transaction('keys', 'readonly').objectStore('keys').get('master'));
      const values = db.transaction('values', 'readonly').objectStore('values');
      const [keys, vals] = await Promise.all([request(values.getAllKeys()), request(values.getAll())]);
      for (let i = 0; i < keys.length; i++) {
        const plain = master instanceof CryptoKey ? await decrypt(master, vals[i]).catch(() => undefined) : undefined;
        secure[String(keys[i])] = plain === undefined ? '<unreadable>' : new TextDecoder().decode(plain);
      }
      db.close();
    }

    const documents: Record<string, string> = {};
    if (names.includes('vorlin-documents')) {
      const db = await open('vorlin-documents');
      const files = db.transaction('files', 'readonly').objectStore('files');
      const [keys, vals] = await Promise.all([request(files.getAllKeys()), request(files.getAll())]);
      for (let i = 0; i < keys.length; i++) {
        const v: unknown = vals[i];
        documents[String(keys[i])] = v instanceof Uint8Array ? bytesText(v) : String(v);
      }
      db.close();
    }

    let cache = '';
    const clau = secure['clauCache'];
    if (names.includes('vorlin-cache') && clau !== undefined && /^[0-9a-f]{64}$/.test(clau)) {
      const raw = new Uint8Array(clau.match(/../g)?.map((h) => parseInt(h, 16)) ?? []);
      const key = await crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['decrypt']);
      const db = await open('vorlin-cache');
      for (const s of Array.from(db.objectStoreNames)) {
        for (const v of await request(db.transaction(s, 'readonly').objectStore(s).getAll())) {
          const plain = await decrypt(key, v).catch(() => undefined);
          if (plain !== undefined) cache += bytesText(plain);
        }
      }
      db.close();
    }

    const all = (s: Storage) => Object.fromEntries(Array.from({ length: s.length }, (_, i) => s.key(i) ?? '').map((k) => [k, s.getItem(k) ?? '']));
    const local = all(localStorage);
    const preferencies: Record<string, string> = {};
    const altres: Record<string, string> = {};
    for (const [k, v] of Object.entries(local)) {
      if (k.startsWith('CapacitorStorage.')) preferencies[k.slice('CapacitorStorage.'.length)] = v;
      else altres[k] = v;
    }
    return { preferencies, localStorage: altres, sessionStorage: all(sessionStorage), cookies: document.cookie, secure, cache, documents, stores };
  });
}
