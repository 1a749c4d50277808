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
    ['user map in text', '{user: {phone: 138, name: x}, ok: 1}', '{user: ***, ok: 1}'],
    ['words that only contain the names', 'userName=li tokens=3', 'userName=li tokens=3'],
    ['a mobile number', '请求参数: {phone: 13812345678}', '请求参数: {phone: 138****5678}'],
    ['digits that are no mobile number', 'orderNo=2138123456789', 'orderNo=2138123456789'],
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

  it('masks the text of an error', () => {
    expect(maskText('Error: bad token: "abc"')).toBe('Error: bad token: "***"');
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

  it('leaves short values and ordinary words alone', () => {
    addLogSecret('abc');
    addLogSecret('');
    expect(logged('abc', 'eyJ short.text.here')).toEqual(['abc eyJ short.text.here']);
  });
});
