/*
 * Checks the layout and paint arithmetic of the viewport without a real page layout. A helper
 * builds a viewport over a scroll position with neutral physics, replaces the measuring function
 * with fixed sizes, and hands over bare div elements. Setting a header or footer config lays out
 * at once, so the tests then simply read the styles written to those elements and the offset and
 * extents kept by the position.
 */
import { RefreshViewport } from './refresh_viewport';
import { LoadStatus, RefreshStyle } from './refresh_status';
import { RefreshScrollPosition } from './scroll_position';

/**
 * These physics refuse nothing and start no fling or spring, so the offset stays exactly where
 * forcePixels or a layout correction puts it.
 */
function viewportWith(body: number) {
  const position = new RefreshScrollPosition({
    applyPhysicsToUserOffset: (_p, o) => o,
    applyBoundaryConditions: () => 0,
    createBallisticSimulation: () => null,
    shouldAcceptUserOffset: () => true,
  });
  const viewport = new RefreshViewport(position);
  // The container is left null, so layout skips its hidden-page check and goes straight to these
  // numbers.
  viewport.measure = () => ({ viewport: 600, body, headerChild: 100 });
  const footer = { wrapper: document.createElement('div'), child: document.createElement('div') };
  const header = { wrapper: document.createElement('div'), child: document.createElement('div') };
  // Each call passes a new config object. The viewport compares configs by identity when it reuses
  // its sliver info, so changing one object in place would go unnoticed there.
  const setFooter = (status: LoadStatus) =>
    viewport.setFooter(
      {
        layoutExtent: 60,
        floating: true,
        followContent: status === LoadStatus.noMore,
        hideWhenNotFull: false,
        status,
      },
      footer,
    );
  const setHeader = (floating: boolean, refreshStyle = RefreshStyle.Follow) =>
    viewport.setHeader(
      { layoutExtent: 100, floating, refreshStyle, paintOffset: 0, updateFlag: false },
      header,
    );
  return { position, viewport, footer, header, setFooter, setHeader };
}

describe('RefreshViewport', () => {
  it('stands the footer of a short list at the viewport bottom edge, and under the rows in no-more', () => {
    const v = viewportWith(3 * 50);
    v.setFooter(LoadStatus.idle);
    // The rows take 150 of 600 pixels, which leaves 600 - 150 = 450 free above the footer. A list
    // that is not full gives the footer no scroll extent, hence the wrapper height of 0.
    expect(v.footer.child.style.top).toBe('450px');
    expect(v.footer.wrapper.style.height).toBe('0px');
    expect(v.position.maxScrollExtent).toBe(0);
    v.setFooter(LoadStatus.noMore);
    expect(v.footer.child.style.top).toBe('0px');
  });

  it('adds the footer height to a full list and lets it follow the last row', () => {
    const v = viewportWith(1000);
    v.setFooter(LoadStatus.idle);
    expect(v.footer.wrapper.style.height).toBe('60px');
    expect(v.footer.child.style.top).toBe('0px');
    // 1000 of rows plus 60 of footer make 1060, of which 600 are visible, so 460 are left to
    // scroll.
    expect(v.position.maxScrollExtent).toBe(1000 + 60 - 600);
  });

  // Full means taller than the viewport: rows that just fill it are still a short list.
  it.each([
    [599, '0px', 0],
    [600, '0px', 0],
    [601, '60px', 601 + 60 - 600],
  ])(
    'rows %ipx high in a 600px viewport: footer extent %s, scroll extent %i',
    (body, footerExtent, extent) => {
      const v = viewportWith(body);
      v.setFooter(LoadStatus.idle);
      expect(v.footer.wrapper.style.height).toBe(footerExtent);
      expect(v.position.maxScrollExtent).toBe(extent);
    },
  );

  it('corrects the offset by the header height when the header starts and stops floating', () => {
    const v = viewportWith(1000);
    v.setHeader(false);
    // Floating raises the header's extent from 0 to 100 and layout adds the difference to the
    // offset: -120 + 100 = -20. When it stops floating the same 100 is taken off again, so the
    // rows do not jump on screen.
    v.position.forcePixels(-120);
    v.setHeader(true);
    expect(v.position.pixels).toBe(-20);
    expect(v.header.wrapper.style.height).toBe('100px');
    v.setHeader(false);
    expect(v.position.pixels).toBe(-120);
    expect(v.header.wrapper.style.height).toBe('0px');
  });

  it('leaves the offset alone when a header in front of the list starts floating', () => {
    const v = viewportWith(1000);
    v.setHeader(false, RefreshStyle.Front);
    v.position.forcePixels(-120);
    // A Front header adds no extent to the list, so there is nothing to compensate and the
    // correction is skipped.
    v.setHeader(true, RefreshStyle.Front);
    expect(v.position.pixels).toBe(-120);
  });

  it.each([
    [
      'in front of the list keeps the rows still while pulled',
      RefreshStyle.Front,
      -50,
      'translate3d(0, 0px, 0)',
      '0px',
    ],
    [
      'that does not follow stays at the top once the list scrolls on',
      RefreshStyle.UnFollow,
      30,
      'translate3d(0, -30px, 0)',
      '0px',
    ],
    [
      'that does not follow is pulled down with the list',
      RefreshStyle.UnFollow,
      -50,
      'translate3d(0, 50px, 0)',
      '-50px',
    ],
  ])('paints a header %s', (_what, style, pixels, transform, top) => {
    const v = viewportWith(1000);
    // Paint writes the transform only if there is a content element, and the helper sets none.
    v.viewport.content = document.createElement('div');
    v.setHeader(true, style);
    // The offset has to be set after the header: for UnFollow, a header that starts floating
    // shifts the offset by 100, and this line overrides that. With UnFollow at 30 the top is
    // min(30, 100 - 100) = 0, at -50 it is min(-50, 0) = -50.
    v.position.forcePixels(pixels);
    v.viewport.paint();
    expect([v.viewport.content.style.transform, v.header.child.style.top]).toEqual([transform, top]);
  });

  it('drops the moving content animation when the list comes to rest at once', () => {
    const v = viewportWith(1000);
    const cancel = vi.fn();
    const content = document.createElement('div');
    // The viewport starts its animation only if the element has an animate function, so the test
    // supplies one whose cancel it can watch.
    content.animate = vi.fn(() => ({ cancel }) as unknown as Animation);
    v.viewport.content = content;
    v.viewport.setMoving(true);
    // The second argument skips the 500 ms rest period; without it the cancel would come from a
    // timer later on.
    v.viewport.setMoving(false, true);
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('stops the size observer it was given once it is given none', () => {
    const v = viewportWith(1000);
    const observer = { observe: vi.fn(), disconnect: vi.fn() } as unknown as ResizeObserver;
    v.viewport.setObserver(observer);
    // Setting an observer first disconnects the previous one, and null merely leaves none in its
    // place.
    v.viewport.setObserver(null);
    expect(observer.disconnect).toHaveBeenCalledTimes(1);
  });

  it('hands the physics the footer and header last set, however often they read it', () => {
    const v = viewportWith(1000);
    v.setFooter(LoadStatus.idle);
    expect(v.viewport.sliverInfo()).toEqual({
      header: null,
      footer: { layoutExtent: 60, floating: true, status: LoadStatus.idle },
    });
    // New config objects make the viewport rebuild the info it has cached from the first read;
    // otherwise the old idle status would come back.
    v.setFooter(LoadStatus.noMore);
    v.setHeader(true);
    expect(v.viewport.sliverInfo()).toEqual({
      header: { layoutExtent: 100, floating: true },
      footer: { layoutExtent: 60, floating: true, status: LoadStatus.noMore },
    });
    v.viewport.setFooter(null, null);
    expect(v.viewport.sliverInfo().footer).toBeNull();
  });
});
