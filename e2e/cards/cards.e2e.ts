/*
 * Drives a demo page of cards, price blocks, steppers and time lines in a phone-sized browser and
 * checks geometry, text and touch behaviour as drawn. Each test loads the page afresh through one
 * opener, passing its own texts or counts in the query string, so the tests share the browser page
 * but no page state. Sizes are read from element boxes and computed styles. Gestures go in as raw
 * touch events, and their outcome is read from the page's log element or from a row's open flag.
 */
import fc from 'fast-check';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { longTexts } from '../generated_texts';
import { openPhone, screenshot, type Phone } from '../phone';

/**
 * The query is appended as it stands, so it has to begin with "&" and carry values that are
 * already encoded. Each call is a full navigation, which also clears what an earlier step left in
 * the log. If the body does not appear, a picture is taken and the original error is passed on.
 */
async function openDemo(page: Page, baseUrl: string, query = ''): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=cards${query}`);
  try {
    await page.getByTestId('cards-body').waitFor();
  } catch (e) {
    await screenshot(page, 'cards_open_failed');
    throw e;
  }
}

/**
 * Scrolls first and measures after, because the box is relative to the viewport and the touch
 * events take the same coordinates. A box taken earlier no longer fits once something else scrolls
 * the page, so take it right before using it for a touch.
 */
async function boxOf(locator: Locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  // boundingBox answers null for an element that is not drawn; throwing here spares the callers a
  // null check.
  if (!box) throw new Error('not shown');
  return box;
}

const log = (page: Page) => page.getByTestId('log');
// How far a slidable row's content is slid ('none' where it rests).
const rowShift = (row: Locator) =>
  row
    .locator(':scope > div > div')
    .first()
    .evaluate((el) => getComputedStyle(el).transform);

// A finger swipe, as the phone's touch screen reports it.
async function swipe(cdp: CDPSession, from: { x: number; y: number }, dx: number, steps = 8): Promise<void> {
  // The finger goes down at the start point, moves sideways at a constant height and lifts without
  // a pause. A negative dx slides to the left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Counting from 1 makes the first move leave the start and the last land exactly on dx: −60 in 8
  // steps goes −7.5, −15 and so on to −60.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * i) / steps, y: from.y }],
    });
  }
  // A touchEnd must carry an empty list of points: the protocol reads the list as the fingers
  // still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('cards, prices and steppers', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    // Shortens the locator actions and waits that name no timeout of their own; expect.poll is not
    // governed by it.
    phone.page.setDefaultTimeout(5000);
  });
  afterAll(() => phone.close());

  it('lays the cards out at 375 wide without sideways overflow', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    // The root's scrollWidth grows when content sticks out to the right, so a card that is too
    // wide shows here even if its own box looks right.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
    const card = await boxOf(page.getByTestId('y-device-card').first());
    expect(card.width).toBeLessThanOrEqual(375);
    expect(await page.getByTestId('y-device-card-price').first().textContent()).toBe('¥1,234,568 /天');
    // isVisible answers at once without waiting, hence the poll.
    await expect.poll(() => page.getByText('品牌:').first().isVisible()).toBe(true);
    expect(await page.getByText('08:30').first().isVisible()).toBe(true);
    await screenshot(page, 'cards_top');
  });

  it('ends a two-column value too long for the card in "…" inside the card', async () => {
    const { page, baseUrl } = phone;
    const value = '江苏省南京市江宁区将军大道188号启衡产业园东门';
    await openDemo(page, baseUrl, `&detail=${encodeURIComponent(`进场地址：${value}`)}`);
    const card = page.getByTestId('y-device-card').first();
    // The ellipsis is only drawn: the element's text stays whole, so the full value still finds
    // the cut cell.
    const cell = card.getByText(value);
    await cell.waitFor();
    // This function runs in the browser and cannot see the test's variables, so it looks up the
    // card again from the cell. An ellipsis needs both style values, and it is drawn only when the
    // text is really wider than its cell; the three results together prove it.
    const drawn = await cell.evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      const card = el.closest('[data-testid="y-device-card"]')!.getBoundingClientRect();
      return {
        cut: el.scrollWidth > el.clientWidth,
        ellipsis: style.overflow === 'hidden' && style.textOverflow === 'ellipsis',
        inCard: box.right <= card.right,
      };
    });
    // Taken before the check, so that the picture exists when the check fails.
    await screenshot(page, 'cards_long_detail');
    expect(drawn).toEqual({ cut: true, ellipsis: true, inCard: true });
  });

  it('wraps a long device name beside its top-right button instead of running under it', async () => {
    const { page, baseUrl } = phone;
    // A model code with no break in it, as the server may send one.
    const name = 'XCMGGTJZ0808HDELECTRICSCISSORLIFT 电动剪叉';
    await openDemo(page, baseUrl, `&line=${encodeURIComponent(name)}`);
    const card = page.getByTestId('y-device-card').first();
    // Only the horizontal positions of these three boxes are compared, because each boxOf call may
    // scroll the page and shift the heights between them.
    const title = await boxOf(card.getByText(name));
    const edit = await boxOf(card.getByRole('button', { name: '修改' }));
    const body = await boxOf(card);
    expect({
      beforeEdit: title.x + title.width <= edit.x,
      inCard: title.x + title.width <= body.x + body.width,
    }).toEqual({ beforeEdit: true, inCard: true });
    // tap first makes sure that the button itself would receive the touch, so a name lying over it
    // fails here as well.
    await card.getByRole('button', { name: '修改' }).tap();
    await expect.poll(() => log(page).textContent()).toBe(`修改:${name}`);
    await screenshot(page, 'cards_long_name');
  });

  it('keeps half the copy line for its text beside a long label, both wrapping inside the card', async () => {
    const { page, baseUrl } = phone;
    // What the server may send: a label and a code far wider than the line, neither with a break.
    const label = `${'进场设备名称'.repeat(10)}: `;
    // "ZD" followed by 78 X, 80 characters in one unbroken run. Being plain letters, it needs no
    // encoding in the query, unlike the label.
    const text = 'ZD'.padEnd(80, 'X');
    await openDemo(page, baseUrl, `&copyLabel=${encodeURIComponent(label)}&copyText=${text}`);
    const copy = page.getByTestId('y-card-view-copy').first();
    await copy.scrollIntoViewIfNeeded();
    const drawn = await copy.evaluate((icon) => {
      const line = icon.parentElement!.parentElement!.getBoundingClientRect();
      const value = icon.parentElement!.getBoundingClientRect();
      const mark = icon.getBoundingClientRect();
      return {
        // The label takes at most half, then 5 of space.
        textShare: value.width >= line.width / 2 - 6,
        textInLine: value.right <= line.right + 0.5,
        iconInLine: mark.right <= line.right + 0.5 && mark.left >= value.left - 0.5,
      };
    });
    await screenshot(page, 'cards_long_copy_label');
    expect(drawn).toEqual({ textShare: true, textInLine: true, iconInLine: true });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
  });

  it('swipes a device card open with a finger and deletes it with "删除"', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    // Raw touch events go through a DevTools session, which Chromium offers; it stays usable when
    // the page navigates.
    const cdp = await page.context().newCDPSession(page);
    const row = page.getByTestId('y-slidable').first();
    const box = await boxOf(row);
    const start = { x: box.x + 300, y: box.y + 30 };
    // Two slides from the same point bracket the opening distance: after 20 the row falls back,
    // after 60 it stays open.
    await swipe(cdp, start, -20);
    expect(await row.getAttribute('data-open')).toBe('false');
    await swipe(cdp, start, -60);
    expect(await row.getAttribute('data-open')).toBe('true');
    // Measured without boxOf, so that nothing scrolls and the panel can be compared with the row's
    // box taken before the swipes. The panel has to end flush with the row's right edge.
    const panel = (await row.getByTestId('y-slidable-actions').boundingBox())!;
    expect([panel.x + panel.width, panel.width]).toEqual([box.x + box.width, 68]);
    const at = (await row.getByText('删除').boundingBox())!;
    await screenshot(page, 'cards_swiped');
    // A tap right after a swipe may be taken as the second tap of a double tap.
    await page.waitForTimeout(400);
    // A tap by coordinates hits whatever lies on top at that point, so it also proves that the
    // uncovered button can really be reached.
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
    await log(page).getByText('删除:SY75C 挖掘机').waitFor();
    // The page has other slidable rows too, so only those holding a device card are counted.
    const cards = page.getByTestId('y-slidable').filter({ has: page.getByTestId('y-device-card') });
    expect(await cards.count()).toBe(1);
    // The card that remains must not take over the open state of the one just deleted.
    expect(await cards.first().getAttribute('data-open')).toBe('false');
  });

  it('takes a short slide of a chosen card that springs back for no tap on the card', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    const cdp = await page.context().newCDPSession(page);
    const row = page.getByTestId('y-slidable').last();
    const box = await boxOf(row);
    // Four moves of 3 each: enough movement to be a slide, too little to open the row.
    await swipe(cdp, { x: box.x + 300, y: box.y + box.height / 2 }, -12, 4);
    expect(await row.getAttribute('data-open')).toBe('false');
    // Back where it was once the finger lifts: a row held by the finger stays slid by it.
    await expect.poll(() => rowShift(row)).toBe('none');
    // A tap would have come with the lift.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // An empty log means that neither a tap nor a long press was reported for the slide.
    expect(await log(page).textContent()).toBe('');
    await page.waitForTimeout(400);
    // The box from before the slide still fits, since the row has sprung back and nothing has
    // scrolled. This tap on the same spot is the counter-check: it shows that the log does report
    // taps there, so its emptiness above means something.
    await page.touchscreen.tap(box.x + 300, box.y + box.height / 2);
    await expect.poll(() => log(page).textContent()).toBe('已选卡片');
  });

  it('slides a chosen card open slowly without taking the slide for a long press on the card', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    const cdp = await page.context().newCDPSession(page);
    const row = page.getByTestId('y-slidable').last();
    const box = await boxOf(row);
    const at = { x: box.x + 300, y: box.y + box.height / 2 };
    // A finger that takes 800 ms to slide the row, longer than a long press.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    // Sixteen moves of 5 with 50 ms after each: the finger ends 80 to the left after at least 800
    // ms.
    for (let i = 1; i <= 16; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: at.x - 5 * i, y: at.y }],
      });
      await page.waitForTimeout(50);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await row.getAttribute('data-open')).toBe('true');
    // A long press taken during the slow slide would have left its report here.
    expect(await log(page).textContent()).toBe('');
    // A finger resting on the card still presses it long.
    await openDemo(page, baseUrl);
    // Measured again because the page was reloaded and the row is closed once more.
    const card = await boxOf(page.getByTestId('y-slidable').last());
    // The finger is lifted only after the report has been seen, so the long press has to fire
    // while the finger is still down.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: card.x + 300, y: card.y + card.height / 2 }],
    });
    await expect.poll(() => log(page).textContent()).toBe('长按已选');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });

  it('a long press on a list card copies by the card alone, also on its copy line and its buttons', async () => {
    const { page, baseUrl } = phone;
    const cdp = await page.context().newCDPSession(page);
    // The copy line's code and a button inside the card: two places with a tap action of their
    // own, where a press could be handled twice.
    for (const part of ['ZD20240501', '确认']) {
      await openDemo(page, baseUrl);
      // With exact matching, a longer text that merely contains this part is not picked up.
      const at = await boxOf(page.getByTestId('y-card-view').getByText(part, { exact: true }));
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: at.x + at.width / 2, y: at.y + at.height / 2 }],
      });
      await expect.poll(() => log(page).textContent()).toBe('长按');
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The lift's click, if the browser makes one, comes within a frame or two.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      // Still the card's report: lifting the finger must not set off the pressed part's own action
      // after it.
      expect(await log(page).textContent()).toBe('长按');
      // A tap on the same line is that line's.
      await page.waitForTimeout(400);
      await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
      // Whatever the part reports is accepted here, as long as it replaces the card's long press
      // text.
      await expect.poll(() => log(page).textContent()).not.toBe('长按');
    }
  });

  it('cuts a long section title at 260 alone and at its share of the header line beside a header body', async () => {
    const { page, baseUrl } = phone;
    const long = '这是一个很长很长的章节标题用来检查标题栏里截断的位置';
    await openDemo(page, baseUrl, `&title=${encodeURIComponent(long)}`);
    const isCut = (l: Locator) => l.evaluate((el) => el.scrollWidth > el.clientWidth);
    // Alone the line has room, yet the title stops at 260 and ends in an ellipsis.
    const alone = page.getByTestId('title-alone').getByText(long);
    // Zero digits in toBeCloseTo allows a difference of less than 0.5, which takes in fractional
    // pixels.
    expect((await boxOf(alone)).width).toBeCloseTo(260, 0);
    expect(await isCut(alone)).toBe(true);
    // The header line is 375 − 2 × 16 wide; the title side takes 7 or 6 tenths of it, the header body the rest.
    for (const [id, share] of [
      ['title-7-3', 0.7],
      ['title-6-4', 0.6],
    ] as const) {
      const holder = page.getByTestId(id);
      const side = await boxOf(holder.getByTestId('y-title-side'));
      // 343 × 0.7 is 240.1 and 343 × 0.6 is 205.8.
      expect(side.width).toBeCloseTo(343 * share, 0);
      const title = holder.getByText(long);
      const titleBox = await boxOf(title);
      expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(side.x + side.width + 0.5);
      expect(await isCut(title)).toBe(true);
      const body = await boxOf(holder.getByText('查看全部'));
      // The body may not begin before the title side ends, and below it has to end at 359, the
      // right margin of the header line; so the two neither overlap nor leave the line.
      expect(body.x).toBeGreaterThanOrEqual(side.x + side.width - 0.5);
      expect(body.x + body.width).toBeCloseTo(375 - 16, 0);
    }
  });

  it('wraps a long content line of cards 1, 3 and 5 onto two lines and cuts it there; a card 1 title shows whole', async () => {
    const { page, baseUrl } = phone;
    // Pairs of a kind and a text: the text goes to the page, the kind names the failing case in
    // the check at the end.
    const texts = longTexts(7204);
    await openDemo(
      page,
      baseUrl,
      `&cardTexts=${encodeURIComponent(JSON.stringify(texts.map(([, t]) => t)))}`,
    );
    // Holders are numbered by the position of their text, which ties each measured result back to
    // its pair.
    await page.getByTestId('card-texts-0').waitFor();
    const drawn = await page.evaluate((count) => {
      // The lines an element's text is drawn on, counting only those inside the box that clips it.
      const linesIn = (text: Node, box: Element) => {
        // A range gives a rectangle for the text on each line, including lines that overflow the
        // box. Those starting at or below its bottom edge are dropped, and equal rounded tops
        // count once. With a bottom at 40 and line tops at 0, 20 and 40, the result is 2.
        const range = document.createRange();
        range.selectNodeContents(text);
        const bottom = box.getBoundingClientRect().bottom;
        const tops = [...range.getClientRects()].filter((r) => r.width > 0 && r.top < bottom - 1);
        return new Set(tops.map((r) => Math.round(r.top))).size;
      };
      return Array.from({ length: count }, (_, i) => {
        const holder = document.querySelector(`[data-testid="card-texts-${i}"]`)!;
        // The text is read back from the holder's first span, and the cards are then searched for
        // elements whose text equals it exactly.
        const text = holder.querySelector('span')!.textContent!;
        const row: Record<string, unknown> = {};
        for (const id of ['y-card1', 'y-card3', 'y-card5']) {
          const card = holder.querySelector(`[data-testid="${id}"]`)!;
          const line = [...card.querySelectorAll('span')].find((s) => s.textContent === text)!;
          // The span holds the text while its parent clips it, so lines are counted in the span
          // and overflow is measured on the parent.
          const box = line.parentElement!;
          row[id] = {
            lines: linesIn(line, box),
            cut: box.scrollHeight > box.clientHeight + 1,
            inCard: box.getBoundingClientRect().right <= card.getBoundingClientRect().right + 0.5,
          };
        }
        const card1 = holder.querySelector('[data-testid="y-card1"]')!;
        const title = [...card1.querySelectorAll('div')].find((d) => d.firstChild?.textContent === text)!;
        // Both are needed: a title that fits on one line would be whole too, without showing that
        // long titles wrap.
        row.title = {
          whole: title.scrollHeight <= title.clientHeight + 1 && title.scrollWidth <= title.clientWidth + 1,
          severalLines: linesIn(title.firstChild!, title) > 1,
        };
        return row;
      });
    }, texts.length);
    const line = { lines: 2, cut: true, inCard: true };
    texts.forEach(([kind], i) =>
      expect(drawn[i], kind).toEqual({
        'y-card1': line,
        'y-card3': line,
        'y-card5': line,
        title: { whole: true, severalLines: true },
      }),
    );
  });

  it('folds the quantity bar and the price details out and back', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByText('展开').first().click();
    await page.getByText('设备编号:').first().waitFor();
    await page.getByText('收起').first().click();
    // Folding removes the rows from the page instead of hiding them, so none may be found.
    expect(await page.getByText('设备编号:').count()).toBe(0);

    await page.getByText('12,800').click();
    await page.getByText('为什么价格会有变化?').waitFor();
    await page.getByText('为什么价格会有变化?').click();
    await expect.poll(() => log(page).textContent()).toBe('价格变化');
    // Tapping the question reports it and leaves the details unfolded.
    expect(await page.getByText('运费').isVisible()).toBe(true);
  });

  it('draws the space before and after a price scheme’s name on its switch button', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    const label = page.getByTestId('y-price-group').getByText('按天');
    await label.scrollIntoViewIfNeeded();
    // Offsets 1 to 3 cover the two characters of the name, leaving out the space on each side. The
    // element's width minus the name's is what the spaces take up; had they collapsed, hardly
    // anything would be left.
    const { whole, name } = await label.evaluate((el) => {
      const text = el.firstChild!;
      const range = document.createRange();
      range.setStart(text, 1);
      range.setEnd(text, 3);
      return { whole: el.getBoundingClientRect().width, name: range.getBoundingClientRect().width };
    });
    // Two spaces of the 12-point label, about 3 each.
    expect(whole - name).toBeGreaterThan(5);
  });

  it('steps the numbers within their bounds and corrects a typed one on leaving', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    // A test id given as a string matches in full, so this does not also find
    // "y-numeric-stepper2".
    const first = page.getByTestId('y-numeric-stepper');
    await first.getByLabel('增加').click();
    expect(await first.getByRole('textbox').inputValue()).toBe('999');
    // At its bound the plus says it is unavailable, yet takes a tap that changes nothing.
    expect(await first.getByLabel('增加').getAttribute('aria-disabled')).toBe('true');
    // Playwright can treat aria-disabled as disabled and wait for the button to be enabled; force
    // skips that wait so that the tap really happens.
    await first.getByLabel('增加').click({ force: true });
    expect(await first.getByRole('textbox').inputValue()).toBe('999');
    await first.getByRole('textbox').fill('');
    expect(await first.getByRole('textbox').inputValue()).toBe('999');

    const second = page.getByTestId('y-numeric-stepper2');
    const input = second.getByRole('textbox');
    await input.click();
    // The click may put the caret anywhere in the field; End makes Backspace take the last digit.
    await input.press('End');
    await input.press('Backspace');
    expect(await page.getByTestId('quantity').textContent()).toBe('1');
    // Sent one key at a time, unlike fill, so the field can answer each digit: of 150 it keeps 15.
    await input.pressSequentially('150');
    expect(await input.inputValue()).toBe('15');
    // Clicking elsewhere takes the focus away, which is when the field corrects itself; 15 is
    // within the bounds and stays.
    await page.getByTestId('log').click();
    expect(await input.inputValue()).toBe('15');
    // The plus goes on from the typed number, 15 to 16, so typing and stepping work on the same
    // value.
    await second.getByLabel('增加').click();
    expect(await page.getByTestId('quantity').textContent()).toBe('16');
    // A number within the bounds needs no correction: one below the minimum stands until the field is left.
    await input.click();
    await input.press('End');
    await input.press('Backspace');
    // The second Backspace removes the other digit of 16, so that the 0 typed next stands alone.
    await input.press('Backspace');
    await input.pressSequentially('0');
    expect(await input.inputValue()).toBe('0');
    await page.getByTestId('log').click();
    expect(await input.inputValue()).toBe('1');
  });

  it('opens the accessory table from its chip and closes it', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByText('含配件人工改装').last().click();
    await page.getByText('配件/人工/改装').waitFor();
    const sheet = (await page.getByTestId('y-bottom-popup').boundingBox())!;
    // The sheet spans the full width and ends at the bottom of a screen 375 wide and 667 high. Its
    // bottom edge is rounded because the sum may be fractional.
    expect([sheet.x, sheet.width, Math.round(sheet.y + sheet.height)]).toEqual([0, 375, 667]);
    expect(await page.getByText('300/台/天').isVisible()).toBe(true);
    expect(await page.getByText('500/人').isVisible()).toBe(true);
    await screenshot(page, 'cards_extra_info');
    await page.getByLabel('关闭').click();
    // Closing has to take the sheet out of the page, not merely hide it.
    await page.getByText('配件/人工/改装').waitFor({ state: 'detached' });
  });

  it('folds a time line node, expands a shrinkable list and reports node taps', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    // Seen first, so that finding none after the fold means it was folded, not that it had never
    // been drawn.
    await page.getByText('李四').waitFor();
    await page.getByText('部门审批').click();
    expect(await page.getByText('李四').count()).toBe(0);
    await page.getByText('处理人：').click();
    await expect.poll(() => log(page).textContent()).toBe('节点:提交申请/1');
    await page.getByText('展开更多（共5个）').last().click();
    await page.getByText('工作记录 5').waitFor();
    await page.getByTestId('time-line-card').first().scrollIntoViewIfNeeded();
    await screenshot(page, 'cards_time_line');
  });

  it('shows the press shades only under the finger: they fade in, fade out, and at rest have no box', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    const header = page.getByText('子设备 2 台');
    const box = await boxOf(header);
    // The tap area's shade (a tappable) and the card view's ink around it, each as display/opacity.
    const shades = () =>
      page.evaluate(() => {
        const area = [...document.querySelectorAll('[role="button"]')].find((e) =>
          e.textContent?.startsWith('子设备 2 台'),
        );
        const card = area?.closest('[data-testid="y-card-view"]');
        // The shades are pseudo-elements, which no locator can reach, so their computed style is
        // read. A missing element gives null, which fails the comparison instead of passing as
        // invisible.
        return [area, card].map((el) => {
          const after = el ? getComputedStyle(el, '::after') : null;
          return after ? { display: after.display, opacity: Number(after.opacity) } : null;
        });
      });
    expect(await shades()).toEqual([
      { display: 'none', opacity: 0 },
      { display: 'none', opacity: 0 },
    ]);
    // The mouse is pressed and released in separate steps, because a click would let go before the
    // shade could be seen at its full strength.
    await page.mouse.move(box.x + 10, box.y + box.height / 2);
    await page.mouse.down();
    // Polled until both fades have reached their end values; in between, the opacity passes
    // through smaller numbers.
    await expect.poll(shades, { timeout: 10_000 }).toEqual([
      { display: 'block', opacity: 0.08 },
      { display: 'block', opacity: 0.06 },
    ]);
    // Read as the pressed look goes (the class change, before any frame): the shade keeps its box while an
    // opacity transition on it runs. Read then, not on frames, which a loaded machine may draw too late.
    await page.evaluate(() => {
      const area = [...document.querySelectorAll('[role="button"]')].find((e) =>
        e.textContent?.startsWith('子设备 2 台'),
      )!;
      const seen: { display: string; fading: boolean }[] = [];
      // Kept on window because the observer goes on running in the page after this call returns,
      // and later calls have to read what it recorded.
      (window as unknown as { __shadeFade: typeof seen }).__shadeFade = seen;
      const observer = new MutationObserver(() => {
        // Class changes that still leave the area pressed are passed over, and after the first
        // record nothing more is added.
        if (seen.length > 0 || /pressed/.test(area.className)) return;
        // The style read starts the fade; the animations are read after it.
        const display = getComputedStyle(area, '::after').display;
        // With subtree, the animations of the element's pseudo-elements are listed too; the
        // shade's is then told apart by its pseudo-element name.
        const fading = area
          .getAnimations({ subtree: true })
          .some(
            (a) =>
              (a.effect as KeyframeEffect | null)?.pseudoElement === '::after' &&
              (a as CSSTransition).transitionProperty === 'opacity' &&
              a.playState === 'running',
          );
        seen.push({ display, fading });
      });
      // The observer has to be in place before the mouse is released, or the class change it waits
      // for would be missed.
      observer.observe(area, { attributes: true, attributeFilter: ['class'] });
    });
    await page.mouse.up();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shadeFade: unknown[] }).__shadeFade.length), {
        timeout: 10_000,
      })
      .toBeGreaterThan(0);
    const seen = await page.evaluate(
      () => (window as unknown as { __shadeFade: { display: string; fading: boolean }[] }).__shadeFade,
    );
    expect(seen[0]).toEqual({ display: 'block', fading: true });
    // Once the fade is over, the box has to be gone again, not just transparent.
    await expect.poll(shades, { timeout: 10_000 }).toEqual([
      { display: 'none', opacity: 0 },
      { display: 'none', opacity: 0 },
    ]);
  });

  it('puts an image of a text line on a line of its own, and a status 4 after its text in place of the arrow', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    const lines = page.getByTestId('cards-lines');
    const text = await boxOf(lines.getByText('现场照片'));
    const image = await boxOf(lines.getByTestId('cards-line-image'));
    expect(image.y).toBeGreaterThanOrEqual(text.y + text.height);
    expect(Math.abs(image.x - text.x)).toBeLessThan(0.5);

    const arrow = '[data-asset="assets/new_icon/navigation_bar/icon_24_statusbar_right.png"]';
    // The text's parent is its row; searching inside it keeps the arrows of other rows out of the
    // count.
    const withStatus = lines.getByText('审批中').locator('..');
    expect(await withStatus.locator(arrow).count()).toBe(0);
    const title = await boxOf(lines.getByText('审批中'));
    const status = await boxOf(lines.getByText('已完成'));
    expect(status.x - (title.x + title.width)).toBeCloseTo(4, 0);
    const waiting = await boxOf(lines.getByText('待审批'));
    // The counterpart without a status: here the arrow is present and follows the text directly,
    // without the gap of 4.
    const arrowBox = await boxOf(lines.getByText('待审批').locator('..').locator(arrow));
    expect(Math.abs(arrowBox.x - (waiting.x + waiting.width))).toBeLessThan(0.5);
  });

  it('lays out rows of 0, 1, a few and many: a shrinkable list, card tags and three-column option chips', async () => {
    const { page, baseUrl } = phone;
    // The edges of the fold after 3, then two generated larger counts.
    const counts = [0, 1, 3, 4, ...fc.sample(fc.integer({ min: 5, max: 30 }), { seed: 7205, numRuns: 2 })];
    // The counts travel as JSON, and holder counts-i shows counts[i]. The fixed seed draws the
    // same two larger counts on each run, so a failure can be repeated.
    await openDemo(page, baseUrl, `&counts=${encodeURIComponent(JSON.stringify(counts))}`);
    await page.getByTestId('counts-0').waitFor();
    const laid = await page.evaluate((all) => {
      const box = (el: Element) => el.getBoundingClientRect();
      // Layout gives fractional pixels, so two positions within 0.6 of each other count as equal.
      const near = (a: number, b: number) => Math.abs(a - b) < 0.6;
      // Items in reading order: each starts its row at the left, or stands `gap` right of the one before;
      // a new row starts `gap` below the one before; none reaches past the holder.
      const wrapped = (items: Element[], holder: Element, gap: number) => {
        // The holder is measured before the items are looked at, so it has to exist even for a
        // count of 0; with no items the answer is then true.
        const h = box(holder);
        return items.every((item, i) => {
          const b = box(item);
          if (b.right > h.right + 0.5) return false;
          if (i === 0) return near(b.left, h.left);
          const p = box(items[i - 1]!);
          // A top equal to the previous item's means the same row. With a gap of 6, an item after
          // one ending at 50 has to start at 56; otherwise it has to be back at the left edge, 6
          // below the previous one.
          return near(b.top, p.top)
            ? near(b.left, p.right + gap)
            : near(b.left, h.left) && near(b.top, p.bottom + gap);
        });
      };
      return all.map((n, i) => {
        const holder = document.querySelector(`[data-testid="counts-${i}"]`)!;
        const shrinkable = holder.querySelector('[data-testid="count-shrinkable"]')!;
        const rows = [...shrinkable.querySelectorAll('[data-testid="count-row"]')];
        const button = [...shrinkable.querySelectorAll('[role="button"]')].find((el) =>
          el.textContent?.startsWith('展开更多'),
        );
        const viewTags = holder.querySelector('[data-testid="count-card-view-tags"]')!;
        const viewTagItems = [...viewTags.querySelectorAll('[data-testid="count-tag"]')];
        const card4Tags = [
          ...holder.querySelectorAll('[data-testid="count-card4"] [data-testid="count-tag"]'),
        ];
        // Undefined when there are no tags; the checks on this wrapper then answer true instead of
        // measuring nothing.
        const card4Wrap = card4Tags[0]?.parentElement;
        const selector = holder.querySelector('[data-testid="y-option-selector"]')!;
        const chips = [...selector.querySelectorAll('[data-testid="y-filter-chip"]')];
        // Two gaps of 12 are taken from the width, the rest is split in three and 1 is taken off
        // each. A selector 343 wide gives (343 − 24) / 3 − 1, about 105.3, so a full row ends 3
        // short of the right edge.
        const cell = (selector.clientWidth - 24) / 3 - 1;
        return {
          n,
          rowsShown: rows.length,
          rowsApart12: rows.every((r, k) => k === 0 || near(box(r).top, box(rows[k - 1]!).bottom + 12)),
          expandText: button?.textContent ?? null,
          expandOverListBottom: button
            ? near(box(button).bottom, box(rows.at(-1)!).bottom) && near(box(button).height, 59)
            : null,
          viewTags: viewTagItems.length,
          viewTagsWrap6: wrapped(viewTagItems, viewTags.firstElementChild!, 6),
          viewTagsInset4: viewTagItems.length === 0 || near(box(viewTagItems[0]!).top, box(viewTags).top + 4),
          card4Tags: card4Tags.length,
          card4TagsWrap4: card4Wrap ? wrapped(card4Tags, card4Wrap, 4) : true,
          card4Tags8Below: card4Wrap ? near(box(card4Tags[0]!).top, box(card4Wrap).top + 8) : true,
          chips: chips.length,
          chipsThreeARow12:
            wrapped(chips, selector, 12) &&
            chips.every(
              (c, k) =>
                near(box(c).width, cell) && near(box(c).left, box(selector).left + (k % 3) * (cell + 12)),
            ),
        };
      });
    }, counts);
    // The expected rows are derived from the same counts: 3 shows its three rows and no button,
    // while 4 also shows three but adds the button naming 4. Having n in each entry tells which
    // count failed.
    expect(laid).toEqual(
      counts.map((n) => ({
        n,
        rowsShown: Math.min(n, 3),
        rowsApart12: true,
        expandText: n > 3 ? `展开更多（共${n}个）` : null,
        expandOverListBottom: n > 3 ? true : null,
        viewTags: n,
        viewTagsWrap6: true,
        viewTagsInset4: true,
        card4Tags: n,
        card4TagsWrap4: true,
        card4Tags8Below: true,
        chips: n,
        chipsThreeARow12: true,
      })),
    );
    await page.getByTestId(`counts-${counts.length - 1}`).scrollIntoViewIfNeeded();
    await screenshot(page, 'cards_counts');
  });
});
