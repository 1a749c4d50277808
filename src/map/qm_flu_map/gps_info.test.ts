// The service-city answer written back: every key the server sends, in its order, nested records only
// when the answer holds them.
import fc from 'fast-check';
import { GpsInfo } from './gps_info';

/**
 * Null stands for a field without a value. It is generated on purpose, because the written answer
 * must keep such a key with null instead of dropping it.
 */
const text = fc.option(fc.string({ maxLength: 6 }), { nil: null });
const region = fc.record({
  regionParentId: text,
  regionType: fc.option(fc.integer({ min: 0, max: 5 }), { nil: null }),
  regionName: text,
  regionId: text,
  adid: text,
});
// Absent nested records are left out of the map altogether.
const withOptional = <T extends Record<string, unknown>>(
  head: fc.Arbitrary<T>,
  nested: [string, fc.Arbitrary<unknown>][],
  tail: fc.Arbitrary<Record<string, unknown>> = fc.constant({}),
) =>
  fc
    .tuple(head, fc.tuple(...nested.map(([, a]) => fc.option(a, { nil: undefined }))), tail)
    .map(([h, values, t]) => {
      // Keys are added in the order head, nested records, tail. JSON.stringify follows insertion
      // order, so this must match the order in which the toJson methods write.
      const map: Record<string, unknown> = { ...h };
      nested.forEach(([key], i) => {
        // Undefined means the record was not drawn, and its key is then not set at all.
        if (values[i] !== undefined) map[key] = values[i];
      });
      return { ...map, ...t };
    });
/**
 * The head is empty here because AreaDto writes its region records first and the coordinates and
 * ids after them.
 */
const area = withOptional(
  fc.constant({}),
  [
    ['provinceEntity', region],
    ['cityEntity', region],
    ['areaEntity', region],
    ['streetEntity', region],
  ],
  fc.record({ longitude: fc.jsonValue(), latitude: fc.jsonValue(), regionId: text, adid: text }),
);
const component = fc.record({
  country: text,
  province: text,
  citycode: text,
  district: text,
  adcode: text,
  township: text,
  towncode: text,
  location: fc.jsonValue(),
});
const regeocode = withOptional(fc.record({ formatted_address: text }), [['addressComponent', component]]);
const answer = withOptional(
  fc.record({
    status: text,
    info: text,
    infocode: text,
    count: fc.jsonValue(),
    distance: fc.double({ noNaN: true, noDefaultInfinity: true }),
  }),
  [
    ['regeocode', regeocode],
    ['areaDto', area],
  ],
);

describe('GpsInfo written back', () => {
  it('gives the answer it was read from, key for key and in order', () => {
    fc.assert(
      fc.property(answer, (reply) => {
        // Comparing the JSON texts also catches a changed key order, which toEqual on the two
        // objects would let pass.
        expect(JSON.stringify(GpsInfo.fromJson(reply).toJson())).toBe(JSON.stringify(reply));
      }),
      { seed: 8125, numRuns: 150 },
    );
  });

  // The second row mixes types on purpose: longitude is a text and latitude a number, and count is
  // 2 where the first row has '1'. Each has to come back in the type it was given.
  it.each([
    ['no nested records', { status: '1', info: 'OK', infocode: '10000', count: '1', distance: 0 }],
    [
      'a street only',
      {
        status: '1',
        info: 'OK',
        infocode: '10000',
        count: 2,
        distance: 12.5,
        areaDto: {
          streetEntity: {
            regionParentId: '320102',
            regionType: 4,
            regionName: '玄武门街道',
            regionId: '320102001',
            adid: 'x',
          },
          longitude: '118.79',
          latitude: 32.06,
          regionId: '320102001',
          adid: null,
        },
      },
    ],
  ])('%s', (_name, reply) => {
    expect(JSON.stringify(GpsInfo.fromJson(reply).toJson())).toBe(JSON.stringify(reply));
  });
});
