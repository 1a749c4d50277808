// Component trees for tests of the low-code contract: a component of any class name over a node, linked
// under its parent as the component manager links them.
import {
  APaasComponent,
  APaasMapLayout,
  type APaasBuildFunction,
} from '../infra_app_lowcode/parser/base/apaas_component';

const classes = new Map<string, new () => APaasComponent<APaasMapLayout>>();

function classNamed(name: string): new () => APaasComponent<APaasMapLayout> {
  let found = classes.get(name);
  if (!found) {
    class Named extends APaasComponent<APaasMapLayout> {
      static override readonly componentName = name;
      get layoutModel(): APaasMapLayout {
        return new APaasMapLayout(this.rawLayout);
      }
      canParse(): boolean {
        return false;
      }
      copy(): APaasComponent {
        return new Named();
      }
    }
    found = Named;
    classes.set(name, found);
  }
  return found;
}

export interface TreeSpec {
  name: string;
  raw?: unknown;
  data?: unknown;
  index?: number;
  build?: APaasBuildFunction;
  children?: TreeSpec[];
}

/** Builds the tree; children read their parent's data map unless given their own. */
export function makeTree(spec: TreeSpec, parent: APaasComponent | null = null): APaasComponent {
  const component = new (classNamed(spec.name))();
  component.setDataLayout(spec.data ?? parent?.dataMap ?? {}, spec.raw ?? {});
  component.index = spec.index ?? 0;
  if (spec.build) component.buildFunction.defaultFuc = spec.build;
  if (parent) {
    component.parent = parent;
    component.depth = parent.depth + 1;
    parent.addChild(component);
  }
  for (const child of spec.children ?? []) makeTree(child, component);
  return component;
}

/** The first component of the tree, depth first, whose class and apiKey match. */
export function pick(root: APaasComponent, name: string, apiKey?: string): APaasComponent {
  const walk = (c: APaasComponent): APaasComponent | null => {
    if (c.componentName === name && (apiKey === undefined || c.apiKey === apiKey)) return c;
    for (const child of c.children) {
      const found = walk(child);
      if (found) return found;
    }
    return null;
  };
  const found = walk(root);
  if (!found) throw new Error(`no ${name} ${apiKey ?? ''} in the tree`);
  return found;
}
