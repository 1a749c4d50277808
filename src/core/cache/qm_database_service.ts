// The worker's side of the cache database: the engine and the one database it opens.
import type { SqlJsStatic } from 'sql.js';
import { rehearseCacheStatements, SqliteCacheFile } from './qm_database_engine';
import type { Hello, MessageEnd, Reply, Request } from './qm_database_remote';

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * The worker's side: loads the engine, says whether it did, then answers calls on the one database it
 * opens. An answer that failed carries the error's text only.
 */
export function serveCacheDatabase(end: MessageEnd, loadEngine: () => Promise<SqlJsStatic>): void {
  let SQL: SqlJsStatic | null = null;
  let file: SqliteCacheFile | null = null;
  const answer = (request: Request): Reply => {
    try {
      if (!SQL) throw new Error('cache engine not loaded');
      if (request.op === 'open') {
        file?.close();
        file = SqliteCacheFile.read(SQL, request.bytes);
        return { id: request.id, ok: true, value: file.prepare(request.bytes !== null, request.writable) };
      }
      if (!file) throw new Error('cache database not open');
      switch (request.op) {
        case 'get':
          return { id: request.id, ok: true, value: file.get(request.sql, request.params) };
        case 'run':
          return { id: request.id, ok: true, value: file.run(request.sql, request.params) };
        case 'export':
          return { id: request.id, ok: true, value: file.export() };
        case 'close':
          file.close();
          file = null;
          return { id: request.id, ok: true, value: null };
      }
    } catch (err) {
      return { id: request.id, ok: false, error: describe(err) };
    }
  };
  // Calls sent before the engine loaded wait for it, in their order.
  const early: Request[] = [];
  let loaded = false;
  const reply = (request: Request) => {
    const replied = answer(request);
    // A taken image is a copy of its own: handed over rather than copied again.
    const image = replied.ok && request.op === 'export' ? (replied.value as Uint8Array) : null;
    const own = image && image.byteOffset === 0 && image.byteLength === image.buffer.byteLength;
    end.postMessage(replied, own ? [image.buffer] : []);
  };
  end.addEventListener('message', (event: MessageEvent) => {
    const request = event.data as Request;
    if (loaded) reply(request);
    else early.push(request);
  });
  void loadEngine().then(
    (engine) => {
      try {
        rehearseCacheStatements(engine);
      } catch (err) {
        console.error('cache engine rehearsal', err);
      }
      SQL = engine;
      loaded = true;
      end.postMessage({ ready: true } satisfies Hello);
      for (const request of early.splice(0)) reply(request);
    },
    (err: unknown) => {
      loaded = true;
      end.postMessage({ ready: false, error: describe(err) } satisfies Hello);
    },
  );
}
