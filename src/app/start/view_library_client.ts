// Evaluated when first required (see view_library.ts): this module's import of React DOM's client is
// what runs the library, and naming only `createRoot` lets the bundle drop the client's other exports.
import { createRoot } from 'react-dom/client';
import { viewLibrarySlot } from './view_library_slot';

viewLibrarySlot.loaded = { createRoot };
