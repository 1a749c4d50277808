// The demo back end on loopback, for Node tests of the request layer.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createDemoMiddleware, demoHandlers, writeReply } from './router';
import type { DemoHandler, DemoRequest } from './types';

export interface DemoServer {
  /** "http://127.0.0.1:port" */
  url: string;
  /** Requests received so far, in order (API calls and matched paths). */
  requests: DemoRequest[];
  /** Handlers that answer before the table until `resetOverrides`. */
  override(...handlers: DemoHandler[]): void;
  /** Drops the overrides and the request log. */
  resetOverrides(): void;
  close(): Promise<void>;
}

export async function startDemoServer(port = 0): Promise<DemoServer> {
  let overrides: DemoHandler[] = [];
  const requests: DemoRequest[] = [];
  const middleware = createDemoMiddleware(
    () => [...overrides, ...demoHandlers],
    (r) => requests.push(r),
  );
  const server: Server = createServer((req, res) => {
    void middleware(req, res, () =>
      writeReply(res, { status: 404, body: { errCode: '404', message: 'not found' } }),
    );
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    requests,
    override: (...handlers) => {
      overrides = [...handlers, ...overrides];
    },
    resetOverrides: () => {
      overrides = [];
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
