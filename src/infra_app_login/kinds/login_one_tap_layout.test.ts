// On iOS the carrier authorisation page places "其他账号登录" and the older component's agreement line by
// the height of the top safe area: a notched phone (inset above 40) gets other offsets than a flat one.
// Elsewhere the login page kind keeps its own offsets, while the older component scales by the screen.
import { setPlatformForTest } from '../../config/app_config';
import { JVerify } from '../../platform/jverify';
import { windowTopInsetLogical } from '../../platform/window_insets';
import { CptLoginQuick } from '../account/cpt_login_quick';
import { demoLoginConfig } from '../../../demo/handlers/login';
import { LoginConfigModel } from '../config/login_config_model';
import { LoginTypeOneClickAppVM, oneClickConfigUI, otherAccountWidget } from './login_type_one_click_vm';

vi.mock('../../platform/window_insets', () => ({ windowTopInsetLogical: vi.fn(() => 0) }));

const height = 812;

beforeEach(() => {
  setPlatformForTest('ios');
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 375 });
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 3 });
});
afterEach(() => {
  setPlatformForTest(null);
  CptLoginQuick.resetForTest();
});

describe('one-tap authorisation page on iOS', () => {
  it.each<[string, number, number, number]>([
    // name, top inset in logical px, "其他账号登录" top, older agreement line top
    ['a notched phone (inset 47)', 47, height - 211, height - 400],
    ['a phone without notch (inset 20)', 20, height - 170, height - 440],
    ['an inset of exactly 40', 40, height - 170, height - 440],
  ])('%s', (_name, inset, widgetTop, privacyTop) => {
    vi.mocked(windowTopInsetLogical).mockReturnValue(inset);
    expect.soft(otherAccountWidget().top).toBe(widgetTop);
    expect.soft(CptLoginQuick.instance.getConfigUI().privacyOffsetY).toBe(privacyTop);
    // The older component's control keeps one place whatever the inset.
    expect.soft(CptLoginQuick.instance.getJVCustomWidget(new JVerify())[0]!.top).toBe(height - 180);
  });
});

describe('one-tap authorisation page on Android', () => {
  beforeEach(() => {
    setPlatformForTest('android');
    // A wider screen than the design's 375: the older component scales by it, the login page kind not.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 750 });
  });

  it("places the login page kind's parts at their own offsets and the older component's scaled", () => {
    const vm = new LoginTypeOneClickAppVM();
    const kind = vm.getConfigUI();
    const kindWidget = vm.getJVCustomWidget(new JVerify())[0]!;
    expect.soft(kindWidget).toMatchObject({ top: 460, left: 0, width: 750, height: 40 });
    expect.soft(kind).toMatchObject({
      logoWidth: 375,
      logoOffsetY: 70,
      logBtnOffsetY: 275,
      logBtnWidth: 750 * 0.872,
      logBtnHeight: (750 * 0.872 * 130) / 667,
      privacyCheckboxSize: 16,
      privacyOffsetX: 30,
      privacyOffsetY: height - 470,
    });
    const older = CptLoginQuick.instance.getConfigUI();
    const olderWidget = CptLoginQuick.instance.getJVCustomWidget(new JVerify())[0]!;
    expect.soft(olderWidget).toMatchObject({ top: 900, left: 0, width: 750, height: 40 });
    expect.soft(older).toMatchObject({
      logoWidth: 380,
      logoOffsetY: 200,
      logBtnOffsetY: 550,
      logBtnHeight: (750 * 0.872 * 128) / 667,
      privacyCheckboxSize: 18,
      clauseBaseColor: 0xff000000,
      privacyOffsetX: 30,
      privacyOffsetY: height - 450,
    });
    vm.dispose();
  });
});

describe("the login page kind's authorisation page on iOS", () => {
  it('places the agreement line by the button and makes the privacy policy the second clause', () => {
    const config = LoginConfigModel.fromJson({
      ...demoLoginConfig,
      appLoginAgreement: '登录即同意[《服务协议》](https://a/s)、[《隐私政策》](https://a/p)',
    });
    const ui = oneClickConfigUI(config);
    expect(ui).toMatchObject({
      privacyOffsetX: 50,
      privacyOffsetY: height - ui.logBtnHeight! - 415,
      clauseName: '服务协议',
      clauseUrl: 'https://a/s',
      clauseNameTwo: '隐私政策',
      clauseUrlTwo: 'https://a/p',
    });
    expect(ui.logBtnHeight).toBeGreaterThan(0);
  });
});

describe("the login page kind's authorisation page settings", () => {
  // What every platform shows alike: a clear white bar with its back image and dark status text, a login
  // button of the app's image without text, the round check box and a centred agreement line.
  const common = {
    navHidden: false,
    navColor: 0xffffffff,
    navTransparent: true,
    navReturnImgPath: 'ic_back',
    statusBarColorWithNav: true,
    statusBarDarkMode: true,
    logBtnText: '',
    privacyCheckboxHidden: false,
    privacyState: false,
    checkedImgPath: 'ic_circle_selected',
    uncheckedImgPath: 'ic_circle_select',
    privacyHintToast: true,
    privacyTextCenterGravity: true,
  };
  it.each<[string, 'ios' | 'android', string, object]>([
    [
      'iOS, with a black agreement page bar',
      'ios',
      '登录即同意[《服务协议》](https://a/s)',
      { privacyNavColor: 0xff000000, privacyNavReturnBtnImage: 'fanhui-baise', clauseNameTwo: undefined },
    ],
    ['Android', 'android', '登录即同意[《隐私政策》](https://a/p)', { clauseName: undefined }],
    // No privacy policy configured: iOS has no second clause, and nothing fails.
    ['iOS without agreements', 'ios', '', { clauseName: undefined, clauseNameTwo: undefined }],
  ])('%s', (_name, platform, agreement, own) => {
    setPlatformForTest(platform);
    const ui = oneClickConfigUI(
      LoginConfigModel.fromJson({ ...demoLoginConfig, appLoginAgreement: agreement }),
    );
    expect(ui).toMatchObject({ ...common, ...own });
    expect(otherAccountWidget()).toMatchObject({
      widgetId: 'jv_add_custom_text',
      title: '其他账号登录',
      textAlignment: 'center',
      isClickEnable: true,
    });
  });
});
