/*
 * Drives the demo device lists, their search page and their project pickers in a browser, and
 * checks what is shown, what is requested and where things are drawn. The first suite opens one
 * page for all its tests, which run in order and build on the tab, search history and closed pages
 * left by the one before, until the swipe test loads the page anew. Listeners set before the first
 * load log each device list request; a test empties the log, acts, then counts. The other two
 * suites fill the stored history before loading and measure the drawn boxes.
 */
import type { Page, Request } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';
import { Finger } from '../refresh/touch';
import { longTexts } from '../generated_texts';

/**
 * Bodies of the device list requests in the order sent. Tests empty it with "length = 0" because
 * the listener keeps pushing to this same array.
 */
const deviceRequests: Record<string, unknown>[] = [];
// When each of them was sent (ms since the epoch).
const deviceRequestTimes: number[] = [];
// Device list requests sent and answered (or failed) over the whole file.
const deviceCalls = { sent: 0, settled: 0 };
const isDeviceList = (request: Request) => request.url().endsWith('/demo/lists/devices');
/**
 * Rows of the shown tab only, as hidden panels are left out. A locator looks again at each use, so
 * after a tab change it follows the new panel.
 */
const rows = (page: Page) => page.locator('[role="tabpanel"]:not([aria-hidden]) [data-testid="device-row"]');

describe('a tabbed device list with search and a project picker', () => {
  let phone: Phone;

  beforeAll(async () => {
    phone = await openPhone();
    const { page, context, baseUrl } = phone;
    // Bounds Playwright's own waits and clicks; "expect.poll" keeps its own limit, which is why
    // the slow polls below pass a timeout.
    page.setDefaultTimeout(8000);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    // Set before the page is opened, so the first load is counted too and "sent" can't fall behind
    // "settled".
    page.on('request', (request: Request) => {
      if (!isDeviceList(request)) return;
      deviceRequests.push(request.postDataJSON() as Record<string, unknown>);
      deviceRequestTimes.push(Date.now());
      deviceCalls.sent += 1;
    });
    // A request ends in one of two events, finished or failed. Counting both lets sent minus
    // settled come back to 0 even when a request is dropped.
    const settle = (request: Request) => {
      if (isDeviceList(request)) deviceCalls.settled += 1;
    };
    page.on('requestfinished', settle);
    page.on('requestfailed', settle);
    // The app's timers run on a clock the tests can run forward; until they do, it keeps real time.
    await page.clock.install();
    // Two words the user searched before.
    await page.addInitScript(() =>
      localStorage.setItem(
        'flutter.apaasSearchHistory',
        JSON.stringify(JSON.stringify(['塔式起重机', '汽车吊'])),
      ),
    );
    // Comes last because an init script acts only on later navigations. It runs again on each of
    // them, so loading the page anew also puts the two stored words back.
    await page.goto(`${baseUrl}/?e2e=lists`);
    await rows(page).first().waitFor();
  });
  afterAll(() => phone.close());

  it('shows three status tabs in a 44-high bar with a 24-wide underline, one list per tab', async () => {
    const { page } = phone;
    expect(await page.getByRole('tab').count()).toBe(3);
    const bar = (await page.getByTestId('qm-base-list-tabbar').boundingBox())!;
    expect(bar.height).toBe(44);
    expect((await page.getByTestId('tab-indicator').boundingBox())!.width).toBe(24);
    expect(await rows(page).count()).toBe(10);
    await screenshot(page, 'lists_tabs');

    await page.getByRole('tab', { name: '闲置' }).click();
    await rows(page).first().waitFor();
    // Polled, since the wait above can already be met by a row of the panel being left.
    await expect.poll(() => rows(page).first().textContent()).toContain('高空作业平台 3号');
  });

  it('a history chip searches every list from page 1; back ends the search', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: '搜索' }).click();
    await page.getByText('历史搜索').waitFor();
    await screenshot(page, 'lists_search_page');
    // Drops what the earlier loads logged, so the three requests counted below are those of the
    // chip: one for each tab, not just the shown one.
    deviceRequests.length = 0;
    await page.getByText('汽车吊', { exact: true }).click();

    await expect.poll(() => page.getByRole('textbox').inputValue()).toBe('汽车吊');
    await expect.poll(() => deviceRequests.length).toBe(3);
    expect(deviceRequests.map((r) => [r.pageNum, r.searchKey])).toEqual([
      [1, '汽车吊'],
      [1, '汽车吊'],
      [1, '汽车吊'],
    ]);
    // Comparing the whole array checks the count as well as the text: one row is left, and it
    // holds the searched word.
    await expect.poll(() => rows(page).allTextContents()).toEqual([expect.stringContaining('汽车吊 12号')]);
    await screenshot(page, 'lists_searching');

    await page.getByLabel('返回').first().click();
    await expect.poll(() => page.getByRole('textbox').count()).toBe(0);
    // Eight rows, not the ten of the first test's opening tab: that test left "闲置" chosen, and
    // ending the search brings that tab's full list back.
    await expect.poll(() => rows(page).count()).toBe(8);
  });

  it('pasted text loses its spaces in the search page, and the search is kept first in the history', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: '搜索' }).click();
    const field = page.getByRole('textbox');
    await field.click();
    await page.evaluate(() => navigator.clipboard.writeText('高空 作业'));
    // A real paste from the clipboard, which needs the permissions granted at the start; "fill"
    // would set the value without a paste.
    await page.keyboard.press('Control+V');
    await expect.poll(() => field.inputValue()).toBe('高空作业');
    // Only pasting strips spaces: the typed one stays. The three Backspaces then take away "台",
    // "平" and the space, leaving "高空作业" to be searched.
    await page.keyboard.type(' 平台');
    expect(await field.inputValue()).toBe('高空作业 平台');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Enter');
    await expect.poll(() => rows(page).count()).toBe(2);
    const history = await page.evaluate(() => localStorage.getItem('flutter.apaasSearchHistory'));
    // Parsed twice because the list is stored as a JSON string inside a JSON string. The seed was
    // "塔式起重机", "汽车吊"; the chip tapped in the previous test moved "汽车吊" to the front, and this
    // search went before it.
    expect(JSON.parse(JSON.parse(history!) as string)).toEqual(['高空作业', '汽车吊', '塔式起重机']);
    await page.getByLabel('返回').first().click();
    await expect.poll(() => page.getByRole('textbox').count()).toBe(0);
  });

  it('a runtime event of the list reloads it a second later; another name does not', async () => {
    const { page } = phone;
    // The previous test's search ended with a reload of every list, sent together; on a loaded machine
    // it may still be landing: start once the shown list has its rows back and nothing is in flight.
    await expect.poll(() => rows(page).count(), { timeout: 15000 }).toBe(8);
    await expect.poll(() => deviceCalls.sent - deviceCalls.settled, { timeout: 15000 }).toBe(0);
    // Emptied only once nothing is in flight, and both logs together, so that entry n of one still
    // belongs to entry n of the other.
    deviceRequests.length = 0;
    deviceRequestTimes.length = 0;
    await page.evaluate(() => window.__listsDemo!.emit('SomeOtherUPDATE'));
    // No reload: it would have been started by now, before the list's own event below, so its requests
    // would be counted with, and sent before, the reload that event brings.
    await page.clock.runFor(5000);
    // Read in the test process, like the request times, so the difference below is taken on one
    // clock and isn't touched by the page's clock having been run forward.
    const emitted = Date.now();
    await page.evaluate(() => window.__listsDemo!.emit('DemoDeviceListUPDATE'));
    // "At least 3" lets the poll end even if too many were sent; the exact count is checked after
    // all of them have settled, when a surplus from the other event would show as more than 3.
    await expect.poll(() => deviceRequests.length, { timeout: 15000 }).toBeGreaterThanOrEqual(3);
    await expect.poll(() => deviceCalls.sent - deviceCalls.settled, { timeout: 15000 }).toBe(0);
    expect(deviceRequests).toHaveLength(3);
    // Not at once: the reload waits a second.
    expect(Math.min(...deviceRequestTimes) - emitted).toBeGreaterThanOrEqual(950);
  });

  it('the single picker searches on submit and pops the tapped project', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: '新增' }).click();
    await page.getByText('选择项目').waitFor();
    await page.getByText('科创园综合楼').waitFor();
    const field = page.getByRole('textbox', { name: '搜索' });
    const searches: string[] = [];
    // Held in a constant so that "page.off" can remove this same function later. It is attached
    // after the projects are shown, so the picker's first load isn't among the searches.
    const seeSearch = (request: Request) => {
      if (request.url().endsWith('/demo/lists/projects'))
        searches.push(String((request.postDataJSON() as { keyword?: unknown }).keyword));
    };
    page.on('request', seeSearch);
    await field.fill('滨江');
    // Typing alone does not search: a search the typing started, at once or after a pause, would have
    // been sent before the one of "Enter".
    await page.clock.runFor(5000);
    expect(await page.getByText('科创园综合楼').count()).toBe(1);
    await field.press('Enter');
    await expect.poll(() => page.getByText('科创园综合楼').count()).toBe(0);
    expect(await page.getByTestId('relation-item').count()).toBe(2);
    // Detached before the next two searches, so the list compared below holds the one word
    // searched so far.
    page.off('request', seeSearch);
    expect(searches).toEqual(['滨江']);
    await screenshot(page, 'lists_picker_single');

    await field.fill('失败');
    await field.press('Enter');
    await page.getByText('网络异常，请稍候再试').waitFor();
    // A failed search must show its error alone, not the text of an empty result beside it.
    expect(await page.getByText('暂无数据').count()).toBe(0);
    await screenshot(page, 'lists_picker_failed');

    // Searching again after the failure also shows that the picker recovers: the list returns and
    // a row can be tapped.
    await field.fill('滨江');
    await field.press('Enter');
    await page.getByText('滨江新城二期').click();
    await page.getByText('关联项目：滨江新城二期').waitFor();
  });

  it('the multiple picker counts the selection and its sheet removes rows at once', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: '多选项目' }).click();
    await page.getByText('滨江新城一期').click();
    await page.getByText('科创园综合楼').click();
    await page.getByText('已选2个').click();
    const sheet = page.getByRole('dialog', { name: '已选择' });
    await sheet.waitFor();
    await screenshot(page, 'lists_picker_selected_sheet');
    // Looked up inside the sheet, because the picker's list behind it has a row of the same name.
    // Tapping the row here deselects it, so the count goes from 2 to 1 before the sheet is closed.
    await sheet.getByText('科创园综合楼').click();
    await page.getByText('已选1个').waitFor();
    expect(await sheet.getByTestId('relation-item').count()).toBe(1);
    await sheet.getByLabel('关闭').click();
    await page.getByText('确定').click();
    await page.getByText('关联项目：滨江新城一期').waitFor();
  });

  it('a sideways swipe across a list turns to the next or previous tab; an upward drag scrolls the list', async () => {
    const { page, baseUrl } = phone;
    // A fresh load brings back the first tab, whatever the earlier tests left chosen.
    await page.goto(`${baseUrl}/?e2e=lists`);
    await rows(page).first().waitFor();
    const selected = () => page.locator('[role="tab"][aria-selected="true"]').textContent();
    const [all, second] = await page.getByRole('tab').allTextContents();
    expect(await selected()).toBe(all);
    const finger = await Finger.on(page);
    const row = (await rows(page).first().boundingBox())!;
    // Starts near the right edge and goes 240 to the left, from 320 to 80, which turns to the next
    // tab.
    await finger.swipeX(320, row.y + row.height / 2, -240);
    await expect.poll(selected).toBe(second);
    await rows(page).first().waitFor();

    // Up and down stay with the list of the tab shown.
    const first = (await rows(page).first().boundingBox())!;
    // The drag is 200 up, but the check below asks for a move of more than 100, leaving room for
    // the part of a drag that doesn't scroll.
    await finger.drag(187, 500, -200);
    await expect.poll(async () => (await rows(page).first().boundingBox())!.y).toBeLessThan(first.y - 100);
    expect(await selected()).toBe(second);

    // The fourth row, because the drag has moved the first one up by more than 100 and it may no
    // longer be under the finger's reach.
    const shown = (await rows(page).nth(3).boundingBox())!;
    await finger.swipeX(60, shown.y + shown.height / 2, 240);
    await expect.poll(selected).toBe(all);
  });
});

describe('long and spaced words in the search history and the picker', () => {
  let phone: Phone;
  const kLongWord = '塔式起重机租赁与安装服务塔式起重机租赁与安装服务塔式起重机租赁';
  const kCode = 'QTZ80TC5610QTZ125TC6013QTZ160TC7015QTZ250';

  beforeAll(async () => {
    phone = await openPhone();
    const { page } = phone;
    page.setDefaultTimeout(8000);
    await page.addInitScript(
      (words) => localStorage.setItem('flutter.apaasSearchHistory', JSON.stringify(JSON.stringify(words))),
      [kLongWord, '汽车吊', ' 汽车吊 '],
    );
    // Answers the picker's requests with fixed projects, so the first title is one long code
    // without spaces, where a line has no natural place to break.
    await page.route('**/demo/lists/projects', (route) =>
      route.fulfill({
        json: {
          errCode: '0',
          message: 'success',
          data: {
            total: 2,
            list: [
              { projectId: '1', name: kCode, level: 'V3' },
              { projectId: '2', name: '短名' },
            ],
          },
        },
      }),
    );
  });
  afterAll(() => phone.close());

  it('a chip keeps its word 16 inside the pill, end spaces included', async () => {
    const { page, baseUrl } = phone;
    await page.goto(`${baseUrl}/?e2e=lists`);
    await rows(page).first().waitFor();
    await page.getByRole('button', { name: '搜索' }).click();
    const chip = (name: string) => page.getByRole('button', { name, exact: true });
    await chip(kLongWord).waitFor();
    // The box that cuts the long word ends 16 before the pill's right edge.
    const cut = await chip(kLongWord).evaluate((pill) => {
      let box: Element = pill;
      while (box.firstElementChild) box = box.firstElementChild;
      return {
        pillRight: pill.getBoundingClientRect().right,
        cutRight: box.getBoundingClientRect().right,
        clips: getComputedStyle(box).overflowX !== 'visible',
      };
    });
    expect(cut.clips).toBe(true);
    // With 0 digits "toBeCloseTo" accepts a difference below 0.5, enough for fractions of a pixel.
    expect(cut.cutRight).toBeCloseTo(cut.pillRight - 16, 0);
    // The same word twice, the second time with a space at each end (a name does not keep them).
    const widths = await chip('汽车吊').evaluateAll((pills) =>
      pills.map((p) => p.getBoundingClientRect().width),
    );
    expect(widths).toHaveLength(2);
    // Two spaces of a 14-point text: about 4 each.
    expect(widths[1]! - widths[0]!).toBeGreaterThan(6);
    await screenshot(page, 'lists_search_long_words');
  });

  it('a picker row wraps a long unbroken title before its check mark', async () => {
    const { page, baseUrl } = phone;
    await page.goto(`${baseUrl}/?e2e=lists`);
    await rows(page).first().waitFor();
    await page.getByRole('button', { name: '新增' }).click();
    const row = page.getByTestId('relation-item').first();
    await row.getByText(kCode).waitFor();
    // A range over the contents measures the drawn text. The element's own box could end in time
    // while an unbroken title ran out of it.
    const title = await row.getByText(kCode).evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect();
    });
    const check = (await row.getByTestId('relation-item-check').boundingBox())!;
    // The text must end at least 12 before the check mark, and the mark at least 16 before the
    // edge of the 375-wide screen, so at 359; the 0.5 allows for rounding.
    expect(title.right).toBeLessThanOrEqual(check.x - 12 + 0.5);
    expect(check.x + check.width).toBeLessThanOrEqual(375 - 16 + 0.5);
    await screenshot(page, 'lists_picker_long_title');
  });
});

describe('search history chips of generated words', () => {
  let phone: Phone;
  // Pairs of a kind and its word. The added single character is the one word expected to fit; each
  // generated one is expected to be cut.
  const words: [string, string][] = [...longTexts(9312), ['one character', '挖']];
  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.addInitScript(
      (list) => localStorage.setItem('flutter.apaasSearchHistory', JSON.stringify(JSON.stringify(list))),
      words.map(([, word]) => word),
    );
  });
  afterAll(() => phone.close());

  it('keeps each chip exactly 32 high, its word on one line 16 inside the pill, cut when long', async () => {
    const { page, baseUrl } = phone;
    await page.goto(`${baseUrl}/?e2e=lists`);
    await page.getByRole('button', { name: '搜索' }).click({ timeout: 20000 });
    const area = page.getByTestId('qm-search-history');
    // One more than the words: the area's first button isn't a chip, and "slice(1)" drops it below
    // so that chips and words line up by index.
    await expect.poll(() => area.getByRole('button').count(), { timeout: 15000 }).toBe(words.length + 1);
    const chips = await area.getByRole('button').evaluateAll((all) =>
      all.slice(1).map((pill) => {
        const box = pill.getBoundingClientRect();
        const word = pill.firstElementChild as HTMLElement;
        const inner = word.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(word);
        // Rectangles of one line share a top, so one distinct rounded top means the word didn't
        // wrap. "inside" is the gap on the left and right: a pill starting at 15 with its word at
        // 31 gives 16.
        return {
          height: box.height,
          oneLine: new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size === 1,
          inside: [Math.round(inner.left - box.left), Math.round(box.right - inner.right)],
          // The area is 15 in from each side.
          inArea: box.left >= 15 - 0.5 && box.right <= 375 - 15 + 0.5,
          cut: word.scrollWidth > word.clientWidth + 1,
        };
      }),
    );
    expect(chips).toEqual(
      words.map(([, word]) => ({
        height: 32,
        oneLine: true,
        inside: [16, 16],
        inArea: true,
        cut: word.length > 1,
      })),
    );
  });
});
