/*
 * Drives the page states of the device-monitoring map and the device-track map directly, with no
 * rendering, against a fake map that records calls in order and answers with a zoom and centre
 * chosen by the test. What a page did is read from those recorded calls and from its own fields,
 * such as the camera lock, the markers and the mode. The later groups hold back one step of the
 * start, or leave or cover the page during it, because its loading is shared with the whole app
 * and must not disturb another page's. The shared cluster bloc outlives a page, so those tests
 * reset it first.
 */
import { CalculateTools } from '../../amap_base/tool/calculate_tools';
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { MarkerOptions } from '../../qm_amap_platform_interface/model/marker_options';
import { ClusterMapRect } from '../../qm_amap_platform_interface/model/map_rect';
import type { QMAMapController } from '../../qm_amap_platform_interface/qm_amap_map_controller';
import { detachedContext } from '../../../infra_app_design/foundation/build_context';
import type { ModalRoute } from '../../../infra_app_design/foundation/modal_route';
import { coverableRoute } from '../../../infra_app_design/foundation/modal_route_test_support';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import * as log from '../../../core/log/qm_log';
import { NEVER } from 'rxjs';
import { Location } from '../../qm_amap_platform_interface/model/location/location';
import { QMLocationUtils } from '../../qm_location_utils';
import { resetAppFilesForTest } from '../../../platform/app_files';
import { SharedPreferences } from '../../../platform/shared_preferences';
import { QMCustomMarkerEntry } from '../marker/qm_custom_marker_entry';
import { QMMapClusterListPageState } from './cluster/qm_map_cluster_list_page';
import {
  VTRDeviceMapGpsBloc,
  VTRDeviceMapGpsClusterBloc,
  VTRGpsMapItem,
} from './cluster/vtr_device_map_gps_bloc';
import { kTrackPauseIcon, kTrackPlayIcon, QMMapTrackPageState } from './track/qm_map_track_page';

// A map that records what the page asks of it and answers a zoom and a centre the test sets.
function fakeMap(view: { zoom: number; centre: LatLng }) {
  // The recorders close over this one array, so a test that wants a clean record sets its length
  // to 0; assigning a new array would have no effect on them.
  const calls: { method: string; args: unknown[] }[] = [];
  const record =
    (method: string, answer: () => unknown = () => undefined) =>
    (...args: unknown[]) => {
      // The call is recorded at once, while its answer arrives through a promise. Order in the
      // array is therefore the order in which the page called, not the order in which answers were
      // handled.
      calls.push({ method, args });
      return Promise.resolve(answer());
    };
  // The zoom answer carries a scale of 2 to the power of 20 minus the zoom, so zoom 10 gives 1024.
  // Zoom and centre are read from the view at the moment of the call.
  const controller = {
    setPosition: record('setPosition'),
    clearMap: record('clearMap'),
    addClusters: record('addClusters'),
    addMarkers: record('addMarkers'),
    addPolyline: record('addPolyline'),
    zoomToSpan: record('zoomToSpan'),
    changeMarkerPosition: record('changeMarkerPosition'),
    startMoveMarker: record('startMoveMarker'),
    stopMoveMarker: record('stopMoveMarker'),
    getCenterLatlng: record('getCenterLatlng', () => view.centre),
    getZoomScaleZoomLevel: record('getZoomScaleZoomLevel', () =>
      ClusterMapRect.fromJson({ visibleRect: {}, zoomLevel: view.zoom, zoomScale: 2 ** (20 - view.zoom) }),
    ),
    // These streams emit nothing and do not complete. Taps and camera changes happen only when a
    // test calls the page's handler itself.
    getMarkerClickedEvent: () => NEVER,
    mapLevelChangeEvent: NEVER,
  };
  // The cast hides that just the methods listed above exist. A page that starts to use another
  // controller method fails here with a type error until a recorder is added for it.
  return { controller: controller as unknown as QMAMapController, calls };
}

/**
 * Brings a state to the point where it counts as shown: initialised, given its map, not disposed
 * and mounted. Tests imitate leaving by setting mounted to false, in most cases followed by
 * dispose.
 */
function open<T extends QMMapClusterListPageState | QMMapTrackPageState>(state: T, map: QMAMapController): T {
  state.initState();
  state.controller = map;
  state.disposed.current = false;
  state.mounted = true;
  return state;
}

const names = (calls: { method: string }[]) => calls.map((c) => c.method);

afterEach(() => {
  // Several spies sit on prototypes or on the shared location helper, so they would reach into
  // later tests if they were not restored.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the device-monitoring map', () => {
  // Null means the camera stays put. From zoom 10 a cluster tap goes three levels in, to 13, while
  // from 17.5 it goes to 19 and not to 20.5. The marker of the phone's own position and a device
  // marker do not move the camera.
  it.each<[string, number, number | null]>([
    ['cluster', 17.5, 19],
    ['cluster', 10, 13],
    ['当前定位', 10, null],
    ['123', 10, null],
  ])('a tap on "%s" at zoom %d moves the camera to zoom %s', async (title, zoom, expected) => {
    const { controller, calls } = fakeMap({ zoom, centre: new LatLng(32, 118.7) });
    const page = open(new QMMapClusterListPageState(), controller);
    // Set by hand, since no camera change has run that would have told the page its zoom.
    page.zoomLevel = zoom;
    page.markerClick(new MarkerOptions({ title, position: new LatLng(31, 118) }));
    await Promise.resolve();
    // Maps over the whole record, so an unexpected extra call of any kind would lengthen the list
    // and fail the comparison too.
    expect(calls.map((c) => c.args[1])).toEqual(expected === null ? [] : [{ zoom: expected }]);
  });

  // Each row gives the lock, zoom and distance moved, then the expected map calls and whether
  // devices are requested. Unlocked, 800 m is too short a move and 1200 m is enough, provided the
  // zoom is 10 or more; at 9 the markers are cleared instead. Locked, the centre is not even asked
  // for, yet a low zoom such as 9.5 still clears.
  it.each<[string, { locked: boolean; zoom: number; metres: number }, string[], boolean]>([
    [
      'locked at 9.5 clears the device markers only',
      { locked: true, zoom: 9.5, metres: 5000 },
      ['clearMap'],
      false,
    ],
    ['locked at 12 does nothing', { locked: true, zoom: 12, metres: 5000 }, [], false],
    [
      'at 12 and 800 m away requests nothing',
      { locked: false, zoom: 12, metres: 800 },
      ['getCenterLatlng'],
      false,
    ],
    [
      'at 12 and 1200 m away requests devices',
      { locked: false, zoom: 12, metres: 1200 },
      ['getCenterLatlng'],
      true,
    ],
    [
      'at 10 and 1200 m away requests devices',
      { locked: false, zoom: 10, metres: 1200 },
      ['getCenterLatlng'],
      true,
    ],
    [
      'at 9 clears the device markers',
      { locked: false, zoom: 9, metres: 1200 },
      ['getCenterLatlng', 'clearMap'],
      false,
    ],
  ])('a camera change %s', async (_name, { locked, zoom, metres }, expected, requested) => {
    const centre = new LatLng(32.01, 118.7);
    const { controller, calls } = fakeMap({ zoom, centre });
    const page = open(new QMMapClusterListPageState(), controller);
    // The distance comes from the table, so the coordinates below decide nothing about whether the
    // move is long enough.
    vi.spyOn(CalculateTools.prototype, 'calcDistance').mockResolvedValue(metres);
    const request = vi.spyOn(page, 'requestNearByDevice').mockResolvedValue();
    page.centerLatLng = new LatLng(32, 118.7);
    page.disableChangeLatLng = locked;
    // One marker already on the map, so that clearing has something to act on.
    page.markerList = [new QMCustomMarkerEntry(centre)];
    page.cameraChange();
    // The zoom is asked for in each of these cases, which makes it a usable sign that the change
    // is being handled, even where nothing else is called.
    await vi.waitFor(() => expect(names(calls)).toContain('getZoomScaleZoomLevel'));
    // One timer turn lets the steps after the map's answers finish. Without it, the checks that
    // nothing more happened could pass simply by running too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The zoom query is left out of the comparison because it occurs in each row and says nothing
    // about the decision taken.
    expect(names(calls).filter((m) => m !== 'getZoomScaleZoomLevel')).toEqual(expected);
    expect(request).toHaveBeenCalledTimes(requested ? 1 : 0);
    // An unlocked change keeps the new centre and zoom whether or not it requests.
    if (!locked) expect([page.centerLatLng, page.zoomLevel]).toEqual([centre, zoom]);
  });

  // The fake clock is moved in parts that add up: 199 + 1 reaches the 200 ms of the first marker,
  // and a further 2799 + 1 reaches the 3000 ms at which the lock ends. Checking one millisecond
  // before each limit as well as on it pins both delays exactly.
  it('draws the devices, locks the camera for 3 s, and marks the first device after 200 ms', async () => {
    vi.useFakeTimers();
    const { controller, calls } = fakeMap({ zoom: 10, centre: new LatLng(32, 118.7) });
    const page = open(new QMMapClusterListPageState(), controller);
    page.gpsBloc.imageDirPath = 'memory://external/amap_markers/';
    // The page draws devices around the located phone, so with no centre this request would end
    // without any drawing.
    page.centerLatLng = new LatLng(32, 118.7);
    const done = page.requestNearByDevice();
    // Read before the request is awaited: the lock has to be on from the start, so that camera
    // changes during the request do not set off another one.
    expect(page.disableChangeLatLng).toBe(true);
    await done;
    await vi.advanceTimersByTimeAsync(199);
    // Clearing comes before adding, otherwise the new markers would be wiped along with the old
    // ones.
    expect(names(calls)).toEqual(['clearMap', 'addMarkers', 'setPosition']);
    await vi.advanceTimersByTimeAsync(1);
    expect(names(calls)).toEqual(['clearMap', 'addMarkers', 'setPosition', 'changeMarkerPosition']);
    // The first of the two built-in devices, which shows that the order of the answer decides
    // which marker is picked.
    expect(calls[3]!.args[0]).toBe('123');
    // The bloc leaves its loading mark set after answering, and it is up to the page to clear it.
    // While the mark stands, the bloc turns away further fetches at once.
    expect(page.gpsBloc.isLoading).toBe(false);
    await vi.advanceTimersByTimeAsync(2799);
    expect(page.disableChangeLatLng).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.disableChangeLatLng).toBe(false);
    page.dispose();
  });

  it('drops a device answer after closing, and a first empty answer toasts and stops drawing devices', async () => {
    const lines: string[] = [];
    vi.spyOn(log, 'qmDebugLog').mockImplementation((...parts) => void lines.push(parts.join(' ')));
    const shown = vi.spyOn(toast, 'showTextToast').mockImplementation(() => undefined);
    const { controller, calls } = fakeMap({ zoom: 10, centre: new LatLng(32, 118.7) });
    const closed = open(new QMMapClusterListPageState(), controller);
    // Unmounted but not disposed, so the answer still arrives and the page itself has to notice
    // that it is closed.
    closed.mounted = false;
    await closed.requestNearByDevice();
    expect(lines).toContain('页面已经关闭');
    expect(calls).toEqual([]);

    const empty = open(new QMMapClusterListPageState(), controller);
    // Sets the mark as the real fetch does and leaves the list empty, so the check below can show
    // that the page clears the mark for an empty answer as well.
    vi.spyOn(empty.gpsBloc, 'fetchDeviceListByMap').mockImplementation(async () => {
      empty.gpsBloc.isLoading = true;
    });
    await empty.requestNearByDevice();
    expect(shown).toHaveBeenCalledWith('附近设备为空');
    // An empty first answer moves the page out of device_mode for good; a later test shows that
    // devices arriving afterwards are not drawn.
    expect([empty.gpsBloc.mode, empty.gpsBloc.isLoading]).toEqual(['loc_mode', false]);
    expect(calls).toEqual([]);
    closed.dispose();
    empty.dispose();
  });

  it('on a fresh device file: locates without the settings offer, centres there at zoom 11, hands the file over', async () => {
    VTRDeviceMapGpsClusterBloc.resetForTest();
    // Spied on the prototype because the page with its own bloc does not exist yet at this point.
    vi.spyOn(VTRDeviceMapGpsBloc.prototype, 'saveGpsImagesToSdcard').mockResolvedValue();
    const locate = vi
      .spyOn(QMLocationUtils.instance, 'getLocation')
      .mockResolvedValue(new Location({ latitude: 32.05, longitude: 118.78 }));
    // With the file reported as current, the start goes on to hand it over without building it
    // first.
    vi.spyOn(VTRDeviceMapGpsClusterBloc.prototype, 'hasDeviceUpdate').mockResolvedValue(false);
    vi.spyOn(VTRDeviceMapGpsClusterBloc.prototype, 'getFilePath').mockResolvedValue('memory://device');
    const near = vi.spyOn(QMMapClusterListPageState.prototype, 'requestNearByDevice').mockResolvedValue();
    // The map reports another zoom than the 11 the page centres at.
    const { controller, calls } = fakeMap({ zoom: 14, centre: new LatLng(32, 118.7) });
    const page = open(new QMMapClusterListPageState(), controller);
    page.mapViewCreated();
    // The near-by request marks the end of the start sequence, so once it was made the recorded
    // calls can be examined. It is stubbed and adds no calls of its own.
    await vi.waitFor(() => expect(near).toHaveBeenCalledTimes(1));
    expect(locate).toHaveBeenCalledWith(
      expect.objectContaining({ needAddress: true, isAlertSetting: false }),
    );
    const centre = new LatLng(32.05, 118.78);
    const moved = calls.find((c) => c.method === 'setPosition');
    // The page centres at its own 11 although the map reports 14, so the zoom is not taken over
    // from the map here.
    expect(moved?.args).toEqual([centre, { zoom: 11 }]);
    // Only the phone's own position is marked at this stage, as device markers belong to the
    // stubbed request.
    const marker = calls.find((c) => c.method === 'addMarkers')!.args[0] as QMCustomMarkerEntry[];
    expect(marker.map((m) => m.title)).toEqual(['当前定位']);
    const cluster = calls.find((c) => c.method === 'addClusters')!.args[0] as { toJson(): unknown };
    expect(cluster.toJson()).toMatchObject({
      type: '1',
      filePath: 'memory://device',
      needClusterZoomLevel: '10',
    });
    page.dispose();
  });

  it('a device file still stale after its build is not handed to the map', async () => {
    VTRDeviceMapGpsClusterBloc.resetForTest();
    // The check answers stale both before and after the build, as it would if the build had left
    // no usable file.
    vi.spyOn(VTRDeviceMapGpsClusterBloc.prototype, 'hasDeviceUpdate').mockResolvedValue(true);
    const { controller, calls } = fakeMap({ zoom: 11, centre: new LatLng(32, 118.7) });
    const page = open(new QMMapClusterListPageState(), controller);
    await page.notifyNativeCluster({ isCheck: true });
    // The map must receive nothing in this case, not even a cluster request with an empty path.
    expect(calls).toEqual([]);
    page.dispose();
  });

  it('locating again clears the map first, and not within a second of the last', async () => {
    vi.useFakeTimers();
    const locate = vi
      .spyOn(QMLocationUtils.instance, 'getLocation')
      .mockResolvedValue(new Location({ latitude: 32.05, longitude: 118.78 }));
    const { controller, calls } = fakeMap({ zoom: 11, centre: new LatLng(32, 118.7) });
    const page = open(new QMMapClusterListPageState(), controller);
    await page.requestCurrentLocation();
    // On the first run there is nothing drawn yet, so the sequence starts with something other
    // than clearing.
    expect(names(calls)[0]).not.toBe('clearMap');
    await page.requestCurrentLocation();
    // No time has passed on the fake clock between the two requests, so the second is dropped
    // before it asks for a position.
    expect(locate).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    // Emptied so that index 0 is the first call of the next request and not of the one before.
    calls.length = 0;
    await page.requestCurrentLocation();
    expect(locate).toHaveBeenCalledTimes(2);
    expect(names(calls)[0]).toBe('clearMap');
    page.dispose();
  });

  it('once it fell back to the location alone, later devices are not drawn and the map is not cleared', async () => {
    vi.spyOn(toast, 'showTextToast').mockImplementation(() => undefined);
    const { controller, calls } = fakeMap({ zoom: 10, centre: new LatLng(32, 118.7) });
    const page = open(new QMMapClusterListPageState(), controller);
    page.centerLatLng = new LatLng(32, 118.7);
    // Consumed one per request: empty, one device, empty. The first answer switches the page to
    // loc_mode, and the two after it prove that neither drawing nor clearing happens from then on.
    const answers = [false, true, false];
    vi.spyOn(page.gpsBloc, 'fetchDeviceListByMap').mockImplementation(async () => {
      page.gpsBloc.isLoading = true;
      page.gpsBloc.gpsList = answers.shift()
        ? [VTRGpsMapItem.fromJson({ deviceCode: '123', latitude: '31.98', longitude: '118.76' })]
        : [];
    });
    // Awaited one after the other, because a request made while the loading mark is set would be
    // refused by a real bloc, and the order of the answers matters.
    for (let i = 0; i < 3; i += 1) await page.requestNearByDevice();
    // Gives work left for a later turn the chance to run, so that an empty record really means no
    // map call.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.gpsBloc.mode).toBe('loc_mode');
    expect(calls).toEqual([]);
    expect(page.gpsBloc.isLoading).toBe(false);
    page.dispose();
  });

  // A later empty answer clears what the one before drew; devices answered with the phone not yet located
  // have nothing to be drawn around.
  it.each<[string, boolean[], LatLng | null, string[]]>([
    [
      'a later empty answer takes the drawn devices off the map',
      [true, false],
      new LatLng(32, 118.7),
      ['clearMap'],
    ],
    ['devices answered before the phone is located are not drawn', [true], null, []],
  ])('%s, and the loading ends', async (_name, answers, centre, last) => {
    const shown = vi.spyOn(toast, 'showTextToast').mockImplementation(() => undefined);
    const { controller, calls } = fakeMap({ zoom: 10, centre: new LatLng(32, 118.7) });
    const page = open(new QMMapClusterListPageState(), controller);
    page.gpsBloc.imageDirPath = 'memory://external/amap_markers/';
    page.centerLatLng = centre;
    // Copied because shift removes the items, and the table row itself should stay as it is.
    const queue = [...answers];
    vi.spyOn(page.gpsBloc, 'fetchDeviceListByMap').mockImplementation(async () => {
      page.gpsBloc.isLoading = true;
      page.gpsBloc.gpsList = queue.shift()
        ? [VTRGpsMapItem.fromJson({ deviceCode: '123', latitude: '31.98', longitude: '118.76' })]
        : [];
    });
    // With two answers, the first is played here to get a device drawn, and the checks below then
    // see the effect of the last answer alone.
    if (queue.length > 1) {
      await page.requestNearByDevice();
      // This call follows the drawing by 200 ms on the real clock. Waiting for it keeps it from
      // landing in the record after that has been emptied.
      await vi.waitFor(() => expect(names(calls)).toContain('changeMarkerPosition'), { timeout: 5000 });
      expect(page.markerList).toHaveLength(1);
      calls.length = 0;
    }
    await page.requestNearByDevice();
    expect(names(calls)).toEqual(last);
    // The toast belongs to the empty answer only. Devices that cannot be drawn because there is no
    // centre yet are dropped without a message.
    expect(shown.mock.calls).toEqual(last.length > 0 ? [['附近设备为空']] : []);
    // Unlike an empty first answer, neither case leaves device_mode, so a later request can still
    // draw devices. The page's own marker list has to be empty as well, to agree with what is on
    // the map.
    expect({
      mode: page.gpsBloc.mode,
      loading: page.gpsBloc.isLoading,
      markers: page.markerList.length,
    }).toEqual({ mode: 'device_mode', loading: false, markers: 0 });
    page.dispose();
  });

  it('ends the native clustering when it closes', () => {
    const { controller, calls } = fakeMap({ zoom: 10, centre: new LatLng(32, 118.7) });
    const page = open(new QMMapClusterListPageState(), controller);
    page.dispose();
    expect(names(calls)).toEqual(['addClusters']);
    // Closing reuses the call that starts clustering, told apart by its type: 2 with an empty path
    // here, 1 with the device file's path at the start.
    expect((calls[0]!.args[0] as { toJson(): unknown }).toJson()).toMatchObject({ type: '2', filePath: '' });
  });

  it('has a map that neither tilts nor rotates, and sends its markers with their icon files and the scale animation', async () => {
    const { controller, calls } = fakeMap({ zoom: 11, centre: new LatLng(32, 118.7) });
    const page = open(new QMMapClusterListPageState(), controller);
    expect(page.mapOptions().toJson()).toMatchObject({
      mapType: 1,
      scrollGesturesEnabled: true,
      zoomGesturesEnabled: true,
      tiltGesturesEnabled: false,
      rotateGesturesEnabled: false,
    });
    // The icon path is this folder directly followed by the file name, so the folder needs its
    // closing slash.
    page.gpsBloc.imageDirPath = 'memory://external/amap_markers/';
    page.centerLatLng = new LatLng(32.05, 118.78);
    await page.addMarkerLocation();
    const batch = calls.find((c) => c.method === 'addMarkers')!;
    const [markers, animationMap, animationType] = batch.args as [MarkerOptions[], unknown, unknown];
    expect(markers.map((m) => [m.title, m.icon])).toEqual([
      ['当前定位', `memory://external/amap_markers/${VTRDeviceMapGpsBloc.myLocationIconName}`],
    ]);
    // The scale values travel as text, not as numbers: from 1.0 to 1.5 on both axes.
    expect([animationMap, animationType]).toEqual([{ fX: '1.0', tX: '1.5', fY: '1.0', tY: '1.5' }, 'scale']);
    page.dispose();
  });
});

describe('the device-monitoring map left while it starts', () => {
  // Each of the two slow steps is held once with the page left and once with it staying. The
  // staying rows matter as a control: they show that the same start does build the file when
  // nobody leaves, so the zeros are not due to the start getting stuck.
  it.each([
    { held: 'the location fix', left: true, fetches: 0, loadings: 0 },
    { held: 'the device file check', left: true, fetches: 0, loadings: 0 },
    { held: 'the location fix', left: false, fetches: 1, loadings: 1 },
    { held: 'the device file check', left: false, fetches: 1, loadings: 1 },
  ])(
    '$held answered with the page left: $left; the device file built $fetches times, $loadings loadings shown',
    async ({ held, left, fetches, loadings }) => {
      VTRDeviceMapGpsClusterBloc.resetForTest();
      const holds: Array<() => void> = [];
      // The step named in the row gets a promise that waits in the holds array; the other step
      // answers at once. This stops the start at exactly one known place.
      const heldIf = <T>(name: string, value: T) =>
        held === name
          ? new Promise<T>((resolve) => holds.push(() => resolve(value)))
          : Promise.resolve(value);
      vi.spyOn(VTRDeviceMapGpsBloc.prototype, 'saveGpsImagesToSdcard').mockResolvedValue();
      vi.spyOn(QMLocationUtils.instance, 'getLocation').mockImplementation(() =>
        heldIf('the location fix', new Location({ latitude: 32, longitude: 118.7 })),
      );
      // No device file of today yet: the page would build it first.
      vi.spyOn(VTRDeviceMapGpsClusterBloc.prototype, 'hasDeviceUpdate').mockImplementation(() =>
        heldIf('the device file check', true),
      );
      // Stubbed, so the build neither takes its second nor shows its own loading. The single
      // loading counted for a page that stays comes with the request for near-by devices.
      const built = vi
        .spyOn(VTRDeviceMapGpsClusterBloc.prototype, 'fetchDeviceListByMap')
        .mockResolvedValue();
      const loading = vi.spyOn(toast, 'showLoadingToast').mockImplementation(() => undefined);
      vi.spyOn(toast, 'dismissToast').mockImplementation(() => undefined);
      const { controller } = fakeMap({ zoom: 11, centre: new LatLng(32, 118.7) });
      const page = open(new QMMapClusterListPageState(), controller);
      page.mapViewCreated();
      // The page may be left only after the start has reached the held step; leaving earlier would
      // test a different moment.
      await vi.waitFor(() => expect(holds).toHaveLength(1));
      if (left) {
        page.mounted = false;
        page.dispose();
      }
      // Released after the page was left, so the answer meets a page that is already gone. Taking
      // the entries out with splice leaves none to be answered twice.
      holds.splice(0).forEach((answer) => answer());
      // The start's remaining steps run on the following turns.
      for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
      expect({ fetches: built.mock.calls.length, loadings: loading.mock.calls.length }).toEqual({
        fetches,
        loadings,
      });
      // A page that was left has already been disposed above.
      if (!left) page.dispose();
    },
  );
});

describe('the device-track map', () => {
  it('ignores the button before the line exists, then starts and stops the moving marker', async () => {
    const { controller, calls } = fakeMap({ zoom: 12, centre: new LatLng(32, 118.7) });
    const page = open(new QMMapTrackPageState(), controller);
    page.gpsBloc.imageDirPath = 'memory://external/amap_markers/';
    // No track is fetched or drawn yet, so the button must neither call the map nor change its
    // icon.
    page.trackActionFunc();
    expect([calls, page.trackActionIcon]).toEqual([[], kTrackPauseIcon]);

    await page.gpsBloc.fetchDeviceTrack();
    // Needs the points fetched on the line before; the first and last of them become the start and
    // end markers.
    await page.setBeginAndEndMarker();
    expect(names(calls)).toEqual(['addMarkers', 'addPolyline', 'zoomToSpan']);
    const line = (calls[1]!.args[0] as { toJson(): Record<string, unknown> }).toJson();
    expect(line).toMatchObject({ width: 12, color: 'ff28c07e' });
    expect(calls[2]!.args[1]).toBe(120);
    const markers = (calls[0]!.args[0] as MarkerOptions[]).map((m) => [m.title, m.toJson().position]);
    expect(markers).toEqual([
      ['起点', { latitude: 31.96, longitude: 118.75 }],
      ['终点', { latitude: 32.02, longitude: 118.77 }],
    ]);
    // The line and the visible span both receive all six points, not just the two ends.
    expect([(line.latLngList as unknown[]).length, (calls[2]!.args[0] as LatLng[]).length]).toEqual([6, 6]);

    // Sampled before the first press and after each of the two. The pause icon is what shows while
    // the marker stands still and the play icon while it moves, so the names are easy to take the
    // wrong way round.
    const icons = [page.trackActionIcon];
    page.trackActionFunc();
    icons.push(page.trackActionIcon);
    page.trackActionFunc();
    icons.push(page.trackActionIcon);
    expect(icons).toEqual([kTrackPauseIcon, kTrackPlayIcon, kTrackPauseIcon]);
    // Skips the three drawing calls recorded earlier and leaves one start and one stop.
    const [start, stop] = calls.slice(3);
    expect([start!.method, start!.args[0], stop!.method]).toEqual(['startMoveMarker', 10, 'stopMoveMarker']);
    const marker = (start!.args[1] as MarkerOptions).toJson();
    expect(marker).toMatchObject({
      uuid: 'move',
      title: 'move',
      icon: 'memory://external/amap_markers/icon_gps_smooth.png',
      position: { latitude: 31.96, longitude: 118.75 },
    });
    // The moving marker begins at the first point and is given the full list of points to follow.
    expect(start!.args[2]).toHaveLength(6);

    // Drawn again, the track replaces the one drawn before.
    calls.length = 0;
    await page.setBeginAndEndMarker();
    // The first drawing had no clearMap, and this one begins with it. Without the clearing, a
    // second line and second pair of end markers would lie over the first.
    expect(names(calls)).toEqual(['clearMap', 'addMarkers', 'addPolyline', 'zoomToSpan']);
    page.dispose();
  });

  it('moves a plain marker; a reload shows the stopped button again, and neither it nor closing stops the marker', async () => {
    const { controller, calls } = fakeMap({ zoom: 12, centre: new LatLng(32, 118.7) });
    const page = open(new QMMapTrackPageState(), controller);
    page.gpsBloc.imageDirPath = 'memory://external/amap_markers/';
    await page.gpsBloc.fetchDeviceTrack();
    await page.setBeginAndEndMarker();
    const rebuild = vi.fn();
    // Stands in for the redraw of the button, so the count tells whether an icon change also
    // reached the screen.
    page.actionButtonSetState = rebuild;
    calls.length = 0;
    page.trackActionFunc();
    // Spells out the options of the moving marker one by one, so a changed default in the marker
    // options is noticed here even if the page itself stays the same.
    expect((calls[0]!.args[1] as MarkerOptions).toJson()).toMatchObject({
      alpha: 1,
      anchorU: 0.5,
      anchorV: 1,
      draggable: false,
      infoWindowEnable: false,
      period: 20,
      rotateAngle: 0,
      isFlat: false,
      isGps: false,
      infoWindowOffsetX: 0,
      infoWindowOffsetY: 0,
      snippet: '',
      visible: true,
      autoOverturnInfoWindow: false,
      zIndex: 0,
      displayLevel: 0,
      belowMaskLayer: false,
      lockedToScreen: false,
      enabled: true,
      highlighted: false,
      selected: false,
    });
    expect([page.trackActionIcon, rebuild.mock.calls.length]).toEqual([kTrackPlayIcon, 1]);

    page.reLoadData();
    // The reload puts the icon back and redraws the button a second time, so the button then
    // offers a start again.
    expect([page.trackActionIcon, rebuild.mock.calls.length]).toEqual([kTrackPauseIcon, 2]);
    page.dispose();
    // Neither a stop nor any other map call follows the start, which also means that the icon
    // after a reload says nothing about whether the marker still moves.
    expect(names(calls)).toEqual(['startMoveMarker']);
  });
});

// The device file's build shows the app-wide blocking loading for a second; a map left meanwhile takes
// it away, and the build's end leaves whatever loading the page beneath shows by then.
describe('the device-monitoring map left while its device file is built', () => {
  // In this group the real build runs, writing its file and date, and the real toasts are shown.
  // All of that is shared between pages, so each test starts from an empty state.
  beforeEach(() => {
    resetAppFilesForTest();
    SharedPreferences.setBackendForTest('memory');
    VTRDeviceMapGpsClusterBloc.resetForTest();
    toast.resetToastsForTest();
  });
  afterEach(() => {
    toast.resetToastsForTest();
    SharedPreferences.setBackendForTest(null);
  });

  // The device-monitoring map over Nanjing, on the route given.
  const openOn = (route?: ModalRoute) => {
    const { controller, calls } = fakeMap({ zoom: 11, centre: new LatLng(32, 118.7) });
    const page = open(new QMMapClusterListPageState(), controller);
    // The route goes into a copy, so the shared detached context is not changed for other tests.
    if (route) page.context = { ...detachedContext, route };
    return { page, calls };
  };
  // The phone located in Nanjing at once, the map's pictures stored at once.
  const locatedAtOnce = () => {
    vi.spyOn(VTRDeviceMapGpsBloc.prototype, 'saveGpsImagesToSdcard').mockResolvedValue();
    vi.spyOn(QMLocationUtils.instance, 'getLocation').mockResolvedValue(
      new Location({ latitude: 32, longitude: 118.7 }),
    );
  };

  it.each([
    { beneath: 'nothing', shows: undefined },
    { beneath: 'a loading of its own', shows: '加载中' },
  ])("the build's loading goes with the map; the page beneath shows $beneath", async ({ shows }) => {
    vi.useFakeTimers();
    locatedAtOnce();
    // The near-by request would show a loading of its own, and stubbing it leaves the build's
    // loading as the one in question.
    vi.spyOn(VTRDeviceMapGpsBloc.prototype, 'fetchDeviceListByMap').mockResolvedValue();
    const { page } = openOn();
    page.mapViewCreated();
    // From here the build is in its one-second delay with its loading on screen, which is the
    // moment the page is left.
    await vi.waitFor(() => expect(toast.blockingLoadingShows()).toBe(true));
    // Loadings are told apart by id, since the one of the page beneath could otherwise be mistaken
    // for the build's.
    const built = toast.shownToastId();
    page.mounted = false;
    page.dispose();
    // Shown after the map is gone and before the build ends, so the end of the build finds a
    // loading that is not its own.
    if (shows) toast.showLoadingToast({ message: shows });
    const beneath = shows ? toast.shownToastId() : undefined;
    // Well short of the build's second: the map's loading has faded out by then.
    await vi.advanceTimersByTimeAsync(300);
    expect(toast.shownToastId() === built).toBe(false);
    // Together with the 300 ms before, this passes the end of the build at 1000 ms. The build then
    // hides its loading, which must not touch the one shown by the page beneath.
    await vi.advanceTimersByTimeAsync(1000);
    expect({ shown: toast.shownToastId(), building: VTRDeviceMapGpsClusterBloc.instance.isLoading }).toEqual({
      shown: beneath,
      building: false,
    });
  });

  // The near-by devices' request shows and drops a loading of its own: run for a map already left, it
  // took away the loading of the page beneath, whose taps then went through mid-request.
  it("the build's end asks no near-by devices for the map left, and the page beneath keeps its loading", async () => {
    vi.useFakeTimers();
    locatedAtOnce();
    // Spied without a replacement, so a request made by mistake would run for real and also show
    // up as a changed loading.
    const nearBy = vi.spyOn(VTRDeviceMapGpsBloc.prototype, 'fetchDeviceListByMap');
    const { page } = openOn();
    page.mapViewCreated();
    await vi.waitFor(() => expect(toast.blockingLoadingShows()).toBe(true));
    page.mounted = false;
    page.dispose();
    toast.showLoadingToast({ message: '加载中' });
    const beneath = toast.shownToastId();
    // Long enough for the build's second to pass and for anything the map might do afterwards.
    await vi.advanceTimersByTimeAsync(1300);
    // The build itself still finishes and clears its mark although its page is gone; otherwise the
    // next map would be refused a build.
    expect({
      shown: toast.shownToastId(),
      blocking: toast.blockingLoadingShows(),
      building: VTRDeviceMapGpsClusterBloc.instance.isLoading,
      nearBy: nearBy.mock.calls.length,
    }).toEqual({ shown: beneath, blocking: true, building: false, nearBy: 0 });
  });

  describe('covered rather than left', () => {
    // A push or a link opened a page over the map while it located or built its device file: the near-by
    // request's loading, shown and dropped at once, took away the loading of that page too.
    it.each([
      { when: 'while the device file is built', update: true, early: false },
      { when: 'while the phone is located', update: false, early: true },
      // The build then starts under that page: its loading, shown and dropped at once, took that page's.
      { when: 'while the phone is located, the device file to build', update: true, early: true },
    ])('a map covered $when asks for the near-by devices once it shows again', async ({ update, early }) => {
      vi.useFakeTimers();
      vi.spyOn(VTRDeviceMapGpsBloc.prototype, 'saveGpsImagesToSdcard').mockResolvedValue();
      // The answer stays the same after the build. In the rows with an update the file therefore
      // remains stale, and the near-by request must come regardless.
      vi.spyOn(VTRDeviceMapGpsClusterBloc.prototype, 'hasDeviceUpdate').mockResolvedValue(update);
      const nearBy = vi.spyOn(VTRDeviceMapGpsBloc.prototype, 'fetchDeviceListByMap');
      // The promise below is created immediately and its executor runs at once, so by the time the
      // page asks for a position this variable already holds the real resolver.
      let locate: (fix: Location) => void = () => undefined;
      vi.spyOn(QMLocationUtils.instance, 'getLocation').mockReturnValue(
        new Promise<Location>((resolve) => (locate = resolve)),
      );
      const { route, cover } = coverableRoute();
      const { page, calls } = openOn(route);
      page.mapViewCreated();
      await vi.waitFor(() => expect(QMLocationUtils.instance.getLocation).toHaveBeenCalled());
      // Covers the page before the position is known, so that everything after it in the start
      // happens under the other page.
      if (early) cover(true);
      locate(new Location({ latitude: 32, longitude: 118.7 }));
      if (!early) {
        // In the other case the position comes first and the cover follows once the build's
        // loading is on screen.
        await vi.waitFor(() => expect(toast.blockingLoadingShows()).toBe(true));
        cover(true);
      }
      // This loading belongs to the page on top. Its id must still be the one shown after the map
      // has gone through the rest of its start underneath.
      toast.showLoadingToast({ message: '加载中' });
      const above = toast.shownToastId();
      await vi.advanceTimersByTimeAsync(1300);
      expect({ shown: toast.shownToastId(), nearBy: nearBy.mock.calls.length }).toEqual({
        shown: above,
        nearBy: 0,
      });
      // The request was put off and not dropped: once the map is visible again it runs, and
      // exactly one time.
      cover(false);
      await vi.advanceTimersByTimeAsync(300);
      expect({ nearBy: nearBy.mock.calls.length, drawn: names(calls).includes('addMarkers') }).toEqual({
        nearBy: 1,
        drawn: true,
      });
      page.dispose();
    });

    // The build's one-second loading stayed over a page pushed above the map and swallowed its taps. Closed
    // in one step with the page over it (a history jump), the map is seen uncovered for a moment before it
    // goes: its loading must not come back to fade out over the page beneath.
    it.each([
      { when: 'from mid-build on', early: false, back: null, leaves: false },
      { when: 'from mid-build, shown again', early: false, back: 500, leaves: false },
      { when: 'from before the build', early: true, back: null, leaves: false },
      { when: 'from before the build, shown again', early: true, back: 500, leaves: false },
      { when: 'from mid-build, then closed with the page over it', early: false, back: 500, leaves: true },
    ])("the build's loading goes while the map is covered $when", async ({ early, back, leaves }) => {
      vi.useFakeTimers();
      locatedAtOnce();
      vi.spyOn(VTRDeviceMapGpsClusterBloc.prototype, 'hasDeviceUpdate').mockResolvedValue(true);
      const { route, cover, leave } = coverableRoute();
      const { page } = openOn(route);
      // In the early rows the map is already covered when its start begins, so its loading may not
      // appear over the other page at all.
      if (early) cover(true);
      page.mapViewCreated();
      // Waits on the build's mark and not on a toast, because a covered map shows no loading to
      // wait for.
      await vi.waitFor(() => expect(VTRDeviceMapGpsClusterBloc.instance.isLoading).toBe(true));
      cover(true);
      // Less than a third of the build's second, so a loading gone by now went because of the
      // cover and not because the build ended.
      await vi.advanceTimersByTimeAsync(300);
      expect(toast.shownToastId()).toBeUndefined();
      if (back !== null) {
        // The 300 ms above count towards the time of return, so a value of 500 waits 200 ms more.
        // The build is then still running.
        await vi.advanceTimersByTimeAsync(back - 300);
        if (leaves) {
          leave();
          page.mounted = false;
          page.dispose();
        } else {
          cover(false);
        }
        // A map shown again in mid-build gets its loading back, as there is still something to
        // wait for. A map closed in the same step must not.
        expect(toast.blockingLoadingShows()).toBe(!leaves);
        if (leaves) expect(toast.shownToastId()).toBeUndefined();
      }
      await vi.advanceTimersByTimeAsync(1300);
      // Once the build is over no loading may remain in any row, whether the map was still
      // covered, shown again or closed.
      expect({
        shown: toast.shownToastId(),
        building: VTRDeviceMapGpsClusterBloc.instance.isLoading,
      }).toEqual({ shown: undefined, building: false });
      if (!leaves) page.dispose();
    });
  });
});
