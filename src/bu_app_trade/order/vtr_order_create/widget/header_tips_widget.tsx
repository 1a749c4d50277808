// The add-devices warning above the confirm page's header card; other modes show nothing.
import { YBanner } from '../../../../infra_app_design/widgets/banner/y_banner';
import { YAssetImage } from '../../../../infra_app_design/widgets/icon/asset_image';
import { AddDevCreateVm } from '../vm/add_dev_create_vm';
import { useOrderCreateVm } from './order_create_vm_scope';

export const kAddDevTip = '地址、结算方式、开票信息不能变更，提交后系统优先为您分派原商户';
const kWarningIcon = 'assets/new_icon/toast/icon_toast_warning.png';

export function HeaderTipsWidget() {
  // Read before the early return, so the hook runs on each render whatever the mode.
  const vm = useOrderCreateVm();
  // The mode is told by the view model's class, so a subclass of `AddDevCreateVm` would show the
  // warning too. Returning null leaves no empty wrapper above the card.
  if (!(vm instanceof AddDevCreateVm)) return null;
  return (
    <div data-testid="header-tips">
      <YBanner
        color={0xffff6500}
        backgroundColor={0xfffef4da}
        leading={<YAssetImage path={kWarningIcon} w={13} h={13} color={0xffff6500} />}
        content={kAddDevTip}
        showArrow={false}
      />
    </div>
  );
}
