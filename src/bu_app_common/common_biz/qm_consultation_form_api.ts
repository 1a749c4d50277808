// Submits a consultation (clue) with the signed-in user's token.
import { HttpType } from '../../core/http/http_type';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { QMBaseApiRequest } from '../api/qm_base_api_request';
import type { QMBaseResult } from '../api/qm_base_result';

export const CONSULTATION_ADD_PATH = '/crm-customer/advice/add';

export class QMConsultationFormApi extends QMBaseApiRequest {
  addConsultationForm(clue: JsonMap): Promise<QMBaseResult<unknown>> {
    // The answer's data is kept as it came: an empty list means the clue was not taken.
    return this.requestUrl(CONSULTATION_ADD_PATH, clue, HttpType.POST_NET, {
      responseListener: (data) => data,
    });
  }
}
