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

  /** Fails with a TypeError when "eventName" is not a text or "eventInfo" not a map. */
  static fromJson(map: JsonMap): QMRuntimeSubjectModel {
    const name = map.eventName;
    const info = map.eventInfo;
    if (name != null && typeof name !== 'string') throw new TypeError('eventName is not a text');
    if (info != null && (typeof info !== 'object' || Array.isArray(info))) {
      throw new TypeError('eventInfo is not a map');
    }
    return new QMRuntimeSubjectModel(name ?? null, {
      eventInfo: (info as JsonMap | null | undefined) ?? null,
    });
  }

  /** fromWeb is not written. */
  toJson(): JsonMap {
    return { eventName: this.eventName, eventInfo: this.eventInfo };
  }
}
