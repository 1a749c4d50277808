// The names and typed layouts of the filter components, read from the page's own node maps; a node with
// a mistyped key reads as an empty record over the same map instead of failing the component.
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { APaasFilterLayout, APaasFilterPickOption, APaasGridLayout } from '../../model/apaas_grid_layout';
import type { APaasComponent } from '../base/apaas_component';
import * as filters from './filter_prototypes';

/**
 * One map with the keys of a filter, of a pick option and of a grid, so that each of the three
 * typed reads can take it. It is made anew per call, which gives each component a map of its own.
 */
const node = (): JsonMap => ({
  apiKey: 'status',
  name: '状态',
  itemType: 3,
  operator: '=',
  optionCode: 'working',
  optionLabel: '在场',
  filters: [{ apiKey: 'brand', itemType: 4, operator: 'IN' }],
  items: [],
});

describe('filter component names and typed layouts', () => {
  it.each([
    ['FilterContentSingleModel', APaasFilterLayout],
    ['FilterContentSelectGridModel', APaasFilterPickOption],
    ['FilterContentSelectCheckboxModel', APaasFilterPickOption],
    ['FilterContentRelationModel', APaasFilterLayout],
    ['FilterContentDateModel', APaasFilterLayout],
    ['FilterContentDateSingleModel', APaasFilterLayout],
    ['FilterContentBetweenModel', APaasFilterLayout],
    ['FilterContentInputModel', APaasFilterLayout],
    ['FilterContentSingleDropdownModel', APaasFilterLayout],
    ['FilterContentTopSearchModel', APaasGridLayout],
    ['FilterItemModel', APaasFilterLayout],
    ['FilterDrawerModel', APaasGridLayout],
    ['FilterModel', APaasGridLayout],
  ] as const)('%s', (name, Typed) => {
    // The name is both the export looked up here and the expected componentName, so renaming one
    // without the other fails this row.
    const Made = (filters as unknown as Record<string, new () => APaasComponent>)[name]!;
    const component = new Made();
    const map = node();
    component.setDataLayout({}, map);
    expect(component.componentName).toBe(name);
    const typed = component.layoutModel;
    expect(typed).toBeInstanceOf(Typed);
    // toBe asks for the same object: the components go on writing to the node map, and a copy
    // would not show those writes.
    expect((typed as APaasFilterLayout).json).toBe(map);
  });

  it('reads a mistyped node as an empty record over the same map', () => {
    const item = new filters.FilterItemModel();
    const map = { apiKey: 'status', operator: 7, extInfo: 3 };
    item.setDataLayout({}, map);
    const typed = item.layoutModel as APaasFilterLayout;
    expect(typed).toBeInstanceOf(APaasFilterLayout);
    // The apiKey is '' although the map has 'status': a failed read empties the whole record,
    // while json still leads to the original values.
    expect([typed.json, typed.apiKey]).toEqual([map, '']);
    const good = new filters.FilterItemModel();
    good.setDataLayout({}, node());
    expect((good.layoutModel as APaasFilterLayout).operator).toBe('=');
  });
});
