import { LAUNCH_VIEW_HINT_KEY, lastLaunchView, rememberLaunchView } from './launch_view_hint';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('the launch view hint', () => {
  it('gives the next launch the view shown last, and none on a first launch', () => {
    expect(lastLaunchView()).toBeNull();
    rememberLaunchView('Home');
    rememberLaunchView('Login');
    expect([lastLaunchView(), localStorage.getItem(LAUNCH_VIEW_HINT_KEY)]).toEqual(['Login', 'Login']);
  });

  // A browser that refuses storage (private browsing, a full quota) must still start.
  it.each(['getItem', 'setItem'] as const)('storage refusing %s costs only the hint', (method) => {
    vi.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    expect(() => rememberLaunchView('Home')).not.toThrow();
    expect(lastLaunchView()).toBeNull();
  });
});
