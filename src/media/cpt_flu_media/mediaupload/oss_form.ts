// The pieces of a signed object-store upload: the policy document, its signature, the object's name
// and the form, with the fields in the order the store expects (the file last).

export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

/** Objects of this client are stored below this prefix; the policy allows no other key. */
export const kOssKeyPrefix = 'merchant/';
// The store checks the policy's expiry by its own clock: a short window counted on the phone's clock
// would refuse every upload of a phone whose clock is behind. The temporary credentials bound the
// signature's use anyway.
const POLICY_YEARS = 10;
const MAX_CONTENT_LENGTH = 1048576000;

export function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The policy of uploads made at `now`, valid until ten years on, and its Base64 text (the form's "policy"). */
export function makePolicy(now: number = Date.now()): { policyText: string; policy_base64: string } {
  const expiration = `${new Date(now).getFullYear() + POLICY_YEARS}-01-01T12:00:00.000Z`;
  const policyText =
    `{"expiration": "${expiration}","conditions": [["content-length-range", 0, ${MAX_CONTENT_LENGTH}],` +
    `["starts-with", "$key", "${kOssKeyPrefix}"]]}`;
  return { policyText, policy_base64: base64OfBytes(new TextEncoder().encode(policyText)) };
}

/** Base64 of HMAC-SHA1 over the Base64 policy, keyed with the secret. */
export async function signPolicy(accessKeySecret: string, policy_base64: string): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(accessKeySecret),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const mac = await crypto.subtle.sign('HMAC', key, encoder.encode(policy_base64));
  return base64OfBytes(new Uint8Array(mac));
}

function randomHex8(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(4));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The object's name and the file name of a path. The name is the milliseconds, "_" and eight random hex
 * digits, so two uploads in one millisecond never share a name; the extension is the path's from its
 * last dot, taken from the last segment only, so a dotted folder never leaks into the key.
 */
export function ossObjectName(
  path: string | null | undefined,
  now: number = Date.now(),
  random: () => string = randomHex8,
): { objectName: string; fileName: string | null } {
  const base = `${now}_${random()}`;
  if (path == null) return { objectName: base, fileName: 'temp' };
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  const dot = fileName.lastIndexOf('.');
  if (!path.includes('.')) return { objectName: base, fileName: null };
  return { objectName: dot >= 0 ? base + fileName.slice(dot) : base, fileName };
}

export function buildOssForm(fields: {
  fileName: string | null;
  objectName: string;
  policy_base64: string;
  credentials: OssCredentials;
  signature: string;
  file: Blob;
}): FormData {
  const form = new FormData();
  form.append('chunk', '0');
  form.append('Filename', fields.fileName ?? '');
  form.append('key', kOssKeyPrefix + fields.objectName);
  form.append('policy', fields.policy_base64);
  form.append('OSSAccessKeyId', fields.credentials.accessKeyId);
  form.append('success_action_status', '200');
  form.append('signature', fields.signature);
  form.append('Access-Control-Allow-Origin', '*');
  form.append('x-oss-security-token', fields.credentials.securityToken);
  form.append('file', fields.file, fields.fileName ?? fields.objectName);
  return form;
}
