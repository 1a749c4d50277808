// The cards of the confirm-order page, top to bottom. Each card decides from the view model's mode what
// it shows; a card that returns nothing takes no place.
import type { ReactNode } from 'react';
import { AddDevCreateVm } from '../vm/add_dev_create_vm';
import { kModeAddDev } from '../vm/order_create_modes';
import type { OrderCreateBaseVm } from '../vm/order_create_base_vm';
import { DevContainerAgainAddWidget } from '../widget/dev_container_again_add_widget';
import { DevListCard } from '../widget/dev_list_card';
import { HeaderInfoCard } from '../widget/header_info_card';
import { HeaderTipsWidget } from '../widget/header_tips_widget';
import { InvoiceCard } from '../widget/invoice_card';
import { RemarksCard } from '../widget/remarks_card';
import { SceneSignerCard } from '../widget/scene_signer_card';
import { WorkSceneCard } from '../widget/work_scene_card';

export interface OrderCreateSectionArgs {
  vm: OrderCreateBaseVm;
  mode: string;
}

export interface OrderCreateSection {
  key: string;
  build(args: OrderCreateSectionArgs): ReactNode;
}

/** The page's side insets and rounded corners for a card that draws its rows edge to edge. */
function CardInset({ children }: { children: ReactNode }) {
  return <div style={{ margin: '0 8px', borderRadius: 8, overflow: 'hidden' }}>{children}</div>;
}

export const kOrderCreateSections: readonly OrderCreateSection[] = [
  // Decided here as well as in the banner, so the other modes get no empty slot and no gap.
  { key: 'header_tips', build: ({ vm }) => (vm instanceof AddDevCreateVm ? <HeaderTipsWidget /> : null) },
  {
    key: 'header_info',
    build: () => (
      <CardInset>
        <HeaderInfoCard />
      </CardInset>
    ),
  },
  {
    key: 'devices',
    build: ({ mode }) => (mode === kModeAddDev ? <DevContainerAgainAddWidget /> : <DevListCard />),
  },
  { key: 'scene_signer', build: () => <SceneSignerCard /> },
  {
    key: 'invoice',
    build: () => (
      <CardInset>
        <InvoiceCard />
      </CardInset>
    ),
  },
  { key: 'work_scene', build: () => <WorkSceneCard /> },
  { key: 'remarks', build: () => <RemarksCard /> },
];
