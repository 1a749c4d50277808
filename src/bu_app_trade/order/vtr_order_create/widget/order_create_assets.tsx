// Pictures of the confirm-order and order-submitted pages, drawn for this project under the asset paths
// the pages name.
import {
  badgeDrawing,
  lineDrawing,
  registerDesignAssets,
} from '../../../../infra_app_design/assets/design_assets';

export const kIconAuthWarn = 'packages/bu_app_trade/assets/icon_auth_warn.png';
export const kIconArrowForward = 'packages/bu_app_trade/assets/icon_arrow_forward.png';
export const kIconCircleSuccess = 'packages/bu_app_trade/assets/icon_circle_success.png';
export const kImageRentSteps = 'packages/bu_app_trade/images/order_rent_steps.png';

const kSteps = ['选择设备', '提交订单', '商户接单', '设备进场'];

let registered = false;

export function registerOrderCreateAssets(): void {
  if (registered) return;
  registered = true;
  registerDesignAssets({
    [kIconAuthWarn]: lineDrawing('warn', 0xffff4600),
    [kIconArrowForward]: lineDrawing('chevronRight', 0xffff4600),
    [kIconCircleSuccess]: badgeDrawing('check', 0xff2255cc, 'disc'),
    [kImageRentSteps]: {
      viewBox: '0 0 360 107',
      draw: () => (
        <g fontSize="12" textAnchor="middle">
          <text x="180" y="24" fill="#333333" fontSize="14" fontWeight="bold">
            租赁流程
          </text>
          {kSteps.map((step, i) => {
            const cx = 45 + i * 90;
            return (
              <g key={step}>
                {i > 0 && <line x1={cx - 70} y1="56" x2={cx - 20} y2="56" stroke="#C8D6F5" strokeWidth="2" />}
                <circle cx={cx} cy="56" r="14" fill="#2255CC" />
                <text x={cx} y="60" fill="#ffffff">
                  {i + 1}
                </text>
                <text x={cx} y="90" fill="#666666">
                  {step}
                </text>
              </g>
            );
          })}
        </g>
      ),
    },
  });
}
