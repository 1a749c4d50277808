/*
 * Pins down the exact shape in which map settings, overlays, markers and rects cross to the native
 * map, and how they are read back and compared. The first group builds records and checks key
 * order, defaults, colours and unset values. The marker and rect groups also go the other way:
 * typeErrorOf returns an error for a badly typed map, while fromJson on the same input does not
 * throw. The last group changes one field at a time to show that equality takes notice of it.
 * Tests share fixed sample records and override single fields by spreading.
 */
import { AMapOptions } from './amap_options';
import { CameraPosition } from './camera_position';
import { CircleOptions } from './circle_options';
import { ClusterOptions } from './cluster_options';
import { LatLng } from './latlng';
import { ClusterMapRect, MAMapPoint, MAMapRect, MAMapSize } from './map_rect';
import { MarkerOptions } from './marker_options';
import { MyLocationStyle } from './my_location_style';
import { PolygonOptions } from './polygon_options';
import { PolylineOptions } from './polyline_options';

/**
 * Shared by all groups as the sample place; the tests only read it.
 */
const p = new LatLng(32.05, 118.78);

describe('map records on the wire', () => {
  // Each row passes a function and not a finished record, so a constructor that throws fails its
  // own row instead of stopping the collection of the tests.
  it.each<[string, () => Record<string, unknown>, string[]]>([
    [
      'AMapOptions',
      () =>
        new AMapOptions({
          mapType: 1,
          camera: new CameraPosition({ target: p, zoom: 13, tilt: 0 }),
        }).toJson(),
      [
        'logoPosition',
        'zOrderOnTop',
        'mapType',
        'camera',
        'scaleControlsEnabled',
        'zoomControlsEnabled',
        'compassEnabled',
        'scrollGesturesEnabled',
        'zoomGesturesEnabled',
        'tiltGesturesEnabled',
        'rotateGesturesEnabled',
      ],
    ],
    [
      'CircleOptions',
      () => new CircleOptions({ radius: 500, position: p }).toJson(),
      ['radius', 'position', 'borderWidth', 'borderColor', 'cirlceColor'],
    ],
    [
      'PolygonOptions',
      () => new PolygonOptions({ color: 0xff2255cc, fillColor: 0x103673ff, latLngList: [] }).toJson(),
      [
        'latLngList',
        'width',
        'storkeColor',
        'fillColor',
        'zIndex',
        'isVisible',
        'isDottedLine',
        'isGeodesic',
        'dottedLineType',
        'lineCapType',
        'lineJoinType',
        'isUseGradient',
        'isUseTexture',
      ],
    ],
    [
      'PolylineOptions',
      () => new PolylineOptions(0xff28c07e, []).toJson(),
      [
        'latLngList',
        'width',
        'color',
        'zIndex',
        'isVisible',
        'isDottedLine',
        'isGeodesic',
        'dottedLineType',
        'lineCapType',
        'lineJoinType',
        'isUseGradient',
        'isUseTexture',
      ],
    ],
    [
      'ClusterOptions',
      () => new ClusterOptions({ type: '2' }).toJson(),
      ['type', 'filePath', 'multiBgImage', 'markerList', 'needClusterZoomLevel', 'selectedScale'],
    ],
  ])('%s writes its keys in order, misspellings kept', (_name, write, keys) => {
    // Comparing arrays of keys checks order as well as presence, which toEqual on the objects
    // would not. Keys such as 'cirlceColor' and 'storkeColor' are expected exactly as spelt, so
    // tidying up the spelling fails here.
    expect(Object.keys(write())).toEqual(keys);
  });

  it('writes the camera and settings a map view opens with, as they were given', () => {
    const options = new AMapOptions({
      logoPosition: 0,
      zOrderOnTop: false,
      mapType: 1,
      camera: new CameraPosition({ target: p, zoom: 13, tilt: 0, bearing: 0 }),
      zoomControlsEnabled: false,
      scrollGesturesEnabled: true,
    });
    // Settings that were not given are expected as null and not left out, while a given false or 0
    // must come through unchanged.
    expect(options.toJson()).toEqual({
      logoPosition: 0,
      zOrderOnTop: false,
      mapType: 1,
      camera: { target: p.toJson(), zoom: 13, tilt: 0, bearing: 0 },
      scaleControlsEnabled: null,
      zoomControlsEnabled: false,
      compassEnabled: null,
      scrollGesturesEnabled: true,
      zoomGesturesEnabled: null,
      tiltGesturesEnabled: null,
      rotateGesturesEnabled: null,
    });
  });

  it('never writes "myLocationEnabled", though the readable form keeps it', () => {
    const options = new AMapOptions({ myLocationEnabled: true });
    expect(options.toJson()).not.toHaveProperty('myLocationEnabled');
    // The space after the colon belongs to the indented form that toString gives; compact JSON
    // text would not contain this string.
    expect(options.toString()).toContain('"myLocationEnabled": true');
  });

  // The rows cover the edges of the colour text. 0 is a real colour and gives '0', not null.
  // 0x103673ff keeps its alpha of 10 in front. 0xffff0000 has the top bit set and must not come
  // out as a negative number.
  it.each<[string, () => unknown, unknown]>([
    ['transparent', () => new CircleOptions({ cirlceColor: 0 }).toJson().cirlceColor, '0'],
    ['a fence fill', () => new CircleOptions({ cirlceColor: 0x103673ff }).toJson().cirlceColor, '103673ff'],
    ['opaque red', () => new CircleOptions({ borderColor: 0xffff0000 }).toJson().borderColor, 'ffff0000'],
    ['no colour', () => new CircleOptions().toJson().borderColor, null],
    [
      'a polygon stroke',
      () => new PolygonOptions({ color: 0xff2255cc, fillColor: 0, latLngList: [] }).toJson().storkeColor,
      'ff2255cc',
    ],
  ])('colour: %s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('a cluster end with only type "2" writes empty path, markers as "[]" and scale "1.0"', () => {
    // A null path turns into '' and a null marker list into the text '[]', but the background
    // image and the zoom level stay null.
    expect(new ClusterOptions({ type: '2' }).toJson()).toEqual({
      type: '2',
      filePath: '',
      multiBgImage: null,
      markerList: '[]',
      needClusterZoomLevel: null,
      selectedScale: '1.0',
    });
    const withMarkers = new ClusterOptions({
      type: '1',
      markerList: [new MarkerOptions({ uuid: 'a' })],
    }).toJson();
    // The marker list is JSON text inside the record and has to be parsed first. objectContaining
    // is used because a marker writes thirty keys and only the uuid matters here.
    expect(JSON.parse(withMarkers.markerList as string)).toEqual([expect.objectContaining({ uuid: 'a' })]);
  });

  it('lines write their defaults and an empty point list as []', () => {
    // Only the colour and the points are given, so the other ten values are the defaults. The
    // colour number comes out as its hexadecimal text.
    expect(new PolylineOptions(0xff28c07e, []).toJson()).toEqual({
      latLngList: [],
      width: 12.0,
      color: 'ff28c07e',
      zIndex: 0.0,
      isVisible: true,
      isDottedLine: false,
      isGeodesic: false,
      dottedLineType: 0,
      lineCapType: 3,
      lineJoinType: 2,
      isUseGradient: false,
      isUseTexture: false,
    });
  });

  // Every value differs from its default, so a default written instead shows.
  const line = {
    width: 4,
    zIndex: 2,
    isVisible: false,
    isDottedLine: true,
    isGeodesic: true,
    dottedLineType: 1,
    lineCapType: 0,
    lineJoinType: 0,
    isUseGradient: true,
    isUseTexture: true,
  };
  // These values differ from the defaults too. The zeros matter most: an interval of 0 must not
  // fall back to 2000, nor a stroke width of 0 to 1.
  const style = {
    showMyLocation: false,
    showsAccuracyRing: false,
    showsHeadingIndicator: true,
    enablePulseAnnimation: false,
    myLocationType: 1,
    interval: 0,
    strokeWidth: 0,
  };
  it.each<[string, () => Record<string, unknown>, Record<string, unknown>]>([
    [
      'a dotted, hidden track line',
      () => new PolylineOptions(0xff28c07e, [p], line).toJson(),
      { latLngList: [{ latitude: 32.05, longitude: 118.78 }], ...line },
    ],
    ['a location style with the dot, ring and pulse off', () => new MyLocationStyle(style).toJson(), style],
  ])('writes %s as given', (_name, write, expected) => {
    // Both samples hold only fields whose written value equals the given one, so the input doubles
    // as the expectation. Colours would not fit here, as they change from number to text.
    expect(write()).toMatchObject(expected);
  });

  it('MyLocationStyle defaults, and equality leaving out its icons', () => {
    // Lists all fifteen keys, so a changed default fails here even if no other test uses it.
    // Colours are kept as numbers and appear here in their written text form.
    expect(new MyLocationStyle().toJson()).toEqual({
      myLocationIcon: null,
      anchorU: 0.5,
      anchorV: 0.5,
      radiusFillColor: 'ff0000dc',
      strokeColor: '640000b4',
      strokeWidth: 1.0,
      myLocationType: 4,
      interval: 2000,
      showMyLocation: true,
      showsAccuracyRing: true,
      showsHeadingIndicator: false,
      locationDotBgColor: 'ffffffff',
      locationDotFillColor: 'ff2196f3',
      enablePulseAnnimation: true,
      image: null,
    });
    // Two different images still count as equal, so equality cannot be used to notice a changed
    // icon.
    expect(new MyLocationStyle({ image: 'a' }).equals(new MyLocationStyle({ image: 'b' }))).toBe(true);
    expect(new MyLocationStyle({ myLocationType: 1 }).equals(new MyLocationStyle())).toBe(false);
  });
});

describe('MarkerOptions', () => {
  // A marker click as it arrives from the map: 22 keys that are read, then two that are not. The
  // values mostly differ from the defaults, so a default slipping in during reading would show.
  const event = {
    uuid: 'u-1',
    alpha: 0.8,
    anchorU: 0.5,
    anchorV: 1,
    autoOverturnInfoWindow: false,
    belowMaskLayer: false,
    displayLevel: 0,
    draggable: false,
    icon: '/tmp/amap_markers/1.png',
    icons: null,
    infoWindowEnable: true,
    infoWindowOffsetX: 0,
    infoWindowOffsetY: 2,
    isFlat: false,
    isGps: true,
    period: 20,
    position: { latitude: 32.05, longitude: 118.78 },
    rotateAngle: 30,
    snippet: '在用',
    title: '挖掘机',
    visible: true,
    zIndex: 3,
    // Not read back:
    enabled: false,
    selected: true,
  };

  it('writes thirty keys, with the icons list null when empty', () => {
    const json = new MarkerOptions({ uuid: 'u' }).toJson();
    expect(Object.keys(json)).toHaveLength(30);
    // No list was given, and the key is still written, with null and not [].
    expect(json.icons).toBeNull();
    expect(json).toMatchObject({
      alpha: 1,
      anchorU: 0.5,
      anchorV: 1,
      period: 20,
      snippet: '',
      visible: true,
    });
  });

  it('sends a marker built without fields with every default, in order, also as JSON text', () => {
    const defaults = {
      uuid: null,
      icon: null,
      icons: null,
      alpha: 1,
      anchorU: 0.5,
      anchorV: 1,
      draggable: false,
      infoWindowEnable: false,
      period: 20,
      position: null,
      rotateAngle: 0,
      isFlat: false,
      isGps: false,
      infoWindowOffsetX: 0,
      infoWindowOffsetY: 0,
      snippet: '',
      title: '',
      visible: true,
      autoOverturnInfoWindow: false,
      zIndex: 0,
      displayLevel: 0,
      belowMaskLayer: false,
      lockedToScreen: false,
      lockedScreenPoint: null,
      customCalloutView: null,
      enabled: true,
      highlighted: false,
      selected: false,
      leftCalloutAccessoryView: null,
      rightCalloutAccessoryView: null,
    };
    // Going through JSON text would drop a key whose value is undefined, so this also shows that
    // unset members are null.
    const sent = JSON.parse(new MarkerOptions().toJsonString()) as Record<string, unknown>;
    // Comparing lists of entries checks the order of the thirty keys, which a comparison of the
    // two objects would ignore.
    expect(Object.entries(sent)).toEqual(Object.entries(defaults));
    const icons = ['a.png', 'b.png'];
    const written = new MarkerOptions({ icons }).toJson().icons;
    expect(written).toEqual(icons);
    // The written list must be a new array with the same content, so changing it later does not
    // change the caller's array.
    expect(written).not.toBe(icons);
  });

  it.each<[string, () => [MarkerOptions, MarkerOptions], boolean]>([
    ['two default markers', () => [new MarkerOptions(), new MarkerOptions()], true],
    ['a click read twice', () => [MarkerOptions.fromJson(event), MarkerOptions.fromJson(event)], true],
    [
      'markers of two titles',
      () => [new MarkerOptions({ title: 'a' }), new MarkerOptions({ title: 'b' })],
      false,
    ],
    [
      'markers at two places',
      () => [new MarkerOptions({ position: p }), new MarkerOptions({ position: new LatLng(31, 118) })],
      false,
    ],
  ])('hashes %s to one number when they are equal, else to two', (_name, make, same) => {
    // Equal markers must share a hash. Unequal ones could in general collide; the last two rows
    // show that the title and the position both enter the number.
    const [a, b] = make();
    expect([typeof a.hashCode, typeof b.hashCode]).toEqual(['number', 'number']);
    expect(a.hashCode === b.hashCode).toBe(same);
  });

  it('reads exactly the twenty-two keys of a click, and nothing gets a default', () => {
    // The constructor fills in defaults but fromJson must not: a key absent from the click stays
    // null, so that "not sent" can be told from a sent value.
    const decoded = MarkerOptions.fromJson(event);
    const json = decoded.toJson();
    for (const [key, value] of Object.entries(event)) {
      // The sample sends enabled as false and selected as true, yet both must come out null, which
      // shows that they are ignored and not merely missing.
      if (key === 'enabled' || key === 'selected') expect(json[key]).toBeNull();
      else expect(json[key]).toEqual(value);
    }
    expect(decoded.highlighted).toBeNull();
    expect(decoded.lockedToScreen).toBeNull();
    // An empty map gives all thirty keys as null. Even alpha, 1 in a newly built marker, is null
    // here.
    expect(MarkerOptions.fromJson({}).toJson()).toEqual(
      Object.fromEntries(Object.keys(json).map((k) => [k, null])),
    );
  });

  // Each row spoils one key only. Text such as '0.5' or 'true' is not converted, and one number
  // inside the icons list is enough to refuse the list.
  it.each<[string, Record<string, unknown>]>([
    ['uuid as a number', { uuid: 7 }],
    ['alpha as text', { alpha: '0.5' }],
    ['title as a number', { title: 3 }],
    ['visible as text', { visible: 'true' }],
    ['icons as text', { icons: 'a.png' }],
    ['icons holding a number', { icons: ['a.png', 2] }],
    ['position as text', { position: '32,118' }],
  ])('a click with %s cannot be read; the reader leaves the member empty', (_name, bad) => {
    // The error is returned, not thrown, so a caller has to ask for it; fromJson on the same input
    // gives no sign beyond the empty member.
    expect(MarkerOptions.typeErrorOf({ ...event, ...bad })).toBeInstanceOf(TypeError);
    // Works because each bad object has exactly one key, which is also the member that must end up
    // null.
    const [key] = Object.keys(bad);
    expect(MarkerOptions.fromJson({ ...event, ...bad }).toJson()[key!]).toBeNull();
  });

  it('a click that is no map cannot be read; a good one can', () => {
    // An array is an object to JavaScript, so a check by typeof alone would let this one through.
    expect(MarkerOptions.typeErrorOf([event])).toBeInstanceOf(TypeError);
    expect(MarkerOptions.typeErrorOf(event)).toBeNull();
  });

  it('a click without position decodes with an empty position', () => {
    const { position: _p, ...rest } = event;
    expect(MarkerOptions.fromJson(rest).position).toBeNull();
  });

  it('compares every field but the callout ones, the icons list by identity', () => {
    // Two readings create two position objects, so the position has to be compared by its
    // coordinates. The sample's icons are null, which is why the identity rule for lists does not
    // get in the way.
    expect(MarkerOptions.fromJson(event).equals(MarkerOptions.fromJson(event))).toBe(true);
    expect(MarkerOptions.fromJson(event).hashCode).toBe(MarkerOptions.fromJson(event).hashCode);
    expect(
      new MarkerOptions({ customCalloutView: 1 }).equals(new MarkerOptions({ customCalloutView: 2 })),
    ).toBe(true);
    expect(new MarkerOptions({ title: 'a' }).equals(new MarkerOptions({ title: 'b' }))).toBe(false);
    // Same content but two arrays, so the markers count as different. Code that rebuilds the icons
    // list sees a changed marker each time.
    expect(new MarkerOptions({ icons: ['a'] }).equals(new MarkerOptions({ icons: ['a'] }))).toBe(false);
    expect(MarkerOptions.fromJson({ ...event, icons: ['a'] }).equals(MarkerOptions.fromJson(event))).toBe(
      false,
    );
  });
});

describe('map rects', () => {
  // The fractions are all exact in binary, so they survive reading and writing without rounding
  // and can be compared exactly.
  const rect = {
    visibleRect: { origin: { x: 1.5, y: 2.5 }, size: { width: 100.25, height: 50.75 } },
    zoomLevel: 10.5,
    zoomScale: 0.25,
  };

  it('read and write the same keys in order, and compare field by field', () => {
    const read = ClusterMapRect.fromJson(rect);
    expect(read.toJson()).toEqual(rect);
    // The check above ignores key order; comparing the JSON text adds it.
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(rect));
    expect(read.equals(ClusterMapRect.fromJson(rect))).toBe(true);
    // Reuses the same visible rect and zoom level, so only the scale, 0.5 against 0.25, can make
    // the difference.
    expect(read.equals(new ClusterMapRect(read.visibleRect, 10.5, 0.5))).toBe(false);
    expect(
      new MAMapRect(new MAMapPoint(0, 0), new MAMapSize(1, 1)).equals(
        MAMapRect.fromJson(read.visibleRect.toJson()),
      ),
    ).toBe(false);
  });

  // Covers a fault at each level: the whole value, the visible rect, its size, a single coordinate
  // and the two zoom numbers. A boolean coordinate is refused although JavaScript would convert
  // true to 1.
  it.each<[string, unknown]>([
    ['no visible rect', { ...rect, visibleRect: undefined }],
    ['a text real', { ...rect, zoomLevel: '10.5' }],
    ['a missing size', { ...rect, visibleRect: { origin: { x: 1, y: 2 } } }],
    ['a text scale', { ...rect, zoomScale: '0.25' }],
    ['a boolean coordinate', { ...rect, visibleRect: { ...rect.visibleRect, origin: { x: true, y: 2 } } }],
    ['no map at all', [rect]],
  ])('refuse %s', (_name, bad) => {
    expect(ClusterMapRect.typeErrorOf(bad)).toBeInstanceOf(TypeError);
    // The reader itself does not throw on any of these, so a caller that needs correct input has
    // to ask typeErrorOf as well.
    expect(() => ClusterMapRect.fromJson(bad)).not.toThrow();
  });

  it('take whole numbers, which a browser cannot tell from reals, and null', () => {
    // A null coordinate is kept as null and not turned into 0, which would be a real point.
    expect(MAMapPoint.fromJson({ x: 2, y: null }).toJson()).toEqual({ x: 2, y: null });
    expect(ClusterMapRect.typeErrorOf(rect)).toBeNull();
    expect(ClusterMapRect.typeErrorOf({ ...rect, zoomLevel: 10 })).toBeNull();
  });
});

describe('record equality', () => {
  const q = new LatLng(32.06, 118.78);
  // Builds a complete camera and lets a row override one field. Spreading the override last is
  // what makes it win over the sample value.
  const camera = (f: Partial<ConstructorParameters<typeof CameraPosition>[0]> = {}) =>
    new CameraPosition({ target: p, zoom: 13, tilt: 0, bearing: 0, ...f });
  // Takes plain numbers in the order x, y, width, height, so rect(1, 5) changes only the origin's
  // y and rect(1, 2, 3, 9) only the height.
  const rect = (x = 1, y = 2, width = 3, height = 4) =>
    new MAMapRect(new MAMapPoint(x, y), new MAMapSize(width, height));
  const marker = (f: ConstructorParameters<typeof MarkerOptions>[0] = {}) =>
    new MarkerOptions({ uuid: 'm1', position: p, ...f });
  // Sets all five fields, with both colours at 0, so a row that gives a colour compares two real
  // colours and not a colour with null.
  const circle = (f: ConstructorParameters<typeof CircleOptions>[0] = {}) =>
    new CircleOptions({ radius: 500, position: p, borderWidth: 1, borderColor: 0, cirlceColor: 0, ...f });

  // Each pair differs in one field only.
  it.each<[string, { equals(o: unknown): boolean }, { equals(o: unknown): boolean }]>([
    ['a camera by its target', camera(), camera({ target: q })],
    ['a camera by its zoom', camera(), camera({ zoom: 14 })],
    ['a camera by its tilt', camera(), camera({ tilt: 30 })],
    ['a camera by its bearing', camera(), camera({ bearing: 90 })],
    ['a rect by its origin y', rect(), rect(1, 5)],
    ['a rect by its height', rect(), rect(1, 2, 3, 9)],
    [
      'a cluster rect by its visible rect',
      new ClusterMapRect(rect(), 10, 1),
      new ClusterMapRect(rect(0), 10, 1),
    ],
    ['a marker by its position', marker(), marker({ position: q })],
    ['a marker by its uuid', marker(), marker({ uuid: 'm2' })],
    ['a marker by being selected', marker(), marker({ selected: true })],
    ['a fence by its centre', circle(), circle({ position: q })],
    ['a fence by its radius', circle(), circle({ radius: 800 })],
    ['a fence by its border width', circle(), circle({ borderWidth: 3 })],
    ['a fence by its border colour', circle(), circle({ borderColor: 0xffff0000 })],
    ['a fence by its fill', circle(), circle({ cirlceColor: 0x103673ff })],
    ['a location style by its interval', new MyLocationStyle(), new MyLocationStyle({ interval: 1000 })],
    ['a location style by its dot', new MyLocationStyle(), new MyLocationStyle({ showMyLocation: false })],
  ])('tells %s', (_name, a, b) => {
    // Asked in both directions, since an equals that looked at only one side's set fields could
    // give two different answers.
    expect([a.equals(b), b.equals(a)]).toEqual([false, false]);
    // Guards the line above: an equals that returned false for everything would pass there but
    // fail here.
    expect(a.equals(a)).toBe(true);
  });
});
