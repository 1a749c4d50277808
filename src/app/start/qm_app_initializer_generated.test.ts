// The synchronous start over generated launches: any platform, any stored launch record, and the cache
// read and the SaaS refetch answering (or failing) in either order. Its steps run once each, in order,
// before any answer; the consent-bound start runs once exactly when it may, whatever came back.
import fc from 'fast-check';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { QMSaaSConfigManager } from '../../bu_app_person/saas/qm_saas_config_manager';
import { setPlatformForTest, type AppPlatform } from '../../config/app_config';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import type { QMCacheMap } from '../../core/cache/qm_data_cache_interface';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { kLaunchGuidePageCacheId, QMAppInitializer } from './qm_app_initializer';
import { recordStartSteps } from './qm_app_initializer_test_support';

interface Launch {
  platform: AppPlatform;
  /** What the cache read of the launch record gives, or that it fails. */
  record: { ok: true; value: QMCacheMap | null } | { ok: false };
  saasFails: boolean;
  /** Which answer comes first. */
  recordFirst: boolean;
}

const recordArb: fc.Arbitrary<QMCacheMap | null> = fc.option(
  fc.record(
    {
      isFirst: fc.oneof(fc.boolean(), fc.constantFrom(null, 0, 1, '', 'true', 'false', [], {})),
      other: fc.jsonValue({ maxDepth: 1 }),
    },
    { requiredKeys: [] },
  ),
  { nil: null },
);
const launchArb: fc.Arbitrary<Launch> = fc.record({
  platform: fc.constantFrom<AppPlatform>('android', 'ios'),
  record: fc.oneof(
    { weight: 4, arbitrary: recordArb.map((value) => ({ ok: true as const, value })) },
    { weight: 1, arbitrary: fc.constant({ ok: false as const }) },
  ),
  saasFails: fc.boolean(),
  recordFirst: fc.boolean(),
});

// Only a kept record whose "isFirst" is false lets an Android start run the consent-bound work at once.
const startsAtOnce = (l: Launch) =>
  l.platform !== 'android' || (l.record.ok && l.record.value?.isFirst === false);

const kOrder = [
  'http',
  'image',
  'routes strict=true',
  'link',
  'analytics',
  'scanner',
  'permission',
  'runtime',
  'saas',
];

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  InfraAppRouter.resetForTest();
  QMAppInitializer.resetForTest();
  QMRuntimeMgr.resetForTest();
});
afterEach(() => {
  vi.restoreAllMocks();
  setPlatformForTest(null);
  setQMLogSink(previousSink);
});

describe('the synchronous start over generated launches', () => {
  it('runs each step once in order before any answer, and the consent-bound start once exactly when allowed', async () => {
    const steps = recordStartSteps();
    const saas = vi.spyOn(QMSaaSConfigManager.instance, 'reFetchSaaSConfig');
    const read = vi.spyOn(QMDataCacheManager.singleton, 'restoreData');
    const sdk = vi
      .spyOn(QMAppInitializer.instance, 'initSdkAfterAgreePrivacyProtocol')
      .mockImplementation(() => void steps.push('sdk'));

    await fc.assert(
      fc.asyncProperty(launchArb, async (launch) => {
        steps.length = 0;
        sdk.mockClear();
        read.mockClear();
        setPlatformForTest(launch.platform);
        const saasAnswer = deferred<null>();
        const recordAnswer = deferred<QMCacheMap | null>();
        saas.mockImplementation(() => {
          steps.push('saas');
          return saasAnswer.promise;
        });
        read.mockImplementation(() => recordAnswer.promise);

        QMAppInitializer.instance.systemStartSync();
        // Before any answer: every step once, in order; the consent-bound start only off Android.
        const android = launch.platform === 'android';
        expect(steps).toEqual(android ? kOrder : [...kOrder, 'sdk']);
        expect(read).toHaveBeenCalledTimes(android ? 1 : 0);
        if (android) expect(read).toHaveBeenCalledWith({ cacheId: kLaunchGuidePageCacheId });

        // Off Android nobody reads the record, so its failure is not sent.
        const answers = [
          () =>
            launch.record.ok || !android
              ? recordAnswer.resolve(launch.record.ok ? launch.record.value : null)
              : recordAnswer.reject(new Error('cache closed')),
          () => (launch.saasFails ? saasAnswer.reject(new Error('offline')) : saasAnswer.resolve(null)),
        ];
        for (const answer of launch.recordFirst ? answers : answers.reverse()) {
          answer();
          await settle();
        }
        expect(sdk).toHaveBeenCalledTimes(startsAtOnce(launch) ? 1 : 0);
        expect(steps.filter((s) => s !== 'sdk')).toEqual(kOrder);
      }),
      { seed: 20270104, numRuns: 120 },
    );
  });
});
