// The pictures attached to a handling, read-only and folded: the first picture with the count of all
// of them. The stored value is a JSON list of addresses (texts, or maps carrying "absolutePath"); a
// value that is not JSON is one address.
import { QMFluUIWebImage } from '../../../media/qm_flu_ui_web_image';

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
  const addresses = attachmentAddresses(value);
  if (addresses.length === 0) return null;
  return (
    <div data-testid="workflow-attachments" style={{ height: 70, display: 'flex', alignItems: 'center' }}>
      <div style={{ position: 'relative', width: 62, height: 62, borderRadius: 4, overflow: 'hidden' }}>
        <QMFluUIWebImage url={addresses[0]} width={62} height={62} fit="cover" />
        {addresses.length > 1 && (
          <span
            style={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              padding: '0 4px',
              fontSize: 10,
              lineHeight: '16px',
              color: '#fff',
              background: 'rgba(0, 0, 0, 0.5)',
              borderTopLeftRadius: 4,
            }}
          >
            {`共${addresses.length}张`}
          </span>
        )}
      </div>
    </div>
  );
}
