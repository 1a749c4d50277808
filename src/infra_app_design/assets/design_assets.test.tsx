import { render } from '@testing-library/react';
import type * as DesignAssets from './design_assets';

const formPhone = 'assets/new_icon/form_handle/icon_22_form_phone.png';

// A fresh copy of the module, so each case starts before any picture was asked for.
async function freshAssets(): Promise<typeof DesignAssets> {
  vi.resetModules();
  return import('./design_assets');
}

describe('designAsset', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws up only the picture asked for, not every built-in one', async () => {
    const { designAsset } = await freshAssets();
    // Choosing a glyph tests the file name against the glyph rules; drawing up every built-in
    // picture ran these tests some thousand times.
    const test = vi.spyOn(RegExp.prototype, 'test');
    expect(designAsset(formPhone)).toBeDefined();
    expect(test.mock.calls.length).toBeLessThan(200);
  });

  it('gives one drawing per path, the prefixed path the same, and nothing for unknown paths', async () => {
    const { designAsset } = await freshAssets();
    const first = designAsset(formPhone);
    expect(designAsset(formPhone)).toBe(first);
    expect(designAsset(`packages/infra_app_design/${formPhone}`)).toBe(first);
    expect(designAsset('assets/toast/toast_ok.png')).toBeDefined();
    for (const unknown of ['assets/none.png', 'assets/new_icon/form_handle/none.png', 'constructor'])
      expect(designAsset(unknown)).toBeUndefined();
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('keeps a registered picture over the built-in one, registered %s its first use', async (_, early) => {
    const { designAsset, lineDrawing, registerDesignAssets } = await freshAssets();
    const own = lineDrawing('close', 0xff333333);
    if (early) registerDesignAssets({ [formPhone]: own });
    const builtIn = designAsset(formPhone);
    if (!early) {
      expect(builtIn).not.toBe(own);
      registerDesignAssets({ [formPhone]: own });
    }
    expect(designAsset(formPhone)).toBe(own);
  });
});

describe('the collapse arrows', () => {
  // Their names hold "_more", the three dots' word: they are still arrows.
  it.each([
    ['icon_16_more_spread', 'M5 9l7 7 7-7'],
    ['icon_16_more_packup', 'M5 15l7-7 7 7'],
  ])('draws %s as its arrow', async (name, arrow) => {
    const { designAsset } = await freshAssets();
    const drawing = designAsset(`assets/new_icon/handle/${name}.png`)!;
    const { container } = render(<svg>{drawing.draw({ id: 'x' })}</svg>);
    expect([...container.querySelectorAll('path')].map((p) => p.getAttribute('d'))).toEqual([arrow]);
  });
});

describe('the pop-ups’ close cross', () => {
  const closeAsset = 'assets/button/button_close.svg';
  // Four controls bring the same picture along; whichever of them loads first, the cross looks the same.
  it.each([
    ['the close button', () => import('../widgets/bottom_bar/y_close_popup_button')],
    ['the choice pop-ups', () => import('../widgets/popup/y_check_bottom_popups')],
    ['the photo viewer', () => import('../widgets/photo_viewer/photo_viewer_view')],
    ['the card view’s extra information', () => import('../widgets/card_view/y_card_view_extra_info')],
  ])('is drawn in 0xFF666666 when %s loads first', async (_name, load) => {
    vi.resetModules();
    await load();
    const { designAsset } = await import('./design_assets');
    const { container } = render(<svg>{designAsset(closeAsset)!.draw({ id: 'x' })}</svg>);
    expect(container.querySelector('g')?.getAttribute('stroke')).toBe('#666666');
  });
});

describe('drawings in a translucent colour', () => {
  // The picker's delete badge is 70 % black: drawn solid, it would hide more of the photo beneath.
  it.each([
    [
      'a badge',
      (m: typeof DesignAssets) => m.badgeDrawing('close', 0xb3000000, 'disc'),
      'circle',
      'fill',
      'rgba(0, 0, 0, 0.702)',
    ],
    [
      'a line drawing',
      (m: typeof DesignAssets) => m.lineDrawing('close', 0x80222222),
      'g',
      'stroke',
      'rgba(34, 34, 34, 0.502)',
    ],
  ])('%s keeps its alpha', async (_name, make, tag, attribute, color) => {
    const assets = await freshAssets();
    const { container } = render(<svg>{make(assets).draw({ id: 'x' })}</svg>);
    expect(container.querySelector(tag)?.getAttribute(attribute)).toBe(color);
  });
});
