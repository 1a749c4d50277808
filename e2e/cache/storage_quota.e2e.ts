// A browser whose storage for the origin is full: Chromium refuses the cache's writes with its own quota
// error, and a save the cache could not keep is reported as failed, not as kept; once there is room
// again, the next save is kept and read back.
import type { CDPSession, Page } from 'playwright-core';
import { openPhone, type Phone } from '../phone';

const toasts = (page: Page) => page.getByRole('status').allTextContents();

async function openHostPage(phone: Phone): Promise<void> {
  await phone.page.goto(`${phone.baseUrl}/?e2e=developer&open=host`);
  await phone.page.getByTestId('qm-host-setting-page').waitFor();
}

/** The origin's quota: a few bytes, or the browser's own again without a size. */
function setQuota(cdp: CDPSession, origin: string, quotaSize?: number): Promise<unknown> {
  return cdp.send('Storage.overrideQuotaForOrigin', {
    origin,
    ...(quotaSize === undefined ? {} : { quotaSize }),
  });
}

describe('a full storage quota', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    phone.page.setDefaultTimeout(15_000);
  });
  afterAll(() => phone.close());

  it('says a host choice was not saved while the browser refuses it, and keeps the one made once there is room', async () => {
    const { page, baseUrl } = phone;
    const cdp = await phone.context.newCDPSession(page);
    // Full before the cache has stored anything: its first image does not fit.
    await setQuota(cdp, baseUrl, 1);
    await openHostPage(phone);
    const hostPage = page.getByTestId('qm-host-setting-page');
    // The demo origin as an added host, so that choosing it sends nothing elsewhere.
    await page.getByText('新增').click();
    const add = page.getByTestId('qm-add-host-page');
    await add.getByLabel('请输入名称').fill('演示');
    await add.getByLabel('请输入host').fill(baseUrl);
    await add.getByText('确认').click();
    await expect.poll(() => toasts(page)).toContain('保存失败');
    const chosen = hostPage.getByRole('listitem').filter({ hasText: `演示:${baseUrl}` });
    await chosen.waitFor();
    await expect.poll(() => toasts(page)).toEqual([]);

    await chosen.click();
    await expect.poll(() => toasts(page)).toContain('保存失败');
    expect(await hostPage.count()).toBe(1);
    expect(await chosen.getAttribute('aria-current')).not.toBe('true');

    await setQuota(cdp, baseUrl);
    await chosen.click();
    await hostPage.waitFor({ state: 'detached' });
    await page.reload();
    await hostPage.waitFor();
    // The whole cache is stored with it: the host added while it was full comes back too.
    await expect.poll(() => chosen.getAttribute('aria-current')).toBe('true');
    expect(await page.locator('[aria-current="true"]').count()).toBe(1);
  });
});
