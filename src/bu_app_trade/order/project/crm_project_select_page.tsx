// The project picker of an order: the customer's SaaS projects, searched by name, in one page. A tap
// closes the picker with that project; a failure or no match shows the hint to create one on the desktop.
import { HttpType } from '../../../core/http/http_type';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { QMInvokeResult } from '../../../core/json/qm_invoke_result';
import { qmsList, qmsMap, type JsonMap } from '../../../core/json/safe_dict_parse';
import { RelationBaseState } from '../../../page_kit/base_page/relation_base_state';
import { RelationBaseVm } from '../../../page_kit/base_page/relation_base_vm';
import { CRMProjectListItemModel, CRMProjectSelectModel } from '../vtr_order_create/model/crm_project_models';

export const kProjectListPath = '/client-bff/web/open/saas-project/query-my';
export const kProjectSelectTitle = '选择项目';
export const kNoProjectTips = '没有相关项目,请去电脑端创建。';
/** The server answers all projects at once. */
export const kProjectPageSize = 10_000_000;

export class CRMProjectSelectVM extends RelationBaseVm<CRMProjectSelectModel> {
  constructor() {
    super({ single: true, keyOf: (choice) => choice.model.id });
  }

  async fetchDataList(keyword: string): Promise<QMInvokeResult> {
    try {
      const answer = await QMHttpClient.sendRequest(HttpType.POST_NET, kProjectListPath, {
        params: { projectNameLike: keyword },
      });
      if (!answer) return new QMInvokeResult({ message: '网络异常' });
      if (answer.errCode === '0' && answer.data !== null && answer.data !== undefined) {
        const rows = qmsList(answer.data).map(
          (row) => new CRMProjectSelectModel(CRMProjectListItemModel.fromJson(qmsMap(row) as JsonMap)),
        );
        return new QMInvokeResult({ success: true, data: rows });
      }
      return new QMInvokeResult({ message: answer.message ?? '' });
    } catch (error) {
      return new QMInvokeResult({ message: error instanceof Error ? error.message : String(error) });
    }
  }

  mapTo(result: QMInvokeResult): CRMProjectSelectModel[] {
    return Array.isArray(result.data) ? (result.data as CRMProjectSelectModel[]) : [];
  }

  override async query(keyword: string, page: number, _pageSize?: number): Promise<CRMProjectSelectModel[]> {
    const rows = await super.query(keyword, page, kProjectPageSize);
    // A failed list is shown as an empty one.
    this.lastQueryFailed = false;
    return rows;
  }
}

export function CRMProjectSelectPage() {
  return (
    <RelationBaseState<CRMProjectSelectModel>
      pageTitle={kProjectSelectTitle}
      createVm={() => new CRMProjectSelectVM()}
      displayName={(choice) => choice.model.projectName}
      searchEnabled
      emptyTips={kNoProjectTips}
    />
  );
}
