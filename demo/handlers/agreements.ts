// Our own short placeholder agreement documents, at the paths the app's settings, the login
// configuration and the one-tap authorisation page link to; in demo mode the app opens them on the demo
// back end's web origin.
import type { DemoHandler } from '../types';

export const demoServiceAgreementPath = '/app_merchant/register_service_20230224.html';
export const demoPrivacyPolicyPath = '/app_merchant/law_policyV2.html';
// The one-tap authorisation page names the same two documents at the host's root.
const oneTapServiceAgreementPath = '/c-saas-service-agreement.html';
const oneTapPrivacyPolicyPath = '/c-saas-privacy-policy.html';

function document(title: string, paragraphs: string[]): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body { font: 15px/1.7 system-ui, sans-serif; margin: 0; padding: 16px 20px 32px; color: #222; }
h1 { font-size: 19px; margin: 8px 0 16px; } p { margin: 0 0 12px; } .note { color: #999; font-size: 13px; }</style>
</head><body><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}
<p class="note">演示文本：本页为演示环境的示例协议，不具有法律效力。</p>
<script>
  // Framed on another origin the app cannot read the title: the page reports it.
  var appOrigin = (location.ancestorOrigins && location.ancestorOrigins[0]) || '*';
  if (window.parent !== window) window.parent.postMessage({ qmRouterWebView: 'title', title: document.title }, appOrigin);
</script></body></html>`;
}

const serviceAgreement = document('用户服务协议', [
  '欢迎使用本应用。本协议说明您在使用设备租赁、订单、合同与结算等服务时的权利与义务。',
  '您应保证所提供的企业与联系人信息真实、准确；租赁设备的使用应遵守安全操作规范。',
  '订单价格以服务端计算结果为准；合同签署后，双方按合同约定履行。',
]);

const privacyPolicy = document('隐私政策', [
  '我们仅在实现业务功能所必需的范围内处理您的个人信息，例如手机号用于登录与联系。',
  '设备权限不会默认开启；使用相关功能时我们会单独征得您的同意，您可随时关闭。',
  '您可以在“我的-隐私设置”中查看、更正个人信息或撤回授权。',
]);

const html = (body: string) => ({ headers: { 'content-type': 'text/html; charset=utf-8' }, body });

export const handlers: DemoHandler[] = [
  { method: 'GET', path: demoServiceAgreementPath, handle: () => html(serviceAgreement) },
  { method: 'GET', path: demoPrivacyPolicyPath, handle: () => html(privacyPolicy) },
  { method: 'GET', path: oneTapServiceAgreementPath, handle: () => html(serviceAgreement) },
  { method: 'GET', path: oneTapPrivacyPolicyPath, handle: () => html(privacyPolicy) },
];
