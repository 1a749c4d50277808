/*
 * Renders the tab page directly and through the wrapper that feeds it from a promise, and checks
 * what the user would see: tab widths, the selected tab, the indicator and the page shown. The
 * wrapper tests hand over successive promises by rerendering, to show when the tabs are kept,
 * replaced or removed. Promise results are flushed with an async act, and fake timers cover just
 * the tap movements, because the findBy and waitFor helpers wait on real time.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ScreenUtil } from '../../common/screen_util';
import { EdgeInsets } from '../../foundation/geometry';
import { YCustomUnderlineTabIndicator } from './custom_underline_tabindicator';
import { defaultTabWidth, YTabPage } from './y_tab_page';
import { YTabModel } from './y_tab_model';
import { hasDataChange, YTabWrapperWidget } from './y_tab_wrapper_widget';

/**
 * Ids follow the position, so two lists of equal length differ only in their titles. All tabs of a
 * list share the one onTap.
 */
const models = (titles: string[], onTap?: (i: number, previous: number) => void) =>
  titles.map(
    (title, i) =>
      new YTabModel({
        id: `id${i}`,
        title,
        tab: <span>{title}</span>,
        // The suffix keeps the page text different from the label, so an exact search for the
        // title finds only the tab.
        pageBuilder: () => <p>{`${title}页`}</p>,
        onTap,
      }),
  );

/**
 * The query form returns an empty list instead of throwing, which the tests without a tab row rely
 * on.
 */
const tabs = () => screen.queryAllByRole('tab');
const selectedTitle = () => tabs().find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

beforeEach(() => ScreenUtil.resetForTest());

describe('YTabPage', () => {
  // Up to four tabs: (375 - 32 × 3) / 3 = 93 and (375 - 32 × 4) / 4 = 61.75. Beyond four, each
  // takes 375 / 5 = 75 whatever the count.
  it.each([
    [3, 93],
    [4, 61.75],
    [5, 75],
    [6, 75],
  ])('with %i tabs on a 375 wide screen each tab box is %f wide', (count, width) => {
    expect(defaultTabWidth(375, count)).toBe(width);
    render(<YTabPage tabModels={models(Array.from({ length: count }, (_, i) => `T${i}`))} isScrollable />);
    for (const box of screen.getAllByTestId('y-tab-page-tab'))
      expect(box).toHaveStyle({ width: `${width}px`, height: '44px' });
  });

  it('six scrollable tabs make a row that scrolls sideways', () => {
    render(<YTabPage tabModels={models(['一', '二', '三', '四', '五', '六'])} isScrollable />);
    expect(screen.getByRole('tablist')).toHaveStyle({ overflowX: 'auto' });
    expect(tabs()).toHaveLength(6);
    // Six boxes of 75 need 450 on a 375 wide screen; without this they could shrink to fit and
    // nothing would scroll.
    for (const tab of tabs()) expect(tab).toHaveStyle({ flex: 'none' });
  });

  it('tapping the third tab while the first is selected calls its onTap with 2 and 0, then moves there', () => {
    // Must precede the tap, as the controller sets its timer during the click.
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<YTabPage tabModels={models(['一', '二', '三'], onTap)} />);
    fireEvent.click(screen.getByText('三'));
    // The second argument is still 0 because the page calls onTap before it moves the controller.
    // Exactly once matters because both the tab box and the row have a tap handler; the box stops
    // the click from bubbling.
    expect(onTap).toHaveBeenCalledExactlyOnceWith(2, 0);
    // The pages slide over in the tab row's own short, accelerating move.
    const track = screen.getByText('三页').closest<HTMLElement>('[role="tabpanel"]')!.parentElement!;
    expect(track.style.transition).toBe('transform 100ms cubic-bezier(0.42, 0, 1, 1)');
    // The timer's end notifies listeners that may set React state, so it has to run inside act.
    act(() => vi.advanceTimersByTime(100));
    expect(selectedTitle()).toBe('三');
    vi.useRealTimers();
  });

  it('one tab: no tab row, its page fills the space', () => {
    render(<YTabPage tabModels={models(['唯一'])} />);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByText('唯一页')).toBeInTheDocument();
  });

  it('draws the given indicator under the selected tab in the given styles', () => {
    render(
      <YTabPage
        tabModels={models(['一', '二'])}
        indicator={
          new YCustomUnderlineTabIndicator({
            borderSide: { color: 0xff2255cc, width: 3 },
            insets: EdgeInsets.zero,
          })
        }
        indicatorPadding={EdgeInsets.symmetric({ horizontal: 20 })}
        labelStyle={{ color: 0xff222222, fontSize: 14, fontWeight: 700 }}
        unselectedLabelStyle={{ color: 0xff666666, fontSize: 14 }}
      />,
    );
    const mark = screen.getByTestId('tab-indicator');
    expect(mark).toHaveStyle({ width: '24px', height: '3px', background: 'rgb(34, 85, 204)' });
    // The horizontal padding of 20 narrows the box the mark is placed in, not the mark itself.
    expect(mark.parentElement).toHaveStyle({ left: '20px', right: '20px' });
    // Nothing was tapped, so the mark sits in the first tab.
    expect(tabs()[0]).toContainElement(mark);
    expect(screen.getByText('二').closest('[role="tab"]')!.firstElementChild).toHaveStyle({
      color: 'rgb(102, 102, 102)',
    });
  });
});

describe('YTabWrapperWidget', () => {
  it.each([
    ['the same ids and titles', ['一', '二', '三'], false],
    ['a renamed tab', ['一', '贰', '三'], true],
    ['fewer tabs', ['一', '二'], true],
  ])('%s: hasDataChange is %s', (_case, titles, changed) => {
    // Each call to models creates new objects and builders, so the unchanged case passes only if
    // ids and titles are compared rather than references.
    expect(hasDataChange(models(['一', '二', '三']), models(titles))).toBe(changed);
    expect(hasDataChange(models(['一']), null)).toBe(true);
  });

  it('a tab with the same title but another id is a change', () => {
    const [kept] = models(['一']);
    // The spread copies the model's own fields, and the id written after it overrides the copied
    // one.
    const other = new YTabModel({ ...kept!, id: 'other' });
    expect(hasDataChange([kept!], [other])).toBe(true);
  });

  // Leaves the third tab selected, so that a later rerender can tell a kept selection from a page
  // that started again at the first tab.
  async function showAndSelectThird(wrapper: (p: Promise<YTabModel[]>) => React.ReactNode) {
    const view = render(<>{wrapper(Promise.resolve(models(['一', '二', '三'])))}</>);
    await screen.findByText('一');
    vi.useFakeTimers();
    fireEvent.click(screen.getByText('三'));
    act(() => vi.advanceTimersByTime(100));
    vi.useRealTimers();
    // On a loaded machine the tab row may subscribe to its controller only after the tap; it then
    // catches up with the change on its own.
    await waitFor(() => expect(selectedTitle()).toBe('三'));
    return view;
  }

  it('an equal list keeps the selected tab; a renamed one starts again at the first', async () => {
    const wrapper = (p: Promise<YTabModel[]>) => <YTabWrapperWidget tabModels={p} />;
    const view = await showAndSelectThird(wrapper);
    // A new promise with new but equal models, as when a parent reloads the same data.
    view.rerender(<>{wrapper(Promise.resolve(models(['一', '二', '三'])))}</>);
    // Lets the promise settle and React apply it; without this the check could pass before the new
    // list had arrived.
    await act(async () => undefined);
    expect(selectedTitle()).toBe('三');
    view.rerender(<>{wrapper(Promise.resolve(models(['一', '贰', '三'])))}</>);
    await screen.findByText('贰');
    expect(selectedTitle()).toBe('一');
  });

  it('shows a spinner while the first list is pending and the kept tabs while a newer one is', async () => {
    // The promise executor runs synchronously, so resolve is assigned before render is called.
    let resolve!: (list: YTabModel[]) => void;
    const view = render(<YTabWrapperWidget tabModels={new Promise((r) => (resolve = r))} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => resolve(models(['一', '二'])));
    expect(tabs()).toHaveLength(2);
    // This promise never settles, which holds the wrapper in its waiting state for the checks
    // below.
    view.rerender(<YTabWrapperWidget tabModels={new Promise(() => undefined)} />);
    await act(async () => undefined);
    expect(tabs()).toHaveLength(2);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a list that comes after a newer future was given is not shown', async () => {
    let resolveOld!: (list: YTabModel[]) => void;
    const view = render(<YTabWrapperWidget tabModels={new Promise((r) => (resolveOld = r))} />);
    view.rerender(<YTabWrapperWidget tabModels={Promise.resolve(models(['一', '二']))} />);
    await screen.findByText('二');
    // The older promise settles last and with three tabs, so accepting it would change both the
    // count and the titles.
    await act(async () => resolveOld(models(['甲', '乙', '丙'])));
    expect(tabs().map((t) => t.textContent)).toEqual(['一', '二']);
  });

  it('the tabs go when the future is taken away', async () => {
    const view = render(<YTabWrapperWidget tabModels={Promise.resolve(models(['一', '二']))} />);
    await screen.findByText('二');
    view.rerender(<YTabWrapperWidget tabModels={null} />);
    await waitFor(() => expect(tabs()).toHaveLength(0));
    expect(view.container.firstElementChild).toHaveStyle({ height: '0px' });
  });

  // The futures are made by functions so that the rejected one comes into being inside its own
  // test, just before the wrapper receives it, and not while the table is built.
  it.each([
    ['no future', () => null],
    ['a future without a list', () => Promise.resolve(null)],
    ['a failed future', () => Promise.reject(new Error('网络异常'))],
  ])('%s shows an empty box', async (_case, future) => {
    const { container } = render(<YTabWrapperWidget tabModels={future()} />);
    // Gives the resolved or rejected promise time to be handled, so the empty box is checked after
    // the outcome and not only while waiting.
    await act(async () => undefined);
    expect(container.firstElementChild).toHaveStyle({ height: '0px' });
    expect(tabs()).toHaveLength(0);
  });
});
