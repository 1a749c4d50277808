// @vitest-environment node
// Generated page states of the confirm page, tapped once each against the demo back end over loopback:
// the first thing wrong is the one told, nothing is sent while anything is wrong, and an order that goes
// carries what the page holds.
import fc from 'fast-check';
import { resetDemoCarts } from '../../../../../demo/handlers/cart';
import { createDemoSession } from '../../../../../demo/handlers/login';
import { resetDemoOrders } from '../../../../../demo/handlers/order_create';
import { startDemoServer, type DemoServer } from '../../../../../demo/server';
import { CptFluCollection } from '../../../../core/collection/cpt_flu_collection';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { QMExceptionHandler } from '../../../../bu_app_common/exception/qm_exception_handler';
import { setSaasConfigReader } from '../../../../bu_app_common/saas/saas_config_reader';
import { YToastState } from '../../../../infra_app_design/widgets/toast/y_toast';
import { QMAliyunImageModel } from '../../../../media/cpt_flu_media/qm_aliyun_image_model';
import { SUBMIT_ORDER_PATH } from '../api/vtr_order_create_api';
import { AddDevCreateVm } from './add_dev_create_vm';
import { endConfirmTest, pointConfirmTestAt } from './confirm_vm_test_setup';
import { DefaultCreateOrderVm } from './default_create_order_vm';
import type { OrderCreateBaseVm } from './order_create_base_vm';
import { bindProject, line, uploaded, validVm } from './order_submit_test_support';

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

beforeEach(() => {
  resetDemoCarts();
  resetDemoOrders();
  pointConfirmTestAt(server.url, String(createDemoSession('13800138000', '80010375')?.token));
  vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation(() => {});
  vi.spyOn(QMExceptionHandler, 'reportKeyEventToFeiShu').mockResolvedValue();
});

afterEach(() => {
  server.resetOverrides();
  setSaasConfigReader(null);
  endConfirmTest({ natives: false });
});

interface PageState {
  addDevices: boolean;
  needAuthentication: boolean;
  authenticationStatus: number;
  saas: boolean | null;
  project: boolean;
  noLat: boolean;
  noLon: boolean;
  noRegion: boolean;
  useDate: string;
  noSettlement: boolean;
  calculating: boolean;
  noEstimate: boolean;
  referrer: string;
  signerName: string;
  signerPhone: string;
  quantities: number[];
  photos: boolean[];
  videos: boolean[];
}

const digits = (min: number, max: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
const slotOf = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${d.getMinutes() < 30 ? '00' : '30'}:00`;
};
const dates = fc.date({
  min: new Date('2026-01-01T00:00:00'),
  max: new Date('2030-12-31T23:30:00'),
  noInvalidDate: true,
});
const uploads = (max: number) => fc.array(fc.constant(true), { maxLength: max });
const anyOf = <T>(...values: T[]) => fc.constantFrom(...values);

// Each field of the page as [right, wrong]. A run takes at most three fields wrong: any two checks meet,
// and the runs with nothing wrong are sent.
type Part = fc.Arbitrary<Partial<PageState>>;
const rightAndWrong: Record<string, [Part, Part]> = {
  auth: [
    fc.oneof(
      fc.record({ needAuthentication: fc.constant(false), authenticationStatus: anyOf(0, 1, 2, 3) }),
      fc.record({ needAuthentication: fc.constant(true), authenticationStatus: anyOf(0, 1, 3) }),
    ),
    fc.constant({ needAuthentication: true, authenticationStatus: 2 }),
  ],
  lines: [
    fc
      .array(fc.integer({ min: 0, max: 3 }), { maxLength: 3 })
      .filter((q) => q.some((n) => n > 0))
      .map((quantities) => ({ quantities })),
    fc.array(fc.constant(0), { maxLength: 2 }).map((quantities) => ({ quantities })),
  ],
  project: [
    fc.oneof(
      fc.record({ saas: anyOf(null, false), project: fc.boolean() }),
      fc.constant({ saas: true, project: true }),
    ),
    fc.constant({ saas: true, project: false }),
  ],
  place: [
    fc.constant({ noLat: false, noLon: false }),
    anyOf({ noLat: true, noLon: false }, { noLat: false, noLon: true }, { noLat: true, noLon: true }),
  ],
  region: [fc.constant({ noRegion: false }), fc.constant({ noRegion: true })],
  useDate: [dates.map((d) => ({ useDate: slotOf(d) })), fc.constant({ useDate: '' })],
  settlement: [fc.constant({ noSettlement: false }), fc.constant({ noSettlement: true })],
  calculating: [fc.constant({ calculating: false }), fc.constant({ calculating: true })],
  estimate: [fc.constant({ noEstimate: false }), fc.constant({ noEstimate: true })],
  referrer: [
    fc
      .oneof(
        fc.constant(''),
        digits(10, 10).map((d) => `1${d}`),
      )
      .map((referrer) => ({ referrer })),
    fc
      .oneof(
        digits(1, 13).filter((d) => !(d.length === 11 && d.startsWith('1'))),
        fc.tuple(anyOf(...'023456789'), digits(10, 10)).map(([h, t]) => h + t),
      )
      .map((referrer) => ({ referrer })),
  ],
  signerName: [anyOf('陈立衡', 'Li').map((signerName) => ({ signerName })), fc.constant({ signerName: '' })],
  // The phone is held to its length alone: any 11 digits pass.
  signerPhone: [
    digits(11, 11).map((signerPhone) => ({ signerPhone })),
    fc.oneof(fc.constant(''), digits(1, 10), digits(12, 14)).map((signerPhone) => ({ signerPhone })),
  ],
  uploads: [
    fc.record({ photos: uploads(2), videos: uploads(1) }),
    fc
      .record({
        photos: fc.array(fc.boolean(), { maxLength: 2 }),
        videos: fc.array(fc.boolean(), { maxLength: 1 }),
      })
      .filter((u) => ![...u.photos, ...u.videos].every(Boolean)),
  ],
};

const states: fc.Arbitrary<PageState> = fc
  .tuple(fc.boolean(), fc.subarray(Object.keys(rightAndWrong), { maxLength: 3 }))
  .chain(([addDevices, wrong]) =>
    fc
      .tuple(
        ...Object.entries(rightAndWrong).map(([key, [right, bad]]) => (wrong.includes(key) ? bad : right)),
      )
      .map((parts) => Object.assign({ addDevices }, ...parts) as PageState),
  );

/** The tip of the first check that fails, in their fixed order; null when all pass. */
function firstFailure(s: PageState): [string, YToastState | undefined] | null {
  if (s.needAuthentication && s.authenticationStatus === 2) return ['请您先完成认证', undefined];
  const warn = (text: string): [string, YToastState] => [text, YToastState.Warning];
  if (s.addDevices && s.quantities.every((q) => q === 0)) return warn('请添加需要加机的设备');
  if (s.saas === true && !s.project) return warn('请选择项目');
  if (s.noLat || s.noLon) return warn('请选择用车地址');
  if (s.noRegion) return warn('地址信息异常，请稍后再试');
  if (s.useDate === '') return warn('请选择进场时间');
  if (s.noSettlement) return warn('请选择结算方式');
  if (s.calculating) return warn('价格计算中，请稍等');
  if (s.noEstimate) return warn('价格计算异常');
  if (s.referrer !== '' && !(s.referrer.startsWith('1') && s.referrer.length === 11))
    return warn('请输入正确手机号');
  if (s.signerName === '') return warn('请输入现场签字人');
  if (s.signerPhone === '') return warn('请输入现场签字人手机号');
  if (s.signerPhone.length !== 11) return warn('请输入正确的现场签字人手机号');
  if (![...s.photos, ...s.videos].every(Boolean)) return warn('照片上传中');
  return null;
}

const asset = (done: boolean, i: number, kind: 'jpg' | 'mp4') =>
  done
    ? uploaded(`https://oss.example/${i}.${kind}`, `merchant/${i}.${kind}`)
    : QMAliyunImageModel.selected({ id: `local-${kind}-${i}`, typeInt: kind === 'jpg' ? 1 : 2 });

function pageOf(s: PageState): { vm: OrderCreateBaseVm; calls: unknown[][] } {
  const { vm, calls } = validVm(
    s.addDevices ? new AddDevCreateVm('T2025000200') : new DefaultCreateOrderVm(),
  );
  vm.tradeLines = s.quantities.map((num, i) =>
    line({ skuCode: `SKU-F02-0${i}`, num, name: `设备${i}`, categoryCode: 'C0201' }),
  );
  [vm.needAuthentication, vm.authenticationStatus] = [s.needAuthentication, s.authenticationStatus];
  const saas = s.saas;
  setSaasConfigReader(saas === null ? null : () => ({ saas }));
  if (s.project) bindProject(vm, false);
  if (s.noLat) vm.lat = '';
  if (s.noLon) vm.lon = '';
  if (s.noRegion) vm.addressModel = null;
  vm.useDate = s.useDate;
  if (s.noSettlement) vm.settlementMethod = null;
  vm.isCalculating = s.calculating;
  if (s.noEstimate) vm.calPriceResult = null;
  vm.referrerPhone = s.referrer;
  [vm.onsiteSignerInfo.name, vm.onsiteSignerInfo.phone] = [s.signerName, s.signerPhone];
  vm.mediaPickerController.updateImageAssets(s.photos.map((done, i) => asset(done, i, 'jpg')));
  vm.mediaPickerController.updateVideoAssets(s.videos.map((done, i) => asset(done, i, 'mp4')));
  return { vm, calls };
}

const sentOrders = () =>
  server.requests.filter((r) => r.path === SUBMIT_ORDER_PATH).map((r) => r.body as JsonMap);

describe('a tap on submit for generated page states', () => {
  it('tells the first failing check alone and sends nothing, or sends once what the page holds', async () => {
    await fc.assert(
      fc.asyncProperty(states, async (s) => {
        const { vm, calls } = pageOf(s);
        const sentBefore = sentOrders().length;
        const held = JSON.stringify(vm.collectSaveParams());
        const outcome = await vm.submitOrder();
        const failure = firstFailure(s);
        if (failure) {
          expect(outcome).toBeNull();
          expect(calls).toEqual([['hideKeyboard'], ['toast', ...failure]]);
          expect(sentOrders()).toHaveLength(sentBefore);
          expect(JSON.stringify(vm.collectSaveParams())).toBe(held);
          return;
        }
        expect(calls.slice(0, 3)).toEqual([['hideKeyboard'], ['showLoading'], ['hideLoading']]);
        expect(calls.slice(3).map((c) => c[0])).toEqual(['finish']);
        const sent = sentOrders().slice(sentBefore);
        expect(sent).toHaveLength(1);
        const body = sent[0]!;
        const ext = body.extInfo as JsonMap;
        const ordered = s.quantities.flatMap((num, i) => (num === 0 ? [] : [[`SKU-F02-0${i}`, num]]));
        expect((body.tradeLines as JsonMap[]).map((l) => [l.skuCode, l.num])).toEqual(ordered);
        expect(ext.useDate).toBe(s.useDate);
        expect(ext.referrerPhone).toBe(s.referrer === '' ? undefined : s.referrer);
        expect(ext.onSiteSignatories).toEqual([{ name: s.signerName, phone: s.signerPhone }]);
        expect(ext.settlementCode).toBe('CASH_PAYMENT');
        expect(ext.customerInfo).toEqual({ customerType: s.saas === true ? '2' : '1' });
        expect(ext.projectCode).toBe(s.project ? 'XM2026001' : undefined);
        const files = (flags: boolean[], kind: string) =>
          flags.map((_, i) => ({
            filePath: `merchant/${i}.${kind}`,
            wholeFilePath: `https://oss.example/${i}.${kind}`,
          }));
        expect(ext.remark).toMatchObject({ images: files(s.photos, 'jpg'), videos: files(s.videos, 'mp4') });
        expect(body.parentTradeId).toBe(s.addDevices ? 'T2025000200' : undefined);
      }),
      { seed: 7401, numRuns: 400 },
    );
  }, 15_000);
});
