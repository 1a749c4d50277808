import { act, render, screen } from '@testing-library/react';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import { QMLocalizationsManager } from '../app/router_adapter/qm_localizations_manager';
import { Locale } from '../core/locale/locale';
import { QMDataCacheManager } from '../core/cache/qm_data_cache_manager';
import { CptFluCollection } from '../core/collection/cpt_flu_collection';
import { resetCrossMethodsForTest } from '../core/cross_method/cross_method';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../infra_app_router/infra_app_router_view';
import { collectionSink } from '../platform/cpt_flu_collection_native';
import { resetPlatformChannels } from '../platform/method_channel';
import { QMLoginManager } from './account/qm_login_manager';
import { CptLoginRouter } from './cpt_login_router';
import { LoginLocalizations } from './login_localizations';

const registry = () => InfraRouterAdapterSingleton.instance;

beforeEach(async () => {
  window.history.replaceState(null, '', '/');
  resetPlatformChannels();
  resetCrossMethodsForTest();
  collectionSink.clear();
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  QMLocalizationsManager.resetForTest();
  CptFluCollection.resetForTest();
  await QMDataCacheManager.singleton.clearCache({ cacheId: 'loginInfo' });
  QMLoginManager.resetForTest();
  new CptLoginRouter().registerRouters();
  await QMLocalizationsManager.instance.initAllLocalezations(new Locale('zh', 'CN'));
});

// A record stored before this run's login manager first reads it.
async function storeRecord(record: Record<string, unknown>): Promise<void> {
  await QMDataCacheManager.singleton.saveCache(record, { cacheId: 'loginInfo' });
  QMLoginManager.resetForTest();
}

describe('CptLoginRouter', () => {
  it('registers the login pages and its text table', () => {
    const paths = InfraAppRouter.instance.routerRegister.routes.map((r) => r.path);
    expect(paths).toEqual(
      expect.arrayContaining(['login/login_origin_page', 'login/login_open_login', 'loginswitch_identity']),
    );
    expect(QMLocalizationsManager.instance.localizations[0]).toBeInstanceOf(LoginLocalizations);
  });

  it('shows the login page embedded for the main entry page', () => {
    render(
      <>
        {registry().getWidget('login', '/login_origin_page', {
          params: { params: { isEmbeddedHomeLogin: true } },
        })}
      </>,
    );
    expect(screen.getByRole('region', { name: '登录' })).toHaveAttribute('data-embedded', 'true');
  });

  it('"login_get_user" answers null when signed out and the user map when signed in, setting the analytics user', async () => {
    await expect(registry().invokeMethod('login', 'login_get_user')).resolves.toBeNull();
    await storeRecord({ token: 't-1', user: { phone: '13800000000', userName: '张三' } });
    await expect(registry().invokeMethod('login', 'login_get_user')).resolves.toEqual({
      phone: '13800000000',
      userName: '张三',
    });
    expect(collectionSink.records('userId').map((r) => r.arguments)).toEqual(['', '13800000000']);
  });

  it('"check_login" answers the record when it has a token', async () => {
    const info = { token: 't-2', user: { phone: '1' } };
    await storeRecord(info);
    const resultCallback = vi.fn();
    await expect(registry().invokeMethod('login', 'check_login', { resultCallback })).resolves.toEqual(info);
    expect(resultCallback).toHaveBeenCalledWith(info);
  });

  it('"check_login" opens the login flow when nobody is signed in and hands on its result', async () => {
    InfraAppRouter.instance.registerPage('/', () => <p>home</p>);
    render(<InfraAppRouterView mirrorHistory={false} />);
    const answer = registry().invokeMethod('login', 'check_login');
    await act(async () => {
      await vi.waitFor(() => expect(screen.getByRole('region', { name: '登录' })).toBeInTheDocument());
    });
    await act(() => registry().pop({ params: { token: 'new' } }));
    await expect(answer).resolves.toEqual({ token: 'new', data: { token: 'new' } });
  });
});
