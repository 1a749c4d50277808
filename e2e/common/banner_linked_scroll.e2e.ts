// The device picture banner turning by itself and held by a finger, framed images, and two table rows
// scrolled sideways as one, on their test page.
import type { CDPSession, Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';

const indicator = (page: Page) => page.getByTestId('page-view-banner-indicator');
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove', x: number, y: number) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
}
const lift = (cdp: CDPSession) => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

/** Moves a resting finger horizontally in steps, one per frame. */
async function slide(
  page: Page,
  cdp: CDPSession,
  x: number,
  y: number,
  dx: number,
  each?: () => Promise<void>,
) {
  const steps = Math.max(1, Math.ceil(Math.abs(dx) / 10));
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', x + (dx * i) / steps, y);
    await nextFrame(page);
    await each?.();
  }
}

describe('banner and linked scrolling', () => {
  let phone: Phone;
  let cdp: CDPSession;
  beforeAll(async () => {
    phone = await openPhone();
    cdp = await phone.page.context().newCDPSession(phone.page);
  });
  afterAll(() => phone.close());

  beforeEach(async () => {
    await phone.page.goto(`${phone.baseUrl}/?e2e=banner`);
    await indicator(phone.page).waitFor();
  });

  it('turns 1/3 → 2/3 → 3/3 → 1/3 forward only, the wrap to the first unseen', async () => {
    const { page } = phone;
    // Every change of the row's place, with whether it was animated.
    await page.evaluate(() => {
      const track = document.querySelector<HTMLElement>('[data-testid="page-view-banner-track"]');
      const seen: Array<{ x: number; animated: boolean }> = [];
      (window as unknown as { __moves: typeof seen }).__moves = seen;
      if (!track) return;
      new MutationObserver(() => {
        const x = Number(/translateX\((-?[\d.]+)%\)/.exec(track.style.transform)?.[1]);
        const last = seen[seen.length - 1];
        if (!last || last.x !== x) seen.push({ x, animated: track.style.transition !== 'none' });
      }).observe(track, { attributes: true, attributeFilter: ['style'] });
    });
    expect(await indicator(page).textContent()).toBe('1/3');
    for (const next of ['2/3', '3/3', '1/3']) {
      await expect.poll(() => indicator(page).textContent(), { timeout: 10_000 }).toBe(next);
    }
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __moves: unknown[] }).__moves.length), {
        timeout: 5_000,
      })
      .toBe(4);
    // Five pages: each is 20 % of the row. Three animated turns forward, then one jump back from the
    // copy of the first picture to the first itself.
    const moves = await page.evaluate(() => (window as unknown as { __moves: unknown[] }).__moves);
    expect(moves).toEqual([
      { x: -40, animated: true },
      { x: -60, animated: true },
      { x: -80, animated: true },
      { x: -20, animated: false },
    ]);
    const shown = await page
      .locator('[data-page="1"] img')
      .evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth]);
    expect(shown).toEqual([true, 750]);
    await screenshot(page, 'banner_turning');
  });

  it('holds still under a finger, with no turn until it lifts', async () => {
    const { page } = phone;
    const box = await page.getByTestId('page-view-banner').boundingBox();
    if (!box) throw new Error('no banner');
    const y = box.y + box.height / 2;
    await touch(cdp, 'touchStart', 300, y);
    await slide(page, cdp, 300, y, -40);
    // The finger rests through two turns of the clock (the first would come 2.2 s after the start).
    const start = await page.evaluate(() => performance.now());
    await page.waitForFunction((t) => performance.now() > t + 4500, start, { timeout: 15_000 });
    expect(await indicator(page).textContent()).toBe('1/3');
    await lift(cdp);
    await expect.poll(() => indicator(page).textContent(), { timeout: 10_000 }).toBe('2/3');
  });

  it('a quick slide held still before the finger lifts snaps back to its picture', async () => {
    const { page } = phone;
    const box = await page.getByTestId('page-view-banner').boundingBox();
    if (!box) throw new Error('no banner');
    const y = box.y + box.height / 2;
    // The row's first place after the lift: the snap (a turn of the clock would only come after it).
    await page.evaluate(() => {
      const track = document.querySelector<HTMLElement>('[data-testid="page-view-banner-track"]')!;
      const seen: string[] = [];
      (window as unknown as { __afterLift: string[] }).__afterLift = seen;
      // Watched from before the banner hears the lift.
      document.addEventListener(
        'pointerup',
        () =>
          new MutationObserver(() => seen.push(track.style.transform)).observe(track, {
            attributes: true,
            attributeFilter: ['style'],
          }),
        { capture: true, once: true },
      );
    });
    // 60 px, quickly (20 px a frame), then the finger rests before it lifts.
    await touch(cdp, 'touchStart', 300, y);
    for (let x = 280; x >= 240; x -= 20) {
      await touch(cdp, 'touchMove', x, y);
      await nextFrame(page);
    }
    // The finger's rest is part of the gesture, not a wait for the page: any rest past 80 ms will do.
    await page.waitForTimeout(500);
    await lift(cdp);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __afterLift: string[] }).__afterLift[0]))
      .toBe('translateX(-20%)');
    expect(await indicator(page).textContent()).toBe('1/3');
  });

  it('keeps the two rows at one offset while a finger drags either, and after code moves one', async () => {
    const { page } = phone;
    const header = page.getByTestId('linked-header');
    const body = page.getByTestId('linked-body');
    await header.scrollIntoViewIfNeeded();
    const box = await header.boundingBox();
    if (!box) throw new Error('no header row');
    const offsets = () =>
      page.evaluate(() =>
        ['linked-header', 'linked-body'].map(
          (id) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)?.scrollLeft ?? -1,
        ),
      );
    const unequal: number[][] = [];
    const check = async () => {
      const [a, b] = await offsets();
      if (a !== b) unequal.push([a ?? -1, b ?? -1]);
    };
    const y = box.y + box.height / 2;
    await touch(cdp, 'touchStart', 300, y);
    await slide(page, cdp, 300, y, -250, check);
    await lift(cdp);
    await expect.poll(async () => (await offsets())[0], { timeout: 10_000 }).toBeGreaterThan(150);
    await expect.poll(async () => new Set(await offsets()).size).toBe(1);
    expect(unequal).toEqual([]);

    // The other row leads the next drag, back to the right.
    const bodyBox = await body.boundingBox();
    if (!bodyBox) throw new Error('no body row');
    const before = (await offsets())[0] ?? 0;
    await touch(cdp, 'touchStart', 100, bodyBox.y + bodyBox.height / 2);
    await slide(page, cdp, 100, bodyBox.y + bodyBox.height / 2, 120, check);
    await lift(cdp);
    await expect.poll(async () => (await offsets())[0], { timeout: 10_000 }).toBeLessThan(before);
    await expect.poll(async () => new Set(await offsets()).size).toBe(1);
    expect(unequal).toEqual([]);

    // Once the fling has stopped (no change over ten frames), code moves the body row.
    await expect
      .poll(
        () =>
          body.evaluate(async (el) => {
            const at = el.scrollLeft;
            for (let i = 0; i < 10; i++) await new Promise((r) => requestAnimationFrame(r));
            return el.scrollLeft === at;
          }),
        { timeout: 10_000 },
      )
      .toBe(true);
    await body.evaluate((el) => {
      el.scrollLeft = 42;
    });
    await expect.poll(offsets).toEqual([42, 42]);
    await screenshot(page, 'linked_rows');
  });

  it('frames a missing picture with the logo placeholder', async () => {
    const { page } = phone;
    const frames = page.getByTestId('framed-images').getByTestId('image-show');
    await expect
      .poll(() =>
        frames
          .nth(0)
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(750);
    await expect.poll(() => frames.nth(1).locator('img').count()).toBe(0);
    expect(await frames.nth(1).getByTestId('vtr-logo-holder').count()).toBe(1);
  });
});
