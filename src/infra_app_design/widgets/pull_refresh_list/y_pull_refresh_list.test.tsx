/*
 * Renders the list under small hosts and checks what it shows and which callbacks it fires, first
 * for refreshing and paging, then for multi-select. The paging tests take the controller the list
 * hands over, give the bound refresher fixed sizes and move its scroll position directly, with
 * fake timers to run the time after a release. The multi-select tests mostly use a host that keeps
 * one selection array and logs every report to module-level arrays, which are replaced before each
 * of those tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { setPlatformForTest } from '../../../config/app_config';
import type { RefreshController } from '../../../page_kit/refresh/refresh_controller';
import { LoadStatus, RefreshStatus } from '../../../page_kit/refresh/refresh_status';
import type { SmartRefresherState } from '../../../page_kit/refresh/smart_refresher_state';
import { YPullRefreshList, type YPullRefreshListProps } from './y_pull_refresh_list';

/**
 * Labels count from 1 and indexes from 0, so a row text such as "0:设备 1" shows that index and item
 * both arrive correctly.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => `设备 ${i + 1}`);

/**
 * `props` is spread last and overrides the defaults. Overriding `onControllerCreated` would leave
 * `controller()` returning null, since the default mock is what captures it.
 */
function renderList(props: Partial<YPullRefreshListProps<string>> = {}) {
  let controller: RefreshController | null = null;
  const onControllerCreated = vi.fn((c: RefreshController) => (controller = c));
  const view = render(
    <div style={{ height: 600 }}>
      <YPullRefreshList<string>
        dataList={rows(3)}
        itemBuilder={(_c, i, item) => <div data-testid="row">{`${i}:${item}`}</div>}
        listTotalCount={25}
        enablePullDown
        selectTip=""
        onControllerCreated={onControllerCreated}
        {...props}
      />
    </div>,
  );
  // `controller` is a function so that it reads the variable when called; the list hands the
  // controller over in an effect, which has run by the time `render` returns.
  return { view, onControllerCreated, controller: () => controller! };
}

// Drives the real refresher through its scroll position, with the sizes a phone would lay out.
function dragger(controller: RefreshController) {
  const state = controller.boundRefresher as SmartRefresherState;
  // The test DOM does no layout, so the sizes are supplied here and `layout()` makes the viewport
  // take them up. The body is 600 longer than the viewport, so the drags to 655 below go 55 beyond
  // that.
  state.viewport.measure = () => ({ viewport: 600, body: 1200, headerChild: 100 });
  act(() => state.viewport.layout());
  const position = state.position;
  return {
    async drag(to: number) {
      act(() => {
        position.beginDrag();
        // The direction compares the target with the current position, so it must be worked out
        // before `forcePixels` moves it.
        position.updateUserScrollDirection(to < position.pixels ? 'forward' : 'reverse');
        position.forcePixels(to);
      });
      // The release has its own `act`, so updates from the drag are applied first. Advancing 300
      // ms asynchronously lets both timers and promises run before the test goes on.
      await act(async () => {
        position.dragEnd(0);
        await vi.advanceTimersByTimeAsync(300);
      });
    },
  };
}

describe('YPullRefreshList', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setPlatformForTest('android');
  });
  // Undone after each test, so the multi-select tests further down run on real timers and without
  // the android setting.
  afterEach(() => {
    vi.useRealTimers();
    setPlatformForTest(null);
  });

  it('shows the total in the count bar, the rows with separators between them, and hands over its controller once', () => {
    const { view, onControllerCreated } = renderList({
      separatorBuilder: (_c, i) => <hr data-testid="separator" data-index={i} />,
    });
    expect(screen.getByText('共 25 个')).toBeInTheDocument();
    expect(screen.getByText('共 25 个').style.fontSize).toContain('11px');
    expect(screen.getByTestId('y-pull-refresh-count')).toHaveStyle({ height: '33px', padding: '0px 12px' });
    expect(screen.getByTestId('y-pull-refresh-rows')).toHaveStyle({ paddingBottom: '8px' });
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual([
      '0:设备 1',
      '1:设备 2',
      '2:设备 3',
    ]);
    // Three rows give separators after indexes 0 and 1 and none after the last row.
    expect(screen.getAllByTestId('separator').map((s) => s.dataset.index)).toEqual(['0', '1']);
    // The same mock is passed again, so a count still at 1 after this render shows that the
    // controller is not handed over a second time.
    view.rerender(
      <div style={{ height: 600 }}>
        <YPullRefreshList<string>
          dataList={rows(4)}
          itemBuilder={(_c, i) => <div data-testid="row">{i}</div>}
          listTotalCount={26}
          enablePullDown
          onControllerCreated={onControllerCreated}
        />
      </div>,
    );
    expect(screen.getAllByTestId('row')).toHaveLength(4);
    expect(screen.getByText('共 26 个')).toBeInTheDocument();
    expect(onControllerCreated).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('bottom-select-all-bar')).toBeNull();
  });

  // The columns are the case name, whether an empty view is given, whether a top builder is given,
  // and whether the count bar is expected. The bar gives way to either view.
  it.each([
    ['an empty view and no top builder: no count bar, the empty view', true, false, false],
    ['no empty view: the count bar over an empty list', false, false, true],
    ['a top builder: its view instead of the count bar', true, true, false],
  ])('an empty list with %s', (_case, withEmptyView, withTop, countBar) => {
    renderList({
      dataList: [],
      listTotalCount: 0,
      emptyView: withEmptyView ? <div>暂无数据</div> : undefined,
      topBuilder: withTop ? () => <div>顶部</div> : undefined,
    });
    expect(screen.queryByTestId('y-pull-refresh-count') !== null).toBe(countBar);
    expect(screen.queryByText('暂无数据') !== null).toBe(withEmptyView);
    expect(screen.queryByText('顶部') !== null).toBe(withTop);
  });

  it('a pull-down calls onRefresh with a context; the host completes it through the controller', async () => {
    const onRefresh = vi.fn();
    const { controller } = renderList({ onRefresh, dataList: [], emptyView: <div>暂无数据</div> });
    const finger = dragger(controller());
    await finger.drag(-120);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The `overlay` property is how the test recognises the argument as a build context.
    expect(onRefresh.mock.calls[0]![0]).toHaveProperty('overlay');
    // Still refreshing after the 300 ms in `drag`: the list does not end a refresh by itself, the
    // host has to call `refreshCompleted`.
    expect(controller().headerMode!.value).toBe(RefreshStatus.refreshing);
    expect(screen.getByText('刷新中...')).toBeInTheDocument();
    act(() => controller().refreshCompleted());
    expect(controller().headerMode!.value).toBe(RefreshStatus.completed);
  });

  it('a pull-up at the end loads more; "no more" from the host shows the end text and stops loading', async () => {
    const onLoadMore = vi.fn();
    const enablePullUp = vi.fn(() => true);
    const { view, controller } = renderList({ onLoadMore, enablePullUp });
    expect(enablePullUp).toHaveBeenCalled();
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
    const finger = dragger(controller());
    await finger.drag(655);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByText('火热加载中...')).toBeInTheDocument();
    // The 400 ms let the footer move on from loading to its end text before it is read.
    await act(async () => {
      controller().loadNoData();
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(controller().footerStatus).toBe(LoadStatus.noMore);
    expect(view.container.querySelector('.qm-classic-footer')!.textContent).toBe(
      '\u2014  已经到底啦  \u2014',
    );
    // The same drag that loaded before now leaves the call count at 1, because the "no more"
    // status blocks further loading.
    await finger.drag(655);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('without enablePullUp there is no load footer', () => {
    const { view } = renderList();
    expect(view.container.querySelector('.qm-classic-footer')).toBeNull();
  });
});

/**
 * A host with up to 10 loaded rows out of `total`. With the default 25, select-all must reach
 * indexes that have no row yet.
 */
function SelectHost({
  total = 25,
  maxSelectCount,
  selectTip = '',
  bottomBarBuilder,
}: {
  total?: number;
  maxSelectCount?: number;
  selectTip?: string;
  bottomBarBuilder?: YPullRefreshListProps<string>['bottomBarBuilder'];
}) {
  // The setter is left out on purpose of the destructuring: this one array lives as long as the
  // host, and the list edits it in place.
  const [selected] = useState<number[]>([]);
  // React does not notice an in-place change to the array, so bumping this number is what renders
  // the host again and updates `data-selected` on the rows.
  const [, setVersion] = useState(0);
  return (
    <YPullRefreshList<string>
      dataList={rows(Math.min(total, 10))}
      itemBuilder={(_c, i, item) => (
        <div data-testid="row" data-selected={selected.includes(i)}>
          {item}
        </div>
      )}
      listTotalCount={total}
      enablePullDown={false}
      selectTip={selectTip}
      maxSelectCount={maxSelectCount}
      selectedIndexes={selected}
      bottomBarBuilder={bottomBarBuilder}
      onSelectChanged={(list) => {
        // Copied because the list reuses its array; a stored reference would change with the next
        // selection and spoil the earlier entries.
        changes.push([...list]);
        sameList.push(list === selected);
        setVersion((v) => v + 1);
      }}
      onSelectConfirm={onConfirm}
    />
  );
}

/**
 * The host's callbacks read these variables when they run, so they see the fresh arrays assigned
 * before each test.
 */
let changes: number[][] = [];
let sameList: boolean[] = [];
const onConfirm = vi.fn();
/**
 * Looked up at each call, so an assertion after a click reads the current element.
 */
const box = () => within(screen.getByTestId('bottom-select-all-bar')).getByRole('checkbox');
const label = () => screen.getByTestId('y-pull-refresh-select-label');

describe('YPullRefreshList in multi-select mode', () => {
  beforeEach(() => {
    changes = [];
    sameList = [];
    onConfirm.mockClear();
  });

  it('selects every index of the whole result through the box, clears through the label, and confirms', () => {
    render(<SelectHost maxSelectCount={30} />);
    // The tip sits inside the label element, so the two texts join. A string here matches as a
    // part of the text, which is why "已选25个" below matches with the tip still after it.
    expect(label()).toHaveTextContent('全选(最多可选30个)');
    expect(box()).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(box());
    expect(changes.at(-1)).toEqual(Array.from({ length: 25 }, (_, i) => i));
    // The host's own list is changed in place, so its rows see the selection.
    expect(sameList).toEqual([true]);
    expect(label()).toHaveTextContent('已选25个');
    expect(box()).toHaveAttribute('aria-checked', 'true');
    // Index 9 is the last of the ten loaded rows.
    expect(screen.getAllByTestId('row')[9]).toHaveAttribute('data-selected', 'true');
    // The label toggles on "all selected": with 25 of 25 chosen it clears, and the next tap from
    // zero selects all again.
    fireEvent.click(label());
    expect(changes.at(-1)).toEqual([]);
    expect(label()).toHaveTextContent('全选');
    fireEvent.click(label());
    expect(changes.at(-1)).toHaveLength(25);
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  // The columns are the case name, the host tip, the limit and the expected tip. An empty host tip
  // counts as none, and with no limit either the result is empty.
  it.each([
    ['the host tip wins over the limit', '仅可选同一项目', 5, '仅可选同一项目'],
    ['no tip and no limit: an empty tip', '', undefined, ''],
  ])('%s', (_case, selectTip, max, tip) => {
    render(<SelectHost selectTip={selectTip} maxSelectCount={max} />);
    expect(screen.getByTestId('y-pull-refresh-select-tip').textContent).toBe(tip);
    // 5 of space between the label and the tip.
    expect(screen.getByTestId('y-pull-refresh-select-tip').previousElementSibling).toHaveStyle({
      width: '5px',
    });
  });

  // With a total of 0, selected and total counts are equal, yet the box must stay clear. The tap
  // still reports once, with an empty list, hence `[[]]`.
  it('an empty result does not start ticked, and a tap on its label selects nothing', () => {
    render(<SelectHost total={0} />);
    expect(box()).toHaveAttribute('aria-checked', 'false');
    expect(label()).toHaveTextContent('全选');
    fireEvent.click(label());
    expect(changes).toEqual([[]]);
    expect(box()).toHaveAttribute('aria-checked', 'false');
  });

  // A builder that returns null falls back to the default bar instead of removing it.
  it.each([
    ['a view', () => <div>自定义底栏</div>, true],
    ['nothing', () => null, false],
  ])('a bottom bar builder that returns %s', (_case, builder, custom) => {
    render(<SelectHost bottomBarBuilder={builder} />);
    expect(screen.queryByText('自定义底栏') !== null).toBe(custom);
    expect(screen.queryByTestId('bottom-select-all-bar') !== null).toBe(!custom);
  });

  // This host passes no `selectedIndexes` and does nothing in its callback, so the new count can
  // only come from the list's own array and its own rebuild.
  it('the bar follows a select-all even when the host does not rebuild', () => {
    const onSelectChanged = vi.fn();
    renderList({ listTotalCount: 3, onSelectChanged });
    fireEvent.click(box());
    expect(onSelectChanged).toHaveBeenLastCalledWith([0, 1, 2]);
    expect(label()).toHaveTextContent('已选3个');
    expect(box()).toHaveAttribute('aria-checked', 'true');
  });

  it('a rebuild with another selection list takes that list object as the selection', () => {
    const onSelectChanged = vi.fn();
    const view = (selectedIndexes: number[]) => (
      <YPullRefreshList<string>
        dataList={rows(3)}
        itemBuilder={(_c, _i, item) => <div>{item}</div>}
        listTotalCount={3}
        enablePullDown={false}
        selectTip=""
        selectedIndexes={selectedIndexes}
        onSelectChanged={onSelectChanged}
      />
    );
    const first: number[] = [];
    const { rerender } = render(view(first));
    const second = [1, 2];
    rerender(view(second));
    expect(label()).toHaveTextContent('已选2个');
    // Two of three are selected, so this click selects all. It must refill `second` itself,
    // checked by identity below, and leave `first` empty.
    fireEvent.click(box());
    expect(onSelectChanged.mock.calls[0]![0]).toBe(second);
    expect(second).toEqual([0, 1, 2]);
    expect(first).toEqual([]);
  });

  // Multi-select mode hangs on `onSelectChanged` alone; a selection without it has no effect on
  // the bar.
  it('without onSelectChanged shows no bottom bar, even with a selection given', () => {
    render(
      <YPullRefreshList<string>
        dataList={rows(2)}
        itemBuilder={(_c, _i, item) => <div>{item}</div>}
        listTotalCount={2}
        enablePullDown
        selectedIndexes={[0]}
      />,
    );
    expect(screen.queryByTestId('bottom-select-all-bar')).toBeNull();
  });
});
