// A field of attached files.
import type { ReactNode } from 'react';
import { qmsStr } from '../../../core/json/safe_dict_parse';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';
import { value } from '../base/value';
import { LazyFileEditor, LazyFileValue, MediaItemModel, mediaView } from './media_item_base';

/**
 * Editing and reading each have their own lazily loaded view, wrapped by mediaView; the rest of
 * the row comes from MediaItemModel.
 */
export class ItemFileModel extends MediaItemModel {
  static override readonly componentName = 'ItemFileModel';
  // Its own list always: a page's replacement of the value hook does not reach this row.
  protected readonly ownEditor = true;
  protected readonly lenientRequired = false;

  /**
   * The control alone decides; the position is ignored.
   */
  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'FILE_TYPE';
  }
  copy(): APaasComponent {
    return new ItemFileModel();
  }

  override editRightWidget(context: APaasBuildContext): ReactNode {
    return mediaView(<LazyFileEditor item={this} context={context} />);
  }

  /**
   * Tests the stored text first, so a field without files shows the empty value and LazyFileValue
   * is never rendered for it.
   */
  override readOnlyRightWidget(_context: APaasBuildContext): ReactNode {
    if (qmsStr(value(this)) === '') return this.emptyValue();
    return mediaView(<LazyFileValue item={this} />);
  }

  /**
   * The read-only row leaves out the unit, since attached files are not a measured quantity.
   */
  override readOnlyWidget(context: APaasBuildContext): ReactNode {
    return this.readOnlyRow(context, { withUnit: false, extraValue: true });
  }
}
