/*
 * Checks the decision whether starting the app again would bring back the same pages. Each case
 * builds router entries by hand, puts them into a minimal stack and asks about one of them. The
 * addresses come from the same helpers that write parameters into a URL, so a mismatch between an
 * entry's address and its parameters is one the case put there on purpose.
 */
import { restartKeepsPages } from './lazy_page_restart';
import {
  InfraRouterParam,
  registerInfraRouterParamType,
  resetInfraRouterParamTypesForTest,
} from './infra_router_param';
import { addParamsToUrl, paramsToJson, type InfraRouterParams } from './infra_router_params';
import { InfraRouterEntry, type InfraRouterEntryKind, type InfraRouterStack } from './infra_router_stack';

/**
 * Parameters are set after construction and separately from the location, so a case can give an
 * entry parameters that its address does not hold.
 */
function entry(location: string, params: InfraRouterParams = {}, kind: InfraRouterEntryKind = 'page') {
  const made = new InfraRouterEntry({
    id: location,
    kind,
    name: null,
    location,
    route: null,
    completer: null,
  });
  made.params = params;
  return made;
}

const stackOf = (entries: InfraRouterEntry[]) => ({ entries }) as unknown as InfraRouterStack;

class ListParam extends InfraRouterParam {
  constructor(
    readonly objId: string,
    private readonly writable = true,
  ) {
    super();
  }
  get routerParamTypeKey() {
    return 'APaasListParamModel';
  }
  toJson(): Record<string, unknown> {
    // Makes the conversion to JSON fail, for the case of an object that cannot be compared with
    // its address.
    if (!this.writable) throw new Error('not writable');
    return { objId: this.objId };
  }
}

describe('restartKeepsPages for a page given a route-parameter object', () => {
  // The type key must equal the one `ListParam` returns, as it links the written form to this
  // factory. The factory builds a new instance, so a match has to rest on content, not identity.
  beforeEach(() =>
    registerInfraRouterParamType('APaasListParamModel', (json) => new ListParam(String(json.objId))),
  );
  afterEach(() => resetInfraRouterParamTypesForTest());
  const home = entry('/');
  // A push writes the converted parameters into the address.
  const address = addParamsToUrl('/apaas/list', paramsToJson({ model: new ListParam('o1') }));

  // All three rows use the address written for `o1`: a separate `o1` object matches it, `o2`
  // differs, and the unwritable `o1` counts as not kept instead of throwing.
  it.each([
    ['the object its address gives back', new ListParam('o1'), true],
    ['another object than its address gives', new ListParam('o2'), false],
    ['an object that cannot be written', new ListParam('o1', false), false],
  ])('%s', (_case, model, keeps) => {
    const top = entry(address, { model });
    expect(restartKeepsPages(stackOf([home, top]), top)).toBe(keeps);
  });
});

describe('restartKeepsPages', () => {
  const home = entry('/');
  const order = { orderId: 'A1', count: 2 };
  // Address and parameters come from the same `order`, so this entry can be rebuilt exactly; the
  // failing cases change the stack around it or the parameters.
  const top = entry(addParamsToUrl('/order/detail', order), order);

  // The entry checked: the one at that place in the stack, or one given.
  it.each<[string, InfraRouterEntry[], number | InfraRouterEntry, boolean]>([
    ['the page on top of the home, built from its address', [home, top], 1, true],
    ['a page with another page above it', [home, top, entry('/order/list')], 1, false],
    ['a page no longer on the stack', [home, entry('/order/list')], top, false],
    ['a page with two pages beneath it', [home, entry('/order/list'), top], 2, false],
    [
      'a page given other parameters than its address holds',
      [home, entry(addParamsToUrl('/order/detail', order), { ...order, count: 3 })],
      1,
      false,
    ],
    ['a page over a pop-up at "/"', [entry('/', {}, 'sheet'), top], 1, false],
    // Its address carries null where the page was given what JSON cannot write.
    [
      'a page given a number its address cannot carry',
      [home, entry(addParamsToUrl('/x', { n: null }), { n: Number.POSITIVE_INFINITY })],
      1,
      false,
    ],
    [
      'a page given a list holding a function',
      [home, entry(addParamsToUrl('/x', { list: [null] }), { list: [() => 1] })],
      1,
      false,
    ],
  ])('%s', (_case, entries, checked, keeps) => {
    // A number picks the entry by its place in the stack; an entry is passed directly when the
    // case needs one that is not on the stack.
    const failed = typeof checked === 'number' ? entries[checked]! : checked;
    expect(restartKeepsPages(stackOf(entries), failed)).toBe(keeps);
  });

  it('keeps everything there is outside the router', () => {
    // With no entry to compare, there is nothing a restart could lose, whether or not a stack
    // exists.
    expect(restartKeepsPages(null, null)).toBe(true);
    expect(restartKeepsPages(stackOf([home]), null)).toBe(true);
  });
});
