/*
 * Checks the search history panel together with a real search controller and an in-memory
 * preference store. Most tests write a history under one key, let a new controller load it, render
 * the panel and act on it, then compare the chips with the page's callback, the controller's
 * history or the stored text. The write has to come before the controller is built, as that is
 * when loading starts. One test renders before the load has ended, to see the chips arrive late.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SharedPreferences } from '../../../platform/shared_preferences';
import { YSearchController } from './y_search_controller';
import { YSearchQuickHistory } from './y_search_quick_history';

const key = 'deviceSearchHistory';

/**
 * Hands the controller over only once its history is loaded, so the first render already shows the
 * chips. A null history is stored as the empty text, the same value the bin leaves behind.
 */
async function controllerWith(history: string[] | null): Promise<YSearchController> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString(key, history ? JSON.stringify(history) : '');
  const controller = new YSearchController(10, key);
  await controller.ready;
  return controller;
}

/**
 * The bin has the button role too, but its content is an icon without text, so dropping empty
 * texts leaves just the keywords in drawn order.
 */
const chips = () =>
  Array.from(screen.getByTestId('y-search-quick-history').querySelectorAll('[role="button"]'))
    .map((el) => el.textContent)
    .filter((text) => text !== '');

beforeEach(() => SharedPreferences.setBackendForTest('memory'));
afterAll(() => SharedPreferences.setBackendForTest(null));

describe('YSearchQuickHistory', () => {
  it('shows only the header for an empty history', async () => {
    const controller = await controllerWith(null);
    render(<YSearchQuickHistory title="历史搜索" onTap={vi.fn()} searchController={controller} />);
    expect(screen.getByText('历史搜索')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '清空历史搜索' })).toBeInTheDocument();
    expect(chips()).toEqual([]);
  });

  it('draws the panel, its header and its chips in their colours and sizes', async () => {
    const controller = await controllerWith(['挖掘机']);
    render(<YSearchQuickHistory title="历史搜索" onTap={vi.fn()} searchController={controller} />);
    expect(screen.getByTestId('y-search-quick-history')).toHaveStyle({
      background: '#f6f7f8',
      padding: '0px 15px',
    });
    // Sizes follow the app's text size setting.
    const size = (px: number) => `calc(${px}px * var(--y-font-scale, 1))`;
    expect(screen.getByText('历史搜索')).toHaveStyle({
      color: '#000',
      fontSize: size(16),
      fontWeight: '700',
    });
    // The text sits in a span of its own that cuts long keywords; height, padding and colours
    // belong to the button around it, and the gaps to the wrapping row around that.
    const chip = screen.getByText('挖掘机').parentElement!;
    expect(chip).toHaveStyle({
      height: '32px',
      padding: '0px 16px',
      borderRadius: '4px',
      background: '#f2f2f2',
      color: '#222222',
      fontSize: size(14),
    });
    expect(chip.parentElement).toHaveStyle({ columnGap: '12px', rowGap: '8px', flexWrap: 'wrap' });
  });

  it('a chip tap tells the page before the controller records the keyword first', async () => {
    const controller = await controllerWith(['挖掘机', '吊车', '装载机']);
    const seen: string[][] = [];
    // The history is copied at the moment of the call, which is what proves the order: the page
    // still sees the old list while the controller has yet to move the keyword.
    const onTap = vi.fn(() => seen.push([...controller.history]));
    render(<YSearchQuickHistory title="历史搜索" onTap={onTap} searchController={controller} />);
    expect(chips()).toEqual(['挖掘机', '吊车', '装载机']);
    fireEvent.click(screen.getByText('装载机'));
    // Once, because the search that follows the call must not come back through the panel's own
    // listener as a second one.
    expect(onTap).toHaveBeenCalledExactlyOnceWith('装载机');
    expect(seen).toEqual([['挖掘机', '吊车', '装载机']]);
    expect(controller.history).toEqual(['装载机', '挖掘机', '吊车']);
    expect(chips()).toEqual(['装载机', '挖掘机', '吊车']);
    const stored = (await SharedPreferences.getInstance()).getString(key);
    expect(JSON.parse(stored ?? '[]')).toEqual(['装载机', '挖掘机', '吊车']);
  });

  it('a press on a chip or the bin leaves the focus in the search field', async () => {
    const controller = await controllerWith(['挖掘机']);
    render(<YSearchQuickHistory title="历史搜索" onTap={vi.fn()} searchController={controller} />);
    for (const target of [screen.getByText('挖掘机'), screen.getByRole('button', { name: '清空历史搜索' })])
      // false: the press's default, moving the focus to what was pressed, is held back.
      expect(fireEvent.mouseDown(target)).toBe(false);
  });

  it('the bin empties the chips at once and the stored history', async () => {
    const controller = await controllerWith(['挖掘机', '吊车']);
    render(<YSearchQuickHistory title="历史搜索" onTap={vi.fn()} searchController={controller} />);
    fireEvent.click(screen.getByRole('button', { name: '清空历史搜索' }));
    expect(chips()).toEqual([]);
    expect((await SharedPreferences.getInstance()).getString(key)).toBe('');
  });

  it('shows a history that loads after mount, and a keyword chosen elsewhere searches', async () => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(key, JSON.stringify(['吊车']));
    const controller = new YSearchController(10, key);
    const onTap = vi.fn();
    render(<YSearchQuickHistory title="历史搜索" onTap={onTap} searchController={controller} />);
    expect(chips()).toEqual([]);
    // act lets the load and the redraw it causes finish before the chips are read.
    await act(() => controller.ready);
    expect(chips()).toEqual(['吊车']);
    // The finished load notifies the panel while no keyword is chosen, so the chips redraw but the
    // page hears nothing.
    expect(onTap).not.toHaveBeenCalled();
    act(() => controller.optionClick('塔吊'));
    expect(onTap).toHaveBeenCalledExactlyOnceWith('塔吊');
  });

  it('adds its listener on mount and removes it on unmount', async () => {
    const controller = await controllerWith(['吊车']);
    const { unmount, rerender } = render(
      <YSearchQuickHistory title="历史搜索" onTap={vi.fn()} searchController={controller} />,
    );
    expect(controller.hasListeners).toBe(true);
    // The listener is added once on mount and reads the callback through a ref. Had it captured
    // the first callback, this one would never be called; had the rerender added a second
    // listener, it would be called twice.
    const later = vi.fn();
    rerender(<YSearchQuickHistory title="历史搜索" onTap={later} searchController={controller} />);
    act(() => controller.optionClick('塔吊'));
    expect(later).toHaveBeenCalledExactlyOnceWith('塔吊');
    unmount();
    expect(controller.hasListeners).toBe(false);
  });
});
