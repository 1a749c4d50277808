/*
 * Checks which platform a user agent gives: iPhone and iPad are "ios", while Android and a desktop
 * Linux browser are both "android".
 */
import { detectPlatform } from './app_config';

describe('detectPlatform', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7)', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'android'],
  ])('%s -> %s', (ua, platform) => {
    expect(detectPlatform(ua)).toBe(platform);
  });
});
