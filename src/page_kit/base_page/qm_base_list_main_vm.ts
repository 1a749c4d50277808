// The view model of a tabbed list page: the status tabs, the search keyword, the filter and the sort, and
// the stream that pushes the joined parameters to the child lists.
import { Subject } from 'rxjs';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { TextEditingController } from '../../infra_app_design/widgets/text_field/text_editing';

export class QMBaseListMainVM {
  /** One child list per title; null until initTabList() fills it. */
  tabTitles: string[] | null = null;
  keyword = '';
  readonly childParamsSubject = new Subject<JsonMap>();
  /** Each event rebuilds the app bar. */
  readonly appBarSubject = new Subject<number>();
  readonly searchController = new TextEditingController();
  sortMap: JsonMap = {};
  filterMap: JsonMap = {};
  private disposed = false;

  /** Fills tabTitles; must do so before its first wait, as the tabs are counted right after the call. */
  initTabList(): void | Promise<void> {}

  /** Puts the initial filter values into filterMap. */
  initFilterInfo(): void | Promise<void> {}

  /** The filter map sent under "filter"; always a map. */
  get filterParam(): JsonMap {
    return this.filterMap;
  }

  /** Hosts extend it with their own keys. */
  get joinedRequestParams(): JsonMap {
    return { keyword: this.keyword, filter: this.filterParam, sort: this.sortMap };
  }

  get isSearching(): boolean {
    return this.keyword !== '';
  }

  updateSearchKey(text: string): void {
    this.keyword = text;
    this.searchController.text = text;
    if (!this.disposed) this.appBarSubject.next(0);
    this.refershChildList();
  }

  refershChildList(): void {
    if (!this.disposed) this.childParamsSubject.next(this.joinedRequestParams);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.childParamsSubject.complete();
    this.appBarSubject.complete();
  }
}
