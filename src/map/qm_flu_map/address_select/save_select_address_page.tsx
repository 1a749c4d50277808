// The "选择地址" save page: the search bar over a picker map and the panel of the address at its centre;
// "保存" keeps the place among the recent addresses, makes its city current and pops it.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useListenable } from '../../../core/foundation/use_listenable';
import { lineDrawing, registerDesignAssets } from '../../../infra_app_design/assets/design_assets';
import { EdgeInsets } from '../../../infra_app_design/foundation/geometry';
import { YButton } from '../../../infra_app_design/widgets/button/y_button';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { useScreenSize } from '../../../infra_app_design/widgets/popup/y_stateful_popup';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { useQMPageMixin } from '../../../page_kit/page_mixin/qm_page_mixin';
import { QMPageState } from '../../../page_kit/page_mixin/qm_page_state';
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { QmFluMap } from '../../qm_flu_map';
import {
  QMMapSelectLocationBloc,
  QMMapSelectLocationBlocProvider,
} from '../select_location/qm_map_select_location_bloc';
import { AddressMapWidget } from './address_map_widget';
import {
  AddressHistoryBloc,
  AddressLocationBloc,
  AddressRegeoBloc,
  AddressSearchBloc,
  AddressSelectBloc,
  hasAddress,
  isSamePoint,
  PickerCentreWatch,
} from './address_select_blocs';
import {
  AddressSearchbar,
  AddressSearchResultList,
  AddressSelectBlocsProvider,
  useBlocs,
  usePageBlocs,
  type AddressSelectBlocs,
} from './address_select_views';

export const kSaveMapHeight = 375;
export const kSaveAddressIcon = 'packages/qm_flu_map/assets/map_address.png';
export const kSaveAddressTip = '温馨提示：如果无法搜索您的地址，请拖动地图进行定位';

registerDesignAssets({ [kSaveAddressIcon]: lineDrawing('pin', 0xff2255cc) });

const kSaveBarInset = 16;

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The address at the map centre, the tip and "保存"; empty until the centre has been geocoded. */
export function AddressSaveWidget() {
  const { regeo, history, select } = useBlocs();
  useListenable(regeo);
  // A new centre is read from its name down, wherever the user had scrolled the last one.
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const toTop = () => {
      if (scroller.current) scroller.current.scrollTop = 0;
    };
    regeo.addListener(toTop);
    return () => regeo.removeListener(toTop);
  }, [regeo]);
  // A button is as wide as its label: told the bar's width (the screen's, less its 16 a side), it fills it.
  const buttonWidth = useScreenSize().width - 2 * kSaveBarInset;
  const location = regeo.result?.regeocodeAddress ? regeo.location : null;
  if (!location) return <div data-testid="address-save-empty" />;
  const save = () => {
    if (!hasAddress(location)) return;
    void history.insertLocation(location);
    select.setLocation(location);
  };
  return (
    <div
      ref={scroller}
      data-testid="address-save"
      style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', background: '#ffffff' }}
    >
      <div style={{ height: 60, display: 'flex', alignItems: 'center', gap: 10, padding: '0 16px' }}>
        <YAssetImage path={kSaveAddressIcon} w={17} h={19} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="address-save-name"
            style={{ ...oneLine, fontSize: 17, fontWeight: 700, color: '#333333' }}
          >
            {location.locationDetail ?? ''}
          </div>
          <div
            data-testid="address-save-address"
            style={{ ...oneLine, fontSize: 12, color: '#999999', marginTop: 4 }}
          >
            {location.address ?? ''}
          </div>
        </div>
      </div>
      <div
        style={{
          height: 30,
          lineHeight: '30px',
          padding: '0 16px',
          fontSize: 12,
          color: '#2255cc',
          background: '#e8f0ff',
          ...oneLine,
        }}
      >
        {kSaveAddressTip}
      </div>
      <div style={{ height: 80, display: 'flex', alignItems: 'center', padding: `0 ${kSaveBarInset}px` }}>
        <YButton
          backgroundColor={0xff2255cc}
          shape={{ kind: 'stadium' }}
          textStyle={{ fontSize: 17, color: 0xffffffff }}
          padding={EdgeInsets.symmetric({ horizontal: 0, vertical: 12 })}
          constraints={{ minWidth: buttonWidth, maxWidth: buttonWidth }}
          onPressed={save}
        >
          保存
        </YButton>
      </div>
    </div>
  );
}

function createBlocs(): AddressSelectBlocs {
  return {
    location: new AddressLocationBloc(),
    regeo: new AddressRegeoBloc(),
    search: new AddressSearchBloc(),
    history: new AddressHistoryBloc(),
    select: new AddressSelectBloc(),
    map: new QMMapSelectLocationBloc(),
  };
}

function SaveBody({ blocs }: { blocs: AddressSelectBlocs }) {
  const { search } = blocs;
  useListenable(search);
  useListenable(search.focusNode);
  const showMap = search.showSearchList;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AddressSearchbar />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          data-testid="address-save-panel"
          // Kept in place under the search view, unseen: its "保存" must not be reached there either.
          inert={!showMap}
          aria-hidden={showMap ? undefined : true}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            opacity: showMap ? 1 : 0,
            pointerEvents: showMap ? 'auto' : 'none',
          }}
        >
          {/* On a short screen the map gives up height before the place, the tip and "保存" do. */}
          <div style={{ flex: `0 1000 ${kSaveMapHeight}px`, minHeight: 0, display: 'flex' }}>
            <AddressMapWidget height="100%" />
          </div>
          <AddressSaveWidget />
        </div>
        {!showMap && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <AddressSearchResultList />
          </div>
        )}
      </div>
    </div>
  );
}

export function SaveSelectAddressPage({ title }: { title: string }) {
  const blocs = usePageBlocs(createBlocs);
  const [started] = useState(() => ({ done: false, popped: false, centre: new PickerCentreWatch() }));
  const page = useQMPageMixin({
    pageTitle: title,
    body: () => <SaveBody blocs={blocs} />,
    reLoadData: () => undefined,
  });

  // As on the selection page, hiding the page runs this again on showing: only the listeners and what
  // is running go with each run.
  useLayoutEffect(() => {
    const { location, regeo, history, select, map, search } = blocs;
    const onLocation = () => {
      // Once the user has put the map somewhere, a late use-car location is only the reference place; a
      // city switch moves the map itself.
      if (started.centre.userPlaced) return;
      started.centre.moveMap(map, new LatLng(location.location.latitude, location.location.longitude));
    };
    const onSelect = () => {
      const chosen = select.location;
      if (!chosen?.address || started.popped) return;
      started.popped = true;
      void InfraAppRouter.instance.pop(chosen.toJson());
    };
    let live = true;
    const onMap = () => {
      started.centre.mapChanged(map);
      if (!map.followMapCenter) return;
      const asked = map.latlng;
      void regeo.setLatlng(map).then(() => {
        const centre = regeo.location;
        // Asked again for a point whose answer is still on its way, the model returns at once with the
        // answer for the point before: only an answer for this point tells the centre's city.
        const answered = regeo.result?.regeocodeQuery?.point;
        if (!asked || !answered || !isSamePoint(answered, asked)) return;
        // A centre in another city makes that city the page's reference, as its search city.
        if (!live || !centre || (centre.city ?? '') === (location.location.city ?? '')) return;
        location.setLocaton(centre);
      });
    };
    location.addListener(onLocation);
    select.addListener(onSelect);
    map.addListener(onMap);
    let frame: number | null = null;
    if (!started.done) {
      QmFluMap.enter_page('address');
      page.pageState = QMPageState.OK;
      void history.getHistory();
      frame = requestAnimationFrame(() => {
        frame = null;
        started.done = true;
        void location.requestLocation();
      });
    } else location.resumeIfDropped();
    return () => {
      live = false;
      if (frame !== null) cancelAnimationFrame(frame);
      location.removeListener(onLocation);
      select.removeListener(onSelect);
      map.removeListener(onMap);
      location.cancel();
      regeo.cancel();
      search.cancel();
    };
    // The blocs live as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <AddressSelectBlocsProvider value={blocs}>
      <QMMapSelectLocationBlocProvider value={blocs.map}>
        <div
          data-testid="address-save-page"
          style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}
        >
          {page.appBar()}
          <div style={{ flex: 1, minHeight: 0 }}>{page.scaffordBody()}</div>
        </div>
      </QMMapSelectLocationBlocProvider>
    </AddressSelectBlocsProvider>
  );
}
