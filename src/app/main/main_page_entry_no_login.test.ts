// When the entry page puts the no-login alert up again after something other than its buttons or a
// sign-in took it away. The alert is a stand-in whose end each case decides.
import fc from 'fast-check';
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { MemoryDatabaseFileStorage } from '../../platform/database_file_storage';
import { showNoLoginDialog } from './main_page_entry_dialogs';
import { MainPageEntryVM } from './main_page_entry_vm';

// The view model reaches the alert through a lazy import of this same module, so it gets this stub
// too. The factory gives no showAgreementUpdateDialog: the cases here start no agreement check.
vi.mock('./main_page_entry_dialogs', () => ({ showNoLoginDialog: vi.fn() }));

/**
 * Of the two ends, an untapped 'takenAway' sends keepNoLoginAlert round its loop again; 'signedIn'
 * returns from it at once.
 */
type End = 'signedIn' | 'takenAway';
/**
 * One showing of the alert. tap runs the callback the view model passed in, and end settles the
 * promise it awaits. A tap alone leaves the loop waiting, so a case that taps must also end the
 * showing.
 */
interface Shown {
  tap: (index: number) => void;
  end: (how: End) => void;
}

/**
 * One entry per showing, oldest first: the length is the number of showings, and the last entry is
 * the alert that may still be up.
 */
let alerts: Shown[];
let previousSink: QMLogSink;
beforeEach(async () => {
  previousSink = setQMLogSink(() => undefined);
  await QMDatabaseManager.resetForTest({ storage: new MemoryDatabaseFileStorage() });
  QMDataCacheManager.resetForTest();
  // A login record left by an earlier case would make stillSignedOut answer false, and the alert
  // would not come back.
  QMLoginManager.instance.clearLoginInfo();
  alerts = [];
  vi.mocked(showNoLoginDialog).mockImplementation(
    (tap) => new Promise<End>((end) => alerts.push({ tap, end })),
  );
  // With the pop stubbed, a tap on "立即登录" removes nothing by itself; each case ends its alert by
  // hand where the real pop would.
  vi.spyOn(InfraAppRouter.instance, 'popTo').mockResolvedValue(true);
  vi.spyOn(window, 'close').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  QMLoginManager.instance.clearLoginInfo();
  await QMDatabaseManager.resetForTest({ storage: new MemoryDatabaseFileStorage() });
  QMDataCacheManager.resetForTest();
  // The sink goes back last, so that whatever the resets above log is still swallowed.
  setQMLogSink(previousSink);
});

/**
 * Handed straight to onRuntimeEvent, this sets signedInSinceSignOut but writes no login record.
 * The case with a held record tests the other half of stillSignedOut.
 */
const signInEvent = () => new QMRuntimeSubjectModel('LoginSuc', { eventInfo: { phone: '13900139000' } });

describe('the no-login alert, gone without a tap', () => {
  // A showing count of 2 needs all of this: no tap, an end of 'takenAway', a live page, no sign-in
  // event and no login record. Each later row breaks one of these and expects 1.
  it.each<{ road: string; meanwhile: (vm: MainPageEntryVM, alert: Shown) => void; end: End; shows: number }>([
    { road: 'taken away while nobody is signed in', meanwhile: () => undefined, end: 'takenAway', shows: 2 },
    {
      road: 'taken away after "立即登录"',
      meanwhile: (_vm, alert) => alert.tap(1),
      end: 'takenAway',
      shows: 1,
    },
    {
      road: 'taken away after "退出应用"',
      meanwhile: (_vm, alert) => alert.tap(0),
      end: 'takenAway',
      shows: 1,
    },
    {
      road: 'gone with a sign-in over it',
      meanwhile: (vm) => vm.onRuntimeEvent(signInEvent()),
      end: 'signedIn',
      shows: 1,
    },
    {
      road: 'taken away while a login record is held',
      // No event is sent, so signedInSinceSignOut stays false and the record read by getLoginInfo
      // is what keeps the alert away.
      meanwhile: () => {
        QMLoginManager.instance.loginInfo = { token: 'T-2', user: { phone: '13900139000' } };
      },
      end: 'takenAway',
      shows: 1,
    },
    {
      road: 'taken away as the entry page goes',
      // Disposing clears the active flag, which stillSignedOut tests before it reads the login
      // record.
      meanwhile: (vm) => vm.dispose(),
      end: 'takenAway',
      shows: 1,
    },
  ])('$road: shown $shows times', async ({ meanwhile, end, shows }) => {
    const vm = new MainPageEntryVM();
    vm.init();
    vm.onRuntimeEvent(new QMRuntimeSubjectModel('Logout'));
    // The alert's code loads asynchronously, so the first showing comes some time after the
    // sign-out.
    await vi.waitFor(() => expect(alerts).toHaveLength(1), { timeout: 5000 });
    meanwhile(vm, alerts[0]!);
    alerts[0]!.end(end);
    if (shows > 1) {
      await vi.waitFor(() => expect(alerts).toHaveLength(shows), { timeout: 5000 });
      expect(vm.isShowNoLoginDialog).toBe(true);
      // The second showing is ended by a tap, so the loop returns for that reason and not under
      // its rule about the same pages being open twice.
      alerts.at(-1)!.tap(1);
      alerts.at(-1)!.end('takenAway');
    }
    // Once the alert is given up, the next sign-out asks again.
    await vi.waitFor(() => expect(vm.isShowNoLoginDialog).toBe(false), { timeout: 5000 });
    // The flag falls in the finally of the sign-out's chain, after the loop has returned, so this
    // count can no longer grow.
    expect(alerts).toHaveLength(shows);
    vm.dispose();
  });

  // Something that takes every pop-up off the top (not a page leaving) would take the alert away at every
  // showing: asked for again and again, it would come and go without end.
  it('taken away again with the same pages open: given up, and the next sign-out asks again', async () => {
    // Each showing is over as soon as it is made, as if something kept clearing every pop-up.
    vi.mocked(showNoLoginDialog).mockImplementation((tap) => {
      alerts.push({ tap, end: () => undefined });
      return Promise.resolve<End>('takenAway');
    });
    const vm = new MainPageEntryVM();
    vm.init();
    vm.onRuntimeEvent(new QMRuntimeSubjectModel('Logout'));
    // The sign-out raises the flag synchronously, so a false seen here means the loop has ended,
    // not that it has yet to start.
    await vi.waitFor(() => expect(vm.isShowNoLoginDialog).toBe(false), { timeout: 5000 });
    // The first removal stores the open page ids, which differ from the initial null even when the
    // list is empty. The second finds the same ids and stops, hence two showings.
    expect(alerts).toHaveLength(2);
    // Showings stay pending again, so that the third can be seen standing with the flag up.
    vi.mocked(showNoLoginDialog).mockImplementation(
      (tap) => new Promise<End>((end) => alerts.push({ tap, end })),
    );
    vm.onRuntimeEvent(new QMRuntimeSubjectModel('Logout'));
    await vi.waitFor(() => expect(alerts).toHaveLength(3), { timeout: 5000 });
    expect(vm.isShowNoLoginDialog).toBe(true);
    vm.dispose();
  });

  it('a sign-in after the alert was taken away, before it came back, keeps it away', async () => {
    const vm = new MainPageEntryVM();
    vm.init();
    vm.onRuntimeEvent(new QMRuntimeSubjectModel('Logout'));
    await vi.waitFor(() => expect(alerts).toHaveLength(1), { timeout: 5000 });
    alerts[0]!.end('takenAway');
    // Ending the alert merely settles a promise. This event runs before the loop resumes, so after
    // its zero-delay pause the loop finds the sign-in and returns.
    vm.onRuntimeEvent(signInEvent());
    await vi.waitFor(() => expect(vm.isShowNoLoginDialog).toBe(false), { timeout: 5000 });
    expect(alerts).toHaveLength(1);
    vm.dispose();
  });
});

// Generated runs of sign-outs, sign-ins and taps on the alert: never two alerts at once, a sign-out over
// a showing alert shows none, and each tap leaves the way its button says.
describe('the no-login alert over generated sign-outs, sign-ins and taps', () => {
  type Step = { kind: 'logout'; times: number } | { kind: 'signIn' } | { kind: 'tap'; index: 0 | 1 };
  const stepArb: fc.Arbitrary<Step> = fc.oneof(
    fc.integer({ min: 1, max: 2 }).map((times) => ({ kind: 'logout' as const, times })),
    fc.constant({ kind: 'signIn' as const }),
    fc.constantFrom(0 as const, 1 as const).map((index) => ({ kind: 'tap' as const, index })),
  );
  // Resolves one task later, behind zero-delay timers set earlier, such as the loop's pause before
  // it shows the alert again.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('shows one alert per sign-out that finds none up, and each tap exits or returns to the login', async () => {
    // The fixed seed repeats the same twelve sequences in each run, and endOnFailure reports a
    // failing one as it is, without shrinking it.
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 10 }), async (steps) => {
        // beforeEach runs once for the whole property, so every generated sequence has to clear
        // the showings and call counts itself. mockClear keeps the stubbed behaviour.
        alerts = [];
        vi.mocked(window.close).mockClear();
        vi.mocked(InfraAppRouter.instance.popTo).mockClear();
        const vm = new MainPageEntryVM();
        vm.init();
        // The expected state. For example a double sign-out, a tap on 0 and a single sign-out give
        // shown 2, exits 1, kicks 0 and up true. A tap with no alert up changes nothing.
        const model = { shown: 0, up: false, exits: 0, kicks: 0 };
        for (const step of steps) {
          if (step.kind === 'logout') {
            // Twice in a row: the second comes while the first one's alert is still on its way.
            for (let i = 0; i < step.times; i++) vm.onRuntimeEvent(new QMRuntimeSubjectModel('Logout'));
            if (!model.up) {
              model.shown += 1;
              model.up = true;
            }
          } else if (step.kind === 'signIn') {
            vm.onRuntimeEvent(signInEvent());
            // The alert goes once someone signs in.
            if (model.up) alerts.at(-1)!.end('signedIn');
            model.up = false;
          } else if (model.up) {
            // The tap has to precede the end: the loop reads its tapped flag when the promise
            // settles, and would otherwise take this for an untapped removal.
            alerts.at(-1)!.tap(step.index);
            if (step.index === 0) model.exits += 1;
            else model.kicks += 1;
            // The exit or the pop to "/" takes the alert with it.
            alerts.at(-1)!.end('takenAway');
            model.up = false;
          }
          await vi.waitFor(
            () => {
              expect(alerts).toHaveLength(model.shown);
              expect(vm.isShowNoLoginDialog).toBe(model.up);
            },
            { timeout: 15000 },
          );
          // A tap lowers the flag before the old chain's finally has run. This task lets that
          // finally pass; otherwise it could lower the flag that the next sign-out has just
          // raised.
          await flush();
          expect(alerts).toHaveLength(model.shown);
          expect(window.close).toHaveBeenCalledTimes(model.exits);
          expect(InfraAppRouter.instance.popTo).toHaveBeenCalledTimes(model.kicks);
        }
        vm.dispose();
        // Settles the last pending showing so that its loop can return; the page is already
        // disposed, so no new alert follows.
        if (model.up) alerts.at(-1)!.end('takenAway');
      }),
      { seed: 20270104, numRuns: 12, endOnFailure: true },
    );
  });
});
