/*
 * Checks decryption from two sides: a fixed ciphertext made by another tool pins the cipher, key
 * and padding, and generated texts encrypted here must come back unchanged. Both go through the
 * configured key, so changing that key means making the fixture anew, while the generated cases
 * follow it.
 */
import { ecb } from '@noble/ciphers/aes.js';
import fc from 'fast-check';
import { httpConfig } from '../../config/http_config';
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
    // ECB carries no check of its own: a wrong key shows only when the last block decrypts to
    // invalid padding, as it does for this fixture.
    expect(() => AesUtil.decrypt2Base64('0000000000000000', FIXTURE)).toThrow();
  });
});

it('decrypts any text encrypted under the configured key, wherever line feeds break its Base64', () => {
  const key = Uint8Array.from(httpConfig.aesKey, (c) => c.charCodeAt(0));
  const base64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
  fc.assert(
    fc.property(
      fc.string({ unit: 'grapheme', maxLength: 100 }),
      fc.integer({ min: 1, max: 80 }),
      (plain, width) => {
        const text = base64(ecb(key).encrypt(new TextEncoder().encode(plain)));
        // Puts a line feed after every `width` characters: with 3, "abcdefgh" becomes
        // "abc\ndef\ngh". A width beyond the text's length leaves it unbroken.
        const broken = text.replace(new RegExp(`(.{${width}})`, 'g'), '$1\n');
        expect(EncryptUtil.decryptAes(broken)).toBe(plain);
      },
    ),
    { seed: 7217, numRuns: 200 },
  );
});
