// The tip over the shopping bar when the customer may not order here on their own, closable.
import { YBanner } from '../../../infra_app_design/widgets/banner/y_banner';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { YIcons } from '../../../infra_app_design/widgets/icon/icon';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';

/**
 * The 10,000元 and 30天 limits stand here as display text; the banner itself compares no amount or
 * period.
 */
export const kOrderPermissionTip = '当前设备租金预估金额超付10,000元,且工期大于30天，请联系客户经理下单';

/**
 * Keeps no closed state: a tap on the cross calls `onClose`, and the banner stays until the parent
 * stops rendering it. The cross is an image, so `closeLabel` gives the button its accessible name.
 */
export function OrderPermissionBanner({ onClose, closeLabel }: { onClose: () => void; closeLabel: string }) {
  return (
    <div data-testid="order-permission-banner">
      <YBanner
        color={0xffff6500}
        backgroundColor={0xfffef4da}
        leading={<YIcons.iconMoreTips />}
        content={kOrderPermissionTip}
        trailing={
          <Tappable onTap={onClose} role="button" aria-label={closeLabel}>
            <YAssetImage path="assets/new_icon/other/other/icon_22_other_close.png" w={22} h={22} />
          </Tappable>
        }
      />
    </div>
  );
}
