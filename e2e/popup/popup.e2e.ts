/*
 * Drives the popup demo in a browser page and checks what a user would see: box sizes, computed
 * styles, and the text the demo writes into its result element once a pop-up, alert or toast has
 * run its course. Each group opens one phone before its tests and closes it after them, so the
 * tests of a group share a page. Every test therefore begins with `openDemo`, which loads the demo
 * afresh and drops what the test before left open. The bare numbers rest on a screen 375 wide and
 * 667 high, in CSS pixels. Outcomes that arrive late are polled; a plain `expect` after a poll
 * must hold at that very moment.
 */
import type { Page } from 'playwright-core';
import {
  hideSoftKeyboard,
  kSoftKeyboardHeight,
  openPhone,
  screenshot,
  showSoftKeyboard,
  type Phone,
} from '../phone';
import { framesDrawn } from '../waits';

/**
 * `query` is glued on behind `?e2e=popup`, so it has to start with `&`: `&platform=ios` gives
 * `/?e2e=popup&platform=ios`. The wait for the first demo button means that a test can go on as
 * soon as this returns.
 */
async function openDemo(page: Page, baseUrl: string, query = ''): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=popup${query}`);
  await page.getByRole('button', { name: '底部弹窗' }).waitFor();
}

/**
 * A locator, not a text: it looks the element up again at each read, which is what lets
 * `expect.poll` see the result change.
 */
const result = (page: Page) => page.getByTestId('result');
/**
 * `boundingBox` waits for the element to exist but gives null for one that is not visible; the `!`
 * lets that null through, and the test then fails where it reads a side of the box. `first()`
 * keeps several matches from being an error.
 */
const box = async (page: Page, testId: string) => (await page.getByTestId(testId).first().boundingBox())!;

describe('pop-ups', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('a bottom pop-up answers "确定" once, with its rounded top, 60-high title bar and grey "取消"', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '底部弹窗' }).click();
    const sheet = page.getByTestId('y-bottom-popup');
    await sheet.waitFor();
    const style = await sheet.evaluate((el) => getComputedStyle(el).borderRadius);
    expect(style).toBe('12px 12px 0px 0px');
    const titleBar = await box(page, 'y-bottom-popup-title-bar');
    expect(titleBar.height).toBe(60);
    expect(titleBar.width).toBe(375);
    const sheetBox = (await sheet.boundingBox())!;
    // The sheet's lower edge must meet the screen's. With precision 0, `toBeCloseTo` accepts a
    // difference under 0.5, which leaves room for fractions of a pixel here and in the tests
    // below.
    expect(sheetBox.y + sheetBox.height).toBeCloseTo(667, 0);
    const cancelColor = await page
      .getByRole('button', { name: '取消' })
      .locator('span')
      .evaluate((el) => getComputedStyle(el).color);
    expect(cancelColor).toBe('rgb(102, 102, 102)');
    // The lower strip is 10 high without a bottom view.
    expect((await box(page, 'y-bottom-popup-lower')).height).toBe(10);
    await screenshot(page, 'popup_bottom_sheet');
    // Two clicks in quick succession: the second comes after the first has already answered, and
    // must neither change the value nor leave a pop-up behind.
    await page.getByRole('button', { name: '确定' }).dblclick();
    await expect.poll(() => result(page).textContent()).toBe('值:"A"');
    // Counted once, without a poll: the pop-up has to be gone by the time its result can be read.
    expect(await page.getByTestId('y-popup').count()).toBe(0);
  });

  it('a bottom view sits whole under the content with 10 of the sheet colour below it', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '带底栏' }).click();
    const sheet = await box(page, 'y-bottom-popup');
    const content = (await page.getByText('内容', { exact: true }).boundingBox())!;
    const bottom = await box(page, 'sheet-bottom');
    const lower = page.getByTestId('y-bottom-popup-lower');
    expect(bottom.height).toBe(50);
    expect(bottom.y).toBeCloseTo(content.y + content.height, 0);
    // 60 is the bottom view's 50 plus the 10 that the strip keeps when there is no bottom view.
    // The next line finds the same 10 from the outside, between the view's lower edge and the
    // sheet's.
    expect((await box(page, 'y-bottom-popup-lower')).height).toBe(60);
    expect(bottom.y + bottom.height + 10).toBeCloseTo(sheet.y + sheet.height, 0);
    expect(await lower.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(248, 248, 248)');
  });

  it('the title bar: a dark medium 18 title, a light 1-pixel line under it; "确定" 45 high in blue 16 regular', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '底部弹窗' }).click();
    const bar = page.getByTestId('y-bottom-popup-title-bar');
    expect(
      await bar.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.backgroundColor, s.borderBottomWidth, s.borderBottomStyle, s.borderBottomColor];
      }),
    ).toEqual(['rgb(255, 255, 255)', '1px', 'solid', 'rgb(242, 242, 242)']);
    expect(
      await bar.getByText('请选择').evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.fontSize, s.fontWeight, s.color];
      }),
    ).toEqual(['18px', '500', 'rgb(34, 34, 34)']);
    const confirm = page.getByRole('button', { name: '确定' });
    expect(
      await confirm.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.fontSize, s.fontWeight, s.color, s.borderRadius, s.paddingLeft, s.paddingRight];
      }),
    ).toEqual(['16px', '400', 'rgb(34, 85, 204)', '22px', '16px', '16px']);
    const barBox = await box(page, 'y-bottom-popup-title-bar');
    const confirmBox = (await confirm.boundingBox())!;
    expect(confirmBox.height).toBe(45);
    // Pinned to the right edge and centred in the bar's height.
    expect(confirmBox.x + confirmBox.width).toBeCloseTo(barBox.x + barBox.width, 0);
    // The box includes the 1-pixel line at the bar's foot, so the button is centred in what lies
    // above it. In a bar 60 high that leaves 59, with the middle at 29.5, and the 45-high button
    // runs from 7 to 52.
    expect(confirmBox.y + confirmBox.height / 2).toBeCloseTo(barBox.y + (barBox.height - 1) / 2, 0);
  });

  // The second cell of a row is the way to dismiss and the third the text the demo must then show.
  // The barrier is clicked at a point counted from its own top left corner. That point has to stay
  // clear of the sheet: Playwright waits until the barrier itself would receive the click, and
  // times out if something covers it.
  it.each([
    [
      'the barrier',
      async (page: Page) => page.getByTestId('y-popup-barrier').click({ position: { x: 180, y: 100 } }),
      '错误:点击阴影',
    ],
    ['"取消"', async (page: Page) => page.getByRole('button', { name: '取消' }).click(), '错误:用户手动取消'],
  ])('%s fails the future', async (_name, dismiss, text) => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '底部弹窗' }).click();
    await page.getByTestId('y-bottom-popup').waitFor();
    await dismiss(page);
    await expect.poll(() => result(page).textContent()).toBe(text);
    expect(await page.getByTestId('y-popup').count()).toBe(0);
  });

  it('the browser back button fails the future with "路由后退" and keeps the page', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '底部弹窗' }).click();
    // Going back before the pop-up is open would leave the page instead of closing the pop-up, so
    // the sheet is awaited first.
    await page.getByTestId('y-bottom-popup').waitFor();
    await page.goBack();
    // The pop-up uses up this first step back: its future fails, while the demo and its buttons
    // stay. The second step back, below, shows that no further step is swallowed.
    await expect.poll(() => result(page).textContent()).toBe('错误:路由后退');
    expect(await page.getByTestId('y-popup').count()).toBe(0);
    expect(await page.getByRole('button', { name: '底部弹窗' }).isVisible()).toBe(true);
    // With nothing open, back leaves the page as usual.
    await page.goBack();
    await expect.poll(() => page.getByRole('button', { name: '底部弹窗' }).isVisible()).toBe(false);
  });

  it('sizes: fixed height, the default factors and the bottom margin', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '固定高度' }).click();
    let body = await box(page, 'y-popup-body');
    expect([body.width, body.height]).toEqual([375, 310]);
    // Closes the pop-up so that the next demo button can be reached; that button's click waits
    // until nothing covers it. The point must lie outside the pop-up's body.
    await page.getByTestId('y-popup-barrier').click({ position: { x: 100, y: 50 } });

    await page.getByRole('button', { name: '默认尺寸' }).click();
    body = await box(page, 'y-popup-body');
    // The default size is 0.85 of the screen's width and 0.6 of its height: 318.75 by 400.2 on
    // this screen, each matched to within half a pixel.
    expect(body.width).toBeCloseTo(375 * 0.85, 0);
    expect(body.height).toBeCloseTo(667 * 0.6, 0);
    await page.getByTestId('y-popup-barrier').click({ position: { x: 5, y: 5 } });

    await page.getByRole('button', { name: '底部留白' }).click();
    await page.getByTestId('y-bottom-popup').waitFor();
    // A tap in the bottom 82 pixels reaches the page, not the barrier.
    await page.mouse.click(187, 640);
    // The button's text carries its count of taps, so it is found by a pattern and not by its full
    // name. The mouse click above goes to a bare point on the screen, and only this count tells
    // that the page's button got it.
    await expect.poll(() => page.getByRole('button', { name: /底部按钮/ }).textContent()).toBe('底部按钮1');
    expect(await page.getByTestId('y-popup').count()).toBe(1);
    // The pop-up's area ends at 667 - 82 = 585. The click at a height of 640 was therefore below
    // it, which is why the pop-up is still open.
    const area = await box(page, 'y-popup');
    expect(area.y + area.height).toBeCloseTo(667 - 82, 0);
  });

  it('a long title is cut at 167 wide and stays centred', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '长标题' }).click();
    // Part of the title is enough to find it, and the element keeps its whole text even when only
    // the start is drawn. The middle must be at 187.5, half of the 375-wide screen.
    const title = (await page.getByText('这是一个非常').boundingBox())!;
    expect(title.width).toBeLessThanOrEqual(167);
    expect(title.x + title.width / 2).toBeCloseTo(187.5, 0);
  });

  // The index counts the buttons from 0 in their order: the only button of the first alert reports
  // 0, and "确定", the second of two, reports 1.
  it.each([
    ['单按钮提示', '知道了', '按钮:0'],
    ['双按钮提示', '确定', '按钮:1'],
  ])('%s calls back with the tapped index', async (open, label, text) => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: open }).click();
    const dialog = await box(page, 'y-dialog');
    expect(dialog.width).toBe(280);
    await page.getByRole('button', { name: label }).click();
    await expect.poll(() => result(page).textContent()).toBe(text);
  });

  it("the alert's buttons are text buttons: regular 14, blue or grey, pale blue while pressed", async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '双按钮提示' }).click();
    const look = (name: string) =>
      page.getByRole('button', { name }).evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.fontSize, s.fontWeight, s.color];
      });
    expect(await look('取消')).toEqual(['14px', '400', 'rgb(102, 102, 102)']);
    expect(await look('确定')).toEqual(['14px', '400', 'rgb(34, 85, 204)']);
    const confirm = (await page.getByRole('button', { name: '确定' }).boundingBox())!;
    await page.mouse.move(confirm.x + confirm.width / 2, confirm.y + confirm.height / 2);
    // The button is held down by hand because `click()` would let go before the pressed colour
    // could be read. The release further down happens over the same button, so it completes a
    // click, and the alert must still report index 1.
    await page.mouse.down();
    await expect
      .poll(() =>
        page.getByRole('button', { name: '确定' }).evaluate((el) => getComputedStyle(el).backgroundColor),
      )
      .toBe('rgb(232, 238, 250)');
    await page.mouse.up();
    await expect.poll(() => result(page).textContent()).toBe('按钮:1');
  });

  // Button texts may come from a page's configuration: one too long for its half of the bar is cut, not wrapped.
  it("an alert's button keeps a long label on one line, cut at the end", async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '长按钮提示' }).click();
    await page.getByTestId('y-dialog').waitFor();
    await framesDrawn(page);
    for (const name of ['暂不选择并返回上一页面', '确定选择以上全部商务人员']) {
      // Runs on the button in the browser. A range over its content gives a rectangle for each
      // piece of each line; rounding their tops and putting them in a set counts lines, not
      // pieces, so two pieces side by side count as one. Content wider than the button's inner
      // width means that the label is cut, and the computed `textOverflow` tells how the cut is
      // drawn.
      const label = await page.getByRole('button', { name }).evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        return {
          lines: tops.size,
          cut: el.scrollWidth > el.clientWidth,
          end: getComputedStyle(el).textOverflow,
        };
      });
      expect(label, name).toEqual({ lines: 1, cut: true, end: 'ellipsis' });
    }
    // The full label still names the button, as cutting changes only what is drawn.
    await page.getByRole('button', { name: '确定选择以上全部商务人员' }).click();
    await expect.poll(() => result(page).textContent()).toBe('按钮:1');
  });

  it('an alert with a controller shows the area with "0/200" and hands the text over', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '输入提示' }).click();
    expect(await page.getByTestId('y-alert-counter').textContent()).toBe('0/200');
    await page.getByTestId('y-dialog').getByRole('textbox').fill('设备损坏');
    // The text filled in has four characters, so the counter must have moved from 0 to 4.
    expect(await page.getByTestId('y-alert-counter').textContent()).toBe('4/200');
    await screenshot(page, 'popup_alert_input');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => result(page).textContent()).toBe('按钮:1 文本:设备损坏');
  });

  it('YAlertWidget closes and then reports the tapped index', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '提示组件' }).click();
    const card = await box(page, 'y-alert-card');
    // 48 of space on the left and a width of 375 - 96 = 279 leave the same 48 on the right.
    expect(card.x).toBe(48);
    expect(card.width).toBe(375 - 96);
    await page.getByRole('button', { name: '退出' }).click();
    await expect.poll(() => result(page).textContent()).toBe('提示:1');
    expect(await page.getByTestId('y-alert').count()).toBe(0);
  });

  it('the drop-down opens under its scope; its shade closes it unchanged; a row chooses', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByText('全部类别▼').click();
    const list = await box(page, 'y-dropdown-list');
    expect(list.y).toBeCloseTo(44, 0);
    await screenshot(page, 'popup_dropdown');
    // The point is counted from the shade's top left corner. The shade starts 44 down the screen,
    // so this is a click at a height of 544, which has to be below the list's rows.
    await page.getByTestId('y-dropdown-shade').click({ position: { x: 180, y: 500 } });
    await page.getByText('全部类别▼').waitFor();
    // Closing by the shade must not count as a choice: the field keeps its first text and no
    // category has been reported.
    expect(await page.getByTestId('category').textContent()).toBe('');
    await page.getByText('全部类别▼').click();
    await page.getByRole('option', { name: '起重机' }).click();
    await expect.poll(() => page.getByTestId('category').textContent()).toBe('起重机');
    await page.getByText('起重机▼').waitFor();
  });

  it('a tap on the field of an open drop-down closes it, and it stays closed', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    const field = page.getByText('全部类别▼');
    // Measured while the drop-down is closed, for the second tap below. That one goes to a point
    // on the screen and hits whatever is on top there, as a finger would; `field.tap()` would
    // insist on reaching the field itself.
    const at = (await field.boundingBox())!;
    await field.tap();
    await page.getByTestId('y-dropdown-list').waitFor();
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
    // A drop-down that closed and at once opened again would pass a check that merely waits for it
    // to close. Frames are let go by first, so that a second opening would be there to be counted.
    await framesDrawn(page);
    expect(await page.getByTestId('y-dropdown-list').count()).toBe(0);
    expect(await page.getByRole('button', { name: /全部类别/ }).getAttribute('aria-expanded')).toBe('false');
    expect(await page.getByTestId('category').textContent()).toBe('');
  });

  it('a drop-down longer than the screen ends at the bottom edge and scrolls its rows to the last', async () => {
    const { page, baseUrl } = phone;
    // The extra parameter makes the demo offer a list too long for the screen, whose last row is
    // "机型30".
    await openDemo(page, baseUrl, '&machines=many');
    await page.getByText('全部类别▼').tap();
    const panel = await box(page, 'y-dropdown-list');
    expect(panel.y).toBeCloseTo(44, 0);
    expect(panel.y + panel.height).toBeLessThanOrEqual(667);
    const last = page.getByRole('option', { name: '机型30' });
    // Scrolling brings the row into view inside the panel. Its lower edge is then checked against
    // the screen's, since a panel running past the edge could leave its last row out of a finger's
    // reach.
    await last.scrollIntoViewIfNeeded();
    const row = (await last.boundingBox())!;
    expect(row.y + row.height).toBeLessThanOrEqual(667);
    await last.tap();
    await expect.poll(() => page.getByTestId('category').textContent()).toBe('机型30');
  });

  it('the drop-down panel: a line 7 below its top, lines between its rows, only its bottom corners rounded; the shade fills the screen below', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByText('全部类别▼').click();
    const list = page.getByTestId('y-dropdown-list');
    expect(await list.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('0px 0px 12px 12px');
    // Collects each descendant exactly 1 high with its distance from the panel's top and its
    // colour. The comparison below is with the full set, so a line too many, such as one after the
    // last row, fails as surely as a missing one.
    const lines = await list.evaluate((el) =>
      Array.from(el.querySelectorAll('*'))
        .filter((e) => e.getBoundingClientRect().height === 1)
        .map((e) => [
          e.getBoundingClientRect().y - el.getBoundingClientRect().y,
          getComputedStyle(e).backgroundColor,
        ]),
    );
    const panel = await box(page, 'y-dropdown-list');
    const rows = await Promise.all(
      [0, 1, 2].map(async (i) => (await page.getByRole('option').nth(i).boundingBox())!),
    );
    // 7 of space, the 1-high line, then the rows with a line between each two; as tall as its rows.
    expect(lines).toEqual([
      [7, 'rgb(242, 242, 242)'],
      [rows[0]!.y + rows[0]!.height - panel.y, 'rgb(242, 242, 242)'],
      [rows[1]!.y + rows[1]!.height - panel.y, 'rgb(242, 242, 242)'],
    ]);
    // 7 of space and the 1-high line put the first row at 8. With rows of height h, the second
    // then starts at 9 + h, the third at 10 + 2h, and the panel ends at 10 + 3h.
    expect(rows[0]!.y - panel.y).toBe(8);
    expect(rows[1]!.y).toBe(rows[0]!.y + rows[0]!.height + 1);
    expect(rows[2]!.y + rows[2]!.height).toBeCloseTo(panel.y + panel.height, 0);
    const shade = await box(page, 'y-dropdown-shade');
    // The fourth number is the shade's lower edge, not its height: it runs from 44 to 667, across
    // the full width.
    expect([shade.x, shade.y, shade.width, shade.y + shade.height]).toEqual([0, 44, 375, 667]);
    expect(
      await page.getByTestId('y-dropdown-shade').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgba(0, 0, 0, 0.184)');
  });

  it('a visible pop-up hides while its stream says false and comes back with its future', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '可隐藏弹窗' }).click();
    await page.getByRole('button', { name: '暂时隐藏' }).click();
    expect(await page.getByTestId('y-popup').count()).toBe(0);
    // The page beneath is usable while it is hidden.
    await page.getByRole('button', { name: '重新显示' }).click();
    // The pop-up was opened only once, so a value arriving now shows that its future was still
    // waiting after the pop-up had been hidden and brought back.
    await page.getByRole('button', { name: '选好了' }).click();
    await expect.poll(() => result(page).textContent()).toBe('值:"V"');
  });
});

/**
 * Positions are in CSS pixels from the top left of the visible page. `left` and `right` span all
 * the texts, while `top`, `bottom` and `shown` describe only the one line that was asked for.
 */
interface Line {
  /** The left and right ends of the widest line of all the texts. */
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** Whether a tap at the line's left end, its right end and its middle lands on the line's own text. */
  shown: boolean;
}

/**
 * The first or the last drawn line of the texts inside `testId` (buttons aside), after every scroll view
 * in it has been scrolled to its start (`first`) or to its end (`last`).
 */
function lineOf(page: Page, testId: string, which: 'first' | 'last'): Promise<Line> {
  // The function runs in the browser and cannot see this file's variables, so both arguments are
  // handed over as data. It scrolls first and measures afterwards, as the rectangles move with the
  // scrolling.
  return page.evaluate(
    ({ testId, which }) => {
      const root = document.querySelector(`[data-testid="${testId}"]`)!;
      // The root is included because the card itself may be what scrolls. `scrollHeight` is more
      // than can be scrolled, and the browser stops at the furthest offset there is.
      for (const el of [root, ...Array.from(root.querySelectorAll('*'))])
        // Only what a finger can scroll: a clipped box takes a scroll offset from a script too.
        if (/auto|scroll/.test(getComputedStyle(el).overflowY))
          el.scrollTop = which === 'first' ? 0 : el.scrollHeight;
      // The walker visits text nodes in document order, so the first and last entries of `texts`
      // are the first and last texts of the card. Blank nodes are left out because they draw no
      // line. With no text left at all, the measuring below would throw.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const texts: Text[] = [];
      for (let n = walker.nextNode(); n; n = walker.nextNode())
        if (n.textContent!.trim() !== '' && !n.parentElement!.closest('button')) texts.push(n as Text);
      const range = document.createRange();
      // Starts from the empty span, which the first rectangle replaces. The rectangles ignore
      // clipping and scrolling out of sight, so a web address that runs past the card's edge still
      // counts at its full width, even where the card hides the rest.
      let [left, right] = [Infinity, -Infinity];
      for (const t of texts) {
        range.selectNodeContents(t);
        for (const r of Array.from(range.getClientRects()))
          if (r.width > 0) [left, right] = [Math.min(left, r.left), Math.max(right, r.right)];
      }
      const text = which === 'first' ? texts[0]! : texts[texts.length - 1]!;
      range.selectNodeContents(text);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      const r = which === 'first' ? rects[0]! : rects[rects.length - 1]!;
      const y = (r.top + r.bottom) / 2;
      // Three points at half the line's height; for a line from 20 to 220 they are at 22, 120 and
      // 218. `elementFromPoint` gives the topmost element, or null off the screen, so a line that
      // is clipped away or covered by the buttons fails. The 2 pixels keep the outer points off
      // the very edge.
      const hits = [r.left + 2, (r.left + r.right) / 2, r.right - 2].map((x) => {
        const at = document.elementFromPoint(x, y);
        return at !== null && text.parentElement!.contains(at);
      });
      return { left, right, top: r.top, bottom: r.bottom, shown: hits.every(Boolean) };
    },
    { testId, which },
  );
}

describe('long texts in pop-ups', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  // A server's message or a stored help text may hold a web address or a contract code that has nowhere to
  // break, and may be longer than the card is high.
  it.each([
    ['the alert of a title and a message', '长文对话框', 'y-dialog', 'y-dialog-buttons'],
    ['the alert of a help text alone', '长说明提示', 'y-dialog', 'y-dialog-buttons'],
    ['the alert of a title and a subtitle', '长文警示框', 'y-alert-card', null],
  ])('%s keeps every line inside its card and each of them can be read', async (_name, open, card, bar) => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: open }).click();
    await page.getByTestId(card).waitFor();
    await framesDrawn(page);
    const cardBox = await box(page, card);
    // The sides are checked for all lines on both rounds, but height and visibility only for the
    // line at each end of the text: the first with the card scrolled to its start, the last with
    // it scrolled to its end.
    for (const which of ['first', 'last'] as const) {
      const line = await lineOf(page, card, which);
      expect(line.left, which).toBeGreaterThanOrEqual(cardBox.x);
      expect(line.right, which).toBeLessThanOrEqual(cardBox.x + cardBox.width);
      expect(line.top, which).toBeGreaterThanOrEqual(0);
      expect(line.bottom, which).toBeLessThanOrEqual(667);
      expect(line.shown, which).toBe(true);
    }
    // Null in the table means that the card has no separate button bar to check.
    if (bar) {
      const buttons = await box(page, bar);
      expect(buttons.y + buttons.height).toBeLessThanOrEqual(667);
    }
    // The demo button's text is part of the name because two of the cases share the card
    // `y-dialog` and would otherwise ask for the same name.
    await screenshot(page, `popup_long_${card}_${open}`);
  });

  it('a toast of a long server message stays on the screen and shows whole lines from its start', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '长文轻提示' }).click();
    const toast = page.getByTestId('y-toast-layer').getByRole('status');
    await toast.waitFor();
    const boxOf = await toast.boundingBox();
    expect(boxOf!.y).toBeGreaterThanOrEqual(0);
    expect(boxOf!.y + boxOf!.height).toBeLessThanOrEqual(667);
    // Gives, for each line in sight, its distance from the top and the bottom of the text's box; a
    // negative number means that the line sticks out. In a box from 100 to 160, a line from 150 to
    // 171 is kept and yields a bottom of -11, which fails the limit of -2 below. A line starting
    // at 159 shows a single pixel and is dropped.
    const lines = await toast.evaluate((el) => {
      const text = el.lastElementChild!;
      const shown = text.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(text);
      // Lines the box shows, whole or in part; a line cut through would stick out of it by half a line (a
      // glyph's box is a pixel taller than its line).
      return Array.from(range.getClientRects())
        .filter((r) => r.width > 0 && r.bottom > shown.top + 2 && r.top < shown.bottom - 2)
        .map((r) => ({ top: r.top - shown.top, bottom: shown.bottom - r.bottom }));
    });
    // More than one line has to be visible, so a toast that cuts the message down to a single line
    // fails.
    expect(lines.length).toBeGreaterThan(1);
    expect(lines[0]!.top).toBeGreaterThanOrEqual(-2);
    for (const line of lines) expect(line.bottom).toBeGreaterThanOrEqual(-2);
    await screenshot(page, 'popup_long_toast');
  });

  it('a toast of a long server message shown while the keyboard is up shows its start on the screen', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await showSoftKeyboard(page);
    // The tests of this group share the page, so the keyboard is put away even when a check fails.
    try {
      await page.getByRole('button', { name: '长文轻提示' }).click();
      const toast = page.getByTestId('y-toast-layer').getByRole('status');
      await toast.waitFor();
      await framesDrawn(page);
      const shown = (await toast.boundingBox())!;
      expect(shown.y).toBeGreaterThanOrEqual(0);
      // The room ends at the keyboard's top edge, not at the foot of the screen.
      expect(shown.y + shown.height).toBeLessThanOrEqual(667 - kSoftKeyboardHeight);
      // The message's first line stands inside the toast, where it can be read.
      const first = await toast.evaluate((el) => {
        // The first rectangle of the range belongs to the message's first line. It is measured
        // apart from the toast because a toast inside its limits could still have its text shifted
        // out of it.
        const range = document.createRange();
        range.selectNodeContents(el.lastElementChild!);
        const line = range.getClientRects()[0]!;
        return { top: line.top, bottom: line.bottom };
      });
      expect(first.top).toBeGreaterThanOrEqual(shown.y);
      expect(first.bottom).toBeLessThanOrEqual(shown.y + shown.height);
      await screenshot(page, 'popup_long_toast_keyboard');
    } finally {
      await hideSoftKeyboard(page);
    }
  });
});

describe('native utility, theme and keyboard bar', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('answers the platform information from the browser layer', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '设备信息' }).click();
    // The answer comes later than the click, so the prefix is awaited before the text is parsed.
    // `slice(2)` then takes off the two characters of "值:" and leaves the JSON.
    await expect.poll(() => result(page).textContent()).toMatch(/^值:/);
    const info = JSON.parse((await result(page).textContent())!.slice(2)) as Record<string, string>;
    expect(info).toMatchObject({
      phoneModel: 'Pixel 7',
      phoneSystemVersion: '13',
      versionName: '1.0.0',
      buildName: '1',
    });
  });

  it('publishes the theme file as CSS custom properties', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    const file = (await (
      await fetch(`${baseUrl}/packages/zav_oda_vorud/assets/theme_color.json`)
    ).json()) as {
      light: Record<string, number>;
    };
    // The file stores a colour as one number with alpha, red, green and blue in a byte each, from
    // the top down. 0xFF2255CC, for example, gives 0x22, 0x55 and 0xCC, so `rgb(34, 85, 204)`.
    // Alpha is left out, so the comparison fits an opaque colour, which browsers report as
    // `rgb()`.
    const argb = file.light.mainThemeColor1!;
    const rgb = `rgb(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255})`;
    await expect
      .poll(() => page.getByTestId('theme-swatch').evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe(rgb);
  });

  it('on iOS a listed input shows the "完成" bar; pressing it blurs the input and removes the bar', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl, '&platform=ios');
    // This input is not one of the listed ones: it takes the focus without a bar. It goes first,
    // while no bar can be left over from another input.
    await page.getByLabel('备注').click();
    expect(await page.getByRole('toolbar').count()).toBe(0);
    // The keyboard goes down, so the next input raises it again.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.getByLabel('姓名').click();
    await page.getByRole('toolbar').waitFor();
    const bar = (await page.getByRole('toolbar').boundingBox())!;
    expect(bar.width).toBe(375);
    await screenshot(page, 'keyboard_done_bar');
    await page.getByRole('button', { name: '完成' }).click();
    // With no element focused, `document.activeElement` is the body, so this shows that the button
    // took the focus off the input and did not keep it for itself.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BODY');
    expect(await page.getByRole('toolbar').count()).toBe(0);
  });

  it('on Android no bar ever shows', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl, '&platform=android');
    // The same input that raises the bar in the iOS test, so the platform parameter is what makes
    // the difference.
    const field = page.getByLabel('姓名');
    await field.click();
    // The bar is asked for as the input takes the focus, and would be drawn by the frames after.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await framesDrawn(page);
    expect(await page.getByRole('toolbar').count()).toBe(0);
  });
});
