// Test-only page of the component registry's browser test ("?e2e=lowcode_registry"), joining the
// running app: it fetches form "registry" of object 910001 along the low-code service routing, builds it
// with the registry's manager and the page's fallback bar, and offers a switch for the inspector.
import { useEffect, useMemo, useState } from 'react';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { APaasServerConfig } from '../../infra_app_lowcode/network/apaas_server_config';
import { APaasComponentManager } from '../../infra_app_lowcode/parser/base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../../infra_app_lowcode/parser/base/apaas_page_scope';
import { APaasListenerVM } from '../../infra_app_lowcode/vm/apaas_listener_vm';
import { APaasIndicatorVM } from '../../infra_app_lowcode/vm/apaas_multi_select_vm';
import { APaasRefreshVM } from '../../infra_app_lowcode/vm/apaas_refresh_vm';
import { apaasCustomWidgetBuild } from '../../infra_app_lowcode/page/apaas_page_base';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { useQMPageMixin } from '../../page_kit/page_mixin/qm_page_mixin';
import { QMPageState } from '../../page_kit/page_mixin/qm_page_state';

const objectId = '910001';
const apiKey = 'registry';

async function loadForm(): Promise<{ layout: JsonMap; data: JsonMap }> {
  const prefix = await APaasServerConfig.instance.getSeverNameWith(objectId, { apiKey });
  const result = await QMHttpClient.sendRequest(
    HttpType.POST_NET,
    `${prefix}/v1/object/${objectId}/layout/2/${apiKey}`,
    { params: { apiKey, unMaskingApiKeys: [] } },
  );
  if (qmsStr(result.errCode) !== '0') throw new Error(result.message ?? 'result.errCode != 0');
  const reply = qmsMap(result.data);
  return { layout: qmsMap(reply.layout), data: qmsMap(reply.data) };
}

function LowcodeRegistryPage() {
  const [loaded, setLoaded] = useState<{ layout: JsonMap; data: JsonMap } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const context = useMemo<APaasPageContext>(() => {
    const refreshVM = new APaasRefreshVM();
    const listenerVM = new APaasListenerVM(refreshVM);
    const manager = new APaasComponentManager(null, null, null, apaasCustomWidgetBuild, listenerVM);
    refreshVM.updateRefreshKey(['AddListModel', 'FooterModel', 'GroupStackModel']);
    return { refreshVM, listenerVM, indicatorVM: new APaasIndicatorVM(), componentManager: manager };
  }, []);
  const manager = context.componentManager as APaasComponentManager;
  const view = useMemo(
    () => (loaded ? manager.buildComponent(context, loaded.data, '', loaded.layout) : null),
    [context, manager, loaded],
  );
  const page = useQMPageMixin({
    pageTitle: '组件注册',
    reLoadData: () => setAttempt((n) => n + 1),
    body: () => <APaasPageBody context={context}>{() => view}</APaasPageBody>,
  });

  useEffect(() => {
    let live = true;
    page.pageState = QMPageState.Loading;
    loadForm().then(
      (value) => {
        if (!live) return;
        setLoaded(value);
        page.pageState = QMPageState.OK;
      },
      (error: unknown) => {
        qmDebugLog('low-code registry page failed:', error);
        if (live) page.pageState = QMPageState.ServerError;
      },
    );
    return () => {
      live = false;
    };
  }, [page, attempt]);

  useEffect(() => () => manager.parserManagerDispose(), [manager]);

  const toggle = () => {
    const vm = context.indicatorVM as APaasIndicatorVM;
    vm.inspectorEnabled = !vm.inspectorEnabled;
    vm.notifyListeners();
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {page.appBar()}
      <button type="button" onClick={toggle} style={{ height: 32 }}>
        检查器开关
      </button>
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{page.scaffordBody()}</div>
    </div>
  );
}

InfraAppRouter.instance.registerPage('/e2e/lowcode_registry', () => <LowcodeRegistryPage />);
void InfraAppRouter.instance.push('/e2e/lowcode_registry');
