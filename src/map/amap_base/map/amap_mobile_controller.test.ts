/*
 * Pins down the protocol between AMapMobileController and the native map: channel names, method
 * names, argument shapes, and the decoding of answers and events. A fake native side for view 0
 * records each call and replies with whatever the current test put in answer. Calls are checked by
 * comparing the recorded message, answers by what the controller's promise gives or how it fails.
 * The event tests feed the two decoders directly, then drive a whole stream through hand-held
 * sinks to check listening and cancelling.
 */
import {
  emitPlatformEvent,
  registerNativeHandler,
  registerNativeStreamHandler,
  resetPlatformChannels,
  type EventSink,
  type MethodCall,
} from '../../../platform/method_channel';
import { clearNativeCallRecords, nativeCallRecords } from '../../../platform/native_call_record';
import { CircleOptions } from '../../qm_amap_platform_interface/model/circle_options';
import { ClusterOptions } from '../../qm_amap_platform_interface/model/cluster_options';
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { MarkerOptions } from '../../qm_amap_platform_interface/model/marker_options';
import { MyLocationStyle } from '../../qm_amap_platform_interface/model/my_location_style';
import { PolygonOptions } from '../../qm_amap_platform_interface/model/polygon_options';
import { PolylineOptions } from '../../qm_amap_platform_interface/model/polyline_options';
import { MapEventError } from '../../qm_amap_platform_interface/qm_amap_map_controller';
import { AMapMobileController, decodeLevelChange, decodeMarkerClick } from './amap_mobile_controller';

const p = new LatLng(32.05, 118.78);

let calls: MethodCall[];
/**
 * The reply of the fake native side. A test replaces it to play a particular answer or failure;
 * the handler reads the variable at call time, so replacing it after registration works.
 */
let answer: (call: MethodCall) => unknown;

beforeEach(() => {
  resetPlatformChannels();
  clearNativeCallRecords();
  calls = [];
  answer = () => null;
  // Only view 0 gets a handler. A later test relies on view 1 having none.
  registerNativeHandler('me.varek/map0', (call) => {
    calls.push(call);
    return answer(call);
  });
});

describe('AMapMobileController channels', () => {
  it('names the channels of view N with its id', () => {
    const c = AMapMobileController.withId(7);
    // The level change channel has a slightly different prefix from the other two. Names are
    // matched as plain text, so the spelling is part of the protocol and evening it out would
    // break the match.
    expect([c.channel.name, c.levelChangeEventChannel.name, c.markerClickedEventChannel.name]).toEqual([
      'me.varek/map7',
      'me.vareke/level_change7',
      'me.varek/marker_clicked7',
    ]);
  });

  // The table's rows hold a title, the call to make, the native method expected and its exact
  // arguments. Many arguments are JSON text inside the message, so for those the order of keys
  // counts as well, while addClusters and the animation map travel as plain objects.
  const marker = new MarkerOptions({ uuid: 'm1', position: p, title: '起点' });
  it.each<[string, (c: AMapMobileController) => Promise<unknown>, string, unknown]>([
    [
      'setPosition without zoom',
      (c) => c.setPosition(p),
      'map#setPosition',
      { target: p.toJsonString(), zoom: 10.0, tilt: 0.0, bearing: 0.0 },
    ],
    [
      'setPosition at 13',
      (c) => c.setPosition(p, { zoom: 13 }),
      'map#setPosition',
      expect.objectContaining({ zoom: 13 }),
    ],
    ['changeLatLng', (c) => c.changeLatLng(p), 'map#changeLatLng', { target: p.toJsonString() }],
    ['zoomToSpan([])', (c) => c.zoomToSpan([], 120), 'map#zoomToSpan', { bound: '[]', padding: 120 }],
    [
      'zoomToSpan of one point',
      (c) => c.zoomToSpan([p], 120),
      'map#zoomToSpan',
      { bound: JSON.stringify([p.toJson()]), padding: 120 },
    ],
    ['setZoomLevel', (c) => c.setZoomLevel(16), 'map#setZoomLevel', { zoomLevel: 16 }],
    // The native side reads these as integers; a fence radius of 150.5 m plus 120 must not reach it as a real.
    [
      'zoomToSpan with a fractional padding sends its whole part',
      (c) => c.zoomToSpan([], 270.5),
      'map#zoomToSpan',
      { bound: '[]', padding: 270 },
    ],
    ['setZoomLevel of 16.7 sends 16', (c) => c.setZoomLevel(16.7), 'map#setZoomLevel', { zoomLevel: 16 }],
    [
      'addCircle',
      (c) => c.addCircle(new CircleOptions({ radius: 500, position: p, borderWidth: 3 })),
      'map#addCircle',
      { circleOptions: new CircleOptions({ radius: 500, position: p, borderWidth: 3 }).toJsonString() },
    ],
    [
      'addPolyline',
      (c) => c.addPolyline(new PolylineOptions(0xff28c07e, [p])),
      'map#addPolyline',
      { options: new PolylineOptions(0xff28c07e, [p]).toJsonString() },
    ],
    ['clearMap', (c) => c.clearMap(), 'map#clear', null],
    ['clearMarkers', (c) => c.clearMarkers(), 'marker#clear', null],
    [
      'addMarkers',
      (c) => c.addMarkers([marker], { fX: '1.0' }, 'scale'),
      'marker#addMarkers',
      {
        moveToCenter: false,
        markerOptionsList: JSON.stringify([marker.toJson()]),
        clear: false,
        animationType: 'scale',
        animationMap: { fX: '1.0' },
      },
    ],
    ['addMarker', (c) => c.addMarker(marker), 'marker#addMarker', { markerOptions: marker.toJsonString() }],
    [
      'addClusters sends the map itself',
      (c) => c.addClusters(new ClusterOptions({ type: '2' })),
      'marker#addClusters',
      { clusterOptions: new ClusterOptions({ type: '2' }).toJson() },
    ],
    [
      'setMyLocationStyle without a style sends the defaults',
      (c) => c.setMyLocationStyle(),
      'map#setMyLocationStyle',
      { myLocationStyle: JSON.stringify(new MyLocationStyle().toJson()) },
    ],
    [
      'changeMarkerPosition with type null',
      (c) => c.changeMarkerPosition('k', p),
      'map#changeMarkerPosition',
      { target: p.toJsonString(), key: 'k', type: null },
    ],
    [
      'startMoveMarker',
      (c) => c.startMoveMarker(10, marker, []),
      'map#startMoveMarker',
      { latLngList: '[]', duration: 10, markerOption: marker.toJsonString() },
    ],
    [
      'startMoveMarker with a fractional duration sends its whole part',
      (c) => c.startMoveMarker(10.9, marker, [p]),
      'map#startMoveMarker',
      { latLngList: JSON.stringify([p.toJson()]), duration: 10, markerOption: marker.toJsonString() },
    ],
    ['stopMoveMarker', (c) => c.stopMoveMarker(), 'map#stopMoveMarker', {}],
  ])('%s', async (_name, run, method, args) => {
    await run(AMapMobileController.withId(0));
    // Comparing the whole list also proves that each operation sends exactly one message.
    expect(calls).toEqual([{ method, arguments: args }]);
  });

  it('draws a polygonal fence as the JSON text of its points and its two colours', async () => {
    const fence = new PolygonOptions({
      color: 0xff2255cc,
      fillColor: 0x103673ff,
      latLngList: [p, new LatLng(32.06, 118.79)],
    });
    await AMapMobileController.withId(0).addPolygon(fence);
    expect(calls.map((c) => c.method)).toEqual(['map#addPolygon']);
    // The options travel as one JSON string, so they are parsed before comparing; the match then
    // allows further keys beside the ones listed.
    const { options } = calls[0]!.arguments as { options: string };
    // Colours become eight hex digits without a prefix, alpha first: 0x103673ff is sent as
    // 103673ff. The key storkeColor is spelt this way in the message itself.
    expect(JSON.parse(options)).toMatchObject({
      latLngList: [
        { latitude: 32.05, longitude: 118.78 },
        { latitude: 32.06, longitude: 118.79 },
      ],
      storkeColor: 'ff2255cc',
      fillColor: '103673ff',
    });
  });

  // toEqual ignores the order of an object's keys, so the table above cannot catch a change of
  // order in a plain map; this test does.
  it('keys arrive in the order of the protocol', async () => {
    await AMapMobileController.withId(0).setPosition(p);
    expect(Object.keys(calls[0]!.arguments as object)).toEqual(['target', 'zoom', 'tilt', 'bearing']);
  });

  it('reads the centre from JSON text, and fails on any other answer', async () => {
    const c = AMapMobileController.withId(0);
    answer = () => JSON.stringify({ latitude: 32.1, longitude: 118.9 });
    expect((await c.getCenterLatlng()).toJson()).toEqual({ latitude: 32.1, longitude: 118.9 });
    // An empty object is still a valid answer: it gives a centre whose latitude is null, not a
    // failure.
    answer = () => '{}';
    expect((await c.getCenterLatlng()).latitude).toBeNull();
    // In turn: a map that was not encoded as text, JSON that is not an object, text that is not
    // JSON, and no answer. Each must reject the promise, so that a caller cannot mistake it for a
    // centre.
    for (const bad of [{ latitude: 1 }, '[1]', 'not json', null]) {
      answer = () => bad;
      await expect(c.getCenterLatlng()).rejects.toThrow();
    }
  });

  it('reads the cluster rect, refusing one without visible rect', async () => {
    const c = AMapMobileController.withId(0);
    // Both zoom numbers are present and well formed; the absent visible rect alone makes the call
    // fail, so no half-filled result gets out.
    answer = () => ({ zoomLevel: 10.5, zoomScale: 1.5 });
    await expect(c.getZoomScaleZoomLevel()).rejects.toThrow(TypeError);
  });

  it('a native error and a channel without a native side fail the call', async () => {
    answer = () => {
      throw new Error('native');
    };
    await expect(AMapMobileController.withId(0).clearMap()).rejects.toThrow('native');
    // View 1 has no registered handler. The call must reject with a code instead of staying
    // pending, and that code tells this case apart from an error thrown by the native side.
    await expect(AMapMobileController.withId(1).clearMap()).rejects.toMatchObject({ code: 'Unimplemented' });
  });
});

describe('map events', () => {
  // Both numbers are rounded to four decimals, so 14.123456 gives 14.1235 and 0.000049 gives 0. A
  // missing or null number counts as 0, and number text is converted.
  it.each<[string, unknown, unknown]>([
    ['rounds to four decimals', { zoomLevel: 14.123456 }, { zoomLevel: 14.1235, scalePerPixel: 0.0 }],
    ['reads number text', { zoomLevel: '15', scalePerPixel: '2.5' }, { zoomLevel: 15.0, scalePerPixel: 2.5 }],
    ['takes null as 0', { zoomLevel: null, scalePerPixel: 0.000049 }, { zoomLevel: 0, scalePerPixel: 0 }],
  ])('a level change %s', (_name, event, expected) => {
    expect(decodeLevelChange(event)).toEqual(expected);
  });

  // Empty text is an error although null is not: only an absent value is taken as 0, while text
  // has to hold a number.
  it.each<[string, unknown]>([
    ['text that is no number', { zoomLevel: 'abc' }],
    ['an empty text', { zoomLevel: '' }],
    ['a nested map', { zoomLevel: { v: 1 } }],
    ['no map', 12],
  ])('a level change with %s is an error item', (_name, event) => {
    // The decoder returns the error as a value and does not throw, which lets the stream deliver
    // it as an ordinary item.
    expect(decodeLevelChange(event)).toBeInstanceOf(MapEventError);
  });

  const click = {
    uuid: 'u',
    title: '挖掘机',
    position: { latitude: 32.05, longitude: 118.78 },
    alpha: 1,
    icons: null,
  };

  it('a click as JSON text and as a map give equal markers; bad ones are error items', () => {
    const fromText = decodeMarkerClick(JSON.stringify(click));
    const fromMap = decodeMarkerClick(click);
    expect(fromText).toBeInstanceOf(MarkerOptions);
    // The two markers are separate objects, so they are compared by value through equals.
    expect((fromText as MarkerOptions).equals(fromMap)).toBe(true);
    // The last case differs from a good click only in alpha being text. Marker fields are read
    // strictly here, unlike the level change numbers, where text such as 15 is accepted.
    for (const bad of ['[1]', 'oops', 3, { ...click, alpha: '1' }]) {
      expect(decodeMarkerClick(bad)).toBeInstanceOf(MapEventError);
    }
  });

  // Holding each listener's sink lets the test send to one subscription or to the whole channel,
  // and see exactly which one a cancel ends.
  it('each getter read is a new listening, ended by cancelling; an error item keeps the stream going', () => {
    const sinks: EventSink[] = [];
    const cancelled: EventSink[] = [];
    registerNativeStreamHandler('me.vareke/level_change0', {
      onListen: (_a, sink) => sinks.push(sink),
      onCancel: (_a, sink) => cancelled.push(sink),
    });
    const c = AMapMobileController.withId(0);
    const first: unknown[] = [];
    const second: unknown[] = [];
    const a = c.mapLevelChangeEvent.subscribe((e) => first.push(e));
    const b = c.mapLevelChangeEvent.subscribe((e) => second.push(e));
    // Two reads of the getter open two native listenings; they do not share one.
    expect(sinks).toHaveLength(2);
    sinks[0]!.success({ zoomLevel: 'x' });
    // Sent through the first sink, this reaches only the first subscriber. The event emitted on
    // the channel afterwards reaches both, so the second list holds level 13 alone.
    sinks[0]!.success({ zoomLevel: 12 });
    emitPlatformEvent('me.vareke/level_change0', { zoomLevel: 13 });
    // The unreadable level arrives as an item in its place, and the two events after it still
    // follow; a real stream error would have ended the subscription there.
    expect(first).toEqual([
      expect.any(MapEventError),
      { zoomLevel: 12, scalePerPixel: 0 },
      { zoomLevel: 13, scalePerPixel: 0 },
    ]);
    expect(second).toEqual([{ zoomLevel: 13, scalePerPixel: 0 }]);
    a.unsubscribe();
    // The cancel hands back the very sink that its listen received, so a native side can tell
    // which listener has gone. The second one is still active at this point.
    expect(cancelled).toEqual([sinks[0]]);
    // An event sent late through a cancelled sink is dropped, so the first list stays at three
    // items.
    sinks[0]!.success({ zoomLevel: 14 });
    expect(first).toHaveLength(3);
    b.unsubscribe();
    // Each subscription has its own listen and its own cancel. Sharing one listening between
    // subscribers would leave a single pair here.
    expect(nativeCallRecords('me.vareke/level_change0').map((r) => r.method)).toEqual([
      'listen',
      'listen',
      'cancel',
      'cancel',
    ]);
  });
});
