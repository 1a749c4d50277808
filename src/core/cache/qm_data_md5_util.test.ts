/*
 * Round-trips 300 generated maps through the encoder and decoder, with a fixed seed so that a
 * failing run repeats.
 */
import fc from 'fast-check';
import { decodeCacheValue, encodeCacheValue } from './qm_data_md5_util';

it('gives back any map of any texts from its stored form, which is standard Base64', () => {
  // Characters outside the basic plane, lone surrogates, combining and zero-width marks among them.
  const text = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 20 }),
    fc.string({ unit: 'grapheme', maxLength: 20 }),
  );
  const value = fc.oneof(text, fc.jsonValue({ maxDepth: 2 }));
  fc.assert(
    fc.property(fc.dictionary(text, value, { maxKeys: 5, noNullPrototype: true }), (map) => {
      const stored = encodeCacheValue(map);
      // Padding counts: the two bytes of {} must give e30=, not e30.
      expect(stored).toMatch(/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/);
      // Compared with the map's own JSON round trip, because JSON text writes -0 as 0.
      expect(decodeCacheValue(stored)).toEqual(JSON.parse(JSON.stringify(map)));
    }),
    { seed: 7215, numRuns: 300 },
  );
});
