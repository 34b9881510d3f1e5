// The SQLite engine (sql.js), shared by the cache and the reader of the earlier app's database, in a page or a worker.
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

let sqlJs: Promise<SqlJsStatic> | undefined;

function isNode(): boolean {
  const g = globalThis as { process?: { versions?: { node?: string } }; window?: unknown };
  return g.process?.versions?.node !== undefined && g.window === undefined;
}

/**
 * The engine, loaded once at its first use (never on the start's path): in a browser the wasm file comes from the
 * built assets; under Node, from node_modules.
 */
export function engine(): Promise<SqlJsStatic> {
  sqlJs ??= import('sql.js').then((m) => m.default(isNode() ? undefined : { locateFile: () => wasmUrl })).catch((e: unknown) => {
    sqlJs = undefined;
    throw e;
  });
  return sqlJs;
}
