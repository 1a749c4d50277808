// Settings of the analytics collector and crash reporter.
import { setting } from './env';

export const collectionConfig = {
  /** App key of the crash-reporting service (10 lowercase hexadecimal characters). */
  crashReportAppKey: setting('VITE_CRASH_REPORT_APP_KEY', 'b71d093fa5'),
};
