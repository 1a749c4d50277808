// Two special rows of low-code lists: the contacts of a record with calling and copying, and the whole
// row of a record picker, which picks its record or toggles it in multi-selection.
import type { ReactNode } from 'react';
import { qmsBool, qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { useBuildContext, type BuildContext } from '../../../infra_app_design/foundation/build_context';
import { YCardViewTextContent } from '../../../infra_app_design/widgets/card_view/y_card_view';
import { InnerTappable } from '../../../infra_app_design/widgets/device_card/inner_tappable';
import { YSingleCheckListTile } from '../../../infra_app_design/widgets/popup/y_single_check_list_tile';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { APaasItemLayout } from '../../model/apaas_item_layout';
import { useAPaasMultiSelectVM } from '../../page/apaas_page_providers';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { APaasStyleTool } from '../../utils/apaas_style_tool';
import { ApaasTool, type APaasContact } from '../../utils/apaas_tool';
import type { APaasMultiSelectVM } from '../../vm/apaas_multi_select_vm';
import { APaasListParamModel } from '../../vm/apaas_param_model';
import type { APaasVMBase } from '../../vm/apaas_vm_base';
import { APaasClickCopyWidget } from '../../widgets/apaas_click_copy_widget';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import { isChosenCard, listIndexOf } from '../list/list_card_actions';
import { Value } from '../base/value';
import { contactsOf, itemIcon, kListCardClasses, isNamed, nodeOf } from './card_part_support';

// The phone icon; the sheet of contacts opens over the view the icon stands in.
function CallIcon({ onCall }: { onCall: (view: BuildContext) => void }) {
  const view = useBuildContext();
  return (
    <InnerTappable inline onTap={() => onCall(view)} aria-label="拨打电话">
      <span style={{ display: 'inline-flex' }}>{itemIcon({ itemType: 16 })}</span>
    </InnerTappable>
  );
}

type TextFunction = (
  context: APaasBuildContext,
  text: unknown,
  node: JsonMap,
  parent: APaasComponent | null,
) => string;

/** The contacts of a record: names joined, a phone icon and a copy chip; a tap calls one of them. */
export class ContentMultiPhoneModel extends APaasComponent<APaasItemLayout> {
  static override readonly componentName = 'MultiphoneItemModel';
  static override readonly className = 'ContentMultiPhoneModel';

  contacts: APaasContact[] = [];
  // Made when first asked for: a list holds these parts for every record, few of them drawn or tapped.
  private _leftWidgetFunction: APaasFunction<TextFunction> | null = null;
  private _rightWidgetFunction: APaasFunction<TextFunction> | null = null;
  private _iconWidgetFunction: APaasFunction<(context: APaasBuildContext) => ReactNode> | null = null;

  constructor() {
    super();
    this.defaultBuild = this.phoneWidget;
  }

  get leftWidgetFunction(): APaasFunction<TextFunction> {
    return (this._leftWidgetFunction ??= APaasFunction.withDefault((_c, label) =>
      qmsStr(label) === '' ? '' : `${qmsStr(label)}：`,
    ));
  }

  get rightWidgetFunction(): APaasFunction<TextFunction> {
    return (this._rightWidgetFunction ??= APaasFunction.withDefault(() => this.rightText()));
  }

  get iconWidgetFunction(): APaasFunction<(context: APaasBuildContext) => ReactNode> {
    return (this._iconWidgetFunction ??= APaasFunction.withDefault((context) => this.iconWidget(context)));
  }

  get layoutModel(): APaasItemLayout {
    return APaasItemLayout.fromJson(nodeOf(this));
  }

  canParse(_position: string, node: unknown, parent: APaasComponent | null): boolean {
    return (
      isJsonMap(node) &&
      node.position === 'content' &&
      node.control === 'multiPhoneControl' &&
      isNamed(parent, ...kListCardClasses)
    );
  }

  copy(): APaasComponent {
    return new ContentMultiPhoneModel();
  }

  /** Rebuilds the contacts from the record: its rows with "details", else the record itself. */
  loadContacts(): void {
    this.contacts = contactsOf(nodeOf(this), qmsMap(this.dataMap));
  }

  rightText(): string {
    return this.contacts.length === 0 ? '--' : this.contacts.map((c) => qmsStr(c.name)).join('，');
  }

  iconWidget(context: APaasBuildContext): ReactNode {
    if (this.contacts.length === 0) return null;
    const node = nodeOf(this);
    return (
      <span style={{ display: 'inline-flex', alignItems: 'center' }}>
        <CallIcon onCall={(view) => this.call({ ...context, buildContext: view })} />
        <span onClick={(e) => e.stopPropagation()}>
          <APaasClickCopyWidget value={this.rightText()} layoutMap={node} />
        </span>
      </span>
    );
  }

  // Taps while a call is being set up (the contact sheet open, a number bound, the dialler opened) are
  // dropped: each would open a sheet of its own, or bind a number and dial.
  private calling = false;

  private call(context: APaasBuildContext): void {
    if (this.calling) return;
    this.calling = true;
    const node = nodeOf(this);
    const id = qmsStr(qmsMap(this.dataMap).id);
    const done = qmsBool(node.details)
      ? ApaasTool.judgeMultiCallPhone(id, context, node, this.contacts)
      : ApaasTool.judgePermissionsCallPhone(context, qmsStr(this.contacts[0]?.phone), id, node);
    done
      // Closing the sheet without a choice is no failure.
      .catch((error: unknown) => qmDebugLog('contacts: no call', error))
      .finally(() => (this.calling = false));
  }

  private phoneWidget(context: APaasBuildContext): ReactNode {
    this.loadContacts();
    const node = nodeOf(this);
    const value = Value.value(this);
    const color = APaasStyleTool.instance.getLayoutColor(qmsStr(value), node, 0xff222222) ?? 0xff222222;
    return (
      <div data-testid={`contacts-${this.apiKey}`}>
        <YCardViewTextContent.content
          prefixTitle={this.leftWidgetFunction.func(context, node.label, node, this.parent)}
          titles={[this.rightWidgetFunction.func(context, value, node, this.parent)]}
          titleColors={[color]}
          statusWidget={this.iconWidgetFunction.func(context)}
        />
      </div>
    );
  }
}

type ItemTapFunction = (context: APaasBuildContext, part: ContentRelationItemModel, ticked: boolean) => void;

/** The picker's list parameters, when the page's view model is a list's. */
function pickerParams(context: APaasBuildContext): APaasListParamModel | null {
  const vm = context.viewModel as APaasVMBase | undefined;
  try {
    const params = vm?.getParamModel();
    return params instanceof APaasListParamModel ? params : null;
  } catch {
    return null;
  }
}

function RelationRow({ part, context }: { part: ContentRelationItemModel; context: APaasBuildContext }) {
  const multi = useAPaasMultiSelectVM();
  part.multiSelectVM = multi;
  const node = nodeOf(part);
  const shown = qmsList(node.items).find((c) => isJsonMap(c) && c.hidden !== true);
  const text = qmsStr(APaasDataTool.getDataFromMapWithPath(part.dataMap, qmsStr(qmsMap(shown).apiKey)));
  const record = qmsMap(part.dataMap);
  const selected = qmsMap(pickerParams(context)?.selectedData);
  let ticked = isJsonMap(pickerParams(context)?.selectedData) && selected.id === record.id;
  // In the pop-up of chosen records every row is a chosen record, whatever its place there.
  if (multi?.showMultiSelection) ticked = isChosenCard(multi, part);
  return (
    <div data-testid={`relation-row-${part.index}`}>
      <YSingleCheckListTile
        value={ticked}
        onChanged={(next) => part.itemTapFunction.func(context, part, next)}
        border={null}
        checkedColor={0xfff5f7fc}
        showCheckIcon
      >
        <span style={{ textAlign: 'left' }}>{text}</span>
      </YSingleCheckListTile>
    </div>
  );
}

// The grid sets the loaded and total counts; before it has, nothing counts as full.
function isFull(multi: APaasMultiSelectVM): boolean {
  try {
    return multi.isChoiceFull;
  } catch {
    return false;
  }
}

/** A record picker's row: a single-check line with the record's one shown field. */
export class ContentRelationItemModel extends APaasComponent<APaasItemLayout> {
  static override readonly componentName = 'ContentRelationItemModel';
  // Made when first asked for: a list holds these parts for every record, few of them drawn or tapped.
  private _itemTapFunction: APaasFunction<ItemTapFunction> | null = null;
  /** The page's selection state, as the row last saw it. */
  multiSelectVM: APaasMultiSelectVM | null = null;
  /** In the pop-up of chosen records: the record's place in the list (-1: no loaded row), kept beside it. */
  chosenListIndex: number | null = null;

  constructor() {
    super();
    this.defaultBuild = (context) => <RelationRow part={this} context={context} />;
  }

  get itemTapFunction(): APaasFunction<ItemTapFunction> {
    return (this._itemTapFunction ??= APaasFunction.withDefault((context, part, ticked) =>
      this.itemTapFunc(context, part, ticked),
    ));
  }

  get layoutModel(): APaasItemLayout {
    return APaasItemLayout.fromJson(nodeOf(this));
  }

  canParse(_position: string, node: unknown, parent: APaasComponent | null): boolean {
    if (!isNamed(parent, 'GridListModel')) return false;
    const visible = qmsList(isJsonMap(node) ? node.items : null).filter(
      (i) => !(isJsonMap(i) && i.hidden === true),
    );
    return visible.length === 1 && isJsonMap(visible[0]) && visible[0].position === '__relation_item';
  }

  copy(): APaasComponent {
    return new ContentRelationItemModel();
  }

  itemTapFunc(context: APaasBuildContext, part: ContentRelationItemModel, ticked: boolean): void {
    const multi = part.multiSelectVM;
    const record = qmsMap(part.dataMap);
    if (multi?.showMultiSelection) {
      if (ticked) {
        if (isFull(multi)) {
          showTextToast(`最多可选择${multi.allowSelectedDataLength}个`);
          return;
        }
        multi.selectedIndexes.push(listIndexOf(part));
        multi.multiResult.push(record);
      } else {
        // By the row's record: it may be a copy from a later answer than the one chosen, or one no
        // loaded row shows.
        multi.unselectRecord(record, listIndexOf(part));
      }
      multi.notifyListeners();
      return;
    }
    APaasRouterManager.instance.router
      .popPage(context, record)
      ?.catch((error: unknown) => qmDebugLog('picker row: the page did not close', error));
  }
}
