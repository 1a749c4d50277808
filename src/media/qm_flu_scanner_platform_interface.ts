// The shared code-scanner facade over the channel "qm_flu_scanner"; created during start-up so the
// native side is ready when a page first scans.
import { MethodChannel } from '../platform/method_channel';

export const QM_FLU_SCANNER_CHANNEL = 'qm_flu_scanner';

export class QMFluScannerPlatformInterface {
  private static shared: QMFluScannerPlatformInterface | null = null;

  static get instance(): QMFluScannerPlatformInterface {
    QMFluScannerPlatformInterface.shared ??= new QMFluScannerPlatformInterface();
    return QMFluScannerPlatformInterface.shared;
  }

  static resetForTest(): void {
    QMFluScannerPlatformInterface.shared = null;
  }

  readonly channel = new MethodChannel(QM_FLU_SCANNER_CHANNEL);
}
