// The view model of the record picker: a list view model that can do without a server-side grid, with
// a built-in one-line list of record names, and whose caller may name the page.
import { qmsMap, type JsonMap } from '../../core/json/safe_dict_parse';
import type { APaasListParamModel } from './apaas_param_model';
import { APaasListVM } from './apaas_list_vm';

const kDefaultRelationLayout =
  '{"gridType":"single","items":[{"apiKey":"name","itemType":1,"position":"__relation_item"}],"searches":[]}';

export class APaasReleationVM extends APaasListVM {
  /** One line per record, its "name"; used when the caller names no grid. */
  readonly defaultLayout: JsonMap;

  constructor(paramModel: APaasListParamModel) {
    super(paramModel);
    this.defaultLayout = JSON.parse(kDefaultRelationLayout) as JsonMap;
  }

  override async requestLayout(): Promise<void> {
    const key = this.paramModel.layoutGridApiKey;
    if (key != null && key !== '') {
      await super.requestLayout();
      return;
    }
    this.layoutMap = this.defaultLayout;
  }

  /** The caller's title, when it gives one, replaces the grid's name in the header. */
  override fixLayout(): void {
    super.fixLayout();
    const title = this.paramModel.title;
    if (title == null || title === '') return;
    const header = qmsMap(this.layoutMap.header);
    if (header !== this.layoutMap.header) return;
    const titleMap = qmsMap(header.title);
    titleMap.name = title;
    header.title = titleMap;
  }
}
