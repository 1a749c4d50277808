import { brokenChunkLazyModule } from '../../platform/lazy_module_test_support';

// Takes the manifests' modules afresh: a file of its own, so no other test meets those copies.
describe("a module's router after its code could not be fetched", () => {
  class Router {}
  const registerRouters = vi.fn();
  class CptBusinessRouter {
    registerRouters = registerRouters;
  }
  const arrived = {
    ...Object.fromEntries(
      [
        'VTRPersonRoutor',
        'SettlementRouter',
        'QMAccountRoute',
        'CptLoginRouter',
        'QMFluWebViewRouter',
        'QMFluCameraRouter',
        'QMSaasRouter',
        'QMFluMapRouter',
        'VtrOrderRouter',
        'CrmExitEnterRouter',
        'QMDispatchRouter',
      ].map((name) => [name, Router]),
    ),
    CptBusinessRouter,
  };
  afterEach(() => vi.doUnmock('../../platform/lazy_module'));

  it.each<[string, string, string, string]>([
    [
      '../../bu_app_person/vtr_person_manifest',
      'vtrPersonManifest',
      '../../bu_app_person/vtr_person_routor',
      '',
    ],
    [
      '../../bu_app_settlement/settlement_manifest',
      'settlementManifest',
      '../../bu_app_settlement/settlement_router',
      '',
    ],
    [
      '../../bu_app_settlement/settlement_manifest',
      'qmAccountManifest',
      '../../bu_app_settlement/qm_account_route',
      '',
    ],
    [
      '../../infra_app_login/cpt_login_manifest',
      'cptLoginManifest',
      '../../infra_app_login/cpt_login_router',
      '',
    ],
    [
      '../../bu_app_common/router/qm_flu_web_view_manifest',
      'qmFluWebViewManifest',
      '../../bu_app_common/routers/qm_flu_web_view_router',
      '',
    ],
    [
      '../../bu_app_common/router/qm_flu_camera_manifest',
      'qmFluCameraManifest',
      '../../bu_app_common/router/qm_flu_camera_router',
      '',
    ],
    ['../../bu_app_saas/qm_saas_manifest', 'qmSaasManifest', '../../bu_app_saas/qm_saas_router', ''],
    ['../../map/qm_flu_map_manifest', 'qmFluMapManifest', '../../map/qm_flu_map_router', ''],
    ['../../bu_app_trade/vtr_order_manifest', 'vtrOrderManifest', '../../bu_app_trade/vtr_order_router', ''],
    [
      '../../bu_app_dispatch/qm_dispatch_manifest',
      'crmExitEnterManifest',
      '../../bu_app_dispatch/crm_exit_enter_router',
      '',
    ],
    [
      '../../bu_app_dispatch/qm_dispatch_manifest',
      'qmDispatchManifest',
      '../../bu_app_dispatch/qm_dispatch_router',
      '',
    ],
    [
      '../../cpt_app_business/cpt_business_manifest',
      'cptBusinessManifest',
      '../../cpt_app_business/cpt_business_router',
      'registers',
    ],
  ])('%s %s asks again at an address of its own', async (file, name, routerPath, kind) => {
    const asked: string[] = [];
    const chunk = `${location.origin}/assets/module_router-6d1a.js`;
    vi.resetModules();
    vi.doMock(routerPath, () => {
      throw new TypeError('offline');
    });
    vi.doMock('../../platform/lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../../platform/lazy_module')>();
      return { ...actual, lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => arrived, asked) };
    });
    try {
      const manifest = ((await import(file)) as Record<string, { load: () => Promise<unknown> }>)[name]!;
      await expect(manifest.load()).rejects.toThrow();
      const router = await manifest.load();
      if (kind === 'registers') {
        (router as (registrar: unknown) => void)('registrar');
        expect(registerRouters).toHaveBeenCalledWith('registrar');
      } else expect(router).toBeInstanceOf(Router);
      expect(asked).toEqual([expect.stringMatching(/\/assets\/module_router-6d1a\.js\?retry=\d+$/)]);
    } finally {
      vi.doUnmock(routerPath);
    }
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'a login completion',
      async () =>
        (await import('../../infra_app_login/account/qm_login_completion')).completeLogin({ token: 't' }),
    ],
    [
      'an identity switch',
      async () =>
        (await import('../../infra_app_login/account/qm_identity_switch')).switchIdentity('CU-2', null),
    ],
  ])("%s asks for the personal centre's identity code again at an address of its own", async (_case, act) => {
    const asked: string[] = [];
    const chunk = `${location.origin}/assets/vtr_mine_change_shenfen-0c4b.js`;
    const changed = vi.fn(async () => undefined);
    const VTRMineChangeShenfen = { changeSuccessUpdateData: changed, changeCustomer: changed };
    const path = '../../bu_app_person/mine/vtr_mine_change_shenfen';
    vi.resetModules();
    vi.doMock(path, () => {
      throw new TypeError('offline');
    });
    vi.doMock('../../platform/lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../../platform/lazy_module')>();
      const identity = { VTRMineChangeShenfen };
      return {
        ...actual,
        lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => identity, asked),
      };
    });
    try {
      (await import('../../bu_app_person/vtr_person_manifest')).registerPersonStartHooks();
      await expect(act()).rejects.toThrow();
      await act();
      expect(changed).toHaveBeenCalledTimes(1);
      expect(asked).toEqual([
        expect.stringMatching(/\/assets\/vtr_mine_change_shenfen-0c4b\.js\?retry=\d+$/),
      ]);
    } finally {
      vi.doUnmock(path);
    }
  });
});
