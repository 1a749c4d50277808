// Option lists at the edges of their settings and hosts: a host's earlier select-all setting is kept, kinds
// other than choices and yes/no are left alone, and confirms with no pop-up open skip closing it.
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { FilterModel } from '../filter_model';
import {
  FilterContentSelectCheckboxModel,
  FilterContentSelectGridModel,
  prepareChoiceOptions,
} from './filter_content_select_models';
import { hubs } from './filter_contents_test_support';

/**
 * Lists are filled by hand through rawLayout, then either prepared or confirmed, and the outcome
 * is read from their node or from the page's recorded query. The options are shared by several
 * cases, so each list that uses them gets its own copy of the array; adding an entry to one must
 * not show in the next.
 */
const options = [
  { optionCode: 'c1', optionLabel: '挖掘机' },
  { optionCode: 'c2', optionLabel: '装载机' },
];

describe('the default options of a list', () => {
  it.each<[string, boolean | null, string[]]>([
    ['a multiple choice whose host asked for "全部" gets it first', true, ['9999', 'c1', 'c2']],
    ['a multiple choice left to itself gets none', null, ['c1', 'c2']],
  ])('%s', (_what, selectAll, codes) => {
    const list = new FilterContentSelectCheckboxModel();
    list.rawLayout = { apiKey: 'k', itemType: 3, operator: 'IN', pickoptions: [...options] };
    // Null leaves the model's own setting untouched, which is a different case from setting it to
    // false.
    if (selectAll !== null) list.addSelectAllOptions = selectAll;
    prepareChoiceOptions(list);
    expect((list.node.pickoptions as JsonMap[]).map((o) => o.optionCode)).toEqual(codes);
  });

  // The empty option list and the chosen 'x' would reveal both a filled-in default option and a
  // reset choice.
  it.each([1, 5, 7, 10])('of kind %i stay as they are', (itemType) => {
    const list = new FilterContentSelectCheckboxModel();
    list.rawLayout = { apiKey: 'k', itemType, pickoptions: [], selectedResult: 'x' };
    prepareChoiceOptions(list);
    expect([list.node.pickoptions, list.node.selectedResult]).toEqual([[], 'x']);
  });
});

describe('option list confirms with no pop-up open', () => {
  // No completer: the step is skipped; the choice is still applied.
  it.each<[string, () => FilterContentSelectCheckboxModel | FilterContentSelectGridModel, boolean]>([
    ['the chips\' "确定"', () => new FilterContentSelectCheckboxModel(), false],
    ['the check marks\' "确定"', () => new FilterContentSelectGridModel(), false],
    ['a single choice tapped under the bar', () => new FilterContentSelectCheckboxModel(), true],
  ])('%s', async (_what, make, tap) => {
    const page = hubs();
    // Checks the precondition of the case; a missing completer may be undefined as well as null.
    expect(page.hub.popupCompleter ?? null).toBeNull();
    const list = make();
    // The kind stays 3 in all cases; the operator is '=' for the tapped single choice and 'IN' for
    // the lists that need a confirm.
    list.rawLayout = { apiKey: 'k', itemType: 3, operator: tap ? '=' : 'IN', pickoptions: [...options] };
    list.parent = new FilterModel();
    // A tap applies the choice by itself, so no confirm follows; the other lists have their choice
    // set on the node first and then confirmed.
    if (tap) await list.selectionItemAction({ context: page.context, layout: options[0]! } as never);
    else {
      list.node.selectedResult = ['c1'];
      await list.confirmSelection(page.context);
    }
    // Comparing the whole array also rules out a second condition for the same key.
    expect(page.record.query).toEqual([{ name: 'k', op: expect.any(String), val: expect.anything() }]);
    // The reload may come after the awaited call has returned, so it is waited for.
    await vi.waitFor(() => expect(page.reload).toHaveBeenCalledTimes(1), { timeout: 15000 });
  });
});
