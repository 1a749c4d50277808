// The bottom sheet of a picker's current selection: one row per chosen record, rebuilt on every change of
// the selector, so a removed record disappears at once.
import type { ReactNode } from 'react';
import { useListenable } from '../../core/foundation/use_listenable';
import { lineDrawing, registerDesignAssets } from '../../infra_app_design/assets/design_assets';
import { cssColor } from '../../infra_app_design/foundation/color';
import { cssFontSize } from '../../infra_app_design/foundation/text_style';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';
import { Tappable } from '../../infra_app_design/widgets/tap/tappable';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { closedOnRouteBack } from '../../infra_app_router/infra_router_completer';
import type { YSelectorController } from './y_selector_controller';

// Registered at module load, so the drawing is in place before the sheet first renders; the close
// button refers to it by this same path.
registerDesignAssets({ 'assets/relation/icon_close.svg': lineDrawing('close', 0xff666666) });

/**
 * Gets the record alone, without its index. The sheet adds the key and the divider line around the
 * result, so a builder returns just the row.
 */
export type RelationRowBuilder<T> = (item: T) => ReactNode;

export interface RelationSelectedDialogProps<T> {
  title: string;
  /**
   * The live controller, not a snapshot: rows are read from its `values` on each render. Pass the
   * picker's own instance, since a copy would not follow changes made on the page.
   */
  selector: YSelectorController<T>;
  rowBuilder: RelationRowBuilder<T>;
  /**
   * Called by both the dimmed area and the close button. The sheet does not hide itself, so it
   * stays until the caller acts on this.
   */
  onClose: () => void;
}

/**
 * Shows `selector.values` in order and never changes the selection itself; removal happens in
 * whatever `rowBuilder` wires up. When the last record goes, the sheet stays open with its header
 * and an empty list.
 */
export function RelationSelectedDialog<T>({
  title,
  selector,
  rowBuilder,
  onClose,
}: RelationSelectedDialogProps<T>) {
  // Subscribes this component to the selector. Without it a row could remove its record from the
  // selection and still stay on screen, because no prop or state of the sheet changes.
  useListenable(selector);
  // Shared by the line under the header and the lines between rows. The latter are drawn only for
  // `i > 0`, so three rows get two lines and the first does not double the header's.
  const line = cssColor(0xfff2f2f2);
  // The panel is positioned absolutely, so the dimmed area fills the whole height behind it. The
  // two are siblings, which keeps a click inside the panel from bubbling to the dimmed area and
  // closing the sheet. The panel grows with its rows from 150px up to 80% of the height; beyond
  // that the fixed header stays and only the list scrolls.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: '1 1 auto', background: 'rgba(0, 0, 0, 0.4)' }} onClick={onClose} />
      <div
        role="dialog"
        aria-label={title}
        data-testid="relation-selected-dialog"
        style={{
          flex: 'none',
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: '#fff',
          borderTopLeftRadius: 15,
          borderTopRightRadius: 15,
          minHeight: 150,
          maxHeight: '80%',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div style={{ flex: 'none', height: 62, display: 'flex', alignItems: 'center' }}>
          <div style={{ width: 24 }} />
          <div
            style={{
              flex: '1 1 auto',
              textAlign: 'center',
              fontSize: cssFontSize(16),
              fontWeight: 700,
              color: cssColor(0xff222222),
            }}
          >
            {title}
          </div>
          <Tappable
            feedback={false}
            aria-label="关闭"
            onTap={onClose}
            style={{ width: 24, height: 24, marginRight: 16, display: 'flex' }}
          >
            <YAssetImage path="assets/relation/icon_close.svg" w={24} h={24} />
          </Tappable>
        </div>
        <div style={{ flex: 'none', height: 1, background: line }} />
        {/* The last row scrolls clear of the home indicator; the grey still reaches the edge. */}
        <div
          style={{
            flex: '1 1 auto',
            overflowY: 'auto',
            background: cssColor(0xfff8f8f8),
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          }}
        >
          {selector.values.map((item, i) => (
            <div key={i}>
              {i > 0 && <div style={{ height: 1, marginLeft: 16, background: line }} />}
              {rowBuilder(item)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Opens the sheet over the current page; it ends when closed, and its result means nothing. */
RelationSelectedDialog.show = function show<T>(
  selector: YSelectorController<T>,
  rowBuilder: RelationRowBuilder<T>,
  { title = '已选择' }: { title?: string } = {},
): Promise<void> {
  // `close` is wrapped so that the click event handed to `onClose` is not passed on as a popup
  // result. `catch` stands before `then`: a rejection that `closedOnRouteBack` turns into a value
  // ends as undefined like a normal close, while one it throws again still reaches the caller.
  return InfraAppRouter.instance
    .showPopup<null>(
      (close) => (
        <RelationSelectedDialog
          title={title}
          selector={selector}
          rowBuilder={rowBuilder}
          onClose={() => close()}
        />
      ),
      { kind: 'sheet' },
    )
    .catch(closedOnRouteBack)
    .then(() => undefined);
};
