// One page of list data as the list request answers it: page number, page size, the server's total, the
// records held so far and the header list.
import { qmsInt, qmsList, type JsonMap } from '../../../core/json/safe_dict_parse';

export class ListDataModel {
  current = 1;
  size = 10;
  total = 0;
  records: unknown[] = [];
  header: unknown[] = [];

  /** Read leniently: missing or mistyped keys give 0 and empty lists. */
  static from(map: unknown): ListDataModel {
    const page = new ListDataModel();
    const json = map !== null && typeof map === 'object' && !Array.isArray(map) ? (map as JsonMap) : {};
    page.current = qmsInt(json.current);
    page.size = qmsInt(json.size);
    page.total = qmsInt(json.total);
    page.records = qmsList(json.records);
    page.header = qmsList(json.header);
    return page;
  }

  toJson(): JsonMap {
    return {
      current: this.current,
      size: this.size,
      total: this.total,
      records: this.records,
      header: this.header,
    };
  }

  clear(): void {
    this.current = 1;
    this.size = 10;
    this.total = 0;
    this.records = [];
    this.header = [];
  }
}

const recordId = (record: unknown): unknown =>
  record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as JsonMap).id : null;

/**
 * The records held followed by those of a next page not held yet: records added above the rows shown
 * since the page before move some of them into this one. A record without an id is always new.
 */
export function appendNewRecords(held: readonly unknown[], page: readonly unknown[]): unknown[] {
  const ids = new Set(held.map(recordId));
  const fresh = page.filter((record) => {
    const id = recordId(record);
    return id == null || id === '' || !ids.has(id);
  });
  return [...held, ...fresh];
}
