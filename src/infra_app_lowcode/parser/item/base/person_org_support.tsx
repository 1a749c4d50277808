// Persons and organisation units: picked on the organisation or person page, stored as {"id", "name"},
// or, for several, as rows {row key: {"id", "name"}} in which a row no longer chosen stays marked
// "deleted" until the record is submitted.
import type { ReactNode } from 'react';
import { qmsList, qmsMap, qmsStr, type JsonMap } from '../../../../core/json/safe_dict_parse';
import { QMHttpClient } from '../../../../core/http/qm_http_client';
import { qmDebugLog } from '../../../../core/log/qm_log';
import { APaaSConfig } from '../../../apaas_config';
import { APaasRouterManager } from '../../../router/apaas_router_manager';
import { APaasDataTool } from '../../../utils/apaas_data_tool';
import { APaasOnClickUtils } from '../../../utils/apaas_on_click_utils';
import { ApaasTool } from '../../../utils/apaas_tool';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../../base/apaas_component';
import { setValue, value } from '../../base/value';
import { markChanged } from './choice_support';
import { readOnlyNames, ReferenceItemModel, sameId } from './reference_support';

async function appIdHeader(): Promise<string | null> {
  try {
    const client = await QMHttpClient.getClient();
    return client.baseHeaders()['X-Auth-AppId'] ?? null;
  } catch (error) {
    qmDebugLog('no app id for the person picker', error);
    return null;
  }
}

export abstract class PersonOrgItemModel extends ReferenceItemModel {
  /** Several choices. */
  abstract get isMore(): boolean;
  /** The page that picks. */
  abstract get pagePath(): string;
  /** The page's kind: 2 one unit, 3 one person, 4 several units, 5 several persons. */
  abstract get organizationType(): number;

  async selectorAction(context: APaasBuildContext, component: APaasComponent): Promise<unknown[]> {
    if (!APaasOnClickUtils.checkAndTip('apaas_orcacc_selector_action_key')) return [];
    ApaasTool.defaultCollectionClick(context, { apiKey: this.apiKey, title: this.raw.title });
    const answer = await APaasRouterManager.instance.router.openPage(
      context,
      {
        organizationTypeEnum: this.organizationType,
        appId: await appIdHeader(),
        tenantId: APaaSConfig.instance.tenantId,
        isMultiSelect: this.isMore,
        orgCode: 'rootOrg',
      },
      this.pagePath,
    );
    const list = qmsList(qmsMap(answer).result);
    markChanged(context);
    await this.selectorCallbackFunction.func(context, component, list);
    this.notifyDataListener(context, this.dataMap);
    return list;
  }

  /**
   * One: {"id", "name"} of the first entry. Several: rows whose person or unit was not chosen and
   * that carry their own "id" are marked "deleted"; a chosen one's row loses the mark; the others are
   * appended. Ids compare as text; a missing list is created at the key first.
   */
  callbackAction(_context: APaasBuildContext, _component: APaasComponent, result: unknown): void {
    const chosen = qmsList(result).filter(isJsonMap);
    const first = chosen[0];
    if (!first) return;
    if (!this.isMore) {
      setValue(this, { id: first.id, name: first.name });
      return;
    }
    let rows = value(this);
    if (!Array.isArray(rows)) {
      setValue(this, []);
      rows = value(this);
      if (!Array.isArray(rows)) return;
    }
    const key = this.firstItemKey;
    const rowId = (row: unknown) => qmsMap(qmsMap(row)[key]).id;
    for (const row of rows) {
      if (!isJsonMap(row)) continue;
      if (chosen.some((entry) => sameId(entry.id, rowId(row)))) delete row.deleted;
      else if (qmsStr(row.id) !== '') row.deleted = true;
    }
    for (const entry of chosen)
      if (!rows.some((row) => sameId(rowId(row), entry.id)))
        rows.push({ [key]: { id: entry.id, name: entry.name } });
  }

  /** The names of the rows not marked "deleted" (or the one name), joined by "，". */
  override shownName(): string {
    const stored = value(this);
    if (!this.isMore) return qmsStr(qmsMap(stored).name);
    const key = this.firstItemKey;
    return qmsList(stored)
      .filter((row): row is JsonMap => isJsonMap(row) && row.deleted !== true)
      .map((row) => qmsStr(APaasDataTool.getDataFromMapWithPath(row, `${key}.name`)))
      .filter((name) => name !== '')
      .join('，');
  }

  /** The same names read-only, "--" for none; deleted rows are left out here too. */
  override readOnlyRightWidget(_context: APaasBuildContext): ReactNode {
    return readOnlyNames(this, this.shownName());
  }

  override readOnlyRightSelect(): unknown {
    return undefined;
  }
}
