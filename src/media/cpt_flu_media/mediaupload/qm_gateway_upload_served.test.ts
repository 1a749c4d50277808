// @vitest-environment node
// Gateway uploads sent together through the app's own clients and hooks, each answered by the demo back
// end with its own drawn reply after its own delay: every caller hears exactly once, success only with
// the address of its own file, and a failure with a text.
import fc from 'fast-check';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import type { DemoResponse } from '../../../../demo/types';
import { ossCacheKey, QMHttpClient, uploadFilePath } from '../../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { endLoginTest, startLoginTest } from '../../../infra_app_login/login_test_support';
import { QMGatewayImageUploadHttpService } from './qm_gateway_image_upload_http_service';

let server: DemoServer;
/**
 * Holds the sink that setQMLogSink hands back, so that afterAll can restore it once these tests
 * have silenced logging.
 */
let previousSink: QMLogSink;

beforeAll(async () => {
  server = await startDemoServer();
  previousSink = setQMLogSink(() => undefined);
});
afterAll(async () => {
  setQMLogSink(previousSink);
  await server.close();
});
beforeEach(async () => {
  await startLoginTest(server.url);
  // The file-storage host is named after the API host ("oss" added to its first label), which a loopback
  // address has none of; the client keeps the app's own hooks.
  (await QMHttpClient.getClient(ossCacheKey)).httpHost = server.url;
});
afterEach(async () => {
  server.resetOverrides();
  await endLoginTest();
});

/**
 * Repeated entries are weights. By them an answer is kept 8 times in 9, has status 200 in 4 of 6,
 * a full envelope in 3 of 6 and an accepted code in 3 of 5, so about 18% of the uploads should
 * succeed.
 */
const answerArb = fc.record({
  status: fc.constantFrom(200, 200, 200, 200, 500, 502),
  delayMs: fc.integer({ min: 0, max: 40 }),
  drop: fc.oneof({ weight: 8, arbitrary: fc.constant(false) }, { weight: 1, arbitrary: fc.constant(true) }),
  body: fc.constantFrom('envelope', 'envelope', 'envelope', 'noUrl', 'wrongShape', 'html'),
  errCode: fc.constantFrom<unknown>('0', 0, '0', 'A040001', 500),
});
type Answer = typeof answerArb extends fc.Arbitrary<infer T> ? T : never;

function reply(a: Answer, id: string): DemoResponse {
  const base = { status: a.status, delayMs: a.delayMs, destroy: a.drop };
  // The url and object name carry the caller's id, so an answer delivered to the wrong caller
  // shows up as a mismatch.
  const data =
    a.body === 'noUrl'
      ? { objectName: `obj-${id}` }
      : { url: `https://files/${id}`, objectName: `obj-${id}` };
  if (a.body === 'envelope' || a.body === 'noUrl')
    return { ...base, body: { errCode: a.errCode, message: `m-${id}`, data } };
  if (a.body === 'wrongShape') return { ...base, body: JSON.stringify([id]) };
  return { ...base, headers: { 'content-type': 'text/html' }, body: '<html>502</html>' };
}

describe('gateway uploads sent together under drawn answers', () => {
  it('each caller hears once: its own address on a whole "0" answer naming one, else a failure with a text', async () => {
    // The fixed seed repeats the same draws on every run, and endOnFailure stops at the first
    // failing case without shrinking it.
    await fc.assert(
      fc.asyncProperty(fc.array(answerArb, { minLength: 2, maxLength: 5 }), async (answers) => {
        // afterEach runs once after all the drawn cases, so each case has to clear the previous
        // one's handler itself.
        server.resetOverrides();
        server.override({
          method: 'POST',
          path: uploadFilePath,
          handle: async (req) => {
            // The multipart boundary stands in the content-type header, so the raw body can only
            // be parsed together with it.
            const form = await new Response(new Uint8Array(req.rawBody), {
              headers: { 'content-type': req.headers['content-type'] ?? '' },
            }).formData();
            // Requests may arrive in any order, so the answer is found by the code sent: "b3"
            // gives index 3.
            const id = String(form.get('bizId'));
            return reply(answers[Number(id.slice(1))]!, id);
          },
        });

        const heard = await Promise.all(
          answers.map(async (_a, i) => {
            const events: string[] = [];
            const told: string[] = [];
            // With no file name given, the name comes from the path: "/photos/p2.jpg" is sent as
            // "p2.jpg".
            await QMGatewayImageUploadHttpService.uploadImageWithFilePath(
              `/photos/p${i}.jpg`,
              1,
              `b${i}`,
              new Uint8Array([i, 1, 2]),
              () => events.push('failure'),
              null,
              (url, objectName) => events.push(`success ${url} ${objectName}`),
              undefined,
              { tell: (text) => told.push(text) },
            );
            return { events, told };
          }),
        );

        answers.forEach((a, i) => {
          const { events, told } = heard[i]!;
          expect(events).toHaveLength(1);
          const whole = !a.drop && a.status === 200 && a.body === 'envelope';
          // A numeric 0 counts as accepted here, while the service compares with the string '0';
          // the client layer therefore has to deliver the code as a string.
          if (whole && String(a.errCode) === '0') {
            expect(events[0]).toBe(`success https://files/b${i} obj-b${i}`);
            expect(told).toEqual([]);
          } else {
            expect(events[0]).toBe('failure');
            expect(told).toHaveLength(1);
            expect(told[0]).not.toBe('');
            // An accepted code without a url gets the service's own text, a refused one the
            // server's message. Dropped, 5xx, list and HTML answers need only some non-empty text.
            if (!a.drop && a.status === 200 && a.body === 'noUrl')
              expect(told[0]).toBe(String(a.errCode) === '0' ? '上传失败' : `m-b${i}`);
            // In this branch a whole envelope can only have been refused by its code, so the
            // message must be this caller's own.
            if (!a.drop && a.status === 200 && a.body === 'envelope') expect(told[0]).toBe(`m-b${i}`);
          }
        });
      }),
      { seed: 20270104, numRuns: 10, endOnFailure: true },
    );
  }, 30_000);
});
