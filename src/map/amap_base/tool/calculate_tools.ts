// The straight-line distance between two points, computed by the map plug-in over "me.varek/tool".
import { installAMapToolNative } from '../../../platform/amap/amap_tool_native';
import { MethodChannel } from '../../../platform/method_channel';
import type { LatLng } from '../../qm_amap_platform_interface/model/latlng';

export const kToolChannel = 'me.varek/tool';

export class CalculateTools {
  private static shared: CalculateTools | null = null;
  private readonly channel!: MethodChannel;

  constructor() {
    if (CalculateTools.shared) return CalculateTools.shared;
    CalculateTools.shared = this;
    installAMapToolNative();
    this.channel = new MethodChannel(kToolChannel);
  }

  /** Metres between the points; the channel's error reaches the caller. */
  calcDistance(p1: LatLng, p2: LatLng): Promise<number> {
    return this.channel.invokeMethod<number>('tool#calcDistance', { p1: p1.toJson(), p2: p2.toJson() });
  }
}
