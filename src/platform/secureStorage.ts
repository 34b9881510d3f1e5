// Encrypted storage for the password, the device key pair and the last vehicle.
// On the phone: the secure-storage plugin, whose values are encrypted under a key of the Android keystore.
// In a browser: AES-GCM under a non-extractable WebCrypto key that never leaves IndexedDB.
// Every call runs through one queue in the order it was issued, so a write followed by a read sees the write.
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { idbRequest as request, openIdb } from './indexedDb';
import { isNative } from './platform';
import { seal, unseal } from './sealedRecord';

export interface SecureStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Serialises calls in issue order; a failed call does not stop the ones behind it. */
export class CallQueue {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

const DB_NAME = 'vorlin-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

export class WebSecureStorage implements SecureStorage {
  private readonly queue = new CallQueue();
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly dbName = DB_NAME) {}

  private database(): Promise<IDBDatabase> {
    this.db ??= openIdb(this.dbName, [KEYS, VALUES]);
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.database()).transaction(name, mode).objectStore(name);
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const found: unknown = await request((await this.store(KEYS, 'readonly')).get(MASTER));
      if (found instanceof CryptoKey) return found;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request((await this.store(KEYS, 'readwrite')).put(created, MASTER));
      return created;
    })();
    return this.key;
  }

  read(key: string): Promise<string | undefined> {
    return this.queue.run(async () => {
      try {
        const sealed: unknown = await request((await this.store(VALUES, 'readonly')).get(key));
        const plain = await unseal(await this.masterKey(), sealed);
        return plain === undefined ? undefined : new TextDecoder().decode(plain);
      } catch {
        // An entry that cannot be decrypted reads as missing.
        return undefined;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      const sealed = await seal(await this.masterKey(), new TextEncoder().encode(value));
      await request((await this.store(VALUES, 'readwrite')).put(sealed, key));
    });
  }

  delete(key: string): Promise<void> {
    return this.queue.run(async () => {
      await request((await this.store(VALUES, 'readwrite')).delete(key));
    });
  }
}

/** The phone's keystore through its plugin, under the same keys. It starts empty: a phone never had the web store. */
export class NativeSecureStorage implements SecureStorage {
  private readonly queue = new CallQueue();
  private plugin: Promise<SecureStoragePlugin> | undefined;

  private store(): Promise<SecureStoragePlugin> {
    this.plugin ??= import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
    return this.plugin;
  }

  read(key: string): Promise<string | undefined> {
    return this.queue.run(async () => {
      try {
        return (await (await this.store()).getItem(key)) ?? undefined;
      } catch {
        // A value the keystore can no longer decrypt (a key lost with a restore) reads as missing.
        return undefined;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.queue.run(async () => (await this.store()).setItem(key, value));
  }

  delete(key: string): Promise<void> {
    return this.queue.run(async () => (await this.store()).removeItem(key));
  }
}

/** The secure storage of this platform. */
export function appSecureStorage(): SecureStorage {
  return isNative() ? new NativeSecureStorage() : new WebSecureStorage();
}

/** For tests: values in memory, same queue discipline. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  private readonly queue = new CallQueue();
  read(key: string): Promise<string | undefined> {
    return this.queue.run(() => Promise.resolve(this.values.get(key)));
  }
  write(key: string, value: string): Promise<void> {
    return this.queue.run(() => {
      this.values.set(key, value);
      return Promise.resolve();
    });
  }
  delete(key: string): Promise<void> {
    return this.queue.run(() => {
      this.values.delete(key);
      return Promise.resolve();
    });
  }
}
