// A value alone at the right edge of a card line (position "contentRight"), as beside the texts of an
// item set: the formatted value in grey, at most two lines, and the item's icon; a folded value shows
// only the icon.
import type { ReactNode } from 'react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { cssColor, type Color } from '../../../infra_app_design/foundation/color';
import { InnerTappable } from '../../../infra_app_design/widgets/device_card/inner_tappable';
import { APaasItemLayout } from '../../model/apaas_item_layout';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { listFormatter } from '../../utils/apaas_formatter_util';
import { ApaasTool } from '../../utils/apaas_tool';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import { Value } from '../base/value';
import { itemIcon, nodeOf } from './card_part_support';

/**
 * Shared by the whole right-hand view and by its icon, so a page can replace the icon alone and
 * keep the text.
 */
type PartViewFunction = (
  context: APaasBuildContext,
  value: unknown,
  node: JsonMap,
  parent: APaasComponent | null,
) => ReactNode;

/**
 * What the fields hold depends on the part that was tapped: an item set passes its whole data, the
 * sub-field as layout and index 0, while a right-hand value passes its value, its own node and its
 * own index.
 */
export interface APaasIconActionArgs {
  context: APaasBuildContext;
  data: unknown;
  index: number;
  layout: JsonMap;
  parent: APaasComponent | null;
}
export type APaasIconActionFunction = (args: APaasIconActionArgs) => void;

/**
 * Drawing runs from defaultBuild through rightWidgetFunction to rightText, which asks
 * iconWidgetFunction for the icon and leaves taps to iconActionFunction. Replacing the first hook
 * therefore replaces the other two as well, unless the new function calls them.
 */
export class ContentRightCardItemModel extends APaasComponent<APaasItemLayout> {
  static override readonly componentName = 'ContentRightCardItemModel';

  /**
   * Read while drawing, so a change takes effect at the next drawing.
   */
  textColor: Color = 0xff999999;
  // Made when first asked for: a list holds these parts for every record, few of them drawn or tapped.
  private _rightWidgetFunction: APaasFunction<PartViewFunction> | null = null;
  private _iconWidgetFunction: APaasFunction<PartViewFunction> | null = null;
  private _iconActionFunction: APaasFunction<APaasIconActionFunction> | null = null;

  constructor() {
    super();
    // Goes through the getter, so the view hook is created at the first drawing. The minimum width
    // of 0 lets a long value shrink within the line instead of pushing the texts out.
    this.defaultBuild = (context) => (
      <div
        data-testid={`content-right-${this.apiKey}`}
        style={{ display: 'flex', justifyContent: 'flex-end', minWidth: 0 }}
      >
        {this.rightWidgetFunction.func(context, Value.value(this), nodeOf(this), this.parent)}
      </div>
    );
  }

  get rightWidgetFunction(): APaasFunction<PartViewFunction> {
    return (this._rightWidgetFunction ??= APaasFunction.withDefault((context, value, node, parent) =>
      this.rightText(context, value, node, parent),
    ));
  }

  /**
   * The default icon depends on the node alone; context and value are there for replacements.
   */
  get iconWidgetFunction(): APaasFunction<PartViewFunction> {
    return (this._iconWidgetFunction ??= APaasFunction.withDefault((_context, _value, node) =>
      itemIcon(node),
    ));
  }

  /**
   * Takes the part's current value and node and ignores the data and layout in the arguments; a
   * replacement can use those.
   */
  get iconActionFunction(): APaasFunction<APaasIconActionFunction> {
    return (this._iconActionFunction ??= APaasFunction.withDefault(({ context }) =>
      ApaasTool.iconTap(context, this.dataMap, nodeOf(this), Value.value(this)),
    ));
  }

  get layoutModel(): APaasItemLayout {
    return APaasItemLayout.fromJson(nodeOf(this));
  }

  /**
   * Both tests are needed: an item set hands over its right-hand sub-fields with their control as
   * position, so only the node's own position identifies them then.
   */
  canParse(position: string, node: unknown): boolean {
    return position === 'contentRight' || (isJsonMap(node) && node.position === 'contentRight');
  }

  copy(): APaasComponent {
    return new ContentRightCardItemModel();
  }

  rightText(
    context: APaasBuildContext,
    value: unknown,
    node: JsonMap,
    parent: APaasComponent | null,
  ): ReactNode {
    // Only the boolean true folds the value; the text is then not drawn at all, while the icon
    // stays.
    const fold = APaasDataTool.getExtInfo(node).valueFold === true;
    const icon = this.iconWidgetFunction.func(context, value, node, parent);
    // Text and icon form one tap target, so a tap on the text runs the icon's action too. Without
    // an icon an empty element takes its place.
    return (
      <InnerTappable
        inline
        onTap={() =>
          this.iconActionFunction.func({ context, data: value, index: this.index, layout: node, parent })
        }
        style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'flex-end', minWidth: 0 }}
      >
        {!fold && (
          <span
            style={{
              color: cssColor(this.textColor),
              fontSize: 14,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {listFormatter(node, Value.value(this))}
          </span>
        )}
        {icon ?? <span />}
      </InnerTappable>
    );
  }
}
