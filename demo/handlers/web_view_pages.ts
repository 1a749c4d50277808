// Hosted pages for the web view page ("/openUrl"): a page that calls the app and lists the answers
// `js2ffw` brings, a page served as a web page that answers the back question, a two-step page with
// history of its own, a page calling the page's built-ins, and a page with links of other schemes.
// Each carries the page-side helper of every hosted demo page.
import type { DemoHandler } from '../types';
import { webPageHelper } from '../web_page_helper';

// `call(url, params)` calls the app; every answer js2ffw brings is kept and shown.
const answerLog = `
<script>
  (function () {
    window.js2ffwResults = [];
    window.js2ffw = function (text) {
      window.js2ffwResults.push(JSON.parse(decodeURI(text)));
      var log = document.getElementById('answers');
      if (log) log.textContent = JSON.stringify(window.js2ffwResults);
    };
    var next = 0;
    window.call = function (url, params) {
      next += 1;
      var id = 'c' + next;
      var message = { url: url, uniqueId: id };
      if (params !== undefined) message.params = params;
      window.js2flutter.postMessage(JSON.stringify(message));
      return id;
    };
  })();
</script>`;

const style = `<style>
  body { font: 15px/1.5 system-ui, sans-serif; margin: 0; padding: 16px; color: #222; }
  button, a { display: block; margin: 8px 0; padding: 8px 12px; font: inherit; }
  pre { white-space: pre-wrap; word-break: break-all; background: #f5f6f8; padding: 8px; }
</style>`;

function html(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>${style}${webPageHelper}${answerLog}</head><body>${body}<pre id="answers"></pre></body></html>`;
}

const htmlReply = (body: string) => ({ headers: { 'content-type': 'text/html; charset=utf-8' }, body });

const bridgePage = html(
  '网页调用演示',
  `<h1>网页调用演示</h1>
<button type="button" onclick="call('checkWXInstall')">检查微信</button>
<button type="button" onclick="call('aliPay', { payInfo: 'demo-order-1', urlScheme: 'qmrentdemo' })">支付宝支付</button>
<button type="button" onclick="call('getLoginInfo')">读取登录信息</button>
<button type="button" onclick="call('openScanner', {})">扫一扫</button>
<button type="button" onclick="call('shareToSystem', { path: location.origin + '/demo/web/view/bridge?a b', title: '分享' })">系统分享</button>`,
);

// Answers the back question when it is asked, or only once "应答返回询问" is tapped.
const ffwPage = html(
  '网页版页面',
  `<h1>网页版页面</h1>
<label><input id="later" type="checkbox"> 稍后应答</label>
<button id="answer" type="button">应答返回询问</button>
<button id="close" type="button">关闭页面</button>
<pre id="asked"></pre>
<script>
  window.popQuestions = [];
  function answer() { call('flutter2jsPopResult', { handled: true }); }
  window.crossInvokeFuture = function (text) {
    var question = JSON.parse(decodeURI(text));
    window.popQuestions.push(question);
    document.getElementById('asked').textContent = '返回询问 ' + window.popQuestions.length;
    if (!document.getElementById('later').checked) answer();
  };
  document.getElementById('answer').onclick = answer;
  document.getElementById('close').onclick = function () { call('appCloseWebView', {}); };
</script>`,
);

const stepPage = (step: number) =>
  html(
    `第${step}步`,
    `<h1>第${step}步</h1>${step === 1 ? '<a id="next" href="?step=2">下一步</a>' : '<p>最后一步</p>'}`,
  );

const builtinsPage = html(
  '内置方法',
  `<h1>内置方法</h1>
<button type="button" onclick="call('hiddenWebViewBar', {})">隐藏标题栏</button>
<button type="button" onclick="document.title = '新标题'; call('refreshWebViewTitle', {})">刷新标题</button>`,
);

const linksPage = html(
  '链接',
  `<h1>链接</h1>
<a href="tel:4008001234">拨打电话</a>
<a href="javascript:alert(1)">脚本链接</a>
<a href="/demo/web/view/untitled">无标题页面</a>`,
);

// A page of another site as a link may reach it: no title and no helper, so it reports none.
const untitledPage =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"></head><body><h1>无标题页面</h1></body></html>';

export const handlers: DemoHandler[] = [
  { method: 'GET', path: '/demo/web/view/bridge', handle: () => htmlReply(bridgePage) },
  { method: 'GET', path: '/demo/web/view/ffw', handle: () => htmlReply(ffwPage) },
  {
    method: 'GET',
    path: '/demo/web/view/steps',
    handle: (req) => htmlReply(stepPage(req.query.step === '2' ? 2 : 1)),
  },
  { method: 'GET', path: '/demo/web/view/builtins', handle: () => htmlReply(builtinsPage) },
  { method: 'GET', path: '/demo/web/view/links', handle: () => htmlReply(linksPage) },
  { method: 'GET', path: '/demo/web/view/untitled', handle: () => htmlReply(untitledPage) },
];
