/*
 * Runs the three map searches, reverse geocode, POI and input tips, through the method channel.
 * Some tests go on to a local demo server over HTTP and compare the recorded channel calls with
 * the results; others register their own channel handler to feed in a chosen reply. The failure
 * cases separate calls refused beforehand, host failures and answers that cannot be used.
 * Channels, call records, the shared SearchUtils and the base URL are set up afresh before each
 * test, because the tests change them.
 */
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { mapConfig } from '../../../config/map_config';
import { setAMapSearchBaseUrlForTest } from '../../../platform/amap/amap_search_native';
import {
  PlatformError,
  registerNativeHandler,
  resetPlatformChannels,
} from '../../../platform/method_channel';
import { clearNativeCallRecords, nativeCallRecords } from '../../../platform/native_call_record';
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import {
  InputTipsSearchQuery,
  PoiSearchQuery,
} from '../../qm_amap_platform_interface/model/poi/search_queries';
import { kSearchChannel, QMAMapMobileSearch, SearchAnswerError } from './qm_amap_mobile_search';
import { SearchUtils } from './search_utils';

/**
 * Its JSON text, {"latitude":32.0418,"longitude":118.784}, is repeated literally in the expected
 * channel arguments below, so a change here must be made there too.
 */
const xinjiekou = new LatLng(32.0418, 118.784);

describe('the map search over its channel', () => {
  let server: DemoServer;
  // One server serves the whole group; what a test overrides on it is taken back after that test.
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    resetPlatformChannels();
    clearNativeCallRecords();
    SearchUtils.resetForTest();
    setAMapSearchBaseUrlForTest(server.url);
  });
  afterEach(() => {
    server.resetOverrides();
    setAMapSearchBaseUrlForTest(null);
  });

  it('reverse-geocodes a point: the channel gets the point as JSON text, the page an address with POIs', async () => {
    const result = await SearchUtils.instance.searchReGeocode(xinjiekou, 1000, 0);
    // The records show what crossed the channel, so the point is compared as text, key order
    // included.
    expect(nativeCallRecords(kSearchChannel)).toEqual([
      expect.objectContaining({
        method: 'search#searchReGeocode',
        arguments: { point: '{"latitude":32.0418,"longitude":118.784}', radius: 1000, latLonType: 0 },
      }),
    ]);
    const address = result.regeocodeAddress!;
    expect([address.province, address.city, address.district, address.cityCode]).toEqual([
      '江苏省',
      '南京市',
      '秦淮区',
      '025',
    ]);
    expect(address.adCode).toMatch(/^\d{6}$/);
    expect(address.formatAddress).toMatch(/^江苏省南京市秦淮区新街口街道.+\d+号$/);
    const distances = address.pois!.map((p) => p.distance!);
    expect(distances.length).toBeGreaterThan(5);
    // The copy matters: sort works in place, and sorting the array itself would make the
    // comparison pass for any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances.every((d) => Number.isInteger(d) && d <= 1000)).toBe(true);
    expect(result.regeocodeQuery?.radius).toBe(1000);
  });

  it('sends tip and POI queries as JSON text and reads their answers', async () => {
    const search = new QMAMapMobileSearch();
    const tips = await search.searchInputTips(new InputTipsSearchQuery('新街口', '南京市', true));
    expect(tips.tips!.length).toBeGreaterThan(0);
    expect(tips.tips!.every((t) => t.cityName === '南京市' && t.location !== null)).toBe(true);
    // With two POIs to a page, the server must hold at least three matches for the page count to
    // exceed 1.
    const pois = await search.searchPoi(
      new PoiSearchQuery({ query: '广场', city: '南京', pageNum: 1, pageSize: 2, distanceSort: true }),
    );
    expect(pois.pois).toHaveLength(2);
    expect(pois.pageCount).toBeGreaterThan(1);
    expect(pois.query?.d).toBe(1);
    // Records are in call order: the tip query is first, the POI query second.
    const sent = nativeCallRecords(kSearchChannel).map((r) => r.arguments as { query: string });
    expect(JSON.parse(sent[0]!.query)).toEqual({ query: '新街口', city: '南京市', cityLimit: true });
    expect(Object.keys(JSON.parse(sent[1]!.query) as object)).toHaveLength(12);
  });

  // Each row gives the method name, the call, the arguments expected on the channel, a reader for
  // the result and the value it must yield.
  it.each<[string, (utils: SearchUtils) => Promise<unknown>, unknown, (answer: never) => unknown, unknown]>([
    [
      'search#searchReGeocode',
      (u) => u.searchReGeocode(xinjiekou, 100, 0),
      { point: '{"latitude":32.0418,"longitude":118.784}', radius: 100, latLonType: 0 },
      (r: { regeocodeAddress: { building: string } }) => r.regeocodeAddress.building,
      '德基广场',
    ],
    [
      'search#searchPoi',
      (u) => u.searchPoi(new PoiSearchQuery({ query: '广场' })),
      expect.objectContaining({ query: expect.stringContaining('"query":"广场"') }),
      (r: { pois: { title: string }[] }) => r.pois.map((p) => p.title),
      ['德基广场'],
    ],
    [
      'search#searchInputTips',
      (u) => u.searchInputTips(new InputTipsSearchQuery('德基', '南京市', true)),
      { query: '{"query":"德基","city":"南京市","cityLimit":true}' },
      (r: { tips: { name: string }[] }) => r.tips.map((t) => t.name),
      ['德基广场'],
    ],
  ])(
    'the shared entry point hands %s to the channel and answers its reply',
    async (method, run, args, read, got) => {
      // The shared instance is fetched before the handler is registered, and the reply expected
      // below is the one this handler gives.
      const utils = SearchUtils.instance;
      // One handler covers all rows by looking the reply up under the method name of the call.
      registerNativeHandler(kSearchChannel, (call) =>
        JSON.stringify(
          {
            'search#searchReGeocode': { regeocodeAddress: { building: '德基广场' } },
            'search#searchPoi': { pois: [{ title: '德基广场' }] },
            'search#searchInputTips': {
              tips: [{ name: '德基广场', latLonPoint: xinjiekou.toJson(), location: xinjiekou.toJson() }],
            },
          }[call.method],
        ),
      );
      expect(read((await run(utils)) as never)).toEqual(got);
      expect(nativeCallRecords(kSearchChannel)).toEqual([
        expect.objectContaining({ method, arguments: args }),
      ]);
    },
  );

  // The inputs break one limit each: 5000 m against 3000, a null latitude, and 51 characters
  // against 50.
  it.each<[string, () => Promise<unknown>]>([
    ['a radius over 3000 m', () => new QMAMapMobileSearch().searchReGeocode(xinjiekou, 5000, 0)],
    [
      'a point that is no number',
      () => new QMAMapMobileSearch().searchReGeocode(new LatLng(null, 118), 100, 0),
    ],
    [
      'a keyword over 50 characters',
      () =>
        new QMAMapMobileSearch().searchInputTips(new InputTipsSearchQuery('路'.repeat(51), '南京', false)),
    ],
  ])('a refused call (%s) fails with a channel error', async (_name, run) => {
    await expect(run()).rejects.toMatchObject({ name: 'PlatformError', code: 'SEARCH_REFUSED' });
  });

  it('a host that drops the connection fails with a channel error, never hangs', async () => {
    // The override catches POST requests to paths under /demo/lbs/ and closes the connection
    // without a reply.
    server.override({ method: 'POST', path: /^\/demo\/lbs\//, handle: () => ({ destroy: true }) });
    await expect(
      new QMAMapMobileSearch().searchPoi(new PoiSearchQuery({ query: 'x' })),
    ).rejects.toBeInstanceOf(PlatformError);
  });

  it('a host that never answers fails with a channel error once the call has had its time', async () => {
    // The timeout lives in the shared config and afterEach does not restore it, so the finally
    // block must, or later tests would run with 200 ms.
    const saved = mapConfig.searchTimeoutMs;
    mapConfig.searchTimeoutMs = 200;
    try {
      // The reply is held for 20 seconds, a hundred times the 200 ms allowed, so the timeout comes
      // first.
      server.override({ method: 'POST', path: /^\/demo\/lbs\//, handle: () => ({ delayMs: 20000 }) });
      await expect(
        new QMAMapMobileSearch().searchPoi(new PoiSearchQuery({ query: 'x' })),
      ).rejects.toMatchObject({ name: 'PlatformError', code: 'SEARCH_FAILED' });
    } finally {
      mapConfig.searchTimeoutMs = saved;
    }
  });

  // Text that does not parse surfaces as the parser's own SyntaxError; the other rows end in
  // SearchAnswerError, among them "[1,2]", which is valid JSON but no object.
  it.each<[string, unknown, new (...args: never[]) => Error]>([
    ['no text', { regeocodeAddress: {} }, SearchAnswerError],
    ['a text that is no JSON', 'not json', SyntaxError],
    ['JSON that is no object', '[1,2]', SearchAnswerError],
    ['an object without an address', '{"regeocodeQuery":{"radius":100}}', SearchAnswerError],
    ['an object whose address is no map', '{"regeocodeAddress":[{"city":"南京市"}]}', SearchAnswerError],
  ])('an answer that is %s fails the reverse geocode', async (_name, answer, kind) => {
    new QMAMapMobileSearch();
    registerNativeHandler(kSearchChannel, () => answer);
    // This second search object is made after the handler was registered and must still reach it,
    // since the expected error comes from that reply.
    await expect(new QMAMapMobileSearch().searchReGeocode(xinjiekou, 100, 0)).rejects.toBeInstanceOf(kind);
  });

  // A missing list and a list member of the wrong kind both count as failures, not as a search
  // without hits.
  it.each<[string, string, (search: QMAMapMobileSearch) => Promise<unknown>]>([
    ['POI search without "pois"', '{"count":3}', (s) => s.searchPoi(new PoiSearchQuery({ query: 'x' }))],
    [
      'POI search with "pois" a map',
      '{"pois":{"name":"x"}}',
      (s) => s.searchPoi(new PoiSearchQuery({ query: 'x' })),
    ],
    ['tips without "tips"', '{}', (s) => s.searchInputTips(new InputTipsSearchQuery('x', '南京', false))],
    [
      'tips with "tips" a text',
      '{"tips":"x"}',
      (s) => s.searchInputTips(new InputTipsSearchQuery('x', '南京', false)),
    ],
  ])('an answer of the %s fails the search', async (_name, answer, run) => {
    new QMAMapMobileSearch();
    registerNativeHandler(kSearchChannel, () => answer);
    await expect(run(new QMAMapMobileSearch())).rejects.toBeInstanceOf(SearchAnswerError);
  });

  it('reads the members of a usable answer tolerantly: wrong kinds are absent, numbers stay numbers', async () => {
    new QMAMapMobileSearch();
    registerNativeHandler(kSearchChannel, () =>
      JSON.stringify({
        regeocodeAddress: { city: 1, district: ['秦淮区'], pois: [{ distance: '12' }, 'x'], roads: {} },
        regeocodeQuery: 'x',
      }),
    );
    // The number 1 is read as the text "1", while the array for the district and the map for the
    // roads become null.
    const result = await new QMAMapMobileSearch().searchReGeocode(xinjiekou, 100, 0);
    const address = result.regeocodeAddress!;
    expect([address.city, address.district, address.roads, result.regeocodeQuery]).toEqual([
      '1',
      null,
      null,
      null,
    ]);
    // The distance text "12" becomes the number 12, and the element 'x' is dropped, which leaves
    // one POI out of two.
    expect(address.pois!.map((p) => p.distance)).toEqual([12]);
  });

  it('with no search host known, the call fails without making one up', async () => {
    // Takes back the base URL set in beforeEach, so the search has to look for a host elsewhere.
    setAMapSearchBaseUrlForTest(null);
    // Browsers report the text "null" as the origin of pages without a usable one, such as those
    // opened from a file.
    vi.stubGlobal('window', { location: { origin: 'null' } });
    const calls = vi.spyOn(globalThis, 'fetch');
    try {
      await expect(new QMAMapMobileSearch().searchReGeocode(xinjiekou, 100, 0)).rejects.toMatchObject({
        code: 'SEARCH_NO_HOST',
      });
      // The error code alone would not show that no request was tried; the spy on fetch does.
      expect(calls).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
      calls.mockRestore();
    }
  });
});
