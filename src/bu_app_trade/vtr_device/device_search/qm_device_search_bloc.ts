// The data of one search page: the paged devices of a keyword search or a category listing, the hot
// words (fetched once per run, shared by every search page) and the search history through the api.
import { Subject } from 'rxjs';
import { QMDataLoadState } from '../../../core/json/qm_data_load_state';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { QMBaseListResult } from '../../../bu_app_common/api/qm_base_result';
import { RequestSequencer, type RequestTicket } from '../../../bu_app_common/api/request_sequencer';
import { isSubjectClosed } from '../../../bu_app_common/api/stream_create';
import type { DeviceHotKeywordItem } from '../../../bu_app_common/device_home/model/qm_device_hot_keyword_model';
import type { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import { QMDeviceSearchApi, type QMCategoryRangeRequestItem } from './qm_device_search_api';

export const kSearchPageSize = 20;

export class QMDeviceSearchBloc {
  /** App-wide: outlives every search page. */
  static hotWordList: DeviceHotKeywordItem[] = [];
  private static hotWordsRequest: Promise<void> | null = null;

  readonly loadState = new Subject<QMDataLoadState>();
  readonly result = new QMBaseListResult<QMDeviceInfoItem>();
  readonly api = new QMDeviceSearchApi();
  private readonly sequencer = new RequestSequencer();
  private current: RequestTicket | null = null;
  private regionId: string | null = null;

  /** For tests: a new run without hot words. */
  static resetForTest(): void {
    QMDeviceSearchBloc.hotWordList = [];
    QMDeviceSearchBloc.hotWordsRequest = null;
  }

  get stream() {
    return this.loadState.asObservable();
  }

  private emit(state: QMDataLoadState): void {
    if (!isSubjectClosed(this.loadState)) this.loadState.next(state);
  }

  /**
   * Loads one page. A first page, a pull-down or another city starts a new search: answers of the
   * earlier ones are stale and store nothing, so a slow old answer never replaces a newer list.
   */
  async fetchDeviceList(
    byCategory: boolean,
    isRefresh: boolean,
    pageNum: number,
    twoCategoryCode: string | null,
    threeCategoryCode: string | null,
    regionId: string,
    keyword: string,
    ranges: readonly QMCategoryRangeRequestItem[] = [],
  ): Promise<void> {
    const params: JsonMap = {
      pageNum,
      pageSize: kSearchPageSize,
      twoCategoryCode,
      threeCategoryCode: threeCategoryCode === '' ? null : threeCategoryCode,
      regionId,
      propertyRangeList: ranges.map((r) => r.toJson()),
      keyword,
    };
    const startsAnew = isRefresh || pageNum === 1 || this.current === null || regionId !== this.regionId;
    if (startsAnew) {
      this.current = this.sequencer.next();
      this.regionId = regionId;
    }
    const ticket = this.current!;
    try {
      const answer = await this.api.searchDevices(byCategory, params, { signal: ticket.signal });
      if (isSubjectClosed(this.loadState) || !ticket.isCurrent()) return;
      if (isRefresh || pageNum === 1) this.result.list = [];
      if (answer.code !== 0) {
        this.emit(QMDataLoadState.failed);
        return;
      }
      const page = answer.data;
      if (!page) {
        this.emit(QMDataLoadState.empty);
        return;
      }
      this.result.pageNum = page.pageNum;
      this.result.pageSize = page.pageSize;
      this.result.total = page.total;
      this.result.pages = page.pages;
      if (page.list) {
        const held = (this.result.list ??= []);
        // Devices listed ahead of the ones shown since the page before move some of those into this one.
        const ids = new Set(held.map((d) => d.id).filter((id) => id !== ''));
        held.push(...page.list.filter((d) => d.id === '' || !ids.has(d.id)));
      }
      this.emit((this.result.list?.length ?? 0) > 0 ? QMDataLoadState.content : QMDataLoadState.empty);
    } catch (err) {
      qmDebugLog('device search failed:', err);
      if (ticket.isCurrent()) this.emit(QMDataLoadState.failed);
    }
  }

  fetchSearchHotKeyword({ isForceClear = false }: { isForceClear?: boolean } = {}): Promise<void> {
    if (!isForceClear && QMDeviceSearchBloc.hotWordList.length > 0) return Promise.resolve();
    // The page's hint and the board's section ask together: a call while a request is out shares it.
    QMDeviceSearchBloc.hotWordsRequest ??= this.loadHotWords().finally(() => {
      QMDeviceSearchBloc.hotWordsRequest = null;
    });
    return QMDeviceSearchBloc.hotWordsRequest;
  }

  private async loadHotWords(): Promise<void> {
    const answer = await this.api.fetchHotWords();
    QMDeviceSearchBloc.hotWordList = [];
    qmDebugLog('result:' + answer.message);
    if (answer.code === 0 && answer.data) QMDeviceSearchBloc.hotWordList.push(...answer.data.list);
  }

  getCipherHot(): string {
    return QMDeviceSearchBloc.hotWordList[0]?.hotWords ?? '';
  }

  dispose(): void {
    this.sequencer.cancel();
    this.api.dispose();
    this.loadState.complete();
  }
}
