/*
 * Drives the demo of the photo viewer, index bar, expandable text and search history with touch
 * input, and checks what the page then shows or writes to its log. Gestures longer than a tap go
 * through a DevTools session as single touch events: swipe builds on drag, while bounce sends its
 * own events because it has to look at the pager before the finger lifts. The tests share one
 * phone, and each loads the demo afresh before it acts. Results that follow an animation or a
 * redraw are polled rather than read once.
 */
import type { CDPSession, Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';

async function openDemo(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=viewer_index_search`);
  // The picture records what the page held when the button did not appear, and the error is thrown
  // on so that the test still fails.
  try {
    await page.getByRole('button', { name: '查看图片' }).waitFor();
  } catch (e) {
    await screenshot(page, 'viewer_index_search_open_failed');
    throw e;
  }
}

const log = (page: Page) => page.getByTestId('log');
const counter = (page: Page) => page.getByTestId('y-photo-viewer-counter');

type Point = { x: number; y: number };

// A finger moving from one point to another over `steps` frames, as the phone's touch screen reports it.
async function drag(page: Page, cdp: CDPSession, from: Point, to: Point, steps = 10): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Counting from 1 skips the starting point, which touchStart has already reported, and makes the
  // last move land exactly on the target. A swipe of -220 starts at x 297 and moves 22 px a step:
  // 275, 253 and so on to 77.
  for (let i = 1; i <= steps; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
    // The pause spreads the moves over time, about 160 ms for ten steps. Sent back to back, they
    // would look like a jump rather than a moving finger.
    await page.waitForTimeout(16);
  }
  // A touchEnd event carries no points: the empty list says that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// Drags past an end: the pager gives a little while the finger is down and springs back after.
async function bounce(page: Page, cdp: CDPSession, dx: number): Promise<void> {
  const pager = page.getByTestId('y-photo-viewer-pager');
  // m41 is the horizontal shift in pixels of the computed transform, so a value read in the middle
  // of a movement is the one being drawn. With no transform the matrix is the identity and the
  // shift is 0.
  const shift = () => pager.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
  const from = { x: 187 - dx / 2, y: 380 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 10; i++) {
    const at = { x: from.x + (dx * i) / 10, y: from.y };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
    await page.waitForTimeout(16);
  }
  // This must be read before touchEnd, since the pager starts to spring back once the finger is
  // gone.
  const given = await shift();
  // The two checks together demand a damped pull: for a dx of 220 the shift must lie above 0 and
  // below 220. A pager that does not move at all fails here, because the sign of 0 is 0.
  expect(Math.sign(given)).toBe(Math.sign(dx));
  expect(Math.abs(given)).toBeLessThan(Math.abs(dx));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(shift).toBe(0);
}

/**
 * The path is centred on x 187, the middle of the 375 px screen, so both ends stay on it. A
 * negative dx moves the finger left, towards the next picture.
 */
const swipe = (page: Page, cdp: CDPSession, dx: number) =>
  drag(page, cdp, { x: 187 - dx / 2, y: 380 }, { x: 187 + dx / 2, y: 380 });

// The transform of the picture shown (its zoom and pan), once it has been drawn.
const shownTransform = (page: Page) =>
  page.evaluate(() => {
    // Several slides can be in the document at once, and the first with an inline transform is
    // taken as the one shown. Until there is one the result is an empty text, which scaleOf reads
    // as a scale of 1.
    const slides = [...document.querySelectorAll<HTMLElement>('.yarl__slide_wrapper')];
    return slides.find((el) => el.style.transform !== '')?.style.transform ?? '';
  });
/**
 * "scale(2.5)" anywhere in the transform gives 2.5; a transform without a scale gives 1, so
 * polling for more than 1 simply goes on.
 */
const scaleOf = (transform: string) => Number(/scale\(([\d.]+)\)/.exec(transform)?.[1] ?? '1');

describe('photo viewer, index bar, expandable text and search history', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    phone.page.setDefaultTimeout(8000);
  });
  afterAll(() => phone.close());

  it('swipes 1/3 → 2/3 → 1/3, bounces at the ends and closes back to the page with its typed text', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    // Typed before the viewer opens and read again after it closes: the text would be lost if the
    // page underneath were built anew.
    await page.getByLabel('备注').fill('三号楼东侧');
    await page.getByRole('button', { name: '查看图片' }).click();
    await expect.poll(() => counter(page).textContent()).toBe('1/3');
    await page.locator('img[src^="blob:"]').first().waitFor({ state: 'visible' });
    const viewer = (await page.getByTestId('y-photo-viewer').boundingBox())!;
    expect([viewer.x, viewer.y, viewer.width, viewer.height]).toEqual([0, 0, 375, 667]);
    await screenshot(page, 'photo_viewer_first');
    const cdp = await page.context().newCDPSession(page);

    await swipe(page, cdp, -220);
    // Waiting for the counter after each swipe keeps the next one from starting before this one
    // has taken effect.
    await expect.poll(() => counter(page).textContent()).toBe('2/3');
    await swipe(page, cdp, 220);
    await expect.poll(() => counter(page).textContent()).toBe('1/3');
    // Past the first picture the page gives a little and springs back; the counter stays.
    await bounce(page, cdp, 220);
    expect(await counter(page).textContent()).toBe('1/3');
    await swipe(page, cdp, -220);
    await expect.poll(() => counter(page).textContent()).toBe('2/3');
    await swipe(page, cdp, -220);
    await expect.poll(() => counter(page).textContent()).toBe('3/3');
    await bounce(page, cdp, -220);
    expect(await counter(page).textContent()).toBe('3/3');

    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByTestId('y-photo-viewer').waitFor({ state: 'detached' });
    expect(await page.getByLabel('备注').inputValue()).toBe('三号楼东侧');
  });

  it('zooms by double tap, pans while zoomed, and closes with the system back', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '查看图片' }).click();
    await page.locator('img[src^="blob:"]').first().waitFor({ state: 'visible' });
    await page.touchscreen.tap(187, 380);
    // Nothing may be awaited between the two taps beyond the taps themselves, or they could drift
    // too far apart to count as a double tap.
    await page.touchscreen.tap(187, 380);
    await expect.poll(async () => scaleOf(await shownTransform(page))).toBeGreaterThan(1);
    const zoomed = await shownTransform(page);
    const cdp = await page.context().newCDPSession(page);
    // At normal size a leftward swipe turns the page. While zoomed it has to move the picture
    // instead, so the transform changes and the counter stays at 1/3.
    await swipe(page, cdp, -120);
    await expect.poll(() => shownTransform(page)).not.toBe(zoomed);
    expect(await counter(page).textContent()).toBe('1/3');
    await screenshot(page, 'photo_viewer_zoomed');
    // The viewer takes up the back step itself, so the demo page must still be there afterwards.
    await page.goBack();
    await page.getByTestId('y-photo-viewer').waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: '查看图片' }).isVisible()).toBe(true);
  });

  it('zooms by pinch', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '查看图片' }).click();
    await page.locator('img[src^="blob:"]').first().waitFor({ state: 'visible' });
    const cdp = await page.context().newCDPSession(page);
    // The ids tell the two fingers apart from one event to the next. They move away from x 187
    // symmetrically, from 60 px apart at the start to 300 px at the end, when they stand at x 37
    // and 337, still on the screen.
    const fingers = (spread: number) => [
      { x: 187 - spread, y: 380, id: 1 },
      { x: 187 + spread, y: 380, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
    for (let spread = 40; spread <= 150; spread += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => scaleOf(await shownTransform(page))).toBeGreaterThan(1);
    expect(await counter(page).textContent()).toBe('1/3');
  });

  it('loads a picture without a known size and marks a missing one with a retry', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '查看异常图片' }).click();
    await page.locator('img[src^="blob:"]').first().waitFor({ state: 'visible' });
    expect(await counter(page).textContent()).toBe('1/2');
    const cdp = await page.context().newCDPSession(page);
    await swipe(page, cdp, -220);
    await expect.poll(() => counter(page).textContent()).toBe('2/2');
    const mark = page.getByRole('button', { name: '图片加载失败，点击重试' });
    await mark.waitFor({ state: 'visible' });
    await screenshot(page, 'photo_viewer_failed');
    // Listening starts only after the picture has failed once, so the missing picture's path in
    // this list comes from a request made after that, not from the first load.
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await mark.click();
    await expect.poll(() => requests).toContain('/demo/images/scene_missing.png');
    // The file is still missing, so the retry fails too and the mark has to be there for another
    // try.
    await mark.waitFor({ state: 'visible' });
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByTestId('y-photo-viewer').waitFor({ state: 'detached' });
  });

  it('reports the entries a finger drags over on the index bar and the one it lifts on', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    const bar = (await page.getByTestId('y-az-bar').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const x = bar.x + bar.width / 2;
    // From inside "B" past the bar's bottom and out to the left, where the bar keeps following.
    await drag(page, cdp, { x, y: bar.y + 27 }, { x: x - 150, y: bar.y + bar.height + 80 }, 20);
    // The release is the last entry written, so once it is in the log the whole list can be
    // compared in one go.
    await expect.poll(() => log(page).textContent()).toContain('release:H');
    const entries = (await log(page).textContent())!.split(' ');
    // The drag has 20 moves but only seven entries are selected, so moves within the same entry
    // are not reported again. The finger ends 80 px below the bar and still yields its last entry,
    // H.
    expect(entries).toEqual([
      'select:B',
      'select:C',
      'select:D',
      'select:E',
      'select:F',
      'select:G',
      'select:H',
      'release:H',
    ]);
  });

  it('folds a long text to two lines, unfolds and folds it by tap, and folds a text that no longer fits', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    const box = page.getByTestId('expandable-box');
    await expect.poll(() => box.textContent()).toMatch(/\.\.\.展开更多$/);
    // The height of one 14 px character depends on the fonts of the machine, so it is measured in
    // the page and removed again. Box heights divided by it and rounded give the number of lines.
    const lineHeight = await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.fontSize = '14px';
      probe.textContent = '0';
      document.body.append(probe);
      const h = probe.getBoundingClientRect().height;
      probe.remove();
      return h;
    });
    const folded = (await box.boundingBox())!;
    expect(Math.round(folded.height / lineHeight)).toBe(2);
    await page.getByText('展开更多').click();
    await expect.poll(() => box.textContent()).toMatch(/快换接头。 {2}收起更多$/);
    expect((await box.boundingBox())!.height).toBeGreaterThan(folded.height);
    await page.getByText('收起更多').click();
    await expect.poll(() => box.textContent()).toMatch(/\.\.\.展开更多$/);
    // One report for each tap, in order: true for unfolding, false for folding. The automatic fold
    // at the start is not reported.
    await expect.poll(() => log(page).textContent()).toBe('changed:true changed:false');

    const twoLines = page.getByTestId('two-line-box');
    // This text fills exactly two lines, so it offers nothing to unfold. Narrowing the box makes
    // it overflow, and the fold must then appear without a new page load.
    expect(await twoLines.getByRole('button').count()).toBe(0);
    expect(Math.round((await twoLines.boundingBox())!.height / lineHeight)).toBe(2);
    await page.getByRole('button', { name: '变窄' }).click();
    await expect.poll(() => twoLines.textContent()).toMatch(/\.\.\.展开更多$/);
  });

  it('searches again from a history chip and empties the history with the bin', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    const panel = page.getByTestId('y-search-quick-history');
    // Buttons without any text are left out, so that the list holds only the search words, in the
    // order shown.
    const chips = () => panel.getByRole('button').filter({ hasNotText: /^$/ }).allTextContents();
    await expect.poll(chips).toEqual(['挖掘机', '汽车吊', '高空作业平台']);
    await page.getByRole('button', { name: '汽车吊' }).click();
    await expect.poll(() => log(page).textContent()).toBe('tap:汽车吊');
    // The word searched again moves to the front without being doubled, and the others keep their
    // order.
    await expect.poll(chips).toEqual(['汽车吊', '挖掘机', '高空作业平台']);
    await screenshot(page, 'search_quick_history');
    await page.getByRole('button', { name: '清空历史搜索' }).click();
    await expect.poll(chips).toEqual([]);
    expect(await page.getByText('历史搜索').isVisible()).toBe(true);
    // The emptied history stays empty after a reload. Nothing holds the panel back until the store has
    // been read, so an empty panel just after the reload would not show it alone: the store is seen
    // emptied first.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('flutter.deviceSearchHistory')))
      .toBe(JSON.stringify(''));
    await openDemo(page, baseUrl);
    await expect.poll(chips).toEqual([]);
  });
});
