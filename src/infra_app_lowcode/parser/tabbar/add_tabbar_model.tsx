// The tabs of a form page: each tab's content is the form part its "control" names; the first tab says
// whether the page is in edit mode.
import type { ReactNode } from 'react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { type APaasBuildContext, type APaasComponent } from '../base/apaas_component';
import type { APaasChildSlot } from '../base/stand_in_components';
import { hasGridLayout, TabbarModel, type TabItemArgs } from './tabbar_model';
import { hubOf } from '../base/apaas_context_readers';

/** The tab's "control" as text; anything else fails the tab bar. */
export function tabControl(tab: JsonMap, index: number): string {
  const control = tab.control ?? '';
  if (typeof control !== 'string') throw new Error(`the control of tab ${index} is not text`);
  return control;
}

/** The first tab's edit flag: "editabled", else "editable", else none; null reads false. */
export function firstTabEditFlag(tab: JsonMap): boolean | undefined {
  const key = 'editabled' in tab ? 'editabled' : 'editable' in tab ? 'editable' : null;
  if (key === null) return undefined;
  const flag = tab[key];
  if (flag === null || flag === undefined) return false;
  if (typeof flag !== 'boolean') throw new Error(`"${key}" of the first tab is no flag`);
  return flag;
}

/** Puts the page in edit mode, or out of it, as the first tab says; a tab that says nothing leaves it. */
export function applyFirstTabEditFlag(context: APaasBuildContext, tab: JsonMap): void {
  const flag = firstTabEditFlag(tab);
  const refreshVM = hubOf(context);
  if (flag !== undefined && refreshVM) refreshVM.isEditPage = flag;
}

export class AddTabbarModel extends TabbarModel {
  static override readonly componentName = 'AddTabbarModel';

  constructor() {
    super();
    this.tabItemWidgetFunction.defaultFuc = (args) => this.tabItemWidget(args);
  }

  canParse(_position: string, node: unknown): boolean {
    return node !== null && typeof node === 'object' && 'tabs' in node && !hasGridLayout(node);
  }
  copy(): APaasComponent {
    return new AddTabbarModel();
  }

  protected tabSlot(context: APaasBuildContext, tab: JsonMap, index: number): APaasChildSlot {
    const control = tabControl(tab, index);
    if (index === 0) applyFirstTabEditFlag(context, tab);
    return { position: control, node: tab, dataMap: this.dataMap, index };
  }

  /** The form part the manager built for the tab. */
  tabItemWidget({ index }: TabItemArgs): ReactNode {
    return this.tabViews.get(index) ?? null;
  }
}
