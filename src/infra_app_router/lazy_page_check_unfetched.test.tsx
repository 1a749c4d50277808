// "重试" on a page that only the app started again can load, when the code that decides so did not come.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';

const check = vi.hoisted(() => ({ stalls: false, askedAgain: [] as string[], actual: null as unknown }));
const checkChunk = `${globalThis.location.origin}/assets/lazy_page_restart-1a.js`;

// A browser keeps a module whose fetch failed as failed for the page's life: every import of the check
// at its first address fails again (or, on a stalled network, never answers); asked for at an address of
// its own, it arrives.
vi.mock('./lazy_page_restart', () =>
  check.stalls ? new Promise(() => undefined) : Promise.reject(new TypeError('offline')),
);
vi.mock('../platform/lazy_module', async (original) => {
  const real = await original<typeof import('../platform/lazy_module')>();
  return {
    ...real,
    lazyModule: <M,>(load: () => Promise<M>) =>
      real.lazyModule(
        () =>
          load().catch(() => {
            throw new TypeError(`Failed to fetch dynamically imported module: ${checkChunk}`);
          }),
        (address) => {
          check.askedAgain.push(address);
          return Promise.resolve(check.actual);
        },
      ),
  };
});

// The page's code answers at its own address, but a chunk it imports stays failed for the document.
const own = `${globalThis.location.origin}/assets/p-1a.js?retry=7`;
let pageAsked = 0;
const failing = () => {
  pageAsked += 1;
  return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${own}`));
};

const waitMs = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const tapRetry = () =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
  });

// Each case starts as the app does, before the check was first asked for.
async function showFailingPage() {
  vi.resetModules();
  const { kLazyPageRetryDelaysMs, kRestartCheckWaitMs, lazyPage, setLazyPageReloadForTest } =
    await import('./lazy_page');
  const reload = vi.fn<() => void>();
  setLazyPageReloadForTest(reload);
  const View = lazyPage<{ name: string }>(failing);
  await act(async () => {
    render(
      <Suspense fallback={<p>loading</p>}>
        <View name="P" />
      </Suspense>,
    );
  });
  const allRetries = kLazyPageRetryDelaysMs.reduce((a, b) => a + b, 0);
  await waitMs(allRetries);
  expect(screen.getByTestId('lazy-page-error')).toBeVisible();
  return { reload, allRetries, checkWait: kRestartCheckWaitMs };
}

beforeAll(async () => {
  check.actual = await vi.importActual('./lazy_page_restart');
});
beforeEach(() => {
  check.stalls = false;
  check.askedAgain.length = 0;
  pageAsked = 0;
  vi.useFakeTimers();
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('export {}', { status: 200 })),
  );
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('"重试" whose check did not come', () => {
  it('leaves the error view, and a later tap asks for the check at its own address and starts the app again', async () => {
    const { reload, allRetries } = await showFailingPage();
    await tapRetry();
    await waitMs(allRetries);
    expect(screen.getByTestId('lazy-page-error')).toBeVisible();
    expect(reload).not.toHaveBeenCalled();

    await tapRetry();
    await waitMs(allRetries);
    expect(check.askedAgain).toHaveLength(1);
    expect(check.askedAgain[0]).toMatch(/^http.*\/assets\/lazy_page_restart-1a\.js\?retry=\d+$/);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('says so again when the check never answers, and "重试" still asks for the page', async () => {
    check.stalls = true;
    const { reload, allRetries, checkWait } = await showFailingPage();
    await tapRetry();
    await waitMs(allRetries);
    expect(screen.getByText('loading')).toBeInTheDocument();
    await waitMs(checkWait);
    expect(screen.getByTestId('lazy-page-error')).toBeVisible();
    expect(pageAsked).toBe(6);

    await tapRetry();
    expect(screen.getByText('loading')).toBeInTheDocument();
    await waitMs(allRetries + checkWait);
    expect(screen.getByTestId('lazy-page-error')).toBeVisible();
    expect(pageAsked).toBe(9);
    expect(reload).not.toHaveBeenCalled();
  });
});
