// A page whose code is fetched on first use, opened while the phone has no network and no app shell to
// take it from: it says so, and once the network is back "重试" brings it, without a restart.
import type { Locator, Page } from 'playwright-core';
import { openPhone, type Phone } from '../phone';
import { showRouterPage } from '../lowcode_router';
import { signIn } from '../trade/confirm_page_steps';

interface LazyPageCase {
  /** Brings the phone, online, to the place the page is opened from. */
  before(phone: Phone): Promise<void>;
  /** Opens the page (the phone is offline by then). */
  open(page: Page): Promise<void>;
  /** What shows once the page has loaded. */
  shown(page: Page): Locator;
}

const lowcodeForm = {
  paramModelType: 'APaasAddParamModel',
  objectId: '910001',
  apiKey: 'footer',
  title: null,
};

const pages: [string, LazyPageCase][] = [
  [
    'a low-code form',
    {
      before: showRouterPage,
      open: (page) =>
        page.evaluate((paramModel) => {
          void window.__qmE2E!.APaasRouterManager.instance.router.openPage(
            null,
            { paramModel },
            'apaas_add_impl',
          );
        }, lowcodeForm),
      shown: (page) => page.getByRole('heading', { name: '设备保养记录' }),
    },
  ],
  [
    'the order confirm page',
    {
      before: async ({ page, baseUrl }) => {
        // The order is made of the seeded Nanjing cart, which an earlier file on this server may have emptied.
        await page.request.delete(`${baseUrl}/demo/cart`);
        await signIn(page, baseUrl, '80010021');
        await page.goto(`${baseUrl}/?e2e=confirm_page&mode=DEFAULT`);
        await page.getByRole('button', { name: '去确认订单' }).waitFor({ timeout: 15_000 });
      },
      open: (page) => page.getByRole('button', { name: '去确认订单' }).tap(),
      shown: (page) => page.getByTestId('order-create-page'),
    },
  ],
  [
    "a PDF's viewer in the attachment preview",
    {
      before: async ({ page, baseUrl }) => {
        await page.goto(`${baseUrl}/?e2e=attachment`);
        await page.getByText('合同', { exact: true }).waitFor({ timeout: 15_000 });
      },
      open: (page) => page.getByText('合同', { exact: true }).tap(),
      shown: (page) => page.getByTestId('attachment-pdf-pages'),
    },
  ],
];

describe('a lazily loaded page opened offline', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(() => phone.close());

  it.each(pages)(
    '%s shows its error, and "重试" loads it once the network is back',
    async (_what, { before, open, shown }) => {
      const { page } = phone;
      await before(phone);
      // The start's own loads are over (a load the cut breaks midway is another case), then the phone
      // loses the network and knows it.
      await page.waitForLoadState('networkidle', { timeout: 30_000 });
      await page.context().setOffline(true);
      await page.waitForFunction(() => !navigator.onLine, null, { timeout: 10_000 });
      await open(page);
      const error = page.getByTestId('lazy-page-error');
      await error.getByText('网络异常，请稍候再试').waitFor({ timeout: 30_000 });
      await page.context().setOffline(false);
      await error.getByRole('button', { name: '重试' }).tap();
      await shown(page).waitFor({ timeout: 30_000 });
      expect(await error.count()).toBe(0);
    },
    90_000,
  );
});
