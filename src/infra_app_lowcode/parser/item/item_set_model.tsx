// A row of several sub-fields side by side: their texts joined by the node's "join", embedded
// components (tags, relations, a date range) and one action icon. The sub-fields store their own values;
// relation rows live in the set's value.
import { Fragment, type ReactNode } from 'react';
import { qmsBool, qmsInt, qmsList, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { EdgeInsets } from '../../../infra_app_design/foundation/geometry';
import { YCardViewTextContent } from '../../../infra_app_design/widgets/card_view/y_card_view';
import { YIcons } from '../../../infra_app_design/widgets/icon/icon';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { formatter, itemLayoutOf, listFormatter } from '../../utils/apaas_formatter_util';
import { ApaasTool } from '../../utils/apaas_tool';
import { isEmptyValue } from '../../utils/apaas_validator_util';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import { value, valueWithApiKey } from '../base/value';
import { EditItemModel, textForm } from './base/edit_item_model';
import { rangeValue } from './base/item_model';
import { managerOf } from '../base/apaas_context_readers';

type ContentsString = (
  context: APaasBuildContext,
  data: unknown,
  sub: JsonMap,
  parent: APaasComponent | null,
) => string;
type ContentsWidget = (
  context: APaasBuildContext,
  data: unknown,
  subs: JsonMap[],
  parent: APaasComponent | null,
) => ReactNode[];
type IconWidget = (
  context: APaasBuildContext,
  data: unknown,
  layout: JsonMap,
  parent: APaasComponent | null,
) => ReactNode;
type IconAction = (args: {
  context: APaasBuildContext;
  data: unknown;
  index: number;
  layout: JsonMap;
  parent: APaasComponent | null;
}) => void;

const kRelationControls = new Set(['RELATION_TYPE', 'multipleRelationControl']);

export class ItemSetModel extends EditItemModel {
  static override readonly componentName = 'ItemSetModel';
  readonly editComponents = ['tagControl', 'RELATION_TYPE', 'multipleRelationControl', 'DATE_TYPE'];
  readonly readOnlyComponents = ['tagControl', 'RELATION_TYPE'];
  readonly dateControls = ['DATE_TYPE'];
  readonly contentsStringFunction = new APaasFunction<ContentsString>();
  readonly contentsWidgetFunction = new APaasFunction<ContentsWidget>();
  readonly iconWidgetFunction = new APaasFunction<IconWidget>();
  readonly iconActionFunction = new APaasFunction<IconAction>();

  constructor() {
    super();
    // The sub-fields write their own values.
    this.onChangeFunc.defaultFuc = () => {};
    this.contentsStringFunction.defaultFuc = (c, d, sub, p) => this.contentString(c, d, sub, p);
    this.contentsWidgetFunction.defaultFuc = (c, d, subs, p) => this.contentWidget(c, d, subs, p);
    this.iconWidgetFunction.defaultFuc = (c, d, l, p) => this.iconWidget(c, d, l, p);
    this.iconActionFunction.defaultFuc = ({ context }) => this.iconAction(context);
  }

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'ITEM_SET_TYPE';
  }
  copy(): APaasComponent {
    return new ItemSetModel();
  }

  get subItems(): JsonMap[] {
    return qmsList(this.raw.items).filter(isJsonMap);
  }

  /** A set drawn as a date range reads its bounds while its own entry is empty, as the range does. */
  protected override checkedValue(): unknown {
    const dated = this.subItems.some((sub) => this.dateControls.includes(qmsStr(sub.control)));
    return dated ? rangeValue(this, this.subItems) : super.checkedValue();
  }

  override isValueEmpty(): boolean {
    return isEmptyValue(this.checkedValue());
  }

  override editRightWidget(
    context: APaasBuildContext,
    _d: unknown,
    _l: unknown,
    parent: APaasComponent | null,
  ) {
    return this.line(context, parent, true);
  }

  override readOnlyRightWidget(
    context: APaasBuildContext,
    _d: unknown,
    _l: unknown,
    parent: APaasComponent | null,
  ) {
    return this.line(context, parent, false);
  }

  override editRightSelect(): unknown {
    return [];
  }

  /** No copy button: the set is a list of rows, not one text to copy. */
  override readOnlyUnitWidget(_context: APaasBuildContext): ReactNode {
    return <span />;
  }

  private line(context: APaasBuildContext, parent: APaasComponent | null, edit: boolean): ReactNode {
    const components = edit ? this.editComponents : this.readOnlyComponents;
    const texts: string[] = [];
    const embedded: JsonMap[] = [];
    const right: JsonMap[] = [];
    for (const sub of this.subItems) {
      const position = qmsStr(sub.position);
      const control = qmsStr(sub.control);
      if (position === 'content')
        texts.push(this.contentsStringFunction.func(context, this.dataMap, sub, parent));
      else if (position === 'contentRight') right.push(sub);
      // An embedded column draws no label of its own; its description keeps it for the page check.
      else if (control !== '' && components.includes(control)) embedded.push(sub);
      else {
        const text = this.contentsStringFunction.func(context, this.dataMap, sub, parent);
        if (text !== '') texts.push(text);
      }
    }
    const tagViews = this.contentsWidgetFunction.func(context, this.dataMap, embedded, parent);
    const rightViews = this.contentsWidgetFunction.func(context, this.dataMap, right, parent);
    const icon = this.iconWidgetFunction.func(context, this.dataMap, this.raw, parent);
    if (icon !== null && icon !== undefined) rightViews.push(icon);
    const join = qmsStr(this.raw.join);
    const status =
      rightViews.length === 0 ? undefined : (
        <span style={{ display: 'inline-flex', alignItems: 'center' }}>
          {rightViews.map((view, i) => (
            <Fragment key={i}>{view}</Fragment>
          ))}
        </span>
      );
    // The text line shows its tags only after some text; a row of components alone shows them as such.
    if (texts.length === 0)
      return (
        <div
          data-testid="apaas-item-set"
          style={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}
        >
          {tagViews.map((view, i) => (
            <Fragment key={i}>{view}</Fragment>
          ))}
          {status}
        </div>
      );
    return (
      <div data-testid="apaas-item-set" style={{ width: '100%' }}>
        <YCardViewTextContent.content
          titles={texts}
          join={join === '' ? undefined : join}
          tags={tagViews}
          textAlign="end"
          padding={EdgeInsets.zero}
          titleColors={[edit ? 0xff666666 : 0xff222222]}
          titleFontSize={edit ? 14 : 16}
          statusWidget={status}
        />
      </div>
    );
  }

  /**
   * A sub-field's text: nothing when folded; a relation's names over the set's rows (rows marked
   * "deleted" left out, as in the edit view); else the value by the sub-field's item type, read where
   * the set's section keeps its values (its nested object or row, else the record).
   */
  contentString(
    _context: APaasBuildContext,
    _data: unknown,
    sub: JsonMap,
    _parent: APaasComponent | null,
  ): string {
    if (qmsBool(APaasDataTool.getExtInfo(sub).valueFold)) return '';
    const key = qmsStr(sub.apiKey);
    const found = valueWithApiKey(this, key) ?? '';
    if (!kRelationControls.has(qmsStr(sub.control))) return listFormatter(sub, found);
    const records = qmsList(value(this))
      .filter((row) => isJsonMap(row) && row.deleted !== true)
      .map((row) => (row as JsonMap)[key]);
    return textForm(formatter(itemLayoutOf(sub), records));
  }

  /** A date sub-field makes the whole set one date range; else each sub-field as its component. */
  contentWidget(
    context: APaasBuildContext,
    _data: unknown,
    subs: JsonMap[],
    _parent: APaasComponent | null,
  ): ReactNode[] {
    const manager = managerOf(context);
    if (!manager || subs.length === 0) return [];
    if (subs.some((sub) => this.dateControls.includes(qmsStr(sub.control))))
      return [manager.buildComponent(context, this.dataMap, 'DATE_TYPE', this.rawLayout, { parent: this })];
    const join = qmsStr(this.raw.join);
    return subs.map((sub, i) => (
      <span key={i} style={{ display: 'inline-flex', alignItems: 'center' }}>
        {manager.buildComponent(context, this.dataMap, qmsStr(sub.control), sub, {
          parent: this,
          index: i,
          newContext: false,
        })}
        {i === 0 && join !== '' && <span style={{ paddingLeft: 5 }}>{join}</span>}
        <span style={{ width: 4, flex: 'none' }} />
      </span>
    ));
  }

  /** The icon of the last sub-field with one: a site pin (itemType 15) or a phone (16). */
  iconWidget(
    context: APaasBuildContext,
    data: unknown,
    layout: JsonMap,
    parent: APaasComponent | null,
  ): ReactNode {
    let icon: ReactNode = null;
    for (const sub of qmsList(layout.items).filter(isJsonMap)) {
      if (sub.position === 'contentRight') continue;
      const itemType = qmsInt(sub.itemType);
      const picture =
        itemType === 15 ? <YIcons.iconFormSite /> : itemType === 16 ? <YIcons.iconFormPhone /> : null;
      if (!picture) continue;
      icon = (
        <Tappable
          inline
          aria-label={itemType === 15 ? '导航' : '拨打电话'}
          data-testid="apaas-item-set-icon"
          onTap={() => this.iconActionFunction.func({ context, data, index: 0, layout: sub, parent })}
          style={{ display: 'inline-flex', paddingLeft: 5 }}
        >
          {picture}
        </Tappable>
      );
    }
    return icon;
  }

  /** Acts on the set's own item type and value: navigation or a call. */
  iconAction(context?: APaasBuildContext): void {
    ApaasTool.iconTap(context ?? null, this.dataMap, this.rawLayout, value(this));
  }
}
