// The consultation form's own page visit in analytics: begun under "用车需求" after the first frame, its
// enter event once the visit has its record and its leave event before the visit ends.
import { act, render } from '@testing-library/react';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { CollectionTool } from '../../../core/collection/collection_tool';
import { CptFluCollection } from '../../../core/collection/cpt_flu_collection';
import { collectionSink } from '../../../platform/cpt_flu_collection_native';
import { QMVtrFloorBloc } from '../../floor/qm_vtr_floor_bloc';
import { QMConsultationFormBloc } from '../qm_consultation_form_bloc';
import { VtrConsultationFromPage } from './vtr_consultation_from_page';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  collectionSink.clear();
  CollectionTool.resetForTest();
  CptFluCollection.resetForTest();
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue(null);
  vi.spyOn(QMConsultationFormBloc.prototype, 'initLoadConsultationData').mockResolvedValue();
  vi.spyOn(QMVtrFloorBloc.prototype, 'fetchFloorListCache').mockResolvedValue(false);
  vi.spyOn(QMVtrFloorBloc.prototype, 'fetchFloorList').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('consultation form analytics', () => {
  it.each([
    [
      'shown for a frame: enter, begin, leave and end',
      1,
      [
        ['dmd_enter_fillin_dmd_pg', 'form', 'app_view', undefined],
        ['start', 'form', 'app_view', '用车需求'],
        ['dmd_leave_fillin_dmd_pg', 'form', 'app_view', undefined],
        ['end', 'form', 'app_view', '用车需求'],
      ],
    ],
    [
      'left before its first frame: no begin',
      0,
      [
        ['dmd_enter_fillin_dmd_pg', 'form', 'app_view', undefined],
        ['dmd_leave_fillin_dmd_pg', 'form', 'app_view', undefined],
        ['end', 'form', 'app_view', ''],
      ],
    ],
  ])("%s, all with the form's own record", async (_name, frames, expected) => {
    // The page the form was opened from.
    CptFluCollection.instance.pageInit();
    const below = CollectionTool.cacheList[0]!;
    const view = render(<VtrConsultationFromPage pageSource={4} />);
    const form = CollectionTool.cacheList[1]?.pageSid;
    for (let i = 0; i < frames; i++) await act(() => void vi.advanceTimersToNextFrame());
    view.unmount();
    await act(async () => {});
    const whose = (sid: unknown) => (sid === form ? 'form' : sid === below.pageSid ? 'below' : 'other');
    expect(
      collectionSink
        .records('collection_data')
        .map((r) => r.arguments as { params: Record<string, unknown>; event_type: string })
        .map(({ params, event_type }) => [
          String(params.event_id ?? params.action),
          whose(params.page_sid),
          event_type,
          params.page_title,
        ]),
    ).toEqual(expected);
    expect(CollectionTool.cacheList).toEqual([below]);
  });
});
