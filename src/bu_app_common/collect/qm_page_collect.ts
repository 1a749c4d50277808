// A page's page-view event for the analytics collector: the event's id and Chinese name, then the
// page's own parameters, sent as "app_view".
import { CollectionEventType, CptFluCollection } from '../../core/collection/cpt_flu_collection';
import type { CollectionMap } from '../../core/collection/collection_tool';

export class QmPageCollect {
  static pageEnterAndLeave(
    eventId: string,
    eventName: string,
    { params }: { params?: CollectionMap | null } = {},
  ): void {
    const map: CollectionMap = { event_id: eventId, event_name: eventName };
    if (params) Object.assign(map, params);
    CptFluCollection.instance.collection_event(map, { eventType: CollectionEventType.app_view });
  }
}
