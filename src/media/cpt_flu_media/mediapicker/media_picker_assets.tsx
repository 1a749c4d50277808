// Pictures of the picker tiles, drawn for this project under the asset paths the tiles name: the add
// tile's plus on a file, the delete badge, the failure sign and the audio tile's note.
import {
  badgeDrawing,
  lineDrawing,
  registerDesignAssets,
} from '../../../infra_app_design/assets/design_assets';

export const kIconFileAdd = 'packages/cpt_flu_media/assets/icon_file_add.png';
export const kIconDel = 'packages/cpt_flu_media/assets/del.png';
export const kIconWarn = 'packages/cpt_flu_media/assets/warn.png';
export const kIconFileAudio = 'packages/cpt_flu_media/assets/file_audio.png';

let registered = false;

export function registerMediaPickerAssets(): void {
  if (registered) return;
  registered = true;
  registerDesignAssets({
    [kIconFileAdd]: lineDrawing('plus', 0xff999999),
    [kIconDel]: badgeDrawing('close', 0xb3000000, 'disc'),
    [kIconWarn]: lineDrawing('warn', 0xffffffff),
    [kIconFileAudio]: lineDrawing('music', 0xffffffff),
  });
}
