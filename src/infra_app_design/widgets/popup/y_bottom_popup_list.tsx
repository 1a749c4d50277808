// The two shells of the choice sheets: a bottom sheet holding a list of rows or a grid of chips, whose
// builders answer through the sheet's completer. The barrier fails the future with YPassthroughException.
import type { ReactNode } from 'react';
import type { BuildContext } from '../../foundation/build_context';
import { Alignment, EdgeInsets } from '../../foundation/geometry';
import { YFilterGrid } from '../filter/y_filter_grid';
import type { YOverlayCompleter } from '../overlay/y_overlay_completer';
import { YPassthroughException } from './popup_exceptions';
import { YBottomPopup } from './y_bottom_popup';
import { showYPopup, type YPopupSetState } from './y_stateful_popup';

export type YBottomPopupItemBuilder<T> = (
  context: BuildContext,
  completer: YOverlayCompleter<T>,
  index: number,
  setState: YPopupSetState,
) => ReactNode;

export type YBottomPopupPartBuilder<T> = (
  context: BuildContext,
  completer: YOverlayCompleter<T>,
) => ReactNode;

const passthrough = <T,>(completer: YOverlayCompleter<T>) =>
  completer.completeError(new YPassthroughException());

/** A bottom sheet (at most 0.85 of the height) of `itemCount()` rows, asked again at every rebuild. */
export function showYBottomPopupList<T>(
  context: BuildContext,
  itemBuilder: YBottomPopupItemBuilder<T>,
  itemCount: () => number,
  titleBarBuilder?: YBottomPopupPartBuilder<T> | null,
  { bottomBuilder }: { bottomBuilder?: YBottomPopupPartBuilder<T> | null } = {},
): Promise<T> {
  return showYPopup<T>(
    (ctx, completer, setState) => (
      <YBottomPopup
        backgroundColor={0xffffffff}
        titleBar={titleBarBuilder?.(ctx, completer) ?? undefined}
        bottom={bottomBuilder?.(ctx, completer) ?? undefined}
        contentBuilder={() => {
          const count = itemCount();
          const rows: ReactNode[] = [];
          for (let i = 0; i < count; i++)
            rows.push(<div key={i}>{itemBuilder(ctx, completer, i, setState)}</div>);
          return <div data-testid="y-bottom-popup-list">{rows}</div>;
        }}
      />
    ),
    context,
    {
      alignment: Alignment.bottomCenter,
      minWidthFactor: 1,
      maxWidthFactor: 1,
      minHeightFactor: 0,
      maxHeightFactor: 0.85,
      onBarrierTap: passthrough,
    },
  );
}

/** A bottom sheet of 0.3 to 0.85 of the height holding `itemCount` chips three to a row. */
export function showYBottomPopupGrid<T>(
  context: BuildContext,
  itemBuilder: YBottomPopupItemBuilder<T>,
  itemCount: number,
  titleBarBuilder?: YBottomPopupPartBuilder<T> | null,
): Promise<T> {
  return showYPopup<T>(
    (ctx, completer, setState) => (
      <YBottomPopup
        backgroundColor={0xffffffff}
        titleBar={titleBarBuilder?.(ctx, completer) ?? undefined}
        contentBuilder={() => {
          const chips: ReactNode[] = [];
          for (let i = 0; i < itemCount; i++) chips.push(itemBuilder(ctx, completer, i, setState));
          return (
            <YFilterGrid
              padding={EdgeInsets.symmetric({ horizontal: 16, vertical: 12 })}
              columnCount={3}
              spacing={12}
              runSpacing={12}
              freeWidth={false}
            >
              {chips}
            </YFilterGrid>
          );
        }}
      />
    ),
    context,
    {
      alignment: Alignment.bottomCenter,
      minWidthFactor: 1,
      maxWidthFactor: 1,
      minHeightFactor: 0.3,
      maxHeightFactor: 0.85,
      onBarrierTap: passthrough,
    },
  );
}
