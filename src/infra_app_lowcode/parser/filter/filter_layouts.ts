// The typed layouts of the filter components. The filter nodes are the page's own maps and the
// components keep working on them; a typed read that the node does not pass answers an empty record
// over the same map, so a component never fails on a mistyped key.
import { qmDebugLog } from '../../../core/log/qm_log';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { APaasFilterLayout, APaasFilterPickOption, APaasGridLayout } from '../../model/apaas_grid_layout';
import type { APaasLayout } from '../../model/apaas_layout';
import { isJsonMap } from '../base/apaas_component';

function tolerant<T extends APaasLayout>(raw: unknown, read: (map: JsonMap) => T, empty: () => T): T {
  const map = isJsonMap(raw) ? raw : {};
  try {
    return read(map);
  } catch (error) {
    qmDebugLog('filter layout read as empty:', error);
    const record = empty();
    record.json = map;
    return record;
  }
}

export const filterLayoutOf = (raw: unknown): APaasFilterLayout =>
  tolerant(
    raw,
    (m) => APaasFilterLayout.fromJson(m),
    () => new APaasFilterLayout(),
  );

export const pickOptionLayoutOf = (raw: unknown): APaasFilterPickOption =>
  tolerant(
    raw,
    (m) => APaasFilterPickOption.fromJson(m),
    () => new APaasFilterPickOption(),
  );

export const gridLayoutOf = (raw: unknown): APaasGridLayout =>
  tolerant(
    raw,
    (m) => APaasGridLayout.fromJson(m),
    () => new APaasGridLayout(),
  );
