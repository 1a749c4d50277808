// Seeded runs of chip taps, period picks and period reads on the SKU choice, against a small model that
// follows the choice's rules to the letter: values matched by text across attributes, replaced by name,
// made clickable by id; several default SKUs; SKUs that lack attributes or carry none; periods whose
// numbers come as numbers or texts. After creation and every step the groups' flags, the chosen values,
// the designated SKU, the period and the charged price match the model, and the caller's record is
// untouched.
import fc from 'fast-check';
import { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import { QMVTRDeviceSkuBloc } from './qm_vtr_device_sku_bloc';

interface Value {
  id: string;
  name: string;
  value: string;
  isSelect: boolean;
}
interface Period {
  calcType: number;
  unit: string;
  periods: Array<number | string>;
}
interface Price {
  calcType: number;
  priceType: number | string;
  price: string;
}
/**
 * record() names each SKU by its position, S0 for the first, which lets the model's index be
 * compared with the bloc's code.
 */
interface Sku {
  defaultFlag: number;
  values: Value[];
  periods: Period[];
  prices: Price[];
}
interface Device {
  skus: Sku[];
  extInfo: { calcType: number; periodNum: number | string };
}

// Small pools so that texts repeat across attributes and ids repeat across values.
const names = ['吨位', '动力', '高度'];
const texts = ['20', '30', '柴油', '12'];
/**
 * Drawn apart from the name, so two attributes can share an id and two values of one attribute can
 * differ in it; both change which values the clickable check leaves out.
 */
const ids = ['P0', 'P1', 'P2'];
/**
 * 3 and '3' read the same when shown but differ under ===, so only the matching kind moves the
 * period to the number extInfo names.
 */
const periodNums = [1, 3, '3', 6];

/**
 * A subarray keeps the pool's order and has no repeats, so a SKU has at most one value per name,
 * and none when the pick is empty.
 */
const valuesArb: fc.Arbitrary<Value[]> = fc
  .subarray(names)
  .chain((picked) =>
    fc.tuple(
      ...picked.map((name) =>
        fc.record({
          id: fc.constantFrom(...ids),
          name: fc.constant(name),
          value: fc.constantFrom(...texts),
          isSelect: fc.constant(false),
        }),
      ),
    ),
  )
  .map((values) => [...values]);

/**
 * The repeated 0 makes half of the flags 0 on average, and 2 must act like 0. Two periods or
 * prices may share a calcType, which exercises the rule that the first match wins.
 */
const skuArb: fc.Arbitrary<Sku> = fc.record({
  defaultFlag: fc.constantFrom(0, 0, 1, 2),
  values: valuesArb,
  periods: fc.array(
    fc.record({
      calcType: fc.constantFrom(1, 2, 3),
      unit: fc.constantFrom('天', '月'),
      periods: fc.array(fc.constantFrom(...periodNums), { maxLength: 3 }),
    }),
    { maxLength: 2 },
  ),
  prices: fc.array(
    fc.record({
      calcType: fc.constantFrom(1, 2, 3),
      priceType: fc.constantFrom(5, '5', 4),
      price: fc.constantFrom('100', '250.5', ''),
    }),
    { maxLength: 3 },
  ),
});

const deviceArb: fc.Arbitrary<Device> = fc.record({
  skus: fc.array(skuArb, { minLength: 1, maxLength: 4 }),
  extInfo: fc.record({ calcType: fc.constantFrom(1, 2, 3), periodNum: fc.constantFrom(...periodNums) }),
});

function record(device: Device): QMDeviceInfoItem {
  return QMDeviceInfoItem.fromJson({
    id: 'D1',
    extInfo: { ...device.extInfo, periodUnit: '天' },
    skus: device.skus.map((sku, k) => ({
      code: `S${k}`,
      defaultFlag: sku.defaultFlag,
      periods: sku.periods,
      price: sku.prices.map((p) => ({ ...p, calcTypeUnit: '天' })),
      salePropertys: sku.values.map((v) => ({ ...v, unit: '', isClickable: true })),
      priceConversionSupport: [],
    })),
  });
}

/**
 * group and entry are raw numbers, cut down by modulo once the groups are known, since the
 * generator cannot see how many there will be.
 */
type Action =
  | { kind: 'tap'; group: number; entry: number }
  | { kind: 'period'; unit: number; num: number }
  | { kind: 'showRentTime' };

const actionArb: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant('tap' as const), group: fc.nat(), entry: fc.nat() }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('period' as const),
      unit: fc.nat({ max: 2 }),
      num: fc.nat({ max: 3 }),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('showRentTime' as const) }) },
);

/** A value of the working copy: SKU k, value i. Flags are kept per value, as on the copy's objects. */
type Ref = readonly [number, number];

/**
 * Mirrors the bloc without touching the device: values are named by position and their flags live
 * in maps keyed "k:i". The same text in two SKUs therefore has two flags, and a chosen ref may
 * differ from the group's entry for that text.
 */
class Model {
  readonly sel = new Map<string, boolean>();
  readonly en = new Map<string, boolean>();
  groups: Array<{ name: string; entries: Ref[] }> = [];
  selected: Ref[] = [];
  sku: number | null = null;
  unitIndex: number | null = null;
  numIndex: number | null = null;
  /**
   * Filled by showRentTime alone and cleared by a tap that takes effect. price() reads it, so a
   * changed index has no effect on the price until the next read.
   */
  period: { calcType: number; periodNum: number | string } | null = null;

  constructor(readonly device: Device) {
    device.skus.forEach((sku, k) =>
      sku.values.forEach((v, i) => {
        this.sel.set(`${k}:${i}`, v.isSelect);
        this.en.set(`${k}:${i}`, true);
      }),
    );
    device.skus.forEach((sku, k) => {
      if (sku.defaultFlag !== 1) return;
      sku.values.forEach((_v, i) => {
        this.sel.set(`${k}:${i}`, true);
        this.selected.push([k, i]);
      });
    });
    // The order matters: the groups take over the flags set above, query() picks the SKU and its
    // first period, and only then can extInfo move the indices within that SKU.
    this.buildGroups();
    this.query();
    const periods = this.sku === null ? [] : this.device.skus[this.sku]!.periods;
    const unit = periods.findIndex((p) => p.calcType === device.extInfo.calcType);
    if (unit >= 0) {
      this.unitIndex = unit;
      // A miss leaves numIndex as query() set it: 0, or null when the first period has no numbers.
      const num = periods[unit]!.periods.findIndex((n) => n === device.extInfo.periodNum);
      if (num >= 0) this.numIndex = num;
    }
  }

  v(ref: Ref): Value {
    return this.device.skus[ref[0]]!.values[ref[1]]!;
  }
  key(ref: Ref): string {
    return `${ref[0]}:${ref[1]}`;
  }

  private buildGroups(): void {
    this.device.skus.forEach((sku, k) =>
      sku.values.forEach((value, i) => {
        const group = this.groups.find((g) => g.name === value.name);
        if (!group) {
          this.groups.push({ name: value.name, entries: [[k, i]] });
          return;
        }
        // The first value with a given text stands for its duplicates in the group, so a later
        // duplicate that is chosen passes its flag on to it.
        const held = group.entries.find((e) => this.v(e).value === value.value);
        if (!held) group.entries.push([k, i]);
        else if (this.sel.get(`${k}:${i}`)) this.sel.set(this.key(held), true);
      }),
    );
  }

  /**
   * Counts the SKU's values with a wanted text until the count equals the number of refs. With 12
   * wanted twice, one SKU must hold two values reading 12.
   */
  private hasSpecs(values: Ref[]): boolean {
    const wanted = values.map((r) => this.v(r).value);
    return this.device.skus.some((sku) => {
      let count = 0;
      return sku.values.some((value) => {
        if (wanted.includes(value.value)) count++;
        return count === values.length;
      });
    });
  }

  private query(): void {
    // Without this guard a SKU with no values, 0 of 0, would match an empty selection. If nothing
    // matches, sku keeps its former index.
    if (this.selected.length > 0) {
      const chosen = this.selected.map((r) => this.v(r).value);
      const k = this.device.skus.findIndex(
        (sku) => sku.values.filter((value) => chosen.includes(value.value)).length === sku.values.length,
      );
      if (k >= 0) {
        this.sku = k;
        const first = this.device.skus[k]!.periods[0];
        if (first) {
          this.unitIndex = 0;
          if (first.periods.length > 0) this.numIndex = 0;
        }
      }
    }
    const n = this.selected.length;
    for (const group of this.groups) {
      for (const entry of group.entries) {
        const v = this.v(entry);
        let clickable: boolean;
        if (n === 0) clickable = true;
        else if (n === 1) {
          const only = this.selected[0]!;
          // With one value chosen, an equal id is enough, even where no SKU carries both texts.
          clickable =
            !!this.sel.get(this.key(entry)) || v.id === this.v(only).id || this.hasSpecs([entry, only]);
        } else if (this.sel.get(this.key(entry))) clickable = true;
        else clickable = this.hasSpecs([...this.selected.filter((c) => this.v(c).id !== v.id), entry]);
        this.en.set(this.key(entry), clickable);
      }
    }
  }

  private dropByName(name: string): void {
    this.selected = this.selected.filter((r) => {
      if (this.v(r).name !== name) return true;
      this.sel.set(this.key(r), false);
      return false;
    });
  }

  tap(entry: Ref): void {
    const name = this.v(entry).name;
    // Leaves before any reset, so tapping an unclickable entry keeps the current period.
    if (!this.en.get(this.key(entry))) return;
    if (this.sel.get(this.key(entry))) {
      this.dropByName(name);
      this.sel.set(this.key(entry), false);
      // Only dropping a value clears the SKU; choosing one keeps the old SKU when query() finds no
      // match.
      this.sku = null;
    } else {
      this.dropByName(name);
      for (const g of this.groups)
        for (const e of g.entries) if (this.v(e).name === name) this.sel.set(this.key(e), false);
      this.sel.set(this.key(entry), true);
      this.selected.push(entry);
    }
    // Must come before query(), which sets the indices to the first period of a matched SKU.
    this.unitIndex = null;
    this.numIndex = null;
    this.period = null;
    this.query();
  }

  showRentTime(): string {
    const p =
      this.sku === null || this.unitIndex === null
        ? undefined
        : this.device.skus[this.sku]!.periods[this.unitIndex];
    if (!p || this.numIndex === null || this.numIndex >= p.periods.length) {
      this.period = null;
      return '';
    }
    const num = p.periods[this.numIndex]!;
    this.period = { calcType: p.calcType, periodNum: num };
    return `${num}${p.unit}`;
  }

  /**
   * Gives a position, with -1 for none, so that the comparison tells apart two prices with equal
   * fields.
   */
  price(): number {
    if (this.sku === null || this.period === null) return -1;
    const calcType = this.period.calcType;
    return this.device.skus[this.sku]!.prices.findIndex(
      (p) => p.calcType === calcType && Number(p.priceType) === 5,
    );
  }
}

function expectMatches(bloc: QMVTRDeviceSkuBloc, model: Model, label: string): void {
  // Packs a value into one string, such as 吨位=20#P0* for a chosen one; the group comparison adds !
  // for an unclickable one.
  const flags = (v: { id: string; name: string; value: string; isSelect: boolean }) =>
    `${v.name}=${v.value}#${v.id}${v.isSelect ? '*' : ''}`;
  expect(
    bloc.skuGroupList.map((g) => [
      g.name,
      g.salePropertyList.map((v) => `${flags(v)}${v.isEnable ? '' : '!'}`),
    ]),
    label,
  ).toEqual(
    model.groups.map((g) => [
      g.name,
      g.entries.map(
        (e) =>
          `${flags({ ...model.v(e), isSelect: !!model.sel.get(model.key(e)) })}${model.en.get(model.key(e)) ? '' : '!'}`,
      ),
    ]),
  );
  expect(bloc.selectedSaleProperties.map(flags), label).toEqual(
    model.selected.map((r) => flags({ ...model.v(r), isSelect: !!model.sel.get(model.key(r)) })),
  );
  expect(bloc.currentSelectSku?.code ?? null, label).toBe(model.sku === null ? null : `S${model.sku}`);
  expect([bloc.periodUnitIndex, bloc.periodNumIndex], label).toEqual([model.unitIndex, model.numIndex]);
  // Asks for the price without reading showRentTime first, since that getter would rebuild the
  // period and hide what the step left behind.
  const price = bloc.getDevicePrice();
  expect(price === null ? -1 : bloc.currentSelectSku!.prices.indexOf(price), label).toBe(model.price());
}

describe('QMVTRDeviceSkuBloc seeded runs', () => {
  it('groups, flags, chosen SKU, period and price follow every step', () => {
    fc.assert(
      fc.property(deviceArb, fc.array(actionArb, { minLength: 1, maxLength: 12 }), (device, actions) => {
        const info = record(device);
        // Taken before the bloc exists, so a change made by its constructor would show up too.
        const before = JSON.stringify(info.toJson());
        const bloc = new QMVTRDeviceSkuBloc(info);
        const model = new Model(device);
        expectMatches(bloc, model, 'created');
        for (const [k, action] of actions.entries()) {
          const label = `step ${k} ${JSON.stringify(action)}`;
          if (action.kind === 'tap') {
            if (model.groups.length === 0) continue;
            const g = action.group % model.groups.length;
            const e = action.entry % model.groups[g]!.entries.length;
            const chip = bloc.skuGroupList[g]!.salePropertyList[e]!;
            // As the sheet does: an unclickable chip does nothing, a chosen one is dropped.
            if (chip.isEnable) {
              if (chip.isSelect) bloc.unSelectSkuAttr(chip);
              else bloc.selectSkuAttr(chip);
            }
            // Called even for an unclickable chip, because the model checks its own flag and a
            // disagreement then shows in the comparison.
            model.tap(model.groups[g]!.entries[e]!);
          } else if (action.kind === 'period') {
            // Sets the indices directly and leaves the stored period as it was, so the price still
            // belongs to the period last read.
            bloc.periodUnitIndex = action.unit;
            bloc.periodNumIndex = action.num;
            model.unitIndex = action.unit;
            model.numIndex = action.num;
          } else {
            expect(bloc.showRentTime, label).toBe(model.showRentTime());
          }
          expectMatches(bloc, model, label);
          expect(JSON.stringify(info.toJson()), `${label}: caller's record`).toBe(before);
        }
      }),
      { seed: 20270104, numRuns: 200 },
    );
  });
});
