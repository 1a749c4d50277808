// The base of every filter content: it draws itself as a panel hanging from the filter bar when the bar
// is its parent, and otherwise inline (a filter item's drop-down, the drawer).
import type { ReactNode } from 'react';
import { qmsList, qmsMap, type JsonMap } from '../../../../core/json/safe_dict_parse';
import type { YOverlayCompleter } from '../../../../infra_app_design/widgets/overlay/y_overlay_completer';
import { YFilterPopup } from '../../../../infra_app_design/widgets/tabbar/popup_filter/y_filter_popup';
import {
  APaasComponent,
  type APaasLayoutLike,
  isJsonMap,
  type APaasBuildContext,
} from '../../base/apaas_component';
import { filterLayoutOf } from '../filter_layouts';
import { FilterUtils } from '../filter_utils';
import { hubOf } from '../../base/apaas_context_readers';

/** A grid's filters at a position, in order, hidden and sort ones included. */
export function filtersAt(position: string, grid: unknown): JsonMap[] {
  return qmsList(qmsMap(grid).filters).filter((f): f is JsonMap => isJsonMap(f) && f.position === position);
}

export abstract class FilterContentBaseModel extends APaasComponent {
  private _addSelectAllOptions = true;
  private _selectAllSet = false;

  constructor() {
    super();
    this.defaultBuild = this.filterContentWidget;
  }

  /** The filter description, typed; the option contents read their node as one option instead. */
  get layoutModel(): APaasLayoutLike {
    return filterLayoutOf(this.rawLayout);
  }

  /** The filter description the content writes its choice into. */
  get node(): JsonMap {
    if (!isJsonMap(this.rawLayout)) this.rawLayout = {};
    return this.rawLayout as JsonMap;
  }

  /** Whether option lists get a leading "全部". */
  get addSelectAllOptions(): boolean {
    return this._addSelectAllOptions;
  }
  set addSelectAllOptions(value: boolean) {
    this._addSelectAllOptions = value;
    this._selectAllSet = true;
  }
  get selectAllSet(): boolean {
    return this._selectAllSet;
  }

  /** The content itself. */
  abstract contentWidget(context: APaasBuildContext): ReactNode;

  /** The reset and confirm bar under the content; none by default. */
  bottomWidget(_context: APaasBuildContext): ReactNode {
    return null;
  }

  /** Whether the panel under the bar shows `bottomWidget`. */
  showBottomBarPopup(): boolean {
    return false;
  }

  filterContentWidget(context: APaasBuildContext): ReactNode {
    return this.parent?.componentName === 'FilterModel'
      ? this.popupContainer(context)
      : this.contentWidget(context);
  }

  /** The panel under the bar: the content, and the bottom bar when the content has one. */
  popupContainer(context: APaasBuildContext): ReactNode {
    const hub = hubOf(context);
    let top: number;
    try {
      top = hub?.filterTabController?.popupFilterPosition() ?? 0;
    } catch {
      // The bar is not on screen: the panel starts at the top.
      top = 0;
    }
    const completer = hub?.popupCompleter;
    if (!completer) return this.contentWidget(context);
    return (
      <YFilterPopup
        top={top}
        completer={completer as YOverlayCompleter<unknown>}
        contentBuilder={() => this.contentWidget(context)}
        bottomBuilder={this.showBottomBarPopup() ? () => this.bottomWidget(context) : undefined}
      />
    );
  }

  /** Copies the choice into the parent's filter of the same apiKey. */
  refreshSelectedResult(): void {
    const parentNode = qmsMap(this.parent?.rawLayout);
    if (!('filters' in parentNode)) return;
    for (const filter of qmsList(parentNode.filters)) {
      if (isJsonMap(filter) && filter.apiKey === this.apiKey)
        filter.selectedResult = this.node.selectedResult;
    }
  }

  /** The parent's filters at the position, hidden and sort ones included. */
  getFilterItems(position: string): JsonMap[] {
    return filtersAt(position, this.parent?.rawLayout);
  }

  /** Hands the choice to the parent's filter list and redraws the open pop-up. */
  refreshPopup(context: APaasBuildContext): void {
    this.refreshSelectedResult();
    hubOf(context)?.refreshPopup();
  }

  /** Applies the choice and reloads the list. */
  updateQueryList(context: APaasBuildContext): Promise<void> {
    return FilterUtils.updateQueryList(context, this.node);
  }

  /** Prepares the options and the default choice of a choice filter; nothing for other kinds. */
  loadDefaultOption(_context: APaasBuildContext, _component: APaasComponent): void {}

  override copy(): APaasComponent {
    return new (this.constructor as new () => APaasComponent)();
  }
}
