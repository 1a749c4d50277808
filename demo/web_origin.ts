// The demo back end's web pages are served by the same server under the other loopback name, so they
// are a second origin to the app (the app derives the same origin in demo mode).
import type { DemoRequest } from './types';

const TWIN: Readonly<Record<string, string>> = { '127.0.0.1': 'localhost', localhost: '127.0.0.1' };

/** The web origin that belongs to the origin the request was sent to. */
export function demoWebOriginOf(req: DemoRequest): string {
  try {
    const url = new URL(`http://${req.headers.host ?? '127.0.0.1'}`);
    const twin = TWIN[url.hostname];
    if (twin) url.hostname = twin;
    return url.origin;
  } catch {
    return 'http://localhost';
  }
}
