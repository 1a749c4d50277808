// The map module's pages as the common services' "map" router builds them: the common layer may not
// reach the map module, so the map module fills these builders in when its router registers.
import type { ReactNode } from 'react';
import type { RouterParams } from '../../app/router_adapter/infra_router_adapter_model';

export type MapPageBuilder = (params: RouterParams) => ReactNode;

const builders = new Map<string, MapPageBuilder>();

export function registerMapPageBuilder(path: string, builder: MapPageBuilder): void {
  builders.set(path, builder);
}

/** The builder registered for the path, or null. */
export function mapPageBuilder(path: string): MapPageBuilder | null {
  return builders.get(path) ?? null;
}

/** The map module's page for the path, or null while none is registered. */
export function buildMapPage(path: string, params: RouterParams): ReactNode | null {
  return builders.get(path)?.(params) ?? null;
}

/** For tests: the paths with a builder, in registration order. */
export function mapPageBuilderPathsForTest(): string[] {
  return [...builders.keys()];
}

export function resetMapPageBuildersForTest(): void {
  builders.clear();
}
