// The banner's device pictures over loopback: JPEG bytes with their length, a missing one 404.
import { startDemoServer, type DemoServer } from './server';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

describe('device pictures', () => {
  it.each([1, 2, 3])('serves device_%i.jpg as a JPEG with its length', async (n) => {
    const res = await fetch(`${server.url}/demo/images/device_${n}.jpg`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  });

  it('answers 404 for a picture it does not have', async () => {
    expect((await fetch(`${server.url}/demo/images/device_4.jpg`)).status).toBe(404);
  });
});
