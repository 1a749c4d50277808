// Reset and confirm of a pop-up that serves every filter of one position at once (the drawer of the
// bottom filters, the date drop-down of the top row).
import { qmsInt, qmsList, type JsonMap } from '../../../core/json/safe_dict_parse';
import { isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import { FilterBaseModel } from './filter_base_model';
import { allSelectionCode, FilterUtils, listParamOf } from './filter_utils';
import { hubOf } from '../base/apaas_context_readers';

/** The default choice a reset gives a filter. */
export function filterResetValue(filter: JsonMap): unknown {
  const kind = qmsInt(filter.itemType);
  const fallback = filter.defaultValue;
  if (fallback === undefined || fallback === null) {
    if (kind === 3 || kind === 4) return [allSelectionCode];
    if (kind === 8) return ['1'];
    return null;
  }
  if (kind === 7) return null;
  if (Array.isArray(fallback)) return fallback.map((v) => (typeof v === 'string' ? v : JSON.stringify(v)));
  return fallback;
}

export abstract class FilterPopUpMixin extends FilterBaseModel {
  /** The filters' "position" this pop-up serves. */
  abstract get position(): string;

  /** Applies every filter of the position, reloads the list once and closes the pop-up. */
  async popupConfirm(context: APaasBuildContext): Promise<void> {
    const node = isJsonMap(this.rawLayout) ? this.rawLayout : {};
    if ('filters' in node) {
      for (const filter of qmsList(node.filters)) {
        if (isJsonMap(filter) && filter.position === this.position)
          await FilterUtils.updateQueryList(context, filter, { request: false });
      }
    }
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const hub = hubOf(context);
    hub?.downPullGridList(context, hub.scaffordModel);
    hub?.refreshHeader();
    hub?.popupCompleter?.complete();
  }

  /** Puts the defaults back into the filters of the position; nothing is sent until a confirm. */
  popupReset(context: APaasBuildContext): void {
    const filters = FilterUtils.getFilterItems(this.position === 'bottom' ? 'bottom' : 'top', this.rawLayout);
    for (const filter of filters) filter.selectedResult = filterResetValue(filter);
    const record = listParamOf(context);
    if (record) {
      const conditions = record.conditions ?? {};
      const query = record.query ?? [];
      // Only this pop-up's filters lose their entries; the top row and the search keep theirs.
      for (const filter of filters) {
        FilterUtils.cleanConditions(conditions, filter);
        FilterUtils.cleanQuery(query, filter);
      }
      record.conditions = conditions;
      record.query = query;
    }
    hubOf(context)?.popupRefreshCallback?.(() => {});
  }
}
