// Code fetched on first use (a pop-up's, a page's) whose fetch failed, offline or after an app update:
// the tap that asked for it must not look ignored. The next call asks for the code again.
import { showTextToast } from './y_toast';

export const kCodeUnfetchedText = '网络异常，请稍候再试';

/** `load`, telling the user when it fails; the failure still reaches the caller. */
export function toldWhenUnfetched<M>(load: () => Promise<M>): () => Promise<M> {
  return () =>
    load().catch((error: unknown) => {
      showTextToast(kCodeUnfetchedText);
      throw error;
    });
}
