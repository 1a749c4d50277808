// Photos uploaded together through the gateway route against the demo back end over real HTTP, each
// attempt answered with its own drawn reply after its own delay: every upload settles, the item ends
// Successed with its own address in both state fields on a whole "0" answer naming one, else Failed,
// and each retry of a failed photo sends it again.
import axios from 'axios';
import fc from 'fast-check';
import { Agent } from 'node:http';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import type { DemoResponse } from '../../../../demo/types';
import { loadDemoHttpClient, sendNodeFormsAndFiles } from '../../../core/http/demo_client_test_support';
import { QMHttpClient, uploadFilePath } from '../../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { PhotoLibrary } from '../../../platform/photo_library';
import { QMAliyunImageModel, QMAliyunImageState } from '../qm_aliyun_image_model';
import { QMImgUploadUtils } from './qm_img_upload_utils';

vi.mock('../../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn() };
});

let server: DemoServer;
let previousSink: QMLogSink;

beforeAll(async () => {
  server = await startDemoServer();
  axios.defaults.adapter = 'http';
  axios.defaults.httpAgent = new Agent({ keepAlive: false });
  await sendNodeFormsAndFiles();
  previousSink = setQMLogSink(() => undefined);
});
afterAll(async () => {
  setQMLogSink(previousSink);
  vi.unstubAllGlobals();
  await server.close();
});
beforeEach(() => {
  loadDemoHttpClient(server.url);
  PhotoLibrary.resetForTest();
});
afterEach(() => {
  server.resetOverrides();
  QMHttpClient.resetForTest();
});

const answerArb = fc.record({
  status: fc.constantFrom(200, 200, 200, 500, 502),
  delayMs: fc.integer({ min: 0, max: 30 }),
  drop: fc.oneof({ weight: 6, arbitrary: fc.constant(false) }, { weight: 1, arbitrary: fc.constant(true) }),
  body: fc.constantFrom('envelope', 'envelope', 'noUrl', 'wrongShape', 'html'),
  errCode: fc.constantFrom<unknown>('0', 0, 'A040001', 500),
});
type Answer = typeof answerArb extends fc.Arbitrary<infer T> ? T : never;

function reply(a: Answer, name: string, attempt: number): DemoResponse {
  const base = { status: a.status, delayMs: a.delayMs, destroy: a.drop };
  const object = `/merchant/${name}-${attempt}`;
  const data =
    a.body === 'noUrl' ? { objectName: object } : { url: `https://files${object}`, objectName: object };
  if (a.body === 'envelope' || a.body === 'noUrl')
    return { ...base, body: { errCode: a.errCode, message: 'm', data } };
  if (a.body === 'wrongShape') return { ...base, body: JSON.stringify([name]) };
  return { ...base, headers: { 'content-type': 'text/html' }, body: '<html>502</html>' };
}

const succeeds = (a: Answer) =>
  !a.drop && a.status === 200 && a.body === 'envelope' && String(a.errCode) === '0';

/** The upload, or a rejection when it has not settled in time. */
function settled<T>(work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('upload never settled')), 15_000);
    void work.then((v) => {
      clearTimeout(timer);
      resolve(v);
    });
  });
}

it('every upload settles as its answer says, and each retry of a failed photo sends again', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.array(answerArb, { minLength: 1, maxLength: 3 }), { minLength: 2, maxLength: 4 }),
      async (plans) => {
        server.resetOverrides();
        const sent = new Map<string, number>();
        server.override({
          method: 'POST',
          path: uploadFilePath,
          handle: async (req) => {
            const form = await new Response(new Uint8Array(req.rawBody), {
              headers: { 'content-type': req.headers['content-type'] ?? '' },
            }).formData();
            const name = (form.get('file') as File).name.replace(/\.png$/, '');
            const attempt = sent.get(name) ?? 0;
            sent.set(name, attempt + 1);
            const plan = plans[Number(name.slice(1))]!;
            return reply(plan[Math.min(attempt, plan.length - 1)]!, name, attempt);
          },
        });
        const items = await Promise.all(
          plans.map(async (_p, i) =>
            QMAliyunImageModel.selected(
              await PhotoLibrary.instance.save(new Uint8Array([i, 1, 2]), {
                title: `p${i}.png`,
                width: 4,
                height: 3,
                mimeType: 'image/png',
              }),
            ),
          ),
        );
        const attempts = plans.map(() => 0);
        const uploads = new QMImgUploadUtils();
        const expectOutcome = (i: number) => {
          const item = items[i]!;
          const answer = plans[i]![attempts[i]!]!;
          expect(sent.get(`p${i}`)).toBe(attempts[i]! + 1);
          const state = succeeds(answer) ? QMAliyunImageState.Successed : QMAliyunImageState.Failed;
          expect([item.state, item.mediaState]).toEqual([state, state]);
          if (succeeds(answer)) {
            expect(item.aliyunUrl).toBe(`https://files/merchant/p${i}-${attempts[i]}`);
            expect(item.relativeUrl).toBe(`/merchant/p${i}-${attempts[i]}`);
          }
        };
        await Promise.all(items.map((it) => settled(uploads.uploadMedia(it, 'A01'))));
        items.forEach((_it, i) => expectOutcome(i));
        // Retries of the failed ones, together, while each has an answer left.
        for (let round = 1; round < 3; round++) {
          const again = items
            .map((it, i) => ({ it, i }))
            .filter(({ it, i }) => it.state === QMAliyunImageState.Failed && round < plans[i]!.length);
          if (again.length === 0) break;
          await Promise.all(
            again.map(({ it, i }) => {
              attempts[i] = round;
              return settled(uploads.uploadMedia(it, 'A01'));
            }),
          );
          items.forEach((_it, i) => expectOutcome(i));
        }
      },
    ),
    { seed: 20270104, numRuns: 10, endOnFailure: true },
  );
}, 30_000);
