/*
 * Runs payments through the bridge and checks how the demo cashier sheet ends them. Each test
 * starts a payment, keeps its promise, waits for the sheet, then picks a button or leaves and
 * compares the reply. The hooks give every test a fresh page: its context is where the sheet
 * opens, and its route is what the back button case pops. The last group holds the sheet's module
 * back, to see what a payment gets when the top page changes meanwhile.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setCurrentContextProvider } from '../../core/permission/permission_dialogs';
import { renderPopupTestPage } from '../../infra_app_design/widgets/popup/popup_test_host';
import type { WillPopGuards } from '../../infra_app_design/foundation/modal_route';
import { resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import type { InfraRouterEntry } from '../../infra_app_router/infra_router_stack';
import { resetPlatformChannels } from '../../platform/method_channel';
import { resetDemoPaymentForTest } from '../../platform/qm_flu_weixin_native';
import { QmFluWeiXin } from '../qm_flu_wei_xin';

let route: WillPopGuards;
beforeEach(() => {
  const page = renderPopupTestPage();
  route = page.route;
  setCurrentContextProvider(() => page.context);
  QmFluWeiXin.resetForTest();
});
afterEach(() => {
  setCurrentContextProvider(null);
  resetDemoPaymentForTest();
  resetPlatformChannels();
  resetCrossMethodsForTest();
});

describe('the demo cashier sheet', () => {
  it.each([
    ['支付成功', '9000'],
    ['取消支付', '6001'],
    ['支付失败', '4000'],
  ])('"%s" ends an Alipay payment with status %s', async (button, status) => {
    // The promise is kept, not awaited inside act: it stays pending until the sheet is answered,
    // so awaiting it there would never reach the click.
    let paid!: Promise<Record<string, unknown>>;
    act(() => {
      paid = QmFluWeiXin.instance.aliPay('order-text-1', 'scheme');
    });
    const sheet = await screen.findByTestId('demo-cashier', {}, { timeout: 5000 });
    expect(screen.getByText('模拟支付')).toBeInTheDocument();
    expect(sheet).toHaveTextContent('支付宝');
    expect(sheet).toHaveTextContent('order-text-1');
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await paid).toMatchObject({ resultStatus: status });
    // The reply can arrive before the closing sheet has left the page, so its removal is polled
    // for.
    await waitFor(() => expect(screen.queryByTestId('demo-cashier')).toBeNull());
  });

  // Leaving a payment app without paying is a cancel, however it is left.
  it.each([
    ['a tap beside the sheet', () => fireEvent.click(screen.getByTestId('y-popup-barrier'))],
    ['the back button', () => void route.maybePop()],
  ])('%s cancels a WeChat payment', async (_way, leave) => {
    let paid!: Promise<Record<string, unknown>>;
    act(() => {
      paid = QmFluWeiXin.instance.wxPay({ prepayId: 'wx-prepay-9' });
    });
    const sheet = await screen.findByTestId('demo-cashier', {}, { timeout: 5000 });
    expect(sheet).toHaveTextContent('微信支付');
    expect(sheet).toHaveTextContent('wx-prepay-9');
    act(leave);
    // Both ways out end as a cancel, which the WeChat reply gives as resultCode -2 and the Alipay
    // reply above as resultStatus 6001.
    expect(await paid).toEqual({ resultCode: -2, message: '用户取消' });
    await waitFor(() => expect(screen.queryByTestId('demo-cashier')).toBeNull());
  });
});

describe("the demo cashier asked for while the sheet's code loads", () => {
  const sheetCode = './qm_cashier_sheet';
  afterEach(() => {
    vi.doUnmock(sheetCode);
    vi.restoreAllMocks();
  });

  // The asking page, and the page shown once the sheet's code has come.
  const asker = { id: 'web' } as InfraRouterEntry;
  const beneath = { id: 'home' } as InfraRouterEntry;
  const above = { id: 'pushed' } as InfraRouterEntry;
  it.each([
    ['still shows', 'a sheet', asker],
    ['was left by back', '6001', beneath],
    ['was covered by a pushed page', '6001', above],
  ])('a page that %s gets %s', async (_case, outcome, later) => {
    const top = vi.spyOn(InfraAppRouter.instance.appRouter, 'top', 'get').mockReturnValue(asker);
    let asked!: () => void;
    // Two gates: "asked" opens once the sheet's module is requested, "released" lets it arrive.
    // The top page is switched between the two.
    const loading = new Promise<void>((resolve) => (asked = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // On a slow network the sheet's code is still on its way.
    vi.doMock(sheetCode, async (importOriginal) => {
      asked();
      await released;
      return importOriginal();
    });
    let paid!: Promise<Record<string, unknown>>;
    act(() => {
      paid = QmFluWeiXin.instance.aliPay('order-text-2', 'scheme');
    });
    await loading;
    top.mockReturnValue(later);
    release();
    // Whichever comes first decides the case: a reply without a sheet gives its status, an opened
    // sheet gives "a sheet". The race also handles the loser, so a search that times out later is
    // no unhandled rejection.
    const first = await Promise.race([
      paid.then((reply) => reply.resultStatus),
      screen.findByTestId('demo-cashier', {}, { timeout: 5000 }).then(() => 'a sheet'),
    ]);
    expect(first).toBe(outcome);
    // An open sheet leaves the payment pending; answering it shows that a sheet that came late
    // still settles its payment.
    if (first === 'a sheet') {
      fireEvent.click(screen.getByRole('button', { name: '支付成功' }));
      expect(await paid).toMatchObject({ resultStatus: '9000' });
    }
  });
});
