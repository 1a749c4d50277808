// The home shell's analytics events.
import { CollectionEventType, CptFluCollection } from '../../core/collection/cpt_flu_collection';

const kTabTypes: Record<number, string> = { 0: 'home首页', 2: 'message消息', 3: 'mine我的' };

export const HomeCollect = {
  /** A tap on a bottom tab; the device tab reports nothing. */
  bottomTabClick(index: number): void {
    const tabType = kTabTypes[index];
    if (tabType === undefined) return;
    CptFluCollection.instance.collection_event({
      event_id: 'btm_tab_btnclk',
      event_name: '底部导航_按钮点击',
      tab_type: tabType,
    });
  },

  /** A page shown or left: a page-view event, as every page reports it. */
  pageEnterAndLeave(eventId: string, eventName: string): void {
    CptFluCollection.instance.collection_event(
      { event_id: eventId, event_name: eventName },
      { eventType: CollectionEventType.app_view },
    );
  },

  homeSwitchAccount(identityName: string): void {
    CptFluCollection.instance.collection_event({
      event_id: 'home_change_identity_clk',
      event_name: '首页_切换身份_点击',
      identity_name: identityName,
    });
  },
};
