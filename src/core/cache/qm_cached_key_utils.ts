// Group keys of table caches: rows whose ids share all but their last path piece belong together.

export const QMCachedKeyUtils = {
  /** a/b/c gives a/b/; ids of fewer than three pieces have no group (null). */
  cacheKeyForTable(id: string): string | null {
    const pieces = id.split('/');
    if (pieces.length < 3) return null;
    return `${pieces.slice(0, -1).join('/')}/`;
  },
};
