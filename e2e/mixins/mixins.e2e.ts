/*
 * Tries out a demo page of shared page behaviour on one phone: text size, chosen city, form rows,
 * contract notes, a bottom sheet and visit reports. Each case loads the page anew through
 * openDemo, acts on it as a user would and reads the result from the DOM, the clipboard or
 * window.__mixinsDemo. Stored data and the installed clock outlast a case, so the font case ends
 * on the standard size and the visit case lets the clock run again.
 */
import type { Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';
import { framesDrawn } from '../waits';

/**
 * A page that does not open is captured before the error is thrown again, so the case still fails
 * with the first cause.
 */
async function openDemo(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=mixins`);
  try {
    await page.getByTestId('mixins-body').waitFor();
  } catch (e) {
    await screenshot(page, 'mixins_open_failed');
    throw e;
  }
}

/**
 * The value of a custom property comes back as text and can carry spaces around it, hence the trim
 * and the comparisons with strings such as '1.25'.
 */
const fontScale = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--y-font-scale').trim());
/**
 * The computed size is text in pixels: "17.5px" parses to 17.5.
 */
const sampleSize = (page: Page) =>
  page.getByTestId('font-sample').evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));

describe('page mixins, font scale and form rows', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    // Applies to the page's own waits and actions. expect.poll keeps its own limit, so the slower
    // polls below pass a timeout themselves.
    phone.page.setDefaultTimeout(8000);
    // The app's timers run on a clock the tests can stop and run forward; until they do, it keeps real time.
    await phone.page.clock.install();
  });
  afterAll(() => phone.close());

  it('"放大" enlarges every text to 1.25 and the choice survives a reload; "标准" goes back', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    expect(await sampleSize(page)).toBe(14);
    await page.getByRole('button', { name: '放大' }).click();
    await expect.poll(() => fontScale(page)).toBe('1.25');
    // The sample's 14 pixels times 1.25 give 17.5.
    expect(await sampleSize(page)).toBe(17.5);
    await screenshot(page, 'mixins_font_large');
    // Awaited before the reload, which could otherwise overtake the storing of the choice.
    await page.evaluate(() => window.__mixinsDemo!.saved());

    await page.reload();
    await page.getByTestId('mixins-body').waitFor();
    // The stored choice is read once the database has opened (in 500 ms steps).
    await expect.poll(() => fontScale(page), { timeout: 8000 }).toBe('1.25');
    expect(await page.getByRole('button', { name: '放大' }).getAttribute('aria-pressed')).toBe('true');

    await page.getByRole('button', { name: '标准' }).click();
    await expect.poll(() => fontScale(page)).toBe('1');
    await page.evaluate(() => window.__mixinsDemo!.saved());
    await page.reload();
    await page.getByTestId('mixins-body').waitFor();
    // The stored choice reads as the default does: the check is that the text is not enlarged once it
    // has been read and applied.
    await page.evaluate(() => window.__mixinsDemo!.fontRead());
    await framesDrawn(page);
    expect(await fontScale(page)).toBe('1');
    expect(await sampleSize(page)).toBe(14);
    expect(await page.getByRole('button', { name: '标准' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('a page follows the city chosen elsewhere', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '选择苏州市' }).click();
    await expect.poll(() => page.getByTestId('city-label').textContent()).toBe('苏州市');
    // A second city shows that the label follows later changes, not just the first choice.
    await page.getByRole('button', { name: '选择南京市' }).click();
    await expect.poll(() => page.getByTestId('city-label').textContent()).toBe('南京市');
  });

  it('form rows: typing, a Y/N choice, a choice row and the long-press copy', async () => {
    const { page, baseUrl } = phone;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await openDemo(page, baseUrl);
    const rows = page.getByTestId('vtr-common-row');
    // Rows are found by the label inside them, so their order on the page does not matter.
    const contact = rows.filter({ hasText: '联系人' }).getByRole('textbox');
    expect(await contact.getAttribute('placeholder')).toBe('请输入');
    await contact.click();
    await contact.pressSequentially('张三');
    await expect.poll(() => page.getByTestId('row-log').textContent()).toContain('张三');

    const typeRow = rows.filter({ hasText: '设备类型' });
    const typeValue = typeRow.getByRole('textbox');
    expect(await typeValue.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(153, 153, 153)');
    await typeRow.click();
    await expect.poll(() => typeValue.inputValue()).toBe('挖掘机');
    // Tapping the choice row must take the focus from the text field that was typed in before.
    expect(await contact.evaluate((el) => el === document.activeElement)).toBe(false);

    await rows.filter({ hasText: '是否需要司机' }).getByRole('radio', { name: '否' }).click();
    // The whole log must equal this one entry, so the name typed earlier is no longer in it.
    await expect.poll(() => page.getByTestId('row-log').textContent()).toBe('["N"]');

    const order = rows.filter({ hasText: '订单号' });
    const box = (await order.boundingBox())!;
    // The press is made of separate mouse steps because a plain click would release at once. The
    // point is 60 from the row's left edge and half way down it.
    await page.mouse.move(box.x + 60, box.y + box.height / 2);
    await page.mouse.down();
    // Held past the 500 ms of a long press.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('DD2024050100001');
    await screenshot(page, 'mixins_form_rows');
  });

  it('the signing notes count down for five seconds before "确认签署" confirms', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '签署合同' }).click();
    await page.getByText('《设备租赁合同》签署须知').waitFor();
    const confirm = page.getByRole('button', { name: /^确认签署/ });
    expect(await confirm.textContent()).toBe('确认签署(5秒)');
    expect(await page.getByRole('textbox', { name: '《设备租赁合同》签署须知' }).inputValue()).toContain(
      '确认签署',
    );
    await screenshot(page, 'mixins_sign_notes');
    // A click waits for a disabled button to become enabled. This one must therefore take the
    // click while it counts and do nothing, or the result below would not be empty.
    await confirm.click();
    expect(await page.getByTestId('sign-result').textContent()).toBe('');
    // The text loses its seconds when the count ends; 7 seconds leave room for the 5 of the count.
    await expect.poll(() => confirm.textContent(), { timeout: 7000 }).toBe('确认签署');
    await confirm.click();
    await expect.poll(() => page.getByTestId('sign-result').textContent()).toBe('已确认');

    await page.getByRole('button', { name: '签署合同' }).click();
    // Clicked near a corner, because a click goes to the centre by default, where the notes can
    // cover the barrier.
    await page.getByTestId('y-popup-barrier').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => page.getByTestId('sign-result').textContent()).toBe('已取消');
  });

  it('the signing notes longer than their 300-high area scroll under a finger to their last line', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '签署合同' }).click();
    const area = page.getByTestId('sign-notes-area');
    await area.waitFor();
    const box = (await area.boundingBox())!;
    expect(box.height).toBe(300);
    // This is also the greatest scrollTop the area can reach. It must be above 0, or the swipes
    // below would prove nothing.
    const overflow = () => area.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(await overflow()).toBeGreaterThan(0);
    // Touches sent through the DevTools protocol pass through the browser's own gesture handling,
    // so the area scrolls as it would under a finger.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    // Swiped up over the notes until the area stops moving: its end is in view.
    for (let swipe = 0; swipe < 8; swipe++) {
      // Each swipe goes from 280 down to 20 within the 300-high area, in ten moves of 26, so the
      // finger never leaves it.
      const y0 = box.y + 280;
      const y1 = box.y + 20;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
      for (let i = 1; i <= 10; i++) {
        const point = { x, y: y0 + ((y1 - y0) * i) / 10 };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await framesDrawn(page);
      // One pixel is allowed because scrollTop can be a fraction while the two heights are whole
      // numbers. The check after the loop fails if eight swipes were not enough.
      if ((await area.evaluate((el) => el.scrollTop)) >= (await overflow()) - 1) break;
    }
    await cdp.detach();
    expect(await area.evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual((await overflow()) - 1);
    await screenshot(page, 'mixins_sign_notes_end');
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByTestId('sign-result').textContent()).toBe('已取消');
  });

  it('the bottom sheet slides up and a tap on the backdrop slides it away', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '打开面板' }).click();
    const sheet = page.getByTestId('qm-bottomsheet');
    // A 240-high sheet at the bottom of a 667-high page has its top at 427. Polled, because the
    // sheet is still sliding when it first appears.
    await expect.poll(async () => (await sheet.boundingBox())?.y).toBe(667 - 240);
    await screenshot(page, 'mixins_bottom_sheet');
    await page.getByTestId('qm-bottomsheet-backdrop').click({ position: { x: 20, y: 20 } });
    // A count of 0 means that the sheet has left the DOM and is not merely out of view.
    await expect.poll(() => sheet.count()).toBe(0);
  });

  it('the device list reports its entry and, on leaving, its phone, page name and whole seconds', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '设备列表' }).click();
    await page.getByRole('button', { name: '返回' }).waitFor();
    // The visit's length is what is reported: two whole seconds, on a clock stopped until the page is left
    // so that a slow machine cannot stretch it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    // Adds 2.2 seconds to the short time since the page was entered; the report must give 2.
    await page.clock.runFor(2200);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('mixins-body').waitFor();
    // Resumed only after the page has been left, so real time cannot add to the visit. A clock
    // left stopped would hold up the app's timers from here on.
    await page.clock.resume();
    type Sent = { params: Record<string, unknown>; event_type: string };
    const events = (await page.evaluate(() => window.__mixinsDemo!.events())) as Sent[];
    // The development build mounts every page twice; the page's own visit is the last pair.
    const enter = events.findLast((e) => e.params.event_id === 'devlt_enter_devlt_pg');
    const leave = events.findLast((e) => e.params.event_id === 'devlt_leave_devlt_pg');
    expect(enter?.event_type).toBe('app_view');
    expect(enter?.params).not.toHaveProperty('phone');
    expect(leave?.params).toMatchObject({
      event_name: '设备_离开设备列表页面',
      phone: '13800000000',
      page_name: '设备列表页',
      duration: 2,
    });
  });
});
