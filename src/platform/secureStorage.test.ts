import { describe, expect, it } from 'vitest';
import { CallQueue, WebSecureStorage } from './secureStorage';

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
