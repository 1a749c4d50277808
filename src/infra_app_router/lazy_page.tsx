// A page component whose code loads on first use, so a route's table stays eager while its page
// stays out of the start-up bundle. While it loads, a route's own page waits blank and elsewhere it
// suspends (the router gives each entry a Suspense boundary); once loaded it renders at once, always
// as the same component. A load that fails (offline, the server gone, a chunk of an older build) is
// tried twice more after a pause, then the page says so with "重试"; nothing is asked for again until
// the user taps it.
// A browser keeps a module whose fetch failed as failed for the page's life, so asking for the same
// address again asks nothing: a page given as its module and the export to take is asked for again at
// the failed address with a query of its own. A chunk that the page's code imports stays failed all the
// same: once that is what still fails, "重试" starts the app again at the page, when the page is still
// shown and the app started again builds the same pages: nothing but the home beneath, each page built
// from its address alone. Otherwise pages beneath (an open form, an opener waiting for an answer) would be
// lost, and the page's error view stays.
import {
  createContext,
  createElement,
  use,
  useEffect,
  useReducer,
  useRef,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useListenable } from '../core/foundation/use_listenable';
import { lazyModule } from '../platform/lazy_module';
import { lazyPick } from '../platform/lazy_pick';
import { useInfraRouterEntry, useInfraRouterStack } from './infra_router_page_scope';
import type { RestartKeepsPages } from './lazy_page_restart';

/** Pauses before the quiet second and third tries of a failed load. */
export const kLazyPageRetryDelaysMs: readonly number[] = [400, 1200];

type LoadOutcome<P> =
  | { ok: true; component: ComponentType<P>; restart?: undefined }
  // `restart`: only the app started again can load the page; it tells whether that keeps the pages.
  | { ok: false; error: unknown; restart?: RestartKeepsPages };

// Asked for only after such a tap. A browser keeps a failed fetch of it as failed, as it does the pages'
// code: asked for again at an address of its own, or no later tap could start the app again.
const restartCheck = lazyModule(() => import('./lazy_page_restart'));

/** How long "重试" waits for that code: a stalled network must not hold the page on its loading state. */
export const kRestartCheckWaitMs = 10000;

function loadRestartCheck(): Promise<typeof import('./lazy_page_restart') | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<null>(
    (resolve) => (timer = setTimeout(() => resolve(null), kRestartCheckWaitMs)),
  );
  return Promise.race([restartCheck().catch(() => null), limit]).finally(() => clearTimeout(timer));
}

const loaders = new Set<() => Promise<unknown>>();

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts the load (once); resolves when the page can render without suspending, or has failed. */
  preload(): Promise<unknown>;
};

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function loadWithRetries<P>(load: () => Promise<ComponentType<P>>): Promise<LoadOutcome<P>> {
  let lastError: unknown = null;
  for (let attempt = 0; attempt <= kLazyPageRetryDelaysMs.length; attempt += 1) {
    if (attempt > 0) await wait(kLazyPageRetryDelaysMs[attempt - 1] ?? 0);
    try {
      return { ok: true, component: await load() };
    } catch (error) {
      lastError = error;
    }
  }
  return { ok: false, error: lastError };
}

/**
 * A page loaded on first use: `load` gives the page's component, or, with `pick`, the page's module and
 * `pick` the component in it (a page given so is asked for again after a failed fetch).
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P>;
export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyPage<P>;
export function lazyPage<P extends object>(
  load: () => Promise<unknown>,
  pick?: (module: never) => ComponentType<P>,
): LazyPage<P> {
  // With `pick`, the module is asked for again at the failed chunk's own address after a failed fetch.
  const page = (pick ? lazyPick(load as () => Promise<never>, pick) : load) as () => Promise<
    ComponentType<P>
  >;
  // One promise per attempt; it never rejects, so a failure is an outcome the page shows, not a throw
  // that would make the next render ask again. A settled promise carries its outcome the way React
  // reads it, so a page loaded before its first render does not suspend at all.
  let current: Promise<LoadOutcome<P>> | null = null;
  let failed = false;
  let tapped = false;
  const start = (): Promise<LoadOutcome<P>> => {
    if (current) return current;
    const afterTap = tapped;
    tapped = false;
    const promise = loadWithRetries(page).then(async (loaded) => {
      let outcome = loaded;
      // Code that "重试" could not load although it answers now: this document keeps a chunk it imports
      // as failed, and only the app started again, at this page, loads it. The view that was tapped decides.
      if (!outcome.ok && afterTap) {
        // Asked for only now, once the network answers again; without it the error view stays.
        const check = await loadRestartCheck();
        if (check && (await check.failedForThisDocument(outcome.error)))
          outcome = { ...outcome, restart: check.restartKeepsPages };
      }
      failed = !outcome.ok;
      Object.assign(promise, { status: 'fulfilled', value: outcome });
      return outcome;
    });
    current = promise;
    return promise;
  };
  const retry = () => {
    if (failed) {
      failed = false;
      tapped = true;
      current = null;
    }
  };
  function LazyPageView(props: P): ReactNode {
    const [, rerender] = useReducer((n: number) => n + 1, 0);
    // Set by a tap on this view's "重试": a page left meanwhile, or shown anew, starts nothing again.
    const tappedHere = useRef(false);
    const stack = useInfraRouterStack();
    const entry = useInfraRouterEntry();
    const promise = start() as Promise<LoadOutcome<P>> & { value?: LoadOutcome<P> };
    // A route's own page waits blank for its code without suspending and draws once it is in: React
    // holds back what a suspended page reveals until 300 ms after its blank was drawn, however soon the
    // code came. Elsewhere, and when asked for again after "重试", the page suspends, so the boundary
    // around it shows what it shows meanwhile (its error view hidden). A settled load carries its value.
    const own = use(RoutePageContext) === LazyPageView && !tappedHere.current;
    const outcome = own ? promise.value : use(promise);
    const restart = outcome?.restart;
    useEffect(() => {
      if (!restart || !tappedHere.current) return;
      tappedHere.current = false;
      if (restart(stack, entry)) reloadApp();
    }, [outcome, restart, stack, entry]);
    // Asked for once the view is in: a render React throws away (a part beside it suspended) has no
    // view to draw again, and React warns of an update to it.
    useEffect(() => {
      if (!outcome) void promise.then(rerender);
    }, [outcome, promise]);
    if (!outcome) return null;
    if (outcome.ok) return createElement(outcome.component, props);
    return (
      <LazyPageError
        onRetry={() => {
          tappedHere.current = true;
          retry();
          rerender();
        }}
      />
    );
  }
  // Only tests load every page up front; the app keeps no list of them.
  if (__QM_TEST_BUILD__) loaders.add(start);
  return Object.assign(LazyPageView, { preload: start });
}

// The page a route shows: the router names each entry's, and a stand-in the page it loads in its place.
const RoutePageContext = createContext<unknown>(null);

/** `page`, drawn as a route's own page: blank until its code is in, then at once. */
export function asRoutePage(page: ReactNode): ReactNode {
  return createElement(RoutePageContext, { value: (page as { type?: unknown } | null)?.type }, page);
}

let reloadApp = (): void => window.location.reload();

/** For tests: what "重试" does when only the app started again can load the page (null: reload). */
export function setLazyPageReloadForTest(next: (() => void) | null): void {
  reloadApp = next ?? (() => window.location.reload());
}

/** Loads every lazy page made so far, so tests can render them without waiting. */
export async function preloadLazyPages(): Promise<void> {
  await Promise.all([...loaders].map((load) => load()));
}

/** The page-level error state of a page whose code did not arrive. */
function LazyPageError({ onRetry }: { onRetry: () => void }) {
  const stack = useListenable(useInfraRouterStack());
  return (
    <main
      role="alert"
      data-testid="lazy-page-error"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        height: '100%',
        padding: 24,
        boxSizing: 'border-box',
        textAlign: 'center',
        background: '#fff',
      }}
    >
      <p style={{ color: '#666', fontSize: 14, margin: 0 }}>网络异常，请稍候再试</p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          padding: '8px 32px',
          fontSize: 14,
          color: '#2255cc',
          background: '#fff',
          border: '1px solid #2255cc',
          borderRadius: 18,
        }}
      >
        重试
      </button>
      {stack?.canPop ? (
        <button
          type="button"
          onClick={() => stack.pop(null)}
          style={{ padding: 8, fontSize: 14, color: '#999', background: 'none', border: 0 }}
        >
          返回
        </button>
      ) : null}
    </main>
  );
}
