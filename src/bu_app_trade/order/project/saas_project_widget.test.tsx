/*
 * Checks how a chosen project becomes the place of an order: reading its coordinate text, binding
 * it, changing the city for it and picking it from the row. The view models mostly come from
 * vmOf(), which replaces pricing, line fetching and reloading by spies, so the cases assert which
 * steps ran, with what and in which order. Promises released by hand let another choice, a covered
 * page or a submit fall between a lookup and its answer; the place taken last has to hold. The
 * final block plays random runs of choices against a small model of the order.
 */
import fc from 'fast-check';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { CityManger } from '../../../bu_app_common/common/city_manger';
import { setSaasConfigReader } from '../../../bu_app_common/saas/saas_config_reader';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import type { BuildContext } from '../../../infra_app_design/foundation/build_context';
import { coverableRoute } from '../../../infra_app_design/foundation/modal_route_test_support';
import { YToastState } from '../../../infra_app_design/widgets/toast/y_toast';
import { Location } from '../../../map/qm_amap_platform_interface/model/location/location';
import { QMLocationUtils } from '../../../map/qm_location_utils';
import { QMDeviceDetailEmptyWidget } from '../../vtr_device/device_detail/qm_device_detail_empty_widget';
import { VtrOrderCreateApi, VtrServiceAnswer } from '../vtr_order_create/api/vtr_order_create_api';
import { AddressModel } from '../vtr_order_create/model/address_model';
import { CalPriceResultModel } from '../vtr_order_create/model/cal_price_result_model';
import { CRMProjectListItemModel, CRMProjectSelectModel } from '../vtr_order_create/model/crm_project_models';
import { OrderSubmitResultMsg } from '../vtr_order_create/model/order_submit_result_msg';
import { SettlementMethod } from '../vtr_order_create/model/settlement_method';
import { AddDevCreateVm } from '../vtr_order_create/vm/add_dev_create_vm';
import { DefaultCreateOrderVm } from '../vtr_order_create/vm/default_create_order_vm';
import { EditOrderVm } from '../vtr_order_create/vm/edit_order_vm';
import {
  CreateOrderBaseViewController,
  type OrderCreateBaseVm,
} from '../vtr_order_create/vm/order_create_base_vm';
import { mountCard } from '../vtr_order_create/widget/order_card_test_host';
import { OrderCreateVmScope } from '../vtr_order_create/widget/order_create_vm_scope';
import {
  bindProject,
  changeCity,
  getporjectLatLog,
  kNoProjectAddressTip,
  SaasProjectWidget,
} from './saas_project_widget';
import { OrderDevModel } from '../../../bu_app_common/device_home/model/order_dev_model';
import { selectUseAddress } from '../vtr_order_create/page/select_use_address';

/**
 * The coordinate text has the longitude first. Each project gets the id P1 and the same name, so
 * the tests tell two of them apart by object identity, with toBe.
 */
const project = (cityCode: string, longitudeAndLatitude: string) =>
  new CRMProjectSelectModel(
    CRMProjectListItemModel.fromJson({
      id: 'P1',
      projectName: '河西项目',
      cityCode,
      longitudeAndLatitude,
      detailAddress: '河西中央公园',
      projectAddress: '江苏省南京市建邺区江东中路222号',
    }),
  );
/**
 * An address with a city and no district or street, for cases where the city alone decides.
 */
const region = (regionId: string, regionName: string) =>
  AddressModel.fromJson({ cityEntity: { regionId, regionName } })!;
/**
 * It carries no route. Cases where it matters whether the confirm page is covered or left build
 * their own context from coverableRoute().
 */
const context = {} as BuildContext;

/**
 * Prepares an order view model with its outgoing work cut off. A null city leaves the order
 * without a use address, so the city has to come from the phone's position. The name is 南京市
 * whatever code is passed, 330100 included, so only the code tells the held city.
 */
function vmOf(vm: OrderCreateBaseVm, city: string | null = '320100') {
  const toasts: [string, YToastState | undefined][] = [];
  vm.createOrderViewController = new CreateOrderBaseViewController({
    // Toasts are kept in order with their state, and tests compare the whole list, so an
    // additional toast fails them too.
    showToast: (t, s) => void toasts.push([t, s]),
  });
  if (city) vm.addressModel = region(city, '南京市');
  const price = vi.spyOn(vm, 'calculatePrice').mockResolvedValue();
  const lines = vi.spyOn(vm, 'fetchDevList').mockResolvedValue([]);
  // With the reload stubbed, tradeLines stay as they were; a test that looks at the resulting
  // lines has to restore this spy and the one on fetchDevList.
  const reload = vi.spyOn(vm, 'cleanAndRefresh').mockResolvedValue();
  return { vm, toasts, price, lines, reload };
}

// The app city lives in a singleton, so a city change in one test would otherwise be the starting
// city of the next.
beforeEach(() => CityManger.resetForTest());
afterEach(() => {
  // Real timers come back here and not at the end of the test that fakes them, so that a failure
  // in it cannot leave later tests with a clock that stands still.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setSaasConfigReader(null);
});

describe('project coordinates', () => {
  // The first part is the longitude and the last one the latitude, both trimmed:
  // "118.7301,32.0040,12" gives lat "12" and drops the middle. Without a comma both are empty,
  // even though one number is there.
  it.each([
    ['118.7301,32.0040', '32.0040', '118.7301'],
    [' 118.7301 , 32.0040 ', '32.0040', '118.7301'],
    ['118.7301,32.0040,12', '12', '118.7301'],
    ['118.7301', '', ''],
    ['', '', ''],
  ])('%j gives lat %j and lon %j', (text, lat, lon) => {
    expect(getporjectLatLog(project('320100', text))).toEqual({ lat, lon });
  });
});

describe('binding a project', () => {
  // A choice ends in one of three ways: it binds, it asks for the city change, or it warns about
  // the address. No row both binds and asks, and a row with neither expects the warning. With no
  // held address the city comes from the position, whose district code 320104 has to count as city
  // 320100.
  it.each<[string, string | null, string, string, boolean, boolean]>([
    // name, held use city, project city, coordinates, binds, asks for the city change
    ['same city', '320100', '320100', '118.7301,32.0040', true, false],
    ['same city without a comma', '320100', '320100', '118.7301', false, false],
    ['another city', '320100', '330100', '120.1645,30.2717', false, true],
    ['no address yet: the phone fix decides', null, '320100', '118.7301,32.0040', true, false],
    ['the held address decides, not the phone fix', '330100', '330100', '118.7301,32.0040', true, false],
    ['same city, nothing after the comma', '320100', '320100', '118.7301,', false, false],
    ['same city, nothing before the comma', '320100', '320100', ',32.0040', false, false],
  ])('%s', async (_name, held, city, coords, binds, asks) => {
    const { vm, toasts, price, lines } = vmOf(new DefaultCreateOrderVm(), held);
    // The lookup answers 南京市 for whatever site is asked, also for the project of 330100. The
    // region that ends up on the order is therefore not asserted here but in the blocks below.
    vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockResolvedValue(region('320100', '南京市'));
    vi.spyOn(QMLocationUtils.instance, 'getCurrentLocation').mockResolvedValue(
      new Location({ adCode: '320104' }),
    );
    const ask = vi.fn();
    const chosen = project(city, coords);
    await bindProject(vm, chosen, context, { askCityChange: ask });
    // The question goes through this callback, so no dialog is needed. It is never answered here,
    // which is why a project of another city leaves the order unbound.
    expect(ask).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(vm.selectedProjectModel).toBe(binds ? chosen : null);
    if (binds) {
      // The short address is the project's detailAddress and the delivery address its
      // projectAddress. The latitude comes first here, although the project's text has it second.
      expect([vm.lat, vm.lon, vm.simpleAddress, vm.deliveryAddress]).toEqual([
        '32.0040',
        '118.7301',
        '河西中央公园',
        '江苏省南京市建邺区江东中路222号',
      ]);
      expect(price).toHaveBeenCalledWith({ refreshAll: true });
      expect(lines).toHaveBeenCalled();
    } else {
      // vmOf() sets no coordinates, so an empty latitude shows that nothing of the project was
      // written.
      expect(vm.lat).toBe('');
      expect(price).not.toHaveBeenCalled();
    }
    expect(toasts).toEqual(!binds && !asks ? [[kNoProjectAddressTip, YToastState.Warning]] : []);
  });
});

// The question answers a project picked on the confirm page; when the use city came late (a position
// fix) and a page was opened over the confirm page meanwhile, it waits until the confirm page shows again.
it('a project of another city, the use city known only after a page opened above: asked once back', async () => {
  const { vm } = vmOf(new DefaultCreateOrderVm(), null);
  vi.spyOn(QMLocationUtils.instance, 'getCurrentLocation').mockResolvedValue(
    new Location({ adCode: '320104' }),
  );
  const { route, cover } = coverableRoute();
  // The page is covered before the choice starts, so the position can only answer while another
  // page lies on top.
  cover(true);
  const covering = { route } as unknown as BuildContext;
  const ask = vi.fn();
  // The binding resolves although the question is still waiting: the wait for the confirm page is
  // not part of its promise. Awaiting it here therefore does not hang.
  await bindProject(vm, project('330100', '120.1645,30.2717'), covering, { askCityChange: ask });
  expect(ask).not.toHaveBeenCalled();
  cover(false);
  // There is no await after the cover is lifted, so the question has to come in that same step,
  // and once.
  expect(ask).toHaveBeenCalledTimes(1);
});

describe('binding a project of the use city whose lines could not be reloaded there', () => {
  // The last column is the full argument list of the reload. A new order passes nothing and so
  // uses the default of cleanAndRefresh(), while a draft has to say isCreate: false.
  it.each<[string, () => OrderCreateBaseVm, unknown[]]>([
    ['a new order reloads the cart of the city', () => new DefaultCreateOrderVm(), []],
    ['a draft checks its lines there', () => new EditOrderVm('D1'), [{ isCreate: false }]],
  ])('%s', async (_name, make, args) => {
    const { vm, price, lines, reload } = vmOf(make());
    // The project is in the city the order already has, where a binding would normally only price.
    // This flag alone makes the reload necessary.
    vm.cityLinesStale = true;
    vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockResolvedValue(region('320100', '南京市'));
    await bindProject(vm, project('320100', '118.7301,32.0040'), context);
    expect(reload.mock.calls).toEqual([args]);
    // Invocation numbers run across all spies, so they can be compared. Fetching the line details
    // first would ask about the lines that the reload is about to replace.
    expect(reload.mock.invocationCallOrder[0]).toBeLessThan(lines.mock.invocationCallOrder[0]!);
    // The reload prices the lines itself.
    expect(price).not.toHaveBeenCalled();
  });
});

describe('binding a project of the use city after another address was chosen', () => {
  // The site lies in the same city as the old address but in another district, 320105 instead of
  // 320106. A region left over from the old address can thus be seen in the codes.
  const site = AddressModel.fromJson({
    cityEntity: { regionId: '320100', regionName: '南京市' },
    areaEntity: { regionId: '320105', regionName: '建邺区' },
    streetEntity: { regionId: '320105001', regionName: '兴隆街道' },
  })!;

  // After a failed lookup the address has to be null. Keeping the old one would send district
  // 320106 together with the coordinates of a site elsewhere in the city.
  it.each<[string, AddressModel | null, string[] | null]>([
    ['the region of the project site is sent with its address', site, ['320105', '建邺区', '320105001']],
    ['a failed lookup keeps no region of the old address', null, null],
  ])('%s', async (_name, answer, sent) => {
    const { vm, price } = vmOf(new DefaultCreateOrderVm());
    vm.addressModel = AddressModel.fromJson({
      cityEntity: { regionId: '320100', regionName: '南京市' },
      areaEntity: { regionId: '320106', regionName: '鼓楼区' },
      streetEntity: { regionId: '320106001', regionName: '华侨路街道' },
    })!;
    const lookup = vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockResolvedValue(answer);
    await bindProject(vm, project('320100', '118.7301,32.0040'), context);
    // The lookup takes the latitude first, the reverse of the order in the project's text.
    expect(lookup).toHaveBeenCalledWith('32.0040', '118.7301');
    // Priced for the region it then sends.
    expect(lookup.mock.invocationCallOrder[0]).toBeLessThan(price.mock.invocationCallOrder[0]!);
    // The cast brings null back into the type, which the assignment above had narrowed to an
    // address. The local name hides the region() helper for the rest of this test.
    const region = vm.addressModel as AddressModel | null;
    expect(
      region && [region.areaEntity.regionId, region.areaEntity.regionName, region.streetEntity.regionId],
    ).toEqual(sent);
  });
});

describe('"变更城市" for a project elsewhere', () => {
  // A fresh project for each call, so the identity checks cannot pass through an object shared
  // between cases.
  const hangzhou = () => project('330100', '120.1645,30.2717');

  it.each<[string, () => OrderCreateBaseVm, boolean]>([
    ['a new order reloads the cart of the city', () => new DefaultCreateOrderVm(), true],
    ['a draft verifies its lines there', () => new EditOrderVm('D1'), false],
  ])('%s, binds and makes it the app city', async (_name, make, isCreate) => {
    const { vm, reload, lines } = vmOf(make());
    vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockResolvedValue(region('330100', '杭州市'));
    // Both kinds of goods check have an answer in both cases, so neither order fails for want of
    // one. The count of verifyCityDevices calls then tells which way was taken: none for a new
    // order, which looks at the cart, and one for a draft.
    vi.spyOn(VtrOrderCreateApi, 'queryMyCart').mockResolvedValue([OrderDevModel.fromJson({ itemId: 'F01' })]);
    const check = vi
      .spyOn(VtrOrderCreateApi, 'verifyCityDevices')
      .mockResolvedValue(new VtrServiceAnswer([OrderDevModel.fromJson({ itemId: 'F01' })]));
    // These two spies let the real methods run; the city read back from QMLocationUtils further
    // down depends on it.
    const announce = vi.spyOn(CityManger.instance, 'setCityModel');
    const located = vi.spyOn(QMLocationUtils.instance, 'setCity');
    const chosen = hangzhou();
    await changeCity(vm, chosen, context);
    expect(check).toHaveBeenCalledTimes(isCreate ? 0 : 1);
    expect(vm.selectedProjectModel).toBe(chosen);
    expect(vm.addressModel!.cityEntity.regionId).toBe('330100');
    expect(reload).toHaveBeenCalledWith(...(isCreate ? [] : [{ isCreate: false }]));
    expect(lines).toHaveBeenCalled();
    // The region id changes from the text "330100" to the number 330100 on its way to the app
    // city, while the latitude stays text.
    expect(announce.mock.calls.map(([c]) => [c.regionId, c.regionName, c.latitude])).toEqual([
      [330100, '杭州市', '30.2717'],
    ]);
    expect(QMLocationUtils.instance.cityModel!.regionId).toBe(330100);
    // The order's city is not kept as the phone's chosen city for later runs.
    expect(located.mock.calls.map(([, options]) => options)).toEqual([{ save: false }]);
  });

  // Here the reload and the line fetch really run, because the result depends on which answer
  // arrives last. Pricing stays stubbed.
  it.each<[string, () => OrderCreateBaseVm, string[]]>([
    ['a new order ends with the cart of the city', () => new DefaultCreateOrderVm(), ['HZ-CART']],
    ['a draft ends with its lines the city serves', () => new EditOrderVm('D1'), ['BOTH']],
  ])('%s, not with the old lines once their freight answer comes', async (_name, make, expected) => {
    vi.useFakeTimers();
    const { vm, lines, reload } = vmOf(make());
    // Undoes the two stubs set by vmOf(), so that the real methods work on tradeLines.
    lines.mockRestore();
    reload.mockRestore();
    // One line exists in the old city only and one in both. A draft has to keep BOTH, and a new
    // order drops the two for the cart of the new city.
    vm.tradeLines = [
      OrderDevModel.fromJson({ itemId: 'NJ-ONLY' }),
      OrderDevModel.fromJson({ itemId: 'BOTH' }),
    ];
    // Answers after the given time on the fake clock, which makes the order of arrival a matter of
    // numbers: 10 ms for the city's goods, 30 ms for the freight.
    const later = <T,>(ms: number, value: T) =>
      new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
    vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockResolvedValue(region('330100', '杭州市'));
    vi.spyOn(VtrOrderCreateApi, 'queryMyCartAnswer').mockImplementation(() =>
      later(10, new VtrServiceAnswer([OrderDevModel.fromJson({ itemId: 'HZ-CART' })])),
    );
    vi.spyOn(VtrOrderCreateApi, 'verifyCityDevices').mockImplementation(() =>
      later(10, new VtrServiceAnswer([OrderDevModel.fromJson({ itemId: 'BOTH' })])),
    );
    // The freight answer echoes the lines it was sent, after the city's own answers.
    const freight = vi
      .spyOn(VtrOrderCreateApi, 'queryDevListInfo')
      .mockImplementation((sent) =>
        later(30, new VtrServiceAnswer(sent.map((l) => OrderDevModel.fromJson(l.toJson())))),
      );
    // These are answered at once, which leaves the timed answers above to decide the order of
    // events.
    vi.spyOn(vm, 'getCityCode').mockResolvedValue('330100');
    vi.spyOn(vm, 'refreshTaxRateInfo').mockResolvedValue();
    vi.spyOn(vm, 'refreshSettleWays').mockResolvedValue();
    const done = changeCity(vm, hangzhou(), context);
    // The fake clock moves only when told to, so awaiting the change first would wait for ever.
    // The 200 ms leave ample room for the 10 ms and 30 ms answers following one another.
    await vi.advanceTimersByTimeAsync(200);
    await done;
    // The freight has to be asked once, with the new lines. Asked at 0 ms with NJ-ONLY and BOTH,
    // its echo would come at 30 ms and overwrite the lines that arrived at 10 ms.
    expect(freight.mock.calls.map(([sent]) => sent.map((l) => l.itemId))).toEqual([expected]);
    expect(vm.tradeLines.map((l) => l.itemId)).toEqual(expected);
  });

  it.each(['120.1645,', ',30.2717'])(
    'a site %j without both coordinates warns and binds nothing',
    async (coords) => {
      const { vm, toasts } = vmOf(new DefaultCreateOrderVm());
      // This watches the city lookup, which must not go out: the coordinates are checked before
      // anything is asked about the city.
      const cart = vi.spyOn(VtrOrderCreateApi, 'queryCityCode');
      await changeCity(vm, project('330100', coords), context);
      expect(toasts).toEqual([[kNoProjectAddressTip, YToastState.Warning]]);
      expect(cart).not.toHaveBeenCalled();
      expect(vm.selectedProjectModel).toBeNull();
    },
  );

  it('an empty cart there shows the refusal and binds nothing', async () => {
    const { vm } = vmOf(new DefaultCreateOrderVm());
    vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockResolvedValue(region('330100', '杭州市'));
    // The lookup finds the city, but its cart holds nothing, and that is what makes the change
    // fail.
    vi.spyOn(VtrOrderCreateApi, 'queryMyCart').mockResolvedValue([]);
    const refusal = vi.spyOn(QMDeviceDetailEmptyWidget, 'show').mockResolvedValue(null);
    await changeCity(vm, hangzhou(), context);
    expect(refusal).toHaveBeenCalledWith(context, '商品暂未覆盖所选城市');
    expect(vm.selectedProjectModel).toBeNull();
    // The lookup has already answered 330100 by now. The use address must still be the old one, so
    // nothing may be written before the goods check has passed.
    expect(vm.addressModel!.cityEntity.regionId).toBe('320100');
  });
});

// Nothing blocks the confirm page while "变更城市" checks the goods there: a page opened over it meanwhile
// (the price rules, the service page) gets no refusal of it, which waits for the confirm page; one left gets none,
// nor does one where another place was chosen meanwhile (the use-address picker opened above): that place holds.
it.each([
  { road: 'covered', told: 1 },
  { road: 'left', told: 0 },
  { road: 'covered, another place chosen meanwhile', told: 0 },
])('the refusal of "变更城市" answered while the confirm page is $road', async ({ road, told }) => {
  const { vm } = vmOf(new DefaultCreateOrderVm());
  // Assigned only when the lookup is called, so the test has to wait for that before using it.
  let answer!: () => void;
  vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockImplementation(
    () => new Promise((resolve) => (answer = () => resolve(region('330100', '杭州市')))),
  );
  vi.spyOn(VtrOrderCreateApi, 'queryMyCart').mockResolvedValue([]);
  const refusal = vi.spyOn(QMDeviceDetailEmptyWidget, 'show').mockResolvedValue(null);
  const page = coverableRoute();
  const onPage = { route: page.route } as unknown as BuildContext;
  const done = changeCity(vm, project('330100', '120.1645,30.2717'), onPage);
  // The page may be covered or left only once the lookup is under way; before that the change
  // would not yet be waiting for anything.
  await vi.waitFor(() => expect(answer).toBeDefined());
  const covered = road !== 'left';
  // A covered page can come back, a left one cannot. The two need different calls, though neither
  // may show the refusal when the answer arrives.
  if (covered) page.cover(true);
  else page.leave();
  answer();
  await done;
  expect(refusal).not.toHaveBeenCalled();
  // What the use-address picker does with an address chosen there.
  if (road.includes('another place')) vm.placeTaken = ++vm.placeChoice;
  // Showing the confirm page again lets a waiting refusal out. In the third road placeTaken has
  // meanwhile become a number newer than that of the city change, so the refusal is dropped.
  if (covered) page.cover(false);
  expect(refusal).toHaveBeenCalledTimes(told);
});

describe('a project whose site answers its city after a later choice of the place', () => {
  // Adds the district to the city, as two of the sites below share the city 320100 and differ only
  // in 320106 and 320105.
  const area = (regionId: string, regionName: string, district: string) =>
    AddressModel.fromJson({ cityEntity: { regionId, regionName }, areaEntity: { regionId: district } })!;
  // Keyed by the latitude text, the first argument of the lookup, so each site gets its own region
  // however the calls interleave.
  const sites: Record<string, AddressModel> = {
    '32.0600': area('320100', '南京市', '320106'),
    '30.2717': area('330100', '杭州市', '330106'),
    '32.0040': area('320100', '南京市', '320105'),
  };

  // `held` is the lookup of the first choice that answers only after the later one.
  it.each<[string, (vm: OrderCreateBaseVm) => Promise<void>, number]>([
    ['a project of the use city', (vm) => bindProject(vm, project('320100', '118.7700,32.0600'), context), 0],
    // Its first lookup is the city check of the site.
    [
      '"变更城市" for a project elsewhere',
      (vm) => changeCity(vm, project('330100', '120.1645,30.2717'), context),
      1,
    ],
  ])('%s keeps nothing of it; the project bound since holds the order', async (_name, choose, held) => {
    const { vm, price, lines, reload } = vmOf(new DefaultCreateOrderVm());
    vi.spyOn(VtrOrderCreateApi, 'queryMyCart').mockResolvedValue([OrderDevModel.fromJson({ itemId: 'F01' })]);
    const announce = vi.spyOn(CityManger.instance, 'setCityModel');
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    // Releases the lookup also when an assertion fails earlier, so that no choice stays pending
    // after the test.
    onTestFinished(() => release());
    const asked: string[] = [];
    vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockImplementation(async (lat) => {
      // push() returns the new length, so length minus one is the index of this call. With held =
      // 1 the first call, the goods check of the city change, passes and the second one waits.
      if (asked.push(lat) - 1 === held) await answered;
      return sites[lat] ?? null;
    });
    const first = choose(vm);
    // The first choice must have reached its held lookup before the second begins. Otherwise the
    // later project could take that index and be the one kept waiting.
    await vi.waitFor(() => expect(asked).toHaveLength(held + 1));
    const later = project('320100', '118.7301,32.0040');
    await bindProject(vm, later, context);
    release();
    // The late answer has to be worked through before the checks, or they would pass simply
    // because it had not arrived.
    await first;
    expect(vm.selectedProjectModel).toBe(later);
    expect([vm.lat, vm.lon, vm.addressModel?.areaEntity.regionId]).toEqual(['32.0040', '118.7301', '320105']);
    // Priced and reloaded once, for the later project only; the app city stays.
    expect(price.mock.calls).toEqual([[{ refreshAll: true }]]);
    // One fetch, no reload and no announced city: the overtaken choice stops after its answer and
    // does none of its remaining steps, even when it was a city change.
    expect(lines).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    expect(announce).not.toHaveBeenCalled();
  });
});

describe('a project and a use address chosen while the other is still looked up', () => {
  const area = (regionId: string, regionName: string, district: string) =>
    AddressModel.fromJson({ cityEntity: { regionId, regionName }, areaEntity: { regionId: district } })!;
  // The latitudes stand for the project elsewhere, the project of the use city and the address of
  // the picker, in this order. The last two share a city, so the district decides whose place the
  // order holds.
  const sites: Record<string, AddressModel> = {
    '30.2717': area('330100', '杭州市', '330106'),
    '32.0600': area('320100', '南京市', '320106'),
    '32.0419': area('320100', '南京市', '320102'),
  };
  // 新街口, Nanjing, as the use-address picker answers it.
  const xinjiekou = ['32.0419', '118.7843', '320102'];

  // A promise and the function that ends it. It is released at the end of the test in any case, so
  // a failed check leaves nothing waiting.
  function held() {
    let release!: () => void;
    const promise = new Promise<void>((resolve) => (release = resolve));
    onTestFinished(() => release());
    return { promise, release };
  }

  /** The order, its use-address picker answering 新街口, and the city lookups answered from `sites`. */
  function order(useCity: string | null, { cart = true } = {}) {
    const made = vmOf(new DefaultCreateOrderVm(), useCity);
    // The cart is filled unless a case says otherwise; an empty one makes a city change end in the
    // refusal.
    vi.spyOn(VtrOrderCreateApi, 'queryMyCart').mockResolvedValue(
      cart ? [OrderDevModel.fromJson({ itemId: 'F01' })] : [],
    );
    // Whatever page is opened answers at once with the same address, so selectUseAddress() gets
    // its result without a picker on screen.
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(async (_m, _p, options) => {
      options?.resultCallback?.('', {
        latitude: xinjiekou[0],
        longitude: xinjiekou[1],
        address: '新街口',
        locationDetail: '新街口',
      });
    });
    const announce = vi.spyOn(CityManger.instance, 'setCityModel');
    // Read anew at each call, so the same helper serves before and after the held answer arrives.
    const place = () => [made.vm.lat, made.vm.lon, made.vm.addressModel?.areaEntity.regionId];
    return { ...made, announce, place };
  }

  // `address` is what the use address's own choice did: priced in the held city, or reloaded the lines
  // for a first city.
  it.each<{
    case: string;
    /**
     * With null the order has no use address yet, and the project first needs the phone's position
     * to know its city.
     */
    useCity: string | null;
    choose: (vm: OrderCreateBaseVm) => Promise<void>;
    address: 'priced' | 'reloaded';
  }>([
    {
      case: '"变更城市" for a project elsewhere, its goods check answering last',
      useCity: '320100',
      choose: (vm) => changeCity(vm, project('330100', '120.1645,30.2717'), context),
      address: 'priced',
    },
    {
      case: 'a project chosen before any use city, the position fix answering last',
      useCity: null,
      choose: (vm) => bindProject(vm, project('320100', '118.7700,32.0600'), context),
      address: 'reloaded',
    },
  ])('$case: the use address chosen meanwhile holds the order', async ({ useCity, choose, address }) => {
    const { vm, price, reload, announce, place } = order(useCity);
    // The project's first lookup (the site's goods check, or the position) is held.
    const first = held();
    let asked = 0;
    vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockImplementation(async (lat) => {
      // The first city lookup is held only if there is a use city. Without one it is the position
      // that waits, and the lookups answer at once, so the use address can be placed in the
      // meantime.
      if (useCity && asked++ === 0) await first.promise;
      return sites[lat] ?? null;
    });
    const located = vi.spyOn(QMLocationUtils.instance, 'getCurrentLocation').mockImplementation(async () => {
      await first.promise;
      return new Location({ adCode: '320104', city: '南京市', latitude: 32.0419, longitude: 118.7843 });
    });

    const choosing = choose(vm);
    // Either the city lookup or the position is the first thing asked, depending on the case, so
    // the sum covers both.
    await vi.waitFor(() => expect(asked + located.mock.calls.length).toBeGreaterThan(0));
    await selectUseAddress(vm);
    // The address is fully placed before the project's answer is let go. The same check after the
    // release then shows that the late answer changed nothing.
    expect(place()).toEqual(xinjiekou);
    first.release();
    await choosing;

    expect({ place: place(), project: vm.selectedProjectModel, app: announce.mock.calls }).toEqual({
      place: xinjiekou,
      project: null,
      app: [],
    });
    // The counts belong to the use address alone: one pricing in a city already held, or one
    // reload for a first city. A second of either would come from the project that lost.
    expect({ priced: price.mock.calls.length, reloaded: reload.mock.calls.length }).toEqual({
      priced: address === 'priced' ? 1 : 0,
      reloaded: address === 'reloaded' ? 1 : 0,
    });
  });

  // The reverse order of the block above: here the address is the one still looked up, and the
  // later project fails to bind. A choice that binds nothing must not count as a newer place, or
  // the address would be thrown away.
  it.each<{ case: string; cart?: boolean; choose: (vm: OrderCreateBaseVm) => Promise<void> }>([
    {
      case: 'a project elsewhere whose city change is not accepted',
      // The question is put to a mock that never answers, which leaves the city change open and
      // the project unbound.
      choose: (vm) =>
        bindProject(vm, project('330100', '120.1645,30.2717'), context, { askCityChange: vi.fn() }),
    },
    {
      case: 'a project without a position',
      choose: (vm) => bindProject(vm, project('320100', '118.7301'), context),
    },
    {
      case: '"变更城市" for a project elsewhere whose goods are not offered there',
      cart: false,
      choose: (vm) => changeCity(vm, project('330100', '120.1645,30.2717'), context),
    },
  ])(
    '$case binds nothing: the use address chosen before it still holds the order',
    async ({ cart, choose }) => {
      // For cases without a cart field, undefined is passed and the default of a filled cart
      // applies.
      const { vm, price, place } = order('320100', { cart });
      vi.spyOn(QMDeviceDetailEmptyWidget, 'show').mockResolvedValue(null);
      // The use address's city answers only after the project's choice has ended.
      const first = held();
      let asked = 0;
      vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockImplementation(async (lat) => {
        // The first lookup is that of the use address, since the project is chosen only after it
        // was asked. Those of the project answer at once.
        if (asked++ === 0) await first.promise;
        return sites[lat] ?? null;
      });

      const choosing = selectUseAddress(vm);
      await vi.waitFor(() => expect(asked).toBe(1));
      // Awaited to its end, so the project's choice is over, having bound nothing, when the
      // address gets its answer.
      await choose(vm);
      first.release();
      await choosing;

      expect(vm.selectedProjectModel).toBeNull();
      expect(place()).toEqual(xinjiekou);
      // One pricing, made for the address after its late answer. The project must not have priced
      // anything.
      expect(price.mock.calls).toEqual([[{ refreshAll: true }]]);
    },
  );
});

describe('"提交订单" while a bound project is still being placed', () => {
  // A complete address, with the street code made from the district: 320105 gives 320105001. The
  // names of district and street are fillers, as only the codes are compared.
  const site = (city: string, district: string) =>
    AddressModel.fromJson({
      provinceEntity: { regionId: '320000', regionName: '江苏省' },
      cityEntity: { regionId: city, regionName: city === '320100' ? '南京市' : '杭州市' },
      areaEntity: { regionId: district, regionName: 'x' },
      streetEntity: { regionId: `${district}001`, regionName: 'y' },
    })!;

  /** An order every check passes, at an address in the old district with that address's estimate. */
  function readyVm() {
    // The order has to pass the other checks of submitOrder(), because a refusal for some missing
    // field would also send nothing and hide what is tested.
    const { vm, toasts } = vmOf(new DefaultCreateOrderVm());
    vm.needAuthentication = true;
    vm.authenticationStatus = 1;
    vm.tradeLines = [
      OrderDevModel.fromJson({
        skuCode: 'SKU-1',
        num: 2,
        name: '剪叉式高空作业平台',
        categoryCode: 'C0201',
        extInfo: { periodNum: 3, periodUnit: '天' },
      }),
    ];
    vm.addressModel = site('320100', '320106');
    [vm.lat, vm.lon] = ['32.0419', '118.7843'];
    vm.deliveryAddress = '江苏省南京市鼓楼区中山路1号';
    vm.simpleAddress = '中山路1号';
    vm.useDate = '2026-12-30 08:00';
    vm.settlementMethod = new SettlementMethod({ code: 'CASH_PAYMENT', name: '现结' });
    // The estimate adds up from the two costs, 900.00 + 120.00 = 1020.00 at least and 1100.00 +
    // 180.00 = 1280.00 at most. It belongs to the old address and must not go out with the new
    // project.
    vm.calPriceResult = CalPriceResultModel.fromJson({
      costs: [
        { type: 0, name: '租金', minValue: '900.00', maxValue: '1100.00', show: 1 },
        { type: 1, name: '参考运费', minValue: '120.00', maxValue: '180.00', show: 1 },
      ],
      estimateCost: { minValue: '1020.00', maxValue: '1280.00' },
      linePrices: [],
    })!;
    vm.onsiteSignerInfo.name = '陈立衡';
    vm.onsiteSignerInfo.phone = '13800138000';
    return { vm, toasts };
  }

  beforeEach(() => setSaasConfigReader(() => ({ saas: true })));

  it.each<[string, boolean, (vm: OrderCreateBaseVm) => Promise<void>]>([
    [
      'a project of the use city',
      false,
      (vm) => bindProject(vm, project('320100', '118.7301,32.0040'), context),
    ],
    [
      'a project after "变更城市"',
      true,
      (vm) => changeCity(vm, project('330100', '120.1645,30.2717'), context),
    ],
  ])('%s: no order goes out with the old district and estimate', async (_name, cityChange, bind) => {
    const { vm, toasts } = readyVm();
    let answerSite!: (area: AddressModel | null) => void;
    const siteAnswer = new Promise<AddressModel | null>((resolve) => (answerSite = resolve));
    // Answers queued with the Once methods are used up in the order they are queued. A plain
    // binding makes one lookup, the held one; a city change makes two, so its first answer has to
    // be queued before the held one.
    const lookup = vi.spyOn(VtrOrderCreateApi, 'queryCityCode');
    // A city change first checks that the goods are offered there (answered at once).
    if (cityChange) {
      lookup.mockResolvedValueOnce(site('330100', '330106'));
      vi.spyOn(VtrOrderCreateApi, 'queryMyCart').mockResolvedValue([OrderDevModel.fromJson({ num: 1 })]);
    }
    // The lookup of the site's district is held.
    lookup.mockReturnValueOnce(siteAnswer);
    const sent: JsonMap[] = [];
    vi.spyOn(VtrOrderCreateApi, 'submitOrder').mockImplementation((body) => {
      sent.push(body);
      return Promise.resolve(new OrderSubmitResultMsg({ code: '0' }));
    });

    const binding = bind(vm);
    // The project is already on the order while its district is still unknown. This is the gap in
    // which a submit would combine the new site with the old region and estimate.
    await vi.waitFor(() => expect(vm.selectedProjectModel).not.toBeNull());
    await vm.submitOrder();

    const ext = (sent[0]?.extInfo ?? {}) as JsonMap;
    // If an order does go out, the comparison fails with the place, codes and estimate it carried,
    // which says more than a bare count of calls.
    expect(
      sent.length === 0
        ? 'nothing sent'
        : {
            lat: ext.lat,
            cityCode: ext.cityCode,
            areaCode: ext.areaCode,
            estimate: sent[0]?.estimateCost,
            toasts,
          },
    ).toBe('nothing sent');
    // The user is told to wait for the price, once. This also shows that the submit stopped for
    // this reason and not at another check.
    expect(toasts).toEqual([['价格计算中，请稍等', YToastState.Warning]]);

    // The site is answered at last so that the binding ends inside the test, while its stubs are
    // still in place.
    answerSite(cityChange ? site('330100', '330106') : site('320100', '320105'));
    await binding;
  });
});

describe('SaasProjectWidget', () => {
  function renderRow(vm: OrderCreateBaseVm) {
    render(
      <OrderCreateVmScope.Provider value={vm}>
        <SaasProjectWidget />
      </OrderCreateVmScope.Provider>,
    );
  }

  it.each([
    ['no configuration', null],
    ['the switch off', { saas: false }],
  ])('takes no space with %s', async (_name, config) => {
    setSaasConfigReader(() => config);
    renderRow(new DefaultCreateOrderVm());
    // The row may appear only after pending promises have settled, as the other cases wait for it.
    // Checking without this pause could find it absent too early.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('saas-project-row')).toBeNull();
  });

  it('asks for a project; in add-devices mode shows the inherited one and opens nothing', async () => {
    setSaasConfigReader(() => ({ saas: true }));
    const open = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue();
    // In the test below this spy must stay unused: the project of an add-devices order is
    // inherited from the order and cannot be chosen again.
    const vm = new AddDevCreateVm('T1');
    vm.selectedProjectModel = project('320100', '1,2');
    renderRow(vm);
    await screen.findByText('河西项目');
    expect(screen.getByText('项目名称')).toBeTruthy();
    // The row carries the required mark.
    expect(
      within(screen.getByTestId('saas-project-row')).queryAllByTestId('y-offset-badge-mark'),
    ).toHaveLength(1);
    fireEvent.click(screen.getByText('项目名称'));
    expect(open).not.toHaveBeenCalled();
  });

  it('"取消" on the city question keeps the bound project, its address and the city', async () => {
    setSaasConfigReader(() => ({ saas: true }));
    const { vm, price, lines, reload } = vmOf(new DefaultCreateOrderVm());
    const bound = project('320100', '118.7301,32.0040');
    // Set directly and not through bindProject(), so the spies have no calls from an earlier
    // binding and can be expected at zero.
    vm.selectedProjectModel = bound;
    const place = ['32.0040', '118.7301', '河西中央公园', '江东中路'] as const;
    [vm.lat, vm.lon, vm.simpleAddress, vm.deliveryAddress] = place;
    const elsewhere = project('330100', '120.1645,30.2717');
    // Another name than the bound project, so the text in the row tells which of the two it shows.
    elsewhere.model.projectName = '武林项目';
    // The picker closes at once with the project of the other city, which leads straight to the
    // question.
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
      async (_module, _path, options) => options?.resultCallback?.('', [elsewhere]),
    );
    const asked = [
      price,
      lines,
      reload,
      vi.spyOn(VtrOrderCreateApi, 'queryCityCode'),
      vi.spyOn(VtrOrderCreateApi, 'queryMyCart'),
      vi.spyOn(QMLocationUtils.instance, 'setCity'),
      vi.spyOn(CityManger.instance, 'setCityModel'),
    ];
    mountCard(vm, <SaasProjectWidget />);
    fireEvent.click(await screen.findByText('河西项目'));
    await screen.findByText('用车城市已变更，价格及设备类型可能发生变更。');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    // The checks below wait until the question has closed, when whatever its button starts has had
    // the chance to begin.
    await waitFor(() =>
      expect(screen.queryByText('用车城市已变更，价格及设备类型可能发生变更。')).toBeNull(),
    );
    expect(vm.selectedProjectModel).toBe(bound);
    expect([vm.lat, vm.lon, vm.simpleAddress, vm.deliveryAddress]).toEqual(place);
    expect(vm.addressModel!.cityEntity.regionId).toBe('320100');
    // In the order of the list above: no pricing, line fetch, reload, city lookup, cart query or
    // change of either city. Cancelling has nothing to restore because nothing was touched before
    // the answer.
    expect(asked.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(screen.getByText('河西项目')).toBeTruthy();
  });

  it('a second tap while the picker opens does nothing', async () => {
    setSaasConfigReader(() => ({ saas: true }));
    // The page opens but its result callback is never called, so the picker counts as still open
    // when the second tap comes.
    const open = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue();
    renderRow(new DefaultCreateOrderVm());
    fireEvent.click(await screen.findByText('项目名称'));
    fireEvent.click(screen.getByText('项目名称'));
    expect(open).toHaveBeenCalledTimes(1);
    // Only the module and the path are compared; the options after them hold the callback.
    expect(open.mock.calls[0]!.slice(0, 2)).toEqual(['order', '/bsorder_saas_project_list']);
  });

  it('binds the first project of the list the picker closes with', async () => {
    setSaasConfigReader(() => ({ saas: true }));
    const { vm } = vmOf(new DefaultCreateOrderVm());
    vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockResolvedValue(region('320100', '南京市'));
    // Both projects lie in the use city and have good coordinates, so either could bind. Only the
    // position in the list makes the first one the result.
    const first = project('320100', '118.7301,32.0040');
    const second = project('320100', '118.8,32.1');
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(async (_m, _p, options) =>
      options?.resultCallback?.('', [first, second]),
    );
    renderRow(vm);
    fireEvent.click(await screen.findByText('项目名称'));
    await waitFor(() => expect(vm.selectedProjectModel).toBe(first));
  });

  it('a tap after the picker closed without a choice opens it again', async () => {
    setSaasConfigReader(() => ({ saas: true }));
    // Closes the picker with null, a result without a choice. It must bind nothing and still free
    // the row for another tap.
    const open = vi
      .spyOn(InfraRouterAdapterSingleton.instance, 'openPage')
      .mockImplementation(async (_module, _path, options) => options?.resultCallback?.('', null));
    renderRow(new DefaultCreateOrderVm());
    fireEvent.click(await screen.findByText('项目名称'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // Lets the first opening finish completely; a tap before that would be ignored as a second
    // one.
    await act(() => Promise.resolve());
    fireEvent.click(screen.getByText('项目名称'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
  });
});

// A seeded run of project choices against a model of the binding: a project of the use city binds at once
// when it has both coordinates; one elsewhere is asked about, and binds on "变更城市" only where the cart
// has goods, which makes its city the use and app city; "取消", a bad site and an uncovered city keep
// everything as it was.
describe('a run of project choices', () => {
  // The sites are written longitude first, as in a project's text, and no two share a latitude, so
  // the latitude leads back to the city.
  const cities = {
    '320100': { name: '南京市', site: '118.7301,32.0040' },
    '330100': { name: '杭州市', site: '120.1645,30.2717' },
    '320500': { name: '苏州市', site: '120.5853,31.2989' },
  } as const;
  type Code = keyof typeof cities;
  const codes = Object.keys(cities) as Code[];
  // Finds the city by the end of its site text: "30.2717" matches "120.1645,30.2717" and gives
  // 330100. The comma in the pattern keeps a mere tail of a number from matching.
  const cityOfLat = (lat: string) => codes.find((c) => cities[c].site.endsWith(`,${lat}`))!;
  interface Choice {
    city: Code;
    site: 'good' | 'noComma' | 'noLat' | 'noLon';
    answer: 'cancel' | 'change';
  }
  // "good" is listed twice and so drawn in two of five cases instead of one of four. Otherwise too
  // few runs would get as far as a binding.
  const choices = fc.record<Choice>({
    city: fc.constantFrom(...codes),
    site: fc.constantFrom('good', 'good', 'noComma', 'noLat', 'noLon'),
    answer: fc.constantFrom('cancel', 'change'),
  });
  // For 南京市 the four texts are "118.7301,32.0040", "118.7301", "118.7301," and ",32.0040". Only
  // the first has both coordinates.
  const siteText = (c: Choice) => {
    const [lon, lat] = cities[c.city].site.split(',') as [string, string];
    return { good: `${lon},${lat}`, noComma: lon, noLat: `${lon},`, noLon: `,${lat}` }[c.site];
  };

  it('keeps the bound project, site, use city and app city as the model says', async () => {
    // With only 330100 stocked, accepting a good site in 320500 adds a refusal, and accepting one
    // in 330100 without a latitude adds a toast. Accepting a good one there binds it, adds a
    // reload and makes 330100 the use and app city. Cancelling for 320100 afterwards changes
    // nothing.
    await fc.assert(
      fc.asyncProperty(
        fc.subarray(codes),
        fc.array(choices, { minLength: 1, maxLength: 8 }),
        async (stocked, run) => {
          CityManger.resetForTest();
          // The hooks of the file run once for the test, not for each of the 25 runs inside it.
          // The spies are therefore restored here, before new ones are set, so that their counts
          // start at zero.
          vi.restoreAllMocks();
          const { vm, toasts, reload } = vmOf(new DefaultCreateOrderVm());
          vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockImplementation(async (lat) => {
            const code = cityOfLat(lat);
            return region(code, cities[code].name);
          });
          vi.spyOn(VtrOrderCreateApi, 'queryMyCart').mockImplementation(async (code) =>
            stocked.includes(code as Code) ? [OrderDevModel.fromJson({ itemId: `IT-${code}` })] : [],
          );
          const refusals = vi.spyOn(QMDeviceDetailEmptyWidget, 'show').mockResolvedValue(null);
          // The real method is switched off, so a run leaves no city behind in the location
          // singleton, which is not reset between runs.
          vi.spyOn(QMLocationUtils.instance, 'setCity').mockImplementation(() => undefined);
          // What the order should look like, in the same shape as the object compared below. It
          // starts as vmOf() leaves the order: use city 320100, no site and no project. The app
          // city is null until the first accepted change and equals the use city from then on.
          const model = {
            bound: null as CRMProjectSelectModel | null,
            site: ['', '', '', ''],
            useCity: '320100',
            appCity: null as string | null,
            toasts: 0,
            refusals: 0,
            reloads: 0,
          };
          for (const [i, choice] of run.entries()) {
            const chosen = new CRMProjectSelectModel(
              CRMProjectListItemModel.fromJson({
                id: `P${i}`,
                projectName: `项目${i}`,
                cityCode: choice.city,
                longitudeAndLatitude: siteText(choice),
                detailAddress: `工地${i}`,
                projectAddress: `${cities[choice.city].name}某路${i}号`,
              }),
            );
            const [lon, lat] = cities[choice.city].site.split(',') as [string, string];
            const bind = () => {
              model.bound = chosen;
              model.site = [lat, lon, `工地${i}`, `${cities[choice.city].name}某路${i}号`];
              model.useCity = choice.city;
            };
            // Taken before the choice is played, because a binding moves the use city and the
            // comparison would then always find them equal.
            const elsewhere = choice.city !== model.useCity;
            let asked: (() => void) | null = null;
            // The callback is only stored, so the test decides after the binding has returned
            // whether the question is accepted.
            await bindProject(vm, chosen, context, { askCityChange: (_c, onChange) => (asked = onChange) });
            if (!elsewhere) {
              if (choice.site === 'good') bind();
              else model.toasts++;
            } else {
              // A cancelled question needs no branch: the model stays as it is, and the comparison
              // below checks that the order does too.
              if (choice.answer === 'change') {
                // An accepted change ends in one toast, one refusal or one reload. Their sum
                // therefore rises in each of the three outcomes and serves as the sign that the
                // change has got there, as the stored callback gives no promise to await.
                const told = () => toasts.length + refusals.mock.calls.length + reload.mock.calls.length;
                const before = told();
                asked!();
                if (choice.site !== 'good') model.toasts++;
                else if (!stocked.includes(choice.city)) model.refusals++;
                else {
                  bind();
                  model.appCity = choice.city;
                  model.reloads++;
                }
                await vi.waitFor(() => expect(told()).toBeGreaterThan(before), {
                  timeout: 15000,
                  interval: 2,
                });
                // The reload can be seen before the app city has been set, so a successful change
                // waits for that as well. The wait is a real one: the app city was null or the
                // former use city until now.
                if (choice.site === 'good' && stocked.includes(choice.city))
                  await vi.waitFor(
                    () => expect(String(CityManger.instance.cityModel?.regionId)).toBe(choice.city),
                    {
                      timeout: 15000,
                      interval: 2,
                    },
                  );
              }
            }
            // The question comes for a project elsewhere whatever its coordinates are. A bad site
            // is reported only after the change has been accepted.
            expect(asked !== null).toBe(elsewhere);
            // Compared after each choice and not just at the end, so a failure points at the step
            // that caused it.
            expect({
              bound: vm.selectedProjectModel,
              site: [vm.lat, vm.lon, vm.simpleAddress, vm.deliveryAddress],
              useCity: vm.addressModel!.cityEntity.regionId,
              appCity: CityManger.instance.cityModel ? String(CityManger.instance.cityModel.regionId) : null,
              toasts: toasts.length,
              refusals: refusals.mock.calls.length,
              reloads: reload.mock.calls.length,
            }).toEqual(model);
            // The count alone would let a toast with another text pass, so each one also has to be
            // the address warning.
            expect(toasts.every(([t, s]) => t === kNoProjectAddressTip && s === YToastState.Warning)).toBe(
              true,
            );
          }
          // Each run makes its own view model, which is released before the next run begins.
          vm.dispose();
        },
      ),
      { seed: 20270106, numRuns: 25 },
    );
  });
});
