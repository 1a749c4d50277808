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
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/demo/health', query: { x: '1' } });
  });

  it('lets a test override a path and captures path parameters and JSON bodies', async () => {
    server.override({
      method: 'POST',
      path: '/things/:id',
      handle: (req) => ({ status: 201, body: { id: req.params.id, got: req.body } }),
    });
    const res = await fetch(`${server.url}/things/a%20b`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ n: 1 }),
    });
    expect(res.status).toBe(201);
    expect(await res.json()).toEqual({ id: 'a b', got: { n: 1 } });
  });

  it('answers 404 JSON for an unknown API call', async () => {
    const res = await fetch(`${server.url}/nowhere`, { method: 'POST' });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ errCode: '404' });
  });
});
