import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { sourceFiles } from '../testing/sourceFiles';

// Every key the code asks for by name is in each of the three tables, and the tables hold the same keys.

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const tables = Object.fromEntries(
  (['ca', 'es', 'en'] as const).map((l) => [l, JSON.parse(readFileSync(join(root, '..', 'public', 'locale', `i18n_${l}.json`), 'utf8')) as Record<string, string>]),
);

// t('Key'), t("Key"), and keys written as '...' next to a `tKey:` marker in tables of keys.
const KEY_CALL = /\bt\(\s*['"]([A-Za-z0-9]+_[A-Za-z0-9_]+)['"]\s*\)/g;
const KEY_CONST = /\/\*\s*i18n\s*\*\/\s*['"]([A-Za-z0-9]+_[A-Za-z0-9_]+)['"]/g;

function usedKeys(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles(root)) {
    const text = readFileSync(file, 'utf8');
    for (const re of [KEY_CALL, KEY_CONST]) {
      for (const m of text.matchAll(re)) if (m[1] !== undefined) used.set(m[1], file.slice(root.length + 1));
    }
  }
  return used;
}

describe('translation tables', () => {
  it('hold every key the code uses, in each language', () => {
    const missing: string[] = [];
    for (const [key, file] of usedKeys()) {
      for (const [lang, table] of Object.entries(tables)) {
        if (typeof table[key] !== 'string' || table[key] === '') missing.push(`${lang}: ${key} (${file})`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('hold the same keys in the three languages', () => {
    const keys = (l: string) => Object.keys(tables[l] ?? {}).sort();
    expect(keys('es')).toEqual(keys('ca'));
    expect(keys('en')).toEqual(keys('ca'));
  });
});
