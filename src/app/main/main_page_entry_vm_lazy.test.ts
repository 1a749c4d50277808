// A file of its own: each test takes the entry's view model afresh, and the modules loaded after that
// are other copies than the ones the view model's other tests hold.
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import { brokenChunkLazyModule } from '../../platform/lazy_module_test_support';

// The fresh copies log to the console.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the entry alerts after their code could not be fetched', () => {
  const chunk = `${location.origin}/assets/main_page_entry_dialogs-1c9d.js`;
  afterEach(() => {
    vi.doUnmock('./main_page_entry_dialogs');
    vi.doUnmock('../../platform/lazy_module');
  });

  it('asks again at an address of its own and shows the no-login alert at the next sign-out', async () => {
    const asked: string[] = [];
    const shown = vi.fn(() => new Promise(() => undefined));
    vi.resetModules();
    vi.doMock('./main_page_entry_dialogs', () => {
      throw new TypeError('offline');
    });
    vi.doMock('../../platform/lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../../platform/lazy_module')>();
      const dialogs = { showNoLoginDialog: shown };
      return { ...actual, lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => dialogs, asked) };
    });
    const fresh = await import('./main_page_entry_vm');
    const vm = new fresh.MainPageEntryVM();
    const showing = () => (vm as unknown as { isShowNoLoginDialog: boolean }).isShowNoLoginDialog;
    vm.showNoLoginDialog();
    expect(showing()).toBe(true);
    await vi.waitFor(() => expect(showing()).toBe(false));
    vm.showNoLoginDialog();
    await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    expect(asked).toEqual([expect.stringMatching(/\/assets\/main_page_entry_dialogs-1c9d\.js\?retry=\d+$/)]);
  });

  it('asks again at an address of its own and shows the consent dialog at the next tap on the guide', async () => {
    const asked: string[] = [];
    const shown = vi.fn();
    const privacyChunk = `${location.origin}/assets/qm_privacy_widget-7a2e.js`;
    vi.resetModules();
    vi.doMock('./qm_privacy_widget', () => {
      throw new TypeError('offline');
    });
    vi.doMock('../../platform/lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../../platform/lazy_module')>();
      const widget = { showConfirmPrivacyDialog: shown };
      return {
        ...actual,
        lazyModule: brokenChunkLazyModule(actual.lazyModule, privacyChunk, () => widget, asked),
      };
    });
    const toasts = await import('../../infra_app_design/widgets/toast/y_toast');
    const said = vi.spyOn(toasts, 'showTextToast').mockImplementation(() => {});
    const fresh = await import('./main_page_entry_vm');
    const vm = new fresh.MainPageEntryVM();
    const asking = () => (vm as unknown as { privacyAsked: boolean }).privacyAsked;
    vm.showConfirmPrivacyDialog();
    await vi.waitFor(() => expect(asking()).toBe(false));
    expect(shown).not.toHaveBeenCalled();
    // The guide's button must not look ignored.
    expect(said.mock.calls).toEqual([['网络异常，请稍候再试']]);
    vm.showConfirmPrivacyDialog();
    await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    expect(said).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([expect.stringMatching(/\/assets\/qm_privacy_widget-7a2e\.js\?retry=\d+$/)]);
    vi.doUnmock('./qm_privacy_widget');
  });

  type Fresh = typeof import('./main_page_entry_vm');
  const located = vi.fn();
  const reported = vi.fn();
  const read = vi.fn(() => ({ isSignLatestVersion: true }));
  const arrived = {
    AgreementModel: { fromJson: read },
    QMLocationUtils: { instance: { cachedLocation: null } },
    QmPageCollect: { pageEnterAndLeave: reported },
  };
  const logged: string[] = [];
  const failedOnce = (what: string) => vi.waitFor(() => expect(logged.join('\n')).toContain(what));
  it.each<[string, string, (fresh: Fresh) => Promise<void>, () => void]>([
    [
      'the agreement reader at the next agreement check',
      '../../infra_app_login/config/agreement_model',
      async (fresh) => {
        const { QMHttpClient } = await import('../../core/http/qm_http_client');
        const { QMHttpManager } = await import('../../bu_app_common/config/qm_http_manager');
        vi.spyOn(QMHttpManager, 'requestAppId').mockResolvedValue('app');
        vi.spyOn(QMHttpClient, 'sendRequest').mockResolvedValue({ errCode: '0', data: {} } as never);
        const vm = new fresh.MainPageEntryVM();
        Object.assign(vm, { active: true });
        await vm.checkAgreement();
        expect(read).not.toHaveBeenCalled();
        await vm.checkAgreement();
      },
      () => expect(read).toHaveBeenCalledTimes(1),
    ],
    [
      'the location utility at the next return with the location switched on',
      '../../map/qm_location_utils',
      async (fresh) => {
        const { QmFluUtil } = await import('../../core/platform_util/qm_flu_util');
        const { mainLocationSettingFlag } = await import('../home/main_page_handles');
        const { InfraRouterAdapterSingleton: router } =
          await import('../router_adapter/infra_router_adapter_singleton');
        vi.spyOn(QmFluUtil, 'checkLocationIsOpen').mockResolvedValue(true);
        vi.spyOn(router.instance, 'invokeMethod').mockImplementation(async (...args) => located(...args));
        const vm = new fresh.MainPageEntryVM();
        Object.assign(vm, { active: true });
        mainLocationSettingFlag.value = true;
        vm.didChangeAppLifecycleState('resumed');
        await failedOnce('city not located:');
        mainLocationSettingFlag.value = true;
        vm.didChangeAppLifecycleState('resumed');
      },
      () => expect(located).toHaveBeenCalledWith('map', '/get_city'),
    ],
    [
      'the page-leave report as the next home goes',
      '../../bu_app_common/collect/qm_page_collect',
      async (fresh) => {
        new fresh.MainPageEntryVM().dispose();
        await failedOnce('page-leave report not sent:');
        new fresh.MainPageEntryVM().dispose();
      },
      () => expect(reported).toHaveBeenCalledWith('home_leave_home_pg', '首页_离开首页'),
    ],
  ])('asks again at an address of its own for %s', async (_case, path, act, done) => {
    const asked: string[] = [];
    const chunk = `${location.origin}/assets/entry_use-5b3d.js`;
    vi.resetModules();
    vi.doMock(path, () => {
      throw new TypeError('offline');
    });
    vi.doMock('../../platform/lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../../platform/lazy_module')>();
      return { ...actual, lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => arrived, asked) };
    });
    logged.length = 0;
    try {
      (await import('../../core/log/qm_log')).setQMLogSink((line) => logged.push(line));
      await act(await import('./main_page_entry_vm'));
      await vi.waitFor(done);
      expect(asked).toEqual([expect.stringMatching(/\/assets\/entry_use-5b3d\.js\?retry=\d+$/)]);
    } finally {
      vi.doUnmock(path);
    }
  });
});

// The alerts' code is held back until the test hands it over, as a slow fetch of its chunk would.
describe('the entry alerts whose code arrives after the account changed', () => {
  const noLoginShown = vi.fn(async () => undefined);
  const agreementAsked = vi.fn(async () => null);
  afterEach(() => {
    vi.doUnmock('./main_page_entry_dialogs');
    noLoginShown.mockClear();
    agreementAsked.mockClear();
  });

  async function freshWithHeldAlerts() {
    let handOver: () => void = () => undefined;
    let tellAsked: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => (tellAsked = resolve));
    const arrived = new Promise<void>((resolve) => (handOver = resolve));
    vi.resetModules();
    vi.doMock('./main_page_entry_dialogs', async () => {
      tellAsked();
      await arrived;
      return { showNoLoginDialog: noLoginShown, showAgreementUpdateDialog: agreementAsked };
    });
    const fresh = await import('./main_page_entry_vm');
    const vm = new fresh.MainPageEntryVM();
    Object.assign(vm, { active: true });
    return { vm, asked, handOver };
  }

  // A page stands over the home as the user is signed out; another is opened over it meanwhile (where
  // one signs in). What the signed-out account left open goes with a sign-in, as the alert takes it away
  // on a sign-in made over it.
  it.each([
    { road: 'the user signed in again', meanwhile: ['LoginSuc'], times: 0, left: ['/', '/above'] },
    { road: 'nobody signed in', meanwhile: [], times: 1, left: ['/', '/beneath', '/above'] },
    {
      road: 'a sign-in and another sign-out',
      meanwhile: ['LoginSuc', 'Logout'],
      times: 1,
      left: ['/', '/above'],
    },
  ])(
    'a sign-out whose alert arrives after $road shows it $times times and leaves $left open',
    async ({ meanwhile, times, left }) => {
      const { vm, asked, handOver } = await freshWithHeldAlerts();
      const { InfraAppRouter } = await import('../../infra_app_router/infra_app_router');
      InfraAppRouter.resetForTest();
      const router = InfraAppRouter.instance;
      for (const path of ['/', '/beneath', '/above']) router.registerPage(path, () => null);
      const names = () => router.appRouter.entries.map((entry) => entry.name);
      void router.push('/beneath');
      await vi.waitFor(() => expect(names()).toEqual(['/', '/beneath']), { timeout: 5000 });
      vm.onRuntimeEvent(new QMRuntimeSubjectModel('Logout'));
      await asked;
      void router.push('/above');
      await vi.waitFor(() => expect(names()).toEqual(['/', '/beneath', '/above']), { timeout: 5000 });
      for (const name of meanwhile)
        vm.onRuntimeEvent(new QMRuntimeSubjectModel(name, { eventInfo: { phone: '13900139000' } }));
      handOver();
      await vi.waitFor(() => expect(vm.isShowNoLoginDialog).toBe(false), { timeout: 5000 });
      expect(noLoginShown).toHaveBeenCalledTimes(times);
      expect(names()).toEqual(left);
    },
  );

  it.each([
    { road: 'another account signed in', phone: '13900139000', times: 0 },
    { road: "the account's other identity signed in", phone: '13800138000', times: 1 },
  ])(
    'an agreement check whose question arrives after $road asks it $times times',
    async ({ phone, times }) => {
      const { vm, asked, handOver } = await freshWithHeldAlerts();
      const { QMHttpClient } = await import('../../core/http/qm_http_client');
      const { QMHttpManager } = await import('../../bu_app_common/config/qm_http_manager');
      const { QMLoginManager } = await import('../../infra_app_login/account/qm_login_manager');
      vi.spyOn(QMHttpManager, 'requestAppId').mockResolvedValue('app');
      vi.spyOn(QMHttpClient, 'sendRequest').mockResolvedValue({
        errCode: '0',
        data: { isSignLatestVersion: false, agreementList: [{ id: 'P1', agreementType: 2 }] },
      } as never);
      QMLoginManager.instance.loginInfo = { token: 'T-1', user: { phone: '13800138000' } };
      const check = vm.checkAgreement();
      await asked;
      QMLoginManager.instance.loginInfo = { token: 'T-2', user: { phone } };
      handOver();
      await check;
      expect(agreementAsked).toHaveBeenCalledTimes(times);
    },
  );
});
