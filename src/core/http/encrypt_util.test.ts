import { AesUtil, EncryptUtil } from './encrypt_util';

// Made with: openssl enc -aes-128-ecb -K <hex of the configured key> -base64 (which breaks lines at 64).
const FIXTURE =
  'r4qsbgYe+7uYq7GJVMI+fFoefTVfXFZP+Z9tR/TK2Ajw2lUxWLZq5ogO1Dk9Ucc9\n' +
  'fKZiXartmecHdNij7jjugn2AFvSBV4WYO5VCDoGKUwlreL0D9UqWeHbt6glRuUMD\n';
const PLAIN = '{"orderNo":"ZD202409300001","remark":"挖掘机租赁，含运输费用与操作手"}';

describe('EncryptUtil', () => {
  it('decrypts an AES-128-ECB fixture under the configured key, line feeds and all', () => {
    expect(EncryptUtil.decryptAes(FIXTURE)).toBe(PLAIN);
    expect(EncryptUtil.decryptAes(FIXTURE.replace(/\n/g, ''))).toBe(PLAIN);
  });

  it('answers the empty text for null and refuses what is not a text or not under the key', () => {
    expect(AesUtil.decrypt2Base64('8102470315629847', null)).toBe('');
    expect(() => EncryptUtil.decryptAes(42)).toThrow(TypeError);
    expect(() => AesUtil.decrypt2Base64('0000000000000000', FIXTURE)).toThrow();
  });
});
