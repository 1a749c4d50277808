// Renders one marker entry off screen and captures it as the marker's icon file. The first capture
// comes at least 100 ms after the view's first frame; a view not yet laid out is tried again every
// 100 ms for as long as its entry is still wanted.
import { useEffect, useRef } from 'react';
import { qmDebugLog } from '../../../core/log/qm_log';
import { captureViewAsPng } from '../../../platform/view_capture';
import type { QMCustomMarkerEntry } from './qm_custom_marker_entry';
import { writeMarkerImage } from './qm_marker_image_file';

export const kMarkerCaptureWaitMs = 100;

// Captures and writes run one at a time, in the order the views asked: of two entries naming one
// image, the first one's view is the image kept.
let captureQueue: Promise<unknown> = Promise.resolve();

function queued<T>(job: () => Promise<T>): Promise<T> {
  const run = captureQueue.then(job);
  captureQueue = run.catch(() => undefined);
  return run;
}

export interface QMMapMarkerWidgetProps {
  entry: QMCustomMarkerEntry;
  callback: (path: string) => void;
  /** False once the entry has left its batch or the map has closed: the capture then stops. */
  isWanted?: () => boolean;
}

export function QMMapMarkerWidget({ entry, callback, isWanted = () => true }: QMMapMarkerWidgetProps) {
  const boundary = useRef<HTMLDivElement>(null);
  const latest = useRef({ entry, callback, isWanted });
  latest.current = { entry, callback, isWanted };

  useEffect(() => {
    let alive = true;
    let firstWaitDone = false;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const attempt = async (): Promise<void> => {
      const { entry: current, isWanted: wanted } = latest.current;
      if (!alive || current.complete || !wanted()) return;
      const node = boundary.current;
      if (!node || !firstWaitDone) {
        firstWaitDone = true;
        timer = setTimeout(() => void attempt(), kMarkerCaptureWaitMs);
        return;
      }
      try {
        await queued(async () => {
          if (!alive || !latest.current.isWanted()) return;
          const bytes = await captureViewAsPng(node, window.devicePixelRatio || 1);
          const { entry: now, callback: done } = latest.current;
          now.title ??= '';
          const path = await writeMarkerImage(bytes, now.imageName);
          if (!alive || now.complete || !latest.current.isWanted()) return;
          now.markerOptions.icon = path;
          now.markerOptions.title = now.title;
          now.complete = true;
          done(path);
        });
      } catch (error) {
        // The entry stays pending; a later batch starts afresh.
        qmDebugLog('地图标记图片生成失败', error instanceof Error ? error.message : String(error));
      }
    };
    const frame = requestAnimationFrame(() => void attempt());
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, []);

  return (
    <div ref={boundary} style={{ display: 'inline-block', flex: 'none' }}>
      {entry.widget}
    </div>
  );
}
