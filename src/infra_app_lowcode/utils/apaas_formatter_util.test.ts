/*
 * Fixes the text, list or flag that a low-code field shows for a stored value, in a form and on a
 * list card. Raw field maps go through itemLayoutOf before formatter, getItemConfigUnit and
 * selectChecker, while listFormatter takes the raw map and picks the kind by item type instead of
 * control. Tables of worked cases come first, covering units, options, dates, money and addresses.
 * Generated values then check rules that hold over whole ranges, such as rounding, label order and
 * digit grouping. The cases depend on no order among themselves, but formatting an address map
 * changes that map.
 */
import Decimal from 'decimal.js';
import fc from 'fast-check';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import {
  addressFormatter,
  formatter,
  getItemConfigUnit,
  itemLayoutOf,
  listFormatter,
  selectChecker,
} from './apaas_formatter_util';

/**
 * Codes and labels differ by case, so a result shows at once whether the code was kept or its
 * label was found.
 */
const options = [
  { optionCode: 'a', optionLabel: 'A' },
  { optionCode: 'b', optionLabel: 'B' },
];
const repeated = [...options, { optionCode: 'a', optionLabel: 'A2' }];
/**
 * The blank code would match an empty value, and "1" would match the number 1 once turned into
 * text; the cases using this list expect "--" for both.
 */
const coded = [
  { optionCode: '', optionLabel: '未填' },
  { optionCode: '1', optionLabel: '一' },
];
// A local time, so the expected text holds in every time zone.
const localMs = new Date(2026, 0, 2, 8, 5, 9).getTime();

/**
 * Read-only unless a case says otherwise: "extra" is spread last, so its entries win over the
 * default.
 */
function field(control: string, extra: JsonMap = {}): JsonMap {
  return { control, editabled: false, ...extra };
}
/**
 * The flag is set after the spread of "extra", so it holds even if a case passes its own, and it
 * then replaces the false that field puts in.
 */
const editable = (control: string, extra: JsonMap = {}) => field(control, { ...extra, editabled: true });

// What an empty value shows depends on the control, and so does the unit beside it: with a unit
// set, an empty string field gives "--", a text field the unit alone, a long or select field "--"
// and the unit, and a currency field "--". Editable fields drop the unit, since their text is what
// the user edits.
describe('formatter by control', () => {
  // Money is rounded to "decimal" places before the unit is added: 1234.5 with 0 places and the
  // unit 元 becomes ￥1235 元. Text that is no amount keeps its wording and still takes the unit. For
  // dates a non-blank "format" comes before "date_type", and 0 stands for no date, as a number or
  // as text. For yes and no, 9999 has its special meaning as text only; the number reads as a
  // plain yes.
  it.each<[string, JsonMap, unknown, unknown]>([
    ['string, empty', field('STRING_TYPE', { extInfo: { unit: '台' } }), '', '--'],
    ['string with unit', field('STRING_TYPE', { extInfo: { unit: '台' } }), 12, '12 台'],
    ['string, editable', editable('STRING_TYPE', { extInfo: { unit: '台' } }), 12, '12'],
    ['text, empty shows the unit alone', field('TEXT_TYPE', { extInfo: '{"unit":"米"}' }), null, ' 米'],
    ['long, empty', field('LONG_TYPE', { extInfo: { unit: '台' } }), null, '-- 台'],
    ['real', field('REAL_TYPE'), 2.5, '2.5'],
    ['percent, default unit', field('PERCENT_TYPE'), 12.5, '12.5 %'],
    ['percent, empty', field('PERCENT_TYPE'), '', '--'],
    ['percent, own unit', field('PERCENT_TYPE', { extInfo: { unit: '' } }), 3, '3'],
    [
      'currency, decimal 0 and unit',
      field('CURRENCY_TYPE', { extInfo: { decimal: 0, unit: '元' } }),
      1234.5,
      '￥1235 元',
    ],
    ['currency, text', field('CURRENCY_TYPE'), '8', '￥8.00'],
    ['currency, negative', field('CURRENCY_TYPE'), -2.5, '￥-2.50'],
    // Halves go up as written, whatever the binary value below them.
    ['currency, half a cent', field('CURRENCY_TYPE'), 1.005, '￥1.01'],
    ['currency, half a cent as text', field('CURRENCY_TYPE'), ' 1.005 ', '￥1.01'],
    ['currency, negative half a cent', field('CURRENCY_TYPE'), '-1.005', '￥-1.01'],
    [
      'currency, more digits than a double holds',
      field('CURRENCY_TYPE'),
      '12345678901234567.89',
      '￥12345678901234567.89',
    ],
    [
      'currency, no exponent',
      field('CURRENCY_TYPE', { extInfo: { decimal: 0 } }),
      1e21,
      '￥1000000000000000000000',
    ],
    ['currency, empty', field('CURRENCY_TYPE'), '', '--'],
    ['currency, empty with a unit', field('CURRENCY_TYPE', { extInfo: { unit: '元' } }), '', '--'],
    ['currency, null with a unit', field('CURRENCY_TYPE', { extInfo: { unit: '元' } }), null, '--'],
    ['currency, not a number', field('CURRENCY_TYPE', { extInfo: { unit: '元' } }), '面议', '面议 元'],
    ['currency, editable', editable('CURRENCY_TYPE'), 8, '8'],
    // Only decimal text is an amount: blanks and hex, which Number reads as numbers, are shown as they are.
    ['currency, blank text', field('CURRENCY_TYPE'), '  ', '  '],
    ['currency, hex text', field('CURRENCY_TYPE'), '0x10', '0x10'],
    [
      'currency, more decimals than 100',
      field('CURRENCY_TYPE', { extInfo: { decimal: 500 } }),
      1,
      `￥1.${'0'.repeat(100)}`,
    ],
    ['select, label', field('SELECT_TYPE', { pickoptions: options, extInfo: { unit: '级' } }), 'a', 'A 级'],
    ['select, unknown code', field('SELECT_TYPE', { pickoptions: options }), 'c', 'c'],
    ['select, empty keeps the unit', field('SELECT_TYPE', { extInfo: { unit: '级' } }), '', '-- 级'],
    ['select, editable', editable('SELECT_TYPE', { pickoptions: options }), 'a', 'a'],
    // Editable option fields get the value itself back, codes and all, never the labels.
    ['radio, editable', editable('RADIO_TYPE', { pickoptions: options }), 'b', 'b'],
    ['label, editable list', editable('LABEL_TYPE', { pickoptions: options }), ['b', 'a'], ['b', 'a']],
    ['label, editable text', editable('LABEL_TYPE', { pickoptions: options }), 'c', 'c'],
    ['radio, unknown code', field('RADIO_TYPE', { pickoptions: options }), 'c', '--'],
    ['radio, label', field('RADIO_TYPE', { pickoptions: options }), 'b', 'B'],
    [
      'radio, label with unit',
      field('RADIO_TYPE', { pickoptions: options, extInfo: { unit: '级' } }),
      'b',
      'B 级',
    ],
    // A code offered twice shows the label of its last offer.
    ['select, repeated code', field('SELECT_TYPE', { pickoptions: repeated }), 'a', 'A2'],
    ['radio, repeated code', field('RADIO_TYPE', { pickoptions: repeated }), 'a', 'A2'],
    ['label, repeated code', field('LABEL_TYPE', { pickoptions: repeated }), 'a', 'A2'],
    ['checkbox, option order', field('CHECKBOX_TYPE', { pickoptions: options }), '["b","a"]', 'A,B'],
    ['checkbox, a list', field('CHECKBOX_TYPE', { pickoptions: options }), ['b'], 'B'],
    ['checkbox, no match', field('CHECKBOX_TYPE', { pickoptions: options }), 'x', '--'],
    // Only found labels take the unit: checkbox labels never, an empty find is "--" alone.
    [
      'checkbox, no unit',
      field('CHECKBOX_TYPE', { pickoptions: options, extInfo: { unit: '项' } }),
      ['a'],
      'A',
    ],
    [
      'radio, no match drops the unit',
      field('RADIO_TYPE', { pickoptions: options, extInfo: { unit: '级' } }),
      'c',
      '--',
    ],
    [
      'label, nothing found drops the unit',
      field('LABEL_TYPE', { pickoptions: options, extInfo: { unit: '项' } }),
      'c',
      '--',
    ],
    ['label, list', field('LABEL_TYPE', { pickoptions: options }), ['b', 'a'], 'A,B'],
    ['label, text', field('LABEL_TYPE', { pickoptions: options, extInfo: { unit: '项' } }), 'a', 'A 项'],
    ['label, a number finds nothing', field('LABEL_TYPE', { pickoptions: options }), 1, '--'],
    // An option without a code, and one whose code is the number's text: neither stands for an empty value.
    ['label, a number beside its code', field('LABEL_TYPE', { pickoptions: coded }), 1, '--'],
    ['select, empty beside a blank code', field('SELECT_TYPE', { pickoptions: coded }), '', '--'],
    ['radio, null beside a blank code', field('RADIO_TYPE', { pickoptions: coded }), null, '--'],
    ['bool, 9999 text', field('BOOL_TYPE'), '9999', '全部'],
    ['bool, 9999 number', field('BOOL_TYPE'), 9999, '是'],
    ['bool, text false', field('BOOL_TYPE'), 'false', '是'],
    ['bool, text 0', field('BOOL_TYPE'), '0', '否'],
    ['bool, null', field('BOOL_TYPE'), null, '否'],
    ['bool, empty text', field('BOOL_TYPE'), '', '否'],
    ['bool, stays', field('BOOL_TYPE'), '否', '否'],
    ['bool, editable', editable('BOOL_TYPE'), true, true],
    ['date, number 0 read-only', field('DATE_TYPE', { extInfo: { date_type: '1' } }), 0, '--'],
    ['date, number 0 editable', editable('DATE_TYPE', { extInfo: { date_type: '1' } }), 0, ''],
    ['date, text "0" read-only', field('DATE_TYPE', { extInfo: { date_type: '1' } }), '0', '--'],
    ['date, text "0" editable', editable('DATE_TYPE', { extInfo: { date_type: '1' } }), '0', ''],
    ['date nodes, text "0" read-only', field('DATE_NODES_TYPE', { extInfo: { date_type: '1' } }), '0', '--'],
    [
      'date, date_type 1',
      field('DATE_TYPE', { extInfo: { date_type: '1' } }),
      localMs,
      '2026-01-02 08:05:09',
    ],
    ['date, text ms', field('DATE_NODES_TYPE'), String(localMs), '2026-01-02'],
    [
      'date, format wins',
      field('DATE_TYPE', { extInfo: { format: 'yyyy/MM/dd HH:mm', date_type: '1' } }),
      localMs,
      '2026/01/02 08:05',
    ],
    [
      'date, a blank format leaves date_type',
      field('DATE_TYPE', { extInfo: { format: '', date_type: '1' } }),
      localMs,
      '2026-01-02 08:05:09',
    ],
    ...['constructor', 'toString', '__proto__'].map((dateType): [string, JsonMap, unknown, unknown] => [
      `date, date_type "${dateType}" names no pattern`,
      field('DATE_TYPE', { extInfo: { date_type: dateType } }),
      localMs,
      '2026-01-02',
    ]),
    ['date, not an integer', field('DATE_TYPE'), '2026-01-02', '--'],
    ['date, a fraction', field('DATE_TYPE'), 1.5, '--'],
    ['relation, map', field('RELATION_TYPE'), { id: 'P1', name: '滨江' }, '滨江'],
    ['relation, list', field('multipleRelationControl'), [{ name: '甲' }, { name: '乙' }], '甲、乙'],
    ['relation, empty list', field('RELATION_TYPE'), [], '--'],
    ['relation, editable', editable('RELATION_TYPE'), [], ''],
    ['phone', field('PHONE_TYPE'), '13812345678', '138 1234 5678'],
    [
      'phone, virtual number',
      field('PHONE_TYPE', { extInfo: { openVirtualNumber: true } }),
      '13812345678',
      '',
    ],
    ['phone, empty', field('PHONE_TYPE'), '', '--'],
    // An editor shows its own text: masked, never hidden or replaced by "--", and without a unit.
    [
      'phone, editable with a virtual number',
      editable('PHONE_TYPE', { extInfo: { openVirtualNumber: true } }),
      '13812345678',
      '138 1234 5678',
    ],
    ['phone, editable, empty', editable('PHONE_TYPE'), '', ''],
    ['id card, editable, empty', editable('ID_CARD_TYPE'), '', ''],
    ['id card, editable', editable('ID_CARD_TYPE'), '11010519491231002X', '1101 0519 4912 3100 2X'],
    ['percent, editable', editable('PERCENT_TYPE'), 12.5, '12.5'],
    ['text, editable', editable('TEXT_TYPE', { extInfo: { unit: '米' } }), 5, '5'],
    ['long, editable, empty', editable('LONG_TYPE', { extInfo: { unit: '台' } }), null, ''],
    ['id card', field('ID_CARD_TYPE'), '11010519491231002x', '1101 0519 4912 3100 2x'],
    ['id card drops letters', field('ID_CARD_TYPE'), '1101a05', '1101 05'],
    ['id card, not text', field('ID_CARD_TYPE'), { id: 1 }, '--'],
    ['address book', field('ADDRESS_BOOK_TYPE'), '{"name":"张工"}', '张工'],
    ['address book, empty', field('ADDRESS_BOOK_TYPE'), '', ''],
    ['address book, not JSON', field('ADDRESS_BOOK_TYPE'), '张工', '--'],
    ["address book, the table's other key", field('ADDRESS_BOOL_TYPE'), '{"name":"张工"}', '张工'],
    ['no formatter', field('IMAGE_TYPE'), ['x'], ['x']],
  ])('%s', (_name, layout, value, shown) => {
    // toEqual rather than toBe, since some rows expect a list back, and a list is compared by its
    // content.
    expect(formatter(itemLayoutOf(layout), value)).toEqual(shown);
  });
});

// A description that writes every setting of a field sends those it does not use as null.
describe('settings sent as null', () => {
  // Null must act like a setting that is absent, not like an empty one. For a percent field, a
  // null unit keeps the default and shows "12.5 %", while the table above has a unit of "" switch
  // it off and show "3".
  it.each<[string, JsonMap, unknown, unknown]>([
    [
      'currency keeps two decimals',
      field('CURRENCY_TYPE', { extInfo: { decimal: null } }),
      1234.5,
      '￥1234.50',
    ],
    [
      'currency as JSON text',
      field('CURRENCY_TYPE', { extInfo: '{"decimal":null,"unit":null}' }),
      8,
      '￥8.00',
    ],
    ['percent keeps its default unit', field('PERCENT_TYPE', { extInfo: { unit: null } }), 12.5, '12.5 %'],
    ['long shows no unit', field('LONG_TYPE', { extInfo: { unit: null } }), 5, '5'],
  ])('%s', (_name, layout, value, shown) => {
    expect(formatter(itemLayoutOf(layout), value)).toEqual(shown);
  });
});

describe('addresses', () => {
  // The region parts are joined without a separator into normalAddressText. The detail is
  // locationDetail followed by address when the two differ, so 江湾路1号 and 3号门 become 江湾路1号3号门; when
  // they are equal, as with 文三路, the text appears once. "adName" fills in where "district" is
  // absent.
  it.each<[string, unknown, JsonMap]>([
    ['empty', '', {}],
    [
      'not JSON',
      '江湾路1号',
      { locationDetail: '江湾路1号', normalAddressText: '', detailAddressText: '江湾路1号' },
    ],
    ['a number', 5, {}],
    [
      'district, then a differing address',
      '{"province":"上海市","city":"上海市","district":"杨浦区","locationDetail":"江湾路1号","address":"3号门"}',
      { normalAddressText: '上海市上海市杨浦区', detailAddressText: '江湾路1号3号门' },
    ],
    [
      'adName without a district, the same address',
      { province: '浙江省', city: '杭州市', adName: '西湖区', locationDetail: '文三路', address: '文三路' },
      { normalAddressText: '浙江省杭州市西湖区', detailAddressText: '文三路' },
    ],
  ])('%s', (_name, value, expected) => {
    // Checks the listed keys alone, so the entries of the decoded address may stay in the result.
    // An expected {} accepts any map here, which is why the next test compares empty and unusable
    // values exactly.
    expect(addressFormatter(null, value)).toMatchObject(expected);
  });

  it.each([null, '', 5, true, ['江湾路']])('%j gives a map with no keys', (value) => {
    expect(addressFormatter(null, value)).toEqual({});
  });

  it('changes a map value in place', () => {
    // Has neither province nor district: missing parts are left out, so the region text is the
    // city alone.
    const value: JsonMap = { city: '杭州市', locationDetail: '文三路' };
    // toBe asks for the same map back. Whoever passes an address map finds the two composed texts
    // added to it afterwards.
    expect(formatter(itemLayoutOf(field('ADDRESS_TYPE')), value)).toBe(value);
    expect(value).toMatchObject({ normalAddressText: '杭州市', detailAddressText: '文三路' });
  });
});

describe('listFormatter by item type', () => {
  // The full address already contains the region and the street, so joining all parts would repeat
  // them; the expected line has each once.
  const address = {
    province: '浙江省',
    city: '杭州市',
    adName: '西湖区',
    locationDetail: '文三路',
    address: '浙江省杭州市西湖区文三路90号',
  };
  // The item type decides which shape of value is accepted: a date or a record given as a list, or
  // choices given as plain text, show "--" instead of failing. Type 23 writes each key, a blank
  // and its value with nothing between entries, so { a: 1, b: 2 } gives "a 1b 2". Types 14 and 4
  // work as text too, unlike in APaasDataTool.getWidgetStyle.
  it.each<[string, JsonMap, unknown, string]>([
    ['1 string', { itemType: 1 }, '挖掘机', '挖掘机'],
    ['3 select', { itemType: 3, pickoptions: options }, 'b', 'B'],
    ['4 checkbox', { itemType: 4, pickoptions: options }, '["b","a"]', 'A,B'],
    ['5 long', { itemType: 5, extInfo: { unit: '台' } }, 3, '3 台'],
    ['6 real', { itemType: 6 }, 2.5, '2.5'],
    ['6 real with a unit', { itemType: 6, extInfo: { unit: '米' } }, 2.5, '2.5 米'],
    ['7 date', { itemType: 7 }, localMs, '2026-01-02'],
    ['7 date, empty', { itemType: 7, editabled: true }, '', '--'],
    ['8 bool', { itemType: 8 }, '1', '是'],
    ['10 map', { itemType: 10 }, { name: '滨江花园' }, '滨江花园'],
    ['10 text', { itemType: 10 }, '城北', '城北'],
    ['10 other', { itemType: 10 }, 5, '--'],
    ['13 percent', { itemType: 13 }, 40, '40 %'],
    ['14 currency', { itemType: 14 }, 8, '￥8.00'],
    ['15 address line', { itemType: 15 }, address, '浙江省杭州市西湖区文三路90号'],
    ['15 address, not JSON', { itemType: 15 }, '{bad', '{bad'],
    ['23 entries', { itemType: 23 }, { a: 1, b: 2 }, 'a 1b 2'],
    ['other, null', { itemType: 99 }, null, '--'],
    ['other, number', { itemType: 99 }, 7, '7'],
    ['editable value that is no text', { itemType: 8, editabled: true }, true, 'true'],
    [
      'editable checkbox keeps its codes',
      { itemType: 4, editabled: true, pickoptions: options },
      ['b', 'a'],
      '["b","a"]',
    ],
    ['other, a map', { itemType: 99 }, { a: 1 }, '{"a":1}'],
    ['unreadable options', { itemType: 3, pickoptions: ['x'] }, 'a', 'a'],
    ['unreadable options keep the rest', { itemType: 14, pickoptions: ['x'] }, 8, '￥8.00'],
    ['kind sent as text', { itemType: '14' }, 8, '￥8.00'],
    ['choice kind sent as text', { itemType: '4', pickoptions: options }, ['a'], 'A'],
    ['no kind', {}, { a: 1 }, '{"a":1}'],
    ['date given a list', { itemType: 7 }, [localMs], '--'],
    ['record given a list', { itemType: 10 }, [{ name: '滨江花园' }], '--'],
    ['choices given a plain text', { itemType: 4, pickoptions: options }, 'a', '--'],
    ['entries given a list', { itemType: 23 }, ['a'], '--'],
  ])('%s', (_name, layout, value, shown) => {
    // Values that formatter would hand back as a list, a map or a flag must arrive here as text:
    // the editable codes become ["b","a"] in JSON, and true becomes "true".
    expect(listFormatter(layout, value)).toBe(shown);
  });

  // Yes and no reads none as "否"; every other kind shows none as the placeholder.
  it.each([1, 3, 4, 5, 7, 8, 10, 13, 14, 15, 23, 0])(
    'never gives the empty text (item type %i)',
    (itemType) => {
      expect(listFormatter({ itemType }, null)).toBe(itemType === 8 ? '否' : '--');
      // Editable fields are the hard case: formatter answers "" for several of them when the value
      // is empty, and a list card must not pass that on.
      expect(listFormatter({ itemType, editabled: true }, '')).not.toBe('');
    },
  );
});

describe('units and options', () => {
  // The suffix brings its own leading blank, so a caller can append it without testing for a unit.
  // The default counts only while no unit is set: with "%" as default, a unit of "" still gives no
  // suffix.
  it.each<[JsonMap, string | null, string]>([
    [{}, null, ''],
    [{}, '%', ' %'],
    [{ extInfo: { unit: '台' } }, '%', ' 台'],
    [{ extInfo: { unit: '' } }, '%', ''],
  ])('unit of %j with default %s', (layout, defUnit, suffix) => {
    expect(getItemConfigUnit(itemLayoutOf(layout), { defUnit })).toBe(suffix);
  });

  it('checks a value against the options', () => {
    // The code is the text "1" and the value checked first is the number 1, so the check compares
    // them as text. Label fields are stricter: there the number 1 does not find the code "1".
    const layout = itemLayoutOf({ pickoptions: [{ optionCode: '1', optionLabel: '在场' }] });
    // In order: a code that is offered, a code that is not, and a layout with no options at all,
    // which must answer false rather than fail.
    expect([
      selectChecker(layout, 1),
      selectChecker(layout, '2'),
      selectChecker(itemLayoutOf({}), '1'),
    ]).toEqual([true, false, false]);
  });
});

describe('formatters over generated values', () => {
  // The fixed seed draws the same 300 inputs in each run, so a failing input can be met again.
  const settings = { seed: 20270104, numRuns: 300 };
  // Mixes in texts that are easy to misread as numbers or to cut wrongly: full-width digits, an
  // invisible character before a digit, a letter with a combining mark, emoji that take two string
  // units each, "1e400", which is beyond a double, and 400 digits in a row.
  const text = fc.oneof(
    fc.string(),
    fc.string({ unit: 'grapheme' }),
    fc.constantFrom('０１２', '\u200b1', 'e\u0301', '😀😀', '-0', 'NaN', '1e400', ' 1 ', '1'.repeat(400)),
  );
  // The numbers sit at the edges of a double: 5e-324 is the smallest above zero, and 1e21 is where
  // JavaScript starts to write an exponent.
  const value = fc.oneof(
    text,
    fc.double(),
    fc.constantFrom(0, -0, 1e21, 5e-324, Number.MAX_VALUE, null, undefined, true),
    fc.array(fc.oneof(text, fc.integer()), { maxLength: 3 }),
    fc.jsonValue(),
  );

  it('never gives a list card the empty text, whatever the item type and value', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 24 }),
        fc.boolean(),
        fc.jsonValue(),
        value,
        (itemType, editabled, extInfo, v) => {
          // The one option has an empty label, so a value "a" is found and still yields no text.
          // That is a second way to reach the empty text, besides an empty value.
          const options = [{ optionCode: 'a', optionLabel: '' }];
          expect(listFormatter({ itemType, editabled, extInfo, pickoptions: options }, v)).not.toBe('');
        },
      ),
      settings,
    );
  });

  it('writes money with the yen sign and exactly its decimals, within half a last place of the amount', () => {
    // NaN and the infinities are left out, since they have no decimal digits to check.
    const amount = fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer());
    fc.assert(
      fc.property(amount, fc.integer({ min: 0, max: 12 }), (v, decimal) => {
        const layout = itemLayoutOf({ control: 'CURRENCY_TYPE', editabled: false, extInfo: { decimal } });
        const shown = formatter(layout, v) as string;
        // With 0 decimals there must be no point at all; with 2 the pattern is a yen sign, an
        // optional minus, digits, a point and exactly two digits. An exponent fails both.
        expect(shown).toMatch(decimal === 0 ? /^￥-?\d+$/ : new RegExp(`^￥-?\\d+\\.\\d{${decimal}}$`));
        // Cuts off the yen sign and compares with the number as JavaScript writes it, not with its
        // exact binary value. 1.005 is stored slightly below that, so plain number arithmetic
        // would judge the rounding wrongly.
        const off = new Decimal(shown.slice(1)).minus(new Decimal(String(v))).abs();
        // For 2 decimals the limit is 0.01 / 2 = 0.005. Showing 1.005 as 1.01 is off by exactly
        // that, so the limit itself has to be allowed.
        expect(off.lte(new Decimal(10).pow(-decimal).div(2))).toBe(true);
        // The amount sent as its text is the same amount.
        expect(formatter(layout, String(v))).toBe(shown);
      }),
      settings,
    );
  });

  it('lists chosen labels in option order, whatever the order and repeats of the codes', () => {
    // Codes are kept unique because a repeated code shows the label of its last offer, which would
    // mix a second rule into this one.
    const options = fc.uniqueArray(fc.record({ optionCode: text, optionLabel: text }), {
      selector: (o) => o.optionCode,
      maxLength: 5,
    });
    fc.assert(
      fc.property(
        options,
        fc.array(text, { maxLength: 3 }),
        fc.infiniteStream(fc.nat()),
        (opts, extra, picks) => {
          // An even draw picks the option, so any subset of the codes can come up, the empty one
          // included. The extra texts mostly match no option and must then leave no trace in the
          // result.
          const codes = [
            ...opts.map((o) => o.optionCode).filter(() => picks.next().value % 2 === 0),
            ...extra,
          ];
          // Reversed and then repeated in the first order: ["a","b"] becomes ["b","a","a","b"], so
          // one input tests both order and repeats.
          const shuffled = [...codes].reverse().concat(codes);
          // The result for the codes in option order is the reference. The shuffled list, the same
          // codes as JSON text and the label field must all agree with it.
          const checkbox = formatter(itemLayoutOf(field('CHECKBOX_TYPE', { pickoptions: opts })), codes);
          expect(formatter(itemLayoutOf(field('CHECKBOX_TYPE', { pickoptions: opts })), shuffled)).toBe(
            checkbox,
          );
          expect(
            formatter(itemLayoutOf(field('CHECKBOX_TYPE', { pickoptions: opts })), JSON.stringify(codes)),
          ).toBe(checkbox);
          // A label item without a unit joins a list the same way.
          expect(formatter(itemLayoutOf(field('LABEL_TYPE', { pickoptions: opts })), shuffled)).toBe(
            checkbox,
          );
        },
      ),
      settings,
    );
  });

  it('groups a phone number 3, 4 and 4, taking every character of the first eleven', () => {
    fc.assert(
      fc.property(text, (t) => {
        // An editable field is used because a read-only one turns the empty text into "--", which
        // would break the comparison with the input.
        const shown = formatter(itemLayoutOf(editable('PHONE_TYPE')), t) as string;
        // Takes the groups out by position: 0 to 2, a blank at 3, 4 to 7, a blank at 8, and the
        // rest from 9. "138 1234 5678" gives "138", "1234" and "5678"; three characters or fewer
        // form a single group.
        const groups = shown.length > 3 ? [shown.slice(0, 3), shown.slice(4, 8), shown.slice(9)] : [shown];
        // Nothing but the blanks may be added, and anything after the eleventh string unit is
        // dropped. Letters and signs count like digits, so the grouping does not filter its input.
        expect(groups.join('')).toBe(t.slice(0, 11));
        if (shown.length > 3) expect(shown[3]).toBe(' ');
        if (shown.length > 8) expect(shown[8]).toBe(' ');
      }),
      settings,
    );
  });
});

describe('shown text at the edges of the settings and values', () => {
  // ".55" and "1e3" are decimal text and so count as amounts, unlike the hex and blank texts of
  // the first table. A relation given as plain text has no record to take a name from, so it shows
  // the same as an empty list: "--" when read-only and "" when editable.
  it.each<[string, JsonMap, unknown, unknown]>([
    ['currency, a leading point', field('CURRENCY_TYPE'), '.55', '￥0.55'],
    ['currency, an exponent without sign', field('CURRENCY_TYPE'), '1e3', '￥1000.00'],
    ['date, date_type 0', field('DATE_TYPE', { extInfo: { date_type: '0' } }), localMs, '2026-01-02'],
    // A pattern must be text: any other "format" leaves the choice to date_type.
    [
      'date, a format that is no text',
      field('DATE_TYPE', { extInfo: { format: 5, date_type: '1' } }),
      localMs,
      '2026-01-02 08:05:09',
    ],
    ['relation, read-only text', field('RELATION_TYPE'), '滨江', '--'],
    ['relation, editable text', editable('RELATION_TYPE'), '滨江', ''],
  ])('%s', (_name, layout, value, shown) => {
    expect(formatter(itemLayoutOf(layout), value)).toEqual(shown);
  });

  // A known text kind takes the unit from its settings, while an unknown kind passes a text
  // through.
  it.each<[string, JsonMap, unknown, string]>([
    ['1 string takes its unit', { itemType: 1, extInfo: { unit: '台' } }, '挖掘机', '挖掘机 台'],
    ['other, a text as it is', { itemType: 99 }, '挖掘机', '挖掘机'],
  ])('list %s', (_name, layout, value, shown) => {
    expect(listFormatter(layout, value)).toBe(shown);
  });

  it('reads an address text that is JSON but no object as its detail', () => {
    // The text "5" parses as JSON but gives a number, so the whole text becomes the detail, as
    // with plain wording. The number 5 itself is different: it gives a map with no keys.
    expect(addressFormatter(null, '5')).toEqual({
      locationDetail: '5',
      normalAddressText: '',
      detailAddressText: '5',
    });
  });
});
