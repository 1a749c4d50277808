// Choice items through their real pop-ups: what each field shows as chosen, what a pick, an unchanged
// pick, a refused tap and a dismissal write and announce, the label chips, radios, the switch and tags.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { value } from '../base/value';
import { multipleChoiceChanged, readOptions } from './base/choice_support';
import { showItems } from './base/item_test_host';
import type { ItemSelectModel } from './item_select_model';

/**
 * A is the one shared option with a default mark, so putting it in a field's list changes what an
 * empty field shows. Tests that need a choice to come from the stored value alone use B and C, or
 * a plain copy of A without the mark.
 */
const A = { optionCode: 'a', optionLabel: 'A', defaultOption: true };
const B = { optionCode: 'b', optionLabel: 'B' };
const C = { optionCode: 'c', optionLabel: 'C' };

const row = (apiKey: string) => screen.getByTestId(`item-${apiKey}`);
/**
 * The search stays inside the field's row, because an open pop-up shows the same labels and a
 * search of the whole screen could find two of them.
 */
const shownText = (apiKey: string) => within(row(apiKey)).getByTestId('apaas-choice-text').textContent;
/**
 * Waits for the pop-up and fails when none opens. Tests that expect no pop-up must use
 * queryByTestId instead.
 */
const popup = () => screen.findByTestId('y-popup-body');
/**
 * The async act lets the promises started by the click settle and React draw before the test goes
 * on, since the tap's action is asynchronous.
 */
const tapField = (apiKey: string) =>
  act(async () => {
    fireEvent.click(within(row(apiKey)).getByTestId('y-text-arrow-button'));
  });
/**
 * Looks inside the pop-up, not the row, so a label that the field also shows behind it is not
 * tapped by mistake. The label must occur exactly once in the pop-up or getByText throws.
 */
const tapIn = async (text: string) => {
  const body = await popup();
  await act(async () => {
    fireEvent.click(within(body).getByText(text));
  });
};
const confirm = async () => {
  const body = await popup();
  await act(async () => {
    fireEvent.click(within(body).getByRole('button', { name: '确定' }));
  });
};
/**
 * Closing is waited for, so that later assertions on the record and the row see the state after
 * the pop-up has gone.
 */
const closed = () => waitFor(() => expect(screen.queryByTestId('y-popup-body')).toBeNull());

/**
 * Puts one field "f" on a page. The given settings are spread last, so a test can replace the
 * label or "editabled", even with undefined. The spy starts after the first draw: it lets calls
 * through and counts just what happens from then on, so notices sent while the page was first
 * built are not in it.
 */
function show(field: JsonMap, data: JsonMap, options: { pageKey?: string; editPage?: boolean } = {}) {
  const shown = showItems([{ apiKey: 'f', label: '字段', editabled: true, ...field }], { data, ...options });
  const notified = vi.spyOn(shown.listenerVM, 'notifyDataChanges');
  return { ...shown, notified };
}

describe('select', () => {
  // The two calls have two sources: the pick itself, and the write of a value that differs from
  // the stored one. The next test stores "b" and picks B again, which leaves just the first of
  // them.
  it('shows the default option, stores the picked code, and its listeners hear it twice', async () => {
    const { data, notified, refreshVM } = show({ control: 'SELECT_TYPE', pickoptions: [A, B] }, { f: '' });
    expect(shownText('f')).toBe('A');
    await tapField('f');
    await tapIn('B');
    await closed();
    expect(data.f).toBe('b');
    expect(refreshVM.isDataChanged).toBe(true);
    expect(notified.mock.calls.filter(([name]) => name === 'ItemSelectModel')).toHaveLength(2);
    await waitFor(() => expect(shownText('f')).toBe('B'));
  });

  it('picking the stored option again writes nothing; only the pick itself tells the listeners, once', async () => {
    const { data, notified, item } = show({ control: 'SELECT_TYPE', pickoptions: [A, B] }, { f: 'b' });
    // The handler is still called for an unchanged pick, with "b" as both the new and the old
    // value; what the test pins is that the call leads to no second notice.
    const write = vi.spyOn(item('f'), 'dataOnChange');
    await tapField('f');
    await tapIn('B');
    await closed();
    expect(write).toHaveBeenCalledWith('b', 'b', expect.anything());
    expect(data.f).toBe('b');
    expect(notified.mock.calls.filter(([name]) => name === 'ItemSelectModel')).toHaveLength(1);
    // The filtered count above covers calls under the select's own name; this one also rules out a
    // notice sent under another name.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the default option', [A, B], 'A'],
    ['the hint without a default', [B, C], '请选择'],
  ])('a value matching no option shows %s and stays stored', (_what, pickoptions, text) => {
    // The fallback is for display: "zz" matches neither code, so [A, B] shows A by its default
    // mark and [B, C] shows the hint, while the record keeps "zz" in both cases.
    const { data } = show({ control: 'SELECT_TYPE', pickoptions }, { f: 'zz' });
    expect(shownText('f')).toBe(text);
    expect(data.f).toBe('zz');
  });

  it.each([
    [
      'the stored option',
      [B, C],
      'c',
      [
        ['B', 'false'],
        ['C', 'true'],
      ],
    ],
    [
      'the default option of an empty field',
      [B, A, C],
      '',
      [
        ['B', 'false'],
        ['A', 'true'],
        ['C', 'false'],
      ],
    ],
  ])('opens its list with %s ticked', async (_what, pickoptions, stored, ticks) => {
    show({ control: 'SELECT_TYPE', pickoptions }, { f: stored });
    await tapField('f');
    // Rows are compared in option order together with their tick. In the second case the default A
    // stands in the middle, so ticking the first row, or no row because nothing is stored, would
    // fail.
    const rows = within(await popup()).getAllByTestId('y-single-check-list-tile');
    expect(rows.map((r) => [r.textContent, r.getAttribute('data-checked')])).toEqual(ticks);
    // A pick ends the chooser, so the case does not finish with its pop-up still open.
    await tapIn('C');
    await closed();
  });

  it.each([
    ['a select', 'false', { control: 'SELECT_TYPE' }, false],
    ['a select', 'null', { control: 'SELECT_TYPE' }, null],
    ['a select', 'nothing', { control: 'SELECT_TYPE' }, undefined],
    ['a pop-up label', 'false', { control: 'popupSelectLabelControl', itemType: 3 }, false],
    ['a pop-up label', 'null', { control: 'popupSelectLabelControl', itemType: 4 }, null],
  ])(
    'on %s a tap hook answering %s opens nothing and changes nothing',
    async (_kind, _what, node, answer) => {
      // The stored "b" is a valid choice, so a refused tap that cleared or rewrote the field would
      // show up in the record.
      const { data, item, refreshVM, notified } = show({ ...node, pickoptions: [A, B] }, { f: 'b' });
      const field = item('f') as ItemSelectModel;
      // Replacing func puts the test's hook in the place of the item's default tap behaviour;
      // false, null and undefined must all count as a refusal.
      field.tapItemFunction.func = async () => answer;
      // The spy still runs the real method and records the promise it returned, which gives the
      // test something to wait on before it checks that no pop-up is there.
      const action = vi.spyOn(field, 'editRightSelect');
      await tapField('f');
      // The tap's action has answered: a pop-up it opened would be open by now.
      await expect(action.mock.results[0]!.value).resolves.toEqual([]);
      expect(screen.queryByTestId('y-popup-body')).toBeNull();
      expect(data.f).toBe('b');
      expect(refreshVM.isDataChanged).toBe(false);
      expect(notified).not.toHaveBeenCalled();
    },
  );

  // A page's chooser that checks the pick first answers in a later task, outside the tap; React then
  // draws as a browser does there, in a task of its own after the chooser's callbacks.
  describe('with a chooser that answers after a wait', () => {
    // React reads this global flag to decide whether updates are expected to run inside act. With
    // false, it draws by its own scheduler and does not warn about updates that come outside act.
    const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    let actBefore: boolean | undefined;
    beforeEach(() => {
      // The earlier value is kept and put back after each case, because the flag is global and the
      // other tests rely on act.
      actBefore = environment.IS_REACT_ACT_ENVIRONMENT;
      environment.IS_REACT_ACT_ENVIRONMENT = false;
    });
    afterEach(() => {
      environment.IS_REACT_ACT_ENVIRONMENT = actBefore;
    });

    it.each([
      ['the default option', '', 'A'],
      ['a stored option', 'c', 'C'],
    ])('from %s, the field shows the option picked and stored', async (_what, stored, before) => {
      const { data, item } = show({ control: 'SELECT_TYPE', pickoptions: [A, B, C] }, { f: stored });
      const select = item('f') as ItemSelectModel;
      const asked = vi.fn();
      // The "!" holds because a Promise runs its executor at once, so answer is set before
      // anything can call it.
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      // Stands in for the page's chooser and keeps its order: report that it was asked, wait,
      // write the pick through the value handler, then return the picked option for the field to
      // show. The old value is read after the wait, so it is the one stored at the time of the
      // write.
      select.editRightSelectFunction.func = async (context) => {
        asked();
        await answered;
        const picked = readOptions(select.raw).find((option) => option.optionCode === 'b')!;
        select.onChangeFunc.func(picked.optionCode, value(select), context);
        return [picked];
      };
      expect(shownText('f')).toBe(before);
      // Clicked directly and not through tapField, whose async act would take the waiting and the
      // drawing into the tap.
      fireEvent.click(within(row('f')).getByTestId('y-text-arrow-button'));
      // The answer is released once the chooser has really started; releasing it earlier would let
      // the wait inside it end at once and the case would no longer test a late answer.
      await waitFor(() => expect(asked).toHaveBeenCalled());
      answer();
      // The record and the field are waited for one after the other, because the write happens in
      // the chooser and the drawing follows in a task of its own.
      await waitFor(() => expect(data.f).toBe('b'));
      await waitFor(() => expect(shownText('f')).toBe('B'));
    });
  });

  // The unit "天" is joined to the option label, so "台" reads "台天" in the list. Here extInfo comes
  // as JSON text, while the label chip tests give it as an object.
  it('labels end with the unit, show the subtitle, and a disabled option cannot be picked', async () => {
    const { data, notified } = show(
      {
        control: 'SELECT_TYPE',
        extInfo: '{"unit": "天"}',
        pickoptions: [
          { optionCode: 't', optionLabel: '台', otherData: { subtitle: '按台计' } },
          { optionCode: 'x', optionLabel: '停用', otherData: { disabledSelect: true } },
        ],
      },
      { f: '' },
    );
    await tapField('f');
    const body = await popup();
    expect(within(body).getByText('台天')).toBeTruthy();
    expect(within(body).getByText('按台计')).toBeTruthy();
    // An option without a subtitle has no subtitle line under its title.
    expect(within(body).getByText('停用天').parentElement!.childElementCount).toBe(1);
    // A tap on the disabled option leaves the list open; the close button is looked up in that
    // same body afterwards.
    await tapIn('停用天');
    expect(data.f).toBe('');
    // Closing the list writes nothing and tells nobody.
    await act(async () => {
      fireEvent.click(within(body).getByLabelText('关闭'));
    });
    await closed();
    expect(data.f).toBe('');
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('check box', () => {
  // Neither option is a default, so what shows as chosen comes from the stored list alone.
  const field = { control: 'CHECKBOX_TYPE', pickoptions: [B, C] };

  // Each row gives the labels to tap off and the list expected afterwards; null stands for "not
  // written". From ["b", "c"], tapping C off leaves ["b"], and tapping both off leaves an empty
  // list, which is a value to store and not a cancelled choice.
  it.each([
    ['the stored codes again: nothing written, nobody told', [], null],
    ['a subset: its list', ['C'], ['b']],
    ['nothing ticked: an empty list', ['B', 'C'], []],
  ])('confirming %s', async (_what, untick, written) => {
    const stored = ['b', 'c'];
    const { data, notified } = show(field, { f: stored });
    expect(shownText('f')).toBe('B，C');
    await tapField('f');
    await popup();
    for (const label of untick) await tapIn(label);
    await confirm();
    await closed();
    if (written === null) {
      // toBe compares the array itself: writing an equal copy of the list would also count as a
      // write and fail here.
      expect(data.f).toBe(stored);
      expect(notified).not.toHaveBeenCalled();
    } else {
      expect(data.f).toEqual(written);
      expect(notified).toHaveBeenCalledWith('ItemCheckBoxModel', data, 'f', expect.anything());
    }
  });

  // Both lists have one entry, so comparing their lengths would find no change. The pick is
  // noticed because "b" is no longer among the chosen.
  it('one ticked option swapped for another writes the new list and tells the listeners', async () => {
    const { data, notified, refreshVM } = show(field, { f: ['b'] });
    await tapField('f');
    await popup();
    await tapIn('B');
    await tapIn('C');
    await confirm();
    await closed();
    expect(data.f).toEqual(['c']);
    expect(refreshVM.isDataChanged).toBe(true);
    expect(notified).toHaveBeenCalledWith('ItemCheckBoxModel', data, 'f', expect.anything());
  });

  it.each<[string, unknown, string]>([
    ['another code stored', ['c'], 'A，C'],
    ['an empty list stored', [], 'A'],
    ['nothing stored', undefined, 'A'],
  ])('a default option shows as chosen whether or not its code is stored: %s', (_what, stored, text) => {
    // Nothing stored means the key is left out of the record altogether, which is not the same
    // input as an empty list. Names show in option order: with ["c"] stored, the default A still
    // comes before C.
    show({ control: 'CHECKBOX_TYPE', pickoptions: [A, B, C] }, stored === undefined ? {} : { f: stored });
    expect(shownText('f')).toBe(text);
  });

  // The stored numbers 1 and 2 are compared as text with the codes "1" and "2". The radio further
  // down compares without that conversion and ticks nothing for such a value.
  it('codes stored as numbers show the options they name', () => {
    const one = { optionCode: '1', optionLabel: '挖机' };
    const two = { optionCode: '2', optionLabel: '吊车' };
    show({ control: 'CHECKBOX_TYPE', pickoptions: [one, two] }, { f: [1, 2] });
    expect(shownText('f')).toBe('挖机，吊车');
  });
});

describe('pop-up label', () => {
  // The code "ab" contains "a", which makes this pair show how itemType 3 reads a text: an option
  // is chosen when its code occurs in the stored text. "ab" contains both "a" and "ab", so both
  // names show.
  const AB = { optionCode: 'ab', optionLabel: 'AB' };
  // A without its default mark, so that it can be chosen through the stored value alone.
  const plainA = { optionCode: 'a', optionLabel: 'A' };

  it('itemType 3 with the text "AB" shows A and AB chosen, and a picked chip stores its code', async () => {
    const { data } = show(
      { control: 'popupSelectLabelControl', itemType: 3, pickoptions: [plainA, AB, C] },
      { f: 'ab' },
    );
    expect(shownText('f')).toBe('A，AB');
    await tapField('f');
    await tapIn('C');
    await confirm();
    await closed();
    // What is written is the one picked code, not a text joined from several codes, although the
    // field showed two names before.
    expect(data.f).toBe('c');
  });

  it.each([
    [3, '', 'A'],
    [4, ['b'], 'A，B'],
  ])('itemType %s shows a default option as chosen beside the stored ones', (itemType, stored, text) => {
    // With itemType 3 and an empty text, no code is contained in the value, so A is there by its
    // default mark. With itemType 4 and ["b"], A is there by the mark and B by the list.
    show({ control: 'popupSelectLabelControl', itemType, pickoptions: [A, B, C] }, { f: stored });
    expect(shownText('f')).toBe(text);
  });

  it.each([
    ['a code no option has', 'zz'],
    ['an empty text', ''],
  ])('itemType 3 confirmed with no chip chosen keeps %s, and tells nobody', async (_what, stored) => {
    // Neither "b" nor "c" occurs in "zz" or in the empty text, so the sheet opens with no chip
    // chosen. Confirming it must not replace the stored text with an empty choice.
    const { data, notified } = show(
      { control: 'popupSelectLabelControl', itemType: 3, pickoptions: [B, C] },
      { f: stored },
    );
    await tapField('f');
    await popup();
    await confirm();
    await closed();
    expect(data.f).toBe(stored);
    expect(notified).not.toHaveBeenCalled();
  });

  it('itemType 4 stores the list of the chips left ticked', async () => {
    const { data } = show(
      { control: 'popupSelectLabelControl', itemType: 4, pickoptions: [plainA, B, C] },
      { f: ['a'] },
    );
    await tapField('f');
    await tapIn('C');
    await confirm();
    await closed();
    expect(data.f).toEqual(['a', 'c']);
  });

  // Confirming the unchanged chips has to leave the very same array in the record, hence toBe and
  // not toEqual.
  it('itemType 4 confirmed with the stored chips again writes nothing, marks nothing and tells nobody', async () => {
    const stored = ['a', 'b'];
    const { data, notified, refreshVM } = show(
      { control: 'popupSelectLabelControl', itemType: 4, pickoptions: [plainA, B, C] },
      { f: stored },
    );
    await tapField('f');
    await confirm();
    await closed();
    expect(data.f).toBe(stored);
    expect(refreshVM.isDataChanged).toBe(false);
    expect(notified).not.toHaveBeenCalled();
  });

  // As with the check box, one chip goes and one comes, so the count stays at one and the change
  // shows in the codes alone.
  it('itemType 4 with one chip swapped for another stores the new list', async () => {
    const { data } = show(
      { control: 'popupSelectLabelControl', itemType: 4, pickoptions: [B, C] },
      { f: ['b'] },
    );
    await tapField('f');
    await tapIn('B');
    await tapIn('C');
    await confirm();
    await closed();
    expect(data.f).toEqual(['c']);
  });

  it('without itemType a tap opens nothing and the field shows the hint; the value stays and shows again once the form redraws', async () => {
    const { data, refreshVM } = show(
      { control: 'popupSelectLabelControl', pickoptions: [plainA, B] },
      { f: ['a'] },
    );
    expect(shownText('f')).toBe('A');
    await tapField('f');
    expect(screen.queryByTestId('y-popup-body')).toBeNull();
    await waitFor(() => expect(shownText('f')).toBe('请选择'));
    // The hint comes from the tap's empty result and is a matter of display; the record was not
    // touched, which is why a redraw can bring A back.
    expect(data.f).toEqual(['a']);
    act(() => refreshVM.notifyListeners());
    expect(shownText('f')).toBe('A');
  });
});

// A disabled option stays as it was whatever the user taps; the sheets are titled "请选择".
describe('a pop-up over a disabled option', () => {
  const X = { optionCode: 'x', optionLabel: 'X', otherData: { disabledSelect: true } };
  // Climbs from the label's text to the chip around it, since the chosen state is on the chip. A
  // label that is not inside a chip makes the access throw.
  const pressed = (body: HTMLElement, label: string) =>
    within(body).getByText(label).closest('[data-testid="y-filter-chip"]')!.getAttribute('aria-pressed');

  it.each<[string, JsonMap, unknown]>([
    ['check box', { control: 'CHECKBOX_TYPE', pickoptions: [B, X] }, ['b']],
    [
      'pop-up label, itemType 3',
      { control: 'popupSelectLabelControl', itemType: 3, pickoptions: [B, X] },
      'b',
    ],
    [
      'pop-up label, itemType 4',
      { control: 'popupSelectLabelControl', itemType: 4, pickoptions: [B, X] },
      ['b'],
    ],
  ])(
    '%s opens titled "请选择" with the stored option ticked and keeps the disabled one out',
    async (_what, field, stored) => {
      const { data } = show(field, { f: stored });
      await tapField('f');
      const body = await popup();
      expect(within(body).getByText('请选择')).toBeTruthy();
      // The pressed chip is checked for the two pop-up labels; the check box case rests on the
      // list stored after confirming.
      if (field.control === 'popupSelectLabelControl') expect(pressed(body, 'B')).toBe('true');
      // If the tap were accepted, the list fields would store both "b" and "x" on confirming, and
      // the field of one choice would no longer hold just "b".
      await tapIn('X');
      await confirm();
      await closed();
      expect(data.f).toEqual(stored);
    },
  );
});

describe('a pop-up closed with "取消"', () => {
  // A chip is tapped first, so a dismissal taken as a confirmation would store it.
  it.each<[string, JsonMap, unknown]>([
    ['check box', { control: 'CHECKBOX_TYPE', pickoptions: [B, C] }, ['c']],
    [
      'pop-up label, itemType 3',
      { control: 'popupSelectLabelControl', itemType: 3, pickoptions: [B, C] },
      'c',
    ],
    [
      'pop-up label, itemType 4',
      { control: 'popupSelectLabelControl', itemType: 4, pickoptions: [B, C] },
      ['c'],
    ],
  ])('%s: writes nothing, marks nothing and tells nobody', async (_what, field, stored) => {
    const { data, notified, refreshVM } = show(field, { f: stored });
    // Read before the tap, so the final comparison shows that the field returned to its own
    // earlier text, whatever that was.
    const text = shownText('f');
    await tapField('f');
    await tapIn('B');
    const body = await popup();
    await act(async () => {
      fireEvent.click(within(body).getByText('取消'));
    });
    await closed();
    // Identity again: for the two list fields the array in the record must be the one the test put
    // there.
    expect(data.f).toBe(stored);
    expect(refreshVM.isDataChanged).toBe(false);
    expect(notified).not.toHaveBeenCalled();
    expect(shownText('f')).toBe(text);
  });
});

describe('a chooser answered after a page rule redrew its field', () => {
  // Typing into a field that a rule watches, then tapping a choice field the rule redraws: the typed text
  // reaches the record, and the rule redraws the choice field, while its chooser is open.
  it.each([
    ['pop-up label, itemType 3', { control: 'popupSelectLabelControl', itemType: 3 }, '', 'c'],
    ['check box', { control: 'CHECKBOX_TYPE' }, [], ['c']],
  ])('%s: the field shows the pick it stored', async (_what, field, empty, stored) => {
    // Built with showItems directly because the case needs two fields on one page: "g" to type
    // into and "f" to be redrawn.
    const { data, refreshVM, listenerVM, root } = showItems(
      [
        { apiKey: 'g', label: '名称', editabled: true, control: 'STRING_TYPE' },
        { apiKey: 'f', label: '字段', editabled: true, pickoptions: [B, C], ...field },
      ],
      { data: { g: '', f: empty } },
    );
    // Makes "f" depend on "g", so a change of "g" that reaches the record leads to a redraw of
    // "f".
    listenerVM.listenDataSync(null, 'g', 'f');
    refreshVM.scaffordModel = root;
    act(() => refreshVM.updateRefreshKey(['f']));
    const name = within(row('g')).getByRole('textbox');
    act(() => {
      // The focus comes first, because a typed field without it may be set back to the record's
      // text after a render; while focused, its text is changed by the user alone.
      name.focus();
      // The cursor is put at 1, after the single typed character. The text then waits in the
      // item's typing pipeline, so it has not yet reached the record when the choice field is
      // tapped.
      fireEvent.input(name, { target: { value: '张', selectionStart: 1, selectionEnd: 1 } });
    });
    await tapField('f');
    await popup();
    // This wait is what creates the situation: the chooser is already open when the text arrives
    // and the rule redraws the field beneath it. Picking before this point would test an ordinary
    // choice.
    await waitFor(() => expect(data.g).toBe('张'), { timeout: 5000 });
    await tapIn('C');
    await confirm();
    await closed();
    expect(data.f).toEqual(stored);
    // Storing and showing are checked apart, because the field that opened the chooser has been
    // redrawn since, and the pick could reach the record without reaching the field now on screen.
    await waitFor(() => expect(shownText('f')).toBe('C'), { timeout: 5000 });
  });
});

describe('label chips', () => {
  // Looked up anew at each call, so that after a redraw the test reads the chip on screen and not
  // an element it held from before.
  const chip = (label: string) =>
    within(row('f')).getByText(label).closest('[data-testid="y-filter-chip"]') as HTMLElement;

  it.each<[string, string | null, boolean, boolean]>([
    ['"leftRight" at the right', 'leftRight', true, true],
    ['without "position" at the right', null, true, true],
    ['"upDown" under the label', 'upDown', true, false],
    ['any other position nowhere', 'middle', false, false],
  ])('shows its chips %s', (_what, position, anywhere, atTheRight) => {
    const extInfo = position === null ? {} : { position };
    show({ control: 'LABEL_TYPE', extInfo, pickoptions: [B, C] }, { f: '' });
    // The value slot at the right may not exist for some positions, so it is queried without
    // throwing and an absent slot counts as "not at the right" below.
    const valueSlot = within(row('f')).queryByTestId('y-form-tile-value');
    expect(within(row('f')).queryByTestId('y-filter-grid') !== null).toBe(anywhere);
    expect(!!valueSlot && within(valueSlot).queryByTestId('y-filter-grid') !== null).toBe(atTheRight);
  });

  it('draws its chips three to a row, 12 apart, at least 85 by 30, grey or light blue when chosen', () => {
    // Four options make the grid run into a second row, and with an empty value A is chosen by its
    // default mark, which gives one chosen chip to compare with the others.
    show({ control: 'LABEL_TYPE', pickoptions: [A, B, C, { optionCode: 'd', optionLabel: 'D' }] }, { f: '' });
    const grid = within(row('f')).getByTestId('y-filter-grid').firstElementChild as HTMLElement;
    expect(grid).toHaveStyle({ columnGap: '12px', rowGap: '12px', padding: '0px' });
    // A third of the row less the two 12 px gaps (the browser writes the width in its own form).
    const third = document.createElement('div');
    third.style.width = 'calc((100% - 24px) / 3 - 1px)';
    expect(within(grid).getAllByTestId('y-filter-grid-cell')[0]!.style.width).toBe(third.style.width);
    const look = (label: string) => {
      const style = chip(label).style;
      return [style.background, style.minWidth, style.minHeight, style.paddingTop, style.paddingBottom];
    };
    expect({ chosen: look('A'), other: look('B') }).toEqual({
      chosen: ['rgb(232, 238, 250)', '85px', '30px', '6px', '6px'],
      other: ['rgb(242, 242, 242)', '85px', '30px', '6px', '6px'],
    });
  });

  // The defaults A and D are stored in option order, passing over B. The record is then emptied by
  // hand: a later draw that wrote the defaults again would undo a choice made since the first
  // build.
  it('itemType 4 writes its two default codes on the first build only', () => {
    const D = { optionCode: 'd', optionLabel: 'D', defaultOption: true };
    const { data, refreshVM } = show({ control: 'LABEL_TYPE', itemType: 4, pickoptions: [A, B, D] }, {});
    expect(data.f).toEqual(['a', 'd']);
    data.f = [];
    act(() => refreshVM.notifyListeners());
    expect(data.f).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a code no option has beside a chosen one', ['b', 'x']],
    ['another option than the defaults', ['b']],
    ['a text', 'b'],
  ])('itemType 4 leaves %s that the page wrote after the first build as it is', (_what, written) => {
    // The first build stores ["a"] from the default. Values written later are left alone, even
    // ["b", "x"] with its unknown "x"; the same list found at the first build is reduced to ["b"],
    // as a later test shows.
    const { data, refreshVM } = show({ control: 'LABEL_TYPE', itemType: 4, pickoptions: [A, B] }, {});
    expect(data.f).toEqual(['a']);
    data.f = written;
    act(() => refreshVM.notifyListeners());
    expect(data.f).toBe(written);
  });

  it.each([
    ['the same field drawn again', false],
    ['the field built afresh (a detail line rebuilt)', true],
  ])('itemType 4: a default chip taken off stays off, stored and shown: %s', (_how, fresh) => {
    const { data, refreshVM, manager } = showItems(
      [
        {
          apiKey: 'f',
          label: '标签',
          editabled: true,
          control: 'LABEL_TYPE',
          itemType: 4,
          pickoptions: [A, B],
        },
      ],
      { data: { f: '' } },
    );
    expect(data.f).toEqual(['a']);
    act(() => fireEvent.click(chip('A')));
    // An empty list and an empty text mean different things here: the text left the choice to the
    // defaults and gave ["a"], while the list records that the user took everything off.
    expect(data.f).toEqual([]);
    // Clearing the cache makes the next draw build a new item, which remembers nothing of the
    // first build. The default must then stay off because of the stored empty list, not because of
    // a flag in the old item.
    if (fresh) act(() => manager.componentCache.clear());
    act(() => refreshVM.notifyListeners());
    expect({ stored: data.f, shownA: chip('A').getAttribute('aria-pressed') }).toEqual({
      stored: [],
      shownA: 'false',
    });
  });

  // Codes as a server may send them: blanks, digits, zero-width, full-width, outside the basic plane, a comma.
  it('itemType 4 over generated codes, stored values and taps stores the chosen codes in option order', () => {
    // Mixes arbitrary characters with chosen hard cases. The comma would break a list kept as
    // joined text, and the codes with blanks or invisible characters would break if they were
    // trimmed.
    const code = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 3 }),
      fc.constantFrom('', '0', ' 1', '\u200b', 'Ａ', '😀', 'a,b'),
    );
    // The seed is the same for each run of the suite, so it tries the same 25 cases and a failure
    // can be repeated.
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.record({ code, byDefault: fc.boolean() }), {
          // Codes are unique within a case, because the record holds codes alone: with two options
          // of one code, it could not tell which of them had been tapped.
          selector: (option) => option.code,
          minLength: 1,
          maxLength: 5,
        }),
        // A stored list decides, numbers read as their text; nothing stored leaves it to the defaults.
        fc.option(fc.array(fc.oneof(code, fc.integer({ min: 0, max: 2 })), { maxLength: 3 }), { nil: null }),
        fc.array(fc.nat(), { maxLength: 6 }),
        (options, stored, taps) => {
          // The property runs many times within one test, so the page of the case before must go
          // or the row would be found twice.
          cleanup();
          // Labels are numbered and do not repeat the code, so an empty or invisible code still
          // has a chip that can be told apart.
          const pickoptions = options.map((o, i) => ({
            optionCode: o.code,
            optionLabel: `L${i}`,
            defaultOption: o.byDefault,
          }));
          const { data } = show({ control: 'LABEL_TYPE', itemType: 4, pickoptions }, { f: stored ?? '' });
          const storedCodes = stored?.map(String);
          // The expected state, kept apart from the field's own code. A stored list decides even
          // when it is empty; the defaults count when nothing is stored. With the codes "0" and
          // "a" and the list [0], the number reads as "0" and just the first chip is on.
          let on = options.map((o) => (storedCodes ? storedCodes.includes(o.code) : o.byDefault));
          const chips = () => within(row('f')).getAllByTestId('y-filter-chip');
          const expectShown = () => {
            // The list follows the order of the options, not of the taps: tapping the third chip
            // and then the first stores the first code before the third.
            expect(data.f).toEqual(options.filter((_, i) => on[i]).map((o) => o.code));
            expect(chips().map((c) => c.getAttribute('aria-pressed') === 'true')).toEqual(on);
          };
          // Checked before any tap as well, since the first build already writes the chosen codes.
          expectShown();
          for (const tap of taps) {
            // Turns any generated number into a valid index: 7 with three options gives 1.
            const i = tap % options.length;
            // The chips are fetched again for each tap, because the one before may have redrawn
            // them.
            act(() => fireEvent.click(chips()[i]!));
            on = on.map((chosen, j) => (j === i ? !chosen : chosen));
            expectShown();
          }
        },
      ),
      { seed: 20270104, numRuns: 25 },
    );
  });

  it('itemType 4 with the stored [B, X] shows B and stores [B]; a tap toggles C in', () => {
    const { data } = show({ control: 'LABEL_TYPE', itemType: 4, pickoptions: [B, C] }, { f: ['b', 'x'] });
    // The unknown "x" is dropped from the record on the first build, so what is stored agrees with
    // what the chips show.
    expect(data.f).toEqual(['b']);
    expect(chip('B').getAttribute('aria-pressed')).toBe('true');
    expect(chip('C').getAttribute('aria-pressed')).toBe('false');
    act(() => fireEvent.click(chip('C')));
    expect(data.f).toEqual(['b', 'c']);
  });

  it.each<[string, JsonMap, unknown, unknown, string[]]>([
    [
      'one choice with two defaults and nothing stored stores the second, both shown chosen',
      { pickoptions: [A, B, { ...C, defaultOption: true }] },
      '',
      'c',
      ['A', 'C'],
    ],
    [
      'one choice of a code no option has shows none chosen and keeps it',
      { pickoptions: [A, B] },
      'x',
      'x',
      [],
    ],
    [
      'an itemType of 5 ticks its defaults and stores nothing',
      { itemType: 5, pickoptions: [A, B] },
      'b',
      'b',
      ['A'],
    ],
  ])('%s', (_what, field, stored, kept, chosen) => {
    // The first two rows give no itemType and behave as a single choice. With the defaults A and C
    // and an empty value, each default presses its chip and is stored in turn, so "c" remains as
    // the last.
    const { data } = show({ control: 'LABEL_TYPE', ...field }, { f: stored });
    const pressed = () =>
      within(row('f'))
        .getAllByTestId('y-filter-chip')
        .filter((c) => c.getAttribute('aria-pressed') === 'true')
        .map((c) => c.textContent);
    expect({ stored: data.f, chosen: pressed() }).toEqual({ stored: kept, chosen });
    // Just the itemType 5 row goes on to a tap. B is tapped although "b" is already stored, and
    // neither the record nor the pressed chips may change.
    if (field.itemType !== 5) return;
    act(() => fireEvent.click(chip('B')));
    expect({ stored: data.f, chosen: pressed() }).toEqual({ stored: kept, chosen });
  });

  it('itemType 3: a tap on the chosen chip keeps it and tells nobody, a tap on another moves the choice', () => {
    const { data, refreshVM, notified } = show({ control: 'LABEL_TYPE', pickoptions: [B, C] }, { f: 'b' });
    act(() => fireEvent.click(chip('B')));
    expect(chip('B').getAttribute('aria-pressed')).toBe('true');
    // A single-choice chip is no toggle: tapping the chosen one does not empty the field.
    expect(data.f).toBe('b');
    expect(notified).not.toHaveBeenCalled();
    act(() => fireEvent.click(chip('C')));
    expect(data.f).toBe('c');
    // The count runs from the start of the test, so one call also confirms that the first tap sent
    // none.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(chip('B').getAttribute('aria-pressed')).toBe('false');
    expect(refreshVM.isDataChanged).toBe(true);
  });
});

describe('radio, switch and tags', () => {
  it('a stored number 1 ticks no radio of code "1"; a tap writes the code and notifies', () => {
    const { data, notified } = show(
      {
        control: 'RADIO_TYPE',
        pickoptions: [
          { optionCode: '1', optionLabel: '是' },
          { optionCode: '2', optionLabel: '否' },
        ],
      },
      { f: 1 },
    );
    // The stored number 1 and the code "1" differ in type, and the radio compares them as they
    // are, so nothing is ticked.
    const radios = within(row('f')).getAllByRole('radio');
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    act(() => fireEvent.click(radios[1]!));
    expect(data.f).toBe('2');
    expect(within(row('f')).getAllByRole('radio')[1]!.getAttribute('aria-checked')).toBe('true');
    expect(notified).toHaveBeenCalledWith('ItemRadioModel', data, 'f', expect.anything());
  });

  it('a radio tap marks the page changed; a page hook for the value does not replace the radios', () => {
    // A carries the default mark, yet the radio row does not treat it as chosen for an empty
    // value, so tapping it is a real change that writes "a".
    const { data, item, refreshVM } = show({ control: 'RADIO_TYPE', pickoptions: [A, B] }, { f: '' });
    item('f').editRightWidgetFunction.func = () => <b>替换</b>;
    // The hook is set after the first draw, so without this redraw it would have had no chance to
    // take effect and the check below would prove nothing.
    act(() => refreshVM.notifyListeners());
    expect(within(row('f')).queryByText('替换')).toBeNull();
    act(() => fireEvent.click(within(row('f')).getAllByRole('radio')[0]!));
    expect(data.f).toBe('a');
    expect(refreshVM.isDataChanged).toBe(true);
  });

  it('a tapped radio stays chosen under a value hook that writes nothing, and follows a value written elsewhere', () => {
    const { data, item, refreshVM } = show({ control: 'RADIO_TYPE', pickoptions: [A, B] }, { f: '' });
    // With the handler doing nothing, the record stays empty after the tap, so the tick on B can
    // come from the row's own state alone.
    item('f').onChangeFunc.func = () => {};
    const ticked = () =>
      within(row('f'))
        .getAllByRole('radio')
        .map((r) => r.getAttribute('aria-checked'));
    act(() => fireEvent.click(within(row('f')).getAllByRole('radio')[1]!));
    expect([data.f, ticked()]).toEqual(['', ['false', 'true']]);
    // A value that changes in the record takes precedence over the tick the row kept by itself;
    // without that, the radio would go on showing B over a stored "a".
    data.f = 'a';
    act(() => refreshVM.notifyListeners());
    expect(ticked()).toEqual(['true', 'false']);
  });

  it('a read-only radio shows its label and never calls a page hook for the unit', () => {
    const { item, refreshVM, data } = show(
      { control: 'RADIO_TYPE', editabled: false, pickoptions: [A, B] },
      { f: 'b' },
    );
    expect(within(row('f')).getByTestId('apaas-item-value')).toHaveTextContent('B');
    const unit = vi.fn(() => <i>次</i>);
    item('f').readOnlyUnitWidgetFunction.func = unit;
    // Drawn again with a new value, and still without asking the hook.
    data.f = 'a';
    act(() => refreshVM.notifyListeners());
    // The new label "A" proves that the row was really drawn again; otherwise a hook that was not
    // called would say nothing.
    expect(within(row('f')).getByTestId('apaas-item-value')).toHaveTextContent('A');
    expect(unit).not.toHaveBeenCalled();
  });

  // The relation's clearing empties every field whose link filters on it, and the form is drawn again.
  it('a radio emptied by the relation it is filtered by shows no choice once the form redraws', async () => {
    // Answers for the selection page with a ready record, so a tap on the relation field gets its
    // result without a page being opened.
    vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue({ id: '7', name: '七号' });
    const { data, refreshVM } = showItems(
      [
        {
          apiKey: 'customer',
          control: 'RELATION_TYPE',
          label: '客户',
          editabled: true,
          refObjectId: '910002',
        },
        {
          apiKey: 'f',
          control: 'RADIO_TYPE',
          label: '方式',
          editabled: true,
          pickoptions: [A, B],
          link: { filters: [{ filterApiKey: 'customer', operator: 'eq' }] },
        },
      ],
      { data: { customer: null, f: 'b' } },
    );
    const ticked = () =>
      within(row('f'))
        .getAllByRole('radio')
        .map((r) => r.getAttribute('aria-checked'));
    expect(ticked()).toEqual(['false', 'true']);
    await tapField('customer');
    // One tap changes two fields: "customer" takes the chosen record, and "f" becomes null because
    // its link filters on "customer".
    expect(data).toMatchObject({ customer: { id: '7', name: '七号' }, f: null });
    act(() => refreshVM.notifyListeners());
    // The radio showed B before. It has to follow the null in the record and not keep its former
    // tick, which is the same rule as for a value written elsewhere.
    expect(ticked()).toEqual(['false', 'false']);
  });

  it.each([
    ['0', false],
    ['1', true],
    ['否', false],
    ['是', true],
    [true, true],
    ['', false],
    ['yes', true],
  ])('a switch over %j is on: %s, in the edit view and read-only', (stored, on) => {
    // "0" and "否" are texts that are not empty, so a plain truth test would turn them on; they
    // need reading as "no" before the general rule that lets "yes" count as on.
    show({ control: 'BOOL_TYPE' }, { f: stored });
    expect(within(row('f')).getByRole('switch').getAttribute('aria-checked')).toBe(String(on));
  });

  it('a stored "0" reads off also in the read-only switch of an edit page', () => {
    // On an edit page a locked field still draws the switch, whereas a detail page shows text, so
    // the page kind has to be given.
    show({ control: 'BOOL_TYPE', editabled: false }, { f: '0' }, { editPage: true });
    expect(within(row('f')).getByRole('switch').getAttribute('aria-checked')).toBe('false');
  });

  it('a switch whose "editabled" is absent can be flipped', () => {
    // The explicit undefined replaces the true that show sets by default, which gives the item a
    // setting it reads as absent.
    const { data } = show({ control: 'BOOL_TYPE', editabled: undefined }, { f: '0' });
    const toggle = within(row('f')).getByRole('switch');
    expect(toggle.getAttribute('aria-disabled')).toBeNull();
    act(() => fireEvent.click(toggle));
    expect(data.f).toBe(true);
  });

  it('a flip writes true or false at once and tells the listeners', () => {
    const { data, notified, refreshVM } = show({ control: 'BOOL_TYPE' }, { f: '0' });
    act(() => fireEvent.click(within(row('f')).getByRole('switch')));
    // The flip stores a boolean in place of the text "0"; the field does not keep the kind of
    // value it was loaded with.
    expect(data.f).toBe(true);
    expect(refreshVM.isDataChanged).toBe(true);
    expect(notified).toHaveBeenCalledWith('ItemBoolModel', data, 'f', expect.anything());
    act(() => fireEvent.click(within(row('f')).getByRole('switch')));
    expect(data.f).toBe(false);
  });

  // A page rule may hand the switch its own value again: that is no change, so nobody hears of it.
  it.each<[string, unknown, unknown, boolean, boolean]>([
    ['the stored true again, with a context', true, true, true, false],
    ['the stored false again, with a context', false, false, true, false],
    ['false over true, with a context', true, false, true, true],
    ['true over an empty field, with a context', '', true, true, true],
    ['false over true, without a context', true, false, false, false],
  ])(
    'the switch handler given %s writes the value and tells the listeners only when told of a change',
    (_what, stored, next, withContext, told) => {
      const { data, item, context, notified } = show({ control: 'BOOL_TYPE' }, { f: stored });
      // Calls the handler as a page rule would, with the new value, the old value and a context or
      // null.
      item('f').onChangeFunc.func(next, stored, withContext ? context : null);
      // The write happens in all five rows. The notice needs both a real change and a context:
      // true over true sends none, and neither does false over true without a context.
      expect(data.f).toBe(next);
      expect(notified.mock.calls.length > 0).toBe(told);
    },
  );

  it('tags take the option\'s "tagStyle" or a "styleEnum" entry, else "primaryDark"; "--" shows none', () => {
    showItems(
      [
        {
          apiKey: 't',
          control: 'tagControl',
          label: '标签',
          editabled: false,
          itemType: 4,
          pickoptions: [
            { optionCode: 'g', optionLabel: '良好', otherData: { tagStyle: 'successLight' } },
            { optionCode: 'w', optionLabel: '待修', otherData: { tagStyle: 'warningDark' } },
            { optionCode: 'n', optionLabel: '新机' },
          ],
          styleEnum: [{ value: '新机', tagStyle: 'dangerPlain' }],
        },
        { apiKey: 'e', control: 'tagControl', label: '空', editabled: false, itemType: 1 },
      ],
      { data: { t: ['g', 'w', 'n'], e: '' }, pageKey: 'detail' },
    );
    const tags = within(row('t')).getAllByTestId('y-text-tag');
    expect(tags.map((tag) => tag.textContent)).toEqual(['良好', '待修', '新机']);
    // The first two options name their style themselves. The third has none and takes it from the
    // "styleEnum" entry, which is matched by the label "新机" and not by the code "n".
    expect(tags.map((tag) => tag.style.backgroundColor)).toEqual([
      'rgb(207, 237, 224)',
      'rgb(255, 101, 0)',
      'rgb(255, 255, 255)',
    ]);
    // An empty value draws neither a tag nor the "--" that other read-only rows use for nothing.
    expect(within(row('e')).queryAllByTestId('y-text-tag')).toHaveLength(0);
    expect(within(row('e')).queryByText('--')).toBeNull();
  });
});

// The first frame of each choice field over generated options and stored values of every kind: the
// options it shows as chosen follow its own rule, reading the value leaves it as it was (but for the
// single-choice chips, which store the code they press), and the page is not marked edited.
describe('choice fields from their first frame', () => {
  type Option = { optionCode: string; optionLabel: string; defaultOption?: boolean };
  // The codes are chosen to overlap: "a" is part of both "ab" and " a", which separates equality
  // from containment, and "0" and "1" can also be stored as numbers.
  const code = fc.constantFrom('a', 'ab', '1', ' a', '0');
  // Default options are always chosen, so they are kept rare enough not to hide the value's own choice.
  const byDefault = fc.nat(3).map((n) => n === 0);
  // Codes may repeat within a list here, unlike in the test with taps, so labels are numbered by
  // position to show which of two equal codes was chosen. An empty list is possible too.
  const options = fc.array(fc.record({ code, byDefault }), { maxLength: 4 }).map((list) =>
    list.map((o, i): Option => ({
      optionCode: o.code,
      optionLabel: `L${i}`,
      ...(o.byDefault ? { defaultOption: true } : {}),
    })),
  );
  // Covers values that do not suit the field. "ab,1" and "[\"a\"]" look like lists but are plain
  // texts, and an object or an absent value must not break the first draw.
  const stored = fc.oneof(
    code,
    fc.constantFrom(undefined, null, '', 1, 0, true, { a: 1 }, 'ab,1', '["a"]'),
    fc.array(fc.oneof(code, fc.constantFrom(1, 0)), { maxLength: 3 }),
  );
  // The value as text: absent reads as the empty text; numbers and flags print.
  const asText = (v: unknown) =>
    typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
  // A match needs a real array; its entries are compared as text, so [1] contains "1", while the
  // text "ab,1" contains nothing by this rule.
  const inList = (v: unknown, c: string) => Array.isArray(v) && v.some((e) => asText(e) === c);
  const labels = (chosen: Option[]) =>
    chosen.length ? chosen.map((o) => o.optionLabel).join('，') : '请选择';
  const chosenBy: Record<string, (opts: Option[], v: unknown) => string> = {
    SELECT_TYPE: (opts, v) => {
      // The value goes first and the defaults count when no code matches; of several matches the
      // first is taken. Two options with the code "a" and a stored "a" give the label of the
      // earlier one.
      const byValue = opts.filter((o) => o.optionCode === asText(v));
      return labels((byValue.length ? byValue : opts.filter((o) => o.defaultOption)).slice(0, 1));
    },
    // A stored text chooses no check box, even when it equals a code: there the value has to be a
    // list, and anything else leaves just the defaults.
    CHECKBOX_TYPE: (opts, v) => labels(opts.filter((o) => o.defaultOption || inList(v, o.optionCode))),
    // Lists go entry by entry and texts by containment, so "ab,1" chooses "a", "ab" and "1". A
    // stored number 1 is neither and chooses nothing, although the select would accept it.
    popupSelectLabelControl: (opts, v) =>
      labels(
        opts.filter(
          (o) =>
            o.defaultOption ||
            (Array.isArray(v) ? inList(v, o.optionCode) : typeof v === 'string' && v.includes(o.optionCode)),
        ),
      ),
  };

  it.each([
    ['a select field', 'SELECT_TYPE', 0],
    ['a check-box field', 'CHECKBOX_TYPE', 0],
    ['a pop-up label field of one choice', 'popupSelectLabelControl', 3],
    ['a pop-up label field of several', 'popupSelectLabelControl', 4],
  ])('%s names the options its rule chooses', (_what, control, itemType) => {
    fc.assert(
      fc.property(options, stored, (pickoptions, v) => {
        cleanup();
        // An undefined value is left out of the record, so the field also meets a key that is not
        // there.
        const { data, refreshVM } = show({ control, itemType, pickoptions }, v === undefined ? {} : { f: v });
        expect([shownText('f'), data.f, refreshVM.isDataChanged]).toEqual([
          chosenBy[control]!(pickoptions, v),
          v,
          false,
        ]);
      }),
      { seed: 20270104, numRuns: 30 },
    );
  });

  it('single-choice label chips press the code equal to a stored text, else the defaults, and store the last pressed', () => {
    fc.assert(
      fc.property(options, stored, (pickoptions, v) => {
        cleanup();
        const { data, refreshVM } = show(
          { control: 'LABEL_TYPE', itemType: 3, pickoptions },
          v === undefined ? {} : { f: v },
        );
        const text = asText(v);
        // Unlike the pop-up label, the chips need the whole text to be equal: "ab" presses "ab"
        // but not "a". Lists and objects read as the empty text here and so leave the choice to
        // the defaults.
        const on = pickoptions.map((o) => (text === '' ? !!o.defaultOption : o.optionCode === text));
        // The last pressed option is the one stored. With two defaults and an empty value that is
        // the second; with a stored number 1 and the code "1", the record changes to the text "1".
        const last = pickoptions.filter((_, i) => on[i]).pop();
        const pressed = within(row('f'))
          .queryAllByTestId('y-filter-chip')
          .map((c) => c.getAttribute('aria-pressed') === 'true');
        // Drawing may store a code here, yet the page must not count as edited, since the user has
        // done nothing. When no chip is pressed, the stored value stays.
        expect([pressed, data.f, refreshVM.isDataChanged]).toEqual([on, last ? last.optionCode : v, false]);
      }),
      { seed: 20270104, numRuns: 30 },
    );
  });

  it('a radio row ticks the first option whose code is the stored value itself', () => {
    fc.assert(
      fc.property(options, stored, (pickoptions, v) => {
        cleanup();
        const { data, refreshVM } = show(
          { control: 'RADIO_TYPE', pickoptions },
          v === undefined ? {} : { f: v },
        );
        // findIndex gives the first match, so of two equal codes just one radio is ticked. It
        // gives -1 for no match, which equals no position, and then all radios are expected to be
        // off.
        const first = pickoptions.findIndex((o) => o.optionCode === v);
        const ticked = within(row('f'))
          .queryAllByRole('radio')
          .map((r) => r.getAttribute('aria-checked') === 'true');
        expect([ticked, data.f, refreshVM.isDataChanged]).toEqual([
          pickoptions.map((_, i) => i === first),
          v,
          false,
        ]);
      }),
      { seed: 20270104, numRuns: 30 },
    );
  });
});

describe('a read-only switch over generated stored values', () => {
  // The spy below sits on the class prototype and not on one instance, so it would stay in force
  // for later tests if it were not taken off.
  afterEach(() => vi.restoreAllMocks());

  // Any text that is not empty reads true here, even "0", "否" and "false"; the special codes
  // therefore have to be handled before this rule is asked. Lists, objects and null read false.
  const lenient = (v: unknown) =>
    typeof v === 'boolean' ? v : typeof v === 'string' ? v !== '' : typeof v === 'number' ? v !== 0 : false;
  // What a locked switch shows: "是"/"否" as they are, "1" yes, "0" no, "9999" all, else yes when it reads true.
  const yesNo = (v: unknown) =>
    v === '是' || v === '否'
      ? v
      : v === '1'
        ? '是'
        : v === '0'
          ? '否'
          : v === '9999'
            ? '全部'
            : lenient(v)
              ? '是'
              : '否';
  // The five special codes carry weight 4 against 1 for each of the other three sources, so they
  // make up about four in seven values instead of being rare finds.
  const stored = fc.oneof(
    { arbitrary: fc.constantFrom<unknown>('是', '否', '0', '1', '9999'), weight: 4 },
    fc.constantFrom<unknown>('', 'false', 0, 1, true, false, null, undefined, [], {}),
    fc.string({ maxLength: 3 }),
    fc.integer(),
  );

  // On an edit page a locked switch stands still in its place; elsewhere the row shows the text.
  it('shows from the first frame, on edit and detail pages, what the locked value reads as, and writes nothing', () => {
    fc.assert(
      fc.property(stored, fc.boolean(), (value, editPage) => {
        cleanup();
        // Set before the page is built and on the prototype, because the instance does not exist
        // yet; a notice sent during the first draw is counted too.
        const notified = vi.spyOn(APaasListenerVM.prototype, 'notifyDataChanges');
        const data: JsonMap = value === undefined ? {} : { f: value as never };
        // A copy by value, as the page works on the data object itself and comparing that object
        // with itself would show no change.
        const before = structuredClone(data);
        const node = { apiKey: 'f', control: 'BOOL_TYPE', label: '是否含税', editabled: false };
        const text = yesNo(value);
        // The switch is on for any text other than "否". "9999" reads "全部" and is therefore on,
        // while an empty value reads "否" and is off.
        const want = editPage ? String(text !== '否' && lenient(text)) : text;
        const shown = () =>
          editPage
            ? within(row('f')).getByRole('switch').getAttribute('aria-checked')
            : within(row('f')).getByTestId('apaas-item-value').textContent;
        const untouched = (refreshVM: { isDataChanged: boolean }) =>
          expect([data, refreshVM.isDataChanged, notified.mock.calls.length]).toEqual([before, false, 0]);
        const page = editPage ? { data, editPage } : { data, pageKey: 'detail' };
        const { refreshVM } = showItems([node], page);
        expect(shown()).toBe(want);
        untouched(refreshVM);
        // A second draw with unchanged data must give the same result, so nothing may depend on
        // this being the first one.
        act(() => refreshVM.notifyListeners());
        expect(shown()).toBe(want);
        untouched(refreshVM);
        cleanup();
        // Builds a new page over the same record, which would show a different value if the first
        // page had altered it.
        const again = showItems([node], page);
        expect(shown()).toBe(want);
        untouched(again.refreshVM);
      }),
      { seed: 20270104, numRuns: 30 },
    );
  });
});

// A multiple choice changed when another number of options is chosen, or when an option chosen before
// is no longer among them; the order of the choice does not count.
describe('whether a multiple choice changed', () => {
  // Goes through readOptions, the same reader that the chooser tests use, so the comparison gets
  // options in the form the fields work with.
  const options = (...codes: string[]) =>
    readOptions({ pickoptions: codes.map((optionCode) => ({ optionCode, optionLabel: optionCode })) });

  it.each<[string, string[], string[], boolean]>([
    ['the same options in another order', ['a', 'b'], ['b', 'a'], false],
    ['nothing before and after', [], [], false],
    ['one option swapped for another', ['a', 'b'], ['a', 'c'], true],
    ['the only option swapped', ['a'], ['c'], true],
    ['one option more', ['a'], ['a', 'b'], true],
    ['one option less', ['a', 'b'], ['b'], true],
  ])('%s', (_what, before, after, changed) => {
    // From ["a", "b"] to ["a", "c"] both sides have two options, and it is the absent "b" that
    // makes the change; to ["b"] the counts 2 and 1 already differ.
    expect(multipleChoiceChanged(options(...before), options(...after))).toBe(changed);
  });
});
