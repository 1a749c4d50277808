import { setQMLogSink } from '../log/qm_log';
import { CollectionTool } from './collection_tool';
import { closePageVisitSoon } from './page_visit_close';

afterEach(() => CollectionTool.resetForTest());

describe('closing steps of page visits', () => {
  it('of one turn all run, in page order, though one of them fails', async () => {
    const previous = setQMLogSink(() => undefined);
    try {
      CollectionTool.cacheInit({ apiKey: 'lower' });
      CollectionTool.cacheInit({ apiKey: 'upper' });
      const [lower, upper] = CollectionTool.cacheList;
      const ran: string[] = [];
      closePageVisitSoon(lower!, 'end', () =>
        ran.push(`lower end ${CollectionTool.getPageLoadCache(false).pageCode}`),
      );
      closePageVisitSoon(upper!, 'leave', () => {
        ran.push('upper leave');
        throw new Error('leave event failed');
      });
      closePageVisitSoon(upper!, 'end', () => ran.push('upper end'));
      await Promise.resolve();
      expect(ran).toEqual(['upper leave', 'upper end', 'lower end lower']);
    } finally {
      setQMLogSink(previous);
    }
  });

  it('of records no longer on the stack run in the order they were asked for', async () => {
    CollectionTool.cacheInit({ apiKey: 'a' });
    CollectionTool.cacheInit({ apiKey: 'b' });
    const [a, b] = CollectionTool.cacheList;
    CollectionTool.resetForTest();
    const ran: string[] = [];
    closePageVisitSoon(b!, 'end', () => ran.push('b end'));
    closePageVisitSoon(a!, 'end', () => ran.push('a end'));
    await Promise.resolve();
    expect(ran).toEqual(['b end', 'a end']);
  });

  it('withdrawn while pending does not run; withdrawn again, or after it ran, answers false', async () => {
    const ran: string[] = [];
    const withdrawn = closePageVisitSoon(null, 'leave', () => ran.push('withdrawn'));
    const kept = closePageVisitSoon(null, 'end', () => ran.push('kept'));
    expect(withdrawn()).toBe(true);
    expect(withdrawn()).toBe(false);
    await Promise.resolve();
    expect(ran).toEqual(['kept']);
    expect(kept()).toBe(false);
  });
});

describe('closing steps of one turn, by page', () => {
  // pages: the records put on the stack, bottom first; gone: those taken off again before the steps are
  // asked for; steps: [page, step] in the order asked. Each step's run ends the visit for an end.
  type Row = [string, string[], string[], [string, 'leave' | 'end'][], string[], string[]];
  const rows: Row[] = [
    ['a lone step', ['p'], [], [['p', 'leave']], ['p leave'], ['p']],
    [
      'an end asked before the leave',
      ['p'],
      [],
      [
        ['p', 'end'],
        ['p', 'leave'],
      ],
      ['p leave', 'p end'],
      [],
    ],
    [
      'a page gone from the stack after one still on it',
      ['gone', 'kept'],
      ['gone'],
      [
        ['gone', 'end'],
        ['kept', 'leave'],
      ],
      ['kept leave', 'gone end'],
      ['kept'],
    ],
    [
      'pages gone from the stack in the order asked',
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
      [
        ['b', 'end'],
        ['c', 'end'],
        ['a', 'end'],
      ],
      ['b end', 'c end', 'a end'],
      [],
    ],
  ];

  it.each(rows)('%s', async (_, pages, gone, steps, expected, left) => {
    for (const page of pages) CollectionTool.cacheInit({ apiKey: page });
    const records = new Map(CollectionTool.cacheList.map((r) => [r.pageCode, r]));
    CollectionTool.cacheList = CollectionTool.cacheList.filter((r) => !gone.includes(r.pageCode));
    const ran: string[] = [];
    for (const [page, step] of steps) {
      closePageVisitSoon(records.get(page) ?? null, step, () => {
        ran.push(`${page} ${step}`);
        if (step === 'end') CollectionTool.getPageLoadCache(true);
      });
    }
    await Promise.resolve();
    expect(ran).toEqual(expected);
    expect(CollectionTool.cacheList.map((r) => r.pageCode)).toEqual(left);
  });
});
