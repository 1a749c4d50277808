// Routes that come from outside the app's code (a server record, a link) open only as pages the app
// registered itself, and never with a sign-in record.
import { InfraRoute, InfraRouterRegister } from '../../infra_app_router/routes/infra_route';
import { isOwnRoute } from './apaas_own_route';

beforeEach(() => {
  InfraRouterRegister.resetForTest();
  // The home page is a route of the app too: an empty route must not stand for it.
  for (const path of ['/', 'form']) InfraRouterRegister.instance.register(new InfraRoute(path, () => null));
});
afterEach(() => InfraRouterRegister.resetForTest());

describe('isOwnRoute', () => {
  it.each<[string, string, boolean]>([
    ['a registered page', 'form', true],
    ['a registered page with a leading slash and a query', '/form?from=inbox', true],
    ['no route', '', false],
    ['blanks', '   ', false],
    ['an outside web address', 'https://elsewhere.invalid/form', false],
    ['a network path', '//elsewhere.invalid/form', false],
    ['a route the app does not have', 'no_such_page', false],
    ['a registered page with a sign-in record', 'form?user=%7B%22token%22%3A%22t-other%22%7D', false],
  ])('%s (%j) is an own route: %s', (_what, path, own) => {
    expect(isOwnRoute(path)).toBe(own);
  });
});
