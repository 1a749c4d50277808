// The floors (server-configured content blocks) of one screen's module.
import { HttpType } from '../../core/http/http_type';
import { QMBaseApiRequest } from '../api/qm_base_api_request';
import { API_ERROR_TEXT, type QMBaseResult } from '../api/qm_base_result';
import { answerListReader } from '../device_home/model/catalogue_json';
import { QMFloorModel } from '../device_home/model/qm_floor_model';

export const FLOOR_LIST_PATH = '/operation-system/floor/floorList';

const readFloors = answerListReader(QMFloorModel.fromJson, 'QMFloorModel');

// An answer that is no list fails the request instead of reading as "no floors", which would clear
// the cached ones.
function floorListReader(data: unknown): QMFloorModel[] {
  if (!Array.isArray(data)) throw new Error(API_ERROR_TEXT);
  return readFloors(data);
}

export class QMFloorApi extends QMBaseApiRequest {
  /** Anonymous: visitors who have not signed in see the floors too, so no user token goes along. */
  fetchFloorList(moduleCode: string): Promise<QMBaseResult<QMFloorModel[]>> {
    return this.requestUrl(FLOOR_LIST_PATH, { floorCode: null, moduleCode }, HttpType.POST_NET, {
      options: this.options,
      responseListener: floorListReader,
    });
  }
}
