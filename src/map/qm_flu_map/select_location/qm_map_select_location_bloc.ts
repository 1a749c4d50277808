// The picker's model, shared by the picker map and the page around it: the centre, a place chosen from
// a list for the next reverse geocode, and whether the next settled map centre is published.
import { createContext, useContext } from 'react';
import { ChangeNotifier } from '../../../core/foundation/change_notifier';
import type { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import type { Location } from '../../qm_amap_platform_interface/model/location/location';

export class QMMapSelectLocationBloc extends ChangeNotifier {
  private place: Location | null = null;
  private centre: LatLng | null = null;
  followMapCenter = true;

  get latlng(): LatLng | null {
    return this.centre;
  }

  /** A centre the page wants shown and published on: following stays on. */
  set latlng(value: LatLng | null) {
    this.centre = value;
    this.followMapCenter = true;
    this.notifyListeners();
  }

  /** A centre to show without publishing the map's next settled centre. */
  set latlngOnlyChangeMap(value: LatLng | null) {
    this.followMapCenter = false;
    this.centre = value;
    this.notifyListeners();
  }

  get locationOnlyChangeMap(): Location | null {
    return this.place;
  }

  /** A place chosen from a list; the map's next settled centre is not published. */
  set locationOnlyChangeMap(value: Location | null) {
    this.followMapCenter = false;
    this.place = value;
    this.notifyListeners();
  }

  /** Sets fields as they stand, without telling anyone; the caller notifies. */
  assign(fields: {
    latlng?: LatLng | null;
    locationOnlyChangeMap?: Location | null;
    followMapCenter?: boolean;
  }): void {
    if (fields.latlng !== undefined) this.centre = fields.latlng;
    if (fields.locationOnlyChangeMap !== undefined) this.place = fields.locationOnlyChangeMap;
    if (fields.followMapCenter !== undefined) this.followMapCenter = fields.followMapCenter;
  }
}

const BlocContext = createContext<QMMapSelectLocationBloc | null>(null);

/** Hands the picker model to the views below. */
export const QMMapSelectLocationBlocProvider = BlocContext.Provider;

export function useQMMapSelectLocationBloc(): QMMapSelectLocationBloc | null {
  return useContext(BlocContext);
}
