// The work-scene sheet of the consultation form: the scenes as tags in three columns. It works on copies,
// so the form changes only when "确定" hands them back.
import type { BuildContext } from '../../../infra_app_design/foundation/build_context';
import { Alignment, EdgeInsets } from '../../../infra_app_design/foundation/geometry';
import { YFilterChip } from '../../../infra_app_design/widgets/filter_chip/y_filter_chip';
import { YUserCancelException } from '../../../infra_app_design/widgets/popup/popup_exceptions';
import { showYPopup, type YPopupSetState } from '../../../infra_app_design/widgets/popup/y_stateful_popup';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import type { YOverlayCompleter } from '../../../infra_app_design/widgets/overlay/y_overlay_completer';
import { QMDeviceSceneItem } from '../../device_home/model/qm_device_scene_item';
import { useFontScaleBloc } from '../../font/font_scale_provider';
import styles from './vtr_consultation_from_page.module.css';

/**
 * The sheet flips isChecked on the scene objects it is given, so the caller must pass objects it
 * can afford to see changed, even when the user cancels.
 */
interface VTRWorkSceneWidgetProps {
  scenes: QMDeviceSceneItem[];
  /**
   * Settled by either button: confirm completes it with the same array, unticked scenes included,
   * so a receiver has to look at isChecked; cancel completes it with an error.
   */
  completer: YOverlayCompleter<QMDeviceSceneItem[]>;
  /**
   * Ticking a tag changes a plain object, which React does not notice; running the change through
   * this function is what gets the popup drawn again.
   */
  setState: YPopupSetState;
}

export function VTRWorkSceneWidget({ scenes, completer, setState }: VTRWorkSceneWidgetProps) {
  const fontScale = useFontScaleBloc()?.fontSize ?? 1;
  // Width divided by height, so the smaller number makes a taller tag: a column 106 wide gives a
  // height of about 30 at 3.53 and about 34 at 3.1. Anything but exactly 1 takes the taller form.
  const ratio = fontScale === 1 ? 3.53 : 3.1;
  return (
    <div
      className={styles.sheet}
      style={{ minHeight: '50vh', maxHeight: '80vh' }}
      data-testid="work-scene-sheet"
    >
      <div className={styles.sheetTitleRow}>
        <Tappable
          className={styles.sheetCancel}
          onTap={() => completer.completeError(new YUserCancelException())}
        >
          取消
        </Tappable>
        <div className={styles.sheetTitle}>用车场景</div>
        <Tappable className={styles.sheetConfirm} onTap={() => completer.complete(scenes)}>
          确定
        </Tappable>
      </div>
      <div className={styles.sheetDivider} />
      <div className={styles.sceneGrid} role="group" aria-label="用车场景">
        {scenes.map((scene, index) => (
          <div key={index} style={{ aspectRatio: ratio }} className={styles.sceneCell}>
            <YFilterChip
              value={scene.isChecked}
              onTap={() => setState(() => (scene.isChecked = !scene.isChecked))}
              padding={EdgeInsets.symmetric({ horizontal: 4, vertical: 0 })}
              constraints={{ minWidth: 0, minHeight: 0 }}
              selectedBackgroundColor={0xffe6edfb}
              selectedBorderColor={0xff2255cc}
              backgroundColor={0xfff2f2f2}
              textStyle={{ fontSize: 11, color: 0xff333333 }}
              selectedTextStyle={{ fontSize: 11, color: 0xff2255cc }}
              borderRadius={4}
            >
              {scene.sceneName}
            </YFilterChip>
          </div>
        ))}
      </div>
    </div>
  );
}

/** Copies of the scenes, marked as the user left them on "确定"; fails when the sheet is cancelled. */
export function showWorkSceneSheet(
  context: BuildContext,
  scenes: readonly QMDeviceSceneItem[],
): Promise<QMDeviceSceneItem[]> {
  // Going through JSON gives new objects, so ticks made before a cancel are lost with the copies.
  // Only what toJson writes and fromJson reads gets across; a scene field missing from either
  // would be missing from the result too.
  const copies = scenes.map((scene) => QMDeviceSceneItem.fromJson(scene.toJson()));
  // A cancel rejects this promise with YUserCancelException, so callers need to handle that
  // rejection as an ordinary outcome.
  return showYPopup<QMDeviceSceneItem[]>(
    (_ctx, completer, setState) => (
      <VTRWorkSceneWidget scenes={copies} completer={completer} setState={setState} />
    ),
    context,
    {
      alignment: Alignment.bottomCenter,
      minWidthFactor: 1,
      maxWidthFactor: 1,
      minHeightFactor: 0.5,
      maxHeightFactor: 0.8,
      bottomMargin: 0,
    },
  );
}
