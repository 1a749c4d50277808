// Smaller parts of a list card: the grey subtitle of values with units, the row of coloured tags, the
// chip that opens the accessory, labour and retrofit fees, and the collapsible block of detail rows.
import { Fragment, type ReactNode } from 'react';
import { qmsBool, qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { YCardViewTags, YCardViewTextInfo } from '../../../infra_app_design/widgets/card_view/y_card_view';
import {
  YCardViewCollapse,
  YCardViewCollapseHeader,
} from '../../../infra_app_design/widgets/card_view/y_card_view_collapse';
import { YCardViewExtraInfo } from '../../../infra_app_design/widgets/card_view/y_card_view_extra_info';
import { EdgeInsets } from '../../../infra_app_design/foundation/geometry';
import { YTextTag } from '../../../infra_app_design/widgets/tag/y_text_tag';
import { APaasItemLayout } from '../../model/apaas_item_layout';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { listFormatter } from '../../utils/apaas_formatter_util';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import type { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasFunction } from '../base/apaas_function';
import type { APaasChildSlot } from '../base/stand_in_components';
import { Value } from '../base/value';
import { isNamed, nodeOf } from './card_part_support';

const managerOf = (context: APaasBuildContext) =>
  (context.componentManager as APaasComponentManager | undefined) ?? null;

abstract class ItemPart extends APaasComponent<APaasItemLayout> {
  get layoutModel(): APaasItemLayout {
    return APaasItemLayout.fromJson(nodeOf(this));
  }
}

/** The subtitle text: "value" + "unit" pieces joined by " | ", else the plain value, else "--". */
export function subtitleText(value: unknown): string {
  let list: unknown[] = [];
  if (typeof value === 'string') {
    try {
      const decoded: unknown = JSON.parse(value);
      if (Array.isArray(decoded)) list = decoded;
    } catch {
      // A plain text.
    }
  }
  const pieces = list
    .map((entry) => `${qmsStr(qmsMap(entry).value)}${qmsStr(qmsMap(entry).unit)}`)
    .filter((piece) => piece !== '');
  if (pieces.length > 0) return pieces.join(' | ');
  const text = qmsStr(value);
  return text === '' ? '--' : text;
}

export class SubTitleItemModel extends ItemPart {
  static override readonly componentName = 'SubTitleItemModel';

  constructor() {
    super();
    this.buildFunction.defaultFuc = () => (
      <div data-testid={`subtitle-${this.apiKey}`}>
        <YCardViewTextInfo title={subtitleText(Value.value(this))} />
      </div>
    );
  }

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'cardSubtitle';
  }

  copy(): APaasComponent {
    return new SubTitleItemModel();
  }
}

type TagFunction = (
  context: APaasBuildContext,
  text: string,
  node: JsonMap,
  parent: APaasComponent | null,
) => ReactNode;

/** The tag of a text in the style its option or style entry names. */
export function tagView(text: string, node: JsonMap, itemType: number): ReactNode {
  const key = itemType === 3 || itemType === 4 ? 'tagStyle' : 'style';
  let name: unknown = 'primaryDark';
  for (const option of qmsList(node.pickoptions)) {
    if (isJsonMap(option) && option.optionLabel === text) name = qmsMap(option.otherData)[key];
  }
  for (const entry of qmsList(node.styleEnum)) {
    if (isJsonMap(entry) && entry.value === text) name = entry[key];
  }
  const build = typeof name === 'string' ? YTextTag.reflectionMap.get(name) : undefined;
  if (build) return build(text);
  return (
    <YTextTag
      text={text}
      backgroundColor={0xff2255cc}
      textStyle={{ color: 0xffffffff, fontSize: 11, fontWeight: 400, height: 1.4 }}
      padding={EdgeInsets.symmetric({ horizontal: 4 })}
    />
  );
}

export class TagsItemModel extends ItemPart {
  static override readonly componentName = 'TagsItemModel';
  readonly tagWidgetFunction = new APaasFunction<TagFunction>();

  constructor() {
    super();
    this.tagWidgetFunction.defaultFuc = (_context, text, node) => tagView(text, node, this.itemType);
    this.buildFunction.defaultFuc = (context) => this.tagsWidget(context);
  }

  canParse(position: string, node: unknown, parent: APaasComponent | null): boolean {
    return (
      (position === 'tagControl' || (isJsonMap(node) && node.control === 'tagControl')) &&
      !isNamed(parent, 'GroupModel')
    );
  }

  copy(): APaasComponent {
    return new TagsItemModel();
  }

  private tagsWidget(context: APaasBuildContext): ReactNode {
    const node = nodeOf(this);
    const value = Value.value(this);
    const pieces = listFormatter(node, value).split(',');
    const views: ReactNode[] = [];
    for (const piece of pieces) {
      if (piece === '' || piece === '--') continue;
      let tagged = typeof value !== 'string';
      if (typeof value === 'string') {
        if (this.itemType === 1) tagged = true;
        else if (this.itemType === 3)
          tagged = qmsList(node.pickoptions).some((o) => isJsonMap(o) && o.optionCode === value);
      }
      views.push(tagged ? this.tagWidgetFunction.func(context, piece, node, this.parent) : <span />);
    }
    if (views.length === 0) return <span data-testid={`tags-${this.apiKey}`} />;
    return (
      <div data-testid={`tags-${this.apiKey}`}>
        <YCardViewTags tags={views} />
      </div>
    );
  }
}

/** The chip of accessory, labour and retrofit fees, shown by the first field's flag. */
export class PopupButtonModel extends ItemPart {
  static override readonly componentName = 'PopupButtonModel';
  feeTexts: string[] = [];

  constructor() {
    super();
    this.buildFunction.defaultFuc = () => this.popupWidget();
  }

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'cardPopupButton';
  }

  copy(): APaasComponent {
    return new PopupButtonModel();
  }

  private popupWidget(): ReactNode {
    const [first, ...fees] = qmsList(nodeOf(this).items);
    this.feeTexts = [];
    for (const child of fees) {
      const fee = Value.valueWithApiKey(this, qmsStr(qmsMap(child).apiKey));
      if (fee !== null && fee !== undefined) this.feeTexts.push(qmsStr(fee));
    }
    // Any non-empty text counts as shown, "0" and "false" too.
    const show = first !== undefined && qmsBool(Value.valueWithApiKey(this, qmsStr(qmsMap(first).apiKey)));
    if (!show) return null;
    return (
      <div data-testid={`fee-chip-${this.apiKey}`}>
        <YCardViewExtraInfo title="含配件人工改装" items={this.feeTexts} />
      </div>
    );
  }
}

/** A collapsible block of a card: a header of "top" values and, below it, the detail rows. */
export class CollapseItemModel extends ItemPart {
  static override readonly componentName = 'CollapseItemModel';
  readonly collapseHeaderWidgetFunction = new APaasFunction<(context: APaasBuildContext) => ReactNode>();
  readonly masterDetailWidgetFunction = new APaasFunction<(context: APaasBuildContext) => ReactNode>();

  constructor() {
    super();
    this.collapseHeaderWidgetFunction.defaultFuc = () => this.collapseHeaderWidget();
    this.masterDetailWidgetFunction.defaultFuc = (context) => this.collapseContentWidget(context);
    this.buildFunction.defaultFuc = (context) => (
      <div data-testid={`collapse-${this.apiKey}`} style={{ alignSelf: 'stretch' }}>
        <YCardViewCollapse
          initialOpen
          header={this.collapseHeaderWidgetFunction.func(context)}
          body={this.masterDetailWidgetFunction.func(context)}
        />
      </div>
    );
  }

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'cardCollapse';
  }

  copy(): APaasComponent {
    return new CollapseItemModel();
  }

  private records(detail: JsonMap): unknown[] {
    const parent = this.parent;
    const nested =
      isNamed(parent, 'MasterDetailSubListModel') ||
      qmsStr(qmsMap(parent?.rawLayout).control) === 'MASTER_DETAIL_TYPE';
    const path = nested ? `${parent!.apiKey}.${qmsStr(detail.apiKey)}` : qmsStr(detail.apiKey);
    return qmsList(APaasDataTool.getDataFromMapWithPath(this.dataMap, path, { index: parent?.index ?? 0 }));
  }

  /** Each detail record of each detail node, drawn as a nested card under this block. */
  attach(): APaasChildSlot[] {
    const slots: APaasChildSlot[] = [];
    for (const detail of APaasDataTool.getSubMasterDetailLayout(nodeOf(this))) {
      this.records(detail).forEach((_, index) =>
        slots.push({ position: '', node: detail, dataMap: this.dataMap, index }),
      );
    }
    return slots;
  }

  /** The header value of a "top" child: an item set's values run together, else the value, then the unit. */
  private headerValue(child: JsonMap): string {
    const parent = this.parent;
    const nested =
      isNamed(parent, 'MasterDetailSubListModel') ||
      qmsStr(qmsMap(parent?.rawLayout).control) === 'MASTER_DETAIL_TYPE';
    const read = (key: string) =>
      qmsStr(
        APaasDataTool.getDataFromMapWithPath(this.dataMap, nested ? `${parent!.apiKey}.${key}` : key, {
          index: this.index,
        }),
      );
    const value =
      child.control === 'ITEM_SET_TYPE'
        ? qmsList(child.items)
            .map((item) => read(qmsStr(qmsMap(item).apiKey)))
            .join('')
        : read(qmsStr(child.apiKey));
    return value + qmsStr(APaasDataTool.getExtInfo(child).unit);
  }

  collapseHeaderWidget(): ReactNode {
    const node = nodeOf(this);
    const spans = APaasDataTool.getSubLayout(node, 'top').map((child, i) => (
      <Fragment key={i}>
        <span style={{ fontSize: 14, color: '#999999' }}>{`${qmsStr(child.label)}：`}</span>
        <span style={{ fontSize: 14, color: '#222222' }}>{this.headerValue(child)}</span>
        <span style={{ display: 'inline-block', width: 10 }} />
      </Fragment>
    ));
    const toggle = APaasDataTool.getSubMasterDetailLayout(node).length > 0;
    return (
      <div data-testid={`collapse-header-${this.apiKey}`}>
        <YCardViewCollapseHeader showToggle={toggle} child={<span>{spans}</span>} />
      </div>
    );
  }

  collapseContentWidget(context: APaasBuildContext): ReactNode {
    const views = managerOf(context)?.renderChildren(context, this) ?? [];
    return (
      <div
        data-testid={`collapse-body-${this.apiKey}`}
        style={{ display: 'flex', flexDirection: 'column', padding: '0 5px' }}
      >
        {views.map((view, i) => (
          <div key={i} style={{ padding: '0 4px 4px' }}>
            {view}
          </div>
        ))}
      </div>
    );
  }
}
