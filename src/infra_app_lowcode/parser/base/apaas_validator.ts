// The check of a whole form before it is saved or submitted: every editable item in tree order, up to
// the first that fails.
import { APaaSValidateResult } from '../../model/apaas_validate_result';
import { EditItemModel } from '../item/base/edit_item_model';
import type { APaasComponent } from './apaas_component';

/** The component's subtree: a visible required item must have a value, then its own check decides. */
function validate(component: APaasComponent): APaaSValidateResult {
  if (component instanceof EditItemModel) {
    const layout = component.layoutModel;
    const visible = layout.hidden !== true;
    if (visible && layout.required === true && component.isValueEmpty())
      return new APaaSValidateResult(false, `${layout.label ?? ''}不能为空`);
    // The check runs for hidden items too; only its verdict is ignored.
    const own = component.validatorFunc.func(component);
    if (visible && !own.passed) return own;
  }
  if (component.children.length > 0) {
    component.children.sort((a, b) => a.index - b.index);
    for (const child of component.children) {
      const result = validate(child);
      if (!result.passed) return result;
    }
  }
  return new APaaSValidateResult(true, '');
}

/** From the root of the component's tree. */
function validatePage(component: APaasComponent): APaaSValidateResult {
  let root = component;
  while (root.parent) root = root.parent;
  return validate(root);
}

export const APaasValidator = { validate, validatePage };
