// The record every answered request yields; a request succeeded when errCode is "0".
import type { AxiosResponse } from 'axios';
import { isJsonMap } from '../json/safe_dict_parse';

function codeText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

// What pages show for a reply of the wrong shape, as for any failed request without a text of its own.
export const kBadReplyText = '接口异常';

export class HttpResult {
  data: unknown;
  message: string | null;
  errCode: string;

  constructor(data: unknown = null, message: string | null = null, errCode = 'null') {
    this.data = data;
    this.message = message;
    this.errCode = errCode;
  }

  /**
   * Fails with a TypeError when the body is not a JSON object (a portal's or a proxy's page) or its
   * "message" is not a text; its text is the one pages show for a failed request.
   */
  static fromBody(body: unknown): HttpResult {
    if (!isJsonMap(body)) throw new TypeError(kBadReplyText);
    const message = body.message;
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError(kBadReplyText);
    }
    return new HttpResult(body.data ?? null, message ?? null, codeText(body.errCode));
  }

  static fromResponse(response: Pick<AxiosResponse, 'data'>): HttpResult {
    return HttpResult.fromBody(response.data);
  }
}
