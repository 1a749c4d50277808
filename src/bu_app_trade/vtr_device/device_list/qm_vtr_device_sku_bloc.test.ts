// Choosing a device's SKU by its sale attribute values, its period and its quantity.
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { DeviceSaleProperty } from '../../../bu_app_common/device_home/model/device_sale_property';
import { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import { QMVTRDeviceSkuBloc } from './qm_vtr_device_sku_bloc';

const monthly = (price: string) => ({ calcType: 2, calcTypeUnit: '月', price, priceType: 5 });

/** Two SKUs {20 吨, 柴油} (the default) and {30 吨, 柴油}; `sharedIds` gives both tonnages one id. */
function excavator({ sharedIds = true, extInfo = {} }: { sharedIds?: boolean; extInfo?: JsonMap } = {}) {
  // Both tonnages carry one name, so they form one group. The id decides whether one may replace
  // the other, because the clickable check leaves out chosen values that share the id.
  const tonnage = (value: string, id: string) => ({ id, name: '吨位', value, unit: '吨', isClickable: true });
  const diesel = { id: 'F', name: '燃料', value: '柴油', unit: '', isClickable: true };
  // S1 rents by day or month, S2 by month only. S2 lists a price of another kind (11000) ahead of
  // its charged one, so a lookup by calcType alone would return the wrong entry.
  return QMDeviceInfoItem.fromJson({
    id: 'D1',
    spuCode: 'SPU1',
    extInfo,
    skus: [
      {
        code: 'S1',
        defaultFlag: 1,
        salePropertys: [tonnage('20', 'T'), diesel],
        periods: [
          { calcType: 1, periods: [1, 7], unit: '天' },
          { calcType: 2, periods: [1, 3], unit: '月' },
        ],
        price: [monthly('9000'), { calcType: 1, calcTypeUnit: '天', price: '400', priceType: 5 }],
      },
      {
        code: 'S2',
        defaultFlag: 0,
        salePropertys: [tonnage('30', sharedIds ? 'T' : 'T30'), diesel],
        periods: [{ calcType: 2, periods: [3, 6], unit: '月' }],
        price: [{ ...monthly('11000'), priceType: 1 }, monthly('12000')],
      },
    ],
  });
}

/**
 * Returns the object held by the groups, not a copy, because the bloc changes flags on the very
 * value it is given. It takes the first group that has the text, and throws when there is none so
 * that a misspelt text fails here.
 */
const value = (bloc: QMVTRDeviceSkuBloc, text: string) => {
  const found = bloc.skuGroupList.flatMap((g) => g.salePropertyList).find((v) => v.value === text);
  if (!found) throw new Error(`no value ${text}`);
  return found;
};
const chosen = (bloc: QMVTRDeviceSkuBloc) => bloc.selectedSaleProperties.map((v) => v.value);

describe('QMVTRDeviceSkuBloc', () => {
  it('starts on the default SKU; 30 吨 is clickable and designates the second SKU and its first period', () => {
    const device = excavator();
    const bloc = new QMVTRDeviceSkuBloc(device);
    expect(bloc.skuGroupList.map((g) => [g.name, g.salePropertyList.map((v) => v.value)])).toEqual([
      ['吨位', ['20', '30']],
      ['燃料', ['柴油']],
    ]);
    expect([chosen(bloc), bloc.currentSelectSku?.code, bloc.num]).toEqual([['20', '柴油'], 'S1', 1]);
    // 30 shares id T with the chosen 20, so 20 is left out and hasSpecs looks for 柴油 and 30, which
    // S2 carries.
    expect([value(bloc, '30').isEnable, value(bloc, '30').isSelect]).toEqual([true, false]);
    // No period read yet: no price either.
    expect(bloc.getDevicePrice()).toBeNull();
    // Reading the getter also stores currentPeriod, which getDevicePrice depends on. Indices 0 and
    // 0 give the first number of S1's first period, 1 with 天.
    expect(bloc.showRentTime).toBe('1天');

    bloc.selectSkuAttr(value(bloc, '30'));
    expect([chosen(bloc), bloc.currentSelectSku?.code]).toEqual([['柴油', '30'], 'S2']);
    expect([value(bloc, '20').isSelect, bloc.periodUnitIndex, bloc.periodNumIndex]).toEqual([false, 0, 0]);
    expect(bloc.currentPeriod).toBeNull();
    expect(bloc.getDevicePrice()).toBeNull();
    expect(bloc.showRentTime).toBe('3月');
    // The first charged price (priceType 5) of the period's basis.
    expect(bloc.getDevicePrice()?.price).toBe('12000');
    // The caller's record is never touched.
    expect(device.skus.flatMap((s) => s.salePropertys).some((v) => v.isSelect)).toBe(false);
  });

  it('with distinct ids 30 吨 stays unclickable, and a tap on it does nothing', () => {
    const bloc = new QMVTRDeviceSkuBloc(excavator({ sharedIds: false }));
    // With ids T and T30 nothing is left out, so one SKU would need 20, 柴油 and 30 together: three
    // matches, while each SKU has two values.
    expect(value(bloc, '30').isEnable).toBe(false);
    bloc.selectSkuAttr(value(bloc, '30'));
    expect([chosen(bloc), bloc.currentSelectSku?.code]).toEqual([['20', '柴油'], 'S1']);
  });

  // Chosen values stay tappable, so the customer can drop them, even when no SKU carries them all.
  it('with two default SKUs every chosen value stays clickable', () => {
    const device = excavator({ sharedIds: false });
    device.skus[1]!.defaultFlag = 1;
    const bloc = new QMVTRDeviceSkuBloc(device);
    expect(chosen(bloc)).toEqual(['20', '柴油', '30', '柴油']);
    // Only the chosen flag keeps them clickable: for 20, the other three chosen values plus itself
    // make four, more than either SKU carries.
    expect([value(bloc, '20').isEnable, value(bloc, '30').isEnable]).toEqual([true, true]);
  });

  it('dropping a value clears the SKU and the period', () => {
    const bloc = new QMVTRDeviceSkuBloc(excavator());
    expect(bloc.showRentTime).toBe('1天');
    bloc.unSelectSkuAttr(value(bloc, '20'));
    expect([chosen(bloc), bloc.currentSelectSku, bloc.periodUnitIndex, bloc.periodNumIndex]).toEqual([
      ['柴油'],
      null,
      null,
      null,
    ]);
    expect([bloc.showRentTime, bloc.getDevicePrice()]).toEqual(['', null]);
    // With one value chosen, the tonnages pair with diesel in some SKU.
    expect([value(bloc, '20').isEnable, value(bloc, '30').isEnable]).toEqual([true, true]);
  });

  it('a choice that designates no SKU keeps the one designated before, without a period', () => {
    const device = excavator();
    // The second SKU also needs an arm length, so 30 吨 with 柴油 alone designates nothing.
    device.skus[1]!.salePropertys.push(
      DeviceSaleProperty.fromJson({ id: 'A', name: '臂长', value: '5', unit: 'm', isClickable: true }),
    );
    const bloc = new QMVTRDeviceSkuBloc(device);
    // hasSpecs asks only that one SKU hold the values tested, not that they complete it: 柴油 and 30
    // are two of S2's three values.
    expect(value(bloc, '30').isEnable).toBe(true);
    bloc.selectSkuAttr(value(bloc, '30'));
    // Selecting clears the period but not the SKU, so S1 stays when S1 matches one of its two
    // values and S2 two of its three.
    expect([chosen(bloc), bloc.currentSelectSku?.code]).toEqual([['柴油', '30'], 'S1']);
    expect([bloc.periodUnitIndex, bloc.periodNumIndex, bloc.showRentTime]).toEqual([null, null, '']);
  });

  it('with the tonnage alone chosen, the other tonnage stays clickable', () => {
    const bloc = new QMVTRDeviceSkuBloc(excavator());
    bloc.unSelectSkuAttr(value(bloc, '柴油'));
    expect(chosen(bloc)).toEqual(['20']);
    // No SKU carries both tonnages, yet another value of the chosen attribute replaces it.
    expect(value(bloc, '30').isEnable).toBe(true);
  });

  it('a default SKU listed after another shows its values chosen, and a new fuel replaces the shown one', () => {
    const prop = (id: string, name: string, text: string) => ({ id, name, value: text, unit: '' });
    const sku = (code: string, defaultFlag: number, tonnage: string, fuel: string) => ({
      code,
      defaultFlag,
      salePropertys: [prop('T', '吨位', tonnage), prop('F', '燃料', fuel)],
      periods: [{ calcType: 2, periods: [1], unit: '月' }],
      price: [monthly('9000')],
    });
    const bloc = new QMVTRDeviceSkuBloc(
      QMDeviceInfoItem.fromJson({
        id: 'D2',
        skus: [sku('S1', 0, '20', '柴油'), sku('S2', 1, '30', '柴油'), sku('S3', 0, '30', '电动')],
      }),
    );
    // Reads the flags on the group entries rather than selectedSaleProperties, because the two can
    // hold different objects for the same text: the group keeps S1's 柴油, the selection S2's.
    const selected = () =>
      bloc.skuGroupList.map((g) => g.salePropertyList.filter((v) => v.isSelect).map((v) => v.value));
    // The fuel group lists the first SKU's 柴油, which the default SKU shares.
    expect([selected(), bloc.currentSelectSku?.code]).toEqual([[['30'], ['柴油']], 'S2']);
    // Dropping the old fuel by name clears S2's 柴油 only; the pass over the groups then clears
    // S1's, without which both fuels would show as chosen.
    bloc.selectSkuAttr(value(bloc, '电动'));
    expect([selected(), bloc.currentSelectSku?.code]).toEqual([[['30'], ['电动']], 'S3']);
  });

  // S1 is the default here. The constructor first takes indices 0 and 0, then moves them to what
  // extInfo names: calcType 2 with number 3 gives 1 and 1, so 3月. A match on the type alone moves
  // the first index only.
  it.each([
    { case: 'the period the device names', extInfo: { calcType: 2, periodNum: 3 }, shown: '3月' },
    { case: 'a later number of the first basis', extInfo: { calcType: 1, periodNum: 7 }, shown: '7天' },
    {
      case: 'a period number given as text stays on the first number',
      extInfo: { calcType: 2, periodNum: '3' },
      shown: '1月',
    },
    {
      case: 'a basis the SKU lacks keeps the first period',
      extInfo: { calcType: 9, periodNum: 3 },
      shown: '1天',
    },
  ])('$case: $shown', ({ extInfo, shown }) => {
    expect(new QMVTRDeviceSkuBloc(excavator({ extInfo })).showRentTime).toBe(shown);
  });

  // S1 has two period types, and the first of them has two numbers, so 0 and 1 are the valid
  // values for each index.
  it.each([
    { case: 'a type past the end', unit: 2, num: 0 },
    { case: 'a number past the end', unit: 0, num: 2 },
    { case: 'a negative number', unit: 0, num: -1 },
  ])('period indices naming $case count as no period', ({ unit, num }) => {
    const bloc = new QMVTRDeviceSkuBloc(excavator());
    bloc.periodUnitIndex = unit;
    bloc.periodNumIndex = num;
    expect([bloc.showRentTime, bloc.currentPeriod, bloc.getDevicePrice()]).toEqual(['', null, null]);
  });

  it('only a defaultFlag of 1 preselects; a SKU without values is designated by any choice', () => {
    const fuel = (text: string) => ({ id: 'F', name: '燃料', value: text, unit: '' });
    const bloc = new QMVTRDeviceSkuBloc(
      QMDeviceInfoItem.fromJson({
        id: 'D3',
        skus: [
          { code: 'BARE', defaultFlag: 0, periods: [{ calcType: 2, periods: [1], unit: '月' }] },
          { code: 'S1', defaultFlag: 2, salePropertys: [fuel('柴油')] },
          { code: 'S2', defaultFlag: 0, salePropertys: [fuel('电动')] },
        ],
      }),
    );
    // S1's flag is 2, so nothing is preselected, and with an empty selection the matching is
    // skipped; otherwise BARE, with 0 of 0 values, would match at once.
    expect([chosen(bloc), bloc.currentSelectSku]).toEqual([[], null]);
    bloc.selectSkuAttr(value(bloc, '电动'));
    // BARE is listed first and matches with 0 of 0, so it wins over S2 although S2 carries the
    // chosen fuel.
    expect([bloc.currentSelectSku?.code, bloc.showRentTime]).toEqual(['BARE', '1月']);
  });

  it('a value matches SKUs by its text alone: 12 of one attribute also stands for 12 of another', () => {
    const prop = (id: string, name: string, text: string) => ({ id, name, value: text, unit: 'm' });
    const bloc = new QMVTRDeviceSkuBloc(
      QMDeviceInfoItem.fromJson({
        skus: [
          { code: 'S1', salePropertys: [prop('L', '长度', '12'), prop('H', '高度', '12')] },
          { code: 'S2', salePropertys: [prop('L', '长度', '14'), prop('H', '高度', '14')] },
        ],
      }),
    );
    bloc.selectSkuAttr(value(bloc, '12'));
    expect([chosen(bloc), bloc.currentSelectSku?.code]).toEqual([['12'], 'S1']);
  });

  it('counts a SKU value once, however many chosen values share its text', () => {
    const prop = (id: string, name: string, text: string) => ({ id, name, value: text, unit: 'm' });
    const bloc = new QMVTRDeviceSkuBloc(
      QMDeviceInfoItem.fromJson({
        skus: [
          { code: 'S1', salePropertys: [prop('L', '长度', '12'), prop('H', '高度', '14')] },
          { code: 'S2', salePropertys: [prop('L', '长度', '12'), prop('H', '高度', '12')] },
        ],
      }),
    );
    // The value helper would return the 长度 entry for 12 both times, so the group is looked up by
    // name first.
    const of = (name: string) => bloc.skuGroupList.find((g) => g.salePropertyList[0]?.name === name)!;
    bloc.selectSkuAttr(of('长度').salePropertyList.find((v) => v.value === '12')!);
    bloc.selectSkuAttr(of('高度').salePropertyList.find((v) => v.value === '12')!);
    // S1 has one value reading 12 out of two, S2 has two out of two. Counting per chosen value
    // would give S1 two as well and designate it first.
    expect([chosen(bloc), bloc.currentSelectSku?.code]).toEqual([['12', '12'], 'S2']);
  });

  it('a device without sale attributes has no groups and never designates a SKU', () => {
    // The default SKU has no values to preselect, so the selection stays empty and no SKU is
    // matched, unlike a bare SKU after a choice.
    const bloc = new QMVTRDeviceSkuBloc(QMDeviceInfoItem.fromJson({ skus: [{ code: 'S', defaultFlag: 1 }] }));
    expect([bloc.skuGroupList, bloc.currentSelectSku, bloc.showRentTime]).toEqual([[], null, '']);
  });

  it('without a designated SKU, asking for the default period, the period or the price changes nothing', () => {
    const bloc = new QMVTRDeviceSkuBloc(excavator());
    bloc.unSelectSkuAttr(value(bloc, '20'));
    bloc.unSelectSkuAttr(value(bloc, '柴油'));
    // With no SKU the period list falls back to empty, and the method returns before it touches
    // the indices.
    expect(() => bloc.queryDefaultPeriod()).not.toThrow();
    expect([bloc.currentSelectSku, bloc.periodUnitIndex, bloc.periodNumIndex]).toEqual([null, null, null]);
    expect([bloc.showRentTime, bloc.currentPeriod, bloc.getDevicePrice()]).toEqual(['', null, null]);
  });
});
