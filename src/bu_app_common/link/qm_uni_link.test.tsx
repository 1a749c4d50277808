// The launch link at a real start: the router and its history mirror over the browser's address, the
// app links after them. The link's page opens once; neither the home's entry nor the address keeps it.
import { act, render, waitFor } from '@testing-library/react';
import { InfraRouterAdapterModel } from '../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { InfraRoute } from '../../infra_app_router/routes/infra_route';
import { MethodChannel, resetPlatformChannels } from '../../platform/method_channel';
import { QMRuntimeMgr } from '../qm_runtime_mgr';
import { QmUniLink } from './qm_uni_link';
import { QMUrlRouterParse } from './qm_url_router_parse';

const link = 'https://m.zovazed.com/activity/spring';
const linkQuery = `link=${encodeURIComponent(link)}`;

let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
});
afterEach(() => {
  resetAll();
  window.history.replaceState(null, '', '/');
  setQMLogSink(previousSink);
});

function resetAll(): void {
  vi.restoreAllMocks();
  QMUrlRouterParse.resetForTest();
  QmUniLink.resetForTest();
  QMRuntimeMgr.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  InfraAppRouter.resetForTest();
  resetCrossMethodsForTest();
  resetPlatformChannels();
}

const names = (router: InfraAppRouter) => router.appRouter.entries.map((e) => e.name);
const address = () => window.location.pathname + window.location.search;

/**
 * A start of the program at the address: router, root view and app links (in the app the links start
 * first, while the root view waits for the start-up), then the launch link's turn.
 */
async function launch(at: string, { opens, linksFirst = false }: { opens: boolean; linksFirst?: boolean }) {
  resetAll();
  window.history.replaceState(null, '', at);
  const router = InfraAppRouter.instance;
  router.strictParamMode = false;
  router.register(new InfraRoute('/', () => <p>home</p>));
  InfraRouterAdapterSingleton.instance.qm_define(
    InfraRouterAdapterModel.page('webview', '/openUrl', () => <p>web page</p>),
  );
  QMRuntimeMgr.instance.webSource = 'app';
  const asked = vi.spyOn(MethodChannel.prototype, 'invokeMethod');
  const followed = vi.spyOn(QMUrlRouterParse, 'jumpUrl');
  if (linksFirst) QmUniLink.initWebLink();
  const view = render(<InfraAppRouterView />);
  if (!linksFirst) QmUniLink.initWebLink();
  await waitFor(() => expect(asked).toHaveBeenCalledWith('getInitialLink'));
  await act(async () => void (await asked.mock.results[0]!.value));
  expect(followed).toHaveBeenCalledTimes(opens ? 1 : 0);
  if (opens) await waitFor(() => expect(names(router)).toEqual(['/', 'webview/openUrl']));
  return { router, view };
}

describe('a launch link in the address', () => {
  it.each([
    ['alone', `/?${linkQuery}`, '/', false],
    ['among other values', `/?demo_upgrade=1&${linkQuery}&e2e=x%20y`, '/?demo_upgrade=1&e2e=x%20y', false],
    ['taken before the root view is up', `/?${linkQuery}`, '/', true],
    ['beside a value whose key begins alike', `/?linked=1&${linkQuery}`, '/?linked=1', false],
  ])(
    '%s opens its page once and leaves the address and the home without it',
    async (_how, at, home, linksFirst) => {
      const first = await launch(at, { opens: true, linksFirst });
      expect(first.router.appRouter.entries[0]!.location).toBe(home);

      // Back to the home: the address bar shows the home's entry; a reload starts the program there.
      await act(async () => void first.router.pop());
      await waitFor(() => expect(address()).toBe(home));
      first.view.unmount();
      const second = await launch(first.router.appRouter.entries[0]!.location, { opens: false });
      expect(names(second.router)).toEqual(['/']);
    },
  );

  it("keeps the home's history entry, so the browser's back from the link's page comes home", async () => {
    const { router } = await launch(`/?${linkQuery}`, { opens: true });
    act(() => window.history.back());
    await waitFor(() => expect([names(router), address()]).toEqual([['/'], '/']));
  });

  it('leaves an address without one as it is', async () => {
    const { router } = await launch('/?demo_upgrade=1', { opens: false });
    expect([address(), router.appRouter.entries[0]!.location]).toEqual([
      '/?demo_upgrade=1',
      '/?demo_upgrade=1',
    ]);
  });
});
