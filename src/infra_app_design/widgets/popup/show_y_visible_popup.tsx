// A pop-up whose visibility follows a stream: it steps aside while a page it opened is on top and comes
// back afterwards, its future still pending.
import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import type { BuildContext } from '../../foundation/build_context';
import type { Color } from '../../foundation/color';
import type { Alignment } from '../../foundation/geometry';
import { showYOverlay, type YOverlayCompleter } from '../overlay/y_overlay_completer';
import { YPassthroughException } from './popup_exceptions';
import { YStatefulPopup, type YPopupBuilder } from './y_stateful_popup';

/**
 * Takes its children as a function so that the body is built only while visible. Hiding unmounts
 * the body, and state held inside it is lost; what must survive has to live outside.
 */
function VisibleWhile({
  stream,
  children,
}: {
  stream: Observable<boolean>;
  children: () => React.ReactNode;
}) {
  // Visible until the stream says otherwise.
  const [visible, setVisible] = useState(true);
  // The effect runs after the first render, so a stream that emits false at once still has the
  // pop-up rendered visible first. Pass the same stream object across renders, since a new one
  // causes a new subscription.
  useEffect(() => {
    const sub = stream.subscribe((v) => setVisible(v));
    return () => sub.unsubscribe();
  }, [stream]);
  return visible ? <>{children()}</> : null;
}

/**
 * `maxHeightFactor` comes before `minHeightFactor`, and the compiler cannot notice a swap of two
 * numbers. A given `onBarrierTap` replaces the default failure, so the pop-up then stays open
 * unless that callback settles the completer.
 */
export function showYVisiblePopup<T>(
  alignment: Alignment,
  builder: YPopupBuilder<T>,
  context: BuildContext,
  maxHeightFactor: number,
  minHeightFactor: number,
  visibleStream: Observable<boolean>,
  {
    barrierColor,
    onBarrierTap,
  }: { barrierColor?: Color | null; onBarrierTap?: ((completer: YOverlayCompleter<T>) => void) | null } = {},
): Promise<T> {
  // The overlay entry and its completer lie outside `VisibleWhile`, which is why hiding the body
  // leaves the future pending.
  return showYOverlay<T>(
    (_entryContext, completer) => (
      <VisibleWhile stream={visibleStream}>
        {() => (
          <YStatefulPopup
            barrierColor={barrierColor}
            onBarrierTap={
              onBarrierTap
                ? () => onBarrierTap(completer)
                : () => completer.completeError(new YPassthroughException())
            }
            builder={(ctx, setState) => builder(ctx, completer, setState)}
            alignment={alignment}
            minHeightFactor={minHeightFactor}
            maxHeightFactor={maxHeightFactor}
            minWidthFactor={1}
            maxWidthFactor={1}
            fixedHeight={null}
            bottomMargin={null}
          />
        )}
      </VisibleWhile>
    ),
    context,
  );
}
