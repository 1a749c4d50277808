/*
 * Calls closedOnRouteBack directly with both kinds of error, the way a catch handler would,
 * without any router or pop-up.
 */
import { closedOnRouteBack, InfraRouteBackException } from './infra_router_completer';

describe('closedOnRouteBack', () => {
  it('answers null for a pop-up closed because its page left, and lets any other failure through', () => {
    expect(closedOnRouteBack(new InfraRouteBackException())).toBeNull();
    const other = new Error('picker failed');
    expect(() => closedOnRouteBack(other)).toThrow(other);
  });
});
