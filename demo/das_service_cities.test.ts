// The data service's service-city list (demo/handlers/das_service_cities.ts) over real HTTP.
import { startDemoServer, type DemoServer } from './server';

describe('service cities of the data service', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());

  it('answers the hot cities and the cities by initial, each with its region and centre', async () => {
    const res = await fetch(`${server.url}/das/lsc/v1/serviceCities`);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { errCode: string; data: Record<string, Record<string, unknown>[]> };
    expect(body.errCode).toBe('0');
    const { topCities, ...byInitial } = body.data;
    expect(topCities!.map((c) => c.regionName)).toContain('南京市');
    expect(Object.keys(byInitial).every((k) => /^[A-Z]$/.test(k))).toBe(true);
    for (const [initial, cities] of Object.entries(byInitial))
      for (const city of cities) {
        expect(city.standingInitial).toBe(initial);
        expect(typeof city.regionId).toBe('number');
        expect(Number.isFinite(Number(city.latitude))).toBe(true);
      }
  });
});
