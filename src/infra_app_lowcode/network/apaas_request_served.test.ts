// @vitest-environment node
// Record deletion under answers of every kind the demo back end is made to give: it never throws, it
// succeeds only on a whole "0" answer, and the record's id and tenant id reach the server unchanged.
import fc from 'fast-check';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import type { DemoRequest, DemoResponse } from '../../../demo/types';
import { loadDemoHttpClient } from '../../core/http/demo_client_test_support';
import { kBadReplyText } from '../../core/http/http_result';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { apaasDeleteRecord } from './apaas_request';

// Room for an answer on a machine loaded on every core; a long silence outlasts it.
const kTimeoutMs = 2000;
const kDeletePath = /^\/svc\/v1\/object\/410030\/(?<id>[^/]*)\/delete$/;
const kNoNetwork = '网络异常，请检查网络!';
const kServerDown = '服务异常，请稍候再试';

let server: DemoServer;
let previousSink: QMLogSink;

beforeAll(async () => {
  server = await startDemoServer();
  previousSink = setQMLogSink(() => undefined);
});
afterAll(async () => {
  setQMLogSink(previousSink);
  await server.close();
});
beforeEach(() => {
  loadDemoHttpClient(server.url, kTimeoutMs);
});
afterEach(() => {
  server.resetOverrides();
  QMHttpClient.resetForTest();
});

const answerArb = fc.record({
  status: fc.constantFrom(200, 200, 200, 200, 204, 401, 404, 500, 502),
  delayMs: fc.oneof(
    { weight: 5, arbitrary: fc.integer({ min: 0, max: 20 }) },
    { weight: 1, arbitrary: fc.constant(kTimeoutMs + 150) },
  ),
  drop: fc.oneof({ weight: 6, arbitrary: fc.constant(false) }, { weight: 1, arbitrary: fc.constant(true) }),
  body: fc.constantFrom('envelope', 'envelope', 'envelope', 'wrongShape', 'html', 'truncated', 'empty'),
  errCode: fc.constantFrom<unknown>('0', 0, 'B1001', 1, null),
  message: fc.option(fc.string({ maxLength: 8 }), { nil: null }),
  wrongShape: fc.constantFrom(
    '[1]',
    '"0"',
    '0',
    'null',
    '{"errCode":"0","message":5}',
    '{"errCode":0,"message":[]}',
  ),
});
type Answer = typeof answerArb extends fc.Arbitrary<infer T> ? T : never;

function reply(a: Answer): DemoResponse {
  const envelope = JSON.stringify({ errCode: a.errCode, message: a.message, data: null });
  const base = {
    status: a.status,
    delayMs: a.delayMs,
    destroy: a.drop,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  };
  switch (a.body) {
    case 'envelope':
      return { ...base, body: envelope };
    case 'wrongShape':
      return { ...base, body: a.wrongShape };
    case 'html':
      return { ...base, headers: { 'content-type': 'text/html' }, body: '<html><body>502</body></html>' };
    case 'truncated':
      return { ...base, body: envelope.slice(0, envelope.length - 2) };
    default:
      return { ...base, body: '' };
  }
}

/** The outcome a caller should get, or the texts one of which it may get when the line drops. */
function expected(a: Answer): { success: boolean; message: string | null } | string[] {
  if (a.drop) return [kNoNetwork, kServerDown, kBadReplyText];
  if (a.delayMs >= kTimeoutMs) return { success: false, message: kNoNetwork };
  if (a.status !== 200 && a.status !== 204) return { success: false, message: kServerDown };
  if (a.status === 204 || a.body !== 'envelope') return { success: false, message: kBadReplyText };
  return { success: String(a.errCode) === '0', message: a.message };
}

// Record ids and tenant ids are any text a record holds, slashes, query marks and dots included. An id
// that is only "." or ".." names a dot segment, which every URL parser folds away, encoded or not.
const idArb = fc
  .oneof(
    fc.string({ minLength: 1, maxLength: 8 }),
    fc.constantFrom('R1001', 'a/b', 'x?y=1', '../login', '%2F', '中文 id', '#frag', '.a', '...'),
  )
  .filter((id) => id !== '.' && id !== '..');

describe('record deletion under drawn answers', () => {
  it('resolves, never throws, succeeds only on a whole "0" answer, and sends id and tenant unchanged', async () => {
    await fc.assert(
      fc.asyncProperty(answerArb, idArb, fc.option(idArb, { nil: null }), async (a, id, tenantId) => {
        server.resetOverrides();
        let seen: DemoRequest | null = null;
        server.override({
          method: 'POST',
          path: kDeletePath,
          handle: (req) => {
            seen = req;
            return reply(a);
          },
        });

        const result = await apaasDeleteRecord('/svc', '410030', id, tenantId);

        const want = expected(a);
        if (Array.isArray(want)) {
          expect(result.success).toBe(false);
          expect(want).toContain(result.message);
        } else {
          expect({ success: result.success, message: result.message }).toEqual(want);
        }
        expect(seen).not.toBeNull();
        const request = seen as unknown as DemoRequest;
        expect(decodeURIComponent(kDeletePath.exec(request.path)?.groups?.id ?? '')).toBe(id);
        expect(request.query.tenantId ?? '').toBe(tenantId ?? '');
      }),
      {
        seed: 20270104,
        numRuns: 30,
        endOnFailure: true,
      },
    );
  }, 30_000);
});
