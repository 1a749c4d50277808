/*
 * Drives one page of filter cells, a plate keyboard, a bottom drawer and upload tiles with touch
 * events, then checks geometry, text, focus and state attributes. The page is opened once for the
 * whole suite, so the tests depend on their order: the keyboard opened by the first plate test
 * stays up until "完成" closes it, and the item chosen in the drawer test is read again in the one
 * after. Taps go through a DevTools session instead of Playwright's own actions, so a tap neither
 * scrolls to its target nor waits until it is uncovered.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { kLandscape, openPhone, screenshot, turnPhone, type Phone } from '../phone';

// Real touches through the browser's input pipeline.
class Touch {
  constructor(private readonly cdp: CDPSession) {}

  /**
   * Opening a session is asynchronous, which a constructor cannot await. The session is tied to
   * the given page, so another page needs its own instance.
   */
  static async on(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page));
  }

  down(x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  move(x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }

  /**
   * The protocol wants an empty point list at the end of a touch; the finger lifts where the last
   * down or move left it.
   */
  up() {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /**
   * Aims at the middle of the box: a cell 105.33 wide at x 16 is touched at x 68.67. Whatever lies
   * on top at that point gets the touch, so a target below the fold has to be scrolled into view
   * first.
   */
  async tap(locator: Locator): Promise<void> {
    const box = await locator.boundingBox();
    if (!box) throw new Error('not shown');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.down(x, y);
    await this.up();
  }
}

describe('bottom bars, drawer, keyboard and upload tiles at phone size, by touch', () => {
  let phone: Phone;
  let page: Page;
  let touch: Touch;

  const keyboard = () => page.getByTestId('y-car-plate-keyboard');
  // The anchors make the whole cap text match, so "1" cannot pick a cap that merely contains it.
  // The text goes into the pattern unescaped; pass plain letters, digits or province characters
  // only.
  const key = (text: string) =>
    keyboard()
      .getByTestId('y-key-cap')
      .filter({ hasText: new RegExp(`^${text}$`) });
  const backspace = () =>
    keyboard()
      .getByTestId('y-key-cap')
      .filter({ has: page.getByTestId('backspace-glyph') });
  const plate = () => page.getByTestId('plate').textContent();
  const input = () => page.getByTestId('plate-field').locator('input');
  const fieldFocused = () => input().evaluate((el) => document.activeElement === el);

  beforeAll(async () => {
    phone = await openPhone();
    page = phone.page;
    // Bounds the locator waits and actions as well as the navigation below; expect.poll keeps its
    // own timeout.
    page.setDefaultTimeout(5000);
    await page.goto(`${phone.baseUrl}/?e2e=bottom_bars`);
    await page.getByTestId('bottom-bars-body').waitFor();
    touch = await Touch.on(page);
  });
  afterAll(() => phone.close());

  it('the filter grid at 375 wide gives three cells of (343 − 24) / 3 − 1 a row, the fourth 12 lower', async () => {
    const cells = page.getByTestId('y-filter-grid-cell');
    // At 375 wide with 16 at each side 343 remain; less two gaps of 12 that is 319, a third of it
    // 106.33, less 1 gives 105.33. Three cells and two gaps fill 340 of the 343, so the fourth
    // cell has to wrap.
    const boxes = await Promise.all([0, 1, 2, 3].map(async (i) => (await cells.nth(i).boundingBox())!));
    for (const b of boxes) expect(b.width).toBeCloseTo(105.33, 1);
    expect(boxes[0]!.x).toBeCloseTo(16, 1);
    expect(boxes[2]!.y).toBeCloseTo(boxes[0]!.y, 1);
    expect(boxes[3]!.x).toBeCloseTo(16, 1);
    // The 12 is the gap between the rows, from the bottom of the first cell to the top of the
    // fourth, not the distance between their tops.
    expect(boxes[3]!.y - (boxes[0]!.y + boxes[0]!.height)).toBeCloseTo(12, 1);
    await page.getByText('进场起始时间').waitFor();
    await screenshot(page, 'bottom_bars_page');
  });

  it('the plate keyboard: provinces, then letters with digits off until a letter, at most 8 keys', async () => {
    await touch.tap(input());
    await keyboard().waitFor();
    expect(await keyboard().getAttribute('data-board')).toBe('province');
    expect(await fieldFocused()).toBe(true);
    await screenshot(page, 'bottom_bars_plate_provinces');

    await touch.tap(key('京'));
    await expect.poll(() => keyboard().getAttribute('data-board')).toBe('letters');
    expect(await key('1').getAttribute('aria-disabled')).toBe('true');
    // The disabled key still receives a real touch here; the plate staying at "京" shows that it
    // types nothing. The same key works in the loop below, once "A" has been typed.
    await touch.tap(key('1'));
    expect(await plate()).toBe('京');
    await screenshot(page, 'bottom_bars_plate_letters_digits_off');

    // The province and these seven keys make the full eight, so the "7" after them must be
    // dropped.
    for (const k of ['A', '1', '2', '3', '4', '5', '6']) await touch.tap(key(k));
    expect(await plate()).toBe('京A123456');
    await touch.tap(key('7'));
    expect(await plate()).toBe('京A123456');
    // The keys never took the focus from the field.
    expect(await fieldFocused()).toBe(true);
    await screenshot(page, 'bottom_bars_plate_full');

    // Nine taps for eight characters: the last one lands on an empty plate, which must stay empty.
    // The plate and the province board are left as the next test expects them.
    for (let i = 0; i < 9; i++) await touch.tap(backspace());
    expect(await plate()).toBe('');
    await expect.poll(() => keyboard().getAttribute('data-board')).toBe('province');
  });

  it('a key shows its pressed look under the finger; sliding off clears it and types nothing', async () => {
    const box = (await key('沪').boundingBox())!;
    // No up follows yet: the finger stays down, so the pressed look can be polled and
    // photographed.
    await touch.down(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => key('沪').getAttribute('data-pressed')).toBe('true');
    await screenshot(page, 'bottom_bars_key_pressed');
    // 60 above the key's top edge is clear of the key, whatever else lies there. The attribute is
    // expected to disappear, not to turn "false".
    await touch.move(box.x + box.width / 2, box.y - 60);
    await expect.poll(() => key('沪').getAttribute('data-pressed')).toBeNull();
    await touch.up();
    expect(await plate()).toBe('');
  });

  it.each([
    [320, 320 / 375],
    [414, 414 / 375],
  ])('at %i wide the keys, gaps and shortcut bar scale by one factor', async (width, factor) => {
    await page.setViewportSize({ width, height: 667 });
    // Waits for the new scale first, since boxes read straight after the resize could still belong
    // to the old layout.
    await expect
      .poll(async () => Number(await page.getByTestId('y-custom-keyboard-layout').getAttribute('data-scale')))
      .toBeCloseTo(factor, 3);
    const a = (await key('京').boundingBox())!;
    const b = (await key('津').boundingBox())!;
    // At 320 the factor is 0.853, so a 36 by 48 key becomes 30.7 by 41 and the 375 bar exactly
    // 320, the full width. Precision 0 allows a deviation of less than half a pixel.
    expect(a.width).toBeCloseTo(36 * factor, 0);
    expect(a.height).toBeCloseTo(48 * factor, 0);
    expect(b.x - (a.x + a.width)).toBeCloseTo(5 * factor, 0);
    const bar = (await page.getByTestId('y-custom-keyboard-shortcut-bar').boundingBox())!;
    expect(bar.width).toBeCloseTo(375 * factor, 0);
    expect(bar.height).toBeCloseTo(48 * factor, 0);
    await screenshot(page, `bottom_bars_keyboard_${width}`);
    // The later tests measure against a width of 375, the drawer's columns among them.
    await page.setViewportSize({ width: 375, height: 667 });
  });

  it('turned on its side the phone keeps every key of both boards inside the panel, and they type', async () => {
    const panel = page.getByTestId('plate-keyboard-panel');
    // Panel and keys are measured within one call in the page, so both belong to the same layout.
    // Only the bottom edges are compared, with half a pixel allowed for rounding.
    const keysInside = () =>
      page.evaluate(() => {
        const bottom = document
          .querySelector('[data-testid="plate-keyboard-panel"]')!
          .getBoundingClientRect().bottom;
        const keys = [
          ...document.querySelectorAll('[data-testid="y-car-plate-keyboard"] [data-testid="y-key-cap"]'),
        ];
        // every() is true for an empty list, so the length check keeps a board that has not
        // rendered from passing.
        return keys.length > 0 && keys.every((k) => k.getBoundingClientRect().bottom <= bottom + 0.5);
      });
    try {
      await turnPhone(page, 'landscape');
      await expect
        .poll(async () => (await panel.boundingBox())!.y + (await panel.boundingBox())!.height)
        .toBeCloseTo(kLandscape.height, 0);
      expect(await keyboard().getAttribute('data-board')).toBe('province');
      await expect.poll(keysInside).toBe(true);
      await screenshot(page, 'bottom_bars_plate_landscape');
      // A key of the lowest row, and the backspace beside it on the other board.
      await touch.tap(key('陕'));
      await expect.poll(() => keyboard().getAttribute('data-board')).toBe('letters');
      await expect.poll(keysInside).toBe(true);
      await touch.tap(key('Z'));
      expect(await plate()).toBe('陕Z');
      // The first backspace removes "Z", the second "陕", which leaves the plate empty for the next
      // test.
      await touch.tap(backspace());
      await touch.tap(backspace());
      await expect.poll(plate).toBe('');
      expect(await fieldFocused()).toBe(true);
    } finally {
      // Turned back even when a step above fails, because the tests that follow share this page
      // and expect portrait.
      await turnPhone(page, 'portrait');
    }
    await expect
      .poll(async () => Number(await page.getByTestId('y-custom-keyboard-layout').getAttribute('data-scale')))
      .toBeCloseTo(1, 3);
  });

  it('"完成" blurs the field, which closes the keyboard', async () => {
    await touch.tap(key('粤'));
    await touch.tap(page.getByText('完成'));
    // Detached means gone from the document, not just hidden. The plate read afterwards shows that
    // closing keeps what was typed.
    await page.getByTestId('plate-keyboard-panel').waitFor({ state: 'detached' });
    expect(await fieldFocused()).toBe(false);
    expect(await plate()).toBe('粤');
  });

  it('"更多" opens a four-column drawer above the bar over its barrier; an item tap reports it', async () => {
    await touch.tap(page.getByText('更多'));
    const panel = page.getByTestId('bottom-drawer-panel');
    await panel.waitFor();
    expect(await page.getByTestId('log').textContent()).toContain('打开1');
    const items = panel.getByTestId('drawer-item');
    expect(await items.count()).toBe(8);
    const first = (await items.nth(0).boundingBox())!;
    const fourth = (await items.nth(3).boundingBox())!;
    const fifth = (await items.nth(4).boundingBox())!;
    // Four columns share 375 less 32, so an item is 85.75 wide and, at 43 to 30, about 59.8 high.
    // The fourth item shares the first one's row; the fifth starts the second row, 28 below it.
    expect(first.width).toBeCloseTo((375 - 32) / 4, 0);
    expect(first.width / first.height).toBeCloseTo(43 / 30, 1);
    expect(fourth.y).toBeCloseTo(first.y, 1);
    expect(fifth.y - (first.y + first.height)).toBeCloseTo(28, 0);
    // The drawer sits right on the bar; the switch stays visible and reads "收起".
    const bar = (await page.getByTestId('bottom-drawer-action-bar').boundingBox())!;
    const panelBox = (await panel.boundingBox())!;
    // Up to one pixel of overlap with the bar is accepted as rounding.
    expect(panelBox.y + panelBox.height).toBeLessThanOrEqual(bar.y + 1);
    await page.getByText('收起').waitFor();
    const barrier = (await page.getByTestId('bottom-drawer-barrier').boundingBox())!;
    expect(barrier.y).toBeCloseTo(0, 0);
    await screenshot(page, 'bottom_bars_drawer_open');

    await touch.tap(items.filter({ hasText: '催办' }));
    await panel.waitFor({ state: 'detached' });
    expect(await page.getByTestId('chosen').textContent()).toBe('催办');
    await page.getByText('更多').waitFor();
  });

  it('a barrier tap, the switch or a bar button closes the drawer without a choice', async () => {
    const panel = page.getByTestId('bottom-drawer-panel');
    await touch.tap(page.getByText('更多'));
    await panel.waitFor();
    // A point near the top of the screen, clear of the drawer; the barrier reaches up to y 0.
    await touch.down(187, 100);
    await touch.up();
    await panel.waitFor({ state: 'detached' });

    // A tap on the barrier over a chip of the page closes the drawer and leaves the chip as it was.
    const chip = page.getByRole('button', { name: '起重机' });
    // Measured while the drawer is closed, so the same point can be touched again with the barrier
    // over it.
    const chipBox = (await chip.boundingBox())!;
    await touch.tap(page.getByText('更多'));
    await panel.waitFor();
    await touch.down(chipBox.x + chipBox.width / 2, chipBox.y + chipBox.height / 2);
    await touch.up();
    await panel.waitFor({ state: 'detached' });
    // A later tap on the chip is the chip's: the barrier's tap had its chance to land before it.
    await touch.tap(chip);
    // Had the barrier's tap reached the chip too, this would be the chip's second tap and not its
    // first.
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');

    await touch.tap(page.getByText('更多'));
    await panel.waitFor();
    await touch.tap(page.getByText('收起'));
    await panel.waitFor({ state: 'detached' });

    await touch.tap(page.getByText('更多'));
    await panel.waitFor();
    await touch.tap(page.getByTestId('bottom-drawer-children').getByText('驳回'));
    await panel.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('log').textContent()).toContain('驳回');
    // Still the item picked in the previous test, so none of the four ways of closing made a
    // choice.
    expect(await page.getByTestId('chosen').textContent()).toBe('催办');
  });

  it("an upload tile's add button shows its picture over the whole 50 by 50 button", async () => {
    const add = page.getByTestId('y-image').first().getByTestId('y-media-add');
    await add.scrollIntoViewIfNeeded();
    const button = await add.getByTestId('y-button').boundingBox();
    const picture = await add.locator('[data-asset]').boundingBox();
    // Position and size are compared together. Two missing boxes would be equal as well; reading
    // the button's width on the next line rules that out.
    expect(picture).toEqual(button);
    expect({ width: button!.width, height: button!.height }).toEqual({ width: 50, height: 50 });
  });

  it('an upload tile: uploading, "上传失败，点击重试" on a no or a throw, a retry of the same image, success', async () => {
    const tiles = page.getByTestId('y-image');
    const first = tiles.nth(0);
    const state = () => first.getByTestId('y-media-upload').getAttribute('data-state');
    const uploads = () => page.evaluate(() => window.__bottomBarsDemo!.uploads);
    const answer = (r: 'ok' | 'no' | 'throw') =>
      page.evaluate((x) => window.__bottomBarsDemo!.answerUpload(x), r);
    // The touches below go to raw coordinates, so the tile must be on screen before they start.
    await first.scrollIntoViewIfNeeded();
    await first.getByText('上传人像面').waitFor();

    // A cancelled pick changes nothing: by the time the next tile's pick has started its upload, the
    // one tapped before has had its answer.
    await touch.tap(tiles.nth(1).getByTestId('y-media-add'));
    await touch.tap(first.getByTestId('y-media-add'));
    await expect.poll(state).toBe('uploading');
    expect(await tiles.nth(1).getByTestId('y-media-upload').getAttribute('data-state')).toBe('none');
    // The cancelled pick started no upload, so the count is that of the first tile alone.
    expect(await uploads()).toBe(1);
    await screenshot(page, 'bottom_bars_uploading');
    await answer('no');
    await first.getByText('上传失败，点击重试').waitFor();
    await screenshot(page, 'bottom_bars_upload_failed');
    // The retry starts from the failure text and goes straight back to uploading, without another
    // touch on the add button.
    await touch.tap(first.getByText('上传失败，点击重试'));
    await expect.poll(state).toBe('uploading');
    await answer('throw');
    await expect.poll(state).toBe('uploadingFail');
    await touch.tap(first.getByText('上传失败，点击重试'));
    await answer('ok');
    await expect.poll(state).toBe('uploadingSucceed');
    // One upload from the pick and one from each of the two retries; failed attempts stay in the
    // count.
    expect(await uploads()).toBe(3);
    await first.getByText('人像面照片').waitFor();
    await screenshot(page, 'bottom_bars_uploaded');
  });
});
