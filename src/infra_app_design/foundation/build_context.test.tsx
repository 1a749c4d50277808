// A view that a page wraps into a router sheet reads the page's scopes but belongs to the sheet: back
// closes a pop-up opened from it before the sheet, and the pop-up goes when the sheet goes.
import { act, render, screen } from '@testing-library/react';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { showYOverlay, YRouteBackException } from '../widgets/overlay/y_overlay_completer';
import { ToastlineInit } from '../widgets/toast/y_toast';
import { InheritedScope, useBuildContext, type BuildContext } from './build_context';

const router = () => InfraAppRouter.instance;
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
  await act(async () => void router().push('/a'));
  await screen.findByText('页面A');
  act(() => {
    void router()
      .showPopup(
        (close) => {
          closeSheet = () => close(null);
          return pageContext!.wrap(<SheetBody />);
        },
        { kind: 'sheet' },
      )
      .catch(() => undefined);
  });
  act(() => screen.getByRole('button', { name: '页面主题' }).click());
  expect(screen.getByRole('alertdialog')).toBeInTheDocument();
}

describe('a view wrapped into a router sheet', () => {
  it('back closes its pop-up and keeps the sheet; the next back closes the sheet', async () => {
    await openAlertInSheet();
    await act(async () => void (await router().appRouter.systemBack()));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(alertError).toBeInstanceOf(YRouteBackException);
    expect(screen.getByRole('button', { name: '页面主题' })).toBeInTheDocument();

    await act(async () => void (await router().appRouter.systemBack()));
    expect(screen.queryByRole('button', { name: '页面主题' })).toBeNull();
    expect(screen.getByText('页面A')).toBeInTheDocument();
  });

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
