// A loopback HTTP server whose answer to each request is drawn by the test: status, delay, body,
// headers and a connection cut in the middle of the body. Each request names its answer by the last
// piece of its path, so requests sent together each get their own.
import { ecb } from '@noble/ciphers/aes.js';
import fc from 'fast-check';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

export type BodyKind =
  'envelope' | 'huge' | 'wrongShape' | 'truncated' | 'empty' | 'html' | 'nonUtf8' | 'cipher';

export interface DrawnAnswer {
  status: 200 | 204 | 301 | 401 | 403 | 404 | 500 | 502;
  /** Milliseconds before the status line. */
  delayMs: number;
  body: BodyKind;
  /** Which of the wrong shapes (a JSON value that is no reply envelope). */
  shape: number;
  errCode: string;
  message: string | null;
  contentType: 'application/json' | 'text/html' | 'text/plain' | null;
  gzipClaimed: boolean;
  /** Half-way through the body, drop the connection or send nothing more. */
  cut: 'none' | 'reset' | 'stall';
  /** A "renewal-token" header, when drawn. */
  renewal: string | null;
}

// JSON values that are no reply envelope, or one whose "message" is not a text.
const WRONG_SHAPES = [
  '[1,2]',
  '"ok"',
  '0',
  'null',
  'true',
  '{"errCode":"0","message":12,"data":{"n":1}}',
  '{"errCode":"0","message":{"text":"x"}}',
];

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/** Draws answers; delays are either well within `timeoutMs` or well beyond it. */
export function drawnAnswer(timeoutMs: number): fc.Arbitrary<DrawnAnswer> {
  return fc.record({
    // Weighted towards replies that get through, so a run holds some of each.
    status: fc.constantFrom(200, 200, 200, 200, 301, 301, 204, 401, 403, 404, 500, 502),
    delayMs: fc.oneof(
      { weight: 5, arbitrary: fc.integer({ min: 0, max: 30 }) },
      { weight: 1, arbitrary: fc.constant(timeoutMs + 600) },
    ),
    body: fc.constantFrom<BodyKind>(
      'envelope',
      'envelope',
      'envelope',
      'envelope',
      'huge',
      'wrongShape',
      'truncated',
      'empty',
      'html',
      'nonUtf8',
      'cipher',
    ),
    shape: fc.nat({ max: WRONG_SHAPES.length - 1 }),
    errCode: fc.constantFrom('0', '0', 'B1001', 'A030030', '99998'),
    message: fc.option(fc.string({ maxLength: 12 }), { nil: null }),
    contentType: fc.constantFrom('application/json', 'application/json', 'text/html', 'text/plain', null),
    gzipClaimed: fc.oneof(
      { weight: 4, arbitrary: fc.constant(false) },
      { weight: 1, arbitrary: fc.constant(true) },
    ),
    cut: fc.constantFrom<DrawnAnswer['cut']>(
      'none',
      'none',
      'none',
      'none',
      'none',
      'none',
      'reset',
      'stall',
    ),
    renewal: fc.option(fc.stringMatching(/^rt-[a-z0-9]{12}$/), { nil: null }),
  }) as fc.Arbitrary<DrawnAnswer>;
}

/** The envelope's data names the request it answers, so a reply read by the wrong caller shows. */
export function envelopeOf(answer: DrawnAnswer, id: string): Record<string, unknown> {
  const data: Record<string, unknown> = { id };
  if (answer.body === 'huge') data.pad = 'x'.repeat(1_200_000);
  return { errCode: answer.errCode, message: answer.message, data };
}

// Any 16 characters other than the configured key.
const WRONG_KEY = Uint8Array.from('0000000000000000', (c) => c.charCodeAt(0));

export function bodyBytes(answer: DrawnAnswer, id: string): Buffer {
  const envelope = JSON.stringify(envelopeOf(answer, id));
  switch (answer.body) {
    case 'envelope':
    case 'huge':
      return Buffer.from(envelope);
    case 'wrongShape':
      return Buffer.from(WRONG_SHAPES[answer.shape] ?? 'null');
    case 'truncated':
      return Buffer.from(envelope.slice(0, Math.max(1, Math.floor(envelope.length / 2))));
    case 'empty':
      return Buffer.alloc(0);
    case 'html':
      return Buffer.from(HTML_PAGE);
    case 'nonUtf8':
      return Buffer.from([0xff, 0xfe, 0x7b, 0x22, 0x80, 0xc3, 0x28, 0xa0, 0xa1]);
    case 'cipher':
      return Buffer.from(Buffer.from(ecb(WRONG_KEY).encrypt(Buffer.from(envelope))).toString('base64'));
  }
}

/** The renewed token a reply hands out names its request, so a renewal given to the wrong one shows. */
export function renewalOf(renewal: string, id: string): string {
  return `${renewal}.${id}`;
}

/** Whether the body goes out whole: a cut needs a body to cut, and a 204 carries none. */
export function isCut(answer: DrawnAnswer, id: string): boolean {
  return answer.cut !== 'none' && answer.status !== 204 && bodyBytes(answer, id).length >= 2;
}

export interface ServedReplies {
  url: string;
  /** Registers the answer of the request whose path ends in `/${id}`. */
  answer(id: string, drawn: DrawnAnswer): void;
  /** The X-Auth-Token header each answered request carried, by id. */
  readonly tokens: Map<string, string>;
  close(): Promise<void>;
}

export async function startServedReplies(): Promise<ServedReplies> {
  const answers = new Map<string, DrawnAnswer>();
  const tokens = new Map<string, string>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const respond = (req: IncomingMessage, res: ServerResponse): void => {
    const path = (req.url ?? '').split('?')[0] ?? '';
    const id = path.split('/').at(-1) ?? '';
    const drawn = answers.get(id);
    req.resume();
    if (!drawn) {
      res.writeHead(599).end();
      return;
    }
    tokens.set(id, String(req.headers['x-auth-token'] ?? ''));
    // A redirect points at the same origin; its target answers as a 200 would.
    const redirected = path.startsWith('/moved/');
    const status = drawn.status === 301 && redirected ? 200 : drawn.status;
    const timer = setTimeout(
      () => {
        timers.delete(timer);
        if (res.destroyed) return;
        if (status === 301) {
          res.writeHead(301, { location: `/moved${path}` }).end();
          return;
        }
        const bytes = status === 204 ? Buffer.alloc(0) : bodyBytes(drawn, id);
        const headers: Record<string, string> = {};
        if (drawn.contentType) headers['content-type'] = `${drawn.contentType}; charset=utf-8`;
        if (drawn.gzipClaimed) headers['content-encoding'] = 'gzip';
        if (drawn.renewal) headers['renewal-token'] = renewalOf(drawn.renewal, id);
        if (status !== 204) headers['content-length'] = String(bytes.length);
        res.writeHead(status, headers);
        if (isCut(drawn, id)) {
          const half = bytes.subarray(0, Math.floor(bytes.length / 2));
          res.write(half, () => {
            if (drawn.cut === 'reset') res.socket?.destroy();
          });
          return;
        }
        res.end(bytes);
      },
      redirected ? 0 : drawn.delayMs,
    );
    timers.add(timer);
  };

  const server: Server = createServer(respond);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    answer: (id, drawn) => answers.set(id, drawn),
    tokens,
    close: () => {
      for (const timer of timers) clearTimeout(timer);
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
