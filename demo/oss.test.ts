// The demo file storage over real HTTP: the gateway's checks and the object store's signature, expiry
// and key checks, as a client signing its own forms meets them.
import { createHmac } from 'node:crypto';
import { startDemoServer, type DemoServer } from './server';

/**
 * One server serves the whole file, so stored objects and the "fail-once.jpg" state carry over
 * between tests.
 */
let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

/**
 * The id and the token travel in the form. The secret is used only to sign and is never sent.
 */
interface Credentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

async function credentials(): Promise<Credentials> {
  const reply = (await (await fetch(`${server.url}/demo-oss/sts/token`)).json()) as { data: Credentials };
  return reply.data;
}

/**
 * Takes the expiry in milliseconds and returns the policy as base64 text. The conditions limit the
 * file size in bytes and require the object key to start with the prefix.
 */
function policy(expiresAt: number, prefix = 'merchant/'): string {
  const text = JSON.stringify({
    expiration: new Date(expiresAt).toISOString(),
    conditions: [
      ['content-length-range', 0, 1048576000],
      ['starts-with', '$key', prefix],
    ],
  });
  return Buffer.from(text).toString('base64');
}

/**
 * Sends a form upload signed the way a client does it. The secret can be replaced to produce a
 * wrong signature while the id and token stay valid.
 */
async function post(fields: { key: string; policy: string; secret?: string; creds: Credentials }) {
  const form = new FormData();
  form.append('key', fields.key);
  form.append('policy', fields.policy);
  form.append('OSSAccessKeyId', fields.creds.accessKeyId);
  form.append('success_action_status', '200');
  const secret = fields.secret ?? fields.creds.accessKeySecret;
  // The signature covers the base64 text exactly as it is sent, not the JSON inside it, so
  // encoding the policy again after signing would break the match.
  form.append('signature', createHmac('sha1', secret).update(fields.policy).digest('base64'));
  form.append('x-oss-security-token', fields.creds.securityToken);
  // The file goes last, as OSS form uploads expect. No content type is set for the request,
  // because fetch has to add the multipart boundary itself.
  form.append('file', new Blob([new Uint8Array([7, 7, 7])], { type: 'image/jpeg' }), 'a.jpg');
  return fetch(`${server.url}/demo-oss`, { method: 'POST', body: form });
}

describe('demo object store', () => {
  it('issues a fresh key pair each time', async () => {
    const [a, b] = await Promise.all([credentials(), credentials()]);
    expect(a.accessKeyId).not.toBe(b.accessKeyId);
    expect(a.accessKeySecret).not.toBe(b.accessKeySecret);
  });

  it('stores a correctly signed form and serves the object back', async () => {
    const creds = await credentials();
    const res = await post({ key: 'merchant/1_ab.jpg', policy: policy(Date.now() + 60000), creds });
    expect(res.status).toBe(200);
    // The object key is the path below /demo-oss, and the type given with the file comes back as
    // the content type.
    const back = await fetch(`${server.url}/demo-oss/merchant/1_ab.jpg`);
    expect([back.status, back.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array([7, 7, 7]));
  });

  // Each row changes one thing in a form that would otherwise be accepted, so the 403 can be
  // traced to it. In the last row the key fits the usual merchant/ prefix, and only the narrower
  // policy rules it out.
  it.each([
    ['a signature made with another secret', { secret: 'not-the-secret' }],
    ['an expired policy', { policy: policy(Date.now() - 1000) }],
    ['a key outside the allowed prefix', { key: 'other/1.jpg' }],
    [
      'a key the policy does not allow',
      { key: 'merchant/x.jpg', policy: policy(Date.now() + 60000, 'merchant/only/') },
    ],
  ])('refuses %s with 403', async (_case, change) => {
    const creds = await credentials();
    // The change is spread last so that it overrides the valid values before it.
    const res = await post({ key: 'merchant/2.jpg', policy: policy(Date.now() + 60000), creds, ...change });
    expect(res.status).toBe(403);
  });
});

describe('demo gateway upload', () => {
  // Returns the parsed reply only, so callers see the errCode and not the HTTP status. The file is
  // sent as image/png whatever its name is.
  const upload = (fields: Record<string, string>, name = 'a.png') => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('file', new Blob([new Uint8Array([1, 2])], { type: 'image/png' }), name);
    return fetch(`${server.url}/infrastructure-oss/oss/uploadFile`, { method: 'POST', body: form }).then(
      (r) => r.json() as Promise<{ errCode: string; data: { url: string; objectName: string } | null }>,
    );
  };

  it('stores the file below /merchant/ and serves it at its address', async () => {
    const reply = await upload({ accessControl: '0', bizId: 'A01' });
    expect(reply.errCode).toBe('0');
    // The stored name is made of digits, an underscore, eight hex digits and the extension of the
    // uploaded file. It starts with a slash, unlike the keys of the form upload.
    expect(reply.data?.objectName).toMatch(/^\/merchant\/\d+_[0-9a-f]{8}\.png$/);
    const back = await fetch(reply.data!.url);
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array([1, 2]));
  });

  it('refuses the first upload of "fail-once.jpg" and accepts the retry', async () => {
    const fields = { accessControl: '0', bizId: 'A01' };
    const first = await upload(fields, 'fail-once.jpg');
    expect([first.errCode, (first as unknown as { message: string }).message]).toEqual(['500', '上传失败']);
    expect((await upload(fields, 'fail-once.jpg')).errCode).toBe('0');
    expect((await upload(fields, 'other.jpg')).errCode).toBe('0');
  });

  it('refuses "fail-once.jpg" first again after "DELETE /demo/oss/fail-once"', async () => {
    const fields = { accessControl: '0', bizId: 'A01' };
    // The refusal is in force again here, although the test before ended with this name being
    // accepted.
    expect((await upload(fields, 'fail-once.jpg')).errCode).toBe('500');
    const reset = await fetch(`${server.url}/demo/oss/fail-once`, { method: 'DELETE' });
    expect(reset.status).toBe(200);
    // Without the reset this upload would be the accepted retry. The DELETE makes it count as a
    // first upload again, and the one after it succeeds.
    expect((await upload(fields, 'fail-once.jpg')).errCode).toBe('500');
    expect((await upload(fields, 'fail-once.jpg')).errCode).toBe('0');
  });

  // The columns are the type sent, the file name, the type served and the disposition, where null
  // means that the header is absent. HTML and SVG can carry scripts, so they come back as plain
  // bytes to download; nosniff keeps a browser from guessing another type.
  it.each([
    ['a picture', 'image/png', 'a.png', 'image/png', null],
    ['a PDF', 'application/pdf', 'a.pdf', 'application/pdf', null],
    ['an HTML page', 'text/html', 'a.html', 'application/octet-stream', 'attachment'],
    ['an SVG drawing', 'image/svg+xml', 'a.svg', 'application/octet-stream', 'attachment'],
  ])(
    'serves %s back so that nothing of it runs on the origin',
    async (_what, type, name, served, disposition) => {
      // Builds its own form because upload always sends image/png. The content is the same script
      // in each row, so only the declared type and the name differ.
      const form = new FormData();
      form.append('bizId', 'A01');
      form.append('file', new Blob(['<script>alert(1)</script>'], { type }), name);
      const reply = (await (
        await fetch(`${server.url}/infrastructure-oss/oss/uploadFile`, { method: 'POST', body: form })
      ).json()) as { data: { url: string } };
      const back = await fetch(reply.data.url);
      expect([
        back.headers.get('content-type'),
        back.headers.get('content-disposition'),
        back.headers.get('x-content-type-options'),
      ]).toEqual([served, disposition, 'nosniff']);
    },
  );

  it('answers 400 without a business code', async () => {
    // The bizId field is left out, and the 400 is the errCode in the reply.
    expect((await upload({ accessControl: '0' })).errCode).toBe('400');
  });
});
