// Steps the confirm-order browser tests share: a returning signed-in customer of one identity, and the
// location pre-dialog the page raises.
import type { Page } from 'playwright-core';
import { waitForCacheOpen } from '../cache_rows';

/** A returning signed-in customer of an identity, past the guide, with Nanjing chosen. */
export async function signIn(page: Page, baseUrl: string, tenantId: string): Promise<void> {
  // The account has agreed to the current agreements: no agreement dialog over the page.
  await page.route('**/user/agreement/policy/check/version', (route) =>
    route.fulfill({
      json: { errCode: '0', message: 'success', data: { isSignLatestVersion: true, agreementList: [] } },
    }),
  );
  await page.goto(`${baseUrl}/?e2e=1`);
  await page.waitForFunction(() => window.__qmE2E !== undefined, null, { timeout: 15_000 });
  await waitForCacheOpen(page);
  await page.evaluate(async (tenant) => {
    const hooks = window.__qmE2E!;
    const reply = await fetch('/demo/home/session', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800138000', tenantId: tenant }),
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
    await save('selected_location', {
      regionId: 320100,
      regionName: '南京市',
      latitude: '32.0603',
      longitude: '118.7969',
    });
  }, tenantId);
}

/** The confirm-order page asks for the phone's position; the customer declines. */
export async function declineLocation(page: Page): Promise<void> {
  await page.getByRole('button', { name: '不允许' }).tap({ timeout: 15_000 });
}
