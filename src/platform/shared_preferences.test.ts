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
