// A low-code list page by touch: pulled up page by page to its end with a failed page asked again,
// records chosen in batch and handed back, a card opened and the list reloaded after, and grid tabs.
import type { Page, Request } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';
import { openLowcodeForm, openLowcodeList, showRouterPage } from '../lowcode_router';
import { Finger } from '../refresh/touch';
import { atRest } from '../waits';

/**
 * Drives low-code list pages by touch and checks both what they draw and which list requests they
 * send. A request listener records matching POSTs in `asks`, `openList` opens a page through the
 * router and keeps what it closes with in a window global, and the cases read these back after
 * their touches. The cases of the first describe share one phone, one finger and `asks`, so what
 * one leaves behind is there for the next. The second describe has a phone of its own, whose list
 * replies are emptied on the way to the page.
 */
const listParams = (grid: string) => ({
  paramModelType: 'APaasListParamModel',
  objectId: '910002',
  layoutGridApiKey: grid,
});

type JsonRecord = Record<string, unknown>;

/** The device code a card of the demo list shows. */
const deviceCode = (card: { index: number }) => `SB${String(card.index + 1).padStart(5, '0')}`;

/**
 * `index` counts from 0: index 0 is the card showing SB00001, whose record id is SB1. `x` and `y`
 * are the card's middle in viewport pixels, as `touchscreen.tap` takes them, and hold only until
 * the list scrolls.
 */
interface CardOnScreen {
  index: number;
  x: number;
  y: number;
}

interface ListAsk {
  grid: string;
  current: number;
  /**
   * Kept as it was sent, since the eye case compares the whole value with `['*']` or `[]`.
   */
  unMasking: unknown;
}

describe('a low-code list page by touch', () => {
  let phone: Phone;
  let finger: Finger;
  // Cases empty this with `length = 0`, which leaves the listener pushing to the same array. They
  // do so just before the step whose requests they count, or requests from opening the page would
  // be counted too.
  const asks: ListAsk[] = [];
  const x = 187;

  // Only the path is matched, so a query string makes no difference. The card case uses the same
  // test to pick out the response of the reload.
  const isListAsk = (request: Request) =>
    request.method() === 'POST' && /\/v1\/object\/910002\/list$/.test(new URL(request.url()).pathname);

  const onRequest = (request: Request) => {
    if (!isListAsk(request)) return;
    // `postDataJSON` gives null for a request without a body. The empty object then yields
    // 'undefined' and NaN below, which match no expected grid or page.
    const body = (request.postDataJSON() ?? {}) as {
      gridApiKey?: string;
      current?: number;
      unMaskingApiKeys?: unknown;
    };
    asks.push({
      grid: String(body.gridApiKey),
      current: Number(body.current),
      unMasking: body.unMaskingApiKeys,
    });
  };

  /** Opens the list page of a grid; the router's answer (what the page closes with) lands in a global. */
  async function openList(page: Page, grid: string) {
    // The callback runs in the browser and cannot see this file's variables, so the parameters are
    // handed over as an argument.
    await page.evaluate((paramModel) => {
      const w = window as unknown as { __listResult?: unknown };
      // An answer left by an earlier case would satisfy the next wait on this global at once.
      delete w.__listResult;
      // The promise settles only when the opened page closes, so it is not returned: `evaluate`
      // would wait for it and no touch could follow. A page closed without an answer leaves null,
      // which `waitForFunction` does not accept as a result.
      void window
        .__qmE2E!.APaasRouterManager.instance.router.openPage(null, { paramModel }, 'apaas_list_impl')
        ?.then((result) => (w.__listResult = result ?? null));
    }, listParams(grid));
  }

  // The last match is taken because pages opened earlier may still have rows in the document. A
  // missing attribute reads as 0.
  const heldRecords = (page: Page) =>
    page.getByTestId('apaas-virtual-rows').last().getAttribute('data-count').then(Number);

  /** The list cards whose middle shows between the list's header line and its bottom bar. */
  const cardsOnScreen = (page: Page) =>
    page.evaluate(() => {
      // `offsetParent` is null inside anything with `display: none`, so lists in hidden pages or
      // tabs are passed over.
      const visible = (el: Element) => (el as HTMLElement).offsetParent !== null;
      const list = [...document.querySelectorAll('[data-testid="apaas-grid-list"]')].find(visible)!;
      const box = list.getBoundingClientRect();
      // A card counts by its middle, which must lie more than 8 pixels inside the list, so that a
      // tap there lands on the card and not on a bar. With a list from 100 to 700, middles between
      // 108 and 692 are kept.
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
    // Attached before the router page shows, so that no list request can go by unrecorded.
    phone.page.on('request', onRequest);
    await showRouterPage(phone);
    finger = await Finger.on(phone.page);
  });
  afterAll(() => phone.close());

  it('pulls up page by page to the end, asking a failed page again and keeping the records', async () => {
    const { page } = phone;
    // The fault is set before the list opens, so it is waiting when page 2 is first asked. It goes
    // out through `page.request`, which does not raise the page's request event and so adds
    // nothing to `asks`.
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
      // The count from before the swipe is what tells a new request from the earlier ones.
      const before = asks.length;
      await expect
        .poll(
          async () => {
            // Swiping stops as soon as a request is out; one more swipe could ask for a further
            // page and upset the sequence checked at the end.
            if (asks.length === before) await swipeUp();
            // A request is recorded when it is sent, not when it is answered, so the footer must
            // also have left its loading text before it is read.
            return asks.length > before && !(await footerText()).includes('加载中');
          },
          { timeout: 30000, interval: 1000 },
        )
        .toBe(true);
      return footerText();
    };
    // Held records go 10, 10, 20, 25 over the three pulls: the failed page adds nothing and drops
    // nothing, the second pull brings page 2, and the third brings the last 5.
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

  // There is no `openList` here: the case goes on with the list the case before left at its end
  // with all 25 records loaded, and cannot run without it. Its answer lands in the global which
  // that opening cleared.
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
    // Measured once the batch bar is up, and the taps below do not scroll, so both places stay
    // good for the whole case.
    const [first, second] = shown as [CardOnScreen, CardOnScreen];
    await page.touchscreen.tap(first.x, first.y);
    await page.getByText('已选 24 个').waitFor({ timeout: 10000 });
    // With 24 of 25 chosen the tap fills the choice up again; only the next tap, with all 25
    // chosen, clears it to 0.
    await page.getByTestId('apaas-grid-select-all').filter({ visible: true }).getByText('全选').tap();
    await page.getByText('已选 25 个').waitFor({ timeout: 10000 });
    await page.getByTestId('apaas-grid-select-all').filter({ visible: true }).getByText('全选').tap();
    await page.getByText('已选 0 个').waitFor({ timeout: 10000 });
    // The lower card is tapped first, so that the order chosen differs from list order and the
    // result can tell them apart.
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
    // Ids carry the number without padding: a card at index 23 has id SB24, though it shows
    // SB00024.
    expect(chosen.map((r) => r.id)).toEqual([`SB${second.index + 1}`, `SB${first.index + 1}`]);
  }, 120000);

  it('draws the blank on each side of the batch bar\'s " 确认 "', async () => {
    const { page } = phone;
    await openList(page, 'paged');
    await page.getByText('共 25 个').filter({ visible: true }).waitFor({ timeout: 30000 });
    await page.getByTestId('apaas-grid-batch').filter({ visible: true }).tap();
    const bar = page.getByTestId('apaas-grid-selection-bar').filter({ visible: true });
    const label = bar.getByText(' 确认 ', { exact: true });
    await label.waitFor({ timeout: 10000 });
    // The label's own text may sit in a nested element or directly in `el`, which
    // `querySelectorAll` leaves out, so both are searched for the text node.
    const { whole, word } = await label.evaluate((el) => {
      const text = [...el.querySelectorAll('*'), el]
        .flatMap((e) => [...e.childNodes])
        .find((n) => n.nodeType === Node.TEXT_NODE && n.textContent === ' 确认 ')!;
      const range = document.createRange();
      // Offsets 1 to 3 span the two characters and leave out the blanks at 0 and 3. Were the
      // blanks collapsed, the label would be no wider than this range; one blank alone would add
      // about 4 and still miss the 6 asked for below.
      range.setStart(text, 1);
      range.setEnd(text, 3);
      return { whole: el.getBoundingClientRect().width, word: range.getBoundingClientRect().width };
    });
    // Two blanks of the 14-point label, about 4 each.
    expect(whole - word).toBeGreaterThan(6);
    // A second tap on the batch button leaves batch mode, and the bar has to be gone before the
    // case ends.
    await page.getByTestId('apaas-grid-batch').filter({ visible: true }).tap();
    await bar.waitFor({ state: 'detached', timeout: 10000 });
  });

  it('lists the chosen records in a pop-up in list order, where a swipe and "删除" takes one out', async () => {
    const { page } = phone;
    await openList(page, 'paged');
    await page.getByText('共 25 个').filter({ visible: true }).waitFor({ timeout: 30000 });
    await page.getByTestId('apaas-grid-batch').filter({ visible: true }).tap();
    await page.getByTestId('apaas-grid-selection-bar').filter({ visible: true }).waitFor({ timeout: 10000 });
    const shown = await cardsOnScreen(page);
    expect(shown.length).toBeGreaterThanOrEqual(3);
    const [first, , third] = shown as [CardOnScreen, CardOnScreen, CardOnScreen];
    // Chosen from the bottom up, so that the pop-up's list order cannot come about by chance.
    await page.touchscreen.tap(third.x, third.y);
    await page.touchscreen.tap(first.x, first.y);
    const count = page.getByTestId('apaas-grid-chosen').filter({ visible: true });
    await count.getByText('已选 2 个').waitFor({ timeout: 10000 });

    await count.tap();
    const popup = page.getByTestId('y-bottom-popup');
    await popup.waitFor({ timeout: 10000 });
    await expect
      .poll(() => popup.getByText(/^已选/).first().innerText(), { timeout: 10000 })
      .toMatch(/^已选/);
    const chosen = popup.getByTestId('apaas-chosen-card');
    await expect.poll(() => chosen.count(), { timeout: 10000 }).toBe(2);
    // List order, not the order chosen.
    expect(await chosen.evaluateAll((cards) => cards.map((c) => c.textContent))).toEqual([
      expect.stringContaining(deviceCode(first)),
      expect.stringContaining(deviceCode(third)),
    ]);
    await screenshot(page, 'lowcode_list_chosen_popup');

    // A swipe to the left on the first chosen card shows its "删除".
    const row = await popup.getByTestId('y-slidable').first().boundingBox();
    expect(row).not.toBeNull();
    // The drag starts 30 pixels inside the right edge at half height: for a row from 10 to 350 it
    // runs from 320 to 200.
    await finger.swipeX(row!.x + row!.width - 30, row!.y + row!.height / 2, -120);
    const remove = popup.getByTestId('apaas-chosen-delete').first();
    // The row is tapped on only once it reports itself open, since the button is still sliding
    // into reach before that.
    await expect
      .poll(() => popup.getByTestId('y-slidable').first().getAttribute('data-open'), {
        timeout: 10000,
      })
      .toBe('true');
    await remove.tap();
    await expect.poll(() => chosen.count(), { timeout: 10000 }).toBe(1);
    await count.getByText('已选 1 个').waitFor({ timeout: 10000 });
    expect(await chosen.first().innerText()).toContain(deviceCode(third));

    // A second tap on the count closes the pop-up; the choice confirmed is the one left.
    await count.tap();
    await popup.waitFor({ state: 'detached', timeout: 10000 });
    await page.getByText(' 确认 ', { exact: true }).tap();
    const result = await page.waitForFunction(
      () => (window as unknown as { __listResult?: unknown }).__listResult,
      null,
      { timeout: 15000 },
    );
    const handed = ((await result.jsonValue()) as { multiResult: JsonRecord[] }).multiResult;
    expect(handed.map((r) => r.id)).toEqual([`SB${third.index + 1}`]);
    expect(handed[0]).not.toHaveProperty('selectedIndex');
  }, 120000);

  it('the eye flips the masking and asks the list from page 1 again', async () => {
    const { page } = phone;
    await openList(page, 'paged');
    await page.getByText('共 25 个').filter({ visible: true }).waitFor({ timeout: 30000 });
    const eye = page.getByTestId('apaas-eye').filter({ visible: true });
    await eye.waitFor({ timeout: 15000 });
    // Either mode may be in force by now, so the expected values are worked out from the one
    // found.
    const before = await eye.getAttribute('data-mode');
    expect(['1', '2']).toContain(before);
    asks.length = 0;
    await eye.tap();
    await expect
      .poll(() => eye.getAttribute('data-mode'), { timeout: 15000 })
      .toBe(before === '1' ? '2' : '1');
    await expect.poll(() => asks.map((a) => a.current), { timeout: 15000 }).toEqual([1]);
    // From mode 1 the page switches to 2 and asks with `['*']`; from mode 2 it goes back to 1 and
    // asks with an empty list.
    expect(asks[0]!.unMasking).toEqual(before === '1' ? ['*'] : []);
    await page.getByText('共 25 个').filter({ visible: true }).waitFor({ timeout: 15000 });
  }, 120000);

  it('opens a tapped card in its form and reloads the list from page 1 once the form closes', async () => {
    const { page } = phone;
    await openList(page, 'paged');
    await page.getByText('共 25 个').filter({ visible: true }).waitFor({ timeout: 30000 });
    // Emptied after the total shows, so that the request of the opening itself is not taken for
    // the reload.
    asks.length = 0;
    await page.getByTestId('apaas-list-card').filter({ visible: true }).first().tap();
    await expect.poll(() => page.url(), { timeout: 15000 }).toContain('apaas_add_impl');
    // The list still shows its total from before: the reload is over only once its reply has come, and
    // one still out would answer after the next case has set up the server.
    const reload = page.waitForResponse((r) => isListAsk(r.request()), { timeout: 15000 });
    // The wait for the response is already set up at this point; started after going back, it
    // could miss a quick reply.
    await page.goBack();
    await expect.poll(() => asks.map((a) => a.current), { timeout: 15000 }).toEqual([1]);
    // `waitForResponse` settles before the body has arrived, so the end of the body is awaited as
    // well.
    await (await reload).finished();
    await page.getByText('共 25 个').filter({ visible: true }).waitFor({ timeout: 15000 });
  }, 120000);

  it('a list tab under a pinned area whose list fails shows "咦，信号去哪了呢？", and "重试" loads it', async () => {
    const { page } = phone;
    // Page 1 is made to fail this time, so the tab has no records to fall back on and shows its
    // error view instead of a footer.
    const fault = await page.request.post(`${phone.baseUrl}/demo/lowcode/list-fault`, {
      data: { gridApiKey: 'paged', current: 1, times: 1 },
    });
    expect(fault.ok()).toBe(true);
    await openLowcodeForm(page, 'pinnedGrid');
    const tab = page.getByRole('tab', { name: '关联设备' });
    await tab.waitFor({ timeout: 30000 });
    await tab.tap();
    const error = page.getByTestId('apaas-grid-tab-error').filter({ visible: true });
    await error.getByText('咦，信号去哪了呢？').waitFor({ timeout: 15000 });
    // The tab's page slides in: once it stops, the error view fills the screen's width.
    await atRest(page, '[data-testid="apaas-grid-tab-error"]');
    expect(Math.round((await error.boundingBox())!.x)).toBe(0);
    await error.getByText('重试').scrollIntoViewIfNeeded();
    // The scroll may have moved the view again, and the tap needs a target that stands still.
    await atRest(page, '[data-testid="apaas-grid-tab-error"]');
    await screenshot(page, 'lowcode_list_pinned_tab_error');
    await error.getByText('重试').tap();
    await page.getByText('共 25 个').filter({ visible: true }).waitFor({ timeout: 15000 });
    // Counted without the visible filter: the error view must be gone from the document, not
    // merely hidden.
    expect(await page.getByTestId('apaas-grid-tab-error').count()).toBe(0);
  }, 120000);

  it.each([
    ['under a pinned area', 'pinnedGrid'],
    ['of a form without a pinned area', 'gridTabs'],
  ])(
    'a list tab %s shows its cards, not only its total',
    async (_where, form) => {
      const { page } = phone;
      await openLowcodeForm(page, form);
      const tab = page.getByRole('tab', { name: '关联设备' });
      await tab.waitFor({ timeout: 30000 });
      await tab.tap();
      await page.getByText('共 25 个').filter({ visible: true }).waitFor({ timeout: 15000 });
      // Gives 0 while no list is visible, so the poll below keeps trying instead of throwing.
      const listHeight = () =>
        page.evaluate(() => {
          const shown = [...document.querySelectorAll('[data-testid="apaas-grid-list"]')].find(
            (el) => (el as HTMLElement).offsetParent !== null,
          );
          return shown?.getBoundingClientRect().height ?? 0;
        });
      // The total can be on screen while the list itself has collapsed to no height, so the height
      // is checked apart from it.
      await expect.poll(listHeight, { timeout: 15000 }).toBeGreaterThan(100);
      await page.getByTestId('apaas-list-card').filter({ visible: true }).first().waitFor({ timeout: 15000 });
    },
    120000,
  );

  it('shows each grid tab with its own records and total', async () => {
    const { page } = phone;
    await openList(page, 'multi');
    // A missing tab leaves a screenshot behind, and the error is thrown on so that the case still
    // fails.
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
    // A record of the second tab is looked for too, as the total alone would not show that the
    // cards changed with it.
    await page.getByText('TC00001').waitFor({ timeout: 15000 });
  }, 120000);
});

describe('a low-code list with no records', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    // The real reply is fetched and only its records and total are replaced, so status, headers
    // and the other fields stay as the server sent them. The route is in place before any list is
    // opened.
    await phone.page.route('**/v1/object/910002/list', async (route) => {
      const reply = await route.fetch();
      const json = (await reply.json()) as { data: { records: unknown[]; total: number } };
      json.data.records = [];
      json.data.total = 0;
      await route.fulfill({ response: reply, json });
    });
    await showRouterPage(phone);
  });
  afterAll(() => phone.close());

  it('shows its picture and "暂无数据" in the middle of the list\'s height, the spacer at its foot', async () => {
    const { page } = phone;
    await openLowcodeList(page, listParams('default'));
    const empty = page.getByTestId('apaas-list-empty').filter({ visible: true });
    await empty.getByText('暂无数据').waitFor({ timeout: 30000 });
    const boxes = () =>
      empty.evaluate((el) => {
        const list = el.closest('.qm-refresher')!.getBoundingClientRect();
        // Relies on child order: the centred part comes first and the spacer second, and within
        // the first the picture stands before the text.
        const [middle, spacer] = [...el.children].map((child) => child.getBoundingClientRect());
        const [picture, text] = [...el.children[0]!.children].map((child) => child.getBoundingClientRect());
        return {
          bottom: Math.round(el.getBoundingClientRect().bottom - list.bottom),
          // The picture and the text, centred in what the spacer leaves.
          offCentre: Math.round((picture!.top + text!.bottom) / 2 - (middle!.top + middle!.bottom) / 2),
          middleTop: Math.round(middle!.top - list.top),
          spacer: Math.round(list.bottom - spacer!.bottom),
        };
      });
    // Offsets are rounded pixels against the refresher, polled until the layout settles. With a
    // middle part from 0 to 600, a picture starting at 200 and text ending at 400, both centres
    // are 300 and `offCentre` is 0. The spacer ends 40 above the list's foot.
    await expect
      .poll(boxes, { timeout: 15000 })
      .toEqual({ bottom: 0, offCentre: 0, middleTop: 0, spacer: 40 });
  }, 120000);
});
