// The pictures attached to a handling, read-only and folded (the first picture with the count of all
// of them), through the image item view. The stored value is a JSON list of addresses (texts, or maps carrying "absolutePath"); a
// value that is not JSON is one address.
import { Suspense } from 'react';
import { apaasLazyView } from '../../utils/apaas_lazy_view';

// The image view brings the media picker and camera: its code loads with the first handling that has
// pictures, not with the code of every page the engine builds.
const ItemImageWidget = apaasLazyView(
  () => import('../item_image_widget'),
  (m) => m.ItemImageWidget,
);

/** The addresses of a stored picture value; empty for none, "" or "[]". */
export function attachmentAddresses(value: string | null | undefined): string[] {
  if (value == null || value === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    return [value];
  }
  if (!Array.isArray(decoded)) return [value];
  return decoded
    .map((element: unknown) => {
      if (element !== null && typeof element === 'object' && !Array.isArray(element)) {
        const absolute = (element as Record<string, unknown>).absolutePath;
        return typeof absolute === 'string' ? absolute : '';
      }
      return element == null ? '' : String(element);
    })
    .filter((address) => address !== '');
}

export function WorkflowAttachments({ value }: { value: string }) {
  if (attachmentAddresses(value).length === 0) return null;
  return (
    <div data-testid="workflow-attachments" style={{ height: 70, display: 'flex', alignItems: 'center' }}>
      <Suspense fallback={null}>
        <ItemImageWidget value={value} editabled={false} fold />
      </Suspense>
    </div>
  );
}
