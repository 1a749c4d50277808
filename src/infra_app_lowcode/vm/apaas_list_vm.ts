// The view model of a low-code list page: the grid description (one grid, several grids or a whole
// frame), pages of records with the page's conditions, search text, filters and orders, deletion and
// single records of related objects. The list components ask it again for every refresh and page.
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsList, qmsMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { loadingWhileShown } from '../../infra_app_design/widgets/toast/page_loading';
import { blockingLoadingShows, shownToastId } from '../../infra_app_design/widgets/toast/y_toast';
import { APaasNetworkResult } from '../network/apaas_network_result';
import {
  apaasAnnounceTitle,
  apaasDeleteRecord,
  apaasObjectPath,
  apaasRecordLog,
  apaasRecordRequestOptions,
  isAPaasMap,
  isAPaasSuccess,
  throwAPaasRefusal,
} from '../network/apaas_request';
import { APaasServerConfig } from '../network/apaas_server_config';
import { FilterUtils } from '../parser/filter/filter_utils';
import type { APaasListParamModel } from './apaas_param_model';
import { APaasVMBase, type APaasRequestDataOptions } from './apaas_vm_base';

export const kDefaultListPageSize = 10;
/** Time-axis lists load this many records a page. */
export const kTimeAxisListPageSize = 100;
export const kDefaultSearchKey = 'keyword';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export class APaasListVM extends APaasVMBase {
  private _paramModel: APaasListParamModel | null;
  /** The grid key of the last data request; later requests that name none keep it. */
  currentGridApiKey: string | null = null;
  // Where the last request put the search text.
  private searchWritten: { key: string; text: string } | null = null;
  // The filters of the rows shown: those of the latest first page asked, once it answered. A filter can
  // change the record without a reload (a drop-down closed on a new choice, the drawer's reset), and
  // the next page of the rows shown must not come from another filter set.
  private shownFilters: { list: string; query: unknown; orders: unknown; conditions: JsonMap } | null = null;
  private firstPagesAsked = 0;

  constructor(paramModel: APaasListParamModel | null = null) {
    super(null);
    this._paramModel = paramModel;
  }

  /** The page's own parameter record, changed in place (grid key, search text, size). Throws until set. */
  get paramModel(): APaasListParamModel {
    if (this._paramModel === null) throw new Error("Field 'paramModel' has not been initialized.");
    return this._paramModel;
  }
  set paramModel(value: APaasListParamModel) {
    this._paramModel = value;
  }

  override getParamModel(): APaasListParamModel {
    return this.paramModel;
  }

  /**
   * The grid description; learns the grid key of the data requests. Fails on a refusal, after its toast
   * unless a page lies over the list.
   */
  override async requestLayout(): Promise<void> {
    const { objectId, layoutGridApiKey } = this.paramModel;
    const servicePath = await APaasServerConfig.instance.getSeverNameWith(objectId ?? '', {
      apiKey: layoutGridApiKey,
    });
    const path = apaasObjectPath(servicePath, objectId, 'grid', '2', layoutGridApiKey ?? '');
    const result = await QMHttpClient.sendRequest(HttpType.GET, path);
    // A list left meanwhile says nothing over the page now shown: no refusal, no title of its own.
    if (this.isDisposed) throw new Error('The list was left while its grid was out');
    if (!isAPaasSuccess(result)) throwAPaasRefusal(result, { quiet: this.isCovered() });
    apaasRecordLog('=====list layout=====', result.data);
    if (!isAPaasMap(result.data)) throw new Error('The grid reply is not a map');
    this.layoutMap = result.data;
    // A single grid may come with "multiGrid" null: that makes no multi-grid reply of it.
    if (this.layoutMap.multiGrid != null) {
      const [first] = qmsList(this.layoutMap.multiGrid);
      if (first !== undefined) this.paramModel.dataGridApiKey = textOrNull(qmsMap(qmsMap(first).grid).apiKey);
    } else {
      this.paramModel.dataGridApiKey = textOrNull(this.layoutMap.apiKey);
    }
  }

  /**
   * Gives a bare grid the header, footer and body of a page, runs the page's layout hook, applies the
   * filter defaults, sizes time-axis lists and announces the grid's name.
   */
  override fixLayout(): void {
    const layout = this.layoutMap;
    const gridName = textOrNull(layout.gridName);
    if (!('header' in layout)) {
      const source = layout.multiGrid != null ? qmsMap(qmsMap(qmsList(layout.multiGrid)[0]).grid) : layout;
      this.layoutMap = {
        header: {
          control: 'header',
          title: { name: gridName },
          showAdd: false,
          showSearch: false,
          buttons: qmsList(source.buttons),
          searches: qmsList(source.searches),
        },
        footer: {},
        body: layout,
        sensitiveControl: layout.sensitiveControl ?? null,
      };
    }
    this.layoutHandler?.(this.layoutMap);
    FilterUtils.handleFilterDefaultValue(this.layoutMap, this.paramModel);
    // The wrapped description sits in "body", which the control walk does not enter by itself.
    const timeAxis = [this.layoutMap, this.layoutMap.body].some((node) =>
      FilterUtils.hasLayout('singleTimeAxisList', node),
    );
    if (timeAxis) this.paramModel.size = kTimeAxisListPageSize;
    apaasAnnounceTitle(gridName);
  }

  /** The request key of the search text: the header's first search, else "keyword". */
  private searchKey(): string {
    const [first] = qmsList(qmsMap(this.layoutMap.header).searches);
    return first === undefined ? kDefaultSearchKey : qmsStr(qmsMap(first).apiKey);
  }

  /**
   * Sets the search text under the search key, or removes it when there is none. Grids of one page may
   * search by different keys: a text left under the key it was last written under goes once the key
   * changes, unless something else has written there since.
   */
  private writeSearch(conditions: JsonMap, key: string, value: string | null | undefined): void {
    const written = this.searchWritten;
    if (written && written.key !== key && conditions[written.key] === written.text)
      delete conditions[written.key];
    if (value == null || value === '') {
      delete conditions[key];
      this.searchWritten = null;
      return;
    }
    const text = qmsStr(value);
    conditions[key] = text;
    this.searchWritten = { key, text };
  }

  /**
   * Page `current` of the records, stored as `dataMap`. Fails on a refusal (after its toast, unless a
   * page lies over the list or `quiet` says so), a transport failure (no toast of its own) and a reply
   * whose data is not a map.
   */
  override async requestData(
    current: number,
    { apiKey, showLoading = false, quiet }: APaasRequestDataOptions = {},
  ): Promise<JsonMap> {
    const model = this.paramModel;
    // The request is the record as it is now: the service look-up may wait on the server, and a grid
    // tab switched meanwhile puts another object and grid into the record.
    const objectId = model.objectId;
    if (apiKey != null) this.currentGridApiKey = apiKey;
    this.currentGridApiKey ??= model.dataGridApiKey ?? '';
    const list = `${objectId ?? ''}\u0000${this.currentGridApiKey}`;
    const shown = current > 1 && this.shownFilters?.list === list ? structuredClone(this.shownFilters) : null;
    let filters: { query: unknown; orders: unknown; conditions: JsonMap };
    if (shown) {
      filters = shown;
    } else {
      const conditions = model.conditions ?? {};
      this.writeSearch(conditions, this.searchKey(), model.searchValue);
      filters = {
        query: [...(model.query ?? [])],
        orders: model.orders ?? [],
        conditions: { ...conditions },
      };
    }
    const body: JsonMap = {
      objectId,
      gridApiKey: this.currentGridApiKey,
      endpoint: '2',
      current,
      size: model.size ?? kDefaultListPageSize,
      unMaskingApiKeys: model.unMaskingApiKeys,
      apiKeys: model.apiKeys ?? [],
      query: filters.query,
      orders: filters.orders,
      conditions: filters.conditions,
    };
    const firstPage = current === 1 ? ++this.firstPagesAsked : 0;
    const asked = firstPage === 0 ? null : structuredClone({ list, ...filters });
    if (model.params != null) body.params = model.params;
    const servicePath = await APaasServerConfig.instance.getSeverNameWith(objectId ?? '');
    const path = apaasObjectPath(servicePath, objectId, 'list');
    // The loading does not replace a message still showing, such as the one a page closed with just
    // before asking for this reload; nor does it cover a page opened over the list during the look-up,
    // nor the page beneath once the list was left meanwhile (it would take that page's loading away).
    const shows =
      showLoading &&
      !this.isDisposed &&
      !this.isCovered() &&
      (shownToastId() === undefined || blockingLoadingShows());
    if (shows) this.pageLoading.show();
    // It takes every tap: a page a push or a link opens over the list meanwhile gets it away, and the list
    // shown again takes it back.
    const follow = shows ? loadingWhileShown(this.pageLoading, this.route, () => this.isCovered()) : null;
    apaasRecordLog('=====list data=====', 'params:', body);
    let result;
    try {
      result = await QMHttpClient.sendRequest(HttpType.POST_NET, path, {
        params: body,
        options: apaasRecordRequestOptions(),
      });
    } finally {
      follow?.();
      // A newer reload showing the list's loading now (this one's hid itself after its time) ends it itself.
      follow?.hideOwn();
    }
    apaasRecordLog(result.data);
    if (this.isDisposed) throw new Error('The list was left while its records were out');
    if (!isAPaasSuccess(result)) throwAPaasRefusal(result, { quiet: this.isCovered() || quiet?.() === true });
    if (!isAPaasMap(result.data)) throw new Error('The list reply is not a map');
    this.dataMap = result.data;
    if (this.dataHandler) this.dataMap = await this.dataHandler(this.dataMap);
    // An older first page answering late is not the one shown.
    if (asked && firstPage === this.firstPagesAsked) this.shownFilters = asked;
    return this.dataMap;
  }

  /** Nothing to check after the first page. */
  override checkData(): void {}

  /** Deletes a record; only a failure to resolve the service rejects, everything else is in the result. */
  override async delete(id: unknown, tenantId: unknown): Promise<APaasNetworkResult> {
    const { objectId, dataGridApiKey } = this.paramModel;
    const servicePath = await APaasServerConfig.instance.getSeverNameWith(objectId ?? '', {
      apiKey: dataGridApiKey,
    });
    return apaasDeleteRecord(servicePath, objectId, id, tenantId);
  }

  /** One record of another object, for a relation filter that holds only its id; the reply is not checked. */
  override async requestRelationData(
    objectId: string,
    gridApiKey: string | null,
    id: unknown,
  ): Promise<JsonMap> {
    const servicePath = await APaasServerConfig.instance.getSeverNameWith(objectId, { apiKey: gridApiKey });
    // A record value in a path segment: the object path encodes it, as for deletion.
    const path = apaasObjectPath(servicePath, objectId, 'get', qmsStr(id));
    const result = await QMHttpClient.sendRequest(HttpType.POST_NET, path, {
      options: apaasRecordRequestOptions(),
    });
    return qmsMap(result.data);
  }
}
