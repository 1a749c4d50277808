/*
 * Runs the core's permission check against the installed native channel and answers its dialogs as
 * a user would. The first group puts one plain page up for each test and lets the check reach it
 * through the current-context provider. The later tests run the app router and pass one page's
 * context explicitly, so that the asking page can be left or covered before the question arrives.
 * In both, the forced camera state decides which dialog comes, and the outcome is read from the
 * check's future, the recorded native calls or the loading toast.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Permission } from '../../../core/permission/permission';
import { setCurrentContextProvider, setPermissionDialogs } from '../../../core/permission/permission_dialogs';
import { PermissionCameraImpl } from '../../../core/permission/permission_impl';
import { resetPlatformChannels } from '../../../platform/method_channel';
import {
  forcePermissionStateForTest,
  installQmFluPermissionNative,
  permissionNativeCallsForTest,
  resetPermissionNativeForTest,
} from '../../../platform/qm_flu_permission_native';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { useBuildContext, type BuildContext } from '../../foundation/build_context';
import { resetToastsForTest, showLoadingToast, ToastlineInit } from '../toast/y_toast';
import { installPermissionDialogs } from './permission_dialogs';
import { renderPopupTestPage } from './popup_test_host';

// Stands outside the groups, so it runs for the router tests too: their document holds this plain
// page besides the router's view.
beforeEach(() => {
  installQmFluPermissionNative();
  installPermissionDialogs();
  const { context } = renderPopupTestPage();
  setCurrentContextProvider(() => context);
});

// All of this is kept at module level and outlives the rendered page; left in place, a forced
// state or an old context would leak into the next test.
afterEach(() => {
  resetPlatformChannels();
  resetPermissionNativeForTest();
  setPermissionDialogs(null);
  setCurrentContextProvider(null);
});

/**
 * Hands back the future unawaited, because it settles only once a dialog is answered: a caller
 * that awaits it before clicking would wait for good.
 */
function check(askFirst = true) {
  let future!: Promise<boolean>;
  act(() => {
    future = new Permission(new PermissionCameraImpl()).checkPermissonWithRequestAndAlert(askFirst);
  });
  return future;
}

/**
 * `textContent` joins the message and the button labels without a separator, so the expected
 * strings end in both labels, such as "不允许" and "允许" run together.
 */
const dialogText = async () => (await screen.findByTestId('y-dialog')).textContent;

describe('permission dialogs', () => {
  it('explains first with "不允许" / "允许"; "不允许" yields false and asks nothing', async () => {
    forcePermissionStateForTest('camera', 0);
    const future = check();
    expect(await dialogText()).toBe(
      '是否允许“机械租赁”获取您的相机权限，以便拍摄设备照片、实名认证、履约凭证等信息不允许允许',
    );
    expect(screen.getByRole('button', { name: '不允许' })).toHaveStyle({ color: '#666666' });
    fireEvent.click(screen.getByRole('button', { name: '不允许' }));
    expect(await future).toBe(false);
    // The whole list is compared in call order, so a request sent in spite of the refusal would
    // fail here.
    expect(permissionNativeCallsForTest()).toEqual(['camera/checkPermission']);
  });

  it('"允许" goes on to the request', async () => {
    forcePermissionStateForTest('camera', 0);
    const future = check();
    fireEvent.click(await screen.findByRole('button', { name: '允许' }));
    expect(await future).toBe(true);
    expect(permissionNativeCallsForTest()).toEqual(['camera/checkPermission', 'camera/requestPermission']);
  });

  it('refused for good offers "取消" / "去设置"; "去设置" opens the settings', async () => {
    forcePermissionStateForTest('camera', 2);
    const future = check();
    expect(await dialogText()).toBe(
      '应用缺少拍照权限，请在系统设置中找到"机械租赁"，并打开拍照权限取消去设置',
    );
    fireEvent.click(screen.getByRole('button', { name: '去设置' }));
    // Opening the settings still answers false: the state is not checked again afterwards, as the
    // single `checkPermission` in the list shows.
    expect(await future).toBe(false);
    expect(permissionNativeCallsForTest()).toEqual(['camera/checkPermission', 'navigateToSettings']);
  });

  it('a tap beside the dialog fails the check with "点击阴影"', async () => {
    forcePermissionStateForTest('camera', 0);
    const future = check();
    fireEvent.click(await screen.findByTestId('y-popup-barrier'));
    // A tap on the barrier rejects where "不允许" answers false, so a caller has to handle both.
    await expect(future).rejects.toThrow('点击阴影');
  });
});

/**
 * The router with the asking form at `formPath` and a page of `text` at `otherPath` (one of them "/");
 * answers the form's context once it has shown.
 */
function routeWithForm(formPath: string, otherPath: string, text: string) {
  InfraAppRouter.resetForTest();
  // Registered before anything renders, so the router singleton and the toasts are cleared even
  // when a test fails halfway.
  onTestFinished(() => {
    act(() => resetToastsForTest());
    InfraAppRouter.resetForTest();
  });
  let form: BuildContext | null = null;
  function Form() {
    form = useBuildContext();
    return <p>form</p>;
  }
  InfraAppRouter.instance.registerPage(formPath, () => <Form />);
  InfraAppRouter.instance.registerPage(otherPath, () => <p>{text}</p>);
  const view = render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
  onTestFinished(() => view.unmount());
  // Answers a getter and not the value, since the form may render only after a later push. The
  // variable keeps the last context even when the form is gone, which lets a test ask on behalf of
  // a page already left.
  return () => form;
}

// A question whose page went while it was on its way (the permission's code loading, the check out) is
// nobody's: the page shown by then keeps its loading (its own wait), and no question shows.
it('a question asked for a page already left leaves the loading of the page shown then', async () => {
  const form = routeWithForm('/form', '/', 'beneath');
  act(() => void InfraAppRouter.instance.push('/form'));
  await screen.findByText('form');
  act(() => void InfraAppRouter.instance.pop());
  // The popped page can stay in the document for a while, so this waits longer than the library's
  // default second. Only then is the loading shown, which makes it the loading of the page
  // beneath.
  await waitFor(() => expect(screen.queryByText('form')).toBeNull(), { timeout: 5000 });
  act(() => showLoadingToast({ message: '加载中' }));
  await screen.findByRole('progressbar');
  forcePermissionStateForTest('camera', 0);
  let future!: Promise<boolean>;
  act(() => {
    // A rejection is turned into false here, so the answer alone does not tell how the check
    // ended; the missing dialog and the untouched loading below do.
    future = new Permission(new PermissionCameraImpl())
      .checkPermissonWithRequestAndAlert(true, { context: form() })
      .catch(() => false);
  });
  expect(await future).toBe(false);
  // A toast being dismissed can still be in the document with a fading class, so finding the
  // element is not enough to say that it stays.
  const loading = screen.queryByRole('progressbar');
  expect({
    question: screen.queryByTestId('y-dialog') !== null,
    loadingStays: loading !== null && !/fading/.test(loading.className),
  }).toEqual({ question: false, loadingStays: true });
});

// The question takes a blocking loading away so that it can be answered: only when the asking page shows.
// A page opened over the asker meanwhile (a link) keeps its loading; the question waits for the asker.
describe('a question asked while a blocking loading shows', () => {
  it.each([
    { asker: 'the page shown', covered: false, back: false, loadingStays: false },
    { asker: 'a page another page covers', covered: true, back: false, loadingStays: true },
    // Its own loading (shown before the page came over it) still shows when that page goes.
    { asker: 'a covered page, shown again', covered: true, back: true, loadingStays: false },
  ])('asked by $asker', async ({ covered, back, loadingStays }) => {
    const form = routeWithForm('/', '/over', 'over the form');
    await screen.findByText('form');
    // The moment of showing decides whose loading it is: here it precedes the push and belongs to
    // the asker, while in the covered row without `back` it follows the push and belongs to the
    // page on top.
    if (back) act(() => showLoadingToast({ message: '加载中' }));
    if (covered) {
      act(() => void InfraAppRouter.instance.push('/over'));
      await screen.findByText('over the form');
    }
    if (!back) act(() => showLoadingToast({ message: '加载中' }));
    await screen.findByRole('progressbar');
    forcePermissionStateForTest('camera', 0);
    // Nobody answers this question, so the future is dropped; the catch keeps a late failure from
    // surfacing as an unhandled rejection.
    act(() => {
      void new Permission(new PermissionCameraImpl())
        .checkPermissonWithRequestAndAlert(true, { context: form() })
        .catch(() => undefined);
    });
    // A test id query also finds hidden elements, which a role query would skip, so it works for
    // the covered asker as well.
    const question = await screen.findByTestId('y-dialog');
    if (back) {
      act(() => void InfraAppRouter.instance.pop());
      await waitFor(() => expect(screen.queryByText('over the form')).toBeNull(), { timeout: 5000 });
    }
    const loading = screen.queryByRole('progressbar');
    // The question is hidden only in the second row: covered and not back gives true there, while
    // the third row gives true && !true, so false, and its loading is taken away once the asker
    // shows.
    expect({
      questionHidden: question.closest('[hidden]') !== null,
      loadingStays: loading !== null && !/fading/.test(loading.className),
    }).toEqual({ questionHidden: covered && !back, loadingStays });
  });
});
