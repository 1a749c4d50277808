// Stands in for the organization picker until the organization tree arrives: a fixed list of demo
// persons to choose from. It answers like the picker: {"result": [{"accountId", "name"}]}.
import { useState } from 'react';
import { qmsInt } from '../../core/json/safe_dict_parse';
import { YAppBar } from '../../infra_app_design/widgets/app_bar/y_app_bar';
import { Tappable } from '../../infra_app_design/widgets/tap/tappable';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import type { InfraRouterParams } from '../../infra_app_router/infra_router_params';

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

/** "organizationTypeEnum" 5 chooses several persons; the other person kinds choose one. */
const kSeveralPersons = 5;

export function OrganizationStandInPage({ params }: { params: InfraRouterParams }) {
  const several = qmsInt(params.organizationTypeEnum) === kSeveralPersons;
  const [chosen, setChosen] = useState<string[]>([]);
  const toggle = (id: string) =>
    setChosen((list) => (list.includes(id) ? list.filter((x) => x !== id) : several ? [...list, id] : [id]));
  const confirm = () => {
    if (chosen.length === 0) {
      showTextToast('请选择人员');
      return;
    }
    const result = kOrganizationDemoPersons
      .filter((p) => chosen.includes(p.accountId))
      .map(({ accountId, name }) => ({ accountId, name }));
    void InfraAppRouter.instance.pop({ result });
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}>
      <YAppBar showBack title={<span style={{ color: '#ffffff', fontSize: 17 }}>选择人员</span>} />
      <div role="list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#ffffff' }}>
        {kOrganizationDemoPersons.map((person) => {
          const on = chosen.includes(person.accountId);
          return (
            <Tappable
              key={person.accountId}
              role="checkbox"
              aria-checked={on}
              aria-label={person.name}
              onTap={() => toggle(person.accountId)}
              style={{
                display: 'flex',
                alignItems: 'center',
                padding: '14px 16px',
                borderBottom: '1px solid #f2f2f2',
                fontSize: 16,
              }}
            >
              <span
                aria-hidden
                style={{
                  width: 18,
                  height: 18,
                  marginRight: 12,
                  borderRadius: 9,
                  border: `1px solid ${on ? '#2255CC' : '#CCCCCC'}`,
                  background: on ? '#2255CC' : '#ffffff',
                }}
              />
              <span style={{ flex: 1 }}>{person.name}</span>
              <span style={{ color: '#999999', fontSize: 14 }}>{person.department}</span>
            </Tappable>
          );
        })}
      </div>
      <div style={{ padding: '10px 12px', background: '#ffffff' }}>
        <Tappable
          role="button"
          onTap={confirm}
          style={{
            height: 44,
            borderRadius: 22,
            background: '#2255CC',
            color: '#ffffff',
            fontSize: 17,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          确定
        </Tappable>
      </div>
    </div>
  );
}
