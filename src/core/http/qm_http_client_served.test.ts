// Requests sent together against a server whose every answer is drawn: each caller's promise settles
// within the time-out, each gets its own answer or the failure its answer calls for, and the hooks see
// each exchange once.
import fc from 'fast-check';
import { kBadReplyText } from './http_result';
import { NETWORK_ERROR_TEXT, SERVER_ERROR_TEXT } from './http_failure_text';
import { HttpType } from './http_type';
import { QMBaseClient } from './qm_base_client';
import { QMHttpClient } from './qm_http_client';
import {
  bodyBytes,
  drawnAnswer,
  isCut,
  startServedReplies,
  type DrawnAnswer,
  type ServedReplies,
} from './served_replies_test_support';

// Long enough that a reply sent at once is in on a loaded machine.
const TIMEOUT_MS = 1200;
// Time for a loaded machine to hand over a reply that came in time, or to end one that did not.
const MARGIN_MS = 1500;

let served: ServedReplies;
beforeAll(async () => {
  served = await startServedReplies();
});
afterAll(() => served.close());
afterEach(() => QMHttpClient.resetForTest());

type Outcome =
  | { settles: 'result'; errCode: string; message: string | null }
  // `text`: what the caller may read; `transport`: whether the HTTP-error hook sees the failure, or
  // the response hooks a reply that cannot be read ('either': which one depends on where it broke).
  | { settles: 'failure'; text: readonly string[]; transport: boolean | 'either' };

/** What the caller gets for an answer. */
function outcomeOf(answer: DrawnAnswer, id: string): Outcome {
  if (answer.delayMs > TIMEOUT_MS) return { settles: 'failure', text: [NETWORK_ERROR_TEXT], transport: true };
  // A redirect on the same origin is followed; its target answers the drawn body with a 200.
  const status = answer.status === 301 ? 200 : answer.status;
  const bytes = status === 204 ? Buffer.alloc(0) : bodyBytes(answer, id);
  // A body that breaks off, or that claims a compression it does not have, never reads as a reply: the
  // connection failed, the server did, or what came is no reply.
  if (isCut(answer, id) || (answer.gzipClaimed && status !== 204 && bytes.length > 0)) {
    return {
      settles: 'failure',
      text: [NETWORK_ERROR_TEXT, SERVER_ERROR_TEXT, kBadReplyText],
      transport: 'either',
    };
  }
  if (status >= 300) return { settles: 'failure', text: [SERVER_ERROR_TEXT], transport: true };
  if (status === 200 && (answer.body === 'envelope' || answer.body === 'huge')) {
    return { settles: 'result', errCode: answer.errCode, message: answer.message };
  }
  return { settles: 'failure', text: [kBadReplyText], transport: false };
}

const kinds = [HttpType.GET, HttpType.POST_NET, HttpType.POST_FORM, HttpType.DELETE] as const;

function lastPiece(url: string | undefined): string {
  return (url ?? '').split('?')[0]?.split('/').at(-1) ?? '';
}

let nextId = 0;

describe('requests sent together against drawn server answers', () => {
  it('settle in time, each with its own answer or the failure its answer calls for, hooks once each', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.record({ answer: drawnAnswer(TIMEOUT_MS), kind: fc.constantFrom(...kinds) }), {
          minLength: 1,
          maxLength: 5,
        }),
        async (batch) => {
          QMHttpClient.resetForTest();
          let preRequests = 0;
          const responses = new Map<string, number>();
          const businessHooks = new Map<string, number>();
          const transportErrors = new Map<string, number>();
          const bump = (counts: Map<string, number>, id: string) => counts.set(id, (counts.get(id) ?? 0) + 1);
          QMHttpClient.loadHttpClient(async () => {
            const client = new QMBaseClient();
            client.httpHost = served.url;
            client.timeout = TIMEOUT_MS;
            client.preRequest = () => (preRequests += 1);
            client.preResponse = (response) => {
              bump(responses, lastPiece(response.config.url));
              return response;
            };
            client.businessError = (response) => bump(businessHooks, lastPiece(response.config.url));
            client.httpError = (error) => bump(transportErrors, lastPiece(error.config?.url));
            return client;
          });
          const sent = batch.map(({ answer, kind }) => {
            const id = `q${(nextId += 1)}`;
            served.answer(id, answer);
            const settled = QMHttpClient.sendRequest(kind, `/served/${id}`, { params: { id } }).then(
              (result) => ({ result }),
              (error: unknown) => ({ error }),
            );
            let guard: ReturnType<typeof setTimeout> | undefined;
            const hung = new Promise<'hung'>((resolve) => {
              guard = setTimeout(() => resolve('hung'), TIMEOUT_MS + MARGIN_MS);
            });
            return {
              id,
              answer,
              outcome: Promise.race([settled, hung]).finally(() => clearTimeout(guard)),
            };
          });
          for (const { id, answer, outcome } of sent) {
            const got = await outcome;
            expect(got, `${id} ${JSON.stringify(answer)}`).not.toBe('hung');
            if (got === 'hung') return;
            const want = outcomeOf(answer, id);
            const seen = {
              responses: responses.get(id) ?? 0,
              business: businessHooks.get(id) ?? 0,
              transport: transportErrors.get(id) ?? 0,
            };
            if (want.settles === 'result') {
              expect('result' in got && got.result, `${id} ${JSON.stringify(answer)}`).toMatchObject({
                errCode: want.errCode,
                message: want.message,
                data: { id },
              });
              expect(seen).toEqual({ responses: 1, business: 1, transport: 0 });
            } else {
              expect('error' in got, `${id} ${JSON.stringify(answer)}`).toBe(true);
              const text = 'error' in got && got.error instanceof Error ? got.error.message : '';
              expect(want.text, `${id} ${JSON.stringify(answer)}`).toContain(text);
              const asTransport = { responses: 0, business: 0, transport: 1 };
              const asReply = { responses: 1, business: 1, transport: 0 };
              if (want.transport === 'either') expect([asTransport, asReply]).toContainEqual(seen);
              else expect(seen).toEqual(want.transport ? asTransport : asReply);
            }
          }
          expect(preRequests).toBe(batch.length);
        },
      ),
      { seed: 20270104, numRuns: 8 },
    );
  });
});
