/*
 * Feeds engine errors, built by hand and never sent, through the rewriting of their message and
 * compares the result. The cases where two rules could apply matter most, since they pin the order
 * in which the rules are tried.
 */
import axios from 'axios';
import { giveUserText } from './http_failure_text';

function failure(message: string, code?: string, status?: number) {
  const error = new axios.AxiosError(message, code);
  // Only the presence of a response counts for the rewriting; the 503 rule reads the message, not
  // this status.
  if (status !== undefined) error.response = { status } as never;
  return error;
}

describe('the texts pages show for failed requests', () => {
  // The first case matches both the socket and the 503 rule, and the socket rule must win. The
  // stalled upload matches none: its time-out code is passed over for uploads and it has no
  // response, so its message stays.
  it.each<[string, ReturnType<typeof failure>, boolean, string]>([
    [
      'a socket failure naming a 503',
      failure('SocketException: 503 refused'),
      false,
      '网络异常，请检查网络!',
    ],
    [
      'a 503 reply',
      failure('Request failed with status code 503', 'ERR_BAD_RESPONSE', 503),
      false,
      '当前网络不可用!',
    ],
    ['no network', failure('Network Error', 'ERR_NETWORK'), false, '网络异常，请检查网络!'],
    ...['ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'ENETDOWN', 'EHOSTUNREACH'].map(
      (code) =>
        [
          `a name lookup or route failure (${code})`,
          failure(`connect ${code}`, code),
          true,
          '网络异常，请检查网络!',
        ] satisfies [string, ReturnType<typeof failure>, boolean, string],
    ),
    [
      'no reply in time',
      failure('timeout of 15000ms exceeded', 'ECONNABORTED'),
      false,
      '网络异常，请检查网络!',
    ],
    ['an upload that stalled', failure('上传超时', 'ECONNABORTED'), true, '上传超时'],
    [
      'a 500 reply',
      failure('Request failed with status code 500', 'ERR_BAD_RESPONSE', 500),
      false,
      '服务异常，请稍候再试',
    ],
  ])('%s reads as the text for the user', (_case, error, upload, text) => {
    giveUserText(error, upload);
    expect(error.message).toBe(text);
  });
});
