// The detail-line section of a record, and its form-style twin. The container only frames the
// sub-list that the registry builds from the same node; the form style lays every line out as title
// rows over its content fields.
import { Fragment, type ReactNode } from 'react';
import { qmsBool, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { APaasGroupLayout } from '../../model/apaas_scafford_layout';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { listFormatter } from '../../utils/apaas_formatter_util';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import type { APaasChildSlot } from '../base/stand_in_components';
import { value } from '../base/value';
import { isNamed, rawOf, type MasterDetailArgs, type MasterDetailView } from './master_detail_support';
import { managerOf } from '../base/apaas_context_readers';

/**
 * Both classes name their children as slots in attach(), get built views back from the manager's
 * renderChildren, and place those views in their own markup. The container has a single slot and
 * draws its view as it comes. The form model has many, so attach() also records in slotAt which
 * slot belongs to which line and part, and built() uses that to find the view. This holds only
 * while attach(), the title rows and the content fields filter and count the node's parts alike.
 * The form is drawn from groupWidget inwards: body, line, title rows, then content fields.
 */
type ContextView = (context: APaasBuildContext) => ReactNode;

export class MasterDetailModel extends APaasComponent<APaasGroupLayout> {
  static override readonly componentName = 'MasterDetailModel';

  constructor() {
    super();
    // The method is stored without binding, so it has to be called through the component for
    // `this` to be right.
    this.defaultBuild = this.masterDetailWidget;
  }

  get layoutModel(): APaasGroupLayout {
    return APaasGroupLayout.fromJson(rawOf(this));
  }
  /**
   * The no-group control gets the same container; the sub-list tells the two apart later by its
   * own control.
   */
  canParse(position: string): boolean {
    return position === 'MASTER_DETAIL_TYPE' || position === 'MASTER_DETAIL_NO_GROUP_TYPE';
  }
  copy(): APaasComponent {
    return new MasterDetailModel();
  }

  /** The one child: the same node and data, which the registry makes a sub-list. */
  attach(): APaasChildSlot[] {
    // Parent and child share one node, so the node cannot tell them apart: the sub-list's canParse
    // goes by having a MasterDetailModel as parent.
    return [{ position: '', node: this.rawLayout, dataMap: this.dataMap, index: 0 }];
  }

  masterDetailWidget(context: APaasBuildContext): ReactNode {
    // Inside a group the 8 px gap below the section is dropped.
    const underGroup = isNamed(this.parent, 'GroupModel');
    const child = managerOf(context)?.renderChildren(context, this)[0] ?? null;
    return (
      <div data-testid="apaas-master-detail" style={{ marginBottom: underGroup ? 0 : 8 }}>
        {child}
      </div>
    );
  }
}

const titleText = { fontSize: 16, color: '#222', lineHeight: '22px' } as const;

export class MasterDetailFormModel extends APaasComponent<APaasGroupLayout> {
  static override readonly componentName = 'MasterDetailFormModel';
  /**
   * Each stage of the drawing is called through one of these, so a stage can be replaced without
   * touching the others. The constructor sets the defaults.
   */
  readonly groupBodyFunction = new APaasFunction<ContextView>();
  readonly groupItemFunction = new APaasFunction<MasterDetailView>();
  readonly titleWidgetFunction = new APaasFunction<MasterDetailView>();
  readonly groupDividerFunction = new APaasFunction<MasterDetailView>();
  // Where each built child stands among the manager's views: by line, then by child description.
  private slotAt = new Map<string, number>();
  /**
   * Filled by groupWidget and read through slotAt, so its order must be the order of the slots
   * from attach().
   */
  private views: ReactNode[] = [];

  constructor() {
    super();
    this.defaultBuild = this.groupWidget;
    // Arrow wrappers keep `this` as the component, whatever object the stored function is called
    // on.
    this.groupBodyFunction.defaultFuc = (context) => this.groupBodyWidget(context);
    this.groupItemFunction.defaultFuc = (args) => this.groupItemWidget(args);
    this.titleWidgetFunction.defaultFuc = (args) => this.titleWidget(args);
    this.groupDividerFunction.defaultFuc = () => (
      <div data-testid="apaas-md-form-divider" style={{ height: 10 }} />
    );
  }

  get layoutModel(): APaasGroupLayout {
    return APaasGroupLayout.fromJson(rawOf(this));
  }
  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && 'control' in node && qmsStr(node.control) === 'MASTER_DETAIL_FORM_TYPE';
  }
  copy(): APaasComponent {
    return new MasterDetailFormModel();
  }

  /**
   * Null means the value is not a list, which groupWidget treats differently from an empty list:
   * null still draws the frame, with no lines in it.
   */
  private lines(): unknown[] | null {
    const held = value(this);
    return Array.isArray(held) ? held : null;
  }

  // Each shown title row and content field with its place among all of them, hidden ones included, so
  // a part keeps its place when a rule hides or shows another.
  private titleRows(): { left: JsonMap; right: JsonMap | undefined; place: number }[] {
    // Left and right parts pair up by position before hidden rows are dropped. With lefts A
    // (hidden) and B and rights X and Y, the result is the one row B with Y at place 1. A right
    // part without a left is not shown.
    const lefts = APaasDataTool.getSubLayout(this.rawLayout, 'rightTopLeft');
    const rights = APaasDataTool.getSubLayout(this.rawLayout, 'rightTopRight');
    return lefts.flatMap((left, i) => (left.hidden === true ? [] : [{ left, right: rights[i], place: i }]));
  }

  private placedContents(): { child: JsonMap; place: number }[] {
    // Counts hidden title rows too: with two left parts the first content field has place 2,
    // whether or not a title row is hidden.
    const after = APaasDataTool.getSubLayout(this.rawLayout, 'rightTopLeft').length;
    return APaasDataTool.getSubLayout(this.rawLayout, 'content').flatMap((child, i) =>
      qmsBool(child.hidden) ? [] : [{ child, place: after + i }],
    );
  }

  /**
   * Same filter and order as in attach(), so the position here is the `c` of the slot key.
   */
  private contents(): JsonMap[] {
    return this.placedContents().map(({ child }) => child);
  }

  /**
   * Per line: the item-set values of the title rows, then the content fields. A line's parts share its
   * index: their place keeps two of one kind and key (notes lines without a key) from being one part.
   */
  attach(): APaasChildSlot[] {
    const slots: APaasChildSlot[] = [];
    // Starts afresh, or keys of lines since removed would still point at slots.
    this.slotAt = new Map();
    (this.lines() ?? []).forEach((line, i) => {
      this.titleRows().forEach(({ right, place }, r) => {
        if (qmsStr(right?.control) !== 'ITEM_SET_TYPE') return;
        this.slotAt.set(`${i}:t${r}`, slots.length);
        slots.push({ position: '', node: right, dataMap: line, index: i, place });
      });
      this.placedContents().forEach(({ child, place }, c) => {
        this.slotAt.set(`${i}:c${c}`, slots.length);
        slots.push({ position: '', node: child, dataMap: line, index: i, place });
      });
    });
    return slots;
  }

  /**
   * Gives null, which draws nothing, when the part has no slot or the manager returned no view for
   * it.
   */
  private built(key: string): ReactNode {
    const at = this.slotAt.get(key);
    return at === undefined ? null : (this.views[at] ?? null);
  }

  groupWidget(context: APaasBuildContext): ReactNode {
    const lines = this.lines();
    if (lines && lines.length === 0) return <div data-testid="apaas-md-form-empty" />;
    // Must come before the body is drawn, since the lines take their fields from these views.
    this.views = managerOf(context)?.renderChildren(context, this) ?? [];
    const parentRaw = qmsMap(this.parent?.rawLayout);
    // Under a parent that is itself a detail section or a list, the vertical padding shrinks from
    // 16 to 5.
    const inList = qmsBool(parentRaw.details) || qmsStr(parentRaw.dataType) === 'list';
    return (
      <div
        data-testid="apaas-md-form"
        style={{ background: '#fff', marginBottom: 8, padding: `${inList ? 5 : 16}px 0` }}
      >
        {this.groupBodyFunction.func(context)}
      </div>
    );
  }

  groupBodyWidget(context: APaasBuildContext): ReactNode {
    const lines = this.lines() ?? [];
    const layout = this.rawLayout;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', background: '#fff' }}>
        {lines.map((line, index) => {
          // Here `data` is the single line, not the whole list.
          const args: MasterDetailArgs = { context, data: line, layout, index, parent: this };
          return (
            <Fragment key={index}>
              {this.groupItemFunction.func(args)}
              {index < lines.length - 1 && this.groupDividerFunction.func(args)}
            </Fragment>
          );
        })}
      </div>
    );
  }

  /**
   * Title rows come first, then the content fields, found by the line's index and their position
   * among the shown ones.
   */
  groupItemWidget(args: MasterDetailArgs): ReactNode {
    return (
      <div
        data-testid="apaas-md-form-line"
        style={{ display: 'flex', flexDirection: 'column', margin: '10px 0' }}
      >
        {this.titleWidgetFunction.func(args)}
        {this.contents().map((_child, c) => (
          <Fragment key={c}>{this.built(`${args.index}:c${c}`)}</Fragment>
        ))}
      </div>
    );
  }

  /**
   * A right part is drawn in one of three ways: nothing when the row has none, the built view for
   * an item set, formatted text otherwise. Both texts read the line by the part's key as it
   * stands, without following dots.
   */
  titleWidget({ data, index }: MasterDetailArgs): ReactNode {
    const line = qmsMap(data);
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', padding: '0 16px' }}>
        {this.titleRows().map(({ left, right }, r) => (
          <div
            key={r}
            data-testid="apaas-md-form-title"
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              alignSelf: 'stretch',
            }}
          >
            <span style={{ ...titleText, flex: 1, minWidth: 0 }}>
              {listFormatter(left, line[qmsStr(left.apiKey)])}
            </span>
            <span
              style={{
                ...titleText,
                minWidth: 100,
                maxWidth: 200,
                height: 30,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-end',
              }}
            >
              {right === undefined
                ? null
                : qmsStr(right.control) === 'ITEM_SET_TYPE'
                  ? this.built(`${index}:t${r}`)
                  : listFormatter(right, line[qmsStr(right.apiKey)])}
            </span>
          </div>
        ))}
      </div>
    );
  }
}
