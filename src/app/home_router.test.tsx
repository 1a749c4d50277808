// The home module's texts when their chunk did not arrive at start.
import { act, render, screen } from '@testing-library/react';
import { Locale } from '../core/locale/locale';
import type { QMLocalizationsManager } from './router_adapter/qm_localizations_manager';

const chunk = `${globalThis.location.origin}/assets/home_localizations-1a.js`;
const asked = vi.hoisted(() => [] as string[]);

// A browser keeps a module whose fetch failed as failed for the page's life: every import of the chunk
// at its first address fails again, with the browser's message naming it; asked for at an address of its
// own, it arrives.
vi.mock('./router_adapter/home_localizations', () => {
  throw new TypeError('offline');
});
vi.mock('../platform/lazy_module', async (original) => {
  const real = await original<typeof import('../platform/lazy_module')>();
  const failure = `Failed to fetch dynamically imported module: ${globalThis.location.origin}/assets/home_localizations-1a.js`;
  return {
    ...real,
    lazyModule: <M,>(load: () => Promise<M>) =>
      real.lazyModule(
        () =>
          load().catch(() => {
            throw new TypeError(failure);
          }),
        (address) => {
          asked.push(address);
          return vi.importActual('./router_adapter/home_localizations');
        },
      ),
  };
});

// Each case starts as the app does, before the home texts were first asked for.
async function freshStart() {
  vi.resetModules();
  const { QMGuidePage } = await import('./home/qm_guide_page');
  const { HomeRouter } = await import('./home_router');
  const { kDeferredTextsRetryDelaysMs, QMLocalizationsManager } =
    await import('./router_adapter/qm_localizations_manager');
  return { QMGuidePage, HomeRouter, manager: QMLocalizationsManager.instance, kDeferredTextsRetryDelaysMs };
}

beforeEach(() => {
  asked.length = 0;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

describe('home texts whose chunk failed to load once', () => {
  it.each<[string, (manager: QMLocalizationsManager, pauses: readonly number[]) => Promise<unknown>]>([
    ['after a pause', (_manager, pauses) => vi.advanceTimersByTimeAsync(pauses[0]!)],
    // As the trade module's texts bring one.
    ['with a later merge', (manager) => manager.initAllLocalezations(new Locale('zh', 'CN'))],
  ])(
    'the guide names its only button once the chunk has arrived at an address of its own, %s',
    async (_when, again) => {
      const { QMGuidePage, HomeRouter, manager, kDeferredTextsRetryDelaysMs } = await freshStart();
      new HomeRouter().registerLocalizations();
      await manager.initAllLocalezations(new Locale('zh', 'CN'));
      render(<QMGuidePage finish={() => undefined} />);
      const texts = () => screen.queryAllByRole('button', { hidden: true }).map((b) => b.textContent);
      expect(texts()).toEqual(['']);
      await act(async () => {
        await again(manager, kDeferredTextsRetryDelaysMs);
        await vi.waitFor(() => expect(manager.localizedStr('explore_it')).not.toBe(''));
      });
      expect(texts()).toEqual(['立即体验']);
      expect(asked).toHaveLength(1);
      const url = new URL(asked[0]!);
      expect(`${url.origin}${url.pathname}`).toBe(chunk);
      expect(url.searchParams.has('retry')).toBe(true);
    },
  );
});
