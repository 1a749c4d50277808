// The signed-in agreement question over seeded runs of starts and choices, against the demo back end,
// which keeps each account's consent: asked at every start until "同意" is sent, and then no more.
import { act, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { createDemoSession, resetDemoLoginState } from '../../../demo/handlers/login';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { QMHttpClient } from '../../core/http/qm_http_client';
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

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await startHomeTest(server.url);
  // An empty page stands at "/", so the questions come from the view models the test builds and
  // not from a mounted entry page.
  InfraAppRouter.instance.registerPage('/', () => <div />);
  render(<InfraAppRouterView mirrorHistory={false} />);
});
afterEach(async () => {
  server.resetOverrides();
  await endHomeTest();
});

/**
 * Each start gets a new view model, so what carries over from one start to the next is the stored
 * login and the consent held by the back end.
 */
function activeVm(): MainPageEntryVM {
  const vm = new MainPageEntryVM();
  // As on a mounted page showing the home; the rest of the page's start is not needed for the question.
  (vm as unknown as { active: boolean }).active = true;
  vm.showState = MainPageShowState.Home;
  return vm;
}

type Choice = 'agree' | 'cancel' | 'back';
/**
 * Filters the server's log anew on each call, which lets a count taken before a step be compared
 * with one taken after it.
 */
const sent = (path: string) => server.requests.filter((r) => r.path === path);
const question = () => screen.queryByText('隐私政策更新');

it('asks at each start until "同意" sends every listed agreement once; "取消" or back store nothing and it asks again', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.constantFrom<Choice>('agree', 'cancel', 'back'), { minLength: 1, maxLength: 3 }),
      async (choices) => {
        // The runs share one server and one phone number. Consent or requests left from the run
        // before would upset both the first question and the save count at the end.
        resetDemoLoginState();
        server.requests.length = 0;
        await signIn(createDemoSession('13800138000'));
        let agreed = false;
        // The spy has no replacement, so requests still go out; it is there to keep their answers
        // for the comparison with the saved list.
        const send = vi.spyOn(QMHttpClient, 'sendRequest');
        // And the next start after the last choice.
        for (const choice of [...choices, 'back' as const]) {
          const vm = activeVm();
          const checks = sent(agreementCheckPath).length;
          const saves = sent(agreementSavePath).length;
          const check = vm.checkAgreement();
          if (agreed) {
            let settled = false;
            void check.then(() => (settled = true));
            // Waits for whichever comes first, the check ending or the question showing. A
            // question shown by mistake keeps the check pending, so waiting for the check alone
            // would end in a timeout instead of a clear failure.
            await vi.waitFor(() => expect(settled || question() !== null).toBe(true), { timeout: 5000 });
            // A start after consent still asks the back end once; it is the answer that keeps the
            // question away.
            expect(sent(agreementCheckPath)).toHaveLength(checks + 1);
            expect(question()).toBeNull();
            continue;
          }
          await screen.findByText('隐私政策更新', undefined, { timeout: 5000 });
          if (choice === 'agree') fireEvent.click(screen.getByRole('button', { name: '同意' }));
          else if (choice === 'cancel') fireEvent.click(screen.getByRole('button', { name: '取消' }));
          else await act(() => InfraAppRouter.instance.appRouter.systemBack());
          // The check ends only after the question is answered or closed, so it is awaited after
          // the choice and not where it was started.
          await act(() => check);
          expect(question()).toBeNull();
          if (choice === 'agree') {
            // The save may reach the server after the check has ended, hence the wait.
            await vi.waitFor(() => expect(sent(agreementSavePath)).toHaveLength(saves + 1), {
              timeout: 5000,
            });
            const body = sent(agreementSavePath).at(-1)?.body as Record<string, unknown>;
            expect(body.appId).toBe('10030');
            // Every item the question listed, as it was answered, in its order.
            const askedAt = send.mock.calls.findLastIndex(([, path]) => path === agreementCheckPath);
            const answer = (await send.mock.results[askedAt]?.value) as {
              data: { agreementList: unknown[] };
            };
            // With a single item the next comparison could not tell "every listed agreement" from
            // "the first one".
            expect(answer.data.agreementList.length).toBeGreaterThan(1);
            expect(body.agreementList).toEqual(answer.data.agreementList);
            agreed = true;
          } else {
            expect(sent(agreementSavePath)).toHaveLength(saves);
            // The question's own entry is gone, and no page was pushed in its place.
            expect(InfraAppRouter.instance.appRouter.entries.map((e) => e.name)).toEqual(['/']);
          }
          // The page never touches the stored login record.
          expect(await QMLoginManager.instance.getLoginInfo()).not.toBeNull();
          vm.dispose();
        }
        // Choices cancel, agree, agree make four starts with the added one: the first two ask, the
        // second saves, and the last two only check, so one save is logged. A run without "agree"
        // logs none.
        expect(sent(agreementSavePath)).toHaveLength(agreed ? 1 : 0);
        send.mockRestore();
      },
    ),
    { seed: 20270104, numRuns: 3, endOnFailure: true },
  );
}, 15000);
