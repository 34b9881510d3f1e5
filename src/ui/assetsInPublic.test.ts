import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { sourceFiles } from '../testing/sourceFiles';

// Every picture, animation or icon the code names by a fixed path is a file the build publishes: a missing one is a
// broken image (or a failed request) on some screen.

const src = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const publicDir = join(src, '..', 'public');
// A whole path written in the code; a path built at run time (`assets/${...}`) is not one.
const ASSET = /(?<![\w$}/])assets\/[\w/.-]+\.(?:svg|png|jpe?g|webp|gif|json)\b/g;

describe('assets named in the code', () => {
  it('are all in public/', () => {
    const named = new Map<string, string>();
    for (const file of sourceFiles(src, /\.(ts|tsx|css)$/)) {
      for (const m of readFileSync(file, 'utf8').matchAll(ASSET)) named.set(m[0], file.slice(src.length + 1));
    }
    expect(named.size).toBeGreaterThan(50);
    const missing = [...named].filter(([path]) => !existsSync(join(publicDir, path))).map(([path, file]) => `${path} (${file})`);
    expect(missing).toEqual([]);
  });
});
