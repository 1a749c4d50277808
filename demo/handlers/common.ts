// Shared business services: the unread station-letter count, the account's application menu, a
// recorder standing in for the chat-bot webhooks, and a small hosted page that speaks the web bridge.
import { ok, type DemoHandler } from '../types';

export interface WebhookRecord {
  hook: string;
  contentType: string;
  body: unknown;
  receivedAt: number;
}

const MAX_RECORDS = 200;
const webhookRecords: WebhookRecord[] = [];

/** What the webhooks received since the last clear, oldest first. */
export function recordedWebhooks(): readonly WebhookRecord[] {
  return webhookRecords;
}

function application(code: string, name: string, icon: string) {
  return {
    menuCode: `10001:HOME:APPLICATION:${code}`,
    menuName: name,
    menuUrl: '',
    icon: `/demo/static/menu/${icon}.png`,
    parentMenuCode: '10001:HOME:APPLICATION',
    menuType: 'MENU',
    sort: 0,
    children: [],
  };
}

const menuTree = [
  {
    menuCode: '10001:HOME',
    menuName: '首页',
    menuUrl: '',
    icon: '',
    menuType: 'DIRECTORY',
    sort: 1,
    children: [
      {
        menuCode: '10001:HOME:STATISTICS',
        menuName: '数据概览',
        menuUrl: '',
        icon: '',
        sort: 1,
        children: [],
      },
      {
        menuCode: '10001:HOME:APPLICATION',
        menuName: '应用',
        menuUrl: '',
        icon: '',
        sort: 2,
        children: [
          application('PROJECT', '项目看板', 'project'),
          application('DEVICE', '设备看板', 'device'),
          application('ORDER', '订单看板', 'order'),
          application('ENTRYEXIT', '进退场', 'entry_exit'),
          application('WORK', '工单', 'work'),
          application('REPAIR', '报修', 'repair'),
        ],
      },
    ],
  },
];

// The hosted page: it defines crossInvoke(text) as the app's pages do, shows what it heard, and offers
// appCall(url, params) to call the app. Answers land in window.bridgeAnswers by call id.
const bridgePage = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>桥接测试页</title>
<style>
  body { font: 14px/1.5 sans-serif; margin: 12px; color: #222; }
  h1 { font-size: 16px; margin: 0 0 8px; }
  li { word-break: break-all; }
  .origin { color: #666; font-size: 12px; }
</style>
</head>
<body>
<h1>桥接测试页</h1>
<div class="origin" id="origin"></div>
<p>收到的事件：</p>
<ul id="events"></ul>
<script>
  window.bridgeEvents = [];
  window.bridgeAnswers = {};
  document.getElementById('origin').textContent = location.origin;
  window.crossInvoke = function (text) {
    var message = JSON.parse(decodeURI(text));
    if (message.url !== 'webRecvRuntimeSubjectMessage') return;
    window.bridgeEvents.push(message.params);
    var li = document.createElement('li');
    li.textContent = message.params.eventName + ' ' + JSON.stringify(message.params.eventInfo);
    document.getElementById('events').appendChild(li);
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
</script>
</body>
</html>
`;

export const handlers: DemoHandler[] = [
  {
    method: 'GET',
    path: '/infrastructure-message/message/stationLetter/unread/count',
    handle: () => ok(3),
  },
  {
    method: 'POST',
    path: '/infrastructure-authority/v1/account/menu/list',
    handle: (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (!body.tenantId || !body.accountId) {
        return { body: { errCode: 'A010001', message: '缺少租户或账号', data: null } };
      }
      return ok(menuTree);
    },
  },
  {
    method: 'POST',
    path: '/open-apis/bot/v2/hook/:hook',
    handle: (req) => {
      if (webhookRecords.length >= MAX_RECORDS) webhookRecords.shift();
      webhookRecords.push({
        hook: req.params.hook ?? '',
        contentType: req.headers['content-type'] ?? '',
        body: req.body,
        receivedAt: Date.now(),
      });
      return { body: { code: 0, msg: 'success', data: {} } };
    },
  },
  { method: 'GET', path: '/demo/webhook/records', handle: () => ok(webhookRecords) },
  {
    method: 'DELETE',
    path: '/demo/webhook/records',
    handle: () => {
      webhookRecords.length = 0;
      return ok(null);
    },
  },
  {
    method: 'GET',
    path: '/demo/web/bridge_page',
    handle: () => ({ headers: { 'content-type': 'text/html; charset=utf-8' }, body: bridgePage }),
  },
];
