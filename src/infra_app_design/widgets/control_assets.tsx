// Pictures the basic controls name by asset path (buttons, form clear, check boxes, radios, state tags,
// arrows, the app bar's glyphs), drawn for this project; each control module registers them on load.
import { badgeDrawing, lineDrawing, registerDesignAssets, type AssetDrawing } from '../assets/design_assets';

/**
 * The stroke lies half on each side of the radius, so the ring spans 0.75 to 23.25 on both axes. A
 * tint replaces the stroke only; the fill stays.
 */
const ring = (stroke: string, fill = 'none'): AssetDrawing => ({
  draw: ({ tint }) => (
    <circle cx="12" cy="12" r="10.5" fill={fill} stroke={tint ?? stroke} strokeWidth={1.5} />
  ),
});

/**
 * One colour serves circle and glyph, so a tint recolours the whole icon.
 */
const stateTagIcon = (color: string, glyph: 'close' | 'check' | 'clock'): AssetDrawing => ({
  draw: ({ tint }) => {
    const c = tint ?? color;
    // Indexed by the glyph parameter, so a name added to its union needs a path here to pass the
    // type check.
    const marks = {
      close: 'M9 9l6 6M15 9l-6 6',
      check: 'M7.5 12.5l3 3 6-6.5',
      clock: 'M12 7.5V12l3 2',
    };
    return (
      <g fill="none" stroke={c} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
        <circle cx="12" cy="12" r="9" />
        <path d={marks[glyph]} />
      </g>
    );
  },
});

let registered = false;

export function registerControlAssets(): void {
  if (registered) return;
  // Each further call returns early. The flag is set before registering, so a call that throws is
  // not repeated by the next one.
  registered = true;
  registerDesignAssets({
    // A three-quarter ring; the button spins it.
    'assets/button/button_loading.svg': {
      // The arc runs counterclockwise from the top (12, 3) to the right (21, 12), the long way
      // round, leaving the upper right quarter open.
      draw: ({ tint }) => (
        <path
          d="M12 3a9 9 0 1 0 9 9"
          fill="none"
          stroke={tint ?? '#ffffff'}
          strokeWidth={2.5}
          strokeLinecap="round"
        />
      ),
    },
    'assets/form/form_clear.png': {
      // Ignores the tint: the cross relies on white over the grey disc.
      draw: () => (
        <>
          <circle cx="12" cy="12" r="10" fill="#cccccc" />
          <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#ffffff" strokeWidth={1.8} strokeLinecap="round" />
        </>
      ),
    },
    'assets/checkbox/circular_null.svg': badgeDrawing('half', 0xff2255cc, 'disc'),
    'assets/checkbox/circular_checked.png': badgeDrawing('check', 0xff2255cc, 'disc'),
    'assets/checkbox/circular_unchecked.png': ring('#cccccc'),
    'assets/checkbox/circular_checked_disable.png': badgeDrawing('check', 0xffb8c8eb, 'disc'),
    // The same looks as the check-mark tile registers for these two paths.
    'assets/checkbox/circular_checked.svg': badgeDrawing('check', 0xff2255cc, 'disc'),
    'assets/checkbox/circular_unchecked.svg': ring('#cccccc'),
    'assets/state_tag/cancel.svg': stateTagIcon('#666666', 'close'),
    'assets/state_tag/done.svg': stateTagIcon('#28c07e', 'check'),
    'assets/state_tag/waiting.svg': stateTagIcon('#ff6500', 'clock'),
    'assets/arrow/arrow_right.png': lineDrawing('chevronRight', 0xff999999),
    'assets/navigation/icon_navigation_back.svg': {
      viewBox: '0 0 11 20',
      // Drawn in its own 11 by 20 box. The points span 1.5 to 9.5 and 1.5 to 18.5, so the stroke
      // of 2 keeps half a unit clear on each side.
      draw: ({ tint }) => (
        <path
          d="M9.5 1.5L1.5 10l8 8.5"
          fill="none"
          stroke={tint ?? '#ffffff'}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ),
    },
    'assets/navigation/icon_search_white.svg': lineDrawing('search', 0xffffffff),
  });
}
