/*
 * Drives the drop-down through real DOM events on a test page: a search input above a scope that
 * holds the single-choice list. Most cases open the panel with a click on the field, end it by a
 * row, the shade, a touch above or the back button, then wait for the field to report itself
 * closed before checking what reached onChanged. The last two cases use the bare trigger instead,
 * because the ready-made list swallows the errors they look at.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { YUserCancelException } from './popup_exceptions';
import { renderPopupTestPage } from './popup_test_host';
import { YDropdownScope, YDropdownTrigger } from './y_dropdown';

const items = ['挖掘机', '起重机', '压路机'];

/**
 * The search input sits outside the scope, in the area that stays usable while a panel is open.
 * The list's value stays null throughout, so a chosen item shown later comes from what the list
 * remembers itself, not from this parent.
 */
function Filter({ onChanged }: { onChanged: (item: string | null) => void }) {
  const [text, setText] = useState('');
  return (
    <>
      <input aria-label="搜索" value={text} onChange={(e) => setText(e.target.value)} />
      <YDropdownScope barrierColor={0x2f000000} offset={4}>
        <YDropdownTrigger.singleCheckmarkList<string>
          items={items}
          value={null}
          onChanged={onChanged}
          fieldBuilder={(_c, item, open) => <span>{`${item ?? '全部类别'}${open ? '▲' : '▼'}`}</span>}
          labelBuilder={(_c, item) => item}
        />
      </YDropdownScope>
    </>
  );
}

/**
 * Renders the page and gives the scope a measured place, since jsdom does no layout and would
 * report zeros. The stub has to be in place before a panel opens, because the panel's top is
 * computed once at that moment.
 */
function setup() {
  const onChanged = vi.fn();
  const page = renderPopupTestPage(<Filter onChanged={onChanged} />);
  // The trigger adds no element of its own, so the button's parent is the scope's div, the one
  // that gets measured.
  const scope = screen.getByRole('button', { name: /全部类别/ }).parentElement!;
  vi.spyOn(scope, 'getBoundingClientRect').mockReturnValue({
    top: 54,
    height: 44,
    left: 0,
    width: 375,
    right: 375,
    bottom: 98,
    x: 0,
    y: 54,
    toJSON: () => ({}),
  });
  return { ...page, onChanged };
}

/**
 * Found by the arrow that ends its text, so the same query works open or closed and whatever item
 * is shown. It is a function because the label changes between steps.
 */
const field = () => screen.getByText(/[▲▼]$/).closest('button')!;
// The panel's outcome is handled, the choice reported, before the field shows it closed.
const closed = () => waitFor(() => expect(field()).toHaveAttribute('aria-expanded', 'false'));

describe('YDropdownTrigger.singleCheckmarkList', () => {
  it('opens under the scope plus offset, a row tap chooses it and the next opening marks it', async () => {
    const { onChanged } = setup();
    fireEvent.click(field());
    expect(screen.getByText('全部类别▲')).toBeInTheDocument();
    // Scope top 54 plus height 44 plus offset 4 gives 102.
    expect(screen.getByTestId('y-dropdown-shade')).toHaveStyle({ top: '102px' });
    fireEvent.click(screen.getByRole('option', { name: '起重机' }));
    // Completing the panel settles a promise: onChanged runs in its then and the field closes in
    // its finally, both after the click has returned, so the checks have to wait.
    await closed();
    expect(onChanged).toHaveBeenCalledWith('起重机');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByText('起重机▼')).toBeInTheDocument();
    fireEvent.click(field());
    // The value prop is still null here; the mark comes from the item the list kept from the first
    // choice.
    expect(screen.getByRole('option', { name: /起重机/ })).toHaveAttribute('aria-selected', 'true');
  });

  it('the shade closes it without a change', async () => {
    const { onChanged } = setup();
    fireEvent.click(field());
    fireEvent.click(screen.getByTestId('y-dropdown-shade'));
    await closed();
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByText('全部类别▼')).toBeInTheDocument();
  });

  it('a touch above the panel closes it at touch-down and still reaches its target', async () => {
    const { onChanged } = setup();
    fireEvent.click(field());
    const search = screen.getByLabelText('搜索');
    // Even a target that keeps its touches to itself.
    search.addEventListener('pointerdown', (e) => e.stopPropagation());
    // 20 is above the panel's top of 102, so the touch closes it. The scope listens on the
    // document in the capture phase, which runs before the input's own stopPropagation can take
    // effect.
    fireEvent.pointerDown(search, { clientY: 20 });
    fireEvent.change(search, { target: { value: '挖' } });
    await closed();
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(search).toHaveValue('挖');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a tap on the field of an open panel closes it and does not open it again', async () => {
    const { onChanged } = setup();
    // The list compares the press with the field's own rectangle, so this needs a stub besides the
    // scope's. The press at (10, 70) lies within 0 to 375 and 54 to 98, and also above 102, so it
    // counts as on the field and closes the panel.
    vi.spyOn(field(), 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 54, width: 375, height: 44 }),
    );
    fireEvent.click(field());
    // The press closes the panel at touch-down; its click comes once the field shows it closed.
    fireEvent.pointerDown(field(), { clientX: 10, clientY: 70 });
    // Waiting puts the click after the field has become touchable again, the order in which it
    // could reopen the panel.
    await closed();
    // Swallowed because the press before it began while the panel was open; the click also clears
    // that mark.
    fireEvent.click(field());
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field()).toHaveAttribute('aria-expanded', 'false');
    expect(onChanged).not.toHaveBeenCalled();
    // The next tap opens it as usual.
    fireEvent.pointerDown(field(), { clientX: 10, clientY: 70 });
    // The press just before found the panel closed, so this click is free to open it.
    fireEvent.click(field());
    expect(screen.getByRole('listbox')).toBeInTheDocument();
  });

  it('a touch on a row of the panel does not close it before the row is chosen', async () => {
    const { onChanged } = setup();
    fireEvent.click(field());
    const row = screen.getByRole('option', { name: '压路机' });
    // 160 is below the panel's top of 102, so the document listener leaves the panel open for the
    // click that follows.
    fireEvent.pointerDown(row, { clientY: 160 });
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    fireEvent.click(row);
    await closed();
    expect(onChanged).toHaveBeenCalledWith('压路机');
  });

  it('while open the field takes no touches, and once closed it leaves no listener on the document', async () => {
    setup();
    // Spied on after mounting. The list's own pointerdown listener stays until unmount, so the
    // removal seen below belongs to the panel.
    const removed = vi.spyOn(document, 'removeEventListener');
    fireEvent.click(field());
    expect(field()).toHaveStyle({ pointerEvents: 'none' });
    fireEvent.click(screen.getByTestId('y-dropdown-shade'));
    await closed();
    expect(field().style.pointerEvents).toBe('');
    // The capture flag is part of a listener's identity: removing without true would leave the
    // listener attached.
    expect(removed).toHaveBeenCalledWith('pointerdown', expect.any(Function), true);
  });

  it('the back button closes only the panel', async () => {
    const { route } = setup();
    fireEvent.click(field());
    await act(async () => {
      // False means the page itself was not popped; the panel took the back press.
      expect(await route.maybePop()).toBe(false);
    });
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('takes the focus from a focused field when tapped', () => {
    setup();
    const search = screen.getByLabelText('搜索');
    search.focus();
    // fireEvent.click moves no focus by itself, so the input loses it only through the blur in the
    // field's click handler.
    fireEvent.click(field());
    expect(document.activeElement).not.toBe(search);
  });

  it('a panel closed by its shade fails with the cancel error', async () => {
    // Collects rejections from show(), which the bare trigger hands to its caller; comparing the
    // whole array also proves there was exactly one.
    const outcomes: unknown[] = [];
    renderPopupTestPage(
      <YDropdownScope barrierColor={0x2f000000}>
        <YDropdownTrigger<string>
          fieldBuilder={(_c, show) => (
            <button type="button" onClick={() => void show().catch((e: unknown) => outcomes.push(e))}>
              类别
            </button>
          )}
          dropdownBuilder={() => <p>面板</p>}
        />
      </YDropdownScope>,
    );
    fireEvent.click(screen.getByRole('button', { name: '类别' }));
    fireEvent.click(screen.getByTestId('y-dropdown-shade'));
    await waitFor(() => expect(outcomes).toEqual([expect.any(YUserCancelException)]));
    expect(screen.queryByText('面板')).toBeNull();
  });

  it('a trigger without a scope is a programming error when it opens', () => {
    // Caught here and read after the tap: a failed assertion inside a click handler fails no test.
    const opened: unknown[] = [];
    renderPopupTestPage(
      <YDropdownTrigger<string>
        fieldBuilder={(_c, show) => (
          <button
            type="button"
            onClick={() => {
              // show() throws at once instead of returning a rejected promise. Either result is
              // pushed, so a returned promise would land in the array and fail the checks below.
              try {
                opened.push(show());
              } catch (error) {
                opened.push(error);
              }
            }}
          >
            打开
          </button>
        )}
        dropdownBuilder={() => null}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '打开' }));
    expect(opened).toEqual([expect.objectContaining({ message: expect.stringContaining('YDropdownScope') })]);
    expect(opened[0]).toBeInstanceOf(Error);
  });
});
