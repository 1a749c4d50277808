// Binds a header or footer engine to the enclosing refresher for the life of the indicator view.
import { useLayoutEffect, useReducer, useRef } from 'react';
import {
  LoadIndicatorState,
  RefreshIndicatorState,
  type IndicatorStateMixin,
  type LoadIndicatorOptions,
  type RefreshIndicatorOptions,
} from './indicator_state';
import { useRefreshConfiguration } from './refresh_configuration';
import { useSmartRefresherState } from './smart_refresher_state';

function useIndicator<T extends IndicatorStateMixin<any>>(create: (rebuild: () => void) => T): T {
  const refresher = useSmartRefresherState();
  const configuration = useRefreshConfiguration();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<T | null>(null);
  ref.current ??= create(rebuild);
  const state = ref.current;
  // Lets the first render read the controller's status before the indicator is connected.
  if (!state.mounted) state.refresher = refresher;
  const latest = useRef({ refresher, configuration });
  latest.current = { refresher, configuration };
  useLayoutEffect(() => {
    state.mount(latest.current.refresher, latest.current.configuration);
    return () => state.dispose();
  }, [state]);
  useLayoutEffect(() => {
    state.updateListener(refresher, configuration);
  });
  return state;
}

export function useRefreshIndicatorState(options: RefreshIndicatorOptions): RefreshIndicatorState {
  const state = useIndicator<RefreshIndicatorState>((rebuild) => new RefreshIndicatorState(rebuild, options));
  state.options = options;
  return state;
}

export function useLoadIndicatorState(options: LoadIndicatorOptions): LoadIndicatorState {
  const state = useIndicator<LoadIndicatorState>((rebuild) => new LoadIndicatorState(rebuild, options));
  state.options = options;
  return state;
}
