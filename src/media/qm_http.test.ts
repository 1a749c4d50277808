// The picture downloader against the demo back end over HTTP: only a 2xx reply with a body counts.
import { startDemoServer, type DemoServer } from '../../demo/server';
import { QMHttp } from './qm_http';

describe('QMHttp', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());
  afterEach(() => server.resetOverrides());

  it('downloads a picture with no shared headers and no token', async () => {
    const bytes = await QMHttp.instance.downloadImage(`${server.url}/demo-files/img/a.png`);
    expect([...(bytes ?? new Uint8Array()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const sent = server.requests.at(-1)!;
    expect(sent.headers).not.toHaveProperty('x-auth-token');
    expect(sent.headers).not.toHaveProperty('x-auth-appid');
  });

  it.each([
    ['a 500 with an HTML page', '/demo-files/img/error.png', /^HTTP 500/],
    [
      'a 200 with no body',
      '/demo-files/img/empty.png',
      /^NetworkImage is an empty file: http:\/\/127\.0\.0\.1:\d+\/demo-files\/img\/empty\.png$/,
    ],
    ['a 404', '/demo-files/img/NOPE.jpg', /^HTTP 404/],
  ])('fails on %s', async (_label, path, reason) => {
    const result = await QMHttp.instance.download(server.url + path);
    expect(result.kind).toBe('failed');
    expect(result.kind === 'failed' && result.reason).toMatch(reason);
    expect(await QMHttp.instance.downloadImage(server.url + path)).toBeNull();
  });

  it('answers none for an address that cannot be fetched', async () => {
    expect(await QMHttp.instance.downloadImage('notascheme://x')).toBeNull();
  });
});
