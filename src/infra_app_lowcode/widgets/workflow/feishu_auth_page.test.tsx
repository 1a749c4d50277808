// The Feishu hand-over's pages over the real router: the first replaces itself, and the second opens
// the target over itself, not over a page opened above them meanwhile (a link, a push).
import { act, render, screen } from '@testing-library/react';
import { ToastlineInit } from '../../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { FeishuAuthBloc } from './feishu_auth_bloc';
import { FeishuAuthPage, FeishuTokenPage, kFeishuAuthRoute, kFeishuTokenRoute } from './feishu_auth_page';

const target = { paramModel: { objectId: '410030', params: { tenantId: 'T2001' } }, token: 'T-caller' };

beforeEach(() => {
  InfraAppRouter.resetForTest();
  APaasRouterManager.resetForTest();
  FeishuAuthBloc.resetForTest();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the Feishu hand-over page', () => {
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
      const entries = () => router.appRouter.entries.filter((e) => e.isPage).map((e) => e.name);
      if (over) {
        await act(async () => void router.push('/over'));
        await act(() => vi.advanceTimersByTimeAsync(600));
        expect(entries()).toEqual(['/', kFeishuAuthRoute, '/over']);
        expect(screen.getByText('over the hand-over')).toBeInTheDocument();
        await act(async () => void router.pop());
      }
      if (dialog) {
        let answered: unknown = 'open';
        let close: (result?: string | null) => void = () => {};
        act(() => {
          void router
            .showPopup<string>((closeIt) => {
              close = closeIt;
              return <p>an app dialog</p>;
            })
            .then(
              (result) => (answered = result),
              (error: unknown) => (answered = error),
            );
        });
        await act(() => vi.advanceTimersByTimeAsync(600));
        expect({ entries: entries(), answered }).toEqual({
          entries: ['/', kFeishuAuthRoute],
          answered: 'open',
        });
        expect(screen.getByText('an app dialog')).toBeInTheDocument();
        await act(async () => close('agreed'));
        expect(answered).toBe('agreed');
      }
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
      bloc.routeUrl = 'target';
      bloc.routeParams = target;
      render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
      await act(async () => void router.push(kFeishuTokenRoute));
      await vi.waitFor(() => expect(screen.getByTestId('feishu-token-page')).toBeInTheDocument(), {
        timeout: 5000,
      });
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
          await act(() => vi.advanceTimersByTimeAsync(100));
          expect(bloc.loginAnswer).toEqual({ token: 'T-caller' });
        },
        { timeout: 5000 },
      );
      await act(async () => {});
      const entries = () => router.appRouter.entries.filter((e) => e.isPage).map((e) => e.name);
      if (over) {
        expect(entries()).toEqual(['/', kFeishuTokenRoute, '/over']);
        await act(async () => void router.pop());
      }
      if (dialog) {
        await act(() => vi.advanceTimersByTimeAsync(600));
        expect(entries()).toEqual(['/', kFeishuTokenRoute]);
        expect(screen.getByText('an app dialog').closest('[hidden]')).toBeNull();
        await act(async () => close('agreed'));
      }
      await vi.waitFor(() => expect(entries()).toEqual(['/', kFeishuTokenRoute, '/target']), {
        timeout: 5000,
      });
    },
  );
});

describe('two Feishu hand-overs in a row', () => {
  it('the earlier token page, shown again once both targets are left, opens nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const router = InfraAppRouter.instance;
    router.strictParamMode = false;
    router.registerPage('/', () => <p>beneath</p>);
    router.registerPage(kFeishuTokenRoute, () => <FeishuTokenPage />);
    router.registerPage('/first', () => <p>the first form</p>);
    router.registerPage('/second', () => <p>the second form</p>);
    const bloc = FeishuAuthBloc.instance;
    render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    const entries = () => router.appRouter.entries.filter((e) => e.isPage).map((e) => e.name);
    const handOver = async (routeUrl: string, shown: string[]) => {
      bloc.routeUrl = routeUrl;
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
    await handOver('second', ['/', kFeishuTokenRoute, '/first', kFeishuTokenRoute, '/second']);
    // Back out of the second form, its token page and the first form.
    for (let i = 0; i < 3; i++) await act(async () => void router.pop());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(entries()).toEqual(['/', kFeishuTokenRoute]);
  });
});
