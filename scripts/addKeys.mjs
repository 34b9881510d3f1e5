// Merges translation keys into the three tables: node scripts/addKeys.mjs keys.json
// keys.json: {"Page_Item": {"ca": "...", "es": "...", "en": "..."}}
import { readFileSync, writeFileSync, renameSync } from 'node:fs';

const langs = ['ca', 'es', 'en'];
const input = JSON.parse(readFileSync(process.argv[2], 'utf8'));
// Checks the whole input before any write, so one missing text leaves all three tables untouched.
for (const [key, texts] of Object.entries(input)) {
  for (const lang of langs) {
    if (typeof texts[lang] !== 'string') throw new Error(`${key}: no ${lang} text`);
  }
}
for (const lang of langs) {
  const path = new URL(`../public/locale/i18n_${lang}.json`, import.meta.url);
  let table = {};
  try {
    table = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    table = {};
  }
  // A key already in the table takes the new text.
  for (const [key, texts] of Object.entries(input)) table[key] = texts[lang];
  const sorted = Object.fromEntries(Object.keys(table).sort().map((k) => [k, table[k]]));
  // The temporary file sits beside the table, so the rename swaps it in whole and a reader never
  // meets a half-written one.
  const tmp = `${path.pathname}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(sorted, null, 2) + '\n');
  renameSync(tmp, path);
}
console.log(`merged ${Object.keys(input).length} keys`);
