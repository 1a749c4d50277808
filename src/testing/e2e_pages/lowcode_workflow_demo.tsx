// Test-only page of the workflow view-model browser test ("?e2e=lowcode_workflow"), joining the
// running app: a to-do record "R1001" of object "410030" with a task id that needs encoding loads its
// actions and its workflow instance; the page lists both.
import { useListenable } from '../../core/foundation/use_listenable';
import { qmsStr } from '../../core/json/safe_dict_parse';
import { APaasAddParamModel } from '../../infra_app_lowcode/vm/apaas_param_model';
import { APaasWorkflowVM } from '../../infra_app_lowcode/vm/apaas_workflow_vm';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';

function todoWorkflow(): APaasWorkflowVM {
  const vm = new APaasWorkflowVM();
  vm.paramModel = new APaasAddParamModel({
    objectId: '410030',
    apiKey: 'detail',
    title: null,
    id: 'R1001',
    params: { isTodoLog: true, bizId: 'R1001', tenantId: 'T2001' },
  });
  vm.hasWorkflow = true;
  vm.taskId = 'T1 #办理';
  return vm;
}

// Kept with the page module, so the record survives the page being built again while the app starts.
const vm = todoWorkflow();

function LowcodeWorkflowDemo() {
  useListenable(vm);
  return (
    <div style={{ position: 'absolute', inset: 0, padding: 16, background: '#fff' }}>
      <button type="button" onClick={() => vm.requestWorkflow()} style={{ margin: 4, padding: '6px 8px' }}>
        加载流程
      </button>
      <ul data-testid="actions">
        {vm.workflowFooterActions.map((a) => (
          <li
            key={qmsStr(a.apiKey)}
          >{`${qmsStr(a.title)}|${qmsStr(a.icon)}|${qmsStr(a.type)}|${String(a.fold)}`}</li>
        ))}
      </ul>
      <p data-testid="status">{vm.workflowRecordModel?.procStatusDesc ?? ''}</p>
      <ul data-testid="nodes">
        {(vm.workflowRecordModel?.nodes ?? []).map((n) => (
          <li key={n.taskDefKey ?? ''}>{`${n.nodeName ?? ''}${n.current ? '（当前）' : ''}`}</li>
        ))}
      </ul>
    </div>
  );
}

InfraAppRouter.instance.registerPage('/e2e/lowcode_workflow', () => <LowcodeWorkflowDemo />);
void InfraAppRouter.instance.push('/e2e/lowcode_workflow');
