// Seeded runs of picker answers, ids set from outside (their records fetched from the demo back end),
// resets and confirms on one relation filter: after every step the button shows the names of the
// model's choice, and a confirm sends that choice's ids and closes the panel with it. With the "="
// operator a confirm sends the one chosen id as the filter's only query entry, never as a condition, and
// with no record chosen it sends no entry at all.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { Subject } from 'rxjs';
import { demoProjects } from '../../../../../demo/fixtures/lowcode_lists';
import { startDemoServer, type DemoServer } from '../../../../../demo/server';
import { sendThroughNodeEngine } from '../../../../app/home/home_test_support';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { Overlay } from '../../../../infra_app_design/foundation/overlay';
import { endLoginTest } from '../../../../infra_app_login/login_test_support';
import { startLowcodeTest } from '../../../../testing/lowcode_demo_test';
import { APaasRouterManager } from '../../../router/apaas_router_manager';
import { APaasListParamModel } from '../../../vm/apaas_param_model';
import { APaasListVM } from '../../../vm/apaas_list_vm';
import { FilterContentRelationModel } from './filter_content_relation_model';
import { content } from './filter_contents_test_support';

const record = (i: number): JsonMap => ({ ...demoProjects[i]! });
// P009 is no record of the demo's projects.
const ids = ['P001', 'P002', 'P003', 'P004', 'P009'];
const fetched = (id: string): JsonMap | null => {
  const found = demoProjects.find((p) => p.id === id);
  return found ? { ...found } : null;
};

type Step = { pick: JsonMap | null } | { setId: string } | { reset: true } | { confirm: true };
// A picker of "=" answers one record; the others may answer several.
const answerArb = (single: boolean): fc.Arbitrary<JsonMap | null> =>
  fc.oneof(
    fc.nat(3).map(record),
    ...(single
      ? []
      : [
          fc
            .uniqueArray(fc.nat(3), { minLength: 1, maxLength: 3 })
            .map((picked): JsonMap => ({ multiResult: picked.map(record) })),
        ]),
    fc.constant({}),
    fc.constant(null),
  );
const stepArb = (single: boolean): fc.Arbitrary<Step> =>
  fc.oneof(
    { weight: 3, arbitrary: answerArb(single).map((pick): Step => ({ pick })) },
    { weight: 2, arbitrary: fc.constantFrom(...ids).map((setId): Step => ({ setId })) },
    { weight: 1, arbitrary: fc.constant<Step>({ reset: true }) },
    { weight: 2, arbitrary: fc.constant<Step>({ confirm: true }) },
  );

const names = (choice: unknown): string =>
  Array.isArray(choice)
    ? choice.map((r: JsonMap) => r.name).join('、')
    : choice && typeof choice === 'object'
      ? String((choice as JsonMap).name)
      : '';
const condition = (choice: unknown): unknown =>
  Array.isArray(choice)
    ? choice.map((r: JsonMap) => r.id).join(',')
    : choice && typeof choice === 'object'
      ? (choice as JsonMap).id
      : undefined;

let server: DemoServer;
beforeAll(async () => {
  sendThroughNodeEngine();
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(() => startLowcodeTest(server));
afterEach(async () => {
  vi.restoreAllMocks();
  await endLoginTest();
});

describe.each([
  { operator: undefined, what: 'shows the chosen records and sends their ids on a confirm' },
  { operator: '=', what: 'sends the chosen id as its one query entry on a confirm' },
])('a relation filter with operator $operator over generated steps', ({ operator, what }) => {
  it(what, { timeout: 30_000 }, async () => {
    let answer: JsonMap | null = null;
    vi.spyOn(APaasRouterManager.instance, 'router', 'get').mockReturnValue({
      openPage: () => Promise.resolve(answer),
    } as never);
    const vm = new APaasListVM(new APaasListParamModel('910002'));
    const gets = () => server.requests.filter((r) => r.path.includes('/object/410031/get/')).length;
    await fc.assert(
      fc.asyncProperty(
        fc.option(fc.constantFrom(...ids), { nil: undefined }),
        fc.array(stepArb(operator === '='), { minLength: 1, maxLength: 7 }),
        async (defaultId, steps) => {
          const filter: JsonMap = {
            apiKey: 'p',
            name: '项目',
            itemType: 10,
            ...(operator ? { operator } : {}),
            referObjectId: '410031',
            gridApiKey: 'default',
            ...(defaultId ? { defaultValue: defaultId } : {}),
          };
          // The model: the choice, the default, and whether the default is still a bare id.
          let choice: unknown = null;
          let fallback: unknown = defaultId;
          // An arriving record becomes the default too, so a filter without one has one from then on.
          let hasDefault = defaultId !== undefined;
          let asked = gets();
          const page = content(filter, null, {
            requestRelationData: (o: string, g: string | null, id: unknown) =>
              vm.requestRelationData(o, g, id),
          });
          const bar = render(
            <Overlay>{(page.component as FilterContentRelationModel).bottomWidget(page.context)}</Overlay>,
          );
          const shown: boolean[] = [];
          page.hub.drawerSubject = new Subject<boolean>();
          page.hub.drawerSubject.subscribe((v) => shown.push(v));
          const closed = vi.fn();
          page.hub.popupCompleter = { complete: closed };
          const button = () => screen.getByTestId('y-text-arrow-button');
          const settleFetch = async (id: string) => {
            const found = fetched(id);
            choice = found;
            fallback = found;
            hasDefault = true;
            asked += 1;
            await waitFor(() => expect(gets()).toBe(asked), { timeout: 15_000 });
            await waitFor(() => expect(filter.selectedResult).toEqual(found), { timeout: 15_000 });
          };
          try {
            if (defaultId) await settleFetch(defaultId);
            let confirms = 0;
            for (const step of steps) {
              if ('pick' in step) {
                answer = step.pick;
                const before = shown.length;
                fireEvent.click(screen.getByText('项目'));
                await waitFor(() => expect(shown.slice(before)).toEqual([false, true]), { timeout: 15_000 });
                if (step.pick && Object.keys(step.pick).length > 0) {
                  choice = 'multiResult' in step.pick ? step.pick.multiResult : step.pick;
                }
              } else if ('setId' in step) {
                filter.selectedResult = step.setId;
                page.rerender();
                await settleFetch(step.setId);
              } else if ('reset' in step) {
                fireEvent.click(screen.getByText('重置'));
                choice = hasDefault ? fallback : null;
              } else {
                fireEvent.click(screen.getByText('确定'));
                confirms += 1;
                await waitFor(() => expect(page.reload).toHaveBeenCalledTimes(confirms), { timeout: 15_000 });
                if (operator === '=') {
                  expect(page.record.conditions?.p).toBeUndefined();
                  const entries = (page.record.query ?? []).filter((q) => (q as JsonMap).name === 'p');
                  if (choice) expect(entries).toEqual([{ name: 'p', op: '=', val: (choice as JsonMap).id }]);
                  // No record chosen (a reset without a default, an id with no record) filters nothing.
                  else expect(entries).toEqual([]);
                } else expect(page.record.conditions?.p ?? undefined).toEqual(condition(choice));
                // A filter never given a choice completes with none.
                expect(closed.mock.lastCall?.[0] ?? null).toEqual(choice);
              }
              expect(filter.selectedResult ?? null).toEqual(choice);
              expect(filter.defaultValue ?? null).toEqual(hasDefault ? fallback : null);
              page.rerender();
              await waitFor(() => expect(button().textContent).toBe(names(choice) || '请选择'), {
                timeout: 15_000,
              });
            }
            // Nothing but the ids set asked for a record.
            await act(() => Promise.resolve());
            expect(gets()).toBe(asked);
          } finally {
            bar.unmount();
            page.unmount();
          }
        },
      ),
      { seed: 20270104, numRuns: 12, endOnFailure: true },
    );
  });
});

// With "=" a confirm that leaves no record chosen takes the filter's entry away rather than sending an id
// of null, which would match no record where the user asked for no filter.
describe.each<[string, JsonMap, (click: (label: string) => void) => void]>([
  ['a reset without a default', {}, (click) => click('重置')],
  ['an id that names no record', { selectedResult: 'P009' }, () => {}],
])('a relation filter with "=" and %s', (_what, extra, act) => {
  it('sends no entry for it on a confirm', { timeout: 30_000 }, async () => {
    const vm = new APaasListVM(new APaasListParamModel('910002'));
    const filter: JsonMap = {
      apiKey: 'p',
      name: '项目',
      itemType: 10,
      operator: '=',
      referObjectId: '410031',
      gridApiKey: 'default',
      selectedResult: { ...demoProjects[0]! },
      ...extra,
    };
    const page = content(filter, null, {
      requestRelationData: (o: string, g: string | null, id: unknown) => vm.requestRelationData(o, g, id),
    });
    page.record.query = [
      { name: 'p', op: '=', val: 'P001' },
      { name: 'other', op: '=', val: 'x' },
    ];
    page.hub.popupCompleter = { complete: vi.fn() };
    const bar = render(
      <Overlay>{(page.component as FilterContentRelationModel).bottomWidget(page.context)}</Overlay>,
    );
    try {
      // An id is looked up first; one that names no record leaves no choice.
      await waitFor(() => expect(typeof filter.selectedResult).not.toBe('string'), { timeout: 15_000 });
      act((label) => fireEvent.click(screen.getByText(label)));
      expect(filter.selectedResult ?? null).toBeNull();
      fireEvent.click(screen.getByText('确定'));
      await waitFor(() => expect(page.reload).toHaveBeenCalledTimes(1), { timeout: 15_000 });
      expect(page.record.query).toEqual([{ name: 'other', op: '=', val: 'x' }]);
      expect(page.record.conditions?.p).toBeUndefined();
    } finally {
      bar.unmount();
      page.unmount();
    }
  });
});
