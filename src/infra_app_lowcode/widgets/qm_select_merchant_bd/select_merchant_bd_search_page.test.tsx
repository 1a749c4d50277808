// The merchant-BD search page left, or covered by another page, while a search is out.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import userEvent from '@testing-library/user-event';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { ok, type DemoResponse } from '../../../../demo/types';
import { sendThroughNodeEngine } from '../../../app/home/home_test_support';
import { HttpResult } from '../../../core/http/http_result';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { Overlay } from '../../../infra_app_design/foundation/overlay';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { endLoginTest, startLoginTest } from '../../../infra_app_login/login_test_support';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { kMerchantBdListPath } from './qm_select_merchant_bd_bloc';
import { SelectMerchantBDSearchPage } from './select_merchant_bd_search_page';

afterEach(() => {
  vi.restoreAllMocks();
  toast.resetToastsForTest();
});

it('leaving during a search takes its loading away; the late answer leaves a loading shown since alone', async () => {
  let answer!: (result: HttpResult) => void;
  // The request stays pending until the test calls answer, so the page can be unmounted while its
  // search is out.
  vi.spyOn(QMHttpClient, 'sendRequest').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const loading = vi.spyOn(toast, 'showLoadingToast');
  const dismissed = vi.spyOn(toast, 'dismissToast');
  const { unmount } = render(<SelectMerchantBDSearchPage />);
  const field = screen.getByRole('textbox', { name: '请输入姓名搜索' });
  fireEvent.input(field, { target: { value: '张' } });
  fireEvent.keyDown(field, { key: 'Enter' });
  await vi.waitFor(() => expect(loading).toHaveBeenCalledTimes(1));
  unmount();
  // Checked without waiting: the dismissal has to happen during the unmount itself, while the
  // request is still unanswered.
  expect(dismissed).toHaveBeenCalledTimes(1);

  // The code '0' takes the late answer down the success path with no persons, and act lets the
  // rest of the search run before the count is checked.
  await act(async () => answer(new HttpResult({ records: [] }, 'ok', '0')));
  // The search is still the bloc's latest, so it calls dropLoading once more as it ends; the count
  // staying at 1 shows that this second call dismisses nothing.
  expect(dismissed).toHaveBeenCalledTimes(1);
});

// The clear icon shows only while the field has the focus: a press that took the focus would take the
// icon away before its tap.
// Under StrictMode its effects are undone and run again at once, as a page connected again keeps them.
it('the clear icon shows while the focused field holds text, empties the field, which keeps the focus, and searches nothing', async () => {
  const send = vi.spyOn(QMHttpClient, 'sendRequest');
  render(
    <StrictMode>
      <SelectMerchantBDSearchPage />
    </StrictMode>,
  );
  const field = screen.getByRole('textbox', { name: '请输入姓名搜索' });
  const user = userEvent.setup();
  await user.type(field, '张三');
  // The text is still there, so the icon missing below is down to the lost focus alone. The direct
  // blur call goes through act so that the page has rendered again before the query.
  act(() => field.blur());
  expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  await user.click(field);
  await user.click(screen.getByRole('button', { name: '清除' }));
  expect(field).toHaveValue('');
  expect(document.activeElement).toBe(field);
  // The field still has the focus here, so this time it is the empty text that hides the icon.
  expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  // Neither typing nor clearing sends a request; the other tests search by pressing Enter.
  expect(send).not.toHaveBeenCalled();
});

/**
 * Runs the describe's tests on a demo server of their own, signed in before each; after each, what they
 * rendered is unmounted and the server's overrides are dropped.
 */
function onSignedInDemoServer() {
  // The server does not exist until beforeAll has run, while this object is returned as the
  // describe is set up. Tests must therefore read demo.server when they run; destructuring it at
  // the call would give undefined.
  const demo = {} as { server: DemoServer };
  beforeAll(async () => {
    sendThroughNodeEngine();
    demo.server = await startDemoServer();
  });
  afterAll(() => demo.server.close());
  beforeEach(async () => {
    await startLoginTest(demo.server.url);
  });
  afterEach(async () => {
    // Pages are unmounted first, while the server and the sign-in are still there, so none is left
    // mounted as the session ends.
    cleanup();
    demo.server.resetOverrides();
    await endLoginTest();
  });
  return demo;
}

// A push or a link may open a page over the search while it is out: its blocking loading would keep every
// tap from that page until the server answers.
describe('a page opened over the search while a search is out', () => {
  const demo = onSignedInDemoServer();
  beforeEach(() => {
    // The router is a shared instance, so pages registered by one test would otherwise carry over
    // into the next.
    InfraAppRouter.resetForTest();
    InfraAppRouter.instance.strictParamMode = false;
  });

  // Both rows cover the search page while its request is out; shownAgain decides whether the
  // covering page is popped before the answer or stays on top through it.
  it.each([
    { road: 'the answer comes while it is open', shownAgain: false },
    { road: 'the search shows again before the answer, and takes its loading back', shownAgain: true },
  ])('shows no loading over it; $road', async ({ shownAgain }) => {
    const router = InfraAppRouter.instance;
    router.registerPage('/', () => <p>home</p>);
    router.registerPage('/merchant_bd', () => <SelectMerchantBDSearchPage id="" />);
    router.registerPage('/pushed', () => <p>pushed</p>);
    // Being non-null also serves as the signal, awaited below, that the request has reached the
    // handler.
    let answer: (() => void) | null = null;
    demo.server.override({
      method: 'POST',
      path: kMerchantBdListPath,
      handle: () => new Promise<DemoResponse>((resolve) => (answer = () => resolve(ok({ records: [] })))),
    });
    // If an expectation fails before the answer is given, the held request is still released.
    // After a normal run this second call does nothing, since a promise resolves once.
    onTestFinished(() => answer?.());
    render(
      <Overlay>
        <InfraAppRouterView mirrorHistory={false} />
      </Overlay>,
    );
    // push gives a promise for the page's result, which does not settle while the page is open.
    // The void keeps it from act, which would otherwise treat the call as asynchronous and have to
    // be awaited.
    act(() => void router.push('/merchant_bd'));
    const field = await screen.findByRole('textbox', { name: '请输入姓名搜索' }, { timeout: 10000 });
    fireEvent.input(field, { target: { value: '张' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(answer).not.toBeNull(), { timeout: 10000 });
    // The loading must be up before the page is covered, or finding none afterwards would prove
    // nothing.
    expect(toast.blockingLoadingShows()).toBe(true);
    act(() => void router.push('/pushed'));
    await screen.findByText('pushed', {}, { timeout: 10000 });
    await waitFor(() => expect(toast.blockingLoadingShows()).toBe(false), { timeout: 10000 });
    if (shownAgain) {
      // The request is still unanswered at this point, so uncovering the search page has to bring
      // its loading back.
      await act(() => router.pop(null));
      await waitFor(() => expect(toast.blockingLoadingShows()).toBe(true), { timeout: 10000 });
    }
    act(() => answer!());
    // In the first row this text turns up while the pushed page is still on top, so the covered
    // search page stays mounted and takes its answer in.
    await screen.findByText('搜索到 0 个结果', {}, { timeout: 10000 });
    // In the first row the answer must not bring a loading up over the pushed page; in the second
    // it must take away the one that came back.
    await waitFor(() => expect(toast.blockingLoadingShows()).toBe(false), { timeout: 10000 });
  });
});

describe('searching and closing', () => {
  const demo = onSignedInDemoServer();

  it('searches within the route\'s "id" for the submitted name and counts what it found', async () => {
    render(
      <Overlay>
        <SelectMerchantBDSearchPage id="/1/7" />
      </Overlay>,
    );
    await userEvent.setup().type(screen.getByRole('textbox', { name: '请输入姓名搜索' }), '张{Enter}');
    await screen.findByText('搜索到 2 个结果', {}, { timeout: 10000 });
    const sent = demo.server.requests
      .filter((r) => r.path === kMerchantBdListPath)
      .map((r) => (r.body as { conditions?: unknown }).conditions);
    // Comparing the whole list also shows that a single request went out: Enter sent it, and
    // typing the name did not.
    expect(sent).toEqual([{ name: '张', 'orgList.orgInfo.orgIdTreePath': '/1/7' }]);
  });

  it('"取消" closes the page with no result', async () => {
    InfraAppRouter.resetForTest();
    const router = InfraAppRouter.instance;
    router.strictParamMode = false;
    router.registerPage('/', () => <p>home</p>);
    router.registerPage('/merchant_bd', () => <SelectMerchantBDSearchPage id="" />);
    render(
      <Overlay>
        <InfraAppRouterView mirrorHistory={false} />
      </Overlay>,
    );
    // A marker that no close would produce: the expected result is null, so starting from null
    // would let the last check pass with the page still open.
    let closedWith: unknown = 'still open';
    act(() => void router.push('/merchant_bd').then((result) => (closedWith = result)));
    const user = userEvent.setup();
    await user.type(
      await screen.findByRole('textbox', { name: '请输入姓名搜索' }, { timeout: 10000 }),
      '张{Enter}',
    );
    // A person is chosen before cancelling, so the null result shows that "取消" discards the choice
    // instead of returning it.
    await user.click(await screen.findByRole('radio', { name: '张若溪' }, { timeout: 10000 }));
    await user.click(screen.getByRole('button', { name: '取消' }));
    await screen.findByText('home', {}, { timeout: 10000 });
    await waitFor(() => expect(closedWith).toBeNull(), { timeout: 10000 });
  });
});

describe('confirming a person without a confirmation title', () => {
  // The call registers the hooks for this describe; its return value is not needed, as these tests
  // neither override the server nor read its requests.
  onSignedInDemoServer();

  // Of the four combinations, only the one with both a module and a page goes to popToPage. An
  // empty popPageUrl counts as none, so a module with '' closes with the person just as no
  // settings do.
  it.each([
    // the page's return settings, whether it returns to that page (else it closes with the person)
    ['no return page', {}, false],
    ['a module and a page to return to', { popModuleName: 'apaas', popPageUrl: 'apaas_add_impl' }, true],
    ['a module alone', { popModuleName: 'apaas', popPageUrl: '' }, false],
    ['a page alone', { popPageUrl: 'apaas_add_impl' }, false],
  ])('with %s', async (_what, props, returns) => {
    // Both ways out are mocked, so the page stays mounted after confirming and the arguments of
    // each call can be read.
    const pop = vi.spyOn(InfraAppRouter.instance, 'pop').mockResolvedValue(true);
    const popToPage = vi.spyOn(APaasRouterManager.instance.router, 'popToPage').mockResolvedValue(true);
    const told = vi.spyOn(toast, 'showTextToast');
    render(
      <Overlay>
        <SelectMerchantBDSearchPage id="" {...props} />
      </Overlay>,
    );
    const user = userEvent.setup();
    const confirm = () => user.click(screen.getByRole('button', { name: '确定' }));
    // The first confirm comes before anyone is chosen: it shows the message and must leave by
    // neither way.
    await confirm();
    expect(told.mock.calls).toEqual([['请选择人员']]);
    expect([pop.mock.calls.length, popToPage.mock.calls.length]).toEqual([0, 0]);

    const field = screen.getByRole('textbox', { name: '请输入姓名搜索' });
    await user.type(field, '张{Enter}');
    await user.click(await screen.findByRole('radio', { name: '张若溪' }, { timeout: 10000 }));
    await confirm();
    if (returns) {
      expect(popToPage.mock.calls).toEqual([['apaas', 'apaas_add_impl']]);
      expect(pop).not.toHaveBeenCalled();
    } else {
      expect(popToPage).not.toHaveBeenCalled();
      expect(pop).toHaveBeenCalledTimes(1);
      const result = pop.mock.calls[0]![0] as Record<string, { toJson(): unknown }>;
      expect(Object.keys(result)).toEqual(['selectMerchantBdPersonModel']);
      // Without a confirmation title the key holds the person itself, not a list. BD002 is 张若溪,
      // the row tapped above.
      expect(result.selectMerchantBdPersonModel?.toJson()).toMatchObject({ level: 'II', id: 'BD002' });
    }
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with a confirmation title asks first, and its confirm closes with the chosen list wherever a return page points', async () => {
    const pop = vi.spyOn(InfraAppRouter.instance, 'pop').mockResolvedValue(true);
    const popToPage = vi.spyOn(APaasRouterManager.instance.router, 'popToPage').mockResolvedValue(true);
    render(
      <Overlay>
        <SelectMerchantBDSearchPage
          id=""
          titleText="确认添加"
          cancelText="再想想"
          confirmText="添加"
          popModuleName="apaas"
          popPageUrl="apaas_add_impl"
        />
      </Overlay>,
    );
    const user = userEvent.setup();
    // No results line before the first search.
    expect(screen.queryByTestId('merchant-bd-count')).toBeNull();
    await user.type(screen.getByRole('textbox', { name: '请输入姓名搜索' }), '张{Enter}');
    await user.click(await screen.findByRole('radio', { name: '张若溪' }, { timeout: 10000 }));
    const confirm = () => user.click(screen.getByRole('button', { name: '确定' }));

    await confirm();
    const alert = await screen.findByTestId('y-dialog');
    // The question is the title followed by the chosen name and " ?": "确认添加" and "张若溪" give
    // "确认添加张若溪 ?".
    expect(alert).toHaveTextContent('确认添加张若溪 ?');
    await user.click(within(alert).getByRole('button', { name: '再想想' }));
    // The first dialog must be gone before confirming again, or the next lookup could find the
    // closing one and press its button.
    await waitFor(() => expect(screen.queryByTestId('y-dialog')).toBeNull());
    expect([pop.mock.calls.length, popToPage.mock.calls.length]).toEqual([0, 0]);

    await confirm();
    await user.click(within(await screen.findByTestId('y-dialog')).getByRole('button', { name: '添加' }));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    // Both return settings are given, which without a title would lead to popToPage; after the
    // dialog the page closes through pop all the same.
    expect(popToPage).not.toHaveBeenCalled();
    const result = pop.mock.calls[0]![0] as Record<string, Array<{ toJson(): unknown }>>;
    expect(Object.keys(result)).toEqual(['selectMerchantBdPersonModel']);
    // Here the same key holds a list, with the one chosen person in it, so a caller has to expect
    // a different shape from the one given without a title.
    expect(result.selectMerchantBdPersonModel?.map((p) => p.toJson())).toMatchObject([
      { level: 'II', id: 'BD002' },
    ]);
  });

  it('keeps at most 20 characters in the search box', async () => {
    render(<SelectMerchantBDSearchPage />);
    const field = screen.getByRole('textbox', { name: '请输入姓名搜索' });
    // user-event types character by character, so the limit has to hold while typing: of the 25
    // characters the last five are not taken.
    await userEvent.setup().type(field, '张'.repeat(25));
    expect(field).toHaveValue('张'.repeat(20));
  });
});
