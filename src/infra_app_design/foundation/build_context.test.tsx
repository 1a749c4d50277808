// A view that a page wraps into a router sheet reads the page's scopes but belongs to the sheet: back
// closes a pop-up opened from it before the sheet, and the pop-up goes when the sheet goes.
import { act, render, screen } from '@testing-library/react';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { showYOverlay, YRouteBackException } from '../widgets/overlay/y_overlay_completer';
import { ToastlineInit } from '../widgets/toast/y_toast';
import {
  detachedContext,
  InheritedScope,
  useBuildContext,
  withTopPageRoute,
  wrapScope,
  type BuildContext,
} from './build_context';

/**
 * Looked up on every call, so a test never keeps an instance taken before the reset in beforeEach.
 */
const router = () => InfraAppRouter.instance;
/**
 * Scopes sit in a Map keyed by object identity, so provider and reader must share this very
 * object; another empty object would find nothing.
 */
const themeKey = {};

let alertError: unknown;
let closeSheet: () => void;

// The sheet's content: shows the scope it inherited and asks over itself.
function SheetBody() {
  const context = useBuildContext();
  return (
    <button
      type="button"
      onClick={() => {
        // The context comes from inside the wrapped view, so its route is the sheet entry's and
        // not that of page "/a". The rejection is kept for the tests to check how the alert ended.
        showYOverlay(() => <div role="alertdialog">确定清空吗?</div>, context).catch(
          (e: unknown) => (alertError = e),
        );
      }}
    >
      {String(context.scopes.get(themeKey))}
    </button>
  );
}

beforeEach(() => {
  InfraAppRouter.resetForTest();
  InfraAppRouter.instance.strictParamMode = false;
  alertError = undefined;
});

// A page that hands out its context through the function it is made with.
function grabbing(grab: (context: BuildContext) => void, text: string) {
  return function Page() {
    // Runs during each render, so the caller's variable holds the context of the latest one.
    grab(useBuildContext());
    return <p>{text}</p>;
  };
}

/** Page "/a" under a theme scope opens the sheet with its context; the sheet's content opens an alert. */
async function openAlertInSheet() {
  router().registerPage('/', () => <p>首页</p>);
  let pageContext: BuildContext | null = null;
  const PageA = grabbing((context) => (pageContext = context), '页面A');
  router().registerPage('/a', () => (
    <InheritedScope scopeKey={themeKey} value="页面主题">
      <PageA />
    </InheritedScope>
  ));
  render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
  // The promise of push is dropped, and the page's text is awaited instead; once it shows,
  // pageContext is set and the non-null assertion below holds.
  await act(async () => void router().push('/a'));
  await screen.findByText('页面A');
  act(() => {
    void router()
      .showPopup(
        (close) => {
          closeSheet = () => close(null);
          // Rendered under the sheet's entry, which differs from the opener "/a", so WrappedView
          // supplies the sheet's route while keeping the page's scopes.
          return pageContext!.wrap(<SheetBody />);
        },
        { kind: 'sheet' },
      )
      .catch(() => undefined);
  });
  // The button's name is the inherited theme value, so finding it already shows that the page's
  // scope reached the sheet.
  act(() => screen.getByRole('button', { name: '页面主题' }).click());
  expect(screen.getByRole('alertdialog')).toBeInTheDocument();
}

describe('a view wrapped into a router sheet', () => {
  it('back closes its pop-up and keeps the sheet; the next back closes the sheet', async () => {
    await openAlertInSheet();
    // The alert's guard sits on the sheet's entry, so this back is used up there and the sheet
    // stays.
    await act(async () => void (await router().appRouter.systemBack()));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(alertError).toBeInstanceOf(YRouteBackException);
    expect(screen.getByRole('button', { name: '页面主题' })).toBeInTheDocument();

    await act(async () => void (await router().appRouter.systemBack()));
    expect(screen.queryByRole('button', { name: '页面主题' })).toBeNull();
    expect(screen.getByText('页面A')).toBeInTheDocument();
  });

  // The cases are functions because closeSheet is assigned only once openAlertInSheet has run. The
  // last one removes "/a" from beneath the sheet, which must take both sheet and alert along.
  it.each([
    ['its own close', () => closeSheet()],
    ['a pop', () => void router().pop()],
    ['its page leaving', () => void router().popTo('/')],
  ])('takes its pop-up along when the sheet goes by %s', async (_case, leave) => {
    await openAlertInSheet();
    await act(async () => leave());
    expect(screen.queryByRole('button', { name: '页面主题' })).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(alertError).toBeInstanceOf(YRouteBackException);
  });
});

describe('the route of the page on top of a bare stack', () => {
  function startStack() {
    // Nothing is rendered here, so the pages can be empty; only the order of the stack's entries
    // matters.
    for (const path of ['/', '/a', '/b']) router().registerPage(path, () => null);
    const stack = router().appRouter;
    stack.ensureStarted('/');
    stack.push('/a');
    return stack;
  }

  it('skips a sheet on top: the page beneath is the one covered, left and shown', () => {
    const stack = startStack();
    let closeSheet: () => void = () => undefined;
    // The comma expression stores the closer and then gives null as the sheet's content.
    void stack.showPopup((close) => ((closeSheet = () => close(null)), null), { kind: 'sheet' });
    // The entries are "/", "/a" and the sheet, so the search steps down from index 2 to the page
    // at index 1.
    const route = withTopPageRoute(detachedContext, stack).route!;
    const told: string[] = [];
    route.onLeave?.(() => told.push('left'));
    // Only a page above counts as covering, whereas being on top means being the very last entry;
    // under a sheet both are therefore false.
    expect({ covered: route.isCovered?.(), onTop: route.isOnTop?.() }).toEqual({
      covered: false,
      onTop: false,
    });

    closeSheet();
    // Closing the sheet changes the stack, but "/a" is still among its entries, so no leave is
    // told.
    expect({ told, onTop: route.isOnTop?.() }).toEqual({ told: [], onTop: true });

    stack.push('/b');
    expect({ covered: route.isCovered?.(), onTop: route.isOnTop?.() }).toEqual({
      covered: true,
      onTop: false,
    });
    // Keeps index 0 alone, so "/a" goes together with "/b" and its leave is told.
    stack.removeAbove(0);
    expect(told).toEqual(['left']);
  });

  it('tells a leave once and stops listening to the stack then', () => {
    const stack = startStack();
    const route = withTopPageRoute(detachedContext, stack).route!;
    let told = 0;
    route.onLeave?.(() => (told += 1));
    expect(stack.hasListeners).toBe(true);
    stack.pop();
    // A further change after the leave: a listener still attached, or a missing told flag, would
    // raise the count to 2.
    stack.push('/b');
    expect({ told, listening: stack.hasListeners }).toEqual({ told: 1, listening: false });
  });
});

describe('wrapScope', () => {
  function Shows() {
    return <p>{String(useBuildContext().scopes.get(themeKey))}</p>;
  }

  // A null context stands for the one grabbed from the first render below. The detached context
  // has no scopes, so wrapScope returns the child bare and the nearest provider wins.
  it.each([
    ['keeps the scope of the place it is shown when the context has none', detachedContext, '此处主题'],
    ['puts the context own scope in place of the one where it is shown', null, '来源主题'],
  ])('%s', (_case, given, shows) => {
    let source: BuildContext = detachedContext;
    const Grab = grabbing((context) => (source = context), '来源');
    render(
      <InheritedScope scopeKey={themeKey} value="来源主题">
        <Grab />
      </InheritedScope>,
    );
    const context = given ?? source;
    render(
      <InheritedScope scopeKey={themeKey} value="此处主题">
        {wrapScope(themeKey, context, <Shows />)}
      </InheritedScope>,
    );
    // The first render stays mounted, but its text "来源" is no full match for "来源主题", so a single
    // element is found.
    expect(screen.getByText(shows)).toBeInTheDocument();
  });
});
