// The button row that ends a record card and the record actions behind it. Which buttons a record
// offers is the server's choice, per record, under "_buttons": the row splits them into the visible
// ones and those folded under "更多", and a tap edits, deletes (after a confirmation) or follows the
// button's link, reloading the list when something changed.
import type { ReactNode } from 'react';
import { qmsBool, qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { cssColor, type Color } from '../../../infra_app_design/foundation/color';
import { YCardViewButtons } from '../../../infra_app_design/widgets/card_view/y_card_view';
import { useBuildContext, type BuildContext } from '../../../infra_app_design/foundation/build_context';
import { InnerTappable } from '../../../infra_app_design/widgets/device_card/inner_tappable';
import type { TappableProps } from '../../../infra_app_design/widgets/tap/tappable';
import { YDialog, YDialogTextButton } from '../../../infra_app_design/widgets/popup/y_dialog';
import { showYSingleCheckBottomAction } from '../../../infra_app_design/widgets/popup/y_check_bottom_popups';
import { showYPopup } from '../../../infra_app_design/widgets/popup/y_stateful_popup';
import { loadingWhileShown, PageLoading } from '../../../infra_app_design/widgets/toast/page_loading';
import { showStateToast, YToastState } from '../../../infra_app_design/widgets/toast/y_toast';
import { pageShown } from '../../../media/cpt_flu_media/page_shown';
import { delay } from '../../../page_kit/refresh/frame_scheduler';
import { APaasButtonLayout } from '../../model/apaas_button_layout';
import { APaasNetworkResult, savedResultOf } from '../../network/apaas_network_result';
import { apaasErrorText } from '../../network/apaas_request';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { APaasStepsUnderWay } from '../../utils/apaas_steps_under_way';
import { ApaasTool } from '../../utils/apaas_tool';
import { isSameRecord, type APaasMultiSelectVM } from '../../vm/apaas_multi_select_vm';
import { APaasAddParamModel } from '../../vm/apaas_param_model';
import { APaasComponent, APaasMapLayout, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import { findModel } from '../base/hierachey';
import type { APaasChildSlot } from '../base/stand_in_components';
import { Value } from '../base/value';
import { pageStays } from '../scafford/footer_actions';
import { isNamed, nodeOf } from './card_part_support';
import { hubOf, managerOf, vmOf } from '../base/apaas_context_readers';

export const kButtonsTapKey = 'apaas_buttons_card_item_key';
const kSuccessShownMs = 500;

/** The page's own object, from the innermost parameter record; "" when the page has none. */
function pageObjectId(context: APaasBuildContext): string {
  try {
    return qmsStr(vmOf(context)?.innermost.getParamModel().objectId);
  } catch {
    return '';
  }
}

/** A tap area that hands the view's own context on, so the action can open pop-ups over the page. */
function DesignTappable({
  onTap,
  ...props
}: Omit<TappableProps, 'onTap'> & { onTap: (design: BuildContext) => void }) {
  const design = useBuildContext();
  return <InnerTappable {...props} onTap={() => onTap(design)} />;
}

const withDesign = (context: APaasBuildContext, design: BuildContext): APaasBuildContext =>
  context.buildContext ? context : { ...context, buildContext: design };

// What the actions use of the grid list found by its class name; stand-ins of the list share the name.
interface TabList {
  onDownRefresh?: (context: APaasBuildContext) => Promise<void>;
  multiSelectVM?: APaasMultiSelectVM | null;
  dataSource?: () => { records: readonly unknown[] };
}

/** The grid list of the tab shown, searched from the page root the refresh hub holds. */
function currentGrid(context: APaasBuildContext): TabList | null {
  const hub = hubOf(context);
  const root = hub?.scaffordModel ?? null;
  if (!root) return null;
  const grid = findModel(root, { runType: 'GridListModel', selectedIndex: hub?.currentTabIndex ?? 0 });
  return grid as TabList | null;
}

/**
 * A deleted record leaves the batch choice: the choice keeps records no row shows, so the reload
 * without it would not drop it.
 */
function unchooseRecord(grid: TabList | null, record: JsonMap): void {
  const multi = grid?.multiSelectVM;
  if (!multi) return;
  const rows = grid?.dataSource?.().records ?? [];
  const row = rows.findIndex((r) => isJsonMap(r) && isSameRecord(r, record));
  // A list that shows a record twice may have it chosen twice.
  const times = multi.multiResult.filter((r) => isSameRecord(r, record)).length;
  if (times === 0) return;
  for (let i = 0; i < times; i++) multi.unselectRecord(record, row);
  multi.notifyListeners();
}

/**
 * The form changed the record: saved it, deleted it (closing with the record's id) or took it through an
 * approval (closing with an empty map). "返回" closes with no data, the back arrow with nothing.
 */
function changedByForm(result: unknown): boolean {
  if (savedResultOf(result)) return true;
  if (!isJsonMap(result)) return false;
  if (Object.keys(result).length === 0) return true;
  return (typeof result.data === 'string' && result.data !== '') || typeof result.data === 'number';
}

/** Opens the record's form; a form that changed the record reloads the list of the current tab from page 1. */
export async function editAction(
  context: APaasBuildContext,
  record: JsonMap,
  button: APaasButtonLayout,
): Promise<void> {
  const paramModel = new APaasAddParamModel({
    objectId: pageObjectId(context),
    apiKey: button.layoutApiKey !== '' ? button.layoutApiKey : 'apply',
    title: '',
    id: qmsStr(record.id) || null,
  });
  const result = await APaasRouterManager.instance.router.openPage(context, { paramModel }, 'apaas_add_impl');
  if (!changedByForm(result)) return;
  // Through the grid's own reload, so its paging starts again from page 1 and the rows go to the tab shown.
  const grid = currentGrid(context);
  if (grid?.onDownRefresh) {
    await grid.onDownRefresh(context);
    return;
  }
  const vm = vmOf(context);
  if (!vm) return;
  const answer = await vm.requestData(1);
  if (isJsonMap(answer)) vm.refreshWithData(answer);
}

function answerDialog(context: APaasBuildContext, title: string): void {
  const design = context.buildContext;
  if (!design) return;
  showYPopup<void>(
    (_ctx, completer) => (
      <YDialog
        width={280}
        radius={12}
        title={title}
        buttons={[<YDialogTextButton key="back" label="返回" onPressed={() => completer.complete()} />]}
      />
    ),
    design,
  ).catch(() => {});
}

function confirmDialog(context: APaasBuildContext, name: string): Promise<boolean> {
  const design = context.buildContext;
  if (!design) return Promise.resolve(false);
  return showYPopup<boolean>(
    (_ctx, completer) => (
      <YDialog
        width={280}
        radius={12}
        title={`是否确定${name}？`}
        buttons={[
          <YDialogTextButton
            key="no"
            label="取消"
            color={cssColor(0xff666666)}
            onPressed={() => completer.complete(false)}
          />,
          <YDialogTextButton key="yes" label="确认" onPressed={() => completer.complete(true)} />,
        ]}
      />
    ),
    design,
  ).catch(() => false);
}

// Records whose delete is still out, by id: a reload of the list meanwhile draws them from new maps.
const deleting = new APaasStepsUnderWay<unknown>();

/** Deletes the record once the user confirms, then reloads the list of the current tab from page 1. */
export async function deleteAction(
  context: APaasBuildContext,
  record: JsonMap,
  button: APaasButtonLayout,
): Promise<void> {
  const key = record.id === null || record.id === undefined ? record : String(record.id);
  if (deleting.has(key)) return;
  const name = button.label !== '' ? button.label : '删除';
  if (!(await confirmDialog(context, name))) return;
  await deleting.alone(key, () => deleteConfirmed(context, record, name));
}

async function deleteConfirmed(context: APaasBuildContext, record: JsonMap, name: string): Promise<void> {
  const vm = vmOf(context);
  // The list's own loading, which goes with the list page.
  const loading = vm?.pageLoading ?? new PageLoading();
  const message = `${name}中...`;
  // Shown anew: another delete's, confirmed once it had hid itself after its time, is that delete's.
  loading.show({ message });
  // It takes every tap: a page a push or a link opens over the list meanwhile gets it away, and the list
  // shown again takes it back; a list left never does, nor one whose loading hid itself after its time.
  const follow = loadingWhileShown(loading, context.buildContext?.route, undefined, { message });
  let result: APaasNetworkResult | null;
  try {
    // The view model encodes the id into the path; the record's value never forms the URL itself.
    result = vm ? await vm.delete(record.id, record.tenantId) : null;
  } catch (error) {
    result = new APaasNetworkResult({ success: false, message: apaasErrorText(error) });
  }
  follow();
  // Another record's delete, confirmed once this loading had hid itself after its time, shows the
  // list's loading now and takes it away itself.
  follow.hideOwn();
  // The outcome belongs to the list: the page shown now says nothing of it. Told over a page opened above
  // the list meanwhile it would take that page's loading away (one toast shows at a time): it waits for the
  // list to show again.
  if (!(await pageShown(context.buildContext ?? null)) || hubOf(context)?.isActive === false) return;
  if (!result?.success) {
    answerDialog(context, qmsStr(result?.message) || `${name}失败`);
    return;
  }
  unchooseRecord(currentGrid(context), record);
  // It hides itself when its time is up, unless another toast has replaced it by then.
  showStateToast(`${name}成功`, { state: YToastState.Success, duration: kSuccessShownMs });
  await delay(kSuccessShownMs);
  // The list was left meanwhile: it is not reloaded, and the page shown keeps its own loading.
  if (hubOf(context)?.isActive === false) return;
  const hub = hubOf(context);
  const grid = currentGrid(context);
  if (vm) vm.isLoading = true;
  await grid?.onDownRefresh?.(context);
  hub?.refreshHeader();
}

/** Follows the button's link to a form or a record picker; a page closing with a map reloads the list. */
export async function customAction(
  context: APaasBuildContext,
  record: JsonMap,
  button: APaasButtonLayout,
  itemType: number,
): Promise<void> {
  const link = button.toJson();
  let id: string | null = null;
  if (button.gridApiKey === '' && button.layoutApiKey !== '') {
    link.objectId = button.objectId !== '' ? button.objectId : pageObjectId(context);
    id =
      button.idApiKey === '' ? null : qmsStr(APaasDataTool.getDataFromMapWithPath(record, button.idApiKey));
  }
  const closed = await ApaasTool.openLink(context, link, itemType, id, (key) =>
    APaasDataTool.getDataFromMapWithPath(record, key),
  );
  // The list page may have gone with the page opened: the page shown now gets no loading of it.
  if (closed === null || !pageStays(context)) return;
  const hub = hubOf(context);
  hub?.downPullGridList(context, hub.scaffordModel);
}

/** The dispatch of a card button by its key; a failure of the action is logged, not thrown at the tap. */
function runButton(context: APaasBuildContext, record: JsonMap, button: APaasButtonLayout, itemType: number) {
  let running: Promise<void>;
  if (button.apiKey === 'edit') running = editAction(context, record, button);
  else if (button.apiKey === 'delete') running = deleteAction(context, record, button);
  else running = customAction(context, record, button, itemType);
  running.catch((error: unknown) => qmDebugLog('card button action failed:', error));
}

function guardedTap(context: APaasBuildContext, button: APaasButtonLayout): boolean {
  if (!APaasOnClickUtils.checkAndTip(kButtonsTapKey)) return false;
  ApaasTool.defaultCollectionClick(context, button);
  return true;
}

type MoreTap = (context: APaasBuildContext, component: APaasComponent) => Promise<void>;
type MoreButtonAction = (
  context: APaasBuildContext,
  component: APaasComponent,
  button: APaasButtonLayout,
  record?: JsonMap,
) => unknown;

export class ButtonsCardItemModel extends APaasComponent<APaasMapLayout> {
  static override readonly componentName = 'ButtonsCardItemModel';

  // Made when first asked for: a list holds these parts for every record, few of them drawn or tapped.
  private _moreTapFunction: APaasFunction<MoreTap> | null = null;
  private _moreButtonActionFunction: APaasFunction<MoreButtonAction> | null = null;

  constructor() {
    super();
    this.defaultBuild = this.buttonsWidget;
  }

  get moreTapFunction(): APaasFunction<MoreTap> {
    return (this._moreTapFunction ??= APaasFunction.withDefault((context, component) =>
      this.moreTap(context, component),
    ));
  }

  get moreButtonActionFunction(): APaasFunction<MoreButtonAction> {
    return (this._moreButtonActionFunction ??= APaasFunction.withDefault(
      (context, component, button, record) => this.moreButtonAction(context, component, button, record),
    ));
  }

  get layoutModel(): APaasMapLayout {
    return new APaasMapLayout(this.rawLayout);
  }

  canParse(position: string): boolean {
    return position === 'buttons';
  }

  copy(): APaasComponent {
    return new ButtonsCardItemModel();
  }

  /** The record's buttons, folded or not; none when the record's value is no list. */
  getButtonsLayout(folded: boolean): JsonMap[] {
    const value = Value.value(this);
    if (!Array.isArray(value)) return [];
    // Read as the button layout reads it; the whole layout is not made for each button on every draw.
    return value.filter((entry): entry is JsonMap => isJsonMap(entry) && qmsBool(entry.fold) === folded);
  }

  attach(): APaasChildSlot[] {
    return this.getButtonsLayout(false).map((node, index) => ({
      position: 'button',
      node,
      dataMap: this.dataMap,
      index,
    }));
  }

  buttonsWidget(context: APaasBuildContext): ReactNode {
    const views = managerOf(context)?.renderChildren(context, this) ?? [];
    const more =
      this.getButtonsLayout(true).length > 0 ? (
        <DesignTappable
          role="button"
          onTap={(design) => void this.moreTapFunction.func(withDesign(context, design), this)}
          style={{ height: 30, display: 'flex', alignItems: 'center', fontSize: 12, color: '#999999' }}
        >
          更多
        </DesignTappable>
      ) : undefined;
    return <YCardViewButtons testId={`card-buttons-${this.apiKey}`} buttons={views} more={more} />;
  }

  async moreTap(context: APaasBuildContext, component: APaasComponent): Promise<void> {
    const design = context.buildContext;
    if (!design) return;
    const folded = this.getButtonsLayout(true);
    // The part is reused for whatever record a reload puts in its row while the sheet is up: the
    // buttons offered are this record's.
    const record = qmsMap(component.dataMap);
    let chosen: JsonMap;
    try {
      chosen = await showYSingleCheckBottomAction<JsonMap>(
        design,
        (_ctx, _i, entry) => <span>{qmsStr(entry.label)}</span>,
        folded,
      );
    } catch {
      return;
    }
    this.moreButtonActionFunction.func(context, component, APaasButtonLayout.fromJson(chosen), record);
  }

  /** Runs the button on `record`, the part's record when the sheet opened, else the part's own now. */
  moreButtonAction(
    context: APaasBuildContext,
    component: APaasComponent,
    button: APaasButtonLayout,
    record: JsonMap = qmsMap(component.dataMap),
  ): void {
    if (!guardedTap(context, button)) return;
    runButton(context, record, button, component.itemType);
  }
}

type ButtonAction = (context: APaasBuildContext, component: APaasComponent) => unknown;

interface ButtonColors {
  text: Color;
  border: Color;
  background: Color | null;
}

export class CardButtonModel extends APaasComponent<APaasButtonLayout> {
  static override readonly componentName = 'CardButtonModel';

  // Made when first asked for: a list holds these parts for every record, few of them drawn or tapped.
  private _buttonActionFunction: APaasFunction<ButtonAction> | null = null;
  /** The border of a "plainPrimary" button. */
  buttonColor: Color = 0xff2255cc;

  constructor() {
    super();
    this.defaultBuild = this.buttonWidget;
  }

  get buttonActionFunction(): APaasFunction<ButtonAction> {
    return (this._buttonActionFunction ??= APaasFunction.withDefault((context, component) =>
      this.buttonAction(context, component),
    ));
  }

  get layoutModel(): APaasButtonLayout {
    return APaasButtonLayout.fromJson(nodeOf(this));
  }

  canParse(_position: string, _node: unknown, parent: APaasComponent | null): boolean {
    return isNamed(parent, 'ButtonsCardItemModel');
  }

  copy(): APaasComponent {
    return new CardButtonModel();
  }

  private siblings(): unknown[] {
    const parent = this.parent;
    if (parent instanceof ButtonsCardItemModel) return parent.getButtonsLayout(false);
    return qmsList(qmsMap(this.dataMap)._buttons);
  }

  /** Only the boolean true disables: a text "true" from the server is no switch. */
  get disabled(): boolean {
    return nodeOf(this).disabled === true;
  }

  colors(): ButtonColors {
    const type = qmsStr(nodeOf(this).type);
    if (this.disabled) return { text: 0xffcccccc, border: 0xffe5e5e5, background: 0xffffffff };
    if (type === 'primary') return { text: 0xff2255cc, border: 0xff2255cc, background: null };
    if (type === 'plainPrimary') return { text: 0xff2255cc, border: this.buttonColor, background: null };
    if (type === 'default') return { text: 0xff666666, border: 0xffcccccc, background: null };
    if (this.index === this.siblings().length - 1)
      return { text: 0xff2255cc, border: 0xff2255cc, background: null };
    return { text: 0xff666666, border: 0xffcccccc, background: null };
  }

  private buttonWidget(context: APaasBuildContext): ReactNode {
    const node = nodeOf(this);
    const { text, border, background } = this.colors();
    const label = qmsStr(node.label) || qmsStr(node.title);
    return (
      <DesignTappable
        role="button"
        aria-disabled={this.disabled}
        data-testid={`card-button-${this.apiKey}`}
        onTap={(design) => {
          if (!this.disabled) this.buttonActionFunction.func(withDesign(context, design), this);
        }}
        style={{
          boxSizing: 'border-box',
          minWidth: 84,
          height: 30,
          padding: 0,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: `0.5px solid ${cssColor(border)}`,
          borderRadius: 15,
          background: background === null ? 'transparent' : cssColor(background),
          color: cssColor(text),
          fontSize: 12,
          fontWeight: 400,
        }}
      >
        {/* One line: a long label from the server ends in an ellipsis rather than spilling out of the button. */}
        <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {label}
        </span>
      </DesignTappable>
    );
  }

  buttonAction(context: APaasBuildContext, component: APaasComponent): void {
    const button = APaasButtonLayout.fromJson(nodeOf(component));
    if (!guardedTap(context, button)) return;
    runButton(context, qmsMap(component.dataMap), button, component.itemType);
  }
}
