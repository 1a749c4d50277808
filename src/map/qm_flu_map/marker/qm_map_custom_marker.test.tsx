/*
 * Drives a marker map in a fake environment: native channel, map view, view capture and clock are
 * replaced, and what reaches them is recorded with its time. An entry's view is drawn in a hidden
 * layer, captured to an image file, and the whole batch is then sent to the native map, followed
 * by a zoom to its span. Fixed cases pin the waits between these steps, dropped and failed
 * captures, and closing the screen; a seeded test then mixes the actions. The shared records are
 * refilled from empty before each test, and timers move only when a test advances them.
 */
import { act, render } from '@testing-library/react';
import fc from 'fast-check';
import { setPlatformForTest } from '../../../config/app_config';
import { AppFiles, resetAppFilesForTest } from '../../../platform/app_files';
import {
  emitPlatformEvent,
  registerNativeHandler,
  resetPlatformChannels,
  type MethodCall,
} from '../../../platform/method_channel';
import { registerPlatformViewFactory, resetPlatformViewIdsForTest } from '../../../platform/platform_view';
import { setViewCaptureForTest } from '../../../platform/view_capture';
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import type { MarkerOptions } from '../../qm_amap_platform_interface/model/marker_options';
import { QMLocationUtils } from '../../qm_location_utils';
import { QMMapScreen } from '../base_map/qm_base_map';
import { QMCustomMarkerEntry } from './qm_custom_marker_entry';
import { QMMapCustomMarker } from './qm_map_custom_marker';

const encoder = new TextEncoder();
let calls: { method: string; args: Record<string, unknown>; at: number }[];
let captures: { text: string; at: number }[];
let captureFails: boolean;
let viewParams: unknown[];

/**
 * The hooks a screen would override are counted or collected here, so tests can tell which native
 * events got through. mapViewCreated still calls super, keeping the base class's own work in the
 * run.
 */
class TestMap extends QMMapCustomMarker {
  clicks: MarkerOptions[] = [];
  cameraChanges = 0;
  created = 0;
  override mapViewCreated(): void {
    super.mapViewCreated();
    this.created++;
  }
  override markerClick(options: MarkerOptions): void {
    this.clicks.push(options);
  }
  override cameraChange(): void {
    this.cameraChanges++;
  }
}

function view(text: string) {
  return <span>{text}</span>;
}

/**
 * Gives each number its own place: at(1) is 32.01, 118.71 and at(5) is 32.05, 118.75.
 */
const at = (n: number) => new LatLng(32 + n / 100, 118.7 + n / 100);

/**
 * The setup callback runs inside create, before the screen has the map, so it can change settings
 * ahead of the first build.
 */
async function openMap(setup: (map: TestMap) => void = () => {}) {
  let map!: TestMap;
  const screen = render(
    <QMMapScreen
      create={() => {
        map = new TestMap();
        setup(map);
        return map;
      }}
    />,
  );
  // Advancing by zero lets pending promises and due timers finish, so the native view exists
  // before a test goes on.
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(map.disposed.current).toBe(false);
  return { map, screen };
}

// Time passes in small steps, each its own act, so views that a timer asks for are built as it fires.
async function tick(ms: number): Promise<void> {
  // The last step is cut to what is left, so the total is exact: 499 ms is 24 steps of 20 and one
  // of 19. The tests that stop just short of a 500 ms wait rely on this.
  for (let left = ms; left > 0; left -= 20) await act(() => vi.advanceTimersByTimeAsync(Math.min(20, left)));
}

const methods = () => calls.map((c) => c.method);

beforeEach(() => {
  // Date is faked along with the timers, so the recorded times move in step with them and
  // differences such as 500 can be compared exactly. Promises are not faked and still settle by
  // themselves.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'Date',
    ],
  });
  resetPlatformChannels();
  // View ids start again at 0, which is why the handler below can be registered on the fixed
  // channel me.varek/map0.
  resetPlatformViewIdsForTest();
  resetAppFilesForTest();
  setPlatformForTest('android');
  // New arrays are assigned, and the handlers below read these variables at each call, so they
  // write to the current ones.
  calls = [];
  captures = [];
  captureFails = false;
  viewParams = [];
  registerPlatformViewFactory('me.varek/AMapView', (_box, _id, params) => {
    viewParams.push(params);
    return { dispose: () => undefined };
  });
  registerNativeHandler('me.varek/map0', (call: MethodCall) => {
    calls.push({
      method: call.method,
      args: (call.arguments ?? {}) as Record<string, unknown>,
      at: Date.now(),
    });
    return null;
  });
  // The bytes returned spell out the text of the captured view, so a test can read a stored file
  // and know which view it came from.
  setViewCaptureForTest(async (node) => {
    // The failure comes before the push, so captures lists successful captures only.
    if (captureFails) throw new Error('no canvas');
    captures.push({ text: node.textContent ?? '', at: Date.now() });
    return encoder.encode(`png:${node.textContent}`);
  });
});

afterEach(() => {
  setViewCaptureForTest(null);
  setPlatformForTest(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the marker pipeline', () => {
  it('captures each view after 100 ms, sends the batch 500 ms after the last image and fits the span 500 ms later', async () => {
    const { map } = await openMap();
    const t0 = Date.now();
    // The first two entries share an image name and the third has none. Three captures therefore
    // leave two files: shared.png and one whose name the map made up.
    const entries = [
      new QMCustomMarkerEntry(at(1), { widget: view('A'), title: '一号', imageName: 'shared.png' }),
      new QMCustomMarkerEntry(at(2), { widget: view('B'), imageName: 'shared.png' }),
      new QMCustomMarkerEntry(at(3), { widget: view('C') }),
    ];
    await act(() => map.addMarkers(entries));
    // One millisecond short of the 500 ms of quiet, the layer has not been rebuilt, so there is
    // nothing to capture yet.
    await tick(499);
    expect(captures).toEqual([]);
    await tick(2000);

    // The layer rebuilt after 500 ms of quiet; each capture came 100 ms after its first frame.
    expect(captures.map((c) => c.text)).toEqual(['A', 'B', 'C']);
    expect(captures.every((c) => c.at - t0 >= 600)).toBe(true);
    const folder = `${await AppFiles.getExternalStorageDirectory()}/amap_markers/`;
    const files = await AppFiles.listFiles(folder);
    expect(files).toHaveLength(2);
    expect(files).toContain('shared.png');
    // Both A and B were captured, yet the file still holds A: the first image stored under a name
    // is kept.
    expect(new TextDecoder().decode((await AppFiles.readFile(`${folder}shared.png`))!)).toBe('png:A');

    expect(methods()).toEqual(['marker#addMarkers', 'map#zoomToSpan']);
    const [add, span] = calls;
    // Counted from the last capture, the batch goes out at 500 ms and the span at 1000 ms.
    // Measuring from the latest capture shows that the wait begins again with each finished image.
    expect(add!.at - Math.max(...captures.map((c) => c.at))).toBe(500);
    expect(span!.at - add!.at).toBe(500);
    const sent = JSON.parse(add!.args.markerOptionsList as string) as Record<string, unknown>[];
    expect(sent.map((m) => m.icon)).toEqual([
      `${folder}shared.png`,
      `${folder}shared.png`,
      `${folder}${files.find((f) => f !== 'shared.png')}`,
    ]);
    // An entry without a title holds null, but the native side is sent an empty text.
    expect(sent.map((m) => m.title)).toEqual(['一号', '', '']);
    expect(sent.map((m) => m.uuid)).toEqual(entries.map((e) => e.uuid));
    // The bound is itself a JSON text inside the arguments, listing the positions in batch order,
    // so it is compared as a string.
    expect(span!.args).toEqual({
      bound: JSON.stringify(entries.map((e) => e.markerOptions.position!.toJson())),
      padding: 120,
    });
    // No capture view is left.
    expect(document.querySelector('[data-testid="map-marker-render-layer"]')!.childElementCount).toBe(0);
  });

  it.each<[string, (map: TestMap) => Promise<void>, string[], number, number]>([
    [
      'an empty list changes nothing, also over a batch',
      async (map) => {
        const held = new QMCustomMarkerEntry(at(1), { iconAbsolutePath: 'memory://tmp/held.png' });
        // Assigning markerList directly puts a batch in place without starting the pipeline, so a
        // call seen later could only come from the empty addMarkers.
        held.complete = true;
        map.markerList = [held];
        await map.addMarkers([]);
      },
      [],
      1,
      0,
    ],
    [
      'entries already complete go out at once without a capture',
      async (map) => {
        const ready = [new QMCustomMarkerEntry(at(1), { iconAbsolutePath: 'memory://tmp/x.png' })];
        // An icon path alone does not count as ready: the constructor leaves complete at false, so
        // the caller has to set it.
        ready[0]!.complete = true;
        await map.addMarkers(ready);
      },
      ['marker#addMarkers', 'map#zoomToSpan'],
      1,
      0,
    ],
    [
      'with shouldZoomToSpan false no span follows',
      async (map) => {
        map.shouldZoomToSpan = false;
        await map.addMarkers([new QMCustomMarkerEntry(at(1), { widget: view('A') })]);
      },
      ['marker#addMarkers'],
      1,
      1,
    ],
  ])('%s', async (_name, run, expected, listLength, captured) => {
    const { map } = await openMap();
    await act(() => run(map));
    // A view needs about 1600 ms in all: 500 of quiet, 100 before the capture, 500 to the batch
    // and 500 to the span. Waiting 3000 ms also shows that nothing follows.
    await tick(3000);
    expect(methods()).toEqual(expected);
    expect(map.markerList).toHaveLength(listLength);
    expect(captures).toHaveLength(captured);
  });

  it('one marker spans its own point with padding 120', async () => {
    const { map } = await openMap();
    const entry = new QMCustomMarkerEntry(at(5), { widget: view('A') });
    await act(() => map.addMarkers([entry]));
    await tick(3000);
    expect(calls.at(-1)).toMatchObject({
      method: 'map#zoomToSpan',
      args: { bound: JSON.stringify([at(5).toJson()]), padding: 120 },
    });
  });

  it('an entry added alone joins the batch: the earlier markers are sent again with it', async () => {
    const { map } = await openMap();
    const first = new QMCustomMarkerEntry(at(1), { widget: view('A') });
    await act(() => map.addMarkers([first]));
    await tick(3000);
    const second = new QMCustomMarkerEntry(at(2), { widget: view('B') });
    act(() => map.addMarker(second));
    await tick(3000);
    // The first batch has already been sent when the second entry joins, so the native map gets a
    // full new list and not just the addition.
    expect(methods()).toEqual(['marker#addMarkers', 'map#zoomToSpan', 'marker#addMarkers', 'map#zoomToSpan']);
    const sent = JSON.parse(calls[2]!.args.markerOptionsList as string) as Record<string, unknown>[];
    expect(sent.map((m) => m.uuid)).toEqual([first.uuid, second.uuid]);
    // The first one's image was not made again.
    expect(captures.map((c) => c.text)).toEqual(['A', 'B']);
  });

  it('a failed capture leaves the entry pending and the batch unsent; a later batch starts afresh', async () => {
    const { map } = await openMap();
    captureFails = true;
    const first = new QMCustomMarkerEntry(at(1), { widget: view('A') });
    await act(() => map.addMarkers([first]));
    await tick(3000);
    expect(first.complete).toBe(false);
    expect(methods()).toEqual([]);
    captureFails = false;
    // addMarkers replaces the held list, so the failed entry is no longer part of it and cannot
    // hold back the new batch.
    await act(() => map.addMarkers([new QMCustomMarkerEntry(at(2), { widget: view('B') })]));
    await tick(3000);
    expect(methods()).toEqual(['marker#addMarkers', 'map#zoomToSpan']);
    expect(captures.map((c) => c.text)).toEqual(['B']);
  });

  it('a capture stops once its entry leaves the batch or the screen closes', async () => {
    const { map, screen } = await openMap();
    const capture = vi.fn(async () => encoder.encode('png'));
    setViewCaptureForTest(capture);
    const dropped = new QMCustomMarkerEntry(at(1), { widget: view('A') });
    map.addMarker(dropped);
    // The layer shows the view; the batch moves on before its first capture.
    await tick(520);
    map.markerList = [];
    await tick(1000);
    expect(capture).not.toHaveBeenCalled();

    const late = new QMCustomMarkerEntry(at(2), { widget: view('B') });
    map.addMarker(late);
    await tick(520);
    screen.unmount();
    // The view's retry wait goes with it.
    expect(vi.getTimerCount()).toBe(0);
    await tick(1000);
    expect(capture).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('captures run one at a time in order, at the device pixel ratio; one queued behind an entry that left is not taken', async () => {
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
    const { map } = await openMap();
    // The gate keeps the first capture unfinished until the test releases it, which makes any
    // overlap with the second one visible.
    let releaseFirst!: () => void;
    const gate = new Promise<void>((resolve) => (releaseFirst = resolve));
    const seen: { text: string; ratio: number }[] = [];
    setViewCaptureForTest(async (node, ratio) => {
      const text = node.textContent ?? '';
      seen.push({ text, ratio });
      if (seen.length === 1) await gate;
      return encoder.encode(`png:${text}`);
    });
    const entries = [
      new QMCustomMarkerEntry(at(1), { widget: view('A'), imageName: 'shared.png' }),
      new QMCustomMarkerEntry(at(2), { widget: view('B'), imageName: 'shared.png' }),
    ];
    await act(() => map.addMarkers(entries));
    // Without a queue B would have been captured at about 600 ms as well, so 1000 ms is long
    // enough to notice it.
    await tick(1000);
    // The second waits for the first, so the first one's view is the image kept.
    expect(seen).toEqual([{ text: 'A', ratio: 3 }]);
    releaseFirst();
    await tick(1000);
    expect(seen.map((s) => s.text)).toEqual(['A', 'B']);
    const folder = `${await AppFiles.getExternalStorageDirectory()}/amap_markers/`;
    expect(new TextDecoder().decode((await AppFiles.readFile(`${folder}shared.png`))!)).toBe('png:A');

    // A capture waiting in the queue is dropped when its entry leaves the batch meanwhile.
    seen.length = 0;
    let releaseAgain!: () => void;
    const again = new Promise<void>((resolve) => (releaseAgain = resolve));
    setViewCaptureForTest(async (node) => {
      seen.push({ text: node.textContent ?? '', ratio: 0 });
      if (seen.length === 1) await again;
      return encoder.encode('png');
    });
    const next = [
      new QMCustomMarkerEntry(at(3), { widget: view('C') }),
      new QMCustomMarkerEntry(at(4), { widget: view('D') }),
    ];
    await act(() => map.addMarkers(next));
    await tick(1000);
    expect(seen.map((s) => s.text)).toEqual(['C']);
    // D leaves the batch while C's capture is still open, so D has to be checked again when its
    // turn comes, not only when it was queued.
    map.markerList = [next[0]!];
    releaseAgain();
    await tick(1000);
    expect(seen.map((s) => s.text)).toEqual(['C']);
    expect(next[1]!.complete).toBe(false);
  });

  it('an entry completed by its caller before its first capture is not captured', async () => {
    const { map } = await openMap();
    const capture = vi.fn(async () => encoder.encode('png'));
    setViewCaptureForTest(capture);
    const entry = new QMCustomMarkerEntry(at(1), { widget: view('A') });
    map.addMarker(entry);
    await tick(520);
    expect(document.querySelector('[data-testid="map-marker-render-layer"]')!.textContent).toBe('A');
    // The view is already in the layer at this point, so the flag must be read again just before
    // the capture.
    entry.complete = true;
    await tick(1000);
    expect(capture).not.toHaveBeenCalled();
  });

  it('passes marker taps and level changes to the hooks, and stops with the screen', async () => {
    const { map, screen } = await openMap();
    // Each channel gets one good and one malformed event. The malformed ones, a click without
    // marker fields and a zoom level that is a text, must be ignored without an error, which
    // leaves one click and one camera change.
    const click = { uuid: 'u', title: '起点', position: at(1).toJson() };
    act(() => {
      emitPlatformEvent('me.varek/marker_clicked0', JSON.stringify(click));
      emitPlatformEvent('me.varek/marker_clicked0', { alpha: 'x' });
      emitPlatformEvent('me.vareke/level_change0', { zoomLevel: 12 });
      emitPlatformEvent('me.vareke/level_change0', { zoomLevel: 'x' });
    });
    expect(map.clicks.map((m) => m.title)).toEqual(['起点']);
    expect(map.cameraChanges).toBe(1);
    screen.unmount();
    act(() => emitPlatformEvent('me.vareke/level_change0', { zoomLevel: 13 }));
    expect(map.cameraChanges).toBe(1);
    expect(map.created).toBe(1);
  });
});

describe('the base map', () => {
  it.each<['android' | 'ios', boolean]>([
    ['android', true],
    ['ios', false],
  ])(
    'closing on %s deletes the temporary marker folder; external images stay: %s',
    async (platform, kept) => {
      // This overrides the android setting from beforeEach and has to come before the map opens
      // and stores its images.
      setPlatformForTest(platform);
      const { map, screen } = await openMap();
      await act(() =>
        map.addMarkers([new QMCustomMarkerEntry(at(1), { widget: view('A'), imageName: 'a.png' })]),
      );
      await tick(3000);
      const external = `${await AppFiles.getExternalStorageDirectory()}/amap_markers/`;
      const temporary = `${await AppFiles.getTemporaryDirectory()}/amap_markers/`;
      // Finding the file first proves that images were stored, so its absence later is the result
      // of closing.
      expect(await AppFiles.exists(`${platform === 'android' ? external : temporary}a.png`)).toBe(true);
      screen.unmount();
      // The folder is deleted asynchronously after unmount, so pending work has to run before the
      // files are looked at.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(await AppFiles.directoryExists(temporary)).toBe(false);
      // On ios the images go to the temporary folder, so the external one never held a.png and
      // kept is false there; on android the file outlives the screen.
      expect(await AppFiles.exists(`${external}a.png`)).toBe(kept);
      expect(map.disposed.current).toBe(true);
    },
  );

  it('opens the native map with the base options', async () => {
    await openMap();
    // Comparing the whole list also shows that a single native view was opened.
    expect(viewParams.map((p) => JSON.parse(p as string) as unknown)).toEqual([
      {
        logoPosition: 0,
        zOrderOnTop: false,
        mapType: 1,
        camera: null,
        scaleControlsEnabled: false,
        zoomControlsEnabled: false,
        compassEnabled: false,
        scrollGesturesEnabled: true,
        zoomGesturesEnabled: true,
        tiltGesturesEnabled: true,
        rotateGesturesEnabled: true,
      },
    ]);
  });

  it('the locate button asks for the permission and sends the base style, but not once closed', async () => {
    let grant!: (granted: boolean) => void;
    // Each request stores its own resolver in grant, so the test chooses when the permission
    // arrives, even after the screen has closed.
    vi.spyOn(QMLocationUtils.instance, 'requestMapPermission').mockImplementation(
      () => new Promise<boolean>((resolve) => (grant = resolve)),
    );
    const { map, screen } = await openMap();
    // The button is rendered in a tree of its own, so unmounting the screen below does not remove
    // it.
    const { getByRole } = render(<>{map.locateButton()}</>);
    const button = getByRole('button', { name: '定位' });
    expect(button.querySelector('img')).toMatchObject({ width: 50, height: 50 });
    act(() => button.click());
    await act(async () => grant(true));
    expect(methods()).toEqual(['map#setMyLocationStyle']);
    const style = JSON.parse(calls[0]!.args.myLocationStyle as string) as Record<string, unknown>;
    expect(style).toEqual({
      myLocationIcon: null,
      anchorU: 0.5,
      anchorV: 0.5,
      radiusFillColor: '0',
      strokeColor: '0',
      strokeWidth: 1,
      myLocationType: 1,
      interval: 2000,
      showMyLocation: true,
      showsAccuracyRing: false,
      showsHeadingIndicator: false,
      locationDotBgColor: 'ffffffff',
      locationDotFillColor: 'ff2196f3',
      enablePulseAnnimation: true,
      image: null,
    });

    // The tap happens while the map is open and the permission comes after it has closed. The list
    // of calls must still hold just the one style from before.
    act(() => button.click());
    screen.unmount();
    await act(async () => grant(true));
    expect(methods()).toEqual(['map#setMyLocationStyle']);
  });
});

// Seeded runs of batches (views to capture, ready icon files, or both), entries added one by one, waits
// and taps on sent markers. Every batch sent is the list held at that moment, each marker once; each view
// is captured at most once; a tap reaches the record of the tapped marker; and once things are quiet
// every marker held is on the map, the last batch sent being exactly the held list, and the span fitted to it.
describe('the marker pipeline over seeded runs', () => {
  type Kind = 'view' | 'ready';
  type Action =
    | { type: 'batch'; kinds: Kind[] }
    | { type: 'add' }
    | { type: 'wait'; ms: number }
    | { type: 'tap'; pick: number };
  // View is listed twice, so about two in three entries need a capture, and a batch may be empty.
  // A wait of at most 1400 ms is shorter than the roughly 1600 ms a view takes to reach its span,
  // so later actions often land in the middle of the pipeline.
  const action: fc.Arbitrary<Action> = fc.oneof(
    fc.record({
      type: fc.constant('batch' as const),
      kinds: fc.array(fc.constantFrom<Kind>('view', 'view', 'ready'), { maxLength: 4 }),
    }),
    fc.constant({ type: 'add' as const }),
    fc.record({ type: fc.constant('wait' as const), ms: fc.integer({ min: 20, max: 1400 }) }),
    fc.record({ type: fc.constant('tap' as const), pick: fc.nat() }),
  );

  it('draws every marker held, once per batch, and a tap reaches its record', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 6 }), async (actions) => {
        // Each run's map is view 0 again, on the channels the set-up answers.
        resetPlatformViewIdsForTest();
        calls = [];
        captures = [];
        const { map, screen } = await openMap();
        try {
          await runActions(map, screen.container, actions);
        } finally {
          // A failed run must not leave its map to the next one.
          screen.unmount();
        }
      }),
      { seed: 20270104, numRuns: 15 },
    );
  });

  async function runActions(map: TestMap, container: HTMLElement, actions: Action[]): Promise<void> {
    // Numbers are not reused within a run. Entry 3 has place at(3), title 标3, record 3 and, if it
    // is drawn, the view V3, so any one of them identifies the others.
    let made = 0;
    // The held list: a non-empty batch replaces it, an entry added alone joins it.
    let held: QMCustomMarkerEntry[] = [];
    const heldAtSend: string[][] = [];
    // Each batch is compared with what was held when it went out.
    registerNativeHandler('me.varek/map0', (call: MethodCall) => {
      const args = (call.arguments ?? {}) as Record<string, unknown>;
      calls.push({ method: call.method, args, at: Date.now() });
      // The uuids are copied at the moment the call arrives, because the held list may change
      // before check compares it.
      if (call.method === 'marker#addMarkers') heldAtSend.push(map.markerList.map((e) => e.uuid));
      return null;
    });
    const entry = (kind: Kind) => {
      const n = ++made;
      const options = { data: { record: n }, title: `标${n}` };
      if (kind === 'view') return new QMCustomMarkerEntry(at(n), { ...options, widget: view(`V${n}`) });
      const ready = new QMCustomMarkerEntry(at(n), {
        ...options,
        iconAbsolutePath: `memory://tmp/${n}.png`,
      });
      // Marked complete by hand, a ready entry goes through without a capture, so its number must
      // not turn up in captures.
      ready.complete = true;
      return ready;
    };
    const sent = () =>
      calls
        .filter((c) => c.method === 'marker#addMarkers')
        .map((c) => JSON.parse(c.args.markerOptionsList as string) as Record<string, unknown>[]);
    const tap = (tapped: Record<string, unknown>) => {
      const before = map.clicks.length;
      act(() => emitPlatformEvent('me.varek/marker_clicked0', JSON.stringify(tapped)));
      expect(map.clicks).toHaveLength(before + 1);
      const clicked = map.clicks.at(-1)!;
      expect([clicked.uuid, clicked.title]).toEqual([tapped.uuid, tapped.title]);
      // A newer batch may have replaced the list since this marker was sent. The tap must still
      // reach the hook, but there is then no record to compare; otherwise 标3 has to lead to record
      // 3.
      const record = map.markerList.find((e) => e.uuid === clicked.uuid);
      if (record) expect(record.data).toEqual({ record: Number(String(tapped.title).slice(1)) });
    };
    const check = () => {
      const batches = sent();
      // This compares the order of the markers as well as which ones were sent, batch by batch.
      expect(batches.map((b) => b.map((m) => m.uuid))).toEqual(heldAtSend);
      for (const b of batches) expect(new Set(b.map((m) => m.uuid)).size).toBe(b.length);
      expect(map.markerList.map((e) => e.uuid)).toEqual(held.map((e) => e.uuid));
      const texts = captures.map((c) => c.text);
      // View texts are unique within a run, so a repeated text means that one entry was captured
      // twice.
      expect(new Set(texts).size).toBe(texts.length);
    };
    for (const a of actions) {
      if (a.type === 'batch') {
        const batch = a.kinds.map(entry);
        // An empty batch leaves the model's list alone, as the map is expected to do with its own.
        if (batch.length > 0) held = [...batch];
        await act(() => map.addMarkers(batch));
      } else if (a.type === 'add') {
        const one = entry('view');
        held = [...held, one];
        act(() => map.addMarker(one));
      } else if (a.type === 'wait') await tick(a.ms);
      else {
        const last = sent().at(-1);
        // With no batch sent there is no marker to tap, so the action is passed over, along with
        // its check.
        if (!last) continue;
        // The remainder turns any number into a valid index: pick 7 with three markers takes index
        // 1.
        tap(last[a.pick % last.length]!);
      }
      check();
    }
    // Long enough for the last action's whole pipeline, so what is still pending afterwards would
    // never have finished by itself.
    await tick(2500);
    check();
    // The list stays empty when a run had nothing but waits, taps and empty batches; there is then
    // no last batch to look at.
    if (map.markerList.length > 0) {
      expect(map.markerList.every((e) => e.complete)).toBe(true);
      const last = sent().at(-1)!;
      expect(last.map((m) => m.uuid)).toEqual(map.markerList.map((e) => e.uuid));
      expect(last.every((m) => typeof m.icon === 'string' && m.icon !== '')).toBe(true);
      // The span must be the very last call and cover the final list, so a span fitted to an
      // earlier batch would fail here.
      expect(calls.at(-1)).toMatchObject({
        method: 'map#zoomToSpan',
        args: { bound: JSON.stringify(map.markerList.map((e) => e.markerOptions.position!.toJson())) },
      });
      // No held marker's view is left to capture. (A view of an entry that left the batch may stay in the
      // hidden layer until it is next rebuilt: a batch that is complete at once does not rebuild it.)
      const layer = container.querySelector('[data-testid="map-marker-render-layer"]')!;
      const left = Array.from(layer.children, (c) => c.textContent);
      // Whole texts are compared, not parts of them, so a leftover V10 is not mistaken for V1.
      for (const e of map.markerList) expect(left).not.toContain(`V${String(e.title).slice(1)}`);
      // Every marker on the map leads back to its own record.
      last.forEach(tap);
    }
  }
});
