import { act, fireEvent, render, screen } from '@testing-library/react';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { InputTipsResult } from '../../qm_amap_platform_interface/model/poi/input_tips';
import type { InputTipsSearchQuery } from '../../qm_amap_platform_interface/model/poi/search_queries';
import { ReGeocodeResult } from '../../qm_amap_platform_interface/model/regeocode/regeocode_result';
import { QmFluMap } from '../../qm_flu_map';
import {
  QMMapSelectLocationBloc,
  QMMapSelectLocationBlocProvider,
} from '../select_location/qm_map_select_location_bloc';
import {
  AddressHistoryBloc,
  AddressLocationBloc,
  AddressRegeoBloc,
  AddressSearchBloc,
  AddressSelectBloc,
} from './address_select_blocs';
import { AddressSelectBlocsProvider, AddressSelectResultListDragWidget } from './address_select_views';

let previousSink: QMLogSink;
const asked: string[] = [];

// Answers every tips search at once with one place named after the keyword.
const search = {
  async searchInputTips(query: InputTipsSearchQuery): Promise<InputTipsResult> {
    asked.push(query.query ?? '');
    return InputTipsResult.fromJson({
      tips: [
        {
          name: `${query.query}中心`,
          address: '鼓楼区中山路18号',
          adCode: '320106',
          cityName: '南京市',
          cityCode: '025',
          location: { latitude: 32.04, longitude: 118.78 },
        },
      ],
    });
  },
  searchReGeocode: () => new Promise<ReGeocodeResult>(() => undefined),
};

beforeEach(() => {
  vi.useFakeTimers();
  previousSink = setQMLogSink(() => undefined);
  QmFluMap.resetForTest();
  QmFluMap.registerRestoreCacheHandler(async () => null);
  asked.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  setQMLogSink(previousSink);
});

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('choosing a tip while a keystroke is still waiting', () => {
  it('keeps the nearby list: the waiting keystroke searches nothing', async () => {
    const blocs = {
      location: new AddressLocationBloc(),
      regeo: new AddressRegeoBloc(search),
      select: new AddressSelectBloc(),
      search: new AddressSearchBloc(search),
      history: new AddressHistoryBloc(),
      map: new QMMapSelectLocationBloc(),
    };
    render(
      <AddressSelectBlocsProvider value={blocs}>
        <QMMapSelectLocationBlocProvider value={blocs.map}>
          <AddressSelectResultListDragWidget />
        </QMMapSelectLocationBlocProvider>
      </AddressSelectBlocsProvider>,
    );
    const field = screen.getByRole('textbox');
    act(() => blocs.search.focusNode.requestFocus());
    fireEvent.input(field, { target: { value: '德基' } });
    await wait(500);
    expect(screen.getAllByTestId('address-tip-row')).toHaveLength(1);

    fireEvent.input(field, { target: { value: '德基广' } });
    fireEvent.click(screen.getByTestId('address-tip-row'));
    await wait(1000);

    expect(asked).toEqual(['德基']);
    expect(blocs.search.textController.text).toBe('');
    expect(blocs.search.event?.keyword).toBe('');
    expect(blocs.search.showSearchList).toBe(true);
    expect(screen.queryByTestId('address-tip-row')).toBeNull();
  });
});
