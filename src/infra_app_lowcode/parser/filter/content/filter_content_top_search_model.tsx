// The search box above a list over its "topSearch" filters: hint "搜索" and the field's name; with several
// fields the switch picks the field, and switching clears the old field's entry.
import type { APaasGridLayout } from '../../../model/apaas_grid_layout';
import { gridLayoutOf } from '../filter_layouts';
import { useState, type ReactNode } from 'react';
import { qmsMap, qmsStr, type JsonMap } from '../../../../core/json/safe_dict_parse';
import { YSearchBar } from '../../../../infra_app_design/widgets/search_bar/y_search_bar';
import {
  FocusNode,
  TextEditingController,
} from '../../../../infra_app_design/widgets/text_field/text_editing';
import type { APaasBuildContext, APaasComponent } from '../../base/apaas_component';
import { APaasFunction } from '../../base/apaas_function';
import { findModel } from '../../base/hierachey';
import { FilterUtils } from '../filter_utils';
import { FilterContentBaseModel, filtersAt } from './filter_content_base_model';
import { hubOf } from '../../base/apaas_context_readers';

/**
 * The "topSearch" filters of the grid, in order; hidden and sort ones are searchable too. The box is
 * built on its grid's own node, so it reads that node rather than its parent's.
 */
export function topSearchFilters(grid: unknown): JsonMap[] {
  return filtersAt('topSearch', grid);
}

function SearchBox({ model, context }: { model: FilterContentTopSearchModel; context: APaasBuildContext }) {
  const filters = topSearchFilters(model.rawLayout);
  const [current, setCurrent] = useState<JsonMap | null>(() => {
    const first = model.currentFilter ?? filters[0] ?? null;
    // A choice the page set before the box existed (its default) starts in the box.
    const chosen = first?.selectedResult;
    if (typeof chosen === 'string' && model.editController.text === '') model.editController.text = chosen;
    return first;
  });
  model.currentFilter = current;
  // While the user is not typing, the box's text is the field's choice.
  if (current && !model.focusNode.hasFocus) current.selectedResult = model.editController.text;
  if (!current) return null;
  return (
    <div data-testid="filter-top-search">
      <YSearchBar.option<JsonMap>
        editingController={model.editController}
        focusNode={model.focusNode}
        hintText={`搜索${qmsStr(current.name)}`}
        options={filters}
        selectedOption={current}
        optionLabel={(f) => qmsStr(f.name)}
        onChanged={(text) => {
          if (model.currentFilter) model.currentFilter.selectedResult = text;
        }}
        onOptionChanged={(next) => {
          const previous = model.currentFilter;
          if (previous && previous !== next) {
            previous.selectedResult = null;
            // Its condition and its query entry both go: the old field no longer filters the list.
            void FilterUtils.updateQueryList(context, previous, { request: false });
          }
          model.currentFilter = next;
          setCurrent(next);
        }}
        onSearch={(text) => model.searchFunc.func(context, model, text)}
      />
    </div>
  );
}

export class FilterContentTopSearchModel extends FilterContentBaseModel {
  static override readonly componentName = 'FilterContentTopSearchModel';
  currentFilter: JsonMap | null = null;
  readonly searchFunc = new APaasFunction<
    (context: APaasBuildContext, component: APaasComponent, value: string) => void
  >();
  readonly editController = new TextEditingController();
  readonly focusNode = new FocusNode();

  override get layoutModel(): APaasGridLayout {
    return gridLayoutOf(this.rawLayout);
  }

  constructor() {
    super();
    this.defaultBuild = this.contentWidget;
    this.searchFunc.defaultFuc = (context, _c, value) => this.searchFunction(context, value);
  }

  canParse(position: string): boolean {
    return position === 'filter_top_search';
  }

  contentWidget(context: APaasBuildContext): ReactNode {
    return <SearchBox model={this} context={context} />;
  }

  /** Searches the current field: its query entry, the header's own search dropped, page 1 with loading. */
  searchFunction(context: APaasBuildContext, value: string): void {
    const filter = this.currentFilter;
    if (!filter) return;
    filter.selectedResult = value;
    void FilterUtils.updateQueryList(context, filter, { request: false });
    const hub = hubOf(context);
    const grid = findModel(this, { runType: 'GridListModel', selectedIndex: hub?.currentTabIndex ?? 0 });
    const vm = context.viewModel as { layoutMap?: unknown; isLoading?: boolean } | null | undefined;
    try {
      const header = qmsMap(qmsMap(vm?.layoutMap).header);
      delete header.searches;
    } catch {
      // A page without a description has no header search to drop.
    }
    const pull = (
      grid as { onDownRefresh?: (c: APaasBuildContext, o: { showLoading: boolean }) => unknown } | null
    )?.onDownRefresh;
    if (!grid || !pull) return;
    // Until page 1 answers, the list draws as loading rather than as the old result's empty view; only a
    // reload clears the flag, so it is raised only when one starts.
    if (vm) vm.isLoading = true;
    void pull.call(grid, context, { showLoading: true });
  }

  override dispose(): void {
    this.focusNode.dispose();
    this.editController.dispose();
  }
}
