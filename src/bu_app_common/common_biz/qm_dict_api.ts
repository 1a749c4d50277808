// Dictionary-style settings of the customer service: the consultation prompt configuration.
import { HttpType } from '../../core/http/http_type';
import { QMBaseApiRequest } from '../api/qm_base_api_request';
import type { QMBaseResult } from '../api/qm_base_result';
import { answerRecordReader } from '../device_home/model/catalogue_json';
import { VTRConsultationListConfig } from './vtr_consultation_list_config';

export const CONSUL_CONFIG_PATH = '/crm-customer/advice/configureParameter';

export class QMDictApi extends QMBaseApiRequest {
  fetchConsulConfigList(): Promise<QMBaseResult<VTRConsultationListConfig>> {
    return this.requestUrl(CONSUL_CONFIG_PATH, {}, HttpType.GET, {
      // Data of another kind fails the request: read as zero allowances it would be kept for the run.
      responseListener: answerRecordReader(VTRConsultationListConfig.fromJson, 'consultation configuration'),
    });
  }
}
