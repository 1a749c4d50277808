// The Feishu hand-over's first page over the real router: it replaces itself, not a page opened over
// it meanwhile (a link, a push).
import { act, render, screen } from '@testing-library/react';
import { ToastlineInit } from '../../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { FeishuAuthBloc } from './feishu_auth_bloc';
import { FeishuAuthPage, kFeishuAuthRoute, kFeishuTokenRoute } from './feishu_auth_page';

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
    { over: false, names: ['/', kFeishuTokenRoute] },
    // Covered before its pause ends: the page on top stays; the hand-over waits until this page shows.
    { over: true, names: ['/', kFeishuTokenRoute] },
  ])('replaces itself by the token page (a page opened over it: $over)', async ({ over, names }) => {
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
    await act(() => vi.advanceTimersByTimeAsync(600));
    await vi.waitFor(() => expect(entries()).toEqual(names), { timeout: 5000 });
  });
});
