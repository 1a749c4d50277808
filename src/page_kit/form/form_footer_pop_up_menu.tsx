// The footer's "更多" trigger and its menu: a sheet over the page above the footer, dimmed, with the entries
// on a white card at its bottom, so the footer stays visible under it. Any tap in the sheet closes it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBuildContext } from '../../infra_app_design/foundation/build_context';
import { cssColor } from '../../infra_app_design/foundation/color';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';
import { showYOverlay } from '../../infra_app_design/widgets/overlay/y_overlay_completer';
import { useScreenSize } from '../../infra_app_design/widgets/popup/y_stateful_popup';
import { Tappable } from '../../infra_app_design/widgets/tap/tappable';
import { FormText } from './form_common';
import { kFormAssets, registerFormAssets } from './form_assets';

registerFormAssets();

const kDim = cssColor(0x8f000000);

/** The footer bar the menu belongs to; the sheet ends at its top. */
export const kFormFooterAttribute = 'data-form-footer';

export interface FormFooterPopUpMenuProps {
  onSelect: (index: number) => void;
  itemHeight?: number;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
}

function MenuEntry({ height, onTap, children }: { height: number; onTap: () => void; children: ReactNode }) {
  const [pressed, setPressed] = useState(false);
  return (
    <div
      role="menuitem"
      tabIndex={0}
      data-testid="form-footer-menu-entry"
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          e.stopPropagation();
          onTap();
        }
      }}
      style={{
        boxSizing: 'border-box',
        height,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        background: pressed ? cssColor(0xfff5f7ff) : 'transparent',
        transition: 'background-color 200ms',
      }}
    >
      {children}
    </div>
  );
}

function MenuSheet({
  bottomInset,
  itemHeight,
  itemCount,
  itemBuilder,
  onClose,
}: {
  bottomInset: number;
  itemHeight: number;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  onClose: (index?: number) => void;
}) {
  const { height } = useScreenSize();
  return (
    // A clear barrier over the whole screen (the footer too: a tap there closes the menu, as anywhere else),
    // with the sheet filling what lies above the footer.
    <div
      data-testid="form-footer-menu-barrier"
      onClick={() => onClose()}
      style={{ position: 'absolute', inset: 0 }}
    >
      <div
        data-testid="form-footer-menu"
        role="menu"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          bottom: bottomInset,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ flex: '1 1 auto', background: kDim }} />
        <div style={{ position: 'relative', flex: 'none' }}>
          {/* The dim behind the card's rounded corners. */}
          <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 20, background: kDim }} />
          <div
            style={{
              position: 'relative',
              boxSizing: 'border-box',
              background: '#ffffff',
              borderRadius: '15px 15px 0 0',
              padding: '12px 0',
              maxHeight: height * 0.75,
              overflowY: 'auto',
            }}
          >
            {Array.from({ length: itemCount }, (_, index) => (
              <MenuEntry key={index} height={itemHeight} onTap={() => onClose(index)}>
                {itemBuilder(index)}
              </MenuEntry>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

export function FormFooterPopUpMenu({
  onSelect,
  itemHeight = 55,
  itemCount,
  itemBuilder,
}: FormFooterPopUpMenuProps) {
  const context = useBuildContext();
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLSpanElement>(null);
  const mounted = useRef(true);
  const latest = useRef({ onSelect, itemBuilder, itemCount, itemHeight });
  latest.current = { onSelect, itemBuilder, itemCount, itemHeight };
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = () => {
    // Without an overlay layer above the footer there is nowhere to show the sheet.
    if (open || !context.overlay) return;
    setOpen(true);
    const bar = ref.current?.closest(`[${kFormFooterAttribute}]`);
    const bottomInset = bar?.getBoundingClientRect().height ?? 0;
    showYOverlay<number | undefined>(
      (_, completer) => (
        <MenuSheet
          bottomInset={bottomInset}
          itemHeight={latest.current.itemHeight}
          itemCount={latest.current.itemCount}
          itemBuilder={(index) => latest.current.itemBuilder(index)}
          onClose={(index) => completer.complete(index)}
        />
      ),
      context,
    ).then(
      (index) => {
        if (mounted.current) setOpen(false);
        if (index !== undefined) latest.current.onSelect(index);
      },
      () => {
        // Gone back, or the page closed under the sheet.
        if (mounted.current) setOpen(false);
      },
    );
  };

  return (
    <Tappable onTap={show} feedback={false} inline aria-haspopup="menu" aria-expanded={open}>
      <span ref={ref} style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
        <FormText style={{ color: 0xff2255cc, fontSize: 14, fontWeight: 400 }}>更多</FormText>
        <YAssetImage path={open ? kFormAssets.moreShrink : kFormAssets.moreExpand} w={14} h={14} />
      </span>
    </Tappable>
  );
}
