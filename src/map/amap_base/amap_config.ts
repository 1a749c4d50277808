// The map SDK's configuration: the key of the running system.
export abstract class AMapConfig {
  abstract releaseAMapKey(): string | null;
}
