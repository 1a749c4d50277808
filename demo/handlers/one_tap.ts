// The carrier side of one-tap login: the simulated carrier fetches a one-time carrier token for the SIM
// card's number, and both one-key login paths exchange such a token, once, for a login of its account.
import { randomUUID } from 'node:crypto';
import { createDemoSession, demoAccounts } from './login';
import { fail, ok, type DemoHandler, type DemoRequest, type DemoResponse } from '../types';

export const oneTapFailedText = '一键登录失败，请使用其他方式登录';

// Carrier tokens by value: the number they stand for and whether a login used them.
const carrierTokens = new Map<string, { phone: string; used: boolean }>();

function refuse(errCode: string, text: string): DemoResponse {
  return fail(errCode, text, { message: text });
}

function oneKeyLogin(req: DemoRequest): DemoResponse {
  const body = req.body;
  const token =
    body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>).loginToken
      : undefined;
  const entry = typeof token === 'string' ? carrierTokens.get(token) : undefined;
  if (!entry || entry.used) return refuse('A020301', oneTapFailedText);
  entry.used = true;
  if (!demoAccounts.some((a) => a.phone === entry.phone)) return refuse('A020404', '用户不存在');
  return ok(createDemoSession(entry.phone));
}

export const handlers: DemoHandler[] = [
  {
    method: 'GET',
    path: '/demo/jverify/token',
    handle: (req) => {
      const phone = req.query.phone ?? '';
      if (!/^1\d{10}$/.test(phone)) return refuse('A020101', '请输入正确的手机号');
      const token = `carrier-${randomUUID()}`;
      carrierTokens.set(token, { phone, used: false });
      return ok({ token });
    },
  },
  { method: 'POST', path: '/infrastructure-certificate/internet/user/login/oneKey', handle: oneKeyLogin },
  { method: 'POST', path: '/infrastructure-certificate/account/login/oneKey', handle: oneKeyLogin },
];

/** For tests: no carrier token is known. */
export function resetDemoOneTapState(): void {
  carrierTokens.clear();
}
