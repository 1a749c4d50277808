// The cart service: the signed-in customer's cart of one city on the server.
import { HttpType } from '../../core/http/http_type';
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { QMBaseApiRequest } from '../api/qm_base_api_request';
import type { QMBaseResult } from '../api/qm_base_result';
import { answerRecordReader } from '../device_home/model/catalogue_json';
import { QMCartListModel } from '../device_home/model/order_dev_model';
import { QMRuntimeMgr } from '../qm_runtime_mgr';

export const CART_GET_MY_PATH = '/client-bff/web/open/cart/get-my';
export const CART_ADD_PATH = '/client-bff/web/open/cart/add';
export const CART_BATCH_ADD_PATH = '/trade-order/shoppingCart/batch/add';
export const CART_MODIFY_PATH = '/client-bff/web/open/cart/modify';
export const CART_CLEAR_PATH = '/client-bff/web/open/cart/clear';

/** Raised on every cart answer with data; the device list rechecks its order permission on it. */
export const kRefreshCartListEvent = 'QMRuntimeSubjectRefreshCartList';

const readCart = answerRecordReader(QMCartListModel.fromJson, 'QMCartListModel');

/**
 * The four change calls give back an untyped result and no cart, so a caller sees the new lines
 * only by calling queryMyCart afterwards. Keep these as prototype methods: a test takes them from
 * the prototype and wraps them on the instance.
 */
export class QMVTRCartApi extends QMBaseApiRequest {
  queryMyCart(params: JsonMap): Promise<QMBaseResult<QMCartListModel>> {
    return this.requestUrl(CART_GET_MY_PATH, params, HttpType.GET, {
      responseListener: (data) => {
        // Sent before the answer is read, so listeners are told before the caller of this query
        // has the new cart.
        QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel(kRefreshCartListEvent));
        return readCart(data);
      },
    });
  }

  /**
   * Adds to what the cart holds: 2 devices plus an add of 3 for the same SKU and period make one
   * line of 5.
   */
  addCart(body: JsonMap): Promise<QMBaseResult<unknown>> {
    return this.requestUrl(CART_ADD_PATH, body, HttpType.POST_NET);
  }

  addBatchCart(body: JsonMap): Promise<QMBaseResult<unknown>> {
    return this.requestUrl(CART_BATCH_ADD_PATH, body, HttpType.POST_NET);
  }

  /**
   * Sets the quantity of the line named by id, rather than adding to it; 0 removes the line.
   */
  updateCart(body: JsonMap): Promise<QMBaseResult<unknown>> {
    return this.requestUrl(CART_MODIFY_PATH, body, HttpType.POST_NET);
  }

  clearAllCart(body: JsonMap): Promise<QMBaseResult<unknown>> {
    return this.requestUrl(CART_CLEAR_PATH, body, HttpType.POST_NET);
  }
}
