// The places around the map centre: the recent addresses, the centre's own place and its POIs.
import type { ReactNode, RefObject } from 'react';
import type { Location } from '../../../../../map/qm_amap_platform_interface/model/location/location';
import { QmFluMap } from '../../../../../map/qm_flu_map';
import { AddressConvertUntils } from '../../../../../map/qm_flu_map/address_convert_untils';
import { CurrentPlaceIcon, PoiDot } from './vtr_map_icons';
import { useVtrMapVM } from './vtr_map_vm_context';

export interface VtrNearByListProps {
  /**
   * Receives the very object the row was built from. For a recent address that is the view model's
   * own history entry, not a copy, so a change made to it here would show in the history too.
   */
  onSelect: (location: Location) => void;
  /**
   * Attached to the scrolling element, which exists only once the centre has an address. Before
   * that the placeholder is rendered without it, so its `current` is empty.
   */
  scrollController?: RefObject<HTMLDivElement | null>;
}

/**
 * The ellipsis appears only where the text has a bounded width, which is why the text column in
 * `Row` sets `minWidth: 0`: without it a long address would push the row wider.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function Row({
  icon,
  title,
  address,
  onTap,
  divider = true,
  testId,
}: {
  icon: ReactNode;
  title: ReactNode;
  address: string;
  onTap: () => void;
  /**
   * On unless told otherwise. Only the recent addresses pass it, to drop the line under their last
   * row: with three entries, rows 0 and 1 have a line and row 2 has none.
   */
  divider?: boolean;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        gap: 8,
        width: '100%',
        textAlign: 'start',
        border: 'none',
        borderBottom: divider ? '0.5px solid #EEEEEE' : 'none',
        background: 'none',
        padding: '12px 16px',
        alignItems: 'flex-start',
      }}
    >
      <span style={{ paddingTop: 2, lineHeight: 0 }}>{icon}</span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 15 }}>{title}</span>
        <span style={{ display: 'block', fontSize: 12, color: '#999999', marginTop: 4, ...oneLine }}>
          {address}
        </span>
      </span>
    </button>
  );
}

/** The centre's place, or null while it has no area code. */
function currentPlace(vm: ReturnType<typeof useVtrMapVM>): Location | null {
  // This runs during rendering, so a conversion that throws is treated as having no current place;
  // the recent addresses and the POIs still show.
  try {
    const place = vm.reGeocodeResult
      ? AddressConvertUntils.geocodeAddressToLocation(vm.reGeocodeResult)
      : null;
    // An empty area code counts as missing, the same rule the POIs are filtered by below.
    return place?.adCode ? place : null;
  } catch {
    return null;
  }
}

export function VtrNearByList({ onSelect, scrollController }: VtrNearByListProps) {
  const vm = useVtrMapVM();
  const result = vm.reGeocodeResult;
  // Until a reply with an address arrives nothing is listed, not even the recent addresses. The
  // view model hook has already run above, so the arrival of that reply rebuilds this list.
  if (!result?.regeocodeAddress) return <div data-testid="vtr-near-by-list" style={{ flex: 1 }} />;
  const current = currentPlace(vm);
  // Missing POIs count as an empty list. Places without an area code are dropped before the rows
  // are made, so each row's index counts only the places shown.
  const pois = (result.regeocodeAddress.pois ?? [])
    .map((poi) => AddressConvertUntils.poiToLocation(result, poi))
    .filter((location) => !!location.adCode);
  // An empty translation falls back to the built-in text as well, not just a missing one.
  const recentTag = QmFluMap.localize('address_recent_use') || '最近使用';
  return (
    <div
      ref={scrollController}
      data-testid="vtr-near-by-list"
      style={{ flex: 1, overflow: 'auto', background: '#ffffff', minHeight: 0 }}
    >
      {vm.historyList.length > 0 && (
        <div style={{ marginBottom: 5 }}>
          {vm.historyList.map((entry, i) => (
            <Row
              key={`h${i}`}
              testId="vtr-near-by-history"
              icon={<PoiDot />}
              divider={i < vm.historyList.length - 1}
              title={
                <>
                  <span style={{ color: '#222222', ...oneLine }}>{entry.locationDetail ?? ''}</span>
                  <span
                    style={{
                      flex: 'none',
                      fontSize: 10,
                      color: '#0078FF',
                      border: '0.5px solid #0078FF',
                      borderRadius: 2,
                      padding: '0 3px',
                    }}
                  >
                    {recentTag}
                  </span>
                </>
              }
              address={entry.address ?? ''}
              onTap={() => onSelect(entry)}
            />
          ))}
        </div>
      )}
      {current && (
        <Row
          testId="vtr-near-by-current"
          icon={<CurrentPlaceIcon />}
          title={<span style={{ color: '#0078FF', ...oneLine }}>{current.locationDetail ?? ''}</span>}
          address={current.address ?? ''}
          onTap={() => onSelect(current)}
        />
      )}
      {pois.map((poi, i) => (
        <Row
          key={`p${i}`}
          testId="vtr-near-by-poi"
          icon={<PoiDot />}
          title={<span style={{ color: '#222222', ...oneLine }}>{poi.locationDetail ?? ''}</span>}
          address={poi.address ?? ''}
          onTap={() => onSelect(poi)}
        />
      ))}
    </div>
  );
}
