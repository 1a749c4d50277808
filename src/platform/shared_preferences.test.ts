import { SharedPreferences } from './shared_preferences';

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
    expect([localStorage.getItem('flutter.agreed'), localStorage.getItem('flutter.city')]).toEqual([
      'true',
      '"上海"',
    ]);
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
