/*
 * Pins down how loosely typed JSON values are read and how the small records built on them behave.
 * A table of single cases fixes the exact answer of each reader, then generated inputs check the
 * rules that must hold for whatever value arrives: no throw, a result of the right type, and
 * numbers that survive a trip through text. The last group covers the page, chooser, event, layout
 * and load state records, mostly their defaults and their treatment of missing or mistyped
 * members. The generated runs use fixed seeds, so they draw the same inputs each time.
 */
import fc from 'fast-check';
import { LinkOption, LinkTab } from './link_tab';
import { QMDataLoadState } from './qm_data_load_state';
import { QMInvokeResult } from './qm_invoke_result';
import { QMGroupLayout, QMItemLayout } from './qm_layout';
import { QMRuntimeSubjectModel } from './qm_runtime_subject_model';
import {
  isEmptyList,
  isJsonMap,
  qmsBool,
  qmsDouble,
  qmsInt,
  qmsList,
  qmsMap,
  qmsStr,
} from './safe_dict_parse';
import { VTRPageModel } from './vtr_page_model';

describe('tolerant readers', () => {
  // These objects are held in constants because some rows test identity with `===`; a literal
  // written twice would be two different objects.
  const shared = [1, 2];
  const sharedMap = { a: 1 };
  // A map without a prototype has no `constructor` or `hasOwnProperty`, so a map check that leans
  // on either would turn it down.
  const bareMap = Object.assign(Object.create(null) as Record<string, unknown>, { a: 1 });
  // Each row holds a function rather than a value, so the reader runs inside its own test and a
  // throw fails that row alone.
  it.each<[string, () => unknown, unknown]>([
    ['qmsStr whole real', () => qmsStr(3.0), '3'],
    ['qmsStr real', () => qmsStr(2.5), '2.5'],
    ['qmsStr negative int', () => qmsStr(-3), '-3'],
    ['qmsStr bool', () => qmsStr(true), 'true'],
    ['qmsStr false', () => qmsStr(false, { defVal: 'd' }), 'false'],
    ['qmsStr null', () => qmsStr(null), ''],
    ['qmsStr null with defVal', () => qmsStr(null, { defVal: 'x' }), 'x'],
    ['qmsStr map', () => qmsStr({ a: 1 }, { defVal: 'd' }), 'd'],
    ['qmsStr NaN', () => qmsStr(Number.NaN, { defVal: 'd' }), 'd'],
    ['qmsInt text', () => qmsInt('42'), 42],
    ['qmsInt real text', () => qmsInt('4.2'), 0],
    ['qmsInt real text with defVal', () => qmsInt('4.2', { defVal: 7 }), 7],
    ['qmsInt hex text with spaces', () => qmsInt(' 0x1F '), 31],
    ['qmsInt negative hex text', () => qmsInt('-0x10'), -16],
    ['qmsInt signed text with spaces', () => qmsInt(' -12 '), -12],
    ['qmsInt text with a plus sign', () => qmsInt('+12'), 12],
    ['qmsInt upper-case hex text', () => qmsInt('0XfF'), 255],
    ['qmsInt truncates', () => qmsInt(4.9), 4],
    ['qmsInt truncates toward zero', () => qmsInt(-3.9), -3],
    ['qmsInt infinity', () => qmsInt(Number.POSITIVE_INFINITY, { defVal: 5 }), 5],
    ['qmsInt bool', () => qmsInt(true), 1],
    ['qmsInt false is 0, not defVal', () => qmsInt(false, { defVal: 5 }), 0],
    ['qmsInt null', () => qmsInt(null, { defVal: 9 }), 9],
    ['qmsInt big integer', () => qmsInt(12n), 12],
    // Too large for a number: no integer to give.
    ['qmsInt integer beyond every number', () => qmsInt(10n ** 400n, { defVal: 9 }), 9],
    ['qmsInt text beyond every number', () => qmsInt(`1${'0'.repeat(400)}`, { defVal: 9 }), 9],
    ['qmsInt hex text beyond every number', () => qmsInt(`0x${'f'.repeat(300)}`, { defVal: 9 }), 9],
    // Only a text that is wholly a number reads as one; a list is never read through its text.
    ['qmsInt hex text with letters after it', () => qmsInt('0x10zz', { defVal: 7 }), 7],
    ['qmsInt hex text with letters before it', () => qmsInt('id0x10', { defVal: 7 }), 7],
    ['qmsInt list of one number', () => qmsInt([12], { defVal: 7 }), 7],
    ['qmsInt list of one number text', () => qmsInt(['0x10'], { defVal: 7 }), 7],
    ['qmsDouble empty text ignores defVal', () => qmsDouble('', { defVal: 1 }), 0],
    ['qmsDouble text', () => qmsDouble(' 2.5e1 '), 25],
    ['qmsDouble text without a leading digit', () => qmsDouble('.5'), 0.5],
    ['qmsDouble text with a plus sign', () => qmsDouble('+2.5'), 2.5],
    ['qmsDouble text with an upper-case exponent', () => qmsDouble('1E2'), 100],
    ['qmsDouble text +Infinity', () => qmsDouble('+Infinity'), Number.POSITIVE_INFINITY],
    ['qmsDouble text NaN', () => qmsDouble('NaN', { defVal: 1 }), Number.NaN],
    ['qmsDouble text -Infinity', () => qmsDouble('-Infinity'), Number.NEGATIVE_INFINITY],
    [
      'qmsDouble infinity unchanged',
      () => qmsDouble(Number.POSITIVE_INFINITY, { defVal: 1 }),
      Number.POSITIVE_INFINITY,
    ],
    ['qmsDouble no number', () => qmsDouble('abc', { defVal: 1.5 }), 1.5],
    ['qmsDouble no number without defVal', () => qmsDouble('abc'), 0],
    ['qmsDouble text with letters after it', () => qmsDouble('12abc', { defVal: 1.5 }), 1.5],
    ['qmsDouble text with letters before it', () => qmsDouble('abc12', { defVal: 1.5 }), 1.5],
    ['qmsDouble text of two decimals without a leading digit', () => qmsDouble('.25'), 0.25],
    ['qmsDouble text Infinity', () => qmsDouble('Infinity'), Number.POSITIVE_INFINITY],
    ['qmsDouble int', () => qmsDouble(7), 7],
    ['qmsDouble bool', () => qmsDouble(false), 0],
    ['qmsDouble true', () => qmsDouble(true), 1],
    ['qmsDouble false is 0, not defVal', () => qmsDouble(false, { defVal: 5 }), 0],
    ['qmsDouble list', () => qmsDouble([1], { defVal: 2 }), 2],
    ['qmsBool text "false"', () => qmsBool('false'), true],
    ['qmsBool true', () => qmsBool(true), true],
    ['qmsBool false is false, not defVal', () => qmsBool(false, { defVal: true }), false],
    ['qmsBool text "0"', () => qmsBool('0'), true],
    ['qmsBool empty text', () => qmsBool('', { defVal: true }), false],
    ['qmsBool 0.0', () => qmsBool(0.0), false],
    ['qmsBool 2', () => qmsBool(2), true],
    ['qmsBool NaN', () => qmsBool(Number.NaN), true],
    ['qmsBool null', () => qmsBool(null, { defVal: true }), true],
    ['qmsBool null without defVal', () => qmsBool(null), false],
    ['qmsBool map without defVal', () => qmsBool({ a: 1 }), false],
    ['qmsList of a map', () => qmsList({}), []],
    ['qmsList of a list is the same list', () => qmsList(shared) === shared, true],
    ['qmsMap of a list', () => qmsMap([1]), {}],
    ['qmsMap of a map without a prototype is the same map', () => qmsMap(bareMap) === bareMap, true],
    ['qmsMap of a class instance', () => qmsMap(new Date(0)) instanceof Date, false],
    ['qmsMap of a map is the same map', () => qmsMap(sharedMap) === sharedMap, true],
    ['isJsonMap of a list', () => isJsonMap([{ a: 1 }]), false],
    ['isJsonMap of null', () => isJsonMap(null), false],
    ['isEmptyList null', () => isEmptyList(null), true],
    ['isEmptyList undefined', () => isEmptyList(undefined), true],
    ['isEmptyList [0]', () => isEmptyList([0]), false],
    ['isEmptyList []', () => isEmptyList([]), true],
  ])('%s', (_name, read, expected) => {
    // `toEqual` counts NaN as equal to NaN, which the row reading the text "NaN" needs. It would
    // also accept an equal copy, so the identity rows compare with `===` themselves and expect
    // true.
    expect(read()).toEqual(expected);
  });

  it('qmsList of a non-list gives a new list each time', () => {
    const a = qmsList('x');
    // Changes the returned list on purpose: if the reader handed out one shared empty list, the
    // next call would answer `[1]`.
    a.push(1);
    expect(qmsList('x')).toEqual([]);
  });
});

describe('tolerant readers on generated inputs', () => {
  const anything = fc.anything({
    withBigInt: true,
    withMap: true,
    withSet: true,
    withDate: true,
    withTypedArray: true,
    withSparseArray: true,
    withNullPrototype: true,
    withBoxedValues: true,
  });

  it('never throw and always answer a value of their own type', () => {
    fc.assert(
      fc.property(anything, (value) => {
        expect(typeof qmsStr(value)).toBe('string');
        // `isInteger` turns down NaN and the infinities, which `typeof` would let through as
        // numbers. The real reader below is held only to `typeof`, since NaN and Infinity are
        // valid answers there.
        expect(Number.isInteger(qmsInt(value))).toBe(true);
        expect(typeof qmsDouble(value)).toBe('number');
        expect(typeof qmsBool(value)).toBe('boolean');
        expect(Array.isArray(qmsList(value))).toBe(true);
        // `typeof` would say "object" for null and for a list as well, so the map check is used on
        // the result.
        expect(isJsonMap(qmsMap(value))).toBe(true);
      }),
      { seed: 7211, numRuns: 300 },
    );
  });

  it('read back every whole number from its decimal or 0x text, signs and spaces around it allowed', () => {
    const space = fc.constantFrom('', ' ', '\t', '\n', '  ');
    fc.assert(
      fc.property(fc.maxSafeInteger(), space, space, fc.boolean(), (n, before, after, plus) => {
        // Zero gets no minus sign: "-0" could read as negative zero, which `toBe` tells apart from
        // 0. With n = -26 the texts are "-26" and "-0x1a", plus any spaces drawn.
        const sign = n < 0 ? '-' : plus ? '+' : '';
        const decimal = `${before}${sign}${Math.abs(n)}${after}`;
        const hex = `${before}${sign}0x${Math.abs(n).toString(16)}${after}`;
        // The fallback 0.5 is no whole number, so a reader that gave up and answered its default
        // can never match n by luck.
        expect(qmsInt(decimal, { defVal: 0.5 })).toBe(n);
        expect(qmsInt(hex, { defVal: 0.5 })).toBe(n);
        expect(qmsDouble(decimal, { defVal: 0.5 })).toBe(n);
        expect(qmsInt(qmsStr(n))).toBe(n);
      }),
      { seed: 7212, numRuns: 300 },
    );
  });

  it('read back every finite real from its text, and truncate it toward zero', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (d) => {
        // Negative zero is written as "0" and comes back as plain 0. `toBe` separates the two, so
        // the expected value is set to 0 for both.
        expect(qmsDouble(qmsStr(d), { defVal: 0.5 })).toBe(d === 0 ? 0 : d);
        const whole = qmsInt(d, { defVal: 0.5 });
        // This and the next check fix the direction of rounding. For -3.9 the answer -3 passes
        // both; -4 fails here because 4 exceeds 3.9, and -2 fails the next because it is 1.9 away.
        expect(Math.abs(whole)).toBeLessThanOrEqual(Math.abs(d));
        expect(Math.abs(d - whole)).toBeLessThan(1);
        expect(qmsBool(d)).toBe(d !== 0);
      }),
      { seed: 7213, numRuns: 300 },
    );
  });
});

describe('shared records', () => {
  it('VTRPageModel reads total and parses the items of the given list key', () => {
    // The item goes through `qmsMap` first, so an item that is no map yields an empty text instead
    // of a throw.
    const parse = (item: unknown) => qmsStr(qmsMap(item).name);
    expect(VTRPageModel.fromJson({ total: '3' }, parse)).toMatchObject({ total: 3, list: [] });
    // A page without a total (or with an unreadable one) counts none.
    expect(VTRPageModel.fromJson({ list: [] }, parse).total).toBe(0);
    expect(VTRPageModel.fromJson({ total: '多' }, parse).total).toBe(0);
    // Both `records` and `list` are filled, so reading the default key by mistake would give "x"
    // instead of "a" and "b".
    const page = VTRPageModel.fromJson(
      { total: 2, records: [{ name: 'a' }, { name: 'b' }], list: [{ name: 'x' }] },
      parse,
      {
        listKey: 'records',
      },
    );
    expect(page.list).toEqual(['a', 'b']);
    // Without a list key the items are those of "list"; without a parser none are kept.
    expect(VTRPageModel.fromJson({ total: 1, list: [{ name: 'a' }] }, parse).list).toEqual(['a']);
    expect(VTRPageModel.fromJson({ total: 1, list: [{ name: 'a' }] }).list).toEqual([]);
    // A null page counts as an empty one, so callers need no null check of their own.
    expect(VTRPageModel.fromJson(null, parse)).toMatchObject({ total: 0, list: [] });
  });

  it('LinkTab and LinkOption write the chooser maps', () => {
    const option = new LinkOption({ code: 'c1', isSelected: false, tabId: 'A', value: { id: 1 } });
    // Selected after construction and before the tab is written, so the map must show the current
    // state and not the one given at the start.
    option.isSelected = true;
    const tab = new LinkTab({ tabId: 'A', tabName: '作业内容', children: [option], isSingle: true });
    expect(tab.toJson()).toEqual({
      tabId: 'A',
      tabName: '作业内容',
      code: '作业内容',
      children: [{ title: '', code: 'c1', value: { id: 1 }, isSelected: true, tabId: 'A', isEnable: false }],
      isSingle: true,
    });
    // The cast gets a text past the compiler, so the check made at run time is what answers.
    expect(() => {
      (option as { isSelected: unknown }).isSelected = 'yes';
    }).toThrow(TypeError);
  });

  it('QMRuntimeSubjectModel reads name and info, never fromWeb, and refuses mistyped members', () => {
    const event = QMRuntimeSubjectModel.fromJson({ eventName: 'Logout' });
    expect(event).toMatchObject({ eventName: 'Logout', eventInfo: null, fromWeb: false });
    // `fromWeb` is set to true here so that, if it were written out, the comparison with the
    // two-member map would fail.
    const web = new QMRuntimeSubjectModel('LoginSuc', { eventInfo: { phone: '1' }, fromWeb: true });
    expect(web.toJson()).toEqual({ eventName: 'LoginSuc', eventInfo: { phone: '1' } });
    // A mistyped member becomes null and the rest of the event is still read; nothing is thrown.
    expect(QMRuntimeSubjectModel.fromJson({ eventName: 3 }).eventName).toBeNull();
    expect(QMRuntimeSubjectModel.fromJson({ eventName: 'x', eventInfo: [1] }).eventInfo).toBeNull();
  });

  // The list row matters most: a list is also an object to `typeof`, so a check by that alone
  // would let it in.
  it.each<[string, unknown, unknown]>([
    ['a map', { phone: '1' }, { phone: '1' }],
    ['a text', 'phone', null],
    ['a number', 5, null],
    ['a list', [{ phone: '1' }], null],
    ['null', null, null],
  ])('QMRuntimeSubjectModel keeps an eventInfo only when it is a map: %s', (_name, info, expected) => {
    expect(QMRuntimeSubjectModel.fromJson({ eventName: 'LoginSuc', eventInfo: info }).eventInfo).toEqual(
      expected,
    );
  });

  it('QMInvokeResult, QMDataLoadState and the layouts have their defaults', () => {
    expect(new QMInvokeResult()).toMatchObject({ success: false, message: '', data: null });
    // The codes have gaps (0, 1, 4, 5, 7, 8), so they can't be taken from a position in a list.
    expect(
      [QMDataLoadState.refresh, QMDataLoadState.empty, QMDataLoadState.content].map((s) => s.code),
    ).toEqual([0, 1, 4]);
    expect(
      [QMDataLoadState.failed, QMDataLoadState.startLoading, QMDataLoadState.stopLoading].map((s) => s.code),
    ).toEqual([5, 7, 8]);
    // A state built with the same code is still another object, so comparing with `===` works only
    // for the shared constants.
    expect(new QMDataLoadState(5)).not.toBe(QMDataLoadState.failed);
    const group = new QMGroupLayout('baseInfo', '基本信息', { groupTitleType: 1 });
    // The items list starts empty and belongs to the group; callers fill it by pushing, in display
    // order or any other.
    group.items.push(new QMItemLayout({ key: 'remark', label: '备注', placeholder: '请输入' }));
    expect(group).toMatchObject({
      key: 'baseInfo',
      title: '基本信息',
      groupTitleType: 1,
      groupType: undefined,
    });
    // `editable` and `required` were not given above, so both must come out false.
    expect(group.items[0]).toMatchObject({
      key: 'remark',
      editable: false,
      required: false,
      placeholder: '请输入',
    });
  });
});
