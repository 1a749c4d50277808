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
import { cssColor } from '../../../infra_app_design/foundation/color';
import { APaasItemLayout, APaasLinkLayout } from '../../model/apaas_item_layout';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { itemLayoutOf, listFormatter, selectChecker } from '../../utils/apaas_formatter_util';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import type { APaasChildSlot } from '../base/stand_in_components';
import { Value } from '../base/value';
import { isNamed, nodeOf } from './card_part_support';
import { managerOf } from '../base/apaas_context_readers';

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
    this.defaultBuild = () => (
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
  // Made when first asked for: a list holds these parts for every record, few of them drawn or tapped.
  private _tagWidgetFunction: APaasFunction<TagFunction> | null = null;

  constructor() {
    super();
    this.defaultBuild = this.tagsWidget;
  }

  get tagWidgetFunction(): APaasFunction<TagFunction> {
    return (this._tagWidgetFunction ??= APaasFunction.withDefault((_context, text, node) =>
      tagView(text, node, this.itemType),
    ));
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
        // Codes compare as text: a layout may code its options by numbers.
        else if (this.itemType === 3) tagged = selectChecker(itemLayoutOf(node), value);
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
    this.defaultBuild = this.popupWidget;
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

/** One group of detail records: those sharing a grouping value, or split further by the next key. */
export interface CollapseGroupByModel {
  value: string;
  matchKey: string;
  optionLabel: string | null;
  unit: string;
  level: number;
  /** Indexes in the detail list, in record order; null once the group is split into sub-groups. */
  recordIndexes: number[] | null;
  subGroups: CollapseGroupByModel[] | null;
}

// The grouping of one detail node, with the list it was computed from.
interface DetailGrouping {
  list: unknown[];
  length: number;
  groups: CollapseGroupByModel[];
}

const kHeadingColor = 0xff666666;
const kDividerColor = 0xfff2f2f2;

function optionLabelOf(options: unknown, value: string): string | null {
  const option = qmsList(options).find((o) => isJsonMap(o) && qmsStr(o.optionCode) === value);
  return option === undefined ? null : qmsStr(qmsMap(option).optionLabel);
}

function groupOf(
  value: string,
  optionLabel: string | null,
  unit: string,
  level: number,
): CollapseGroupByModel {
  return { value, matchKey: value, optionLabel, unit, level, recordIndexes: [], subGroups: null };
}

/** The records of the group at any depth. */
function groupCount(group: CollapseGroupByModel): number {
  if (group.recordIndexes && group.recordIndexes.length > 0) return group.recordIndexes.length;
  return (group.subGroups ?? []).reduce((sum, sub) => sum + groupCount(sub), 0);
}

/** Splits every group by the key of the level, matching the raw text; recursion runs to the last key. */
export function groupByLeftKeys(
  groups: CollapseGroupByModel[],
  records: unknown[],
  keys: string[],
  lastItem: JsonMap,
  units: ReadonlyMap<string, string>,
  level: number,
): void {
  const key = keys[level]!;
  for (const group of groups) {
    const taken = group.recordIndexes ?? [];
    group.recordIndexes = null;
    const subGroups: CollapseGroupByModel[] = [];
    group.subGroups = subGroups;
    for (const index of taken) {
      const value = qmsStr(APaasDataTool.getDataFromMapWithPath(records[index], key));
      let sub = subGroups.find((g) => g.matchKey === value);
      if (!sub) {
        sub = groupOf(value, optionLabelOf(lastItem.pickoptions, value), units.get(key) ?? '', level);
        subGroups.push(sub);
      }
      sub.recordIndexes!.push(index);
    }
    if (level < keys.length - 1) groupByLeftKeys(subGroups, records, keys, lastItem, units, level + 1);
  }
}

/** The groups of a detail list by the detail node's "groupBy" fields, in first-occurrence order. */
export function groupDetailRecords(detail: JsonMap, records: unknown[]): CollapseGroupByModel[] {
  const keys: string[] = [];
  // A map: a field named "__proto__" keeps its unit.
  const units = new Map<string, string>();
  const items = qmsList(detail.items).filter(isJsonMap);
  for (const item of items) {
    const extInfo = APaasDataTool.getExtInfo(item);
    if (extInfo.groupBy !== true) continue;
    const key = qmsStr(item.apiKey);
    keys.push(key);
    units.set(key, qmsStr(extInfo.unit));
  }
  if (keys.length === 0) {
    const all = groupOf('', null, '', 0);
    all.recordIndexes = records.map((_, i) => i);
    return [all];
  }
  const groups: CollapseGroupByModel[] = [];
  records.forEach((record, index) => {
    const value = qmsStr(APaasDataTool.getDataFromMapWithPath(record, keys[0]!));
    let group = groups.find((g) => g.matchKey === value);
    if (!group) {
      group = groupOf(value, optionLabelOf(detail.pickoptions, value), units.get(keys[0]!) ?? '', 0);
      groups.push(group);
    }
    group.recordIndexes!.push(index);
  });
  if (keys.length > 1) {
    const lastKey = keys[keys.length - 1];
    const lastItem = items.find((item) => qmsStr(item.apiKey) === lastKey) ?? {};
    groupByLeftKeys(groups, records, keys, lastItem, units, 1);
  }
  return groups;
}

type SubCardFunction = (
  context: APaasBuildContext,
  data: unknown,
  detail: JsonMap,
  component: APaasComponent,
) => ReactNode;
type LinkFixFunction = (
  context: APaasBuildContext | null,
  data: unknown,
  detail: JsonMap,
  component: APaasComponent | null,
) => void;
type GroupByFunction = (args: {
  context: APaasBuildContext | null;
  data: unknown;
  index: number;
  layout: JsonMap;
  parent: APaasComponent | null;
}) => void;

/** A collapsible block of a card: a header of "top" values and, below it, the grouped detail cards. */
export class CollapseItemModel extends ItemPart {
  static override readonly componentName = 'CollapseItemModel';
  // Made when first asked for: a list holds these parts for every record, few of them drawn or tapped.
  private _collapseHeaderWidgetFunction: APaasFunction<(context: APaasBuildContext) => ReactNode> | null =
    null;
  private _masterDetailWidgetFunction: APaasFunction<(context: APaasBuildContext) => ReactNode> | null = null;
  private _subCardWidgetFunction: APaasFunction<SubCardFunction> | null = null;
  private _linkLayoutFixFunction: APaasFunction<LinkFixFunction> | null = null;
  private _groupByFunction: APaasFunction<GroupByFunction> | null = null;
  /** The groups computed last. */
  groups: CollapseGroupByModel[] = [];

  // Each detail node keeps its own grouping, computed again when its list is another or changed length.
  private readonly groupings = new Map<JsonMap, DetailGrouping>();
  // Where each detail node's records start among the attached children.
  private readonly firstChild = new Map<JsonMap, number>();

  constructor() {
    super();
    // A list holds a block per record: its steps go through their hooks only once a page made them,
    // since each hook made on the way would stay with its part.
    this.defaultBuild = (context) => (
      <YCardViewCollapse
        testId={`collapse-${this.apiKey}`}
        initialOpen
        header={
          this._collapseHeaderWidgetFunction
            ? this._collapseHeaderWidgetFunction.func(context)
            : this.collapseHeaderWidget()
        }
        body={
          this._masterDetailWidgetFunction
            ? this._masterDetailWidgetFunction.func(context)
            : this.collapseContentWidget(context)
        }
      />
    );
  }

  get collapseHeaderWidgetFunction(): APaasFunction<(context: APaasBuildContext) => ReactNode> {
    return (this._collapseHeaderWidgetFunction ??= APaasFunction.withDefault(() =>
      this.collapseHeaderWidget(),
    ));
  }

  get masterDetailWidgetFunction(): APaasFunction<(context: APaasBuildContext) => ReactNode> {
    return (this._masterDetailWidgetFunction ??= APaasFunction.withDefault((context) =>
      this.collapseContentWidget(context),
    ));
  }

  get subCardWidgetFunction(): APaasFunction<SubCardFunction> {
    return (this._subCardWidgetFunction ??= APaasFunction.withDefault((context, data, detail, component) =>
      this.subCardWidget(context, data, detail, component),
    ));
  }

  get linkLayoutFixFunction(): APaasFunction<LinkFixFunction> {
    return (this._linkLayoutFixFunction ??= APaasFunction.withDefault((_context, _data, detail) =>
      this.linkLayoutFix(detail),
    ));
  }

  get groupByFunction(): APaasFunction<GroupByFunction> {
    return (this._groupByFunction ??= APaasFunction.withDefault(({ layout }) => this.groupByFunc(layout)));
  }

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'cardCollapse';
  }

  copy(): APaasComponent {
    return new CollapseItemModel();
  }

  private nested(): boolean {
    const parent = this.parent;
    return (
      isNamed(parent, 'MasterDetailSubListModel') ||
      qmsStr(qmsMap(parent?.rawLayout).control) === 'MASTER_DETAIL_TYPE'
    );
  }

  private records(detail: JsonMap): unknown[] {
    const parent = this.parent;
    const path = this.nested() ? `${parent!.apiKey}.${qmsStr(detail.apiKey)}` : qmsStr(detail.apiKey);
    return qmsList(APaasDataTool.getDataFromMapWithPath(this.dataMap, path, { index: parent?.index ?? 0 }));
  }

  /** Each detail record of each detail node, drawn as a nested card under this block. */
  attach(): APaasChildSlot[] {
    const slots: APaasChildSlot[] = [];
    this.firstChild.clear();
    for (const detail of APaasDataTool.getSubMasterDetailLayout(nodeOf(this))) {
      // The nested cards read the link as an item, so it moves before they are built.
      if (this._linkLayoutFixFunction)
        this._linkLayoutFixFunction.func(null, this.dataMap, detail, this.parent);
      else this.linkLayoutFix(detail);
      this.firstChild.set(detail, slots.length);
      this.records(detail).forEach((_, index) =>
        slots.push({ position: '', node: detail, dataMap: this.dataMap, index }),
      );
    }
    return slots;
  }

  /** Groups the detail node's records, unless the list it grouped last is still the same. */
  groupByFunc(detail: JsonMap): void {
    const list = this.records(detail);
    const held = this.groupings.get(detail);
    const ungrouped = !qmsList(detail.items).some((item) => APaasDataTool.getExtInfo(item).groupBy === true);
    if (ungrouped || !held || held.list !== list || held.length !== list.length) {
      this.groupings.set(detail, { list, length: list.length, groups: groupDetailRecords(detail, list) });
    }
    this.groups = this.groupings.get(detail)!.groups;
  }

  /** A detail node's link becomes a "topRight" item of its cards; done once, as the node is changed. */
  linkLayoutFix(detail: JsonMap): void {
    const link = detail.link;
    if (!isJsonMap(link) || qmsStr(link.layoutApiKey) === '') return;
    const items = Array.isArray(detail.items) ? (detail.items as unknown[]) : [];
    items.push({
      apiKey: '',
      label: qmsStr(link.label),
      position: 'topRight',
      link: APaasLinkLayout.fromJson(link).toJson(),
    });
    detail.items = items;
    delete detail.link;
  }

  private subCardWidget(
    context: APaasBuildContext,
    _data: unknown,
    detail: JsonMap,
    _component: APaasComponent,
  ): ReactNode {
    const views = managerOf(context)?.renderChildren(context, this) ?? [];
    const first = this.firstChild.get(detail) ?? 0;
    const out: ReactNode[] = [];
    this.processGroupByWidget(out, (index) => views[first + index] ?? null, this.groups, 'g');
    return <div style={{ display: 'flex', flexDirection: 'column' }}>{out}</div>;
  }

  /** Headings and cards of the groups, depth first; only the first two levels have headings. */
  processGroupByWidget(
    out: ReactNode[],
    viewOf: (index: number) => ReactNode,
    groups: CollapseGroupByModel[],
    keyPrefix: string,
  ): void {
    groups.forEach((group, i) => {
      const key = `${keyPrefix}-${i}`;
      const heading = `${group.optionLabel ?? group.value}：${groupCount(group)}${group.unit}`;
      const divider = (place: string) => (
        <div key={`${key}-${place}`} style={{ height: 1, background: cssColor(kDividerColor) }} />
      );
      if (group.value !== '' && group.level <= 1) {
        if (group.level === 0 && i > 0) out.push(divider('above'));
        out.push(
          <div
            key={`${key}-h`}
            data-testid="collapse-group-heading"
            data-level={group.level}
            style={{ color: cssColor(kHeadingColor), fontSize: 14, padding: '4px 5px' }}
          >
            {heading}
          </div>,
        );
        if (group.level === 0) out.push(divider('below'));
      }
      for (const index of group.recordIndexes ?? []) {
        out.push(
          <div key={`${key}-r${index}`} style={{ padding: '0 4px 4px' }}>
            {viewOf(index)}
          </div>,
        );
      }
      if (group.subGroups) this.processGroupByWidget(out, viewOf, group.subGroups, key);
    });
  }

  /** The header value of a "top" child: an item set's values run together, else the value, then the unit. */
  private headerValue(child: JsonMap): string {
    const parent = this.parent;
    const nested = this.nested();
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

  collapseHeaderUnitWidget(child: JsonMap, secondLevel: boolean, key: string | number): ReactNode {
    const label = secondLevel
      ? { fontSize: 12, fontWeight: 700, color: '#222222' }
      : { fontSize: 14, color: '#999999' };
    const value = secondLevel
      ? { fontSize: 12, fontWeight: 700, color: '#222222' }
      : { fontSize: 14, color: '#222222' };
    return (
      <Fragment key={key}>
        <span style={label}>{`${qmsStr(child.label)}：`}</span>
        <span style={value}>{this.headerValue(child)}</span>
        <span style={{ display: 'inline-block', width: 10 }} />
      </Fragment>
    );
  }

  collapseHeaderWidget(): ReactNode {
    const node = nodeOf(this);
    const spans = APaasDataTool.getSubLayout(node, 'top').map((child, i) =>
      this.collapseHeaderUnitWidget(child, false, i),
    );
    const toggle = APaasDataTool.getSubMasterDetailLayout(node).length > 0;
    return (
      <YCardViewCollapseHeader testId={`collapse-header-${this.apiKey}`} showToggle={toggle} child={spans} />
    );
  }

  collapseContentWidget(context: APaasBuildContext): ReactNode {
    const node = nodeOf(this);
    const second = APaasDataTool.getSubLayout(node, 'top').filter(
      (child) => APaasDataTool.getExtInfo(child).secondLevel === true,
    );
    const views: ReactNode[] = [];
    if (second.length > 0) {
      views.push(
        <div key="second" data-testid={`collapse-second-${this.apiKey}`} style={{ padding: '0 10px 6px' }}>
          {second.map((child, i) => this.collapseHeaderUnitWidget(child, true, i))}
        </div>,
      );
    }
    APaasDataTool.getSubMasterDetailLayout(node).forEach((detail, i) => {
      if (this._groupByFunction)
        this._groupByFunction.func({
          context,
          data: this.dataMap,
          index: 0,
          layout: detail,
          parent: this.parent,
        });
      else this.groupByFunc(detail);
      views.push(
        <div key={`detail-${i}`} style={{ padding: '0 5px' }}>
          {this._subCardWidgetFunction
            ? this._subCardWidgetFunction.func(context, this.dataMap, detail, this.parent ?? this)
            : this.subCardWidget(context, this.dataMap, detail, this.parent ?? this)}
        </div>,
      );
    });
    return (
      <div data-testid={`collapse-body-${this.apiKey}`} style={{ display: 'flex', flexDirection: 'column' }}>
        {views}
      </div>
    );
  }
}
