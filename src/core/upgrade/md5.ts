// MD5 of a byte array as lower-case hex, for checking a downloaded package against the digest the
// upgrade service publishes (Web Crypto offers no MD5).
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export function md5Hex(bytes: Uint8Array): string {
  return bytesToHex(md5(bytes));
}
