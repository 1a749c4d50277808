// "日志": one diagnostic log file, read once when the page opens (bytes as UTF-8, bad sequences shown as
// the replacement character) into a read-only text area, with "清除" to empty the file. A file that
// cannot be read (most often one not written yet) shows as empty; later writes are not followed.
import { useEffect, useRef, useState, type ClipboardEvent } from 'react';
import { qmDebugLog } from '../../core/log/qm_log';
import { cssFontSize } from '../../infra_app_design/foundation/text_style';
import { YAppBar } from '../../infra_app_design/widgets/app_bar/y_app_bar';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { AppFiles } from '../../platform/app_files';
import { DeveloperButton } from './developer_button';

/** The file's text, or null when it cannot be read. */
export async function readLogText(path: string): Promise<string | null> {
  try {
    const bytes = await AppFiles.readFile(path);
    return bytes === null ? null : new TextDecoder('utf-8').decode(bytes);
  } catch (error) {
    qmDebugLog('log not read:', error);
    return null;
  }
}

// Copy and select-all only: nothing may be cut from or pasted into the log.
const refuse = (event: ClipboardEvent) => event.preventDefault();

export function QMLogDetailWidget({ path }: { path: string }) {
  const [text, setText] = useState('');
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    if (path !== '') {
      void readLogText(path).then((read) => {
        if (shown.current && read !== null) setText(read);
      });
    }
    return () => {
      shown.current = false;
    };
  }, [path]);

  const clear = async () => {
    try {
      await AppFiles.writeFile(path, new Uint8Array());
    } catch (error) {
      qmDebugLog('log not cleared:', error);
      if (shown.current) showTextToast('清除失败');
      return;
    }
    const read = await readLogText(path);
    if (shown.current && read !== null) setText(read);
  };

  return (
    <div
      data-testid="qm-log-detail-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <YAppBar title="日志" />
      <textarea
        readOnly
        aria-label="日志内容"
        value={text}
        onCut={refuse}
        onPaste={refuse}
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          margin: '0 15px',
          padding: 0,
          border: 0,
          outline: 'none',
          resize: 'none',
          fontSize: cssFontSize(10),
          lineHeight: 1.4,
          color: '#333',
          background: 'transparent',
          overflowY: 'auto',
          scrollbarWidth: 'thin',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-all',
        }}
      />
      <div style={{ paddingBottom: 20 }}>
        <DeveloperButton label="清除" fontSize={14} marginTop={10} onPressed={() => void clear()} />
      </div>
    </div>
  );
}
