// Test-only page of the processor browser tests ("?e2e=processors"): draws photos in the page, runs
// them through the processors and answers, through window.__processorsDemo, what came out: format,
// size, whether an EXIF segment survived and the colour of chosen pixels. The last result is shown.
import { useState } from 'react';
import { MediaProcessor } from '../../media/cpt_flu_media/utils/processor/media_processor';
import {
  AppMediaWaterMarkInfo,
  kWatermarkCameraLogoAsset,
  MediaProcessOption,
} from '../../media/cpt_flu_media/utils/processor/media_process_option';
import { QMAliyunImageModel } from '../../media/cpt_flu_media/qm_aliyun_image_model';

/**
 * Every field is read from the processed bytes, none from the request, so a changed size or format
 * shows up here.
 */
export interface ProcessorsRun {
  width: number;
  height: number;
  format: 'jpeg' | 'png' | 'other';
  hasExif: boolean;
  /** RGB of each asked pixel. */
  pixels: number[][];
}

export interface ProcessorsDemoHandle {
  run(options: {
    width: number;
    height: number;
    waterMarkPhoto: boolean;
    enableOriginal: boolean;
    /**
     * Positions as [x, y] in the processed image, not in the drawn one; a resize moves the colours
     * they hit.
     */
    pixels: [number, number][];
  }): Promise<ProcessorsRun>;
}

declare global {
  interface Window {
    __processorsDemo?: ProcessorsDemoHandle;
  }
}

// A minimal EXIF segment (big-endian TIFF header, empty IFD), as a camera writes one after SOI.
const EXIF_APP1 = [
  0xff, 0xe1, 0x00, 0x16, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
  0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
];

/**
 * Draws a white photo with an orange block in the top third of its right half, then splices the
 * EXIF segment into the encoded bytes, since the canvas encoder writes none. Both sizes must be
 * positive: an empty canvas gives a null blob.
 */
async function cameraJpeg(width: number, height: number): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#ffffff';
  // JPEG has no alpha, so canvas areas left transparent would be encoded as black instead of
  // white.
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#e0a030';
  ctx.fillRect(width / 2, 0, width / 2, height / 3);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
  const jpeg = new Uint8Array(await blob.arrayBuffer());
  // The first two bytes are the SOI marker, which has to stay in front. The inserted segment is 24
  // bytes: 2 for its marker and 22 (0x0016) for the length it declares.
  return new Uint8Array([...jpeg.subarray(0, 2), ...EXIF_APP1, ...jpeg.subarray(2)]);
}

/** Whether a JPEG still holds an APP1 segment before its image data. */
function hasApp1(bytes: Uint8Array): boolean {
  let i = 2;
  // Four readable bytes are needed for a marker and its length. A PNG leaves at once, because its
  // third byte is not 0xff.
  while (i + 4 <= bytes.length && bytes[i] === 0xff) {
    const marker = bytes[i + 1]!;
    if (marker === 0xe1) return true;
    // Start of scan: compressed data follows, which can't be walked as segments.
    if (marker === 0xda) return false;
    // The big-endian length counts its own two bytes but not the marker. From offset 2, a length
    // of 22 leads to offset 26.
    i += 2 + ((bytes[i + 2]! << 8) | bytes[i + 3]!);
  }
  return false;
}

function formatOf(bytes: Uint8Array): ProcessorsRun['format'] {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'png';
  return 'other';
}

function Demo() {
  const [shown, setShown] = useState<string | null>(null);

  // Set again on each render. The handle captures nothing but the stable state setter, so one
  // fetched earlier keeps working.
  window.__processorsDemo = {
    async run({ width, height, waterMarkPhoto, enableOriginal, pixels }) {
      const item = QMAliyunImageModel.empty();
      Object.assign(item, { id: 'drawn', typeInt: 1, state: 'None', isWaterMarkPhoto: waterMarkPhoto });
      item.imageBytes = await cameraJpeg(width, height);
      const options = new MediaProcessOption({ enableOriginal });
      options.waterMarkInfo = new AppMediaWaterMarkInfo({
        enabled: true,
        logoPath: kWatermarkCameraLogoAsset,
        watermarkTitle: '施工现场',
        time: '08:30',
        date: '2024-05-01 星期三',
        location: '上海市浦东新区世纪大道100号环球金融中心',
        username: '陈立衡',
      });
      // The result comes back through the item itself: its imageBytes are read again after this
      // await.
      await MediaProcessor.processMediaModel([item], options);
      const out = item.imageBytes!;
      const bitmap = await createImageBitmap(new Blob([out.slice()]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // Each read yields one RGBA pixel and the slice drops alpha. A position outside the image
      // reads as [0, 0, 0].
      const rgb = pixels.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)]);
      setShown(URL.createObjectURL(new Blob([out.slice()])));
      return {
        width: bitmap.width,
        height: bitmap.height,
        format: formatOf(out),
        hasExif: hasApp1(out),
        pixels: rgb,
      };
    },
  };

  return (
    <div style={{ padding: 8 }}>
      {shown && <img data-testid="processed" src={shown} alt="processed" style={{ width: '100%' }} />}
    </div>
  );
}

export function ProcessorsDemoApp() {
  return <Demo />;
}
