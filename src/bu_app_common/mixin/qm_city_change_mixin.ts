// Lets a page follow the city the user chooses anywhere in the app: the page's cityChange hears every
// announced city while the page is mounted. The announcements come through the module registry, so
// this page layer needs nothing of the map module that owns them.
import { isObservable, type Subscription } from 'rxjs';
import { useEffect, useRef } from 'react';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { qmDebugLog } from '../../core/log/qm_log';
import { CityModel } from '../common/city_model';

export interface QMCityChangeHost {
  cityChange(city: CityModel): void;
  /** Whether the page is still in the tree; events that arrive later are dropped. */
  readonly mounted: boolean;
}

export class QMCityChangeMixin {
  citySubscription: Subscription | null = null;
  private pending = false;
  private disposed = false;

  constructor(private readonly host: QMCityChangeHost) {}

  initState(): void {
    this.registerCitySubscription();
  }

  /** Subscribes to the app-wide city stream unless already subscribed (or asking for it). */
  registerCitySubscription(): void {
    if (this.citySubscription || this.pending || this.disposed) return;
    this.pending = true;
    InfraRouterAdapterSingleton.instance.getSubject().then(
      (subject) => {
        this.pending = false;
        if (this.disposed || this.citySubscription) return;
        if (!isObservable(subject)) {
          qmDebugLog('city subject unavailable:', typeof subject);
          return;
        }
        this.citySubscription = subject.subscribe((map) => {
          if (!this.host.mounted) return;
          this.host.cityChange(CityModel.fromJson(map));
        });
      },
      (error: unknown) => {
        this.pending = false;
        qmDebugLog('city subject unavailable:', error);
      },
    );
  }

  dispose(): void {
    this.disposed = true;
    this.citySubscription?.unsubscribe();
    this.citySubscription = null;
  }
}

/** The mixin for a page component: subscribed from mount to unmount. */
export function useQMCityChangeMixin({ cityChange }: { cityChange: (city: CityModel) => void }): void {
  const latest = useRef(cityChange);
  latest.current = cityChange;
  useEffect(() => {
    const host = { mounted: true, cityChange: (city: CityModel) => latest.current(city) };
    const mixin = new QMCityChangeMixin(host);
    mixin.initState();
    return () => {
      host.mounted = false;
      mixin.dispose();
    };
  }, []);
}
