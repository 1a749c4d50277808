// Whether a part of a form stands in a card form list ("FormCardControl"), where sections, approval
// sections and detail lines are drawn inset with rounded corners.
import { qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import type { APaasBuildContext, APaasComponent } from '../base/apaas_component';

/**
 * Read from the nearest form list the part stands in. The page's flag says only which form list was
 * drawn last: a part drawn again alone (a fold, a changed detail line, a refresh by its key) on a page of
 * card and plain tabs would take another tab's look. A part outside any form list keeps the page's flag.
 */
export function inCardList(component: APaasComponent, context: APaasBuildContext): boolean {
  for (let at = component.parent; at; at = at.parent) {
    if (at.componentName === 'AddListModel') return qmsStr(qmsMap(at.rawLayout).control).includes('Card');
  }
  return (context.viewModel as { isCardList?: unknown } | undefined)?.isCardList === true;
}
