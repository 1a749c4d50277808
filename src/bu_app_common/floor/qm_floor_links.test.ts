// A floor's picture and link are used only in their safe forms.
import { demoActivityJump } from '../../../demo/handlers/floor';
import { QMFloorModel } from '../device_home/model/qm_floor_model';
import { QMUrlRouterParse } from '../link/qm_url_router_parse';
import { floorPictureSrc, openFloorTarget } from './qm_floor_links';

afterEach(() => {
  QMUrlRouterParse.resetForTest();
  vi.restoreAllMocks();
});

describe('floor pictures and links', () => {
  it.each([
    { url: 'https://img.example.com/a.png', src: 'https://img.example.com/a.png' },
    {
      url: '/demo/static/floor/device_activity.svg',
      src: `${location.origin}/demo/static/floor/device_activity.svg`,
    },
    { url: 'javascript:alert(1)', src: null },
    { url: 'data:image/svg+xml,<svg onload=alert(1)>', src: null },
    { url: '', src: null },
  ])('picture $url gives $src', ({ url, src }) => {
    expect(floorPictureSrc(QMFloorModel.fromJson({ url }))).toBe(src);
  });

  it('a link opens only through the jump parser, which refuses what it does not know', () => {
    const jump = vi.spyOn(QMUrlRouterParse, 'jumpUrl');
    const inApp = `${location.origin}/qmpages/activity?router=${encodeURIComponent(JSON.stringify(demoActivityJump))}`;
    expect(openFloorTarget(QMFloorModel.fromJson({ targetUrl: inApp }))).toBe(true);
    expect(openFloorTarget(QMFloorModel.fromJson({ targetUrl: 'javascript:alert(1)' }))).toBe(false);
    expect(openFloorTarget(QMFloorModel.fromJson({ targetUrl: '' }))).toBe(false);
    // Blanks the back office left around a link are no part of it.
    const web = 'https://m.example.com/activity/spring';
    expect(openFloorTarget(QMFloorModel.fromJson({ targetUrl: ` ${web}\n` }))).toBe(true);
    expect(jump.mock.calls.map(([url]) => url)).toEqual([inApp, 'javascript:alert(1)', web]);
  });
});
