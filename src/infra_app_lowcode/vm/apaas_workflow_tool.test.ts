// Route addresses and workflow list items turned into low-code route parameters.
import { APaasWorkflowTool } from './apaas_workflow_tool';

// Checks how an address is cut up and how a workflow item gets its route from it. `getAPaasParams`
// uses `getUrlParams` for routerType "1" and the item's own keys otherwise. Reading stops at the
// first entry without "=", so 'p?a=1&b&c=3' yields a but not c, and text after a second "=" or "?"
// is dropped.
describe('APaasWorkflowTool.getUrlParams', () => {
  it.each([
    ['apaas_add_impl', {}],
    ['p?a=1&b&c=3', { url: 'p', a: '1' }],
    ['p?a=x=y', { url: 'p', a: 'x' }],
    [
      'apaas_add_impl?objectId=77&layoutApiKey=edit',
      { url: 'apaas_add_impl', objectId: '77', layoutApiKey: 'edit' },
    ],
    ['p?name=%E8%AE%BE&x=1?ignored=2', { url: 'p', name: '%E8%AE%BE', x: '1' }],
    ['p?', { url: 'p' }],
  ])('reads %j', (address, expected) => {
    expect(APaasWorkflowTool.getUrlParams(address)).toEqual(expected);
  });
});

describe('APaasWorkflowTool.getAPaasParams', () => {
  // An address without a query gives three empty texts, while a query lacking the two keys gives
  // null for them. A custom route replaces the url alone.
  it.each([
    [
      'routerType "1" from its routerPath',
      { routerType: '1', routerPath: 'apaas_add_impl?objectId=410030&layoutApiKey=detail' },
      { url: 'apaas_add_impl', objectId: '410030', apiKey: 'detail' },
    ],
    [
      'routerType "1" with a custom route',
      { routerType: '1', routerPath: 'x?objectId=1&layoutApiKey=k', customRouteUrl: 'saas/entry' },
      { url: 'saas/entry', objectId: '1', apiKey: 'k' },
    ],
    [
      'routerType "1" without a query',
      { routerType: '1', routerPath: 'apaas_add_impl' },
      { url: '', objectId: '', apiKey: '' },
    ],
    [
      'routerType "1" with a query naming neither key',
      { routerType: '1', routerPath: 'apaas_add_impl?x=1' },
      { url: 'apaas_add_impl', objectId: null, apiKey: null },
    ],
    [
      'routerType "0" from its own keys',
      { routerType: '0', entityId: '410030', layoutApiKey: 'detail' },
      { url: 'apaas_add_impl', objectId: '410030', apiKey: 'detail' },
    ],
    [
      'no routerType, with a custom route',
      { entityId: '410030', layoutApiKey: 'detail', customRouteUrl: 'saas/entry' },
      { url: 'saas/entry', objectId: '410030', apiKey: 'detail' },
    ],
  ])('completes %s', (_what, item, route) => {
    // Passes a copy, because the method writes into its argument; otherwise the expected values
    // spread from `item` would already hold the result.
    const result = APaasWorkflowTool.getAPaasParams({ ...item });
    expect(result).toMatchObject({ ...item, ...route });
  });

  it('writes into the item itself', () => {
    const item = { entityId: '410030', layoutApiKey: 'detail' };
    expect(APaasWorkflowTool.getAPaasParams(item)).toBe(item);
  });
});
