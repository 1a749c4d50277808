// A pop-up belongs to the page that opened it: it closes with the route-back error when that page leaves
// by code (or had left before it showed), a page pushed over it shows above it, and back closes it first
// only when it is on top.
import { act, render, screen, waitFor } from '@testing-library/react';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { useInfraRouterBackGuard } from '../../../infra_app_router/infra_router_page_scope';
import { useBuildContext, type BuildContext } from '../../foundation/build_context';
import { ToastlineInit } from '../toast/y_toast';
import { showYOverlay, YRouteBackException } from './y_overlay_completer';

// Page A hands out its context through the function it is made with; it may ask on back itself.
function pageA(grab: (context: BuildContext) => void, backGuard: (() => boolean) | null = null) {
  return function PageA() {
    grab(useBuildContext());
    useInfraRouterBackGuard(backGuard);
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

describe('back with pop-ups open over one page', () => {
  /** Page "/a", with the back guard of its own when given, and its context once it shows. */
  async function showPageA(backGuard: (() => boolean) | null): Promise<BuildContext> {
    router().registerPage('/', () => <p>首页</p>);
    let pageContext: BuildContext | null = null;
    const PageA = pageA((context) => (pageContext = context), backGuard);
    router().registerPage('/a', () => <PageA />);
    render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
    await act(async () => void router().push('/a'));
    await screen.findByText('页面A');
    return pageContext!;
  }

  /** Shows a pop-up and answers a reader of the error it closed with (undefined while open). */
  function show(context: BuildContext, role: string, text: string): () => unknown {
    let error: unknown;
    act(() => {
      showYOverlay(() => <div role={role}>{text}</div>, context).catch((e: unknown) => (error = e));
    });
    return () => error;
  }

  const back = () => act(async () => void (await router().appRouter.systemBack()));

  it('closes the newest pop-up first, then the older one, then the page', async () => {
    const context = await showPageA(null);
    const lower = show(context, 'dialog', '筛选');
    const upper = show(context, 'alertdialog', '选择时间');

    await back();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(upper()).toBeInstanceOf(YRouteBackException);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(lower()).toBeUndefined();

    await back();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(lower()).toBeInstanceOf(YRouteBackException);
    expect(screen.getByText('页面A')).toBeInTheDocument();

    await back();
    expect(screen.queryByText('页面A')).toBeNull();
  });

  it("closes a pop-up before the page's own back guard is asked", async () => {
    const asked: string[] = [];
    // The page keeps itself on back (a web page with a history of its own, a form with edits).
    const context = await showPageA(() => {
      asked.push('page');
      return false;
    });
    const popup = show(context, 'dialog', '分享');

    await back();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(popup()).toBeInstanceOf(YRouteBackException);
    expect(asked).toEqual([]);

    await back();
    expect(asked).toEqual(['page']);
    expect(screen.getByText('页面A')).toBeInTheDocument();
  });
});
