import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';
import { onceSqlEngine } from './sql-engine';

/** sql.js under Node (tests, build scripts, the bench): the WebAssembly file is found on disk. */
export function initNodeSqlEngine(): Promise<SqlJsStatic> {
  const wasmPath = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
  return initSqlJs({ locateFile: () => wasmPath });
}

export const nodeSqlEngine = onceSqlEngine(initNodeSqlEngine);
