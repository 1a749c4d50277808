// Order-creation records: tolerant readers, and the few that fail on a member of the wrong kind.
import { AddressModel } from './address_model';
import { CalPriceResultModel } from './cal_price_result_model';
import { EnterDateConfig } from './enter_date_config';
import { OrderCreateRemarkInfo } from './order_create_remark_info';
import { SettlementMethod } from './settlement_method';

// The reader takes absent and wrongly typed regions differently: a missing one becomes an empty
// region, one that is not a map makes the whole read answer null.
describe('AddressModel', () => {
  it('reads a numeric region id as text and missing regions as empty ones', () => {
    // The id goes in as the number 320100 and must come out as the text '320100'. With the city
    // alone given, the other three regions show what an absent map becomes: a region with two
    // empty texts, so callers can read its id without a null check.
    const address = AddressModel.fromJson({ cityEntity: { regionName: '南京市', regionId: 320100 } });
    expect(address?.cityEntity.regionId).toBe('320100');
    for (const empty of [address?.provinceEntity, address?.areaEntity, address?.streetEntity]) {
      expect(empty?.toJson()).toEqual({ regionName: '', regionId: '' });
    }
  });

  it('writes the flat form with empty street code and name when there is no street', () => {
    // The input has no streetEntity, yet the flat form must carry streetCode and streetName as
    // empty texts, so the expected object still has its eight keys.
    const address = AddressModel.fromJson({
      provinceEntity: { regionName: '江苏省', regionId: '320000' },
      cityEntity: { regionName: '南京市', regionId: '320100' },
      areaEntity: { regionName: '秦淮区', regionId: '320104' },
    });
    expect(address?.toTileJson()).toEqual({
      provinceCode: '320000',
      provinceName: '江苏省',
      cityCode: '320100',
      cityName: '南京市',
      areaCode: '320104',
      areaName: '秦淮区',
      streetCode: '',
      streetName: '',
    });
  });

  it('reads no address when a region is not a map', () => {
    expect(AddressModel.fromJson({ cityEntity: '南京市' })).toBeNull();
  });
});

describe('strict records', () => {
  // Each row keeps its read in a function, so it runs inside its own test: a reader that threw
  // would fail that row alone instead of breaking the table.
  it.each([
    ['a settlement way with a numeric code', () => SettlementMethod.fromJson({ code: 1 })],
    ['a settlement way with a numeric name', () => SettlementMethod.fromJson({ code: 'A', name: 2 })],
    ['an estimate whose estimateCost is a list', () => CalPriceResultModel.fromJson({ estimateCost: [] })],
    ['an estimate whose estimateCost is a text', () => CalPriceResultModel.fromJson({ estimateCost: '9' })],
    ['an entry-time configuration with a number', () => EnterDateConfig.fromJson({ limit: 2 })],
    [
      'an entry-time configuration with a numeric first slot',
      () => EnterDateConfig.fromJson({ scopeMin: 8 }),
    ],
    ['an entry-time configuration with a list', () => EnterDateConfig.fromJson({ scopeMax: ['18:00'] })],
    ['an entry-time configuration with a flag', () => EnterDateConfig.fromJson({ limit: true })],
  ])('%s reads as none', (_name, read) => {
    // For the entry-time rows the null comes from the check over kTextKeys, which runs before a
    // field is copied: { limit: 2 } is turned down whole, not read as a configuration with an
    // empty limit.
    expect(read()).toBeNull();
  });

  it('reads an entry-time configuration with values missing as empty texts', () => {
    // scopeMax is null and scopeMin absent. The `!= null` test lets both through, and textOf then
    // makes each an empty text.
    expect(EnterDateConfig.fromJson({ limit: '2', scopeMax: null })?.toJson()).toEqual({
      limit: '2',
      scopeMax: '',
      scopeMin: '',
    });
    // No map at all is a configuration without values, not a failed read.
    expect(EnterDateConfig.fromJson(null)?.toJson()).toEqual({ limit: '', scopeMax: '', scopeMin: '' });
  });

  it('writes a settlement way code under "id" and leaves a missing description unset', () => {
    // The record does not read back what it writes: fromJson takes the code from "code", toJson
    // puts it under "id". The missing description stays null in both steps, and its key is still
    // written.
    const way = SettlementMethod.fromJson({ code: 'CASH_PAYMENT', name: '现结' });
    expect(way?.description).toBeNull();
    expect(way?.toJson()).toEqual({ id: 'CASH_PAYMENT', name: '现结', description: null });
  });
});

describe('the trade estimate', () => {
  it('keeps amounts as texts, numbers included', () => {
    // The text among the costs is dropped and the rest of the list kept, while an estimateCost of
    // the wrong kind fails the whole read, as the strict records above show.
    const result = CalPriceResultModel.fromJson({
      costs: [{ type: 1, minValue: 120, maxValue: '180', name: '参考运费', show: 1 }, 'not a cost'],
      estimateCost: { minValue: 1000.5, maxValue: '1200.00' },
      linePrices: [{ skuCode: 'S1', totalPrice: 300, categoryCode: 'B0201' }],
    });
    expect(result?.costs.map((c) => c.toJson())).toEqual([
      { maxValue: '180', minValue: '120', name: '参考运费', type: 1, show: 1 },
    ]);
    // The number 1000.5 turns into '1000.5', but the text '1200.00' keeps its two zeros: an amount
    // sent as text is not parsed on the way.
    expect(result?.estimateCost.toJson()).toEqual({ maxValue: '1200.00', minValue: '1000.5' });
    expect(result?.linePrices[0]?.totalPrice).toBe('300');
    // The coupon query sends each line's category and SKU.
    expect(result?.linePrices.map((l) => l.toJson())).toEqual([
      { skuCode: 'S1', totalPrice: '300', categoryCode: 'B0201' },
    ]);
  });

  it('finds the first cost of a kind when the answer repeats it', () => {
    // Type 3 stands twice, with '900' before '950', and the first must be answered. Type 2 is
    // absent and must give null; undefined would not pass, as toEqual tells the two apart inside
    // an array.
    const result = CalPriceResultModel.fromJson({
      costs: [
        { type: 3, maxValue: '900' },
        { type: 1, maxValue: '80' },
        { type: 3, maxValue: '950' },
      ],
    });
    expect([result?.costOfType(3)?.maxValue, result?.costOfType(2)]).toEqual(['900', null]);
  });

  it('reads an empty map as empty lists and an empty range', () => {
    // An empty map is a valid answer, not a failed read, so the result is a record and not null.
    const result = CalPriceResultModel.fromJson({});
    expect(result?.toJson()).toEqual({
      costs: [],
      estimateCost: { maxValue: '', minValue: '' },
      linePrices: [],
    });
  });
});

it('reads an empty remark as empty lists and an empty text', () => {
  expect(OrderCreateRemarkInfo.fromJson({}).toJson()).toEqual({
    qualifications: [],
    remark: '',
    images: [],
    videos: [],
  });
});

it('writes back the qualifications, the remark and the files it read', () => {
  // Each value is already a text, so nothing is converted and the written form must equal the
  // input key for key.
  const json = {
    qualifications: [{ key: 'Q1', value: '高空作业证' }],
    remark: '下午进场',
    images: [{ filePath: 'a.jpg', wholeFilePath: 'https://img.example.com/a.jpg' }],
    videos: [{ filePath: 'b.mp4', wholeFilePath: 'https://img.example.com/b.mp4' }],
  };
  expect(OrderCreateRemarkInfo.fromJson(json).toJson()).toEqual(json);
});
