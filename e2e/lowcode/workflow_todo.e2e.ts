// The workflow pages reached through the low-code router: the photo gallery opens on the given photo
// and follows a swipe in its title and caption.
import type { CDPSession, Page } from 'playwright-core';
import { openPhone, type Phone } from '../phone';

type Point = { x: number; y: number };

// A finger moving across the screen over ten frames, as the phone's touch screen reports it.
async function swipe(page: Page, cdp: CDPSession, dx: number): Promise<void> {
  const from: Point = { x: 187 - dx / 2, y: 380 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 10; i++) {
    const at = { x: from.x + (dx * i) / 10, y: from.y };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function openRoute(page: Page, path: string, params: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ({ path, params }) =>
      void window.__qmE2E!.APaasRouterManager.instance.router.openPage(null, params, path),
    { path, params },
  );
}

describe('workflow gallery', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.goto(`${phone.baseUrl}/e2e/router?e2e=1`, { timeout: 55000 });
    await phone.page.getByRole('heading', { name: '路由调试' }).waitFor({ timeout: 55000 });
    await phone.page.waitForFunction(() => !!window.__qmE2E?.APaasRouterManager, null, { timeout: 15000 });
  });
  afterAll(() => phone.close());

  it('opens at index 2 of 5 on "3 / 5" and "Image 3", and a swipe moves both', async () => {
    const { page } = phone;
    const photos = [1, 2, 3, 1, 2].map((n, i) => `/demo/images/scene_${n}.png?p=${i}`);
    await openRoute(page, 'workflow_photo_gallery_page', { photoList: photos, index: 2 });
    const title = page.getByTestId('workflow-photo-gallery-title');
    const caption = page.getByTestId('workflow-photo-gallery-caption');
    await expect.poll(() => title.textContent(), { timeout: 15000 }).toBe('3 / 5');
    expect(await caption.textContent()).toBe('Image 3');
    expect(await page.getByTestId('y-photo-viewer-counter').count()).toBe(0);
    const cdp = await page.context().newCDPSession(page);
    await swipe(page, cdp, -220);
    await expect.poll(() => title.textContent(), { timeout: 10000 }).toBe('4 / 5');
    expect(await caption.textContent()).toBe('Image 4');
    // After the touch session's swipe the pointer stands in for the finger, as on the viewer's own test.
    await page.getByTestId('workflow-photo-gallery').getByRole('button', { name: '返回' }).click();
    await page.getByRole('heading', { name: '路由调试' }).waitFor({ timeout: 15000 });
  });
});
