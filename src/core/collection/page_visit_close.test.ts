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
});
