// Test-only page of the media facade browser test ("?e2e=media_facade"): picks one photo through the
// facade, shows a three-sample tile, the picker's dashed add frame and busy sign, and saves a picture.
// window.__mediaFacadeDemo holds the pick's answer (titles, or the error's name).
import { useEffect, useState } from 'react';
import { useBuildContext } from '../../infra_app_design/foundation/build_context';
import { Overlay } from '../../infra_app_design/foundation/overlay';
import { installPermissionDialogs } from '../../infra_app_design/widgets/popup/permission_dialogs';
import { showTextToast, ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import {
  CptFluMedia,
  kDownloadImageFailure,
  kDownloadImageSuccess,
} from '../../media/cpt_flu_media/cpt_flu_media';
import { DashedDecoratedBox, DashedDecoration } from '../../media/cpt_flu_media/dashed_decoration';
import { QMLineScaleIndicator } from '../../media/cpt_flu_media/qm_line_scale_indicator';
import { PhotoLibrary } from '../../platform/photo_library';
import { installQmFluPermissionNative } from '../../platform/qm_flu_permission_native';

/**
 * The test waits for ready, presses the pick button, then polls picked until it is no longer
 * undefined. An array means the pick succeeded and a string means it failed.
 */
export interface MediaFacadeDemoHandle {
  /** undefined while running; then the picked titles, or the error's name. */
  picked: (string | null)[] | string | undefined;
  ready: boolean;
}

declare global {
  interface Window {
    __mediaFacadeDemo?: MediaFacadeDemoHandle;
  }
}

// Both installs run at module load, ahead of the first render, so they are in place before a
// button press can lead to a permission request.
installQmFluPermissionNative();
installPermissionDialogs();

const handle: MediaFacadeDemoHandle = { picked: undefined, ready: false };
window.__mediaFacadeDemo = handle;

const origin = window.location.origin;
/**
 * The three samples differ only in their number, giving sample_1.png to sample_3.png under the
 * page's own origin.
 */
const samples = [1, 2, 3].map((i) => ({ absolutePath: `${origin}/demo-files/img/sample_${i}.png` }));

/**
 * Kept outside the component so that every render passes the same decoration instance.
 */
const addFrame = new DashedDecoration({
  color: 0xfff8f8f8,
  borderRadius: 4,
  strokeWidth: 0.5,
  dashLength: 2,
  dashedColor: 0xff979797,
});

/**
 * Paints a plain 120 by 90 rectangle and stores it as a JPEG, so the photo library needs no
 * picture files from outside. The result is whatever save answers, and callers await it to keep
 * their photos in order.
 */
async function drawnPhoto(colour: string, title: string) {
  const canvas = new OffscreenCanvas(120, 90);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, 120, 90);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg' });
  return PhotoLibrary.instance.save(blob, { title, typeInt: 1, mimeType: 'image/jpeg' });
}

// Once per page load, however often the view mounts.
let seeded: Promise<void> | null = null;

/**
 * The promise itself is remembered, not a finished flag. A second call made while the first is
 * still saving therefore gets the same promise, instead of finding the library still empty and
 * adding the photos again. A failed run is remembered too, until the page is reloaded.
 */
function seedLibrary(): Promise<void> {
  seeded ??= (async () => {
    // Photos are added only to an empty library, so pictures that are already there are left alone
    // and not doubled.
    if ((await PhotoLibrary.instance.assets()).length === 0) {
      await drawnPhoto('#c33', 'red.jpg');
      await drawnPhoto('#3c3', 'green.jpg');
    }
  })();
  return seeded;
}

function Demo() {
  const context = useBuildContext();
  // ready turns true only after seeding has succeeded, so a test that waits for it will not open
  // the picker on a half-filled library.
  useEffect(() => {
    void seedLibrary().then(() => (handle.ready = true));
  }, []);
  const [answer, setAnswer] = useState('');
  // picked is cleared before the call, so an old answer cannot be mistaken for the new one. The
  // text on screen is not cleared and keeps the former answer until this pick settles. On success
  // it shows the number of items, such as 1, while the handle holds their titles.
  const pick = () => {
    handle.picked = undefined;
    CptFluMedia.selectAssets(context).then(
      (items) => {
        handle.picked = items.map((i) => i.title);
        setAnswer(String(items.length));
      },
      (error: unknown) => {
        // An Error is reduced to its name, so a TypeError is stored as "TypeError" without its
        // message; any other thrown value is turned into text whole. The handle is set before the
        // state, so it is already right when the text appears.
        handle.picked = error instanceof Error ? error.name : String(error);
        setAnswer(handle.picked);
      },
    );
  };
  // There are two ways to fail, a falsy reply and a rejected promise, and both show the same
  // failure toast. The name is relative to the demo files folder, which is how one button reaches
  // a missing file.
  const save = (name: string) =>
    void CptFluMedia.downloadImage(`${origin}/demo-files/${name}`).then(
      (reply) => showTextToast(reply ? kDownloadImageSuccess : kDownloadImageFailure),
      () => showTextToast(kDownloadImageFailure),
    );
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <button type="button" style={{ height: 40 }} onClick={pick}>
        选一张照片
      </button>
      <button type="button" style={{ height: 40 }} onClick={() => save('img/saved.png')}>
        保存图片
      </button>
      <button type="button" style={{ height: 40 }} onClick={() => save('docs/missing.png')}>
        保存缺失图片
      </button>
      <div data-testid="facade-answer">{answer}</div>
      <div style={{ display: 'flex', gap: 8 }}>
        <div style={{ width: 70, height: 70 }} data-testid="facade-sample">
          {CptFluMedia.demoImage(context, samples)}
        </div>
        <DashedDecoratedBox decoration={addFrame} width={70} height={70} data-testid="facade-add-frame">
          <div
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 12,
              color: '#999',
            }}
          >
            点击上传
          </div>
        </DashedDecoratedBox>
        <div
          data-testid="facade-busy"
          style={{
            width: 70,
            height: 70,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'linear-gradient(#6a8, #468)',
            position: 'relative',
          }}
        >
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: 'rgba(0, 0, 0, 0.45)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <QMLineScaleIndicator />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * ToastlineInit() returns a function that wraps its child. With the toast wrapper outermost and
 * Overlay inside it, Demo takes its build context from below both, and that is the context it
 * hands to the facade's calls.
 */
export function MediaFacadeDemoApp() {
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
