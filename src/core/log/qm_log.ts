// The one debug log of the app. Credentials never reach it: values under "token", "X-Auth-Token" and
// "user" keys (and the carrier's one-tap "loginToken") are masked, in objects and in texts alike, and so
// are mobile numbers. A token given on its own, without its key, is masked too: the tokens in use are
// known to the log, and a text shaped like a signed token (three Base64url parts, the first a JSON
// header) is masked whoever holds it. Address-encoded text ("?p=" blocks, links) is logged decoded, so
// the same masks apply to it.

const MASK = '***';

// Keys whose values are masked: "token", any key ending in "-token" or "_token" ("X-Auth-Token",
// "renewal-token"), the carrier's "loginToken", and "user".
function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return k === 'user' || k === 'token' || k === 'logintoken' || k.endsWith('-token') || k.endsWith('_token');
}

// key: value, key=value, "key": "value" and key=value in query strings.
const SECRET_IN_TEXT =
  /((?:^|[^A-Za-z0-9_-])["']?(?:[A-Za-z0-9_]+[-_])*(?:logintoken|token|user)["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|\{[^{}]*\}|[^\s,&;}\]]+)/gi;

// Mainland mobile numbers, which count as credentials: 13812345678 becomes 138****5678. A digit that
// ends a %XX escape ("%2213800138000") is no part of the number. What stands before the number is
// matched and kept: older iPhones cannot parse a look-behind.
const MOBILE_IN_TEXT = /(^|\D|%[0-9A-Fa-f]\d)((?:\+?86[- ]?)?1[3-9]\d)\d{4}(\d{4})(?!\d)/g;

// "eyJ…" header, payload and signature.
const SIGNED_TOKEN = /\beyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}/g;

// Shorter values would mask ordinary words.
const MIN_SECRET_LENGTH = 8;
const knownSecrets = new Set<string>();

/** Tells the log a credential now in use (a token the app sends), so it is masked wherever it appears. */
export function addLogSecret(value: string | null | undefined): void {
  if (typeof value === 'string' && value.trim().length >= MIN_SECRET_LENGTH) knownSecrets.add(value.trim());
}

/** Forgets the credentials told so far; a signed-out token stays masked until then. */
export function clearLogSecrets(): void {
  knownSecrets.clear();
}

function maskKnownSecrets(text: string): string {
  let out = text;
  for (const secret of knownSecrets) if (out.includes(secret)) out = out.split(secret).join(MASK);
  return out.replace(SIGNED_TOKEN, MASK);
}

// Runs of %XX escapes, as in addresses and "?p=" blocks.
const ESCAPES = /(?:%[0-9A-Fa-f]{2})+/g;
// An address inside an encoded jump description is encoded twice.
const MAX_DECODE_ROUNDS = 3;

function maskPlain(text: string): string {
  return maskKnownSecrets(text)
    .replace(SECRET_IN_TEXT, (_m, prefix: string, value: string) => {
      const quote = value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : '';
      return `${prefix}${quote}${MASK}${quote}`;
    })
    .replace(MOBILE_IN_TEXT, '$1$2****$3');
}

// A run that is no whole character ("%E4" alone) stays as it is.
function decodeEscapes(text: string): string {
  return text.replace(ESCAPES, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** The text with every token and user value replaced by "***", and mobile numbers masked. */
export function maskText(text: string): string {
  // Address-encoded text shows its keys and numbers to the masks only once decoded; it is masked before
  // each decoding too, as a decoded "%26", "%20" or "%2C" inside a value would end that value early.
  let out = maskPlain(text);
  for (let round = 0; round < MAX_DECODE_ROUNDS; round++) {
    const next = decodeEscapes(out);
    if (next === out) break;
    out = maskPlain(next);
  }
  return out;
}

/** A copy of the value fit for the log: secrets masked, errors as their text. */
export function maskSecrets(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`);
  if (value instanceof Date) return value.toISOString();
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, seen));
  if (value instanceof Map) {
    return Object.fromEntries(
      [...value.entries()].map(([k, v]) => [String(k), isSecretKey(String(k)) ? MASK : maskSecrets(v, seen)]),
    );
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? MASK : maskSecrets(v, seen);
  return out;
}

export type QMLogSink = (line: string) => void;

let sink: QMLogSink = (line) => console.debug(line);

function lineOf(value: unknown): string {
  const masked = maskSecrets(value);
  if (typeof masked === 'string') return masked;
  try {
    return JSON.stringify(masked) ?? String(masked);
  } catch {
    return String(masked);
  }
}

/** Writes one debug line made of the given parts, secrets masked. */
export function qmDebugLog(...parts: unknown[]): void {
  try {
    sink(parts.map(lineOf).join(' '));
  } catch {
    // Logging never breaks the caller.
  }
}

/** Replaces where debug lines go (tests, the developer pages); returns the previous sink. */
export function setQMLogSink(next: QMLogSink): QMLogSink {
  const previous = sink;
  sink = next;
  return previous;
}
