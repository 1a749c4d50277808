// @vitest-environment node
// The server clock and service routing under answers of every kind the demo back end is made to give,
// through the app's own client and hooks: every caller settles, a usable answer is used and kept, and
// anything else falls back to the phone's clock or to no service prefix.
import fc from 'fast-check';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import type { DemoResponse } from '../../../demo/types';
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { endLoginTest, startLoginTest } from '../../infra_app_login/login_test_support';
import { MediaProcessOption } from '../../media/cpt_flu_media/utils/processor/media_process_option';
import { watermarkTimeTexts } from '../../media/cpt_flu_media/watermark_camera/watermark_photo_vm';
import { itemImageWatermarkSources, prepareItemImageWatermark } from '../widgets/item_image_watermark';
import {
  APaasServerConfig,
  kServerRouterCacheId,
  kServerRouterPath,
  kSystemCurrentTimePath,
} from './apaas_server_config';

// Room for an answer on a machine loaded on every core; a late answer outlasts it.
const kTimeoutMs = 2000;
const kPhoneNow = 1_600_000_000_000;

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

beforeEach(async () => {
  await startLoginTest(server.url);
  (await QMHttpClient.getClient()).timeout = kTimeoutMs;
});

async function freshStart(): Promise<void> {
  server.resetOverrides();
  await QMDatabaseManager.instance.deleteCache(kServerRouterCacheId);
  APaasServerConfig.resetForTest();
}

afterEach(async () => {
  server.resetOverrides();
  await endLoginTest();
});

// How the exchange goes; "whole" is the only one that reaches the reading of the envelope.
const lineArb = fc.constantFrom(
  'whole',
  'whole',
  'whole',
  'whole',
  'late',
  'dropped',
  'status401',
  'status500',
  'status502',
  'status204',
  'html',
  'truncated',
  'empty',
  'list',
  'text',
  'messageNumber',
);
type Line = typeof lineArb extends fc.Arbitrary<infer T> ? T : never;

function reply(line: Line, envelope: Record<string, unknown>): DemoResponse {
  const text = JSON.stringify(envelope);
  const json = { 'content-type': 'application/json; charset=utf-8' };
  switch (line) {
    case 'whole':
      return { headers: json, body: text, delayMs: 2 };
    case 'late':
      return { headers: json, body: text, delayMs: kTimeoutMs + 100 };
    case 'dropped':
      return { destroy: true };
    case 'status401':
      return { status: 401, headers: json, body: text };
    case 'status500':
      return { status: 500, headers: json, body: text };
    case 'status502':
      return { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>502</html>' };
    case 'status204':
      return { status: 204 };
    case 'html':
      return { headers: { 'content-type': 'text/html' }, body: '<html><body>login</body></html>' };
    case 'truncated':
      return { headers: json, body: text.slice(0, -2) };
    case 'empty':
      return { headers: json, body: '' };
    case 'list':
      return { headers: json, body: '[1,2]' };
    case 'text':
      return { headers: json, body: '"0"' };
    default:
      return { headers: json, body: JSON.stringify({ ...envelope, message: 12 }) };
  }
}

// Codes of every kind, with whether each one is the success code.
const codeArb = fc.constantFrom<[unknown, boolean]>(
  [0, true],
  ['0', true],
  [1, false],
  ['1', false],
  ['E500', false],
  [null, false],
  [false, false],
  ['', false],
  [' 0', false],
  ['00', false],
);

// What the clock may answer as "data", with the epoch milliseconds each one stands for.
const clockDataArb = fc.constantFrom<[unknown, number | null]>(
  [1_700_000_000_123, 1_700_000_000_123],
  ['1700000000123', 1_700_000_000_123],
  [1_700_000_000_123.9, 1_700_000_000_123],
  [0, 0],
  [null, null],
  ['soon', null],
  [{ time: 1_700_000_000_123 }, null],
  [[1_700_000_000_123], null],
  [true, null],
  ['', null],
);

describe('server clock under drawn answers', () => {
  it('requestSeverTime answers the time only for a whole success, and the watermark falls back to the phone clock', async () => {
    await fc.assert(
      fc.asyncProperty(lineArb, codeArb, clockDataArb, async (line, [errCode, isSuccess], [data, ms]) => {
        await freshStart();
        server.override({
          method: 'GET',
          path: kSystemCurrentTimePath,
          handle: () => reply(line, { errCode, message: 'm', data }),
        });
        APaasServerConfig.instance.configAPaasUrl();

        const outcome = await APaasServerConfig.instance.requestSeverTime().then(
          (v) => ({ settled: 'resolved' as const, value: v }),
          () => ({ settled: 'rejected' as const, value: null }),
        );
        if (line === 'whole') {
          expect(outcome).toEqual({ settled: 'resolved', value: isSuccess ? ms : null });
        } else {
          // No reply of the right shape: the failure reaches the caller.
          expect(outcome.settled).toBe('rejected');
        }

        const option = new MediaProcessOption();
        const texts = { addressStr: '', timeStr: '', dateStr: '' };
        await prepareItemImageWatermark({ needTime: true }, option, texts, {
          ...itemImageWatermarkSources,
          now: () => kPhoneNow,
        });
        const want = watermarkTimeTexts(outcome.value ?? kPhoneNow);
        expect({ time: texts.timeStr, date: texts.dateStr }).toEqual({ time: want.time, date: want.date });
        expect(option.waterMarkReady).toBe(true);
        expect(option.waterMarkInfo?.time).toBe(want.time);
      }),
      { seed: 20270104, numRuns: 15, endOnFailure: true },
    );
  }, 30_000);
});

// Routing entries of every kind, with the prefix each gives for the layout key "apply" and for none.
const far = () => Date.now() + 3_600_000;
const entryArb = fc.constantFrom<[() => unknown, string, string]>(
  [() => ({ routingPath: '/svc', expireAt: far() }), '/svc', '/svc'],
  [
    () => ({ routingPath: '/svc', remoteLayout: { apply: '/apply-svc' }, expireAt: far() }),
    '/apply-svc',
    '/svc',
  ],
  [() => ({ routingPath: '/svc', remoteLayout: { apply: '' }, expireAt: far() }), '/svc', '/svc'],
  [() => ({ routingPath: '/svc', remoteLayout: { apply: 7 }, expireAt: far() }), '/svc', '/svc'],
  [() => ({ routingPath: '/svc', remoteLayout: ['/x'], expireAt: far() }), '/svc', '/svc'],
  [() => ({ routingPath: '/svc', remoteLayout: 'apply', expireAt: String(far()) }), '/svc', '/svc'],
  [() => ({ routingPath: '/svc', expireAt: Date.now() - 1 }), '', ''],
  [() => ({ routingPath: '/svc' }), '', ''],
  [() => ({ routingPath: '/svc', expireAt: 'later' }), '', ''],
  [() => ({ routingPath: 5, expireAt: far() }), '', ''],
  [() => ({ remoteLayout: { apply: '/apply-svc' }, expireAt: far() }), '/apply-svc', ''],
  [() => ({}), '', ''],
  [() => null, '', ''],
  [() => '/svc', '', ''],
  [() => [{ routingPath: '/svc', expireAt: far() }], '', ''],
);

const lookupArb = fc.record({
  objectId: fc.constantFrom('410030', '410031'),
  apiKey: fc.constantFrom<string | null>('apply', null),
});

describe('service routing under drawn answers', () => {
  it('every caller settles; concurrent misses share one answer, a usable one is kept and anything else asks again', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(lineArb, codeArb, entryArb), { minLength: 1, maxLength: 4 }),
        fc.array(fc.array(lookupArb, { minLength: 1, maxLength: 4 }), { minLength: 1, maxLength: 4 }),
        async (answers, rounds) => {
          await freshStart();
          // The n-th routing request of an object gets the n-th drawn answer (the last one after that).
          const asked = new Map<string, number>();
          const given = new Map<string, (typeof answers)[number]>();
          server.override({
            method: 'GET',
            path: kServerRouterPath,
            handle: (req) => {
              const objectId = req.query.objectId ?? '';
              const n = asked.get(objectId) ?? 0;
              asked.set(objectId, n + 1);
              const answer = answers[Math.min(n, answers.length - 1)]!;
              given.set(objectId, answer);
              const [line, [errCode], [entry]] = answer;
              return reply(line, { errCode, message: 'm', data: entry() });
            },
          });

          // Per object: the prefixes the answer held in memory gives for "apply" and for no key.
          const kept = new Map<string, { apply: string; none: string }>();
          const keptFor = (objectId: string, apiKey: string | null) => {
            const k = kept.get(objectId);
            return k ? (apiKey === null ? k.none : k.apply) : '';
          };
          for (const round of rounds) {
            const askedBefore = new Map(asked);
            const outcomes = await Promise.all(
              round.map(({ objectId, apiKey }) =>
                APaasServerConfig.instance.getSeverNameWith(objectId, { apiKey }).then(
                  (v) => ({ settled: 'resolved' as const, value: v }),
                  () => ({ settled: 'rejected' as const, value: '' }),
                ),
              ),
            );
            for (const objectId of new Set(round.map((l) => l.objectId))) {
              const mine = round.flatMap((l, i) => (l.objectId === objectId ? [{ ...l, i }] : []));
              const fromMemory = mine.filter((l) => keptFor(objectId, l.apiKey) !== '');
              const missing = mine.filter((l) => keptFor(objectId, l.apiKey) === '');
              // A usable answer in memory is used without asking.
              for (const l of fromMemory) {
                expect(outcomes[l.i]).toEqual({ settled: 'resolved', value: keptFor(objectId, l.apiKey) });
              }
              // Misses that overlap ask once between them.
              const requests = (asked.get(objectId) ?? 0) - (askedBefore.get(objectId) ?? 0);
              expect(requests).toBe(missing.length > 0 ? 1 : 0);
              if (missing.length === 0) continue;
              const [line, [, isSuccess], [, apply, none]] = given.get(objectId)!;
              if (line !== 'whole') {
                // No reply of the right shape: every waiting caller gets the failure; memory is unchanged.
                for (const l of missing) expect(outcomes[l.i]!.settled).toBe('rejected');
                continue;
              }
              const now = isSuccess ? { apply, none } : { apply: '', none: '' };
              kept.set(objectId, now);
              for (const l of missing) {
                expect(outcomes[l.i]).toEqual({ settled: 'resolved', value: keptFor(objectId, l.apiKey) });
              }
            }
          }
        },
      ),
      { seed: 20270104, numRuns: 15, endOnFailure: true },
    );
  }, 60_000);
});
