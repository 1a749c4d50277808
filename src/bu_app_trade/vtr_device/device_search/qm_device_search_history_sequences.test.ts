import fc from 'fast-check';
import { SharedPreferences } from '../../../platform/shared_preferences';
import { kSearchHistoryKey, kSearchHistoryMax, QMDeviceSearchApi } from './qm_device_search_api';

// Long mixed runs of searches and clears on two device search pages over one stored history (a page
// pushed over another), some fired without waiting, against a plain list: the history keeps the five
// most recent distinct keywords, oldest first, and every non-empty search tells its page once.

type Step = { kind: 'save'; keyword: string } | { kind: 'clear' };
interface Model {
  stored: string[];
  pages: [string[], string[]];
  events: [number, number];
}
interface Real {
  pages: [QMDeviceSearchApi, QMDeviceSearchApi];
  events: [number, number];
}

async function stored(): Promise<string[]> {
  return (await SharedPreferences.getInstance()).getStringList(kSearchHistoryKey) ?? [];
}

type Cmd = fc.AsyncCommand<Model, Real>;

/** Steps on one page, each handed in without waiting for the one before. */
class Burst implements Cmd {
  constructor(
    readonly page: 0 | 1,
    readonly steps: Step[],
  ) {}
  check = () => true;
  async run(m: Model, r: Real) {
    const api = r.pages[this.page];
    await Promise.all(
      this.steps.map((s) =>
        s.kind === 'save' ? api.searchHistorySave(s.keyword) : api.searchHistoryClear(),
      ),
    );
    for (const s of this.steps) {
      if (s.kind === 'clear') {
        m.stored = [];
      } else if (s.keyword !== '') {
        const rest = m.stored.filter((k) => k !== s.keyword);
        m.stored = [...rest.slice(Math.max(0, rest.length - kSearchHistoryMax + 1)), s.keyword];
        m.events[this.page]++;
      } else continue; // an empty search is not recorded
      m.pages[this.page] = [...m.stored];
    }
    expect(api.history).toEqual(m.pages[this.page]);
    expect(await stored()).toEqual(m.stored);
    expect(r.events).toEqual(m.events);
    expect(api.history.length).toBeLessThanOrEqual(kSearchHistoryMax);
  }
  toString = () =>
    `burst(${this.page}, ${this.steps.map((s) => (s.kind === 'clear' ? 'clear' : JSON.stringify(s.keyword))).join(' ')})`;
}

/** The page shows its history section. */
class Query implements Cmd {
  constructor(readonly page: 0 | 1) {}
  check = () => true;
  async run(m: Model, r: Real) {
    await r.pages[this.page].searchHistoryQuery();
    if (m.pages[this.page].length === 0) m.pages[this.page] = [...m.stored];
    expect(r.pages[this.page].history).toEqual(m.pages[this.page]);
  }
  toString = () => `query(${this.page})`;
}

/** The page is left and another opened in its place. */
class Reopen implements Cmd {
  constructor(readonly page: 0 | 1) {}
  check = () => true;
  async run(m: Model, r: Real) {
    r.pages[this.page] = listen(r, this.page);
    m.pages[this.page] = [];
    m.events[this.page] = 0;
    r.events[this.page] = 0;
  }
  toString = () => `reopen(${this.page})`;
}

function listen(r: Real, page: 0 | 1): QMDeviceSearchApi {
  const api = new QMDeviceSearchApi();
  api.historyChanged.stream.subscribe(() => {
    if (r.pages[page] === api) r.events[page]++;
  });
  return api;
}

const page = fc.constantFrom<0 | 1>(0, 1);
const step = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .constantFrom('', '挖掘机', '吊车', '叉车', '泵车', '压路机', '铲车', ' 吊车')
      .map((keyword): Step => ({ kind: 'save', keyword })),
  },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'clear' }) },
);
const commands = fc.commands(
  [
    fc.tuple(page, fc.array(step, { minLength: 1, maxLength: 5 })).map(([p, s]) => new Burst(p, s)),
    page.map((p) => new Query(p)),
    page.map((p) => new Reopen(p)),
  ],
  { maxCommands: 40, size: 'medium' },
);

afterAll(() => SharedPreferences.setBackendForTest(null));

it('keeps the five most recent distinct keywords, oldest first, through long mixed runs on two pages', async () => {
  await fc.assert(
    fc.asyncProperty(commands, async (cmds) => {
      SharedPreferences.setBackendForTest('memory');
      const real = { pages: [], events: [0, 0] } as unknown as Real;
      real.pages = [listen(real, 0), listen(real, 1)];
      const model: Model = { stored: [], pages: [[], []], events: [0, 0] };
      await fc.asyncModelRun(() => ({ model, real }), cmds);
    }),
    { seed: 7206, numRuns: 40 },
  );
});
