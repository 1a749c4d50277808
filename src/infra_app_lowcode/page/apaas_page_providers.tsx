// How a low-code page hands its view models to every component view: one context per type, placed
// around the page by its host. The change-notifier kinds re-render the reading view when they notify,
// unless it asks not to listen.
import { createContext, useContext, type ReactNode } from 'react';
import { useListenable } from '../../core/foundation/use_listenable';
import type { APaasComponentManager } from '../parser/base/apaas_component_manager';
import type { APaasListenerVM } from '../vm/apaas_listener_vm';
import type { APaasIndicatorVM, APaasMultiSelectVM } from '../vm/apaas_multi_select_vm';
import type { APaasRefreshVM } from '../vm/apaas_refresh_vm';
import type { APaasVMBase } from '../vm/apaas_vm_base';
import type { APaasWorkflowVM } from '../vm/apaas_workflow_vm';

/** The page's view models, as its host provides them. */
export interface APaasPageProviders {
  vmRequest: APaasVMBase;
  componentManager: APaasComponentManager;
  refreshVM: APaasRefreshVM;
  multiSelectVM: APaasMultiSelectVM;
  indicatorVM: APaasIndicatorVM;
  aWPBloc: APaasWorkflowVM;
  listenerVM: APaasListenerVM;
}

const VMRequestContext = createContext<APaasVMBase | null>(null);
const ComponentManagerContext = createContext<APaasComponentManager | null>(null);
const RefreshVMContext = createContext<APaasRefreshVM | null>(null);
const MultiSelectVMContext = createContext<APaasMultiSelectVM | null>(null);
const IndicatorVMContext = createContext<APaasIndicatorVM | null>(null);
const WorkflowVMContext = createContext<APaasWorkflowVM | null>(null);
const ListenerVMContext = createContext<APaasListenerVM | null>(null);

/** The page's view models as a view finds them; any may be missing outside a full page. */
export type APaasPageProvidersFound = { [K in keyof APaasPageProviders]: APaasPageProviders[K] | null };

/** Places the page's view models, in the page's order, around its view. */
export function APaasPageProvidersScope({
  providers,
  children,
}: {
  providers: APaasPageProviders | APaasPageProvidersFound;
  children?: ReactNode;
}) {
  return (
    <VMRequestContext.Provider value={providers.vmRequest}>
      <ComponentManagerContext.Provider value={providers.componentManager}>
        <RefreshVMContext.Provider value={providers.refreshVM}>
          <MultiSelectVMContext.Provider value={providers.multiSelectVM}>
            <IndicatorVMContext.Provider value={providers.indicatorVM}>
              <WorkflowVMContext.Provider value={providers.aWPBloc}>
                <ListenerVMContext.Provider value={providers.listenerVM}>
                  {children}
                </ListenerVMContext.Provider>
              </WorkflowVMContext.Provider>
            </IndicatorVMContext.Provider>
          </MultiSelectVMContext.Provider>
        </RefreshVMContext.Provider>
      </ComponentManagerContext.Provider>
    </VMRequestContext.Provider>
  );
}

interface ListenOption {
  listen?: boolean;
}

function useNotifierOf<T extends { addListener(l: () => void): void; removeListener(l: () => void): void }>(
  value: T | null,
  listen: boolean,
): T | null {
  useListenable(listen ? value : null);
  return value;
}

/** The page's decorator view model; null outside a low-code page. */
export function useAPaasVMRequest({ listen = true }: ListenOption = {}): APaasVMBase | null {
  return useNotifierOf(useContext(VMRequestContext), listen);
}

export function useAPaasComponentManager(): APaasComponentManager | null {
  return useContext(ComponentManagerContext);
}

export function useAPaasRefreshVM({ listen = true }: ListenOption = {}): APaasRefreshVM | null {
  return useNotifierOf(useContext(RefreshVMContext), listen);
}

export function useAPaasMultiSelectVM({ listen = true }: ListenOption = {}): APaasMultiSelectVM | null {
  return useNotifierOf(useContext(MultiSelectVMContext), listen);
}

export function useAPaasIndicatorVM({ listen = true }: ListenOption = {}): APaasIndicatorVM | null {
  return useNotifierOf(useContext(IndicatorVMContext), listen);
}

export function useAPaasWorkflowVM({ listen = true }: ListenOption = {}): APaasWorkflowVM | null {
  return useNotifierOf(useContext(WorkflowVMContext), listen);
}

export function useAPaasListenerVM(): APaasListenerVM | null {
  return useContext(ListenerVMContext);
}

/** Every view model the page provides here, without listening; for views shown outside the page. */
export function useAPaasPageProviders(): APaasPageProvidersFound {
  return {
    vmRequest: useContext(VMRequestContext),
    componentManager: useContext(ComponentManagerContext),
    refreshVM: useContext(RefreshVMContext),
    multiSelectVM: useContext(MultiSelectVMContext),
    indicatorVM: useContext(IndicatorVMContext),
    aWPBloc: useContext(WorkflowVMContext),
    listenerVM: useContext(ListenerVMContext),
  };
}
