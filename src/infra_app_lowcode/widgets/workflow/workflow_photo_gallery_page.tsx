// The photos of a workflow full screen, one at a time, swiped sideways and zoomable, starting at a
// given photo. The page reports only its visit (with no page name); it has no loading or error view.
import { useState } from 'react';
import { YAppBar } from '../../../infra_app_design/widgets/app_bar/y_app_bar';
import { YPhotoViewerView } from '../../../infra_app_design/widgets/photo_viewer/photo_viewer_view';
import { useQMPageMixin } from '../../../page_kit/page_mixin/qm_page_mixin';

export interface WorkflowPhotoGalleryPageProps {
  photoList: readonly string[];
  index: number;
}

/** The first photo shown: the given index, kept inside the list. */
export function galleryStartIndex(index: number, length: number): number {
  if (length === 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), length - 1);
}

export function WorkflowPhotoGalleryPage({ photoList, index }: WorkflowPhotoGalleryPageProps) {
  useQMPageMixin({ body: () => null, reLoadData: () => undefined, pageTitle: '' });
  const [photos] = useState(() => [...photoList]);
  const [start] = useState(() => galleryStartIndex(index, photos.length));
  const [current, setCurrent] = useState(start);
  return (
    <div
      data-testid="workflow-photo-gallery"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#000' }}
    >
      <YAppBar
        showBack
        title={
          <span data-testid="workflow-photo-gallery-title" style={{ color: '#ffffff', fontSize: 17 }}>
            {`${current + 1} / ${photos.length}`}
          </span>
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, background: '#000' }}>
        <YPhotoViewerView
          images={photos}
          initialIndex={start}
          onPageChanged={setCurrent}
          showControls={false}
        />
        <span
          data-testid="workflow-photo-gallery-caption"
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            padding: 10,
            color: '#ffffff',
            fontSize: 17,
            zIndex: 3,
            pointerEvents: 'none',
          }}
        >
          {`Image ${current + 1}`}
        </span>
      </div>
    </div>
  );
}
