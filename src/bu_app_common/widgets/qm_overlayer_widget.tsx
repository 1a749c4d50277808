// Guide pictures over a page: a layer that covers the page and takes every tap, with each picture at its
// place. Any tap tells the owner, which then empties its list and so removes the layer.
import type { ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../infra_app_design/foundation/build_context';
import type { OverLayerItem } from './qm_overlayer_item';

export { OverLayerItem, type Offset } from './qm_overlayer_item';

export const kOverlayMaskColor = 'rgba(0, 0, 0, 0.4)';

export interface QmOverlayerWidgetProps {
  builder: (context: BuildContext) => ReactNode;
  items: readonly OverLayerItem[];
  showMask?: boolean;
  onDismiss?: (() => void) | null;
}

export function QmOverlayerWidget({ builder, items, showMask = false, onDismiss }: QmOverlayerWidgetProps) {
  const context = useBuildContext();
  const dismiss = () => onDismiss?.();
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {builder(context)}
      {items.length > 0 && (
        <div data-testid="qm-overlayer" style={{ position: 'absolute', inset: 0, zIndex: 10 }}>
          <div
            data-testid="qm-overlayer-holder"
            aria-hidden="true"
            onClick={dismiss}
            style={{
              position: 'absolute',
              inset: 0,
              background: showMask ? kOverlayMaskColor : 'transparent',
            }}
          />
          {items.map((item, i) => (
            <div
              key={`${item.key}-${i}`}
              data-overlay-key={item.key}
              onClick={dismiss}
              style={{ position: 'absolute', left: item.offset.dx, top: item.offset.dy }}
            >
              {item.image}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
