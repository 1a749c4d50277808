// An add page over a view model that answers from memory, for tests of the page's own behaviour: the layout
// and record it loads are the test's, each save's record is kept as sent, and the page draws without
// waiting for the next frame. Used by tests only.
import type { JsonMap } from '../../core/json/safe_dict_parse';
import * as toast from '../../infra_app_design/widgets/toast/y_toast';
import { APaasNetworkResult } from '../network/apaas_network_result';
import { APaasRouterManager } from '../router/apaas_router_manager';
import { APaasOnClickUtils } from '../utils/apaas_on_click_utils';
import { APaasAddParamModel } from '../vm/apaas_param_model';
import { APaasVMBase } from '../vm/apaas_vm_base';
import { APaasAddPage } from './apaas_add_page';

/** A plain editable text field of a layout, with any other keys the test adds. */
export const textField = (apiKey: string, label: string, extra: JsonMap = {}): JsonMap => ({
  apiKey,
  label,
  control: 'STRING_TYPE',
  editabled: true,
  ...extra,
});

/** Serves `layoutToServe()` and a copy of `recordToServe()`; every save is kept in `sent`. */
export abstract class ScriptedAddVM extends APaasVMBase {
  readonly sent: JsonMap[] = [];
  readonly record: APaasAddParamModel;
  constructor(objectId: string, apiKey: string) {
    super(null);
    this.record = new APaasAddParamModel({ objectId, apiKey, title: null });
  }
  protected abstract layoutToServe(): JsonMap;
  protected abstract recordToServe(): JsonMap;
  override requestLayout(): Promise<void> {
    this.layoutMap = this.layoutToServe();
    return Promise.resolve();
  }
  override requestData(): Promise<JsonMap | null> {
    this.dataMap = structuredClone(this.recordToServe());
    return Promise.resolve(this.dataMap);
  }
  override getParamModel(): APaasAddParamModel {
    return this.record;
  }
  override submitForm(): Promise<APaasNetworkResult | null> {
    this.sent.push(structuredClone(this.dataMap));
    return Promise.resolve(this.saveAnswer());
  }
  /** The server's answer to a save: saved, with the record back, unless a test says otherwise. */
  protected saveAnswer(): APaasNetworkResult {
    return new APaasNetworkResult({ success: true, data: this.dataMap });
  }
}

/** An add page over a scripted view model. */
export class ScriptedAddPage<VM extends ScriptedAddVM> extends APaasAddPage {
  constructor(readonly inner: VM) {
    super();
  }
  get paramModel(): APaasAddParamModel {
    return this.inner.record;
  }
  override getVMRequest(): APaasVMBase {
    return this.inner;
  }
  protected override nextFrame(): Promise<void> {
    return Promise.resolve();
  }
}

/** No click or toast left from an earlier test, and a page's close goes nowhere (the page stays drawn). */
export function standInAddPageExits(): void {
  APaasOnClickUtils.resetForTest();
  toast.resetToastsForTest();
  vi.spyOn(APaasRouterManager.instance.router, 'popPage').mockResolvedValue(true);
}
