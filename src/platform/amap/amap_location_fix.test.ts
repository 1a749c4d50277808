/*
 * Plays a browser whose geolocation answers, refuses, stays silent or is absent, and checks the
 * one map locateOnce resolves with. The browser's side is faked, while address lookups go to a
 * demo server whose answer a test may override. A fix runs from the faked callback through the
 * coordinate conversion to that server, and the server's request log tells whether a lookup was
 * made and for which point. The stubbed navigator, the clock, the overrides and the search address
 * are shared state, put back after each test.
 */
import gcoord from 'gcoord';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { locationConfig } from '../../config/map_config';
import { locateOnce } from './amap_location_fix';
import { setAMapSearchBaseUrlForTest } from './amap_search_native';

type Success = (position: { coords: Partial<GeolocationCoordinates> }) => void;
/**
 * The three constants belong on the error itself, since the code compares error.code with
 * error.PERMISSION_DENIED and error.TIMEOUT.
 */
type Failure = (error: { code: number; PERMISSION_DENIED: 1; POSITION_UNAVAILABLE: 2; TIMEOUT: 3 }) => void;

/** A browser whose geolocation answers as the test says; `answer` null never answers. */
function playGeolocation(answer: ((ok: Success, fail: Failure) => void) | null): void {
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition: (ok: Success, fail: Failure) => answer?.(ok, fail),
    },
  });
}

/**
 * Answers synchronously, while getCurrentPosition is still running. The code therefore has to set
 * its timer before it asks, as finish() clears that timer.
 */
const at = (latitude: number, longitude: number) => (ok: Success) =>
  ok({ coords: { latitude, longitude, accuracy: 30, altitude: null, heading: null, speed: null } });
const refused = (code: number) => (_ok: Success, fail: Failure) =>
  fail({ code, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });

/**
 * Keys whose values must be whole numbers in a fix, whether they come from the empty map or are
 * set by the fix.
 */
const INTEGER_KEYS = [
  'errorCode',
  'floor',
  'gpsAccuracyStatus',
  'locationType',
  'satellites',
  'trustedLevel',
];

describe('a fix from the browser', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(() => setAMapSearchBaseUrlForTest(server.url));
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    server.resetOverrides();
    setAMapSearchBaseUrlForTest(null);
  });

  it('is turned into the map coordinates and carries the address of the search host', async () => {
    playGeolocation(at(32.0418, 118.784));
    const map = await locateOnce();
    // The expected point comes from the same conversion, so it can be compared exactly. The
    // library takes and gives longitude first.
    const [lng, lat] = gcoord.transform([118.784, 32.0418], gcoord.WGS84, gcoord.GCJ02);
    expect([map.latitude, map.longitude]).toEqual([lat, lng]);
    expect(map).toMatchObject({
      coordType: 'GCJ02',
      isOffset: true,
      errorCode: 0,
      errorInfo: 'success',
      city: '南京市',
      cityCode: '025',
      province: '江苏省',
      district: '秦淮区',
      adCode: expect.stringMatching(/^\d{6}$/),
      address: expect.stringMatching(/^江苏省南京市秦淮区/),
      street: expect.any(String),
      streetNum: expect.stringMatching(/号$/),
    });
    expect(INTEGER_KEYS.every((k) => Number.isInteger(map[k]))).toBe(true);
    // The whole log is compared, here and where it must be empty, so it may hold nothing from an
    // earlier test.
    expect(server.requests.map((r) => r.path)).toEqual(['/demo/lbs/regeocode']);
  });

  it('asks for a fresh fix, looks its address up at the map point it answers and takes the first place', async () => {
    let options: PositionOptions | undefined;
    // Stubbed by hand because playGeolocation does not pass on the third argument, the options
    // this test looks at.
    vi.stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition: (ok: Success, _fail: Failure, given: PositionOptions) => {
          options = given;
          ok({
            coords: {
              latitude: 32.0418,
              longitude: 118.784,
              accuracy: 30,
              altitude: 12,
              heading: 90,
              speed: 3,
            },
          });
        },
      },
    });
    server.override({
      method: 'POST',
      path: '/demo/lbs/regeocode',
      handle: () => ({
        body: {
          regeocodeAddress: {
            city: '南京市',
            pois: [{ title: '新街口' }, { title: '夫子庙' }],
            aois: [{ aoiName: '德基广场' }, { aoiName: '中山陵' }],
          },
        },
      }),
    });
    const map = await locateOnce();
    // A maximum age of 0 forbids the browser to answer with a cached position.
    expect(options?.maximumAge).toBe(0);
    // The point is JSON text inside the request body, hence the second parse. It must equal the
    // converted coordinates, not the measured ones.
    const point = JSON.parse((server.requests[0]!.body as { point: string }).point) as unknown;
    expect(point).toEqual({ latitude: map.latitude, longitude: map.longitude });
    expect(map).toMatchObject({
      poiName: '新街口',
      aoiName: '德基广场',
      accuracy: 30,
      altitude: 12,
      bearing: 90,
      speed: 3,
    });
  });

  it('keeps the address when the first place or area of the answer is no map', async () => {
    server.override({
      method: 'POST',
      path: '/demo/lbs/regeocode',
      // Reading a key of the null entry would throw, and the catch around the whole lookup would
      // then lose the city as well. The bare string has no aoiName and gives an empty text.
      handle: () => ({ body: { regeocodeAddress: { city: '南京市', pois: [null], aois: ['德基广场'] } } }),
    });
    playGeolocation(at(32.0418, 118.784));
    const map = await locateOnce();
    expect(map).toMatchObject({ city: '南京市', poiName: '', aoiName: '' });
  });

  it('leaves no time-out running once the browser has answered', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    playGeolocation(refused(2));
    await locateOnce();
    // A count of 1 would mean the code's own time-out is still waiting after the refusal had
    // settled the outcome.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('outside China keeps the coordinates as measured', async () => {
    // The conversion shifts points within China and returns others unchanged, so exact equality
    // holds here.
    playGeolocation(at(48.85, 2.35));
    const map = await locateOnce();
    expect([map.latitude, map.longitude, map.errorCode, map.city]).toEqual([48.85, 2.35, 0, '']);
  });

  it('is still a fix, with empty address fields, when the search host cannot answer', async () => {
    // The failed lookup adds no fields, so the empty texts of the empty map remain and errorCode
    // stays 0.
    server.override({ method: 'POST', path: '/demo/lbs/regeocode', handle: () => ({ status: 500 }) });
    playGeolocation(at(32.0418, 118.784));
    const map = await locateOnce();
    expect([map.errorCode, map.city, map.adCode]).toEqual([0, '', '']);
  });

  // Browser code 1 becomes 12; codes 2 and 3 both become 13 and differ in their text alone.
  it.each([
    ['a refused permission', refused(1), 12, '缺少定位权限'],
    ['no position', refused(2), 13, '定位失败，未获得有效定位信息'],
    ["the browser's own time-out", refused(3), 13, '定位超时'],
  ])('%s gives one error map', async (_name, answer, code, info) => {
    playGeolocation(answer);
    const map = await locateOnce();
    expect(map).toMatchObject({ errorCode: code, errorInfo: info, latitude: 0, longitude: 0, city: '' });
    // An error outcome is returned before the address lookup, so no request may have gone out.
    expect(server.requests).toEqual([]);
  });

  it('ends with an error map after the time-out and drops a fix that comes later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let late: Success | null = null;
    playGeolocation((ok) => {
      late = ok;
    });
    const result = locateOnce();
    // The timer already exists at this point, because locateOnce runs up to its first await as
    // soon as it is called.
    await vi.advanceTimersByTimeAsync(locationConfig.fixTimeoutMs);
    await expect(result).resolves.toMatchObject({ errorCode: 13, errorInfo: '定位超时' });
    // The time-out has already settled the outcome, so this call has to pass without effect.
    late!({ coords: { latitude: 32, longitude: 118, accuracy: 1 } });
    expect(server.requests).toEqual([]);
  });

  it('without geolocation gives an error map', async () => {
    vi.stubGlobal('navigator', {});
    await expect(locateOnce()).resolves.toMatchObject({ errorCode: 13 });
  });
});
