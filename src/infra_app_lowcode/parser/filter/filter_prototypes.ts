// The filter classes of the registry, in their selection order.
import type { APaasComponent } from '../base/apaas_component';
import {
  FilterContentSelectCheckboxModel,
  FilterContentSelectGridModel,
} from './content/filter_content_select_models';
import { FilterContentSingleModel } from './content/filter_content_single_model';
import { FilterDrawerModel } from './filter_drawer_model';
import { FilterItemModel } from './filter_item_model';
import { FilterModel } from './filter_model';

export {
  FilterContentSingleModel,
  FilterContentSelectCheckboxModel,
  FilterContentSelectGridModel,
  FilterDrawerModel,
  FilterItemModel,
  FilterModel,
};

/** One prototype of each filter class built so far, in selection order. */
export function filterPrototypes(): APaasComponent[] {
  return [
    new FilterModel(),
    new FilterItemModel(),
    new FilterContentSingleModel(),
    new FilterDrawerModel(),
    new FilterContentSelectGridModel(),
    new FilterContentSelectCheckboxModel(),
  ];
}
