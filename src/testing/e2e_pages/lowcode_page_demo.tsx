// Test-only pages of the low-code page base's browser test ("?e2e=lowcode_page"), joining the running
// app: the demo form "apply" of object "410030" (with one control no component draws, which reaches
// the developer bar) and, with "&grid=1", its grid "default".
import { APaasPageBase, APaasPageHost } from '../../infra_app_lowcode/page/apaas_page_base';
import { APaasAddVM } from '../../infra_app_lowcode/vm/apaas_add_vm';
import { APaasListVM } from '../../infra_app_lowcode/vm/apaas_list_vm';
import { APaasAddParamModel, APaasListParamModel } from '../../infra_app_lowcode/vm/apaas_param_model';
import type { APaasVMBase } from '../../infra_app_lowcode/vm/apaas_vm_base';
import { qmsList, qmsMap } from '../../core/json/safe_dict_parse';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';

// The form with a map control the stand-in manager does not draw, in the first section.
class ApplyWithUnknownControlVM extends APaasAddVM {
  override fixLayout(): void {
    super.fixLayout();
    const body = qmsMap(this.layoutMap.body);
    const tabs = qmsList(qmsMap(body.control === 'pinned' ? body.body : body).tabs);
    const group = qmsMap(
      qmsList(qmsMap(tabs[0]).items).find((item) => qmsList(qmsMap(item).data).length > 0),
    );
    qmsList(group.data).push({ apiKey: 'exitSite', label: '出场地址', control: 'mapControl' });
  }
}

class FormTestPage extends APaasPageBase<APaasAddParamModel> {
  readonly paramModel = new APaasAddParamModel({ objectId: '410030', apiKey: 'apply', title: null });
  getVMRequest(): APaasVMBase {
    return new ApplyWithUnknownControlVM(this.paramModel);
  }
  refreshKeyList(): string[] {
    return ['AddListModel', 'FooterModel'];
  }
}

class GridTestPage extends APaasPageBase<APaasListParamModel> {
  readonly paramModel = new APaasListParamModel('410030', { layoutGridApiKey: 'default' });
  getVMRequest(): APaasVMBase {
    return new APaasListVM(this.paramModel);
  }
  refreshKeyList(): string[] {
    return ['GridListModel', 'HeaderModel'];
  }
}

const grid = new URLSearchParams(window.location.search).get('grid') === '1';
InfraAppRouter.instance.registerPage('/e2e/lowcode_page', () => (
  <APaasPageHost create={() => (grid ? new GridTestPage() : new FormTestPage())} />
));
void InfraAppRouter.instance.push('/e2e/lowcode_page');
