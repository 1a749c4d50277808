// Who signs for the devices on site: name and mobile number, each keystroke stored in the order as
// typed (the number as digits only, at most 11); the submission checks them.
import { useEffect, useRef, useState } from 'react';
import {
  FilteringTextInputFormatter,
  FocusNode,
  LengthLimitingTextInputFormatter,
  TextEditingController,
} from '../../../../infra_app_design/widgets/text_field/text_editing';
import { FormTextInputWidget } from '../../../../page_kit/form/form_text_input_widget';
import { useQMInputDoneMixin } from '../../../../page_kit/page_mixin/qm_input_done_mixin';
import { useOrderCreateVm } from './order_create_vm_scope';

const kPhoneFormatters = [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(11)];

export function SceneSignerCard() {
  const vm = useOrderCreateVm();
  const signer = vm.onsiteSignerInfo;
  const [nameNode] = useState(() => new FocusNode());
  const [phoneNode] = useState(() => new FocusNode());
  // Opened on the signer as it stands; later the fields own their text.
  const [name] = useState(() => new TextEditingController({ text: signer.name }));
  const [phone] = useState(() => new TextEditingController({ text: signer.phone }));
  const nameRow = useRef<HTMLDivElement | null>(null);
  const phoneRow = useRef<HTMLDivElement | null>(null);
  const done = useQMInputDoneMixin({ focusNodeList: () => [nameRow, phoneRow] });
  // A signer that arrives after the card opened (the account, a parent order's signer) shows in a row
  // the customer has not typed in, or has emptied: the rows show the signer the order sends.
  const chosen = vm.customerChoices;
  useEffect(() => {
    const follows = (typed: boolean, text: string, node: FocusNode) =>
      (!typed || text === '') && !node.hasFocus;
    if (name.text !== signer.name && follows(chosen.has('signerName'), name.text, nameNode))
      name.text = signer.name;
    if (phone.text !== signer.phone && follows(chosen.has('signerPhone'), phone.text, phoneNode))
      phone.text = signer.phone;
  });
  return (
    <div data-testid="scene-signer-card" style={{ margin: '0 8px', borderRadius: 8, background: '#ffffff' }}>
      <div ref={nameRow}>
        <FormTextInputWidget
          edit
          required
          title="现场签字人"
          placeholder="请输入"
          controller={name}
          focusNode={nameNode}
          onChanged={(text) => {
            vm.onsiteSignerInfo.name = text;
            chosen.add('signerName');
          }}
        />
      </div>
      <div ref={phoneRow}>
        <FormTextInputWidget
          edit
          required
          title="现场签字人手机号"
          placeholder="请输入"
          controller={phone}
          focusNode={phoneNode}
          inputFormatters={kPhoneFormatters}
          onChanged={(text) => {
            vm.onsiteSignerInfo.phone = text;
            chosen.add('signerPhone');
          }}
        />
      </div>
      {done.doneBarEntry}
    </div>
  );
}
