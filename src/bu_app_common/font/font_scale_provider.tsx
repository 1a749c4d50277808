// The one font-scale model of the app, provided by the root view to every page.
import { createContext, useContext, type ReactNode } from 'react';
import { useListenable } from '../../core/foundation/use_listenable';
import type { FontScaleBloc } from './font_scale_bloc';

const FontScaleContext = createContext<FontScaleBloc | null>(null);

export function FontScaleProvider({ bloc, children }: { bloc: FontScaleBloc; children?: ReactNode }) {
  return <FontScaleContext.Provider value={bloc}>{children}</FontScaleContext.Provider>;
}

/** The provided model; views that use it re-render when the size changes. Null outside the root. */
export function useFontScaleBloc(): FontScaleBloc | null {
  return useListenable(useContext(FontScaleContext));
}
