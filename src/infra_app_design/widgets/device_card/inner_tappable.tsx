// A tap area inside another one (a tip inside a foldable price, a copy icon inside a tappable line): a tap
// it handles does not reach the outer area as well; without its own handler the tap passes on.
import { Tappable, type TappableProps } from '../tap/tappable';

export function InnerTappable(props: TappableProps) {
  return <Tappable {...props} isolated />;
}
