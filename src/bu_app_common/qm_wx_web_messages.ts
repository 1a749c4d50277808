// Messages the app posts to the hosting native side ("wxPostMessage"), such as "WXTokenInvalid".
import { crossInvoke } from '../core/cross_method/cross_method';
import type { JsonMap } from '../core/json/safe_dict_parse';
import { qmDebugLog } from '../core/log/qm_log';

export class QMWxWebMessageItem {
  event: string;
  value: JsonMap | null;
  timeStamp: number;

  constructor(event: string, value: JsonMap | null = null, timeStamp = Date.now()) {
    this.event = event;
    this.value = value;
    this.timeStamp = timeStamp;
  }

  toJson(): JsonMap {
    return { event: this.event, value: this.value, timeStamp: this.timeStamp };
  }
}

export class QMWXWebMessages {
  events: QMWxWebMessageItem[] = [];
  results: QMWxWebMessageItem[] = [];

  /** Posts one event to the native side; no in-app method answers "wxPostMessage". */
  setWxEvent(event: string, value: JsonMap | null = null): void {
    const item = new QMWxWebMessageItem(event, value);
    crossInvoke('wxPostMessage', { params: item.toJson() }).catch((err: unknown) =>
      qmDebugLog('wxPostMessage failed:', event, err),
    );
  }

  clear(): void {
    this.events = [];
    this.results = [];
  }

  toJson(): JsonMap {
    return { events: this.events.map((e) => e.toJson()), results: this.results.map((r) => r.toJson()) };
  }
}
