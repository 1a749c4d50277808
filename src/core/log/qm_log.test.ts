import { QMBaseClient } from '../http/qm_base_client';
import { addLogSecret, clearLogSecrets, maskText, qmDebugLog, setQMLogSink } from './qm_log';

function logged(...parts: unknown[]): string[] {
  const lines: string[] = [];
  const previous = setQMLogSink((line) => lines.push(line));
  try {
    qmDebugLog(...parts);
  } finally {
    setQMLogSink(previous);
  }
  return lines;
}

describe('debug log masking', () => {
  it.each([
    ['header map', { 'X-Auth-Token': 'abc123', appVer: '1.0' }, '{"X-Auth-Token":"***","appVer":"1.0"}'],
    [
      'nested login record',
      { loginInfo: { token: 't-9', user: { phone: '138' } } },
      '{"loginInfo":{"token":"***","user":"***"}}',
    ],
    ['JSON text', '{"token":"t-9","name":"a"}', '{"token":"***","name":"a"}'],
    ['query text', 'GET /x?token=t-9&page=1', 'GET /x?token=***&page=1'],
    ['key: value text', 'X-Auth-Token: t-9, deviceId: d', 'X-Auth-Token: ***, deviceId: d'],
    ['renewal header', 'renewal-token=abc', 'renewal-token=***'],
    ['one-tap request body', { loginToken: 'carrier-7f', phone: '' }, '{"loginToken":"***","phone":""}'],
    ['one-tap body in text', '{"loginToken":"carrier-7f"}', '{"loginToken":"***"}'],
    ['user map in text', '{user: {phone: 138, name: x}, ok: 1}', '{user: ***, ok: 1}'],
    ['words that only contain the names', 'userName=li tokens=3', 'userName=li tokens=3'],
    ['a mobile number', '请求参数: {phone: 13812345678}', '请求参数: {phone: 138****5678}'],
    ['digits that are no mobile number', 'orderNo=2138123456789', 'orderNo=2138123456789'],
    ['a longer run that starts like a mobile number', 'orderNo=138123456789', 'orderNo=138123456789'],
    ['a longer run that ends like a mobile number', 'orderNo=213812345678', 'orderNo=213812345678'],
    ['two numbers one character apart', '13812345678,13912345678', '138****5678,139****5678'],
    ['a mobile number with the country code', 'tel +8613812345678', 'tel +86138****5678'],
    ['a mobile number with the country code and a space', 'tel +86 13812345678', 'tel +86 138****5678'],
    ['eleven digits that no mobile number starts with', 'orderNo=12012345678', 'orderNo=12012345678'],
    ['a single-quoted value', "{'token': 'abc'}", "{'token': '***'}"],
    ['a key ending in "_token"', { refresh_token: 'r-1', page: 1 }, '{"refresh_token":"***","page":1}'],
    ['a map of headers', new Map([['X-Auth-Token', 'abc123']]), '{"X-Auth-Token":"***"}'],
    ['an error', new Error('bad token: "abc"'), 'Error: bad token: "***"'],
    [
      'a date, as its time',
      { at: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)) },
      '{"at":"2026-01-02T03:04:05.000Z"}',
    ],
    ['a value with no JSON form', undefined, 'undefined'],
    ['a value JSON cannot write', 12n, '12'],
  ])('masks %s', (_name, value, expected) => {
    const lines: string[] = [];
    const previous = setQMLogSink((line) => lines.push(line));
    try {
      qmDebugLog(value);
    } finally {
      setQMLogSink(previous);
    }
    expect(lines).toEqual([expected]);
  });

  it('writes an object that holds itself, marking where it repeats', () => {
    const record: Record<string, unknown> = { token: 't-9', id: 1 };
    record.self = record;
    expect(logged(record)).toEqual(['{"token":"***","id":1,"self":"[circular]"}']);
  });

  it('never breaks the caller when the sink fails', () => {
    const previous = setQMLogSink(() => {
      throw new Error('sink full');
    });
    try {
      expect(() => qmDebugLog('a line')).not.toThrow();
    } finally {
      setQMLogSink(previous);
    }
  });

  it('masks the text of an error', () => {
    expect(maskText('Error: bad token: "abc"')).toBe('Error: bad token: "***"');
  });
});

describe('an address-encoded text', () => {
  const enc = (value: unknown) => encodeURIComponent(JSON.stringify(value));
  const link = 'https://h5.example/#/page?p=' + enc({ token: 'tk-web-55', from: 'banner' });

  it.each([
    [
      'masks a parameter block',
      'router params 1: ' + enc({ token: 'tk-7f3a9c21', routeUrl: 'apaas_add_impl' }),
      'router params 1: {"token":"***","routeUrl":"apaas_add_impl"}',
    ],
    [
      'masks a mobile number in a block',
      'router params 1: ' + enc({ contactPhone: '13800138000' }),
      'router params 1: {"contactPhone":"138****8000"}',
    ],
    [
      'masks a web address',
      'webUrl: ' + link,
      'webUrl: https://h5.example/#/page?p={"token":"***","from":"banner"}',
    ],
    [
      'masks a jump link whose description holds an encoded address',
      'jumpUrl: /qmpages/p?router=' +
        encodeURIComponent(JSON.stringify({ action: 'go.h5', param: { url: link } })),
      'jumpUrl: /qmpages/p?router={"action":"go.h5","param":{"url":"https://h5.example/#/page?p={"token":"***","from":"banner"}"}}',
    ],
    [
      'decodes beside a stray percent sign',
      '满减 100% ' + enc({ user: { phone: 1 } }),
      '满减 100% {"user":***}',
    ],
    // "%E4" alone is no character: that run stays as it is, and the number after "%22" is still masked.
    ['keeps an escape that cannot be decoded', 'q=%E4%2213800138000%22', 'q=%E4%22138****8000"'],
    [
      'leaves digits after an escape that are no mobile number',
      'q=%E4%222138123456789',
      'q=%E4%222138123456789',
    ],
    // An encoded "&", space or "," inside a value is part of it: the mask covers the value whole.
    ['masks a value holding an encoded "&"', 'token=abc%26def', 'token=***'],
    ['masks a value holding an encoded space', '/detail?token=Bearer%20a1b2c3d4e5', '/detail?token=***'],
    ['masks a user holding an encoded space', '/mine?user=Zhang%20San', '/mine?user=***'],
    ['masks a value holding an encoded ","', 'token=abc%2Cdef', 'token=***'],
    [
      'masks a value holding an encoded "&" in a jump link',
      'jumpUrl: /qmpages/p?router=' +
        encodeURIComponent(
          JSON.stringify({
            action: 'go.h5',
            param: { url: 'https://h5.example/#/d?token=abc%26def&from=banner' },
          }),
        ),
      'jumpUrl: /qmpages/p?router={"action":"go.h5","param":{"url":"https://h5.example/#/d?token=***&from=banner"}}',
    ],
  ])('%s', (_name, text, expected) => {
    expect(logged(text)).toEqual([expected]);
  });
});

describe('a bare token value', () => {
  const token = 'tk-7f3a9c21-live';
  const signed = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMzgwMDAwMDAwMCJ9.c2lnbmF0dXJlLXZhbHVl';
  afterEach(clearLogSecrets);

  it.each([
    ['alone', [token], ['***']],
    ['after a label', ['sent with', token], ['sent with ***']],
    ['inside a text', [`retry ${token} now`], ['retry *** now']],
    ['in a list', [[token, 'x']], ['["***","x"]']],
    ['each time it appears', [`${token} retried as ${token}`], ['*** retried as ***']],
  ])('in use is masked %s', (_name, parts, expected) => {
    addLogSecret(token);
    expect(logged(...parts)).toEqual(expected);
  });

  it('is known once a client sends it as its token header, and forgotten on clear', () => {
    new QMBaseClient().setHeader('X-Auth-Token', token);
    expect(logged('auth', token)).toEqual(['auth ***']);
    clearLogSecrets();
    expect(logged('auth', token)).toEqual([`auth ${token}`]);
  });

  it('shaped like a signed token is masked without being told', () => {
    expect(logged('header', signed)).toEqual(['header ***']);
  });

  it.each([
    ['of the shortest length masked', 'a1b2c3d4', 'a1b2c3d4'],
    ['told with spaces around it', '  tk-7f3a9c21-live ', token],
  ])('%s is masked', (_name, told, used) => {
    addLogSecret(told);
    expect(logged(`retry ${used} now`)).toEqual(['retry *** now']);
  });

  it('leaves short values and ordinary words alone', () => {
    addLogSecret('abc');
    addLogSecret('');
    expect(logged('abc', 'eyJ short.text.here')).toEqual(['abc eyJ short.text.here']);
  });
});
