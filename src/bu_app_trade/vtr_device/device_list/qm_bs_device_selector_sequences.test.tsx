// Seeded runs of chip taps on the SKU selector sheet against a small model of the choice: one value per
// attribute at most; a value can be chosen when some SKU carries it with the values chosen in the other
// attributes; the SKU all of whose values are chosen is designated with its first period, a choice that
// designates none keeps the earlier SKU without a period, and dropping a value clears both. After the
// first frame and every tap the chips' looks, the period row and the price row follow it.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { QMVTRCartManager } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { QMBSDeviceSelectorType, QMBSDeviceSelectorWidget, QMPageSkuSource } from './qm_bs_device_selector';
import { QMVTRDeviceSkuBloc } from './qm_vtr_device_sku_bloc';

vi.mock('../../../platform/window_insets', () => ({
  windowTopInsetLogical: () => 20,
  windowTopInsetPhysical: () => 40,
}));

let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
});
afterEach(() => {
  cleanup();
  setQMLogSink(previousSink);
  QMVTRCartManager.resetForTest();
});

// Attribute a has the values a0, a1, …; its values share its id, as the catalogue sends them.
const attributes = ['高度', '动力', '吨位'];
const valueText = (attr: number, value: number) => `${'hdt'[attr]}${value}`;

interface Sku {
  values: number[];
  price: number;
}
interface Device {
  groups: number[];
  skus: Sku[];
  defaultSku: number | null;
}

// A device of 1 to 3 attributes with 1 to 3 values each, offered in some of their combinations.
const deviceArb: fc.Arbitrary<Device> = fc
  .array(fc.integer({ min: 1, max: 3 }), { minLength: 1, maxLength: 3 })
  .chain((groups) => {
    const combos = groups.reduce<number[][]>(
      (all, n) => all.flatMap((c) => [...Array(n).keys()].map((v) => [...c, v])),
      [[]],
    );
    return fc.subarray(combos, { minLength: 1 }).chain((chosen) =>
      fc.record({
        groups: fc.constant(groups),
        skus: fc.constant(chosen.map((values, k) => ({ values, price: 100 + k * 10 }))),
        defaultSku: fc.option(fc.nat({ max: chosen.length - 1 }), { nil: null }),
      }),
    );
  });

function record(device: Device): QMDeviceInfoItem {
  return QMDeviceInfoItem.fromJson({
    id: 'D1',
    itemId: 'IT1',
    name: '测试设备',
    extInfo: { periodNum: 1, periodUnit: '天', calcType: 1 },
    skus: device.skus.map((sku, k) => ({
      code: `S${k}`,
      defaultFlag: device.defaultSku === k ? 1 : 0,
      periods: [{ calcType: 1, unit: '天', periods: [1, 3] }],
      price: [{ calcType: 1, calcTypeUnit: '天', price: String(sku.price), priceType: 5 }],
      salePropertys: sku.values.map((v, a) => ({
        id: `P${a}`,
        name: attributes[a],
        value: valueText(a, v),
        unit: '',
        isClickable: true,
      })),
      priceConversionSupport: [],
    })),
  });
}

/** The values of an attribute that some SKU carries: the sheet shows only these. */
const offered = (device: Device, attr: number) => [...new Set(device.skus.map((sku) => sku.values[attr]!))];

/** The choice as the sheet should hold it. */
class Model {
  chosen: Array<number | null>;
  designated: number | null = null;
  period = false;

  constructor(readonly device: Device) {
    this.chosen = device.groups.map(() => null);
    const d = device.defaultSku;
    if (d !== null) this.chosen = [...device.skus[d]!.values];
    this.designate();
  }

  /** The first SKU all of whose values are chosen gets the first period; none keeps the SKU held. */
  private designate(): void {
    if (this.chosen.every((v) => v === null)) return;
    const k = this.device.skus.findIndex((sku) => sku.values.every((v, a) => this.chosen[a] === v));
    if (k < 0) return;
    this.designated = k;
    this.period = true;
  }

  clickable(attr: number, value: number): boolean {
    if (this.chosen[attr] === value) return true;
    return this.device.skus.some(
      (sku) =>
        sku.values[attr] === value &&
        sku.values.every((v, a) => a === attr || this.chosen[a] === null || this.chosen[a] === v),
    );
  }

  tap(attr: number, value: number): void {
    if (this.chosen[attr] === value) {
      this.chosen[attr] = null;
      this.designated = null;
      this.period = false;
      this.designate();
    } else if (this.clickable(attr, value)) {
      this.chosen[attr] = value;
      this.period = false;
      this.designate();
    }
  }
}

function expectShows(model: Model, label: string): void {
  const context = `${label}: chosen ${JSON.stringify(model.chosen)}`;
  model.device.groups.forEach((_n, a) => {
    for (const v of offered(model.device, a)) {
      const chip = screen.getByRole('button', { name: valueText(a, v) });
      const look = model.chosen[a] === v ? 'chosen' : model.clickable(a, v) ? 'clickable' : 'unclickable';
      expect(chip.dataset.state, `${context} ${valueText(a, v)}`).toBe(look);
    }
  });
  expect(screen.getByTestId('sku-period').textContent, context).toBe(
    `预计工期${model.period ? '1天' : ''} ›`,
  );
  const prices = within(screen.getByTestId('sku-price'))
    .queryAllByTestId('price-row')
    .map((r) => r.textContent);
  const sku = model.designated === null ? null : model.device.skus[model.designated]!;
  expect(prices, context).toEqual(sku && model.period ? [`¥${sku.price}/天`] : []);
}

describe('QMBSDeviceSelectorWidget seeded runs', () => {
  // Fifteen renders with up to ten taps each: a few seconds alone, far more on a loaded machine.
  it('chips, period and price follow every tap across the attributes', () => {
    fc.assert(
      fc.property(
        deviceArb,
        fc.array(fc.tuple(fc.nat(), fc.nat()), { minLength: 1, maxLength: 10 }),
        (device, taps) => {
          cleanup();
          render(
            <QMBSDeviceSelectorWidget
              selectorType={QMBSDeviceSelectorType.Insert}
              deviceInfo={record(device)}
              skuBloc={null}
              source={QMPageSkuSource.DEVICE_LIST}
              close={() => undefined}
            />,
          );
          const model = new Model(device);
          expectShows(model, 'first frame');
          for (const [k, [attrPick, valuePick]] of taps.entries()) {
            const attr = attrPick % device.groups.length;
            const values = offered(device, attr);
            const value = values[valuePick % values.length]!;
            fireEvent.click(screen.getByRole('button', { name: valueText(attr, value) }));
            model.tap(attr, value);
            expectShows(model, `tap ${k} ${valueText(attr, value)}`);
          }
        },
      ),
      { seed: 20270104, numRuns: 15 },
    );
  }, 60_000);

  // The quantity row's first frame: a cart line's own quantity, else the selection state's, with "−"
  // enabled above 0 and "+" below 999.
  it("the quantity row opens on the line's quantity or the state's, its buttons enabled within 0 and 999", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 999 }),
        fc.integer({ min: 1, max: 999 }),
        (deviceNum, stateNum) => {
          cleanup();
          const device = record({ groups: [1], skus: [{ values: [0], price: 100 }], defaultSku: 0 });
          device.num = deviceNum;
          const state = new QMVTRDeviceSkuBloc(device);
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
          const shown = deviceNum >= 1 ? deviceNum : stateNum;
          expect(screen.getByRole('textbox')).toHaveProperty('value', String(shown));
          expect(screen.getByLabelText('减少').getAttribute('aria-disabled')).toBe(String(shown === 0));
          expect(screen.getByLabelText('增加').getAttribute('aria-disabled')).toBe(String(shown === 999));
        },
      ),
      {
        seed: 20270104,
        numRuns: 20,
        examples: [
          [999, 1],
          [0, 999],
          [1, 999],
        ],
      },
    );
  });
});
