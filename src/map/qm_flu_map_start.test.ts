import * as toast from '../infra_app_design/widgets/toast/y_toast';
import { installQmFluMapAppHandlers, qmFluMapHandlers } from './qm_flu_map_start';

afterEach(() => vi.restoreAllMocks());

describe("the map facade's start", () => {
  it('keeps what the start registers for the facade that loads later', async () => {
    const shown = vi.spyOn(toast, 'showTextToast').mockImplementation(() => {});
    installQmFluMapAppHandlers();
    qmFluMapHandlers().localization = { city_hot: 'hot city' };
    // The facade is not loaded before this line: nothing here imports it statically.
    const { QmFluMap } = await import('./qm_flu_map');
    QmFluMap.showToast('N');
    expect([QmFluMap.localize('city_hot'), shown.mock.calls]).toEqual(['hot city', [['N']]]);
    await expect(QmFluMap.callShouldSelectCityHander({})).resolves.toBe(true);
  });
});
