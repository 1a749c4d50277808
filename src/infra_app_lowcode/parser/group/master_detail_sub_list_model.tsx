// The detail lines of a master-detail section as cards: in the grouped mode each line has a numbered
// title bar with its delete button or fold toggle, in the no-group mode one title bar stands above them
// all and lines are deleted by sliding. Lines are added in one of three modes chosen by the node.
import { Fragment, useEffect, useReducer, type ReactNode } from 'react';
import { qmsBool, qmsList, qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { cssColor } from '../../../infra_app_design/foundation/color';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { YMasterWidget } from '../../../infra_app_design/widgets/master_card/master_widget';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { YTitle } from '../../../infra_app_design/widgets/title/y_title';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { listFormatter } from '../../utils/apaas_formatter_util';
import { apaasPalette, APaaSStyleConfig } from '../../utils/apaas_style_tool';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import { deliverPendingEdits } from '../item/base/item_model';
import type { APaasChildSlot } from '../base/stand_in_components';
import { inCardList } from './card_list';
import { addData, addJumpAddPage, addJumpListPage } from './master_detail_add_modes';
import {
  dropChildren,
  heldLines,
  isDeletedLine,
  isNamed,
  lineKey,
  linesForChange,
  markChanged,
  MasterDetailLines,
  rawOf,
  reportTap,
  type MasterDetailAction,
  type MasterDetailArgs,
  type MasterDetailView,
} from './master_detail_support';
import { hubOf } from '../base/apaas_context_readers';

/**
 * Draws the held lines as cards and runs the taps that add, delete or fold them.
 * masterDetailWidget settles the mode, linesBody brings the fold states in step with the lines and
 * sets up the list, and each line then goes through its card, header and body. Fields come from
 * the manager's views by way of slotAt, which attach() fills. Fold states, redraws and slots are
 * all kept by a line's index in the held list. Deleted lines therefore keep their place there, and
 * a change of order after adding means dropping the built fields.
 */
const kPageGrey = '#f8f8f8';

/** The colour a named style gives a text; none for a name the palette lacks or a gradient. */
function styleColor(options: unknown, text: string): string | undefined {
  // The option matching the text names the style. A gradient is not a number in the palette, so it
  // ends as undefined and the caller's own colour applies.
  const style = APaasDataTool.getOtherDataOfVal(options, text).style;
  // The own-key test keeps a style called "toString", say, from finding an inherited member.
  const entry =
    typeof style === 'string' && Object.hasOwn(apaasPalette, style) ? apaasPalette[style] : undefined;
  return typeof entry === 'number' ? cssColor(entry) : undefined;
}

/**
 * One downward image serves both states; "up" is the same image turned by 180 degrees.
 */
function FoldArrow({ up }: { up: boolean }) {
  return (
    <span
      data-testid={up ? 'apaas-md-arrow-up' : 'apaas-md-arrow-down'}
      style={{ display: 'inline-flex', transform: up ? 'rotate(180deg)' : undefined }}
    >
      <YAssetImage
        path="assets/new_icon/navigation_bar/icon_24_statusbar_down.png"
        w={20}
        h={20}
        color={0xff999999}
      />
    </span>
  );
}

// One line's card, which a change of that line alone (its fold) redraws without the other lines.
function LineCardView({
  owner,
  index,
  card,
}: {
  owner: MasterDetailSubListModel;
  index: number;
  card: () => ReactNode;
}) {
  // The counter changes with each call, so React draws the card again each time.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Registered while rendering, so the entry for this index is the card drawn there last.
  owner.lineRedraws.set(index, redraw);
  useEffect(
    () => () => {
      // Removes only its own entry. When a line moves from index 2 to 1, another card may already
      // have registered at 2, and that entry must stay.
      if (owner.lineRedraws.get(index) === redraw) owner.lineRedraws.delete(index);
    },
    [owner, index],
  );
  // Calling the builder on each draw lets it read the current fold state.
  return card();
}

export class MasterDetailSubListModel extends MasterDetailLines {
  static override readonly componentName = 'MasterDetailSubListModel';
  readonly groupDividerFunction = new APaasFunction<MasterDetailView>();
  readonly addJumpAddPageFunction = new APaasFunction<MasterDetailAction>();
  readonly addJumpListPageFunction = new APaasFunction<MasterDetailAction>();
  readonly addDataFunction = new APaasFunction<MasterDetailAction>();
  /**
   * Set from the node's control just before drawing; it decides between one title bar for all
   * lines and one for each.
   */
  noGroup = false;
  /**
   * By line index, where true means open; a node whose `fold` is true therefore starts with open
   * lines. Filled only when `fold` is a boolean.
   */
  lineFoldStates: boolean[] = [];
  /** Redraws of the shown lines' cards, by index. */
  readonly lineRedraws = new Map<number, () => void>();
  protected readonly deleteRuntimeType = 'MASTER_DETAIL_TYPE';
  // Where each built field stands among the manager's views: by line, then by child description.
  private slotAt = new Map<string, number>();

  constructor() {
    super();
    this.groupDividerFunction.defaultFuc = () => (
      <div data-testid="apaas-md-divider" style={{ height: 1, marginLeft: 12, background: '#f2f2f2' }} />
    );
    // addTap chooses one of these three for each tap.
    this.addJumpAddPageFunction.defaultFuc = (args) => addJumpAddPage(args);
    this.addJumpListPageFunction.defaultFuc = (args) => addJumpListPage(args);
    this.addDataFunction.defaultFuc = (args) => addData(args);
  }

  /**
   * Decided by the parent alone, because the container passes on its own node unchanged.
   */
  canParse(_position: string, _node: unknown, parent: APaasComponent | null): boolean {
    return isNamed(parent, 'MasterDetailModel');
  }
  copy(): APaasComponent {
    return new MasterDetailSubListModel();
  }

  private children_(): unknown[] {
    return APaasDataTool.getDataOrItemsInLayout(this.rawLayout);
  }

  /**
   * Parts placed at groupLeft and groupRight belong to the title bar, as title value and status.
   * attach() and groupItemWidget must share this test, or a drawn field would have no slot.
   */
  private bodyChild(child: unknown): boolean {
    if (!isJsonMap(child)) return false;
    const position = qmsStr(child.position);
    return position !== 'groupLeft' && position !== 'groupRight' && child.hidden !== true;
  }

  /** Every field of every shown line, each built with its line as data and the line's index. */
  attach(): APaasChildSlot[] {
    const slots: APaasChildSlot[] = [];
    // Rebuilt from nothing, so no key of an earlier set of lines survives.
    this.slotAt = new Map();
    const lines = heldLines(this) ?? [];
    lines.forEach((line, i) => {
      if (isDeletedLine(line)) return;
      this.children_().forEach((child, c) => {
        if (!this.bodyChild(child)) return;
        this.slotAt.set(`${i}:${c}`, slots.length);
        // A line's fields share its index: their place keeps two of one kind and key (notes lines
        // without a key) from being one field.
        slots.push({ position: '', node: { ...(child as object) }, dataMap: line, index: i, place: c });
      });
    });
    return slots;
  }

  /**
   * Without a hub the lines count as read-only.
   */
  private editableIn(context: APaasBuildContext): boolean {
    return hubOf(context)?.componentEditable(this) ?? false;
  }

  /**
   * The direct parent is the container, so a surrounding group is one level further up.
   */
  private underGroup(): boolean {
    return isNamed(this.parent?.parent, 'GroupModel');
  }

  override masterDetailWidget(context: APaasBuildContext): ReactNode {
    // Has to be set before the base class draws, since header, cards and sliding all read it.
    if (this.control === 'MASTER_DETAIL_NO_GROUP_TYPE') this.noGroup = true;
    return super.masterDetailWidget(context);
  }

  linesBody(context: APaasBuildContext): ReactNode {
    const raw = rawOf(this);
    // Only an explicit false switches this off; a missing key leaves the decision to the hub.
    const editable = this.editableIn(context) && raw.showDeletedButton !== false;
    const lines = this.prepareLines(context);
    if (typeof raw.fold === 'boolean') {
      // New lines get the node's default and old ones keep their state: with `fold` false, [true]
      // grows to [true, false, false] for three lines.
      while (this.lineFoldStates.length < lines.length) this.lineFoldStates.push(raw.fold);
      // After the loop the array is at least as long as the lines, so this can only cut surplus
      // states and leaves no holes.
      this.lineFoldStates.length = lines.length;
    }
    const args = (index: number): MasterDetailArgs => ({
      context,
      data: lines,
      layout: raw,
      index,
      parent: this,
    });
    // The shared title bar carries the section's own index, as it stands for no single line.
    const header = this.noGroup ? this.groupHeaderFunction.func(args(this.index)) : null;
    const children = this.children_();
    // A single field per line gets a thin 1 px separator, otherwise 4 px; in a card list the
    // separator is left empty.
    const separator = inCardList(this, context) ? (
      <div />
    ) : (
      <div style={{ background: '#fff', padding: '0 16px' }}>
        <div style={{ height: children.length === 1 ? 1 : 4, background: kPageGrey }} />
      </div>
    );
    // A card with a part on its left moves the delete icon down from 16 to 22.
    const withLeft = children.some(
      (c) =>
        isJsonMap(c) &&
        c.control === 'cardControl' &&
        APaasDataTool.getDataOrItemsInLayout(c).some((n) => isJsonMap(n) && n.position === 'left'),
    );
    return (
      <div
        data-testid="apaas-md-sub-list"
        data-apikey={this.apiKey}
        style={{ display: 'flex', flexDirection: 'column' }}
      >
        {header}
        <YMasterWidget<unknown>
          {...this.listProps(context, lines, editable)}
          itemBuilder={(line, i) =>
            isDeletedLine(line) ? (
              <div />
            ) : (
              <LineCardView
                key={lineKey(line, i)}
                owner={this}
                index={i}
                card={() => this.lineCard(context, line, i, raw)}
              />
            )
          }
          isEditing={this.noGroup && editable}
          deleteIconTop={withLeft ? 22 : 16}
          separator={separator}
          noLastSeparator={this.underGroup()}
        />
      </div>
    );
  }

  groupCardWidget({ context, data, index, layout, parent }: MasterDetailArgs): ReactNode {
    if (isDeletedLine(data)) return <div />;
    const card = inCardList(this, context);
    // The header gets the whole list as data, unlike the card, because it numbers the title by the
    // count of lines.
    const header = this.groupHeaderFunction.func({
      context,
      data: heldLines(this) ?? [],
      layout,
      index,
      parent: this,
    });
    // A line is closed only when the node folds, its state is false and no group surrounds the
    // section. A missing state counts as open.
    const open =
      typeof rawOf(this).fold !== 'boolean' || this.lineFoldStates[index] !== false || this.underGroup();
    return (
      <div data-testid="apaas-md-line" data-index={index} style={{ background: kPageGrey }}>
        <div
          style={{
            margin: card ? '0 8px' : 0,
            borderRadius: card ? 10 : 0,
            overflow: 'hidden',
            background: '#fff',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {this.noGroup ? <div /> : header}
          {open && this.groupItemFunction.func({ context, data, index, layout, parent })}
        </div>
      </div>
    );
  }

  groupHeaderWidget({ context, data, index, layout, parent }: MasterDetailArgs): ReactNode {
    const raw = rawOf(this);
    let title = qmsStr(raw.title);
    // A left part replaces the title by its label and adds the line's value: label 名称 and value A
    // give "名称：A". With an empty label the value follows the node's title instead.
    const left = APaasDataTool.getSubLayout(this.rawLayout, 'groupLeft')[0];
    if (left) {
      if (qmsStr(left.label) !== '') title = `${qmsStr(left.label)}：`;
      const line = (heldLines(this) ?? [])[index];
      const shown = qmsStr(APaasDataTool.getDataFromMapWithPath(line, qmsStr(left.apiKey)));
      if (shown !== '') title += shown;
    }
    // Without any title text the whole bar is left out, including what would stand on its right.
    if (title === '') return <div />;
    let right: ReactNode = <div />;
    if (!this.noGroup) {
      // Numbers start at 1 and appear only when several lines are held and no left part names
      // them: index 1 under 设备 becomes "设备2".
      if (Array.isArray(data) && data.length > 1 && !left) title += String(index + 1);
      right = this.groupDeleteWidgetFunction.func({ context, data, index, layout, parent });
    }
    return (
      <YTitle.titleBar
        title={<span data-testid="apaas-md-title">{title}</span>}
        showBadge
        headerBody={right}
      />
    );
  }

  /**
   * The right side of the title bar holds one thing, by priority: a status text, the delete button
   * when editable, the fold toggle when the node has a boolean `fold`, or nothing.
   */
  deleteButtonWidget(args: MasterDetailArgs): ReactNode {
    const { context, index } = args;
    const raw = rawOf(this);
    const status = APaasDataTool.getSubLayout(this.rawLayout, 'groupRight')[0];
    if (status) {
      const line = qmsMap((heldLines(this) ?? [])[index]);
      // The formatted text, not the raw value, is also what the colour is looked up by.
      const text = listFormatter(status, qmsStr(line[qmsStr(status.apiKey)]));
      return (
        <span
          data-testid="apaas-md-status"
          style={{ fontSize: 14, color: styleColor(status.pickoptions, text) ?? '#666' }}
        >
          {text}
        </span>
      );
    }
    if (this.editableIn(context)) {
      // Drops the alpha byte for a CSS colour, and the padding below restores leading zeros:
      // 0xff0000ff becomes "ff" and then "#0000ff".
      const labelColor = APaaSStyleConfig.instance.labelColor & 0xffffff;
      return (
        <Tappable
          data-testid="apaas-md-delete"
          onTap={() => {
            // Reported before the delete action starts, as the action is not awaited.
            markChanged(context);
            void this.groupDeleteActionFunction.func(args);
          }}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}
        >
          <span style={{ fontSize: 14, color: `#${labelColor.toString(16).padStart(6, '0')}` }}>删除</span>
          <span style={{ width: 2 }} />
          <YAssetImage path="assets/delete_icon.svg" w={22} h={22} />
        </Tappable>
      );
    }
    if (typeof raw.fold !== 'boolean') return <div />;
    const shown = this.lineFoldStates[index] === true;
    return (
      <Tappable
        data-testid="apaas-md-fold"
        onTap={() => {
          // The state must change before the redraw, because the card reads it while drawing.
          this.lineFoldStates[index] = !shown;
          // Only this line changes: with many lines a redraw of them all made the tap slow.
          (this.lineRedraws.get(index) ?? this.refreshLines)?.();
        }}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}
      >
        <span style={{ color: '#999', fontSize: 12 }}>{shown ? '收起' : '展开'}</span>
        <span style={{ width: 2 }} />
        <FoldArrow up={shown} />
      </Tappable>
    );
  }

  groupItemWidget({ context, index }: MasterDetailArgs): ReactNode {
    const children = this.children_();
    const views: ReactNode[] = [];
    children.forEach((child, c) => {
      if (!this.bodyChild(child)) return;
      // `c` counts all of the node's children, skipped ones too, just as in attach(); counting
      // only the shown ones would fetch another field's view.
      const at = this.slotAt.get(`${index}:${c}`);
      views.push(<Fragment key={`f${c}`}>{at === undefined ? null : this.views[at]}</Fragment>);
      if (c !== children.length - 1) {
        views.push(
          <Fragment key={`d${c}`}>
            {this.groupDividerFunction.func({
              context,
              data: this.dataMap,
              layout: child,
              index: c,
              parent: this,
            })}
          </Fragment>,
        );
      }
    });
    return (
      <div data-testid="apaas-md-line-body" style={{ display: 'flex', flexDirection: 'column' }}>
        {views}
      </div>
    );
  }

  addBtnWidget(context: APaasBuildContext): ReactNode {
    const first = qmsList(rawOf(this).buttons)[0];
    // Only the first button's hidden flag removes the add row; a node without buttons still gets
    // it.
    if (first !== undefined && qmsBool(qmsMap(first).hidden)) return <div />;
    return this.addButton(
      context,
      { height: 56, background: '#fff', display: 'flex', flexDirection: 'column' },
      (label) => (
        <>
          <div style={{ height: 1, margin: '0 16px', background: kPageGrey, flex: 'none' }} />
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {label}
          </div>
        </>
      ),
    );
  }

  /** Adds by the node's mode: the line form, a blank line, or a pick from a list; then announces. */
  async addTap(context: APaasBuildContext, _component: APaasComponent): Promise<void> {
    reportTap(context, this, '主子明细新增');
    // A pick may reorder the lines: edits still in their quiet period go to their own lines first.
    deliverPendingEdits(this);
    const lines = linesForChange(this, 'add');
    // Null means there is no list to add to, so the tap ends here without a change or an
    // announcement.
    if (!lines) return;
    const raw = rawOf(this);
    // A key sent as null is a key the node does not use: only a text value (even empty) picks a mode.
    let gridKey = raw.gridApiKey == null ? null : qmsStr(raw.gridApiKey);
    const buttonGrid = qmsStr(qmsMap(qmsList(raw.buttons)[0]).gridApiKey);
    // The first button's key goes before the node's own. A node without the key whose button says
    // "small" picks from a list; a blank line is added only when neither gives a key.
    if (buttonGrid !== '') gridKey = buttonGrid;
    const args: MasterDetailArgs = {
      context,
      data: lines,
      layout: raw,
      index: this.index,
      parent: this.parent,
    };
    // Copies the array but not the lines, so the check afterwards can compare identities place by
    // place. [A, B] grown to [A, B, C] keeps its built fields; [A, B] cut to [B] drops them.
    const before = [...lines];
    // The cleanup runs after a failure or a closed list too, since lines may have changed by then;
    // an error still reaches the caller.
    try {
      // A layout key wins over a list key when the node has both.
      if (raw.layoutApiKey != null) await this.addJumpAddPageFunction.func(args);
      else if (gridKey === null) await this.addDataFunction.func(args);
      else await this.addJumpListPageFunction.func(args);
    } finally {
      // A pick may drop or reorder lines: the fields built for the old places must not stay behind.
      if (before.some((line, i) => lines[i] !== line)) dropChildren(this, context);
      // Comes after the old fields are dropped, so the announcement finds none of them at a moved
      // line's place.
      this.linesChanged(context);
    }
  }
}
