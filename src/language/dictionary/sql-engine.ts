import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

// sql.js and its WebAssembly load on first use, never with the first screen.
let makeEngine: () => Promise<SqlJsStatic> = async () => {
  const { default: initSqlJs } = await import('sql.js');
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
