// The cards of the confirm-order page, top to bottom. Each card decides from the view model's mode what
// it shows; a card that returns nothing takes no place.
import type { ReactNode } from 'react';
import { kModeAddDev } from '../vm/order_create_modes';
import type { OrderCreateBaseVm } from '../vm/order_create_base_vm';
import { DevContainerAgainAddWidget } from '../widget/dev_container_again_add_widget';
import { DevListCard } from '../widget/dev_list_card';
import { SceneSignerCard } from '../widget/scene_signer_card';

export interface OrderCreateSectionArgs {
  vm: OrderCreateBaseVm;
  mode: string;
}

export interface OrderCreateSection {
  key: string;
  build(args: OrderCreateSectionArgs): ReactNode;
}

/** A plain titled row where a card's own view is not in place yet. */
export function SectionStub({ title }: { title: string }) {
  return (
    <div
      style={{
        margin: '0 8px',
        padding: '14px 12px',
        borderRadius: 8,
        background: '#ffffff',
        color: '#333333',
        fontSize: 15,
        fontWeight: 'bold',
      }}
    >
      {title}
    </div>
  );
}

export const kOrderCreateSections: readonly OrderCreateSection[] = [
  { key: 'header_tips', build: () => null },
  { key: 'header_info', build: () => <SectionStub title="用车信息" /> },
  {
    key: 'devices',
    build: ({ mode }) => (mode === kModeAddDev ? <DevContainerAgainAddWidget /> : <DevListCard />),
  },
  { key: 'scene_signer', build: () => <SceneSignerCard /> },
  { key: 'invoice', build: () => <SectionStub title="结算与发票" /> },
  { key: 'work_scene', build: () => <SectionStub title="作业场景" /> },
  { key: 'remarks', build: () => <SectionStub title="订单备注" /> },
];
