// The scanner's test page: opens the scanner and shows the last text it read.
import { useState } from 'react';
import { YAppBar } from '../../infra_app_design/widgets/app_bar/y_app_bar';
import { QMFluScannerPlatformInterface } from '../qm_flu_scanner_platform_interface';

/**
 * A button opens the scanner through the shared service, and the callback given to it stores the
 * text in state, which the line below the button shows. Before the first read that line has only
 * its label; each later read replaces the text, and leaving without one keeps the previous result.
 */
export function ScannerTestPage() {
  const [result, setResult] = useState('');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <YAppBar title="二维码功能测试" />
      <div style={{ padding: 16 }}>
        <button
          type="button"
          style={{
            padding: '8px 16px',
            fontSize: 15,
            borderRadius: 4,
            border: 0,
            background: '#2255cc',
            color: '#fff',
            boxShadow: '0 2px 4px rgba(0,0,0,0.25)',
          }}
          onClick={() => void QMFluScannerPlatformInterface.instance.openQrScanner((text) => setResult(text))}
        >
          扫描二维码
        </button>
        <p data-testid="scanner-test-result">二维码扫描结果：{result}</p>
      </div>
    </div>
  );
}
