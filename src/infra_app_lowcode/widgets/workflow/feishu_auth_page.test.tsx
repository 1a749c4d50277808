// The Feishu hand-over's pages over the real router: the first replaces itself, and the second opens
// the target over itself, not over a page opened above them meanwhile (a link, a push).
import { act, render, screen } from '@testing-library/react';
import { registerCrossMethod, resetCrossMethodsForTest } from '../../../core/cross_method/cross_method';
import { HttpResult } from '../../../core/http/http_result';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { ToastlineInit } from '../../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { APaaSConfig } from '../../apaas_config';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { FeishuAuthBloc } from './feishu_auth_bloc';
import { FeishuAuthPage, FeishuTokenPage, kFeishuAuthRoute, kFeishuTokenRoute } from './feishu_auth_page';

/**
 * The token makes the login succeed without the Feishu client or an exchange. Tests that need the
 * long way take the key out first.
 */
const target = { paramModel: { objectId: '410030', params: { tenantId: 'T2001' } }, token: 'T-caller' };

// Router, router manager, holder and configuration are shared instances; a page stack or a held
// target left by one test would otherwise be found by the next.
beforeEach(() => {
  InfraAppRouter.resetForTest();
  APaasRouterManager.resetForTest();
  FeishuAuthBloc.resetForTest();
  APaaSConfig.resetForTest();
});
afterEach(() => {
  // Fake timers stay in force until they are put back, and a following test that waits in real
  // time would then hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetCrossMethodsForTest();
});

describe('the Feishu hand-over page', () => {
  it("takes a caller's token out of the address as it shows", async () => {
    // The address is set by hand, with a state object of its own, to show that only the token
    // goes: the path and the state must both survive.
    window.history.replaceState({ kept: 1 }, '', '/apaas/feishu?token=T-caller');
    const router = InfraAppRouter.instance;
    router.strictParamMode = false;
    router.registerPage('/', () => <p>beneath</p>);
    router.registerPage(kFeishuAuthRoute, () => <FeishuAuthPage routeUrl="" routeParams={target} />);
    render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    // void drops the promise of push(), so act() waits for the rendering it starts and not for the
    // outcome of the opened page.
    await act(async () => void router.push(kFeishuAuthRoute));
    await screen.findByTestId('feishu-auth-page', {}, { timeout: 5000 });
    expect(window.location.pathname + window.location.search).toBe('/apaas/feishu');
    expect(window.history.state).toEqual({ kept: 1 });
    // The address belongs to the whole test window, so it is put back for the tests after this
    // one.
    window.history.replaceState(null, '', '/');
  });

  // All three rows end in the same stack; they differ in what lies over the page while its time
  // runs. The first has nothing, the second a page, the third a dialog.
  it.each([
    { over: false, dialog: false, names: ['/', kFeishuTokenRoute] },
    // Covered before its pause ends: the page on top stays; the hand-over waits until this page shows.
    { over: true, dialog: false, names: ['/', kFeishuTokenRoute] },
    // A dialog of the app's own over it then ("隐私政策更新" at start, the sign-in-again alert) would go
    // with the replaced page, unanswered: the hand-over waits until it is closed.
    { over: false, dialog: true, names: ['/', kFeishuTokenRoute] },
  ])(
    'replaces itself by the token page (a page opened over it: $over, a dialog: $dialog)',
    async ({ over, dialog, names }) => {
      // Only setTimeout and its clearing are faked: the pages' pauses then run on the test's
      // clock, while promises settle as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const router = InfraAppRouter.instance;
      router.strictParamMode = false;
      router.registerPage('/', () => <p>beneath</p>);
      router.registerPage(kFeishuAuthRoute, () => <FeishuAuthPage routeUrl="" routeParams={target} />);
      router.registerPage(kFeishuTokenRoute, () => <p>token page</p>);
      router.registerPage('/over', () => <p>over the hand-over</p>);
      render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
      await act(async () => void router.push(kFeishuAuthRoute));
      await vi.waitFor(() => expect(screen.getByTestId('feishu-auth-page')).toBeInTheDocument(), {
        timeout: 5000,
      });
      // The names of the page entries from the bottom up. Popups are entries too but not pages, so
      // an open dialog does not change this list.
      const entries = () => router.appRouter.entries.filter((e) => e.isPage).map((e) => e.name);
      if (over) {
        await act(async () => void router.push('/over'));
        // Time goes by while the page is covered, and the stack must still hold the hand-over page
        // in its place under the one on top.
        await act(() => vi.advanceTimersByTimeAsync(600));
        expect(entries()).toEqual(['/', kFeishuAuthRoute, '/over']);
        expect(screen.getByText('over the hand-over')).toBeInTheDocument();
        await act(async () => void router.pop());
      }
      if (dialog) {
        // "open" stands for a dialog without an answer. A result and a rejection both overwrite
        // it, so either way of losing the dialog would show in the check below.
        let answered: unknown = 'open';
        let close: (result?: string | null) => void = () => {};
        act(() => {
          void router
            .showPopup<string>((closeIt) => {
              // The closing function is kept outside the popup so that the test can answer the
              // dialog later.
              close = closeIt;
              return <p>an app dialog</p>;
            })
            .then(
              (result) => (answered = result),
              (error: unknown) => (answered = error),
            );
        });
        await act(() => vi.advanceTimersByTimeAsync(600));
        // Two things have to hold together: the page has not been replaced, and the dialog's
        // promise has not been settled.
        expect({ entries: entries(), answered }).toEqual({
          entries: ['/', kFeishuAuthRoute],
          answered: 'open',
        });
        expect(screen.getByText('an app dialog')).toBeInTheDocument();
        await act(async () => close('agreed'));
        expect(answered).toBe('agreed');
      }
      // With nothing over the page any more, further time must bring the replacement: the
      // hand-over is only put off, not given up.
      await act(() => vi.advanceTimersByTimeAsync(600));
      await vi.waitFor(() => expect(entries()).toEqual(names), { timeout: 5000 });
    },
  );

  it.each([
    { over: false, dialog: false },
    { over: true, dialog: false },
    // A dialog of the app's own over it ("隐私政策更新", the sign-in-again alert) would lie hidden under the
    // target, which has no back arrow: the target waits until it is answered.
    { over: false, dialog: true },
  ])(
    'the token page opens the target over itself once the login is in (a page opened over it: $over, a dialog: $dialog)',
    async ({ over, dialog }) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const router = InfraAppRouter.instance;
      router.strictParamMode = false;
      router.registerPage('/', () => <p>beneath</p>);
      router.registerPage(kFeishuTokenRoute, () => <FeishuTokenPage />);
      router.registerPage('/target', () => <p>the target form</p>);
      router.registerPage('/over', () => <p>over the hand-over</p>);
      const bloc = FeishuAuthBloc.instance;
      // The token page takes its target from the shared holder, which is filled by hand because no
      // hand-over page runs before it here. The route is held without a slash, while the opened
      // entry is named "/target".
      bloc.routeUrl = 'target';
      bloc.routeParams = target;
      render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
      await act(async () => void router.push(kFeishuTokenRoute));
      await vi.waitFor(() => expect(screen.getByTestId('feishu-token-page')).toBeInTheDocument(), {
        timeout: 5000,
      });
      // The page is pushed before the login has come, so the login lands while the token page is
      // covered.
      if (over) await act(async () => void router.push('/over'));
      let close: (result?: string | null) => void = () => {};
      if (dialog) {
        act(() => {
          void router.showPopup<string>((closeIt) => {
            close = closeIt;
            return <p>an app dialog</p>;
          });
        });
      }
      // The caller's token is the login: it is taken after the page's pause, with no exchange.
      await vi.waitFor(
        async () => {
          // Each poll moves the fake clock on by 100 ms, so the pause is crossed in small steps
          // however long it is.
          await act(() => vi.advanceTimersByTimeAsync(100));
          expect(bloc.loginAnswer).toEqual({ token: 'T-caller' });
        },
        { timeout: 5000 },
      );
      // Lets updates that follow the login finish; a target opened too early would then already be
      // in the stack when it is checked.
      await act(async () => {});
      const entries = () => router.appRouter.entries.filter((e) => e.isPage).map((e) => e.name);
      if (over) {
        // The login is in, yet the target is missing from the stack: it may open only after the
        // covering page is gone.
        expect(entries()).toEqual(['/', kFeishuTokenRoute, '/over']);
        await act(async () => void router.pop());
      }
      if (dialog) {
        await act(() => vi.advanceTimersByTimeAsync(600));
        expect(entries()).toEqual(['/', kFeishuTokenRoute]);
        // No ancestor is hidden, so the dialog can really be seen and answered; being in the
        // document alone would not prove that.
        expect(screen.getByText('an app dialog').closest('[hidden]')).toBeNull();
        await act(async () => close('agreed'));
      }
      // The token page stays in the stack beneath the target; it is not replaced, unlike the first
      // hand-over page.
      await vi.waitFor(() => expect(entries()).toEqual(['/', kFeishuTokenRoute, '/target']), {
        timeout: 5000,
      });
    },
  );
});

describe('the Feishu token page', () => {
  it("opens the target with its own parameters, without the caller's token", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const router = InfraAppRouter.instance;
    router.strictParamMode = false;
    router.registerPage('/', () => <p>beneath</p>);
    router.registerPage(kFeishuTokenRoute, () => <FeishuTokenPage />);
    router.registerPage('/form', () => <p>the form</p>);
    // A spy without a replacement: the call is recorded and still opens the page, so both the
    // arguments and the result can be checked.
    const opened = vi.spyOn(APaasRouterManager.instance.router, 'openPage');
    const bloc = FeishuAuthBloc.instance;
    bloc.routeUrl = 'form';
    // A copy, so that taking the token out of the held parameters at the top level leaves the
    // shared target with its own.
    bloc.routeParams = { ...target };
    render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    await act(async () => void router.push(kFeishuTokenRoute));
    await vi.waitFor(
      async () => {
        await act(() => vi.advanceTimersByTimeAsync(100));
        expect(screen.getByText('the form')).toBeInTheDocument();
      },
      { timeout: 5000 },
    );
    expect(opened).toHaveBeenCalledTimes(1);
    // The first argument plays no part here; the second holds the target's parameters and the
    // third its route.
    const [, params, route] = opened.mock.calls[0]!;
    expect(route).toBe('form');
    expect(params).not.toHaveProperty('token');
    // A partial match, because targetParams() also writes "hiddenBack" into the inner parameters.
    expect(params).toMatchObject({ paramModel: { objectId: '410030', params: { tenantId: 'T2001' } } });
  });
});

describe('the Feishu token page given a target that is no page of the app', () => {
  // The page "/form" is registered, so the last row is turned down for the sign-in record in its
  // query and not for want of a page. The other three do not lead to a page of the app at all.
  it.each([
    ['an outside web address', 'https://elsewhere.invalid/form'],
    ['a network path', '//elsewhere.invalid/form'],
    ['a route the app does not have', 'no_such_page'],
    ['a page of the app with a sign-in record', 'form?user=%7B%22token%22%3A%22T-other%22%7D'],
  ])('opens nothing for %s', async (_what, routeUrl) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const router = InfraAppRouter.instance;
    router.strictParamMode = false;
    router.registerPage('/', () => <p>beneath</p>);
    router.registerPage(kFeishuTokenRoute, () => <FeishuTokenPage />);
    router.registerPage('/form', () => <p>the form</p>);
    const opened = vi.spyOn(APaasRouterManager.instance.router, 'openPage');
    const bloc = FeishuAuthBloc.instance;
    // The spy lets the real login run and keeps its promise, which tells the test when the login
    // has finished.
    const loggedIn = vi.spyOn(bloc, 'requestFeishuCode');
    bloc.routeUrl = routeUrl;
    bloc.routeParams = { ...target };
    render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    await act(async () => void router.push(kFeishuTokenRoute));
    // The caller's token logs in at once; the target would be opened as that answer comes.
    await vi.waitFor(
      async () => {
        await act(() => vi.advanceTimersByTimeAsync(100));
        // The login itself still takes place for such a target; what must not follow is the
        // opening.
        expect(loggedIn).toHaveBeenCalledTimes(1);
      },
      { timeout: 5000 },
    );
    await act(async () => {
      // Waiting for the login's own promise inside act() gives a wrong opening its chance to
      // happen before the stack is read.
      await loggedIn.mock.results[0]!.value;
    });
    expect(opened).not.toHaveBeenCalled();
    expect(router.appRouter.entries.filter((e) => e.isPage).map((e) => e.name)).toEqual([
      '/',
      kFeishuTokenRoute,
    ]);
  });
});

describe('two Feishu hand-overs in a row', () => {
  /** The router, on fake timers, with "/" beneath, the token page and the two hand-overs' targets. */
  function routeTwoTargets() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const router = InfraAppRouter.instance;
    router.strictParamMode = false;
    router.registerPage('/', () => <p>beneath</p>);
    router.registerPage(kFeishuTokenRoute, () => <FeishuTokenPage />);
    router.registerPage('/first', () => <p>the first form</p>);
    router.registerPage('/second', () => <p>the second form</p>);
    return router;
  }

  it('the earlier token page, shown again once both targets are left, opens nothing', async () => {
    const router = routeTwoTargets();
    const bloc = FeishuAuthBloc.instance;
    render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    const entries = () => router.appRouter.entries.filter((e) => e.isPage).map((e) => e.name);
    // One hand-over: fill the shared holder, push the token page and wait until the whole stack
    // reads as given. Filling comes first, because the page works from what the holder has.
    const handOver = async (routeUrl: string, shown: string[]) => {
      bloc.routeUrl = routeUrl;
      // Each hand-over gets its own token, "T-first" and "T-second", so both log in without the
      // client.
      bloc.routeParams = { ...target, token: `T-${routeUrl}` };
      await act(async () => void router.push(kFeishuTokenRoute));
      await vi.waitFor(
        async () => {
          await act(() => vi.advanceTimersByTimeAsync(100));
          expect(entries()).toEqual(shown);
        },
        { timeout: 5000 },
      );
    };
    await handOver('first', ['/', kFeishuTokenRoute, '/first']);
    // The second hand-over lies entirely on top of the first, whose token page and form stay
    // beneath it. Three pops therefore lead back to the first token page.
    await handOver('second', ['/', kFeishuTokenRoute, '/first', kFeishuTokenRoute, '/second']);
    // Back out of the second form, its token page and the first form.
    for (let i = 0; i < 3; i++) await act(async () => void router.pop());
    // A second is allowed for the uncovered page to act, since a wrong opening could come only
    // after a pause.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(entries()).toEqual(['/', kFeishuTokenRoute]);
  });

  // The first hand-over waits for the Feishu client, a second one opens over it; each page opens only its
  // own form, and only on its own login.
  it.each([
    // The second comes with the caller's token; the first's Feishu client then fails.
    { secondToken: true, first: 'fails', second: '', shown: ['/', kFeishuTokenRoute] },
    // ... or answers: the first's login lands under the second hand-over.
    { secondToken: true, first: 'answers', second: '', shown: ['/', kFeishuTokenRoute, '/first'] },
    // Both wait for the Feishu client: the first's login lands while the second's is out, which then fails.
    {
      secondToken: false,
      first: 'answers',
      second: 'fails',
      shown: ['/', kFeishuTokenRoute, '/first'],
    },
  ])(
    'a first hand-over whose Feishu client $first under a second one (token: $secondToken, its client: $second)',
    async ({ secondToken, first, second, shown }) => {
      const router = routeTwoTargets();
      APaaSConfig.instance.feishuAppId = 'cli_test';
      // Each request to the client adds one entry in the order of asking: clients[0] belongs to
      // the first hand-over and clients[1], if there is one, to the second. The test decides when
      // each of them answers or fails.
      const clients: Array<{ answer: (code: string) => void; fail: () => void }> = [];
      registerCrossMethod(
        'requestFeiShuAuthCode',
        (_params, callback) =>
          new Promise<void>((resolve, reject) => {
            clients.push({
              // The callback delivers the code before the promise is resolved, so the answer is
              // there when the call ends.
              answer: (code) => (callback?.(code), resolve()),
              fail: () => reject(new Error('cancelled in Feishu')),
            });
          }),
      );
      // Whatever code is sent, the exchange succeeds with the same token. Two logins can therefore
      // be told apart only by the tenant added to the answer.
      vi.spyOn(QMHttpClient, 'sendRequest').mockImplementation(() =>
        Promise.resolve(new HttpResult({ token: 'T-feishu' }, null, '0')),
      );
      const bloc = FeishuAuthBloc.instance;
      render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
      const entries = () => router.appRouter.entries.filter((e) => e.isPage).map((e) => e.name);
      // Long enough for a wrong opening to show itself before the stack is read.
      const settle = () => act(() => vi.advanceTimersByTimeAsync(1000));
      const until = (check: () => void) =>
        vi.waitFor(
          async () => {
            await act(() => vi.advanceTimersByTimeAsync(100));
            check();
          },
          { timeout: 5000 },
        );
      // The key has to be removed and not set to undefined: the login tests "'token' in params",
      // which holds for an undefined value as well.
      const { token: _token, ...noToken } = target;
      // The second hand-over is for another tenant: the first's login keeps its own.
      const other = { ...target, paramModel: { ...target.paramModel, params: { tenantId: 'T3002' } } };
      const { token: _otherToken, ...otherNoToken } = other;
      const handOver = async (routeUrl: string, params: Record<string, unknown>, check: () => void) => {
        bloc.routeUrl = routeUrl;
        // targetParams() writes into nested objects of the held parameters, so each hand-over gets
        // a deep copy and the shared target stays as it was.
        bloc.routeParams = structuredClone(params);
        await act(async () => void router.push(kFeishuTokenRoute));
        await until(check);
      };
      // One waiting client means the first page has sent its login with its own parameters; only
      // then may the second hand-over overwrite the holder.
      await handOver('first', noToken, () => expect(clients).toHaveLength(1));
      if (secondToken)
        await handOver('second', other, () =>
          expect(entries()).toEqual(['/', kFeishuTokenRoute, kFeishuTokenRoute, '/second']),
        );
      else await handOver('second', otherNoToken, () => expect(clients).toHaveLength(2));
      await act(async () => (first === 'fails' ? clients[0]!.fail() : clients[0]!.answer('fs-1')));
      await settle();
      // By now the holder has the second hand-over's parameters, with tenant T3002. The answer
      // still says T2001, because requestFeishuCode() passes on the parameters it was called with
      // instead of reading the holder again.
      if (first === 'answers') expect(bloc.loginAnswer).toEqual({ token: 'T-feishu', tenantId: 'T2001' });
      // The second page, still waiting for its own login, opens nothing on the first's.
      if (!secondToken) expect(entries()).toEqual(['/', kFeishuTokenRoute, kFeishuTokenRoute]);
      // The second client exists only where the second hand-over came without a token; its failure
      // must not take back the first one's login.
      if (second === 'fails') await act(async () => clients[1]!.fail());
      await settle();
      // Back to the first token page (out of the second form, if open, and the second token page).
      for (let i = secondToken ? 2 : 1; i > 0; i--) await act(async () => void router.pop());
      await settle();
      // The first form opens exactly where the first client answered. Where it failed, the second
      // hand-over's token must not count as a login for the first page.
      expect(entries()).toEqual(shown);
      if (shown.includes('/first')) expect(screen.getByText('the first form')).toBeInTheDocument();
    },
  );

  // The second hand-over takes the holder within the first token page's pause, before its login goes: the
  // Feishu client fails whenever it is asked, so only the caller's token of a page's own logs it in.
  it.each([
    // The first comes with the caller's token; only the second asks the client.
    { firstToken: true, shown: ['/', kFeishuTokenRoute, '/first'] },
    // The first asks the client; the second's token is not the first's login.
    { firstToken: false, shown: ['/', kFeishuTokenRoute] },
  ])(
    'a second hand-over within the first token page pause (the first with a token: $firstToken)',
    async ({ firstToken, shown }) => {
      const router = routeTwoTargets();
      APaaSConfig.instance.feishuAppId = 'cli_test';
      let asked = 0;
      // Throws at once, so a login without a token fails and cannot reach the exchange. The
      // counter shows how many pages had to ask.
      registerCrossMethod('requestFeiShuAuthCode', () => {
        asked += 1;
        throw new Error('cancelled in Feishu');
      });
      // Neither way leads to an exchange: a token skips it, and without a code there is nothing to
      // send.
      const exchange = vi.spyOn(QMHttpClient, 'sendRequest');
      const bloc = FeishuAuthBloc.instance;
      render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
      const entries = () => router.appRouter.entries.filter((e) => e.isPage).map((e) => e.name);
      const { token: _token, ...noToken } = target;
      // Returns as soon as the page is pushed, with no time advanced, so that the second call
      // falls within the first page's pause.
      const handOver = async (routeUrl: string, withToken: boolean) => {
        bloc.routeUrl = routeUrl;
        bloc.routeParams = structuredClone(withToken ? { ...target, token: `T-${routeUrl}` } : noToken);
        await act(async () => void router.push(kFeishuTokenRoute));
      };
      await handOver('first', firstToken);
      // Exactly one of the two hand-overs carries a token, and the second gets the opposite of the
      // first.
      await handOver('second', !firstToken);
      // What the second hand-over adds to the stack: with the token on the first, the second fails
      // and leaves only its token page; the other way round its form lies on top as well.
      const second = firstToken ? [kFeishuTokenRoute] : [kFeishuTokenRoute, '/second'];
      await vi.waitFor(
        async () => {
          await act(() => vi.advanceTimersByTimeAsync(100));
          expect(entries()).toEqual(['/', kFeishuTokenRoute, ...second]);
          // The hand-over with a token does not ask, the other asks once. A count of 2 would mean
          // that a page had taken the other's parameters from the holder.
          expect(asked).toBe(1);
        },
        { timeout: 5000 },
      );
      await act(() => vi.advanceTimersByTimeAsync(1000));
      // Back out of the second form, if open, and the second token page.
      for (let i = second.length; i > 0; i--) await act(async () => void router.pop());
      await act(() => vi.advanceTimersByTimeAsync(1000));
      // The count must still be 1 after the first page shows again: neither the return to it nor
      // its waiting login may ask the client another time.
      expect({ asked, shown: entries() }).toEqual({ asked: 1, shown });
      expect(exchange).not.toHaveBeenCalled();
    },
  );

  it('a hand-over page that waited under a second hand-over opens its own form once it shows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const router = InfraAppRouter.instance;
    router.strictParamMode = false;
    router.registerPage('/', () => <p>beneath</p>);
    // One registration serves both hand-overs. Route and token come from the parameters of the
    // push, so each page has a target of its own whatever the shared holder contains.
    router.registerPage(kFeishuAuthRoute, (_location, params) => (
      <FeishuAuthPage
        routeUrl={String(params.routeUrl)}
        routeParams={{ ...target, token: `T-${params.routeUrl}` }}
      />
    ));
    router.registerPage(kFeishuTokenRoute, () => <FeishuTokenPage />);
    router.registerPage('/first', () => <p>the first form</p>);
    router.registerPage('/second', () => <p>the second form</p>);
    render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    const entries = () => router.appRouter.entries.filter((e) => e.isPage).map((e) => e.name);
    const until = (shown: string[]) =>
      vi.waitFor(
        async () => {
          await act(() => vi.advanceTimersByTimeAsync(100));
          expect(entries()).toEqual(shown);
        },
        { timeout: 5000 },
      );
    // The second comes within the first's pause.
    await act(async () => void router.push(kFeishuAuthRoute, { params: { routeUrl: 'first' } }));
    // No time is advanced between the two pushes, so the first page is covered before it could
    // replace itself.
    await act(async () => void router.push(kFeishuAuthRoute, { params: { routeUrl: 'second' } }));
    // The first hand-over page is still waiting at the bottom, while the second has become a token
    // page and opened its form.
    await until(['/', kFeishuAuthRoute, kFeishuTokenRoute, '/second']);
    // Two pops remove the second form and its token page and uncover the waiting page.
    for (let i = 0; i < 2; i++) await act(async () => void router.pop());
    // The second hand-over was the last to use the holder, yet "/first" opens: the waiting page
    // has to hand over its own target when its turn comes.
    await until(['/', kFeishuTokenRoute, '/first']);
    expect(screen.getByText('the first form')).toBeInTheDocument();
  });
});

// A login that fails while a page lies above the token page, or after it was left: its message would take
// the loading of the page shown then away.
describe('a Feishu login failing while its token page is not shown', () => {
  // The three places where a login can fail, each with the text expected for it. The first is the
  // fixed text for a missing code; the other two come from the mocked exchange and must arrive
  // unchanged.
  const failures = [
    { failure: 'the Feishu client fails', message: '飞书授权失败' },
    { failure: 'the exchange is refused', message: '飞书授权码无效' },
    { failure: 'the exchange fails in transport', message: '网络连接失败' },
  ];
  // Two roads with three failures each give six cases; "covered" puts a page over the token page,
  // "left" pops it.
  it.each(['covered', 'left'].flatMap((road) => failures.map((f) => ({ ...f, road }))))(
    '$failure: told once the page shows again, never once it was left ($road)',
    async ({ failure, message, road }) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const router = InfraAppRouter.instance;
      router.strictParamMode = false;
      router.registerPage('/', () => <p>beneath</p>);
      router.registerPage(kFeishuTokenRoute, () => <FeishuTokenPage />);
      router.registerPage('/over', () => <p>over the hand-over</p>);
      APaaSConfig.instance.feishuAppId = 'cli_test';
      // Assigned only when the client is asked, so waiting for it to be defined shows that the
      // login is under way.
      let answer!: () => void;
      registerCrossMethod(
        'requestFeiShuAuthCode',
        (_params, callback) =>
          new Promise<void>((resolve, reject) => {
            answer = () => {
              // A rejected client yields no code, so the login ends before the exchange; in the
              // other cases the code goes on to the mocked request.
              if (failure === 'the Feishu client fails') return reject(new Error('cancelled in Feishu'));
              callback?.('fs-1');
              resolve();
            };
          }),
      );
      // A refusal is a normal reply with an error code other than "0", a transport failure a
      // rejected promise. They take different branches of requestToken(), and both end in a
      // message.
      const exchange = vi
        .spyOn(QMHttpClient, 'sendRequest')
        .mockImplementation(() =>
          failure === 'the exchange is refused'
            ? Promise.resolve(new HttpResult(null, message, 'E1'))
            : Promise.reject(new Error(message)),
        );
      const told = vi.spyOn(toast, 'showTextToast');
      const bloc = FeishuAuthBloc.instance;
      bloc.routeUrl = 'target';
      const { token: _token, ...noToken } = target;
      // Without the token the login has to ask the client, which is what keeps it open until the
      // test answers.
      bloc.routeParams = structuredClone(noToken);
      render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
      await act(async () => void router.push(kFeishuTokenRoute));
      await vi.waitFor(
        async () => {
          await act(() => vi.advanceTimersByTimeAsync(100));
          expect(answer).toBeDefined();
        },
        { timeout: 5000 },
      );
      if (road === 'covered') await act(async () => void router.push('/over'));
      else await act(async () => void router.pop());
      // The failure comes only now, after the page was covered or left, so its message finds the
      // token page out of sight.
      await act(async () => answer());
      await act(() => vi.advanceTimersByTimeAsync(1000));
      // Covering or leaving the page does not stop a login already sent: a code that arrives is
      // still exchanged once.
      expect(exchange).toHaveBeenCalledTimes(failure === 'the Feishu client fails' ? 0 : 1);
      // On either road nothing may be told at this point, even after a full second.
      expect(told).not.toHaveBeenCalled();
      if (road === 'covered') await act(async () => void router.pop());
      await act(() => vi.advanceTimersByTimeAsync(1000));
      const entries = router.appRouter.entries.filter((e) => e.isPage).map((e) => e.name);
      // Once uncovered, the page tells its message a single time and stays in the stack without
      // opening the target. After it was left, neither the page nor the message may come back.
      expect({ entries, told: told.mock.calls.map(([text]) => text) }).toEqual(
        road === 'covered'
          ? { entries: ['/', kFeishuTokenRoute], told: [message] }
          : { entries: ['/'], told: [] },
      );
    },
  );
});
