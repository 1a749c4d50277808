/*
 * Renders text fields and compares what the element shows with what the controller holds and what
 * onChanged was told. An edit is usually made by the edit helper, which fires beforeinput and then
 * input with the text and caret a browser would leave; cases about keys that follow one another
 * use user-event, which keeps the element's own caret between them. Changes made through a
 * controller after rendering are wrapped in act, so React has finished drawing before the element
 * is read. The later groups also check focus, scrolling, styles, the length limit, and the text
 * area and price text drawn beside such fields.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { Profiler, useState } from 'react';
import { cascadedProperty } from '../../foundation/cascaded_property';
import { EdgeInsets } from '../../foundation/geometry';
import { YPriceText } from '../price_text/y_price_text';
import { YTextArea } from '../text_area/y_text_area';
import { YTextFieldTheme } from '../text_field_theme';
import {
  FocusNode,
  LengthLimitingTextInputFormatter,
  TextEditingController,
  TextEditingValue,
  TextRange,
  TextSelection,
  type TextInputFormatter,
} from './text_editing';
import { MaxLengthEnforcement, TextInputType, YTextField } from './y_text_field';
import styles from './y_text_field.module.css';
import { errorsOfTap } from '../tap/tap_test_support';

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * Looks the element up afresh on each call, so it is the one now in the page. It throws when there
 * is no text box or more than one, which is why a case with two fields finds them by label and one
 * with a password input goes through the container.
 */
const field = (): Field => screen.getByRole('textbox') as Field;

// One edit as a browser makes it: the caret where the user had it, the element's new text, then "input".
function edit(el: Field, text: string, cursor = text.length, from?: number) {
  // The old caret has to be in place before beforeinput fires, since that event is the last moment
  // at which the element still shows the state before the edit. Without `from` the element's caret
  // stays where it is.
  if (from !== undefined) el.setSelectionRange(from, from);
  fireEvent(el, new InputEvent('beforeinput', { bubbles: true }));
  // The value is written before the caret; the other way round, setting the value would move the
  // caret to the end and lose the given cursor.
  fireEvent.input(el, { target: { value: text, selectionStart: cursor, selectionEnd: cursor } });
}

// Typing at the end, one character at a time.
function typeAtEnd(el: Field, chars: string) {
  // Reads the element's value again for each character, because the field may have rewritten it
  // after the last one. The caret moves by one, so this is for characters that are one UTF-16 unit
  // long.
  for (const c of chars) edit(el, el.value + c, el.value.length + 1, el.value.length);
}

function setup(form: (c: TextEditingController, onChanged: (t: string) => void) => React.ReactNode) {
  // The controller starts empty, so a case that needs earlier text sets it after rendering. The
  // form callback gets the controller and the onChanged spy and may leave the spy unused.
  const controller = new TextEditingController();
  const onChanged = vi.fn();
  const view = render(<>{form(controller, onChanged)}</>);
  return { controller, onChanged, view };
}

describe('YTextField character filter', () => {
  it.each([
    ['an emoji', 'ab😀', 'ab'],
    ['a tab', 'a\tb', 'ab'],
    ['a pasted bullet', 'a•b', 'ab'],
    ['an ellipsis and accented letters', 'é…x', 'x'],
    ['Chinese text and full-width punctuation', '挖掘机，租赁', '挖掘机，租赁'],
    ['line breaks', 'a\nb', 'a\nb'],
  ])('typing or pasting %s', (_what, input, kept) => {
    // Three lines make this a text area. A one-line input strips line breaks from its value by
    // itself, and the last row could not be checked there.
    const { controller, onChanged } = setup((c, on) => (
      <YTextField controller={c} onChanged={on} maxLines={3} />
    ));
    edit(field(), input);
    expect(controller.text).toBe(kept);
    expect(field().value).toBe(kept);
    if (kept) expect(onChanged).toHaveBeenLastCalledWith(kept);
  });

  it('keeps the text unchanged when only an emoji is typed, with the caret where it was', () => {
    const { controller, onChanged } = setup((c, on) => <YTextField controller={c} onChanged={on} />);
    typeAtEnd(field(), 'ab');
    // Forgets the reports made while "ab" was typed, so the check below speaks of the emoji alone.
    onChanged.mockClear();
    // The caret goes from 1 to 3 because the emoji is two units long. With both halves dropped,
    // the two units before the caret count for nothing and it lands on 1 again.
    edit(field(), 'a😀b', 3, 1);
    expect(controller.text).toBe('ab');
    expect(controller.selection.baseOffset).toBe(1);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('an absent text from the owner shows as the empty field, never "null"', () => {
    const controller = new TextEditingController({ text: null });
    render(<YTextField.phoneNumberV2 controller={controller} />);
    expect(field().value).toBe('');
    // Covers the second way an absent text can arrive: the constructor took null above, and here
    // the text setter gets it. The cast is needed because the setter's type allows only a string.
    act(() => {
      controller.text = null as unknown as string;
    });
    expect(field().value).toBe('');
  });

  it('shows text set by the owner through the controller', () => {
    const { controller } = setup((c) => <YTextField controller={c} />);
    act(() => {
      controller.text = '张三';
    });
    expect(field().value).toBe('张三');
  });
});

describe('YTextField named forms', () => {
  it.each([
    ['phoneNumber', '138-0013-8000x', '13800138000'],
    ['phoneNumber twelfth digit', '138001380001', '13800138000'],
    ['smsNumber', '1234567', '123456'],
    ['smsNumber letters', '12ab', '12'],
    ['idCardNumber', '11010519491231002x', '11010519491231002X'],
  ])('%s holds its limits', (form, pasted, kept) => {
    const focus = new FocusNode();
    // A row's name only begins with the form's name, so several rows can try one form, as
    // "phoneNumber" and "phoneNumber twelfth digit" do.
    const { controller } = setup((c) =>
      form.startsWith('phoneNumber') ? (
        <YTextField.phoneNumber controller={c} />
      ) : form.startsWith('smsNumber') ? (
        <YTextField.smsNumber controller={c} />
      ) : (
        <YTextField.idCardNumber controller={c} focusNode={focus} />
      ),
    );
    edit(field(), pasted);
    expect(controller.text).toBe(kept);
  });

  // A caller's formatters get the text after the field's own filters and before its length limit.
  it.each<
    [string, (c: TextEditingController, own: TextInputFormatter) => React.ReactNode, string, string, string]
  >([
    [
      'a plain field',
      (c, own) => <YTextField controller={c} inputFormatters={[own]} maxLength={3} />,
      'a😀bcd',
      'abcd',
      'abc',
    ],
    [
      'phoneNumber',
      (c, own) => <YTextField.phoneNumber controller={c} inputFormatters={[own]} />,
      '138-0013-80001',
      '13800138000',
      '13800138000',
    ],
    [
      'idCardNumber',
      (c, own) => (
        <YTextField.idCardNumber controller={c} focusNode={new FocusNode()} inputFormatters={[own]} />
      ),
      '11010519491231002x',
      '11010519491231002X',
      '11010519491231002X',
    ],
  ])('%s runs the caller’s formatters in their place', (_form, build, pasted, seen, kept) => {
    const got: string[] = [];
    // Records what it is given and passes it on unchanged, so `got` shows the text at the caller's
    // place in the chain, and its single entry shows one run per edit. In the phone row the paste
    // has twelve digits and the caller is expected to see eleven, so there the cut comes before
    // the caller's formatter; in the plain row the caller sees "abcd" and the cut to three
    // follows.
    const own: TextInputFormatter = {
      formatEditUpdate: (_old, next) => {
        got.push(next.text);
        return next;
      },
    };
    const { controller } = setup((c) => build(c, own));
    edit(field(), pasted);
    expect(got).toEqual([seen]);
    expect(controller.text).toBe(kept);
  });

  it('smsNumber and phoneNumber ask for the number keyboard; smsNumber hints "验证码"', () => {
    render(<YTextField.smsNumber />);
    expect(field()).toHaveAttribute('inputmode', 'numeric');
    expect(field()).toHaveAttribute('placeholder', '验证码');
  });

  it.each([
    ['phoneNumber', () => <YTextField.phoneNumber />],
    ['phoneNumberV2', () => <YTextField.phoneNumberV2 />],
  ])('%s asks for the number keyboard', (_form, form) => {
    render(form());
    expect(field()).toHaveAttribute('inputmode', 'numeric');
  });

  it('password is a real password input that drops Chinese characters and holds 16', () => {
    const controller = new TextEditingController();
    const { container } = render(<YTextField.password controller={controller} />);
    // A password input has no text box role, so the field helper would not find it.
    const el = container.querySelector('input')!;
    expect(el.type).toBe('password');
    expect(el).toHaveAttribute('placeholder', '密码');
    edit(el, 'ab中文12');
    expect(controller.text).toBe('ab12');
    // Twenty-one letters put in place of "ab12"; the first sixteen, "a" to "p", stay.
    edit(el, 'abcdefghijklmnopqrstu');
    expect(controller.text).toBe('abcdefghijklmnop');
    // 16 w500, and no correction of what is typed in it.
    expect(el).toHaveStyle({ fontSize: 'calc(16px * var(--y-font-scale, 1))', fontWeight: '500' });
    expect(el).toHaveAttribute('autocorrect', 'off');
    expect(el).toHaveAttribute('spellcheck', 'false');
  });

  it.each([
    // An emoji typed between "a" and "b" is dropped; the caret stays after "a".
    [
      'a refused character',
      (c: TextEditingController) => <YTextField controller={c} />,
      'ab',
      'a😀b',
      3,
      1,
      'ab',
      1,
    ],
    // A digit typed after "138 0" regroups the number; the caret follows the digit, not the text's end.
    [
      'a regrouped phone number',
      (c: TextEditingController) => <YTextField.phoneNumberV2 controller={c} />,
      '138 0013 800',
      '138 05013 800',
      6,
      5,
      '138 0501 3800',
      6,
    ],
  ])(
    'in a focused field, %s puts the caret where the field placed it',
    (_case, make, start, typed, cursor, from, shown, caret) => {
      const controller = new TextEditingController({ text: start });
      render(make(controller));
      const el = field();
      el.focus();
      // In the phone row the caret stands at 6, behind the five digits 13805. Once regrouped as
      // "138 0501 3800" the fifth digit ends at 6 again, while the end of the text would be 13.
      edit(el, typed, cursor, from);
      expect(el.value).toBe(shown);
      // Both ends are compared, so a caret that turned into a selection would fail too.
      expect([el.selectionStart, el.selectionEnd]).toEqual([caret, caret]);
      expect(controller.selection.baseOffset).toBe(caret);
    },
  );

  it('in a focused field, text set by code (a key of an own keyboard) puts the caret where the code says', () => {
    const controller = new TextEditingController({ text: '京A123' });
    render(<YTextField controller={controller} />);
    const el = field();
    el.focus();
    // Sets text and caret as one value, so listeners hear of one change. Setting the text alone
    // would first put the caret at the end, 6, and the selection would follow as a second change.
    // Here the 9 goes in before the 3, and 5 is the place just after it.
    act(() => {
      controller.value = {
        text: '京A1293',
        selection: TextSelection.collapsed(5),
        composing: TextRange.empty,
      };
    });
    expect(el.value).toBe('京A1293');
    expect([el.selectionStart, el.selectionEnd]).toEqual([5, 5]);
  });

  // A page selecting by code: one end may stay where the caret already stands.
  it.each<[string, number, number, number]>([
    ['all of the text from a caret at its end', 4, 0, 4],
    ['to the end from a caret at its start', 0, 0, 4],
  ])('in a focused field, a selection set by code selects %s', (_name, caret, start, end) => {
    const controller = new TextEditingController({ text: '挖掘机械' });
    render(<YTextField controller={controller} />);
    const el = field();
    el.focus();
    // Moves the element's caret without telling the controller, whose own selection is still the
    // collapsed 4 it was built with. Both rows then select 0 to 4: in the first only the element's
    // start has to move, in the second only its end.
    el.setSelectionRange(caret, caret);
    act(() => {
      controller.selection = { baseOffset: start, extentOffset: end };
    });
    expect([el.selectionStart, el.selectionEnd]).toEqual([start, end]);
  });

  it('phoneNumberV2 shows a stored number in groups, refuses letters and keeps digits when one is deleted', () => {
    const controller = new TextEditingController({ text: '13800138000' });
    render(<YTextField.phoneNumberV2 controller={controller} />);
    // The stored digits are regrouped in the controller itself, not just in what the element
    // shows.
    expect(controller.text).toBe('138 0013 8000');
    const el = field();
    // A letter put in at the end, with the caret going from 13 to 14; the text has to come back as
    // it was.
    edit(el, '138 0013 8000a', 14, 13);
    expect(controller.text).toBe('138 0013 8000');
    // Backspace at the end of a number the field never saw typed.
    edit(el, '138 0013 800', 12, 13);
    expect(controller.text).toBe('138 0013 800');
  });

  it('carNumber has no soft keyboard, holds 9 characters and reports the plate without spaces', () => {
    const onChanged = vi.fn();
    const controller = new TextEditingController();
    render(<YTextField.carNumber controller={controller} onChanged={onChanged} hintText="请输入车牌号" />);
    expect(field()).toHaveAttribute('inputmode', 'none');
    expect(cascadedProperty(field(), '--y-hint-color')).toBe('#cccccc');
    edit(field(), '京A1234567');
    // The input has nine characters, and the blank put in after the second takes a place of its
    // own, so the last digit no longer fits. The report leaves the blank out and has eight.
    expect(controller.text).toBe('京A 123456');
    expect(controller.text).toHaveLength(9);
    expect(onChanged).toHaveBeenLastCalledWith('京A123456');
    // The mask sees the letters before they are upper-cased: a lower-case one is refused, not raised.
    edit(field(), '京a1');
    expect(controller.text).toBe('京1');
  });

  it.each([
    ['carNumber', () => <YTextField.carNumber controller={new TextEditingController()} />, '京A1', '京A 1'],
    [
      'idCardNumber',
      () => <YTextField.idCardNumber controller={new TextEditingController()} focusNode={new FocusNode()} />,
      '11010x',
      '11010X',
    ],
  ])('%s without an onChanged takes edits and throws nothing', (_name, form, typed, shown) => {
    // A handler that throws does not fail the edit: the page reports it as an error event.
    const errors = errorsOfTap(() => {
      render(form());
      edit(field(), typed);
      // Checks that the edit was really taken; a field that ignored it would raise no error
      // either.
      expect(field().value).toBe(shown);
    });
    expect(errors).toEqual([]);
  });

  it('carNumber in a form that rebuilds on every change still lets every character be deleted', () => {
    function Owner() {
      // The state initializer runs once, so one controller lives through the rebuilds. The plate
      // itself is never read: setting it on each change is what makes this owner render again,
      // with an edit just made.
      const [controller] = useState(() => new TextEditingController());
      const [, setPlate] = useState('');
      return <YTextField.carNumber controller={controller} onChanged={setPlate} />;
    }
    render(<Owner />);
    typeAtEnd(field(), '京A1');
    expect(field().value).toBe('京A 1');
    // The first deletion takes the 1 and leaves "京A" with a blank behind it, and that blank has to
    // go as well. If a rebuild put it back, the next Backspace would remove just the blank and the
    // A could never be reached.
    for (const expected of ['京A', '京', '']) {
      const el = field();
      edit(el, el.value.slice(0, -1), el.value.length - 1, el.value.length);
      expect(el.value).toBe(expected);
    }
  });

  it('idCardNumber groups a stored number while unfocused and reports it without spaces', () => {
    const onChanged = vi.fn();
    const controller = new TextEditingController({ text: '11010519491231002X' });
    render(
      <YTextField.idCardNumber controller={controller} focusNode={new FocusNode()} onChanged={onChanged} />,
    );
    // Eighteen characters grouped 3, 3, 4, 4 and 4 make 22 with the four blanks. The edit below
    // deletes the last one, so 21 are left in the field and 17 are reported.
    expect(controller.text).toBe('110 105 1949 1231 002X');
    edit(field(), '110 105 1949 1231 002', 21, 22);
    expect(onChanged).toHaveBeenLastCalledWith('11010519491231002');
  });

  it('idCardNumber in a form that rebuilds on every change groups nothing while typed in, only once left', () => {
    // Made outside the owner, so every render hands the field the same node.
    const focusNode = new FocusNode();
    // `extra` is there so that the test can render the owner again from outside, without an edit.
    function Owner({ extra }: { extra: string }) {
      const [controller] = useState(() => new TextEditingController());
      const [, setNumber] = useState('');
      return (
        <>
          <YTextField.idCardNumber controller={controller} focusNode={focusNode} onChanged={setNumber} />
          <span>{extra}</span>
        </>
      );
    }
    const { rerender } = render(<Owner extra="" />);
    act(() => field().focus());
    typeAtEnd(field(), '1101051949');
    // Each of the ten digits made the owner render again while the field had the focus, and none
    // of those renders may put in a blank.
    expect(field().value).toBe('1101051949');
    act(() => field().blur());
    // The number is expected in groups once the field has lost the focus and its owner has
    // rendered again; typing has ended by then, so no blank can shift a caret in use.
    rerender(<Owner extra="left" />);
    expect(field().value).toBe('110 105 1949');
  });

  it('a field with 5 lines gets the multi-line keyboard and a text area', () => {
    render(<YTextField maxLines={5} />);
    expect(field().tagName).toBe('TEXTAREA');
  });

  it.each([
    ['a one-line text', TextInputType.text, 1, 'done'],
    ['a wrapping text', TextInputType.text, 3, 'done'],
    ['a wrapping whole number', TextInputType.number, 3, 'done'],
    ['a wrapping amount', TextInputType.signedDecimal, 3, 'done'],
    ['a remark on the multi-line keyboard', TextInputType.multiline, 5, null],
    ['a wrapping field of no keyboard named', undefined, 5, null],
  ])(
    '%s: labels its Enter key as the action it is, acts so, and asks for no capital',
    (_what, keyboardType, maxLines, hint) => {
      const onSubmitted = vi.fn();
      render(<YTextField keyboardType={keyboardType} maxLines={maxLines} onSubmitted={onSubmitted} />);
      // The hint also decides the checks that follow. With "done" the key press is prevented,
      // which makes fireEvent return false, and the submit action runs once; with null the
      // attribute is absent, fireEvent returns true and nothing is submitted.
      expect(field().getAttribute('enterkeyhint')).toBe(hint);
      // The action key submits instead of breaking the line; the multi-line keyboard's Enter breaks it.
      expect(fireEvent.keyDown(field(), { key: 'Enter' })).toBe(hint === null);
      expect(onSubmitted).toHaveBeenCalledTimes(hint === null ? 0 : 1);
      // A lower-case filter (the account name) would drop a capital the keyboard starts with.
      expect(field()).toHaveAttribute('autocapitalize', 'none');
    },
  );
});

describe('YTextField focus', () => {
  it('focusing a field without a counter renders nothing; a counter sees the focus', () => {
    const commits = vi.fn();
    const counter = vi.fn((_c: unknown, { isFocused }: { isFocused: boolean }) => String(isFocused));
    render(
      <>
        <Profiler id="plain" onRender={commits}>
          <YTextField aria-label="plain" />
        </Profiler>
        <YTextField aria-label="counted" maxLength={9} buildCounter={counter} />
      </>,
    );
    // Drops the commit of the first render, so a call after this can only come from the focus.
    commits.mockClear();
    act(() => screen.getByLabelText('plain').focus());
    expect(commits).not.toHaveBeenCalled();
    act(() => screen.getByLabelText('counted').focus());
    // The counter is handed isFocused as a value, so it can see the focus only by being called
    // again; the field that has one must therefore render where the plain one must not.
    expect(counter).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ isFocused: true }));
  });
});

describe('YTextField text area scrolling', () => {
  // Text areas laid out as the browser would report them.
  function laidOut(heights: { text: number; box: number }) {
    // The getters look into `heights` each time they are read, so a test can change the object
    // halfway and the next measurement sees the new numbers.
    vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockImplementation(() => heights.text);
    vi.spyOn(HTMLTextAreaElement.prototype, 'clientHeight', 'get').mockImplementation(() => heights.box);
  }
  // The spies sit on a shared prototype and would otherwise give later tests these heights too.
  afterEach(() => vi.restoreAllMocks());

  it('scrolls only while its text overflows it, looked at on touches and edits, not when built', () => {
    const heights = { text: 200, box: 100 };
    laidOut(heights);
    render(<YTextField controller={new TextEditingController({ text: '长文本' })} maxLines={3} />);
    const el = field();
    const scrolls = styles.scrolls!;
    // The text is already twice as high as its box here, yet the class is absent, because nothing
    // has touched or edited the field so far.
    expect(el).not.toHaveClass(scrolls);
    // A finger on it, before it can scroll.
    fireEvent.pointerDown(el);
    expect(el).toHaveClass(scrolls);
    // The height changes before the edit, because the edit is when the field measures itself. At
    // 100 in a box of 100 nothing overflows, and the class has to go again.
    heights.text = 100;
    edit(el, '短');
    expect(el).not.toHaveClass(scrolls);
    heights.text = 300;
    typeAtEnd(el, '很长');
    expect(el).toHaveClass(scrolls);
  });

  // One pixel over does not count as overflow: 23 in a box of 22 stays still, while 24 scrolls.
  it.each([
    { text: 23, box: 22, scrolls: false },
    { text: 22, box: 22, scrolls: false },
    { text: 24, box: 22, scrolls: true },
  ])('text $text px high in a box of $box px scrolls: $scrolls', ({ text, box, scrolls }) => {
    laidOut({ text, box });
    render(<YTextField controller={new TextEditingController({ text: '一行' })} maxLines={3} />);
    // Nothing is edited in this case, so the touch is what makes the field measure itself.
    fireEvent.pointerDown(field());
    if (scrolls) expect(field()).toHaveClass(styles.scrolls!);
    else expect(field()).not.toHaveClass(styles.scrolls!);
  });

  it('grows from its minimum to its maximum lines of its line height, then scrolls', () => {
    render(<YTextField minLines={2} maxLines={4} style={{ height: 1.5 }} />);
    // The bounds are lines times line height: 2 × 1.5 gives 3em and 4 × 1.5 gives 6em.
    expect(field()).toHaveStyle({ minHeight: '3em', maxHeight: '6em' });
  });

  it('a one-line field is never measured', () => {
    // Spied on the common element prototype, since a one-line field is an input and not a text
    // area. The touch and the typing below are the two occasions on which a text area does measure
    // itself.
    const read = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get');
    render(<YTextField />);
    fireEvent.pointerDown(field());
    typeAtEnd(field(), 'ab');
    expect(read).not.toHaveBeenCalled();
  });
});

describe('YTextField theme and selection', () => {
  it('uses the theme defaults outside any scope: hint "请输入" in 0xFFCCCCCC 16, text aligned to the end', () => {
    render(<YTextField />);
    const el = field();
    expect(el).toHaveAttribute('placeholder', '请输入');
    expect(cascadedProperty(el, '--y-hint-color')).toBe('#cccccc');
    // Blanks are taken out so that the check does not hang on how the calc expression is spaced.
    expect(cascadedProperty(el, '--y-hint-size').replace(/\s/g, '')).toBe('calc(16px*var(--y-font-scale,1))');
    expect(el).toHaveStyle({ color: '#666666', textAlign: 'end' });
  });

  it('merges the field style over the scope style property by property', () => {
    // The scope gives a colour and no size, the field a size and no colour, and the result must
    // have both. The colour number carries its opacity in the top byte, so 0xff222222 comes out as
    // #222222.
    render(
      <YTextFieldTheme data={{ textStyle: { color: 0xff222222 }, hintText: '请填写' }}>
        <YTextField style={{ fontSize: 14 }} />
      </YTextFieldTheme>,
    );
    expect(field()).toHaveAttribute('placeholder', '请填写');
    expect(field()).toHaveStyle({ color: '#222222', fontSize: 'calc(14px * var(--y-font-scale, 1))' });
  });

  it.each([
    [false, false, { copy: true, cut: true, paste: true }],
    [false, true, { copy: true, cut: false, paste: false }],
    [true, false, { copy: false, cut: false, paste: true }],
    [true, true, { copy: false, cut: false, paste: false }],
  ])('obscured %s, read-only %s: the selection menu offers %o', (obscureText, readOnly, offers) => {
    const { container } = render(<YTextField obscureText={obscureText} readOnly={readOnly} />);
    const el = container.querySelector('input')!;
    // fireEvent returns false when a handler prevented the event, so an action that is not offered
    // shows as false here.
    expect(fireEvent.copy(el)).toBe(offers.copy);
    expect(fireEvent.cut(el)).toBe(offers.cut);
    expect(fireEvent.paste(el)).toBe(offers.paste);
    // The context menu is held back just in the last row, where neither copy, cut nor paste is
    // left to offer.
    expect(fireEvent.contextMenu(el)).toBe(!(obscureText && readOnly));
  });

  it("draws the field's own cursor colour over the theme's", () => {
    render(
      <YTextFieldTheme data={{ cursorColor: 0xff00ff00 }}>
        <YTextField cursorColor={0xffff0000} />
      </YTextFieldTheme>,
    );
    expect(field()).toHaveStyle({ caretColor: 'rgb(255, 0, 0)' });
  });

  it('a field that is not enabled takes no input', () => {
    render(<YTextField enabled={false} />);
    expect(field()).toBeDisabled();
  });

  it('submits with the keyboard action key and reports focus to its node', () => {
    const onSubmitted = vi.fn();
    const focus = new FocusNode();
    const controller = new TextEditingController({ text: '挖掘机' });
    render(<YTextField controller={controller} focusNode={focus} onSubmitted={onSubmitted} />);
    // The node only asks the element for the focus; hasFocus turns true when the field reports the
    // change back to the node. Both directions have to work for the next line to hold.
    act(() => focus.requestFocus());
    expect(focus.hasFocus).toBe(true);
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('挖掘机');
    // The action key does more than submit: it also takes the focus away, and the node hears of
    // it.
    expect(focus.hasFocus).toBe(false);
  });

  // The submit action is optional: without one the action key still closes the keyboard.
  it('the action key of a field without a submit action leaves the field', () => {
    render(<YTextField controller={new TextEditingController({ text: '挖掘机' })} />);
    const el = field();
    el.focus();
    fireEvent.keyDown(el, { key: 'Enter' });
    expect(document.activeElement).not.toBe(el);
  });
});

describe('YTextField length limit', () => {
  it.each([
    ['11 characters pasted over all of it', 'ABCDEFGHIJK', 'ABCDEFGHIJ'],
    ['12 characters pasted over all of it', 'ABCDEFGHIJKL', 'ABCDEFGHIJ'],
    ['its own text and one more pasted over all of it', '一二三四五六七八九十壹贰叁', '一二三四五六七八九十'],
    ['its first ten and three more pasted over all of it', '一二三四五六七八九十ABC', '一二三四五六七八九十'],
  ])('a text that came in past the limit, %s, keeps the limit', (_what, pasted, kept) => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(<YTextField controller={controller} maxLength={10} onChanged={onChanged} />);
    // A record opened for editing: 12 characters in a field of 10.
    act(() => {
      // Text set by code is not cut to maxLength, which is how a field of 10 comes to hold 12.
      controller.text = '一二三四五六七八九十壹贰';
    });
    const el = field();
    el.focus();
    // Selecting everything is what makes the paste new input. For LengthLimitingTextInputFormatter
    // nothing then stands around the selection, so there is room for all 10. With a bare caret the
    // eleven letters would pass whole, being no longer than the old 12, and thirteen characters
    // would be refused.
    el.setSelectionRange(0, el.value.length);
    fireEvent(el, new InputEvent('beforeinput', { bubbles: true }));
    fireEvent.input(el, {
      target: { value: pasted, selectionStart: pasted.length, selectionEnd: pasted.length },
    });
    // Element, controller and last report are compared together, so a failure shows at once which
    // of them differs. A missing report reads as undefined and fails as well.
    expect([controller.text, el.value, onChanged.mock.calls.at(-1)?.[0]]).toEqual([kept, kept, kept]);
  });

  // Hooks apply to the whole group wherever they stand in it, so the cases above run on fake
  // timers too. Real ones come back after each case, as the user-event tests further down need
  // them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `inserted` put in at `at` over the `replaced` characters after it, pasted or chosen from an input method.
  function insert(el: Field, how: 'pasted' | 'composed', at: number, inserted: string, replaced: number) {
    // Five characters put in at 2 over two of the eight give "一二", the five and "五六七八", 11 in all
    // and one past the limit.
    const text = el.value.slice(0, at) + inserted + el.value.slice(at + replaced);
    const target = { value: text, selectionStart: at + inserted.length, selectionEnd: at + inserted.length };
    act(() => el.focus());
    // Selects what is about to be replaced while the old text is still in the element; once the
    // value changes, the old selection is lost.
    el.setSelectionRange(at, at + replaced);
    if (how === 'composed') {
      fireEvent.compositionStart(el);
      fireEvent.input(el, { target, isComposing: true });
      fireEvent.compositionEnd(el);
      // Runs whatever was put on a timer when the composition ended, so the accepted text is
      // settled before the checks.
      act(() => vi.runAllTimers());
    } else {
      fireEvent(el, new InputEvent('beforeinput', { bubbles: true }));
      fireEvent.input(el, { target });
    }
  }

  // 8 characters, 2 short of a limit of 10.
  const eight = '一二三四五六七八';

  it.each<[string, 'pasted' | 'composed', number, string, number, string]>([
    ['three composed at the start', 'composed', 0, '你好吗', 0, `你好${eight}`],
    ['three composed in the middle', 'composed', 4, '你好吗', 0, '一二三四你好五六七八'],
    ['three pasted at the start', 'pasted', 0, '你好吗', 0, `你好${eight}`],
    ['three pasted at the end', 'pasted', 8, '你好吗', 0, `${eight}你好`],
    ['five pasted over two', 'pasted', 2, '甲乙丙丁戊', 2, '一二甲乙丙丁五六七八'],
  ])('8 of 10, %s: the old text stays, the insertion is cut', (_name, how, at, put, over, shown) => {
    const { controller, onChanged } = setup((c, on) => (
      <YTextField controller={c} maxLength={10} onChanged={on} />
    ));
    act(() => {
      controller.text = eight;
    });
    // What stays around the insertion decides the room. With five pasted over two, six characters
    // stay and four fit, so the fifth is dropped; with three put in beside all eight, two fit.
    insert(field(), how, at, put, over);
    expect(controller.text).toBe(shown);
    expect(field().value).toBe(shown);
    // Exactly one report: the owner's own change above made none, and a composition does not
    // report the uncut text before the cut one.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(shown);
    // The caret stands after what was kept of the insertion.
    const caret = shown.length - (eight.length - at - over);
    // For five pasted over two at 2 this gives 10 - (8 - 2 - 2) = 6: two characters before the
    // insertion and four kept of it.
    expect(controller.selection).toMatchObject({ baseOffset: caret, extentOffset: caret });
  });

  const full = '一二三四五六七八九十';
  // The selection is the element's: a drag selects without telling the controller.
  it.each<['pasted' | 'composed']>([['pasted'], ['composed']])(
    'three characters %s over two selected in a full field replace them, cut to fit',
    (how) => {
      const { controller, onChanged } = setup((c, on) => (
        <YTextField controller={c} maxLength={10} onChanged={on} />
      ));
      act(() => {
        controller.text = full;
      });
      // Eight characters stay around the selection, so two of the three fit. A bare caret in a
      // full field would take nothing; it is the selection that makes the room.
      insert(field(), how, 2, '你好吗', 2);
      expect([controller.text, field().value]).toEqual(['一二你好五六七八九十', '一二你好五六七八九十']);
      expect(onChanged).toHaveBeenCalledExactlyOnceWith('一二你好五六七八九十');
    },
  );

  it.each<[string, 'plain' | 'phone', string, string, string]>([
    ['a full field refuses a paste at its start', 'plain', full, '你', full],
    ['two digits pasted before ten of a phone number', 'phone', '3800138000', '13', '13800138000'],
  ])('%s', (_name, form, before, put, shown) => {
    const { controller } = setup((c) =>
      form === 'phone' ? (
        <YTextField.phoneNumber controller={c} />
      ) : (
        <YTextField controller={c} maxLength={10} />
      ),
    );
    act(() => {
      controller.text = before;
    });
    // Ten digits leave one place of eleven, so only the 1 of "13" goes in and the ten behind it
    // stay. In the other row the field is full and the paste is dropped as a whole.
    insert(field(), 'pasted', 0, put, 0);
    expect(controller.text).toBe(shown);
    expect(field().value).toBe(shown);
  });

  it.each([
    ['an emoji is never split from its other half', 'a😀b', 4, 'a😁😁😀b', 5, 'a😁😀b', 3],
    // Two code points a character: one place left takes none of it rather than half.
    ['a flag is never split in two', 'ab', 3, 'ab🇨🇳', 6, 'ab', 2],
    ['an emoji keeps its skin tone or does not come', 'ab', 3, 'ab👍🏽', 6, 'ab', 2],
    ['a paste beside the same letters keeps the caret after what it kept', 'aab', 4, 'aaaab', 3, 'aaab', 2],
  ])('%s', (_name, old, max, text, caret, kept, keptCaret) => {
    // Calls the formatter directly, with the old caret at the end and nothing selected. In the
    // last row the caret at 3 lets the shared end reach no further than "ab", so the insertion is
    // found from 1 to 3; one of its two letters fits, and the caret lands on 2.
    const next = new LengthLimitingTextInputFormatter(max).formatEditUpdate(TextEditingValue.of(old), {
      text,
      selection: TextSelection.collapsed(caret),
      composing: TextRange.empty,
    });
    expect(next.text).toBe(kept);
    // Offsets count UTF-16 units while the limit counts code points: in the first row one emoji is
    // kept after "a", so the caret stands at 1 + 2 = 3.
    expect(next.selection).toMatchObject({ baseOffset: keptCaret, extentOffset: keptCaret });
  });
});

describe('YTextField length enforcement', () => {
  it('with no enforcement keeps what is typed past maxLength', () => {
    const controller = new TextEditingController();
    render(
      <YTextField controller={controller} maxLength={3} maxLengthEnforcement={MaxLengthEnforcement.none} />,
    );
    edit(field(), '12345');
    expect(controller.text).toBe('12345');
  });

  it('the remarks counter counts an emoji of a stored text as one character', () => {
    const controller = new TextEditingController({ text: '好😀' });
    render(<YTextField.remarks controller={controller} maxLength={200} />);
    // The stored text is three UTF-16 units long but two code points, and the counter shows the
    // latter.
    expect(screen.getByTestId('y-text-field-counter')).toHaveTextContent('2/200');
  });
});

describe('remarks, text area and price text', () => {
  function Remarks({ max = 200 }: { max?: number }) {
    // Kept in state so that the field has the same controller when it renders again.
    const [controller] = useState(() => new TextEditingController());
    return (
      <YTextArea
        child={<YTextField.remarks controller={controller} maxLines={5} minLines={3} maxLength={max} />}
      />
    );
  }

  it('counts against the maximum, in the area styles, and stops at it', () => {
    render(<Remarks />);
    const counter = screen.getByTestId('y-text-field-counter');
    expect(counter).toHaveTextContent('0/200');
    expect(counter).toHaveStyle({ color: '#999999', fontSize: 'calc(14px * var(--y-font-scale, 1))' });
    expect(field()).toHaveStyle({ color: '#222222', fontSize: 'calc(14px * var(--y-font-scale, 1))' });
    // The hint takes the area's grey 14 too, not the field's own lighter 16.
    expect(cascadedProperty(field(), '--y-hint-color')).toBe('#999999');
    expect(cascadedProperty(field(), '--y-hint-size').replace(/\s/g, '')).toBe(
      'calc(14px*var(--y-font-scale,1))',
    );
    // Five past the maximum in one edit. 好 is a single unit, so the length of the string and the
    // count of characters agree here.
    edit(field(), '好'.repeat(205));
    expect(field().value).toHaveLength(200);
    expect(counter).toHaveTextContent('200/200');
  });

  it('frames its child with the area tokens and shows the footer under it', () => {
    render(<YTextArea child={<span>只读备注</span>} footer={<span>复制文本</span>} />);
    const area = screen.getByTestId('y-text-area');
    expect(area).toHaveStyle({ background: '#f8f8f8', borderRadius: '8px', padding: '8px 12px 8px 12px' });
    expect(getComputedStyle(area).border).toBe('1px solid rgb(242, 242, 242)');
    expect(screen.getByText('只读备注').parentElement).toHaveStyle({ color: '#222222' });
    expect(screen.getByText('复制文本')).toBeInTheDocument();
  });

  it('takes the frame it is given over the area tokens', () => {
    render(
      <YTextArea
        child={<span>只读备注</span>}
        padding={EdgeInsets.all(4)}
        radius={2}
        backgroundColor={0xffffffff}
        borderColor={0xffff0000}
      />,
    );
    const area = screen.getByTestId('y-text-area');
    expect(area).toHaveStyle({ background: '#ffffff', borderRadius: '2px', padding: '4px 4px 4px 4px' });
    expect(getComputedStyle(area).border).toBe('1px solid rgb(255, 0, 0)');
  });

  it('shows "暂无数据" for an empty area', () => {
    render(<YTextArea.empty />);
    expect(screen.getByText('暂无数据')).toHaveStyle({ height: '36px', color: '#999999' });
  });

  it.each([
    [{ price: 1234, decimal: '.50' }, '￥1234.50'],
    [
      { price: 1234567, decimal: '.00', priceFormatter: (p: number) => p.toLocaleString('en-US') },
      '￥1,234,567.00',
    ],
    [{ price: 8, decimal: null }, '￥8'],
    // A formatter that answers no text leaves the price as written.
    [{ price: 1234, decimal: '.50', priceFormatter: () => null }, '￥1234.50'],
    [{ price: Number.NaN }, '￥'],
  ])('YPriceText %o shows %s', (props, text) => {
    // `decimal` is text that brings its own point and is put after the price as it stands, so a
    // formatter gets the whole number alone: 1234567 becomes "1,234,567" and ".00" follows. A null
    // decimal adds nothing, and a price that is not a number leaves the sign.
    render(<YPriceText {...props} />);
    expect(screen.getByTestId('y-price-text')).toHaveTextContent(text);
  });

  it('draws the sign small and tight, the integer 16 and the decimal 12', () => {
    render(<YPriceText price={12} decimal=".5" priceStyle={{ color: 0xffff6500 }} />);
    // getByText matches an element's whole text, so each of these lookups also shows that the
    // sign, the integer and the decimal are separate elements.
    expect(screen.getByText('￥')).toHaveStyle({
      letterSpacing: '-4px',
      fontSize: 'calc(10px * var(--y-font-scale, 1))',
    });
    expect(screen.getByText('12')).toHaveStyle({
      color: '#ff6500',
      fontSize: 'calc(16px * var(--y-font-scale, 1))',
    });
    expect(screen.getByText('.5')).toHaveStyle({ fontSize: 'calc(12px * var(--y-font-scale, 1))' });
  });
});

describe('YTextField typing in the middle', () => {
  // Writing the accepted text back into the element moves its caret to the end; the keys that follow must still
  // go in where the user was typing, in the order typed.
  it.each<
    [string, 'plain' | 'phone', number | undefined, string, number, (u: UserEvent) => Promise<void>, string]
  >([
    ['an emoji refused, then a letter', 'plain', undefined, 'ac', 1, (u) => u.keyboard('😀b'), 'abc'],
    [
      'an emoji refused at the start, then a letter',
      'plain',
      undefined,
      'ab',
      0,
      (u) => u.keyboard('😀x'),
      'xab',
    ],
    [
      'a letter refused by the phone form, then a digit',
      'phone',
      undefined,
      '1389',
      2,
      (u) => u.keyboard('a0'),
      '13089',
    ],
    [
      'a paste cut to the limit, then a deletion and a letter',
      'plain',
      4,
      'ad',
      1,
      async (u) => {
        await u.paste('bXYZ');
        // Limit 4 leaves room for two beside "ad", so the paste gives "abXd" with the caret at 3.
        // Backspace takes the X and the c goes in at 2. Had the caret jumped to the end, Backspace
        // would have removed the d.
        await u.keyboard('{Backspace}c');
      },
      'abcd',
    ],
  ])('%s', async (_name, form, max, text, caret, keys, shown) => {
    // The edit helper sets the caret itself for each edit and would hide one that had jumped;
    // user-event types wherever the element's caret really is.
    const user = userEvent.setup();
    const controller = new TextEditingController({ text });
    render(
      form === 'phone' ? (
        <YTextField.phoneNumber controller={controller} />
      ) : (
        <YTextField controller={controller} maxLength={max} />
      ),
    );
    const el = field();
    await user.click(el);
    // Set after the click, which places a caret of its own.
    el.setSelectionRange(caret, caret);
    await keys(user);
    expect([el.value, controller.text]).toEqual([shown, shown]);
  });
});

describe('YTextField given another controller', () => {
  it('shows the new one, follows it, and no longer follows the old one', () => {
    const first = new TextEditingController({ text: '旧' });
    const second = new TextEditingController({ text: '新' });
    const view = render(<YTextField controller={first} />);
    // Swaps the controller on the mounted field. The new text must show at once, although the
    // second controller has announced no change.
    view.rerender(<YTextField controller={second} />);
    expect(field().value).toBe('新');
    act(() => {
      second.text = '新的';
    });
    expect(field().value).toBe('新的');
    // If the field were still listening to the first controller, this change could bring the old
    // text back.
    act(() => {
      first.text = '旧的';
    });
    expect(field().value).toBe('新的');
  });
});
