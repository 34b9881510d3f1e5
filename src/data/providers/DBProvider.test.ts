/*
 * Runs DBProvider against IndexedDB with a key store held in memory, and looks at results from two
 * sides: through the provider's own readings, and through the sealed image it left in IndexedDB.
 * Tests that need the stored state either open a second provider over the same database name and
 * key, or decrypt the image themselves. Each test gets a fresh name and key store, so no image
 * passes from one to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearCrashes } from '../../platform/crashReporter';
import type { Database } from 'sql.js';
import { DBProvider, NOM_DB, type ClauCache } from './DBProvider';
import { engine } from './motorSql';

/**
 * Keeps the key for as long as the test holds the object; sharing one between two providers is
 * what lets the second read the first one's image.
 */
class MemoryClau implements ClauCache {
  value = '';
  read(): Promise<string> {
    return Promise.resolve(this.value);
  }
  write(v: string): Promise<void> {
    this.value = v;
    return Promise.resolve();
  }
}

let idbName: string;
let clau: MemoryClau;
let n = 0;

beforeEach(() => {
  idbName = `cache-test-${++n}`;
  clau = new MemoryClau();
  clearCrashes();
});

/**
 * The default is evaluated at each call, so it picks up the key store of the running test, not the
 * one present when this line ran.
 */
const obre = (c: ClauCache = clau) => new DBProvider({ idbName, clau: c });

/**
 * Gives the record as stored, still sealed. Call it only after a provider has written: there is no
 * upgrade handler here, so on a new name the object store would be missing and the transaction
 * would throw.
 */
async function rawImage(): Promise<unknown> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(idbName, 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('open failed'));
  });
  return new Promise((resolve, reject) => {
    const req = db.transaction('images', 'readonly').objectStore('images').get(NOM_DB);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('get failed'));
  });
}

/** The stored image, decrypted and opened as the next run would: what the cache holds once it is written. */
async function imatgeDesada(): Promise<Database> {
  const sealed = (await rawImage()) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
  // The key is kept as hex text, two digits to a byte: "0aff" would give 10 and 255, and the 64
  // digits give 32 bytes.
  const key = await crypto.subtle.importKey('raw', Uint8Array.from(clau.value.match(/../g) ?? [], (h) => parseInt(h, 16)), 'AES-GCM', false, ['decrypt']);
  // AES-GCM checks integrity as it decrypts, so a wrong key or altered data rejects here and never
  // yields garbage bytes.
  const plain = new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data));
  return new (await engine()).Database(plain);
}

describe('DBProvider', () => {
  it('opens once when two callers ask at the same moment', async () => {
    const db = obre();
    const init = vi.spyOn(db, 'initDB');
    // Both calls start before either is awaited, so the second arrives while the opening is still
    // under way and has to join it.
    const [a, b] = await Promise.all([db.database(), db.database()]);
    expect(a).toBe(b);
    expect(init).toHaveBeenCalledTimes(1);
    expect(await db.database()).toBe(a);
  });

  it('creates version 1 with the one table "Peticions" (nom, dades)', async () => {
    await obre().database();
    const handle = await imatgeDesada();
    expect(handle.exec('PRAGMA user_version')[0]?.values).toEqual([[1]]);
    // In a table_info row, index 1 is the column name and index 2 its declared type.
    expect(handle.exec('PRAGMA table_info(Peticions)')[0]?.values.map((r) => [r[1], r[2]])).toEqual([
      ['nom', 'TEXT'],
      ['dades', 'TEXT'],
    ]);
  });

  it('keeps one row per name: a second store replaces the first', async () => {
    const db = obre();
    await db.desarTargeta('[1]');
    await db.desarTargeta('[2]');
    // The code is appended to the row name as text, which keeps its leading zeros: '0042' becomes
    // Mangueres0042.
    await db.desarDadesMangueres('0042', '[3]');
    const rows = (await imatgeDesada()).exec('SELECT nom, dades FROM Peticions ORDER BY nom')[0]?.values;
    expect(rows).toEqual([
      ['Mangueres0042', '[3]'],
      ['Targeta', '[2]'],
    ]);
  });

  it('binds names as parameters, so a name is only ever a name', async () => {
    const db = obre();
    // Pasted into the SQL, this name would close the string and delete all rows; the Targeta row
    // stored first is there to show that it did not.
    const nom = "x'); DELETE FROM Peticions; --";
    await db.desarTargeta('[]');
    await db._desarDades(nom, 'hostile');
    expect(await db._llegirDades(nom)).toBe('hostile');
    expect(await db._llegirDades('Targeta')).toBe('[]');
  });

  it('survives a reload: a new provider over the same stored image reads the rows', async () => {
    await obre().desarUserData('{"saved":true}');
    const again = obre();
    expect(await again._llegirDades('UserData')).toBe('{"saved":true}');
  });

  it('stores the image encrypted: neither the SQLite header nor the rows can be read from it', async () => {
    await obre().desarTargeta('[{"pin":"000111222333","token":"tok-SECRET"}]');
    const sealed = (await rawImage()) as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = new Uint8Array(sealed.data);
    const asText = new TextDecoder('latin1').decode(bytes);
    // Without a minimum size, an empty image would pass the negative checks around it.
    expect(bytes.length).toBeGreaterThan(1000);
    expect(asText.startsWith('SQLite format 3')).toBe(false);
    expect(asText).not.toContain('tok-SECRET');
    expect(asText).not.toContain('Peticions');
    expect(clau.value).toMatch(/^[0-9a-f]{64}$/);
  });

  it('starts an empty cache when the key is lost, instead of failing', async () => {
    await obre().desarNoticies('[]');
    // Same database name but a different key store, so the image is still there and cannot be
    // decrypted.
    const fresh = obre(new MemoryClau());
    expect(await fresh._llegirDades('Noticies')).toBeUndefined();
    await fresh.desarNoticies('[1]');
    expect(await fresh._llegirDades('Noticies')).toBe('[1]');
  });

  it('clears every row, and the clearing is stored before it completes', async () => {
    const db = obre();
    await db.desarDadesVorlin('{}');
    await db.desarDadesConsums('123', '[]');
    expect(await db.esborrarDades()).toBe(true);
    expect(await db._llegirDades('DadesVorlin')).toBeUndefined();
    // The first reading could be answered from the open handle; a new provider has only the stored
    // image to go by.
    expect(await obre()._llegirDades('Consums123')).toBeUndefined();
  });

  it('a clearing leaves no trace of the rows in the stored image', async () => {
    const db = obre();
    // 2200 characters of repeated text, so that even a partly overwritten remnant would still
    // contain the marker.
    await db.desarTargeta(`[{"nom":"${'tok-SECRET-'.repeat(200)}"}]`);
    await db.esborrarDades();
    const sealed = (await rawImage()) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
    const key = await crypto.subtle.importKey('raw', Uint8Array.from(clau.value.match(/../g) ?? [], (h) => parseInt(h, 16)), 'AES-GCM', false, ['decrypt']);
    // The raw bytes are searched, not queried: SQLite can leave deleted content in its pages,
    // where a SELECT would not show it.
    const plain = new TextDecoder('latin1').decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data));
    // Proves that the decryption gave a real database, without which the absence of the marker
    // would mean little.
    expect(plain.startsWith('SQLite format 3')).toBe(true);
    expect(plain).not.toContain('tok-SECRET');
  });

  it('a store started just before a clearing is cleared with the rest', async () => {
    const db = obre();
    await db.database();
    // Deliberately not awaited, so the clearing is asked for while this store is pending. It is
    // awaited afterwards so that a late write would have landed before the new provider reads.
    const store = db.desarUserData('{"a":1}');
    await db.esborrarDades();
    await store;
    expect(await obre()._llegirDades('UserData')).toBeUndefined();
  });

  it('without a key store the readings give nothing and the stores do not throw', async () => {
    const broken: ClauCache = { read: () => Promise.reject(new Error('locked')), write: () => Promise.reject(new Error('locked')) };
    const db = obre(broken);
    await expect(db.desarTargeta('[]')).resolves.toBeUndefined();
    await expect(db.getTargeta()).resolves.toBeUndefined();
    // False is how a caller learns that the clearing failed, since nothing is thrown.
    await expect(db.esborrarDades()).resolves.toBe(false);
  });

  it('a stored text that no longer parses reads as no copy', async () => {
    const db = obre();
    // Storing takes the text as it is; the parsing happens in the getter, which answers undefined
    // just as for a missing row.
    await db.desarDadesVorlin('{"broken":');
    expect(await db.getDadesVorlin()).toBeUndefined();
  });
});
