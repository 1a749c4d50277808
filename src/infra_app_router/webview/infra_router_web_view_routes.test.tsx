import { act, render } from '@testing-library/react';
import { InfraRouterFFWConfig } from '../routes/infra_router_ffw_config';
import { buildFfwWebviewPage } from './infra_router_web_view_routes';

afterEach(() => {
  vi.useRealTimers();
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
  expect(vi.getTimerCount()).toBe(0);
});
