// An item set on a card: the sub-fields of one "ITEM_SET_TYPE" node on one line behind one caption,
// their texts joined by the node's separator, each in its own colour, then tags and small right-hand
// values; without sub-fields, how many detail rows were added.
import { Fragment, type ReactNode } from 'react';
import { qmsInt, qmsList, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import type { Color } from '../../../infra_app_design/foundation/color';
import { YCardViewTextContent } from '../../../infra_app_design/widgets/card_view/y_card_view';
import { APaasGroupLayout } from '../../model/apaas_scafford_layout';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { listFormatter } from '../../utils/apaas_formatter_util';
import { APaasStyleTool } from '../../utils/apaas_style_tool';
import { ApaasTool } from '../../utils/apaas_tool';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import type { APaasChildSlot } from '../base/stand_in_components';
import { Value } from '../base/value';
import { TappableIcon, isDetailList, isNamed, kListCardClasses, nodeOf } from './card_part_support';
import type { APaasIconActionFunction } from './content_right_card_item_model';
import { managerOf } from '../base/apaas_context_readers';

/** One text of the line and its colour (none: the line's default). */
export interface ItemSetEntry {
  text: string;
  color: Color | null;
}

/**
 * Gives the text and colour of one sub-field; dataMap is the set's data, not the sub-field's
 * value.
 */
type ContentsStringFunction = (
  context: APaasBuildContext,
  dataMap: unknown,
  node: JsonMap,
  parent: APaasComponent | null,
) => ItemSetEntry;
type ContentsWidgetFunction = (
  context: APaasBuildContext,
  dataMap: unknown,
  nodes: JsonMap[],
  parent: APaasComponent | null,
) => ReactNode[];
/**
 * Gives the one entry shown for a set without sub-fields; here value is the set's own list or map,
 * and node is the set's node.
 */
type ContentsMasterDetailFunction = (
  context: APaasBuildContext,
  value: unknown,
  node: JsonMap,
  parent: APaasComponent | null,
) => ItemSetEntry;
type IconWidgetFunction = (
  context: APaasBuildContext,
  data: unknown,
  node: JsonMap,
  parent: APaasComponent | null,
) => ReactNode;

/**
 * Colours are written as alpha, red, green, blue: 0xff666666 is opaque rgb(102, 102, 102). It
 * serves the caption at the top left and any text without a colour of its own.
 */
const kDefaultColor = 0xff666666;
/**
 * Replaces the default grey for sub-field texts under a master-detail form when no style matches.
 */
const kMasterDetailColor = 0xff222222;

/**
 * The visible sub-fields split by where they are drawn; within each group they keep the order of
 * the node's items.
 */
interface SortedChildren {
  /** Sub-fields whose text goes on the line, and whether an empty text keeps its place. */
  texts: { node: JsonMap; always: boolean }[];
  rights: JsonMap[];
  tags: JsonMap[];
}

/**
 * Works in two steps that must agree. attach hands the tag and right-hand sub-fields to the
 * manager as child parts and remembers their order; itemSetWidget later sorts the same items
 * again, formats the texts itself and fetches the views of those parts by their remembered place.
 * The function getters let a page replace single steps of the drawing.
 */
export class ContentItemSetModel extends APaasComponent<APaasGroupLayout> {
  static override readonly componentName = 'ContentItemSetModel';

  /**
   * Consulted only for sub-fields whose position is neither "content" nor "contentRight"; a
   * tagControl placed at "content" is therefore drawn as plain text.
   */
  readonly tagControls: readonly string[] = ['tagControl'];
  // Made when first asked for: a list holds these parts for every record, few of them drawn or tapped.
  private _contentsStringFunction: APaasFunction<ContentsStringFunction> | null = null;
  private _contentsWidgetFunction: APaasFunction<ContentsWidgetFunction> | null = null;
  private _contentsMasterDetailFunction: APaasFunction<ContentsMasterDetailFunction> | null = null;
  private _iconWidgetFunction: APaasFunction<IconWidgetFunction> | null = null;
  private _iconActionFunction: APaasFunction<APaasIconActionFunction> | null = null;

  /** The tag and right-hand sub-fields selected last, in the order of their views. */
  private selectedNodes: JsonMap[] = [];

  constructor() {
    super();
    this.defaultBuild = this.itemSetWidget;
  }

  /**
   * Asking for this hook also creates it, and from then on itemSetWidget goes through it instead
   * of calling contentString directly. The default leads to the same method, so the result stays
   * the same until the function is replaced.
   */
  get contentsStringFunction(): APaasFunction<ContentsStringFunction> {
    return (this._contentsStringFunction ??= APaasFunction.withDefault((context, dataMap, node, parent) =>
      this.contentString(context, dataMap, node, parent),
    ));
  }

  get contentsWidgetFunction(): APaasFunction<ContentsWidgetFunction> {
    return (this._contentsWidgetFunction ??= APaasFunction.withDefault((context, dataMap, nodes, parent) =>
      this.contentWidget(context, dataMap, nodes, parent),
    ));
  }

  get contentsMasterDetailFunction(): APaasFunction<ContentsMasterDetailFunction> {
    return (this._contentsMasterDetailFunction ??= APaasFunction.withDefault((context, value, node, parent) =>
      this.contentsMasterDetailStr(context, value, node, parent),
    ));
  }

  get iconWidgetFunction(): APaasFunction<IconWidgetFunction> {
    return (this._iconWidgetFunction ??= APaasFunction.withDefault((context, data, node, parent) =>
      this.iconWidget(context, data, node, parent),
    ));
  }

  /**
   * Unlike the drawing hooks, this one is made on the first tap, since the icon's onTap goes
   * through the getter.
   */
  get iconActionFunction(): APaasFunction<APaasIconActionFunction> {
    return (this._iconActionFunction ??= APaasFunction.withDefault(({ context, layout }) =>
      this.iconAction(context, layout),
    ));
  }

  get layoutModel(): APaasGroupLayout {
    return APaasGroupLayout.fromJson(nodeOf(this));
  }

  /**
   * The position is ignored: the node's control and the kind of parent decide. A set can thus
   * stand at any place of these parents, and the node's own position later selects the layout.
   */
  canParse(_position: string, node: unknown, parent: APaasComponent | null): boolean {
    return (
      isJsonMap(node) &&
      node.control === 'ITEM_SET_TYPE' &&
      isNamed(
        parent,
        ...kListCardClasses,
        'ContentCardItemModel',
        'CollapseItemModel',
        'ItemSetModel',
        'MasterDetailFormModel',
      )
    );
  }

  copy(): APaasComponent {
    return new ContentItemSetModel();
  }

  /** Tag and right-hand sub-fields are parts of their own, built beside the item set (under its parent). */
  attach(): APaasChildSlot[] {
    const { tags, rights } = this.sortChildren();
    // Tags come first, then right-hand values. contentWidget takes views by index from this order,
    // so the slots returned below must keep it too.
    this.selectedNodes = [...tags, ...rights];
    // Built beside every other item set (and row) under that parent: the set's own place and index with
    // the sub-field's place among all items, hidden ones included, keep each set's part its own.
    const items = qmsList(nodeOf(this).items);
    // For a set at place "x" with index 2, the sub-field that is third among the items gets the
    // place "x.2.2".
    const owner = `${this.slotPlace ?? ''}.${this.index}`;
    return this.selectedNodes.map((child) => ({
      position: qmsStr(child.control),
      node: child,
      dataMap: this.dataMap,
      // A master-detail form's parts read the line at their own index: the set's line, not the first.
      index: this.index,
      place: `${owner}.${items.indexOf(child)}`,
      newContext: false,
      parent: this.parent,
    }));
  }

  /**
   * Position is tested before control, so an explicit place wins over the kind of sub-field.
   * Whatever matches nothing becomes a text that is dropped when empty, whereas a text placed at
   * "content" keeps its place.
   */
  private sortChildren(): SortedChildren {
    const sorted: SortedChildren = { texts: [], rights: [], tags: [] };
    for (const child of qmsList(nodeOf(this).items)) {
      // Only the boolean true hides a sub-field; entries that are no maps are skipped as well.
      if (!isJsonMap(child) || child.hidden === true) continue;
      const control = qmsStr(child.control);
      if (child.position === 'content') sorted.texts.push({ node: child, always: true });
      else if (child.position === 'contentRight') sorted.rights.push(child);
      else if (control !== '' && this.tagControls.includes(control)) sorted.tags.push(child);
      else sorted.texts.push({ node: child, always: false });
    }
    return sorted;
  }

  /**
   * Collects the texts with their colours, then the tag and right-hand views, then the icon, and
   * passes them all to one text view. The icon comes last because it is appended to one of the two
   * view lists.
   */
  private itemSetWidget(context: APaasBuildContext): ReactNode {
    const node = nodeOf(this);
    const parent = this.parent;
    const label = qmsStr(node.label);
    // Without a label the caption stays empty, so that no lone colon is drawn.
    const caption = label === '' ? '' : `${label}：`;
    const masterDetail = isNamed(parent, 'MasterDetailFormModel');
    const join = masterDetail && !('join' in node) ? '' : qmsStr(node.join);
    const sorted = this.sortChildren();
    const entries: ItemSetEntry[] = [];
    for (const { node: child, always } of sorted.texts) {
      const entry = this._contentsStringFunction
        ? this._contentsStringFunction.func(context, this.dataMap, child, parent)
        : this.contentString(context, this.dataMap, child, parent);
      // A folded sub-field gives an empty text: placed at "content" it still adds an entry,
      // elsewhere it vanishes with its separator. For "甲", a folded value and "丙", the line reads
      // "甲 / 丙".
      if (always || entry.text !== '') entries.push(entry);
    }
    const value = Value.value(this);
    // Tests the node's items, not the sorted ones: a set whose sub-fields are all hidden still has
    // items and shows no count. A plain text or number as value gives no count either.
    if (qmsList(node.items).length === 0 && (Array.isArray(value) || isJsonMap(value))) {
      entries.push(
        this._contentsMasterDetailFunction
          ? this._contentsMasterDetailFunction.func(context, value, node, parent)
          : this.contentsMasterDetailStr(context, value, node, parent),
      );
    }
    const texts = entries.map((e) => e.text);
    // Texts and colours are matched by index, so both lists must come from the same entries in the
    // same order.
    const colors = entries.map((e) => e.color ?? kDefaultColor);
    // Drawn through a hook only once one was made: each hook made while drawing would stay with its part.
    const contents = (nodes: JsonMap[]) =>
      this._contentsWidgetFunction
        ? this._contentsWidgetFunction.func(context, this.dataMap, nodes, parent)
        : this.contentWidget(context, this.dataMap, nodes, parent);
    const tagViews = contents(sorted.tags);
    const rightViews = contents(sorted.rights);
    const icon = this._iconWidgetFunction
      ? this._iconWidgetFunction.func(context, this.dataMap, node, parent)
      : this.iconWidget(context, this.dataMap, node, parent);
    const position = qmsStr(node.position);
    // A replaced hook may return null or undefined for no icon. In a line at "content" the icon
    // follows the right-hand values; at other positions it follows the tags.
    if (icon !== null && icon !== undefined) {
      if (position === 'content') rightViews.push(icon);
      else tagViews.push(icon);
    }
    const rights =
      rightViews.length === 0 ? null : (
        <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'flex-end' }}>
          {rightViews.map((v, i) => (
            <Fragment key={i}>{v}</Fragment>
          ))}
        </span>
      );
    // Only the top-left position uses the bold view with a styled caption. An empty separator is
    // passed as undefined in both views, which leaves the choice to the view, and a line without
    // texts still gets one default colour.
    const line =
      position === 'rightTopLeft' ? (
        <YCardViewTextContent
          prefixTitle={caption}
          prefixStyle={{ fontSize: 14, fontWeight: 700, color: kDefaultColor }}
          titles={texts}
          titleStyles={colors.map((color) => ({ color, fontSize: 14, fontWeight: 700 }))}
          tags={tagViews}
          join={join === '' ? undefined : join}
          statusWidget={rights}
        />
      ) : (
        <YCardViewTextContent.content
          prefixTitle={caption}
          titles={texts}
          titleColors={colors.length > 0 ? colors : [kDefaultColor]}
          titleFontSize={position === 'rightTopRight' && masterDetail ? 16 : 14}
          join={join === '' ? undefined : join}
          tags={tagViews}
          textAlign={position === 'rightTopRight' ? 'end' : 'start'}
          statusWidget={rights}
        />
      );
    // At the top right the line is held to a height of 30 and anything beyond is cut off;
    // elsewhere it grows with its content.
    return (
      <div
        data-testid={`item-set-${this.apiKey}`}
        style={position === 'rightTopRight' ? { height: 30, overflow: 'hidden' } : undefined}
      >
        {line}
      </div>
    );
  }

  /**
   * Finds the sub-field's value in one of four ways. Outside a detail list it comes from the set's
   * rows for a relation, else by key. Inside one it comes from the rows of the set when that is a
   * detail list too, else from the current data or by a path from the parent.
   */
  contentString(
    _context: APaasBuildContext,
    dataMap: unknown,
    sub: JsonMap,
    parent: APaasComponent | null,
  ): ItemSetEntry {
    // Decided before any value is read. The colour is null, which itemSetWidget turns into the
    // default.
    if (APaasDataTool.getExtInfo(sub).valueFold === true) return { text: '', color: null };
    const key = qmsStr(sub.apiKey);
    // The set's own value is needed even when the text comes from elsewhere, because it can colour
    // the text.
    const own = Value.value(this);
    let value: unknown;
    if (!isDetailList(parent)) {
      if (sub.control === 'multipleRelationControl') {
        value = own;
        if (Array.isArray(own)) {
          // Rows without the key are left out, but a row that holds it with a null value counts.
          // From the rows {proj: A}, {other: 1}, {proj: B} come A and B; if no row has the key,
          // the whole value is formatted instead.
          const picked = own.filter((e) => isJsonMap(e) && key in e).map((e) => (e as JsonMap)[key]);
          if (picked.length > 0) value = picked;
        }
      } else {
        value = Value.valueWithApiKey(this, key);
      }
    } else if (isDetailList(this)) {
      value = own;
      if (Array.isArray(own)) {
        // Here a row without the key gives an empty map rather than being left out, so the texts
        // stay in step with the rows: "一", a row without the key and "三" show as "一、--、三". An
        // empty list stays empty and gives an empty text.
        const picked = own.map((e) => (isJsonMap(e) && key in e ? e[key] : {}));
        if (picked.length > 0) value = picked;
      }
    } else if (isJsonMap(dataMap) && key in dataMap) {
      value = dataMap[key];
    } else {
      // The path starts at the parent's data and takes in at most one more detail list above:
      // parent "p" inside list "g" with sub-field "k" gives "g.p.k", without such a list "p.k". A
      // value not found becomes an empty text.
      const grand = parent!.parent;
      const prefix = grand !== null && isDetailList(grand) ? `${grand.apiKey}.` : '';
      value =
        APaasDataTool.getDataFromMapWithPath(parent!.dataMap, `${prefix}${parent!.apiKey}.${key}`, {
          index: this.index,
        }) ?? '';
    }
    // Several values of one sub-field are formatted one by one and joined with "、"; the node's
    // separator stands between sub-fields only.
    const text = Array.isArray(value)
      ? value.map((element) => listFormatter(sub, element)).join('、')
      : listFormatter(sub, value);
    return { text, color: this.entryColor(own, value, sub, parent) };
  }

  /**
   * The set's own value wins over the sub-field's, so one status can colour the whole line: with s
   * at "1" and a style for "1" on the set, all its texts take that colour. Only strings are
   * matched, so a list value or a number does not pick a style here.
   */
  private entryColor(own: unknown, value: unknown, sub: JsonMap, parent: APaasComponent | null): Color {
    const style = APaasStyleTool.instance;
    const node = nodeOf(this);
    if (typeof own === 'string' && style.hasLayoutColor(own, node)) {
      return style.getLayoutColor(own, node, kDefaultColor) ?? kDefaultColor;
    }
    if (typeof value === 'string' && style.hasLayoutColor(value, sub)) {
      return style.getLayoutColor(value, sub, kDefaultColor) ?? kDefaultColor;
    }
    return isNamed(parent, 'MasterDetailFormModel') ? kMasterDetailColor : kDefaultColor;
  }

  /** "已添加" with the number of rows of a list value and the unit ("个" unless the node names one). */
  contentsMasterDetailStr(
    _context: APaasBuildContext,
    value: unknown,
    _node: JsonMap,
    _parent: APaasComponent | null,
  ): ItemSetEntry {
    const ext = APaasDataTool.getExtInfo(nodeOf(this));
    // A unit sent as null names none: the count keeps "个"; an empty text still shows no unit.
    const unit = ext.unit == null ? '个' : qmsStr(ext.unit);
    // Three rows with the unit "台" give "已添加3台"; a map has no rows to count and adds no number.
    const count = Array.isArray(value) ? String(value.length) : '';
    const own = Value.value(this);
    const color =
      typeof own === 'string'
        ? (APaasStyleTool.instance.getLayoutColor(own, nodeOf(this), kDefaultColor) ?? kDefaultColor)
        : kDefaultColor;
    return { text: `已添加${count}${unit}`, color };
  }

  /** The views of the given sub-fields' parts, 4 apart: those selected with the item set, else built now. */
  contentWidget(
    context: APaasBuildContext,
    dataMap: unknown,
    nodes: JsonMap[],
    parent: APaasComponent | null,
  ): ReactNode[] {
    const manager = managerOf(context);
    if (!manager) return [];
    // Views come back in the order attach gave the slots. itemSetWidget calls this method once for
    // the tags and once for the right-hand values, and each call picks its own from the full list.
    const selected = manager.renderChildren(context, this);
    return nodes.map((child, i) => {
      // Found by identity, not by equal content: with one tag and two right-hand values, the first
      // right-hand one is at index 1. A node attach did not select, such as a copy, gives -1 and
      // is built on the spot.
      const at = this.selectedNodes.indexOf(child);
      const view =
        at >= 0
          ? selected[at]
          : manager.buildComponent(context, dataMap, qmsStr(child.control), child, {
              parent,
              newContext: false,
            });
      return (
        <span key={i} style={{ display: 'inline-flex', marginLeft: i > 0 ? 4 : 0 }}>
          {view}
        </span>
      );
    });
  }

  /** The icon of the last sub-field that has one (address, phone), placed by the item set's position. */
  iconWidget(
    context: APaasBuildContext,
    data: unknown,
    node: JsonMap,
    parent: APaasComponent | null,
  ): ReactNode {
    // Right-hand sub-fields are passed over because ContentRightCardItemModel draws their icon
    // beside their value.
    const withIcon = qmsList(node.items).filter(
      (child): child is JsonMap =>
        isJsonMap(child) &&
        child.position !== 'contentRight' &&
        APaasStyleTool.instance.getIconWidget(qmsInt(child.itemType)) !== null,
    );
    const last = withIcon[withIcon.length - 1];
    if (!last) return null;
    // At the top left the icon takes only its own width; elsewhere it sits at the end of a box 80
    // wide.
    const leftOnly = qmsStr(nodeOf(this).position) === 'rightTopLeft';
    return (
      <span
        data-testid={`item-set-icon-${qmsStr(last.apiKey)}`}
        style={
          leftOnly
            ? { display: 'inline-flex', paddingLeft: 5 }
            : { display: 'inline-flex', width: 80, justifyContent: 'flex-end', paddingLeft: 5 }
        }
      >
        <TappableIcon
          node={last}
          onTap={() => this.iconActionFunction.func({ context, data, layout: last, parent, index: 0 })}
        />
      </span>
    );
  }

  /** Address sub-fields open map navigation, phone sub-fields dial; other kinds do nothing. */
  iconAction(context: APaasBuildContext, layout: JsonMap): void {
    // The value is looked up by the sub-field's key at the time of the tap, from the set rather
    // than from the data captured when drawing.
    ApaasTool.iconTap(context, this.dataMap, layout, Value.valueWithApiKey(this, qmsStr(layout.apiKey)));
  }
}
