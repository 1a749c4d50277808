import { setPlatformForTest } from '../../../../config/app_config';
import { LatLng } from '../latlng';
import { InputTipsResult, TipsItem } from './input_tips';
import { PoiItem, Photo } from './poi_item';
import { PoiResult, Query, SearchBound } from './poi_result';
import { InputTipsSearchQuery, PoiSearchQuery } from './search_queries';

const point = { latitude: 32.0447, longitude: 118.7849 };

const poi = {
  adCode: '320106',
  adName: '鼓楼区',
  businessArea: '新街口',
  cityCode: '025',
  cityName: '南京市',
  direction: '东北',
  distance: 336,
  email: '',
  indoorData: { floor: 1, floorName: 'F1', poiId: 'B0' },
  isIndoorMap: true,
  latLonPoint: point,
  enter: point,
  exit: point,
  parkingType: '',
  photos: [{ title: '正门', url: 'https://img.example/1.jpg' }],
  poiExtension: { opentime: '10:00-22:00', rating: '4.6', cost: 120.5 },
  poiId: 'B00190C8X2',
  postcode: '210005',
  provinceCode: '320000',
  provinceName: '江苏省',
  shopID: '',
  snippet: '中山路18号',
  subPois: [
    {
      poiId: 'S1',
      title: '北门',
      subName: '北门',
      distance: 20,
      latLonPoint: point,
      snippet: '',
      subTypeDes: '出入口',
    },
  ],
  tel: '025-86776666',
  title: '德基广场',
  typeCode: '060101',
  typeDes: '购物服务;商场;购物中心',
  website: '',
  gridCode: '4718123',
  address: '江苏省南京市鼓楼区中山路18号',
};

const query = { a: '德基', c: '南京', d: 1, e: 20, f: '', g: false, h: false, j: true };

afterEach(() => setPlatformForTest(null));

describe('POI records', () => {
  it('read a full POI and write it back in the native key order', () => {
    const item = PoiItem.fromJson(poi);
    expect(item.title).toBe('德基广场');
    expect(item.toJson()).toEqual(poi);
    expect(Object.keys(item.toJson())).toEqual(Object.keys(poi));
  });

  it('write absent scalars as null and leave absent records and lists out', () => {
    const json = PoiItem.fromJson({ title: '德基广场' }).toJson();
    expect(Object.keys(json)).toHaveLength(23);
    expect(json.distance).toBeNull();
    expect(json).not.toHaveProperty('photos');
    expect(json).not.toHaveProperty('latLonPoint');
  });

  it.each<[string, unknown, (item: PoiItem) => unknown, unknown]>([
    ['"distance" 12.5 as the integer 12', { distance: 12.5 }, (p) => p.distance, 12],
    ['"distance" as text as the number', { distance: '12' }, (p) => p.distance, 12],
    ['"distance" as a word as absent', { distance: 'far' }, (p) => p.distance, null],
    ['"title" as a number as its text', { title: 5 }, (p) => p.title, '5'],
    ['"isIndoorMap" as 1 as true', { isIndoorMap: 1 }, (p) => p.isIndoorMap, true],
    ['"photos" holding a text without it', { photos: ['a.jpg'] }, (p) => p.photos, []],
    ['"photos" as a map as absent', { photos: { url: 'a.jpg' } }, (p) => p.photos, null],
    ['"indoorData" "floor" 1.5 as 1', { indoorData: { floor: 1.5 } }, (p) => p.indoorData?.floor, 1],
    ['"latLonPoint" as a list as absent', { latLonPoint: [32, 118] }, (p) => p.latLonPoint, null],
  ])('read %s, keeping the rest of the POI', (_name, bad, pick, expected) => {
    const result = PoiResult.fromJson({ pageCount: 1, pois: [{ ...poi, ...(bad as object) }, 'x'] });
    expect(result.pois).toHaveLength(1);
    expect(pick(result.pois![0]!)).toEqual(expected);
    expect(result.pois![0]!.cityName).toBe(poi.cityName);
  });

  it.each<[string, () => unknown, unknown]>([
    [
      'a result without "pois" has none and writes none, but always "bound"',
      () => {
        const r = PoiResult.fromJson({ pageCount: 0 });
        return [r.pois, r.toJson()];
      },
      [null, { pageCount: 0, bound: null }],
    ],
    [
      '"bound": null reads as no bound',
      () => PoiResult.fromJson({ pageCount: 1, bound: null, query }).bound,
      null,
    ],
    [
      'a bound without polygon writes "polyGonList" []',
      () => SearchBound.fromJson({ range: 500, center: point }).toJson(),
      {
        lowerLeft: null,
        upperRight: null,
        center: point,
        range: 500,
        shape: null,
        isDistanceSort: null,
        polyGonList: [],
      },
    ],
    ['the query keeps its one-letter keys', () => Query.fromJson(query).toJson(), query],
    [
      'empty suggestion lists stay present',
      () =>
        PoiResult.fromJson({
          pageCount: 1,
          searchSuggestionCitys: [],
          searchSuggestionKeywords: [],
        }).toJson(),
      { pageCount: 1, bound: null, searchSuggestionCitys: [], searchSuggestionKeywords: [] },
    ],
    [
      'suggestion keywords that are no text are skipped, a number reads as its text',
      () =>
        PoiResult.fromJson({ pageCount: 1, searchSuggestionKeywords: ['塔吊', 3, {}, null, []] })
          .searchSuggestionKeywords,
      ['塔吊', '3'],
    ],
    [
      'a photo prints under the name "Photos"',
      () => String(Photo.fromJson({ title: 'a', url: 'b' })),
      'Photos{title: a, url: b}',
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('compare results by page count and query, lists by identity and the bound not at all', () => {
    const bare = { pageCount: 2, query, bound: { range: 1 } };
    const a = PoiResult.fromJson(bare);
    const b = PoiResult.fromJson({ ...bare, bound: { range: 2 } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    for (const list of ['pois', 'searchSuggestionCitys', 'searchSuggestionKeywords']) {
      const json = { ...bare, [list]: [] };
      expect(PoiResult.fromJson(json).equals(PoiResult.fromJson(json)), list).toBe(false);
    }
    expect(PoiResult.fromJson({ ...bare, query: { ...query, d: 2 } }).equals(a)).toBe(false);
    // A result without a query is another result, whichever side it stands on.
    expect(PoiResult.fromJson({ pageCount: 2 }).equals(a)).toBe(false);
    expect(a.equals(PoiResult.fromJson({ pageCount: 2 }))).toBe(false);
  });
});

describe('input tips', () => {
  const tip = {
    adCode: '320104',
    adName: '秦淮区',
    cityCode: '025',
    cityName: '南京市',
    provinceCode: '320000',
    provinceName: '江苏省',
    district: '江苏省南京市秦淮区',
    name: '新街口',
    address: '中山路与汉中路交叉口',
  };

  it('drop tips without any position and prefix the address with the district', () => {
    const result = InputTipsResult.fromJson({
      tips: [
        { ...tip, latLonPoint: point },
        { ...tip, name: '无位置' },
        { ...tip, name: '空位置', latLonPoint: null, location: null },
        { ...tip, district: '', location: point },
        { ...tip, name: '无地址', address: undefined, latLonPoint: point },
      ],
    });
    expect(result.tips?.map((t) => [t.name, t.address])).toEqual([
      ['新街口', '江苏省南京市秦淮区中山路与汉中路交叉口'],
      ['新街口', '中山路与汉中路交叉口'],
      ['无地址', '江苏省南京市秦淮区'],
    ]);
    expect(InputTipsResult.fromJson({ tips: [{ ...tip }] }).tips).toEqual([]);
    expect(InputTipsResult.fromJson({}).tips).toBeNull();
  });

  it.each<['android' | 'ios', string, boolean]>([
    ['android', 'latLonPoint', true],
    ['android', 'location', false],
    ['ios', 'location', true],
    ['ios', 'latLonPoint', false],
  ])('on %s a position under "%s" is read: %s', (platform, key, read) => {
    setPlatformForTest(platform);
    const item = InputTipsResult.fromJson({ tips: [{ ...tip, [key]: point }] }).tips?.[0];
    expect(item).toBeInstanceOf(TipsItem);
    expect(item?.location?.equals(LatLng.fromJson(point)) ?? false).toBe(read);
    if (read) expect(item?.toJson().location).toEqual(point);
    else expect(item?.toJson()).not.toHaveProperty('location');
  });

  it('compare by the very same tips list', () => {
    const json = { tips: [{ ...tip, latLonPoint: point }] };
    const a = InputTipsResult.fromJson(json);
    expect(a.equals(InputTipsResult.fromJson(json))).toBe(false);
    const b = new InputTipsResult();
    b.tips = a.tips;
    expect(a.equals(b)).toBe(true);
  });

  it.each<[string, unknown, (result: InputTipsResult) => unknown, unknown]>([
    [
      'a text field given a number as its text',
      { tips: [{ ...tip, name: 7, location: point }] },
      (r) => r.tips![0]!.name,
      '7',
    ],
    [
      'a tip that is no map as dropped',
      { tips: ['新街口', { ...tip, location: point }] },
      (r) => r.tips!.length,
      1,
    ],
    ['"tips" that is no list as no tips', { tips: { ...tip, location: point } }, (r) => r.tips, null],
  ])('read %s', (_name, json, pick, expected) => {
    expect(pick(InputTipsResult.fromJson(json))).toEqual(expected);
  });
});

describe('search queries', () => {
  it('a POI query writes its twelve keys in order, location and bound always null', () => {
    const q = new PoiSearchQuery({
      query: '德基',
      city: '南京',
      cityLimit: false,
      requireSubPois: false,
      distanceSort: true,
      requireExtension: false,
      location: new LatLng(32, 118),
    });
    expect(Object.entries(q.toJson())).toEqual([
      ['query', '德基'],
      ['building', null],
      ['category', null],
      ['city', '南京'],
      ['pageNum', 1],
      ['pageSize', 20],
      ['cityLimit', false],
      ['requireSubPois', false],
      ['distanceSort', true],
      ['location', null],
      ['requireExtension', false],
      ['searchBound', null],
    ]);
    expect(JSON.parse(q.toJsonString())).toEqual(q.toJson());
  });

  it('a tips query writes query, city and cityLimit', () => {
    expect(new InputTipsSearchQuery('新街口', '南京市', true).toJsonString()).toBe(
      '{"query":"新街口","city":"南京市","cityLimit":true}',
    );
  });
});
