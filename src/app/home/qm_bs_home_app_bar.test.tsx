// The home's top bar and person header against the demo back end.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import { Subject } from 'rxjs';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { createDemoSession, handlers as loginHandlers } from '../../../demo/handlers/login';
import { ok, type DemoRequest, type DemoResponse } from '../../../demo/types';
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { SharedPreferences } from '../../platform/shared_preferences';
import personExprise from './assets/person/person_exprise.svg';
import personUnLogin from './assets/person/person_un_login.svg';
import {
  collectionEvents,
  endHomeTest,
  sendThroughNodeEngine,
  signIn,
  startHomeTest,
} from './home_test_support';
import { appBarAlpha, appBarOpacity, QMBSHomeAppBar } from './qm_bs_home_app_bar';
import { kAccountPath } from './qm_home_header_person_widget';
import type { OverLayerItem } from '../../bu_app_common/widgets/qm_overlayer_item';
import { kSwitchAccountOverlayKey, QMVtrMainBloc } from './qm_vtr_main_bloc';
import { preloadLazyPages } from '../../infra_app_router/lazy_page';
import { Locale } from '../../core/locale/locale';
import { PersionLocalizations } from '../../bu_app_person/persion_localizations';
import { QMLocalizationsManager } from '../router_adapter/qm_localizations_manager';

sendThroughNodeEngine();

// The pages load lazily in the app; here they are loaded up front so they render at once.
beforeAll(preloadLazyPages);

/**
 * The demo server is started once and serves the whole file, while the offsets and the bloc are
 * made anew before each test. A bar left over from one test therefore never hears the offsets sent
 * by the next.
 */
let server: DemoServer;
let offsets: Subject<number>;
let bloc: QMVtrMainBloc;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

// The server's address goes into the set-up, so this relies on the server having been started
// already, which the order of "beforeAll" before "beforeEach" gives.
beforeEach(async () => {
  await startHomeTest(server.url);
  offsets = new Subject<number>();
  bloc = new QMVtrMainBloc();
});
// Overrides are dropped here rather than at the end of each test, so a test that fails halfway
// does not leave its canned answers to the next one on the shared server.
afterEach(async () => {
  server.resetOverrides();
  await endHomeTest();
});

/**
 * The bar is registered as the page at "/" and drawn through the router's own view, so that sheets
 * and pushed pages have a stack to go on. That page is the first entry: one entry means nothing is
 * open over the bar, two mean that one sheet or page is. It reads "offsets" and "bloc" when it
 * renders, so call it only once the set-up before each test has run.
 */
function mountBar() {
  InfraAppRouter.instance.registerPage('/', () => (
    <QMBSHomeAppBar scrollOffsetStream={offsets} bloc={bloc} />
  ));
  return render(<InfraAppRouterView mirrorHistory={false} />);
}

/**
 * Filters the server's record afresh at each call. Tests take its length before an action and then
 * wait for more, or check that it stayed the same. Resetting the overrides empties the record too,
 * so a length taken before a reset must not be compared with one taken after it.
 */
const accountRequests = () => server.requests.filter((r) => r.path === kAccountPath);

/** Watches the calls `name` of `target` gets, passing them on; `settled` waits for every answer so far. */
function watchCalls<T extends object>(target: T, name: keyof T & string) {
  // A spy without an implementation of its own still runs the real method, so the header behaves
  // as usual. The cast gives the spy a plain shape, as the generic method name cannot be typed
  // here. For an asynchronous method the recorded result is the promise it returned, which is what
  // the helpers below wait on.
  const spy = vi.spyOn(target, name as never) as unknown as {
    mock: { calls: unknown[][]; results: { value: unknown }[] };
  };
  return {
    calls: () => spy.mock.calls,
    // Covers only the calls made up to this moment, and rejects if one of their promises did.
    // "settled" accepts rejected promises as well, so it also suits queries that are meant to
    // fail.
    answers: () => Promise.all(spy.mock.results.map((r) => r.value)),
    // Then one render more, so whatever the answers set is on screen.
    settled: async () => {
      await Promise.allSettled(spy.mock.results.map((r) => r.value));
      await act(async () => {});
    },
  };
}

/** The header's account queries: the one that asks the server and the one a kept answer may serve. */
function watchAccountQueries() {
  // Starts counting when it is called. Called before the bar is mounted it sees the first queries
  // too; called later it sees only those that a following event or tap sets off.
  return {
    remote: watchCalls(QMLoginManager.instance, '_getRemoteUserInfo'),
    ofRecord: watchCalls(QMLoginManager.instance, 'getAccountOfRecord'),
  };
}

/** The header's reads of the stored login record. */
function watchUserReads() {
  const reads = watchCalls(InfraRouterAdapterSingleton.instance, 'invokeMethod');
  // The one method carries the calls to different router methods, so the count picks out the login
  // record by the path, its second argument. Waiting is not so narrow: "settled" waits for the
  // answers of the other router calls as well.
  return {
    count: () => reads.calls().filter(([, path]) => path === 'login_get_user').length,
    settled: reads.settled,
  };
}
/**
 * Looked up at each use, so a check reads the picture shown now rather than an element kept from
 * an earlier render.
 */
const avatar = () => screen.getByTestId('home-header-avatar');

describe('the bar', () => {
  it.each([
    [0, 0],
    [-20, 0],
    [100, 128],
    [150, 192],
    [200, 255],
    [480, 255],
  ])('at scroll offset %s has alpha %s', (offset, alpha) => {
    // The fade runs over the first 200 of offset and the alpha is rounded up: 100 is half of 200,
    // half of 255 is 127.5, so 128; 150 gives 191.25, so 192. Offsets below 0 or above 200 are
    // held at the ends. "toBe" tells -0 from 0, so a negative offset must give a plain 0.
    expect(appBarAlpha(appBarOpacity(offset))).toBe(alpha);
  });

  it("follows the page's scroll offsets", () => {
    mountBar();
    const bar = screen.getByTestId('home-app-bar');
    expect(bar).toHaveAttribute('data-alpha', '0');
    act(() => offsets.next(100));
    expect(bar).toHaveAttribute('data-alpha', '128');
    // The style holds the alpha as a fraction: 128 / 255 is about 0.502, hence 0.50 with any
    // further digits.
    expect(bar.style.backgroundColor).toMatch(/^rgba\(34, 85, 204, 0\.50\d*\)$/);
    act(() => offsets.next(1000));
    expect(bar).toHaveAttribute('data-alpha', '255');
  });

  it('over generated scroll offsets shows the brand blue at the alpha of the latest offset, rising with the offset', () => {
    mountBar();
    const bar = screen.getByTestId('home-app-bar');
    // Kept across the generated runs, as is the mounted bar. An alpha is thus compared with those
    // of earlier runs too, not only with the ones in its own list of steps.
    const seen: [offset: number, alpha: number][] = [];
    // Mixes wide fractional offsets, whole ones close to the fade's range and the exact edges
    // around 200. NaN is left out because no alpha could be expected for it.
    const offsetArb = fc.oneof(
      fc.double({ min: -500, max: 700, noNaN: true }),
      fc.integer({ min: -20, max: 220 }),
      fc.constantFrom(0, 100, 199.99, 200, 200.01),
    );
    fc.assert(
      fc.property(fc.array(offsetArb, { minLength: 1, maxLength: 8 }), (steps) => {
        for (const offset of steps) {
          act(() => offsets.next(offset));
          const alpha = Number(bar.getAttribute('data-alpha'));
          expect(Number.isInteger(alpha) && alpha >= 0 && alpha <= 255).toBe(true);
          if (offset <= 0) expect(alpha).toBe(0);
          else if (offset >= 200) expect(alpha).toBe(255);
          else {
            // The ceiling of the faded share of 255.
            expect(alpha).toBeGreaterThanOrEqual((offset / 200) * 255);
            // Together with the line above this allows only the ceiling. At offset 100 the share
            // is 127.5: 128 is not below it and 127 is, so 128 passes, while 127 fails the first
            // check and 129 the second.
            expect(alpha - 1).toBeLessThan((offset / 200) * 255);
          }
          // A fully opaque colour is written back as "rgb(...)" without a fourth number, so the
          // last group is optional and a missing one counts as 1. The comparison to two decimals
          // allows for the rounding of the fraction in the style text.
          const colour = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(bar.style.backgroundColor);
          expect(colour?.slice(1, 4)).toEqual(['34', '85', '204']);
          expect(Number(colour?.[4] ?? 1)).toBeCloseTo(alpha / 255, 2);
          // Checks the rise in both directions, since the offsets come in no order. An offset seen
          // before meets both conditions, so it must give exactly the same alpha again, whatever
          // was scrolled in between.
          for (const [other, otherAlpha] of seen) {
            if (other <= offset) expect(otherAlpha).toBeLessThanOrEqual(alpha);
            if (other >= offset) expect(otherAlpha).toBeGreaterThanOrEqual(alpha);
          }
          seen.push([offset, alpha]);
        }
      }),
      { seed: 20270104, numRuns: 40, endOnFailure: true },
    );
  });

  it('stops following the offsets once it is gone', () => {
    mountBar().unmount();
    // "observed" is true while a subject has at least one subscriber. The subject is new for this
    // test and only the bar was given it, so false means that the bar ended its own subscription.
    expect(offsets.observed).toBe(false);
  });
});

describe('the person header', () => {
  it('signed out shows "立即登录" and the signed-out avatar; the name starts the sign-in, the avatar nothing', async () => {
    // Both watches are set before the bar is mounted, because the first read of the record happens
    // at once and would otherwise be missed in the count of two below.
    const reads = watchUserReads();
    const queries = watchAccountQueries();
    mountBar();
    expect(screen.getByText('立即登录')).toBeInTheDocument();
    expect(avatar()).toHaveAttribute('src', personUnLogin);
    // The record is read at once and again a second after the start: once that read is answered, the
    // header has decided whether to ask for the account.
    await waitFor(() => expect(reads.count()).toBe(2), { timeout: 5000 });
    await reads.settled();
    expect(queries.ofRecord.calls()).toHaveLength(0);
    expect(queries.remote.calls()).toHaveLength(0);
    expect(accountRequests()).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    expect(InfraAppRouter.instance.appRouter.entries).toHaveLength(1);
    fireEvent.click(screen.getByText('立即登录'));
    await waitFor(() => expect(InfraAppRouter.instance.appRouter.top?.name).toBe('login/login_origin_page'));
  });

  it('signed out on an English phone still shows "立即登录", which the person table words "login"', async () => {
    const localizations = QMLocalizationsManager.instance;
    localizations.localizations.push(new PersionLocalizations());
    await localizations.initAllLocalezations(new Locale('en', 'US'));
    // Shows that the English table is really in use and has its own wording for the sign-in.
    // Without this check, the missing "login" further down could just mean that the table was
    // never loaded.
    expect(localizations.localizedStr('login_im')).toBe('login');
    mountBar();
    expect(screen.getByText('立即登录')).toBeInTheDocument();
    expect(screen.queryByText('login')).toBeNull();
  });

  it('signed in with three identities shows the tenant, the company avatar, the arrow and opens the switch', async () => {
    await signIn(createDemoSession('13800138000'));
    mountBar();
    expect(await screen.findByText('启衡建设集团有限公司')).toBeInTheDocument();
    // The name comes from the stored record at once; the arrow needs the fetched account.
    expect(await screen.findByTestId('home-header-arrow')).toBeInTheDocument();
    expect(accountRequests().at(-1)?.method).toBe('POST');
    expect(avatar()).toHaveAttribute('src', personExprise);

    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    await waitFor(() => expect(InfraAppRouter.instance.appRouter.top?.kind).toBe('sheet'));
    expect(screen.getByTestId('switch-identity-sheet')).toBeInTheDocument();
    // The filtered list is compared whole, so the tap must be counted exactly once; a second event
    // with the same id would fail the test as surely as none.
    expect(collectionEvents().filter((e) => e.event_id === 'home_change_identity_clk')).toEqual([
      expect.objectContaining({ event_name: '首页_切换身份_点击', identity_name: '启衡建设集团有限公司' }),
    ]);
    // A tap inside the sheet leaves it; a tap on the barrier closes it.
    fireEvent.click(screen.getByTestId('switch-identity'));
    // A tap's handlers run as it is dispatched; the render after it is done.
    await act(async () => {});
    expect(InfraAppRouter.instance.appRouter.top?.kind).toBe('sheet');
    // The sheet's outer element acts as the barrier and "switch-identity" is its content. The same
    // kind of click therefore has opposite results on the two, and only this one brings the stack
    // back to the bar's page.
    fireEvent.click(screen.getByTestId('switch-identity-sheet'));
    await waitFor(() => expect(InfraAppRouter.instance.appRouter.entries).toHaveLength(1));
  });

  it("the home's switch counts a tap on the current identity as the home's confirm, and its watch ends with it", async () => {
    await signIn(createDemoSession('13800138000'));
    mountBar();
    await screen.findByTestId('home-header-arrow');
    // Counted once the header has settled and before the sheet opens, so the header's own
    // subscriptions are part of the baseline. After the sheet closes the number must come back to
    // it; a higher one would mean that the sheet's watch is still subscribed.
    const watchers = QMRuntimeMgr.instance.runTimeSubject.observers.length;
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    const sheet = await screen.findByTestId('switch-identity');
    // Searched inside the sheet because the header behind it shows the same company name, and a
    // search of the whole screen would find both.
    fireEvent.click(await within(sheet).findByText('启衡建设集团有限公司'));
    await waitFor(() => expect(InfraAppRouter.instance.appRouter.entries).toHaveLength(1));
    expect(collectionEvents().filter((e) => e.event_id === 'home_change_identity_cnfm_clk')).toEqual([
      expect.objectContaining({ identity_name: '启衡建设集团有限公司' }),
    ]);
    await waitFor(() => expect(QMRuntimeMgr.instance.runTimeSubject.observers).toHaveLength(watchers));
  });

  it.each([
    ['another account', '13900139000', false],
    ['the same account again', '13800138000', true],
  ])(
    'the switch sheet, under a page opened over it where %s signs in, stays only for its own account',
    async (_who, phone, stays) => {
      await signIn(createDemoSession('13800138000'));
      mountBar();
      await screen.findByTestId('home-header-arrow');
      fireEvent.click(screen.getByRole('button', { name: '头像' }));
      const sheet = await screen.findByTestId('switch-identity');
      await within(sheet).findByText('启衡建设集团有限公司');
      // This page covers the sheet, so the stack is page, sheet, page while the sign-in happens.
      // Going back takes off only the top one, and what is left tells whether the sheet outlived
      // the sign-in: page and sheet for the same account, the page alone for another.
      InfraAppRouter.instance.registerPage('/e2e/above', () => <p>above</p>);
      await act(async () => {
        void InfraAppRouter.instance.push('/e2e/above');
      });
      const answer = createDemoSession(phone)!;
      await act(async () => {
        // The event goes out before the new session is stored, so the sheet has to judge by the
        // answer carried in the event or by a later look at the record.
        QMRuntimeMgr.instance.runTimeSubject.next(
          new QMRuntimeSubjectModel('LoginSuc', { eventInfo: answer }),
        );
        await signIn(answer);
      });
      await act(() => InfraAppRouter.instance.appRouter.systemBack());
      expect(InfraAppRouter.instance.appRouter.entries.map((e) => e.kind)).toEqual(
        stays ? ['page', 'sheet'] : ['page'],
      );
    },
  );

  it('the name tapped again while the stored account is still read opens one switch sheet', async () => {
    await signIn(createDemoSession('13800138000'));
    mountBar();
    expect(await screen.findByTestId('home-header-arrow')).toBeInTheDocument();
    // A slow read of the stored account: nothing shows meanwhile, so the user taps the name again.
    const router = InfraRouterAdapterSingleton.instance;
    // Bound before the spy replaces it. The mock passes other paths on through this copy; calling
    // the method on the router instead would lead back into the mock without end.
    const invoke = router.invokeMethod.bind(router);
    const reads: (() => void)[] = [];
    // Each read of the login record gets a promise that stays open, and its release is put in
    // "reads". The real read is made only on release, so both taps can come first.
    vi.spyOn(router, 'invokeMethod').mockImplementation((module, path, options) =>
      path === 'login_get_user'
        ? new Promise((resolve) => reads.push(() => resolve(invoke(module, path, options))))
        : invoke(module, path, options),
    );
    fireEvent.click(screen.getByText('启衡建设集团有限公司'));
    fireEvent.click(screen.getByText('启衡建设集团有限公司'));
    // Both taps came while the read was still held.
    expect(reads.length).toBeGreaterThan(0);
    await act(async () => reads.forEach((read) => read()));
    await waitFor(() => expect(InfraAppRouter.instance.appRouter.top?.kind).toBe('sheet'));
    // A timer's turn gives a second sheet, opened by the second tap, the chance to arrive before
    // the entries are counted. The expected two are the bar's page and one sheet.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(InfraAppRouter.instance.appRouter.entries).toHaveLength(2);
  });

  it('signed in with one identity shows no arrow and a tap opens nothing', async () => {
    await signIn(createDemoSession('13900139000'));
    const identities = watchCalls(QMLoginManager.instance, 'fetchAllIndentitys');
    mountBar();
    expect(await screen.findByText('棠溪市政工程有限公司')).toBeInTheDocument();
    // The name shows from the stored record at once; the taps count once the account's one identity is in.
    await waitFor(() => expect(QMLoginManager.instance.identityList).toHaveLength(1), { timeout: 5000 });
    // The header counts the identities it was given: once that answer is in, the arrow shows or not.
    await waitFor(() => expect(identities.calls().length).toBeGreaterThan(0), { timeout: 5000 });
    await identities.settled();
    expect(screen.queryByTestId('home-header-arrow')).toBeNull();
    // A tap on the name reads the stored record first; once that is answered, the tap has done its part.
    const reads = watchUserReads();
    fireEvent.click(screen.getByText('棠溪市政工程有限公司'));
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    await waitFor(() => expect(reads.count()).toBe(1));
    await reads.settled();
    expect(InfraAppRouter.instance.appRouter.entries).toHaveLength(1);
  });

  it('shows the profile photo when the account has one, and "Logout" clears it without asking the server', async () => {
    const photo = 'https://static.example/avatar/1650021008.png';
    server.override({
      method: 'POST',
      path: kAccountPath,
      handle: () =>
        ok({ tenantName: '启衡建设集团有限公司', profilePhoto: photo, accountType: 1, phone: '138' }),
    });
    await signIn(createDemoSession('13800138000'));
    mountBar();
    await waitFor(() => expect(avatar()).toHaveAttribute('src', photo));
    const asked = accountRequests().length;

    // The checks after this do not wait: the name and the avatar must be cleared in the render
    // that follows the event. The request count was taken once the photo was shown, so it already
    // includes the query that brought it.
    act(() => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('Logout')));
    expect(screen.getByText('立即登录')).toBeInTheDocument();
    expect(avatar()).toHaveAttribute('src', personUnLogin);
    expect(accountRequests()).toHaveLength(asked);
  });

  it('shows the company avatar while the profile photo fails to load, and tries a new photo address', async () => {
    // The handler reads this variable at each request, so assigning a new object changes the next
    // answer without another override.
    let answer = {
      tenantName: '启衡建设集团有限公司',
      profilePhoto: 'https://static.example/avatar/missing-404.png',
    };
    server.override({
      method: 'POST',
      path: kAccountPath,
      handle: () => ok({ ...answer, accountType: 1, phone: '138' }),
    });
    await signIn(createDemoSession('13800138000'));
    mountBar();
    await waitFor(() => expect(avatar()).toHaveAttribute('src', answer.profilePhoto));
    // The test's document does not fetch pictures, so the failed load is raised by hand.
    fireEvent.error(avatar());
    expect(avatar()).toHaveAttribute('src', personExprise);

    // The same address again, with a new name, keeps the company avatar; a new address is shown.
    answer = { ...answer, tenantName: '启衡建设集团（华东）有限公司' };
    act(() => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('UpdateHeader')));
    await screen.findByText(answer.tenantName);
    expect(avatar()).toHaveAttribute('src', personExprise);
    answer = { ...answer, profilePhoto: 'https://static.example/avatar/1650021008.png' };
    act(() => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('UpdateHeader')));
    await waitFor(() => expect(avatar()).toHaveAttribute('src', answer.profilePhoto));
  });

  it('the name tapped after the account could not be fetched asks for the account again', async () => {
    server.override({ method: 'POST', path: kAccountPath, handle: () => ({ destroy: true }) });
    await signIn(createDemoSession('13800138000'));
    const query = vi.spyOn(QMLoginManager.instance, 'getAccountOfRecord');
    mountBar();
    await waitFor(() => expect(query).toHaveBeenCalled(), { timeout: 5000 });
    await act(async () => {
      await query.mock.results[0]!.value;
    });
    expect(screen.queryByTestId('home-header-arrow')).toBeNull();
    server.resetOverrides();
    // Taken after the reset, which empties the record. Had one failed request been counted before
    // it, a single new request would bring the count only back to 1, never above it, and the wait
    // below would run out.
    const asked = accountRequests().length;
    fireEvent.click(screen.getByText('启衡建设集团有限公司'));
    await waitFor(() => expect(accountRequests().length).toBeGreaterThan(asked));
    expect(await screen.findByTestId('home-header-arrow')).toBeInTheDocument();
    query.mockRestore();
  });

  it('"Logout" takes the identity arrow away with the account', async () => {
    await signIn(createDemoSession('13800138000'));
    mountBar();
    await screen.findByTestId('home-header-arrow');
    act(() => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('Logout')));
    expect(screen.getByText('立即登录')).toBeInTheDocument();
    expect(screen.queryByTestId('home-header-arrow')).toBeNull();
  });

  it('"UpdateHeader" asks again; a failed answer keeps what is shown', async () => {
    await signIn(createDemoSession('13800138000'));
    mountBar();
    await screen.findByText('启衡建设集团有限公司');
    // The arrow shows that the first account answer is in. Only then is the failing answer set up,
    // so it meets the query raised by "UpdateHeader" and not the one from the start.
    await screen.findByTestId('home-header-arrow');
    server.override({ method: 'POST', path: kAccountPath, handle: () => ({ destroy: true }) });
    const asked = accountRequests().length;
    const queries = watchAccountQueries();
    act(() => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('UpdateHeader')));
    await waitFor(() => expect(accountRequests().length).toBeGreaterThan(asked));
    // Checked once the failed answer is in and rendered, not while it is still on its way.
    await waitFor(() => expect(queries.remote.calls().length).toBeGreaterThan(0));
    await queries.remote.settled();
    // The kept name stands for a failed answer, not a second successful one naming the same company.
    expect(((await queries.remote.answers()) as { success: boolean }[]).map((a) => a.success)).toEqual([
      false,
    ]);
    expect(
      within(screen.getByTestId('home-header-person')).getByText('启衡建设集团有限公司'),
    ).toBeInTheDocument();
  });

  it.each([
    ['a tap on the name', () => fireEvent.click(screen.getByText('启衡建设集团有限公司'))],
    [
      'the app coming back',
      () => {
        // Only the event is sent; the document's visibility itself is not changed.
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])(
    'names the stored account at once; a failed account query is asked again on %s',
    async (_name, again) => {
      // Set before the sign-in and the mount, so that already the first account query fails and
      // the name on screen can come only from the stored record.
      server.override({ method: 'POST', path: kAccountPath, handle: () => ({ destroy: true }) });
      await signIn(createDemoSession('13800138000'));
      const queries = watchAccountQueries();
      mountBar();
      // From the stored login record, before any answer: never "立即登录" for a signed-in user.
      expect(await screen.findByText('启衡建设集团有限公司')).toBeInTheDocument();
      expect(screen.queryByText('立即登录')).toBeNull();
      await waitFor(() => expect(accountRequests().length).toBeGreaterThan(0));
      // Checked once the failed answer is in and rendered, not while it is still on its way.
      await waitFor(() => expect(queries.remote.calls().length).toBeGreaterThan(0));
      await queries.remote.settled();
      expect(screen.queryByTestId('home-header-arrow')).toBeNull();

      // The server is back (this also clears the request record).
      server.resetOverrides();
      act(again);
      expect(await screen.findByTestId('home-header-arrow')).toBeInTheDocument();
      expect(accountRequests().length).toBeGreaterThan(0);
    },
  );

  it('publishes the switch-account tip once the arrow is laid out, unless the preference says it was shown', async () => {
    const published: OverLayerItem[][] = [];
    bloc.overLayerStream.subscribe((items) => published.push(items));
    // jsdom lays nothing out: give the arrow a place on screen.
    const rect = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ x: 200, y: 30, width: 20, height: 20 } as DOMRect);
    await signIn(createDemoSession('13800138000'));
    mountBar();
    await waitFor(() => expect(published).toHaveLength(1));
    // The stub gives every element the same box, at x 200 and y 30 and 20 wide and high. The tip
    // is expected 55 to the left of that corner and 15 below it: 200 - 55 = 145 and 30 + 15 = 45.
    expect(published[0]).toEqual([
      expect.objectContaining({ key: kSwitchAccountOverlayKey, offset: { dx: 145, dy: 45 } }),
    ]);
    // The tip picture is 120 by 38.
    expect(published[0]![0]!.image).toMatchObject({
      props: { path: 'packages/bu_app_common/images/layer_switch_account.png', w: 120, h: 38 },
    });
    rect.mockRestore();

    await (await SharedPreferences.getInstance()).setBool('isSwitchAccountTips', true);
    // With the preference set the bloc must answer true, so here true goes with a tip that was
    // already shown, not with one still to be shown.
    await expect(bloc.isShowSwitchAccountTips()).resolves.toBe(true);
  });
});

describe('the person header when the account changes while its account is asked for', () => {
  const nameA = '启衡建设集团有限公司';
  const nameB = '棠溪市政工程有限公司';
  const header = () => within(screen.getByTestId('home-header-person'));

  // The spies sit on singletons that live longer than one test, so a mock left in place would go
  // on answering in the next.
  afterEach(() => vi.restoreAllMocks());

  /** Holds the demo's account answers (made when asked) until `open`. */
  function holdAccountReplies(): { open: () => void } {
    const demo = loginHandlers.find((h) => h.path === kAccountPath);
    if (!demo) throw new Error('no account handler');
    // The executor of the promise below runs at once, so this placeholder is already replaced by
    // the real release when the function returns.
    let open: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => (open = resolve));
    server.override({
      method: 'POST',
      path: kAccountPath,
      handle: async (req: DemoRequest): Promise<DemoResponse> => {
        // The answer is made before the wait. It therefore describes the account signed in when
        // the request came, even if another has taken its place by the time it is released, which
        // is the late answer these tests need.
        const out = await demo.handle(req);
        await opened;
        return out;
      },
    });
    return { open };
  }

  it('a sign-out while the stored record is read leaves "立即登录", not the record\'s company', async () => {
    const session = createDemoSession('13800138000')!;
    await signIn(session);
    const registry = InfraRouterAdapterSingleton.instance;
    const invoke = registry.invokeMethod.bind(registry);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let read: Promise<unknown> | undefined;
    // The held read gives back the old session whatever has happened to the stored record
    // meanwhile. The header must therefore drop the result because of the sign-out; it cannot
    // count on the read coming back empty.
    vi.spyOn(registry, 'invokeMethod').mockImplementation((moduleName, path, options) => {
      if (path !== 'login_get_user') return invoke(moduleName, path, options);
      read = held.then(() => session);
      return read;
    });
    mountBar();
    act(() => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('Logout')));
    // The sign-out came while the record was still being read.
    expect(read).toBeDefined();
    release();
    await act(async () => void (await read));
    expect(header().getByText('立即登录')).toBeInTheDocument();
    expect(header().queryByText(nameA)).toBeNull();
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a sign-out', () => QMLoginManager.instance.logout(), '立即登录'],
    [
      "another account's sign-in",
      () => {
        const answer = createDemoSession('13900139000')!;
        QMRuntimeMgr.instance.runTimeSubject.next(
          new QMRuntimeSubjectModel('LoginSuc', { eventInfo: answer }),
        );
        return signIn(answer);
      },
      nameB,
    ],
  ])(
    'after %s the header names who is signed in, never the answer asked for before',
    async (_name, change, shown) => {
      await signIn(createDemoSession('13800138000'));
      mountBar();
      await screen.findByTestId('home-header-arrow');
      expect(header().getByText(nameA)).toBeInTheDocument();

      const held = holdAccountReplies();
      // Set after the first account answer was shown, so the first recorded result is the query
      // that "UpdateHeader" sends and not the one from the start.
      const query = vi.spyOn(QMLoginManager.instance, '_getRemoteUserInfo');
      const asked = accountRequests().length;
      act(() => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('UpdateHeader')));
      await waitFor(() => expect(accountRequests().length).toBeGreaterThan(asked));
      const onItsWay = query.mock.results[0]!.value as Promise<unknown>;

      let changed: Promise<unknown> = Promise.resolve();
      // The change is started but not waited for, and the held answer is let go right after it.
      // The old account's answer thus arrives while the sign-out or sign-in may still be under
      // way.
      act(() => {
        changed = change();
      });
      held.open();
      await act(() => Promise.all([changed, onItsWay]));

      // Both conditions are tried again together: the new name alone is not enough while the old
      // one still stands in the header.
      await waitFor(
        () => {
          expect(header().getByText(shown)).toBeInTheDocument();
          expect(header().queryByText(nameA)).toBeNull();
        },
        { timeout: 3000 },
      );
    },
  );
});

// Generated runs of sign-ins (to accounts of one and of several identities), header updates and
// sign-outs, each waited for or sent while the last one's account query is still on its way.
describe('the person header over generated account changes', () => {
  // The first two share a phone number and differ only by tenant, so a switch between companies of
  // one person is generated as well as a change of person. Of "identities" only whether it is
  // above 1 matters, as that decides the arrow.
  const accounts = [
    { phone: '13800138000', tenantId: undefined, name: '启衡建设集团有限公司', identities: 3 },
    { phone: '13800138000', tenantId: '80010375', name: '华东机械设备租赁有限公司', identities: 3 },
    { phone: '13900139000', tenantId: undefined, name: '棠溪市政工程有限公司', identities: 1 },
  ];
  type Step =
    | { kind: 'signIn'; account: number; wait: boolean }
    | { kind: 'update'; wait: boolean }
    | { kind: 'logout'; wait: boolean };
  const stepArb: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      kind: fc.constant('signIn' as const),
      account: fc.nat({ max: accounts.length - 1 }),
      wait: fc.boolean(),
    }),
    fc.record({ kind: fc.constant('update' as const), wait: fc.boolean() }),
    fc.record({ kind: fc.constant('logout' as const), wait: fc.boolean() }),
  );
  const header = () => within(screen.getByTestId('home-header-person'));
  const raise = (name: string) =>
    act(() => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel(name)));

  it('names the account signed in last, with the arrow only for several identities, and "立即登录" after a sign-out', async () => {
    mountBar();
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 5 }), async (steps) => {
        // The bar is mounted once for the whole property, so each run starts by signing out;
        // otherwise it would begin with the account left by the run before.
        await act(async () => void (await QMLoginManager.instance.logout()));
        let current: (typeof accounts)[number] | null = null;
        const expectShown = () =>
          waitFor(
            () => {
              // Read again at each attempt, so the check follows the account recorded last by the
              // steps below.
              const shown = current;
              if (shown === null) {
                expect(header().getByText('立即登录')).toBeInTheDocument();
                expect(header().queryByTestId('home-header-arrow')).toBeNull();
              } else {
                expect(header().getByText(shown.name)).toBeInTheDocument();
                expect(header().queryByTestId('home-header-arrow') !== null).toBe(shown.identities > 1);
              }
            },
            { timeout: 15000 },
          );
        await expectShown();
        for (const step of steps) {
          if (step.kind === 'signIn') {
            const account = accounts[step.account]!;
            // The session is stored before "LoginSuc" is raised, so a header that reads the record
            // on that event finds the new account. "current" changes only after both.
            await act(async () => signIn(createDemoSession(account.phone, account.tenantId)));
            raise('LoginSuc');
            current = account;
          } else if (step.kind === 'update') {
            // May also come while nobody is signed in. "current" stays null then, and the header
            // must go on showing "立即登录".
            raise('UpdateHeader');
          } else {
            // No "Logout" is raised here, unlike the other two steps with their events: the header
            // has to learn of the sign-out from what the login manager itself does.
            await act(async () => void (await QMLoginManager.instance.logout()));
            current = null;
          }
          if (step.wait) await expectShown();
        }
        // Checks the end state even when the last step was not waited for. For a sign-in to the
        // first account followed at once by one to the third, the header must end with the third's
        // name and no arrow, whichever answer comes last.
        await expectShown();
      }),
      { seed: 20270104, numRuns: 60, endOnFailure: true },
    );
  });
});
