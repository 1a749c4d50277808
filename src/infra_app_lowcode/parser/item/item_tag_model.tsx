// A tag field inside a form section: no editor; its read-only view shows the value as tags styled by
// the matching option or style entry.
import type { ReactNode } from 'react';
import { qmsList, qmsMap, type JsonMap } from '../../../core/json/safe_dict_parse';
import { YCardViewTags } from '../../../infra_app_design/widgets/card_view/y_card_view';
import { YTextTag } from '../../../infra_app_design/widgets/tag/y_text_tag';
import { itemLayoutOf, listFormatter, selectChecker } from '../../utils/apaas_formatter_util';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import { setValue, value } from '../base/value';
import { EditItemModel } from './base/edit_item_model';

export type TagHook = (
  context: APaasBuildContext,
  text: string,
  layout: unknown,
  parent: APaasComponent | null,
) => ReactNode;

export class ItemTagModel extends EditItemModel {
  static override readonly componentName = 'ItemTagModel';
  readonly tagWidgetFunction = new APaasFunction<TagHook>();

  constructor() {
    super();
    this.tagWidgetFunction.defaultFuc = (c, text, layout, parent) => this.tagWidget(c, text, layout, parent);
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

  override editRightWidget(): ReactNode {
    return <span />;
  }

  override readOnlyUnitWidget(): ReactNode {
    return <span />;
  }

  /** One tag per formatted piece; "--" and empty pieces show none. */
  override readOnlyRightWidget(context: APaasBuildContext): ReactNode {
    const stored = value(this);
    const layout = itemLayoutOf(this.rawLayout);
    const tags: ReactNode[] = [];
    for (const piece of listFormatter(this.rawLayout, stored).split(',')) {
      if (piece === '' || piece === '--') continue;
      const asTag =
        typeof stored !== 'string' ||
        layout.itemType === 1 ||
        (layout.itemType === 3 && selectChecker(layout, stored));
      if (asTag) tags.push(this.tagWidgetFunction.func(context, piece, this.rawLayout, this.parent));
    }
    if (tags.length === 0) return <span />;
    return (
      <div data-testid="apaas-item-tags" style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <YCardViewTags tags={tags} />
      </div>
    );
  }

  /** The style of the last option or style entry matching the text, else "primaryDark". */
  tagWidget(
    _context: APaasBuildContext,
    text: string,
    layout: unknown,
    _parent: APaasComponent | null,
  ): ReactNode {
    const raw: JsonMap = qmsMap(layout);
    const itemType = itemLayoutOf(raw).itemType;
    const styleKey = itemType === 3 || itemType === 4 ? 'tagStyle' : 'style';
    let style: unknown = 'primaryDark';
    for (const option of qmsList(raw.pickoptions))
      if (isJsonMap(option) && option.optionLabel === text) style = qmsMap(option.otherData)[styleKey];
    for (const entry of qmsList(raw.styleEnum))
      if (isJsonMap(entry) && entry.value === text) style = entry[styleKey];
    const named = typeof style === 'string' ? YTextTag.reflectionMap.get(style) : undefined;
    if (named) return named(text);
    return (
      <YTextTag
        text={text}
        backgroundColor={0xff2255cc}
        textStyle={{ color: 0xffffffff, fontSize: 11, fontWeight: 400, height: 1.4 }}
      />
    );
  }
}
