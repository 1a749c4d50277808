// Test-only page of the formatter browser test ("?e2e=lowcode_fields"), joining the running app: it
// loads the read-only entry request "R1001" or the device list of object "410030" through the page
// decorator and draws them with the stand-in components; the list can be searched.
import { useEffect, useState, type ReactNode } from 'react';
import { qmsMap } from '../../core/json/safe_dict_parse';
import { APaasPageBody, type APaasPageContext } from '../../infra_app_lowcode/parser/base/apaas_page_scope';
import { StandInComponentManager } from '../../infra_app_lowcode/parser/base/stand_in_component_manager';
import { APaasAddVM } from '../../infra_app_lowcode/vm/apaas_add_vm';
import { APaasListVM } from '../../infra_app_lowcode/vm/apaas_list_vm';
import { APaasListenerVM } from '../../infra_app_lowcode/vm/apaas_listener_vm';
import { APaasAddParamModel, APaasListParamModel } from '../../infra_app_lowcode/vm/apaas_param_model';
import { APaasRefreshVM } from '../../infra_app_lowcode/vm/apaas_refresh_vm';
import { APaasPageState, APaasVMBase } from '../../infra_app_lowcode/vm/apaas_vm_base';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';

interface Built {
  context: APaasPageContext;
  view: ReactNode;
}

// A fresh page of hubs and components over what the view model holds.
function build(vm: APaasVMBase, dataMap: unknown = vm.dataMap): Built {
  const refreshVM = new APaasRefreshVM();
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new StandInComponentManager(null, null, null, null, listenerVM);
  const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager, viewModel: vm };
  // The stand-in has no pinned frame: its body is drawn alone.
  const body = qmsMap(vm.layoutMap.body);
  const layout = body.control === 'pinned' ? { ...vm.layoutMap, body: body.body } : vm.layoutMap;
  return { context, view: manager.buildComponent(context, dataMap, '', layout) };
}

const buttonStyle = { margin: 4, padding: '6px 8px' };

function LowcodeFieldsDemo() {
  const [vm, setVm] = useState<APaasVMBase | null>(null);
  const [built, setBuilt] = useState<Built | null>(null);
  const [state, setState] = useState('');
  const [search, setSearch] = useState('');
  useEffect(() => () => vm?.dispose(), [vm]);
  const open = (next: APaasVMBase) => {
    setVm(next);
    setBuilt(null);
    setState('');
    void next
      .requestAPaas()
      .then(() => {
        if (next.pageState === APaasPageState.ok) setBuilt(build(next));
        setState(next.pageState === APaasPageState.ok ? 'ok' : 'error');
      })
      .catch((error: unknown) => setState(`error: ${String(error)}`));
  };
  const loadDetail = () =>
    open(
      new APaasVMBase(
        new APaasAddVM(
          new APaasAddParamModel({ objectId: '410030', apiKey: 'detail', title: null, id: 'R1001' }),
        ),
      ),
    );
  const loadList = () => open(new APaasVMBase(new APaasListVM(new APaasListParamModel('410030'))));
  const runSearch = () => {
    if (!vm) return;
    (vm.getParamModel() as APaasListParamModel).searchValue = search;
    setBuilt(null);
    void vm.requestData(1, { showLoading: true }).then(
      (data) => setBuilt(build(vm, data)),
      () => setState('error'),
    );
  };
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'auto', background: '#fff' }}>
      <button type="button" onClick={loadDetail} style={buttonStyle}>
        加载详情
      </button>
      <button type="button" onClick={loadList} style={buttonStyle}>
        加载列表
      </button>
      <input aria-label="搜索" value={search} onChange={(e) => setSearch(e.target.value)} />
      <button type="button" onClick={runSearch} style={buttonStyle}>
        搜索
      </button>
      <p data-testid="state">{state}</p>
      {built && <APaasPageBody context={built.context}>{() => built.view}</APaasPageBody>}
    </div>
  );
}

InfraAppRouter.instance.registerPage('/e2e/lowcode_fields', () => <LowcodeFieldsDemo />);
void InfraAppRouter.instance.push('/e2e/lowcode_fields');
