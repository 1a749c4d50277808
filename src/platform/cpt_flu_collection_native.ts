// The browser's native side of "cpt_flu_collection": there is no analytics or crash-reporting SDK here,
// so every call is kept in an inspectable ring (tests and the browser read it) and, in development,
// printed to the console.
import { PlatformError, registerNativeHandler, type MethodCall } from './method_channel';

export const CPT_FLU_COLLECTION_CHANNEL = 'cpt_flu_collection';

const METHODS = new Set([
  'start',
  'setCustomCommonParams',
  'collection_data',
  'userId',
  'operator',
  'initbugly',
  'buglyOnError',
]);

export interface CollectionSinkRecord {
  method: string;
  arguments: unknown;
  /** Epoch milliseconds when the call arrived. */
  at: number;
}

/** The last calls received, oldest first; older ones drop out once the ring is full. */
export class CollectionSink {
  readonly capacity: number;
  private ring: CollectionSinkRecord[] = [];

  constructor(capacity: number) {
    this.capacity = capacity;
  }

  add(record: CollectionSinkRecord): void {
    this.ring.push(record);
    if (this.ring.length > this.capacity) this.ring.splice(0, this.ring.length - this.capacity);
  }

  records(method?: string): CollectionSinkRecord[] {
    return method ? this.ring.filter((r) => r.method === method) : [...this.ring];
  }

  clear(): void {
    this.ring = [];
  }
}

export const collectionSink = /* @__PURE__ */ new CollectionSink(500);

// The console copy is for developers in the dev server, not for test runs. Read as the build's own
// flags, so a production build leaves the copy out.
const printToConsole = import.meta.env.DEV && import.meta.env.MODE !== 'test';

// The analytics user id is the phone number: the console copy shows it masked (138****5678).
// The character before the number is matched and kept: older iPhones cannot parse a look-behind.
const MOBILE = /(^|\D)((?:\+?86[- ]?)?1[3-9]\d)\d{4}(\d{4})(?!\d)/g;

/** The call's arguments as a text fit for the console. */
export function consoleCopy(args: unknown): string {
  let text: string;
  try {
    text = typeof args === 'string' ? args : (JSON.stringify(args) ?? String(args));
  } catch {
    text = String(args);
  }
  return text.replace(MOBILE, '$1$2****$3');
}

function answer(call: MethodCall): unknown {
  if (!METHODS.has(call.method)) {
    throw new PlatformError('Unimplemented', `cpt_flu_collection for web doesn't implement '${call.method}'`);
  }
  if (__QM_TEST_BUILD__)
    collectionSink.add({ method: call.method, arguments: call.arguments, at: Date.now() });
  if (printToConsole) {
    console.debug(`[${CPT_FLU_COLLECTION_CHANNEL}] ${call.method}`, consoleCopy(call.arguments));
  }
  return call.method === 'buglyOnError' ? 'crash report kept in the browser sink' : null;
}

/** Installs the browser's answer to "cpt_flu_collection"; returns a function that removes it. */
export function installCptFluCollectionNative(): () => void {
  // Browser tests read the ring from the page; a production build has neither the global nor the records.
  if (__QM_TEST_BUILD__) {
    (globalThis as { __cptFluCollectionSink?: CollectionSink }).__cptFluCollectionSink = collectionSink;
  }
  return registerNativeHandler(CPT_FLU_COLLECTION_CHANNEL, answer);
}
