// The plain GET over real HTTP, on a browser without AbortSignal.timeout (WebKit before iOS 16).
import { startDemoServer, type DemoServer } from '../../demo/server';
import { browserPlainHttp } from './plain_http';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

it('answers a GET on a browser without AbortSignal.timeout', async () => {
  const timeout = Object.getOwnPropertyDescriptor(AbortSignal, 'timeout');
  Object.defineProperty(AbortSignal, 'timeout', { value: undefined, configurable: true });
  try {
    const reply = await browserPlainHttp.get(`${server.url}/demo/health`);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toMatchObject({ data: { status: 'up' } });
  } finally {
    if (timeout) Object.defineProperty(AbortSignal, 'timeout', timeout);
  }
});
