// One body row of a list card: the caption, the formatted value and, at the right, a link to a related
// record or the icon of an address or phone value. Inside a collapse block it draws a compact row, and
// for "wrapCenterControl" a caption beside a column of lines that may hold item sets of detail rows.
import type { ReactNode } from 'react';
import { qmsBool, qmsInt, qmsList, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { cssColor } from '../../../infra_app_design/foundation/color';
import { InnerTappable } from '../../../infra_app_design/widgets/device_card/inner_tappable';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { YCardViewTextContent } from '../../../infra_app_design/widgets/card_view/y_card_view';
import { APaasItemLayout } from '../../model/apaas_item_layout';
import { listFormatter } from '../../utils/apaas_formatter_util';
import { APaasStyleTool } from '../../utils/apaas_style_tool';
import { ApaasTool } from '../../utils/apaas_tool';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import type { APaasChildSlot } from '../base/stand_in_components';
import { Value } from '../base/value';
import {
  CardImage,
  hasItemIcon,
  TappableIcon,
  hasLink,
  isInCollapse,
  kArrowPath,
  kLinkColor,
  nodeOf,
  objectLink,
  readOnly,
} from './card_part_support';
import { managerOf } from '../base/apaas_context_readers';

export type ContentLeftFunction = (
  context: APaasBuildContext,
  label: string,
  node: JsonMap,
  parent: APaasComponent | null,
) => string;
export type ContentRightFunction = (
  context: APaasBuildContext,
  value: unknown,
  node: JsonMap,
  parent: APaasComponent | null,
) => string[];
export type ContentWrapCenterFunction = (
  context: APaasBuildContext,
  dataMap: unknown,
  node: JsonMap,
  parent: APaasComponent | null,
) => ReactNode;
export type ContentIconFunction = (context: APaasBuildContext) => ReactNode;
export type ContentLinkTapFunction = (context: APaasBuildContext, part: APaasComponent) => void;

const kWrapCenterControl = 'wrapCenterControl';
const kItemSetControl = 'ITEM_SET_TYPE';
const kItemSetBoxWidth = 200;

/** A value that is no text is shown by its JSON text, so a picture list still reads as one. */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return qmsStr(value);
}

export class ContentCardItemModel extends APaasComponent<APaasItemLayout> {
  static override readonly componentName = 'ContentCardItemModel';

  // A list makes these parts for every record it holds, but only drawn or tapped ones read their hooks:
  // each is made when first asked for.
  private _leftWidgetFunction: APaasFunction<ContentLeftFunction> | null = null;
  private _rightWidgetFunction: APaasFunction<ContentRightFunction> | null = null;
  private _wrapCenterWidgetFunction: APaasFunction<ContentWrapCenterFunction> | null = null;
  private _iconWidgetFunction: APaasFunction<ContentIconFunction> | null = null;
  private _linkTapFunction: APaasFunction<ContentLinkTapFunction> | null = null;

  /** The item-set children of the wrap-centre form, one per detail row, as selected last. */
  private wrapRows: { child: JsonMap; row: number; place: number }[] = [];

  constructor() {
    super();
    this.defaultBuild = this.contentWidget;
  }

  get leftWidgetFunction(): APaasFunction<ContentLeftFunction> {
    return (this._leftWidgetFunction ??= APaasFunction.withDefault<ContentLeftFunction>(
      (context, label, node, parent) => this.leftText(context, label, node, parent),
    ));
  }

  get rightWidgetFunction(): APaasFunction<ContentRightFunction> {
    return (this._rightWidgetFunction ??= APaasFunction.withDefault<ContentRightFunction>(
      (context, value, node, parent) => this.rightText(context, value, node, parent),
    ));
  }

  get wrapCenterWidgetFunction(): APaasFunction<ContentWrapCenterFunction> {
    return (this._wrapCenterWidgetFunction ??= APaasFunction.withDefault<ContentWrapCenterFunction>(
      (context, dataMap, node, parent) => this.wrapCenterWidget(context, dataMap, node, parent),
    ));
  }

  get iconWidgetFunction(): APaasFunction<ContentIconFunction> {
    return (this._iconWidgetFunction ??= APaasFunction.withDefault<ContentIconFunction>((context) =>
      this.iconWidget(context),
    ));
  }

  get linkTapFunction(): APaasFunction<ContentLinkTapFunction> {
    return (this._linkTapFunction ??= APaasFunction.withDefault<ContentLinkTapFunction>((context, part) =>
      this.linkTap(context, part),
    ));
  }

  // Drawing goes through a hook only once one was made (a page that reads or sets it made it): a long
  // list draws thousands of rows, and a hook made while drawing would stay with its part.
  private leftOf(context: APaasBuildContext, label: string, node: JsonMap, parent: APaasComponent | null) {
    const hook = this._leftWidgetFunction;
    return hook ? hook.func(context, label, node, parent) : this.leftText(context, label, node, parent);
  }

  private rightOf(context: APaasBuildContext, value: unknown, node: JsonMap, parent: APaasComponent | null) {
    const hook = this._rightWidgetFunction;
    return hook ? hook.func(context, value, node, parent) : this.rightText(context, value, node, parent);
  }

  private wrapCenterOf(
    context: APaasBuildContext,
    dataMap: unknown,
    node: JsonMap,
    parent: APaasComponent | null,
  ): ReactNode {
    const hook = this._wrapCenterWidgetFunction;
    return hook
      ? hook.func(context, dataMap, node, parent)
      : this.wrapCenterWidget(context, dataMap, node, parent);
  }

  private iconOf(context: APaasBuildContext): ReactNode {
    return this._iconWidgetFunction ? this._iconWidgetFunction.func(context) : this.iconWidget(context);
  }

  get layoutModel(): APaasItemLayout {
    return APaasItemLayout.fromJson(nodeOf(this));
  }

  canParse(position: string): boolean {
    return position === 'content';
  }

  copy(): APaasComponent {
    return new ContentCardItemModel();
  }

  /** The wrap-centre form selects an item set for every detail row of its item-set children. */
  attach(): APaasChildSlot[] {
    this.wrapRows = [];
    const node = nodeOf(this);
    if (qmsStr(node.control) !== kWrapCenterControl) return [];
    const rows = this.ownRows();
    qmsList(node.items).forEach((child, place) => {
      if (!isJsonMap(child) || qmsStr(child.control) !== kItemSetControl) return;
      // The row's caption stands beside the column; the item sets draw none of their own.
      child.label = '';
      rows.forEach((_, row) => this.wrapRows.push({ child, row, place }));
    });
    // The item sets of a row share its index: their place keeps two without a key apart.
    return this.wrapRows.map(({ child, row, place }) => ({
      position: 'content',
      node: child,
      dataMap: this.dataMap,
      index: row,
      place,
    }));
  }

  /** The detail rows behind the part's own key; none when the value is no list. */
  private ownRows(): unknown[] {
    const rows = Value.valueWithApiKey(this, this.apiKey);
    return Array.isArray(rows) ? rows : [];
  }

  private contentWidget(context: APaasBuildContext): ReactNode {
    const node = nodeOf(this);
    const value = Value.value(this);
    const label = qmsStr(node.label);
    if (isInCollapse(this)) {
      const texts =
        qmsList(node.pickoptions).length === 0 ? this.rightOf(context, value, node, this.parent) : [];
      return (
        <YCardViewTextContent
          testId={`content-row-${this.apiKey}`}
          prefixTitle={this.leftOf(context, label, node, this.parent)}
          prefixStyle={{ color: 0xff999999, fontSize: 12 }}
          titles={texts}
          titleStyles={[{ color: 0xff666666, fontSize: 14 }]}
          statusWidget={this.iconOf(context)}
        />
      );
    }
    if (qmsStr(node.control) === kWrapCenterControl) {
      return this.wrapCenterOf(context, this.dataMap, node, this.parent);
    }
    const color = APaasStyleTool.instance.getLayoutColor(valueText(value), node, 0xff666666) ?? 0xff666666;
    return (
      <YCardViewTextContent.content
        testId={`content-row-${this.apiKey}`}
        prefixTitle={this.leftOf(context, label, node, this.parent)}
        titles={this.rightOf(context, value, node, this.parent)}
        titleColors={[color]}
        statusWidget={this.iconOf(context)}
        imageBuildFunction={(address) => <CardImage value={address} />}
      />
    );
  }

  leftText(
    _context: APaasBuildContext,
    label: string,
    node: JsonMap,
    _parent: APaasComponent | null,
  ): string {
    if (label === '') return '';
    if (hasLink(node) && listFormatter(node, Value.value(this)) === '--') return label;
    return `${label}：`;
  }

  rightText(
    _context: APaasBuildContext,
    value: unknown,
    node: JsonMap,
    _parent: APaasComponent | null,
  ): string[] {
    if (qmsInt(node.itemType) === 11) return [valueText(value)];
    const text = listFormatter(readOnly(node), value);
    return [text === '--' && hasLink(node) ? '' : text];
  }

  iconWidget(context: APaasBuildContext): ReactNode {
    const node = nodeOf(this);
    const link = objectLink(node);
    if (link !== null) {
      const text = isInCollapse(this) ? listFormatter(node, Value.value(this)) : qmsStr(link.label);
      return (
        <InnerTappable inline onTap={() => this.linkTapFunction.func(context, this)}>
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              color: cssColor(kLinkColor),
              fontSize: 14,
            }}
          >
            {text}
            <YAssetImage path={kArrowPath} w={12} h={12} />
          </span>
        </InnerTappable>
      );
    }
    // Most rows have no icon: without one the line draws no box for it.
    if (!hasItemIcon(node)) return null;
    return (
      <TappableIcon
        node={node}
        onTap={() => ApaasTool.iconTap(context, this.dataMap, node, Value.value(this))}
      />
    );
  }

  /** Opens the linked record's page with the link's keys read from this record. */
  linkTap(context: APaasBuildContext, part: APaasComponent): void {
    const node = nodeOf(part);
    ApaasTool.openLink(context, isJsonMap(node.link) ? node.link : {}, qmsInt(node.itemType), null, (key) =>
      Value.valueWithApiKey(part, key),
    ).catch((error: unknown) => qmDebugLog('content row: the link did not open', error));
  }

  wrapCenterWidget(
    context: APaasBuildContext,
    _dataMap: unknown,
    node: JsonMap,
    parent: APaasComponent | null,
  ): ReactNode {
    const views = managerOf(context)?.renderChildren(context, this) ?? [];
    let next = 0;
    const lines: ReactNode[] = [];
    qmsList(node.items).forEach((child, i) => {
      if (!isJsonMap(child)) return;
      if (qmsStr(child.control) === kItemSetControl) {
        const count = this.wrapRows.filter((r) => r.child === child).length;
        if (count === 0) {
          lines.push(<div key={i}>--</div>);
          return;
        }
        for (let row = 0; row < count; row++) {
          lines.push(
            <div key={`${i}-${row}`} style={{ width: kItemSetBoxWidth }}>
              {views[next++] ?? null}
            </div>,
          );
        }
        return;
      }
      const childKey = qmsStr(child.apiKey);
      if (qmsBool(child.details)) {
        const rows = this.ownRows();
        if (rows.length === 0) return;
        const first = isJsonMap(rows[0]) ? rows[0][childKey] : undefined;
        lines.push(<div key={i}>{listFormatter(child, qmsStr(first))}</div>);
        return;
      }
      // Left as the server sent it: numbers read as text, anything that is no text as empty.
      const text = qmsStr(Value.valueWithApiKey(this, childKey));
      lines.push(<div key={i}>{text === '' ? '--' : text}</div>);
    });
    const caption = this.leftOf(context, qmsStr(node.label), node, parent);
    return (
      <div
        data-testid={`content-row-${this.apiKey}`}
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: '4px 0',
          fontSize: 14,
          color: cssColor(0xff666666),
        }}
      >
        {caption !== '' && <span style={{ flex: 'none' }}>{caption}</span>}
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            minWidth: 0,
            // A long code breaks where the line ends; its width is the line's, never the code's.
            overflowWrap: 'anywhere',
          }}
        >
          {lines}
        </div>
      </div>
    );
  }
}
