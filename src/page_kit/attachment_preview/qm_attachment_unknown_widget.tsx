// The card of a file the app cannot open: its address, its size and a hint to share it.
import { useEffect, useState } from 'react';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';
import { requestFrame } from '../refresh/frame_scheduler';
import { kAttachmentAssets, registerAttachmentAssets } from './attachment_assets';
import { useAttachmentDownloader } from './attachment_preview_scope';

export function QMAttachmentUnknownWidget({ url }: { url: string }) {
  registerAttachmentAssets();
  const bloc = useAttachmentDownloader();
  const [size, setSize] = useState('');

  // Runs again for a new downloader or address. The old size is cleared at once, so the new file
  // never stands beside the last one's number while its own is fetched.
  useEffect(() => {
    // Belongs to this run of the effect alone: after a change from a.xlsx to b.zip, the run for
    // a.xlsx holds false while the one for b.zip holds true.
    let shown = true;
    setSize('');
    const cancel = requestFrame(() => {
      void bloc.getRemoteFileSize(url).then((text) => {
        if (shown) setSize(text);
      });
    });
    // Both steps are needed: `cancel` stops a frame that has not run yet, so no request goes out,
    // while the flag drops the answer to a request already sent, which cannot be called back.
    return () => {
      shown = false;
      cancel();
    };
  }, [bloc, url]);

  return (
    <div
      data-testid="attachment-unknown"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 24px',
        boxSizing: 'border-box',
      }}
    >
      <YAssetImage path={kAttachmentAssets.unknownFile} w={80} h={100} />
      <div
        style={{
          marginTop: 16,
          fontSize: 20,
          textAlign: 'center',
          color: '#333333',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {url}
      </div>
      <div style={{ marginTop: 12, fontSize: 14, color: '#333333' }}>文件大小:{size}</div>
      <div style={{ marginTop: 12, fontSize: 13, color: '#999999', textAlign: 'center', lineHeight: 1.6 }}>
        暂不支持打开此文件，
        <br />
        您可以分享到微信后，通过其它方式打开
      </div>
    </div>
  );
}
