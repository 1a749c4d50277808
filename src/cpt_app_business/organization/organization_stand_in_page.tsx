// Stands in for the organisation picker until the organisation tree arrives. Its kind
// ("organizationTypeEnum") says what it picks: 0 several units to check, 1 several persons to check,
// 2 one unit, 3 one person, 4 several units, 5 several persons. In demo builds persons come from a
// fixed list, units from the demo back end; it answers like the picker: {"result": [{"id", "name", …}]}.
// Other builds only say what the page is and answer no choice: no made-up account becomes a handler.
import { appConfig } from '../../config/app_config';
import { qmsInt } from '../../core/json/safe_dict_parse';
import type { InfraRouterParams } from '../../infra_app_router/infra_router_params';
import { BusinessStandInPage } from '../business_stand_in_page';
import { loadPickEntries, PickListStandIn, type PickEntry } from './pick_list_stand_in';

export interface OrganizationPerson {
  accountId: string;
  name: string;
  department: string;
}

export const kOrganizationDemoPersons: readonly OrganizationPerson[] = [
  { accountId: 'A100', name: '陈立衡', department: '项目部' },
  { accountId: 'A200', name: '赵晓棠', department: '项目部' },
  { accountId: 'A300', name: '周牧野', department: '设备管理部' },
  { accountId: 'A400', name: '林书禾', department: '设备管理部' },
  { accountId: 'A500', name: '许清远', department: '安全部' },
];

export const kOrganizationUnitsPath = '/demo/business/orgs';

const kUnitKinds = new Set([0, 2, 4]);
const kSeveralKinds = new Set([0, 1, 4, 5]);

// Persons answer with their account id too, which the approval pages read.
const persons = (): Promise<PickEntry[]> =>
  Promise.resolve(
    kOrganizationDemoPersons.map(({ accountId, name, department }) => ({
      id: accountId,
      name,
      note: department,
      extra: { accountId },
    })),
  );

const units = (): Promise<PickEntry[]> => loadPickEntries(kOrganizationUnitsPath);

export function OrganizationStandInPage({ params }: { params: InfraRouterParams }) {
  const kind = qmsInt(params.organizationTypeEnum);
  const ofUnits = kUnitKinds.has(kind);
  const title = ofUnits ? '选择组织' : '选择人员';
  if (!appConfig.demo) return <BusinessStandInPage title={title} />;
  return (
    <PickListStandIn
      title={title}
      several={kSeveralKinds.has(kind)}
      load={ofUnits ? units : persons}
      noneText={ofUnits ? '请选择组织' : '请选择人员'}
      order={ofUnits ? 'listed' : 'ticked'}
    />
  );
}
