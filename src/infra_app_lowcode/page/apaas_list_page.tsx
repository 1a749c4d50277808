// The page of a low-code grid: a paged, filterable list of an object's records, on the page base.
import type { APaasComponent } from '../parser/base/apaas_component';
import { APaasComponentManager } from '../parser/base/apaas_component_manager';
import { APaasListVM } from '../vm/apaas_list_vm';
import type { APaasListParamModel } from '../vm/apaas_param_model';
import type { APaasVMBase } from '../vm/apaas_vm_base';
import { APaasPageBase } from './apaas_page_base';

export const kAPaasHeaderRefreshDelayMs = 200;
export const kAPaasListKeys = [
  'GridListModel',
  'ScaffordModel',
  'HeaderModel',
  'FilterModel',
  'FilterDrawerModel',
];

/** Refreshes the page's header 200 ms after each notification of its view model; stops with the page. */
export function refreshHeaderAfterChanges(page: APaasPageBase): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const listener = () => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!page.isDispose) page.refreshVM.refreshHeader();
    }, kAPaasHeaderRefreshDelayMs);
    timers.add(timer);
  };
  page.vmRequest.addListener(listener);
  return () => {
    page.vmRequest.removeListener(listener);
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
}

export abstract class APaasListPage extends APaasPageBase<APaasListParamModel> {
  private stopHeaderRefresh: (() => void) | null = null;

  getVMRequest(): APaasVMBase {
    return new APaasListVM(this.paramModel);
  }

  // Record cards are drawn by the registry's card parts.
  protected override createComponentManager(): APaasComponentManager {
    return new APaasComponentManager(...this.managerArguments());
  }

  override initState(): void {
    super.initState();
    this.stopHeaderRefresh = refreshHeaderAfterChanges(this);
  }

  refreshKeyList(): string[] {
    return [...kAPaasListKeys];
  }

  override dispose(): void {
    this.stopHeaderRefresh?.();
    super.dispose();
  }
}

/** The generic list page's state: every hook as the list page has it, the load hooks doing nothing. */
export class APaasListPageState extends APaasListPage {
  readonly paramModel: APaasListParamModel;
  constructor(paramModel: APaasListParamModel) {
    super();
    this.paramModel = paramModel;
  }
  override componentOnLoad(_component: APaasComponent): void {}
  override componentDidLoad(_component: APaasComponent): void {}
}
