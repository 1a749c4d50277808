// The one redaction pass every webhook report goes through before it leaves the app: tokens,
// passwords and SMS codes are masked wherever they stand (URLs, request and response bodies, stacks),
// and mobile numbers keep only their first three and last four digits.
import { maskText } from '../../core/log/qm_log';

const MASK = '***';

// Key names of tokens ("accessToken" too), passwords and one-time codes, as the services spell them.
const SECRET_KEY =
  '(?:[A-Za-z0-9_-]*token|[A-Za-z0-9]*(?:password|passwd|pwd|secret)[A-Za-z0-9_]*|(?:sms|verify|verification|valid|check|auth|login|msg)_?code|captcha|otp)';

// key: value, key=value, "key": "value" (also in URL queries and JSON texts).
const SECRET_IN_TEXT = new RegExp(
  `((?:^|[^A-Za-z0-9_])["']?${SECRET_KEY}["']?\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*"|'[^']*'|[^\\s,&;}\\]]+)`,
  'gi',
);

// Mainland mobile numbers, not when they are part of a longer digit run (times, ids). The character
// before the number is matched and kept: older iPhones cannot parse a look-behind.
const MOBILE = /(^|\D)((?:\+?86[- ]?)?1[3-9]\d)(\d{4})(\d{4})(?!\d)/g;

/** 13812345678 → 138****5678; other texts unchanged. */
export function maskPhone(phone: string): string {
  return phone.replace(
    MOBILE,
    (_m, before: string, head: string, _mid: string, tail: string) => `${before}${head}****${tail}`,
  );
}

export function redactReportText(text: string): string {
  const secretsMasked = maskText(text).replace(SECRET_IN_TEXT, (_m, prefix: string, value: string) => {
    const quote = value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : '';
    return `${prefix}${quote}${MASK}${quote}`;
  });
  return maskPhone(secretsMasked);
}
