import type { SqlJsStatic } from 'sql.js';

/** SQLite (sql.js, WebAssembly), for the read-only dictionary. */
export interface SqlEngine {
  /** The engine, initialised once; a failed start is tried again at the next call. */
  load(): Promise<SqlJsStatic>;
}

declare module './platform' {
  interface Platform {
    sqlEngine: SqlEngine;
  }
}

/** An engine that starts with its first use and keeps the started one. */
export function onceSqlEngine(start: () => Promise<SqlJsStatic>): SqlEngine {
  let engine: Promise<SqlJsStatic> | null = null;
  return {
    load() {
      if (!engine) {
        engine = start();
        engine.catch(() => (engine = null));
      }
      return engine;
    },
  };
}

/**
 * In the browser and the device's web view: sql.js and its WebAssembly load on first use, never
 * with the first screen. The file's URL is imported here, so that Node never meets the
 * bundler-only `?url` import.
 */
export const wasmSqlEngine = onceSqlEngine(async () => {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
});
