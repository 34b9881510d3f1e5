import { makeAutoObservable, observable, runInAction } from 'mobx';
import { asTable, textDe, type Idioma } from './idiomes';

export { idiomesSuportats, resolIdioma, type Idioma } from './idiomes';

// Texts by key for the current language. One table at a time, shared by the whole app.

class TranslationTable {
  idioma: Idioma = 'en';
  table: Readonly<Record<string, string>> = {};
  constructor() {
    // The table is replaced whole, never changed in place: observed as one value, not key by key.
    makeAutoObservable(this, { table: observable.ref });
  }
}

const current = new TranslationTable();
/** Whether any table has come in this run. */
let rebuda = false;

export type TableLoader = (idioma: Idioma) => Promise<unknown>;

const fetchTable: TableLoader = async (idioma) => {
  const res = await fetch(`${import.meta.env.BASE_URL}locale/i18n_${idioma}.json`);
  if (!res.ok) throw new Error(`translation table ${idioma}: HTTP ${res.status}`);
  return res.json();
};

export const Translations = {
  /** Loads the table of a language and makes it the shared one. */
  async load(idioma: Idioma, loader: TableLoader = fetchTable): Promise<void> {
    runInAction(() => {
      current.table = {};
    });
    const table = asTable(await loader(idioma));
    runInAction(() => {
      current.idioma = idioma;
      current.table = table;
    });
    rebuda = true;
  },

  /** The language of the start, before any table has come; a later language waits for its table. */
  fixaIdiomaInicial(idioma: Idioma): void {
    if (rebuda) return;
    runInAction(() => {
      current.idioma = idioma;
    });
  },

  get idioma(): Idioma {
    return current.idioma;
  },

  /** Whether the current table holds the key. */
  te(key: string): boolean {
    return Object.hasOwn(current.table, key);
  },

  /** The text of a key, exactly as asked; a missing key shows as "** <key> not found". */
  text(key: string): string {
    return textDe(current.table, key);
  },
};

export function t(key: string): string {
  return Translations.text(key);
}
