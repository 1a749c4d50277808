// The round close button at the right end of a bottom pop-up's title bar.
import { designAsset, lineDrawing, registerDesignAssets } from '../../assets/design_assets';
import type { Color } from '../../foundation/color';
import { YAssetImage } from '../icon/asset_image';
import { YActionButton } from '../popup/y_bottom_popup';

const kCloseAsset = 'assets/button/button_close.svg';
// Other pop-ups register the same cross; the first one loaded keeps its drawing.
if (!designAsset(kCloseAsset)) registerDesignAssets({ [kCloseAsset]: lineDrawing('close', 0xff666666) });

export interface YClosePopupButtonProps {
  onTap: () => void;
  /** Background of the round button; absent keeps the action button's own. */
  color?: Color;
}

export function YClosePopupButton({ onTap, color }: YClosePopupButtonProps) {
  return (
    <YActionButton onTap={onTap} color={color} borderRadius={22}>
      {/* Asked for at 24 and held in a 22 box, so it is drawn at 22. */}
      <span
        data-testid="y-close-popup-button"
        style={{ display: 'inline-flex', width: 22, height: 22, overflow: 'hidden', alignItems: 'center' }}
      >
        <YAssetImage path={kCloseAsset} w={22} h={22} />
      </span>
    </YActionButton>
  );
}
