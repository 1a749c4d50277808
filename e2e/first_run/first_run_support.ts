// Shared steps of the first-run browser tests.
import type { Page } from 'playwright-core';
import { waitForCacheOpen } from '../cache_rows';

/** A later launch of the demo user 13800138000, signed in: the home (with the agreement update). */
export async function signedInHome(page: Page, baseUrl: string): Promise<void> {
  await resetDemoLogin(page, baseUrl);
  await page.goto(`${baseUrl}/?e2e=1`);
  await page.waitForFunction(() => window.__qmE2E !== undefined);
  await waitForCacheOpen(page);
  await page.evaluate(async () => {
    const hooks = window.__qmE2E!;
    const reply = await fetch('/demo/home/session', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800138000' }),
    });
    const user = ((await reply.json()) as { data: Record<string, unknown> }).data;
    const save = async (cacheId: string, value: Record<string, unknown>) => {
      const stored = await new Promise<boolean>((callback) => {
        void hooks.QMDataCacheManager.singleton.saveCache(value, { cacheId, callback });
      });
      if (!stored) throw new Error(`cache row "${cacheId}" was not stored`);
    };
    await save('launch_guide_page', { isFirst: false });
    await save('loginInfo', { token: user.token, user });
  });
  await page.reload();
  await page.getByTestId('main-page').waitFor({ timeout: 15000 });
}

/** The demo back end forgets its sessions and signed agreements, so the agreement update is asked again. */
export async function resetDemoLogin(page: Page, baseUrl: string): Promise<void> {
  const reply = await page.request.post(`${baseUrl}/demo/login/reset`);
  if (!reply.ok()) throw new Error(`demo reset failed: ${reply.status()}`);
}
