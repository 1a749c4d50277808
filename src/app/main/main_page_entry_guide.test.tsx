// The first-launch guide's button against the demo back end.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { crossMethodHandler } from '../../core/cross_method/cross_method';
import { StrictMode } from 'react';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { ok } from '../../../demo/types';
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { preloadLazyPages } from '../../infra_app_router/lazy_page';
import { QMFluWebViewRouter } from '../../bu_app_common/routers/qm_flu_web_view_router';
import { endHomeTest, sendThroughNodeEngine, startHomeTest } from '../home/home_test_support';
import { HomeRouter } from '../home_router';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import { QMAppInitializer } from '../start/qm_app_initializer';

sendThroughNodeEngine();

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
  await preloadLazyPages();
});
afterAll(() => server.close());

beforeEach(async () => {
  await startHomeTest(server.url);
  // With no launch record stored, the entry page opens on the guide. A test that agrees leaves a
  // record behind, which would send the next test past it.
  await QMDatabaseManager.instance.deleteCache('launch_guide_page');
  server.override({
    method: 'GET',
    path: '/infrastructure-certificate/extend/appManager/queryUpdateInfo',
    handle: () => ok({ updateFlag: false }),
  });
  // Reset first, so that the spy is laid on the instance the test goes on to use. The real SDK
  // start is replaced by a stub whose calls are counted below.
  QMAppInitializer.resetForTest();
  vi.spyOn(QMAppInitializer.instance, 'initSdkAfterAgreePrivacyProtocol').mockImplementation(() => undefined);
  new HomeRouter().registerRouters();
  new QMFluWebViewRouter().registerRouters();
});
afterEach(async () => {
  vi.restoreAllMocks();
  server.resetOverrides();
  await endHomeTest();
});

/** The app's router view on the first launch's guide; answers its "立即体验" button. */
async function showGuide(): Promise<HTMLElement> {
  // StrictMode mounts components twice in development, so the guide's button also has to work
  // after its effects were torn down and set up again.
  render(
    <StrictMode>
      <InfraAppRouterView mirrorHistory={false} />
    </StrictMode>,
  );
  await screen.findByTestId('qm-guide-page', {}, { timeout: 5000 });
  // With hidden set, the query also accepts a button that is currently outside the accessibility
  // tree.
  return screen.getByRole('button', { name: '立即体验', hidden: true });
}

it('a double tap on "立即体验" opens one consent dialog', async () => {
  const button = await showGuide();
  // Two taps before the dialog is up (its code is still on its way on a first launch).
  fireEvent.click(button);
  // Nothing is awaited between the two clicks, so the second lands before the first one's dialog
  // can appear.
  fireEvent.click(button);
  // The plural query is deliberate: the singular one would throw on two dialogs here, before the
  // count below could report them.
  await screen.findAllByRole('dialog', { name: '温馨提示' });
  // Both taps' loads of the dialog code have ended by now: a second dialog would be up.
  await act(async () => {
    await import('./qm_privacy_widget');
  });
  // Hidden dialogs are counted too, as one lying behind another may be out of the accessibility
  // tree.
  expect(screen.getAllByRole('dialog', { name: '温馨提示', hidden: true })).toHaveLength(1);
});

describe('"立即体验" tapped again after agreeing, while the launch step that follows it is on its way', () => {
  const agreeFirst = async () => {
    fireEvent.click(await screen.findByRole('button', { name: '同意' }, { timeout: 5000 }));
  };
  // The longer way to consent: declining leads to a follow-up question, and agreeing there must
  // block a further tap just as agreeing at once does.
  const agreeAfterDeclining = async () => {
    fireEvent.click(await screen.findByRole('button', { name: '不同意' }, { timeout: 5000 }));
    fireEvent.click(await screen.findByRole('button', { name: '同意并进入' }, { timeout: 5000 }));
  };
  it.each([
    { signedIn: false, next: 'Login', agreed: '同意', agree: agreeFirst },
    { signedIn: true, next: 'Home', agreed: '同意', agree: agreeFirst },
    { signedIn: false, next: 'Login', agreed: '同意并进入', agree: agreeAfterDeclining },
  ])(
    'opens no second consent dialog after $agreed; the view moves on to $next',
    async ({ signedIn, next, agree }) => {
      // Taken before the spy is laid, so other calls still reach the real method. Read afterwards,
      // it would be the mock, which would then call itself without end. The bind keeps its
      // receiver.
      const invoke = InfraRouterAdapterSingleton.instance.invokeMethod.bind(
        InfraRouterAdapterSingleton.instance,
      );
      // Filled in when the login check asks for the user. Holding back the answer freezes the
      // launch between the stored consent and the next view, the gap in which the extra tap is
      // made.
      let answerUser: (user: unknown) => void = () => undefined;
      const asked = vi.fn();
      vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockImplementation(
        (module, path, args) => {
          if (module !== 'login' || path !== 'login_get_user') return invoke(module, path, args);
          asked();
          return new Promise((resolve) => (answerUser = resolve));
        },
      );
      const button = await showGuide();
      fireEvent.click(button);
      await agree();
      // The consent is stored and the login check asked; its answer is still on its way, the guide shows.
      await waitFor(() => expect(asked).toHaveBeenCalled(), { timeout: 5000 });
      expect(screen.getByTestId('qm-guide-page')).toBeInTheDocument();
      // The guide is still on screen with its button, so this tap reaches the same handler as the
      // first one.
      fireEvent.click(button);
      await act(async () => {
        await import('./qm_privacy_widget');
      });
      expect(screen.queryAllByRole('dialog', { name: '温馨提示', hidden: true })).toHaveLength(0);

      // A user with a token leads to Home; null counts as signed out and leads to Login.
      act(() => answerUser(signedIn ? { token: 'T-1', phone: '13800138000' } : null));
      await waitFor(
        () => expect(screen.getByTestId('main-page-entry').getAttribute('data-show-state')).toBe(next),
        { timeout: 5000 },
      );
      // Looked for again once the view has moved on, in case the extra tap's dialog only turned up
      // late.
      expect(screen.queryAllByRole('dialog', { name: '温馨提示', hidden: true })).toHaveLength(0);
      // The extra tap must not run the consent-bound start a second time either.
      expect(QMAppInitializer.instance.initSdkAfterAgreePrivacyProtocol).toHaveBeenCalledTimes(1);
    },
  );
});

describe('a consent dialog taken away without an answer (a web page popping back to "/")', () => {
  it.each([
    { dialog: 'the consent dialog', open: async () => undefined },
    {
      dialog: 'the follow-up dialog',
      // Declines first, so the pop below takes away the follow-up question rather than the first
      // dialog. The other row has nothing to do here.
      open: async () => {
        fireEvent.click(screen.getByRole('button', { name: '不同意' }));
        await screen.findByRole('button', { name: '同意并进入' });
      },
    },
  ])('$dialog: the next tap on "立即体验" asks again', async ({ open }) => {
    const button = await showGuide();
    fireEvent.click(button);
    await screen.findByRole('dialog', { name: '温馨提示' }, { timeout: 5000 });
    await open();
    // Popping to "/" removes the dialog from above the guide, so neither of its buttons is ever
    // tapped.
    act(() => void crossMethodHandler('ffwPopTo')!({ url: '/' }, null));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '温馨提示', hidden: true })).toBeNull());

    // While a dialog is open or loading, further taps are ignored. That has to end when the dialog
    // goes without an answer, or the guide's button would stay dead.
    fireEvent.click(button);
    const dialog = await screen.findByRole('dialog', { name: '温馨提示' }, { timeout: 5000 });
    // Agreeing must still carry the launch on, which shows that the second dialog is a working one
    // and not just drawn.
    fireEvent.click(within(dialog).getByRole('button', { name: '同意' }));
    await waitFor(
      () => expect(screen.getByTestId('main-page-entry').getAttribute('data-show-state')).toBe('Login'),
      { timeout: 5000 },
    );
  });
});
