// Work and loadings held for a router page follow the page through every way the stack covers it or
// takes it away: they go on once it shows again, never once it has left.
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { loadingWhileShown, PageLoading } from '../widgets/toast/page_loading';
import { blockingLoadingShows, resetToastsForTest, ToastlineInit } from '../widgets/toast/y_toast';
import { useBuildContext } from './build_context';
import type { ModalRoute } from './modal_route';
import { runWhenRouteShown } from './when_route_shown';

const router = () => InfraAppRouter.instance;
const stack = () => router().appRouter;
const entryOf = (name: string) => stack().entries.find((entry) => entry.name === name)!;

// Page "/a" hands out its route, and whether something lay above it when its first effect ran.
let routeA: ModalRoute | null;
let coveredAtMount: boolean | undefined;
function PageA() {
  const { route } = useBuildContext();
  useEffect(() => {
    routeA = route;
    coveredAtMount = route?.isCovered?.();
  }, [route]);
  return <p>页面A</p>;
}

beforeEach(() => {
  InfraAppRouter.resetForTest();
  router().strictParamMode = false;
  routeA = null;
  coveredAtMount = undefined;
  for (const path of ['/', '/b', '/c']) router().registerPage(path, () => <p>{path}</p>);
  router().registerPage('/a', () => <PageA />);
  render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
});
afterEach(() => act(() => resetToastsForTest()));

describe('work held for page "/a" under a page pushed over it', () => {
  // `pages`: the stack after it, so a step that did nothing cannot pass for one that took "/a" away.
  it.each<{ case: string; then: () => unknown; shows: boolean; pages: string[] }>([
    { case: 'the page above popped', then: () => router().pop(), shows: true, pages: ['/', '/a'] },
    {
      case: 'the page above replaced, then popped',
      then: () => {
        void router().pushReplace('/c');
        void router().pop();
      },
      shows: true,
      pages: ['/', '/a'],
    },
    { case: 'a pop back to the home over both', then: () => router().popTo('/'), shows: false, pages: ['/'] },
    { case: 'a system back over both', then: () => stack().systemBack(0), shows: false, pages: ['/'] },
    {
      case: 'the page dropped from below',
      then: () => stack().removeEntry(entryOf('/a')),
      shows: false,
      pages: ['/', '/b'],
    },
  ])('$case', async ({ then, shows, pages }) => {
    await act(async () => void router().push('/a'));
    await screen.findByText('页面A');
    act(() => void router().push('/b'));
    const route = routeA!;
    expect(route.isCovered?.()).toBe(true);
    let ran = 0;
    const loading = new PageLoading();
    let stop = () => {};
    act(() => {
      runWhenRouteShown(route, () => (ran += 1));
      stop = loadingWhileShown(loading, route);
    });
    expect([ran, blockingLoadingShows()]).toEqual([0, false]);
    await act(async () => void (await then()));
    expect({
      pages: stack().entries.map((entry) => entry.name),
      work: [ran, blockingLoadingShows()],
    }).toEqual({
      pages,
      work: shows ? [1, true] : [0, false],
    });
    act(() => stop());
  });

  it('a page still being built over it covers it, and its pop shows it again', async () => {
    await act(async () => void router().push('/a'));
    await screen.findByText('页面A');
    // A page carrying a user record is built only once the record is applied.
    act(() => void stack().push(`/b?user=${encodeURIComponent('{"token":"t"}')}`, { trusted: true }));
    let ran = 0;
    runWhenRouteShown(routeA, () => (ran += 1));
    expect(ran).toBe(0);
    await act(async () => void router().pop());
    expect(ran).toBe(1);
  });

  it('pushed over it before it mounted, it mounts covered', async () => {
    await act(async () => {
      void router().push('/a');
      void router().push('/b');
    });
    await vi.waitFor(() => expect(coveredAtMount).toBe(true));
  });
});
