/*
 * Exercises the trip of route parameters into a URL and back. paramsToJson makes a JSON-ready map,
 * addParamsToUrl appends it as an encoded block, getParamsFromUrl reads the block, and
 * decodeInfraRouterParams turns tagged maps into objects again. The strict mode flag, the log sink
 * and the decoder registry are module-level state shared by the tests, so the hooks put them back
 * after each one. Fixed cases come first; generated maps then take the whole trip.
 */
import fc from 'fast-check';
import { setQMLogSink, type QMLogSink } from '../core/log/qm_log';
import {
  decodeInfraRouterParams,
  InfraRouterParam,
  kToJsonKey,
  registerInfraRouterParamType,
  resetInfraRouterParamTypesForTest,
} from './infra_router_param';
import {
  addParamsToUrl,
  convertValue,
  getParamsFromUrl,
  getPathFromUrl,
  paramsToJson,
  setStrictParamMode,
} from './infra_router_params';

/**
 * toJson returns only the object's own fields; convertValue adds the type key afterwards. fromJson
 * is the decoder for the way back and ignores that extra key.
 */
class ListParam extends InfraRouterParam {
  constructor(readonly objId: string) {
    super();
  }
  get routerParamTypeKey() {
    return 'APaasListParamModel';
  }
  toJson(): Record<string, unknown> {
    return { objId: this.objId };
  }
  static fromJson(json: Record<string, unknown>) {
    return new ListParam(String(json.objId));
  }
}

/**
 * Neither a plain map nor an InfraRouterParam, so convertValue falls through to its last branch:
 * an error in strict mode, null otherwise. toString supplies the text expected at the end of that
 * error.
 */
class Opaque {
  toString() {
    return 'Opaque#1';
  }
}

/**
 * Builds the expected block without the code under test. JSON.stringify follows insertion order,
 * so the keys of an expected map must be listed in the order they were passed in.
 */
const enc = (value: unknown) => encodeURIComponent(JSON.stringify(value));

let logLines: string[];
let previousSink: QMLogSink;
beforeEach(() => {
  logLines = [];
  previousSink = setQMLogSink((line) => logLines.push(line));
});
afterEach(() => {
  // Strict mode is on when the module loads. A test that turns it off would otherwise let later
  // tests pass with null where an error is expected.
  setStrictParamMode(true);
  setQMLogSink(previousSink);
  resetInfraRouterParamTypesForTest();
});

describe('parameters into the URL', () => {
  it('writes the serialisable values as "?p=" and the encoded compact JSON, in order', () => {
    // Strict mode throws on a function, so this one gets through only because its key ends in
    // "_no_serialize" and its value is never converted.
    const cb = () => 1;
    const params = { id: 5, name: 'a b', cb_no_serialize: cb };
    const json = paramsToJson(params);
    expect(json.cb_no_serialize).toBe(cb);
    expect(addParamsToUrl('/web_home', json)).toBe('/web_home?p=' + enc({ id: 5, name: 'a b' }));
  });

  // The last row differs from the first because emptiness is judged before filtering: the map has
  // one key, so a block is written, and the replacer then leaves "{}" in it.
  it.each([
    ['an empty map', '/a', {}, '/a'],
    ['a URL that already has a block', '/a?p=%7B%7D', { id: 1 }, '/a?p=%7B%7D'],
    ['only "_no_serialize" keys', '/a', { x_no_serialize: 1 }, '/a?p=' + enc({})],
  ])('%s', (_name, url, map, expected) => {
    expect(addParamsToUrl(url, map)).toBe(expected);
  });

  it('keeps "_no_serialize" values out of the URL at every depth, even ones JSON cannot write', () => {
    // The replacer answers undefined for the key before JSON.stringify descends into the value, so
    // the cycle is never walked. Filtering after conversion to text would be too late.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    const json = paramsToJson({ outer: { keep: 1, inner_no_serialize: circular } });
    expect(addParamsToUrl('/a', json)).toBe('/a?p=' + enc({ outer: { keep: 1 } }));
  });

  it('writes a route-parameter object as its map plus its declared type key', () => {
    const json = paramsToJson({ model: new ListParam('o1'), list: [new ListParam('o2'), 3, null] });
    expect(json).toEqual({
      model: { objId: 'o1', [kToJsonKey]: 'APaasListParamModel' },
      list: [{ objId: 'o2', [kToJsonKey]: 'APaasListParamModel' }, 3, null],
    });
  });

  it('converts JS Maps and undefined like maps and null', () => {
    expect(convertValue(new Map([['a', 1]]))).toEqual({ a: 1 });
    expect(convertValue(undefined)).toBeNull();
  });

  // A Map is first copied to an object with String(key), so the number 1 becomes "1", and then
  // goes through paramsToJson. That second step is what applies the "_no_serialize" rule to its
  // keys.
  it('converts a JS Map\'s values as a map\'s, nested objects and "_no_serialize" keys included', () => {
    const cb = () => 1;
    const map = new Map<unknown, unknown>([
      [1, new ListParam('o1')],
      ['gone', undefined],
      ['cb_no_serialize', cb],
    ]);
    expect(convertValue(map)).toEqual({
      '1': { objId: 'o1', [kToJsonKey]: 'APaasListParamModel' },
      gone: null,
      cb_no_serialize: cb,
    });
  });
});

describe('strict parameter mode', () => {
  it.each([
    ['a function', () => 0],
    ['a class instance', new Opaque()],
    ['a nested function', { deep: [() => 0] }],
  ])('on: %s fails with the value in the message', (_name, value) => {
    expect(() => paramsToJson({ bad: value })).toThrow('InfraAppRouter参数无法可序列化,value:');
  });

  it('on: the message carries the value text', () => {
    expect(() => convertValue(new Opaque())).toThrow('InfraAppRouter参数无法可序列化,value:Opaque#1');
  });

  it('off: an unserialisable value becomes null, a throwing toJson leaves its key out', () => {
    setStrictParamMode(false);
    // The error is caught per key inside paramsToJson, so "ok" survives beside it. The function
    // does not throw in this mode: it converts to null and keeps its key.
    const broken = new (class extends ListParam {
      override toJson(): Record<string, unknown> {
        throw new Error('broken');
      }
    })('x');
    expect(paramsToJson({ fn: () => 0, broken, ok: 1 })).toEqual({ fn: null, ok: 1 });
    expect(logLines.join('\n')).toContain('broken');
  });
});

describe('parameters from a location', () => {
  const block = enc({ id: 5, name: 'a b' });
  it.each([
    ['"?p="', `/web_home?p=${block}`],
    ['"?params="', `/web_home?params=${block}`],
    ['a block followed by a user record', `/web_home?p=${block}&user=${enc({ token: 't' })}`],
  ])('reads %s', (_name, location) => {
    expect(getParamsFromUrl(location)).toEqual({ id: 5, name: 'a b' });
  });

  it('cuts a user record off a block left unencoded, whose "+" stays a plus', () => {
    // The raw text is cut at "&user=" before it is decoded, and decodeURIComponent leaves "+"
    // alone. Reading the same value through searchParams would turn the plus into a space.
    const location = `/web_home?p={"tel":"+8613800000000"}&user=${enc({ token: 't' })}`;
    expect(getParamsFromUrl(location)).toEqual({ tel: '+8613800000000' });
  });

  it.each([
    ['a "?p=" block that starts the location', `?p=${block}`, { id: 5, name: 'a b' }],
    ['a "?params=" block that starts the location', `?params=${block}`, { id: 5, name: 'a b' }],
    // Only URI escapes are decoded: a "+" left unencoded is a plus, never a space.
    ['a "?p=" block left unencoded', '/web_home?p={"tel":"+86 1"}', { tel: '+86 1' }],
    ['a "?params=" block left unencoded', '/web_home?params={"tel":"+86 1"}', { tel: '+86 1' }],
  ])('reads %s from the text after its marker', (_name, location, params) => {
    expect(getParamsFromUrl(location)).toEqual(params);
  });

  it('gives an empty map without a block', () => {
    expect(getParamsFromUrl('/web_home')).toEqual({});
  });

  // The first reading takes everything after the marker, so `{"a":1}&from=feishu` fails to parse;
  // the query's own "p" value then gives `{"a":1}`. For "not-json" the last reading fails too, and
  // its error reaches the caller.
  it('falls back to the query parameters when the block cannot be read', () => {
    // A link that appended its own query after a block left unencoded.
    expect(getParamsFromUrl('/x?p={"a":1}&from=feishu')).toEqual({ a: 1 });
    expect(getParamsFromUrl('/x?params={"b":2}&from=feishu')).toEqual({ b: 2 });
    expect(() => getParamsFromUrl('/x?p=not-json')).toThrow();
    // No "p" or "params" in the query: the query itself is the map.
    expect(getParamsFromUrl('/x?from=feishu?p=oops')).toEqual({ from: 'feishu?p=oops' });
  });

  it.each([
    ['"p"', '/x?p='],
    ['"params"', '/x?params='],
  ])('reads a %s block a forwarding link encoded twice', (_name, head) => {
    // Each reading undoes a different number of encodings. The block text and the plain query
    // value are each decoded once and still hold escapes, so both fail to parse; the query of the
    // already decoded location removes the second layer.
    const twice = encodeURIComponent(encodeURIComponent(JSON.stringify({ id: 5, name: 'a b' })));
    expect(getParamsFromUrl(`${head}${twice}&from=feishu`)).toEqual({ id: 5, name: 'a b' });
  });

  // These texts are valid JSON, so it is asMap that refuses them, in each of the three readings.
  // The last one runs outside any catch, which is why a TypeError comes out.
  it.each([['null'], ['[1]'], ['"text"'], ['5']])(
    'refuses a block that holds %s instead of a map, so the page is built without it',
    (block) => {
      expect(() => getParamsFromUrl(`/x?p=${encodeURIComponent(block)}`)).toThrow(TypeError);
    },
  );

  // The order inside getParamsFromUrl matters: the cut at "&user=" comes before the first debug
  // line, which writes the remaining text as it stands.
  it('never logs the user record that trails a block', () => {
    getParamsFromUrl(`/x?p=${enc({ a: 1 })}&user=${enc({ token: 'secret-token' })}`);
    expect(logLines.join('\n')).not.toContain('secret-token');
  });

  it('rebuilds registered parameter objects, also in lists, and leaves unknown or unreadable ones as maps', () => {
    // The method is handed over unbound. That works because fromJson names ListParam directly
    // instead of using `this`.
    registerInfraRouterParamType('APaasListParamModel', ListParam.fromJson);
    registerInfraRouterParamType('Broken', () => {
      throw new Error('not readable');
    });
    const url = addParamsToUrl(
      '/a',
      paramsToJson({
        model: new ListParam('o1'),
        list: [new ListParam('o2')],
        other: { [kToJsonKey]: 'Nope' },
        broken: { [kToJsonKey]: 'Broken', id: 3 },
      }),
    );
    // getParamsFromUrl returns plain maps only; rebuilding objects is this separate step. For
    // "Broken" the decoder's error is swallowed and the map comes back with its type key still in
    // it.
    const decoded = decodeInfraRouterParams(getParamsFromUrl(url)) as Record<string, unknown>;
    expect(decoded.model).toBeInstanceOf(ListParam);
    expect((decoded.model as ListParam).objId).toBe('o1');
    const [inList] = decoded.list as unknown[];
    expect(inList).toBeInstanceOf(ListParam);
    expect((inList as ListParam).objId).toBe('o2');
    expect(decoded.other).toEqual({ [kToJsonKey]: 'Nope' });
    expect(decoded.broken).toEqual({ [kToJsonKey]: 'Broken', id: 3 });
  });

  it.each([
    ['/a?p=%7B%7D', '/a'],
    ['/a', '/a'],
    ['/a?x=1', '/a?x=1'],
    ['?p=%7B%7D', ''],
  ])('getPathFromUrl(%s) is %s', (url, path) => {
    expect(getPathFromUrl(url)).toBe(path);
  });
});

describe('parameters through the URL and back', () => {
  // What a page entered by location gets back from what its opener pushed.
  const throughUrl = (params: Record<string, unknown>) =>
    decodeInfraRouterParams(getParamsFromUrl(addParamsToUrl('/a/b', paramsToJson(params))));

  // Texts a hand-written case seldom holds: the block's own markers, escapes, characters outside the
  // basic plane, zero-width and full-width characters, names an object already has.
  const text = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 20 }),
    fc.string({ unit: 'grapheme', maxLength: 20 }),
    fc.constantFrom(
      '?p=',
      '?params=',
      '&user=',
      '%',
      '%zz',
      '+',
      '#',
      '\u200b',
      '１２',
      '\ufeff',
      '__proto__',
      'constructor',
    ),
  );
  // Keys with this ending are left out of the URL by design, so a generated one would be missing
  // from the result and fail the comparison.
  const key = text.filter((k) => !k.endsWith('_no_serialize'));

  it.each([true, false])('gives back any map of texts and JSON values whole (strict mode %s)', (strict) => {
    setStrictParamMode(strict);
    const value = fc.oneof(text, fc.jsonValue({ maxDepth: 2 }));
    fc.assert(
      fc.property(fc.dictionary(key, value, { maxKeys: 5, noNullPrototype: true }), (params) => {
        // The expectation takes its own trip through JSON text, because some values change there:
        // -0, for one, is written as 0. Markers inside generated texts do no harm, since
        // encodeURIComponent escapes "?", "=" and "&".
        expect(throughUrl(params)).toEqual(JSON.parse(JSON.stringify(params)));
      }),
      { seed: 7201, numRuns: 300 },
    );
  });

  // The rows cover both ways plain assignment goes wrong: a text or false assigned to "__proto__"
  // is silently dropped, while a map becomes the new prototype. Each step that rebuilds a map has
  // to avoid this.
  it.each([
    ['a top-level key', '{"__proto__":"x","id":"1"}'],
    ['a top-level key holding a map', '{"__proto__":{"id":"2"}}'],
    ['a key of a nested map', '{"outer":{"__proto__":false}}'],
  ])('keeps "__proto__" as %s, never as the map\'s prototype', (_name, json) => {
    // Read from JSON, as a deep link's block is, "__proto__" is an ordinary key.
    const back = throughUrl(JSON.parse(json) as Record<string, unknown>) as Record<string, unknown>;
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    // Comparing JSON text shows that the key is still an own enumerable property, in its original
    // place.
    expect(JSON.stringify(back)).toBe(json);
  });
});
