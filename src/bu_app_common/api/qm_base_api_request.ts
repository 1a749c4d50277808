// The base of every business API class: one request that always ends in a result record, and the
// sorting of that record into a callback's loading, empty, success and error.
import type { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import type { QMRequestOptions } from '../../core/http/qm_base_client';
import { qmsInt, type JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import type { QMBaseCallback } from './qm_base_callback';
import { API_ERROR_TEXT, QMBaseResult } from './qm_base_result';

function failureMessage(err: unknown): string {
  const message = err instanceof Error ? err.message : '';
  return message !== '' ? message : API_ERROR_TEXT;
}

export class QMBaseApiRequest {
  /** Options that send an empty token header: the request does not carry the signed-in user's token. */
  readonly options: QMRequestOptions = { headers: { 'X-Auth-Token': '' } };

  async requestUrl<T>(
    path: string,
    params: JsonMap | null,
    type: HttpType,
    {
      options,
      responseListener,
    }: { options?: QMRequestOptions | null; responseListener?: ((data: unknown) => T) | null } = {},
  ): Promise<QMBaseResult<T>> {
    try {
      const result = await QMHttpClient.sendRequest(type, path, { params, options });
      const code = result ? qmsInt(result.errCode, { defVal: -1 }) : -1;
      if (!result || code !== 0) {
        return new QMBaseResult<T>({ code, message: result?.message || API_ERROR_TEXT });
      }
      if (result.data === null || result.data === undefined || !responseListener) {
        return new QMBaseResult<T>({ code: 0, message: '' });
      }
      return new QMBaseResult<T>({ code: 0, message: '', data: responseListener(result.data) });
    } catch (err) {
      qmDebugLog('request failed:', path, err);
      return new QMBaseResult<T>({ code: -1, message: failureMessage(err) });
    }
  }

  /** Returns at once; when the result arrives, calls the callback's operation for its outcome. */
  static fetchSingleBase<T>(
    future: Promise<QMBaseResult<T>>,
    callback: QMBaseCallback<T> | null | undefined,
    {
      responseResult,
      preResponseComplete,
      onResponseComplete,
      type,
    }: {
      responseResult?: ((data: T | null) => void) | null;
      preResponseComplete?: (() => void) | null;
      onResponseComplete?: (() => void) | null;
      type?: unknown;
    } = {},
  ): void {
    callback?.showLoading();
    // A future that fails anyway counts as a failed request, so the page never waits forever.
    const settled = future.catch(
      (err: unknown) => new QMBaseResult<T>({ code: -1, message: failureMessage(err) }),
    );
    void settled.then((result) => {
      callback?.hideLoading();
      preResponseComplete?.();
      if (result.code !== 0) {
        callback?.onError(result.code, result.message);
      } else if (Array.isArray(result.data) && result.data.length === 0) {
        callback?.onEmpty(result.data);
      } else {
        responseResult?.(result.data);
        callback?.onResponseSuccess(result.data, type);
      }
      onResponseComplete?.();
    });
  }
}
