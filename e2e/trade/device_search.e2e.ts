// The device search page from the device list's search bar: the board with the hot words; "剪叉" lists 20 devices and a
// pull-up brings the rest and the end; the add-to-cart tip shows once and stays dismissed after a
// reload; the history lists the newest keyword first; a keyword without devices shows the empty view
// with the hot devices. Under a notch the search bars of the list and the search page stand below the
// status bar, their blue behind it.
import type { Page } from 'playwright-core';
import { longTexts, moneyAmounts } from '../generated_texts';
import { openPhone, screenshot, setSafeAreaInsets, type Phone } from '../phone';
import { Finger } from '../refresh/touch';

/** The device list's search bar opens the search page on its board. */
async function openBoard(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=device_list`);
  await page.getByTestId('search-app-bar').first().tap();
  await page.getByTestId('search-board').waitFor();
}

async function search(page: Page, keyword: string): Promise<void> {
  const field = page.getByRole('textbox');
  await field.fill(keyword);
  await page.getByText('搜索', { exact: true }).tap();
}

const results = (page: Page) => page.getByTestId('device-search-page');

/** Searches for a keyword without devices: the empty view with the city's hot devices. */
async function searchNothing(page: Page, baseUrl: string): Promise<void> {
  await openBoard(page, baseUrl);
  await page.getByRole('textbox').fill('无此设备');
  // The click guard refuses a search within 500 ms of the last one: tap again until it goes through.
  await expect
    .poll(
      async () => {
        await page.getByText('搜索', { exact: true }).tap();
        return page.getByText('当前城市未搜索到相关设备').count();
      },
      { timeout: 15_000 },
    )
    .toBe(1);
}
const rows = (page: Page) => results(page).getByTestId('device-cell').count();

describe('device search', () => {
  let phone: Phone;
  beforeAll(async () => {
    // The page finds its place without the permission question covering it.
    phone = await openPhone({ permissions: ['geolocation'] });
  });
  afterAll(() => phone.close());

  // Two searches, runs of pull-ups and a reload: more than the default test time on a loaded machine.
  it('board, paged keyword results, the tip once, history and the empty view', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    await openBoard(page, baseUrl);
    const hot = page.getByRole('region', { name: '热门搜索' });
    await expect.poll(() => hot.getByRole('button').count()).toBeGreaterThan(0);
    await screenshot(page, 'trade_search_board');

    await search(page, '剪叉');
    await expect.poll(() => rows(page)).toBe(20);
    // The add-to-cart tip over a dimmed screen, until tapped.
    const tip = page.getByTestId('add-cart-tip');
    await tip.waitFor();
    await screenshot(page, 'trade_search_tip');
    await tip.tap();
    await expect.poll(() => tip.count()).toBe(0);

    // A pull-up at the end brings the last three and the end of the list.
    const finger = await Finger.on(page);
    await expect
      .poll(
        async () => {
          await finger.drag(187, 560, -400);
          return rows(page);
        },
        { timeout: 30_000 },
      )
      .toBe(23);
    await expect
      .poll(
        async () => {
          await finger.drag(187, 560, -400);
          return page.getByText('已经到底啦').count();
        },
        { timeout: 30_000 },
      )
      .toBe(1);

    // Another keyword, then back to the board: the newest first.
    await search(page, '挖掘机');
    await expect
      .poll(() => results(page).getByTestId('device-cell-name').first().textContent())
      .toMatch(/挖掘机/);
    await page.getByRole('button', { name: '返回' }).tap();
    const history = page.getByRole('region', { name: '历史搜索' });
    await expect
      .poll(() => history.getByRole('button', { name: /剪叉|挖掘机/ }).allTextContents())
      .toEqual(['挖掘机', '剪叉']);

    // Nothing found: the empty view with the city's hot devices.
    // The click guard refuses a search within 500 ms of the last one: tap again until it goes through.
    await page.getByRole('textbox').fill('无此设备');
    await expect
      .poll(
        async () => {
          await page.getByText('搜索', { exact: true }).tap();
          return page.getByText('当前城市未搜索到相关设备').count();
        },
        { timeout: 15_000 },
      )
      .toBe(1);
    await results(page).getByTestId('hot-devices').waitFor();
    await screenshot(page, 'trade_search_empty');

    // After a reload the dismissed tip stays away.
    await openBoard(page, baseUrl);
    await search(page, '剪叉');
    await expect.poll(() => rows(page)).toBe(20);
    // The tip would show a frame after the first page; give it a few frames.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          let n = 0;
          const step = () => (++n >= 20 ? resolve() : requestAnimationFrame(step));
          requestAnimationFrame(step);
        }),
    );
    expect(await tip.count()).toBe(0);
  }, 90_000);

  it('the back arrow tapped while typing on the board goes back to the device list', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    await openBoard(page, baseUrl);
    const field = page.getByRole('textbox');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.pressSequentially('剪');
    await page.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => results(page).count()).toBe(0);
  });

  it('stands the search and the clear icons, 18 by 18, in the middle of the field', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    await openBoard(page, baseUrl);
    await page.getByRole('textbox').fill('剪叉');
    await page.getByRole('button', { name: '清除', exact: true }).waitFor();
    const icons = await page
      .getByTestId('search-field')
      .last()
      .evaluate((field) => {
        const box = field.getBoundingClientRect();
        return [...field.querySelectorAll('svg')].map((icon) => {
          const at = icon.getBoundingClientRect();
          return { width: at.width, height: at.height, middle: at.top + at.height / 2 - box.top };
        });
      });
    const inMiddle = { width: 18, height: 18, middle: 16 };
    expect(icons).toEqual([inMiddle, inMiddle]);
  });

  it('keeps the search bars below the status bar of a phone with a notch', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    await setSafeAreaInsets(page, { top: 44 });
    try {
      await openBoard(page, baseUrl);
      const bar = () =>
        page
          .getByTestId('search-app-bar')
          .last()
          .evaluate((bar) => {
            const box = bar.getBoundingClientRect();
            const field = bar.querySelector('[data-testid="search-field"]')!.getBoundingClientRect();
            return { top: box.top, height: box.height, fieldMiddle: field.top + field.height / 2 };
          });
      // 56 under the status bar, the field in its middle: 44 + 28.
      const expected = { top: 0, height: 100, fieldMiddle: 72 };
      expect(await bar()).toEqual(expected);
      await page.getByRole('button', { name: '返回' }).tap();
      await expect.poll(() => page.getByTestId('device-search-page').count()).toBe(0);
      // The list's own bar, with the search page gone.
      expect(await bar()).toEqual(expected);
    } finally {
      await setSafeAreaInsets(page, { top: 0 });
    }
  });
  it('keeps every hot device name on its one line above a starting price of any size', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    // Generated amounts up to the widest, whose tax label goes onto a run of its own.
    const amounts = [...moneyAmounts(7210, 7), '99999999.99', '0'];
    await page.route('**/hotitem/getHotitem**', async (route) => {
      const reply = await route.fetch();
      const json = (await reply.json()) as { data: { id: string; price: { priceItemList: object[] }[] }[] };
      const first = json.data[0]!;
      json.data = amounts.map((amount, i) => ({
        ...first,
        id: `${first.id}-${i}`,
        price: first.price.map((sku) => ({
          ...sku,
          priceItemList: sku.priceItemList.map((p) => ({ ...p, price: amount, priceStr: amount })),
        })),
      }));
      await route.fulfill({ response: reply, json });
    });
    try {
      await searchNothing(page, baseUrl);
      const cards = results(page).getByTestId('hot-device-card');
      await expect.poll(() => cards.count()).toBe(amounts.length);
      await cards.first().scrollIntoViewIfNeeded();
      await screenshot(page, 'trade_hot_devices_amounts');
      const drawn = await cards.evaluateAll((all) =>
        all.map((card) => {
          const box = card.getBoundingClientRect();
          const name = card.querySelector('[data-testid="hot-device-price"]')!.previousElementSibling!;
          const row = card.querySelector('[data-testid="price-row"]')!;
          return {
            price: row.textContent,
            card: [Math.round(box.width), Math.round(box.height)],
            // The name's line shows whole: not cut at its top or bottom.
            nameWhole: name.scrollHeight <= name.clientHeight + 1 && name.clientHeight >= 18,
            priceInCard: row.getBoundingClientRect().right <= box.right + 0.5,
          };
        }),
      );
      expect(drawn).toEqual(
        drawn.map(({ price }) => ({ price, card: [176, 244], nameWhole: true, priceInCard: true })),
      );
    } finally {
      await page.unroute('**/hotitem/getHotitem**');
    }
  });

  it('lays the hot devices out two to a row, 7 and 11 apart, each generated name on its one line', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    const names: [string, string][] = [...longTexts(7310), ['one character', '挖']];
    await page.route('**/hotitem/getHotitem**', async (route) => {
      const reply = await route.fetch();
      const json = (await reply.json()) as { data: { id: string; name: string }[] };
      const first = json.data[0]!;
      json.data = names.map(([, name], i) => ({ ...first, id: `${first.id}-${i}`, name }));
      await route.fulfill({ response: reply, json });
    });
    try {
      await searchNothing(page, baseUrl);
      const cards = results(page).getByTestId('hot-device-card');
      await expect.poll(() => cards.count()).toBe(names.length);
      await cards.first().scrollIntoViewIfNeeded();
      await screenshot(page, 'trade_hot_devices_names');
      const drawn = await cards.evaluateAll((all) =>
        all.map((card, i) => {
          const box = card.getBoundingClientRect();
          const left = all[i - (i % 2)]!.getBoundingClientRect();
          const above = all[i - 2]?.getBoundingClientRect();
          const name = card.querySelector('[data-testid="hot-device-price"]')!.previousElementSibling!;
          const at = name.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(name);
          return {
            card: [Math.round(box.width), Math.round(box.height)],
            // Beside the left card of its row, 7 apart, and 11 under the card above.
            gaps: [
              i % 2 === 0 ? 7 : Math.round(box.left - left.right),
              above ? Math.round(box.top - above.bottom) : 11,
            ],
            nameInsets: [Math.round(at.left - box.left), Math.round(box.right - at.right)],
            nameLines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
            cut: name.scrollWidth > name.clientWidth && getComputedStyle(name).textOverflow === 'ellipsis',
          };
        }),
      );
      expect(drawn).toEqual(
        names.map(([kind]) => ({
          card: [176, 244],
          gaps: [7, 11],
          nameInsets: [12, 5],
          nameLines: 1,
          cut: kind !== 'one character',
        })),
      );
    } finally {
      await page.unroute('**/hotitem/getHotitem**');
    }
  });
});
