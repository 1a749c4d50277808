// A field of pictures.
import type { ReactNode } from 'react';
import { qmsStr } from '../../../core/json/safe_dict_parse';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';
import { value } from '../base/value';
import { LazyImageEditor, LazyImageValue, MediaItemModel, mediaView } from './media_item_base';

/**
 * Differs from the file field in its two flags, in how it reads a stored value and in asking for
 * an image label when read-only.
 */
export class ItemImageModel extends MediaItemModel {
  static override readonly componentName = 'ItemImageModel';
  protected readonly ownEditor = false;
  protected readonly lenientRequired = true;

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'IMAGE_TYPE';
  }
  copy(): APaasComponent {
    return new ItemImageModel();
  }

  override editRightWidget(context: APaasBuildContext): ReactNode {
    return mediaView(<LazyImageEditor item={this} context={context} />);
  }

  /**
   * Both '' and '[]', the text of an empty JSON list, count as no pictures. A value that throws
   * while being read leaves `text` at '', so the row shows the empty value instead of failing to
   * render.
   */
  override readOnlyRightWidget(_context: APaasBuildContext): ReactNode {
    let text = '';
    try {
      text = qmsStr(value(this));
    } catch {
      // An unreadable value shows as none.
    }
    if (text === '' || text === '[]') return this.emptyValue();
    return mediaView(<LazyImageValue item={this} />);
  }

  /**
   * Same row as the file field's, with imageLabel added.
   */
  override readOnlyWidget(context: APaasBuildContext): ReactNode {
    return this.readOnlyRow(context, { withUnit: false, extraValue: true, imageLabel: true });
  }
}
