// The floors (server-configured content blocks) of one screen's module.
import { HttpType } from '../../core/http/http_type';
import { QMBaseApiRequest } from '../api/qm_base_api_request';
import type { QMBaseResult } from '../api/qm_base_result';
import { answerListReader } from '../device_home/model/catalogue_json';
import { QMFloorModel } from '../device_home/model/qm_floor_model';

export const FLOOR_LIST_PATH = '/operation-system/floor/floorList';

// An answer that is no list fails the request instead of reading as "no floors", which would clear
// the cached ones.
const floorListReader = answerListReader(QMFloorModel.fromJson, 'QMFloorModel');

export class QMFloorApi extends QMBaseApiRequest {
  /** Anonymous: visitors who have not signed in see the floors too, so no user token goes along. */
  fetchFloorList(moduleCode: string): Promise<QMBaseResult<QMFloorModel[]>> {
    return this.requestUrl(FLOOR_LIST_PATH, { floorCode: null, moduleCode }, HttpType.POST_NET, {
      options: this.options,
      responseListener: floorListReader,
    });
  }
}
