// Finding another component of the page by data key or class name, depth first in child order.
import type { APaasComponent } from './apaas_component';

// Tab containers whose tabs are searched one at a time: the tab at the index asked for.
const oneTabContainers = new Set(['GridTabbarModel', 'PinnedTabbarModel']);

function indexMatches(component: APaasComponent, selectedIndex: number | null | undefined): boolean {
  return selectedIndex === null || selectedIndex === undefined || selectedIndex === component.index;
}

/** The first component in the subtree whose key or class matches, at the index when one is given. */
export function findChildModel(
  component: APaasComponent,
  key: string | null | undefined,
  runType: string | null | undefined,
  selectedIndex?: number | null,
): APaasComponent | null {
  if (key && component.apiKey === key && indexMatches(component, selectedIndex)) return component;
  if (runType && runType === component.componentName && indexMatches(component, selectedIndex))
    return component;
  if (oneTabContainers.has(component.componentName) && component.children.length > 0) {
    // The tab's content by its tab index: a list tab joins the bar when its list has loaded, after the
    // form tabs and in the order the lists answered.
    const at = selectedIndex ?? 0;
    const tab = component.children.find((child) => child.index === at);
    return tab ? findChildModel(tab, key, runType, selectedIndex) : null;
  }
  for (const child of component.children) {
    const found = findChildModel(child, key, runType, selectedIndex);
    if (found) return found;
  }
  return null;
}

/** The root of the component's tree. */
export function rootOf(component: APaasComponent): APaasComponent {
  let current = component;
  while (current.parent) current = current.parent;
  return current;
}

/** Searches the whole page from the root of the component's tree. */
export function findModel(
  component: APaasComponent,
  {
    key,
    runType,
    selectedIndex,
  }: { key?: string | null; runType?: string | null; selectedIndex?: number | null } = {},
): APaasComponent | null {
  return findChildModel(rootOf(component), key, runType, selectedIndex);
}

export const Hierachey = { findModel, findChildModel };
