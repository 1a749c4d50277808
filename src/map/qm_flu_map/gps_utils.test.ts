// @vitest-environment node
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { QMHttpManager } from '../../bu_app_common/config/qm_http_manager';
import { setQMHttpCacheReader } from '../../bu_app_common/platform_adapter/qm_http_adapter';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { GpsUtils } from './gps_utils';
import fc from 'fast-check';

describe('the service-city query', () => {
  let server: DemoServer;
  let previousSink: QMLogSink;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // The sink is swapped for a silent one, since the failing cases below log errors; the previous
    // one is kept for afterEach.
    previousSink = setQMLogSink(() => undefined);
    // The cached host configuration is the way the client learns the demo server's address, so the
    // reader is put in place before init runs.
    setQMHttpCacheReader(async (id) => (id === 'hostConfig' ? { host: server.url } : null));
    QMHttpManager.instance.init();
  });
  afterEach(() => {
    // The server is shared by all tests of the block, so an override left in place would answer
    // the next test too.
    server.resetOverrides();
    QMHttpClient.resetForTest();
    QMHttpManager.resetForTest();
    setQMLogSink(previousSink);
  });

  it('answers the address and the region records of a position in a service city', async () => {
    // This position gets the demo server's own answer, with no override, so the texts below come
    // from its data.
    const info = await GpsUtils.queryGpsInfo('32.0397', '118.7892');
    // The position travels as the texts given.
    expect([info?.areaDto?.latitude, info?.areaDto?.longitude]).toEqual(['32.0397', '118.7892']);
    expect(info?.regeocode?.formattedAddress).toMatch(/^江苏省南京市秦淮区/);
    expect(info?.regeocode?.addressComponent).toMatchObject({
      province: '江苏省',
      adcode: '320104',
      citycode: '025',
    });
    const area = info!.areaDto!;
    expect(
      [area.provinceEntity, area.cityEntity, area.areaEntity, area.streetEntity].map((e) => [
        e?.regionName,
        e?.regionId,
      ]),
    ).toEqual([
      ['江苏省', '320000'],
      ['南京市', '320100'],
      ['秦淮区', '320104'],
      ['新街口街道', '320104001000'],
    ]);
    expect(info?.toJson()).toMatchObject({ status: '1', infocode: '10000' });
  });

  it.each<[string, () => void, [string, string]]>([
    ['outside every service city', () => {}, ['43.8', '87.6']],
    ['a position that is no number', () => {}, ['north', '118.7']],
    [
      'an answer without region records',
      () =>
        server.override({
          method: 'GET',
          path: '/infrastructure-integration/lbsamap/cityInService',
          // It is the number 1 that leads to null: GpsInfo reads status as a text, the reading
          // throws, and queryGpsInfo catches it. Missing region records alone do not fail a
          // reading.
          handle: () => ({ body: { errCode: '0', data: { status: 1 } } }),
        }),
      ['32.04', '118.78'],
    ],
    [
      'a refusal that still carries region records',
      () =>
        server.override({
          method: 'GET',
          path: '/infrastructure-integration/lbsamap/cityInService',
          // The data here could be read, so this case shows that errCode decides before the data
          // is looked at.
          handle: () => ({
            body: { errCode: '500', errMsg: '服务异常', data: { areaDto: { regionId: '320100' } } },
          }),
        }),
      ['32.04', '118.78'],
    ],
    [
      'a failed request',
      () =>
        server.override({
          method: 'GET',
          path: '/infrastructure-integration/lbsamap/cityInService',
          // The connection is dropped without a reply; whatever the client makes of that, the
          // caller must get null and no rejection.
          handle: () => ({ destroy: true }),
        }),
      ['32.04', '118.78'],
    ],
  ])('answers none for %s', async (_name, arrange, [lat, lng]) => {
    arrange();
    await expect(GpsUtils.queryGpsInfo(lat, lng)).resolves.toBeNull();
  });

  it('settles on any reply, sends the position texts unchanged and answers only an accepted map', async () => {
    // This mirrors the test queryGpsInfo applies to data: arrays and null are objects to typeof
    // and have to be excluded by hand.
    const isMap = (v: unknown) => v !== null && typeof v === 'object' && !Array.isArray(v);
    // Several of these texts mean something in a query string. '&a=b' would add a parameter, '+'
    // would arrive as a space and '%20' would be decoded if they were not encoded on the way out.
    const position = fc.oneof(
      fc.constantFrom('32.04', ' 32.04 ', '', '1e2', '&a=b', '+', '%20', '北纬32°', '😀'),
      fc.string({ maxLength: 6 }),
    );
    const reply = fc.record({
      errCode: fc.oneof(fc.constantFrom('0', '500', '', null, 0), fc.anything()),
      data: fc.oneof(
        fc.record({ areaDto: fc.oneof(fc.dictionary(fc.string(), fc.anything()), fc.anything()) }),
        fc.anything(),
      ),
    });
    const sent: Record<string, string>[] = [];
    await fc.assert(
      fc.asyncProperty(position, position, reply, async (lat, lng, body) => {
        // The array is shared by all runs, so it is emptied first; the check below then sees the
        // requests of this run alone.
        sent.length = 0;
        server.override({
          method: 'GET',
          path: '/infrastructure-integration/lbsamap/cityInService',
          handle: (req) => {
            sent.push(req.query);
            return { body };
          },
        });
        const info = await GpsUtils.queryGpsInfo(lat, lng);
        // One pair in the list also means exactly one request was sent: a retry or a skipped call
        // would fail here.
        expect(sent.map((q) => [q.latitude, q.longitude])).toEqual([[lat, lng]]);
        // expect.anything() accepts whatever is not null or undefined, so an answer requires an
        // errCode to be there and data to be a map.
        if (info) expect([body.errCode, isMap(body.data)]).toEqual([expect.anything(), true]);
        // The number 0 is exempt here and is not covered by the last check either, so for it both
        // null and an answer pass.
        if (body.errCode !== '0' && body.errCode !== 0) expect(info).toBeNull();
        const data = body.data as { areaDto?: unknown } | null;
        if (body.errCode === '0' && isMap(data) && isMap(data!.areaDto)) expect(info).not.toBeNull();
      }),
      { numRuns: 40, seed: 8125 },
    );
  });
});
