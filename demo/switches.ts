// Demo switches: behaviour of the demo back end that a test or a person trying the app turns on.
// Opening the app with "?demo_upgrade=1" (or "=0") sets the switch for that browser as a cookie that
// every later request carries; Node tests set it in-process.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DemoRequest } from './types';

export type DemoSwitch = 'upgrade' | 'oss_bad_secret' | 'wechat';

const COOKIE_OF: Readonly<Record<DemoSwitch, string>> = {
  upgrade: 'demo_upgrade',
  oss_bad_secret: 'demo_oss_bad_secret',
  // Read by the browser's WeChat bridge: the phone has WeChat.
  wechat: 'demo_wechat',
};

const inProcess = new Set<DemoSwitch>();

/** For Node tests: turns a switch on or off for every request this process answers. */
export function setDemoSwitch(name: DemoSwitch, on: boolean): void {
  if (on) inProcess.add(name);
  else inProcess.delete(name);
}

function cookieValue(cookieHeader: string | undefined, name: string): string | null {
  for (const part of (cookieHeader ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return null;
}

/** Whether the request asks for the switch (its cookie, or the process-wide setting). */
export function demoSwitchOn(req: DemoRequest, name: DemoSwitch): boolean {
  return inProcess.has(name) || cookieValue(req.headers.cookie, COOKIE_OF[name]) === '1';
}

/** A page address carrying "demo_<switch>=1|0" sets or clears the switch's cookie on its reply. */
export function applyDemoSwitchQuery(req: IncomingMessage, res: ServerResponse): void {
  const query = new URL(req.url ?? '/', 'http://demo.local').searchParams;
  const cookies: string[] = [];
  for (const cookie of Object.values(COOKIE_OF)) {
    const value = query.get(cookie);
    if (value === '1') cookies.push(`${cookie}=1; Path=/; SameSite=Lax`);
    else if (value === '0') cookies.push(`${cookie}=; Path=/; Max-Age=0; SameSite=Lax`);
  }
  if (cookies.length > 0) res.setHeader('Set-Cookie', cookies);
}
