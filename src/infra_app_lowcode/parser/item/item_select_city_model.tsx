// A field of one region, written field by field at the first sub-field's key prefix, or of several,
// kept as a list of region records in which a region no longer chosen stays marked "deleted".
import type { ReactNode } from 'react';
import { qmsInt, qmsList, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { ApaasTool } from '../../utils/apaas_tool';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';
import { setValue, value, valueWithApiKey } from '../base/value';
import { markChanged, popupContextOf } from './base/choice_support';
import { redrawLines } from './base/item_model';
import { readOnlyNames, ReferenceItemModel, sameId } from './base/reference_support';

/** The router method of the business region pop-up. */
export const kSelectCityPickerMethod = '/select_city_picker';

const kRegionNames = ['regionGrandparentName', 'regionParentName', 'regionName'];

// Fields a region prefix must never put at the top of the record.
const kRecordOwnKeys = new Set(['id', 'tenantId']);

/** The leaves of a region tree, depth first; a leaf loses "checked" and "children". */
export function processingData(list: unknown): JsonMap[] {
  const out: JsonMap[] = [];
  for (const entry of qmsList(list)) {
    if (!isJsonMap(entry)) continue;
    const children = qmsList(entry.children);
    if (children.length > 0) {
      out.push(...processingData(children));
      continue;
    }
    const leaf = { ...entry };
    delete leaf.checked;
    delete leaf.children;
    out.push(leaf);
  }
  return out;
}

export class ItemSelectCityModel extends ReferenceItemModel {
  static override readonly componentName = 'ItemSelectCityModel';

  canParse(_position: string, node: unknown): boolean {
    return (
      isJsonMap(node) &&
      typeof node.control === 'string' &&
      ['selectOneCityControl', 'selectMoreCityControl'].includes(node.control)
    );
  }
  copy(): APaasComponent {
    return new ItemSelectCityModel();
  }

  get isMore(): boolean {
    return this.raw.control === 'selectMoreCityControl';
  }

  /** The first sub-field's key up to and including its last "."; "" without one. */
  get apiKeyPrefix(): string {
    const key = this.firstItemKey;
    const dot = key.lastIndexOf('.');
    return dot < 0 ? '' : key.slice(0, dot + 1);
  }

  /** The label as plain text: a city field never shows the help tip. */
  override readOnlyLeftWidget(_context: APaasBuildContext): ReactNode {
    return <span>{qmsStr(this.raw.label)}</span>;
  }

  // Nothing covers the field while the pop-up's code loads, which on a slow network outlasts the tap
  // throttle: a tap then would stack a second pop-up.
  async selectorAction(context: APaasBuildContext, component: APaasComponent): Promise<unknown[]> {
    const ext = APaasDataTool.getExtInfo(this.raw);
    const release = this.takeChooser();
    if (!release) return [];
    let answer: unknown;
    try {
      if (!APaasOnClickUtils.checkAndTip('apaas_city_selector_action_key')) return [];
      ApaasTool.defaultCollectionClick(context, { apiKey: this.apiKey, title: this.raw.label });
      const levels = 'level' in ext ? qmsInt(ext.level) : 3;
      answer = await InfraAppRouter.instance.invokeMethod(kSelectCityPickerMethod, {
        params: { context: popupContextOf(context), multiple: this.isMore, level: levels },
      });
    } finally {
      release();
    }
    // Left without a choice: nothing is stored and the page stays unchanged.
    if (!Array.isArray(answer)) return [];
    // Nothing covers the line while the pop-up's code loads: another line may have gone meanwhile, and
    // this field with it (it holds its line's old index); the line's field drawn now takes the choice.
    const field = this.fieldOfItsLine(context);
    if (!field) return [];
    markChanged(context);
    await field.selectorCallbackFunction.func(context, component === this ? field : component, answer);
    field.notifyDataListener(context, field.dataMap);
    // The field drawn now did not take the tap: its lines are drawn again with the choice.
    if (field !== this) redrawLines(field);
    return answer;
  }

  /**
   * One region: its fields at the prefix (never the record's own "id" or "tenantId" at the top).
   * Several: regions not chosen again that carry an "id" are marked "deleted", a chosen one loses the
   * mark, the new ones are appended; a missing list is created at the key first.
   */
  callbackAction(_context: APaasBuildContext, _component: APaasComponent, result: unknown): void {
    if (qmsList(result).length === 0) return;
    const picked = processingData(result);
    if (!this.isMore) {
      const first = picked[0];
      if (!first) return;
      const prefix = this.apiKeyPrefix;
      for (const [key, field] of Object.entries(first)) {
        if (prefix === '' && kRecordOwnKeys.has(key)) {
          qmDebugLog('region field kept off the record:', key);
          continue;
        }
        // Where the fields are read: the nested object or row of a section that holds one, else the record.
        setValue(this, field, { path: prefix + key });
      }
      return;
    }
    let stored = value(this);
    if (!Array.isArray(stored)) {
      setValue(this, []);
      stored = value(this);
      if (!Array.isArray(stored)) return;
    }
    for (const entry of stored) {
      if (!isJsonMap(entry)) continue;
      if (picked.some((region) => sameId(region.regionId, entry.regionId))) delete entry.deleted;
      else if (qmsStr(entry.id) !== '') entry.deleted = true;
    }
    for (const region of picked)
      if (!stored.some((entry) => isJsonMap(entry) && sameId(entry.regionId, region.regionId)))
        stored.push(region);
  }

  /** Grandparent, parent and region names run together per region; regions joined by "，". */
  override shownName(): string {
    const prefix = this.apiKeyPrefix;
    if (!this.isMore) {
      // A list section without rows holds no region (its reads give "--").
      const own = valueWithApiKey(this, '', { isDirectInvoke: true });
      if (Array.isArray(own) && own.length === 0) return '';
      return kRegionNames.map((name) => qmsStr(valueWithApiKey(this, prefix + name))).join('');
    }
    return qmsList(value(this))
      .filter((entry): entry is JsonMap => isJsonMap(entry) && entry.deleted !== true)
      .map((entry) =>
        kRegionNames
          .map((name) => qmsStr(APaasDataTool.getDataFromMapWithPath(entry, prefix + name)))
          .join(''),
      )
      .filter((name) => name !== '')
      .join('，');
  }

  override readOnlyRightWidget(_context: APaasBuildContext): ReactNode {
    return readOnlyNames(this, this.shownName());
  }

  override readOnlyRightSelect(): unknown {
    return undefined;
  }
}
