// The pictures the city picker and the city label name, drawn from the design glyphs.
import { lineDrawing, registerDesignAssets } from '../../../infra_app_design/assets/design_assets';
import { registerPageStateImages, kPageStateImages } from '../../../page_kit/page_mixin/page_state_images';
import { designAsset } from '../../../infra_app_design/assets/design_assets';

export const kCitySearchIcon = 'packages/qm_flu_map/assets/address_search.png';
export const kCityClearIcon = 'packages/qm_flu_map/assets/city_search_clear.png';
export const kCityTargetIcon = 'packages/qm_flu_map/assets/city_location_target.png';
export const kCityLocateIcon = 'packages/qm_flu_map/assets/theme/light/city_locate.png';
export const kCityEmptyImage = 'images/main_empty_info.png';

/**
 * Modules such as the city label register on import and the picker's may do so too; this flag
 * makes the second and later calls return at once.
 */
let registered = false;

export function registerCitySelectAssets(): void {
  if (registered) return;
  registered = true;
  registerPageStateImages();
  // Looked up only after registerPageStateImages, since the picture has to be registered before it
  // can be found. When there is none, the spread below adds nothing, so kCityEmptyImage never gets
  // an undefined drawing.
  const empty = designAsset(kPageStateImages.empty);
  registerDesignAssets({
    [kCitySearchIcon]: lineDrawing('search', 0xff999999),
    [kCityClearIcon]: lineDrawing('close', 0xffbbbbbb),
    [kCityTargetIcon]: lineDrawing('target', 0xff2255cc),
    [kCityLocateIcon]: lineDrawing('pin', 0xffffffff),
    ...(empty ? { [kCityEmptyImage]: empty } : {}),
  });
}
