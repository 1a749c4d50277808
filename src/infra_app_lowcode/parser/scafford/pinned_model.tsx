// The pinned area of a page: a card of entries over a list; as the list scrolls up the card gives way
// to a compact card of the entries marked to stay at the top.
import type { ReactNode } from 'react';
import { qmsBool, qmsList, qmsMap, type JsonMap } from '../../../core/json/safe_dict_parse';
import { YPinnedList } from '../../../infra_app_design/widgets/list/y_pinned_list';
import { APaasPinnedLayout } from '../../model/apaas_scafford_layout';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import type { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasFunction } from '../base/apaas_function';
import type { APaasChildSlot } from '../base/stand_in_components';

/**
 * Each build first has the manager render the attached children, then files their views by place
 * in "pinned", and the two cards and the list draw from those stored views. Whether an entry is
 * hidden decides the full card, its "extInfo" decides the compact one, so an entry may be in both,
 * one or neither. The argument object carries what one entry's builder needs; the default builder
 * uses only the index.
 */
export interface PinnedItemArgs {
  context: APaasBuildContext;
  data: unknown;
  layout: unknown;
  index: number;
  parent: APaasComponent;
}

type ContextView = (context: APaasBuildContext) => ReactNode;

/**
 * Applied as the list's top padding while at least one entry is visible; otherwise the padding is
 * 0.
 */
export const kPinnedListInset = 49.5;
export const kPinnedSwitchOffset = 60;

/**
 * An entry that is no map is never shown, whatever its value.
 */
const isShown = (entry: unknown): entry is JsonMap => isJsonMap(entry) && !qmsBool(entry.hidden);

/** Whether the entry's "extInfo" (a map, or JSON text of one) has "fixed" "top"; malformed is not. */
export function isFixedTop(entry: unknown): boolean {
  if (!isJsonMap(entry)) return false;
  let ext: unknown = entry.extInfo;
  if (typeof ext === 'string') {
    try {
      ext = JSON.parse(ext);
    } catch {
      return false;
    }
  }
  // Parsed text may turn out to be an array, a number or null, so the map check has to come before
  // "fixed" is read.
  return isJsonMap(ext) && ext.fixed === 'top';
}

/** The compact card shows from the switch offset on; an offset that is no number counts as past it. */
export function showsFullCard(offset: unknown): boolean {
  // The typeof check stops a text such as '30' from being converted by the comparison; NaN passes
  // it but then fails the comparison.
  return typeof offset === 'number' && offset < kPinnedSwitchOffset;
}

export class PinnedModel extends APaasComponent<APaasPinnedLayout> {
  static override readonly componentName = 'PinnedModel';
  /**
   * The build calls its parts through these four wrappers and not the methods directly; the
   * constructor gives each its default.
   */
  readonly normalCardFunc = new APaasFunction<ContextView>();
  readonly normalItemFunc = new APaasFunction<(args: PinnedItemArgs) => ReactNode>();
  readonly pinnedCardFunc = new APaasFunction<ContextView>();
  readonly listFunc = new APaasFunction<ContextView>();
  /** The room kept above the list for the collapsed card; recomputed at every build. */
  listTopInset = kPinnedListInset;
  /**
   * Keyed by the entry's index in "pinned", not by its position among the rendered views.
   */
  private entryViews = new Map<number, ReactNode>();
  private bodyView: ReactNode = null;

  constructor() {
    super();
    this.defaultBuild = this.pinnedWidget;
    this.normalCardFunc.defaultFuc = (context) => this.normalCardFunction(context);
    this.normalItemFunc.defaultFuc = (args) => this.normalItemWidget(args);
    this.pinnedCardFunc.defaultFuc = (context) => this.pinnedCardFunction(context);
    this.listFunc.defaultFuc = (context) => this.listFunction(context);
  }

  get layoutModel(): APaasPinnedLayout {
    return APaasPinnedLayout.fromJson(qmsMap(this.rawLayout));
  }
  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'pinned';
  }
  copy(): APaasComponent {
    return new PinnedModel();
  }

  private entries(): unknown[] {
    // Read from the raw layout at each call, so an entry whose "hidden" was changed in place is
    // seen by the next build.
    return qmsList(qmsMap(this.rawLayout).pinned);
  }

  /** The entries either card shows, at their place in "pinned", then the body as the pinned tab bar. */
  attach(): APaasChildSlot[] {
    // The index is taken before filtering, so it stays the place in the full list: with a hidden,
    // unfixed entry at 0 and a visible one at 1, the only entry slot has index 1.
    const slots: APaasChildSlot[] = this.entries()
      .map((node, index) => ({ position: '', node, dataMap: this.dataMap, index }))
      .filter(({ node }) => isShown(node) || isFixedTop(node));
    slots.push({
      position: 'pinned_body',
      node: qmsMap(this.rawLayout).body,
      dataMap: this.dataMap,
      index: 0,
    });
    return slots;
  }

  /**
   * Views are matched to entries by position alone. With entries [hidden, shown, fixed] the
   * attached places are [1, 2], so views[0] goes to 1, views[1] to 2, and views[2], one past the
   * entries, is the body. Without a manager every view is null.
   */
  private collectViews(context: APaasBuildContext): void {
    const manager = context.componentManager as APaasComponentManager | undefined;
    const views = manager?.renderChildren(context, this) ?? [];
    const slots = this.attachedSlots();
    this.entryViews = new Map(slots.map((index, i) => [index, views[i] ?? null]));
    this.bodyView = views[slots.length] ?? null;
  }

  /**
   * Must keep the same filter and order as attach(); a difference would put views under the wrong
   * entries and take the wrong one for the body.
   */
  private attachedSlots(): number[] {
    return this.entries().flatMap((node, index) => (isShown(node) || isFixedTop(node) ? [index] : []));
  }

  pinnedWidget(context: APaasBuildContext): ReactNode {
    // Has to run first, since the cards and the list below only read the views stored here.
    this.collectViews(context);
    // Counts visible entries only: a hidden entry fixed at the top does not bring up the cards by
    // itself.
    const visible = this.entries().filter(isShown).length;
    if (visible === 0) {
      this.listTopInset = 0;
      return this.listFunc.func(context);
    }
    // Set before the list is built below, because listFunction reads the inset at the moment it is
    // called.
    this.listTopInset = kPinnedListInset;
    return (
      <div
        data-testid="apaas-pinned"
        style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <YPinnedList
          pinned
          minHeight={49}
          maxHeight={240}
          showExpanded={showsFullCard}
          pinnedHeader={this.pinnedCardFunc.func(context)}
          expandedHeader={this.normalCardFunc.func(context)}
          body={this.listFunc.func(context)}
        />
      </div>
    );
  }

  listFunction(_context: APaasBuildContext): ReactNode {
    return (
      <div
        data-testid="apaas-pinned-list"
        style={{
          paddingTop: this.listTopInset,
          display: 'flex',
          flexDirection: 'column',
          flex: '1 1 auto',
          minHeight: 0,
        }}
      >
        {this.bodyView}
      </div>
    );
  }

  /**
   * Both cards walk the full list and skip entries with `keep`, so the index passed on still
   * matches the stored views; it also serves as a stable key.
   */
  private card(context: APaasBuildContext, keep: (entry: unknown) => boolean, testId: string): ReactNode {
    const views: ReactNode[] = [];
    this.entries().forEach((layout, index) => {
      if (!keep(layout)) return;
      const args: PinnedItemArgs = { context, data: this.dataMap, layout, index, parent: this };
      views.push(<div key={index}>{this.normalItemFunc.func(args)}</div>);
    });
    return (
      <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
        {views}
      </div>
    );
  }

  normalCardFunction(context: APaasBuildContext): ReactNode {
    return this.card(context, isShown, 'apaas-pinned-card');
  }

  pinnedCardFunction(context: APaasBuildContext): ReactNode {
    return this.card(context, isFixedTop, 'apaas-pinned-compact');
  }

  /** The entry the manager built at that place in "pinned". */
  normalItemWidget({ index }: PinnedItemArgs): ReactNode {
    // Null for a place that was not attached, which React draws as nothing.
    return this.entryViews.get(index) ?? null;
  }
}
