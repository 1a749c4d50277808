// The call alert and the floating service button: where it starts and settles, and what a call does.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { onTestFinished } from 'vitest';
import { tradeConfig } from '../../config/trade_config';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { renderPopupTestPage } from '../../infra_app_design/widgets/popup/popup_test_host';
import { resetToastsForTest, ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { setUrlLauncherForTest } from '../../platform/url_launcher';
import { windowTopInsetLogical } from '../../platform/window_insets';
import {
  serviceDropPosition,
  serviceStartPosition,
  VtrServiceWidget,
  VtrServiceWidgetState,
  type ServiceLayout,
} from './vtr_service_widget';

vi.mock('../../platform/window_insets', async (original) => {
  const real = await original<typeof import('../../platform/window_insets')>();
  return { ...real, windowTopInsetLogical: vi.fn(real.windowTopInsetLogical) };
});

let previousSink: QMLogSink;
let dialled: string[];
let callable: boolean;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  dialled = [];
  callable = true;
  setUrlLauncherForTest({
    canLaunchUrl: async () => callable,
    launchUrl: async (url) => {
      dialled.push(url);
      return true;
    },
  });
});
afterEach(() => {
  act(() => resetToastsForTest());
  setUrlLauncherForTest(null);
  setQMLogSink(previousSink);
});

const phone: ServiceLayout = {
  screenWidth: 375,
  screenHeight: 812,
  leftInset: 12,
  rightInset: 60,
  statusBarHeight: 44,
};

describe('service button placement', () => {
  it.each([
    { rightInset: 60, start: { x: 315, y: 652 } },
    { rightInset: 48, start: { x: 327, y: 664 } },
  ])(
    'starts at the bottom right, $rightInset in from the right and above the bottom limit',
    ({ rightInset, start }) => {
      expect(serviceStartPosition({ ...phone, rightInset })).toEqual(start);
    },
  );

  it.each([
    { name: 'left of the middle', drop: { x: 150, y: 300 }, to: { x: 12, y: 316 } },
    { name: 'exactly at the middle', drop: { x: 187.5, y: 300 }, to: { x: 315, y: 316 } },
    { name: 'above the app bar', drop: { x: 300, y: 20 }, to: { x: 315, y: 56 } },
    { name: 'at the app bar', drop: { x: 300, y: 56 }, to: { x: 315, y: 72 } },
    { name: 'below the bottom limit', drop: { x: 10, y: 700 }, to: { x: 12, y: 652 } },
    { name: 'at the bottom limit', drop: { x: 10, y: 652 }, to: { x: 12, y: 668 } },
  ])('dropped $name settles at $to', ({ drop, to }) => {
    expect(serviceDropPosition(drop, phone)).toEqual(to);
  });
});

describe('service button on a screen whose status bar overlays the app', () => {
  it("starts the status bar's height higher", () => {
    vi.mocked(windowTopInsetLogical).mockReturnValue(44);
    onTestFinished(() => void vi.mocked(windowTopInsetLogical).mockReset());
    mount();
    const button = screen.getByTestId('service-button');
    expect(Number(button.dataset.y)).toBe(window.innerHeight - 56 - 60 - 44);
  });
});

function mount(onServiceTap = vi.fn()) {
  const host = renderPopupTestPage(
    <>{ToastlineInit()(<VtrServiceWidget leftInset={12} rightInset={60} onServiceTap={onServiceTap} />)}</>,
  );
  return { ...host, onServiceTap };
}

describe('call alert', () => {
  it('a tap opens the alert before it runs the tap callback', () => {
    const order: string[] = [];
    const alert = vi
      .spyOn(VtrServiceWidgetState, 'showServiceCallAlertDialog')
      .mockImplementation(async () => {
        order.push('alert');
      });
    onTestFinished(() => alert.mockRestore());
    mount(vi.fn(() => order.push('callback')));
    const button = screen.getByTestId('service-button');
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 330, clientY: 600 });
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 330, clientY: 600 });
    expect(order).toEqual(['alert', 'callback']);
  });

  it('"取消" dials nothing; "呼叫" dials the hotline from the button', async () => {
    const { onServiceTap } = mount();
    const button = screen.getByTestId('service-button');
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 330, clientY: 600 });
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 330, clientY: 600 });
    expect(onServiceTap).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(tradeConfig.serviceHotline)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    fireEvent.pointerDown(button, { pointerId: 2, clientX: 330, clientY: 600 });
    fireEvent.pointerUp(button, { pointerId: 2, clientX: 330, clientY: 600 });
    fireEvent.click(await screen.findByRole('button', { name: '呼叫' }));
    await waitFor(() => expect(dialled).toEqual(['tel:' + tradeConfig.serviceHotline]));
  });

  it.each([
    { phone: 'tel://02588886666', dials: ['tel:02588886666'], toast: null },
    { phone: 'tel:13900139000', dials: ['tel:13900139000'], toast: null },
    { phone: '', dials: [], toast: 'phone number is null' },
    { phone: 'tel:', dials: [], toast: 'phone number is null' },
  ])('"呼叫" for $phone dials $dials', async ({ phone: number, dials, toast }) => {
    const { context } = mount();
    act(() => VtrServiceWidgetState.showServiceCallAlertDialog(context, { phone: number }));
    fireEvent.click(await screen.findByRole('button', { name: '呼叫' }));
    if (toast) expect(await screen.findByRole('status')).toHaveTextContent(toast);
    await waitFor(() => expect(dialled).toEqual(dials));
    if (!toast) expect(screen.queryByRole('status')).toBeNull();
  });

  it('a phone that cannot call shows why as a toast', async () => {
    callable = false;
    const { context } = mount();
    act(() => VtrServiceWidgetState.showServiceCallAlertDialog(context, { phone: '02588886666' }));
    fireEvent.click(await screen.findByRole('button', { name: '呼叫' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Could not launch');
    expect(dialled).toEqual([]);
  });
});

describe('dragging the button', () => {
  it('moves a ghost copy and snaps to the side on release', () => {
    const { onServiceTap } = mount();
    const button = screen.getByTestId('service-button');
    const start = { x: Number(button.dataset.x), y: Number(button.dataset.y) };
    fireEvent.pointerDown(button, { pointerId: 3, clientX: start.x + 10, clientY: start.y + 10 });
    fireEvent.pointerMove(button, { pointerId: 3, clientX: 60, clientY: 310 });
    expect(screen.getByTestId('service-button-ghost')).toBeTruthy();
    expect(button.style.opacity).toBe('0');
    fireEvent.pointerUp(button, { pointerId: 3, clientX: 60, clientY: 310 });
    expect(screen.queryByTestId('service-button-ghost')).toBeNull();
    // The drop point is the copy's corner (50, 300): left side, 16 lower.
    expect([button.dataset.x, button.dataset.y]).toEqual(['12', '316']);
    expect(onServiceTap).not.toHaveBeenCalled();
    expect(screen.queryByTestId('y-alert')).toBeNull();
  });

  it.each(['pointerUp', 'pointerCancel'] as const)(
    'keeps following the first finger when a second one touches the button and ends with %s',
    (secondEnd) => {
      const { onServiceTap } = mount();
      const button = screen.getByTestId('service-button');
      const start = { x: Number(button.dataset.x), y: Number(button.dataset.y) };
      fireEvent.pointerDown(button, {
        pointerId: 3,
        isPrimary: true,
        clientX: start.x + 10,
        clientY: start.y + 10,
      });
      fireEvent.pointerMove(button, { pointerId: 3, clientX: 60, clientY: 310 });
      fireEvent.pointerDown(button, {
        pointerId: 5,
        isPrimary: false,
        clientX: start.x + 20,
        clientY: start.y + 20,
      });
      fireEvent[secondEnd](button, { pointerId: 5, clientX: start.x + 20, clientY: start.y + 20 });
      expect(screen.getByTestId('service-button-ghost')).toBeTruthy();
      fireEvent.pointerMove(button, { pointerId: 3, clientX: 70, clientY: 320 });
      fireEvent.pointerUp(button, { pointerId: 3, clientX: 70, clientY: 320 });
      expect(screen.queryByTestId('service-button-ghost')).toBeNull();
      expect(button.style.opacity).toBe('1');
      expect([button.dataset.x, button.dataset.y]).toEqual(['12', '326']);
      expect(onServiceTap).not.toHaveBeenCalled();
      expect(screen.queryByTestId('y-alert')).toBeNull();
    },
  );

  it('takes a tap whose finger wobbles a few pixels as a tap, and a later move of that pointer as nothing', () => {
    const { onServiceTap } = mount();
    const button = screen.getByTestId('service-button');
    const start = [button.dataset.x, button.dataset.y];
    fireEvent.pointerDown(button, { pointerId: 4, clientX: 330, clientY: 600 });
    fireEvent.pointerMove(button, { pointerId: 4, clientX: 333, clientY: 603 });
    expect(screen.queryByTestId('service-button-ghost')).toBeNull();
    fireEvent.pointerUp(button, { pointerId: 4, clientX: 333, clientY: 603 });
    expect(onServiceTap).toHaveBeenCalledTimes(1);
    // A mouse keeps its pointer id after the button is let go.
    fireEvent.pointerMove(button, { pointerId: 4, clientX: 60, clientY: 310 });
    expect(screen.queryByTestId('service-button-ghost')).toBeNull();
    expect([button.dataset.x, button.dataset.y]).toEqual(start);
  });
});
