/*
 * Drives the controls demo in a phone-sized browser: first the measured layout, then the colours
 * drawn under a press, then typing, input method composition, toggles and submitting. The tests
 * share one phone but load the page anew, so edits made in one do not reach the next; a mouse
 * button held down would, which is why the press tests release it in a finally block. Sizes come
 * from element boxes and text ranges, colours from screenshots, and what the page's owner was told
 * from the log element.
 */
import type { Locator, Page } from 'playwright-core';
import { longTexts, oneWord } from '../generated_texts';
import { screenPixel } from '../pixels';
import { openPhone, screenshot, type Phone } from '../phone';

async function openDemo(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=controls`);
  await page.getByTestId('controls-body').waitFor();
}

async function boxOf(locator: Locator) {
  // The box is null for an element that is not visible; throwing here gives a clear message
  // instead of a failure on a missing property later.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  return box;
}

const log = (page: Page) => page.getByTestId('log');

describe('design-system controls', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    // A control that is not there fails its step quickly, with the locator named.
    phone.page.setDefaultTimeout(5000);
  });
  afterAll(() => phone.close());

  it('lays a form out at 375 by 667: the 54-high bar with its title centred, banners, tiles and buttons', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    const bar = await boxOf(page.getByTestId('y-app-bar'));
    expect([bar.y, bar.width, bar.height]).toEqual([0, 375, 54]);
    const title = await boxOf(page.getByTestId('y-app-bar').getByText('租赁需求'));
    expect(title.x + title.width / 2).toBeCloseTo(375 / 2, 0);

    // A banner text of five lines shows three, then an ellipsis.
    const bannerText = page.getByTestId('y-banner-content').locator('..');
    // A range around the first character alone gives the height of one line as drawn, and the
    // box's inner height divided by it gives the number of lines that fit.
    const lines = await bannerText.evaluate((el) => {
      const range = document.createRange();
      range.setStart(el.firstChild!.firstChild!, 0);
      range.setEnd(el.firstChild!.firstChild!, 1);
      return el.clientHeight / range.getBoundingClientRect().height;
    });
    expect(Math.round(lines)).toBe(3);
    // Content taller than its box proves that the text really was cut, and did not just happen to
    // be three lines long.
    expect(await bannerText.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

    // Title columns are 116 wide; values sit right-aligned in 200 to 250.
    const tile = page.getByTestId('y-form-tile').filter({ hasText: '联系人' });
    expect((await boxOf(tile.getByTestId('y-form-tile-title-block'))).width).toBe(116);
    const value = await boxOf(tile.getByTestId('y-form-tile-value'));
    expect(value.width).toBeGreaterThanOrEqual(200);
    expect(value.width).toBeLessThanOrEqual(250);
    // The value ends 16 px from the right edge of the screen, at x 359.
    expect(value.x + value.width).toBeCloseTo(375 - 16, 0);

    // The small bottom buttons are exactly 84 wide; a long label ends in an ellipsis.
    const buttons = page.getByTestId('y-button').filter({ hasText: /编辑订单|历史版本|^确定$/ });
    // The count comes first because the loop below would pass without checking anything if no
    // button matched. 确定 is matched as a whole label, the other two as parts of longer ones.
    expect(await buttons.count()).toBe(3);
    for (const b of await buttons.all()) expect((await boxOf(b)).width).toBe(84);
    const longLabel = page.getByText('编辑订单信息和附件');
    // The style alone would be there for a short label too; only text wider than its box makes the
    // ellipsis show.
    expect(
      await longLabel.evaluate((el) => [el.scrollWidth > el.clientWidth, getComputedStyle(el).textOverflow]),
    ).toEqual([true, 'ellipsis']);
    await screenshot(page, 'design_controls_form');
  });

  it('keeps a long title to two lines in its column and a long value right of it, beside its unit', async () => {
    const { page, baseUrl } = phone;
    const texts = longTexts(7205);
    // The texts travel in the address as JSON, and the encoding keeps characters such as & or #
    // from ending the parameter early.
    const query = encodeURIComponent(JSON.stringify(texts.map(([, t]) => t)));
    await page.goto(`${baseUrl}/?e2e=controls&tileTexts=${query}`);
    await page.getByTestId('tile-texts-0').waitFor();
    // The function runs inside the browser and cannot see the test's variables, so the count is
    // handed over as an argument. All tiles are measured in one call, and only plain numbers and
    // booleans come back, as elements cannot cross over.
    const drawn = await page.evaluate((count) => {
      const lines = (box: Element) => {
        const range = document.createRange();
        range.selectNodeContents(box);
        const bottom = box.getBoundingClientRect().bottom;
        // Lines that a clamp hides still have rectangles, so those starting at or below the box's
        // bottom are dropped. With tops at 10, 10, 30 and 50 in a box that ends at 50, the last
        // one goes and the set holds 10 and 30: two lines. Pieces on the same line share a top and
        // count once.
        const shown = [...range.getClientRects()].filter((r) => r.width > 0 && r.top < bottom - 1);
        return new Set(shown.map((r) => Math.round(r.top))).size;
      };
      return Array.from({ length: count }, (_, i) => {
        const tile = document.querySelector(`[data-testid="tile-texts-${i}"]`)!;
        const block = tile.querySelector('[data-testid="y-form-tile-title-block"]')!.getBoundingClientRect();
        const value = tile.querySelector('[data-testid="y-form-tile-value"]')!;
        // Found by its exact text, so a div that holds the unit along with anything else is not
        // taken.
        const unit = [...tile.querySelectorAll('div')].find((d) => d.textContent === '元/天')!;
        // The title, the value and the bottom line, in that order, each hold the text itself.
        const bottom = [...tile.querySelectorAll('div')].filter((d) => d.firstChild?.nodeType === 3).at(-1)!;
        const title = tile.querySelector('[data-testid="y-form-tile-title-block"] div')!;
        return {
          titleLines: lines(title),
          valueRightOfTitle: value.getBoundingClientRect().left >= block.right - 0.5,
          unit: { lines: lines(unit), right: Math.round(unit.getBoundingClientRect().right) },
          bottomLines: lines(bottom),
        };
      });
    }, texts.length);
    // The kind is passed to expect as its message, so a failure names the sort of text that broke
    // the layout and not just an index.
    texts.forEach(([kind], i) =>
      expect(drawn[i], kind).toEqual({
        // One word that breaks nowhere stops at the end of the first line.
        titleLines: oneWord.has(kind) ? 1 : 2,
        valueRightOfTitle: true,
        unit: { lines: 1, right: 375 - 16 },
        bottomLines: 1,
      }),
    );
  });

  it('a pressed outline button keeps its border line over the press highlight', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    const button = page.getByTestId('y-button').filter({ hasText: '编辑订单' });
    await button.scrollIntoViewIfNeeded();
    const box = await boxOf(button);
    // The colours of the top edge at the middle of the button, as drawn on the screen.
    const topEdge = async () => {
      // A strip one pixel wide and three high is enough to catch the border even if it does not
      // fall on the very first row.
      const png = await page.screenshot({
        clip: { x: box.x + box.width / 2, y: box.y, width: 1, height: 3 },
      });
      // The page decodes the picture, since a canvas is at hand there. The image data holds four
      // bytes for each pixel, and the slice drops the fourth, alpha: row 1 is bytes 4 to 6. Rows
      // are counted by the image's own height, which can exceed 3 on a dense screen.
      return page.evaluate(async (src) => {
        const img = new Image();
        img.src = `data:image/png;base64,${src}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [img.width, img.height];
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        const data = g.getImageData(0, 0, 1, img.height).data;
        return Array.from({ length: img.height }, (_, i) => Array.from(data.slice(i * 4, i * 4 + 3)));
      }, png.toString('base64'));
    };
    const blue = [0x22, 0x55, 0xcc];
    // One row is enough, but all three of its channels must be within 12 of the blue. A pixel of
    // 40, 90, 210 passes against 34, 85, 204, while 60, 85, 204 fails on red, which is 26 away.
    const hasLine = (pixels: number[][]) =>
      pixels.some((p) => p.every((channel, i) => Math.abs(channel - blue[i]!) <= 12));
    // Seeing the line before the press shows that the strip is in the right place, so a line
    // missing later can only be due to the press.
    expect(hasLine(await topEdge())).toBe(true);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    try {
      expect(hasLine(await topEdge())).toBe(true);
    } finally {
      // The release runs even if the check fails, because the tests after this one use the same
      // page and its mouse.
      await page.mouse.up();
    }
  });

  it('a finger on the submit button before it may be used leaves its disabled fill as it is', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    const submit = page.getByTestId('y-button').filter({ hasText: '提交需求' });
    const box = await boxOf(submit);
    // Between the top edge and the label, at the middle of the button.
    const fill = () => screenPixel(page, box.x + box.width / 2, box.y + 3);
    const paleBlue = [0xb8, 0xc8, 0xeb];
    // The colour is read once before the press, to make sure that the sampled point lies on the
    // fill, and must then be exactly the same while pressed.
    expect(await fill()).toEqual(paleBlue);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    try {
      expect(await fill()).toEqual(paleBlue);
    } finally {
      await page.mouse.up();
    }
  });

  it('edits through the fields: emoji dropped, the phone masked, the plate upper-cased', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    const phoneField = page.getByRole('textbox', { name: '请输入手机号' });
    expect(await phoneField.inputValue()).toBe('138 0013 8000');
    await phoneField.tap();
    await page.keyboard.press('End');
    // The number shown is 13 characters long, 11 digits and two spaces. Presses left over once the
    // field is empty do nothing.
    for (let i = 0; i < 13; i++) await page.keyboard.press('Backspace');
    expect(await phoneField.inputValue()).toBe('');
    // Typed key by key, with a letter in the middle: the letter is dropped, and the 11 digits are
    // grouped as 3, 4 and 4.
    await page.keyboard.type('1391234a5678');
    expect(await phoneField.inputValue()).toBe('139 1234 5678');

    const name = page.getByRole('textbox', { name: '联系人' });
    await name.tap();
    await page.keyboard.insertText('张三😀');
    expect(await name.inputValue()).toBe('张三');

    const plate = page.getByRole('textbox', { name: '请输入车牌号' });
    // With this input mode the browser does not bring up the system's on-screen keyboard for the
    // field.
    expect(await plate.getAttribute('inputmode')).toBe('none');
    await plate.tap();
    await page.keyboard.insertText('沪B12345678');
    // Of the eight digits the first six are kept, and the space after the second character is put
    // in by the field.
    expect(await plate.inputValue()).toBe('沪B 123456');

    const remarks = page.getByRole('textbox', { name: '请输入备注' });
    expect(await page.getByTestId('y-text-field-counter').textContent()).toBe('0/200');
    await remarks.tap();
    await page.keyboard.insertText('周末进场');
    expect(await page.getByTestId('y-text-field-counter').textContent()).toBe('4/200');
  });

  // Chromium's own input method events (letters written while composing, then the chosen words), which
  // a test of the page's handlers alone cannot reproduce in their real order.
  it('words chosen from an input method: kept whole, never a pinyin letter, cut at the limit', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    const cdp = await page.context().newCDPSession(page);
    const compose = async (pinyin: string, words: string) => {
      // Each call replaces the whole composition with one more letter, z, zh, zha and so on, the
      // caret at its end. The insertText that follows ends the composition and puts the chosen
      // words in place of the letters.
      for (let i = 1; i <= pinyin.length; i++)
        await cdp.send('Input.imeSetComposition', {
          text: pinyin.slice(0, i),
          selectionStart: i,
          selectionEnd: i,
        });
      await cdp.send('Input.insertText', { text: words });
    };
    const counter = page.getByTestId('y-text-field-counter');
    // The field filters and cuts the chosen words in a task after the composition ends (WebKit writes them
    // only after its end), and the test's next look at the page may come first: what it kept is waited for.
    const value =
      (field: Locator, part: (text: string) => string = (text) => text) =>
      () =>
        field.inputValue().then(part);
    try {
      const name = page.getByRole('textbox', { name: '联系人' });
      await name.tap();
      await compose('zhangsan', '张三');
      await compose('xiao', '笑😀');
      // The helper returns a reader, not a text, so that poll can look at the field again until it
      // matches. The emoji among the chosen words is filtered out, just as in plain typing.
      await expect.poll(value(name)).toBe('张三笑');
      // In the middle of the text, the caret after the words.
      await name.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1));
      await compose('a', '啊');
      await expect.poll(value(name)).toBe('张啊三笑');
      // The field rewrites its text after the composition, which could throw the caret to the end;
      // it has to stand right behind the inserted word.
      expect(await name.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(2);

      const remarks = page.getByRole('textbox', { name: '请输入备注' });
      await remarks.tap();
      // 199 of the 200 characters are used up, so only the first of the two words chosen next
      // still fits.
      await page.keyboard.insertText('好'.repeat(199));
      const last3 = value(remarks, (text) => text.slice(-3));
      await compose('nihao', '你好');
      await expect.poll(last3).toBe('好好你');
      await expect.poll(() => counter.textContent()).toBe('200/200');
      // At the limit the next words are refused, and their letters do not stay behind.
      await compose('ma', '吗');
      await expect.poll(last3).toBe('好好你');
      // Words chosen over a selection replace it, cut to what fits.
      await remarks.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(0, 2));
      // Replacing two selected characters leaves 198, so two of the three new ones fit and the
      // counter is back at 200.
      await compose('sange', '三个字');
      await expect.poll(value(remarks, (text) => text.slice(0, 3))).toBe('三个好');
      await expect.poll(() => counter.textContent()).toBe('200/200');
    } finally {
      // The phone outlives this test, so its DevTools session is closed here, whether the checks
      // passed or not.
      await cdp.detach();
    }
  });

  it('choosers, toggles and the submit button report as the owner expects', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    const name = page.getByRole('textbox', { name: '联系人' });
    await name.tap();
    await page.keyboard.insertText('李四');
    // The chooser cell takes the focus away and shows the answer.
    await page.getByText('请选择').tap();
    expect(await name.evaluate((el) => el === document.activeElement)).toBe(false);
    await page.getByTestId('y-text-arrow-button').getByText('挖掘机').waitFor();

    const driver = page.getByRole('switch', { name: '需要司机' });
    expect(await driver.getAttribute('aria-checked')).toBe('true');
    await driver.tap();
    expect(await driver.getAttribute('aria-checked')).toBe('false');
    expect(await log(page).textContent()).toBe('司机:否');

    await page.getByText('按月').tap();
    expect(await page.getByRole('radio').nth(1).getAttribute('aria-checked')).toBe('true');

    // Submitting waits for the agreement: the disabled stadium takes no taps.
    const submit = page.getByTestId('y-button').filter({ hasText: '提交需求' });
    // Without force the tap would wait for the button to become enabled and time out. Forced, it
    // goes ahead, and the unchanged log shows that nothing was submitted.
    await submit.tap({ force: true });
    expect(await log(page).textContent()).toBe('司机:否');
    const agree = page.getByRole('checkbox');
    // The box starts in a third state, neither checked nor unchecked, and a tap on the words
    // beside it checks it.
    expect(await agree.getAttribute('aria-checked')).toBe('mixed');
    await page.getByText('我已阅读并同意《租赁协议》').tap();
    expect(await agree.getAttribute('aria-checked')).toBe('true');
    await submit.tap();
    // The name is the one typed above, while the phone is the number the page starts with, since
    // this test does not touch that field.
    expect(await log(page).textContent()).toBe('提交:李四/138 0013 8000/');
    // The form scrolls inside its own element, so that element is moved to its end to bring the
    // lower part into the picture.
    await page.getByTestId('controls-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await screenshot(page, 'design_controls_form_bottom');
  });

  it('the back arrow pops the page', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('controls-body').waitFor({ state: 'detached' });
  });
});
