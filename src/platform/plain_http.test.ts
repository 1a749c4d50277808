// The plain GET over real HTTP, on a browser without AbortSignal.timeout (WebKit before iOS 16).
import { createServer } from 'node:net';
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

// The upload's credentials come from this GET, and its failure's text is what the user is told.
it.each([
  ['a refused connection', async () => `http://127.0.0.1:${await closedPort()}/sts/token`],
  ['no answer in time', async () => `${server.url}/demo/health`],
])('fails with a text for the user on %s', async (name, address) => {
  const timeout = Object.getOwnPropertyDescriptor(AbortSignal, 'timeout');
  if (name === 'no answer in time') {
    Object.defineProperty(AbortSignal, 'timeout', {
      value: () => AbortSignal.abort(new DOMException('signal timed out', 'TimeoutError')),
      configurable: true,
    });
  }
  try {
    await expect(browserPlainHttp.get(await address())).rejects.toThrow(/^网络异常，请检查网络!$/);
  } finally {
    if (timeout) Object.defineProperty(AbortSignal, 'timeout', timeout);
  }
});

async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}
