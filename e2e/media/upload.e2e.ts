/*
 * Uploads a photo through a page on one shared phone and reads the outcome from the attributes of
 * the tapped route's row. Each case loads the page with the demo_oss_bad_secret flag in its
 * address, taps a button by its label and polls data-state until it reaches the expected end. The
 * last case sets the flag to 1 and loads the page with 0 again before it ends.
 */
import { openPhone, screenshot, type Phone } from '../phone';

describe('uploads of library photos', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  const row = (route: string) => phone.page.locator(`[data-testid="upload-row"][data-route="${route}"]`);

  it.each([
    ['gateway', '网关上传', /\/demo\/oss\/merchant\/\d+_[0-9a-f]{8}\.png$/],
    ['oss', '对象存储上传', /\/demo-oss\/merchant\/\d+_[0-9a-f]{8}\.png$/],
  ])(
    'through the %s route ends Successed in both fields and its address loads',
    async (route, label, url) => {
      await phone.page.goto(phone.baseUrl + '/?e2e=upload&demo_oss_bad_secret=0');
      await phone.page.getByText(label).tap();
      await expect.poll(() => row(route).getAttribute('data-state'), { timeout: 15000 }).toBe('Successed');
      // Read once, without polling: this field must already agree when data-state reaches its end
      // value.
      expect(await row(route).getAttribute('data-media-state')).toBe('Successed');
      expect(await row(route).getAttribute('data-url')).toMatch(url);
      // Gives false until the image has finished; a broken image finishes with width 0, so 64
      // proves a decoded picture.
      await expect
        .poll(() =>
          row(route)
            .locator('img')
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
        )
        .toBe(64);
      // The photo went to the library's IndexedDB store.
      const stored = await phone.page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // No version is given, so an existing database opens at its current one.
            const req = indexedDB.open('qm_photo_library');
            req.onsuccess = () => {
              const count = req.result.transaction('assets').objectStore('assets').count();
              count.onsuccess = () => resolve(count.result);
            };
          }),
      );
      expect(stored).toBeGreaterThan(0);
      await screenshot(phone.page, `upload_${route}`);
    },
  );

  it('a wrong secret from the credential service ends Failed with a toast', async () => {
    await phone.page.goto(phone.baseUrl + '/?e2e=upload&demo_oss_bad_secret=1');
    await phone.page.getByText('对象存储上传').tap();
    await expect.poll(() => row('oss').getAttribute('data-state'), { timeout: 15000 }).toBe('Failed');
    expect(await row('oss').getAttribute('data-media-state')).toBe('Failed');
    await expect(
      phone.page.getByText('上传失败').first().waitFor({ timeout: 5000 }),
    ).resolves.toBeUndefined();
    await phone.page.goto(phone.baseUrl + '/?e2e=upload&demo_oss_bad_secret=0');
  });
});
