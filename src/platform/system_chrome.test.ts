/*
 * Checks which theme colour the page offers for each icon brightness, and that a partial style is
 * merged into the kept one.
 */
import { SystemChrome } from './system_chrome';

/**
 * Lists every such tag, so a second one added by a later call would fail the one-colour
 * expectations.
 */
const themeColours = () =>
  [...document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((m) => m.content);

describe("the status bar's style", () => {
  it("offers the browser one theme colour that follows the icons: a light bar for dark icons, else the app's blue", () => {
    SystemChrome.setSystemUIOverlayStyle({ statusBarIconBrightness: 'dark' });
    expect(themeColours()).toEqual(['#ffffff']);
    SystemChrome.setSystemUIOverlayStyle({ statusBarIconBrightness: 'light' });
    expect(themeColours()).toEqual(['#2255cc']);
  });

  it('keeps the bar colour set before when a later style gives only the icons', () => {
    SystemChrome.setSystemUIOverlayStyle({ statusBarColor: '#000000', statusBarIconBrightness: 'light' });
    // Without a `statusBarColor` key the merge leaves '#000000' in place.
    SystemChrome.setSystemUIOverlayStyle({ statusBarIconBrightness: 'dark' });
    expect(SystemChrome.currentStyle).toEqual({ statusBarColor: '#000000', statusBarIconBrightness: 'dark' });
  });
});
