// The SQLite engine: sql.js, the same WebAssembly build in the browser and under Node, loaded on first use.
import type { SqlJsStatic } from 'sql.js';
// Only the file's address: known up front, so no request stands between the engine and its file.
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

let engine: Promise<SqlJsStatic> | null = null;

function runsOnNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

// Under Node the WebAssembly file is read from the installed package; the module names are kept out of
// the browser bundle's sight.
async function nodeWasmBinary(): Promise<ArrayBuffer> {
  const moduleName = 'node:module';
  const fsName = 'node:fs/promises';
  const { createRequire } = (await import(/* @vite-ignore */ moduleName)) as typeof import('node:module');
  const { readFile } = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs/promises');
  const file = await readFile(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
  return file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer;
}

async function load(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js');
  if (runsOnNode()) return initSqlJs({ wasmBinary: await nodeWasmBinary() });
  // The bundler serves the browser build's WebAssembly file as an asset of its own.
  return initSqlJs({ locateFile: () => wasmUrl });
}

/** The loaded engine; a failed load is tried again on the next call. */
export function loadSqliteEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    engine = load();
    engine.catch(() => {
      engine = null;
    });
  }
  return engine;
}
