/*
 * Checks the preferences store over localStorage and over memory: the stored form of values,
 * reading by kind, and the answers when storage refuses a call. Written examples come first; then
 * generated runs of writes, removals and relaunches are compared step by step with a plain map.
 * The store is one shared instance, so a case drops it with `setBackendForTest(null)` and asks
 * `getInstance` for a new one. What localStorage holds outlives that drop, which is how a relaunch
 * is played, so entries must be cleared separately.
 */
import fc from 'fast-check';
import { SharedPreferences } from './shared_preferences';

// Dropping the shared instance keeps a store made by one case, a memory one above all, from
// answering in the next.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  SharedPreferences.setBackendForTest(null);
});

describe('SharedPreferences in the browser', () => {
  it('keeps values where earlier runs stored them, and reads each only as its own kind', async () => {
    SharedPreferences.setBackendForTest(null);
    const prefs = await SharedPreferences.getInstance();
    await prefs.setBool('agreed', true);
    await prefs.setString('city', '上海');
    // Values are stored as JSON, so the text carries its quotes in the storage while the truth
    // value is the bare word.
    expect([localStorage.getItem('flutter.agreed'), localStorage.getItem('flutter.city')]).toEqual([
      'true',
      '"上海"',
    ]);
    // Valid JSON, but it parses to the text "true" and not to the truth value, so `getBool`
    // answers null.
    localStorage.setItem('flutter.flag', '"true"');
    expect([prefs.getBool('agreed'), prefs.getString('city'), prefs.getBool('flag')]).toEqual([
      true,
      '上海',
      null,
    ]);
  });

  it('a removed value is gone from the storage; a text not stored as JSON reads as absent', async () => {
    SharedPreferences.setBackendForTest(null);
    const prefs = await SharedPreferences.getInstance();
    await prefs.setStringList('recent', ['a', 'b']);
    await expect(prefs.remove('recent')).resolves.toBe(true);
    expect(localStorage.getItem('flutter.recent')).toBeNull();
    expect(prefs.getStringList('recent')).toBeNull();
    // Without quotes abc is no JSON: the parse throws inside the store, which answers null instead
    // of passing the error on.
    localStorage.setItem('flutter.token', 'abc');
    expect(prefs.getString('token')).toBeNull();
  });

  // Entries another build or a hand in the dev tools left: a reader gives only its own kind, else null.
  it.each([
    ['42', 'getString', null],
    ['true', 'getString', null],
    ['not json', 'getString', null],
    ['["a","b"]', 'getStringList', ['a', 'b']],
    ['["a",1]', 'getStringList', null],
    ['"a"', 'getStringList', null],
    ['null', 'getStringList', null],
    ['{"0":"a"}', 'getStringList', null],
  ] as const)('an entry stored as %s reads by %s as %j', async (stored, reader, expected) => {
    SharedPreferences.setBackendForTest(null);
    const prefs = await SharedPreferences.getInstance();
    localStorage.setItem('flutter.entry', stored);
    expect(prefs[reader]('entry')).toEqual(expected);
  });

  // Storage refused by the browser's privacy settings throws on each access; a page reading its stored
  // search history or a flag must still open, as on a first launch.
  it('storage that refuses to be read reads as absent, and a refused removal is not taken for done', async () => {
    SharedPreferences.setBackendForTest(null);
    const prefs = await SharedPreferences.getInstance();
    await prefs.setStringList('recent', ['a']);
    // The store calls localStorage's own methods, which live on the prototype, so spying there
    // also reaches the instance made above.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect([prefs.getBool('recent'), prefs.getString('recent'), prefs.getStringList('recent')]).toEqual([
      null,
      null,
      null,
    ]);
    await expect(prefs.remove('recent')).resolves.toBe(false);
    vi.restoreAllMocks();
    // With access back the list is still there: the nulls came from the refusal, not from lost
    // data.
    expect(prefs.getStringList('recent')).toEqual(['a']);
  });

  it('a write the browser refuses (storage full) is not taken for saved', async () => {
    SharedPreferences.setBackendForTest(null);
    const prefs = await SharedPreferences.getInstance();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(prefs.setString('draft', 'x')).resolves.toBe(false);
    expect(prefs.getString('draft')).toBeNull();
  });
});

// Any run of writes, removals and relaunches: every write answered true is what the next read (in this
// launch or a later one) finds, under its own kind only; a removed key reads as absent.
describe('values kept across launches', () => {
  type Value =
    { kind: 'bool'; value: boolean } | { kind: 'string'; value: string } | { kind: 'list'; value: string[] };
  type Action = { op: 'set'; key: string; v: Value } | { op: 'remove'; key: string } | { op: 'relaunch' };
  // Few keys, so that up to 12 actions often meet the same one: overwriting with another kind,
  // removing, writing again.
  const keys = ['city', 'agreed', 'recent'];
  const value: fc.Arbitrary<Value> = fc.oneof(
    fc.boolean().map((value) => ({ kind: 'bool' as const, value })),
    fc.string().map((value) => ({ kind: 'string' as const, value })),
    fc.array(fc.string(), { maxLength: 3 }).map((value) => ({ kind: 'list' as const, value })),
  );
  const action: fc.Arbitrary<Action> = fc.oneof(
    fc.record({ op: fc.constant('set' as const), key: fc.constantFrom(...keys), v: value }),
    fc.record({ op: fc.constant('remove' as const), key: fc.constantFrom(...keys) }),
    fc.constant({ op: 'relaunch' as const }),
  );

  it.each<['browser' | 'memory']>([['browser'], ['memory']])('in the %s store', async (store) => {
    await fc.assert(
      fc.asyncProperty(fc.array(action, { maxLength: 12 }), async (actions) => {
        // The 60 runs happen inside one case, where `afterEach` does not step in: entries left by
        // the previous run would contradict the empty model.
        localStorage.clear();
        const launch = () => {
          // Memory mode builds an empty store on the spot; null only forgets the instance, and the
          // next `getInstance` wraps the same localStorage again.
          SharedPreferences.setBackendForTest(store === 'memory' ? 'memory' : null);
          return SharedPreferences.getInstance();
        };
        let prefs = await launch();
        const model = new Map<string, Value>();
        for (const a of actions) {
          if (a.op === 'relaunch') {
            // Memory keeps nothing past its launch; the browser's storage keeps everything.
            if (store === 'memory') model.clear();
            prefs = await launch();
          } else if (a.op === 'remove') {
            expect(await prefs.remove(a.key)).toBe(true);
            model.delete(a.key);
          } else {
            const saved =
              a.v.kind === 'bool'
                ? prefs.setBool(a.key, a.v.value)
                : a.v.kind === 'string'
                  ? prefs.setString(a.key, a.v.value)
                  : prefs.setStringList(a.key, a.v.value);
            expect(await saved).toBe(true);
            model.set(a.key, a.v);
          }
          // The three keys are read after each action, so a write that disturbed another key shows
          // at once. After `setBool('city', true)` the three readers of city must give true, null,
          // null.
          for (const key of keys) {
            const kept = model.get(key);
            expect([prefs.getBool(key), prefs.getString(key), prefs.getStringList(key)]).toEqual([
              kept?.kind === 'bool' ? kept.value : null,
              kept?.kind === 'string' ? kept.value : null,
              kept?.kind === 'list' ? kept.value : null,
            ]);
          }
        }
      }),
      { seed: 7606, numRuns: 60 },
    );
  });
});
