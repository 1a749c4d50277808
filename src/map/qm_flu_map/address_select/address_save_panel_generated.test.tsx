// The saving panel over generated reverse-geocode answers, texts empty, absent or awkward: what "保存"
// hands back is the place the panel shows, its name standing in for an empty address.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { ReGeocodeResult } from '../../qm_amap_platform_interface/model/regeocode/regeocode_result';
import { QMMapSelectLocationBloc } from '../select_location/qm_map_select_location_bloc';
import { AddressHistoryBloc, AddressRegeoBloc, AddressSelectBloc } from './address_select_blocs';
import { AddressSelectBlocsProvider, type AddressSelectBlocs } from './address_select_views';
import { AddressSaveWidget } from './save_select_address_page';

/**
 * Mixes undefined, the empty text and a single space, which is truthy and so counts as a name. The
 * emoji entry adds a surrogate pair and characters special to regular expressions.
 */
const text = fc.option(fc.constantFrom('', ' ', '新街口', '中山南路12号', '德基广场', '😀(.*', '秦淮区'), {
  nil: undefined,
});
/**
 * With no required keys a field can be missing altogether as well as present but undefined.
 */
const address = fc.record(
  {
    formatAddress: text,
    building: text,
    district: text,
    city: text,
    province: text,
    adCode: text,
    pois: fc.array(fc.record({ title: text }), { maxLength: 2 }),
  },
  { requiredKeys: [] },
);

afterEach(() => cleanup());

describe('the saving panel', () => {
  it('hands back on "保存" the place it shows', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(address, { minLength: 1, maxLength: 4 }), async (answers) => {
        // afterEach runs only after the whole property, so a panel left from the previous run
        // would make getByTestId find two matches and throw.
        cleanup();
        // Read by the fake search at the moment it is asked, so the loop's index decides which
        // answer comes back.
        let next = 0;
        const regeo = new AddressRegeoBloc({
          searchReGeocode: async () => ReGeocodeResult.fromJson({ regeocodeAddress: answers[next]! }),
          searchInputTips: async () => [],
        } as never);
        const history = new AddressHistoryBloc();
        const inserted: unknown[] = [];
        // Records the very object passed in and stores nothing, which allows the identity of the
        // saved place to be compared below.
        vi.spyOn(history, 'insertLocation').mockImplementation(async (l) => void inserted.push(l));
        const select = new AddressSelectBloc();
        // The current city is another page's concern.
        select.isGlobalUpdateCity = false;
        const map = new QMMapSelectLocationBloc();
        const blocs = { regeo, history, select, map } as unknown as AddressSelectBlocs;
        render(
          <AddressSelectBlocsProvider value={blocs}>
            <AddressSaveWidget />
          </AddressSelectBlocsProvider>,
        );
        for (next = 0; next < answers.length; next++) {
          // Each answer gets its own centre, 0.01 degrees further north, because the bloc does not
          // ask again about a centre it has just asked about.
          map.assign({ latlng: new LatLng(32 + next / 100, 118.78) });
          await act(() => regeo.setLatlng(map));
          const name = screen.getByTestId('address-save-name').textContent;
          const shownAddress = screen.getByTestId('address-save-address').textContent;
          // Cleared each round so that a choice left from the previous answer cannot pass for this
          // one.
          select.location = null;
          inserted.length = 0;
          fireEvent.click(screen.getByText('保存'));
          // Read through a function because TypeScript would otherwise still take select.location
          // for the null assigned above.
          const chosen = (): { toJson(): Record<string, unknown> } | null => select.location;
          const saved = chosen()?.toJson();
          if (!name && !shownAddress) {
            // Nothing to hand back.
            expect(saved).toBeUndefined();
            continue;
          }
          // A panel showing 德基广场 with no address hands back 德基广场 for both fields; a panel with
          // only an address hands back an empty name.
          expect([saved?.locationDetail ?? '', saved?.address ?? '']).toEqual([
            name,
            shownAddress === '' ? name : shownAddress,
          ]);
          // The same place goes to the recent addresses.
          expect(inserted).toEqual([chosen()]);
        }
      }),
      { numRuns: 60, seed: 8112 },
    );
  });
});
