// A request to the native map to cluster many markers itself ("1"), or to stop clustering ("2").
import type { MarkerOptions } from './marker_options';

export class ClusterOptions {
  readonly type: string | null;
  readonly filePath: string | null;
  readonly multiBgImage: string | null;
  /**
   * Goes to the native side as JSON text inside the record, not as a nested list.
   */
  readonly markerList: MarkerOptions[] | null;
  readonly needClusterZoomLevel: string | null;

  constructor({
    type = null,
    filePath = null,
    multiBgImage = null,
    markerList = null,
    needClusterZoomLevel = null,
  }: {
    type?: string | null;
    filePath?: string | null;
    multiBgImage?: string | null;
    markerList?: MarkerOptions[] | null;
    needClusterZoomLevel?: string | null;
  } = {}) {
    this.type = type;
    this.filePath = filePath;
    this.multiBgImage = multiBgImage;
    this.markerList = markerList;
    this.needClusterZoomLevel = needClusterZoomLevel;
  }

  /**
   * Empty values differ by key: a null path is written as '' and a null marker list as the text
   * "[]", while a null type, background image or zoom level stays null. With only type "2" set,
   * the result still has six keys, and the scale is the fixed text '1.0'.
   */
  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      filePath: this.filePath ?? '',
      multiBgImage: this.multiBgImage,
      markerList: JSON.stringify((this.markerList ?? []).map((m) => m.toJson())),
      needClusterZoomLevel: this.needClusterZoomLevel,
      selectedScale: '1.0',
    };
  }
}
