// A map on a page that another page covers: the browser lays the hidden page out at 0 by 0, and the map
// must go on telling the centre it shows.
import { brokenChunkLazyModule } from '../lazy_module_test_support';

// Leaflet animates zooms only where the browser has 3D transforms, which it reads as it loads.
vi.hoisted(() => {
  Object.assign(window, {
    WebKitCSSMatrix: class {
      m11 = 1;
    },
  });
});
import type * as leaflet from 'leaflet';
import { AppFiles } from '../app_files';
import { AMapEngine } from './amap_map_engine';
import { locateOnce } from './amap_location_fix';

// The phone's fix is held until a test answers it.
vi.mock('./amap_location_fix', () => ({ locateOnce: vi.fn() }));

const isHidden = (el: Element) => el.closest('[hidden]') !== null;

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return isHidden(this) ? 0 : 375;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isHidden(this) ? 0 : 400;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

async function centreOf(engine: AMapEngine): Promise<{ latitude: number; longitude: number }> {
  return JSON.parse(String(await engine.handle({ method: 'map#getCenterPoint', arguments: null })));
}

/** A map over Nanjing at level 10 in a container on the page. */
function engineOnPage() {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const engine = new AMapEngine(
    container,
    JSON.stringify({ camera: { target: { latitude: 32.04, longitude: 118.78 }, zoom: 10 } }),
    { levelChanged: () => undefined, markerClicked: () => undefined },
  );
  return { engine, container };
}

describe('map view under a pushed page', () => {
  it('keeps telling the centre it shows while its page is hidden and resized to nothing', async () => {
    const page = document.createElement('div');
    const container = document.createElement('div');
    page.appendChild(container);
    document.body.appendChild(page);
    const levels: number[] = [];
    const engine = new AMapEngine(
      container,
      JSON.stringify({ camera: { target: { latitude: 32.0415, longitude: 118.7781 }, zoom: 16 } }),
      { levelChanged: (e) => levels.push(e.zoomLevel), markerClicked: () => undefined },
    );
    engine.resize();
    const shown = await centreOf(engine);

    // Covered: the page is hidden and the view's size observer reports 0 by 0.
    page.hidden = true;
    engine.resize();
    const covered = await centreOf(engine);

    // Back on top.
    page.hidden = false;
    engine.resize();
    const back = await centreOf(engine);
    engine.dispose();

    expect(back.latitude).toBeCloseTo(shown.latitude, 6);
    expect(covered.latitude).toBeCloseTo(shown.latitude, 6);
    expect(covered.longitude).toBeCloseTo(shown.longitude, 6);
  });
});

describe('map clusters after their layer code could not be fetched', () => {
  const chunk = `${location.origin}/assets/amap_cluster_layer-8c4f.js`;
  afterEach(() => {
    vi.doUnmock('./amap_cluster_layer');
    vi.doUnmock('../lazy_module');
  });

  it('asks again at an address of its own and shows the next clusters', async () => {
    const asked: string[] = [];
    const layers: unknown[] = [];
    class FakeClusterLayer {
      constructor(_map: unknown, points: unknown) {
        layers.push(points);
      }
      remove() {}
    }
    vi.resetModules();
    vi.doMock('./amap_cluster_layer', () => {
      throw new TypeError('offline');
    });
    vi.doMock('../lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../lazy_module')>();
      const layer = { AMapClusterLayer: FakeClusterLayer, clusterPointsOf: () => [[30.5, 114.3]] };
      return { ...actual, lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => layer, asked) };
    });
    const fresh = await import('./amap_map_engine');
    const { AppFiles } = await import('../app_files');
    const file = `${await AppFiles.getTemporaryDirectory()}/points.json`;
    await AppFiles.writeFile(file, new TextEncoder().encode('[]'));
    const container = document.createElement('div');
    document.body.appendChild(container);
    const engine = new fresh.AMapEngine(container, '{}', {
      levelChanged: () => undefined,
      markerClicked: () => undefined,
    });
    const addClusters = {
      method: 'marker#addClusters',
      arguments: { clusterOptions: { type: '1', filePath: file } },
    };
    await expect(engine.handle(addClusters)).rejects.toThrow();
    await expect(engine.handle(addClusters)).resolves.toBeNull();
    engine.dispose();
    expect(layers).toEqual([[[30.5, 114.3]]]);
    expect(asked).toEqual([expect.stringMatching(/\/assets\/amap_cluster_layer-8c4f\.js\?retry=\d+$/)]);
  });
});

describe('a map closed while it animates a zoom', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // A double tap starts the web map's zoom animation, whose end is also timed; the page closes first.
  it("ends without an error when the animation's end comes after the view was disposed", async () => {
    // The animation's timed end runs on the fake clock; its first frame on the page's own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const container = document.createElement('div');
    document.body.appendChild(container);
    const engine = new AMapEngine(
      container,
      JSON.stringify({ camera: { target: { latitude: 32.0415, longitude: 118.7781 }, zoom: 12 } }),
      { levelChanged: () => undefined, markerClicked: () => undefined },
    );
    const view = container.querySelector('.qm-amap-view')!;
    view.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, clientX: 187, clientY: 200 }));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(view.querySelector('.leaflet-zoom-anim')).not.toBeNull();
    engine.dispose();
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
  });

  // Fingers still on the map when the page closes (the back key pressed during a pinch): the document
  // goes on telling their moves to the map, which redraws on the next frame. The pinch's listeners on
  // the document go with the map, or they hold the closed map for good.
  it('ends without an error, and leaves no listener on the document, when a pinch is still held as the view is disposed', async () => {
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => errors.push(event.error);
    window.addEventListener('error', onError);
    const listening = new Set<unknown>();
    const add = document.addEventListener.bind(document);
    const remove = document.removeEventListener.bind(document);
    vi.spyOn(document, 'addEventListener').mockImplementation((type, listener, options) => {
      if (type.startsWith('touch')) listening.add(listener);
      add(type, listener, options);
    });
    vi.spyOn(document, 'removeEventListener').mockImplementation((type, listener, options) => {
      listening.delete(listener);
      remove(type, listener, options);
    });
    const touch = (target: EventTarget, type: string, points: [number, number][]) => {
      const event = new Event(type, { bubbles: true, cancelable: true });
      target.dispatchEvent(
        Object.assign(event, { touches: points.map(([clientX, clientY]) => ({ clientX, clientY })) }),
      );
    };
    const container = document.createElement('div');
    document.body.appendChild(container);
    const engine = new AMapEngine(
      container,
      JSON.stringify({ camera: { target: { latitude: 32.0415, longitude: 118.7781 }, zoom: 12 } }),
      { levelChanged: () => undefined, markerClicked: () => undefined },
    );
    const view = container.querySelector('.qm-amap-view')!;
    touch(view, 'touchstart', [
      [150, 200],
      [220, 200],
    ]);
    touch(document, 'touchmove', [
      [140, 200],
      [230, 200],
    ]);
    engine.dispose();
    touch(document, 'touchmove', [
      [130, 200],
      [240, 200],
    ]);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    touch(document, 'touchend', []);
    window.removeEventListener('error', onError);
    expect(errors).toEqual([]);
    expect(listening.size).toBe(0);
  });
});

describe("the locate button's fix", () => {
  const opening = { latitude: 32.0415, longitude: 118.7781 };
  const chosen = { latitude: 31.2304, longitude: 121.4737 };
  const phone = { latitude: 32.1, longitude: 118.9 };
  const style = { showMyLocation: true, myLocationType: 1, showsAccuracyRing: false };

  type WebMap = { fire(type: string): void; panTo(point: [number, number], options: object): void };
  it.each<[string, ((engine: AMapEngine, map: WebMap) => Promise<unknown> | void) | null, typeof opening]>([
    ['with nothing moved meanwhile brings the map to the phone', null, phone],
    [
      'after the page moved the map to a chosen place leaves it there',
      (engine) =>
        engine.handle({ method: 'map#changeLatLng', arguments: { target: JSON.stringify(chosen) } }),
      chosen,
    ],
    [
      'after the page set the camera on a place leaves it there',
      (engine) =>
        engine.handle({ method: 'map#setPosition', arguments: { target: JSON.stringify(chosen), zoom: 16 } }),
      chosen,
    ],
    [
      'after the user dragged the map leaves it where it was dragged',
      (_engine, map) => {
        // The web map tells a drag's start, then follows the finger.
        map.fire('dragstart');
        map.panTo([chosen.latitude, chosen.longitude], { animate: false });
      },
      chosen,
    ],
  ])('answered late, %s', async (_name, meanwhile, centre) => {
    let answer: (fix: Record<string, unknown>) => void = () => undefined;
    vi.mocked(locateOnce).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const container = document.createElement('div');
    document.body.appendChild(container);
    const engine = new AMapEngine(container, JSON.stringify({ camera: { target: opening, zoom: 16 } }), {
      levelChanged: () => undefined,
      markerClicked: () => undefined,
    });
    await engine.handle({
      method: 'map#setMyLocationStyle',
      arguments: { myLocationStyle: JSON.stringify(style) },
    });
    const map = (engine as unknown as { map: WebMap }).map;
    if (meanwhile) await meanwhile(engine, map);
    answer({ errorCode: 0, ...phone, accuracy: 30 });
    await vi.waitFor(() => expect(container.querySelector('.qm-amap-my-location')).not.toBeNull());
    const shown = await centreOf(engine);
    engine.dispose();
    expect(shown.latitude).toBeCloseTo(centre.latitude, 6);
    expect(shown.longitude).toBeCloseTo(centre.longitude, 6);
  });
});

describe('requests overtaken by later ones', () => {
  async function pointFile(name: string, points: [number, number][]) {
    const file = `${await AppFiles.getTemporaryDirectory()}/${name}.json`;
    const list = points.map(([longitude, latitude]) => ({ longitude, latitude }));
    await AppFiles.writeFile(file, new TextEncoder().encode(JSON.stringify(list)));
    return file;
  }

  it.each([
    ['other clusters', true],
    ['no clusters', false],
  ])('clusters asked for before %s leave no bubbles behind', async (_name, second) => {
    const { engine, container } = engineOnPage();
    const near = await pointFile('near', [
      [118.78, 32.04],
      [118.7801, 32.0401],
    ]);
    const far = await pointFile('far', [[118.9, 32.1]]);
    const ask = (filePath: string, type: string) =>
      engine.handle({
        method: 'marker#addClusters',
        arguments: { clusterOptions: { type, filePath, needClusterZoomLevel: 12 } },
      });
    await Promise.all([ask(near, '1'), second ? ask(far, '1') : ask('', '0')]);
    const counts = [...container.querySelectorAll<HTMLElement>('.qm-amap-cluster')].map(
      (b) => b.dataset.count,
    );
    engine.dispose();
    expect(counts).toEqual(second ? ['1'] : []);
  });

  it('a fix for a location style the page has since switched off is not shown', async () => {
    let answer: (fix: Record<string, unknown>) => void = () => undefined;
    const asked: Promise<unknown>[] = [];
    vi.mocked(locateOnce).mockImplementation(() => {
      const fix = new Promise<Record<string, unknown>>((resolve) => (answer = resolve));
      asked.push(fix);
      return fix as ReturnType<typeof locateOnce>;
    });
    const { engine, container } = engineOnPage();
    const style = (showMyLocation: boolean) =>
      engine.handle({
        method: 'map#setMyLocationStyle',
        arguments: { myLocationStyle: JSON.stringify({ showMyLocation, myLocationType: 1 }) },
      });
    await style(true);
    const first = answer;
    await style(false);
    first({ errorCode: 0, latitude: 32.1, longitude: 118.9, accuracy: 30 });
    // The engine's own handler of the first fix was attached before this wait, so it has run once it ends.
    await asked[0];
    const shown = container.querySelector('.qm-amap-my-location');
    const centre = await centreOf(engine);
    engine.dispose();
    expect(shown).toBeNull();
    expect(centre.latitude).toBeCloseTo(32.04, 6);
  });
});

describe('the map as the page changes it', () => {
  it('takes its clusters and its location dot away when the page turns them off', async () => {
    vi.mocked(locateOnce).mockResolvedValue({ errorCode: 0, latitude: 32.1, longitude: 118.9, accuracy: 30 });
    const { engine, container } = engineOnPage();
    const file = `${await AppFiles.getTemporaryDirectory()}/one.json`;
    await AppFiles.writeFile(file, new TextEncoder().encode('[{"longitude":118.78,"latitude":32.04}]'));
    const clusters = (type: string) =>
      engine.handle({
        method: 'marker#addClusters',
        arguments: { clusterOptions: { type, filePath: file } },
      });
    const style = (showMyLocation: boolean) =>
      engine.handle({
        method: 'map#setMyLocationStyle',
        arguments: { myLocationStyle: JSON.stringify({ showMyLocation }) },
      });
    await clusters('1');
    await style(true);
    await vi.waitFor(() => expect(container.querySelector('.qm-amap-my-location')).not.toBeNull());
    expect(container.querySelectorAll('.qm-amap-cluster')).toHaveLength(1);
    await clusters('0');
    await style(false);
    const left = [
      container.querySelector('.qm-amap-cluster'),
      container.querySelector('.qm-amap-my-location'),
    ];
    engine.dispose();
    expect(left).toEqual([null, null]);
  });

  it('answers its centre on the map of the world after a drag around it, and fits no points as a no-op', async () => {
    const { engine } = engineOnPage();
    const map = (engine as unknown as { map: leaflet.Map }).map;
    map.panTo([32.04, 118.78 + 360], { animate: false });
    const dragged = await centreOf(engine);
    await expect(engine.handle({ method: 'map#zoomToSpan', arguments: { bound: '[]' } })).resolves.toBeNull();
    const fitted = await centreOf(engine);
    engine.dispose();
    expect(dragged.longitude).toBeCloseTo(118.78, 6);
    expect(fitted.longitude).toBeCloseTo(118.78, 6);
  });
});

describe('markers and overlays as the page sends them', () => {
  type Placed = { marker: leaflet.Marker };
  const at = (latitude: number, longitude: number) => ({ latitude, longitude });
  const call = (engine: AMapEngine, method: string, args: Record<string, unknown>) =>
    engine.handle({ method, arguments: args });
  const addMarker = (engine: AMapEngine, marker: Record<string, unknown>) =>
    call(engine, 'marker#addMarker', { markerOptions: JSON.stringify(marker) });
  const placed = (engine: AMapEngine) => (engine as unknown as { markers: Map<string, Placed> }).markers;
  const overlayCount = (engine: AMapEngine) =>
    (engine as unknown as { overlays: leaflet.LayerGroup }).overlays.getLayers().length;

  // The page's browser decodes pictures; icons named "slow" wait until the test lets them through.
  let releaseSlow: () => void;
  beforeEach(() => {
    const slow = new Promise<void>((resolve) => (releaseSlow = resolve));
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value(this: HTMLImageElement) {
        return this.src.includes('slow') ? slow : Promise.resolve();
      },
    });
  });
  afterEach(() => {
    delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  });

  it('draws a marker sent again under its uuid once, at its newer place, and a hidden one not at all', async () => {
    const { engine, container } = engineOnPage();
    await addMarker(engine, { uuid: 'car', position: at(32.04, 118.78) });
    await addMarker(engine, { uuid: 'car', position: at(32.05, 118.79) });
    await addMarker(engine, { uuid: 'hidden', position: at(32.04, 118.78), visible: false });
    const drawn = [...container.querySelectorAll<HTMLElement>('[data-uuid]')].map((el) => el.dataset.uuid);
    const car = placed(engine).get('car')!.marker.getLatLng();
    engine.dispose();
    expect(drawn).toEqual(['car']);
    expect([car.lat, car.lng]).toEqual([32.05, 118.79]);
  });

  it('puts a GPS position where it lies on the map, about half a kilometre from its raw numbers', async () => {
    const { engine } = engineOnPage();
    await addMarker(engine, { uuid: 'raw', position: at(32.04, 118.78) });
    await addMarker(engine, { uuid: 'gps', position: at(32.04, 118.78), isGps: true });
    const raw = placed(engine).get('raw')!.marker.getLatLng();
    const gps = placed(engine).get('gps')!.marker.getLatLng();
    engine.dispose();
    expect(raw.distanceTo(gps)).toBeGreaterThan(300);
    expect(raw.distanceTo(gps)).toBeLessThan(800);
  });

  it.each<[string, (engine: AMapEngine) => Promise<unknown>, string[]]>([
    [
      'the same marker sent again',
      (engine) => addMarker(engine, { uuid: 'car', icon: 'assets/fast.png', position: at(32.05, 118.79) }),
      ['fast.png'],
    ],
    ['the map cleared', (engine) => call(engine, 'map#clear', {}), []],
  ])('drops a marker whose icon is still loading when %s overtakes it', async (_name, overtake, shown) => {
    const { engine, container } = engineOnPage();
    const slow = addMarker(engine, { uuid: 'car', icon: 'assets/slow.png', position: at(32.04, 118.78) });
    await overtake(engine);
    releaseSlow();
    await slow;
    const icons = [...container.querySelectorAll<HTMLImageElement>('[data-uuid] img')].map((img) =>
      img.src.replace(/.*\//, ''),
    );
    engine.dispose();
    expect(icons).toEqual(shown);
  });

  it('clears its lines with the map, and draws no line the page marks invisible', async () => {
    const { engine } = engineOnPage();
    const line = (isVisible: boolean) =>
      call(engine, 'map#addPolyline', {
        options: JSON.stringify({ latLngList: [at(32.04, 118.78), at(32.05, 118.79)], isVisible }),
      });
    await line(false);
    const afterInvisible = overlayCount(engine);
    await line(true);
    const afterVisible = overlayCount(engine);
    await call(engine, 'map#clear', {});
    const afterClear = overlayCount(engine);
    engine.dispose();
    expect([afterInvisible, afterVisible, afterClear]).toEqual([0, 1, 0]);
  });

  it('moves the marker the key names by uuid or title, and none for an empty key', async () => {
    const { engine } = engineOnPage();
    await addMarker(engine, { uuid: 'a', title: '苏A12345', position: at(32.04, 118.78) });
    await addMarker(engine, { uuid: 'b', title: '', position: at(32.04, 118.78) });
    await addMarker(engine, { uuid: 'c', title: '', position: at(32.04, 118.78) });
    const move = (key: string, target: object) =>
      call(engine, 'map#changeMarkerPosition', { key, target: JSON.stringify(target), type: null });
    await move('苏A12345', at(32.1, 118.9));
    await move('', at(31, 120));
    await move('c', at(32.2, 118.7));
    const where = ['a', 'b', 'c'].map((uuid) => {
      const p = placed(engine).get(uuid)!.marker.getLatLng();
      return [p.lat, p.lng];
    });
    engine.dispose();
    expect(where).toEqual([
      [32.1, 118.9],
      [32.04, 118.78],
      [32.2, 118.7],
    ]);
  });

  it('fits one point at street level, not the closest zoom', async () => {
    const { engine } = engineOnPage();
    await call(engine, 'map#zoomToSpan', { bound: JSON.stringify([at(32.04, 118.78)]), padding: 120 });
    const rect = (await call(engine, 'map#getZoomScaleZoomLevel', {})) as { zoomLevel: number };
    engine.dispose();
    expect(rect.zoomLevel).toBe(17);
  });

  it.each([
    ['a latitude of null', at(null as unknown as number, 118.78)],
    ['a longitude of null', at(32.04, null as unknown as number)],
    ['a latitude past the pole', at(91, 118.78)],
    ['a longitude past the date line', at(32.04, 181)],
  ])('refuses a target with %s and leaves the camera', async (_name, target) => {
    const { engine } = engineOnPage();
    const moved = call(engine, 'map#changeLatLng', { target: JSON.stringify(target) });
    await expect(moved).rejects.toMatchObject({ code: 'INVALID_ARGUMENTS' });
    const centre = await centreOf(engine);
    engine.dispose();
    expect(centre.latitude).toBeCloseTo(32.04, 6);
    expect(centre.longitude).toBeCloseTo(118.78, 6);
  });
});
