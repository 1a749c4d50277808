// Test-only page of the watermark camera browser tests ("?e2e=watermark_camera"): a button opens the
// camera for at most three photos with a set address and a fixed server time; window.__watermarkCameraDemo
// gives the answer and inspects the kept photos in the photo library.
import { useState } from 'react';
import { useBuildContext } from '../../infra_app_design/foundation/build_context';
import { Overlay } from '../../infra_app_design/foundation/overlay';
import { ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { takeWatermarkPhoto } from '../../media/cpt_flu_media/watermark_camera/take_watermark_photo';
import {
  AppMediaWaterMarkInfo,
  kWatermarkCameraLogoAsset,
} from '../../media/cpt_flu_media/utils/processor/media_process_option';
import { PhotoLibrary, type AssetEntity } from '../../platform/photo_library';

export interface KeptPhotoReport {
  format: 'jpeg' | 'png' | 'other';
  width: number;
  height: number;
  /** Whether an APP1 (EXIF) segment came before the image data. */
  hasExif: boolean;
  /** Rows of the header band's blue in one column above the panel's bottom-left stamp. */
  bandRows: number;
}

export interface WatermarkCameraDemoHandle {
  /** undefined while the camera is open; then the kept photos or null. */
  result: AssetEntity[] | null | undefined;
  inspect(id: string): Promise<KeptPhotoReport>;
}

declare global {
  interface Window {
    __watermarkCameraDemo?: WatermarkCameraDemoHandle;
  }
}

// 2024-05-01 08:30 in Shanghai.
export const kDemoServerTime = Date.parse('2024-05-01T00:30:00.000Z');
export const kDemoAddress = '上海市浦东新区世纪大道100号';

function hasApp1(bytes: Uint8Array): boolean {
  let i = 2;
  while (i + 4 <= bytes.length && bytes[i] === 0xff) {
    const marker = bytes[i + 1]!;
    if (marker === 0xe1) return true;
    if (marker === 0xda) return false;
    i += 2 + ((bytes[i + 2]! << 8) | bytes[i + 3]!);
  }
  return false;
}

async function inspect(id: string): Promise<KeptPhotoReport> {
  const bytes = await PhotoLibrary.instance.originBytes(id);
  if (!bytes) throw new Error(`no asset ${id}`);
  const format = bytes[0] === 0xff && bytes[1] === 0xd8 ? 'jpeg' : bytes[0] === 0x89 ? 'png' : 'other';
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  // A column between the band's title and its logo, from the panel's bottom edge up.
  const x = 20 + 220;
  const top = Math.max(0, bitmap.height - 20 - 400);
  const column = ctx.getImageData(x, top, 1, bitmap.height - 20 - top).data;
  let bandRows = 0;
  for (let i = 0; i < column.length; i += 4) {
    const [r, , b] = [column[i]!, column[i + 1]!, column[i + 2]!];
    if (b - r > 60 && b > 110) bandRows += 1;
  }
  return { format, width: bitmap.width, height: bitmap.height, hasExif: hasApp1(bytes), bandRows };
}

function Demo() {
  const context = useBuildContext();
  const [answer, setAnswer] = useState<string>('');
  const open = () => {
    const handle: WatermarkCameraDemoHandle = { result: undefined, inspect };
    window.__watermarkCameraDemo = handle;
    setAnswer('');
    const info = new AppMediaWaterMarkInfo({
      enabled: true,
      logoPath: kWatermarkCameraLogoAsset,
      watermarkTitle: '施工现场',
      location: kDemoAddress,
      username: '陈立衡',
      customItems: { 项目: '一号楼' },
      serverTime: async () => kDemoServerTime,
    });
    void takeWatermarkPhoto(context, info, 3).then((result) => {
      handle.result = result;
      setAnswer(result === null ? 'null' : String(result.length));
    });
  };
  return (
    <div style={{ padding: 16 }}>
      <button type="button" style={{ height: 44, width: '100%' }} onClick={open}>
        打开水印相机
      </button>
      <div data-testid="camera-answer">{answer}</div>
    </div>
  );
}

export function WatermarkCameraDemoApp() {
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
