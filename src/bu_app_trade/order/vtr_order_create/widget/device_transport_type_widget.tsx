// How the devices travel: only an order that gets devices lets the customer choose; other orders are
// always delivered by the merchant.
import { FormOptionsWidget } from '../../../../page_kit/form/form_options_widget';
import { FormTextInputWidget } from '../../../../page_kit/form/form_text_input_widget';
import { LabelOption } from '../../../../page_kit/form/label_option';
import { EdgeInsets } from '../../../../infra_app_design/foundation/geometry';
import { AddDevCreateVm } from '../vm/add_dev_create_vm';
import { useOrderCreateVm } from './order_create_vm_scope';

export const kTransportMerchant = 1;
export const kTransportSelf = 2;

const kOptions = [
  new LabelOption({ title: '商家配送', code: '1', value: kTransportMerchant }),
  new LabelOption({ title: '自提/自送', code: '2', value: kTransportSelf }),
];

export function DeviceTransportTypeWidget() {
  const vm = useOrderCreateVm();
  if (!(vm instanceof AddDevCreateVm)) {
    return <FormTextInputWidget edit={false} title="物流方式" value="商家配送" />;
  }
  const chosen = vm.transportType === kTransportMerchant ? kOptions[0]! : kOptions[1]!;
  return (
    <FormOptionsWidget
      required
      title="物流方式"
      options={kOptions}
      selected={[chosen]}
      padding={EdgeInsets.symmetric({ vertical: 20 })}
      onChanged={(list) => {
        const first = list[0];
        // A required choice: tapping the chosen chip again keeps it chosen, as the order does.
        if (!first) {
          list.push(chosen);
          return;
        }
        vm.createOrderViewController.hideKeyboard();
        vm.updateTransportType(first.value === kTransportSelf ? kTransportSelf : kTransportMerchant);
        vm.refresh();
      }}
    />
  );
}
