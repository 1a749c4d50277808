// Value paths and layout lookups, as one table per operation.
import fc from 'fast-check';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { APaasDataTool as T, extDecimal } from './apaas_data_tool';

/**
 * Built anew at each call, so no two cases share a record. Row 0 holds 1 and row 1 holds 2, so the
 * number read tells which row the walk went into.
 */
const rows = () => ({ rows: [{ v: 1 }, { v: 2 }] });

// One index serves every list on the way. Reading "l.m.v" at 1: "l" gives the outer list, "m"
// comes from its element 1 and gives the list with "b" and "c", and "v" comes from that list's
// element 1, so the answer is "c". At index 0 the same path would give "a".
describe('APaasDataTool.getDataFromMapWithPath', () => {
  // The walk ends at the first text it meets and answers it, whatever segments are left, which is
  // why "x.id" and "x.name" give the same text. A number or a boolean in the same place gives
  // null.
  it.each([
    ['a nested value', { a: { b: 1 } }, 'a.b', undefined, 1],
    ['null for an empty path', { '': 1 }, '', undefined, null],
    ['null for a null path', { a: 1 }, null, undefined, null],
    ['a text met half way', { a: 'text' }, 'a.b', undefined, 'text'],
    ['a relation stored as text for .id', { x: '张三' }, 'x.id', undefined, '张三'],
    ['a relation stored as text for .name', { x: '张三' }, 'x.name', undefined, '张三'],
    ['null for a number met half way', { a: 5 }, 'a.b', undefined, null],
    ['null for a boolean met half way', { a: true }, 'a.b', undefined, null],
    ['the first row without index', rows(), 'rows.v', undefined, 1],
    ['the row at the index', rows(), 'rows.v', 1, 2],
    [
      'the index at every list met',
      { l: [{ m: [{ v: 'a' }] }, { m: [{ v: 'b' }, { v: 'c' }] }] },
      'l.m.v',
      1,
      'c',
    ],
    ['null past the end of a list', rows(), 'rows.v', 5, null],
    ['null for a list element that is no map', { rows: [1, 2] }, 'rows.v', 0, null],
    ['null for a missing key', { a: {} }, 'a.b.c', undefined, null],
    ['a whole map', { a: { b: { c: 1 } } }, 'a.b', undefined, { c: 1 }],
    ['null for data that is no map', 'text', 'a', undefined, null],
    ['a top-level value', { a: 1, b: 2 }, 'b', undefined, 2],
    ['null for a missing top-level key', { a: 1 }, 'b', undefined, null],
    ['the key of a list row at the index', [{ v: 1 }, { v: 2 }], 'v', 1, 2],
    ['null for a top-level key of a list row that is no map', [1, 2], 'v', 0, null],
  ])('reads %s', (_what, data, path, index, expected) => {
    expect(T.getDataFromMapWithPath(data, path, index === undefined ? {} : { index })).toEqual(expected);
  });
});

// Lists follow the reader's rule of one index for all, but a missing level is made as a map. A
// null level counts as missing, so { a: null } becomes { a: { b: 1 } }, while a text or a number
// is kept and ends the write.
describe('APaasDataTool.setDataToMapWithPath', () => {
  it.each([
    ['making missing levels', {}, 'a.b.c', 7, undefined, { a: { b: { c: 7 } } }],
    ['keeping siblings of an existing level', { a: { c: 1 } }, 'a.b', 2, undefined, { a: { c: 1, b: 2 } }],
    ['into the row at the index only', { rows: [{}, {}] }, 'rows.v', 'v', 1, { rows: [{}, { v: 'v' }] }],
    [
      'into the first row without an index',
      { rows: [{}, {}] },
      'rows.v',
      'v',
      undefined,
      { rows: [{ v: 'v' }, {}] },
    ],
    ['under "" for an empty path', {}, '', 1, undefined, { '': 1 }],
    ['a null value', { a: 1 }, 'a', null, undefined, { a: null }],
    ['over a null level', { a: null }, 'a.b', 1, undefined, { a: { b: 1 } }],
    ['nothing through a text level', { a: 'x', k: 1 }, 'a.b', 1, undefined, { a: 'x', k: 1 }],
    ['nothing through a number level', { a: { n: 3 } }, 'a.n.b', 1, undefined, { a: { n: 3 } }],
    ['nothing past the end of a list', { rows: [{}] }, 'rows.v', 1, 4, { rows: [{}] }],
  ])('writes %s', (_what, data, path, value, index, expected) => {
    // True means that the path was allowed, not that a value was stored: the rows that write
    // nothing through a text, through a number or past the end of a list answer true as well.
    expect(T.setDataToMapWithPath(data, path, value, index === undefined ? {} : { index })).toBe(true);
    expect(data).toEqual(expected);
  });

  // One bad segment refuses the whole path, wherever it stands. The check runs before the walk, so
  // not even the harmless levels ahead of that segment are made.
  it.each([
    '__proto__.polluted',
    'a.constructor.prototype.polluted',
    'prototype',
    'a.__proto__',
    '__proto__',
    'constructor',
  ])('refuses the path %s: nothing written, the prototype untouched, nothing read', (path) => {
    const data: Record<string, unknown> = { a: {} };
    expect(T.setDataToMapWithPath(data, path, 'x')).toBe(false);
    expect(data).toEqual({ a: {} });
    // A new object has no such entry of its own, so a value here could only come from the shared
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(T.getDataFromMapWithPath({ a: { b: 1 } }, path)).toBeNull();
  });

  // A single segment and a dotted path take different branches of the reader, each with its own
  // check, so both forms are listed.
  it.each(['__proto__', 'constructor', 'a.__proto__', 'a.constructor'])(
    'reads nothing at %s, even from a decoded record that holds it as its own key',
    (path) => {
      // JSON.parse stores "__proto__" as an ordinary own key, where an object literal would set
      // the prototype instead. The own-key lookup would therefore find { x: 1 }; the check on the
      // segment is what makes the answer null.
      const inner = '{"__proto__":{"x":1},"constructor":"c"}';
      const data: unknown = JSON.parse(`{"__proto__":{"x":1},"constructor":"c","a":${inner}}`);
      expect(T.getDataFromMapWithPath(data, path)).toBeNull();
    },
  );

  it('reads own entries only and makes plain levels', () => {
    expect(T.getDataFromMapWithPath({ a: {} }, 'a.toString')).toBeNull();
    expect(T.getDataFromMapWithPath({}, 'hasOwnProperty')).toBeNull();
    const data: Record<string, unknown> = {};
    // "toString" is no refused segment, so this write goes ahead. The record has no own entry of
    // that name, so a new map is made there; taking the inherited function as the level would put
    // "b" on an object that all plain objects share.
    T.setDataToMapWithPath(data, 'toString.b', 1);
    expect(Object.getPrototypeOf(data.toString)).toBe(Object.prototype);
    expect(data).toEqual({ toString: { b: 1 } });
  });
});

describe('extDecimal', () => {
  it.each([
    ['none given', {}, 2],
    ['a whole number', { decimal: 3 }, 3],
    ['0 sent as text', { decimal: '0' }, 0],
    ['a number sent as text', { decimal: '4' }, 4],
  ])('reads the digits after the point with %s', (_what, ext, digits) => {
    // 0 is a real setting: sent as "0" it must mean no digits and not fall back to the 2 used when
    // nothing is given.
    expect(extDecimal(ext)).toBe(digits);
  });
});

describe('APaasDataTool layout lookups', () => {
  // The lookups these children go through do not read "kind", so a child matches by nothing but
  // the fields its case gives it.
  const child = (fields: Record<string, unknown>) => ({ kind: 'child', ...fields });

  it.each([
    ['a JSON text of an object', { extInfo: '{"style":"danger"}' }, { style: 'danger' }],
    ['an object', { extInfo: { style: 'danger' } }, { style: 'danger' }],
    ['a text that is no JSON', { extInfo: '{style' }, {}],
    ['a JSON text of a list', { extInfo: '[1]' }, {}],
    ['no extInfo', {}, {}],
    ['a node that is no map', 'node', {}],
  ])('getExtInfo of %s', (_what, node, expected) => {
    expect(T.getExtInfo(node)).toEqual(expected);
  });

  // The choice between "items" and "data" goes by the presence of the key, so a null "items"
  // yields no children although "data" has one. Keys are compared as text, which lets the position
  // 3 match "3".
  it.each([
    ['by position', { items: [child({ position: 'topLeft' }), child({ position: 'status' })] }, 'status', 1],
    ['by apiKey', { items: [child({ apiKey: 'name' })] }, 'name', 1],
    ['by control', { items: [child({ control: 'RELATION_TYPE' })] }, 'RELATION_TYPE', 1],
    ['a number position as its text', { items: [child({ position: 3 })] }, '3', 1],
    ['from "data" without "items"', { data: [child({ position: 'p' })] }, 'p', 1],
    [
      'nothing when "items" is null and "data" full',
      { items: null, data: [child({ position: 'p' })] },
      'p',
      0,
    ],
    ['nothing for children that are no maps', { items: ['p', 3] }, 'p', 0],
  ])('getSubLayout %s', (_what, node, key, count) => {
    expect(T.getSubLayout(node, key)).toHaveLength(count);
  });

  it('getSingleSubLayout answers the last of two matching children, or null', () => {
    const first = child({ position: 'p', n: 1 });
    const second = child({ position: 'p', n: 2 });
    expect(T.getSingleSubLayout({ items: [first, second] }, 'p')).toBe(second);
    expect(T.getSingleSubLayout({ items: [first] }, 'q')).toBeNull();
  });

  // Even the text "false" counts as true for "details". The second key is spelled "detaType", so a
  // child with "dataType" set to "list" is not counted.
  it.each([
    ['details true', { details: true }, true],
    ['details as the text false', { details: 'false' }, true],
    ['details a non-zero number', { details: 2 }, true],
    ['details 0', { details: 0 }, false],
    ['detaType list', { detaType: 'list' }, true],
    ['dataType list (not the key read)', { dataType: 'list' }, false],
  ])('getSubMasterDetailLayout counts %s: %s', (_what, fields, counted) => {
    expect(T.getSubMasterDetailLayout({ items: [child(fields)] })).toHaveLength(counted ? 1 : 0);
  });

  // "data" comes first here, the reverse of the child lookups above, and null counts as absent. A
  // "data" of any other wrong kind still wins: "x" gives an empty list although "items" holds 2.
  it.each([
    ['"data" when present', { data: [1], items: [2] }, [1]],
    ['"items" when "data" is null', { data: null, items: [2] }, [2]],
    ['"items" when "data" is absent', { items: [2] }, [2]],
    ['empty for a "data" that is no list', { data: 'x', items: [2] }, []],
  ])('getDataOrItemsInLayout gives %s', (_what, node, expected) => {
    expect(T.getDataOrItemsInLayout(node)).toEqual(expected);
  });

  const options = [
    { optionCode: 1, optionLabel: '在用', otherData: { style: 'success' } },
    { optionCode: 2, optionLabel: '停用', otherData: { style: 'danger' } },
    { optionCode: 3, optionLabel: '在用', otherData: { style: 'info' } },
  ];

  // Codes are compared without conversion, so 2 finds its option and "2" does not. A later match
  // replaces an earlier one, so the label shared by the first and third options ends with "info".
  it.each([
    ['by code', 2, { style: 'danger' }],
    ['the last of two by label', '在用', { style: 'info' }],
    ['nothing for the code as text', '2', {}],
    ['nothing without a match', 9, {}],
  ])('getOtherDataOfVal finds %s', (_what, value, expected) => {
    expect(T.getOtherDataOfVal(options, value)).toEqual(expected);
  });

  const styleEnum = [
    { value: 'A', style: 'success' },
    { value: 'A', style: 'warning' },
    { value: 'B', style: 'danger' },
  ];

  // The options are used for the numbers 3 and 4 alone; the text "3" leads to the enumeration. The
  // first match wins here, while getStyleEnum keeps the last: for "A" this gives "success" and
  // getStyleEnum the "warning" entry.
  it.each([
    ['an option kind by option code', { itemType: 3, pickoptions: options, styleEnum }, 2, 'danger'],
    ['an option kind, first option by label', { itemType: 4, pickoptions: options }, '在用', 'success'],
    [
      'the enumeration for a text item kind',
      { itemType: '3', pickoptions: options, styleEnum },
      'A',
      'success',
    ],
    ['the enumeration for another kind', { itemType: 1, styleEnum }, 'B', 'danger'],
    ['"" without a match', { itemType: 1, styleEnum }, 'C', ''],
    ['"" for an option kind without a match', { itemType: 3, pickoptions: options }, 7, ''],
  ])('getWidgetStyle uses %s', (_what, layout, value, expected) => {
    expect(T.getWidgetStyle(layout, value)).toBe(expected);
  });

  it('getStyleEnum answers the last matching entry, or an empty map', () => {
    expect(T.getStyleEnum(styleEnum, 'A')).toBe(styleEnum[1]);
    expect(T.getStyleEnum(styleEnum, 'Z')).toEqual({});
    expect(T.getStyleEnum('no list', 'A')).toEqual({});
  });

  // A kind is looked for among all values of a node, not under "control" alone, and once per kind:
  // the values "A", "B" and "k" match both kinds and give "k" twice. A node's own key comes before
  // those nested in it, hence "devices" before "model".
  it.each([
    [
      'a relation two levels down in a tab',
      ['RELATION_TYPE'],
      { body: { items: [{ control: 'TAB', items: [{ control: 'RELATION_TYPE', apiKey: 'k' }] }] } },
      ['k'],
    ],
    [
      'keys depth first in the order of the layout',
      ['MASTER_DETAIL_TYPE', 'RELATION_TYPE'],
      {
        items: [
          {
            control: 'MASTER_DETAIL_TYPE',
            apiKey: 'devices',
            items: [{ control: 'RELATION_TYPE', apiKey: 'model' }],
          },
          { control: 'RELATION_TYPE', apiKey: 'project' },
        ],
      },
      ['devices', 'model', 'project'],
    ],
    [
      'keys of a map in the order of its entries',
      ['RELATION_TYPE'],
      {
        header: { control: 'RELATION_TYPE', apiKey: 'customer' },
        body: { control: 'RELATION_TYPE', apiKey: 'project' },
      },
      ['customer', 'project'],
    ],
    ['a node matching two kinds twice', ['A', 'B'], { control: 'A', type: 'B', apiKey: 'k' }, ['k', 'k']],
    ['nothing for other kinds', ['RELATION_TYPE'], { items: [{ control: 'TEXT', apiKey: 'x' }] }, []],
    ['nothing for a text', ['RELATION_TYPE'], 'RELATION_TYPE', []],
  ])('getApiKeys finds %s', (_what, controls, node, expected) => {
    expect(T.getApiKeys(controls, node)).toEqual(expected);
  });
});

describe('APaasDataTool paths over generated records', () => {
  // Few keys, so that paths meet the record's own entries; keys a hand table would not think of.
  const key = fc.constantFrom(
    'a',
    'rows',
    'name',
    '0',
    '',
    '😀',
    'e\u0301',
    '\u200b',
    'toString',
    'hasOwnProperty',
  );
  // The empty path reads as no path at all.
  const path = fc
    .array(key, { minLength: 1, maxLength: 4 })
    .map((keys) => keys.join('.'))
    .filter((p) => p !== '');
  // Doubles include NaN and -0; toStrictEqual below takes NaN as equal to itself and tells -0 from
  // 0.
  const leaf = fc.oneof(fc.string(), fc.integer(), fc.double(), fc.boolean(), fc.constant(null));
  // Lists hold at most three maps while the index drawn below goes up to 3, so some walks run past
  // the end.
  const { node } = fc.letrec<{ node: unknown }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small' },
      leaf,
      fc.dictionary(key, tie('node'), { maxKeys: 4, noNullPrototype: true }),
      fc.array(fc.dictionary(key, tie('node'), { maxKeys: 3, noNullPrototype: true }), { maxLength: 3 }),
    ),
  }));
  const record = fc.dictionary(key, node, { maxKeys: 5, noNullPrototype: true });
  const settings = { seed: 20270104, numRuns: 300 };

  // Whether every level on the way is missing, a map, or a list with a map at the index.
  function holds(data: unknown, keys: string[], index: number): boolean {
    let current: unknown = data;
    // The last key is left out: the write replaces whatever it holds, so only the levels before it
    // can block the path.
    for (const k of keys.slice(0, -1)) {
      const next: unknown = Object.hasOwn(current as JsonMap, k) ? (current as JsonMap)[k] : undefined;
      // From the first missing or null level on, the writer makes each map itself, so nothing
      // further down can stop it.
      if (next === null || next === undefined) return true;
      current = Array.isArray(next) ? next[index] : next;
      if (current === null || typeof current !== 'object' || Array.isArray(current)) return false;
    }
    return true;
  }

  it('reads back what it wrote, or leaves a record that cannot hold the path as it was', () => {
    fc.assert(
      fc.property(record, path, fc.nat({ max: 3 }), leaf, (data, p, index, value) => {
        // The write changes the record in place, so a copy is needed to judge the path and to
        // compare with.
        const before = structuredClone(data);
        expect(T.setDataToMapWithPath(data, p, value, { index })).toBe(true);
        if (holds(before, p.split('.'), index))
          expect(T.getDataFromMapWithPath(data, p, { index })).toStrictEqual(value);
        else expect(data).toStrictEqual(before);
      }),
      settings,
    );
  });

  it('changes nothing at a path that neither holds nor lies inside the written one', () => {
    fc.assert(
      fc.property(record, path, path, fc.nat({ max: 3 }), leaf, (data, p, q, index, value) => {
        const [a, b] = [p.split('.'), q.split('.')];
        const shared = Math.min(a.length, b.length);
        // Drops pairs where one path begins the other, such as "a" and "a.name", since writing one
        // may then change the other. Pairs like "a.rows" and "a.name" stay.
        fc.pre(a.slice(0, shared).some((k, i) => k !== b[i]));
        // The value read may be a map inside the record. Without a copy, a stray change to it
        // would alter both sides of the comparison alike and pass unseen.
        const before = structuredClone(T.getDataFromMapWithPath(data, q, { index }));
        T.setDataToMapWithPath(data, p, value, { index });
        expect(T.getDataFromMapWithPath(data, q, { index })).toStrictEqual(before);
      }),
      settings,
    );
  });

  it('reads an "extInfo" given as the JSON text of a map as the map itself', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string({ unit: 'binary' }), fc.jsonValue(), { maxKeys: 5 }), (ext) => {
        // Passed through JSON first because the text cannot carry everything: -0 comes back as 0,
        // and the two sides would differ for a reason outside getExtInfo.
        const map = JSON.parse(JSON.stringify(ext)) as JsonMap;
        expect(T.getExtInfo({ extInfo: JSON.stringify(map) })).toStrictEqual(T.getExtInfo({ extInfo: map }));
      }),
      settings,
    );
  });
});

describe('APaasDataTool.getExtInfo of a node that is no map', () => {
  it.each([null, undefined, 'x', 5, [{ extInfo: { a: 1 } }]])('%j gives an empty map', (node) => {
    expect(T.getExtInfo(node)).toEqual({});
  });
});
