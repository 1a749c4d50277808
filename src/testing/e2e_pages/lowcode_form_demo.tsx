// Test-only page of the low-code form view-model browser test ("?e2e=lowcode_form"), joining the
// running app: it loads a form description of object "410030" through the page decorator and shows
// the page state, how many tabs carry the approval banner first, the record's id and a submit's answer.
import { useEffect, useState } from 'react';
import { useListenable } from '../../core/foundation/use_listenable';
import { qmsList, qmsMap, qmsStr } from '../../core/json/safe_dict_parse';
import { APaasAddVM } from '../../infra_app_lowcode/vm/apaas_add_vm';
import { APaasAddParamModel } from '../../infra_app_lowcode/vm/apaas_param_model';
import { APaasPageState, APaasVMBase, apaasPageStateText } from '../../infra_app_lowcode/vm/apaas_vm_base';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';

function formVM(apiKey: string): APaasVMBase {
  return new APaasVMBase(new APaasAddVM(new APaasAddParamModel({ objectId: '410030', apiKey, title: null })));
}

// Tabs of the (possibly pinned) body whose first item is the approval banner, of all tabs.
function bannerTabs(vm: APaasVMBase): string {
  if (vm.pageState !== APaasPageState.ok) return '';
  const body = qmsMap(vm.layoutMap.body);
  const tabs = qmsList<unknown>(qmsMap(body.control === 'pinned' ? body.body : body).tabs);
  const banner = vm.layoutMap.transverseWatermark;
  const marked = tabs.filter((tab) => qmsList(qmsMap(tab).items)[0] === banner).length;
  return `${marked}/${tabs.length}`;
}

function LowcodeFormDemo() {
  const [vm, setVm] = useState<APaasVMBase | null>(null);
  const [submitted, setSubmitted] = useState('');
  useListenable(vm);
  useEffect(() => () => vm?.dispose(), [vm]);
  const load = (apiKey: string) => {
    const next = formVM(apiKey);
    setSubmitted('');
    setVm(next);
    void next.requestAPaas();
  };
  const submit = () => {
    if (!vm) return;
    vm.dataMap.deviceName = '6 吨小型挖掘机';
    void vm
      .submitForm('save')
      .then((result) => setSubmitted(result?.success ? 'ok' : (result?.message ?? '')));
  };
  const ok = vm?.pageState === APaasPageState.ok;
  return (
    <div style={{ position: 'absolute', inset: 0, padding: 16, background: '#fff' }}>
      {['apply', 'broken'].map((apiKey) => (
        <button
          key={apiKey}
          type="button"
          onClick={() => load(apiKey)}
          style={{ margin: 4, padding: '6px 8px' }}
        >
          {`加载${apiKey}`}
        </button>
      ))}
      <button type="button" disabled={!ok} onClick={submit} style={{ margin: 4, padding: '6px 8px' }}>
        提交
      </button>
      <p data-testid="state">{vm ? apaasPageStateText(vm.pageState) : ''}</p>
      <p data-testid="banner">{vm ? bannerTabs(vm) : ''}</p>
      <p data-testid="record-id">{ok ? qmsStr(vm.dataMap.id) : ''}</p>
      <p data-testid="submitted">{submitted}</p>
    </div>
  );
}

InfraAppRouter.instance.registerPage('/e2e/lowcode_form', () => <LowcodeFormDemo />);
void InfraAppRouter.instance.push('/e2e/lowcode_form');
