// The operation system's floors: the content blocks configured for a slot of a screen, by module. The
// consultation page ("adviceAdd") gets its banner picture, served here; the device list
// ("deviceActivity") gets its activity strip with an in-app link. Any other module has no floors.
import { fail, ok, type DemoHandler, type DemoRequest } from '../types';

export const demoFloorListPath = '/operation-system/floor/floorList';
export const demoAdviceBannerPath = '/demo/floor/advice_banner.svg';
export const demoActivityStripPath = '/demo/static/floor/device_activity.svg';
/** The activity strip's link: a jump description the app follows itself (to the device tab). */
export const demoActivityJump = { action: 'go.switchTab', param: { index: 1 } };
export const demoActivityPagePath = '/demo/web/floor/activity';

function origin(req: DemoRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

function floorsOf(moduleCode: string, base: string): Array<Record<string, string>> {
  switch (moduleCode) {
    case 'adviceAdd':
      return [
        {
          id: '1870021',
          description: '找不到合适的设备？告诉我们您的需求',
          floorCode: 'adviceAddPageBanner',
          floorName: '咨询页头图',
          targetUrl: '',
          thumbnailUrl: base + demoAdviceBannerPath,
          type: '1',
          url: base + demoAdviceBannerPath,
        },
      ];
    case 'deviceActivity':
      return [
        {
          id: '1870045',
          description: '新客首单立减',
          floorCode: 'devicePageActivity',
          floorName: '设备列表活动条',
          targetUrl: `${base}/qmpages/activity?router=${encodeURIComponent(JSON.stringify(demoActivityJump))}`,
          thumbnailUrl: base + demoActivityStripPath,
          type: '1',
          url: base + demoActivityStripPath,
        },
      ];
    default:
      return [];
  }
}

const svg = (body: string, w: number, h: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const adviceBanner = svg(
  '<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#2255cc"/>' +
    '<stop offset="1" stop-color="#4f8af7"/></linearGradient></defs>' +
    '<rect width="750" height="260" fill="url(#g)"/>' +
    '<circle cx="640" cy="60" r="120" fill="#ffffff" opacity="0.08"/>' +
    // The page's form card covers the picture's lower part, and a wide screen crops its top and bottom:
    // the words keep to the band that stays in view, under the back arrow.
    '<text x="40" y="116" font-size="36" font-weight="bold" fill="#ffffff">用车需求 一键咨询</text>' +
    '<text x="40" y="154" font-size="22" fill="#dfe8ff">专属顾问1分钟内回电</text>',
  750,
  260,
);

const activityStrip = svg(
  '<rect width="750" height="68" fill="#fff4e5"/>' +
    '<text x="24" y="44" font-size="26" fill="#ff7a00">新客首单立减 · 点击查看活动详情</text>',
  750,
  68,
);

function picture(body: string): { headers: Record<string, string>; body: string } {
  return {
    headers: { 'content-type': 'image/svg+xml', 'content-length': String(Buffer.byteLength(body)) },
    body,
  };
}

export const handlers: DemoHandler[] = [
  {
    method: 'POST',
    path: demoFloorListPath,
    handle: (req) => {
      const body =
        req.body !== null && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
      const moduleCode = body.moduleCode;
      if (typeof moduleCode !== 'string' || moduleCode === '') return fail('OPS4001', '模块编码不能为空');
      return ok(floorsOf(moduleCode, origin(req)));
    },
  },
  { method: 'GET', path: demoAdviceBannerPath, handle: () => picture(adviceBanner) },
  { method: 'GET', path: demoActivityStripPath, handle: () => picture(activityStrip) },
  {
    method: 'GET',
    path: demoActivityPagePath,
    handle: () => ({
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body:
        '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
        '<title>新客首单立减</title><h1>新客首单立减</h1><p>首次下单的客户，租金立减100元。</p></html>',
    }),
  },
];
