// The signed-in agreement question over seeded runs of account changes against the demo back end, which
// keeps each account's consent: the question's answer coming after a sign-out or another account's sign-in,
// sign-outs and sign-ins while it is open, and the no-login alert between. After every step: the questions
// and alerts on screen, that none asks the signed-in account about another's agreement, and that each
// "同意" was sent for the account it asked.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import { createDemoSession, demoAccounts, resetDemoLoginState } from '../../../demo/handlers/login';
import { demoHandlers } from '../../../demo/router';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import type { DemoRequest, DemoResponse } from '../../../demo/types';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { endHomeTest, sendThroughNodeEngine, signIn, startHomeTest } from '../home/home_test_support';
import {
  agreementCheckPath,
  agreementSavePath,
  MainPageEntryVM,
  MainPageShowState,
} from './main_page_entry_vm';

sendThroughNodeEngine();
vi.setConfig({ testTimeout: 60000 });

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await startHomeTest(server.url);
  InfraAppRouter.instance.registerPage('/', () => <div />);
  render(<InfraAppRouterView mirrorHistory={false} />);
});
afterEach(async () => {
  server.resetOverrides();
  await endHomeTest();
});

// Two accounts of different phones.
const phones = [demoAccounts[0]!.phone, demoAccounts[1]!.phone];
type Step =
  | { kind: 'check' }
  | { kind: 'answer' }
  | { kind: 'signOut' }
  | { kind: 'signIn'; account: number }
  | { kind: 'choose'; choice: 'agree' | 'cancel' | 'back' }
  | { kind: 'loginNow' };

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: fc.constant({ kind: 'check' as const }), weight: 3 },
  { arbitrary: fc.constant({ kind: 'answer' as const }), weight: 3 },
  fc.constant({ kind: 'signOut' as const }),
  { arbitrary: fc.record({ kind: fc.constant('signIn' as const), account: fc.nat({ max: 1 }) }), weight: 2 },
  {
    arbitrary: fc.record({
      kind: fc.constant('choose' as const),
      choice: fc.constantFrom<'agree' | 'cancel' | 'back'>('agree', 'cancel', 'back'),
    }),
    weight: 3,
  },
  fc.constant({ kind: 'loginNow' as const }),
);

const question = '隐私政策更新';
const alertText = '您未登录或登录已失效，请重新登录';
const sent = (path: string) => server.requests.filter((r) => r.path === path);

it('asks only the account it was asked for while it is signed in, and sends "同意" for that account', async () => {
  // The check is answered for the session that asked; the answer reaches the page when the run says.
  const real = demoHandlers.find((h) => h.path === agreementCheckPath)!;
  const held: (() => void)[] = [];
  server.override({
    method: 'POST',
    path: agreementCheckPath,
    handle: (req: DemoRequest) => {
      const answer = real.handle(req) as DemoResponse;
      return new Promise<DemoResponse>((resolve) => held.push(() => resolve(answer)));
    },
  });
  // The account each token signed in.
  const tokens = new Map<string, number>();
  const signInAs = async (n: number) => {
    const login = createDemoSession(phones[n]!)!;
    tokens.set(String(login.token), n);
    await act(async () => {
      await signIn(login);
      QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('LoginSuc', { eventInfo: login }));
    });
  };
  await fc.assert(
    fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 12 }), async (steps) => {
      resetDemoLoginState();
      server.requests.length = 0;
      const watchers = QMRuntimeMgr.instance.runTimeSubject.observers.length;
      const vm = new MainPageEntryVM();
      // As on a mounted page showing the home, hearing sign-ins and sign-outs.
      (vm as unknown as { active: boolean }).active = true;
      vm.showState = MainPageShowState.Home;
      vm.registerLisenter();
      // The model: who is signed in, the accounts that agreed, the questions open (whose each is) and
      // the alert, and the check on its way (asked for whom, and whether it has ended).
      let current: number | null = 0;
      const agreed = new Set<number>();
      let questions: number[] = [];
      let alert = false;
      let asking: { asked: number | null; settled: boolean } | null = null;
      const checks: Promise<void>[] = [];
      await signInAs(0);
      const expectModel = async () => {
        await vi.waitFor(
          () => {
            expect({
              questions: screen.queryAllByText(question).length,
              alert: screen.queryAllByText(alertText).length,
            }).toEqual({ questions: questions.length, alert: alert ? 1 : 0 });
            if (current !== null) expect(questions.every((q) => phones[q] === phones[current!])).toBe(true);
          },
          { timeout: 15000 },
        );
        const savedFor = new Set(
          sent(agreementSavePath).map((r) => tokens.get(String(r.headers['x-auth-token']))),
        );
        expect([...savedFor].sort()).toEqual([...agreed].sort());
      };
      // Each run ends with the check answered and looked at.
      for (const step of [...steps, { kind: 'answer' } as const]) {
        if (step.kind === 'check') {
          // One check a start, and a start while nothing of the last one is open.
          if (asking || questions.length > 0 || alert) continue;
          const check = vm.checkAgreement();
          checks.push(check);
          asking = { asked: current, settled: false };
          const marked = asking;
          void check.finally(() => (marked.settled = true));
          await vi.waitFor(() => expect(held).toHaveLength(1), { timeout: 15000 });
        } else if (step.kind === 'answer') {
          if (!asking) continue;
          await act(async () => held.shift()!());
          const answered = asking;
          asking = null;
          const { asked } = answered;
          if (asked !== null && !agreed.has(asked) && current !== null && phones[current] === phones[asked])
            questions.push(asked);
          // Asking nobody, the check ends: not later, after the next step has changed the account.
          else await vi.waitFor(() => expect(answered.settled).toBe(true), { timeout: 15000 });
        } else if (step.kind === 'signOut') {
          if (current === null) continue;
          await act(async () => void (await QMLoginManager.instance.logout()));
          current = null;
          alert = true;
          await screen.findByText(alertText, undefined, { timeout: 15000 });
        } else if (step.kind === 'signIn') {
          await signInAs(step.account);
          current = step.account;
          // What the signed-out account left beneath the alert goes with the sign-in, and so does the alert.
          if (alert) questions = [];
          alert = false;
          questions = questions.filter((q) => phones[q] === phones[step.account]);
        } else if (step.kind === 'choose') {
          // Only the question on top can be answered: not under the alert.
          if (alert || questions.length === 0) continue;
          const saves = sent(agreementSavePath).length;
          const card = screen.getAllByText(question).at(-1)!.closest('[data-kind]') as HTMLElement;
          if (step.choice === 'agree') {
            fireEvent.click(within(card).getByRole('button', { name: '同意' }));
            agreed.add(questions.pop()!);
            await vi.waitFor(() => expect(sent(agreementSavePath)).toHaveLength(saves + 1), {
              timeout: 15000,
            });
          } else if (step.choice === 'cancel') {
            // Back to the entry page, which takes every pop-up above it.
            fireEvent.click(within(card).getByRole('button', { name: '取消' }));
            questions = [];
          } else {
            await act(() => InfraAppRouter.instance.appRouter.systemBack());
            questions.pop();
          }
        } else {
          if (!alert) continue;
          fireEvent.click(screen.getByRole('button', { name: '立即登录' }));
          alert = false;
          questions = [];
        }
        await act(async () => {});
        await expectModel();
      }
      // Nobody signed in, the alert comes back over what a pop to the entry page leaves: a sign-in ends it.
      if (current === null) await signInAs(0);
      await act(() => InfraAppRouter.instance.popTo('/'));
      let settled = 0;
      checks.forEach((check) => void check.finally(() => settled++));
      await vi.waitFor(() => expect(settled).toBe(checks.length), { timeout: 15000 });
      vm.dispose();
      await vi.waitFor(() => expect(QMRuntimeMgr.instance.runTimeSubject.observers).toHaveLength(watchers), {
        timeout: 15000,
      });
    }),
    { seed: 2113, numRuns: 15, endOnFailure: true },
  );
});
