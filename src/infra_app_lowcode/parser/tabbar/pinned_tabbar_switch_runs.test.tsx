// A pinned body of form and list tabs over generated runs of tab taps and list answers (records or a
// server failure) in any order: every list tab asks once, when the bar is first shown, with its own
// filters, object and grid; a switch only moves the page's tab index and asks nothing; each list tab
// shows its loading until its own answer, then its own records or the failure with "重试".
// Compared with a model after every step.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import fc from 'fast-check';
import { APaasListParamModel } from '../../vm/apaas_param_model';
import { APaasPageState, APaasVMBase } from '../../vm/apaas_vm_base';
import { showTabs, tab } from './tabbar_test_support';

type Step = { kind: 'tap'; tab: number } | { kind: 'answer'; at: number; ok: boolean };

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  fc.nat(3).map((tab): Step => ({ kind: 'tap', tab })),
  fc.record({ at: fc.nat(3), ok: fc.boolean() }).map(({ at, ok }): Step => ({ kind: 'answer', at, ok })),
);

const listTab = (i: number) => ({
  title: `标签${i}`,
  control: 'FormControl',
  items: [
    {
      apiKey: `list${i}`,
      gridApiKey: `grid${i}`,
      objectId: `obj${i}`,
      filters: [{ filterApiKey: `f${i}`, operator: '=', value: `v${i}` }],
    },
  ],
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('pinned tab bar over generated switches and list answers', () => {
  it('asks each list once with its own conditions, and shows each answer in its own tab', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.boolean(), { minLength: 2, maxLength: 4 }),
        fc.array(stepArb, { maxLength: 10 }),
        async (isList, steps) => {
          // A run that failed leaves its page behind for the shrinking runs that follow.
          cleanup();
          vi.restoreAllMocks();
          const asked: { vm: APaasVMBase; grid: string | null }[] = [];
          vi.spyOn(APaasVMBase.prototype, 'requestAPaas').mockImplementation(async function (
            this: APaasVMBase,
          ) {
            asked.push({
              vm: this,
              grid: (this.innermost.getParamModel() as APaasListParamModel).layoutGridApiKey,
            });
          });
          const tabs = isList.map((list, i) => (list ? listTab(i) : tab(`标签${i}`)));
          const { refreshVM } = showTabs({ tabs }, { position: 'pinned_body' });
          const lists = isList.flatMap((list, i) => (list ? [i] : []));
          // Every list tab asked at the first show, with the conditions of its own description.
          expect(asked.map((a) => a.grid)).toEqual(lists.map((i) => `grid${i}`));
          asked.forEach(({ vm }, k) =>
            expect(vm.innermost.getParamModel()).toMatchObject({
              objectId: `obj${lists[k]}`,
              query: [{ name: `f${lists[k]}`, op: '=', val: `v${lists[k]}` }],
            }),
          );
          const requests = asked.length;
          const waiting = [...lists];
          const answered = new Map<number, boolean>();
          let current = 0;
          for (const step of steps) {
            if (step.kind === 'tap') {
              if (isList.length < 2) continue;
              const to = step.tab % isList.length;
              await act(async () => fireEvent.click(screen.getByRole('tab', { name: `标签${to}` })));
              current = to;
            } else if (waiting.length > 0) {
              const [i] = waiting.splice(step.at % waiting.length, 1);
              const { vm } = asked[lists.indexOf(i!)]!;
              await act(async () => {
                if (step.ok) {
                  vm.layoutMap = {
                    body: {
                      gridType: 'single',
                      apiKey: `grid${i}`,
                      items: [{ apiKey: 'name', position: 'content' }],
                    },
                  };
                  vm.dataMap = { records: [{ id: `R${i}`, name: `记录${i}` }], total: 1 };
                  vm.pageState = APaasPageState.ok;
                } else vm.pageState = APaasPageState.serverError;
                vm.isLoading = false;
                vm.notifyListeners();
              });
              answered.set(i!, step.ok);
            }
            expect(refreshVM.currentTabIndex).toBe(current);
            expect(asked).toHaveLength(requests);
            expect(screen.queryAllByTestId('apaas-grid-tab-loading')).toHaveLength(waiting.length);
            for (const i of lists)
              expect(screen.queryByText(`记录${i}`) !== null, `list tab ${i}`).toBe(answered.get(i) === true);
            const failed = [...answered.values()].filter((ok) => !ok).length;
            expect(screen.queryAllByText('咦，信号去哪了呢？')).toHaveLength(failed);
            expect(screen.queryAllByText('重试')).toHaveLength(failed);
          }
        },
      ),
      { seed: 7403, numRuns: 12 },
    );
  });
});
