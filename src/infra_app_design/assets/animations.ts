// The package's animation files (Lottie JSON), loaded on first use.

export interface LottieDocument {
  /** Frames per second. */
  fr: number;
  /** First and last frame. */
  ip: number;
  op: number;
  w: number;
  h: number;
  [key: string]: unknown;
}

const packagePrefix = 'packages/infra_app_design/';

const files: Record<string, () => Promise<{ default: unknown }>> = {
  'assets/loading/page_loading.json': () => import('./loading/page_loading.json'),
};

/** The animation at an asset path; fails for a path the package does not hold. */
export async function loadDesignAnimation(path: string): Promise<LottieDocument> {
  const key = path.startsWith(packagePrefix) ? path.slice(packagePrefix.length) : path;
  const load = files[key];
  if (!load) throw new Error(`No animation at ${path}`);
  return (await load()).default as LottieDocument;
}

/** Length of one run of the animation in milliseconds. */
export function lottieDuration(doc: LottieDocument): number {
  return doc.fr > 0 ? ((doc.op - doc.ip) / doc.fr) * 1000 : 0;
}
