// The 1,000-card list of the fixture kit in one page on the runtime's list page: only the cards around
// the screen are mounted, and scrolled to its end the list shows its last record, still with few cards;
// measuring the rows on the way raises no uncaught error (each would be posted as a crash report).
import type { Page } from 'playwright-core';
import type { Phone } from '../phone';
import { openRouterPhone } from '../lowcode_router';
import { Finger } from '../refresh/touch';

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
    phone = await openRouterPhone();
  });
  afterAll(() => phone.close());

  it(
    'mounts only the cards around the screen, and shows the last record at the end',
    { timeout: 120000 },
    async () => {
      const { page } = phone;
      const crashPosts: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/hook/')) crashPosts.push(request.postData() ?? '');
      });
      await page.evaluate(() => {
        const seen: string[] = [];
        window.addEventListener('error', (event) => seen.push(event.message));
        Object.assign(window, { __listErrors: seen });
      });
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
      // A few swipes by finger: rows come into range and are measured while the content moves.
      const finger = await Finger.on(page);
      for (let i = 0; i < 8; i++) await finger.drag(187, 560, -400);
      // The refresher moves its content by a transform: the swipes carried the list well down.
      const content = page.getByTestId('apaas-grid-list').locator('.qm-refresher-content');
      await expect
        .poll(() => content.evaluate((el) => -new DOMMatrix(getComputedStyle(el).transform).m42), {
          timeout: 15000,
        })
        .toBeGreaterThan(1000);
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
      expect(
        await page.evaluate(() => (window as unknown as { __listErrors: string[] }).__listErrors),
      ).toEqual([]);
      expect(crashPosts).toEqual([]);
    },
  );
});
