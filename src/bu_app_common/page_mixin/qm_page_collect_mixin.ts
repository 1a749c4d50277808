// Reports a page's entry and exit to the analytics collector: the exit carries the whole seconds spent
// on the page and the signed-in user's phone number.
import { useLayoutEffect, useRef, useState } from 'react';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { CollectionTool, type CollectionMap } from '../../core/collection/collection_tool';
import type { PageLoadCacheModel } from '../../core/collection/page_load_cache_model';
import { closePageVisitSoon } from '../../core/collection/page_visit_close';
import { qmsMap, qmsStr } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { addPostFrameCallback } from '../../page_kit/refresh/frame_scheduler';
import { QmPageCollect } from '../collect/qm_page_collect';

/** What a page supplies; the parameter hooks are read when their event is sent. */
export interface QMPageCollectHost {
  collectEnterEventId: string;
  collectEnterEventName: string;
  collectLeaveEventId: string;
  collectLeaveEventName: string;
  collectPageName: string;
  collectEnterExtraParams?: () => CollectionMap;
  collectLeaveExtraParams?: () => CollectionMap;
  /** True (default): the enter event on entry and the leave event on exit; false: the page sends them. */
  isAutoCollect?: boolean;
  /** True (default): the phone is fetched after the first frame and added to the leave event. */
  isCollectPhone?: boolean;
}

export class QMPageCollectMixin {
  /** The signed-in user's phone; null until the login module has answered. */
  phone: string | null = null;
  /** Whole seconds on the page, set when the page is disposed. */
  duration = 0;
  /** When the page was entered (epoch milliseconds). */
  enterTime = 0;
  // The stay is timed on a clock that never goes back: a phone clock corrected mid-visit must not
  // make it negative.
  private enteredAt = 0;
  private disposed = false;
  // Withdraws the automatic leave event of the last dispose, until it is sent.
  private pendingLeave: (() => boolean) | null = null;
  // The timing record on top when the page was entered: the page's own, its page mixin having begun first.
  private visitRecord: PageLoadCacheModel | null = null;

  constructor(private readonly host: () => QMPageCollectHost) {}

  private get isAutoCollect(): boolean {
    return this.host().isAutoCollect ?? true;
  }

  private get isCollectPhone(): boolean {
    return this.host().isCollectPhone ?? true;
  }

  private secondsOnPage(): number {
    return Math.trunc((performance.now() - this.enteredAt) / 1000);
  }

  initState(): void {
    this.disposed = false;
    this.duration = 0;
    this.enterTime = Date.now();
    this.enteredAt = performance.now();
    this.visitRecord = CollectionTool.currentPageRecord();
    addPostFrameCallback(() => {
      if (this.disposed || !this.isCollectPhone) return;
      void this.getCachePhoneNumber().then((phone) => {
        this.phone = phone;
      });
    });
    // The enter event never waits for the phone.
    if (this.isAutoCollect) this.pageEnterCollect();
  }

  dispose(): void {
    this.disposed = true;
    this.duration = this.secondsOnPage();
    if (this.isAutoCollect) this.pageLeaveCollect();
  }

  /**
   * The page component's dispose: the same, but the leave event goes after the current work, so that a
   * page connected again at once (development double-mounting) neither leaves nor enters twice. It goes
   * with the page's own record, before the page end and after the pages above have ended.
   */
  disposeSoon(): void {
    this.disposed = true;
    this.duration = this.secondsOnPage();
    if (!this.isAutoCollect) return;
    const withdraw = closePageVisitSoon(this.visitRecord, 'leave', () => {
      if (this.pendingLeave === withdraw) this.pendingLeave = null;
      this.pageLeaveCollect();
    });
    this.pendingLeave = withdraw;
  }

  /** After `disposeSoon`, before its leave went: the same visit goes on. False when there is none to go on. */
  continueVisit(): boolean {
    const withdraw = this.pendingLeave;
    this.pendingLeave = null;
    if (!withdraw?.()) return false;
    this.disposed = false;
    return true;
  }

  pageEnterCollect(): void {
    const host = this.host();
    QmPageCollect.pageEnterAndLeave(host.collectEnterEventId, host.collectEnterEventName, {
      params: { ...(host.collectEnterExtraParams?.() ?? {}) },
    });
  }

  pageLeaveCollect(): void {
    const host = this.host();
    const params: CollectionMap = { ...(host.collectLeaveExtraParams?.() ?? {}) };
    if (this.isCollectPhone) Object.assign(params, this.phoneParams());
    QmPageCollect.pageEnterAndLeave(host.collectLeaveEventId, host.collectLeaveEventName, { params });
  }

  /** "phone" (the given one, else the fetched one, null while unknown), "page_name" and "duration". */
  phoneParams({ phone }: { phone?: string | null } = {}): CollectionMap {
    return { phone: phone ?? this.phone, page_name: this.host().collectPageName, duration: this.duration };
  }

  /** The signed-in user's phone from the login module; "" when nobody is signed in. */
  async getCachePhoneNumber(): Promise<string> {
    try {
      const user = await InfraRouterAdapterSingleton.instance.invokeMethod('login', 'login_get_user');
      if (user === null || user === undefined) return '';
      return qmsStr(qmsMap(user).phone);
    } catch (error) {
      qmDebugLog('phone for page analytics unavailable:', error);
      return '';
    }
  }
}

/**
 * The mixin for a page component, entered on mount and left on unmount. Called after the page mixin, so
 * the enter event goes with the page's own record; a layout effect, so it is entered and left in the same
 * turn as the page mixin begins and ends. A page that sends its own events (isAutoCollect false) calls
 * this hook before its own effects, so that `duration` is already set when its unmount sends the leave
 * event.
 */
export function useQMPageCollectMixin(host: QMPageCollectHost): QMPageCollectMixin {
  const latest = useRef(host);
  latest.current = host;
  const [mixin] = useState(() => new QMPageCollectMixin(() => latest.current));
  useLayoutEffect(() => {
    if (!mixin.continueVisit()) mixin.initState();
    return () => mixin.disposeSoon();
  }, [mixin]);
  return mixin;
}
