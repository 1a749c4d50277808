// @vitest-environment node
// Category trees as the server sends them, generated: a tree survives being written and read back, and
// the codes convert between the front and the background catalogue through it, both ways.
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { QMDeviceCategoryItem } from '../../../bu_app_common/device_home/model/qm_device_category_item';
import { QMVTRDeviceListBloc } from './qm_vtr_device_list_bloc';

const text = fc.constantFrom('', '剪叉', 'a,b', ' 1 ', '0');
const rangeArb = fc.record({ rangeMin: text, rangeMax: text, unit: text, isSelect: fc.boolean() });
const backgroundArb = fc.uniqueArray(
  fc.integer({ min: 1, max: 6 }).map((b) => `B${b}`),
  { maxLength: 3 },
);

/** A third-level node of second-level `parent`: codes are unique inside the tree. */
const lv3Arb = (parent: string, n: number): fc.Arbitrary<JsonMap> =>
  fc.record({
    categoryCode: fc.constant(`${parent}0${n}`),
    categoryLevel: fc.constant(3),
    categoryName: text,
    icon: text,
    parentCategoryCode: fc.constant(parent),
    childCategories: fc.constant([]),
    ranges: fc.array(rangeArb, { maxLength: 2 }),
    backgroundCodes: backgroundArb,
    minPrice: text,
  });

const lv2Arb = (n: number): fc.Arbitrary<JsonMap> =>
  fc.integer({ min: 0, max: 3 }).chain((children) =>
    fc.record({
      categoryCode: fc.constant(`F${n}`),
      categoryLevel: fc.constant(2),
      categoryName: text,
      icon: text,
      parentCategoryCode: fc.constant(''),
      childCategories: fc.tuple(...Array.from({ length: children }, (_, k) => lv3Arb(`F${n}`, k + 1))),
      ranges: fc.constant([]),
      backgroundCodes: fc.constant([]),
      minPrice: text,
    }),
  );

const treeArb = fc
  .integer({ min: 0, max: 4 })
  .chain((size) => fc.tuple(...Array.from({ length: size }, (_, n) => lv2Arb(n + 1))));

const read = (tree: JsonMap[]) => tree.map((json) => QMDeviceCategoryItem.fromJson(json));

describe('generated category trees', () => {
  it('a written tree reads back the same, without the selection mark, and a written list is a copy', () => {
    fc.assert(
      fc.property(treeArb, fc.boolean(), (tree, marked) => {
        const items = read(tree);
        for (const item of items) for (const node of [item, ...item.childCategories]) node.isSelect = marked;
        const written = items.map((item) => item.toJson());
        expect(written).toEqual(tree);
        const nodes = written.flatMap((json) => [json, ...(json.childCategories as JsonMap[])]);
        expect(nodes.some((json) => 'isSelect' in json)).toBe(false);
        const again = read(JSON.parse(JSON.stringify(written)) as JsonMap[]);
        expect(again.map((item) => item.toJson())).toEqual(tree);
        expect(again.every((item) => !item.isSelect)).toBe(true);
        // Changing what was written leaves the record alone.
        for (const json of written) (json.backgroundCodes as string[]).push('X');
        expect(items.map((item) => item.toJson())).toEqual(tree);
      }),
      { seed: 20270104, numRuns: 100 },
    );
  });

  it('a front code converts to its background code and back to the first branch standing for it', () => {
    const bloc = new QMVTRDeviceListBloc();
    fc.assert(
      fc.property(treeArb, fc.constantFrom('', 'F9', 'X'), (tree, lv2Id) => {
        bloc.categoryList = read(tree);
        // Every (second, third) pair in tree order, with the background codes the third stands for.
        const pairs = bloc.categoryList.flatMap((lv2) => lv2.childCategories.map((lv3) => ({ lv2, lv3 })));
        for (const { lv2, lv3 } of pairs) {
          const background = bloc.foregroundConvertBackgroundCode(lv3.categoryCode, lv2.childCategories);
          expect(background).toBe(lv3.backgroundCodes[0] ?? '');
          // Another branch's list does not know this front code.
          const elsewhere = bloc.categoryList
            .filter((other) => other !== lv2)
            .flatMap((o) => o.childCategories);
          expect(bloc.foregroundConvertBackgroundCode(lv3.categoryCode, elsewhere)).toBe('');
          if (background === '') continue;
          const first = pairs.find((p) => p.lv3.backgroundCodes.includes(background))!;
          expect(bloc.convertBackgroundCode2Foreground(lv2Id, background)).toEqual([
            first.lv2.categoryCode,
            first.lv3.categoryCode,
          ]);
        }
        // A background code no branch stands for comes back as it was given.
        for (const code of ['B1', 'B2', 'B3', 'B4', 'B5', 'B6', 'B9']) {
          if (pairs.some((p) => p.lv3.backgroundCodes.includes(code))) continue;
          expect(bloc.convertBackgroundCode2Foreground(lv2Id, code)).toEqual([lv2Id, code]);
        }
      }),
      { seed: 20270104, numRuns: 200 },
    );
    bloc.dispose();
  });
});
