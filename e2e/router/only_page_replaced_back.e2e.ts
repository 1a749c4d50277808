// The browser's back on a page put in the place of the app's only page (the home at a plain start): a
// page that guards its leaving is asked first, though nothing of the app lies beneath it, and the app is
// left only once it lets go; a page that does not guard is left at once. After a reload the same address
// starts over the home, which the back then leads to.
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from '../phone';

const kForm = { paramModelType: 'APaasAddParamModel', objectId: '410030', apiKey: 'apply', title: null };
const kFormLocation = `/apaas_add_impl?p=${encodeURIComponent(JSON.stringify({ paramModel: kForm }))}`;
const kTyped = '6 吨小型挖掘机';

/** How a back on the page is answered. */
type Answer = 'asks' | 'shows the board' | 'leaves';

interface Flow {
  name: string;
  /** Puts the page in the home's place; the home is the only page then. */
  replace: (page: Page) => Promise<void>;
  /** Waits for the page and brings it into the state whose back is checked. */
  ready: (page: Page) => Promise<void>;
  answer: Answer;
  reload?: boolean;
}

const field = (page: Page) => page.getByLabel('设备名称');
const editForm = async (page: Page) => {
  await field(page).waitFor({ timeout: 30_000 });
  await field(page).fill(kTyped);
};

const flows: Flow[] = [
  {
    name: 'an edited low-code form, by the app router',
    replace: (page) =>
      page.evaluate((paramModel) => {
        void window.__qmE2E!.InfraAppRouter.instance.pushReplace('/apaas_add_impl', {
          params: { paramModel },
        });
      }, kForm),
    ready: editForm,
    answer: 'asks',
  },
  {
    name: 'an edited low-code form, by the low-code router',
    replace: (page) =>
      page.evaluate((location) => {
        void window.__qmE2E!.APaasRouterManager.instance.router.pushReplace(null, location);
      }, kFormLocation),
    ready: editForm,
    answer: 'asks',
  },
  {
    name: 'the device search page on its results',
    replace: (page) =>
      page.evaluate(() => {
        void window.__qmE2E!.InfraAppRouter.instance.pushReplace('/device/device_search_page', {
          params: { searchType: 1, isHomeSource: false },
        });
      }),
    ready: async (page) => {
      await page.getByTestId('device-search-page').waitFor();
      expect(await page.getByTestId('search-board').count()).toBe(0);
    },
    answer: 'shows the board',
  },
  {
    name: 'a page that does not guard its leaving',
    replace: (page) =>
      page.evaluate(() => {
        void window.__qmE2E!.InfraAppRouter.instance.pushReplace('/e2e/router/a', { params: { id: 1 } });
      }),
    ready: (page) => page.getByRole('heading', { name: '页面A' }).waitFor(),
    answer: 'leaves',
  },
  {
    name: 'an edited low-code form after a reload',
    replace: (page) =>
      page.evaluate((location) => {
        void window.__qmE2E!.APaasRouterManager.instance.router.pushReplace(null, location);
      }, kFormLocation),
    ready: editForm,
    answer: 'asks',
    reload: true,
  },
];

describe("the browser back on a page that took the only page's place", () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone({ agreed: true, permissions: ['geolocation'] });
    phone.page.setDefaultTimeout(20_000);
  });
  afterEach(() => phone.close());

  it.each(flows)('$name', async ({ replace, ready, answer, reload }) => {
    const { page, webUrl, baseUrl } = phone;
    // Another site before the app in the tab's history: going back to it leaves the app.
    const before = `${webUrl}/demo/web/view/steps`;
    await page.goto(before);
    await page.goto(`${baseUrl}/?e2e=1`);
    await page.getByTestId('main-page-entry').waitFor();
    await page.waitForFunction(() => window.__qmE2E?.APaasRouterManager !== undefined);
    expect(await page.evaluate(() => window.__qmE2E!.InfraAppRouter.instance.appRouter.entries.length)).toBe(
      1,
    );
    await replace(page);
    if (reload) {
      await field(page).waitFor({ timeout: 30_000 });
      await page.reload();
    }
    await ready(page);
    const address = page.url();
    const length = await page.evaluate(() => history.length);

    await page.goBack();
    if (answer === 'leaves') {
      await expect.poll(() => page.url()).toBe(before);
      return;
    }
    // Still in the app: the back did not go on to the site before it. After a reload the page's entry
    // comes back over the home's once the app has seen the back.
    await expect.poll(() => page.url()).toBe(address);
    if (answer === 'shows the board') {
      await page.getByTestId('search-board').waitFor();
      expect(await page.getByTestId('device-search-page').isVisible()).toBe(true);
      return;
    }
    const alert = page.getByText('确认放弃编辑吗？');
    await alert.waitFor();
    await page.getByRole('button', { name: '取消' }).tap();
    await alert.waitFor({ state: 'detached' });
    expect(await field(page).inputValue()).toBe(kTyped);
    expect(page.url()).toBe(address);
    expect(await page.evaluate(() => history.length)).toBe(length);

    // Asked again: the step the question took came back with "取消".
    await page.goBack();
    await expect.poll(() => page.url()).toBe(address);
    await alert.waitFor();
    await page.getByRole('button', { name: '确定' }).tap();
    if (reload) {
      // The reloaded address opened the page over the home.
      await field(page).waitFor({ state: 'detached' });
      expect(await page.getByTestId('main-page-entry').isVisible()).toBe(true);
      expect(new URL(page.url()).pathname).toBe('/');
    } else {
      await expect.poll(() => page.url()).toBe(before);
    }
  });
});
