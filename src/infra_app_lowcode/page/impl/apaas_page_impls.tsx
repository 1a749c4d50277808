// The three generic low-code pages the route table opens: form, list and record picker, each the page
// state of its kind over the records the route hands over.
import { APaasPageHost } from '../apaas_page_base';
import { APaasAddPage } from '../apaas_add_page';
import { APaasListPageState } from '../apaas_list_page';
import { APaasRelationPage } from '../apaas_relation_page';
import type { APaasAddParamModel, APaasListParamModel } from '../../vm/apaas_param_model';

/** The generic form page's state: every default hook of the form page. */
export class APaasAddPageState extends APaasAddPage {
  readonly paramModel: APaasAddParamModel;
  constructor(paramModel: APaasAddParamModel) {
    super();
    this.paramModel = paramModel;
  }
}

/** The generic picker's state: the creation form and its route come from the page. */
export class APaasRelationPageState extends APaasRelationPage {
  readonly paramModel: APaasListParamModel;
  private readonly addRecord: APaasAddParamModel | null;
  private readonly addRoute: string | null;
  constructor(
    paramModel: APaasListParamModel,
    addParamModel: APaasAddParamModel | null,
    addRouterUrl: string | null,
  ) {
    super();
    this.paramModel = paramModel;
    this.addRecord = addParamModel;
    this.addRoute = addRouterUrl;
  }
  override get addParamModel(): APaasAddParamModel | null {
    return this.addRecord;
  }
  override addRouteUrl(): string | null {
    return this.addRoute;
  }
}

export function APaasAddPageImpl({ paramModel }: { paramModel: APaasAddParamModel }) {
  return <APaasPageHost create={() => new APaasAddPageState(paramModel)} />;
}

export function APaasListPageImpl({ paramModel }: { paramModel: APaasListParamModel }) {
  return <APaasPageHost create={() => new APaasListPageState(paramModel)} />;
}

export function APaasRelationPageImpl({
  paramModel,
  addParamModel,
  addRouterUrl,
}: {
  paramModel: APaasListParamModel;
  addParamModel: APaasAddParamModel | null;
  addRouterUrl: string | null;
}) {
  return <APaasPageHost create={() => new APaasRelationPageState(paramModel, addParamModel, addRouterUrl)} />;
}
