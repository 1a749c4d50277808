import { openPhone, screenshot, setSafeAreaInsets, type Phone } from '../phone';

describe('watermark camera with the fake camera', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone({
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
      permissions: ['camera'],
    });
  });
  afterAll(() => phone.close());

  const page = () => phone.page;
  const result = () => page().evaluate(() => window.__watermarkCameraDemo?.result);

  async function openCamera() {
    await page().goto(phone.baseUrl + '/?e2e=watermark_camera');
    await page().getByText('打开水印相机').tap();
    await page().getByTestId('shutter').waitFor({ timeout: 20000 });
  }

  async function shoot(choice: '下一张' | '确定', count: string) {
    await page().getByTestId('shutter').tap();
    const viewer = page().getByTestId('capture-viewer');
    await viewer.waitFor({ timeout: 20000 });
    await expect.poll(() => page().getByTestId('capture-viewer-count').textContent()).toBe(count);
    await viewer.getByText(choice).tap();
    await viewer.waitFor({ state: 'detached', timeout: 20000 });
  }

  it('shows the live panel, cycles the flash and has no switch with one camera', async () => {
    await openCamera();
    await expect.poll(() => page().getByTestId('watermark-time').textContent()).toBe('08:30');
    expect(await page().getByTestId('watermark-date').textContent()).toBe('2024-05-01 星期三');
    expect(await page().getByTestId('watermark-address').textContent()).toBe('上海市浦东新区世纪大道100号');
    expect(await page().getByTestId('watermark-title').textContent()).toBe('施工现场');
    expect(await page().getByTestId('watermark-custom').textContent()).toContain('项目：一号楼');
    expect(await page().getByTestId('camera-switch').count()).toBe(0);
    await expect
      .poll(() =>
        page()
          .getByTestId('camera-preview')
          .evaluate((v: HTMLVideoElement) => v.videoWidth),
      )
      .toBeGreaterThan(0);
    await screenshot(page(), 'watermark_camera');

    const flash = page().getByTestId('flash-button');
    const modes = [await flash.getAttribute('data-mode')];
    for (let i = 0; i < 3; i++) {
      await flash.tap();
      const before = modes.at(-1);
      await expect.poll(() => flash.getAttribute('data-mode')).not.toBe(before);
      modes.push(await flash.getAttribute('data-mode'));
    }
    expect(modes).toEqual(['auto', 'always', 'off', 'auto']);
  });

  it('back returns null', async () => {
    await openCamera();
    await page().getByTestId('camera-back').tap();
    await expect.poll(result).toBeNull();
    await expect.poll(() => page().getByTestId('watermark-camera').count()).toBe(0);
  });

  it('keeps the back button below a status bar that overlays the page', async () => {
    const { page: tab } = phone;
    await setSafeAreaInsets(tab, { top: 44 });
    try {
      await openCamera();
      const icon = (await tab.getByTestId('camera-back').locator('*').first().boundingBox())!;
      expect([icon.y >= 44, icon.y + icon.height <= 44 + 44]).toEqual([true, true]);
    } finally {
      await setSafeAreaInsets(tab, { top: 0 });
    }
  });

  it('three shots with next, next and confirm return three stamped photos in order', async () => {
    await openCamera();
    await shoot('下一张', '1/3');
    await page().getByTestId('shutter').waitFor({ timeout: 20000 });
    await shoot('下一张', '2/3');
    await page().getByTestId('shutter').waitFor({ timeout: 20000 });
    await shoot('确定', '3/3');
    await expect.poll(async () => (await result())?.length, { timeout: 20000 }).toBe(3);
    const assets = (await result())!;
    expect(assets.map((a) => a.createDtSecond)).toEqual([...assets.map((a) => a.createDtSecond)].sort());
    expect(new Set(assets.map((a) => a.id)).size).toBe(3);
    for (const asset of assets) {
      const report = await page().evaluate((id) => window.__watermarkCameraDemo!.inspect(id), asset.id);
      expect([report.format, report.hasExif]).toEqual(['jpeg', false]);
      expect(Math.min(report.width, report.height)).toBeGreaterThan(0);
      expect(report.bandRows).toBeGreaterThan(30);
    }
  });

  it('a confirmed photo is still in the photo library after a reload', async () => {
    await openCamera();
    await shoot('确定', '1/3');
    await expect.poll(async () => (await result())?.length, { timeout: 20000 }).toBe(1);
    const [kept] = (await result())!;

    // At once: the page handed the photo back as saved.
    await page().reload();
    // The demo's handle comes with the camera's opening; its inspection reads the library alone.
    await page().getByText('打开水印相机').tap();
    await page().waitForFunction(() => window.__watermarkCameraDemo !== undefined);
    const report = await page().evaluate(
      (id) => window.__watermarkCameraDemo!.inspect(id).catch((error: Error) => error.message),
      kept!.id,
    );
    expect(report).toMatchObject({ format: 'jpeg', hasExif: false });
  });
});
