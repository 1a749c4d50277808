// Test-only page of the media picker browser test ("?e2e=media_picker"): an uploading photo grid of
// three over the photo library, a one-photo grid that receives "fail-once.jpg" (refused by the demo
// gateway the first time), a file picker, and a read-only stack of five stored photos.
// window.__mediaPickerDemo tells the grids' states and uploads.
import { useEffect, useState } from 'react';
import { useBuildContext } from '../../infra_app_design/foundation/build_context';
import { Overlay } from '../../infra_app_design/foundation/overlay';
import { installPermissionDialogs } from '../../infra_app_design/widgets/popup/permission_dialogs';
import { ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { MediaPicker } from '../../media/cpt_flu_media/mediapicker/media_picker';
import { MediaPickerController } from '../../media/cpt_flu_media/mediapicker/media_picker_controller';
import { QMAliyunImageModel } from '../../media/cpt_flu_media/qm_aliyun_image_model';
import { PhotoLibrary } from '../../platform/photo_library';
import { installQmFluPermissionNative } from '../../platform/qm_flu_permission_native';

/**
 * ready says that the library is seeded. After that the test adds photos through the grids, polls
 * allUploaded and states, which ask the controllers afresh on each call, and reads uploaded, which
 * the upload handler fills.
 */
export interface MediaPickerDemoHandle {
  ready: boolean;
  allUploaded(grid: 'photos' | 'retry'): boolean;
  states(grid: 'photos' | 'retry'): string[];
  /** Items the page heard were uploaded, by address. */
  uploaded: string[];
}

declare global {
  interface Window {
    __mediaPickerDemo?: MediaPickerDemoHandle;
  }
}

installQmFluPermissionNative();
installPermissionDialogs();

const origin = window.location.origin;
/**
 * The controllers are made at module level because the grids and the window handle must look at
 * the same ones. This also lets their items outlive a remount of Demo. The names photos and retry
 * are what the handle's grid argument indexes, so renaming a key means changing that type too.
 */
const controllers = {
  photos: new MediaPickerController(),
  retry: new MediaPickerController(),
  files: new MediaPickerController(),
  stack: MediaPickerController.urls([1, 2, 3, 4, 5].map((i) => `${origin}/demo-files/img/stack_${i}.png`)),
};

const handle: MediaPickerDemoHandle = {
  ready: false,
  allUploaded: (grid) => controllers[grid].assetsHasAllUploaded(),
  // One state per item, in the order of the controller's assets, so an empty grid gives an empty
  // array.
  states: (grid) => controllers[grid].assets.map((i) => i.state),
  uploaded: [],
};
window.__mediaPickerDemo = handle;

async function drawnJpeg(colour: string): Promise<Blob> {
  const canvas = new OffscreenCanvas(120, 90);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, 120, 90);
  return canvas.convertToBlob({ type: 'image/jpeg' });
}

let seeded: Promise<void> | null = null;
/**
 * Callers share one promise, so mounting twice during the seeding cannot fill the library twice.
 */
function seedLibrary(): Promise<void> {
  seeded ??= (async () => {
    // A library that already holds anything is taken as it is, even if it has fewer than the three
    // photos below.
    if ((await PhotoLibrary.instance.assets()).length > 0) return;
    // Each photo is drawn and saved before the next begins, which fixes the order of saving as
    // red, green, blue. Running them together would leave that order to chance.
    for (const [colour, title] of [
      ['#c33', 'red.jpg'],
      ['#3c3', 'green.jpg'],
      ['#33c', 'blue.jpg'],
    ] as const) {
      await PhotoLibrary.instance.save(await drawnJpeg(colour), {
        title,
        typeInt: 1,
        mimeType: 'image/jpeg',
      });
    }
  })();
  return seeded;
}

/** A camera photo named "fail-once.jpg", added as the add tile would and uploaded at once. */
async function addFailOncePhoto(): Promise<void> {
  const item = new QMAliyunImageModel();
  // The time makes each press produce an item with its own id, so repeated photos do not pass for
  // the same one. The file name stays constant, because that is what marks the photo for refusal.
  item.id = `/camera/fail-once-${Date.now()}.jpg`;
  item.typeInt = 1;
  item.fileName = 'fail-once.jpg';
  item.mimeType = 'image/jpeg';
  // The picture travels as bytes on the item itself, so the upload has content although the id is
  // just a made-up path.
  item.imageBytes = new Uint8Array(await (await drawnJpeg('#cc3')).arrayBuffer());
  // The item has to be in the controller before processMedia is called, since that call is not
  // handed the item. Awaiting it means the function ends when this processing has settled.
  controllers.retry.updateAssets([item]);
  await controllers.retry.processMedia(null);
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section style={{ padding: '8px 16px' }}>
      <h3 style={{ fontSize: 14, margin: '4px 0' }}>{title}</h3>
      {children}
    </section>
  );
}

function Demo() {
  useBuildContext();
  // The value is never read; changing it is a way to force a render. Seeding alters only the
  // library and the plain handle, neither of which React watches.
  const [, setTick] = useState(0);
  useEffect(() => {
    // The handle is marked before the tick, so ready is already true during the render that
    // follows.
    void seedLibrary().then(() => {
      handle.ready = true;
      setTick((t) => t + 1);
    });
  }, []);
  // The photos and retry grids share this handler, so uploaded mixes both in the order they were
  // heard. An item without an address adds an empty string, which keeps the count right. The file
  // grid does not report here.
  const heard = (_index: number, item: QMAliyunImageModel) => handle.uploaded.push(item.aliyunUrl ?? '');
  return (
    <div style={{ background: '#fff' }}>
      <Section title="照片">
        <div data-testid="grid-photos">
          <MediaPicker
            controller={controllers.photos}
            editable
            pickerTypes={['Image']}
            pickerMethod="Local"
            maxImageCount={3}
            bizCode="A01"
            itemDidUploadHandler={heard}
          />
        </div>
      </Section>
      <Section title="重试">
        <button type="button" style={{ height: 32 }} onClick={() => void addFailOncePhoto()}>
          添加失败一次的照片
        </button>
        <div data-testid="grid-retry">
          <MediaPicker
            controller={controllers.retry}
            editable
            pickerTypes={['Image']}
            bizCode="A01"
            itemDidUploadHandler={heard}
          />
        </div>
      </Section>
      <Section title="文件">
        <div data-testid="grid-files">
          <MediaPicker controller={controllers.files} editable pickerTypes={['File']} bizCode="A01" />
        </div>
      </Section>
      <Section title="只读">
        <div data-testid="grid-stack">
          <MediaPicker
            controller={controllers.stack}
            editable={false}
            pickerTypes={['Image']}
            displayType="Stack"
          />
        </div>
      </Section>
    </div>
  );
}

/**
 * Demo must be rendered inside Overlay and the toast wrapper, because the pickers it contains are
 * mounted below it and find both around them.
 */
export function MediaPickerDemoApp() {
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
