// The city picker as another module opens it: located at Nanjing, jumping by initial, searching, choosing
// (the city label follows and the choice comes back under "当前/历史"), and a failed list loaded by "重试".
import type { Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';

const kServiceCities = '**/infrastructure-integration/lbsamap/serviceCities*';

async function openMapDemo(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=map`);
  await page.waitForFunction(() => window.__mapDemo !== undefined);
  // The module routers are registered during the start.
  await expect
    .poll(() =>
      page.evaluate(() => window.__mapDemo!.invokeMap('/setCity', { regionId: 0 }).then(() => true)),
    )
    .toBe(true);
}

const openPicker = (page: Page, params: Record<string, unknown> = {}) =>
  page.evaluate((p) => window.__mapDemo!.openMapPage('/city_select', p), params);

describe('the city picker', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone({ agreed: true });
    await phone.context.grantPermissions(['geolocation'], { origin: phone.baseUrl });
    await phone.context.setGeolocation({ latitude: 32.0418, longitude: 118.784 });
  });
  afterAll(() => phone.close());

  it('highlights the located city, jumps by initial, searches, and a choice becomes the app city', async () => {
    const { page, baseUrl } = phone;
    await openMapDemo(page, baseUrl);
    await page.evaluate(() => window.__mapDemo!.followCity());
    await openPicker(page);
    const located = page.getByTestId('city-row-location').getByRole('button').first();
    await expect.poll(() => located.textContent(), { timeout: 20000 }).toBe('南京市');
    expect(await located.getAttribute('data-highlighted')).not.toBeNull();

    // An initial's tap scrolls its group into view.
    const group = page.getByTestId('city-group-W');
    const list = page.getByTestId('city-list');
    const inView = () =>
      group.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const area = el.closest('[data-testid="city-list"]')!.getBoundingClientRect();
        return box.top >= area.top && box.bottom <= area.bottom;
      });
    // Far down the list its band is not drawn yet.
    expect((await group.count()) === 0 || !(await inView())).toBe(true);
    await page.getByTestId('city-side-index').getByRole('button', { name: 'W', exact: true }).click();
    await expect.poll(inView, { timeout: 10000 }).toBe(true);
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

    // "州" lists the cities whose names hold it.
    const field = page.getByPlaceholder('输入城市名称');
    await field.click();
    // The clear icon empties the field and leaves the keyboard up for the next name.
    await field.fill('合');
    await page.getByRole('button', { name: '清除' }).click();
    expect(await field.inputValue()).toBe('');
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.fill('州');
    const results = page.getByTestId('city-search-results').getByRole('button');
    await expect.poll(() => results.allTextContents()).toEqual(expect.arrayContaining(['苏州市', '杭州市']));
    expect((await results.allTextContents()).every((name) => name.includes('州'))).toBe(true);

    // Choosing pops the city map, announces the city and keeps it for next time.
    await results.filter({ hasText: '苏州市' }).click();
    await expect
      .poll(() => page.evaluate(() => window.__mapDemo!.popped))
      .toEqual([expect.objectContaining({ regionName: '苏州市', regionId: 320500 })]);
    expect(await page.evaluate(() => window.__mapDemo!.cities)).toEqual([
      expect.objectContaining({ regionName: '苏州市' }),
    ]);
    // The city label follows the choice.
    await page.evaluate(() => window.__mapDemo!.openMapPage('/city_button'));
    await expect.poll(() => page.getByTestId('city-button').textContent(), { timeout: 20000 }).toBe('苏州市');
    await openPicker(page);
    await expect
      .poll(() => page.getByTestId('city-row-location').getByRole('button').allTextContents(), {
        timeout: 20000,
      })
      .toEqual(['南京市', '苏州市']);
  });

  it('loads the list by "重试" after a failed request', async () => {
    const { page, baseUrl } = phone;
    let failing = true;
    await page.route(kServiceCities, (route) => (failing ? route.abort() : route.fallback()));
    await openMapDemo(page, baseUrl);
    await openPicker(page);
    await page
      .getByText('网络异常，请稍候再试')
      .waitFor({ timeout: 20000 })
      .catch(async (error: unknown) => {
        console.log(await screenshot(page, 'city_select_retry'), await page.locator('body').innerText());
        throw error;
      });
    failing = false;
    await page.getByText('重试').click();
    await page.getByTestId('city-list').waitFor({ timeout: 20000 });
    await page.unroute(kServiceCities);
  });

  it('cuts a long city name in the list with "…" on its one line, above the next city and clear of the index', async () => {
    const { page, baseUrl } = phone;
    const name = '北京市'.padEnd(40, '区');
    const swap = (node: unknown): unknown =>
      node === '北京市'
        ? name
        : Array.isArray(node)
          ? node.map(swap)
          : node && typeof node === 'object'
            ? Object.fromEntries(Object.entries(node).map(([k, v]) => [k, swap(v)]))
            : node;
    await page.route(kServiceCities, async (route) => {
      const reply = await route.fetch();
      await route.fulfill({ response: reply, json: swap(await reply.json()) });
    });
    try {
      await openMapDemo(page, baseUrl);
      await openPicker(page);
      const row = page.getByTestId('city-list').getByRole('button', { name, exact: true }).last();
      await row.waitFor({ timeout: 20000 });
      const drawn = await row.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const box = el.getBoundingClientRect();
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        const cut = [...el.querySelectorAll('*')].some(
          (e) => e.scrollWidth > e.clientWidth && getComputedStyle(e).textOverflow === 'ellipsis',
        );
        return {
          lines,
          cut,
          inRow: range.getBoundingClientRect().bottom <= box.bottom,
          clearOfRightEdge: Math.round(window.innerWidth - box.right),
        };
      });
      await screenshot(page, 'city_select_long_name');
      // The row leaves the side index its 50 at the right.
      expect(drawn).toEqual({ lines: 1, cut: true, inRow: true, clearOfRightEdge: 50 });
    } finally {
      await page.unroute(kServiceCities);
    }
  });

  it('asks for the position with its reason on two lines, as the text breaks it', async () => {
    const { page, baseUrl, context } = phone;
    // The picker the test before left open may still be locating: its request, made once the grant is
    // gone, would be refused, and the browser would keep that refusal over this picker's question.
    await page.goto('about:blank');
    await context.clearPermissions();
    try {
      await openMapDemo(page, baseUrl);
      await openPicker(page);
      const reason = page.getByText(/需要获取您的当前位置/);
      await reason.waitFor({ timeout: 20000 });
      // The reason breaks its line where the text does.
      expect(await reason.innerText()).toContain(
        '需要获取您的当前位置\n以便于您更方便的选择当前用车城市所在地。',
      );
      await page.getByRole('button', { name: '不允许' }).click();
      await reason.waitFor({ state: 'detached' });
    } finally {
      await context.grantPermissions(['geolocation'], { origin: baseUrl });
    }
  });
});
