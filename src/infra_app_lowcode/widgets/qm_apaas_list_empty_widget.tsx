// The default empty state of a low-code list.
import { useContext, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { SmartRefresherContext } from '../../page_kit/refresh/smart_refresher_state';
import { registerDesignAssets } from '../../infra_app_design/assets/design_assets';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';

export const kApaasEmptyImage = 'packages/infra_app_lowcode/assets/empty_img.png';

registerDesignAssets({
  [kApaasEmptyImage]: {
    viewBox: '0 0 120 120',
    draw: () => (
      <g>
        <ellipse cx={60} cy={100} rx={40} ry={6} fill="#EEF1F6" />
        <rect x={32} y={30} width={56} height={64} rx={6} fill="#F5F7FA" stroke="#D5DBE5" strokeWidth={2} />
        <path d="M44 50h32M44 62h32M44 74h20" stroke="#D5DBE5" strokeWidth={3} strokeLinecap="round" />
      </g>
    ),
  },
});

/**
 * Inside a pull-to-refresh list the empty state is as tall as the list's view, so its picture and text
 * sit in the middle of it: the refresher's content has no height of its own for a percentage to fill.
 */
function useRefresherHeight(host: RefObject<HTMLDivElement | null>): number | undefined {
  const refresher = useContext(SmartRefresherContext);
  const [height, setHeight] = useState<number>();
  useLayoutEffect(() => {
    const view = refresher ? host.current?.closest<HTMLElement>('.qm-refresher') : null;
    if (!view) return;
    const measure = () => setHeight(view.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(view);
    return () => observer.disconnect();
  }, [refresher, host]);
  return height;
}

export function QMApaasListEmptyWidget() {
  const host = useRef<HTMLDivElement>(null);
  const height = useRefresherHeight(host);
  return (
    <div
      ref={host}
      data-testid="apaas-list-empty"
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: height ?? '100%',
      }}
    >
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <YAssetImage path={kApaasEmptyImage} w={120} h={120} />
        <span style={{ textAlign: 'center', color: '#999999', fontSize: 12 }}>暂无数据</span>
      </div>
      <div
        style={{
          height: 40,
          margin: '10px 12px calc(40px + env(safe-area-inset-bottom, 0px))',
        }}
      />
    </div>
  );
}
