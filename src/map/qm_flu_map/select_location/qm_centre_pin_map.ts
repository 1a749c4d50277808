// The base of a map with a pin over its centre: the centre is polled every 50 ms, only a move of more
// than 100 m counts, lifting the pin (at most once per 500 ms), and 800 ms after the last such move the
// pin drops and the centre where the map rests is settled.
import { BehaviorSubject, debounceTime, filter, Subject, type Subscription } from 'rxjs';
import { qmDebugLog } from '../../../core/log/qm_log';
import type { BuildContext } from '../../../infra_app_design/foundation/build_context';
import { CalculateTools } from '../../amap_base/tool/calculate_tools';
import type { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { QMBaseMap } from '../base_map/qm_base_map';
import type { PermissionContext } from '../../../core/permission/permission_dialogs';
import { ValueAnimation } from '../widgets/value_animation';

export const kCentrePollMs = 50;
export const kMinCentreMoveMetres = 100;
export const kPinLiftThrottleMs = 500;
export const kPinDropDebounceMs = 800;
export const kPinAnimationMs = 100;
export const kPinRise = 15;

/**
 * Lets a value through when the last one let through is at least `ms` old. rxjs's own throttle would
 * bring its async-iterable support into the start-up script.
 */
export function leadingThrottle(ms: number): () => boolean {
  let last = -Infinity;
  return () => {
    // A clock that never goes back: a phone clock set back must not hold the pin down.
    const now = performance.now();
    if (now - last < ms) return false;
    last = now;
    return true;
  };
}

export abstract class QMCentrePinMap extends QMBaseMap {
  /** The last centre told of. */
  center: LatLng | null = null;
  // The centre of the latest poll, also when it moved too little to be told of.
  protected lastPolled: LatLng | null = null;
  centerSubject = new Subject<LatLng>();
  /** Ticks on every frame of the pin's animation, for the pin's view. */
  redrawSubject = new BehaviorSubject<number>(0);
  pinAnimation = new ValueAnimation(0, () => undefined);
  private timer: ReturnType<typeof setInterval> | null = null;
  private subscriptions: Subscription[] = [];

  /** How far the pin has risen, 0 to 15 px. */
  get pinRise(): number {
    return this.pinAnimation.value * kPinRise;
  }

  /** Takes the map's resting centre. */
  abstract updateLocation(centre: LatLng): void;

  /** Whether a move of `metres` from the last centre told of counts. */
  protected movedFar(metres: number): boolean {
    return metres > kMinCentreMoveMetres;
  }

  /** The map has rested: the pin drops and, while the view is shown, the centre is taken. */
  protected centreSettled(centre: LatLng): void {
    void this.pinAnimation.animateTo(0, kPinAnimationMs);
    // Where the map rests: the last centre told of may lie up to the minimum move short of it.
    if (this.mounted) this.updateLocation(this.lastPolled ?? centre);
  }

  override initState(): void {
    super.initState();
    this.redrawSubject = new BehaviorSubject<number>(0);
    this.pinAnimation = new ValueAnimation(0, () => {
      if (!this.redrawSubject.closed) this.redrawSubject.next(0);
    });
    this.centerSubject = new Subject<LatLng>();
    this.subscriptions = [
      this.centerSubject.pipe(filter(leadingThrottle(kPinLiftThrottleMs))).subscribe(() => {
        if (this.center) void this.pinAnimation.animateTo(1.0, kPinAnimationMs);
      }),
      this.centerSubject
        .pipe(debounceTime(kPinDropDebounceMs))
        .subscribe((centre) => this.centreSettled(centre)),
    ];
  }

  // The poll starts once the view is on screen, not while it is first drawn: a first drawing can be
  // dropped before it shows (and is run twice in development), and its timer would poll on for ever.
  override attach(rebuild: () => void, context: PermissionContext | null): void {
    super.attach(rebuild, context);
    this.timer ??= setInterval(() => void this.pollCenter(), kCentrePollMs);
  }

  private isClosed(): boolean {
    return this.centerSubject.closed || this.disposed.current;
  }

  // A page over the map's own (the address form, the city list): the map cannot move under it, and its
  // centre is read again once it shows.
  private isCovered(): boolean {
    return (this.context as BuildContext | null)?.route?.isCovered?.() === true;
  }

  async pollCenter(): Promise<void> {
    const controller = this.controller;
    if (!controller || this.isClosed() || this.isCovered()) return;
    try {
      const centre = await controller.getCenterLatlng();
      if (this.isClosed()) return;
      this.lastPolled = centre;
      const last = this.center;
      if (last) {
        const metres = await new CalculateTools().calcDistance(last, centre);
        if (!this.movedFar(metres) || this.isClosed()) return;
      }
      this.center = centre;
      qmDebugLog('地图中心点', centre.latitude, centre.longitude);
      this.centerSubject.next(centre);
    } catch {
      // This poll ends; the next one runs 50 ms later.
    }
  }

  override dispose(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.centerSubject.complete();
    this.redrawSubject.complete();
    this.pinAnimation.stop();
    super.dispose();
  }
}
