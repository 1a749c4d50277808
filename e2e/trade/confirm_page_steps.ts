// Steps the confirm-order browser tests share: a returning signed-in customer of one identity, and the
// location pre-dialog the page raises.
import type { Page } from 'playwright-core';
import { saveCacheRows } from '../cache_rows';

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
  const reply = await page.request.post(`${baseUrl}/demo/home/session`, {
    data: { phone: '13800138000', tenantId },
  });
  const user = ((await reply.json()) as { data: Record<string, unknown> }).data;
  await saveCacheRows(page, {
    launch_guide_page: { isFirst: false },
    loginInfo: { token: user.token, user },
    selected_location: { regionId: 320100, regionName: '南京市', latitude: '32.0603', longitude: '118.7969' },
  });
}

/** The confirm-order page asks for the phone's position; the customer declines. */
export async function declineLocation(page: Page): Promise<void> {
  await page.getByRole('button', { name: '不允许' }).tap({ timeout: 15_000 });
}
