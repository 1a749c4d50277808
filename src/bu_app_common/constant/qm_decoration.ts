// The card decorations of the business pages. Each takes the theme's card colour at its first use and
// keeps it from then on; they read as plain style objects (spread them into a view's style).
import { cssColor } from '../../infra_app_design/foundation/color';
import { QMTheme } from '../../page_kit/page_mixin/qm_theme';

/** Corner radius of every card decoration. */
export const kQmDecorationRadius = 8;
/** Blur of the card shadow. */
export const kQmDecorationShadowBlur = 10;

export const shadowColor = 0x17555555;

export interface QmBoxDecoration {
  readonly backgroundColor: string;
  readonly borderRadius: string;
  readonly boxShadow?: string;
}

type Shape = 'all' | 'top' | 'bot' | 'allShadow';

const r = `${kQmDecorationRadius}px`;
const made = new Map<Shape, QmBoxDecoration>();

function make(shape: Shape): QmBoxDecoration {
  const backgroundColor = cssColor(QMTheme.instance.card1Color);
  switch (shape) {
    case 'all':
      return { backgroundColor, borderRadius: r };
    case 'top':
      return { backgroundColor, borderRadius: `${r} ${r} 0 0` };
    case 'bot':
      return { backgroundColor, borderRadius: `0 0 ${r} ${r}` };
    case 'allShadow':
      return {
        backgroundColor,
        borderRadius: r,
        boxShadow: `0 0 ${kQmDecorationShadowBlur}px 0 ${cssColor(shadowColor)}`,
      };
  }
}

function fixed(shape: Shape): QmBoxDecoration {
  let value = made.get(shape);
  if (!value) {
    value = make(shape);
    made.set(shape, value);
  }
  return value;
}

// A constant whose members are computed at the first read of any of them, not at import time (the
// theme is loaded after the modules).
function lazyDecoration(shape: Shape): QmBoxDecoration {
  const keys: Array<keyof QmBoxDecoration> =
    shape === 'allShadow'
      ? ['backgroundColor', 'borderRadius', 'boxShadow']
      : ['backgroundColor', 'borderRadius'];
  const target = {};
  for (const key of keys) {
    Object.defineProperty(target, key, { enumerable: true, get: () => fixed(shape)[key] });
  }
  return Object.freeze(target) as QmBoxDecoration;
}

/** All four corners rounded. */
export const qmAllDecoration = lazyDecoration('all');
/** Top corners rounded, bottom ones square. */
export const qmTopDecoration = lazyDecoration('top');
/** Bottom corners rounded, top ones square. */
export const qmBotDecoration = lazyDecoration('bot');
/** As qmAllDecoration, with one soft shadow. */
export const qmAllDecorationShadow = lazyDecoration('allShadow');

export function resetQmDecorationForTest(): void {
  made.clear();
}
