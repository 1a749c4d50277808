// A low-code list page by touch: pulled up page by page to its end with a failed page asked again,
// records chosen in batch and handed back, a card opened and the list reloaded after, and grid tabs.
import type { Page, Request } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';
import { Finger } from '../refresh/touch';

const listParams = (grid: string) => ({
  paramModelType: 'APaasListParamModel',
  objectId: '910002',
  layoutGridApiKey: grid,
});

interface CardOnScreen {
  index: number;
  x: number;
  y: number;
}

interface ListAsk {
  grid: string;
  current: number;
}

describe('a low-code list page by touch', () => {
  let phone: Phone;
  let finger: Finger;
  const asks: ListAsk[] = [];
  const x = 187;

  const onRequest = (request: Request) => {
    if (request.method() !== 'POST' || !/\/v1\/object\/910002\/list$/.test(new URL(request.url()).pathname))
      return;
    const body = (request.postDataJSON() ?? {}) as { gridApiKey?: string; current?: number };
    asks.push({ grid: String(body.gridApiKey), current: Number(body.current) });
  };

  /** Opens the list page of a grid; the router's answer (what the page closes with) lands in a global. */
  async function openList(page: Page, grid: string) {
    await page.evaluate((paramModel) => {
      const w = window as unknown as { __listResult?: unknown };
      delete w.__listResult;
      void window
        .__qmE2E!.APaasRouterManager.instance.router.openPage(null, { paramModel }, 'apaas_list_impl')
        ?.then((result) => (w.__listResult = result ?? null));
    }, listParams(grid));
  }

  const heldRecords = (page: Page) =>
    page.getByTestId('apaas-virtual-rows').last().getAttribute('data-count').then(Number);

  /** The list cards whose middle shows between the list's header line and its bottom bar. */
  const cardsOnScreen = (page: Page) =>
    page.evaluate(() => {
      const visible = (el: Element) => (el as HTMLElement).offsetParent !== null;
      const list = [...document.querySelectorAll('[data-testid="apaas-grid-list"]')].find(visible)!;
      const box = list.getBoundingClientRect();
      return [...list.querySelectorAll('[data-testid="apaas-list-card"]')]
        .map((el) => ({ el, r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.top + r.height / 2 > box.top + 8 && r.top + r.height / 2 < box.bottom - 8)
        .map(({ el, r }) => ({
          index: Number(el.getAttribute('data-index')),
          x: r.left + r.width / 2,
          y: r.top + r.height / 2,
        }));
    });

  /** Swipes the list up once, from low on the screen. */
  const swipeUp = () => finger.drag(x, 560, -380);

  beforeAll(async () => {
    phone = await openPhone();
    phone.page.on('request', onRequest);
    await phone.page.goto(`${phone.baseUrl}/e2e/router?e2e=1`, { timeout: 55000 });
    await phone.page.getByRole('heading', { name: '路由调试' }).waitFor({ timeout: 55000 });
    await phone.page.waitForFunction(() => !!window.__qmE2E?.APaasRouterManager, null, { timeout: 15000 });
    finger = await Finger.on(phone.page);
  });
  afterAll(() => phone.close());

  it('pulls up page by page to the end, asking a failed page again and keeping the records', async () => {
    const { page } = phone;
    const fault = await page.request.post(`${phone.baseUrl}/demo/lowcode/list-fault`, {
      data: { gridApiKey: 'paged', current: 2, times: 1 },
    });
    expect(fault.ok()).toBe(true);
    asks.length = 0;
    await openList(page, 'paged');
    await page.getByText('共 25 个').filter({ visible: true }).waitFor({ timeout: 30000 });
    expect(await heldRecords(page)).toBe(10);
    await screenshot(page, 'lowcode_list_first_page');

    const footerText = () => page.locator('.qm-classic-footer').filter({ visible: true }).innerText();
    /** One swipe to the end of the list, until the page it asked for has answered. */
    const pullUp = async () => {
      const before = asks.length;
      await expect
        .poll(
          async () => {
            if (asks.length === before) await swipeUp();
            return asks.length > before && !(await footerText()).includes('加载中');
          },
          { timeout: 30000, interval: 1000 },
        )
        .toBe(true);
      return footerText();
    };
    expect(await pullUp()).toContain('网络异常');
    await screenshot(page, 'lowcode_list_failed_page');
    expect(await heldRecords(page)).toBe(10);
    expect(await pullUp()).toContain('上拉加载');
    expect(await heldRecords(page)).toBe(20);
    expect(await pullUp()).toContain('\u2014  已经到底啦  \u2014');
    expect(await heldRecords(page)).toBe(25);
    // Page 2 failed once and was asked again; nothing asked beyond page 3.
    expect(asks.filter((a) => a.grid === 'paged').map((a) => a.current)).toEqual([1, 2, 2, 3]);
  }, 120000);

  it('chooses records in batch: all loaded, one fewer, and confirms them in the order chosen', async () => {
    const { page } = phone;
    await screenshot(page, 'lowcode_list_end');
    await page.getByTestId('apaas-grid-batch').filter({ visible: true }).tap();
    await page.getByTestId('apaas-grid-selection-bar').waitFor({ timeout: 10000 });
    await page.getByText('(最多可选25个)').waitFor({ timeout: 10000 });
    await page.getByTestId('apaas-grid-select-all').filter({ visible: true }).getByText('全选').tap();
    await page.getByText('已选 25 个').waitFor({ timeout: 10000 });
    // A tap on a chosen card in batch mode takes it out of the choice.
    const shown = await cardsOnScreen(page);
    expect(shown.length).toBeGreaterThanOrEqual(2);
    const [first, second] = shown as [CardOnScreen, CardOnScreen];
    await page.touchscreen.tap(first.x, first.y);
    await page.getByText('已选 24 个').waitFor({ timeout: 10000 });
    await page.getByTestId('apaas-grid-select-all').filter({ visible: true }).getByText('全选').tap();
    await page.getByText('已选 25 个').waitFor({ timeout: 10000 });
    await page.getByTestId('apaas-grid-select-all').filter({ visible: true }).getByText('全选').tap();
    await page.getByText('已选 0 个').waitFor({ timeout: 10000 });
    await page.touchscreen.tap(second.x, second.y);
    await page.touchscreen.tap(first.x, first.y);
    await page.getByText('已选 2 个').waitFor({ timeout: 10000 });
    await page.getByText(' 确认 ', { exact: true }).tap();
    const result = await page.waitForFunction(
      () => (window as unknown as { __listResult?: unknown }).__listResult,
      null,
      { timeout: 15000 },
    );
    const chosen = ((await result.jsonValue()) as { multiResult: { id: string }[] }).multiResult;
    expect(chosen.map((r) => r.id)).toEqual([`SB${second.index + 1}`, `SB${first.index + 1}`]);
  }, 120000);

  it('opens a tapped card in its form and reloads the list from page 1 once the form closes', async () => {
    const { page } = phone;
    await openList(page, 'paged');
    await page.getByText('共 25 个').filter({ visible: true }).waitFor({ timeout: 30000 });
    asks.length = 0;
    await page.getByTestId('apaas-list-card').filter({ visible: true }).first().tap();
    await expect.poll(() => page.url(), { timeout: 15000 }).toContain('apaas_add_impl');
    await page.goBack();
    await expect.poll(() => asks.map((a) => a.current), { timeout: 15000 }).toEqual([1]);
    await page.getByText('共 25 个').filter({ visible: true }).waitFor({ timeout: 15000 });
  }, 120000);

  it('shows each grid tab with its own records and total', async () => {
    const { page } = phone;
    await openList(page, 'multi');
    await page
      .getByRole('tab', { name: '退场设备' })
      .waitFor({ timeout: 20000 })
      .catch(async (e: Error) => {
        await screenshot(page, 'lowcode_list_tabs');
        throw e;
      });
    await page.getByText('共 40 个').filter({ visible: true }).waitFor({ timeout: 30000 });
    await page.getByRole('tab', { name: '退场设备' }).tap();
    await page.getByText('共 15 个').filter({ visible: true }).waitFor({ timeout: 15000 });
    await page.getByText('TC00001').waitFor({ timeout: 15000 });
  }, 120000);
});
