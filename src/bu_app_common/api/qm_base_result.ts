// Result records of business requests: one call's typed outcome, and one page of a paged list.
import { isJsonMap, qmsInt, qmsList, type JsonMap } from '../../core/json/safe_dict_parse';

export const API_ERROR_TEXT = '接口异常';

/** code 0 is success; a failure carries the server's numeric code or -1, and a message. */
export class QMBaseResult<T = unknown> {
  code: number;
  message: string;
  data: T | null;

  constructor({
    code = 0,
    message = '',
    data = null,
  }: { code?: number; message?: string; data?: T | null } = {}) {
    this.code = code;
    this.message = message;
    this.data = data;
  }
}

/** One page of a paged list; fields stay unset (null) until read, `list` until a non-empty list is read. */
export class QMBaseListResult<T> {
  list: T[] | null = null;
  pageNum: number | null = null;
  pageSize: number | null = null;
  total: number | null = null;
  pages: number | null = null;

  static fromJson<T>(
    json: JsonMap | null | undefined,
    itemReader: (item: JsonMap) => T,
    { listKey = 'list' }: { listKey?: string } = {},
  ): QMBaseListResult<T> {
    const result = new QMBaseListResult<T>();
    if (!json || Object.keys(json).length === 0) return result;
    result.pageNum = qmsInt(json.pageNum);
    result.pageSize = qmsInt(json.pageSize);
    result.total = qmsInt(json.total);
    result.pages = qmsInt(json.pages);
    const items = qmsList(json[listKey]);
    // Elements that are not maps are no items.
    if (items.length > 0) result.list = items.filter(isJsonMap).map((item) => itemReader(item));
    return result;
  }

  toJson(itemWriter: (item: T) => JsonMap): JsonMap {
    const map: JsonMap = {
      total: this.total,
      pageNum: this.pageNum,
      pageSize: this.pageSize,
      pages: this.pages,
    };
    if (this.list) map.list = this.list.map((item) => itemWriter(item));
    return map;
  }
}
