import fc from 'fast-check';
import { JSBridgeMessage } from './js_bridge_message';

// A page message printed and read again is the same message, whatever its texts and parameters hold
// (keys named like built-in members too), and members of the wrong kind are refused as such.

const key = fc.oneof(fc.string(), fc.constantFrom('__proto__', 'constructor', 'url', 'uniqueId'));
const params = fc.option(fc.dictionary(key, fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }), { nil: null });
const message = fc.record({
  url: fc.option(fc.string(), { nil: null }),
  params,
  uniqueId: fc.option(fc.string(), { nil: null }),
});

it('reads back what it prints', () => {
  fc.assert(
    fc.property(message, (fields) => {
      const m = Object.assign(new JSBridgeMessage(), fields);
      const back = JSBridgeMessage.fromMessage(String(m));
      expect(back.toJson()).toEqual(JSON.parse(JSON.stringify(fields)));
      expect(Object.keys(back.params ?? {})).toEqual(Object.keys(fields.params ?? {}));
      expect(String(back)).toBe(String(m));
    }),
    { seed: 1051, numRuns: 200 },
  );
});

it('refuses a member of the wrong kind with a type error', () => {
  const wrong = fc.oneof(
    fc.record({ url: fc.oneof(fc.integer(), fc.boolean(), fc.array(fc.string()), fc.object()) }),
    fc.record({ params: fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.array(fc.integer())) }),
    fc.record({ uniqueId: fc.oneof(fc.integer(), fc.boolean(), fc.array(fc.string()), fc.object()) }),
  );
  fc.assert(
    fc.property(wrong, message, (bad, good) => {
      const text = JSON.stringify({ ...good, ...bad });
      expect(() => JSBridgeMessage.fromMessage(text)).toThrow(TypeError);
    }),
    { seed: 1052, numRuns: 200 },
  );
});
