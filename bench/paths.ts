/*
 * Resolves folders from this module's location, whatever the working directory.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO = join(dirname(fileURLToPath(import.meta.url)), '..');
export const RESULTS = join(REPO, 'bench-results');
