/*
 * Drives four form rows, for text input, text area, options and relation, through the DOM, and
 * checks what they show, what their controllers or lists hold and what they report. The copying
 * tests share module state: `fakeClipboard` installs a clipboard that records or refuses writes
 * and starts a new list of pending ones, and `writesSettled` waits on that list. So the fake has
 * to be in place before the tap or press, and the wait comes after it. The long-press tests run on
 * fake timers and advance the clock instead. Toasts and the clipboard are put back after each
 * test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import {
  FilteringTextInputFormatter,
  TextEditingController,
  TextEditingValue,
} from '../../infra_app_design/widgets/text_field/text_editing';
import { resetToastsForTest, ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { setClipboardForTest } from '../../platform/clipboard';
import { FormOptionsWidget } from './form_options_widget';
import { FormRelationWidget } from './form_relation_widget';
import { FormTextAreaWidget, kFormTextAreaFilter } from './form_text_area_widget';
import { FormTextInputWidget } from './form_text_input_widget';
import { LabelOption } from './label_option';

/**
 * Tests that look for a toast, or for its absence, render through this wrapper, so that the row
 * sits inside the toast set-up.
 */
const withToasts = (ui: React.ReactNode) => render(<>{ToastlineInit()(ui)}</>);
/**
 * The query form answers null instead of throwing, so the same helper serves the checks that no
 * toast is shown.
 */
const toast = () => screen.queryByRole('status');
/**
 * Kept outside the fake because the row, not the test, receives each write's promise; this list is
 * how `writesSettled` gets hold of it.
 */
let clipboardWrites: Promise<void>[] = [];
/** Until every clipboard write begun has settled and the widget has had a turn to act on its outcome. */
const writesSettled = () =>
  act(async () => {
    // A refused write rejects; `Promise.all` would throw here and fail the refusal test before its
    // own check, while `allSettled` just waits.
    await Promise.allSettled(clipboardWrites);
    // A zero timeout runs after the promise callbacks already queued, so the row has reacted to
    // the outcome by then. It needs real timers: under `vi.useFakeTimers` it would hang until
    // somebody advanced the clock.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * Returns the array the fake writes into, still empty at this point; a test keeps it and reads it
 * after the copy.
 */
function fakeClipboard(fail = false) {
  const written: string[] = [];
  clipboardWrites = [];
  const write = async (text: string) => {
    // Thrown inside an async function, so the caller gets a rejected promise rather than a
    // synchronous exception, and the text is not recorded.
    if (fail) throw new Error('denied');
    written.push(text);
  };
  setClipboardForTest({
    setText: (text) => {
      // The very promise given to the row is also listed, so the test waits for exactly what the
      // row waits for.
      const done = write(text);
      clipboardWrites.push(done);
      return done;
    },
    getText: async () => written.at(-1) ?? null,
  });
  return written;
}

// Both are module-wide, so a toast or a fake clipboard left behind would leak into the next test.
afterEach(() => {
  act(() => resetToastsForTest());
  setClipboardForTest(null);
});

describe('FormTextInputWidget', () => {
  it('in its edit look shows the red mark before a 116-wide title and edits the controller', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(
      <FormTextInputWidget
        required
        edit
        title="联系人"
        placeholder="请输入"
        controller={controller}
        onChanged={onChanged}
        unit="人"
      />,
    );
    const row = screen.getByTestId('y-form-tile-row');
    const mark = within(row).getByTestId('y-offset-badge-mark');
    expect(mark).toHaveStyle({ color: '#f20000' });
    const block = screen.getByTestId('y-form-tile-title-block');
    // Equal minimum and maximum pin the title block to 116 px whatever the title's length.
    expect(block).toHaveStyle({ minWidth: '116px', maxWidth: '116px' });
    // The mark comes before the title.
    expect(mark.compareDocumentPosition(block) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByTestId('y-form-tile-body')).toHaveStyle({ minHeight: '54px' });
    const field = screen.getByRole('textbox', { name: '联系人' });
    // `fireEvent.input` sets the element's value before dispatching, so the row sees the whole new
    // text at once. `onChanged` must get that text, not the event.
    fireEvent.input(field, { target: { value: '张三' } });
    expect(controller.text).toBe('张三');
    expect(onChanged).toHaveBeenCalledWith('张三');
    expect(screen.getByText('人')).toBeInTheDocument();
  });

  it("passes typing through the row's input formatters", () => {
    const controller = new TextEditingController();
    const digits = FilteringTextInputFormatter.allow(/[0-9]/);
    render(<FormTextInputWidget edit title="数量" controller={controller} inputFormatters={[digits]} />);
    // The formatter keeps only what matches `[0-9]`: of "12台" the controller receives "12".
    fireEvent.input(screen.getByRole('textbox', { name: '数量' }), { target: { value: '12台' } });
    expect(controller.text).toBe('12');
  });

  it('shows a field that takes no typing when not editable', () => {
    render(<FormTextInputWidget edit editable={false} title="订单号" />);
    expect(screen.getByRole('textbox', { name: '订单号' })).toHaveAttribute('readonly');
  });

  // The order is value, then controller text, then "--". The second case passes an empty string as
  // value and still expects the controller's text, so empty counts as absent and a plain `??`
  // would not be enough.
  it.each([
    ['no value and an empty controller', undefined, '', '--'],
    ['the controller text when the value is empty', '', '李四', '李四'],
    ['the value over the controller text', '王五', '李四', '王五'],
  ])('read-only, shows %s', (_case, value, text, shown) => {
    render(
      <FormTextInputWidget
        edit={false}
        title="联系人"
        value={value}
        controller={new TextEditingController({ text })}
      />,
    );
    expect(screen.getByTestId('form-text-input-value')).toHaveTextContent(shown);
    expect(screen.getByText('联系人')).toHaveStyle({ color: '#999999' });
    expect(screen.getByTestId('y-form-tile-body')).toHaveStyle({ minHeight: '0px' });
  });

  it('read-only, follows a controller whose text comes later', () => {
    const controller = new TextEditingController();
    render(<FormTextInputWidget edit={false} title="联系人" controller={controller} />);
    expect(screen.getByTestId('form-text-input-value')).toHaveTextContent('--');
    // Nothing is rendered again from outside, so the row has to listen to the controller itself.
    // `void` keeps the assigned string from becoming the callback's return value.
    act(() => void (controller.text = '李四'));
    expect(screen.getByTestId('form-text-input-value')).toHaveTextContent('李四');
  });

  // Neither a value nor a controller is given, so "--" only fills the gap and there is no text to
  // copy.
  it('offers no copying of "--" even when copyable', () => {
    render(<FormTextInputWidget edit={false} copyable title="单号" />);
    expect(screen.queryByText('复制')).toBeNull();
  });

  it('copies the shown text with "复制" and toasts "复制成功"', async () => {
    const written = fakeClipboard();
    withToasts(<FormTextInputWidget edit={false} copyable title="单号" value="DD20240501" />);
    expect(screen.getByText('复制')).toHaveStyle({ color: '#666666' });
    // The button's accessible name is "复制" plus the title, though only "复制" is visible; this tells
    // several copy buttons on one page apart.
    fireEvent.click(screen.getByRole('button', { name: '复制单号' }));
    await writesSettled();
    expect(written).toEqual(['DD20240501']);
    expect(toast()).toHaveTextContent('复制成功');
  });

  it('shows no success when the clipboard refuses the write', async () => {
    fakeClipboard(true);
    withToasts(<FormTextInputWidget edit={false} copyable title="单号" value="DD20240501" />);
    fireEvent.click(screen.getByRole('button', { name: '复制单号' }));
    // Without this wait the next check would pass too early, before the refusal had reached the
    // row.
    await writesSettled();
    expect(toast()).toBeNull();
  });
});

describe('FormTextAreaWidget', () => {
  it('drops an emoji typed into it and counts "n/300"', () => {
    const controller = new TextEditingController();
    render(<FormTextAreaWidget edit title="备注" placeholder="请输入备注" controller={controller} />);
    const area = screen.getByRole('textbox', { name: '备注' });
    fireEvent.input(area, { target: { value: '周末施工' } });
    expect(screen.getByTestId('y-text-field-counter')).toHaveTextContent('4/300');
    // The emoji takes two UTF-16 units, so unfiltered text would have length 6; with it dropped,
    // the count stays at 4.
    fireEvent.input(area, { target: { value: '周末施工😀' } });
    expect(controller.text).toBe('周末施工');
    expect(screen.getByTestId('y-text-field-counter')).toHaveTextContent('4/300');
    expect(screen.getByTestId('y-form-tile-title-block')).toHaveStyle({ maxWidth: '300px' });
  });

  // Each allowed block is tried at both ends and just outside them.
  it.each([
    ['printable ASCII', ' ~', '\t\u007f'],
    ['Latin-1 controls and signs', '\u0080\u009f\u00a0\u00be', '\u00bf\u00c0'],
    ['general punctuation up to the quotes', '\u2000\u201f', '\u1fff\u2020\u2026'],
    ['CJK and Yi', '\u2e80\u4e2d\ua4cf', '\u2e7f\ua4d0'],
    ['compatibility ideographs', '\uf900\ufaff', '\uf8ff\ufb00'],
    ['vertical forms', '\ufe30\ufe4f', '\ufe2f\ufe50'],
    ['full-width forms', '\uff00\uff0c\uffef', '\ufff0'],
    ['line breaks', '\r\n', '\u2028'],
  ])('keeps %s and drops the characters around them', (_block, kept, dropped) => {
    // Puts one dropped character after each kept one and appends the leftovers. For the ASCII case
    // this gives space, tab, "~", U+007F; where `dropped` is the longer, as in the punctuation
    // case, its third character comes from the `slice`.
    const typed = [...kept].map((c, i) => c + (dropped[i] ?? '')).join('') + dropped.slice(kept.length);
    // The filter is called directly, without a text area, because the element would turn a
    // carriage return into a line feed and hide whether "\r" is kept.
    expect(
      kFormTextAreaFilter.formatEditUpdate(TextEditingValue.of(''), TextEditingValue.of(typed)).text,
    ).toBe(kept);
  });

  it('read-only, follows a controller whose text comes later', () => {
    const controller = new TextEditingController();
    render(<FormTextAreaWidget edit={false} title="备注" controller={controller} />);
    act(() => void (controller.text = '白天施工'));
    expect(screen.getByTestId('form-text-area-value')).toHaveTextContent('白天施工');
  });

  describe('read-only, a long press', () => {
    // Installed before the press, so that the timer the press starts is a fake one; going back to
    // real timers matters for `writesSettled` in the other tests.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Holds for exactly 500 ms, the shortest press that copies. The async advance also runs
    // promise callbacks, so the write and its toast are done when this returns. The copy happens
    // while the finger is still down; lifting it only ends the press.
    const longPress = async () => {
      const row = screen.getByTestId('form-text-area-detail');
      fireEvent.pointerDown(row, { clientX: 10, clientY: 10 });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(500);
      });
      fireEvent.pointerUp(row);
    };

    it('copies the text and toasts "复制成功"', async () => {
      const written = fakeClipboard();
      withToasts(<FormTextAreaWidget edit={false} title="备注" value={'夜间施工\n请提前联系'} />);
      // `toHaveTextContent` collapses whitespace, so the line break reads as a space here; the
      // copied text below must still hold the real break.
      expect(screen.getByTestId('form-text-area-value')).toHaveTextContent('夜间施工 请提前联系');
      await longPress();
      expect(written).toEqual(['夜间施工\n请提前联系']);
      expect(toast()).toHaveTextContent('复制成功');
    });

    it('without a value copies the controller text', async () => {
      const written = fakeClipboard();
      const controller = new TextEditingController({ text: '白天施工' });
      withToasts(<FormTextAreaWidget edit={false} title="备注" value="" controller={controller} />);
      expect(screen.getByTestId('form-text-area-value')).toHaveTextContent('白天施工');
      await longPress();
      expect(written).toEqual(['白天施工']);
    });

    it('shows no success when the clipboard refuses the write', async () => {
      fakeClipboard(true);
      withToasts(<FormTextAreaWidget edit={false} title="备注" value="夜间施工" />);
      await longPress();
      expect(toast()).toBeNull();
    });

    it('on an empty area does nothing visible', async () => {
      const written = fakeClipboard();
      withToasts(<FormTextAreaWidget edit={false} title="备注" controller={new TextEditingController()} />);
      // An empty string would match any content, hence the anchored pattern. Unlike the text input
      // row, an empty area shows no "--".
      expect(screen.getByTestId('form-text-area-value')).toHaveTextContent(/^$/);
      await longPress();
      expect(written).toEqual([]);
      expect(toast()).toBeNull();
    });

    it('shorter than 500 ms copies nothing', async () => {
      const written = fakeClipboard();
      withToasts(<FormTextAreaWidget edit={false} title="备注" value="夜间施工" />);
      const row = screen.getByTestId('form-text-area-detail');
      fireEvent.pointerDown(row, { clientX: 10, clientY: 10 });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(499);
      });
      fireEvent.pointerUp(row);
      // The clock runs on to 599 ms in total, past the 500 ms mark, so the test shows that lifting
      // the finger cancelled the copy and not merely that the time had not come.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
      expect(written).toEqual([]);
    });

    // A function, because the table below is built before any row is rendered; the element is
    // looked up when the step runs.
    const row = () => screen.getByTestId('form-text-area-detail');
    // The limit is the straight-line distance from where the finger went down. From (10, 10) to
    // (20, 10) is exactly 10 px and still copies; to (18, 18) is about 11.3 px and does not,
    // though neither axis moved more than 8.
    it.each<[string, boolean, (view: { unmount(): void }) => void]>([
      [
        'a finger trembling by 10 px still copies',
        true,
        () => fireEvent.pointerMove(row(), { clientX: 20, clientY: 10 }),
      ],
      [
        'a finger wandering more than 10 px copies nothing',
        false,
        () => fireEvent.pointerMove(row(), { clientX: 18, clientY: 18 }),
      ],
      ['a press the system cancels copies nothing', false, () => fireEvent.pointerCancel(row())],
      ['a finger leaving the row copies nothing', false, () => fireEvent.pointerLeave(row())],
      ['a row gone before 500 ms copies nothing', false, (view) => view.unmount()],
    ])('%s', async (_, copies, between) => {
      const written = fakeClipboard();
      const view = withToasts(<FormTextAreaWidget edit={false} title="备注" value="夜间施工" />);
      fireEvent.pointerDown(row(), { clientX: 10, clientY: 10 });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(200);
      });
      // Happens 200 ms into the press; another 400 ms follow, so a timer that survived would fire
      // at 500 ms and be seen.
      between(view);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(400);
      });
      expect(written).toEqual(copies ? ['夜间施工'] : []);
    });

    it("keeps the browser's own long-press menu away", () => {
      withToasts(<FormTextAreaWidget edit={false} title="备注" value="夜间施工" />);
      // `fireEvent` returns false when a handler has called `preventDefault`, which is what
      // suppresses the menu.
      expect(fireEvent.contextMenu(row())).toBe(false);
    });
  });
});

describe('FormOptionsWidget', () => {
  const option = (code: string, title: string) => new LabelOption({ code, title });
  // Queried afresh on each call, so the pressed states are read after the latest tap.
  const chips = () => screen.getAllByTestId('y-filter-chip');

  it.each([
    [1, 'form-options-right'],
    [2, 'form-options-right'],
    [3, 'form-options-below'],
  ])('lays %i options in %s', (count, place) => {
    // The codes are the indexes "0" to "2", so no two options are equal.
    const options = ['日租', '月租', '包年'].slice(0, count).map((t, i) => option(`${i}`, t));
    render(<FormOptionsWidget title="计费方式" options={options} selected={[]} />);
    // Searching inside the named place also proves that the chips are there and not in the other
    // one.
    expect(within(screen.getByTestId(place)).getAllByText(/租|包年/)).toHaveLength(count);
  });

  it('shows an equal option as chosen, and tapping it again reports the list emptied', () => {
    const options = [option('day', '日租'), option('month', '月租'), option('year', '包年')];
    // A saved choice: another instance with the chosen code.
    const selected = [option('month', '月租（旧）')];
    const onChanged = vi.fn();
    render(
      <FormOptionsWidget title="计费方式" options={options} selected={selected} onChanged={onChanged} />,
    );
    expect(chips().map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    fireEvent.click(screen.getByText('月租'));
    // Has to be checked before the next tap: the mock keeps a reference to the list, not a copy,
    // and the same list is filled again below.
    expect(onChanged).toHaveBeenLastCalledWith([]);
    // Identity, not equality: the owner's own array is changed and handed back.
    expect(onChanged.mock.calls[0]?.[0]).toBe(selected);
    fireEvent.click(screen.getByText('包年'));
    expect(selected.map((o) => o.code)).toEqual(['year']);
    // The test never renders again, so the chips must redraw themselves after the list has changed
    // in place.
    expect(chips().map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
    expect(onChanged).toHaveBeenLastCalledWith(selected);
  });
});

describe('FormRelationWidget', () => {
  it('without value or placeholder shows "请选择" in its grey', () => {
    render(<FormRelationWidget title="项目" chooser={async () => []} />);
    expect(screen.getByTestId('form-relation-text')).toHaveTextContent('请选择');
    expect(screen.getByTestId('form-relation-text')).toHaveStyle({ color: '#cccccc' });
  });

  it("without value shows the page's placeholder, and its chooser starts from no values", async () => {
    const chooser = vi.fn(async () => []);
    render(<FormRelationWidget title="项目" placeholder="请选择项目" chooser={chooser} />);
    expect(screen.getByTestId('form-relation-text')).toHaveTextContent('请选择项目');
    fireEvent.click(screen.getByTestId('y-text-arrow-button'));
    // An empty async `act` lets the chooser's promise resolve and the resulting update finish
    // before the checks.
    await act(async () => {});
    expect(chooser).toHaveBeenCalledWith([]);
  });

  // No maximum counts as one line, which is cut by forbidding wrapping; more lines are cut by a
  // line clamp instead.
  it.each([
    [undefined, { whiteSpace: 'nowrap' }],
    [3, { WebkitLineClamp: '3' }],
  ])('with maximum lines %s cuts the values to %j', (maxLines, cut) => {
    render(<FormRelationWidget title="项目" value="一号项目" maxLines={maxLines} chooser={async () => []} />);
    expect(screen.getByTestId('form-relation-text')).toHaveStyle(cut);
  });

  it('runs the chooser with the shown values and shows its answer joined by ","', async () => {
    const chooser = vi.fn(async () => ['一号项目', '二号项目']);
    const onTap = vi.fn();
    render(<FormRelationWidget required title="项目" value="旧项目" chooser={chooser} onTap={onTap} />);
    expect(screen.getByTestId('form-relation-text')).toHaveStyle({ color: '#666666' });
    expect(screen.getByTestId('y-offset-badge-mark')).toHaveStyle({ color: '#f20000' });
    fireEvent.click(screen.getByTestId('y-text-arrow-button'));
    await act(async () => {});
    // The single `value` string reaches the chooser as a list of one.
    expect(chooser).toHaveBeenCalledWith(['旧项目']);
    // The `value` prop is still "旧项目", so the answer shown here is held below the row and not by
    // the owner.
    expect(screen.getByTestId('form-relation-text')).toHaveTextContent('一号项目,二号项目');
    // A tap on the arrow must not also count as a tap on the whole row.
    expect(onTap).not.toHaveBeenCalled();
  });
});
