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
/** Sample site photos shown under "图例": a whole view, the way in, the working spot. */
export const kSitePhotoSamples = [
  'images/tuli/tuli1.png',
  'images/tuli/tuli2.png',
  'images/tuli/tuli3.png',
] as const;
/**
 * Matched by position to `kSitePhotoSamples`: the two lists must keep the same length and order,
 * or a picture gets another's caption or none.
 */
const kSampleCaptions = ['现场全景', '进场道路', '作业位置'];

/**
 * The drawing below gives each step 90 units of a 360-unit width, so four steps fill it exactly; a
 * fifth would be centred at 405, outside the picture.
 */
const kSteps = ['选择设备', '提交订单', '商户接单', '设备进场'];

// A schematic photo: ground, a building in progress, the road in, the machine's spot, and a caption.
function sitePhotoSample(index: number) {
  // The background, building and crane-like shape are common to the samples. Index 1 adds the road
  // and index 2 the dashed circle, while index 0 has neither.
  return {
    viewBox: '0 0 300 400',
    draw: () => (
      <g>
        <rect width="300" height="400" fill="#DCE8F5" />
        <rect y="250" width="300" height="150" fill="#C9B99A" />
        <rect x="40" y="120" width="120" height="130" fill="#9AA5B1" stroke="#6B7785" strokeWidth="3" />
        <path d="M190 250 L230 130 L240 130 L210 250 Z" fill="#F2A516" />
        {index === 1 && <path d="M110 400 L150 250 L180 250 L230 400 Z" fill="#8C8C8C" />}
        {index === 2 && (
          <circle
            cx="220"
            cy="300"
            r="40"
            fill="none"
            stroke="#FF4600"
            strokeWidth="5"
            strokeDasharray="12 8"
          />
        )}
        <text x="150" y="60" fill="#333333" fontSize="26" textAnchor="middle">
          {kSampleCaptions[index]}
        </text>
      </g>
    ),
  };
}

/**
 * Kept at module level, so it outlasts any page that is mounted and unmounted.
 */
let registered = false;

/**
 * May be called repeatedly: only the first call registers anything.
 */
export function registerOrderCreateAssets(): void {
  if (registered) return;
  registered = true;
  registerDesignAssets({
    ...Object.fromEntries(kSitePhotoSamples.map((path, i) => [path, sitePhotoSample(i)])),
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
            // Centres fall at 45, 135, 225 and 315. For step 1 the connecting line runs from 65 to
            // 115, between the previous circle's edge at 59 and this one's at 121, leaving a gap
            // of 6 on both sides. Step 0 has no line, as nothing precedes it.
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
