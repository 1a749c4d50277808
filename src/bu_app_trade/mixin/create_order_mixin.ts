// Hands a catalogue page's cart over to the confirm-order page; a submitted order opens its success
// page. The page passes its own name, which the confirm-order page receives as "lastPageName".
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { qmsMap, qmsStr } from '../../core/json/safe_dict_parse';

export class CreateOrderMixin {
  constructor(
    private readonly lastPageName: string,
    /** Whether the host page is still shown; results that come back later do nothing otherwise. */
    private readonly isMounted: () => boolean = () => true,
  ) {}

  /** Opens the confirm-order page and follows what it closes with. */
  jumpOrderCreate(mode = 'DEFAULT', tradeId: string | null = null): void {
    if (!this.isMounted()) return;
    const router = InfraRouterAdapterSingleton.instance;
    router.open('/vtr_order_create', {
      moduleName: 'order',
      params: { lastPageName: this.lastPageName, tradeId, mode },
      resultCallback: (_url, result) => {
        if (!this.isMounted()) return;
        const id = qmsStr(qmsMap(result).tradeId);
        if (id !== '')
          router.open('/vtr_order_create_success', { moduleName: 'order', params: { tradeId: id } });
      },
    });
  }
}
