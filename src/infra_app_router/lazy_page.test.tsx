import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { InfraAppRouter } from './infra_app_router';
import { InfraAppRouterView } from './infra_app_router_view';
import { kLazyPageRetryDelaysMs, lazyPage } from './lazy_page';
import { InfraRoute } from './routes/infra_route';

function Page({ name }: { name: string }) {
  return <p>page {name}</p>;
}

/** A chunk that fails the first `failures` loads. */
function chunk(failures: number) {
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
  await act(async () => {
    render(
      <Suspense fallback={<p>loading</p>}>
        <View name="A" />
      </Suspense>,
    );
  });
}

const waitMs = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const allRetries = kLazyPageRetryDelaysMs.reduce((a, b) => a + b, 0);

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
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
    await waitMs(kLazyPageRetryDelaysMs[0]!);
    expect(screen.getByText('loading')).toBeInTheDocument();
    await waitMs(kLazyPageRetryDelaysMs[1]!);
    expect(screen.getByTestId('lazy-page-error')).toHaveTextContent('网络异常，请稍候再试');
    expect(state.calls).toBe(3);

    await waitMs(60_000);
    expect(state.calls).toBe(3);

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
    });
    await waitMs(0);
    expect(screen.getByText('page A')).toBeInTheDocument();
    expect(state.calls).toBe(4);
  });

  it('a retry that fails again comes back to the error view, after its own quiet retries', async () => {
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

  it('offers "返回" on a page that can be left, and not on the first page, which has nothing beneath', async () => {
    InfraAppRouter.resetForTest();
    const router = InfraAppRouter.instance;
    router.register(new InfraRoute('/', () => <Home name="首页" />));
    router.register(new InfraRoute('/b', () => <Other name="B" />));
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
      fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    });
    expect(router.appRouter.entries.map((e) => e.name)).toEqual(['/']);
    InfraAppRouter.resetForTest();
  });
});
