// The card of one record of a low-code list. It draws no field itself: it sorts the visible nodes of its
// layout into the card's regions and hands each one to the component manager under the region's key,
// so the registry picks the part that draws it; then it stacks the parts' views in the card frame.
import { Fragment, type ReactNode } from 'react';
import { qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { EdgeInsets } from '../../../infra_app_design/foundation/geometry';
import { YCardView, YCardViewContent } from '../../../infra_app_design/widgets/card_view/y_card_view';
import { APaasGridLayout } from '../../model/apaas_grid_layout';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import type { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasFunction } from '../base/apaas_function';
import type { APaasChildSlot } from '../base/stand_in_components';

type CardAction = (context: APaasBuildContext, component: APaasComponent) => void;

/** The card's regions, in the order their parts are selected. */
type Region =
  'left' | 'topLeft' | 'rightTopLeft' | 'rightTopRight' | 'tags' | 'content' | 'extra' | 'buttons';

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

const managerOf = (context: APaasBuildContext) =>
  (context.componentManager as APaasComponentManager | undefined) ?? null;

function contentKey(node: JsonMap): string {
  if (kUnkeyedControls.includes(qmsStr(node.control))) return '';
  if (kUnkeyedPositions.includes(qmsStr(node.position))) return '';
  return 'content';
}

export class ListCardItemModel extends APaasComponent<APaasGridLayout> {
  static override readonly componentName: string = 'ListCardItemModel';

  /** Runs on a tap of the card. */
  readonly tapItemFunction = new APaasFunction<CardAction>();
  /** A view pages may place beside the card; the card itself does not. */
  readonly rightWidgetFunction = new APaasFunction<
    (context: APaasBuildContext, component: APaasComponent) => ReactNode
  >();

  private regions: Region[] = [];

  constructor() {
    super();
    this.tapItemFunction.defaultFuc = () => {};
    this.rightWidgetFunction.defaultFuc = () => null;
    this.buildFunction.defaultFuc = (context) => this.listCardItemWidget(context);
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
    const add = (region: Region, position: string, node: JsonMap, index: number) => {
      this.regions.push(region);
      slots.push({ position, node, dataMap: record, index });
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
    for (const node of this.group('rightTopRight'))
      add('rightTopRight', 'rightTopRight', node, topLeft.length);
    const tag = this.group('tagControl')[0];
    if (tag) add('tags', 'tagControl', tag, this.index);
    for (const node of content) add('content', contentKey(node), node, this.index);
    for (const node of extra) {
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
    const rightTopRight = of('rightTopRight');
    const buttons = of('buttons');
    const header = (
      <YCardViewContent leading={left.length > 0 ? <div>{left}</div> : undefined}>
        {[
          <div key="topLeft">{of('topLeft')}</div>,
          <div key="top" style={{ display: 'flex', alignItems: 'flex-start', alignSelf: 'stretch' }}>
            <div style={{ flex: 1, minWidth: 0 }}>{of('rightTopLeft')}</div>
            {rightTopRight.length > 0 && <div style={{ flex: 'none' }}>{rightTopRight}</div>}
          </div>,
          <div key="tags">{of('tags')}</div>,
          <div key="content" style={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch' }}>
            {of('content')}
          </div>,
        ]}
      </YCardViewContent>
    );
    const bottom = of('extra').map((view, i) => <Fragment key={`x${i}`}>{view}</Fragment>);
    if (buttons.length > 0)
      bottom.push(
        <div key="buttons" style={{ marginTop: 10 }}>
          {buttons}
        </div>,
      );
    return (
      <div
        data-testid={this.parent?.componentName === 'GridListModel' ? 'apaas-list-card' : 'apaas-detail-card'}
        style={{ margin: '8px 12px 0' }}
      >
        <YCardView
          decorated
          padding={EdgeInsets.symmetric({ vertical: 16, horizontal: 12 })}
          onTap={() => this.tapItemFunction.func(context, this)}
          bottomChildren={bottom}
        >
          {[header]}
        </YCardView>
      </div>
    );
  }
}
