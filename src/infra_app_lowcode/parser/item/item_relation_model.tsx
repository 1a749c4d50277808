// A field that points at records of another object: one ("RELATION_TYPE") or several
// ("multipleRelationControl"), picked on the engine's record list or through the node's link. Inside a
// set the records are the set's rows; a choice clears the relations filtered by this one.
import type { ReactNode } from 'react';
import { qmsBool, qmsInt, qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { cssColor } from '../../../infra_app_design/foundation/color';
import { YIcons } from '../../../infra_app_design/widgets/icon/icon';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { APaasRelationTool } from '../../utils/apaas_relation_tool';
import { ApaasTool } from '../../utils/apaas_tool';
import { APaasAddParamModel, APaasListParamModel } from '../../vm/apaas_param_model';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import { setValue, value } from '../base/value';
import { markChanged } from './base/choice_support';
import { kLinkColor } from './base/read_only_values';
import { ReferenceItemModel, sameId, type SelectorAction } from './base/reference_support';
import { textForm } from './base/edit_item_model';
import { deliverPendingEdits } from './base/item_model';

/** extInfo as a map: a JSON text that decodes to one, or the map itself; anything else none. */
function extensionOf(raw: JsonMap): JsonMap {
  const ext = raw.extInfo;
  if (isJsonMap(ext)) return ext;
  if (typeof ext !== 'string') return {};
  try {
    const decoded: unknown = JSON.parse(ext);
    return isJsonMap(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

export class ItemRelationModel extends ReferenceItemModel {
  static override readonly componentName = 'ItemRelationModel';
  readonly selectorClearActionFunction = new APaasFunction<SelectorAction>();
  /** Kept for pages that mark a relation as picked; nothing here reads it. */
  picked = false;

  constructor() {
    super();
    this.selectorClearActionFunction.defaultFuc = (context, component) =>
      this.selectorClearAction(context, component);
  }

  canParse(_position: string, node: unknown): boolean {
    return (
      isJsonMap(node) &&
      typeof node.control === 'string' &&
      ['RELATION_TYPE', 'multipleRelationControl'].includes(node.control)
    );
  }
  copy(): APaasComponent {
    return new ItemRelationModel();
  }

  get isMultiple(): boolean {
    return this.raw.control === 'multipleRelationControl';
  }

  /** The set around a relation column, whose rows hold the records. */
  get set(): APaasComponent | null {
    return this.parent?.componentName === 'ItemSetModel' ? this.parent : null;
  }

  override get nameLines(): number {
    return 1;
  }

  override shownName(): string {
    return textForm(this.formatterFunc.func(this));
  }

  /** Inside a set only the value field shows; elsewhere the standard row. */
  override editWidget(context: APaasBuildContext): ReactNode {
    if (this.set)
      return (
        <div data-testid={`item-${this.apiKey}`} data-component={this.componentName} data-mode="edit">
          {this.editRightWidgetFunction.func(context, this.dataMap, this.rawLayout, this.parent)}
        </div>
      );
    return this.standardEditRow(context);
  }

  // The records now chosen, offered to the picker: the set's rows' entries, or the value. A row removed
  // earlier (marked deleted) is not shown as chosen: offered ticked, the next confirm would bring it back.
  private selectedRecords(): unknown {
    const set = this.set;
    if (!set) return value(this);
    return qmsList(value(set))
      .filter((row) => qmsMap(row).deleted !== true)
      .map((row) => qmsMap(row)[this.apiKey]);
  }

  async selectorAction(context: APaasBuildContext, component: APaasComponent): Promise<JsonMap> {
    if (!APaasOnClickUtils.checkAndTip('apaas_relation_selector_action_key')) return {};
    const raw = this.raw;
    ApaasTool.defaultCollectionClick(context, { apiKey: this.apiKey, label: raw.label });
    const link = raw.link;
    if (link !== null && link !== undefined && !isJsonMap(link)) throw new TypeError('"link" is not a map');
    let result: unknown;
    if (!link || qmsStr(link.objectId) === '') {
      const ext = extensionOf(raw);
      const title = [raw.title, raw.label, raw.name].map((t) => qmsStr(t)).find((t) => t !== '') ?? '';
      const model = new APaasListParamModel(qmsStr(raw.refObjectId), {
        title,
        layoutGridApiKey: qmsStr(raw.gridApiKey),
        apiKey: '',
        showAdd: qmsBool(ext.created),
        // Copies: the picker's filters write into them, and the next picker from this field starts afresh.
        conditions: isJsonMap(ext.conditions) ? structuredClone(ext.conditions) : null,
        query: Array.isArray(ext.query) ? structuredClone(ext.query) : null,
        selectedData: this.selectedRecords(),
      });
      if (this.isMultiple) model.params = { control: 'checkbox' };
      result = await APaasRouterManager.instance.router.openPage(
        context,
        { paramModel: model },
        'apaas_relation_impl',
      );
    } else {
      // The link's filters read the record: a value typed just now must be in it, as the field shows it.
      deliverPendingEdits(this);
      result = await ApaasTool.openLink(
        context,
        link,
        qmsInt(raw.itemType),
        null,
        (key: string) => this.linkValue(key),
        { selectedData: this.selectedRecords() },
      );
    }
    const answer = isJsonMap(result) ? result : {};
    markChanged(context);
    await this.selectorCallbackFunction.func(context, component, answer);
    this.notifyDataListener(context, this.dataMap);
    return answer;
  }

  /**
   * A value the link reads: from the record in the row of the item's parent (of the set's parent inside a
   * set). A detail list hands each line to its fields as their data, with the line's number as their own
   * index: there the row is that line, and a bare key names a field of the line itself.
   */
  private linkValue(key: string): unknown {
    const child: APaasComponent = this.set ?? this;
    const holder = child.parent;
    const inLine =
      holder?.componentName === 'MasterDetailSubListModel' ||
      holder?.componentName === 'MasterDetailFormModel';
    if (inLine && isJsonMap(child.dataMap) && Object.hasOwn(child.dataMap, key.split('.')[0]!)) {
      return APaasDataTool.getDataFromMapWithPath(child.dataMap, key);
    }
    return APaasDataTool.getDataFromMapWithPath(holder?.dataMap ?? this.dataMap, key, {
      index: (inLine ? child.index : holder?.index) ?? 0,
    });
  }

  /**
   * One record ("name") becomes the value; several ("multiResult") the value, or inside a set the rows:
   * rows whose record was not picked are marked "deleted", a picked record's row loses the mark, and
   * records without a row get one.
   */
  async callbackAction(context: APaasBuildContext, _component: APaasComponent, result: unknown) {
    const answer = qmsMap(result);
    if ('name' in answer) {
      setValue(this, answer);
      await this.selectorClearActionFunction.func(context, this);
    }
    if (!('multiResult' in answer)) return;
    const picked = qmsList(answer.multiResult).filter(isJsonMap);
    const set = this.set;
    if (set) {
      const key = this.apiKey;
      const recordId = (row: unknown) => {
        const record = qmsMap(row)[key];
        return isJsonMap(record) ? record.id : undefined;
      };
      const rows = qmsList(value(set)).map((row) => {
        const copy: JsonMap = { ...qmsMap(row) };
        if (picked.some((record) => sameId(record.id, recordId(row)))) delete copy.deleted;
        else copy.deleted = true;
        return copy;
      });
      for (const record of picked)
        if (!rows.some((row) => sameId(recordId(row), record.id))) rows.push({ [key]: record });
      setValue(set, rows);
    } else {
      setValue(this, picked);
    }
    await this.selectorClearActionFunction.func(context, this);
  }

  /** Empties the relations whose link filters on this one, in this row of the outermost list. */
  selectorClearAction(context: APaasBuildContext, _component: APaasComponent): void {
    APaasRelationTool.clearRelation(
      context,
      APaasRelationTool.getFullApiKey(this),
      APaasRelationTool.rowIndexOf(this),
      this,
    );
  }

  private get recordLink(): JsonMap | null {
    const link = qmsMap(this.raw.link);
    const full = ['objectId', 'layoutApiKey', 'idApiKey'].every((key) => qmsStr(link[key]) !== '');
    return full ? link : null;
  }

  /** A full link shows the names in blue with an arrow and opens the record; else the plain text. */
  override readOnlyRightWidget(context: APaasBuildContext): ReactNode {
    if (!this.recordLink) return this.valueText(context);
    return (
      <Tappable
        inline
        onTap={() => void this.readOnlyRightSelectFunction.func(context, this)}
        data-testid="apaas-relation-link"
        style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'flex-end' }}
      >
        <span style={{ color: cssColor(kLinkColor), fontSize: 16 }}>{this.shownName()}</span>
        <span style={{ width: 4, flex: 'none' }} />
        <YIcons.iconStatusbarRight w={15} h={15} color={0xff999999} />
      </Tappable>
    );
  }

  /** Opens the linked record's form with the id found at the link's "idApiKey", as text. */
  override async readOnlyRightSelect(context: APaasBuildContext): Promise<unknown> {
    if (!APaasOnClickUtils.checkAndTip('apaas_relation_right_select_key')) return undefined;
    const link = qmsMap(this.raw.link);
    const id = qmsStr(APaasDataTool.getDataFromMapWithPath(this.dataMap, qmsStr(link.idApiKey)));
    const record = new APaasAddParamModel({
      objectId: qmsStr(link.objectId),
      apiKey: qmsStr(link.layoutApiKey),
      id,
      title: '',
    });
    return APaasRouterManager.instance.router.openPage(context, { paramModel: record }, 'apaas_add_impl');
  }
}
