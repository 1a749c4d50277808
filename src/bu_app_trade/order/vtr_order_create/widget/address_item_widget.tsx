// The confirm page's "用车地址" row: the chosen place's name, and a tap that asks the page to open the
// use-address picker (the add-devices page keeps its order's address and opens nothing).
import { useLayoutEffect, useState } from 'react';
import { useDisposeWhenGone } from '../../../../core/foundation/use_dispose_when_gone';
import { TextEditingController } from '../../../../infra_app_design/widgets/text_field/text_editing';
import { FormAddressWidget } from '../../../../page_kit/form/form_address_widget';
import { useOrderCreateVm } from './order_create_vm_scope';

export const kUseAddressRowTitle = '用车地址';

export function AddressItemWidget() {
  const vm = useOrderCreateVm();
  const [controller] = useState(() => new TextEditingController());
  useDisposeWhenGone(() => controller.dispose());
  // The row keeps what it showed while the view model has no name yet.
  useLayoutEffect(() => {
    if (vm.simpleAddress !== '' && controller.text !== vm.simpleAddress) controller.text = vm.simpleAddress;
  });
  return (
    <div data-key="useCar/key" data-testid="use-address-row">
      <FormAddressWidget
        required
        edit
        twoPart
        title={kUseAddressRowTitle}
        placeholder="请选择"
        controller={controller}
        onLocation={() => vm.createOrderViewController.jumpSelectAddress()}
      />
    </div>
  );
}
