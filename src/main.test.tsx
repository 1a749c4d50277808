import { main } from './app/start/default_run';
import { registerAppShell } from './app/start/app_shell';

vi.mock('./app/start/default_run', () => ({ main: vi.fn() }));
vi.mock('./app/start/app_shell', () => ({ registerAppShell: vi.fn() }));
vi.mock('./testing/router_debug_pages', () => ({ installRouterDebugPages: vi.fn() }));

describe('the program entry', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('starts the app once the browser had a turn after evaluating it, the app shell after the app', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    const order: string[] = [];
    vi.mocked(main).mockImplementation(() => {
      order.push('main');
      return {} as never;
    });
    vi.mocked(registerAppShell).mockImplementation(() => void order.push('app shell'));
    // The browser's turn is given by the test.
    let giveTurn: () => void = () => undefined;
    const turn = new Promise<void>((resolve) => (giveTurn = resolve));
    vi.stubGlobal('scheduler', { yield: () => turn });
    await import('./main');
    expect(order).toEqual([]);
    giveTurn();
    await vi.waitFor(() => expect(order).toEqual(['main', 'app shell']), { timeout: 5000 });
    expect(main).toHaveBeenCalledWith(document.getElementById('root'));
  });
});
