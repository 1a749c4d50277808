// Test-only page of the upload browser tests ("?e2e=upload"): each button draws a photo, saves it into
// the photo library and uploads it through one route; the rows show both states, the returned address
// and the picture loaded back from it.
import { useState } from 'react';
import { ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { QMImgUploadUtils } from '../../media/cpt_flu_media/mediaupload/qm_img_upload_utils';
import { QMAliyunImageModel } from '../../media/cpt_flu_media/qm_aliyun_image_model';
import { PhotoLibrary } from '../../platform/photo_library';

/**
 * One finished upload as plain values, copied out of the media item after the upload call
 * resolves. A click draws a photo, saves it as an asset, wraps the asset in an item and hands the
 * item to the uploader; what the item holds afterwards becomes a row. Rows are only appended, so
 * the list can key them by index.
 */
interface Row {
  route: string;
  state: string;
  mediaState: string;
  url: string | null;
  progress: number;
}

async function drawnPhoto(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#2255cc';
  ctx.fillRect(0, 0, 64, 48);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(8, 8, 20, 20);
  // toBlob answers through a callback and gives null when it can't encode; rejecting then stops
  // run before anything is saved.
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('toBlob'))), 'image/png'),
  );
}

function Demo() {
  const [rows, setRows] = useState<Row[]>([]);

  // route only labels the row; the uploader sees just bizCode, 'A01' for one button and null for
  // the other.
  const run = async (route: string, bizCode: string | null) => {
    const asset = await PhotoLibrary.instance.save(await drawnPhoto(), { title: 'site.png' });
    const item = QMAliyunImageModel.selected(asset);
    let progress = 0;
    // progress is a plain local, so reports cause no render: the row gets the last value reported,
    // or 0 if none came.
    await new QMImgUploadUtils().uploadMedia(item, bizCode, 0, (p) => (progress = p));
    // Appends to the current list, not to the rows this click saw, so two overlapping uploads both
    // keep their row.
    setRows((all) => [
      ...all,
      { route, state: item.state, mediaState: item.mediaState ?? '', url: item.aliyunUrl, progress },
    ]);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
      <button type="button" style={{ height: 44 }} onClick={() => void run('gateway', 'A01')}>
        网关上传
      </button>
      <button type="button" style={{ height: 44 }} onClick={() => void run('oss', null)}>
        对象存储上传
      </button>
      {rows.map((row, i) => (
        <div
          key={i}
          data-testid="upload-row"
          data-route={row.route}
          data-state={row.state}
          data-media-state={row.mediaState}
          data-url={row.url ?? ''}
          data-progress={row.progress}
        >
          {row.route} {row.state}/{row.mediaState}
          {row.url && <img src={row.url} alt={row.route} width={64} height={48} />}
        </div>
      ))}
    </div>
  );
}

export function UploadDemoApp() {
  return <>{ToastlineInit()(<Demo />)}</>;
}
