import { act, fireEvent, render, screen } from '@testing-library/react';
import { CptFluCollection } from '../../../../core/collection/cpt_flu_collection';
import { YUserCancelException } from '../../../../infra_app_design/widgets/popup/popup_exceptions';
import { showYSingleCheckBottomPopup } from '../../../../infra_app_design/widgets/popup/y_check_bottom_popups';
import { showTextToast } from '../../../../infra_app_design/widgets/toast/y_toast';
import { SettlementMethod } from '../model/settlement_method';
import { AddDevCreateVm } from '../vm/add_dev_create_vm';
import { DefaultCreateOrderVm } from '../vm/default_create_order_vm';
import { CreateOrderBaseViewController, type OrderCreateBaseVm } from '../vm/order_create_base_vm';
import { InvoiceCard, kNoSettlementTip } from './invoice_card';
import { OrderCreateVmScope } from './order_create_vm_scope';

vi.mock('../../../../infra_app_design/widgets/popup/y_check_bottom_popups', () => ({
  showYSingleCheckBottomPopup: vi.fn(),
}));
vi.mock('../../../../infra_app_design/widgets/toast/y_toast', async (original) => ({
  ...(await original<typeof import('../../../../infra_app_design/widgets/toast/y_toast')>()),
  showTextToast: vi.fn(),
}));

const cash = new SettlementMethod({ code: 'CASH_PAYMENT', name: '现结', description: '进场前支付全部租金' });
const monthly = new SettlementMethod({ code: 'MONTHLY', name: '月结', description: '每月结算' });

function renderCard(vm: OrderCreateBaseVm) {
  const hideKeyboard = vi.fn();
  vm.createOrderViewController = new CreateOrderBaseViewController({ hideKeyboard });
  const events: unknown[] = [];
  vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation((e) => void events.push(e));
  const price = vi.spyOn(vm, 'calculatePrice').mockResolvedValue();
  render(
    <OrderCreateVmScope.Provider value={vm}>
      <InvoiceCard />
    </OrderCreateVmScope.Provider>,
  );
  return { hideKeyboard, events, price };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showYSingleCheckBottomPopup).mockReset();
  vi.mocked(showTextToast).mockReset();
});

describe('InvoiceCard', () => {
  it('with no ways toasts and opens nothing, after hiding the keyboard and reporting the tap', () => {
    const { hideKeyboard, events } = renderCard(new DefaultCreateOrderVm());
    expect(screen.getByText('请选择')).toBeTruthy();
    // The settlement row carries the required mark.
    expect(screen.getAllByTestId('y-offset-badge-mark')).toHaveLength(1);
    fireEvent.click(screen.getByText('结算方式'));
    expect(hideKeyboard).toHaveBeenCalled();
    expect(events).toEqual([expect.objectContaining({ event_id: 'order_cnfmorder_stltype_clk' })]);
    expect(showTextToast).toHaveBeenCalledWith(kNoSettlementTip);
    expect(showYSingleCheckBottomPopup).not.toHaveBeenCalled();
    const order = [
      hideKeyboard,
      vi.mocked(CptFluCollection.instance.collection_event),
      vi.mocked(showTextToast),
    ];
    const at = order.map((fn) => fn.mock.invocationCallOrder[0]!);
    expect(at).toEqual([...at].sort((a, b) => a - b));
  });

  it.each<[string, () => Promise<SettlementMethod>, string, boolean]>([
    ['a choice is stored without an estimate', () => Promise.resolve(monthly), '月结', true],
    ['the way already marked is stored again without an estimate', () => Promise.resolve(cash), '现结', true],
    ['a cancel keeps the way', () => Promise.reject(new YUserCancelException()), '现结', false],
  ])('%s', async (_name, answer, shown, stored) => {
    const vm = new DefaultCreateOrderVm();
    vm.settlementMethodList = [cash, monthly];
    const held = new SettlementMethod({ code: 'CASH_PAYMENT', name: '现结' });
    vm.settlementMethod = held;
    const refreshed = vi.spyOn(vm, 'refresh');
    vi.mocked(showYSingleCheckBottomPopup).mockImplementation(answer);
    const { price } = renderCard(vm);
    await act(async () => {
      fireEvent.click(screen.getByText('结算方式'));
    });
    const [, , title, items, options] = vi.mocked(showYSingleCheckBottomPopup).mock.calls[0]!;
    expect([title, items, options?.snapshot]).toEqual(['选择结算方式', [cash, monthly], cash]);
    expect(vm.settlementMethod!.name).toBe(shown);
    expect([vm.settlementMethod !== held, refreshed.mock.calls.length > 0]).toEqual([stored, stored]);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(price).not.toHaveBeenCalled();
  });

  it('a second tap while the pop-up is open does nothing', async () => {
    const vm = new DefaultCreateOrderVm();
    vm.settlementMethodList = [cash];
    vi.mocked(showYSingleCheckBottomPopup).mockReturnValue(new Promise(() => undefined));
    renderCard(vm);
    fireEvent.click(screen.getByText('结算方式'));
    fireEvent.click(screen.getByText('结算方式'));
    expect(showYSingleCheckBottomPopup).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<SettlementMethod>]>([
    ['a choice', () => Promise.resolve(monthly)],
    ['a cancel', () => Promise.reject(new YUserCancelException())],
  ])('after %s a later tap opens the ways again', async (_name, answer) => {
    const vm = new DefaultCreateOrderVm();
    vm.settlementMethodList = [cash, monthly];
    vi.mocked(showYSingleCheckBottomPopup).mockImplementation(answer);
    renderCard(vm);
    await act(async () => {
      fireEvent.click(screen.getByText('结算方式'));
    });
    await act(async () => {
      fireEvent.click(screen.getByText('结算方式'));
    });
    expect(showYSingleCheckBottomPopup).toHaveBeenCalledTimes(2);
  });

  it("in add-devices mode shows the parent's way read-only and reports nothing", () => {
    const vm = new AddDevCreateVm('T1');
    vm.settlementMethodList = [cash];
    vm.settlementMethod = cash;
    const { events } = renderCard(vm);
    expect(screen.getByText('现结')).toBeTruthy();
    fireEvent.click(screen.getByText('结算方式'));
    expect(showYSingleCheckBottomPopup).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it.each<[string, string]>([
    ['the tax text of the view model', '剪叉式13%、直臂式9%'],
    ['nothing without categories', ''],
  ])('the tax row shows %s', (_name, text) => {
    const vm = new DefaultCreateOrderVm();
    vi.spyOn(vm, 'getTaxInfoString').mockReturnValue(text);
    renderCard(vm);
    expect(screen.getByText('税率')).toBeTruthy();
    expect(screen.getByTestId('tax-rate-row').textContent).toBe(`税率${text}`);
  });
});
