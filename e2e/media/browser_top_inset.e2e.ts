// On a phone with a notch (a top inset of 44), the media browser's top bar stands below it, where its
// back and "more" buttons can be tapped.
import { openPhone, setSafeAreaInsets, type Phone } from '../phone';

const kInset = 44;

describe('media browser under a notch', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await setSafeAreaInsets(phone.page, { top: kInset });
  });
  afterAll(() => phone.close());

  it('keeps back, position and "more" below the notch', async () => {
    const { page, baseUrl } = phone;
    await page.goto(baseUrl + '/?e2e=media_browser');
    await page.getByRole('button', { name: '照片和视频' }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: '照片和视频' }).tap();
    await expect
      .poll(() => page.getByTestId('browser-position').textContent(), { timeout: 20000 })
      .toBe('2/2');
    for (const id of ['browser-back', 'browser-position', 'browser-more'])
      expect((await page.getByTestId(id).boundingBox())!.y).toBeGreaterThanOrEqual(kInset);
  });
});
