// The check of a whole form over generated forms: sections of fields that are required or not, hidden or
// not, empty or filled, whose own checks pass or fail, with the children of every section and of the
// form list in any order. The verdict is the first failure in index order, or a pass with no message;
// the own checks run, hidden fields' included, up to that failure and no further.
import { cleanup } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { APaaSValidateResult } from '../../model/apaas_validate_result';
import type { EditItemModel } from '../item/base/edit_item_model';
import { showItems } from '../item/base/item_test_host';
import type { APaasComponent } from './apaas_component';
import { APaasValidator } from './apaas_validator';

interface Field {
  required: boolean;
  hidden: boolean;
  // undefined: no entry in the record.
  value: string | null | undefined;
  refusal: string | null;
}

const fieldArb: fc.Arbitrary<Field> = fc.record({
  required: fc.boolean(),
  hidden: fc.boolean(),
  value: fc.constantFrom<string | null | undefined>(undefined, null, '', 'x', '1号挖掘机'),
  refusal: fc.option(fc.constantFrom('格式不对', '超出上限'), { nil: null }),
});
const formArb = fc.array(fc.array(fieldArb, { maxLength: 4 }), { minLength: 1, maxLength: 3 });
const orderArb = fc.infiniteStream(fc.nat());

const keyOf = (s: number, i: number) => `f${s}_${i}`;
const labelOf = (key: string) => `字段${key}`;
const nodeOf = (key: string, field: Field): JsonMap => ({
  apiKey: key,
  control: 'STRING_TYPE',
  label: labelOf(key),
  editabled: true,
  required: field.required,
  hidden: field.hidden,
});
const isEmpty = (v: Field['value']) => v === undefined || v === null || v === '';

/** In index order: the first visible required empty field, or the first visible field refused by its check. */
function expected(form: Field[][]) {
  const checked: string[] = [];
  for (const [s, fields] of form.entries()) {
    for (const [i, field] of fields.entries()) {
      const key = keyOf(s, i);
      if (!field.hidden && field.required && isEmpty(field.value))
        return { passed: false, message: `${labelOf(key)}不能为空`, checked };
      checked.push(key);
      if (!field.hidden && field.refusal !== null) return { passed: false, message: field.refusal, checked };
    }
  }
  return { passed: true, message: '', checked };
}

function shuffle<T>(list: T[], order: Iterator<number>) {
  for (let n = list.length - 1; n > 0; n--) {
    const m = order.next().value! % (n + 1);
    [list[n], list[m]] = [list[m]!, list[n]!];
  }
}

afterEach(() => cleanup());

describe('APaasValidator.validatePage over generated forms', () => {
  it('gives the first failure in index order, running the own checks up to it and no further', () => {
    fc.assert(
      fc.property(formArb, orderArb, (form, order) => {
        // A run that failed leaves its page behind for the shrinking runs that follow.
        cleanup();
        const data: JsonMap = {};
        const sections = form.map((fields, s) => {
          for (const [i, field] of fields.entries()) {
            if (field.value !== undefined) data[keyOf(s, i)] = field.value;
          }
          return fields.map((field, i) => nodeOf(keyOf(s, i), field));
        });
        const extraSections = sections
          .slice(1)
          .map((fields, s) => ({ apiKey: `s${s + 1}`, control: '', title: '', data: fields }));
        const { manager, root, item } = showItems(sections[0]!, { data, extraSections });
        const list = [...manager.componentCache.values()].find((c) => c.componentName === 'AddListModel');
        const groups = [...list!.children].sort((a, b) => a.index - b.index);
        expect(groups).toHaveLength(form.length);

        const checked: string[] = [];
        for (const [s, fields] of form.entries()) {
          const group = groups[s]!;
          for (const [i, field] of fields.entries()) {
            const key = keyOf(s, i);
            // Sections draw no hidden field; one a page places in the tree is still walked.
            const component = field.hidden
              ? (manager.loadComponent(
                  group.dataMap,
                  i,
                  'STRING_TYPE',
                  nodeOf(key, field),
                  group,
                ) as EditItemModel)
              : item(key);
            expect(component.index).toBe(i);
            component.validatorFunc.func = () => {
              checked.push(key);
              return new APaaSValidateResult(field.refusal === null, field.refusal ?? '');
            };
          }
          shuffle(group.children, order);
        }
        shuffle(list!.children, order);

        const want = expected(form);
        const result = APaasValidator.validatePage(item(keyOf(0, 0)) ?? root);
        expect({ passed: result.passed, message: result.message, checked }).toEqual(want);
        // The walk leaves every section it went through in index order.
        const walked = (c: APaasComponent) => c.children.map((child) => child.index);
        for (const group of list!.children) {
          if (group.children.some((c) => checked.includes(c.apiKey)))
            expect(walked(group)).toEqual([...walked(group)].sort((a, b) => a - b));
        }
      }),
      { seed: 1107, numRuns: 40 },
    );
  });
});
