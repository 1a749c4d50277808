// A file of its own: it takes the collector's module afresh, and the modules loaded after that (the
// crash reports among them) are other copies than the ones the collector's other tests hold.

describe('a crash told while offline', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('still reaches the collector once the crash reports have brought the report code along', async () => {
    // A fresh graph: the report code is asked for by the collector for the first time while offline.
    vi.resetModules();
    const { CptFluCollection: Collection } = await import('./cpt_flu_collection');
    const { collectionSink: sink } = await import('../../platform/cpt_flu_collection_native');
    // The crash reports import it with their own code, before any crash.
    await import('./cpt_flu_crash_report');
    vi.stubGlobal('navigator', { onLine: false });
    await Collection.instance.onError({ exception: 'bad state', stack: '#0 main' });
    expect(sink.records('buglyOnError').map((r) => r.arguments)).toEqual([
      expect.objectContaining({ exception: 'bad state', stackTraceElements: ['#0 main'] }),
    ]);
  });
});
