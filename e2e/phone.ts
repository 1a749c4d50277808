// A phone-sized Chromium page: Debian's Chromium (or CHROMIUM_PATH), 375 by 667, touch, zh-CN unless asked.
import { existsSync, mkdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { demoWebOrigin } from '../src/config/hosts';
import { saveCacheRows } from './cache_rows';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
  }
}

/** Loopback servers (the app's, its web origin, a test's second demo server) and in-page addresses. */
/** This worker's own server: workers are numbered from 1, servers from 0. */
export function testBaseUrl(): string {
  const urls = inject('baseUrls');
  const worker = Math.max(1, Number(process.env.VITEST_POOL_ID) || 1);
  const url = urls[(worker - 1) % urls.length];
  if (url === undefined) throw new Error('no preview server for this worker');
  return url;
}

export function isDemoAddress(address: string): boolean {
  try {
    const url = new URL(address);
    if (['data:', 'blob:', 'about:', 'chrome-error:'].includes(url.protocol)) return true;
    return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  /** The demo back end's web pages: the same server under its second loopback origin. */
  webUrl: string;
  /** Another phone profile in the same browser, under the same guard; closed with the phone. */
  newContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** The app shell's service worker; off unless a test is about it, so each test starts from the network. */
  serviceWorkers?: 'allow' | 'block';
  /** More Chromium switches (a fake camera, say). */
  args?: readonly string[];
  /** Permissions granted to the demo origins (say "camera"). */
  permissions?: string[];
  /**
   * A customer past the privacy consent: the app has been opened once and the consent stored, so the
   * test's own first address is a later launch. Before the consent nothing may locate the phone.
   */
  agreed?: boolean;
  /** The phone's language, as the browser reports it (default "zh-CN"). */
  locale?: string;
}

export async function openPhone({
  serviceWorkers = 'block',
  args = [],
  permissions = [],
  agreed = false,
  locale = 'zh-CN',
}: PhoneOptions = {}): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
  // No browser test may reach past the demo back end: a request off loopback that the test itself
  // does not answer (page.route) is refused, and fails the test file when its phone closes.
  const offOrigin: string[] = [];
  const context = await phoneContext(browser, serviceWorkers, offOrigin, permissions, locale);
  const page = await context.newPage();
  const baseUrl = testBaseUrl();
  if (agreed) {
    await page.goto(`${baseUrl}/?e2e=1`);
    await page.waitForFunction(() => window.__qmE2E !== undefined);
    await saveCacheRows(page, { launch_guide_page: { isFirst: false } });
  }
  return {
    browser,
    context,
    page,
    baseUrl,
    webUrl: demoWebOrigin(baseUrl),
    newContext: () => phoneContext(browser, serviceWorkers, offOrigin, permissions, locale),
    close: async () => {
      await context.close();
      await browser.close();
      if (offOrigin.length > 0) {
        throw new Error(`requests left the demo origins: ${[...new Set(offOrigin)].join(', ')}`);
      }
    },
  };
}

/** The notch and home indicator of a phone (the page's safe-area insets, in CSS pixels); 0 where not given. */
export async function setSafeAreaInsets(
  page: Page,
  insets: { top?: number; bottom?: number },
): Promise<void> {
  // The session stays open: an override lasts only as long as the session that set it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
}

async function phoneContext(
  browser: Browser,
  serviceWorkers: 'allow' | 'block',
  offOrigin: string[],
  permissions: readonly string[],
  locale: string,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    serviceWorkers,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale,
    timezoneId: 'Asia/Shanghai',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  });
  await context.route(
    (url) => !isDemoAddress(url.href),
    (route) => {
      offOrigin.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  if (permissions.length > 0) {
    const baseUrl = testBaseUrl();
    for (const origin of [baseUrl, demoWebOrigin(baseUrl)])
      await context.grantPermissions(permissions, { origin });
  }
  return context;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync('e2e/artifacts', { recursive: true });
  const path = `e2e/artifacts/${name}.png`;
  await page.screenshot({ path });
  return path;
}

/** The phone held upright, and turned on its side: the page's viewport in CSS pixels. */
export const kPortrait = { width: 375, height: 667 } as const;
export const kLandscape = { width: 667, height: 375 } as const;
/** Smaller phones held upright: many mid-range Androids, and the small ones. */
export const kNarrowPortrait = { width: 360, height: 640 } as const;
export const kSmallPortrait = { width: 320, height: 568 } as const;
/** The upright phones from the common one to the small one, and the common one turned on its side. */
export const kEveryScreenTurnedOnce = [
  { size: kPortrait, turned: false },
  { size: kNarrowPortrait, turned: false },
  { size: kSmallPortrait, turned: false },
  { size: kPortrait, turned: true },
] as const;

/** Turns the phone: the page gets the whole screen of the other way up (no keyboard). */
export async function turnPhone(page: Page, to: 'portrait' | 'landscape'): Promise<void> {
  screensUnderKeyboard.delete(page);
  await page.setViewportSize(to === 'portrait' ? kPortrait : kLandscape);
}

/** The screen each page had before a keyboard took part of it. */
const screensUnderKeyboard = new WeakMap<Page, { width: number; height: number }>();

/** The full size of the screen the page stands on, keyboard or not. */
function screenOf(page: Page): { width: number; height: number } {
  const size = page.viewportSize() ?? kPortrait;
  const raised = screensUnderKeyboard.get(page);
  return raised?.width === size.width ? raised : size;
}

/** The height of a phone's soft keyboard (CSS pixels). */
export const kSoftKeyboardHeight = 300;

/**
 * Plays a phone whose page resizes for the soft keyboard: the viewport loses the keyboard's height at
 * the bottom of its screen while a field has the focus; `hideSoftKeyboard` gives the screen back. Any
 * screen, either way up: a keyboard on a phone turned on its side is lower (say 200).
 */
export async function showSoftKeyboard(page: Page, height = kSoftKeyboardHeight): Promise<void> {
  const screen = screenOf(page);
  screensUnderKeyboard.set(page, screen);
  await page.setViewportSize({ width: screen.width, height: screen.height - height });
}

export async function hideSoftKeyboard(page: Page): Promise<void> {
  const screen = screenOf(page);
  screensUnderKeyboard.delete(page);
  await page.setViewportSize(screen);
}

/** The agreement check answers that the customer has signed the latest version, so no agreement pop-up covers the page. */
export async function agreementsSigned(page: Page): Promise<void> {
  await page.route('**/user/agreement/policy/check/version', (route) =>
    route.fulfill({
      json: { errCode: '0', message: 'success', data: { isSignLatestVersion: true, agreementList: [] } },
    }),
  );
}
