// Statistics of a record: a card of figures (a title figure and further lines) that may follow a link,
// and a grid of such cards.
import type { ReactNode } from 'react';
import { qmsInt, qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { EdgeInsets } from '../../../infra_app_design/foundation/geometry';
import { cssColor } from '../../../infra_app_design/foundation/color';
import { YFigureCardGrid } from '../../../infra_app_design/widgets/figures/y_figure_card_grid';
import {
  YFigureCardModel,
  YFigureCardType,
  YFigureNumType,
  YFiguresCard,
} from '../../../infra_app_design/widgets/figures/y_figures_card';
import { APaasItemLayout } from '../../model/apaas_item_layout';
import { APaasGroupLayout } from '../../model/apaas_scafford_layout';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { apaasPalette } from '../../utils/apaas_style_tool';
import { getItemConfigUnit, itemLayoutOf } from '../../utils/apaas_formatter_util';
import { ApaasTool } from '../../utils/apaas_tool';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import type { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasFunction } from '../base/apaas_function';

/**
 * Builds card lines from the record (`data`) and the node of one figure (`layout`). It returns a
 * list because one figure may give several lines: the default title gives one or two, and
 * figureWidget joins the lists in order.
 */
type Lines = (
  context: APaasBuildContext,
  data: unknown,
  layout: unknown,
  parent: APaasComponent | null,
) => YFigureCardModel[];

/**
 * Accepts a link only when it is an object with a non-empty string objectId; anything else gives
 * null, and figureWidget then does not count it towards making the card tappable.
 */
const linkOf = (node: unknown): JsonMap | null => {
  const link = qmsMap(node).link;
  return isJsonMap(link) && typeof link.objectId === 'string' && link.objectId !== '' ? link : null;
};

/**
 * Item types other than these three give undefined, which leaves the card line without a number
 * type.
 */
function numTypeOf(itemType: number): YFigureNumType | undefined {
  if (itemType === 5) return YFigureNumType.Num;
  if (itemType === 13) return YFigureNumType.Percent;
  if (itemType === 14) return YFigureNumType.Price;
  return undefined;
}

// A style names a colour of the layouts' palette; a gradient is no single colour.
function namedColor(name: unknown): number | undefined {
  // The own-property check keeps a style such as "constructor" from reaching a member inherited
  // from Object.prototype.
  const entry =
    typeof name === 'string' && Object.hasOwn(apaasPalette, name) ? apaasPalette[name] : undefined;
  return typeof entry === 'number' ? entry : undefined;
}

/**
 * Gives the figure's value as text. A node without an apiKey gives '' before the record is looked
 * at; itemTitleFunction then leaves the figure line out, while itemContentFunction still makes its
 * line.
 */
function recordValue(data: unknown, node: JsonMap): string {
  const key = qmsStr(node.apiKey);
  if (key === '') return '';
  return qmsStr(APaasDataTool.getDataFromMapWithPath(data, key));
}

/**
 * One card of figures. Title lines, content lines and the tap each run through an APaasFunction
 * slot whose default is set in the constructor; figureWidget calls the slots' func, so calling the
 * methods directly would bypass them.
 */
export class ItemFiguresModel extends APaasComponent<APaasItemLayout> {
  static override readonly componentName = 'ItemFiguresModel';
  readonly itemTitleFunc = new APaasFunction<Lines>();
  readonly itemContentFunc = new APaasFunction<Lines>();
  readonly itemTapFunc = new APaasFunction<
    (context: APaasBuildContext, c: APaasComponent) => Promise<unknown>
  >();

  constructor() {
    super();
    this.defaultBuild = this.figureWidget;
    // The arrows keep `this` and look the method up at call time, so a subclass that overrides it
    // is honoured.
    this.itemTitleFunc.defaultFuc = (c, d, l, p) => this.itemTitleFunction(c, d, l, p);
    this.itemContentFunc.defaultFuc = (c, d, l, p) => this.itemContentFunction(c, d, l, p);
    this.itemTapFunc.defaultFuc = (c) => this.itemTap(c);
  }

  /**
   * Matched by position alone, whatever the node holds; ItemFiguresGridModel builds its cells at
   * this position.
   */
  canParse(position: string): boolean {
    return position === 'indicatorItem';
  }
  copy(): APaasComponent {
    return new ItemFiguresModel();
  }
  get layoutModel(): APaasItemLayout {
    return itemLayoutOf(this.rawLayout);
  }

  private get raw(): JsonMap {
    return qmsMap(this.rawLayout);
  }

  /**
   * Without items the card's own node is the single figure. With items the first goes through the
   * title slot and each later one through the content slot: three items whose values are all
   * present give, by the defaults, two title lines and two content lines, four in all.
   */
  figureWidget(context: APaasBuildContext): ReactNode {
    const items = qmsList(this.raw.items);
    let tappable = linkOf(this.raw) !== null;
    const lines: YFigureCardModel[] = [];
    if (items.length === 0) {
      lines.push(...this.itemTitleFunc.func(context, this.dataMap, this.raw, this.parent));
    } else {
      items.forEach((item, i) => {
        if (i === 0) {
          lines.push(...this.itemTitleFunc.func(context, this.dataMap, item, this.parent));
          // A link on a later item does not make the card tappable.
          if (linkOf(item)) tappable = true;
        } else {
          lines.push(...this.itemContentFunc.func(context, this.dataMap, item, this.parent));
        }
      });
    }
    // A grid hands its own parent to its cells, so this looks at what holds the grid, not at the
    // grid. A card with no parent takes the smaller padding.
    const inGroup = this.parent?.componentName === 'GroupModel';
    const padding = inGroup
      ? EdgeInsets.symmetric({ horizontal: 16, vertical: 12 })
      : EdgeInsets.symmetric({ horizontal: 4, vertical: 8 });
    return (
      <div data-testid={`apaas-figures-${this.apiKey}`} data-tappable={tappable}>
        <YFiguresCard
          figures={lines}
          padding={padding}
          onTap={tappable ? () => void this.itemTapFunc.func(context, this) : undefined}
        />
      </div>
    );
  }

  /**
   * The label line is always made, even when the record has no value; the figure line follows only
   * for non-empty text.
   */
  itemTitleFunction(
    _c: APaasBuildContext,
    data: unknown,
    layout: unknown,
    _p: APaasComponent | null,
  ): YFigureCardModel[] {
    const node = qmsMap(layout);
    const lines = [
      new YFigureCardModel({
        type: YFigureCardType.Prefix,
        value: qmsStr(node.label),
        helpText: qmsStr(node.helpText),
      }),
    ];
    const text = recordValue(data, node);
    if (text === '') return lines;
    // The colour comes from the card's own node, while label, unit and number type come from the
    // figure's node; the two differ when the card has items.
    const style = APaasDataTool.getExtInfo(this.raw).style;
    lines.push(
      new YFigureCardModel({
        type: YFigureCardType.Title,
        value: text,
        unit: getItemConfigUnit(itemLayoutOf(node)),
        color: namedColor(style),
        numType: numTypeOf(qmsInt(node.itemType)),
      }),
    );
    return lines;
  }

  /**
   * Makes exactly one line per figure, also when its value is empty.
   */
  itemContentFunction(
    _c: APaasBuildContext,
    data: unknown,
    layout: unknown,
    _p: APaasComponent | null,
  ): YFigureCardModel[] {
    const node = qmsMap(layout);
    const itemType = qmsInt(node.itemType);
    let type = YFigureCardType.Info;
    // Only item type 13 reads the style: "success" gives Increase, "danger" Decrease, and a
    // missing or other style Flat. Type 5 with "success" stays Info.
    if (itemType === 13) {
      const style = qmsStr(APaasDataTool.getExtInfo(node).style);
      type =
        style === 'success'
          ? YFigureCardType.Increase
          : style === 'danger'
            ? YFigureCardType.Decrease
            : YFigureCardType.Flat;
    }
    return [
      new YFigureCardModel({
        type,
        label: qmsStr(node.label),
        value: recordValue(data, node),
        unit: getItemConfigUnit(itemLayoutOf(node)),
        numType: numTypeOf(itemType),
      }),
    ];
  }

  /** Follows the card's link, or its first figure's when it has figures. */
  async itemTap(context: APaasBuildContext): Promise<unknown> {
    const items = qmsList(this.raw.items);
    const link = items.length > 0 ? qmsMap(items[0]).link : this.raw.link;
    if (!isJsonMap(link)) return null;
    // Keys the link asks for are read from this card's record when the link resolves them, and the
    // item type passed on is the card's, not the first figure's.
    return ApaasTool.openLink(context, link, qmsInt(this.raw.itemType), null, (key) =>
      APaasDataTool.getDataFromMapWithPath(this.dataMap, key),
    );
  }
}

/**
 * Draws one cell: `layout` is the cell's node, while `index` and `parent` are the grid's own.
 */
type CellView = (args: {
  context: APaasBuildContext;
  data: unknown;
  layout: unknown;
  index: number;
  parent: APaasComponent | null;
}) => ReactNode;

// The card classes, by name: importing the card here would close an import cycle through the registry.
const kCardClasses = ['ListCardItemModel', 'CardItemTileStyleModel', 'CardBannerModel'];

export class ItemFiguresGridModel extends APaasComponent<APaasGroupLayout> {
  static override readonly componentName = 'ItemFiguresGridModel';
  readonly figureItemFunc = new APaasFunction<CellView>();

  constructor() {
    super();
    this.defaultBuild = this.figureGroupWidget;
    this.figureItemFunc.defaultFuc = (args) => this.figureItemWidget(args);
  }

  /**
   * Decided by the node's control, whatever the position, the reverse of how the card is matched.
   */
  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && typeof node.control === 'string' && node.control === 'indicatorCardControl';
  }
  copy(): APaasComponent {
    return new ItemFiguresGridModel();
  }
  get layoutModel(): APaasGroupLayout {
    return APaasGroupLayout.fromJson(qmsMap(this.rawLayout));
  }

  /**
   * A missing or null split gives 4 columns; a split of 0 or -2 is raised to 1.
   */
  figureGroupWidget(context: APaasBuildContext): ReactNode {
    const raw = qmsMap(this.rawLayout);
    const cells = this.cells();
    // At least one column, so that rows can be formed.
    const split = raw.split === undefined || raw.split === null ? 4 : Math.max(1, qmsInt(raw.split));
    // Each cell is passed on as the same value that cells() gave, because figureItemWidget finds
    // its place by looking that value up again.
    const views = cells.map((cell, i) => (
      <div key={i}>
        {this.figureItemFunc.func({
          context,
          data: this.dataMap,
          layout: cell,
          index: this.index,
          parent: this.parent,
        })}
      </div>
    ));
    const parent = this.parent;
    // A hairline is drawn above the grid only inside one of the named card classes. A parent that
    // has no isMasterDetailCard counts as not being one, so it gets the line.
    const inCard =
      parent !== null &&
      kCardClasses.includes(parent.componentName) &&
      (parent as { isMasterDetailCard?: unknown }).isMasterDetailCard !== true;
    return (
      <div data-testid={`apaas-figures-grid-${this.apiKey}`}>
        {inCard && <div style={{ height: 0.5, background: cssColor(0xfff2f2f2) }} />}
        <YFigureCardGrid columnCount={split}>{views}</YFigureCardGrid>
      </div>
    );
  }

  figureItemWidget({ context, data, layout, index, parent }: Parameters<CellView>[0]): ReactNode {
    const manager = context.componentManager as APaasComponentManager | undefined;
    // The cells share the grid's index and are built beside it, under its parent: cells of one key (none,
    // say) are told apart by their place, after the grid's own, so two grids of one card keep theirs.
    const at = this.cells().indexOf(layout);
    // With a grid place of "1" the third cell gets "1.2", and with none ".2". indexOf compares
    // objects by identity, so a copied layout is not found and gets a null place.
    const place = at < 0 ? null : `${this.slotPlace ?? ''}.${at}`;
    // Without a component manager the cell stays empty.
    return manager?.buildComponent(context, data, 'indicatorItem', layout, { index, parent, place }) ?? null;
  }

  /**
   * A non-empty `items` wins over `data`. Drawing and placing both read the cells here, so their
   * positions agree.
   */
  private cells(): unknown[] {
    const raw = qmsMap(this.rawLayout);
    const items = qmsList(raw.items);
    return items.length > 0 ? items : qmsList(raw.data);
  }
}
