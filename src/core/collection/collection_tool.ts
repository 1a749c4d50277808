// Page-timing bookkeeping of the analytics collector: one record per open page, the top one is current.
import { randomUuid } from '../foundation/random_uuid';
import { qmDebugLog } from '../log/qm_log';
import { PageLoadCacheModel } from './page_load_cache_model';

export type CollectionMap = Record<string, unknown>;

/**
 * Where the collector reads the navigation path: the route observer's page-parameter stack (one map per
 * pushed page with "PAGE_URL" and, when set, "MENU_CODE" and "MENU_NAME"). The router lives above this
 * layer, so it is installed from there.
 */
export interface CollectionRouteParamSource {
  getCommonParamCache(): readonly CollectionMap[];
  /** Makes the map the pending parameters that the next push stamps and keeps. */
  setRouterParam(map: CollectionMap): void;
}

let routeParamSource: CollectionRouteParamSource | null = null;

/** Installs (or with null removes) the source of navigation parameters. */
export function installCollectionRouteParamSource(source: CollectionRouteParamSource | null): void {
  routeParamSource = source;
}

export function collectionRouteParamSource(): CollectionRouteParamSource | null {
  return routeParamSource;
}

interface UrlParam {
  url: string;
  referer: string;
  menuCode: string;
  menuName: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

function _getUrlParam(): UrlParam {
  const stack = routeParamSource?.getCommonParamCache() ?? [];
  const last = stack[stack.length - 1];
  const belowLast = stack.length >= 2 ? stack[stack.length - 2] : undefined;
  const joined = (name: string) =>
    stack
      .map((m) => text(m[name]))
      .filter((v) => v !== '')
      .join('_');
  return {
    url: text(last?.['PAGE_URL']),
    referer: text(belowLast?.['PAGE_URL']),
    menuCode: joined('MENU_CODE'),
    menuName: joined('MENU_NAME'),
  };
}

export class CollectionTool {
  /** Used as a stack: the last record belongs to the page on top. */
  static cacheList: PageLoadCacheModel[] = [];

  // The record that events are packed with for now instead of the top one (see `onBehalfOf`).
  private static _behalfOf: PageLoadCacheModel | null = null;

  static cacheInit({
    apiKey = '',
    isPaused = false,
    objectId = '',
  }: { apiKey?: string; isPaused?: boolean; objectId?: string } = {}): void {
    const param = _getUrlParam();
    // Durations are timed on a clock that never goes back (a phone clock corrected mid-visit).
    const now = performance.now();
    if (isPaused) {
      // With no page open (back to the front before one opened its record) the renewed record is the same
      // default one an event gets, with the navigation path of the page on top.
      if (CollectionTool.cacheList.length === 0) {
        qmDebugLog('当前页面没有缓存埋点信息');
        CollectionTool.cacheInit();
      }
      const top = CollectionTool.cacheList[CollectionTool.cacheList.length - 1] as PageLoadCacheModel;
      top.pageSid = randomUuid();
      top.startTime = now;
      return;
    }
    const record = new PageLoadCacheModel();
    record.key = param.url;
    record.url = param.url;
    record.referer = param.referer;
    record.menuCode = param.menuCode;
    record.menuName = param.menuName;
    record.startTime = now;
    record.objectId = objectId;
    record.pageCode = apiKey === '' ? 'default' : apiKey;
    CollectionTool.cacheList.push(record);
  }

  /** The top record without side effects; null when no page is open. */
  static currentPageRecord(): PageLoadCacheModel | null {
    return CollectionTool.cacheList[CollectionTool.cacheList.length - 1] ?? null;
  }

  /**
   * Runs the work with the given page's record as the current one, so that a page closing while another
   * lies above it still sends its last events with its own record and an end takes that record off the
   * stack. With null the top record stays current.
   */
  static onBehalfOf(record: PageLoadCacheModel | null, work: () => void): void {
    const previous = CollectionTool._behalfOf;
    CollectionTool._behalfOf = record;
    try {
      work();
    } finally {
      CollectionTool._behalfOf = previous;
    }
  }

  private static _getCurrentCacheModel(): PageLoadCacheModel {
    const own = CollectionTool._behalfOf;
    if (own) return own;
    if (CollectionTool.cacheList.length === 0) {
      qmDebugLog('当前页面没有缓存埋点信息');
      CollectionTool.cacheInit();
    }
    return CollectionTool.cacheList[CollectionTool.cacheList.length - 1] as PageLoadCacheModel;
  }

  /** The current record; with pop it is taken off the stack. */
  static getPageLoadCache(pop: boolean): PageLoadCacheModel {
    const record = CollectionTool._getCurrentCacheModel();
    if (pop) {
      const index = CollectionTool.cacheList.lastIndexOf(record);
      if (index >= 0) CollectionTool.cacheList.splice(index, 1);
    }
    return record;
  }

  static updatePageRenderTime(title: string): void {
    const record = CollectionTool._getCurrentCacheModel();
    record.pageTitle = title;
    // Whole milliseconds, as the analytics side reads them; the clock itself reads fractions.
    record.renderDuration = Math.round(performance.now() - record.startTime);
  }

  static updateNetBeginTime(): void {
    CollectionTool._getCurrentCacheModel().netBeginTime = performance.now();
  }

  static updateNetTotalTime(): void {
    const record = CollectionTool._getCurrentCacheModel();
    const from = record.netBeginTime === 0 ? record.startTime : record.netBeginTime;
    record.netDuration = Math.round(performance.now() - from);
  }

  /** The event's parameters with the current page's timing and, unless it is a business event, its fields. */
  static packedData(map: CollectionMap): CollectionMap {
    const pop = map['action'] === 'end' && map['isPaused'] !== true;
    const record = CollectionTool.getPageLoadCache(pop);
    delete map['isPaused'];
    const timed: CollectionMap = {
      ...map,
      render_duration: record.renderDuration,
      net_duration: record.netDuration,
      page_sid: record.pageSid,
    };
    if (Object.hasOwn(timed, 'event_id')) return timed;
    return {
      ...timed,
      page_title: record.pageTitle,
      menu_code: record.menuCode,
      menu_name: record.menuName,
      url: record.url,
      referer: record.referer,
      object_id: record.objectId,
      page_code: record.pageCode,
    };
  }

  /** For tests: no open pages. */
  static resetForTest(): void {
    CollectionTool.cacheList = [];
    CollectionTool._behalfOf = null;
  }
}
