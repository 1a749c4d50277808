// Stands in for the person picker until the address book arrives: in demo builds the demo back end's
// persons, one or several ("isMultiSelect"); it answers like the picker: {"result": [{"id", "name"}]}.
// Other builds only say what the page is and answer no choice.
import { appConfig } from '../../config/app_config';
import { qmsBool } from '../../core/json/safe_dict_parse';
import type { InfraRouterParams } from '../../infra_app_router/infra_router_params';
import { BusinessStandInPage } from '../business_stand_in_page';
import { loadPickEntries, PickListStandIn } from './pick_list_stand_in';

export const kPersonsPath = '/demo/business/persons';

const persons = () => loadPickEntries(kPersonsPath);

export function PersonsStandInPage({ params }: { params: InfraRouterParams }) {
  if (!appConfig.demo) return <BusinessStandInPage title="选择人员" />;
  return (
    <PickListStandIn
      title="选择人员"
      several={qmsBool(params.isMultiSelect)}
      load={persons}
      noneText="请选择人员"
      order="ticked"
    />
  );
}
