// Matches requests to the handler table and writes the replies; shared by the Vite servers and Node tests.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { applyDemoSwitchQuery } from './switches';
import type { DemoHandler, DemoRequest, DemoResponse } from './types';

const modules = import.meta.glob<{ handlers?: DemoHandler[] }>('./handlers/*.ts', { eager: true });

const allHandlers: DemoHandler[] = Object.keys(modules)
  .filter((file) => !file.endsWith('.test.ts'))
  .sort()
  .flatMap((file) => modules[file]?.handlers ?? []);

/** Every handler of demo/handlers/, file by file in name order, the fallbacks after all others. */
export const demoHandlers: DemoHandler[] = [
  ...allHandlers.filter((h) => !h.fallback),
  ...allHandlers.filter((h) => h.fallback),
];

// A malformed escape would throw before the middleware's error reply, leaving the request unanswered.
function decodeSegment(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function matchPath(pattern: string | RegExp, path: string): Record<string, string> | null {
  if (pattern instanceof RegExp) {
    const m = pattern.exec(path);
    return m ? { ...(m.groups ?? {}) } : null;
  }
  if (!pattern.includes(':')) return pattern === path ? {} : null;
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i] ?? '';
    const g = got[i] ?? '';
    if (w.startsWith(':')) params[w.slice(1)] = decodeSegment(g);
    else if (w !== g) return null;
  }
  return params;
}

export function findHandler(
  handlers: readonly DemoHandler[],
  method: string,
  path: string,
): { handler: DemoHandler; params: Record<string, string> } | null {
  for (const handler of handlers) {
    if (handler.method !== '*' && handler.method.toUpperCase() !== method.toUpperCase()) continue;
    const params = matchPath(handler.path, path);
    if (params) return { handler, params };
  }
  return null;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : chunk);
  return Buffer.concat(chunks);
}

function parseBody(raw: Buffer, contentType: string): unknown {
  if (raw.length === 0) return null;
  const text = raw.toString('utf8');
  if (contentType.includes('json')) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

export async function toDemoRequest(req: IncomingMessage): Promise<DemoRequest> {
  const url = new URL(req.url ?? '/', 'http://demo.local');
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  const rawBody = await readBody(req);
  return {
    method: (req.method ?? 'GET').toUpperCase(),
    path: url.pathname,
    query: Object.fromEntries(url.searchParams.entries()),
    headers,
    body: parseBody(rawBody, headers['content-type'] ?? ''),
    rawBody,
    params: {},
  };
}

// Fixtures name the demo's own pictures by path; the client loads only web addresses, so a JSON reply
// carries them on the origin the request was sent to.
const STATIC_PREFIX = '/demo/static/';

function staticAddressesOn(origin: string) {
  return (_key: string, value: unknown) =>
    typeof value === 'string' && value.startsWith(STATIC_PREFIX) ? origin + value : value;
}

/** Writes the reply; with `origin`, the "/demo/static/…" paths of a JSON body become addresses there. */
export function writeReply(res: ServerResponse, reply: DemoResponse, origin?: string): void {
  if (reply.destroy) {
    res.socket?.destroy();
    return;
  }
  const headers: Record<string, string> = { 'cache-control': 'no-store', ...(reply.headers ?? {}) };
  let payload: string | Buffer = '';
  if (Buffer.isBuffer(reply.body) || typeof reply.body === 'string') payload = reply.body;
  else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body, origin === undefined ? undefined : staticAddressesOn(origin));
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(payload);
}

function looksLikeApiCall(req: IncomingMessage): boolean {
  return req.method !== 'GET' || req.headers['x-auth-appid'] !== undefined;
}

export type Next = (err?: unknown) => void;

/** Connect-style middleware: answers what the table knows, leaves the app's own files to the next one. */
export function createDemoMiddleware(
  handlers: () => readonly DemoHandler[] = () => demoHandlers,
  onRequest?: (req: DemoRequest) => void,
) {
  return async (req: IncomingMessage, res: ServerResponse, next: Next): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://demo.local');
    const found = findHandler(handlers(), req.method ?? 'GET', url.pathname);
    if (!found && !looksLikeApiCall(req)) {
      applyDemoSwitchQuery(req, res);
      next();
      return;
    }
    try {
      const request = await toDemoRequest(req);
      onRequest?.(request);
      if (!found) {
        writeReply(res, {
          status: 404,
          body: { errCode: '404', message: `demo: no handler for ${url.pathname}` },
        });
        return;
      }
      request.params = found.params;
      const reply = await found.handler.handle(request);
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      writeReply(res, reply, `http://${request.headers.host ?? '127.0.0.1'}`);
    } catch (err) {
      writeReply(res, { status: 500, body: { errCode: '500', message: String(err) } });
    }
  };
}
