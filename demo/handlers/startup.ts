// Hosted pages for the router's web view: a page that speaks the script bridge, a page served as a web
// page that answers the back question, and a two-step page with history of its own. Each carries the
// page-side helper of every hosted demo page.
import type { DemoHandler } from '../types';
import { webPageHelper } from '../web_page_helper';

const style = `<style>
  body { font: 15px/1.5 system-ui, sans-serif; margin: 0; padding: 16px; color: #222; }
  button { display: block; margin: 8px 0; padding: 8px 12px; font: inherit; }
  pre { white-space: pre-wrap; word-break: break-all; background: #f5f6f8; padding: 8px; }
</style>`;

function html(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>${style}${webPageHelper}</head><body>${body}</body></html>`;
}

// Calls the app on "js2flutter" and lists every answer `js2ffw` brings, with the frame's own calls
// and a nested frame's call (which the app must not answer).
const bridgePage = html(
  '桥接演示',
  `<h1>桥接演示</h1>
<button id="call" type="button">调用应用</button>
<button id="nested" type="button">从子框架调用</button>
<pre id="answers"></pre>
<script>
  window.js2ffwAnswers = [];
  window.js2ffw = function (text) {
    var answer = JSON.parse(decodeURIComponent(text));
    window.js2ffwAnswers.push(answer);
    document.getElementById('answers').textContent = JSON.stringify(window.js2ffwAnswers);
  };
  function message(id) {
    return JSON.stringify({ url: 'ffw2js', params: { method: 'ffwCanPop', params: {}, callBackUniqueId: id }, uniqueId: id });
  }
  document.getElementById('call').onclick = function () { window.js2flutter.postMessage(message('7')); };
  document.getElementById('nested').onclick = function () {
    var frame = document.createElement('iframe');
    frame.srcdoc = '<script>window.top.postMessage({ qmRouterWebView: "channel", name: "js2flutter", message: ' +
      JSON.stringify(JSON.stringify(message('nested-9'))) + ' }, "*");<\\/script>';
    document.body.appendChild(frame);
  };
</script>`,
);

// A page served as a web page: answers the back question as its switches say, and can close itself
// with a result through the web-page navigator's bridge.
const ffwPage = html(
  '网页版页面',
  `<h1 id="path">网页版页面</h1>
<label><input id="handles" type="checkbox"> 自己处理返回</label><br>
<label><input id="silent" type="checkbox"> 不应答返回询问</label>
<button id="close" type="button">带结果关闭</button>
<pre id="asked"></pre>
<script>
  document.getElementById('path').textContent = '网页版页面 ' + location.hash.slice(1);
  window.asked = 0;
  window.crossInvokeFuture = function (text) {
    var question = JSON.parse(decodeURIComponent(text));
    if (question.url !== 'js2pop') return;
    window.asked += 1;
    document.getElementById('asked').textContent = '返回询问 ' + window.asked;
    if (document.getElementById('silent').checked) return;
    window.js2flutter.postMessage(JSON.stringify({
      url: question.flutterMethodName,
      params: { data: document.getElementById('handles').checked, uniqueId: question.uniqueId }
    }));
  };
  document.getElementById('close').onclick = function () {
    window.js2flutter.postMessage(JSON.stringify({
      params: { method: 'ffwPop', params: { url: location.href, result: { picked: '网页' } } }
    }));
  };
</script>`,
);

function historyPage(step: number): string {
  return html(
    `第${step}页`,
    `<h1>第${step}页</h1>${step < 2 ? '<a id="next" href="?step=2">下一页</a>' : ''}`,
  );
}

const htmlReply = (body: string) => ({ headers: { 'content-type': 'text/html; charset=utf-8' }, body });

export const handlers: DemoHandler[] = [
  { method: 'GET', path: '/demo/web/startup/bridge', handle: () => htmlReply(bridgePage) },
  { method: 'GET', path: '/demo/web/startup/ffw/', handle: () => htmlReply(ffwPage) },
  {
    method: 'GET',
    path: '/demo/web/startup/history',
    handle: (req) => htmlReply(historyPage(req.query.step === '2' ? 2 : 1)),
  },
];
