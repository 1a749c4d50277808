// The upgrade check under answers of every kind the demo back end is made to give: each check settles,
// and a dialog comes up only for a whole "0" answer whose data is a map flagging an update.
import fc from 'fast-check';
import type { ReactNode } from 'react';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import type { DemoResponse } from '../../../demo/types';
import { setPlatformForTest } from '../../config/app_config';
import { registerNativeHandler, resetPlatformChannels } from '../../platform/method_channel';
import { loadDemoHttpClient } from '../http/demo_client_test_support';
import { QMHttpClient } from '../http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../log/qm_log';
import { QMAppUpgradeApi } from './qm_app_upgrade_api';
import { resetUpgradeStatusForTest } from './qm_app_upgrade_status';
import type { QMUpgradeContext } from './qm_upgrade_context';
import { kUpgradeModeForcedOnly, kUpgradeModeHome, QMUpgradeManager } from './qm_upgrade_manager';

/**
 * Written out again instead of imported from the API module: a changed path there leaves the
 * overrides below unmatched until this one is changed too.
 */
const kPath = '/infrastructure-certificate/extend/appManager/queryUpdateInfo';
// Room for an answer on a machine loaded on every core; a long silence outlasts it.
const kTimeoutMs = 2000;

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
  setPlatformForTest('android');
  // Gives the version lookup a real versionName, so the query does not take its "1.0.0" fallback.
  registerNativeHandler('qm_flu_util', () => ({ versionName: '1.0.3' }));
});
afterEach(() => {
  server.resetOverrides();
  QMHttpClient.resetForTest();
  resetPlatformChannels();
  resetUpgradeStatusForTest();
  setPlatformForTest(null);
});

/**
 * Stands in for a page that is on top at every check, so the route test never refuses a dialog.
 * The returned promise is already resolved, which counts as a dialog closed at once: isShowing
 * drops again and a later show in the same case can offer another.
 */
class RecordingContext implements QMUpgradeContext {
  shown = 0;
  isCurrentRoute(): boolean {
    return true;
  }
  showUpgradeDialog(builder: (close: () => void) => ReactNode): Promise<void> {
    this.shown += 1;
    // Running the builder makes the dialog's element from the drawn values, though nothing renders
    // it.
    builder(() => undefined);
    return Promise.resolve();
  }
}

const anyKind = fc.oneof(
  fc.string({ maxLength: 6 }),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.integer(), { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 3 }), fc.integer(), { maxKeys: 2 }),
);

/**
 * The two flags are present in each record and are real booleans; the other fields may be missing
 * or of the wrong kind, which the parser has to survive.
 */
const info = fc.record(
  {
    updateFlag: fc.boolean(),
    forceUpdateFlag: fc.boolean(),
    version: anyKind,
    url: anyKind,
    updateInfo: anyKind,
    updateAlert: anyKind,
    md5: anyKind,
  },
  { requiredKeys: ['updateFlag', 'forceUpdateFlag'] },
);

/**
 * Repeated entries act as weights. A whole, in-time envelope needs status 200 (6 of 10), no long
 * delay (9 of 10), no drop (9 of 10) and the envelope body (5 of 9), so about 27 % of draws get
 * that far. The long delay is 2150 ms against a timeout of 2000.
 */
const answerArb = fc.record({
  status: fc.constantFrom(200, 200, 200, 200, 200, 200, 204, 401, 500, 502),
  delayMs: fc.oneof(
    { weight: 9, arbitrary: fc.integer({ min: 0, max: 20 }) },
    { weight: 1, arbitrary: fc.constant(kTimeoutMs + 150) },
  ),
  drop: fc.oneof({ weight: 9, arbitrary: fc.constant(false) }, { weight: 1, arbitrary: fc.constant(true) }),
  body: fc.constantFrom(
    'envelope',
    'envelope',
    'envelope',
    'envelope',
    'envelope',
    'wrongShape',
    'html',
    'truncated',
    'empty',
  ),
  errCode: fc.constantFrom<unknown>('0', 0, '0', '0', 'E1', 1, null),
  data: fc.oneof({ weight: 4, arbitrary: info }, { weight: 1, arbitrary: anyKind }),
  wrongShape: fc.constantFrom(
    '[1]',
    '"0"',
    '0',
    'null',
    '{"errCode":"0","message":5,"data":{"updateFlag":true}}',
  ),
  mode: fc.constantFrom(kUpgradeModeHome, kUpgradeModeForcedOnly),
});
type Drawn = typeof answerArb extends fc.Arbitrary<infer T> ? T : never;

function reply(d: Drawn): DemoResponse {
  const envelope = JSON.stringify({ errCode: d.errCode, message: 'm', data: d.data });
  const json = { 'content-type': 'application/json; charset=utf-8' };
  const base = { status: d.status, delayMs: d.delayMs, destroy: d.drop, headers: json };
  switch (d.body) {
    case 'envelope':
      return { ...base, body: envelope };
    case 'wrongShape':
      return { ...base, body: d.wrongShape };
    case 'html':
      return { ...base, headers: { 'content-type': 'text/html' }, body: '<html><body>502</body></html>' };
    case 'truncated':
      // Cutting two characters takes the closing brace and the end of the data, so the rest can't
      // parse: an envelope ending in "data":true} ends in "data":tru.
      return { ...base, body: envelope.slice(0, envelope.length - 2) };
    default:
      return { ...base, body: '' };
  }
}

/** Whether the request got a whole envelope back in time. */
function answered(d: Drawn): boolean {
  // The body test also rules out the wrongShape text that flags an update: its message is a
  // number, and the check is expected to answer "-1" for it.
  return d.status === 200 && !d.drop && d.delayMs < kTimeoutMs && d.body === 'envelope';
}

function isMapData(d: Drawn): boolean {
  return typeof d.data === 'object' && d.data !== null && !Array.isArray(d.data);
}

/** What the check should find: an update only from a whole, in-time "0" envelope flagging one. */
function expectedUpdate(d: Drawn): { force: boolean } | null | undefined {
  // The code is drawn as a number or null as well, so it is compared as text: 0 counts as "0",
  // while 1 and null become "1" and "null" and mean no update.
  if (!answered(d) || String(d.errCode) !== '0') return null;
  const data = d.data as unknown;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const map = data as Record<string, unknown>;
  // Only the record with real flags is judged; any other map must merely not throw.
  if (typeof map.updateFlag !== 'boolean') return undefined;
  // A forced flag without an update flag counts for nothing: updateFlag false with forceUpdateFlag
  // true gives null, and true with false gives { force: false }.
  return map.updateFlag ? { force: map.forceUpdateFlag === true } : null;
}

describe('the upgrade check under drawn answers', () => {
  it('settles every time, and offers a dialog exactly for a whole "0" answer flagging an update', async () => {
    await fc.assert(
      fc.asyncProperty(answerArb, async (d) => {
        // The hooks run once per test, not once per drawn case, so each case has to clear what the
        // one before it left.
        server.resetOverrides();
        resetUpgradeStatusForTest();
        server.override({ method: 'GET', path: kPath, handle: () => reply(d) });
        const context = new RecordingContext();

        // The direct call shows the error code, the manager's call below the dialog; the override
        // answers both from the same draw.
        const result = await new QMAppUpgradeApi().checkAppUpgrade();
        const found = await QMUpgradeManager.checkAppUpgradeNew(context, d.mode);

        const expected = expectedUpdate(d);
        // A failed request answers "-1", an answered one its own code.
        expect(result.errCode).toBe(answered(d) ? String(d.errCode) : '-1');
        if (expected === undefined) {
          expect(context.shown).toBeLessThanOrEqual(1);
          return;
        }
        expect(found === null ? null : { force: found.force }).toEqual(expected);
        // The mode limits the dialog, not the result: an optional update under
        // kUpgradeModeForcedOnly is still returned as { force: false }, with no dialog shown.
        const offered = expected !== null && (d.mode !== kUpgradeModeForcedOnly || expected.force);
        expect(context.shown).toBe(offered ? 1 : 0);
      }),
      { seed: 20270104, numRuns: 25, endOnFailure: true },
    );
  }, 30_000);

  // Pages shown one after another before the app leaves the foreground share the first check that got
  // an answer; a failed one is not kept, so the next page asks again.
  it('through runs of page shows, asks again only after a failed check, and offers what the kept answer holds', async () => {
    // Four answers for at most four page shows: a show uses up one answer at most, so the queue
    // can't run dry.
    const run = fc.record({
      answers: fc.array(answerArb, { minLength: 4, maxLength: 4 }),
      modes: fc.array(fc.constantFrom(kUpgradeModeHome, kUpgradeModeForcedOnly), {
        minLength: 1,
        maxLength: 4,
      }),
    });
    await fc.assert(
      fc.asyncProperty(run, async ({ answers, modes }) => {
        server.resetOverrides();
        resetUpgradeStatusForTest();
        QMUpgradeManager.resetForTest();
        // A copy, because the handler consumes it while the loop still reads the drawn answers by
        // index.
        const queue = [...answers];
        server.override({ method: 'GET', path: kPath, handle: () => reply(queue.shift()!) });
        const context = new RecordingContext();

        let kept: { force: boolean } | null | undefined;
        let keptAnswer = false;
        let asked = 0;
        let offered = 0;
        for (const mode of modes) {
          const found = await QMUpgradeManager.checkOnShow(context, mode);
          let update: { force: boolean } | null | undefined = kept;
          // Predicts the manager's state. With a 500 first, then an optional update, and the modes
          // home, home, forced-only, asked goes 1, 2, 2 and offered 0, 1, 1: the third show reuses
          // the kept answer but may not offer it.
          if (!keptAnswer) {
            const drawn = answers[asked]!;
            asked += 1;
            update = expectedUpdate(drawn);
            // A "0" answer with a map is kept even when it flags no update; a "0" answer whose
            // data is no map is asked for again.
            keptAnswer = answered(drawn) && String(drawn.errCode) === '0' && isMapData(drawn);
            // Also set after a failed check, which does no harm: it is read only once keptAnswer
            // is true, and each new query overwrites it.
            kept = update;
          }
          // Leaves the whole drawn case, so the totals after the loop are not compared either.
          if (update === undefined) return; // a map without real flags: only settling is judged
          expect(found === null ? null : { force: found.force }).toEqual(update);
          if (update !== null && (mode !== kUpgradeModeForcedOnly || update.force)) offered += 1;
        }
        // The answers taken from the queue are the requests that reached the server, so an extra
        // query fails here even if its result looks right.
        expect(answers.length - queue.length).toBe(asked);
        expect(context.shown).toBe(offered);
      }),
      { seed: 20270104, numRuns: 15, endOnFailure: true },
    );
  }, 30_000);

  // Pages that ask on a return to the foreground in the same turn share one query; the dialog, if any,
  // comes up once, on the first page that asked with a mode offering every update.
  it('shares one query between the checks of one return to the foreground, with one dialog at most', async () => {
    const run = fc.record({
      answer: answerArb,
      modes: fc.array(fc.constantFrom(kUpgradeModeHome, kUpgradeModeForcedOnly), {
        minLength: 1,
        maxLength: 4,
      }),
    });
    await fc.assert(
      fc.asyncProperty(run, async ({ answer, modes }) => {
        server.resetOverrides();
        resetUpgradeStatusForTest();
        QMUpgradeManager.resetForTest();
        let asked = 0;
        server.override({
          method: 'GET',
          path: kPath,
          handle: () => {
            asked += 1;
            return reply(answer);
          },
        });
        // One context per page, so the test can tell which page showed the dialog and not just how
        // many came up.
        const contexts = modes.map(() => new RecordingContext());

        // The map starts all the checks before any of them is awaited, and that overlap is what
        // lets them share a query.
        const found = await Promise.all(
          modes.map((mode, i) => QMUpgradeManager.checkOnForeground(contexts[i]!, mode)),
        );

        expect(asked).toBe(1);
        // A Set compares objects by identity, so the pages must receive the very same result
        // object, or all of them null.
        expect(new Set(found).size).toBe(1);
        const update = expectedUpdate(answer);
        const shown = contexts.map((c) => c.shown);
        if (update === undefined) {
          expect(shown.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(1);
          return;
        }
        expect(found[0] === null ? null : { force: found[0]!.force }).toEqual(update);
        // With forced-only, home, home and an optional update, widest is 1 and shown is 0, 1, 0.
        // With forced-only pages alone it is -1, and only a forced update is offered, on the first
        // page.
        const widest = modes.findIndex((m) => m !== kUpgradeModeForcedOnly);
        const offered = update !== null && (widest !== -1 || update.force);
        const on = widest === -1 ? 0 : widest;
        expect(shown).toEqual(contexts.map((_, i) => (offered && i === on ? 1 : 0)));
      }),
      { seed: 20270104, numRuns: 15, endOnFailure: true },
    );
  }, 30_000);
});
