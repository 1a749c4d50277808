// The region list of the demo back end (demo/handlers/business_pickers.ts) over real HTTP, asked as
// the business region pop-up asks it.
import { startDemoServer, type DemoServer } from './server';

describe('region list', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());

  async function level(body: unknown): Promise<Record<string, unknown>> {
    const res = await fetch(`${server.url}/infrastructure-integration/lbsamap/sysCityList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  }
  const names = (reply: Record<string, unknown>) =>
    (reply.data as Array<Record<string, unknown>>).map((r) => r.regionName);

  it.each<[string, Record<string, unknown>, string[]]>([
    ['the provinces', { regionId: 100000, regionParentId: 100000, regionType: 1 }, ['江苏省', '浙江省']],
    [
      "a province's cities",
      { regionId: '100000', regionParentId: '320000', regionType: 2 },
      ['南京市', '苏州市'],
    ],
    [
      "a city's districts",
      { regionId: '320000', regionParentId: '320100', regionType: 3 },
      ['玄武区', '秦淮区'],
    ],
    ['below a district', { regionId: '320100', regionParentId: '320102', regionType: 4 }, []],
  ])('answers %s', async (_case, body, expected) => {
    expect(names(await level(body))).toEqual(expected);
  });

  it('answers each region with its own ids and names only', async () => {
    const reply = await level({ regionId: '100000', regionParentId: '320000', regionType: 2 });
    expect((reply.data as unknown[])[0]).toEqual({
      id: '320100',
      regionId: '320100',
      regionParentId: '320000',
      regionType: 2,
      regionName: '南京市',
      longitude: 118.8,
      latitude: 32.06,
    });
  });

  it('refuses a body without a parent or a region type', async () => {
    expect(await level({ regionId: 100000 })).toMatchObject({ errCode: 'A010001', data: null });
  });
});
