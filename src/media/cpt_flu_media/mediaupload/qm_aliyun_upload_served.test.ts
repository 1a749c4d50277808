// @vitest-environment node
// Object-store uploads against the demo back end over real HTTP, under drawn answers to the credential
// request and to the signed POST: every caller hears exactly once, success only on the store's 200 with
// the address of its own file, and every failure tells one text.
import fc from 'fast-check';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { handlers as storageHandlers } from '../../../../demo/handlers/oss';
import type { DemoRequest, DemoResponse } from '../../../../demo/types';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import type { PlainHttp } from '../../../platform/plain_http';
import {
  QMAliyunImageServiceManager,
  QMAliyunImageUploadHttpService,
} from './qm_aliyun_image_upload_http_service';

let server: DemoServer;
let previousSink: QMLogSink;
const issueCredentials = storageHandlers.find((h) => h.path === '/demo-oss/sts/token')!;
const storeForm = storageHandlers.find((h) => h.method === 'POST' && h.path === '/demo-oss')!;

const CLIENT_TIMEOUT_MS = 3000;
const kNetworkText = '网络异常，请检查网络!';
// Node's own requests (no XHR here), bounded and failing with the browser client's texts.
const nodeHttp: PlainHttp = {
  async get(url) {
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(CLIENT_TIMEOUT_MS) });
      return { status: res.status, text: await res.text() };
    } catch {
      throw new Error(kNetworkText);
    }
  },
  async postForm(url, form) {
    try {
      const res = await fetch(url, {
        method: 'POST',
        body: form,
        signal: AbortSignal.timeout(CLIENT_TIMEOUT_MS),
      });
      return { status: res.status, text: await res.text() };
    } catch {
      throw new Error(kNetworkText);
    }
  },
};

beforeAll(async () => {
  server = await startDemoServer();
  previousSink = setQMLogSink(() => undefined);
});
afterAll(async () => {
  setQMLogSink(previousSink);
  await server.close();
});
beforeEach(() => {
  QMAliyunImageServiceManager.resetForTest();
  const manager = QMAliyunImageServiceManager.getInstance();
  manager.aliyunHost = `${server.url}/demo-oss`;
  manager.http = nodeHttp;
});
afterEach(() => server.resetOverrides());

async function formOf(req: DemoRequest): Promise<FormData> {
  return new Response(new Uint8Array(req.rawBody), {
    headers: { 'content-type': req.headers['content-type'] ?? '' },
  }).formData();
}

interface Outcome {
  events: string[];
  told: string[];
}

/** One upload of `bytes` under `path`; settles once the outcome has been reported. */
async function uploadOnce(path: string, bytes: Uint8Array): Promise<Outcome> {
  const events: string[] = [];
  const told: string[] = [];
  await QMAliyunImageUploadHttpService.uploadImageWithFilePath(
    path,
    bytes,
    () => events.push('failure'),
    (url, relativeUrl) => events.push(`success ${url} ${relativeUrl}`),
    undefined,
    { tell: (text) => told.push(text) },
  );
  await vi.waitFor(() => expect(events.length).toBeGreaterThan(0), { timeout: 2 * CLIENT_TIMEOUT_MS });
  return { events, told };
}

const storeAnswerArb = fc.record({
  kind: fc.constantFrom('store', 'store', 'store', 'status', 'drop'),
  status: fc.constantFrom(201, 204, 403, 500, 502),
  delayMs: fc.integer({ min: 0, max: 40 }),
});
type StoreAnswer = typeof storeAnswerArb extends fc.Arbitrary<infer T> ? T : never;

describe('object-store uploads sent together under drawn store answers', () => {
  it('each caller hears once: its own stored file on the store’s 200, else a failure with a text', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(storeAnswerArb, { minLength: 2, maxLength: 4 }),
        fc.array(fc.integer({ min: 0, max: 30 }), { minLength: 4, maxLength: 4 }),
        async (answers, credentialDelays) => {
          server.resetOverrides();
          const keys = new Map<number, string>();
          let fetches = 0;
          server.override(
            {
              method: 'GET',
              path: '/demo-oss/sts/token',
              handle: async (req) => ({
                ...(await issueCredentials.handle(req)),
                delayMs: credentialDelays[fetches++ % credentialDelays.length],
              }),
            },
            {
              method: 'POST',
              path: '/demo-oss',
              handle: async (req): Promise<DemoResponse> => {
                const form = await formOf(req);
                const i = Number(/^p(\d+)\.jpg$/.exec(String(form.get('Filename')))![1]);
                keys.set(i, String(form.get('key')));
                const a: StoreAnswer = answers[i]!;
                if (a.kind === 'drop') return { delayMs: a.delayMs, destroy: true };
                if (a.kind === 'status') return { status: a.status, delayMs: a.delayMs, body: '' };
                return { ...(await storeForm.handle(req)), delayMs: a.delayMs };
              },
            },
          );

          const outcomes = await Promise.all(
            answers.map((_a, i) => uploadOnce(`/photos/p${i}.jpg`, new Uint8Array([0xff, 0xd8, 0xff, i]))),
          );
          expect(new Set(keys.values()).size).toBe(answers.length);
          for (const [i, a] of answers.entries()) {
            const { events, told } = outcomes[i]!;
            expect(events).toHaveLength(1);
            if (a.kind === 'store') {
              const relative = `/${keys.get(i)}`;
              expect(events).toEqual([`success ${server.url}/demo-oss${relative} ${relative}`]);
              expect(told).toEqual([]);
              const stored = await fetch(`${server.url}/demo-oss${relative}`);
              expect(new Uint8Array(await stored.arrayBuffer())).toEqual(
                new Uint8Array([0xff, 0xd8, 0xff, i]),
              );
            } else {
              expect(events).toEqual(['failure']);
              expect(told).toEqual([a.kind === 'drop' ? kNetworkText : '上传失败']);
            }
          }
        },
      ),
      { seed: 20270104, numRuns: 8, endOnFailure: true },
    );
  });
});

// How a credential request may go, and what the stored credentials become.
const credentialAnswers = {
  fresh: 'fresh',
  freshNumberZero: 'fresh',
  refused: 'kept',
  refusedNoMessage: 'kept',
  refusedCodeLike0: 'kept',
  acceptedWithoutSecret: 'unusable',
  acceptedNonMapData: 'unusable',
  html: 'kept',
  truncated: 'kept',
  list: 'kept',
  dropped: 'kept',
} as const;
type CredentialAnswer = keyof typeof credentialAnswers;

async function credentialReply(kind: CredentialAnswer, req: DemoRequest): Promise<DemoResponse> {
  const real = (await issueCredentials.handle(req)).body as { data: Record<string, unknown> };
  const { accessKeySecret: _secret, ...withoutSecret } = real.data;
  switch (kind) {
    case 'fresh':
      return { body: real };
    case 'freshNumberZero':
      return { body: { ...real, errCode: 0 } };
    case 'refused':
      return { body: { errCode: 'A0401', message: '凭证已停用', data: real.data } };
    case 'refusedNoMessage':
      return { status: 500, body: { errCode: 'E500' } };
    case 'refusedCodeLike0':
      return { body: { errCode: ' 0', message: '凭证异常', data: real.data } };
    case 'acceptedWithoutSecret':
      return { body: { errCode: '0', message: 'success', data: withoutSecret } };
    case 'acceptedNonMapData':
      return { body: { errCode: '0', message: 'success', data: 'token' } };
    case 'html':
      return { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>502</html>' };
    case 'truncated':
      return { body: JSON.stringify(real).slice(0, 20) };
    case 'list':
      return { body: '[0]' };
    case 'dropped':
      return { destroy: true };
  }
}

/** What an upload tells of its credential answer (a refusal is told even when the upload goes on). */
function toldFor(kind: CredentialAnswer): string[] {
  if (kind === 'fresh' || kind === 'freshNumberZero') return [];
  if (kind === 'refused') return ['凭证已停用'];
  if (kind === 'refusedCodeLike0') return ['凭证异常'];
  if (kind === 'dropped') return [kNetworkText];
  return ['获取上传凭证失败'];
}

describe('object-store uploads one after another under drawn credential answers', () => {
  it('a fresh key pair replaces the stored one, a refusal goes on with the stored one, anything else fails before the POST', async () => {
    const kinds = Object.keys(credentialAnswers) as CredentialAnswer[];
    await fc.assert(
      fc.asyncProperty(fc.array(fc.constantFrom(...kinds), { minLength: 1, maxLength: 4 }), async (run) => {
        server.resetOverrides();
        QMAliyunImageServiceManager.resetForTest();
        const manager = QMAliyunImageServiceManager.getInstance();
        manager.aliyunHost = `${server.url}/demo-oss`;
        manager.http = nodeHttp;
        let step = 0;
        let posts = 0;
        server.override(
          { method: 'GET', path: '/demo-oss/sts/token', handle: (req) => credentialReply(run[step]!, req) },
          {
            method: 'POST',
            path: '/demo-oss',
            handle: (req) => {
              posts += 1;
              return storeForm.handle(req);
            },
          },
        );
        // The model: whether usable credentials are stored.
        let stored = false;
        for (step = 0; step < run.length; step += 1) {
          const kind = run[step]!;
          const effect = credentialAnswers[kind];
          if (effect === 'fresh') stored = true;
          if (effect === 'unusable') stored = false;
          // Only a refusal in a readable map goes on with what is stored.
          const refusal = kind === 'refused' || kind === 'refusedNoMessage' || kind === 'refusedCodeLike0';
          const proceeds = effect === 'fresh' || (refusal && stored);
          const postsBefore = posts;
          const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, step]);
          const { events, told } = await uploadOnce(`/photos/s${step}.png`, bytes);
          expect(told).toEqual(toldFor(kind));
          expect(posts - postsBefore).toBe(proceeds ? 1 : 0);
          expect(events).toHaveLength(1);
          if (proceeds) {
            expect(events[0]).toMatch(/^success /);
            const [, url, relative] = events[0]!.split(' ');
            expect(url).toBe(`${server.url}/demo-oss${relative}`);
            const back = await fetch(url!);
            expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
          } else {
            expect(events).toEqual(['failure']);
          }
        }
      }),
      { seed: 20270104, numRuns: 20, endOnFailure: true },
    );
  });
});
