// The catalogue back end over loopback: hot devices lead to devices the catalogue has.
import { startDemoServer, type DemoServer } from './server';
import { demoCities } from './handlers/catalogue';
import { demoDetailPath } from './handlers/device_detail';

type Json = Record<string, unknown>;

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

async function reply(path: string, init?: { body: Json }): Promise<{ errCode: string; data: unknown }> {
  const res = await fetch(server.url + path, {
    method: init ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json', 'x-auth-appid': '10030' },
    body: init ? JSON.stringify(init.body) : undefined,
  });
  return (await res.json()) as { errCode: string; data: unknown };
}

describe('hot devices', () => {
  it.each([demoCities.nanjing, demoCities.hangzhou])(
    'of %s open the detail of a device of their category',
    async (city) => {
      const hot = (await reply(`/operation-system/hotitem/getHotitem?cityCode=${city}`)).data as Json[];
      expect(hot.length).toBeGreaterThan(0);
      const outcomes = await Promise.all(
        hot.map(async (device) => {
          // A tap on a hot-device card opens the detail with the card's id as the SPU code.
          const detail = await reply(`${demoDetailPath}/anonymous`, {
            body: { cityCode: Number(city), id: device.id },
          });
          const data = (detail.data ?? {}) as Json;
          return [detail.errCode, data.spuCode === device.id, data.threeLevelCategory];
        }),
      );
      expect(outcomes).toEqual(hot.map((device) => ['0', true, device.categoryCode]));
    },
  );
});

describe('the aerial-platform coupon', () => {
  // Front codes from older callers, and the background codes device details and cart lines carry.
  it.each([
    ['B0201', true],
    ['B0203', true],
    ['F0201', true],
    ['B0301', false],
    ['F0401', false],
  ])('is offered for goods of category %s: %s', async (categoryId, offered) => {
    const answer = await reply('/operation-marketing/coupon/use/goodsAvailable', {
      body: { goods: [{ categoryId, skuId: 'SKU1', quantity: 1 }] },
    });
    const ids = (answer.data as Json[]).map((c) => c.couponId);
    expect([ids.includes('C1002'), ids.includes('C1001')]).toEqual([offered, true]);
  });
});
