// The map view in a phone browser: two views on one page get their own ids and channels; what a page
// draws over the channel stands where the web map's projection puts it; a marker tap and a pan come back
// as events; unknown and late calls fail at once. Every request stays on the app's own origin.
import type { Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';
import { MapFinger } from './finger';

/**
 * Latitude first, then longitude.
 */
type Point = [number, number];

// The web map's world pixel of a point at a zoom (256-pixel tiles).
function world([lat, lng]: Point, zoom: number): { x: number; y: number } {
  // The world is a square whose side doubles with each zoom level: at zoom 10 it is 256 * 1024 =
  // 262144 pixels. Latitude 0, longitude 0 falls in its middle, at 131072, 131072, and y grows
  // towards the south. At the poles the logarithm below runs to infinity, so points must lie short
  // of them.
  const scale = 256 * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/**
 * Ties page pixels to world pixels for one view: left and top are the view's corner on the page,
 * origin is the world pixel shown at that corner. It is a snapshot, so a pan, a zoom or a page
 * scroll makes it stale.
 */
interface Frame {
  left: number;
  top: number;
  origin: { x: number; y: number };
  zoom: number;
}

// Where a point must appear on the page, for a view showing `centre` at `zoom`.
async function frameOf(page: Page, index: number, centre: Point, zoom: number): Promise<Frame> {
  const box = await page.getByTestId(`map-view-${index}`).locator('.qm-amap-view').boundingBox();
  const c = world(centre, zoom);
  // The origin is rounded to a whole pixel, as Leaflet does with its own. With a centre at world x
  // 1000.4 and a view 375 wide, 1000.4 - 187.5 = 812.9 becomes 813.
  return {
    left: box!.x,
    top: box!.y,
    origin: { x: Math.round(c.x - box!.width / 2), y: Math.round(c.y - box!.height / 2) },
    zoom,
  };
}

/**
 * The point is projected at the frame's own zoom, since world pixels of different zooms do not
 * compare. With left 0 and origin x 813, a point at world x 913 lands at page x 100.
 */
function onPage(frame: Frame, p: Point): { x: number; y: number } {
  const w = world(p, frame.zoom);
  return { x: frame.left + w.x - frame.origin.x, y: frame.top + w.y - frame.origin.y };
}

const rectOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
    });

describe('the map view', () => {
  let phone: Phone;
  // Shared by both tests: the listener fills it from the first page load on, and the last line of
  // the second test checks it.
  const offOrigin: string[] = [];

  beforeAll(async () => {
    phone = await openPhone();
    const origin = new URL(phone.baseUrl).origin;
    phone.page.on('request', (request) => {
      const url = new URL(request.url());
      if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== origin) offOrigin.push(request.url());
    });
  });
  afterAll(() => phone.close());

  it('draws circles, polygons, lines and markers where the projection puts them, and reports taps and pans', async () => {
    const { page, baseUrl } = phone;
    const tiles: number[] = [];
    // Attached before the page is opened, so that tiles fetched during the first drawing are
    // counted too.
    page.on('response', (response) => {
      if (response.url().includes('/demo/map/tiles/')) tiles.push(response.status());
    });
    await page.goto(`${baseUrl}/?e2e=map`);
    await page.waitForFunction(() => window.__mapDemo !== undefined);
    await page.evaluate(() => window.__mapDemo!.openMapViews());
    // The null is the argument for the page function; without it the timeout object would be taken
    // for that argument.
    await page.waitForFunction(() => window.__mapViews?.ids.length === 2, null, { timeout: 20000 });

    // Two views, ids 0 and 1, each listened to on its own channels.
    expect(await page.evaluate(() => window.__mapViews!.ids)).toEqual([0, 1]);
    const listens = await page.evaluate(() =>
      window
        .__mapDemo!.nativeCalls()
        .filter((c) => c.method === 'listen')
        .map((c) => c.channel),
    );
    expect(listens).toEqual(
      expect.arrayContaining([
        'me.vareke/level_change0',
        'me.varek/marker_clicked0',
        'me.vareke/level_change1',
        'me.varek/marker_clicked1',
      ]),
    );

    // The scene hands back the geometry it drew, and the expected positions below are worked out
    // from it. Its centre and zoom also fix the frame, so view 0 must not move until the marker
    // tap is done.
    const scene = await page.evaluate(() => window.__mapViews!.drawScene(0));
    const frame = await frameOf(page, 0, scene.centre, scene.zoom);
    const near = (actual: number, expected: number) =>
      expect(Math.abs(actual - expected)).toBeLessThanOrEqual(1);

    // The 500 m circle: centre and radius, border 3.
    const circle = '[data-testid="map-view-0"] .leaflet-overlay-pane path[fill="#2255cc"]';
    const circleBox = await rectOf(page, circle);
    const centre = onPage(frame, scene.circle.centre);
    // A point 500 m north of the centre: 500 / 6371000 radians is about 0.0045 degrees of
    // latitude. Its pixel distance from the centre is the radius the drawn circle should have.
    const north = onPage(frame, [
      scene.circle.centre[0] + (500 / 6371000) * (180 / Math.PI),
      scene.circle.centre[1],
    ]);
    near((circleBox.left + circleBox.right) / 2, centre.x);
    near((circleBox.top + circleBox.bottom) / 2, centre.y);
    near(circleBox.height / 2, centre.y - north.y);
    expect(await page.locator(circle).getAttribute('stroke-width')).toBe('3');

    // The polygon filled 0x103673FF.
    const polygon = '[data-testid="map-view-0"] .leaflet-overlay-pane path[fill="#3673ff"]';
    // The first byte of the colour is its alpha: 0x10 is 16, and 16 / 255 is about 0.063. The
    // other three bytes are the fill colour in the selector.
    expect(Number(await page.locator(polygon).getAttribute('fill-opacity'))).toBeCloseTo(0x10 / 255, 2);
    const polygonBox = await rectOf(page, polygon);
    const corners = scene.polygon.map((p) => onPage(frame, p));
    near(polygonBox.left, Math.min(...corners.map((c) => c.x)));
    near(polygonBox.right, Math.max(...corners.map((c) => c.x)));
    near(polygonBox.top, Math.min(...corners.map((c) => c.y)));
    near(polygonBox.bottom, Math.max(...corners.map((c) => c.y)));

    // The track line 0xFF28C07E, 12 wide.
    const line = '[data-testid="map-view-0"] .leaflet-overlay-pane path[stroke="#28c07e"]';
    expect(await page.locator(line).getAttribute('stroke-width')).toBe('12');
    expect(await page.locator(line).getAttribute('stroke-opacity')).toBe('1');
    const lineBox = await rectOf(page, line);
    // The edge checks need the line's first point to be its western and northern end and the
    // second its eastern end; a scene with another course would need other checks.
    const [from, to] = scene.polyline.map((p) => onPage(frame, p));
    near(lineBox.left, from!.x);
    near(lineBox.right, to!.x);
    near(lineBox.top, from!.y);

    // Markers with a file icon (40 by 40, centred) and an asset icon (24 by 32, standing on its point).
    const sizes: Record<string, [number, number]> = { 'marker-file': [40, 40], 'marker-asset': [24, 32] };
    for (const marker of scene.markers) {
      const box = await rectOf(
        page,
        `[data-testid="map-view-0"] .leaflet-marker-icon[data-uuid="${marker.uuid}"]`,
      );
      const at = onPage(frame, marker.at);
      near(box.width, sizes[marker.uuid]![0]);
      near(box.height, sizes[marker.uuid]![1]);
      near(box.left + box.width * 0.5, at.x);
      // anchorV is the share of the icon's height that lies above the point: with 0.5 a 40 pixel
      // icon has its point 20 pixels down, with 1 a 32 pixel icon has it on the bottom edge.
      near(box.top + box.height * marker.anchorV, at.y);
    }
    const fileImage = page.locator('[data-uuid="marker-file"] img');
    expect(await fileImage.getAttribute('src')).toMatch(/^blob:/);
    // The image is 80 pixels wide in a 40 pixel box, so it is drawn at half size. A blob that
    // failed to load would give 0.
    expect(await fileImage.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(80);

    // A tap on the file marker gives its uuid, title and position.
    const tapAt = onPage(frame, scene.markers[0]!.at);
    await page.touchscreen.tap(tapAt.x, tapAt.y);
    await expect.poll(() => page.evaluate(() => window.__mapViews!.clicks[0]!.length)).toBe(1);
    const [click] = (await page.evaluate(() => window.__mapViews!.clicks[0])) as Record<string, unknown>[];
    expect(click).toMatchObject({
      uuid: 'marker-file',
      title: '文件图标',
      position: { latitude: scene.markers[0]!.at[0], longitude: scene.markers[0]!.at[1] },
    });

    await screenshot(page, 'map_view');

    // A pan of the second view gives one level change once it has settled.
    const before = await page.evaluate(() => window.__mapViews!.levels[1]!.length);
    const startCentre = await page.evaluate(() => window.__mapViews!.centre(1));
    const box1 = await page.getByTestId('map-view-1').boundingBox();
    const finger = await MapFinger.on(page);
    await finger.down(box1!.x + 250, box1!.y + 160);
    // Dragging 120 pixels to the left pulls the map west under the finger, so the centre moves
    // east and its longitude must grow.
    await finger.move(-120, 40);
    await finger.up();
    await expect
      .poll(() => page.evaluate(() => window.__mapViews!.levels[1]!.length), { timeout: 10000 })
      .toBe(before + 1);
    const level = (await page.evaluate(() => window.__mapViews!.levels[1]!.at(-1))) as Record<string, number>;
    expect(level.zoomLevel).toBe(10);
    expect(level.scalePerPixel).toBeGreaterThan(100);
    const movedCentre = await page.evaluate(() => window.__mapViews!.centre(1));
    expect(movedCentre.longitude as number).toBeGreaterThan(startCentre.longitude as number);
    // Counted again after the centre was read, to catch a second event that came in after the poll
    // had passed.
    expect(await page.evaluate(() => window.__mapViews!.levels[1]!.length)).toBe(before + 1);

    // Tiles came from the demo back end.
    expect(tiles.length).toBeGreaterThan(0);
    // This check would also pass on an empty list, hence the length check before it.
    expect(tiles.every((status) => status === 200)).toBe(true);
  });

  it('answers unknown methods with "Unimplemented", refuses bad arguments, and a call after closing fails at once', async () => {
    const { page } = phone;
    // These go out with empty arguments, so the methods that need some are refused, while reading
    // the zoom needs none and succeeds. The views are those the first test opened.
    const calls: [string, string][] = [
      ['map#warp', 'Unimplemented'],
      ['map#changeMarkerPosition', 'INVALID_ARGUMENTS'],
      ['marker#addClusters', 'INVALID_ARGUMENTS'],
      ['map#startMoveMarker', 'INVALID_ARGUMENTS'],
      ['map#getZoomScaleZoomLevel', 'ok'],
    ];
    for (const [method, answer] of calls) {
      expect(await page.evaluate((m) => window.__mapViews!.rawCall(0, m, {}), method)).toBe(answer);
    }
    expect(await page.evaluate(() => window.__mapViews!.rawCall(0, 'map#setPosition', { target: 'x' }))).toBe(
      'INVALID_ARGUMENTS',
    );
    await page.evaluate(() => window.__mapViews!.close());
    await expect.poll(() => page.getByTestId('map-view-0').count()).toBe(0);
    // With the view gone, even a known method gets the same answer as an unknown one, so a late
    // caller gets an answer and does not hang.
    expect(await page.evaluate(() => window.__mapViews!.rawCall(0, 'map#clear'))).toBe('Unimplemented');
    expect(offOrigin).toEqual([]);
  });
});
