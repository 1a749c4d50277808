// What a list card does when tapped, when its arrow is tapped and when pressed long, and the selection
// box it shows in batch mode.
import { qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { YCheckbox } from '../../../infra_app_design/widgets/checkbox/y_checkbox';
import { showYSingleCheckBottomPopup } from '../../../infra_app_design/widgets/popup/y_check_bottom_popups';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { useAPaasMultiSelectVM } from '../../page/apaas_page_providers';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { ApaasTool } from '../../utils/apaas_tool';
import type { APaasMultiSelectVM } from '../../vm/apaas_multi_select_vm';
import { APaasAddParamModel } from '../../vm/apaas_param_model';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../base/apaas_component';
import { contactsOf, copiedText, readOnly } from '../list_card_item/card_part_support';
import { pageStays } from '../scafford/footer_actions';
import { hubOf, vmOf } from '../base/apaas_context_readers';

export const kTapCardItemKey = 'apaas_tap_card_item_key';

function pageObjectId(context: APaasBuildContext): string {
  try {
    return qmsStr(vmOf(context)?.getParamModel().objectId);
  } catch {
    return '';
  }
}

/** The record's place in the list: a card in the pop-up of chosen records keeps it beside its own. */
export function listIndexOf(card: APaasComponent): number {
  const kept = (card as { chosenListIndex?: unknown }).chosenListIndex;
  return typeof kept === 'number' ? kept : card.index;
}

/**
 * The card's record is chosen: its row is ticked, or it stands in the pop-up of chosen records, where a
 * record no loaded row shows has no row to tick.
 */
export function isChosenCard(multi: APaasMultiSelectVM, card: APaasComponent): boolean {
  return qmsMap(card.rawLayout).popup === true || multi.isSelected(listIndexOf(card));
}

/** Toggles the record's choice; a full choice refuses a new one with a toast. Tells listeners on a change. */
export function toggleCardSelection(multi: APaasMultiSelectVM, card: APaasComponent): void {
  const index = listIndexOf(card);
  // By the card's record: after a reload the choice no longer runs parallel to the ticked rows.
  if (isChosenCard(multi, card)) multi.unselectRecord(qmsMap(card.dataMap), index);
  else if (multi.isChoiceFull) {
    showTextToast(`最多可选择${multi.allowSelectedDataLength}个`);
    return;
  } else multi.selectIndex(index, qmsMap(card.dataMap));
  multi.notifyListeners();
}

/** The form the card opens: the first title node's link that names a layout, else the object's detail. */
export function cardFormTarget(
  card: APaasComponent,
  pageObject: string,
): { apiKey: string; objectId: string } {
  const node = qmsMap(card.rawLayout);
  const items = qmsList(node.items).length > 0 ? node.items : node.data;
  const titles = [
    ...APaasDataTool.getSubLayout({ items }, 'topLeft'),
    ...APaasDataTool.getSubLayout({ items }, 'rightTopLeft'),
  ];
  for (const title of titles) {
    const link = qmsMap(title.link);
    const apiKey = qmsStr(link.layoutApiKey);
    if (apiKey !== '') return { apiKey, objectId: qmsStr(link.objectId) };
  }
  return { apiKey: 'detail', objectId: pageObject };
}

/** Opens the record's form (one card tap per 2 s across the app) and reloads the list when it closes. */
export async function linkTapFunc(context: APaasBuildContext, card: APaasComponent): Promise<void> {
  if (qmsMap(card.rawLayout).linkable !== true) return;
  if (!APaasOnClickUtils.checkAndTip(kTapCardItemKey)) return;
  const { apiKey, objectId } = cardFormTarget(card, pageObjectId(context));
  const paramModel = new APaasAddParamModel({
    id: qmsStr(qmsMap(card.dataMap).id),
    objectId,
    apiKey,
    title: '',
  });
  try {
    await APaasRouterManager.instance.router.openPage(context, { paramModel }, 'apaas_add_impl');
  } catch (error) {
    qmDebugLog('card form failed:', error);
  }
  // Gone with the form (a jump back over both ends the list's route before its view goes): its loading
  // would cover the page shown now.
  if (!pageStays(context)) return;
  hubOf(context)?.downPullGridList(context, card);
}

/** In batch mode a tap chooses the record, else it opens it. */
export async function onTapCardItem(
  context: APaasBuildContext,
  card: APaasComponent,
  multi: APaasMultiSelectVM | null,
): Promise<void> {
  if (multi?.showMultiSelection) {
    toggleCardSelection(multi, card);
    return;
  }
  await linkTapFunc(context, card);
}

function extInfoOf(node: JsonMap): JsonMap | null {
  const raw = node.extInfo;
  if (isJsonMap(raw)) return raw;
  if (typeof raw !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return isJsonMap(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The card's nodes whose values may be copied. */
export function copyableNodes(card: APaasComponent): JsonMap[] {
  return qmsList(qmsMap(card.rawLayout).items)
    .filter(isJsonMap)
    .filter((node) => {
      if (!('extInfo' in node)) return false;
      const info = extInfoOf(node);
      if (!info) return false;
      return node.apiKey === 'nodeName' || info.enableCopy === true;
    });
}

/**
 * The text a long press copies of a node: a stored text or number as it is; a value that is no text (the
 * contacts, a record reference, a list of choices) as the card shows it, since its own text is empty.
 */
function copyTextOf(node: JsonMap, record: JsonMap): string {
  const stored = record[qmsStr(node.apiKey)];
  if (node.control === 'multiPhoneControl' && stored !== null && typeof stored === 'object')
    return contactsOf(node, record)
      .map((contact) => qmsStr(contact.name))
      .join('，');
  return copiedText(readOnly(node), stored);
}

/** Copies the one copyable value, or the one the user picks of several; nothing without any. */
export async function onLongPressCardItem(context: APaasBuildContext, card: APaasComponent): Promise<void> {
  const nodes = copyableNodes(card);
  if (nodes.length === 0) return;
  const record = qmsMap(card.dataMap);
  const valueOf = (node: JsonMap) => copyTextOf(node, record);
  let node = nodes[0]!;
  if (nodes.length > 1) {
    if (!context.buildContext) return;
    try {
      node = await showYSingleCheckBottomPopup<JsonMap>(
        context.buildContext,
        (_c, _i, item) => `${qmsStr(item.name)}: ${valueOf(item)}`,
        '选择复制内容',
        nodes,
      );
    } catch {
      return;
    }
  }
  await ApaasTool.copyText(valueOf(node), { name: qmsStr(node.name) });
}

/** The selection box left of a card in batch mode; none in the pop-up of chosen records. */
export function CardSelectBox({ card, enabled }: { card: APaasComponent; enabled: boolean }) {
  const multi = useAPaasMultiSelectVM();
  if (!multi?.showMultiSelection || qmsMap(card.rawLayout).popup === true) return null;
  return (
    <div
      data-testid="apaas-card-select"
      style={{ width: 35, flex: 'none', display: 'flex', justifyContent: 'center', alignSelf: 'center' }}
    >
      <YCheckbox
        value={multi.isSelected(card.index)}
        enabled={enabled}
        size={22}
        onChanged={() => toggleCardSelection(multi, card)}
      />
    </div>
  );
}
