// Pictures the form blocks name by asset path in the page kit's own package, drawn for this project.
import { lineDrawing, registerDesignAssets } from '../../infra_app_design/assets/design_assets';

const pkg = 'packages/zav_oda_vorud/';

export const kFormAssets = {
  address: `${pkg}assets/form_address.png`,
  moreExpand: `${pkg}assets/icon_more_expand.svg`,
  moreShrink: `${pkg}assets/icon_more_shrink.svg`,
  defaultMenuIcon: `${pkg}assets/default.svg`,
  // The fold toggle's two glyphs of the kit's icon font (code points 59066 and 59044).
  foldClosed: `${pkg}icon_font/59066`,
  foldOpen: `${pkg}icon_font/59044`,
} as const;

let registered = false;

export function registerFormAssets(): void {
  if (registered) return;
  registered = true;
  registerDesignAssets({
    [kFormAssets.address]: lineDrawing('target', 0xff2255cc),
    [kFormAssets.moreExpand]: lineDrawing('chevronUp', 0xff2255cc),
    [kFormAssets.moreShrink]: lineDrawing('chevronDown', 0xff2255cc),
    [kFormAssets.defaultMenuIcon]: lineDrawing('grid', 0xff999999),
    [kFormAssets.foldClosed]: lineDrawing('chevronDown', 0xff999999),
    [kFormAssets.foldOpen]: lineDrawing('chevronUp', 0xff999999),
  });
}
