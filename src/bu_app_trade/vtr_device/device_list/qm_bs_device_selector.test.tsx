// The selector sheet's chips, price row and size, and the price description table.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import { demoDevicesOf } from '../../../../demo/handlers/catalogue';
import { InfraRouterAdapterModel } from '../../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { QMOnClickUtils } from '../../../bu_app_common/util/qm_on_click_utils';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { ModalRouteScope } from '../../../infra_app_design/foundation/modal_route';
import { coverableRoute } from '../../../infra_app_design/foundation/modal_route_test_support';
import * as toasts from '../../../infra_app_design/widgets/toast/y_toast';
import { blockingLoadingShows, resetToastsForTest } from '../../../infra_app_design/widgets/toast/y_toast';
import { CityModel } from '../../../bu_app_common/common/city_model';
import { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { QMRuntimeSubjectModel } from '../../../core/json/qm_runtime_subject_model';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';
import { QMVTRCartManager } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { CptFluCollection } from '../../../core/collection/cpt_flu_collection';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { YDataPicker } from '../../../infra_app_design/widgets/popup/y_data_picker';
import { DevicePriceDescriptionWidget, kPriceDescriptionNote } from './device_price_description_widget';
import {
  QMBSDeviceSelector,
  QMBSDeviceSelectorType,
  QMBSDeviceSelectorWidget,
  QMPageSkuSource,
} from './qm_bs_device_selector';
import { QMVTRDeviceSkuBloc } from './qm_vtr_device_sku_bloc';

// A phone's status bar of 20.
vi.mock('../../../platform/window_insets', () => ({
  // The two insets agree at a pixel ratio of 2. The logical 20 is the one that enters the sheet's
  // height in the keyboard tests below. Vitest hoists this mock above the imports, so the sheet
  // already gets it when its module loads.
  windowTopInsetLogical: () => 20,
  windowTopInsetPhysical: () => 40,
}));

/**
 * `setQMLogSink` hands back the sink it replaces. Holding it lets a test install a sink of its
 * own, as the period tap test does, without leaking it into the next.
 */
let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
});
// The cart manager is a singleton, and some tests set its `cityModel`. Without the reset a later
// sheet would open on an earlier test's city.
afterEach(() => {
  setQMLogSink(previousSink);
  QMVTRCartManager.resetForTest();
});

/**
 * Called anew for each sheet, because tests write `num`, `id` and `supplyChainMainMachinery` on
 * the device. With no demo device found, the empty map still yields a device and the test fails
 * later, on its missing chips.
 */
const scissor = () => QMDeviceInfoItem.fromJson(demoDevicesOf('320100', 'F0201')[0] ?? {});

/**
 * Opens the sheet as the device list does. With `skuBloc` null the starting choice comes from the
 * device, so 8m and 电动 are chosen before any tap. `close` is a bare mock: calling it does not take
 * the sheet away.
 */
function open(device = scissor()) {
  const close = vi.fn();
  const view = render(
    <QMBSDeviceSelectorWidget
      selectorType={QMBSDeviceSelectorType.Insert}
      deviceInfo={device}
      skuBloc={null}
      source={QMPageSkuSource.DEVICE_LIST}
      close={close}
    />,
  );
  // `chip` looks the button up on each call, so it reads the state after the last render. A string
  // name must match in full, and a missing chip throws.
  return { view, close, chip: (name: string) => view.getByRole('button', { name }) };
}

describe('QMBSDeviceSelectorWidget', () => {
  it('draws chips in their three looks and follows taps; the price row shows the chosen period', () => {
    const { view, chip } = open();
    // Before any tap the default SKU is chosen: one value in each group, its neighbours still open
    // to a tap.
    expect(['8m', '10m', '电动', '柴油'].map((name) => chip(name).dataset.state)).toEqual([
      'chosen',
      'clickable',
      'chosen',
      'clickable',
    ]);
    // A tap on another value of the same group moves the choice there: 8m goes back to clickable
    // without being tapped itself.
    fireEvent.click(chip('10m'));
    // 10 m comes only electric.
    expect([chip('10m').dataset.state, chip('8m').dataset.state, chip('柴油').dataset.state]).toEqual([
      'chosen',
      'clickable',
      'unclickable',
    ]);
    // A tap on an unclickable chip must change nothing. The period and price checks after it also
    // rely on this: they read the 10m electric SKU, which a tap that got through would have unset.
    fireEvent.click(chip('柴油'));
    expect(chip('柴油').dataset.state).toBe('unclickable');
    expect(view.getByTestId('sku-period').textContent).toContain('1天');
    // Day price with its month companion, tax-inclusive as the first has a tax-inclusive amount (156 + 20).
    expect(
      within(view.getByTestId('sku-price'))
        .getAllByTestId('price-row')
        .map((r) => r.textContent),
    ).toEqual(['¥176/天', '¥3,878/月']);
    // Two groups: 320 + 2 × 94.
    expect(view.getByTestId('sku-selector').style.height).toBe('508px');
  });

  // Finding the button by exactly "价格说明" also shows that the mark adds nothing to its accessible
  // name.
  it('the price note reads "价格说明", its mark beside it drawn only', () => {
    const { view } = open();
    expect(view.getByRole('button', { name: '价格说明' }).firstChild?.textContent).toBe('价格说明');
  });

  it('the quantity row shows its mark before "设备数量"', () => {
    const { view } = open();
    const label = view.getByText('设备数量');
    const mark = label.querySelector('[data-asset="packages/bu_app_trade/assets/tailiang.png"]');
    expect(label.firstElementChild).toBe(mark);
    // With no mark at all the optional chain gives undefined, which would pass `not.toBeNull()`.
    // The `?? null` makes that case fail too.
    expect(mark?.querySelector('svg path') ?? null).not.toBeNull();
  });

  // A SKU needs a value from both groups. Taking 8m back leaves the height group open, so period
  // and price, which hang on the SKU, go as well.
  it('a tap on a chosen value takes it back: no SKU, no period and no price', () => {
    const { view, chip } = open();
    fireEvent.click(chip('8m'));
    expect([chip('8m').dataset.state, chip('10m').dataset.state]).toEqual(['clickable', 'clickable']);
    // Compared in full, unlike the `toContain` above, so a leftover number or unit would fail.
    expect(view.getByTestId('sku-period').textContent).toBe('预计工期 ›');
    // `queryAllByTestId` gives an empty list for no rows, where `getAllByTestId` would throw.
    expect(within(view.getByTestId('sku-price')).queryAllByTestId('price-row')).toEqual([]);
  });

  // A cart line opens on its own quantity; a device without one on the selection state's.
  it.each([
    { case: 'a cart line of 3', deviceNum: 3, stateNum: 5, shown: '3' },
    { case: 'a cart line of 1', deviceNum: 1, stateNum: 5, shown: '1' },
    { case: 'a device without a quantity', deviceNum: 0, stateNum: 5, shown: '5' },
  ])('the quantity of $case starts at $shown', ({ deviceNum, stateNum, shown }) => {
    // The device's `num` wins when it is above zero, and 0 counts as no quantity. The line of 1
    // checks that a real quantity of 1 is not taken for an unset one: it shows 1, not the state's
    // 5.
    const device = scissor();
    device.num = deviceNum;
    const state = new QMVTRDeviceSkuBloc(device);
    // Written after the state is built from the device, so the two quantities differ and the field
    // shows which one was used.
    state.num = stateNum;
    render(
      <QMBSDeviceSelectorWidget
        selectorType={QMBSDeviceSelectorType.Modify}
        deviceInfo={device}
        skuBloc={state}
        source={null}
        close={() => undefined}
      />,
    );
    expect(screen.getByRole('textbox')).toHaveProperty('value', shown);
  });

  // Fake timers go in before the first render, so timers the router and the wheel start are the
  // ones the test advances. The `finally` gives the real ones back even when a check fails.
  it('the period wheel starts on the chosen period and lists the numbers of the type turned to', () => {
    vi.useFakeTimers();
    try {
      // A fresh router, so no sheet left by another test lies under the wheel.
      InfraAppRouter.resetForTest();
      const device = scissor();
      const state = new QMVTRDeviceSkuBloc(device);
      // By the month, 3 of [1, 2, 3].
      state.periodUnitIndex = 1;
      // Both indexes count from zero: unit 1 is the month and number 2 the third entry of [1, 2,
      // 3], hence "3月" in the row.
      state.periodNumIndex = 2;
      render(
        <>
          <InfraAppRouterView mirrorHistory={false} />
          <QMBSDeviceSelectorWidget
            selectorType={QMBSDeviceSelectorType.Insert}
            deviceInfo={device}
            skuBloc={state}
            source={null}
            close={() => undefined}
          />
        </>,
      );
      expect(screen.getByTestId('sku-period').textContent).toBe('预计工期3月 ›');
      fireEvent.click(screen.getByTestId('sku-period'));
      // Lets the opening run out, so the wheel has settled before its columns are read.
      act(() => void vi.advanceTimersByTime(2000));
      const column = (c: number) => screen.getByTestId(`y-data-picker-column-${c}`);
      // Column 0 holds the units, column 1 the numbers. Each option becomes a pair of its text and
      // whether it is selected, read afresh on each call because the numbers change with the unit.
      const options = (c: number) =>
        within(column(c))
          .getAllByRole('option')
          .map((o) => [o.textContent, o.getAttribute('aria-selected') === 'true']);
      expect(options(1)).toEqual([
        ['1', false],
        ['2', false],
        ['3', true],
      ]);
      expect(options(0).find(([, on]) => on)?.[0]).toBe('月');
      // One wheel step up turns the unit from 月 to 天, and the number column must then be refilled
      // with the day numbers.
      fireEvent.wheel(within(column(0)).getByRole('listbox'), { deltaY: -100 });
      act(() => void vi.advanceTimersByTime(2000));
      expect(options(1).map(([text]) => text)).toEqual(['1', '3', '7', '15']);
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      // The number column kept its place, index 2, while its list changed: 3 of [1, 2, 3] became 7
      // of [1, 3, 7, 15]. The row takes the new period on 确定.
      expect(screen.getByTestId('sku-period').textContent).toBe('预计工期7天 ›');
    } finally {
      vi.useRealTimers();
    }
  });

  // The period row says why it opens no wheel: no SKU chosen, or a SKU without periods.
  it.each<{
    case: string;
    /**
     * A function, so the device is built when its case runs and not when the table is read.
     */
    device: () => QMDeviceInfoItem;
    /**
     * Brings the sheet to the case's state before the period row is tapped; `tap` clicks a chip by
     * its name.
     */
    prepare: (tap: (n: string) => void) => void;
    said: string[];
    logged: string[];
  }>([
    {
      case: 'no SKU chosen',
      device: scissor,
      // 8m is chosen at the start, so this tap takes it back and leaves no SKU.
      prepare: (tap) => tap('8m'),
      said: ['请您选择完设备销售属性'],
      logged: [],
    },
    {
      case: 'a SKU without periods',
      // The SKU is chosen through its `defaultFlag` and has a day price but no periods: a price
      // alone does not open the wheel.
      device: () =>
        QMDeviceInfoItem.fromJson({
          id: 'F1',
          skus: [
            {
              code: 'SKU1',
              defaultFlag: 1,
              salePropertys: [{ id: 'P1', name: '工作高度', value: '8', unit: 'm', isClickable: true }],
              price: [{ calcType: 1, calcTypeUnit: '天', price: '100', priceType: 5 }],
            },
          ],
        }),
      prepare: () => undefined,
      said: ['未获得工期配置信息'],
      logged: ['此商品无价格类型'],
    },
  ])('a period tap with $case tells "$said" and opens no wheel', ({ device, prepare, said, logged }) => {
    const lines: string[] = [];
    // Installed before the sheet opens, so lines logged while it renders are caught too. The
    // filter below drops unrelated lines, and the exact comparison means the message must come
    // once, not again from the render.
    setQMLogSink((line) => lines.push(line));
    const noPeriodLogged = () => lines.filter((line) => line === '此商品无价格类型');
    const texts = vi.spyOn(toasts, 'showTextToast');
    // Both spies let the real functions run; they only record the calls. Toasts, log lines and
    // wheel openings are then compared together, so a failure shows the three side by side.
    const wheel = vi.spyOn(YDataPicker, 'showDataPicker');
    try {
      const { view, chip } = open(device());
      prepare((name) => fireEvent.click(chip(name)));
      fireEvent.click(view.getByTestId('sku-period'));
      expect([texts.mock.calls.map(([text]) => text), noPeriodLogged(), wheel.mock.calls.length]).toEqual([
        said,
        logged,
        0,
      ]);
    } finally {
      texts.mockRestore();
      wheel.mockRestore();
    }
  });

  it('the close button and the barrier close without a result', () => {
    const { view, close } = open();
    // The mock `close` leaves the sheet mounted, so the barrier is still there for the second tap.
    // Both ways out must pass null, the answer for nothing added.
    fireEvent.click(view.getByRole('button', { name: '关闭' }));
    fireEvent.click(view.getByTestId('sku-selector-barrier'));
    expect(close.mock.calls).toEqual([[null], [null]]);
  });
});

describe('QMBSDeviceSelectorWidget visit events', () => {
  afterEach(() => vi.restoreAllMocks());

  // Of the openers, the device list alone has its visit reported. The other sources and a null
  // source must send none of these events.
  it.each<[string, QMPageSkuSource | null, string[]]>([
    ['the device list', QMPageSkuSource.DEVICE_LIST, ['devlt_addcart_pgvw', 'devlt_addcart_page_closed_clk']],
    ['the search result list', QMPageSkuSource.SEARCH_DEVICE_LIST, []],
    ['the device detail', QMPageSkuSource.DEVICE_DETAIL, []],
    ['the add-device list', QMPageSkuSource.ADD_DEV, []],
    ['no opener', null, []],
  ])('opened from %s and closed reports %j', (_from, source, sent) => {
    const events: Record<string, unknown>[] = [];
    // Takes the place of the singleton's sending, so events are collected here. Put in before the
    // render, because the page view is reported as the sheet opens.
    vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation((map) => {
      events.push(map);
    });
    const device = scissor();
    const view = render(
      <QMBSDeviceSelectorWidget
        selectorType={QMBSDeviceSelectorType.Insert}
        deviceInfo={device}
        skuBloc={null}
        source={source}
        close={() => undefined}
      />,
    );
    // No close button is tapped: the closing event has to come from the sheet's unmounting,
    // whatever took it away.
    view.unmount();
    // The sheet may report other events as well; the prefix keeps just the visit pair, whose order
    // is then checked.
    const visits = events.filter((e) => String(e.event_id).startsWith('devlt_addcart'));
    expect(visits.map((e) => e.event_id)).toEqual(sent);
    for (const visit of visits) expect(visit.spu_code).toBe(device.spuCode);
  });
});

describe('DevicePriceDescriptionWidget', () => {
  // The flag decides on the two tax columns: with 1 the table has five headers, with 0 it ends at
  // the unit price. The headers are compared in order.
  it.each([
    { scm: 1, headers: ['设备类型', '计费模式', '单价（元）', '税率', '税金（元）'] },
    { scm: 0, headers: ['设备类型', '计费模式', '单价（元）'] },
  ])(
    'supplyChainMainMachinery $scm shows $headers.length columns and the tax-exclusive note',
    ({ scm, headers }) => {
      const device = scissor();
      device.supplyChainMainMachinery = scm;
      const view = render(
        <DevicePriceDescriptionWidget skus={device.skus} device={device} close={() => undefined} />,
      );
      expect(view.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(headers);
      expect(view.getByText(kPriceDescriptionNote)).toBeInTheDocument();
      // Row 0 is the header row, so index 1 is the first SKU. Its cell joins the sale property
      // values without a separator, the unit kept on its number: 8m and 电动 give "8m电动".
      const first = view.getAllByRole('row')[1];
      expect(within(first!).getAllByRole('cell')[0]?.textContent).toBe('8m电动');
    },
  );

  // The second demo device of this category has no charged price. The table is left out altogether
  // instead of standing empty, while the note stays.
  it('without a charged price: the note and no table', () => {
    const device = QMDeviceInfoItem.fromJson(demoDevicesOf('320100', 'F0302')[1] ?? {});
    const view = render(
      <DevicePriceDescriptionWidget skus={device.skus} device={device} close={() => undefined} />,
    );
    expect(view.getByText(kPriceDescriptionNote)).toBeInTheDocument();
    expect(view.queryByTestId('price-table')).toBeNull();
  });
});

describe('QMBSDeviceSelectorWidget over the keyboard', () => {
  // The visible part of a 375 × 667 screen: a keyboard makes it shorter, a pan moves it down.
  class FakeViewport extends EventTarget {
    height = 667;
    offsetTop = 0;
    /**
     * The fields change before the event goes out: `dispatchEvent` runs the listeners at once, and
     * they must find the new height and offset.
     */
    set(height: number, offsetTop: number, event: 'resize' | 'scroll') {
      this.height = height;
      this.offsetTop = offsetTop;
      this.dispatchEvent(new Event(event));
    }
  }
  let viewport: FakeViewport;
  // Read while the describe block is set up, before any hook overwrites it, so the old height can
  // be put back.
  const innerHeight = window.innerHeight;
  // The viewport has to be in place before `open()` renders the sheet. `configurable` lets the
  // cleanup define the same properties again.
  beforeEach(() => {
    viewport = new FakeViewport();
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 667, configurable: true });
  });
  afterEach(() => {
    // Set to null rather than deleted: sheets in later tests find no visual viewport.
    Object.defineProperty(window, 'visualViewport', { value: null, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true });
  });

  it('keeps the keyboard, 56 and the status bar clear above it', () => {
    const { view } = open();
    const sheet = view.getByTestId('sku-selector');
    // Without a keyboard the room is 667 − (56 + 20) = 591, more than the 508 the content asks
    // for, so the content decides the height.
    expect([sheet.style.height, sheet.style.bottom]).toEqual(['508px', '0px']);
    act(() => viewport.set(407, 0, 'resize'));
    // 667 − (260 + 56 + 20).
    expect([sheet.style.height, sheet.style.bottom]).toEqual(['331px', '260px']);
  });

  // Bottom and height follow different sums. The bottom is what the page hides below the visible
  // part, 667 − (100 + 407) = 160. The height goes by the keyboard alone, 667 − 407 = 260; worked
  // out from 160 it would be 431, taller than the 407 visible.
  it('follows the visible part when it pans over the page with the keyboard up', () => {
    const { view } = open();
    const sheet = view.getByTestId('sku-selector');
    act(() => viewport.set(407, 0, 'resize'));
    // The browser shows the field 100 lower: less of the page's bottom is hidden.
    act(() => viewport.set(407, 100, 'scroll'));
    // Still a 260 keyboard: the sheet keeps its height and so stays inside the 407 visible.
    expect([sheet.style.height, sheet.style.bottom]).toEqual(['331px', '160px']);
    act(() => viewport.set(407, 0, 'scroll'));
    expect([sheet.style.height, sheet.style.bottom]).toEqual(['331px', '260px']);
  });
});

// The sheet's cart call shows a blocking loading: a page that a push or a link opens over the sheet's page
// while the call is out would take no tap under it.
describe('QMBSDeviceSelectorWidget with a page opened over its page while the cart call is out', () => {
  afterEach(() => {
    act(() => resetToastsForTest());
    vi.useRealTimers();
    vi.restoreAllMocks();
    InfraRouterAdapterSingleton.resetForTest();
  });

  it.each(['added', 'refused'])(
    'the loading goes under that page and comes back once the sheet shows, until the call is %s',
    async (answered) => {
      // Only these three are faked, so promises still settle by themselves while the test steps
      // through the loading's timers.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      QMOnClickUtils.resetForTest();
      // Answers the login check with a token at once, so the confirm goes on to the cart call
      // without a sign-in.
      InfraRouterAdapterSingleton.instance.qm_define(
        InfraRouterAdapterModel.method('login', 'check_login', (_p, callback) => callback({ token: 'tk' })),
      );
      let reply: (() => void) | undefined;
      // The call stays out until the test runs `reply`. The promise's executor runs at once, so a
      // defined `reply` also proves that the confirm reached `addCar`. Then the case picks the
      // success or the failure callback.
      vi.spyOn(QMVTRCartManager.instance, 'addCar').mockImplementation(
        (_request, failure, _loading, success) =>
          new Promise<void>((resolve) => (reply = resolve)).then(() =>
            answered === 'added' ? success?.(null) : failure(1, '库存不足'),
          ),
      );
      const { route, cover } = coverableRoute();
      // Past any fade: whether a blocking loading keeps the screen's taps after the stack's change.
      const blocksWith = async (over: boolean) => {
        // Covers or uncovers the sheet's route, then waits 300 ms before asking, so a loading
        // still fading is not counted.
        act(() => cover(over));
        await act(() => vi.advanceTimersByTimeAsync(300));
        return blockingLoadingShows();
      };
      const close = vi.fn();
      const view = render(
        <ModalRouteScope.Provider value={route}>
          <QMBSDeviceSelectorWidget
            selectorType={QMBSDeviceSelectorType.Insert}
            deviceInfo={scissor()}
            skuBloc={null}
            source={QMPageSkuSource.DEVICE_DETAIL}
            close={close}
          />
        </ModalRouteScope.Provider>,
      );
      fireEvent.click(view.getByRole('button', { name: '确认' }));
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(reply).toBeDefined();
      const onTop = await blocksWith(false);
      const overIt = await blocksWith(true);
      const back = await blocksWith(false);
      const overAgain = await blocksWith(true);
      // The answer comes while the sheet is covered. The loading must then be gone for good, not
      // come back with the sheet.
      await act(async () => reply?.());
      // Shown again after the answer, the sheet's page gets no loading of the call's.
      const after = await blocksWith(false);
      expect({ onTop, overIt, back, overAgain, after }).toEqual({
        onTop: true,
        overIt: false,
        back: true,
        overAgain: false,
        after: false,
      });
      // An added line closes the sheet once; a refusal leaves it open for another try.
      expect(close).toHaveBeenCalledTimes(answered === 'added' ? 1 : 0);
    },
  );
});

// Over a page opened above the sheet the user picks another city, or another account or identity signs
// in: the page beneath reloads for it, and the sheet's prices and line are the city's or cart's before.
describe('QMBSDeviceSelectorWidget under a page where the city or the account changes', () => {
  afterEach(() => {
    act(() => resetToastsForTest());
    vi.restoreAllMocks();
    InfraRouterAdapterSingleton.resetForTest();
  });

  const { Insert, Modify } = QMBSDeviceSelectorType;
  // A null `city` stands for the sign-in cases, and `sent` lists the city codes the cart call must
  // carry. Another city drops both kinds of sheet and picking the same city again drops neither. A
  // sign-in drops the Modify sheet but not the Insert one.
  it.each([
    { type: Insert, call: 'addCar', road: 'city 330100', city: 330100, sent: [] as string[] },
    { type: Insert, call: 'addCar', road: 'city 320100 again', city: 320100, sent: ['320100'] },
    { type: Modify, call: 'modifyCar', road: 'city 330100', city: 330100, sent: [] as string[] },
    { type: Modify, call: 'modifyCar', road: 'city 320100 again', city: 320100, sent: ['320100'] },
    { type: Modify, call: 'modifyCar', road: 'a sign-in', city: null, sent: [] as string[] },
    // Its own confirm may ask for the sign-in over the sheet.
    { type: Insert, call: 'addCar', road: 'a sign-in', city: null, sent: ['320100'] },
  ] as const)('$call after $road: sends for $sent', async ({ type, call, city, sent }) => {
    QMOnClickUtils.resetForTest();
    const cities = new Subject<JsonMap>();
    const registry = InfraRouterAdapterSingleton.instance;
    // Registered before the render, since the sheet gets the city subject through this registry.
    registry.qm_define(InfraRouterAdapterModel.subject('map', '/city_subject', cities));
    registry.qm_define(
      InfraRouterAdapterModel.method('login', 'check_login', (_p, callback) => callback({ token: 'tk' })),
    );
    const cart = QMVTRCartManager.instance;
    // The city the sheet opens under. Its numeric `regionId` reaches the request as the text
    // '320100'.
    cart.cityModel = CityModel.fromJson({ regionId: 320100, regionName: '南京市' });
    const sends = vi.spyOn(cart, call).mockImplementation((_request, _failure, _loading, success) => {
      success?.(null);
      return Promise.resolve();
    });
    const device = scissor();
    device.id = 'A';
    let view: ReturnType<typeof render> | null = null;
    // Unmounts the sheet as a real close would, so a second close or a late send from a sheet
    // still standing does not blur the result. `view` is declared ahead because this closure needs
    // it before `render` returns.
    const close = vi.fn(() => view?.unmount());
    view = render(
      <QMBSDeviceSelectorWidget
        selectorType={type}
        deviceInfo={device}
        skuBloc={null}
        source={null}
        close={close}
      />,
    );
    // The sheet hears the city once the subject is had.
    await act(async () => undefined);
    act(() => {
      if (city === null) {
        QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('LoginSuc', { eventInfo: {} }));
        return;
      }
      // The cart's city changes before the subject speaks, so whoever hears the event already
      // finds the new city there.
      cart.cityModel = CityModel.fromJson({ regionId: city, regionName: '城市' });
      cities.next({ regionId: city, regionName: '城市' });
    });
    // The sheet may have closed itself by now, hence the query that allows null. If it still
    // stands, confirming must not send a line for the former city or account.
    const confirm = view.queryByRole('button', { name: '确认' });
    if (confirm) fireEvent.click(confirm);
    await vi.waitFor(() => expect(close).toHaveBeenCalled(), { timeout: 5000 });
    expect(sends.mock.calls.map(([request]) => request.cityCode)).toEqual(sent);
    // Closed exactly once: with true when the line went out, with null when the sheet was dropped.
    expect(close.mock.calls).toEqual([[sent.length > 0 ? true : null]]);
  });
});

// The period wheel and the price description open over the sheet: the sheet going from beneath them (another
// city, another account, its own cart answer) must take them along, or they stay over the page answering
// for a sheet gone.
describe('QMBSDeviceSelector gone with its own pop-up open over it', () => {
  afterEach(() => {
    act(() => resetToastsForTest());
    vi.useRealTimers();
    vi.restoreAllMocks();
    InfraRouterAdapterSingleton.resetForTest();
  });

  const { Insert, Modify } = QMBSDeviceSelectorType;
  const popups = [
    { popup: 'the period wheel', opener: () => screen.getByTestId('sku-period') },
    { popup: 'the price description', opener: () => screen.getByRole('button', { name: '价格说明' }) },
  ];
  // The router's stack from bottom to top. The selector and its pop-ups are both of kind 'sheet',
  // so two sheets mean a pop-up is open over the selector.
  const kinds = () => InfraAppRouter.instance.appRouter.entries.map((e) => e.kind);

  /** The sheet of `type` opened from the page "/" of the real router; `result` is what it answered. */
  async function openOnPage(type: QMBSDeviceSelectorType) {
    // City subject, cart city and fresh router are set up before the sheet opens, as it reads the
    // first two and is shown by the third.
    const cities = new Subject<JsonMap>();
    InfraRouterAdapterSingleton.instance.qm_define(
      InfraRouterAdapterModel.subject('map', '/city_subject', cities),
    );
    QMVTRCartManager.instance.cityModel = CityModel.fromJson({ regionId: 320100, regionName: '南京市' });
    InfraAppRouter.resetForTest();
    const router = InfraAppRouter.instance;
    // An object, so the caller sees the answer that arrives later: undefined while the sheet is
    // open, null when dropped, true when the cart took the line.
    const answer: { result?: boolean | null } = {};
    // `showSelector` needs a build context, and the hook that gives it works only inside a
    // component, here one drawn by the router's page.
    function Opener() {
      const context = useBuildContext();
      const open = () =>
        void QMBSDeviceSelector.showSelector(context, scissor(), type).then((r) => (answer.result = r));
      return (
        <button type="button" onClick={open}>
          规格
        </button>
      );
    }
    router.registerPage('/', () => <Opener />);
    router.registerPage('/above', () => <p>above the sheet</p>);
    render(<InfraAppRouterView mirrorHistory={false} />);
    fireEvent.click(await screen.findByRole('button', { name: '规格' }));
    await screen.findByTestId('sku-selector');
    // The sheet hears the city once the subject is had.
    await act(async () => undefined);
    return { router, cities, answer };
  }

  // Each kind is paired with a change that drops it; a sign-in would leave an Insert sheet
  // standing. Crossed with the two pop-ups this makes four tests.
  const roads = [
    { type: Insert, road: 'another city' },
    { type: Modify, road: 'a sign-in' },
  ] as const;
  it.each(roads.flatMap((road) => popups.map((popup) => ({ ...road, ...popup }))))(
    '$road on a page above takes $popup along with the sheet',
    async ({ type, road, opener }) => {
      const { router, cities, answer } = await openOnPage(type);
      fireEvent.click(opener());
      expect(kinds()).toEqual(['page', 'sheet', 'sheet']);
      await act(async () => void router.push('/above'));
      // The change comes while a page covers both sheets. After the pop, selector and pop-up must
      // both go and the opener get null, leaving the page alone.
      act(() => {
        if (road === 'a sign-in') {
          QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('LoginSuc', { eventInfo: {} }));
        } else cities.next({ regionId: 330100, regionName: '杭州市' });
      });
      await act(async () => void router.pop());
      await vi.waitFor(() => expect(answer.result).toBeNull(), { timeout: 5000 });
      expect(kinds()).toEqual(['page']);
    },
  );

  // A cart call slower than the loading's 10 s leaves the sheet taking taps while it is still out.
  const calls = [
    { type: Insert, call: 'addCar' },
    { type: Modify, call: 'modifyCar' },
  ] as const;
  it.each(calls.flatMap((call) => popups.map((popup) => ({ ...call, ...popup }))))(
    '$call answered once the loading had gone takes $popup, opened meanwhile, along with the sheet',
    async ({ type, call, opener }) => {
      QMOnClickUtils.resetForTest();
      InfraRouterAdapterSingleton.instance.qm_define(
        InfraRouterAdapterModel.method('login', 'check_login', (_p, callback) => callback({ token: 'tk' })),
      );
      let reply: (() => void) | undefined;
      vi.spyOn(QMVTRCartManager.instance, call).mockImplementation((_request, _failure, _loading, success) =>
        new Promise<void>((resolve) => (reply = resolve)).then(() => success?.(null)),
      );
      const { answer } = await openOnPage(type);
      // Faked only now, because `openOnPage` waits for its elements on real timers.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      fireEvent.click(screen.getByRole('button', { name: '确认' }));
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect([reply !== undefined, blockingLoadingShows()]).toEqual([true, true]);
      // Past the loading's 10 s, with 500 ms more for it to disappear. The call is still out, but
      // the sheet takes taps again and the pop-up can open.
      await act(() => vi.advanceTimersByTimeAsync(10_000 + 500));
      expect(blockingLoadingShows()).toBe(false);
      fireEvent.click(opener());
      expect(kinds()).toEqual(['page', 'sheet', 'sheet']);
      // On success the selector lies under its pop-up. Closing just the top entry would remove the
      // pop-up and leave the selector, so the stack is checked along with the answer.
      await act(async () => reply?.());
      expect(answer.result).toBe(true);
      expect(kinds()).toEqual(['page']);
    },
  );

  // The cart call's loading gives way to a page a push or a link opens over the sheet: the added line's
  // sheet stays under it, and closes with "加购成功" once it shows again, not over that page.
  it('an add answered while a page lies over the sheet closes it and says so once the sheet shows again', async () => {
    QMOnClickUtils.resetForTest();
    InfraRouterAdapterSingleton.instance.qm_define(
      InfraRouterAdapterModel.method('login', 'check_login', (_p, callback) => callback({ token: 'tk' })),
    );
    let reply: (() => void) | undefined;
    vi.spyOn(QMVTRCartManager.instance, 'addCar').mockImplementation(
      (_request, _failure, _loading, success) =>
        new Promise<void>((resolve) => (reply = resolve)).then(() => success?.(null)),
    );
    const texts = vi.spyOn(toasts, 'showTextToast');
    const { router, answer } = await openOnPage(Insert);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // Real timers run here. The page may be pushed only after the cart call is out, or the test
    // would cover the sheet before its confirm got that far.
    await vi.waitFor(() => expect(reply).toBeDefined(), { timeout: 5000 });
    await act(async () => void router.push('/above'));
    await act(async () => reply?.());
    // While covered, the success changes nothing visible: the sheet keeps its place in the middle
    // of the stack, its opener has no answer and no toast has shown.
    expect([kinds(), answer.result, texts.mock.calls]).toEqual([['page', 'sheet', 'page'], undefined, []]);
    await act(async () => void router.pop());
    await vi.waitFor(() => expect(answer.result).toBe(true), { timeout: 5000 });
    // The toast list is compared whole, so "加购成功" must come exactly once, after the page above has
    // gone.
    expect([kinds(), texts.mock.calls]).toEqual([['page'], [['加购成功']]]);
  });
});
