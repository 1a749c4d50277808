// The merchant-BD search: finds active business-development accounts by name and keeps the one chosen
// person across searches.
import { ChangeNotifier } from '../../../core/foundation/change_notifier';
import { HttpType } from '../../../core/http/http_type';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { QMSelectMerchantBdPersonModel } from './qm_select_merchant_bd_models';
import type { ModalRoute } from '../../../infra_app_design/foundation/modal_route';
import { loadingWhileShown, PageLoading } from '../../../infra_app_design/widgets/toast/page_loading';

export const kMerchantBdListPath = '/infrastructure-authority/v1/object/700000/list';

/** The account request's body, keys in the server's order. */
export function merchantBdSearchBody(orgIdTreePath: string, keyword: string): JsonMap {
  const conditions: JsonMap = { name: keyword };
  if (orgIdTreePath !== '') conditions['orgList.orgInfo.orgIdTreePath'] = orgIdTreePath;
  return {
    size: '999',
    apiKeys: [],
    current: 1,
    endpoint: 2,
    gridApiKey: 'accountInfoList',
    orders: [{ createdAt: 0 }, { id: 0 }],
    query: [{ name: 'accountState', op: '=', val: 1 }],
    conditions,
  };
}

export class QMSelectMerchantBdBloc extends ChangeNotifier {
  personList: QMSelectMerchantBdPersonModel[] = [];
  selectedPersons: QMSelectMerchantBdPersonModel[] = [];

  private searches = 0;

  /** `route`: the search page's, whose loading goes while a page lies above it. */
  constructor(private readonly route?: ModalRoute | null) {
    super();
  }

  /**
   * Replaces the results; an empty keyword searches nothing, a transport failure keeps them. Only the
   * latest search's answer counts: an older one answering late would show another keyword's persons.
   */
  async searchMerchantBd(orgIdTreePath: unknown, keyword: unknown): Promise<void> {
    const text = qmsStr(keyword);
    if (text === '') return;
    const search = ++this.searches;
    try {
      const list = await this.queryPersonPageData(merchantBdSearchBody(qmsStr(orgIdTreePath), text));
      if (search !== this.searches) return;
      this.personList = list;
      this.notifyListeners();
    } catch (error) {
      qmDebugLog('merchant BD search failed:', error);
    }
  }

  /** The persons found; a refusal finds none. Fails on a transport failure. */
  async queryPersonPageData(body: JsonMap): Promise<QMSelectMerchantBdPersonModel[]> {
    const query = ++this.queries;
    this.loading.show();
    const follow = loadingWhileShown(this.loading, this.route);
    try {
      const result = await QMHttpClient.sendRequest(HttpType.POST_NET, kMerchantBdListPath, { params: body });
      if (result.errCode !== '0') return [];
      return qmsList(qmsMap(result.data).records).map((record) => {
        const person = QMSelectMerchantBdPersonModel.fromJson(record);
        person.selected = this.selectedPersons.some((p) => p.personId === person.personId);
        return person;
      });
    } finally {
      follow();
      // A newer search (the keyboard's key works under the loading) shows it now and takes it away itself.
      if (query === this.queries) this.dropLoading();
    }
  }

  private readonly loading = new PageLoading();
  private queries = 0;

  /** Takes away the loading a search showed, if it still shows; the page calls it as it goes. */
  dropLoading(): void {
    this.loading.hide();
  }

  selectedMerchant(person: QMSelectMerchantBdPersonModel): void {
    person.selected = true;
    // A new search builds fresh rows, the earlier choice ticked among them: every row shown follows.
    for (const p of [...this.selectedPersons, ...this.personList])
      p.selected = p.personId === person.personId;
    this.selectedPersons = [person];
    this.notifyListeners();
  }
}
