/*
 * Checks how the module text tables are merged into one lookup for a locale, and what that lookup
 * answers. Tables go into the list of the shared manager, a load of a locale merges them in list
 * order, and `localizedStr` then reads the result, so the cases register first, load next and read
 * last. The app's own tables are used for texts that several modules hold; small made-up tables
 * isolate fallback, order and late arrival. Tables that load apart are driven by hand-settled
 * promises or fake timers. The delegate and the React hook are checked on top of the same manager,
 * which is why its state is reset between tests.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Locale } from '../../core/locale/locale';
import { VTRPersonRoutor } from '../../bu_app_person/vtr_person_routor';
import { CrmExitEnterRouter } from '../../bu_app_dispatch/crm_exit_enter_router';
import { QMDispatchRouter } from '../../bu_app_dispatch/qm_dispatch_router';
import { QMDispatchLocations } from '../../bu_app_dispatch/qm_dispatch_locations';
import { SettlementRouter } from '../../bu_app_settlement/settlement_router';
import { SettlementLocalizations } from '../../bu_app_settlement/settlement_localizations';
import { VtrOrderRouter } from '../../bu_app_trade/vtr_order_router';
import { VtrOrderLocations } from '../../bu_app_trade/vtr_order_locations';
import { resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { CptLoginRouter } from '../../infra_app_login/cpt_login_router';
import { LoginLocalizations } from '../../infra_app_login/login_localizations';
import { PersionLocalizations } from '../../bu_app_person/persion_localizations';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraRouterAdapterSingleton } from './infra_router_adapter_singleton';
import { HomeRouter } from '../home_router';
import { HomeLocalizations } from './home_localizations';
import { QMDeferredLocalizations, QMLocalizations, type TextTable } from './qm_localizations';
import { QMLocalizationsDelegate } from './qm_localizations_delegate';
import {
  kDeferredTextsRetryDelaysMs,
  localizedStr,
  QMLocalizationsManager,
} from './qm_localizations_manager';
import { useLocalizedStr } from './use_localized_str';

/**
 * A table with both maps given by the test, so a key can be present in one language only, or
 * present with an empty text. The app's real tables would make such cases depend on their current
 * wording.
 */
class Table extends QMLocalizations {
  constructor(
    private readonly zh: TextTable,
    private readonly en: TextTable,
  ) {
    super();
  }
  override registerChinese(): TextTable {
    return this.zh;
  }
  override registerEnglish(): TextTable {
    return this.en;
  }
}

/**
 * Shared by the whole file as single objects: one case compares the manager's `currentLocale` with
 * `zh` by identity, so a fresh but equal Locale there would fail it.
 */
const zh = new Locale('zh', 'CN');
const en = new Locale('en', 'US');

// The start-up's order of module routers; the home table stands for the home router, and the camera
// and map routers belong to other modules.
// The tables that load apart are waited for: those merged once in hold no merge back.
async function registerAppTables(): Promise<void> {
  // The manager's own list, not a copy. The routers below add their tables to it, and the last
  // line of this function walks it once they have all run.
  const tables = QMLocalizationsManager.instance.localizations;
  tables.push(new HomeLocalizations());
  new CrmExitEnterRouter().registerRouters();
  new CptLoginRouter().registerRouters();
  new VTRPersonRoutor().registerRouters();
  new VtrOrderRouter().registerRouters();
  new SettlementRouter().registerRouters();
  new QMDispatchRouter().registerRouters();
  // Must come after the routers, or tables they add would be missed. An entry that is not deferred
  // maps to null, which `Promise.all` takes as settled. Since `ready` never rejects, a failed load
  // does not fail here; it shows later as empty texts.
  await Promise.all(tables.map((t) => (t instanceof QMDeferredLocalizations ? t.ready() : null)));
}

// Routes, cross methods and text tables live in shared singletons. Without the reset, the tables
// of one test would stay in the list for the next, changing which one is last and how many there
// are.
beforeEach(() => {
  resetCrossMethodsForTest();
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  QMLocalizationsManager.resetForTest();
});

describe('localizedStr', () => {
  it.each([
    [zh, 'tab_device', '设备'],
    [en, 'tab_device', 'device'],
    [zh, 'tab_my', '我的'],
    [en, 'tab_my', 'mine'],
    [en, 'platform_rule_jujian', '居间交易通用条款'],
    [en, 'welcome_rank', 'welcome rank'],
    [zh, 'no_such_key', ''],
    [en, 'no_such_key', ''],
    [zh, 'app_name', '应用名'],
    [en, 'app_name', 'App Name'],
  ])('%s %s gives %j', async (locale, key, text) => {
    await registerAppTables();
    // Goes through the delegate rather than the manager, so these cases also cover the path by
    // which the localized root gets its texts.
    await new QMLocalizationsDelegate().load(locale);
    expect(localizedStr(key)).toBe(text);
  });

  it('falls back to Chinese for an English lookup of a Chinese-only key', async () => {
    // The key is absent from the English map, not blank in it. That absence is what sends the
    // lookup on to the Chinese map.
    QMLocalizationsManager.instance.localizations.push(new Table({ only_zh: '仅中文' }, {}));
    await QMLocalizationsManager.instance.initAllLocalezations(en);
    expect(localizedStr('only_zh')).toBe('仅中文');
  });

  it('gives an English text that is empty as it stands, not the Chinese one', async () => {
    // `blank_en` is present in English with an empty text, so the fallback has to ask whether the
    // key exists. A test for a truthy text would skip the empty string and answer 中文.
    QMLocalizationsManager.instance.localizations.push(
      new Table({ blank_en: '中文', said: '说' }, { blank_en: '', said: 'said' }),
    );
    await QMLocalizationsManager.instance.initAllLocalezations(en);
    expect(localizedStr('said')).toBe('said');
    expect(localizedStr('blank_en')).toBe('');
  });

  it('does not fall back from Chinese to English', async () => {
    // The mirror of the fallback above: `only_en` exists, but a Chinese lookup does not look there
    // and gives the same empty string as an unknown key.
    QMLocalizationsManager.instance.localizations.push(
      new Table({ said: '说' }, { only_en: 'English only', said: 'said' }),
    );
    await QMLocalizationsManager.instance.initAllLocalezations(zh);
    expect(localizedStr('said')).toBe('说');
    expect(localizedStr('only_en')).toBe('');
  });

  it('lets a later table win on a shared key, in both languages', async () => {
    await registerAppTables();
    await QMLocalizationsManager.instance.initAllLocalezations(zh);
    expect([localizedStr('person_info'), localizedStr('more_device'), localizedStr('order_time')]).toEqual([
      '个人信息',
      '展开更多',
      '账单期间',
    ]);
    // The tables are not registered again; a second load over the same list is enough to replace
    // the Chinese result with the English one.
    await QMLocalizationsManager.instance.initAllLocalezations(en);
    expect(localizedStr('order_time')).toBe('bill duration');
  });

  it('answers nothing before a locale is loaded', async () => {
    await registerAppTables();
    expect(localizedStr('tab_home')).toBe('');
    // Not even the built-in Chinese texts: only an English lookup falls back to Chinese.
    expect(localizedStr('app_name')).toBe('');
  });

  it('merges again on every load without losing anything', async () => {
    await registerAppTables();
    const m = QMLocalizationsManager.instance;
    const first = await m.initAllLocalezations(zh);
    await m.initAllLocalezations(en);
    await m.initAllLocalezations(zh);
    // The load answers a table, here the first in the list, and not the merged texts. Those are
    // read through `localizedStr`.
    expect(first).toBeInstanceOf(HomeLocalizations);
    expect(m.currentLocale).toBe(zh);
    expect(localizedStr('tab_home')).toBe('首页');
  });

  it('gives the same merged texts when a locale is loaded again, after the other one or itself', async () => {
    await registerAppTables();
    const m = QMLocalizationsManager.instance;
    // `project_address` is a trap when reading the results: its English text is the same as its
    // key, so it is a found text. A key that no table holds gives an empty string, as
    // `no_such_key` shows.
    const keys = ['order_time', 'sure', 'coupons', 'project_address', 'label_ok', 'no_such_key'];
    const read = () => keys.map((key) => localizedStr(key));
    await m.initAllLocalezations(zh);
    const chinese = read();
    await m.initAllLocalezations(en);
    const english = read();
    expect(chinese).toEqual(['账单期间', '确认', '优惠券', '工程地址：', '确定', '']);
    expect(english).toEqual(['bill duration', 'confirm', 'Coupon', 'project_address', 'sure', '']);
    await m.initAllLocalezations(zh);
    expect(read()).toEqual(chinese);
    await m.initAllLocalezations(zh);
    expect(read()).toEqual(chinese);
    await m.initAllLocalezations(en);
    expect(read()).toEqual(english);
  });

  it('refuses to load a locale before any table is registered', () => {
    // The call is wrapped but not awaited, so this holds only if the error is thrown at once. A
    // rejected promise would not satisfy `toThrow` here.
    expect(() => QMLocalizationsManager.instance.initAllLocalezations(zh)).toThrow();
  });
});

describe('texts of keys that several module tables hold', () => {
  // The table registered last among those holding a key gives its text.
  it.each([
    // Settlement over home, person and trade.
    [zh, 'sure', '确认'],
    [en, 'sure', 'confirm'],
    [en, 'coupons', 'Coupon'],
    [en, 'save', 'Save'],
    [zh, 'order_time', '账单期间'],
    [en, 'order_time', 'bill duration'],
    // Person over home.
    [en, 'login_im', 'login'],
    [en, 'exit_logout', 'logout'],
    [zh, 'comfirm_logout', '确认退出登录？'],
    [en, 'comfirm_logout', 'confirm logout?'],
    [zh, 'legal_privacy_protocol', '隐私政策'],
    [en, 'legal_privacy_protocol', 'legal and privacy protocol'],
    [en, 'setting', 'setting'],
    [en, 'person_info', 'person info'],
    [zh, 'welcome_rank', '欢迎评分'],
    [zh, 'service', '客服'],
    [zh, 'tab_device', '设备'],
    [en, 'tab_device', 'device'],
    // Trade over home and person.
    [en, 'order_no', 'OrderNo'],
    [en, 'apply_repair', 'ApplyRepair'],
    [en, 'exited', 'Exited'],
    [en, 'confirm', 'Confirm'],
    [zh, 'more_device', '展开更多'],
    // Dispatch, last, over trade.
    [en, 'label_ok', 'sure'],
    [zh, 'phone', '联系电话:'],
    [en, 'enter_no', 'enterNo'],
    [zh, 'No', '单号'],
    [en, 'your distance', 'distance'],
    [zh, 'here_before_time', '元分钟前在此'],
    [zh, 'submit_space', '提  交'],
    [en, 'enter_exit', 'EnterExit'],
    [zh, 'repair_reason', '故障原因'],
    [en, 'repair_reason', 'ErrorReason'],
    // English only in the dispatch table: Chinese keeps the trade text.
    [en, 'stop_apply', 'apply stop'],
    [zh, 'stop_apply', '报停申请'],
    [en, 'transport_detail_comment_star_3', '一般'],
    // Settlement's Chinese only; English keeps the trade text.
    [zh, 'project_address', '工程地址：'],
    [en, 'project_address', 'project_address'],
  ])('%s "%s" reads %j', async (locale, key, text) => {
    // The full set is registered even for a key that two modules share, because the answer depends
    // on a table's place among all of them: with home at 0, person at 2 and settlement at 4,
    // `sure` comes from settlement.
    await registerAppTables();
    await QMLocalizationsManager.instance.initAllLocalezations(locale);
    expect(localizedStr(key)).toBe(text);
  });
});

describe('module tables', () => {
  it('are registered by their routers in start-up order', async () => {
    await registerAppTables();
    const tables = QMLocalizationsManager.instance.localizations;
    // The person, settlement and dispatch texts load apart (waited for above); each holds its module's
    // table once in.
    const expected = [
      HomeLocalizations,
      LoginLocalizations,
      PersionLocalizations,
      VtrOrderLocations,
      SettlementLocalizations,
      QMDispatchLocations,
    ];
    // Six tables come from the home table plus six routers, so one router adds none:
    // `CrmExitEnterRouter` runs first but has no entry in the expected list.
    expect(tables).toHaveLength(expected.length);
    // Position matters as much as presence, since it decides which text wins. The parameter
    // `Table` hides the test class of that name and stands for the expected table's class.
    expected.forEach((Table, i) => {
      const table = tables[i]!;
      // A deferred entry is a wrapper, so its constructor says nothing about the table inside and
      // the texts are compared instead. A wrapper whose load had failed would give empty maps and
      // fail here.
      if (table instanceof QMDeferredLocalizations) {
        expect(table.registerChinese()).toEqual(new Table().registerChinese());
        expect(table.registerEnglish()).toEqual(new Table().registerEnglish());
      } else expect(table.constructor).toBe(Table);
    });
  });
});

describe('HomeLocalizations', () => {
  it('has 82 Chinese keys and the same plus "welcome_rank" in English', () => {
    const home = new HomeLocalizations();
    const zhKeys = Object.keys(home.registerChinese());
    const enKeys = Object.keys(home.registerEnglish());
    expect(zhKeys).toHaveLength(82);
    expect(enKeys).toHaveLength(83);
    // With 83 English keys and only one of them missing in Chinese, the other 82 match the 82
    // Chinese keys, so no Chinese key lacks an English text.
    expect(enKeys.filter((k) => !zhKeys.includes(k))).toEqual(['welcome_rank']);
    expect(home.currentMap(en)['ask_me_later']).toBe('Ask me later');
    // Without a locale `currentMap` takes the Chinese map; only the language code `en` selects
    // English.
    expect(home.currentMap(null)['ask_me_later']).toBe('拒绝');
  });

  it('offers typed getters through the current locale', async () => {
    await registerAppTables();
    await QMLocalizationsManager.instance.initAllLocalezations(zh);
    // The getters are static and read the merged texts at the time of access, so a locale has to
    // be loaded first. `renting...` is not a valid identifier, hence the brackets.
    expect([
      HomeLocalizations.tab_device,
      HomeLocalizations.explore_it,
      HomeLocalizations['renting...'],
    ]).toEqual(['设备', '立即体验', '租赁中...']);
  });

  it("has a getter for every key that gives that key's text", async () => {
    QMLocalizationsManager.instance.localizations.push(new HomeLocalizations());
    await QMLocalizationsManager.instance.initAllLocalezations(en);
    const getters = HomeLocalizations as unknown as Record<string, unknown>;
    const keys = Object.keys(new HomeLocalizations().registerEnglish());
    // Collects the keys that disagree instead of stopping at the first, so a failure lists them by
    // name. A key with no getter reads undefined, which differs from any text, and is listed too.
    expect(keys.filter((key) => getters[key] !== localizedStr(key))).toEqual([]);
  });
});

describe('QMDeferredLocalizations', () => {
  it('is waited for by a merge and keeps its place in the order', async () => {
    // The empty function only gives the variable a value. The deferred table starts its load in
    // its constructor, so `deliver` is already the real resolver once the push below is done.
    let deliver: (table: QMLocalizations) => void = () => undefined;
    const m = QMLocalizationsManager.instance;
    m.localizations.push(
      new QMDeferredLocalizations(() => new Promise((resolve) => (deliver = resolve))),
      new Table({ shared: '后表' }, {}),
    );
    const merged = m.initAllLocalezations(zh);
    await Promise.resolve();
    // The second table has this key at hand, yet nothing is readable: the merge is published as a
    // whole, after the waited table is in.
    expect(localizedStr('shared')).toBe('');
    deliver(new Table({ shared: '前表', own: '自有' }, {}));
    await merged;
    // Arriving last does not make a table win. The deferred one sits first in the list, so its
    // `shared` is overridden, while `own`, which no other table has, comes through.
    expect([localizedStr('shared'), localizedStr('own')]).toEqual(['后表', '自有']);
  });

  it('leaves a table that failed to load empty and loads it again with the next merge', async () => {
    const load = vi
      .fn<() => Promise<QMLocalizations>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new Table({ late: '迟到' }, {}));
    const m = QMLocalizationsManager.instance;
    m.localizations.push(new QMDeferredLocalizations(load), new Table({ other: '其他' }, {}));
    // The constructor has already made the first, failing call, and this merge joins it instead of
    // starting another. The failure clears the pending load, so the second merge makes call two,
    // which succeeds.
    await m.initAllLocalezations(zh);
    expect([localizedStr('late'), localizedStr('other')]).toEqual(['', '其他']);
    await m.initAllLocalezations(zh);
    expect(localizedStr('late')).toBe('迟到');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    [1, true],
    [kDeferredTextsRetryDelaysMs.length, true],
    [Infinity, false],
  ])(
    'failing %s times with no merge to follow, is asked for again after pauses, a few times',
    async (failures, shown) => {
      // Only the timers are faked; promises still settle by themselves, which the loads and merges
      // depend on.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        let calls = 0;
        const load = vi.fn(() =>
          ++calls <= failures
            ? Promise.reject(new Error('offline'))
            : Promise.resolve(new Table({ late: '迟到' }, {})),
        );
        const m = QMLocalizationsManager.instance;
        m.localizations.push(new QMDeferredLocalizations(load));
        const notified = vi.fn();
        m.addListener(notified);
        await m.initAllLocalezations(zh);
        expect(localizedStr('late')).toBe('');
        const pauses = kDeferredTextsRetryDelaysMs.reduce((sum, ms) => sum + ms, 0);
        // Runs a minute past the last pause, so a retry beyond the allowed number would be
        // counted. The async form lets promises settle between timers, which a failed load needs
        // before its next pause can be set.
        await vi.advanceTimersByTimeAsync(pauses + 60_000);
        expect(localizedStr('late')).toBe(shown ? '迟到' : '');
        // The first call comes from the constructor and the rest from the pauses. One failure
        // gives 1 + 1 = 2 calls; failing as often as there are pauses, or without end, gives one
        // call more than there are pauses.
        expect(load).toHaveBeenCalledTimes(Math.min(failures, kDeferredTextsRetryDelaysMs.length) + 1);
        // Listeners hear of the first merge and of the merge after each retry, including retries
        // that failed again.
        expect(notified).toHaveBeenCalledTimes(load.mock.calls.length);
      } finally {
        // Restored even when an expectation fails, or later tests that wait on real timers would
        // hang.
        vi.useRealTimers();
      }
    },
  );

  it('merged when in, holds no merge back and, once in, takes its place in the order', async () => {
    let deliver: (table: QMLocalizations) => void = () => undefined;
    const m = QMLocalizationsManager.instance;
    m.localizations.push(
      new Table({ shared: '前表' }, {}),
      new QMDeferredLocalizations(() => new Promise((resolve) => (deliver = resolve)), false),
      new Table({ shared: '后表' }, {}),
    );
    const notified = vi.fn();
    m.addListener(notified);
    await m.initAllLocalezations(zh);
    // The merge finished although the middle table is still out: `false` as the second argument
    // means it is not waited for.
    expect([localizedStr('shared'), localizedStr('own')]).toEqual(['后表', '']);
    deliver(new Table({ shared: '中表', own: '自有' }, {}));
    // No promise is at hand for the merge that follows the delivery, so the test polls for its
    // result. The two notifications expected below are the awaited merge and this one.
    await waitFor(() => expect(localizedStr('own')).toBe('自有'));
    expect(localizedStr('shared')).toBe('后表');
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('merged when in and failing, is asked for again after a pause', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const load = vi
        .fn<() => Promise<QMLocalizations>>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(new Table({ late: '迟到' }, {}));
      const m = QMLocalizationsManager.instance;
      m.localizations.push(new QMDeferredLocalizations(load, false));
      await m.initAllLocalezations(zh);
      // The load made at construction fails without holding the merge back. The first pause plus a
      // small margin is enough for the second call.
      await vi.advanceTimersByTimeAsync(kDeferredTextsRetryDelaysMs[0]! + 100);
      expect(localizedStr('late')).toBe('迟到');
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asked for again after the language was changed, keeps the language chosen since', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Three calls are planned: the constructor's, shared with the Chinese merge, then the
      // English merge's, and last the one after the pause, which succeeds.
      const load = vi
        .fn<() => Promise<QMLocalizations>>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(new Table({ late: '迟到' }, { late: 'late' }));
      const m = QMLocalizationsManager.instance;
      m.localizations.push(new QMDeferredLocalizations(load));
      await m.initAllLocalezations(zh);
      await m.initAllLocalezations(en);
      await vi.advanceTimersByTimeAsync(kDeferredTextsRetryDelaysMs[0]! + 100);
      expect(load).toHaveBeenCalledTimes(3);
      // The retry has to use the locale current when it runs. Had it kept the Chinese one from the
      // first failed merge, it would have switched the language back and read 迟到.
      expect([m.currentLocale?.languageCode, localizedStr('late')]).toEqual(['en', 'late']);
    } finally {
      vi.useRealTimers();
    }
  });

  it("holds the home router's table, in both languages", async () => {
    // Registers only the texts, leaving the router's pages and methods out. Elsewhere the home
    // table is pushed directly, so this is where the router's own registration of it is checked.
    new HomeRouter().registerLocalizations();
    await QMLocalizationsManager.instance.initAllLocalezations(zh);
    expect(localizedStr('tab_home')).toBe('首页');
    await QMLocalizationsManager.instance.initAllLocalezations(en);
    expect(localizedStr('ask_me_later')).toBe('Ask me later');
  });
});

describe('QMLocalizationsDelegate', () => {
  it('supports Chinese and English only and never reloads', () => {
    const d = new QMLocalizationsDelegate();
    // Support is decided by the language code alone; the country part is not looked at.
    expect([d.isSupported(zh), d.isSupported(en), d.isSupported(new Locale('fr', 'FR'))]).toEqual([
      true,
      true,
      false,
    ]);
    expect(d.shouldReload(d)).toBe(false);
  });
});

describe('useLocalizedStr', () => {
  function Tab() {
    const t = useLocalizedStr();
    return <span>{t('tab_order')}</span>;
  }

  it('rebuilds a view when the locale changes', async () => {
    await registerAppTables();
    await QMLocalizationsManager.instance.initAllLocalezations(zh);
    render(<Tab />);
    expect(screen.getByText('订单')).toBeInTheDocument();
    // The view is not rendered again by the test, so the new text can only come from the hook
    // reacting to the load. `act` awaits the load and applies the update it causes before the next
    // check.
    await act(() => QMLocalizationsManager.instance.initAllLocalezations(en));
    expect(screen.getByText('order')).toBeInTheDocument();
  });
});
