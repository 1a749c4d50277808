// The record every answered request yields; a request succeeded when errCode is "0".
import type { AxiosResponse } from 'axios';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function codeText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

export class HttpResult {
  data: unknown;
  message: string | null;
  errCode: string;

  constructor(data: unknown = null, message: string | null = null, errCode = 'null') {
    this.data = data;
    this.message = message;
    this.errCode = errCode;
  }

  /** Fails with a TypeError when the body is not a JSON object or its "message" is not a text. */
  static fromBody(body: unknown): HttpResult {
    if (!isJsonObject(body)) throw new TypeError('The reply body is not a JSON object');
    const message = body.message;
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError('The reply member "message" is not a text');
    }
    return new HttpResult(body.data ?? null, message ?? null, codeText(body.errCode));
  }

  static fromResponse(response: Pick<AxiosResponse, 'data'>): HttpResult {
    return HttpResult.fromBody(response.data);
  }
}
