// The worker that holds the cache's SQLite engine. The engine is part of the worker's own script, so it
// starts loading its WebAssembly file as soon as the script runs, with no request in between.
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { MessageEnd } from './qm_database_remote';
import { serveCacheDatabase } from './qm_database_service';

serveCacheDatabase(globalThis as unknown as MessageEnd, () => initSqlJs({ locateFile: () => wasmUrl }));
