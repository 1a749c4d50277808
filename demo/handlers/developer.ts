// Pages of the developers' web servers that the web-view tester opens: the example page and the
// hash-routed web-page site, which shows the route it was opened on. Both carry the page-side bridge
// helper: crossInvoke(text) for the app's events and appCall(url, params) for calls into the app.
import type { DemoHandler } from '../types';

const bridgeScript = `<script>
  window.bridgeEvents = [];
  window.bridgeAnswers = {};
  window.crossInvoke = function (text) {
    var message = JSON.parse(decodeURI(text));
    if (message.url === 'webRecvRuntimeSubjectMessage') window.bridgeEvents.push(message.params);
  };
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var data = event.data || {};
    if (data.qmBridge === 'crossInvoke') window.crossInvoke(data.text);
    if (data.qmBridge === 'answer') window.bridgeAnswers[data.uniqueId] = data.answer;
  });
  var nextCall = 0;
  window.appCall = function (url, params) {
    var id = 'call-' + (++nextCall);
    window.parent.postMessage({ qmBridge: 'call', url: url, params: params, uniqueId: id }, '*');
    return id;
  };
</script>`;

const head = (title: string) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font: 14px/1.5 sans-serif; margin: 12px; color: #222; }
  h1 { font-size: 16px; margin: 0 0 8px; }
  code { word-break: break-all; }
</style>
${bridgeScript}
</head>`;

const examplePage = `${head('ExampleApp')}
<body>
<h1>ExampleApp</h1>
<p>开发者示例页：可在这里试用页面与应用之间的调用。</p>
<button type="button" id="padding">getTopPadding</button>
<p>应答：<code id="answer"></code></p>
<script>
  document.getElementById('padding').onclick = function () {
    var id = window.appCall('getTopPadding', null);
    var wait = setInterval(function () {
      if (!(id in window.bridgeAnswers)) return;
      clearInterval(wait);
      document.getElementById('answer').textContent = JSON.stringify(window.bridgeAnswers[id]);
    }, 50);
    setTimeout(function () { clearInterval(wait); }, 5000);
  };
</script>
</body>
</html>
`;

const webSite = `${head('FFW Web')}
<body>
<h1>FFW Web</h1>
<p>当前路由：<code id="route"></code></p>
<script>
  function showRoute() {
    var route = location.hash.replace(/^#/, '') || '/';
    document.getElementById('route').textContent = route;
    document.title = 'FFW Web ' + route.split('?')[0];
  }
  window.addEventListener('hashchange', showRoute);
  showRoute();
</script>
</body>
</html>
`;

const htmlReply = (body: string) => ({ headers: { 'content-type': 'text/html; charset=utf-8' }, body });

export const handlers: DemoHandler[] = [
  { method: 'GET', path: '/ExampleApp.html', handle: () => htmlReply(examplePage) },
  { method: 'GET', path: /^\/web\/?$/, handle: () => htmlReply(webSite) },
];
