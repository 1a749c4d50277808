/*
 * Checks what a page from buildFfwWebviewPage does while InfraRouterFFWConfig has no host yet: it
 * draws no iframe, polls for the host, and opens its address once one is set. Fake timers drive
 * both tests, so the polling moves only when a test advances the clock, and the shared
 * configuration is reset after each test.
 */
import { act, render } from '@testing-library/react';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { setQMLogSink } from '../../core/log/qm_log';
import { InfraRouterFFWConfig } from '../routes/infra_router_ffw_config';
import { buildFfwWebviewPage } from './infra_router_web_view_routes';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  InfraRouterFFWConfig.resetForTest();
});

it('a page served as a web page that is left before the site is known stops looking for it', () => {
  vi.useFakeTimers();
  const view = render(
    <>{buildFfwWebviewPage('/ffw/webview', { routerUrl: '/activity/spring_rent' }, 'p1')}</>,
  );
  act(() => void vi.advanceTimersByTime(1000));
  expect(document.querySelector('iframe')).toBeNull();
  view.unmount();
  // Unmounting has to clear the polling interval; one left running would go on looking for a host
  // on behalf of a page that is gone.
  expect(vi.getTimerCount()).toBe(0);
});

it('a page served as a web page built before the site is known shows its page once the site arrives', async () => {
  // The list of pages served as web pages is not what this is about: its request fails at once.
  vi.spyOn(QMHttpClient, 'sendRequest').mockRejectedValue(new Error('offline'));
  const previousSink = setQMLogSink(() => undefined);
  onTestFinished(() => void setQMLogSink(previousSink));
  vi.useFakeTimers();
  render(<>{buildFfwWebviewPage('/ffw/webview', { routerUrl: '/activity/spring_rent' }, 'p1')}</>);
  act(() => void vi.advanceTimersByTime(1000));
  expect(document.querySelector('iframe')).toBeNull();
  await act(() => InfraRouterFFWConfig.instance.configFFWSwitch('https://h5.example.com/#'));
  act(() => void vi.advanceTimersByTime(250));
  expect(document.querySelector('iframe')?.getAttribute('src')).toBe(
    'https://h5.example.com/#/activity/spring_rent',
  );
});
