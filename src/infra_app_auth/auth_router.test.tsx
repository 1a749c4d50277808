// The certification stand-ins as the order pages open them, and what they answer.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import { qmsStr, type JsonMap } from '../core/json/safe_dict_parse';
import { Overlay } from '../infra_app_design/foundation/overlay';
import { loginRedirectRoute } from '../infra_app_login/manager/login_router';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../infra_app_router/infra_app_router_view';
import { preloadLazyPages } from '../infra_app_router/lazy_page';
import { AuthRouter } from './auth_router';
import { AuthParamModel, kAuthParamModelParam } from './model/auth_param_model';

// Loads the lazy pages once, ahead of the tests, with up to 30 seconds allowed for it.
beforeAll(() => preloadLazyPages(), 30000);

// Both router singletons outlive a test, so they are reset before the pages are registered;
// resetting later would drop the registrations. Rendering comes last, when the home page and the
// certification pages are already known.
beforeEach(() => {
  window.history.replaceState(null, '', '/');
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  InfraAppRouter.instance.strictParamMode = false;
  InfraAppRouter.instance.registerPage('/', () => <p>home</p>);
  new AuthRouter().registerRouters();
  render(
    <Overlay>
      <InfraAppRouterView mirrorHistory={false} />
    </Overlay>,
  );
});

afterEach(() => cleanup());

/**
 * The page behind a route is loaded lazily, so the `findBy` queries get ten seconds instead of the
 * library's default of one.
 */
const LOADED = { timeout: 10000 };

// The identity the order page hands over, as it builds it.
const identity = new AuthParamModel({
  appId: '10010',
  customerId: 'C1',
  enterpriseName: '启航建设有限公司',
  name: '陈立衡',
  idCard: '320102199001011234',
  needChangePhone: true,
}).toJson();

/**
 * The promise settles through the route's result callback, so a test must keep it and act on the
 * page before awaiting it. A missing result is turned into `null`.
 */
function openCertification(path: string, model: unknown): Promise<JsonMap | null> {
  return new Promise((resolve) => {
    InfraRouterAdapterSingleton.instance.open(path, {
      params: { jumpLevel: 3, [kAuthParamModelParam]: model },
      resultCallback: (_key, result) => resolve((result as JsonMap | null) ?? null),
    });
  });
}

it('registers the enterprise login redirect', () => {
  expect(InfraAppRouter.instance.routerRegister.getRouter(loginRedirectRoute)).not.toBeNull();
});

describe.each([
  ['/infra_auth_page', '认证'],
  ['/infra_auth_list_page', '信用认证'],
])('the certification page %s', (path, title) => {
  it('names the enterprise and answers a finished certification as done', async () => {
    const answer = openCertification(path, identity);
    expect(await screen.findByRole('heading', { name: title }, LOADED)).toBeInTheDocument();
    expect(screen.getByTestId('auth-enterprise')).toHaveTextContent('启航建设有限公司');
    fireEvent.click(screen.getByRole('button', { name: '完成认证' }));
    // The order page reads "refresh" as text.
    expect(qmsStr((await answer)?.refresh)).toBe('true');
  });

  it('answers a change of phone with the person to certify', async () => {
    const answer = openCertification(path, identity);
    fireEvent.click(await screen.findByRole('button', { name: '更换手机号' }, LOADED));
    // The person's name and card number come from the identity passed in, under the keys
    // `personName` and `idCardNo` instead of `name` and `idCard`.
    expect(await answer).toEqual(
      expect.objectContaining({ errCode: 'A026019', personName: '陈立衡', idCardNo: '320102199001011234' }),
    );
  });

  it.each([
    ['no identity', undefined],
    ['an empty identity', null],
  ])('with %s shows that there is nothing to certify', async (_case, model) => {
    const answer = openCertification(path, model);
    expect(await screen.findByRole('heading', { name: title }, LOADED)).toBeInTheDocument();
    expect(screen.getByTestId('qm-page-empty')).toHaveTextContent('没有需要认证的身份');
    // `queryBy` gives null for an absent button, where `getBy` would throw.
    expect(screen.queryByRole('button', { name: '完成认证' })).not.toBeInTheDocument();
    // Without an identity no button finishes the certification, so the test closes the page
    // itself; until then the answer stays pending.
    await act(() => InfraAppRouter.instance.pop(null));
    await expect(answer).resolves.toBeNull();
  });
});
