// The page's refresh hub: binds refresh keys (class names or data keys) to notifiers so a key rebuilds
// exactly the components that depend on it, and holds the page's shared scratch state (tab, search and
// edit mode, root component, open filter pop-up, extra list conditions).
import { BehaviorSubject, type Subject } from 'rxjs';
import { ChangeNotifier, type VoidCallback } from '../../core/foundation/change_notifier';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import type { APaasBuildContext, APaasComponent } from '../parser/base/apaas_component';
import { findModel } from '../parser/base/hierachey';
import type { APaasRefreshHubLike } from '../parser/base/update';
import type { YTabbarSecondaryController } from '../../infra_app_design/widgets/tabbar/tab_bar_secondary_controller';

/** Above this many keys the typed provider pool of the original toolkit ran out. */
export const kRefreshKeyLimit = 30;
export const kRefreshKeyLimitWarning = 'Refresh Key数量超过限制';

/** One refresh key's notifier; views watch it and are rebuilt when it fires. */
export class APaasReleationChangeNotifierBase extends ChangeNotifier {
  private _key: string | null = null;
  private readonly watchers = new Set<VoidCallback>();

  get key(): string {
    if (this._key === null) throw new Error('APaasReleationChangeNotifier: key has not been bound.');
    return this._key;
  }
  set key(value: string) {
    this._key = value;
  }
  get isBound(): boolean {
    return this._key !== null;
  }

  override addListener(listener: VoidCallback): void {
    super.addListener(listener);
    this.watchers.add(listener);
  }

  override removeListener(listener: VoidCallback): void {
    super.removeListener(listener);
    this.watchers.delete(listener);
  }

  /** Drops every watcher; the notifier itself stays usable. */
  removeAllListeners(): void {
    for (const listener of [...this.watchers]) this.removeListener(listener);
  }
}

// A copy of JSON values as they stand now.
function snapshot<T>(value: T): T {
  try {
    return structuredClone(value);
  } catch {
    return (Array.isArray(value) ? [...value] : { ...value }) as T;
  }
}

/** A component whose pull-down reloads its first page. */
interface PullDownRefreshable {
  onDownRefresh(context: APaasBuildContext, options?: { showLoading?: boolean }): Promise<unknown> | unknown;
}

function canPullDown(component: unknown): component is PullDownRefreshable {
  return typeof (component as { onDownRefresh?: unknown } | null)?.onDownRefresh === 'function';
}

/** The drop-down of a filter that is open now. */
export interface APaasOverlayEntry {
  remove(): void;
}

export class APaasRefreshVM extends ChangeNotifier implements APaasRefreshHubLike {
  /** The page's layout key (form) or grid key; "" on list pages without one. */
  apiKey = '';
  objectId = '';
  /** The name of the page's own route. */
  routerUrl = '';
  refreshKeys: string[] = [];
  private _boundNotifiers: APaasReleationChangeNotifierBase[] | null = null;
  currentTabIndex = 0;
  private _isSearching = false;
  private _isEditPage = false;
  /** Receives true whenever the edit mode changes; the form page rebuilds its body from it. */
  readonly pageRefreshSubject = new BehaviorSubject<boolean>(false);
  isFormPage = false;
  /** The user changed a value; read by the form page's leave guard. */
  isDataChanged = false;
  /** The page's root component, set when its scaffold is built. */
  scaffordModel: APaasComponent | null = null;
  private _extraConditions: JsonMap | null = null;
  private _extraQuery: unknown[] | null = null;
  /** The conditions the page was opened with, as they were then: filters write into the live map. */
  initialConditions: JsonMap | null = null;
  /** The query entries the page was opened with, as they were then. */
  initialQuery: unknown[] | null = null;
  /** The tabs of this page's filter bar, sort items first; a filter's tab index is its place here. */
  topFilterItems: JsonMap[] | null = null;
  /** The controller of this page's filter tabs and drawer button, once the bar has started. */
  filterTabController: YTabbarSecondaryController | null = null;
  // Storage the filters own; the hub only clears and closes it.
  overlayEntry: APaasOverlayEntry | null = null;
  popupCompleter: { complete(value?: unknown): void } | null = null;
  popupRefreshCallback: ((update: () => void) => void) | null = null;
  filterCloseCallback: (() => void) | null = null;
  readonly filterResetSubject = new BehaviorSubject<boolean>(false);
  drawerSubject: Subject<boolean> | null = null;
  isActive = true;
  /** Set by the page's host: whether another page lies above this one now (it stays mounted, hidden). */
  isCovered: () => boolean = () => false;
  private limitWarned = false;

  /** Conditions sent with every list request: the list page's own map, not a copy. */
  get extraConditions(): JsonMap | null {
    return this._extraConditions;
  }
  set extraConditions(value: JsonMap | null) {
    this._extraConditions = value;
    this.initialConditions = value ? snapshot(value) : null;
  }

  /** Query entries sent with every list request: the list page's own list. */
  get extraQuery(): unknown[] | null {
    return this._extraQuery;
  }
  set extraQuery(value: unknown[] | null) {
    this._extraQuery = value;
    this.initialQuery = value ? snapshot(value) : null;
  }

  /** Every notifier bound so far, in binding order. */
  get changeNotifiers(): readonly APaasReleationChangeNotifierBase[] {
    return this._boundNotifiers ?? [];
  }

  get isSearching(): boolean {
    return this._isSearching;
  }
  set isSearching(value: boolean) {
    this._isSearching = value;
  }
  /** The same flag under the parser's name. */
  get isSearchMode(): boolean {
    return this._isSearching;
  }
  set isSearchMode(value: boolean) {
    this._isSearching = value;
  }

  get isEditPage(): boolean {
    return this._isEditPage;
  }
  set isEditPage(value: boolean) {
    if (value === this._isEditPage) return;
    this._isEditPage = value;
    if (!this.pageRefreshSubject.closed) this.pageRefreshSubject.next(true);
  }

  /** Replaces the keys and tells the page body, which binds them on its first read. */
  updateRefreshKey(keys: readonly string[]): void {
    this.refreshKeys = [...keys];
    this.notifyListeners();
  }

  /**
   * The bound notifiers. The first read binds the keys given so far, by position; keys that arrive
   * later are not bound. Every key is bound, however many there are.
   */
  get changeNotifierProviderList(): readonly APaasReleationChangeNotifierBase[] {
    if (this.refreshKeys.length > kRefreshKeyLimit && !this.limitWarned) {
      this.limitWarned = true;
      qmDebugLog(`${kRefreshKeyLimitWarning}: ${this.refreshKeys.length} keys, all bound`);
    }
    if (this._boundNotifiers === null) {
      this._boundNotifiers = this.refreshKeys.map((key) => {
        const notifier = new APaasReleationChangeNotifierBase();
        notifier.key = key;
        return notifier;
      });
    }
    return this._boundNotifiers;
  }

  /**
   * The first bound notifier, in binding order, whose key is the layout's apiKey, the layout's class,
   * the key or the apiKey; null when none.
   */
  getKeyNotifier(
    apiKey: string | null | undefined,
    key: string | null | undefined,
    options?: { layout?: APaasComponent | null },
  ): APaasReleationChangeNotifierBase | null {
    // Every part looks its notifier up on every render: the lookup allocates nothing.
    const layout = options?.layout;
    const notifiers = this._boundNotifiers;
    if (!notifiers) return null;
    for (let i = 0; i < notifiers.length; i++) {
      const notifier = notifiers[i]!;
      const bound = notifier.key;
      // An empty apiKey names nothing: a node without one must not catch a key bound as "".
      if (layout && layout.apiKey !== '' && layout.apiKey === bound) return notifier;
      if (layout && layout.componentName === bound) return notifier;
      if (key && key === bound) return notifier;
      if (apiKey && apiKey === bound) return notifier;
    }
    return null;
  }

  notifierChanges(
    key: string | null | undefined,
    { apiKey, layout }: { apiKey?: string | null; layout?: APaasComponent | null } = {},
  ): void {
    this.getKeyNotifier(apiKey, key, { layout })?.notifyListeners();
  }

  refreshHeader(): void {
    this.notifierChanges('HeaderModel');
  }
  refreshAddListModel(): void {
    this.notifierChanges('AddListModel');
  }
  refreshGridList(): void {
    this.notifierChanges('GridListModel');
  }

  /** Pulls down the grid of the current tab, with the loading overlay. */
  downPullGridList(context: APaasBuildContext, component: APaasComponent | null): void {
    if (!component) return;
    const grid = findModel(component, { runType: 'GridListModel', selectedIndex: this.currentTabIndex });
    if (!canPullDown(grid)) return;
    Promise.resolve()
      .then(() => grid.onDownRefresh(context, { showLoading: true }))
      .catch((error: unknown) => qmDebugLog('downPullGridList failed:', error));
  }

  /** Rebuilds the open filter pop-up. */
  refreshPopup(): void {
    this.popupRefreshCallback?.(() => {});
  }

  dismissOverlay(): void {
    const entry = this.overlayEntry;
    this.overlayEntry = null;
    entry?.remove();
  }

  /** The "editable" of the nearest form list at or above the component; false without one. */
  componentEditable(component: APaasComponent | null): boolean {
    for (let current = component; current; current = current.parent) {
      if (current.componentName === 'AddListModel') {
        const raw = current.rawLayout as { editable?: unknown } | null;
        return raw?.editable === true;
      }
    }
    return false;
  }

  override dispose(): void {
    this.isActive = false;
    for (const notifier of this.changeNotifiers) notifier.removeAllListeners();
    this.dismissOverlay();
    this.topFilterItems = null;
    this.filterTabController = null;
    this.filterResetSubject.complete();
    this.pageRefreshSubject.complete();
    super.dispose();
  }
}
