// Adding a device from the device list: the codes and parameters sent, the missing city, the returned
// device as a new line (with its picture), the same device adding up within 999, and one list at a time.
import fc from 'fast-check';
import { InfraRouterAdapterSingleton } from '../../../../app/router_adapter/infra_router_adapter_singleton';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import { showTextToast } from '../../../../infra_app_design/widgets/toast/y_toast';
import { AddressModel } from '../model/address_model';
import { DefaultCreateOrderVm } from '../vm/default_create_order_vm';
import {
  addReturnedDevice,
  joinCodes,
  kNoCityTip,
  kTooManyTip,
  lineOfReturnedDevice,
  onTapAddDev,
} from './add_devices_flow';

vi.mock('../../../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn() };
});

const returned = (num: number, periodNum = 3): JsonMap => ({
  id: 'ITF03011',
  name: '小型挖掘机 标准款',
  picture: 'https://img.example.test/f03.png',
  threeCategoryName: '小型挖掘机',
  categoryCode: 'F0301',
  num,
  extInfo: { periodNum, periodUnit: '月', calcType: 2 },
  skus: [
    { code: 'S1', defaultFlag: 0, salePropertys: [{ value: '6', unit: '吨' }] },
    { code: 'S2', defaultFlag: 1, salePropertys: [{ value: '8', unit: '吨' }] },
  ],
});

let vm: DefaultCreateOrderVm;
let opened: { path: string; params: JsonMap; close: (result: unknown) => void }[];

beforeEach(() => {
  vm = new DefaultCreateOrderVm();
  vm.addressModel = AddressModel.fromJson({ cityEntity: { regionId: '320100', regionName: '南京市' } });
  opened = [];
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
    (module, path, { params, resultCallback } = {}) => {
      opened.push({
        path: module + path,
        params: params as JsonMap,
        close: (r) => resultCallback?.('', r as JsonMap),
      });
      return Promise.resolve();
    },
  );
});
afterEach(() => {
  vm.dispose();
  vi.restoreAllMocks();
  vi.mocked(showTextToast).mockClear();
});

describe('adding devices', () => {
  it.each([
    [['A', '', 'B'], 'A,,B'],
    [['', 'A'], 'A'],
    [['A', 'A'], 'A,A'],
    [[], ''],
  ])('joins %j as "%s"', (codes, text) => {
    expect(joinCodes(codes)).toBe(text);
  });

  it('opens the device list for the city and the lines, one at a time', async () => {
    vm.tradeLines = [
      OrderDevModel.fromJson({ categoryCode: 'A', twoCategoryCode: 'F03' }),
      OrderDevModel.fromJson({ categoryCode: '', twoCategoryCode: 'F04' }),
      OrderDevModel.fromJson({ categoryCode: 'B', twoCategoryCode: 'F03' }),
    ];
    const first = onTapAddDev(vm);
    void onTapAddDev(vm);
    expect(opened.map((o) => [o.path, o.params])).toEqual([
      [
        'device/device_list',
        {
          isShowBack: true,
          lv2Codes: 'F03,F04,F03',
          lv3Codes: 'A,,B',
          deviceListSource: 1,
          cityCode: '320100',
        },
      ],
    ]);
    opened[0]!.close({});
    await first;
    void onTapAddDev(vm);
    expect(opened).toHaveLength(2);
  });

  it('tells the customer to choose an address when the city is unknown', async () => {
    vm.addressModel = null;
    await onTapAddDev(vm);
    expect(opened).toEqual([]);
    expect(showTextToast).toHaveBeenCalledWith(kNoCityTip);
  });

  it('makes a new line of the returned device, with its default SKU and picture', async () => {
    const add = vi.spyOn(vm, 'addDevNotify').mockResolvedValue();
    const done = onTapAddDev(vm);
    opened[0]!.close(returned(2));
    await done;
    const line = add.mock.calls[0]![0];
    expect(add.mock.calls[0]![1]).toEqual({ isAdd: true });
    expect([line.id, line.itemId, line.skuCode, line.categoryName, line.filePath]).toEqual([
      '',
      'ITF03011',
      'S2',
      '小型挖掘机',
      'https://img.example.test/f03.png',
    ]);
    expect(line.salePropertys.map((p) => p.value)).toEqual(['8']);
    expect(vm.isScrollAddDevButton).toBe(true);
  });

  it('settles when the device list cannot open, and the next tap tries again', async () => {
    vi.mocked(InfraRouterAdapterSingleton.instance.openPage).mockRejectedValueOnce(
      new Error('no device module'),
    );
    await onTapAddDev(vm);
    void onTapAddDev(vm);
    expect(opened.map((o) => o.path)).toEqual(['device/device_list']);
  });

  it('adds nothing when the order page closed while the device list was up', async () => {
    const add = vi.spyOn(vm, 'addDevNotify').mockResolvedValue();
    const done = onTapAddDev(vm);
    vm.dispose();
    opened[0]!.close(returned(2));
    await done;
    expect(add).not.toHaveBeenCalled();
    expect(vm.isScrollAddDevButton).toBe(false);
  });

  it.each([
    ['an empty map', {}],
    ['a record without id', { ...returned(1), id: '' }],
    ['nothing', null],
  ])('changes nothing for %s', async (_name, result) => {
    const add = vi.spyOn(vm, 'addDevNotify').mockResolvedValue();
    const done = onTapAddDev(vm);
    opened[0]!.close(result);
    await done;
    expect(add).not.toHaveBeenCalled();
    expect(vm.isScrollAddDevButton).toBe(false);
  });

  it.each([
    ['600 + 399 adds up to 999', 600, 399, 999, null],
    ['600 + 400 is refused', 600, 400, 600, kTooManyTip],
  ])('the same device: %s', async (_name, had, added, kept, toast) => {
    const existing = lineOfReturnedDevice(returned(had))!;
    vm.tradeLines = [existing];
    const add = vi.spyOn(vm, 'addDevNotify').mockResolvedValue();
    const done = onTapAddDev(vm);
    opened[0]!.close(returned(added));
    await done;
    expect(vm.tradeLines).toHaveLength(1);
    expect(existing.num).toBe(kept);
    if (toast) {
      expect(showTextToast).toHaveBeenCalledWith(toast);
      expect(add).not.toHaveBeenCalled();
    } else {
      expect(add).toHaveBeenCalledWith(existing);
    }
  });

  it('makes a second line for the same device with another period', async () => {
    vm.tradeLines = [lineOfReturnedDevice(returned(1, 3))!];
    const add = vi.spyOn(vm, 'addDevNotify').mockResolvedValue();
    const done = onTapAddDev(vm);
    opened[0]!.close(returned(1, 6));
    await done;
    expect(add.mock.calls[0]![1]).toEqual({ isAdd: true });
  });
});

describe('adding devices over generated runs of returned devices', () => {
  const picks = fc.array(
    fc.record({
      id: fc.constantFrom('ITF03011', 'ITF04011'),
      sku: fc.constantFrom('S1', 'S2'),
      periodNum: fc.constantFrom(3, 6),
      periodUnit: fc.constantFrom('月', '天'),
      // Quantities that meet the limit exactly as well as those that pass it.
      num: fc.oneof(fc.integer({ min: 1, max: 5 }), fc.constantFrom(400, 500, 599, 600, 995, 999)),
    }),
    { minLength: 1, maxLength: 10 },
  );

  it('makes a line per device, SKU and period, merging quantities only while a line stays under 1000', async () => {
    await fc.assert(
      fc.asyncProperty(picks, async (run) => {
        vm.tradeLines = [];
        vi.mocked(showTextToast).mockClear();
        // The view model appends an added line; repricing is not this flow's.
        vi.spyOn(vm, 'addDevNotify').mockImplementation(async (line, { isAdd = false } = {}) => {
          if (isAdd) vm.tradeLines.push(line);
        });
        const model: { key: string; num: number; periodNum: number }[] = [];
        let refused = 0;
        for (const pick of run) {
          const record = returned(pick.num, pick.periodNum);
          record.id = pick.id;
          (record.extInfo as JsonMap).periodUnit = pick.periodUnit;
          record.skus = [{ code: pick.sku, defaultFlag: 1, salePropertys: [] }];
          const key = `${pick.id}/${pick.sku}/${pick.periodNum}${pick.periodUnit}`;
          const same = model.find((l) => l.key === key);
          if (!same) model.push({ key, num: pick.num, periodNum: pick.periodNum });
          else if (same.num + pick.num < 1000) same.num += pick.num;
          else refused += 1;
          await addReturnedDevice(vm, lineOfReturnedDevice(record)!);
          expect(
            vm.tradeLines.map((l) => ({
              key: `${l.itemId}/${l.skuCode}/${l.extInfo.periodNum}${l.extInfo.periodUnit}`,
              num: l.num,
              periodNum: l.extInfo.periodNum,
            })),
          ).toEqual(model);
          expect(vi.mocked(showTextToast).mock.calls).toEqual(
            Array.from({ length: refused }, () => [kTooManyTip]),
          );
        }
        vi.mocked(vm.addDevNotify).mockRestore();
      }),
      { seed: 7404, numRuns: 60 },
    );
  });
});
