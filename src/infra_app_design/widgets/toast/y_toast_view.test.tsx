import { act, render, screen } from '@testing-library/react';
import { resetToastsForTest, showStateToast, ToastlineInit, YToastState } from './y_toast';

// The pictures' chunk cannot be fetched while the line is down.
const line = vi.hoisted(() => ({ down: false }));
vi.mock('../icon/asset_image', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../icon/asset_image')>();
  return {
    get YAssetImage() {
      if (line.down)
        throw new TypeError(
          `Failed to fetch dynamically imported module: ${location.origin}/assets/asset_image-3f2a.js`,
        );
      return actual.YAssetImage;
    },
  };
});

afterEach(() => {
  act(() => resetToastsForTest());
  line.down = false;
});

const drawn = (path: string) => document.querySelector(`[data-asset="${path}"] svg`);

describe('a state toast whose picture cannot load', () => {
  // One chunk holds both pictures: the failed toast's cannot load, the later success toast's can.
  it('keeps the app and the text on screen, and a later toast draws its picture', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    line.down = true;
    render(<>{ToastlineInit()(<button type="button">page</button>)}</>);
    act(() => showStateToast('提交失败', { state: YToastState.Failed }));
    // React reports the failed load once the picture's boundary has caught it.
    const reported = () =>
      errors.mock.calls.flat().some((a) => /dynamically imported module/.test(String(a)));
    await vi.waitFor(() => expect(reported()).toBe(true), { timeout: 5000 });
    errors.mockRestore();
    expect(screen.getByRole('button', { name: 'page' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('提交失败');
    const box = document.querySelector('[data-asset="assets/toast/toast_failed.png"]');
    expect(box).toHaveStyle({ width: '36px', height: '36px' });
    expect(box?.querySelector('svg')).toBeNull();

    line.down = false;
    act(() => showStateToast('提交成功', { state: YToastState.Success }));
    await vi.waitFor(() => expect(drawn('assets/toast/toast_ok.png')).not.toBeNull(), { timeout: 5000 });
    expect(screen.getByRole('status')).toHaveTextContent('提交成功');
  });
});
