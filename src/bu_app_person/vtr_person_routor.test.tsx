/*
 * Runs the same checks on two ways of registering the personal centre, the full router and the
 * light start router, which must answer alike. Each test starts from emptied singletons,
 * registers, waits for the deferred text table and merges the Chinese texts. Pages and the price
 * notice are then reached through the adapter singleton by module and path, with getWidget and
 * invokeMethod. The notice tests fill and clean the configuration manager directly, since the
 * method reads its state from there. The certification page is checked apart, on the full router
 * alone.
 */
import { render, screen } from '@testing-library/react';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import { QMLocalizationsManager } from '../app/router_adapter/qm_localizations_manager';
import { QMDeferredLocalizations } from '../app/router_adapter/qm_localizations';
import { Locale } from '../core/locale/locale';
import { QMInvokeResult } from '../core/json/qm_invoke_result';
import type { JsonMap } from '../core/json/safe_dict_parse';
import { switchIdentity } from '../infra_app_login/account/qm_identity_switch';
import { QMLoginManager } from '../infra_app_login/account/qm_login_manager';
import { resetCrossMethodsForTest } from '../core/cross_method/cross_method';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import { preloadLazyPages } from '../infra_app_router/lazy_page';
import { QMRuntimeMgr } from '../bu_app_common/qm_runtime_mgr';
import { QMSaaSConfigManager } from './saas/qm_saas_config_manager';
import { VTRPersonStartRouter } from './vtr_person_manifest';
import { VTRPersonRoutor } from './vtr_person_routor';

// The certification page's code loads lazily in the app; here once up front.
beforeAll(() => preloadLazyPages(), 30000);

// The module's texts load apart and are merged once in, holding no merge back: the tests wait for them.
const tablesIn = () =>
  Promise.all(
    QMLocalizationsManager.instance.localizations.map((t) =>
      t instanceof QMDeferredLocalizations ? t.ready() : null,
    ),
  );

// The router registering itself, and the start's stand-ins that load it with the first use.
describe.each([
  ['the router', () => new VTRPersonRoutor()],
  ["the start's stand-ins", () => new VTRPersonStartRouter()],
])('registered by %s', (_by, makeRouter) => {
  // The order matters: the singletons are emptied before the router fills them, and the merge
  // comes last because the deferred table does not hold it back. Merged earlier, the titles could
  // be missing when a test looks for them.
  beforeEach(async () => {
    resetCrossMethodsForTest();
    QMSaaSConfigManager.resetForTest();
    InfraAppRouter.resetForTest();
    InfraRouterAdapterSingleton.resetForTest();
    QMLocalizationsManager.resetForTest();
    makeRouter().registerRouters();
    await tablesIn();
    await QMLocalizationsManager.instance.initAllLocalezations(new Locale('zh', 'CN'));
  });

  describe('VTRPersonRoutor', () => {
    it.each([
      ['/news', '4', '消息'],
      ['/mine', '5', '我的'],
    ])('builds the tab page %s for the tabbed home with its value key', (path, key, title) => {
      // The outer map is the route and the inner one the opener's params, so key '4' is found one
      // level down and ends up as the section's data-value-key.
      render(
        <>
          {InfraRouterAdapterSingleton.instance.getWidget('person', path, { params: { params: { key } } })}
        </>,
      );
      expect(screen.getByRole('region', { name: title })).toHaveAttribute('data-value-key', key);
    });

    it('switches identity as the turn taken at the pick, so a later pick overtakes it', async () => {
      const manager = QMLoginManager.instance;
      // The stubbed turn 41 must arrive unchanged beside customer C2 in the one switch request,
      // which shows that the completion passes the turn on.
      vi.spyOn(manager, 'takeSwitchTurn').mockReturnValue(41);
      const ask = vi
        .spyOn(manager, 'switchIndentity')
        .mockResolvedValue(new QMInvokeResult<JsonMap>({ message: '切换失败' }));
      try {
        await switchIdentity('C2', null);
        expect(ask.mock.calls).toEqual([['C2', 41]]);
      } finally {
        // The spies sit on the shared login manager, which the setup does not reset, so they are
        // removed even when the expectation fails.
        vi.restoreAllMocks();
      }
    });

    it('registers its text table', () => {
      // Both ways of registering must add the table exactly once.
      expect(QMLocalizationsManager.instance.localizations).toHaveLength(1);
      expect(QMLocalizationsManager.instance.localizedStr('persion_certify_list')).toBe('信用认证');
    });

    it.each([
      ['/news', 'news'],
      ['/mine', 'mine'],
    ])('titles the tab page %s %j in English', async (path, title) => {
      // The setup merged the Chinese texts, so the tables are merged again for English before the
      // page renders.
      await QMLocalizationsManager.instance.initAllLocalezations(new Locale('en', 'US'));
      render(<>{InfraRouterAdapterSingleton.instance.getWidget('person', path, { params: {} })}</>);
      expect(screen.getByRole('region', { name: title })).toBeInTheDocument();
    });
  });

  describe('price notice method', () => {
    // What the method hands its callback comes back here as the result.
    const take = async (flagKey: unknown) =>
      InfraRouterAdapterSingleton.instance.invokeMethod('person', '/saas_price_notice', {
        params: { flagKey },
      });

    // The first '138A' sets its flag and gets the text, the second finds the flag and gets "", and
    // '139A' has a flag of its own. Cleaning empties the flags along with the configuration, so a
    // configuration must be set again before '138A' can answer once more. That one has no saas
    // switch: the notice depends on the text alone.
    it('answers the notice once per flag key, again after the configuration is cleaned', async () => {
      QMSaaSConfigManager.instance.saasConfig = { saas: true, popupMessageContent: '价格以合同为准' };
      expect(await take('138A')).toEqual({ content: '价格以合同为准' });
      expect(await take('138A')).toEqual({ content: '' });
      expect(await take('139A')).toEqual({ content: '价格以合同为准' });
      QMSaaSConfigManager.instance.cleanSaaSConfig();
      QMSaaSConfigManager.instance.saasConfig = { popupMessageContent: '价格以合同为准' };
      expect(await take('138A')).toEqual({ content: '价格以合同为准' });
    });

    // The event goes out even though no configuration was held, because cleaning announces itself
    // unconditionally.
    it('a cleaned configuration is announced, so a notice still waiting on a page is dropped', () => {
      const heard: (string | null)[] = [];
      const subscription = QMRuntimeMgr.instance.runTimeSubject.subscribe((event) =>
        heard.push(event.eventName),
      );
      try {
        QMSaaSConfigManager.instance.cleanSaaSConfig();
      } finally {
        subscription.unsubscribe();
      }
      expect(heard).toEqual(['SaaSConfigFetchSuccess']);
    });

    // A missing configuration and the number 42 both end as empty text, just like a text that is
    // empty already.
    it.each([
      ['no configuration', null],
      ['no notice text', { saas: true, popupMessageContent: '' }],
      ['a notice of the wrong kind', { saas: true, popupMessageContent: 42 }],
    ])('answers "" and keeps no flag with %s', async (_name, config) => {
      QMSaaSConfigManager.instance.saasConfig = config;
      expect(await take('138A')).toEqual({ content: '' });
      // The method returns before setting the flag, so an empty answer does not use up the key: a
      // text that arrives later can still be shown for '138A'.
      expect(QMSaaSConfigManager.instance.saasConfigMap.size).toBe(0);
    });
  });
});

// Opened from the order page's change of phone; the page itself is the router's, not the start's.
describe('the person certification stand-in', () => {
  beforeEach(async () => {
    InfraAppRouter.resetForTest();
    InfraRouterAdapterSingleton.resetForTest();
    QMLocalizationsManager.resetForTest();
    new VTRPersonRoutor().registerRouters();
    await tablesIn();
    await QMLocalizationsManager.instance.initAllLocalezations(new Locale('zh', 'CN'));
  });

  // The person's name alone decides between the two views; lastPageName is given in both cases and
  // does not count as an identity.
  it.each([
    [
      'an identity to certify offers 完成',
      { personName_no_serialize: '陈立衡', lastPageName: '确认订单' },
      true,
    ],
    ['no identity (a reloaded page) says there is none', { lastPageName: '确认订单' }, false],
  ])('the person certification page with %s', async (_case, params, offered) => {
    render(
      <>
        {InfraRouterAdapterSingleton.instance.getWidget('person', '/person_certify', {
          params: { params },
        })}
      </>,
    );
    // The page is a lazy one, so the region is awaited instead of read at once. It is there in
    // both cases, which makes the two lookups after it meaningful.
    expect(await screen.findByRole('region', { name: '个人认证' }, { timeout: 10000 })).toBeInTheDocument();
    // The query form gives null for a missing element instead of throwing, so one line can check
    // both presence and absence.
    expect(screen.queryByRole('button', { name: '完成' }) !== null).toBe(offered);
    expect(screen.queryByTestId('qm-page-empty') !== null).toBe(!offered);
  });
});
