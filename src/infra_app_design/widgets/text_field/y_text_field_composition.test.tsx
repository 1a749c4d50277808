/*
 * Drives YTextField through simulated input-method sessions and checks that the DOM element, the
 * controller and the values handed to the callbacks agree. Two scripted event orders feed one
 * parameterised suite, so each behaviour tested there has to hold in both. Timers are faked, so a
 * test decides, by when it runs them, whether it looks at the field before or after work the field
 * has put off. The second group fires its events by hand, for compositions that are dropped or
 * that end with their letters kept.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { TextEditingController } from './text_editing';
import { YTextField } from './y_text_field';

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * getByRole throws when it finds no match or more than one, so a form given to `setup` must render
 * exactly one text box.
 */
const field = (): Field => screen.getByRole('textbox') as Field;

// The order in which a browser reports an input method's commit of `chosen` for `pinyin` typed at the end;
// `meanwhile` looks at the field while the pinyin is in it.
type Order = (el: Field, pinyin: string, chosen: string, meanwhile?: () => void) => void;

/**
 * `value` is the whole text of the field, not just the part being composed. fireEvent assigns the
 * `target` properties to the element before dispatching, so handlers already see the new text with
 * the caret at its end.
 */
function composing(el: Field, value: string) {
  fireEvent.input(el, {
    target: { value, selectionStart: value.length, selectionEnd: value.length },
    isComposing: true,
  });
}

// Chrome: the chosen words are written while still composing, then the composition ends.
const wordsFirst: Order = (el, pinyin, chosen, meanwhile) => {
  // Read before the first event, because each later step rewrites the whole value. With 'ab' in
  // the field, 'ni' typed and '你' chosen, the field goes 'ab', 'abni', 'ab你'.
  const head = el.value;
  fireEvent.compositionStart(el);
  composing(el, head + pinyin);
  meanwhile?.();
  composing(el, head + chosen);
  fireEvent.compositionEnd(el, { data: chosen });
};

// WebKit (every iPhone browser): the composition ends while the field still holds the pinyin; one more input,
// not composing, then writes the chosen words.
const endFirst: Order = (el, pinyin, chosen, meanwhile) => {
  const head = el.value;
  fireEvent.compositionStart(el);
  composing(el, head + pinyin);
  meanwhile?.();
  // At this point `el.value` is still head + pinyin, and the chosen words are only in the event's
  // data. A field that took its value here would report pinyin letters.
  fireEvent.compositionEnd(el, { data: chosen });
  fireEvent(
    el,
    new InputEvent('beforeinput', { bubbles: true, inputType: 'insertFromComposition', data: chosen }),
  );
  const text = head + chosen;
  // Without `isComposing` the event counts as ordinary input, although it still belongs to the
  // commit that ended above.
  fireEvent.input(el, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
};

/**
 * The text goes into the controller before the first render, and the caret is put after it because
 * both orders append to what the field holds. `form` receives the controller and the spy, so a
 * test wires up just the props it needs.
 */
function setup(form: (c: TextEditingController, onChanged: (t: string) => void) => ReactNode, text = '') {
  const controller = new TextEditingController({ text });
  const onChanged = vi.fn();
  const view = render(<>{form(controller, onChanged)}</>);
  const el = field();
  el.focus();
  el.setSelectionRange(text.length, text.length);
  return { controller, onChanged, view, el };
}

// Installed before a test renders, so a timer the field starts lands on the fake clock and waits
// until the test runs it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each<[string, Order]>([
  ['words written before the composition ends', wordsFirst],
  ['the composition ending before its words are written', endFirst],
])('YTextField with an input method, %s', (_order, compose) => {
  // 8 characters, 2 short of a limit of 10.
  const eight = '一二三四五六七八';

  // Columns: title, maxLength, pinyin, chosen words, text kept. In the first row the pinyin makes
  // 8 + 7 = 15 characters, and the words 8 + 3 = 11, which is cut to 10. In the second the words
  // fit exactly, 8 + 2 = 10, but the pinyin passes through 8 + 5 = 13, so a cut made during the
  // composition would spoil a valid entry.
  it.each<[string, number | undefined, string, string, string]>([
    ['three words where two fit', 10, 'nihaoma', '你好吗', `${eight}你好`],
    ['two words that fit', 10, 'nihao', '你好', `${eight}你好`],
    ['a field without a limit', undefined, 'nihao', '你好', `${eight}你好`],
  ])(
    '%s: the words are kept and reported once, never a pinyin letter',
    (_name, max, pinyin, chosen, kept) => {
      const { controller, onChanged, el } = setup(
        (c, on) => <YTextField controller={c} maxLength={max} onChanged={on} />,
        eight,
      );
      compose(el, pinyin, chosen);
      act(() => vi.runAllTimers());
      expect(controller.text).toBe(kept);
      expect(el.value).toBe(kept);
      // Comparing the whole call list also fails on a repeated report or on one made halfway
      // through.
      expect(onChanged.mock.calls).toEqual([[kept]]);
    },
  );

  it('the phone form leaves the composition alone and then keeps only its digits', () => {
    const { controller, onChanged, el } = setup((c, on) => (
      <YTextField.phoneNumber controller={c} onChanged={on} />
    ));
    // The callback runs between the pinyin and the commit. Filtering at that moment would empty
    // the field, as 'zhong' has no digit; the filter may act only on the committed '中1', which
    // leaves '1'.
    compose(el, 'zhong', '中1', () => {
      expect(el.value).toBe('zhong');
      expect(controller.text).toBe('');
      expect(onChanged).not.toHaveBeenCalled();
    });
    act(() => vi.runAllTimers());
    expect(el.value).toBe('1');
    expect(controller.text).toBe('1');
    expect(onChanged.mock.calls).toEqual([['1']]);
  });

  it('a second word composed right after the first reports each word once', () => {
    const { controller, onChanged, el } = setup((c, on) => <YTextField controller={c} onChanged={on} />);
    compose(el, 'ni', '你');
    // No timer has run since the first word, so this composition starts while work for '你' may
    // still be waiting. That work must neither be lost nor pick up 'hao': the reports are '你',
    // then '你好'.
    compose(el, 'hao', '好');
    act(() => vi.runAllTimers());
    expect(controller.text).toBe('你好');
    expect(onChanged.mock.calls).toEqual([['你'], ['你好']]);
  });

  it('the action key right after a composition submits the chosen words', () => {
    const onSubmitted = vi.fn();
    const { el } = setup((c) => <YTextField controller={c} onSubmitted={onSubmitted} />);
    compose(el, 'wajueji', '挖掘机');
    // Sent before the timers run, so the submitted text cannot depend on the field's delayed work
    // having happened.
    fireEvent.keyDown(el, { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith('挖掘机');
  });

  it('a tap on a button right after a composition finds the words already taken', () => {
    const seen: string[] = [];
    // The button reads the controller inside its click handler, as a search button would, so
    // `seen` records what the app finds at that instant.
    const { onChanged, el } = setup((c, on) => (
      <>
        <YTextField controller={c} onChanged={on} />
        <button type="button" onClick={() => seen.push(c.text)}>
          搜索
        </button>
      </>
    ));
    compose(el, 'wajueji', '挖掘机');
    // A tap moves the focus, then clicks, in one task: the field's timer has not run yet.
    el.blur();
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(seen).toEqual(['挖掘机']);
    // The timer left over from the composition must not report the words a second time after the
    // blur has taken them.
    act(() => vi.runAllTimers());
    expect(onChanged.mock.calls).toEqual([['挖掘机']]);
  });

  it('a field taken away right after a composition reports nothing more', () => {
    const { onChanged, el, view } = setup((c, on) => <YTextField controller={c} onChanged={on} />);
    compose(el, 'ni', '你');
    // Counted rather than fixed at a number, so the test holds whether or not the word was
    // reported before the field went away. What matters is that the count stays put afterwards.
    const before = onChanged.mock.calls.length;
    view.unmount();
    act(() => vi.runAllTimers());
    expect(onChanged.mock.calls.length).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('YTextField with an input method, a composition the browser drops', () => {
  it('text set by code while composing (a clear button that keeps the focus) leaves later typing working', () => {
    const onSubmitted = vi.fn();
    const { controller, onChanged, el } = setup(
      (c, on) => <YTextField controller={c} onChanged={on} onSubmitted={onSubmitted} />,
      '挖',
    );
    fireEvent.compositionStart(el);
    composing(el, '挖jue');
    // The browser drops the composition when the text is replaced, and sends no composition end.
    act(() => controller.clear());
    expect(el.value).toBe('');
    fireEvent.input(el, { target: { value: '215', selectionStart: 3, selectionEnd: 3 } });
    expect(controller.text).toBe('215');
    // One report in all: neither the unfinished '挖jue' nor the clearing done by code reaches
    // onChanged.
    expect(onChanged.mock.calls).toEqual([['215']]);
    // The action key works again: the dropped composition no longer holds it back.
    fireEvent.keyDown(el, { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith('215');
  });

  it('the Enter that picks the letters on WebKit (key code 229, after the end) submits nothing', () => {
    const onSubmitted = vi.fn();
    const { el } = setup((c) => <YTextField controller={c} onSubmitted={onSubmitted} />);
    fireEvent.compositionStart(el);
    composing(el, 'wa');
    // The letters themselves are kept, so the field already holds the final text and no further
    // input event follows, unlike in `endFirst`.
    fireEvent.compositionEnd(el, { data: 'wa' });
    // Browsers give key code 229 to a key the input method is handling. The composition has
    // already ended here, so the code is what tells this Enter from the user's own.
    fireEvent.keyDown(el, { key: 'Enter', keyCode: 229 });
    act(() => vi.runAllTimers());
    expect(document.activeElement).toBe(el);
    // The next Enter is the user's own and submits the letters kept.
    fireEvent.keyDown(el, { key: 'Enter', keyCode: 13 });
    expect(onSubmitted.mock.calls).toEqual([['wa']]);
  });
});
