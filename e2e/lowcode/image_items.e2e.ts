/*
 * Drives a demo page of low-code image and video fields and checks what they report after a pick,
 * a delete or a recording, and how their watermark behaves. The page publishes its state on
 * `window.__imageItemsDemo`, where a change is a pair of JSON texts, old then new; tests that edit
 * poll for the number of pairs before reading one. The photo tests share one phone and reload
 * through `open`, so each starts with no changes. Routes that fail or hold the server time must be
 * set before `open`. Both video cases run through `recordAndReopen`.
 */
import type { Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';

describe('low-code image fields', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  // A function, since `phone` is assigned only in `beforeAll`, after this body has run.
  const page = () => phone.page;
  // Gives an empty list while the demo has not published itself, so a poll keeps waiting instead
  // of throwing.
  const changes = () => page().evaluate(() => window.__imageItemsDemo?.changes ?? []);

  async function open() {
    await page().goto(phone.baseUrl + '/?e2e=image_items');
    await page().getByTestId('field-edit').waitFor({ timeout: 20000 });
  }

  it('r1/a1 plus a library photo reports "[]" and a two-entry text with r1; deleting all ends in "[]"', async () => {
    await open();
    const field = page().getByTestId('field-edit');
    await expect.poll(() => field.getByTestId('picker-item').count(), { timeout: 15000 }).toBe(1);
    await field.getByTestId('picker-add').tap();
    const picker = page().getByTestId('asset-picker');
    await picker.waitFor({ timeout: 15000 });
    // The held photo is shown first, already checked.
    const free = page().locator('[data-testid="asset-tile"][data-selected="false"]');
    await free.first().waitFor({ timeout: 15000 });
    await free.first().tap();
    await picker.getByText('完成').tap();
    await expect.poll(changes, { timeout: 30000 }).toHaveLength(1);
    // The old text is "[]" although the field already shows r1, so it can't be read as what was on
    // screen before.
    const [oldText, newText] = ((await changes()) as [string, string][])[0]!;
    expect(oldText).toBe('[]');
    const entries = JSON.parse(newText!) as { relativePath: string | null; absolutePath: string }[];
    expect(entries).toHaveLength(2);
    expect(entries[0]).toEqual({
      relativePath: 'r1',
      absolutePath: `${phone.baseUrl}/demo-files/img/a1.png`,
    });
    // Digits, an underscore and eight hex digits, as in "/merchant/12_0a1b2c3d.jpg".
    expect(entries[1]!.relativePath).toMatch(/^\/merchant\/\d+_[0-9a-f]{8}\.jpg$/);
    // `toEqual` ignores key order, so the order in the reported text is checked by itself.
    expect(Object.keys(entries[1]!)).toEqual(['relativePath', 'absolutePath']);
    expect(newText).not.toContain(' ');
    await screenshot(page(), 'image_items_reported');

    // Once the first photo goes, the second takes its place, so the same locator deletes both. The
    // wait for the second change keeps the next tap from landing on the old row of photos.
    await field.getByTestId('picker-item-delete').first().tap();
    await expect.poll(changes, { timeout: 15000 }).toHaveLength(2);
    await field.getByTestId('picker-item-delete').first().tap();
    await expect.poll(changes, { timeout: 15000 }).toHaveLength(3);
    expect(((await changes()) as [string, string][])[2]![1]).toBe('[]');
  });

  it('a read-only folded field shows its first image with the count', async () => {
    await open();
    const fold = page().getByTestId('field-fold');
    expect(await fold.getByTestId('picker-item').count()).toBe(1);
    expect(await fold.getByTestId('picker-stack-badge').textContent()).toBe('4');
    expect(await fold.getByTestId('picker-item-delete').count()).toBe(0);
  });

  it("with the server time failing, the watermark date is the phone's today", async () => {
    // Counts the failed requests: without one, a correct date would not prove that the fallback
    // was used.
    let asked = 0;
    await page().route('**/infrastructure-authority/v1/getSystemCurrentTime*', (route) => {
      asked += 1;
      return route.fulfill({ status: 503, body: 'unavailable' });
    });
    try {
      await open();
      await expect
        .poll(() => page().evaluate(() => window.__imageItemsDemo?.watermark().ready), { timeout: 20000 })
        .toBe(true);
      const { date, time } = await page().evaluate(() => window.__imageItemsDemo!.watermark());
      // Worked out inside the page, so that it follows the browser's time zone and not that of the
      // test runner.
      const today = await page().evaluate(() => {
        const d = new Date();
        const p = (n: number) => String(n).padStart(2, '0');
        return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
      });
      expect(date).toMatch(new RegExp(`^${today} 星期[一二三四五六日]$`));
      expect(time).toMatch(/^\d{2}:\d{2}$/);
      expect(asked).toBeGreaterThan(0);
    } finally {
      // The page is shared with the next test, which sets its own answer for the same address.
      await page().unroute('**/infrastructure-authority/v1/getSystemCurrentTime*');
    }
  });

  it('a capture before the watermark is ready meets the camera loading toast', async () => {
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver before the route can be asked.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page().route('**/infrastructure-authority/v1/getSystemCurrentTime*', async (route) => {
      await held;
      // The page may have dropped the request by the time it is released; the failed answer is
      // then ignored.
      await route.fulfill({ status: 503, body: 'unavailable' }).catch(() => undefined);
    });
    try {
      await open();
      // Read once without polling: the time request is still held, so the watermark has to be
      // unready here.
      expect(await page().evaluate(() => window.__imageItemsDemo!.watermark().ready)).toBe(false);
      await page().getByTestId('field-watermark').getByTestId('picker-add').tap();
      await expect
        .poll(
          async () => ((await page().getByTestId('y-toast-layer').textContent()) ?? '').replace(/\s/g, ''),
          { timeout: 15000 },
        )
        .toContain('水印相机加载中...');
      expect(await page().getByTestId('camera-picker-shutter').count()).toBe(0);
    } finally {
      release();
      await page().unroute('**/infrastructure-authority/v1/getSystemCurrentTime*');
    }
  });
});

describe('a low-code video field recorded with the camera', () => {
  let phone: Phone;
  beforeAll(async () => {
    // The browser plays a made-up camera stream and accepts the camera prompt by itself, so no
    // device or tap is needed.
    phone = await openPhone({
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
      permissions: ['camera'],
    });
  });
  afterAll(() => phone.close());

  // The browser's own recorder, and one that records no MP4 (as older desktop browsers), in a profile of
  // its own.
  it.each([
    ['as this browser records it', false],
    ['where the browser records no MP4', true],
  ])('%s: stored under its recorded type, reopened as a video that plays', async (_case, noMp4) => {
    const context = noMp4 ? await phone.newContext() : null;
    try {
      // Runs before the page's own scripts, so they already see MP4 refused. It stays with its
      // context, which is why this case does not use the shared page.
      await context?.addInitScript(() => {
        const supported = MediaRecorder.isTypeSupported.bind(MediaRecorder);
        MediaRecorder.isTypeSupported = (type) => !type.startsWith('video/mp4') && supported(type);
      });
      await recordAndReopen(context ? await context.newPage() : phone.page, noMp4);
    } finally {
      await context?.close();
    }
  });

  // Records a clip in the empty video field, checks the reported entry and the stored type, then
  // plays it from the reopened field.
  async function recordAndReopen(page: Page, noMp4: boolean) {
    await page.goto(phone.baseUrl + '/?e2e=image_items');
    await page.getByTestId('field-video').getByTestId('picker-add').tap();
    const shutter = page.getByTestId('camera-picker-shutter');
    await shutter.waitFor({ timeout: 20000 });
    await shutter.tap();
    // The second tap stops the recording, so it waits for some data first. A missing attribute
    // counts as 0 and keeps the poll going.
    await expect
      .poll(async () => Number(await shutter.getAttribute('data-recorded-bytes')), { timeout: 20000 })
      .toBeGreaterThan(0);
    await shutter.tap();
    const changes = () => page.evaluate(() => window.__imageItemsDemo?.videoChanges ?? []);
    await expect.poll(changes, { timeout: 30000 }).toHaveLength(1);
    const [entry] = JSON.parse(((await changes()) as [string, string][])[0]![1]) as {
      relativePath: string;
      absolutePath: string;
    }[];
    // MP4 wherever the browser records it, as the other clients read it; WebM only where it cannot.
    const ext = (await page.evaluate(() => MediaRecorder.isTypeSupported('video/mp4'))) ? 'mp4' : 'webm';
    // Makes sure the patched check took effect; otherwise this case would repeat the MP4 one.
    if (noMp4) expect(ext).toBe('webm');
    expect(entry!.relativePath).toMatch(new RegExp(`^/merchant/\\d+_[0-9a-f]{8}\\.${ext}$`));
    const stored = await page.evaluate(
      async (url) => (await fetch(url)).headers.get('content-type'),
      entry!.absolutePath,
    );
    expect(stored).toBe(`video/${ext}`);

    const reopened = page.getByTestId('field-video-reopened');
    await expect
      .poll(() => reopened.locator('[data-testid="picker-item"] video').count(), { timeout: 15000 })
      .toBe(1);
    expect(await reopened.getByTestId('picker-network-failed').count()).toBe(0);
    await reopened.getByTestId('picker-item-open').tap();
    const player = page.getByTestId('browser-video');
    await player.waitFor({ timeout: 15000 });
    // The width is 0 until the browser has read the video's metadata, so a positive one shows the
    // file can be opened.
    await expect
      .poll(() => player.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 20000 })
      .toBeGreaterThan(0);
    await screenshot(page, `image_items_video_reopened_${ext}`);
  }
});
