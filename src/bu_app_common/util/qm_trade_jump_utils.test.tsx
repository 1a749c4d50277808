// The cart list in a sheet over the device list: an alert it opens lies over the sheet, so back closes
// the alert first, and the alert goes when the sheet is closed.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useBuildContext, type BuildContext } from '../../infra_app_design/foundation/build_context';
import {
  showYOverlay,
  YRouteBackException,
} from '../../infra_app_design/widgets/overlay/y_overlay_completer';
import { ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { QMTradeJumpUtils } from './qm_trade_jump_utils';

const router = () => InfraAppRouter.instance;

let alertError: unknown;

// Stands in for the cart list: "清空" asks over the list.
function CartList() {
  const context = useBuildContext();
  return (
    <button
      type="button"
      onClick={() => {
        showYOverlay(() => <div role="alertdialog">确定清空购物车?</div>, context).catch(
          (e: unknown) => (alertError = e),
        );
      }}
    >
      清空
    </button>
  );
}

beforeEach(() => {
  InfraAppRouter.resetForTest();
  InfraAppRouter.instance.strictParamMode = false;
  alertError = undefined;
});

// The device list hands out its context through the function it is made with.
function grabbing(grab: (context: BuildContext) => void) {
  return function DeviceList() {
    grab(useBuildContext());
    return <p>设备列表</p>;
  };
}

async function openClearAlertInCartSheet() {
  router().registerPage('/', () => <p>首页</p>);
  let pageContext: BuildContext | null = null;
  const DeviceList = grabbing((context) => (pageContext = context));
  router().registerPage('/device_list', () => <DeviceList />);
  router().registerPage('order/vtr_my_cart_list', () => <CartList />);
  render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
  await act(async () => void router().push('/device_list'));
  await screen.findByText('设备列表');
  act(() => QMTradeJumpUtils.jumpCartList(pageContext));
  fireEvent.click(await screen.findByRole('button', { name: '清空' }));
  expect(screen.getByRole('alertdialog')).toBeInTheDocument();
}

describe('the cart sheet and an alert opened in it', () => {
  it('back closes the alert and leaves the sheet open over the device list', async () => {
    await openClearAlertInCartSheet();
    await act(async () => void (await router().appRouter.systemBack()));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(alertError).toBeInstanceOf(YRouteBackException);
    expect(screen.getByRole('button', { name: '清空' })).toBeInTheDocument();
  });

  it('closing the sheet by code takes the alert along', async () => {
    await openClearAlertInCartSheet();
    await act(async () => void router().pop());
    expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(alertError).toBeInstanceOf(YRouteBackException);
    expect(screen.getByText('设备列表')).toBeInTheDocument();
  });
});
