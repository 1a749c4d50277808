// The order remark row: the required qualifications and the customer's text, edited in their own sheet.
import { useRef } from 'react';
import { useBuildContext } from '../../../../infra_app_design/foundation/build_context';
import { FormRelationWidget } from '../../../../page_kit/form/form_relation_widget';
import type { OrderCreateRemarkInfo } from '../model/order_create_remark_info';
import { useOrderCreateVm } from './order_create_vm_scope';
import { kRemarkTitle, QualificationsPicker } from './qualifications_picker';

export const kRemarkPlaceholder = '资质，备注';

/** The qualifications, then the remark, with full-width commas; no trailing comma without a remark. */
export function remarkText(info: OrderCreateRemarkInfo): string {
  const text = info.qualifications.map((q) => q.value).join('，');
  if (info.qualifications.length === 0) return text + info.remark;
  return info.remark !== '' ? `${text}，${info.remark}` : text;
}

export function RemarksCard() {
  const vm = useOrderCreateVm();
  const context = useBuildContext();
  const opening = useRef(false);

  const onTapQualificationsItem = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      vm.createOrderViewController.hideKeyboard();
      await QualificationsPicker.show(
        context,
        ({ qualifications, remark }) => {
          // Into the remark as it stands now: a restored order may have replaced it while the sheet was up.
          vm.remarkInfo.remark = remark;
          vm.remarkInfo.qualifications = qualifications;
          vm.customerChoices.add('remarkInfo');
          vm.refresh();
        },
        vm.remarkInfo.remark,
        vm.remarkInfo.qualifications,
      );
    } finally {
      opening.current = false;
    }
  };

  return (
    <div
      data-testid="remarks-card"
      style={{ margin: '0 8px', borderRadius: 8, overflow: 'hidden', background: '#ffffff' }}
    >
      <FormRelationWidget
        title={kRemarkTitle}
        placeholder={kRemarkPlaceholder}
        value={remarkText(vm.remarkInfo)}
        maxLines={1}
        onTap={() => void onTapQualificationsItem()}
        chooser={async (values) => {
          void onTapQualificationsItem();
          return values;
        }}
      />
    </div>
  );
}
