/*
 * Runs the program entry with its start-up modules mocked, and checks the order of their calls and
 * where the entry gives way to the browser. The mocks append to one list, while a stubbed
 * scheduler holds each yield until the test releases it, so the list can be read between turns.
 */
import { main } from './app/start/default_run';
import { registerAppShell } from './app/start/app_shell';
import { loadViewLibrary } from './app/start/view_library';

vi.mock('./app/start/default_run', () => ({ main: vi.fn() }));
vi.mock('./app/start/app_shell', () => ({ registerAppShell: vi.fn() }));
vi.mock('./app/start/view_library', () => ({ loadViewLibrary: vi.fn() }));
vi.mock('./testing/router_debug_pages', () => ({ installRouterDebugPages: vi.fn() }));

describe('the program entry', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('evaluates the view library a turn after itself, and starts the app, then the app shell, a turn later', async () => {
    // The entry looks up the root element while it is evaluated and starts nothing without it, so
    // the element must exist before the import.
    document.body.innerHTML = '<div id="root"></div>';
    const order: string[] = [];
    vi.mocked(loadViewLibrary).mockImplementation(async () => {
      order.push('view library');
      return {} as never;
    });
    vi.mocked(main).mockImplementation(() => {
      order.push('main');
      return {} as never;
    });
    vi.mocked(registerAppShell).mockImplementation(() => void order.push('app shell'));
    // Each of the browser's turns is given by the test.
    const turns: (() => void)[] = [];
    vi.stubGlobal('scheduler', { yield: () => new Promise<void>((resolve) => turns.push(resolve)) });
    await import('./main');
    expect(order).toEqual([]);
    await vi.waitFor(() => expect(turns).toHaveLength(1), { timeout: 5000 });
    turns[0]!();
    await vi.waitFor(() => expect(turns).toHaveLength(2), { timeout: 5000 });
    // The entry is now held in its second yield: the library is loaded, but main must not have
    // run.
    expect(order).toEqual(['view library']);
    turns[1]!();
    await vi.waitFor(() => expect(order).toEqual(['view library', 'main', 'app shell']), { timeout: 5000 });
    expect(main).toHaveBeenCalledWith(document.getElementById('root'));
  });
});
