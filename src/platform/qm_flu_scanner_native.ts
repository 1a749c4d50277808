// The browser's native side of the scanner's photo decoder: "decode" with a picture's path reads the
// picture from the photo library (or the app's files) and tells the app "onDecodeQR" with the text.
// A picture without a code delivers nothing. The camera view of the scanner is drawn by the app.
import { scannerConfig } from '../config/scanner_config';
import { lazyModule } from './lazy_module';
import {
  hasNativeHandler,
  invokeAppSide,
  PlatformError,
  registerNativeHandler,
  type MethodCall,
} from './method_channel';

export const photoDecoderChannel = (): string => `${scannerConfig.channelPrefix}/photo_decoder`;

const photoDecode = lazyModule(() => import('./qm_flu_scanner_photo_decode'));

async function decode(path: string): Promise<void> {
  // The decoder and the photo library load with the first picture.
  const { decodeQrAtPath } = await photoDecode();
  const text = await decodeQrAtPath(path);
  if (text !== null) await invokeAppSide(photoDecoderChannel(), 'onDecodeQR', text);
}

function answer(call: MethodCall): unknown {
  if (call.method !== 'decode')
    throw new PlatformError('Unimplemented', `No implementation for ${call.method}`);
  const path = typeof call.arguments === 'string' ? call.arguments : '';
  // The text goes to the app as its own call, as the phone's decoder sends it; the answer says it is done.
  return decode(path).then(() => null);
}

export function installQmFluScannerNative(): void {
  if (!hasNativeHandler(photoDecoderChannel())) registerNativeHandler(photoDecoderChannel(), answer);
}
