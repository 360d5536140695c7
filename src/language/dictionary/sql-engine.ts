import type { SqlJsStatic } from 'sql.js';

// sql.js and its WebAssembly load on first use, never with the first screen. The file's URL is
// imported here too, so that Node (tests, scripts) never meets the bundler-only `?url` import.
let makeEngine: () => Promise<SqlJsStatic> = async () => {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
};

let engine: Promise<SqlJsStatic> | null = null;

/** The SQLite engine, initialised once; a failed start is tried again at the next call. */
export function loadSqlEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    engine = makeEngine();
    engine.catch(() => (engine = null));
  }
  return engine;
}

/** Test and script hook: Node finds the WebAssembly file on disk instead of by URL. */
export function setSqlEngineFactory(factory: () => Promise<SqlJsStatic>): void {
  makeEngine = factory;
  engine = null;
}
