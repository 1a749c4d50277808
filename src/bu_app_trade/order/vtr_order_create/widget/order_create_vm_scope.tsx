// The confirm-order view model as the page hands it to its cards: each card finds it here and rebuilds
// whenever it notifies.
import { createContext, useContext, useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { useListenable } from '../../../../core/foundation/use_listenable';
import type { OrderCreateBaseVm } from '../vm/order_create_base_vm';

export const OrderCreateVmScope = createContext<OrderCreateBaseVm | null>(null);

/** The page's view model; the calling card rebuilds on its changes. */
export function useOrderCreateVm(): OrderCreateBaseVm {
  const vm = useContext(OrderCreateVmScope);
  if (!vm) throw new Error('no confirm-order view model above this card');
  useListenable(vm);
  return vm;
}

/** The latest value of a stream, `initial` until it delivers one. */
export function useStreamValue<T>(stream: Observable<T>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    const subscription = stream.subscribe((next) => setValue(() => next));
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}
