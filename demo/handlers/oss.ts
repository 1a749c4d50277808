// File storage of the demo back end: the gateway's upload under a business code, and an object store
// with temporary credentials that checks each signed form as the real one does (signature, expiry and
// key prefix). Both serve their files back by GET for the rest of the server's life.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { fail, ok, type DemoHandler, type DemoRequest, type DemoResponse } from '../types';
import { demoSwitchOn } from '../switches';

interface StoredFile {
  type: string;
  bytes: Buffer;
}

const MAX_FILES = 200;
const FAIL_ONCE_NAME = 'fail-once.jpg';
let failOnceRefuseNext = false;
const gatewayFiles = new Map<string, StoredFile>();
const storeFiles = new Map<string, StoredFile>();

interface Credential {
  secret: string;
  token: string;
  expires: number;
}
const credentials = new Map<string, Credential>();
const CREDENTIAL_LIFETIME_MS = 15 * 60 * 1000;
const MAX_CREDENTIALS = 500;

function remember<V>(map: Map<string, V>, key: string, value: V, max: number): void {
  if (map.size >= max) map.delete(map.keys().next().value ?? '');
  map.set(key, value);
}

function origin(req: DemoRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

async function formOf(req: DemoRequest): Promise<FormData | null> {
  try {
    return await new Response(new Uint8Array(req.rawBody), {
      headers: { 'content-type': req.headers['content-type'] ?? '' },
    }).formData();
  } catch {
    return null;
  }
}

function text(form: FormData, name: string): string | null {
  const value = form.get(name);
  return typeof value === 'string' ? value : null;
}

function uniqueName(ext: string): string {
  return `${Date.now()}_${randomBytes(4).toString('hex')}${ext}`;
}

async function stored(file: File): Promise<StoredFile> {
  return { type: file.type || 'application/octet-stream', bytes: Buffer.from(await file.arrayBuffer()) };
}

// Stored files come back from the app's own origin: only kinds that cannot run script there are served
// as what the uploader called them; anything else (a page, an SVG drawing) comes back as a download.
function passiveType(type: string): boolean {
  const base = type.split(';')[0]!.trim().toLowerCase();
  if (base === 'image/svg+xml') return false;
  return /^(image|video|audio)\//.test(base) || base === 'application/pdf' || base === 'text/plain';
}

function serve(file: StoredFile | undefined): DemoResponse {
  if (!file) return { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' };
  const passive = passiveType(file.type);
  return {
    headers: {
      'content-type': passive ? file.type : 'application/octet-stream',
      'content-length': String(file.bytes.length),
      'x-content-type-options': 'nosniff',
      ...(passive ? {} : { 'content-disposition': 'attachment' }),
    },
    body: file.bytes,
  };
}

function refused(code: string, message: string): DemoResponse {
  return {
    status: 403,
    headers: { 'content-type': 'application/xml' },
    body: `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`,
  };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Why the store refuses a signed form, or null when it may be stored. */
function checkSignedForm(form: FormData, now: number): DemoResponse | null {
  const id = text(form, 'OSSAccessKeyId') ?? '';
  const credential = credentials.get(id);
  if (!credential || credential.expires < now) return refused('InvalidAccessKeyId', 'unknown access key');
  if (text(form, 'x-oss-security-token') !== credential.token) {
    return refused('InvalidSecurityToken', 'security token does not match');
  }
  const policy = text(form, 'policy') ?? '';
  const expected = createHmac('sha1', credential.secret).update(policy, 'utf8').digest('base64');
  if (!sameText(expected, text(form, 'signature') ?? '')) {
    return refused('SignatureDoesNotMatch', 'signature does not match');
  }
  let document: { expiration?: unknown; conditions?: unknown };
  try {
    document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as typeof document;
  } catch {
    return refused('InvalidPolicyDocument', 'policy is not JSON');
  }
  const expiration = Date.parse(String(document.expiration));
  if (!Number.isFinite(expiration) || expiration < now) return refused('AccessDenied', 'policy expired');
  const key = text(form, 'key') ?? '';
  const conditions = Array.isArray(document.conditions) ? document.conditions : [];
  for (const condition of conditions) {
    if (!Array.isArray(condition)) continue;
    if (condition[0] === 'starts-with' && condition[1] === '$key' && !key.startsWith(String(condition[2]))) {
      return refused('AccessDenied', 'key outside the policy');
    }
  }
  if (!key.startsWith('merchant/') || key.includes('..'))
    return refused('AccessDenied', 'key outside the store');
  return null;
}

export const handlers: DemoHandler[] = [
  {
    method: 'POST',
    path: '/infrastructure-oss/oss/uploadFile',
    handle: async (req) => {
      const form = await formOf(req);
      const file = form?.get('file');
      if (!form || !(file instanceof File)) return fail('A040001', '请选择要上传的文件');
      if (!text(form, 'bizId')) return fail('400', '缺少业务编码');
      // Retry demos: every other upload of this name is refused, the first one included.
      if (file.name === FAIL_ONCE_NAME) {
        failOnceRefuseNext = !failOnceRefuseNext;
        if (failOnceRefuseNext) return fail('500', '上传失败');
      }
      const ext = /\.[A-Za-z0-9]{1,8}$/.exec(file.name)?.[0] ?? '';
      const objectName = `/merchant/${uniqueName(ext)}`;
      remember(gatewayFiles, objectName, await stored(file), MAX_FILES);
      return ok({ url: `${origin(req)}/demo/oss${objectName}`, objectName, size: file.size });
    },
  },
  {
    // The next upload of the retry demo's name is refused again, as on a fresh server: the files one
    // browser-test worker runs share its server.
    method: 'DELETE',
    path: '/demo/oss/fail-once',
    handle: () => {
      failOnceRefuseNext = false;
      return ok(true);
    },
  },
  {
    method: 'GET',
    path: /^\/demo\/oss(?<objectName>\/.+)$/,
    handle: (req) => serve(gatewayFiles.get(req.params.objectName ?? '')),
  },
  {
    // A fresh key pair per request. With the demo switch the store is told another secret than the
    // one handed out, so every signature made with it is refused.
    method: 'GET',
    path: '/demo-oss/sts/token',
    handle: (req) => {
      const accessKeyId = `STS.${randomBytes(8).toString('hex')}`;
      const accessKeySecret = randomBytes(18).toString('base64');
      const securityToken = randomBytes(24).toString('base64');
      const secret = demoSwitchOn(req, 'oss_bad_secret')
        ? randomBytes(18).toString('base64')
        : accessKeySecret;
      remember(
        credentials,
        accessKeyId,
        { secret, token: securityToken, expires: Date.now() + CREDENTIAL_LIFETIME_MS },
        MAX_CREDENTIALS,
      );
      return ok({
        accessKeyId,
        accessKeySecret,
        securityToken,
        expiration: new Date(Date.now() + CREDENTIAL_LIFETIME_MS).toISOString(),
      });
    },
  },
  {
    method: 'POST',
    path: '/demo-oss',
    handle: async (req) => {
      const form = await formOf(req);
      if (!form) return { status: 400, body: 'not a form' };
      const refusal = checkSignedForm(form, Date.now());
      if (refusal) return refusal;
      const file = form.get('file');
      if (!(file instanceof File)) return { status: 400, body: 'no file' };
      remember(storeFiles, text(form, 'key') ?? '', await stored(file), MAX_FILES);
      return { status: Number(text(form, 'success_action_status')) === 201 ? 201 : 200, body: '' };
    },
  },
  {
    method: 'GET',
    path: /^\/demo-oss\/(?<key>merchant\/.+)$/,
    handle: (req) => serve(storeFiles.get(req.params.key ?? '')),
  },
];
