// The location side of the map platform: one stream of fixes and a way to ask for the next one.
import type { Observable } from 'rxjs';
import type { Location } from './model/location/location';
import type { LocationClientOptions } from './model/location/location_client_options';

export interface QMAMapLocController {
  getLocationStream(): Observable<Location>;
  startLocation(options: LocationClientOptions): void;
}
