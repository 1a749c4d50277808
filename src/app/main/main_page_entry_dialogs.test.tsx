/*
 * Opens the entry page's two alerts on a router holding a plain home page and checks how they end:
 * by the user's back, by a runtime event, by removal from the stack, or by failing to show. The
 * router is made anew before each test and handed to the dialogs, so the stack can be read and
 * changed directly. Runtime events go through the shared QMRuntimeMgr subject, which the alerts
 * listen to while they are open. The last group covers what the agreement update displays: its
 * names, links, colours and buttons.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { AgreementModel } from '../../infra_app_login/config/agreement_model';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { InfraRoute } from '../../infra_app_router/routes/infra_route';
import { resetPlatformChannels } from '../../platform/method_channel';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import { showAgreementUpdateDialog, showNoLoginDialog } from './main_page_entry_dialogs';

// What the user's back does to the entry page's two alerts: the agreement update closes without a
// choice, the signed-out alert stays until one of its buttons is tapped.
let router: InfraAppRouter;
let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  // The order counts: the instance is read after the reset, and "/" is registered before the
  // router is started on it and the view is rendered.
  InfraAppRouter.resetForTest();
  router = InfraAppRouter.instance;
  router.register(new InfraRoute('/', () => <p>home</p>));
  router.appRouter.ensureStarted('/');
  render(<InfraAppRouterView mirrorHistory={false} />);
});
afterEach(() => {
  vi.restoreAllMocks();
  setQMLogSink(previousSink);
  resetPlatformChannels();
});

/**
 * One privacy item is enough for a body with a name and a link; its empty file list means the link
 * would open nothing.
 */
const update = AgreementModel.fromJson({
  isSignLatestVersion: false,
  agreementList: [{ agreementType: 2, agreementName: '隐私政策', htmlUrl: '[]' }],
});

describe("the user's back over the entry page's alerts", () => {
  it.each<{ alert: string; title: string; open: () => Promise<unknown>; closes: boolean; does: string }>([
    {
      alert: 'the agreement update',
      title: '隐私政策更新',
      // Wrapped in a function because the table is built before beforeEach has assigned the
      // router.
      open: () => showAgreementUpdateDialog(update, router),
      closes: true,
      does: 'back closes it without a choice',
    },
    {
      alert: 'the signed-out alert',
      title: '提示',
      open: () => showNoLoginDialog(() => undefined, router),
      closes: false,
      does: 'back leaves it up',
    },
  ])('$alert: $does', async ({ title, open, closes }) => {
    // The word 'open' marks a promise that has not settled. Null would not do, as that is what the
    // agreement update answers on back.
    let settled: unknown = 'open';
    let answer!: Promise<unknown>;
    act(() => {
      answer = open();
      void answer.then((value) => (settled = value));
    });
    await screen.findByText(title);
    // Both alerts get the same back. The signed-out alert wraps its card in a guard that answers
    // false, which is what keeps it up.
    await act(() => router.appRouter.systemBack());
    if (closes) {
      // Without a choice: neither "取消" (back to the login) nor "同意" (consent saved) is answered.
      await expect(answer).resolves.toBeNull();
      expect(screen.queryByText(title)).toBeNull();
    } else {
      expect(screen.getByText(title)).toBeTruthy();
      expect(settled).toBe('open');
    }
  });
});

describe('the signed-out alert that cannot be shown', () => {
  // The entry page shows the alert again when it ends without a tap; an alert that never showed must
  // say so, or it would be asked for again and again.
  it('fails instead of ending as taken away', async () => {
    // A plain Error takes the rethrowing branch. Only an InfraRouteBackException, the sign of a
    // page that went away, is turned into an ordinary ending.
    vi.spyOn(router, 'showPopup').mockRejectedValue(new Error('pop-up layer not loaded'));
    await expect(showNoLoginDialog(() => undefined, router)).rejects.toThrow('pop-up layer not loaded');
  });
});

describe('the signed-out alert and the runtime events', () => {
  // The alert's listener acts on "LoginSuc" alone; even another "Logout" must leave it as it is.
  it.each(['TokenUpdate', 'MsgCount', 'Logout'])('stays up over "%s"', async (eventName) => {
    let settled: unknown = 'open';
    act(() => {
      void showNoLoginDialog(() => undefined, router).then((value) => (settled = value));
    });
    await screen.findByText('提示');
    act(() => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel(eventName)));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(settled).toBe('open');
  });
});

describe('the signed-out alert once taken away', () => {
  it('leaves the pages that lay beneath it to a later sign-in', async () => {
    // The page is pushed before the alert opens, because the alert notes what lies beneath it at
    // that moment: every entry but the first, here just "/above".
    router.register(new InfraRoute('/above', () => <p>above</p>));
    await act(async () => {
      void router.push('/above');
    });
    let ended!: Promise<unknown>;
    act(() => {
      ended = showNoLoginDialog(() => undefined, router);
    });
    await screen.findByText('提示');
    // The alert was opened last, so its entry is the top of the stack. Removing it directly ends
    // the alert with neither a tap nor a sign-in.
    const alert = router.appRouter.entries.at(-1)!;
    act(() => void router.appRouter.removeEntry(alert));
    await expect(ended).resolves.toBe('takenAway');
    // The listener ends with the alert. Were it still subscribed, this sign-in would remove the
    // noted entries and leave only "/".
    act(() => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('LoginSuc')));
    expect(router.appRouter.entries.map((e) => e.name)).toEqual(['/', '/above']);
  });
});

describe('the agreement update', () => {
  // Kind 3 has neither a name nor a link, so it must add no "、" to the names and no "和" to the
  // links. The patterns are anchored at both ends, so a stray separator anywhere in the body
  // fails.
  it.each([
    [
      'a service agreement and another kind',
      [
        { agreementType: 1, agreementName: '服务协议', htmlUrl: '[]' },
        { agreementType: 3, agreementName: '会员规则', htmlUrl: '[]' },
      ],
      /^服务协议已更新，请同意最新《服务协议》$/,
    ],
    [
      'the privacy policy alone',
      [{ agreementType: 2, agreementName: '隐私政策', htmlUrl: '[]' }],
      /^隐私政策已更新，请同意最新《隐私政策》$/,
    ],
  ])('names %s without a stray separator', async (_name, agreementList, text) => {
    const model = AgreementModel.fromJson({ isSignLatestVersion: false, agreementList });
    act(() => void showAgreementUpdateDialog(model, router));
    expect(await screen.findByTestId('agreement-update-body')).toHaveTextContent(text);
  });

  it('opens the first privacy item and the first service item from its links', async () => {
    const openPage = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue();
    const item = (agreementType: number, url: string) => ({
      agreementType,
      htmlUrl: JSON.stringify([{ absolutePath: url }]),
    });
    // Each kind appears twice, with a service item in front. The first of each kind wins, so p2
    // and s2 are never opened.
    const model = AgreementModel.fromJson({
      isSignLatestVersion: false,
      agreementList: [item(1, 'https/s1'), item(2, 'https/p1'), item(2, 'https/p2'), item(1, 'https/s2')],
    });
    act(() => void showAgreementUpdateDialog(model, router));
    const body = await screen.findByTestId('agreement-update-body');
    fireEvent.click(within(body).getByRole('link', { name: '《隐私政策》' }));
    fireEvent.click(within(body).getByRole('link', { name: '《服务协议》' }));
    // The addresses come in the order of the clicks, p1 before s1, not in list order.
    expect(openPage.mock.calls.map((call) => call[2]?.params)).toEqual([
      { url: 'https/p1' },
      { url: 'https/s1' },
    ]);
  });

  it('writes its body in black 14 with blue tappable links and a black "和"; "取消" is dark grey, "同意" primary', async () => {
    const model = AgreementModel.fromJson({
      isSignLatestVersion: false,
      agreementList: [
        { agreementType: 2, htmlUrl: '[]' },
        { agreementType: 1, htmlUrl: '[]' },
      ],
    });
    act(() => void showAgreementUpdateDialog(model, router));
    const body = await screen.findByTestId('agreement-update-body');
    expect(body).toHaveTextContent(/^隐私政策、服务协议已更新，请同意最新《隐私政策》和《服务协议》$/);
    expect(body).toHaveStyle({ color: 'rgb(0, 0, 0)', fontSize: '14px' });
    const links = within(body).getAllByRole('link');
    // The DOM reports colours as rgb: #2255cc reads back as 34, 85, 204.
    expect(links.map((l) => [l.textContent, l.style.color, l.style.cursor])).toEqual([
      ['《隐私政策》', 'rgb(34, 85, 204)', 'pointer'],
      ['《服务协议》', 'rgb(34, 85, 204)', 'pointer'],
    ]);
    // The "和" sets no colour of its own and takes the black of the body around it.
    expect(within(body).getByText('和').style.color).toBe('');
    const card = screen.getByTestId('y-alert-card');
    expect(within(card).getByText('隐私政策更新')).toBeInTheDocument();
    // The order matters as well as the colours, since the alert answers the button's index: "取消"
    // is 0 and "同意" is 1.
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => [b.textContent, b.style.color]),
    ).toEqual([
      ['取消', 'rgb(34, 34, 34)'],
      ['同意', 'rgb(34, 85, 204)'],
    ]);
  });
});
