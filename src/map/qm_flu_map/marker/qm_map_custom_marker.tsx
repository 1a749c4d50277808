// Map screens whose markers are views of the app: each pending entry is rendered off screen, captured
// to a PNG file and sent to the native map with its batch; taps and zoom changes reach the hooks.
import { useEffect, useState, type ReactNode } from 'react';
import { BehaviorSubject, debounceTime, type Subscription } from 'rxjs';
import type { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { MarkerOptions } from '../../qm_amap_platform_interface/model/marker_options';
import { MapEventError } from '../../qm_amap_platform_interface/qm_amap_map_controller';
import { QMBaseMap, reportMapError } from '../base_map/qm_base_map';
import type { QMCustomMarkerEntry } from './qm_custom_marker_entry';
import { QMMapMarkerWidget } from './qm_map_marker_widget';

export const kRenderLayerDebounceMs = 500;
export const kBatchDelayMs = 500;
export const kSpanDelayMs = 500;
export const kSpanPadding = 120;

export class QMMapCustomMarker extends QMBaseMap {
  markerList: QMCustomMarkerEntry[] = [];
  subject: BehaviorSubject<unknown> = new BehaviorSubject<unknown>(null);
  shouldZoomToSpan = true;
  renderMarkerViews = true;
  animationType = '';
  animationMap: Record<string, string> = {};
  private subscriptions: Subscription[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();

  override initState(): void {
    super.initState();
    this.markerList = [];
    this.subject = new BehaviorSubject<unknown>(null);
  }

  override mapViewCreated(): void {
    super.mapViewCreated();
    const controller = this.controller;
    if (!controller) return;
    this.subscriptions.push(
      controller.getMarkerClickedEvent().subscribe((item) => {
        if (item instanceof MarkerOptions && !this.disposed.current) this.markerClick(item);
      }),
      controller.mapLevelChangeEvent.subscribe((item) => {
        if (!(item instanceof MapEventError) && !this.disposed.current) this.cameraChange();
      }),
    );
  }

  markerClick(_options: MarkerOptions): void {}

  cameraChange(): void {}

  isAllComplete(): boolean {
    return this.markerList.every((entry) => entry.complete);
  }

  override mapView(): ReactNode {
    return (
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {super.mapView()}
        {this.renderMarkerViews ? <QMMarkerRenderLayer state={this} /> : null}
      </div>
    );
  }

  private later(ms: number, run: () => Promise<void> | void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.disposed.current) return;
      void Promise.resolve().then(run).catch(reportMapError);
    }, ms);
    this.timers.add(timer);
  }

  private askRender(): void {
    if (!this.subject.closed) this.subject.next(null);
  }

  /** Replaces the batch; ready entries go out at once, the others once their images are written. */
  async addMarkers(entries: QMCustomMarkerEntry[]): Promise<void> {
    if (entries.length === 0) return;
    this.markerList = [...entries];
    if (this.isAllComplete()) await this.callMapController();
    else this.askRender();
  }

  addMarker(entry: QMCustomMarkerEntry): void {
    this.markerList.push(entry);
    this.askRender();
  }

  /** An entry's image is written (`path` is empty when nothing was). */
  processMarker(_path: string, entry: QMCustomMarkerEntry): void {
    entry.complete = true;
    if (this.isAllComplete()) this.later(kBatchDelayMs, () => this.callMapController());
    this.askRender();
  }

  /** Whether an entry's capture is still wanted: it is in the batch and the screen is open. */
  isPending(entry: QMCustomMarkerEntry): boolean {
    return this.markerList.includes(entry) && !this.subject.closed;
  }

  async callMapController(): Promise<void> {
    const controller = this.controller;
    if (!controller || this.disposed.current) throw new Error('the map view does not exist yet');
    const entries = [...this.markerList];
    await controller.addMarkers(
      entries.map((e) => e.markerOptions),
      this.animationMap,
      this.animationType,
    );
    this.later(kSpanDelayMs, async () => {
      const points = entries.map((e) => e.markerOptions.position).filter((p): p is LatLng => p !== null);
      if (points.length > 0)
        points.push(...(await this.paddingLocationList(points[Math.floor(points.length / 2)]!)));
      if (this.shouldZoomToSpan && !this.disposed.current)
        await this.controller?.zoomToSpan(points, kSpanPadding);
    });
  }

  /** Extra points that widen the span around the middle marker; none by default. */
  async paddingLocationList(_center: LatLng): Promise<LatLng[]> {
    return [];
  }

  override dispose(): void {
    this.subject.complete();
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }
}

/** The off-screen layer: one capture view for each pending entry, rebuilt 500 ms after the last ask. */
function QMMarkerRenderLayer({ state }: { state: QMMapCustomMarker }) {
  const [pending, setPending] = useState<QMCustomMarkerEntry[]>(() =>
    state.markerList.filter((e) => !e.complete),
  );
  const subject = state.subject;
  useEffect(() => {
    const sub = subject
      .pipe(debounceTime(kRenderLayerDebounceMs))
      .subscribe(() => setPending(state.markerList.filter((e) => !e.complete)));
    return () => sub.unsubscribe();
  }, [state, subject]);
  return (
    <div
      aria-hidden
      data-testid="map-marker-render-layer"
      style={{
        position: 'absolute',
        left: 0,
        bottom: 4000,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        pointerEvents: 'none',
      }}
    >
      {pending.map((entry) => (
        <QMMapMarkerWidget
          key={entry.uuid}
          entry={entry}
          isWanted={() => state.isPending(entry)}
          callback={(path) => state.processMarker(path, entry)}
        />
      ))}
    </div>
  );
}
