// Records on a time axis (control "timeAxisControl"): one time-line entry per record, titled by its
// "rightTopLeft" field, with the "rightTopRight" field as subheading and state colour, its content
// fields as detail lines and its item sets as nested entries; pull-down reloads from page 1.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { TimeLineItem } from '../../../infra_app_design/widgets/time_line/time_line_item';
import { TimeLineDetail, TimeLineModel } from '../../../infra_app_design/widgets/time_line/time_line_model';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { APaasGridLayout } from '../../model/apaas_grid_layout';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { listFormatter } from '../../utils/apaas_formatter_util';
import { apaasPalette, APaasStyleTool } from '../../utils/apaas_style_tool';
import type { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import type { APaasVMBase } from '../../vm/apaas_vm_base';
import { QMApaasListEmptyWidget } from '../../widgets/qm_apaas_list_empty_widget';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import { APaasDebugInfoComponent } from '../base/apaas_debug_info_component';
import { APaasIndicatorContainer } from '../base/indicators/apaas_indicator_container';
import { IndicatorFactory } from '../../../page_kit/refresh/indicator_factory';
import { RefreshController } from '../../../page_kit/refresh/refresh_controller';
import { SmartRefresher } from '../../../page_kit/refresh/smart_refresher';
import { APaasVirtualRows } from './apaas_virtual_rows';
import { ListDataModel } from './list_data_model';
import { ListState, type ListStateHost } from './list_state';

const kStateDefaultColor = 0xff666666;

function styleColor(name: string): number {
  const entry = Object.hasOwn(apaasPalette, name) ? apaasPalette[name] : undefined;
  return typeof entry === 'number' ? entry : kStateDefaultColor;
}

/** One detail line of an entry: its label, its formatted value and the kind of line it is drawn as. */
export function createTimelineDetail(item: JsonMap, record: unknown): TimeLineDetail {
  const value = APaasDataTool.getDataFromMapWithPath(record, qmsStr(item.apiKey));
  const itemType = Number(item.itemType);
  return new TimeLineDetail({
    label: qmsStr(item.label),
    value: listFormatter(item, value),
    type: itemType === 2 ? 'remark' : itemType === 16 ? 'phone' : 'string',
  });
}

/** The time-line entry of a record under a layout. */
export function createTimelineModel(layout: JsonMap, record: unknown): TimeLineModel {
  const row = qmsMap(record);
  const titleNode = APaasDataTool.getSingleSubLayout(layout, 'rightTopLeft');
  const title = titleNode ? listFormatter(titleNode, row[qmsStr(titleNode.apiKey)]) : '';
  const stateNode = APaasDataTool.getSingleSubLayout(layout, 'rightTopRight');
  let subheading = '';
  let type = 'info';
  let color: number | undefined;
  if (stateNode) {
    const value = APaasDataTool.getDataFromMapWithPath(record, qmsStr(stateNode.apiKey));
    subheading = listFormatter(stateNode, value);
    type = APaasDataTool.getWidgetStyle(stateNode, value);
    color = styleColor(type);
  }
  const details: TimeLineDetail[] = [];
  const children: TimeLineModel[] = [];
  for (const child of qmsList(layout.items)) {
    if (!isJsonMap(child) || child.hidden === true) continue;
    const position = qmsStr(child.position);
    if (position !== 'content' && position !== '') continue;
    if (child.control === 'ITEM_SET_TYPE') {
      for (const element of qmsList(row[qmsStr(child.apiKey)]))
        children.push(createTimelineModel(child, element));
    } else {
      details.push(createTimelineDetail(child, record));
    }
  }
  return new TimeLineModel({
    title,
    subheading,
    color,
    type,
    details,
    children,
    link: isJsonMap(layout.link) ? layout.link : undefined,
  });
}

const phoneIcon = APaasStyleTool.instance.getIconWidget(16)!;

const factory = new IndicatorFactory();

/** The axis in a pull-down refresher: a white strip, then one entry per record through the virtual rows. */
function TimelineAxis({
  list,
  context,
  entries,
  ids,
}: {
  list: TimelineListModel;
  context: APaasBuildContext;
  entries: TimeLineModel[];
  ids: string[];
}) {
  const [controller] = useState(() => new RefreshController());
  useLayoutEffect(() => {
    list.refreshController = controller;
    return () => {
      if (list.refreshController === controller) list.refreshController = null;
    };
  }, [list, controller]);
  return (
    <div data-testid="apaas-timeline" style={{ height: '100%', position: 'relative' }}>
      <SmartRefresher
        controller={controller}
        pullDownEnabled
        pullUpEnabled={false}
        header={factory.buildDefaultHeader()}
        footer={factory.buildDefaultFooter()}
        onRefresh={() => void list.listState.onDownRefresh(context)}
      >
        <div style={{ height: 20, background: '#ffffff' }} />
        <APaasVirtualRows
          count={entries.length}
          estimateSize={96}
          itemKey={(i) => `${ids[i] ?? ''}-${i}`}
          renderRow={(i) => list.timelineItem(context, entries[i]!, i === entries.length - 1)}
        />
      </SmartRefresher>
    </div>
  );
}

export class TimelineListModel extends APaasComponent<APaasGridLayout> implements ListStateHost {
  static override readonly componentName = 'TimelineListModel';
  pageNum = 1;
  refreshController: RefreshController | null = null;
  readonly listState = new ListState(this);

  constructor() {
    super();
    this.defaultBuild = this.listWidget;
  }

  get layoutModel(): APaasGridLayout {
    return APaasGridLayout.fromJson(qmsMap(this.rawLayout));
  }

  get gridApiKey(): string {
    return qmsStr(qmsMap(this.rawLayout).apiKey);
  }

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'timeAxisControl';
  }

  copy(): APaasComponent {
    return new TimelineListModel();
  }

  /** A page of the entries of the records held: size the number of entries, total 0. */
  dataSource(_context: APaasBuildContext): ListDataModel {
    const layout = qmsMap(this.rawLayout);
    const entries = ListDataModel.from(this.dataMap).records.map((record) =>
      createTimelineModel(layout, record),
    );
    const page = new ListDataModel();
    page.size = entries.length;
    page.records = entries;
    return page;
  }

  /**
   * The answer is the data the axis shows, in the component and as the page's data, in the selected
   * tab's place when the page keeps one per tab: a rebuild hands the axis that place again.
   */
  appendListDataSource(context: APaasBuildContext, page: JsonMap, _replace: boolean): void {
    this.dataMap = page;
    const vm = context.viewModel as APaasVMBase | undefined;
    const tabs = vm?.tabDataMaps ?? null;
    if (vm && tabs) tabs[(context.refreshVM as APaasRefreshVM | undefined)?.currentTabIndex ?? 0] = page;
    else if (vm) vm.dataMap = page;
  }

  finishLoading(context: APaasBuildContext): void {
    this.listState.finishLoading(context);
  }

  /** Reloads from page 1; a grid tab holding the axis reloads it through this when it is shown. */
  onDownRefresh(context: APaasBuildContext, options: { showLoading?: boolean } = {}): Promise<void> {
    return this.listState.onDownRefresh(context, options);
  }

  private listWidget(context: APaasBuildContext): ReactNode {
    const entries = this.dataSource(context).records as TimeLineModel[];
    const loading = (context.viewModel as APaasVMBase | undefined)?.isLoading === true;
    if (entries.length === 0 && !loading) return <QMApaasListEmptyWidget />;
    const ids = ListDataModel.from(this.dataMap).records.map((r) => qmsStr(qmsMap(r).id));
    return <TimelineAxis list={this} context={context} entries={entries} ids={ids} />;
  }

  /**
   * One entry of the axis: its title, its detail lines (phone lines with an inert phone icon). No component
   * builds it, so a stand-in holding the entry and the list's node lets the inspector frame and tag it.
   */
  timelineItem(context: APaasBuildContext, entry: TimeLineModel, isLast: boolean): ReactNode {
    const item = (
      <TimeLineItem
        model={entry}
        isLast={isLast}
        detailBuilder={(detail) => (
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 7 }}>
            {detail.value}
            {detail.type === 'phone' && (
              <span data-testid="timeline-phone-icon">
                <YAssetImage path={phoneIcon.image} w={phoneIcon.width} h={phoneIcon.height} />
              </span>
            )}
          </span>
        )}
      />
    );
    return (
      <APaasIndicatorContainer
        component={new APaasDebugInfoComponent(entry, this.rawLayout)}
        context={context}
        child={item}
      />
    );
  }

  override dispose(): void {
    this.listState.dispose();
  }
}
