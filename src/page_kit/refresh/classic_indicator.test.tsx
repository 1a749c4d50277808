import { act, render } from '@testing-library/react';
import { setPlatformForTest } from '../../config/app_config';
import { IndicatorFactory } from './indicator_factory';
import { RefreshController } from './refresh_controller';
import { LoadStatus, RefreshStatus } from './refresh_status';
import { SmartRefresher } from './smart_refresher';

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

const header = (c: HTMLElement) => c.querySelector<HTMLElement>('.qm-classic-header')!;
const footer = (c: HTMLElement) => c.querySelector<HTMLElement>('.qm-classic-footer')!;
const icon = (el: HTMLElement) => el.querySelector('[data-icon]')?.getAttribute('data-icon') ?? null;

describe('factory indicators', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    setPlatformForTest(null);
  });

  it.each([
    [RefreshStatus.idle, '', 'car-still'],
    [RefreshStatus.canRefresh, '释放可以刷新', 'car-still'],
    [RefreshStatus.refreshing, '刷新中...', 'car-animated'],
    [RefreshStatus.completed, '', 'car-animated'],
  ])('header %s shows "%s" with the %s picture', (status, text, picture) => {
    const controller = new RefreshController();
    const view = render(<List controller={controller} />);
    act(() => {
      controller.headerMode!.value = status;
    });
    expect(header(view.container).textContent).toBe(text);
    expect(icon(header(view.container))).toBe(picture);
    expect(header(view.container).style.height).toBe('100px');
  });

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
  });

  it('lays the factory footer out with 40 of space under its row', () => {
    const view = render(<List controller={new RefreshController()} />);
    const wrapper = footer(view.container).firstElementChild as HTMLElement;
    expect((wrapper.lastElementChild as HTMLElement).style.height).toBe('40px');
  });

  it('spins the platform indicator while loading: activity on iOS', () => {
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
  it('without a footer of its own shows the built-in English footer, 60 high', () => {
    const view = render(<List controller={new RefreshController()} factoryFooter={false} />);
    expect(footer(view.container).textContent).toBe('Pull up Load more');
    expect(view.container.querySelector<HTMLElement>('.qm-classic-footer-box')!.style.height).toBe('60px');
  });

  it('has no footer when pull-up is off', () => {
    const view = render(<List controller={new RefreshController()} pullUpEnabled={false} />);
    expect(view.container.querySelector('.qm-classic-footer')).toBeNull();
  });

  it('keeps the visible statuses when its controller is replaced', () => {
    vi.useFakeTimers();
    const first = new RefreshController();
    const view = render(<List controller={first} />);
    act(() => {
      first.headerMode!.value = RefreshStatus.canRefresh;
      first.loadFailed();
      vi.advanceTimersByTime(17);
    });
    const second = new RefreshController();
    view.rerender(<List controller={second} />);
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
