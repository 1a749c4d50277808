/*
 * Exercises pop-ups from opening to answer, on a small page that has an overlay layer and, where a
 * test needs it, a route that can be asked to go back. A test mounts the page, takes its build
 * context, opens a pop-up with that context, and then ends it by an answer, an error, disposal,
 * back navigation or a barrier tap. It checks both the settled promise and what remains
 * afterwards: the content, the guards and the listeners. The later groups cover focus and the
 * placing of anchored pop-ups, where faked element boxes stand in for layout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { InfraRouterEntryContext } from '../../../infra_app_router/infra_router_page_scope';
import { InfraRouterEntry } from '../../../infra_app_router/infra_router_stack';
import { detachedContext, useBuildContext, type BuildContext } from '../../foundation/build_context';
import { ModalRouteScope, WillPopGuards, type ModalRoute } from '../../foundation/modal_route';
import { Overlay } from '../../foundation/overlay';
import { YUserCancelException } from '../popup/popup_exceptions';
import {
  createYOverlayCompleter,
  showYOverlay,
  YOverlayCompleter,
  YRouteBackException,
} from './y_overlay_completer';
import { CompositedTransformTarget, LayerLink, showYCompositedTransformPopup } from './y_anchored_popup';
import { showDialog } from '../popup/show_dialog';
import { coverableRoute } from '../../foundation/modal_route_test_support';
import { stubResizeObservers } from '../../../testing/resize_observers';

// A page with its overlay layer; hands out the page's context.
function mountPage(route: ModalRoute | null, extra?: ReactNode) {
  // Filled in while Grab renders, which has to happen inside Overlay for the context to reach the
  // overlay layer.
  let context!: BuildContext;
  function Grab() {
    context = useBuildContext();
    return null;
  }
  render(
    <ModalRouteScope.Provider value={route}>
      <Overlay>
        <p>page</p>
        <Grab />
        {extra}
      </Overlay>
    </ModalRouteScope.Provider>,
  );
  // Returns a getter, so a caller gets the context of the latest render instead of a copy taken
  // once.
  return () => context;
}

/**
 * Opening changes what the overlay renders, so it runs inside act; the content is then in the
 * document when this returns.
 */
function open<T>(context: BuildContext, label = 'pop-up') {
  let completer!: YOverlayCompleter<T>;
  act(() => {
    completer = createYOverlayCompleter<T>(() => <div>{label}</div>, context);
  });
  return completer;
}

describe('YOverlayCompleter', () => {
  it('answers once: the first complete wins and removes the pop-up', async () => {
    const ctx = mountPage(null);
    const completer = open<number>(ctx());
    expect(screen.getByText('pop-up')).toBeInTheDocument();
    act(() => completer.complete(3));
    act(() => completer.complete(4));
    // Neither the second value nor the error may have an effect: the future already holds 3.
    act(() => completer.completeError(new YUserCancelException()));
    await expect(completer.future).resolves.toBe(3);
    expect(screen.queryByText('pop-up')).toBeNull();
  });

  it('fails with the cancel error it is given', async () => {
    const ctx = mountPage(null);
    const completer = open<string>(ctx());
    act(() => completer.completeError(new YUserCancelException()));
    await expect(completer.future).rejects.toThrow('用户手动取消');
    // The rule of one answer holds after a failure too, so the late value must not replace the
    // error.
    act(() => completer.complete('late'));
    await expect(completer.future).rejects.toBeInstanceOf(YUserCancelException);
  });

  it('fails with "future is not completed!" and removes the pop-up when disposed unanswered', async () => {
    const route = new WillPopGuards();
    const ctx = mountPage(route);
    const completer = open<number>(ctx());
    act(() => completer.dispose());
    // The rejection is awaited in the same tick as the disposal, so it does not count as
    // unhandled.
    await expect(completer.future).rejects.toThrow('future is not completed!');
    expect(screen.queryByText('pop-up')).toBeNull();
    // A guard left on the route would go on blocking back navigation for a pop-up that is gone.
    expect(route.hasCallbacks).toBe(false);
  });

  it.each([
    ['answered', (c: YOverlayCompleter<number>) => c.complete(1)],
    ['cancelled', (c: YOverlayCompleter<number>) => c.completeError(new YUserCancelException())],
    ['disposed', (c: YOverlayCompleter<number>) => c.dispose()],
  ])(
    'stops watching for its page to leave once %s, so pop-ups opened in turn leave no listeners',
    (_case, end) => {
      const { route, listening } = coverableRoute();
      const ctx = mountPage(route);
      for (let i = 0; i < 3; i++) {
        const completer = open<number>(ctx());
        // Two of the three endings reject the future. This handler keeps those rejections from
        // failing the run, as the outcome itself is not under test here.
        completer.future.catch(() => undefined);
        // Checked on each of the three rounds: a listener left over from the first would make the
        // count 2 on the second.
        expect(listening('leave')).toBe(1);
        act(() => end(completer));
      }
      expect(listening('leave')).toBe(0);
    },
  );

  it('closes only the pop-up on back navigation; the next back leaves the page', async () => {
    const route = new WillPopGuards();
    const ctx = mountPage(route);
    const completer = open<number>(ctx());
    // Attached before going back, since the rejection happens during maybePop. It turns the error
    // into a plain value that can be examined later.
    const outcome = completer.future.catch((e: unknown) => e);
    let mayLeave!: boolean;
    await act(async () => {
      mayLeave = await route.maybePop();
    });
    // False means that the page stays: the pop-up's guard used up this back step to close itself.
    expect(mayLeave).toBe(false);
    const error = await outcome;
    expect(error).toBeInstanceOf(YRouteBackException);
    // An exact match, so the exception's text carries no 'Error: ' prefix, which String adds for
    // an ordinary Error.
    expect(String(error)).toBe('路由后退');
    expect(screen.queryByText('pop-up')).toBeNull();
    expect(screen.getByText('page')).toBeInTheDocument();
    // With the pop-up closed its guard is gone, and nothing holds the page any more.
    expect(await route.maybePop()).toBe(true);
  });

  it('registers no guard without a page route', async () => {
    const ctx = mountPage(null);
    const completer = open<number>(ctx());
    expect(completer.route).toBeNull();
    expect(completer.willPopCallback).toBeNull();
    act(() => completer.complete(1));
    await expect(completer.future).resolves.toBe(1);
  });

  it('guards the router page the opener is part of', async () => {
    const entry = new InfraRouterEntry({
      id: 'p1',
      kind: 'page',
      name: '/a',
      location: '/a',
      route: null,
      completer: null,
    });
    let context!: BuildContext;
    function Grab() {
      context = useBuildContext();
      return null;
    }
    // There is no ModalRouteScope here: the page is known only through the router entry, so the
    // guard has to land in entry.guards.
    render(
      <InfraRouterEntryContext.Provider value={entry}>
        <Overlay>
          <Grab />
        </Overlay>
      </InfraRouterEntryContext.Provider>,
    );
    const completer = open<number>(context);
    const outcome = completer.future.catch((e: unknown) => e);
    expect(entry.guards.size).toBe(1);
    const [guard] = [...entry.guards];
    let allowed: boolean | undefined;
    await act(async () => {
      // Calls the guard directly, as the router would on a back step. It answers false, fails the
      // future and removes itself from the set.
      allowed = await guard?.();
    });
    expect(allowed).toBe(false);
    expect(await outcome).toBeInstanceOf(YRouteBackException);
    expect(entry.guards.size).toBe(0);
  });

  it('lets the content rebuild itself and answer through the completer', async () => {
    const ctx = mountPage(null);
    // A plain variable that React does not watch, so the new number shows only because
    // markNeedsBuild redraws the entry. The first tap makes it 1 and redraws; the second makes it
    // 2 and completes with 2.
    let picked = 0;
    let future!: Promise<number>;
    act(() => {
      future = showYOverlay<number>(
        (_c, completer) => (
          <button
            onClick={() => {
              picked += 1;
              completer.entry?.markNeedsBuild();
              if (picked === 2) completer.complete(picked);
            }}
          >
            picked {picked}
          </button>
        ),
        ctx(),
      );
    });
    fireEvent.click(screen.getByText('picked 0'));
    fireEvent.click(screen.getByText('picked 1'));
    await expect(future).resolves.toBe(2);
  });

  it('refuses a context without an overlay layer', () => {
    // The call is wrapped in a function because the refusal is thrown at once, not delivered
    // through the future.
    expect(() => createYOverlayCompleter(() => null, detachedContext)).toThrow(/overlay/i);
  });
});

// A pop-up covers its page: the page's field gives up the focus, so the keyboard goes down and typing
// no longer reaches the field beneath.
describe('a pop-up over a focused field of its page', () => {
  // No view marks this link, so the anchored menu stays hidden. Its content is still in the
  // document, and the page's field must lose the focus all the same.
  const link = new LayerLink();
  it.each<{ case: string; show: (context: BuildContext) => void }>([
    { case: 'an alert', show: (context) => void showDialog(context, () => <div>pop-up</div>) },
    { case: 'a sheet or picker', show: (context) => void showYOverlay(() => <div>pop-up</div>, context) },
    {
      case: 'an anchored menu',
      show: (context) =>
        void showYCompositedTransformPopup(() => <div>pop-up</div>, context, link, { dx: 0, dy: 0 }),
    },
  ])('takes the focus from it: $case', ({ show }) => {
    const ctx = mountPage(null, <input aria-label="备注" />);
    const field = screen.getByLabelText('备注');
    act(() => field.focus());
    // Makes sure that the field really had the focus, or the last check would pass without proving
    // anything.
    expect(document.activeElement).toBe(field);
    act(() => show(ctx()));
    expect(screen.getByText('pop-up')).toBeInTheDocument();
    expect(document.activeElement).not.toBe(field);
  });

  it("leaves a field of the pop-up's own that takes the focus as it shows", () => {
    const ctx = mountPage(null, <input aria-label="备注" />);
    act(() => screen.getByLabelText('备注').focus());
    // autoFocus takes effect as the dialog is put on the page, so clearing the page's focus must
    // not also clear the focus of the new field.
    act(() => void showDialog(ctx(), () => <input aria-label="原因" autoFocus />));
    expect(document.activeElement).toBe(screen.getByLabelText('原因'));
  });
});

describe('showYCompositedTransformPopup', () => {
  // Shared by the tests of this group: mounting the anchor sets the link's element, and unmounting
  // clears it.
  const link = new LayerLink();
  const anchor = (
    <CompositedTransformTarget link={link}>
      <button>more</button>
    </CompositedTransformTarget>
  );

  // Derives the right and bottom edges the way a browser does, since the follower computes its
  // place from those.
  function rect(left: number, top: number, width: number, height: number): DOMRect {
    return {
      left,
      top,
      width,
      height,
      right: left + width,
      bottom: top + height,
      x: left,
      y: top,
      toJSON: () => ({}),
    };
  }

  it('puts its top-right corner under the anchor, moved by the offset, and a barrier tap completes with no value', async () => {
    const ctx = mountPage(null, anchor);
    const more = screen.getByText('more');
    // The anchor sits at the top right of a 375 by 667 screen.
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // Only the anchor gets its own box; any other element, the follower's frame included,
      // measures as the whole screen. It needs a plain function, as an arrow would not receive the
      // element as this.
      return this === more ? rect(300, 10, 40, 30) : rect(0, 0, 375, 667);
    });
    let future!: Promise<string | undefined>;
    act(() => {
      future = showYCompositedTransformPopup<string>(() => <div>menu</div>, ctx(), link, { dx: 8, dy: 0 });
    });
    const popup = screen.getByTestId('y-anchored-popup');
    // The anchor's right edge is 300 + 40 = 340 and its bottom 10 + 30 = 40. The distance from the
    // frame's right is 375 - (340 + 8) = 27, and the top is 40 - 0 + 0 = 40.
    expect(popup).toHaveStyle({ right: '27px', top: '40px', visibility: 'visible' });
    measure.mockRestore();
    // The default barrier colour has alpha 0x30, which is 48 of 255, or about 0.188.
    expect(screen.getByTestId('y-anchored-popup-barrier')).toHaveStyle({
      background: 'rgba(0, 0, 0, 0.188)',
    });
    fireEvent.click(screen.getByTestId('y-anchored-popup-barrier'));
    await expect(future).resolves.toBeUndefined();
    expect(screen.queryByText('menu')).toBeNull();
  });

  it('draws the barrier in a given colour', () => {
    const ctx = mountPage(null, anchor);
    act(() => {
      void showYCompositedTransformPopup(
        () => <div>menu</div>,
        ctx(),
        link,
        { dx: 8, dy: 0 },
        { barrierColor: 0x00000000 },
      );
    });
    expect(screen.getByTestId('y-anchored-popup-barrier')).toHaveStyle({ background: 'rgba(0, 0, 0, 0)' });
  });

  // Without a shift to the side the distance is 375 - 340 = 35, and 6 down from the anchor's
  // bottom at 40 gives 46.
  it.each([
    [{ dx: 8, dy: 0 }, '27px', '40px'],
    [{ dx: 0, dy: 6 }, '35px', '46px'],
  ])('placed at the offset %o, it follows the anchor on a scroll and a resize', (offset, right, top) => {
    const ctx = mountPage(null, anchor);
    const more = screen.getByText('more');
    // The fake reads this variable on each call, so assigning a new box moves the anchor without a
    // render.
    let at = rect(300, 10, 40, 30);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this === more ? at : rect(0, 0, 375, 667);
    });
    act(() => void showYCompositedTransformPopup(() => <div>menu</div>, ctx(), link, offset));
    const popup = screen.getByTestId('y-anchored-popup');
    expect(popup).toHaveStyle({ right, top });
    at = rect(300, 110, 40, 30);
    // This event does not bubble, so it reaches the window only through a capturing listener. That
    // is how scrolling inside a nested area is noticed as well.
    act(() => void document.body.dispatchEvent(new Event('scroll')));
    expect(popup).toHaveStyle({ top: `${parseInt(top) + 100}px` });
    // The right edge moves from 340 to 240, so the distance from the frame's right grows by 100.
    at = rect(200, 110, 40, 30);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(popup).toHaveStyle({ right: `${parseInt(right) + 100}px` });
    vi.restoreAllMocks();
  });

  it('once closed, leaves the window and size watchers it took, and a barrier tap goes no further', async () => {
    // The follower skips size watching where ResizeObserver is undefined, so the stub must be in
    // place before the pop-up opens.
    const observers = stubResizeObservers();
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const outside = vi.fn();
    // React's stopPropagation stops the native event too, so a listener on the document tells
    // whether the tap went further.
    document.addEventListener('click', outside);
    try {
      const ctx = mountPage(null, anchor);
      let future!: Promise<unknown>;
      act(() => {
        future = showYCompositedTransformPopup(() => <div>menu</div>, ctx(), link, { dx: 8, dy: 0 });
      });
      fireEvent.click(screen.getByTestId('y-anchored-popup-barrier'));
      await expect(future).resolves.toBeUndefined();
      expect(outside).not.toHaveBeenCalled();
      const taken = added.mock.calls.filter(([type]) => type === 'resize' || type === 'scroll');
      expect(taken.length).toBeGreaterThan(0);
      // Removal must repeat the capture flag, because the browser treats a capturing listener as a
      // separate one. The options are left out of the expected call when none were given, as an
      // extra undefined argument would not match.
      for (const [type, listener, options] of taken)
        expect(removed).toHaveBeenCalledWith(type, listener, ...(options === undefined ? [] : [options]));
      // Needed because every is true for an empty list, which would let the next check pass with
      // no observer made.
      expect(observers.length).toBeGreaterThan(0);
      expect(observers.every((o) => o.disconnected)).toBe(true);
    } finally {
      document.removeEventListener('click', outside);
      vi.restoreAllMocks();
    }
  });

  it('shows the content, placed, once its anchor appears', () => {
    const later = new LayerLink();
    const ctx = mountPage(null);
    act(() => void showYCompositedTransformPopup(() => <div>menu</div>, ctx(), later, { dx: 8, dy: 0 }));
    expect(screen.getByTestId('y-anchored-popup')).toHaveStyle({ visibility: 'hidden' });
    // A second tree, tied to the pop-up by the link alone: marking the anchor notifies the
    // follower, which measures again and becomes visible.
    render(
      <CompositedTransformTarget link={later}>
        <button>late</button>
      </CompositedTransformTarget>,
    );
    expect(screen.getByTestId('y-anchored-popup')).toHaveStyle({ visibility: 'visible' });
  });

  it('hides the content while the anchor is not shown', () => {
    const ctx = mountPage(null);
    const lonely = new LayerLink();
    act(() => {
      void showYCompositedTransformPopup(() => <div>menu</div>, ctx(), lonely, { dx: 8, dy: 0 });
    });
    expect(screen.getByTestId('y-anchored-popup')).toHaveStyle({ visibility: 'hidden' });
  });
});
