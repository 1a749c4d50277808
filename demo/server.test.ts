/*
 * Drives the demo back end over real HTTP on a loopback port and checks routing, path parameters,
 * error replies and the cookie switches. The first suite shares one server and clears its
 * overrides and request log after each test, so a handler added by one test cannot answer in the
 * next. The switch suite starts a server inside each test and closes it in a finally block, so a
 * failed expectation leaves no port open.
 */
import { startDemoServer, type DemoServer } from './server';

describe('demo server', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());
  afterEach(() => server.resetOverrides());

  it('answers a table handler and logs the request', async () => {
    const res = await fetch(`${server.url}/demo/health?x=1`);
    expect(await res.json()).toMatchObject({ errCode: '0', data: { status: 'up' } });
    // Index 0 is this request because the log starts empty and is emptied after each test.
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/demo/health', query: { x: '1' } });
  });

  it('lets a test override a path and captures path parameters and JSON bodies', async () => {
    server.override({
      method: 'POST',
      path: '/things/:id',
      handle: (req) => ({ status: 201, body: { id: req.params.id, got: req.body } }),
    });
    // The path is split at slashes before its segments are decoded, so "a%20b" matches ":id" as
    // one segment and arrives as "a b".
    const res = await fetch(`${server.url}/things/a%20b`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ n: 1 }),
    });
    expect(res.status).toBe(201);
    expect(await res.json()).toEqual({ id: 'a b', got: { n: 1 } });
  });

  it('answers a path whose parameter is a malformed escape, keeping the segment as it came', async () => {
    server.override({
      method: 'GET',
      path: '/things/:id',
      handle: (req) => ({ body: { id: req.params.id } }),
    });
    // "%E0" begins a multi-byte UTF-8 sequence that never ends, so decodeURIComponent throws and
    // the raw segment is kept. The timeout turns a request left unanswered into a failure after
    // five seconds.
    const res = await fetch(`${server.url}/things/a%E0`, { signal: AbortSignal.timeout(5000) });
    expect(await res.json()).toEqual({ id: 'a%E0' });
  });

  it('answers 404 JSON for an unknown API call', async () => {
    // A POST counts as an API call whatever its headers, so the middleware replies itself instead
    // of calling next.
    const res = await fetch(`${server.url}/nowhere`, { method: 'POST' });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ errCode: '404' });
  });
});

describe('demo switches', () => {
  const query = '/infrastructure-certificate/extend/appManager/queryUpdateInfo?osType=1&version=1.0.0';
  const offered = async (url: string, cookie?: string) => {
    const reply = await fetch(`${url}${query}`, {
      headers: { 'X-Auth-AppId': '10030', ...(cookie ? { cookie } : {}) },
    });
    return ((await reply.json()) as { data: { updateFlag: boolean } }).data.updateFlag;
  };

  it('announces no newer version unless the upgrade switch is on', async () => {
    const demo = await startDemoServer();
    try {
      await expect(offered(demo.url)).resolves.toBe(false);
      await expect(offered(demo.url, 'demo_upgrade=1')).resolves.toBe(true);
      // The switch needs the value "1"; here the second cookie is found after the split at ";" but
      // reads "0".
      await expect(offered(demo.url, 'other=1; demo_upgrade=0')).resolves.toBe(false);
    } finally {
      await demo.close();
    }
  });

  it.each([
    ['?demo_upgrade=1', 'demo_upgrade=1; Path=/; SameSite=Lax'],
    ['?demo_upgrade=0', 'demo_upgrade=; Path=/; Max-Age=0; SameSite=Lax'],
    ['?other=1', null],
  ])('a page address with %s sets the cookie %s', async (search, cookie) => {
    const demo = await startDemoServer();
    try {
      // Without an app id header this GET is treated as a page request, the branch that applies
      // the switch query. The cookie set there survives into the 404 reply that next writes.
      const reply = await fetch(`${demo.url}/${search}`);
      expect(reply.headers.get('set-cookie')).toBe(cookie);
    } finally {
      await demo.close();
    }
  });
});
