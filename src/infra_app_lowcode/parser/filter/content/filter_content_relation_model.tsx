// A filter on a record of another object: a row showing the chosen record(s); a tap hides the drawer,
// opens the record picker and shows the drawer again with the answer.
import { useEffect, useReducer, type ReactNode } from 'react';
import { qmsInt, qmsList, qmsMap, qmsStr, type JsonMap } from '../../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../../core/log/qm_log';
import { Tappable } from '../../../../infra_app_design/widgets/tap/tappable';
import { APaasRouterManager } from '../../../router/apaas_router_manager';
import { APaasListParamModel } from '../../../vm/apaas_param_model';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../../base/apaas_component';
import { APaasFunction } from '../../base/apaas_function';
import { hubOf } from '../filter_base_model';
import { FilterContentBaseModel } from './filter_content_base_model';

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

function RelationRow({ model, context }: { model: FilterContentRelationModel; context: APaasBuildContext }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let live = true;
    void model.loadDefaultRecord(context).then((changed) => {
      if (live && changed) redraw();
    });
    return () => {
      live = false;
    };
  }, [model, context]);
  const text = relationText(model.node.selectedResult);
  return (
    <Tappable
      data-testid="filter-relation"
      onTap={() => void model.selectorActionFunction.func(context, model).then(redraw)}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 50,
        padding: '0 16px',
        background: '#ffffff',
      }}
    >
      <span style={{ width: 90, flex: 'none', fontSize: 14, color: '#222222' }}>
        {qmsStr(model.node.name)}
      </span>
      <span
        style={{ flex: '1 1 auto', textAlign: 'right', fontSize: 14, color: text ? '#222222' : '#999999' }}
      >
        {text || '请选择'}
      </span>
      <span style={{ marginLeft: 6, color: '#cccccc' }}>›</span>
    </Tappable>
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
  private defaultAsked = false;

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

  /** A "defaultValue" id without a choice: the record is fetched once so its name shows. */
  async loadDefaultRecord(context: APaasBuildContext): Promise<boolean> {
    const node = this.node;
    const id = node.defaultValue;
    if (
      this.defaultAsked ||
      node.selectedResult != null ||
      (typeof id !== 'string' && typeof id !== 'number')
    )
      return false;
    this.defaultAsked = true;
    const source = context.viewModel as RelationSource | null | undefined;
    try {
      const record = await source?.requestRelationData?.(
        qmsStr(node.referObjectId),
        qmsStr(node.gridApiKey) || null,
        id,
      );
      if (!record || Object.keys(record).length === 0 || node.selectedResult != null) return false;
      node.selectedResult = record;
      this.refreshSelectedResult();
      return true;
    } catch (error) {
      qmDebugLog('default record not loaded:', error);
      return false;
    }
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
      this.node.selectedResult = 'multiResult' in answer ? answer.multiResult : answer;
      this.refreshSelectedResult();
    }
    const hub = hubOf(context);
    hub?.drawerSubject?.next(true);
    hub?.refreshPopup();
    return Promise.resolve();
  }
}
