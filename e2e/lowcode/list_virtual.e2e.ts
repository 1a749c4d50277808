// The 1,000-card list of the fixture kit in one page on the runtime's list page: only the cards around
// the screen are mounted, and scrolled to its end the list shows its last record, still with few cards.
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from '../phone';

const longList = {
  paramModelType: 'APaasListParamModel',
  objectId: '910002',
  layoutGridApiKey: 'default',
  size: 1000,
};

const mountedCards = (page: Page) => page.getByTestId('apaas-list-card').count();

describe('a low-code list of 1,000 cards', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.goto(`${phone.baseUrl}/e2e/router?e2e=1`, { timeout: 55000 });
    await phone.page.getByRole('heading', { name: '路由调试' }).waitFor({ timeout: 55000 });
    await phone.page.waitForFunction(() => !!window.__qmE2E?.APaasRouterManager, null, { timeout: 15000 });
  });
  afterAll(() => phone.close());

  it(
    'mounts only the cards around the screen, and shows the last record at the end',
    { timeout: 120000 },
    async () => {
      const { page } = phone;
      await page.evaluate(
        (paramModel) =>
          void window.__qmE2E!.APaasRouterManager.instance.router.openPage(
            null,
            { paramModel },
            'apaas_list_impl',
          ),
        longList,
      );
      await page.getByText('SB00001').waitFor({ timeout: 30000 });
      expect(await mountedCards(page)).toBeLessThan(30);
      // The list scrolls in its refresher: wheel steps move it down until the last card is drawn (rows
      // are measured on the way).
      const refresher = page.getByTestId('apaas-grid-list').locator('.qm-refresher');
      await expect
        .poll(
          async () => {
            await refresher.evaluate((el) =>
              el.dispatchEvent(new WheelEvent('wheel', { deltaY: 4000, bubbles: true, cancelable: true })),
            );
            return page.getByText('SB01000').count();
          },
          { timeout: 60000, interval: 200 },
        )
        .toBe(1);
      await page.getByText('SB01000').waitFor({ state: 'visible', timeout: 15000 });
      expect(await mountedCards(page)).toBeLessThan(30);
      expect(await page.getByText('SB00001').count()).toBe(0);
    },
  );
});
