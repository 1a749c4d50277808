import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setCurrentContextProvider } from '../../core/permission/permission_dialogs';
import { renderPopupTestPage } from '../../infra_app_design/widgets/popup/popup_test_host';
import { resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { resetPlatformChannels } from '../../platform/method_channel';
import { resetDemoPaymentForTest } from '../../platform/qm_flu_weixin_native';
import { QmFluWeiXin } from '../qm_flu_wei_xin';

beforeEach(() => {
  const { context } = renderPopupTestPage();
  setCurrentContextProvider(() => context);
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
    await waitFor(() => expect(screen.queryByTestId('demo-cashier')).toBeNull());
  });

  it('a tap beside the sheet cancels a WeChat payment', async () => {
    let paid!: Promise<Record<string, unknown>>;
    act(() => {
      paid = QmFluWeiXin.instance.wxPay({ prepayId: 'wx-prepay-9' });
    });
    expect(await screen.findByTestId('demo-cashier', {}, { timeout: 5000 })).toHaveTextContent('wx-prepay-9');
    fireEvent.click(screen.getByTestId('y-popup-barrier'));
    expect(await paid).toEqual({ resultCode: -2, message: '用户取消' });
  });
});
