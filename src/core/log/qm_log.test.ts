import { maskText, qmDebugLog, setQMLogSink } from './qm_log';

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
