// What the app asked of the native side, in order: every channel call and every outside-SDK call of the
// browser's stand-ins. Browser tests and the developer read it to see what a phone would have been told.

export interface NativeCallRecord {
  /** The channel or SDK name ("jpush", "cpt_flu_collection", …). */
  channel: string;
  method: string;
  arguments: unknown;
  /** Epoch milliseconds of the call. */
  at: number;
}

const kCapacity = 1000;
let ring: NativeCallRecord[] = [];

// Payment secrets handed to a payment app are kept out of the record.
const kSecretKeys: ReadonlySet<string> = new Set(['payInfo', 'sign', 'prepayId', 'paySign']);

function withoutSecrets(args: unknown): unknown {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return args ?? null;
  const map = args as Record<string, unknown>;
  if (!Object.keys(map).some((k) => kSecretKeys.has(k))) return map;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) copy[key] = kSecretKeys.has(key) ? '***' : value;
  return copy;
}

export function recordNativeCall(channel: string, method: string, args: unknown): void {
  ring.push({ channel, method, arguments: withoutSecrets(args), at: Date.now() });
  if (ring.length > kCapacity) ring = ring.slice(ring.length - kCapacity);
}

/** The calls so far, oldest first; only those of one channel when it is named. */
export function nativeCallRecords(channel?: string): NativeCallRecord[] {
  return channel ? ring.filter((r) => r.channel === channel) : [...ring];
}

export function clearNativeCallRecords(): void {
  ring = [];
}
