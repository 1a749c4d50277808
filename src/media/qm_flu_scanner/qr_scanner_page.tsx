// The full-screen scanner page: the camera view under a dimmed overlay, the hint, the title row with
// back, "扫码" and "相册", and the torch. The first text read, from the camera or a photo, closes the
// page and goes to the opener; every later one is ignored. Leaving by back gives nothing.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { qmDebugLog } from '../../core/log/qm_log';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { useInfraRouterEntry, useInfraRouterStack } from '../../infra_app_router/infra_router_page_scope';
import { QMFluScannerPlatformInterface, type QRViewController } from '../qm_flu_scanner_platform_interface';
import { QRView } from './qr_view';

/**
 * Takes a scanner id from the service on mount, renders the camera view only once that id exists,
 * and disposes the id on unmount. The view reports back through onViewCreated, which subscribes to
 * the controller's results. A text arriving there goes to the handler found under handlerId,
 * together with the function that closes the page; the back button uses that same function. The
 * photo and torch buttons do nothing while the id is still null.
 */
export const kScannerHint = '将设备二维码放入框内，即可自动扫描';
/**
 * Built on Vite's base path, so the icon still resolves when the app is served below the root: a
 * base of "/app/" gives "/app/packages/qm_flu_scanner/assets/flashlight.svg".
 */
const kFlashIcon = `${import.meta.env.BASE_URL}packages/qm_flu_scanner/assets/flashlight.svg`;

/**
 * Zero margin and weight 400 cancel the browser's default spacing and bold on the h1 and p that
 * use this.
 */
const white = (fontSize: number): CSSProperties => ({ color: '#fff', fontSize, margin: 0, fontWeight: 400 });
const plain: CSSProperties = { border: 0, padding: 0, background: 'transparent', cursor: 'pointer' };

function BackArrow() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15.5 3.5 7 12l8.5 8.5"
        fill="none"
        stroke="#fff"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function QRScannerPage({ handlerId }: { handlerId: number }) {
  const service = QMFluScannerPlatformInterface.instance;
  const [id, setId] = useState<number | null>(null);
  // A ref, not state: the results callback is created once per view and would keep seeing the
  // state value of its own render.
  const scanning = useRef(true);
  const [, setLastResult] = useState('');
  const [, setFlashLabel] = useState('FLASH ON');
  const entry = useInfraRouterEntry();
  const stack = useInfraRouterStack();
  // The results callback holds the close function of an earlier render. Reading the entry and
  // stack through this ref, refreshed on every render, lets even that old close act on the current
  // ones.
  const latest = useRef({ entry, stack });
  latest.current = { entry, stack };

  useEffect(() => {
    const created = service.create();
    setId(created);
    // Disposes the id this very run created; the id state seen by this closure is still null.
    return () => service.dispose(created);
  }, [service]);

  const close = () => {
    const { entry: own, stack: navigator } = latest.current;
    // Removes this page's own entry by identity, while the pop below names no entry and serves
    // only when the page has no entry or stack from the router scope.
    if (own && navigator) navigator.removeEntry(own, null);
    else void InfraAppRouter.instance.pop(null);
  };

  const onViewCreated = (_view: QRViewController) => {
    if (id === null) return;
    service.getController(id)?.results.subscribe((text) => {
      qmDebugLog(`qr camera result: ${text}`);
      if (!scanning.current) return;
      // Cleared before the handler runs, so a second text delivered while the page is still
      // closing stops at the check above.
      scanning.current = false;
      setLastResult(text);
      const handler = service.scannerHandler(handlerId);
      // With a handler, closing is left to it through the close argument; without one the page
      // closes itself.
      if (handler) handler.run(text, close);
      else close();
      service.pauseScanner(id).catch((error: unknown) => qmDebugLog('scanner not paused:', error));
    });
  };

  const openPicker = async () => {
    if (id === null) return;
    try {
      const path = await service.openPicker();
      // A picker that yields no path ends here with nothing decoded, and the page keeps scanning.
      if (path) await service.decodeQrCode(id, path);
    } catch (error) {
      qmDebugLog('scanner photo failed:', error instanceof Error ? error.message : error);
    }
  };

  const toggleFlash = () => {
    if (id === null) return;
    service.toggleFlash(id).catch((error: unknown) => qmDebugLog('torch not switched:', error));
    setFlashLabel((label) => (label === 'FLASH ON' ? 'FLASH OFF' : 'FLASH ON'));
  };

  return (
    <div
      data-testid="qr-scanner-page"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#000' }}
    >
      {id !== null && <QRView id={id} onCreated={onViewCreated} />}
      <p
        style={{
          ...white(14),
          position: 'absolute',
          left: 0,
          right: 0,
          top: 'calc(50% + 170px)',
          textAlign: 'center',
        }}
      >
        {kScannerHint}
      </p>
      <div
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          left: 0,
          width: '100%',
          height: 56,
          boxSizing: 'border-box',
          padding: '0 15px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={close}
          style={{
            ...plain,
            width: 40,
            height: 40,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <BackArrow />
        </button>
        <h1 style={white(18)}>扫码</h1>
        <button type="button" onClick={() => void openPicker()} style={{ ...plain, ...white(14) }}>
          相册
        </button>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 50,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <button
          type="button"
          onClick={toggleFlash}
          style={{ ...plain, display: 'flex', alignItems: 'center' }}
        >
          <img src={kFlashIcon} width={15} height={15} alt="" data-asset="assets/flashlight.svg" />
          <span style={{ ...white(14), marginLeft: 5 }}>照明</span>
        </button>
      </div>
    </div>
  );
}
