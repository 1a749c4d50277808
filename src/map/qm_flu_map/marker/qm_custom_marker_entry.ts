// One marker of a batch: where it stands, the view drawn as its icon (or a ready icon file), and the
// options sent to the native map once the icon is known.
import type { ReactNode } from 'react';
import { v1 as uuidV1 } from 'uuid';
import type { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { MarkerOptions } from '../../qm_amap_platform_interface/model/marker_options';
import { xorHash } from '../../qm_amap_platform_interface/model/record_json';

export interface QMCustomMarkerEntryOptions {
  data?: unknown;
  iconAbsolutePath?: string | null;
  imageName?: string | null;
  title?: string | null;
  widget?: ReactNode;
}

export class QMCustomMarkerEntry {
  title: string | null;
  readonly markerOptions: MarkerOptions;
  readonly widget: ReactNode;
  complete = false;
  readonly uuid: string;
  data: unknown;
  readonly imageName: string | null;

  constructor(
    position: LatLng,
    { data, iconAbsolutePath, imageName, title, widget }: QMCustomMarkerEntryOptions = {},
  ) {
    this.data = data ?? null;
    this.imageName = imageName ?? null;
    this.title = title ?? null;
    this.widget = widget ?? null;
    this.uuid = uuidV1();
    this.markerOptions = new MarkerOptions({
      position,
      uuid: this.uuid,
      icon: iconAbsolutePath ?? null,
      title: title ?? null,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QMCustomMarkerEntry &&
      other.constructor === this.constructor &&
      other.uuid === this.uuid
    );
  }

  get hashCode(): number {
    return xorHash(this.uuid);
  }
}
