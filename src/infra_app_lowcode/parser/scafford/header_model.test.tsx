// The page header through the registry: back, the search icon and the search page's answer, the
// history, back in search mode, add, the button row with its more menu, the mini-program container, and
// a button's link on a form of the demo back end.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { sendThroughNodeEngine } from '../../../app/home/home_test_support';
import * as crossMethod from '../../../core/cross_method/cross_method';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import type { BuildContext } from '../../../infra_app_design/foundation/build_context';
import type { WillPopGuards } from '../../../infra_app_design/foundation/modal_route';
import { coverableRoute } from '../../../infra_app_design/foundation/modal_route_test_support';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { endLoginTest, startLoginTest } from '../../../infra_app_login/login_test_support';
import { SharedPreferences } from '../../../platform/shared_preferences';
import { lowcodeHeaderConfig } from '../../../config/lowcode_header_config';
import { QmFluWeiXin } from '../../../media/qm_flu_wei_xin';
import { APaasButtonLayout } from '../../model/apaas_button_layout';
import { ApaasTool } from '../../utils/apaas_tool';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { workflowFlags } from '../../widgets/workflow/workflow_flags';
import { APaasAddVM } from '../../vm/apaas_add_vm';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasAddParamModel } from '../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasVMBase } from '../../vm/apaas_vm_base';
import { APaasComponentManager } from '../base/apaas_component_manager';
import type { APaasBuildContext } from '../base/apaas_component';
import { APaasPageBody } from '../base/apaas_page_scope';
import { nextSearchHistory, splitHeaderButtons, storeSearchHistory, type HeaderModel } from './header_model';
import { showHeader } from './header_model_test_support';

// Builds headers with showHeader, or on a loaded demo form with openForm, and drives them by
// clicks or by calling the header's methods directly. What a header did is read mainly at two
// ends: the spy on the router's openPage, whose calls hold the build context, the arguments and
// the path in that order, and the spy on the view model's reload. The value that openPage resolves
// to plays the result of the opened page, so it decides what the header does after the close. The
// preferences and the router manager are shared state and are renewed before a test starts.
beforeEach(() => {
  SharedPreferences.setBackendForTest('memory');
  APaasRouterManager.resetForTest();
});
// Spies sit on singletons and some tests fake the clock in their body without undoing it, so both
// are put back here.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('search history', () => {
  // The cut goes below the limit, not to it: nine entries and a new one make ten and stay, but ten
  // and a new one make eleven and are cut to nine, the new one and the eight before it. A repeated
  // text is taken from its old place, so "b" in a, b, c still leaves three entries.
  it.each([
    ['a searched entry moves to the front', ['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    ['a new entry goes in front', ['a'], 'z', ['z', 'a']],
    [
      'ten entries all stay',
      ['1', '2', '3', '4', '5', '6', '7', '8', '9'],
      'n',
      ['n', '1', '2', '3', '4', '5', '6', '7', '8', '9'],
    ],
    [
      'past ten entries only the first nine stay',
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'],
      'n',
      ['n', '1', '2', '3', '4', '5', '6', '7', '8'],
    ],
  ])('%s', (_, history, text, expected) => expect(nextSearchHistory(history, text)).toEqual(expected));

  it('stores under the key as the search page reads it, and a store that fails changes nothing', async () => {
    // Both writes are awaited in turn, because the second has to read what the first stored before
    // it puts its own text in front.
    await storeSearchHistory('k', 'a');
    await storeSearchHistory('k', 'b');
    const preferences = await SharedPreferences.getInstance();
    expect(JSON.parse(preferences.getString('k')!)).toEqual(['b', 'a']);
    // The preferences object is fetched before getInstance is made to reject, so the stored value
    // can still be read afterwards.
    vi.spyOn(SharedPreferences, 'getInstance').mockRejectedValue(new Error('no store'));
    // The failure is swallowed and the promise resolves, so a search does not break because its
    // history could not be kept.
    await expect(storeSearchHistory('k', 'c')).resolves.toBeUndefined();
    expect(JSON.parse(preferences.getString('k')!)).toEqual(['b', 'a']);
  });

  it.each([
    ['drops stored entries that are not texts', '[1, "a", null, {"b": 2}]', ['n', 'a']],
    ['starts again from a stored value that is not a list', '{"a": 1}', ['n']],
    ['starts again from stored text that is no JSON', 'a,b', ['n']],
  ])('%s', async (_, stored, expected) => {
    const preferences = await SharedPreferences.getInstance();
    // Written as raw text, past the history code, so that its parsing meets the odd value. In the
    // first case just "a" survives of four entries and "n" goes in front; in the other two nothing
    // survives and the new text stands alone.
    await preferences.setString('k', stored);
    await storeSearchHistory('k', 'n');
    expect(JSON.parse(preferences.getString('k')!)).toEqual(expected);
  });
});

describe('HeaderModel', () => {
  it('a first search entry with an apiKey shows the search icon; without one the node decides', () => {
    showHeader({ searches: [{ text: '请输入设备名称', apiKey: 'deviceName' }] });
    expect(screen.getByRole('button', { name: '搜索' })).toBeTruthy();
  });

  // A search entry with a hint text is not enough: the apiKey has to be non-empty for the icon to
  // show.
  it('an empty apiKey leaves the search off', () => {
    showHeader({ searches: [{ text: 'x', apiKey: '' }] });
    expect(screen.queryByRole('button', { name: '搜索' })).toBeNull();
  });

  it('opens the search page, then 500 ms after an answer searches, reloads and keeps the history', async () => {
    // The clock is faked before the tap, so that the wait started by the answer can be stepped by
    // hand.
    vi.useFakeTimers();
    const { refreshVM, opened, reload, record, header } = showHeader(
      { searches: [{ text: '请输入设备名称', apiKey: 'deviceName' }] },
      { answer: { data: '挖掘机' } },
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '搜索' })));
    // The first argument, the build context, is left out of the comparison. The history key joins
    // the object id, the grid's key and the phone with underscores; the phone part is empty here,
    // hence the trailing underscore.
    expect(opened.mock.calls[0]!.slice(1)).toEqual([
      { hintText: '请输入设备名称', historyCacheKey: '910003_header_', maxHistoryCount: 10 },
      'apaas_search',
    ]);
    // Search mode is on as soon as the answer is there; the reload is what waits.
    expect(refreshVM.isSearchMode).toBe(true);
    // Pins the edge of the wait: nothing at 499 ms, one reload at 500 ms.
    await act(async () => vi.advanceTimersByTimeAsync(499));
    expect(reload).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    // The answer has to reach three places: the record, whose searchValue goes with the list, the
    // edit controller, which feeds the search bar, and the stored history.
    expect(record.searchValue).toBe('挖掘机');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(header.editController.text).toBe('挖掘机');
    const preferences = await SharedPreferences.getInstance();
    expect(JSON.parse(preferences.getString('910003_header_')!)).toEqual(['挖掘机']);
    // The bar turned into the search bar with the text.
    expect(screen.getByRole('textbox')).toBeTruthy();
  });

  it('an empty answer leaves search off and reloads nothing', async () => {
    vi.useFakeTimers();
    const { refreshVM, reload } = showHeader(
      { searches: [{ text: 'x', apiKey: 'deviceName' }] },
      { answer: { data: '' } },
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '搜索' })));
    // Twice the 500 ms wait, so a delayed search would have run by now.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(refreshVM.isSearchMode).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('back in search mode clears the search and stays on the page', async () => {
    const { header, refreshVM, reload, record, context } = showHeader({ searchStr: '挖掘机' });
    // Set by hand, because back has two meanings and this flag chooses: in search mode it ends the
    // search, otherwise it leaves the page.
    refreshVM.isSearchMode = true;
    await act(() => header.backClickFunc.func(context, header) as Promise<void>);
    expect(refreshVM.isSearchMode).toBe(false);
    // The search value must be emptied along with the mode, or the reloaded list would stay
    // filtered without a search bar to show why.
    expect(record.searchValue).toBe('');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('back outside search mode leaves the page, and its opener gets an empty map', async () => {
    // The router is a singleton, so it is reset before the two pages are registered and again in
    // finally, where a failed expectation cannot skip it.
    InfraAppRouter.resetForTest();
    try {
      const router = InfraAppRouter.instance;
      router.registerPage('/', () => null);
      router.registerPage('/devices', () => null);
      // The root page has to stand first, so that the back has a page to return to.
      router.appRouter.ensureStarted('/');
      // This promise settles when the pushed page closes; awaiting it here would hang the test.
      const opened = router.push('/devices');
      const { header, context, reload } = showHeader({});
      await act(() => header.backClickFunc.func(context, header) as Promise<void>);
      // The opener sees an empty map, not null, so it can tell this close from one without a
      // result.
      await expect(opened).resolves.toEqual({});
      expect(router.appRouter.entries.map((e) => e.name)).toEqual(['/']);
      expect(reload).not.toHaveBeenCalled();
    } finally {
      InfraAppRouter.resetForTest();
    }
  });

  it('on a page whose view model lists nothing the search history is kept under the empty key', async () => {
    const { header, context, opened } = showHeader(
      { searches: [{ text: '请输入', apiKey: 'deviceName' }] },
      { answer: { data: '' } },
    );
    // A form's view model in place of the list's. The context is copied with it for this one call,
    // and the header itself stays as built.
    const form = new APaasVMBase(
      new APaasAddVM(new APaasAddParamModel({ objectId: '910001', apiKey: 'apply' })),
    );
    await act(() => header.searchClick({ ...context, viewModel: form }));
    // The object id "910001" of the form does not enter the key; without a list the key is the
    // empty string as a whole.
    expect(opened.mock.calls[0]![1]).toMatchObject({ historyCacheKey: '' });
  });

  it('a list whose description named no grid keeps its history under the object id and the phone alone', async () => {
    const { header, context, opened, record } = showHeader(
      { searches: [{ text: '请输入', apiKey: 'deviceName' }] },
      { answer: { data: '' } },
    );
    // A null grid key becomes an empty middle part, not the text "null": the three parts 910003,
    // nothing and nothing join to "910003__".
    record.dataGridApiKey = null;
    await act(() => header.searchClick(context));
    expect(opened.mock.calls[0]![1]).toMatchObject({ historyCacheKey: '910003__' });
  });

  // The presence of the key decides. The value false is used because it would keep the arrow if
  // the header read the value.
  it('the back arrow hides with "hiddenBack" in the parameters, whatever its value', () => {
    const plain = showHeader({});
    // The bar is rendered a second time in its own container and searched with within, since
    // showHeader has already put a header on the page. The second argument true stands for a page
    // that can go back, so this first render proves the arrow would otherwise be there.
    const shown = render(<>{plain.header.barFor(plain.context, true)}</>);
    expect(within(shown.container).getAllByRole('button', { name: '返回' })).toHaveLength(1);
    shown.unmount();
    const hidden = showHeader({}, { params: { hiddenBack: false } });
    const bar = render(<>{hidden.header.barFor(hidden.context, true)}</>);
    expect(within(bar.container).queryByRole('button', { name: '返回' })).toBeNull();
  });

  it("the title is the page record's own, and the layout's name only when the record has none", () => {
    const { header, context, record } = showHeader({});
    // Both names are present at first, so the heading shows which one wins. Below, the empty title
    // counts as none and the layout's name comes through.
    record.title = '我的挖掘机';
    const own = render(<>{header.titleWidget(context, { name: '保养设备' })}</>);
    expect(within(own.container).getByRole('heading').textContent).toBe('我的挖掘机');
    own.unmount();
    record.title = '';
    const named = render(<>{header.titleWidget(context, { name: '保养设备' })}</>);
    expect(within(named.container).getByRole('heading').textContent).toBe('保养设备');
  });

  it('"showAdd" without an add button opens a new record and reloads after; with one no icon shows', async () => {
    const { opened, reload } = showHeader({ showAdd: true });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '新增' })));
    const [, args, path] = opened.mock.calls[0]!;
    expect(path).toBe('apaas_add_impl');
    // With no button to name a layout, the new record opens on "apply". The flag isMasterDetailAdd
    // is false, so the opened form saves its record itself instead of handing a line back.
    expect((args as { paramModel: APaasAddParamModel }).paramModel).toMatchObject({
      objectId: '910003',
      apiKey: 'apply',
      isMasterDetailAdd: false,
    });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('"showAdd" next to a visible "add" button leaves the row to show it', () => {
    // The icon is named "新增" and the button "添加", so the two checks can tell which of them is on
    // the page.
    showHeader({ showAdd: true, buttons: [{ apiKey: 'add', title: '添加' }] });
    expect(screen.queryByRole('button', { name: '新增' })).toBeNull();
    expect(screen.getByText('添加')).toBeTruthy();
  });

  it('buttons A, B (folded), C show C then A and a menu with B; the confirm button never shows', async () => {
    const { header, opened } = showHeader({
      buttons: [
        { apiKey: 'a', title: 'A', layoutApiKey: 'footer' },
        { apiKey: 'b', title: 'B', fold: true },
        { apiKey: 'c', title: 'C' },
        { apiKey: 'multipleChoiceConfirm', title: '确认选择' },
      ],
    });
    // The list order is a, c once b is folded and the confirm button is taken out; the row shows
    // it reversed.
    expect(screen.getAllByTestId('apaas-header-button').map((el) => el.textContent)).toEqual(['C', 'A']);
    expect(screen.queryByText('确认选择')).toBeNull();
    // The confirm button is not dropped: the header keeps it in specialButtons.
    expect(header.specialButtons?.map((b) => b.apiKey)).toEqual(['multipleChoiceConfirm']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '更多' })));
    expect(within(await screen.findByTestId('apaas-header-more')).getByText('B')).toBeTruthy();
    // Index 1 is A because of the reversed row. A carries the layout key "footer", which the
    // opened form must get; C has none, so a mix-up would show in the arguments.
    await act(async () => fireEvent.click(screen.getAllByTestId('apaas-header-button')[1]!));
    const [, args, path] = opened.mock.calls[0]!;
    expect(path).toBe('apaas_add_impl');
    expect((args as { paramModel: APaasAddParamModel }).paramModel).toMatchObject({
      objectId: '910003',
      apiKey: 'footer',
    });
  });

  it('a folded button tapped in the menu closes the menu and runs that button, not another', async () => {
    // Two folded buttons with different targets: running the wrong one would open "other" on the
    // list's own object instead of "apply" on "910002".
    const { opened } = showHeader({
      buttons: [
        { apiKey: 'a', title: 'A', layoutApiKey: 'footer' },
        { apiKey: 'b', title: 'B', fold: true, objectId: '910002', layoutApiKey: 'apply' },
        { apiKey: 'c', title: 'C', fold: true, layoutApiKey: 'other' },
      ],
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '更多' })));
    const menu = await screen.findByTestId('apaas-header-more');
    expect(
      within(menu)
        .getAllByText(/^[BC]$/)
        .map((el) => el.textContent),
    ).toEqual(['B', 'C']);
    await act(async () => fireEvent.click(within(menu).getByText('B')));
    // The action runs on after the menu has closed, so the call is waited for, and the count of
    // one also rules out a second run.
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('apaas-header-more')).toBeNull();
    expect((opened.mock.calls[0]![1] as { paramModel: APaasAddParamModel }).paramModel).toMatchObject({
      objectId: '910002',
      apiKey: 'apply',
    });
  });

  it.each([
    ['a tap beside it', () => fireEvent.click(screen.getByTestId('y-anchored-popup-barrier'))],
    ['the back', (route: WillPopGuards) => route.maybePop()],
  ])('the menu of folded buttons left by %s closes quietly and runs no button', async (_what, leave) => {
    const { header, route, opened } = showHeader({ buttons: [{ apiKey: 'b', title: 'B', fold: true }] });
    // The spy lets the real moreClick run and keeps its promise, which is checked once the menu is
    // gone.
    const tapped = vi.spyOn(header, 'moreClick');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '更多' })));
    await screen.findByTestId('apaas-header-more');
    // One way of leaving returns a plain value and the other may return a promise; await takes
    // both, and void keeps the value from act.
    await act(async () => void (await leave(route)));
    // The promise has to settle with nothing picked. If it stayed pending or rejected, the tap on
    // "更多" would end in a hang or an unhandled error.
    await expect(tapped.mock.results[0]!.value).resolves.toBeUndefined();
    expect(screen.queryByTestId('apaas-header-more')).toBeNull();
    expect(opened).not.toHaveBeenCalled();
  });

  it('leaves hidden buttons out of the row and out of the menu', () => {
    // "hidden" is stronger than "fold": C has both and lands in neither list, while D, folded
    // alone, goes to the menu.
    const { row, more } = splitHeaderButtons([
      { apiKey: 'a', title: 'A' },
      { apiKey: 'b', title: 'B', hidden: true },
      { apiKey: 'c', title: 'C', fold: true, hidden: true },
      { apiKey: 'd', title: 'D', fold: true },
    ]);
    expect({ row: row.map((b) => b.apiKey), more: more.map((b) => b.apiKey) }).toEqual({
      row: ['a'],
      more: ['d'],
    });
  });

  it('an "add" button without a layout key opens the record\'s "apply" form', async () => {
    // No layoutApiKey is given, so the "apply" in the opened form's parameters can come from the
    // default for "add" alone.
    const { opened } = showHeader({ buttons: [{ apiKey: 'add', title: '新增' }] });
    await act(async () => fireEvent.click(screen.getByTestId('apaas-header-button')));
    const [, args, path] = opened.mock.calls[0]!;
    expect(path).toBe('apaas_add_impl');
    expect((args as { paramModel: APaasAddParamModel }).paramModel).toMatchObject({
      objectId: '910003',
      apiKey: 'apply',
    });
  });

  it.each([
    ['closes with a result: the list reloads', {}, 1],
    ['closes without one: nothing reloads', null, 0],
  ])('a link button to another object opens that object, and %s', async (_what, answer, reloads) => {
    const { opened, reload } = showHeader(
      { buttons: [{ apiKey: 'plan', title: '保养计划', objectId: '910002', layoutApiKey: 'apply' }] },
      { answer },
    );
    await act(async () => fireEvent.click(screen.getByTestId('apaas-header-button')));
    await waitFor(() => expect(opened).toHaveBeenCalled());
    expect((opened.mock.calls[0]![1] as { paramModel: APaasAddParamModel }).paramModel).toMatchObject({
      objectId: '910002',
      apiKey: 'apply',
    });
    // An empty map counts as a result and reloads the list once; null means the page was closed
    // without one, and the list stays as it is.
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  // Record ids may come as numbers; the opened form takes its id as text.
  it('a form link of another object hands the opened form the record id at its dotted "idApiKey"', async () => {
    // The button names no objectId, so the link falls back to the object of the record, "910003".
    const { header, opened } = showHeader({
      buttons: [{ apiKey: 'plan', title: '保养计划', layoutApiKey: 'apply', idApiKey: 'device.id' }],
    });
    // Put in after the render, so the id must be read at the moment of the tap. The path
    // "device.id" goes through device to 77, which is handed on as the text "77".
    (header.dataMap as JsonMap).device = { id: 77 };
    await act(async () => fireEvent.click(screen.getByTestId('apaas-header-button')));
    await waitFor(() => expect(opened).toHaveBeenCalled());
    const [, args, path] = opened.mock.calls[0]!;
    expect(path).toBe('apaas_add_impl');
    expect((args as { paramModel: APaasAddParamModel }).paramModel).toMatchObject({
      objectId: '910003',
      apiKey: 'apply',
      id: '77',
    });
  });

  it('"showBack" false hides the back arrow on a page that could go back', () => {
    const { header, context } = showHeader({ showBack: false });
    // The argument true would bring the arrow, as it does for a plain header, so its absence comes
    // from "showBack".
    const bar = render(<>{header.barFor(context, true)}</>);
    expect(within(bar.container).queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('a search with no text keeps the history as it was', () => {
    const { header, context, reload } = showHeader({ searchStr: '' });
    // Watching getInstance shows that the store is not even opened for an empty text, while the
    // list still reloads to show everything.
    const store = vi.spyOn(SharedPreferences, 'getInstance');
    header.searchAction(context);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(store).not.toHaveBeenCalled();
  });

  it('inside the mini-program container the header takes no space', () => {
    // Set before showHeader, because the header asks for its container while it is being built.
    // The element stays in the tree with no height and without its title.
    vi.spyOn(crossMethod, 'crossInvokeSync').mockReturnValue('wx');
    showHeader({});
    expect(screen.getByTestId('apaas-header').style.height).toBe('0px');
    expect(screen.queryByText('保养设备')).toBeNull();
  });
});

// A jump back over a list page and the page its header opened (a pick from the browser's history
// list) ends the list page's route first; its view models go only when its view is taken down.
describe('a list page left together with the page its header opened', () => {
  it.each<[string, (header: HeaderModel, context: APaasBuildContext) => Promise<void>]>([
    ['"新增"', (header, context) => header.addAction(context, header)],
    [
      'a header link',
      (header, context) =>
        header.customAction(
          context,
          APaasButtonLayout.fromJson({ apiKey: 'a', title: 'A', layoutApiKey: 'footer' }),
        ),
    ],
  ])('%s: reloads nothing when that page closes', async (_what, tap) => {
    const { header, context, opened, reload } = showHeader({});
    // leave ends the route while the objects of the page are still alive, which is the state
    // between a jump back and the view being taken down.
    const { route, leave } = coverableRoute();
    const page = {
      ...context,
      buildContext: Object.create(context.buildContext!, { route: { value: route } }) as BuildContext,
    };
    let close!: (result: unknown) => void;
    // The opened page is held open by a promise whose resolver is kept in close; it gets its value
    // when openPage is called.
    opened.mockImplementation(() => new Promise((resolve) => (close = resolve)));
    const done = tap(header, page);
    // close is unset until openPage has run, so the test must wait for the call before it goes on.
    await waitFor(() => expect(opened).toHaveBeenCalled());
    // The route must end before the opened page closes; in the other order the header would still
    // be on a live page and would rightly reload.
    leave();
    await act(async () => {
      // A successful result is handed over on purpose: on a page still there it would reload, so
      // the missing reload comes from the ended route.
      close({ data: { success: true } });
      await done;
    });
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('a header link on a form', () => {
  let server: DemoServer;
  beforeAll(async () => {
    // Needed in this block because its forms are loaded from the running demo server.
    sendThroughNodeEngine();
    server = await startDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(() => startLoginTest(server.url));
  afterEach(() => endLoginTest());

  // The demo back end's "footer" form of "910001", with its required "设备名称".
  async function openForm() {
    // Loads the record first and builds the page from it, then returns the parts a test needs to
    // drive the header and watch its effects.
    const params = new APaasAddParamModel({ objectId: '910001', apiKey: 'footer', title: '' });
    const vm = new APaasVMBase(new APaasAddVM(params));
    // Awaited before the render, since the layout and the data are read from the view model when
    // the page is built.
    await vm.requestAPaas({ needRefresh: false });
    const refreshVM = new APaasRefreshVM();
    const listenerVM = new APaasListenerVM(refreshVM);
    const manager = new APaasComponentManager(null, null, null, null, listenerVM);
    const context = { refreshVM, listenerVM, componentManager: manager, viewModel: vm };
    const page = renderPopupTestPage(
      <APaasPageBody context={context}>
        {() => manager.buildComponent(context, vm.dataMap, '', vm.layoutMap)}
      </APaasPageBody>,
    );
    const header = [...manager.componentCache.values()].find((c) => c.componentName === 'HeaderModel');
    // Resolves to null, a close without a result, unless a test sets another answer.
    const opened = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
    // The build context exists once the page is rendered, so the full context is put together
    // last.
    const full: APaasBuildContext = { ...context, buildContext: page.context };
    return { header: header as HeaderModel, context: full, opened, vm, refreshVM };
  }

  // A jump back over both pages (a pick from the browser's history list) ends the record page's route
  // first; its view models go when its view is taken down.
  it.each(['its route ends', 'its page is taken down'])(
    '"编辑": a record page left while its edit page is open says nothing when that page closes (%s)',
    async (how) => {
      const { header, context, opened, vm, refreshVM } = await openForm();
      const { route: left, leave } = coverableRoute();
      // Ended at once, but used in just one of the two cases; the other keeps the live route and
      // disposes the view models instead.
      leave();
      const page =
        how === 'its route ends'
          ? {
              ...context,
              buildContext: Object.create(context.buildContext!, { route: { value: left } }) as BuildContext,
            }
          : context;
      let close!: (result: unknown) => void;
      opened.mockImplementation(() => new Promise((resolve) => (close = resolve)));
      const reload = vi.spyOn(vm, 'requestAPaas');
      const states = vi.spyOn(toast, 'showStateToast');
      // This button has no router, so on a live page the close would bring the toast about the
      // default layout, and the result {} would reload. That makes both silent checks below
      // meaningful.
      const done = header.editAction(page, APaasButtonLayout.fromJson({ apiKey: 'edit' }));
      await waitFor(() => expect(opened).toHaveBeenCalled());
      // Disposed while the edit page is open, after the action has started and before it gets its
      // result.
      if (how !== 'its route ends')
        act(() => {
          vm.dispose();
          refreshVM.dispose();
        });
      await act(async () => {
        close({});
        await done;
      });
      expect(states.mock.calls).toEqual([]);
      expect(reload).not.toHaveBeenCalled();
    },
  );

  // A description that writes every setting of a button sends an unused "router" as null.
  it.each([
    ['no "router"', {}],
    ['"router" null', { extInfo: { router: null } }],
  ])('"编辑" with %s opens the default edit layout', async (_, extra) => {
    const { header, context, opened } = await openForm();
    // Both descriptions must land on "apply": a null router is handled as an absent one and not
    // read for its routerType.
    await act(() => header.editAction(context, APaasButtonLayout.fromJson({ apiKey: 'edit', ...extra })));
    expect(opened).toHaveBeenCalledTimes(1);
    expect((opened.mock.calls[0]![1] as { paramModel: APaasAddParamModel }).paramModel.apiKey).toBe('apply');
  });

  // A row holds the name, the router setting, the expected path (null when nothing may open) and
  // the expected parameters. In the second row the query supplies both values:
  // "maintain_page?objectId=920001&layoutApiKey=edit" opens maintain_page with object 920001 and
  // layout "edit". In the third there is no query, so the object comes from the record's entityId,
  // 920002, and the layout from the button's router.
  it.each<[string, JsonMap, string | null, JsonMap]>([
    [
      'routerType "0" reopens this page with the layout, clearing only "isMyApplyLog"',
      { routerType: '0', layoutApiKey: 'edit' },
      'apaas_add_impl',
      { objectId: '910001', apiKey: 'edit', params: { isMyApplyLog: false, isMyDoneLog: true } },
    ],
    [
      'routerType "1" follows the registered route of its path',
      { routerType: '1', routerPath: 'maintain_page?objectId=920001&layoutApiKey=edit' },
      'maintain_page',
      { objectId: '920001', apiKey: 'edit' },
    ],
    [
      'routerType "1" without a query opens this page for the record\'s entity',
      { routerType: '1', routerPath: 'maintain_page', layoutApiKey: 'edit' },
      'apaas_add_impl',
      { objectId: '920002', apiKey: 'edit' },
    ],
    [
      'routerType "1" refuses a route nobody registered',
      { routerType: '1', routerPath: 'not_a_page?objectId=1&layoutApiKey=a' },
      null,
      {},
    ],
    ['another routerType opens nothing', { routerType: '2', layoutApiKey: 'edit' }, null, {}],
  ])(
    '"编辑": %s, and reloads the record and its workflow after a result',
    async (_, router, target, copy) => {
      // Exactly these two routes are registered here for the table, which is what makes
      // "not_a_page" a route to refuse.
      for (const route of ['/maintain_page', '/apaas_add_impl'])
        InfraAppRouter.instance.registerPage(route, () => null);
      const { header, context, opened, vm, refreshVM } = await openForm();
      // The address that "this page" stands for in the rows that reopen it.
      refreshVM.routerUrl = 'apaas_add_impl';
      const record = vm.getParamModel() as APaasAddParamModel;
      // Both flags start as true, so the first row can show that isMyApplyLog is cleared and
      // isMyDoneLog is kept.
      record.params = { isMyApplyLog: true, isMyDoneLog: true };
      // A form collecting a line: the edit page saves its record itself all the same.
      record.isMasterDetailAdd = true;
      (header.dataMap as JsonMap).entityId = '920002';
      opened.mockResolvedValue({});
      // The reload is replaced as well as watched, so no second load changes the form during the
      // checks.
      const reload = vi.spyOn(vm, 'requestAPaas').mockResolvedValue(undefined);
      const requestWorkflow = vi.fn();
      const states = vi.spyOn(toast, 'showStateToast');
      // The flag is module state shared with other pages; it is cleared here so that true at the
      // end can come from this action alone.
      workflowFlags.workflowChangedFlag = false;
      const button = APaasButtonLayout.fromJson({ apiKey: 'edit', extInfo: { router } });
      await act(() => header.editAction({ ...context, workflowVM: { requestWorkflow } }, button));
      // The toast belongs to a button without a router. It stays away even for the refused route
      // and the unknown routerType.
      expect(states).not.toHaveBeenCalled();
      // When nothing opened there is no close to react to, so the record must not reload either.
      if (target === null) {
        expect(opened).not.toHaveBeenCalled();
        expect(reload).not.toHaveBeenCalled();
        return;
      }
      const [, args, path] = opened.mock.calls[0]!;
      expect(path).toBe(target);
      expect((args as { paramModel: APaasAddParamModel }).paramModel).toMatchObject({
        ...copy,
        isMasterDetailAdd: false,
      });
      // After a result three things follow: the flag tells other pages that the workflow changed,
      // the workflow is asked for again, and the record is loaded anew.
      expect(workflowFlags.workflowChangedFlag).toBe(true);
      expect(requestWorkflow).toHaveBeenCalledTimes(1);
      // needRefresh is true here, unlike the first load in openForm, which passes false.
      expect(reload).toHaveBeenCalledWith({ needRefresh: true });
    },
  );

  it('"编辑" without a router says so once the edit page closes, and a close without a result reloads nothing', async () => {
    const { header, context, opened, vm } = await openForm();
    const reload = vi.spyOn(vm, 'requestAPaas').mockResolvedValue(undefined);
    const states = vi.spyOn(toast, 'showStateToast');
    // openForm's default answer, null, is in force, so the edit page closes without a result.
    await act(() => header.editAction(context, APaasButtonLayout.fromJson({ apiKey: 'edit' })));
    expect(opened).toHaveBeenCalledTimes(1);
    // The hint depends on the missing router and not on the result, while the reload depends on
    // the result: here the first comes and the second does not.
    expect(states.mock.calls.map(([text]) => text)).toEqual([
      '该流程未配置编辑页面，将通过默认编辑页面布局展示',
    ]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('a button tapped right after typing hands the opened form the text the field shows', async () => {
    const { header, context, opened } = await openForm();
    // paramsApiKeys copies a value of this form into the parameters of the opened one: the value
    // at "machineName" goes out under "machineName".
    const button = APaasButtonLayout.fromJson({
      apiKey: 'plan',
      label: '保养计划',
      objectId: '910002',
      layoutApiKey: 'apply',
      paramsApiKeys: [{ paramApiKey: 'machineName', valueApiKey: 'machineName' }],
    });
    // Typed just now: the quiet period of 300 ms has not passed when the tap comes.
    act(() => {
      fireEvent.input(screen.getByLabelText('设备名称'), { target: { value: '1号挖掘机' } });
    });
    // No time is given to the field's 300 ms wait, so the click path itself has to take over the
    // pending text before the parameters are built. Otherwise the opened form would get the value
    // from before the typing.
    await act(async () => {
      await header.buttonClickFunc.func(context, header, button);
    });
    await waitFor(() => expect(opened).toHaveBeenCalled());
    const [, args, path] = opened.mock.calls[0]!;
    expect(path).toBe('apaas_add_impl');
    // Compared as a whole, so no other value of the form may travel along.
    expect((args as { paramModel: APaasAddParamModel }).paramModel.params).toEqual({
      machineName: '1号挖掘机',
    });
  });
});

describe('header buttons of fixed kinds', () => {
  it('"search" opens the search page and "back" leaves the page', async () => {
    const { header, context, opened } = showHeader({});
    const back = vi.fn(() => Promise.resolve());
    // Replacing func keeps the page in place and shows that the "back" button goes through the
    // same replaceable function as the arrow, with the same context and header.
    header.backClickFunc.func = back;
    await header.buttonAction(context, APaasButtonLayout.fromJson({ apiKey: 'search' }));
    expect(opened.mock.calls.map(([, , path]) => path)).toEqual(['apaas_search']);
    await header.buttonAction(context, APaasButtonLayout.fromJson({ apiKey: 'back' }));
    expect(back).toHaveBeenCalledWith(context, header);
  });

  it('"edit" opens the record\'s edit page, not a link', async () => {
    const { header, context } = showHeader({});
    const edit = vi.spyOn(header, 'editAction').mockResolvedValue(undefined);
    const link = vi.spyOn(header, 'customAction').mockResolvedValue(undefined);
    // The button also carries a layoutApiKey, which a link would use, so the test shows that the
    // kind "edit" is decided before that.
    const button = APaasButtonLayout.fromJson({ apiKey: 'edit', layoutApiKey: 'edit' });
    await header.buttonAction(context, button);
    // Both call lists are compared together: one edit with the context and button passed through,
    // and no link.
    expect([edit.mock.calls, link.mock.calls]).toEqual([[[context, button]], []]);
  });

  it('"customService" dials the service number and "share" hands the template to the share sheet', async () => {
    const { header, context, opened } = showHeader({});
    // Both platform calls are replaced, so nothing is dialled or shared while the arguments are
    // checked.
    const dial = vi.spyOn(ApaasTool, 'launchPhone').mockResolvedValue(undefined);
    const share = vi.spyOn(QmFluWeiXin.instance, 'shareToSystem').mockResolvedValue({});
    await header.buttonAction(context, APaasButtonLayout.fromJson({ apiKey: 'customService' }));
    expect(dial).toHaveBeenCalledWith(lowcodeHeaderConfig.customerServicePhone);
    await header.buttonAction(context, APaasButtonLayout.fromJson({ apiKey: 'share' }));
    expect(share).toHaveBeenCalledWith({
      miniProgramUserName: '',
      title: '授权书模板文件',
      path: lowcodeHeaderConfig.shareLink,
      description: '',
      imgUrl: lowcodeHeaderConfig.shareImageUrl,
    });
    // Neither kind may open a page on top of its platform call.
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('the header search bar', () => {
  // Renders the search bar by itself, with search mode already on. The spy wraps the default
  // search, so a search is counted and still carried out; it is put into func before the bar is
  // rendered. The field is taken from this bar's container, since showHeader has put its own
  // header on the page.
  function showBar() {
    const shown = showHeader({ searchStr: '挖掘机' });
    shown.refreshVM.isSearchMode = true;
    const search = shown.header.searchActionFunc.defaultFuc;
    const searched = vi.fn(search);
    shown.header.searchActionFunc.func = searched;
    const bar = render(<>{shown.header.searchAppBarWidget(shown.context)}</>);
    const field = within(bar.container).getByRole('textbox') as HTMLInputElement;
    return { ...shown, searched, bar, field };
  }
  // Reads the text the header last searched for, which is kept in its raw layout and not in the
  // field. It is read anew on a call because a search changes it.
  const searchText = (header: HeaderModel) => (header.rawLayout as JsonMap).searchStr;

  it('shows the search text, and searches a submitted text in search mode', () => {
    const { header, field, searched, refreshVM, reload } = showBar();
    expect(field.value).toBe('挖掘机');
    // Typing alone does not search; the Enter key submits the text, which then replaces 挖掘机 in the
    // layout and leads to one reload.
    fireEvent.input(field, { target: { value: '吊车' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(searchText(header)).toBe('吊车');
    expect(refreshVM.isSearchMode).toBe(true);
    expect(searched).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a rebuild while the field is being typed in keeps the typed text', () => {
    const { header, context, bar, field } = showBar();
    // The focus is what protects the text: a rebuild writes the layout's text into the field
    // unless the user is in it.
    field.focus();
    fireEvent.input(field, { target: { value: '吊' } });
    bar.rerender(<>{header.searchAppBarWidget(context)}</>);
    expect(field.value).toBe('吊');
    // Once the focus is gone, the next rebuild brings back 挖掘机, since "吊" was typed but not
    // submitted.
    field.blur();
    bar.rerender(<>{header.searchAppBarWidget(context)}</>);
    expect(field.value).toBe('挖掘机');
  });

  it('an empty submit searches nothing', () => {
    const { header, field, searched } = showBar();
    // An empty submit differs from the clear button: it leaves the last search text in the layout
    // and starts no search.
    fireEvent.input(field, { target: { value: '' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(searched).not.toHaveBeenCalled();
    expect(searchText(header)).toBe('挖掘机');
  });

  it('clearing the field searches the whole list', () => {
    const { header, bar, searched, reload } = showBar();
    // Clearing acts at once, without a submit: the layout's text becomes empty and the list
    // reloads unfiltered.
    fireEvent.click(within(bar.container).getByRole('button', { name: '清除' }));
    expect(searchText(header)).toBe('');
    expect(searched).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a search page answer is not searched when the page went meanwhile', async () => {
    vi.useFakeTimers();
    const { header, context, refreshVM, reload, opened } = showHeader({});
    opened.mockResolvedValue({ data: '泵车' });
    // searchClick returns while the 500 ms wait is still running, which leaves room to take the
    // page away before the search starts.
    await header.searchClick(context);
    // The delayed search has to look at this flag when its time comes, not when the answer
    // arrives, or it would reload a page that is gone.
    refreshVM.isActive = false;
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(reload).not.toHaveBeenCalled();
  });
});
