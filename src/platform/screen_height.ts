// The height of the screen a page stands on, not counting the soft keyboard: a page that shrinks for
// the keyboard keeps the height it had, while a turn of the phone, a split screen or the browser's bars
// give it its new height.
import { useEffect, useState } from 'react';
import { KeyboardVisibilityController } from './keyboard_visibility';

interface Screen {
  width: number;
  height: number;
}

/** The screen after a resize from `last` to `now`; `typing` tells whether a text field has the focus. */
export function nextScreen(last: Screen, now: Screen, typing: boolean): Screen {
  // Only a keyboard takes height at the same width while a field is being typed in.
  if (typing && now.width === last.width && now.height < last.height) return last;
  return now.width === last.width && now.height === last.height ? last : now;
}

export function useScreenHeight(): number {
  const [screen, setScreen] = useState<Screen>(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  useEffect(() => {
    const follow = () =>
      setScreen((last) =>
        nextScreen(
          last,
          { width: window.innerWidth, height: window.innerHeight },
          KeyboardVisibilityController.instance.isVisible,
        ),
      );
    follow();
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, []);
  return screen.height;
}
