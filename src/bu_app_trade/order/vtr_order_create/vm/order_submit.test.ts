// @vitest-environment node
// Checks, bodies and the submission of the confirm-order view model, sent to the demo back end over
// loopback; the page's callbacks are recorded in the order they ran.
import { resetDemoCarts } from '../../../../../demo/handlers/cart';
import { createDemoSession } from '../../../../../demo/handlers/login';
import { resetDemoOrders } from '../../../../../demo/handlers/order_create';
import { demoHandlers } from '../../../../../demo/router';
import { startDemoServer, type DemoServer } from '../../../../../demo/server';
import { CptFluCollection } from '../../../../core/collection/cpt_flu_collection';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { QMExceptionHandler } from '../../../../bu_app_common/exception/qm_exception_handler';
import { setSaasConfigReader } from '../../../../bu_app_common/saas/saas_config_reader';
import { YToastState } from '../../../../infra_app_design/widgets/toast/y_toast';
import { QMAliyunImageModel } from '../../../../media/cpt_flu_media/qm_aliyun_image_model';
import { SUBMIT_ORDER_PATH } from '../api/vtr_order_create_api';
import { DicItemModel } from '../model/dic_item_model';
import { CalPriceResultModel } from '../model/cal_price_result_model';
import { InvoiceCategoryModel } from '../model/invoice_category_model';
import { OrderSubmitResultMsg } from '../model/order_submit_result_msg';
import { DefaultCreateOrderVm } from './default_create_order_vm';
import { endConfirmTest, pointConfirmTestAt } from './confirm_vm_test_setup';
import { CreateOrderBaseViewController, OrderCreateBaseVm } from './order_create_base_vm';
import { bindProject, estimate, uploaded, validVm, video } from './order_submit_test_support';

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

// Carts, orders and the session start anew for every test, so an order taken in one leaves nothing
// behind for the next.
beforeEach(() => {
  resetDemoCarts();
  resetDemoOrders();
  pointConfirmTestAt(server.url, String(createDemoSession('13800138000', '80010375')?.token));
});

afterEach(() => {
  server.resetOverrides();
  // The reader is shared by the whole module. Left set by a SaaS row, it would make later tests
  // ask for a project and send customer type '2'.
  setSaasConfigReader(null);
  endConfirmTest({ natives: false });
});

/**
 * Filters the server's log on each call, so the result shows the submissions that have arrived at
 * that moment.
 */
const submissions = () => server.requests.filter((r) => r.path === SUBMIT_ORDER_PATH);

describe('the checks', () => {
  // A row holds its name, the change that breaks a valid order, the toast expected and the toast's
  // state. The state is undefined for the certification message, which is told without one.
  type Row = [string, (vm: OrderCreateBaseVm) => void, string, YToastState | undefined];
  const warn = YToastState.Warning;
  it.each<Row>([
    [
      'certification first, also with no address',
      (vm) => {
        // Two faults at once: the missing latitude has a message of its own, so getting the
        // certification text proves which check runs first.
        vm.authenticationStatus = 2;
        vm.lat = '';
      },
      '请您先完成认证',
      undefined,
    ],
    [
      'a SaaS customer without project, also with no address',
      (vm) => {
        // Here too the latitude is removed as well, which places the project check ahead of the
        // address check.
        setSaasConfigReader(() => ({ saas: true }));
        vm.lat = '';
      },
      '请选择项目',
      warn,
    ],
    ['no latitude', (vm) => (vm.lat = ''), '请选择用车地址', warn],
    ['no longitude', (vm) => (vm.lon = ''), '请选择用车地址', warn],
    ['no region', (vm) => (vm.addressModel = null), '地址信息异常，请稍后再试', warn],
    ['no entry time', (vm) => (vm.useDate = ''), '请选择进场时间', warn],
    ['no settlement way', (vm) => (vm.settlementMethod = null), '请选择结算方式', warn],
    ['a calculation running', (vm) => (vm.isCalculating = true), '价格计算中，请稍等', warn],
    // The rates asked anew are emptied until they answer: the order would go without its invoices.
    ['the rates still being asked', (vm) => void vm.refreshTaxRateInfo(), '价格计算中，请稍等', warn],
    // A failed reload for another city left the old city's lines and figures.
    [
      'the lines still those of the city left',
      (vm) => (vm.cityLinesStale = true),
      '网络异常，请稍候再试',
      warn,
    ],
    ['no estimate', (vm) => (vm.calPriceResult = null), '价格计算异常', warn],
    ['a referrer starting with 2', (vm) => (vm.referrerPhone = '23800138000'), '请输入正确手机号', warn],
    ['a referrer of 10 characters', (vm) => (vm.referrerPhone = '1380013800'), '请输入正确手机号', warn],
    ['no signer', (vm) => (vm.onsiteSignerInfo.name = ''), '请输入现场签字人', warn],
    ['no signer phone', (vm) => (vm.onsiteSignerInfo.phone = ''), '请输入现场签字人手机号', warn],
    [
      'a signer phone of 5 characters',
      (vm) => (vm.onsiteSignerInfo.phone = '13800'),
      '请输入正确的现场签字人手机号',
      warn,
    ],
    [
      'a signer phone of 12 characters',
      (vm) => (vm.onsiteSignerInfo.phone = '138001380001'),
      '请输入正确的现场签字人手机号',
      warn,
    ],
    [
      'a photo still uploading',
      (vm) =>
        vm.mediaPickerController.updateImageAssets([
          uploaded('https://oss.example/a.jpg', 'a.jpg'),
          QMAliyunImageModel.selected({ id: 'local-1', typeInt: 1 }),
        ]),
      '照片上传中',
      warn,
    ],
  ])('%s: "%s", nothing sent, nothing changed', async (_name, breakIt, text, state) => {
    // The view model starts out passing every check, so the single change made by the row is what
    // stops it. `calls` keeps filling as the page's callbacks run.
    const { vm, calls } = validVm(new DefaultCreateOrderVm());
    // The row that asks the rates anew does not wait for them, so the submission below starts
    // while the request is still out.
    breakIt(vm);
    // Taken after the change, not before, so that the comparison at the end shows only what the
    // refused submission itself altered.
    const before = JSON.stringify(vm.collectSaveParams());
    expect(await vm.submitOrder()).toBeNull();
    // The keyboard is hidden before the checks run, so that call is recorded even for an order
    // that is refused.
    expect(calls).toEqual([['hideKeyboard'], ['toast', text, state]]);
    expect(submissions()).toEqual([]);
    expect(JSON.stringify(vm.collectSaveParams())).toBe(before);
  });

  // The counterparts of the refusals above. The two phones follow different rules: '23800138000'
  // passes as the signer's, where 11 characters are enough, but is refused as a referrer's because
  // it does not start with 1.
  it.each<[string, (vm: OrderCreateBaseVm) => void]>([
    ['a referrer of 11 characters starting with 1', (vm) => (vm.referrerPhone = '13900139000')],
    ['any signer phone of 11 characters', (vm) => (vm.onsiteSignerInfo.phone = '23800138000')],
    ['certification not required', (vm) => ((vm.needAuthentication = false), (vm.authenticationStatus = 2))],
    ['a SaaS customer with a project', (vm) => bindProject(vm, true)],
    ['every photo and video uploaded', (vm) => vm.mediaPickerController.updateVideoAssets([video()])],
  ])('%s passes', (_name, change) => {
    // checkSafe is called directly, so neither the keyboard callback nor a request is involved and
    // a pass leaves `calls` empty.
    const { vm, calls } = validVm(new OrderCreateBaseVm());
    change(vm);
    expect(vm.checkSafe()).toBe(true);
    expect(calls).toEqual([]);
  });

  // Only a required certification of an identity not certified (2) stops the order.
  it.each<[string, boolean, number]>([
    ['certification not required', false, 2],
    ['an identity not in the not-certified state', true, 0],
  ])('%s: the pre-step passes', async (_name, required, status) => {
    // With the base view model a submission that passes records nothing but the hidden keyboard;
    // the overlay and the finish callback show up in the tests that use DefaultCreateOrderVm.
    const { vm, calls } = validVm(new OrderCreateBaseVm());
    [vm.needAuthentication, vm.authenticationStatus] = [required, status];
    expect(await vm.submitOrder()).not.toBeNull();
    expect(calls).toEqual([['hideKeyboard']]);
  });

  it('with everything missing, tells one failure per tap in their fixed order as each is put right', () => {
    const { vm, calls } = validVm(new OrderCreateBaseVm());
    setSaasConfigReader(() => ({ saas: true }));
    // The valid objects are kept before being cleared, as the repairs below put these same ones
    // back.
    const good = { address: vm.addressModel, estimate: vm.calPriceResult, way: vm.settlementMethod };
    // Everything is broken before the first check, so each message told shows which of the
    // remaining faults is looked at first.
    [vm.lat, vm.lon, vm.addressModel, vm.useDate, vm.settlementMethod] = ['', '', null, '', null];
    [vm.isCalculating, vm.calPriceResult, vm.referrerPhone] = [true, null, '23800138000'];
    [vm.onsiteSignerInfo.name, vm.onsiteSignerInfo.phone] = ['', ''];
    vm.mediaPickerController.updateImageAssets([QMAliyunImageModel.selected({ id: 'local-1', typeInt: 1 })]);
    // The repairs stand in the order of the checks, and each one removes just the fault told last.
    // Latitude and longitude are put right together because they share a message. The signer's
    // phone takes two steps: '' is told as missing, '13800' as malformed, and only the 11
    // characters pass.
    const repairs: (() => void)[] = [
      () => bindProject(vm, true),
      () => ([vm.lat, vm.lon] = ['32.0419', '118.7843']),
      () => (vm.addressModel = good.address),
      () => (vm.useDate = '2026-12-30 08:00'),
      () => (vm.settlementMethod = good.way),
      () => (vm.isCalculating = false),
      () => (vm.calPriceResult = good.estimate),
      () => (vm.referrerPhone = ''),
      () => (vm.onsiteSignerInfo.name = '陈立衡'),
      () => (vm.onsiteSignerInfo.phone = '13800'),
      () => (vm.onsiteSignerInfo.phone = '13800138000'),
      () => vm.mediaPickerController.updateImageAssets([]),
    ];
    // Each round must fail before its repair is made. A repair out of order would leave the same
    // fault standing, and its message would appear twice in the list below.
    for (const repair of repairs) {
      expect(vm.checkSafe()).toBe(false);
      repair();
    }
    expect(vm.checkSafe()).toBe(true);
    // Twelve failed checks give twelve toasts, one each, and the passing check after the last
    // repair adds none.
    expect(calls.map((c) => c[1])).toEqual([
      '请选择项目',
      '请选择用车地址',
      '地址信息异常，请稍后再试',
      '请选择进场时间',
      '请选择结算方式',
      '价格计算中，请稍等',
      '价格计算异常',
      '请输入正确手机号',
      '请输入现场签字人',
      '请输入现场签字人手机号',
      '请输入正确的现场签字人手机号',
      '照片上传中',
    ]);
  });
});

describe('the bodies', () => {
  // Fills in every optional part on top of a valid order, so that both bodies can be compared with
  // all their conditions met.
  function fullVm(): OrderCreateBaseVm {
    const { vm } = validVm(new OrderCreateBaseVm());
    // Differs from the 1 held by the lines, which makes it visible where the order's transport
    // type replaces a line's own.
    vm.transportType = 2;
    // Two rates, of which only the one with selected 1 goes into the body: the invoice expected
    // carries '13' and not '6'.
    vm.invoiceCategories = [
      InvoiceCategoryModel.fromJson({
        categoryCode: 'C0201',
        categoryName: '剪叉式',
        taxs: [
          { tax: '6', selected: 2 },
          { tax: '13', selected: 1 },
        ],
      }),
    ];
    vm.remarkInfo.remark = '请早上送到';
    vm.referrerPhone = '13900139000';
    vm.workContents = [new DicItemModel('WS01', '厂房建设')];
    vm.goodTypes = [new DicItemModel('GT01', '钢结构')];
    vm.lookSiteAdvance = 1;
    bindProject(vm, true);
    return vm;
  }

  // The use area as flat keys. Its key names also serve the test further down, where the same keys
  // are expected with empty values.
  const tileAddress = {
    provinceCode: '320000',
    provinceName: '江苏省',
    cityCode: '320100',
    cityName: '南京市',
    areaCode: '320106',
    areaName: '鼓楼区',
    streetCode: '320106001',
    streetName: '华侨路街道',
  };
  // The details an order and a draft have in common. The key order matters, because the tests
  // compare entries and not just objects.
  const commonExt = {
    deliveryAddress: '江苏省南京市鼓楼区中山路1号',
    simpleAddress: '中山路1号',
    lat: '32.0419',
    lon: '118.7843',
    useDate: '2026-12-30 08:00',
    ...tileAddress,
    settlementCode: 'CASH_PAYMENT',
    settlementName: '现结',
    invoices: [{ categoryCode: 'C0201', categoryName: '剪叉式', tax: '13' }],
    remark: { qualifications: [], remark: '请早上送到', images: [], videos: [] },
    referrerPhone: '13900139000',
    onSiteSignatories: [{ name: '陈立衡', phone: '13800138000' }],
    workContents: [{ code: 'WS01', name: '厂房建设' }],
    goodTypes: [{ code: 'GT01', name: '钢结构' }],
    lookSiteAdvance: 1,
  };
  // The same list is sent in both bodies but in different places: inside extInfo for an order, at
  // the top level for a draft.
  const costs = estimate().costs.map((c) => c.toJson());

  it('of an order: the ordered lines with the transport type, every key under its condition', () => {
    const vm = fullVm();
    const body = vm.collectSubmitParams();
    expect(Object.keys(body)).toEqual(['tradeLines', 'estimateCost', 'extInfo']);
    const lines = body.tradeLines as JsonMap[];
    // Of the two lines held only the one with a quantity is sent. It goes out with the order's
    // transport type 2, while the line on the page still has 1, as checked at the end.
    expect(lines.map((l) => [l.skuCode, l.num, (l.extInfo as JsonMap).transportType])).toEqual([
      ['SKU-F02-01', 2, 2],
    ]);
    // The bounds are the sums of the parts: 900.00 + 120.00 + 133.90 = 1153.90 and 1100.00 +
    // 180.00 + 166.40 = 1446.40.
    expect(body.estimateCost).toEqual({ minValue: '1153.90', maxValue: '1446.40' });
    const expected = {
      ...commonExt,
      thirdPartyProjectCode: 'P-77',
      projectCode: 'XM2026001',
      projectName: '江北新区厂房',
      signedProjectCode: 'SP-9',
      projectSource: 2,
      customerInfo: { customerType: '2' },
      transportType: 2,
      costs,
    };
    // toEqual ignores the order of an object's keys and those set to undefined; as lists of
    // entries both count, so a key added without its condition would show.
    expect(Object.entries(body.extInfo as JsonMap)).toEqual(Object.entries(expected));
    // The lines themselves keep their own transport type.
    expect(vm.tradeLines.map((l) => l.extInfo.transportType)).toEqual([1, 1]);
  });

  it('of an order without the optional parts leaves their keys out', () => {
    const { vm } = validVm(new OrderCreateBaseVm());
    vm.calPriceResult = null;
    // One coordinate alone is not sent. With the longitude empty, the latitude and both address
    // texts stay out as well, while the area keys remain because they come from the address model.
    [vm.lat, vm.lon] = ['32.0419', ''];
    vm.useDate = '';
    vm.settlementMethod = null;
    // Only the phone is emptied, so the signer is still sent, with the name as the sole key.
    vm.onsiteSignerInfo.phone = '';
    const body = vm.collectSubmitParams();
    expect(Object.keys(body)).toEqual(['tradeLines', 'extInfo']);
    expect(body.extInfo).toEqual({
      ...tileAddress,
      remark: { qualifications: [], remark: '', images: [], videos: [] },
      onSiteSignatories: [{ name: '陈立衡' }],
      lookSiteAdvance: 0,
      customerInfo: { customerType: '1' },
      transportType: 1,
    });
  });

  it.each<[string, [string, string], JsonMap[] | undefined]>([
    ['a signer with a name only', ['陈立衡', ''], [{ name: '陈立衡' }]],
    ['a signer with a phone only', ['', '13800138000'], [{ phone: '13800138000' }]],
    ['no signer', ['', ''], undefined],
  ])('%s is sent as it stands', (_name, [name, phone], sent) => {
    const { vm } = validVm(new OrderCreateBaseVm());
    [vm.onsiteSignerInfo.name, vm.onsiteSignerInfo.phone] = [name, phone];
    // A missing half drops its key, and with both halves missing the whole list is left out
    // instead of being sent empty.
    expect((vm.collectSubmitParams().extInfo as JsonMap).onSiteSignatories).toEqual(sent);
  });

  it.each<[string, (vm: OrderCreateBaseVm) => JsonMap]>([
    ['an order', (vm) => vm.collectSubmitParams()],
    ['a draft', (vm) => vm.collectSaveParams()],
  ])('%s without a use area still carries its keys, empty', (_name, body) => {
    const { vm } = validVm(new OrderCreateBaseVm());
    // Unlike the other optional parts, the area keeps its eight keys with empty strings when there
    // is no address model. Both bodies are checked, as each row builds its own.
    vm.addressModel = null;
    const empty = Object.fromEntries(Object.keys(tileAddress).map((key) => [key, '']));
    // Matches a part of the object only, since the other details of a valid order are still there.
    expect(body(vm).extInfo).toMatchObject(empty);
  });

  it.each<[string, (() => { saas: boolean } | null) | null, string]>([
    ['no configuration held', null, '1'],
    ['saas false', () => ({ saas: false }), '1'],
    ['saas true', () => ({ saas: true }), '2'],
  ])('customer type with %s is "%s"', (_name, reader, type) => {
    // Having no reader at all and a reader that answers false lead to the same type '1'.
    setSaasConfigReader(reader);
    const { vm } = validVm(new OrderCreateBaseVm());
    expect((vm.collectSubmitParams().extInfo as JsonMap).customerInfo).toEqual({ customerType: type });
  });

  it('of a draft: every line as it stands, the estimate at the top, the details up to the site visit', () => {
    const vm = fullVm();
    const body = vm.collectSaveParams();
    // The costs stand beside the estimate here, where an order carries them within extInfo.
    expect(Object.keys(body)).toEqual(['tradeLines', 'estimateCost', 'costs', 'extInfo']);
    // A draft keeps lines at quantity 0 and their own transport type, so nothing is filtered or
    // replaced as it is for an order.
    expect(body.tradeLines).toEqual(vm.tradeLines.map((l) => l.toJson()));
    expect(body.costs).toEqual(costs);
    // The project, customer type and transport type are set on this view model and still must not
    // appear: the draft's details end with the site visit.
    expect(Object.entries(body.extInfo as JsonMap)).toEqual(Object.entries(commonExt));
  });
});

describe('the submission', () => {
  it('sends the order between the loading overlay, then reports, tells the key event and the page', async () => {
    const { vm, calls } = validVm(new DefaultCreateOrderVm());
    // The full URL and the storage path differ, so swapping the two in the body's filePath and
    // wholeFilePath would be noticed.
    vm.mediaPickerController.updateImageAssets([uploaded('https://oss.example/a.jpg', 'merchant/a.jpg')]);
    vm.mediaPickerController.updateVideoAssets([video()]);
    // Replaced by an empty function: the call is recorded for the expectations below and nothing
    // is reported for real.
    const report = vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation(() => {});
    const keyEvent = vi.spyOn(QMExceptionHandler, 'reportKeyEventToFeiShu').mockResolvedValue();

    const outcome = await vm.submitOrder();

    expect(outcome?.success).toBe(true);
    const tradeId = outcome?.tradeId;
    expect(tradeId).toMatch(/^T2026\d{6}$/);
    // The overlay is gone before the page hears the outcome, so a page that leaves or opens a
    // dialog on finish does so without it.
    expect(calls).toEqual([['hideKeyboard'], ['showLoading'], ['hideLoading'], ['finish', true, '0']]);
    const sent = submissions().map((r) => r.body as JsonMap);
    expect(sent).toHaveLength(1);
    expect((sent[0]!.extInfo as JsonMap).remark).toEqual({
      qualifications: [],
      remark: '',
      images: [{ filePath: 'merchant/a.jpg', wholeFilePath: 'https://oss.example/a.jpg' }],
      videos: [{ filePath: 'merchant/site.mp4', wholeFilePath: 'https://oss.example/site.mp4' }],
    });
    // Each figure is a cost's lower and upper bound joined by a comma, and the order code is the
    // one the back end just gave.
    expect(report.mock.calls).toEqual([
      [
        {
          event_id: 'order_cnfmorder_sbmt_order_btnclk',
          event_name: '订单_确认订单页面_提交订单_按钮点击',
          is_auth: 1,
          rental: '900.00,1100.00',
          freight: '120.00,180.00',
          tax: '133.90,166.40',
          estimated_price: '1153.90,1446.40',
          is_successful: true,
          order_code: tradeId,
        },
      ],
    ]);
    // The device list names every line, also the one at 0 units that the order body leaves out.
    expect(keyEvent.mock.calls).toEqual([
      [
        {
          eventName: '提交订单',
          eventInfo: {
            订单编号: tradeId,
            用车地址: '江苏省南京市鼓楼区中山路1号',
            设备列表: ['剪叉式高空作业平台 2台 3天', '小型挖掘机 0台 3天'],
          },
        },
      ],
    ]);
  });

  it('hands a refusal to the page without key event, keeps the fields, and a new tap repeats it all', async () => {
    const { vm, calls } = validVm(new DefaultCreateOrderVm());
    // The demo back end refuses this region, which gives a failure by reply and not by a broken
    // connection. All checks on the page still pass.
    vm.addressModel!.cityEntity.regionId = '110100';
    const report = vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation(() => {});
    const keyEvent = vi.spyOn(QMExceptionHandler, 'reportKeyEventToFeiShu').mockResolvedValue();
    const before = JSON.stringify(vm.collectSubmitParams());

    // The second tap gets an outcome and not null, which shows that a refusal releases the
    // submission for another try.
    for (let tap = 0; tap < 2; tap++) {
      const outcome = await vm.submitOrder();
      expect(outcome).toMatchObject({ success: false, code: 'B0201', message: '该城市暂不支持下单' });
    }

    expect(calls.filter((c) => c[0] === 'finish')).toEqual([
      ['finish', false, 'B0201'],
      ['finish', false, 'B0201'],
    ]);
    expect(submissions()).toHaveLength(2);
    // A refused order is reported too, with null for the order code; only the key event is kept
    // for orders that were taken.
    expect(report.mock.calls.map(([event]) => [event.is_successful, event.order_code])).toEqual([
      [false, null],
      [false, null],
    ]);
    expect(keyEvent).not.toHaveBeenCalled();
    // Compares the whole order body, so any field cleared or changed by the two refusals would
    // show.
    expect(JSON.stringify(vm.collectSubmitParams())).toBe(before);
  });

  it('a lost connection hides the overlay, tells the failure on the page, and hands it on as not taken', async () => {
    // The connection is cut without any reply, so the outcome with code '-1' is made on the
    // client.
    server.override({ method: 'POST', path: SUBMIT_ORDER_PATH, handle: () => ({ destroy: true }) });
    const { vm, calls } = validVm(new DefaultCreateOrderVm());
    const report = vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation(() => {});
    const keyEvent = vi.spyOn(QMExceptionHandler, 'reportKeyEventToFeiShu').mockResolvedValue();

    const outcome = await vm.submitOrder();

    expect(outcome).toMatchObject({ success: false, code: '-1', message: '提交异常', tradeId: null });
    // The failure toast comes while the overlay is still up, then the overlay is hidden, and
    // finish is called as for any other outcome. Without that last call the page would never learn
    // that the submission ended.
    expect(calls).toEqual([
      ['hideKeyboard'],
      ['showLoading'],
      ['toast', '发生异常', YToastState.Failed],
      ['hideLoading'],
      ['finish', false, '-1'],
    ]);
    expect(report.mock.calls.map(([event]) => [event.is_successful, event.order_code])).toEqual([
      [false, null],
    ]);
    expect(keyEvent).not.toHaveBeenCalled();
  });

  it('reports no figures without an estimate', async () => {
    const { vm } = validVm(new OrderCreateBaseVm());
    vm.calPriceResult = null;
    const report = vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation(() => {});
    // Called directly, so the report can be checked without submitting, which the missing estimate
    // would prevent.
    await vm.sendReport(new OrderSubmitResultMsg({ success: true, code: '0', tradeId: 'T1' }));
    expect(report.mock.calls[0]![0]).toEqual({
      event_id: 'order_cnfmorder_sbmt_order_btnclk',
      event_name: '订单_确认订单页面_提交订单_按钮点击',
      is_auth: 1,
      is_successful: true,
      order_code: 'T1',
    });
  });

  // Each figure only for a cost of its type the estimate holds.
  it.each<[string, number[], JsonMap]>([
    ['without freight', [0, 2, 3], { rental: '900.00,1100.00', tax: '133.90,166.40' }],
    ['with the order amount only', [3], {}],
  ])('reports the figures of an estimate %s', async (_name, types, figures) => {
    const { vm } = validVm(new OrderCreateBaseVm());
    // Goes through JSON so that the smaller estimate is built by the model's own parsing. Dropping
    // type 1 removes the freight figure; keeping only type 3 removes rental, freight and tax,
    // while the estimated price stays because it is not read from these costs.
    const held = estimate().toJson();
    held.costs = (held.costs as JsonMap[]).filter((cost) => types.includes(Number(cost.type)));
    vm.calPriceResult = CalPriceResultModel.fromJson(held);
    const report = vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation(() => {});
    // An empty trade id is reported as '', not turned into null.
    await vm.sendReport(new OrderSubmitResultMsg({ success: false, code: 'E1', tradeId: '' }));
    expect(report.mock.calls[0]![0]).toEqual({
      event_id: 'order_cnfmorder_sbmt_order_btnclk',
      event_name: '订单_确认订单页面_提交订单_按钮点击',
      is_auth: 1,
      ...figures,
      estimated_price: '1153.90,1446.40',
      is_successful: false,
      order_code: '',
    });
  });

  it('answers none to a call while a slow submission is out: one order, one outcome', async () => {
    // Only the two timeout functions are faked; the loopback request and its promises go on
    // running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const original = demoHandlers.find((h) => h.path === SUBMIT_ORDER_PATH && h.method === 'POST')!;
    server.override({
      method: 'POST',
      path: SUBMIT_ORDER_PATH,
      // The order is really taken by the demo handler and only its reply is held back, so a second
      // request getting through would count as another submission.
      handle: async (req) => ({ ...(await original.handle(req)), delayMs: 4000 }),
    });
    const { vm, calls } = validVm(new DefaultCreateOrderVm());
    vi.spyOn(QMExceptionHandler, 'reportKeyEventToFeiShu').mockResolvedValue();

    // Not awaited, since the second call has to fall while this one is still out.
    const first = vm.submitOrder();
    // The clock is moved on only after the request has arrived, as the reply's delay starts there.
    await vi.waitFor(() => expect(submissions()).toHaveLength(1), { timeout: 5000 });
    // 3500 of the 4000 ms leaves the reply outstanding for the second call; the 600 that follow
    // make 4100 and let it through.
    await vi.advanceTimersByTimeAsync(3500);
    expect(await vm.submitOrder()).toBeNull();
    await vi.advanceTimersByTimeAsync(600);
    expect((await first)?.success).toBe(true);

    expect(submissions()).toHaveLength(1);
    // The refused call must not reach the page either: a second finish would have it handle the
    // same order twice.
    expect(calls.filter((c) => c[0] === 'finish')).toEqual([['finish', true, '0']]);
    expect(vm.isSubmitting).toBe(false);
  });

  // A taken order keeps the page up while its cart lines are cleared: a tap meanwhile orders nothing.
  it('answers none to a call while the page still handles the outcome', async () => {
    const { vm } = validVm(new DefaultCreateOrderVm());
    // The Promise constructor runs its function at once, so `handled` already holds the real
    // resolve when the next line is reached.
    let handled = () => {};
    const finishing = new Promise<void>((resolve) => (handled = resolve));
    const outcomes: boolean[] = [];
    // Replaces the recording controller of validVm. The callback notes the outcome and returns a
    // promise that stays open, which keeps the page busy for as long as the test wants.
    vm.createOrderViewController = new CreateOrderBaseViewController({
      onSubmitFinish: (outcome) => (outcomes.push(outcome.success), finishing),
    });
    vi.spyOn(QMExceptionHandler, 'reportKeyEventToFeiShu').mockResolvedValue();

    const first = vm.submitOrder();
    // Waits until the page has been told, so the call after it comes when the reply is in but the
    // handling is not done.
    await vi.waitFor(() => expect(outcomes).toEqual([true]), { timeout: 5000 });
    expect(await vm.submitOrder()).toBeNull();
    // The first submission ends only once this promise resolves; awaiting it any earlier would
    // hang the test.
    handled();
    expect((await first)?.success).toBe(true);
    expect(submissions()).toHaveLength(1);
    // The flag falls after the page is done, so the next tap can submit again.
    expect(vm.isSubmitting).toBe(false);
  });
});
