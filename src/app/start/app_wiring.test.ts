import { render } from '@testing-library/react';
import { createElement } from 'react';
import { hasNativeHandler, MethodChannel } from '../../platform/method_channel';
import {
  forcePermissionStateForTest,
  permissionNativeCallsForTest,
  resetPermissionNativeForTest,
} from '../../platform/qm_flu_permission_native';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import { QMFluMapRouter } from '../../bu_app_common/router/qm_flu_map_router';
import { QMCommonWebImage, setQMWebImageView } from '../../bu_app_common/common/qm_web_image_slot';
import { installAppWiring, resetAppWiringForTest } from './app_wiring';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { QMFluMapRouter as MapModuleRouter } from '../../map/qm_flu_map_router';
import { QmFluMap } from '../../map/qm_flu_map';
import { setPlatformLocaleNameForTest } from '../../platform/platform_locale';
import { QMDatabaseManager, READ_ONLY_NOTICE } from '../../core/cache/qm_database_manager';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { QMSaaSConfigManager } from '../../bu_app_person/saas/qm_saas_config_manager';
import { RMgr } from '../../bu_app_common/qm_runtime_mgr';
import { QMInvokeResult } from '../../core/json/qm_invoke_result';
import { MapWeiXin } from '../../map/qm_flu_map/navi/map_wei_xin';
import { loadQmFluWeiXin } from '../../media/qm_flu_wei_xin_start';
import { shareAttachmentFile } from '../../page_kit/attachment_preview/attachment_share';
import { qmDeviceFacts } from '../../bu_app_common/platform_adapter/qm_device_facts';
import { QmFluUtil } from '../../core/platform_util/qm_flu_util';

vi.mock('../../infra_app_design/widgets/toast/y_toast', async (original) => ({
  ...(await original<typeof import('../../infra_app_design/widgets/toast/y_toast')>()),
  showTextToast: vi.fn(),
}));

// The wiring fills the image slot a task after it is installed, past the end of a quick case: each case
// waits for the fills it started and puts the plain image back, so the next case starts with neither.
const imageFills = vi.hoisted(() => ({ started: 0, landed: 0 }));
vi.mock('./web_image_wiring', async (original) => {
  const actual = await original<typeof import('./web_image_wiring')>();
  return {
    installQMWebImageView: () => {
      actual.installQMWebImageView();
      imageFills.landed += 1;
    },
  };
});
const wire = () => {
  resetAppWiringForTest();
  installAppWiring();
  imageFills.started += 1;
};
afterEach(async () => {
  await vi.waitFor(() => expect(imageFills.landed).toBe(imageFills.started), { timeout: 10_000 });
  setQMWebImageView(null);
  resetAppWiringForTest();
});

describe('start-up wiring', () => {
  it('answers the utility and permission channels in the browser', async () => {
    wire();
    expect(hasNativeHandler('qm_flu_util')).toBe(true);
    expect(hasNativeHandler('qm_flu_permission/permissions')).toBe(true);
    // The permission side loads with this first question and answers it.
    forcePermissionStateForTest('camera', 2);
    await expect(
      new MethodChannel('qm_flu_permission/permissions').invokeMethod('camera/checkPermission'),
    ).resolves.toBe(2);
    expect(permissionNativeCallsForTest()).toContain('camera/checkPermission');
    resetPermissionNativeForTest();
  });

  it("gives the common views the media module's network image once it has loaded", async () => {
    wire();
    const view = () =>
      createElement(QMCommonWebImage, { url: 'https://img.example.com/a.jpg', placeholder: 'logo' });
    // Not in the wiring's own task: the plain image stands in until then.
    const { container, rerender } = render(view());
    expect(container.querySelector('[data-qm-web-image]')).toBeNull();
    await vi.waitFor(
      () => {
        rerender(view());
        expect(container.querySelector('[data-qm-web-image]')).not.toBeNull();
      },
      { timeout: 10_000 },
    );
    expect(container).toHaveTextContent('logo');
    setQMWebImageView(null);
    resetAppWiringForTest();
  });

  it('the common map router hands out the city subject', async () => {
    new QMFluMapRouter().registerRouters();
    await expect(InfraRouterAdapterSingleton.instance.getSubject()).resolves.toHaveProperty('subscribe');
  });

  it.each([
    ['zh-CN', '热门城市', '您搜索的城市暂未覆盖'],
    ['en-US', 'hot city', 'Sorry, the city you searched is not covered yet'],
  ])(
    'with the common map router, hands the map facade the texts of a %s device; the map router then owns its toast',
    (locale, hot, empty) => {
      setPlatformLocaleNameForTest(locale);
      resetAppWiringForTest();
      QmFluMap.resetForTest();
      try {
        wire();
        new QMFluMapRouter().registerRouters();
        expect([QmFluMap.localize('city_hot'), QmFluMap.localize('city_search_empty')]).toEqual([hot, empty]);
        // The app's table has no entry for it, so the built-in text no longer shows.
        expect(QmFluMap.localize('save_select_address_title')).toBe('');
        new MapModuleRouter().registerRouters();
        QmFluMap.showToast('N');
        expect(showTextToast).toHaveBeenLastCalledWith('N');
      } finally {
        setPlatformLocaleNameForTest(undefined);
      }
    },
  );
});

describe('what the wiring connects between modules that do not reach each other', () => {
  beforeEach(() => {
    wire();
  });
  afterEach(() => {
    resetAppWiringForTest();
    vi.restoreAllMocks();
  });

  it('tells the user that changes are not kept when another tab holds the cache', () => {
    const store = QMDatabaseManager.instance;
    vi.mocked(showTextToast).mockClear();
    try {
      store.readOnlyCause = 'otherTab';
      store.readOnly.value = true;
      expect(showTextToast).toHaveBeenCalledWith(READ_ONLY_NOTICE);
    } finally {
      store.readOnly.value = false;
      store.readOnlyCause = null;
    }
  });

  it("a sign-out drops the account's SaaS configuration", () => {
    const saas = QMSaaSConfigManager.instance;
    saas.saasConfig = { saas: true, popupMessageContent: '您的账号已开通' };
    QMLoginManager.instance.clearLoginInfo();
    expect(saas.syncSaasConfig).toBeNull();
    QMSaaSConfigManager.resetForTest();
  });

  it("the common services' account query is the login module's", async () => {
    const account = new QMInvokeResult({ success: true, data: { tenantName: '启衡建设集团有限公司' } });
    vi.spyOn(QMLoginManager.instance, 'getRemoteUserInfoLazy').mockResolvedValue(account);
    await expect(RMgr.getRemoteUserInfo()).resolves.toBe(account);
  });

  it("the request headers' app version and channel, and the proxy of the proxy switch, are the utility's", async () => {
    vi.spyOn(QmFluUtil, 'currentAppVersion').mockResolvedValue('3.8.1');
    vi.spyOn(QmFluUtil, 'channelCode').mockResolvedValue('huawei');
    const proxy = { proxyHost: '192.168.1.20', proxyPort: '8899' };
    vi.spyOn(QmFluUtil, 'getProxyInfo').mockResolvedValue(proxy);
    const facts = qmDeviceFacts();
    await expect(Promise.all([facts.appVersion(), facts.channelCode(), facts.proxyInfo()])).resolves.toEqual([
      '3.8.1',
      'huawei',
      proxy,
    ]);
  });

  it('an attachment is shared as the file at its path, with no app id', async () => {
    const bridge = await loadQmFluWeiXin();
    const share = vi.spyOn(bridge, 'shareExcel').mockResolvedValue({});
    shareAttachmentFile('/files/月度结算单.xlsx');
    await vi.waitFor(() => expect(share).toHaveBeenCalledWith('', '/files/月度结算单.xlsx'));
  });

  it('a map page shares a place to WeChat with its latitude, longitude and name as given', async () => {
    const bridge = await loadQmFluWeiXin();
    const share = vi.spyOn(bridge, 'shareLocation').mockResolvedValue({});
    await MapWeiXin.shareLocation(30.5928, 114.3055, '江城大道工地');
    expect(share).toHaveBeenCalledWith(30.5928, 114.3055, '江城大道工地');
  });
});
