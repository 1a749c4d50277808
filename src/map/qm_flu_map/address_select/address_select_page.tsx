// The address selection page: a map under a fixed pin, the cancel/confirm bar over it and the sheet of
// nearby places, input tips and recent addresses. Confirming pops the chosen place as a location map.
import { useLayoutEffect, useReducer, useState } from 'react';
import { crossInvokeFuture } from '../../../core/cross_method/cross_method';
import { ValueNotifier } from '../../../core/foundation/change_notifier';
import { useListenable } from '../../../core/foundation/use_listenable';
import { qmsDouble, qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { cubicBezier } from '../../../infra_app_design/widgets/datetime/curves';
import { EdgeInsets } from '../../../infra_app_design/foundation/geometry';
import { YButton } from '../../../infra_app_design/widgets/button/y_button';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { useQMPageMixin } from '../../../page_kit/page_mixin/qm_page_mixin';
import { QMPageState } from '../../../page_kit/page_mixin/qm_page_state';
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { Location } from '../../qm_amap_platform_interface/model/location/location';
import { QmFluMap } from '../../qm_flu_map';
import { GpsUtils } from '../gps_utils';
import {
  QMMapSelectLocationBloc,
  QMMapSelectLocationBlocProvider,
} from '../select_location/qm_map_select_location_bloc';
import { useScreenHeight } from '../../../platform/screen_height';
import { ValueAnimation } from '../widgets/value_animation';
import { AddressMapWidget } from './address_map_widget';
import {
  AddressHistoryBloc,
  AddressLocationBloc,
  AddressRegeoBloc,
  AddressSearchBloc,
  AddressSelectBloc,
  hasAddress,
  PickerCentreWatch,
} from './address_select_blocs';
import {
  AddressSelectBlocsProvider,
  AddressSelectResultListDragWidget,
  usePageBlocs,
  type AddressSelectBlocs,
} from './address_select_views';

export const kMapShiftMs = 200;
export const kMapShiftRatio = 0.15;
export const kMapHeightRatio = 0.55;
const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1);

export interface AddressSelectPageProps {
  showTitle?: string | null;
  params?: Record<string, unknown>;
  isGlobalUpdateCity?: boolean;
}

/** The place to start from: only when both coordinates are non-zero ("lat"/"lng", else "latitude"/"longitude"). */
export function startAddressOf(params: Record<string, unknown>): Location | null {
  let latitude = qmsDouble(params.lat);
  if (latitude === 0) latitude = qmsDouble(params.latitude);
  let longitude = qmsDouble(params.lng);
  if (longitude === 0) longitude = qmsDouble(params.longitude);
  if (!latitude || !longitude) return null;
  return new Location({
    adCode: qmsStr(params.adCode),
    address: qmsStr(params.address),
    city: qmsStr(params.city),
    cityCode: qmsStr(params.cityCode),
    latitude,
    locationDetail: qmsStr(params.locationDetail),
    longitude,
  });
}

/** The start address placed in its service city, or null when the server cannot place it. */
async function placedStartAddress(start: Location): Promise<Location | null> {
  const info = await GpsUtils.queryGpsInfo(String(start.latitude), String(start.longitude));
  const area = info?.areaDto;
  if (!area) return null;
  start.city = area.cityEntity?.regionName ?? '';
  start.cityCode = area.cityEntity?.regionId ?? '';
  start.province = area.provinceEntity?.regionName ?? '';
  start.district = area.areaEntity?.regionName ?? '';
  return start;
}

async function topPadding(): Promise<number> {
  try {
    return qmsDouble(qmsMap(await crossInvokeFuture('getTopPadding')).topPadding);
  } catch (error) {
    qmDebugLog('top padding unknown:', error);
    return 0;
  }
}

function createBlocs(isGlobalUpdateCity: boolean): AddressSelectBlocs {
  const select = new AddressSelectBloc();
  select.isGlobalUpdateCity = isGlobalUpdateCity;
  return {
    location: new AddressLocationBloc(),
    regeo: new AddressRegeoBloc(),
    select,
    search: new AddressSearchBloc(),
    history: new AddressHistoryBloc(),
    map: new QMMapSelectLocationBloc(),
  };
}

/** After the first frame: the top inset, then the start place or the use-car location. */
function start(
  blocs: AddressSelectBlocs,
  params: Record<string, unknown>,
  setTopInset: (inset: number) => void,
): void {
  void topPadding().then(setTopInset);
  const { location, map } = blocs;
  const place = startAddressOf(params);
  if (!place) {
    void location.requestLocation();
    return;
  }
  map.locationOnlyChangeMap = place;
  const switches = location.switches;
  void placedStartAddress(place).then((placed) => {
    // A city switched to meanwhile is where the user wants the map.
    if (location.switches !== switches) return;
    if (placed) {
      location.setLocaton(placed);
      return;
    }
    // A start the server cannot place starts from the use-car location, not from an empty map; it is
    // not that place, so it does not name it.
    if (map.locationOnlyChangeMap === place) map.assign({ locationOnlyChangeMap: null });
    void location.requestLocation();
  });
}

/** Only the map follows the sheet: it rises by a share of the screen while the sheet is open. */
function ShiftedMap({ shift, screenHeight }: { shift: ValueNotifier<number>; screenHeight: number }) {
  useListenable(shift);
  return (
    <div
      data-testid="address-map-layer"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        transform: `translateY(${-kMapShiftRatio * screenHeight * shift.value}px)`,
      }}
    >
      <AddressMapWidget height={screenHeight * kMapHeightRatio} onCreated={() => undefined} />
    </div>
  );
}

export function AddressSelectPage({
  showTitle = null,
  params = {},
  isGlobalUpdateCity = true,
}: AddressSelectPageProps) {
  const blocs = usePageBlocs(() => createBlocs(isGlobalUpdateCity));
  const screenHeight = useScreenHeight();
  const [shift] = useState(() => new ValueNotifier(0));
  const [animation] = useState(() => new ValueAnimation(0, (value) => (shift.value = value)));
  const [sheet] = useState(() => ({ open: false }));
  const [topInset, setTopInset] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const title = showTitle ? showTitle : QmFluMap.localize('address_select_title');

  const page = useQMPageMixin({ pageTitle: title, body: () => null, reLoadData: () => undefined });

  // Hiding the page (a part of it suspending) runs this again on showing: the blocs and the start
  // flow stay, only the listeners and what is running go with each run.
  const [started] = useState(() => ({ done: false, centre: new PickerCentreWatch() }));
  useLayoutEffect(() => {
    const { location, regeo, map, search } = blocs;
    const onLocation = () => {
      // Once the user has put the map somewhere, a late start place is only the reference place; a
      // city switch moves the map itself.
      if (started.centre.userPlaced) return;
      started.centre.moveMap(map, new LatLng(location.location.latitude, location.location.longitude));
    };
    const onRegeo = () => {
      // The bar shows the city of the map centre. The reference place may be the location utility's own
      // fix, which other pages are answered from: the page takes a copy rather than change it.
      location.location = Object.assign(new Location(), location.location, {
        city: regeo.location?.city ?? null,
      });
      rebuild();
    };
    const onMap = () => {
      started.centre.mapChanged(map);
      if (map.followMapCenter) void regeo.setLatlng(map);
    };
    location.addListener(onLocation);
    regeo.addListener(onRegeo);
    map.addListener(onMap);
    let frame: number | null = null;
    if (!started.done) {
      QmFluMap.enter_page('address');
      page.pageState = QMPageState.OK;
      frame = requestAnimationFrame(() => {
        frame = null;
        started.done = true;
        start(blocs, params, setTopInset);
      });
    } else location.resumeIfDropped();
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      animation.stop();
      location.removeListener(onLocation);
      regeo.removeListener(onRegeo);
      map.removeListener(onMap);
      location.cancel();
      regeo.cancel();
      search.cancel();
    };
    // The blocs live as long as the page; the start parameters are read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openChanged = (open: boolean) => {
    if (open === sheet.open) return;
    sheet.open = open;
    void animation.run(shift.value, open ? 1 : 0, kMapShiftMs, easeInOutCubic);
  };

  const confirm = () => {
    const chosen = blocs.select.tempSelectLocation;
    if (!chosen || chosen.address === null || !hasAddress(chosen)) return;
    blocs.select.setLocation(chosen);
    void blocs.history.insertLocation(chosen);
    void InfraAppRouter.instance.pop(chosen.toJson());
  };

  return (
    <AddressSelectBlocsProvider value={blocs}>
      <QMMapSelectLocationBlocProvider value={blocs.map}>
        <div
          data-testid="address-select-page"
          style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#f5f5f5' }}
        >
          <ShiftedMap shift={shift} screenHeight={screenHeight} />
          <div
            data-testid="address-top-bar"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: topInset + 64,
              boxSizing: 'border-box',
              padding: `${topInset + 10}px 16px 0`,
              display: 'flex',
              alignItems: 'flex-start',
              justifyContent: 'space-between',
              background: 'linear-gradient(rgba(0, 0, 0, 0.4), rgba(0, 0, 0, 0))',
            }}
          >
            <button
              type="button"
              onClick={() => void InfraAppRouter.instance.pop()}
              style={{ border: 'none', background: 'none', color: '#ffffff', fontSize: 14, padding: '6px 0' }}
            >
              取消
            </button>
            <div style={{ borderRadius: 8, overflow: 'hidden' }}>
              <YButton
                backgroundColor={0xff2255cc}
                textStyle={{ fontSize: 16, color: 0xffffffff }}
                padding={EdgeInsets.symmetric({ horizontal: 14, vertical: 6 })}
                onPressed={confirm}
              >
                确定
              </YButton>
            </div>
          </div>
          <AddressSelectResultListDragWidget onOpenChanged={openChanged} />
        </div>
      </QMMapSelectLocationBlocProvider>
    </AddressSelectBlocsProvider>
  );
}
