// The low-code fixture objects in the browser: the "apply" form and the "default" list open with their
// titles and first rows; the "malformed" form shows the error state, and "重试" after the server mends
// the layout shows the form.
import type { Page } from 'playwright-core';
import { makeFormDescription, makeFormRecord } from '../../demo/lowcode_kit';
import { openPhone, type Phone } from '../phone';

async function open(page: Page, baseUrl: string, query: string, timeout = 15000): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=lowcode_kit&${query}`, { waitUntil: 'domcontentloaded', timeout });
}

const rows = (page: Page) => page.getByTestId('lowcode-kit-rows').locator('li');

describe('low-code fixture objects', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    // The preview server loads its demo back end on the first request: part of the set-up.
    await open(phone.page, phone.baseUrl, 'objectId=910001&apiKey=apply', 55000);
  });
  afterAll(() => phone.close());

  it('opens the "apply" form with its title and first section', async () => {
    const { page, baseUrl } = phone;
    await open(page, baseUrl, 'objectId=910001&apiKey=apply');
    await page.getByText('设备进场申请').first().waitFor({ timeout: 15000 });
    await expect.poll(() => rows(page).count(), { timeout: 15000 }).toBe(5);
    await expect.poll(() => rows(page).first().textContent()).toMatch(/^设备名称0.+号$/);
  });

  it('opens the "default" list with its title and first records', async () => {
    const { page, baseUrl } = phone;
    await open(page, baseUrl, 'objectId=910002&gridKey=default');
    await page.getByText('设备列表').first().waitFor({ timeout: 15000 });
    await expect.poll(() => rows(page).count(), { timeout: 15000 }).toBe(10);
    await expect.poll(() => rows(page).first().textContent()).toBe('挖掘机 1号');
  });

  it('shows the error state for "malformed", and the form after "重试" once the layout is good', async () => {
    const { page, baseUrl } = phone;
    await open(page, baseUrl, 'objectId=910001&apiKey=malformed');
    const retry = page.getByText('重试');
    await retry.waitFor({ timeout: 15000 });
    expect(await page.getByTestId('lowcode-kit-rows').count()).toBe(0);

    const layout = makeFormDescription({ title: '设备进场申请（修正）', itemsPerSection: 3 });
    await page.route('**/v1/object/910001/layout/2/malformed', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          errCode: '0',
          message: 'success',
          data: { layout, data: makeFormRecord(layout) },
        }),
      }),
    );
    try {
      await retry.tap();
      await page.getByText('设备进场申请（修正）').first().waitFor({ timeout: 15000 });
      await expect.poll(() => rows(page).count(), { timeout: 15000 }).toBe(3);
    } finally {
      await page.unrouteAll();
    }
  });
});
