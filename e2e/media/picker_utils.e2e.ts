/*
 * Takes the picker utilities through their sheet, library, file chooser, watermark and camera
 * paths. Each test calls start(), which reloads the demo page and taps one button, then acts as
 * the user would and polls `window.__pickerUtilsDemo.result`. That result is a list of picked
 * items, or a string when the pick was rejected. The page's clock is installed once, before any
 * navigation, so that the toast and recording tests can jump ahead instead of waiting in real
 * time.
 */
import { openPhone, screenshot, type Phone } from '../phone';
import { framesDrawn } from '../waits';
import type { PickedReport } from '../../src/testing/e2e_pages/picker_utils_demo';

describe('acquiring media through the picker utilities', () => {
  let phone: Phone;
  // The two Chromium flags supply a synthetic camera and answer the permission prompt, so
  // recording needs neither a device nor a dialog.
  beforeAll(async () => {
    phone = await openPhone({
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
      permissions: ['camera'],
    });
    // Time flows as usual until a test moves it on.
    await phone.page.clock.install();
  });
  afterAll(() => phone.close());

  const page = () => phone.page;
  // The value stays undefined until the page reports something, which is why the tests poll it
  // before casting it to a list.
  const result = () =>
    page().evaluate(() => window.__pickerUtilsDemo?.result) as Promise<PickedReport[] | string | undefined>;

  // Loading the page again discards the result of the previous test, so a poll cannot be satisfied
  // by an old value.
  async function start(button: string) {
    await page().goto(phone.baseUrl + '/?e2e=picker_utils');
    await page().getByRole('button', { name: button }).tap();
  }

  it('offers both rows for a video and rejects when the sheet is dismissed', async () => {
    await start('视频方式');
    await page().getByText('拍摄照片').waitFor({ timeout: 15000 });
    expect(await page().getByText('选择照片').count()).toBe(1);
    await page().getByText('取消').tap();
    await expect.poll(result, { timeout: 15000 }).toBe('YUserCancelException');
  });

  it('with two held and three more allows five and shows the two checked', async () => {
    await start('已选两张再选三张');
    const picker = page().getByTestId('asset-picker');
    await picker.waitFor({ timeout: 15000 });
    await expect.poll(() => page().getByTestId('asset-tile').count(), { timeout: 15000 }).toBe(3);
    // Two photos are already held and three more may be added, which makes 2 of 5.
    expect(await page().getByTestId('asset-picker-count').textContent()).toBe('2/5');
    // Two of three tiles are selected, so exactly one is left for the tap below. Playwright
    // refuses to tap through a locator that matches several elements.
    expect(await page().locator('[data-testid="asset-tile"][data-selected="true"]').count()).toBe(2);
    await screenshot(page(), 'asset_picker');
    // The third asset joins the selection at its end.
    await page().locator('[data-testid="asset-tile"][data-selected="false"]').tap();
    await picker.getByText('完成').tap();
    await expect
      .poll(async () => (await result()) as PickedReport[] | undefined, { timeout: 15000 })
      .toHaveLength(3);
    const items = (await result()) as PickedReport[];
    // Order is part of the check: the held photos keep their places and the new one follows them.
    expect(items.map((i) => [i.title, i.pickerMethod])).toEqual([
      ['held-1.jpg', 'Local'],
      ['held-2.jpg', 'Local'],
      ['other.jpg', 'Local'],
    ]);
  });

  it('a file chosen in the chooser becomes a file item in the library', async () => {
    // The wait is registered before the tap and awaited only after it. Started later, it could
    // miss the event.
    const chooser = page().waitForEvent('filechooser', { timeout: 15000 });
    await start('选择文件');
    await (
      await chooser
    ).setFiles({ name: '报价单.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
    await expect.poll(result, { timeout: 15000 }).toHaveLength(1);
    const [item] = (await result()) as PickedReport[];
    // The size is that of the buffer above: `%PDF-1.4` is 8 bytes.
    expect([item!.title, item!.typeInt, item!.pickerMethod, item!.size]).toEqual([
      '报价单.pdf',
      0,
      'Local',
      8,
    ]);
    // The folder between `assets` and the file name may be anything without a slash, while the
    // name itself must be kept unchanged.
    expect(item!.relativePath).toMatch(/^\/local\/assets\/[^/]+\/报价单\.pdf$/);
  });

  it('shows the loading toast at once and the location toast ten seconds later', async () => {
    await start('水印未就绪');
    await page().getByText('水印相机加载中...').waitFor({ timeout: 15000 });
    // The call has already ended with an empty list here, before the clock is moved, so the later
    // toast does not hold the result back.
    await expect.poll(result, { timeout: 15000 }).toEqual([]);
    // Toasts break long texts into lines.
    const toast = async () =>
      ((await page().getByTestId('y-toast-layer').textContent()) ?? '').replace(/\s/g, '');
    // Not before its ten seconds: moved on to just short of them, the page has drawn what those brought.
    await page().clock.fastForward(9_500);
    // Waiting for drawn frames gives a toast that came too early the time to appear; without it
    // the negative check below could pass merely because nothing had been painted yet.
    await framesDrawn(page());
    expect(await toast()).not.toContain('定位失败');
    // 9,500 + 500 ms makes the full ten seconds. The clock also runs on by itself, so the toast is
    // due by now at the latest.
    await page().clock.fastForward(500);
    await expect.poll(toast, { timeout: 15000 }).toContain('定位失败，请检查位置信息设置');
  });

  it('records a clip with the fake camera, MP4 where the browser can, and stops it at 20 seconds', async () => {
    await start('录像');
    const shutter = page().getByTestId('camera-picker-shutter');
    await shutter.waitFor({ timeout: 20000 });
    // `videoWidth` is 0 until the video knows its stream's dimensions, so a positive value shows
    // that the preview has a picture before recording starts.
    await expect
      .poll(
        () =>
          page()
            .getByTestId('camera-picker-preview')
            .evaluate((v: HTMLVideoElement) => v.videoWidth),
        {
          timeout: 20000,
        },
      )
      .toBeGreaterThan(0);
    await shutter.tap();
    await expect.poll(() => shutter.getAttribute('data-recording')).toBe('true');
    // Some real frames first; then past the limit, where the recorder stops by itself.
    await expect
      .poll(async () => Number(await shutter.getAttribute('data-recorded-bytes')), { timeout: 20000 })
      .toBeGreaterThan(0);
    // The jump of 25 seconds passes the 20-second limit, and the shutter is not tapped again: the
    // single result must come from the automatic stop.
    await page().clock.fastForward(25000);
    await expect.poll(result, { timeout: 20000 }).toHaveLength(1);
    const [clip] = (await result()) as PickedReport[];
    // The expected container is worked out in the same browser, since not every Chromium build can
    // record MP4.
    const mp4 = await page().evaluate(() => MediaRecorder.isTypeSupported('video/mp4'));
    const type = mp4 ? 'video/mp4' : 'video/webm';
    expect([clip!.typeInt, clip!.mimeType, clip!.pickerMethod]).toEqual([2, type, 'Capture']);
    expect(clip!.duration).toBeGreaterThan(0);
    // The reported duration has to respect the limit even though the clock jumped further than
    // that.
    expect(clip!.duration).toBeLessThanOrEqual(20);
    expect(clip!.size).toBeGreaterThan(0);
  });
});
