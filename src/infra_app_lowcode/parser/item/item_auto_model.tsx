// A free text of limited length, numbered or filled in by the system as a rule.
import type { ReactNode } from 'react';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../base/apaas_component';
import { setValue, value } from '../base/value';
import { sameValue } from './base/item_model';
import { extLimit, lengthLimit, TypedField, TypedItemModel } from './base/text_editors';

export class ItemAutoModel extends TypedItemModel {
  static override readonly componentName = 'ItemAutoModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'AUTO_TYPE';
  }
  copy(): APaasComponent {
    return new ItemAutoModel();
  }

  /** At most extInfo "max" (50) characters on "maxLines" (3) lines. */
  override editRightWidget(context: APaasBuildContext): ReactNode {
    const ext = this.ext;
    return (
      <TypedField
        item={this}
        context={context}
        settings={{
          formatters: [lengthLimit(extLimit(ext, 'max', 50))],
          maxLines: Math.max(1, extLimit(ext, 'maxLines', 3)),
          minLines: 1,
        }}
      />
    );
  }

  /** Writes a different value; the pipeline tells the listeners. */
  override dataOnChange(newValue: unknown): void {
    if (!sameValue(value(this), newValue)) setValue(this, newValue);
  }
}
