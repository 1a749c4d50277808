// The map test menu and its two device maps, in a phone browser with the position granted: the cluster
// page hands the day's device file to the map, which shows count bubbles when zoomed out and zooms in
// on a bubble tap, and ends the clustering on the way back; the track page draws its line and markers
// and plays a marker along it until the button is tapped again.
import type { Page } from 'playwright-core';
import type { NativeCallRecord } from '../../src/platform/native_call_record';
import { openPhone, screenshot, type Phone } from '../phone';

const kLoad = { timeout: 20000 };

const mapCalls = (page: Page) =>
  page.evaluate(() =>
    window.__mapDemo!.nativeCalls().filter((c) => c.channel.startsWith('me.varek/map')),
  ) as Promise<NativeCallRecord[]>;

const callsOf = async (page: Page, method: string) =>
  (await mapCalls(page)).filter((c) => c.method === method);

const viewCall = (page: Page, channel: string, method: string, args?: unknown) =>
  page.evaluate(([c, m, a]) => window.__mapDemo!.mapViewCall(c as string, m as string, a), [
    channel,
    method,
    args,
  ] as const);

const zoomOf = async (page: Page, channel: string) =>
  ((await viewCall(page, channel, 'map#getZoomScaleZoomLevel')) as { zoomLevel: number }).zoomLevel;

async function openMenu(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=map`);
  await page.waitForFunction(() => window.__mapDemo !== undefined);
  // The module routers are registered during the start.
  await expect
    .poll(
      () => page.evaluate(() => window.__mapDemo!.invokeMap('/setCity', { regionId: 0 }).then(() => true)),
      kLoad,
    )
    .toBe(true);
  await page.evaluate(() => window.__mapDemo!.openMapPage('/map_demo_page'));
  await page.getByText('地图功能测试').waitFor(kLoad);
}

describe('the map demo pages', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.context.grantPermissions(['geolocation'], { origin: phone.baseUrl });
    await phone.context.setGeolocation({ latitude: 32.0418, longitude: 118.784 });
  });
  afterAll(() => phone.close());

  it('clusters the device file, zooms in on a bubble and ends the clustering on the way back', async () => {
    const { page, baseUrl } = phone;
    await openMenu(page, baseUrl);
    const buttons = page.getByRole('button', { name: /^地图->/ });
    expect(await buttons.allTextContents()).toEqual([
      '地图->地址选择页面',
      '地图->地址选择保存页面',
      '地图->地址聚合页面',
      '地图->地址路线页面',
    ]);
    await page.getByRole('button', { name: '地图->地址聚合页面' }).click();
    await page.getByText('设备监测').waitFor(kLoad);

    // No device file yet: the loading shows while it is built, then the map gets its path.
    await page.getByRole('progressbar').waitFor(kLoad);
    await expect.poll(() => callsOf(page, 'marker#addClusters'), kLoad).toHaveLength(1);
    const [cluster] = await callsOf(page, 'marker#addClusters');
    const options = (cluster!.arguments as { clusterOptions: Record<string, unknown> }).clusterOptions;
    expect(options).toMatchObject({
      type: '1',
      needClusterZoomLevel: '10',
      multiBgImage: 'assets/icon_gps_ju_he.png',
    });
    expect(options.filePath).toMatch(/\/amap_markers\/device$/);
    const channel = cluster!.channel;

    // The location marker at zoom 11, then the two devices with the scale animation.
    const setPositions = await callsOf(page, 'map#setPosition');
    expect(setPositions[0]!.arguments).toMatchObject({ zoom: 11 });
    await expect
      .poll(
        async () =>
          (await callsOf(page, 'marker#addMarkers')).map((c) =>
            (
              JSON.parse((c.arguments as { markerOptionsList: string }).markerOptionsList) as {
                title: string;
              }[]
            ).map((m) => m.title),
          ),
        kLoad,
      )
      .toEqual([['当前定位'], ['123', '222122223']]);
    const devices = (await callsOf(page, 'marker#addMarkers'))[1]!.arguments as Record<string, unknown>;
    expect(devices).toMatchObject({
      animationType: 'scale',
      animationMap: { fX: '1.0', tX: '1.5', fY: '1.0', tY: '1.5' },
    });
    await expect.poll(() => callsOf(page, 'map#changeMarkerPosition'), kLoad).toHaveLength(1);

    // Zoomed out to 8 the device points show as bubbles. Once the camera lock has passed, the page
    // takes the zoom in (it then asks for the map centre).
    let step = 0;
    await expect
      .poll(
        async () => {
          const before = (await callsOf(page, 'map#getCenterPoint')).length;
          step += 1;
          await viewCall(page, channel, 'map#setPosition', {
            target: JSON.stringify({ latitude: 32 + step * 0.01, longitude: 118.7 }),
            zoom: 8,
          });
          await page.waitForFunction(
            (n) =>
              window.__mapDemo!.nativeCalls().filter((c) => c.method === 'map#getZoomScaleZoomLevel')
                .length >= n,
            before + 1,
            { timeout: 10000 },
          );
          return (await callsOf(page, 'map#getCenterPoint')).length > before;
        },
        { timeout: 30000, interval: 500 },
      )
      .toBe(true);
    const bubbles = page.locator('.qm-amap-cluster');
    await expect.poll(() => bubbles.count(), kLoad).toBeGreaterThan(0);
    expect(Number(await bubbles.first().getAttribute('data-count'))).toBeGreaterThanOrEqual(1);
    await screenshot(page, 'map_cluster_demo');

    // A bubble tap raises the zoom by 3 (the devices near the new centre follow at that zoom).
    const before = (await callsOf(page, 'map#setPosition')).length;
    await bubbles.first().click();
    await expect
      .poll(async () => (await callsOf(page, 'map#setPosition')).length, kLoad)
      .toBeGreaterThan(before);
    expect((await callsOf(page, 'map#setPosition'))[before]!.arguments).toMatchObject({ zoom: 11 });
    expect(await zoomOf(page, channel)).toBeGreaterThanOrEqual(11);
    // Above zoom 10 the bubbles hide.
    await expect.poll(() => bubbles.count(), kLoad).toBe(0);

    // Back: the clustering ends.
    await page.getByRole('button', { name: '返回' }).click();
    await expect
      .poll(
        async () =>
          (await callsOf(page, 'marker#addClusters')).map(
            (c) => (c.arguments as { clusterOptions: { type: string } }).clusterOptions.type,
          ),
        kLoad,
      )
      .toEqual(['1', '2']);
    await page.getByText('地图功能测试').waitFor(kLoad);
  });

  it('draws the track and plays a marker along it until tapped again', async () => {
    const { page, baseUrl } = phone;
    await openMenu(page, baseUrl);
    await page.getByRole('button', { name: '地图->地址路线页面' }).click();
    await page.getByText('设备轨迹').waitFor(kLoad);
    const area = page.getByTestId('map-track-page');

    // The line (0xFF28C07E, width 12) and the start and end markers, the camera fitted to the track.
    const line = area.locator('.leaflet-overlay-pane path');
    await expect.poll(() => line.count(), kLoad).toBe(1);
    expect(await line.getAttribute('stroke')).toBe('#28c07e');
    expect(await line.getAttribute('stroke-width')).toBe('12');
    const markers = area.locator('.leaflet-marker-pane img');
    await expect
      .poll(() => markers.evaluateAll((list) => list.map((m) => (m as HTMLImageElement).alt)), kLoad)
      .toEqual(['起点', '终点']);
    const span = (await callsOf(page, 'map#zoomToSpan'))[0]!;
    expect((span.arguments as { padding: number }).padding).toBe(120);
    const track = JSON.parse((span.arguments as { bound: string }).bound) as unknown[];
    expect(track).toHaveLength(6);
    // The start marker stands on the first point of the track, the end marker on its last.
    const [batch] = await callsOf(page, 'marker#addMarkers');
    const sent = JSON.parse((batch!.arguments as { markerOptionsList: string }).markerOptionsList) as {
      title: string;
      position: unknown;
    }[];
    expect(sent.map((m) => [m.title, m.position])).toEqual([
      ['起点', track[0]],
      ['终点', track[5]],
    ]);

    // Play: the marker starts at the first point and moves; the image shows "play" meanwhile.
    const button = page.getByRole('button', { name: '轨迹回放' });
    expect(await button.getAttribute('data-icon')).toBe('assets/icon_gps_track_pause.png');
    await button.click();
    expect(await button.getAttribute('data-icon')).toBe('assets/icon_gps_track_play.png');
    await expect.poll(() => callsOf(page, 'map#startMoveMarker'), kLoad).toHaveLength(1);
    const start = (await callsOf(page, 'map#startMoveMarker'))[0]!.arguments as Record<string, unknown>;
    expect(start.duration).toBe(10);
    expect(JSON.parse(start.latLngList as string)).toHaveLength(6);
    expect(JSON.parse(start.markerOption as string)).toMatchObject({ uuid: 'move', title: 'move' });
    const mover = area.locator('.leaflet-marker-pane img[alt="move"]');
    await mover.waitFor(kLoad);
    const where = () =>
      mover.evaluate((img) => {
        const box = img.getBoundingClientRect();
        return `${Math.round(box.x)},${Math.round(box.y)}`;
      });
    const first = await where();
    await expect.poll(where, kLoad).not.toBe(first);
    await screenshot(page, 'map_track_demo');

    // A second tap stops it where it is.
    await button.click();
    expect(await button.getAttribute('data-icon')).toBe('assets/icon_gps_track_pause.png');
    await expect.poll(() => callsOf(page, 'map#stopMoveMarker'), kLoad).toHaveLength(1);
    const stopped = await where();
    await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
        ),
    );
    expect(await where()).toBe(stopped);

    // A cluster file that is missing draws no bubbles, and the map goes on.
    const channel = (await callsOf(page, 'map#stopMoveMarker'))[0]!.channel;
    await viewCall(page, channel, 'marker#addClusters', {
      clusterOptions: { type: '1', filePath: 'idb://external/amap_markers/none', needClusterZoomLevel: '20' },
    });
    expect(await area.locator('.qm-amap-cluster').count()).toBe(0);
    expect(await zoomOf(page, channel)).toBeGreaterThan(10);
  });
});
