// Pages at the enlarged text size (1.25), as a customer who chose "放大" meets them after a restart: the
// choice is read from the cache at start-up and every text grows.
import type { Locator, Page } from 'playwright-core';
import { saveCacheRows } from '../cache_rows';
import { openLowcodeForm, renameRentUnitOptions, showRouterPage } from '../lowcode_router';
import { agreementsSigned, openPhone, screenshot, type Phone } from '../phone';
import { signIn } from '../trade/confirm_page_steps';

async function agreed(page: Page): Promise<void> {
  await agreementsSigned(page);
}

const textScale = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--y-font-scale').trim());

/** The boxes the texts under `locator` are drawn in (one per line of text). */
function inkBoxes(locator: Locator) {
  return locator.evaluateAll((elements) =>
    elements.flatMap((element) => {
      const boxes: { text: string; left: number; right: number; top: number; bottom: number }[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        if (!text) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of Array.from(range.getClientRects()))
          boxes.push({ text, left: r.left, right: r.right, top: r.top, bottom: r.bottom });
      }
      return boxes;
    }),
  );
}

/**
 * The texts in the views `selector` finds not drawn at 1.25 times their standard size, as "size at 1.25 / standard
 * size text"; the standard size is read with the app's scale set back to 1 for the measure.
 */
function textsNotEnlarged(page: Page, selector: string) {
  return page.evaluate((selector) => {
    const root = document.documentElement;
    const roots = [...document.querySelectorAll<HTMLElement>(selector)];
    const els = roots
      .flatMap((r) => [r, ...r.querySelectorAll<HTMLElement>('*')])
      .filter(
        (el) =>
          [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) &&
          el.checkVisibility() &&
          // The back mark stands for an icon, which keeps its size; so does the lettering of a drawing
          // (the logo a picture shows while it loads).
          !el.closest('[aria-label="返回"]') &&
          !el.closest('svg'),
      );
    const size = () => els.map((el) => parseFloat(getComputedStyle(el).fontSize));
    const enlarged = size();
    root.style.setProperty('--y-font-scale', '1');
    const standard = size();
    root.style.setProperty('--y-font-scale', '1.25');
    return els
      .map((el, i) => ({ text: el.textContent?.trim(), enlarged: enlarged[i]!, standard: standard[i]! }))
      .filter(({ enlarged, standard }) => Math.abs(enlarged / standard - 1.25) > 0.01)
      .map(({ text, enlarged, standard }) => `${enlarged}/${standard} ${text}`);
  }, selector);
}

type Box = Awaited<ReturnType<typeof inkBoxes>>[number];
const overlap = (a: Box, b: Box) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;

interface TextPage {
  page: string;
  /** The customer is signed in to this tenant first. */
  signedInTo?: string;
  url: string;
  open?: (page: Page) => Promise<void>;
  /** Views waited for before measuring. */
  shown: string[];
  /** Views whose texts are measured: test ids, or selectors. */
  views: string[];
}

describe('enlarged text', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone({ agreed: true });
    await saveCacheRows(phone.page, { font_size: { font_size: 1.25 } });
  });
  afterAll(() => phone.close());

  it('on the confirm page a line priced by the day and by the month keeps its prices clear of "支持天转月"', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    await agreed(page);
    await page.request.delete(`${baseUrl}/demo/cart`);
    await page.goto(`${baseUrl}/?e2e=device_list&signin=13800138000&tenant=80010021&emptycart=1`);
    await expect.poll(() => textScale(page), { timeout: 15_000 }).toBe('1.25');
    // The second tab's first device is priced by the day and turns into a month price.
    const tabs = page.getByRole('tablist').getByRole('tab');
    await expect.poll(() => tabs.count(), { timeout: 15_000 }).toBe(3);
    await tabs.nth(1).tap();
    await page.getByRole('heading', { name: '小型挖掘机' }).waitFor();
    const right = page.locator('[data-testid="device-list-right"]:visible');
    await right.getByTestId('device-cell-add-zone').first().tap();
    await page.getByTestId('sku-selector').getByRole('button', { name: '确认' }).tap();
    await page.getByRole('button', { name: '去下单' }).tap();
    const line = page.getByTestId('dev-info-item').first();
    await line.getByText('支持天转月').waitFor();
    const decline = page.getByRole('button', { name: '不允许' });
    if (await decline.isVisible()) await decline.tap();
    await screenshot(page, 'text_scale_confirm_day_to_month');

    const prices = await inkBoxes(line.getByTestId('y-device-card-price'));
    const tip = await inkBoxes(line.getByText('支持天转月'));
    expect(prices.map((p) => p.text).join('')).toMatch(/¥650.*¥14,300/);
    expect(tip.map((t) => t.text).join('')).toBe('支持天转月');
    for (const price of prices)
      for (const t of tip) expect(overlap(price, t), `${price.text} over ${t.text}`).toBe(false);
  });

  it.each<TextPage>([
    {
      page: 'the device list, its cells, tabs, coupon line and cart bar',
      url: '/?e2e=device_list&signin=13800138000&tenant=80010021',
      shown: ['device-cell-name', 'device-cell-points', 'coupon-tips', 'cart-bar'],
      views: ['qm-page-body', 'coupon-tips', 'cart-bar'],
    },
    {
      page: 'the confirm page, its device card, site pictures, identity line and submit bar',
      signedInTo: '80010021',
      url: '/?e2e=confirm_page&mode=EDIT&trade=T2025000101',
      open: (page: Page) => page.getByRole('button', { name: '去确认订单' }).tap(),
      shown: ['add-dev-button', 'picker-add', 'auth-tips', 'estimated-total', 'coupon-tips'],
      views: ['add-dev-button', 'site-media', 'auth-tips', 'submit-bar'],
    },
    {
      page: 'the home, its title bar, work-bench page and tab bar',
      signedInTo: '80010021',
      url: '/?e2e=1',
      shown: ['main-page', 'home-app-bar', 'saas-home'],
      views: ['home-app-bar', 'saas-home', '[data-testid="main-page"] > nav'],
    },
    {
      page: 'the search page without results, with its hot devices',
      url: '/?e2e=device_list',
      open: async (page: Page) => {
        await page.getByTestId('search-app-bar').first().tap();
        await page.getByRole('textbox').fill('无此设备');
        await page.getByText('搜索', { exact: true }).tap();
      },
      shown: ['hot-devices'],
      views: ['device-search-page'],
    },
    {
      page: 'the cart page, its title bar and lines',
      url: '/?e2e=cart_page&signin=13800138000',
      open: (page: Page) => page.getByRole('button', { name: '购物车' }).first().tap(),
      shown: ['cart-line'],
      views: ['h1', 'cart-lines', 'cart-bottom'],
    },
    ...[
      { button: '双按钮提示', view: 'y-dialog' },
      { button: '长文警示框', view: 'y-alert-card' },
      { button: '底部弹窗', view: 'y-bottom-popup-title-bar' },
    ].map(({ button, view }) => ({
      page: `the pop-up "${button}" opens`,
      url: '/?e2e=popup',
      open: (page: Page) => page.getByRole('button', { name: button }).tap(),
      shown: [view],
      views: [view],
    })),
  ])('every text of $page grows by a quarter', async ({ signedInTo, url, open, shown, views }) => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    await agreed(page);
    if (signedInTo) await signIn(page, baseUrl, signedInTo);
    // The confirm page's draft as the demo starts it: an earlier file on this worker's server may have
    // submitted it.
    await page.request.delete(`${baseUrl}/demo/order/submissions`);
    await page.goto(`${baseUrl}${url}`);
    await expect.poll(() => textScale(page), { timeout: 15_000 }).toBe('1.25');
    await open?.(page);
    for (const id of shown) await page.getByTestId(id).first().waitFor();
    await screenshot(page, `text_scale_${views[0]}`);
    const selector = views.map((v) => (/^[\w-]+$/.test(v) ? `[data-testid="${v}"]` : v)).join(', ');
    expect(await textsNotEnlarged(page, selector)).toEqual([]);
  });

  it('a low-code choice whose value takes two lines shows whole lines inside its cell', async () => {
    const { page } = phone;
    page.setDefaultTimeout(15_000);
    // A default option named at length, as an operator may: two lines at the standard size.
    const label = '台（按自然日计租，不足一日按一日计）';
    await renameRentUnitOptions(page, (o) => (o.optionCode === 'byDay' ? label : o.optionLabel));
    await showRouterPage(phone);
    await expect.poll(() => textScale(page), { timeout: 15_000 }).toBe('1.25');
    await openLowcodeForm(page, 'apply');
    const cell = page.getByTestId('item-rentUnit').getByTestId('y-text-arrow-button');
    await cell.getByText(label).waitFor({ timeout: 30_000 });
    // Rows of the long form are drawn only once near the screen.
    await expect
      .poll(() =>
        cell.evaluate((el) => {
          el.scrollIntoView({ block: 'center' });
          return el.checkVisibility({ contentVisibilityAuto: true });
        }),
      )
      .toBe(true);
    await screenshot(page, 'text_scale_choice_two_lines');
    const { box, lines } = await cell.evaluate((el) => {
      const text = el.querySelector('[data-testid="apaas-choice-text"]') ?? el;
      const range = document.createRange();
      range.selectNodeContents(text);
      return {
        box: el.getBoundingClientRect().toJSON() as DOMRect,
        lines: Array.from(range.getClientRects()).map((r) => r.toJSON() as DOMRect),
      };
    });
    // Every line shown is whole: none runs past the cell's bottom, where it would be cut through (the
    // few pixels of a line's box under its letters may go).
    expect(lines.length).toBe(2);
    for (const line of lines) expect(line.bottom).toBeLessThanOrEqual(box.bottom + 2);
    // The form's chosen values and hints are drawn at the enlarged size too.
    expect(await textsNotEnlarged(page, '[data-testid="apaas-choice-text"]')).toEqual([]);
  });
});
