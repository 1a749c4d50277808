// The text of a request-error report, built only for a reply that is reported: its code loads with the
// first such reply, apart from the start's.
import { kKeepBodiesOutOfReports, type QMResponse } from '../../core/http/qm_base_client';
import { httpEngine } from '../../core/http/http_engine';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { maskSecrets } from '../../core/log/qm_log';
import { qmTextForm } from '../exception/qm_text_form';

/** Request data as a report shows it: JSON texts and forms as maps, other objects by their kind. */
function reportValue(data: unknown): unknown {
  if (typeof data === 'string') {
    try {
      return JSON.parse(data) as unknown;
    } catch {
      return data;
    }
  }
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const fields: JsonMap = {};
    data.forEach((value, key) => {
      fields[key] = typeof value === 'string' ? value : value.name;
    });
    return fields;
  }
  const proto = Object.getPrototypeOf(data) as unknown;
  if (proto === Object.prototype || proto === null) return data;
  return `Instance of '${(data as { constructor?: { name?: string } }).constructor?.name ?? 'Object'}'`;
}

// What the server said about a request whose bodies stay out of reports: its code and message only.
function replyWithoutRecord(data: unknown): unknown {
  const reply = reportValue(data);
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return '(略)';
  return { errCode: (reply as JsonMap).errCode, message: (reply as JsonMap).message };
}

/** The first four lines of a request-error report. Token and user values never leave the app. */
export function requestReportText(response: QMResponse): string {
  const config = response.config;
  const method = (config.method ?? 'get').toUpperCase();
  const params = reportValue(method === 'POST' ? config.data : (config.params ?? {}));
  const bodiesKept = config.extra?.[kKeepBodiesOutOfReports] === true;
  return [
    `异常接口: ${httpEngine().getUri(config)}`,
    `请求参数: ${bodiesKept ? '(略)' : qmTextForm(maskSecrets(params))} `,
    `返回状态: ${response.status}`,
    `返回数据: ${qmTextForm(maskSecrets(bodiesKept ? replyWithoutRecord(response.data) : reportValue(response.data)))}`,
  ]
    .map((line) => `${line}\n`)
    .join('');
}
