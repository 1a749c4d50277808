// The texts pages show for the engine's failures, loaded with the engine rather than with the app's first
// script: only a failed request needs them. The engine's English sentences ("timeout of 15000ms
// exceeded", "Request failed with status code 502") mean nothing to the user.
import type { AxiosError } from 'axios';

export const NETWORK_ERROR_TEXT = '网络异常，请检查网络!';
export const UNAVAILABLE_TEXT = '当前网络不可用!';
export const SERVER_ERROR_TEXT = '服务异常，请稍候再试';

// Engine codes of failures to reach the server at all (no network, refused, name lookup).
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

// Engine codes of a reply that did not come in time.
const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/**
 * Gives an engine failure the text pages show for it; the client's HTTP-error hook has already seen the
 * engine's own message. An upload's stall has a text of its own already.
 */
export function giveUserText(error: AxiosError, upload: boolean): void {
  const code = error.code ?? '';
  if (error.message.includes('SocketException') || CONNECTION_CODES.has(code))
    error.message = NETWORK_ERROR_TEXT;
  else if (error.message.includes('503')) error.message = UNAVAILABLE_TEXT;
  else if (!upload && TIMEOUT_CODES.has(code)) error.message = NETWORK_ERROR_TEXT;
  else if (error.response) error.message = SERVER_ERROR_TEXT;
}
