// The app's documents folder. On the web the files live in IndexedDB under their full path.
import { idbRequest as request, openIdb } from './indexedDb';

export interface DocumentFiles {
  /** The path of the app's documents folder. */
  documentsDirectory(): Promise<string>;
  directoryExists(path: string): Promise<boolean>;
  createDirectory(path: string): Promise<void>;
  /** Creates the file when missing and replaces its content. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array | undefined>;
  exists(path: string): Promise<boolean>;
  /** The names of the files and folders directly inside the folder. */
  list(path: string): Promise<string[]>;
  /** Removes the file, or the folder with everything inside it; nothing happens when there is none. */
  remove(path: string): Promise<void>;
}

const DB_NAME = 'vorlin-documents';
const FILES = 'files';
const DIRS = 'dirs';
const WEB_DOCUMENTS = '/documents';


export class WebDocumentFiles implements DocumentFiles {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly dbName = DB_NAME) {}

  private database(): Promise<IDBDatabase> {
    this.db ??= openIdb(this.dbName, [FILES, DIRS]);
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.database()).transaction(name, mode).objectStore(name);
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve(WEB_DOCUMENTS);
  }

  async directoryExists(path: string): Promise<boolean> {
    return (await request((await this.store(DIRS, 'readonly')).count(path))) > 0;
  }

  async createDirectory(path: string): Promise<void> {
    await request((await this.store(DIRS, 'readwrite')).put(true, path));
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await request((await this.store(FILES, 'readwrite')).put(data.slice(), path));
  }

  async readFile(path: string): Promise<Uint8Array | undefined> {
    const found: unknown = await request((await this.store(FILES, 'readonly')).get(path));
    return found instanceof Uint8Array ? found : undefined;
  }

  async exists(path: string): Promise<boolean> {
    return (await request((await this.store(FILES, 'readonly')).count(path))) > 0;
  }

  async list(path: string): Promise<string[]> {
    const dins = IDBKeyRange.bound(`${path}/`, `${path}/\uffff`);
    const noms = new Set<string>();
    for (const store of [FILES, DIRS]) {
      for (const key of await request((await this.store(store, 'readonly')).getAllKeys(dins))) {
        const nom = String(key).slice(path.length + 1).split('/')[0];
        if (nom !== undefined && nom !== '') noms.add(nom);
      }
    }
    return [...noms].sort();
  }

  async remove(path: string): Promise<void> {
    const tx = (await this.database()).transaction([FILES, DIRS], 'readwrite');
    for (const store of [FILES, DIRS]) {
      const s = tx.objectStore(store);
      s.delete(path);
      s.delete(IDBKeyRange.bound(`${path}/`, `${path}/\uffff`));
    }
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}

let actual: DocumentFiles | undefined;

export function documentFiles(): DocumentFiles {
  actual ??= new WebDocumentFiles();
  return actual;
}

/** Puts another implementation in place (the phone's, or a test's). */
export function useDocumentFiles(implementation: DocumentFiles): void {
  actual = implementation;
}
