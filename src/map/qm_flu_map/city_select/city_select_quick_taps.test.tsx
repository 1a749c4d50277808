// Quick taps on the city picker: it closes once, with the first city tapped.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResult } from '../../../core/http/http_result';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { Permission } from '../../../core/permission/permission';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { CityManger } from '../../city_manger';
import { QmFluMap } from '../../qm_flu_map';
import { QMLocationUtils } from '../../qm_location_utils';
import { CitySelectPage } from './city_select_page';

/**
 * Both cases tell cities apart by name, as the coordinates are the same for each; id repeats
 * regionId as text, so 310100 gives '310100'.
 */
const cityMap = (regionId: number, regionName: string, standingInitial: string) => ({
  id: String(regionId),
  regionId,
  regionName,
  standingInitial,
  latitude: '32.0',
  longitude: '118.0',
});
/**
 * Both tapped names sit in group H and occur once in the reply, since getByRole throws when
 * several buttons match.
 */
const reply = {
  topCities: [cityMap(310100, '上海市', 'S')],
  H: [cityMap(330100, '杭州市', 'H'), cityMap(340100, '合肥市', 'H')],
};

let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  // The resets run before the handlers are registered, so they cannot undo that setup.
  QmFluMap.resetForTest();
  CityManger.resetForTest();
  QmFluMap.registerRestoreCacheHandler(async () => null);
  QmFluMap.registerSaveCacheHandler((_map, { cacheId }) => void cacheId);
  vi.spyOn(QMHttpClient, 'sendRequest').mockResolvedValue(new HttpResult(reply));
  vi.spyOn(Permission.prototype, 'checkPermissonWithRequestAndAlertTips').mockResolvedValue(false);
  vi.spyOn(QMLocationUtils.prototype, 'setCity').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The sink was swapped without a spy, so restoreAllMocks does not bring it back.
  setQMLogSink(previousSink);
});

describe('CitySelectPage quick taps', () => {
  it.each([
    ['the same city twice', ['合肥市', '合肥市']],
    ['two different cities', ['杭州市', '合肥市']],
  ])('closes the picker once when %s is tapped before the choice settles', async (_name, taps) => {
    const pop = vi.spyOn(InfraAppRouter.instance, 'pop').mockResolvedValue(true);
    // The should-select handler answers later, as a native handler does: each tap's answer is held.
    const answers: ((ok: boolean) => void)[] = [];
    QmFluMap.registerShouldSelectCityHandler(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    render(<CitySelectPage />);
    await screen.findByRole('button', { name: taps[0]! }, { timeout: 5000 });
    // Nothing is awaited between the clicks, so the second lands while the first answer is still
    // pending.
    for (const name of taps) fireEvent.click(screen.getByRole('button', { name }));
    // Answers whichever taps reached the handler, one or two, and lets the promise callbacks run
    // inside act.
    await act(async () => {
      for (const answer of answers) answer(true);
    });
    await waitFor(() => expect(pop).toHaveBeenCalled());
    // A second pop would close the page below the picker as well.
    expect(pop).toHaveBeenCalledTimes(1);
    // With taps 杭州市 then 合肥市, the city handed to pop must be 杭州市; toMatchObject ignores its other
    // fields.
    expect(pop.mock.calls[0]![0]).toMatchObject({ regionName: taps[0] });
  });
});
