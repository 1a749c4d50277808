/*
 * Checks which framed addresses keep their own origin in the sandbox, with a fixed app origin
 * passed in so the result does not depend on the test window's location.
 */
import { frameSandboxFor } from './frame_sandbox';

describe('frameSandboxFor', () => {
  const app = 'http://127.0.0.1:5173';
  it.each([
    ['a page of another origin keeps its origin', 'http://localhost:5173/demo/web/bridge_page', true],
    ['an https site keeps its origin', 'https://m.zovazed.com/help', true],
    ['a page on the app origin loses it', 'http://127.0.0.1:5173/demo/web/bridge_page', false],
    ['a relative address is on the app origin', '/demo/web/bridge_page', false],
    ['another port is another origin', 'http://127.0.0.1:5174/', true],
    ['an address without an origin gets none', 'about:blank', false],
    ['a data address gets none', 'data:text/html,<p>x</p>', false],
  ])('%s', (_name, address, sameOrigin) => {
    // Split into whole tokens, so the checks below match a complete sandbox keyword and not part
    // of one.
    const sandbox = frameSandboxFor(address, app).split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin);
  });
});
