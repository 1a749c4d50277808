/*
 * Renders a form row around an item object and drives it with clicks, pointer events and typed
 * text. A case can then compare three things: what the row draws, what it wrote into the item, and
 * what it told the two callbacks. The item is shared, mutable state: the row puts typed text and
 * choices into it, and some cases change it from outside to see when the field follows. Cases that
 * replace the clock or the clipboard put them back in a finally block, so a failing one does not
 * disturb the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { FilteringTextInputFormatter } from '../../infra_app_design/widgets/text_field/text_editing';
import { setClipboardForTest } from '../../platform/clipboard';
import { fireKeyBoadHide } from '../bloc/key_boad_hide_event';
import { VTRCommonContainer } from './vtr_common_container';
import { RightType, rightTypeText, VTRCommonItem, type VTRCommonItemOptions } from './vtr_common_item';

/**
 * Builds the item, mounts one row with two spies and hands all of it back. The returned item is
 * the very object the row works on, so its fields can be read after an event. With `strict`,
 * React's development build runs effects, cleans them up and runs them again, which shows whether
 * timers and flags survive a second set-up.
 */
function row(
  type: RightType,
  title: string | null,
  options: VTRCommonItemOptions = {},
  { strict = false }: { strict?: boolean } = {},
) {
  const item = new VTRCommonItem(type, title, options);
  const onValueChanged = vi.fn();
  const didSelectItem = vi.fn();
  const container = (
    <VTRCommonContainer item={item} onValueChanged={onValueChanged} didSelectItem={didSelectItem} />
  );
  const view = render(strict ? <StrictMode>{container}</StrictMode> : container);
  const rowEl = screen.getByTestId('vtr-common-row');
  return { item, onValueChanged, didSelectItem, view, rowEl };
}

/**
 * The value area is a textbox even in types that cannot be typed into; there it is disabled. The
 * query gives null when there is none and throws when there are several, so cases with two rows
 * search inside one of them.
 */
const field = () => screen.queryByRole('textbox');
/**
 * Matches the end of the asset path only, so the folder the picture lies in does not matter.
 */
const arrow = (el: HTMLElement) => el.querySelector('[data-asset$="common_arrow.png"]');

describe('VTRCommonContainer right side', () => {
  // Columns: type, options, placeholder, whether the field can be typed into, whether the arrow
  // shows. The first two rows show that a given hint replaces the default one; the last, that a
  // choice row closed to editing has a plain disabled field and no arrow.
  it.each([
    [RightType.Input, {}, '请输入', true, false],
    [RightType.Input, { hintString: '请输入设备数量' }, '请输入设备数量', true, false],
    [RightType.TextTime, {}, '请选择', false, true],
    [RightType.TextArrow, {}, '', false, true],
    [RightType.IconImage, {}, '', false, true],
    [RightType.Text, {}, '', false, false],
    [RightType.YNSelect, { canEdit: false }, '', false, false],
  ])('%s %j: hint %j, editable %s, arrow %s', (type, options, hint, editable, hasArrow) => {
    const { rowEl } = row(type, '标题', options);
    const input = field()!;
    // A missing placeholder attribute and an empty one count as the same here.
    expect(input.getAttribute('placeholder') ?? '').toBe(hint);
    expect(!(input as HTMLInputElement).disabled).toBe(editable);
    expect(arrow(rowEl) !== null).toBe(hasArrow);
  });

  it.each([
    ['by default', {}, '#222222', '#343434', '400'],
    [
      'with colours and bold given',
      { isBold: true, leftTextColor: 0xff666666, rightTextColor: 0xffff6500 },
      '#666666',
      '#ff6500',
      '700',
    ],
  ])(
    '%s: the title and value colours, the value weight and a hairline under the row',
    (_case, options, title, value, weight) => {
      // The options come after the value and may override it. Colours are given as alpha, red,
      // green, blue: 0xffff6500 is opaque #ff6500.
      row(RightType.Text, '标题', { rightTitle: '值', ...options });
      expect(screen.getByText('标题')).toHaveStyle({ color: title });
      expect(field()).toHaveStyle({ color: value, fontWeight: weight });
      expect(screen.getByTestId('vtr-common-divider')).toHaveStyle({
        marginLeft: '15px',
        borderTop: '0.5px solid #e6e6e6',
      });
    },
  );

  it('draws the value "请选择" in the placeholder grey whatever colour is given', () => {
    // The text counts, not where it came from: a value equal to the prompt looks like an unfilled
    // row, so the opaque red given here must have no effect.
    row(RightType.TextTime, '开始时间', { rightTitle: '请选择', rightTextColor: 0xffff0000 });
    expect(field()).toHaveValue('请选择');
    expect(field()).toHaveStyle({ color: '#999999' });
  });

  it('shows the required mark as "* " or a dot, the rich view unchanged, and nothing right of a time area', () => {
    const { view } = row(RightType.RichText, '协议', {
      showIcon: true,
      rightRichTitle: <a href="#x">服务协议</a>,
    });
    // The mark is "* ": its blank is drawn, not dropped at the end of the slot.
    const mark = screen.getByText('*');
    // The text query above trims blanks before it compares, so the blank after the star needs this
    // check of the raw text. The three white-space values below are ones that keep a blank at the
    // end of a line.
    expect(mark.textContent).toBe('* ');
    expect(mark).toHaveStyle({ color: '#fb2121' });
    expect(['pre', 'pre-wrap', 'break-spaces']).toContain(getComputedStyle(mark).whiteSpace);
    expect(screen.getByRole('link', { name: '服务协议' })).toBeInTheDocument();
    expect(field()).toBeNull();
    // The first row has to go before the second is mounted, or the lookup of the single row would
    // find two.
    view.unmount();

    row(RightType.TimeAreaSelect, '工作时段', { showIcon: true, circleIcon: true, showDivider: false });
    expect(screen.getByTestId('vtr-required-dot')).toBeInTheDocument();
    expect(field()).toBeNull();
    expect(screen.queryByTestId('vtr-common-divider')).toBeNull();
  });

  // An optional row keeps the slot but shows no mark, whatever the mark's shape says.
  it.each([
    ['left out', {}, null],
    ['off, with the dot shape', { showIcon: false, circleIcon: true }, null],
    ['on', { showIcon: true }, 'star'],
    ['on, with the dot shape', { showIcon: true, circleIcon: true }, 'dot'],
  ] as const)('with the required mark %s (%j) the row shows: %s', (_name, options, mark) => {
    row(RightType.Input, '数量', options);
    // Both shapes are checked in each case, so a dot also proves that no star is drawn beside it.
    expect(screen.queryByText('*') !== null).toBe(mark === 'star');
    expect(screen.queryByTestId('vtr-required-dot') !== null).toBe(mark === 'dot');
  });

  it('puts the caret after the initial value', () => {
    row(RightType.Input, '数量', { rightTitle: '12' });
    const input = field() as HTMLInputElement;
    // Focus without a click places no caret by itself at a pointer position, so position 2, the
    // length of "12", is the row's own choice.
    act(() => input.focus());
    expect(input.selectionStart).toBe(2);
  });

  // Columns: options, keyboard mode, keys typed, text kept. With two decimals the final 4 of
  // "1.234" is refused. In the last case the given formatter replaces the digit rule: were both
  // applied, letters and digits would all be dropped and nothing would be left.
  it.each([
    [{ limitDecimalNumber: 2 }, 'decimal', '1.234', '1.23'],
    [{ limitDecimalNumber: 0, digitsOnly: true }, 'text', '12a', '12'],
    [
      { digitsOnly: true, inputFormatters: [FilteringTextInputFormatter.allow(/[a-z]/)] },
      'text',
      'a1b',
      'ab',
    ],
  ])('%j: %s keyboard, typing %j keeps %j', (options, mode, typed, kept) => {
    const { item } = row(RightType.Input, '金额', options);
    const input = field() as HTMLInputElement;
    expect(input.inputMode).toBe(mode);
    // One key at a time.
    for (let i = 1; i <= typed.length; i++)
      fireEvent.input(input, { target: { value: input.value + typed[i - 1] } });
    expect(input).toHaveValue(kept);
    expect(item.rightTitle).toBe(kept);
  });

  it('prints its type as "RightType." and the member name', () => {
    expect(rightTypeText(RightType.YNSelect)).toBe('RightType.YNSelect');
  });
});

/** Texts the rows copy, kept by a stand-in clipboard that holds `held`; the test takes it away. */
function recordCopies(held: string | null = null): string[] {
  // The caller gets this same array before anything is copied, and later copies appear in it.
  const copied: string[] = [];
  setClipboardForTest({
    setText: (text) => (copied.push(text), Promise.resolve()),
    getText: async () => held,
  });
  return copied;
}

describe('VTRCommonContainer yes/no choice', () => {
  it('a long press on "是" copies the row and chooses nothing; the next tap chooses', () => {
    // The fake clock must be in place before the row is pressed, since the hold is measured by a
    // timer.
    vi.useFakeTimers();
    setClipboardForTest({ setText: () => Promise.resolve(), getText: async () => null });
    try {
      const { item, onValueChanged } = row(RightType.YNSelect, '是否需要司机', {
        rightTitle: '是否需要司机',
      });
      const yes = screen.getByRole('radio', { name: '是' });
      fireEvent.pointerDown(yes, { clientX: 10, clientY: 10 });
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerUp(yes);
      // A browser sends a click after the finger lifts even when the press was long, so the row
      // has to swallow this one. The second press below shows that only one click is swallowed.
      fireEvent.click(yes);
      expect(onValueChanged).not.toHaveBeenCalled();
      expect(item.selctIndex).not.toBe('Y');
      fireEvent.pointerDown(yes, { clientX: 10, clientY: 10 });
      fireEvent.pointerUp(yes);
      fireEvent.click(yes);
      expect(item.selctIndex).toBe('Y');
    } finally {
      setClipboardForTest(null);
      vi.useRealTimers();
    }
  });
  it('writes "Y" or "N" into the item, reports the value and marks the choice', () => {
    const { item, onValueChanged } = row(RightType.YNSelect, '是否需要司机');
    const yes = screen.getByRole('radio', { name: '是' });
    const no = screen.getByRole('radio', { name: '否' });
    fireEvent.click(yes);
    expect(item.selctIndex).toBe('Y');
    expect(yes).toHaveAttribute('aria-checked', 'true');
    expect(yes).toHaveStyle({ color: '#2255cc', background: '#e9eefa' });
    fireEvent.click(no);
    expect(item.selctIndex).toBe('N');
    expect(no).toHaveAttribute('aria-checked', 'true');
    expect(yes).toHaveStyle({ color: '#666666' });
    // Comparing the whole call list also proves one report per tap, with the value as the only
    // argument; text fields report a tag before the value.
    expect(onValueChanged.mock.calls).toEqual([['Y'], ['N']]);
  });

  // Given choices are used when there are exactly two. A list of one or three falls back to the
  // default pair.
  it.each([
    [
      [
        { label: '有', value: '1' },
        { label: '无', value: '0' },
      ],
      ['有', '无'],
    ],
    [[{ label: '有', value: '1' }], ['是', '否']],
    [
      [
        { label: 'a', value: 'a' },
        { label: 'b', value: 'b' },
        { label: 'c', value: 'c' },
      ],
      ['是', '否'],
    ],
  ])('choices %j show %j', (ynSelectDatas, labels) => {
    row(RightType.YNSelect, '选择', { ynSelectDatas });
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(labels);
  });

  it('shows no choices when it cannot be edited, only the value', () => {
    row(RightType.YNSelect, '是否需要司机', { canEdit: false, rightTitle: '是' });
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(field()).toHaveValue('是');
  });
});

describe('VTRCommonContainer taps and keyboard', () => {
  // Tags 0 and null both mean "no tag": the callback is then called without an argument, not with
  // 0 or null.
  it.each([
    [0, []],
    [null, []],
    [3, [3]],
  ])('tag %s selects the row with %j', (tag, args) => {
    const { rowEl, didSelectItem } = row(RightType.TextArrow, '设备类型', { tag });
    fireEvent.click(rowEl);
    // One inner list means exactly one call; an empty one means a call without arguments.
    expect(didSelectItem.mock.calls).toEqual([args]);
  });

  it('a long press copies the value to the clipboard and does not select the row', async () => {
    vi.useFakeTimers();
    const copied = recordCopies();
    try {
      const { rowEl, didSelectItem } = row(RightType.Text, '订单号', { rightTitle: 'DD20240501' });
      fireEvent.pointerDown(rowEl, { clientX: 10, clientY: 10 });
      // 500 ms is enough for a long press; the second press, at 200 ms, is not.
      act(() => vi.advanceTimersByTime(500));
      fireEvent.pointerUp(rowEl);
      fireEvent.click(rowEl);
      // The utility's copy loads the clipboard first, so it lands a moment after the direct one.
      await vi.waitFor(() => expect(copied).toEqual(['DD20240501', 'DD20240501']));
      expect(didSelectItem).not.toHaveBeenCalled();

      fireEvent.pointerDown(rowEl, { clientX: 10, clientY: 10 });
      act(() => vi.advanceTimersByTime(200));
      fireEvent.pointerUp(rowEl);
      fireEvent.click(rowEl);
      // Still the two copies of the first press, so the short one added none. The single selection
      // comes from the short press, whose click must get through although the one before was
      // swallowed.
      expect(copied).toHaveLength(2);
      expect(didSelectItem).toHaveBeenCalledTimes(1);
    } finally {
      setClipboardForTest(null);
      vi.useRealTimers();
    }
  });

  // Each gesture comes 200 ms into a press that began at (10, 10), so x = 30 is 20 px away and x =
  // 15 is 5 px. The last column counts clipboard writes: one long press makes two.
  it.each([
    ['lifted after 200 ms', (el: HTMLElement) => fireEvent.pointerUp(el), 0],
    ['moved 20 px away', (el: HTMLElement) => fireEvent.pointerMove(el, { clientX: 30, clientY: 10 }), 0],
    [
      'moved 5 px, within the slop',
      (el: HTMLElement) => fireEvent.pointerMove(el, { clientX: 15, clientY: 10 }),
      2,
    ],
  ])('a press %s copies %s times', async (_case, gesture, copies) => {
    vi.useFakeTimers();
    const copied = recordCopies();
    try {
      const { rowEl } = row(RightType.Text, '订单号', { rightTitle: 'DD20240501' });
      fireEvent.pointerDown(rowEl, { clientX: 10, clientY: 10 });
      act(() => vi.advanceTimersByTime(200));
      gesture(rowEl);
      // The async timer calls let promises resolve between timers, which the later of the two
      // copies needs. Running out all remaining timers gives a late copy the chance to show up in
      // the cases that expect none.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(600);
        await vi.runAllTimersAsync();
      });
      expect(copied).toHaveLength(copies);
    } finally {
      setClipboardForTest(null);
      vi.useRealTimers();
    }
  });

  // The row's long press must not take over inside a field that can be edited, where holding
  // belongs to selection and paste. The context menu event answers true only if no handler
  // cancelled it.
  it.each([
    ['the one-line field', RightType.Input],
    ['the full-width field', RightType.InputFull],
  ])('a finger held in %s is left to the field: the clipboard stays as it was', async (_name, type) => {
    vi.useFakeTimers();
    const copied = recordCopies('13800138000');
    try {
      row(type, '联系电话', { rightTitle: '', canEdit: true });
      // Takes the last textbox, which is the field in either kind of row.
      const input = screen.getAllByRole('textbox').at(-1)!;
      fireEvent.pointerDown(input, { clientX: 200, clientY: 20 });
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerUp(input);
      // The browser's own menu (paste) may open.
      expect(fireEvent.contextMenu(input)).toBe(true);
      await act(async () => {
        await vi.runAllTimersAsync();
      });
      expect(copied).toEqual([]);
    } finally {
      setClipboardForTest(null);
      vi.useRealTimers();
    }
  });

  it('gives up the keyboard on a hide event and reports the value as it loses the focus', async () => {
    const { item, onValueChanged } = row(RightType.Input, '联系人', { rightTitle: '张' });
    const input = field() as HTMLInputElement;
    act(() => input.focus());
    expect(input).toHaveFocus();
    fireEvent.input(input, { target: { value: '张三' } });
    expect(item.rightTitle).toBe('张三');
    // Drops the reports made while typing, so that the check below cannot be met by one of them.
    onValueChanged.mockClear();

    await act(async () => fireKeyBoadHide());
    await act(async () => {});
    expect(input).not.toHaveFocus();
    // This row has no tag and the report on losing focus carries 1; a row with tag 4 reports 4.
    // The delayed report of the typing may also arrive on the real clock, so one matching call is
    // asked for, not an exact list.
    expect(onValueChanged).toHaveBeenCalledWith(1, '张三');
  });

  // Typing "5" gives a report with tag 1 and one with the item's own tag, here null, both at once;
  // a further one with the item's tag follows at 30 ms.
  it.each([
    ['', false],
    [' under StrictMode', true],
  ])(
    'reports typing at once with tag 1 and again, with the tag as set, after 30 ms%s',
    async (_case, strict) => {
      vi.useFakeTimers();
      try {
        const { item, onValueChanged } = row(RightType.Input, '数量', {}, { strict });
        fireEvent.input(field()!, { target: { value: '5' } });
        expect(onValueChanged).toHaveBeenCalledWith(1, '5');
        expect(onValueChanged).toHaveBeenCalledWith(null, '5');
        onValueChanged.mockClear();
        // 29 ms and then 1 ms pin the delay exactly. The full call list shows that the delayed
        // report comes once, also when StrictMode has set up the effects twice.
        act(() => vi.advanceTimersByTime(29));
        expect(onValueChanged).not.toHaveBeenCalled();
        act(() => vi.advanceTimersByTime(1));
        expect(onValueChanged.mock.calls).toEqual([[null, '5']]);
        expect(item.rightTitle).toBe('5');
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('writes nothing back once the row is gone', () => {
    vi.useFakeTimers();
    try {
      const { view, onValueChanged } = row(RightType.Input, '数量', {}, { strict: true });
      fireEvent.input(field()!, { target: { value: '5' } });
      onValueChanged.mockClear();
      // Unmounts while the 30 ms report is still pending; the 100 ms that follow would let it fire
      // if it were not dropped.
      view.unmount();
      act(() => vi.advanceTimersByTime(100));
      expect(onValueChanged).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it("gaining the focus reports nothing; losing it puts the item's value back in the field", async () => {
    const { item, onValueChanged } = row(RightType.Input, '联系人', { rightTitle: '张三', tag: 4 });
    const input = field() as HTMLInputElement;
    act(() => input.focus());
    expect(onValueChanged).not.toHaveBeenCalled();
    // The page tidies the value while the field is open.
    item.rightTitle = '张三丰';
    // The item was changed without a new render, so the field still holds the old text up to this
    // point. On losing focus the item wins over the field, and the item's value is what gets
    // reported.
    await act(async () => fireKeyBoadHide());
    expect(input).not.toHaveFocus();
    expect(input).toHaveValue('张三丰');
    expect(onValueChanged).toHaveBeenCalledWith(4, '张三丰');
  });

  it.each([RightType.Input, RightType.InputFull])(
    'a tap into the field of a %s row is no tap on the row',
    (type) => {
      const { didSelectItem, rowEl } = row(type, '故障描述');
      fireEvent.click(within(rowEl).getByRole('textbox'));
      expect(didSelectItem).not.toHaveBeenCalled();
      fireEvent.click(within(rowEl).getByText('故障描述'));
      // One call in total: the title counts as a tap on the row, and the click in the field before
      // it added nothing.
      expect(didSelectItem).toHaveBeenCalledTimes(1);
    },
  );

  it('a tap on the title of an input row leaves the keyboard open', () => {
    const { rowEl } = row(RightType.Input, '联系人');
    const input = field() as HTMLInputElement;
    act(() => input.focus());
    // A synthetic click does not move the focus by itself, so a lost focus here or in the next
    // case would be the work of the row's own handler.
    fireEvent.click(within(rowEl).getByText('联系人'));
    expect(input).toHaveFocus();
  });

  it('a tap on a choice row takes the focus from the input that has it', () => {
    // Mounted directly, since the helper expects a single row on the screen.
    render(
      <>
        <VTRCommonContainer item={new VTRCommonItem(RightType.Input, '联系人')} />
        <VTRCommonContainer item={new VTRCommonItem(RightType.TextArrow, '城市')} />
      </>,
    );
    const [nameRow, cityRow] = screen.getAllByTestId('vtr-common-row');
    const input = within(nameRow!).getByRole('textbox');
    act(() => input.focus());
    fireEvent.click(cityRow!);
    expect(input).not.toHaveFocus();
  });

  it('follows a new value the page puts into the item when the page builds the row again', () => {
    const item = new VTRCommonItem(RightType.TextTime, '开始时间');
    const view = render(<VTRCommonContainer item={item} />);
    item.rightTitle = '2024-05-01';
    // The same item object is passed again with only its field changed, so a row that compared
    // items by identity would miss the new value.
    view.rerender(<VTRCommonContainer item={item} />);
    expect(field()).toHaveValue('2024-05-01');
  });
});

describe('VTRCommonContainer full-width input', () => {
  // Null and the empty string both count as no title. The required mark belongs to the title row,
  // so it goes too although it is switched on.
  it.each([null, ''])('without a title (%j) shows only the area, no title row nor its mark', (title) => {
    row(RightType.InputFull, title, { showIcon: true, rightTitle: '漏油' });
    expect(screen.queryByText('*')).toBeNull();
    expect(screen.getByTestId('vtr-common-row').querySelectorAll('span')).toHaveLength(0);
  });

  it('without a title, typing reports with tag 1', () => {
    // The tag is 7, yet typing still gives a report with 1. The hint appears as the area's
    // placeholder and not as text of its own.
    const { item, onValueChanged } = row(RightType.InputFull, '', { tag: 7, hintString: '请描述问题' });
    expect(screen.queryByText('请描述问题', { selector: 'span' })).toBeNull();
    const area = screen.getByRole('textbox');
    expect(area.tagName).toBe('TEXTAREA');
    expect(area).toHaveAttribute('placeholder', '请描述问题');
    fireEvent.input(area, { target: { value: '漏油' } });
    expect(item.rightTitle).toBe('漏油');
    expect(onValueChanged).toHaveBeenCalledWith(1, '漏油');
  });

  // The plain read-only view needs both a value and no length limit. Without a value, or with a
  // limit of 200, the text area stays but is disabled, and its placeholder is empty, so no prompt
  // invites typing.
  it.each([
    ['a value and no limit', { rightTitle: '已处理' }, 'readonly'],
    ['no value', {}, 'disabled'],
    ['a value and a limit', { rightTitle: '已处理', inputFullMaxLength: 200 }, 'disabled'],
  ])('not editable, with %s: %s', (_name, options, shown) => {
    row(RightType.InputFull, '处理结果', { canEdit: false, ...options });
    if (shown === 'readonly') {
      expect(screen.getByTestId('vtr-input-full-readonly')).toHaveTextContent('已处理');
      expect(field()).toBeNull();
    } else {
      expect(field()).toBeDisabled();
      expect(field()!.getAttribute('placeholder') ?? '').toBe('');
    }
  });
});
