// The page's hubs as a component reads them from its build context: null where the page handed none.
import type { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import type { APaasVMBase } from '../../vm/apaas_vm_base';
import type { APaasBuildContext } from './apaas_component';
import type { APaasComponentManager } from './apaas_component_manager';

export const hubOf = (context: APaasBuildContext): APaasRefreshVM | null =>
  (context.refreshVM as APaasRefreshVM | undefined) ?? null;

export const managerOf = (context: APaasBuildContext): APaasComponentManager | null =>
  (context.componentManager as APaasComponentManager | undefined) ?? null;

export const vmOf = (context: APaasBuildContext): APaasVMBase | null =>
  (context.viewModel as APaasVMBase | undefined) ?? null;
