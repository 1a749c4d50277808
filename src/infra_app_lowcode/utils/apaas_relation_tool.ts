// Relation items: the dotted path of an item inside list and detail containers, and clearing every item
// whose link filter depends on a relation item the user cleared.
import { qmsBool, qmsList, qmsMap, qmsStr } from '../../core/json/safe_dict_parse';
import type { APaasBuildContext, APaasComponent } from '../parser/base/apaas_component';
import { rootOf } from '../parser/base/hierachey';
import { setValue, value } from '../parser/base/value';

function isContainer(component: APaasComponent): boolean {
  const raw = qmsMap(component.rawLayout);
  // "details" read as the value paths read it: 1 and "true" too.
  return (qmsBool(raw.details) || raw.dataType === 'list') && component.componentName !== 'MasterDetailModel';
}

function holdsObject(container: APaasComponent): boolean {
  const held = value(container);
  return held !== null && typeof held === 'object' && !Array.isArray(held);
}

// The keys of the containers from the start up to the root, outermost first.
function containerKeys(start: APaasComponent | null): string[] {
  const keys: string[] = [];
  for (let current = start; current; current = current.parent) {
    if (isContainer(current)) keys.unshift(current.apiKey);
  }
  return keys;
}

function preOrder(component: APaasComponent, visit: (c: APaasComponent) => void): void {
  visit(component);
  for (const child of component.children) preOrder(child, visit);
}

export class APaasRelationTool {
  /**
   * The row a component sits in: its index under the outermost list container around it (the last
   * step below that container), 0 outside any list. A section holding a nested object has no rows: its
   * fields' indexes are only their places in it.
   */
  static rowIndexOf(component: APaasComponent): number {
    let row = 0;
    for (let current: APaasComponent = component; current.parent; current = current.parent)
      if (isContainer(current.parent) && !holdsObject(current.parent)) row = current.index;
    return row;
  }

  /** For an item "contact" in a list "contacts": "contacts.contact". */
  static getFullApiKey(component: APaasComponent): string {
    return [...containerKeys(component.parent), component.apiKey].join('.');
  }

  /** Clears every item of the row whose link filters on the cleared item, then rebuilds the form lists. */
  static clearRelation(
    context: APaasBuildContext | null,
    fullKey: string,
    rowIndex: number,
    component: APaasComponent,
  ): void {
    preOrder(rootOf(component), (current) => {
      const link = qmsMap(current.rawLayout).link;
      if (link === null || typeof link !== 'object' || Array.isArray(link)) return;
      for (const filter of qmsList(qmsMap(link).filters)) {
        const filterKey = qmsStr(qmsMap(filter).filterApiKey);
        // A key that names the relation by its full path; a bare key inside a list names its own row's
        // item and is left to the path test below, so a form-level relation of the same name clears
        // nothing in the rows.
        const parent = current.parent;
        const inSet = parent?.componentName === 'ItemSetModel';
        const fullPathKey = filterKey.includes('.') || containerKeys(current.parent).length === 0;
        // Outside any list every field shares the form's one row, whatever its place in the section;
        // a sub-field of a set is cleared with its set below.
        if (
          !inSet &&
          fullPathKey &&
          filterKey === fullKey &&
          rowIndex === APaasRelationTool.rowIndexOf(current)
        ) {
          setValue(current, null);
          return;
        }
        const start = inSet ? (parent?.parent ?? null) : parent;
        const path = [...containerKeys(start), filterKey].join('.');
        const index = APaasRelationTool.rowIndexOf(inSet && parent ? parent : current);
        // A sub-field may name the relation by its full path too; the set goes with it then as well.
        const named = path === fullKey || (inSet && filterKey.includes('.') && filterKey === fullKey);
        if (named && rowIndex === index) {
          setValue(inSet && parent ? parent : current, null);
          return;
        }
      }
    });
    (context?.refreshVM as { refreshAddListModel?: () => void } | undefined)?.refreshAddListModel?.();
  }
}
