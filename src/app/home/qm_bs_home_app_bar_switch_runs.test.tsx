// The identity switch sheet opened from the home's person header, over seeded runs of taps (the current
// identity, another, a second tap within the guard, the barrier, the close icon), switches the demo back
// end takes, refuses, answers late or never, and sign-outs and sign-ins between. After every step: the
// name the header shows, whether the sheet is open, how many switches were asked, and the stored record.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import { Subject } from 'rxjs';
import { createDemoSession, demoAccounts, resetDemoLoginState } from '../../../demo/handlers/login';
import { demoHandlers } from '../../../demo/router';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { fail, type DemoRequest, type DemoResponse } from '../../../demo/types';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { QMOnClickUtils } from '../../bu_app_common/util/qm_on_click_utils';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import { qmsMap, qmsStr } from '../../core/json/safe_dict_parse';
import { identitySwitchPath } from '../../infra_app_login/account/qm_identity_list';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { switchTapGuardMs } from '../../infra_app_login/identity/cpt_switch_identity_widget';
import { storedRow } from '../../infra_app_login/login_test_support';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { preloadLazyPages } from '../../infra_app_router/lazy_page';
import { endHomeTest, sendThroughNodeEngine, signIn, startHomeTest } from './home_test_support';
import { QMBSHomeAppBar } from './qm_bs_home_app_bar';
import { QMVtrMainBloc } from './qm_vtr_main_bloc';

sendThroughNodeEngine();
beforeAll(preloadLazyPages);
// Real requests, and switches left unanswered until the client gives up on them.
vi.setConfig({ testTimeout: 60000 });

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await startHomeTest(server.url);
});
afterEach(async () => {
  server.resetOverrides();
  await endHomeTest();
});

// The account of three identities, and the one of a single identity.
const accounts = [demoAccounts[0]!, demoAccounts[1]!];
type Answer = 'ok' | 'refuse' | 'late' | 'never';
type Step =
  | { kind: 'open' }
  | { kind: 'tap'; index: number; answer: Answer; second: number | undefined }
  | { kind: 'release' }
  | { kind: 'barrier' }
  | { kind: 'close' }
  | { kind: 'signOut' }
  | { kind: 'signIn'; account: number };

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: fc.constant({ kind: 'open' as const }), weight: 5 },
  {
    arbitrary: fc.record({
      kind: fc.constant('tap' as const),
      index: fc.nat({ max: accounts[0]!.identities.length - 1 }),
      answer: fc.constantFrom<Answer>('ok', 'refuse', 'late', 'never'),
      // A second tap, on this row or another, within the guard's time.
      second: fc.option(fc.nat({ max: accounts[0]!.identities.length - 1 }), { nil: undefined }),
    }),
    weight: 7,
  },
  { arbitrary: fc.constant({ kind: 'release' as const }), weight: 2 },
  fc.constant({ kind: 'barrier' as const }),
  fc.constant({ kind: 'close' as const }),
  fc.constant({ kind: 'signOut' as const }),
  fc.record({ kind: fc.constant('signIn' as const), account: fc.nat({ max: accounts.length - 1 }) }),
);

it('the header names the identity the last counted switch took; one request per guarded tap; the sheet closes on a taken switch', async () => {
  const real = demoHandlers.find((h) => h.path === identitySwitchPath)!;
  let answer: Answer = 'ok';
  const late: { req: DemoRequest; resolve: (reply: DemoResponse) => void }[] = [];
  const never: ((reply: DemoResponse) => void)[] = [];
  server.override({
    method: 'POST',
    path: identitySwitchPath,
    handle: (req: DemoRequest) => {
      if (answer === 'refuse') return fail('A040010', '该身份不存在或已失效');
      if (answer === 'never') return new Promise<DemoResponse>((resolve) => never.push(resolve));
      if (answer === 'late') return new Promise<DemoResponse>((resolve) => late.push({ req, resolve }));
      return real.handle(req);
    },
  });
  (await QMHttpClient.getClient()).timeout = 2000;
  InfraAppRouter.instance.registerPage('/', () => (
    <QMBSHomeAppBar scrollOffsetStream={new Subject<number>()} bloc={new QMVtrMainBloc()} />
  ));
  render(<InfraAppRouterView mirrorHistory={false} />);
  const watchers = QMRuntimeMgr.instance.runTimeSubject.observers.length;
  const popups = vi.spyOn(InfraAppRouter.instance, 'showPopup');
  const switchesAsked = vi.spyOn(QMLoginManager.instance, 'switchIndentity');

  // Each tap comes past the guard of the one before, on the clock the guard reads; its second tap not.
  let ahead = 0;
  const tap = (row: HTMLElement, second?: HTMLElement) => {
    ahead += switchTapGuardMs + 200;
    const now = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + ahead);
    try {
      fireEvent.click(row);
      if (second) fireEvent.click(second);
    } finally {
      now.mockRestore();
    }
  };
  const header = () => within(screen.getByTestId('home-header-person'));
  const sheetOpen = () => InfraAppRouter.instance.appRouter.entries.some((e) => e.kind === 'sheet');
  const switchRequests = () => server.requests.filter((r) => r.path === identitySwitchPath).length;
  const rows = async () => {
    const sheet = screen.getByTestId('switch-identity');
    const found = () =>
      within(sheet)
        .queryAllByRole('button')
        .filter((b) => b.getAttribute('aria-label') !== '关闭' && b.textContent !== '重试');
    await waitFor(() => expect(found()).toHaveLength(accounts[0]!.identities.length), { timeout: 15000 });
    return found();
  };
  const signInAs = async (n: number) => {
    const login = createDemoSession(accounts[n]!.phone)!;
    await act(async () => {
      await signIn(login);
      QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('LoginSuc', { eventInfo: login }));
    });
  };
  const signOut = () => act(async () => void (await QMLoginManager.instance.logout()));

  await fc.assert(
    fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 10 }), async (steps) => {
      await signOut();
      await act(() => InfraAppRouter.instance.popTo('/'));
      resetDemoLoginState();
      QMOnClickUtils.resetForTest();
      // The model: who is signed in and as which identity, the sheet and whose it is, the requests asked,
      // and the late switch that would still count (a later pick, sign-in or sign-out overtakes it),
      // with the showing it was picked on.
      let account: number | null = 0;
      let current = 0;
      let open = false;
      let openedFor = 0;
      let asked = switchRequests();
      let counting: { index: number; sheet: number } | null = null;
      // Each showing of the sheet: a switch closes the one it was picked on, not one opened after it.
      let sheets = 0;
      await signInAs(0);
      const expectModel = async () => {
        await waitFor(
          () => {
            const shown = account === null ? '立即登录' : accounts[account]!.identities[current]!.tenantName;
            expect(header().getByText(shown)).toBeInTheDocument();
            const several = account !== null && accounts[account]!.identities.length > 1;
            expect(header().queryByTestId('home-header-arrow') !== null).toBe(several);
            expect(sheetOpen()).toBe(open);
            expect(switchRequests()).toBe(asked);
          },
          { timeout: 15000 },
        );
        const row = await storedRow('loginInfo');
        expect(row && qmsStr(qmsMap(row).customerId)).toBe(
          account === null ? null : accounts[account]!.identities[current]!.customerId,
        );
      };
      await expectModel();
      for (const step of steps) {
        if (step.kind === 'open') {
          if (open) continue;
          fireEvent.click(screen.getByRole('button', { name: '头像' }));
          // Only an account of several identities has a switch.
          if (account !== null && accounts[account]!.identities.length > 1) {
            open = true;
            openedFor = account;
            sheets++;
            await rows();
          }
        } else if (step.kind === 'tap') {
          if (!open) continue;
          const list = await rows();
          answer = step.answer;
          const marked = list.findIndex((r) => r.dataset.current !== undefined);
          tap(list[step.index]!, step.second === undefined ? undefined : list[step.second]);
          if (step.index === marked) {
            open = false;
            counting = null;
            continue;
          }
          asked++;
          // Signed out, the demo back end takes no switch.
          const taken = account !== null && account === openedFor;
          if (step.answer === 'ok' && taken) {
            open = false;
            current = step.index;
            counting = null;
          } else {
            counting = step.answer === 'late' && taken ? { index: step.index, sheet: sheets } : null;
            if (step.answer === 'late' || step.answer === 'never')
              await waitFor(() => expect(switchRequests()).toBe(asked), { timeout: 15000 });
          }
        } else if (step.kind === 'release') {
          const held = late.shift();
          if (!held) continue;
          const reply = await real.handle(held.req);
          await act(async () => held.resolve(reply));
          if (counting && late.length === 0) {
            current = counting.index;
            if (counting.sheet === sheets) open = false;
            counting = null;
          }
        } else if (step.kind === 'barrier' || step.kind === 'close') {
          if (!open) continue;
          if (step.kind === 'barrier') fireEvent.click(screen.getByTestId('switch-identity-sheet'));
          else fireEvent.click(screen.getByRole('button', { name: '关闭' }));
          open = false;
        } else if (step.kind === 'signOut') {
          if (account === null) continue;
          await signOut();
          account = null;
          counting = null;
        } else {
          await signInAs(step.account);
          // The sheet lists its own account's identities: another account signing in takes it away.
          if (open && accounts[step.account]!.phone !== accounts[openedFor]!.phone) open = false;
          account = step.account;
          current = 0;
          counting = null;
        }
        await expectModel();
      }
      for (const held of late.splice(0)) held.resolve(fail('A040010', '该身份不存在或已失效'));
      await act(() => InfraAppRouter.instance.popTo('/'));
      // Every sheet's watch of the sign-ins ends with it.
      await waitFor(() => expect(QMRuntimeMgr.instance.runTimeSubject.observers).toHaveLength(watchers), {
        timeout: 15000,
      });
    }),
    { seed: 2117, numRuns: 20, endOnFailure: true },
  );
  // Every sheet's promise and every switch settles: the unanswered ones once the client gives up.
  const pending = [...popups.mock.results, ...switchesAsked.mock.results].map(
    (r) => r.value as Promise<unknown>,
  );
  let settled = 0;
  pending.forEach((p) => void p.finally(() => settled++).catch(() => undefined));
  await waitFor(() => expect(settled).toBe(pending.length), { timeout: 15000 });
  never.forEach((resolve) => resolve(fail('A040010', '该身份不存在或已失效')));
});
