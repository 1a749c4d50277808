// The ordinary form section: a title bar (badge, subtitle, notes, a fold control or a link to another
// form) over its fields, each field built by the component manager and followed by a divider.
import { useReducer, type ReactNode } from 'react';
import { qmsBool, qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { styleClass } from '../../../infra_app_design/foundation/style_class';
import { requestFrame } from '../../../page_kit/refresh/frame_scheduler';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { YTextArrowButton } from '../../../infra_app_design/widgets/button/y_text_arrow_button';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { YTitle } from '../../../infra_app_design/widgets/title/y_title';
import { APaasGroupLayout } from '../../model/apaas_scafford_layout';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { APaasAddParamModel } from '../../vm/apaas_param_model';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import type { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasFunction } from '../base/apaas_function';
import type { APaasChildSlot } from '../base/stand_in_components';
import { value, valueWithApiKey } from '../base/value';
import { inCardList } from './card_list';

export interface GroupItemArgs {
  context: APaasBuildContext;
  data: unknown;
  layout: unknown;
  index: number;
  parent: APaasComponent;
}

type ContextView = (context: APaasBuildContext) => ReactNode;

// The section's body stacks its entries as blocks, each its own formatting context (margins stay inside
// as in a column): a keystroke that changes one row's size then relays out a column of cached boxes,
// which for a long section is a fraction of what a flex column of hundreds of entries costs.
const entryStyle = { display: 'flow-root' } as const;
// The section's own divider under a field is drawn by the field's entry (a rule on it), not by an entry
// of its own: two boxes fewer per field. A page's divider hook still gets its own entries.
const lineAfter = {
  content: "''",
  display: 'block',
  height: '1px',
  margin: '0 12px',
  background: '#eee',
} as const;
// Entries go in chunks by their place in "data" (a field hidden or shown later moves no other field to
// another chunk, so none is built again), each chunk laid out on its own: a keystroke relays out its
// chunk and passes over the others as one box each instead of row by row. The chunk is a box of its
// entries' height (they are formatting contexts already). A paint clip on it would be cheaper still, but
// rows near the screen would then be drawn only once on it.
const kChunkEntries = 10;
const chunkStyle = { contain: 'layout' } as const;
const bodyStyle = { display: 'block', background: '#fff' } as const;

// Once laid out, a chunk is skipped as a whole while off screen: the browser checks every box it skips
// for coming into view after each layout, a keystroke's too, and a chunk is one box where its rows were
// ten (those inside a skipped chunk are not checked). It stands in at the size its rows gave it at that
// first layout, each row drawn or at its own stand-in, so skipping it moves nothing; drawn again, it
// keeps its latest size as the rows do.
let chunkSizer: ResizeObserver | null | undefined;
// Only a browser that skips boxes off screen has a use for a chunk's size.
const skipsOffScreen = () =>
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('content-visibility', 'auto') &&
  typeof ResizeObserver !== 'undefined';

function sizeChunks(entries: ResizeObserverEntry[]): void {
  const sized: [HTMLElement, string][] = [];
  for (const entry of entries) {
    const chunk = entry.target as HTMLElement;
    const box = entry.borderBoxSize?.[0];
    const height = box?.blockSize ?? entry.contentRect.height;
    const width = box?.inlineSize ?? entry.contentRect.width;
    // A chunk not laid out yet (in a hidden tab) is sized when it is.
    if (height <= 0) continue;
    chunkSizer?.unobserve(chunk);
    sized.push([chunk, `auto ${width}px auto ${height}px`]);
  }
  if (sized.length === 0) return;
  // Set in the next frame, not in this report: the browser watches the size of a box that remembers it
  // ("auto"), and a watch begun during a report ends the frame with the page's "ResizeObserver loop"
  // error, which reaches the crash report. A chunk whose page closed meanwhile is left alone.
  requestFrame(() => {
    for (const [chunk, size] of sized) {
      if (!chunk.isConnected) continue;
      chunk.style.setProperty('contain-intrinsic-size', size);
      chunk.style.setProperty('content-visibility', 'auto');
    }
  });
}

function skipOnceLaidOut(chunk: HTMLDivElement): () => void {
  chunkSizer ??= skipsOffScreen() ? new ResizeObserver(sizeChunks) : null;
  const sizer = chunkSizer;
  sizer?.observe(chunk);
  return () => sizer?.unobserve(chunk);
}

const rawOf = (component: APaasComponent): JsonMap => qmsMap(component.rawLayout);

function GroupView({ group, context }: { group: GroupModel; context: APaasBuildContext }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  group.refreshGroup = rebuild;
  const card = inCardList(group, context);
  return (
    <div
      data-testid="apaas-group"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        margin: card ? '0 8px 8px' : '0 0 8px',
        borderRadius: card ? 10 : 0,
        overflow: 'hidden',
      }}
    >
      {group.groupHeaderFunction.func(context)}
      {group.groupBodyFunction.func(context)}
    </div>
  );
}

export class GroupModel extends APaasComponent<APaasGroupLayout> {
  static override readonly componentName = 'GroupModel';
  /** Shown (true) or folded (false); unset until the fold control first builds. */
  foldState: boolean | undefined = undefined;
  refreshGroup: (() => void) | undefined = undefined;
  readonly groupHeaderFunction = new APaasFunction<ContextView>();
  readonly groupActionRightFunction = new APaasFunction<ContextView>();
  readonly groupBodyFunction = new APaasFunction<ContextView>();
  readonly groupItemFunction = new APaasFunction<(args: GroupItemArgs) => ReactNode>();
  readonly groupLeftFunction = new APaasFunction<ContextView>();
  readonly groupDividerFunction = new APaasFunction<(args: GroupItemArgs) => ReactNode>();
  // The views of the latest selection's fields, by their place in "data".
  private fieldViews = new Map<number, ReactNode>();
  // The fields the latest selection built, in the order of the manager's views. Load hooks and page
  // rules run as each field is built, after this list was made, and may hide one of them: the views
  // are paired with this list, not with what the node says now.
  private selectedSlots: APaasChildSlot[] = [];

  constructor() {
    super();
    this.defaultBuild = (context) => <GroupView group={this} context={context} />;
    this.groupHeaderFunction.defaultFuc = (context) => this.groupHeaderWidget(context);
    this.groupActionRightFunction.defaultFuc = (context) => this.groupActionRightWidget(context);
    this.groupBodyFunction.defaultFuc = (context) => this.groupBodyWidget(context);
    this.groupItemFunction.defaultFuc = (args) => this.groupItemWidget(args);
    this.groupLeftFunction.defaultFuc = () => this.groupLeftWidget();
    this.groupDividerFunction.defaultFuc = () => this.groupDividerWidget();
  }

  get layoutModel(): APaasGroupLayout {
    return APaasGroupLayout.fromJson(rawOf(this));
  }
  canParse(position: string, _node: unknown, parent: APaasComponent | null): boolean {
    return parent?.componentName === 'AddListModel' && !position;
  }
  copy(): APaasComponent {
    return new GroupModel();
  }

  /** The shown fields, each built with its "control" as position, at its place in "data". */
  attach(): APaasChildSlot[] {
    this.selectedSlots = this.entries()
      .map((node, index) => ({ position: qmsStr(qmsMap(node).control), node, dataMap: this.dataMap, index }))
      .filter(({ node }) => !qmsBool(qmsMap(node).hidden));
    return this.selectedSlots;
  }

  private entries(): unknown[] {
    return qmsList(rawOf(this).data);
  }

  groupHeaderWidget(context: APaasBuildContext): ReactNode {
    const raw = rawOf(this);
    const title = qmsStr(raw.title);
    const subtitle = qmsStr(raw.subtitle);
    const notes = qmsStr(raw.additionalNotes);
    if (!title && !subtitle && !notes) return <div />;
    return (
      <YTitle.titleBar
        title={this.groupLeftFunction.func(context) ?? <div />}
        showBadge
        headerBody={this.groupActionRightFunction.func(context)}
        headerLabel={subtitle || undefined}
        bodyLabel={notes || undefined}
      />
    );
  }

  /** The title, or "label：value" of the first "groupLeft" child. */
  groupLeftWidget(): ReactNode {
    let text = qmsStr(rawOf(this).title);
    const left = APaasDataTool.getSubLayout(this.rawLayout, 'groupLeft')[0];
    if (isJsonMap(left)) {
      text = qmsStr(left.label);
      const shown = qmsStr(valueWithApiKey(this, qmsStr(left.apiKey)));
      if (shown) text += `：${shown}`;
    }
    return text ? <span>{text}</span> : null;
  }

  groupActionRightWidget(context: APaasBuildContext): ReactNode {
    const raw = rawOf(this);
    const link = qmsMap(raw.link);
    const objectId = qmsStr(link.objectId);
    const layoutApiKey = qmsStr(link.layoutApiKey);
    const canOpen = objectId !== '' && layoutApiKey !== '';
    if (typeof raw.fold === 'boolean' && this.foldState === undefined) this.foldState = raw.fold;
    if (layoutApiKey === '') {
      if (typeof raw.fold !== 'boolean') return <div />;
      const shown = this.foldState === true;
      return (
        <Tappable
          onTap={() => {
            this.foldState = !shown;
            this.refreshGroup?.();
          }}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}
          data-testid="apaas-group-fold"
        >
          <span style={{ color: '#999', fontSize: 12 }}>{shown ? '收起' : '展开'}</span>
          <span style={{ width: 2 }} />
          <span
            data-testid={shown ? 'apaas-group-arrow-up' : 'apaas-group-arrow-down'}
            style={{ display: 'inline-flex', transform: shown ? 'rotate(180deg)' : undefined }}
          >
            {/* The app bar's arrow is drawn white: grey here, like the fold text, on the white title bar. */}
            <YAssetImage
              path="assets/new_icon/navigation_bar/icon_24_statusbar_down.png"
              w={20}
              h={20}
              color={0xff999999}
            />
          </span>
        </Tappable>
      );
    }
    const own = value(this);
    return (
      <YTextArrowButton<unknown>
        values={Array.isArray(own) ? own : []}
        builder={() => qmsStr(link.label)}
        suffix={canOpen ? undefined : <span />}
        onTap={async () => {
          if (canOpen) {
            const id = qmsStr(APaasDataTool.getDataFromMapWithPath(this.dataMap, qmsStr(link.idApiKey)));
            const record = new APaasAddParamModel({ objectId, apiKey: layoutApiKey, title: '', id });
            await APaasRouterManager.instance.router.openPage(
              context,
              { paramModel: record },
              'apaas_add_impl',
            );
          }
          return [];
        }}
      />
    );
  }

  groupBodyWidget(context: APaasBuildContext): ReactNode {
    if (this.foldState === false) return <div />;
    this.fieldViews = this.viewsByIndex(context);
    const entries = this.entries();
    const chunks: ReactNode[][] = [];
    const entry = styleClass(entryStyle);
    const ownLine = this.groupDividerFunction.func === this.groupDividerFunction.defaultFuc;
    const lined = ownLine ? `${entry} ${styleClass(lineAfter, '::after')}` : entry;
    entries.forEach((layout, index) => {
      if (qmsBool(qmsMap(layout).hidden)) return;
      const args: GroupItemArgs = { context, data: this.dataMap, layout, index, parent: this };
      const views = (chunks[Math.floor(index / kChunkEntries)] ??= []);
      const last = index === entries.length - 1;
      views.push(
        <div key={`f${index}`} className={last ? entry : lined}>
          {this.groupItemFunction.func(args)}
        </div>,
      );
      if (!last && !ownLine)
        views.push(
          <div key={`d${index}`} className={entry}>
            {this.groupDividerFunction.func(args)}
          </div>,
        );
    });
    const chunk = styleClass(chunkStyle);
    return (
      <div data-testid="apaas-group-body" className={styleClass(bodyStyle)}>
        {chunks.map((views, n) => (
          <div key={n} data-testid="apaas-group-chunk" className={chunk} ref={skipOnceLaidOut}>
            {views}
          </div>
        ))}
      </div>
    );
  }

  /** The field the manager built for the entry at that place in "data". */
  groupItemWidget({ index }: GroupItemArgs): ReactNode {
    return this.fieldViews.get(index) ?? null;
  }

  groupDividerWidget(): ReactNode {
    return (
      <div data-testid="apaas-group-divider" style={{ height: 1, margin: '0 12px', background: '#eee' }} />
    );
  }

  private viewsByIndex(context: APaasBuildContext): Map<number, ReactNode> {
    const manager = context.componentManager as APaasComponentManager | undefined;
    const views = manager?.renderChildren(context, this) ?? [];
    return new Map(this.selectedSlots.map((slot, i) => [slot.index, views[i] ?? null]));
  }
}
