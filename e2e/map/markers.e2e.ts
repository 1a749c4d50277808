// Markers drawn from views on the base map, in a phone browser (the Android profile): the views are
// captured to PNG files in the external marker folder, sent as one batch, and the camera fits them
// half a second later; the locate button shows the user's position; closing the screen clears the
// temporary marker folder and keeps the external one, across a reload too.
import type { Page } from 'playwright-core';
import type { NativeCallRecord } from '../../src/platform/native_call_record';
import { openPhone, screenshot, type Phone } from '../phone';

const mapCalls = (page: Page) =>
  page.evaluate(() => {
    const channel = window.__markerMap!.channel;
    return channel ? window.__mapDemo!.nativeCalls(channel) : [];
  }) as Promise<NativeCallRecord[]>;

describe('view-rendered markers', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone({ agreed: true });
    await phone.context.grantPermissions(['geolocation'], { origin: phone.baseUrl });
    await phone.context.setGeolocation({ latitude: 32.0418, longitude: 118.784 });
  });
  afterAll(() => phone.close());

  it('captures three views into two files, sends one batch, fits the span, locates and cleans up', async () => {
    const { page, baseUrl } = phone;
    await page.goto(`${baseUrl}/?e2e=map`);
    await page.waitForFunction(() => window.__mapDemo !== undefined);
    await page.evaluate(() => window.__mapDemo!.openMapMarkers());

    // One batch of three markers, then the span with padding 120 about 500 ms later.
    await expect
      .poll(async () => (await mapCalls(page)).map((c) => c.method), { timeout: 20000 })
      .toEqual(['marker#addMarkers', 'map#zoomToSpan']);
    const [add, span] = await mapCalls(page);
    const sent = JSON.parse((add!.arguments as { markerOptionsList: string }).markerOptionsList) as {
      icon: string;
      title: string;
    }[];
    const files = await page.evaluate(() => window.__markerMap!.files());
    expect(files.external).toHaveLength(2);
    expect(files.external.every((path) => path.endsWith('.png'))).toBe(true);
    expect(sent.map((m) => m.title)).toEqual(['挖掘机', '装载机', '起重机']);
    expect(sent[0]!.icon).toMatch(/\/amap_markers\/device_run\.png$/);
    expect(sent[1]!.icon).toBe(sent[0]!.icon);
    expect(new Set(sent.map((m) => m.icon))).toEqual(new Set(files.external));
    expect((span!.arguments as { padding: number }).padding).toBe(120);
    expect(span!.at - add!.at).toBeGreaterThanOrEqual(480);
    expect(span!.at - add!.at).toBeLessThan(2000);

    // The markers show the captured views: images of the cards' size, green where the first card is.
    const images = page.locator('[data-testid="marker-map"] .leaflet-marker-icon img');
    await expect.poll(() => images.count()).toBe(3);
    const drawn = await images.evaluateAll((list) =>
      (list as HTMLImageElement[]).map((img) => {
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        const [r, gr, b] = g.getImageData(3, Math.floor(img.naturalHeight / 2), 1, 1).data;
        return { width: img.getBoundingClientRect().width, colour: [r, gr, b], src: img.src };
      }),
    );
    expect(drawn.every((d) => d.src.startsWith('blob:') && d.width > 40)).toBe(true);
    // Both markers of the shared name show the first card (green), the third its own (blue).
    const green = drawn.filter(({ colour: [r, g] }) => g! > 150 && r! < 100);
    const blue = drawn.filter(({ colour: [, g, b] }) => b! > 150 && g! < 120);
    expect([green.length, blue.length]).toEqual([2, 1]);

    // The locate button shows the position dot.
    await page.getByRole('button', { name: '定位' }).click();
    await expect
      .poll(() => page.locator('[data-testid="marker-map"] .qm-amap-my-location').count(), { timeout: 15000 })
      .toBe(1);
    expect((await mapCalls(page)).map((c) => c.method)).toContain('map#setMyLocationStyle');
    await screenshot(page, 'map_markers');

    // Closing clears the temporary marker folder only; the external images survive a reload.
    await page.evaluate(() => window.__markerMap!.writeTemporary('ios_marker.png'));
    expect((await page.evaluate(() => window.__markerMap!.files())).temporary).toHaveLength(1);
    await page.evaluate(() => window.__markerMap!.close());
    await expect
      .poll(async () => (await page.evaluate(() => window.__markerMap!.files())).temporary)
      .toEqual([]);
    expect((await page.evaluate(() => window.__markerMap!.files())).external).toEqual(files.external);
    await page.reload();
    await page.waitForFunction(() => window.__mapDemo !== undefined);
    expect((await page.evaluate(() => window.__mapDemo!.markerFiles())).external).toEqual(files.external);
  });
});
