// How pickers tell records apart: by the record's id, so a record read again from the server (a new
// object after a search or a reload) is still the one that was chosen.

/** A record's key: its non-null "id" member when it has one, else the value itself. */
export type RecordKeyOf<T> = (item: T) => unknown;

export function defaultRecordKey(item: unknown): unknown {
  if (typeof item === 'object' && item !== null) {
    const id = (item as { id?: unknown }).id;
    if (id !== null && id !== undefined) return id;
  }
  return item;
}
