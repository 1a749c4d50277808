// AES-128-ECB / PKCS#7 decryption of Base64 payloads under the configured key.
import { ecb } from '@noble/ciphers/aes.js';
import { httpConfig } from '../../config/http_config';

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const AesUtil = {
  /** Null gives the empty text; line feeds inside the Base64 text are ignored. */
  decrypt2Base64(key: string, text: string | null | undefined): string {
    if (text == null) return '';
    return AesUtil.decrypt(key, base64Bytes(text.replace(/\n/g, '')));
  },

  /** Each character of the key is one key byte. */
  decrypt(key: string, data: Uint8Array): string {
    const keyBytes = Uint8Array.from(key, (c) => c.charCodeAt(0) & 0xff);
    const plain = ecb(keyBytes).decrypt(data);
    return new TextDecoder('utf-8').decode(plain);
  },
};

export const EncryptUtil = {
  decryptAes(cipherText: unknown): string {
    if (typeof cipherText !== 'string') throw new TypeError('decryptAes takes a text');
    return AesUtil.decrypt2Base64(httpConfig.aesKey, cipherText);
  },
};
