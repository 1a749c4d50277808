// Opens pictures full screen over the current page, which stays as it was underneath. The pager's code
// (and its library) loads on the first open.
import type { BuildContext } from '../../foundation/build_context';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { lazyPage } from '../../../infra_app_router/lazy_page';
import type { YImageSource } from './photo_loader';

export type { YImageSource } from './photo_loader';

/** The route the viewer is pushed on. */
export const kYPhotoViewerRoute = 'infra_app_design/photo_viewer_page';

// Pictures can be long inline data or bytes: they travel beside the address, never in it.
const kImagesParam = 'images_no_serialize';

const PhotoViewerView = lazyPage(
  () => import('./photo_viewer_view'),
  (m) => m.YPhotoViewerView,
);

export interface YPhotoViewerPageProps {
  images: readonly YImageSource[];
}

function isImageSource(value: unknown): value is YImageSource {
  return typeof value === 'string' || (typeof Blob !== 'undefined' && value instanceof Blob);
}

function ensureRoute(): void {
  const router = InfraAppRouter.instance;
  if (router.routerRegister.getRouter(kYPhotoViewerRoute)) return;
  router.registerPage(kYPhotoViewerRoute, (_location, params) => {
    const images = params[kImagesParam];
    return <YPhotoViewerPage images={Array.isArray(images) ? images.filter(isImageSource) : []} />;
  });
}

export function YPhotoViewerPage({ images }: YPhotoViewerPageProps) {
  return <PhotoViewerView images={images} />;
}

/**
 * Shows the pictures full screen, starting with the first; an empty list shows nothing. Returns at once:
 * the viewer closes without a result. The viewer keeps its own copy of the list.
 */
YPhotoViewerPage.open = (_context: BuildContext | null, images: readonly YImageSource[]): void => {
  if (images.length === 0) return;
  ensureRoute();
  void InfraAppRouter.instance.push(kYPhotoViewerRoute, { params: { [kImagesParam]: [...images] } });
};
