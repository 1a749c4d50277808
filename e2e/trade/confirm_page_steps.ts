// Steps the confirm-order browser tests share: a returning signed-in customer of one identity, the
// location pre-dialog the page raises, the rows an order needs filled in, and its submission.
import type { Page } from 'playwright-core';
import { agreementsSigned } from '../phone';
import { saveCacheRows } from '../cache_rows';

/** A returning signed-in customer of an identity, past the guide, with Nanjing chosen. */
export async function signIn(page: Page, baseUrl: string, tenantId: string): Promise<void> {
  // The account has agreed to the current agreements: no agreement dialog over the page.
  await agreementsSigned(page);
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

/** The use address: the first place near the located centre, picked on the map page. */
export async function pickNearbyAddress(page: Page): Promise<void> {
  await page.getByTestId('use-address-row').tap();
  const poi = page.getByTestId('vtr-near-by-poi').first();
  await poi.waitFor({ timeout: 20_000 });
  await poi.tap();
  await expect.poll(() => page.getByLabel('用车地址').inputValue(), { timeout: 20_000 }).not.toBe('');
}

/** The entry time: the sheet's first offered slot. */
export async function pickFirstEntrySlot(page: Page): Promise<void> {
  const enterRow = page.getByTestId('enter-time-row');
  await enterRow.tap();
  const picker = page.getByTestId('enter-time-picker');
  await picker.waitFor();
  await picker.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => enterRow.innerText()).toMatch(/\d{2}:\d{2}/);
}

/** "现结" from the settlement ways' sheet. */
export async function chooseCashSettlement(page: Page): Promise<void> {
  // The ways come with the estimate; until then the row only says there are none.
  const waysTitle = page.getByText('选择结算方式');
  await expect
    .poll(
      async () => {
        if ((await waysTitle.count()) === 0) await page.getByText('结算方式', { exact: true }).tap();
        return waysTitle.isVisible();
      },
      { timeout: 30_000, interval: 1_000 },
    )
    .toBe(true);
  await page.getByText('现结', { exact: true }).tap();
}

/** The on-site signer and the signer's phone. */
export async function fillSigner(page: Page): Promise<void> {
  await page.getByLabel('现场签字人', { exact: true }).fill('陈立衡');
  await page.getByLabel('现场签字人手机号').fill('13800138000');
}

/** The work scene "厂房建设" from the dictionaries. */
export async function pickWorkScene(page: Page): Promise<void> {
  const scene = page.getByTestId('work-scene-card');
  await scene.getByText('作业场景', { exact: true }).tap();
  const popup = page.getByTestId('y-popup');
  await popup.getByText('厂房建设', { exact: true }).tap();
  await popup.getByRole('button', { name: '确定' }).tap();
}

/**
 * "提交订单" until "订单提交成功！" shows: a tap refused by an earlier one's guard (which holds the
 * button back for 3 s) is tapped again until one is taken.
 */
export async function submitUntilTaken(page: Page): Promise<void> {
  const done = page.getByText('订单提交成功！');
  await expect
    .poll(
      async () => {
        if ((await done.count()) === 0)
          await page.getByRole('button', { name: '提交订单' }).tap({ timeout: 5_000 });
        return done.count();
      },
      { timeout: 30_000, interval: 1_000 },
    )
    .toBe(1);
}
