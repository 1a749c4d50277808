// The filter classes of the registry, in their selection order.
import type { APaasComponent } from '../base/apaas_component';
import { FilterContentBetweenModel } from './content/filter_content_between_model';
import { FilterContentDateModel } from './content/filter_content_date_model';
import { FilterContentDateSingleModel } from './content/filter_content_date_single_model';
import { FilterContentInputModel } from './content/filter_content_input_model';
import { FilterContentRelationModel } from './content/filter_content_relation_model';
import {
  FilterContentSelectCheckboxModel,
  FilterContentSelectGridModel,
} from './content/filter_content_select_models';
import { FilterContentSingleDropdownModel } from './content/filter_content_single_dropdown_model';
import { FilterContentSingleModel } from './content/filter_content_single_model';
import { FilterContentTopSearchModel } from './content/filter_content_top_search_model';
import { FilterDrawerModel } from './filter_drawer_model';
import { FilterItemModel } from './filter_item_model';
import { FilterModel } from './filter_model';

/**
 * The same thirteen classes as in the array below, offered for import by name. The order here is
 * plain alphabetical by file and carries no meaning, unlike the array's. A new filter class has to
 * be added to both: listed only here, it can be imported but has no prototype in the list.
 */
export {
  FilterContentBetweenModel,
  FilterContentDateModel,
  FilterContentDateSingleModel,
  FilterContentInputModel,
  FilterContentRelationModel,
  FilterContentSelectCheckboxModel,
  FilterContentSelectGridModel,
  FilterContentSingleDropdownModel,
  FilterContentSingleModel,
  FilterContentTopSearchModel,
  FilterDrawerModel,
  FilterItemModel,
  FilterModel,
};

/** One prototype of each filter class, in selection order. */
export function filterPrototypes(): APaasComponent[] {
  // The position in this array is the selection order, so moving an entry can change which class
  // is picked where more than one would take a node. Each call builds thirteen new instances, so
  // two callers do not share prototypes, and a change one makes to its array does not reach the
  // other.
  return [
    new FilterModel(),
    new FilterItemModel(),
    new FilterContentSingleModel(),
    new FilterDrawerModel(),
    new FilterContentSelectGridModel(),
    new FilterContentSelectCheckboxModel(),
    new FilterContentRelationModel(),
    new FilterContentDateModel(),
    new FilterContentDateSingleModel(),
    new FilterContentBetweenModel(),
    new FilterContentInputModel(),
    new FilterContentSingleDropdownModel(),
    new FilterContentTopSearchModel(),
  ];
}
