// The device detail page opened from a device-list row: banner and information block, a city change to
// Hangzhou with the price note, "去下单" through the SKU sheet to the confirm-order page, and in Beijing,
// where the default SKU has no price, "取消" on the not-covered dialog closes the page; the room under the
// last section follows its pictures that come late.
import type { Page, Route } from 'playwright-core';
import { longTexts } from '../generated_texts';
import { kLandscape, openPhone, screenshot, turnPhone, type Phone } from '../phone';

const agreed = (page: Page) =>
  page.route('**/user/agreement/policy/check/version', (route) =>
    route.fulfill({
      json: { errCode: '0', message: 'success', data: { isSignLatestVersion: true, agreementList: [] } },
    }),
  );

async function openRow(page: Page, url: string, name: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('device-cell-name').getByText(name).waitFor();
  await page.getByTestId('device-cell-name').getByText(name).tap();
  await page.getByTestId('device-detail-page').waitFor();
}

/**
 * The "价格说明" table of the scissor lift "加强款" opened from the list at the address, where every price
 * the detail receives that `grows` picks has become 12,345,678.90, its tax 1,604,938.26.
 */
async function longPriceTable(page: Page, url: string, grows: (item: { calcTypeName?: unknown }) => boolean) {
  await page.route('**/client-bff/**', async (route) => {
    const reply = await route.fetch();
    const text = await reply.text();
    if (!text.includes('priceItemList')) return route.fulfill({ response: reply, body: text });
    const json = JSON.parse(text, (_key, value: unknown) => {
      const item = value as { priceType?: unknown; price?: unknown; calcTypeName?: unknown } | null;
      if (item?.priceType !== 5 || !item.price || !grows(item)) return value;
      return { ...item, price: '12345678.90', priceStr: '12345678.90', taxation: '1604938.26' };
    }) as unknown;
    await route.fulfill({ response: reply, json });
  });
  await openRow(page, url, '剪叉式 加强款');
  await page.getByTestId('device-detail-info').getByText('价格说明').tap();
  const table = page.getByTestId('price-table');
  await table.getByText('12,345,678.90').first().waitFor();
  return table;
}

describe('device detail page', () => {
  let phone: Phone;
  beforeAll(async () => {
    // The confirm page locates the phone; with the position granted no question comes between the steps.
    phone = await openPhone({ permissions: ['geolocation'] });
  });
  afterAll(() => phone.close());
  afterEach(() => phone.page.unrouteAll());

  it('shows banner and block, follows a city change and goes through the sheet to the confirm page', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    await agreed(page);
    await page.request.delete(`${baseUrl}/demo/cart`);
    await openRow(page, `${baseUrl}/?e2e=device_detail&city=320100&signin=13900139000`, '剪叉式 加强款');

    await expect.poll(() => page.getByTestId('device-detail-name').textContent()).toBe('剪叉式 加强款');
    const banner = page.getByTestId('page-view-banner').first();
    const box = await banner.boundingBox();
    expect(box && Math.round(box.height)).toBe(box && Math.round(box.width));
    expect(await page.getByText('图片仅供参考').count()).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('device-detail-price').textContent()).toBe('¥271起含税');
    expect(await page.getByTestId('device-detail-city').textContent()).toBe('南京市');
    expect(await page.getByTestId('device-detail-spec').textContent()).toBe('12m,电动');
    expect(await page.getByTestId('device-detail-scene').isVisible()).toBe(true);
    await screenshot(page, 'trade_device_detail');

    // The city row opens the picker; Hangzhou reloads the detail with the price note.
    await page.getByTestId('device-detail-city').tap();
    // The city is chosen by name here.
    const field = page.getByPlaceholder('输入城市名称');
    await field.tap();
    await field.fill('杭州');
    await page.getByTestId('city-search-results').getByRole('button', { name: '杭州市' }).tap();
    // The toast breaks its text into short lines.
    const note = page.getByText(/不同用车城市租赁/);
    await note.waitFor();
    expect((await note.textContent())?.replace(/\s/g, '')).toBe('不同用车城市租赁价格可能不同，已为您更新');
    await expect.poll(() => page.getByTestId('device-detail-city').textContent()).toBe('杭州市');
    await expect.poll(() => page.getByTestId('device-detail-price').textContent()).toBe('¥244起含税');

    // Not in the cart: "去下单" opens the sheet, and only its confirmation goes on to the confirm page.
    await page.getByRole('button', { name: '去下单' }).tap();
    const sheet = page.getByTestId('sku-selector');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: '确认' }).tap();
    const confirm = page.getByTestId('order-create-page');
    await confirm.waitFor();
    expect(await confirm.getAttribute('data-last-page-name')).toBe('设备详情');
    expect(await confirm.getAttribute('data-mode')).toBe('DEFAULT');
    // The new line is ordered there: its submission is checked, and without a use address refused.
    await confirm.getByText('提交订单', { exact: true }).tap();
    await page.getByText(/请选择用车地址/).waitFor();
  });

  it('"价格说明" keeps an eight-digit price and its tax inside their own cells', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    await agreed(page);
    // Every price the detail receives becomes 12,345,678.90, its tax 1,604,938.26.
    const table = await longPriceTable(page, `${baseUrl}/?e2e=device_detail&city=320100`, () => true);
    await screenshot(page, 'trade_price_description_long');
    const spilled = await table.evaluate((el) =>
      [...el.querySelectorAll('td')].flatMap((td) => {
        const cell = td.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(td);
        return [...range.getClientRects()]
          .filter((line) => line.left < cell.left - 0.5 || line.right > cell.right + 0.5)
          .map(() => td.innerText.replace(/\s+/g, ' '));
      }),
    );
    expect(spilled).toEqual([]);
  });

  it('"价格说明" keeps every record\'s figures level with its charging basis when one of them wraps', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    await agreed(page);
    // Only the day prices grow long enough to wrap; the month prices stay on one line.
    const table = await longPriceTable(
      page,
      `${baseUrl}/?e2e=device_detail&city=320100`,
      (item) => item.calcTypeName === '按天',
    );
    await screenshot(page, 'trade_price_description_mixed');
    // Each charging basis with the figures drawn level with it (by the vertical middle of their text).
    const records = await table.evaluate((el) => {
      const middle = (node: Element) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        return box.top + box.height / 2;
      };
      const leaves = [...el.querySelectorAll('td, td *')].filter(
        (node) => node.childNodes.length === 1 && node.firstChild?.nodeType === Node.TEXT_NODE,
      );
      const figures = leaves.filter((node) => /^[\d,.%]+$/.test(node.textContent ?? '')).map(middle);
      return leaves
        .filter((node) => /^按[天月]$/.test(node.textContent ?? ''))
        .map((basis) => ({
          basis: basis.textContent,
          level: figures.filter((y) => Math.abs(y - middle(basis)) <= 1).length,
        }));
    });
    // Three SKUs of a day and a month price; each record's price, tax rate and tax stand by its basis.
    expect(records).toEqual(
      ['按天', '按月', '按天', '按月', '按天', '按月'].map((basis) => ({ basis, level: 3 })),
    );
  });

  it('"价格说明" on a phone turned on its side keeps its title and close on screen, its table scrolling', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    await agreed(page);
    await openRow(page, `${baseUrl}/?e2e=device_detail&city=320100`, '剪叉式 加强款');
    await page.getByTestId('device-detail-info').getByText('价格说明').tap();
    const sheet = page.getByRole('dialog', { name: '价格说明' });
    await page.getByTestId('price-table').waitFor();
    const upright = (await sheet.boundingBox())!;
    try {
      await turnPhone(page, 'landscape');
      // At most 80 % of the low screen, on its bottom: the title bar and its close stay in sight.
      await expect
        .poll(async () => (await sheet.boundingBox())!.height, { timeout: 10000 })
        .toBeLessThanOrEqual(kLandscape.height * 0.8 + 1);
      const turned = (await sheet.boundingBox())!;
      expect(turned.y + turned.height).toBeCloseTo(kLandscape.height, 0);
      expect((await sheet.getByText('价格说明', { exact: true }).boundingBox())!.y).toBeGreaterThan(0);
      // The last record is reached by scrolling the table.
      const last = page.getByTestId('price-table').locator('tr').last();
      await last.scrollIntoViewIfNeeded();
      const row = (await last.boundingBox())!;
      expect(row.y + row.height).toBeLessThanOrEqual(kLandscape.height + 0.5);
      await screenshot(page, 'trade_price_description_landscape');

      await turnPhone(page, 'portrait');
      await expect
        .poll(async () => Math.round((await sheet.boundingBox())!.height), { timeout: 10000 })
        .toBe(Math.round(upright.height));
      await sheet.getByRole('button', { name: '关闭' }).tap();
      await expect.poll(() => sheet.count()).toBe(0);
    } finally {
      await turnPhone(page, 'portrait');
    }
  });

  it('in Beijing, "取消" on the not-covered dialog closes the page', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    await agreed(page);
    await openRow(page, `${baseUrl}/?e2e=device_detail&city=110100`, '剪叉式 标准款');
    const dialog = page.getByTestId('device-not-covered');
    await dialog.getByText('此商品暂未覆盖所选城市').waitFor();
    await screenshot(page, 'trade_device_detail_not_covered');
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => page.getByTestId('device-detail-page').count()).toBe(0);
    await expect.poll(() => page.getByTestId('device-not-covered').count()).toBe(0);
    expect(await page.getByTestId('device-rows').isVisible()).toBe(true);
  });
});

describe('device detail bottom spacer', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone({ permissions: ['geolocation'] });
  });
  afterAll(() => phone.close());

  // The room under the last section lets it reach the top and no more: pictures that come late, once the
  // rest of the page has settled, make that section taller and the room smaller.
  it('follows the last section once its late pictures have come', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    await agreed(page);
    const held: Route[] = [];
    await page.route('**/demo/images/scene_*.png', (route) => void held.push(route));
    let lastRequest = Date.now();
    page.on('request', (request) => {
      if (!request.url().includes('/demo/images/')) lastRequest = Date.now();
    });
    await openRow(page, `${baseUrl}/?e2e=device_detail&city=320100`, '剪叉式 加强款');
    await expect.poll(() => page.getByTestId('device-detail-price').textContent()).toBe('¥271起含税');
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // Everything else has come: nothing asked for a second.
    await expect.poll(() => Date.now() - lastRequest, { timeout: 20_000 }).toBeGreaterThan(1000);
    const room = () =>
      page.evaluate(() => {
        const scroll = document.querySelector<HTMLElement>('[data-testid="device-detail-scroll"]')!;
        const anchored = [...scroll.querySelectorAll<HTMLElement>('[data-section]')].filter((el) =>
          ['params', 'scene', 'aftersevice'].includes(el.dataset.section ?? ''),
        );
        const last = anchored[anchored.length - 1]!;
        const spacer = document.querySelector<HTMLElement>('[data-testid="detail-bottom-spacer"]')!;
        return {
          shown: Math.round(spacer.getBoundingClientRect().height),
          wanted: Math.round(Math.max(100, scroll.clientHeight - last.getBoundingClientRect().height) + 10),
        };
      });
    const before = await room();
    await page.unroute('**/demo/images/scene_*.png');
    for (const route of held.splice(0)) await route.fallback();
    // The last section has grown with its pictures: the room under it follows.
    await expect.poll(async () => (await room()).wanted).toBeLessThan(before.wanted);
    await expect
      .poll(async () => {
        const { shown, wanted } = await room();
        return shown - wanted;
      })
      .toBe(0);
  });

  it('without pictures shows the logo in a 300-high box; generated group names keep their 40-high headings', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    await agreed(page);
    const names: [string, string][] = [...longTexts(7311), ['one character', '挖']];
    // No pictures, and one parameter group per name: the name heads the group and, as the group's model
    // name, every model column.
    await page.route('**/item/query-detail**', async (route) => {
      const reply = await route.fetch();
      type Group = { groupName: string; property: { id: string; name: string; value: string }[] };
      const json = (await reply.json()) as {
        data: { images: string[]; propertyList: { property: Group[] }[] };
      };
      json.data.images = [];
      for (const model of json.data.propertyList) {
        const group = model.property[0]!;
        model.property = names.map(([, name], g) => ({
          groupName: name,
          property: group.property.map((p) =>
            p.id === '1001' ? { ...p, name: `型号${g}`, value: name } : p,
          ),
        }));
      }
      await route.fulfill({ response: reply, json });
    });
    await openRow(page, `${baseUrl}/?e2e=device_detail&city=320100&signin=13900139000`, '剪叉式 加强款');
    const logo = page.getByTestId('device-detail-page').getByRole('img', { name: '暂无图片' });
    const placeholder = await logo.evaluate((logo) => {
      const box = logo.parentElement!.getBoundingClientRect();
      const at = logo.getBoundingClientRect();
      return {
        box: [box.left, box.width, box.height],
        logo: [at.width, at.height],
        centred: [at.left - box.left - (box.right - at.right), at.top - box.top - (box.bottom - at.bottom)],
      };
    });
    expect(placeholder).toEqual({ box: [0, 375, 300], logo: [142, 48], centred: [0, 0] });

    const params = page.getByTestId('device-detail-params');
    await params.getByTestId('param-group-title').first().waitFor();
    await params.scrollIntoViewIfNeeded();
    await screenshot(page, 'trade_detail_param_headings');
    const headings = await params.evaluate((table) => {
      // Lines drawn inside the text's box; the rest is clipped under the ellipsis.
      const lines = (el: Element) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const bottom = el.getBoundingClientRect().bottom + 0.5;
        const shown = [...range.getClientRects()].filter((r) => r.bottom <= bottom);
        return new Set(shown.map((r) => Math.round(r.top))).size;
      };
      const cell = (el: Element) => {
        const box = el.getBoundingClientRect();
        const text = el.firstElementChild as HTMLElement;
        return {
          size: [Math.round(box.width), Math.round(box.height)],
          lines: lines(text),
          cut: text.scrollHeight > text.clientHeight + 1,
        };
      };
      return [...table.querySelectorAll('[data-testid="param-group-title"]')].map((title) => {
        // The group's model-name cells follow its heading in the grid, one per model column.
        const models: number[][] = [];
        let next = title.nextElementSibling;
        while (next?.getAttribute('data-testid') === 'param-model-name') {
          const box = next.getBoundingClientRect();
          models.push([Math.round(box.width), Math.round(box.height)]);
          next = next.nextElementSibling;
        }
        return { title: cell(title), models };
      });
    });
    // Three models of 100 overflow the 257 beside the 94 column: they keep 100 and scroll.
    const expected = names.map(([kind]) => {
      const long = kind !== 'one character';
      return {
        title: { size: [94, 40], lines: long ? 2 : 1, cut: long },
        models: [
          [100, 40],
          [100, 40],
          [100, 40],
        ],
      };
    });
    expect(headings).toEqual(expected);
  });
});
