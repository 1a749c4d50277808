// Small parts of pages and cards: the tip strip at the top of a page (a fixed note, or lines of values
// whose styles colour it) with an optional link to a record's form, the single coloured tag of a value,
// and the grey bottom-left and emphasised bottom-right lines of a card.
import type { ReactNode } from 'react';
import { qmsInt, qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { cssColor, type Color } from '../../../infra_app_design/foundation/color';
import { YBanner } from '../../../infra_app_design/widgets/banner/y_banner';
import { YCardViewTextTips } from '../../../infra_app_design/widgets/card_view/y_card_view';
import { InnerTappable } from '../../../infra_app_design/widgets/device_card/inner_tappable';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { YIcons } from '../../../infra_app_design/widgets/icon/icon';
import { YPriceGroupPrice } from '../../../infra_app_design/widgets/price_group/price_group_price';
import { YTextTag } from '../../../infra_app_design/widgets/tag/y_text_tag';
import { APaasItemLayout } from '../../model/apaas_item_layout';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { formatter, listFormatter } from '../../utils/apaas_formatter_util';
import { apaasPalette } from '../../utils/apaas_style_tool';
import { APaasAddParamModel } from '../../vm/apaas_param_model';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import { Value } from '../base/value';
import { isNamed, nodeOf } from './card_part_support';

export const kTipIconPath = 'assets/new_icon/form/icon_18_other_tips_gray.png';
/**
 * Colours are written as alpha, red, green, blue, so this one is opaque with red 255, green 101
 * and blue 0. It serves whenever the tip's style has no entry in the banner's table.
 */
const kTipColor: Color = 0xffff6500;
const kTipBackground: Color = 0xfffef4da;

abstract class NodePart extends APaasComponent<APaasItemLayout> {
  /**
   * Parsed anew from the node on every read, so a caller that needs several settings should keep
   * the result.
   */
  get layoutModel(): APaasItemLayout {
    return APaasItemLayout.fromJson(nodeOf(this));
  }
}

/** The palette colour named by the node's extInfo "color"; null when it names none. */
function namedColor(node: JsonMap): Color | null {
  // The own-property check keeps a name like "toString" from reaching what every object inherits.
  // An entry that is not a plain number also counts as no colour, and the callers then use their
  // own default.
  const name = APaasDataTool.getExtInfo(node).color;
  if (typeof name !== 'string' || !Object.hasOwn(apaasPalette, name)) return null;
  const entry = apaasPalette[name];
  return typeof entry === 'number' ? entry : null;
}

/** A link opens a form only with both its object and its layout. */
function formLink(link: unknown): JsonMap | null {
  // Both the arrow and the tap go through this check, so the tip never shows an arrow for a link
  // that the tap would ignore.
  if (!isJsonMap(link)) return null;
  return qmsStr(link.objectId) !== '' && qmsStr(link.layoutApiKey) !== '' ? link : null;
}

type TipTap = (context: APaasBuildContext, component: APaasComponent) => Promise<void>;

export class CardTipModel extends NodePart {
  static override readonly componentName = 'CardTipModel';

  // Made when first asked for: a list holds these parts for every record, few of them drawn or tapped.
  private _onTapFunc: APaasFunction<TipTap> | null = null;

  constructor() {
    super();
    // The method is stored without being bound and reads its node through "this", so it has to be
    // called on this component.
    this.defaultBuild = this.tipWidget;
  }

  get onTapFunc(): APaasFunction<TipTap> {
    // The wrapper is created once and then kept, so a function set on it stays for later taps. The
    // arrow function looks up onTapAction at the time of the tap and keeps "this" pointing at the
    // tip.
    return (this._onTapFunc ??= APaasFunction.withDefault((context, component) =>
      this.onTapAction(context, component),
    ));
  }

  canParse(position: string): boolean {
    return position === 'tipControl';
  }

  /**
   * The copy starts empty: it takes over no node, no data and no tap function from this tip.
   */
  copy(): APaasComponent {
    return new CardTipModel();
  }

  /** The tip's lines and the style that colours them: a fixed note, or the last styled item's. */
  tipLines(): { lines: string[]; style: string } {
    const node = nodeOf(this);
    const notes = node.additionalNotes;
    // A non-empty note wins outright: the items are then not read at all, and the style comes from
    // the node's extInfo instead of from a value.
    if (typeof notes === 'string' && notes !== '')
      return { lines: [notes], style: qmsStr(APaasDataTool.getExtInfo(node).style) };
    // Every item that is a map adds one line, but only a non-empty style replaces the one found so
    // far. With item styles "a", "" and "b" the result is "b"; with "a" and "" it stays "a".
    let style = '';
    const lines: string[] = [];
    for (const entry of qmsList(node.items)) {
      if (!isJsonMap(entry)) continue;
      // The style is looked up with this unformatted value, not with the text shown, so changing
      // the formatter does not change the colour.
      const value = qmsStr(APaasDataTool.getDataFromMapWithPath(this.dataMap, qmsStr(entry.apiKey)));
      lines.push(qmsStr(formatter(APaasItemLayout.fromJson(entry), value)));
      const found = APaasDataTool.getWidgetStyle(entry, value);
      if (found !== '') style = found;
    }
    return { lines, style };
  }

  /**
   * Takes its colour from the same table and default as the banner, so the link matches the tip's
   * icon.
   */
  actionWidget(link: JsonMap, style: string, context: APaasBuildContext): ReactNode {
    const color = YBanner.reflectionMap.get(style)?.color ?? kTipColor;
    return (
      <InnerTappable
        inline
        data-testid={`tip-link-${this.apiKey}`}
        onTap={() => {
          // The tap handler does not wait for the form to close. A failed opening is caught here
          // and logged, as it would otherwise be an unhandled rejection.
          this.onTapFunc.func(context, this).catch((e: unknown) => qmDebugLog('tip link failed:', e));
        }}
        style={{ fontSize: 12, color: cssColor(color) }}
      >
        {qmsStr(link.label)}
      </InnerTappable>
    );
  }

  private tipWidget(context: APaasBuildContext): ReactNode {
    const node = nodeOf(this);
    const { lines, style } = this.tipLines();
    // A style the table lacks gives undefined, so the text and the background both fall back to
    // the tip defaults and data-style is left empty.
    const colours = YBanner.reflectionMap.get(style);
    const color = colours?.color ?? kTipColor;
    const iconPath = YIcons.reflectionMap.get(qmsStr(qmsMap(node.icon).iconType)) ?? kTipIconPath;
    // A link that is a map always gets its label drawn, while the arrow also needs the object and
    // the layout that formLink asks for.
    const link = node.link;
    return (
      <div data-testid={`card-tip-${this.apiKey}`} data-style={colours ? style : ''}>
        <YBanner
          color={color}
          backgroundColor={colours?.backgroundColor ?? kTipBackground}
          leading={<YAssetImage path={iconPath} w={16} h={16} color={color} />}
          content={
            <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
              {lines.map((line, i) => (
                <span key={i}>{line}</span>
              ))}
            </span>
          }
          trailing={isJsonMap(link) ? this.actionWidget(link, style, context) : undefined}
          showArrow={formLink(link) !== null}
        />
      </div>
    );
  }

  /** Opens the linked record's form and completes when it closes; an incomplete link does nothing. */
  async onTapAction(context: APaasBuildContext, component: APaasComponent): Promise<void> {
    // Reads the component passed in, not "this", so the action works on whichever component the
    // tap function was called with. The link is checked again because an incomplete one is still
    // drawn and can be tapped.
    const link = formLink(qmsMap(component.rawLayout).link);
    if (!link) return;
    // The link's idApiKey holds a path into the record's data, not the id itself; the value found
    // at that path says which record to open.
    const id = qmsStr(APaasDataTool.getDataFromMapWithPath(component.dataMap, qmsStr(link.idApiKey)));
    const paramModel = new APaasAddParamModel({
      objectId: qmsStr(link.objectId),
      apiKey: qmsStr(link.layoutApiKey),
      title: '',
      id,
    });
    // Awaiting passes a failure to open on to the caller, where the link's catch logs it.
    await APaasRouterManager.instance.router.openPage(context, { paramModel }, 'apaas_add_impl');
  }
}

/** One coloured tag for the value; reached by "componentKey", as the item and card tags take the rest. */
export class CardTagModel extends NodePart {
  /**
   * Unlike the other parts here, this one has a component name that differs from its class name,
   * so the class name is given separately.
   */
  static override readonly componentName = 'ItemTagModel';
  static override readonly className = 'CardTagModel';

  constructor() {
    super();
    this.defaultBuild = this.tagWidget;
  }

  /**
   * Chosen by the node's control, whatever its position; a tag directly inside a GroupModel is
   * refused.
   */
  canParse(_position: string, node: unknown, parent: APaasComponent | null): boolean {
    return isJsonMap(node) && node.control === 'tagControl' && !isNamed(parent, 'GroupModel');
  }

  copy(): APaasComponent {
    return new CardTagModel();
  }

  private tagWidget(): ReactNode {
    const node = nodeOf(this);
    const value = Value.value(this);
    // The style is found from the raw value and the text from the formatter, so two values that
    // read alike can still have different colours.
    const style = APaasDataTool.getWidgetStyle(node, value);
    const text = listFormatter(node, value);
    const build = YTextTag.reflectionMap.get(style);
    // All three must hold: some text, text other than the "--" placeholder, and a style with a tag
    // builder. A value whose style has no builder shows nothing, not plain text. The outer element
    // is still drawn, without the 4 pixel gap.
    const shown = text !== '' && text !== '--' && build !== undefined;
    return (
      <div data-testid={`card-tag-${this.apiKey}`} style={{ display: 'inline-flex', alignItems: 'center' }}>
        {shown && build(text)}
        {shown && <span style={{ width: 4, flex: 'none' }} />}
      </div>
    );
  }
}

export class BottomLeftItemModel extends NodePart {
  static override readonly componentName = 'BottomLeftItemModel';

  constructor() {
    super();
    this.defaultBuild = this.buildWidgetFunction;
  }

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.position === 'bottomLeft';
  }

  copy(): APaasComponent {
    return new BottomLeftItemModel();
  }

  buildWidgetFunction(): ReactNode {
    const node = nodeOf(this);
    // Grey unless the node names a palette colour; a name that is not in the palette also ends up
    // grey.
    const color = namedColor(node) ?? 0xff999999;
    return (
      <div data-testid={`bottom-left-${this.apiKey}`}>
        <YCardViewTextTips
          alignment="start"
          title={
            <span style={{ fontSize: 12, color: cssColor(color) }}>
              {listFormatter(node, Value.value(this))}
            </span>
          }
        />
      </div>
    );
  }
}

export class BottomRightItemModel extends NodePart {
  static override readonly componentName = 'BottomRightItemModel';

  constructor() {
    super();
    this.defaultBuild = this.buildWidgetFunction;
  }

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.position === 'bottomRight';
  }

  copy(): APaasComponent {
    return new BottomRightItemModel();
  }

  buildWidgetFunction(): ReactNode {
    const node = nodeOf(this);
    const formatted = listFormatter(node, Value.value(this));
    // Blanks a result that is exactly the word "null", so neither the price nor the plain text
    // shows it. Longer text that merely contains the word is kept.
    const text = formatted === 'null' ? '' : formatted;
    // Used by the plain text branch alone; the price below sets its own colour.
    const color = namedColor(node) ?? 0xff222222;
    // Money keeps the dark price colour, whatever the node names.
    const value =
      qmsInt(node.itemType) === 14 ? (
        <YPriceGroupPrice price={text} style={{ color: 0xff222222, fontSize: 16, fontWeight: 500 }} />
      ) : (
        <span style={{ fontSize: 16, fontWeight: 500, color: cssColor(color) }}>{text}</span>
      );
    // An empty label leaves the prefix out altogether. Otherwise a space is added, so "Total"
    // becomes "Total ", and the "pre" white space setting keeps that trailing space from
    // collapsing against the value.
    const label = qmsStr(node.label);
    return (
      <div data-testid={`bottom-right-${this.apiKey}`}>
        <YCardViewTextTips.custom
          alignment="end"
          prefixLabel={
            label === '' ? undefined : <span style={{ fontSize: 14, whiteSpace: 'pre' }}>{`${label} `}</span>
          }
          title={value}
        />
      </div>
    );
  }
}
