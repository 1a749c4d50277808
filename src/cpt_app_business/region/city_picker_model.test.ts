// The region record the region pop-up answers with and the low-code city field stores.
import fc from 'fast-check';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { CityPickerModel } from './city_picker_model';

// The map form's keys, in the order the stored records have them.
const kKeys = [
  'id',
  'parentId',
  'regionId',
  'regionParentId',
  'regionType',
  'longitude',
  'latitude',
  'regionName',
  'regionParentName',
  'checked',
  'regionGrandparentName',
  'regionGrandparentId',
  'children',
];
const kTexts = kKeys.filter(
  (key) => !['regionType', 'longitude', 'latitude', 'checked', 'children'].includes(key),
);

/** Every level of the map form has the keys in order and members of their kinds; nothing comes ticked. */
function expectWellFormed(json: JsonMap): void {
  expect(Object.keys(json)).toEqual(kKeys);
  for (const key of kTexts) expect(typeof json[key]).toBe('string');
  expect(Number.isInteger(json.regionType)).toBe(true);
  for (const key of ['longitude', 'latitude'])
    expect(json[key] === null || typeof json[key] === 'string').toBe(true);
  expect(json.checked).toBe(false);
  const children = json.children;
  expect(children === null || (Array.isArray(children) && children.length > 0)).toBe(true);
  for (const child of (children as JsonMap[] | null) ?? []) expectWellFormed(child);
}

// Any member may be missing or of any kind; "children" is often a list, of maps and of other things.
const { anyRegion } = fc.letrec<{ anyRegion: Record<string, unknown> }>((tie) => ({
  anyRegion: fc.record(
    {
      ...Object.fromEntries(kKeys.map((key) => [key, fc.anything()])),
      children: fc.oneof(
        { depthSize: 'small' },
        fc.anything(),
        fc.array(fc.oneof(fc.anything(), tie('anyRegion')), { maxLength: 3 }),
      ),
    },
    { requiredKeys: [] },
  ),
}));

// Records as the map form writes them: texts, a level 1 to 3, coordinates as texts or none, and
// children as a list of records or none.
const { region } = fc.letrec<{ region: JsonMap }>((tie) => ({
  region: fc.record({
    id: fc.string(),
    parentId: fc.string(),
    regionId: fc.string(),
    regionParentId: fc.string(),
    regionType: fc.integer({ min: 1, max: 3 }),
    longitude: fc.option(fc.string(), { nil: null }),
    latitude: fc.option(fc.string(), { nil: null }),
    regionName: fc.string(),
    regionParentName: fc.string(),
    checked: fc.boolean(),
    regionGrandparentName: fc.string(),
    regionGrandparentId: fc.string(),
    children: fc.option(fc.array(tie('region'), { minLength: 1, maxLength: 3 }), {
      nil: null,
      depthSize: 'small',
    }),
  }),
}));

const unticked = (json: JsonMap): JsonMap => ({
  ...json,
  checked: false,
  children: json.children === null ? null : (json.children as JsonMap[]).map(unticked),
});

it('reads any map or other value without throwing into a well-formed record', () => {
  fc.assert(
    fc.property(fc.oneof(anyRegion, fc.anything()), (json) => {
      expectWellFormed(CityPickerModel.fromJson(json).toJson());
    }),
    { seed: 76, numRuns: 150 },
  );
});

it('gives back a well-formed record read from its map form, unticked', () => {
  fc.assert(
    fc.property(region, (json) => {
      expect(CityPickerModel.fromJson(json).toJson()).toEqual(unticked(json));
    }),
    { seed: 76, numRuns: 150 },
  );
});

const leaf = { id: 'R320102', regionId: '320102', regionName: '玄武区', regionType: 3 };
it.each<[string, JsonMap, unknown]>([
  ['a region without children', leaf, null],
  ['a region whose children are no list', { ...leaf, children: '玄武区' }, null],
  [
    'a region with children',
    { ...leaf, children: [leaf] },
    [expect.objectContaining({ regionName: '玄武区', children: null })],
  ],
])('writes the children of %s', (_case, json, written) => {
  expect(CityPickerModel.fromJson(json).toJson().children).toEqual(written);
});
