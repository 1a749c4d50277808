// The trade texts: the full table in its order with its repeated keys, the small table that stands in
// until the module loads, and the texts the merge with the other modules' tables leaves in each language.
import { HomeLocalizations } from '../app/router_adapter/home_localizations';
import { QMLocalizationsManager } from '../app/router_adapter/qm_localizations_manager';
import { Locale } from '../core/locale/locale';
import { PersionLocalizations } from '../bu_app_person/persion_localizations';
import { SettlementLocalizations } from '../bu_app_settlement/settlement_localizations';
import { installTradeTexts, VtrOrderLocations } from './vtr_order_locations';
import { kTradeChinese, kTradeEnglish, kTradeTexts } from './vtr_order_texts';

const zh = new Locale('zh', 'CN');
const en = new Locale('en', 'US');

// The manager is a singleton whose module list load() appends to; without the reset each test
// would add to the list of the one before.
afterEach(() => QMLocalizationsManager.resetForTest());

describe('trade text table', () => {
  // Once is enough for this group: the installed texts belong to the trade module and outlive the
  // manager reset after each test.
  beforeAll(() => installTradeTexts(kTradeChinese, kTradeEnglish));

  it('holds 318 Chinese and 319 English pairs; "project_address" is English only, after "stop_detail"', () => {
    // A null in the Chinese column marks a pair that exists in English only. One row has it, hence
    // 318 against 319.
    expect(kTradeTexts.filter(([, chinese]) => chinese !== null)).toHaveLength(318);
    expect(kTradeTexts).toHaveLength(319);
    const table = new VtrOrderLocations();
    const chineseKeys = Object.keys(table.registerChinese());
    const englishKeys = Object.keys(table.registerEnglish());
    // Nine pairs repeat an earlier key, and an object holds a key once: 318 - 9 = 309 here and 319
    // - 9 = 310 in English.
    expect(chineseKeys).toHaveLength(309);
    expect(englishKeys).toHaveLength(310);
    // Array equality compares order too, so both languages must list their shared keys in the same
    // sequence.
    expect(englishKeys.filter((key) => key !== 'project_address')).toEqual(chineseKeys);
    const at = englishKeys.indexOf('project_address');
    // Takes the key with one neighbour on each side. If the key were missing, indexOf would give
    // -1 and the slice would be empty, failing the check.
    expect(englishKeys.slice(at - 1, at + 2)).toEqual([
      'stop_detail',
      'project_address',
      'no_device_appy_repair',
    ]);
    expect(chineseKeys.slice(0, 2)).toEqual(['order_cart_title', 'order_cart_clear']);
    expect(chineseKeys.at(-1)).toBe('no_coupon');
  });

  it.each([
    ['total', '合计 ¥', 'total ¥'],
    ['month', '/月', '/month'],
    ['repair_reason', '故障原因', 'ErrorReason'],
  ])('the repeated key %s keeps its first place and its later text', (key, chinese, english) => {
    const table = new VtrOrderLocations();
    // Finds the key's first row; the expected text is that of a later row. Assigning to a key an
    // object already has replaces the value but keeps the position.
    const first = kTradeTexts.findIndex(([k]) => k === key);
    const before = kTradeTexts.slice(0, first).filter(([k, c]) => c !== null && k !== key);
    // The number of distinct Chinese keys before the first row is the key's index in the built
    // table. Rows a, b, a before it would give 2, not 3.
    const place = new Set(before.map(([k]) => k)).size;
    expect(Object.keys(table.registerChinese())[place]).toBe(key);
    expect(table.registerChinese()[key]).toBe(chinese);
    expect(table.registerEnglish()[key]).toBe(english);
  });
});

describe('merged texts', () => {
  // Call it once per manager reset, since it pushes its four modules without clearing the list.
  // Texts are merged during the init, so the full table has to be installed beforehand for these
  // cases.
  async function load(locale: Locale) {
    const manager = QMLocalizationsManager.instance;
    // The module order of the start: home and person before trade, settlement after it.
    manager.localizations.push(
      new HomeLocalizations(),
      new PersionLocalizations(),
      new VtrOrderLocations(),
      new SettlementLocalizations(),
    );
    await manager.initAllLocalezations(locale);
    return manager;
  }

  // The "project_address" row reads its own key because that is its English text; a key that no
  // table holds reads as an empty string, as the last two rows show.
  it.each([
    [zh, 'order_time', '账单期间'],
    [zh, 'more_device', '展开更多'],
    [en, 'more_device', 'More'],
    [en, 'project_address', 'project_address'],
    [en, 'confirm', 'Confirm'],
    [en, 'total', 'total ¥'],
    // The dispatch table, merged after these and loaded apart, repeats these keys with the same
    // texts: they read the same before its texts are in.
    [en, 'label_ok', 'sure'],
    [zh, 'phone', '联系电话:'],
    [zh, 'No', '单号'],
    [zh, 'here_before_time', '元分钟前在此'],
    [en, 'stop_apply', 'apply stop'],
    [en, 'enter_exit', 'EnterExit'],
    [zh, 'no_such_key', ''],
    [en, 'no_such_key', ''],
  ])('%s: "%s" reads %j', async (locale, key, text) => {
    installTradeTexts(kTradeChinese, kTradeEnglish);
    expect((await load(locale)).localizedStr(key)).toBe(text);
  });

  // The texts other pages read by key: the detail page's title and anchors, the remark hint, the order
  // list's views and the sign-out confirmation.
  it.each([
    ['device_detail_title', '设备详情', 'Device Detail'],
    ['model_parameters', '设备参数', 'Device parameters'],
    ['application_scenarios', '应用场景', 'Application scenario'],
    ['after_sales_service', '服务保障', 'after-sale service'],
    ['wei_xin_share', '请先下载好微信后，再进行分享', 'Please download wechat before sharing'],
    [
      'input_remarks_placeholder',
      '您可以输入进退场手续、资质、合同等要求 ~',
      'You can enter entry and exit procedures, qualifications, contracts and other requirements ~',
    ],
    ['my_order', '我的订单', 'my order'],
    ['login_view_order', '您还没有登录，请登录后查看订单', 'login to view order'],
    ['login_register', '登录/注册', 'login/register'],
    ['no_order_tip', '您还没有订单，赶紧去选设备，下单吧！', 'no order,please choose device'],
    ['choose_device', '去选设备', 'choose device'],
    ['order_info', '订单信息', 'OrderInfo'],
    ['order_no', '订单编号', 'OrderNo'],
    ['confirm', '确认', 'Confirm'],
  ])('"%s" reads %j and %j', async (key, chinese, english) => {
    installTradeTexts(kTradeChinese, kTradeEnglish);
    expect((await load(zh)).localizedStr(key)).toBe(chinese);
    // Clears the Chinese run's modules before the English load. The installed texts stay, so they
    // are not installed again.
    QMLocalizationsManager.resetForTest();
    expect((await load(en)).localizedStr(key)).toBe(english);
  });

  it('an English lookup of a key that only Chinese tables hold gives the Chinese text', async () => {
    const manager = await load(en);
    // Makes sure the real English trade table lacks the key, so that the Chinese answer below can
    // only come from the fallback.
    expect(Object.hasOwn(new VtrOrderLocations().registerEnglish(), 'zz_chinese_only')).toBe(false);
    // Adds one more module holding the key in Chinese with an empty English table. Pushing alone
    // merges nothing, hence the second init.
    manager.localizations.push(
      new (class extends VtrOrderLocations {
        override registerChinese() {
          return { zz_chinese_only: '仅中文' };
        }
        override registerEnglish() {
          return {};
        }
      })(),
    );
    await manager.initAllLocalezations(en);
    expect(manager.localizedStr('zz_chinese_only')).toBe('仅中文');
  });

  it('the accessors read their keys in the current language', async () => {
    installTradeTexts(kTradeChinese, kTradeEnglish);
    // The accessors take no locale: they answer in the language of the last init, so the load must
    // come before they are read.
    await load(en);
    expect([
      VtrOrderLocations.modelParameters,
      VtrOrderLocations.applicationScenarios,
      VtrOrderLocations.afterSalesService,
      VtrOrderLocations.weiXinShare,
    ]).toEqual([
      'Device parameters',
      'Application scenario',
      'after-sale service',
      'Please download wechat before sharing',
    ]);
  });
});

describe('loading the full table', () => {
  it('stands in with the start texts, then merges the full table in its place once the module loads', async () => {
    // Fresh modules: nothing installed yet.
    vi.resetModules();
    // Everything used here is imported again after the reset. The classes imported at the top
    // belong to the earlier module instances, with another manager and with texts already
    // installed.
    const { QMLocalizationsManager: Manager } =
      await import('../app/router_adapter/qm_localizations_manager');
    const texts = await import('./vtr_order_locations');
    const { SettlementLocalizations: Settlement } =
      await import('../bu_app_settlement/settlement_localizations');
    const { kTradeChinese: chinese, kTradeEnglish: english } = await import('./vtr_order_texts');
    const manager = Manager.instance;
    manager.localizations.push(new texts.VtrOrderLocations(), new Settlement());
    await manager.initAllLocalezations(zh);
    // The start table already has the detail title but not "total", which reads empty. Importing
    // the text module above installed nothing by itself.
    expect([manager.localizedStr('device_detail_title'), manager.localizedStr('total')]).toEqual([
      '设备详情',
      '',
    ]);
    // Added after the init, so the count covers only what the install announces.
    const redraws = vi.fn();
    manager.addListener(redraws);
    texts.installTradeTexts(chinese, english);
    expect(manager.localizedStr('total')).toBe('合计 ¥');
    // Settlement follows trade in the list, and the late merge must give the same text as when the
    // full table was there before the init.
    expect(manager.localizedStr('order_time')).toBe('账单期间');
    // The install merges and notifies by itself, with no second init, and listeners hear of it
    // once, not once per language or key.
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});
