// The views of the address selection sheet: the search bar with its city, the nearby list of the map
// centre, the input-tip results and the recent addresses, and the sheet that holds them.
import {
  createContext,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { useListenable } from '../../../core/foundation/use_listenable';
import { qmsDouble } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { lineDrawing, registerDesignAssets } from '../../../infra_app_design/assets/design_assets';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { runWhenRouteShown } from '../../../infra_app_design/foundation/when_route_shown';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import {
  DialogButtonShowType,
  YDialog,
  YDialogTextButton,
} from '../../../infra_app_design/widgets/popup/y_dialog';
import { showYPopup } from '../../../infra_app_design/widgets/popup/y_stateful_popup';
import { YSearchBar } from '../../../infra_app_design/widgets/search_bar/y_search_bar';
import { YSearchMatchText } from '../../../infra_app_design/widgets/search_bar/y_search_match_text';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { NaviLocationModel, type NaviModel } from '../../amap_base/navi/qm_amap_mobile_navi';
import { CityModel } from '../../city_manger';
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { Location } from '../../qm_amap_platform_interface/model/location/location';
import { isJsonMap } from '../../qm_amap_platform_interface/model/record_json';
import type { ReGeocodeResult } from '../../qm_amap_platform_interface/model/regeocode/regeocode_result';
import { QmFluMap } from '../../qm_flu_map';
import { AddressConvertUntils } from '../address_convert_untils';
import { kNaviRouteIcon, registerNaviAssets } from '../navi/navi_assets';
import { openNavi } from '../navi/navi_new_widget';
import { NaviUtils } from '../navi/navi_utils';
import { isWxContainer } from '../navi/qm_navi_map_page';
import type { QMMapSelectLocationBloc } from '../select_location/qm_map_select_location_bloc';
import { DragContainerNew } from '../widgets/drag/drag_container_new';
import { DragController } from '../widgets/drag/drag_controller';
import {
  AddressSearchEvent,
  type AddressHistoryBloc,
  type AddressLocationBloc,
  type AddressRegeoBloc,
  type AddressSearchBloc,
  type AddressSelectBloc,
} from './address_select_blocs';

/**
 * These paths are keys of the design asset registry: the module registers a drawing under each one
 * below, and YAssetImage is later given the same constant, so both sides must keep using it.
 */
export const kAddressCheckIcon = 'packages/qm_flu_map/assets/icon_map_address_check.png';
export const kAddressHistoryIcon = 'packages/qm_flu_map/assets/icon_location_history_loc.svg';
/**
 * Colours given as numbers are ARGB: 0xff2255cc is an opaque ff, then red 0x22, green 0x55 and
 * blue 0xcc, which a tip row shows as rgb(34, 85, 204).
 */
export const kHighlightBlue = 0xff2255cc;
/** Recent addresses shown before "更多历史记录". */
export const kHistoryCollapsedCount = 5;

// Registration runs as a side effect of importing this module, so the icons are in place before a
// view here first renders. The route button of the nearby rows takes its icon from the navi
// assets.
registerNaviAssets();
registerDesignAssets({
  [kAddressCheckIcon]: lineDrawing('check', 0xff2255cc),
  [kAddressHistoryIcon]: lineDrawing('clock', 0xff999999),
});

/**
 * One set of blocs is shared by the search bar, both lists and the sheet, and the views affect one
 * another only through it. An answer in regeo becomes the selection in select, a tapped row moves
 * map, and search decides which list is visible.
 */
export interface AddressSelectBlocs {
  location: AddressLocationBloc;
  regeo: AddressRegeoBloc;
  select: AddressSelectBloc;
  search: AddressSearchBloc;
  history: AddressHistoryBloc;
  map: QMMapSelectLocationBloc;
}

/**
 * The null default stands for "no provider above", which useBlocs turns into an error instead of
 * letting a view run on nothing.
 */
const BlocsContext = createContext<AddressSelectBlocs | null>(null);
export const AddressSelectBlocsProvider = BlocsContext.Provider;

export function useBlocs(): AddressSelectBlocs {
  const blocs = useContext(BlocsContext);
  if (!blocs) throw new Error('the address views need the page blocs above them');
  return blocs;
}

/** The page's blocs, their failures told once the page shows: under a page opened above it they wait. */
export function usePageBlocs(create: () => AddressSelectBlocs): AddressSelectBlocs {
  const { route } = useBuildContext();
  // The lazy initializer keeps one set of blocs for the life of the component: a new create
  // function passed on a later render is ignored. The hooks are attached before the set is
  // returned, so no view can start work on a bloc that lacks its whenShown.
  const [blocs] = useState(() => {
    const made = create();
    const whenShown = (work: () => void) => runWhenRouteShown(route, work);
    // One function serves the three blocs, so they all wait on the same route. The select, history
    // and map blocs are given none.
    made.location.whenShown = made.regeo.whenShown = made.search.whenShown = whenShown;
    return made;
  });
  return blocs;
}

/**
 * The ellipsis needs all three properties together, and also a box that may shrink, which is why
 * the row button around these spans sets minWidth to 0.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const primary = 'var(--qm-primaryColor, #2255cc)';

/** A row's place is the selection: same coordinates, name and address. */
export function isSameRowPlace(a: Location | null, b: Location | null): boolean {
  // Two nulls do not match, so without a selection no row is marked. The address counts because
  // two entrances can share point and name: 南站 with 北广场 and 南站 with 南广场 are separate rows, and
  // only the tapped one gets the check. Comparison is strict, so a null address differs from an
  // empty one.
  return (
    a !== null &&
    b !== null &&
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.locationDetail === b.locationDetail &&
    a.address === b.address
  );
}

/** The rows of the nearby list: the centre, then the places around it that are not on the centre. */
export function nearbyRows(regeo: AddressRegeoBloc): { centre: Location; pois: Location[] } | null {
  // Null means there is nothing to list, either because no answer has come or because the answer
  // names no address. The caller then draws an empty box.
  const result = regeo.result;
  const centre = regeo.location;
  if (!result?.regeocodeAddress || !centre) return null;
  const point = result.regeocodeQuery?.point;
  // A place is dropped only when both coordinates equal the point asked about. For 32.04, 118.78 a
  // place at 32.04, 118.79 stays although its latitude matches. A place without a position is
  // dropped only if the query has no point either, since undefined then equals undefined on both
  // sides.
  const pois = (result.regeocodeAddress.pois ?? [])
    .filter(
      (poi) =>
        !(poi.latLonPoint?.latitude === point?.latitude && poi.latLonPoint?.longitude === point?.longitude),
    )
    .map((poi) => AddressConvertUntils.poiToLocation(result, poi));
  return { centre, pois };
}

/**
 * Moves the map to a nearby row without a new reverse geocode and makes it the selection. Following
 * stays on, so the next drag is geocoded, and no place is kept to name that drag's centre.
 */
function chooseNearby(blocs: AddressSelectBlocs, location: Location): void {
  const point = new LatLng(location.latitude, location.longitude);
  // The regeo bloc must know the point before the map's listeners are told. When the map comes to
  // rest there and setLatlng runs, it then asks nothing, and the chosen place is not replaced by a
  // newly named centre.
  blocs.regeo.placedQuietly(point);
  blocs.map.assign({ latlng: point, locationOnlyChangeMap: null, followMapCenter: true });
  blocs.map.notifyListeners();
  blocs.select.setTempSelectLocation(location);
}

/**
 * Draws the centre and the places around it from the current answer in regeo, and keeps track of
 * which row is selected. A new answer selects its centre; a tap selects its row and moves the map
 * through chooseNearby.
 */
export function AddressListWidget() {
  const blocs = useBlocs();
  const { regeo } = blocs;
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Holds the last answer handled and the row selected since. It is a ref because it is updated
  // during render, where setting state would schedule another one; a change made outside render
  // therefore has to call rebuild itself.
  const seen = useRef<{ result: ReGeocodeResult | null; selection: Location | null }>({
    result: null,
    selection: null,
  });
  // Stays null until the lookup settles. It is read only when a route button is tapped, so its
  // arrival needs no render.
  const naviList = useRef<NaviModel[] | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  useListenable(regeo);

  useEffect(() => {
    // A lookup that settles after unmount, or after the effect is torn down, is ignored through
    // this flag.
    let live = true;
    void NaviUtils.instance.getNaviList().then((list) => {
      if (live) naviList.current = list;
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    // Runs on every notification of regeo, so a new centre starts at the top of its list. The
    // scroller is absent while there are no rows, and scrollTo itself may be absent where the DOM
    // does not implement it, hence both optional steps.
    const onChange = () => scroller.current?.scrollTo?.({ top: 0 });
    regeo.addListener(onChange);
    return () => regeo.removeListener(onChange);
  }, [regeo]);

  const rows = nearbyRows(regeo);
  // Every new answer makes its centre the selection (repeatable: a second render finds it seen).
  if (rows && regeo.result) {
    // Answers are compared by value, so rendering again with the same answer keeps a row the user
    // has tapped. Only a first or a differing answer moves the selection back to the centre.
    const last = seen.current.result;
    if (seen.current.selection === null || last === null || !regeo.result.equals(last)) {
      seen.current = { result: regeo.result, selection: rows.centre };
      blocs.select.setTempSelectLocation(rows.centre);
    }
  }
  // Read after the block above, so a new answer marks its centre in this same render.
  const selected = seen.current.selection;

  // This return must stay below the hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (!rows) return <div data-testid="address-nearby" />;

  // Keeps the handled answer while replacing the selection; otherwise the next render would take
  // the answer for a new one and select the centre again. The ref is written before rebuild so
  // that the render it causes sees the new row.
  const choose = (location: Location) => {
    seen.current = { ...seen.current, selection: location };
    rebuild();
    chooseNearby(blocs, location);
  };
  const tapPoi = (location: Location) => {
    QmFluMap.send_event('address_location nearby');
    const centre = regeo.location;
    // These four fields are filled in before choose hands the object to the select bloc. Null and
    // empty both count as absent: a place without a code takes the centre's 320106, while one
    // across the district border keeps its own 320102. isSameRowPlace ignores these fields, so
    // filling them does not unmark the row.
    location.adCode ||= centre?.adCode ?? null;
    location.province ||= centre?.province ?? null;
    location.city ||= centre?.city ?? null;
    location.district ||= centre?.district ?? null;
    choose(location);
  };
  // The app list is read at the moment of the tap, so one that arrived after the last render is
  // still used.
  const route = (location: Location) =>
    openNavi(
      context,
      naviList.current,
      new NaviLocationModel({
        latLng: new LatLng(location.latitude, location.longitude),
        address: location.address,
      }),
    );
  const showRoute = !isWxContainer();

  // Builds the centre row and the place rows alike. Unselected rows carry no data-selected
  // attribute at all, because undefined is left out while false would be written as text. The
  // check is hidden by visibility, not removed, so it keeps its width and nothing shifts when the
  // selection moves.
  const row = (location: Location, centre: boolean, key: string, onTap: () => void) => {
    const isSelected = isSameRowPlace(location, selected);
    return (
      <div
        key={key}
        data-testid={centre ? 'address-centre-row' : 'address-poi-row'}
        data-selected={isSelected || undefined}
        style={{
          height: 66,
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          borderBottom: '0.5px solid #eeeeee',
          boxSizing: 'border-box',
          flex: 'none',
        }}
      >
        <button
          type="button"
          onClick={onTap}
          style={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            border: 'none',
            background: 'none',
            padding: 0,
            textAlign: 'left',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <span
            data-testid="address-row-name"
            style={{ ...oneLine, fontSize: 14, fontWeight: 700, color: isSelected ? primary : '#333333' }}
          >
            {location.locationDetail ?? ''}
          </span>
          <span
            data-testid="address-row-address"
            style={{ ...oneLine, fontSize: 12, marginTop: 4, color: centre ? '#bbbbbb' : '#999999' }}
          >
            {location.address ?? ''}
          </span>
        </button>
        <span
          style={{
            width: 20,
            height: 20,
            margin: '0 12px',
            flex: 'none',
            visibility: isSelected ? 'visible' : 'hidden',
          }}
        >
          <YAssetImage path={kAddressCheckIcon} w={20} h={20} color={0xff2255cc} />
        </span>
        {showRoute && (
          <button
            type="button"
            aria-label="路线"
            onClick={() => route(location)}
            style={{
              flex: 'none',
              border: 'none',
              background: 'none',
              padding: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              fontSize: 10,
              color: '#999999',
            }}
          >
            <YAssetImage path={kNaviRouteIcon} w={20} h={20} />
            路线
          </button>
        )}
      </div>
    );
  };

  return (
    <div
      ref={scroller}
      data-testid="address-nearby"
      style={{
        height: '100%',
        overflowY: 'auto',
        touchAction: 'pan-y',
        overscrollBehavior: 'contain',
        background: '#ffffff',
      }}
    >
      {row(rows.centre, true, 'centre', () => {
        QmFluMap.send_event('address_location');
        // The centre needs no filling in as in tapPoi, since it is where the other rows take their
        // area fields from.
        choose(rows.centre);
      })}
      {rows.pois.map((poi, i) => row(poi, false, `poi-${i}`, () => tapPoi(poi)))}
    </div>
  );
}

/** A search result or recent address: the map moves there and its reverse geocode names the centre. */
function chooseEntry(blocs: AddressSelectBlocs, entry: Location): void {
  // The entry is stored before the point, so that whatever reacts to the new point already finds
  // the entry that goes with it. The final reset empties the field and drops a keystroke still
  // waiting to be searched, which brings the nearby list back.
  blocs.map.locationOnlyChangeMap = entry;
  blocs.map.latlng = new LatLng(entry.latitude, entry.longitude);
  blocs.search.reset();
}

export function AddressSearchbar() {
  const blocs = useBlocs();
  const { location, search } = blocs;
  useListenable(location);
  // The city is read from the bloc on each call, not captured at render, so a search started right
  // after a city switch already uses the new city. An empty keyword is passed on too: that is how
  // clearing the field drops the old tips.
  const run = (keyword: string) =>
    void search.searchLocation(new AddressSearchEvent(keyword, location.location.city ?? ''));

  // Opens the city page, waits for its result, then switches city, moves the map and repeats the
  // search, in that order.
  const switchCity = async () => {
    QmFluMap.send_event('address_city');
    const result = await InfraAppRouter.instance
      .push('/map/city_select', { params: { isOverall: blocs.select.isGlobalUpdateCity } })
      .catch((error: unknown) => {
        // A failed push is logged and turned into null, so it ends at the check below just like a
        // page closed without a choice.
        qmDebugLog('city page failed:', error);
        return null;
      });
    // The city page can stay open for long, so the search bar's page may be gone by the time it
    // answers; a disposed bloc must not be switched.
    if (!isJsonMap(result) || location.isDisposed) return;
    const city = CityModel.fromJson(result);
    // The page may return coordinates as text, such as '31.23', while Location and LatLng are
    // given numbers.
    const latitude = qmsDouble(city.latitude);
    const longitude = qmsDouble(city.longitude);
    location.switchTo(new Location({ city: city.regionName, latitude, longitude }));
    blocs.map.latlng = new LatLng(latitude, longitude);
    // The tips shown are those of the city left; the keyword still in the field is searched in the new one.
    const keyword = search.textController.text;
    // With 万达 typed under 南京市, choosing 上海市 searches 万达 once more, now in 上海市. With an empty field
    // there is nothing to repeat.
    if (keyword !== '') run(keyword);
  };

  return (
    <div data-testid="address-search-bar" style={{ flex: 'none' }}>
      <YSearchBar.city
        cityName={location.location.city ?? ''}
        editingController={search.textController}
        focusNode={search.focusNode}
        onChanged={run}
        onClear={() => run('')}
        onCityTap={() => void switchCity()}
      />
    </div>
  );
}

/**
 * Shown in place of the tips whenever there are none, and mounted anew each time that happens. The
 * list is therefore collapsed again after tips have been on screen, even if it was expanded
 * before.
 */
function RecentAddresses() {
  const blocs = useBlocs();
  const { history } = blocs;
  const context = useBuildContext();
  const [expanded, setExpanded] = useState(false);
  useListenable(history);
  // Loading starts on mount and its outcome arrives through the listener above; until then the
  // view draws whatever the bloc already holds, which may be the empty notice.
  useEffect(() => {
    void history.getHistory();
  }, [history]);

  const entries = history.history;
  if (entries.length === 0) {
    return (
      <div
        data-testid="address-history-empty"
        style={{ paddingTop: 120, textAlign: 'center', fontSize: 14, color: '#cccccc' }}
      >
        暂无记录
      </div>
    );
  }
  // The comparison is strict: five entries are shown in full without the extra control, while six
  // show the first five and offer the rest.
  const collapsed = !expanded && entries.length > kHistoryCollapsedCount;
  const shown = collapsed ? entries.slice(0, kHistoryCollapsedCount) : entries;
  const control: CSSProperties = {
    width: '100%',
    border: 'none',
    background: 'none',
    fontSize: 12,
    color: '#999999',
    textAlign: 'center',
    padding: '12px 0',
  };
  // One element is reused at each gap: before every entry but the first, after the last entry, and
  // between the two controls. Six stored entries while collapsed give five rows and two controls,
  // so seven items with six rules between them.
  const rule = <div style={{ height: 1, background: '#f2f2f2' }} />;
  // The popup's future carries the answer: true from 确认, false from 取消. A popup that closes
  // without an answer leaves the history as it is.
  const clearAll = () => {
    showYPopup<boolean>(
      (_ctx, completer) => (
        <YDialog
          width={280}
          radius={12}
          buttonShowType={DialogButtonShowType.horizontal}
          title="确认删除全部历史记录？"
          buttons={[
            <YDialogTextButton
              key="no"
              label="取消"
              color="#999999"
              onPressed={() => completer.complete(false)}
            />,
            <YDialogTextButton key="yes" label="确认" onPressed={() => completer.complete(true)} />,
          ]}
        />
      ),
      context,
    ).then(
      (yes) => {
        // The dialog can outlive the bloc, so disposal is checked after the answer, just before
        // the deletion.
        if (yes && !history.isDisposed) void history.deleteAllHistory();
      },
      () => {
        // Closed beside the dialog or with the page.
      },
    );
  };
  return (
    <div data-testid="address-history">
      {shown.map((entry, i) => (
        <div key={`${i}-${entry.latitude}-${entry.longitude}`}>
          {i > 0 && rule}
          <button
            type="button"
            data-testid="address-history-row"
            onClick={() => chooseEntry(blocs, entry)}
            style={{
              width: '100%',
              border: 'none',
              background: 'none',
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '14px 16px',
              textAlign: 'left',
            }}
          >
            <YAssetImage path={kAddressHistoryIcon} w={16} h={16} />
            <span style={{ ...oneLine, fontSize: 14, color: '#999999' }}>{entry.locationDetail ?? ''}</span>
          </button>
        </div>
      ))}
      {rule}
      {collapsed && (
        <>
          <button type="button" style={control} onClick={() => setExpanded(true)}>
            更多历史记录
          </button>
          {rule}
        </>
      )}
      <button type="button" style={{ ...control, marginBottom: 25 }} onClick={clearAll}>
        清空历史记录
      </button>
    </div>
  );
}

/**
 * Lists the tips the bloc holds, or the recent addresses when it holds none. That covers both an
 * empty field and a keyword none of whose tips has a position.
 */
export function AddressSearchResultList() {
  const blocs = useBlocs();
  const { search } = blocs;
  useListenable(search);
  // The highlight follows the bloc's search event, not the live text of the field. When it is
  // empty the address line is left out as well.
  const keyword = search.event?.keyword ?? '';
  const highlight = { color: kHighlightBlue };
  return (
    <div
      data-testid="address-search-results"
      // A tap here keeps the focus in the search field, so the view stays while its row is tapped.
      onMouseDown={(event) => event.preventDefault()}
      style={{
        height: '100%',
        overflowY: 'auto',
        touchAction: 'pan-y',
        overscrollBehavior: 'contain',
        background: '#ffffff',
      }}
    >
      {search.results.length === 0 ? (
        <RecentAddresses />
      ) : (
        search.results.map((entry, i) => (
          <button
            key={`${i}-${entry.locationDetail ?? ''}`}
            type="button"
            data-testid="address-tip-row"
            onClick={() => chooseEntry(blocs, entry)}
            style={{
              display: 'block',
              width: '100%',
              border: 'none',
              borderBottom: '0.5px solid #eeeeee',
              background: 'none',
              padding: '12px 16px',
              textAlign: 'left',
            }}
          >
            <div style={{ ...oneLine, fontSize: 15, fontWeight: 700 }}>
              <YSearchMatchText
                text={entry.locationDetail ?? ''}
                keyword={keyword}
                style={{ color: 0xff222222 }}
                highlightStyle={highlight}
              />
            </div>
            {keyword !== '' && (
              <div style={{ fontSize: 14, marginTop: 4 }}>
                <YSearchMatchText
                  text={entry.address ?? ''}
                  keyword={keyword}
                  style={{ color: 0xff999999 }}
                  highlightStyle={highlight}
                />
              </div>
            )}
          </button>
        ))
      )}
    </div>
  );
}

export interface AddressSelectResultListDragWidgetProps {
  onOpenChanged?: ((open: boolean) => void) | null;
}

/**
 * Puts the search bar above two lists in a draggable sheet. Focusing the field opens the sheet,
 * closing the sheet takes the focus away, and the search bloc decides which list can be seen.
 */
export function AddressSelectResultListDragWidget({
  onOpenChanged = null,
}: AddressSelectResultListDragWidgetProps) {
  const { search } = useBlocs();
  // Kept in state so the same controller survives re-renders; a new one each time would no longer
  // be the one the focus listener opens.
  const [controller] = useState(() => new DragController());
  const open = useRef(false);
  const report = useRef(onOpenChanged);
  // The ref is refreshed on each render, so the focus listener calls the latest callback without
  // subscribing again whenever the owner passes a new function.
  report.current = onOpenChanged;
  useListenable(search);
  // Focus is listened to separately because it helps decide which list is shown, and it can change
  // without a new search.
  useListenable(search.focusNode);

  useEffect(() => {
    const focus = search.focusNode;
    const onFocus = () => {
      // Losing focus is not a reason to close, and a sheet already open needs no second opening.
      // The flag itself is set in changed, not here.
      if (!focus.hasFocus || open.current) return;
      controller.open();
      report.current?.(true);
    };
    focus.addListener(onFocus);
    return () => focus.removeListener(onFocus);
  }, [search, controller]);

  const changed = (expanded: boolean) => {
    // Set before the focus is dropped, so the next time the field gains focus the sheet counts as
    // closed and opens again. The search listeners are then told, so the visible list is worked
    // out afresh.
    open.current = expanded;
    if (!expanded) {
      search.focusNode.unfocus();
      search.notifyListeners();
    }
    report.current?.(expanded);
  };

  // Despite its name, showSearchList is true when the nearby list is to be seen and false when the
  // search view covers it.
  const nearby = search.showSearchList;
  // The nearby list stays mounted under the search view, which keeps its selected row, its scroll
  // position and its listener on regeo. The search view is mounted only while it is visible.
  return (
    <DragContainerNew
      controller={controller}
      duration={300}
      onOpenChanged={changed}
      child={
        <>
          <AddressSearchbar />
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <div
              // Kept in place under the search view, unseen: its rows must not be reached there either.
              inert={!nearby}
              aria-hidden={nearby ? undefined : true}
              style={{
                position: 'absolute',
                inset: 0,
                opacity: nearby ? 1 : 0,
                pointerEvents: nearby ? 'auto' : 'none',
              }}
            >
              <AddressListWidget />
            </div>
            {!nearby && (
              <div style={{ position: 'absolute', inset: 0 }}>
                <AddressSearchResultList />
              </div>
            )}
          </div>
        </>
      }
    />
  );
}
