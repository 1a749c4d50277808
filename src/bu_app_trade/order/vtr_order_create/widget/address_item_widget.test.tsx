import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CreateOrderBaseViewController, OrderCreateBaseVm } from '../vm/order_create_base_vm';
import { AddressItemWidget } from './address_item_widget';
import { OrderCreateVmScope } from './order_create_vm_scope';

function renderRow() {
  const vm = new OrderCreateBaseVm();
  const jump = vi.fn();
  vm.createOrderViewController = new CreateOrderBaseViewController({ jumpSelectAddress: jump });
  render(
    <OrderCreateVmScope.Provider value={vm}>
      <AddressItemWidget />
    </OrderCreateVmScope.Provider>,
  );
  return { vm, jump };
}

describe('AddressItemWidget', () => {
  it('asks to choose, then shows the chosen place and keeps it while the name is empty', () => {
    const { vm } = renderRow();
    const field = screen.getByLabelText<HTMLInputElement>('用车地址');
    expect(field.placeholder).toBe('请选择');
    expect(screen.getByText('用车地址')).toBeTruthy();
    act(() => {
      vm.simpleAddress = '新街口';
      vm.refresh();
    });
    expect(field.value).toBe('新街口');
    act(() => {
      vm.simpleAddress = '';
      vm.refresh();
    });
    expect(field.value).toBe('新街口');
  });

  it('a tap asks the page to open the picker', async () => {
    const { jump } = renderRow();
    await userEvent.click(screen.getByTestId('form-address-row'));
    expect(jump).toHaveBeenCalledTimes(1);
  });
});
