// Test-only page of the low-code list view-model browser test ("?e2e=lowcode_list"), joining the
// running app: it loads the "default" grid of object "410030" through the page decorator, searches and
// clears the search as a list refresh does, and opens the projects' record picker without a grid.
import { useEffect, useState } from 'react';
import { useListenable } from '../../core/foundation/use_listenable';
import { qmsList, qmsMap, qmsStr } from '../../core/json/safe_dict_parse';
import { APaasListVM } from '../../infra_app_lowcode/vm/apaas_list_vm';
import { APaasListParamModel } from '../../infra_app_lowcode/vm/apaas_param_model';
import { APaasReleationVM } from '../../infra_app_lowcode/vm/apaas_releation_vm';
import { APaasPageState, APaasVMBase, apaasPageStateText } from '../../infra_app_lowcode/vm/apaas_vm_base';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';

function LowcodeListDemo() {
  const [vm, setVm] = useState<APaasVMBase | null>(null);
  const [rows, setRows] = useState<string[]>([]);
  const [search, setSearch] = useState('');
  useListenable(vm);
  useEffect(() => () => vm?.dispose(), [vm]);
  const show = (data: Record<string, unknown>) =>
    setRows(qmsList(data.records).map((r) => qmsStr(qmsMap(r).name)));
  const open = (next: APaasVMBase) => {
    setRows([]);
    setVm(next);
    void next.requestAPaas().then(() => {
      if (next.pageState === APaasPageState.ok) show(next.dataMap);
    });
  };
  const loadList = () => open(new APaasVMBase(new APaasListVM(new APaasListParamModel('410030'))));
  const loadPicker = () => {
    const model = new APaasListParamModel('410031', { layoutGridApiKey: '', title: '选择所属项目' });
    model.size = 20;
    open(new APaasVMBase(new APaasReleationVM(model)));
  };
  const refresh = (text: string) => {
    if (!vm) return;
    const model = vm.getParamModel() as APaasListParamModel;
    model.searchValue = text;
    void vm.requestData(1, { showLoading: true }).then(
      (data) => data && show(data),
      () => setRows([]),
    );
  };
  const title =
    vm?.pageState === APaasPageState.ok ? qmsStr(qmsMap(qmsMap(vm.layoutMap.header).title).name) : '';
  return (
    <div style={{ position: 'absolute', inset: 0, padding: 16, background: '#fff', overflow: 'auto' }}>
      <button type="button" onClick={loadList} style={{ margin: 4, padding: '6px 8px' }}>
        加载列表
      </button>
      <button type="button" onClick={loadPicker} style={{ margin: 4, padding: '6px 8px' }}>
        选择项目
      </button>
      <input aria-label="搜索" value={search} onChange={(e) => setSearch(e.target.value)} />
      <button type="button" onClick={() => refresh(search)} style={{ margin: 4, padding: '6px 8px' }}>
        搜索
      </button>
      <button
        type="button"
        onClick={() => {
          setSearch('');
          refresh('');
        }}
        style={{ margin: 4, padding: '6px 8px' }}
      >
        清除
      </button>
      <p data-testid="state">{vm ? apaasPageStateText(vm.pageState) : ''}</p>
      <p data-testid="title">{title}</p>
      <ul data-testid="rows">
        {rows.map((name) => (
          <li key={name}>{name}</li>
        ))}
      </ul>
    </div>
  );
}

InfraAppRouter.instance.registerPage('/e2e/lowcode_list', () => <LowcodeListDemo />);
void InfraAppRouter.instance.push('/e2e/lowcode_list');
