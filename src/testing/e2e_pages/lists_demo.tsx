// Test-only page of the base list browser tests: a tabbed device list with search against the demo back
// end, and project pickers (single with search, multiple with the selection bar). Loaded only for
// "?e2e=lists".
import { useState, type ReactNode } from 'react';
import { QMHttpManager } from '../../bu_app_common/config/qm_http_manager';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { QMDataLoadState } from '../../core/json/qm_data_load_state';
import { QMInvokeResult } from '../../core/json/qm_invoke_result';
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import { qmsInt, qmsList, qmsMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { Overlay } from '../../infra_app_design/foundation/overlay';
import { TabBarView } from '../../infra_app_design/widgets/tabbar/tab_bar_view';
import { ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import {
  QMBaseListMainPageState,
  useQMBaseListMainChild,
} from '../../page_kit/base_page/qm_base_list_main_page_state';
import { QMBaseListMainVM } from '../../page_kit/base_page/qm_base_list_main_vm';
import { QMBaseListState } from '../../page_kit/base_page/qm_base_list_state';
import { QMBaseListVM } from '../../page_kit/base_page/qm_base_list_vm';
import { RelationBaseState } from '../../page_kit/base_page/relation_base_state';
import { RelationBaseVm } from '../../page_kit/base_page/relation_base_vm';
import { BasePageSupport } from '../../page_kit/page_mixin/base_page_support';
import { QMTheme } from '../../page_kit/page_mixin/qm_theme';

/**
 * The property is optional because it exists only after this module has run.
 */
declare global {
  interface Window {
    __listsDemo?: { emit(eventName: string): void };
  }
}

interface Device {
  deviceNo: string;
  name: string;
}

interface Project {
  projectId: string;
  name: string;
  level: string;
}

/**
 * Both the tab titles and the lists under them are built from this array, so its order keeps title
 * and content in step. The status is also the React key of each list and must stay unique.
 */
const tabs: { title: string; status: string }[] = [
  { title: '全部', status: '' },
  { title: '作业中', status: 'working' },
  { title: '闲置', status: 'idle' },
];

/**
 * Holds the rows of one tab. Each tab has its own instance, so page number and rows of one status
 * do not mix with those of another.
 */
class DemoDeviceListVM extends QMBaseListVM<Device> {
  constructor(private readonly status: string) {
    super();
  }

  /**
   * Reports the outcome twice: as a load state event and as the returned result. Failures are
   * turned into a failed state and a message, so a rejected request does not reach the caller as
   * an exception.
   */
  async fetchDataList(): Promise<QMInvokeResult> {
    // status comes after the spread, so it wins over an entry of the same name in requestParams.
    const params: JsonMap = { ...this.requestParams, status: this.status };
    try {
      const answer = await QMHttpClient.sendRequest(HttpType.POST_NET, '/demo/lists/devices', { params });
      // The view model may have been closed while the request was running; the late answer is then
      // dropped before it changes rows or sends an event.
      if (this.isClosed) return new QMInvokeResult({ message: '' });
      if (answer.errCode !== '0' || answer.data === null) {
        this.addSafeEvent(QMDataLoadState.failed);
        return new QMInvokeResult({ message: answer.message ?? '' });
      }
      const data = qmsMap(answer.data);
      // Rows are cleared only once a good answer for page 1 is in, so a failed reload does not
      // clear them here. Later pages append: 10 rows from page 1 and 5 from page 2 make 15.
      if (this.pageNum === 1) this.items = [];
      this.items.push(
        ...qmsList(data['list']).map((row) => {
          const m = qmsMap(row);
          return { deviceNo: qmsStr(m['deviceNo']), name: qmsStr(m['name']) };
        }),
      );
      this.total = qmsInt(data['total']);
      // Judged by all rows gathered so far, not by this page: an empty page 2 after 10 rows is
      // still content. total is set first, so it is current when the event goes out.
      this.addSafeEvent(this.items.length === 0 ? QMDataLoadState.empty : QMDataLoadState.content);
      return new QMInvokeResult({ success: true });
    } catch (error) {
      // Repeated here because a throw skips the check in the try block. Errors from reading the
      // answer land here too.
      if (this.isClosed) return new QMInvokeResult({ message: '' });
      this.addSafeEvent(QMDataLoadState.failed);
      return new QMInvokeResult({ message: error instanceof Error ? error.message : String(error) });
    }
  }
}

class DemoDeviceMainVM extends QMBaseListMainVM {
  override initTabList() {
    this.tabTitles = tabs.map((t) => t.title);
  }
}

class DemoProjectVm extends RelationBaseVm<Project> {
  async fetchDataList(keyword: string, page: number, pageSize: number): Promise<QMInvokeResult> {
    const answer = await QMHttpClient.sendRequest(HttpType.POST_NET, '/demo/lists/projects', {
      params: { keyword, pageNum: page, pageSize },
    });
    // Success depends on the code alone, unlike the device list, where null data also counts as a
    // failure.
    const ok = answer.errCode === '0';
    return new QMInvokeResult({ success: ok, message: answer.message ?? '', data: ok ? answer.data : null });
  }

  mapTo(result: QMInvokeResult): Project[] {
    return qmsList(qmsMap(result.data)['list']).map((row) => {
      const m = qmsMap(row);
      return { projectId: qmsStr(m['projectId']), name: qmsStr(m['name']), level: qmsStr(m['level']) };
    });
  }
}

const rowStyle = { padding: '12px 16px', borderBottom: '1px solid #f2f2f2', background: '#fff' } as const;

function DeviceList({ status }: { status: string }) {
  // The initializer runs once per mount, so re-renders keep the same view model and its loaded
  // rows.
  const [vm] = useState(() => new DemoDeviceListVM(status));
  useQMBaseListMainChild(vm);
  return (
    <QMBaseListState
      vm={vm}
      itemBuilder={(index) => {
        const device = vm.items[index];
        return (
          device && (
            <div style={rowStyle} data-testid="device-row">
              <div style={{ fontSize: 15, color: '#222' }}>{device.name}</div>
              <div style={{ fontSize: 12, color: '#999', marginTop: 4 }}>{device.deviceNo}</div>
            </div>
          )
        );
      }}
    />
  );
}

function DeviceListPage() {
  const [vm] = useState(() => new DemoDeviceMainVM());
  const [picked, setPicked] = useState('未关联');
  // The pushed picker page delivers its choice through the promise. No value leaves the label
  // unchanged, while an empty array resets it to 未关联; projects A and B show as "A、B".
  const pick = async (path: string) => {
    const chosen = await InfraAppRouter.instance.push<Project[]>(path);
    if (chosen) setPicked(chosen.length > 0 ? chosen.map((p) => p.name).join('、') : '未关联');
  };
  return (
    <QMBaseListMainPageState
      vm={vm}
      pageTitle="设备列表"
      refreshEventName="DemoDeviceListUPDATE"
      onTapAdd={() => void pick('/e2e/lists/pick')}
      topActionsWidget={() => (
        <div
          style={{ display: 'flex', justifyContent: 'space-between', padding: '8px 16px', fontSize: 13 }}
          data-testid="picked-projects"
        >
          <span>关联项目：{picked}</span>
          <button type="button" onClick={() => void pick('/e2e/lists/pick_multi')}>
            多选项目
          </button>
        </div>
      )}
      tabBarView={(controller) => (
        <TabBarView controller={controller}>
          {tabs.map((t) => (
            <DeviceList key={t.status} status={t.status} />
          ))}
        </TabBarView>
      )}
    />
  );
}

function SingleProjectPicker() {
  return (
    <RelationBaseState<Project>
      pageTitle="选择项目"
      createVm={() => new DemoProjectVm({ single: true })}
      itemLabels={(p) => [p.level]}
      searchEnabled
      emptyTips="没有相关项目,请去电脑端创建。"
    />
  );
}

function MultiProjectPicker() {
  // Created here so that the list, the tap handler and the confirm button share one selector. The
  // button pops a copied array, the form pick expects.
  const [vm] = useState(() => new DemoProjectVm());
  return (
    <RelationBaseState<Project>
      pageTitle="选择多个项目"
      createVm={() => vm}
      onTapItem={(p) => vm.selector.updateSelectedState(p)}
      selectionBarEnabled
      bottomActions={() => [
        { label: '确定', onTap: () => void InfraAppRouter.instance.pop([...vm.selector.values]) },
      ]}
    />
  );
}

InfraAppRouter.instance.strictParamMode = false;
QMHttpManager.instance.init();
// Not awaited, so the pages can render before the theme arrives; a failed load is ignored.
void QMTheme.instance.loadTheme().catch(() => undefined);
window.__listsDemo = {
  // Passing "DemoDeviceListUPDATE" sends the event name the device page is given as
  // refreshEventName.
  emit: (eventName) => BasePageSupport.instance.runTimeSubject.next(new QMRuntimeSubjectModel(eventName)),
};

const withOverlay = (page: ReactNode) => <Overlay>{page}</Overlay>;
// These paths must match the ones DeviceListPage pushes.
InfraAppRouter.instance.registerPage('/', () => withOverlay(<DeviceListPage />));
InfraAppRouter.instance.registerPage('/e2e/lists/pick', () => withOverlay(<SingleProjectPicker />));
InfraAppRouter.instance.registerPage('/e2e/lists/pick_multi', () => withOverlay(<MultiProjectPicker />));

export function ListsDemoApp() {
  return <>{ToastlineInit()(<InfraAppRouterView />)}</>;
}
