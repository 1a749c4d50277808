// @vitest-environment node
// Business requests sent together, through the app's clients and hooks, against a server whose every
// answer is drawn: each page callback hears its own outcome once, a reply that is no envelope is a
// failure, the login module hears each renewal and token refusal once for the request that carried it,
// and no token reaches the log or a report.
import fc from 'fast-check';
import { setPlatformForTest } from '../../config/app_config';
import { kBadReplyText } from '../../core/http/http_result';
import { NETWORK_ERROR_TEXT, SERVER_ERROR_TEXT } from '../../core/http/http_failure_text';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import {
  drawnAnswer,
  renewalOf,
  startServedReplies,
  type DrawnAnswer,
  type ServedReplies,
} from '../../core/http/served_replies_test_support';
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { QMHttpManager } from '../config/qm_http_manager';
import { setLoginMethodCaller } from '../config/qm_login_bridge';
import {
  QMMemoryRequestErrorReporter,
  setRequestErrorReporter,
} from '../exception/qm_request_error_reporter';
import { setQMHttpCacheReader } from '../platform_adapter/qm_http_adapter';
import { QMRuntimeMgr } from '../qm_runtime_mgr';
import { QMBaseApiRequest } from './qm_base_api_request';
import { QMBaseCallback } from './qm_base_callback';

// Long enough that a reply sent at once is in on a loaded machine.
const TIMEOUT_MS = 1200;
/**
 * Slack on top of the request timeout before a request counts as hung: 1200 + 1500 = 2700 ms. A
 * request that times out at 1200 ms still needs time to reach its callback, so a smaller margin
 * could report slow machines as hangs.
 */
const MARGIN_MS = 1500;
/**
 * Published as the signed-in token at the start of each batch and searched for in the log and the
 * reports at the end, so it has to be a text that cannot turn up there by chance.
 */
const CLIENT_TOKEN = 'client-token-7f3a91';

let served: ServedReplies;
let loginCalls: string[];
let logLines: string[];
let reporter: QMMemoryRequestErrorReporter;
let previousSink: QMLogSink;

// One server answers for the whole run, while clients, managers, log lines and reporter are
// renewed for each drawn batch.
beforeAll(async () => {
  served = await startServedReplies();
});
afterAll(() => served.close());

// The host is read through the cache reader, so handing out the served address here is what points
// the app's clients at the local server.
beforeEach(() => {
  setQMHttpCacheReader(async (id) => (id === 'hostConfig' ? { host: served.url } : null));
  setPlatformForTest('android');
  // The sink looks up `logLines` at each call, so it goes on working when a batch puts a new array
  // in that variable. The sink it replaces is kept for afterEach to restore.
  previousSink = setQMLogSink((line) => logLines.push(line));
});

afterEach(() => {
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  setQMHttpCacheReader(null);
  setLoginMethodCaller(null);
  setQMLogSink(previousSink);
  setPlatformForTest(null);
});

/** What the page hears: an error with its code and text, or the data. */
type Heard = { error: [number, string] } | { data: unknown };

// Whole bodies of ordinary size only: cuts and huge bodies are the request layer's own test.
const whole = drawnAnswer(TIMEOUT_MS).map((a): DrawnAnswer => ({
  ...a,
  body: a.body === 'huge' ? 'envelope' : a.body,
  cut: 'none',
  gzipClaimed: false,
}));

/**
 * Tells whether the request layer gets an answer that can concern the login module. A 301 counts
 * as 200 because the redirect is expected to end in an ordinary answer; a 500 or an answer later
 * than the timeout gives false.
 */
function reachesServerAsReply(answer: DrawnAnswer): boolean {
  const status = answer.status === 301 ? 200 : answer.status;
  return answer.delayMs < TIMEOUT_MS && status < 300;
}

/**
 * The expected outcome, worked out from the drawn answer alone. The checks run in the order in
 * which a request can fail: too late, error status, unreadable body, then the envelope's own code.
 * A late 500 is therefore a network error and not a server error.
 */
function heardFor(answer: DrawnAnswer, id: string): Heard {
  if (answer.delayMs > TIMEOUT_MS) return { error: [-1, NETWORK_ERROR_TEXT] };
  const status = answer.status === 301 ? 200 : answer.status;
  if (status >= 300) return { error: [-1, SERVER_ERROR_TEXT] };
  // A 204 has no body to read, so it ends as a bad reply even when an envelope was drawn for it.
  if (status === 204 || answer.body !== 'envelope') {
    return { error: [-1, kBadReplyText] };
  }
  if (answer.errCode === '0') return { data: { id } };
  // Mirrors the -1 fallback in requestUrl: "12" is heard as 12, whereas "A030030" is not a number
  // and is heard as -1, still with the server's message if there is one.
  const code = /^\d+$/.test(answer.errCode) ? Number(answer.errCode) : -1;
  return { error: [code, answer.message || kBadReplyText] };
}

/**
 * Keeps the order of the calls apart from the outcome, so that a repeated or misplaced call shows
 * even when the last outcome is right. An onEmpty leaves `heard` untouched and shows in `calls`
 * only.
 */
class Recorder extends QMBaseCallback {
  readonly calls: string[] = [];
  heard: Heard | null = null;
  override showLoading(): void {
    this.calls.push('showLoading');
  }
  override hideLoading(): void {
    this.calls.push('hideLoading');
  }
  override onEmpty(): void {
    this.calls.push('onEmpty');
  }
  override onResponseSuccess(data: unknown): void {
    this.calls.push('onResponseSuccess');
    this.heard = { data };
  }
  override onError(code: number, message: string): void {
    this.calls.push('onError');
    this.heard = { error: [code, message] };
  }
}

const kinds = [HttpType.GET, HttpType.POST_NET, HttpType.POST_FORM, HttpType.DELETE] as const;
/**
 * Never reset between batches: the server outlives them, and a reused id could pick up the answer
 * or token of an earlier request.
 */
let nextId = 0;

describe('business requests sent together against drawn server answers', () => {
  it('each page hears its own outcome once; renewals and refusals reach login once; no token is logged', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            answer: whole,
            kind: fc.constantFrom(...kinds),
            ownToken: fc.option(fc.stringMatching(/^own-token-[a-z0-9]{8}$/), { nil: null }),
            // A sign-in, identity switch or sign-out while the request is under way.
            tokenAfter: fc.option(fc.stringMatching(/^next-token-[a-z0-9]{8}$/), { nil: null }),
          }),
          { minLength: 1, maxLength: 5 },
        ),
        async (batch) => {
          // beforeEach runs once for the test, not for each drawn batch, so the property has to
          // drop the previous batch's clients, hooks and token itself.
          QMHttpClient.resetForTest();
          QMHttpManager.resetForTest();
          QMRuntimeMgr.resetForTest();
          loginCalls = [];
          logLines = [];
          reporter = new QMMemoryRequestErrorReporter();
          setRequestErrorReporter(reporter);
          setLoginMethodCaller((method, params) => {
            loginCalls.push(JSON.stringify([method, params]));
          });
          QMHttpManager.instance.init();
          QMRuntimeMgr.instance.runTimeSubject.next(
            new QMRuntimeSubjectModel('TokenUpdate', { eventInfo: { token: CLIENT_TOKEN } }),
          );
          // Has to follow the resets and come before the first request, since the drawn delays are
          // judged against this timeout.
          (await QMHttpClient.getClient(null)).timeout = TIMEOUT_MS;
          const api = new QMBaseApiRequest();

          // The map runs without awaiting, so all requests are under way before the first is
          // checked. A token published after one entry is also out before the next entry is sent.
          const sent = batch.map(({ answer, kind, ownToken, tokenAfter }) => {
            const id = `b${(nextId += 1)}`;
            // Registered before the request goes out, so the server knows the answer when the id
            // arrives.
            served.answer(id, answer);
            // Per-request options reach GET and POST_NET only.
            const carries = ownToken !== null && (kind === HttpType.GET || kind === HttpType.POST_NET);
            const options = carries ? { headers: { 'X-Auth-Token': ownToken } } : null;
            const recorder = new Recorder();
            // fetchSingleBase calls onResponseComplete last, so "done" means the recorder's list
            // is complete. Should a callback throw, this promise never resolves and the guard
            // below decides.
            const done = new Promise<'done'>((resolve) => {
              QMBaseApiRequest.fetchSingleBase(
                api.requestUrl(`/served/${id}`, { id }, kind, { options, responseListener: (data) => data }),
                recorder,
                { onResponseComplete: () => resolve('done') },
              );
            });
            // Turns a request that never ends into the value "hung", which fails with the
            // request's id and answer instead of a bare test timeout. The timer is cleared once
            // the race is over.
            let guard: ReturnType<typeof setTimeout> | undefined;
            const hung = new Promise<'hung'>((resolve) => {
              guard = setTimeout(() => resolve('hung'), TIMEOUT_MS + MARGIN_MS);
            });
            // Changes the clients' token straight after sending, so a hook that read the current
            // token when the answer came would name the wrong one.
            if (tokenAfter !== null) {
              QMRuntimeMgr.instance.runTimeSubject.next(
                new QMRuntimeSubjectModel('TokenUpdate', { eventInfo: { token: tokenAfter } }),
              );
            }
            return {
              id,
              answer,
              recorder,
              ended: Promise.race([done, hung]).finally(() => clearTimeout(guard)),
            };
          });

          const expectedLogin: string[] = [];
          for (const { id, answer, recorder, ended } of sent) {
            const why = `${id} ${JSON.stringify(answer)}`;
            expect(await ended, why).toBe('done');
            // Comparing the whole list proves that one outcome came, once, after hideLoading.
            // onEmpty is never expected, because successful data here is a map and not an empty
            // list.
            expect(recorder.calls, why).toEqual([
              'showLoading',
              'hideLoading',
              'data' in heardFor(answer, id) ? 'onResponseSuccess' : 'onError',
            ]);
            expect(recorder.heard, why).toEqual(heardFor(answer, id));
            // Answers that came too late or with an error status add no expected login call, even
            // when a renewal was drawn for them.
            if (!reachesServerAsReply(answer)) continue;
            // The token this very request carried, whatever the clients carry by the time it is answered.
            const token = served.tokens.get(id);
            // A renewal counts whatever the body is: a 204 or an unreadable reply that carries one
            // is an error for the page and still a new token for the login module.
            if (answer.renewal) {
              expectedLogin.push(
                JSON.stringify([
                  'login_update_token',
                  { token: renewalOf(answer.renewal, id), requestToken: token },
                ]),
              );
            }
            // A refusal can only be read from an envelope. For the same answer the page hears an
            // error with code -1 and the login module is told to delete the token the request
            // carried.
            const refused =
              answer.status !== 204 && answer.body === 'envelope' && answer.errCode === 'A030030';
            if (refused) expectedLogin.push(JSON.stringify(['login_delete_token', { token }]));
          }
          // Login calls may come in later than the page callbacks and in no fixed order, hence the
          // waiting and the sorting. Whole lists are compared, so a call made twice does not
          // match.
          await vi.waitFor(() => expect([...loginCalls].sort()).toEqual(expectedLogin.sort()));

          // Empty strings must be filtered out: every text contains the empty string, so a null
          // token would otherwise fail the check below.
          const secrets = [
            CLIENT_TOKEN,
            ...batch
              .flatMap(({ ownToken, tokenAfter }) => [ownToken ?? '', tokenAfter ?? ''])
              .filter(Boolean),
          ];
          const written = [...logLines, ...reporter.reports].join('\n');
          for (const secret of secrets) expect(written).not.toContain(secret);
        },
      ),
      // A failing run is not shrunk: each try waits for the login calls that do not come.
      { seed: 20270104, numRuns: 8, endOnFailure: true },
    );
  });
});
