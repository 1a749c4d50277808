// The confirm page's card of the rows that place the order: the project, the use address, the entry time.
import { SaasProjectWidget } from '../../project/saas_project_widget';
import { AddressItemWidget } from './address_item_widget';
import { EnterTimeItemWidget } from './enter_time/enter_time_item_widget';
import { useOrderCreateVm } from './order_create_vm_scope';

export function HeaderInfoCard({ now }: { now?: () => Date } = {}) {
  useOrderCreateVm();
  return (
    <div
      data-testid="header-info-card"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        background: '#ffffff',
        borderRadius: 8,
      }}
    >
      <SaasProjectWidget />
      <AddressItemWidget />
      <EnterTimeItemWidget now={now} />
    </div>
  );
}
