// A tap area inside another one (a tip inside a foldable price, a copy icon inside a tappable line): a tap
// it handles does not reach the outer area as well; without its own handler the tap passes on.
import type { SyntheticEvent } from 'react';
import { Tappable, type TappableProps } from '../tap/tappable';

const stop = (e: SyntheticEvent) => e.stopPropagation();

export function InnerTappable(props: TappableProps) {
  const area = <Tappable {...props} />;
  if (!props.onTap || props.disabled) return area;
  return (
    <div style={{ display: 'contents' }} onClick={stop} onKeyDown={stop}>
      {area}
    </div>
  );
}
