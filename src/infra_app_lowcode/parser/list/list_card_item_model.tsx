// The card of one record of a low-code list. It draws no field itself: it sorts the visible nodes of its
// layout into the card's regions and hands each one to the component manager under the region's key,
// so the registry picks the part that draws it; then it stacks the parts' views in the card frame.
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { useBuildContext, type BuildContext } from '../../../infra_app_design/foundation/build_context';
import { EdgeInsets } from '../../../infra_app_design/foundation/geometry';
import { styleClass } from '../../../infra_app_design/foundation/style_class';
import { YCardView, YCardViewContent } from '../../../infra_app_design/widgets/card_view/y_card_view';
import { APaasGridLayout } from '../../model/apaas_grid_layout';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import type { APaasMultiSelectVM } from '../../vm/apaas_multi_select_vm';
import type { APaasChildSlot } from '../base/stand_in_components';
import { useAPaasMultiSelectVM, useAPaasRefreshVM } from '../../page/apaas_page_providers';
import { YSlidable } from '../../../infra_app_design/widgets/slidable/y_slidable';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { CardSelectBox, linkTapFunc, onLongPressCardItem, onTapCardItem } from './list_card_actions';
import { managerOf } from '../base/apaas_context_readers';

type CardAction = (context: APaasBuildContext, component: APaasComponent) => void | Promise<void>;
type CardView = (context: APaasBuildContext, component: APaasComponent) => ReactNode;

/** The card's regions, in the order their parts are selected. */
type Region =
  | 'left'
  | 'topLeft'
  | 'rightTopLeft'
  | 'rightTopRight'
  | 'tags'
  | 'content'
  | 'extra'
  | 'detailLine'
  | 'buttons';

const kCardClasses = ['ListCardItemModel', 'CardItemTileStyleModel', 'CardBannerModel'];
// Drawn by their own regions, never as content.
const kOwnRegions = ['topLeft', 'rightTopLeft', 'leftTop', 'tagControl', '_buttons'];
const kOwnPositions = ['left', 'topRight', 'rightTopRight'];
const kExtraControls = ['MASTER_DETAIL_TYPE', 'MASTER_DETAIL_TILE_TYPE', 'cardCollapse', '__relation_item'];
// Content nodes whose own control or position picks their part, not the content key.
const kUnkeyedControls = ['cardSubtitle', 'cardPopupButton', 'multiPhoneControl'];
const kUnkeyedPositions = ['bottomLeft', '__relation_item'];

const visible = (nodes: unknown[]): JsonMap[] =>
  nodes.filter((n): n is JsonMap => isJsonMap(n) && n.hidden !== true);

function contentKey(node: JsonMap): string {
  if (kUnkeyedControls.includes(qmsStr(node.control))) return '';
  if (kUnkeyedPositions.includes(qmsStr(node.position))) return '';
  return 'content';
}

export class ListCardItemModel extends APaasComponent<APaasGridLayout> {
  static override readonly componentName: string = 'ListCardItemModel';

  /** The selection box accepts taps. */
  selectionEnabled = true;
  /** Draws the card flat, as a line of a master record. */
  masterDetailStyle = false;
  /** A linkable card shows the record arrow; a record picker turns it off, where a tap picks. */
  recordArrow = true;
  // A list makes a card for every record it holds, and these hooks are read only on a tap or by a page
  // that sets them: each is made when first asked for.
  private _tapItemFunction: APaasFunction<CardAction> | null = null;
  private _linkTapFunction: APaasFunction<CardAction> | null = null;
  private _rightWidgetFunction: APaasFunction<CardView> | null = null;

  private regions: Region[] = [];
  /** In the pop-up of chosen records: the record's place in the list (-1: no loaded row), kept beside it. */
  chosenListIndex: number | null = null;
  /** The page's multi-selection state, as the card's view last saw it. */
  multiSelectVM: APaasMultiSelectVM | null = null;
  /** The card's place in the view, for the pop-ups its long press opens. */
  design: BuildContext | null = null;

  constructor() {
    super();
    this.defaultBuild = this.listCardItemWidget;
  }

  /**
   * The context with the card's place in the view: what a tap opens shows over the card's page, and
   * the reload after it closes asks whether that page is still there.
   */
  inView(context: APaasBuildContext): APaasBuildContext {
    return context.buildContext || !this.design ? context : { ...context, buildContext: this.design };
  }

  /** Runs on a tap of the card. */
  get tapItemFunction(): APaasFunction<CardAction> {
    return (this._tapItemFunction ??= APaasFunction.withDefault<CardAction>((context, card) =>
      onTapCardItem(context, card, this.multiSelectVM),
    ));
  }

  /** Runs on a tap of the record arrow. */
  get linkTapFunction(): APaasFunction<CardAction> {
    return (this._linkTapFunction ??= APaasFunction.withDefault<CardAction>((context, card) =>
      linkTapFunc(context, card),
    ));
  }

  /** A view pages may place beside the card; the card itself does not. */
  get rightWidgetFunction(): APaasFunction<CardView> {
    return (this._rightWidgetFunction ??= APaasFunction.withDefault<CardView>(() => null));
  }

  get layoutModel(): APaasGridLayout {
    return APaasGridLayout.fromJson(qmsMap(this.rawLayout));
  }

  canParse(position: string, node: unknown, parent: APaasComponent | null): boolean {
    if (position === 'tile_card') return false;
    const control = isJsonMap(node) && 'control' in node ? qmsStr(node.control) : null;
    const parentName = parent?.componentName ?? '';
    return (
      parentName === 'GridListModel' ||
      control === 'cardControl' ||
      control === 'MASTER_DETAIL_TILE_TYPE' ||
      (control === 'MASTER_DETAIL_TYPE' && [...kCardClasses, 'CollapseItemModel'].includes(parentName))
    );
  }

  copy(): APaasComponent {
    return new ListCardItemModel();
  }

  /** A line of a master record: drawn flat, without the card's frame and insets. */
  get isMasterDetailCard(): boolean {
    return (
      this.masterDetailStyle ||
      this.control === 'MASTER_DETAIL_TYPE' ||
      this.parent?.componentName === 'MasterDetailSubListModel' ||
      this.parent?.parent?.componentName === 'MasterDetailTileModel'
    );
  }

  /** The card's padding inside its frame, by what holds it. */
  innerPadding(): EdgeInsets {
    if (this.isMasterDetailCard) return EdgeInsets.zero;
    const last = this.nodes().at(-1);
    if (isJsonMap(last) && qmsStr(last.control) === 'indicatorCardControl')
      return EdgeInsets.only({ top: 16, left: 12, right: 12 });
    const parent = this.parent;
    const parentName = parent?.componentName ?? '';
    // Nested in another card or a line list, the holder gives the sides.
    const nested =
      kCardClasses.includes(parentName) ||
      parentName === 'MasterDetailSubListModel' ||
      parent?.parent?.componentName === 'MasterDetailTileModel';
    if (nested) return EdgeInsets.symmetric({ vertical: 16 });
    if (parentName === 'MasterDetailTileModel') {
      // A tile that can slide its lines away keeps their left edge free for the delete handle.
      return (parent as { slideEnabled?: unknown }).slideEnabled === true
        ? EdgeInsets.only({ top: 16, bottom: 16, right: 12 })
        : EdgeInsets.all(16);
    }
    return EdgeInsets.symmetric({ vertical: 16, horizontal: 12 });
  }

  private nodes(): unknown[] {
    const raw = qmsMap(this.rawLayout);
    const items = qmsList(raw.items);
    return items.length > 0 ? items : qmsList(raw.data);
  }

  private group(word: string): JsonMap[] {
    return visible(APaasDataTool.getSubLayout({ items: this.nodes() }, word));
  }

  /** Sorts the nodes into the card's regions and names the part to select for each. */
  attach(): APaasChildSlot[] {
    const record = this.dataMap;
    const slots: APaasChildSlot[] = [];
    this.regions = [];
    // Parts share the card's index: a node's place among all of them, hidden ones included, keeps two
    // of one kind and key (the same field under two labels, keyless pop-up buttons) from being one part.
    const places = new Map(this.nodes().map((node, place) => [node, place]));
    const add = (region: Region, position: string, node: JsonMap, index: number, dataMap = record) => {
      this.regions.push(region);
      slots.push({ position, node, dataMap, index, place: places.get(node) });
    };
    const content: JsonMap[] = [];
    const extra: JsonMap[] = [];
    for (const node of visible(this.nodes())) {
      const position = qmsStr(node.position);
      if (position === 'content' || position === 'bottomLeft') content.push(node);
      else if (kOwnRegions.some((w) => APaasDataTool.getSubLayout({ items: [node] }, w).length > 0)) continue;
      else if (kOwnPositions.includes(position)) continue;
      else if (kExtraControls.includes(qmsStr(node.control)) || position === 'bottomRight') extra.push(node);
      else content.push(node);
    }
    for (const node of this.group('left')) add('left', 'left', node, 0);
    const topLeft = this.group('topLeft');
    const topRight = this.group('topRight');
    topLeft.forEach((node, i) => {
      const right = topRight[i];
      if (right) node.items = [right];
      add('topLeft', 'TopLeft', node, 0);
    });
    for (const node of [...this.group('rightTopLeft'), ...this.group('leftTop')])
      add('rightTopLeft', 'rightTopLeft', node, this.index);
    // Lines of a master record key their parts by the line, so each line reads its own values.
    const rightTopRightIndex = this.isMasterDetailCard ? this.index : topLeft.length;
    for (const node of this.group('rightTopRight'))
      add('rightTopRight', 'rightTopRight', node, rightTopRightIndex);
    const tag = this.group('tagControl')[0];
    if (tag) add('tags', 'tagControl', tag, this.index);
    for (const node of content) add('content', contentKey(node), node, this.index);
    for (const node of extra) {
      if (qmsStr(node.control) === 'MASTER_DETAIL_TYPE') {
        // One nested card per detail line, each reading its line by its index; none for an empty list.
        const lines = APaasDataTool.getDataFromMapWithPath(record, qmsStr(node.apiKey));
        if (Array.isArray(lines)) lines.forEach((_, i) => add('detailLine', '', node, i));
        else add('detailLine', '', node, 0, lines);
        continue;
      }
      const key = qmsStr(node.control) === '__relation_item' ? contentKey(node) : '';
      add('extra', key, node, this.index);
    }
    const buttons = this.group('_buttons')[0];
    if (buttons && qmsList(qmsMap(record)._buttons).length > 0)
      add('buttons', 'buttons', buttons, this.index);
    return slots;
  }

  private listCardItemWidget(context: APaasBuildContext): ReactNode {
    const views = managerOf(context)?.renderChildren(context, this) ?? [];
    const of = (region: Region) => views.filter((_, i) => this.regions[i] === region);
    const left = of('left');
    const topLeft = of('topLeft');
    const rightTopRight = of('rightTopRight');
    const buttons = of('buttons');
    const arrow =
      qmsMap(this.rawLayout).linkable === true && this.recordArrow ? (
        <CardArrow card={this} context={context} />
      ) : null;
    const rightTopLeft = of('rightTopLeft');
    const tags = of('tags');
    const content = of('content');
    // Empty regions draw nothing: a long list mounts cards while the finger moves, and every element
    // costs style, layout and paint.
    const rows: ReactNode[] = [];
    if (topLeft.length > 0)
      rows.push(
        <div key="topLeft" style={{ display: 'flex', justifyContent: 'space-between', alignSelf: 'stretch' }}>
          {/* The parts keep their own width (the rest of the row is the card's); the arrow ends the row. */}
          <div style={{ flex: '0 1 auto', minWidth: 0 }}>{topLeft}</div>
          {arrow}
        </div>,
      );
    // Without a top left the arrow ends the title row; a card without any title row has no arrow.
    const topArrow = topLeft.length === 0 ? arrow : null;
    if (rightTopLeft.length > 0 || rightTopRight.length > 0)
      rows.push(
        <div
          key="top"
          className={styleClass({ display: 'flex', alignItems: 'flex-start', alignSelf: 'stretch' })}
        >
          {(rightTopLeft.length > 0 || rightTopRight.length === 0) && (
            <div style={{ flex: 1, minWidth: 0 }}>{rightTopLeft}</div>
          )}
          {rightTopRight.length > 0 && (
            // Alone on its line, the right part is pushed to the end by its margin, not by an empty box, and
            // a long value wraps within the line. Beside the title it takes at most half the line: a long
            // value wraps instead of squeezing the title to a column of single characters.
            <div
              style={
                rightTopLeft.length > 0
                  ? { flex: 'none', maxWidth: '50%' }
                  : { flex: '0 1 auto', minWidth: 0, marginLeft: 'auto' }
              }
            >
              {rightTopRight}
            </div>
          )}
          {topArrow}
        </div>,
      );
    if (tags.length > 0) rows.push(<div key="tags">{tags}</div>);
    if (content.length > 0)
      rows.push(
        <div
          key="content"
          className={styleClass({ display: 'flex', flexDirection: 'column', alignSelf: 'stretch' })}
        >
          {content}
        </div>,
      );
    // A card of content lines only (a line of a master record) stacks them straight in its frame: the
    // column around them would hold one stretched box, so it is left out.
    const header =
      left.length === 0 && rows.length === 1 && content.length > 0 ? (
        rows[0]
      ) : (
        <YCardViewContent leading={left.length > 0 ? <div>{left}</div> : undefined}>{rows}</YCardViewContent>
      );
    // The extra rows in node order; each detail line ends in a divider.
    const bottom = views.flatMap((view, i) => {
      const region = this.regions[i];
      if (region === 'extra') return [<Fragment key={`x${i}`}>{view}</Fragment>];
      if (region !== 'detailLine') return [];
      return [
        <Fragment key={`x${i}`}>
          {view}
          <div style={{ height: 1, marginBottom: 7, background: '#f2f2f2' }} />
        </Fragment>,
      ];
    });
    if (buttons.length > 0)
      bottom.push(
        <div key="buttons" style={{ marginTop: 10 }}>
          {buttons}
        </div>,
      );
    const flat = this.isMasterDetailCard;
    const card = (
      <YCardView
        decorated={!flat}
        padding={this.innerPadding()}
        onTap={() => void this.tapItemFunction.func(this.inView(context), this)}
        onLongPress={() => void onLongPressCardItem(this.inView(context), this)}
        bottomChildren={bottom}
      >
        {[header]}
      </YCardView>
    );
    return <CardFrame card={this} card_={card} />;
  }
}

/** The record arrow; hidden on form pages. */
function CardArrow({ card, context }: { card: ListCardItemModel; context: APaasBuildContext }) {
  const hub = useAPaasRefreshVM({ listen: false });
  if (hub?.isFormPage) return null;
  return (
    <Tappable
      data-testid="apaas-card-arrow"
      onTap={() => void card.linkTapFunction.func(card.inView(context), card)}
      style={{ flex: 'none', width: 15, height: 15, marginLeft: 4, display: 'flex' }}
    >
      <svg width={15} height={15} viewBox="0 0 15 15" aria-hidden>
        <path d="M5.5 3l4.5 4.5-4.5 4.5" fill="none" stroke="#999" strokeWidth="1.5" />
      </svg>
    </Tappable>
  );
}

/** The insets and background around a card: the page's top card on the brand gradient, a line by its holder. */
export function cardOuter(card: ListCardItemModel, formPage: boolean): CSSProperties | null {
  if (card.parent?.componentName === 'ScaffordModel' && card.index === 0)
    return { padding: EdgeInsets.css(EdgeInsets.all(8)), background: 'linear-gradient(#2255cc, #f2f2f2)' };
  return card.isMasterDetailCard ? masterDetailOuter(card, formPage) : null;
}

/** The insets and background around a master-detail line, by what holds it. */
function masterDetailOuter(card: ListCardItemModel, formPage: boolean): CSSProperties {
  const parent = card.parent;
  const parentName = parent?.componentName ?? '';
  if (parentName === 'MasterDetailSubListModel') {
    let padding = EdgeInsets.zero;
    if (qmsMap(parent?.rawLayout).showDeletedButton === false)
      padding = EdgeInsets.symmetric({ horizontal: 16 });
    else if (formPage) padding = EdgeInsets.symmetric({ vertical: 5, horizontal: 12 });
    return { padding: EdgeInsets.css(padding), background: '#ffffff' };
  }
  // Inside another card or a collapse block the holder already gives the sides.
  const nested =
    kCardClasses.includes(parentName) ||
    parent?.parent?.componentName === 'MasterDetailTileModel' ||
    parentName === 'CollapseItemModel';
  return { padding: EdgeInsets.css(nested ? EdgeInsets.zero : EdgeInsets.symmetric({ horizontal: 8 })) };
}

/** Frames the card by where it stands: the selection box in batch mode, swipe-to-delete in the chosen pop-up. */
function CardFrame({ card, card_ }: { card: ListCardItemModel; card_: ReactNode }) {
  const multi = useAPaasMultiSelectVM();
  const hub = useAPaasRefreshVM({ listen: false });
  card.multiSelectVM = multi;
  card.design = useBuildContext();
  const inGrid = card.parent?.componentName === 'GridListModel';
  const popup = qmsMap(card.rawLayout).popup === true;
  const batch = multi?.showMultiSelection === true && !popup;
  const flat = card.isMasterDetailCard;
  // A line of a master record stands in its holder without the list's gaps around it, and the page's
  // top card spreads its gradient to the page's edges.
  const topCard = card.parent?.componentName === 'ScaffordModel';
  const listGap = inGrid || (!flat && !topCard) ? '8px 12px 0' : 0;
  const testId = popup ? 'apaas-chosen-card' : inGrid ? 'apaas-list-card' : 'apaas-detail-card';
  const framed = (
    <div
      data-testid={testId}
      data-index={card.index}
      style={{
        margin: batch ? '8px 8px 0 0' : popup ? '8px 8px 0' : listGap,
        display: 'flex',
        alignItems: 'stretch',
      }}
    >
      <CardSelectBox card={card} enabled={card.selectionEnabled} />
      <div
        data-testid="apaas-card-body"
        style={{ flex: 1, minWidth: 0, ...cardOuter(card, hub?.isFormPage === true) }}
      >
        {card_}
      </div>
    </div>
  );
  if (!popup || !multi) return framed;
  const listIndex = card.chosenListIndex ?? card.index;
  return (
    <YSlidable
      actionWidth={68}
      rowAlignment="center"
      // The row slides only while editing; in the pop-up it must, for its "删除".
      isEditing
      deleteIconLeft={8}
      deleteIconRight={0}
      backgroundColor={0x00000000}
      child={framed}
      actions={[
        <Tappable
          key="delete"
          data-testid="apaas-chosen-delete"
          onTap={() => multi.removeSelectedIndex(listIndex, qmsMap(card.dataMap))}
          style={{
            width: 68,
            height: '100%',
            background: '#f20000',
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          删除
        </Tappable>,
      ]}
    />
  );
}
