// A filter on a record of another object: a row showing the chosen record(s); a tap hides the drawer,
// opens the record picker and shows the drawer again with the answer.
import { useEffect, useReducer, type ReactNode } from 'react';
import { qmsInt, qmsList, qmsMap, qmsStr, type JsonMap } from '../../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../../core/log/qm_log';
import { YTextArrowButton } from '../../../../infra_app_design/widgets/button/y_text_arrow_button';
import { YFormTile } from '../../../../infra_app_design/widgets/form_tile/y_form_tile';
import { YFormTileTheme } from '../../../../infra_app_design/widgets/form_tile_theme';
import { YFilterPopupBar } from '../../../../infra_app_design/widgets/tabbar/popup_filter/y_filter_popup';
import { unfocusPrimary } from '../../../../infra_app_design/widgets/text_field/text_editing';
import { APaasRouterManager } from '../../../router/apaas_router_manager';
import { APaasListParamModel } from '../../../vm/apaas_param_model';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../../base/apaas_component';
import { APaasFunction } from '../../base/apaas_function';
import { FilterContentBaseModel } from './filter_content_base_model';
import { hubOf } from '../../base/apaas_context_readers';

const kLabelTheme = { titleStyle: { color: 0xff222222, fontSize: 16 } };

/** The names of the chosen record or records, joined by "、". */
export function relationText(choice: unknown): string {
  if (isJsonMap(choice)) return qmsStr(choice.name);
  return qmsList(choice)
    .filter(isJsonMap)
    .map((r) => qmsStr(r.name))
    .filter((n) => n !== '')
    .join('、');
}

interface RelationSource {
  requestRelationData?(objectId: string, gridApiKey: string | null, id: unknown): Promise<JsonMap>;
}

const kHintColor = '#cccccc';

function RelationRow({ model, context }: { model: FilterContentRelationModel; context: APaasBuildContext }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Every build while the choice is still a bare id asks for its record (one ask per id at a time).
  useEffect(() => {
    void model.loadDefaultRecord(context).then((changed) => {
      if (changed) redraw();
    });
  });
  useEffect(() => () => model.forgetPendingRecord(), [model]);
  const node = model.node;
  const text = relationText(node.selectedResult);
  const label = qmsStr(node.name);
  const pick = async () => {
    unfocusPrimary();
    await model.selectorActionFunction.func(context, model);
    redraw();
  };
  return (
    <div data-testid="filter-relation">
      <YFormTileTheme data={kLabelTheme}>
        <YFormTile
          isRequired={node.required === true}
          title={label}
          titleConstraints={{ minWidth: 116, maxWidth: 116 }}
          // The whole row opens the picker, not only the value at its right.
          onTap={() => void pick()}
          value={
            <YTextArrowButton<string>
              values={text ? [text] : []}
              builder={(values) => {
                const shown = values?.[0] ?? '';
                return shown ? (
                  <span
                    style={{
                      color: '#222222',
                      textAlign: 'right',
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {shown}
                  </span>
                ) : (
                  <span style={{ color: kHintColor }}>{qmsStr(node.placeholder) || '请选择'}</span>
                );
              }}
              onTap={async () => {
                await pick();
                const next = relationText(model.node.selectedResult);
                return next ? [next] : [];
              }}
            />
          }
        />
      </YFormTileTheme>
    </div>
  );
}

export class FilterContentRelationModel extends FilterContentBaseModel {
  static override readonly componentName = 'FilterContentRelationModel';
  readonly selectorActionFunction = new APaasFunction<
    (context: APaasBuildContext, component: APaasComponent) => Promise<void>
  >();
  readonly selectorCallbackFunction = new APaasFunction<
    (context: APaasBuildContext, component: APaasComponent, result: unknown) => Promise<void>
  >();
  refreshVM: unknown = null;
  private pendingId: string | null = null;
  private askCount = 0;

  constructor() {
    super();
    this.selectorActionFunction.defaultFuc = (context) => this.selectorAction(context);
    this.selectorCallbackFunction.defaultFuc = (context, _c, result) => this.callbackAction(context, result);
  }

  canParse(position: string, node: unknown): boolean {
    return position === 'filter_item_content' && qmsInt(qmsMap(node).itemType) === 10;
  }

  contentWidget(context: APaasBuildContext): ReactNode {
    this.refreshVM = context.refreshVM ?? null;
    return <RelationRow model={this} context={context} />;
  }

  /**
   * The record behind a bare id choice (or, before any choice, a "defaultValue" id): once it arrives it is
   * both the choice and the default, so a reset restores the record. Only the latest ask may apply.
   */
  async loadDefaultRecord(context: APaasBuildContext): Promise<boolean> {
    const node = this.node;
    const chosen = node.selectedResult;
    const fallback = node.defaultValue;
    const bare = (v: unknown): v is string | number =>
      (typeof v === 'string' && v !== '') || typeof v === 'number';
    const id = bare(chosen) ? chosen : chosen == null && bare(fallback) ? fallback : null;
    if (id === null || this.pendingId === qmsStr(id)) return false;
    this.pendingId = qmsStr(id);
    const ask = ++this.askCount;
    const source = context.viewModel as RelationSource | null | undefined;
    let record: JsonMap | null;
    try {
      const answer = await source?.requestRelationData?.(
        qmsStr(node.referObjectId),
        qmsStr(node.gridApiKey) || null,
        id,
      );
      record = isJsonMap(answer) && Object.keys(answer).length > 0 ? answer : null;
    } catch (error) {
      // Not reached: the id stays, and the next build asks again.
      qmDebugLog('default record not loaded:', error);
      if (ask === this.askCount) this.pendingId = null;
      return false;
    }
    if (ask !== this.askCount) return false;
    this.pendingId = null;
    node.selectedResult = record;
    node.defaultValue = record;
    this.refreshSelectedResult();
    hubOf(context)?.refreshPopup();
    return true;
  }

  /** Drops the ask in flight: its answer is no longer wanted. */
  forgetPendingRecord(): void {
    this.askCount++;
    this.pendingId = null;
  }

  override showBottomBarPopup(): boolean {
    return true;
  }

  /** "重置" puts the default back; "确定" applies the choice, reloads the list and closes the panel. */
  override bottomWidget(context: APaasBuildContext): ReactNode {
    return (
      <YFilterPopupBar
        onReset={() => {
          this.node.selectedResult = 'defaultValue' in this.node ? this.node.defaultValue : null;
          this.refreshPopup(context);
        }}
        onConfirm={() => {
          void this.updateQueryList(context);
          this.refreshPopup(context);
          hubOf(context)?.popupCompleter?.complete(this.node.selectedResult);
        }}
      />
    );
  }

  async selectorAction(context: APaasBuildContext): Promise<void> {
    const node = this.node;
    const model = new APaasListParamModel(qmsStr(node.referObjectId), {
      title: qmsStr(node.name),
      layoutGridApiKey: qmsStr(node.gridApiKey),
      apiKey: '',
    });
    if ('control' in node) model.params = { control: node.control };
    hubOf(context)?.drawerSubject?.next(false);
    let answer: unknown = null;
    try {
      answer = await APaasRouterManager.instance.router.openPage(
        context,
        { paramModel: model },
        'apaas_relation_impl',
      );
    } catch (error) {
      qmDebugLog('record picker failed:', error);
    }
    await this.selectorCallbackFunction.func(context, this, answer);
  }

  /** Stores the picked record (or the picked list); anything else keeps the choice. The drawer shows again. */
  async callbackAction(context: APaasBuildContext, answer: unknown): Promise<void> {
    if (isJsonMap(answer) && Object.keys(answer).length > 0) {
      // The record of the id the pick replaces would otherwise overwrite the pick when it arrives.
      this.forgetPendingRecord();
      this.node.selectedResult = 'multiResult' in answer ? answer.multiResult : answer;
      this.refreshSelectedResult();
    }
    const hub = hubOf(context);
    hub?.drawerSubject?.next(true);
    hub?.refreshPopup();
    return Promise.resolve();
  }
}
