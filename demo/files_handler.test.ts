import { startDemoServer, type DemoServer } from './server';

describe('attachment files', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());

  it('serves the whole clip with its length and byte ranges', async () => {
    const res = await fetch(`${server.url}/demo/files/sample.mp4`);
    const body = new Uint8Array(await res.arrayBuffer());
    expect(res.status).toBe(200);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(Number(res.headers.get('content-length'))).toBe(body.length);
    // An MP4 starts with its "ftyp" box.
    expect(new TextDecoder().decode(body.subarray(4, 8))).toBe('ftyp');
  });

  it.each([
    ['bytes=0-7', 0, 7],
    ['bytes=100-', 100, -1],
    ['bytes=-10', -10, -1],
    ['bytes=5-999999999', 5, -1],
  ])('answers %s with 206 and the matching part', async (range, from, to) => {
    const whole = new Uint8Array(await (await fetch(`${server.url}/demo/files/sample.mp4`)).arrayBuffer());
    const size = whole.length;
    const start = from < 0 ? size + from : from;
    const end = to < 0 ? size - 1 : to;
    const res = await fetch(`${server.url}/demo/files/sample.mp4`, { headers: { range } });
    const part = new Uint8Array(await res.arrayBuffer());
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
    expect(Number(res.headers.get('content-length'))).toBe(end - start + 1);
    expect(part).toEqual(whole.subarray(start, end + 1));
  });

  it.each([['bytes=99999999-'], ['bytes=9-3'], ['items=0-1']])('refuses %s with 416', async (range) => {
    const res = await fetch(`${server.url}/demo/files/sample.mp4`, { headers: { range } });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toMatch(/^bytes \*\/\d+$/);
  });

  it('answers the missing clip with 404', async () => {
    expect((await fetch(`${server.url}/demo/files/missing.mp4`)).status).toBe(404);
  });
});
