// Test-only page of the low-code image field browser test ("?e2e=image_items"), opened once the app has
// started: an editable image field holding r1/a1, a read-only folded one of four, one whose camera
// watermark asks for the server time, and a video field recorded by the camera whose stored value is
// drawn again below it as a reopened record would be. window.__imageItemsDemo holds every reported
// change and the prepared watermark.
import { useState } from 'react';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { ItemImageWidget } from '../../infra_app_lowcode/widgets/item_image_widget';
import { PickerType } from '../../media/cpt_flu_media/picker_definitions';
import type { MediaPickerController } from '../../media/cpt_flu_media/mediapicker/media_picker_controller';
import { PhotoLibrary } from '../../platform/photo_library';

export interface ImageItemsDemoHandle {
  changes: [string, string][];
  /** The reported changes of the video field. */
  videoChanges: [string, string][];
  /** The watermark field's prepared date and time, once ready. */
  watermark(): { ready: boolean; date: string | null; time: string | null };
  ready: boolean;
}

declare global {
  interface Window {
    __imageItemsDemo?: ImageItemsDemoHandle;
  }
}

let watermarkController: MediaPickerController | null = null;
const handle: ImageItemsDemoHandle = {
  changes: [],
  videoChanges: [],
  watermark: () => {
    const option = watermarkController?.processOption;
    return {
      ready: option?.waterMarkReady === true,
      date: option?.waterMarkInfo?.date ?? null,
      time: option?.waterMarkInfo?.time ?? null,
    };
  },
  ready: false,
};
window.__imageItemsDemo = handle;

const origin = window.location.origin;
const r1a1 = JSON.stringify([{ relativePath: 'r1', absolutePath: `${origin}/demo-files/img/a1.png` }]);
const four = JSON.stringify(
  [1, 2, 3, 4].map((i) => ({
    relativePath: `r${i}`,
    absolutePath: `${origin}/demo-files/img/fold_${i}.png`,
  })),
);

async function seedLibrary(): Promise<void> {
  if ((await PhotoLibrary.instance.assets()).length > 0) return;
  const canvas = new OffscreenCanvas(120, 90);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#3a7';
  ctx.fillRect(0, 0, 120, 90);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg' });
  await PhotoLibrary.instance.save(blob, { title: 'site.jpg', typeInt: 1, mimeType: 'image/jpeg' });
}

const videoTypes = [PickerType.Video];

function Demo() {
  const [value, setValue] = useState(r1a1);
  const [video, setVideo] = useState('');
  const [log, setLog] = useState<string[]>([]);
  const onChange = (oldText: string, newText: string) => {
    handle.changes.push([oldText, newText]);
    setLog((l) => [...l, `${oldText} → ${newText}`]);
    setValue(newText);
  };
  return (
    <div style={{ padding: 16, background: '#fff' }}>
      <h3 style={{ fontSize: 14 }}>现场照片</h3>
      <div data-testid="field-edit">
        <ItemImageWidget value={value} max={3} editabled upload={1} onChange={onChange} />
      </div>
      <ol data-testid="field-changes" style={{ fontSize: 10, wordBreak: 'break-all' }}>
        {log.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
      <h3 style={{ fontSize: 14 }}>只读</h3>
      <div data-testid="field-fold">
        <ItemImageWidget value={four} fold />
      </div>
      <h3 style={{ fontSize: 14 }}>水印</h3>
      <div data-testid="field-watermark">
        <ItemImageWidget
          value=""
          editabled
          upload={2}
          needTime
          controllerCreated={(c) => (watermarkController = c)}
        />
      </div>
      <h3 style={{ fontSize: 14 }}>视频</h3>
      <div data-testid="field-video">
        <ItemImageWidget
          value={video}
          max={1}
          editabled
          upload={2}
          pickerTypes={videoTypes}
          onChange={(oldText, newText) => {
            handle.videoChanges.push([oldText, newText]);
            setVideo(newText);
          }}
        />
      </div>
      <div data-testid="field-video-reopened">
        <ItemImageWidget key={video} value={video} pickerTypes={videoTypes} />
      </div>
    </div>
  );
}

const PAGE = '/e2e/image_items_test';

async function open(): Promise<void> {
  await seedLibrary();
  const router = InfraAppRouter.instance;
  while (!router.appRouter.isStarted) await new Promise((resolve) => setTimeout(resolve, 20));
  if (!router.routerRegister.getRouter(PAGE)) router.registerPage(PAGE, () => <Demo />);
  await router.push(PAGE);
  handle.ready = true;
}

void open();
