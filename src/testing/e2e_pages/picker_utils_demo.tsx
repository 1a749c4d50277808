// Test-only page of the picker browser tests ("?e2e=picker_utils"): each button runs one acquisition;
// window.__pickerUtilsDemo holds its answer (or the name of its error) and lets the test force
// permission states.
import { useState } from 'react';
import { useBuildContext } from '../../infra_app_design/foundation/build_context';
import { Overlay } from '../../infra_app_design/foundation/overlay';
import { installPermissionDialogs } from '../../infra_app_design/widgets/popup/permission_dialogs';
import { ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { PickerMethod, PickerType } from '../../media/cpt_flu_media/picker_definitions';
import { PickerUtils } from '../../media/cpt_flu_media/picker_utils';
import { QMAliyunImageModel } from '../../media/cpt_flu_media/qm_aliyun_image_model';
import {
  AppMediaWaterMarkInfo,
  MediaProcessOption,
} from '../../media/cpt_flu_media/utils/processor/media_process_option';
import { PhotoLibrary } from '../../platform/photo_library';
import {
  forcePermissionStateForTest,
  installQmFluPermissionNative,
  type NativePermissionState,
  type PermissionKind,
} from '../../platform/qm_flu_permission_native';

/**
 * Plain copy of a picked item, so a test can read it from window without touching the model or its
 * file. The size is measured from the file itself and is 0 when the item gives none.
 */
export interface PickedReport {
  id: string;
  typeInt: number;
  title: string | null;
  relativePath: string | null;
  pickerMethod: string | null;
  duration: number;
  mimeType: string | null;
  size: number;
}

export interface PickerUtilsDemoHandle {
  /** undefined while running; then the items, or the error's name. */
  result: PickedReport[] | string | undefined;
  forcePermission(kind: PermissionKind, state: NativePermissionState | null): void;
}

declare global {
  interface Window {
    __pickerUtilsDemo?: PickerUtilsDemoHandle;
  }
}

// Both installs run at import, before the first render, so they are in place when a button starts
// an acquisition.
installQmFluPermissionNative();
installPermissionDialogs();

/**
 * Kept at module level and changed in place, not held in React state: a test may keep one
 * reference to it and still read the newest result after re-renders.
 */
const handle: PickerUtilsDemoHandle = {
  result: undefined,
  forcePermission: (kind, state) => forcePermissionStateForTest(kind, state),
};
window.__pickerUtilsDemo = handle;

/**
 * Draws a plain 120 by 90 JPEG and puts it in the photo library, so a test has known photos
 * without shipping image files. The colour and title tell the photos apart.
 */
async function drawnPhoto(colour: string, title: string) {
  const canvas = new OffscreenCanvas(120, 90);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, 120, 90);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg' });
  return PhotoLibrary.instance.save(blob, { title, typeInt: 1, mimeType: 'image/jpeg' });
}

/**
 * Promise.all keeps the order in which the items were picked. If one file() call rejects, the
 * whole report rejects and run() shows that error instead of a partial list.
 */
async function report(items: QMAliyunImageModel[]): Promise<PickedReport[]> {
  return Promise.all(
    items.map(async (i) => ({
      id: i.id,
      typeInt: i.typeInt,
      title: i.title,
      relativePath: i.relativePath,
      pickerMethod: i.pickerMethod,
      duration: i.duration,
      mimeType: i.mimeType,
      size: (await i.file())?.size ?? 0,
    })),
  );
}

function Demo() {
  const context = useBuildContext();
  const [answer, setAnswer] = useState('');
  const run = (work: () => Promise<QMAliyunImageModel[]>) => {
    // Cleared before the work starts, so a test waiting for a defined result can't take the
    // previous button's answer for this one.
    handle.result = undefined;
    setAnswer('');
    void work()
      .then(report)
      .then(
        (items) => {
          // The handle gets the full list, the page just its length: two picked photos show as
          // "2".
          handle.result = items;
          setAnswer(String(items.length));
        },
        (error: unknown) => {
          // Errors from the picker and from report() both end here. A TypeError gives "TypeError";
          // a thrown value that is no Error is turned into text.
          handle.result = error instanceof Error ? error.name : String(error);
          setAnswer(handle.result);
        },
      );
  };
  const utils = PickerUtils.instance;
  const buttons: [string, () => Promise<QMAliyunImageModel[]>][] = [
    ['视频方式', () => utils.selectAssets(context, 1, PickerMethod.Both, PickerType.Video, [])],
    [
      '已选两张再选三张',
      async () => {
        // The photos are saved one after the other, then a third that is not passed as selected,
        // so the library holds at least one photo beyond the two held ones.
        const held = [await drawnPhoto('#c33', 'held-1.jpg'), await drawnPhoto('#3c3', 'held-2.jpg')];
        await drawnPhoto('#33c', 'other.jpg');
        const items = held.map((a) => QMAliyunImageModel.selected(a));
        return utils.selectAssets(context, 3, PickerMethod.Local, PickerType.Image, items);
      },
    ],
    ['选择文件', () => utils.selectAssets(context, 1, PickerMethod.Local, PickerType.File, [])],
    [
      '水印未就绪',
      () => {
        // Enables the watermark and sets nothing else on it, which is the state this button is
        // about.
        const option = new MediaProcessOption();
        option.waterMarkInfo = new AppMediaWaterMarkInfo({ enabled: true });
        return utils.selectAssets(context, 1, PickerMethod.Capture, PickerType.Image, [], {
          processOption: option,
        });
      },
    ],
    ['录像', () => utils.selectAssets(context, 1, PickerMethod.Capture, PickerType.Video, [])],
  ];
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {buttons.map(([label, work]) => (
        <button key={label} type="button" style={{ height: 40 }} onClick={() => run(work)}>
          {label}
        </button>
      ))}
      <div data-testid="picker-answer">{answer}</div>
    </div>
  );
}

/**
 * Demo sits inside the Overlay, and both inside the toast wrapper, because its useBuildContext
 * call has to run beneath them.
 */
export function PickerUtilsDemoApp() {
  return (
    <>
      {ToastlineInit()(
        <Overlay>
          <Demo />
        </Overlay>,
      )}
    </>
  );
}
