// Holds React DOM's client once it has been evaluated; apart from both its loader and its setter, so
// neither needs the other's exports (a required module's exports would cost the bundle an interop shim).
import type { createRoot } from 'react-dom/client';

export interface ViewLibrary {
  createRoot: typeof createRoot;
}

export const viewLibrarySlot: { loaded: ViewLibrary | null } = { loaded: null };
