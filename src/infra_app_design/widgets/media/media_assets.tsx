// Pictures of the upload tiles: the camera of the add button and the placeholders of the card sides and
// the licence.
import { badgeDrawing, registerDesignAssets, type AssetDrawing } from '../../assets/design_assets';
import { glyphs, type GlyphName } from '../../assets/glyphs';

// A pale card with one glyph in its middle, drawn in the proportions of an identity card.
const placeholder = (glyph: GlyphName): AssetDrawing => ({
  viewBox: '0 0 160 100',
  draw: ({ tint }) => (
    <>
      <rect x="1" y="1" width="158" height="98" rx="8" fill="#f2f5fc" stroke="#d5dff5" strokeWidth="1.5" />
      <g
        transform="translate(56 26) scale(2)"
        fill="none"
        stroke={tint ?? '#b8c8eb'}
        strokeWidth={1.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {glyphs[glyph].map((d, i) =>
          d.startsWith('F:') ? (
            <path key={i} d={d.slice(2)} fill={tint ?? '#b8c8eb'} stroke="none" />
          ) : (
            <path key={i} d={d} />
          ),
        )}
      </g>
    </>
  ),
});

let registered = false;

export function registerMediaAssets(): void {
  if (registered) return;
  registered = true;
  registerDesignAssets({
    'assets/upload/form_photograph.svg': badgeDrawing('camera', 0xff2255cc, 'disc'),
    'assets/upload/form_business_license.svg': placeholder('document'),
    'assets/upload/form_portrait.svg': placeholder('user'),
    'assets/upload/form_national_emblem.svg': placeholder('emblem'),
  });
}
