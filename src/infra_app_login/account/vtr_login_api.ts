// Records that a user accepted the agreements with the given titles.
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsStr } from '../../core/json/safe_dict_parse';

export class VtrResultBase<T> {
  message: string;
  data: T;
  success: boolean;

  constructor({ message = '', data, success }: { message?: string; data: T; success: boolean }) {
    this.message = message;
    this.data = data;
    this.success = success;
  }
}

export const agreementRecordPath = '/infrastructure-certificate/extend/agreement/record';

export class VtrLoginApi {
  /**
   * Does not reject when the request throws, so a caller has to look at success to learn the
   * outcome.
   */
  static async recordAgreementLog(phone: unknown, agreementTitle: unknown): Promise<VtrResultBase<boolean>> {
    try {
      const result = await QMHttpClient.sendRequest(HttpType.POST_NET, agreementRecordPath, {
        params: { phone: qmsStr(phone), agreementTitle: qmsStr(agreementTitle) },
      });
      // Only the text '0' counts as success; an answer with errCode 'A1' and message 'x' gives
      // false for both success and data, and keeps 'x'.
      const success = result.errCode === '0';
      return new VtrResultBase({ success, data: success, message: result.message ?? '' });
    } catch {
      // The error is dropped, and the empty message equals that of an answer without one.
      return new VtrResultBase({ success: false, data: false, message: '' });
    }
  }
}
