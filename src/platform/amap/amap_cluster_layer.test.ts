import * as leaflet from 'leaflet';
import Supercluster from 'supercluster';
import { AMapClusterLayer, clusterPointsOf } from './amap_cluster_layer';

describe('the cluster point file', () => {
  it('keeps the readable points, as numbers or number texts, and skips the rest', () => {
    const file = JSON.stringify([
      { longitude: '118.78', latitude: '32.04' },
      { longitude: 121.47, latitude: 31.23 },
      { longitude: '', latitude: '32' },
      { longitude: null, latitude: 0 },
      { longitude: 'x', latitude: '1' },
      { longitude: 100, latitude: 91 },
      { longitude: 181, latitude: 10 },
      null,
      'a text',
      { longitude: -180, latitude: -90 },
    ]);
    expect(clusterPointsOf(file)).toEqual([
      [118.78, 32.04],
      [121.47, 31.23],
      [-180, -90],
    ]);
  });

  it.each(['{"points":[]}', 'not json'])('that is no list (%s) is refused', (text) => {
    expect(() => clusterPointsOf(text)).toThrow();
  });
});

describe('cluster bubbles', () => {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  function mapAt(zoom: number) {
    const element = document.createElement('div');
    document.body.appendChild(element);
    return leaflet.map(element, { zoomSnap: 0 }).setView([32.04, 118.78], zoom, { animate: false });
  }
  const points: [number, number][] = [
    [118.78, 32.04],
    [118.7801, 32.0401],
    [118.7802, 32.0402],
  ];
  const bubbles = () => [...document.querySelectorAll<HTMLElement>('.qm-amap-cluster')];

  it('are drawn up to their zoom level and tell a tap with the bubble position', () => {
    const taps: unknown[] = [];
    const map = mapAt(10);
    const layer = new AMapClusterLayer(map, points, 10, '', (p) => taps.push(p));
    expect(bubbles().map((b) => b.dataset.count)).toEqual(['3']);
    bubbles()[0]!
      .closest('.leaflet-marker-icon')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toEqual([{ latitude: expect.closeTo(32.04, 2), longitude: expect.closeTo(118.78, 2) }]);
    layer.remove();
    expect(bubbles()).toEqual([]);
    // A removed layer no longer works out bubbles as the map moves.
    const worked = vi.spyOn(Supercluster.prototype, 'getClusters');
    map.setZoom(9, { animate: false });
    expect(worked).not.toHaveBeenCalled();
    map.remove();
  });

  it('are hidden above their zoom level, and follow the map as it zooms', () => {
    const map = mapAt(11);
    new AMapClusterLayer(map, [...points, [118.9, 32.1]], 10, '', () => undefined);
    expect(bubbles()).toEqual([]);
    map.setZoom(10, { animate: false });
    // A point with no neighbour is a bubble of one.
    expect(
      bubbles()
        .map((b) => b.dataset.count)
        .sort(),
    ).toEqual(['1', '3']);
    map.setZoom(12, { animate: false });
    expect(bubbles()).toEqual([]);
    map.remove();
  });
});
