// Several uploads at once against the demo back end, each answered with its own drawn reply after its
// own delay, so the replies come back in any order: every caller gets the answer to its own form.
import fc from 'fast-check';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import type { DemoResponse } from '../../../demo/types';
import { loadDemoHttpClient } from './demo_client_test_support';
import { SERVER_ERROR_TEXT } from './http_failure_text';
import { kBadReplyText } from './http_result';
import { QMHttpClient, uploadFilePath } from './qm_http_client';
import { setQMLogSink, type QMLogSink } from '../log/qm_log';

// Room for an answer on a machine loaded on every core; a long silence outlasts it.
const kIdleMs = 2000;
/**
 * An upload that gets no answer within `kIdleMs` must fail with exactly this text.
 */
const kStalled = '上传超时';
const kNoNetwork = '网络异常，请检查网络!';

let server: DemoServer;
let previousSink: QMLogSink;

beforeAll(async () => {
  server = await startDemoServer();
  // The sink is swapped for a silent one for the whole file, and the previous one is kept so
  // `afterAll` can put it back.
  previousSink = setQMLogSink(() => undefined);
});
afterAll(async () => {
  setQMLogSink(previousSink);
  await server.close();
});
beforeEach(() => {
  loadDemoHttpClient(server.url, kIdleMs);
});
afterEach(() => {
  server.resetOverrides();
  QMHttpClient.resetForTest();
});

/**
 * Repeated values are weights: 4 of 7 statuses are 200 and 3 of 5 bodies are envelopes, so whole
 * successes still turn up. One delay in ten is 2100 ms, just past the 2000 ms limit.
 */
const answerArb = fc.record({
  status: fc.constantFrom(200, 200, 200, 200, 500, 502, 413),
  delayMs: fc.oneof(
    { weight: 9, arbitrary: fc.integer({ min: 0, max: 40 }) },
    { weight: 1, arbitrary: fc.constant(kIdleMs + 100) },
  ),
  drop: fc.oneof({ weight: 8, arbitrary: fc.constant(false) }, { weight: 1, arbitrary: fc.constant(true) }),
  body: fc.constantFrom('envelope', 'envelope', 'envelope', 'wrongShape', 'html'),
  errCode: fc.constantFrom<unknown>('0', 0, 'A040001', '500'),
});
type Answer = typeof answerArb extends fc.Arbitrary<infer T> ? T : never;

function reply(a: Answer, id: string): DemoResponse {
  const base = { status: a.status, delayMs: a.delayMs, destroy: a.drop };
  // The id sits in both `message` and `data`, so an answer handed to the wrong caller differs in
  // two places.
  const envelope = { errCode: a.errCode, message: `m-${id}`, data: { url: `https://files/${id}`, id } };
  if (a.body === 'envelope') return { ...base, body: envelope };
  if (a.body === 'wrongShape') return { ...base, body: JSON.stringify([id]) };
  return { ...base, headers: { 'content-type': 'text/html' }, body: '<html>502</html>' };
}

type Outcome = { ok: { errCode: string; id: string; message: string } } | { failed: string[] };

/**
 * The order of the checks is the order in which a failure wins: silence, then a dropped line, then
 * the status, then the body. A 500 that carries a good envelope is still a server error.
 */
function expected(a: Answer, id: string): Outcome {
  // The line is dropped only when the delay is over, by which time a long silence has failed it.
  if (a.delayMs >= kIdleMs) return { failed: [kStalled] };
  // A dropped line may surface as any of these three texts, so the test accepts each of them.
  if (a.drop) return { failed: [kNoNetwork, SERVER_ERROR_TEXT, kBadReplyText] };
  if (a.status !== 200) return { failed: [SERVER_ERROR_TEXT] };
  if (a.body !== 'envelope') return { failed: [kBadReplyText] };
  return { ok: { errCode: String(a.errCode), id, message: `m-${id}` } };
}

/**
 * Turns a rejection into a value. Otherwise `Promise.all` would reject at the first failed upload
 * and the other results would be lost.
 */
async function outcome(upload: Promise<{ errCode: string; data: unknown; message: string | null }>) {
  try {
    const result = await upload;
    const data = result.data as { id?: string };
    return { ok: { errCode: result.errCode, id: data.id ?? '', message: result.message ?? '' } };
  } catch (error) {
    return { failed: error instanceof Error ? error.message : String(error) };
  }
}

describe('uploads sent together', () => {
  it('each settles with the answer to its own form, whatever order the answers come in', async () => {
    const batch = fc.array(answerArb, { minLength: 2, maxLength: 5 });
    await fc.assert(
      fc.asyncProperty(batch, fc.nat(), async (answers, salt) => {
        // The property body runs 12 times inside one test, while `afterEach` runs only after the
        // last, so each run clears the former handler itself.
        server.resetOverrides();
        const byId = new Map<string, Answer>();
        server.override({
          method: 'POST',
          path: uploadFilePath,
          handle: async (req) => {
            // The uploads share one address; the form's business code tells them apart.
            const form = await new Response(new Uint8Array(req.rawBody), {
              headers: { 'content-type': req.headers['content-type'] ?? '' },
            }).formData();
            const id = String(form.get('bizId'));
            const drawn = byId.get(id);
            return drawn ? reply(drawn, id) : { status: 599 };
          },
        });
        // The index keeps ids distinct within a batch: salt 7 gives `u7-0`, `u7-1` and so on.
        // `byId` is full before the first upload starts.
        const ids = answers.map((a, i) => {
          const id = `u${salt}-${i}`;
          byId.set(id, a);
          return id;
        });

        // Results keep the order of `ids`, not the order of settling, so index `i` below matches
        // form and answer.
        const results = await Promise.all(
          ids.map((id) => {
            const form = new FormData();
            form.append('bizId', id);
            form.append('file', new File([new Uint8Array([1, 2, 3])], `${id}.jpg`, { type: 'image/jpeg' }));
            return outcome(QMHttpClient.uploadFormData(form));
          }),
        );

        results.forEach((got, i) => {
          const want = expected(answers[i]!, ids[i]!);
          // A success where a failure was wanted leaves `failed` undefined, which no list
          // contains, so it fails here too.
          if ('ok' in want) expect(got).toEqual(want);
          else expect(want.failed).toContain((got as { failed?: string }).failed);
        });
      }),
      {
        seed: 20270104,
        numRuns: 12,
        endOnFailure: true,
      },
    );
  }, 30_000);
});
