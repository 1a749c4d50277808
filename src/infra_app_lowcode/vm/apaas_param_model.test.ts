// The low-code page parameter records: key order and nulls of their JSON, fields that must be
// assigned before use, and the trip through a URL and back.
import fc from 'fast-check';
import { decodeInfraRouterParams, kToJsonKey } from '../../infra_app_router/infra_router_param';
import { convertValue } from '../../infra_app_router/infra_router_params';
import { APaasNetworkResult, savedResultOf } from '../network/apaas_network_result';
import {
  APaasAddParamModel,
  APaasListParamModel,
  APaasSearchParamModel,
  type APaasParamModel,
} from './apaas_param_model';

/**
 * The order matters, as tests compare it with Object.keys. requirePop is left out because it is
 * written only when set, and unMaskingApiKeys because it is not serialised at all.
 */
const listKeys = [
  'title',
  'objectId',
  'apiKey',
  'paramModelType',
  'params',
  'defaultData',
  'actionType',
  'formState',
  'dataGridApiKey',
  'layoutGridApiKey',
  'apiKeys',
  'conditions',
  'query',
  'orders',
  'searchKey',
  'searchValue',
  'showAdd',
  'size',
  'hiddenFilterKeys',
  'selectedData',
];

// Through the router's serialiser, the text of a URL, and the registered decoder.
function throughUrl(value: unknown): unknown {
  // The round trip through JSON text leaves only plain data, so an instance that comes out was
  // rebuilt by the decoder and not passed along by reference.
  return decodeInfraRouterParams(JSON.parse(JSON.stringify(convertValue(value))));
}

/**
 * Fills the same record it is given and returns it, typed as the caller's own class. Between them,
 * these fields and the constructor options of the test below give a value to every serialised list
 * field.
 */
function fullList<T extends APaasListParamModel>(record: T): T {
  record.params = { control: 'checkbox' };
  record.defaultData = { a: 1 };
  record.actionType = 2;
  record.formState = 'edit';
  record.dataGridApiKey = 'grid';
  record.apiKeys = ['a', 'b'];
  record.orders = [{ field: 'createTime', asc: false }];
  record.searchKey = 'name';
  record.size = 20;
  record.unMaskingApiKeys = ['*'];
  record.requirePop = true;
  return record;
}

describe('APaasListParamModel', () => {
  it('written with only an object id: default grid keys, every other key null, in order', () => {
    const json = new APaasListParamModel('410030').toJson();
    // Checked apart from the values, because toEqual ignores the order of keys.
    expect(Object.keys(json)).toEqual(listKeys);
    // Starts with null for every key and then overrides the four that have a value, so a new key
    // that is not null by default fails here.
    expect(json).toEqual({
      ...Object.fromEntries(listKeys.map((k) => [k, null])),
      objectId: '410030',
      paramModelType: 'APaasListParamModel',
      dataGridApiKey: 'default',
      layoutGridApiKey: 'default',
    });
  });

  it('comes back from its JSON equal in every serialised field and requirePop, unmasked keys reset', () => {
    const record = fullList(
      new APaasListParamModel('410030', {
        apiKey: 'list',
        title: '设备',
        conditions: { name: '挖' },
        hiddenFilterKeys: ['status'],
        layoutGridApiKey: 'g1',
        query: [{ key: 'status', value: 1 }],
        searchValue: '挖',
        selectedData: [{ id: '1' }],
        showAdd: true,
      }),
    );
    const back = throughUrl(record);
    expect(back).toBeInstanceOf(APaasListParamModel);
    // The check above would also pass for a subclass, so this one makes sure the plain list class
    // came back.
    expect(back).not.toBeInstanceOf(APaasSearchParamModel);
    const list = back as APaasListParamModel;
    expect(list.toJson()).toEqual(record.toJson());
    // fullList set this to ['*']. The field is missing from the JSON, so reading starts it again
    // as an empty list.
    expect(list.unMaskingApiKeys).toEqual([]);
    expect(list.requirePop).toBe(true);
  });

  it.each([
    ['written only when set', false, undefined],
    ['written last when set', true, true],
  ])('requirePop is %s', (_what, requirePop, written) => {
    const record = new APaasListParamModel('410030');
    record.requirePop = requirePop;
    const json = record.toJson();
    // The list of keys proves that an unset flag is absent; comparing json.requirePop with
    // undefined could not tell an absent key from one holding undefined.
    expect(Object.keys(json)).toEqual(written ? [...listKeys, 'requirePop'] : listKeys);
    expect(json.requirePop).toBe(written);
  });

  it('reads absent keys as null, and wrong-kind members as null without failing', () => {
    // fromJson replaces the record's state and does not merge into it: "kept" becomes null because
    // the JSON has no searchValue. In a list of texts only the wrong members go, so ['a', 3] is
    // read as ['a'], whereas a wrong scalar or map is read as null.
    const record = new APaasListParamModel('x', { searchValue: 'kept' }).fromJson({
      objectId: 7,
      size: '20',
      showAdd: 'yes',
      params: [1],
      apiKeys: ['a', 3],
    });
    expect([record.title, record.objectId, record.apiKey, record.searchValue]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([record.size, record.showAdd, record.params, record.apiKeys]).toEqual([null, null, null, ['a']]);
    // The "default" grid key comes from the constructor only; once a record is read from JSON, an
    // absent key means null.
    expect(record.dataGridApiKey).toBeNull();
    // A page size must be whole; a choice never made reads as none, not as missing.
    const fractional = new APaasListParamModel('x').fromJson({ objectId: 'x', size: 2.5, actionType: 1.5 });
    expect([fractional.size, fractional.actionType, fractional.selectedData]).toEqual([null, null, null]);
    expect(fractional.toJson()).toHaveProperty('selectedData', null);
  });

  it.each([
    ['an address written before the flag travelled', {}],
    ['a wrong-kind flag', { requirePop: 'true' }],
  ])('reads requirePop false from %s', (_what, json) => {
    const record = new APaasListParamModel('x');
    // Set to true first, so that the false below comes from reading and not from the field's
    // initial value.
    record.requirePop = true;
    expect(record.fromJson({ objectId: 'x', ...json }).requirePop).toBe(false);
  });
});

describe('APaasSearchParamModel', () => {
  it('holds the marker once, in the list marker’s place, with "searches" last', () => {
    // The constructor leaves "searches" unassigned; fromJson assigns it, and that is what allows
    // toJson below to run.
    const record = new APaasSearchParamModel(null).fromJson({ objectId: '1', searches: [{ k: 'v' }] });
    const json = record.toJson();
    expect(Object.keys(json)).toEqual([...listKeys, 'searches']);
    expect(json.paramModelType).toBe('APaasSearchParamModel');
    expect(json.searches).toEqual([{ k: 'v' }]);
    // fullList changes this same record, so the toJson in the last check already includes the
    // filled fields.
    const back = throughUrl(fullList(record));
    expect(back).toBeInstanceOf(APaasSearchParamModel);
    expect((back as APaasSearchParamModel).toJson()).toEqual(record.toJson());
  });

  it('cannot be read or written before "searches" is assigned', () => {
    const record = new APaasSearchParamModel('1');
    expect(() => record.searches).toThrow(/searches/);
    // toJson reads "searches" through the same guarded getter, so a half-built record fails loudly
    // and is not written without it.
    expect(() => record.toJson()).toThrow(/searches/);
  });
});

describe('map members read back from JSON', () => {
  // A route or deep link may carry any JSON: a member that is no map never becomes one.
  it.each([
    ['a text', 'x'],
    ['a number', 5],
    ['a boolean', true],
    ['a list', [{ a: 1 }]],
  ])('reads %s as none in every map field', (_what, value) => {
    // The list case matters most: an array is also an object to typeof, so a check on that alone
    // would let it in as a map.
    const list = new APaasListParamModel('x').fromJson({
      params: value,
      defaultData: value,
      conditions: value,
    });
    expect([list.params, list.defaultData, list.conditions]).toEqual([null, null, null]);
    const form = new APaasAddParamModel().fromJson({ params: value, data: value });
    expect([form.params, form.data]).toEqual([null, null]);
  });
});

describe('APaasAddParamModel', () => {
  it('writes base keys, marker, then its own, and comes back equal, the line flag too', () => {
    // An explicit null title counts as assigned, which lets toJson run; leaving it undefined would
    // make it throw.
    const record = new APaasAddParamModel({
      objectId: '410030',
      apiKey: 'apply',
      title: null,
      id: 'R1',
      params: { taskId: 't' },
      scene: 'submit',
      data: { name: '挖掘机' },
    });
    // Being true, the flag is written, and as the last key; a false one is left out, as the next
    // test shows.
    record.isMasterDetailAdd = true;
    const json = record.toJson();
    expect(Object.keys(json)).toEqual([
      'title',
      'objectId',
      'apiKey',
      'paramModelType',
      'id',
      'params',
      'scene',
      'data',
      'isMasterDetailAdd',
    ]);
    expect(json).toMatchObject({
      title: null,
      paramModelType: 'APaasAddParamModel',
      isMasterDetailAdd: true,
    });

    // The record sits inside another map here, so both the serialiser and the decoder have to
    // reach nested members and not just the outermost value.
    const back = throughUrl({ paramModel: record }) as { paramModel: APaasAddParamModel };
    expect(back.paramModel).toBeInstanceOf(APaasAddParamModel);
    expect(back.paramModel.toJson()).toEqual(json);
    expect(back.paramModel.isMasterDetailAdd).toBe(true);
  });

  it.each([
    ['an address written before the flag travelled', {}],
    ['a wrong-kind flag', { isMasterDetailAdd: 1 }],
  ])('reads the line flag false from %s and then writes none', (_what, json) => {
    const record = new APaasAddParamModel();
    // Starts true to show that reading resets it. The number 1 is not taken as true: only a real
    // boolean counts.
    record.isMasterDetailAdd = true;
    record.fromJson({ objectId: '1', ...json });
    expect(record.isMasterDetailAdd).toBe(false);
    expect(record.toJson()).not.toHaveProperty('isMasterDetailAdd');
  });

  // The computed key comes last in the literal, so it overrides one of the three valid values with
  // undefined. Undefined means unassigned and throws on reading, while null is a proper value and
  // is written out.
  it.each(['objectId', 'apiKey', 'title'] as const)('throws on reading an unassigned %s', (field) => {
    const record: APaasParamModel = new APaasAddParamModel({
      objectId: '1',
      apiKey: 'a',
      title: 't',
      [field]: undefined,
    });
    expect(() => record[field]).toThrow(field);
    expect(() => record.toJson()).toThrow(field);
    record[field] = null;
    expect(record.toJson()[field]).toBeNull();
  });
});

describe('APaasNetworkResult', () => {
  it('writes success, data and message in order and comes back from a URL', () => {
    const result = new APaasNetworkResult({ success: true, data: { id: 'R1' }, message: null });
    expect(Object.keys(result.toJson())).toEqual(['success', 'data', 'message']);
    // The serialiser adds a marker holding the class name to what toJson returns; toJson itself
    // stays at the three keys checked above.
    expect(convertValue(result)).toEqual({ ...result.toJson(), [kToJsonKey]: 'APaasNetworkResult' });
    const back = throughUrl(result);
    expect(back).toBeInstanceOf(APaasNetworkResult);
    expect((back as APaasNetworkResult).toJson()).toEqual(result.toJson());
  });

  it('reads wrong-kind members as false and null', () => {
    // Reading is strict here: the text 'true' is not a success. savedResultOf, tested next, does
    // accept that text from a closed page's map.
    expect(APaasNetworkResult.fromJson({ success: 'true', message: 3 }).toJson()).toEqual({
      success: false,
      data: null,
      message: null,
    });
  });

  it('a closed page whose map says saved, also as text, gives a saved result with its data and message', () => {
    // The outer "data" is what the page closed with; the inner one is the saved record, which
    // becomes the result's own data.
    const closedWith = { data: { success: 'true', data: { id: 'R1' }, message: '已保存' } };
    expect(savedResultOf(closedWith)?.toJson()).toEqual({
      success: true,
      data: { id: 'R1' },
      message: '已保存',
    });
  });

  it('a saved result a closed page holds comes back as itself', () => {
    const saved = new APaasNetworkResult({ success: true, data: { id: 'R1' } });
    // toBe compares identity, so an existing instance has to be handed back without a copy.
    expect(savedResultOf({ data: saved })).toBe(saved);
  });

  // Only a success yields a result; a failed one gives null even when it carries a message, so
  // callers learn nothing here of why it failed.
  it.each([
    ['a result that failed', { data: new APaasNetworkResult({ success: false, message: '失败' }) }],
    ['a map that says not saved', { data: { success: false, data: { id: 'R1' } } }],
    ['a map without success', { data: { data: { id: 'R1' } } }],
    ['no data', {}],
    ['no map', 'R1'],
  ])('a closed page with %s gives no saved result', (_what, closedWith) => {
    expect(savedResultOf(closedWith)).toBeNull();
  });
});

describe('page parameter records over generated JSON', () => {
  // Null is among the generated values because every field may be null. The second string source
  // adds characters made of several code points.
  const text = fc.option(fc.oneof(fc.string(), fc.string({ unit: 'grapheme' })), { nil: null });
  const map = fc.option(fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3, noNullPrototype: true }), {
    nil: null,
  });
  const list = fc.option(fc.array(fc.jsonValue(), { maxLength: 3 }), { nil: null });
  // Members are texts only, since reading drops others and the JSON would not come back the same.
  // For a like reason the numbers below are whole: a fraction is read as null.
  const texts = fc.option(fc.array(fc.string(), { maxLength: 3 }), { nil: null });
  const integer = fc.option(fc.integer(), { nil: null });
  const base = { title: text, objectId: text, apiKey: text };
  // Keys are declared in the order toJson writes them, and each is always present, because an
  // absent one would come back as null. requirePop is not generated, as a false one is never
  // written.
  const listJson = fc.record(
    {
      ...base,
      paramModelType: fc.constant('APaasListParamModel'),
      params: map,
      defaultData: map,
      actionType: integer,
      formState: text,
      dataGridApiKey: text,
      layoutGridApiKey: text,
      apiKeys: texts,
      conditions: map,
      query: list,
      orders: list,
      searchKey: text,
      searchValue: text,
      showAdd: fc.option(fc.boolean(), { nil: null }),
      size: integer,
      hiddenFilterKeys: texts,
      selectedData: fc.option(fc.jsonValue(), { nil: null }),
    },
    { noNullPrototype: true },
  );
  const addJson = fc.record(
    {
      ...base,
      paramModelType: fc.constant('APaasAddParamModel'),
      id: text,
      params: map,
      scene: text,
      data: map,
    },
    { noNullPrototype: true },
  );
  // JSON as it arrives: what a URL or a web container hands back.
  const arrived = (json: object) => JSON.parse(JSON.stringify(json)) as Record<string, unknown>;
  // Entries form an array, so comparing them checks the order of the keys as well as their values.
  const entries = (record: APaasParamModel) => Object.entries(record.toJson());
  // The fixed seed repeats the same 200 cases on each run, so a failure can be reproduced.
  const settings = { seed: 20270104, numRuns: 200 };

  it('writes back the JSON a list, search or form record was read from, key for key and in order', () => {
    fc.assert(
      fc.property(listJson, list, addJson, (listed, searches, added) => {
        const json = arrived(listed);
        expect(entries(new APaasListParamModel(null).fromJson(json))).toStrictEqual(Object.entries(json));
        // Overwriting paramModelType after the spread keeps the key in its original place, and
        // "searches" is added at the end, which is the order a search record writes.
        const search = arrived({ ...listed, paramModelType: 'APaasSearchParamModel', searches });
        expect(entries(new APaasSearchParamModel(null).fromJson(search))).toStrictEqual(
          Object.entries(search),
        );
        const form = arrived(added);
        expect(entries(new APaasAddParamModel().fromJson(form))).toStrictEqual(Object.entries(form));
      }),
      settings,
    );
  });
});
