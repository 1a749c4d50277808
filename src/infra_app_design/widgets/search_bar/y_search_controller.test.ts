/*
 * Pins what the history controller loads, records, stores and announces, one case at a time, over
 * the in-memory preference backend. The helpers reach the store directly, so a test can put a text
 * there before building a controller and read back what the controller wrote. Seeding has to
 * finish first, because loading starts in the constructor. Most tests wait for the load before
 * acting; the last group acts before it to exercise the merge with the stored history.
 */
import { SharedPreferences } from '../../../platform/shared_preferences';
import { YSearchController } from './y_search_controller';

const key = 'saasSearchHistory';

async function stored(): Promise<string | null> {
  return (await SharedPreferences.getInstance()).getString(key);
}

async function store(value: string): Promise<void> {
  await (await SharedPreferences.getInstance()).setString(key, value);
}

async function ready(max = 10): Promise<YSearchController> {
  const c = new YSearchController(max, key);
  await c.ready;
  return c;
}

beforeEach(() => SharedPreferences.setBackendForTest('memory'));
afterAll(() => SharedPreferences.setBackendForTest(null));

describe('YSearchController history', () => {
  it.each([
    ['nothing stored', null, []],
    ['an empty text', '', []],
    ['an array of texts, newest first', '["挖掘机","吊车"]', ['挖掘机', '吊车']],
    ['malformed JSON', '["挖掘机"', []],
    ['JSON that is not an array', '{"a":1}', []],
    ['empty and non-text entries', '["", 3, "吊车"]', ['吊车']],
  ])('loads %s as %j and then notifies', async (_case, text, history) => {
    // The null case leaves the key unset, which is a different start from a stored empty text.
    if (text !== null) await store(text);
    const c = new YSearchController(10, key);
    const listener = vi.fn();
    // The load waits for the store and so cannot finish before this line; a listener added after
    // the await would miss its notification.
    c.addListener(listener);
    expect(c.preferences).toBeNull();
    await c.ready;
    expect(c.history).toEqual(history);
    expect(c.preferences).not.toBeNull();
    expect(listener).toHaveBeenCalledOnce();
  });

  it('records a search at the front, moves a repeated one there, and stores the array', async () => {
    const c = await ready();
    c.search('挖掘机');
    c.search('吊车');
    // The older copy is filtered out before the keyword goes to the front, so 吊车, 挖掘机 becomes 挖掘机,
    // 吊车 with no repeat.
    c.search('挖掘机');
    expect(c.history).toEqual(['挖掘机', '吊车']);
    expect(await stored()).toBe('["挖掘机","吊车"]');
    expect(c.keyword).toBe('挖掘机');
    expect(c.textController.text).toBe('挖掘机');
  });

  it('the same keyword twice in a row records it once and leaves the order unchanged', async () => {
    const c = await ready();
    c.search('a');
    c.search('b');
    // Equals the current keyword, so the search returns before it touches the history.
    c.search('b');
    expect(c.history).toEqual(['b', 'a']);
  });

  it('keeps at most maxHistoryCount keywords: the eleventh pushes the oldest out', async () => {
    const c = await ready(10);
    // The eleventh search makes a list of k11 down to k1, and the cut to ten drops k1 from the
    // end.
    for (let i = 1; i <= 11; i++) c.search(`k${i}`);
    expect(c.history).toHaveLength(10);
    expect(c.history[0]).toBe('k11');
    expect(c.history).not.toContain('k1');
  });

  it('an empty search is never recorded and keeps the history', async () => {
    const c = await ready();
    c.search('吊车');
    // The empty text differs from the current keyword, so it reaches the input, but the search
    // stops before recording or saving.
    c.search('');
    expect(c.history).toEqual(['吊车']);
    expect(c.textController.text).toBe('');
    expect(await stored()).toBe('["吊车"]');
  });

  it('search notifies nobody; optionClick notifies once per new keyword', async () => {
    const c = await ready();
    const listener = vi.fn();
    c.addListener(listener);
    c.search('a');
    expect(listener).not.toHaveBeenCalled();
    c.optionClick('b');
    // A repeated choice returns early, which keeps the listener at one call.
    c.optionClick('b');
    expect(listener).toHaveBeenCalledOnce();
    expect(c.textController.text).toBe('b');
    // A choice sets the keyword and the input but does not enter the history.
    expect(c.history).toEqual(['a']);
  });

  it.each([
    ['search', null],
    ['optionClick', null],
    ['optionClick', undefined],
  ] as const)('%s(%s) after a keyword writes the empty text into the input', async (method, keyword) => {
    const c = await ready();
    // The keyword starts as null, so without this step a null argument would count as unchanged
    // and return before writing the input.
    c.optionClick('吊车');
    c[method](keyword);
    expect(c.keyword).toBeNull();
    expect(c.textController.text).toBe('');
  });

  it('clear empties the history and stores the empty text without notifying', async () => {
    const c = await ready();
    c.search('a');
    const listener = vi.fn();
    // Added after the load, whose own notification would otherwise be counted.
    c.addListener(listener);
    c.clear();
    expect(c.history).toEqual([]);
    expect(await stored()).toBe('');
    expect(listener).not.toHaveBeenCalled();
    // A new controller reads the stored empty text back as no history.
    expect((await ready()).history).toEqual([]);
  });

  it.each([
    ['a search', '["旧"]', (c: YSearchController) => c.search('新'), ['新', '旧'], '["新","旧"]'],
    ['a clear', '["旧"]', (c: YSearchController) => c.clear(), [], ''],
    // Listed once, at the front.
    [
      'a search for a stored keyword',
      '["旧","吊车"]',
      (c: YSearchController) => c.search('吊车'),
      ['吊车', '旧'],
      '["吊车","旧"]',
    ],
  ])(
    '%s made before the store has loaded is kept and written once it has',
    async (_case, before, act, history, text) => {
      await store(before);
      const c = new YSearchController(10, key);
      // Runs while the store is still loading, so the change is held in the controller. The load
      // then puts earlier searches ahead of the stored ones, or ignores the stored ones after a
      // clear, and writes the result.
      act(c);
      await c.ready;
      expect(c.history).toEqual(history);
      expect(await stored()).toBe(text);
    },
  );
});
