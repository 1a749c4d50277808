/*
 * Drives the search bar through its rendered input and checks what reaches the callbacks, the text
 * controller, the search controller and the stored history. The edit tests run under fake timers,
 * so the 500 ms wait can be stepped to the millisecond and the order of edits, compositions, owner
 * changes and unmounting is exact. The later groups use real timers, as they await storage, the
 * drop-down or user-event. Most edits go through one helper that imitates the browser's events,
 * and the callbacks are spies whose calls are compared as whole lists where order matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { SharedPreferences } from '../../../platform/shared_preferences';
import { debounceCall } from '../../common/utils';
import { renderPopupTestPage } from '../popup/popup_test_host';
import { TextEditingController } from '../text_field/text_editing';
import { YSearchBar } from './y_search_bar';
import { YSearchController } from './y_search_controller';

const input = () => screen.getByRole('textbox') as HTMLInputElement;
const clearGlyph = () => screen.queryByRole('button', { name: '清除' });

// One edit as the browser makes it: the new text with the caret at its end, then "input".
function edit(text: string) {
  const el = input();
  fireEvent(el, new InputEvent('beforeinput', { bubbles: true }));
  fireEvent.input(el, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
}

/**
 * The extra props are spread last and so win over the spies: a callback passed in extra replaces
 * the returned one, which then sees no calls.
 */
function renderNormal(
  extra: Partial<Parameters<typeof YSearchBar.normal>[0]> = {},
  { strict = false }: { strict?: boolean } = {},
) {
  const onChanged = vi.fn();
  const onClear = vi.fn();
  const onSearch = vi.fn();
  const bar = (
    <YSearchBar.normal
      hintText="搜索项目名称"
      onChanged={onChanged}
      onClear={onClear}
      onSearch={onSearch}
      {...extra}
    />
  );
  const view = render(strict ? <StrictMode>{bar}</StrictMode> : bar);
  return { onChanged, onClear, onSearch, view };
}

describe('YSearchBar edits', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // StrictMode runs each effect's cleanup once right after mounting and then the effect again. The
  // bar cancels its debounce and detaches its listener in such cleanups, so the second case shows
  // that it still reports afterwards.
  it.each([
    ['', false],
    [' (also under StrictMode)', true],
  ])(
    'three characters typed within 500 ms report the whole text once, 500 ms after the last%s',
    (_c, strict) => {
      // Edits at 0, 200 and 400 ms, each restarting the wait, put the report at 900. The clock
      // stands at 899 for the first check and at 900 for the second; a wait that was not restarted
      // would have fired at 500.
      const { onChanged } = renderNormal({}, { strict });
      edit('挖');
      vi.advanceTimersByTime(200);
      edit('挖掘');
      vi.advanceTimersByTime(200);
      edit('挖掘机');
      vi.advanceTimersByTime(499);
      expect(onChanged).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(onChanged).toHaveBeenCalledExactlyOnceWith('挖掘机');
    },
  );

  it('a change still waiting when the bar goes is not reported', () => {
    const { onChanged, view } = renderNormal({}, { strict: true });
    edit('吊车');
    // Unmounting cancels the call waiting under the bar's key; the 1000 ms that follow are twice
    // the wait.
    view.unmount();
    vi.advanceTimersByTime(1000);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a debounced call of another control in between does not swallow the pending change', () => {
    const { onChanged } = renderNormal();
    edit('吊车');
    // This call has no key, while the bar debounces under an object of its own. With a shared key
    // the later call would replace the bar's waiting change.
    debounceCall(() => undefined);
    vi.advanceTimersByTime(500);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('吊车');
  });

  // The bar compares its waiting text with the controller's on each notification. 塔吊 or an empty
  // text differs from 吊车 and cancels the report; setting 吊车 again matches, so the report still
  // comes at 500 ms, 300 after the owner's write.
  it.each([
    ['empties', '', []],
    ['replaces', '塔吊', []],
    ['sets the same text', '吊车', ['吊车']],
  ])(
    'a change still waiting when the owner %s the text is reported only if the field still shows it',
    (_c, text, reported) => {
      const controller = new TextEditingController();
      const onChanged = vi.fn();
      render(<YSearchBar editingController={controller} onChanged={onChanged} />);
      edit('吊车');
      vi.advanceTimersByTime(200);
      act(() => {
        controller.text = text;
      });
      vi.advanceTimersByTime(1000);
      expect(onChanged.mock.calls.map(([t]) => t)).toEqual(reported);
      // Dropping one change must not stop later ones: a new edit starts a wait of its own and is
      // reported.
      edit('吊车臂');
      vi.advanceTimersByTime(500);
      expect(onChanged).toHaveBeenLastCalledWith('吊车臂');
    },
  );

  it('the clear glyph shows only with text; it empties the input and calls only onClear', () => {
    const { onChanged, onClear } = renderNormal();
    expect(clearGlyph()).toBeNull();
    edit('abc');
    expect(clearGlyph()).not.toBeNull();
    fireEvent.click(clearGlyph()!);
    // Long enough for the edit's wait to run out, had the clear not replaced the waiting call with
    // an empty one under the same key.
    vi.advanceTimersByTime(1000);
    expect(input().value).toBe('');
    expect(onClear).toHaveBeenCalledOnce();
    expect(onChanged).not.toHaveBeenCalled();
    expect(clearGlyph()).toBeNull();
  });

  // Emptying by hand is an ordinary edit, so it takes the debounced path: "a" is reported at 500
  // ms and the empty text at 1000, two calls in all. Only the glyph goes through onClear.
  it('deleting the last character by hand reports the empty text and does not call onClear', () => {
    const { onChanged, onClear } = renderNormal();
    edit('a');
    vi.advanceTimersByTime(500);
    edit('');
    vi.advanceTimersByTime(500);
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(onClear).not.toHaveBeenCalled();
  });

  // An input method's letters stay out of the text until its words are chosen, which takes longer than the
  // wait: the user is still typing all that time.
  const composing = (value: string) => fireEvent.input(input(), { target: { value }, isComposing: true });
  // The final words can arrive as an input event before or after compositionend. Both orders must
  // give the same single report, so the test runs each.
  it.each([
    ['words written before the composition ends', true],
    ['the composition ending before its words are written', false],
  ])(
    'a change still waiting when a composition starts is not reported while it lasts: %s',
    (_order, wordsFirst) => {
      const { onChanged } = renderNormal();
      edit('吊车');
      vi.advanceTimersByTime(500);
      // This edit has 300 ms left when the composition starts. The bar then cancels its wait and
      // holds the empty text aside, which is why the 2000 ms of composing report nothing.
      edit('');
      vi.advanceTimersByTime(200);
      fireEvent.compositionStart(input());
      composing('w');
      composing('wajue');
      vi.advanceTimersByTime(2000);
      // The emptied field was only the way to a new word: it is not reported as the search's text.
      expect(onChanged.mock.calls).toEqual([['吊车']]);
      if (wordsFirst) composing('挖掘');
      fireEvent.compositionEnd(input(), { data: '挖掘' });
      if (!wordsFirst) edit('挖掘');
      // Runs what the end of the composition left due at once, so that the 499 + 1 ms below count
      // from the moment the words are in the text. They differ from the held empty text, which is
      // dropped for good.
      vi.advanceTimersByTime(0);
      vi.advanceTimersByTime(499);
      expect(onChanged.mock.calls).toEqual([['吊车']]);
      vi.advanceTimersByTime(1);
      expect(onChanged.mock.calls).toEqual([['吊车'], ['挖掘']]);
    },
  );

  it('moving the caret while a change waits keeps the change', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(<YSearchBar editingController={controller} onChanged={onChanged} />);
    edit('吊车');
    act(() => {
      // Only the caret moves. The bar's listener compares texts and keeps the waiting change when
      // they match; dropping it on any notification would lose the report.
      controller.selection = { baseOffset: 0, extentOffset: 0 };
    });
    vi.advanceTimersByTime(500);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('吊车');
  });

  it('text set by the owner during a composition drops the change it held', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(<YSearchBar editingController={controller} onChanged={onChanged} />);
    edit('吊车');
    // Moves 吊车 from waiting to held. The owner's 塔吊 then differs from the held text and drops it,
    // so the end of the composition finds nothing to report. The owner's own text is not reported
    // either.
    fireEvent.compositionStart(input());
    act(() => {
      controller.text = '塔吊';
    });
    fireEvent.compositionEnd(input(), { data: '' });
    vi.advanceTimersByTime(0);
    vi.advanceTimersByTime(1000);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a composition that ended just before the bar went reports nothing afterwards', () => {
    const { onChanged, view } = renderNormal();
    edit('吊车');
    fireEvent.compositionStart(input());
    fireEvent.compositionEnd(input(), { data: '' });
    // The end of the composition has just set a zero-delay timer for the held 吊车. Unmounting has
    // to clear that too: if it ran, it would start a new 500 ms wait after the bar's debounce was
    // already cancelled, and report from a bar that is gone.
    view.unmount();
    vi.advanceTimersByTime(0);
    vi.advanceTimersByTime(1000);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // The letters come and go, and the text is still empty when the composition ends, so the held
  // change is valid again. It is put back as a fresh edit and waits the full 500 ms from there,
  // not the rest of its old wait.
  it('a composition given up leaves the waiting change to be reported once it ends', () => {
    const { onChanged } = renderNormal();
    edit('吊车');
    vi.advanceTimersByTime(500);
    edit('');
    fireEvent.compositionStart(input());
    composing('w');
    composing('');
    fireEvent.compositionEnd(input(), { data: '' });
    vi.advanceTimersByTime(0);
    vi.advanceTimersByTime(500);
    expect(onChanged.mock.calls).toEqual([['吊车'], ['']]);
  });
});

describe('YSearchBar with a search controller', () => {
  beforeEach(() => SharedPreferences.setBackendForTest('memory'));
  afterAll(() => SharedPreferences.setBackendForTest(null));

  function renderWithController(controller: YSearchController) {
    const onSearch = vi.fn();
    render(<YSearchBar hintText="搜索" searchController={controller} onSearch={onSearch} />);
    return onSearch;
  }

  it('Enter records the search first, then calls onSearch with the text', async () => {
    const controller = new YSearchController(10, 'orderSearchHistory');
    // Awaited before rendering, so the load notification finds no listener and adds no call to
    // onSearch. The single call expected below also shows that recording a search does not come
    // back through the bar's listener.
    await controller.ready;
    const historyWhenCalled: string[][] = [];
    // Copies the history at the moment of the call; looking at it after the key press could not
    // tell whether it was recorded before or after onSearch.
    const onSearch = vi.fn(() => void historyWhenCalled.push([...controller.history]));
    render(<YSearchBar hintText="搜索" searchController={controller} onSearch={onSearch} />);
    edit('挖掘机');
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(onSearch).toHaveBeenCalledExactlyOnceWith('挖掘机');
    expect(historyWhenCalled).toEqual([['挖掘机']]);
    expect((await SharedPreferences.getInstance()).getString('orderSearchHistory')).toBe('["挖掘机"]');
  });

  it('a chosen keyword goes into the input and is searched; the load notification searches the empty text', async () => {
    const controller = new YSearchController(10, 'deviceSearchHistory');
    // Rendered before the load has finished, so the bar is already listening when the controller
    // notifies. The keyword is still null then, and the bar turns that into an empty text and
    // searches it.
    const onSearch = renderWithController(controller);
    await act(() => controller.ready);
    expect(onSearch).toHaveBeenCalledExactlyOnceWith('');
    act(() => controller.optionClick('吊车'));
    expect(input().value).toBe('吊车');
    expect(onSearch).toHaveBeenLastCalledWith('吊车');
    // Choosing the keyword that is already current notifies nobody, so the count stays at 2: the
    // load and the first choice.
    act(() => controller.optionClick('吊车'));
    expect(onSearch).toHaveBeenCalledTimes(2);
  });
  it('a keyword taken away empties the input; once the bar is gone its notifications reach it no more', async () => {
    const controller = new YSearchController(10, 'deviceSearchHistory');
    const onSearch = vi.fn();
    const { unmount } = render(
      <YSearchBar hintText="搜索" searchController={controller} onSearch={onSearch} />,
    );
    await act(() => controller.ready);
    act(() => controller.optionClick('吊车'));
    // A null keyword becomes the empty text and is searched like any other.
    act(() => controller.optionClick(null));
    expect(input().value).toBe('');
    expect(onSearch).toHaveBeenLastCalledWith('');
    unmount();
    controller.optionClick('挖掘机');
    // The three calls are the load, 吊车 and the keyword taken away. The choice after unmounting
    // would be a fourth if the bar had not removed its listener.
    expect(onSearch).toHaveBeenCalledTimes(3);
  });
});

describe('YSearchBar forms', () => {
  const field = () => screen.getByTestId('y-search-bar-field');

  it('normal: a 44-high white strip, the search glyph and a light field, actions 8 from the text area', () => {
    renderNormal({ actions: [<span key="a">取消</span>] });
    // The form's margin is laid out as the padding of the outer strip, and its padding as that of
    // the inner field, so both are checked as padding on different elements.
    expect(screen.getByTestId('y-search-bar')).toHaveStyle({ height: '44px', padding: '6px 12px 6px 12px' });
    expect(field()).toHaveStyle({ padding: '2px 11px 2px 11px', background: 'rgb(248, 248, 248)' });
    expect(field().querySelector('[data-asset="assets/navigation/icon_search_white.svg"]')).toHaveStyle({
      width: '13px',
      height: '13px',
    });
    expect(input()).toHaveAttribute('placeholder', '搜索项目名称');
    expect(getComputedStyle(input()).fontSize).toContain('14px');
    // Matched by pattern, as the class comes from a CSS module and its final name may carry more
    // than "actions".
    expect(screen.getByText('取消').parentElement).toHaveClass(/actions/);
  });

  it('city: the fixed hint, the city name and arrow as one tap area, clearing calls onClear', () => {
    const onCityTap = vi.fn();
    const onClear = vi.fn();
    // Starts with a text so that the clear glyph is there without an edit first.
    const controller = new TextEditingController({ text: '国贸' });
    render(
      <YSearchBar.city
        cityName="北京"
        editingController={controller}
        onCityTap={onCityTap}
        onClear={onClear}
      />,
    );
    expect(input()).toHaveAttribute('placeholder', '公司名称/建筑名称/写字楼等');
    expect(field()).toHaveStyle({ background: 'rgb(242, 242, 242)' });
    // Clicks the arrow picture, not the chooser itself: the click has to bubble up to the one tap
    // area that holds both name and arrow.
    fireEvent.click(field().querySelector('[data-asset="assets/arrow/arrow_down.svg"]')!);
    expect(onCityTap).toHaveBeenCalledOnce();
    fireEvent.click(clearGlyph()!);
    expect(controller.text).toBe('');
    expect(onClear).toHaveBeenCalledOnce();
  });

  describe('option', () => {
    const options = [
      { name: '设备名称', key: 'name' },
      { name: '设备编号', key: 'code' },
    ];

    function setup() {
      const onOptionChanged = vi.fn();
      const onSearch = vi.fn();
      const controller = new TextEditingController({ text: '挖掘机' });
      renderPopupTestPage(
        <>
          <button type="button">页面按钮</button>
          <YSearchBar.option
            editingController={controller}
            hintText="搜索"
            onOptionChanged={onOptionChanged}
            onSearch={onSearch}
            optionLabel={(o) => o.name}
            options={options}
          />
        </>,
      );
      const scope = screen.getByRole('button', { name: /设备名称/ }).parentElement!;
      // Gives the anchor a fixed place, from 60 to 92 vertically, on which the expected position
      // of the shade depends.
      vi.spyOn(scope, 'getBoundingClientRect').mockReturnValue(new DOMRect(12, 60, 100, 32));
      return { onOptionChanged, onSearch, controller };
    }

    // The panel's outcome is handled, the option reported, before the trigger shows it closed.
    const closed = (name: RegExp) => screen.findByRole('button', { name, expanded: false });

    // The anchor ends at 60 + 32 = 92, and the offset of 2 puts the top at 94. The barrier's alpha
    // of 100 out of 255 is the 0.392 in the style.
    it('shows the first option by default; the list opens 2 under its anchor, over a dimmed page, with the chosen one marked', async () => {
      setup();
      fireEvent.click(screen.getByRole('button', { name: /设备名称/ }));
      // Black at alpha 100.
      expect(screen.getByTestId('y-dropdown-shade')).toHaveStyle({
        top: '94px',
        background: 'rgba(0, 0, 0, 0.392)',
      });
      expect(document.querySelector('[data-asset="assets/arrow/arrow_up.svg"]')).not.toBeNull();
      expect(screen.getByRole('option', { name: /设备名称/ })).toHaveAttribute('aria-selected', 'true');
    });

    it('choosing an option empties the input, then reports the option', async () => {
      const { onOptionChanged, controller } = setup();
      // Read when the option is reported: an assertion thrown inside the dropdown's callback is swallowed.
      const textWhenReported: string[] = [];
      onOptionChanged.mockImplementation(() => void textWhenReported.push(controller.text));
      fireEvent.click(screen.getByRole('button', { name: /设备名称/ }));
      fireEvent.click(screen.getByRole('option', { name: /设备编号/ }));
      // The outcome arrives asynchronously, so the calls are looked at only after the trigger
      // shows the new name and is closed.
      await closed(/设备编号/);
      expect(onOptionChanged).toHaveBeenCalledExactlyOnceWith(options[1]);
      expect(textWhenReported).toEqual(['']);
      // No selectedOption is passed, so the bar still hands the first option to the drop-down as
      // its value. The new name comes from the choice the drop-down keeps itself.
      expect(screen.getByRole('button', { name: /设备编号/ })).toBeInTheDocument();
    });

    // Tries both ways out in turn: a press at height 10, above the anchor, and a click on the
    // shade below it. The checks at the end cover both, so neither may report an option or empty
    // the input.
    it('a touch outside the list closes it and changes nothing', async () => {
      const { onOptionChanged, controller } = setup();
      fireEvent.click(screen.getByRole('button', { name: /设备名称/ }));
      fireEvent.pointerDown(screen.getByRole('button', { name: '页面按钮' }), { clientY: 10 });
      await closed(/设备名称/);
      expect(screen.queryByRole('listbox')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: /设备名称/ }));
      fireEvent.click(screen.getByTestId('y-dropdown-shade'));
      await closed(/设备名称/);
      expect(onOptionChanged).not.toHaveBeenCalled();
      expect(controller.text).toBe('挖掘机');
      expect(screen.getByRole('button', { name: /设备名称/ })).toBeInTheDocument();
    });

    // This form takes no onClear of its own and turns the clear into a search for the empty text.
    // The exact count shows that it is searched once, at once, without the debounce.
    it('the clear glyph searches the empty text', () => {
      const { onSearch, controller } = setup();
      fireEvent.click(clearGlyph()!);
      expect(controller.text).toBe('');
      expect(onSearch).toHaveBeenCalledExactlyOnceWith('');
    });
  });
});

// Clearing to type another word: the keyboard of a field being typed into stays up, and a field the user
// had left is not focused by the tap.
describe('YSearchBar clear glyph and the focus', () => {
  // Needs user-event: its click sends the mouse press first, and that press is what moves the
  // focus unless the glyph prevents it. A bare click event would leave the focus alone and pass in
  // both cases.
  it.each([
    { case: 'a field being typed into keeps the focus', focused: true },
    { case: 'a field left before the tap stays left', focused: false },
  ])('$case', async ({ focused }) => {
    const { onClear } = renderNormal();
    const user = userEvent.setup();
    await user.type(input(), '挖掘机');
    // Clicking the body takes the focus off the input, as when the user taps elsewhere on the page
    // before clearing.
    if (!focused) await user.click(document.body);
    await user.click(clearGlyph()!);
    expect(input().value).toBe('');
    expect(onClear).toHaveBeenCalledOnce();
    // One comparison serves both cases: the clear must neither take the focus from the input nor
    // give it back.
    expect(document.activeElement === input()).toBe(focused);
  });
});
