// Map screens that have the native map cluster many points themselves: the cluster request they send.
import type { ClusterOptions } from '../../qm_amap_platform_interface/model/cluster_options';
import { QMMapCustomMarker } from '../marker/qm_map_custom_marker';

export class QMMapCluster extends QMMapCustomMarker {
  clusterOptions: ClusterOptions | null = null;
}
