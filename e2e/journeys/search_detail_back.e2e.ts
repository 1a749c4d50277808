// A search from a hot word to a device detail and back, by touch: the board's hot word lists its
// devices, the list scrolled down, a row opens the detail of that very device, and back on the results
// the same rows stand where they were, asked for no second time, the keyword still in the field.
import type { Page, Request } from 'playwright-core';
import { agreementsSigned, openPhone, screenshot, type Phone } from '../phone';
import { Finger } from '../refresh/touch';
import { atRest } from '../waits';

// The demo's own hot words name no device of its catalogue; this one lists more than a page.
const kHotWord = '剪叉';

async function agreedWithHotWord(page: Page): Promise<void> {
  // The account has agreed to the current agreements: no agreement dialog over the page.
  await agreementsSigned(page);
  await page.route('**/search-goods/hotWords/pageList', (route) =>
    route.fulfill({
      json: { errCode: '0', message: 'success', data: { list: [{ id: 'W9', hotWords: kHotWord }] } },
    }),
  );
}

describe('a hot word to a device detail and back', () => {
  let phone: Phone;
  const searches: string[] = [];
  const details: string[] = [];
  const onRequest = (request: Request) => {
    const { pathname } = new URL(request.url());
    if (pathname.includes('/item/search-by-keywords'))
      searches.push(String((request.postDataJSON() as { keyword?: unknown }).keyword));
    if (pathname.includes('/item/query-detail'))
      details.push(String((request.postDataJSON() as { id?: unknown }).id));
  };

  beforeAll(async () => {
    phone = await openPhone({ agreed: true, permissions: ['geolocation'] });
    phone.page.on('request', onRequest);
  });
  afterAll(() => phone.close());

  it('keeps the results, their scroll and the keyword', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(20_000);
    await agreedWithHotWord(page);
    await page.goto(`${baseUrl}/?e2e=device_list&signin=13800138000&tenant=80010021`);
    await page.getByTestId('search-app-bar').first().tap();
    const hot = page.getByRole('region', { name: '热门搜索' });
    await hot.getByRole('button', { name: kHotWord }).tap();

    const results = page.getByTestId('device-search-page');
    const cells = results.getByTestId('device-cell');
    await expect.poll(() => cells.count()).toBe(20);
    expect(searches).toEqual([kHotWord]);
    const tip = page.getByTestId('add-cart-tip');
    await tip.tap();
    await expect.poll(() => tip.count()).toBe(0);

    // Scrolled down by a finger, a row far from the top in view.
    const finger = await Finger.on(page);
    await finger.drag(187, 560, -300);
    await atRest(page, '[data-testid="device-cell"]');
    const firstTop = async () => (await cells.first().boundingBox())!.y;
    const scrolledTo = await firstTop();
    expect(scrolledTo).toBeLessThan(0);
    const target = cells.nth(6);
    const name = (await target.getByTestId('device-cell-name').textContent()) ?? '';
    await target.getByTestId('device-cell-name').tap();

    const detail = page.getByTestId('device-detail-page');
    await detail.getByText(name, { exact: true }).first().waitFor();
    expect(details).toHaveLength(1);
    await screenshot(page, 'journey_search_detail');

    await page.getByRole('button', { name: '返回' }).last().tap();
    await detail.waitFor({ state: 'detached' });
    await atRest(page, '[data-testid="device-cell"]');
    expect(await cells.count()).toBe(20);
    expect(await cells.nth(6).getByTestId('device-cell-name').textContent()).toBe(name);
    expect(await firstTop()).toBe(scrolledTo);
    expect(searches).toEqual([kHotWord]);
    expect(await tip.count()).toBe(0);
    expect(await page.getByRole('textbox').inputValue()).toBe(kHotWord);
    await screenshot(page, 'journey_search_back');
  });
});
