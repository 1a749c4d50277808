// The catalogue records read the demo back end's fixtures and write them back.
import {
  demoBackgroundTree,
  demoCategoriesOf,
  demoHotWords,
  demoWorkScenes,
} from '../../../../demo/handlers/catalogue';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { DeviceSaleProperty, DeviceSkuItem } from './device_sale_property';
import { DevicePeriod, QMDevicePeriodItem } from './device_period';
import { DevicePrice, DeviceSpecialPrice, DeviceToMonth } from './device_price';
import { QMDeviceCategoryItem, QMDeviceCategoryRangeItem } from './qm_device_category_item';
import { QMDeviceHotItem } from './qm_device_hot_item';
import { DeviceHotKeywordItem, QMDeviceHotKeywordModel } from './qm_device_hot_keyword_model';
import { QMDeviceInfoItem } from './qm_device_info_item';
import { QMDevicePriceItem } from './qm_device_price_item';
import { QMDeviceSceneItem } from './qm_device_scene_item';
import { QMFloorModel } from './qm_floor_model';

const device: JsonMap = {
  id: 'F0201-1',
  spuCode: 'SPUF02011',
  itemId: 'ITF02011',
  categoryCode: 'F0201',
  name: '剪叉式 标准款',
  picture: '/p.png',
  stockCount: '10',
  twoCategoryName: '高空作业平台',
  threeCategoryName: '剪叉式',
  recommends: ['热租', 7],
  priceType: 5,
  num: 2,
  extInfo: { periodNum: 3, periodUnit: '天', calcType: 1, transportType: 2 },
  specialPrice: { toMonth: { priceConvertType: 1, price: { price: '2400', calcType: 2 } } },
  price: { calcType: 1, price: '120', priceType: 5 },
  supplyChainMainMachinery: 1,
  salePropertyVos: [{ id: 'x' }],
  bizType: 3,
  skus: [
    {
      code: 'SKU1',
      defaultFlag: 1,
      periods: [{ calcType: 1, periods: [1, 3, '7'], unit: '天', periodNum: 1, calcTypeName: '按天' }],
      price: [
        {
          priceItemList: [
            { price: '120', calcType: 1 },
            { price: '2400', calcType: 2 },
          ],
        },
        { price: '5', calcType: 9 },
      ],
      salePropertys: [
        { id: 'P1', name: '工作高度', value: '8m', isSelect: true, isClickable: true, unit: 'm' },
      ],
      priceConversionSupport: [1, 2],
    },
  ],
};

// Every record of the catalogue with a fixture of the right shape.
const records: Array<[string, (json: JsonMap) => { toJson(): JsonMap }]> = [
  ['QMDeviceInfoItem', QMDeviceInfoItem.fromJson],
  ['QMDevicePriceItem', QMDevicePriceItem.fromJson],
  ['DevicePrice', DevicePrice.fromJson],
  ['DevicePeriod', DevicePeriod.fromJson],
  ['QMDevicePeriodItem', QMDevicePeriodItem.fromJson],
  ['DeviceSaleProperty', DeviceSaleProperty.fromJson],
  ['DeviceToMonth', DeviceToMonth.fromJson],
  ['DeviceSpecialPrice', DeviceSpecialPrice.fromJson],
  ['QMDeviceCategoryItem', QMDeviceCategoryItem.fromJson],
  ['QMDeviceCategoryRangeItem', QMDeviceCategoryRangeItem.fromJson],
  ['QMDeviceSceneItem', QMDeviceSceneItem.fromJson],
  ['QMDeviceHotItem', QMDeviceHotItem.fromJson],
  ['DeviceHotKeywordItem', DeviceHotKeywordItem.fromJson],
  ['QMDeviceHotKeywordModel', QMDeviceHotKeywordModel.fromJson],
  ['QMFloorModel', QMFloorModel.fromJson],
];

// Each member of the wrong kind: texts as objects, numbers as lists, lists and objects as numbers.
const wrongKinds: JsonMap = Object.fromEntries(
  [
    'id',
    'name',
    'code',
    'categoryCode',
    'categoryName',
    'picture',
    'filePath',
    'price',
    'prices',
    'priceStr',
    'unit',
    'calcType',
    'calcTypeUnit',
    'taxation',
    'priceWithTax',
    'periods',
    'periodNum',
    'periodUnit',
    'skus',
    'salePropertys',
    'childCategories',
    'ranges',
    'backgroundCodes',
    'minPrice',
    'extInfo',
    'specialPrice',
    'toMonth',
    'num',
    'stockCount',
    'recommends',
    'isClickable',
    'isSelect',
    'list',
    'hotWords',
    'sceneName',
    'sort',
    'isChecked',
    'priceConversionSupport',
    'defaultFlag',
    'transportType',
  ].map((key, i) => [key, i % 3 === 0 ? { nested: true } : i % 3 === 1 ? 42.5 : 'not-a-list']),
);

describe.each(records)('%s', (_name, fromJson) => {
  it.each([
    ['every member missing', {}],
    ['every member of the wrong kind', wrongKinds],
  ])('reads with %s and writes JSON back', (_l, json) => {
    const model = fromJson(json);
    expect(() => JSON.stringify(model.toJson())).not.toThrow();
  });
});

describe('devices and SKUs', () => {
  it('reads a device of the demo back end and keeps it through a copy, except the two documented losses', () => {
    const model = QMDeviceInfoItem.fromJson(device);
    expect(model.stockCount).toBe(10);
    expect(model.recommends).toEqual(['热租', '7']);
    expect(model.extInfo.transportType).toBe(2);
    expect(model.specialPrice?.toMonth?.price?.price).toBe('2400');
    const sku = model.skus[0];
    expect(sku?.prices.map((p) => p.price)).toEqual(['120', '2400', '5']);
    expect(sku?.periods[0]?.periods).toEqual([1, 3, '7']);
    expect(sku?.salePropertys[0]?.isEnable).toBe(true);
    const written = model.toJson();
    expect(written).not.toHaveProperty('salePropertyVos');
    expect(written).not.toHaveProperty('supplyChainMainMachinery');
    expect((written.extInfo as JsonMap).specialPrice).toEqual(model.specialPrice?.toJson());
    const copy = QMDeviceInfoItem.fromJson(JSON.parse(JSON.stringify(written)) as JsonMap);
    expect(copy.specialPrice).toBeNull();
    expect(copy.supplyChainMainMachinery).toBe(0);
    // The sale property's enable flag is written as "isEnable" but read from "isClickable".
    expect(copy.skus[0]?.salePropertys[0]?.isEnable).toBe(false);
    expect(copy.skus[0]?.salePropertys[0]?.isSelect).toBe(true);
    expect(copy.skus[0]?.prices.map((p) => p.price)).toEqual(['120', '2400', '5']);
    const again = copy.toJson();
    expect({ ...again, extInfo: { ...(again.extInfo as JsonMap), specialPrice: null } }).toEqual({
      ...written,
      extInfo: { ...(written.extInfo as JsonMap), specialPrice: null },
      skus: again.skus,
    });
  });

  // The SKU sheet works on such a copy: whatever it lost, the customer could no longer choose.
  it.each<[string, (model: QMDeviceInfoItem) => unknown]>([
    ['the recommendation tags', (m) => m.recommends],
    ['the period offers of a SKU', (m) => m.skus[0]?.periods.map((p) => p.toJson())],
    [
      'the sale properties of a SKU',
      (m) => m.skus[0]?.salePropertys.map((p) => [p.id, p.name, p.value, p.isSelect]),
    ],
    ['the conversion support of a SKU', (m) => m.skus[0]?.priceConversionSupport],
  ])('a copy through JSON keeps %s', (_what, read) => {
    const model = QMDeviceInfoItem.fromJson(device);
    const copy = QMDeviceInfoItem.fromJson(JSON.parse(JSON.stringify(model.toJson())) as JsonMap);
    expect(read(model)).not.toEqual([]);
    expect(read(copy)).toEqual(read(model));
  });

  it('gives a device without num, extInfo or price its defaults', () => {
    const model = QMDeviceInfoItem.fromJson({ name: 'x' });
    expect([model.num, model.extInfo.transportType, model.extInfo.periodNum]).toEqual([1, 0, null]);
    expect(model.price.toJson()).toEqual(
      Object.fromEntries(Object.keys(model.price.toJson()).map((k) => [k, null])),
    );
    expect(model.toJson().extInfo).toEqual({
      periodNum: null,
      periodUnit: '',
      calcType: 0,
      transportType: 0,
      specialPrice: null,
    });
  });

  it.each([
    [
      '"price" with inner lists',
      { price: [{ priceItemList: [{ price: 'A' }, { price: 'B' }] }, { price: 'C' }] },
      ['A', 'B', 'C'],
    ],
    // The group's own fields are no price of their own.
    [
      '"price" with an inner list of one',
      { price: [{ priceItemList: [{ price: 'A' }], price: 'X' }] },
      ['A'],
    ],
    ['only "prices"', { prices: [{ price: 'D' }] }, ['D']],
    ['"price" over "prices"', { price: [{ price: 'E' }], prices: [{ price: 'F' }] }, ['E']],
    ['neither', {}, []],
  ])('takes the SKU prices from %s', (_l, json, prices) => {
    expect(QMDevicePriceItem.fromJson(json).prices.map((p) => p.price)).toEqual(prices);
  });

  it('reads which price a SKU shows, and its code and default mark, and writes them back', () => {
    const sku = QMDevicePriceItem.fromJson({ code: 'K1', defaultFlag: 1, supplyChainMainMachinery: 1 });
    expect([sku.code, sku.defaultFlag, sku.supplyChainMainMachinery]).toEqual(['K1', 1, 1]);
    const back = QMDevicePriceItem.fromJson(sku.toJson());
    expect([back.code, back.defaultFlag, back.supplyChainMainMachinery]).toEqual(['K1', 1, 1]);
  });

  it('writes one price list under both keys and reads it back once; a SKU without isClickable is clickable', () => {
    const sku = QMDevicePriceItem.fromJson({ prices: [{ price: '1' }] });
    expect(sku.isClickable).toBe(true);
    const written = sku.toJson();
    expect(written.price).toEqual(written.prices);
    expect(QMDevicePriceItem.fromJson(written).prices).toHaveLength(1);
  });

  it.each([
    ['a SKU that is not an object', { skus: ['x', {}] }, (d: QMDeviceInfoItem) => d.skus.length, 1],
    [
      'a price element that is not an object',
      { skus: [{ price: [1] }] },
      (d: QMDeviceInfoItem) => d.skus[0]?.prices.length,
      0,
    ],
    [
      'a conversion code that is not an integer',
      { skus: [{ priceConversionSupport: [1, 'two'] }] },
      (d: QMDeviceInfoItem) => d.skus[0]?.priceConversionSupport,
      [1],
    ],
  ])('skips %s and reads the rest', (_l, json, read, expected) => {
    expect(read(QMDeviceInfoItem.fromJson(json))).toEqual(expected);
  });
});

describe('prices', () => {
  it.each([
    [
      'adds tax and price when the server sent none',
      { priceWithTax: '', taxation: '13', price: '100' },
      '113',
    ],
    ['adds in decimal', { taxation: '13.01', price: '100.02' }, '113.03'],
    // 8.1 + 1.053 is 9.152999999999999 as a sum of doubles.
    ['adds in decimal where a sum of doubles is off', { taxation: '1.053', price: '8.1' }, '9.153'],
    ['keeps it empty without tax', { priceWithTax: '', taxation: '', price: '100' }, ''],
    ["keeps the server's value", { priceWithTax: '120', taxation: '13', price: '100' }, '120'],
  ])('%s', (_l, json, withTax) => {
    expect(DevicePrice.fromJson(json).priceWithTax).toBe(withTax);
  });

  it('compares by basis, unit, price and kind only', () => {
    const a = DevicePrice.fromJson({ calcType: 1, price: '10', taxRate: '0.13' });
    expect(a.equals(DevicePrice.fromJson({ calcType: 1, price: '10', taxRate: '0.06' }))).toBe(true);
    expect(a.equals(DevicePrice.fromJson({ calcType: 1, price: '10', priceType: 5 }))).toBe(false);
    expect(a.equals(null)).toBe(false);
  });

  it('reads a missing object as every field unset', () => {
    expect(Object.values(DevicePrice.fromJson(null).toJson()).every((v) => v === null)).toBe(true);
    expect(QMDevicePeriodItem.fromJson(null).transportType).toBe(1);
    // A special price always has its conversion record, unset inside when the server sent none.
    expect(DeviceSpecialPrice.fromJson({}).toMonth?.toJson()).toEqual({
      priceConvertType: null,
      price: null,
    });
  });

  it('makes a chosen period from an offered one', () => {
    const offered = DevicePeriod.fromJson({ periodNum: 3, unit: '天', calcType: 1 });
    expect(
      QMDevicePeriodItem.fromJson({
        periodNum: offered.periodNum,
        periodUnit: offered.unit,
        calcType: offered.calcType,
      }).toJson(),
    ).toEqual({
      periodNum: 3,
      periodUnit: '天',
      calcType: 1,
      transportType: 0,
    });
    expect(new DeviceSkuItem({ name: '高度' }).toJson()).toEqual({ name: '高度', salePropertyList: [] });
  });
});

describe('categories, scenes, hot devices and hot words', () => {
  it('reads the demo front catalogue and writes it back unchanged in content', () => {
    const fixture = demoCategoriesOf('320100');
    const categories = fixture.map((c) => QMDeviceCategoryItem.fromJson(c));
    expect(categories.map((c) => c.toJson())).toEqual(
      fixture.map((c) => ({
        ...c,
        childCategories: (c.childCategories as JsonMap[]).map((x) => ({
          ...x,
          ranges: (x.ranges as JsonMap[]).map((r) => ({ ...r, isSelect: false })),
        })),
      })),
    );
    expect(categories[1]?.backgroundCodes).toEqual(['B0301', 'B0302', 'B0303', 'B0304']);
  });

  it('gives a bare category three empty lists and no selection mark in JSON', () => {
    const category = QMDeviceCategoryItem.fromJson({ categoryCode: 'C' });
    expect([category.childCategories, category.ranges, category.backgroundCodes, category.isSelect]).toEqual([
      [],
      [],
      [],
      false,
    ]);
    expect(category.toJson()).not.toHaveProperty('isSelect');
  });

  it('makes the consultation entry of a third-level category', () => {
    const [tree] = demoBackgroundTree;
    const child = QMDeviceCategoryItem.fromJson(tree?.childCategories[0] ?? {});
    expect(child.toJsonConsul3('B02', '高空作业平台')).toEqual({
      secondCategoryCode: '',
      secondCategoryName: '高空作业平台',
      secondBackGroupCodes: 'B02',
      thirdCategoryCode: '',
      thirdCategoryName: '剪叉式高空作业平台',
      thirdBackGroupCodes: 'B0201',
    });
  });

  it('reads scenes from the server and from dictionary options', () => {
    expect(QMDeviceSceneItem.fromJson(demoWorkScenes[0] ?? {}).toJson()).toEqual({
      ...demoWorkScenes[0],
      isChecked: false,
    });
    const fromDict = QMDeviceSceneItem.fromJson2({ key: 'S1', value: '市政工程', isChecked: true });
    expect([fromDict.sceneName, fromDict.isChecked]).toEqual(['市政工程', false]);
  });

  it('reads a hot device price only from "price"; an empty inner list does not expand', () => {
    expect(
      QMDeviceHotItem.fromJson({ price: [{ priceItemList: [], price: '9' }] }).price.map((p) => p.price),
    ).toEqual(['9']);
    expect(QMDeviceHotItem.fromJson({ prices: [{ price: '9' }] }).price).toEqual([]);
  });

  it('reads hot words and writes an empty page as {"list": []}', () => {
    expect(QMDeviceHotKeywordModel.fromJson(demoHotWords).toJson()).toEqual(demoHotWords);
    expect(QMDeviceHotKeywordModel.fromJson({}).toJson()).toEqual({ list: [] });
  });
});
