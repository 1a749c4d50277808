/*
 * Checks the use-address picker from its helper functions up to the rendered page: whether a
 * chosen place lies in another city, whether that city offers the order's goods, and what the
 * picker then returns, moves or announces. Many groups drive a PickerSession directly with server,
 * location and map calls stubbed; others render the page or push it on the real router to look at
 * loading, dialogs and focus. Often one answer is held back in a promise, something else happens
 * meanwhile, and the answer is released, because the order of answers is what is tested. `pops`
 * gathers the results given to the adapter's stubbed pop.
 */
import { setQMLogSink } from '../../../../core/log/qm_log';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { InfraRouterAdapterSingleton } from '../../../../app/router_adapter/infra_router_adapter_singleton';
import { CityManger } from '../../../../bu_app_common/common/city_manger';
import { CityModel } from '../../../../bu_app_common/common/city_model';
import { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import { QMDataCacheManager } from '../../../../core/cache/qm_data_cache_manager';
import { QMDatabaseManager } from '../../../../core/cache/qm_database_manager';
import { MemoryDatabaseFileStorage } from '../../../../platform/database_file_storage';
import { useBuildContext, type BuildContext } from '../../../../infra_app_design/foundation/build_context';
import {
  blockingLoadingShows,
  dismissToast,
  resetToastsForTest,
  showLoadingToast,
  shownToastId,
  ToastlineInit,
  YToastLayer,
} from '../../../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../../infra_app_router/infra_app_router_view';
import { InfraRoute } from '../../../../infra_app_router/routes/infra_route';
import { SearchUtils } from '../../../../map/amap_base/search/search_utils';
import { Location } from '../../../../map/qm_amap_platform_interface/model/location/location';
import { PoiResult } from '../../../../map/qm_amap_platform_interface/model/poi/poi_result';
import { ReGeocodeResult } from '../../../../map/qm_amap_platform_interface/model/regeocode/regeocode_result';
import { AddressConvertUntils } from '../../../../map/qm_flu_map/address_convert_untils';
import { QMLocationUtils } from '../../../../map/qm_location_utils';
import type { QMPageMixin } from '../../../../page_kit/page_mixin/qm_page_mixin';
import { QMDeviceDetailEmptyWidget } from '../../../vtr_device/device_detail/qm_device_detail_empty_widget';
import { VtrOrderCreateApi, VtrServiceAnswer } from '../api/vtr_order_create_api';
import { AddressModel } from '../model/address_model';
import { forgetOriginGoodsForTest, kOriginGoodsCacheId, OrderCreateBaseVm } from '../vm/order_create_base_vm';
import { VtrMapAddressInfo } from '../widget/map/vtr_map_vm';
import { changeCity as changeProjectCity } from '../../project/saas_project_widget';
import { CRMProjectListItemModel, CRMProjectSelectModel } from '../model/crm_project_models';
import { DefaultCreateOrderVm } from '../vm/default_create_order_vm';
import { CreateOrderBaseViewController } from '../vm/order_create_base_vm';
import {
  kCityChangedAsk,
  kCityNotCovered,
  PickerSession,
  restoreGoods,
  verifyCityChanged,
  verifyCityHasDevices,
  VtrAddressSelectPage,
  vtrAddressSelectPropsOf,
} from './vtr_address_select_page';

/**
 * A city the server answers for some coordinates. Its name stays the same whatever id is passed,
 * so served('320500') still carries the Hangzhou name: tests have to tell these cities apart by
 * regionId.
 */
const served = (cityId: string) =>
  AddressModel.fromJson({ cityEntity: { regionId: cityId, regionName: '杭州市' } })!;
const line = (itemId: string) => OrderDevModel.fromJson({ itemId, num: 1 });
/**
 * A place carries the code of its district, not of its city: 330102 here, which the picker
 * compares as the city 330100. Nanjing's 320104 becomes 320100 in the same way. Both are
 * functions, so a test gets a place of its own.
 */
const hangzhou = () =>
  new Location({
    adCode: '330102',
    city: '杭州市',
    latitude: 30.2717,
    longitude: 120.1645,
    address: '武林广场',
  });
const nanjing = () =>
  new Location({
    adCode: '320104',
    city: '南京市',
    latitude: 32.0419,
    longitude: 118.7843,
    address: '新街口',
  });

let pops: unknown[];
beforeEach(async () => {
  pops = [];
  // The app city sits in a singleton that outlives a test; without this a city announced by one
  // test would be found by the next.
  CityManger.resetForTest();
  // Stands in for closing the page and notes the result it would return. The stub reads the
  // variable when it is called, so results land in the array made for the running test. A session
  // that was given its router entry leaves through the stack instead, and then nothing arrives
  // here.
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'pop').mockImplementation(async ({ params } = {}) => {
    pops.push(params);
    return true;
  });
  // A draft's check can find goods in the stored entry and, as the second-tab test shows, in what
  // was remembered in memory. Both have to be emptied, or lines from one test would answer the
  // check of another.
  await QMDataCacheManager.singleton.clearCache({ cacheId: kOriginGoodsCacheId });
  forgetOriginGoodsForTest();
});
// The spies sit on singletons, prototypes and static members shared by the tests, so one left in
// place would go on answering in later tests.
afterEach(() => vi.restoreAllMocks());

describe('use-address checks', () => {
  // The columns are the city of the chosen place, the picker's city and whether that counts as a
  // change. Cities are compared by regionId. With no picker city there is nothing to be equal to,
  // so the answer is true and not false.
  it.each<[string, CityModel, CityModel | null, boolean]>([
    ['same region', new CityModel({ regionId: 320100 }), new CityModel({ regionId: 320100 }), false],
    ['another region', new CityModel({ regionId: 330100 }), new CityModel({ regionId: 320100 }), true],
    ['no picker city yet', new CityModel({ regionId: 320100 }), null, true],
  ])('verifyCityChanged: %s', (_name, city, picker, changed) => {
    expect(verifyCityChanged(city, picker)).toBe(changed);
  });

  // After the name come isDraft, the city served for the coordinates, the number of lines the
  // stubs answer and the expected verdict. The first row shows that the served city decides first:
  // one line is on offer, yet without a city the verdict is false.
  it.each<[string, boolean, AddressModel | null, number, boolean]>([
    ['no served city', false, null, 1, false],
    ['an empty cart there', false, served('330100'), 0, false],
    ['a cart there', false, served('330100'), 1, true],
    ['a draft whose goods are offered', true, served('330100'), 1, true],
    ['a draft whose goods are not', true, served('330100'), 0, false],
  ])('verifyCityHasDevices: %s', async (_name, isDraft, model, count, covered) => {
    // The entry is cached for the cart rows as well. They must still ask the cart and leave the
    // cached goods alone, which the last expectations below prove.
    await QMDataCacheManager.singleton.saveCache(
      { goods: [line('F01').toJson()] },
      { cacheId: kOriginGoodsCacheId },
    );
    vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockResolvedValue(model);
    // The same lines serve as the cart's answer and as the check's answer. A row asks one of the
    // two at most, so the count decides the verdict whichever road is taken.
    const lines = Array.from({ length: count }, () => line('F01'));
    const cart = vi.spyOn(VtrOrderCreateApi, 'queryMyCart').mockResolvedValue(lines);
    const check = vi
      .spyOn(VtrOrderCreateApi, 'verifyCityDevices')
      .mockResolvedValue(new VtrServiceAnswer(lines));
    expect(await verifyCityHasDevices('30.27', '120.16', isDraft)).toBe(covered);
    if (!model) {
      // A place no city serves asks for no lines.
      expect([cart.mock.calls, check.mock.calls]).toEqual([[], []]);
    } else if (isDraft) {
      // A draft's lines are not in the cart: its cached goods are checked.
      expect(cart).not.toHaveBeenCalled();
      expect(check.mock.calls[0]![0]!.map((g) => g.itemId)).toEqual(['F01']);
      // The second argument is the id of the served city. The coordinates go to queryCityCode, and
      // what it answers, 330100, is what the goods are checked against.
      expect(check.mock.calls[0]![1]).toBe('330100');
    } else {
      expect(cart).toHaveBeenCalledWith('330100');
      expect(check).not.toHaveBeenCalled();
    }
  });

  it('reads no goods when none are cached or the cache cannot be read', async () => {
    expect(await restoreGoods()).toEqual([]);
    // A refused read gives an empty list, just as a missing entry does, so the caller needs no
    // catch; for a draft it means there are no goods to send.
    vi.spyOn(QMDataCacheManager.singleton, 'restoreData').mockRejectedValue(new Error('storage refused'));
    expect(await restoreGoods()).toEqual([]);
  });

  // The app opened again in a second tab, while the first still holds its cache: this tab's cache reads
  // what the first had stored and takes no write.
  it("in a tab whose cache another tab writes, a draft's check sends the goods its confirm page started with", async () => {
    // One storage lies under both database managers of this test and so plays the browser storage
    // two tabs share. Resetting the manager on the same storage plays opening the second tab.
    const storage = new MemoryDatabaseFileStorage();
    try {
      await QMDatabaseManager.resetForTest({ storage });
      // The promise settles through saveCache's callback. OTHER must be stored before the manager
      // is replaced; otherwise the second tab would have no foreign goods to mistake for its own,
      // and the test would prove nothing.
      await new Promise((stored) =>
        QMDataCacheManager.singleton.saveCache(
          { goods: [line('OTHER').toJson()] },
          { cacheId: kOriginGoodsCacheId, callback: stored },
        ),
      );
      await QMDatabaseManager.resetForTest({ storage });
      // With the writer claimed elsewhere the manager turns read-only, though not at once. The
      // wait for the flag matters: a save made before it could still be taken, and the case under
      // test would not arise.
      await storage.claimWriter('data_cache.db');
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await vi.waitFor(() => expect(QMDatabaseManager.instance.readOnly.value).toBe(true));

      const vm = new OrderCreateBaseVm();
      vm.originGoods = [line('F02')];
      await vm.cacheOriginGoods();
      vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockResolvedValue(served('330100'));
      // The stub answers with the goods it is sent, so the city counts as covered exactly when the
      // check was sent some. An empty list would come back empty and give false.
      const check = vi
        .spyOn(VtrOrderCreateApi, 'verifyCityDevices')
        .mockImplementation(async (goods) => new VtrServiceAnswer([...(goods ?? [])]));
      expect(await verifyCityHasDevices('30.27', '120.16', true)).toBe(true);
      // The stored entry still holds OTHER, since this tab could not replace it. F02 can therefore
      // come just from the lines the view model asked to keep.
      expect(check.mock.calls[0]![0]!.map((g) => g.itemId)).toEqual(['F02']);

      // Nor does a start that cleared the entry read the other tab's goods back.
      await vm.clearOriginGoods();
      expect(await restoreGoods()).toEqual([]);
      vm.dispose();
    } finally {
      // Placed in finally so that a failed expectation does not leave the following tests with a
      // read-only manager on this storage.
      await QMDatabaseManager.resetForTest({ storage: new MemoryDatabaseFileStorage() });
    }
  });

  // The start's deletion of the entry waits for the account's answers, and the lines written after it wait
  // in turn: a place picked meanwhile on a slow line is checked with what the page asked to keep, not
  // with what an order of an earlier run left in the cache.
  it("a draft's check made while its confirm page's start is still out sends the page's lines", async () => {
    await QMDataCacheManager.singleton.saveCache(
      { goods: [line('OTHER').toJson()] },
      { cacheId: kOriginGoodsCacheId },
    );
    // The account's answer is held back, which keeps the page's start unfinished while the check
    // runs. The promise executor runs as soon as the promise is built, so `answer` is already the
    // real resolver when it is called below; the empty function satisfies the compiler until then.
    let answer: (account: Record<string, unknown>) => void = () => undefined;
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    vi.spyOn(VtrOrderCreateApi, 'queryAuthentication').mockResolvedValue(false);
    vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockResolvedValue(served('330100'));
    const check = vi
      .spyOn(VtrOrderCreateApi, 'verifyCityDevices')
      .mockImplementation(async (goods) => new VtrServiceAnswer([...(goods ?? [])]));
    const vm = new OrderCreateBaseVm();
    // Neither the start nor the write is awaited here. The start hangs on the account and the
    // write waits behind it, so awaiting one of them before `answer` is called would block the
    // test for good.
    const started = vm.initViews();
    vm.originGoods = [line('F02')];
    const written = vm.cacheOriginGoods();
    expect(await verifyCityHasDevices('30.27', '120.16', true)).toBe(true);
    expect(check.mock.calls[0]![0]!.map((g) => g.itemId)).toEqual(['F02']);
    // Now the start may finish and the write after it. The entry has to end as F02: were the
    // start's deletion to run after the write, the list would be empty, and without the write
    // OTHER or nothing would remain.
    answer({});
    await started;
    await written;
    expect((await restoreGoods()).map((g) => g.itemId)).toEqual(['F02']);
    vm.dispose();
  });

  // The text 'false' must read as false, although a non-empty text counts as true in JavaScript.
  // Missing coordinates become empty texts, so the picker opens as if no address had been given.
  it.each<[Record<string, unknown>, string, string, boolean]>([
    [{ info: { lat: '32.04', lng: '118.78' }, isDraft: true }, '32.04', '118.78', true],
    [{ isDraft: 'false' }, '', '', false],
    [{}, '', '', false],
  ])('reads the route parameters %j', (params, lat, lng, isDraft) => {
    const props = vtrAddressSelectPropsOf(params);
    expect([props.info.lat, props.info.lng, props.isDraft]).toEqual([lat, lng, isDraft]);
  });
});

/** The picker located in Nanjing, its app-city lookup held until `answer` is given the lookup's answer. */
function holdCityLookup(
  made: PickerSession,
  answer: (reply: (city: unknown) => void) => void,
  fix: Location = nanjing(),
): void {
  vi.spyOn(QMLocationUtils.instance, 'getCurrentLocation').mockResolvedValue(fix);
  // The app city is asked for through invokeMethod. Each call hands its resolver to `answer`, so a
  // test can keep it and reply later, or reply at once by calling it with the city straight away.
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockImplementation(
    () => new Promise((resolve) => answer(resolve)),
  );
  // These two would search for places and ask for the position again. As stubs they finish at once
  // with nothing, and their recorded calls tell later whether and where the picker wanted to look.
  vi.spyOn(made.vm, 'searchNearbyLoc').mockResolvedValue();
  vi.spyOn(made.vm, 'requestLocation').mockResolvedValue();
}

describe('PickerSession choices', () => {
  // The session is given just the two loading methods of a page; the cast hides that the rest is
  // absent, so code that reaches for another member of the page would fail in these tests.
  const page = { showLoading: vi.fn(), hideLoading: vi.fn() } as unknown as QMPageMixin;
  const context = {} as BuildContext;

  // Makes a session whose city question is caught instead of shown. `dialogs` holds the city of
  // every question asked, so a test can count questions and read their city without rendering
  // anything.
  function session(isDraft = false) {
    const made = new PickerSession({ info: new VtrMapAddressInfo(), isDraft }, page, context);
    const dialogs: CityModel[] = [];
    vi.spyOn(made, 'showCityChangeDialog').mockImplementation((city) => void dialogs.push(city));
    return { made, dialogs };
  }

  it('a choice made before the city is known waits for the lookup, then returns a same-city address', async () => {
    const { made, dialogs } = session();
    let answerCity!: (answer: unknown) => void;
    holdCityLookup(made, (answer) => (answerCity = answer));
    const started = made.startLocationCurrent();
    // Chosen while the app city is still unknown: whether Nanjing is the same city cannot be told
    // yet, so the address may not be returned before the lookup is answered with 320100.
    made.select(nanjing());
    // answerCity is assigned when the session asks for the city, not when it is declared. Calling
    // it before this wait has passed would call undefined.
    await vi.waitFor(() => expect(answerCity).toBeDefined());
    expect(pops).toEqual([]);
    answerCity({ regionId: 320100, regionName: '南京市' });
    await started;
    await vi.waitFor(() => expect(pops).toHaveLength(1));
    expect(pops[0]).toMatchObject({ address: '新街口', latitude: 32.0419 });
    expect(dialogs).toEqual([]);
    // The choice was recorded first.
    expect(made.vm.historyList[0]!.address).toBe('新街口');
  });

  it('an address in another city asks for the change and returns nothing yet', async () => {
    const { made, dialogs } = session();
    made.vm.cityModel = new CityModel({ regionId: 320100 });
    // Marks the picker's city as known without running the start-up, so a choice need not wait.
    // Bracket access is how TypeScript lets a test reach a member that is not public.
    made['cityKnown']();
    made.select(hangzhou());
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    expect(dialogs[0]!.regionId).toBe(330100);
    expect(pops).toEqual([]);
  });

  it('an address of another city tapped again while the city is still looked up asks for the change once', async () => {
    const { made, dialogs } = session();
    made.vm.cityModel = new CityModel({ regionId: 320100 });
    // Nothing shows while the lookup is out: the user taps the row again.
    made.select(hangzhou());
    made.select(hangzhou());
    // Both taps came before this call and were waiting for it. Releasing them together is what
    // could bring up two questions for the same place.
    made['cityKnown']();
    await vi.waitFor(() => expect(dialogs.length).toBeGreaterThan(0));
    // One turn of the event loop gives a second question time to arrive. The wait above ends at
    // the first one, so counting right after it could miss the other.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dialogs).toHaveLength(1);
    expect(pops).toEqual([]);
  });

  it('"变更城市" where the goods are not offered keeps the city and shows the refusal', async () => {
    const { made } = session();
    made.vm.cityModel = new CityModel({ regionId: 320100 });
    vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockResolvedValue(served('330100'));
    // The city is served but its cart is empty, so the refusal comes from the goods and not from a
    // place without a city.
    vi.spyOn(VtrOrderCreateApi, 'queryMyCart').mockResolvedValue([]);
    const refusal = vi.spyOn(QMDeviceDetailEmptyWidget, 'show').mockResolvedValue(null);
    const announce = vi.spyOn(CityManger.instance, 'setCityModel');
    const address = hangzhou();
    // The arguments are the city wanted, whether the change came with an address, and that
    // address. With true the address is returned once the city is accepted; the city button passes
    // false and null, and the picker stays open.
    await made.changeCity(AddressConvertUntils.locationToCityModel(address), true, address);
    expect(refusal).toHaveBeenCalledWith(context, kCityNotCovered);
    expect(made.vm.cityModel.regionId).toBe(320100);
    expect(announce).not.toHaveBeenCalled();
    expect(pops).toEqual([]);
  });

  it('"变更城市" where the goods are offered changes the app city once and returns the address', async () => {
    const { made } = session();
    made.vm.cityModel = new CityModel({ regionId: 320100 });
    vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockResolvedValue(served('330100'));
    vi.spyOn(VtrOrderCreateApi, 'queryMyCart').mockResolvedValue([line('F01')]);
    // A change with an address also looks up the city belonging to the place's coordinates, after
    // the goods check. Its answer is the city announced below, with a name and coordinates of its
    // own.
    vi.spyOn(made.vm, 'latLngToCityModel').mockResolvedValue(
      new CityModel({ regionId: 330100, regionName: '杭州市', latitude: '30.2717', longitude: '120.1645' }),
    );
    const announce = vi.spyOn(CityManger.instance, 'setCityModel');
    const address = hangzhou();
    await made.changeCity(AddressConvertUntils.locationToCityModel(address), true, address);
    // The new city has to reach three holders: the announced app city, the location helper and the
    // picker. If one of them were left out, the parts of the app would disagree about which city
    // is current.
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce.mock.calls[0]![0].regionId).toBe(330100);
    expect(QMLocationUtils.instance.cityModel!.regionId).toBe(330100);
    expect(made.vm.cityModel!.regionId).toBe(330100);
    expect(pops).toEqual([address.toJson()]);
  });

  it('"变更城市" for a city from the city button moves the map there and makes it the app city, returning nothing yet', async () => {
    const { made } = session();
    made.vm.cityModel = new CityModel({ regionId: 320100 });
    vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockResolvedValue(served('330100'));
    vi.spyOn(VtrOrderCreateApi, 'queryMyCart').mockResolvedValue([line('F01')]);
    const moves = vi.spyOn(made.vm, 'moveMap').mockImplementation(() => undefined);
    const announce = vi.spyOn(CityManger.instance, 'setCityModel');
    const city = new CityModel({
      regionId: 330100,
      regionName: '杭州市',
      latitude: '30.2717',
      longitude: '120.1645',
    });
    await made.changeCity(city, false, null);
    // The city holds its coordinates as texts, while the map is moved with numbers: '30.2717' and
    // '120.1645' arrive as 30.2717 and 120.1645, latitude first.
    expect(moves.mock.calls).toEqual([[30.2717, 120.1645]]);
    expect(announce.mock.calls.map(([c]) => c.regionId)).toEqual([330100]);
    expect([made.vm.cityModel.regionId, QMLocationUtils.instance.cityModel!.regionId]).toEqual([
      330100, 330100,
    ]);
    expect(pops).toEqual([]);
  });

  // One unusable coordinate is enough. The longitude is good in both rows, so the latitude alone
  // must stop the change, and it must do so before the server is asked.
  it.each([
    ['no latitude', new CityModel({ regionId: 330100, longitude: '120.16' })],
    ['a latitude that is no number', new CityModel({ regionId: 330100, latitude: 'x', longitude: '120.16' })],
  ])('a city with %s cannot be checked: nothing changes', async (_name, city) => {
    const { made } = session();
    const ask = vi.spyOn(VtrOrderCreateApi, 'queryCityCode');
    await made.changeCity(city, false, null);
    expect(ask).not.toHaveBeenCalled();
  });

  // Both answers are tried because start-up treats them differently: for the located city it asks
  // for a fresh position, for another city it moves the map. Neither may happen once the user has
  // changed the city.
  it.each<[string, Record<string, unknown>]>([
    ['the located city', { regionId: 320100, regionName: '南京市', latitude: '32.06', longitude: '118.79' }],
    ['another city', { regionId: 110100, regionName: '北京市', latitude: '39.90', longitude: '116.40' }],
  ])(
    'a city changed before the app city answers stays, the map with it, when that answer is %s',
    async (_name, appCity) => {
      const { made } = session();
      let answerCity!: (answer: unknown) => void;
      holdCityLookup(made, (answer) => (answerCity = answer));
      vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockResolvedValue(served('330100'));
      vi.spyOn(VtrOrderCreateApi, 'queryMyCart').mockResolvedValue([line('F01')]);
      const moves = vi.spyOn(made.vm, 'moveMap');
      // Started but not awaited: it hangs on the app-city lookup, and the change below has to come
      // in between.
      const started = made.startLocationCurrent();
      await vi.waitFor(() => expect(answerCity).toBeDefined());
      // "变更城市" in the city picker, for a city whose goods are offered.
      const changed = new CityModel({
        regionId: 330100,
        regionName: '杭州市',
        latitude: '30.2717',
        longitude: '120.1645',
      });
      // Awaited to its end, so 330100 is in place before the older lookup answers. The late answer
      // then meets a finished change, not one still under way.
      await made.changeCity(changed, false, null);
      answerCity(appCity);
      await started;
      // Start-up and the lookup are both awaited before looking. Until they have ended, a call not
      // yet made could still come, and "not called" would mean little.
      await made.cityLookup;
      expect(made.vm.cityModel?.regionId).toBe(330100);
      expect(made.vm.requestLocation).not.toHaveBeenCalled();
      expect(made.vm.searchNearbyLoc).not.toHaveBeenCalled();
      expect(moves.mock.calls).toEqual([[30.2717, 120.1645]]);
    },
  );

  // Opened without an address: the map goes to a fresh fix only when the app city is where the phone is.
  it.each<[string, Record<string, unknown>, boolean, unknown[][]]>([
    [
      'the located city',
      { regionId: 320100, regionName: '南京市', latitude: '32.06', longitude: '118.79' },
      true,
      [],
    ],
    [
      'another city',
      { regionId: 110100, regionName: '北京市', latitude: '39.90', longitude: '116.40' },
      false,
      [[39.9, 116.4]],
    ],
  ])('opened without an address, the app city being %s', async (_name, appCity, refixed, moved) => {
    const { made } = session();
    holdCityLookup(made, (answer) => answer(appCity));
    // Stubbed, because no map was ever created in this test; the recorded calls are what is
    // compared.
    const moves = vi.spyOn(made.vm, 'moveMap').mockImplementation(() => undefined);
    await made.startLocationCurrent();
    expect(made.vm.cityModel?.regionId).toBe(appCity.regionId);
    // Only whether a second position was asked for is compared, as true or false against the row's
    // flag, not how often.
    expect(vi.mocked(made.vm.requestLocation).mock.calls.length > 0).toBe(refixed);
    expect(moves.mock.calls).toEqual(moved);
    // The nearby search must centre where the map is headed: on the position 32.0419, 118.7843
    // when the cities agree, else on the app city. The text '39.90' becomes the number 39.9, which
    // is why the row expects 39.9.
    const [around] = vi.mocked(made.vm.searchNearbyLoc).mock.calls.map(([p]) => [p.latitude, p.longitude]);
    expect(around).toEqual(refixed ? [32.0419, 118.7843] : [39.9, 116.4]);
  });

  // Declined (or failed), the fix is the default position in Nanjing: the same city as the app's, yet no
  // second fix asks the customer again; the map and the nearby places go to the app city.
  it.each<[string, number | undefined]>([
    ['declined', -1],
    ['location service off', -2],
    ['failed (no code)', undefined],
  ])('opened without an address, a %s fix in the app city asks for no second fix', async (_name, code) => {
    const { made } = session();
    // The default position comes with the error of the failed attempt. In the last row the code is
    // undefined, so a failed fix has to be recognised even when there is no code to go by.
    const fallback = QMLocationUtils.defaultLocation({ errorCode: code, errorInfo: '定位权限未开启' });
    holdCityLookup(
      made,
      (answer) => answer({ regionId: 320100, regionName: '南京市', latitude: '32.06', longitude: '118.79' }),
      fallback,
    );
    const moves = vi.spyOn(made.vm, 'moveMap').mockImplementation(() => undefined);
    await made.startLocationCurrent();
    expect(made.vm.cityModel?.regionId).toBe(320100);
    expect(made.vm.requestLocation).not.toHaveBeenCalled();
    // Map and search both go to 32.06, 118.79, the coordinates of the app city's answer, instead
    // of those of the default position, although the two lie in the same city.
    expect(moves.mock.calls).toEqual([[32.06, 118.79]]);
    const around = vi.mocked(made.vm.searchNearbyLoc).mock.calls.map(([p]) => [p.latitude, p.longitude]);
    expect(around).toEqual([[32.06, 118.79]]);
  });

  // The last column counts the questions expected. A result without a region means the city picker
  // was closed without a choice, and the city the picker already has is no change; both must pass
  // without a question.
  it.each<[string, Record<string, unknown>, number]>([
    ['closed without a choice', { data: null }, 0],
    [
      'another city',
      { regionId: 330100, regionName: '杭州市', latitude: '30.27', longitude: '120.16', data: null },
      1,
    ],
    [
      'the picker city',
      { regionId: 320100, regionName: '南京市', latitude: '32.06', longitude: '118.79', data: null },
      0,
    ],
  ])(
    'the city button answered with %s: a change is asked for only for another city',
    async (_name, result, asked) => {
      const { made, dialogs } = session();
      made.vm.cityModel = new CityModel({ regionId: 320100 });
      // The city picker answers at once through the callback, so no second page is needed to play
      // the choice.
      vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
        async (_module, _path, { resultCallback } = {}) => resultCallback?.('', result),
      );
      made.onCityTap();
      // Lets the steps after the callback run before the questions are counted. Two rows expect
      // none, and for something that must not happen there is nothing to wait for but time.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(dialogs).toHaveLength(asked);
    },
  );

  it('"变更城市" of a draft checks the draft\'s goods there, not the cart', async () => {
    await QMDataCacheManager.singleton.saveCache(
      { goods: [line('F01').toJson()] },
      { cacheId: kOriginGoodsCacheId },
    );
    const { made } = session(true);
    made.vm.cityModel = new CityModel({ regionId: 320100 });
    vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockResolvedValue(served('330100'));
    // The cart would offer F01 in the new city, while the check of the draft's goods answers none.
    // Were the draft checked against the cart, the city would pass and no refusal would show.
    const cart = vi.spyOn(VtrOrderCreateApi, 'queryMyCart').mockResolvedValue([line('F01')]);
    const check = vi
      .spyOn(VtrOrderCreateApi, 'verifyCityDevices')
      .mockResolvedValue(new VtrServiceAnswer([]));
    const refusal = vi.spyOn(QMDeviceDetailEmptyWidget, 'show').mockResolvedValue(null);
    vi.spyOn(made.vm, 'moveMap').mockImplementation(() => undefined);
    const address = hangzhou();
    await made.changeCity(AddressConvertUntils.locationToCityModel(address), true, address);
    expect(check.mock.calls.map(([goods, city]) => [goods!.map((g) => g.itemId), city])).toEqual([
      [['F01'], '330100'],
    ]);
    expect(cart).not.toHaveBeenCalled();
    expect(refusal).toHaveBeenCalledWith(context, kCityNotCovered);
    expect(pops).toEqual([]);
  });

  it('nothing is returned once the page has gone', async () => {
    const { made } = session();
    made.vm.cityModel = new CityModel({ regionId: 320100 });
    // The city is known and the place lies in it, so nothing but the disposal on the next line can
    // hold the address back.
    made['cityKnown']();
    made.dispose();
    made.select(nanjing());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pops).toEqual([]);
  });
});

describe('"变更城市" asked for again before the first city answered', () => {
  const page = { showLoading: vi.fn(), hideLoading: vi.fn() } as unknown as QMPageMixin;
  const context = {} as BuildContext;
  const hangzhouCity = () =>
    new CityModel({ regionId: 330100, regionName: '杭州市', latitude: '30.2717', longitude: '120.1645' });
  const suzhouCity = () =>
    new CityModel({ regionId: 320500, regionName: '苏州市', latitude: '31.2990', longitude: '120.5853' });
  const suzhou = () =>
    new Location({
      adCode: '320508',
      city: '苏州市',
      latitude: 31.299,
      longitude: 120.5853,
      address: '观前街',
    });

  // The location helper's city is compared at the end of these tests, so one left over from an
  // earlier test has to go first.
  beforeEach(() => QMLocationUtils.resetForTest());

  // `held` names the step at which the first change hangs: 'check' is the question which city
  // serves the place, 'own city' the later lookup for an address. The two flags say whether the
  // first and the second change carry an address, which decides if one is returned.
  it.each<[string, 'check' | 'own city', boolean, boolean]>([
    ['the city button twice, the first check answering last', 'check', false, false],
    ['an address, then the city button, the address city answering last', 'own city', true, false],
    ['two addresses, the first check answering last', 'check', true, true],
  ])(
    '%s: the picker, its map and the app city end on the second',
    async (_name, held, firstAddress, secondAddress) => {
      const made = new PickerSession({ info: new VtrMapAddressInfo(), isDraft: false }, page, context);
      made.vm.cityModel = new CityModel({ regionId: 320100, regionName: '南京市' });
      const moves = vi.spyOn(made.vm, 'moveMap').mockImplementation(() => undefined);
      const cities: Record<string, CityModel> = { '30.2717': hangzhouCity(), '31.299': suzhouCity() };
      // The first city's answer of the held step waits until released.
      let release!: () => void;
      const first = new Promise<void>((resolve) => (release = resolve));
      onTestFinished(() => release());
      let checks = 0;
      vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockImplementation(async (lat) => {
        // The counter picks out the first call alone. The second change finds it at 1 and passes
        // straight through, and so overtakes the first.
        if (checks++ === 0 && held === 'check') await first;
        return served(String(cities[lat]!.regionId));
      });
      vi.spyOn(VtrOrderCreateApi, 'queryMyCart').mockResolvedValue([line('F01')]);
      let lookups = 0;
      vi.spyOn(made.vm, 'latLngToCityModel').mockImplementation(async (lat) => {
        if (lookups++ === 0 && held === 'own city') await first;
        // Going through Number drops trailing zeros, so '31.2990' and 31.299 both find the key
        // '31.299'.
        return cities[String(Number(lat))]!;
      });
      const announce = vi.spyOn(CityManger.instance, 'setCityModel');

      const firstDone = made.changeCity(hangzhouCity(), firstAddress, firstAddress ? hangzhou() : null);
      // The second change may start only when the first has reached the held step. Started sooner,
      // the second could make the first call and be held itself, and as it is awaited before the
      // release, the test would hang.
      await vi.waitFor(() => expect(held === 'check' ? checks : lookups).toBe(1));
      await made.changeCity(suzhouCity(), secondAddress, secondAddress ? suzhou() : null);
      // The second change is complete here, so whatever differs after the release can come only
      // from the first one's late answer.
      expect(made.vm.cityModel?.regionId).toBe(320500);
      release();
      await firstDone;

      // The holders are compared in one object, so a failure shows at once which of them went back
      // to the first city. One announcement is expected: Hangzhou announced and then corrected to
      // Suzhou would not pass either.
      expect({
        picker: made.vm.cityModel?.regionName,
        map: moves.mock.calls.at(-1),
        app: CityManger.instance.cityModel?.regionName ?? null,
        location: QMLocationUtils.instance.cityModel?.regionName ?? null,
        announced: announce.mock.calls.map(([c]) => c.regionName),
        returned: pops,
      }).toEqual({
        picker: '苏州市',
        map: [31.299, 120.5853],
        app: '苏州市',
        location: '苏州市',
        announced: ['苏州市'],
        returned: secondAddress ? [suzhou().toJson()] : [],
      });
    },
  );

  it('the refusal of a city asked for before another is not shown', async () => {
    const made = new PickerSession({ info: new VtrMapAddressInfo(), isDraft: false }, page, context);
    made.vm.cityModel = new CityModel({ regionId: 320100, regionName: '南京市' });
    vi.spyOn(made.vm, 'moveMap').mockImplementation(() => undefined);
    let release!: () => void;
    const first = new Promise<void>((resolve) => (release = resolve));
    onTestFinished(() => release());
    vi.spyOn(VtrOrderCreateApi, 'queryCityCode')
      .mockImplementationOnce(async () => {
        await first;
        return null;
      })
      .mockResolvedValue(served('320500'));
    vi.spyOn(VtrOrderCreateApi, 'queryMyCart').mockResolvedValue([line('F01')]);
    const refusal = vi.spyOn(QMDeviceDetailEmptyWidget, 'show').mockResolvedValue(null);

    const firstDone = made.changeCity(hangzhouCity(), false, null);
    // Awaited while the first change still hangs. When that one is then refused, the user already
    // has the city asked for last, and a message about the other would speak of a request given
    // up.
    await made.changeCity(suzhouCity(), false, null);
    release();
    await firstDone;

    expect(refusal).not.toHaveBeenCalled();
    expect(made.vm.cityModel?.regionId).toBe(320500);
  });
});

describe('PickerSession under a page opened over it', () => {
  const page = { showLoading: vi.fn(), hideLoading: vi.fn() } as unknown as QMPageMixin;
  const pickerRoute = 'order/vtr_order_create_address_select';
  const cityRoute = 'map/city_select';

  /** The picker on the real router, over the pages given, with the city picker registered. */
  function pickerOnRouter(below: string[]) {
    // The router and its adapter start afresh. Pages are registered with builders that draw
    // nothing, because this group looks at the order of the stack's entries and at the results
    // pages return.
    InfraAppRouter.resetForTest();
    InfraRouterAdapterSingleton.resetForTest();
    const router = InfraAppRouter.instance;
    for (const path of ['/', ...below, pickerRoute, cityRoute])
      router.register(new InfraRoute(path, () => null));
    router.appRouter.ensureStarted('/');
    for (const path of below) void router.push(path);
    // The push answers with the result of the page pushed, so the promise is kept and not awaited
    // here: it settles when the picker leaves.
    const answer = router.push(pickerRoute);
    const stack = router.appRouter;
    // The entry is read straight after the push, while the picker is on top. With it the session
    // can remove its own page later, even with another page above; read after the city picker had
    // opened, stack.top would name that page instead.
    const made = new PickerSession(
      { info: new VtrMapAddressInfo(), isDraft: false },
      page,
      {} as BuildContext,
      {
        entry: stack.top,
        stack,
      },
    );
    return { answer, stack, made };
  }

  it.each(['"变更城市"', 'a same-city choice waiting for the city lookup'])(
    'after %s the picker itself leaves with the address; the city picker opened meanwhile stays',
    async (how) => {
      const { answer, stack, made } = pickerOnRouter([]);
      const dialogs: CityModel[] = [];
      vi.spyOn(made, 'showCityChangeDialog').mockImplementation((city) => void dialogs.push(city));
      let release!: () => void;
      let done: Promise<void>;
      let address: Location;
      // Each road leaves one answer out under `release`: the served city in the first, the app
      // city in the second. From there on both can share the same steps.
      if (how === '"变更城市"') {
        made.vm.cityModel = new CityModel({ regionId: 320100 });
        vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockImplementation(
          () => new Promise((resolve) => (release = () => resolve(served('330100')))),
        );
        vi.spyOn(VtrOrderCreateApi, 'queryMyCart').mockResolvedValue([line('F01')]);
        vi.spyOn(made.vm, 'latLngToCityModel').mockResolvedValue(
          new CityModel({
            regionId: 330100,
            regionName: '杭州市',
            latitude: '30.2717',
            longitude: '120.1645',
          }),
        );
        address = hangzhou();
        done = made.changeCity(AddressConvertUntils.locationToCityModel(address), true, address);
      } else {
        holdCityLookup(made, (reply) => (release = () => reply({ regionId: 320100, regionName: '南京市' })));
        done = made.startLocationCurrent();
        address = nanjing();
        made.select(address);
      }
      // `release` exists once the held request has been made. This wait also makes sure the city
      // picker opens while the address is still undecided.
      await vi.waitFor(() => expect(release).toBeDefined());
      made.onCityTap();
      expect(stack.entries.map((e) => e.name)).toEqual(['/', pickerRoute, cityRoute]);
      release();
      await done;
      // The picker's entry goes from the middle of the stack and the city picker above it stays.
      // Closing whichever page is on top would leave ['/', pickerRoute] and hand the address to
      // the wrong opener.
      await vi.waitFor(() => expect(stack.entries.map((e) => e.name)).toEqual(['/', cityRoute]));
      await expect(answer).resolves.toMatchObject({ address: address.address });
      expect(pops).toEqual([]);
      expect(dialogs).toEqual([]);
      made.dispose();
    },
  );

  it('two choices waiting for the same city lookup close the picker once, not the page beneath', async () => {
    const orderRoute = 'order/vtr_order_create';
    const { answer, stack, made } = pickerOnRouter([orderRoute]);
    let answerCity!: (answer: unknown) => void;
    holdCityLookup(made, (answer) => (answerCity = answer));
    const started = made.startLocationCurrent();
    made.select(nanjing());
    // The same point under another address text: both choices lie in the picker's city, so both
    // could close a page once the lookup answers. With the order page beneath, a second close
    // would show as a missing entry.
    made.select(new Location({ ...nanjing().toJson(), address: '鼓楼' }));
    await vi.waitFor(() => expect(answerCity).toBeDefined());
    answerCity({ regionId: 320100, regionName: '南京市' });
    await started;
    // The first choice wins. 鼓楼 came second and finds the picker already left.
    await expect(answer).resolves.toMatchObject({ address: '新街口' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stack.entries.map((e) => e.name)).toEqual(['/', orderRoute]);
    made.dispose();
  });
});

describe('use-address keyword field', () => {
  type Field = HTMLInputElement;
  // Marks the event as part of a composition, as a browser does while an input method is at work.
  // `typed` sends the same event without the mark.
  const composing = (el: Field, value: string) =>
    fireEvent.input(el, { target: { value }, isComposing: true });
  const typed = (el: Field, value: string) => fireEvent.input(el, { target: { value } });
  // What the field holds while 万达 is being spelled out. A search for one of these would ask for
  // letters the user did not mean.
  const pinyin = ['w', 'wa', 'wan', 'wan d', 'wan da'];

  // Each way a browser reports the edits, with `meanwhile` called half-way; what the field shows and what was
  // searched for at that point, and what was searched for in the end.
  const orders: [string, (el: Field, meanwhile: () => void) => void, string, string[], string[]][] = [
    [
      'an input method whose words are written before the composition ends',
      (el, meanwhile) => {
        fireEvent.compositionStart(el);
        pinyin.forEach((p) => composing(el, p));
        meanwhile();
        // The words arrive while the composition is still on, and no input event follows its end.
        // The end itself has to lead to the search, or 万达 would not be searched for.
        composing(el, '万达');
        fireEvent.compositionEnd(el, { data: '万达' });
      },
      'wan da',
      [],
      ['万达'],
    ],
    [
      'an input method that ends the composition before writing its words',
      (el, meanwhile) => {
        fireEvent.compositionStart(el);
        pinyin.forEach((p) => composing(el, p));
        meanwhile();
        // The composition ends while the field still holds 'wan da'; the words come with the next
        // input event. A search made directly on the end would ask for the letters and then again
        // for the words.
        fireEvent.compositionEnd(el, { data: '万达' });
        typed(el, '万达');
      },
      'wan da',
      [],
      ['万达'],
    ],
    [
      'letters typed without an input method',
      (el, meanwhile) => {
        typed(el, 'w');
        // Without a composition an edit is searched at once: by this point 'w' has been asked for
        // already, which is why the row's early searches are ['w'] and not empty.
        meanwhile();
        typed(el, 'wd');
      },
      'w',
      ['w'],
      ['w', 'wd'],
    ],
  ];

  // showPicker replaces the timeout functions, and waits in later tests depend on the real ones.
  afterEach(() => vi.useRealTimers());

  /** The picker shown, its keyword field focused, and the POI searches asked for. */
  async function showPicker() {
    vi.spyOn(QMLocationUtils.instance, 'getCurrentLocation').mockResolvedValue(nanjing());
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue(null);
    vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockResolvedValue(ReGeocodeResult.fromJson({}));
    const poi = vi
      .spyOn(SearchUtils.instance, 'searchPoi')
      .mockResolvedValue(PoiResult.fromJson({ pois: [] }));
    const view = render(<VtrAddressSelectPage info={new VtrMapAddressInfo()} isDraft={false} />);
    const el = (await screen.findByRole('searchbox', { name: '搜索地址' })) as Field;
    act(() => el.focus());
    // The timers are replaced only after the field has been found, because that wait runs on
    // timers itself. Just the two timeout functions are faked; the other clocks go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // `asked` is a function, so each call reads the searches made up to that moment: once half-way
    // through the edits and once at the end.
    return { el, view, asked: () => poi.mock.calls.map(([query]) => query.query) };
  }

  it.each(orders)('%s: one search per word the user sees', async (_how, edits, shown, early, searched) => {
    const { el, asked } = await showPicker();
    edits(el, () => {
      expect(el.value).toBe(shown);
      expect(asked()).toEqual(early);
    });
    // Runs the timeouts that are due without delay. A search put off past the end of a composition
    // shows only after this step.
    act(() => vi.advanceTimersByTime(0));
    expect(asked()).toEqual(searched);
    expect(el.value).toBe(searched.at(-1));
  });

  it('a tap on the field keeps the keyboard; a tap beside the controls closes it', async () => {
    const { el } = await showPicker();
    fireEvent.click(el);
    expect(document.activeElement).toBe(el);
    // The map frame stands for a place beside the controls. On a phone the keyboard closes when
    // the field loses the focus, so the focus is what is checked.
    fireEvent.click(screen.getByTestId('vtr-address-map-frame'));
    expect(document.activeElement).not.toBe(el);
  });

  it('a picker closed right after a composition searches nothing more', async () => {
    const { el, view, asked } = await showPicker();
    const [, wordsFirst] = orders[0]!;
    wordsFirst(el, () => {});
    // The words are complete, but the clock has not been moved since. The page goes first and the
    // clock runs afterwards, so a search still waiting must have been dropped with the page.
    view.unmount();
    act(() => vi.advanceTimersByTime(0));
    expect(asked()).toEqual([]);
  });
});

describe('a city changed on the order pages while a start-up lookup is out', () => {
  const page = { showLoading: vi.fn(), hideLoading: vi.fn() } as unknown as QMPageMixin;
  const context = {} as BuildContext;
  const hangzhouCity = new CityModel({
    regionId: 330100,
    regionName: '杭州市',
    latitude: '30.2717',
    longitude: '120.1645',
  });

  /** A promise released by hand; released anyway when the test ends. */
  function held<T>(value: T): { promise: Promise<T>; release: () => void } {
    let release!: () => void;
    const promise = new Promise<T>((resolve) => (release = () => resolve(value)));
    onTestFinished(() => release());
    return { promise, release };
  }

  // The tests below compare the app city kept by the location helper, so it must start empty.
  beforeEach(() => {
    QMLocationUtils.resetForTest();
    // Hangzhou offers the order's goods.
    vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockResolvedValue(served('330100'));
    vi.spyOn(VtrOrderCreateApi, 'queryMyCart').mockResolvedValue([line('F01')]);
  });

  // The first row finds the city of the given address, 320100; in the second the lookup fails and
  // the picker is left without a city. Map and nearby list need just the given coordinates, so
  // they have to work in both.
  it.each<[string, () => Promise<Location>, number | null]>([
    ['placed', async () => nanjing(), 320100],
    ['not placed', () => Promise.reject(new Error('no geocoder')), null],
  ])(
    'a picker opened on a given address whose place is %s centres the map there and lists what is nearby',
    async (_name, lookup, region) => {
      // Keeps the log quiet during the test and puts the former sink back when it ends, even after
      // a failed expectation.
      const previous = setQMLogSink(() => undefined);
      onTestFinished(() => void setQMLogSink(previous));
      vi.spyOn(AddressConvertUntils, 'cityModelToLocation').mockImplementation(lookup);
      const made = new PickerSession(
        { info: new VtrMapAddressInfo('32.0419', '118.7843'), isDraft: false },
        page,
        context,
      );
      const nearby = vi.spyOn(made.vm, 'searchNearbyLoc').mockResolvedValue();
      vi.spyOn(made.vm, 'getHistory').mockResolvedValue();
      const moves = vi.spyOn(made.vm, 'moveMap').mockImplementation(() => undefined);
      // The map's arrival is what starts the picker. An empty object will do for the map, as
      // moving it is stubbed.
      made.onMapCreated({} as never);
      await made.cityLookup;
      await vi.waitFor(() => expect(nearby).toHaveBeenCalledTimes(1));
      expect(moves.mock.calls).toEqual([[32.0419, 118.7843]]);
      expect([nearby.mock.calls[0]![0].latitude, nearby.mock.calls[0]![0].longitude]).toEqual([
        32.0419, 118.7843,
      ]);
      expect(made.vm.cityModel?.regionId ?? null).toBe(region);
    },
  );

  it('stays the picker city when the picker opened on a given address', async () => {
    const lookup = held(nanjing());
    vi.spyOn(AddressConvertUntils, 'cityModelToLocation').mockReturnValue(lookup.promise);
    const made = new PickerSession(
      { info: new VtrMapAddressInfo('32.0419', '118.7843'), isDraft: false },
      page,
      context,
    );
    vi.spyOn(made.vm, 'searchNearbyLoc').mockResolvedValue();
    vi.spyOn(made.vm, 'getHistory').mockResolvedValue();
    const moves = vi.spyOn(made.vm, 'moveMap').mockImplementation(() => undefined);
    made.onMapCreated({} as never);

    // The change is made while the city of the given address is still being looked up. That lookup
    // will answer 320100, the city the picker was opened on and has since left.
    await made.changeCity(hangzhouCity, false, null);
    expect(made.vm.cityModel?.regionId).toBe(330100);
    lookup.release();
    await made.cityLookup;

    expect(made.vm.cityModel?.regionId).toBe(330100);
    // Only the last move is compared: the picker may well have centred on the given address first,
    // but it must not go back there.
    expect(moves.mock.calls.at(-1)).toEqual([30.2717, 120.1645]);
  });

  it('stays on the picker city when the position asked for after the start answers afterwards', async () => {
    const own = AddressConvertUntils.locationToCityModel(nanjing());
    const second = held(nanjing());
    // The first position answers at once and lets start-up find that the app city is the phone's.
    // That brings on the second request, which is held so that the change can come before its
    // answer.
    vi.spyOn(QMLocationUtils.prototype, 'getCurrentLocation')
      .mockResolvedValueOnce(nanjing())
      .mockReturnValueOnce(second.promise);
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue(own.toJson());
    const made = new PickerSession({ info: new VtrMapAddressInfo(), isDraft: false }, page, context);
    vi.spyOn(made.vm, 'searchNearbyLoc').mockResolvedValue();
    vi.spyOn(made.vm, 'getHistory').mockResolvedValue();
    const moves = vi.spyOn(made.vm, 'moveMap').mockImplementation(() => undefined);
    const asked = vi.spyOn(made.vm, 'requestLocation');
    made.onMapCreated({} as never);
    // The app city is the phone's: the picker asks for the position once more, and shows meanwhile.
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1), { timeout: 5000 });

    await made.changeCity(hangzhouCity, false, null);
    second.release();
    // requestLocation is watched, not replaced, so its recorded result is the promise of the real
    // call. Once it has settled, the late position has had its chance to move the map back.
    await asked.mock.results[0]!.value;

    expect(made.vm.cityModel?.regionId).toBe(330100);
    expect(moves.mock.calls.at(-1)).toEqual([30.2717, 120.1645]);
  });

  // Two different places in the app change its city, and either change has to hold against the
  // same late answer, so they share one test.
  it.each<[string, () => Promise<void>]>([
    [
      '"变更城市" in the use-address picker',
      async () => {
        const made = new PickerSession({ info: new VtrMapAddressInfo(), isDraft: false }, page, context);
        vi.spyOn(made.vm, 'moveMap').mockImplementation(() => undefined);
        await made.changeCity(hangzhouCity, false, null);
      },
    ],
    [
      '"变更城市" for a project elsewhere',
      async () => {
        const vm = new DefaultCreateOrderVm();
        vm.createOrderViewController = new CreateOrderBaseViewController({});
        // The price, the device list and the reload of the lines belong to the order, not to the
        // app city. As stubs they let the change run through without a server.
        vi.spyOn(vm, 'calculatePrice').mockResolvedValue();
        vi.spyOn(vm, 'fetchDevList').mockResolvedValue([]);
        vi.spyOn(vm, 'cleanAndRefresh').mockResolvedValue();
        // The project gives its place in one text with the longitude first, '120.1645,30.2717',
        // while moveMap and the location records take the latitude first.
        const project = new CRMProjectSelectModel(
          CRMProjectListItemModel.fromJson({
            id: 'P1',
            projectName: '西湖项目',
            cityCode: '330100',
            longitudeAndLatitude: '120.1645,30.2717',
          }),
        );
        await changeProjectCity(vm, project, context);
      },
    ],
  ])('%s stays the app city when the first location of the app answers afterwards', async (_name, change) => {
    const located = new CityModel({
      regionId: 320100,
      regionName: '南京市',
      latitude: '32.06',
      longitude: '118.79',
    });
    const fix = held(located);
    const utils = QMLocationUtils.instance;
    vi.spyOn(utils, 'startLocation').mockReturnValue(fix.promise);

    // The first location of the app is under way and hangs on the held fix. It would set the city
    // to Nanjing, 320100, if it did not notice the change made meanwhile.
    const first = utils.startLocationPre(null, false, false);
    await change();
    // The city is checked twice: here to show that the change took effect, and after the release
    // to show that the late fix did not undo it.
    expect(utils.cityModel?.regionId).toBe(330100);
    fix.release();
    await first;

    expect(utils.cityModel?.regionId).toBe(330100);
  });
});

describe('the picker loading while the position is fixed', () => {
  // As the page mixin does: the app-wide loading.
  const page = {
    showLoading: () => showLoadingToast(),
    hideLoading: () => dismissToast(),
  } as unknown as QMPageMixin;
  // Finds a loading by its name. That tells the picker's own, 载入中, from the one another page shows
  // later, 提交中; a search for just any loading could not.
  const spinner = (name: string) => screen.queryByRole('progressbar', { name });

  beforeEach(() => {
    resetToastsForTest();
    // The clock is stopped before anything is rendered, so that the fading of a loading is moved
    // on by hand below.
    vi.useFakeTimers();
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue(null);
  });
  afterEach(() => {
    vi.useRealTimers();
    resetToastsForTest();
  });

  // Leaving and the arrival of the fix both end the picker's loading, and in real use both happen,
  // in either order. Each row lets one of them end it and the other follow later.
  it.each([
    ['the picker leaves while locating', true],
    ['the fix arrives, then the picker leaves', false],
  ])('%s: the picker loading goes, a loading shown since by another page stays', async (_l, leaveFirst) => {
    let answerFix!: (fix: Location) => void;
    vi.spyOn(QMLocationUtils.instance, 'getCurrentLocation').mockImplementation(
      () => new Promise<Location>((resolve) => (answerFix = resolve)),
    );
    render(<YToastLayer />);
    const made = new PickerSession(
      { info: new VtrMapAddressInfo(), isDraft: false },
      page,
      {} as BuildContext,
    );
    let started!: Promise<void>;
    // The start is kept in a variable and not awaited inside act: it settles only after the fix
    // has been answered, so waiting here would block.
    act(() => void (started = made.startLocationCurrent()));
    expect(spinner('载入中')).not.toBeNull();
    const answer = async () => {
      await act(async () => {
        answerFix(nanjing());
        await started;
      });
    };

    if (leaveFirst) act(() => made.dispose());
    else await answer();
    // Past the fade-out: what shows then is what stays.
    act(() => vi.advanceTimersByTime(500));
    expect(spinner('载入中')).toBeNull();

    act(() => showLoadingToast({ message: '提交中' }));
    // The second of the two events comes while another page's loading is up. dismissToast is
    // called here without naming a loading, so a picker that hid its own a second time would take
    // 提交中 away.
    if (leaveFirst) await answer();
    else act(() => made.dispose());
    act(() => vi.advanceTimersByTime(500));
    expect(spinner('提交中')).not.toBeNull();
  });
});

// The map comes once its code has loaded; the city button works before that. A picker covered by then
// (the city picker) would keep every tap of the page on top under its loading while the fix is out.
describe('the picker loading while a page lies over it', () => {
  const page = {
    showLoading: () => showLoadingToast(),
    hideLoading: () => dismissToast(),
  } as unknown as QMPageMixin;

  beforeEach(() => {
    resetToastsForTest();
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue(null);
  });
  afterEach(() => resetToastsForTest());

  // The picker's page pushed over the confirm page in the router, the city picker registered to open over
  // it; its session is made as the page is built, with the page's loading given, and, with
  // `disposeWithPage`, ends as the page goes.
  const openPicker = async (loading: QMPageMixin = page, disposeWithPage = false) => {
    InfraAppRouter.resetForTest();
    onTestFinished(() => InfraAppRouter.resetForTest());
    let made: PickerSession | null = null;
    // The session is made while the page renders, because its context has to come from inside the
    // router. `??=` keeps that one session through later renders; a new one each time would lose
    // the state under test.
    function Picker() {
      const context = useBuildContext();
      made ??= new PickerSession({ info: new VtrMapAddressInfo(), isDraft: false }, loading, context);
      // The empty dependency list makes the cleanup run when the page is removed, not on a new
      // render. Without the flag there is no cleanup, and the test has to dispose the session
      // itself.
      useEffect(() => (disposeWithPage ? () => made?.dispose() : undefined), []);
      return <p>picker</p>;
    }
    InfraAppRouter.instance.registerPage('/', () => <p>confirm</p>);
    InfraAppRouter.instance.registerPage('/picker', () => <Picker />);
    InfraAppRouter.instance.registerPage('/over', () => <p>city picker</p>);
    const view = render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    onTestFinished(() => view.unmount());
    act(() => void InfraAppRouter.instance.push('/picker'));
    await screen.findByText('picker');
    return made!;
  };

  // Holds the phone's fix until `answer`; `asked` waits for the picker to ask for it.
  const holdFix = () => {
    let answerFix: ((fix: Location) => void) | undefined;
    // The resolver is stored when the position is asked for. Until then answerFix is undefined, so
    // tests wait for `asked` before they call `answer`.
    vi.spyOn(QMLocationUtils.instance, 'getCurrentLocation').mockImplementation(
      () => new Promise<Location>((resolve) => (answerFix = resolve)),
    );
    return {
      asked: () => vi.waitFor(() => expect(answerFix).toBeDefined(), { timeout: 5000 }),
      answer: (fix: Location) => answerFix!(fix),
    };
  };
  const openCityPicker = async () => {
    act(() => void InfraAppRouter.instance.push('/over'));
    await screen.findByText('city picker');
  };
  // The picker's map arrives (its code loaded), which starts the fix.
  const mapArrives = (session: PickerSession) => {
    vi.spyOn(session.vm, 'getHistory').mockResolvedValue();
    // A map object with no members is enough here; what matters is that its arrival sets the
    // locating going.
    act(() => session.onMapCreated({} as never));
  };

  it.each([
    { road: 'the fix comes while it is covered', shownAgain: false },
    { road: 'it shows again before the fix comes, and takes its loading back', shownAgain: true },
  ])('a map made under the city picker shows no loading over it; $road', async ({ shownAgain }) => {
    const fix = holdFix();
    const session = await openPicker();
    await openCityPicker();
    mapArrives(session);
    await fix.asked();
    // The position is being asked for, yet nothing may block the screen: the page on top is the
    // city picker, and a loading would keep its taps away.
    expect(blockingLoadingShows()).toBe(false);
    if (shownAgain) act(() => void InfraAppRouter.instance.pop());
    // With the city picker closed the loading must appear, because the fix is still out; while it
    // stays open the answer must remain false. The row's flag is therefore the expected value
    // itself.
    await waitFor(() => expect(blockingLoadingShows()).toBe(shownAgain), { timeout: 5000 });
    await act(async () => fix.answer(nanjing()));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull(), { timeout: 5000 });
    session.dispose();
  });

  // A fix slower than the loading's time leaves the picker free: the city picker opened then and closed
  // again must not bring the loading back for another round.
  it.each([
    { road: 'its loading hid itself after its time', hidItself: true },
    { road: 'its loading still showed', hidItself: false },
  ])('a page opened over the picker while it locates; $road', async ({ hidItself }) => {
    const fix = holdFix();
    const session = await openPicker();
    mapArrives(session);
    await fix.asked();
    expect(blockingLoadingShows()).toBe(true);
    const gone = () => waitFor(() => expect(shownToastId()).toBeUndefined(), { timeout: 5000 });
    if (hidItself) {
      // Dismissing the loading from outside the session plays its time running out. The session
      // did not hide it and has to notice that it has gone.
      act(() => dismissToast(shownToastId()));
      await gone();
    }
    await openCityPicker();
    await gone();
    act(() => void InfraAppRouter.instance.pop());
    // A covered page stays in the document inside a hidden element, so finding its text proves
    // nothing. It shows again once no hidden element encloses it.
    await waitFor(() => expect(screen.getByText('picker').closest('[hidden]')).toBeNull(), { timeout: 5000 });
    // The fix is still out in both rows. A loading taken down because a page covered the picker
    // comes back; one that had ended by itself stays away.
    expect(blockingLoadingShows()).toBe(!hidItself);
    await act(async () => fix.answer(nanjing()));
    await gone();
    session.dispose();
  });

  // Nothing shows while a choice waits for the city or "变更城市" checks the goods: the city picker opened
  // meanwhile gets no dialog of the picker, whose buttons would act on the picker unseen beneath it.
  it.each([
    {
      road: 'an address in another city chosen while the city is looked up',
      told: kCityChangedAsk,
      // `start` brings the session to the point where it waits and gives back two steps: `asked`
      // passes once the held request has been made, `answer` releases it and sees the work
      // through.
      start: (session: PickerSession) => {
        let reply!: (city: unknown) => void;
        holdCityLookup(session, (answer) => (reply = answer));
        const started = session.startLocationCurrent();
        session.select(hangzhou());
        return {
          asked: () => vi.waitFor(() => expect(reply).toBeDefined(), { timeout: 5000 }),
          answer: async () => {
            reply({ regionId: 320100, regionName: '南京市' });
            await started;
          },
        };
      },
    },
    {
      road: '"变更城市" to a city where the goods are not offered',
      told: kCityNotCovered,
      // The served city is held back and the cart there is empty, so the refusal falls due only
      // after the release, when the city picker already lies on top.
      start: (session: PickerSession) => {
        session.vm.cityModel = new CityModel({ regionId: 320100 });
        let release!: () => void;
        vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockImplementation(
          () => new Promise((resolve) => (release = () => resolve(served('330100')))),
        );
        vi.spyOn(VtrOrderCreateApi, 'queryMyCart').mockResolvedValue([]);
        const address = hangzhou();
        const changed = session.changeCity(AddressConvertUntils.locationToCityModel(address), true, address);
        return {
          asked: () => vi.waitFor(() => expect(release).toBeDefined(), { timeout: 5000 }),
          answer: async () => {
            release();
            await changed;
          },
        };
      },
    },
  ])('$road, the city picker opened meanwhile: its dialog waits for the picker', async ({ told, start }) => {
    const session = await openPicker();
    const held = start(session);
    await held.asked();
    await openCityPicker();
    await act(() => held.answer());
    // Several empty rounds let promise steps and renders that follow the answer run out. Looking
    // at once could find no dialog simply because it had not been drawn yet.
    for (let i = 0; i < 5; i += 1) await act(async () => {});
    expect(screen.queryByText(told)).toBeNull();
    act(() => void InfraAppRouter.instance.pop());
    // The same text must appear once the picker is back in view: the dialog was put off, not
    // dropped.
    await screen.findByText(told, undefined, { timeout: 5000 });
    session.dispose();
  });

  // The city picker opened while an address choice waits for the city, and a city chosen there: each asks
  // its city change, but the customer answers only the later one, which the city picker handed back.
  it('a city chosen in the city picker while an address choice waits asks its change alone', async () => {
    const session = await openPicker();
    // Tapping the city button opens this path, not the '/over' page the helper registers, so the
    // test has to add it.
    InfraAppRouter.instance.registerPage('map/city_select', () => <p>city picker</p>);
    let reply!: (city: unknown) => void;
    holdCityLookup(session, (answer) => (reply = answer));
    const started = session.startLocationCurrent();
    session.select(hangzhou());
    await vi.waitFor(() => expect(reply).toBeDefined(), { timeout: 5000 });
    act(() => session.onCityTap());
    await screen.findByText('city picker');
    // The address choice is now free to ask about Hangzhou, but the city picker covers the page,
    // so that question has to wait.
    await act(async () => {
      reply({ regionId: 320100, regionName: '南京市' });
      await started;
    });
    act(
      () =>
        void InfraAppRouter.instance.pop({
          regionId: 310100,
          regionName: '上海市',
          latitude: 31.23,
          longitude: 121.47,
        }),
    );
    await screen.findByText(kCityChangedAsk, undefined, { timeout: 5000 });
    for (let i = 0; i < 5; i += 1) await act(async () => {});
    // Two changes are due, Hangzhou from the address and Shanghai from the city picker. Just one
    // question may stand, or the customer would answer one and find another beneath it.
    expect(screen.getAllByText(kCityChangedAsk)).toHaveLength(1);
    // The question up is the city picker's: the picker takes that city and stays for an address.
    vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockResolvedValue(served('310100'));
    vi.spyOn(VtrOrderCreateApi, 'queryMyCart').mockResolvedValue([line('A1')]);
    fireEvent.click(screen.getByText('变更城市'));
    // The id tells which question was up: Shanghai's sets 310100 and leaves the picker open, while
    // Hangzhou's would have aimed at 330100 and returned the address.
    await vi.waitFor(() => expect(session.vm.cityModel?.regionId).toBe(310100), { timeout: 5000 });
    expect(screen.queryByText(kCityChangedAsk)).toBeNull();
    expect(screen.getByText('picker')).toBeTruthy();
    session.dispose();
  });

  // A jump back through the history list removes the picker together with the city picker over it: the
  // page shown then is not the picker's, and gets no loading of it, not even until the picker has gone.
  it('a picker left together with the page over it shows no loading over the page beneath', async () => {
    // The position is never answered here, so the picker is still locating, and would want its
    // loading, at the moment both pages go.
    holdFix();
    // Counts the calls themselves. A loading shown and hidden again between two looks at the
    // screen would leave no other trace.
    let shows = 0;
    const counted = {
      showLoading: () => {
        shows += 1;
        showLoadingToast();
      },
      hideLoading: () => dismissToast(),
    } as unknown as QMPageMixin;
    // As the page does: the session goes with it.
    const session = await openPicker(counted, true);
    await openCityPicker();
    mapArrives(session);
    // Takes the picker and the page over it away in one step. Going page by page would bring the
    // picker into view for a moment, and there its loading would be right.
    await act(() => InfraAppRouter.instance.popTo('/'));
    await screen.findByText('confirm');
    // The confirm page is in the document under the others either way: the stack tells both have gone.
    expect({
      pages: InfraAppRouter.instance.appRouter.entries.map((entry) => entry.name),
      shows,
      blocking: blockingLoadingShows(),
    }).toEqual({ pages: ['/'], shows: 0, blocking: false });
  });
});

describe('the nearby list under the search view', () => {
  // The map and its nearby places stay in place, unseen, under the search view: a keyboard tabbing on from
  // the field, or a screen reader, must not reach a place there and close the picker with it.
  it('is out of reach once the keyword field takes the focus', async () => {
    vi.spyOn(QMLocationUtils.instance, 'getCurrentLocation').mockResolvedValue(nanjing());
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue(null);
    vi.spyOn(SearchUtils.instance, 'searchPoi').mockResolvedValue(PoiResult.fromJson({ pois: [] }));
    const point = { latitude: 32.0419, longitude: 118.7843 };
    vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockResolvedValue(
      ReGeocodeResult.fromJson({
        regeocodeAddress: {
          building: '德基广场',
          formatAddress: '江苏省南京市秦淮区中山路18号',
          city: '南京市',
          adCode: '320104',
          pois: [{ title: '金鹰大厦', adCode: '320104', latLonPoint: point }],
        },
      }),
    );
    render(<VtrAddressSelectPage info={new VtrMapAddressInfo()} isDraft={false} />);
    const list = await screen.findByTestId('vtr-near-by-list');
    // The list must have buttons first. Without this wait the count of 0 further down would also
    // pass for a list that had not been filled yet.
    await waitFor(() => expect(within(list).queryAllByRole('button').length).toBeGreaterThan(0), {
      timeout: 5000,
    });

    const field = await screen.findByRole('searchbox', { name: '搜索地址' });
    act(() => field.focus());
    // Two things are checked, as they guard different ways in: the query by role leaves out what
    // is hidden from a screen reader, and the inert ancestor keeps the tab key and clicks away
    // from the rows.
    expect(within(list).queryAllByRole('button')).toHaveLength(0);
    expect(list.closest('[inert]')).not.toBeNull();
  });
});

describe('a search-panel choice in another city', () => {
  beforeEach(() => resetToastsForTest());
  afterEach(() => resetToastsForTest());

  // "取消" keeps the picker on its city with nothing returned, back on the map: the search panel went with
  // the choice, and the place was recorded before the question, so it is among the recent addresses.
  it('"取消" leaves the picker open in map mode, the place among the recent addresses', async () => {
    InfraAppRouter.resetForTest();
    onTestFinished(() => InfraAppRouter.resetForTest());
    vi.spyOn(QMLocationUtils.instance, 'getCurrentLocation').mockResolvedValue(nanjing());
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue({
      regionId: 320100,
      regionName: '南京市',
      latitude: '32.06',
      longitude: '118.79',
    });
    vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockResolvedValue(
      ReGeocodeResult.fromJson({
        regeocodeAddress: { building: '德基广场', formatAddress: '江苏省南京市中山路18号', adCode: '320104' },
      }),
    );
    // The one place found has the code 330103, so its city is 330100. The picker is in 320100, and
    // choosing the place therefore brings up the question.
    vi.spyOn(SearchUtils.instance, 'searchPoi').mockResolvedValue(
      PoiResult.fromJson({
        pois: [
          {
            title: '武林广场',
            adCode: '330103',
            cityName: '杭州市',
            snippet: '杭州市下城区',
            latLonPoint: { latitude: 30.2717, longitude: 120.1645 },
          },
        ],
      }),
    );
    const router = InfraAppRouter.instance;
    // The picker is the first page of the router here, with nothing beneath it; a result would go
    // to the stubbed pop, where `pops` records it.
    router.registerPage('/', () => <VtrAddressSelectPage info={new VtrMapAddressInfo()} isDraft={false} />);
    const view = render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    onTestFinished(() => view.unmount());
    // The picker has to know its city before the choice. Until then a choice waits for the lookup,
    // and the question would depend on when that answers.
    await waitFor(() => expect(screen.getByTestId('vtr-map-city').textContent).toContain('南京市'), {
      timeout: 5000,
    });

    const field = screen.getByRole('searchbox', { name: '搜索地址' });
    act(() => field.focus());
    fireEvent.input(field, { target: { value: '武林' } });
    const row = await screen.findByTestId('vtr-map-search-row', undefined, { timeout: 5000 });
    fireEvent.click(within(row).getByRole('button'));
    await screen.findByText(kCityChangedAsk, undefined, { timeout: 5000 });
    // Checked while the question is still up: the panel and the focus go with the choice itself,
    // not with the answer to the question.
    expect(screen.queryByTestId('vtr-map-search-list')).toBeNull();
    expect(document.activeElement).not.toBe(field);

    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText(kCityChangedAsk)).toBeNull(), { timeout: 5000 });
    expect(pops).toEqual([]);
    expect(screen.getByTestId('vtr-map-city').textContent).toContain('南京市');
    // The map frame stays in the document under the search view, so its presence says nothing
    // about the mode. Its opacity of 1 is what shows that the map is back.
    expect(screen.getByTestId('vtr-address-map-frame').style.opacity).toBe('1');
    const recent = within(screen.getByTestId('vtr-near-by-list')).getAllByTestId('vtr-near-by-history');
    // The expected list has a single element, so the place must be recorded, and recorded once,
    // although it was not returned.
    expect(recent.map((r) => r.textContent)).toEqual([expect.stringContaining('武林广场')]);
  });
});
