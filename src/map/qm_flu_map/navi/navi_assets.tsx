// The pictures of the navigation and address map pages, drawn from the design glyphs.
import {
  lineDrawing,
  registerDesignAssets,
  type AssetDrawing,
} from '../../../infra_app_design/assets/design_assets';

export const kNaviRecomIcon = 'packages/amap_base/images/recom.png';
export const kNaviRouteIcon = 'packages/qm_flu_map/assets/icon_map_navi2.svg';
export const kMapBackIcon = 'packages/qm_flu_map/assets/icon_arrow_left.png';

// A filled drop pin with a white centre.
const pin: AssetDrawing = {
  draw: ({ tint }) => (
    <g>
      <path
        d="M12 1.5a7.5 7.5 0 0 0-7.5 7.5c0 5.6 7.5 13.5 7.5 13.5s7.5-7.9 7.5-13.5A7.5 7.5 0 0 0 12 1.5z"
        fill={tint ?? '#333'}
      />
      <circle cx="12" cy="9" r="3" fill="#fff" />
    </g>
  ),
};

let registered = false;

export function registerNaviAssets(): void {
  if (registered) return;
  registered = true;
  registerDesignAssets({
    [kNaviRecomIcon]: pin,
    [kNaviRouteIcon]: lineDrawing('send', 0xff2255cc),
    [kMapBackIcon]: lineDrawing('chevronLeft', 0xff333333),
  });
}
