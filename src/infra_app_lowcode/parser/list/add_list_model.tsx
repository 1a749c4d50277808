// The form list: the body of a low-code form. Its records are its own child nodes (sections and
// fields), laid out one under the other under a form theme that follows the edit mode. Before it is
// drawn the whole form's components are loaded, so a check of the page sees every field, shown or not.
// Its page of records is its own "items"; a reload asks the page's workflow and the page itself again.
import { useEffect, type ReactNode } from 'react';
import { qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { cssFontSize } from '../../../infra_app_design/foundation/text_style';
import { YFormTileTheme, type YFormTileThemeData } from '../../../infra_app_design/widgets/form_tile_theme';
import { YTextFieldTheme } from '../../../infra_app_design/widgets/text_field_theme';
import { APaasTabLayout } from '../../model/apaas_scafford_layout';
import type { RefreshController } from '../../../page_kit/refresh/refresh_controller';
import type { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasPageState } from '../../vm/apaas_vm_base';
import { vmOf } from '../base/apaas_context_readers';
import type { APaasWorkflowVM } from '../../vm/apaas_workflow_vm';
import { QMApaasListEmptyWidget } from '../../widgets/qm_apaas_list_empty_widget';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import type { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasFunction } from '../base/apaas_function';
import type { APaasChildSlot } from '../base/stand_in_components';
import { APaasElementScrollController } from '../scafford/apaas_element_scroll_controller';
import { ListDataModel } from './list_data_model';
import { ListState, type ListStateHost } from './list_state';
import { APaasListLoading } from '../../widgets/apaas_list_loading';

export interface ListItemArgs {
  context: APaasBuildContext;
  data: unknown;
  index: number;
  layout: unknown;
  parent: APaasComponent;
}

type ContextView = (context: APaasBuildContext) => ReactNode;
type ItemView = (args: ListItemArgs) => ReactNode;

export const kAddListEndText = '— 已经到底啦 —';

const formListControls = new Set(['FirstInfo', 'SecondInfo', 'FormControl', 'FormCardControl']);
type SlotKind = 'item' | 'top' | 'bottom';

export const kAddListFinishDelayMs = 200;

/** A while after each build the list ends its loading; the timer dies with the view. */
function FinishAfterBuild({ list, context }: { list: AddListModel; context: APaasBuildContext }) {
  useEffect(() => {
    const timer = setTimeout(() => list.finishLoading(context), kAddListFinishDelayMs);
    return () => clearTimeout(timer);
  });
  return null;
}

/** Whether the page description has a "top" area with entries, so the page's nested scrolling drives the list. */
export function pageScrollsNested(layoutMap: unknown): boolean {
  const body = qmsMap(layoutMap).body;
  return isJsonMap(body) && 'top' in body && qmsList(qmsMap(body.top).items).length > 0;
}

/** The form rows' theme: edit mode pads rows 16 and greys read-only values; else 12, dark values, no dividers. */
export function formTileTheme(editable: boolean): YFormTileThemeData {
  const style = (color: number) => ({ color, fontSize: 16, fontWeight: 400 as const });
  const theme: YFormTileThemeData = {
    padding: { left: 16, right: 16, top: editable ? 16 : 12, bottom: editable ? 16 : 12 },
    titleStyle: style(0xff222222),
    valueStyle: style(0xff222222),
    unitStyle: style(0xff999999),
    compactTitleStyle: style(0xff222222),
    compactValueStyle: style(editable ? 0xff666666 : 0xff222222),
  };
  if (!editable) theme.divider = { height: 0, thickness: 1, indent: 16, endIndent: 16, color: 0x00000000 };
  return theme;
}

const textFieldTheme = {
  textStyle: { color: 0xff666666, fontSize: 16, fontWeight: 400 as const },
  hintStyle: { color: 0xffcccccc, fontSize: 16, fontWeight: 400 as const },
};

export class AddListModel extends APaasComponent<APaasTabLayout> implements ListStateHost {
  static override readonly componentName = 'AddListModel';
  pageNum = 1;
  enablePullDown = false;
  // The form list draws no refresh area of its own, so this stays unset unless a page hands one over.
  refreshController: RefreshController | null = null;
  readonly listState = new ListState(this);
  private page: ListDataModel | null = null;
  readonly headerTipsFunction = new APaasFunction<ContextView>();
  readonly listBottomFunction = new APaasFunction<ContextView>();
  readonly cardFunction = new APaasFunction<ItemView>();
  readonly seperatorFunction = new APaasFunction<ItemView>();
  readonly emptyFunction = new APaasFunction<ContextView>();
  readonly useNestedScrollControllerFunction = new APaasFunction<
    (context: APaasBuildContext, component: APaasComponent) => boolean
  >();
  readonly addListBottomFunction = new APaasFunction<ContextView>();
  readonly scrollController = new APaasElementScrollController();
  private slotKinds: SlotKind[] = [];
  private itemViews = new Map<number, ReactNode>();
  // The description and items the pre-load last walked: new ones walk again, a re-render does not.
  private preloaded: unknown = undefined;
  private preloadedItems: unknown = undefined;

  constructor() {
    super();
    this.defaultBuild = this.addListWidget;
    this.headerTipsFunction.defaultFuc = () => <div />;
    this.listBottomFunction.defaultFuc = () => <div />;
    this.cardFunction.defaultFuc = (args) => this.listItemWidget(args);
    this.seperatorFunction.defaultFuc = () => (
      <div data-testid="apaas-list-separator" style={{ height: 8, background: '#f8f8f8' }} />
    );
    this.emptyFunction.defaultFuc = () => <QMApaasListEmptyWidget />;
    this.useNestedScrollControllerFunction.defaultFuc = (context) =>
      pageScrollsNested(this.pageLayoutMap(context));
    this.addListBottomFunction.defaultFuc = () => this.addListBottomWidget();
  }

  get layoutModel(): APaasTabLayout {
    return APaasTabLayout.fromJson(qmsMap(this.rawLayout));
  }
  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && formListControls.has(qmsStr(node.control));
  }
  copy(): APaasComponent {
    return new AddListModel();
  }

  private get raw(): JsonMap {
    return qmsMap(this.rawLayout);
  }

  /** The node's "editable"; false when absent. */
  override get editable(): boolean {
    return this.raw.editable === true;
  }

  private items(): unknown[] {
    return qmsList(this.raw.items);
  }

  get gridApiKey(): string {
    return qmsStr(this.raw.apiKey);
  }

  /** The page of the form's records: its current "items", read again on every call; nothing more to load. */
  dataSource(_context: APaasBuildContext): ListDataModel {
    this.page ??= new ListDataModel();
    this.page.clear();
    this.page.records = this.items();
    return this.page;
  }

  /** The answer's "items" become the form's records, which it draws anew. */
  appendListDataSource(context: APaasBuildContext, page: JsonMap, _replace: boolean): void {
    const items = qmsList(page.items);
    if (isJsonMap(this.rawLayout)) this.rawLayout.items = items;
    else this.rawLayout = { items };
    (context.componentManager as APaasComponentManager | undefined)?.rebuild(context, this);
    (context.refreshVM as APaasRefreshVM | undefined)?.refreshAddListModel();
  }

  finishLoading(context: APaasBuildContext): void {
    this.listState.finishLoading(context);
  }

  /**
   * Reloads the form: its workflow and the page's description and data. A page that could not load
   * ends the refresh indicator with its footer reset; the page shows its own error state.
   */
  async onDownRefresh(context: APaasBuildContext, _options: { showLoading?: boolean } = {}): Promise<void> {
    try {
      this.finishLoading(context);
      const vm = vmOf(context);
      if (!vm) throw new Error('the form list has no view model to ask');
      vm.isLoading = false;
      (context.workflowVM as APaasWorkflowVM | undefined)?.requestWorkflow();
      await vm.requestAPaas({ needRefresh: true });
      if (vm.pageState === APaasPageState.serverError) throw new Error('the form page did not load');
    } catch (error) {
      this.listState.endRefreshAfterFailure();
      qmDebugLog('form list reload failed:', error);
    }
  }

  private pageLayoutMap(context: APaasBuildContext): unknown {
    try {
      return vmOf(context)?.layoutMap ?? null;
    } catch {
      return null;
    }
  }

  /** Loads every child's component ahead of drawing, depth first, telling the page of each. */
  preLoadComponent(context: APaasBuildContext): void {
    if (this.preloaded === this.rawLayout && this.preloadedItems === this.raw.items) return;
    this.preloaded = this.rawLayout;
    this.preloadedItems = this.raw.items;
    const manager = context.componentManager as APaasComponentManager | undefined;
    if (!manager) return;
    this.items().forEach((node, i) => {
      const component = manager.loadComponent(this.dataMap, i, qmsStr(qmsMap(node).control), node, this);
      if (!component) return;
      try {
        manager.componentPreLoad?.(component);
      } catch (error) {
        qmDebugLog('componentPreLoad failed:', error);
      }
      (component as { preLoadComponent?: (context: APaasBuildContext) => void }).preLoadComponent?.(context);
    });
  }

  /** The child records, then the entries of "top" (built, never shown) and of "bottom". */
  attach(context: APaasBuildContext): APaasChildSlot[] {
    this.preLoadComponent(context);
    const kinds: SlotKind[] = [];
    const slots: APaasChildSlot[] = [];
    this.items().forEach((node, index) => {
      kinds.push('item');
      slots.push({ position: qmsStr(qmsMap(node).control), node, dataMap: this.dataMap, index });
    });
    // With the list's own index; their place keeps two of one kind apart.
    let place = 0;
    for (const kind of ['top', 'bottom'] as const) {
      for (const node of qmsList(qmsMap(this.raw[kind]).items)) {
        kinds.push(kind);
        slots.push({
          position: qmsStr(qmsMap(node).control),
          node,
          dataMap: this.dataMap,
          index: this.index,
          place: place++,
        });
      }
    }
    this.slotKinds = kinds;
    return slots;
  }

  addListWidget(context: APaasBuildContext): ReactNode {
    const refreshVM = context.refreshVM as APaasRefreshVM | undefined;
    const editable = refreshVM ? refreshVM.componentEditable(this) : this.editable;
    return (
      <YTextFieldTheme data={textFieldTheme}>
        <YFormTileTheme data={formTileTheme(editable)}>{this.listWidget(context)}</YFormTileTheme>
      </YTextFieldTheme>
    );
  }

  listWidget(context: APaasBuildContext): ReactNode {
    const vm = vmOf(context);
    if (vm) vm.isCardList = qmsStr(this.raw.control).includes('Card');
    if (vm?.isLoading) return <APaasListLoading testId="apaas-add-list-loading" />;
    const manager = context.componentManager as APaasComponentManager | undefined;
    const views = manager?.renderChildren(context, this) ?? [];
    const ofKind = (kind: SlotKind) => views.filter((_, i) => this.slotKinds[i] === kind);
    const itemIndexes = this.items().map((_, i) => i);
    const itemViews = ofKind('item');
    this.itemViews = new Map(itemIndexes.map((i) => [i, itemViews[i] ?? null]));
    const bottom = ofKind('bottom');
    const nested = this.useNestedScrollControllerFunction.func(context, this);
    // A form without records shows its empty view alone: no "bottom" entries, no bottom strip.
    const empty = !('items' in this.raw) || this.items().length === 0;
    let content: ReactNode;
    if (empty) {
      content = this.emptyFunction.func(context);
    } else {
      content = (
        <>
          {this.items().map((data, index) => {
            const args: ListItemArgs = { context, data, index, layout: this.rawLayout, parent: this };
            return (
              <div key={index} style={{ display: 'flex', flexDirection: 'column' }}>
                {this.seperatorFunction.func(args)}
                {this.cardFunction.func(args)}
              </div>
            );
          })}
          {this.addListBottomFunction.func(context)}
        </>
      );
    }
    return (
      <div
        data-testid="apaas-add-list"
        style={{ flex: '1 1 auto', minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <FinishAfterBuild list={this} context={context} />
        <div
          ref={nested ? undefined : this.scrollController.attach}
          data-testid="apaas-add-list-scroll"
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            overflowY: nested ? 'visible' : 'auto',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {content}
        </div>
        {!empty && bottom.length > 0 && (
          <div
            data-testid="apaas-add-list-bottom"
            style={{ flex: 'none', display: 'flex', flexDirection: 'column' }}
          >
            {bottom}
          </div>
        )}
        {!empty && this.listBottomFunction.func(context)}
      </div>
    );
  }

  /** The section or field the manager built for the child at that place. */
  listItemWidget({ index }: ListItemArgs): ReactNode {
    return this.itemViews.get(index) ?? null;
  }

  override dispose(): void {
    this.listState.dispose();
  }

  addListBottomWidget(): ReactNode {
    return (
      <div
        style={{
          paddingTop: 15,
          paddingBottom: 50,
          textAlign: 'center',
          // Under the user's text size, as the list's footer texts.
          fontSize: cssFontSize(14),
          color: '#cccccc',
        }}
      >
        {kAddListEndText}
      </div>
    );
  }
}
