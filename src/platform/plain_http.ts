// Plain HTTP outside the shared request facade: the object store takes a browser-style form POST and its
// credentials come from a bare GET, neither with the app's headers or hooks. Every wait is bounded.
import { timeoutSignal } from './timeout_signal';

export type PlainSendProgress = (sent: number, total: number) => void;

export interface PlainHttpReply {
  status: number;
  text: string;
}

export interface PlainHttp {
  /** A GET with no extra headers; answers the status and body text. */
  get(url: string): Promise<PlainHttpReply>;
  /** A multipart POST that reports send progress; answers the status and body text. */
  postForm(url: string, form: FormData, onSendProgress?: PlainSendProgress): Promise<PlainHttpReply>;
}

const GET_TIMEOUT_MS = 30000;
// A large file may take long: the POST fails only after this long without progress or an answer.
const POST_IDLE_MS = 60000;

export const browserPlainHttp: PlainHttp = {
  async get(url) {
    try {
      const res = await fetch(url, { signal: timeoutSignal(GET_TIMEOUT_MS), credentials: 'same-origin' });
      return { status: res.status, text: await res.text() };
    } catch {
      // The browser's own failure ("Failed to fetch", "signal timed out") is what the user would be told.
      throw new Error('网络异常，请检查网络!');
    }
  },

  postForm(url, form, onSendProgress) {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const restart = () => {
        clearTimeout(timer);
        timer = setTimeout(() => xhr.abort(), POST_IDLE_MS);
      };
      const fail = (message: string) => () => {
        clearTimeout(timer);
        reject(new Error(message));
      };
      xhr.upload.onprogress = (event) => {
        restart();
        onSendProgress?.(event.loaded, event.lengthComputable ? event.total : -1);
      };
      xhr.onload = () => {
        clearTimeout(timer);
        resolve({ status: xhr.status, text: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
      };
      xhr.onerror = fail('网络异常，请检查网络!');
      xhr.onabort = fail('上传超时');
      xhr.ontimeout = fail('上传超时');
      xhr.open('POST', url);
      xhr.responseType = 'text';
      restart();
      xhr.send(form);
    });
  },
};
