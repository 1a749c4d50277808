import { act, render, screen, waitFor } from '@testing-library/react';
import { ModalRouteScope } from '../../foundation/modal_route';
import { coverableRoute } from '../../foundation/modal_route_test_support';
import { YIcons } from '../icon/icon';
import { YEmpty } from './y_empty';
import { YImageTextLoading } from './y_image_text_loading';
import { YPageLoadingWidget } from './y_page_loading_widget';
import { YRotanoActivityIndicator } from './y_rotano_activity_indicator';

describe('YPageLoadingWidget', () => {
  it('shows its animation over "载入中..." and plays it at the file\'s own length once loaded', async () => {
    const { container } = render(<YPageLoadingWidget />);
    expect(screen.getByText('载入中...')).toBeInTheDocument();
    const svg = container.querySelector('svg');
    expect(svg).toHaveAttribute('data-playing', 'false');
    // The animation file runs 36 frames at 30 per second.
    await waitFor(() => expect(svg).toHaveAttribute('data-playing', 'true'));
    expect(svg).toHaveAttribute('data-duration', '1200');
  });

  it('shows a caption it is given', () => {
    render(<YPageLoadingWidget text="加载数据" count={0} />);
    expect(screen.getByText('加载数据')).toBeInTheDocument();
  });
});

describe('small loading and empty views', () => {
  it('YImageTextLoading shows its spinner and "正在载入"', () => {
    render(<YImageTextLoading />);
    expect(screen.getByRole('progressbar', { name: '正在载入' })).toHaveTextContent('正在载入');
  });

  it('YEmpty shows its icon over its text', () => {
    const { container } = render(<YEmpty icon={<YIcons.iconSearchEmpty />} text="暂无数据" />);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(
      container.querySelector('[data-asset="assets/new_icon/empty/icon_search_empty.png"]'),
    ).not.toBeNull();
  });

  it('YRotanoActivityIndicator draws 22 ticks in 20 by 20 and moves its bright tick', () => {
    vi.useFakeTimers();
    try {
      const { container } = render(<YRotanoActivityIndicator animating radius={10} progress={2.0} />);
      const svg = container.querySelector('svg');
      expect(svg).toHaveAttribute('width', '20');
      expect(svg?.querySelectorAll('rect')).toHaveLength(22);
      act(() => void vi.advanceTimersByTime(500));
      expect(Number(svg?.getAttribute('data-active'))).toBeGreaterThan(0);
    } finally {
      vi.useRealTimers();
    }
  });

  // An upload or a stalled picture on a page another page covers: its spinner draws nothing anybody sees.
  it('YRotanoActivityIndicator stands still while a page covers its own and runs on once it shows', () => {
    vi.useFakeTimers();
    // The spy wraps the fake clock's frames: left in place, the next test's spinner would ask a dead clock.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    try {
      const { route, cover } = coverableRoute();
      const { container } = render(
        <ModalRouteScope.Provider value={route}>
          <YRotanoActivityIndicator />
        </ModalRouteScope.Provider>,
      );
      act(() => void vi.advanceTimersByTime(100));
      act(() => cover(true));
      const asked = frames.mock.calls.length;
      const active = container.querySelector('svg')?.getAttribute('data-active');
      act(() => void vi.advanceTimersByTime(5000));
      expect(frames.mock.calls.length).toBe(asked);
      expect(container.querySelector('svg')?.getAttribute('data-active')).toBe(active);
      act(() => cover(false));
      act(() => void vi.advanceTimersByTime(500));
      // More than the one frame asked for on showing again: it keeps turning.
      expect(frames.mock.calls.length).toBeGreaterThan(asked + 1);
    } finally {
      frames.mockRestore();
      vi.useRealTimers();
    }
  });
});
