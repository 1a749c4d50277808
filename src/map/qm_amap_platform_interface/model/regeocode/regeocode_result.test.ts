import { LatLng } from '../latlng';
import {
  Aoi,
  Crossroad,
  ReGeocodeResult,
  RegeocodeAddress,
  RegeocodeQuery,
  Road,
  StreetNumber,
} from './regeocode_result';

const point = { latitude: 32.0418, longitude: 118.784 };

const address = {
  adCode: '320104',
  building: '',
  city: '南京市',
  cityCode: '025',
  country: '中国',
  district: '秦淮区',
  formatAddress: '江苏省南京市秦淮区新街口街道中山南路12号',
  neighborhood: '',
  province: '江苏省',
  towncode: '320104001000',
  township: '新街口街道',
};

describe('LatLng', () => {
  it.each([
    [{ latitude: 32.05, longitude: 118.7 }, 32.05, 118.7],
    [{ latitude: '32.05', longitude: ' 118.7 ' }, 32.05, 118.7],
    [{ latitude: 'north', longitude: true }, null, null],
    [{ latitude: 'abc', longitude: 118.8 }, null, 118.8],
    [{}, null, null],
    [null, null, null],
  ])('reads %j tolerantly', (json, latitude, longitude) => {
    const p = LatLng.fromJson(json);
    expect([p.latitude, p.longitude]).toEqual([latitude, longitude]);
  });

  it('writes both keys, compares by value and prints its readable form', () => {
    const p = new LatLng(32.05, 118.7);
    expect(p.toJsonString()).toBe('{"latitude":32.05,"longitude":118.7}');
    expect(p.equals(new LatLng(32.05, 118.7))).toBe(true);
    expect(p.hashCode).toBe(new LatLng(32.05, 118.7).hashCode);
    expect(p.equals(new LatLng(32.05, 118.8))).toBe(false);
    expect(String(p)).toBe('LatLng{lat: 32.05, lng: 118.7}');
  });
});

describe('reverse-geocode records', () => {
  it('read and write back the native answer with its key order', () => {
    const json = {
      regeocodeAddress: {
        adCode: '320104',
        aois: [
          { adCode: '320104', aoiArea: 1200.5, aoiCenterPoint: point, aoiId: 'A1', aoiName: '德基广场' },
        ],
        building: '',
        businessAreas: [{ centerPoint: point, name: '新街口' }],
        city: '南京市',
        cityCode: '025',
        country: '中国',
        crossroads: [
          {
            centerPoint: point,
            direction: '东',
            distance: 50,
            firstRoadId: 'r1',
            firstRoadName: '中山路',
            id: 'c1',
            roadWidth: 30,
            secondRoadId: 'r2',
            secondRoadName: '汉中路',
          },
        ],
        district: '秦淮区',
        formatAddress: '江苏省南京市秦淮区',
        neighborhood: '',
        pois: [],
        province: '江苏省',
        roads: [{ direction: '', distance: 12.5, id: 'r1', latLngPoint: point, name: '中山路' }],
        streetNumber: { direction: '', distance: 0, latLonPoint: point, number: '12号', street: '中山南路' },
        towncode: '320104001000',
        township: '新街口街道',
      },
      regeocodeQuery: { latLonType: 'autonavi', poiType: null, point, radius: 1000 },
    };
    const result = ReGeocodeResult.fromJson(json);
    expect(result.regeocodeAddress?.roads?.[0]?.latLngPoint?.latitude).toBe(32.0418);
    expect(result.toJson()).toEqual(json);
    expect(Object.keys(result.toJson().regeocodeAddress as object)).toEqual(
      Object.keys(json.regeocodeAddress),
    );
  });

  it.each<[string, () => unknown, unknown]>([
    [
      'no "streetNumber" stays absent and unwritten',
      () => {
        const a = RegeocodeAddress.fromJson(address);
        return [a.streetNumber, 'streetNumber' in a.toJson()];
      },
      [null, false],
    ],
    [
      '"pois" [] stays a present empty list',
      () => RegeocodeAddress.fromJson({ ...address, pois: [] }).toJson().pois,
      [],
    ],
    [
      'absent texts are written as null, absent lists not at all',
      () => RegeocodeAddress.fromJson({}).toJson(),
      {
        adCode: null,
        building: null,
        city: null,
        cityCode: null,
        country: null,
        district: null,
        formatAddress: null,
        neighborhood: null,
        province: null,
        towncode: null,
        township: null,
      },
    ],
    [
      'a road with "latLonPoint" has no position',
      () => Road.fromJson({ name: '中山路', latLonPoint: point }).latLngPoint,
      null,
    ],
    [
      'a result without query writes only the address',
      () => Object.keys(ReGeocodeResult.fromJson({ regeocodeAddress: address }).toJson()),
      ['regeocodeAddress'],
    ],
    [
      'a street number without position writes its other keys in order',
      () => Object.keys(StreetNumber.fromJson({ street: '中山路' }).toJson()),
      ['direction', 'distance', 'number', 'street'],
    ],
    [
      'a query keeps its order with the point between',
      () => Object.keys(RegeocodeQuery.fromJson({ point, radius: 100 }).toJson()),
      ['latLonType', 'poiType', 'point', 'radius'],
    ],
    [
      'a crossroad without centre starts with its direction',
      () => Object.keys(Crossroad.fromJson({}).toJson())[0],
      'direction',
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it.each<[string, unknown, (a: RegeocodeAddress) => unknown, unknown]>([
    ['a number where a text belongs as its text', { ...address, city: 320100 }, (a) => a.city, '320100'],
    [
      'a text where a number belongs as the number',
      { streetNumber: { distance: '12' } },
      (a) => a.streetNumber?.distance,
      12,
    ],
    ['a list that is no list as absent', { roads: {} }, (a) => a.roads, null],
    ['a list element that is no map as skipped', { aois: ['德基广场', {}] }, (a) => a.aois?.length, 1],
    ['a nested record that is no map as absent', { streetNumber: '12号' }, (a) => a.streetNumber, null],
    [
      'a real integer deep inside a POI as an integer',
      { pois: [{ distance: 12.5 }] },
      (a) => a.pois?.[0]?.distance,
      12,
    ],
    ['a huge text as that text', { city: '市'.repeat(100_000) }, (a) => a.city?.length, 100_000],
  ])('reads %s', (_name, json, pick, expected) => {
    const result = ReGeocodeResult.fromJson({ regeocodeAddress: json });
    expect(pick(result.regeocodeAddress!)).toEqual(expected);
  });

  it('compares addresses by value, but their lists by identity', () => {
    const plain = [RegeocodeAddress.fromJson(address), RegeocodeAddress.fromJson(address)];
    expect(plain[0]!.equals(plain[1])).toBe(true);
    expect(plain[0]!.hashCode).toBe(plain[1]!.hashCode);
    const withRoads = { ...address, roads: [{ name: '中山路' }] };
    expect(RegeocodeAddress.fromJson(withRoads).equals(RegeocodeAddress.fromJson(withRoads))).toBe(false);
    const a = RegeocodeAddress.fromJson(withRoads);
    const b = RegeocodeAddress.fromJson(address);
    b.roads = a.roads;
    expect(a.equals(b)).toBe(true);
    expect(Aoi.fromJson({ aoiId: 'A' }).equals(Aoi.fromJson({ aoiId: 'A' }))).toBe(true);
  });

  // Each pair is read from maps that differ in one member only.
  const other = { latitude: 32.05, longitude: 118.79 };
  const street = { direction: '东', distance: 12, latLonPoint: point, number: '12号', street: '中山南路' };
  const query = { latLonType: 'autonavi', poiType: '', point, radius: 100 };
  it.each<[string, (json: unknown) => { equals(o: unknown): boolean }, object, object]>([
    ['a street number by its number', StreetNumber.fromJson, street, { ...street, number: '14号' }],
    ['a street number by its position', StreetNumber.fromJson, street, { ...street, latLonPoint: other }],
    ['a road by its id', Road.fromJson, { id: 'r1', name: '中山路' }, { id: 'r2', name: '中山路' }],
    ['a road by its position', Road.fromJson, { latLngPoint: point }, { latLngPoint: other }],
    ['a crossroad by its centre', Crossroad.fromJson, { centerPoint: point }, { centerPoint: other }],
    ['an area by its size', Aoi.fromJson, { aoiId: 'A', aoiArea: 10 }, { aoiId: 'A', aoiArea: 20 }],
    ['a query by its kind of place', RegeocodeQuery.fromJson, query, { ...query, poiType: '餐饮' }],
    ['a query by its position', RegeocodeQuery.fromJson, query, { ...query, point: other }],
    [
      'an address by its text',
      RegeocodeAddress.fromJson,
      address,
      { ...address, formatAddress: '中山南路14号' },
    ],
    [
      'an address by its street number',
      RegeocodeAddress.fromJson,
      address,
      { ...address, streetNumber: street },
    ],
    [
      'a result by its address',
      ReGeocodeResult.fromJson,
      { regeocodeAddress: address, regeocodeQuery: query },
      { regeocodeAddress: { ...address, district: '玄武区' }, regeocodeQuery: query },
    ],
    [
      'a result by its query',
      ReGeocodeResult.fromJson,
      { regeocodeAddress: address, regeocodeQuery: query },
      { regeocodeAddress: address, regeocodeQuery: { ...query, point: other } },
    ],
  ])('tells %s', (_name, read, a, b) => {
    expect([read(a).equals(read(b)), read(b).equals(read(a))]).toEqual([false, false]);
    expect(read(a).equals(read(a))).toBe(true);
  });

  it('prints as its JSON map indented by two spaces', () => {
    expect(String(StreetNumber.fromJson({ street: '中山路' }))).toBe(
      '{\n  "direction": null,\n  "distance": null,\n  "number": null,\n  "street": "中山路"\n}',
    );
  });
});
