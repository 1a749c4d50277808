// The address pages' moving parts in a phone browser, by touch: the picker map lifts its pin while it
// is dragged and publishes the settled centre once; the sheet over it opens to 80 % on a flick, closes on
// a slow drag of 31 % of its height and springs back from 29 %, opens on its controller without telling,
// and opens when its content is scrolled.
import type { Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';
import { MapFinger } from './finger';

const kHeight = 667;
const maxHeight = kHeight * 0.8;

// How much of the screen the sheet shows, once its switch has finished.
async function restingRatio(page: Page): Promise<number> {
  const sheet = page.getByTestId('drag-container');
  let last = -1;
  await expect
    .poll(
      async () => {
        const top = (await sheet.boundingBox())!.y;
        const settled = Math.abs(top - last) < 0.5;
        last = top;
        return settled;
      },
      { interval: 100 },
    )
    .toBe(true);
  return (kHeight - last) / kHeight;
}

const reports = (page: Page) => page.evaluate(() => window.__pickerDemo!.reports);

describe('the picker map and the bottom sheet', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('a 300 m drag of the map lifts the pin, drops it 800 ms after the finger stops and publishes one centre', async () => {
    const { page, baseUrl } = phone;
    await page.goto(`${baseUrl}/?e2e=map`);
    await page.waitForFunction(() => window.__mapDemo !== undefined);
    await page.evaluate(() => window.__mapDemo!.openMapPicker());
    await page.waitForFunction(() => window.__pickerDemo?.created === true, null, { timeout: 20000 });
    const pin = page.getByTestId('map-select-pin');
    // Zoom 16 is set and the start centre shown; nothing is published for it.
    await expect.poll(() => pin.getAttribute('data-rise')).toBe('0.0');
    expect(await page.evaluate(() => window.__pickerDemo!.published)).toEqual([]);

    // About 2 m per pixel at zoom 16 here: 150 px is some 300 m.
    const finger = await MapFinger.on(page);
    await finger.down(300, 180);
    await finger.move(-150, 0, 15, 20);
    await expect.poll(async () => Number(await pin.getAttribute('data-rise'))).toBeGreaterThan(0);
    // The pin image stands its rise above its 2 px inset at the bottom of the pin's box.
    const raised = await pin.evaluate((box) => {
      const image = box.querySelector('[data-testid="map-select-pin-image"]')!;
      const above = box.getBoundingClientRect().bottom - image.getBoundingClientRect().bottom;
      return { above, rise: Number(box.getAttribute('data-rise')) };
    });
    expect(raised.rise).toBeGreaterThan(0);
    expect(raised.above).toBeCloseTo(2 + raised.rise, 0);
    await finger.up(0);
    const released = Date.now();
    await expect.poll(() => pin.getAttribute('data-rise'), { timeout: 5000, interval: 50 }).toBe('0.0');
    const dropped = Date.now() - released;
    expect(dropped).toBeGreaterThanOrEqual(700);
    await expect.poll(() => page.evaluate(() => window.__pickerDemo!.published.length)).toBe(1);
    const [centre] = await page.evaluate(() => window.__pickerDemo!.published);
    expect(centre!.longitude!).toBeGreaterThan(118.784 + 0.002);
    await expect(page.getByTestId('picker-published').textContent()).resolves.toMatch(/^1: 32\.04/);
  });

  it('opens on a flick, closes on a slow 31 % drag, springs back from 29 %, opens on its controller and on a content scroll', async () => {
    const { page } = phone;
    const finger = await MapFinger.on(page);
    expect(await restingRatio(page)).toBeCloseTo(0.46, 2);
    await screenshot(page, 'picker_sheet_collapsed');

    // An upward flick on the title row.
    const titleAt = async () => (await page.getByTestId('sheet-title').boundingBox())!;
    let title = await titleAt();
    await finger.down(187, title.y + 20);
    await finger.move(0, -120, 6, 16);
    await finger.up(0);
    expect(await restingRatio(page)).toBeCloseTo(0.8, 2);
    expect(await reports(page)).toEqual([true]);
    expect(await page.getByTestId('drag-container-handle').isVisible()).toBe(true);
    await screenshot(page, 'picker_sheet_expanded');

    // Slow downward drags: 29 % springs back open, 31 % closes.
    for (const [share, ratio] of [
      [0.29, 0.8],
      [0.31, 0.46],
    ] as const) {
      title = await titleAt();
      await finger.down(187, title.y + 20);
      await finger.move(0, share * maxHeight, 30, 16);
      await finger.up(200);
      expect(await restingRatio(page)).toBeCloseTo(ratio, 2);
    }
    expect(await reports(page)).toEqual([true, true, false]);

    // The controller opens it without a report; the handle closes it with one.
    await page.evaluate(() => window.__pickerDemo!.open());
    expect(await restingRatio(page)).toBeCloseTo(0.8, 2);
    expect(await reports(page)).toEqual([true, true, false]);
    await page.getByTestId('drag-container-handle').tap();
    expect(await restingRatio(page)).toBeCloseTo(0.46, 2);
    expect(await reports(page)).toEqual([true, true, false, false]);

    // Scrolling the list a little while collapsed opens the sheet.
    const list = (await page.getByTestId('sheet-list').boundingBox())!;
    await finger.down(187, list.y + 100);
    await finger.move(0, -40, 10, 16);
    await finger.up(100);
    expect(await restingRatio(page)).toBeCloseTo(0.8, 2);
    expect(await reports(page)).toEqual([true, true, false, false, true]);
    expect(await page.getByTestId('sheet-list').evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(3);
  });
});
