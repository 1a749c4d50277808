// The navigator's dialogs and the overlay's pop-ups lie in the order they opened, also late in a long
// session in which a layer stayed open all along (a sheet waiting under a page pushed over its own).
import { act, render, screen } from '@testing-library/react';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { useBuildContext, type BuildContext } from '../../foundation/build_context';
import { ToastlineInit } from '../toast/y_toast';
import { createYOverlayCompleter } from './y_overlay_completer';

const router = () => InfraAppRouter.instance;

beforeEach(() => {
  InfraAppRouter.resetForTest();
  InfraAppRouter.instance.strictParamMode = false;
});

const zOf = (element: Element | null): number => Number((element as HTMLElement).style.zIndex);

describe('layers over the pages', () => {
  it.each([
    ['a dialog raised over an open pop-up lies above it', ['popup', 'dialog'], 'dialog'],
    ['a pop-up opened over a dialog lies above it', ['dialog', 'popup'], 'popup'],
  ] as const)('%s after hundreds of pop-ups came and went', async (_case, opened, above) => {
    let pageB: BuildContext | null = null;
    function PageB() {
      pageB = useBuildContext();
      return <p>页面B</p>;
    }
    router().registerPage('/', () => <p>首页</p>);
    router().registerPage('/b', () => <PageB />);
    render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
    await screen.findByText('首页');
    // A sheet of the home page stays open, hidden under the page pushed from it.
    act(() => void router().appRouter.showPopup(() => <p>购物车</p>, { kind: 'sheet' }));
    await act(async () => void router().push('/b'));
    await screen.findByText('页面B');
    act(() => {
      for (let i = 0; i < 600; i++) createYOverlayCompleter(() => <p>选择</p>, pageB!).complete();
    });

    for (const layer of opened) {
      act(() => {
        if (layer === 'popup') createYOverlayCompleter(() => <p role="listbox">日期</p>, pageB!);
        else void router().appRouter.showPopup(() => <p role="alertdialog">登录失效</p>);
      });
    }
    const popup = zOf(screen.getByRole('listbox').closest('[data-overlay-entry]'));
    const dialog = zOf(screen.getByRole('alertdialog').closest('[data-kind="dialog"]'));
    // Equal z-indexes leave it to the document order, in which every pop-up comes after the navigator.
    if (above === 'dialog') expect(dialog).toBeGreaterThan(popup);
    else expect(popup).toBeGreaterThan(dialog);
  });
});
