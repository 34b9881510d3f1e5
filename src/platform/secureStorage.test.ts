import { StorageError, StorageErrorType, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isNative } from './platform';
import { appSecureStorage, CallQueue, NativeSecureStorage, WebSecureStorage } from './secureStorage';

const keystore = vi.hoisted(() => {
  const fake = {
    getItem: vi.fn<SecureStoragePlugin['getItem']>(),
    setItem: vi.fn<SecureStoragePlugin['setItem']>(),
    removeItem: vi.fn<SecureStoragePlugin['removeItem']>(),
  } satisfies Partial<SecureStoragePlugin>;
  return fake;
});
vi.mock('@aparajita/capacitor-secure-storage', async (original) => ({
  ...(await original<typeof import('@aparajita/capacitor-secure-storage')>()),
  SecureStorage: keystore,
}));
vi.mock('./platform', () => ({ isNative: vi.fn(() => false) }));

function dump(dbName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const req = open.result.transaction('values').objectStore('values').getAll();
      req.onsuccess = () => resolve(req.result as unknown[]);
      req.onerror = () => reject(req.error);
    };
  });
}

describe('WebSecureStorage', () => {
  it('round-trips values and keeps no clear text in IndexedDB', async () => {
    const s = new WebSecureStorage('t-roundtrip');
    await s.write('password', 'Secret-Pass-123');
    expect(await s.read('password')).toBe('Secret-Pass-123');
    const raw = await dump('t-roundtrip');
    const text = raw.map((r) => new TextDecoder().decode((r as { data: ArrayBuffer }).data)).join('');
    expect(raw).toHaveLength(1);
    expect(text).not.toContain('Secret-Pass-123');
  });

  it('serves calls in the order they were issued', async () => {
    const s = new WebSecureStorage('t-order');
    const writes = [s.write('k', 'a'), s.write('k', 'b')];
    const read = s.read('k');
    const del = s.delete('k');
    const after = s.read('k');
    await Promise.all(writes);
    expect(await read).toBe('b');
    await del;
    expect(await after).toBeUndefined();
  });

  it('reads an entry it cannot decrypt as missing', async () => {
    const a = new WebSecureStorage('t-foreign');
    await a.write('k', 'v');
    // Overwrite the sealed value with garbage of the right shape.
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('t-foreign');
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        tx.objectStore('values').put({ iv: new Uint8Array(12), data: new ArrayBuffer(40) }, 'k');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      };
    });
    expect(await new WebSecureStorage('t-foreign').read('k')).toBeUndefined();
  });
});

describe('CallQueue', () => {
  it('keeps going after a failed call', async () => {
    const q = new CallQueue();
    const order: string[] = [];
    const failing = q.run(() => Promise.reject(new Error('x')));
    const next = q.run(() => {
      order.push('next');
      return Promise.resolve(1);
    });
    await expect(failing).rejects.toThrow('x');
    expect(await next).toBe(1);
    expect(order).toEqual(['next']);
  });
});

describe('NativeSecureStorage', () => {
  beforeEach(() => {
    vi.resetAllMocks();
  });

  it('is the platform storage on the phone, the web one in a browser', () => {
    vi.mocked(isNative).mockReturnValue(true);
    expect(appSecureStorage()).toBeInstanceOf(NativeSecureStorage);
    vi.mocked(isNative).mockReturnValue(false);
    expect(appSecureStorage()).toBeInstanceOf(WebSecureStorage);
  });

  it('keeps each value under its own key in the keystore and reads it back', async () => {
    const values = new Map<string, string>();
    keystore.setItem.mockImplementation((k, v) => Promise.resolve(void values.set(k, v)));
    keystore.getItem.mockImplementation((k) => Promise.resolve(values.get(k) ?? null));
    keystore.removeItem.mockImplementation((k) => Promise.resolve(void values.delete(k)));
    const s = new NativeSecureStorage();
    await s.write('privateckey', 'PEM');
    expect(keystore.setItem).toHaveBeenCalledWith('privateckey', 'PEM');
    expect(await s.read('privateckey')).toBe('PEM');
    expect(await s.read('password')).toBeUndefined();
    await s.delete('privateckey');
    expect(keystore.removeItem).toHaveBeenCalledWith('privateckey');
    expect(await s.read('privateckey')).toBeUndefined();
  });

  it('serves calls in the order they were issued, however fast the keystore answers each', async () => {
    let release = (): void => undefined;
    keystore.setItem.mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    keystore.getItem.mockResolvedValue('a');
    const s = new NativeSecureStorage();
    const write = s.write('k', 'a');
    const read = s.read('k');
    await new Promise((r) => setTimeout(r, 10));
    expect(keystore.getItem).not.toHaveBeenCalled();
    release();
    await write;
    expect(await read).toBe('a');
  });

  it('reads an entry the keystore cannot decrypt as missing, and reports a failed write or delete', async () => {
    const failure = new StorageError('key invalidated', StorageErrorType.osError);
    keystore.getItem.mockRejectedValue(failure);
    keystore.setItem.mockRejectedValue(failure);
    keystore.removeItem.mockRejectedValue(failure);
    const s = new NativeSecureStorage();
    expect(await s.read('password')).toBeUndefined();
    await expect(s.write('password', 'x')).rejects.toBe(failure);
    await expect(s.delete('password')).rejects.toBe(failure);
  });
});
