// What the detail-line components share: where the lines live, how a line is deleted, the form page
// for one line, what is announced after a change, and the base of the two line lists.
import { Fragment, useEffect, useReducer, type CSSProperties, type ReactNode } from 'react';
import { qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import {
  badgeDrawing,
  lineDrawing,
  registerDesignAssets,
} from '../../../infra_app_design/assets/design_assets';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { APaasGroupLayout } from '../../model/apaas_scafford_layout';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { ApaasTool } from '../../utils/apaas_tool';
import type { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasAddParamModel } from '../../vm/apaas_param_model';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import { deliverPendingEdits, ItemModel } from '../item/base/item_model';
import { keepLinePicker } from '../item/base/line_pickers';
import type { MediaPickerController } from '../../../media/cpt_flu_media/mediapicker/media_picker_controller';
import { notifierChanges } from '../base/update';
import { setValue, value } from '../base/value';
import { hubOf, managerOf } from '../base/apaas_context_readers';

registerDesignAssets({
  'assets/add_circle.svg': badgeDrawing('plus', 0xff2255cc, 'disc'),
  'assets/delete_icon.svg': lineDrawing('trash', 0xff999999),
});

/** The arguments of the line hooks. */
export interface MasterDetailArgs {
  context: APaasBuildContext;
  data: unknown;
  index: number;
  layout: unknown;
  parent: APaasComponent | null;
}

export type MasterDetailView = (args: MasterDetailArgs) => ReactNode;
export type MasterDetailAction = (args: MasterDetailArgs) => Promise<void> | void;

export const kDeletedToast = '删除成功';

export const rawOf = (component: APaasComponent): JsonMap => qmsMap(component.rawLayout);

export const isDeletedLine = (line: unknown): boolean => isJsonMap(line) && line.deleted === true;
export const isNamed = (component: APaasComponent | null | undefined, name: string): boolean =>
  component?.componentName === name;

// The sub-list reads the node's path through its container, which stands at that path.
function holderOf(component: APaasComponent): APaasComponent {
  return isNamed(component, 'MasterDetailSubListModel') && component.parent ? component.parent : component;
}

// What the node's path holds.
function pathValue(component: APaasComponent): unknown {
  return value(holderOf(component));
}

/**
 * Writes an empty list where no list is held yet, so adds and item edits have a place to go: where the
 * lines are read, which is inside a nested-object section that holds them.
 */
export function ensureLines(component: APaasComponent): void {
  if (pathValue(component) === '') setValue(holderOf(component), []);
}

/**
 * The list held at the node's path, the very object in the data map; null when the path holds
 * something else, which is shown as no lines and never written over.
 */
export function heldLines(component: APaasComponent): unknown[] | null {
  const held = pathValue(component);
  if (held === '') return [];
  return Array.isArray(held) ? held : null;
}

/** The held list for an add or a delete; a foreign value refuses, with a line in the log. */
export function linesForChange(component: APaasComponent, what: string): unknown[] | null {
  ensureLines(component);
  const lines = heldLines(component);
  if (lines === null) {
    qmDebugLog(`${component.componentName} ${component.apiKey}: ${what} refused, the value is not a list`);
    return null;
  }
  return lines;
}

/** A saved line (with an "id") is marked deleted and kept for the submit; any other line is removed. */
export function deleteLine(lines: unknown[], index: number): void {
  const line = lines[index];
  if (index < 0 || index >= lines.length) return;
  if (isJsonMap(line) && qmsStr(line.id) !== '') line.deleted = true;
  else lines.splice(index, 1);
}

/** Forgets the built children, so the lines behind a removed one are built afresh at their new places. */
export function dropChildren(component: APaasComponent, context: APaasBuildContext): void {
  const cache = managerOf(context)?.componentCache;
  // A dropped field still holds its line's old index: nothing it has queued may be written after this,
  // nor what a media field's upload still on its way reports.
  const close = (node: APaasComponent) => {
    if (node instanceof ItemModel) {
      node.pipeline?.close();
      node.dropped = true;
      // Its line's next field of the same key shows the same photos and files, uploads included.
      const picker = (node as { pickerController?: MediaPickerController | null }).pickerController;
      if (picker) keepLinePicker(node.dataMap, node.apiKey, picker);
    }
    node.children.forEach(close);
    // Nested ones too (a set's range): else the line now at a place would take the dropped ones kept there.
    try {
      cache?.delete(node.componentKey);
    } catch {
      // A child that was never cached has nothing to drop.
    }
  };
  component.children.forEach(close);
  component.children = [];
}

/** The user changed the record: the page asks before it is left. */
export function markChanged(context: APaasBuildContext): void {
  const hub = hubOf(context);
  if (hub) hub.isDataChanged = true;
}

export function reportTap(context: APaasBuildContext, component: APaasComponent, label: string): void {
  try {
    ApaasTool.defaultCollectionClick(context, { apiKey: component.apiKey, label });
  } catch (error) {
    qmDebugLog('tap report failed:', error);
  }
}

/**
 * Selects the component's children again from the lines as they are now, rebuilds its node's watchers
 * and runs the page listeners on its key.
 */
export function announceLines(
  component: APaasComponent,
  context: APaasBuildContext,
  modelRuntimeType: string,
  listenerName: string,
): void {
  managerOf(context)?.rebuild(context, component);
  notifierChanges(component, true, { refreshVM: hubOf(context), modelRuntimeType });
  const listeners = context.listenerVM as APaasListenerVM | undefined;
  listeners
    ?.notifyDataChanges(listenerName, component.dataMap, component.apiKey, context)
    .catch((error: unknown) => qmDebugLog('detail line listeners failed:', error));
}

/**
 * The record a line form closed with: the "data" of its answer, unwrapped once more when that is a
 * submit result. Backing out, an empty answer and a failed submit give null.
 */
export function lineRecordOf(result: unknown): JsonMap | null {
  if (!isJsonMap(result)) return null;
  let record: unknown = result.data;
  if (isJsonMap(record) && 'success' in record && 'data' in record) {
    if (record.success === false) return null;
    record = record.data;
  }
  return isJsonMap(record) && Object.keys(record).length > 0 ? record : null;
}

/** Opens the low-code form for one line and answers the record it closed with, or null. */
export async function openLineForm(
  context: APaasBuildContext,
  node: JsonMap,
  layoutKey: string,
  { isMasterDetailAdd, data = null }: { isMasterDetailAdd: boolean; data?: JsonMap | null },
): Promise<JsonMap | null> {
  const record = new APaasAddParamModel({
    objectId: qmsStr(node.objectId),
    apiKey: layoutKey,
    title: '',
    data,
  });
  record.isMasterDetailAdd = isMasterDetailAdd;
  try {
    const result = await APaasRouterManager.instance.router.openPage(
      context,
      { paramModel: record },
      'apaas_add_impl',
    );
    return lineRecordOf(result);
  } catch (error) {
    qmDebugLog('line form failed:', error);
    return null;
  }
}

/** A blank line: the first line's keys, in order, each holding the empty text. */
export function blankLine(lines: readonly unknown[]): JsonMap {
  const first = lines[0];
  const line: JsonMap = {};
  if (isJsonMap(first)) for (const key of Object.keys(first)) line[key] = '';
  return line;
}

// Stable React keys per line object, so the views of a removed line never pass to the one behind it.
const lineKeys = new WeakMap<object, number>();
let nextLineKey = 1;
export function lineKey(line: unknown, index: number): string {
  if (line === null || typeof line !== 'object') return `i${index}`;
  let key = lineKeys.get(line);
  if (key === undefined) {
    key = nextLineKey++;
    lineKeys.set(line, key);
  }
  return `l${key}`;
}

type AddTap = (context: APaasBuildContext, component: APaasComponent) => Promise<void>;
type ContextView = (context: APaasBuildContext) => ReactNode;

function LinesView({ owner, context }: { owner: MasterDetailLines; context: APaasBuildContext }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  owner.refreshLines = rebuild;
  // Set again after a remount, and cleared when the view goes, so no callback outlives the page.
  useEffect(() => {
    owner.refreshLines = rebuild;
    return () => {
      if (owner.refreshLines === rebuild) owner.refreshLines = null;
    };
  }, [owner]);
  return owner.linesBody(context);
}

/**
 * The base of the two line lists (the sub-list and the tile): their hooks, the add button's title,
 * the line list's handlers, and the delete, each change ending in an announce and a redraw.
 */
export abstract class MasterDetailLines extends APaasComponent<APaasGroupLayout> {
  readonly addTapFunc = new APaasFunction<AddTap>();
  readonly addWidgetFunc = new APaasFunction<ContextView>();
  readonly groupItemFunction = new APaasFunction<MasterDetailView>();
  readonly groupCardFunction = new APaasFunction<MasterDetailView>();
  readonly groupHeaderFunction = new APaasFunction<MasterDetailView>();
  readonly groupDeleteWidgetFunction = new APaasFunction<MasterDetailView>();
  readonly groupDeleteActionFunction = new APaasFunction<MasterDetailAction>();
  addTitle = '添加更多';
  /** Rebuilds the list's own view; set while it is shown. */
  refreshLines: (() => void) | null = null;
  /** The built children's views, in the manager's order. */
  protected views: ReactNode[] = [];
  /** What the watchers are told after a delete. */
  protected abstract readonly deleteRuntimeType: string;

  constructor() {
    super();
    this.defaultBuild = this.masterDetailWidget;
    this.addTapFunc.defaultFuc = (context, component) => this.addTap(context, component);
    this.addWidgetFunc.defaultFuc = (context) => this.addBtnWidget(context);
    this.groupItemFunction.defaultFuc = (args) => this.groupItemWidget(args);
    this.groupCardFunction.defaultFuc = (args) => this.groupCardWidget(args);
    this.groupHeaderFunction.defaultFuc = (args) => this.groupHeaderWidget(args);
    this.groupDeleteWidgetFunction.defaultFuc = (args) => this.deleteButtonWidget(args);
    this.groupDeleteActionFunction.defaultFuc = (args) => this.groupDeleteAction(args);
  }

  abstract linesBody(context: APaasBuildContext): ReactNode;
  abstract addTap(context: APaasBuildContext, component: APaasComponent): Promise<void>;
  abstract addBtnWidget(context: APaasBuildContext): ReactNode;
  abstract groupItemWidget(args: MasterDetailArgs): ReactNode;
  abstract groupCardWidget(args: MasterDetailArgs): ReactNode;
  abstract groupHeaderWidget(args: MasterDetailArgs): ReactNode;
  abstract deleteButtonWidget(args: MasterDetailArgs): ReactNode;

  get layoutModel(): APaasGroupLayout {
    return APaasGroupLayout.fromJson(rawOf(this));
  }

  override setDataLayout(dataMap: unknown, rawLayout: unknown): void {
    super.setDataLayout(dataMap, rawLayout);
    const title = qmsStr(qmsMap(qmsList(qmsMap(rawLayout).buttons)[0]).title);
    if (title !== '') this.addTitle = title;
  }

  masterDetailWidget(context: APaasBuildContext): ReactNode {
    return <LinesView owner={this} context={context} />;
  }

  /** The lines as they are now, with the children built for them. */
  protected prepareLines(context: APaasBuildContext): unknown[] {
    ensureLines(this);
    const lines = heldLines(this) ?? [];
    if (lines.length === 0) this.children = [];
    this.views = managerOf(context)?.renderChildren(context, this) ?? [];
    return lines;
  }

  /** What both line lists give the line list: the lines, their fold, the add button and the handlers. */
  protected listProps(context: APaasBuildContext, lines: unknown[], editable: boolean) {
    return {
      items: lines,
      foldCount: editable ? lines.length : 3,
      showAddButton: editable,
      addButton: this.addWidgetFunc.func(context),
      addButtonTitle: this.addTitle,
      // An add or a delete marks the record changed first.
      onAdd: () => {
        markChanged(context);
        void this.addTapFunc.func(context, this);
      },
      onDelete: (line: unknown, i: number) => {
        markChanged(context);
        void this.groupDeleteActionFunction.func({
          context,
          data: line,
          index: i,
          layout: null,
          parent: this,
        });
      },
      onOpen: () => notifierChanges(this, true, { refreshVM: hubOf(context) }),
    };
  }

  /** One line's card, keyed by the line so its views never pass to the line behind it. */
  protected lineCard(context: APaasBuildContext, line: unknown, index: number, layout: unknown): ReactNode {
    return (
      <Fragment key={lineKey(line, index)}>
        {this.groupCardFunction.func({ context, data: line, layout, index, parent: this })}
      </Fragment>
    );
  }

  /** The add button: the add mark and the title, laid out by `style`. */
  protected addButton(
    context: APaasBuildContext,
    style: CSSProperties,
    body: (label: ReactNode) => ReactNode,
  ): ReactNode {
    const label = (
      <>
        <YAssetImage path="assets/add_circle.svg" w={20} h={20} />
        <span style={{ width: 6 }} />
        <span style={{ fontSize: 16, color: '#2255cc' }}>{this.addTitle}</span>
      </>
    );
    return (
      <Tappable
        data-testid="apaas-md-add"
        onTap={() => {
          markChanged(context);
          void this.addTapFunc.func(context, this);
        }}
        style={style}
      >
        {body(label)}
      </Tappable>
    );
  }

  /** Announces the changed lines and redraws the list. */
  protected linesChanged(context: APaasBuildContext, modelRuntimeType = 'MASTER_DETAIL_TYPE'): void {
    announceLines(this, context, modelRuntimeType, this.componentName);
    this.refreshLines?.();
  }

  groupDeleteAction({ context, index }: MasterDetailArgs): void {
    reportTap(context, this, '主子明细删除');
    // Edits still in their quiet period go to their own lines before the lines behind move up.
    deliverPendingEdits(this);
    const lines = linesForChange(this, 'delete');
    if (!lines) return;
    deleteLine(lines, index);
    dropChildren(this, context);
    showTextToast(kDeletedToast);
    this.linesChanged(context, this.deleteRuntimeType);
  }
}
