/*
 * Drives the record picker as a user would, through the app router: a test pushes the picker page,
 * taps or types in it, and reads the choice from what the push resolves to. openPicker does the
 * setup and leaves the page's view model in the shared `vm`, so that variable is current once it
 * has returned. The row widget and the paging hook are wrapped rather than replaced, which lets
 * tests count row renders and trigger a pull-up while the real code still runs. The groups go from
 * names and single choice to search, failures, the selection bar and redraw counts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QMInvokeResult } from '../../core/json/qm_invoke_result';
import { resetToastsForTest, ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { RelationBaseState, relationDisplayName, type RelationBaseStateProps } from './relation_base_state';
import { RelationBaseVm } from './relation_base_vm';
import type * as ItemWidget from './relation_item_widget';
import type * as Paging from '../refresh/pull_to_refresh_mixin2';

// Each row's renders, by title: a further page or a tap on one row must not draw every row again.
const rowRenders = vi.hoisted(() => new Map<string, number>());
// Vitest lifts this call above the imports, so the factory can reach `rowRenders` only because
// that map is created through vi.hoisted.
vi.mock('./relation_item_widget', async (importOriginal) => {
  const actual = await importOriginal<typeof ItemWidget>();
  return {
    ...actual,
    // Calls the real widget as a function instead of rendering it as a child, so each render of
    // the row in the page adds exactly one to its count. Counts are kept by title, so rows with
    // equal titles would share one.
    RelationItemWidget: (props: ItemWidget.RelationItemWidgetProps) => {
      rowRenders.set(props.title, (rowRenders.get(props.title) ?? 0) + 1);
      return actual.RelationItemWidget(props);
    },
  };
});
// The page's paging, to ask for a further page as a pull-up does.
const lastPaging = vi.hoisted(() => ({ current: null as Paging.PullToRefreshMixin2 | null }));
vi.mock('../refresh/pull_to_refresh_mixin2', async (importOriginal) => {
  const actual = await importOriginal<typeof Paging>();
  return {
    ...actual,
    // Overwritten on every render of the page, so tests read `lastPaging.current` at the time of
    // use and do not keep an older copy.
    usePullToRefreshMixin2: (host: Paging.PullToRefreshMixin2Host) =>
      (lastPaging.current = actual.usePullToRefreshMixin2(host)),
  };
});

interface Project {
  name: string;
}

const projects: Project[] = [{ name: '一号工地' }, { name: '二号 工地' }, { name: '三号工地' }];

class ProjectsVm extends RelationBaseVm<Project> {
  /**
   * Holds every query, including those that then fail, so its length shows whether a search was
   * sent at all.
   */
  calls: { keyword: string; page: number }[] = [];
  /**
   * How many of the coming queries reject; each rejection uses one up, so a value of 1 fails the
   * first load and lets the retry through.
   */
  failures = 0;
  fetchDataList(keyword: string, page: number): Promise<QMInvokeResult> {
    this.calls.push({ keyword, page });
    if (this.failures > 0) {
      this.failures -= 1;
      return Promise.reject(new Error('timeout'));
    }
    // An empty keyword matches every name, so the first load gives all three sites, while "三号"
    // gives one. Pages after the first are empty.
    const rows = page === 1 ? projects.filter((p) => p.name.includes(keyword)) : [];
    return Promise.resolve(new QMInvokeResult({ success: true, data: rows }));
  }
  mapTo(result: QMInvokeResult): Project[] {
    return result.data as Project[];
  }
}

/**
 * Assigned when the page creates its view model. Callbacks passed to openPicker must therefore
 * read it when they run, not when they are built.
 */
let vm: ProjectsVm;

async function openPicker(
  make: () => ProjectsVm,
  extra: Partial<RelationBaseStateProps<Project>> = {},
): Promise<{ popped: Promise<Project[] | null> }> {
  // Gives the router a page underneath, so that the picker has something to pop back to.
  InfraAppRouter.instance.registerPage('/', () => <p>订单</p>);
  InfraAppRouter.instance.registerPage('/pick', () => (
    <RelationBaseState<Project> pageTitle="选择项目" createVm={() => (vm = make())} {...extra} />
  ));
  // The toast layer wraps the router view, so that a toast raised by the picker is drawn and can
  // be found by its text.
  render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
  let popped: Promise<Project[] | null> = Promise.resolve(null);
  await act(async () => {
    popped = InfraAppRouter.instance.push<Project[]>('/pick');
  });
  // Wrapped in an object on purpose: a promise returned directly from an async function is awaited
  // with it, so openPicker would not finish until the picker had been popped.
  return { popped };
}

// The router is a singleton and toasts are kept outside the page, so both are reset to stop one
// test's pages and messages from reaching the next.
beforeEach(() => {
  InfraAppRouter.resetForTest();
  InfraAppRouter.instance.strictParamMode = false;
  resetToastsForTest();
});

describe('relationDisplayName', () => {
  // A string name wins over the title; a name that is not a string, such as 7, is passed over for
  // the title. Null and undefined give an empty text, and a bare value such as 42 is shown as its
  // string.
  it.each([
    [{ name: '一号工地', title: '项目甲' }, '一号工地'],
    [{ title: '项目甲' }, '项目甲'],
    [{ name: 7, title: '项目甲' }, '项目甲'],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('shows %j as %j', (item, text) => {
    expect(relationDisplayName(item)).toBe(text);
  });
});

describe('single selection', () => {
  it('a row tap pops [item]', async () => {
    const { popped } = await openPicker(() => new ProjectsVm({ single: true }));
    // The first page of the file pays for loading the page modules.
    const row = await screen.findByText('三号工地');
    await act(async () => fireEvent.click(row));
    await expect(popped).resolves.toEqual([projects[2]]);
  });

  it('the selected row is marked, and tapping it pops []', async () => {
    const { popped } = await openPicker(() => {
      const made = new ProjectsVm({ single: true });
      // Chosen before the page has drawn anything, as when a picker is reopened with an earlier
      // choice.
      made.selector.updateValues([projects[0]!]);
      return made;
    });
    const row = (await screen.findByText('一号工地')).closest('[role="option"]')!;
    expect(row).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('二号 工地').closest('[role="option"]')).toHaveAttribute(
      'aria-selected',
      'false',
    );
    await act(async () => fireEvent.click(row));
    // Tapping the chosen row clears it, so the caller receives an empty list, which differs from
    // the null that the result type also allows.
    await expect(popped).resolves.toEqual([]);
  });
  it('a row showing a different record of the same name after a search pops that record', async () => {
    // Each answer brings its own records; two sites may bear the same name.
    class SameNameVm extends ProjectsVm {
      override fetchDataList(keyword: string, page: number): Promise<QMInvokeResult> {
        this.calls.push({ keyword, page });
        // The first load has an empty keyword and gives code P1; the search for "一号" gives P2
        // under the same name. Expecting P2 at the end shows that the tap returns the record on
        // screen and not the earlier one.
        const rows = page === 1 ? [{ name: '一号工地', code: keyword === '' ? 'P1' : 'P2' }] : [];
        return Promise.resolve(new QMInvokeResult({ success: true, data: rows }));
      }
    }
    const { popped } = await openPicker(() => new SameNameVm({ single: true }), { searchEnabled: true });
    await screen.findByText('一号工地');
    const input = screen.getByRole('textbox', { name: '搜索' });
    fireEvent.input(input, { target: { value: '一号' } });
    await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
    // Both answers show the same text, so waiting for the row would succeed too early; the end of
    // the refresh is what tells them apart.
    await waitFor(() => expect(lastPaging.current!.isRefreshing).toBe(false), { timeout: 3000 });
    expect(vm.calls.at(-1)).toEqual({ keyword: '一号', page: 1 });
    await act(async () => fireEvent.click(screen.getByText('一号工地')));
    await expect(popped).resolves.toEqual([{ name: '一号工地', code: 'P2' }]);
  });
});

describe('search field', () => {
  afterEach(() => {
    // Runs even when an assertion fails midway, so fake timers do not leak into the following
    // tests.
    vi.useRealTimers();
  });

  it('searches on submit only; pasted text loses its spaces, typed spaces stay', async () => {
    await openPicker(() => new ProjectsVm({ single: true }), { searchEnabled: true });
    await screen.findByText('一号工地');
    const input = screen.getByRole('textbox', { name: '搜索' });
    // Installed after the first row was found, since that wait relies on real timers, and covers
    // just the two timer functions needed for the pause.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.input(input, { target: { value: '二号 ' } });
    expect(input).toHaveValue('二号 ');
    // Not even once the search bar's pause after a change has run out.
    await act(() => vi.advanceTimersByTimeAsync(500));
    vi.useRealTimers();
    // The one call is the first load; typing and then waiting 500 ms sent nothing.
    expect(vm.calls).toHaveLength(1);

    fireEvent.input(input, { target: { value: '' } });
    // A synthetic paste does not change the field by itself, so the input event after it delivers
    // the text, in the order a browser would. The paste is what makes "三 号" lose its space,
    // whereas the typed "二号 " above kept it.
    fireEvent.paste(input, { clipboardData: { getData: () => '三 号' } });
    fireEvent.input(input, { target: { value: '三 号' } });
    expect(input).toHaveValue('三号');
    await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
    expect(vm.calls.at(-1)).toEqual({ keyword: '三号', page: 1 });
    await waitFor(() => expect(screen.queryByText('一号工地')).toBeNull());
    expect(screen.getByText('三号工地')).toBeInTheDocument();
  });
});

describe('failures', () => {
  it('a failed first query shows the network-error view with 重试, which loads again', async () => {
    await openPicker(() => {
      const made = new ProjectsVm({ single: true });
      // Exactly one failure, so the tap on 重试 sends a second query that succeeds.
      made.failures = 1;
      return made;
    });
    await screen.findByText('网络异常，请稍候再试');
    // A failed load must not look like an empty result, so the empty text has to be absent as
    // well.
    expect(screen.queryByText('暂无数据')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(await screen.findByText('一号工地')).toBeInTheDocument();
  });

  it("an empty first page shows the page's own tips where it gives them", async () => {
    await openPicker(() => new ProjectsVm({ single: true }), { searchEnabled: true, emptyTips: '暂无项目' });
    await screen.findByText('一号工地');
    const input = screen.getByRole('textbox', { name: '搜索' });
    fireEvent.input(input, { target: { value: '不存在' } });
    await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
    // The search matches no site, so page 1 is empty and the tips given by the page take the place
    // of the default 暂无数据.
    expect(await screen.findByText('暂无项目')).toBeInTheDocument();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('an empty first page shows 暂无数据', async () => {
    await openPicker(() => new ProjectsVm({ single: true }), { searchEnabled: true });
    await screen.findByText('一号工地');
    const input = screen.getByRole('textbox', { name: '搜索' });
    fireEvent.input(input, { target: { value: '不存在' } });
    await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  });
});

describe('selection bar', () => {
  const multi = () => new ProjectsVm();
  // Replaces the default row tap, which would pop the page, with one that only switches the row's
  // selection; the picker then stays open while several rows are chosen.
  const toggleOnly = {
    selectionBarEnabled: true,
    onTapItem: (item: Project) => vm.selector.updateSelectedState(item),
  };

  it('with nothing selected it toasts 请先选择后操作', async () => {
    await openPicker(multi, toggleOnly);
    await screen.findByText('一号工地');
    // The count doubles as the button that opens the sheet. At zero it gives a toast instead, so
    // no dialog may appear.
    await act(async () => fireEvent.click(screen.getByText('已选0个')));
    expect(await screen.findByText('请先选择后操作')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('counts the selection; the 已选择 sheet removes a row and the count follows at once', async () => {
    await openPicker(multi, toggleOnly);
    fireEvent.click(await screen.findByText('一号工地'));
    fireEvent.click(screen.getByText('三号工地'));
    await act(async () => fireEvent.click(screen.getByText('已选2个')));
    const sheet = screen.getByRole('dialog', { name: '已选择' });
    expect(within(sheet).getAllByTestId('relation-item')).toHaveLength(2);

    // The lookup is limited to the sheet because the same name is still shown in the list behind
    // it.
    fireEvent.click(within(sheet).getByText('一号工地'));
    expect(within(sheet).getAllByTestId('relation-item')).toHaveLength(1);
    // Checked without waiting: the bar has to follow the selection in the same update as the
    // sheet.
    expect(screen.getByText('已选1个')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByText('三号工地'));
    // The sheet stays open, with an empty list.
    expect(screen.getByRole('dialog', { name: '已选择' })).toBe(sheet);
    expect(within(sheet).queryAllByTestId('relation-item')).toHaveLength(0);
    expect(screen.getByText('已选0个')).toBeInTheDocument();
  });

  it('the 已选择 sheet shows the chosen records unmarked, as rows to remove', async () => {
    await openPicker(multi, toggleOnly);
    fireEvent.click(await screen.findByText('一号工地'));
    await act(async () => fireEvent.click(screen.getByText('已选1个')));
    const rows = within(screen.getByRole('dialog', { name: '已选择' })).getAllByRole('option');
    // These rows are all chosen, yet each reports false, since a tap here removes a record and the
    // mark would say nothing.
    expect(rows.map((row) => row.getAttribute('aria-selected'))).toEqual(['false']);
  });

  it('the close icon of the 已选择 sheet closes it and leaves the picker with its choice', async () => {
    await openPicker(multi, toggleOnly);
    fireEvent.click(await screen.findByText('一号工地'));
    await act(async () => fireEvent.click(screen.getByText('已选1个')));
    const sheet = screen.getByRole('dialog', { name: '已选择' });
    await act(async () => fireEvent.click(within(sheet).getByLabelText('关闭')));
    // Waits for the sheet to go, then checks that the count is still there, which shows that the
    // picker was not popped along with it.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '已选择' })).toBeNull());
    expect(screen.getByText('已选1个')).toBeInTheDocument();
  });

  it('keeps the choice across a search and its clearing: the count stays and found rows stay marked', async () => {
    await openPicker(multi, { ...toggleOnly, searchEnabled: true });
    fireEvent.click(await screen.findByText('一号工地'));
    fireEvent.click(screen.getByText('三号工地'));
    const input = screen.getByRole('textbox', { name: '搜索' });
    // Looks the row up afresh on every call, because a search may replace the row elements and an
    // element kept from before could be stale.
    const marked = (name: string) => screen.getByText(name).closest('[role="option"]');

    fireEvent.input(input, { target: { value: '三号' } });
    await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
    await waitFor(() => expect(screen.queryByText('一号工地')).toBeNull());
    expect(marked('三号工地')).toHaveAttribute('aria-selected', 'true');
    // Two stay chosen although one row is visible: the choice of 一号工地 must survive its row leaving
    // the list.
    expect(screen.getByText('已选2个')).toBeInTheDocument();

    // Clearing brings the full list back without Enter, unlike typing, which waits for a submit.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '清除' })));
    await screen.findByText('一号工地');
    expect(marked('一号工地')).toHaveAttribute('aria-selected', 'true');
    expect(marked('二号 工地')).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByText('已选2个')).toBeInTheDocument();
  });

  it("shows the page's buttons beside the count, each running its own action", async () => {
    const tapped: string[] = [];
    await openPicker(multi, {
      ...toggleOnly,
      bottomActions: () => [
        { label: '取消', onTap: () => tapped.push('取消') },
        { label: '确定', onTap: () => tapped.push('确定') },
      ],
    });
    await screen.findByText('一号工地');
    const bar = screen.getByTestId('relation-selection-bar');
    // Tapped in the reverse of the order they were given, so the recorded order shows that each
    // button runs its own action.
    fireEvent.click(within(bar).getByText('确定'));
    fireEvent.click(within(bar).getByText('取消'));
    expect(tapped).toEqual(['确定', '取消']);
  });

  it('is not shown in single selection, where a tap already chooses', async () => {
    await openPicker(() => new ProjectsVm({ single: true }), toggleOnly);
    await screen.findByText('一号工地');
    expect(screen.queryByTestId('relation-selection-bar')).toBeNull();
  });

  it("shows a row's labels beside its name", async () => {
    // Labels are asked for per record and an empty list means none, so the text must appear once
    // in the whole page.
    await openPicker(multi, { itemLabels: (p) => (p.name === '三号工地' ? ['重点'] : []) });
    const row = (await screen.findByText('三号工地')).closest('[role="option"]') as HTMLElement;
    expect(within(row).getByText('重点')).toBeInTheDocument();
    expect(screen.getAllByText('重点')).toHaveLength(1);
  });

  it('a default row tap in multiple mode pops with every selected item', async () => {
    const { popped } = await openPicker(() => {
      const made = multi();
      made.selector.updateValues([projects[0]!]);
      return made;
    });
    // Found before the act scope opens: inside it the render that shows the rows would wait for the scope.
    const row = await screen.findByText('二号 工地');
    await act(async () => fireEvent.click(row));
    // In multiple mode the default tap adds the tapped row to the earlier choice and pops at once,
    // so both records come back.
    await expect(popped).resolves.toEqual([projects[0], projects[1]]);
  });

  // The field needs its switch; the bar needs its switch and multiple mode.
  it.each<[string, boolean, boolean, boolean, Partial<RelationBaseStateProps<Project>>]>([
    ['neither switch', false, false, false, {}],
    ['the search switch alone', true, false, false, { searchEnabled: true }],
    ['the bar switch alone', false, true, false, { selectionBarEnabled: true }],
    ['both switches in single mode', true, false, true, { searchEnabled: true, selectionBarEnabled: true }],
  ])('with %s: search field %s, selection bar %s', async (_name, field, bar, single, extra) => {
    await openPicker(() => new ProjectsVm({ single }), extra);
    await screen.findByText('一号工地');
    expect(screen.queryByPlaceholderText('搜索') !== null).toBe(field);
    expect(screen.queryByTestId('relation-selection-bar') !== null).toBe(bar);
  });
});

describe('drawing a long list', () => {
  // Two full pages of twenty sites.
  class PagedVm extends ProjectsVm {
    override fetchDataList(_keyword: string, page: number): Promise<QMInvokeResult> {
      // Page 2 starts at (2 - 1) * 20 + 0 + 1 = 21 and runs to 40; page 3 and later are empty.
      const rows = Array.from({ length: 20 }, (_, i) => ({ name: `工地${(page - 1) * 20 + i + 1}` }));
      return Promise.resolve(new QMInvokeResult({ success: true, data: page <= 2 ? rows : [] }));
    }
  }
  const firstPage = Array.from({ length: 20 }, (_, i) => `工地${i + 1}`);
  const renders = (names: string[]) => names.map((name) => rowRenders.get(name) ?? 0);

  it('a further page draws only its own rows, and a tap on a row draws only that row', async () => {
    // The counts are shared by the whole test file, so what earlier tests left is dropped first.
    rowRenders.clear();
    await openPicker(() => new PagedVm(), {
      selectionBarEnabled: true,
      // Returns a new array on each call, so a row that compared its labels by identity would be
      // drawn again; the counts below would show it.
      itemLabels: () => ['重点'],
      onTapItem: (item: Project) => vm.selector.updateSelectedState(item),
    });
    await screen.findByText('工地20', {}, { timeout: 3000 });
    // The baseline is taken after the refresh has ended, so that a late render of the first load
    // is not blamed on the next page.
    await waitFor(() => expect(lastPaging.current!.isRefreshing).toBe(false), { timeout: 3000 });
    const before = renders(firstPage);

    await act(async () => lastPaging.current!.onPullUp());
    await screen.findByText('工地40', {}, { timeout: 3000 });
    expect(renders(firstPage)).toEqual(before);

    const all = [...firstPage, ...Array.from({ length: 20 }, (_, i) => `工地${i + 21}`)];
    const shown = renders(all);
    fireEvent.click(screen.getByText('工地7'));
    await screen.findByText('已选1个');
    // The tapped row goes up by one, for its new mark, and the other 39 keep their counts even
    // though the selection bar has changed too. The text lookup matches whole strings, so 工地7 does
    // not also find 工地17.
    expect(renders(all)).toEqual(shown.map((n, i) => (all[i] === '工地7' ? n + 1 : n)));
    expect(screen.getByText('工地7').closest('[role="option"]')).toHaveAttribute('aria-selected', 'true');
  });
});
