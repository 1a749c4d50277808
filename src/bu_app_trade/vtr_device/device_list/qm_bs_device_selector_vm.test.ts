// The SKU selector's confirm, price row and height, with the cart manager and the login check stood in.
import { InfraRouterAdapterModel } from '../../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { resetCrossMethodsForTest } from '../../../core/cross_method/cross_method';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { CityModel } from '../../../bu_app_common/common/city_model';
import { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import type { QMCartRequestModel } from '../../../bu_app_common/device_home/model/order_dev_model';
import { QMOnClickUtils } from '../../../bu_app_common/util/qm_on_click_utils';
import { QMVTRCartManager } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import {
  dismissToast,
  showLoadingToast,
  showStateToast,
  showTextToast,
  YToastState,
} from '../../../infra_app_design/widgets/toast/y_toast';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import type { ModalRoute } from '../../../infra_app_design/foundation/modal_route';
import { coverableRoute } from '../../../infra_app_design/foundation/modal_route_test_support';
import { resetPlatformChannels } from '../../../platform/method_channel';
import {
  QMBSDeviceSelectorConfirm,
  QMBSDeviceSelectorType,
  QMPageSkuSource,
  hasChargedPrice,
  selectorPriceRow,
  selectorSheetHeight,
} from './qm_bs_device_selector_vm';
import { QMVTRDeviceSkuBloc } from './qm_vtr_device_sku_bloc';
import { VtrDeviceListCollect } from './vtr_device_list_collect';
import { VtrDeviceSearchCollect } from '../device_search/vtr_device_search_collect';

vi.mock('../../../infra_app_design/widgets/toast/y_toast', async (original) => ({
  ...(await original<typeof import('../../../infra_app_design/widgets/toast/y_toast')>()),
  showTextToast: vi.fn(),
  showStateToast: vi.fn(),
  showLoadingToast: vi.fn(),
  dismissToast: vi.fn(),
}));

const price = (calcType: number, text: string, extra: JsonMap = {}) => ({
  calcType,
  calcTypeUnit: calcType === 1 ? '天' : '月',
  price: text,
  priceType: 5,
  ...extra,
});

/** A scissor lift: 8m 电动 (default) and 10m 电动, day and month prices converting both ways. */
function lift(): QMDeviceInfoItem {
  const attrs = (height: string) => [
    { id: 'P1', name: '工作高度', value: height, unit: 'm', isClickable: true },
    { id: 'P2', name: '动力类型', value: '电动', unit: '', isClickable: true },
  ];
  const periods = [
    { calcType: 1, periods: [1, 3], unit: '天' },
    { calcType: 2, periods: [1, 2], unit: '月' },
  ];
  return QMDeviceInfoItem.fromJson({
    id: 'F0201-1',
    itemId: 'ITF02011',
    spuCode: 'SPUF02011',
    skus: [
      {
        code: 'SKU1',
        defaultFlag: 1,
        salePropertys: attrs('8'),
        periods,
        price: [price(1, '120.456', { priceWithTax: '' }), price(2, '2640', { taxation: '343.2' })],
        priceConversionSupport: [1, 2],
      },
      { code: 'SKU2', salePropertys: attrs('10'), periods, price: [price(1, '150'), price(2, '3300')] },
    ],
  });
}

/** A device of one 8m SKU rented by the day, its prices (and what they convert to) given. */
function daySku(prices: JsonMap): QMDeviceInfoItem {
  return QMDeviceInfoItem.fromJson({
    id: 'F1',
    itemId: 'IT1',
    skus: [
      {
        code: 'SKU1',
        defaultFlag: 1,
        salePropertys: [{ id: 'P1', name: '工作高度', value: '8', unit: 'm', isClickable: true }],
        periods: [{ calcType: 1, periods: [1, 3], unit: '天' }],
        ...prices,
      },
    ],
  });
}

let signedIn = true;
let sent: QMCartRequestModel[] = [];
type Answer = (failure: (code: number, message: string) => void, success: () => void) => Promise<void> | void;
let answer: Answer = (_failure, success) => success();

let previousSink: QMLogSink;

beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  vi.useFakeTimers({ now: new Date(2026, 0, 5, 9) });
  signedIn = true;
  sent = [];
  answer = (_failure, success) => success();
  QMOnClickUtils.resetForTest();
  InfraRouterAdapterSingleton.instance.qm_define(
    InfraRouterAdapterModel.method('login', 'check_login', (_p, callback) =>
      callback(signedIn ? { token: 'tk', phone: '13800138000' } : null),
    ),
  );
  const cart = QMVTRCartManager.instance;
  cart.cityModel = new CityModel({ regionId: 320100 });
  const record = (
    request: QMCartRequestModel,
    failure: (c: number, m: string) => void,
    _l: unknown,
    success?: unknown,
  ) => {
    sent.push(request);
    return Promise.resolve(answer(failure, () => (success as (d: unknown) => void)(null)));
  };
  vi.spyOn(cart, 'addCar').mockImplementation(record);
  vi.spyOn(cart, 'modifyCar').mockImplementation(record);
});

afterEach(() => {
  setQMLogSink(previousSink);
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(showTextToast).mockClear();
  vi.mocked(showStateToast).mockClear();
  vi.mocked(showLoadingToast).mockClear();
  vi.mocked(dismissToast).mockClear();
  QMVTRCartManager.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  resetCrossMethodsForTest();
  resetPlatformChannels();
});

function sheet(
  type = QMBSDeviceSelectorType.Insert,
  source: QMPageSkuSource | null = QMPageSkuSource.DEVICE_LIST,
  route: ModalRoute | null = null,
) {
  const device = lift();
  const bloc = new QMVTRDeviceSkuBloc(device);
  const close = vi.fn();
  return {
    bloc,
    close,
    confirm: new QMBSDeviceSelectorConfirm(type, device, bloc, source, close, () => route),
  };
}
const toasts = () => vi.mocked(showTextToast).mock.calls.map(([text]) => text);

describe('confirm', () => {
  it.each<{ case: string; prepare: (bloc: QMVTRDeviceSkuBloc) => void; quantity: string; toast: string }>([
    {
      case: 'no SKU',
      prepare: (bloc) => bloc.unSelectSkuAttr(bloc.selectedSaleProperties[0]!),
      quantity: '1',
      toast: '请您选择完设备销售属性',
    },
    {
      case: 'no period',
      prepare: (bloc) => {
        bloc.periodNumIndex = null;
      },
      quantity: '1',
      toast: '请您选择设备工期',
    },
    { case: 'an emptied quantity', prepare: () => undefined, quantity: '', toast: '请您选择设备数量' },
    { case: 'quantity 0', prepare: () => undefined, quantity: '0', toast: '请您选择设备数量' },
    {
      case: 'a quantity that is no number',
      prepare: () => undefined,
      quantity: '2x',
      toast: '请您选择设备数量',
    },
  ])('$case: "$toast" and nothing sent', async ({ prepare, quantity, toast }) => {
    const { bloc, confirm, close } = sheet();
    prepare(bloc);
    await confirm.confirm(quantity);
    expect([toasts(), sent.length, close.mock.calls.length]).toEqual([[toast], 0, 0]);
  });

  it.each([
    { source: QMPageSkuSource.DEVICE_LIST, list: [['SPUF02011']], search: [] },
    { source: QMPageSkuSource.SEARCH_DEVICE_LIST, list: [], search: [['SPUF02011']] },
    { source: QMPageSkuSource.DEVICE_DETAIL, list: [], search: [] },
    { source: null, list: [], search: [] },
  ])('a confirm opened from $source reports the add of its source only', async ({ source, list, search }) => {
    const listAdd = vi.spyOn(VtrDeviceListCollect, 'deviceListAddCart').mockReturnValue(undefined as never);
    const searchAdd = vi.spyOn(VtrDeviceSearchCollect, 'searchAddCart').mockReturnValue(undefined as never);
    const { confirm } = sheet(QMBSDeviceSelectorType.Insert, source);
    await confirm.confirm('1');
    expect([listAdd.mock.calls, searchAdd.mock.calls, sent.length]).toEqual([list, search, 1]);
  });

  it('a page opened over the sheet while the sign-in is asked: nothing is sent, then or once it shows', async () => {
    const route = coverableRoute();
    InfraRouterAdapterSingleton.instance.qm_define(
      InfraRouterAdapterModel.method('login', 'check_login', (_p, callback) => {
        route.cover(true);
        callback({ token: 'tk', phone: '13800138000' });
      }),
    );
    const { confirm, close } = sheet(QMBSDeviceSelectorType.Insert, QMPageSkuSource.DEVICE_LIST, route.route);
    await confirm.confirm('1');
    route.cover(false);
    expect([sent.length, close.mock.calls, toasts()]).toEqual([0, [], []]);
  });

  it('a day period on a SKU converting to 2 sends no conversion price', async () => {
    const device = daySku({
      price: [price(1, '100'), price(2, '2000')],
      priceConversionSupport: [2],
    });
    const bloc = new QMVTRDeviceSkuBloc(device);
    const confirm = new QMBSDeviceSelectorConfirm(QMBSDeviceSelectorType.Insert, device, bloc, null, vi.fn());
    await confirm.confirm('1');
    expect(sent).toHaveLength(1);
    expect([sent[0]?.specialPrice, sent[0]?.toJson().extInfo]).toEqual([
      null,
      expect.objectContaining({ calcType: 1, specialPrice: null }),
    ]);
  });

  // A conversion price only for a SKU that converts the chosen basis itself.
  it.each<{ case: string; period: JsonMap; support: number[]; special: unknown }>([
    {
      case: 'a day period on a SKU converting 1 sends the month price, type 1',
      period: { calcType: 1, periods: [1], unit: '天' },
      support: [1],
      special: { toMonth: { priceConvertType: 1, price: expect.objectContaining({ calcType: 2 }) } },
    },
    {
      case: 'a month period on a SKU converting only 1 sends none',
      period: { calcType: 2, periods: [1], unit: '月' },
      support: [1],
      special: null,
    },
  ])('$case', async ({ period, support, special }) => {
    const device = daySku({
      periods: [period],
      price: [price(1, '100'), price(2, '2000')],
      priceConversionSupport: support,
    });
    const bloc = new QMVTRDeviceSkuBloc(device);
    const confirm = new QMBSDeviceSelectorConfirm(QMBSDeviceSelectorType.Insert, device, bloc, null, vi.fn());
    await confirm.confirm('1');
    expect(sent[0]?.toJson().extInfo).toMatchObject({ calcType: period.calcType, specialPrice: special });
  });

  it('Insert posts the line with its period, price and conversion price, closes with true and says so', async () => {
    const { bloc, confirm, close } = sheet();
    bloc.periodUnitIndex = 1;
    await confirm.confirm('2');
    const body = sent[0]?.toJson();
    expect(Object.keys(body ?? {})).toEqual([
      'id',
      'extInfo',
      'skuCode',
      'price',
      'num',
      'itemId',
      'cityCode',
    ]);
    expect(body).toMatchObject({ id: null, skuCode: 'SKU1', num: 2, itemId: 'F0201-1', cityCode: '320100' });
    expect(body?.price).toMatchObject({ calcType: 2, price: '2640' });
    // Monthly on a SKU that converts 2: the day price as the conversion price, type 2.
    expect(body?.extInfo).toMatchObject({
      periodNum: 1,
      periodUnit: '月',
      calcType: 2,
      transportType: 0,
      specialPrice: { toMonth: { priceConvertType: 2, price: expect.objectContaining({ calcType: 1 }) } },
    });
    expect(close.mock.calls).toEqual([[true]]);
    expect(toasts()).toEqual(['加购成功']);
  });

  it.each([
    { type: QMBSDeviceSelectorType.Insert, message: '库存不足', shown: '库存不足' },
    { type: QMBSDeviceSelectorType.Insert, message: '', shown: '添加购物车失败' },
    { type: QMBSDeviceSelectorType.Modify, message: '', shown: '修改购物车失败' },
  ])(
    '$type failing with "$message" shows "$shown" for 1 s and stays open',
    async ({ type, message, shown }) => {
      answer = (failure) => failure(-1, message);
      const { confirm, close } = sheet(type);
      await confirm.confirm('1');
      expect(vi.mocked(showStateToast).mock.calls).toEqual([
        [shown, { duration: 1000, state: YToastState.Failed }],
      ]);
      expect(close).not.toHaveBeenCalled();
      if (type === QMBSDeviceSelectorType.Modify) {
        expect(sent[0]?.toJson()).toMatchObject({ id: 'F0201-1', itemId: 'ITF02011' });
      }
    },
  );

  it('Modify changes the line and closes with true, without the added toast', async () => {
    const { confirm, close } = sheet(QMBSDeviceSelectorType.Modify);
    await confirm.confirm('3');
    expect(sent.map((r) => r.toJson())).toMatchObject([{ id: 'F0201-1', itemId: 'ITF02011', num: 3 }]);
    expect(close.mock.calls).toEqual([[true]]);
    expect(toasts()).toEqual([]);
  });

  it('ADD_DEV closes with true without a cart call; signed out nothing happens', async () => {
    const add = sheet(QMBSDeviceSelectorType.ADD_DEV, null);
    await add.confirm.confirm('1');
    expect([add.close.mock.calls, sent]).toEqual([[[true]], []]);

    signedIn = false;
    QMOnClickUtils.resetForTest();
    const insert = sheet();
    await insert.confirm.confirm('1');
    expect([insert.close.mock.calls, sent]).toEqual([[], []]);
  });

  it('a second tap within 1000 ms is refused; one slower than that waits for the first add', async () => {
    let release!: () => void;
    answer = (_failure, success) =>
      new Promise<void>((resolve) => {
        release = () => {
          success();
          resolve();
        };
      });
    const { confirm, close } = sheet();
    const first = confirm.confirm('1');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await confirm.confirm('1');
    expect(toasts()).toEqual([]);
    vi.advanceTimersByTime(500);
    QMOnClickUtils.resetForTest();
    await confirm.confirm('1');
    vi.advanceTimersByTime(1500);
    await confirm.confirm('1');
    release();
    await first;
    expect([sent.length, close.mock.calls]).toEqual([1, [[true]]]);
    // After closing, a tap does nothing either.
    vi.advanceTimersByTime(1500);
    await confirm.confirm('1');
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['the added line', (_failure: (c: number, m: string) => void, success: () => void) => success()],
    ['a refusal', (failure: (c: number, m: string) => void) => failure(-1, '库存不足')],
  ])(
    'a sheet closed during its cart call takes its loading with it; %s coming later shows nothing',
    async (_what, reply) => {
      let release!: () => void;
      answer = (failure, success) =>
        new Promise<void>((resolve) => {
          release = () => {
            reply(failure, success);
            resolve();
          };
        });
      const { confirm, close } = sheet();
      const done = confirm.confirm('1');
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      expect(showLoadingToast).toHaveBeenCalledTimes(1);
      // The user closes the sheet (the system back) while the cart call is out.
      confirm.dispose();
      expect(dismissToast).toHaveBeenCalledTimes(1);

      release();
      await done;
      expect(dismissToast).toHaveBeenCalledTimes(1);
      expect([toasts(), vi.mocked(showStateToast).mock.calls, close.mock.calls]).toEqual([[], [], []]);
    },
  );

  // The cart call's loading goes under a page a push or a link opens over the sheet: what its answer tells
  // is the sheet's, and over that page it would take that page's own loading away.
  it.each([
    {
      what: 'the added line',
      reply: (_f: (c: number, m: string) => void, success: () => void) => success(),
      text: '加购成功',
    },
    {
      what: 'a refusal',
      reply: (failure: (c: number, m: string) => void) => failure(-1, '库存不足'),
      text: '库存不足',
    },
  ])(
    '$what answered while a page lies over the sheet is told once the sheet shows again',
    async ({ reply, text }) => {
      let release!: () => void;
      answer = (failure, success) =>
        new Promise<void>((resolve) => {
          release = () => {
            reply(failure, success);
            resolve();
          };
        });
      const route = coverableRoute();
      const { confirm, close } = sheet(
        QMBSDeviceSelectorType.Insert,
        QMPageSkuSource.DEVICE_LIST,
        route.route,
      );
      const done = confirm.confirm('1');
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      route.cover(true);
      release();
      await done;
      const told = () => [...toasts(), ...vi.mocked(showStateToast).mock.calls.map(([text]) => text)];
      // An added line's sheet stays as well: closed beneath that page, its news would go with it.
      expect([told(), close.mock.calls]).toEqual([[], []]);
      route.cover(false);
      expect([told(), close.mock.calls]).toEqual([[text], text === '加购成功' ? [[true]] : []]);
    },
  );

  it('the throttle refuses a second confirm within 1000 ms with "请勿频繁点击"', async () => {
    answer = (failure) => failure(-1, '库存不足');
    const { confirm } = sheet();
    await confirm.confirm('1');
    vi.advanceTimersByTime(999);
    await confirm.confirm('1');
    expect([toasts(), sent.length]).toEqual([['请勿频繁点击'], 1]);
    vi.advanceTimersByTime(2);
    await confirm.confirm('1');
    expect(sent).toHaveLength(2);
  });
});

describe('price row and height', () => {
  it('shows the chosen basis with its companion, floored to cents; an empty tax-inclusive amount stays empty', () => {
    const bloc = new QMVTRDeviceSkuBloc(lift());
    expect(bloc.showRentTime).toBe('1天');
    const { prices, scm } = selectorPriceRow(bloc);
    expect(prices.map((p) => [p.calcType, p.price, p.priceWithTax])).toEqual([
      [1, '120.45', ''],
      [2, '2640', '2983.2'],
    ]);
    // The first has no tax-inclusive amount: shown without tax.
    expect(scm).toBe(0);
    bloc.periodUnitIndex = null;
    expect(bloc.showRentTime).toBe('');
    expect(selectorPriceRow(bloc).prices).toEqual([]);
  });

  // Day prices with a tax-inclusive amount; a listed price of another type is not charged.
  it.each<{ support: number[]; shown: unknown[][]; scm: number }>([
    { support: [], shown: [[1, '100', '113']], scm: 0 },
    {
      support: [2],
      shown: [
        [1, '100', '113'],
        [2, '2000', '2260'],
      ],
      scm: 1,
    },
  ])(
    'a SKU converting to $support shows its charged prices, tax-inclusive only beside a companion',
    ({ support, shown, scm }) => {
      const device = daySku({
        price: [
          price(1, '90', { priceType: 3, priceWithTax: '101.7' }),
          price(1, '100', { priceWithTax: '113' }),
          price(2, '2000', { priceWithTax: '2260' }),
        ],
        priceConversionSupport: support,
      });
      const bloc = new QMVTRDeviceSkuBloc(device);
      expect(bloc.showRentTime).toBe('1天');
      const row = selectorPriceRow(bloc);
      expect(row.prices.map((p) => [p.calcType, p.price, p.priceWithTax])).toEqual(shown);
      expect(row.scm).toBe(scm);
    },
  );

  // The companion is the other basis only when the SKU converts to it.
  it.each<{ period: JsonMap; support: number[]; shown: unknown[][] }>([
    { period: { calcType: 1, periods: [1], unit: '天' }, support: [1], shown: [[1, '100', '113']] },
    { period: { calcType: 2, periods: [1], unit: '月' }, support: [2], shown: [[2, '2000', '2260']] },
    // A quarter has no companion, whatever the SKU converts to.
    { period: { calcType: 3, periods: [1], unit: '季' }, support: [2], shown: [[3, '5000', '5650']] },
    { period: { calcType: 3, periods: [1], unit: '季' }, support: [1], shown: [[3, '5000', '5650']] },
  ])('a SKU converting only to the chosen basis $support shows it alone', ({ period, support, shown }) => {
    const device = daySku({
      periods: [period],
      price: [
        price(1, '100', { priceWithTax: '113' }),
        price(2, '2000', { priceWithTax: '2260' }),
        price(3, '5000', { priceWithTax: '5650' }),
      ],
      priceConversionSupport: support,
    });
    const bloc = new QMVTRDeviceSkuBloc(device);
    expect(bloc.showRentTime).toBe(`1${String(period.unit)}`);
    const row = selectorPriceRow(bloc);
    expect([row.prices.map((p) => [p.calcType, p.price, p.priceWithTax]), row.scm]).toEqual([shown, 0]);
  });

  // A day price not yet set reads "面议": it goes into the row as the server sent it.
  it('a month on a SKU converting to days shows the day price beside it, an empty one as it came', () => {
    const device = daySku({
      periods: [{ calcType: 2, periods: [1], unit: '月' }],
      price: [price(1, ''), price(2, '2000.128', { priceWithTax: '2260' })],
      priceConversionSupport: [1],
    });
    const bloc = new QMVTRDeviceSkuBloc(device);
    expect(bloc.showRentTime).toBe('1月');
    const row = selectorPriceRow(bloc);
    expect(row.prices.map((p) => [p.calcType, p.price, p.priceWithTax])).toEqual([
      [1, '', ''],
      [2, '2000.12', '2260'],
    ]);
    expect(row.prices[0]).toBe(bloc.currentSelectSku?.prices[0]);
  });

  // The price note button shows only beside a charged price.
  it.each([
    { case: 'a charged price', priceType: 5, shown: true },
    { case: 'only a listed price of another type', priceType: 3, shown: false },
    { case: 'a listed price before a charged one', priceType: [3, 5], shown: true },
  ])('a SKU with $case: price note $shown', ({ priceType, shown }) => {
    const types = Array.isArray(priceType) ? priceType : [priceType];
    const bloc = new QMVTRDeviceSkuBloc(
      daySku({ price: types.map((t) => price(1, '100', { priceType: t })) }),
    );
    expect(hasChargedPrice(bloc)).toBe(shown);
  });

  it.each([
    { groups: 1, viewport: 667, keyboard: 0, height: 414 },
    { groups: 3, viewport: 900, keyboard: 0, height: 580 },
    // Without a keyboard nothing is kept free for it.
    { groups: 3, viewport: 600, keyboard: 0, height: 580 },
    { groups: 2, viewport: 667, keyboard: 260, height: 351 },
    { groups: 0, viewport: 667, keyboard: 0, height: 320 },
    { groups: 1, viewport: 300, keyboard: 400, height: 0 },
  ])('$groups groups, keyboard $keyboard: $height', ({ groups, viewport, keyboard, height }) => {
    expect(selectorSheetHeight(groups, viewport, keyboard)).toBe(height);
  });
});

describe('selector price row of a tax-inclusive amount', () => {
  it('floors it to cents as the price', () => {
    const device = daySku({
      price: [price(1, '100.456', { priceWithTax: '113.519' })],
    });
    const bloc = new QMVTRDeviceSkuBloc(device);
    expect(bloc.showRentTime).toBe('1天');
    expect(selectorPriceRow(bloc).prices.map((p) => [p.price, p.priceWithTax])).toEqual([
      ['100.45', '113.51'],
    ]);
  });

  // 1.15 × 100 is 114.99999999999999 in binary: a floor of the double would show 1.14.
  it('keeps an amount already in cents whose double lies just below it', () => {
    const device = daySku({
      price: [price(1, '1.15', { priceWithTax: '4.35' })],
    });
    const bloc = new QMVTRDeviceSkuBloc(device);
    expect(bloc.showRentTime).toBe('1天');
    expect(selectorPriceRow(bloc).prices.map((p) => [p.price, p.priceWithTax])).toEqual([['1.15', '4.35']]);
  });
});

describe('selector price row of a price text with white space around its digits', () => {
  function padded(dayPrice: string): QMDeviceInfoItem {
    return daySku({ price: [{ calcType: 1, calcTypeUnit: '天', price: dayPrice, priceType: 5 }] });
  }

  it.each([
    ['120.456', '120.45'],
    [' 120.456', '120.45'],
    ['120.456 ', '120.45'],
  ])('%j is shown as %j', (text, shown) => {
    const bloc = new QMVTRDeviceSkuBloc(padded(text));
    expect(bloc.showRentTime).toBe('1天');
    expect(selectorPriceRow(bloc).prices.map((p) => p.price)).toEqual([shown]);
  });
});
