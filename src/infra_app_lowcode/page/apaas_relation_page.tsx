// The record picker: lists the records of the related object with a search bar, returns the tapped
// record or collects several in multiple selection, and can create a record on the spot and return it.
import type { ReactNode } from 'react';
import { qmsBool, qmsInt, qmsList, qmsMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { YSearchBar } from '../../infra_app_design/widgets/search_bar/y_search_bar';
import { savedResultOf } from '../network/apaas_network_result';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../parser/base/apaas_component';
import { APaasComponentManager } from '../parser/base/apaas_component_manager';
import type { HeaderModel } from '../parser/scafford/header_model';
import type { RightTopRightCardItemModel } from '../parser/list_card_item/corner_parts';
import type { GridListModel } from '../parser/list/grid_list_model';
import type { ListCardItemModel } from '../parser/list/list_card_item_model';
import { isChosenCard, listIndexOf } from '../parser/list/list_card_actions';
import { APaasRouterManager } from '../router/apaas_router_manager';
import { APaasAddParamModel, type APaasListParamModel } from '../vm/apaas_param_model';
import { isSameRecord } from '../vm/apaas_multi_select_vm';
import { APaasReleationVM } from '../vm/apaas_releation_vm';
import type { APaasVMBase } from '../vm/apaas_vm_base';
import { refreshHeaderAfterChanges } from './apaas_list_page';
import { APaasPageBase } from './apaas_page_base';

export const kAPaasRelationPageSize = 20;

/** The grid's item nodes that are not hidden. */
function visibleItems(grid: JsonMap): JsonMap[] {
  return qmsList(grid.items).filter((item): item is JsonMap => isJsonMap(item) && item.hidden !== true);
}

export abstract class APaasRelationPage extends APaasPageBase<APaasListParamModel> {
  /**
   * The records chosen in multiple selection, in the order they were chosen: the choice itself, which
   * "全选", the chosen-records pop-up and pre-marking change too, so a tap never puts back an older copy.
   */
  get selectedRecords(): JsonMap[] {
    return this.multiSelectVM.multiResult as JsonMap[];
  }
  private stopHeaderRefresh: (() => void) | null = null;

  /** The form record for creating a record here, or null. */
  get addParamModel(): APaasAddParamModel | null {
    return null;
  }
  /** Route of the creation form; null opens "apaas_add_impl". */
  addRouteUrl(): string | null {
    return null;
  }
  /** Title of the creation form the page makes when `addParamModel` is null. */
  addTitle(): string {
    return 'xxxxx';
  }
  /** The search bar's hint: the "text" of the description's first search. */
  hintText(): string {
    try {
      const first = qmsList(qmsMap(this.vmRequest.layoutMap.body).searches)[0];
      return qmsStr(qmsMap(first).text);
    } catch {
      return '';
    }
  }

  getVMRequest(): APaasVMBase {
    this.paramModel.size = kAPaasRelationPageSize;
    const vm = new APaasReleationVM(this.paramModel);
    vm.dataHandler = (map) => Promise.resolve(this.preMark(map));
    return vm;
  }

  override initState(): void {
    super.initState();
    this.stopHeaderRefresh = refreshHeaderAfterChanges(this);
    if (this.paramModel.params?.control === 'checkbox') this.multiSelectVM.showMultiSelection = true;
    this.keepChosenBefore();
  }

  /**
   * The records chosen before are chosen from the start, in their order, also those on pages not loaded
   * yet: confirming after another tap hands them back too, and the pop-up of chosen records offers them.
   */
  private keepChosenBefore(): void {
    const selected = this.paramModel.selectedData;
    if (!Array.isArray(selected)) return;
    const multi = this.multiSelectVM;
    for (const entry of selected) {
      if (!isJsonMap(entry) || entry.id === undefined || entry.id === null || entry.id === '') continue;
      if (!multi.multiResult.some((chosen) => isSameRecord(chosen, entry))) multi.multiResult.push(entry);
    }
  }

  /**
   * Marks the loaded records that were chosen before; a record still chosen takes the loaded row in its
   * place in the choice, so it counts once. Answers the map unchanged.
   */
  preMark(map: JsonMap): JsonMap {
    const records = map.records;
    const selected = this.paramModel.selectedData;
    if (!Array.isArray(records) || !Array.isArray(selected)) return map;
    const multi = this.multiSelectVM;
    records.forEach((record: unknown, position) => {
      if (!isJsonMap(record)) return;
      if (!selected.some((entry) => entry !== null && entry !== undefined && qmsMap(entry).id === record.id))
        return;
      const at = multi.multiResult.findIndex((chosen) => isSameRecord(chosen, record));
      if (at >= 0) multi.multiResult[at] = record;
      else multi.multiResult.push(record);
      if (!multi.selectedIndexes.includes(position)) multi.selectedIndexes.push(position);
    });
    return map;
  }

  refreshKeyList(): string[] {
    return ['GridListModel'];
  }

  // Picker rows and record cards are drawn by the registry's card parts.
  protected override createComponentManager(): APaasComponentManager {
    return new APaasComponentManager(...this.managerArguments());
  }

  override componentOnLoad(component: APaasComponent): void {
    switch (component.componentName) {
      case 'HeaderModel': {
        const header = component as HeaderModel;
        if (isJsonMap(header.rawLayout)) header.rawLayout.showAdd = this.paramModel.showAdd ?? false;
        header.addClickFunc.func = (context) => void this.addAction(context);
        break;
      }
      case 'RightTopRightCardItemModel': {
        // A record may name its status colour (ARGB); the part is reused from record to record.
        const color = qmsInt(qmsMap(component.dataMap).statusColor);
        (component as RightTopRightCardItemModel).pageTextColor = color > 0 ? color : null;
        break;
      }
      // Every card kind (tiles, banners) picks its record, not only the plain card.
      case 'ListCardItemModel':
      case 'CardItemTileStyleModel':
      case 'CardBannerModel': {
        const card = component as ListCardItemModel;
        // A grid of one shown field is picked from as flat lines on white, outside multiple selection.
        const flat =
          visibleItems(qmsMap(card.rawLayout)).length === 1 && !this.multiSelectVM.showMultiSelection;
        card.masterDetailStyle = flat;
        card.buildFunction.func = flat
          ? (context) => (
              <div style={{ background: '#ffffff' }}>{card.buildFunction.defaultFuc?.(context)}</div>
            )
          : null;
        card.tapItemFunction.func = this.cardTapAction();
        // No arrow to the record's form: the card picks its record.
        card.rightWidgetFunction.func = () => null;
        card.recordArrow = false;
        break;
      }
      case 'GridListModel': {
        const grid = component as GridListModel;
        const raw = qmsMap(grid.rawLayout);
        // Read as leniently as the grid reads it for its batch switch, so 1 or "true" also picks many.
        if (qmsBool(raw.checkbox)) this.multiSelectVM.showMultiSelection = true;
        if (qmsList(raw.filters).length === 0) {
          // A grid of one shown field is picked from as plain rows of that field, its label left out.
          const shown = visibleItems(raw);
          if (shown.length === 1 && !this.multiSelectVM.showMultiSelection) {
            shown[0]!.position = '__relation_item';
            shown[0]!.label = '';
          }
          grid.buildFunction.func = (context) => (
            <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
              {this.searchBar(grid, context)}
              <div style={{ flex: '1 1 auto', minHeight: 0 }}>{grid.buildFunction.defaultFuc?.(context)}</div>
            </div>
          );
        }
        break;
      }
      default:
        break;
    }
  }

  searchBar(grid: APaasComponent, context: APaasBuildContext): ReactNode {
    if (this.paramModel.conditions?.showSearch === false) return <div />;
    return (
      <YSearchBar.normal
        hintText={this.hintText()}
        onClear={() => this.searchRelation('', grid, context)}
        onSearch={(text) => this.searchRelation(text, grid, context)}
      />
    );
  }

  /** Searches the list again with the text. */
  searchRelation(text: string, _grid: APaasComponent, context: APaasBuildContext): void {
    this.paramModel.searchValue = text;
    this.refreshVM.downPullGridList(context, this.refreshVM.scaffordModel);
  }

  /** Single selection returns the card's record; multiple selection marks or unmarks it. */
  cardTapAction(): (context: APaasBuildContext, component: APaasComponent) => void {
    return (context, component) => {
      const record = qmsMap(component.dataMap);
      const multi = this.multiSelectVM;
      if (!multi.showMultiSelection) {
        void APaasRouterManager.instance.router.popPage(context, record);
        return;
      }
      // A card of the chosen-records pop-up stands for a chosen record, at its list row when one shows
      // it. The row's record may be a copy from a later answer than the one chosen: it is found by id.
      const row = listIndexOf(component);
      if (isChosenCard(multi, component)) multi.unselectRecord(record, row);
      else multi.selectIndex(row, record);
      multi.notifyListeners();
    };
  }

  /** Opens the creation form; a saved record closes the picker with it, anything else keeps it open. */
  async addAction(context: APaasBuildContext): Promise<void> {
    const record =
      this.addParamModel ??
      new APaasAddParamModel({ objectId: this.paramModel.objectId, apiKey: 'apply', title: this.addTitle() });
    const { router } = APaasRouterManager.instance;
    try {
      const result = await router.openPage(
        context,
        { paramModel: record },
        this.addRouteUrl() ?? 'apaas_add_impl',
      );
      const saved = savedResultOf(result);
      if (saved) await router.popPage(context, saved.data);
    } catch (error) {
      qmDebugLog('relation add failed:', error);
    }
  }

  override dispose(): void {
    this.stopHeaderRefresh?.();
    super.dispose();
  }
}
