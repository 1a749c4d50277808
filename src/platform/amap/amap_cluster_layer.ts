// Clusters of many points read from a file, drawn as count bubbles up to a zoom level and hidden above
// it; a bubble tap is reported like a marker tap titled "cluster". Loaded with the first cluster request.
import * as leaflet from 'leaflet';
import Supercluster from 'supercluster';

// Bubbles closer than this many pixels merge.
const kClusterRadius = 60;
/**
 * Pixel width and height of a bubble's icon. Half of it is the anchor, so the bubble's centre sits
 * on its coordinates.
 */
const kBubbleSize = 44;

/** Reads the file's JSON array of {"longitude", "latitude"} texts; unreadable entries are skipped. */
export function clusterPointsOf(text: string): [number, number][] {
  // Malformed JSON throws here, as a value that is no array does on the next line; the skipping
  // below is for single entries.
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error('the cluster file holds no list');
  const points: [number, number][] = [];
  for (const item of list) {
    if (item === null || typeof item !== 'object') continue;
    const { longitude, latitude } = item as Record<string, unknown>;
    const lng = Number(longitude);
    const lat = Number(latitude);
    // Number(null) and Number('') are both 0, so without this check an entry with an empty
    // longitude would become a point on the zero meridian. A missing key turns into NaN and falls
    // to the next check.
    if (longitude === null || latitude === null || longitude === '' || latitude === '') continue;
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) continue;
    // Longitude comes first, as in GeoJSON, which the index reads. Leaflet takes latitude first,
    // so draw() swaps them.
    points.push([lng, lat]);
  }
  return points;
}

export class AMapClusterLayer {
  private readonly index: Supercluster;
  private readonly layer = leaflet.layerGroup();
  /**
   * Kept in a field because off() needs the very function that on() was given.
   */
  private readonly redraw = () => this.draw();

  constructor(
    private readonly map: leaflet.Map,
    points: [number, number][],
    private readonly maxZoom: number,
    private readonly background: string,
    private readonly onTap: (position: { latitude: number; longitude: number }) => void,
  ) {
    // The index takes whole levels: a limit of 12.5 clusters up to level 12, and draw() floors the
    // map's zoom the same way.
    this.index = new Supercluster({ radius: kClusterRadius, maxZoom: Math.max(0, Math.floor(maxZoom)) });
    this.index.load(
      points.map(([lng, lat]) => ({
        type: 'Feature' as const,
        properties: {},
        geometry: { type: 'Point' as const, coordinates: [lng, lat] },
      })),
    );
    this.layer.addTo(map);
    map.on('moveend', this.redraw);
    this.draw();
  }

  private draw(): void {
    // Emptied before the zoom check, so the bubbles also go when the map zooms past the limit.
    this.layer.clearLayers();
    const zoom = this.map.getZoom();
    if (zoom > this.maxZoom) return;
    const b = this.map.getBounds();
    const clusters = this.index.getClusters(
      [b.getWest(), Math.max(-85, b.getSouth()), b.getEast(), Math.min(85, b.getNorth())],
      Math.floor(zoom),
    );
    for (const cluster of clusters) {
      const [lng, lat] = cluster.geometry.coordinates as [number, number];
      const properties = cluster.properties as { point_count?: number };
      // A point that merged with no other carries no point_count and counts as 1.
      const count = properties.point_count ?? 1;
      const bubble = document.createElement('div');
      bubble.className = 'qm-amap-cluster';
      bubble.dataset.count = String(count);
      bubble.style.backgroundImage = `url("${this.background}")`;
      bubble.textContent = String(count);
      const marker = leaflet.marker([lat, lng], {
        icon: leaflet.divIcon({
          html: bubble,
          className: 'qm-amap-marker-icon',
          iconSize: [kBubbleSize, kBubbleSize],
          iconAnchor: [kBubbleSize / 2, kBubbleSize / 2],
        }),
        keyboard: false,
      });
      // For a merged bubble this is the cluster's centre, which need not be the place of a point
      // in the file.
      marker.on('click', () => this.onTap({ latitude: lat, longitude: lng }));
      marker.addTo(this.layer);
    }
  }

  remove(): void {
    this.map.off('moveend', this.redraw);
    this.layer.remove();
  }
}
