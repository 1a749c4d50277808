/*
 * Exercises the popup dialog at two levels: the ready-made alert with its buttons, text field and
 * dismissal watch, and the bare dialog card with its gaps, button layouts and position over the
 * keyboard. Each test renders a fresh page, opens one popup on its context inside act, then drives
 * the DOM and checks the callback, the controller's text or the styles. The input method tests run
 * on fake timers, and the keyboard tests replace the window's viewport properties, so both groups
 * put the real ones back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { KeyboardVisibilityController } from '../../../platform/keyboard_visibility';
import type { WillPopGuards } from '../../foundation/modal_route';
import { renderPopupTestPage } from './popup_test_host';
import { DialogButtonShowType, YDialog, YDialogTextButton } from './y_dialog';
import { showYAlert, type ShowYAlertOptions } from './y_dialog_alert';
import { showYPopup } from './y_stateful_popup';

/**
 * Opens an alert on a new page with `first` as the label of its first button. The route is
 * returned as well, so that a test can send the page a back request while the alert is up.
 */
function alert(first: string, options: ShowYAlertOptions = {}) {
  const { context, route } = renderPopupTestPage();
  const callback = vi.fn();
  act(() => showYAlert(callback, context, first, options));
  return { callback, route };
}

describe('showYAlert', () => {
  it('one button fills the bar in the text button colour and calls back with 0', () => {
    const { callback } = alert('知道了', { title: '提示', content: '已提交' });
    const button = screen.getByRole('button', { name: '知道了' });
    // An empty inline colour means the button keeps the text button's own colour; with two buttons
    // the first one is given #666666 inline instead.
    expect(button.style.color).toBe('');
    expect(screen.queryAllByTestId('y-dialog-divider')).toHaveLength(0);
    fireEvent.click(button);
    // The first click has been fully handled and drawn by now, so this one comes after the alert
    // is gone. It must not add a second entry to the callback's calls.
    fireEvent.click(button);
    expect(callback.mock.calls).toEqual([[0]]);
    expect(screen.queryByTestId('y-dialog')).toBeNull();
  });

  it('is a card 280 wide with corners of radius 12', () => {
    alert('知道了', { content: '已提交' });
    expect(screen.getByTestId('y-dialog')).toHaveStyle({ width: '280px', borderRadius: '12px' });
  });

  it('two buttons: grey first, a divider, the second calls back with 1', () => {
    const { callback } = alert('取消', { secondBtnText: '确定', content: '确定删除吗？' });
    expect(screen.getByRole('button', { name: '取消' })).toHaveStyle({ color: '#666666' });
    expect(screen.getAllByTestId('y-dialog-divider')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(callback.mock.calls).toEqual([[1]]);
  });

  it('calls back once for two taps on its button in the same moment', () => {
    const { callback } = alert('取消', { secondBtnText: '确定', content: '确定删除吗？' });
    const confirm = screen.getByRole('button', { name: '确定' });
    // Both native clicks share one act, so React has not removed the button when the second
    // arrives. Two fireEvent clicks would each be flushed separately and would not cover this
    // case.
    act(() => {
      confirm.click();
      confirm.click();
    });
    expect(callback.mock.calls).toEqual([[1]]);
    expect(screen.queryByTestId('y-dialog')).toBeNull();
  });

  it('closes on a tap beside it without calling back', () => {
    const { callback } = alert('取消', { secondBtnText: '确定' });
    fireEvent.click(screen.getByTestId('y-popup-barrier'));
    expect(screen.queryByTestId('y-dialog')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });

  it('closes on the back button without calling back, and keeps the page', async () => {
    const { callback, route } = alert('取消', { secondBtnText: '确定' });
    let mayLeave: boolean | undefined;
    await act(async () => {
      mayLeave = await route.maybePop();
    });
    // False means the page was not left: the back request was used up by closing the alert.
    expect(mayLeave).toBe(false);
    expect(screen.queryByTestId('y-dialog')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });

  it('with a controller shows the multi-line area with its "0/200" counter, limited to 200', () => {
    // Passing a controller is what brings the text field into the alert. It is a plain object
    // whose text the alert writes, so the tests read the result straight from it.
    const controller = { text: '' };
    const { callback } = alert('取消', { secondBtnText: '确定', title: '备注', controller });
    expect(screen.getByTestId('y-alert-counter')).toHaveTextContent('0/200');
    const field = screen.getByRole('textbox');
    fireEvent.change(field, { target: { value: '设备编号A1' } });
    // Four Chinese characters plus "A" and "1" count as 6; each character counts as one, whatever
    // its width.
    expect(screen.getByTestId('y-alert-counter')).toHaveTextContent('6/200');
    fireEvent.change(field, { target: { value: 'x'.repeat(250) } });
    expect(controller.text).toHaveLength(200);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(callback).toHaveBeenCalledWith(1);
  });

  it.each([
    ['multi-line', true],
    ['compact', false],
  ])('the %s field sits in the framed text area; the counter is in the field counter style', (_n, multi) => {
    alert('确定', { controller: { text: '' }, multiplyLine: multi });
    const area = screen.getByTestId('y-text-area');
    expect(area).toContainElement(screen.getByRole('textbox'));
    expect(area).toHaveStyle({ background: '#f8f8f8', borderRadius: '8px', border: '1px solid #f2f2f2' });
    if (multi)
      expect(screen.getByTestId('y-text-field-counter')).toHaveStyle({
        color: '#999999',
        fontSize: 'calc(14px * var(--y-font-scale, 1))',
      });
  });

  it('the compact form has no counter and takes at most maxCount characters', () => {
    const controller = { text: '' };
    alert('确定', { controller, multiplyLine: false, maxLines: 3, maxCount: 20 });
    expect(screen.queryByTestId('y-alert-counter')).toBeNull();
    fireEvent.change(screen.getByRole('textbox'), {
      target: { value: '一二三四五六七八九十一二三四五六七八九十多' },
    });
    // The value typed has 21 characters, two runs of ten and one more, so only the last is cut by
    // the limit of 20.
    expect(controller.text).toBe('一二三四五六七八九十一二三四五六七八九十');
  });

  // The field drops what every text field of the design system drops: emoji and characters outside its set.
  it.each([
    ['two emoji', '👍😀', '', '0/200'],
    ['a rare character, a character and an emoji', '𠮷好😀', '好', '1/200'],
    ['a tab between letters', 'a\tb', 'ab', '2/200'],
  ])('keeps and counts what it takes of %s', (_name, value, kept, shown) => {
    // The counter follows what is kept and not what was typed: of the rare character, 好 and the
    // emoji only 好 stays, giving 1/200.
    const controller = { text: '' };
    alert('取消', { controller });
    fireEvent.change(screen.getByRole('textbox'), { target: { value } });
    expect(controller.text).toBe(kept);
    expect(screen.getByRole('textbox')).toHaveValue(kept);
    expect(screen.getByTestId('y-alert-counter')).toHaveTextContent(shown);
  });

  it.each([
    ['twenty characters whole', '', '好'.repeat(20), '好'.repeat(20)],
    ['a letter and twenty characters up to 20', '', `a${'好'.repeat(20)}`, `a${'好'.repeat(19)}`],
    ['twenty characters after emoji it drops', '', `${'😀'.repeat(5)}${'好'.repeat(20)}`, '好'.repeat(20)],
    ['nothing more once at 20', '好'.repeat(20), `${'好'.repeat(10)}a${'好'.repeat(10)}`, '好'.repeat(20)],
  ])('the compact form with maxCount 20 takes %s', (_name, before, value, kept) => {
    // Dropped characters must not use up room: five emoji before twenty characters still leave all
    // twenty. A field already at 20 refuses an "a" put in its middle, and does not take it at the
    // cost of the last character. Starting from an empty field, "a" and twenty characters are cut
    // at the end, to "a" and nineteen.
    const controller = { text: before };
    alert('确定', { controller, multiplyLine: false, maxLines: 3, maxCount: 20 });
    fireEvent.change(screen.getByRole('textbox'), { target: { value } });
    expect(controller.text).toBe(kept);
    expect(screen.getByRole('textbox')).toHaveValue(kept);
  });

  // One line: Enter is the keyboard's done key and a pasted line break goes; more lines take line breaks.
  it.each([
    ['the compact field of one line takes none', { multiplyLine: false }, false],
    ['the compact field of three lines takes them', { multiplyLine: false, maxLines: 3 }, true],
    ['the multi-line area takes them', {}, true],
  ])('line breaks: %s', (_name, options: ShowYAlertOptions, breaks) => {
    const controller = { text: '' };
    alert('确定', { controller, ...options });
    const field = screen.getByRole<HTMLTextAreaElement>('textbox');
    field.focus();
    // fireEvent returns false when a handler prevented the default action, so false here means
    // that Enter would insert no line break. The field of one line also gives up the focus, which
    // the next check covers.
    expect(fireEvent.keyDown(field, { key: 'Enter' })).toBe(breaks);
    expect(document.activeElement === field).toBe(breaks);
    fireEvent.change(field, { target: { value: '设备\n故障' } });
    expect(controller.text).toBe(breaks ? '设备\n故障' : '设备故障');
    expect(field.getAttribute('enterkeyhint')).toBe(breaks ? null : 'done');
  });

  it.each([
    ['a paste cut to fit', 'a好好b', 3, 'a好b', 2],
    ['a paste with an emoji it drops', 'a😀好b', 4, 'a好b', 2],
  ])(
    'keeps the text after the caret and the caret after what it keeps of %s',
    (_name, value, caret, kept, keptCaret) => {
      // The field starts as "ab" with the paste landing between the letters. With a limit of 3
      // there is room for one more character, so "a好好b" with the caret at 3 becomes "a好b" with the
      // caret at 2: the paste is shortened and the "b" after it survives. In the other case the
      // emoji takes two UTF-16 units, so the caret goes from 4 to 2 once it is dropped.
      const controller = { text: 'ab' };
      alert('确定', { controller, multiplyLine: false, maxCount: 3 });
      const field = screen.getByRole<HTMLTextAreaElement>('textbox');
      field.focus();
      // fireEvent writes the value to the element first and the selection after it, so the handler
      // finds the caret where a browser would leave it after the paste. With the value alone the
      // caret would stand at the end of the text.
      fireEvent.change(field, { target: { value, selectionStart: caret, selectionEnd: caret } });
      expect(controller.text).toBe(kept);
      expect([field.selectionStart, field.selectionEnd]).toEqual([keptCaret, keptCaret]);
    },
  );

  // jsdom lays nothing out: the text's height is given, as a long text in the field would have it.
  it.each([
    ['the multi-line area, by default to two lines', {}, '40px'],
    ['the compact field, by default to one line', { multiplyLine: false }, '20px'],
    ['the compact field to maxLines', { multiplyLine: false, maxLines: 3 }, '60px'],
  ])('%s grows, then scrolls', (_name, options: ShowYAlertOptions, height) => {
    alert('确定', { controller: { text: '' }, ...options });
    const field = screen.getByRole<HTMLTextAreaElement>('textbox');
    // The text is given as 200 high, more than any of the expected heights, so each case ends at
    // its cap: 20px a line, which makes 40px for two lines, 20px for one and 60px for three. The
    // getter has to be defined before the change event, as the height is worked out in response to
    // it.
    Object.defineProperty(field, 'scrollHeight', { configurable: true, get: () => 200 });
    fireEvent.change(field, { target: { value: '很长的备注'.repeat(8) } });
    expect(field.style.height).toBe(height);
  });

  // An input method's pinyin stands in the area until its words are chosen; Chrome writes the words while
  // still composing, WebKit ends the composition first and writes them with one more input.
  describe.each([
    ['words written before the end (Chrome)', false],
    ['composition ended before the words (WebKit)', true],
  ])('an input method near maxCount, %s', (_name, endFirst) => {
    // The end of a composition may be followed by work on a timer, which compose runs explicitly;
    // fake timers let the tests decide whether that has happened yet.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Plays one composition at the end of the field's present text: the pinyin grows letter by
    // letter, then the words replace it in the event order of the chosen engine. It returns what
    // the field and the counter showed just before the words came, because that state is gone by
    // the time the caller can look.
    function compose(field: HTMLTextAreaElement, pinyin: string, words: string) {
      const head = field.value;
      const composing = (value: string) =>
        fireEvent.input(field, {
          target: { value, selectionStart: value.length, selectionEnd: value.length },
          isComposing: true,
        });
      fireEvent.compositionStart(field);
      for (let i = 1; i <= pinyin.length; i++) composing(head + pinyin.slice(0, i));
      const shown = { value: field.value, counter: screen.queryByTestId('y-alert-counter')?.textContent };
      const text = head + words;
      if (endFirst) {
        fireEvent.compositionEnd(field, { data: words });
        // This input is sent without isComposing, as the composition is already over. It is the
        // only event that brings the words, so a field that settled its text for good at
        // compositionEnd would miss them.
        fireEvent.input(field, {
          target: { value: text, selectionStart: text.length, selectionEnd: text.length },
        });
      } else {
        composing(text);
        fireEvent.compositionEnd(field, { data: words });
      }
      // Runs the timers that wait at this moment, without those they may set in turn, so that the
      // caller sees the settled text.
      act(() => vi.runOnlyPendingTimers());
      return shown;
    }

    // The limit applies to the words, not to the pinyin standing in for them. With 196 characters
    // before, "shanghai" reaches 204 for a while, yet 上海 ends at 198 and is taken whole. With 199
    // before, the two words would make 201, so only 上 is kept.
    it.each([
      ['the words whole when they fit', 'a'.repeat(196), 'shanghai', '上海', `${'a'.repeat(196)}上海`],
      [
        'what fits of the words, never the pinyin',
        'a'.repeat(199),
        'shanghai',
        '上海',
        `${'a'.repeat(199)}上`,
      ],
      ['nothing at the limit', 'a'.repeat(200), 'shang', '上', 'a'.repeat(200)],
      ['nothing for a cancelled composition', 'ab', 'xia', '', 'ab'],
    ])('takes %s', (_case, before, pinyin, words, kept) => {
      const controller = { text: before };
      alert('取消', { controller });
      const field = screen.getByRole<HTMLTextAreaElement>('textbox');
      field.focus();
      const meanwhile = compose(field, pinyin, words);
      // The pinyin is left alone while composing, and the counter counts the text taken so far.
      expect(meanwhile).toEqual({ value: before + pinyin, counter: `${before.length}/200` });
      expect(controller.text).toBe(kept);
      expect(field).toHaveValue(kept);
      expect(screen.getByTestId('y-alert-counter')).toHaveTextContent(`${Array.from(kept).length}/200`);
    });

    // No timer is run in this test: the blur itself has to bring the text into the controller. If
    // that were left to a timer, a button pressed straight after typing would answer with the old
    // text "ab".
    it('has the words in the controller when a tap takes the focus before the next tick', () => {
      const controller = { text: 'ab' };
      alert('确定', { controller });
      const field = screen.getByRole<HTMLTextAreaElement>('textbox');
      field.focus();
      fireEvent.compositionStart(field);
      fireEvent.input(field, { target: { value: 'abshang', selectionEnd: 7 }, isComposing: true });
      if (!endFirst)
        fireEvent.input(field, { target: { value: 'ab上', selectionEnd: 3 }, isComposing: true });
      fireEvent.compositionEnd(field, { data: '上' });
      if (endFirst) fireEvent.input(field, { target: { value: 'ab上', selectionEnd: 3 } });
      // The button's handler runs in the same task as the focus change, before any timer.
      fireEvent.blur(field);
      expect(controller.text).toBe('ab上');
    });
  });

  // The limit of 200 belongs to the multi-line form; the compact form has a limit only when
  // maxCount is given, so 300 characters pass.
  it('the compact form without maxCount takes text of any length', () => {
    const controller = { text: '' };
    alert('确定', { controller, multiplyLine: false });
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'x'.repeat(300) } });
    expect(controller.text).toHaveLength(300);
  });

  it('without title, content and controller shows only the buttons', () => {
    alert('好');
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByTestId('y-dialog').textContent).toBe('好');
  });
});

// A watch closes the alert without an answer once what it asks no longer holds (another account signed
// in, say); whichever way the alert goes, the watch ends with it.
describe('showYAlert with a watch', () => {
  // Stands in for the caller's side of a watch: dismissWhen receives the function that closes the
  // alert and returns the one that ends the watching. Until an alert has handed its function over,
  // dismiss does nothing.
  function watch() {
    const watched = { dismiss: () => undefined as void, stop: vi.fn() };
    const dismissWhen = (dismiss: () => void) => {
      watched.dismiss = dismiss;
      return watched.stop;
    };
    return { watched, dismissWhen };
  }

  it.each<[string, (route: WillPopGuards, dismiss: () => void) => unknown]>([
    ['"确定"', () => fireEvent.click(screen.getByRole('button', { name: '确定' }))],
    ['a tap beside it', () => fireEvent.click(screen.getByTestId('y-popup-barrier'))],
    ['back', (route) => route.maybePop()],
    ['the watch', (_route, dismiss) => dismiss()],
  ])('goes by %s and stops watching', async (how, go) => {
    const { watched, dismissWhen } = watch();
    const { callback, route } = alert('取消', { secondBtnText: '确定', dismissWhen });
    // The async act waits for the back request's promise and for the rendering that follows it, so
    // that all four ways can be checked alike.
    await act(async () => {
      await go(route, () => watched.dismiss());
    });
    expect(screen.queryByTestId('y-dialog')).toBeNull();
    expect(watched.stop).toHaveBeenCalledTimes(1);
    // Only the button is an answer, the second one giving 1; the other three ways must leave the
    // list of calls empty.
    expect(callback.mock.calls).toEqual(how === '"确定"' ? [[1]] : []);
  });

  it('told in the same moment it is asked for, before it is first drawn, it goes without an answer', async () => {
    const { watched, dismissWhen } = watch();
    const { context } = renderPopupTestPage();
    const callback = vi.fn();
    // Asking and dismissing share one act, so the alert is told to go before React has drawn it.
    // This relies on showYAlert calling dismissWhen before it returns; otherwise dismiss would
    // still be the empty function and the dialog would stay.
    act(() => {
      showYAlert(callback, context, '取消', { secondBtnText: '确定', dismissWhen });
      watched.dismiss();
    });
    // An empty async act lets promises and renders still under way finish, so that a dialog drawn
    // late would be noticed.
    await act(async () => {});
    expect(screen.queryByTestId('y-dialog')).toBeNull();
    expect(watched.stop).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('YDialog', () => {
  // The popup's promise is not awaited, since it concerns the closing and the tests look at the
  // open card. The catch keeps a rejection from surfacing as an unhandled one.
  function show(dialog: React.ReactNode) {
    const { context } = renderPopupTestPage();
    act(() => {
      void showYPopup<void>(() => dialog, context).catch(() => undefined);
    });
    return screen.getByTestId('y-dialog');
  }

  it.each([
    ['title and content', <YDialog key="t" title="标题" content="内容" />, 1],
    ['icon and content', <YDialog key="i" icon={<i>图</i>} content="内容" />, 0],
    ['icon, title and content', <YDialog key="a" icon={<i>图</i>} title="标题" content="内容" />, 2],
  ])('with %s has the right 12-high gaps', (_name, dialog, gaps) => {
    const card = show(dialog);
    // The selector compares the whole style attribute, so a gap that gained another inline style
    // would no longer be counted. A title brings a gap towards the content, and an icon brings one
    // only when a title follows: 1, 0 and 2 for the three cases.
    expect(card.querySelectorAll('div[style="height: 12px;"]')).toHaveLength(gaps);
  });

  it('without settings is a card 280 wide with corners of radius 12 and its buttons side by side on a bar', () => {
    const dialog = show(
      <YDialog
        content="内容"
        buttons={[
          <YDialogTextButton key="a" label="一" onPressed={() => undefined} />,
          <YDialogTextButton key="b" label="二" onPressed={() => undefined} />,
        ]}
      />,
    );
    expect(dialog).toHaveStyle({ width: '280px', borderRadius: '12px' });
    expect(screen.getByTestId('y-dialog-buttons')).toHaveTextContent('一二');
  });

  it('stacks vertical buttons without a divider bar', () => {
    const dialog = show(
      <YDialog
        buttonShowType={DialogButtonShowType.vertical}
        content="内容"
        buttons={[
          <YDialogTextButton key="a" label="一" onPressed={() => undefined} />,
          <YDialogTextButton key="b" label="二" onPressed={() => undefined} />,
        ]}
      />,
    );
    // The bar's test id belongs to the side-by-side layout, so its absence shows that the vertical
    // one was used; the text then checks that the buttons follow the content in the order given.
    expect(screen.queryByTestId('y-dialog-buttons')).toBeNull();
    expect(dialog).toHaveTextContent('内容一二');
  });

  describe('over the keyboard', () => {
    // The visible part of a 667-high screen, made shorter by the keyboard.
    class FakeViewport extends EventTarget {
      height = 667;
      offsetTop = 0;
      /**
       * Sets the visible height and reports it as a browser does, with a resize event: a keyboard
       * of 260 leaves 407, and 0 restores the full 667.
       */
      keyboard(height: number) {
        this.height = 667 - height;
        this.dispatchEvent(new Event('resize'));
      }
    }
    // Read while the tests are being declared, before beforeEach replaces it, so that afterEach
    // can put the real value back.
    const innerHeight = window.innerHeight;
    let viewport: FakeViewport;
    beforeEach(() => {
      viewport = new FakeViewport();
      // Without configurable the property could not be defined again, and both afterEach and the
      // next test's beforeEach do so.
      Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
      Object.defineProperty(window, 'innerHeight', { value: 667, configurable: true });
      KeyboardVisibilityController.resetForTest();
    });
    afterEach(() => {
      KeyboardVisibilityController.resetForTest();
      Object.defineProperty(window, 'visualViewport', { value: null, configurable: true });
      Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true });
    });
    // The lift is a bottom padding on the card's parent, not a style of the card itself.
    const lift = (card: HTMLElement) => (card.parentElement as HTMLElement).style.paddingBottom;

    it.each([
      ['opened over a keyboard that is already up', true],
      ['open when the keyboard comes up', false],
    ])('rises by half the keyboard when %s, and is centred again when it goes', (_name, upFirst) => {
      // With the keyboard up first, the resize event has passed before the card exists, so the
      // card has to take the present height when it opens. In the other case it has to react to
      // the event. Both must end at half of 260, which is 130px.
      if (upFirst) viewport.keyboard(260);
      const card = show(<YDialog title="驳回原因" content={<input aria-label="原因" />} />);
      if (!upFirst) act(() => viewport.keyboard(260));
      expect(lift(card)).toBe('130px');
      act(() => viewport.keyboard(0));
      expect(lift(card)).toBe('0px');
    });
  });
});
