// Generated runs of sort taps, filter choices, search texts and pages on a grid list, checked on the list
// request's body: every active filter condition once, a cleared one never, the orders in the order they
// were first set, and a further page asking with the conditions of the first page shown.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import { useListenable } from '../../../core/foundation/use_listenable';
import { HttpResult } from '../../../core/http/http_result';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { qmsMap, type JsonMap } from '../../../core/json/safe_dict_parse';
import { Overlay } from '../../../infra_app_design/foundation/overlay';
import { APaasServerConfig } from '../../network/apaas_server_config';
import { APaasListVM } from '../../vm/apaas_list_vm';
import { APaasListParamModel } from '../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import type { APaasBuildContext } from '../base/apaas_component';
import { StandInComponentManager } from '../base/stand_in_component_manager';
import { FilterUtils } from './filter_utils';

// Two two-way sort columns and a one-way one.
const sorts = [
  { apiKey: 'rent', label: '日租金', sort: true },
  { apiKey: 'age', label: '车龄', sort: true },
  { apiKey: 'hot', label: '热度', sort: true, extInfo: { orderBy: 3 } },
];
// One filter of each way a choice is sent, each with the choices a user can make, and when it counts.
const filters: { node: JsonMap; choice: fc.Arbitrary<unknown>; active: (choice: never) => boolean }[] = [
  {
    node: { apiKey: 'brand', itemType: 3, operator: 'IN' },
    choice: fc.array(fc.constantFrom('a', 'b', 'c', '9999'), { maxLength: 3 }),
    // One all code switches the whole choice off, so ['a', '9999'] counts as inactive just as []
    // does.
    active: (codes: string[]) => codes.length > 0 && !codes.includes('9999'),
  },
  {
    node: { apiKey: 'price', itemType: 6, operator: '' },
    choice: fc.tuple(fc.constantFrom('', '1', '2.5', '-3'), fc.constantFrom('', '1', '2.5', '-3')),
    // One filled bound is enough: ['', '2.5'] must be sent, and only ['', ''] sends nothing. The
    // bounds are not compared, so ['2.5', '-3'] is active too.
    active: (bounds: string[]) => bounds.some((b) => b !== ''),
  },
  {
    node: { apiKey: 'name', itemType: 1, operator: 'LIKE' },
    choice: fc.constantFrom('', '挖', 'a b'),
    active: (text: string) => text !== '',
  },
  {
    node: { apiKey: 'made', itemType: 7, operator: '' },
    choice: fc.tuple(fc.constantFrom(0, 1700000000000), fc.constantFrom(0, 1800000000000)),
    // A 0 means an open end, so [0, 1800000000000] is still a choice while [0, 0] is none.
    active: (days: number[]) => days.some((d) => d !== 0),
  },
  {
    node: { apiKey: 'site', itemType: 10, operator: '' },
    choice: fc.record({ id: fc.constantFrom('1', '22'), name: fc.constant('工地') }),
    // The generated record has an id in every case, so only a null choice switches this filter
    // off.
    active: () => true,
  },
  {
    node: { apiKey: 'kind', itemType: 3, operator: '' },
    choice: fc.array(fc.constantFrom('x', 'y'), { maxLength: 2 }),
    active: (codes: string[]) => codes.length > 0,
  },
];

/**
 * The four shapes share no key, which lets the loop below tell them apart with `in`.
 */
type Step =
  { sort: number } | { filter: number; choice: unknown } | { search: string | null } | { page: number };
/**
 * `chain` draws the choice from the arbitrary of the filter already picked, so a range filter does
 * not get a list of codes. `fc.option` sometimes yields null in its place, which is how a run
 * clears a filter.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.integer({ min: 0, max: 2 }).map((sort) => ({ sort })),
  fc
    .integer({ min: 0, max: filters.length - 1 })
    .chain((i) => fc.option(filters[i]!.choice).map((choice) => ({ filter: i, choice }))),
  fc.constantFrom(null, '', '吊车').map((search) => ({ search })),
  fc.integer({ min: 1, max: 3 }).map((page) => ({ page })),
);

afterEach(() => vi.restoreAllMocks());

it('sends every active filter condition once, none of a cleared one, and the sorts in the order first set', async () => {
  const bodies: JsonMap[] = [];
  vi.spyOn(APaasServerConfig.instance, 'getSeverNameWith').mockResolvedValue('/svc');
  vi.spyOn(QMHttpClient, 'sendRequest').mockImplementation(async (_type, _path, request) => {
    // The body is copied at the moment of sending; later steps change the record's conditions and
    // query, and a kept reference could change with them.
    bodies.push(structuredClone(request?.params ?? {}));
    return new HttpResult({ records: [], total: 0 }, null, '0');
  });
  await fc.assert(
    fc.asyncProperty(fc.array(step, { maxLength: 12 }), async (steps) => {
      // All runs share one test, so the page of the run before is unmounted first; otherwise two
      // bars would match the test id. The array is emptied in place because the mock holds on to
      // it.
      cleanup();
      bodies.length = 0;
      const record = new APaasListParamModel('910002');
      const vm = new APaasListVM(record);
      vm.layoutMap = { header: { searches: [] } };
      const hub = new APaasRefreshVM();
      const manager = new StandInComponentManager(null, null, null, null, null);
      const context: APaasBuildContext = { refreshVM: hub, componentManager: manager, viewModel: vm };
      // The grid shows the sort columns only. Filter choices do not go through widgets here but
      // straight into `updateQueryList`.
      const grid = { gridType: 'single', apiKey: 'small', items: sorts, filters: [] };
      function Page() {
        useListenable(hub);
        return <>{manager.buildComponent(context, { records: [] }, '', grid)}</>;
      }
      render(
        <Overlay>
          <Page />
        </Overlay>,
      );
      // The cache is filled by building the grid, so this has to come after `render`.
      hub.scaffordModel = manager.componentCache.values().next().value ?? null;
      const bar = await screen.findByTestId('filter-multi-bar');
      // Together with `taps`, `chosen` and `search` this is the expected state, kept apart from
      // the record so that the body is checked against something the code under test does not
      // write.
      const orders = new Map<string, number>();
      const taps = sorts.map(() => 0);
      const chosen: unknown[] = filters.map(() => null);
      let search: string | null = null;
      for (const next of steps) {
        if ('sort' in next) {
          await act(async () => fireEvent.click(within(bar).getByText(sorts[next.sort]!.label)));
          const { apiKey, extInfo } = sorts[next.sort]!;
          // Off, down, up, off; a one-way column off and its own order.
          taps[next.sort] = (taps[next.sort]! + 1) % (extInfo ? 2 : 3);
          // Setting a key that a Map already holds keeps its place. Rent down, age down, rent up
          // gives [{ rent: 1 }, { age: 0 }]; switching rent off and on again moves it behind age.
          if (taps[next.sort] === 0) orders.delete(apiKey);
          else orders.set(apiKey, extInfo ? extInfo.orderBy : taps[next.sort] === 1 ? 0 : 1);
        } else if ('filter' in next) {
          chosen[next.filter] = next.choice;
          // With `request: false` the choice only changes the record, so bodies come from the page
          // steps.
          await FilterUtils.updateQueryList(context, filters[next.filter]!.node, {
            selectedResult: next.choice,
            request: false,
          });
        } else if ('search' in next) {
          search = next.search;
          record.searchValue = next.search;
        } else {
          await vm.requestData(next.page);
          const body = bodies.at(-1)!;
          expect(body.current).toBe(next.page);
          if (next.page > 1) {
            // `findLast` takes the nearest earlier first page, leaving out the body just sent. A
            // run that has not asked for page 1 yet has nothing to compare with.
            const first = bodies.slice(0, -1).findLast((b) => b.current === 1);
            if (first)
              for (const key of ['query', 'conditions', 'orders']) expect(body[key]).toEqual(first[key]);
            // The checks below do not hold for a further page: a filter may have changed since the
            // first page, and the body must still carry the older conditions.
            continue;
          }
          const query = body.query as unknown[];
          const conditions = body.conditions as JsonMap;
          const names = filters.map((f) => f.node.apiKey as string);
          filters.forEach(({ node, active }, i) => {
            const name = node.apiKey as string;
            // Counts both places a choice can go to, so a filter sent as a query entry and as a
            // condition gives 2 and fails.
            const sent = query.filter((e) => qmsMap(e).name === name).length + (name in conditions ? 1 : 0);
            // The null test comes first because `active` reads the choice, for example its length.
            const on = chosen[i] !== null && active(chosen[i] as never);
            expect({ name, sent }).toEqual({ name, sent: on ? 1 : 0 });
          });
          for (const entry of query) expect(names).toContain(qmsMap(entry).name);
          // The one foreign key allowed is the search text's, and both null and '' leave it out.
          expect(Object.keys(conditions).filter((k) => !names.includes(k))).toEqual(
            search ? ['keyword'] : [],
          );
          expect(body.orders).toEqual([...orders].map(([k, v]) => ({ [k]: v })));
        }
      }
    }),
    { seed: 20270104, numRuns: 40 },
  );
});
