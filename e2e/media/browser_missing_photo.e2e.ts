// A photo of the media browser whose address answers 404.
import { openPhone, type Phone } from '../phone';

describe('media browser, a photo that cannot be loaded', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it("says so in Chinese in the photo's place, and the next photo shows", async () => {
    const { page, baseUrl } = phone;
    await page.goto(baseUrl + '/?e2e=media_browser');
    await page.getByRole('button', { name: '缺失照片' }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: '缺失照片' }).tap();
    await expect
      .poll(() => page.getByTestId('browser-position').textContent(), { timeout: 20000 })
      .toBe('1/2');
    const browser = page.getByTestId('media-browser');
    await browser.getByText('图片加载失败').waitFor({ timeout: 20000 });
    const text = await browser.evaluate((el) => el.textContent ?? '');
    expect(text).not.toMatch(/[A-Za-z]{4,}/);
    const failure = (await browser.getByText('图片加载失败').boundingBox())!;
    // In the photo's place: in the middle of the screen, under the bar.
    expect(Math.abs(failure.x + failure.width / 2 - 375 / 2)).toBeLessThan(20);
    expect(failure.y).toBeGreaterThan(44);
    // The next photo, loaded beside it, is unaffected.
    const next = browser.locator('img[src$="/demo-files/img/browser.png"]');
    await expect
      .poll(() => next.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
        timeout: 20000,
      })
      .toBeGreaterThan(0);
  });
});
