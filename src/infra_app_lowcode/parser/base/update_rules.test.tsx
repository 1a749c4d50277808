// Page rules run one after another over a built form section: each reads the section's typed layout,
// changes some of its fields (hides, requires, locks, relabels, reorders or drops them) and hands it back.
// After every rule the section and each field read back exactly what the rule handed over, the settings
// no rule knows stay on the fields, and the record's values are untouched.
import { cleanup } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import type { APaasItemLayout } from '../../model/apaas_item_layout';
import { ItemModel } from '../item/base/item_model';
import { showItems } from '../item/base/item_test_host';
import type { APaasComponent, APaasLayoutLike } from './apaas_component';
import { notifierChanges } from './update';
import { value } from './value';

const kKeys = ['name', 'phone', 'remark', 'site'] as const;

// A field's node as a page description may give it; "memo" is a setting the typed layout does not know.
const arbField = (apiKey: string) =>
  fc.record(
    {
      apiKey: fc.constant(apiKey),
      control: fc.constantFrom('STRING_TYPE', 'TEXT_TYPE', 'LONG_TYPE'),
      label: fc.constantFrom('名称', '电话', '备注'),
      editabled: fc.constantFrom(true, false, null),
      required: fc.constantFrom(true, false),
      hidden: fc.constantFrom(true, false),
      memo: fc.constantFrom('见合同', '限200字'),
    },
    { requiredKeys: ['apiKey', 'control', 'label', 'memo'] },
  );

type Change =
  | { kind: 'hidden' | 'required' | 'editabled'; at: number; to: boolean }
  | { kind: 'label'; at: number; to: string }
  | { kind: 'reverse' }
  | { kind: 'asItWas' }
  | { kind: 'drop'; at: number };

const arbChange: fc.Arbitrary<Change> = fc.oneof(
  // A flag set to null reads back as false, the same setting: rules set flags to true or false.
  fc.record({
    kind: fc.constantFrom('hidden' as const, 'required' as const, 'editabled' as const),
    at: fc.nat(5),
    to: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('label' as const), at: fc.nat(5), to: fc.constantFrom('新名称', '') }),
  fc.record({ kind: fc.constantFrom('reverse' as const, 'asItWas' as const) }),
  fc.record({ kind: fc.constant('drop' as const), at: fc.nat(5) }),
);

const fieldsOf = (layout: APaasLayoutLike) => (layout as unknown as { data: APaasItemLayout[] }).data;
const nodeFields = (section: APaasComponent) => (section.rawLayout as { data: JsonMap[] }).data;

function apply(layout: APaasLayoutLike, change: Change): void {
  const fields = fieldsOf(layout);
  if (change.kind === 'reverse') {
    fields.reverse();
    return;
  }
  if (change.kind === 'asItWas' || fields.length === 0) return;
  const field = fields[change.at % fields.length]!;
  if (change.kind === 'drop') fields.splice(change.at % fields.length, 1);
  else if (change.kind === 'label') field.label = change.to;
  else field[change.kind] = change.to;
}

describe('page rules over a built form section', () => {
  afterEach(cleanup);

  it('leaves the section and its fields reading what each rule handed over, keeping what no rule knows', () => {
    fc.assert(
      fc.property(
        fc
          .shuffledSubarray([...kKeys], { minLength: 1 })
          .chain((keys) =>
            fc.tuple(
              fc.tuple(...keys.map(arbField)),
              fc.array(fc.array(arbChange, { maxLength: 3 }), { maxLength: 5 }),
            ),
          ),
        ([fields, rules]) => {
          cleanup();
          const data: JsonMap = { name: '张三', phone: '13800000000', remark: '', site: { id: 'S1' } };
          const { manager } = showItems(structuredClone(fields.map((f) => ({ ...f }))), {
            data: structuredClone(data),
            editable: true,
          });
          const built = [...manager.componentCache.values()];
          const section = built.find((c) => c.componentName === 'GroupModel' && c.apiKey === 's')!;
          const items = built.filter((c): c is ItemModel => c instanceof ItemModel && c.parent === section);
          const values = items.map((item) => value(item));
          const memos = new Map(fields.map((f) => [f.apiKey, f.memo]));
          for (const changes of rules) {
            const layout = section.layoutModel;
            const before = structuredClone(section.rawLayout);
            const untouched = changes.every((c) => c.kind === 'asItWas');
            for (const change of changes) apply(layout, change);
            const handed = layout.toJson();
            notifierChanges(section, false, { updatedModel: layout });
            if (untouched) expect(section.rawLayout).toStrictEqual(before);
            expect(section.layoutModel.toJson()).toStrictEqual(handed);
            const entries = handed.data as JsonMap[];
            expect(nodeFields(section).map((f) => f.apiKey)).toEqual(entries.map((e) => e.apiKey));
            for (const node of nodeFields(section)) expect(node.memo).toBe(memos.get(node.apiKey as string));
            for (const item of items) {
              const entry = entries.find((e) => e.apiKey === item.apiKey);
              if (entry) expect(item.layoutModel.toJson()).toStrictEqual(entry);
            }
            expect(items.map((item) => value(item))).toStrictEqual(values);
          }
        },
      ),
      { seed: 20270104, numRuns: 60 },
    );
  });
});
