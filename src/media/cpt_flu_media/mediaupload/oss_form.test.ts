import { createHmac } from 'node:crypto';
import { buildOssForm, makePolicy, ossObjectName, signPolicy } from './oss_form';

const now = Date.parse('2024-05-01T08:00:00.000Z');
const hex = () => '0a1b2c3d';

describe('ossObjectName', () => {
  it.each([
    [
      'a date-stamped name keeps only its last extension',
      '/local/assets/u1/site.2024-05-01.jpg',
      `${now}_0a1b2c3d.jpg`,
      'site.2024-05-01.jpg',
    ],
    [
      'a name without a dot has no extension and no file name',
      '/local/assets/u1/photo',
      `${now}_0a1b2c3d`,
      null,
    ],
    ['no path at all is "temp"', null, `${now}_0a1b2c3d`, 'temp'],
    ['a dotted folder does not leak into the key', '/data/app.v2/raw', `${now}_0a1b2c3d`, 'raw'],
    ['a bare name', 'clip.MOV', `${now}_0a1b2c3d.MOV`, 'clip.MOV'],
    ['a name that is only its extension keeps it', '/local/assets/u1/.jpg', `${now}_0a1b2c3d.jpg`, '.jpg'],
  ])('%s', (_case, path, objectName, fileName) => {
    expect(ossObjectName(path, now, hex)).toEqual({ objectName, fileName });
  });

  it('two uploads in one millisecond get two names', () => {
    const names = new Set(Array.from({ length: 50 }, () => ossObjectName('a.jpg', now).objectName));
    expect(names.size).toBe(50);
    for (const name of names) expect(name).toMatch(new RegExp(`^${now}_[0-9a-f]{8}\\.jpg$`));
  });
});

describe('the signed form', () => {
  it('the policy expires on 1 January ten years on and allows only keys below merchant/', () => {
    const { policyText, policy_base64 } = makePolicy(now);
    const policy = JSON.parse(policyText) as { expiration: string; conditions: unknown[] };
    expect(policy.expiration).toBe('2034-01-01T12:00:00.000Z');
    expect(policy.conditions).toEqual([
      ['content-length-range', 0, 1048576000],
      ['starts-with', '$key', 'merchant/'],
    ]);
    expect(Buffer.from(policy_base64, 'base64').toString('utf8')).toBe(policyText);
  });

  it('the signature is Base64 of HMAC-SHA1 over the Base64 policy', async () => {
    const { policy_base64 } = makePolicy(now);
    const expected = createHmac('sha1', 's3cr3t').update(policy_base64).digest('base64');
    expect(await signPolicy('s3cr3t', policy_base64)).toBe(expected);
  });

  it('sends the fields in the store order, the file last', () => {
    const form = buildOssForm({
      fileName: 'a.jpg',
      objectName: `${now}_0a1b2c3d.jpg`,
      policy_base64: 'cG9saWN5',
      credentials: { accessKeyId: 'id', accessKeySecret: 'secret', securityToken: 'token' },
      signature: 'sig',
      file: new Blob([new Uint8Array([1])], { type: 'image/jpeg' }),
    });
    const fields = [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : 'FILE']);
    expect(fields).toEqual([
      ['chunk', '0'],
      ['Filename', 'a.jpg'],
      ['key', `merchant/${now}_0a1b2c3d.jpg`],
      ['policy', 'cG9saWN5'],
      ['OSSAccessKeyId', 'id'],
      ['success_action_status', '200'],
      ['signature', 'sig'],
      ['Access-Control-Allow-Origin', '*'],
      ['x-oss-security-token', 'token'],
      ['file', 'FILE'],
    ]);
    expect(fields.flat()).not.toContain('secret');
  });
});
