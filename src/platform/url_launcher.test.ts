import { clearNativeCallRecords, nativeCallRecords } from './native_call_record';
import { canLaunchUrl, launchUrl } from './url_launcher';

afterEach(() => {
  vi.restoreAllMocks();
  clearNativeCallRecords();
});

describe('the browser url launcher', () => {
  it.each<[string, boolean, string]>([
    ['tel:400-800-1234', true, ''],
    ['mailto:service@example.com', true, ''],
    ['sms:10086', true, ''],
    // A web page opens beside the app, not in its place.
    ['https://m.example.com/help', true, '_blank'],
    ['javascript:alert(1)//https://m.example.com', false, ''],
    ['weixin://dl/business', false, ''],
  ])('%s launches: %s', async (url, launches, target) => {
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    await expect(canLaunchUrl(url)).resolves.toBe(launches);
    await expect(launchUrl(url)).resolves.toBe(launches);
    // "noopener": a page opened beside the app gets no hold on the app's own window.
    expect(clicked.map((a) => [a.href, a.target, a.rel])).toEqual(
      launches ? [[url, target, 'noopener']] : [],
    );
    expect(nativeCallRecords('url_launcher').map((r) => r.arguments)).toEqual([{ url }]);
  });
});
