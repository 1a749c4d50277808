// The picker's view model for the views under its page.
import { createContext, useContext } from 'react';
import { useListenable } from '../../../../../core/foundation/use_listenable';
import type { VtrMapVM } from './vtr_map_vm';

export const VtrMapVMContext = createContext<VtrMapVM | null>(null);

/** The picker's view model, rebuilding the caller on each of its notifications. */
export function useVtrMapVM(): VtrMapVM {
  const vm = useContext(VtrMapVMContext);
  if (!vm) throw new Error('VtrMapVM is not provided');
  useListenable(vm);
  return vm;
}
