import { RefreshViewport } from './refresh_viewport';
import { LoadStatus, RefreshStyle } from './refresh_status';
import { RefreshScrollPosition } from './scroll_position';

function viewportWith(body: number) {
  const position = new RefreshScrollPosition({
    applyPhysicsToUserOffset: (_p, o) => o,
    applyBoundaryConditions: () => 0,
    createBallisticSimulation: () => null,
    shouldAcceptUserOffset: () => true,
  });
  const viewport = new RefreshViewport(position);
  viewport.measure = () => ({ viewport: 600, body, headerChild: 100 });
  const footer = { wrapper: document.createElement('div'), child: document.createElement('div') };
  const header = { wrapper: document.createElement('div'), child: document.createElement('div') };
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
  const setHeader = (floating: boolean) =>
    viewport.setHeader(
      { layoutExtent: 100, floating, refreshStyle: RefreshStyle.Follow, paintOffset: 0, updateFlag: false },
      header,
    );
  return { position, viewport, footer, header, setFooter, setHeader };
}

describe('RefreshViewport', () => {
  it('stands the footer of a short list at the viewport bottom edge, and under the rows in no-more', () => {
    const v = viewportWith(3 * 50);
    v.setFooter(LoadStatus.idle);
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
    expect(v.position.maxScrollExtent).toBe(1000 + 60 - 600);
  });

  it('corrects the offset by the header height when the header starts and stops floating', () => {
    const v = viewportWith(1000);
    v.setHeader(false);
    v.position.forcePixels(-120);
    v.setHeader(true);
    expect(v.position.pixels).toBe(-20);
    expect(v.header.wrapper.style.height).toBe('100px');
    v.setHeader(false);
    expect(v.position.pixels).toBe(-120);
    expect(v.header.wrapper.style.height).toBe('0px');
  });

  it('hands the physics the footer and header last set, however often they read it', () => {
    const v = viewportWith(1000);
    v.setFooter(LoadStatus.idle);
    expect(v.viewport.sliverInfo()).toEqual({
      header: null,
      footer: { layoutExtent: 60, floating: true, status: LoadStatus.idle },
    });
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
