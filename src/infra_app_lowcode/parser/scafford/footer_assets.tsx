// The drawer's action pictures and the notice mark of the footer, drawn for this project as line icons
// (tinted by the views) and registered under the paths the footer names.
import { lineDrawing, registerDesignAssets } from '../../../infra_app_design/assets/design_assets';

const grey = 0xff666666;

registerDesignAssets({
  'assets/flow_add.png': lineDrawing('plus', grey),
  'assets/flow_edit.png': lineDrawing('edit', grey),
  'assets/flow_delete.png': lineDrawing('trash', grey),
  'assets/flow_accept.png': lineDrawing('check', grey),
  'assets/flow_reject.png': lineDrawing('close', grey),
  'assets/flow_transfer.png': lineDrawing('swap', grey),
  'assets/flow_back.png': lineDrawing('chevronLeft', grey),
  'assets/flow_pass.png': lineDrawing('stamp', grey),
  'assets/flow_withdraw.png': lineDrawing('refresh', grey),
  'assets/flow_cancel.png': lineDrawing('stop', grey),
  'assets/state_tag/icon_tips_warning.svg': lineDrawing('warn', 0xff2255cc),
});
