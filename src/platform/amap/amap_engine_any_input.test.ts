// The browser's map over generated inputs: colours as the records write them, distances, the markers a
// run of sends leaves drawn, the camera fitted around points, and cluster bubbles that count every point.
vi.hoisted(() => {
  // Leaflet animates zooms only where the browser has 3D transforms, which it reads as it loads.
  Object.assign(window, {
    WebKitCSSMatrix: class {
      /**
       * Leaflet asks whether an instance has a property of this name; the number itself plays no
       * part. Without it Leaflet would also round zooms to whole levels, whatever zoomSnap says.
       */
      m11 = 1;
    },
  });
});
import fc from 'fast-check';
import * as leaflet from 'leaflet';
import { colorToHex } from '../../map/qm_amap_platform_interface/model/map_color';
import { AMapClusterLayer } from './amap_cluster_layer';
import { AMapEngine } from './amap_map_engine';
import { argbTextToCss } from './amap_map_colors';
import { haversineMetres } from './amap_tool_native';

// No phone fix is ever answered here.
vi.mock('./amap_location_fix', () => ({ locateOnce: vi.fn(() => new Promise(() => {})) }));

/**
 * A fixed seed makes fast-check generate the same inputs on each run, so a failure can be
 * repeated.
 */
const runs = (numRuns: number, seed: number) => ({ numRuns, seed });

// Leaflet takes the map's size from these two properties. The fixed 375 by 400 gives the bounds,
// the fitting and the clusters a view to work with.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  // Defined as configurable so that afterEach can delete it again; restoreAllMocks undoes the two
  // spies but knows nothing of this property.
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    value: () => Promise.resolve(),
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  document.body.replaceChildren();
});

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
const call = (engine: AMapEngine, method: string, args: Record<string, unknown>) =>
  engine.handle({ method, arguments: args });

it('draws every colour the records write in its own colour and opacity', () => {
  fc.assert(
    fc.property(fc.integer({ min: 0, max: 0xffffffff }), (argb) => {
      const css = argbTextToCss(colorToHex(argb))!;
      // The low 24 bits are the colour. Padding keeps leading zeros: 0x640000b4 gives b4, which
      // must be written as #0000b4.
      expect(css.color).toBe(`#${(argb & 0xffffff).toString(16).padStart(6, '0')}`);
      // The unsigned shift matters from alpha 0x80 on, where a signed one would give a negative
      // number. Three decimals match the rounding in argbTextToCss: alpha 0x64 is 100 / 255 =
      // 0.3922, told as 0.392.
      expect(css.opacity).toBeCloseTo((argb >>> 24) / 255, 3);
    }),
    runs(300, 8101),
  );
});

it('tells a distance that is the same both ways, none to the point itself, and no shortcut via a third', () => {
  const point = fc.record({
    latitude: fc.double({ min: -90, max: 90, noNaN: true }),
    longitude: fc.double({ min: -180, max: 180, noNaN: true }),
  });
  fc.assert(
    fc.property(point, point, point, (a, b, c) => {
      const ab = haversineMetres(a, b);
      expect(haversineMetres(a, a)).toBe(0);
      expect(ab).toBeCloseTo(haversineMetres(b, a), 3);
      // No two points on a sphere lie further apart than half its circumference, here about 20,015
      // km. The tiny addition allows for floating-point rounding.
      expect(ab).toBeLessThanOrEqual(Math.PI * 6371008.8 + 1e-6);
      // The triangle inequality, with one metre of slack for rounding when c lies on or close to
      // the way from a to b.
      expect(ab).toBeLessThanOrEqual(haversineMetres(a, c) + haversineMetres(c, b) + 1);
    }),
    runs(300, 8102),
  );
});

it('leaves drawn exactly the last visible sending of each uuid after any run of sends and clears', async () => {
  const place = {
    latitude: fc.double({ min: -80, max: 80, noNaN: true }),
    longitude: fc.double({ min: -179, max: 179, noNaN: true }),
  };
  // Few uuids make repeats frequent, which is what the test is after. fc.option adds null to true
  // and false, so a marker may come without a stated visibility. By weight, about four sends in
  // seven are single markers, two are lists and one is a clear.
  const send = fc.oneof(
    {
      weight: 4,
      arbitrary: fc.record({
        k: fc.constant('one' as const),
        uuid: fc.constantFrom('a', 'b', 'c', ''),
        visible: fc.option(fc.boolean()),
        ...place,
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        k: fc.constant('many' as const),
        list: fc.array(
          fc.record({ uuid: fc.constantFrom('a', 'b', 'd'), visible: fc.option(fc.boolean()) }),
          { maxLength: 4 },
        ),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({ k: fc.constantFrom('marker#clear' as const, 'map#clear' as const) }),
    },
  );
  await fc.assert(
    fc.asyncProperty(fc.array(send, { maxLength: 10 }), async (sends) => {
      // A new engine for each run, so that no marker of an earlier run is counted.
      const { engine, container } = engineOnPage();
      // A marker sent without uuid is one of its own.
      const shown = new Map<string, boolean>();
      // Names the markers sent with an empty uuid: the first is expected as "#0", the next as
      // "#1". It is not set back by a clear, and a hidden marker uses up a number too, so the
      // engine's own numbering has to go the same way.
      let anonymous = 0;
      try {
        for (const s of sends) {
          if (s.k === 'one') {
            const position = { latitude: s.latitude, longitude: s.longitude };
            await call(engine, 'marker#addMarker', {
              markerOptions: JSON.stringify({ uuid: s.uuid, visible: s.visible, position }),
            });
            // A visibility of null counts as visible; false alone hides. The entry is overwritten,
            // so a hidden sending also takes away an earlier visible one of the same uuid.
            shown.set(s.uuid === '' ? `#${anonymous++}` : s.uuid, s.visible !== false);
          } else if (s.k === 'many') {
            const list = s.list.map((m) => ({ ...m, position: { latitude: 32, longitude: 118 } }));
            await call(engine, 'marker#addMarkers', { markerOptionsList: JSON.stringify(list) });
            // Entries are taken in list order, so when a uuid occurs twice in one list the later
            // entry decides.
            for (const m of s.list) shown.set(m.uuid, m.visible !== false);
          } else {
            await call(engine, s.k, {});
            shown.clear();
          }
          // Compared after each send, not just at the end, so a wrong state that a later clear
          // would wipe out is still caught.
          const drawn = [...container.querySelectorAll<HTMLElement>('.leaflet-marker-pane [data-uuid]')].map(
            (el) => el.dataset.uuid,
          );
          // Sorted on both sides, as the order in the page is not under test. The drawn uuids stay
          // a list, so a marker drawn twice fails the comparison.
          expect(drawn.sort()).toEqual(
            [...shown]
              .filter(([, visible]) => visible)
              .map(([uuid]) => uuid)
              .sort(),
          );
        }
      } finally {
        // In a finally block because a failing property is run again and again with smaller
        // inputs, and each of those runs builds a map.
        engine.dispose();
      }
    }),
    runs(40, 8103),
  );
});

it('fits the camera around any points it is given, inside the padding the pages use', async () => {
  const point = fc.record({
    latitude: fc.double({ min: 18, max: 53, noNaN: true }),
    longitude: fc.double({ min: 73, max: 135, noNaN: true }),
  });
  await fc.assert(
    fc.asyncProperty(
      fc.array(point, { minLength: 1, maxLength: 6 }),
      fc.integer({ min: 0, max: 120 }),
      async (points, padding) => {
        const { engine } = engineOnPage();
        try {
          // The points travel as JSON text, the padding as a plain number. At the largest padding
          // of 120 a width of 375 still leaves 135 pixels between the two sides.
          await call(engine, 'map#zoomToSpan', { bound: JSON.stringify(points), padding });
          // The engine's map is a private field, reached through a cast; renaming that field
          // breaks this line at run time, not at compile time.
          const map = (engine as unknown as { map: leaflet.Map }).map;
          const size = map.getSize();
          for (const p of points) {
            // Pixels from the view's top left corner. The point is part of the compared value so
            // that a failure prints which one fell outside.
            const at = map.latLngToContainerPoint([p.latitude, p.longitude]);
            // Within the view, give or take the pixel the camera's centre is rounded to.
            expect([p, at.x >= -1 && at.y >= -1 && at.x <= size.x + 1 && at.y <= size.y + 1]).toEqual([
              p,
              true,
            ]);
          }
        } finally {
          engine.dispose();
        }
      },
    ),
    runs(40, 8104),
  );
});

it('counts every point once in its bubbles at every level up to the clustering one, and shows none above', () => {
  // Longitude first, the order the cluster layer takes its points in.
  const point = fc.tuple(
    fc.double({ min: 118.7, max: 118.9, noNaN: true }),
    fc.double({ min: 32.0, max: 32.1, noNaN: true }),
  );
  // Devices reported twice at one place are two devices. The points lie well inside the view up to level 10.5.
  const points = fc
    .array(point, { maxLength: 40 })
    .chain((ps) =>
      fc.tuple(
        fc.constant(ps),
        fc.array(fc.nat(Math.max(0, ps.length - 1)), { maxLength: ps.length ? 5 : 0 }),
      ),
    )
    .map(([ps, again]) => [...ps, ...again.map((i) => ps[i]!)]);
  fc.assert(
    fc.property(
      points,
      fc.oneof(fc.integer({ min: 3, max: 10 }), fc.double({ min: 3, max: 10.5, noNaN: true })),
      fc.integer({ min: 3, max: 18 }),
      (ps, zoom, maxZoom) => {
        const element = document.createElement('div');
        document.body.appendChild(element);
        // With zoomSnap 0 a fractional level such as 10.3 stays as it is, so levels between whole
        // ones are tested too.
        const map = leaflet.map(element, { zoomSnap: 0 }).setView([32.05, 118.8], zoom, { animate: false });
        // The constructor draws at once, so the bubbles can be read without moving the map.
        const layer = new AMapClusterLayer(map, ps, maxZoom, '', () => undefined);
        const counts = [...element.querySelectorAll<HTMLElement>('.qm-amap-cluster')].map((b) =>
          Number(b.dataset.count),
        );
        // Taken down before the expectation, which may throw and would otherwise leave the map on
        // the page for the next run.
        layer.remove();
        map.remove();
        element.remove();
        // Three points of which two merge give bubbles of 2 and 1, together 3. Level 10.5 with a
        // limit of 10 is already above it and must show no bubble, while level 10 itself still
        // shows them.
        expect(zoom > maxZoom ? counts : counts.reduce((a, b) => a + b, 0)).toEqual(
          zoom > maxZoom ? [] : ps.length,
        );
      },
    ),
    runs(150, 8105),
  );
});
