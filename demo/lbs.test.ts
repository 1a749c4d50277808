// The map search host of the demo back end (demo/handlers/lbs.ts) over real HTTP.
import { gazetteerPois, serviceCities } from './fixtures/gazetteer';
import { startDemoServer, type DemoServer } from './server';

describe('map search host', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());

  async function post(
    path: string,
    body: unknown,
  ): Promise<{ status: number; json: Record<string, unknown> }> {
    const res = await fetch(`${server.url}/demo/lbs/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  }
  const regeocode = (latitude: unknown, longitude: unknown, radius: unknown = 1000) =>
    post('regeocode', { point: JSON.stringify({ latitude, longitude }), radius, latLonType: 0 });
  const tips = (query: string, city: string, cityLimit: boolean) =>
    post('inputtips', { query: JSON.stringify({ query, city, cityLimit }) });
  const poi = (query: Record<string, unknown>) =>
    post('poi', {
      query: JSON.stringify({ city: '南京', pageNum: 1, pageSize: 20, cityLimit: true, ...query }),
    });

  it('the gazetteer holds about forty service cities with six-digit district codes', () => {
    expect(serviceCities.length).toBeGreaterThanOrEqual(38);
    const codes = serviceCities.flatMap((c) => c.districts.map((d) => d.adcode));
    expect(codes.every((c) => /^\d{6}$/.test(c))).toBe(true);
    expect(new Set(serviceCities.map((c) => c.regionId)).size).toBe(serviceCities.length);
  });

  it.each([
    [32.0418, 118.784, '南京市', '秦淮区', '新街口街道'],
    [31.99, 118.75, '南京市', '建邺区', '沙洲街道'],
    [31.3275, 118.8921, '南京市', '高淳区', '高淳街道'],
    [30.2597, 120.13, '杭州市', '西湖区', '西湖街道'],
  ])('reverse-geocodes %f, %f into %s %s %s', async (lat, lng, city, district, township) => {
    const { json } = await regeocode(lat, lng);
    const address = (json.regeocodeAddress ?? {}) as Record<string, unknown>;
    expect([address.city, address.district, address.township]).toEqual([city, district, township]);
    expect(address.formatAddress).toMatch(new RegExp(`${city}${district}${township}.+\\d+号$`));
    expect(address.streetNumber).toMatchObject({ number: expect.stringMatching(/^\d+号$/) });
    for (const key of ['aois', 'roads', 'crossroads', 'businessAreas', 'pois']) {
      expect(Array.isArray(address[key])).toBe(true);
    }
  });

  it('outside every service city answers the country alone', async () => {
    const { json } = await regeocode(43.8, 87.6);
    expect(json.regeocodeAddress).toMatchObject({ country: '中国', city: '', district: '', pois: [] });
    expect(json.regeocodeAddress).not.toHaveProperty('streetNumber');
  });

  it('answers the POIs within the radius only, nearest first', async () => {
    const near = await regeocode(32.0418, 118.784, 100);
    const wide = await regeocode(32.0418, 118.784, 3000);
    const distances = (r: { json: Record<string, unknown> }) =>
      ((r.json.regeocodeAddress as { pois: { distance: number }[] }).pois ?? []).map((p) => p.distance);
    expect(distances(near).every((d) => d <= 100)).toBe(true);
    expect(distances(wide).length).toBeGreaterThan(distances(near).length);
    expect(distances(wide)).toEqual([...distances(wide)].sort((a, b) => a - b));
  });

  it('input tips keep to the city when limited and put its own first otherwise', async () => {
    const limited = (await tips('新街口', '南京市', true)).json.tips as Record<string, unknown>[];
    expect(limited.length).toBeGreaterThan(0);
    expect(limited.every((t) => t.cityName === '南京市' && t.district === '江苏省南京市秦淮区')).toBe(true);
    expect(limited[0]).toMatchObject({ latLonPoint: expect.any(Object), location: expect.any(Object) });
    const open = (await tips('新街口', '南京市', false)).json.tips as Record<string, unknown>[];
    expect(open.map((t) => t.cityName)).toEqual([...limited.map(() => '南京市'), '北京市', '北京市']);
    expect((await tips('', '南京市', true)).json.tips).toEqual([]);
  });

  it('every service city has places of its own, found by keyword and near its districts', async () => {
    const citiesWithPlaces = new Set(gazetteerPois.map((p) => p.adcode.slice(0, 4)));
    expect(serviceCities.every((c) => citiesWithPlaces.has(String(c.regionId).slice(0, 4)))).toBe(true);
    const found = (await poi({ query: '武林广场', city: '南京市', cityLimit: false })).json;
    expect((found.pois as { adCode: string }[])[0]).toMatchObject({ adCode: '330102', title: '武林广场' });
    const near = (await regeocode(30.2717, 120.1645)).json.regeocodeAddress as { pois: { title: string }[] };
    expect(near.pois.map((p) => p.title)).toContain('武林广场');
  });

  it('pages POI searches and carries the query under its one-letter keys', async () => {
    const first = (await poi({ query: '公园', pageSize: 2 })).json;
    const second = (await poi({ query: '公园', pageNum: 2, pageSize: 2 })).json;
    expect(first).toMatchObject({
      pageCount: 2,
      bound: null,
      searchSuggestionCitys: [],
      searchSuggestionKeywords: [],
    });
    expect(first.query).toEqual({ a: '公园', c: '南京', d: 1, e: 2, f: '', g: true, h: false, j: false });
    const ids = (r: Record<string, unknown>) => (r.pois as { poiId: string }[]).map((p) => p.poiId);
    expect(ids(first)).toHaveLength(2);
    expect(ids(second).some((id) => ids(first).includes(id))).toBe(false);
  });

  it.each<[string, () => Promise<{ status: number }>]>([
    ['a point that is no number', () => regeocode('north', 118.7)],
    ['a point that is no JSON text', () => post('regeocode', { point: { latitude: 1 }, radius: 100 })],
    ['a radius of 0', () => regeocode(32, 118, 0)],
    ['a radius over 3000', () => regeocode(32, 118, 3001)],
    ['a radius that is text', () => regeocode(32, 118, 'far')],
    ['a keyword of 51 characters', () => tips('路'.repeat(51), '南京', false)],
    ['a POI keyword of 51 characters', () => poi({ query: '路'.repeat(51) })],
    ['a page size of 0', () => poi({ query: '公园', pageSize: 0 })],
    ['a body that is no map', () => post('inputtips', ['新街口'])],
  ])('refuses %s with 400', async (_name, run) => {
    expect((await run()).status).toBe(400);
  });
});
