/*
 * Drives a camera screen fed by Chromium's fake device, first from a demo page and then from a
 * photo field of a form opened through the app's router. The first group opens the camera, takes
 * shots and reads what came back from window.__watermarkCameraDemo. The second wraps the browser's
 * camera and picture-decoding calls, so that it can hold a photo midway, go back and count the
 * camera tracks still running. Each group opens its own phone in set-up and closes it at the end.
 */
import { showRouterPage } from '../lowcode_router';
import { openPhone, screenshot, setSafeAreaInsets, type Phone } from '../phone';
import { framesDrawn } from '../waits';

describe('watermark camera with the fake camera', () => {
  let phone: Phone;
  beforeAll(async () => {
    // The first flag supplies a generated camera picture, and the second answers the permission
    // prompt without a dialog.
    phone = await openPhone({
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
      permissions: ['camera'],
    });
  });
  afterAll(() => phone.close());

  const page = () => phone.page;
  // Undefined means there is no demo handle or no answer yet, while null is an answer without
  // photos. The polls below depend on that difference.
  const result = () => page().evaluate(() => window.__watermarkCameraDemo?.result);

  async function openCamera() {
    await page().goto(phone.baseUrl + '/?e2e=watermark_camera');
    await page().getByText('打开水印相机').tap();
    await page().getByTestId('shutter').waitFor({ timeout: 20000 });
  }

  // Needs an open camera. The count is the viewer's text after this shot, such as "2/3" for the
  // second. Waiting for the viewer to detach keeps the next call from finding the old one.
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
    // Only the time is polled; the other panel texts are read once after it, so they must be there
    // by then.
    await expect.poll(() => page().getByTestId('watermark-time').textContent()).toBe('08:30');
    expect(await page().getByTestId('watermark-date').textContent()).toBe('2024-05-01 星期三');
    expect(await page().getByTestId('watermark-address').textContent()).toBe('上海市浦东新区世纪大道100号');
    expect(await page().getByTestId('watermark-title').textContent()).toBe('施工现场');
    expect(await page().getByTestId('watermark-custom').textContent()).toContain('项目：一号楼');
    expect(await page().getByTestId('camera-switch').count()).toBe(0);
    // A video element has width 0 until its stream's metadata has loaded, so a positive width
    // shows that the camera reached the preview.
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
      // The wait for a mode other than the last one keeps a slow update from being recorded as a
      // repeat. Three taps give four entries, and the cycle closes on auto.
      const before = modes.at(-1);
      await expect.poll(() => flash.getAttribute('data-mode')).not.toBe(before);
      modes.push(await flash.getAttribute('data-mode'));
    }
    expect(modes).toEqual(['auto', 'always', 'off', 'auto']);
  });

  it('back returns null', async () => {
    await openCamera();
    await page().getByTestId('camera-back').tap();
    // An undefined result does not pass as null, so this waits for the camera to have answered.
    await expect.poll(result).toBeNull();
    await expect.poll(() => page().getByTestId('watermark-camera').count()).toBe(0);
  });

  it('keeps the back button below a status bar that overlays the page', async () => {
    const { page: tab } = phone;
    await setSafeAreaInsets(tab, { top: 44 });
    try {
      await openCamera();
      const icon = (await tab.getByTestId('camera-back').locator('*').first().boundingBox())!;
      // The icon must lie wholly between 44 and 88: a 24-high icon at 54 ends at 78 and passes,
      // while at 70 it would end at 94 and fail.
      expect([icon.y >= 44, icon.y + icon.height <= 44 + 44]).toEqual([true, true]);
    } finally {
      // The phone is shared with the cases that follow, so the inset is taken away even when this
      // one fails.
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
    // The default sort compares numbers as text, which matches their numeric order while they have
    // equally many digits. Shots within one second have equal values and still pass; the distinct
    // ids below tell them apart.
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
    // The reload removed the old handle, and the tap can return before the new one is set; calling
    // inspect too early would throw.
    await page().waitForFunction(() => window.__watermarkCameraDemo !== undefined);
    // A failed inspection is turned into its message, so the comparison below fails showing the
    // reason.
    const report = await page().evaluate(
      (id) => window.__watermarkCameraDemo!.inspect(id).catch((error: Error) => error.message),
      kept!.id,
    );
    expect(report).toMatchObject({ format: 'jpeg', hasExif: false });
  });
});

describe('the browser back while a photo of a form field is stamped', () => {
  let phone: Phone;
  // Takes both console errors and uncaught page errors from the set-up onwards. The case ends by
  // requiring it to be empty, so an error at any step fails it.
  const errors: string[] = [];
  beforeAll(async () => {
    phone = await openPhone({
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
      permissions: ['camera', 'geolocation'],
    });
    // Every camera track the page starts, to see that none outlives the camera; and a gate on picture
    // decoding, which holds the stamping of a shot while it is shut.
    await phone.page.addInitScript(() => {
      // An init script runs before the page's own scripts in each new document, so the app finds
      // the wrapped functions, and the counters start again with every load.
      const w = window as unknown as {
        __tracks: MediaStreamTrack[];
        __decodes: { started: number; ended: number; gate: Promise<void> | null; open: () => void };
      };
      w.__tracks = [];
      // Bound to its owner, because the browser's own function throws when called detached from
      // it.
      const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await getUserMedia(constraints);
        // Tracks are never taken out of this list; liveTracks leaves the stopped ones out by their
        // readyState.
        w.__tracks.push(...stream.getTracks());
        return stream;
      };
      w.__decodes = { started: 0, ended: 0, gate: null, open: () => {} };
      const decode = window.createImageBitmap.bind(window) as (...args: unknown[]) => Promise<ImageBitmap>;
      (window as unknown as { createImageBitmap: unknown }).createImageBitmap = async (
        ...args: unknown[]
      ) => {
        w.__decodes.started += 1;
        try {
          if (w.__decodes.gate) await w.__decodes.gate;
          return await decode(...args);
        } finally {
          // Counted in finally, so a decode that fails is also counted as ended. Equal counts
          // therefore mean that none is under way.
          w.__decodes.ended += 1;
        }
      };
    });
    phone.page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    phone.page.on('pageerror', (error) => errors.push(String(error)));
    // Comes after the init script, which takes effect only in documents loaded once it has been
    // added.
    await showRouterPage(phone);
  });
  afterAll(() => phone.close());

  const page = () => phone.page;
  const liveTracks = () =>
    page().evaluate(
      () =>
        (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.filter(
          (t) => t.readyState === 'live',
        ).length,
    );
  type Decodes = { started: number; ended: number; gate: Promise<void> | null; open: () => void };
  const decodes = () =>
    page().evaluate(() => {
      const { started, ended } = (window as unknown as { __decodes: Decodes }).__decodes;
      return { started, ended };
    });

  it('closes the camera and drops the photo; the form keeps what was typed and takes the next photo', async () => {
    // evaluate waits for a returned promise; void drops the one from openPage, so the test goes on
    // without waiting for it to settle.
    await page().evaluate(
      (paramModel) =>
        void window.__qmE2E!.APaasRouterManager.instance.router.openPage(
          null,
          { paramModel },
          'apaas_add_impl',
        ),
      { paramModelType: 'APaasAddParamModel', objectId: '410030', apiKey: 'apply', title: null },
    );
    const name = page().getByLabel('设备名称');
    await name.waitFor({ timeout: 20000 });
    await name.fill('6 吨小型挖掘机');
    const camera = page().getByTestId('watermark-camera');
    const openCamera = async () => {
      await page().getByTestId('picker-add').first().tap();
      await page().getByText('拍摄照片').tap();
      await page().getByTestId('shutter').waitFor({ timeout: 20000 });
      // Exactly one: on the second opening this also shows that the first camera's track has
      // stayed stopped.
      await expect.poll(liveTracks, { timeout: 15000 }).toBe(1);
    };
    await openCamera();

    await page().evaluate(() => {
      const decodes = (window as unknown as { __decodes: Decodes }).__decodes;
      // The promise runs its callback at once, so open already holds the resolver when evaluate
      // returns. The gate is shut only after the camera has opened and before the shutter is
      // tapped.
      decodes.gate = new Promise<void>((open) => (decodes.open = open));
    });
    await page().getByTestId('shutter').tap();
    // Going back before the shot has reached its decode would leave no photo in progress to drop.
    await expect.poll(async () => (await decodes()).started, { timeout: 15000 }).toBeGreaterThan(0);
    await page().goBack();
    await camera.waitFor({ state: 'detached', timeout: 15000 });
    await expect.poll(liveTracks, { timeout: 15000 }).toBe(0);

    await page().evaluate(() => {
      const decodes = (window as unknown as { __decodes: Decodes }).__decodes;
      // Clearing the gate lets later decodes through, but a call already waiting holds the old
      // promise and goes on only when open resolves it.
      decodes.gate = null;
      decodes.open();
    });
    await expect
      .poll(async () => ((d) => d.ended === d.started)(await decodes()), { timeout: 15000 })
      .toBe(true);
    // An absence proves something only after the late photo had its chance to appear: first its
    // decode ends, then the page draws, and only then are the counts read.
    await framesDrawn(page());
    // The stamped photo was for a camera that has gone: no viewer over the form, no tile, no leave alert.
    expect(await page().getByTestId('capture-viewer').count()).toBe(0);
    expect(await page().getByTestId('picker-item').count()).toBe(0);
    expect(await page().getByText('确认放弃编辑吗？').count()).toBe(0);
    expect(await name.inputValue()).toBe('6 吨小型挖掘机');

    await openCamera();
    await page().getByTestId('shutter').tap();
    const viewer = page().getByTestId('capture-viewer');
    await viewer.waitFor({ timeout: 20000 });
    await viewer.getByText('确定').tap();
    await camera.waitFor({ state: 'detached', timeout: 20000 });
    await expect.poll(() => page().getByTestId('picker-item').count(), { timeout: 20000 }).toBe(1);
    await expect.poll(liveTracks, { timeout: 15000 }).toBe(0);
    expect(errors).toEqual([]);
  });
});
