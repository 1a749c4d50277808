// Opening hosted pages in the web view page ("/openUrl") and reading what they heard.
import type { Frame, Page } from 'playwright-core';
import { inputReaches } from '../waits';

declare global {
  interface Window {
    js2ffwResults?: { uniqueId: string; result: unknown }[];
    popQuestions?: unknown[];
    call?: (url: string, params?: unknown) => string;
  }
}

export const kLoaded = { timeout: 20_000 };

export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.__qmE2E !== undefined, null, kLoaded);
  await page.locator('[data-route="/"]').waitFor({ state: 'attached', ...kLoaded });
}

export function openWebView(page: Page, params: Record<string, unknown>): Promise<void> {
  return page.evaluate((p) => {
    void window.__qmE2E?.InfraAppRouter.instance.push('/webview/openUrl', { params: p });
  }, params);
}

export async function frameAt(page: Page, prefix: string): Promise<Frame> {
  const element = await page.waitForSelector(`iframe[src^="${prefix}"]`, { state: 'attached', ...kLoaded });
  const frame = await element.contentFrame();
  if (!frame) throw new Error(`no frame at ${prefix}`);
  // The helper is in place once the page has run its scripts.
  await frame.waitForFunction(() => typeof window.call === 'function', null, kLoaded);
  await frame.waitForLoadState('load');
  await inputReaches(page, frame, kLoaded.timeout);
  return frame;
}

/** Resolves with the first console line of the page that contains the text. */
export function consoleLine(page: Page, text: string): Promise<string> {
  return page
    .waitForEvent('console', { predicate: (m) => m.text().includes(text), ...kLoaded })
    .then((m) => m.text());
}

export const answers = (frame: Frame) => frame.evaluate(() => window.js2ffwResults ?? []);
export const webViewPages = (page: Page) => page.getByTestId('qm-web-view-page').count();
export const back = (page: Page) => page.evaluate(() => history.back());
