/*
 * Drives the refresh header and the load footer through a controller and reads the outcome from
 * the DOM. A test renders a refresher, writes a status into the controller's mode or calls one of
 * its methods inside act, then checks text, data-icon, data-status or inline height. The modes may
 * be null by type, so they are touched only after a render. Fake timers and the platform override
 * are global state, so tests put them back once they are done.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useEffect } from 'react';
import { setPlatformForTest } from '../../config/app_config';
import { ClassicHeader } from './classic_indicator';
import { IndicatorFactory } from './indicator_factory';
import { RefreshController } from './refresh_controller';
import { LoadStatus, RefreshStatus } from './refresh_status';
import { SmartRefresher } from './smart_refresher';
import { useSmartRefresherState, type SmartRefresherState } from './smart_refresher_state';
import { ScrollController } from './scroll_position';

/**
 * Draws a list in the factory's look. With factoryFooter false the footer prop is undefined while
 * pull-up stays on, which makes the refresher show its built-in footer instead of none.
 */
function List({
  controller,
  factoryFooter = true,
  pullUpEnabled = true,
}: {
  controller: RefreshController;
  factoryFooter?: boolean;
  pullUpEnabled?: boolean;
}) {
  const factory = new IndicatorFactory();
  return (
    <SmartRefresher
      controller={controller}
      header={factory.buildDefaultHeader()}
      footer={factoryFooter ? factory.buildDefaultFooter() : undefined}
      pullUpEnabled={pullUpEnabled}
    >
      <div>rows</div>
    </SmartRefresher>
  );
}

/**
 * The assertion hides a missing element, so these two fit only tests that expect one. Tests for
 * absence query the container directly and compare with null.
 */
const header = (c: HTMLElement) => c.querySelector<HTMLElement>('.qm-classic-header')!;
const footer = (c: HTMLElement) => c.querySelector<HTMLElement>('.qm-classic-footer')!;
/**
 * Gives null when nothing inside carries data-icon, which is how the empty icon box reads.
 */
const icon = (el: HTMLElement) => el.querySelector('[data-icon]')?.getAttribute('data-icon') ?? null;

describe('factory indicators', () => {
  // Timeouts run only when a test advances them, so the 600 ms and 300 ms completion delays cannot
  // fire around a check.
  beforeEach(() => vi.useFakeTimers());
  // Dropping the override keeps the iOS setting of one test from reaching the next.
  afterEach(() => {
    vi.useRealTimers();
    setPlatformForTest(null);
  });

  // The empty texts for idle and completed are deliberate inputs of the factory: an empty string
  // counts as a given text, so the built-in English one must not show up.
  it.each([
    [RefreshStatus.idle, '', 'car-still'],
    [RefreshStatus.canRefresh, '释放可以刷新', 'car-still'],
    [RefreshStatus.refreshing, '刷新中...', 'car-animated'],
    [RefreshStatus.completed, '', 'car-animated'],
    [RefreshStatus.failed, '刷新失败!', 'car-animated'],
  ])('header %s shows "%s" with the %s picture', (status, text, picture) => {
    const controller = new RefreshController();
    const view = render(<List controller={controller} />);
    // The write makes React render again; act has that render in the DOM before the lines below
    // read it.
    act(() => {
      controller.headerMode!.value = status;
    });
    expect(header(view.container).textContent).toBe(text);
    expect(icon(header(view.container))).toBe(picture);
    // The factory's own height wins over the header's default of 60.
    expect(header(view.container).style.height).toBe('100px');
  });

  // No platform is set here, so loading shows the circular spinner; the iOS case has its own test
  // below. The noMore row expects null because the factory passes a null icon.
  it.each([
    [LoadStatus.idle, '上拉加载', 'arrow_upward'],
    [LoadStatus.canLoading, '释放加载更多', 'autorenew'],
    [LoadStatus.loading, '火热加载中...', 'circular'],
    [LoadStatus.noMore, '\u2014  已经到底啦  \u2014', null],
    [LoadStatus.failed, '网络异常', 'error'],
  ])('footer %s shows "%s" with icon %s', (status, text, iconName) => {
    const controller = new RefreshController();
    const view = render(<List controller={controller} />);
    act(() => {
      controller.footerMode!.value = status;
    });
    expect(footer(view.container).textContent).toBe(text);
    expect(icon(footer(view.container))).toBe(iconName);
    // Without an icon an empty box keeps its place in the row.
    const row = footer(view.container).querySelector('.qm-classic-footer-row')!;
    // The two children are the icon, or the empty box standing in for it, and the text.
    expect(row.childElementCount).toBe(2);
  });

  it('lays the factory footer out with 40 of space under its row', () => {
    const view = render(<List controller={new RefreshController()} />);
    // The factory's outerBuilder takes the place of the fixed-height box, so the first child is
    // its wrapper and the wrapper's last child is the spacer.
    const wrapper = footer(view.container).firstElementChild as HTMLElement;
    expect((wrapper.lastElementChild as HTMLElement).style.height).toBe('40px');
  });

  it('spins the platform indicator while loading: activity on iOS', () => {
    // Set before the render, so the spinner is picked for iOS; afterEach clears it.
    setPlatformForTest('ios');
    const controller = new RefreshController();
    const view = render(<List controller={controller} />);
    act(() => {
      controller.footerMode!.value = LoadStatus.loading;
    });
    expect(icon(footer(view.container))).toBe('activity');
  });
});

describe('SmartRefresher', () => {
  // No text props reach this footer, so each status falls back to the built-in strings.
  it.each([
    [LoadStatus.idle, 'Pull up Load more'],
    [LoadStatus.canLoading, 'Release to load more'],
    [LoadStatus.loading, 'Loading\u2026'],
    [LoadStatus.noMore, 'No more data'],
    [LoadStatus.failed, 'Load Failed'],
  ])(
    'without a footer of its own shows the built-in English footer, 60 high, in %s: "%s"',
    (status, text) => {
      const controller = new RefreshController();
      const view = render(<List controller={controller} factoryFooter={false} />);
      act(() => {
        controller.footerMode!.value = status;
      });
      expect(footer(view.container).textContent).toBe(text);
      // This box is drawn only for a footer without an outerBuilder, so finding it also shows that
      // the factory's footer is not in use.
      expect(view.container.querySelector<HTMLElement>('.qm-classic-footer-box')!.style.height).toBe('60px');
    },
  );

  it.each([
    [RefreshStatus.idle, 'Pull down Refresh', 'arrow_downward'],
    [RefreshStatus.canRefresh, 'Release to refresh', 'refresh'],
    [RefreshStatus.refreshing, 'Refreshing\u2026', 'activity'],
    [RefreshStatus.completed, 'Refresh completed', 'done'],
    [RefreshStatus.failed, 'Refresh failed', 'error'],
  ])(
    'on iOS without a header of its own shows a 60-high header with the built-in text and icon in %s: "%s", %s',
    (status, text, iconName) => {
      setPlatformForTest('ios');
      // This describe has no afterEach, so the finally clause resets the platform even when an
      // expectation throws.
      try {
        const controller = new RefreshController();
        const view = render(
          <SmartRefresher controller={controller}>
            <div>rows</div>
          </SmartRefresher>,
        );
        act(() => {
          controller.headerMode!.value = status;
        });
        expect(header(view.container).textContent).toBe(text);
        expect(icon(header(view.container))).toBe(iconName);
        expect(header(view.container).style.height).toBe('60px');
      } finally {
        setPlatformForTest(null);
      }
    },
  );

  it('by default pulls down with the given header and has no footer; pull-down off drops the header', () => {
    const factory = new IndicatorFactory();
    // pullUpEnabled is left out here, unlike in List, which turns it on unless told otherwise.
    // That shows pull-up is off by default.
    const view = render(
      <SmartRefresher controller={new RefreshController()} header={factory.buildDefaultHeader()}>
        <div>rows</div>
      </SmartRefresher>,
    );
    expect(view.container.querySelector('.qm-classic-header')).not.toBeNull();
    expect(view.container.querySelector('.qm-classic-footer')).toBeNull();
    // The header is still passed, so the flag has to outrank it.
    view.rerender(
      <SmartRefresher
        controller={new RefreshController()}
        header={factory.buildDefaultHeader()}
        pullDownEnabled={false}
      >
        <div>rows</div>
      </SmartRefresher>,
    );
    expect(view.container.querySelector('.qm-classic-header')).toBeNull();
  });

  it('a drag in progress ends when the refresher stops taking drags, and the finger moves the list no more', () => {
    // A holder object is used because TypeScript would narrow a plain variable to null, not seeing
    // the assignment inside the effect.
    const seen: { state: SmartRefresherState | null } = { state: null };
    function Probe() {
      const state = useSmartRefresherState();
      // With no dependency list the effect runs after every render of Probe, so seen holds the
      // state from the latest one.
      useEffect(() => {
        seen.state = state;
      });
      return <div>rows</div>;
    }
    const view = render(
      <SmartRefresher
        controller={new RefreshController()}
        header={new IndicatorFactory().buildDefaultHeader()}
      >
        <Probe />
      </SmartRefresher>,
    );
    const list = view.container.querySelector<HTMLElement>('.qm-refresher')!;
    // One pointerId ties the events into a single gesture, and the fixed clientX makes every move
    // purely vertical.
    const at = (clientY: number) => ({
      pointerId: 1,
      isPrimary: true,
      pointerType: 'touch',
      clientX: 100,
      clientY,
    });
    fireEvent.pointerDown(list, at(300));
    // A move of 30 down, from 300 to 330, is enough to start a drag, as the check below confirms.
    fireEvent.pointerMove(list, at(330));
    const position = seen.state!.position;
    expect(position.activity).toBe('drag');
    act(() => seen.state!.setCanDrag(false));
    expect(position.activity).not.toBe('drag');
    // Read after the drag has ended. The whole test runs in one synchronous turn, so no animation
    // frame can shift the position before it is compared; only the pointer events could.
    const pixels = position.pixels;
    fireEvent.pointerMove(list, at(400));
    expect(position.pixels).toBe(pixels);
    fireEvent.pointerUp(list, at(400));
    // Nor does a new one start.
    fireEvent.pointerDown(list, at(300));
    // This move of 60 is twice the one that began a drag above, so a refusal cannot be put down to
    // too short a distance.
    fireEvent.pointerMove(list, at(360));
    expect(position.activity).not.toBe('drag');
    expect(position.pixels).toBe(pixels);
  });

  it("hands the page's scroll controller the list while it is shown", () => {
    const scrollController = new ScrollController();
    const view = render(
      <SmartRefresher controller={new RefreshController()} scrollController={scrollController}>
        <div>rows</div>
      </SmartRefresher>,
    );
    // The controller has a client only between mount and unmount, so a page must not count on the
    // list outside that time.
    expect(scrollController.hasClients).toBe(true);
    view.unmount();
    expect(scrollController.hasClients).toBe(false);
  });

  it('asks a failed load again when its footer is tapped', async () => {
    vi.useFakeTimers();
    try {
      const controller = new RefreshController();
      const view = render(<List controller={controller} />);
      // 17 ms is just past one 16 ms frame, time enough for the failed status to reach the footer.
      act(() => {
        controller.loadFailed();
        vi.advanceTimersByTime(17);
      });
      // Must hold before the tap, since the footer has a click handler only in the failed status.
      expect(footer(view.container).getAttribute('data-status')).toBe(LoadStatus.failed);
      // The async form also lets promises started by the tap settle while the next frame runs.
      await act(async () => {
        fireEvent.click(footer(view.container));
        await vi.advanceTimersByTimeAsync(17);
      });
      expect(controller.footerStatus).toBe(LoadStatus.loading);
    } finally {
      vi.useRealTimers();
    }
  });

  // Each row gives a name, the prop that removes the indicator, and a write of the status at which
  // a mounted indicator would call the page.
  it.each([
    [
      'header',
      { pullDownEnabled: false },
      (c: RefreshController): void => {
        c.headerMode!.value = RefreshStatus.refreshing;
      },
    ],
    [
      'footer',
      { pullUpEnabled: false },
      (c: RefreshController): void => {
        c.footerMode!.value = LoadStatus.loading;
      },
    ],
  ] as const)('a %s taken away while the list stays asks the page for nothing more', (_name, off, drive) => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    const onLoading = vi.fn();
    const factory = new IndicatorFactory();
    // The extra props are spread last so that pullUpEnabled false overrides the true above it.
    const build = (props: { pullDownEnabled?: boolean; pullUpEnabled?: boolean }) => (
      <SmartRefresher
        controller={controller}
        header={factory.buildDefaultHeader()}
        footer={factory.buildDefaultFooter()}
        pullUpEnabled
        onRefresh={onRefresh}
        onLoading={onLoading}
        {...props}
      >
        <div>rows</div>
      </SmartRefresher>
    );
    // The first render shows both indicators, so the second one really removes a mounted
    // indicator; starting without it would not test the clean-up.
    const view = render(build({}));
    view.rerender(build(off));
    // The controller's mode outlives the indicator and can still be written, so silence here means
    // nobody listens to it any more.
    act(() => {
      drive(controller);
    });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(onLoading).not.toHaveBeenCalled();
  });

  it('closes after the complete duration the header has now, not the one it was first drawn with', async () => {
    vi.useFakeTimers();
    try {
      const controller = new RefreshController();
      const build = (completeDuration: number) => (
        <SmartRefresher
          controller={controller}
          header={<ClassicHeader completeDuration={completeDuration} />}
        >
          <div>rows</div>
        </SmartRefresher>
      );
      const view = render(build(2000));
      view.rerender(build(100));
      act(() => controller.refreshCompleted());
      expect(header(view.container).getAttribute('data-status')).toBe(RefreshStatus.completed);
      // 300 ms lies past the new duration of 100 and well short of the old 2000. Had the first
      // duration been kept, the header would still say completed.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(300);
      });
      expect(header(view.container).getAttribute('data-status')).toBe(RefreshStatus.idle);
    } finally {
      vi.useRealTimers();
    }
  });

  // List passes a footer even so; the flag alone keeps it out.
  it('has no footer when pull-up is off', () => {
    const view = render(<List controller={new RefreshController()} pullUpEnabled={false} />);
    expect(view.container.querySelector('.qm-classic-footer')).toBeNull();
  });

  it("lets go of its controller when it goes, so the page's controller drives no refresher off screen", () => {
    const controller = new RefreshController();
    const view = render(<List controller={controller} />);
    // Bound while mounted, null after unmount: a controller kept by the page must not hold on to a
    // refresher that is gone.
    expect(controller.boundRefresher).not.toBeNull();
    view.unmount();
    expect(controller.boundRefresher).toBeNull();
  });

  it('keeps the visible statuses when its controller is replaced', () => {
    vi.useFakeTimers();
    const first = new RefreshController();
    const view = render(<List controller={first} />);
    // The header status is written directly, while loadFailed needs the frame that the 17 ms let
    // through.
    act(() => {
      first.headerMode!.value = RefreshStatus.canRefresh;
      first.loadFailed();
      vi.advanceTimersByTime(17);
    });
    const second = new RefreshController();
    view.rerender(<List controller={second} />);
    // No time is advanced after the rerender, so the statuses must be carried over as part of it,
    // not in a later frame.
    expect(second.headerMode!.value).toBe(RefreshStatus.canRefresh);
    expect(second.footerStatus).toBe(LoadStatus.failed);
    expect(header(view.container).textContent).toBe('释放可以刷新');
    expect(footer(view.container).textContent).toBe('网络异常');
    // The new controller drives the indicators from now on.
    act(() => second.refreshCompleted());
    expect(header(view.container).getAttribute('data-status')).toBe(RefreshStatus.completed);
    vi.useRealTimers();
  });
});
