// The scope view every theme family shares: it hands its record to the views below it (and to content they
// open into overlays) and makes them re-render exactly when the record object changes.
import type { ReactNode } from 'react';
import { InheritedScope, wrapScope, type BuildContext } from '../foundation/build_context';
import { mergeTextStyle, type TextStyle } from '../foundation/text_style';

export interface ThemeScopeProps<T> {
  data?: T;
  child?: ReactNode;
  children?: ReactNode;
}

export interface ThemeScope<T> {
  (props: ThemeScopeProps<T>): ReactNode;
  /** The record of the nearest scope of this kind, or nothing. */
  of(context: BuildContext): T | undefined;
  /** The same scope, holding the same record, around `child` (for content shown elsewhere). */
  wrap(context: BuildContext, child: ReactNode): ReactNode;
  readonly displayName: string;
}

export function createThemeScope<T>(name: string): ThemeScope<T> {
  const key = { scope: name };
  const Scope = ({ data, child, children }: ThemeScopeProps<T>) => (
    <InheritedScope scopeKey={key} value={data}>
      {child ?? children}
    </InheritedScope>
  );
  return Object.assign(Scope, {
    of: (context: BuildContext) => context.scopes.get(key) as T | undefined,
    wrap: (context: BuildContext, child: ReactNode) => wrapScope(key, context, child),
    displayName: name,
  });
}

/** Field-by-field merge of two records: what `other` sets wins; the named text styles merge by property. */
export function mergeFields<T extends object>(
  own: T,
  other: T | undefined,
  styleKeys: readonly (keyof T)[],
): T {
  if (!other) return own;
  const out = { ...own } as Record<keyof T, unknown>;
  for (const key of Object.keys(other) as (keyof T)[]) {
    const value = other[key];
    if (value === undefined) continue;
    out[key] = styleKeys.includes(key)
      ? mergeTextStyle(own[key] as TextStyle | undefined, value as TextStyle)
      : value;
  }
  return out as T;
}

/** A copy in which every given field replaces the old one; absent fields keep theirs. */
export function copyFields<T extends object>(own: T, patch: Partial<T>): T {
  const out = { ...own } as Record<keyof T, unknown>;
  for (const key of Object.keys(patch) as (keyof T)[]) {
    if (patch[key] !== undefined) out[key] = patch[key];
  }
  return out as T;
}
