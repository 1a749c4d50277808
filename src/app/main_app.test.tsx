import { APaasServerConfig } from '../infra_app_lowcode/network/apaas_server_config';
import { APaasRouterManager } from '../infra_app_lowcode/router/apaas_router_manager';
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import {
  QMErrorBoundary,
  setCustomErrorPage,
  resetErrorPageForTest,
} from '../bu_app_common/exception/qm_error_boundary';
import { QMExceptionHandler } from '../bu_app_common/exception/qm_exception_handler';
import { QMRuntimeMgr } from '../bu_app_common/qm_runtime_mgr';
import { setPlatformForTest } from '../config/app_config';
import { QMDatabaseManager } from '../core/cache/qm_database_manager';
import { QMDataCacheManager } from '../core/cache/qm_data_cache_manager';
import { CptFluCollection } from '../core/collection/cpt_flu_collection';
import { resetCrossMethodsForTest } from '../core/cross_method/cross_method';
import { QMLocalization } from '../core/locale/qm_localization';
import { setQMLogSink, type QMLogSink } from '../core/log/qm_log';
import { fontScaleVar } from '../infra_app_design/foundation/tokens';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../infra_app_router/infra_app_router_view';
import { InfraRoute } from '../infra_app_router/routes/infra_route';
import { JPush } from '../platform/jpush';
import { resetPlatformChannels } from '../platform/method_channel';
import { setPlatformLocaleNameForTest } from '../platform/platform_locale';
import { SharedPreferences } from '../platform/shared_preferences';
import { resolveAppLocale, MyApp, MyAppState } from './main_app';
import { InfraRouterAdapterSingleton } from './router_adapter/infra_router_adapter_singleton';
import { QMLocalizationsManager } from './router_adapter/qm_localizations_manager';
import { QMLocalizationsDelegate } from './router_adapter/qm_localizations_delegate';
import { QMAppInitializer } from './start/qm_app_initializer';
import { installGuardedZone } from './start/default_run';
import { yieldToBrowser } from '../core/perf/yield_to_browser';

vi.mock('../core/perf/yield_to_browser', async (original) => {
  const real = await original<typeof import('../core/perf/yield_to_browser')>();
  return { yieldToBrowser: vi.fn(real.yieldToBrowser) };
});

let previousSink: QMLogSink;
beforeEach(async () => {
  previousSink = setQMLogSink(() => undefined);
  window.history.replaceState(null, '', '/');
  resetPlatformChannels();
  resetCrossMethodsForTest();
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  QMLocalizationsManager.resetForTest();
  QMLocalization.resetForTest();
  QMAppInitializer.resetForTest();
  QMRuntimeMgr.resetForTest();
  CptFluCollection.resetForTest();
  JPush.resetForTest();
  MyAppState.resetForTest();
  SharedPreferences.setBackendForTest('memory');
  setPlatformForTest('android');
  await QMDataCacheManager.singleton.clearCache({ cacheId: 'font_size' });
});
afterEach(() => {
  vi.restoreAllMocks();
  setPlatformLocaleNameForTest(undefined);
  setPlatformForTest(null);
  resetErrorPageForTest();
  setQMLogSink(previousSink);
});

/** The layer of route "/" once the router view is up. */
const rootRoute = () => document.querySelector('[data-route="/"]');

function holdViewDependentStart() {
  let release: () => void = () => {};
  vi.spyOn(QMAppInitializer.instance, 'widgetDepenceSystemStart').mockImplementation(
    () => new Promise<void>((resolve) => (release = resolve)),
  );
  return () => release();
}

describe('MyApp', () => {
  it('is a white screen until the view-dependent start has settled, then shows route "/"', async () => {
    const release = holdViewDependentStart();
    render(<MyApp />);
    expect(screen.getByTestId('app-blank')).toHaveStyle({ background: '#fff' });
    expect(rootRoute()).toBeNull();
    await act(async () => release());
    await vi.waitFor(() => expect(rootRoute()).not.toBeNull());
    expect(document.title).toBe('澜拓舟');
  });

  it('shows the app also when the view-dependent start fails', async () => {
    vi.spyOn(QMAppInitializer.instance, 'widgetDepenceSystemStart').mockRejectedValue(
      new Error('theme missing'),
    );
    const logged: string[] = [];
    setQMLogSink((line) => logged.push(line));
    render(<MyApp />);
    await vi.waitFor(() => expect(rootRoute()).not.toBeNull());
    expect(logged).toContainEqual(expect.stringContaining('theme missing'));
  });

  it('starts once however often it mounts, with strict parameters off afterwards', async () => {
    const sync = vi.spyOn(QMAppInitializer.instance, 'systemStartSync');
    const lowcodeUrl = vi.spyOn(APaasServerConfig.instance, 'configAPaasUrl');
    holdViewDependentStart();
    const first = render(<MyApp />);
    first.unmount();
    render(<MyApp />);
    expect(sync).toHaveBeenCalledTimes(1);
    // Once in the synchronous start, once more by the root.
    await vi.waitFor(() => expect(lowcodeUrl).toHaveBeenCalledTimes(2));
    expect(APaasServerConfig.instance.systemCurrentTimeUr).toBe(
      '/infrastructure-authority/v1/getSystemCurrentTime',
    );
    expect(InfraAppRouter.instance.strictParamMode).toBe(false);
    // A value that cannot go into the address still opens a page.
    await expect(
      Promise.race([
        InfraAppRouter.instance.push('/web_home', { params: { onPick: () => 1 } }),
        Promise.resolve('open'),
      ]),
    ).resolves.toBe('open');
  });

  it('registers the low-code routes once, after their server addresses are set', async () => {
    const events: string[] = [];
    vi.spyOn(APaasServerConfig.instance, 'configAPaasUrl').mockImplementation(
      () => void events.push('config'),
    );
    vi.spyOn(APaasRouterManager, 'registerRoutes').mockImplementation(() => void events.push('routes'));
    holdViewDependentStart();
    render(<MyApp />).unmount();
    render(<MyApp />);
    await vi.waitFor(() => expect(events).toContain('routes'));
    expect(events.filter((e) => e === 'routes')).toHaveLength(1);
    expect(events.indexOf('config')).toBeLessThan(events.indexOf('routes'));
  });

  it("asks for the low-code routes' code only once the first render's task is over", async () => {
    const registered = vi.spyOn(APaasRouterManager, 'registerRoutes').mockImplementation(() => {});
    const real = vi.mocked(yieldToBrowser).getMockImplementation()!;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.mocked(yieldToBrowser).mockImplementation(() => held);
    try {
      holdViewDependentStart();
      render(<MyApp />);
      await vi.dynamicImportSettled();
      expect(registered).not.toHaveBeenCalled();
      release();
      await vi.waitFor(() => expect(registered).toHaveBeenCalledTimes(1));
    } finally {
      vi.mocked(yieldToBrowser).mockImplementation(real);
    }
  });

  it('started at a deep address, which may name a low-code page, loads the texts after the low-code routes', async () => {
    window.history.replaceState(null, '', '/apaas/contract_list');
    const events: string[] = [];
    vi.spyOn(APaasRouterManager, 'registerRoutes').mockImplementation(() => void events.push('routes'));
    const load = QMLocalizationsDelegate.prototype.load;
    vi.spyOn(QMLocalizationsDelegate.prototype, 'load').mockImplementation(function (
      this: QMLocalizationsDelegate,
      locale,
    ) {
      events.push('texts');
      return load.call(this, locale);
    });
    const real = vi.mocked(yieldToBrowser).getMockImplementation()!;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.mocked(yieldToBrowser).mockImplementation(() => held);
    try {
      vi.spyOn(QMAppInitializer.instance, 'widgetDepenceSystemStart').mockResolvedValue();
      render(<MyApp />);
      // The view-dependent start is over; the low-code routes wait for the first render's task.
      await act(() => vi.dynamicImportSettled());
      release();
      await vi.waitFor(() => expect([...events].sort()).toEqual(['routes', 'texts']));
      expect(events).toEqual(['routes', 'texts']);
    } finally {
      vi.mocked(yieldToBrowser).mockImplementation(real);
    }
  });

  it('scales every text by the saved font size', async () => {
    // Writes asked before the cache has opened are refused after 3 s, which a loaded machine can take
    // to load the database engine.
    await vi.waitFor(() => expect(QMDatabaseManager.instance.isOpen).toBe(true), { timeout: 30000 });
    const stored = await new Promise<boolean>((resolve) => {
      void QMDataCacheManager.singleton.saveCache(
        { font_size: 1.25 },
        { cacheId: 'font_size', callback: resolve },
      );
    });
    expect(stored).toBe(true);
    render(<MyApp />);
    await vi.waitFor(() => expect(rootRoute()).not.toBeNull());
    await vi.waitFor(() =>
      expect(document.documentElement.style.getPropertyValue(fontScaleVar)).toBe('1.25'),
    );
  });
});

describe('the font size chosen while the app runs', () => {
  it('rescales every text at once, and back', async () => {
    render(<MyApp />);
    await vi.waitFor(() => expect(rootRoute()).not.toBeNull());
    const bloc = MyAppState.instance.fontScaleBloc;
    const scale = () => document.documentElement.style.getPropertyValue(fontScaleVar);
    await act(async () => void bloc.plus());
    await vi.waitFor(() => expect(scale()).toBe('1.25'));
    await act(async () => void bloc.minutes());
    await vi.waitFor(() => expect(scale()).toBe('1'));
  });
});

describe('the app locale', () => {
  it.each([
    ['en_US', 'en_US'],
    ['zh-CN', 'zh_CN'],
    ['zh_Hans_CN', 'zh_CN'],
    ['en-US', 'en_US'],
    ['en-GB', 'en_US'],
    ['fr-FR', 'zh_CN'],
    [null, 'zh_CN'],
  ])('%s resolves to %s', (name, locale) => {
    expect(resolveAppLocale(name).toString()).toBe(locale);
  });
});

describe('the device language changed while the app runs', () => {
  it.each([
    ['zh-CN', 'en-US', '立即体验', 'explore'],
    ['en-US', 'zh-CN', 'explore', '立即体验'],
  ])(
    '%s to %s: views built after the change read the new language',
    async (from, to, before, after) => {
      const buttonTexts = () => screen.queryAllByRole('button', { hidden: true }).map((b) => b.textContent);
      setPlatformLocaleNameForTest(from);
      const first = render(<MyApp />);
      await vi.waitFor(() => expect(buttonTexts()).toContain(before), { timeout: 15_000 });
      // The browser reports a new preferred language.
      setPlatformLocaleNameForTest(to);
      window.dispatchEvent(new Event('languagechange'));
      // A root built after the change, in the same run.
      first.unmount();
      render(<MyApp />);
      await vi.waitFor(() => expect(buttonTexts()).toContain(after), { timeout: 5000 });
    },
    30_000,
  );

  it('changed and changed back: views built then read the first language again', async () => {
    const buttonTexts = () => screen.queryAllByRole('button', { hidden: true }).map((b) => b.textContent);
    setPlatformLocaleNameForTest('zh-CN');
    const first = render(<MyApp />);
    await vi.waitFor(() => expect(buttonTexts()).toContain('立即体验'), { timeout: 15_000 });
    setPlatformLocaleNameForTest('en-US');
    window.dispatchEvent(new Event('languagechange'));
    first.unmount();
    const second = render(<MyApp />);
    await vi.waitFor(() => expect(buttonTexts()).toContain('explore'), { timeout: 5000 });
    setPlatformLocaleNameForTest('zh-CN');
    window.dispatchEvent(new Event('languagechange'));
    second.unmount();
    render(<MyApp />);
    await vi.waitFor(() => expect(buttonTexts()).toContain('立即体验'), { timeout: 5000 });
  }, 30_000);

  it('is no longer followed once the root is gone', () => {
    setPlatformLocaleNameForTest('zh-CN');
    holdViewDependentStart();
    render(<MyApp />).unmount();
    setPlatformLocaleNameForTest('en-US');
    window.dispatchEvent(new Event('languagechange'));
    expect(MyAppState.instance.locale.toString()).toBe('zh_CN');
  });
});

describe('uncaught errors', () => {
  it('a timer error, a rejected promise and a failed page all reach the exception handler; the rest stays', async () => {
    const handler = vi.spyOn(QMExceptionHandler, 'exceptionHandler').mockResolvedValue();
    installGuardedZone();
    const timerError = new Error('定时器出错');
    // The browser's message is its own text; the error itself goes to the handler.
    window.dispatchEvent(
      new ErrorEvent('error', { error: timerError, message: 'Uncaught Error: 定时器出错' }),
    );
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: new Error('承诺被拒') });
    window.dispatchEvent(rejection);

    setCustomErrorPage();
    const router = InfraAppRouter.instance;
    router.register(new InfraRoute('/', () => <h1>首页</h1>));
    router.register(new InfraRoute('/broken', () => ({ notAView: true }) as never));
    router.appRouter.ensureStarted('/');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<InfraAppRouterView mirrorHistory={false} entryBoundary={QMErrorBoundary} />);
    await act(async () => void router.push('/broken'));
    expect(screen.getByTestId('qm-error-view')).toBeInTheDocument();
    await act(async () => void router.pop());
    expect(screen.getByRole('heading', { name: '首页' })).toBeVisible();

    const reported = handler.mock.calls.map(([error]) =>
      error instanceof Error ? error.message : String(error),
    );
    expect(reported[0]).toBe('定时器出错');
    expect(handler.mock.calls[0]![0]).toBe(timerError);
    expect(reported[1]).toBe('承诺被拒');
    expect(reported.some((m) => m.includes('Objects are not valid as a React child'))).toBe(true);
    expect(handler.mock.calls.every(([, stack]) => typeof stack === 'string')).toBe(true);
  });
});

describe('the router view', () => {
  it('shows a page pushed while it mounts, before it listens', async () => {
    const router = InfraAppRouter.instance;
    router.register(new InfraRoute('/', () => <h1>首页</h1>));
    router.register(new InfraRoute('/e2e/early', () => <h1>早到的页面</h1>));
    router.appRouter.ensureStarted('/');
    // Layout effects run before the view subscribes to the stack.
    function EarlyPush() {
      useLayoutEffect(() => void router.push('/e2e/early'), []);
      return null;
    }
    render(
      <>
        <InfraAppRouterView mirrorHistory={false} />
        <EarlyPush />
      </>,
    );
    expect(await screen.findByRole('heading', { name: '早到的页面' })).toBeVisible();
  });
});
