// The view model of a record picker: the selector with the loaded pages as options, the search keyword and
// whether the last page has been reached. Hosts supply the request and the conversion of its result.
import { ChangeNotifier } from '../../core/foundation/change_notifier';
import { qmDebugLog } from '../../core/log/qm_log';
import type { QMInvokeResult } from '../../core/json/qm_invoke_result';
import type { RecordKeyOf } from '../../core/foundation/record_key';
import { YSelectorController } from './y_selector_controller';

export abstract class RelationBaseVm<T> extends ChangeNotifier {
  selector: YSelectorController<T>;
  keyword = '';
  isLastPage = false;
  /** The last query failed (no answer, an error, or an unsuccessful result). */
  lastQueryFailed = false;
  // The number of the latest query: only its answer fills the list.
  private asked = 0;

  /** Multiple selection unless `single`; records are told apart by `keyOf` (default: their id). */
  constructor({ single = false, keyOf }: { single?: boolean; keyOf?: RecordKeyOf<T> } = {}) {
    super();
    this.selector = single
      ? YSelectorController.single<T>({ keyOf })
      : YSelectorController.multi<T>({ keyOf });
  }

  abstract fetchDataList(keyword: string, page: number, pageSize: number): Promise<QMInvokeResult>;

  /** The result's data as rows. */
  abstract mapTo(result: QMInvokeResult): T[] | null | undefined;

  async query(keyword: string, page: number, pageSize: number): Promise<T[]> {
    const ask = ++this.asked;
    let rows: T[];
    try {
      const result = await this.fetchDataList(keyword, page, pageSize);
      rows = this.mapTo(result) ?? [];
      // A newer query (another search) was sent meanwhile: this answer is not what the list shows.
      if (ask !== this.asked) return rows;
      this.lastQueryFailed = !result.success;
      // A failed page says nothing about how many follow.
      if (result.success) this.isLastPage = rows.length < pageSize;
    } catch (error) {
      // The page counts as empty; the list page shows the failure.
      qmDebugLog('RelationBaseVm query failed:', error);
      if (ask !== this.asked) return [];
      rows = [];
      this.lastQueryFailed = true;
    }
    if (page === 1) this.selector.updateOptions(rows);
    else this.selector.appendOptions(rows);
    return rows;
  }
}
