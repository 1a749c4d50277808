// The code scanner's settings of the build.
import { setting } from './env';

export const scannerConfig = {
  /** The prefix of every channel of the scanner view and the photo decoder. */
  channelPrefix: setting('VITE_SCANNER_CHANNEL_PREFIX', 'qm_flu_scanner'),
};
