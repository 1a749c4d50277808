import { APaasServerConfig } from '../../infra_app_lowcode/network/apaas_server_config';
import { QMUrlRouterParse } from '../../bu_app_common/link/qm_url_router_parse';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { QMHttpManager } from '../../bu_app_common/config/qm_http_manager';
import { QMSaaSConfigManager } from '../../bu_app_person/saas/qm_saas_config_manager';
import { setPlatformForTest } from '../../config/app_config';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import { registerCrossMethod, resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { QmFluUtil } from '../../core/platform_util/qm_flu_util';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { QMAMapMobileLocation } from '../../map/amap_base/location/qm_amap_mobile_location';
import { QMImageStorage } from '../../media/qm_image_storage';
import { QMLocalization } from '../../core/locale/qm_localization';
import { QM_THEME_FILE, QMTheme } from '../../page_kit/page_mixin/qm_theme';
import { sdkConfig } from '../../config/sdk_config';
import { setAssetLoaderForTest } from '../../platform/asset_bundle';
import { JPush, sendJPushEvent, setJPushLaunchNotification } from '../../platform/jpush';
import { resetPlatformChannels } from '../../platform/method_channel';
import { clearNativeCallRecords, nativeCallRecords } from '../../platform/native_call_record';
import { SharedPreferences } from '../../platform/shared_preferences';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import { QMLocalizationsManager } from '../router_adapter/qm_localizations_manager';
import { AppMgr, QMAppInitializer } from './qm_app_initializer';
import { recordStartSteps } from './qm_app_initializer_test_support';
import { RouterRegister } from './router_register';

const SDK_CHANNELS = [
  'jpush',
  'shared_preferences',
  'amap_location',
  'me.varek/amap_base',
  'cpt_flu_collection',
];
const sdkCalls = () =>
  nativeCallRecords()
    .filter(
      (c) =>
        SDK_CHANNELS.includes(c.channel) && !['collection_data', 'setCustomCommonParams'].includes(c.method),
    )
    .map((c) => `${c.channel}.${c.method}`);

let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  resetPlatformChannels();
  resetCrossMethodsForTest();
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  QMLocalizationsManager.resetForTest();
  QMAppInitializer.resetForTest();
  QMRuntimeMgr.resetForTest();
  CptFluCollection.resetForTest();
  JPush.resetForTest();
  // The location client is made once; a start in an earlier test would have made it already.
  QMAMapMobileLocation.resetForTest();
  QMUrlRouterParse.resetForTest();
  SharedPreferences.setBackendForTest('memory');
  clearNativeCallRecords();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPlatformForTest(null);
  setQMLogSink(previousSink);
});

/** The home is there: the root-context method answers. */
function homeMounted() {
  registerCrossMethod('mainglobal_context', (_p, callback) => callback?.({ context: {} }));
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each push set-up reads the launch notification 2 s later. Tests that do not wait for it keep that read
 * on a fake clock that runs with real time, so it is dropped at their end and not recorded in a later test.
 */
const dropLaterLaunchNoticeReads = () =>
  vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });

describe('the view-dependent start', () => {
  const theme = JSON.stringify({ light: {}, dark: {} });
  afterEach(() => setAssetLoaderForTest(null));

  it.each<[string, (key: string) => Promise<string>]>([
    ['both files load', async (key) => (key === QM_THEME_FILE ? theme : '{}')],
    [
      'the theme file fails',
      async (key) => {
        if (key === QM_THEME_FILE) throw new Error(`Unable to load asset: "${key}".`);
        return '{}';
      },
    ],
    ['the theme file is of the wrong shape', async (key) => (key === QM_THEME_FILE ? '[]' : '{}')],
    [
      'the language file fails',
      async (key) => {
        if (key.startsWith('lang/')) throw new Error(`Unable to load asset: "${key}".`);
        return theme;
      },
    ],
  ])('marks the app as the web source when %s, so links are followed', async (_name, load) => {
    QMLocalization.resetForTest();
    setAssetLoaderForTest(load);
    await QMAppInitializer.instance.widgetDepenceSystemStart().catch(() => undefined);
    expect(QMRuntimeMgr.instance.webSource).toBe('app');
  });
});

describe('the theme of the view-dependent start', () => {
  afterEach(() => {
    setAssetLoaderForTest(null);
    QMTheme.resetForTest();
  });

  it('is read from the theme file, before the language file', async () => {
    QMLocalization.resetForTest();
    QMTheme.resetForTest();
    const asked: string[] = [];
    setAssetLoaderForTest(async (key) => {
      asked.push(key);
      return key === QM_THEME_FILE
        ? JSON.stringify({ light: { mainBgColor: '0xFF101010' }, dark: {} })
        : '{}';
    });
    await QMAppInitializer.instance.widgetDepenceSystemStart();
    expect(QMTheme.instance.themeData.scaffoldBackgroundColor).toBe(0xff101010);
    expect(asked[0]).toBe(QM_THEME_FILE);
    expect(asked.slice(1).some((key) => key.startsWith('lang/'))).toBe(true);
  });
});

describe('the synchronous start', () => {
  it('runs its steps in order, with strict parameters during registration', () => {
    setPlatformForTest('ios');
    const steps = recordStartSteps();
    vi.spyOn(QMSaaSConfigManager.instance, 'reFetchSaaSConfig').mockImplementation(async () => {
      steps.push('saas');
      return null;
    });
    vi.spyOn(QMAppInitializer.instance, 'initSdkAfterAgreePrivacyProtocol').mockImplementation(
      () => void steps.push('sdk'),
    );
    QMAppInitializer.instance.systemStartSync();
    expect(steps.filter((s, i) => steps.indexOf(s) === i)).toEqual([
      'http',
      'image',
      'routes strict=true',
      'link',
      'analytics',
      'scanner',
      'permission',
      'runtime',
      'saas',
      'sdk',
    ]);
    expect(QMImageStorage.instance.setPlaceholder).toHaveBeenCalledWith('assets/loading.svg');
  });

  it('sets the low-code server addresses', async () => {
    APaasServerConfig.resetForTest();
    vi.spyOn(RouterRegister, 'registerAllRoutes').mockImplementation(() => {});
    vi.spyOn(QMAppInitializer.instance, 'initSdkAfterAgreePrivacyProtocol').mockImplementation(() => {});
    QMAppInitializer.instance.systemStartSync();
    await vi.waitFor(() =>
      expect(APaasServerConfig.instance.systemCurrentTimeUr).toBe(
        '/infrastructure-authority/v1/getSystemCurrentTime',
      ),
    );
  });

  it.each([
    ['no record', null, false],
    ['a first launch', { isFirst: true }, false],
    ['a record without "isFirst"', {}, false],
    ['a later launch', { isFirst: false }, true],
  ])('on Android, with %s, starts the SDKs: %s', async (_name, record, starts) => {
    setPlatformForTest('android');
    vi.spyOn(QMDataCacheManager.singleton, 'restoreData').mockResolvedValue(record);
    const sdk = vi
      .spyOn(QMAppInitializer.instance, 'initSdkAfterAgreePrivacyProtocol')
      .mockImplementation(() => {});
    QMAppInitializer.instance.systemStartSync();
    expect(sdk).not.toHaveBeenCalled();
    // The start acts on the record once it is read: the read settled and one turn more, it has decided.
    await vi.mocked(QMDataCacheManager.singleton.restoreData).mock.results[0]?.value;
    await flush();
    expect(QMDataCacheManager.singleton.restoreData).toHaveBeenCalledWith({ cacheId: 'launch_guide_page' });
    expect(sdk).toHaveBeenCalledTimes(starts ? 1 : 0);
  });

  it.each([[null], [{ isFirst: true }]])(
    'on iOS, with the record %j, starts the SDKs during the start',
    (record) => {
      setPlatformForTest('ios');
      vi.spyOn(QMDataCacheManager.singleton, 'restoreData').mockResolvedValue(record);
      const sdk = vi
        .spyOn(QMAppInitializer.instance, 'initSdkAfterAgreePrivacyProtocol')
        .mockImplementation(() => {});
      QMAppInitializer.instance.systemStartSync();
      expect(sdk).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the consent-bound start', () => {
  it('sets up push, writes the preference, starts the map and the collector, and reads the launch notice 2 s later', async () => {
    setPlatformForTest('ios');
    homeMounted();
    AppMgr.initSdkAfterAgreePrivacyProtocol();
    await vi.waitFor(() => expect(sdkCalls()).toContain('jpush.getLaunchAppNotification'));
    // The location client loads on first use, so its own calls may come later than the collector's.
    const clientCalls = [
      'amap_location.updatePrivacyShow',
      'amap_location.updatePrivacyAgree',
      'amap_location.getSystemAccuracyAuthorization',
    ];
    await vi.waitFor(() => expect(sdkCalls()).toEqual(expect.arrayContaining(clientCalls)));
    expect(sdkCalls().filter((c) => !clientCalls.includes(c))).toEqual([
      'jpush.addEventHandler',
      'jpush.setup',
      'jpush.applyPushAuthority',
      'amap_location.setApiKey',
      'me.varek/amap_base.setKey',
      'shared_preferences.set',
      'cpt_flu_collection.start',
      'jpush.getLaunchAppNotification',
    ]);
    const setKey = sdkCalls().indexOf('me.varek/amap_base.setKey');
    expect(sdkCalls().filter((c, i) => i > setKey && clientCalls.includes(c))).toEqual(clientCalls);
    const jpush = nativeCallRecords('jpush');
    expect(jpush.at(-1)!.at - jpush[1]!.at).toBeGreaterThanOrEqual(1990);
    // The push service is set up for the live service, with the app's key and channel.
    expect(nativeCallRecords('jpush').find((c) => c.method === 'setup')?.arguments).toMatchObject({
      appKey: sdkConfig.pushAppKey,
      channel: sdkConfig.pushChannel,
      production: true,
    });
    const start = nativeCallRecords('cpt_flu_collection').find((c) => c.method === 'start');
    expect(start?.arguments).toMatchObject({ appId: '10030' });
    expect((await SharedPreferences.getInstance()).getBool('KEY_CITY_SERVICE_NEED_TOKEN')).toBe(true);
  });

  it('sets push up with debug logging and every alert kind, and the collector on the collect host', async () => {
    setPlatformForTest('ios');
    dropLaterLaunchNoticeReads();
    // A host ending in "/api" gives each client key its own address under it.
    vi.spyOn(QMHttpManager, 'httpHost').mockResolvedValue('http://10.1.2.3:8080/api');
    AppMgr.initSdkAfterAgreePrivacyProtocol();
    await vi.waitFor(() => expect(sdkCalls()).toContain('cpt_flu_collection.start'));
    const argsOf = (channel: string, method: string) =>
      nativeCallRecords(channel).find((c) => c.method === method)?.arguments;
    const expected: [string, string, Record<string, unknown>][] = [
      ['jpush', 'setup', { production: true, debug: true }],
      ['jpush', 'applyPushAuthority', { sound: true, alert: true, badge: true }],
      ['cpt_flu_collection', 'start', { host: 'http://10.1.2.3:8080/api/collectKey', appId: '10030' }],
    ];
    for (const [channel, method, args] of expected) {
      expect(argsOf(channel, method), `${channel}.${method}`).toMatchObject(args);
    }
  });

  it('runs two starts asked for in a row one after the other, the first complete before the second', async () => {
    setPlatformForTest('ios');
    dropLaterLaunchNoticeReads();
    homeMounted();
    // The start's code loads with the first ask: both asks wait for it and keep their order.
    AppMgr.initSdkAfterAgreePrivacyProtocol();
    AppMgr.initSdkAfterAgreePrivacyProtocol();
    expect(sdkCalls()).toEqual([]);
    await vi.waitFor(() => expect(sdkCalls().filter((c) => c === 'amap_location.setApiKey')).toHaveLength(2));
    const calls = sdkCalls();
    const handlers = calls.flatMap((c, i) => (c === 'jpush.addEventHandler' ? [i] : []));
    expect(handlers).toHaveLength(2);
    expect(calls.indexOf('amap_location.setApiKey')).toBeLessThan(handlers[1]!);
  });

  it('opens the link of the launch notification when its flag is "1"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    homeMounted();
    setJPushLaunchNotification({ extras: { jumpUrl: encodeURIComponent('/fin/bill?id=3'), jumpFlag: '1' } });
    void QMAppInitializer.instance._initJPush();
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(QMUrlRouterParse.jumpedUrls).toEqual(['/fin/bill?id=3']));
  });

  it('reads and opens the launch notification only once the home is there', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let answer: ((value: unknown) => void) | null = null;
    registerCrossMethod('mainglobal_context', (_p, callback) => {
      answer = callback;
    });
    setJPushLaunchNotification({ extras: { jumpUrl: encodeURIComponent('/fin/bill?id=3'), jumpFlag: '1' } });
    void QMAppInitializer.instance._initJPush();
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(answer).not.toBeNull());
    await vi.advanceTimersByTimeAsync(0);
    expect(QMUrlRouterParse.jumpedUrls).toEqual([]);
    answer!({ context: {} });
    await vi.waitFor(() => expect(QMUrlRouterParse.jumpedUrls).toEqual(['/fin/bill?id=3']));
  });
});

describe('the launch notification in the analytics', () => {
  it.each([
    ['no notification', 0, {}],
    ['a notification', 1, { extras: { jumpUrl: encodeURIComponent('/fin/bill?id=3'), jumpFlag: '1' } }],
  ])('a launch from %s reports "push four" %i times', async (_name, times, notice) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    homeMounted();
    setJPushLaunchNotification(notice);
    const events = vi.spyOn(CptFluCollection.instance, 'collection_event');
    void QMAppInitializer.instance._initJPush();
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(sdkCalls()).toContain('jpush.getLaunchAppNotification'));
    await vi.advanceTimersByTimeAsync(0);
    const reported = events.mock.calls.filter(([event]) => event.eventId === 'push four');
    expect(reported).toHaveLength(times);
  });
});

describe('push events in the analytics', () => {
  beforeEach(() => {
    dropLaterLaunchNoticeReads();
  });

  it.each([
    ['a notification received', 'onReceiveNotification', 'push one'],
    ['a notification opened', 'onOpenNotification', 'push two'],
    ['a custom message', 'onReceiveMessage', 'push three'],
  ] as const)('%s reports "%s" with the message', async (_name, event, eventId) => {
    setPlatformForTest('ios');
    const events = vi.spyOn(CptFluCollection.instance, 'collection_event');
    await QMAppInitializer.instance._initJPush();
    const message = { title: '账单已出', extras: { message_type: 'app_patch_update' } };
    await sendJPushEvent(event, message);
    expect(events.mock.calls.map(([e]) => e)).toEqual([{ eventId, message }]);
  });

  it('a custom message with Android extras that are not JSON is still only reported', async () => {
    setPlatformForTest('android');
    const events = vi.spyOn(CptFluCollection.instance, 'collection_event');
    await QMAppInitializer.instance._initJPush();
    const uncaught = vi.fn();
    process.on('unhandledRejection', uncaught);
    try {
      await sendJPushEvent('onReceiveMessage', { extras: { 'cn.jpush.android.EXTRA': '{not json' } });
      await vi.waitFor(() => expect(events.mock.calls.map(([e]) => e.eventId)).toEqual(['push three']));
      // A failure of the handler would be told once the turn has ended.
      await flush();
      expect(uncaught).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', uncaught);
    }
  });
});

describe('universal links', () => {
  it.each([
    ['an encoded link decoded', 'a%2Fb', 'a/b'],
    ['a link with a lone "%" as it came', '/act/sale?off=50%', '/act/sale?off=50%'],
  ])('opens %s', async (_name, link, expected) => {
    let handler: ((link: string) => void) | null = null;
    vi.spyOn(QmFluUtil, 'registerUniversalLinkHandler').mockImplementation((h) => {
      handler = h;
    });
    homeMounted();
    QMAppInitializer.instance._initUniversalLink();
    handler!(link);
    await vi.waitFor(() => expect(QMUrlRouterParse.jumpedUrls).toEqual([expected]));
  });

  it('waits for the home before it opens the link', async () => {
    let handler: ((link: string) => void) | null = null;
    vi.spyOn(QmFluUtil, 'registerUniversalLinkHandler').mockImplementation((h) => {
      handler = h;
    });
    let answer: ((value: unknown) => void) | null = null;
    registerCrossMethod('mainglobal_context', (_p, callback) => {
      answer = callback;
    });
    QMAppInitializer.instance._initUniversalLink();
    handler!('a%2Fb');
    await vi.waitFor(() => expect(answer).not.toBeNull());
    await flush();
    expect(QMUrlRouterParse.jumpedUrls).toEqual([]);
    answer!({ context: {} });
    await vi.waitFor(() => expect(QMUrlRouterParse.jumpedUrls).toEqual(['a/b']));
  });
});

describe('push notifications opened', () => {
  beforeEach(() => {
    dropLaterLaunchNoticeReads();
  });
  const androidMessage = (extras: Record<string, unknown>) => ({
    extras: { 'cn.jpush.android.EXTRA': JSON.stringify(extras) },
  });

  it.each([
    [
      'android',
      androidMessage({ jumpUrl: encodeURIComponent('/order/detail?id=8&from=push'), jumpFlag: '1' }),
      ['/order/detail?id=8&from=push'],
    ],
    ['android', androidMessage({ jumpUrl: encodeURIComponent('/order/detail?id=8'), jumpFlag: '0' }), []],
    ['android', { extras: {} }, []],
    ['ios', { extras: { jumpUrl: encodeURIComponent('/saas/home'), jumpFlag: '1' } }, ['/saas/home']],
    // Not encoded after all: a lone "%" keeps the link as it came.
    ['ios', { extras: { jumpUrl: '/act/sale?off=50%', jumpFlag: '1' } }, ['/act/sale?off=50%']],
  ] as const)('on %s, %j opens %j', async (platform, message, expected) => {
    setPlatformForTest(platform);
    homeMounted();
    await QMAppInitializer.instance._initJPush();
    await sendJPushEvent('onOpenNotification', message);
    await vi.waitFor(() => expect(nativeCallRecords('cpt_flu_collection').length).toBeGreaterThan(0));
    // A later notification that opens a link goes the same way: once its link is open, the first one
    // has had its chance to open whatever it would.
    const later = '/later/notice';
    await sendJPushEvent(
      'onOpenNotification',
      platform === 'android'
        ? androidMessage({ jumpUrl: later, jumpFlag: '1' })
        : { extras: { jumpUrl: later, jumpFlag: '1' } },
    );
    // The link parser loads with the first link.
    await vi.waitFor(() => expect(QMUrlRouterParse.jumpedUrls).toContain(later), { timeout: 5000 });
    expect(QMUrlRouterParse.jumpedUrls).toEqual([...expected, later]);
  });

  it('waits for the home before it opens anything', async () => {
    setPlatformForTest('ios');
    let answer: ((value: unknown) => void) | null = null;
    registerCrossMethod('mainglobal_context', (_p, callback) => {
      answer = callback;
    });
    await QMAppInitializer.instance._initJPush();
    await sendJPushEvent('onOpenNotification', { extras: { jumpUrl: 'a%2Fb', jumpFlag: '1' } });
    // The home has been asked; one turn more lets a link opened without its answer show.
    await vi.waitFor(() => expect(answer).not.toBeNull());
    await flush();
    expect(QMUrlRouterParse.jumpedUrls).toEqual([]);
    answer!({ context: {} });
    await vi.waitFor(() => expect(QMUrlRouterParse.jumpedUrls).toEqual(['a/b']));
  });

  it('fails the handler on Android extras that are not JSON, as an uncaught error, and opens nothing', async () => {
    setPlatformForTest('android');
    homeMounted();
    const uncaught = vi.fn();
    const onRejection = (reason: unknown) => uncaught(reason);
    process.on('unhandledRejection', onRejection);
    try {
      await QMAppInitializer.instance._initJPush();
      await sendJPushEvent('onOpenNotification', { extras: { 'cn.jpush.android.EXTRA': '{not json' } });
      await vi.waitFor(() => expect(uncaught).toHaveBeenCalled());
      expect(uncaught.mock.calls[0]?.[0]).toBeInstanceOf(SyntaxError);
      expect(QMUrlRouterParse.jumpedUrls).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });
});
