// The scene tags of the work-scene sheet are lower for their width at the enlarged text size, so the
// larger scene names keep their room; without a font-scale model the sheet lays out at the standard size.
import { act, render, screen, within } from '@testing-library/react';
import { QMDeviceSceneItem } from '../../device_home/model/qm_device_scene_item';
import { FontScaleBloc } from '../../font/font_scale_bloc';
import { FontScaleProvider } from '../../font/font_scale_provider';
import { YOverlayCompleter } from '../../../infra_app_design/widgets/overlay/y_overlay_completer';
import { VTRWorkSceneWidget } from './vtr_work_scene_widget';

function sheet(fontSize: number | null) {
  const scenes = ['室内装修', '钢结构', '市政道路', '园林绿化'].map((sceneName) =>
    QMDeviceSceneItem.fromJson({ sceneName }),
  );
  const widget = (
    <VTRWorkSceneWidget
      scenes={scenes}
      completer={new YOverlayCompleter<QMDeviceSceneItem[]>()}
      setState={() => {}}
    />
  );
  if (fontSize === null) return render(widget);
  const bloc = new FontScaleBloc();
  bloc.fontSize = fontSize;
  return render(<FontScaleProvider bloc={bloc}>{widget}</FontScaleProvider>);
}

const ratios = () =>
  within(screen.getByRole('group', { name: '用车场景' }))
    .getAllByText(/.+/)
    .map((tag) => tag.closest<HTMLElement>('[style*="aspect-ratio"]')?.style.aspectRatio);

describe('work-scene tags', () => {
  it.each([
    { scale: 1.0, ratio: '3.53 / 1' },
    { scale: 1.25, ratio: '3.1 / 1' },
    // A stored size other than the two choices is not the standard one.
    { scale: 1.5, ratio: '3.1 / 1' },
    { scale: null, ratio: '3.53 / 1' },
  ])('at text scale $scale every tag keeps the width-to-height ratio $ratio', ({ scale, ratio }) => {
    sheet(scale);
    expect(ratios()).toEqual([ratio, ratio, ratio, ratio]);
  });

  it('follows a change of the text size while the sheet is open', async () => {
    const bloc = new FontScaleBloc();
    // The choice is stored at once; the store itself is not under test here.
    vi.spyOn(bloc.cache, 'saveCacheOnceOpen').mockImplementation((_map, { callback } = {}) => {
      callback?.(true);
      return Promise.resolve();
    });
    render(
      <FontScaleProvider bloc={bloc}>
        <VTRWorkSceneWidget
          scenes={[QMDeviceSceneItem.fromJson({ sceneName: '钢结构' })]}
          completer={new YOverlayCompleter<QMDeviceSceneItem[]>()}
          setState={() => {}}
        />
      </FontScaleProvider>,
    );
    expect(ratios()).toEqual(['3.53 / 1']);
    await act(() => bloc.plus());
    expect(ratios()).toEqual(['3.1 / 1']);
  });
});
