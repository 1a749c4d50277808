/*
 * Checks the converters between fixes, city records, places and reverse-geocode answers, first
 * with tables of cases and then with seeded random positions. The direct conversions get answers
 * built by ReGeocodeResult.fromJson. The two tests that go through cityModelToLocation put a
 * handler on the native search channel instead and record what it was asked. Those two share the
 * channel registry and the search instance, so each resets both before it starts and again in a
 * finally block.
 */
import fc from 'fast-check';
import { Location } from '../qm_amap_platform_interface/model/location/location';
import { PoiItem } from '../qm_amap_platform_interface/model/poi/poi_item';
import { ReGeocodeResult } from '../qm_amap_platform_interface/model/regeocode/regeocode_result';
import { QMLocationUtils } from '../qm_location_utils';
import { AddressConvertUntils } from './address_convert_untils';
import { CityModel } from '../city_manger';
import { SearchUtils } from '../amap_base/search/search_utils';
import { kSearchChannel } from '../amap_base/search/qm_amap_mobile_search';
import { registerNativeHandler, resetPlatformChannels } from '../../platform/method_channel';

const point = { latitude: 32.0418, longitude: 118.784 };
/**
 * The same position as `point`, as decimal text, because a city record keeps its coordinates as
 * text. The two must stay equal: one test feeds in the texts and expects the numbers back.
 */
const pointTexts = { latitude: '32.0418', longitude: '118.784' };

/**
 * The case's fields are spread last and so replace the defaults. The building is empty by default,
 * which lets the detail fall through to a POI or the district unless a case names a building.
 */
const regeocode = (address: Record<string, unknown>) =>
  ReGeocodeResult.fromJson({
    regeocodeAddress: {
      adCode: '320104',
      city: '南京市',
      cityCode: '025',
      country: '中国',
      district: '秦淮区',
      province: '江苏省',
      formatAddress: '江苏省南京市秦淮区新街口街道中山南路12号',
      building: '',
      ...address,
    },
    regeocodeQuery: { point },
  });

describe('AddressConvertUntils', () => {
  // Only a code of exactly six characters is cut to its first four plus "00", so 320102 gives
  // 320100. Codes of four or seven characters come back unchanged, and null or empty gives the
  // default.
  it.each([
    ['320102', '320100'],
    ['', '320100'],
    [null, '320100'],
    ['1234', '1234'],
    ['3201021', '3201021'],
  ])('convertCityCode(%j) is %s', (code, city) => {
    expect(AddressConvertUntils.convertCityCode(code)).toBe(city);
  });

  it.each<[string, Partial<Record<string, string | null>>, string | null]>([
    [
      'a "#csid" detail takes the AOI name',
      { locationDetail: '#csid:9f', aoiName: '德基广场', poiName: '新街口' },
      '德基广场',
    ],
    ['an "#id" detail takes the AOI name', { locationDetail: '#id:1', aoiName: '德基广场' }, '德基广场'],
    [
      'an empty detail and AOI take the POI name',
      { locationDetail: '', aoiName: '', poiName: '新街口' },
      '新街口',
    ],
    ['a real detail stays', { locationDetail: '金陵饭店', aoiName: '德基广场' }, '金陵饭店'],
  ])('locationProcess: %s', (_name, fields, detail) => {
    const location = new Location(fields);
    // toBe checks identity: the fix is changed in place and returned, so the caller's own object
    // carries the new detail.
    expect(AddressConvertUntils.locationProcess(location)).toBe(location);
    expect(location.locationDetail).toBe(detail);
  });

  it('turns the default position into Nanjing 320100, marked as the default', () => {
    const city = AddressConvertUntils.locationToCityModel(QMLocationUtils.defaultLocation());
    // The converter turns the area code into a number and the coordinates into text. It sets no
    // record id, so id stays null.
    expect(city.toJson()).toMatchObject({
      regionId: 320100,
      regionName: '南京市',
      latitude: '32.059298',
      longitude: '118.797025',
      isDefaultLoc: true,
      id: null,
    });
  });

  // The cases follow the order of fallbacks: building, title of the first POI, district. In the
  // last case the district moves up to be the city and is blanked, but only after the detail was
  // chosen.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'the building names the place',
      { building: '德基广场', streetNumber: { street: '中山路', number: '18号' } },
      { locationDetail: '德基广场', street: '中山路', streetNum: '18号', city: '南京市', district: '秦淮区' },
    ],
    [
      'else the first POI',
      { pois: [{ title: '新街口' }, { title: '大行宫' }] },
      { locationDetail: '新街口', street: null },
    ],
    ['else the district', { pois: [] }, { locationDetail: '秦淮区' }],
    ['an empty city takes the district', { city: '' }, { city: '秦淮区', district: '' }],
  ])('geocodeAddressToLocation: %s', (_name, address, expected) => {
    const location = AddressConvertUntils.geocodeAddressToLocation(regeocode(address));
    expect(location.toJson()).toMatchObject({
      ...point,
      adCode: '320104',
      address: expect.any(String),
      ...expected,
    });
  });

  it("cityModelToLocation: the address found at a city's coordinates is placed there", async () => {
    resetPlatformChannels();
    SearchUtils.resetForTest();
    const asked: unknown[] = [];
    // The native search answers the address alone, without the query it was asked.
    registerNativeHandler(kSearchChannel, ({ arguments: args }) => {
      asked.push(args);
      return JSON.stringify({ regeocodeAddress: { adCode: '320104', city: '南京市', district: '秦淮区' } });
    });
    try {
      const city = new CityModel({ regionId: 320100, regionName: '南京市', ...pointTexts });
      const location = await AddressConvertUntils.cityModelToLocation(city);
      // The native answer holds no point, so the coordinates come from the query that
      // cityModelToLocation attaches to the result. With neither building nor POI in the answer,
      // the detail is the district.
      expect(location.toJson()).toMatchObject({ ...point, city: '南京市', locationDetail: '秦淮区' });
      // A city's own address lies within 100 m of its coordinates.
      expect(asked).toEqual([expect.objectContaining({ radius: 100, latLonType: 0 })]);
    } finally {
      resetPlatformChannels();
      SearchUtils.resetForTest();
    }
  });

  it('fails on a result without address', () => {
    // The conversion throws synchronously, so it is wrapped in a function for toThrow to catch.
    expect(() => AddressConvertUntils.geocodeAddressToLocation(ReGeocodeResult.fromJson({}))).toThrow();
  });

  it.each([
    ['a snippet', '中山路18号', '中山路18号'],
    ['an empty snippet', '', '江苏省南京市鼓楼区中山路18号'],
  ])('a POI with %s gives its address', (_name, snippet, address) => {
    // The snippet is preferred as the address, and the full address is used only when the snippet
    // is empty. The title becomes the detail in both conversions.
    const poi = PoiItem.fromJson({
      adCode: '320106',
      cityCode: '025',
      cityName: '南京市',
      provinceName: '江苏省',
      snippet,
      address: '江苏省南京市鼓楼区中山路18号',
      title: '德基广场',
      latLonPoint: point,
    });
    expect(AddressConvertUntils.poiSearchResultToLocation(poi).toJson()).toMatchObject({
      adCode: '320106',
      city: '南京市',
      province: '江苏省',
      address,
      locationDetail: '德基广场',
      ...point,
    });
    // Beside a reverse-geocoded centre the city fields are the answer's, not the POI's own.
    const answer = regeocode({ country: '中国', city: '镇江市', cityCode: '0511', province: '江苏' });
    // The area code stays the POI's 320106 although the answer carries 320104; city, city code,
    // country and province come from the answer.
    expect(AddressConvertUntils.poiToLocation(answer, poi).toJson()).toMatchObject({
      address,
      city: '镇江市',
      country: '中国',
      cityCode: '0511',
      province: '江苏',
      adCode: '320106',
    });
  });
});

describe('a fix made a city record and placed again', () => {
  const degrees = (max: number) => fc.double({ min: -max, max, noNaN: true });
  it('is asked for and placed at the fix’s own coordinates, in the city of its area code', async () => {
    resetPlatformChannels();
    SearchUtils.resetForTest();
    const asked: unknown[] = [];
    registerNativeHandler(kSearchChannel, ({ arguments: args }) => {
      asked.push(args);
      return JSON.stringify({ regeocodeAddress: { adCode: '320104', city: '南京市', district: '秦淮区' } });
    });
    try {
      await fc.assert(
        fc.asyncProperty(
          degrees(90),
          degrees(180),
          fc.stringMatching(/^\d{6}$/),
          async (latitude, longitude, adCode) => {
            // The handler appends to one array across all runs, so it is emptied here to keep an
            // earlier run's request from satisfying the checks below.
            asked.length = 0;
            const city = AddressConvertUntils.locationToCityModel(
              new Location({ latitude, longitude, adCode }),
            );
            // For example "320104" gives 320100, and "000012" gives "000000", which is the number
            // 0. The pattern yields six digits each time, so the default city plays no part.
            expect(city.regionId).toBe(Number(`${adCode.slice(0, 4)}00`));
            // A coordinate of -0 is written as "0" in the city record and read back as 0. toEqual
            // tells the two apart, so the expected side adds 0 to drop the sign.
            const placed = await AddressConvertUntils.cityModelToLocation(city);
            // JSON has no negative zero.
            expect([placed.latitude, placed.longitude]).toEqual([latitude + 0, longitude + 0]);
            // Looks for the number's text anywhere in the recorded request, so the check does not
            // depend on how the request nests its point.
            expect(JSON.stringify(asked)).toContain(JSON.stringify(latitude));
            expect(JSON.stringify(asked)).toContain(JSON.stringify(longitude));
          },
        ),
        { numRuns: 100, seed: 8125 },
      );
    } finally {
      resetPlatformChannels();
      SearchUtils.resetForTest();
    }
  });
});
