// The statistics grid of layout "site" at 375 wide, four cells to a row as when the layout names no
// count: generated counts, percentages and amounts up to 99,999,999.99 stay inside their own cells.
import { moneyAmounts } from '../generated_texts';
import { openPhone, screenshot, type Phone } from '../phone';
import { saveCacheRows } from '../cache_rows';
import { openLowcodeForm, showRouterPage } from '../lowcode_router';

type Json = Record<string, unknown>;

/** Calls `visit` on every map inside `value`. */
function eachMap(value: unknown, visit: (map: Json) => void): void {
  if (Array.isArray(value)) value.forEach((v) => eachMap(v, visit));
  else if (value !== null && typeof value === 'object') {
    visit(value as Json);
    Object.values(value).forEach((v) => eachMap(v, visit));
  }
}

describe('low-code statistics grid', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone({ permissions: ['geolocation'] });
  });
  afterAll(() => phone.close());

  it('keeps each generated figure inside its cell of a four-column grid', async () => {
    const { page, baseUrl } = phone;
    // Whole numbers, percentages and money, in turn: the widest amount and a one-digit one among them.
    const kinds = [5, 13, 14];
    const values = [...moneyAmounts(7211, 9), '99999999', '99999999.99', '99999999.99'];
    await page.route(`${baseUrl}/**`, async (route) => {
      const reply = await route.fetch();
      if (!(reply.headers()['content-type'] ?? '').includes('json'))
        return route.fulfill({ response: reply });
      const json = (await reply.json()) as unknown;
      eachMap(json, (map) => {
        if (map.apiKey === 'siteFigures') {
          delete map.split;
          map.items = values.map((_, i) => ({ apiKey: `figure${i}`, label: '数值', itemType: kinds[i % 3] }));
        }
        if ('siteHours' in map) values.forEach((v, i) => (map[`figure${i}`] = Number(v)));
      });
      await route.fulfill({ response: reply, json: json as object });
    });
    // A customer past the privacy consent, on the router page.
    await page.goto(`${baseUrl}/?e2e=1`);
    await page.waitForFunction(() => window.__qmE2E !== undefined);
    await saveCacheRows(page, { launch_guide_page: { isFirst: false } });
    await showRouterPage(phone);
    await openLowcodeForm(page, 'site');
    const grid = page.getByTestId('y-figure-card-grid');
    await grid.waitFor({ timeout: 30000 });
    await grid.scrollIntoViewIfNeeded();
    await screenshot(page, 'lowcode_figures_generated');
    const cells = await grid.evaluate((table) =>
      [...table.querySelectorAll('td')]
        .filter((td) => td.querySelector('[data-testid="y-figure-value"]'))
        .map((td) => {
          const cell = td.getBoundingClientRect();
          const value = td.querySelector('[data-testid="y-figure-value"]')!;
          const range = document.createRange();
          range.selectNodeContents(value);
          const ink = [...range.getClientRects()].filter((r) => r.width > 0);
          return {
            value: value.textContent,
            inCell:
              Math.min(...ink.map((r) => r.left)) >= cell.left - 0.5 &&
              Math.max(...ink.map((r) => r.right)) <= cell.right + 0.5,
          };
        }),
    );
    expect(cells.length).toBe(values.length);
    expect(cells).toEqual(cells.map(({ value }) => ({ value, inCell: true })));
  });
});
