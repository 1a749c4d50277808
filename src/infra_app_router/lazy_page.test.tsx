/*
 * Drives lazily loaded pages through failing, late and never-arriving loads on fake timers, and
 * checks what the user sees and how often the code is asked for. Most tests build a fake loader,
 * render the page inside a Suspense boundary or the real router, advance the clock through the
 * quiet retries, then tap "重试" or "返回". The restart tests also replace `fetch` and the reload
 * function, so the choice between reloading and keeping the error view shows up as a call count.
 * Router, reload hook and stubs are shared global state, so the tests that touch them put them
 * back afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, use, type ComponentType, type ReactNode } from 'react';
import { InfraAppRouter } from './infra_app_router';
import { InfraAppRouterView } from './infra_app_router_view';
import { asRoutePage, kLazyPageRetryDelaysMs, lazyPage, setLazyPageReloadForTest } from './lazy_page';
import { InfraRoute } from './routes/infra_route';
import { kAnswersCheckTimeoutMs } from './lazy_page_restart';

function Page({ name }: { name: string }) {
  return <p>page {name}</p>;
}

/** A chunk that fails the first `failures` loads. */
function chunk(failures: number) {
  // `calls` goes up before the comparison, so `chunk(2)` rejects calls 1 and 2 and resolves call
  // 3. The tests read `state.calls` to prove how many loads were really made.
  const state = { calls: 0, failures };
  const load = () => {
    state.calls += 1;
    return state.calls <= state.failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(Page);
  };
  return { state, load };
}

async function show(View: ComponentType<{ name: string }>) {
  // The async act lets the first load settle before the test goes on, so a load that succeeds at
  // once is already drawn when this returns.
  await act(async () => {
    render(
      <Suspense fallback={<p>loading</p>}>
        <View name="A" />
      </Suspense>,
    );
  });
}

/**
 * The async form of advancing is needed because the second pause is only scheduled after the
 * second load has rejected, which takes promise callbacks running between timers.
 */
const waitMs = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The sum of both pauses, 400 + 1200 = 1600 ms: after it the third and last quiet try has been
 * made.
 */
const allRetries = kLazyPageRetryDelaysMs.reduce((a, b) => a + b, 0);

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  // The spy is set before anything renders, so the check after each test sees every console error
  // of that test.
  errors = vi.spyOn(console, 'error');
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // No React warning about reading promises differently from one render to the next.
  expect(errors.mock.calls.flat().join(' ')).not.toMatch(/use\(\)/);
  errors.mockRestore();
});

describe('lazyPage', () => {
  // Each row gives the failures and the time to wait: 0 failures need no wait, 1 needs 400 ms, 2
  // need 1600 ms. The number of loads is then the failures plus the one that succeeded.
  it.each([
    ['loads at once', 0, 0],
    ['loads on the first quiet retry', 1, kLazyPageRetryDelaysMs[0]!],
    ['loads on the second quiet retry', 2, allRetries],
  ])('%s without showing an error', async (_name, failures, after) => {
    const { state, load } = chunk(failures);
    await show(lazyPage(load));
    await waitMs(after);
    expect(screen.getByText('page A')).toBeInTheDocument();
    expect(screen.queryByText('重试')).not.toBeInTheDocument();
    expect(state.calls).toBe(failures + 1);
  });

  it('says so after two quiet retries, asks nothing more until "重试", which loads it again', async () => {
    const { state, load } = chunk(3);
    await show(lazyPage(load));
    // At 400 ms the second load has failed too, yet the fallback stays up, because the error view
    // is held back until the last quiet try fails.
    await waitMs(kLazyPageRetryDelaysMs[0]!);
    expect(screen.getByText('loading')).toBeInTheDocument();
    await waitMs(kLazyPageRetryDelaysMs[1]!);
    expect(screen.getByTestId('lazy-page-error')).toHaveTextContent('网络异常，请稍候再试');
    expect(state.calls).toBe(3);

    // A full minute with the count still at 3 shows that no background polling goes on behind the
    // error view.
    await waitMs(60_000);
    expect(state.calls).toBe(3);

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
    });
    // The fourth load succeeds on the first try after the tap, so no pause has to pass; advancing
    // by 0 just lets pending work finish.
    await waitMs(0);
    expect(screen.getByText('page A')).toBeInTheDocument();
    expect(state.calls).toBe(4);
  });

  it('a retry that fails again comes back to the error view, after its own quiet retries', async () => {
    // Six failures cover two full rounds: calls 1 to 3 before the tap, call 4 at once on the tap,
    // calls 5 and 6 after the 400 and 1200 ms pauses.
    const { state, load } = chunk(6);
    await show(lazyPage(load));
    await waitMs(allRetries);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
    });
    expect(state.calls).toBe(4);
    await waitMs(allRetries);
    expect(screen.getByTestId('lazy-page-error')).toBeInTheDocument();
    expect(state.calls).toBe(6);
  });

  describe('whose code keeps failing after "重试"', () => {
    // The browser's word for code asked for again at an address of its own, the way the page's loader does.
    const own = `${globalThis.location.origin}/assets/p-1a.js?retry=7`;
    afterEach(() => {
      // Null puts the real page reload back, so a mock from one case does not receive calls from a
      // later one.
      setLazyPageReloadForTest(null);
      vi.unstubAllGlobals();
    });

    // The columns are the text of the load error, whether `fetch` answers, and the expected
    // reloads. The view is drawn outside the router here, so no pages beneath can stand in the way
    // of a restart.
    it.each([
      ['its address answers: a chunk it imports stays failed, the app starts again', own, true, 1],
      ['its address does not answer: the network is still away, the page says so', own, false, 0],
      ['it names no address of its own', 'Failed to fetch dynamically imported module', true, 0],
    ])('%s', async (_name, named, answers, reloads) => {
      const reload = vi.fn();
      setLazyPageReloadForTest(reload);
      const asked: string[] = [];
      vi.stubGlobal(
        'fetch',
        vi.fn(async (address: string) => {
          // Recorded before the failure is thrown, so an unanswered request counts as asked as
          // well.
          asked.push(address);
          if (!answers) throw new TypeError('Failed to fetch');
          return new Response('export {}', { status: 200 });
        }),
      );
      const load = () =>
        Promise.reject(
          new TypeError(
            named.startsWith('http') ? `Failed to fetch dynamically imported module: ${named}` : named,
          ),
        );
      await show(lazyPage(load));
      await waitMs(allRetries);
      // The quiet tries before the error view start nothing of the kind.
      expect(asked).toEqual([]);
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: '重试' }));
      });
      await waitMs(allRetries);
      expect(reload).toHaveBeenCalledTimes(reloads);
      // Exactly one request goes to the address named in the error, whether or not it answers; an
      // error that names no address leads to no request.
      expect(asked).toEqual(named.startsWith('http') ? [named] : []);
      // The reload is a mock, so the document lives on and the failed outcome stays on screen even
      // in the case that restarts.
      expect(screen.getByTestId('lazy-page-error')).toBeInTheDocument();
    });
  });

  describe('whose code only the app started again can load', () => {
    // The page's code answers at its own address, but a chunk it imports stays failed for the document.
    const own = `${globalThis.location.origin}/assets/p-1a.js?retry=7`;
    const load = () => Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${own}`));
    let reload = vi.fn<() => void>();
    beforeEach(() => {
      // A new mock for each case keeps call counts from adding up; the tests read the outer
      // variable, so they see the one installed here.
      reload = vi.fn<() => void>();
      setLazyPageReloadForTest(reload);
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response('export {}', { status: 200 })),
      );
      // The router is a singleton, so routes and entries left by another test would change what
      // lies beneath the page and with it the restart decision.
      InfraAppRouter.resetForTest();
    });
    afterEach(() => {
      setLazyPageReloadForTest(null);
      vi.unstubAllGlobals();
      InfraAppRouter.resetForTest();
    });

    /** The home, a form the user is filling in, and the failing page, opened as `open` says. */
    async function openPage(open: (router: InfraAppRouter) => void) {
      const router = InfraAppRouter.instance;
      // Made anew on each call, because a lazy page keeps its settled outcome: a shared one would
      // start with the failure of the case before.
      const Failing = lazyPage<{ name: string }>(load);
      router.register(new InfraRoute('/', () => <Page name="home" />));
      router.register(new InfraRoute('/form', () => <input aria-label="备注" />));
      router.register(new InfraRoute('/p', () => <Failing name="P" />));
      await act(async () => {
        render(<InfraAppRouterView mirrorHistory={false} />);
      });
      // Opened after the router view is drawn, so the home is already the bottom entry and the
      // failing page goes on top of it.
      await act(async () => open(router));
      await waitMs(allRetries);
      return router;
    }
    const tapRetry = () =>
      act(async () => {
        // Takes the last button in the document, since the router may have more than one page
        // drawn at a time.
        fireEvent.click(screen.getAllByRole('button', { name: '重试' }).at(-1)!);
      });

    // The number is the expected count of reloads. Plain nested data still allows a restart
    // because the address can hold it, while a callback cannot be written there, and `/form` makes
    // two entries beneath the page instead of the home alone.
    it.each([
      ['with only the home beneath', 1, (r: InfraAppRouter) => void r.push('/p')],
      [
        'with what its address carries',
        1,
        (r: InfraAppRouter) => void r.push('/p', { params: { order: { id: 7, tags: ['a'] } } }),
      ],
      [
        'over a form of the user that the app started again would not have',
        0,
        (r: InfraAppRouter) => {
          void r.push('/form');
          void r.push('/p');
        },
      ],
      [
        'given what its address does not carry',
        0,
        (r: InfraAppRouter) => void r.push('/p', { params: { onPicked_no_serialize: () => undefined } }),
      ],
    ])('%s: starts the app again %i time(s)', async (_name, restarts, open) => {
      const router = await openPage(open);
      await tapRetry();
      await waitMs(allRetries);
      expect(reload).toHaveBeenCalledTimes(restarts);
      // The page must still be on top either way: deciding about a restart does not pop or replace
      // entries.
      expect(router.appRouter.top?.name).toBe('/p');
      if (restarts === 0) expect(screen.getAllByTestId('lazy-page-error').length).toBeGreaterThan(0);
    });

    it('says so again when the check whether its code answers gets no answer', async () => {
      // The browser's own timeout, on the test's clock.
      const timeout = vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms) => {
        const controller = new AbortController();
        setTimeout(() => controller.abort(new DOMException('timed out', 'TimeoutError')), ms);
        return controller.signal;
      });
      // A stalled network: the check is answered by nothing but its abort.
      vi.stubGlobal(
        'fetch',
        vi.fn(
          (_address: string, init?: RequestInit) =>
            new Promise<Response>((_resolve, reject) => {
              // Rejecting with the signal's reason is how a real `fetch` ends on abort. Without
              // this listener the promise would stay pending and the page would never leave its
              // loading state.
              init?.signal?.addEventListener('abort', () => reject(init.signal!.reason));
            }),
        ),
      );
      try {
        await openPage((r) => void r.push('/p'));
        await tapRetry();
        await waitMs(allRetries);
        // Still asked for again, while the check waits.
        expect(screen.getByTestId('lazy-page-error')).not.toBeVisible();
        // The clock has to pass the check's own limit on top of the retries; the abort then counts
        // as no answer, so the error view returns and nothing reloads.
        await waitMs(kAnswersCheckTimeoutMs);
        expect(screen.getByTestId('lazy-page-error')).toBeVisible();
        expect(reload).not.toHaveBeenCalled();
      } finally {
        // Restored in `finally` so that a failed assertion does not leave the replaced timeout in
        // place for later tests.
        timeout.mockRestore();
      }
    });

    it('starts nothing again once the user has left the page while it was asked for again', async () => {
      const router = await openPage((r) => void r.push('/p'));
      await tapRetry();
      // The page is popped while its retries are still running. The load goes on and ends as a
      // failure that would allow a restart, but the view that was tapped is gone, so nobody acts
      // on it.
      await act(async () => void router.pop());
      await waitMs(allRetries);
      expect(reload).not.toHaveBeenCalled();
      expect(router.appRouter.entries.map((e) => e.name)).toEqual(['/']);
      // Shown anew, the page says so again and starts nothing by itself.
      await act(async () => void router.push('/p'));
      // The new view reads the kept failure, restart verdict included, but has had no tap of its
      // own, and that is what holds the reload back.
      await waitMs(allRetries);
      expect(screen.getByTestId('lazy-page-error')).toBeInTheDocument();
      expect(reload).not.toHaveBeenCalled();
    });
  });

  it('offers "返回" on a page that can be left, and not on the first page, which has nothing beneath', async () => {
    InfraAppRouter.resetForTest();
    const router = InfraAppRouter.instance;
    router.register(new InfraRoute('/', () => <Home name="首页" />));
    router.register(new InfraRoute('/b', () => <Other name="B" />));
    // `Home` and `Other` are declared after the routes that use them, which works because the
    // route builders run only on render. Nine failures outlast the three tries each page makes
    // here.
    const Home = lazyPage(chunk(9).load);
    const Other = lazyPage(chunk(9).load);
    await act(async () => {
      render(<InfraAppRouterView mirrorHistory={false} />);
    });
    await waitMs(allRetries);
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    await act(async () => void router.push('/b'));
    await waitMs(allRetries);
    await act(async () => {
      // Both pages are in their error state by now; the last "返回" belongs to the pushed page, and
      // tapping it leaves the home as the single entry.
      fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    });
    expect(router.appRouter.entries.map((e) => e.name)).toEqual(['/']);
    InfraAppRouter.resetForTest();
  });

  // React holds back what a suspended view reveals until 300 ms after its stand-in was drawn; a route's
  // own page is blank meanwhile anyway, so it waits without suspending and draws as soon as its code is in.
  describe("a route's own page", () => {
    type Place = (view: ReactNode) => ReactNode;
    // The router draws each entry's page so; a module's stand-in, once loaded, hands the route on so.
    const asRoute: Place = asRoutePage;
    const Standing = lazyPage(
      async () =>
        ({ view }: { view: ReactNode }) =>
          asRoutePage(view),
    );
    const handedOn: Place = (view) => asRoutePage(<Standing view={view} />);

    async function place(put: Place, View: ComponentType<{ name: string }>) {
      await act(async () => {
        // The fallback text works as a detector: "loading" on screen means the page suspended, and
        // its absence means the page waited blank.
        render(<Suspense fallback={<p>loading</p>}>{put(<View name="A" />)}</Suspense>);
      });
    }

    it.each([
      ["the route's page", asRoute],
      ['handed on by a stand-in', handedOn],
    ])('%s waits blank without suspending and draws once its code is in', async (_name, put) => {
      // Assigned when the view first renders, since rendering starts the load and the promise's
      // executor runs at once. Calling `arrive` before the page has been placed would fail.
      let arrive!: (page: typeof Page) => void;
      const View = lazyPage(() => new Promise<typeof Page>((resolve) => (arrive = resolve)));
      await place(put, View);
      expect(screen.queryByText('loading')).toBeNull();
      expect(screen.queryByText('page A')).toBeNull();
      await act(async () => arrive(Page));
      expect(screen.getByText('page A')).toBeInTheDocument();
      expect(screen.queryByText('loading')).toBeNull();
    });

    it('says so with "重试" when its code does not arrive', async () => {
      await place(handedOn, lazyPage(chunk(9).load));
      await waitMs(allRetries);
      expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
      expect(screen.queryByText('loading')).toBeNull();
    });

    it('drawn once in a render that was thrown away, asks nothing of that view when its code arrives', async () => {
      let arrive!: (page: typeof Page) => void;
      const View = lazyPage(() => new Promise<typeof Page>((resolve) => (arrive = resolve)));
      // A part beside the page that suspends on its first render: React drops the page's render with it.
      let ready!: () => void;
      // Created once outside the component, so each render of `Beside` reads the same promise; a
      // new one per render would suspend again and again.
      const other = new Promise<void>((resolve) => (ready = resolve));
      function Beside() {
        use(other);
        return <p>beside</p>;
      }
      await act(async () => {
        render(
          <Suspense fallback={<p>loading</p>}>
            {asRoutePage(<View name="A" />)}
            <Beside />
          </Suspense>,
        );
      });
      // The order matters: the code arrives while the dropped render is the only one there has
      // been, so a redraw requested from that render would trigger React's warning. Only then does
      // `ready` let the boundary draw both parts.
      await act(async () => arrive(Page));
      await act(async () => ready());
      expect(screen.getByText('page A')).toBeInTheDocument();
      expect(errors.mock.calls.flat().join(' ')).not.toMatch(/hasn't mounted yet/);
    });

    it('elsewhere suspends, so its boundary shows its own stand-in meanwhile', async () => {
      let arrive!: (page: typeof Page) => void;
      const View = lazyPage(() => new Promise<typeof Page>((resolve) => (arrive = resolve)));
      // A page drawn inside the route's page is not the route's page.
      await place(handedOn, () => <View name="B" />);
      expect(screen.getByText('loading')).toBeInTheDocument();
      await act(async () => arrive(Page));
      expect(screen.getByText('page B')).toBeInTheDocument();
    });
  });
});
