/*
 * Drives the address row through a real view model and checks what its field shows and what a tap
 * calls. renderRow puts the row under the scope provider and hands back the view model and the
 * picker stub. Tests then change simpleAddress, call refresh() and read the field.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, type ReactNode } from 'react';
import { CreateOrderBaseViewController, OrderCreateBaseVm } from '../vm/order_create_base_vm';
import { AddressItemWidget } from './address_item_widget';
import { OrderCreateVmScope } from './order_create_vm_scope';

function renderRow(strict = false) {
  const vm = new OrderCreateBaseVm();
  const jump = vi.fn();
  // The row reaches the picker only through this controller, so a stubbed jumpSelectAddress is
  // enough to observe the tap.
  vm.createOrderViewController = new CreateOrderBaseViewController({ jumpSelectAddress: jump });
  const row: ReactNode = (
    <OrderCreateVmScope.Provider value={vm}>
      <AddressItemWidget />
    </OrderCreateVmScope.Provider>
  );
  render(strict ? <StrictMode>{row}</StrictMode> : row);
  return { vm, jump };
}

describe('AddressItemWidget', () => {
  // Under StrictMode its effects are undone and run again at once, as a row connected again keeps them.
  it.each([false, true])(
    'asks to choose, then shows the chosen place and keeps it while the name is empty (strict %s)',
    (strict) => {
      const { vm } = renderRow(strict);
      const field = screen.getByLabelText<HTMLInputElement>('用车地址');
      expect(field.placeholder).toBe('请选择');
      expect(screen.getByText('用车地址')).toBeTruthy();
      act(() => {
        vm.simpleAddress = '新街口';
        vm.refresh();
      });
      expect(field.value).toBe('新街口');
      // An empty name fails the row's `!== ''` guard, so the layout effect leaves the controller's
      // text as the previous step set it.
      act(() => {
        vm.simpleAddress = '';
        vm.refresh();
      });
      expect(field.value).toBe('新街口');
    },
  );

  it('a tap asks the page to open the picker', async () => {
    const { jump } = renderRow();
    await userEvent.click(screen.getByTestId('form-address-row'));
    expect(jump).toHaveBeenCalledTimes(1);
  });
});
