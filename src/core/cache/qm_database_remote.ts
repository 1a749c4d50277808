// The cache database held by a worker: the page sends each call as a message and the worker answers in
// the order they came, so statements, images taken and the close keep the order they were issued in.
import type { CacheDatabase, CacheEngine, SqlValue } from './qm_database_engine';

/** One end of a message channel: the worker's global scope, a Worker, or a MessagePort. */
export interface MessageEnd {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** A worker's own failure: its script did not load, or it threw outside a call. */
export interface FailingEnd {
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

export type Request =
  | { id: number; op: 'open'; bytes: Uint8Array | null; writable: boolean }
  | { id: number; op: 'get' | 'run'; sql: string; params: SqlValue[] }
  | { id: number; op: 'export' | 'close' };

// Omit over each kind of request, not over their union (which keeps only the members they share).
type OmitEach<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
type Call = OmitEach<Request, 'id'>;

export type Reply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** Told once by the worker: whether its engine loaded. */
export type Hello = { ready: true } | { ready: false; error: string };

/** The page's side of a worker's engine: settles once the worker says whether its engine loaded. */
export function connectCacheEngine(
  end: MessageEnd,
  { stop, startLimitMs, failures }: { stop: () => void; startLimitMs: number; failures?: FailingEnd },
): Promise<CacheEngine> {
  return new Promise<CacheEngine>((resolve, reject) => {
    const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (err: Error) => void }>();
    let next = 0;
    let broken: Error | null = null;
    let started = false;
    const fail = (err: Error) => {
      if (broken) return;
      broken = err;
      end.removeEventListener('message', onMessage);
      stop();
      for (const call of waiting.values()) call.reject(err);
      waiting.clear();
      if (!started) reject(err);
    };
    const call = <T>(request: Call): Promise<T> => {
      if (broken) return Promise.reject(broken);
      const id = next++;
      return new Promise<T>((res, rej) => {
        waiting.set(id, { resolve: res as (value: unknown) => void, reject: rej });
        end.postMessage({ ...request, id });
      });
    };
    const onMessage = (event: MessageEvent) => {
      const data = event.data as Hello | Reply | null;
      if (typeof data !== 'object' || data === null) return;
      if ('ready' in data) {
        clearTimeout(timer);
        if (!data.ready) {
          fail(new Error(`cache engine: ${data.error}`));
          return;
        }
        started = true;
        resolve(engine);
        return;
      }
      const pending = waiting.get(data.id);
      if (!pending) return;
      waiting.delete(data.id);
      if (data.ok) pending.resolve(data.value);
      else pending.reject(new Error(data.error));
    };
    // A worker that never says whether its engine loaded is given up, like a failed load.
    const timer = setTimeout(() => fail(new Error('cache engine did not start')), startLimitMs);
    end.addEventListener('message', onMessage);
    failures?.addEventListener('error', (event) => {
      event.preventDefault();
      fail(new Error('cache worker failed'));
    });
    const database: CacheDatabase = {
      inThread: false,
      get: (sql, params) => call<SqlValue[] | null>({ op: 'get', sql, params }),
      run: (sql, params) => call<number>({ op: 'run', sql, params }),
      export: () => call<Uint8Array>({ op: 'export' }),
      close: () => {
        void call({ op: 'close' })
          .catch(() => undefined)
          .then(() => fail(new Error('cache database closed')));
      },
    };
    const engine: CacheEngine = {
      open: async (bytes, writable) => {
        const scrubbed = await call<boolean>({ op: 'open', bytes, writable });
        return { database, scrubbed };
      },
      dispose: () => fail(new Error('cache engine let go')),
    };
  });
}
