// What the bar or drawer around a filter content reads: a typed bound or text lands in the parent's
// filter of the same apiKey at every keystroke, and no other filter of the parent changes. A tab tap
// of the bar's single choice keeps the codes that name none of its options.
import { fireEvent, screen } from '@testing-library/react';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import type { APaasComponent } from '../../base/apaas_component';
import { FilterContentSingleModel } from './filter_content_single_model';
import { content } from './filter_contents_test_support';

/**
 * Sets the whole text in a single input event with the caret after the last character, so "3.5"
 * arrives at once rather than as "3" and then "3.".
 */
function type(el: HTMLElement, text: string) {
  fireEvent(el, new InputEvent('beforeinput', { bubbles: true }));
  fireEvent.input(el, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
}

/**
 * Keeps the given filter objects themselves, not copies, so a test can read on them what the
 * content's `refreshSelectedResult` writes through `rawLayout.filters`.
 */
function parentOf(filters: JsonMap[]): APaasComponent {
  return {
    componentName: 'FilterModel',
    rawLayout: { filters },
    children: [],
    addChild: () => {},
    depth: 0,
    uniqueKey: 'bar',
  } as unknown as APaasComponent;
}

describe('a typed filter choice', () => {
  // A bound's choice is a pair of strings whose untouched side is empty: 20 typed as the lower
  // bound gives ['20', ''].
  it.each<[string, JsonMap, string, string, unknown]>([
    ['a lower bound', { itemType: 5, operator: 'BETWEEN' }, '吨位起', '20', ['20', '']],
    ['an upper bound', { itemType: 6, operator: '' }, '吨位止', '3.5', ['', '3.5']],
    ['a text', { itemType: 1, operator: 'LIKE' }, '吨位', '徐工', '徐工'],
  ])(
    '%s is copied into the parent filter of its apiKey as it is typed',
    (_what, kind, label, text, choice) => {
      const own: JsonMap = { apiKey: 't', name: '吨位', ...kind };
      // Holds a choice already and comes first in the list, so a copy that ignored the apiKey
      // would overwrite it.
      const other: JsonMap = {
        apiKey: 'o',
        name: '品牌',
        itemType: 1,
        operator: 'LIKE',
        selectedResult: '三一',
      };
      // Must be a separate object: if the parent held `own` itself, the check would pass without
      // any copying.
      const inParent: JsonMap = { ...own };
      const page = content(own, parentOf([other, inParent]));
      try {
        type(screen.getByLabelText(label), text);
        expect([own.selectedResult, inParent.selectedResult, other.selectedResult]).toEqual([
          choice,
          choice,
          '三一',
        ]);
      } finally {
        page.unmount();
      }
    },
  );
});

describe('a tab of the bar single choice', () => {
  const options = ['c1', 'c2', 'c3'].map((optionCode) => ({ optionCode, optionLabel: optionCode }));

  // With ['x', 'c1'] stored, tapping c2 drops c1, which is an option, and keeps x, giving ['x',
  // 'c2']. '9999' goes too, though no option has that code, and a second tap on c2 leaves it
  // chosen.
  it.each<[string, unknown, string, unknown]>([
    ['a code of no option beside another option', ['x', 'c1'], 'c2', ['x', 'c2']],
    ['"全部" beside a code of no option', ['9999', 'x'], 'c3', ['x', 'c3']],
    ['the tapped code already chosen', ['c2'], 'c2', ['c2']],
    ['no choice yet', null, 'c1', ['c1']],
  ])(
    'tapped over %s keeps only the codes of no option besides the tapped one',
    async (_what, stored, code, after) => {
      const node: JsonMap = { apiKey: 's', itemType: 3, pickoptions: options, selectedResult: stored };
      const model = new FilterContentSingleModel();
      model.rawLayout = node;
      // The index stays 0 even for c2 and c3, so the expected result depends on the option code
      // alone.
      await model.selectionItemAction({
        context: {},
        data: null,
        index: 0,
        layout: { optionCode: code },
        parent: null,
      });
      expect(node.selectedResult).toEqual(after);
    },
  );
});
