// @vitest-environment node
// The device detail data over the demo back end (loopback): the record, the city it follows, answers
// that cross between two cities, failures, and the parameter table built from the property list.
import { BehaviorSubject } from 'rxjs';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { demoDetailPath, demoUnpricedInBeijing } from '../../../../demo/handlers/device_detail';
import { fail, ok, type DemoRequest, type DemoResponse } from '../../../../demo/types';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { QMLocalizationsManager } from '../../../app/router_adapter/qm_localizations_manager';
import { QMHttpManager } from '../../../bu_app_common/config/qm_http_manager';
import { setQMHttpCacheReader } from '../../../bu_app_common/platform_adapter/qm_http_adapter';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';
import { QMVTRCartManager } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { DeviceSaleProperty } from '../../../bu_app_common/device_home/model/device_sale_property';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { Locale } from '../../../core/locale/locale';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { VtrOrderLocations } from '../../vtr_order_locations';
import { kCityPriceTip, QMDeviceDetailVM } from './qm_device_detail_vm';

vi.mock('../../../infra_app_design/widgets/toast/y_toast', async (original) => ({
  ...(await original<typeof import('../../../infra_app_design/widgets/toast/y_toast')>()),
  showTextToast: vi.fn(),
}));

const NANJING = { regionId: 320100, regionName: '南京市' };
const HANGZHOU = { regionId: 330100, regionName: '杭州市' };
const BEIJING = { regionId: 110100, regionName: '北京市' };

let server: DemoServer;
let previousSink: QMLogSink;
let signedIn = true;
let citySubject: BehaviorSubject<Record<string, unknown>>;
const vms: QMDeviceDetailVM[] = [];

beforeAll(async () => {
  server = await startDemoServer();
  QMLocalizationsManager.resetForTest();
  QMLocalizationsManager.instance.localizations.push(new VtrOrderLocations());
  await QMLocalizationsManager.instance.initAllLocalezations(new Locale('zh', 'CN'));
});
afterAll(() => server.close());

beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  signedIn = true;
  setQMHttpCacheReader(async (id) => (id === 'hostConfig' ? { host: server.url } : null));
  QMHttpManager.instance.init();
  vi.spyOn(QMRuntimeMgr.instance, 'isLogin').mockImplementation(async () => signedIn);
  vi.mocked(showTextToast).mockClear();
  server.requests.length = 0;
});

afterEach(() => {
  for (const vm of vms.splice(0)) vm.dispose();
  // The first answer makes the page's cart follow its city.
  QMVTRCartManager.resetForTest();
  vi.restoreAllMocks();
  server.resetOverrides();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  setQMHttpCacheReader(null);
  setQMLogSink(previousSink);
});

/** A view model on the given device whose current city is `city`; the city subject replays it. */
function start(spuCode: string, city: Record<string, unknown> = NANJING) {
  citySubject = new BehaviorSubject(city);
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockImplementation(async (module, path) => {
    if (module === 'map' && path === '/get_city') return { ...city };
    if (module === 'map' && path === '/city_subject') return citySubject;
    return null;
  });
  const vm = new QMDeviceDetailVM();
  vm.spuCode = spuCode;
  vms.push(vm);
  const states: number[] = [];
  vm.stream.subscribe((s) => states.push(s.code));
  const fetches = vi.spyOn(vm, 'fetchDeviceDetail');
  void vm.registerListener();
  // Settles once every load started so far has ended, its answer applied or dropped.
  const settled = () => Promise.all(fetches.mock.results.map((r) => r.value as Promise<void>));
  return { vm, states, settled };
}

const detailBodies = () => server.requests.filter((r) => r.path.startsWith(demoDetailPath));

/** Holds the answers to one city's detail requests until released. */
function holdCity(regionId: number) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  server.override({
    method: 'POST',
    path: demoDetailPath,
    handle: async (req: DemoRequest): Promise<DemoResponse> => {
      const body = req.body as Record<string, unknown>;
      if (body.cityCode === regionId) await gate;
      return forward(req);
    },
  });
  return release;
}

async function forward(req: DemoRequest): Promise<DemoResponse> {
  const { handlers } = await import('../../../../demo/handlers/device_detail');
  return handlers[0]!.handle(req);
}

describe('the detail record', () => {
  it.each([
    [true, demoDetailPath],
    [false, `${demoDetailPath}/anonymous`],
  ])('signed in %s: asks %s with the city as a number and shows the device', async (login, path) => {
    signedIn = login;
    const { vm, states } = start('F0201-2');
    await vi.waitFor(() => expect(states).toEqual([4]), { timeout: 5000 });
    expect(detailBodies().map((r) => [r.path, r.body])).toEqual([
      [path, { cityCode: 320100, id: 'F0201-2' }],
    ]);
    expect(vm.deviceName).toBe('剪叉式 加强款');
    expect(vm.bannerList).toHaveLength(3);
    expect(vm.bannerList[0]!.url).toMatch(/^http:\/\/localhost\/demo\/images\/scene_1\.png$/);
    const device = vm.skuBloc!.deviceInfo;
    expect([device.spuCode, device.categoryCode, device.supplyChainMainMachinery]).toEqual([
      'SPUF02012',
      'F0201',
      1,
    ]);
    expect(device.filePath).toBe('/demo/images/scene_1.png');
    expect(vm.backLv3Code).toBe('B0201');
    expect(vm.selectSpecText).toBe('12m,电动');
    expect(vm.priceList.map((p) => p.priceStr)).toEqual(['240', '5280']);
    expect(vm.sections).toEqual(['banner', 'info', 'params', 'scene', 'aftersevice', 'bottomTip']);
    expect(vm.tabs.map((t) => [t.name, t.type])).toEqual([
      ['设备参数', 'params'],
      ['应用场景', 'scene'],
      ['服务保障', 'aftersevice'],
    ]);
    expect(vm.modelParams.leftTitle.map((g) => [g.title, g.value, g.child.length])).toEqual([
      ['基本参数', '型号1', 3],
      ['动力参数', '型号2', 2],
    ]);
    expect(vm.modelParams.models.map((row) => [row['型号1'], row['额定载重']])).toEqual([
      ['JC0808', '230kg'],
      ['JC1012', '320kg'],
      ['JC1212', ''],
    ]);
  });

  it("makes the cart follow the page's city and asks for it, as no catalogue page may have", async () => {
    const cart = QMVTRCartManager.instance;
    const reload = vi.spyOn(cart, 'checkLoginAndQueryCartList');
    const { states } = start('F0201-2', HANGZHOU);
    await vi.waitFor(() => expect(states).toEqual([4]), { timeout: 5000 });
    expect([cart.cityModel?.regionId, reload.mock.calls.length]).toEqual([330100, 1]);
  });

  it('sends 9 before 4 when the default SKU has no price in the city', async () => {
    const { vm, states } = start(demoUnpricedInBeijing, BEIJING);
    await vi.waitFor(() => expect(states).toEqual([9, 4]), { timeout: 5000 });
    expect(vm.priceList).toEqual([]);
  });

  it('asks with an empty id when the page has no SPU code', async () => {
    const { states } = start('');
    // The demo knows no such device: a business failure on the first load is the error view.
    await vi.waitFor(() => expect(states).toEqual([5]), { timeout: 5000 });
    expect(detailBodies()[0]!.body).toEqual({ cityCode: 320100, id: '' });
  });

  it('shows pictures only from web or same-origin addresses and reads blocks by kind', async () => {
    server.override({
      method: 'POST',
      path: demoDetailPath,
      handle: () =>
        ok({
          id: 'X1',
          name: '测试设备',
          images: ['', 'javascript:alert(1)', '/demo/images/scene_2.png', 'https://cdn.example.com/a.png', 7],
          skus: [],
          extInfo: [
            { type: 1, labelName: '', content: '', images: [] },
            { type: 2, labelName: '', content: '到场调试', images: [] },
            { type: 4, labelName: '其他', content: '不展示', images: ['/a.png'] },
          ],
        }),
    });
    const { vm, states } = start('X1');
    await vi.waitFor(() => expect(states).toEqual([9, 4]), { timeout: 5000 });
    expect(vm.bannerList.map((b) => b.url)).toEqual([
      'http://localhost/demo/images/scene_2.png',
      'https://cdn.example.com/a.png',
    ]);
    // The device's picture is the first entry as received, even when empty.
    expect(vm.skuBloc!.deviceInfo.filePath).toBe('');
    expect(vm.sceneInfo).toBeNull();
    expect(vm.serviceInfo?.content).toBe('到场调试');
    expect(vm.sections).toEqual(['banner', 'info', 'params', 'aftersevice', 'bottomTip']);
    expect(vm.tabs.map((t) => t.name)).toEqual(['设备参数', '服务保障']);
  });
  it('keeps a block of pictures alone and names its tab by its label', async () => {
    server.override({
      method: 'POST',
      path: demoDetailPath,
      handle: () =>
        ok({
          id: 'X2',
          name: '测试设备',
          skus: [],
          extInfo: [
            { type: 1, labelName: '施工案例', content: '', images: ['/demo/images/scene_2.png'] },
            { type: 2, labelName: '', content: '到场调试', images: [] },
          ],
        }),
    });
    const { vm, states } = start('X2');
    await vi.waitFor(() => expect(states).toEqual([9, 4]), { timeout: 5000 });
    expect(vm.sceneInfo?.images).toEqual(['/demo/images/scene_2.png']);
    expect(vm.tabs.map((t) => t.name)).toEqual(['设备参数', '施工案例', '服务保障']);
  });

  // Without the key the device names no tax form: its price shows without a tax label.
  it.each([
    [{ supplyChainMainMachinery: 0 }, 0],
    [{}, null],
  ])('a record with %j reads the tax form %s', async (field, expected) => {
    server.override({
      method: 'POST',
      path: demoDetailPath,
      handle: () => ok({ id: 'X3', name: '测试设备', skus: [], ...field }),
    });
    const { vm, states } = start('X3');
    await vi.waitFor(() => expect(states).toEqual([9, 4]), { timeout: 5000 });
    expect(vm.skuBloc!.deviceInfo.supplyChainMainMachinery).toBe(expected);
  });

  it('shows no city price note on the first load', async () => {
    const { states, settled } = start('F0201-2');
    await vi.waitFor(() => expect(states).toEqual([4]), { timeout: 5000 });
    await settled();
    expect(showTextToast).not.toHaveBeenCalled();
  });
});

describe('following the city', () => {
  it('reloads for another region with the overlay and the price note, not for the same one', async () => {
    const { vm, states } = start('F0201-2');
    await vi.waitFor(() => expect(states).toEqual([4]), { timeout: 5000 });
    citySubject.next({ ...NANJING, regionName: '南京' });
    citySubject.next(HANGZHOU);
    await vi.waitFor(() => expect(states).toEqual([4, 7, 4, 8]), { timeout: 5000 });
    expect(detailBodies().map((r) => (r.body as Record<string, unknown>).cityCode)).toEqual([320100, 330100]);
    expect(vm.city?.regionName).toBe('杭州市');
    expect(vm.priceList[0]!.priceStr).toBe('216');
    expect(showTextToast).toHaveBeenCalledWith(kCityPriceTip);
  });

  it('applies the latest city when the answers cross: a late Nanjing answer changes nothing', async () => {
    const release = holdCity(320100);
    const { vm, states, settled } = start('F0201-2');
    await vi.waitFor(() => expect(detailBodies()).toHaveLength(1), { timeout: 5000 });
    citySubject.next(HANGZHOU);
    await vi.waitFor(() => expect(states).toEqual([7, 4, 8]), { timeout: 5000 });
    release();
    await settled();
    expect(states).toEqual([7, 4, 8]);
    expect(vm.priceList[0]!.priceStr).toBe('216');
  });

  it('drops a late answer of the city it left for a city without price', async () => {
    const release = holdCity(330100);
    const { vm, states, settled } = start(demoUnpricedInBeijing, NANJING);
    await vi.waitFor(() => expect(states).toEqual([4]), { timeout: 5000 });
    citySubject.next(HANGZHOU);
    await vi.waitFor(() => expect(detailBodies()).toHaveLength(2), { timeout: 5000 });
    citySubject.next(BEIJING);
    await vi.waitFor(() => expect(states).toEqual([4, 7, 7, 9, 4, 8]), { timeout: 5000 });
    release();
    await settled();
    expect(states).toEqual([4, 7, 7, 9, 4, 8]);
    expect(vm.city?.regionId).toBe(110100);
    // No price in the city reached: nothing to say about prices updated.
    expect(showTextToast).not.toHaveBeenCalled();
  });

  it('two city changes while the page is covered reload once, for the last city, when it is shown', async () => {
    const { vm, states, settled } = start('F0201-2');
    await vi.waitFor(() => expect(states).toEqual([4]), { timeout: 5000 });
    // The covered page keeps every work it is handed until it is shown, as the page's route does.
    const waiting: (() => void)[] = [];
    vm.whenShown = (work) => void waiting.push(work);
    citySubject.next(HANGZHOU);
    citySubject.next(BEIJING);
    await settled();
    expect(detailBodies()).toHaveLength(1);
    vm.whenShown = (work) => work();
    for (const work of waiting.splice(0)) work();
    await vi.waitFor(() => expect(states).toEqual([4, 7, 4, 8]), { timeout: 5000 });
    await settled();
    expect(states).toEqual([4, 7, 4, 8]);
    expect(detailBodies().map((r) => (r.body as Record<string, unknown>).cityCode)).toEqual([320100, 110100]);
  });

  it('a load answered after the city changed under a covered page is known as the city it was asked for', async () => {
    const release = holdCity(320100);
    const { vm, states, settled } = start('F0201-2');
    await vi.waitFor(() => expect(detailBodies()).toHaveLength(1), { timeout: 5000 });
    const waiting: (() => void)[] = [];
    vm.whenShown = (work) => void waiting.push(work);
    citySubject.next(HANGZHOU);
    release();
    await settled();
    expect([states, vm.city?.regionId, vm.loadedCity?.regionId]).toEqual([[4], 330100, 320100]);
  });

  it('a city announced before the first city answer is not followed: one load, for the city answered', async () => {
    citySubject = new BehaviorSubject<Record<string, unknown>>(HANGZHOU);
    let answerCity!: (city: Record<string, unknown>) => void;
    const firstCity = new Promise<Record<string, unknown>>((resolve) => (answerCity = resolve));
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockImplementation(
      async (module, path) => {
        if (module === 'map' && path === '/get_city') return firstCity;
        if (module === 'map' && path === '/city_subject') return citySubject;
        return null;
      },
    );
    const vm = new QMDeviceDetailVM();
    vm.spuCode = 'F0201-2';
    vms.push(vm);
    const states: number[] = [];
    vm.stream.subscribe((st) => states.push(st.code));
    const fetches = vi.spyOn(vm, 'fetchDeviceDetail');
    await vm.registerListener();
    expect(citySubject.observed).toBe(true);
    answerCity(NANJING);
    await vi.waitFor(() => expect(states).toEqual([4]), { timeout: 5000 });
    await Promise.all(fetches.mock.results.map((r) => r.value as Promise<void>));
    expect(detailBodies().map((r) => (r.body as Record<string, unknown>).cityCode)).toEqual([320100]);
    expect(vm.city?.regionId).toBe(320100);
  });

  it('sends nothing after dispose', async () => {
    const release = holdCity(320100);
    const { vm, states, settled } = start('F0201-2');
    await vi.waitFor(() => expect(detailBodies()).toHaveLength(1), { timeout: 5000 });
    vm.dispose();
    citySubject.next(HANGZHOU);
    release();
    await settled();
    expect(states).toEqual([]);
    // The cart keeps following the city for the app's life; the page alone stopped.
    QMVTRCartManager.resetForTest();
    expect(citySubject.observed).toBe(false);
  });
});

describe('closing before the city subject comes', () => {
  it('never listens to it', async () => {
    const subject = new BehaviorSubject<Record<string, unknown>>(NANJING);
    let handOver!: () => void;
    const handed = new Promise<void>((resolve) => (handOver = resolve));
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockImplementation(
      async (module, path) => {
        if (module === 'map' && path === '/city_subject') return handed.then(() => subject);
        return module === 'map' && path === '/get_city' ? { ...NANJING } : null;
      },
    );
    const vm = new QMDeviceDetailVM();
    vms.push(vm);
    const listening = vm.registerListener();
    vm.dispose();
    handOver();
    await listening;
    expect(subject.observed).toBe(false);
  });
});

describe('failures', () => {
  it('a city that cannot be had on opening is 5, with no detail asked', async () => {
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockRejectedValue(new Error('no city'));
    const vm = new QMDeviceDetailVM();
    vm.spuCode = 'F0201-2';
    vms.push(vm);
    const states: number[] = [];
    vm.stream.subscribe((s) => states.push(s.code));
    await vm.registerListener();
    await vi.waitFor(() => expect(states).toEqual([5]), { timeout: 5000 });
    expect(detailBodies()).toHaveLength(0);
  });

  it.each([
    ['a server error', { status: 500, body: 'boom' }],
    ['a reply of the wrong shape', ok(['not', 'a', 'record'])],
    ['a wrong-kind category', ok({ id: 'X', threeLevelCategory: 12, skus: [] })],
    ['a dropped connection', { destroy: true }],
  ] as Array<[string, DemoResponse]>)('%s on the first load is 5', async (_name, reply) => {
    server.override({ method: 'POST', path: demoDetailPath, handle: () => reply });
    const { states } = start('F0201-2');
    await vi.waitFor(() => expect(states).toEqual([5]), { timeout: 5000 });
    // It is the reply that failed: the detail was asked, with the city known.
    expect(detailBodies()).toHaveLength(1);
  });

  it('a business failure after a success keeps the content and shows the message', async () => {
    const { vm, states } = start('F0201-2');
    await vi.waitFor(() => expect(states).toEqual([4]), { timeout: 5000 });
    server.override({ method: 'POST', path: demoDetailPath, handle: () => fail('G010500', '商品服务繁忙') });
    await vm.fetchDeviceDetail({ showLoading: true });
    expect(states).toEqual([4, 7, 8]);
    expect(showTextToast).toHaveBeenCalledWith('商品服务繁忙');
    expect(vm.deviceName).toBe('剪叉式 加强款');
    // The earlier blocks stay when a later record has none.
    server.override({
      method: 'POST',
      path: demoDetailPath,
      handle: () => ok({ id: 'F0201-2', name: 'N', skus: [] }),
    });
    await vm.fetchDeviceDetail();
    expect(vm.sceneInfo?.labelName).toBe('应用场景');
    expect(vm.deviceName).toBe('N');
  });
});

describe('specification text and parameter table', () => {
  const prop = (value: string, unit: string) => Object.assign(new DeviceSaleProperty(), { value, unit });

  it.each([
    [[prop('12', '米'), prop('电动', '')], '12米,电动'],
    [[prop('电动', '')], '电动'],
    [[], ''],
  ])('selected %j reads "%s"', (properties, text) => {
    const vm = new QMDeviceDetailVM();
    vms.push(vm);
    vm.refreshPriceAndSaleParam(null, properties);
    expect(vm.selectSpecText).toBe(text);
  });

  const group = (groupName: string, params: Array<[string, string, string, string]>) => ({
    groupName,
    property: params.map(([id, name, value, unit]) => ({ id, name, value, unit })),
  });

  it.each([
    [
      'a later model lacking a group leaves its parameters out',
      [
        {
          property: [
            group('基本', [
              ['1001', '型号', 'A', ''],
              ['2', '高度', '8', 'm'],
            ]),
            group('动力', [['3', '电池', '1', 'Ah']]),
          ],
        },
        {
          property: [
            group('基本', [
              ['1001', '型号', 'B', ''],
              ['2', '高度', '', 'm'],
            ]),
          ],
        },
      ],
      {
        leftTitle: [
          { title: '基本', value: '型号', child: [{ id: '2', title: '高度', value: '高度' }] },
          { title: '动力', child: [{ id: '3', title: '电池', value: '电池' }] },
        ],
        models: [
          { 型号: 'A', 高度: '8m', 电池: '1Ah' },
          { 型号: 'B', 高度: '' },
        ],
      },
    ],
    [
      'a group without parameters is left out',
      [{ property: [{ groupName: 'x' }] }],
      { leftTitle: [], models: [{}] },
    ],
    [
      'numbers read as texts',
      [{ property: [{ groupName: '基本', property: [{ id: 2, name: '高度', value: 8, unit: 'm' }] }] }],
      {
        leftTitle: [{ title: '基本', child: [{ id: '2', title: '高度', value: '高度' }] }],
        models: [{ 高度: '8m' }],
      },
    ],
    [
      'a parameter list that is no list leaves the table empty',
      [{ property: [{ groupName: '基本', property: { id: '2' } }] }],
      { leftTitle: [], models: [] },
    ],
    [
      'a parameter name that is no text leaves the table empty',
      [{ property: [{ groupName: '基本', property: [{ id: '2', name: { zh: '高度' }, value: '8' }] }] }],
      { leftTitle: [], models: [] },
    ],
    [
      'a wrong-kind record leaves the table empty',
      [{ property: [group('基本', [['2', '高度', '8', 'm']])] }, 'junk'],
      { leftTitle: [], models: [] },
    ],
  ])('%s', (_name, list, expected) => {
    const vm = new QMDeviceDetailVM();
    vms.push(vm);
    vm.getModelPrams(list);
    expect(vm.modelParams).toEqual(expected);
  });
});
