// The base of every low-code view model and the decorator every low-code page talks to: the decorator
// runs the load (description, its normalisation, first data page, data check) and forwards each request
// to the concrete view model it wraps, so pages never depend on which one that is.
import { ChangeNotifier } from '../../core/foundation/change_notifier';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import type { APaasNetworkResult } from '../network/apaas_network_result';
import type { APaasParamModel } from './apaas_param_model';
import type { ModalRoute } from '../../infra_app_design/foundation/modal_route';
import { PageLoading } from '../../infra_app_design/widgets/toast/page_loading';
import { shownToastId } from '../../infra_app_design/widgets/toast/y_toast';

export enum APaasPageState {
  loading = 'loading',
  ok = 'ok',
  serverError = 'serverError',
}

/** "APaasPageState.ok" and so on. */
export function apaasPageStateText(state: APaasPageState): string {
  return `APaasPageState.${state}`;
}

export type APaasDataHandler = (map: JsonMap) => Promise<JsonMap>;
export type APaasLayoutHandler = (map: JsonMap) => void;

export interface APaasRequestDataOptions {
  apiKey?: string | null;
  showLoading?: boolean;
  /** Asked when the server refuses: true tells no message (the list was left for another tab). */
  quiet?: () => boolean;
}

// A description's "sensitiveControl" as a whole number; absent or unreadable is none.
function sensitiveControlOf(layout: JsonMap): number | null {
  const value = layout.sensitiveControl;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

// The toasts the low-code view models' loadings showed and have not taken away yet. A page's steps (a
// list's records, a delete, a save, a workflow step) show the loading of their own view model; a list tab
// of a detail page has one apart from its page's and its form's.
const loadingsUp = new Map<PageLoading, number | undefined>();

class APaasPageLoading extends PageLoading {
  override show(options?: Parameters<PageLoading['show']>[0]): void {
    super.show(options);
    loadingsUp.set(this, shownToastId());
  }

  override hide(): void {
    super.hide();
    loadingsUp.delete(this);
  }
}

/** Whether what shows now is a low-code view model's loading, which the step that showed it ends. */
export function apaasLoadingShows(): boolean {
  const shown = shownToastId();
  return shown !== undefined && [...loadingsUp.values()].includes(shown);
}

export class APaasVMBase extends ChangeNotifier {
  /** Applied to every loaded data map; its result replaces the map. */
  dataHandler: APaasDataHandler | null = null;
  /** Given the list description after it was normalised. */
  layoutHandler: APaasLayoutHandler | null = null;
  pageState: APaasPageState = APaasPageState.loading;
  /** The wrapped view model; null in a concrete one. */
  readonly vm: APaasVMBase | null;
  /** One data map per tab of a tabbed list; the tab bar makes it. */
  tabDataMaps: JsonMap[] | null = null;
  /** True until the first load succeeded. */
  isLoading = true;
  /** -1 until a description has loaded, then its "sensitiveControl" (none when it has none). */
  sensitiveControl: number | null = -1;
  isCardList = false;
  maxHistoryCount = 10;
  /** Set by the page's host: whether another page lies above this one now (it stays mounted, hidden). */
  isCovered: () => boolean = () => false;
  /** Set with `isCovered`: the page's route, which tells when a page above comes or goes. */
  route: ModalRoute | null = null;

  private _dataMap: JsonMap | null = null;
  private _layoutMap: JsonMap | null = null;

  constructor(vm: APaasVMBase | null = null) {
    super();
    this.vm = vm;
  }

  /** The page's data: a form's record, a list's last answer. Throws before a load. */
  get dataMap(): JsonMap {
    if (this._dataMap === null) throw new Error("Field 'dataMap' has not been initialized.");
    return this._dataMap;
  }
  set dataMap(value: JsonMap) {
    this._dataMap = value;
  }

  /** The page description as the concrete view model normalised it. Throws before a load. */
  get layoutMap(): JsonMap {
    if (this._layoutMap === null) throw new Error("Field 'layoutMap' has not been initialized.");
    return this._layoutMap;
  }
  set layoutMap(value: JsonMap) {
    this._layoutMap = value;
  }

  /** The concrete view model at the bottom of a chain of decorators (this one when it is concrete). */
  get innermost(): APaasVMBase {
    return this.vm ? this.vm.innermost : this;
  }

  /**
   * Loads the page: description, its normalisation, data page 1, data check. A failure is logged and
   * ends in `serverError` with `isLoading` still true; nothing is rethrown. Listeners are told only with
   * `needRefresh`, since the page rebuilds by itself after its first load.
   */
  async requestAPaas({ needRefresh = true }: { needRefresh?: boolean } = {}): Promise<void> {
    this.pageState = APaasPageState.loading;
    try {
      await this.requestLayout();
      this.vm?.fixLayout();
      await this.requestData(1);
      this.vm?.checkData();
      const inner = this.innermost;
      this.dataMap = inner.dataMap;
      this.layoutMap = inner.layoutMap;
      if (this.sensitiveControl === -1) this.sensitiveControl = sensitiveControlOf(this.layoutMap);
      this.isLoading = false;
      this.pageState = APaasPageState.ok;
    } catch (error) {
      qmDebugLog('low-code page load failed:', error);
      this.pageState = APaasPageState.serverError;
    }
    this.preLayout();
    if (needRefresh) this.notifyListeners();
  }

  requestLayout(): Promise<void> {
    return this.vm ? this.vm.requestLayout() : Promise.resolve();
  }

  /** Page `page` of the data; null when the view model has no separate data request (forms). */
  requestData(page: number, options: APaasRequestDataOptions = {}): Promise<JsonMap | null> {
    return this.vm ? this.vm.requestData(page, options) : Promise.resolve(null);
  }

  /** Null from a view model that submits nothing. */
  submitForm(scene: string | null): Promise<APaasNetworkResult | null> {
    return this.vm ? this.vm.submitForm(scene) : Promise.resolve(null);
  }

  /** Null from a view model that deletes nothing. */
  delete(id: unknown, tenantId: unknown): Promise<APaasNetworkResult | null> {
    return this.vm ? this.vm.delete(id, tenantId) : Promise.resolve(null);
  }

  requestRelationData(objectId: string, apiKey: string | null, id: unknown): Promise<JsonMap> {
    return this.vm ? this.vm.requestRelationData(objectId, apiKey, id) : Promise.resolve({});
  }

  checkData(): void {
    this.vm?.checkData();
  }

  getParamModel(): APaasParamModel {
    if (!this.vm) throw new Error('This view model has no parameter record');
    return this.vm.getParamModel();
  }

  /** Normalises the loaded description; the concrete view models do it, a decorator passes it on. */
  fixLayout(): void {
    this.vm?.fixLayout();
  }

  preLayout(): void {
    this.vm?.preLayout();
  }

  refreshWithData(map: JsonMap): void {
    this.dataMap = map;
    this.notifyListeners();
  }

  /** A loading the view model or its page's actions show, taken away when it is disposed with its page. */
  readonly pageLoading: PageLoading = new APaasPageLoading();

  /** The page owns the whole chain, so the wrapped view model goes with it. */
  override dispose(): void {
    this.pageLoading.hide();
    this.vm?.dispose();
    super.dispose();
  }
}
