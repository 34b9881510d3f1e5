import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The app's own source files under `dir` (tests left out) whose names match `names`. */
export function sourceFiles(dir: string, names = /\.(ts|tsx)$/): string[] {
  return readdirSync(dir).flatMap((name: string) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path, names);
    return names.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}
