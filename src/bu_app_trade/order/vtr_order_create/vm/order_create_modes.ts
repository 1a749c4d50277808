// The confirm-order view model of a route's mode; an absent, empty or unknown mode orders the cart.
import { AddDevCreateVm } from './add_dev_create_vm';
import { DefaultCreateOrderVm } from './default_create_order_vm';
import { EditOrderVm } from './edit_order_vm';
import type { OrderCreateBaseVm } from './order_create_base_vm';

export const kModeEdit = 'EDIT';
export const kModeAddDev = 'ADD_DEV';

export function createOrderVmFor(
  mode: string | null | undefined,
  tradeId: string | null | undefined,
): OrderCreateBaseVm {
  if (mode === kModeEdit) return new EditOrderVm(tradeId ?? '');
  if (mode === kModeAddDev) return new AddDevCreateVm(tradeId ?? '');
  return new DefaultCreateOrderVm();
}
