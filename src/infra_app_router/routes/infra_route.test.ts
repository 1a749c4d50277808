import { InfraRoute, InfraRouterRegister } from './infra_route';

describe('InfraRouterRegister', () => {
  const register = new InfraRouterRegister();
  const first = new InfraRoute('map/city_select', () => null);
  const second = new InfraRoute('map/city_select', () => null);
  const home = new InfraRoute('/', () => null);
  register.register(home);
  register.register(first);
  register.register(second);

  it.each([
    ['its path alone', '/map/city_select', first],
    ['a query', '/map/city_select?cityId=1', first],
    ['a fragment', '/map/city_select#top', first],
    ['a fragment before a query', '/map/city_select#top?cityId=1', first],
    ['the home with a query', '/?tab=2', home],
    ['a longer path', '/map/city_select/more', null],
  ])('matches a location with %s to the first route of its path', (_n, location, route) => {
    expect(register.matchLocation(location)).toBe(route);
  });

  it('gives the first route registered under a path, by its path as registered', () => {
    expect(register.getRouter('map/city_select')).toBe(first);
    expect(register.getRouter('/map/city_select')).toBeNull();
  });
});
