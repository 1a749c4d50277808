// The pop-up of the records chosen in batch mode: their cards, loaded ones in list order, each swiped away
// with "删除".
// It follows the choice while open and closes by its button, a tap outside, or a second tap on the count.
import { Fragment, type ReactNode } from 'react';
import { qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { Alignment } from '../../../infra_app_design/foundation/geometry';
import { YClosePopupButton } from '../../../infra_app_design/widgets/bottom_bar/y_close_popup_button';
import { YBottomPopup, YBottomPopupTitleBar } from '../../../infra_app_design/widgets/popup/y_bottom_popup';
import { showYPopup } from '../../../infra_app_design/widgets/popup/y_stateful_popup';
import {
  APaasPageProvidersScope,
  useAPaasMultiSelectVM,
  type APaasPageProvidersFound,
} from '../../page/apaas_page_providers';
import { isSameRecord, type APaasMultiSelectVM } from '../../vm/apaas_multi_select_vm';
import type { APaasVMBase } from '../../vm/apaas_vm_base';
import { APaasComponent, APaasMapLayout, type APaasBuildContext } from '../base/apaas_component';
import type { APaasComponentManager } from '../base/apaas_component_manager';
import { findModel } from '../base/hierachey';
import type { APaasPopupCompleter, GridListModel } from './grid_list_model';
import { ContentRelationItemModel } from '../list_card_item/contact_parts';
import { ListCardItemModel } from './list_card_item_model';

/** The pop-up stands this far above the bottom edge, so the bar with the count stays in reach. */
export const kChosenPopupBottomMargin = 82;

/**
 * Stands for the grid as the parent of the pop-up's cards: the registry builds them as the grid's cards,
 * while their instances stay apart from the list's own cards at the same places.
 */
class ChosenRecordsList extends APaasComponent<APaasMapLayout> {
  static override readonly componentName = 'GridListModel';
  static override readonly className = 'ChosenRecordsList';

  get layoutModel(): APaasMapLayout {
    return new APaasMapLayout(this.rawLayout);
  }

  canParse(): boolean {
    return false;
  }

  copy(): APaasComponent {
    return new ChosenRecordsList();
  }
}

const lists = new WeakMap<GridListModel, ChosenRecordsList>();

function listOf(grid: GridListModel): ChosenRecordsList {
  let list = lists.get(grid);
  if (!list) {
    list = new ChosenRecordsList();
    list.parent = grid;
    list.depth = grid.depth + 1;
    list.index = -1;
    lists.set(grid, list);
  }
  return list;
}

/**
 * Every chosen record, as many as the count says: the ticked rows in list order, then the chosen records
 * no loaded row shows (after a search or a pull-down) in the order chosen, at list position -1.
 */
function chosenRecords(
  multi: APaasMultiSelectVM,
  rows: readonly unknown[],
): { record: JsonMap; listIndex: number }[] {
  const rest = [...multi.multiResult];
  const taken: { record: JsonMap; listIndex: number }[] = [];
  rows.forEach((row, listIndex) => {
    if (!multi.isSelected(listIndex)) return;
    const record = qmsMap(row);
    taken.push({ record, listIndex });
    const at = rest.findIndex((chosen) => isSameRecord(chosen, record));
    if (at >= 0) rest.splice(at, 1);
  });
  for (const record of rest) taken.push({ record, listIndex: -1 });
  return taken;
}

function ChosenRecords({
  grid,
  context,
  list,
}: {
  grid: GridListModel;
  context: APaasBuildContext;
  list: ChosenRecordsList;
}) {
  // Listening redraws the pop-up when a card in it is taken out of the choice.
  const multi = useAPaasMultiSelectVM();
  const manager = (context.componentManager as APaasComponentManager | undefined) ?? null;
  if (!multi || !manager) return null;
  const node: JsonMap = { ...qmsMap(grid.rawLayout), popup: true };
  list.rawLayout = node;
  list.dataMap = grid.dataMap;
  const taken = chosenRecords(multi, grid.dataSource(context).records);
  const cards: ReactNode[] = taken.map(({ record, listIndex }, position) => {
    // The list position rides beside the record: the maps handed out as the choice stay untouched.
    const card = manager.loadComponent(record, position, 'card', node, list);
    if (card instanceof ListCardItemModel || card instanceof ContentRelationItemModel)
      card.chosenListIndex = listIndex;
    return (
      <Fragment
        key={listIndex >= 0 ? `${qmsStr(record.id)}-${listIndex}` : `${qmsStr(record.id)}-c${position}`}
      >
        {manager.buildComponent(context, record, 'card', node, { index: position, parent: list })}
      </Fragment>
    );
  });
  return (
    <div data-testid="apaas-chosen-records" style={{ padding: '8px 0 8px', background: '#f8f8f8' }}>
      {cards}
    </div>
  );
}

function popupTitle(context: APaasBuildContext, header: APaasComponent): string {
  let title: string;
  try {
    title = qmsStr((context.viewModel as APaasVMBase | undefined)?.getParamModel().title);
  } catch {
    title = '';
  }
  return title || qmsStr(qmsMap(qmsMap(header.rawLayout).title).name);
}

/**
 * Shows the chosen records until the pop-up closes. Needs the page's header (its title names the
 * pop-up) and the view the tap came from; without either nothing opens.
 */
export async function showChosenRecordsPopup(
  context: APaasBuildContext,
  grid: GridListModel,
  providers: APaasPageProvidersFound | null,
): Promise<void> {
  const design = context.buildContext;
  const header = findModel(grid, { runType: 'HeaderModel' });
  if (!design || !header || !providers) return;
  const title = popupTitle(context, header);
  const list = listOf(grid);
  const shown: { completer: APaasPopupCompleter | null } = { completer: null };
  try {
    await showYPopup<void>(
      (_ctx, completer) => {
        shown.completer ??= { complete: () => completer.complete() };
        grid.popupCompleter = shown.completer;
        return (
          <YBottomPopup
            backgroundColor={0xfff8f8f8}
            titleBar={
              <YBottomPopupTitleBar
                title={`已选${title}`}
                action={<YClosePopupButton color={0xffffffff} onTap={() => completer.complete()} />}
              />
            }
            contentBuilder={() => (
              <APaasPageProvidersScope providers={providers}>
                <ChosenRecords grid={grid} context={context} list={list} />
              </APaasPageProvidersScope>
            )}
          />
        );
      },
      design,
      {
        alignment: Alignment.bottomCenter,
        minWidthFactor: 1,
        maxWidthFactor: 1,
        minHeightFactor: 0.3,
        maxHeightFactor: 0.85,
        bottomMargin: kChosenPopupBottomMargin,
      },
    );
  } catch {
    // A tap outside or the back button closed it; the choice stays as it is.
  } finally {
    if (shown.completer !== null && grid.popupCompleter === shown.completer) grid.popupCompleter = null;
  }
}
