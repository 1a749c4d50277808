// The search panel: the recent addresses as chips while no keyword is typed, and the keyword's places.
import { useEffect, useReducer } from 'react';
import type { Observable } from 'rxjs';
import type { Location } from '../../../../../map/qm_amap_platform_interface/model/location/location';
import { QMRichText } from '../../../../../map/qm_flu_map/widgets/qm_rich_text';
import { useVtrMapVM } from './vtr_map_vm_context';

export interface VtrMapSearchListProps {
  onSelect: (location: Location) => void;
  /**
   * The emitted number is ignored. An emission only makes the panel render again, so code that
   * changes the view model's lists can emit here to have the change shown.
   */
  searchStream: Observable<number>;
}

/**
 * The ellipsis needs the three properties together: without nowrap the text would wrap, and
 * without the hidden overflow it would run on past its box. A chip also needs its maxWidth of
 * 100%, or a long address would widen the button instead of being cut.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export function VtrMapSearchList({ onSelect, searchStream }: VtrMapSearchListProps) {
  const vm = useVtrMapVM();
  // The count is never read. Its change is what makes React render again, and that render takes
  // the current keyword, historyList and searchList from the view model.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The stream is the only dependency, so a render caused by an emission keeps the subscription. A
  // different stream, or unmounting, ends the old one first, which keeps emissions from reaching a
  // panel that is gone.
  useEffect(() => {
    const sub = searchStream.subscribe(() => rebuild());
    return () => sub.unsubscribe();
  }, [searchStream]);
  // Both conditions must hold, so an empty history shows no heading over nothing. The keyword is
  // compared untrimmed: a single space already hides the chips. The result list below doesn't
  // depend on this and is drawn from searchList either way, without highlighting while the keyword
  // is empty.
  const showHistory = vm.historyList.length > 0 && vm.keyword === '';
  return (
    <div
      data-testid="vtr-map-search-list"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {showHistory && (
        <div style={{ maxHeight: 250, overflow: 'auto', padding: '12px 16px', flex: 'none' }}>
          <div style={{ fontSize: 14, color: '#222222', fontWeight: 600, marginBottom: 12 }}>历史搜索</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 10, rowGap: 15 }}>
            {vm.historyList.map((entry, i) => (
              <button
                key={i}
                type="button"
                data-testid="vtr-map-history-chip"
                onClick={() => onSelect(entry)}
                style={{
                  height: 35,
                  maxWidth: '100%',
                  padding: '0 12px',
                  border: 'none',
                  borderRadius: 4,
                  background: '#F5F6F8',
                  fontSize: 13,
                  color: '#222222',
                  ...oneLine,
                }}
              >
                {entry.locationDetail ?? ''}
              </button>
            ))}
          </div>
        </div>
      )}
      <ul style={{ flex: 1, overflow: 'auto', margin: 0, padding: 0, listStyle: 'none' }}>
        {vm.searchList.map((entry, i) => (
          <li key={i} data-testid="vtr-map-search-row">
            <button
              type="button"
              onClick={() => onSelect(entry)}
              style={{
                display: 'block',
                width: '100%',
                textAlign: 'start',
                border: 'none',
                borderBottom: '0.5px solid #EEEEEE',
                background: 'none',
                padding: '12px 16px',
              }}
            >
              <div style={{ fontSize: 15, color: '#222222', ...oneLine }}>
                {vm.keyword !== '' ? (
                  <QMRichText
                    text={entry.locationDetail ?? ''}
                    keyword={vm.keyword}
                    style={{ color: '#222222' }}
                    highlightStyle={{ color: '#0078FF' }}
                  />
                ) : (
                  (entry.locationDetail ?? '')
                )}
              </div>
              <div style={{ fontSize: 12, color: '#999999', marginTop: 4, ...oneLine }}>
                {entry.address ?? ''}
              </div>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
