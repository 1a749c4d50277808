/*
 * Drives the design demo in a phone-sized browser and checks its toast, loading overlay and
 * pop-ups through what a user could see and touch. One phone is opened for the suite and shared,
 * and each test loads the demo address again, so it starts from a fresh page with the tap label at
 * 点击0. Overlays are checked both for where they are drawn and for whether a touch reaches the page
 * beneath them.
 */
import type { Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';

async function openDemo(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=design`);
  await page.getByRole('button', { name: '文字提示' }).waitFor();
}

const result = (page: Page) => page.getByTestId('result');

// Taps a point of the screen the way a finger does, whatever lies on top there.
async function tapAt(page: Page, label: string): Promise<void> {
  // A locator's own tap waits until nothing covers the element, so under the loading it would time
  // out instead of showing that the touch is swallowed. Only the position is read here, and the
  // raw touch goes to the centre of that box.
  const box = (await page.getByText(label).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

describe('design-system kernel', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('shows a centred text toast that lets taps through and fades away', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '文字提示' }).click();
    const toast = page.getByRole('status');
    await toast.waitFor();
    // Ten characters around the line break, counted as two bytes each, make the 20 bytes used
    // below: 20 × 84 ms is 1680 ms, which leaves about 1.3 s of the 3000 ms wait for the fade-out.
    expect(await toast.textContent()).toBe('保存成功，数据已\n同步');
    const box = (await toast.boundingBox())!;
    expect(box.x + box.width / 2).toBeCloseTo(375 / 2, 0);
    expect(box.y + box.height / 2).toBeCloseTo(667 / 2, 0);
    const look = await toast.evaluate((el) => {
      const s = getComputedStyle(el);
      return { background: s.backgroundColor, radius: s.borderRadius, color: s.color };
    });
    expect(look).toEqual({ background: 'rgba(0, 0, 0, 0.44)', radius: '12px', color: 'rgb(255, 255, 255)' });
    await screenshot(page, 'design_text_toast');
    await tapAt(page, '点击0');
    await page.getByText('点击1').waitFor();
    // 20 bytes at 84 ms each, then the fade-out.
    await toast.waitFor({ state: 'detached', timeout: 3000 });
  });

  it('blocks taps on the page while the loading shows, and hides it after its duration', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '加载' }).click();
    const loading = page.getByRole('progressbar', { name: '载入中' });
    await loading.waitFor();
    await screenshot(page, 'design_loading');
    await tapAt(page, '点击0');
    // Made while the loading showed: once it has gone, that tap has not counted.
    await loading.waitFor({ state: 'detached', timeout: 4000 });
    // A zero here could also come from a label that never reacts, so the same tap is repeated
    // without the loading and must count.
    expect(await page.getByText('点击0').count()).toBe(1);
    await tapAt(page, '点击0');
    await page.getByText('点击1').waitFor();
  });

  it('closes a pop-up with the browser back button and keeps the page', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '弹层' }).click();
    await page.getByText('弹层内容').waitFor();
    await page.goBack();
    // Going back ends the pop-up with an error, whereas a barrier tap ends it with the value null.
    await expect.poll(() => result(page).textContent()).toBe('错误:路由后退');
    expect(await page.getByText('弹层内容').count()).toBe(0);
    expect(await page.getByRole('button', { name: '文字提示' }).isVisible()).toBe(true);
  });

  it('anchors a pop-up under its button and a barrier tap completes it without a value', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    const more = page.getByRole('button', { name: '更多' });
    const anchor = (await more.boundingBox())!;
    await more.click();
    const menu = page.getByTestId('y-anchored-popup');
    await page.getByText('更多菜单').waitFor();
    const box = (await menu.boundingBox())!;
    // The menu's right edge lies 8 px beyond the button's, and its top touches the button's
    // bottom. Precision 0 allows a difference below half a pixel.
    expect(box.x + box.width).toBeCloseTo(anchor.x + anchor.width + 8, 0);
    expect(box.y).toBeCloseTo(anchor.y + anchor.height, 0);
    await screenshot(page, 'design_anchored_popup');
    await page.touchscreen.tap(20, 600);
    await expect.poll(() => result(page).textContent()).toBe('值:null');
    expect(await page.getByText('更多菜单').count()).toBe(0);
  });
});
