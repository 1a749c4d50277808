// A component's value in the page's data map: its dotted apiKey read relative to the nearest ancestor
// that holds a nested object or a list of rows, so one item description works at the top of a form,
// inside a nested object and in every row of a list.
import { qmsBool, qmsStr } from '../../../core/json/safe_dict_parse';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { isJsonMap, type APaasComponent } from './apaas_component';

const cards = new Set(['ListCardItemModel', 'CardItemTileStyleModel', 'CardBannerModel']);
const cardParents = new Set(['CollapseItemModel', ...cards]);

// One or two names, without a list: a field's value is read several times at each of its renders.
function is(component: APaasComponent | null, name: string, other?: string): boolean {
  if (component === null) return false;
  const own = component.componentName;
  return own === name || own === other;
}

function layoutOf(component: APaasComponent): Record<string, unknown> {
  return isJsonMap(component.rawLayout) ? component.rawLayout : {};
}

/** A component whose node marks a nested level of the record. */
export function isDataContainer(component: APaasComponent): boolean {
  const raw = layoutOf(component);
  return qmsBool(raw.details) || qmsStr(raw.dataType) === 'list' || is(component, 'MasterDetailTileModel');
}

const read = (data: unknown, path: string, index = 0) =>
  APaasDataTool.getDataFromMapWithPath(data, path, { index });

/** The value at the path relative to the component's data container. */
export function valueWithApiKey(
  component: APaasComponent,
  path: string,
  { isDirectInvoke = false }: { isDirectInvoke?: boolean } = {},
): unknown {
  const parent = component.parent;
  if (!parent) return component.dataMap;
  // Parts repeated per line or row under one part (a wrap-centre row's item sets and theirs) read the
  // row at their own index.
  let rowIndex =
    is(parent, 'MasterDetailSubListModel', 'MasterDetailFormModel') || is(parent, 'ContentCardItemModel')
      ? component.index
      : parent.index;
  let container: APaasComponent = parent;
  while (!isDataContainer(container)) {
    const above: APaasComponent | null = container.parent;
    if (!above || is(above, 'GridListModel') || is(container, 'AddListModel')) {
      return read(container.dataMap, path);
    }
    if (isDataContainer(above)) rowIndex = container.index;
    container = above;
  }
  if (
    cards.has(container.componentName) &&
    container.parent &&
    !cardParents.has(container.parent.componentName)
  ) {
    container = container.parent;
  }
  const own = value(container);
  if (isDirectInvoke) return own;
  if (is(component, 'CardItemTileStyleModel')) {
    rowIndex = component.index;
    if (Array.isArray(own) && own.length > rowIndex) return own[rowIndex];
  }
  if (Array.isArray(own)) {
    if (is(component, 'MasterDetailSubListModel') && isDataContainer(component)) return own;
    if (own.length === 0) return '--';
    return read(own, path, rowIndex);
  }
  if (isJsonMap(own)) return read(own, path);
  if (is(container.parent, 'GridListModel')) return read(container.dataMap, path);
  // A container holding a plain value has no entry for the path.
  return null;
}

/** The component's value; none reads as the empty text. */
export function value(component: APaasComponent): unknown {
  return valueWithApiKey(component, component.apiKey) ?? '';
}

/**
 * Writes the value where the component reads it: into the row of a list or detail parent, else into its
 * own data map. A component without a parent has no place to write to and answers false. `path` is the
 * key written, the component's own by default (a range writes each bound at its sub-field's key).
 */
export function setValue(
  component: APaasComponent,
  next: unknown,
  { path = component.apiKey }: { path?: string } = {},
): boolean {
  const parent = component.parent;
  if (!parent) return false;
  const raw = layoutOf(parent);
  const intoParent =
    is(parent, 'MasterDetailSubListModel') ||
    (!is(parent, 'MasterDetailModel') && (qmsStr(raw.dataType) === 'list' || qmsBool(raw.details)));
  if (intoParent) {
    // Into the very object or lines the parent reads, which stand at the parent's key in its data map
    // only when no nested object holds the parent (detail lines inside a nested-object section).
    const held = isDataContainer(parent) && !cards.has(parent.componentName) ? value(parent) : null;
    if (Array.isArray(held)) {
      const line: unknown = held[component.index];
      const index = component.index;
      return isJsonMap(line) ? APaasDataTool.setDataToMapWithPath(line, path, next, { index }) : true;
    }
    if (isJsonMap(held)) return APaasDataTool.setDataToMapWithPath(held, path, next);
    if (!isJsonMap(parent.dataMap)) return false;
    return APaasDataTool.setDataToMapWithPath(parent.dataMap, `${parent.apiKey}.${path}`, next, {
      index: component.index,
    });
  }
  if (!isJsonMap(component.dataMap) || path === '') return false;
  return APaasDataTool.setDataToMapWithPath(component.dataMap, path, next);
}

export const Value = { value, valueWithApiKey, setValue };
