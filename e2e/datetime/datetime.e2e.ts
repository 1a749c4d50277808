import type { Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';
import { Finger } from '../refresh/touch';
import { atRest } from '../waits';

const value = (page: Page) => page.getByTestId('value').textContent();
const result = (page: Page) => page.getByTestId('result').textContent();
const wheel = (page: Page, column: string) => page.getByTestId(`y-date-time-picker2-${column}`).first();

async function centreOf(page: Page, column: string) {
  const box = (await wheel(page, column).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function openDemo(page: Page, baseUrl: string) {
  // The page is ready once the wheels have reported; waiting for every resource of the app is not needed.
  await page.goto(`${baseUrl}/?e2e=datetime`, { waitUntil: 'domcontentloaded' });
  await expect.poll(() => value(page), { timeout: 10000 }).toBe('2024-03-11 10:15:00');
}

/**
 * One mouse-wheel notch per row over a wheel. Each notch is its own gesture (the wheel settles in
 * between), so that a busy browser cannot merge two notches into one event.
 */
async function turnByMouse(page: Page, column: string, rows: number) {
  const { x, y } = await centreOf(page, column);
  await page.mouse.move(x, y);
  for (let i = 0; i < Math.abs(rows); i++) {
    await page.mouse.wheel(0, Math.sign(rows) * 100);
    await atRest(page, `[data-testid="y-date-time-picker2-${column}"] [role="option"]`);
  }
}

const settled = (page: Page, text: string) => expect.poll(() => value(page), { timeout: 5000 }).toBe(text);

describe('date-time wheels in a phone browser', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    // The preview server loads its demo back end on the first request, which can take a while on a busy
    // machine; that first load belongs to the set-up, not to a test's time.
    await phone.page.goto(`${phone.baseUrl}/?e2e=datetime`, {
      waitUntil: 'domcontentloaded',
      timeout: 55000,
    });
    await phone.page.getByTestId('value').waitFor({ timeout: 55000 });
  });
  afterAll(() => phone.close());

  it('turns by touch and by mouse wheel, carries, and mends a stop outside the limits', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    const rowHeight = await wheel(page, 'minute')
      .getByRole('option')
      .first()
      .evaluate((el) => (el as HTMLElement).offsetHeight);
    expect(rowHeight).toBe(46);
    expect(await wheel(page, 'year').getByRole('option', { selected: true }).textContent()).toBe('2024年');

    // A finger drags the minute wheel up by two rows as drawn on the cylinder (46 / 1.25 each).
    const finger = await Finger.on(page);
    const minute = await centreOf(page, 'minute');
    await finger.drag(minute.x, minute.y, -2 * (46 / 1.25));
    await settled(page, '2024-03-11 10:17:00');

    // The mouse wheel turns the hour forward one row a notch.
    await turnByMouse(page, 'hour', 1);
    await settled(page, '2024-03-11 11:17:00');

    // Minute 0 → 59 carries the hour back, 59 → 0 forward again.
    await turnByMouse(page, 'minute', -17);
    await settled(page, '2024-03-11 11:00:00');
    await turnByMouse(page, 'minute', -1);
    await settled(page, '2024-03-11 10:59:00');
    await turnByMouse(page, 'minute', 1);
    await settled(page, '2024-03-11 11:00:00');

    // Back to the first day of the limits and onto 7 o'clock: the wheel returns to the opening hour.
    await turnByMouse(page, 'day', -1);
    await settled(page, '2024-03-10 11:00:00');
    await turnByMouse(page, 'hour', -4);
    await settled(page, '2024-03-10 10:00:00');
    expect(await wheel(page, 'hour').getByRole('option', { selected: true }).textContent()).toBe('10时');
    await screenshot(page, 'datetime_wheel');
  });

  it('a wheel pop-up confirms the value dragged to by touch', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '时间弹窗' }).click();
    const body = page.getByTestId('y-popup-body');
    await body.waitFor();
    expect((await body.boundingBox())!.height).toBe(310);
    await page.getByRole('button', { name: '确定' }).waitFor();
    const popupDay = page.getByTestId('y-date-time-picker2-day').nth(1);
    const box = (await popupDay.boundingBox())!;
    const finger = await Finger.on(page);
    await finger.drag(box.x + box.width / 2, box.y + box.height / 2, -46 / 1.25);
    // The wheel snaps to its row before the value it shows is the one confirmed.
    await atRest(page, '[data-testid="y-date-time-picker2-day"] *');
    await screenshot(page, 'datetime_popup');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => result(page)).toBe('值:2024-03-11 08:00:00');
  });

  it('"确定" pressed while a flung wheel still runs on confirms the row it lands on', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '时间弹窗' }).click();
    const confirm = page.getByRole('button', { name: '确定' });
    await confirm.waitFor();
    const box = (await page.getByTestId('y-date-time-picker2-day').nth(1).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2 + 60;
    // A flick: six quick moves upwards, and the finger lifts while still moving.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 6; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 25 }] });
      await page.waitForTimeout(10);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // At once, with the mouse (a touch this soon after a flick gets no click from the browser).
    await confirm.click();
    // The wheel turned forwards from the opening value, the 10th of March (how far depends on the flick).
    await expect.poll(() => result(page)).toMatch(/^值:2024-\d\d-\d\d 08:00:00$/);
    expect(await result(page)).not.toBe('值:2024-03-10 08:00:00');
  });

  it('shows the ranged pop-up, the day and half-hour lists and the calendar panel', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '区间弹窗' }).click();
    await page.getByRole('button', { name: '结束时间' }).waitFor();
    await screenshot(page, 'datetime_range_popup');
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => result(page)).toBe('错误:用户手动取消');

    await page.getByRole('button', { name: '列表弹窗' }).click();
    await page.getByRole('button', { name: '10 : 00' }).waitFor();
    // The date column opened scrolled to the starting day, under the first year's five days and header.
    await expect
      .poll(() => page.getByTestId('slide-navi-menu-list').evaluate((el) => el.scrollTop))
      .toBe(275);
    await page.getByRole('button', { name: '01月02日（周四）', exact: true }).click();
    await page.getByRole('button', { name: '15 : 30' }).click();
    await screenshot(page, 'datetime_slide_lists');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => result(page)).toBe('值:2025-01-02 15:30:00');

    await page.getByRole('button', { name: '筛选区间' }).click();
    await page.getByTestId('y-calendar').waitFor();
    await screenshot(page, 'datetime_filter_calendar');
    // A tap on the bar above the panel ends it.
    await page.mouse.click(300, 20);
    await expect.poll(() => result(page)).toBe('错误:点击阴影');
  });
});
