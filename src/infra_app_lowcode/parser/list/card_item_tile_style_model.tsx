// The card of one detail line of a tile section: drawn as a list card from the tile's child
// descriptions, its tap opens the line's record in the tile's form.
import { qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasAddParamModel } from '../../vm/apaas_param_model';
import type { APaasVMBase } from '../../vm/apaas_vm_base';
import type { APaasBuildContext, APaasComponent } from '../base/apaas_component';
import { ListCardItemModel } from './list_card_item_model';

export class CardItemTileStyleModel extends ListCardItemModel {
  static override readonly componentName: string = 'CardItemTileStyleModel';

  constructor() {
    super();
    this.tapItemFunction.defaultFuc = (context, card) => this.onTapCardItem(context, card);
  }

  override canParse(position: string): boolean {
    return position === 'tile_card';
  }
  override copy(): APaasComponent {
    return new CardItemTileStyleModel();
  }

  /** Opens the line's record when the tile names a form for it; nothing is reloaded afterwards. */
  async onTapCardItem(context: APaasBuildContext, card: APaasComponent): Promise<void> {
    const node = qmsMap(card.parent?.rawLayout);
    const objectId = qmsStr(node.objectId);
    const apiKey = qmsStr(node.layoutApiKey);
    if (objectId === '' || apiKey === '') return;
    let title = '';
    try {
      title = qmsStr((context.viewModel as APaasVMBase | undefined)?.getParamModel().title);
    } catch {
      // A page without parameters has no title to pass on.
    }
    const id = qmsStr(qmsMap(card.dataMap).id);
    const record = new APaasAddParamModel({ id, objectId, apiKey, title });
    try {
      await APaasRouterManager.instance.router.openPage(context, { paramModel: record }, 'apaas_add_impl');
    } catch (error) {
      qmDebugLog('tile line form failed:', error);
    }
  }
}
