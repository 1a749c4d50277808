// The page the web navigation entry opens in place of a map app: the destination it was handed.
import type { DemoHandler } from '../types';

/**
 * Replaces the five characters in a single pass, so the ampersands it inserts are not escaped
 * again: "A&B" becomes "A&amp;B".
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

export const handlers: DemoHandler[] = [
  {
    method: 'GET',
    path: '/demo/map/navi',
    handle: (req) => {
      // The query values are set into the markup below, so they are escaped first. A missing
      // parameter becomes an empty string, and the page still opens.
      const lat = escapeHtml(req.query.lat ?? '');
      const lng = escapeHtml(req.query.lng ?? '');
      const address = escapeHtml(req.query.address ?? '');
      return {
        headers: { 'content-type': 'text/html; charset=utf-8' },
        body: `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>网页导航</title></head>
<body style="font-family:sans-serif;padding:24px">
<h1 style="font-size:18px">目的地</h1>
<p id="address">${address}</p>
<p id="point">${lat}, ${lng}</p>
</body></html>`,
      };
    },
  },
];
