// A tag field inside a form section: shown only as tags, each in the style its option or style entry
// names.
import type { ReactNode } from 'react';
import { qmsInt } from '../../../core/json/safe_dict_parse';
import { YCardViewTags } from '../../../infra_app_design/widgets/card_view/y_card_view';
import { itemLayoutOf, listFormatter, selectChecker } from '../../utils/apaas_formatter_util';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import { setValue, value } from '../base/value';
import { tagView } from '../list_card_item/small_parts';
import { EditItemModel } from './base/edit_item_model';

type TagFunction = (
  context: APaasBuildContext,
  text: string,
  layout: unknown,
  parent: APaasComponent | null,
) => ReactNode;

export class ItemTagModel extends EditItemModel {
  static override readonly componentName = 'ItemTagModel';
  readonly tagWidgetFunction = new APaasFunction<TagFunction>();

  constructor() {
    super();
    this.tagWidgetFunction.defaultFuc = (context, text, layout, parent) =>
      this.tagWidget(context, text, layout, parent);
  }

  canParse(_position: string, node: unknown, parent: APaasComponent | null): boolean {
    return isJsonMap(node) && node.control === 'tagControl' && parent?.componentName === 'GroupModel';
  }
  copy(): APaasComponent {
    return new ItemTagModel();
  }

  /** Writes a different value; the listeners hear every change report. */
  override dataOnChange(newValue: unknown, _old: unknown, context?: APaasBuildContext | null): void {
    if (value(this) !== newValue) setValue(this, newValue);
    if (context) this.notifyDataListener(context, this.dataMap);
  }

  /** Tags are only shown, never edited. */
  override editRightWidget(): ReactNode {
    return <span />;
  }

  override readOnlyUnitWidget(): ReactNode {
    return <span />;
  }

  override readOnlyRightWidget(context: APaasBuildContext): ReactNode {
    const raw = this.raw;
    const stored = value(this);
    const itemType = qmsInt(raw.itemType);
    const tags: ReactNode[] = [];
    for (const piece of listFormatter(raw, stored).split(',')) {
      if (piece === '' || piece === '--') continue;
      let tagged = typeof stored !== 'string';
      if (typeof stored === 'string') {
        // Codes compare as text: a layout may code its options by numbers.
        tagged = itemType === 1 || (itemType === 3 && selectChecker(itemLayoutOf(raw), stored));
      }
      tags.push(tagged ? this.tagWidgetFunction.func(context, piece, raw, this.parent) : <span />);
    }
    if (tags.length === 0) return <span data-testid="apaas-item-value" />;
    return (
      <div data-testid="apaas-item-value">
        <YCardViewTags tags={tags} />
      </div>
    );
  }

  /** One tag: "tagStyle" of choices, else "style", from the matching option or style entry. */
  tagWidget(
    _context: APaasBuildContext,
    text: string,
    layout: unknown,
    _parent: APaasComponent | null,
  ): ReactNode {
    const node = isJsonMap(layout) ? layout : {};
    return tagView(text, node, qmsInt(this.raw.itemType));
  }
}
