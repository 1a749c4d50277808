// A pop-up belongs to the page that opened it: it closes with the route-back error when that page leaves
// by code (or had left before it showed), a page pushed over it shows above it, and back closes it first
// only when it is on top.
import { act, render, screen, waitFor } from '@testing-library/react';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { useBuildContext, type BuildContext } from '../../foundation/build_context';
import { ToastlineInit } from '../toast/y_toast';
import { showYOverlay, YRouteBackException } from './y_overlay_completer';

// Page A hands out its context through the function it is made with.
function pageA(grab: (context: BuildContext) => void) {
  return function PageA() {
    grab(useBuildContext());
    return <p>页面A</p>;
  };
}

const router = () => InfraAppRouter.instance;

// Answers the pop-up's future inside a record: an async function would wait for a future it returns.
async function openOnPageA(): Promise<{ future: Promise<unknown> }> {
  router().registerPage('/', () => <p>首页</p>);
  let pageContext: BuildContext | null = null;
  const PageA = pageA((context) => (pageContext = context));
  router().registerPage('/a', () => <PageA />);
  router().registerPage('/b', () => <p>页面B</p>);
  render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
  await act(async () => void router().push('/a'));
  await screen.findByText('页面A');
  let future!: Promise<unknown>;
  act(() => {
    future = showYOverlay(() => <div role="dialog">筛选</div>, pageContext!);
  });
  // Observed at once, so a failure is never unhandled.
  future.catch(() => undefined);
  expect(screen.getByRole('dialog')).toBeInTheDocument();
  return { future };
}

beforeEach(() => {
  InfraAppRouter.resetForTest();
  InfraAppRouter.instance.strictParamMode = false;
});

describe('a pop-up and its page', () => {
  it.each([
    ['a pop', () => router().pop()],
    ['a replace', () => router().pushReplace('/b')],
    ['a pop to "/"', () => router().popTo('/')],
  ])('closes with the route-back error when the page leaves by %s', async (_case, leave) => {
    const { future } = await openOnPageA();
    await act(async () => void leave());
    await expect(future).rejects.toBeInstanceOf(YRouteBackException);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asked for after its page has left, it never shows and fails with the route-back error', async () => {
    router().registerPage('/', () => <p>首页</p>);
    let pageContext: BuildContext | null = null;
    const PageA = pageA((context) => (pageContext = context));
    router().registerPage('/a', () => <PageA />);
    render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
    await act(async () => void router().push('/a'));
    await screen.findByText('页面A');
    await act(async () => void router().pop());
    await screen.findByText('首页');
    // The page's late work (a location fix, a reply) asks with the context it kept.
    let future!: Promise<unknown>;
    act(() => {
      future = showYOverlay(() => <div role="dialog">定位权限</div>, pageContext!);
    });
    await expect(future).rejects.toBeInstanceOf(YRouteBackException);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(router().appRouter.top?.guards.size ?? 0).toBe(0);
  });

  it('lies under a page pushed over its own; back closes that page, then the pop-up, then the page', async () => {
    const { future } = await openOnPageA();
    await act(async () => void router().push('/b'));
    await screen.findByText('页面B');
    expect(screen.queryByRole('dialog')).toBeNull();

    await act(async () => void router().appRouter.systemBack());
    await waitFor(() => expect(screen.getByRole('dialog')).toBeInTheDocument());
    expect(screen.queryByText('页面B')).toBeNull();

    await act(async () => void router().appRouter.systemBack());
    await expect(future).rejects.toBeInstanceOf(YRouteBackException);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('页面A')).toBeInTheDocument();
  });
});
