// The record picker's search: only the latest query's answer fills the list.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QMInvokeResult } from '../../core/json/qm_invoke_result';
import { resetToastsForTest, ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { RelationBaseState, type RelationBaseStateHandle } from './relation_base_state';
import { RelationBaseVm } from './relation_base_vm';
import { requestFrame } from '../refresh/frame_scheduler';
import { LoadStatus } from '../refresh/refresh_status';

interface Project {
  name: string;
}

const projects: Project[] = [{ name: '一号工地' }, { name: '二号工地' }, { name: '三号工地' }];

// Replies are held until the test lets them through, in any order.
class HeldVm extends RelationBaseVm<Project> {
  /**
   * Maps a keyword to the function that releases its reply. Asking twice for one keyword would
   * replace the first release, so each test searches a held keyword once.
   */
  held = new Map<string, () => void>();
  fetchDataList(keyword: string): Promise<QMInvokeResult> {
    const rows = projects.filter((p) => p.name.includes(keyword));
    const reply = new QMInvokeResult({ success: true, data: rows });
    // The opening load has no keyword and is answered at once, so the page can fill without the
    // test releasing anything.
    if (keyword === '') return Promise.resolve(reply);
    return new Promise((resolve) => this.held.set(keyword, () => resolve(reply)));
  }
  mapTo(result: QMInvokeResult): Project[] {
    return result.data as Project[];
  }
}

/**
 * Set by createVm when the page mounts, so it can be used only after the push.
 */
let vm: HeldVm;

beforeEach(() => {
  InfraAppRouter.resetForTest();
  InfraAppRouter.instance.strictParamMode = false;
  resetToastsForTest();
});

// The two replies are released in the reverse of the order they were asked for, which drives the
// query-number check in fetchListData.
it('shows the rows of the last search when an earlier search answers after it', async () => {
  InfraAppRouter.instance.registerPage('/', () => <p>订单</p>);
  InfraAppRouter.instance.registerPage('/pick', () => (
    <RelationBaseState<Project>
      pageTitle="选择项目"
      searchEnabled
      createVm={() => (vm = new HeldVm({ single: true }))}
    />
  ));
  render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
  await act(async () => {
    void InfraAppRouter.instance.push<Project[]>('/pick');
  });
  await screen.findByText('二号工地');

  const input = screen.getByRole('textbox', { name: '搜索' });
  // Typing alone sends nothing; Enter submits the text. The async act lets the promises started by
  // it settle before the next step.
  const submit = async (text: string) => {
    fireEvent.input(input, { target: { value: text } });
    await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
  };
  await submit('一号');
  await submit('三号');
  expect(input).toHaveValue('三号');

  // The newer search answers first, the older one last.
  await act(async () => vm.held.get('三号')!());
  // This reply belongs to a query that is no longer the newest, so it must not change the list.
  await act(async () => vm.held.get('一号')!());

  expect(screen.getByText('三号工地')).toBeInTheDocument();
  expect(screen.queryByText('一号工地')).toBeNull();
});

// Full pages of 20 sites for every keyword; the searched keyword's pages are held.
class PagedVm extends RelationBaseVm<Project> {
  held = new Map<string, () => void>();
  /**
   * Every request in the order sent, refused ones included, as keyword and page: ":1" is the first
   * page without a keyword.
   */
  sent: string[] = [];
  /** Pages the server refuses once. */
  refused = new Set<string>();
  /** Pages after this one are empty. */
  fullPages = Infinity;
  fetchDataList(keyword: string, page: number, pageSize: number): Promise<QMInvokeResult> {
    this.sent.push(`${keyword}:${page}`);
    // delete returns true only if the entry was there, so one call both tests for the refusal and
    // uses it up; the same page asked again succeeds.
    if (this.refused.delete(`${keyword}:${page}`)) {
      return Promise.resolve(new QMInvokeResult({ success: false, message: '服务繁忙' }));
    }
    // The numbering runs on across pages: page 2 of 20 starts at (2 - 1) * 20 + 0 + 1 = 21. A test
    // can therefore tell the pages apart by the name of a row.
    const rows = Array.from({ length: page > this.fullPages ? 0 : pageSize }, (_, i) => ({
      name: `${keyword || '全部'}工地${(page - 1) * pageSize + i + 1}`,
    }));
    const reply = new QMInvokeResult({ success: true, data: rows });
    if (keyword === '') return Promise.resolve(reply);
    // The key includes the page, so the first and the second page of one search can be released
    // separately.
    return new Promise((resolve) => this.held.set(`${keyword}:${page}`, () => resolve(reply)));
  }
  mapTo(result: QMInvokeResult): Project[] {
    return result.data as Project[];
  }
}

/** The picker of full pages, opened on its first page of all sites. */
async function openPagedPicker() {
  // Both are assigned inside callbacks, paged when the view model is made and handle when a row is
  // drawn. The wait for the first row below ensures that they are set.
  let paged!: PagedVm;
  let handle!: RelationBaseStateHandle<Project>;
  InfraAppRouter.instance.registerPage('/', () => <p>订单</p>);
  InfraAppRouter.instance.registerPage('/pick', () => (
    <RelationBaseState<Project>
      pageTitle="选择项目"
      searchEnabled
      createVm={() => (paged = new PagedVm({ single: true }))}
      itemBuilderCell={(item, _selected, page) => {
        // The custom cell serves to get at the page's handle. Each drawing of a row replaces it,
        // since the page builds a new handle per render.
        handle = page;
        return <p>{item.name}</p>;
      }}
    />
  ));
  render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
  await act(async () => {
    void InfraAppRouter.instance.push<Project[]>('/pick');
  });
  await screen.findByText('全部工地1', {}, { timeout: 3000 });
  // handle is a getter, so tests keep the picker and read picker.handle each time. Destructuring
  // it would freeze the one from an early render, along with that render's paging.
  return {
    paged,
    // The handle of the latest drawing of the rows.
    get handle() {
      return handle;
    },
    input: screen.getByRole('textbox', { name: '搜索' }),
  };
}

it('a pull-up while a search is on its way does not cost the search its first page', async () => {
  const picker = await openPagedPicker();
  const { paged, input } = picker;
  fireEvent.input(input, { target: { value: '三号' } });
  await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
  // The user reaches the foot of the list still shown before the search has answered.
  await act(async () => picker.handle.paging.onPullUp());
  // Releases whatever is held, in the order sent. Had the pull-up gone out too, its page would be
  // answered here as well and would take the place of the first page. The opening request was not
  // held and is filtered out.
  for (const key of paged.sent.filter((k) => paged.held.has(k))) {
    await act(async () => paged.held.get(key)!());
  }

  await screen.findByText('三号工地1', {}, { timeout: 3000 });
  expect(screen.queryByText('全部工地1')).toBeNull();
  // Once the search has answered and its rows are laid out, the foot of the list loads its next page.
  await waitFor(() => expect(picker.handle.paging.isRefreshing).toBe(false), { timeout: 3000 });
  // The same call that was refused above now has to work, which shows that the busy mark is lifted
  // after the answer and does not stick.
  await act(async () => picker.handle.paging.onPullUp());
  await waitFor(() => expect(paged.held.has('三号:2')).toBe(true), { timeout: 3000 });
  await act(async () => paged.held.get('三号:2')!());
  await screen.findByText('三号工地21', {}, { timeout: 3000 });
  // Row 1 beside row 21 shows that the second page was added to the first and did not replace it.
  expect(screen.getByText('三号工地1')).toBeInTheDocument();
});

it('a search sent just after the last answer, before its frame, still refuses a pull-up until it answers', async () => {
  const picker = await openPagedPicker();
  const { paged, input } = picker;
  // Not wrapped in act here, because the second call has to happen synchronously inside an act
  // that is already running, before any frame.
  const submit = (text: string) => {
    fireEvent.input(input, { target: { value: text } });
    fireEvent.keyDown(input, { key: 'Enter' });
  };
  await act(async () => submit('二号'));
  // The answer and the next search share one act, and only microtasks are awaited in between. That
  // puts the new search between the applied answer and its loadingSuccess.
  await act(async () => {
    paged.held.get('二号:1')!();
    // The answer is applied, and its frame asked for, in the microtasks after it; no frame runs meanwhile.
    for (let i = 0; i < 50; i++) await Promise.resolve();
    // Confirms that the earlier answer really is in the list by now; otherwise the search below
    // would just outdate it, and the case meant here would not arise.
    expect(paged.selector.options[0]?.name).toBe('二号工地1');
    submit('三号');
  });
  expect(paged.sent).toContain('三号:1');
  // The frame the earlier answer asked for passes (frames run in the order asked for).
  await act(() => new Promise<void>((resolve) => requestFrame(() => resolve())));
  await act(async () => picker.handle.paging.onPullUp());
  // The pull-up was refused, so the list was still busy with the new search although the earlier
  // answer's frame had passed.
  expect(paged.sent).not.toContain('三号:2');

  await act(async () => paged.held.get('三号:1')!());
  await screen.findByText('三号工地1', {}, { timeout: 3000 });
  expect(screen.queryByText('二号工地1')).toBeNull();
});

describe('after the first page of all sites', () => {
  // Waits until the list is idle, since a pull-up during a load is dropped without a request and
  // the test would then wait for rows in vain.
  async function pullUp(picker: Awaited<ReturnType<typeof openPagedPicker>>) {
    await waitFor(() => expect(picker.handle.paging.isRefreshing).toBe(false), { timeout: 3000 });
    await act(async () => picker.handle.paging.onPullUp());
  }

  // Covers the failure branch for a later page: no error view, rows kept, and the page number not
  // moved on.
  it('a refused next page keeps the rows, shows the footer failure, and the next pull-up asks it again', async () => {
    const picker = await openPagedPicker();
    // Set after the first page has loaded. The key has no keyword in front of the colon, so it
    // means page 2 of the unsearched list.
    picker.paged.refused.add(':2');
    await pullUp(picker);
    await screen.findByText('网络异常', {}, { timeout: 3000 });
    expect(screen.getByText('全部工地1')).toBeInTheDocument();
    // The longer text is that of the full error view. Texts are matched whole, so the footer's
    // shorter one does not count as it.
    expect(screen.queryByText('网络异常，请稍候再试')).toBeNull();

    await act(async () => picker.handle.paging.onPullUp());
    await screen.findByText('全部工地21', {}, { timeout: 3000 });
    // The second ":2" is the point: a failed page is asked for again and not skipped in favour of
    // page 3.
    expect(picker.paged.sent).toEqual([':1', ':2', ':2']);
    expect(screen.getByText('全部工地1')).toBeInTheDocument();
  });

  it('a full page leaves more to ask for; an empty next page ends the list with the footer at no more', async () => {
    const picker = await openPagedPicker();
    // Changed once the first page is in, so it takes effect on page 2, which comes back with 0
    // rows.
    picker.paged.fullPages = 1;
    // 20 rows for a page size of 20 do not tell whether more follow, so the end shows only with
    // the next request.
    expect(picker.paged.isLastPage).toBe(false);
    expect(screen.queryByText(/已经到底啦/)).toBeNull();
    await pullUp(picker);
    await screen.findByText(/已经到底啦/, {}, { timeout: 3000 });
    expect(picker.paged.sent).toEqual([':1', ':2']);
    expect(picker.paged.isLastPage).toBe(true);
    expect(picker.handle.paging.refreshController.footerStatus).toBe(LoadStatus.noMore);
    // The empty page ended the list but was not taken for an empty result, so the last row of page
    // 1 is still there.
    expect(screen.getByText('全部工地20')).toBeInTheDocument();
  });

  // Starts from page 2 on purpose: without the reset in search, the next request would carry a
  // later page number.
  it('a search, and clearing it, after a second page ask for the first page again', async () => {
    const picker = await openPagedPicker();
    await pullUp(picker);
    await screen.findByText('全部工地21', {}, { timeout: 3000 });

    fireEvent.input(picker.input, { target: { value: '三号' } });
    await act(async () => fireEvent.keyDown(picker.input, { key: 'Enter' }));
    // The latest request names page 1, although two pages had been loaded before it.
    expect(picker.paged.sent.at(-1)).toBe('三号:1');
    await act(async () => picker.paged.held.get('三号:1')!());
    await screen.findByText('三号工地1', {}, { timeout: 3000 });

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '清除' })));
    // Clearing searches for the empty text. That keyword is not held, so its rows arrive without a
    // release.
    expect(picker.paged.sent.at(-1)).toBe(':1');
    await screen.findByText('全部工地1', {}, { timeout: 3000 });
    expect(screen.queryByText('三号工地1')).toBeNull();
    expect(picker.input).toHaveValue('');
  });
});
