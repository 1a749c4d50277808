// One page of a server list.
import { qmsInt, qmsList, type JsonMap } from './safe_dict_parse';

export class VTRPageModel<T> {
  total = 0;
  list: T[] = [];

  /** Items come from the member `listKey` ("list" by default) and pass through the parser in order. */
  static fromJson<T>(
    json: JsonMap | null | undefined,
    itemParser?: ((item: unknown) => T) | null,
    { listKey = 'list' }: { listKey?: string } = {},
  ): VTRPageModel<T> {
    const page = new VTRPageModel<T>();
    const map = json ?? {};
    page.total = qmsInt(map.total);
    const items = qmsList(map[listKey]);
    if (items.length > 0 && itemParser) {
      for (const item of items) page.list.push(itemParser(item));
    }
    return page;
  }
}
