// A hosted page of the app for the web-view module: it calls the app's cross methods through the
// iframe bridge ({"qmBridge": "call"} messages), lists every answer and runtime event it receives,
// and can ask the app to close it with a result.
import type { DemoHandler } from '../types';

/**
 * The script sits inside a template literal, so a backtick, a backslash or a dollar sign before a
 * brace in it would be taken by TypeScript before the browser sees it. The title fills both the
 * title tag and the heading, and the load handler posts it to the parent. Each call raises the
 * counter first, so the first message carries the id "1" and the next "2". Messages whose source
 * is not the parent window are ignored; event text is URI-decoded before it is parsed as JSON,
 * while answers are kept as they come.
 */
const page = (title: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body { font: 15px/1.5 system-ui, sans-serif; margin: 0; padding: 16px; color: #222; }
button { display: block; margin: 8px 0; padding: 8px 12px; font: inherit; }
pre { white-space: pre-wrap; word-break: break-all; background: #f5f6f8; padding: 8px; }</style></head>
<body><h1>${title}</h1>
<button id="login" type="button">读取登录信息</button>
<button id="padding" type="button">读取顶部间距</button>
<button id="close" type="button">关闭并刷新</button>
<pre id="log"></pre>
<script>
  var appOrigin = (location.ancestorOrigins && location.ancestorOrigins[0]) || '*';
  window.addEventListener('load', function () {
    window.parent.postMessage({ qmRouterWebView: 'title', title: document.title }, appOrigin);
  });
  window.answers = [];
  window.events = [];
  var next = 0;
  function show() { document.getElementById('log').textContent = JSON.stringify({ answers: window.answers, events: window.events }); }
  function call(url, params) {
    next += 1;
    window.parent.postMessage({ qmBridge: 'call', url: url, params: params, uniqueId: String(next) }, appOrigin);
  }
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || !event.data) return;
    if (event.data.qmBridge === 'answer') window.answers.push(event.data);
    if (event.data.qmBridge === 'crossInvoke') window.events.push(JSON.parse(decodeURI(event.data.text)));
    show();
  });
  document.getElementById('login').onclick = function () { call('getLoginInfo', null); };
  document.getElementById('padding').onclick = function () { call('getTopPadding', null); };
  document.getElementById('close').onclick = function () { call('appCloseWebView', { refresh: true }); };
</script></body></html>`;

/**
 * The charset is named in the header too, since the titles and button labels are Chinese.
 */
const htmlReply = (body: string) => ({ headers: { 'content-type': 'text/html; charset=utf-8' }, body });

/**
 * Both paths give the same page and script; only the title tells which of them was opened.
 */
export const handlers: DemoHandler[] = [
  { method: 'GET', path: '/demo/web/jump/launch', handle: () => htmlReply(page('启动链接页')) },
  { method: 'GET', path: '/demo/web/jump/push', handle: () => htmlReply(page('推送链接页')) },
];
