// One app-wide event of the runtime stream.
import type { JsonMap } from './safe_dict_parse';

export class QMRuntimeSubjectModel {
  eventName: string | null;
  eventInfo: JsonMap | null;
  fromWeb: boolean;

  constructor(
    eventName: string | null,
    { eventInfo = null, fromWeb = false }: { eventInfo?: JsonMap | null; fromWeb?: boolean } = {},
  ) {
    this.eventName = eventName;
    this.eventInfo = eventInfo;
    this.fromWeb = fromWeb;
  }

  /** Never fails: an "eventName" that is not a text reads as none, an "eventInfo" that is not a map as none. */
  static fromJson(map: JsonMap): QMRuntimeSubjectModel {
    const source: unknown = map;
    const json = (
      typeof source === 'object' && source !== null && !Array.isArray(source) ? map : {}
    ) as JsonMap;
    const name = json.eventName;
    const info = json.eventInfo;
    const isInfoMap = typeof info === 'object' && info !== null && !Array.isArray(info);
    return new QMRuntimeSubjectModel(typeof name === 'string' ? name : null, {
      eventInfo: isInfoMap ? (info as JsonMap) : null,
    });
  }

  /** fromWeb is not written. */
  toJson(): JsonMap {
    return { eventName: this.eventName, eventInfo: this.eventInfo };
  }
}
