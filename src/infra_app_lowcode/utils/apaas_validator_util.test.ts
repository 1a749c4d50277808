/*
 * Pins down which field values the form validators accept and the exact message each refusal
 * carries. Tables of fixed cases come first: each builds a layout from a control type and its
 * settings, runs a validator on one value and compares the result. Properties over generated
 * values then check rules that hold across many inputs, such as read-only fields accepting
 * whatever they hold. Real numbers are finally compared with a small model of their rules written
 * in the test itself. Layouts are built anew through helpers, so no case depends on another or on
 * the order of running.
 */
import fc from 'fast-check';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { APaasItemLayout } from '../model/apaas_item_layout';
import { APaaSValidateResult } from '../model/apaas_validate_result';
import { isEmptyValue, phoneValidator, relationValidator, validator } from './apaas_validator_util';

/**
 * Builds an editable layout, since a read-only one passes whatever its value is. The extra
 * settings are spread last and win over the defaults: { editabled: false } makes the item
 * read-only, and a given name replaces "字段" in messages that quote it, such as "请选择字段".
 */
const item = (control: string, extra: JsonMap = {}) =>
  APaasItemLayout.fromJson({ control, editabled: true, name: '字段', ...extra });
/**
 * An image field holds its list as JSON text, not as an array: images(1) is '[{"url":"/p0.png"}]'
 * and images(0) is '[]'. The count in that list is what "min" is held against.
 */
const images = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ url: `/p${i}.png` })));

// Two rules recur in the rows below. A minus sign is accepted only when extInfo sets a "min" below
// zero; with "min" 0 or none, '-3' is a wrong integer. For real numbers "max" limits characters,
// not digits, so the point and the sign count: '123.45' has six characters and breaks "max" 5, and
// '-12.5' has five and breaks "max" 4.
describe('validator', () => {
  // The last column is the expected outcome: null means accepted, a text means refused with that
  // message, and '' means refused without one. So null and '' are opposites here, and mixing them
  // up in a new row turns its meaning round.
  it.each<[string, APaasItemLayout, unknown, string | null]>([
    ['read-only, required and empty', item('LONG_TYPE', { editabled: false, required: true }), '', null],
    ['read-only with a bad value', item('LONG_TYPE', { editabled: false }), 'x', null],
    ['required select, empty', item('SELECT_TYPE', { required: true }), '', '单选必选'],
    ['required long, empty', item('LONG_TYPE', { required: true }), '', '整数为必填'],
    ['required currency, empty list', item('CURRENCY_TYPE', { required: true }), [], '货币为必填'],
    ['required text, empty map has no message', item('TEXT_TYPE', { required: true }), {}, ''],
    // The page's own check has said "不能为空" already.
    ['required text, empty text has no message', item('TEXT_TYPE', { required: true }), '', ''],
    ['required unknown control', item('CUSTOM_TYPE', { required: true }), '', ''],
    ...['constructor', 'toString', '__proto__'].map((control): [string, APaasItemLayout, unknown, string] => [
      `required control "${control}"`,
      item(control, { required: true }),
      '',
      '',
    ]),
    ['optional long, empty', item('LONG_TYPE'), '', null],
    ['long, null', item('LONG_TYPE'), null, '您输入的整数不正确，请重新输入'],
    ['long, signed', item('LONG_TYPE'), '-3', '您输入的整数不正确，请重新输入'],
    ['long, number', item('LONG_TYPE'), 42, null],
    ['long, sign with a negative "min"', item('LONG_TYPE', { extInfo: { min: -10 } }), '-3', null],
    [
      'long, sign with "min" 0',
      item('LONG_TYPE', { extInfo: { min: 0 } }),
      '-3',
      '您输入的整数不正确，请重新输入',
    ],
    [
      'long, a lone sign',
      item('LONG_TYPE', { extInfo: { min: -10 } }),
      '-',
      '您输入的整数不正确，请重新输入',
    ],
    ['long, a point', item('LONG_TYPE', { extInfo: { min: -10 } }), '-1.5', '您输入的整数不正确，请重新输入'],
    ['real, sign', item('REAL_TYPE'), '-1.5', '您输入的实数不正确，请重新输入'],
    ['real, sign with a negative "min"', item('REAL_TYPE', { extInfo: { min: -10 } }), '-1.5', null],
    ['real, sign with "min" -10 as text', item('REAL_TYPE', { extInfo: '{"min":"-10"}' }), '-.5', null],
    [
      'real, sign with "min" 0',
      item('REAL_TYPE', { extInfo: { min: 0 } }),
      '-1.5',
      '您输入的实数不正确，请重新输入',
    ],
    [
      'real, a lone sign',
      item('REAL_TYPE', { extInfo: { min: -10 } }),
      '-',
      '您输入的实数不正确，请重新输入',
    ],
    [
      'real, two signs',
      item('REAL_TYPE', { extInfo: { min: -10 } }),
      '--1',
      '您输入的实数不正确，请重新输入',
    ],
    [
      'real, a signed value counts its sign in the length',
      item('REAL_TYPE', { extInfo: { min: -10, max: 4 } }),
      '-12.5',
      '您输入的实数总长度不能大于4位',
    ],
    [
      'real, length before decimals',
      item('REAL_TYPE', { extInfo: { max: 5 } }),
      '123.45',
      '您输入的实数总长度不能大于5位',
    ],
    ['real, decimals', item('REAL_TYPE'), '1.234', '您输入的实数小数点后不能超过2位'],
    ['real, own decimals', item('REAL_TYPE', { extInfo: '{"decimal":3}' }), '1.234', null],
    ['real, 16 characters', item('REAL_TYPE'), '1234567890123456', '您输入的实数总长度不能大于15位'],
    ['real, 15 characters', item('REAL_TYPE'), '123456789012345', null],
    ['real, decimals after a leading point', item('REAL_TYPE'), '.123', '您输入的实数小数点后不能超过2位'],
    ['real, "max" left null keeps 15', item('REAL_TYPE', { extInfo: { max: null } }), '12.5', null],
    ['real, "max" left empty keeps 15', item('REAL_TYPE', { extInfo: { max: '' } }), '12.5', null],
    [
      'real, "decimal" left null keeps 2',
      item('REAL_TYPE', { extInfo: { decimal: null } }),
      '1.234',
      '您输入的实数小数点后不能超过2位',
    ],
    [
      'real, "decimal" 0 allows none',
      item('REAL_TYPE', { extInfo: { decimal: 0 } }),
      '1.5',
      '您输入的实数小数点后不能超过0位',
    ],
    ['id card', item('ID_CARD_TYPE'), '11010519491231002X', null],
    ['id card, lower-case x', item('ID_CARD_TYPE'), '11010519491231002x', '请输入正确的身份证号码'],
    ['id card, 15 digits', item('ID_CARD_TYPE'), '110105491231002', '请输入正确的身份证号码'],
    ['id card, not text', item('ID_CARD_TYPE'), 110105194912310020, '请输入正确的身份证号码'],
    ['id card, left empty', item('ID_CARD_TYPE'), '', null],
    ['id card, 19 characters', item('ID_CARD_TYPE'), '11010519491231002X1', '请输入正确的身份证号码'],
    [
      'phone, either, a mobile with +86',
      item('PHONE_TYPE', { extInfo: { format: 'TELE_PHONE_OR_MOBILE_PHONE' } }),
      '+8613812345678',
      null,
    ],
    [
      'phone, either, neither',
      item('PHONE_TYPE', { extInfo: { format: 'TELE_PHONE_OR_MOBILE_PHONE' } }),
      '010-6552123',
      '请输入正确的电话号码',
    ],
    ['phone', item('PHONE_TYPE'), '+8613812345678', null],
    [
      'phone, tele refuses +86',
      item('PHONE_TYPE', { extInfo: { format: 'TELE_PHONE' } }),
      '+8613812345678',
      '请输入正确的电话号码',
    ],
    [
      'phone, either',
      item('PHONE_TYPE', { extInfo: { format: 'TELE_PHONE_OR_MOBILE_PHONE' } }),
      '13812345678',
      null,
    ],
    ['phone, mobile message', item('PHONE_TYPE'), '12345', '请输入正确的手机号码'],
    ['phone, a mobile starts 13 to 19', item('PHONE_TYPE'), '12812345678', '请输入正确的手机号码'],
    ['phone, digits before a mobile', item('PHONE_TYPE'), '813812345678', '请输入正确的手机号码'],
    ['phone, a format sent as null', item('PHONE_TYPE', { extInfo: { format: null } }), '13812345678', null],
    ...['13012345678', '14512345678', '19912345678'].map(
      (phone): [string, APaasItemLayout, unknown, null] => [
        `phone, tele ${phone}`,
        item('PHONE_TYPE', { extInfo: { format: 'TELE_PHONE' } }),
        phone,
        null,
      ],
    ),
    [
      'phone, tele of ten digits',
      item('PHONE_TYPE', { extInfo: { format: 'TELE_PHONE' } }),
      '1301234567',
      '请输入正确的电话号码',
    ],
    // A blank format is a format too, and no format but the three is ever met.
    [
      'phone, blank format',
      item('PHONE_TYPE', { extInfo: { format: '' } }),
      '13812345678',
      '请输入正确的电话号码',
    ],
    [
      'phone, unknown format',
      item('PHONE_TYPE', { extInfo: { format: 'FAX' } }),
      '13812345678',
      '请输入正确的电话号码',
    ],
    ['images, too few', item('IMAGE_TYPE', { extInfo: { min: 2 } }), images(1), '至少上传2张图片'],
    ['images, enough', item('IMAGE_TYPE', { extInfo: { min: 2 } }), images(2), null],
    ['images, not JSON', item('IMAGE_TYPE', { extInfo: { min: 2 } }), 'x', '图片校验异常'],
    ['images, null', item('IMAGE_TYPE'), null, '图片校验异常'],
    ['images, none and no "min"', item('IMAGE_TYPE'), images(0), null],
    ['address, required null', item('ADDRESS_TYPE', { required: true }), null, '请选择字段'],
    [
      'address, no detail',
      item('ADDRESS_TYPE', { required: true }),
      '{"city":"杭州市"}',
      '请输入字段详细地址',
    ],
    ['address, not JSON', item('ADDRESS_TYPE', { required: true }), '江湾路', '请输入字段详细地址'],
    ['address, detail', item('ADDRESS_TYPE', { required: true }), '{"locationDetail":"文三路"}', null],
    ['address, optional', item('ADDRESS_TYPE'), null, null],
    ...['SELECT_TYPE', 'PERCENT_TYPE', 'CURRENCY_TYPE'].flatMap((control) =>
      ['anything', '1.234'].map((value): [string, APaasItemLayout, unknown, null] => [
        `${control} accepts ${value}`,
        item(control),
        value,
        null,
      ]),
    ),
    ['no validator', item('STRING_TYPE'), null, null],
  ])('%s', (_name, layout, value, message) => {
    const result = validator(layout, value);
    expect(result).toBeInstanceOf(APaaSValidateResult);
    // An accepted value has an empty message too, so the message alone cannot tell '' rows from
    // null rows; the two flags do. Both are compared because isValid and passed must agree.
    expect([result.isValid, result.passed, result.message]).toEqual([
      message === null,
      message === null,
      message ?? '',
    ]);
  });

  // An emptied field gets wording of its own for these controls, different from the wrong-format
  // message: an empty required LONG_TYPE says "整数为必填", while a malformed one says
  // "您输入的整数不正确，请重新输入".
  it.each([
    ['SELECT_TYPE', '单选必选'],
    ['LONG_TYPE', '整数为必填'],
    ['REAL_TYPE', '实数为必填'],
    ['DATE_TYPE', '时间为必填'],
    ['PERCENT_TYPE', '百分比为必填'],
    ['ID_CARD_TYPE', '身份证号码必填'],
    ['PHONE_TYPE', '电话号码为必填'],
    ['CURRENCY_TYPE', '货币为必填'],
  ])('a required %s left empty says "%s"', (control, message) => {
    expect(validator(item(control, { required: true }), '')).toMatchObject({ isValid: false, message });
  });

  it('a relation is refused only when required and nothing is chosen', () => {
    const required = item('RELATION_TYPE', { required: true, name: '所属项目' });
    // An id or a name alone is enough to count as chosen, and so is a bare text such as 'P1'. A
    // map whose id and name are both blank counts as nothing chosen, although the map itself has
    // keys.
    const cases: [unknown, boolean][] = [
      [null, false],
      [[], false],
      [{ id: '', name: '' }, false],
      [{ id: 'P1' }, true],
      [{ name: '滨江' }, true],
      [[{ id: 'P1' }], true],
      ['P1', true],
    ];
    for (const [value, ok] of cases) {
      expect(relationValidator(required, value)).toMatchObject({
        isValid: ok,
        message: ok ? '' : '请选择所属项目',
      });
    }
    expect(relationValidator(item('RELATION_TYPE'), null).isValid).toBe(true);
    // Called through validator, the same required field with an empty list is still refused but
    // has no message, whereas relationValidator above answers "请选择所属项目". Callers that need the
    // text must call relationValidator directly.
    expect(validator(required, [])).toMatchObject({ isValid: false, message: '' });
  });

  it('phone numbers are checked directly too, and a field made in code has no real-number limits', () => {
    // A layout with no settings at all is checked as a mobile number, like an item whose extInfo
    // gives no format.
    expect(phoneValidator(new APaasItemLayout(), '13812345678').isValid).toBe(true);
    // Made by the constructor and not by fromJson, so the default limits seen above do not apply:
    // '1.23456' has five decimals and passes, while an item from fromJson refuses '1.234' for
    // having more than two.
    const coded = new APaasItemLayout();
    coded.control = 'REAL_TYPE';
    coded.editabled = true;
    expect(validator(coded, '1.23456').isValid).toBe(true);
  });

  // Null is not empty, and neither are 0 or a single space. This fits the table above, where an
  // optional LONG_TYPE accepts '' but answers null with the wrong-format message.
  it.each<[unknown, boolean]>([
    ['', true],
    [[], true],
    [{}, true],
    [null, false],
    [0, false],
    [' ', false],
  ])('isEmptyValue(%j) is %s', (value, empty) => {
    expect(isEmptyValue(value)).toBe(empty);
  });
});

describe('validators over generated values', () => {
  // The fixed seed makes every run draw the same values, so a failure can be repeated. Changing it
  // changes which values are tried.
  const settings = { seed: 20270104, numRuns: 300 };
  // Random strings seldom hit the awkward cases, so some are listed: full-width and Arabic-Indic
  // digits, a zero-width space before or after a digit, a combining accent, an emoji, negative
  // zero, and digits with blanks or a line break around them.
  const text = fc.oneof(
    fc.string(),
    fc.string({ unit: 'grapheme' }),
    fc.constantFrom('０１２', '\u200b1', '1\u200b', '١٢٣', 'e\u0301', '😀', '-0', 'NaN', ' 1 ', '1\n'),
  );
  // Values need not be text: doubles here include NaN and the infinities, and jsonValue brings
  // nested lists and maps, so the validators must cope with types a text field would not hold.
  const value = fc.oneof(text, fc.double(), fc.integer(), fc.boolean(), fc.constant(null), fc.jsonValue());
  const controls = ['SELECT_TYPE', 'LONG_TYPE', 'REAL_TYPE', 'PERCENT_TYPE', 'RELATION_TYPE', 'ADDRESS_TYPE'];

  it('accepts every value of a read-only item, and answers a refusal of a non-empty value with a message', () => {
    const all = [...controls, 'ID_CARD_TYPE', 'PHONE_TYPE', 'CURRENCY_TYPE', 'IMAGE_TYPE', 'TEXT_TYPE'];
    fc.assert(
      fc.property(
        fc.constantFrom(...all),
        fc.boolean(),
        fc.jsonValue(),
        value,
        (control, required, extInfo, v) => {
          // extInfo is arbitrary JSON here, so this also shows that malformed settings do not
          // disturb a read-only item. The whole result is compared, not just isValid.
          expect(validator(item(control, { editabled: false, required, extInfo }), v)).toEqual(
            new APaaSValidateResult(true),
          );
          // The read-only check above still covers these two controls; only the message rule below
          // leaves them out.
          if (control === 'ADDRESS_TYPE' || control === 'ID_CARD_TYPE') return;
          const result = validator(item(control, { required, extInfo }), v);
          // An empty required value may be refused without a message, as TEXT_TYPE is with '', so
          // the last check applies only to values that isEmptyValue does not call empty.
          if (result.isValid) expect(result.message).toBe('');
          else if (!isEmptyValue(v)) expect(result.message).not.toBe('');
        },
      ),
      settings,
    );
  });

  it('takes ASCII digits alone as an integer', () => {
    // The range runs to 31 digits, far past what a number holds exactly. BigInt keeps the text
    // plain digits, where a number of that size would print as 1e+30 and be refused for its
    // letters and sign.
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 10n ** 30n }), (n) => {
        const digits = String(n);
        // U+FF10 is the full-width zero, and the nine digits after it follow in order, so '12'
        // becomes U+FF11 U+FF12. It looks like a number but must not pass as one.
        const wide = digits.replace(/\d/g, (d) => String.fromCharCode(0xff10 + Number(d)));
        expect(validator(item('LONG_TYPE'), digits).isValid).toBe(true);
        expect(validator(item('LONG_TYPE'), wide).isValid).toBe(false);
        expect(validator(item('LONG_TYPE'), `${digits}\u200b`).isValid).toBe(false);
        // A trailing line break must be refused as well, so the pattern has to be anchored at the
        // very end of the text.
        expect(validator(item('LONG_TYPE'), `${digits}\n`).isValid).toBe(false);
      }),
      settings,
    );
  });

  it('accepts with "either" format exactly what the mobile or the fixed-line format accepts', () => {
    // The first source is shaped like a mobile number with an optional 86, +86 or (+86) in front.
    // Its second digit is free, so refused numbers such as 128… occur beside accepted ones. The
    // second mixes the same characters without that shape, and the third is mostly no number at
    // all.
    const number = fc.oneof(
      fc.stringMatching(/^(\+?86|\(\+86\))?1[0-9]{10}$/),
      fc.stringMatching(/^[0-9+()]{9,15}$/),
      text,
    );
    // Without an argument the item gets no extInfo at all, which is different from a blank format:
    // a blank one refuses even a good mobile number.
    const phone = (format?: string) => item('PHONE_TYPE', format ? { extInfo: { format } } : {});
    fc.assert(
      fc.property(number, (n) => {
        const mobile = phoneValidator(phone('MOBILE_PHONE'), n).isValid;
        const fixed = phoneValidator(phone('TELE_PHONE'), n).isValid;
        // '+8613812345678' passes as mobile but not as fixed line, so "either" must accept it;
        // '010-6552123' passes as neither, so "either" must refuse it. The next line ties a
        // missing format to the mobile rule.
        expect(phoneValidator(phone('TELE_PHONE_OR_MOBILE_PHONE'), n).isValid).toBe(mobile || fixed);
        expect(phoneValidator(phone(), n).isValid).toBe(mobile);
      }),
      settings,
    );
  });
});

describe('validator patterns and messages at their edges', () => {
  // Always sets a format, so the rows that test the default mobile rule use item('PHONE_TYPE')
  // instead.
  const phone = (format: string) => item('PHONE_TYPE', { extInfo: { format } });
  // The last column reads as in the first table: null is accepted, '' is refused without a
  // message.
  it.each<[string, APaasItemLayout, unknown, string | null]>([
    // The page's own check has said "不能为空" already for these controls.
    ...[
      'STRING_TYPE',
      'CHECKBOX_TYPE',
      'BOOL_TYPE',
      'AUTO_TYPE',
      'FILE_TYPE',
      'ADDRESS_TYPE',
      'MASTER_DETAIL_TYPE',
    ].map((control): [string, APaasItemLayout, unknown, string] => [
      `required ${control}, empty, has no message`,
      item(control, { required: true }),
      '',
      '',
    ]),
    ['real, a point at the end', item('REAL_TYPE'), '12.', null],
    ['real, letters after the digits', item('REAL_TYPE'), '12a', '您输入的实数不正确，请重新输入'],
    ['real, letters after the point', item('REAL_TYPE'), '1.x', '您输入的实数不正确，请重新输入'],
    [
      'id card, a digit before 18 valid characters',
      item('ID_CARD_TYPE'),
      '1110101199003071234X',
      '请输入正确的身份证号码',
    ],
    ['mobile, a digit too many', item('PHONE_TYPE'), '138001380001', '请输入正确的手机号码'],
    ['mobile, prefix 86 without plus', item('PHONE_TYPE'), '8613800138000', null],
    ...['130', '145', '150', '166', '177', '188', '199'].map(
      (head): [string, APaasItemLayout, unknown, null] => [
        `fixed line, ${head}`,
        phone('TELE_PHONE'),
        `${head}12345678`,
        null,
      ],
    ),
    ['fixed line, a digit too many', phone('TELE_PHONE'), '150123456789', '请输入正确的电话号码'],
    [
      'address, required and null',
      item('ADDRESS_TYPE', { required: true, name: '地址' }),
      null,
      '请选择地址',
    ],
  ])('%s', (_, layout, value, message) => {
    expect(validator(layout, value)).toMatchObject({ isValid: message === null, message: message ?? '' });
  });

  // Only the container's own size counts: a list holding one empty string is not empty, because
  // its entries are not looked into.
  it.each<[unknown, boolean]>([
    [{ a: 1 }, false],
    [[''], false],
    [5, false],
  ])('isEmptyValue(%j) is %s', (value, empty) => {
    expect(isEmptyValue(value)).toBe(empty);
  });
});

describe('real numbers against their rules', () => {
  // The rules in words: digits with at most one point and at least one digit; then the length with the
  // point counted; then the digits after the point.
  function expected(text: string, max: number, decimal: number): string | null {
    // Splitting at the point gives one part more than there are points, so '1.2.3' gives three and
    // fails. A lone '.' passes the first and last tests and fails for want of a digit. A minus
    // sign fails too, which fits only because the items below set no "min".
    const shape = /^[0-9.]*$/.test(text) && /[0-9]/.test(text) && text.split('.').length <= 2;
    if (!shape) return '您输入的实数不正确，请重新输入';
    // The length comes before the decimals, so a text that breaks both limits gets this message:
    // '123.4567' with a maximum of 5 and 2 decimals is refused for its eight characters.
    if (text.length > max) return `您输入的实数总长度不能大于${max}位`;
    const point = text.indexOf('.');
    // '12.' has length 3 and its point at 2, so it counts 0 decimals and passes even when none are
    // allowed. '.123' has length 4 and its point at 0, which gives 3.
    if (point >= 0 && text.length - point - 1 > decimal) return `您输入的实数小数点后不能超过${decimal}位`;
    return null;
  }

  it('accepts or refuses a text with the first rule it breaks', () => {
    // Pieces for texts that are often malformed: a letter, a minus, a blank, or several points.
    // The empty piece lets the text come out shorter than the number of pieces drawn.
    const piece = fc.constantFrom('0', '7', '.', 'a', '-', ' ', '');
    // The first source joins up to nine digits, perhaps a point, and up to five more, so at most
    // 15 characters. With a maximum of 1 to 12 and 0 to 4 decimals, both limits are met and
    // exceeded. Without a point the two groups simply form one longer integer.
    const text = fc.oneof(
      fc
        .tuple(fc.stringMatching(/^[0-9]{0,9}$/), fc.constantFrom('', '.'), fc.stringMatching(/^[0-9]{0,5}$/))
        .map((parts) => parts.join('')),
      fc.array(piece, { maxLength: 8 }).map((parts) => parts.join('')),
    );
    fc.assert(
      fc.property(
        text,
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 0, max: 4 }),
        (t, max, decimal) => {
          // Empty text is left out because the two sides differ on it by design: the model calls
          // it malformed for having no digit, while an optional field left empty is accepted.
          fc.pre(t !== '');
          const message = expected(t, max, decimal);
          expect(validator(item('REAL_TYPE', { extInfo: { max, decimal } }), t)).toMatchObject({
            isValid: message === null,
            message: message ?? '',
          });
        },
      ),
      { seed: 20270104, numRuns: 400 },
    );
  });
});
